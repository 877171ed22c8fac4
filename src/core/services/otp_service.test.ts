/*
 * Exercises sign-in by one-time code: requesting a code on the admin or staff tab, resending it
 * and verifying it, with the API service mocked and mail delivery replaced by a spy. The spy
 * records each mail in sent, from which the tests read the code they then verify. The mock, the
 * account context and the service instance are shared by the suites and set up again before each
 * test, so a test states only what differs from the default, in which the account check finds
 * nobody. A code has to be requested or resent before it can be verified.
 */
import { OtpService, MAX_OTP_ATTEMPTS, type OtpAccountContext, type OtpResult } from './otp_service';
import { EmailService, type MailResult } from './email_service';
import { UserModel } from '../../models/user_model';
import { overrideSettings } from '../settings';
import { captureLogs } from '../utils/logger';

/**
 * vitest moves vi.mock above the imports, so the object its factory refers to is created with
 * vi.hoisted to exist by then. getUsers reads the users field when called, so a test can simply
 * assign a new array.
 */
const api = vi.hoisted(() => ({
  isLiveConfigured: false,
  users: [] as unknown[],
  checkUserExists: vi.fn<(id: string) => Promise<Record<string, unknown>>>(),
  syncFromLiveServer: vi.fn(async () => undefined),
  getUsers: vi.fn((): unknown[] => api.users),
}));

vi.mock('./api_service', () => ({
  ApiService: {
    // Every access hands back the same object, so answers set in a test reach the service under
    // test.
    get instance() {
      return api;
    },
  },
}));

/**
 * Records are built through fromJson from snake_case keys. The extra fields are spread last and
 * override the defaults; with the phone empty by default, a typed number can match only an account
 * whose test gives it one.
 */
const user = (id: number, role: string, email: string, extra: Record<string, unknown> = {}) =>
  UserModel.fromJson({
    id,
    role,
    email,
    username: `user${id}`,
    full_name: `User ${id}`,
    phone: '',
    ...extra,
  });

/**
 * The default answer of the account check. After it the service goes on to search the local
 * account lists.
 */
const notFound = {
  status: 'not_found',
  exists: false,
  message: 'No account registered with this email or mobile number.',
};
/**
 * The role is lowercased before is_admin is worked out, so 'Manager' gives role manager and
 * is_admin true, while 'employee' gives false.
 */
const found = (u: UserModel) => ({
  status: 'success',
  exists: true,
  role: u.role.toLowerCase(),
  is_admin: ['owner', 'admin', 'manager', 'branch_admin'].includes(u.role.toLowerCase()),
  user: u.toJson(),
});

let sent: Array<{ code: string; name: string; to: string }>;
let deliver: boolean;
let state: OtpAccountContext & { refreshData: ReturnType<typeof vi.fn> };
let otp: OtpService;

/**
 * Replaces the shared context, so tests pass state at call time and not an earlier reference.
 * Called without arguments it means no branch staff and nobody signed in.
 */
function ctx(branchStaff: UserModel[] = [], currentUser: UserModel | null = null) {
  state = { branchStaff, currentUser, refreshData: vi.fn(async () => undefined) };
  return state;
}

/**
 * Reads the latest mail, so a test that still needs an earlier code must store it before asking
 * for another.
 */
const lastCode = () => sent[sent.length - 1].code;

beforeEach(() => {
  OtpService.resetForTests();
  // Zero pauses keep the tests from waiting out the service's delays.
  OtpService.pauses = { request: 0, resend: 0, verify: 0 };
  otp = OtpService.instance;
  sent = [];
  deliver = true;
  api.isLiveConfigured = false;
  api.users = [];
  // mockReset also drops once-answers left queued by an earlier test, which mockClear would keep.
  // It removes the implementation as well, so the default answer is set again at once.
  api.checkUserExists.mockReset().mockResolvedValue(notFound);
  // Clearing is enough here: the call count starts from zero and the async implementation stays.
  api.syncFromLiveServer.mockClear();
  overrideSettings({ helplineNumber: '+91 99999 00000' });
  // deliver is read at each send, so flipping it halfway through a test affects later mails only.
  // The code is recorded even when delivery is reported as failed.
  vi.spyOn(EmailService, 'sendOtpEmail').mockImplementation(async (code, name, to): Promise<MailResult> => {
    sent.push({ code, name, to });
    return { success: deliver };
  });
  ctx();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Puts the real clock back after the expiry test, even when one of its assertions failed.
  vi.useRealTimers();
});

