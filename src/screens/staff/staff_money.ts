/**
 * The figures behind the staff member's money views: the attendance log of the month, the earnings statement,
 * the live payslip and the company lines printed on their documents. Pure functions over the state's lists,
 * so the sheets compute them once when they open.
 */
import { fieldsOf, formatDateOnly, formatPattern, localDate, parseIso } from '../../core/utils/date_time';
import type { AttendanceModel } from '../../models/attendance_model';
import type { BranchModel } from '../../models/branch_model';
import type { LeaveModel } from '../../models/leave_model';
import { SalarySlipModel } from '../../models/salary_slip_model';
import type { UserModel } from '../../models/user_model';
import type { DailyPayData } from '../../providers/app_state';

/** Halves away from zero, as every whole-rupee figure here is rounded. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** 3 -> "3.0", 4.5 -> "4.5": at least one decimal place, otherwise the shortest form. */
export function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export type LogStatusCode = 'present' | 'half' | 'pending' | 'rejected' | 'off' | 'none' | 'leave';

export interface AttendanceLogRow {
  date: string;
  status: string;
  statusCode: LogStatusCode;
  inTime: string;
  outTime: string;
  hours: string;
  location: string;
  note: string;
}

export interface AttendanceLog {
  /** "DECEMBER 2026": the month the log describes. */
  monthLabel: string;
  rows: AttendanceLogRow[];
  earned: number;
  fullDays: number;
  halfDays: number;
  payableDays: number;
  weeklyOffs: number;
  totalHours: number;
}

const wholeNumber = /^\d+$/;

/**
 * The first day of the log: the joining date (ISO, or three parts split at "-" or "/": y-m-d when the first
 * part has four characters, else d-m-y; unreadable day or month parts count as 1, a year as 2026), else the
 * earliest readable punch date, else today. Always a local midnight.
 */
export function logStartDate(
  joiningDate: string | null,
  history: readonly AttendanceModel[],
  today: Date,
): Date {
  const joining = (joiningDate ?? '').trim();
  let start: Date | null = null;
  if (joining !== '') {
    start = parseIso(joining);
    if (!start) {
      const parts = joining.split(/[-/]/);
      if (parts.length === 3) {
        const num = (p: string, fallback: number) => (wholeNumber.test(p) ? Number(p) : fallback);
        const [a, b, c] = parts;
        const [y, m, d] =
          a.length === 4 ? [num(a, 2026), num(b, 1), num(c, 1)] : [num(c, 2026), num(b, 1), num(a, 1)];
        start = localDate(y, m, d);
      }
    }
  }
  if (!start) {
    for (const p of history) {
      const d = parseIso(p.attendanceDate);
      if (d && (!start || d.getTime() < start.getTime())) start = d;
    }
  }
  const f = fieldsOf(start ?? today);
  return localDate(f.year, f.month, f.day);
}

const punchLocation = 'Location recorded';

function punchRow(p: AttendanceModel, date: string, isToday: boolean): AttendanceLogRow {
  let status = 'PENDING APPROVAL';
  let statusCode: LogStatusCode = 'pending';
  if (p.status === 'approved') {
    [status, statusCode] =
      p.attendanceType === 'half_day' ? ['HALF DAY (0.5)', 'half'] : ['PRESENT (1.0)', 'present'];
  } else if (p.status === 'rejected') {
    [status, statusCode] = ['REJECTED', 'rejected'];
  }
  return {
    date,
    status,
    statusCode,
    inTime: formatPattern(p.checkInTime, 'hh:mm a'),
    outTime: isToday ? 'In Progress' : 'Completed',
    hours: `${(8).toFixed(1)} Hrs`,
    location: punchLocation,
    note: isToday ? 'Punched via Live Camera & GPS' : 'Punch recorded',
  };
}

const emptyRow = (
  date: string,
  status: string,
  statusCode: LogStatusCode,
  location: string,
  note: string,
) => ({
  date,
  status,
  statusCode,
  inTime: '-',
  outTime: '-',
  hours: '0h',
  location,
  note,
});

/** One row per day from today back to the 1st (or the start date), newest first, with the month's counters. */
export function buildAttendanceLog(opts: {
  user: UserModel;
  history: readonly AttendanceModel[];
  leaves: readonly LeaveModel[];
  pay: Partial<DailyPayData>;
  now: Date;
}): AttendanceLog {
  const { user, history, leaves, pay, now } = opts;
  const today = fieldsOf(now);
  const offName = user.weeklyOffDay.toLowerCase();
  const approvedLeaves = leaves.filter((l) => l.userId === user.id && l.status === 'approved');
  const start = logStartDate(user.joiningDate, history, now).getTime();
  const rows: AttendanceLogRow[] = [];
  let weeklyOffs = 0;
  let totalHours = 0;
  for (let d = today.day; d >= 1; d--) {
    const date = localDate(today.year, today.month, d);
    if (date.getTime() < start) continue;
    const key = formatDateOnly(date);
    const label = formatPattern(date, 'dd MMM yyyy (EEE)');
    const isOff = formatPattern(date, 'EEEE').toLowerCase() === offName;
    const punch = history.find((p) => p.attendanceDate === key);
    const leave = approvedLeaves.find((l) => l.fromDate <= key && l.toDate >= key);
    let row: AttendanceLogRow;
    if (d === today.day) {
      if (punch) row = punchRow(punch, label, true);
      else if (isOff) row = emptyRow(label, 'WEEKLY OFF', 'off', 'Scheduled Weekly Holiday', 'Weekly Off');
      else
        row = emptyRow(
          label,
          'NOT MARKED YET',
          'none',
          'Punch In required from dashboard',
          'Today - Waiting for punch',
        );
    } else if (leave) {
      const type = leave.leaveType.toUpperCase();
      row = emptyRow(
        label,
        `LEAVE (${type})`,
        'leave',
        `Approved: "${leave.reason}"`,
        type === 'UNPAID' ? 'Loss of Pay (Deducted)' : 'Approved Paid Leave',
      );
    } else if (punch) row = punchRow(punch, label, false);
    else if (isOff) row = emptyRow(label, 'WEEKLY OFF', 'off', 'Scheduled Weekly Holiday', 'Weekly Off');
    else
      row = emptyRow(
        label,
        'NO APPROVED ATTENDANCE',
        'none',
        'No approved attendance record',
        'Not included in earnings',
      );
    if (row.statusCode === 'off') weeklyOffs++;
    if (punch && row.inTime !== '-' && punch.status === 'approved') {
      totalHours += punch.attendanceType === 'half_day' ? 4.5 : 9;
    }
    rows.push(row);
  }
  const fullDays = pay.full_days ?? 0;
  const halfDays = pay.half_days ?? 0;
  return {
    monthLabel: formatPattern(now, 'MMMM yyyy').toUpperCase(),
    rows,
    earned: roundHalfAway(pay.earned_till_today ?? 0),
    fullDays,
    halfDays,
    payableDays: fullDays + 0.5 * halfDays + (pay.paid_leaves ?? 0),
    weeklyOffs,
    totalHours,
  };
}

