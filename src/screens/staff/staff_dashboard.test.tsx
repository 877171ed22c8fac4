// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { StorageService } from '../../core/services/storage_service';
import { localDate } from '../../core/utils/date_time';
import { AttendanceModel } from '../../models/attendance_model';
import { BranchModel } from '../../models/branch_model';
import { account, cast, signIn, world } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { branchLine, businessTitle } from './staff_home_header';
import { StaffHomeScreen } from './staff_home_screen';

/**
 * The clock for the whole suite. Punches default to 09:30, so one made today is half an hour old
 * at this moment.
 */
const NOW = localDate(2026, 3, 20, 10, 0);
// Joined mid-month, 30,000 a month: a day is worth 1,000.
const staff = cast.staff.copyWith({ joiningDate: '2026-03-10', baseSalary: 30000 });

/**
 * Ids rise across the whole file, including the punches built inside the test table, so no two
 * records share one. The history list uses the id as its React key.
 */
let nextId = 100;
/**
 * Builds one attendance record for the staff member from a YYYY-MM-DD date. Months are counted
 * from 1 here, so '2026-03-18' becomes 18 March at 09:30.
 */
function punch(date: string, status: string, type = 'full_day', hour = 9, minute = 30) {
  const [y, m, d] = date.split('-').map((t) => +t);
  // Check-in and creation share one moment, so the approval countdown starts at the punch itself.
  const at = localDate(y, m, d, hour, minute);
  return new AttendanceModel({
    id: nextId++,
    userId: staff.id,
    userName: staff.fullName,
    branchId: 2,
    attendanceDate: date,
    checkInTime: at,
    createdAt: at,
    status,
    attendanceType: type,
  });
}

/**
 * Seeds a month of records, then renders the home screen as the staff member. Today's record is
 * the variable part; markedToday instead stores the user's id as punched without needing a record.
 */
async function dashboard(today: AttendanceModel | null, markedToday = false) {
  const w = await world();
  if (markedToday) await StorageService.markUserPunchedToday(staff.id);
  // Replaces the seeded staff account with the one that has the joining date and salary the pay
  // figures rest on.
  w.db.setUsers(Object.values(cast).map((u) => (u.id === staff.id ? staff : u)));
  // Six fixed records, plus today's when given. For March they hold three approved full days (11,
  // 12, 16), one approved half day (17) and a rejected day (18) that earns nothing; 27 February
  // falls outside the month.
  w.db.setAttendanceList([
    ...(today ? [today] : []),
    punch('2026-03-18', 'rejected'),
    punch('2026-03-17', 'approved', 'half_day'),
    punch('2026-03-16', 'approved'),
    punch('2026-03-12', 'approved'),
    punch('2026-03-11', 'approved'),
    punch('2026-02-27', 'approved'),
  ]);
  // One day of paid leave, granted by the manager.
  await signIn(w, cast.manager);
  await w.state.selectBranch(2);
  // The leave has to exist before it can be approved, and its id comes from the reply. It covers
  // 19 March, a day with no punch.
  const l = (await w.state.applyLeave('2026-03-19', 'sick', 'fever', '2026-03-19', staff.id, 1)).leave as {
    id: number;
  };
  await w.state.reviewLeaveRequest('approved', l.id);
  return renderScreen((s) => <StaffHomeScreen appState={s} entries={{}} />, { world: w, as: staff });
}

