/*
 * Keeps one attendance record as an object whose fields are readonly, and converts it to and from
 * a map with snake_case keys. Data comes in through `fromJson`, which reads the keys with the
 * `json_rules` readers and hands the result to the constructor, where absent values get their
 * defaults. Changes are made by `copyWith`, which goes through the same constructor and leaves the
 * old record as it was. The getters hold no state of their own: they work out the role title,
 * draft state, paid share and picture from the stored fields on each call.
 */
import { addMs, formatIso, HOUR_MS } from '../core/utils/date_time';
import {
  type AnyMap,
  pick,
  readDate,
  readDecimal,
  readInt,
  readIntFromText,
  readOptDate,
  readOptInt,
  readOptTextForm,
  readFlag,
  readText,
  readTextForm,
} from '../core/utils/json_rules';
import { isoOrNull } from './model_dates';

/**
 * Only the two ids are required. The constructor treats null and undefined alike, so an omitted
 * field and a null one end with the same default.
 */
export interface AttendanceFields {
  id: number;
  userId: number;
  userName?: string;
  branchId?: number | null;
  branchName?: string | null;
  attendanceDate?: string;
  checkInTime?: Date;
  selfiePath?: string;
  latitude?: number;
  longitude?: number;
  locationAddress?: string;
  attendanceType?: string;
  status?: string;
  /** Omitted: `createdAt` plus 24 hours. */
  slaDeadline?: Date;
  isSlaBreached?: boolean;
  isLate?: boolean;
  lateMinutes?: number;
  lateText?: string | null;
  post?: string | null;
  isDraft?: boolean;
  draftedAt?: Date | null;
  adminRemarks?: string | null;
  approvedBy?: number | null;
  approvedByName?: string | null;
  approvedAt?: Date | null;
  createdAt?: Date;
}

/**
 * A patch can set a field but cannot clear one: `{ adminRemarks: null }` on a record with remarks
 * 'ok' leaves 'ok'. `isDraft: false` does take effect, since only null and undefined count as not
 * given.
 */
export interface AttendancePatch {
  status?: string | null;
  isDraft?: boolean | null;
  draftedAt?: Date | null;
  adminRemarks?: string | null;
  approvedBy?: number | null;
  approvedByName?: string | null;
  approvedAt?: Date | null;
}

/** One punch: a staff member's daily check-in with selfie, location, approval and draft state. */
export class AttendanceModel {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  readonly branchId: number | null;
  readonly branchName: string | null;
  /**
   * Kept as text, unlike the other dates here, so it is written back exactly as it was read.
   */
  readonly attendanceDate: string;
  readonly checkInTime: Date;
  readonly selfiePath: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly locationAddress: string;
  readonly attendanceType: string;
  readonly status: string;
  readonly slaDeadline: Date;
  readonly isSlaBreached: boolean;
  readonly isLate: boolean;
  readonly lateMinutes: number;
  readonly lateText: string | null;
  readonly post: string | null;
  readonly isDraft: boolean;
  readonly draftedAt: Date | null;
  readonly adminRemarks: string | null;
  readonly approvedBy: number | null;
  readonly approvedByName: string | null;
  readonly approvedAt: Date | null;
  readonly createdAt: Date;

  constructor(f: AttendanceFields) {
    // The clock is read at most once, so that the check-in, the deadline and the creation time of
    // a record built without dates all start from the same instant.
    const created = f.createdAt ?? new Date();
    this.id = f.id;
    this.userId = f.userId;
    this.userName = f.userName ?? 'Staff Member';
    this.branchId = f.branchId ?? null;
    this.branchName = f.branchName ?? null;
    this.attendanceDate = f.attendanceDate ?? '';
    this.checkInTime = f.checkInTime ?? created;
    this.selfiePath = f.selfiePath ?? '';
    this.latitude = f.latitude ?? 0;
    this.longitude = f.longitude ?? 0;
    this.locationAddress = f.locationAddress ?? 'Verified Location';
    this.attendanceType = f.attendanceType ?? 'full_day';
    this.status = f.status ?? 'pending';
    // A deadline that is passed in wins. Otherwise a record created at 10:00 UTC on 4 March is due
    // at 10:00 UTC on 5 March.
    this.slaDeadline = f.slaDeadline ?? addMs(created, 24 * HOUR_MS);
    this.isSlaBreached = f.isSlaBreached ?? false;
    this.isLate = f.isLate ?? false;
    this.lateMinutes = f.lateMinutes ?? 0;
    this.lateText = f.lateText ?? null;
    this.post = f.post ?? null;
    this.isDraft = f.isDraft ?? false;
    this.draftedAt = f.draftedAt ?? null;
    this.adminRemarks = f.adminRemarks ?? null;
    this.approvedBy = f.approvedBy ?? null;
    this.approvedByName = f.approvedByName ?? null;
    this.approvedAt = f.approvedAt ?? null;
    this.createdAt = created;
  }

