// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { PdfExportService } from '../../../core/services/pdf_export_service';
import { UpiPaymentService } from '../../../core/services/upi_payment_service';
import { account, cast } from '../../../providers/app_state_testing';
import { renderScreen, type RenderedScreen } from '../../../test/screen_harness';
import { QuickActionsSheets } from './quick_actions_sheets';
import { proposedPayout } from './salary_actions_sheets';

/**
 * Renders a plain page signed in as the owner, lets `prepare` finish, then starts `open` without
 * waiting for its promise, so the test can work with the sheet while it is up. The returned screen
 * gives the tests the same `appState` and `nav` that the sheet was opened with.
 */
async function screenWith(
  open: (s: RenderedScreen) => Promise<unknown>,
  prepare?: (s: RenderedScreen) => Promise<unknown>,
) {
  const s = await renderScreen(
    () => (
      <main>
        <h1>Staff</h1>
      </main>
    ),
    { as: cast.owner },
  );
  // Waiting here puts the prepared records into the app state before the sheet is opened. The
  // `void` makes the callback resolve to nothing, whatever `prepare` answers.
  if (prepare) await act(async () => void (await prepare(s)));
  // The promise of the sheet is dropped on purpose. Tests find the sheet through the `findBy…`
  // queries instead.
  act(() => void open(s));
  return s;
}

/**
 * Finds the text, then climbs to the nearest ancestor that carries `data-severity`. Text shown
 * outside a snack bar gives undefined, so a `toBe('success')` check fails on it.
 */
const snack = async (text: string | RegExp) =>
  (await screen.findByText(text)).closest('[data-severity]')?.getAttribute('data-severity');

// The payment and PDF spies sit on services shared by the whole file. Left in place, a mocked
// payout sheet would carry over into the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('Create Salary Template', () => {
  // Three spaces are not an empty string, so this holds only if the name is trimmed before it is
  // checked.
  it('refuses a blank name and keeps the sheet open', async () => {
    const s = await screenWith((r) => QuickActionsSheets.showCreateTemplateModal(r.nav, r.appState));
    await s.user.type(await screen.findByLabelText('Template Name *'), '   ');
    await s.user.click(screen.getByRole('button', { name: 'Save Salary Template' }));
    expect(await screen.findByText('Please enter template name.')).toBeInTheDocument();
    expect(screen.getByText('Create Salary Template')).toBeInTheDocument();
    expect(s.appState.salaryTemplates).toEqual([]);
  });

  // Each row lists the options tapped, then the salary type and payment mode expected. The row
  // without taps pins the defaults, monthly and cash.
  it.each([
    [[], 'monthly', 'cash'],
    [['Per Hour Basis', 'Online'], 'hourly', 'online'],
    [['Weekly', 'Cash in Hand'], 'weekly', 'cash'],
  ])('saves with the choices %j', async (taps, salaryType, paymentMode) => {
    const s = await screenWith((r) => QuickActionsSheets.showCreateTemplateModal(r.nav, r.appState));
    await s.user.type(await screen.findByLabelText('Template Name *'), '  Daily Goldsmith ');
    for (const t of taps) {
      // Some choices are radios and others are buttons. `queryByRole` answers null instead of
      // throwing, which lets the next line fall back to the button. The pattern matches part of a
      // radio's name, while a button must match in full.
      const radio = screen.queryByRole('radio', { name: new RegExp(t) });
      await s.user.click(radio ?? screen.getByRole('button', { name: t }));
    }
    // The double click checks that one template is saved, not two. The list compared below has a
    // single row, and its name has lost the spaces typed around it.
    await s.user.dblClick(screen.getByRole('button', { name: 'Save Salary Template' }));
    expect(await snack('Salary Template "Daily Goldsmith" created successfully!')).toBe('success');
    expect(s.appState.salaryTemplates.map((t) => [t.name, t.salaryType, t.paymentMode])).toEqual([
      ['Daily Goldsmith', salaryType, paymentMode],
    ]);
  });
});

