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
}

/** An in-app notification; memory only. Only `read` changes after creation. */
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
    this.date = 'Today';
    this.createdAt = Date.now();
    this.read = false;
    this.actionType = f.actionType ?? 'none';
    this.actionPayload = f.actionPayload ?? '';
    this.actionLabel = f.actionLabel ?? '';
  }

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