  /**
   * The fallback texts given to the readers, such as 'Staff Member' and 'pending', repeat those of
   * the constructor. A default must therefore be changed in both places, or parsed records and
   * directly built ones will differ.
   */
  static fromJson(map: AnyMap): AttendanceModel {
    // Without a deadline the constructor derives one from the creation time.
    const createdAt = readDate(map, 'created_at');
    // A missing deadline is turned from null into undefined because the field type does not admit
    // null. The draft flag is the union of two sources: a map with status 'draft' gives `isDraft`
    // true even when its own flag is false.
    return new AttendanceModel({
      id: readInt(map, 'id'),
      userId: readInt(map, 'user_id'),
      userName: readText(map, ['user_name', 'full_name'], 'Staff Member'),
      post: readOptTextForm(map, ['post', 'role_title', 'designation']),
      branchId: readOptInt(map, 'branch_id'),
      branchName: readOptTextForm(map, 'branch_name'),
      attendanceDate: readTextForm(map, 'attendance_date'),
      checkInTime: readDate(map, 'check_in_time'),
      selfiePath: readTextForm(map, ['selfie_url', 'selfie_path', 'selfieUrl', 'selfiePath']),
      latitude: readDecimal(map, 'latitude'),
      longitude: readDecimal(map, 'longitude'),
      locationAddress: readTextForm(map, 'location_address', 'Verified Location'),
      attendanceType: readTextForm(map, 'attendance_type', 'full_day'),
      status: readTextForm(map, 'status', 'pending'),
      slaDeadline: readOptDate(map, 'sla_deadline') ?? undefined,
      isSlaBreached: readFlag(map, 'is_sla_breached'),
      isLate: readFlag(map, 'is_late'),
      lateMinutes: readIntFromText(map, 'late_minutes'),
      lateText: readOptTextForm(map, 'late_text'),
      isDraft: readFlag(map, 'is_draft') || pick(map, 'status') === 'draft',
      draftedAt: readOptDate(map, 'drafted_at'),
      adminRemarks: readOptTextForm(map, 'admin_remarks'),
      approvedBy: readOptInt(map, 'approved_by'),
      approvedByName: readOptTextForm(map, 'approved_by_name'),
      approvedAt: readOptDate(map, 'approved_at'),
      createdAt,
    });
  }

  /**
   * Two values go out under two keys each: the selfie path as `selfie_path` and `selfie_url`, and
   * the post as `post` and `role_title`. The latter pair can differ, since a null post is written
   * beside the role title 'Staff'. Dates that may be null go through `isoOrNull`, the others
   * through `formatIso`.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      post: this.post,
      role_title: this.roleTitle,
      branch_id: this.branchId,
      branch_name: this.branchName,
      attendance_date: this.attendanceDate,
      check_in_time: formatIso(this.checkInTime),
      selfie_path: this.selfiePath,
      selfie_url: this.selfiePath,
      latitude: this.latitude,
      longitude: this.longitude,
      location_address: this.locationAddress,
      attendance_type: this.attendanceType,
      status: this.status,
      sla_deadline: formatIso(this.slaDeadline),
      is_sla_breached: this.isSlaBreached,
      is_late: this.isLate,
      late_minutes: this.lateMinutes,
      late_text: this.lateText,
      is_draft: this.isDraft,
      drafted_at: isoOrNull(this.draftedAt),
      admin_remarks: this.adminRemarks,
      approved_by: this.approvedBy,
      approved_by_name: this.approvedByName,
      approved_at: isoOrNull(this.approvedAt),
      created_at: formatIso(this.createdAt),
    };
  }

  /** A copy with the review and draft fields replaced; none keeps the current value. */
  copyWith(p: AttendancePatch): AttendanceModel {
    // The spread copies the stored fields but not the getters, which live on the prototype. It
    // must come first, because later keys override earlier ones. The deadline is carried over with
    // the rest, so it is not derived again.
    return new AttendanceModel({
      ...this,
      status: p.status ?? this.status,
      isDraft: p.isDraft ?? this.isDraft,
      draftedAt: p.draftedAt ?? this.draftedAt,
      adminRemarks: p.adminRemarks ?? this.adminRemarks,
      approvedBy: p.approvedBy ?? this.approvedBy,
      approvedByName: p.approvedByName ?? this.approvedByName,
      approvedAt: p.approvedAt ?? this.approvedAt,
    });
  }

  /** A placeholder punch for "no punch". */
  static empty(): AttendanceModel {
    // One instant serves all three dates. The deadline has to be passed explicitly, or the
    // constructor would put it 24 hours later. With status 'none' the placeholder is neither
    // approved nor a draft and earns a credit of 0.
    const t = new Date();
    return new AttendanceModel({
      id: -1,
      userId: -1,
      userName: '',
      attendanceDate: '',
      checkInTime: t,
      selfiePath: '',
      latitude: 0,
      longitude: 0,
      locationAddress: '',
      attendanceType: 'full_day',
      status: 'none',
      slaDeadline: t,
      isSlaBreached: false,
      isLate: false,
      lateMinutes: 0,
      isDraft: false,
      createdAt: t,
    });
  }

  get roleTitle(): string {
    // A null, empty or blank post gives 'Staff', and ' Cook ' gives 'Cook'. The stored post itself
    // stays untrimmed.
    const p = this.post?.trim() ?? '';
    return p === '' ? 'Staff' : p;
  }

  /**
   * Either sign is enough, so leaving the draft state takes both: `copyWith({ status: 'approved'
   * })` on a record whose flag is set still counts as a draft until `isDraft: false` is passed
   * too.
   */
  get isDraftState(): boolean {
    return this.status === 'draft' || this.isDraft;
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isHalfDay(): boolean {
    return this.attendanceType === 'half_day';
  }

  /**
   * Not the opposite of `isHalfDay`: for a type that is neither 'half_day' nor 'full_day' both are
   * false.
   */
  get isFullDay(): boolean {
    return this.attendanceType === 'full_day';
  }

  /** The share of a paid day the punch earns. */
  get creditMultiplier(): number {
    // Approval is checked before the type, so a pending full day earns 0. Once approved,
    // 'half_day' earns 0.5 and every other type, even an unknown one, earns 1.
    if (this.status !== 'approved') return 0;
    return this.attendanceType === 'half_day' ? 0.5 : 1.0;
  }

  /**
   * Null stands for no picture, so callers need not test for blank text. `toJson` writes the
   * stored path, not this trimmed one.
   */
  get selfieUrl(): string | null {
    const s = this.selfiePath.trim();
    return s === '' ? null : s;
  }
}
