// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { startFakeBackend, type FakeBackend } from '../../../../dev/fake_backend';
import { punch } from '../../../core/services/mock_database_test_support';
import { todayText } from '../../../core/utils/date_time';
import type { AttendanceModel } from '../../../models/attendance_model';
import { account, branchList, cast, world, type World, signInAs } from '../../../providers/app_state_testing';
import { renderScreen } from '../../../test/screen_harness';
import { TodayAttendanceTab, todayFigures } from './today_attendance_tab';

/**
 * Computed once when the module loads, so the punches built by todays and the targetDate expected
 * of assigned work share one value.
 */
const today = todayText();
const tab = (s: Parameters<typeof TodayAttendanceTab>[0]['appState']) => <TodayAttendanceTab appState={s} />;
/**
 * The overrides are spread last and win over the defaults, so a test can replace even the date or
 * the name. The default name carries the user id, which is how cardOf finds a card: user 2 gets
 * "Person 2".
 */
const todays = (id: number, userId: number, f: Partial<ConstructorParameters<typeof Object>[0]> = {}) =>
  punch(id, userId, { attendanceDate: today, userName: `Person ${userId}`, ...f });
/**
 * Searches the whole document instead of the rendered tab, and gives null while nothing with a
 * severity is on screen. It takes the first match, so a test that triggers two messages must tell
 * them apart by their text.
 */
const snackBar = () => document.querySelector('[data-severity]') as HTMLElement | null;
/**
 * Matches by substring, so "Person 1" would also match a card for "Person 10"; the first card in
 * list order wins. With no match the result is undefined despite the assertion, and the caller's
 * next query fails.
 */
const cardOf = (name: string) =>
  screen.getAllByTestId('today-punch-card').find((c) => c.textContent?.includes(name))!;

/**
 * Replaces the world's attendance list outright instead of adding to it. Call it before
 * renderScreen so the first render already has the punches; pass a world to reuse one, otherwise a
 * fresh one is built.
 */
async function withPunches(list: AttendanceModel[], w?: World): Promise<World> {
  const ww = w ?? (await world());
  ww.db.setAttendanceList(list);
  return ww;
}

describe('todayFigures', () => {
  // Ids start at 100, which keeps these accounts apart from the low ids written out in the rows
  // below and from the 900s used for the records.
  const staff = (n: number) => Array.from({ length: n }, (_, i) => account(100 + i, 'staff'));
  // Each row gives the users, the number of records, then the expected Absent and Total. In the
  // admin row one admin and two staff are listed, so Total is 3 and one record leaves 3 - 1 = 2
  // absent.
  it.each([
    ['more records than staff clamps Absent at 0', staff(5), 7, 0, 5],
    ['1,200 staff and no record clamps Absent at 999', staff(1200), 0, 999, 1200],
    ['owners are not listed', [account(1, 'owner'), account(2, 'owner')], 0, 0, 0],
    ['admins stay listed', [account(1, 'admin'), ...staff(2)], 1, 2, 3],
  ])('%s', (_what, users, records, absent, total) => {
    // User ids from 900 up match none of the listed staff, which shows that Absent depends on the
    // number of records and not on who punched. In the first row 5 - 7 = -2 is raised to 0.
    const recs = Array.from({ length: records }, (_, i) => todays(i + 1, 900 + i));
    const f = todayFigures(recs, users);
    expect([f.absent, f.total, f.recorded]).toEqual([absent, total, records]);
  });

  it('counts Present and Pending by exact status, and any record marks its staff member', () => {
    const users = [account(10, 'staff'), account(11, 'staff'), account(12, 'staff')];
    // "Pending" with a capital fails the strict comparison and is counted nowhere. The single
    // pending hit is the third record, which takes its status from the default of punch.
    const f = todayFigures(
      [todays(1, 10, { status: 'approved' }), todays(2, 11, { status: 'Pending' }), todays(3, 99)],
      users,
    );
    expect([f.present, f.pending]).toEqual([1, 1]);
    // User 11 is marked even though the status of that record counted in neither figure, and user
    // 99 is not on the staff list, so only 12 is left.
    expect(f.unmarked.map((u) => u.id)).toEqual([12]);
  });
});

