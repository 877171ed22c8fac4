// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { localDate } from '../../../core/utils/date_time';
import { AttendanceModel } from '../../../models/attendance_model';
import { cast, signIn, world } from '../../../providers/app_state_testing';
import { renderScreen } from '../../../test/screen_harness';
import { QuickActionsSheets } from './quick_actions_sheets';
import { daysText, hubFigures, hubPeriodLabel, memberClaims } from './staff_hub_sheet';
import { editorRole } from './staff_editor_sheet';
import { monthCounts } from './staff_attendance_sheet';
import { readTypedDate } from './typed_date';

/**
 * The expected figures below hang on this moment, 11:00 on 16 December 2026: sixteen days of the
 * month have begun. `localDate` takes months counted from 1, unlike the plain Date constructor.
 */
const NOW = localDate(2026, 12, 16, 11);
beforeEach(() => {
  // Only Date is faked. Real timers keep running, because `findBy...` and `waitFor` poll with them
  // and would stall on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Shared by the whole file and never reset, so no two punches built here carry the same id, even
 * across tests.
 */
let id = 900;
/**
 * Builds a punch for a day of December 2026, checked in at 9:30 in branch 2. The day is padded
 * because attendance dates are compared as text: day 2 must become `2026-12-02`.
 */
const punch = (day: number, status: string, type = 'full_day', userId = cast.staff.id) =>
  new AttendanceModel({
    id: id++,
    userId,
    branchId: 2,
    attendanceDate: `2026-12-${String(day).padStart(2, '0')}`,
    checkInTime: localDate(2026, 12, day, 9, 30),
    status,
    attendanceType: type,
  });

describe('typed dates are read, not guessed', () => {
  it.each([
    ['2026-03-15', '2026-03-15'],
    ['2026/03/15', '2026-03-15'],
    ['15/03/2026', '2026-03-15'],
    ['15-03-26', null],
    ['31/02/2026', null],
    ['March 2026', null],
    ['', null],
  ])('%s', (text, expected) => {
    // The result is read back with local getters, since a typed date means a calendar day. Going
    // through an ISO string would convert to UTC and could move it to the day before. The
    // `31/02/2026` row matters because a plain Date would roll it over into March.
    const d = readTypedDate(text);
    expect(
      d
        ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
        : null,
    ).toBe(expected);
  });
});

describe('the editor keeps roles it does not offer', () => {
  const staff = cast.staff;
  // An undefined result means no role is sent. That happens when the box already agrees with the
  // role, and for managers and owners whatever the box says.
  it.each([
    ['staff', false, undefined],
    ['staff', true, 'branch_admin'],
    ['branch_admin', false, 'staff'],
    ['branch_admin', true, undefined],
    ['manager', false, undefined],
    ['manager', true, undefined],
    ['owner', false, undefined],
  ])('%s with the box %s sends %s', (role, box, expected) => {
    expect(editorRole(staff.copyWith({ role }), cast.owner, box)).toBe(expected);
  });
  it('never changes the signed-in user’s own role', () => {
    const me = cast.branchAdmin;
    // Target and actor are the same user here. A branch_admin with the box off gives `staff` in
    // the table above, so undefined shows that the own-account rule comes first.
    expect(editorRole(me, me, false)).toBeUndefined();
  });
});

describe('hub figures and the month counts', () => {
  it('writes the period and days as the card shows them', () => {
    expect(hubPeriodLabel(NOW)).toBe("01 Dec'26 - 16 Dec'26");
    expect([12.5, 12, 0].map(daysText)).toEqual(['12.5', '12', '0']);
  });

  it('counts approved and pending days, not rejected or draft ones, from the joining day', () => {
    const history = [
      punch(12, 'approved'),
      punch(11, 'pending', 'half_day'),
      punch(10, 'rejected'),
      punch(9, 'draft'),
    ];
    // Present is 1 for the approved full day plus 0.5 for the pending half day. Sixteen days less
    // 1.5 leaves 14.5, expected as 15 whole days absent. From the 12th there are five days, and 5
    // - 1.5 = 3.5 is likewise expected as 4.
    expect(monthCounts(cast.staff.copyWith({ joiningDate: '2026-01-01' }), history, NOW)).toEqual({
      present: 1.5,
      halfDays: 1,
      absent: 15,
    });
    // Without a joining date the month starts at the latest punch of the month (the 12th).
    expect(monthCounts(cast.staff.copyWith({ joiningDate: '' }), history, NOW).absent).toBe(4);
    // A joining day still ahead leaves no days to count, so the result must be 0 and not a
    // negative number.
    expect(monthCounts(cast.staff.copyWith({ joiningDate: '2026-12-20' }), [], NOW).absent).toBe(0);
  });
});

describe('the per-staff hub', () => {
  it('shows the accrual as due, and the sheets list the member’s own slips, claims and leaves', async () => {
    const w = await world();
    w.db.setAttendanceList([punch(2, 'approved'), punch(3, 'approved', 'half_day')]);
    const r = await renderScreen(() => <div />, { as: cast.staff, world: w });
    // Two members of the same name file claims; each sees only their own.
    await r.appState.addExpenseClaim('Travel', 'Bus', 120);
    // The colleague takes the staff member's full name, so a lookup by name would return both
    // claims and fail the check for `Travel` alone.
    await signIn(w, cast.colleague.copyWith({ fullName: cast.staff.fullName }));
    await r.appState.addExpenseClaim('Food', 'Lunch', 80);
    await signIn(w, cast.owner);
    act(() => void r.appState.selectBranch(2));
    // Worked out with the same call the hub makes, so the text check below compares the card with
    // its source.
    const f = hubFigures(r.appState.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: NOW }));
    expect(memberClaims(r.appState, cast.staff).map((c) => c.category)).toEqual(['Travel']);

    await act(async () => void QuickActionsSheets.showStaffHubModal(r.nav, r.appState, cast.staff));
    const hub = await screen.findByTestId('staff-hub');
    expect(within(hub).getByTestId('hub-due')).toHaveTextContent(`₹ ${f.due}`);
    // Pins the amount itself: one full day and one half day at 1,000 a day. Without it, a wrong
    // accrual would still match the card.
    expect(f.due).toBe(1500);
    await r.user.click(within(hub).getByText('Expense Clai...'));
    const claims = await screen.findByTestId('staff-claims-sheet');
    expect(within(claims).getAllByTestId('staff-claim')).toHaveLength(1);
    expect(within(claims).getByText('Travel • ₹ 120')).toBeInTheDocument();
  });

  it('lists a live slip from the accrual when none is stored', async () => {
    const w = await world();
    // One full day is the only input, so the fallback slip must come to 1,000 for the month of the
    // faked clock.
    w.db.setAttendanceList([punch(2, 'approved')]);
    const r = await renderScreen(() => <div />, { as: cast.owner, world: w });
    await act(async () => void QuickActionsSheets._showStaffSalarySlipsSheet(r.nav, r.appState, cast.staff));
    const sheet = await screen.findByTestId('staff-slips-sheet');
    expect(within(sheet).getByText('December 2026')).toBeInTheDocument();
    expect(within(sheet).getByText('₹ 1,000')).toBeInTheDocument();
    expect(within(sheet).queryByText('September 2026')).toBeNull();
  });

  it('the attendance sheet records a manual punch that replaces the day’s punch', async () => {
    const w = await world();
    // Falls on the same date as the faked today, so the manual punch has something to replace.
    w.db.setAttendanceList([punch(16, 'pending', 'half_day')]);
    const r = await renderScreen(() => <div />, { as: cast.owner, world: w });
    await act(async () => void QuickActionsSheets._showStaffAttendanceSheet(r.nav, r.appState, cast.staff));
    const sheet = await screen.findByTestId('staff-attendance-sheet');
    expect(within(sheet).getByText('1 Recorded')).toBeInTheDocument();
    await r.user.click(within(sheet).getByRole('button', { name: 'Mark Attendance' }));
    const dialog = await screen.findByTestId('manual-punch-dialog');
    expect(within(dialog).getByText('Mark Attendance: Asha Staff')).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Save Attendance' }));
    await waitFor(() => expect(screen.queryByTestId('manual-punch-dialog')).not.toBeInTheDocument());
    const today = r.appState
      .getUserAttendanceHistory(cast.staff.id)
      .filter((p) => p.attendanceDate === '2026-12-16');
    // Two entries here would mean the new punch was added beside the pending half day.
    expect(today).toHaveLength(1);
    expect(today[0]).toMatchObject({ status: 'approved', attendanceType: 'full_day' });
    // `sheet` is the element found before the dialog opened, so this also proves that the open
    // sheet refreshes in place.
    await waitFor(() => expect(within(sheet).getByText('Approved ✅')).toBeInTheDocument());
  });

  it('the editor keeps a manager a manager, refuses a blank name and closes on a saved change', async () => {
    const w = await world();
    const r = await renderScreen(() => <div />, { as: cast.owner, world: w });
    await act(
      async () => void QuickActionsSheets.showEditStaffPersonalInfoModal(r.nav, r.appState, cast.manager),
    );
    const editor = await screen.findByTestId('staff-editor');
    expect(within(editor).queryByLabelText(/Assign Branch Admin Rights/)).toBeNull();
    await r.user.click(within(editor).getByText('Profile Information'));
    const name = within(editor).getByLabelText('Full Name *');
    await r.user.clear(name);
    await r.user.click(within(editor).getByRole('button', { name: 'Save Personal Info' }));
    // The refusal must leave the editor open, as the next step types into the same `name` field.
    expect(await screen.findByText('Please enter name and Gmail.')).toBeInTheDocument();
    await r.user.type(name, 'Mona M');
    await r.user.click(within(editor).getByRole('button', { name: 'Save Personal Info' }));
    await waitFor(() => expect(screen.queryByTestId('staff-editor')).not.toBeInTheDocument());
    // Looks in the app state's list first and falls back to the API's users when that list has no
    // entry for the manager.
    const stored =
      r.appState.allStaffList.find((u) => u.id === cast.manager.id) ??
      w.api.getUsers().find((u) => u.id === cast.manager.id)!;
    expect(stored).toMatchObject({ fullName: 'Mona M', role: 'manager' });
  });
});