describe('salary actions menu', () => {
  // With no net pay the base counts by the day: 30000 / 30 × 16 = 16000, and 1000 / 30 × 1 =
  // 33.33, rounded to 33. With net pay the base is ignored: 12345 − 12000 = 345, while 12345 −
  // 15000 would be negative and becomes 0.
  it.each([
    [0, 30000, 0, 16, 16000],
    [12345, 30000, 0, 16, 12345],
    [0, 0, 0, 16, 0],
    [0, 1000, 0, 1, 33],
    [12345, 30000, 12000, 16, 345],
    [12345, 30000, 15000, 16, 0],
  ])('with net pay %d, base %d and %d paid on day %d proposes %d', (net, base, paid, day, expected) => {
    const staff = account(9, 'staff', { baseSalary: base });
    // Months count from 0 in `Date`, so 11 is December. The calculation reads nothing but the day
    // of the month.
    expect(proposedPayout(staff, net, paid, new Date(2026, 11, day))).toBe(expected);
  });

  // A payout of 4000 is recorded before the menu opens, so a net pay of 9000 leaves 5000 to
  // propose.
  it('proposes only what is still due after a payout this month', async () => {
    const open = vi.spyOn(UpiPaymentService, 'openOnlinePaymentSheet').mockResolvedValue();
    const s = await screenWith(
      (r) => QuickActionsSheets._showSalaryActionsBottomSheet(r.nav, r.appState, cast.staff, 9000),
      (r) => r.appState.recordSalaryPayment('Paid via Cash (नकद भुगतान)', 5, 4000),
    );
    await s.user.click(await screen.findByRole('button', { name: /Disburse Salary Online \(UPI\)/ }));
    // The amount is the fifth argument of the payout sheet call, after the app state, navigator,
    // note and staff member.
    expect(open.mock.calls[0][4]).toBe(5000);
  });

  // With nothing paid out yet the net pay passes through unchanged. The full argument list is
  // compared, so a swapped order fails as well.
  it('opens the payout sheet with the note and the net pay', async () => {
    const open = vi.spyOn(UpiPaymentService, 'openOnlinePaymentSheet').mockResolvedValue();
    const s = await screenWith((r) =>
      QuickActionsSheets._showSalaryActionsBottomSheet(r.nav, r.appState, cast.staff, 9000),
    );
    await s.user.click(await screen.findByRole('button', { name: /Disburse Salary Online \(UPI\)/ }));
    expect(open).toHaveBeenCalledWith(s.appState, s.nav, 'Salary Payout - Asha Staff', cast.staff, 9000);
  });

  // The row with 0 matters most: the slip must print 0 and must not fall back to a share of the
  // base salary, as the payout proposal does.
  it.each([
    [7000, 7000],
    [0, 0],
  ])('prints a salary slip of the net pay %d as %d, never a made-up figure', async (net, printed) => {
    const slip = vi.spyOn(PdfExportService, 'exportSalarySlipPdf').mockResolvedValue();
    const s = await screenWith((r) =>
      QuickActionsSheets._showSalaryActionsBottomSheet(r.nav, r.appState, cast.staff, net),
    );
    await s.user.click(await screen.findByRole('button', { name: /Download Salary Slip/ }));
    expect(slip).toHaveBeenCalledWith({ period: 'Current Month', staff: cast.staff, netSalary: printed });
  });

  // Follows the callback through both sheets: the menu hands it to the bonus sheet, which runs it
  // after the bonus has been recorded.
  it('leads to the bonus sheet and runs the callback after a saved bonus', async () => {
    const done = vi.fn();
    const s = await screenWith((r) =>
      QuickActionsSheets._showSalaryActionsBottomSheet(r.nav, r.appState, cast.staff, 0, done),
    );
    await s.user.click(await screen.findByRole('button', { name: /Add Bonus \/ Custom Adjustment/ }));
    await s.user.click(await screen.findByRole('button', { name: 'Confirm & Credit Bonus (₹2000)' }));
    // The success snack bar is raised after the callback has run, so once it is found the count
    // below can be checked without further waiting.
    await snack('Bonus of ₹2000 added successfully for Asha Staff!');
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('Add Bonus / Adjustment', () => {
  const open = (r: RenderedScreen) => QuickActionsSheets.showAddBonusModal(r.nav, r.appState, cast.staff);

  // 2499.6 is used because rounding changes it. The texts must say 2500, while the recorded entry
  // and the accrued pay keep 2499.6.
  it('credits a bonus with its notice and chat message, rounded in the texts only', async () => {
    const s = await screenWith(open);
    const record = vi.spyOn(s.appState, 'recordSalaryPayment');
    // The accrued pay before the bonus is the baseline. The last check compares the difference and
    // so does not depend on what the staff member has earned so far.
    const before = s.appState.calculateStaffSalaryAccrued({
      staff: cast.staff,
      asOf: new Date(),
    }).net_accrued;
    expect(await screen.findByText('For: Asha Staff (Staff)')).toBeInTheDocument();
    const amount = screen.getByLabelText('Bonus / Adjustment Amount (₹) *');
    await s.user.clear(amount);
    await s.user.type(amount, '2499.6');
    // The button repeats the amount as typed, without rounding. The double click must still leave
    // one recorded payment, which the full list of calls below proves.
    await s.user.dblClick(screen.getByRole('button', { name: 'Confirm & Credit Bonus (₹2499.6)' }));
    expect(await snack('Bonus of ₹2500 added successfully for Asha Staff!')).toBe('success');
    expect(record.mock.calls).toEqual([
      ['Festival Bonus: Festival / Performance Bonus', 5, 2499.6, { kind: 'adjustment' }],
    ]);
    const notice = s.appState.notifications[0];
    expect(notice).toMatchObject({
      targetRole: 'staff',
      staffId: 5,
      type: 'bonus_credited',
      title: 'Bonus / Incentive Credited',
      message: 'Admin ne aapke account me ₹2500 (Festival / Performance Bonus) credit kiya hai.',
    });
    // The time comes from the real clock at the moment of confirmation, so its shape is checked
    // and not its value.
    expect(notice.time).toMatch(/^\d\d:\d\d [AP]M$/);
    expect(s.appState.getChatMessagesForStaff(5, true).map((m) => [m.sender, m.senderName, m.text])).toEqual([
      [
        'admin',
        'Admin',
        'Your salary record has been credited with a bonus of ₹2500 (Festival / Performance Bonus).',
      ],
    ]);
    const after = s.appState.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: new Date() }).net_accrued;
    // Adding 2499.6 to a computed salary can leave a tiny floating point error, hence a comparison
    // to 6 decimals instead of strict equality.
    expect(after).toBeCloseTo(before + 2499.6, 6);
  });

  // A deduction differs from a bonus by the sign of the recorded amount and by its wording. The
  // texts speak of ₹500 while the entry holds -500.
  it('applies a deduction with a minus sign and its own texts', async () => {
    const s = await screenWith(open);
    const record = vi.spyOn(s.appState, 'recordSalaryPayment');
    await s.user.click(await screen.findByRole('combobox'));
    await s.user.click(await screen.findByRole('option', { name: /Special Deduction/ }));
    // Choosing a category rewrites the remarks as the type followed by the staff member's name.
    expect(screen.getByLabelText('Remarks / Reason *')).toHaveValue('Deduction for Asha Staff');
    // Despite its plus sign the chip replaces the 2000 already in the field, which is why the
    // entry below is -500 and not -2500.
    await s.user.click(screen.getByRole('button', { name: '+₹500' }));
    await s.user.click(screen.getByRole('button', { name: 'Confirm & Apply Deduction' }));
    expect(await snack('Adjustment of ₹500 applied for Asha Staff!')).toBe('success');
    expect(record.mock.calls[0]).toEqual([
      'Deduction: Deduction for Asha Staff',
      5,
      -500,
      { kind: 'adjustment' },
    ]);
    expect(s.appState.notifications[0]).toMatchObject({
      title: 'Salary Adjustment',
      message: 'Salary me ₹500 (Deduction for Asha Staff) adjustment kiya gaya hai.',
    });
    expect(s.appState.getChatMessagesForStaff(5, true)[0].text).toBe(
      'An adjustment deduction of ₹500 (Deduction for Asha Staff) has been applied to your salary record.',
    );
  });

  // Emptied remarks fall back to the category type. As the type is also the prefix, it then
  // appears on both sides of the colon.
  it('writes the type twice when the remarks are emptied', async () => {
    const s = await screenWith(open);
    const record = vi.spyOn(s.appState, 'recordSalaryPayment');
    await s.user.clear(await screen.findByLabelText('Remarks / Reason *'));
    await s.user.click(screen.getByRole('button', { name: /Confirm & Credit Bonus/ }));
    await snack(/added successfully/);
    expect(record.mock.calls[0][0]).toBe('Festival Bonus: Festival Bonus');
  });

  it.each(['0', '-5', 'abc', ''])('refuses the amount %j, nothing saved or sent', async (text) => {
    const s = await screenWith(open);
    const amount = await screen.findByLabelText('Bonus / Adjustment Amount (₹) *');
    await s.user.clear(amount);
    // An empty string needs no typing, because the field has just been cleared.
    if (text) await s.user.type(amount, text);
    // A pattern is used because the label carries the amount being typed, which changes with every
    // row.
    await s.user.click(screen.getByRole('button', { name: /Confirm & Credit Bonus/ }));
    expect(await screen.findByText('Please enter a valid amount')).toBeInTheDocument();
    expect(screen.getByText('Add Bonus / Adjustment')).toBeInTheDocument();
    expect(s.appState.apiService.getStaffBonusTotal(5)).toBe(0);
    expect(s.appState.getChatMessagesForStaff(5, true)).toEqual([]);
  });

  it('raises no notice and no chat message for a bonus that was not recorded, and shows it red', async () => {
    const done = vi.fn();
    const s = await screenWith((r) =>
      QuickActionsSheets.showAddBonusModal(r.nav, r.appState, cast.staff, { onDone: done }),
    );
    // The refusal is placed in the API below the app state, so the app state's own
    // `recordSalaryPayment` still runs and passes the error on to the sheet.
    vi.spyOn(s.world.api, 'recordSalaryPayment').mockResolvedValue({
      status: 'error',
      message: 'Payment could not be saved.',
    });
    // The count is compared before and after, so notices that were already there do not disturb
    // the check.
    const notices = s.appState.notifications.length;
    await s.user.click(await screen.findByRole('button', { name: /Confirm & Credit Bonus/ }));
    expect(await snack('Payment could not be saved.')).toBe('error');
    // The sheet closes even though the payment is refused, because it is closed before the answer
    // arrives. The error is then seen in the snack bar alone.
    await waitFor(() => expect(screen.queryByText('Add Bonus / Adjustment')).toBeNull());
    expect(s.appState.notifications.length).toBe(notices);
    expect(s.appState.getChatMessagesForStaff(5, true)).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(within(document.body).queryByText(/added successfully/)).toBeNull();
  });
});