describe('account requests', () => {
  // The address is stored in mixed case. The lookup uses the typed text trimmed and lowercased,
  // while the mail and the masked form keep the stored spelling.
  const owner = user(1, 'owner', 'Owner@Kendlo.example', { full_name: 'Business Owner' });
  const staff = user(7, 'staff', 'asha@shop.example', { full_name: 'Asha Rao' });

  it.each([
    {
      tab: 'admin' as const,
      account: owner,
      typed: '  OWNER@kendlo.example ',
      message: '6-digit Admin verification code sent to Ow***@Kendlo.example',
      email: 'Owner@Kendlo.example',
      debug: '📧 [REAL ADMIN EMAIL OTP DISPATCHED TO: Owner@Kendlo.example]',
    },
    {
      tab: 'staff' as const,
      account: staff,
      typed: 'Asha@Shop.Example',
      message: 'A 6-digit verification code has been sent to as***@shop.example',
      email: 'asha@shop.example',
      debug: '📧 [REAL EMAIL OTP DISPATCHED TO: asha@shop.example]',
    },
  ])('$tab tab: issues, mails and answers a code for a known account', async (c) => {
    api.checkUserExists.mockResolvedValue(found(c.account));
    const logs = captureLogs();
    const r =
      c.tab === 'admin'
        ? await otp.requestOtpForAdmin(state, c.typed)
        : await otp.requestOtpForStaff(state, c.typed);
    logs.stop();
    expect(api.checkUserExists).toHaveBeenCalledWith(c.typed.trim().toLowerCase());
    expect(r).toMatchObject({
      status: 'success',
      message: c.message,
      email: c.email,
      masked_email: OtpService.maskEmail(c.email),
      expires_in_minutes: 10,
    });
    expect((r.user as UserModel).id).toBe(c.account.id);
    // The pattern requires six digits with a first digit from 1 to 9, which is the range 100000 to
    // 999999.
    expect(sent).toEqual([
      { code: expect.stringMatching(/^[1-9]\d{5}$/), name: c.account.fullName, to: c.email },
    ]);
    expect(logs.lines).toContain(c.debug);
    // The debug line may name the address, but the code itself must stay out of the log.
    expect(logs.text()).not.toContain(lastCode());
    // Verifiable under the answered address and under what was typed.
    expect((await otp.verifyOtp(` ${c.email.toUpperCase()} `, ` ${lastCode()} `)).status).toBe('success');
  });

  // These refusals rest on the text alone: empty, blank once trimmed, or a domain without a dot.
  // The exact comparison also shows that they carry no customer_care field, unlike the later
  // errors.
  it.each([
    ['admin', '', 'Please enter Admin Gmail / Email or Username.'],
    ['staff', '   ', 'Please enter your registered Email or 10-digit Mobile Number.'],
    ['staff', 'asha@shop', 'Email domain must contain a dot (e.g. @gmail.com).'],
  ])('%s tab refuses %j before any lookup', async (tab, typed, message) => {
    const r =
      tab === 'admin'
        ? await otp.requestOtpForAdmin(state, typed)
        : await otp.requestOtpForStaff(state, typed);
    expect(r).toEqual({ status: 'error', message });
    expect(api.checkUserExists).not.toHaveBeenCalled();
  });

  // The check finds nobody and the local lists are empty, so the search runs out. Both tabs answer
  // with the same fields, and the helpline in them comes from the settings overridden in the hook.
  it.each([
    [
      'admin',
      'Unauthorized admin: Account not found in database. Please use registered email and support customer care number: +91 99999 00000',
    ],
    [
      'staff',
      'Unauthorized user: Account not found in database. Please use registered email and support customer care number: +91 99999 00000',
    ],
  ])('%s tab: an unknown identifier is not found', async (tab, message) => {
    const r =
      tab === 'admin'
        ? await otp.requestOtpForAdmin(state, 'nobody@x.example')
        : await otp.requestOtpForStaff(state, 'nobody@x.example');
    expect(r).toEqual({ status: 'not_found', message, customer_care: '+91 99999 00000' });
    expect(sent).toEqual([]);
  });

  // The reported role is normalised: 'employee' is reported as staff, and 'Manager' as manager in
  // the field but MANAGER in the message. The request ends there, before any mail is sent.
  it.each([
    { tab: 'admin', role: 'staff', isAdmin: false, registered: 'staff' },
    { tab: 'admin', role: 'employee', isAdmin: false, registered: 'staff' },
    { tab: 'staff', role: 'Manager', isAdmin: true, registered: 'manager' },
    { tab: 'staff', role: 'branch_admin', isAdmin: true, registered: 'branch_admin' },
  ])('$tab tab refuses role $role', async (c) => {
    const u = user(3, c.role, 'x@shop.example');
    api.checkUserExists.mockResolvedValue(found(u));
    const r =
      c.tab === 'admin'
        ? await otp.requestOtpForAdmin(state, 'X@shop.example')
        : await otp.requestOtpForStaff(state, 'X@shop.example');
    const message =
      c.tab === 'admin'
        ? 'Access Denied: This email (x@shop.example) is registered as a Staff member, not an Administrator.\n\nPlease switch to the "Staff (Email OTP)" tab to login.'
        : `Access Denied: This email (x@shop.example) is registered as an Administrator (${c.registered.toUpperCase()}).\n\nPlease switch to the "Admin (Email OTP)" tab to login.`;
    expect(r).toEqual({
      status: 'role_mismatch',
      is_admin: c.isAdmin,
      registered_role: c.registered,
      message,
      customer_care: '+91 99999 00000',
    });
    expect(sent).toEqual([]);
  });

  it('matches a mobile number typed with country code and spaces by its last ten digits', async () => {
    // The typed text holds twelve digits, 91 and then ten more. Its last ten equal the stored
    // number once the dash is taken out, so the two match.
    const u = user(9, 'staff', '', { phone: '98765-43210', full_name: '' });
    ctx([u]);
    const r = await otp.requestOtpForStaff(state, '+91 98765 43210');
    expect(r).toMatchObject({ status: 'success', email: '+91 98765 43210' });
    expect((r.user as UserModel).id).toBe(9);
    // An empty e-mail: the code goes to what was typed, under the name as it stands (empty).
    expect(sent[0]).toMatchObject({ name: '', to: '+91 98765 43210' });
  });

  // An account without an e-mail: the typed text is mailed only when it is the account's own identifier
  // (its user name, or a number rather than an address); an address merely holding its phone digits
  // would hand the account's code to whoever owns that mailbox.
  const noMail = user(1, 'owner', '', { phone: '98765-43210', username: 'boss@shop.example' });
  // The via column picks how the account is found, by the check or among branch staff, since the
  // rule on where a code may go has to hold on both routes. The third row succeeds because the
  // typed text, lowercased, equals the user name. A null target means the request is refused.
  it.each([
    { tab: 'admin' as const, typed: '9876543210@evil.example', via: 'check', to: null },
    { tab: 'admin' as const, typed: '9876543210@evil.example', via: 'local', to: null },
    { tab: 'admin' as const, typed: 'Boss@Shop.example', via: 'check', to: 'boss@shop.example' },
    { tab: 'admin' as const, typed: '+91 98765 43210', via: 'local', to: '+91 98765 43210' },
  ])('no e-mail on record, $typed found by $via: code mailed to $to', async (c) => {
    if (c.via === 'check') api.checkUserExists.mockResolvedValue(found(noMail));
    else ctx([noMail]);
    const r = await otp.requestOtpForAdmin(state, c.typed);
    if (c.to === null) {
      expect(r).toMatchObject({ status: 'error', customer_care: '+91 99999 00000' });
      // The refusal must not hand out the matched record either.
      expect(r.user).toBeUndefined();
      expect(sent).toEqual([]);
      // This answer, unlike the one for a wrong code, shows that no entry was kept under the typed
      // text.
      expect((await otp.verifyOtp(c.typed, '000000')).message).toBe(
        'No active OTP found for this email. Please tap Resend OTP.',
      );
    } else {
      expect(r).toMatchObject({ status: 'success', email: c.typed.trim().toLowerCase() });
      expect(sent.map((s) => s.to)).toEqual([c.to]);
    }
  });

  it('searches branch staff, then the signed-in user, then every account; the admin tab only admins', async () => {
    // Three accounts share one address apart from case and blanks, so the id that comes back tells
    // which list supplied the match.
    const a = user(11, 'staff', 'same@x.example');
    const b = user(12, 'admin', 'same@x.example');
    const c = user(13, 'owner', ' Same@X.example ');
    api.users = [c];
    const pick = async (tab: 'admin' | 'staff') => {
      const r =
        tab === 'admin'
          ? await otp.requestOtpForAdmin(state, 'same@x.example')
          : await otp.requestOtpForStaff(state, 'same@x.example');
      // Gives the id when an account came back and the status otherwise, so one value covers both
      // outcomes.
      return (r.user as UserModel | null)?.id ?? r.status;
    };
    ctx([a], b);
    expect(await pick('staff')).toBe(11);
    expect(await pick('admin')).toBe(12); // staff a is no admin
    // With the two nearer lists empty, the full account list is what remains to search.
    ctx([], null);
    expect(await pick('admin')).toBe(13); // trimmed on the admin tab
    expect(await pick('staff')).toBe('not_found'); // not trimmed on the staff tab
  });

  it('pulls from a live backend and checks again when the first check misses', async () => {
    api.isLiveConfigured = true;
    const u = user(5, 'manager', 'm@shop.example');
    // The once-answers are used up in order: the first check misses, and the one made after the
    // sync finds the manager. The counts below make sure that the pull and the refresh each happen
    // a single time.
    api.checkUserExists.mockResolvedValueOnce(notFound).mockResolvedValueOnce(found(u));
    const r = await otp.requestOtpForAdmin(state, 'm@shop.example');
    expect(api.syncFromLiveServer).toHaveBeenCalledTimes(1);
    expect(state.refreshData).toHaveBeenCalledTimes(1);
    expect(r.status).toBe('success');
  });

  it('issues a code to the typed identifier when the check knows the account but gives no usable record', async () => {
    // The user field is a string, so no account can be read from it, and exists and role alone
    // carry the request. The mail then falls back to a general name, and user stays null both in
    // this answer and after verification.
    api.checkUserExists.mockResolvedValue({
      exists: true,
      role: 'staff',
      is_admin: false,
      user: 'not a map',
    });
    const r = await otp.requestOtpForStaff(state, 'Ghost@Shop.example');
    expect(r).toMatchObject({ status: 'success', email: 'ghost@shop.example', user: null });
    expect(sent[0]).toMatchObject({ name: 'Staff Member', to: 'ghost@shop.example' });
    expect(await otp.verifyOtp('ghost@shop.example', lastCode())).toMatchObject({
      status: 'success',
      user: null,
    });
  });

  it('answers an error naming the helpline when the code reached nobody, and keeps the earlier code', async () => {
    api.checkUserExists.mockResolvedValue(found(staff));
    await otp.requestOtpForStaff(state, 'asha@shop.example');
    const first = lastCode();
    // From here each mail is reported as failed, with no hint that it may still arrive. A request
    // and a resend both draw a new code, and after each failure the first code has to be the valid
    // one again, as the last check confirms.
    deliver = false;
    for (const r of [
      await otp.requestOtpForStaff(state, 'asha@shop.example'),
      await otp.sendEmailOtp('asha@shop.example'),
    ]) {
      expect(r).toEqual({
        status: 'error',
        message:
          'We could not send the verification code to your email. Please try again or call customer care: +91 99999 00000',
        customer_care: '+91 99999 00000',
      });
    }
    expect((await otp.verifyOtp('asha@shop.example', first)).status).toBe('success');
  });

  it('keeps a code whose mail may still arrive, so it signs in when it does', async () => {
    api.checkUserExists.mockResolvedValue(found(staff));
    let keptWhileSending: OtpResult | null = null;
    // may_have_arrived marks a send whose outcome is uncertain. The request then answers success
    // with a softer message, where a plain failure gives the not-sent error.
    vi.mocked(EmailService.sendOtpEmail).mockImplementation(async (code, name, to) => {
      sent.push({ code, name, to });
      return { success: false, may_have_arrived: true };
    });
    const r = await otp.requestOtpForStaff(state, 'asha@shop.example');
    expect(r).toMatchObject({ status: 'success', email: 'asha@shop.example' });
    expect(r.message).toBe(
      'Your verification code is on its way to as***@shop.example; it may take a minute to arrive. If it does not, tap Resend OTP.',
    );
    // The code is kept before the mail goes out: verifying from inside the send finds it.
    vi.mocked(EmailService.sendOtpEmail).mockImplementation(async (code, name, to) => {
      sent.push({ code, name, to });
      keptWhileSending = await otp.verifyOtp('asha@shop.example', code);
      return { success: true };
    });
    await otp.sendEmailOtp('asha@shop.example');
    // The variable is filled inside the mail mock, so it would still be null here if the resend
    // had not reached the mail step.
    expect(keptWhileSending).toMatchObject({ status: 'success' });
  });

  it('answers the not-sent error, never a rejection, when the lookup or the mail throws', async () => {
    const logs = captureLogs();
    api.checkUserExists.mockRejectedValueOnce(new Error('store closed'));
    const lookup = await otp.requestOtpForStaff(state, 'asha@shop.example');
    // This replaces the recording spy, so nothing is added to sent from here on.
    vi.mocked(EmailService.sendOtpEmail).mockRejectedValue(new Error('socket hang up'));
    const resend = await otp.sendEmailOtp('asha@shop.example');
    for (const r of [lookup, resend]) {
      expect(r).toMatchObject({ status: 'error', customer_care: '+91 99999 00000' });
    }
    // Both causes have to be logged, in the order they happened. The class [\s\S] also matches
    // line breaks, which a plain dot would not.
    expect(logs.text()).toMatch(/store closed[\s\S]*socket hang up/);
    logs.stop();
    expect((await otp.verifyOtp('asha@shop.example', '123456')).status).toBe('error');
  });
});

