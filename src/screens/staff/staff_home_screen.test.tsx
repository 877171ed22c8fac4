// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppNotificationModel } from '../../models/notification_model';
import { cast, world } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { COMING_SOON } from '../home_entries';
import type { StaffHomeEntries } from './staff_home_entries';
import { StaffHomeScreen } from './staff_home_screen';

const entryTiles = [
  /Total Earning/,
  /My Attendance/,
  /My Approvals/,
  /Assigned Work/,
  /Apply Leave/,
  /My Leaves/,
];
const snack = () => document.querySelector('.MuiSnackbarContent-message');

describe('StaffHomeScreen shell', () => {
  it('answers "Coming soon" for every row that has not landed, tiles, bell, chat and tab bodies alike', async () => {
    const { user } = await renderScreen((s) => <StaffHomeScreen appState={s} entries={{}} />, {
      as: cast.staff,
    });
    expect(screen.getByRole('main')).toBeInTheDocument();
    for (const name of [...entryTiles, /^Notifications/, /EasyChat with Admin/]) {
      await user.click(screen.getByRole('button', { name }));
      expect(snack()).toHaveTextContent(COMING_SOON);
    }
    const tabs = within(screen.getByRole('navigation', { name: 'Staff home tabs' }));
    for (const tab of ['Loan Ledger', 'Payslips', 'Settings']) {
      await user.click(tabs.getByRole('button', { name: tab }));
      expect(within(screen.getByRole('main')).getByText(COMING_SOON)).toBeInTheDocument();
    }
  });

  it('opens what the entry table supplies with the arguments of each tile, and reads counts again after', async () => {
    const calls: unknown[][] = [];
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
      loanLedgerTab: () => <p>ledger body</p>,
      payslipTab: () => <p>payslip body</p>,
      settingsTab: () => <p>settings body</p>,
    };
    const { user } = await renderScreen((s) => <StaffHomeScreen appState={s} entries={entries} />, {
      as: cast.staff,
    });
    for (const name of [
      /Total Earning/,
      /My Attendance/,
      /My Approvals/,
      /Assigned Work/,
      /Apply Leave/,
      /My Leaves/,
    ]) {
      await user.click(screen.getByRole('button', { name }));
    }
    await user.click(screen.getByRole('button', { name: 'EasyChat with Admin' }));
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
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
    await user.click(screen.getByRole('button', { name: /Loan & Advance/ }));
    expect(screen.getByText('ledger body')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Dashboard/ }));
    await user.click(screen.getByRole('button', { name: /Monthly Payslip/ }));
    expect(screen.getByText('payslip body')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('settings body')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'EasyChat with Admin' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Payslips' }));
    expect(screen.getByRole('button', { name: 'EasyChat with Admin' })).toBeInTheDocument();
  });

  it('long presses on the leave tiles open the two leave sheets', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const opened: string[] = [];
      const entries: StaffHomeEntries = {
        applyLeaveSheet: async () => void opened.push('apply'),
        myLeavesSheet: async () => void opened.push('mine'),
        leaves: async () => void opened.push('page'),
      };
      await renderScreen((s) => <StaffHomeScreen appState={s} entries={entries} />, { as: cast.staff });
      for (const name of [/Apply Leave/, /My Leaves/]) {
        const tile = screen.getByRole('button', { name });
        fireEvent.pointerDown(tile);
        await act(() => vi.advanceTimersByTimeAsync(600));
        fireEvent.pointerUp(tile);
        fireEvent.click(tile);
      }
      expect(opened).toEqual(['apply', 'mine']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts unread notices on the bell without a cap and open tasks on the tile', async () => {
    const w = await world();
    const { appState } = await renderScreen((s) => <StaffHomeScreen appState={s} entries={{}} />, {
      world: w,
      as: cast.staff,
    });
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
    expect(screen.getByTestId('bell-badge')).toHaveTextContent(/^12$/);
    expect(screen.getByRole('button', { name: 'Notifications, 12 unread' })).toBeInTheDocument();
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
      for (const staffId of [cast.staff.id, null, cast.staff.id, cast.staff.id, cast.colleague.id]) {
        const r = await task(staffId);
        ids.push((r.work as { id: number }).id);
      }
      await w.db.updateWorkStatus(ids[1], 'in_progress'); // in progress, addressed to everyone
      await w.db.markWorkCompleted(ids[3]);
      await appState.refreshData();
    });
    expect(screen.getByTestId('tile-badge')).toHaveTextContent(/^3 NEW$/);
  });
});
