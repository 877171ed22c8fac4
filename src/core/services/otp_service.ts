/**
 * One-time sign-in codes: finds the account for what was typed on a sign-in tab, checks its role against
 * the tab, issues a code held in memory for 10 minutes, has it mailed and verifies it.
 */
import { settings } from '../settings';
import { debugLog } from '../utils/logger';
import { EmailValidator } from '../utils/email_validator';
import { UserModel } from '../../models/user_model';
import { ApiService } from './api_service';
import { EmailService } from './email_service';

export type OtpResult = { status: string; message: string } & Record<string, unknown>;

/** What the account search reads of the application state. */
export interface OtpAccountContext {
  readonly branchStaff: readonly UserModel[];
  readonly currentUser: UserModel | null;
  refreshData(): Promise<void>;
}

interface OtpEntry {
  otp: string;
  expires_at: Date;
  user?: UserModel | null;
  attempts: number;
}

const ADMIN_ROLES = new Set(['owner', 'manager', 'branch_admin', 'admin']);
const VALIDITY_MS = 600 * 1000;
/** Wrong codes after which an entry is dropped, so a code cannot be guessed by trying them all. */
export const MAX_OTP_ATTEMPTS = 5;

function isAdminRole(role: string): boolean {
  return ADMIN_ROLES.has(role.toLowerCase());
}

function normPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length >= 10 ? digits.slice(-10) : digits;
}

/** A uniform draw from 100000..999999 by rejection sampling (no modulo bias). */
function drawCode(): string {
  const span = 900000;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return String(100000 + (buf[0] % span));
  }
}

function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

interface TabRules {
  emptyMessage: string;
  isMatch(u: UserModel, identifier: string, digits: string): boolean;
  notFoundMessage(helpline: string): string;
  goesOn(role: string, isAdminFlag: boolean): boolean;
  mismatch(identifier: string, role: string, helpline: string): OtpResult;
  fallbackName: string;
  debugLine(address: string): string;
  successMessage(masked: string): string;
}

const phoneMatches = (u: UserModel, digits: string) => digits !== '' && normPhone(u.phone) === digits;

const adminTab: TabRules = {
  emptyMessage: 'Please enter Admin Gmail / Email or Username.',
  isMatch: (u, id, digits) =>
    isAdminRole(u.role) &&
    (u.email.trim().toLowerCase() === id ||
      u.username.trim().toLowerCase() === id ||
      phoneMatches(u, digits)),
  notFoundMessage: (h) =>
    `Unauthorized admin: Account not found in database. Please use registered email and support customer care number: ${h}`,
  goesOn: (role, isAdminFlag) => isAdminRole(role) || isAdminFlag,
  mismatch: (id, _role, h) => ({
    status: 'role_mismatch',
    is_admin: false,
    registered_role: 'staff',
    message:
      `Access Denied: This email (${id}) is registered as a Staff member, not an Administrator.\n\n` +
      'Please switch to the "Staff (Email OTP)" tab to login.',
    customer_care: h,
  }),
  fallbackName: 'Administrator',
  debugLine: (a) => `📧 [REAL ADMIN EMAIL OTP DISPATCHED TO: ${a}]`,
  successMessage: (m) => `6-digit Admin verification code sent to ${m}`,
};

const staffTab: TabRules = {
  emptyMessage: 'Please enter your registered Email or 10-digit Mobile Number.',
  isMatch: (u, id, digits) =>
    u.email.toLowerCase() === id || u.username.toLowerCase() === id || phoneMatches(u, digits),
  notFoundMessage: (h) =>
    `Unauthorized user: Account not found in database. Please use registered email and support customer care number: ${h}`,
  goesOn: (role, isAdminFlag) => !isAdminRole(role) && !isAdminFlag,
  mismatch: (id, role, h) => ({
    status: 'role_mismatch',
    is_admin: true,
    registered_role: role,
    message:
      `Access Denied: This email (${id}) is registered as an Administrator (${role.toUpperCase()}).\n\n` +
      'Please switch to the "Admin (Email OTP)" tab to login.',
    customer_care: h,
  }),
  fallbackName: 'Staff Member',
  debugLine: (a) => `📧 [REAL EMAIL OTP DISPATCHED TO: ${a}]`,
  successMessage: (m) => `A 6-digit verification code has been sent to ${m}`,
};

/** A code whose mail timed out on the way: it may still arrive, and it is kept for when it does. */
function mayArriveMessage(masked: string): string {
  return `Your verification code is on its way to ${masked}; it may take a minute to arrive. If it does not, tap Resend OTP.`;
}

function undeliveredResult(): OtpResult {
  const h = settings.helplineNumber;
  return {
    status: 'error',
    message: `We could not send the verification code to your email. Please try again or call customer care: ${h}`,
    customer_care: h,
  };
}

