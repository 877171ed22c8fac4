import { formatIso, parseIso } from '../core/utils/date_time';
import { type AnyMap, pick, textFormOf } from '../core/utils/json_rules';

/** "date read as text": the text form read as ISO-8601; absent or unreadable gives the current time. */
export function readDateAsText(map: AnyMap, key: string): Date {
  return readOptDateAsText(map, key) ?? new Date();
}

/** An optional date read as text: absent or unreadable gives none. */
export function readOptDateAsText(map: AnyMap, key: string): Date | null {
  const v = pick(map, key);
  return v === undefined ? null : parseIso(textFormOf(v));
}

/** ISO-8601 text of an optional date, null for none. */
export function isoOrNull(d: Date | null): string | null {
  return d === null ? null : formatIso(d);
}

/** "h:mm AM" on the 12-hour clock, hour without a leading zero (0 and 12 both written 12). */
export function clock12(at: Date = new Date()): string {
  const h = at.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(at.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
