// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../test/screen_harness';
import { account, cast, world } from '../../../providers/app_state_testing';
import { cleanRemovalMessage } from './remove_staff_sheets';
import { QuickActionsSheets } from './quick_actions_sheets';

describe('cleanRemovalMessage', () => {
  // Row one loses the server phrase, and the remaining "Staff removed" becomes the fixed sentence.
  // Row two keeps its name and only gains a full stop. Blank and undefined input both end in the
  // fixed sentence.
  it.each([
    ['Staff removed from Hostinger MySQL!', 'User deleted successfully.'],
    ['Ravi removed in Hostinger MySQL', 'Ravi removed.'],
    ['Ravi removed successfully.', 'Ravi removed successfully.'],
    ['User deleted.', 'User deleted successfully.'],
    ['Staff not found', 'Staff not found.'],
    ['  ', 'User deleted successfully.'],
    [undefined, 'User deleted successfully.'],
  ])('%j reads %j', (message, shown) => expect(cleanRemovalMessage(message)).toBe(shown));
});

describe('removal list', () => {
  it('offers every member but owner-equivalent accounts and oneself, and removes after the confirmation', async () => {
    const w = await world();
    // The second admin is not the signed-in user, so only the owner filter can keep that account
    // off the list.
    w.db.setUsers([...Object.values(cast), account(8, 'admin', { fullName: 'Second Owner', branchId: 1 })]);
    const s = await renderScreen(() => <main />, { as: cast.manager, world: w });
    // The branch choice is cleared before the sheet opens, because the list takes its members
    // once, on opening.
    act(() => void s.appState.selectBranch(null));
    act(() => void QuickActionsSheets.showRemoveStaffModal(s.nav, s.appState));
    const form = await screen.findByRole('form', { name: 'Remove Staff Member' });
    expect(form).toHaveTextContent('Select a staff member from the list to remove.');
    const names = within(form)
      .getAllByRole('button', { name: /^Remove / })
      .map((b) => b.getAttribute('aria-label'));
    // Comparing the whole array checks the order as well as who is missing, the signed-in manager
    // included.
    expect(names).toEqual([
      'Remove Bina Branch',
      'Remove Asha Staff',
      'Remove Ravi Employee',
      'Remove Kiran Colleague',
    ]);
    await s.user.click(within(form).getByRole('button', { name: 'Remove Ravi Employee' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Removal' });
    await s.user.click(within(dialog).getByRole('button', { name: 'Remove Staff' }));
    // The removal is asynchronous, so the check is repeated until id 6 has left the state's list.
    await waitFor(() => expect(s.appState.allStaffList.map((u) => u.id)).not.toContain(6));
    expect(
      (await screen.findByText('Ravi Employee removed successfully.')).closest('[data-severity]'),
    ).toHaveAttribute('data-severity', 'success');
  });

  it('says so when nobody can be removed', async () => {
    const w = await world();
    // The only account is both an owner and the signed-in user, which leaves the list empty.
    w.db.setUsers([cast.owner]);
    const s = await renderScreen(() => <main />, { as: cast.owner, world: w });
    act(() => void QuickActionsSheets.showRemoveStaffModal(s.nav, s.appState));
    expect(await screen.findByText('No staff members available.')).toBeInTheDocument();
  });
});
