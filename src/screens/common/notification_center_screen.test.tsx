// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { AppNotificationModel } from '../../models/notification_model';
import type { UserModel } from '../../models/user_model';
import { installFakeHost, resetMethodChannelHost } from '../../platform/method_channel';
import { NativeNotificationService } from '../../core/services/notification_service';
import { cast, signIn, world } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { NotificationCenterScreen } from './notification_center_screen';

// Whole flows through sheets and dialogs; a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 20000 });

/**
 * Builds a notice whose message follows from its title, so 'Punch' gets "Punch text". No read flag
 * is passed, and the pill counts below rely on every notice starting unread. A null staffId leaves
 * a notice open to its whole role; a number ties it to one person.
 */
const n = (id: number, title: string, targetRole: string, type: string, staffId: number | null = null) =>
  new AppNotificationModel({ id, title, targetRole, type, staffId, message: `${title} text`, time: '10:05' });

/** One of each audience, as a shared phone may hold them between reloads. */
const notices = () => [
  n(1, 'Punch', 'admin', 'approval_request'),
  n(2, 'Broadcast task', 'staff', 'work_assigned'),
  n(3, 'Asha review', 'staff', 'attendance_approved', 5),
  n(4, 'Kiran review', 'staff', 'attendance_rejected', 7),
  n(5, 'Deduction for Asha', 'admin', 'system', 5),
  n(6, 'Manager note', 'manager', 'leave_request'),
];

/** Opens the centre for a user, with every notice both in the store and in the state's list. */
async function open(as: UserModel | null) {
  // The store is filled and the user signed in before the list goes into the state, and all of it
  // happens before the render, so the first paint already has its notices. They are added from 6
  // down to 1, while the expected titles below run from 1 upwards.
  const w = await world();
  for (const x of notices().reverse()) await w.db.addNotification(x);
  await signIn(w, as);
  // Puts all six notices into the state, including those the user must not see, so the screen's
  // own filter is what these tests measure. The same read with 'any' and null serves further down
  // to count what the store still holds.
  w.state.notifications = w.db.getNotifications('any', null);
  return renderScreen((s) => <NotificationCenterScreen appState={s} />, { world: w });
}

/**
 * Titles in page order, so a comparison with toEqual checks the order as well. With no cards the
 * query gives an empty list instead of throwing, which lets an empty tab be compared with [].
 */
const shown = () =>
  screen.queryAllByTestId('notice-card').map((c) => within(c).getByRole('heading').textContent);
/**
 * Gives null when there is no pill at all, which is how the screen shows zero unread; the text '0'
 * is never expected.
 */
const pill = () => screen.queryByTestId('unread-pill')?.textContent ?? null;

// Both resets clear state that outlives a single render; without them the fake host installed by
// the push test could reach a later test.
afterEach(() => {
  resetMethodChannelHost();
  NativeNotificationService.resetForTests();
});

describe('who sees which notification', () => {
  // Notices 3 and 5 both carry staffId 5, yet the staff member gets only notice 3, because notice
  // 5 is aimed at 'admin'. In the same way the three administrators see notice 5 but neither
  // review notice, as those are aimed at 'staff'.
  it.each([
    ['owner', cast.owner, ['Punch', 'Broadcast task', 'Deduction for Asha', 'Manager note']],
    ['manager', cast.manager, ['Punch', 'Broadcast task', 'Deduction for Asha', 'Manager note']],
    [
      'branch administrator',
      cast.branchAdmin,
      ['Punch', 'Broadcast task', 'Deduction for Asha', 'Manager note'],
    ],
    ['staff member', cast.staff, ['Broadcast task', 'Asha review']],
    ['colleague', cast.colleague, ['Broadcast task', 'Kiran review']],
    // Any other role, and nobody signed in, read as staff without notices of their own.
    ['employee', cast.employee, ['Broadcast task']],
    ['nobody', null, ['Broadcast task']],
  ] as const)('%s', async (_l, who, titles) => {
    await open(who);
    expect(shown()).toEqual(titles);
    // Holds because the All tab is open at first and nothing has been read yet, so unread equals
    // shown.
    expect(pill()).toBe(String(titles.length));
  });

  // Attendance is empty for an administrator because both attendance notices are for staff.
  // 'Deduction for Asha' (system) and 'Manager note' (leave_request) match no narrower tab and
  // turn up only under All.
  it.each([
    ['Approvals', ['Punch']],
    ['Attendance', []],
    ['Tasks', ['Broadcast task']],
    ['All', ['Punch', 'Broadcast task', 'Deduction for Asha', 'Manager note']],
  ])('the %s tab for an administrator', async (tab, titles) => {
    const { user } = await open(cast.owner);
    await user.click(screen.getByRole('tab', { name: tab }));
    expect(shown()).toEqual(titles);
    expect(pill()).toBe(titles.length ? String(titles.length) : null);
    // An empty tab replaces only the list; the push card must stay on the page.
    if (!titles.length) {
      expect(screen.getByText('No Notifications')).toBeInTheDocument();
      expect(screen.getByText('Push Notifications')).toBeInTheDocument();
    }
  });

  // The type here is 'attendance_approved', which the tab accepts because it contains
  // 'attendance'.
  it('a review notice is under Attendance for its staff member', async () => {
    const { user } = await open(cast.staff);
    await user.click(screen.getByRole('tab', { name: 'Attendance' }));
    expect(shown()).toEqual(['Asha review']);
  });
});

