/*
 * Represents a leave request and reads it leniently from maps whose keys vary. `fromJson` picks
 * the first usable key for each field and passes the result to the constructor, which holds the
 * defaults for objects built directly in code. `toJson` writes one fixed set of keys, so
 * alternative spellings disappear after a round trip. Approval goes through `copyWith`, which
 * returns a new object, and the getters derive their answers from the stored text.
 */
import { formatIso } from '../core/utils/date_time';
import {
  type AnyMap,
  readDecimal,
  readInt,
  readOptInt,
  readOptText,
  readText,
} from '../core/utils/json_rules';
import { isoOrNull, readDateAsText, readOptDateAsText } from './model_dates';

/**
 * Only `id` and `userId` are required; the constructor fills in the rest.
 */
export interface LeaveFields {
  id: number;
  userId: number;
  staffName?: string;
  staffPost?: string;
  profilePhoto?: string | null;
  branchId?: number | null;
  branchName?: string | null;
  leaveType?: string;
  fromDate?: string;
  toDate?: string;
  daysCount?: number;
  reason?: string;
  status?: string;
  adminRemarks?: string | null;
  createdAt?: Date;
  approvedBy?: number | null;
  approvedByName?: string | null;
  approvedAt?: Date | null;
}

/**
 * Null or omitted keeps the current value. `adminRemarks` is not part of the patch, so a copy
 * carries the existing remarks along.
 */
export interface LeavePatch {
  status?: string | null;
  approvedBy?: number | null;
  approvedByName?: string | null;
  approvedAt?: Date | null;
}

// A Map, so that a type such as "constructor" is not found on an object's prototype.
const LEAVE_TYPE_NAMES: ReadonlyMap<string, string> = new Map([
  ['casual', 'Casual Leave'],
  ['sick', 'Sick Leave'],
  ['earned', 'Earned Leave'],
  ['paid', 'Paid Leave'],
  ['unpaid', 'Unpaid Leave'],
  ['', 'Casual Leave'],
]);

/** A leave request. */
export class LeaveModel {
  readonly id: number;
  readonly userId: number;
  readonly staffName: string;
  readonly staffPost: string;
  readonly profilePhoto: string | null;
  readonly branchId: number | null;
  readonly branchName: string | null;
  readonly leaveType: string;
  readonly fromDate: string;
  readonly toDate: string;
  readonly daysCount: number;
  readonly reason: string;
  readonly status: string;
  readonly adminRemarks: string | null;
  readonly createdAt: Date;
  readonly approvedBy: number | null;
  readonly approvedByName: string | null;
  readonly approvedAt: Date | null;

  /**
   * Defaults apply to null and undefined only, so an empty `reason` or a `daysCount` of 0 is kept.
   * The non-empty defaults are repeated in `fromJson`; change both places together, or a request
   * built in code will differ from one read from a map.
   */
  constructor(f: LeaveFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.staffName = f.staffName ?? 'Staff Member';
    this.staffPost = f.staffPost ?? 'Staff';
    this.profilePhoto = f.profilePhoto ?? null;
    this.branchId = f.branchId ?? null;
    this.branchName = f.branchName ?? null;
    this.leaveType = f.leaveType ?? 'casual';
    this.fromDate = f.fromDate ?? '';
    this.toDate = f.toDate ?? '';
    this.daysCount = f.daysCount ?? 1;
    this.reason = f.reason ?? '';
    this.status = f.status ?? 'pending';
    this.adminRemarks = f.adminRemarks ?? null;
    // Reads the clock when the object is built, so two requests made without a creation time can
    // differ.
    this.createdAt = f.createdAt ?? new Date();
    this.approvedBy = f.approvedBy ?? null;
    this.approvedByName = f.approvedByName ?? null;
    this.approvedAt = f.approvedAt ?? null;
  }

  /**
   * In a key list the earlier name takes precedence: with `post` "Cook" and `staff_post` "Guard",
   * the post is "Cook". A text field holding another type throws a TypeError, so one bad value
   * stops the whole record from being read.
   */
  static fromJson(map: AnyMap): LeaveModel {
    return new LeaveModel({
      id: readInt(map, 'id'),
      userId: readInt(map, 'user_id'),
      staffName: readText(map, ['staff_name', 'full_name', 'userName'], 'Staff Member'),
      staffPost: readText(map, ['post', 'staff_post'], 'Staff'),
      profilePhoto: readOptText(map, ['profile_photo', 'photo']),
      branchId: readOptInt(map, 'branch_id'),
      branchName: readOptText(map, 'branch_name'),
      leaveType: readText(map, 'leave_type', 'casual'),
      fromDate: readText(map, ['from_date', 'leave_date']),
      // Falls back to "from_date" only: a request with just "leave_date" has no end date.
      toDate: readText(map, ['to_date', 'from_date']),
      daysCount: readDecimal(map, 'days_count', 1),
      reason: readText(map, 'reason'),
      status: readText(map, 'status', 'pending'),
      adminRemarks: readOptText(map, 'admin_remarks'),
      createdAt: readDateAsText(map, 'created_at'),
      approvedBy: readOptInt(map, 'approved_by'),
      approvedByName: readOptText(map, 'approved_by_name'),
      approvedAt: readOptDateAsText(map, 'approved_at'),
    });
  }

  /**
   * Writes `staff_post`, which `fromJson` tries second. The value still reads back correctly
   * because `post` is not written. Both dates are turned into ISO text, and a missing approval
   * time stays null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      staff_name: this.staffName,
      staff_post: this.staffPost,
      profile_photo: this.profilePhoto,
      branch_id: this.branchId,
      branch_name: this.branchName,
      leave_type: this.leaveType,
      from_date: this.fromDate,
      to_date: this.toDate,
      days_count: this.daysCount,
      reason: this.reason,
      status: this.status,
      admin_remarks: this.adminRemarks,
      created_at: formatIso(this.createdAt),
      approved_by: this.approvedBy,
      approved_by_name: this.approvedByName,
      approved_at: isoOrNull(this.approvedAt),
    };
  }

  /**
   * The spread carries over every field, including `createdAt`, so the constructor does not stamp
   * a new time. Because of `??`, an approver or approval time can be replaced but not reset to
   * null.
   */
  copyWith(p: LeavePatch): LeaveModel {
    return new LeaveModel({
      ...this,
      status: p.status ?? this.status,
      approvedBy: p.approvedBy ?? this.approvedBy,
      approvedByName: p.approvedByName ?? this.approvedByName,
      approvedAt: p.approvedAt ?? this.approvedAt,
    });
  }

  /**
   * An exact comparison: "Pending" or a status with spaces around it does not match. The same
   * holds for `isRejected`.
   */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /** "Sick Leave"; an unknown type gets its first letter capitalised and " Leave". */
  get leaveTypeFormatted(): string {
    // Trimming and lower-casing come first because the table keys are lower case: "  SICK  "
    // becomes "sick" and finds "Sick Leave". Blank text becomes "", which is also a key.
    const t = this.leaveType.trim().toLowerCase();
    const known = LEAVE_TYPE_NAMES.get(t);
    if (known !== undefined) return known;
    // Works on the lower-cased text, so only the first letter of the whole type is capitalised:
    // "COMP OFF" gives "Comp off Leave". `t` cannot be empty here, as the table has already
    // answered that case.
    return `${t.charAt(0).toUpperCase()}${t.slice(1)} Leave`;
  }
}
