/*
 * Feeds seeded random JSON text to the `fromJson` of seven record classes and checks how each one
 * answers. `prng` supplies the numbers and `generator` turns them into object text built from the
 * keys in `RECORDS`. Each text is decoded and read, then the result is written, re-read and
 * written twice more. A sample may be refused with a `TypeError`, but once a record is accepted
 * its own output must read back, apart from the drifts in `expectedSecond`. Failures are gathered
 * as text and asserted once per record class.
 */
import { decodeJson, encodeJson, isJsonObject } from '../core/utils/json';
import { AttendanceModel } from './attendance_model';
import { BranchModel } from './branch_model';
import { LeaveModel } from './leave_model';
import { LoanModel } from './loan_model';
import { SalarySlipModel } from './salary_slip_model';
import { StaffDocumentModel } from './staff_document_model';
import { PLACEHOLDER_ADDRESS, UserModel } from './user_model';

interface Readable {
  /**
   * The key lists above the tests are taken from this output, so a key added to a model's `toJson`
   * is fuzzed without editing its row.
   */
  toJson(): Record<string, unknown>;
}

/** Every record that reads itself, with the keys it reads and writes. */
const RECORDS: { name: string; read: (m: Record<string, unknown>) => Readable; keys: string[] }[] = [
  {
    name: 'UserModel',
    read: UserModel.fromJson,
    keys: [
      ...Object.keys(new UserModel({ id: 0 }).toJson()),
      ...['fullName', 'gmail', 'designation', 'dp', 'logo', 'company_name', 'upi_number'],
    ],
  },
  {
    name: 'AttendanceModel',
    read: AttendanceModel.fromJson,
    keys: [
      ...Object.keys(AttendanceModel.empty().toJson()),
      'full_name',
      'designation',
      'selfieUrl',
      'selfiePath',
    ],
  },
  {
    name: 'BranchModel',
    read: BranchModel.fromJson,
    keys: [...Object.keys(new BranchModel({ id: 0 }).toJson()), 'geofence_radius_meters'],
  },
  {
    name: 'LeaveModel',
    read: LeaveModel.fromJson,
    keys: [
      ...Object.keys(new LeaveModel({ id: 0, userId: 0 }).toJson()),
      'full_name',
      'userName',
      'post',
      'photo',
      'leave_date',
    ],
  },
  {
    name: 'LoanModel',
    read: LoanModel.fromJson,
    keys: [
      ...Object.keys(new LoanModel({ id: 0, userId: 0, userName: '', totalAmount: 0 }).toJson()),
      ...['full_name', 'emi_amount', 'disbursed_at', 'status', 'paid_amount'],
    ],
  },
  {
    name: 'SalarySlipModel',
    read: SalarySlipModel.fromJson,
    keys: [...Object.keys(new SalarySlipModel({ id: 0, userId: 0 }).toJson()), 'full_name'],
  },
  {
    name: 'StaffDocumentModel',
    read: StaffDocumentModel.fromJson,
    keys: [
      ...Object.keys(new StaffDocumentModel({ id: 0, userId: 0 }).toJson()),
      'docType',
      'fileData',
      'uploadedAt',
    ],
  },
];

/**
 * Four of these are names that plain objects inherit, so lookups that mistake inherited members
 * for data get exercised.
 */
const OTHER_KEYS = ['extra', '__proto__', 'constructor', 'toString', 'hasOwnProperty', ''];

/** mulberry32: small, seedable, good enough to spread cases. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 2^32; `>>> 0` keeps it an unsigned 32-bit integer.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exact, where a plain product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which `int` needs to stay
    // within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All helpers draw from the one `rand`, so adding, removing or reordering a draw changes every
 * later sample of a seed.
 */
function generator(rand: () => number) {
  // Both ends are included: `int(0, 3)` with a draw of 0.99 gives floor(3.96) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const choose = <T>(xs: readonly T[]): T => xs[int(0, xs.length - 1)];
  const two = (n: number) => String(n).padStart(2, '0');
  const isoText = (): string => {
    // Every candidate is drawn before one is picked, so this line uses four draws whatever it
    // returns.
    const y = choose([int(1900, 2100), int(1, 99), 2026, int(-50, 9999)]);
    // Negative years get a sign and six digits, others at least four: -5 becomes "-000005" and 7
    // becomes "0007".
    const year = y < 0 ? `-${String(-y).padStart(6, '0')}` : String(y).padStart(4, '0');
    // Months 0 and 13 and days 0 and 32 are meant to occur, so readers also meet impossible dates.
    let s = `${year}-${two(int(0, 13))}-${two(int(0, 32))}`;
    if (rand() < 0.7) {
      s += `${choose(['T', ' '])}${two(int(0, 24))}:${two(int(0, 59))}`;
      if (rand() < 0.8) s += `:${two(int(0, 60))}`;
      // Drawn independently of the seconds, so a fraction can directly follow the minutes, as in
      // "10:30.123".
      if (rand() < 0.5) s += `.${String(int(0, 9999999)).slice(0, int(1, 7))}`;
      if (rand() < 0.5) s += choose(['Z', '+05:30', '-01:00', '+0000', '-12']);
    }
    return s;
  };
  const TEXTS = [
    '',
    ' ',
    '42',
    ' 42 ',
    '-7',
    '4x',
    '42.0',
    '12.5',
    '1e3',
    'NaN',
    'Infinity',
    '1e400',
    'true',
    'false',
    '1',
    '0',
    'draft',
    'approved',
    'half_day',
    'pending',
    'owner',
    PLACEHOLDER_ADDRESS,
    `  ${PLACEHOLDER_ADDRESS}  `,
    'a, b,,c ',
    'é ₹ \u0000 "q" \\ \n',
    '\ud800',
  ];
  // Returns number tokens as text, because a JavaScript number could not keep 3 apart from 3.0 or
  // hold all digits of the twenty-digit entry.
  const numberText = (): string =>
    choose([
      String(int(-5, 300)),
      `${int(-5, 300)}.0`,
      `${int(-100, 100)}.${int(0, 99)}`,
      `${int(1, 9)}e${int(-3, 3)}`,
      '1e400',
      '-0',
      '-0.0',
      '12345678901234567890',
      '1',
      '0',
    ]);
  const value = (depth: number): string => {
    // From depth 2 on only scalars are drawn, which ends the recursion: a field can hold a list of
    // lists, but nothing deeper.
    const kind = int(0, depth > 1 ? 5 : 7);
    switch (kind) {
      case 0:
        return 'null';
      case 1:
        return choose(['true', 'false']);
      case 2:
      case 3:
        return numberText();
      case 4:
      case 5:
        return encodeJson(rand() < 0.4 ? isoText() : choose(TEXTS));
      case 6:
        return `[${Array.from({ length: int(0, 3) }, () => value(depth + 1)).join(',')}]`;
      default:
        return `{${Array.from({ length: int(0, 3) }, () => `${encodeJson(choose(['a', 'id', 'x']))}:${value(depth + 1)}`).join(',')}}`;
    }
  };
  // Keys are not made unique, and a draw of 0 gives "{}". Building text instead of an object lets
  // duplicate keys and number spellings reach `decodeJson`.
  const object = (keys: readonly string[]): string => {
    const n = int(0, 14);
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      const key = rand() < 0.9 ? choose(keys) : choose(OTHER_KEYS);
      parts.push(`${encodeJson(key)}:${value(0)}`);
    }
    return `{${parts.join(',')}}`;
  };
  return { object };
}

