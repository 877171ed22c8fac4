/*
 * Pins down what each reading rule accepts, rejects and falls back to. Samples are mostly JSON
 * text run through `decodeJson` first, so the rules meet the same `JsonDouble` and `JsonBigInt`
 * values that decoding produces; dates and non-finite numbers are also handed in directly. A
 * reader picks the first present value, converts it, and gives its default or null when that
 * fails. The text rule differs by throwing, and the optional date rule by answering the current
 * time for unreadable input.
 */
import { decodeJson, JsonDouble } from './json';
import { isUtc, parseIso, UtcDate } from './date_time';
import {
  asMap,
  flagOf,
  intOf,
  parseDecimalText,
  parseIntText,
  pick,
  readDate,
  readDecimal,
  readFlag,
  readInt,
  readIntFromText,
  readOptDate,
  readOptDecimal,
  readOptInt,
  readOptText,
  readOptTextForm,
  readText,
  readTextForm,
  textFormOf,
} from './json_rules';

/** The value under "v" of a JSON text, decoded the way stored and fetched data is. */
const v = (json: string) => (decodeJson(`{"v":${json}}`) as Record<string, unknown>).v;
/**
 * Gives the whole map, for readers that take a map and a key, where `v` gives the bare value for
 * functions such as `textFormOf`.
 */
const m = (json: string) => decodeJson(`{"v":${json}}`) as Record<string, unknown>;

describe('pick', () => {
  it('tries keys in order, skipping missing and null ones', () => {
    const map = { a: null, b: 0, c: 'x' };
    // 0 is falsy but present, so the search stops at "b"; only null and undefined are passed over.
    expect(pick(map, ['a', 'b', 'c'])).toBe(0);
    expect(pick(map, ['z', 'a'])).toBeUndefined();
    expect(pick(map, 'c')).toBe('x');
  });

  it('never finds keys on the prototype', () => {
    expect(pick({}, ['constructor', 'toString', '__proto__'])).toBeUndefined();
    // Here "__proto__" is the object's own key, made by decoding, so the ownership check lets it
    // through.
    expect(pick(decodeJson('{"__proto__": 5}') as Record<string, unknown>, '__proto__')).toBe(5);
  });
});

describe('integer rule', () => {
  // A decimal point or exponent makes a number unreadable here even when it is whole: 42.0 arrives
  // as a `JsonDouble` and gives the default 0. The 20-digit number keeps its digits when decoded
  // but still fails, because its value is not a safe integer.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['"42"', 42],
    ['" 42 "', 42],
    ['"+5"', 5],
    ['42.0', 0],
    ['1e2', 0],
    ['4.5', 0],
    ['"4x"', 0],
    ['""', 0],
    ['"4.0"', 0],
    ['"1e3"', 0],
    ['true', 0],
    ['[1]', 0],
    ['{}', 0],
    ['null', 0],
    ['1e400', 0],
    ['12345678901234567890', 0],
    ['"12345678901234567890"', 0],
  ])('%s reads %d', (json, want) => {
    expect(readInt(m(json), 'v')).toBe(want);
  });

  it('uses the given default and the missing key', () => {
    expect(readInt({}, 'v', 9)).toBe(9);
    expect(readInt(m('"x"'), 'v', 9)).toBe(9);
    expect(intOf(new JsonDouble(3))).toBeNull();
  });

  it.each([
    ['42', 42],
    ['"42"', 42],
    ['42.0', null],
    ['"4x"', null],
    ['true', null],
    ['null', null],
  ])('optional integer %s reads %s', (json, want) => {
    expect(readOptInt(m(json), 'v')).toBe(want);
  });

  // The default 7 shows which rows failed: 200.0 has the text form "200.0", which the integer
  // pattern refuses because of the point.
  it.each([
    ['"200"', 200],
    ['200', 200],
    ['150.5', 7],
    ['200.0', 7],
    ['"abc"', 7],
  ])('integer from text %s reads %d', (json, want) => {
    expect(readIntFromText(m(json), 'v', 7)).toBe(want);
  });

  it('parseIntText reads only base-10 integers', () => {
    // `Number('0x1F')` would be 31, so it is the digit pattern that refuses it before any
    // conversion.
    expect(parseIntText('0x1F')).toBeNull();
    expect(parseIntText('1_000')).toBeNull();
    expect(parseIntText('-0012')).toBe(-12);
  });
});

describe('decimal rule', () => {
  // No readable row equals -1, so -1 always means the default was used. "1e400" matches the
  // decimal pattern but converts to Infinity and is dropped by the finite check; an empty string
  // fails the pattern, where `Number('')` would give 0.
  it.each([
    ['12.5', 12.5],
    ['42', 42],
    ['42.0', 42],
    ['"12.5"', 12.5],
    ['" 3 "', 3],
    ['".5"', 0.5],
    ['"5."', 5],
    ['"1e3"', 1000],
    ['"1,5"', -1],
    ['""', -1],
    ['"NaN"', -1],
    ['"Infinity"', -1],
    ['"-Infinity"', -1],
    ['"1e400"', -1],
    ['1e400', -1],
    ['true', -1],
    ['[]', -1],
    ['null', -1],
  ])('%s reads %d', (json, want) => {
    expect(readDecimal(m(json), 'v', -1)).toBe(want);
  });

  it('treats non-finite numbers handed in directly as unreadable', () => {
    // Decoding leaves an overflowing number as a plain Infinity, so the `JsonDouble` cases with
    // Infinity and NaN have to be built by hand.
    for (const bad of [NaN, Infinity, -Infinity, new JsonDouble(Infinity), new JsonDouble(NaN)]) {
      expect(readDecimal({ v: bad }, 'v', 3)).toBe(3);
      expect(readOptDecimal({ v: bad }, 'v')).toBeNull();
    }
    expect(parseDecimalText('1e309')).toBeNull();
    expect(readOptDecimal(m('"2.5"'), 'v')).toBe(2.5);
    expect(readOptDecimal({}, 'v')).toBeNull();
  });
});

