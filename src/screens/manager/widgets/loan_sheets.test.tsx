// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { LoanModel } from '../../../models/loan_model';
import { cast } from '../../../providers/app_state_testing';
import { renderScreen, type RenderedScreen } from '../../../test/screen_harness';
import { QuickActionsSheets } from './quick_actions_sheets';
import { loanTotals } from './loan_sheets';

/**
 * Builds a LoanModel for user 5 with an amount of 1000. The overrides are spread last, so a value
 * in f replaces the default; a field in neither place is left for the LoanModel constructor to
 * fill.
 */
const loan = (id: number, f: Partial<ConstructorParameters<typeof LoanModel>[0]>) =>
  new LoanModel({
    id,
    userId: 5,
    userName: 'Asha Staff',
    totalAmount: 1000,
    advanceDate: '2026-12-01',
    ...f,
  });

/** One loan in each state, newest first as the state lists them. */
const mixed = [
  loan(5, { totalAmount: 3000, repaymentStatus: 'pending', userId: 7, userName: 'Kiran Colleague' }),
  loan(4, { totalAmount: 2000, repaymentStatus: 'rejected' }),
  loan(3, {
    totalAmount: 10000,
    totalRepaid: 2500,
    remainingBalance: 7500,
    repaymentStatus: 'partial',
    monthlyEmi: 1000,
  }),
  loan(2, { totalAmount: 4000, totalRepaid: 4000, remainingBalance: 0, repaymentStatus: 'cleared' }),
  loan(1, { totalAmount: 0, remainingBalance: 0, repaymentStatus: 'approved', advanceDate: '' }),
];

/**
 * Renders a placeholder home page as the owner, sets up the loans and then opens the sheet or
 * dialog under test. It does not wait for the opened widget to appear, so callers start with a
 * findBy query.
 */
async function screenWith(
  open: (s: RenderedScreen) => Promise<unknown>,
  opts: { loans?: readonly LoanModel[]; prepare?: (s: RenderedScreen) => Promise<void> } = {},
) {
  const s = await renderScreen(
    () => (
      <main>
        <h1>Home</h1>
      </main>
    ),
    { as: cast.owner },
  );
  // Runs before the loans option is applied. If a test gave both, the list in loans would replace
  // whatever prepare had stored.
  await opts.prepare?.(s);
  if (opts.loans) {
    // The list is assigned directly, so the test announces the change itself. Doing this before
    // the sheet opens means its first draw already has these loans.
    s.appState.loans = opts.loans;
    act(() => s.appState.notifyListeners());
  }
  // The void makes the callback return undefined, which keeps act synchronous. Returning the
  // promise would turn this into an async act that has to be awaited.
  act(() => void open(s));
  return s;
}

/**
 * Finds the message, then climbs to the nearest element with data-severity and returns that value.
 * Without such an element the result is undefined, so a comparison with 'success' or 'error'
 * fails.
 */
const snack = async (text: string | RegExp) =>
  (await screen.findByText(text)).closest('[data-severity]')?.getAttribute('data-severity');

/**
 * Puts a paid-out loan into the state without going through a dialog. The issue flag makes the
 * difference: the pending-request test below calls applyLoan without it and gets a loan with
 * status 'pending'.
 */
async function issue(s: RenderedScreen, amount: number, emi: number, forUserId = 5) {
  await act(async () => {
    await s.appState.applyLoan('Advance', amount, emi, { forUserId, issue: true });
  });
}

describe('loan totals', () => {
  // The mixed list gives 10000 + 4000 + 0 = 14000 given and 2500 + 4000 = 6500 repaid, which
  // leaves 7500. In the last row 1000 - 1200 would be -200, so it checks the floor at 0.
  it.each([
    ['no loans', [], { given: 0, repaid: 0, outstanding: 0, active: 0, pending: 0 }],
    // Pending and rejected money was never paid out; only the partial loan is still running.
    ['every state', mixed, { given: 14000, repaid: 6500, outstanding: 7500, active: 1, pending: 1 }],
    [
      'repaid above the amount',
      [loan(1, { totalAmount: 1000, totalRepaid: 1200, remainingBalance: 0, repaymentStatus: 'completed' })],
      { given: 1000, repaid: 1200, outstanding: 0, active: 0, pending: 0 },
    ],
  ])('%s', (_w, loans, totals) => {
    expect(loanTotals(loans)).toEqual(totals);
  });
});

