// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { punch } from '../../core/services/mock_database_test_support';
import { todayText } from '../../core/utils/date_time';
import { BranchModel } from '../../models/branch_model';
import { UserModel } from '../../models/user_model';
import { account, cast, world } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { managerHomeEntries, type ManagerHomeEntries } from './manager_home_entries';
import { ManagerHomeScreen } from './manager_home_screen';
import { headerGreeting, headerPicture, headerTitle } from './manager_home_texts';

const home = (s: Parameters<typeof ManagerHomeScreen>[0]['appState']) => <ManagerHomeScreen appState={s} />;
/**
 * Matches by pattern because a tile's accessible name can end in a count, as in "Leaves 1", so
 * callers anchor only the start.
 */
const tile = (name: RegExp) => screen.getByRole('button', { name });

/** Sets rows of the entry table for one test and takes them out again. */
function withEntries(rows: Partial<ManagerHomeEntries>): () => void {
  // The table is one shared object that the home screen imports too, so it has to be changed in
  // place. This shallow copy remembers the rows as they were.
  const before = { ...managerHomeEntries };
  // A row given as undefined overwrites the real one, which is how a test imitates a feature
  // without a page.
  Object.assign(managerHomeEntries, rows);
  return () => {
    // Every key is removed before the copy goes back, since assigning alone would leave behind a
    // row that the table did not have before.
    for (const k of Object.keys(managerHomeEntries))
      delete (managerHomeEntries as Record<string, unknown>)[k];
    Object.assign(managerHomeEntries, before);
  };
}

