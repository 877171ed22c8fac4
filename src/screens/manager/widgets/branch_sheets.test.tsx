// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, type RenderedScreen } from '../../../test/screen_harness';
import { account, cast, world } from '../../../providers/app_state_testing';
import { QuickActionsSheets } from './quick_actions_sheets';

/**
 * Waits for the text, then climbs to the nearest element that carries data-severity, so a test can
 * check wording and severity together. It gives null when the text stands outside such an element,
 * and the attribute check then fails.
 */
const snack = async (text: string | RegExp) => (await screen.findByText(text)).closest('[data-severity]');

/**
 * Starts the sheet without awaiting its promise, which settles only with the sheet: awaiting it
 * here would hang the test while the form is open. The appearance of the form role is the sign
 * that the sheet is ready.
 */
async function open(s: RenderedScreen, launch: () => Promise<unknown>) {
  act(() => void launch());
  return screen.findByRole('form');
}

describe('add-branch sheet', () => {
  it('asks for a name, then creates the branch, switches to it and says so', async () => {
    const s = await renderScreen(() => <main />, { as: cast.owner });
    const form = await open(s, () => QuickActionsSheets.showAddBranchModal(s.nav, s.appState));
    // Three blanks trim to an empty name, and Enter submits the form, so this takes the refusal
    // path without a click on the button.
    await s.user.type(within(form).getByLabelText('Branch / Business Name *'), '   {Enter}');
    expect(await snack('Please enter branch name.')).toHaveAttribute('data-severity', 'error');
    expect(screen.getByRole('form')).toBeInTheDocument();
    // The three blanks from before are still in the field, so the raw value now has four leading
    // blanks and one trailing; the saved name shows that both ends are trimmed.
    await s.user.type(within(form).getByLabelText('Branch / Business Name *'), ' Lake Road ');
    await s.user.type(within(form).getByLabelText('Branch Address / Location'), ' 4 Lake Rd ');
    await s.user.click(within(form).getByRole('button', { name: 'Create & Switch to Branch' }));
    // The sheet closes before it starts to save, so the new branch has to be waited for.
    await waitFor(() => expect(s.appState.branches.map((b) => b.name)).toContain('Lake Road'));
    const made = s.appState.branches.find((b) => b.name === 'Lake Road')!;
    expect(made.address).toBe('4 Lake Rd');
    // The sheet calls nothing but createNewBranch, so the switch to the new branch has to come
    // from the app state.
    expect(s.appState.selectedBranchId).toBe(made.id);
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    // This takes the first snack bar in the document, so the error shown earlier must have given
    // way to the success by now.
    expect(document.querySelector('[data-severity]')).toHaveAttribute('data-severity', 'success');
  });
});

describe('edit-branch sheet', () => {
  it('starts from the branch, refuses an empty name and saves the trimmed name and address', async () => {
    const s = await renderScreen(() => <main />, { as: cast.owner });
    const b2 = s.appState.branches.find((b) => b.id === 2)!;
    const form = await open(s, () => QuickActionsSheets.showEditBranchModal(s.nav, s.appState, b2));
    expect(within(form).getByRole('heading')).toHaveTextContent('Edit Branch (Branch 2)');
    const name = within(form).getByLabelText('Branch Name *');
    expect(name).toHaveValue('Branch 2');
    expect(within(form).getByLabelText('Branch Physical Address / Location')).toHaveValue('Street 2');
    // Clearing the field leaves an empty string, which keeps the sheet open with its error; the
    // same form is then filled in and submitted again.
    await s.user.clear(name);
    await s.user.click(within(form).getByRole('button', { name: 'Save Branch Details' }));
    expect(await snack('Please enter branch name.')).toHaveAttribute('data-severity', 'error');
    await s.user.type(name, ' Hill Branch ');
    await s.user.click(within(form).getByRole('button', { name: 'Save Branch Details' }));
    expect(await snack('Branch "Hill Branch" updated successfully!')).toHaveAttribute(
      'data-severity',
      'success',
    );
    const after = s.appState.branches.find((b) => b.id === 2)!;
    // The address was not touched and goes back as it was, and the radius shows that the edit
    // leaves the branch's other fields alone.
    expect([after.name, after.address, after.radiusMeters]).toEqual(['Hill Branch', 'Street 2', 200]);
  });
});

