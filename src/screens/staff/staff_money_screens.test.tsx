// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { localDate } from '../../core/utils/date_time';
import { AttendanceModel } from '../../models/attendance_model';
import { cast, world } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { staffHomeEntries } from './staff_home_entries';
import { PayslipScreen } from './payslip_screen';
import { LoanLedgerScreen } from './loan_ledger_screen';
import * as docs from './staff_documents';

// Vitest hoists this mock above the imports, so the screens under test get the same stubs as
// `docs` here. Each stub resolves at once, which lets a test check what was handed over without
// building a PDF.
vi.mock('./staff_documents', () => ({
  exportEarningsStatement: vi.fn(async () => undefined),
  previewEarningsStatement: vi.fn(async () => undefined),
  exportSalarySlip: vi.fn(async () => undefined),
  previewSalarySlip: vi.fn(async () => undefined),
  previewLoanStatement: vi.fn(async () => undefined),
}));

// Wednesday 16 December 2026, 10:00.
const NOW = localDate(2026, 12, 16, 10);

// Only `Date` is faked. Timers stay real because `findBy...`, `waitFor` and the typed input need
// them to run. The month titles, the loan's date and the number of log rows below all follow from
// this fixed day.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Clearing drops the recorded calls but keeps the stubs' implementations, so one test's calls
// cannot satisfy the next test's assertions.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Runs on across the whole file and is not reset between tests, so ids stay unique but depend on
 * which tests ran before. Assertions should not rely on a particular id.
 */
let id = 100;
/**
 * Builds one record whose date text and check-in time fall on the same day; day 9 gives
 * '2026-12-09' with a check-in at 09:15. The padding keeps the date in its ten-character form.
 */
const punch = (day: number, status: string, type = 'full_day') =>
  new AttendanceModel({
    id: id++,
    userId: cast.staff.id,
    branchId: cast.staff.branchId,
    attendanceDate: `2026-12-${String(day).padStart(2, '0')}`,
    checkInTime: localDate(2026, 12, day, 9, 15),
    status,
    attendanceType: type,
  });

/** Asha (base 30000): 3 approved full days, 1 approved half day, one rejected and one pending. */
async function seededWorld() {
  const w = await world();
  // Newest first, with nothing for the 16th itself. The approved entries count 1 (14th) + 0.5
  // (11th) + 1 (9th) + 1 (8th) = 3.5 days, and the amounts expected below rest on that sum.
  // Changing an entry here shifts the payslip, log and earnings figures together.
  w.db.setAttendanceList([
    punch(15, 'pending'),
    punch(14, 'approved'),
    punch(11, 'approved', 'half_day'),
    punch(10, 'rejected'),
    punch(9, 'approved'),
    punch(8, 'approved'),
  ]);
  return w;
}

