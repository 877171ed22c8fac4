/*
 * Checks the row builders behind the earnings statement, attendance register, loan statement and
 * payroll sheet as plain text cells, without drawing a PDF. Records come from the support
 * builders, and each case overrides just the fields it is about. The earnings cases also pass in
 * the current day, because a day's status depends on whether it lies before or after it. Expected
 * cells are written out literally, so a change in wording, rounding or column order shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  attendanceRegisterRows,
  earningsRows,
  loanStatementRows,
  payrollRows,
  periodMonth,
  type EarningsStatementInput,
} from './pdf_statements';
import { attendanceRow, loan, paymentRow, punchOn, staffMember } from './pdf_test_support';

/** A day well after every month below, so no row is "Upcoming Shift" unless a test says so. */
const LATER = new Date(2030, 0, 15, 12, 0);

/**
 * The overrides are spread last, so they win over the defaults: no punches, 20000 a month,
 * November 2026. That month begins on a Sunday, which the day numbers in the cases below rely on.
 */
function earnings(f: Partial<EarningsStatementInput> = {}, today = LATER) {
  return earningsRows(
    { attendance: [], monthlySalary: 20000, period: 'November 2026', staff: staffMember(), ...f },
    today,
  );
}

/** The status, place and three amounts of day `d`. */
function day(rows: string[][], d: number): string[] {
  // Rows run from the 1st without gaps, so day d sits at index d - 1; the slice drops the day
  // number and the date.
  return rows[d - 1].slice(2);
}

