/**
 * Records made only in the local database while a backend is configured (it could not be reached, or the
 * change is local by nature, like manual attendance). A pull would otherwise drop such punches from the local
 * list, and the reads served by the live caches would hide them; so they are kept here, marked, until the
 * backend's list holds the same record: same user and date for a punch, same user and dates for a leave.
 *
 * A manual punch that replaced the backend's punch of its day names that punch (`replaces`): it stands in for
 * it in the reads, and only another punch of that user and day on the backend's list ends it (the backend
 * never gets manual punches, so its list keeps holding the replaced one).
 */
import type { AttendanceModel } from '../../models/attendance_model';
import type { LeaveModel } from '../../models/leave_model';
import type { StoredLocalOnlyEntry } from './api_local_only_store';

export type LocalOnlyEntry =
  | { kind: 'punch'; userId: number; attendanceDate: string; replaces?: number }
  | { kind: 'leave'; localId: number; userId: number; fromDate: string; toDate: string }
  | { kind: 'claim'; localId: number; userId: number }
  | { kind: 'payment'; userId: number; amount: number; remarks: string; at: number };

/** A punch's user and day: a user has one punch a day. */
export const punchDay = (p: { userId: number; attendanceDate: string }): string =>
  `${p.userId}|${p.attendanceDate}`;

export class LocalOnlyLedger {
  private entries: LocalOnlyEntry[] = [];

  get all(): readonly LocalOnlyEntry[] {
    return Object.freeze([...this.entries]);
  }

  clear(): void {
    this.entries = [];
  }

  /** The entries that must outlive a restart: punches and leave requests (a pull would hide or drop them). */
  get lasting(): StoredLocalOnlyEntry[] {
    return this.entries.filter((e): e is StoredLocalOnlyEntry => e.kind === 'punch' || e.kind === 'leave');
  }

  /** Adds entries kept from an earlier run, in front of those marked since, without doubles. */
  restore(stored: readonly StoredLocalOnlyEntry[]): void {
    const key = (e: LocalOnlyEntry) =>
      e.kind === 'punch' ? `p|${e.userId}|${e.attendanceDate}` : e.kind === 'leave' ? `l|${e.localId}` : null;
    const held = new Set(this.entries.map(key));
    const earlier = stored.filter((e) => !held.has(key(e)));
    this.entries = [...earlier, ...this.entries];
  }

  /** `replaces`: the backend's punch of that day the local one replaced, if any; a mark already held stays. */
  markPunch(punch: AttendanceModel, replaces?: number): void {
    const { userId, attendanceDate } = punch;
    if (
      this.entries.some(
        (e) => e.kind === 'punch' && e.userId === userId && e.attendanceDate === attendanceDate,
      )
    )
      return;
    this.entries.push({
      kind: 'punch',
      userId,
      attendanceDate,
      ...(replaces === undefined ? {} : { replaces }),
    });
  }

  markLeave(leave: LeaveModel): void {
    if (this.entries.some((e) => e.kind === 'leave' && e.localId === leave.id)) return;
    this.entries.push({
      kind: 'leave',
      localId: leave.id,
      userId: leave.userId,
      fromDate: leave.fromDate,
      toDate: leave.toDate,
    });
  }

  markClaim(localId: number, userId: number): void {
    this.entries.push({ kind: 'claim', localId, userId });
  }

  markPayment(userId: number, amount: number, remarks: string): void {
    this.entries.push({ kind: 'payment', userId, amount, remarks, at: Date.now() });
  }

  isLocalOnlyClaim(localId: number): boolean {
    return this.entries.some((e) => e.kind === 'claim' && e.localId === localId);
  }

  get hasPunches(): boolean {
    return this.entries.some((e) => e.kind === 'punch');
  }

  get hasLeaves(): boolean {
    return this.entries.some((e) => e.kind === 'leave');
  }

  /**
   * The local punches still waiting for the backend, after dropping those whose user and day `backendList`
   * now holds a punch of (other than the one replaced) and those the local database no longer has (a draft
   * past its 30 days).
   */
  reconcilePunches(
    backendList: readonly AttendanceModel[],
    localOf: (userId: number) => readonly AttendanceModel[],
  ): AttendanceModel[] {
    const onBackend = new Map<string, number[]>();
    for (const p of backendList) onBackend.set(punchDay(p), [...(onBackend.get(punchDay(p)) ?? []), p.id]);
    const kept: AttendanceModel[] = [];
    this.entries = this.entries.filter((e) => {
      if (e.kind !== 'punch') return true;
      if (onBackend.get(punchDay(e))?.some((id) => id !== e.replaces)) return false;
      const local = localOf(e.userId).find((p) => p.attendanceDate === e.attendanceDate);
      if (!local) return false;
      kept.push(local);
      return true;
    });
    return kept;
  }

  /** The waiting local punches as the local database holds them now. */
  pendingPunches(localOf: (userId: number) => readonly AttendanceModel[]): AttendanceModel[] {
    const out: AttendanceModel[] = [];
    for (const e of this.entries) {
      if (e.kind !== 'punch') continue;
      const local = localOf(e.userId).find((p) => p.attendanceDate === e.attendanceDate);
      if (local) out.push(local);
    }
    return out;
  }

  /** Drops the leave requests that `backendList` now holds. */
  reconcileLeaves(backendList: readonly LeaveModel[]): void {
    const onBackend = new Set(backendList.map((l) => `${l.userId}|${l.fromDate}|${l.toDate}`));
    this.entries = this.entries.filter(
      (e) => e.kind !== 'leave' || !onBackend.has(`${e.userId}|${e.fromDate}|${e.toDate}`),
    );
  }

  /** The waiting local leave requests as the local database holds them now. */
  pendingLeaves(localLeaves: readonly LeaveModel[]): LeaveModel[] {
    const ids = new Set<number>();
    for (const e of this.entries) if (e.kind === 'leave') ids.add(e.localId);
    return ids.size === 0 ? [] : localLeaves.filter((l) => ids.has(l.id));
  }
}