describe('ManagerHomeScreen', () => {
  it('shows the nine tiles, the quick actions and the four tabs; a missing page says "Coming soon"', async () => {
    const { user } = await renderScreen(home, { as: cast.owner });
    const grid = screen.getByRole('list', { name: 'Features' });
    // The comparison is exact and ordered, so a tile that is moved, renamed or showing a count in
    // its text fails here.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Staff List',
      'Attendance',
      'Salary Overview',
      'EasyChat',
      'Leaves',
      'Expense Claims',
      'Reports',
      'My Approvals',
      'Assign Work',
    ]);
    for (const q of ['Add Staff', 'Remove Staff', 'Add Weekend', 'Loan'])
      expect(screen.getByRole('button', { name: q })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Quick Actions' })).toBeInTheDocument();
    const nav = screen.getByRole('navigation', { name: 'Manager home' });
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Today Attendance', 'Branch', 'Settings']);
    // The rows are emptied only after the layout checks, and the finally block puts them back even
    // if an assertion throws, so later tests see the full table.
    const restore = withEntries({ staffList: undefined, loanManager: undefined });
    try {
      await user.click(tile(/^Staff List/));
      expect(await screen.findByText('Coming soon')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Loan' }));
      // getByText accepts exactly one match, so this also fails if a second notice were stacked on
      // the first.
      expect(screen.getByText('Coming soon')).toBeInTheDocument();
      // A missing row must answer with the notice alone and push no page.
      expect(screen.queryAllByTestId('nav-page')).toHaveLength(0);
    } finally {
      restore();
    }
  });

  it('opens a row of the entry table with the home state and page stack, and the leave page on its first tab', async () => {
    const calls: unknown[][] = [];
    const restore = withEntries({
      myApprovals: async (ctx) => {
        calls.push(['myApprovals', ctx.appState]);
      },
      leaves: async (_ctx, initialTab) => {
        calls.push(['leaves', initialTab]);
      },
      branchTab: () => <p>Branch body</p>,
      // A tab without a body.
      settingsTab: undefined,
    });
    try {
      const { user, appState } = await renderScreen(home, { as: cast.owner });
      await user.click(tile(/^My Approvals/));
      await user.click(tile(/^Leaves/));
      // Checks the click order as well as the arguments: the approvals row receives the home's
      // appState, and the leaves row receives 0, the first tab.
      expect(calls).toEqual([
        ['myApprovals', appState],
        ['leaves', 0],
      ]);
      await user.click(screen.getByRole('button', { name: 'Branch' }));
      expect(screen.getByText('Branch body')).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Settings' }));
      expect(screen.getByText('Coming soon')).toBeVisible();
      // A page that has been built stays in the document and is merely hidden, so the check is for
      // visibility, not for absence.
      expect(screen.getByText('Branch body')).not.toBeVisible();
    } finally {
      restore();
    }
  });

  it('counts pending punches, claims and leaves into My Approvals, open tasks and unread notices', async () => {
    const w = await world();
    const today = todayText();
    // Three punches for today: one awaiting a decision in branch 1, one already approved there,
    // and one in branch 3. Only the first should count while branch 1 is selected.
    w.db.setAttendanceList([
      punch(1, 2, { attendanceDate: today, branchId: 1 }),
      punch(2, 2, { attendanceDate: today, branchId: 1, status: 'approved' }),
      punch(3, 6, { attendanceDate: today, branchId: 3 }),
    ]);
    const { appState } = await renderScreen(home, { as: cast.owner, world: w });
    // The records are added after the first render, inside act, so the counts below also prove
    // that the home redraws when appState changes.
    await act(async () => {
      await appState.applyLeave(today, 'casual', 'Fever', today, cast.manager.id, 1);
      await appState.addExpenseClaim('Travel', 'Bus', 120);
      await appState.assignWork({
        category: 'General',
        description: '',
        dueDate: 'Today',
        dueTime: '06:00 PM',
        priority: 'high',
        staffId: null,
        staffName: 'All Staff Members',
        targetDate: today,
        title: 'Count stock',
      });
    });
    expect(tile(/^Leaves/)).toHaveAccessibleName('Leaves 1');
    expect(tile(/^Expense Claims/)).toHaveAccessibleName('Expense Claims 1');
    // One punch, one claim and one leave make 3. The approved punch and the one from branch 3 are
    // left out.
    expect(tile(/^My Approvals/)).toHaveAccessibleName('My Approvals 3');
    expect(tile(/^Assign Work/)).toHaveAccessibleName('Assign Work 1');
    expect(tile(/^Staff List/)).toHaveAccessibleName('Staff List');
    // The badge hides its dot through this class, so finding no such element means the dot is
    // showing for the pending punch.
    expect(screen.getByTestId('today-attendance-dot').querySelector('.MuiBadge-invisible')).toBeNull();
    // The expected number is read from the state instead of being fixed, and the check that it is
    // above zero keeps the button name from matching a home without notices.
    const unread = appState.unreadNotificationCount;
    expect(unread).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: `Notifications ${unread}` })).toBeInTheDocument();

    // Another branch has its own counts: the punch of branch 3 only.
    await act(async () => {
      appState.selectBranch(3);
    });
    await waitFor(() => expect(tile(/^My Approvals/)).toHaveAccessibleName(/My Approvals \d+/));
    // After the switch only punch 3 remains, which shows that approvals follow the selected
    // branch.
    expect(appState.pendingApprovals.map((p) => p.id)).toEqual([3]);
  });

  it('switches branch from the header: sheet on a tap, next branch on a double tap', async () => {
    const { user, appState } = await renderScreen(home, { as: cast.owner });
    const title = screen.getByRole('button', { name: /Select branch/ });
    // The owner starts on branch 1, so a double tap moves to branch 2 without going through the
    // sheet.
    await user.dblClick(title);
    expect(appState.selectedBranchId).toBe(2);
    expect(await screen.findByText('Switched to Branch 2')).toBeInTheDocument();
    await user.click(title);
    const sheet = await screen.findByRole('heading', { name: 'Select Branch' });
    expect(screen.getByText('Switch between first and second branch')).toBeInTheDocument();
    // The lookup is limited to the sheet's own section, so a branch name shown elsewhere on the
    // home cannot be picked by mistake.
    const region = sheet.closest('section')!;
    await user.click(within(region as HTMLElement).getByText('Branch 3'));
    await waitFor(() => expect(appState.selectedBranchId).toBe(3));
    await user.dblClick(title);
    // From branch 3 the next one is branch 1, so the double tap wraps around at the end of the
    // list.
    expect(appState.selectedBranchId).toBe(1);
  });

  it('a branch administrator cannot switch away from their branch', async () => {
    const { user, appState } = await renderScreen(home, { as: cast.branchAdmin });
    expect(appState.selectedBranchId).toBe(2);
    await user.dblClick(screen.getByRole('button', { name: /Select branch/ }));
    // The selection must stay on 2, and the two checks after it make sure the user sees the
    // refusal and no message claiming a switch.
    expect(appState.selectedBranchId).toBe(2);
    expect(await screen.findByText('You do not have permission for this action.')).toBeInTheDocument();
    expect(screen.queryByText(/Switched to/)).toBeNull();
  });
});

