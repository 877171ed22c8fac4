// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { UpiPaymentService } from '../../../core/services/upi_payment_service';
import { UserModel } from '../../../models/user_model';
import { TestClipboard, setClipboard } from '../../../platform/clipboard';
import { TestUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { cast, settle } from '../../../providers/app_state_testing';
import { renderScreen, type RenderedScreen } from '../../../test/screen_harness';
// Loaded up front: the service imports the sheet on first use, which must not eat into a test's wait.
import './salary_payout_sheet';

/**
 * A new date on every call, so the accrual is worked out for the moment of the check and not for
 * the moment the file was loaded.
 */
const asOf = () => new Date();
let launcher: TestUrlLauncher;
let clipboard: TestClipboard;

beforeEach(() => {
  // The launcher starts out refusing every link. Tests that need a UPI app to open set `canLaunch`
  // to true before they press the button.
  launcher = new TestUrlLauncher(false);
  clipboard = new TestClipboard();
  // Launcher and clipboard are set for the whole platform layer, not passed to the sheet. New ones
  // for each test keep links and copied text from leaking into the next.
  setUrlLauncher(launcher);
  setClipboard(clipboard);
});
// Passing null takes the fakes out again, so code that runs later does not write into the
// recordings of a finished test.
afterEach(() => {
  setUrlLauncher(null);
  setClipboard(null);
});

/**
 * Opens the sheet through the payment service, the way the app does, and waits for its heading.
 * Without options it pays 15000 to staff member 5, which explains that figure in many of the texts
 * below.
 */
async function openSheet(
  opts: { staff?: UserModel; amount?: number; prepare?: (s: RenderedScreen) => Promise<void> } = {},
) {
  const s = await renderScreen(
    () => (
      <main>
        <h1>Staff list</h1>
      </main>
    ),
    { as: cast.owner },
  );
  // Runs before the staff lookup and the spies, so the sheet sees the prepared loans, and calls
  // made during preparation are not counted.
  await opts.prepare?.(s);
  // Prefers the record held in the app state over the fixed test account, which serves as a
  // fallback when staff member 5 is not listed.
  const staff = opts.staff ?? s.appState.branchStaff.find((u) => u.id === 5) ?? cast.staff;
  // `spyOn` records the calls and still runs the real method, so payments and loan balances change
  // as they would in the app.
  const record = vi.spyOn(s.appState, 'recordSalaryPayment');
  const deduct = vi.spyOn(s.appState, 'deductLoanFromSalary');
  act(() => {
    void UpiPaymentService.openOnlinePaymentSheet(
      s.appState,
      s.nav,
      `Salary Payout - ${staff.fullName}`,
      staff,
      opts.amount ?? 15000,
    );
  });
  await screen.findByText('Staff Salary Payout', undefined, { timeout: 5000 });
  return { ...s, staff, record, deduct };
}

/**
 * Returns the severity of the snack bar that shows the text, or undefined when the text is not
 * inside one.
 */
const snack = async (text: string | RegExp) => {
  const el = await screen.findByText(text);
  return el.closest('[data-severity]')?.getAttribute('data-severity');
};

/**
 * `issue: true` makes the loan active at once. Without that flag the application stays a pending
 * request, which the sheet does not count as a loan to deduct from.
 */
async function issueLoan(s: RenderedScreen, amount: number, emi: number) {
  await act(async () => {
    await s.appState.applyLoan('Advance', amount, emi, { forUserId: 5, issue: true });
  });
}

describe('payout sheet', () => {
  // 1500.6 separates two ways of showing money: the card drops the fraction and shows ₹ 1500,
  // while the input keeps it with two decimals as 1500.60.
  it('shows the staff member, the amount and no loan line without loans', async () => {
    await openSheet({ amount: 1500.6 });
    expect(screen.getByText('Asha Staff')).toBeInTheDocument();
    expect(screen.getByText('Post: Staff • ID: #5')).toBeInTheDocument();
    expect(screen.getByText('₹ 1500')).toBeInTheDocument();
    expect(screen.getByLabelText(/Staff UPI ID/)).toHaveValue('asha@upi');
    expect(screen.getByLabelText(/Payment Amount/)).toHaveValue('1500.60');
    expect(screen.queryByText(/Active Loan Balance/)).toBeNull();
    expect(screen.getByText('Loan Section')).toBeInTheDocument();
  });

  it('copies the UPI ID', async () => {
    const s = await openSheet();
    await s.user.click(screen.getAllByRole('button', { name: 'Copy UPI ID' })[0]);
    expect(clipboard.copied).toEqual(['asha@upi']);
    expect(await screen.findByText('Copied: asha@upi')).toBeInTheDocument();
  });

  // One amount appears in three forms: the question rounds 1500.6 up to 1501, the snack bar cuts
  // it to 1500, and the link and the recorded payment keep the exact value.
  it('pays online through the opened app after the confirmation, rounded in the question only', async () => {
    launcher.canLaunch = true;
    const s = await openSheet();
    const amount = screen.getByLabelText(/Payment Amount/);
    await s.user.clear(amount);
    await s.user.type(amount, '1500.6');
    const upi = screen.getByLabelText(/Staff UPI ID/);
    await s.user.clear(upi);
    // The spaces inside and around the ID are typed on purpose. Both the link and the recorded
    // remarks must contain "asha@upi" without them.
    await s.user.type(upi, ' asha @ upi ');
    await s.user.click(screen.getByRole('button', { name: /Pay Online/ }));
    const dialog = await screen.findByRole('dialog');
    // The link is already launched when the question appears. The amount is written with two
    // decimals, and the spaces in the name and the note are encoded as %20.
    expect(launcher.launched).toEqual([
      'upi://pay?pa=asha@upi&pn=Asha%20Staff&am=1500.60&cu=INR&tn=Salary%20Payout%20-%20Asha%20Staff',
    ]);
    expect(
      within(dialog).getByText(/Did you successfully pay ₹ 1501 to Asha Staff via UPI\?/),
    ).toBeInTheDocument();
    // Opening the app does not prove that money was sent, so the payment is recorded after this
    // answer.
    await s.user.click(within(dialog).getByRole('button', { name: 'Yes, Mark as Paid' }));
    expect(await snack('Payment of ₹ 1500 marked as PAID for Asha Staff!')).toBe('success');
    expect(s.record.mock.calls).toEqual([['Paid via Online UPI (asha@upi)', 5, 1500.6]]);
    await waitFor(() => expect(screen.queryByText('Staff Salary Payout')).toBeNull());
  });

  it('offers the details when no app opens the link; the payment can still be marked as paid', async () => {
    const s = await openSheet();
    await s.user.click(screen.getByRole('button', { name: /Pay Online/ }));
    const dialog = await screen.findByRole('dialog');
    // Both launch modes are tried in this order, and the dialog with the details appears after the
    // second has failed as well.
    expect(launcher.modes).toEqual(['externalApplication', 'externalNonBrowserApplication']);
    expect(within(dialog).getByText('UPI Payment Details')).toBeInTheDocument();
    expect(within(dialog).getByTestId('upi-details-id')).toHaveTextContent('asha@upi');
    expect(within(dialog).getByText('Amount Payable: ₹ 15000')).toBeInTheDocument();
    await s.user.click(within(dialog).getByRole('button', { name: 'Copy UPI ID' }));
    expect(await screen.findByText('Copied UPI ID: asha@upi')).toBeInTheDocument();
    // The user may have paid by hand with the copied ID, so this dialog can record the payment
    // too, once.
    await s.user.click(within(dialog).getByRole('button', { name: 'Mark as Paid ✅' }));
    expect(await snack('Salary of ₹ 15000 recorded as paid for Asha Staff!')).toBe('success');
    expect(s.record).toHaveBeenCalledTimes(1);
  });

  // An empty ID has its own title. The second row matters for the link: an "&" in the ID could add
  // an amount field of its own. The third row lacks the "@" part.
  it.each([
    ['', 'Missing UPI ID'],
    ['asha@upi&am=1', 'Invalid UPI ID'],
    ['asha', 'Invalid UPI ID'],
  ])('stops Pay Online for the UPI ID %j', async (text, title) => {
    const s = await openSheet();
    const upi = screen.getByLabelText(/Staff UPI ID/);
    await s.user.clear(upi);
    if (text) await s.user.type(upi, text);
    await s.user.click(screen.getByRole('button', { name: /Pay Online/ }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(launcher.launched).toEqual([]);
    expect(s.record).not.toHaveBeenCalled();
  });

  it('pays cash once after its confirmation, even on a double tap', async () => {
    const s = await openSheet();
    await s.user.click(screen.getByRole('button', { name: /Pay Cash/ }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(/Confirm payment of ₹ 15000 in CASH to Asha Staff\?/),
    ).toBeInTheDocument();
    // The double click lands on the confirming button itself. The list of calls below must then
    // hold exactly one cash payment.
    await s.user.dblClick(within(dialog).getByRole('button', { name: 'Confirm Cash Paid' }));
    expect(await snack('Salary of ₹ 15000 recorded as paid in CASH for Asha Staff!')).toBe('success');
    expect(s.record.mock.calls).toEqual([['Paid via Cash (नकद भुगतान)', 5, 15000]]);
  });

  it('asks before marking as paid manually, and records nothing when cancelled', async () => {
    const s = await openSheet({ amount: 12000 });
    await s.user.click(screen.getByRole('button', { name: /Mark As Paid Manually/ }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Record ₹ 12000 as already paid to Asha Staff\?/)).toBeInTheDocument();
    await s.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the cancelled dialog is gone, so that the next `findByRole('dialog')` cannot
    // pick up the old one while it is closing.
    await waitFor(() => expect(screen.queryByText(/as already paid to/)).toBeNull());
    expect(s.record).not.toHaveBeenCalled();
    await s.user.click(screen.getByRole('button', { name: /Mark As Paid Manually/ }));
    dialog = await screen.findByRole('dialog');
    await s.user.click(within(dialog).getByRole('button', { name: 'Mark as Paid' }));
    expect(await snack('Marked as Paid: ₹ 12000 for Asha Staff!')).toBe('success');
    // The remarks are what distinguishes this payment from a cash or UPI one, as the staff member
    // and the amount are passed in the same way.
    expect(s.record.mock.calls).toEqual([['Paid via Direct Bank / Cash', 5, 12000]]);
  });

  it.each(['abc', '0', '-5', ''])('refuses the payment amount %j for every path', async (text) => {
    // The launcher is allowed to open links here, so the empty list at the end shows that the
    // amount was refused and not that an app was lacking.
    launcher.canLaunch = true;
    const s = await openSheet();
    const amount = screen.getByLabelText(/Payment Amount/);
    await s.user.clear(amount);
    if (text) await s.user.type(amount, text);
    // All four actions share the same amount field, so each of them is pressed with the same bad
    // input.
    for (const name of [/Pay Online/, /Pay Cash/, /Mark As Paid Manually/, /Loan Deduction/]) {
      await s.user.click(screen.getByRole('button', { name }));
      expect(
        await screen.findByText('Please enter a valid payment amount greater than 0.'),
      ).toBeInTheDocument();
    }
    // Checks by heading that none of the follow-up dialogs was opened.
    for (const title of [
      'Confirm Cash Payment',
      'Mark As Paid Manually',
      'Loan Deduction',
      'Confirm UPI Payment',
    ]) {
      expect(screen.queryByRole('heading', { name: title })).toBeNull();
    }
    expect(launcher.launched).toEqual([]);
    expect(s.record).not.toHaveBeenCalled();
  });

  it('shows a refused payment in red and raises nothing', async () => {
    const s = await openSheet();
    // The API is mocked and not the app state, so the refusal takes the same route through the app
    // state as a real answer.
    vi.spyOn(s.world.api, 'recordSalaryPayment').mockResolvedValue({
      status: 'error',
      message: 'The server refused the payment.',
    });
    const notices = s.appState.notifications.length;
    await s.user.click(screen.getByRole('button', { name: /Pay Cash/ }));
    await s.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm Cash Paid' }),
    );
    expect(await snack('The server refused the payment.')).toBe('error');
    expect(screen.queryByText(/recorded as paid/)).toBeNull();
    expect(s.appState.notifications.length).toBe(notices);
  });

  it('leaves what is due no higher after each payout path', async () => {
    launcher.canLaunch = true;
    const s = await openSheet({ amount: 5000 });
    // A function and not a value, because the accrual has to be worked out again after the
    // payment.
    const net = () => s.appState.calculateStaffSalaryAccrued({ staff: s.staff, asOf: asOf() }).net_accrued;
    const before = net();
    await s.user.click(screen.getByRole('button', { name: /Pay Cash/ }));
    await s.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm Cash Paid' }),
    );
    await screen.findByText(/recorded as paid in CASH/);
    expect(net()).toBeLessThanOrEqual(before);
    // A salary payment must not be booked as a bonus, so the bonus total stays at 0.
    expect(s.appState.apiService.getStaffBonusTotal(5)).toBe(0);
  });
});

describe('loan deduction from the payout sheet', () => {
  // The loan of 5000 has an instalment of 2000, which the dialog proposes. Deducting it leaves
  // 5000 − 2000 = 3000, and the double click must not take it twice.
  it('proposes the instalment, repays the loan and lowers what is due', async () => {
    const s = await openSheet({ amount: 15000, prepare: (r) => issueLoan(r, 5000, 2000) });
    expect(screen.getByText('Active Loan Balance: ₹ 5000 (Can be deducted below)')).toBeInTheDocument();
    expect(screen.getByText('₹ 5000 Loan')).toBeInTheDocument();
    const before = s.appState.calculateStaffSalaryAccrued({ staff: s.staff, asOf: asOf() });
    await s.user.click(screen.getByRole('button', { name: /Loan Deduction/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText(/Deduction Amount/)).toHaveValue('2000');
    expect(within(dialog).getByText('₹ 15000')).toBeInTheDocument();
    await s.user.dblClick(within(dialog).getByRole('button', { name: 'Deduct & Confirm' }));
    expect(
      await snack(
        '✅ Loan Deduction of ₹ 2000 recorded! Remaining loan: ₹ 3000. Saved to live database & history log.',
      ),
    ).toBe('success');
    expect(s.deduct).toHaveBeenCalledTimes(1);
    expect(s.appState.loans[0]).toMatchObject({ remainingBalance: 3000, totalRepaid: 2000 });
    // The deduction is this month's loan line (counted once), not a lower bonus on top of the instalment.
    const after = s.appState.calculateStaffSalaryAccrued({ staff: s.staff, asOf: asOf() });
    // The instalment of 2000 is in the loan line before anything is deducted. The recorded 2000
    // takes its place, so the line and the net pay stay the same. Counting both would give 4000.
    expect(before.loan_deductions).toBe(2000);
    expect(after.total_earnings).toBe(before.total_earnings);
    expect(after.loan_deductions).toBe(2000);
    expect(after.net_accrued).toBe(before.net_accrued);
  });

  it('refuses a deduction without an active loan, in red, recording nothing', async () => {
    // A pending request is no paid-out loan: nothing to deduct towards.
    const s = await openSheet({
      prepare: async (r) => {
        await act(async () => {
          await r.appState.applyLoan('Request', 3000, 500, { forUserId: 5 });
        });
      },
    });
    expect(screen.getByText('Loan Section')).toBeInTheDocument();
    await s.user.click(screen.getByRole('button', { name: /Loan Deduction/ }));
    const dialog = await screen.findByRole('dialog');
    // The proposal is 1000 although the request names an instalment of 500, and the balance shown
    // is 0. Both show that the pending request is left out.
    expect(within(dialog).getByLabelText(/Deduction Amount/)).toHaveValue('1000');
    expect(within(dialog).getByText('₹ 0')).toBeInTheDocument();
    await s.user.click(within(dialog).getByRole('button', { name: 'Deduct & Confirm' }));
    expect(await snack('No active loan found for deduction.')).toBe('error');
    // The refusal happens in the dialog's own check, before the app state is asked to deduct
    // anything. The request keeps its full 3000.
    expect(s.deduct).not.toHaveBeenCalled();
    expect(s.appState.apiService.getStaffBonusTotal(5)).toBe(0);
    expect(s.appState.loans[0].remainingBalance).toBe(3000);
  });

  // The last row is one paisa above the balance of 5000, which pins the limit closely. The other
  // rows must fail as amounts before the balance is considered.
  it.each([
    ['0', 'Please enter a valid deduction amount greater than 0.'],
    ['-5', 'Please enter a valid deduction amount greater than 0.'],
    ['abc', 'Please enter a valid deduction amount greater than 0.'],
    ['5000.01', 'The deduction cannot be more than the loan balance of ₹ 5000.00.'],
  ])('keeps the dialog open for the deduction %j', async (text, message) => {
    // An instalment of 0 is enough here, since each row types its own deduction over the proposed
    // one.
    const s = await openSheet({ prepare: (r) => issueLoan(r, 5000, 0) });
    await s.user.click(screen.getByRole('button', { name: /Loan Deduction/ }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText(/Deduction Amount/);
    await s.user.clear(field);
    await s.user.type(field, text);
    await s.user.click(within(dialog).getByRole('button', { name: 'Deduct & Confirm' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The dialog has to stay open, so the user can correct the figure without starting over.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(s.deduct).not.toHaveBeenCalled();
    await settle();
  });
});