beforeEach(() => {
  // Only Date is faked. Real timeouts keep running, so the waits of the testing library and the
  // simulated clicks still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Restores the real clock so the fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('staff dashboard figures on a seeded month', () => {
  // 3 full days × 1,000 + 1 half day × 500 + 1 leave day × 1,000 = 4,500. Today's pending punch
  // and the rejected one add nothing.
  it('live earnings count this month’s approved days and the paid leave; the breakdown explains them', async () => {
    const { user } = await dashboard(punch('2026-03-20', 'pending'));
    expect(screen.getByTestId('staff-greeting')).toHaveTextContent('Hello, Asha');
    const card = screen.getByTestId('daily-pay-card');
    expect(within(card).getByTestId('earned-till-today')).toHaveTextContent('₹ 4,500');
    expect(card).toHaveTextContent('/ ₹ 30,000 mo');
    const stat = (label: string) => within(card).getByTestId(`pay-stat-${label}`);
    expect(stat('Day Rate')).toHaveTextContent('₹ 1,000');
    expect(stat('Full Days')).toHaveTextContent('3');
    expect(stat('Half Days')).toHaveTextContent('1');
    expect(stat('Paid Leave')).toHaveTextContent('1');

    await user.click(card);
    // textContent joins label, formula and amount without spaces, which is why the expected rows
    // run together. The month is divided by 30 although March has 31 days.
    const rows = (await screen.findAllByTestId('breakdown-row')).map((r) => r.textContent);
    expect(rows).toEqual([
      'Monthly Base Salary₹ 30,000',
      'Per Day Rate (30 Days)₹ 30,000 ÷ 30₹ 1,000',
      'Full Days Present (3 days)3 × ₹ 1,000₹ 3,000',
      'Half Days (1 days = 0.5 credit)1 × 0.5 × ₹ 1,000₹ 500',
      'Approved Paid Leaves (1.0 day)1.0 × ₹ 1,000₹ 1,000',
    ]);
    expect(screen.getByTestId('breakdown-total')).toHaveTextContent('₹ 4,500');
  });

  // Six fixed records and today's make seven. The two oldest, 11 March and 27 February, are
  // counted in the heading but not listed.
  it('recent history shows five of the seven records, newest first, with their status', async () => {
    await dashboard(punch('2026-03-20', 'pending'));
    expect(screen.getByTestId('history-count')).toHaveTextContent('7 records');
    const cards = screen.getAllByTestId('recent-punch-card').map((c) => c.textContent);
    expect(cards).toEqual([
      '2026-03-20Full Day (1.0)Punch Time: 09:30 AMPENDING',
      '2026-03-18Full Day (1.0)Punch Time: 09:30 AMREJECTED',
      '2026-03-17Half Day (0.5)Punch Time: 09:30 AMAPPROVED',
      '2026-03-16Full Day (1.0)Punch Time: 09:30 AMAPPROVED',
      '2026-03-12Full Day (1.0)Punch Time: 09:30 AMAPPROVED',
    ]);
  });

  // Columns: case name, today's record, text of the status box, button label, and the countdown
  // badge or null. The badge is expected for a pending punch alone: 24 hours less the half hour
  // since 09:30 gives 23 hrs 30 mins. A draft is treated like no punch at all.
  it.each([
    [
      'no punch yet',
      null,
      'You have not marked attendance yet today. Please tap the Punch In button below.',
      'PUNCH IN (CAMERA & GPS)',
      null,
    ],
    [
      'a pending punch',
      punch('2026-03-20', 'pending'),
      'Punch Pending Admin Approval09:30 AM',
      'PUNCH PENDING ADMIN APPROVAL',
      'SLA: 23 hrs 30 mins left',
    ],
    [
      'a rejected punch',
      punch('2026-03-20', 'rejected'),
      'Punch Rejected by Admin09:30 AM',
      'PUNCH REJECTED BY ADMIN',
      null,
    ],
    [
      'an approved half day',
      punch('2026-03-20', 'approved', 'half_day'),
      'Punch Approved (Half Day 0.5)09:30 AM',
      'ATTENDANCE COMPLETED TODAY',
      null,
    ],
    [
      'an approved full day',
      punch('2026-03-20', 'approved'),
      'Punch Approved (Full Day 1.0)09:30 AM',
      'ATTENDANCE COMPLETED TODAY',
      null,
    ],
    [
      'only a draft of today',
      punch('2026-03-20', 'draft'),
      'You have not marked attendance yet today. Please tap the Punch In button below.',
      'PUNCH IN (CAMERA & GPS)',
      null,
    ],
  ])('today with %s', async (_name, today, box, label, badge) => {
    await dashboard(today);
    const card = screen.getByTestId('today-status-card');
    expect(card).toHaveTextContent("Today's Attendance Status20 March 2026");
    // The time follows the wording directly because the box's two texts are joined without a
    // space.
    expect(within(card).getByTestId('today-status-box')).toHaveTextContent(box);
    const button = screen.getByTestId('staff-punch-button');
    expect(button).toHaveTextContent(label);
    // Punching in is the one state with a live button; a rejected punch also leaves it disabled.
    if (label === 'PUNCH IN (CAMERA & GPS)') expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // queryByTestId returns null where getByTestId would throw, so absence can be asserted.
    if (badge) expect(within(card).getByTestId('sla-badge')).toHaveTextContent(badge);
    else expect(within(card).queryByTestId('sla-badge')).toBeNull();
  });
});

