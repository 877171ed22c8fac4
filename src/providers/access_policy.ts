import { UserModel } from '../models/user_model';
import { debugLog } from '../core/utils/logger';

/**
 * Who may do what through AppState. One place for every rule, so each operation asks the same question:
 * - nobody signed in: nothing changes but start-up and sign-in;
 * - every signed-in user: their own account, view, notices and side of the chat;
 * - staff (any role but the four administrator roles, "employee" included): also their own punches,
 *   requests, own bank and personal fields, own documents and the work assigned to them;
 * - "branch_admin": also reviews punches of their own branch and reads its loans, and stays on that branch;
 * - "manager", "owner", "admin": everything, but for reviewing an expense claim they filed themselves.
 */
export type Action =
  | 'selectBranch'
  | 'manageBranches'
  | 'manageBusinessProfile'
  | 'ownProfile'
  | 'manageStaff'
  | 'updateStaffDetails'
  | 'manageAttendance'
  | 'reviewAttendance'
  | 'viewAttendanceOf'
  | 'requestForUser'
  | 'reviewRequests'
  | 'reviewClaim'
  | 'managePay'
  | 'viewPayOf'
  | 'manageWork'
  | 'workStatus'
  | 'viewDocumentsOf'
  | 'documentsOf'
  | 'addNotification'
  | 'readNotifications'
  | 'clearNotifications'
  | 'pushSwitch'
  | 'chat'
  | 'chatRemove'
  | 'chatDeleteForEveryone';

export interface Target {
  userId?: number | null;
  branchId?: number | null;
  fields?: readonly string[];
  task?: { staffId: number | null } | null;
  /** The chat side acting ("admin" or "staff"). */
  side?: string;
  messageSender?: string;
  documentId?: number;
  notice?: { targetRole: string; staffId: number | null };
}

export type Tier = 'nobody' | 'staff' | 'branch_admin' | 'full';

const FULL_ROLES = ['manager', 'owner', 'admin'];

/** What a staff member may change of their own record through the staff sheets. */
export const OWN_RECORD_FIELDS: ReadonlySet<string> = new Set([
  'fullName',
  'gmail',
  'phone',
  'profilePhoto',
  'securityPin',
  'biometricsEnabled',
  'gender',
  'bloodGroup',
  'dob',
  'emergencyContact',
  'address',
  'accountHolderName',
  'accountNumber',
  'ifscCode',
  'upiId',
  'post',
  'department',
  'joiningDate',
  'weeklyOffDay',
  'workTimingIn',
  'workTimingOut',
]);

export const NOT_SIGNED_IN = 'Please sign in first.';
export const NOT_ALLOWED = 'You do not have permission for this action.';
export const OWN_CLAIM = 'You cannot review your own expense claim.';

export function tierOf(user: UserModel | null): Tier {
  if (!user) return 'nobody';
  if (FULL_ROLES.includes(user.role)) return 'full';
  if (user.role === 'branch_admin') return 'branch_admin';
  return 'staff';
}

export class AccessPolicy {
  constructor(private readonly currentUser: () => UserModel | null) {}

  get tier(): Tier {
    return tierOf(this.currentUser());
  }

  /** The branch a user may view: a branch administrator stays on their own branch. */
  branchFor(user: UserModel | null, wanted: number | null): number | null {
    return tierOf(user) === 'branch_admin' ? (user!.branchId ?? 1) : wanted;
  }

  /** Whether other people's pay, loans, documents and bank details may be read. */
  mayViewOthersPay(): boolean {
    return this.tier === 'full';
  }

