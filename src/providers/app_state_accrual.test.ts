/*
 * Checks the month-to-date salary figures by building small plain records and comparing the
 * computed map with hand-worked numbers. Small builders supply a valid default record and each
 * case overrides just the fields it is about, so a case reads as its difference from a normal
 * month. A table of cases is turned into full inputs and run through one shared test; the later
 * blocks cover key order, half-rupee amounts, and the loan and leave rules on their own. Dates are
 * fixed in March 2026 unless a case sets its own, so results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../core/utils/date_time';
import {
  type AccrualLeave,
  type AccrualLoan,
  type AccrualPayment,
  type AccrualPunch,
  computeSalaryAccrual,
  countPaidLeaveDays,
  isOpenLoan,
  payForDays,
} from './app_state_accrual';
import { CurrencyFormatter } from '../core/utils/currency_formatter';

/**
 * The salary of 30000 makes one payable day worth exactly 1000, which lets the expected amounts be
 * read as days times 1000. The id 5 must match the userId of the leave and loan builders, or their
 * records would be skipped as another person's.
 */
const staff = (over: Partial<{ baseSalary: number; joiningDate: string | null }> = {}) => ({
  id: 5,
  fullName: 'Asha',
  post: 'Cashier',
  baseSalary: 30000,
  joiningDate: null as string | null,
  ...over,
});

/**
 * The month comes last, so a punch in another month needs an empty override first, as in punch(19,
 * {}, 2). When the override carries its own checkInTime, day and month no longer matter.
 */
const punch = (day: number, over: Partial<AccrualPunch> = {}, month = 3): AccrualPunch => ({
  status: 'approved',
  isDraft: false,
  checkInTime: localDate(2026, month, day, 9, 40),
  attendanceType: 'full_day',
  isLate: false,
  ...over,
});

/**
 * A request adds its whole daysCount once its start day qualifies, so the default of 5 makes a
 * wrongly counted leave show up clearly as five extra days.
 */
const leave = (from: string, over: Partial<AccrualLeave> = {}): AccrualLeave => ({
  userId: 5,
  status: 'approved',
  leaveType: 'sick',
  fromDate: from,
  daysCount: 5,
  ...over,
});

/**
 * Overrides are merged before isCompleted is worked out, so a case sets status or balance and the
 * flag follows.
 */
const loan = (over: Partial<AccrualLoan> = {}): AccrualLoan => {
  const l = { userId: 5, monthlyEmi: 2000, repaymentStatus: 'approved', remainingBalance: 8000, ...over };
  // Either condition closes the loan: remainingBalance 0 with status 'approved' gives isCompleted
  // true. A rejected loan with 8000 left stays false here, which leaves isOpenLoan to reject it by
  // its status.
  return { ...l, isCompleted: l.repaymentStatus === 'completed' || l.remainingBalance <= 0 };
};

/**
 * The accrual compares calendar days, not times, so the hour has no effect: a punch on the 15th
 * counts and one on the 16th does not.
 */
const AS_OF = localDate(2026, 3, 15, 18, 0);

/**
 * One row of the table. Omitted lists become empty and an omitted asOf becomes AS_OF, so a row
 * states just what it tests.
 */
type Case = {
  name: string;
  staff?: Partial<{ baseSalary: number; joiningDate: string | null }>;
  asOf?: Date;
  attendance?: AccrualPunch[];
  leaves?: AccrualLeave[];
  loans?: AccrualLoan[];
  /** Shorthand: one bonus of this amount on the 1st of the as-of month. */
  bonus?: number;
  /**
   * These are added after the bonus shorthand, so a case may use both.
   */
  payments?: AccrualPayment[];
  /**
   * Compared as a subset of the result: keys left out here are not checked, so a row must name
   * every figure it means to protect.
   */
  expect: Record<string, unknown>;
};

/**
 * The amount keeps its sign: a loan deduction is passed as a negative number and turns up positive
 * in loan_deductions, so -1000 and -500 give 1500.
 */
const paid = (amount: number, kind: AccrualPayment['kind'], day: number, month = 3): AccrualPayment => ({
  amount,
  kind,
  date: localDate(2026, month, day, 11, 0),
});

/**
 * Most rows use the 1000-a-day salary. In the row where a deduction replaces the instalment, five
 * punches give 5000, the adjustment of 5000 lifts the total to 10000, and the recorded 1000 is
 * taken instead of the loan's 2000, leaving 9000. Several rows mix records that must count with
 * ones that must not, using different amounts (100 to 600 for the loans), so the resulting number
 * shows which record was picked.
 */
