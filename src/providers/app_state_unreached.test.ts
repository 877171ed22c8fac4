/*
 * Runs the app state's staff and branch changes against an address built from `closedPort()`, so a
 * backend is configured but no request gets an answer. The first test signs the owner in, takes a
 * snapshot, tries five changes and demands the same error from each and an identical snapshot
 * afterwards. The second covers the exception: a weekly off still succeeds and changes the local
 * list.
 */
import { describe, expect, it } from 'vitest';
import { closedPort } from '../../dev/fake_backend';
import { NOT_REACHED_MESSAGE } from '../core/services/api_service';
import { StorageService } from '../core/services/storage_service';
import { cast, signIn, world } from './app_state_testing';

/**
 * The whole answer is compared with `toEqual`, so an extra field with a defined value would fail
 * the test too.
 */
const refusal = { status: 'error', message: NOT_REACHED_MESSAGE };

describe('staff and branch changes while a configured backend cannot be reached', () => {
  it('answer an error and leave the lists, the selection and the stored address as they were', async () => {
    const w = await world(`http://127.0.0.1:${await closedPort()}/backend/api`);
    await signIn(w, cast.owner);
    w.state.selectBranch(2);
    const s = w.state;
    // Serialising to a string freezes the values at this moment; holding the arrays themselves
    // would let a later change in place alter both sides of the comparison.
    const snapshot = () =>
      JSON.stringify([
        s.branches,
        w.api.getUsers(),
        s.selectedBranchId,
        StorageService.getAdminAddress(),
        StorageService.getDeletedBranchIds(),
      ]);
    const before = snapshot();
    const b2 = s.branches.find((b) => b.id === 2)!;
    expect(await s.createNewBranch('Lake Road', '')).toEqual(refusal);
    expect(await s.updateBranch(b2.copyWith({ name: 'Renamed', address: 'New Street 9' }))).toEqual(refusal);
    expect(await s.deleteBranch(3)).toEqual(refusal);
    expect(
      await s.addStaff({
        fullName: 'Meena',
        email: 'meena@shop.example',
        phone: '',
        post: 'Cashier',
        workTimingIn: '09:30 AM',
        workTimingOut: '06:30 PM',
        salaryTemplateId: null,
        baseSalary: 15000,
        branchId: 2,
        weeklyOffDay: 'Sunday',
        accountHolderName: '',
        accountNumber: '',
        ifscCode: '',
        upiId: '',
        joiningDate: '2026-01-01',
      }),
    ).toEqual(refusal);
    expect(await s.removeStaff(cast.colleague.id)).toEqual(refusal);
    expect(snapshot()).toBe(before);
    // Checked apart from the app state's lists: branch 3 is still there after the refused delete,
    // and branch 2 has kept its name.
    expect(w.db.getBranches().map((b) => b.name)).toEqual(['Branch 1', 'Branch 2', 'Branch 3']);
    // A refused change must not be kept as a record that exists on this device alone.
    expect(s.apiService.localOnlyRecords).toEqual([]);
  });

  it('a weekly off keeps its local fallback', async () => {
    const w = await world(`http://127.0.0.1:${await closedPort()}/backend/api`);
    await signIn(w, cast.owner);
    // Unlike the five changes above, this one reports success and the new day is readable from the
    // staff list at once.
    const r = await w.state.updateStaffWeeklyOff(cast.staff.id, 'Friday');
    expect(r).toMatchObject({ status: 'success', message: 'Weekly Off for Asha Staff updated to Friday.' });
    expect(w.state.allStaffList.find((u) => u.id === cast.staff.id)?.weeklyOffDay).toBe('Friday');
  });
});