describe('earnings statement rows', () => {
  test('a month without punches: weekly offs paid at the day rate, other days lost', () => {
    const e = earnings();
    // 20000 / 30 = 666.67, rounded to 667.
    expect(e.dayRate).toBe(667);
    expect(e.daysInMonth).toBe(30);
    const offs = e.rows.filter((r) => r[2] === 'Weekly Off (Sunday)');
    // Sundays of November 2026: 1, 8, 15, 22, 29.
    expect(offs.map((r) => r[0])).toEqual(['#1', '#8', '#15', '#22', '#29']);
    expect(day(e.rows, 1)).toEqual(['Weekly Off (Sunday)', 'Paid Rest Day', 'Rs. 667', 'Rs. 0', 'Rs. 667']);
    expect(day(e.rows, 2)).toEqual(['Absent / Unmarked', 'Loss of Pay (LOP)', 'Rs. 0', '- Rs. 667', 'Rs. 0']);
    expect(e.rows[1].slice(0, 2)).toEqual(['#2', '2 November 2026']);
    // Totals add up the rounded day rate: 5 x 667 = 3335 net and 25 x 667 = 16675 deducted,
    // together 20010 rather than 20000.
    expect([e.paidDays, e.absentDays, e.deductions, e.net]).toEqual([5, 25, 25 * 667, 5 * 667]);
  });

  // The half-day cut is rounded down and the rest is paid: 667 / 2 = 333.5 gives 333 cut and 334
  // earned, so both still sum to 667. Pending and draft punches earn the full day; a rejected one
  // counts as no punch.
  test.each([
    [
      'half day',
      { attendanceType: 'half_day' },
      ['Present (Half Day)', 'Karol Bagh Market', 'Rs. 667', '- Rs. 333', 'Rs. 334'],
    ],
    [
      'pending',
      { status: 'pending' },
      ['Present (Pending Approval)', 'Karol Bagh Market', 'Rs. 667', 'Rs. 0', 'Rs. 667'],
    ],
    ['approved', {}, ['Present (Full Day)', 'Karol Bagh Market', 'Rs. 667', 'Rs. 0', 'Rs. 667']],
    [
      'draft',
      { status: 'draft' },
      ['Present (Full Day)', 'Karol Bagh Market', 'Rs. 667', 'Rs. 0', 'Rs. 667'],
    ],
    [
      'no place',
      { locationAddress: '' },
      ['Present (Full Day)', 'GPS Sensor Validated', 'Rs. 667', 'Rs. 0', 'Rs. 667'],
    ],
    [
      'rejected',
      { status: 'rejected' },
      ['Absent / Unmarked', 'Loss of Pay (LOP)', 'Rs. 0', '- Rs. 667', 'Rs. 0'],
    ],
  ])('a %s punch on a working day', (_, f, expected) => {
    const e = earnings({ attendance: [punchOn('2026-11-03', f)] });
    expect(day(e.rows, 3)).toEqual(expected);
  });

  test('a rejected punch on the weekly off is paid as a weekly off', () => {
    const e = earnings({ attendance: [punchOn('2026-11-08', { status: 'rejected' })] });
    expect(day(e.rows, 8)[0]).toBe('Weekly Off (Sunday)');
  });

  test('only the first record of a day counts, even when it was rejected', () => {
    // The order of the array matters: the later, valid punch for the same day does not replace the
    // rejected one.
    const e = earnings({
      attendance: [punchOn('2026-11-03', { status: 'rejected' }), punchOn('2026-11-03')],
    });
    expect(day(e.rows, 3)[0]).toBe('Absent / Unmarked');
  });

  test('a punch matches by check-in day when its date text differs; other staff never match', () => {
    // Month index 10 is November, so the check-in time alone places this punch on the 4th.
    const byTime = punchOn('2026-11-04', { attendanceDate: 'x', checkInTime: new Date(2026, 10, 4, 10, 0) });
    const other = punchOn('2026-11-05', { userId: 99 });
    const e = earnings({ attendance: [byTime, other] });
    expect(day(e.rows, 4)[0]).toBe('Present (Full Day)');
    expect(day(e.rows, 5)[0]).toBe('Absent / Unmarked');
  });

  test('a half day adds its cut to the deductions', () => {
    const e = earnings({ attendance: [punchOn('2026-11-03', { attendanceType: 'half_day' })] });
    // The punch leaves 24 absent days: 24 x 667 + 333 = 16341.
    expect(e.deductions).toBe(24 * 667 + 333);
  });

  test('days before joining are "Not Joined Yet", even in the future', () => {
    const today = new Date(2026, 10, 10, 12, 0);
    const e = earnings({ staff: staffMember({ joiningDate: ' 2026-11-20 ' }) }, today);
    // The 19th is both after today and before joining; the joining check must come first, or it
    // would read as upcoming. The spaces around the joining date are ignored.
    expect(day(e.rows, 19)[0]).toBe('Not Joined Yet');
    expect(day(e.rows, 19)[1]).toBe('Prior to Joining Date');
    // The joining day itself no longer counts as before joining.
    expect(day(e.rows, 20)[0]).toBe('Upcoming Shift');
    expect(day(e.rows, 9)[0]).toBe('Not Joined Yet');
  });

  test('days after today are upcoming; an unreadable joining date sets no limit', () => {
    const today = new Date(2026, 10, 10, 12, 0);
    const e = earnings({ staff: staffMember({ joiningDate: 'soon' }) }, today);
    // Today is not upcoming: without a punch it is already a lost day.
    expect(day(e.rows, 10)[0]).toBe('Absent / Unmarked');
    // An upcoming day neither earns nor deducts, so it leaves the totals alone.
    expect(day(e.rows, 11)).toEqual(['Upcoming Shift', 'Future Scheduled Date', 'Rs. 0', 'Rs. 0', 'Rs. 0']);
  });

  test('an empty weekly off means Sunday; another weekly off keeps its own spelling', () => {
    expect(day(earnings({ staff: staffMember({ weeklyOffDay: '' }) }).rows, 1)[0]).toBe(
      'Weekly Off (Sunday)',
    );
    // The weekday is matched regardless of case, while the label prints the text as stored.
    const fri = earnings({ staff: staffMember({ weeklyOffDay: 'FRIDAY' }) });
    // 6 November 2026 is a Friday.
    expect(day(fri.rows, 6)[0]).toBe('Weekly Off (FRIDAY)');
    expect(day(fri.rows, 1)[0]).toBe('Absent / Unmarked');
  });

  // Month and year fall back separately when there are two words: an unknown month keeps the year
  // given, an unreadable year keeps the month. A single word falls back entirely, so "August"
  // alone reads as June 2026 here.
  test.each([
    ['February 2028', { month: 2, year: 2028 }, 29],
    ['february 2027', { month: 2, year: 2027 }, 28],
    [' December 2026 ', { month: 12, year: 2026 }, 31],
    ['Current Month', { month: 6, year: 2026 }, 30],
    ['Smarch 2027', { month: 6, year: 2027 }, 30],
    ['August 20x6', { month: 8, year: 2026 }, 31],
    ['August', { month: 6, year: 2026 }, 30],
  ])('period %j reads as %j with %s rows', (period, expected, rows) => {
    const today = new Date(2026, 5, 15);
    expect(periodMonth(period, today)).toEqual(expected);
    expect(earnings({ period }, today).rows.length).toBe(rows);
  });
});

