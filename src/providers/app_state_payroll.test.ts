import { cast, signIn, world } from './app_state_testing';

describe('issuing a loan directly', () => {
  it('stores an issued loan as approved and raises no approval notice; a request stays pending', async () => {
    const w = await world();
    await signIn(w, cast.owner);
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
    expect(w.state.loans).toEqual([]);
  });

  it('deducts from the paid-out loan, not from a newer pending request', async () => {
    const w = await world();
    await signIn(w, cast.owner);
    await w.state.applyLoan('Advance', 1000, 100, { forUserId: 5, issue: true });
    await w.state.applyLoan('Request', 500, 50, { forUserId: 5 });
    const staff = w.state.branchStaff.find((u) => u.id === 5) ?? cast.staff;
    expect(await w.state.deductLoanFromSalary('EMI', staff, 100)).toMatchObject({ status: 'success' });
    expect(w.state.loans.map((l) => [l.repaymentStatus, l.remainingBalance])).toEqual([
      ['pending', 500],
      ['partial', 900],
    ]);
  });
});
