/**
 * Holds finished report rows for staff: leave balances, monthly attendance and monthly payments.
 * Each class copies a matching fields object in its constructor and neither computes, checks nor
 * defaults anything, so totals and remainders must be right before they get here. The leave
 * balance alone has a `toJson`, which regroups its flat fields into nested quota, used and
 * remaining objects. The two summaries are plain read-only carriers.
 */
export interface StaffLeaveBalanceFields {
  userId: number;
  staffName: string;
  email: string;
  phone: string;
  post: string;
  branchId: number;
  branchName: string;
  totalQuota: number;
  totalUsed: number;
  totalRemaining: number;
  casualQuota: number;
  casualUsed: number;
  casualRemaining: number;
  sickQuota: number;
  sickUsed: number;
  sickRemaining: number;
  earnedQuota: number;
  earnedUsed: number;
  earnedRemaining: number;
  /** Days of pending requests. */
  pendingLeavesCount: number;
}

/** One staff member's leave balance, in days. */
export class StaffLeaveBalanceModel {
  readonly userId: number;
  readonly staffName: string;
  readonly email: string;
  readonly phone: string;
  readonly post: string;
  readonly branchId: number;
  readonly branchName: string;
  readonly totalQuota: number;
  readonly totalUsed: number;
  /**
   * Stored as given and not derived from quota and used, so a caller that changes one figure must
   * supply a consistent set.
   */
  readonly totalRemaining: number;
  readonly casualQuota: number;
  readonly casualUsed: number;
  readonly casualRemaining: number;
  readonly sickQuota: number;
  readonly sickUsed: number;
  readonly sickRemaining: number;
  readonly earnedQuota: number;
  readonly earnedUsed: number;
  readonly earnedRemaining: number;
  /**
   * Kept beside the balance; nothing here subtracts pending days from the remaining ones.
   */
  readonly pendingLeavesCount: number;

  /**
   * Fields are copied one by one, so a new field has to be added to the interface, the class and
   * this list, and to `toJson` if it should be written.
   */
  constructor(f: StaffLeaveBalanceFields) {
    this.userId = f.userId;
    this.staffName = f.staffName;
    this.email = f.email;
    this.phone = f.phone;
    this.post = f.post;
    this.branchId = f.branchId;
    this.branchName = f.branchName;
    this.totalQuota = f.totalQuota;
    this.totalUsed = f.totalUsed;
    this.totalRemaining = f.totalRemaining;
    this.casualQuota = f.casualQuota;
    this.casualUsed = f.casualUsed;
    this.casualRemaining = f.casualRemaining;
    this.sickQuota = f.sickQuota;
    this.sickUsed = f.sickUsed;
    this.sickRemaining = f.sickRemaining;
    this.earnedQuota = f.earnedQuota;
    this.earnedUsed = f.earnedUsed;
    this.earnedRemaining = f.earnedRemaining;
    this.pendingLeavesCount = f.pendingLeavesCount;
  }

  /**
   * Must be called explicitly: `JSON.stringify` looks for `toJSON`, spelled differently, and given
   * the model itself would write the flat camelCase fields. With casual figures of 12, 4 and 8,
   * the result has `quota.casual` 12, `used.casual` 4 and `remaining.casual` 8.
   */
  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      staff_name: this.staffName,
      email: this.email,
      phone: this.phone,
      post: this.post,
      branch_id: this.branchId,
      branch_name: this.branchName,
      quota: {
        casual: this.casualQuota,
        sick: this.sickQuota,
        earned: this.earnedQuota,
        total: this.totalQuota,
      },
      used: {
        casual: this.casualUsed,
        sick: this.sickUsed,
        earned: this.earnedUsed,
        total: this.totalUsed,
      },
      remaining: {
        casual: this.casualRemaining,
        sick: this.sickRemaining,
        earned: this.earnedRemaining,
        total: this.totalRemaining,
      },
      pending_leaves_count: this.pendingLeavesCount,
    };
  }
}

/**
 * Every field is required, so a builder has to pass 0 for a count that does not apply.
 */
export interface StaffAttendanceSummaryFields {
  userId: number;
  staffName: string;
  post: string;
  periodLabel: string;
  presentDays: number;
  absentDays: number;
  halfDays: number;
  notMarkedDays: number;
  overtimeHours: number;
  fineAmount: number;
  weeklyOffDays: number;
  totalDays: number;
}

/** A monthly attendance row of one staff member. */
export class StaffAttendanceSummary {
  readonly userId: number;
  readonly staffName: string;
  readonly post: string;
  readonly periodLabel: string;
  /**
   * The day counts are independent values; no code here makes them add up to `totalDays`.
   */
  readonly presentDays: number;
  readonly absentDays: number;
  readonly halfDays: number;
  readonly notMarkedDays: number;
  readonly overtimeHours: number;
  readonly fineAmount: number;
  readonly weeklyOffDays: number;
  readonly totalDays: number;

  /**
   * Takes its own copy of each value, so later changes to the fields object don't reach the row.
   */
  constructor(f: StaffAttendanceSummaryFields) {
    this.userId = f.userId;
    this.staffName = f.staffName;
    this.post = f.post;
    this.periodLabel = f.periodLabel;
    this.presentDays = f.presentDays;
    this.absentDays = f.absentDays;
    this.halfDays = f.halfDays;
    this.notMarkedDays = f.notMarkedDays;
    this.overtimeHours = f.overtimeHours;
    this.fineAmount = f.fineAmount;
    this.weeklyOffDays = f.weeklyOffDays;
    this.totalDays = f.totalDays;
  }
}

/**
 * `salaryDue` and `amountPaid` are separate inputs, and `paymentStatus` is free text that is not
 * derived from them.
 */
export interface StaffPaymentSummaryFields {
  userId: number;
  staffName: string;
  post: string;
  baseSalary: number;
  salaryDue: number;
  amountPaid: number;
  paymentStatus: string;
}

/** A monthly payment row of one staff member. */
export class StaffPaymentSummary {
  readonly userId: number;
  readonly staffName: string;
  readonly post: string;
  readonly baseSalary: number;
  readonly salaryDue: number;
  readonly amountPaid: number;
  readonly paymentStatus: string;

  /**
   * Nothing compares the amounts with the status, so the caller has to keep the three in
   * agreement.
   */
  constructor(f: StaffPaymentSummaryFields) {
    this.userId = f.userId;
    this.staffName = f.staffName;
    this.post = f.post;
    this.baseSalary = f.baseSalary;
    this.salaryDue = f.salaryDue;
    this.amountPaid = f.amountPaid;
    this.paymentStatus = f.paymentStatus;
  }
}