describe('payslip tab', () => {
  it('shows the live slip of this month with its own month and the business name', async () => {
    const w = await seededWorld();
    const r = await renderScreen((s) => <PayslipScreen appState={s} />, { as: cast.staff, world: w });
    const card = within(screen.getByTestId('payslip-card'));
    expect(card.getByText('PAYSALARY SLIP FOR DECEMBER 2026')).toBeInTheDocument();
    // 3.5 days of 30000 / 30 = 3500; no loan.
    expect(screen.getByTestId('payslip-net')).toHaveTextContent('₹ 3,500');
    // The half day is shown as a count with its worth in days beside it.
    expect(card.getByText('1 (=0.5)')).toBeInTheDocument();
    expect(card.getByText('Amount in Words: Rupees Three Thousand Five Hundred Only')).toBeInTheDocument();
    // No invented deduction for absent days.
    expect(card.getAllByText('₹ 0').length).toBeGreaterThanOrEqual(2);
    // Asks the app state directly for the same month, so the card and the shared calculation
    // cannot drift apart unnoticed.
    expect(r.appState.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: NOW }).gross_accrued).toBe(3500);
  });

  it('hands the slip period and net to the documents, and reports a failure in red', async () => {
    const w = await seededWorld();
    const r = await renderScreen((s) => <PayslipScreen appState={s} />, { as: cast.staff, world: w });
    await r.user.click(screen.getByRole('button', { name: 'Print PDF' }));
    expect(docs.previewSalarySlip).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({
        period: 'December 2026',
        netSalary: 3500,
        deductions: 0,
        companyName: 'Branch 2',
      }),
    );
    // Rejects the next export only; later calls resolve again. The message has two lines, and the
    // exact text match below passes only if the snack bar shows the first line without 'stack'.
    vi.mocked(docs.exportSalarySlip).mockRejectedValueOnce(new Error('printer gone\nstack'));
    await r.user.click(screen.getByRole('button', { name: 'Download PDF' }));
    const snack = await screen.findByText('Download failed: printer gone');
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#D32F2F' });
    // After a failure the button must be usable again, so the user can retry.
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
  });

  // Each row holds the mailer's answer, the expected severity and the text to find. Both rows go
  // through the same refused address first, so the check on the address is proved whatever the
  // mailer would reply.
  it.each([
    [{ success: true }, 'success', /successfully dispatched to asha@shop.example/],
    [
      { success: false, error: 'Mail cannot be sent from this browser.' },
      'error',
      /cannot be sent from this browser/,
    ],
  ])('mails the slip only to a valid address (%o)', async (answer, severity, message) => {
    const w = await seededWorld();
    w.mailer.answer = answer;
    const r = await renderScreen((s) => <PayslipScreen appState={s} />, { as: cast.staff, world: w });
    await r.user.click(screen.getByRole('button', { name: 'Email Salary Slip' }));
    const field = screen.getByRole('textbox', { name: 'Destination email address' });
    await r.user.clear(field);
    // This address has no dot after the @, and Enter submits it. The dialog must show its error
    // and leave the mailer untouched.
    await r.user.type(field, 'asha@shop{Enter}');
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    expect(w.mailer.calls).toHaveLength(0);
    await r.user.clear(field);
    // The surrounding spaces are deliberate: the mailer must receive the trimmed address.
    // Comparing the whole call list also proves that exactly one mail went out over both attempts.
    await r.user.type(field, ' asha@shop.example {Enter}');
    const snack = await screen.findByText(message);
    expect(w.mailer.calls).toEqual([expect.objectContaining({ to: 'asha@shop.example' })]);
    const colour = severity === 'success' ? '#2E7D32' : '#D32F2F';
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: colour });
  });
});

describe('loan ledger tab', () => {
  it('applies for a loan: refuses bad amounts, then records it with a fifth of the amount as EMI', async () => {
    const w = await world();
    const r = await renderScreen((s) => <LoanLedgerScreen appState={s} />, { as: cast.staff, world: w });
    expect(screen.getByText('No Outstanding Company Loans')).toBeInTheDocument();
    await r.user.click(screen.getByRole('button', { name: 'Apply Loan / Advance' }));
    const amount = screen.getByRole('textbox', { name: 'Required Loan Amount (₹)' });
    // The empty case just leaves the cleared field as it is. The others cover text that is not a
    // number, a negative amount and zero.
    for (const typed of ['', '4x', '-500', '0']) {
      await r.user.clear(amount);
      if (typed) await r.user.type(amount, typed);
      await r.user.click(screen.getByRole('button', { name: 'SUBMIT LOAN APPLICATION' }));
      expect(await screen.findByText('Please enter a valid loan amount')).toBeInTheDocument();
    }
    await r.user.clear(amount);
    await r.user.type(amount, '15000');
    // The amount is now valid, so this refusal comes from the EMI alone. The empty loan list
    // checked afterwards covers every refused submit so far.
    await r.user.type(screen.getByRole('textbox', { name: 'Proposed Monthly EMI Deduction (₹)' }), 'abc');
    await r.user.click(screen.getByRole('button', { name: 'SUBMIT LOAN APPLICATION' }));
    expect(await screen.findByText(/valid monthly EMI/)).toBeInTheDocument();
    expect(r.appState.userLoans).toHaveLength(0);
    // A blank EMI is accepted and worked out from the amount: 15000 / 5 = 3000.
    await r.user.clear(screen.getByRole('textbox', { name: 'Proposed Monthly EMI Deduction (₹)' }));
    await r.user.click(screen.getByRole('radio', { name: 'Education' }));
    await r.user.click(screen.getByRole('button', { name: 'SUBMIT LOAN APPLICATION' }));
    await waitFor(() => expect(screen.queryByTestId('apply-loan-sheet')).not.toBeInTheDocument());
    const [loan] = r.appState.userLoans;
    expect(loan).toMatchObject({ totalAmount: 15000, monthlyEmi: 3000 });
    // No date was entered, so the one in the note matches the faked day.
    expect(loan.notes ?? '').toContain('[Education] Required by 16/12/2026.');
    expect(screen.getByTestId('loan-remaining')).toHaveTextContent('₹ 15,000');
    expect(screen.getByText('Monthly EMI: ₹ 3,000 deducted in salary')).toBeInTheDocument();
  });

  it('keeps the sheet and its entries open, in red, when the request cannot reach the backend', async () => {
    // Points the app at a local port where nothing is expected to listen, so the request fails
    // without needing a network.
    const w = await world('http://127.0.0.1:9/backend/api');
    const r = await renderScreen((s) => <LoanLedgerScreen appState={s} />, { as: cast.staff, world: w });
    await r.user.click(screen.getByRole('button', { name: 'Apply Loan / Advance' }));
    await r.user.type(screen.getByRole('textbox', { name: 'Required Loan Amount (₹)' }), '5000');
    await r.user.click(screen.getByRole('button', { name: 'SUBMIT LOAN APPLICATION' }));
    // The failure can take far longer than the default wait of `findByText`, hence 15 seconds here
    // and a 20 second limit on the test, which must stay the larger of the two.
    const snack = await screen.findByText(/could not reach/i, {}, { timeout: 15000 });
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(screen.getByTestId('apply-loan-sheet')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Required Loan Amount (₹)' })).toHaveValue('5000');
  }, 20000);

  it('opens the statement of the signed-in user', async () => {
    const w = await world();
    const r = await renderScreen((s) => <LoanLedgerScreen appState={s} />, { as: cast.staff, world: w });
    await r.user.click(screen.getByRole('button', { name: 'Statement' }));
    expect(docs.previewLoanStatement).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({
        staff: cast.staff,
        loans: [],
        companyName: 'Branch 2',
        companyAddress: 'Street 2',
      }),
    );
  });
});

