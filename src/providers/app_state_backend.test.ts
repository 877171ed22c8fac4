/*
 * Runs the app state against a fake backend and checks three things together: what the state
 * answers, which requests were sent, and which notifications were raised. One backend serves all
 * tests, while its records and the world holding the state are set up again before each one. A
 * test signs in as a cast member, performs an action, then reads the recorded requests or the
 * notification lists. Refusals are scripted per endpoint, and the last block points the state at a
 * closed port to exercise the local fallback.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, startFakeBackend, type FakeBackend } from '../../dev/fake_backend';
import { formatDateOnly, localDate } from '../core/utils/date_time';
import { type World, branchList, cast, signIn, world } from './app_state_testing';

let backend: FakeBackend;
/**
 * Reassigned before each test, and once more inside the unreachable-backend test, so read it
 * within a test rather than keeping a copy.
 */
let w: World;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

const now = new Date();
/**
 * The 1st of the current month is on or before today whatever the date, so the seeded punch falls
 * inside the accrual for `now` on any day the tests run.
 */
const firstOfMonth = localDate(now.getFullYear(), now.getMonth() + 1, 1, 10);

/**
 * The amount repaid is derived from a total of 10000, so a record with 4000 remaining shows 6000
 * repaid and the figures agree.
 */
function loanRecord(id: number, status: string, remaining: number, emi: number) {
  return {
    id,
    user_id: 5,
    user_name: 'Asha Staff',
    total_amount: 10000,
    monthly_emi: emi,
    repayment_status: status,
    total_repaid: 10000 - remaining,
    remaining_balance: remaining,
    created_at: '2026-01-05T10:00:00.000',
  };
}

beforeEach(async () => {
  // A request an earlier test gave up on must land before the records are reset.
  await backend.settled();
  // Tests change these records, for example by approving loan 2, so each starts again from one
  // approved punch and two loans with distinct instalments, 3000 and 1000, that reveal which loan
  // was used.
  backend.reset({
    users: Object.values(cast).map((u) => u.toJson()),
    branches: branchList.map((b) => b.toJson()),
    attendance: [
      {
        id: 1,
        user_id: 5,
        user_name: 'Asha Staff',
        branch_id: 2,
        attendance_date: formatDateOnly(firstOfMonth),
        check_in_time: formatDateOnly(firstOfMonth) + 'T10:00:00.000',
        attendance_type: 'full_day',
        status: 'approved',
        created_at: formatDateOnly(firstOfMonth) + 'T10:00:00.000',
      },
    ],
    // Newest first: a rejected request with its balance, then the open loan.
    loans: [loanRecord(2, 'rejected', 10000, 3000), loanRecord(1, 'approved', 4000, 1000)],
  });
  // Tests compare notification lists exactly, some with an empty list, so notices from an earlier
  // test must not carry over.
  w = await world(backend.baseUrl);
});

describe('AppState against the backend', () => {
  it('pulls the backend lists; a rejected loan is not the open loan anywhere', async () => {
    await signIn(w, cast.staff);
    expect(w.state.loans.map((l) => [l.id, l.repaymentStatus])).toEqual([
      [2, 'rejected'],
      [1, 'approved'],
    ]);
    expect(w.state.currentLoan?.id).toBe(1);
    expect(w.state.dailyPayData.remaining_loan).toBe(4000);
    const acc = w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now });
    // A deduction of 3000 would mean the rejected loan was picked. The net is 0 because the single
    // day's pay does not exceed the 1000 instalment and the accrual does not go below zero.
    expect(acc).toMatchObject({ present_days: 1, loan_deductions: 1000, net_accrued: 0 });
  });

  it('a loan deduction names the open loan and is booked and announced after the backend took it', async () => {
    await signIn(w, cast.manager);
    const r = await w.state.deductLoanFromSalary('June', cast.staff, 500);
    expect(r.status).toBe('success');
    const deduct = JSON.parse(backend.requestsTo('loans.php', 'POST')[0].bodyText);
    // The same 500 is sent with two signs: positive to the loan endpoint as the sum to deduct,
    // negative to the salary endpoint as a payment. Loan 1 is named although the rejected loan 2
    // comes first in the list.
    expect(deduct).toMatchObject({ action: 'deduct', user_id: 5, loan_id: 1, amount: 500 });
    const pay = JSON.parse(backend.requestsTo('salary.php', 'POST')[0].bodyText);
    expect(pay).toMatchObject({
      action: 'record_payment',
      user_id: 5,
      amount: -500,
      remarks: 'Loan Deduction: ₹ 500',
    });
    expect(w.api.getNotifications('admin', null).map((n) => n.title)).toContain('Loan Deduction Applied');
  });

  it('a deduction the backend refuses and the local loans cannot take is neither booked nor announced', async () => {
    backend.script('POST loans.php', { status: 404, body: { status: 'error', message: 'Loan not found.' } });
    await signIn(w, cast.manager);
    const r = await w.state.deductLoanFromSalary('June', cast.staff, 500);
    expect(r.status).toBe('error');
    // No method is given, so this covers requests of any kind to the salary endpoint.
    expect(backend.requestsTo('salary.php')).toEqual([]);
    expect([...w.api.getNotifications('admin', null), ...w.api.getNotifications('staff', null)]).toEqual([]);
  });

  it('payouts never raise the accrual, whether the backend or the local database keeps them', async () => {
    await signIn(w, cast.manager);
    w.state.selectBranch(2);
    await w.state.recordSalaryPayment('Bonus: target', 5, 2500);
    // Taken after the bonus but before both payouts, so the final comparison isolates the effect
    // of the payouts alone.
    const before = w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now });
    expect(before.bonus_total).toBe(0); // the backend took the bonus: nothing stored locally
    await w.state.recordSalaryPayment('Paid via Direct Bank / Cash', 5, 1500);
    // The scripted failure pushes the next payment to the local database, so the two payouts take
    // the two different storage paths.
    backend.script('POST salary.php', { status: 500, body: { status: 'error' } });
    const local = await w.state.recordSalaryPayment('Paid via Online UPI (asha@upi)', 5, 1500);
    expect(local.message).toBe('Payment/adjustment of ₹ 1500.00 processed for Asha Staff.');
    expect(w.api.getStaffBonusTotal(5)).toBe(0); // the local payout is kept but is no bonus
    // Compares the whole map, not just the bonus, and uses the same `now` so that the as-of day
    // cannot differ.
    expect(w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now })).toEqual(before);
  });

  it('reviews a loan on the backend and answers its word', async () => {
    await signIn(w, cast.owner);
    const r = await w.state.reviewLoanRequest('approved', 2);
    expect(r.status).toBe('success');
    // The loan was seeded as rejected, so finding it approved shows that the state's own list
    // follows the review.
    expect(w.state.loans.find((l) => l.id === 2)?.repaymentStatus).toBe('approved');
  });
});

