/**
 * Kinds of salary payment records. The record keeps its keys (id, userId, staffName, amount, remarks, date);
 * the kind is told by the remarks each path writes ("Paid via ..." for a payout, "Loan Deduction: ₹ ..."
 * for a loan deduction, "<type>: <remarks>" for a bonus or adjustment), or given outright by the caller.
 */
export type PaymentKind = 'payout' | 'loan_deduction' | 'adjustment';

export function paymentKindOf(remarks: string): PaymentKind {
  const r = remarks.trim();
  if (r.startsWith('Paid via ') || r.startsWith('Salary Payout')) return 'payout';
  if (r.startsWith('Loan Deduction:')) return 'loan_deduction';
  return 'adjustment';
}

/**
 * Salary payouts recorded in the local database per staff member. The local bonus total adds every
 * payment record up, payouts included; a payout settles what was earned, it does not add to it, so the
 * accrual takes these out again.
 */
export class PayoutLedger {
  private readonly totals = new Map<number, number>();

  add(userId: number, amount: number): void {
    this.totals.set(userId, (this.totals.get(userId) ?? 0) + amount);
  }

  totalFor(userId: number): number {
    return this.totals.get(userId) ?? 0;
  }
}
