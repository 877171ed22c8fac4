/*
 * Picks the undecided punches, leaves, loans and claims out of the app state and returns them as
 * one object. The optional callback lets a caller hide items it has just dealt with before the
 * state's own lists catch up.
 */
import type { AttendanceModel } from '../../../models/attendance_model';
import type { ExpenseClaimModel } from '../../../models/expense_claim_model';
import type { LeaveModel } from '../../../models/leave_model';
import type { LoanModel } from '../../../models/loan_model';
import type { AppState } from '../../../providers/app_state';

/**
 * Goes with the id when asking whether an item was reviewed, since the same number could occur in
 * two lists.
 */
export type ApprovalKind = 'punch' | 'leave' | 'loan' | 'claim';

export interface ApprovalLists {
  punches: readonly AttendanceModel[];
  leaves: readonly LeaveModel[];
  loans: readonly LoanModel[];
  claims: readonly ExpenseClaimModel[];
}

/** What waits for a decision, in the order of the state's lists, less what was just reviewed. */
export function pendingApprovalLists(
  s: AppState,
  reviewed: (kind: ApprovalKind, id: number) => boolean = () => false,
): ApprovalLists {
  // Punches come from a list used as already pending, while the other three are filtered by
  // status. The loan status is compared in lower case, so 'Pending' counts too. The filters build
  // new arrays and leave the state alone.
  return {
    punches: s.pendingApprovals.filter((p) => !reviewed('punch', p.id)),
    leaves: s.leaveRequests.filter((l) => l.status === 'pending' && !reviewed('leave', l.id)),
    loans: s.loans.filter((l) => l.repaymentStatus.toLowerCase() === 'pending' && !reviewed('loan', l.id)),
    claims: s.expenseClaims.filter((c) => c.status === 'pending' && !reviewed('claim', c.id)),
  };
}
