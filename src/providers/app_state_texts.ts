/** Clock texts and ids shared by the notices and the chat. */

const two = (n: number) => String(n).padStart(2, '0');

export { clock12 } from '../models/model_dates';

/** "HH:mm" on the 24-hour clock. */
export function clock24(at: Date = new Date()): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Ids from the clock that never repeat and always grow: two ids asked for within one millisecond (or one
 * microsecond) still differ.
 */
export class ClockIds {
  private lastMs = 0;
  private lastMicros = 0;

  /** The present time in milliseconds, moved past the last id handed out. */
  nextMs(nowMs: number = Date.now()): number {
    this.lastMs = Math.max(nowMs, this.lastMs + 1);
    return this.lastMs;
  }

  /** Reserves `count` consecutive millisecond ids and answers the first. */
  reserveMs(count: number, nowMs: number = Date.now()): number {
    const first = this.nextMs(nowMs);
    this.lastMs = first + count - 1;
    return first;
  }

  /** The present time in microseconds (`Date.now() * 1000` plus a sub-millisecond counter). */
  nextMicros(nowMs: number = Date.now()): number {
    this.lastMicros = Math.max(nowMs * 1000, this.lastMicros + 1);
    return this.lastMicros;
  }
}

/** Rupees without decimals, to the nearest rupee (halves away from zero), no grouping. */
export function wholeRupeesRounded(amount: number): string {
  const r = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(r === 0 ? 0 : r);
}

/** Rupees cut toward zero, no grouping. */
export function wholeRupeesTruncated(amount: number): string {
  const t = Math.trunc(amount);
  return String(t === 0 ? 0 : t);
}
