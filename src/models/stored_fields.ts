/**
 * Strict reads for the records this app writes and reads back itself: a field of the wrong type or a
 * missing required field raises, so the element counts as unreadable instead of turning into a wrong record.
 */
import { parseIso } from '../core/utils/date_time';
import { type AnyMap, intOf, pick, readOptDecimal } from '../core/utils/json_rules';

export class UnreadableRecordError extends Error {}

function fail(key: string, what: string): never {
  throw new UnreadableRecordError(`"${key}" is not ${what}`);
}

export function needInt(map: AnyMap, key: string): number {
  return intOf(pick(map, key)) ?? fail(key, 'a whole number');
}

export function optInt(map: AnyMap, key: string): number | null {
  if (pick(map, key) === undefined) return null;
  return needInt(map, key);
}

export function needDecimal(map: AnyMap, key: string): number {
  return readOptDecimal(map, key) ?? fail(key, 'a number');
}

export function needText(map: AnyMap, key: string): string {
  const v = pick(map, key);
  return typeof v === 'string' ? v : fail(key, 'text');
}

export function optText(map: AnyMap, key: string): string | null {
  if (pick(map, key) === undefined) return null;
  return needText(map, key);
}

export function needFlag(map: AnyMap, key: string): boolean {
  const v = pick(map, key);
  return typeof v === 'boolean' ? v : fail(key, 'true or false');
}

export function needDate(map: AnyMap, key: string): Date {
  return parseIso(needText(map, key)) ?? fail(key, 'a date');
}

export function optDate(map: AnyMap, key: string): Date | null {
  if (pick(map, key) === undefined) return null;
  return needDate(map, key);
}
