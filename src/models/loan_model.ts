/*
 * Models a salary loan, with its balance and repayment status stored as separate values.
 * `fromJson` gathers the fields from several possible keys and hands them to the constructor,
 * while `toJson` writes a single fixed key for each. Repayments are recorded through `copyWith`,
 * which takes the new totals from the caller and computes none of them. Completion is derived on
 * each read from the status and the balance.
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

export interface LoanFields {
  id: number;
  userId: number;
  userName: string;
  totalAmount: number;
  monthlyEmi?: number;
  advanceDate?: string;
  repaymentStatus?: string;
  totalRepaid?: number;
  /** Omitted: the whole amount is outstanding. */
  remainingBalance?: number;
  notes?: string | null;
  createdAt?: Date;
}

/**
 * The three values are independent: passing `totalRepaid` alone leaves `remainingBalance` where it
 * was, so a caller recording a repayment has to supply both.
 */
export interface LoanPatch {
  repaymentStatus?: string | null;
  totalRepaid?: number | null;
  remainingBalance?: number | null;
}

/** A salary loan or advance. */
export class LoanModel {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  readonly totalAmount: number;
  readonly monthlyEmi: number;
  readonly advanceDate: string;
  readonly repaymentStatus: string;
  readonly totalRepaid: number;
  readonly remainingBalance: number;
  readonly notes: string | null;
  readonly createdAt: Date;

  constructor(f: LoanFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.userName = f.userName;
    this.totalAmount = f.totalAmount;
    this.monthlyEmi = f.monthlyEmi ?? 0;
    this.advanceDate = f.advanceDate ?? '';
    this.repaymentStatus = f.repaymentStatus ?? 'pending';
    this.totalRepaid = f.totalRepaid ?? 0;
    // `??` keeps an explicit 0, so a settled loan is not turned back into one that owes the whole
    // amount.
    this.remainingBalance = f.remainingBalance ?? f.totalAmount;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt ?? new Date();
  }

  /**
   * Names are read strictly, while the advance date, status and notes accept other types and take
   * their text form. `advance_date` falls back to `disbursed_at` and then `created_at`, so it may
   * hold a full timestamp instead of a plain date.
   */
  static fromJson(map: AnyMap): LoanModel {
    return new LoanModel({
      id: readInt(map, 'id'),
      userId: readInt(map, 'user_id'),
      userName: readText(map, ['user_name', 'full_name'], 'Staff Member'),
      totalAmount: readDecimal(map, 'total_amount'),
      monthlyEmi: readDecimal(map, ['monthly_emi', 'emi_amount']),
      advanceDate: readTextForm(map, ['advance_date', 'disbursed_at', 'created_at']),
      repaymentStatus: readTextForm(map, ['repayment_status', 'status'], 'pending'),
      totalRepaid: readDecimal(map, ['total_repaid', 'paid_amount']),
      // Unlike the constructor, a stored loan without a balance reads as nothing outstanding.
      remainingBalance: readDecimal(map, 'remaining_balance'),
      notes: readOptTextForm(map, 'notes'),
      createdAt: readDateAsText(map, 'created_at'),
    });
  }

  /**
   * `remaining_balance` must be written even when it is 0 or equals the total, because leaving it
   * out would make the loan read back as completed.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      total_amount: this.totalAmount,
      monthly_emi: this.monthlyEmi,
      advance_date: this.advanceDate,
      repayment_status: this.repaymentStatus,
      total_repaid: this.totalRepaid,
      remaining_balance: this.remainingBalance,
      notes: this.notes,
      created_at: formatIso(this.createdAt),
    };
  }

  /**
   * Null or omitted keeps the current value, and a zero is a real replacement. All other fields,
   * `createdAt` among them, come from the spread.
   */
  copyWith(p: LoanPatch): LoanModel {
    return new LoanModel({
      ...this,
      repaymentStatus: p.repaymentStatus ?? this.repaymentStatus,
      totalRepaid: p.totalRepaid ?? this.totalRepaid,
      remainingBalance: p.remainingBalance ?? this.remainingBalance,
    });
  }

  /**
   * A balance of 0 or below completes the loan whatever the status says, so "partial" with 0 is
   * completed. `loanPhaseOf` asks this first, which means a rejected or pending loan with no
   * balance is also reported as completed.
   */
  get isCompleted(): boolean {
    return this.repaymentStatus === 'completed' || this.remainingBalance <= 0;
  }
}
