/**
 * What the staff leave and approval sheets show, worked out once when a sheet opens.
 */
import { fieldsOf, localDate } from '../../core/utils/date_time';
import type { AttendanceModel } from '../../models/attendance_model';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { LeaveModel } from '../../models/leave_model';
import type { StaffLeaveBalanceModel } from '../../models/report_models';
import type { UserModel } from '../../models/user_model';
import { roundHalfAway } from './staff_money';

/** Calendar days from one date to another, both included (the times of day play no part). */
export function leaveDayCount(from: Date, to: Date): number {
  const day = (d: Date) => {
    const f = fieldsOf(d);
    return Date.UTC(f.year, f.month - 1, f.day) / 86_400_000;
  };
  return day(to) - day(from) + 1;
}

/** The start of the day `days` from today's. */
export function dayOffset(today: Date, days: number): Date {
  const f = fieldsOf(today);
  return localDate(f.year, f.month, f.day + days);
}

/** Days left per type; without a balance row the full yearly quotas. */
export interface LeaveLeft {
  casualRemaining: number;
  sickRemaining: number;
  earnedRemaining: number;
}

export interface LeaveDeductions {
  balance: LeaveLeft;
  own: LeaveModel[];
  /** Null while the account has no base salary: no rupee figure is shown then. */
  perDayRate: number | null;
  unpaidDays: number;
  deduction: number | null;
}

const isUnpaidApproved = (l: LeaveModel) => l.status === 'approved' && l.leaveType.toLowerCase() === 'unpaid';

export function leaveDeductions(opts: {
  user: UserModel;
  leaves: readonly LeaveModel[];
  balances: readonly StaffLeaveBalanceModel[];
}): LeaveDeductions {
  const { user } = opts;
  const balance: LeaveLeft = opts.balances.find((b) => b.userId === user.id) ?? {
    casualRemaining: 12,
    sickRemaining: 6,
    earnedRemaining: 12,
  };
  const own = opts.leaves.filter((l) => l.userId === user.id);
  const perDayRate = user.baseSalary > 0 ? roundHalfAway(user.baseSalary / 30) : null;
  const unpaidDays = own.filter(isUnpaidApproved).reduce((sum, l) => sum + l.daysCount, 0);
  return {
    balance,
    own,
    perDayRate,
    unpaidDays,
    deduction: perDayRate === null ? null : roundHalfAway(unpaidDays * perDayRate),
  };
}

/** The chip of a history card: a loss of pay, a paid leave, or none while not approved. */
export function leaveImpact(
  l: LeaveModel,
  perDayRate: number | null,
): { text: string; loss: boolean } | null {
  if (l.status !== 'approved') return null;
  if (isUnpaidApproved(l)) {
    return {
      text:
        perDayRate === null
          ? 'Deducted from Salary (Loss of Pay) - Salary not set'
          : `- ₹ ${roundHalfAway(l.daysCount * perDayRate)} Deducted from Salary (Loss of Pay)`,
      loss: true,
    };
  }
  return { text: '₹ 0 Deducted (Paid Leave Quota Utilized)', loss: false };
}

export interface ApprovalFigures {
  leaves: LeaveModel[];
  punches: readonly AttendanceModel[];
  claims: ExpenseClaimModel[];
  total: number;
  pending: number;
  approved: number;
  rejected: number;
}

export function approvalFigures(opts: {
  user: UserModel;
  history: readonly AttendanceModel[];
  leaves: readonly LeaveModel[];
  claims: readonly ExpenseClaimModel[];
}): ApprovalFigures {
  const leaves = opts.leaves.filter((l) => l.userId === opts.user.id);
  const claims = opts.claims.filter((c) => c.userId === opts.user.id);
  const statuses = [...opts.history, ...leaves, ...claims].map((x) => x.status);
  const count = (s: string) => statuses.filter((x) => x === s).length;
  return {
    leaves,
    punches: opts.history,
    claims,
    total: statuses.length,
    pending: count('pending'),
    approved: count('approved'),
    rejected: count('rejected'),
  };
}

export type ApprovalBadge = { text: string; tone: 'approved' | 'pending' | 'rejected' | 'draft' };

/** The badge of a request card; a punch left unreviewed past its deadline is a draft, not a rejection. */
export function approvalBadge(status: string, isDraft = false): ApprovalBadge {
  if (status === 'approved') return { text: 'APPROVED BY ADMIN', tone: 'approved' };
  if (status === 'pending') return { text: 'PENDING ADMIN REVIEW', tone: 'pending' };
  if (status === 'draft' || isDraft) return { text: 'DRAFT - NOT REVIEWED', tone: 'draft' };
  return { text: 'REJECTED BY ADMIN', tone: 'rejected' };
}
