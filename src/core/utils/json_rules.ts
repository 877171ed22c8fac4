/**
 * The reading rules every record's `fromJson` uses. A missing key and a JSON null are both "absent"; where
 * several keys are given they are tried in order and the first present one is used.
 */
import { JsonBigInt, JsonDouble, doubleText, isJsonObject } from './json';
import { formatIso, parseIso } from './date_time';

export type AnyMap = Readonly<Record<string, unknown>>;
type Keys = string | readonly string[];

export function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The map's own value under the key, or undefined when absent (inherited names never count). */
function own(map: AnyMap, key: string): unknown {
  const v = map[key];
  // Most keys asked for are absent: the ownership check only for a value found.
  if (v === undefined || v === null) return undefined;
  return Object.prototype.hasOwnProperty.call(map, key) ? v : undefined;
}

/** The first present value among the keys, or undefined. */
export function pick(map: AnyMap, keys: Keys): unknown {
  if (typeof keys === 'string') return own(map, keys);
  for (const k of keys) {
    const v = own(map, k);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** The usual text of a value: numbers in decimal (whole doubles keep ".0"), booleans "true"/"false". */
export function textFormOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (v instanceof JsonDouble) return doubleText(v.value);
  if (v instanceof JsonBigInt) return v.digits;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null || v === undefined) return 'null';
  // In the date's own zone, so that a local time read back as text stays local.
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? formatIso(v) : 'Invalid Date';
  if (Array.isArray(v)) return `[${v.map(textFormOf).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as object)
      .map(([k, x]) => `${k}: ${textFormOf(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

const intRe = /^[+-]?\d+$/;
/** Base-10 integer text (sign allowed, surrounding blanks ignored); null when it does not read. */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!intRe.test(t)) return null;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : null;
}

const decRe = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Decimal text; null when it does not read or is not finite. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!decRe.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** A value read by the integer rule, or null. A number written with a point (2.0) does not read. */
export function intOf(v: unknown): number | null {
  if (isAbsent(v)) return null;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (v instanceof JsonDouble) return null;
  return parseIntText(textFormOf(v));
}

/** integer: a whole JSON number, else its text read as an integer; absent or unreadable gives the default. */
export function readInt(map: AnyMap, keys: Keys, def = 0): number {
  const v = intOf(pick(map, keys));
  return v ?? def;
}

/** optional integer: absent gives none; otherwise the text form read as an integer, unreadable none. */
export function readOptInt(map: AnyMap, keys: Keys): number | null {
  const v = pick(map, keys);
  if (v === undefined) return null;
  return parseIntText(textFormOf(v));
}

/** An integer read from the value's text form (a whole double such as 2.0 does not read). */
export function readIntFromText(map: AnyMap, keys: Keys, def = 0): number {
  return readOptInt(map, keys) ?? def;
}

/** decimal: the text form read as a decimal number; absent, unreadable or not finite gives the default. */
export function readDecimal(map: AnyMap, keys: Keys, def = 0): number {
  return readOptDecimal(map, keys) ?? def;
}

/** optional decimal: absent or unreadable gives none. */
export function readOptDecimal(map: AnyMap, keys: Keys): number | null {
  const v = pick(map, keys);
  if (v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v instanceof JsonDouble || v instanceof JsonBigInt) return Number.isFinite(v.value) ? v.value : null;
  return parseDecimalText(textFormOf(v));
}

/** text: the value must be text; anything else fails the whole read with a type error. */
export function readText(map: AnyMap, keys: Keys, def = ''): string {
  return readOptText(map, keys) ?? def;
}

/** optional text by the text rule: absent gives none, non-text fails with a type error. */
export function readOptText(map: AnyMap, keys: Keys): string | null {
  const v = pick(map, keys);
  if (v === undefined) return null;
  if (typeof v !== 'string') {
    throw new TypeError(`Expected text under ${JSON.stringify(keys)}, got ${describe(v)}`);
  }
  return v;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonDouble || v instanceof JsonBigInt) return 'a number';
  return typeof v;
}

/** text form: the value converted to text; absent gives the default. */
export function readTextForm(map: AnyMap, keys: Keys, def = ''): string {
  return readOptTextForm(map, keys) ?? def;
}

/** text form, optional: absent gives none. */
export function readOptTextForm(map: AnyMap, keys: Keys): string | null {
  const v = pick(map, keys);
  return v === undefined ? null : textFormOf(v);
}

/** A date value unchanged, other values' text read as ISO-8601; null when absent or unreadable. */
export function dateOf(v: unknown): Date | null {
  if (isAbsent(v)) return null;
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? v : null;
  return parseIso(textFormOf(v));
}

/** date: absent or unreadable gives the current local time (or the given fallback). */
export function readDate(map: AnyMap, keys: Keys, fallback?: () => Date): Date {
  return dateOf(pick(map, keys)) ?? (fallback ? fallback() : new Date());
}

/** optional date: absent gives none; present but unreadable gives the current time. */
export function readOptDate(map: AnyMap, keys: Keys): Date | null {
  const v = pick(map, keys);
  if (v === undefined) return null;
  return dateOf(v) ?? new Date();
}

/** flag: true for JSON true or the whole number 1. */
export function readFlag(map: AnyMap, keys: Keys): boolean {
  return flagOf(pick(map, keys));
}

export function flagOf(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v === 1;
  if (v instanceof JsonDouble) return v.value === 1;
  return false;
}

/** The value as a plain object, or an empty one. */
export function asMap(v: unknown): AnyMap {
  return isJsonObject(v) ? (v as AnyMap) : {};
}
