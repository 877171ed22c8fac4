/**
 * Describes a chat message shared by an admin side and a staff side, each with its own read and
 * deleted flag. The constructor fills omitted flags with false and omitted optional values with
 * null, then callers assign the mutable fields directly. `toJson` takes a snapshot of whatever the
 * fields hold at that moment.
 */
export interface EasyChatFields {
  id: number;
  staffId: number;
  branchId: number;
  sender: string;
  senderName?: string | null;
  text: string;
  image?: string | null;
  time: string;
  date: string;
  readByAdmin?: boolean;
  readByStaff?: boolean;
  deletedForAdmin?: boolean;
  deletedForStaff?: boolean;
  isDeletedForEveryone?: boolean;
  deletedByRole?: string | null;
}

/**
 * One chat message; memory only. The read and deleted flags, `deletedByRole`, `text` and `image` change in
 * place (deleting for everyone empties the text and picture); nothing else changes after sending.
 */
export class EasyChatMessage {
  readonly id: number;
  readonly staffId: number;
  readonly branchId: number;
  readonly sender: string;
  readonly senderName: string | null;
  text: string;
  image: string | null;
  readonly time: string;
  readonly date: string;
  readByAdmin: boolean;
  readByStaff: boolean;
  deletedForAdmin: boolean;
  deletedForStaff: boolean;
  /**
   * A plain field with no side effect: whoever sets it must also empty `text` and `image`, or
   * `toJson` still writes them.
   */
  isDeletedForEveryone: boolean;
  deletedByRole: string | null;

  constructor(f: EasyChatFields) {
    this.id = f.id;
    this.staffId = f.staffId;
    this.branchId = f.branchId;
    this.sender = f.sender;
    this.senderName = f.senderName ?? null;
    this.text = f.text;
    this.image = f.image ?? null;
    this.time = f.time;
    this.date = f.date;
    // Nothing is inferred from `sender`. A message from the admin counts as unread by the admin
    // unless the caller passes `readByAdmin: true`.
    this.readByAdmin = f.readByAdmin ?? false;
    this.readByStaff = f.readByStaff ?? false;
    this.deletedForAdmin = f.deletedForAdmin ?? false;
    this.deletedForStaff = f.deletedForStaff ?? false;
    this.isDeletedForEveryone = f.isDeletedForEveryone ?? false;
    this.deletedByRole = f.deletedByRole ?? null;
  }

  /**
   * Keys are camelCase, matching the field names, and null values are written out rather than
   * dropped.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      staffId: this.staffId,
      branchId: this.branchId,
      sender: this.sender,
      senderName: this.senderName,
      text: this.text,
      image: this.image,
      time: this.time,
      date: this.date,
      readByAdmin: this.readByAdmin,
      readByStaff: this.readByStaff,
      deletedForAdmin: this.deletedForAdmin,
      deletedForStaff: this.deletedForStaff,
      isDeletedForEveryone: this.isDeletedForEveryone,
      deletedByRole: this.deletedByRole,
    };
  }
}
