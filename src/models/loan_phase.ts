import type { LoanModel } from './loan_model';

/**
 * Where a loan stands for the payroll screens. A rejected request was never paid out, and a pending one
 * awaits approval: neither is an active loan, neither can be repaid or deducted from salary.
 */
export type LoanPhase = 'completed' | 'rejected' | 'pending' | 'active';

export function loanPhaseOf(loan: LoanModel): LoanPhase {
  if (loan.isCompleted) return 'completed';
  const status = loan.repaymentStatus.trim().toLowerCase();
  if (status === 'rejected') return 'rejected';
  if (status === 'pending') return 'pending';
  return 'active';
}

/** A loan that was paid out and still has a balance: the only kind repayments and deductions go to. */
export function isRepayableLoan(loan: LoanModel): boolean {
  return loanPhaseOf(loan) === 'active';
}

/** A loan whose money left the business: active or completed (not pending, not rejected). */
export function isDisbursedLoan(loan: LoanModel): boolean {
  const phase = loanPhaseOf(loan);
  return phase === 'active' || phase === 'completed';
}