const cases: Case[] = [
  {
    name: 'base salary 0 is paid at 20000 / 30 a day',
    staff: { baseSalary: 0 },
    attendance: [punch(1), punch(2), punch(3)],
    expect: { base_salary: 20000, daily_rate: 20000 / 30, present_days: 3, gross_accrued: 2000 },
  },
  {
    name: 'a negative salary takes the default too',
    staff: { baseSalary: -5 },
    expect: { base_salary: 20000 },
  },
  {
    name: 'joining on the 10th: punches of the 1st to 9th do not count',
    staff: { joiningDate: ' 2026-03-10 ' },
    attendance: [punch(1), punch(9), punch(10), punch(14)],
    leaves: [leave('2026-03-05', { daysCount: 2 }), leave('2026-03-12', { daysCount: 1 })],
    expect: { present_days: 2, paid_leaves: 1, payable_days: 3, joining_date: ' 2026-03-10 ' },
  },
  {
    name: 'as of a day before joining: everything 0 but salary and rate',
    staff: { joiningDate: '2026-03-10' },
    asOf: localDate(2026, 3, 5),
    attendance: [punch(1)],
    loans: [loan()],
    bonus: 700,
    expect: {
      as_of_day: 5,
      base_salary: 30000,
      daily_rate: 1000,
      present_days: 0,
      bonus_total: 0,
      loan_deductions: 0,
      total_earnings: 0,
      net_accrued: 0,
    },
  },
  {
    name: 'joining late last month: this month counts from the 1st',
    staff: { joiningDate: '2026-02-20' },
    attendance: [punch(1), punch(10), punch(19, {}, 2), punch(21, {}, 2)],
    leaves: [leave('2026-03-02', { daysCount: 1 })],
    expect: { present_days: 2, paid_leaves: 1, payable_days: 3 },
  },
  {
    name: 'joining early next month: nothing yet, whatever the day numbers',
    staff: { joiningDate: '2026-04-02' },
    asOf: localDate(2026, 3, 31, 20),
    attendance: [punch(3), punch(30)],
    loans: [loan()],
    expect: { as_of_day: 31, present_days: 0, loan_deductions: 0, net_accrued: 0 },
  },
  {
    name: 'joining on the as-of day: that morning counts, leave from that day too',
    staff: { joiningDate: '2026-03-15' },
    attendance: [punch(14), punch(15)],
    leaves: [leave('2026-03-15', { daysCount: 1 })],
    expect: { present_days: 1, paid_leaves: 1, payable_days: 2, gross_accrued: 2000 },
  },
  {
    name: 'the last day of a leap February counts; the 1st of March does not',
    asOf: localDate(2028, 2, 29, 23, 59),
    attendance: [
      punch(1, { checkInTime: localDate(2028, 2, 28, 9, 0) }),
      punch(1, { checkInTime: localDate(2028, 2, 29, 23, 30) }),
      punch(1, { checkInTime: localDate(2028, 3, 1, 0, 5) }),
    ],
    leaves: [leave('2028-03-01'), leave('2028-02-29', { daysCount: 1 })],
    expect: { as_of_day: 29, present_days: 2, paid_leaves: 1 },
  },
  {
    name: 'an unreadable joining date counts as none',
    staff: { joiningDate: 'soon' },
    attendance: [punch(1)],
    expect: { present_days: 1 },
  },
  {
    name: 'a late half day is one half day and one late day',
    attendance: [punch(2, { attendanceType: 'half_day', isLate: true }), punch(3, { isLate: true })],
    expect: { present_days: 1, half_days: 1, late_days: 2, payable_days: 1.5, gross_accrued: 1500 },
  },
  {
    name: 'pending, rejected, draft, later-day and other-month punches never count',
    attendance: [
      punch(1, { status: 'pending' }),
      punch(2, { status: 'rejected' }),
      punch(3, { status: 'draft', isDraft: true }),
      punch(4, { isDraft: true }),
      punch(16),
      punch(3, {}, 2),
      punch(4, { attendanceType: 'overtime' }),
    ],
    expect: { present_days: 0, half_days: 0, payable_days: 0 },
  },
  {
    name: 'a leave starting on the as-of day counts whole; one starting the day after counts nothing',
    leaves: [leave('2026-03-15'), leave('2026-03-16', { daysCount: 3 })],
    expect: { paid_leaves: 5, gross_accrued: 5000 },
  },
  {
    name: 'unpaid, pending and other staff leave never count',
    leaves: [
      leave('2026-03-02', { leaveType: 'unpaid' }),
      leave('2026-03-02', { status: 'pending' }),
      leave('2026-03-02', { userId: 6 }),
      leave('2026-02-27'),
      leave('not a date'),
    ],
    expect: { paid_leaves: 0 },
  },
  {
    name: 'a bonus total below 0 lowers the earnings',
    attendance: [punch(1), punch(2), punch(3), punch(4), punch(5)],
    bonus: -3000,
    expect: { gross_accrued: 5000, bonus_total: -3000, total_earnings: 2000, net_accrued: 2000 },
  },
  {
    name: 'an instalment above the earnings gives a net of 0',
    attendance: [punch(1)],
    loans: [loan({ monthlyEmi: 2500 })],
    expect: { total_earnings: 1000, loan_deductions: 2500, net_accrued: 0 },
  },
  {
    name: 'completed and rejected loans give no instalment; the first open one does',
    attendance: [punch(1), punch(2), punch(3)],
    loans: [
      loan({ repaymentStatus: 'completed', monthlyEmi: 100 }),
      loan({ remainingBalance: 0, monthlyEmi: 200 }),
      loan({ repaymentStatus: 'rejected', monthlyEmi: 300 }),
      loan({ userId: 6, monthlyEmi: 400 }),
      loan({ repaymentStatus: 'pending', monthlyEmi: 500 }),
      loan({ monthlyEmi: 600 }),
    ],
    expect: { loan_deductions: 500, net_accrued: 2500 },
  },
  {
    name: 'a loan deduction this month is counted once, in place of the instalment',
    attendance: [punch(1), punch(2), punch(3), punch(4), punch(5)],
    loans: [loan({ monthlyEmi: 2000 })],
    payments: [paid(-1000, 'loan_deduction', 10), paid(5000, 'adjustment', 12)],
    expect: { bonus_total: 5000, total_earnings: 10000, loan_deductions: 1000, net_accrued: 9000 },
  },
  {
    name: 'two deductions this month add up; a payout is no bonus',
    loans: [loan({ monthlyEmi: 2000 })],
    payments: [paid(-1000, 'loan_deduction', 2), paid(-500, 'loan_deduction', 14), paid(20000, 'payout', 3)],
    bonus: 3000,
    expect: { bonus_total: 3000, loan_deductions: 1500, net_accrued: 1500 },
  },
  {
    name: 'a deduction last month leaves this month owing the instalment',
    attendance: [punch(1), punch(2), punch(3)],
    loans: [loan({ monthlyEmi: 2000 })],
    payments: [paid(-2000, 'loan_deduction', 20, 2)],
    expect: { bonus_total: 0, loan_deductions: 2000, net_accrued: 1000 },
  },
  {
    name: 'an old bonus and one after the as-of day do not count',
    attendance: [punch(1), punch(2)],
    payments: [
      paid(4000, 'adjustment', 10, 2),
      { amount: 7000, kind: 'adjustment', date: localDate(2025, 3, 15, 11, 0) },
      paid(900, 'adjustment', 16),
      paid(-300, 'loan_deduction', 16),
      paid(250, 'adjustment', 15),
    ],
    expect: { bonus_total: 250, total_earnings: 2250, loan_deductions: 0, net_accrued: 2250 },
  },
];