/** True when every value is one JSON can hold exactly (no Date, undefined or non-finite number). */
function isPlainJson(v: unknown): boolean {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isPlainJson);
  // The prototype check turns away dates, maps and class instances.
  if (isJsonObject(v) && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.values(v).every((x) => x !== undefined && isPlainJson(x));
  }
  return false;
}

/**
 * Known drifts of a first re-read: a punch without a post takes its "role_title" as the post, and an
 * address that only became the placeholder by trimming is dropped as the placeholder.
 */
function expectedSecond(name: string, first: Record<string, unknown>): Record<string, unknown> {
  // Spreading first keeps `post` in its old position, which matters because the caller compares
  // encoded text, where key order counts.
  if (name === 'AttendanceModel' && first.post === null) return { ...first, post: first.role_title };
  if (name === 'UserModel' && first.address === PLACEHOLDER_ADDRESS) return { ...first, address: '' };
  return first;
}

describe('every fromJson over random JSON', () => {
  const SEED = 20261221;
  const SAMPLES = 3000;

  beforeEach(() => {
    vi.useFakeTimers();
    // Absent dates can fall back to the current time, so a fixed clock keeps samples repeatable.
    vi.setSystemTime(new Date(2026, 11, 21, 13, 55, 0, 123));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(RECORDS)('$name answers a record or a TypeError, and what it writes reads back the same', (rec) => {
    // The seed depends only on the name's length, so a record's samples don't change with the
    // order of the tests.
    const gen = generator(prng(SEED ^ rec.name.length));
    let answered = 0;
    let refused = 0;
    // Checked by hand and reported together: a few hundred thousand expect() calls would be slow.
    const failures: string[] = [];
    // Stops after about five failures; a sample can add two, so the list may reach six.
    for (let i = 0; i < SAMPLES && failures.length < 5; i++) {
      const text = gen.object(rec.keys);
      const fail = (why: string) => failures.push(`${why} - ${rec.name} sample ${i} (seed ${SEED}): ${text}`);
      // Decoding stays outside the `try`, so a decoder error fails the test instead of counting as
      // a refusal.
      const map = decodeJson(text) as Record<string, unknown>;
      let first: Readable;
      try {
        // `read` is a static method detached from its class, so a `fromJson` that used `this` to
        // mean its class would break here.
        first = rec.read(map);
      } catch (e) {
        if (e instanceof TypeError) refused++;
        else fail(`threw ${String(e)}`);
        continue;
      }
      answered++;
      const json1 = first.toJson();
      if (!isPlainJson(json1)) {
        fail(`wrote a value JSON cannot hold: ${encodeJson(json1)}`);
        continue;
      }
      const text1 = encodeJson(json1);
      // Read twice more: the second generation may show the known drifts, the third none.
      try {
        const text2 = encodeJson(rec.read(decodeJson(text1) as Record<string, unknown>).toJson());
        const want2 = encodeJson(expectedSecond(rec.name, json1));
        if (text2 !== want2) fail(`re-read differs:\n  ${want2}\n  ${text2}`);
        const text3 = encodeJson(rec.read(decodeJson(text2) as Record<string, unknown>).toJson());
        if (text3 !== text2) fail(`third read differs:\n  ${text2}\n  ${text3}`);
      } catch (e) {
        // Even a `TypeError` is a failure here, since the text came from the record's own
        // `toJson`.
        fail(`own output did not read back: ${String(e)}`);
      }
    }
    // Checked before the counts, because stopping early also leaves those low and would hide the
    // failing samples.
    expect(failures).toEqual([]);
    // The generator must reach both outcomes, or the test proves little.
    expect(answered).toBeGreaterThan(SAMPLES / 20);
    // These two must accept every sample; each of the others must refuse at least one.
    if (rec.name !== 'BranchModel' && rec.name !== 'StaffDocumentModel') expect(refused).toBeGreaterThan(0);
    else expect(refused).toBe(0);
  });
});
