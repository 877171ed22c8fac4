/*
 * Models a monthly salary slip, reading it from a loosely typed map and writing it back under
 * snake_case keys. `fromJson` converts each value and supplies defaults before calling the
 * constructor, which has defaults of its own for callers that build slips directly. `monthYear`
 * makes the display heading from the stored month and year. Salary figures are carried as given;
 * none is calculated from the others.
 */
import { formatIso } from '../core/utils/date_time';
import {
  type AnyMap,
  readDecimal,
  readInt,
  readOptTextForm,
  readText,
  readTextForm,
} from '../core/utils/json_rules';
import { readDateAsText } from './model_dates';

/**
 * Index 0 is January, so a month number needs 1 subtracted. The array is frozen because it is
 * exported and shared.
 */
export const MONTH_NAMES: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

/**
 * Only the two ids are required; the constructor fills in whatever else is left out.
 */
export interface SalarySlipFields {
  id: number;
  userId: number;
  userName?: string;
  designation?: string;
  branchName?: string;
  month?: number;
  year?: number;
  baseSalary?: number;
  workingDays?: number;
  fullPresentDays?: number;
  halfDays?: number;
  paidLeaveDays?: number;
  absentDays?: number;
  earnedGross?: number;
  loanDeduction?: number;
  otherDeductions?: number;
  netSalary?: number;
  remainingLoanBalance?: number;
  paymentStatus?: string;
  paymentDate?: string | null;
  createdAt?: Date;
}

/** A monthly salary slip. */
export class SalarySlipModel {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  readonly designation: string;
  readonly branchName: string;
  readonly month: number;
  readonly year: number;
  readonly baseSalary: number;
  readonly workingDays: number;
  readonly fullPresentDays: number;
  readonly halfDays: number;
  /**
   * Read as a decimal, so 1.5 days is kept, while the other day counts are read as integers.
   */
  readonly paidLeaveDays: number;
  readonly absentDays: number;
  readonly earnedGross: number;
  readonly loanDeduction: number;
  readonly otherDeductions: number;
  /**
   * Not recomputed when earnings or deductions differ, so whoever builds the slip must pass the
   * final figure.
   */
  readonly netSalary: number;
  readonly remainingLoanBalance: number;
  readonly paymentStatus: string;
  /**
   * Kept as text and never parsed as a date: a stored number 20260101 becomes "20260101". Null
   * means no payment date was given.
   */
  readonly paymentDate: string | null;
  readonly createdAt: Date;

  /**
   * `??` replaces only null and undefined, so an explicit 0 or empty text is kept. Passing month 0
   * therefore gives the heading "Month 0 2026" and not September.
   */
  constructor(f: SalarySlipFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.userName = f.userName ?? 'Staff Member';
    this.designation = f.designation ?? 'Staff Member';
    this.branchName = f.branchName ?? 'Main Branch';
    this.month = f.month ?? 9;
    this.year = f.year ?? 2026;
    this.baseSalary = f.baseSalary ?? 0;
    this.workingDays = f.workingDays ?? 30;
    this.fullPresentDays = f.fullPresentDays ?? 0;
    this.halfDays = f.halfDays ?? 0;
    this.paidLeaveDays = f.paidLeaveDays ?? 0;
    this.absentDays = f.absentDays ?? 0;
    this.earnedGross = f.earnedGross ?? 0;
    this.loanDeduction = f.loanDeduction ?? 0;
    this.otherDeductions = f.otherDeductions ?? 0;
    this.netSalary = f.netSalary ?? 0;
    this.remainingLoanBalance = f.remainingLoanBalance ?? 0;
    this.paymentStatus = f.paymentStatus ?? 'paid';
    this.paymentDate = f.paymentDate ?? null;
    // Evaluated for each slip, so slips built without a date get their own creation time.
    this.createdAt = f.createdAt ?? new Date();
  }

  static fromJson(map: AnyMap): SalarySlipModel {
    // The defaults here repeat the constructor's. The readers already return them for absent keys,
    // so the constructor's `??` is not reached for those fields and a changed default must be
    // edited in both places. The name may also come from `full_name`, but `toJson` writes it only
    // as `user_name`.
    return new SalarySlipModel({
      id: readInt(map, 'id'),
      userId: readInt(map, 'user_id'),
      userName: readText(map, ['user_name', 'full_name'], 'Staff Member'),
      designation: readTextForm(map, 'designation', 'Staff Member'),
      branchName: readTextForm(map, 'branch_name', 'Main Branch'),
      month: readInt(map, 'month', 9),
      year: readInt(map, 'year', 2026),
      baseSalary: readDecimal(map, 'base_salary'),
      workingDays: readInt(map, 'working_days', 30),
      fullPresentDays: readInt(map, 'full_present_days'),
      halfDays: readInt(map, 'half_days'),
      paidLeaveDays: readDecimal(map, 'paid_leave_days'),
      absentDays: readInt(map, 'absent_days'),
      earnedGross: readDecimal(map, 'earned_gross'),
      loanDeduction: readDecimal(map, 'loan_deduction'),
      otherDeductions: readDecimal(map, 'other_deductions'),
      netSalary: readDecimal(map, 'net_salary'),
      remainingLoanBalance: readDecimal(map, 'remaining_loan_balance'),
      paymentStatus: readTextForm(map, 'payment_status', 'paid'),
      paymentDate: readOptTextForm(map, 'payment_date'),
      createdAt: readDateAsText(map, 'created_at'),
    });
  }

  /**
   * Key order is part of the contract and is checked by the model's test. `created_at` becomes ISO
   * text, while `payment_date` goes out unchanged, null included.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      designation: this.designation,
      branch_name: this.branchName,
      month: this.month,
      year: this.year,
      base_salary: this.baseSalary,
      working_days: this.workingDays,
      full_present_days: this.fullPresentDays,
      half_days: this.halfDays,
      paid_leave_days: this.paidLeaveDays,
      absent_days: this.absentDays,
      earned_gross: this.earnedGross,
      loan_deduction: this.loanDeduction,
      other_deductions: this.otherDeductions,
      net_salary: this.netSalary,
      remaining_loan_balance: this.remainingLoanBalance,
      payment_status: this.paymentStatus,
      payment_date: this.paymentDate,
      created_at: formatIso(this.createdAt),
    };
  }

  /** "September 2026"; a month outside 1..12 gives "Month 13 2026". */
  get monthYear(): string {
    // The range check keeps the lookup inside the twelve names: month 12 reads index 11, December,
    // while 0 and 13 take the numbered form.
    const name = this.month >= 1 && this.month <= 12 ? MONTH_NAMES[this.month - 1] : `Month ${this.month}`;
    return `${name} ${this.year}`;
  }
}