describe('verification', () => {
  const staff = user(7, 'staff', 'asha@shop.example');
  // Runs after the file's outer hook, so it overrides the not-found default for this suite.
  beforeEach(() => {
    api.checkUserExists.mockResolvedValue(found(staff));
  });

  it.each([
    [0, 'success'],
    [1, 'OTP has expired (validity 10 mins). Please request a new OTP.'],
  ])('a code entered %d ms after the expiry instant answers %s', async (late, expected) => {
    // Only Date is replaced; timers keep running, so awaited calls can finish while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
    await otp.requestOtpForStaff(state, 'asha@shop.example');
    // The code was issued at 10:00:00.000 and is valid for ten minutes. With late 0 the clock
    // stands exactly at 10:10:00.000, which still succeeds; with late 1 it is one millisecond past
    // and the code has expired.
    vi.setSystemTime(new Date(2026, 2, 1, 10, 10, 0, late));
    const r = await otp.verifyOtp('asha@shop.example', lastCode());
    expect(r.status === 'success' ? 'success' : r.message).toBe(expected);
    // Either way the code is gone.
    expect((await otp.verifyOtp('asha@shop.example', lastCode())).message).toBe(
      'No active OTP found for this email. Please tap Resend OTP.',
    );
  });

  it('a second request replaces the first code; a success removes every key of the entry', async () => {
    // The check misses here, so the account is found among branch staff by its phone. Its code is
    // then known under two keys, the typed number and the account's address.
    ctx([user(8, 'staff', 'ravi@shop.example', { phone: '9000011111' })]);
    api.checkUserExists.mockResolvedValue(notFound);
    await otp.requestOtpForStaff(state, '9000011111');
    const first = lastCode();
    await otp.requestOtpForStaff(state, '9000011111');
    const second = lastCode();
    // Two random draws can be equal, about once in 900000 cases. The first code would then be the
    // right one, so the wrong-code check is skipped.
    if (first !== second) {
      expect((await otp.verifyOtp('ravi@shop.example', first)).message).toBe(
        'Incorrect OTP code. Please check your email inbox and try again.',
      );
    }
    // Asked for by number, the code verifies under the address. The number must find nothing
    // afterwards, or a used code could be entered again under the other key.
    expect((await otp.verifyOtp('ravi@shop.example', second)).status).toBe('success');
    expect((await otp.verifyOtp('9000011111', second)).message).toBe(
      'No active OTP found for this email. Please tap Resend OTP.',
    );
  });

  it(`keeps an entry through ${MAX_OTP_ATTEMPTS - 1} wrong codes and drops it at the ${MAX_OTP_ATTEMPTS}th`, async () => {
    await otp.requestOtpForStaff(state, 'asha@shop.example');
    const right = lastCode();
    // Picks a six-digit code certain to differ from the random one.
    const wrong = right === '111111' ? '222222' : '111111';
    // Counting from 1 to below the limit makes one wrong try fewer than the limit, so the entry is
    // still there for the right code.
    for (let i = 1; i < MAX_OTP_ATTEMPTS; i++) {
      expect((await otp.verifyOtp('asha@shop.example', wrong)).message).toBe(
        'Incorrect OTP code. Please check your email inbox and try again.',
      );
    }
    expect((await otp.verifyOtp('asha@shop.example', right)).status).toBe('success');

    // The success above removed the entry, so a new code is needed, and its count of wrong tries
    // starts afresh. The loop uses up all but the last try, and the call after it is the one that
    // reaches the limit.
    await otp.requestOtpForStaff(state, 'asha@shop.example');
    const next = lastCode();
    const bad = next === '111111' ? '222222' : '111111';
    for (let i = 1; i < MAX_OTP_ATTEMPTS; i++) await otp.verifyOtp('asha@shop.example', bad);
    // One instruction, and the code screen opens Resend at once on it.
    expect(await otp.verifyOtp('asha@shop.example', bad)).toEqual({
      status: 'error',
      message: 'Too many incorrect OTP attempts. Please tap Resend OTP to get a new code.',
      resend_now: true,
    });
    // Even the right code finds nothing now, because the entry went with the last wrong try. The
    // answer still carries resend_now, so the caller can offer a new code at once.
    expect(await otp.verifyOtp('asha@shop.example', next)).toEqual({
      status: 'error',
      message: 'No active OTP found for this email. Please tap Resend OTP.',
      resend_now: true,
    });
    // The resent code signs in the same account.
    await otp.sendEmailOtp('asha@shop.example');
    const r = await otp.verifyOtp('asha@shop.example', lastCode());
    expect(r.status).toBe('success');
    expect((r.user as { email: string } | null)?.email).toBe('asha@shop.example');
  });

  it.each([' Asha@Shop.Example', 'asha@shop.example  '])(
    'an account address stored as %j verifies with the address the request answered',
    async (stored) => {
      // The account is asked for by phone, so its stored address comes from the record with
      // capitals and blanks intact. The mail goes to that exact text, while verification has to
      // accept the answered address whatever its case and blanks.
      api.checkUserExists.mockResolvedValue(found(user(7, 'staff', stored, { phone: '9000022222' })));
      const r = await otp.requestOtpForStaff(state, '9000022222');
      expect(r.status).toBe('success');
      expect(sent[0].to).toBe(stored);
      expect((await otp.verifyOtp(r.email as string, lastCode())).status).toBe('success');
    },
  );

  it('a resend issues a new code for the same sign-in under the address, naming it masked', async () => {
    await otp.requestOtpForStaff(state, 'asha@shop.example');
    expect(await otp.sendEmailOtp(' Asha@Shop.Example ')).toEqual({
      status: 'success',
      message: '6-digit OTP successfully sent to as***@shop.example.',
      expires_in_minutes: 10,
    });
    // A resend is given just an address and no account context, so the mail greets a general
    // 'User'. The account from the first request carries over to the new code, which is why
    // verification below still returns it.
    expect(sent[1]).toMatchObject({ name: 'User', to: 'asha@shop.example' });
    const r = await otp.verifyOtp('asha@shop.example', lastCode());
    expect(r).toMatchObject({ status: 'success', message: 'OTP verified successfully!' });
    expect((r.user as { email: string } | null)?.email).toBe('asha@shop.example');
    // Verification leaves the account to be collected once: the first take returns it and clears
    // it, and the second gets null.
    expect(otp.takeVerifiedAccount()?.email).toBe('asha@shop.example');
    expect(otp.takeVerifiedAccount()).toBeNull();
    // The domain rule holds for resends as well, with the same short error as on a request.
    expect(await otp.sendEmailOtp('asha@shop')).toEqual({
      status: 'error',
      message: 'Email domain must contain a dot (e.g. @gmail.com).',
    });
  });
});

