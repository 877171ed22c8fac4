/*
 * Carries one expense claim between a stored map with snake_case keys and an object with camelCase
 * fields. A stored map enters through `fromJson`, the constructor settles missing optional values
 * to null, and `toJson` writes the same keys back. A review leaves the instance as it is:
 * `copyWith` returns a new one with the review fields replaced. A new field has to go into the
 * fields interface, the class, `fromJson` and `toJson` together, or it is lost on the way.
 */
import { formatIso } from '../core/utils/date_time';
import { isoOrNull } from './model_dates';
import type { AnyMap } from '../core/utils/json_rules';
import { needDate, needDecimal, needInt, needText, optDate, optInt, optText } from './stored_fields';

export interface ExpenseClaimFields {
  id: number;
  userId: number;
  userName: string;
  userPost: string;
  branchId?: number | null;
  branchName?: string | null;
  category: string;
  amount: number;
  description: string;
  receiptUrl?: string | null;
  claimDate: string;
  status: string;
  reviewedBy?: number | null;
  reviewedByName?: string | null;
  reviewRemarks?: string | null;
  reviewedAt?: Date | null;
  createdAt: Date;
}

/**
 * Null and an omitted key mean the same here: `copyWith` keeps the current value for both.
 */
export interface ExpenseClaimPatch {
  status?: string | null;
  reviewedBy?: number | null;
  reviewedByName?: string | null;
  reviewRemarks?: string | null;
  reviewedAt?: Date | null;
}

/** An expense claim; built by the local database, which keeps its claims in the store. */
export class ExpenseClaimModel {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  readonly userPost: string;
  readonly branchId: number | null;
  readonly branchName: string | null;
  readonly category: string;
  readonly amount: number;
  readonly description: string;
  readonly receiptUrl: string | null;
  readonly claimDate: string;
  readonly status: string;
  readonly reviewedBy: number | null;
  readonly reviewedByName: string | null;
  readonly reviewRemarks: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;

  /**
   * The `??` turns an omitted field into null, so no optional property is left undefined. That
   * matters in `toJson`, because JSON.stringify drops undefined keys but writes null ones.
   */
  constructor(f: ExpenseClaimFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.userName = f.userName;
    this.userPost = f.userPost;
    this.branchId = f.branchId ?? null;
    this.branchName = f.branchName ?? null;
    this.category = f.category;
    this.amount = f.amount;
    this.description = f.description;
    this.receiptUrl = f.receiptUrl ?? null;
    this.claimDate = f.claimDate;
    this.status = f.status;
    this.reviewedBy = f.reviewedBy ?? null;
    this.reviewedByName = f.reviewedByName ?? null;
    this.reviewRemarks = f.reviewRemarks ?? null;
    this.reviewedAt = f.reviewedAt ?? null;
    this.createdAt = f.createdAt;
  }

  /** Reads the form `toJson` writes. */
  static fromJson(map: AnyMap): ExpenseClaimModel {
    // Required fields go through the `need` readers and nullable ones through the `opt` readers,
    // matching what the fields interface demands. No default is passed for any key.
    return new ExpenseClaimModel({
      id: needInt(map, 'id'),
      userId: needInt(map, 'user_id'),
      userName: needText(map, 'user_name'),
      userPost: needText(map, 'user_post'),
      branchId: optInt(map, 'branch_id'),
      branchName: optText(map, 'branch_name'),
      category: needText(map, 'category'),
      amount: needDecimal(map, 'amount'),
      description: needText(map, 'description'),
      receiptUrl: optText(map, 'receipt_url'),
      claimDate: needText(map, 'claim_date'),
      status: needText(map, 'status'),
      reviewedBy: optInt(map, 'reviewed_by'),
      reviewedByName: optText(map, 'reviewed_by_name'),
      reviewRemarks: optText(map, 'review_remarks'),
      reviewedAt: optDate(map, 'reviewed_at'),
      createdAt: needDate(map, 'created_at'),
    });
  }

  /**
   * The two Date fields become ISO text, with null for a claim that has no review time.
   * `claimDate` is text already and is written unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      user_post: this.userPost,
      branch_id: this.branchId,
      branch_name: this.branchName,
      category: this.category,
      amount: this.amount,
      description: this.description,
      receipt_url: this.receiptUrl,
      claim_date: this.claimDate,
      status: this.status,
      reviewed_by: this.reviewedBy,
      reviewed_by_name: this.reviewedByName,
      review_remarks: this.reviewRemarks,
      reviewed_at: isoOrNull(this.reviewedAt),
      created_at: formatIso(this.createdAt),
    };
  }

  /**
   * Spreading `this` supplies every constructor field by name, then the five review fields
   * override it. A patch cannot clear a value: with `reviewedBy` 1, a patch of null still gives 1.
   * An empty `reviewRemarks` does replace the old text, since `??` skips only null and undefined.
   */
  copyWith(p: ExpenseClaimPatch): ExpenseClaimModel {
    return new ExpenseClaimModel({
      ...this,
      status: p.status ?? this.status,
      reviewedBy: p.reviewedBy ?? this.reviewedBy,
      reviewedByName: p.reviewedByName ?? this.reviewedByName,
      reviewRemarks: p.reviewRemarks ?? this.reviewRemarks,
      reviewedAt: p.reviewedAt ?? this.reviewedAt,
    });
  }
}
