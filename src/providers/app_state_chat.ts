/*
 * Appends messages to one array shared by every staff conversation and works out each view and
 * unread count by filtering it, so there are no stored totals to keep in step. Sending sets the
 * sender's own read flag, and marking read later sets the other side's. A message can be hidden
 * from one side by a flag or emptied for both, and the two are independent. Stored objects are
 * changed in place and handed out directly, so a caller that keeps a message sees later changes.
 */
import { EasyChatMessage } from '../models/easy_chat_model';
import { ClockIds, clock12 } from './app_state_texts';

export type ChatSide = 'admin' | 'staff';

/**
 * The in-app chat: one conversation per staff id, in memory only, in sending order. Deleted messages keep
 * their place (only clearing with the remove flag takes messages out).
 */
export class ChatBook {
  private readonly list: EasyChatMessage[] = [];
  private readonly ids: ClockIds;

  constructor(ids: ClockIds = new ClockIds()) {
    this.ids = ids;
  }

  get messages(): readonly EasyChatMessage[] {
    return this.list;
  }

  send(m: {
    sender: string;
    senderName: string | null;
    staffId: number;
    text: string;
    image?: string | null;
    branchId: number;
    at?: Date;
  }): EasyChatMessage {
    // The id and the displayed time both come from this one moment, though the id may run ahead of
    // it when several messages share a millisecond.
    const at = m.at ?? new Date();
    const msg = new EasyChatMessage({
      // Unique even for two messages in one millisecond, so deleting by id hits only the one meant.
      id: this.ids.nextMs(at.getTime()),
      staffId: m.staffId,
      branchId: m.branchId,
      sender: m.sender,
      senderName: m.senderName,
      text: m.text,
      image: m.image ?? null,
      time: clock12(at),
      date: 'Today',
      readByAdmin: m.sender === 'admin',
      readByStaff: m.sender === 'staff',
    });
    this.list.push(msg);
    return msg;
  }

  /** Marks the other side's messages read by `reader`; answers whether any flag changed. */
  markAsRead(staffId: number, reader: string): boolean {
    let changed = false;
    for (const m of this.list) {
      if (m.staffId !== staffId) continue;
      // Messages already read are passed over, so a repeated call answers false.
      if (reader === 'admin' && m.sender === 'staff' && !m.readByAdmin) {
        m.readByAdmin = true;
        changed = true;
      } else if (reader === 'staff' && m.sender === 'admin' && !m.readByStaff) {
        m.readByStaff = true;
        changed = true;
      }
    }
    return changed;
  }

  forStaff(staffId: number, staffSide: boolean): EasyChatMessage[] {
    // A message deleted for everyone still passes this filter and shows up with empty text; only
    // the flag of the asking side hides one.
    return this.list.filter(
      (m) => m.staffId === staffId && !(staffSide ? m.deletedForStaff : m.deletedForAdmin),
    );
  }

  lastForStaff(staffId: number): EasyChatMessage | null {
    // Uses the admin's view, so a message the admin has hidden is never the last one, even if the
    // staff member still sees it.
    const c = this.forStaff(staffId, false);
    return c.length ? c[c.length - 1] : null;
  }

  get adminUnreadCount(): number {
    // Counts messages the admin has hidden too, so the total can exceed the sum of the counts per
    // staff member.
    return this.list.filter((m) => m.sender === 'staff' && !m.readByAdmin).length;
  }

  staffSpecificUnreadCount(staffId: number): number {
    return this.list.filter(
      (m) => m.staffId === staffId && m.sender === 'staff' && !m.readByAdmin && !m.deletedForAdmin,
    ).length;
  }

  staffUnreadCount(staffId: number): number {
    return this.list.filter((m) => m.staffId === staffId && m.sender === 'admin' && !m.readByStaff).length;
  }

  find(id: number): EasyChatMessage | null {
    return this.list.find((m) => m.id === id) ?? null;
  }

  deleteForMe(id: number, staffSide: boolean): void {
    const m = this.find(id);
    if (!m) return;
    if (staffSide) m.deletedForStaff = true;
    else m.deletedForAdmin = true;
  }

  deleteForEveryone(id: number, role: string): void {
    const m = this.find(id);
    if (!m) return;
    m.isDeletedForEveryone = true;
    m.deletedByRole = role;
    m.text = '';
    m.image = null;
  }

  clear(staffId: number, remove: boolean, staffSide: boolean): void {
    if (remove) {
      // Runs backwards because `splice` shifts later entries down: going forwards, removing index
      // 0 would move the next message into 0 while the loop went on to 1 and skipped it.
      for (let i = this.list.length - 1; i >= 0; i--) {
        if (this.list[i].staffId === staffId) this.list.splice(i, 1);
      }
      return;
    }
    for (const m of this.list) {
      if (m.staffId !== staffId) continue;
      if (staffSide) m.deletedForStaff = true;
      else m.deletedForAdmin = true;
    }
  }
}