describe('codes and masking', () => {
  it('draws codes uniformly from 100000..999999, rejecting the biased top of the range', async () => {
    // 2 to the power 32 divided by 900000 is 4772 and a remainder, so limit is 4772 * 900000 =
    // 4294800000. Keeping the 167296 values from there upwards would make the lowest codes
    // slightly more likely than the rest.
    const limit = Math.floor(2 ** 32 / 900000) * 900000;
    // The first two values lie at or above limit and are thrown away, so the first send uses three
    // draws and its 0 gives 100000. Next, 899999 gives 999999, and 900000 wraps round to 0 and
    // gives 100000 again: five draws, three codes.
    const values = [limit, 2 ** 32 - 1, 0, 899999, 900000];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      // Fills the first element alone, which fits a caller that draws one 32-bit number at a time.
      // Once the list is used up it supplies 0, so a further draw would still end.
      (a as unknown as Uint32Array)[0] = values.shift() ?? 0;
      return a;
    });
    await otp.sendEmailOtp('a@b.example');
    await otp.sendEmailOtp('a@b.example');
    await otp.sendEmailOtp('a@b.example');
    expect(sent.map((s) => s.code)).toEqual(['100000', '999999', '100000']);
  });

  // Text without an at sign comes back unchanged. A name of one or two characters is kept whole
  // and gets one star; a longer one keeps its first two and gets three stars, whatever its length.
  // The domain and the letter case stay as they are.
  it.each([
    ['plainname', 'plainname'],
    ['ab@x.example', 'ab*@x.example'],
    ['a@x.example', 'a*@x.example'],
    ['abc@x.example', 'ab***@x.example'],
    ['Ravi.Kumar@Gmail.com', 'Ra***@Gmail.com'],
  ])('maskEmail(%j) = %j', (text, masked) => expect(OtpService.maskEmail(text)).toBe(masked));
});
