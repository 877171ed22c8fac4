import { fieldsOf, parseIso } from '../core/utils/date_time';
import { countsTowardsBonusTotal, type PaymentKind } from '../models/payment_kind';

/** The punch fields the accrual reads. */
export interface AccrualPunch {
  readonly status: string;
  readonly isDraft: boolean;
  readonly checkInTime: Date;
  readonly attendanceType: string;
  readonly isLate: boolean;
}

export interface AccrualLeave {
  readonly userId: number;
  readonly status: string;
  readonly leaveType: string;
  readonly fromDate: string;
  readonly daysCount: number;
}

export interface AccrualLoan {
  readonly userId: number;
  readonly monthlyEmi: number;
  readonly repaymentStatus: string;
  readonly remainingBalance: number;
  readonly isCompleted: boolean;
}

/** A recorded payment: a payout, a bonus or adjustment, or a loan deduction (negative). */
export interface AccrualPayment {
  readonly amount: number;
  readonly date: Date;
  readonly kind?: PaymentKind;
}

export interface AccrualStaff {
  readonly id: number;
  readonly fullName: string;
  readonly post: string;
  readonly baseSalary: number;
  readonly joiningDate: string | null;
}

/** The month-to-date salary figures of one staff member, keys in display order. */
export interface SalaryAccrual {
  staff_id: number;
  staff_name: string;
  post: string;
  base_salary: number;
  total_days_in_month: number;
  as_of_day: number;
  daily_rate: number;
  present_days: number;
  half_days: number;
  late_days: number;
  paid_leaves: number;
  payable_days: number;
  gross_accrued: number;
  bonus_total: number;
  total_earnings: number;
  loan_deductions: number;
  net_accrued: number;
  joining_date: string | null;
  [key: string]: unknown;
}

export const DEFAULT_BASE_SALARY = 20000;
export const PAY_DAYS_PER_MONTH = 30;

/**
 * A loan that still runs: not completed and not rejected. A rejected request was never paid out, so it
 * owes no instalment and cannot be repaid or deducted.
 */
export function isOpenLoan(loan: AccrualLoan): boolean {
  return !loan.isCompleted && loan.repaymentStatus.trim().toLowerCase() !== 'rejected';
}

/**
 * Pay for a number of payable days at base / 30 a day. Multiplying before dividing keeps whole and half
 * days exact: (base / 30) x days can land a hair under a half rupee (9027 / 30 x 25 gives 7522.4999...),
 * and the rupee rounding on screen then loses a rupee.
 */
export function payForDays(days: number, baseSalary: number): number {
  return (days * baseSalary) / PAY_DAYS_PER_MONTH;
}

type Day = { y: number; m: number; d: number };

const dayKey = (x: Day) => x.y * 10000 + x.m * 100 + x.d;

function dayOf(date: Date): Day {
  const f = fieldsOf(date);
  return { y: f.year, m: f.month, d: f.day };
}

function parseDay(text: string | null | undefined): Day | null {
  if (text == null || text.trim() === '') return null;
  const d = parseIso(text.trim());
  return d ? dayOf(d) : null;
}

/**
 * Paid leave days that count towards `asOf`'s month: approved, not unpaid, starting in that month on or
 * before its day (and not before the joining day). A counted request adds its whole day count.
 */
export function countPaidLeaveDays(
  leaves: readonly AccrualLeave[],
  userId: number,
  asOf: Date,
  joining: Day | null = null,
): number {
  const at = dayOf(asOf);
  let days = 0;
  for (const l of leaves) {
    if (l.userId !== userId || l.status !== 'approved' || l.leaveType === 'unpaid') continue;
    const from = parseDay(l.fromDate);
    if (!from) continue;
    if (joining && dayKey(from) < dayKey(joining)) continue;
    if (from.y === at.y && from.m === at.m && from.d <= at.d) days += l.daysCount;
  }
  return days;
}

