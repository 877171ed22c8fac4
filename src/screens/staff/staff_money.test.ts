/*
 * Checks the staff money figures: where the attendance log starts, its rows and counters, the
 * earnings statement, the live payslip and the company lines. The functions under test take the
 * current time as an argument, so a fixed moment in December 2026 keeps the results independent of
 * the day the tests run. Small builders make punches and leaves for user 7, the same id the test
 * accounts carry, because the log ignores leaves of other users. Pay figures are handed in
 * separately from the punches, which shows which results come from which source.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../core/utils/date_time';
import { AttendanceModel } from '../../models/attendance_model';
import { BranchModel } from '../../models/branch_model';
import { LeaveModel } from '../../models/leave_model';
import { account } from '../../providers/app_state_testing';
import {
  buildAttendanceLog,
  buildEarnings,
  buildLiveSlip,
  decimalText,
  documentCompany,
  earningsCompany,
  logStartDate,
} from './staff_money';

// Wednesday 16 December 2026, 10:00 local time.
const now = localDate(2026, 12, 16, 10);

/**
 * Shared by punches and leaves so that no two records have the same id; no test relies on the
 * actual numbers.
 */
let nextId = 1;
/**
 * Check-in is 09:30 local time on the given day, which is where the '09:30 AM' in the log rows
 * comes from.
 */
function punch(date: string, status: string, type = 'full_day'): AttendanceModel {
  const [y, m, d] = date.split('-').map(Number);
  return new AttendanceModel({
    id: nextId++,
    userId: 7,
    attendanceDate: date,
    checkInTime: localDate(y, m, d, 9, 30),
    status,
    attendanceType: type,
  });
}

/**
 * Approved by default, since the log skips other leaves. daysCount stays 1 whatever the range,
 * because the log matches days by the from and to dates.
 */
function leave(from: string, to: string, type: string, status = 'approved'): LeaveModel {
  return new LeaveModel({
    id: nextId++,
    userId: 7,
    fromDate: from,
    toDate: to,
    leaveType: type,
    status,
    reason: 'Family function',
    daysCount: 1,
  });
}

describe('start of the attendance log', () => {
  // The later punch comes first, so taking the first entry instead of the earliest would fail.
  const history = [punch('2026-12-05', 'approved'), punch('2026-12-03', 'pending')];
  it.each([
    ['2026-12-10', '2026-12-10'],
    ['15/03/2026', '2026-03-15'],
    ['2026/03/15', '2026-03-15'],
    ['31/02/2026', '2026-03-03'], // rolls over
    ['xx/03/2026', '2026-03-01'],
    ['15-03', '2026-12-03'], // two parts: no joining date, earliest punch
    ['', '2026-12-03'],
    [null, '2026-12-03'],
  ])('joining %s starts on %s', (joining, expected) => {
    const start = logStartDate(joining, history, now);
    // Midnight matters: the log skips days whose midnight lies before the start, so a start later
    // in the day would lose the joining day itself.
    expect(start.getHours()).toBe(0);
    // The time part makes JavaScript read the text as local time; a bare date would be read as UTC
    // and could land on the day before.
    expect(start.toDateString()).toBe(new Date(`${expected}T00:00:00`).toDateString());
  });
  it('without a joining date or punches starts today', () => {
    expect(logStartDate(null, [], now).toDateString()).toBe(now.toDateString());
  });
});