describe('TodayAttendanceTab', () => {
  it('shows the counters, the cards with their chips, and the unmarked staff', async () => {
    // The manager sees branch 1: the owner (not listed) and the manager.
    const w = await withPunches([
      todays(1, cast.manager.id, { status: 'approved', branchId: 1, lateText: 'On time' }),
      todays(2, cast.owner.id, { status: 'rejected', branchId: 1, attendanceType: 'half_day' }),
    ]);
    // Added to the existing users so the cast stays intact. The empty name exercises the fallback
    // initial in the unmarked row.
    w.db.setUsers([...w.db.getUsers(), account(20, 'staff', { fullName: '', branchId: 1, post: 'Helper' })]);
    await renderScreen(tab, { as: cast.manager, world: w });
    const stats = ['Present', 'Pending', 'Absent', 'Total'].map(
      (l) => screen.getByTestId(`stat-${l}`).textContent,
    );
    // Each text is the value followed directly by its label. The manager and user 20 are listed,
    // so Total is 2. The owner's record counts towards the two records though the owner is not
    // listed, so Absent is 2 - 2 = 0. A rejected punch adds to neither Present nor Pending.
    expect(stats).toEqual(['1Present', '0Pending', '0Absent', '2Total']);
    expect(screen.getByRole('tab', { name: /Attendance \(2\)/ })).toHaveAttribute('aria-selected', 'true');
    // Person 2 is the manager, Person 1 the owner.
    expect(within(cardOf('Person 2')).getByTestId('punch-status-chip')).toHaveTextContent('APPROVED');
    expect(within(cardOf('Person 1')).getByTestId('punch-status-chip')).toHaveTextContent('REJECTED');
    expect(cardOf('Person 1')).toHaveTextContent('Half Day (0.5)');
    expect(cardOf('Person 2')).toHaveTextContent('Full Day (1.0)');
    expect(cardOf('Person 2')).toHaveTextContent('On time');
    expect(screen.queryByRole('button', { name: /Approve/ })).toBeNull();
    const rows = screen.getAllByTestId('unmarked-row');
    expect(rows).toHaveLength(1);
    // The leading S is the initial circle's fallback for an empty name; the name itself adds
    // nothing, so the post follows at once. The shift is the account helper's default, since the
    // test sets none.
    expect(rows[0]).toHaveTextContent('SHelper • Shift: 09:30 AM - 06:30 PMNot Punched');
  });

  it('approving: the buttons are disabled while it runs, the answer is green, the card turns APPROVED', async () => {
    const w = await withPunches([todays(1, cast.manager.id, { branchId: 1 })]);
    const { user, appState } = await renderScreen(tab, { as: cast.owner, world: w });
    const approve = screen.getByRole('button', { name: 'Approve Today' });
    // Spying after the render still works because the method is looked up on appState when the
    // button is pressed, not captured earlier. The spy calls through, so the review really
    // happens.
    const review = vi.spyOn(appState, 'reviewAttendance');
    await user.click(approve);
    // A click on a disabled button may reject, and that error is dropped on purpose. The proof
    // that the second press did nothing is the call count of 1 below.
    await user.click(approve).catch(() => undefined);
    await waitFor(() => expect(snackBar()).toHaveAttribute('data-severity', 'success'));
    expect(review).toHaveBeenCalledTimes(1);
    expect(within(cardOf('Person 2')).getByTestId('punch-status-chip')).toHaveTextContent('APPROVED');
    expect(screen.queryByRole('button', { name: 'Approve Today' })).toBeNull();
    // Present goes from 0 to 1 without a new render call, so the counters follow the review
    // through appState.
    expect(screen.getByTestId('stat-Present')).toHaveTextContent('1');
  });

  it('a punch that became a draft meanwhile is refused in red, whichever button was pressed', async () => {
    const pending = todays(1, cast.manager.id, { branchId: 1 });
    const w = await withPunches([pending]);
    const { user } = await renderScreen(tab, { as: cast.owner, world: w });
    // Changes the database underneath the rendered tab. The card still offers its button from the
    // earlier state, so the press reaches a record that is already a draft and the refusal has to
    // come from the review itself. Reusing the same punch through copyWith keeps its id.
    w.db.setAttendanceList([pending.copyWith({ status: 'draft', isDraft: true, draftedAt: new Date() })]);
    await user.click(screen.getByRole('button', { name: 'Approve Today' }));
    await waitFor(() => expect(snackBar()).toHaveAttribute('data-severity', 'error'));
    expect(snackBar()).toHaveTextContent('view-only');
  });

  it("a branch administrator is offered reviews of their own branch's punches only, never their own", async () => {
    const w = await withPunches([
      todays(1, cast.staff.id, { branchId: 2 }),
      todays(2, cast.branchAdmin.id, { branchId: 2 }),
      todays(3, cast.employee.id, { branchId: 3 }),
    ]);
    const { appState } = await renderScreen(tab, { as: cast.branchAdmin, world: w });
    // The punch of branch 3 is already missing from the list appState hands out, so the tab shows
    // no card for it without filtering anything itself.
    expect(appState.todayAttendance.map((p) => p.id).sort()).toEqual([1, 2]);
    expect(within(cardOf('Person 5')).getByRole('button', { name: 'Approve Today' })).toBeEnabled();
    // Person 3 is the signed-in branch administrator: the card is shown, but without the button to
    // approve it.
    expect(within(cardOf('Person 3')).queryByRole('button', { name: /Approve/ })).toBeNull();
    expect(screen.queryByText('Person 6')).toBeNull();
    // Reaching another branch's punch directly is refused.
    const r = await appState.reviewAttendance('approved', 3);
    expect(r.status).toBe('error');
  });

  it('the photo dialog shows the recorded location and no geofence claim; approve closes it first', async () => {
    const w = await withPunches([
      todays(1, cast.manager.id, {
        branchId: 1,
        isLate: true,
        lateMinutes: 12,
        locationAddress: 'MG Road, Delhi',
        selfiePath:
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      }),
    ]);
    const { user } = await renderScreen(tab, { as: cast.owner, world: w });
    // The pattern is anchored at the start so that it picks the button whose accessible name
    // begins with the person, the one that opens the photo.
    await user.click(screen.getByRole('button', { name: /^Person 2/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Live Camera Photo Verified with GPS');
    expect(dialog).toHaveTextContent('Late by 12 mins');
    expect(dialog).toHaveTextContent('MG Road, Delhi');
    expect(dialog).not.toHaveTextContent(/Geofence/);
    // A plain string must match the whole accessible name, so this finds the dialog's own
    // "Approve" and not the card's "Approve Today".
    await user.click(within(dialog).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snackBar()).toHaveAttribute('data-severity', 'success'));
    // Waits, because a closing dialog can stay in the document until its exit transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the drafts sheet lists drafts as view only; a rejected one keeps its outcome', async () => {
    // Three days back, 3 * 86,400,000 ms. The two records differ only in id and status; both carry
    // isDraft, so the button counts the rejected one too.
    const old = new Date(Date.now() - 3 * 86400_000);
    const w = await withPunches([
      punch(1, cast.manager.id, { branchId: 1, status: 'draft', isDraft: true, draftedAt: old }),
      punch(2, cast.manager.id, { branchId: 1, status: 'rejected', isDraft: true, draftedAt: old }),
    ]);
    const { user } = await renderScreen(tab, { as: cast.owner, world: w });
    await user.click(screen.getByRole('button', { name: /Drafts \(2\)/ }));
    expect(await screen.findByRole('heading', { name: 'Draft Records (2)' })).toBeInTheDocument();
    // Pulls only the chip wording out of each card's text, in list order. A card without a
    // recognised chip yields undefined and fails the comparison.
    expect(
      screen
        .getAllByTestId('draft-card')
        .map((c) => c.textContent?.match(/(DRAFT|REJECTED|APPROVED) • VIEW ONLY/)?.[0]),
    ).toEqual(['DRAFT • VIEW ONLY', 'REJECTED • VIEW ONLY']);
  });

  it('work sub-tab: assigns through the quick sheet and marks a task completed', async () => {
    const { user, appState } = await renderScreen(tab, { as: cast.owner });
    await user.click(screen.getByRole('tab', { name: /Today's Work \(0\)/ }));
    expect(screen.getByText('There is no work assigned for today')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+ Assign Work For Today' }));
    const sheet = await screen.findByTestId('assign-work-quick-sheet');
    // Submitting with an empty title must leave the sheet open: the steps below go on using the
    // same sheet element.
    await user.click(within(sheet).getByRole('button', { name: 'Assign Work Now' }));
    expect(await screen.findByText('Please enter a task title.')).toBeInTheDocument();
    // The surrounding spaces are deliberate; the stored title is expected as "Stock audit", so the
    // input has to be trimmed.
    await user.type(within(sheet).getByRole('textbox', { name: 'Task Title *' }), '  Stock audit ');
    await user.click(within(sheet).getByRole('button', { name: 'Assign Work Now' }));
    expect(await screen.findByText('Work assigned to All Staff successfully! ✅')).toBeInTheDocument();
    // Only the title was typed, so the other values pin the sheet's defaults. A null staffId goes
    // with the work being meant for all staff.
    expect(appState.assignedWork[0]).toMatchObject({
      title: 'Stock audit',
      staffId: null,
      staffName: 'All Staff Members',
      category: 'General',
      priority: 'high',
      dueDate: 'Today',
      dueTime: '06:00 PM',
      targetDate: today,
    });
    await waitFor(() => expect(screen.getByRole('tab', { name: /Today's Work \(1\)/ })).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Mark Completed' }));
    // Waits for the text before looking at the severity, because the message from assigning was
    // also on screen and a severity check alone could match that one.
    expect(await screen.findByText('Task marked as completed! ✅')).toBeInTheDocument();
    expect(snackBar()).toHaveAttribute('data-severity', 'success');
    await waitFor(() => expect(screen.getByText('COMPLETED ✅')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Mark Completed' })).toBeNull();
  });
});

describe('TodayAttendanceTab against a backend', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());

  it('a review the backend fails falls back to the local database; the card shows what was answered', async () => {
    await backend.settled();
    // Seeds the server with the same cast and branches as the local helpers, in JSON form, so ids
    // and branch numbers agree on both sides.
    backend.reset({
      users: Object.values(cast).map((u) => u.toJson()),
      branches: branchList.map((b) => b.toJson()),
    });
    const w = await world(backend.baseUrl);
    const { user, appState } = await renderScreen(tab, { as: cast.manager, world: w });
    // These calls change state outside any user event, so act is needed to flush the renders they
    // cause. The staff member must be signed in to punch and the owner to review; branch 2 is then
    // selected so that the punch is listed.
    await act(async () => {
      await signInAs(appState, cast.staff);
      await appState.punchAttendance('Shop', 'data:image/jpeg;base64,AAAA', 28.6, 77.2);
      await signInAs(appState, cast.owner);
      appState.selectBranch(2);
    });
    await waitFor(() => expect(screen.getAllByTestId('today-punch-card')).toHaveLength(1));
    // Scripted only after the punch is made, so the failure hits the review's PUT and none of the
    // setup.
    backend.script('PUT attendance.php', { status: 500 });
    await user.click(screen.getByRole('button', { name: 'Approve Today' }));
    await waitFor(() => expect(snackBar()).not.toBeNull());
    // Exactly one PUT shows that the backend was tried and that the failed request was not
    // repeated.
    expect(backend.requestsTo('attendance.php', 'PUT')).toHaveLength(1);
    // The backend failed; the local database took the review and said so.
    expect(snackBar()).toHaveAttribute('data-severity', 'success');
    expect(snackBar()).toHaveTextContent('Attendance for Asha Staff has been approved.');
    const card = screen.getByTestId('today-punch-card');
    expect(within(card).getByTestId('punch-status-chip')).toHaveTextContent('APPROVED');
    expect(within(card).queryByRole('button', { name: 'Approve Today' })).toBeNull();
  });
});
