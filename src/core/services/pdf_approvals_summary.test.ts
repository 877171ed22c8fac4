/*
 * Builds the pending-approvals PDF from in-memory models, reads it back as text and checks what a
 * reader would find on the page. One fixed moment and a set of empty lists are shared, and each
 * test that builds a PDF spreads them first and overrides just what it needs. The row checks
 * depend on the reader giving a row's cells joined by " | ".
 */
import { punch } from './mock_database_test_support';
import { readPdf } from './pdf_test_support';
import { SUMMARY_MAX_ROWS, approvalsSummaryFileName, buildApprovalsSummary } from './pdf_approvals_summary';
import { ExpenseClaimModel } from '../../models/expense_claim_model';
import { LeaveModel } from '../../models/leave_model';
import { LoanModel } from '../../models/loan_model';
import { localDate } from '../utils/date_time';

/**
 * Months count from 1 here, unlike in the Date constructor: 3 must come out as Mar in both the
 * punch row and the file name.
 */
const at = localDate(2026, 3, 7, 9, 5);
const base = { punches: [], leaves: [], loans: [], claims: [], branchName: 'Main Road', at };

describe('approvals summary PDF', () => {
  it('one page with the counts and a row per pending item, rupees written Rs.', async () => {
    const pdf = await readPdf(
      await buildApprovalsSummary({
        ...base,
        companyName: 'Gold House',
        punches: [punch(1, 5, { userName: 'Asha Rao', checkInTime: at, locationAddress: 'MG Road' })],
        leaves: [
          new LeaveModel({
            id: 2,
            userId: 5,
            staffName: 'Asha Rao',
            leaveType: 'sick',
            daysCount: 0.5,
            fromDate: '2026-03-09',
            toDate: '2026-03-09',
            status: 'pending',
          }),
        ],
        loans: [
          new LoanModel({ id: 3, userId: 6, userName: 'Ravi', totalAmount: 15000.5, monthlyEmi: 1000 }),
        ],
        claims: [
          new ExpenseClaimModel({
            id: 4,
            userId: 1,
            userName: 'Owner',
            userPost: 'Admin',
            description: 'Auto',
            createdAt: at,
            category: 'Travel',
            amount: 240.5,
            claimDate: '2026-03-06',
            status: 'pending',
          }),
        ],
      }),
    );
    expect(pdf.pages).toHaveLength(1);
    const text = pdf.pages[0].text;
    expect(text).toContain('PENDING APPROVALS SUMMARY');
    expect(text).toContain('GOLD HOUSE');
    expect(text).toMatch(/Attendance \| Asha Rao \| Full day punch, MG Road \| 07 Mar, 09:05 AM/);
    expect(text).toMatch(/Leave \| Asha Rao \| Sick Leave, 0.5 day\(s\) \| 2026-03-09/);
    // Loan amounts are rounded to whole rupees, so 15000.5 reads 15001, while the claim below
    // keeps two decimals and 240.5 reads 240.50.
    expect(text).toMatch(/Loan \| Ravi \| Rs. 15001, EMI Rs. 1000/);
    expect(text).toMatch(/Expense \| Owner \| Travel, Rs. 240.50 \| 2026-03-06/);
    expect(text).not.toContain('₹');
  });

  it('stays on one page when more is pending than fits, saying how much is left out', async () => {
    // Names are numbered from 1 in list order, so the cut falls between Staff SUMMARY_MAX_ROWS,
    // the last one printed, and the nine after it, which are only counted.
    const many = Array.from({ length: SUMMARY_MAX_ROWS + 9 }, (_, i) =>
      punch(i + 1, 5, { userName: `Staff ${i + 1}` }),
    );
    const pdf = await readPdf(await buildApprovalsSummary({ ...base, punches: many }));
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0].text).toContain('... and 9 more pending');
    expect(pdf.pages[0].text).toContain(`Staff ${SUMMARY_MAX_ROWS}`);
    expect(pdf.pages[0].text).not.toContain(`Staff ${SUMMARY_MAX_ROWS + 1} `);
  });

  it('names the file after the day', () => {
    expect(approvalsSummaryFileName(at)).toBe('Pending_Approvals_Summary_07_Mar_2026.pdf');
  });
});
