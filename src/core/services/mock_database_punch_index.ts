/**
 * Cached views of the punch list. Punch reads run on every screen rebuild over tens of thousands of punches,
 * so each filtered view is built once and then patched by the changes (a punch added at the head, one
 * replaced in place); a bulk change (a pull, the draft lifecycle) drops everything. The views hold exactly
 * what a fresh scan of the list would answer, in list order.
 */
import { DAY_MS } from '../utils/date_time';
import type { AttendanceModel } from '../../models/attendance_model';
import { MonthTally } from './mock_database_month_tally';

type Keep = (p: AttendanceModel) => boolean;

interface View {
  keep: Keep;
  list: AttendanceModel[];
}

const DRAFT_AFTER_MS = DAY_MS;
const REMOVE_DRAFT_AFTER_MS = 30 * DAY_MS;

/** The earliest time at which the draft lifecycle would change this punch (Infinity: never). */
export function lifecycleDueAt(p: AttendanceModel): number {
  let due = Infinity;
  if (p.status === 'pending') due = p.createdAt.getTime() + DRAFT_AFTER_MS;
  if (p.draftedAt && p.isDraftState) due = Math.min(due, p.draftedAt.getTime() + REMOVE_DRAFT_AFTER_MS);
  // An unreadable time never falls due.
  return Number.isNaN(due) ? Infinity : due;
}

export class PunchIndex {
  private views = new Map<string, View>();
  private byUser: Map<number, AttendanceModel[]> | null = null;
  private sortedByUser = new Map<number, AttendanceModel[]>();
  private maxId: number | null = null;
  private day = '';
  /** Bumped by every change hook, so results derived from the punches can be cached against it. */
  version = 0;
  /** When the lifecycle last scanned and when its outcome can next change; null: scan before trusting. */
  private lifecycle: { scannedAt: number; nextChangeAt: number } | null = null;

  /** Each user's counted days per month, for the monthly report. */
  readonly months: MonthTally;

  constructor(private readonly source: () => readonly AttendanceModel[]) {
    this.months = new MonthTally(source);
  }

  /**
   * The list's punches that `keep` takes, in list order; the array is the cache itself (copy it). `within`,
   * when given, is a view that holds every punch `keep` takes, to build from instead of the whole list.
   */
  view(key: string, keep: Keep, within?: readonly AttendanceModel[]): readonly AttendanceModel[] {
    let v = this.views.get(key);
    if (!v) {
      v = { keep, list: (within ?? this.source()).filter(keep) };
      this.views.set(key, v);
    }
    return v.list;
  }

  /** Forgets the views of "today" when the day has changed. */
  keepDay(today: string): void {
    if (this.day === today) return;
    for (const key of [...this.views.keys()]) if (key.startsWith('today:')) this.views.delete(key);
    this.day = today;
  }

  /** A user's punches, newest check-in first; the array is the cache itself (copy it). */
  historyOf(userId: number): readonly AttendanceModel[] {
    let sorted = this.sortedByUser.get(userId);
    if (!sorted) {
      sorted = [...(this.usersPunches().get(userId) ?? [])].sort(
        (a, b) => b.checkInTime.getTime() - a.checkInTime.getTime(),
      );
      this.sortedByUser.set(userId, sorted);
    }
    return sorted;
  }

  /** Each user's punches in list order, built on first asking. */
  usersPunches(): ReadonlyMap<number, readonly AttendanceModel[]> {
    if (!this.byUser) {
      this.byUser = new Map();
      for (const p of this.source()) {
        const bucket = this.byUser.get(p.userId);
        if (bucket) bucket.push(p);
        else this.byUser.set(p.userId, [p]);
      }
    }
    return this.byUser;
  }

  largestId(): number {
    if (this.maxId === null) {
      let max = 0;
      for (const p of this.source()) if (p.id > max) max = p.id;
      this.maxId = max;
    }
    return this.maxId;
  }

  lifecycleSettled(nowMs: number): boolean {
    const l = this.lifecycle;
    return l !== null && nowMs >= l.scannedAt && nowMs < l.nextChangeAt;
  }

  lifecycleScanned(nowMs: number, nextChangeAt: number): void {
    this.lifecycle = { scannedAt: nowMs, nextChangeAt };
  }

  // --- change hooks ----------------------------------------------------------------------------------------

  /** A punch was put at the head of the list. */
  inserted(p: AttendanceModel): void {
    this.version++;
    for (const v of this.views.values()) if (v.keep(p)) v.list.unshift(p);
    if (this.byUser) {
      const bucket = this.byUser.get(p.userId);
      if (bucket) bucket.unshift(p);
      else this.byUser.set(p.userId, [p]);
    }
    this.sortedByUser.delete(p.userId);
    if (this.maxId !== null && p.id > this.maxId) this.maxId = p.id;
    this.months.added(p);
    this.noteDue(p);
  }

  /** The punch `old` was replaced in place by `now`. */
  replaced(old: AttendanceModel, now: AttendanceModel): void {
    this.version++;
    for (const [key, v] of this.views) {
      const at = v.list.indexOf(old);
      const keeps = v.keep(now);
      if (at >= 0 && keeps) v.list[at] = now;
      else if (at >= 0) v.list.splice(at, 1);
      // Its place among the view's punches is unknown without a scan: build the view again when asked.
      else if (keeps) this.views.delete(key);
    }
    if (this.byUser) {
      const bucket = this.byUser.get(old.userId);
      const at = bucket ? bucket.indexOf(old) : -1;
      if (old.userId !== now.userId || at < 0) this.byUser = null;
      else bucket![at] = now;
    }
    if (this.byUser === null) this.sortedByUser.clear();
    else this.sortedByUser.delete(old.userId);
    if (this.maxId !== null && now.id > this.maxId) this.maxId = now.id;
    this.months.removed(old);
    this.months.added(now);
    this.noteDue(now);
  }

  /** Many punches changed (a pull, the draft lifecycle, a removal): everything is built again. */
  reset(): void {
    this.version++;
    this.views.clear();
    this.byUser = null;
    this.sortedByUser.clear();
    this.maxId = null;
    this.lifecycle = null;
    this.months.clear();
  }

  /** The accounts changed, so the branch a punch resolves to may have changed. */
  accountsChanged(): void {
    for (const key of [...this.views.keys()]) if (key.includes('@')) this.views.delete(key);
  }

  private noteDue(p: AttendanceModel): void {
    const l = this.lifecycle;
    if (l) l.nextChangeAt = Math.min(l.nextChangeAt, lifecycleDueAt(p));
  }
}