describe('manager header texts', () => {
  const branch = new BranchModel({ id: 4, name: 'Main Road', address: '', logo: 'branch.png' });
  const unnamed = new BranchModel({ id: 4, name: '', address: '' });
  // Builds an owner account with just the fields a row cares about; the parameter type is taken
  // from the UserModel constructor, so a misspelt field fails to compile.
  const u = (f: ConstructorParameters<typeof UserModel>[0] extends infer F ? Partial<F> : never) =>
    account(9, 'owner', f);

  // The rows walk down the order of preference: business name, stored name, branch name, active
  // branch name. Names containing "test" in either case are passed over here, and the chosen name
  // is upper-cased with its outer spaces kept.
  it.each([
    ['own business name', u({ businessName: '  Gold House ' }), null, branch, '  GOLD HOUSE '],
    [
      'test name skipped for the stored one',
      u({ businessName: 'My TEST Jewellery' }),
      'Store',
      branch,
      'STORE',
    ],
    ['"test jewelry" skipped too', u({ businessName: 'test jewelry' }), null, branch, 'MAIN ROAD'],
    ['blank name counts as absent', u({ businessName: '   ' }), null, branch, 'MAIN ROAD'],
    ['branch without a name: active branch name', null, null, unnamed, 'BRANCH 1'],
  ])('title: %s', (_what, user, stored, b, want) => {
    expect(headerTitle(user, stored, b, 'Branch 1')).toBe(want);
  });

  // The greeting prefers the account's full name, then the stored name, then ADMIN. "Test Admin"
  // gives way to the stored "Kabir", and a name of spaces counts as none.
  it.each([
    [u({ fullName: 'Ria Rao' }), null, 'Hello, RIA RAO'],
    [u({ fullName: 'Test Admin' }), 'Kabir', 'Hello, KABIR'],
    [u({ fullName: '  ' }), null, 'Hello, ADMIN'],
    [null, null, 'Hello, ADMIN'],
  ])('greeting %#', (user, stored, want) => {
    expect(headerGreeting(user, stored)).toBe(want);
  });

  // Each row drops the source that won before it: display picture, profile photo, stored picture,
  // and finally the branch logo. A display picture holding only a space is skipped, so pp.png wins
  // in the second row.
  it.each([
    ['display picture', u({ displayPicture: 'dp.png', profilePhoto: 'pp.png' }), 'admin.png', 'dp.png'],
    ['profile photo', u({ displayPicture: ' ', profilePhoto: 'pp.png' }), 'admin.png', 'pp.png'],
    ['stored picture', u({}), 'admin.png', 'admin.png'],
    ['an empty own logo still wins over the branch logo', u({ businessLogo: '' }), null, ''],
    ['branch logo last', u({}), null, 'branch.png'],
  ])('avatar: %s', (_what, user, stored, want) => {
    expect(headerPicture(user, stored, branch)).toBe(want);
  });
});