// Here the day is punched but there is no record to show, so neither status box is drawn. The
// pattern is anchored at both ends because a plain string would also match if a box followed the
// heading.
it('the stored list of today’s ids alone: the card shows its heading only and the day counts as punched', async () => {
  await dashboard(null, true);
  expect(screen.getByTestId('today-status-card')).toHaveTextContent(
    /^Today's Attendance Status20 March 2026$/,
  );
  expect(screen.getByTestId('staff-punch-button')).toHaveTextContent('PUNCH PENDING ADMIN APPROVAL');
  expect(screen.getByTestId('staff-punch-button')).toBeDisabled();
});

describe('staff app bar texts', () => {
  // Account 5 with the given fields laid over it; the parameter type is taken from account itself,
  // so the two stay in step.
  const user = (f: Parameters<typeof account>[2] = {}) => account(5, 'staff', f);
  const branch = (id: number, name: string, address: string) => new BranchModel({ id, name, address });

  // The rows fix the order of choices. A branch matching the user's id comes first, then the first
  // branch in the list; placeholder addresses give way to the business address or are left out,
  // and "Main Hub" without an address yields to the user's own branch name.
  it.each([
    [
      'the user’s branch with its address',
      [branch(1, 'HQ', 'Street 1'), branch(2, 'Karol Bagh', 'Block 5')],
      user({ branchId: 2 }),
      '',
      'Karol Bagh • Block 5',
    ],
    [
      'a placeholder address with no business address',
      [branch(2, 'Karol Bagh', 'Main Market, City Center')],
      user({ branchId: 2 }),
      '',
      'Karol Bagh',
    ],
    [
      'a placeholder address and a business address',
      [branch(2, 'Karol Bagh', 'Branch Location')],
      user({ branchId: 2 }),
      'Shop 4, Bazaar',
      'Karol Bagh • Shop 4, Bazaar',
    ],
    [
      '"Main Hub" without an address',
      [branch(1, 'Main Hub', '')],
      user({ branchName: 'Lajpat Nagar' }),
      '',
      'Lajpat Nagar',
    ],
    ['no branches and no branch name', [], user(), '', 'Main Branch'],
    ['no branches, a business address', [], user({ branchName: 'Saket' }), 'Mall Road', 'Saket • Mall Road'],
    [
      'no match: the first branch',
      [branch(3, 'Dwarka', 'Sector 7')],
      user({ branchId: 9 }),
      '',
      'Dwarka • Sector 7',
    ],
  ])('branch line: %s', (_n, branches, u, businessAddress, line) => {
    expect(branchLine(branches, u, businessAddress)).toBe(line);
  });

  // Each row removes the winner of the row before it: business name, the user's business name, the
  // user's branch name, then the default, which must also work with no user.
  it.each([
    ['the business name', 'Rao Traders', user({ businessName: 'Other' }), 'Rao Traders'],
    ['the user’s business name', '', user({ businessName: 'Other', branchName: 'Saket' }), 'Other'],
    ['the user’s branch name', '', user({ branchName: 'Saket' }), 'Saket'],
    ['the default', '', null, 'Morvane Jewellers'],
  ])('business title: %s', (_n, name, u, title) => {
    expect(businessTitle(name, u)).toBe(title);
  });
});
