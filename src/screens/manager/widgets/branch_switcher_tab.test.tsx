// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../test/screen_harness';
import { cast, world } from '../../../providers/app_state_testing';
import { BranchModel } from '../../../models/branch_model';
import { StorageService } from '../../../core/services/storage_service';
import { BranchSwitcherTab, branchCountWord, branchInitials, isEmojiPicture } from './branch_switcher_tab';

/**
 * Finds the snack bar around a text, waiting until the text is shown; the result is null if no
 * ancestor carries a severity.
 */
const snack = async (text: string | RegExp) => (await screen.findByText(text)).closest('[data-severity]');
/**
 * Too long to count as a short text and marked as data, so the avatar treats it as an image and
 * not as letters to draw.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('branch texts', () => {
  // Only 2 is spelled out; its neighbours 1 and 3 pin down that the rule covers that single
  // number.
  it.each([
    [0, '0'],
    [1, '1'],
    [2, 'two'],
    [3, '3'],
  ])('%i branches read %j', (n, word) => expect(branchCountWord(n)).toBe(word));

  // The word "http" has four characters and would pass on length, so the prefix alone rejects it.
  // "abcde" is one character over the limit and is rejected for its length.
  it.each([
    ['🏪', true],
    ['AB', true],
    ['http', false],
    ['data:x', false],
    ['abcde', false],
  ])('%j drawn as text: %s', (p, yes) => expect(isEmojiPicture(p)).toBe(yes));

  // The initials are the first two characters of the name and not the first letter of each word,
  // hence KA for "Karol Bagh".
  it.each([
    ['Karol Bagh', 'KA'],
    ['x', 'X'],
    ['', ''],
  ])('%j gives the initials %j', (name, initials) => expect(branchInitials(name)).toBe(initials));
});

describe('BranchSwitcherTab', () => {
  it('lists the branches with their staff counts, switches on a tap and to all branches', async () => {
    const s = await renderScreen((a) => <BranchSwitcherTab appState={a} />, { as: cast.owner });
    expect(screen.getByText('Combined statistics across all 3 branches')).toBeInTheDocument();
    const card2 = screen.getByTestId('branch-card-2');
    // Branch 2 holds the branch administrator and two staff; only staff, employees and managers count.
    expect(within(card2).getByText('2 Staff')).toBeInTheDocument();
    expect(within(screen.getByTestId('branch-card-1')).getByText('1 Staff')).toBeInTheDocument();
    expect(within(screen.getByTestId('branch-card-1')).getByText('ACTIVE')).toBeInTheDocument();
    // Branch 1 gets no delete button, while the other cards do.
    expect(within(screen.getByTestId('branch-card-1')).queryByRole('button', { name: /Delete/ })).toBeNull();
    expect(within(card2).getByRole('button', { name: 'Delete Branch 2' })).toBeInTheDocument();

    // The name pattern also fits the card's edit and delete buttons. Asking for pressed: false
    // narrows it to the card itself, the only one of them with a pressed state.
    await s.user.click(within(card2).getByRole('button', { name: /Branch 2/, pressed: false }));
    expect(s.appState.selectedBranchId).toBe(2);
    expect(await snack('Switched to Branch 2')).toHaveAttribute('data-severity', 'success');
    expect(within(screen.getByTestId('branch-card-2')).getByText('ACTIVE')).toBeInTheDocument();

    await s.user.click(screen.getByTestId('all-branches-card'));
    // Null is the value that stands for the all-branches view, so no single card may be marked as
    // active afterwards.
    expect(s.appState.selectedBranchId).toBeNull();
    expect(screen.getByTestId('all-branches-card')).toHaveAttribute('aria-pressed', 'true');
    expect(await snack('Switched to All Branches (Enterprise View)')).toBeInTheDocument();
    expect(screen.queryByText('ACTIVE')).toBeNull();
  });

  it('deletes a branch after the dialog, keeps it on Cancel, and selects the first left in the all view', async () => {
    const s = await renderScreen((a) => <BranchSwitcherTab appState={a} />, { as: cast.owner });
    // Starts from the all-branches view, so the end of the test can show that a deletion moves the
    // selection from null to a real branch.
    s.appState.selectBranch(null);
    await s.user.click(await screen.findByRole('button', { name: 'Delete Branch 3' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Are you sure you want to delete "Branch 3"?');
    expect(dialog).toHaveTextContent('This branch will be removed from your store list.');
    await s.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The cancelled dialog has to be gone first, or the next search for a dialog could pick up the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.appState.branches).toHaveLength(3);

    await s.user.click(screen.getByRole('button', { name: 'Delete Branch 3' }));
    await s.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await snack('Branch "Branch 3" deleted successfully.')).toHaveAttribute(
      'data-severity',
      'success',
    );
    expect(s.appState.branches.map((b) => b.id)).toEqual([1, 2]);
    // The tab never selects a branch after a deletion, so the move from null to 1, the first
    // branch left, is the work of deleteBranch.
    expect(s.appState.selectedBranchId).toBe(1);
    expect(screen.queryByTestId('branch-card-3')).toBeNull();
    expect(screen.getByText('Combined statistics across all two branches')).toBeInTheDocument();
  });

  it('with no branches shows the empty panel, whose button opens the add sheet like the top bar', async () => {
    const w = await world();
    // The ids are stored as deleted before the screen is rendered, so the app state starts without
    // any branch.
    for (const id of [1, 2, 3]) await StorageService.addDeletedBranchId(id);
    const s = await renderScreen((a) => <BranchSwitcherTab appState={a} />, { as: cast.owner, world: w });
    expect(screen.getByText('No Branches Available Yet')).toBeInTheDocument();
    expect(screen.getByText('Combined statistics across all 0 branches')).toBeInTheDocument();
    // Both buttons have the same accessible name and come back in document order: the top bar's
    // first, then the one in the empty panel.
    const [top, panel] = screen.getAllByRole('button', { name: 'Add New Branch' });
    await s.user.click(panel);
    expect(await screen.findByRole('form', { name: 'Add New Branch / Business' })).toBeInTheDocument();
    await s.user.click(screen.getByRole('button', { name: 'Close' }));
    // Waits until the first sheet has left, so the form found after the second click is sure to be
    // a new one.
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    await s.user.click(top);
    expect(await screen.findByRole('form', { name: 'Add New Branch / Business' })).toBeInTheDocument();
  });

  it('draws a logo emoji as text, the business picture for the building emoji, and initials otherwise', async () => {
    const w = await world();
    // One logo is drawn as it is; the other is the building emoji, which counts as no logo and
    // sends the avatar on to the business picture.
    w.db.setBranches([
      new BranchModel({ id: 1, name: 'Main', logo: '🏪' }),
      new BranchModel({ id: 2, name: 'Hill', logo: '🏢' }),
    ]);
    const s = await renderScreen((a) => <BranchSwitcherTab appState={a} />, { as: cast.owner, world: w });
    expect(within(screen.getByTestId('branch-card-1')).getByText('🏪')).toBeInTheDocument();
    // There is no business picture yet, so "Hill" falls through to its first two letters.
    expect(within(screen.getByTestId('branch-card-2')).getByText('HI')).toBeInTheDocument();
    // Setting the business picture has to redraw the open card: the same branch goes from initials
    // to an image without the tab being opened again.
    await s.appState.updateDisplayPicture(PNG);
    await waitFor(() =>
      expect(screen.getByTestId('branch-card-2').querySelector('img')).toHaveAttribute('src', PNG),
    );
    await s.user.click(
      within(screen.getByTestId('branch-card-2')).getByRole('button', { name: 'Edit Hill' }),
    );
    expect(await screen.findByRole('form', { name: 'Edit Branch (Hill)' })).toBeInTheDocument();
  });
});
