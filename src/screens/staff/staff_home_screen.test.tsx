// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setImagePicker, TestImagePicker } from '../../platform/image_picker';
import { AppNotificationModel } from '../../models/notification_model';
import { cast, world } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { COMING_SOON } from '../home_entries';
import type { StaffHomeEntries } from './staff_home_entries';
import { StaffHomeScreen } from './staff_home_screen';

const entryTiles = [
  'Total Earning',
  'My Attendance',
  'My Approvals',
  'Assigned Work',
  'Apply Leave',
  'My Leaves',
];
// Role queries over the whole dashboard are slow in jsdom; tiles and buttons are found by text or label.
const tile = (title: string) => screen.getByText(title).closest('button')!;
const labelled = (label: string | RegExp) => screen.getByLabelText(label);
/**
 * The selector limits the match to the navigation label, so the same words elsewhere on the page
 * cannot make the query ambiguous.
 */
const tabButton = (label: string) =>
  screen.getByText(label, { selector: '.MuiBottomNavigationAction-label' }).closest('button')!;
/**
 * Queried afresh on each call, and null while no snackbar is in the document.
 */
const snack = () => document.querySelector('.MuiSnackbarContent-message');

describe('StaffHomeScreen opening', () => {
  it('reloads the data once after its first frame when the business has no picture, not while it mounts', async () => {
    // Set inside the render callback, because that is where the app state is handed over and the
    // spy must be in place before the screen mounts.
    let refresh: ReturnType<typeof vi.spyOn> | undefined;
    await renderScreen(
      (s) => {
        refresh = vi.spyOn(s, 'refreshData');
        return <StaffHomeScreen appState={s} entries={{}} />;
      },
      { as: cast.staff },
    );
    expect(screen.getByRole('main')).toBeInTheDocument();
    // The mount effect has only scheduled the reload for after the next paint, so no call may have
    // happened yet.
    expect(refresh).not.toHaveBeenCalled();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The waitFor above passes as soon as the first call arrives; this extra wait gives a second,
    // unwanted reload time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('StaffHomeScreen shell', () => {
  it('answers "Coming soon" for every row that has not landed, tiles, bell, chat and tab bodies alike', async () => {
    const { user } = await renderScreen((s) => <StaffHomeScreen appState={s} entries={{}} />, {
      as: cast.staff,
    });
    expect(screen.getByRole('main')).toBeInTheDocument();
    // The whole list is built before the first click, so these buttons must stay mounted while the
    // snackbar comes and goes.
    for (const target of [
      ...entryTiles.map(tile),
      labelled(/^Notifications/),
      labelled('EasyChat with Admin'),
    ]) {
      await user.click(target);
      expect(snack()).toHaveTextContent(COMING_SOON);
    }
    // A tab without a body prints the text in the page rather than in a snackbar. Searching only
    // inside main keeps a snackbar left from the clicks above from being counted.
    for (const tab of ['Loan Ledger', 'Payslips', 'Settings']) {
      await user.click(tabButton(tab));
      expect(within(screen.getByRole('main')).getByText(COMING_SOON)).toBeInTheDocument();
    }
  });

  it('opens what the entry table supplies with the arguments of each tile, and reads counts again after', async () => {
    const calls: unknown[][] = [];
    // Builds an opener that records its row name and the tile's own arguments. The slice drops the
    // first argument, the context, so the expected list stays readable.
    const rec =
      (name: string) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args.slice(1)]);
      };
    const entries: StaffHomeEntries = {
      totalEarnings: rec('totalEarnings'),
      myAttendance: rec('myAttendance'),
      myApprovals: rec('myApprovals'),
      assignedWork: rec('assignedWork'),
      leaves: rec('leaves'),
      chat: rec('chat'),
      notifications: rec('notifications'),
      // Plain components instead of lazy ones, so each body is there as soon as its tab is chosen.
      loanLedgerTab: () => <p>ledger body</p>,
      payslipTab: () => <p>payslip body</p>,
      settingsTab: () => <p>settings body</p>,
    };
    const { user } = await renderScreen((s) => <StaffHomeScreen appState={s} entries={entries} />, {
      as: cast.staff,
    });
    for (const title of entryTiles) await user.click(tile(title));
    await user.click(labelled('EasyChat with Admin'));
    await user.click(labelled(/^Notifications/));
    // Comparing the full list checks the order and also that no opener ran twice. The two leave
    // tiles share one row and differ only in the tab: 1 for 'Apply Leave', 0 for 'My Leaves'.
    expect(calls).toEqual([
      ['totalEarnings'],
      ['myAttendance'],
      ['myApprovals'],
      ['assignedWork'],
      ['leaves', 1],
      ['leaves', 0],
      ['chat', cast.staff.id, 'Asha Staff'],
      ['notifications'],
    ]);
    // The loan and payslip tiles switch tabs; the Settings tab has no chat button.
    await user.click(tile('Loan & Advance'));
    expect(screen.getByText('ledger body')).toBeInTheDocument();
    await user.click(tabButton('Dashboard'));
    await user.click(tile('Monthly Payslip'));
    expect(screen.getByText('payslip body')).toBeInTheDocument();
    await user.click(tabButton('Settings'));
    expect(screen.getByText('settings body')).toBeInTheDocument();
    expect(screen.queryByLabelText('EasyChat with Admin')).toBeNull();
    await user.click(tabButton('Payslips'));
    expect(labelled('EasyChat with Admin')).toBeInTheDocument();
  });

  it('long presses on the leave tiles open the two leave sheets', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits during
    // rendering can still finish while the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const opened: string[] = [];
      const entries: StaffHomeEntries = {
        applyLeaveSheet: async () => void opened.push('apply'),
        myLeavesSheet: async () => void opened.push('mine'),
        leaves: async () => void opened.push('page'),
      };
      await renderScreen((s) => <StaffHomeScreen appState={s} entries={entries} />, { as: cast.staff });
      for (const title of ['Apply Leave', 'My Leaves']) {
        // The pointer goes down, is held for 600 ms and is released, followed by the click a
        // browser sends after a release. That click must not open the leave page as well, which is
        // why 'page' has to be absent from the result.
        const t = tile(title);
        fireEvent.pointerDown(t);
        await act(() => vi.advanceTimersByTimeAsync(600));
        fireEvent.pointerUp(t);
        fireEvent.click(t);
      }
      expect(opened).toEqual(['apply', 'mine']);
    } finally {
      // Done in finally so that a failed assertion does not leave fake timers running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('counts unread notices on the bell without a cap and open tasks on the tile', async () => {
    // The world is created here rather than by the harness, so the test can write tasks to the
    // same database the app state reads.
    const w = await world();
    const { appState } = await renderScreen((s) => <StaffHomeScreen appState={s} entries={{}} />, {
      world: w,
      as: cast.staff,
    });
    // A count of zero draws no badge at all, rather than a badge showing 0.
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(screen.queryByTestId('tile-badge')).toBeNull();
    await act(async () => {
      for (let i = 0; i < 12; i++) {
        await appState.addNotification(
          new AppNotificationModel({
            id: 9000 + i,
            title: `Notice ${i}`,
            message: 'm',
            time: '10:00 AM',
            targetRole: 'admin',
            type: 'approval_request',
          }),
        );
      }
    });
    // The anchored pattern accepts exactly 12, so a capped text such as '9+' would fail.
    expect(screen.getByTestId('bell-badge')).toHaveTextContent(/^12$/);
    expect(labelled('Notifications, 12 unread')).toBeInTheDocument();
    const task = (staffId: number | null) =>
      w.db.assignWork(
        'Owner One',
        2,
        'General',
        '',
        '2026-12-31',
        '06:00 PM',
        'high',
        staffId,
        null,
        '2026-12-31',
        'Stock count',
      );
    await act(async () => {
      const ids: number[] = [];
      // Five tasks: three for this staff member, one for everyone (null) and one for a colleague.
      // The shared one moves to in progress and still counts, one of the three is completed and
      // drops out, and the colleague's is not shown here: 5 - 1 - 1 = 3.
      for (const staffId of [cast.staff.id, null, cast.staff.id, cast.staff.id, cast.colleague.id]) {
        const r = await task(staffId);
        ids.push((r.work as { id: number }).id);
      }
      await w.db.updateWorkStatus(ids[1], 'in_progress'); // in progress, addressed to everyone
      await w.db.markWorkCompleted(ids[3]);
      // The tasks were written straight to the database, so the app state has to reload before the
      // tile can show them.
      await appState.refreshData();
    });
    expect(screen.getByTestId('tile-badge')).toHaveTextContent(/^3 NEW$/);
  });

  it.each([
    ['saved', null, 'Staff display picture updated successfully!', 'success'],
    ['refused', 'Not allowed.', 'Not allowed.', 'error'],
  ])('the avatar changes the picture: %s', async (_n, refusal, message, severity) => {
    const picker = new TestImagePicker();
    setImagePicker(picker);
    try {
      // Queued before the click, since the picker hands out its next image when the camera option
      // is chosen.
      picker.enqueue(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      const { user, appState } = await renderScreen((s) => <StaffHomeScreen appState={s} entries={{}} />, {
        as: cast.staff,
      });
      // A refusal arrives as a resolved result with status 'error', not as a rejection. In the
      // saved case the real method runs.
      if (refusal)
        vi.spyOn(appState, 'updateStaffDetails').mockResolvedValue({ status: 'error', message: refusal });
      await user.click(labelled('Change profile photo'));
      await user.click(await screen.findByText('Take a Photo (Camera)'));
      await waitFor(() => expect(snack()).toHaveTextContent(message));
      expect(snack()!.closest('[data-severity]')).toHaveAttribute('data-severity', severity);
      const photo = appState.currentUser!.profilePhoto;
      // A refused change must leave the earlier photo in place; a saved one is stored as a data
      // URL.
      if (refusal) expect(photo).toBe(cast.staff.profilePhoto);
      else expect(photo).toMatch(/^data:image\/jpeg;base64,/);
    } finally {
      // The picker is set module-wide, so it is cleared even when the test fails, or later tests
      // would get this one.
      setImagePicker(null);
    }
  });
});
