// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../test/screen_harness';
import { cast } from '../../../providers/app_state_testing';
import { SalaryTemplateModel } from '../../../models/salary_template_model';
import { ManagerSettingsTab, templateLine } from './manager_settings_tab';

describe('ManagerSettingsTab', () => {
  // The fixture owner has no business name in effect here, so the title takes the fallback path to
  // the active branch name.
  it('titles the account card with the business name, else the active branch, and opens the profile sheet', async () => {
    const s = await renderScreen((a) => <ManagerSettingsTab appState={a} />, { as: cast.owner });
    // The call is started but not awaited, which is why the text is checked inside waitFor.
    act(() => void s.appState.selectBranch(null));
    const card = await screen.findByTestId('account-card');
    // Anchored at both ends, so any extra text in the card fails the test. In order it covers the
    // avatar's letters, the title, the name with the phone, and the tag.
    await waitFor(() => expect(card).toHaveTextContent(/^OWBranch 1Owner One • 9800000001Accounts$/));
    await s.user.click(card);
    expect(await screen.findByRole('form', { name: 'Accounts & Profile' })).toBeInTheDocument();
  });

  it('lists the templates and deletes one at once; opens the branch, admin and weekly-off sheets', async () => {
    const s = await renderScreen((a) => <ManagerSettingsTab appState={a} />, { as: cast.owner });
    const templates = s.appState.salaryTemplates;
    if (templates.length > 0) {
      const first = templates[0];
      await s.user.click(screen.getByRole('button', { name: `Delete template ${first.name}` }));
      await waitFor(() => expect(s.appState.salaryTemplates.map((t) => t.id)).not.toContain(first.id));
    }
    // Removes whatever is left, because the empty-state text and its Create Template link are
    // rendered only when the list has no entries. The steps below depend on that.
    for (const t of s.appState.salaryTemplates)
      await s.user.click(screen.getByRole('button', { name: `Delete template ${t.name}` }));
    expect(await screen.findByText(/No templates created yet\./)).toBeInTheDocument();
    await s.user.click(screen.getByRole('button', { name: 'Create Template' }));
    const template = await screen.findByRole('form', { name: 'Create Salary Template' });
    await s.user.click(within(template).getByRole('button', { name: 'Close' }));
    // Each sheet must be gone before the next one opens, or the following form query could meet
    // the old one.
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    // Patterns are used because a tool card's accessible name also holds its description line, so
    // the title as an exact string would not match. The as const keeps each pair a tuple, giving
    // tool and sheet their own types.
    for (const [tool, sheet] of [
      [/Add New Branch \/ Business/, 'Add New Branch / Business'],
      [/^Assign Branch Admin/, 'Assign Branch Admin'],
      [/Weekly Off Configuration/, 'Assign Weekly Off / Weekend'],
    ] as const) {
      await s.user.click(screen.getByRole('button', { name: tool }));
      const form = await screen.findByRole('form', { name: sheet });
      await s.user.click(within(form).getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    }
  });

  // Takes the Cancel path first and checks that the user is still signed in, then repeats the
  // click and confirms.
  it('signs out only after "Logout" in the dialog', async () => {
    const s = await renderScreen((a) => <ManagerSettingsTab appState={a} />, { as: cast.owner });
    await s.user.click(screen.getByRole('button', { name: /Sign Out \/ Logout/ }));
    let dialog = await screen.findByRole('dialog', { name: 'Confirm Logout' });
    expect(dialog).toHaveTextContent('Are you sure you want to log out from Admin Panel?');
    await s.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.appState.currentUser).not.toBeNull();
    await s.user.click(screen.getByRole('button', { name: /Sign Out \/ Logout/ }));
    // The dialog is looked up again because the first one was closed; its old element is no longer
    // in the page.
    dialog = await screen.findByRole('dialog', { name: 'Confirm Logout' });
    await s.user.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(s.appState.currentUser).toBeNull());
  });
});

describe('templateLine', () => {
  it('cuts the amount to whole rupees', () => {
    const t = new SalaryTemplateModel({
      id: 1,
      name: 'Gold',
      salaryType: 'monthly',
      baseAmount: 12500.75,
      paymentMode: 'online',
    } as ConstructorParameters<typeof SalaryTemplateModel>[0]);
    // 12500.75 has to give 12500; rounding would give 12501 and fail.
    expect(templateLine(t)).toBe('MONTHLY • ₹12500 • ONLINE');
  });
});
