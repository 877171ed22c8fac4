/** The one-page summary of everything waiting for a decision in the approvals inbox. */
import type { AttendanceModel } from '../../models/attendance_model';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { LeaveModel } from '../../models/leave_model';
import type { LoanModel } from '../../models/loan_model';
import { printShare } from '../../platform/print_share';
import { formatPattern } from '../utils/date_time';
import { A4_WIDTH, PAGE_MARGIN, buildHeadingRow, buildStatCards } from './pdf_frame';
import { space, statementTable, writeStatement } from './pdf_statements';
import { roundHalfAway, safeFileName, shortestDecimal } from './pdf_text';

const CONTENT_WIDTH = A4_WIDTH - 2 * PAGE_MARGIN;
/** Rows that fit under the letterhead and the cards on one A4 page. */
export const SUMMARY_MAX_ROWS = 26;

export interface ApprovalsSummaryOptions {
  punches: readonly AttendanceModel[];
  leaves: readonly LeaveModel[];
  loans: readonly LoanModel[];
  claims: readonly ExpenseClaimModel[];
  branchName: string;
  companyName?: string | null;
  companyAddress?: string | null;
  /** When the summary is made (its date is the period). */
  at?: Date;
}

export function approvalsSummaryFileName(at: Date): string {
  return safeFileName(`Pending_Approvals_Summary_${formatPattern(at, 'dd_MMM_yyyy')}.pdf`);
}

/** One row per pending item: kind, staff member, what is asked, when. */
export function approvalsSummaryRows(o: ApprovalsSummaryOptions): string[][] {
  const rows: string[][] = [
    ...o.punches.map((p) => [
      'Attendance',
      p.userName,
      `${p.attendanceType === 'half_day' ? 'Half day' : 'Full day'} punch, ${p.locationAddress}`,
      formatPattern(p.checkInTime, 'dd MMM, hh:mm a'),
    ]),
    ...o.leaves.map((l) => [
      'Leave',
      l.staffName,
      `${l.leaveTypeFormatted}, ${shortestDecimal(l.daysCount)} day(s)`,
      l.fromDate === l.toDate ? l.fromDate : `${l.fromDate} to ${l.toDate}`,
    ]),
    ...o.loans.map((l) => [
      'Loan',
      l.userName,
      `Rs. ${roundHalfAway(l.totalAmount)}, EMI Rs. ${roundHalfAway(l.monthlyEmi)}`,
      l.advanceDate,
    ]),
    ...o.claims.map((c) => ['Expense', c.userName, `${c.category}, Rs. ${c.amount.toFixed(2)}`, c.claimDate]),
  ];
  return rows.map((r, i) => [String(i + 1), ...r]);
}

/** The summary's bytes: counts per kind and the pending items, on one page. */
export async function buildApprovalsSummary(o: ApprovalsSummaryOptions): Promise<Uint8Array> {
  const at = o.at ?? new Date();
  const all = approvalsSummaryRows(o);
  const rows = all.slice(0, SUMMARY_MAX_ROWS);
  const left = all.length - rows.length;
  if (left > 0) rows.push(['', '', '', `... and ${left} more pending`, '']);
  if (all.length === 0) rows.push(['', '', '', 'Nothing is waiting for a decision.', '']);
  return writeStatement(
    approvalsSummaryFileName(at),
    {
      branchName: o.branchName,
      companyName: o.companyName,
      companyAddress: o.companyAddress,
      period: formatPattern(at, 'dd MMM yyyy, hh:mm a'),
      title: 'PENDING APPROVALS SUMMARY',
    },
    [
      buildStatCards(
        [
          { label: 'Attendance', value: String(o.punches.length), tone: 'blue' },
          { label: 'Leaves', value: String(o.leaves.length), tone: 'amber' },
          { label: 'Loans', value: String(o.loans.length), tone: 'green' },
          { label: 'Expenses', value: String(o.claims.length), tone: 'red' },
        ],
        CONTENT_WIDTH,
      ),
      space(14),
      buildHeadingRow('Pending Items', `Total: ${all.length}`),
      statementTable({
        headers: ['#', 'Type', 'Staff Name', 'Details', 'Date'],
        widths: [20, 60, 110, '*', 90],
        aligns: ['center', 'left', 'left', 'left', 'left'],
        rows,
        headerHeight: 22,
        fontSize: 7.5,
      }),
    ],
  );
}

/** Builds the summary and hands it to the share sheet (or downloads it); errors reach the caller. */
export async function exportApprovalsSummaryPdf(o: ApprovalsSummaryOptions): Promise<void> {
  const at = o.at ?? new Date();
  const bytes = await buildApprovalsSummary({ ...o, at });
  await printShare().share(bytes, approvalsSummaryFileName(at));
}