  /** Null when the action may run, else the message of the refusal. */
  refuse(action: Action, t: Target = {}): string | null {
    const me = this.currentUser();
    const tier = tierOf(me);
    if (!me) return NOT_SIGNED_IN;
    // Whoever files a claim never decides it, whatever their rights.
    if (action === 'reviewClaim' && t.userId === me.id) return OWN_CLAIM;
    if (tier === 'full') return null;
    const own = t.userId == null || t.userId === me.id;
    const ownBranch = me.branchId ?? 1;
    switch (action) {
      case 'ownProfile':
      case 'readNotifications':
      case 'clearNotifications':
      case 'pushSwitch':
        return null;
      case 'selectBranch':
        return tier === 'branch_admin' && t.branchId !== ownBranch ? NOT_ALLOWED : null;
      case 'updateStaffDetails': {
        if (!own) return NOT_ALLOWED;
        const bad = (t.fields ?? []).filter((f) => !OWN_RECORD_FIELDS.has(f));
        // The user sees the plain refusal; the field names are for the debug log only.
        if (bad.length) debugLog(`[AppState] refused fields: ${bad.join(', ')}`);
        return bad.length ? NOT_ALLOWED : null;
      }
      case 'requestForUser':
      case 'viewPayOf':
      case 'viewDocumentsOf':
      case 'documentsOf':
        return own ? null : NOT_ALLOWED;
      case 'viewAttendanceOf':
        if (t.userId != null && t.userId === me.id) return null;
        return tier === 'branch_admin' && t.branchId != null && t.branchId === ownBranch ? null : NOT_ALLOWED;
      case 'reviewAttendance':
        if (tier !== 'branch_admin') return NOT_ALLOWED;
        if (t.userId === me.id) return 'You cannot review your own attendance.';
        return t.branchId != null && t.branchId === ownBranch ? null : NOT_ALLOWED;
      case 'workStatus': {
        const s = t.task?.staffId;
        if (!t.task) return 'Task not found.';
        return s == null || s === 0 || s === me.id ? null : NOT_ALLOWED;
      }
      case 'addNotification': {
        const n = t.notice;
        if (!n) return NOT_ALLOWED;
        // Staff raise notices for the administrators (their requests, their punch) or for themselves.
        if (n.targetRole === 'admin') return null;
        return n.targetRole === 'staff' && n.staffId === me.id ? null : NOT_ALLOWED;
      }
      case 'chat':
        return t.userId === me.id && t.side === 'staff' ? null : NOT_ALLOWED;
      case 'chatDeleteForEveryone':
        return t.userId === me.id && t.side === 'staff' && t.messageSender === 'staff' ? null : NOT_ALLOWED;
      default:
        return NOT_ALLOWED;
    }
  }

  /** Accounts as this user may see them: other people's pay and bank details hidden below full rights. */
  visibleAccounts(users: readonly UserModel[]): readonly UserModel[] {
    if (this.tier === 'full') return users;
    const me = this.currentUser();
    return users.map((u) => (u.id === me?.id ? u : redactAccount(u)));
  }

  visibleLoans<L extends { userId: number }>(
    loans: readonly L[],
    branchOf: (userId: number) => number,
  ): readonly L[] {
    const me = this.currentUser();
    switch (this.tier) {
      case 'full':
        return loans;
      case 'branch_admin': {
        const b = me!.branchId ?? 1;
        return loans.filter((l) => l.userId === me!.id || branchOf(l.userId) === b);
      }
      case 'staff':
        return loans.filter((l) => l.userId === me!.id);
      default:
        return [];
    }
  }
}

const redacted = new WeakSet<UserModel>();
/** One copy per (immutable) account, so lists read on every render stay cheap and keep their identities. */
const redactedCopies = new WeakMap<UserModel, UserModel>();

/** Whether an account is a copy made by `redactAccount` (never to be signed in or saved). */
export function isRedacted(u: UserModel): boolean {
  return redacted.has(u);
}

/** A copy of an account without its pay, bank details and PIN. */
export function redactAccount(u: UserModel): UserModel {
  if (redacted.has(u)) return u;
  const known = redactedCopies.get(u);
  if (known) return known;
  const copy = UserModel.fromJson({
    ...u.toJson(),
    base_salary: 0,
    account_holder_name: null,
    account_number: null,
    ifsc_code: null,
    upi_id: null,
    security_pin: '',
  });
  redacted.add(copy);
  redactedCopies.set(u, copy);
  return copy;
}
