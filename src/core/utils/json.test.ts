/*
 * Checks how JSON text becomes values and is written back, above all for numbers that `JSON.parse`
 * alone would blur. `decodeJson` hands text to `JSON.parse` when a scan finds it plain and
 * otherwise runs its own decoder; the samples land on both routes. One case follows an oversized
 * number on through the reading rules, a request body and a user record. Encoding is compared with
 * exact text and then decoded again.
 */
import {
  decodeJson,
  doubleText,
  encodeJson,
  isJsonObject,
  JsonBigInt,
  JsonDouble,
  JsonSyntaxError,
  tryDecodeJson,
} from './json';
import { intOf, readDecimal, textFormOf } from './json_rules';
import { encodeBodyJson } from '../../platform/http';
import { UserModel } from '../../models/user_model';

describe('decodeJson', () => {
  it('keeps whole numbers written as decimals apart from integers', () => {
    const o = decodeJson('{"a": 42, "b": 42.0, "c": 1e3, "d": 1.5, "e": -0.0, "f": 2E-1}') as Record<
      string,
      unknown
    >;
    expect(o.a).toBe(42);
    expect(o.b).toEqual(new JsonDouble(42));
    expect(o.c).toEqual(new JsonDouble(1000));
    expect(o.d).toBe(1.5);
    expect(o.e).toBeInstanceOf(JsonDouble);
    // `===` treats 0 and -0 as equal, so `Object.is` is needed to see that the sign survived.
    expect(Object.is((o.e as JsonDouble).value, -0)).toBe(true);
    // An exponent alone does not make a `JsonDouble`: 2E-1 is 0.2, which is not whole.
    expect(o.f).toBe(0.2);
  });

  it('keeps the digits of whole numbers too large for a JS number, and reads them by each rule', () => {
    const o = decodeJson(
      '{"acct": 123456789012345678, "neg": -9007199254740993, "edge": 9007199254740991}',
    ) as Record<string, unknown>;
    // 2^53 - 1 is the largest safe integer, so it stays a number; -9007199254740993 would round to
    // -9007199254740992 and keeps its digits instead.
    expect(o.edge).toBe(9007199254740991);
    expect(o.acct).toEqual(new JsonBigInt('123456789012345678'));
    expect(o.neg).toEqual(new JsonBigInt('-9007199254740993'));
    expect(isJsonObject(o.acct)).toBe(false);
    expect(textFormOf(o.acct)).toBe('123456789012345678');
    expect(intOf(o.acct)).toBeNull();
    // The decimal rule accepts a rounding the integer rule refuses: JS numbers of this size are 16
    // apart, so the ending 678 becomes 680.
    expect(readDecimal(o, 'acct')).toBe(123456789012345680);
    expect(encodeBodyJson(o)).toBe(
      '{"acct":123456789012345678,"neg":-9007199254740993,"edge":9007199254740991}',
    );
    expect(UserModel.fromJson({ id: 1, account_number: o.acct }).accountNumber).toBe('123456789012345678');
  });

  // The scan must find where strings end: one backslash keeps the quote inside the string (second
  // row), two let it close (third row). 1E400 overflows to Infinity, which is not an integer, so
  // it stays a plain number.
  it.each<[string, string, unknown]>([
    ['digits inside strings', '["42.0", "1e3", "123456789012345678"]', ['42.0', '1e3', '123456789012345678']],
    ['a whole decimal after an escaped quote', '["a\\"1.0", 2.0]', ['a"1.0', new JsonDouble(2)]],
    ['a whole decimal after escaped backslashes', '["a\\\\", 7.00]', ['a\\', new JsonDouble(7)]],
    ['a whole exponent form', '[2.5e1, 1E400, -1.5]', [new JsonDouble(25), Infinity, -1.5]],
    ['a large whole number', '[{"n": -9007199254740993}]', [{ n: new JsonBigInt('-9007199254740993') }]],
    ['fifteen digits and fractions only', '[123456789012345, 0.25, -7]', [123456789012345, 0.25, -7]],
  ])('reads the same way with or without the quick path: %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('reports bad text and too deep nesting as before, whichever path reads it', () => {
    for (const text of ['[1, 2', '{"a": 01}', '["x\\u12"]', '[1.0,', '"tab\there"', '"\\x"']) {
      expect(() => decodeJson(text), text).toThrow(JsonSyntaxError);
    }
    // The scan gives up beyond 500 levels and the full decoder fails beyond depth 512, so 600 is
    // refused while 400 still goes through `JSON.parse`.
    expect(() => decodeJson('['.repeat(600) + ']'.repeat(600))).toThrow('Too deeply nested');
    expect(decodeJson('['.repeat(400) + ']'.repeat(400))).toBeInstanceOf(Array);
  });

  it('reads every JSON kind', () => {
    expect(decodeJson(' [null, true, false, "x\\u00e9\\n\\"", [], {}, -3] ')).toEqual([
      null,
      true,
      false,
      'xé\n"',
      [],
      {},
      -3,
    ]);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const o = decodeJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.prototype.hasOwnProperty.call(o, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    'NaN',
    'tru',
    '"a',
    '"\u0001"',
    '"\\x"',
    '"\\u12"',
    '{a: 1}',
    '1 2',
    "'a'",
  ])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    // Undefined marks failure without ambiguity, since the valid text "null" decodes to null.
    expect(tryDecodeJson(text)).toBeUndefined();
  });

  it('rejects very deep nesting instead of overflowing the stack', () => {
    expect(() => decodeJson('['.repeat(100000))).toThrow(JsonSyntaxError);
  });
});

describe('encodeJson', () => {
  it('round-trips through decodeJson, writing JsonDouble as its number and non-finite as null', () => {
    const value = { a: new JsonDouble(2), b: [1, 'é\u2028', null], c: NaN, d: -Infinity, e: 'line\nbreak' };
    const text = encodeJson(value);
    expect(text).toBe('{"a":2,"b":[1,"é\u2028",null],"c":null,"d":null,"e":"line\\nbreak"}');
    // The round trip loses the double mark: `JsonDouble(2)` is written as 2 and returns as a plain
    // number.
    expect(decodeJson(text)).toEqual({ a: 2, b: [1, 'é\u2028', null], c: null, d: null, e: 'line\nbreak' });
  });

  it('keeps lone surrogates through a round trip', () => {
    const s = 'a\ud800b\udc00';
    expect(decodeJson(encodeJson(s))).toBe(s);
  });
});

describe('doubleText and isJsonObject', () => {
  it.each([
    [42, '42.0'],
    [-0, '-0.0'],
    [1.5, '1.5'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('doubleText(%d) is %s', (n, want) => {
    expect(doubleText(n)).toBe(want);
  });

  it('tells objects from other values', () => {
    expect(isJsonObject({})).toBe(true);
    for (const x of [null, [], new JsonDouble(1), new Date(), 'a']) expect(isJsonObject(x)).toBe(false);
  });
});