describe('assign-admin sheet', () => {
  it('offers every account but owner-equivalent ones, and starts on the first with its branch', async () => {
    const w = await world();
    // The extra account has the role 'admin', which adminCandidates leaves out just like an owner,
    // so its name must be missing from the options below.
    w.db.setUsers([...Object.values(cast), account(8, 'admin', { fullName: 'Second Owner' })]);
    const s = await renderScreen(() => <main />, { as: cast.owner, world: w });
    const form = await open(s, () => QuickActionsSheets.showAssignAdminModal(s.nav, s.appState));
    const staffBox = within(form).getByRole('combobox', { name: 'Select Staff to Assign Admin Rights' });
    // Without a staff argument the first candidate is preselected, and the branch box starts from
    // that person's own branch.
    expect(staffBox).toHaveTextContent('Mona Manager (Staff)');
    expect(within(form).getByRole('combobox', { name: 'Assign Branch (Select Branch) *' })).toHaveTextContent(
      'Branch 1 • Street 1',
    );
    await s.user.click(staffBox);
    const names = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // The badge is an element of its own inside the option, so its text follows the closing
    // bracket without a space.
    expect(names).toEqual([
      'Mona Manager (Staff)',
      'Bina Branch (Staff)Admin',
      'Asha Staff (Staff)',
      'Ravi Employee (Staff)',
      'Kiran Colleague (Staff)',
    ]);
    // A manager is never demoted from here: no "Delete Admin" for them.
    expect(within(form).queryByRole('button', { name: 'Delete Admin' })).not.toBeInTheDocument();
    await s.user.click(screen.getByRole('option', { name: 'Bina Branch (Staff)Admin' }));
    expect(within(form).getByText('Current Role: Branch Admin for Branch 2')).toBeInTheDocument();
    expect(within(form).getByRole('button', { name: 'Delete Admin' })).toBeEnabled();
  });

  it('grants the role on the chosen branch, then revokes it from the staff list path', async () => {
    const s = await renderScreen(() => <main />, { as: cast.owner });
    // Handing in a staff member fixes the person, so the staff picker is not drawn and the branch
    // box starts on that member's branch.
    let form = await open(s, () => QuickActionsSheets.showAssignAdminModal(s.nav, s.appState, cast.staff));
    expect(within(form).queryByRole('combobox', { name: /Select Staff/ })).not.toBeInTheDocument();
    const branchBox = within(form).getByRole('combobox', { name: 'Assign Branch (Select Branch) *' });
    expect(branchBox).toHaveTextContent('Branch 2');
    await s.user.click(branchBox);
    await s.user.click(await screen.findByRole('option', { name: 'Branch 3 • Street 3' }));
    await s.user.click(within(form).getByRole('button', { name: 'Assign Branch Admin' }));
    await snack(/Branch Admin/);
    const granted = s.appState.allStaffList.find((u) => u.id === cast.staff.id)!;
    expect([granted.role, granted.branchId]).toEqual(['branch_admin', 3]);
    expect(document.querySelector('[data-severity]')).toHaveAttribute('data-severity', 'success');

    // The first sheet has to be gone before the next one opens; otherwise the search for the form
    // role could find the old form.
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    // The sheet reads the role from the object it is given, so it needs the account as it stands
    // after the grant for "Delete Admin" to appear.
    form = await open(s, () => QuickActionsSheets.showAssignAdminModal(s.nav, s.appState, granted));
    expect(within(form).getByText('Current Role: Branch Admin for Branch 3')).toBeInTheDocument();
    await s.user.click(within(form).getByRole('button', { name: 'Delete Admin' }));
    await waitFor(() =>
      expect(s.appState.allStaffList.find((u) => u.id === cast.staff.id)!.role).toBe('staff'),
    );
    await waitFor(() =>
      expect(document.querySelector('[data-severity]')).toHaveAttribute('data-severity', 'success'),
    );
  });
});