describe('text rule', () => {
  it('takes text and the default when absent', () => {
    expect(readText(m('"abc"'), 'v')).toBe('abc');
    // An empty string counts as present, so the default "d" is not used.
    expect(readText(m('""'), 'v', 'd')).toBe('');
    expect(readText(m('null'), 'v', 'd')).toBe('d');
    expect(readOptText(m('null'), 'v')).toBeNull();
  });

  it.each(['42', '42.0', 'true', '[]', '{}'])('fails with a TypeError on %s', (json) => {
    // Nothing is converted: 42 does not become "42" but fails the read, unlike under the text form
    // rule.
    expect(() => readText(m(json), 'v')).toThrow(TypeError);
    expect(() => readOptText(m(json), 'v')).toThrow(TypeError);
  });
});

describe('text form rule', () => {
  // Strings inside lists and maps lose their quotes, so the result is display text and generally
  // cannot be decoded as JSON again.
  it.each([
    ['"a"', 'a'],
    ['42', '42'],
    ['42.0', '42.0'],
    ['-0.0', '-0.0'],
    ['1.5', '1.5'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, "x"]', '[1, x]'],
    ['{"a": 1}', '{a: 1}'],
  ])('%s gives %s', (json, want) => {
    expect(readTextForm(m(json), 'v')).toBe(want);
    expect(textFormOf(v(json))).toBe(want);
  });

  it('writes a date value in its own zone, so read back as text it keeps its zone and fields', () => {
    const local = new Date(2026, 2, 4, 5, 6, 7, 8);
    const zoned = parseIso('2026-03-04T05:06:07.008Z')!;
    expect([textFormOf(local), textFormOf(zoned)]).toEqual([
      '2026-03-04T05:06:07.008',
      '2026-03-04T05:06:07.008Z',
    ]);
    const back = parseIso(textFormOf(local))!;
    // Text without a zone is read as local time, so both the instant and the local kind must come
    // back.
    expect([isUtc(back), back.getTime()]).toEqual([false, local.getTime()]);
    expect(textFormOf(new Date(NaN))).toBe('Invalid Date');
    expect(parseIso(textFormOf(new Date(NaN)))).toBeNull();
  });

  it('gives the default or none when absent', () => {
    expect(readTextForm({}, 'v', 'd')).toBe('d');
    expect(readOptTextForm(m('null'), 'v')).toBeNull();
  });
});

describe('date rule', () => {
  it('reads ISO text, keeps Date values and falls back to the current time', () => {
    vi.useFakeTimers();
    try {
      // The clock is frozen so that a fallback to the current time can be compared exactly with
      // `Date.now()`.
      vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
      const d = new Date(2020, 1, 3);
      expect(readDate({ v: d }, 'v')).toBe(d);
      expect(readDate(m('"2026-03-04T05:06:07Z"'), 'v')).toBeInstanceOf(UtcDate);
      // A date without a time means local midnight here, whereas the built-in `Date` parser would
      // take it as UTC.
      expect(readDate(m('"2026-03-04"'), 'v').getTime()).toBe(new Date(2026, 2, 4).getTime());
      for (const bad of ['"soon"', '42', 'true', 'null', '"2026-13-01x"']) {
        expect(readDate(m(bad), 'v').getTime()).toBe(Date.now());
      }
      expect(readDate({}, 'v', () => d)).toBe(d);
      expect(readOptDate({}, 'v')).toBeNull();
      // Absent and unreadable differ for the optional reader: a missing key gives null, but "nope"
      // gives the current time.
      expect(readOptDate(m('"nope"'), 'v')?.getTime()).toBe(Date.now());
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('flag rule', () => {
  // 1.0 is a `JsonDouble` whose value is 1 and counts as true, while text never does, not even
  // "true" or "1".
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['false', false],
    ['0', false],
    ['2', false],
    ['"true"', false],
    ['"1"', false],
    ['null', false],
  ])('%s is %s', (json, want) => {
    expect(readFlag(m(json), 'v')).toBe(want);
    expect(flagOf(v(json))).toBe(want);
  });
});

describe('asMap', () => {
  it('answers objects only', () => {
    const o = { a: 1 };
    // The same object comes back, not a copy, so the caller shares it with whoever holds the
    // original.
    expect(asMap(o)).toBe(o);
    for (const x of [null, [], 'a', 1, new JsonDouble(1), new Date()]) expect(asMap(x)).toEqual({});
  });
});