describe('reading and clearing', () => {
  it('a tap marks a notice read; a second tap changes nothing', async () => {
    const { user, appState } = await open(cast.staff);
    // Looked up afresh at each call, so the checks read the card as it is after the re-render.
    // Index 1 is 'Asha review', behind 'Broadcast task'.
    const card = () => screen.getAllByTestId('notice-card')[1];
    await user.click(within(card()).getByRole('button'));
    expect(card().getAttribute('data-read')).toBe('true');
    expect(pill()).toBe('1');
    // An unchanged version after the second tap shows that the state was left alone, not merely
    // that the card looks the same.
    const version = appState.version;
    await user.click(within(card()).getByRole('button'));
    expect(appState.version).toBe(version);
  });

  // Only 'Broadcast task' is on screen when the button is pressed, but the operation covers all
  // four of the owner's notices.
  it('"Mark all read" on the Tasks tab marks the other tabs too', async () => {
    const { user, appState } = await open(cast.owner);
    await user.click(screen.getByRole('tab', { name: 'Tasks' }));
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(pill()).toBeNull());
    await user.click(screen.getByRole('tab', { name: 'All' }));
    expect(pill()).toBeNull();
    expect(appState.unreadNotificationCount).toBe(0);
  });

  // The staff member sees 2 and 3, so 1, 4, 5 and 6 stay; the owner sees 1, 2, 5 and 6, so 3 and 4
  // stay. The broadcast, notice 2, leaves the store in both cases.
  it.each([
    // who clears, and the notices left in the store for the others
    ['staff member', cast.staff, [1, 4, 5, 6]],
    ['owner', cast.owner, [3, 4]],
  ] as const)('"Clear All" by a %s asks first, then clears only what they see', async (_l, who, left) => {
    const { user, world: w } = await open(who);
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    let dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(w.db.getNotifications('any', null)).toHaveLength(6);
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    // The first dialog has left the page by now, so the new one must be fetched again.
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Clear All' }));
    await waitFor(() => expect(screen.getByText('No Notifications')).toBeInTheDocument());
    const kept = w.db.getNotifications('any', null).map((x) => x.id);
    // The ids are single digits, so the default sort, which compares as text, still gives numeric
    // order.
    expect(kept.sort()).toEqual(left);
  });

  it('a failed store write shows its reason in red', async () => {
    const { user, appState } = await open(cast.owner);
    // Replaces the store call on this test's own state. The message has to reach the screen as a
    // refused result, and the pill staying at 4 shows that no notice was marked read.
    appState.apiService.markAllNotificationsRead = () => Promise.reject(new Error('store closed'));
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    const bar = await screen.findByText('store closed');
    expect(bar.closest('[data-severity]')?.getAttribute('data-severity')).toBe('error');
    expect(pill()).toBe('4');
  });
});

describe('push switch', () => {
  it('switching off and on again; on asks the host for its permission', async () => {
    const host = installFakeHost({ init: true });
    const { user, appState } = await open(cast.staff);
    const sw = screen.getByRole('switch', { name: 'Push Notifications' });
    expect(screen.getByText('Status: Active / ON')).toBeInTheDocument();
    await user.click(sw);
    expect(appState.pushEnabled).toBe(false);
    expect(await screen.findByText('🔕 Push notifications disabled')).toBeInTheDocument();
    expect(screen.getByText('Status: Disabled / OFF')).toBeInTheDocument();
    // Still empty after opening the page and switching off: neither may ask for permission. Only
    // switching on adds the single 'init' call.
    expect(host.methods()).toEqual([]);
    await user.click(sw);
    expect(appState.pushEnabled).toBe(true);
    expect(await screen.findByText('🔔 Push notifications enabled')).toBeInTheDocument();
    expect(host.methods()).toEqual(['init']);
  });
});
