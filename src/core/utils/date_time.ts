import { format as fnsFormat } from 'date-fns';

/**
 * A point in time read with a zone ("Z" or an offset). Its fields are read in UTC and it is written back
 * with a trailing "Z"; every plain `Date` is a local time.
 */
export class UtcDate extends Date {}

export function isUtc(d: Date): boolean {
  return d instanceof UtcDate;
}

export function utc(ms: number): UtcDate {
  return new UtcDate(ms);
}

export function now(): Date {
  return new Date();
}

export interface DateFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number; // 1 = Monday ... 7 = Sunday
}

/** The calendar fields of a date in its own zone (UTC for a `UtcDate`, local otherwise). */
export function fieldsOf(d: Date): DateFields {
  if (isUtc(d)) {
    const wd = d.getUTCDay();
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      weekday: wd === 0 ? 7 : wd,
    };
  }
  const wd = d.getDay();
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    weekday: wd === 0 ? 7 : wd,
  };
}

/** A local date from calendar fields; out-of-range fields roll over (month 13 is January next year). */
export function localDate(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

const pad = (v: number, w = 2) => {
  const s = String(Math.abs(v)).padStart(w, '0');
  return v < 0 ? `-${s}` : s;
};

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
}

/** year-month-dayThh:mm:ss.mmm, with "Z" for a UTC time. */
export function formatIso(d: Date): string {
  const f = fieldsOf(d);
  const s = `${yearText(f.year)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}`;
  return isUtc(d) ? `${s}Z` : s;
}

/** year-month-day of a date in its own zone. */
export function formatDateOnly(d: Date): string {
  const f = fieldsOf(d);
  return `${yearText(f.year)}-${pad(f.month)}-${pad(f.day)}`;
}

const isoRe =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads ISO-8601 text: a calendar date alone or with a time (after "T" or a space), an optional fraction of
 * a second and an optional zone. With a zone the answer is a `UtcDate`; without, a local time. Text that does
 * not read gives null. Out-of-range fields roll over, as calendar arithmetic does.
 */
export function parseIso(text: string): Date | null {
  const common = parseCommonIso(text);
  if (common !== undefined) return common;
  const m = isoRe.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  if (m[1].length > 4 && !/^[+-]/.test(m[1])) return null;
  let ms = 0;
  if (m[7]) {
    // Rounded to microseconds, then cut to whole milliseconds.
    const roundUp = Number(m[7][6] ?? '0') >= 5 ? 1 : 0;
    ms = Math.floor((Number((m[7] + '000000').slice(0, 6)) + roundUp) / 1000);
  }
  let offset: number | null = null;
  if (m[8]) {
    offset = 0;
    if (m[9]) offset = (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
  }
  const field = (v: string | undefined) => (v ? Number(v) : 0);
  return dateOfFields(year, Number(m[2]), Number(m[3]), field(m[4]), field(m[5]), field(m[6]), ms, offset);
}

/** The value of `n` digits of `text` from `at`, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * The form this app writes ("2026-03-07T09:30:00.000", "Z" after it for a UTC time) read without the
 * pattern: records hold several such times each, and a long list reads tens of thousands at start.
 * Undefined for any other text, which the pattern then reads.
 */
function parseCommonIso(text: string): Date | null | undefined {
  const n = text.length;
  if (n !== 23 && !(n === 24 && text.charCodeAt(23) === 90)) return undefined;
  // "-" at 4 and 7, "T" at 10, ":" at 13 and 16, "." at 19.
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  if ((year | month | day | hour | minute | second | ms) < 0) return undefined;
  return dateOfFields(year, month, day, hour, minute, second, ms, n === 24 ? 0 : null);
}

/** The date of read fields: local without an offset, else a `UtcDate` moved by the offset in minutes. */
function dateOfFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number | null,
): Date | null {
  // The constructors read a year below 100 as 19xx; otherwise they give what setting the fields does, with
  // one conversion instead of several.
  if (year >= 100 && year <= 9999) {
    const d =
      offsetMinutes === null
        ? new Date(year, month - 1, day, hour, minute, second, ms)
        : new UtcDate(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000);
    return Number.isFinite(d.getTime()) ? d : null;
  }
  if (offsetMinutes !== null) {
    const d = new Date(Date.UTC(2000, 0, 1));
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    // An offset can push a time at the edge of the range past it: that is not a date.
    const r = new UtcDate(d.getTime() - offsetMinutes * 60000);
    return Number.isFinite(r.getTime()) ? r : null;
  }
  const d = localDate(year, month, day, hour, minute, second, ms);
  return Number.isFinite(d.getTime()) ? d : null;
}

/** A copy of the date moved by a number of milliseconds, keeping its zone. */
export function addMs(d: Date, ms: number): Date {
  return isUtc(d) ? new UtcDate(d.getTime() + ms) : new Date(d.getTime() + ms);
}

export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

/** The date in local time (a UTC time converted). */
export function toLocal(d: Date): Date {
  return new Date(d.getTime());
}

/**
 * A UTC time seen through the local-time accessors date-fns reads. A local date with the same wall-clock
 * fields will not do: a time that falls into a gap of the local zone (India moved its clocks in 1941 and
 * 1942) does not exist there, and the zone tokens would show the local offset.
 */
class UtcWallClock extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  // date-fns builds its intermediate dates (start of year, of week) through these.
  override setFullYear(...a: Parameters<Date['setUTCFullYear']>): number {
    return this.setUTCFullYear(...a);
  }
  override setMonth(...a: Parameters<Date['setUTCMonth']>): number {
    return this.setUTCMonth(...a);
  }
  override setDate(date: number): number {
    return this.setUTCDate(date);
  }
  override setHours(...a: Parameters<Date['setUTCHours']>): number {
    return this.setUTCHours(...a);
  }
  override setMinutes(...a: Parameters<Date['setUTCMinutes']>): number {
    return this.setUTCMinutes(...a);
  }
  override setSeconds(...a: Parameters<Date['setUTCSeconds']>): number {
    return this.setUTCSeconds(...a);
  }
  override setMilliseconds(ms: number): number {
    return this.setUTCMilliseconds(ms);
  }
}

/**
 * Formats with a date-fns pattern ("dd MMM yyyy, hh:mm a"), reading the fields in the date's own zone.
 */
export function formatPattern(d: Date, pattern: string): string {
  return fnsFormat(isUtc(d) ? new UtcWallClock(d.getTime()) : d, pattern);
}

/** Today's calendar date as year-month-day in local time. */
export function todayText(at: Date = new Date()): string {
  return formatDateOnly(toLocal(at));
}
