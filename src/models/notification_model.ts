/*
 * Holds one in-app notification and its stored form. Code creating a notification supplies the
 * basic fields and the constructor fills in the date label, creation time, unread state and
 * action. Reading back through `fromJson` is stricter and asks for those values too, which works
 * because `toJson` writes every field. Unlike the snake_case records, the stored keys here are the
 * same camelCase names as the fields.
 */
import type { AnyMap } from '../core/utils/json_rules';
import { needFlag, needInt, needText, optInt } from './stored_fields';

export interface AppNotificationFields {
  id: number;
  targetRole: string;
  type: string;
  title: string;
  message: string;
  time: string;
  staffId?: number | null;
  branchId?: number | null;
  actionType?: string;
  actionPayload?: string;
  actionLabel?: string;
  /** Given only when read back from the store. */
  date?: string;
  createdAt?: number;
  read?: boolean;
}

/** An in-app notification. Only `read` changes after creation. */
export class AppNotificationModel {
  readonly id: number;
  readonly targetRole: string;
  readonly staffId: number | null;
  readonly branchId: number | null;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly time: string;
  readonly date: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /**
   * The one property without `readonly`: marking as read changes this object in place, so everyone
   * holding it sees the change, and `toJson` must run again for the store to get it.
   */
  read: boolean;
  readonly actionType: string;
  readonly actionPayload: string;
  readonly actionLabel: string;

  constructor(f: AppNotificationFields) {
    this.id = f.id;
    this.targetRole = f.targetRole;
    this.staffId = f.staffId ?? null;
    this.branchId = f.branchId ?? null;
    this.type = f.type;
    this.title = f.title;
    this.message = f.message;
    this.time = f.time;
    // A literal label, not a computed date. It is stored as it stands, so it does not change as
    // days pass; `createdAt` is the value to use for age or order.
    this.date = f.date ?? 'Today';
    this.createdAt = f.createdAt ?? Date.now();
    this.read = f.read ?? false;
    this.actionType = f.actionType ?? 'none';
    this.actionPayload = f.actionPayload ?? '';
    this.actionLabel = f.actionLabel ?? '';
  }

  /** Reads the form `toJson` writes. */
  static fromJson(map: AnyMap): AppNotificationModel {
    // Only `staffId` and `branchId` may be absent. The fields that are optional in the constructor
    // are required here, so its defaults do not come into play.
    return new AppNotificationModel({
      id: needInt(map, 'id'),
      targetRole: needText(map, 'targetRole'),
      staffId: optInt(map, 'staffId'),
      branchId: optInt(map, 'branchId'),
      type: needText(map, 'type'),
      title: needText(map, 'title'),
      message: needText(map, 'message'),
      time: needText(map, 'time'),
      date: needText(map, 'date'),
      createdAt: needInt(map, 'createdAt'),
      read: needFlag(map, 'read'),
      actionType: needText(map, 'actionType'),
      actionPayload: needText(map, 'actionPayload'),
      actionLabel: needText(map, 'actionLabel'),
    });
  }

  /**
   * No date conversion is needed, since `createdAt` is already a number and `time` and `date` are
   * text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      targetRole: this.targetRole,
      staffId: this.staffId,
      branchId: this.branchId,
      type: this.type,
      title: this.title,
      message: this.message,
      time: this.time,
      date: this.date,
      createdAt: this.createdAt,
      read: this.read,
      actionType: this.actionType,
      actionPayload: this.actionPayload,
      actionLabel: this.actionLabel,
    };
  }
}