export interface AccrualInput {
  staff: AccrualStaff;
  asOf: Date;
  /** The staff member's punches (any order). */
  attendance: readonly AccrualPunch[];
  /** The selected branch's leave requests. */
  leaveRequests: readonly AccrualLeave[];
  loans: readonly AccrualLoan[];
  /** The payments recorded for the staff member (any month, any kind). */
  payments: readonly AccrualPayment[];
}

/**
 * The month's bonus and loan lines from the payments dated in `at`'s month up to its day. Loan deductions
 * stay out of the bonus, so a deduction lowers the net once, through the loan line.
 */
function monthPayments(
  payments: readonly AccrualPayment[],
  at: Day,
): { bonus: number; deducted: number | null } {
  let bonus = 0;
  let deducted: number | null = null;
  for (const p of payments) {
    const day = dayOf(p.date);
    if (day.y !== at.y || day.m !== at.m || day.d > at.d) continue;
    if (p.kind === 'loan_deduction') deducted = (deducted ?? 0) - p.amount;
    else if (countsTowardsBonusTotal(p.kind)) bonus += p.amount;
  }
  return { bonus, deducted };
}

/**
 * Salary paid out in `asOf`'s month up to its day. The accrual leaves payouts out (they settle pay already
 * earned); this is what a payout proposal subtracts, so a salary paid once is not proposed again.
 */
export function payoutsInMonth(payments: readonly AccrualPayment[], asOf: Date): number {
  const at = dayOf(asOf);
  let paid = 0;
  for (const p of payments) {
    if (p.kind !== 'payout') continue;
    const day = dayOf(p.date);
    if (day.y === at.y && day.m === at.m && day.d <= at.d) paid += p.amount;
  }
  return paid;
}

/** What one staff member has earned this month up to `asOf`. Pure: reads only its input. */
export function computeSalaryAccrual(input: AccrualInput): SalaryAccrual {
  const { staff, asOf } = input;
  const at = dayOf(asOf);
  const base = staff.baseSalary > 0 ? staff.baseSalary : DEFAULT_BASE_SALARY;
  const rate = base / PAY_DAYS_PER_MONTH;
  const joining = parseDay(staff.joiningDate);

  const answer = (f: {
    present: number;
    half: number;
    late: number;
    leave: number;
    bonus: number;
    emi: number;
  }): SalaryAccrual => {
    const payable = f.present + f.half * 0.5 + f.leave;
    const gross = payForDays(payable, base);
    const total = gross + f.bonus;
    return {
      staff_id: staff.id,
      staff_name: staff.fullName,
      post: staff.post,
      base_salary: base,
      total_days_in_month: PAY_DAYS_PER_MONTH,
      as_of_day: at.d,
      daily_rate: rate,
      present_days: f.present,
      half_days: f.half,
      late_days: f.late,
      paid_leaves: f.leave,
      payable_days: payable,
      gross_accrued: gross,
      bonus_total: f.bonus,
      total_earnings: total,
      loan_deductions: f.emi,
      net_accrued: Math.max(0, total - f.emi),
      joining_date: staff.joiningDate,
    };
  };

  if (joining && dayKey(at) < dayKey(joining)) {
    return answer({ present: 0, half: 0, late: 0, leave: 0, bonus: 0, emi: 0 });
  }

  let present = 0;
  let half = 0;
  let late = 0;
  for (const p of input.attendance) {
    if (p.status !== 'approved' || p.isDraft) continue;
    const day = dayOf(p.checkInTime);
    if (joining && dayKey(day) < dayKey(joining)) continue;
    if (day.y !== at.y || day.m !== at.m || day.d > at.d) continue;
    if (p.attendanceType === 'full_day') present++;
    else if (p.attendanceType === 'half_day') half++;
    if (p.isLate) late++;
  }

  const leave = countPaidLeaveDays(input.leaveRequests, staff.id, asOf, joining);
  const { bonus, deducted } = monthPayments(input.payments, at);
  // The deductions recorded this month stand for the instalment; without any, the open loan's is due.
  const loan = input.loans.find((l) => l.userId === staff.id && isOpenLoan(l));
  const emi = deducted ?? (loan ? loan.monthlyEmi : 0);
  return answer({ present, half, late, leave, bonus, emi });
}
