// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../core/navigation';
import { OtpService, type OtpResult } from '../../core/services/otp_service';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { overrideSettings } from '../../core/settings';
import { UserModel } from '../../models/user_model';
import { BrandColors } from '../../core/theme/app_theme';
import type { AppState } from '../../providers/app_state';
import { LoginScreen } from './login_screen';
import { OtpVerificationScreen } from './otp_verification_screen';

/**
 * Takes the place of `AppState` with a few members. `switchUser` sets the user and notifies the
 * listeners, but resolves with `undefined`, so the login screen finds no failed status to report.
 */
class FakeAppState extends ChangeNotifier {
  branchStaff: readonly UserModel[] = [];
  currentUser: UserModel | null = null;
  refreshData = vi.fn(async () => undefined);
  switchUser = vi.fn(async (u: UserModel) => {
    this.currentUser = u;
    this.notifyListeners();
  });
}

const HELPLINE = '+91 90000 12345';
/**
 * The account that a successful staff request hands back; the same object must later arrive at
 * `switchUser`.
 */
const asha = UserModel.fromJson({ id: 7, role: 'staff', email: 'asha@shop.example', full_name: 'Asha' });

let appState: FakeAppState;
/**
 * Fetched anew before each test. The spies must sit on the very instance that the screens get from
 * `OtpService.instance`.
 */
let otp: OtpService;

/**
 * `NavigatorHost` supplies what the screen needs to push the code screen and to show bars and
 * dialogs. The cast goes through `unknown` because the fake lacks most of the real type.
 */
function renderLogin() {
  render(
    <NavigatorHost useHistory={false}>
      <LoginScreen appState={appState as unknown as AppState} />
    </NavigatorHost>,
  );
}

/**
 * Waits for the text and returns the bar around it, or null if the text stands outside a bar.
 * `findByText` rejects when several elements match, so it does not suit a refusal, whose message
 * appears in the bar and the dialog.
 */
const snack = async (text: string | RegExp) => (await screen.findByText(text)).closest('[data-severity]');

beforeEach(() => {
  // The reset has to come before `instance` is read; the other way round `otp` would hold the
  // discarded service and the spies would see no calls.
  OtpService.resetForTests();
  otp = OtpService.instance;
  appState = new FakeAppState();
  overrideSettings({ helplineNumber: HELPLINE, senderMailbox: 'alerts@kendlo.example' });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The resend tests switch to fake timers. Left on, these would stall the waiting in later tests.
  vi.useRealTimers();
});