describe('register, loan and payroll rows', () => {
  // The percentages fit a divisor of 30: 23.5 / 30 = 78.3%. At 23.99 the share is 79.97%, which
  // prints as 80.0% and still passes as REGULAR.
  test.each([
    [24, '24.0', '80.0%', 'REGULAR'],
    [23.5, '23.5', '78.3%', 'REVIEW'],
    [23.99, '23.99', '80.0%', 'REGULAR'],
    [0, '0.0', '0.0%', 'REVIEW'],
  ])('present %s prints %s, %s and %s', (presentDays, present, pct, status) => {
    const [row] = attendanceRegisterRows([attendanceRow({ presentDays })]);
    expect([row[3], row[7], row[8]]).toEqual([present, pct, status]);
  });

  // Raising the half days to 2.5 changes that column only; the percentage stays at 80.0%.
  test('a register row in full', () => {
    expect(
      attendanceRegisterRows([attendanceRow(), attendanceRow({ staffName: 'B', halfDays: 2.5 })]),
    ).toEqual([
      ['1', 'Ravi Kumar', 'Helper', '24.0', '2', '1.0', '3.5h', '80.0%', 'REGULAR'],
      ['2', 'B', 'Helper', '24.0', '2', '2.5', '3.5h', '80.0%', 'REGULAR'],
    ]);
  });

  // Paise are cut off, not rounded: 5000.9 prints 5000. The second loan's changed total leaves the
  // 3000 and 7000 beside it as they were, so those are not worked out from the total.
  test('loan rows: whole rupees, "Recent" without a date, status in capitals', () => {
    expect(
      loanStatementRows([
        loan(),
        loan({ id: 4, advanceDate: '', repaymentStatus: 'partial', totalAmount: 5000.9, monthlyEmi: 500.5 }),
      ]),
    ).toEqual([
      ['#3', '2026-08-01', 'Rs. 10000', 'Rs. 3000', 'Rs. 7000', 'Rs. 1000/mo', 'ACTIVE'],
      ['#4', 'Recent', 'Rs. 5000', 'Rs. 3000', 'Rs. 7000', 'Rs. 500/mo', 'PARTIAL'],
    ]);
  });

  // The balance is the second amount less the paid one: 14500 - 10000 = 4500, while 14500 - 16000
  // = -1500 prints as 0.
  test('payroll rows: the pending balance never goes below zero', () => {
    expect(payrollRows([paymentRow(), paymentRow({ amountPaid: 16000, paymentStatus: 'paid' })])).toEqual([
      ['1', 'Ravi Kumar', 'Helper', 'Rs. 15000', 'Rs. 14500', 'Rs. 10000', 'Rs. 4500', 'PARTIAL'],
      ['2', 'Ravi Kumar', 'Helper', 'Rs. 15000', 'Rs. 14500', 'Rs. 16000', 'Rs. 0', 'PAID'],
    ]);
  });
});