describe('Loans & Advances sheet', () => {
  it('shows the empty state with no loans', async () => {
    await screenWith((s) => QuickActionsSheets.showLoanManagerModal(s.nav, s.appState));
    expect(await screen.findByText('No Staff Loans Disbursed')).toBeInTheDocument();
    expect(screen.getByText('Staff Loan Breakdown (0)')).toBeInTheDocument();
    expect(screen.getByText('0 Active Borrowers')).toBeInTheDocument();
    // The active count line is left out for an empty list, so its absence is checked with
    // queryByText, which returns null where getByText would throw.
    expect(screen.queryByText(/^Active: /)).toBeNull();
    // An outstanding amount of exactly 0 counts as clear.
    expect(screen.getByTestId('loan-balance-card')).toHaveAttribute('data-clear', 'true');
  });

  it('lists every loan with its state; only the running one can be repaid', async () => {
    await screenWith((s) => QuickActionsSheets.showLoanManagerModal(s.nav, s.appState), {
      loans: mixed,
    });
    // Waiting once for the heading is enough; the list is drawn with it, so the checks that follow
    // can use synchronous queries.
    await screen.findByText('Staff Loan Breakdown (5)');
    expect(screen.getByText('1 Active Borrower')).toBeInTheDocument();
    expect(screen.getByText('Active: 1 • Pending: 1')).toBeInTheDocument();
    expect(screen.getByTestId('loan-balance-card')).toHaveTextContent('₹ 7500');
    // Searches inside one card, because texts repeat across cards: loans 5 and 4 both show the
    // same requested date.
    const badge = (id: number) => within(screen.getByTestId(`loan-card-${id}`));
    expect(badge(5).getByText('PENDING')).toBeInTheDocument();
    expect(badge(5).getByText('Requested: 2026-12-01')).toBeInTheDocument();
    expect(badge(4).getByText('REJECTED')).toBeInTheDocument();
    expect(badge(3).getByText('ACTIVE')).toBeInTheDocument();
    // 2500 repaid of 10000 is 25%.
    expect(badge(3).getByText('25%')).toBeInTheDocument();
    expect(badge(3).getByText('Monthly Deduction: ₹ 1000/mo')).toBeInTheDocument();
    // The stored status is 'cleared'; the badge shows the phase derived from the loan, not the raw
    // status.
    expect(badge(2).getByText('COMPLETED')).toBeInTheDocument();
    // Loan 1 has an amount of 0, so this covers the case where a percentage cannot be found by
    // division.
    expect(badge(1).getByText('0%')).toBeInTheDocument();
    // Comparing the whole list of labels proves both that loan 3 has a repay chip and that the
    // other four cards have none.
    expect(
      screen.getAllByRole('button', { name: /^Repay loan/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Repay loan #3 of Asha Staff']);
  });

  it('issues a loan as disbursed and shows it at once; a failure is red', async () => {
    const s = await screenWith((r) => QuickActionsSheets.showLoanManagerModal(r.nav, r.appState));
    await s.user.click(await screen.findByRole('button', { name: 'Give Loan' }));
    const dialog = await screen.findByRole('form', { name: 'Issue Staff Loan / Advance' });
    // The owner account is no candidate; the first listed staff member is picked.
    expect(within(dialog).queryByText(/Owner One/)).toBeNull();
    const amount = within(dialog).getByLabelText('Loan Amount (₹) *');
    await s.user.clear(amount);
    await s.user.type(amount, '1500.75');
    // The double click checks that a second press does not issue a second loan; the length check
    // below expects exactly one.
    await s.user.dblClick(within(dialog).getByRole('button', { name: 'Disburse Loan' }));
    // Read directly after the click, so the loan must be in the state by then. Its borrower's name
    // is needed to build the expected message.
    const picked = s.appState.loans[0];
    // The message drops the fraction, 1500.75 becoming 1500, while the stored amount below keeps
    // it.
    expect(await snack(`Loan of ₹ 1500 disbursed to ${picked.userName}!`)).toBe('success');
    expect(s.appState.loans).toHaveLength(1);
    // The test never touches the deduction field, so the 1000 here is the value the dialog started
    // with.
    expect(picked).toMatchObject({ totalAmount: 1500.75, monthlyEmi: 1000, repaymentStatus: 'approved' });
    expect(await screen.findByText('Staff Loan Breakdown (1)')).toBeInTheDocument();

    // From here on the call resolves with an error status instead of rejecting, so the message has
    // to come from the result and not from a caught exception.
    vi.spyOn(s.world.api, 'applyLoan').mockResolvedValue({
      status: 'error',
      message: 'Loan request could not reach the database.',
    });
    // The sheet is back in reach once the closed dialog has left.
    await s.user.click(await screen.findByRole('button', { name: 'Give Loan' }, { timeout: 3000 }));
    // Submitted without typing. The starting values must pass validation, or the mocked failure
    // would never be reached.
    await s.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Disburse Loan' }),
    );
    expect(await snack('Loan request could not reach the database.')).toBe('error');
  });

  // The deduction rows keep a valid amount of 5000 so that the amount check does not answer first.
  // A deduction of 0 is allowed, an amount of 0 is not.
  it.each([
    ['', '1000', 'Please enter a valid loan amount.'],
    ['0', '1000', 'Please enter a valid loan amount.'],
    ['-10', '1000', 'Please enter a valid loan amount.'],
    ['abc', '1000', 'Please enter a valid loan amount.'],
    ['5000', '-1', 'Please enter a valid monthly deduction (0 or more).'],
    ['5000', 'x', 'Please enter a valid monthly deduction (0 or more).'],
  ])('keeps the issue dialog open for amount %j and instalment %j', async (amountText, emiText, message) => {
    // Opens the dialog for one fixed staff member directly, so no sheet lies beneath it and no
    // borrower has to be chosen.
    const s = await screenWith((r) => QuickActionsSheets._showIssueLoanDialog(r.nav, r.appState, cast.staff));
    const dialog = await screen.findByRole('form', { name: 'Disburse Loan to Asha Staff' });
    const amount = within(dialog).getByLabelText('Loan Amount (₹) *');
    const emi = within(dialog).getByLabelText('Monthly Deduction / EMI (₹) *');
    await s.user.clear(amount);
    // The row with an empty amount needs nothing typed, since clearing the field already produced
    // it.
    if (amountText) await s.user.type(amount, amountText);
    await s.user.clear(emi);
    await s.user.type(emi, emiText);
    await s.user.click(within(dialog).getByRole('button', { name: 'Disburse Loan' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(s.appState.loans).toEqual([]);
  });

  it('repays the loan whose chip was tapped, not the borrower’s first one', async () => {
    const s = await screenWith((r) => QuickActionsSheets.showLoanManagerModal(r.nav, r.appState), {
      prepare: async (r) => {
        await issue(r, 1000, 100);
        await issue(r, 5000, 500);
      },
    });
    await screen.findByText('Staff Loan Breakdown (2)');
    // The state lists the newest loan first, so the 5000 loan comes before the 1000 one although
    // it was issued later.
    const [newer, older] = s.appState.loans;
    // Both loans belong to the same borrower, so the loan number in the label is what tells the
    // two chips apart.
    await s.user.click(screen.getByRole('button', { name: `Repay loan #${older.id} of Asha Staff` }));
    const dialog = await screen.findByRole('form', { name: 'Record Repayment: Asha Staff' });
    expect(within(dialog).getByText('Current Balance: ₹ 1000')).toBeInTheDocument();
    // The suggested amount is this loan's own deduction of 100; the newer loan would have
    // suggested 500.
    expect(within(dialog).getByLabelText('Repayment Amount (₹) *')).toHaveValue('100');
    // A double click must record one repayment. Two would leave 800 and 200 instead of 900 and
    // 100.
    await s.user.dblClick(within(dialog).getByRole('button', { name: 'Record Repayment' }));
    expect(await snack('Repayment of ₹ 100 recorded for Asha Staff!')).toBe('success');
    // Looks the loans up again by id, so the checks read the state as it is after the repayment.
    const byId = (id: number) => s.appState.loans.find((l) => l.id === id);
    expect(byId(older.id)).toMatchObject({ remainingBalance: 900, totalRepaid: 100 });
    expect(byId(newer.id)).toMatchObject({ remainingBalance: 5000, totalRepaid: 0 });
  });

  it('refuses a repayment above the balance and shows the balance', async () => {
    const s = await screenWith(
      (r) => QuickActionsSheets._showRepaymentDialog(r.nav, r.appState, cast.staff),
      {
        prepare: (r) => issue(r, 1000, 0),
      },
    );
    const dialog = await screen.findByRole('form', { name: 'Record Repayment: Asha Staff' });
    const field = within(dialog).getByLabelText('Repayment Amount (₹) *');
    // With a deduction of 0 the field starts with the whole balance.
    expect(field).toHaveValue('1000');
    // One dialog serves all three inputs, so each refusal must leave it open. The first value is
    // just 0.01 above the balance.
    for (const [text, message] of [
      ['1000.01', 'The repayment cannot be more than the remaining balance of ₹ 1000.00.'],
      ['0', 'Please enter a valid amount.'],
      ['abc', 'Please enter a valid amount.'],
    ]) {
      await s.user.clear(field);
      await s.user.type(field, text);
      await s.user.click(within(dialog).getByRole('button', { name: 'Record Repayment' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(s.appState.loans[0]).toMatchObject({ remainingBalance: 1000, totalRepaid: 0 });
  });

  it('repays in three parts until the loan completes, in whole paise', async () => {
    // Nothing is opened here; the loop opens the dialog afresh for each part.
    const s = await screenWith(async () => undefined, { prepare: (r) => issue(r, 1000, 0) });
    // The parts add up to exactly 1000, so the last one must leave a balance of 0 with no rounding
    // remainder.
    for (const part of ['333.33', '333.33', '333.34']) {
      act(() => void QuickActionsSheets._showGeneralRepaymentDialog(s.nav, s.appState));
      const dialog = await screen.findByRole('form', { name: 'Record Loan Repayment' });
      const field = within(dialog).getByLabelText('Repayment Amount (₹) *');
      await s.user.clear(field);
      await s.user.type(field, part);
      await s.user.click(within(dialog).getByRole('button', { name: 'Record Repayment' }));
      // 333.34 is cut to 333 as well, so the three rounds share one message.
      expect(await snack('Repayment of ₹ 333 recorded for Asha Staff!')).toBe('success');
      // The old dialog has to be gone before the next round, or the query there could find the
      // closing form.
      await waitFor(() => expect(screen.queryByRole('form', { name: 'Record Loan Repayment' })).toBeNull());
    }
    expect(s.appState.loans[0]).toMatchObject({ remainingBalance: 0, totalRepaid: 1000, isCompleted: true });
    // With nothing left to repay, the same call answers with a message.
    act(() => void QuickActionsSheets._showGeneralRepaymentDialog(s.nav, s.appState));
    expect(await screen.findByText('No active loans pending repayment.')).toBeInTheDocument();
  });

  it('offers no repayment of a pending request', async () => {
    const s = await screenWith(
      (r) => QuickActionsSheets._showRepaymentDialog(r.nav, r.appState, cast.staff),
      {
        prepare: async (r) => {
          await act(async () => {
            // No issue flag, so this stays a request waiting for approval.
            await r.appState.applyLoan('Request', 800, 0, { forUserId: 5 });
          });
        },
      },
    );
    const dialog = await screen.findByRole('form', { name: 'Record Repayment: Asha Staff' });
    // The dialog does open for a pending loan; the refusal comes on submit, and the balance must
    // stay at 800.
    await s.user.click(within(dialog).getByRole('button', { name: 'Record Repayment' }));
    expect(await screen.findByText('This loan of Asha Staff is not open for repayment.')).toBeInTheDocument();
    expect(s.appState.loans[0]).toMatchObject({ remainingBalance: 800, repaymentStatus: 'pending' });
  });
});

describe('Staff Loan Ledger', () => {
  it('shows one staff member’s loans and hands over to the issue dialog', async () => {
    const s = await screenWith((r) => QuickActionsSheets._showStaffLoanSheet(r.nav, r.appState, cast.staff), {
      prepare: async (r) => {
        await issue(r, 2000, 500);
        // Belongs to user 7 and must not show up in the ledger of user 5, hence the single card
        // expected below.
        await issue(r, 900, 0, 7);
      },
    });
    expect(await screen.findByText('Staff Loan Ledger')).toBeInTheDocument();
    expect(screen.getByText('Payment Due')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^ledger-card-/)).toHaveLength(1);
    expect(screen.getByText('Monthly EMI: ₹ 500/month from salary')).toBeInTheDocument();
    await s.user.click(screen.getByRole('button', { name: 'Give Loan' }));
    expect(await screen.findByRole('form', { name: 'Disburse Loan to Asha Staff' })).toBeInTheDocument();
    // The sheet may still be in the document when the dialog appears, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Staff Loan Ledger')).toBeNull());
  });

  it('shows the empty state and all clear without loans', async () => {
    // No loans means 0 outstanding, which selects the all-clear pill.
    await screenWith((r) => QuickActionsSheets._showStaffLoanSheet(r.nav, r.appState, cast.staff));
    expect(await screen.findByText('No loans active for Asha Staff')).toBeInTheDocument();
    expect(screen.getByText('All Clear')).toBeInTheDocument();
  });
});