function inputOf(c: Case) {
  const asOf = c.asOf ?? AS_OF;
  // Testing for undefined rather than a falsy value keeps a bonus of 0 as a real payment. The 1st
  // of the as-of month cannot fall after the as-of day, so the day filter lets it through; in the
  // row dated before joining, the 700 is therefore dropped by the early return for joining and by
  // nothing else.
  const bonus: AccrualPayment[] =
    c.bonus === undefined
      ? []
      : [
          {
            amount: c.bonus,
            kind: 'adjustment',
            date: localDate(asOf.getFullYear(), asOf.getMonth() + 1, 1),
          },
        ];
  return {
    staff: staff(c.staff),
    asOf,
    attendance: c.attendance ?? [],
    leaveRequests: c.leaves ?? [],
    loans: c.loans ?? [],
    payments: [...bonus, ...(c.payments ?? [])],
  };
}

describe('computeSalaryAccrual', () => {
  // Each row becomes its own test titled by its name, so one failing row does not hide the others.
  it.each(cases)('$name', (c) => {
    const map = computeSalaryAccrual(inputOf(c));
    expect(map).toMatchObject(c.expect);
  });

  // Comparing the key arrays checks order as well as presence. The order comes from the object
  // literal inside computeSalaryAccrual, so moving, adding or removing a key there fails this
  // test.
  it('answers the 18 keys in order', () => {
    const map = computeSalaryAccrual({
      staff: staff(),
      asOf: AS_OF,
      attendance: [],
      leaveRequests: [],
      loans: [],
      payments: [],
    });
    expect(Object.keys(map)).toEqual([
      'staff_id',
      'staff_name',
      'post',
      'base_salary',
      'total_days_in_month',
      'as_of_day',
      'daily_rate',
      'present_days',
      'half_days',
      'late_days',
      'paid_leaves',
      'payable_days',
      'gross_accrued',
      'bonus_total',
      'total_earnings',
      'loan_deductions',
      'net_accrued',
      'joining_date',
    ]);
    // The month length is the fixed 30 pay days, although March has 31.
    expect(map).toMatchObject({ staff_id: 5, staff_name: 'Asha', post: 'Cashier', total_days_in_month: 30 });
  });
});

