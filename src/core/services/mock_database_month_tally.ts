/**
 * The counted days of each user in each local calendar month, kept in step with the punch list, so the
 * monthly attendance report sums a few months instead of scanning every punch after each punch or review.
 */
import { localDate } from '../utils/date_time';
import type { AttendanceModel } from '../../models/attendance_model';

export interface DayCounts {
  present: number;
  half: number;
}

type Tally = Map<number, DayCounts>;

/** Months counted as `year * 12 + monthIndex`; the first instant of a month is its local midnight. */
export function monthStart(key: number): number {
  const year = Math.floor(key / 12);
  return localDate(year, key - year * 12 + 1, 1).getTime();
}

/** Drafts and rejected punches are not days at work. */
export function countsAsDay(p: AttendanceModel): boolean {
  return p.status !== 'rejected' && p.status !== 'draft' && !p.isDraft;
}

export function addDay(counts: DayCounts, p: AttendanceModel, sign: 1 | -1): void {
  // Halves and wholes add up exactly in floating point, so adding and taking away in any order is exact.
  if (p.attendanceType === 'half_day') {
    counts.half += sign;
    counts.present += sign * 0.5;
  } else {
    counts.present += sign;
  }
}

export class MonthTally {
  /** Month key to user id to counts; null until first asked, and after a bulk change. */
  private months: Map<number, Tally> | null = null;
  /**
   * Punches whose check-in time does not read: no range test excludes them (comparisons with NaN are
   * false), so the report has always counted them in every period.
   */
  private undated: Tally = new Map();
  // The month of the last punch counted; punches come mostly in runs of the same month.
  private lastTally: Tally = new Map();
  private lastFrom = NaN;
  private lastUntil = NaN;

  constructor(private readonly source: () => readonly AttendanceModel[]) {}

  /**
   * Each user's counts over the months `firstKey` to `lastKey`. Read only: for a single month it is the
   * tally itself, which the next change of the punches updates.
   */
  countsBetween(firstKey: number, lastKey: number): ReadonlyMap<number, Readonly<DayCounts>> {
    const months = this.build();
    const inRange = [...months.keys()].filter((key) => key >= firstKey && key <= lastKey);
    if (inRange.length <= 1 && this.undated.size === 0) return months.get(inRange[0]) ?? new Map();
    const sum = new Map<number, DayCounts>();
    for (const tally of [...inRange.map((key) => months.get(key)!), this.undated]) {
      for (const [userId, c] of tally) {
        const s = sum.get(userId);
        if (s) {
          s.present += c.present;
          s.half += c.half;
        } else sum.set(userId, { present: c.present, half: c.half });
      }
    }
    return sum;
  }

  /** Counts the list now, if not yet counted, so the next report need not. */
  warm(): void {
    this.build();
  }

  /** A punch joined the list. */
  added(p: AttendanceModel): void {
    if (this.months) this.count(p, 1);
  }

  /** A punch left the list. */
  removed(p: AttendanceModel): void {
    if (this.months) this.count(p, -1);
  }

  /** Forgets everything; the next question counts the list again. */
  clear(): void {
    this.months = null;
    this.undated = new Map();
    this.lastFrom = this.lastUntil = NaN;
  }

  private build(): Map<number, Tally> {
    if (!this.months) {
      this.months = new Map();
      for (const p of this.source()) this.count(p, 1);
    }
    return this.months;
  }

  private count(p: AttendanceModel, sign: 1 | -1): void {
    if (!countsAsDay(p)) return;
    const t = p.checkInTime.getTime();
    const tally = this.tallyOf(t);
    let counts = tally.get(p.userId);
    if (!counts) tally.set(p.userId, (counts = { present: 0, half: 0 }));
    addDay(counts, p, sign);
    if (counts.present === 0 && counts.half === 0) tally.delete(p.userId);
  }

  /** The tally of the month whose span holds the instant, by the same month starts the report's span uses. */
  private tallyOf(t: number): Tally {
    if (Number.isNaN(t)) return this.undated;
    if (t >= this.lastFrom && t < this.lastUntil) return this.lastTally;
    const d = new Date(t);
    let key = d.getFullYear() * 12 + d.getMonth();
    // Around a clock change at midnight the local calendar and the month starts can disagree: go by the starts.
    while (t < monthStart(key)) key--;
    while (t >= monthStart(key + 1)) key++;
    let tally = this.months!.get(key);
    if (!tally) this.months!.set(key, (tally = new Map()));
    this.lastTally = tally;
    this.lastFrom = monthStart(key);
    this.lastUntil = monthStart(key + 1);
    return tally;
  }
}