describe('punches and leave through the backend', () => {
  it('a punch the backend takes is announced, and its review tells the staff member', async () => {
    await signIn(w, cast.staff);
    const r = await w.state.punchAttendance('Gate 2', '', 12.9, 77.6);
    expect(r).toMatchObject({ status: 'success', message: 'Attendance recorded.' });
    expect(JSON.parse(backend.requestsTo('attendance.php', 'POST')[0].bodyText)).toMatchObject({
      user_id: 5,
      branch_id: 2,
      address: 'Gate 2',
    });
    expect(w.api.getNotifications('admin', null)[0].title).toBe('Attendance Approval Pending 🕒');
    // The id comes from the punch response and is used to follow the same record through the
    // approval list and the review.
    const punchId = (r.attendance as { id: number }).id;
    // The owner signs in to the same world, so the punch made by the staff member and the notices
    // it raised are still there to check.
    await signIn(w, cast.owner);
    w.state.selectBranch(2);
    await w.state.refreshData();
    expect(w.state.pendingApprovals.map((p) => p.id)).toContain(punchId);
    const review = await w.state.reviewAttendance('rejected', punchId);
    expect(review.status).toBe('success');
    // The full list is compared, so the staff member must receive exactly one notice, addressed to
    // id 5.
    expect(w.api.getNotifications('staff', 5).map((n) => [n.title, n.staffId])).toEqual([
      ['Attendance Rejected ❌', 5],
    ]);
    expect(w.state.pendingApprovals.map((p) => p.id)).not.toContain(punchId);
  });

  it('a second punch the backend refuses still tells the administrators, as the punch page expects', async () => {
    await signIn(w, cast.staff);
    await w.state.punchAttendance('Gate', '', 1, 1);
    backend.script('POST attendance.php', {
      status: 409,
      body: { status: 'already_punched', message: 'Done.' },
    });
    const r = await w.state.punchAttendance('Gate', '', 1, 1);
    expect(r).toEqual({ status: 'already_punched', message: 'Done.' });
    // One notice per attempt: the first from the accepted punch, the second from the refused one.
    expect(w.api.getNotifications('admin', null)).toHaveLength(2);
  });

  it('a leave request the backend takes is announced and listed after the pull', async () => {
    await signIn(w, cast.staff);
    const r = await w.state.applyLeave('2026-12-28', 'sick', 'fever', '2026-12-29', 5, 2);
    expect(r.status).toBe('success');
    // No leave is seeded, so the one entry must be the request just made, still pending.
    expect(w.state.leaveRequests.map((l) => [l.userId, l.status])).toEqual([[5, 'pending']]);
    expect(w.api.getNotifications('admin', null)[0].message).toBe(
      'Asha Staff submitted a sick leave request from 2026-12-28 to 2026-12-29.',
    );
  });
});

describe('AppState with an unreachable backend', () => {
  it('a loan request that cannot reach the backend answers the error and raises no notice', async () => {
    const port = await closedPort();
    // Replaces the world from the setup step for this test; the next setup would build a new one
    // on the running backend.
    w = await world(`http://127.0.0.1:${port}/backend/api`);
    await signIn(w, cast.staff);
    const r = await w.state.applyLoan('fees', 2000, 500);
    expect(r).toEqual({ status: 'error', message: 'Loan request could not reach the database.' });
    expect(w.api.getNotifications('admin', null)).toEqual([]);
    // the leave falls back to the local database and is announced
    const leave = await w.state.applyLeave('2026-12-24', 'casual', 'x', '2026-12-24', 5, 1);
    expect(leave.status).toBe('success');
    // The list holds the leave notice alone, which also confirms that the failed loan request
    // added nothing later.
    expect(w.api.getNotifications('admin', null).map((n) => n.type)).toEqual(['leave_request']);
  });
});
