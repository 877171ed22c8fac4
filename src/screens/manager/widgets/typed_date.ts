import { fieldsOf, localDate, parseIso } from '../../../core/utils/date_time';

/**
 * A calendar date typed by hand: ISO (2026-03-15), year/month/day or day/month/year with "-" or "/" and a
 * four-digit year. A text that is no real date (15-03-26, 31/02/2026, March 2026) reads as none rather than a
 * guessed year or a rolled-over day.
 */
export function readTypedDate(text: string | null | undefined): Date | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const iso = parseIso(t);
  if (iso) {
    const f = fieldsOf(iso);
    return localDate(f.year, f.month, f.day);
  }
  const parts = t.split(/[-/]/);
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [a, b, c] = parts;
  let y: number, m: number, d: number;
  if (a.length === 4) [y, m, d] = [Number(a), Number(b), Number(c)];
  else if (c.length === 4) [d, m, y] = [Number(a), Number(b), Number(c)];
  else return null;
  const date = localDate(y, m, d);
  const f = fieldsOf(date);
  return f.year === y && f.month === m && f.day === d ? date : null;
}
