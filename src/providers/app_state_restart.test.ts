/*
 * Checks that what an owner enters survives a restart and that the salary accrual comes out the
 * same afterwards. `phone` keeps the storage while every start builds a new client and a new
 * `AppState`, so whatever the second start knows came through that storage.
 */
import { freshClient } from '../core/services/api_service_testing';
import { StorageService } from '../core/services/storage_service';
import { MemoryKeyStorage } from '../platform/key_storage_memory';
import type { StoredValue } from '../platform/key_value_store';
import { AppState } from './app_state';
import { branchList, cast, fakeMailer, signInAs } from './app_state_testing';

/** One phone: starting it again over the same storage is a restart of the app. */
function phone() {
  // Held by the closure and so shared by all starts of one phone; a second `phone()` would begin
  // empty.
  const backing = new Map<string, StoredValue>();
  const keyStorage = new MemoryKeyStorage();
  return async (first = false) => {
    const { api, db } = await freshClient('', [], { backing, keyStorage });
    // Seeding belongs to the first start only. Doing it again would overwrite the accounts and
    // hide a failure to load them.
    if (first) {
      db.setUsers(Object.values(cast));
      db.setBranches(branchList);
    }
    const state = new AppState({ api, mailer: fakeMailer() });
    await state.initSession();
    return state;
  };
}

describe('a restart of the app', () => {
  it("keeps the owner's template, loan, payment and task, and the accrual does not go up", async () => {
    const start = phone();
    const state = await start(true);
    await signInAs(state, cast.owner);
    const staff = cast.staff;
    // Fixed once and used for both accruals, so the time passing during the test cannot change the
    // result.
    const asOf = new Date();

    expect((await state.addSalaryTemplate('Shop floor', 'cash', 'monthly')).status).toBe('success');
    expect((await state.applyLoan('Festival', 6000, 1500, { forUserId: staff.id, issue: true })).status).toBe(
      'success',
    );
    expect((await state.recordSalaryPayment('Paid via Cash', staff.id, 12000)).status).toBe('success');
    expect((await state.recordSalaryPayment('Bonus: Diwali', staff.id, 2000)).status).toBe('success');
    // The work is assigned with the staff member's own branch selected, branch 2 in the cast.
    state.selectBranch(staff.branchId ?? 1);
    const assigned = await state.assignWork({
      category: 'Inventory',
      description: 'Aisle 3',
      dueDate: 'Today',
      dueTime: '18:00',
      priority: 'high',
      staffId: staff.id,
      staffName: staff.fullName,
      targetDate: '',
      title: 'Stock count',
    });
    expect(assigned.status).toBe('success');
    const before = state.calculateStaffSalaryAccrued({ staff, asOf });
    // Of the two payments only the 2000 bonus enters `bonus_total`, not the 12000 payout; the loan
    // counts with its 1500 instalment, not its 6000 total.
    expect(before).toMatchObject({ bonus_total: 2000, loan_deductions: 1500 });
    // Pending writes must reach the backing map before the second start reads it.
    await StorageService.settleForTests();

    const again = await start();
    expect(again.currentUser?.id).toBe(cast.owner.id);
    await again.refreshData();
    expect(again.salaryTemplates.map((t) => t.name)).toContain('Shop floor');
    expect(again.loans.map((l) => [l.userId, l.totalAmount, l.monthlyEmi])).toContainEqual([
      staff.id,
      6000,
      1500,
    ]);
    // The kind follows from how each payment was recorded: 'Paid via Cash' comes back as a payout,
    // 'Bonus: Diwali' as an adjustment.
    expect(again.apiService.getStaffPayments(staff.id).map((p) => [p.amount, p.kind])).toEqual([
      [12000, 'payout'],
      [2000, 'adjustment'],
    ]);
    expect(again.apiService.getAssignedWork().map((t) => t.title)).toContain('Stock count');
    const after = again.calculateStaffSalaryAccrued({ staff, asOf });
    expect(after).toEqual(before);
  });
});
