/*
 * Carries one assigned task as a record of readonly fields and converts it to and from its JSON
 * map. fromJson reads each key through the stored_fields helpers and hands the values to the
 * constructor, which settles absent optional ones to null; toJson writes the same keys back. The
 * staff id also decides the audience, and null, the value for everyone, travels as the text "all".
 */
import type { AnyMap } from '../core/utils/json_rules';
import { needInt, needText, optInt, optText } from './stored_fields';

export interface AssignedWorkFields {
  id: number;
  branchId?: number | null;
  /** None or 0: every staff member. */
  staffId?: number | null;
  staffName?: string | null;
  title: string;
  description: string;
  category: string;
  priority: string;
  /**
   * Dates and times are plain text throughout this model; nothing here parses them or checks their
   * format.
   */
  targetDate: string;
  dueDate: string;
  dueTime: string;
  assignedBy: string;
  assignedDate: string;
  assignedTime: string;
  status: string;
  completedAt?: string | null;
  completionNotes?: string | null;
}

/** A task assigned to one staff member or to all staff. */
export class AssignedWorkModel {
  /**
   * There is no copy method, so a change such as a new status means building a new object with all
   * the required fields.
   */
  readonly id: number;
  readonly branchId: number | null;
  readonly staffId: number | null;
  readonly staffName: string | null;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly priority: string;
  readonly targetDate: string;
  readonly dueDate: string;
  readonly dueTime: string;
  readonly assignedBy: string;
  readonly assignedDate: string;
  readonly assignedTime: string;
  readonly status: string;
  readonly completedAt: string | null;
  readonly completionNotes: string | null;

  constructor(f: AssignedWorkFields) {
    this.id = f.id;
    // `??` replaces only undefined and null, so a staffId of 0 or an empty staffName is kept as
    // given.
    this.branchId = f.branchId ?? null;
    this.staffId = f.staffId ?? null;
    this.staffName = f.staffName ?? null;
    this.title = f.title;
    this.description = f.description;
    this.category = f.category;
    this.priority = f.priority;
    this.targetDate = f.targetDate;
    this.dueDate = f.dueDate;
    this.dueTime = f.dueTime;
    this.assignedBy = f.assignedBy;
    this.assignedDate = f.assignedDate;
    this.assignedTime = f.assignedTime;
    this.status = f.status;
    this.completedAt = f.completedAt ?? null;
    this.completionNotes = f.completionNotes ?? null;
  }

  /** Reads the form `toJson` writes ("all" for a task for everyone). */
  static fromJson(map: AnyMap): AssignedWorkModel {
    // "all" is tested before optInt, so the word never reaches the integer reader.
    return new AssignedWorkModel({
      id: needInt(map, 'id'),
      branchId: optInt(map, 'branchId'),
      staffId: map.staffId === 'all' ? null : optInt(map, 'staffId'),
      staffName: optText(map, 'staffName'),
      title: needText(map, 'title'),
      description: needText(map, 'description'),
      category: needText(map, 'category'),
      priority: needText(map, 'priority'),
      targetDate: needText(map, 'targetDate'),
      dueDate: needText(map, 'dueDate'),
      dueTime: needText(map, 'dueTime'),
      assignedBy: needText(map, 'assignedBy'),
      assignedDate: needText(map, 'assignedDate'),
      assignedTime: needText(map, 'assignedTime'),
      status: needText(map, 'status'),
      completedAt: optText(map, 'completedAt'),
      completionNotes: optText(map, 'completionNotes'),
    });
  }

  toJson(): Record<string, unknown> {
    // Absent optional values are written as null instead of being left out. For staffId, null
    // becomes "all" and reads back as null, while 7 is written as 7.
    return {
      id: this.id,
      branchId: this.branchId,
      // A task for everyone is written "all"; a stored 0 stays 0.
      staffId: this.staffId ?? 'all',
      staffName: this.staffName,
      title: this.title,
      description: this.description,
      category: this.category,
      priority: this.priority,
      targetDate: this.targetDate,
      dueDate: this.dueDate,
      dueTime: this.dueTime,
      assignedBy: this.assignedBy,
      assignedDate: this.assignedDate,
      assignedTime: this.assignedTime,
      status: this.status,
      completedAt: this.completedAt,
      completionNotes: this.completionNotes,
    };
  }

  /**
   * A task with staffId 7 matches 7 but not 8; one with null or 0 matches any id. Branch and
   * status are not looked at, so a caller that cares about them must filter separately.
   */
  isForStaff(staffId: number): boolean {
    return this.staffId === null || this.staffId === 0 || this.staffId === staffId;
  }
}
