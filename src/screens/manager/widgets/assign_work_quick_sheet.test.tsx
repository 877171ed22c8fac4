// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { todayText } from '../../../core/utils/date_time';
import { cast } from '../../../providers/app_state_testing';
import { renderScreen } from '../../../test/screen_harness';
import { showAssignWorkModal } from './assign_work_quick_sheet';

/**
 * Looks in the whole document at each call, because the bar is not inside the sheet. Gives null
 * while no bar is shown.
 */
const snackBar = () => document.querySelector('[data-severity]') as HTMLElement | null;

describe('quick assign-work sheet', () => {
  it('a preselected staff member is chosen; End of Week still targets today; owners are not offered', async () => {
    const r = await renderScreen(() => <div />, { as: cast.owner });
    // The third argument preselects the manager; the label checked below is made of the name and
    // the post.
    act(() => void showAssignWorkModal(r.nav, r.appState, cast.manager.id));
    const sheet = await screen.findByTestId('assign-work-quick-sheet');
    expect(sheet).toHaveTextContent('Mona Manager (Staff)');
    await r.user.click(within(sheet).getByText('Mona Manager (Staff)'));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    // The broadcast entry leads the list even when somebody is preselected.
    expect(options[0]).toBe('All Staff Members (Broadcast)');
    // Options start with the full name, so a prefix match is enough to show that the owner was
    // left out.
    expect(options.some((o) => o?.startsWith('Owner One'))).toBe(false);
    // Closes the option list without choosing, so the manager stays selected.
    await r.user.keyboard('{Escape}');
    await r.user.click(within(sheet).getByText('Today'));
    await r.user.click(screen.getByRole('option', { name: 'End of Week' }));
    await r.user.type(within(sheet).getByRole('textbox', { name: 'Task Title *' }), 'Audit');
    await r.user.click(within(sheet).getByRole('button', { name: 'Assign Work Now' }));
    expect(await screen.findByText('Work assigned to Mona Manager successfully! ✅')).toBeInTheDocument();
    // The due date travels as the label that was picked, while the target date is the current day
    // even for End of Week. The new task is expected at the front of the list.
    expect(r.appState.assignedWork[0]).toMatchObject({
      staffId: cast.manager.id,
      staffName: 'Mona Manager',
      dueDate: 'End of Week',
      targetDate: todayText(),
    });
  });

  it('a refused assignment is said in red and the sheet stays open with what was typed', async () => {
    // A role whose assignment is refused, which lets the test reach the failure path with a valid
    // title. No staff member is passed, so the task would go to everyone.
    const r = await renderScreen(() => <div />, { as: cast.branchAdmin });
    act(() => void showAssignWorkModal(r.nav, r.appState));
    const sheet = await screen.findByTestId('assign-work-quick-sheet');
    await r.user.type(within(sheet).getByRole('textbox', { name: 'Task Title *' }), 'Audit');
    await r.user.click(within(sheet).getByRole('button', { name: 'Assign Work Now' }));
    // The answer arrives after an awaited call, so the bar is polled for; the lines after it can
    // then check directly.
    await waitFor(() => expect(snackBar()).toHaveAttribute('data-severity', 'error'));
    expect(snackBar()).toHaveTextContent('You do not have permission for this action.');
    expect(screen.getByTestId('assign-work-quick-sheet')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Task Title *' })).toHaveValue('Audit');
    // The refusal must also leave the state without a new task.
    expect(r.appState.assignedWork).toHaveLength(0);
  });
});