describe('attendance log rows and counters', () => {
  // Sundays off; joined on the 10th: rows 16 back to 10.
  const user = account(7, 'staff', { joiningDate: '2026-12-10', weeklyOffDay: 'Sunday' });
  // One punch for each outcome: full, half, rejected, hidden by a leave, and draft, which is shown
  // as pending. The 13th has none because it is the Sunday off.
  const history = [
    punch('2026-12-15', 'approved'),
    punch('2026-12-14', 'approved', 'half_day'),
    punch('2026-12-12', 'rejected'),
    punch('2026-12-11', 'approved'),
    punch('2026-12-10', 'draft'),
  ];
  // The first leave shares its day with an approved punch, the second falls on today; together
  // they pin down when a leave decides the row.
  const leaves = [leave('2026-12-11', '2026-12-11', 'unpaid'), leave('2026-12-16', '2026-12-16', 'sick')];
  // The day counts and earnings are passed in, not derived from the rows: full_days is 2 here
  // although only one row reads PRESENT.
  const log = buildAttendanceLog({
    user,
    history,
    leaves,
    pay: { earned_till_today: 1249.5, full_days: 2, half_days: 1, paid_leaves: 0 },
    now,
  });
  it('has one row per day from today back to the joining day, newest first', () => {
    expect(log.rows.map((r) => [r.date, r.status])).toEqual([
      ['16 Dec 2026 (Wed)', 'NOT MARKED YET'], // today: leaves are not consulted
      ['15 Dec 2026 (Tue)', 'PRESENT (1.0)'],
      ['14 Dec 2026 (Mon)', 'HALF DAY (0.5)'],
      ['13 Dec 2026 (Sun)', 'WEEKLY OFF'],
      ['12 Dec 2026 (Sat)', 'REJECTED'],
      ['11 Dec 2026 (Fri)', 'LEAVE (UNPAID)'], // the leave wins over the punch
      ['10 Dec 2026 (Thu)', 'PENDING APPROVAL'],
    ]);
  });
  it('fills the row texts', () => {
    expect(log.rows[1]).toMatchObject({
      inTime: '09:30 AM',
      outTime: 'Completed',
      hours: '8.0 Hrs',
      location: 'Location recorded',
    });
    expect(log.rows[5]).toMatchObject({
      location: 'Approved: "Family function"',
      note: 'Loss of Pay (Deducted)',
      hours: '0h',
    });
    expect(log.rows[0]).toMatchObject({ statusCode: 'none', note: 'Today - Waiting for punch' });
  });
  it('counts only approved punch rows for the hours, and names the month it shows', () => {
    // 15th full (9) + 14th half (4.5); the 11th is a leave row.
    expect(log.totalHours).toBe(13.5);
    // Only the 13th counts; Sunday the 6th lies before the joining date and has no row.
    expect(log.weeklyOffs).toBe(1);
    // 1249.5 is rounded half away from zero.
    expect(log.earned).toBe(1250);
    // 2 full days + 0.5 x 1 half day + 0 paid leaves.
    expect(log.payableDays).toBe(2.5);
    expect(log.monthLabel).toBe('DECEMBER 2026');
  });
  it('shows a punch today in progress, and no rows for a joining date after today', () => {
    const withToday = buildAttendanceLog({
      user,
      history: [punch('2026-12-16', 'pending')],
      leaves: [],
      pay: {},
      now,
    });
    expect(withToday.rows[0]).toMatchObject({ status: 'PENDING APPROVAL', outTime: 'In Progress' });
    // The log runs from the 16th back to the 1st, and each of those days lies before the 20th, so
    // all are skipped.
    const future = account(7, 'staff', { joiningDate: '2026-12-20' });
    expect(buildAttendanceLog({ user: future, history: [], leaves: [], pay: {}, now }).rows).toEqual([]);
  });
});

describe('earnings statement', () => {
  it.each([
    // base, punches, pay figures, expected day rate, payable days, net
    [25000, 2, 1, 0, 833, 2.5, 2083],
    [25000, 10, 1, 0, 833, 10.5, 8750],
    [30000, 1, 0, 2, 1000, 3, 3000],
    [0, 1, 0, 0, 0, 1, 0],
  ])('base %i with %i full and %i half days, %i paid leave', (base, full, half, paid, rate, payable, net) => {
    const user = account(7, 'staff', { baseSalary: base });
    // Full days fill the month from the 1st and half days from the 14th, so with at most 10 full
    // days they do not overlap.
    const history = [
      ...Array.from({ length: full }, (_, i) =>
        punch(`2026-12-${String(i + 1).padStart(2, '0')}`, 'approved'),
      ),
      ...Array.from({ length: half }, (_, i) =>
        punch(`2026-12-${String(i + 14).padStart(2, '0')}`, 'approved', 'half_day'),
      ),
      punch('2026-11-30', 'approved'), // last month: neither listed nor paid
      punch('2026-12-15', 'rejected'),
    ];
    // Left unrounded so that the net is rounded once, at the end. 10.5 days of 25000 / 30 make
    // 8750, whereas 10.5 times the rounded rate of 833 would make 8747.
    const earned = ((full + half / 2 + paid) * base) / 30;
    const e = buildEarnings({
      user,
      history,
      pay: { full_days: full, half_days: half, paid_leaves: paid, earned_till_today: earned },
      now,
    });
    expect(e.dayRate).toBe(rate);
    expect(e.payableDays).toBe(payable);
    expect(e.net).toBe(net);
    // Paid leave raises the payable days without adding a row: the third case has 3 payable days
    // but one row.
    expect(e.rows).toHaveLength(full + half);
    expect(e.month).toBe('December 2026');
  });
  it('splits a half day into an earning and a cut of half the day rate each', () => {
    const user = account(7, 'staff', { baseSalary: 25000 });
    const e = buildEarnings({ user, history: [punch('2026-12-02', 'approved', 'half_day')], pay: {}, now });
    // Half of 833 is 416.5, which rounds to 417 on both sides.
    expect(e.rows[0]).toMatchObject({ isHalfDay: true, earning: 417, cut: 417 });
  });
});