/** Screens await these answers without a catch: a failed lookup or mail becomes the not-sent answer. */
async function unlessFailed(what: string, send: () => Promise<OtpResult>): Promise<OtpResult> {
  try {
    return await send();
  } catch (e) {
    debugLog(`[OtpService] Code ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    return undeliveredResult();
  }
}

/**
 * Whether a code for an account without an e-mail may go to what was typed: only when that text is the
 * account's own user name, or not an address at all. An address found merely by the phone digits it holds
 * belongs to whoever owns that mailbox.
 */
function mayMailTyped(account: UserModel, identifier: string): boolean {
  return !identifier.includes('@') || account.username.trim().toLowerCase() === identifier;
}

function asStringMap(v: unknown): Record<string, unknown> | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  return { ...(v as Record<string, unknown>) };
}

export class OtpService {
  private static _instance: OtpService | null = null;

  /** Pauses before each operation answers, in milliseconds (tests set them to 0). */
  static pauses = { request: 200, resend: 300, verify: 300 };

  private readonly _otpStore = new Map<string, OtpEntry>();
  /** The account each address's last code was issued for, so a resend after a lock-out still signs it in. */
  private readonly _lastUsers = new Map<string, UserModel>();
  private _verifiedAccount: UserModel | null = null;

  private constructor() {}

  static get instance(): OtpService {
    OtpService._instance ??= new OtpService();
    return OtpService._instance;
  }

  static resetForTests(): void {
    OtpService._instance = null;
    OtpService.pauses = { request: 200, resend: 300, verify: 300 };
  }

  requestOtpForAdmin(appState: OtpAccountContext, identifier: string): Promise<OtpResult> {
    return this._requestOtp(adminTab, appState, identifier);
  }

  requestOtpForStaff(appState: OtpAccountContext, identifier: string): Promise<OtpResult> {
    return this._requestOtp(staffTab, appState, identifier);
  }

  private _requestOtp(tab: TabRules, appState: OtpAccountContext, input: string): Promise<OtpResult> {
    return unlessFailed('request', () => this._findAndSend(tab, appState, input));
  }

  private async _findAndSend(tab: TabRules, appState: OtpAccountContext, input: string): Promise<OtpResult> {
    await sleep(OtpService.pauses.request);
    const identifier = input.trim().toLowerCase();
    if (identifier === '') return { status: 'error', message: tab.emptyMessage };
    if (identifier.includes('@')) {
      const fault = EmailValidator.validateEmail(identifier);
      if (fault !== null) return { status: 'error', message: fault };
    }
    const digits = normPhone(identifier);
    const api = ApiService.instance;
    let check = asStringMap(await api.checkUserExists(identifier)) ?? {};
    if (check.exists !== true && api.isLiveConfigured) {
      await api.syncFromLiveServer();
      await appState.refreshData();
      check = asStringMap(await api.checkUserExists(identifier)) ?? {};
    }
    let account: UserModel | null = null;
    if (check.exists === true) {
      try {
        const map = asStringMap(check.user);
        if (map) account = UserModel.fromJson(map);
      } catch {
        account = null;
      }
    }
    if (account === null) {
      const matches = (u: UserModel | null) => u !== null && tab.isMatch(u, identifier, digits);
      account =
        appState.branchStaff.find(matches) ??
        (matches(appState.currentUser) ? appState.currentUser : null) ??
        api.getUsers().find(matches) ??
        null;
    }
    const helpline = settings.helplineNumber;
    if (account === null && check.exists !== true) {
      return { status: 'not_found', message: tab.notFoundMessage(helpline), customer_care: helpline };
    }
    const rawRole = account?.role ?? check.role ?? '';
    const role = String(rawRole).toLowerCase();
    if (!tab.goesOn(role, check.is_admin === true)) return tab.mismatch(identifier, role, helpline);

    if (account !== null && account.email === '' && !mayMailTyped(account, identifier)) {
      debugLog('[OtpService] The account has no e-mail address; no code is sent to the typed address.');
      return undeliveredResult();
    }
    const address = account !== null && account.email !== '' ? account.email : identifier;
    const code = drawCode();
    const name = account !== null ? account.fullName : tab.fallbackName;
    const entry: OtpEntry = {
      otp: code,
      expires_at: new Date(Date.now() + VALIDITY_MS),
      user: account,
      attempts: 0,
    };
    // Keyed as the code screen will look it up (trimmed too), or a stored address with a stray blank
    // could never be verified.
    const undo = this._keep([address.trim().toLowerCase(), identifier], entry);
    const mail = await this._mail(code, name, address, undo);
    const masked = OtpService.maskEmail(address);
    if (mail.success !== true && mail.may_have_arrived !== true) {
      undo();
      return undeliveredResult();
    }
    debugLog(tab.debugLine(address));
    return {
      status: 'success',
      message: mail.success === true ? tab.successMessage(masked) : mayArriveMessage(masked),
      email: address,
      masked_email: masked,
      user: account,
      expires_in_minutes: 10,
    };
  }

  /** Issues and mails a fresh code for an address (the resend). */
  sendEmailOtp(email: string): Promise<OtpResult> {
    return unlessFailed('resend', () => this._resend(email));
  }

  private async _resend(email: string): Promise<OtpResult> {
    await sleep(OtpService.pauses.resend);
    const address = email.trim().toLowerCase();
    const fault = EmailValidator.validateEmail(address);
    if (fault !== null) return { status: 'error', message: fault };
    const code = drawCode();
    // A new code for the same sign-in: it signs in the account the first code was issued for.
    const user = this._otpStore.get(address)?.user ?? this._lastUsers.get(address) ?? null;
    const entry: OtpEntry = { otp: code, expires_at: new Date(Date.now() + VALIDITY_MS), user, attempts: 0 };
    const undo = this._keep([address], entry);
    const mail = await this._mail(code, 'User', address, undo);
    const masked = OtpService.maskEmail(address);
    if (mail.success !== true && mail.may_have_arrived !== true) {
      undo();
      return undeliveredResult();
    }
    return {
      status: 'success',
      message:
        mail.success === true ? `6-digit OTP successfully sent to ${masked}.` : mayArriveMessage(masked),
      expires_in_minutes: 10,
    };
  }

  private async _mail(code: string, name: string, address: string, undo: () => void) {
    try {
      return await EmailService.sendOtpEmail(code, name, address);
    } catch (e) {
      undo();
      throw e;
    }
  }

  /**
   * Keeps a code under its keys before it is mailed (a mail that arrives must find its code); the answer
   * puts back what the keys held, for a mail that surely reached nobody.
   */
  private _keep(keys: readonly string[], entry: OtpEntry): () => void {
    const before = keys.map((k) => [k, this._otpStore.get(k)] as const);
    for (const k of keys) this._otpStore.set(k, entry);
    if (entry.user) for (const k of keys) this._lastUsers.set(k, entry.user);
    return () => {
      for (const [k, old] of before) {
        if (this._otpStore.get(k) !== entry) continue;
        if (old === undefined) this._otpStore.delete(k);
        else this._otpStore.set(k, old);
      }
    };
  }

  /**
   * The account of the code verified last, handed over once: the application state signs in only the
   * account a code was just verified for.
   */
  takeVerifiedAccount(): UserModel | null {
    const user = this._verifiedAccount;
    this._verifiedAccount = null;
    return user;
  }

  /** Tests only: as if a code for `user` had just been verified. */
  static verifiedForTests(user: UserModel): void {
    OtpService.instance._verifiedAccount = user;
  }

  async verifyOtp(email: string, code: string): Promise<OtpResult> {
    await sleep(OtpService.pauses.verify);
    const key = email.trim().toLowerCase();
    const typed = code.trim();
    const entry = this._otpStore.get(key);
    if (entry === undefined) {
      return {
        status: 'error',
        message: 'No active OTP found for this email. Please tap Resend OTP.',
        resend_now: true,
      };
    }
    if (Date.now() > entry.expires_at.getTime()) {
      this._forget(entry);
      return {
        status: 'error',
        message: 'OTP has expired (validity 10 mins). Please request a new OTP.',
        resend_now: true,
      };
    }
    if (typed === entry.otp) {
      this._forget(entry);
      this._verifiedAccount = entry.user ?? null;
      return { status: 'success', message: 'OTP verified successfully!', user: entry.user ?? null };
    }
    entry.attempts += 1;
    if (entry.attempts >= MAX_OTP_ATTEMPTS) {
      this._forget(entry);
      // One instruction, which the code screen makes possible at once: Resend is open after a lock-out.
      return {
        status: 'error',
        message: 'Too many incorrect OTP attempts. Please tap Resend OTP to get a new code.',
        resend_now: true,
      };
    }
    return { status: 'error', message: 'Incorrect OTP code. Please check your email inbox and try again.' };
  }

  /** A code is single-use: every key that points to the entry goes. */
  private _forget(entry: OtpEntry): void {
    for (const [k, v] of this._otpStore) if (v === entry) this._otpStore.delete(k);
  }

  static maskEmail(email: string): string {
    if (!email.includes('@')) return email;
    const [local, domain] = email.split('@');
    if (local.length <= 2) return `${local}*@${domain}`;
    return `${local.slice(0, 2)}***@${domain}`;
  }
}
