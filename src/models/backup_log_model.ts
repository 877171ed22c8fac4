/*
 * Carries a log row between its snake_case map and an object with readonly fields. `fromJson`
 * reads the map with the `stored_fields` readers and passes the values to the constructor, which
 * turns omitted optional fields into null. `toJson` goes the other way, and the two must agree on
 * key names, or a written row would not read back the same.
 */
import { formatIso } from '../core/utils/date_time';
import type { AnyMap } from '../core/utils/json_rules';
import { needDate, needInt, needText, optInt, optText } from './stored_fields';

/**
 * Unlike the optional fields, the type, path, status and creation time have no default, so a
 * caller has to supply them.
 */
export interface BackupLogFields {
  id: number;
  triggeredBy?: number | null;
  triggeredByName?: string | null;
  backupType: string;
  recipientEmail?: string | null;
  filePath: string;
  deliveryStatus: string;
  errorMessage?: string | null;
  createdAt: Date;
}

/** One row of the activity log. */
export class BackupLogModel {
  readonly id: number;
  readonly triggeredBy: number | null;
  readonly triggeredByName: string | null;
  readonly backupType: string;
  readonly recipientEmail: string | null;
  readonly filePath: string;
  readonly deliveryStatus: string;
  readonly errorMessage: string | null;
  readonly createdAt: Date;

  constructor(f: BackupLogFields) {
    this.id = f.id;
    this.triggeredBy = f.triggeredBy ?? null;
    this.triggeredByName = f.triggeredByName ?? null;
    this.backupType = f.backupType;
    this.recipientEmail = f.recipientEmail ?? null;
    this.filePath = f.filePath;
    this.deliveryStatus = f.deliveryStatus;
    this.errorMessage = f.errorMessage ?? null;
    this.createdAt = f.createdAt;
  }

  /** Reads the form `toJson` writes. */
  static fromJson(map: AnyMap): BackupLogModel {
    // The `need` readers serve the required fields and the `opt` readers the nullable ones; a
    // field that changes sides must change here and in `BackupLogFields` together.
    return new BackupLogModel({
      id: needInt(map, 'id'),
      triggeredBy: optInt(map, 'triggered_by'),
      triggeredByName: optText(map, 'triggered_by_name'),
      backupType: needText(map, 'backup_type'),
      recipientEmail: optText(map, 'recipient_email'),
      filePath: needText(map, 'file_path'),
      deliveryStatus: needText(map, 'delivery_status'),
      errorMessage: optText(map, 'error_message'),
      createdAt: needDate(map, 'created_at'),
    });
  }

  /**
   * Unset fields are written as null rather than left out, so each row has the same nine keys in
   * the same order.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      triggered_by: this.triggeredBy,
      triggered_by_name: this.triggeredByName,
      backup_type: this.backupType,
      recipient_email: this.recipientEmail,
      file_path: this.filePath,
      delivery_status: this.deliveryStatus,
      error_message: this.errorMessage,
      created_at: formatIso(this.createdAt),
    };
  }
}