export interface EarningsRow {
  punch: AttendanceModel;
  date: Date;
  isHalfDay: boolean;
  earning: number;
  cut: number;
}

export interface EarningsFigures {
  base: number;
  dayRate: number;
  payableDays: number;
  net: number;
  /** "December 2026". */
  month: string;
  rows: EarningsRow[];
}

/**
 * The earnings statement of the current month: the approved punches of this month and the month-to-date pay
 * worked out as the live pay figures do (days x base / 30, paid leave included), so the sheet, the document
 * and the accrual show the same rupee.
 */
export function buildEarnings(opts: {
  user: UserModel;
  history: readonly AttendanceModel[];
  pay: Partial<DailyPayData>;
  now: Date;
}): EarningsFigures {
  const { user, history, pay, now } = opts;
  const base = user.baseSalary;
  const dayRate = roundHalfAway(base / 30);
  const today = fieldsOf(now);
  const rows: EarningsRow[] = [];
  for (const p of history) {
    if (p.status !== 'approved' || p.isDraft) continue;
    const date = parseIso(p.attendanceDate) ?? p.checkInTime;
    const f = fieldsOf(date);
    if (f.year !== today.year || f.month !== today.month) continue;
    const isHalfDay = p.attendanceType === 'half_day';
    const half = roundHalfAway(dayRate / 2);
    rows.push({ punch: p, date, isHalfDay, earning: isHalfDay ? half : dayRate, cut: isHalfDay ? half : 0 });
  }
  const payableDays = (pay.full_days ?? 0) + 0.5 * (pay.half_days ?? 0) + (pay.paid_leaves ?? 0);
  return {
    base,
    dayRate,
    payableDays,
    net: roundHalfAway(pay.earned_till_today ?? 0),
    month: formatPattern(now, 'MMMM yyyy'),
    rows,
  };
}

/** Cap on the loan instalment the live slip shows as recovered. */
export const LIVE_SLIP_LOAN_CAP = 5000;

/** The month-to-date slip shown while no slip has been stored. */
export function buildLiveSlip(
  pay: Partial<DailyPayData>,
  user: UserModel | null,
  now: Date,
): SalarySlipModel {
  const b = pay.base_salary ?? user?.baseSalary ?? 0;
  const f = Math.trunc(pay.full_days ?? 0);
  const h = Math.trunc(pay.half_days ?? 0);
  const p = pay.paid_leaves ?? 0;
  const e = pay.earned_till_today ?? b;
  const remaining = pay.remaining_loan ?? 0;
  const loan = remaining > 0 ? Math.min(remaining, LIVE_SLIP_LOAN_CAP) : 0;
  const t = fieldsOf(now);
  return new SalarySlipModel({
    id: 1,
    userId: user?.id ?? 0,
    userName: user?.fullName || 'Staff Member',
    designation: user?.post || 'Staff',
    branchName: user?.branchName || 'Main Branch',
    month: t.month,
    year: t.year,
    baseSalary: b,
    workingDays: 30,
    fullPresentDays: f,
    halfDays: h,
    paidLeaveDays: p,
    absentDays: Math.min(30, Math.max(0, 30 - roundHalfAway(f + 0.5 * h + p))),
    earnedGross: e,
    loanDeduction: loan,
    otherDeductions: 0,
    netSalary: Math.max(0, e - loan),
    remainingLoanBalance: 0,
    paymentStatus: 'paid',
    paymentDate: null,
    createdAt: now,
  });
}

function userBranch(user: UserModel, branches: readonly BranchModel[]): BranchModel | null {
  const id = user.branchId ?? 1;
  return branches.find((b) => b.id === id) ?? branches[0] ?? null;
}

/** Company lines of the payslip and the loan statement. */
export function documentCompany(
  user: UserModel,
  branches: readonly BranchModel[],
): { companyName: string; companyAddress: string } {
  const branch = userBranch(user, branches);
  return {
    companyName: user.businessName || branch?.name || 'Company',
    companyAddress: branch?.address ?? '',
  };
}

/** Company lines of the earnings statement. */
export function earningsCompany(
  user: UserModel,
  branches: readonly BranchModel[],
): { companyName: string; companyAddress: string } {
  const branch = userBranch(user, branches);
  return {
    companyName: user.businessName ?? user.branchName ?? 'Company Branch',
    companyAddress: branch ? branch.address : 'Main Branch Office',
  };
}
