/*
 * Table-driven checks of the pure leave figures, centred on the edges: calendar days, clamping,
 * letter case and rounding. Leaves and accounts are built in memory, so no view or app state is
 * rendered. The expected numbers pin down the order of rounding steps as well as the results.
 */
import { localDate } from '../../../core/utils/date_time';
import { LeaveModel } from '../../../models/leave_model';
import { account } from '../../../providers/app_state_testing';
import {
  balanceFigures,
  clampTab,
  countStatus,
  filterLeaves,
  leaveDayCount,
  lossOfPay,
  rangeProblem,
  realDays,
  showsAdminFace,
  TO_BEFORE_FROM,
} from './leave_figures';

/**
 * The id can be 0 throughout because none of the figures tested here reads it.
 */
const leave = (userId: number, leaveType: string, status: string, daysCount: number) =>
  new LeaveModel({ id: 0, userId, leaveType, status, daysCount });

describe('leave figures', () => {
  // The last row spans little more than 24 hours yet touches three dates. The native Date
  // constructor counts months from 0, so its 2 is March.
  it.each([
    ['same day', localDate(2026, 3, 10), localDate(2026, 3, 10), 1],
    ['next day', localDate(2026, 3, 10), localDate(2026, 3, 11), 2],
    ['over a month end', localDate(2026, 1, 30), localDate(2026, 2, 2), 4],
    ['over a leap day', localDate(2028, 2, 28), localDate(2028, 3, 1), 3],
    ['times of day do not count', new Date(2026, 2, 10, 23, 59), new Date(2026, 2, 12, 0, 1), 3],
  ])('day count %s', (_, from, to, days) => {
    expect(leaveDayCount(from, to)).toBe(days);
  });

  // In the second case the end is nine hours before the start but on the same date, so the range
  // is accepted.
  it('refuses a to date before the from date, by calendar date', () => {
    expect(rangeProblem(localDate(2026, 3, 10), localDate(2026, 3, 9))).toBe(TO_BEFORE_FROM);
    expect(rangeProblem(new Date(2026, 2, 10, 18), new Date(2026, 2, 10, 9))).toBeNull();
  });

  it.each([
    [3, '3.0'],
    [1, '1.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('real day count %s reads %s', (n, text) => {
    expect(realDays(n)).toBe(text);
  });

  // NaN needs its own check in clampTab, since Math.min and Math.max would pass it through.
  it.each([
    [5, 2],
    [-1, 0],
    [1, 1],
    [Number.NaN, 0],
  ])('tab %s opens as %s', (tab, want) => {
    expect(clampTab(tab)).toBe(want);
  });

  it.each([
    [null, false],
    ['staff', false],
    ['employee', false],
    ['driver', false],
    ['manager', true],
    ['branch_admin', true],
    ['owner', true],
    ['admin', true],
  ])('role %s sees the administrator face: %s', (role, admin) => {
    expect(showsAdminFace(role === null ? null : account(9, role))).toBe(admin);
  });

  it('counts statuses exactly but filters ignoring case', () => {
    const list = [
      leave(5, 'sick', 'pending', 1),
      leave(5, 'sick', 'Pending', 1),
      leave(5, 'sick', 'approved', 1),
    ];
    expect(countStatus(list, 'pending')).toBe(1);
    expect(filterLeaves(list, 'pending')).toHaveLength(2);
    // toBe compares identity: the 'all' filter returns the list itself, not a copy.
    expect(filterLeaves(list, 'all')).toBe(list);
  });

  // In the last case only the final leave counts: 'Approved' fails the exact status match, while
  // 'Unpaid' passes because the type ignores case. That gives 2 days at 1000.
  it.each([
    [
      'base 0: no rupee figure',
      0,
      [leave(9, 'unpaid', 'approved', 2)],
      { base: null, daily: null, loss: null },
    ],
    [
      '25000 and 1.5 days: 1249.5 goes up',
      25000,
      [leave(9, 'unpaid', 'approved', 1.5)],
      { daily: 833, loss: 1250 },
    ],
    ['base 45: daily 1.5 goes up', 45, [], { daily: 2, loss: 0 }],
    [
      'only approved unpaid leave of the user counts',
      30000,
      [
        leave(9, 'unpaid', 'pending', 4),
        leave(9, 'unpaid', 'rejected', 4),
        leave(9, 'casual', 'approved', 4),
        leave(8, 'unpaid', 'approved', 4),
        leave(9, 'unpaid', 'Approved', 4),
        leave(9, 'Unpaid', 'approved', 2),
      ],
      { daily: 1000, unpaidDays: 2, loss: 2000 },
    ],
  ])('loss of pay: %s', (_, baseSalary, leaves, want) => {
    // toMatchObject checks just the keys a row lists, so cases may leave out base or unpaidDays.
    expect(lossOfPay(account(9, 'staff', { baseSalary }), leaves)).toMatchObject(want);
  });

  // Percentages are cut after floating point arithmetic: for 24 days, 1 - 0.8 falls just under
  // 0.2, so the result is 19 and not 20.
  it.each([
    [24, 0.8, 19],
    [25, 25 / 30, 16],
    [27, 0.9, 9],
    [16.5, 0.55, 44],
    [6, 0.2, 80],
    [31, 1, 0],
  ])('%s used days: ratio %s, %s%% remaining', (used, ratio, pct) => {
    const f = balanceFigures(used);
    expect(f.ratio).toBeCloseTo(ratio, 10);
    expect(f.percentLeft).toBe(pct);
  });
});
