/*
 * Runs loans and salary payments through the whole app state, and tests the sum of a month's
 * payouts directly as well. Tests that need the app build their own world and sign in a role
 * first, because the outcome depends on who asks. Loans and notices are expected newest first,
 * which several index and list checks rely on.
 */
import { payoutsInMonth } from './app_state_accrual';
import { cast, signIn, world } from './app_state_testing';

describe('issuing a loan directly', () => {
  it('stores an issued loan as approved and raises no approval notice; a request stays pending', async () => {
    const w = await world();
    await signIn(w, cast.owner);
    // Taken as a starting point, so the test holds even if the new world already contains notices.
    const notices = w.state.notifications.length;
    const issued = await w.state.applyLoan('Advance', 1000, 100, { forUserId: 5, issue: true });
    expect(issued).toMatchObject({ status: 'success', loan: { repayment_status: 'approved' } });
    expect(w.state.notifications.length).toBe(notices);
    const asked = await w.state.applyLoan('Request', 500, 50, { forUserId: 5 });
    expect(asked).toMatchObject({ status: 'success', loan: { repayment_status: 'pending' } });
    expect(w.state.notifications[0].title).toBe('Loan Approval Pending');
    expect(w.state.loans.map((l) => [l.totalAmount, l.repaymentStatus])).toEqual([
      [500, 'pending'],
      [1000, 'approved'],
    ]);
  });

  it('lets only pay managers issue loans', async () => {
    const w = await world();
    await signIn(w, cast.staff);
    const r = await w.state.applyLoan('Advance', 1000, 100, { forUserId: 5, issue: true });
    expect(r.status).toBe('error');
    // The refusal must also leave nothing behind, not merely answer an error.
    expect(w.state.loans).toEqual([]);
  });

  it('deducts from the paid-out loan, not from a newer pending request', async () => {
    const w = await world();
    await signIn(w, cast.owner);
    await w.state.applyLoan('Advance', 1000, 100, { forUserId: 5, issue: true });
    await w.state.applyLoan('Request', 500, 50, { forUserId: 5 });
    const staff = w.state.branchStaff.find((u) => u.id === 5) ?? cast.staff;
    expect(await w.state.deductLoanFromSalary('EMI', staff, 100)).toMatchObject({ status: 'success' });
    // The pending request stands first in the list, so taking the first loan would hit the wrong
    // one. The issued loan goes from 1000 to 900 and becomes 'partial', while the request keeps
    // its 500.
    expect(w.state.loans.map((l) => [l.repaymentStatus, l.remainingBalance])).toEqual([
      ['pending', 500],
      ['partial', 900],
    ]);
  });
});

describe('salary paid this month', () => {
  // Months are written 1 to 12 here, while the `Date` constructor counts from 0.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0);
  it.each([
    ['a payout of this month up to the day', [{ amount: 5000, date: on(2026, 12, 5), kind: 'payout' }], 5000],
    ['a payout after the day', [{ amount: 5000, date: on(2026, 12, 20), kind: 'payout' }], 0],
    ['a payout of last month', [{ amount: 5000, date: on(2026, 11, 28), kind: 'payout' }], 0],
    [
      'bonuses and deductions are no payouts',
      [
        { amount: 700, date: on(2026, 12, 2), kind: 'adjustment' },
        { amount: -300, date: on(2026, 12, 3), kind: 'loan_deduction' },
        { amount: 1000, date: on(2026, 12, 4), kind: 'payout' },
      ],
      1000,
    ],
  ] as const)('%s', (_w, payments, paid) => {
    // With 16 December as the day asked about, a payout on the 5th counts, one on the 20th is
    // still to come and one on 28 November belongs to another month. In the mixed row only the
    // payout of 1000 counts, not the 700 or the -300.
    expect(payoutsInMonth(payments, on(2026, 12, 16))).toBe(paid);
  });

  it('answers what the staff member was paid, and 0 to a staff member asking about a colleague', async () => {
    const w = await world();
    await signIn(w, cast.owner);
    await w.state.recordSalaryPayment('Paid via Cash (नकद भुगतान)', 5, 4000);
    await w.state.recordSalaryPayment('Festival Bonus: Diwali', 5, 1000);
    // The payments are told apart by their remarks: the one starting with "Paid via " is a payout,
    // the festival bonus is not, so the answer is 4000 and not 5000.
    expect(w.state.salaryPaidThisMonth({ staff: cast.staff, asOf: new Date() })).toBe(4000);
    await signIn(w, cast.colleague);
    expect(w.state.salaryPaidThisMonth({ staff: cast.staff, asOf: new Date() })).toBe(0);
  });
});
