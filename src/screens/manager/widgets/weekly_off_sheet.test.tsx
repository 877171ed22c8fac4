// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../test/screen_harness';
import { cast, world } from '../../../providers/app_state_testing';
import { QuickActionsSheets } from './quick_actions_sheets';

/**
 * Finds the message and climbs to the nearest ancestor with data-severity, so a test can check the
 * wording and the kind of bar together. It waits for the text, since the bar appears only after
 * the updates have finished.
 */
const snack = async (text: string | RegExp) => (await screen.findByText(text)).closest('[data-severity]');
/**
 * Looks the member up afresh on every call, so it gives the day as the app state holds it now; an
 * unknown id gives undefined.
 */
const dayOf = (
  s: { appState: { allStaffList: readonly { id: number; weeklyOffDay: string }[] } },
  id: number,
) => s.appState.allStaffList.find((u) => u.id === id)?.weeklyOffDay;

describe('weekly-off sheet', () => {
  it('for one member shows no staff picker, starts on their day and saves the chosen chip', async () => {
    const w = await world();
    // The stored day is changed before the screen is rendered, so the app state loads Wednesday
    // for member 5 from the start.
    w.db.setUsers(
      Object.values(cast).map((u) => (u.id === 5 ? u.copyWith({ weeklyOffDay: 'Wednesday' }) : u)),
    );
    const s = await renderScreen(() => <main />, { as: cast.owner, world: w });
    const asha = s.appState.allStaffList.find((u) => u.id === 5)!;
    // The void makes the callback return nothing, so act treats it as synchronous and doesn't wait
    // for the sheet's promise, which is still open at this point.
    act(() => void QuickActionsSheets.showAssignWeekendModal(s.nav, s.appState, asha));
    const form = await screen.findByRole('form', { name: 'Assign Weekly Off / Weekend' });
    expect(within(form).queryByRole('combobox')).toBeNull();
    expect(within(form).getByRole('radio', { name: 'Wednesday' })).toHaveAttribute('aria-checked', 'true');
    await s.user.click(within(form).getByRole('radio', { name: 'Saturday' }));
    // Choosing Saturday has to release Wednesday, which shows that the chips act as one group with
    // a single value.
    expect(within(form).getByRole('radio', { name: 'Wednesday' })).toHaveAttribute('aria-checked', 'false');
    await s.user.click(within(form).getByRole('button', { name: 'Save Weekly Off' }));
    expect(await snack('Weekly off assigned as Saturday!')).toHaveAttribute('data-severity', 'success');
    expect(dayOf(s, 5)).toBe('Saturday');
  });

  it('a day written otherwise starts with no chip chosen and is stored again as it is', async () => {
    const w = await world();
    // Lower-case 'sunday' equals none of the chip labels, and that is the case under test.
    w.db.setUsers(Object.values(cast).map((u) => (u.id === 5 ? u.copyWith({ weeklyOffDay: 'sunday' }) : u)));
    const s = await renderScreen(() => <main />, { as: cast.owner, world: w });
    // Position 2 of the staff list has to be member 5, whose day was just changed; the check at
    // the end reads that id.
    act(() => void QuickActionsSheets.showAssignWeekendModal(s.nav, s.appState, s.appState.allStaffList[2]));
    const form = await screen.findByRole('form');
    expect(within(form).queryByRole('radio', { checked: true })).toBeNull();
    await s.user.click(within(form).getByRole('button', { name: 'Save Weekly Off' }));
    expect(await snack('Weekly off assigned as sunday!')).toBeInTheDocument();
    expect(dayOf(s, 5)).toBe('sunday');
  });

  it('branch-wide: one update per member of the branch; a failed one is named and the bar is red', async () => {
    const s = await renderScreen(() => <main />, { as: cast.owner });
    act(() => void s.appState.selectBranch(2));
    // The sheet copies the branch's staff once, when it opens, so the test must wait for the
    // branch change first.
    await waitFor(() => expect(s.appState.branchStaff.map((u) => u.id)).toEqual([3, 5, 7]));
    act(() => void QuickActionsSheets.showAssignWeekendModal(s.nav, s.appState));
    const form = await screen.findByRole('form');
    const picker = within(form).getByRole('combobox', { name: 'Select Staff Member' });
    expect(picker).toHaveTextContent('All Staff in Branch (Branch-wide off)');
    await s.user.click(picker);
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'All Staff in Branch (Branch-wide off)',
      'Bina Branch (Staff)',
      'Asha Staff (Staff)',
      'Kiran Colleague (Staff)',
    ]);
    // Closes the option list without picking, which leaves the choice at the whole branch.
    await s.user.keyboard('{Escape}');
    await s.user.click(within(form).getByRole('radio', { name: 'Thursday' }));
    // Kiran leaves after the sheet opened: that update is refused.
    await s.world.db.removeStaff(7);
    await s.user.click(within(form).getByRole('button', { name: 'Save Weekly Off' }));
    // Three members were taken when the sheet opened and one update failed, hence 2 of 3. A single
    // failure is enough for the error severity.
    expect(
      await snack('Weekly off assigned as Thursday for 2 of 3 staff. Not updated: Kiran Colleague.'),
    ).toHaveAttribute('data-severity', 'error');
    // Member 6 is not in the branch list 3, 5, 7 and must keep Sunday.
    expect([dayOf(s, 3), dayOf(s, 5), dayOf(s, 6)]).toEqual(['Thursday', 'Thursday', 'Sunday']);
  });
});
