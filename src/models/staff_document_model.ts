/*
 * Holds one uploaded document of a staff member as a readonly value and converts it to and from
 * JSON maps. Both fromJson and copyWith end in the constructor, so its defaults apply wherever a
 * field is left undefined. toJson writes snake_case keys, which fromJson reads back, and fromJson
 * also accepts a camelCase spelling for some of them.
 */
import { formatIso } from '../core/utils/date_time';
import { type AnyMap, readInt, readTextForm } from '../core/utils/json_rules';

export interface StaffDocumentFields {
  id: number;
  userId: number;
  docType?: string;
  title?: string;
  fileData?: string;
  /** ISO-8601 text; omitted: the current local time. */
  uploadedAt?: string;
}

export interface StaffDocumentPatch {
  id?: number | null;
  fileData?: string | null;
  uploadedAt?: string | null;
}

/** An identity document of a staff member. */
export class StaffDocumentModel {
  readonly id: number;
  readonly userId: number;
  readonly docType: string;
  readonly title: string;
  readonly fileData: string;
  readonly uploadedAt: string;

  constructor(f: StaffDocumentFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.docType = f.docType ?? 'other';
    this.title = f.title ?? 'Document';
    this.fileData = f.fileData ?? '';
    this.uploadedAt = f.uploadedAt ?? formatIso(new Date());
  }

  /** Never fails on a value's kind: every text field takes the value's text form. */
  static fromJson(map: AnyMap): StaffDocumentModel {
    // The fallback time is computed on each call, so a record without an upload time gets the
    // moment of reading, and two reads of it can differ.
    return new StaffDocumentModel({
      id: readInt(map, 'id'),
      userId: readInt(map, 'user_id'),
      docType: readTextForm(map, ['doc_type', 'docType'], 'other'),
      title: readTextForm(map, 'title', 'Document'),
      fileData: readTextForm(map, ['file_data', 'fileData']),
      uploadedAt: readTextForm(map, ['uploaded_at', 'uploadedAt'], formatIso(new Date())),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      doc_type: this.docType,
      title: this.title,
      file_data: this.fileData,
      uploaded_at: this.uploadedAt,
    };
  }

  copyWith(p: StaffDocumentPatch): StaffDocumentModel {
    // Spreading `this` carries over userId, docType and title; the getters sit on the prototype
    // and are not copied. Null keeps the current value, but an empty text replaces it.
    return new StaffDocumentModel({
      ...this,
      id: p.id ?? this.id,
      fileData: p.fileData ?? this.fileData,
      uploadedAt: p.uploadedAt ?? this.uploadedAt,
    });
  }

  get isPanCard(): boolean {
    return this.docType === 'pan_card';
  }

  get isAadhaarCard(): boolean {
    return this.docType === 'aadhaar_card';
  }

  get isOther(): boolean {
    return this.docType === 'other';
  }
}