describe('live payslip', () => {
  const user = account(7, 'staff', { fullName: 'Asha Rao', post: 'Sales', baseSalary: 24000 });
  // The recovery is the remaining loan up to a cap of 5000; a negative or absent balance recovers
  // nothing.
  it.each([
    [{ remaining_loan: 12000 }, 5000],
    [{ remaining_loan: 3000 }, 3000],
    [{ remaining_loan: -5 }, 0],
    [{}, 0],
  ])('loan recovery for %o is %i', (pay, loan) => {
    expect(buildLiveSlip({ earned_till_today: 10000, ...pay }, user, now).loanDeduction).toBe(loan);
  });
  it('works out the days and never pays below zero', () => {
    const slip = buildLiveSlip(
      { full_days: 20, half_days: 3, paid_leaves: 2, earned_till_today: 4000, remaining_loan: 12000 },
      user,
      now,
    );
    // 20 + 1.5 + 2 = 23.5 days, rounded to 24, leaves 6 of 30.
    expect(slip.absentDays).toBe(6);
    // Earnings of 4000 less the capped recovery of 5000 would be -1000, so the net stops at 0.
    expect(slip.netSalary).toBe(0);
    expect(slip.monthYear).toBe('December 2026');
    // 31 full days would give -1 absent days; the count is held at 0.
    expect(buildLiveSlip({ full_days: 31 }, user, now).absentDays).toBe(0);
    // Without earnings the gross is the base salary.
    expect(buildLiveSlip({}, user, now).earnedGross).toBe(24000);
    expect(buildLiveSlip({}, null, now)).toMatchObject({
      userName: 'Staff Member',
      designation: 'Staff',
      userId: 0,
    });
  });
  it('writes decimals with at least one place', () => {
    expect([3, 4.5, 1.25, 0].map(decimalText)).toEqual(['3.0', '4.5', '1.25', '0.0']);
  });
});

describe('company lines of the documents', () => {
  const branches = [
    new BranchModel({ id: 1, name: 'Main', address: 'MG Road' }),
    new BranchModel({ id: 2, name: 'East', address: 'Park Street' }),
  ];
  // The cases are a branch found by id, an unknown id that falls back to the first branch, and an
  // empty list that leaves the fixed texts. In the second the two functions differ: the payslip
  // takes the found branch's name 'Main', the earnings statement the user's own 'Old'.
  it.each([
    [
      { businessName: 'Shree Gems', branchId: 2 },
      branches,
      'Shree Gems',
      'Park Street',
      'Shree Gems',
      'Park Street',
    ],
    [{ branchId: 9, branchName: 'Old' }, branches, 'Main', 'MG Road', 'Old', 'MG Road'],
    [{ branchId: 2 }, [], 'Company', '', 'Company Branch', 'Main Branch Office'],
  ])('%o', (fields, list, name, address, earningsName, earningsAddress) => {
    const user = account(7, 'staff', fields);
    expect(documentCompany(user, list)).toEqual({ companyName: name, companyAddress: address });
    expect(earningsCompany(user, list)).toEqual({
      companyName: earningsName,
      companyAddress: earningsAddress,
    });
  });
});
