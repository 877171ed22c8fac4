/**
 * JSON values as the records read them. A number written with a decimal point or an exponent whose value is
 * whole (42.0, 1e3) is kept as a `JsonDouble`, so the integer rule can tell it from 42; every other number is
 * a plain JS number, except a whole number too large for one exactly, which is kept as a `JsonBigInt` with
 * its digits (an 18-digit account number sent as a number must not lose its last digits).
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return doubleText(this.value);
  }
}

/** A whole number beyond the exact range of a JS number, with the digits as written. */
export class JsonBigInt {
  readonly value: number;
  constructor(readonly digits: string) {
    this.value = Number(digits);
  }
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return this.digits;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonBigInt | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | Date | undefined;
}
/** A JSON-like map as records write it (dates may still be `Date`s before encoding). */
export type JsonMap = Record<string, unknown>;

/** The text a floating-point value has when written out: whole values keep a ".0". */
export function doubleText(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return Object.is(v, -0) ? '-0.0' : `${v}.0`;
  // NaN and the infinities read "NaN", "Infinity", "-Infinity".
  return String(v);
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Whether `JSON.parse` reads the text exactly as `decodeJson` does: no number in it is written as a decimal
 * or with an exponent while whole (42.0, 1e3), none is a whole number beyond the exact range, and it nests
 * no deeper than `decodeJson` allows. Strings are stepped over, so digits inside them do not count.
 */
export function isPlainJson(text: string): boolean {
  const n = text.length;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // Find the closing quote: one preceded by an even number of backslashes.
      let j = i + 1;
      for (;;) {
        j = text.indexOf('"', j);
        if (j < 0) return true; // unterminated: JSON.parse fails and the full decoder reports it
        let k = j - 1;
        while (text.charCodeAt(k) === 92) k--;
        if ((j - 1 - k) % 2 === 0) break;
        j++;
      }
      i = j + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      let fraction = false;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) continue;
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) fraction = true;
        else break;
      }
      // Up to 15 digits (and a sign) is always a safe integer.
      if (fraction || j - i > 15) {
        const v = Number(text.slice(i, j));
        if (fraction ? Number.isInteger(v) : !Number.isSafeInteger(v)) return false;
      }
      i = j;
    } else {
      if (c === 123 || c === 91) {
        if (++depth > 500) return false;
      } else if (c === 125 || c === 93) depth--;
      i++;
    }
  }
  return true;
}

/**
 * The elements of an array written without its brackets ("{...},{...}"), read by one `JSON.parse` when that
 * reads them exactly as `decodeJson` would; undefined when it would not, or when the text is not that.
 * `known` skips the check for a text already found plain.
 */
export function decodePlainElements(body: string, known = false): unknown[] | undefined {
  if (!known && !isPlainJson(body)) return undefined;
  try {
    const value: unknown = JSON.parse('[' + body + ']');
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Decodes JSON text, keeping whole numbers written as decimals apart (see `JsonDouble`). */
export function decodeJson(text: string): JsonValue {
  if (isPlainJson(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Not JSON: the full decoder below reports where.
    }
  }
  return decodeFully(text);
}

function decodeFully(text: string): JsonValue {
  let i = 0;
  const n = text.length;
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const fail = (msg: string): never => {
    throw new JsonSyntaxError(msg, i);
  };
  const parseString = (): string => {
    // fast path: no escapes
    const start = ++i;
    let j = start;
    while (j < n) {
      const c = text.charCodeAt(j);
      if (c === 34) {
        i = j + 1;
        return text.slice(start, j);
      }
      if (c === 92 || c < 32) break;
      j++;
    }
    let out = text.slice(start, j);
    i = j;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        i++;
        return out;
      }
      if (c < 32) fail('Control character in string');
      if (c === 92) {
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            i -= 1;
            fail('Bad escape');
        }
      } else {
        let k = i;
        while (k < n) {
          const d = text.charCodeAt(k);
          if (d === 34 || d === 92 || d < 32) break;
          k++;
        }
        out += text.slice(i, k);
        i = k;
      }
    }
    return fail('Unterminated string');
  };
  const numberRe = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const parseNumber = (): number | JsonDouble | JsonBigInt => {
    numberRe.lastIndex = i;
    const m = numberRe.exec(text);
    if (!m || m[0].length === 0) return fail('Bad number');
    i += m[0].length;
    const v = Number(m[0]);
    if (m[1] === undefined && m[2] === undefined) return Number.isSafeInteger(v) ? v : new JsonBigInt(m[0]);
    return Number.isInteger(v) ? new JsonDouble(v) : v;
  };
  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Too deeply nested');
    ws();
    if (i >= n) fail('Unexpected end');
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('Expected key');
        const key = parseString();
        ws();
        if (text[i] !== ':') fail('Expected colon');
        i++;
        const value = parseValue(depth + 1);
        if (key === '__proto__')
          Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
        else obj[key] = value;
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('Expected comma or brace');
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(parseValue(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('Expected comma or bracket');
      }
    }
    if (c === '"') return parseString();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return parseNumber();
  };
  const value = parseValue(0);
  ws();
  if (i < n) fail('Unexpected trailing text');
  return value;
}

/** Decodes or answers undefined when the text is not JSON. */
export function tryDecodeJson(text: string): JsonValue | undefined {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/** Writes JSON text; dates become ISO-8601 text via their toJSON, `JsonDouble`s their number. */
export function encodeJson(value: unknown): string {
  // JSON.stringify already writes NaN and infinities as null.
  return JSON.stringify(value);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof JsonDouble) &&
    !(v instanceof JsonBigInt) &&
    !(v instanceof Date)
  );
}