describe('LoginScreen', () => {
  // Each row gives the tab, the typed text, the expected message and its severity. Missing input
  // is a mild "info", while a malformed address is an "error". Three spaces count as empty because
  // the screen trims the text first.
  it.each([
    [0, '   ', 'Please enter your registered Gmail or 10-digit Mobile Number.', 'info'],
    [1, '', 'Please enter Admin Gmail / Email or Mobile Number.', 'info'],
    [0, 'asha@shop', 'Email domain must contain a dot (e.g. @gmail.com).', 'error'],
    [1, 'a@b@c.in', 'Invalid email format. Enter like yourname@gmail.com.', 'error'],
  ])('tab %i with %j shows %j and sends nothing', async (tab, text, message, severity) => {
    const staff = vi.spyOn(otp, 'requestOtpForStaff');
    const admin = vi.spyOn(otp, 'requestOtpForAdmin');
    const user = userEvent.setup();
    renderLogin();
    if (tab === 1) await user.click(screen.getByRole('tab', { name: /Admin \(Email OTP\)/ }));
    // The row with an empty text types nothing and presses the button on the untouched field.
    if (text) await user.type(screen.getByRole('textbox'), text);
    await user.click(
      screen.getByRole('button', { name: tab === 0 ? /Send Email OTP & Verify/ : /Send Admin OTP & Verify/ }),
    );
    expect((await snack(message))?.getAttribute('data-severity')).toBe(severity);
    // Both services are checked, so a request sent through the wrong tab would be noticed too.
    expect(staff).not.toHaveBeenCalled();
    expect(admin).not.toHaveBeenCalled();
  });

  // The logo path, the helpline from the settings and the two placeholders are checked on the
  // rendered page, so a swap of the two form descriptions would show here.
  it('shows the logo asset, the helpline strip and each tab its own hint', async () => {
    const user = userEvent.setup();
    renderLogin();
    expect(screen.getByAltText('Kendlo')).toHaveAttribute('src', '/assets/logo/logo.png');
    expect(screen.getByText(`Customer Care Helpline: ${HELPLINE}`)).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'e.g. staff@gmail.com or 9876543210');
    await user.click(screen.getByRole('tab', { name: /Admin/ }));
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'e.g. admin@gmail.com or 9876543210');
  });

  // Follows one text per tab through a change of tabs. The admin text is typed with spaces at both
  // ends and must be sent without them, while the spaces inside the number stay.
  it('keeps each tab its own text and sends a text without "@" unchanged', async () => {
    const admin = vi
      .spyOn(otp, 'requestOtpForAdmin')
      .mockResolvedValue({ status: 'not_found', message: 'x' });
    const user = userEvent.setup();
    renderLogin();
    await user.type(screen.getByLabelText('Registered Mobile Number or Gmail *'), 'staff text');
    await user.click(screen.getByRole('tab', { name: /Admin/ }));
    // The admin field starts empty although the staff field has just been filled.
    expect(screen.getByLabelText('Registered Admin Gmail or Mobile *')).toHaveValue('');
    // Enter in the field sends, as the button does.
    await user.type(screen.getByRole('textbox'), ' +91 98765 43210 {Enter}');
    await waitFor(() => expect(admin).toHaveBeenCalledTimes(1));
    expect(admin).toHaveBeenCalledWith(appState, '+91 98765 43210');
    // The `not_found` answer has opened the customer-care dialog. It must be gone first, since an
    // open modal hides the tabs behind it from role queries.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('tab', { name: /Staff/ }));
    expect(screen.getByRole('textbox')).toHaveValue('staff text');
    await user.click(screen.getByRole('tab', { name: /Admin/ }));
    await user.click(screen.getByRole('button', { name: /Send Admin OTP/ }));
    // The second request goes out without any typing, which shows that the admin text outlived the
    // dialog and the visit to the staff tab.
    expect(admin).toHaveBeenCalledTimes(2);
    expect(admin).toHaveBeenLastCalledWith(appState, '+91 98765 43210');
  });

  // Checks the keyboard pattern for tabs: the selected tab has `tabIndex` 0 and the other -1, so
  // Tab enters the strip once and the arrow keys move inside it.
  it('works its two tabs as one tab stop moved by the arrow keys, each controlling the form', async () => {
    const user = userEvent.setup();
    renderLogin();
    // The screen focuses its heading on opening, which makes the first press of Tab land on the
    // selected tab.
    expect(screen.getByRole('heading', { name: 'Kendlo' })).toHaveFocus();
    const staff = screen.getByRole('tab', { name: 'Staff (Email OTP)' });
    const admin = screen.getByRole('tab', { name: 'Admin (Email OTP)' });
    const panel = screen.getByRole('tabpanel');
    expect([staff.tabIndex, admin.tabIndex]).toEqual([0, -1]);
    expect(staff).toHaveAttribute('aria-controls', panel.id);
    expect(panel).toHaveAccessibleName('Staff (Email OTP)');
    await user.tab();
    expect(staff).toHaveFocus();
    // Each step starts where the last one ended. From staff, Right goes to admin, Right again
    // wraps round to staff, Left wraps back to admin, and Home and End go to the first and the
    // last tab.
    for (const [key, focused, heading] of [
      ['{ArrowRight}', admin, 'Admin Email OTP Login'],
      ['{ArrowRight}', staff, 'Staff OTP Login & Activation'],
      ['{ArrowLeft}', admin, 'Admin Email OTP Login'],
      ['{Home}', staff, 'Staff OTP Login & Activation'],
      ['{End}', admin, 'Admin Email OTP Login'],
    ] as const) {
      await user.keyboard(key);
      expect(focused).toHaveFocus();
      expect(focused).toHaveAttribute('aria-selected', 'true');
      expect(focused.tabIndex).toBe(0);
      // Selection follows focus: the form has changed already, without Enter or Space.
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(heading);
    }
    // There is one panel for both tabs; its accessible name changes with the selected tab.
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Admin (Email OTP)');
    // The next tab stop is the form's field, not the other tab.
    await user.tab();
    expect(screen.getByRole('textbox')).toHaveFocus();
  });

  // The answer brings its own customer-care number, different from the helpline in the settings,
  // so the test can tell which of the two is shown.
  it('shows a refusal in red and in the customer-care dialog; calling closes it with a dialing note', async () => {
    const message =
      'Access Denied: This email (boss@x.in) is registered as an Administrator (OWNER).\n\nPlease switch';
    vi.spyOn(otp, 'requestOtpForStaff').mockResolvedValue({
      status: 'role_mismatch',
      message,
      customer_care: '+91 11111 22222',
    });
    const user = userEvent.setup();
    renderLogin();
    await user.type(screen.getByRole('textbox'), 'boss@x.in');
    await user.click(screen.getByRole('button', { name: /Send Email OTP/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Unauthorized / Not Registered')).toBeInTheDocument();
    expect(within(dialog).getByText(/registered as an Administrator \(OWNER\)/)).toBeInTheDocument();
    expect(within(dialog).getByText('Helpdesk: +91 11111 22222')).toBeInTheDocument();
    // The message is on the page twice, in the dialog and in the bar. The one with a
    // `data-severity` ancestor is the bar's.
    const red = screen
      .getAllByText(/registered as an Administrator/)
      .find((e) => e.closest('[data-severity]'));
    expect(red?.closest('[data-severity]')?.getAttribute('data-severity')).toBe('error');
    await user.click(within(dialog).getByRole('button', { name: /Call Customer Care/ }));
    // The dialog may take a moment to leave the page, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Dialing Customer Care: +91 11111 22222')).toBeInTheDocument();
  });

  // An empty message and an absent `customer_care` each fall back separately: the first to a
  // sentence that contains the helpline, the second to the helpline itself.
  it('falls back to the helpline when a refusal carries no message or number', async () => {
    vi.spyOn(otp, 'requestOtpForAdmin').mockResolvedValue({ status: 'error', message: '' });
    const user = userEvent.setup();
    renderLogin();
    await user.click(screen.getByRole('tab', { name: /Admin/ }));
    // A text without "@" skips the address check, so this bare word reaches the mocked request.
    await user.type(screen.getByRole('textbox'), 'admin');
    await user.click(screen.getByRole('button', { name: /Send Admin OTP/ }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(`Please use registered email and support customer care number: ${HELPLINE}`),
    ).toBeInTheDocument();
    expect(within(dialog).getByText(`Helpdesk: ${HELPLINE}`)).toBeInTheDocument();
  });

  // Both rows pass the code check and return to the login screen. They differ in the account: with
  // one the user is switched, with null an error is shown and `switchUser` must stay uncalled.
  it.each([
    { account: asha, snackText: 'OTP verified successfully!', signsIn: true },
    { account: null, snackText: /no account record could be loaded/, signsIn: false },
  ])('verifies six typed digits, closes the code screen and hands over (account: $signsIn)', async (c) => {
    // The mock below puts the promise's resolver in here, so the test decides when the request
    // ends. Until then this empty function keeps the variable callable.
    let release: (r: OtpResult) => void = () => undefined;
    const request = vi
      .spyOn(otp, 'requestOtpForStaff')
      .mockImplementation(() => new Promise<OtpResult>((r) => (release = r)));
    const verify = vi.spyOn(otp, 'verifyOtp').mockResolvedValue({
      status: 'success',
      message: 'OTP verified successfully!',
      user: c.account,
    });
    // A disabled button from this component library has `pointer-events: none`, and user-event
    // would throw when clicking it. Turning the check off lets the second press be tried.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderLogin();
    await user.type(screen.getByRole('textbox'), 'Asha@Shop.example');
    const send = screen.getByRole('button', { name: /Send Email OTP/ });
    await user.click(send);
    // While the request runs the button shows a spinner and a second press sends nothing.
    expect(screen.getByLabelText('Sending')).toBeInTheDocument();
    await user.click(send);
    // Counted while the first request is still pending, so it is the screen's guard that stops the
    // second press, not a finished run.
    expect(request).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets React apply the state updates that follow before the next check.
    await act(async () =>
      release({ status: 'success', message: 'sent', email: 'asha@shop.example', user: c.account }),
    );

    expect(await screen.findByRole('heading', { name: 'Staff Email OTP Verification' })).toBeInTheDocument();
    // The code screen masks the address from the answer: the first two letters stay, the rest up
    // to the "@" becomes three asterisks.
    expect(screen.getByText('as***@shop.example')).toBeInTheDocument();
    expect(screen.getByText('Sender: alerts@kendlo.example')).toBeInTheDocument();
    // Six digits typed into the first box spread over all six as the focus moves on; the last one
    // starts the verification without a button press.
    await user.type(screen.getByLabelText('Digit 1 of 6'), '482913');
    // The address is the one in the answer, in lower case, not the text as it was typed.
    await waitFor(() => expect(verify).toHaveBeenCalledWith('asha@shop.example', '482913'));
    expect((await snack(c.snackText))?.getAttribute('data-severity')).toBe(c.signsIn ? 'success' : 'error');
    // The code screen has to close in both rows, with or without an account.
    await waitFor(() => expect(screen.queryByText('Verify & Proceed')).toBeNull());
    expect(verify).toHaveBeenCalledTimes(1);
    if (c.signsIn) expect(appState.switchUser).toHaveBeenCalledWith(asha);
    else expect(appState.switchUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
  });
});

describe('OtpVerificationScreen', () => {
  // Mounts the code screen alone, without `hasAccount`, and returns the callback's mock so that a
  // test can count the calls.
  function renderCode(onVerified = vi.fn()) {
    render(
      <NavigatorHost useHistory={false}>
        <OtpVerificationScreen
          email="asha@shop.example"
          title="Admin OTP Verification"
          subtitle="Sub"
          onVerified={onVerified}
        />
      </NavigatorHost>,
    );
    return onVerified;
  }

  it('moves focus with the digits, keeps them after a wrong code and verifies again on a correction', async () => {
    // Two prepared answers, used in order: the first full code is refused, the corrected one
    // accepted.
    const verify = vi
      .spyOn(otp, 'verifyOtp')
      .mockResolvedValueOnce({
        status: 'error',
        message: 'Incorrect OTP code. Please check your email inbox and try again.',
      })
      .mockResolvedValueOnce({ status: 'success', message: '' });
    const user = userEvent.setup();
    const onVerified = renderCode();
    // Takes an index from 0, while the labels count from 1: `box(2)` is "Digit 3 of 6".
    const box = (i: number) => screen.getByLabelText(`Digit ${i + 1} of 6`);
    expect(box(0)).toHaveFocus();
    // Backspace in an empty box goes back one box.
    await user.click(box(3));
    await user.keyboard('{Backspace}');
    expect(box(2)).toHaveFocus();
    // `user.type` clicks the box first. "1" fills box 0 and moves on, "2" fills box 1, and the
    // focus ends in the empty box 2.
    await user.type(box(0), '12');
    expect(box(2)).toHaveFocus();
    await user.click(box(1));
    // Box 1 holds "2" this time. The key moves the focus back to box 0, whose "1" stays and
    // becomes the first digit of the code below.
    await user.keyboard('{Backspace}');
    expect(box(0)).toHaveFocus();
    await user.click(box(1));
    // The "x" is dropped and does not move the focus. The digits 2, 3, 4, 5 and 6 fill boxes 1 to
    // 5 and, with the "1" already in box 0, give 123456.
    await user.keyboard('2x3456');
    await waitFor(() => expect(verify).toHaveBeenCalledWith('asha@shop.example', '123456'));
    expect((await snack(/Incorrect OTP code/))?.getAttribute('data-severity')).toBe('error');
    // A refused code stays in the boxes, so one wrong digit can be corrected without typing all
    // six again.
    expect([0, 1, 2, 3, 4, 5].map((i) => (box(i) as HTMLInputElement).value).join('')).toBe('123456');

    await user.click(box(5));
    // Takes the "6" out of the last box and steps back, so the test must click that box again
    // before typing the "7".
    await user.keyboard('{Backspace}');
    expect(box(4)).toHaveFocus();
    await user.click(box(5));
    await user.keyboard('7');
    // Completing the code a second time verifies again by itself, now with 123457.
    await waitFor(() => expect(verify).toHaveBeenLastCalledWith('asha@shop.example', '123457'));
    // The accepted answer has an empty message, so the screen shows its own text.
    expect(await screen.findByText('Email verified successfully!')).toBeInTheDocument();
    // One call after two attempts: the refused code did not reach the callback.
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  // A mailbox of spaces counts as not set, like an empty one: the pill is left out instead of
  // showing "Sender:" with nothing behind it.
  it.each([
    ['alerts@kendlo.example', 'Sender: alerts@kendlo.example'],
    ['', null],
    ['   ', null],
  ])('with sender mailbox %j shows the sender pill %j', (mailbox, pill) => {
    // Replaces the mailbox set before each test, and must happen before the screen is rendered.
    overrideSettings({ senderMailbox: mailbox });
    renderCode();
    expect(screen.getByText('as***@shop.example')).toBeInTheDocument();
    if (pill === null) expect(screen.queryByText(/^Sender:/)).toBeNull();
    else expect(screen.getByText(pill)).toBeInTheDocument();
  });

  // Three digits are enough to show that Enter submits: the complaint about missing digits appears
  // and the service is not asked.
  it('verifies the typed code with Enter, as "Verify & Proceed" does', async () => {
    const verify = vi.spyOn(otp, 'verifyOtp').mockResolvedValue({ status: 'error', message: 'nope' });
    const user = userEvent.setup();
    renderCode();
    await user.type(screen.getByLabelText('Digit 1 of 6'), '123');
    await user.keyboard('{Enter}');
    expect(
      await screen.findByText('Please enter all 6 digits of the OTP received in your email.'),
    ).toBeInTheDocument();
    expect(verify).not.toHaveBeenCalled();
  });

  // With `resend_now` in the answer the remaining countdown is dropped, since waiting would leave
  // the user with no usable code.
  it('opens Resend at once when no code is left to verify (a lock-out)', async () => {
    vi.spyOn(otp, 'verifyOtp').mockResolvedValue({
      status: 'error',
      message: 'Too many incorrect OTP attempts. Please tap Resend OTP to get a new code.',
      resend_now: true,
    });
    const user = userEvent.setup();
    renderCode();
    // The countdown starts with the screen, so without the lock-out this button would stay
    // disabled for a minute.
    expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
    await user.type(screen.getByLabelText('Digit 1 of 6'), '123456');
    expect((await snack(/Too many incorrect OTP attempts/))?.getAttribute('data-severity')).toBe('error');
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  // The same refusal as with Enter, reached here through the button.
  it('asks for all six digits before verifying', async () => {
    const verify = vi.spyOn(otp, 'verifyOtp');
    const user = userEvent.setup();
    renderCode();
    await user.type(screen.getByLabelText('Digit 1 of 6'), '123');
    await user.click(screen.getByRole('button', { name: 'Verify & Proceed' }));
    expect(
      await screen.findByText('Please enter all 6 digits of the OTP received in your email.'),
    ).toBeInTheDocument();
    expect(verify).not.toHaveBeenCalled();
  });

  // The promise stays pending on purpose, so that everything up to the release happens while a
  // verification is running.
  it('does not start a second verification while one runs', async () => {
    let release: (r: OtpResult) => void = () => undefined;
    const verify = vi.spyOn(otp, 'verifyOtp').mockImplementation(() => new Promise((r) => (release = r)));
    const user = userEvent.setup();
    renderCode();
    await user.type(screen.getByLabelText('Digit 1 of 6'), '123456');
    expect(screen.getByLabelText('Verifying').closest('button')).toBeDisabled();
    await user.click(screen.getByLabelText('Digit 6 of 6'));
    // Clearing the last digit and typing another completes the code again, which is what normally
    // starts a verification.
    await user.keyboard('{Backspace}');
    await user.click(screen.getByLabelText('Digit 6 of 6'));
    await user.keyboard('7');
    // The boxes accept input during the run; the edit is kept and merely starts no second call.
    expect(screen.getByLabelText('Digit 6 of 6')).toHaveValue('7');
    expect(verify).toHaveBeenCalledTimes(1);
    // Ends the pending verification within the test, so that its state updates do not arrive after
    // the test is over.
    await act(async () => release({ status: 'error', message: 'nope' }));
  });

  it('keeps the resend inert for 60 s, then resends and counts down again', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with the real one; otherwise the waiting
    // done by the `findBy` queries could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const resend = vi.spyOn(otp, 'sendEmailOtp').mockResolvedValue({ status: 'success', message: '' });
    // user-event pauses between its actions with timers, so it must be told how to advance the
    // fake ones.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderCode();
    expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(59_000));
    // After 59 of the 60 seconds about one is left. The pattern also accepts 2, as the exact tick
    // is not the point.
    await user.click(screen.getByRole('button', { name: /Resend in [12]s/ }));
    expect(resend).not.toHaveBeenCalled();
    // Now 61 seconds have passed, which is beyond the limit, and the button has become "Resend
    // OTP".
    await act(async () => vi.advanceTimersByTime(2_000));
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(resend).toHaveBeenCalledWith('asha@shop.example');
    expect(await screen.findByText('A new 6-digit OTP has been sent to your email.')).toBeInTheDocument();
    // A new countdown has begun. The clock keeps running during the checks, so 59 is as good as
    // 60.
    expect(screen.getByRole('button', { name: /Resend in (60|59)s/ })).toBeDisabled();
    expect(resend).toHaveBeenCalledTimes(1);
  });

  // Holds the resend open to look at the state between the tap and the answer, then lets it
  // finish.
  it('shows "Sending..." and ignores taps while a resend runs, then shows its answer in blue', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release: (r: OtpResult) => void = () => undefined;
    const resend = vi
      .spyOn(otp, 'sendEmailOtp')
      .mockImplementation(() => new Promise<OtpResult>((r) => (release = r)));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderCode();
    await act(async () => vi.advanceTimersByTime(60_000));
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    const sending = screen.getByRole('button', { name: 'Sending...' });
    expect(sending).toBeDisabled();
    // The tap on the disabled button must leave the count at one.
    await user.click(sending);
    expect(resend).toHaveBeenCalledTimes(1);
    await act(async () =>
      release({ status: 'success', message: '6-digit OTP successfully sent to a@b.in.' }),
    );
    const note = await screen.findByText('6-digit OTP successfully sent to a@b.in.');
    // Compares the bar's actual background, since here the colour is the requirement, not the
    // severity.
    expect(note.closest('[data-severity]')).toHaveStyle({ backgroundColor: BrandColors.blue });
    expect(screen.getByRole('button', { name: /Resend in (60|59)s/ })).toBeDisabled();
  });
});
