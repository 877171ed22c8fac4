/*
 * Checks how dates are read, written, moved and formatted, and above all that local and UTC times
 * stay apart. The class of the result carries the zone: a UtcDate is read in UTC fields, a plain
 * Date in those of the running zone. Results are compared as instants or as text from formatIso,
 * so the reader and the writer also check each other.
 */
import {
  addMs,
  DAY_MS,
  fieldsOf,
  formatDateOnly,
  formatIso,
  formatPattern,
  HOUR_MS,
  isUtc,
  localDate,
  parseIso,
  todayText,
  utc,
  UtcDate,
} from './date_time';

// Runs under TZ=Asia/Kolkata and TZ=UTC: expectations are built with the local-time constructors.
describe('parseIso', () => {
  // Fractions are rounded at the seventh digit and then cut: .1239995 becomes 124000 microseconds
  // and so 124 ms, while ,123456 stays 123. February 30 rolls over to March 2, and hour 24 on top
  // of it to March 3.
  it.each([
    ['2026-03-04', new Date(2026, 2, 4)],
    ['20260304', new Date(2026, 2, 4)],
    ['2026-03-04T05:06', new Date(2026, 2, 4, 5, 6)],
    ['2026-03-04 05:06:07', new Date(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06:07.5', new Date(2026, 2, 4, 5, 6, 7, 500)],
    ['2026-03-04T05:06:07,123456', new Date(2026, 2, 4, 5, 6, 7, 123)],
    ['2026-03-04T05:06:07.1239995', new Date(2026, 2, 4, 5, 6, 7, 124)],
    ['2026-02-30', new Date(2026, 2, 2)],
    ['0099-01-01', localDate(99, 1, 1)],
    // The form records are written in, read without the pattern.
    ['2026-03-04T05:06:07.123', new Date(2026, 2, 4, 5, 6, 7, 123)],
    ['2026-02-30T24:00:00.000', new Date(2026, 2, 3)],
    ['0099-01-01T00:00:00.000', localDate(99, 1, 1)],
  ])('%s is a local time', (text, want) => {
    const d = parseIso(text);
    expect(d).not.toBeNull();
    // Under TZ=UTC a UtcDate would hold the same instant, so the class has to be checked apart
    // from the time.
    expect(isUtc(d!)).toBe(false);
    expect(d!.getTime()).toBe(want.getTime());
  });

  // The offset is subtracted to reach UTC: 05:06:07 at +05:30 is 330 minutes earlier, 23:36:07 on
  // March 3. 8.64e15 is the largest instant a Date can hold.
  it.each([
    ['2026-03-04T05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06:07.250z', Date.UTC(2026, 2, 4, 5, 6, 7, 250)],
    ['2026-03-04T05:06:07.250Z', Date.UTC(2026, 2, 4, 5, 6, 7, 250)],
    ['0012-03-04T05:06:07.000Z', -61783066433000], // a two-digit year is not 1912
    ['2026-03-04T05:06:07+05:30', Date.UTC(2026, 2, 3, 23, 36, 7)],
    ['2026-03-04T05:06:07-0100', Date.UTC(2026, 2, 4, 6, 6, 7)],
    ['2026-03-04T05:06 +01', Date.UTC(2026, 2, 4, 4, 6)],
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['-000001-01-01T00:00:00Z', Date.UTC(-1, 0, 1)],
  ])('%s is a UTC time', (text, want) => {
    const d = parseIso(text);
    expect(d).toBeInstanceOf(UtcDate);
    expect(d!.getTime()).toBe(want);
  });

  // A five-digit year needs a sign, and a zone needs a time before it. The last two match the
  // pattern but land beyond the largest Date, the first of them because its -01:00 adds an hour.
  it.each([
    '',
    'today',
    '2026-3-4',
    '2026/03/04',
    '26-03-04',
    '20260-03-04',
    '2026-03-04T',
    '2026-03-04T5:06',
    '2026-03-04T05:06:07.',
    '2026-03-04T05:06:07.12a',
    '2026-03-04T05:06:07.123X',
    '2026-03-04T05:06:0a.123',
    '2026-03-04Z',
    ' 2026-03-04',
    '2026-03-04 ',
    '+275760-09-13T00:00:00-01:00',
    '+275760-09-14',
  ])('%j does not read', (text) => {
    expect(parseIso(text)).toBeNull();
  });
});

describe('formatIso and formatDateOnly', () => {
  it('writes local times without a zone and UTC times with "Z"', () => {
    expect(formatIso(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
    expect(formatIso(utc(Date.UTC(2026, 0, 2, 3, 4, 5, 60)))).toBe('2026-01-02T03:04:05.060Z');
    expect(formatIso(localDate(12, 5, 6))).toBe('0012-05-06T00:00:00.000');
    expect(formatIso(utc(8.64e15))).toBe('+275760-09-13T00:00:00.000Z');
    // 23:00 UTC is already January 1 in India, so reading local fields here would give 2027-01-01.
    expect(formatDateOnly(utc(Date.UTC(2026, 11, 31, 23, 0)))).toBe('2026-12-31');
    expect(formatDateOnly(new Date(2026, 11, 31, 23, 0))).toBe('2026-12-31');
  });

  // Years outside 0 to 9999 are written with a sign and six digits, which makes the text too long
  // for the fixed-position reader, so those two go through the pattern.
  it.each([
    '2026-01-02T03:04:05.006',
    '2026-01-02T03:04:05.006Z',
    '1999-12-31T23:59:59.999',
    '0001-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999',
    '+010000-01-01T00:00:00.000Z',
    '-000001-06-15T12:00:00.000Z',
  ])('round-trips %s', (text) => {
    expect(formatIso(parseIso(text)!)).toBe(text);
  });

  it('round-trips random instants as both local and UTC times', () => {
    let seed = 7;
    // The fixed seed gives the same instants on each run; the result is a fraction from 0 up to
    // but not including 1, so ms spans roughly 1932 to 2058.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 2000; i++) {
      const ms = Math.floor((next() - 0.3) * 4e12);
      const u = utc(ms);
      expect(parseIso(formatIso(u))!.getTime()).toBe(ms);
      // Local times can fall into a historical offset change; once written they are stable.
      const once = formatIso(new Date(ms));
      // Texts are compared, not instants, because a repeated wall-clock hour stands for two
      // instants and a local text names no offset.
      expect(formatIso(parseIso(once)!)).toBe(once);
    }
  });
});

describe('fields, arithmetic and patterns', () => {
  it("reads fields in the date's own zone", () => {
    const u = parseIso('2026-03-01T23:30:00Z')!;
    // March 1, 2026 is a Sunday, for which getUTCDay gives 0 and fieldsOf 7.
    expect(fieldsOf(u)).toEqual({
      year: 2026,
      month: 3,
      day: 1,
      hour: 23,
      minute: 30,
      second: 0,
      millisecond: 0,
      weekday: 7,
    });
    expect(fieldsOf(new Date(2026, 2, 2, 1)).weekday).toBe(1);
  });

  it('moves by milliseconds keeping the zone', () => {
    const u = parseIso('2026-03-01T23:30:00Z')!;
    const later = addMs(u, 24 * HOUR_MS);
    expect(isUtc(later)).toBe(true);
    expect(formatIso(later)).toBe('2026-03-02T23:30:00.000Z');
    const l = addMs(new Date(2026, 0, 31, 10), DAY_MS);
    expect(isUtc(l)).toBe(false);
    expect(formatIso(l)).toBe('2026-02-01T10:00:00.000');
  });

  it('rolls over out-of-range calendar fields', () => {
    expect(formatIso(localDate(2026, 13, 1))).toBe('2027-01-01T00:00:00.000');
    expect(formatIso(localDate(2026, 3, 0))).toBe('2026-02-28T00:00:00.000');
  });

  it("formats patterns in the date's own zone", () => {
    expect(formatPattern(parseIso('2026-03-01T15:05:00Z')!, 'dd MMM yyyy, hh:mm a')).toBe(
      '01 Mar 2026, 03:05 PM',
    );
    expect(formatPattern(new Date(2026, 2, 1, 0, 5), 'dd MMM yyyy, hh:mm a')).toBe('01 Mar 2026, 12:05 AM');
    // A UTC year below 100 is not taken for 19xx.
    expect(formatPattern(parseIso('0050-03-04T10:00:00Z')!, 'yyyy-MM-dd HH:mm')).toBe('0050-03-04 10:00');
  });

  // Under TZ=Asia/Kolkata the first two wall-clock times never existed locally (clocks moved on at midnight
  // in 1941 and 1942); a UTC time must still show its own fields, and zone tokens its own zero offset.
  it.each([
    ['1941-10-01T00:30:00Z', 'yyyy-MM-dd HH:mm', '1941-10-01 00:30'],
    ['1942-09-01T00:59:59Z', 'dd MMM yyyy, hh:mm:ss a', '01 Sep 1942, 12:59:59 AM'],
    ['1945-10-14T18:10:00Z', 'EEE d MMM, HH:mm', 'Sun 14 Oct, 18:10'],
    ['2026-03-01T15:05:00+05:30', 'HH:mm xxx', '09:35 +00:00'],
    ['2026-12-31T23:30:00Z', "RRRR-'W'II", '2026-W53'],
  ])('formats %s as %j in UTC fields', (text, pattern, want) => {
    // The text's own offset is not kept: 15:05 at +05:30 prints as 09:35 +00:00.
    expect(formatPattern(parseIso(text)!, pattern)).toBe(want);
  });

  it('gives today as a local calendar date', () => {
    expect(todayText(new Date(2026, 4, 9, 23, 59))).toBe('2026-05-09');
    // 20:00 UTC is already the next day in India, still the same day in UTC.
    const u = parseIso('2026-05-09T20:00:00Z')!;
    // A plain Date at the same instant reads local fields, so the expected day follows the running
    // zone: May 10 in India, May 9 in UTC.
    const local = new Date(u.getTime());
    expect(todayText(u)).toBe(formatDateOnly(local));
  });
});