// The last row mixes every kind of day: 10 full, 1 half and 3 leave days make 13.5, and 13.5 x
// 9010 / 30 is 4054.5, shown as 4,055.
describe('gross pay at a half rupee', () => {
  // base / 30 x days lands a hair under these halves in floating point; the shown rupee must round up.
  it.each([
    { base: 9027, full: 25, half: 0, leave: 0, gross: 7522.5, shown: '₹ 7,523' },
    { base: 9025, full: 27, half: 0, leave: 0, gross: 8122.5, shown: '₹ 8,123' },
    { base: 10002, full: 22, half: 1, leave: 0, gross: 7501.5, shown: '₹ 7,502' },
    { base: 15410, full: 7, half: 1, leave: 0, gross: 3852.5, shown: '₹ 3,853' },
    { base: 9010, full: 10, half: 1, leave: 3, gross: 4054.5, shown: '₹ 4,055' },
  ])('base $base, gross $gross: $shown', (c) => {
    // Full days fill the 1st up to at most the 27th, and the half day sits on the 30th, so no day
    // is used twice and all fall on or before the 31st used as the as-of day.
    const attendance = [
      ...Array.from({ length: c.full }, (_, i) => punch(1, { checkInTime: localDate(2026, 3, i + 1, 9) })),
      ...Array.from({ length: c.half }, () => punch(30, { attendanceType: 'half_day' })),
    ];
    // Leave is added as a single request starting on the 29th; its day count is taken whole, even
    // where it would run past the end of the month.
    const map = computeSalaryAccrual({
      staff: staff({ baseSalary: c.base }),
      asOf: localDate(2026, 3, 31, 20),
      attendance,
      leaveRequests: c.leave ? [leave('2026-03-29', { daysCount: c.leave })] : [],
      loans: [],
      payments: [],
    });
    // Exact equality is the point here: a tolerant comparison would accept 7522.4999 and miss the
    // error that costs a rupee on screen.
    expect(map.gross_accrued).toBe(c.gross);
    // With no bonus and no loan, nothing may alter the gross on its way to the net.
    expect(map.net_accrued).toBe(c.gross);
    expect(CurrencyFormatter.format(map.gross_accrued)).toBe(c.shown);
    // Calling the helper directly with the same number of days ties it to the figure reached
    // through the punches and leave.
    expect(payForDays(c.full + c.half * 0.5 + c.leave, c.base)).toBe(c.gross);
  });
});

describe('loan and leave helpers', () => {
  // Two rows carry the edge cases: 'Rejected' with a capital proves the status is compared without
  // regard to case, and 'approved' with 0 left is closed by its balance alone.
  it.each([
    ['approved', 100, true],
    ['pending', 100, true],
    ['partial', 1, true],
    ['rejected', 100, false],
    ['Rejected', 100, false],
    ['completed', 100, false],
    ['approved', 0, false],
  ] as const)('a %s loan with %d left is open: %s', (status, left, open) => {
    expect(isOpenLoan(loan({ repaymentStatus: status, remainingBalance: left }))).toBe(open);
  });

  it('counts paid leave of the as-of month only', () => {
    // Just the first request qualifies: the second starts in February, and the third starts on the
    // 20th, after the as-of day of the 15th. Had either slipped in, its default 5 days would have
    // made the sum 7 or more.
    const leaves = [leave('2026-03-01', { daysCount: 2 }), leave('2026-02-10'), leave('2026-03-20')];
    // No joining day is passed, so the default of null applies and the start date is limited by
    // the month and the as-of day alone.
    expect(countPaidLeaveDays(leaves, 5, AS_OF)).toBe(2);
  });
});
