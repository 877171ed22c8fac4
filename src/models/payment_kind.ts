/**
 * Kinds of salary payment records. The record keeps its keys (id, userId, staffName, amount, remarks, date)
 * and adds `kind`: a payout settles pay already earned, so only bonuses, adjustments and deductions count
 * towards a staff member's bonus total. The kind is told by the remarks each path writes ("Paid via ..." for
 * a payout, "Loan Deduction: ₹ ..." for a loan deduction, "<type>: <remarks>" for a bonus or adjustment),
 * or given outright by the caller.
 */
export type PaymentKind = 'payout' | 'loan_deduction' | 'adjustment';

export function paymentKindOf(remarks: string): PaymentKind {
  const r = remarks.trim();
  if (r.startsWith('Paid via ') || r.startsWith('Salary Payout')) return 'payout';
  if (r.startsWith('Loan Deduction:')) return 'loan_deduction';
  return 'adjustment';
}

/** Whether a payment record adds to the bonus total (records from before kinds existed count, as they did). */
export function countsTowardsBonusTotal(kind: PaymentKind | undefined): boolean {
  return kind !== 'payout';
}
