/** The figures of the leave screen, apart from the views so they can be checked case by case. */
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { formatDateOnly } from '../../../core/utils/date_time';
import { doubleText } from '../../../core/utils/json';
import type { LeaveModel } from '../../../models/leave_model';
import type { UserModel } from '../../../models/user_model';
import type { StaffLeaveBalanceModel } from '../../../models/report_models';

export type LeaveFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const LEAVE_QUOTA_DAYS = 30;
/** Salary month: every daily rate is the base salary over 30 days. */
export const SALARY_MONTH_DAYS = 30;

/** The administrator's face belongs to the four administrator roles; everyone else, and nobody, is staff. */
export function showsAdminFace(user: UserModel | null): boolean {
  if (!user) return false;
  return user.isOwner || user.role === 'manager' || user.role === 'branch_admin';
}

export function clampTab(tab: number): number {
  if (!Number.isFinite(tab)) return 0;
  return Math.min(2, Math.max(0, Math.trunc(tab)));
}

/** Both days included, counted on the calendar (a clock change does not shorten a day). */
export function leaveDayCount(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from) + 1;
}

export function dayText(d: Date): string {
  return formatDateOnly(d);
}

/** A real day count as written on cards: 3.0, 1.5. */
export function realDays(n: number): string {
  return doubleText(n);
}

export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Statuses are counted exactly ("Pending" is no pending request) but filtered ignoring case. */
export function countStatus(list: readonly LeaveModel[], status: string): number {
  let n = 0;
  for (const l of list) if (l.status === status) n++;
  return n;
}

export function filterLeaves(list: readonly LeaveModel[], filter: LeaveFilter): readonly LeaveModel[] {
  return filter === 'all' ? list : list.filter((l) => l.status.toLowerCase() === filter);
}

export interface LossOfPay {
  /** Null when no base salary is set: no rupee figure can be given then. */
  base: number | null;
  daily: number | null;
  unpaidDays: number;
  loss: number | null;
}

/** What approved unpaid leave costs the user, every month's included, at base / 30 a day. */
export function lossOfPay(user: UserModel, leaves: readonly LeaveModel[]): LossOfPay {
  let unpaidDays = 0;
  for (const l of leaves) {
    if (l.userId === user.id && l.status === 'approved' && l.leaveType.toLowerCase() === 'unpaid') {
      unpaidDays += l.daysCount;
    }
  }
  if (!(user.baseSalary > 0)) return { base: null, daily: null, unpaidDays, loss: null };
  const daily = roundHalfAway(user.baseSalary / SALARY_MONTH_DAYS);
  return { base: user.baseSalary, daily, unpaidDays, loss: roundHalfAway(unpaidDays * daily) };
}

export interface BalanceFigures {
  ratio: number;
  percentLeft: number;
}

export function balanceFigures(totalUsed: number): BalanceFigures {
  const ratio = Math.min(1, Math.max(0, totalUsed / LEAVE_QUOTA_DAYS));
  return { ratio, percentLeft: Math.trunc((1 - ratio) * 100) };
}

/** A user without a balance row of the selected branch still sees the whole quota. */
export function balanceOf(
  user: UserModel,
  rows: readonly StaffLeaveBalanceModel[],
): Pick<StaffLeaveBalanceModel, 'casualRemaining' | 'sickRemaining' | 'earnedRemaining'> {
  return (
    rows.find((r) => r.userId === user.id) ?? { casualRemaining: 12, sickRemaining: 6, earnedRemaining: 12 }
  );
}

export function searchBalances(
  rows: readonly StaffLeaveBalanceModel[],
  search: string,
): readonly StaffLeaveBalanceModel[] {
  if (search === '') return rows;
  const s = search.toLowerCase();
  return rows.filter((r) => r.staffName.toLowerCase().includes(s) || r.post.toLowerCase().includes(s));
}

export interface DateBounds {
  fromMin: Date;
  fromMax: Date;
  toMax: Date;
}

export function grantBounds(): DateBounds {
  const end = new Date(2030, 0, 1);
  return { fromMin: new Date(2025, 0, 1), fromMax: end, toMax: end };
}

export function applyBounds(today: Date = new Date()): DateBounds {
  const t = startOfDay(today);
  return { fromMin: addDays(t, -7), fromMax: addDays(t, 90), toMax: addDays(t, 90) };
}

export const TO_BEFORE_FROM = 'To Date cannot be before From Date.';

/** Null when the range may be sent, else the refusal. */
export function rangeProblem(from: Date, to: Date): string | null {
  return differenceInCalendarDays(to, from) < 0 ? TO_BEFORE_FROM : null;
}

export interface LeaveTypeRow {
  value: string;
  grantLabel: string;
  /** Null: not offered on the apply form. */
  applyLabel: string | null;
  colour: string;
}

export const LEAVE_TYPES: readonly LeaveTypeRow[] = [
  {
    value: 'casual',
    grantLabel: 'Casual Leave (CL)',
    applyLabel: 'Casual Leave (CL) - Paid',
    colour: '#2563EB',
  },
  { value: 'sick', grantLabel: 'Sick Leave (SL)', applyLabel: 'Sick Leave (SL) - Paid', colour: '#047857' },
  {
    value: 'earned',
    grantLabel: 'Earned / Privilege Leave (EL)',
    applyLabel: 'Earned Leave (EL) - Paid',
    colour: '#7C3AED',
  },
  { value: 'paid', grantLabel: 'Special Paid Leave', applyLabel: null, colour: '#475569' },
  {
    value: 'unpaid',
    grantLabel: 'Unpaid Leave / LWP',
    applyLabel: 'Unpaid Leave (LWP) - Loss of Pay',
    colour: '#475569',
  },
];

export function leaveTypeColour(type: string): string {
  return LEAVE_TYPES.find((t) => t.value === type.toLowerCase())?.colour ?? '#475569';
}