describe('attendance log and earnings sheets', () => {
  it('list this month, and the earnings net equals the accrual', async () => {
    const w = await seededWorld();
    const r = await renderScreen(() => <div />, { as: cast.staff, world: w });
    // The entries open their sheets through `nav`, so an empty screen is enough. `void` discards
    // what the entry returns, so `act` does not wait on it while the sheet is still open.
    await act(async () => void staffHomeEntries.myAttendance!({ appState: r.appState, nav: r.nav }));
    const log = await screen.findByTestId('attendance-log-sheet');
    expect(within(log).getByText('DECEMBER 2026 EARNINGS')).toBeInTheDocument();
    expect(within(log).getByTestId('log-earned')).toHaveTextContent('₹ 3500');
    // One row for each day from the 1st to the 16th, although only six days have a punch. Days
    // after today get none.
    expect(within(log).getAllByTestId('log-row')).toHaveLength(16);
    expect(within(log).getByText('REJECTED')).toBeInTheDocument();
    await r.user.click(within(log).getByRole('button', { name: 'Close' }));
    // The first sheet has to be gone before the next one opens, so the two never overlap.
    await waitFor(() => expect(screen.queryByTestId('attendance-log-sheet')).not.toBeInTheDocument());

    await act(async () => void staffHomeEntries.totalEarnings!({ appState: r.appState, nav: r.nav }));
    const sheet = await screen.findByTestId('earnings-sheet');
    const accrual = r.appState.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: NOW });
    expect(within(sheet).getByText(`₹ ${Math.round(accrual.gross_accrued)}`)).toBeInTheDocument();
    expect(within(sheet).getByText('3.5 Approved Days')).toBeInTheDocument();
    // Only the four approved punches are listed here; the pending and the rejected one are left
    // out, unlike in the log.
    expect(within(sheet).getAllByTestId('earnings-row')).toHaveLength(4);
    await r.user.click(within(sheet).getByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('Earnings Statement PDF Ready / Saved!')).toBeInTheDocument();
    expect(docs.exportEarningsStatement).toHaveBeenCalledWith(
      expect.objectContaining({
        period: 'December 2026',
        monthlySalary: 30000,
        companyName: 'Company Branch',
        companyAddress: 'Street 2',
      }),
    );
  });
});
