/*
 * Checks the account, branch, salary template and document methods of the phone database through
 * its public class, without a backend. Most tests start from `shop`, which opens a phone and fills
 * in two branches and three accounts, then make a change and compare the returned map or a fresh
 * read. The last group starts from `stocked` instead, restarts the phone after each change and
 * expects the same data to be read back from the store. Expected ids and dates follow from the
 * fixtures and from a clock fixed before each test, so altering a fixture shifts results in many
 * places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '../utils/date_time';
import { overrideSettings } from '../settings';
import { StorageService } from './storage_service';
import { StaffDocumentModel } from '../../models/staff_document_model';
import { branch, openPhone, punch, restartPhone, user, type Phone } from './mock_database_test_support';
import type { AddStaffOptions, MockDatabaseService } from './mock_database_service';

beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so code that waits on them while a test awaits the
  // store still goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 1 here: this is 15 March 2026, the '2026-03-15' that the tests expect as
  // default joining date.
  vi.setSystemTime(localDate(2026, 3, 15, 11, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The odd values are there for the lookups: account 2 has capitals in its e-mail and a hyphen in
 * its phone, account 3 has a phone without digits and its role in capitals. The highest account id
 * is 3 and the highest branch id 2, so the next ones are 4 and 3.
 */
async function shop(): Promise<MockDatabaseService> {
  const { db } = await openPhone();
  db.setBranches([branch(1, { name: 'Main' }), branch(2, { name: 'Second' })]);
  db.setUsers([
    user(1, {
      role: 'owner',
      fullName: 'Owner',
      email: 'owner@shop.in',
      username: 'admin',
      phone: '90000 00001',
    }),
    user(2, { fullName: 'Ravi', branchId: 2, email: 'Ravi@Shop.in', phone: '98765-43210' }),
    user(3, { fullName: 'Meena', role: 'BRANCH_ADMIN', phone: 'none', email: 'meena@shop.in' }),
  ]);
  return db;
}

/**
 * Most texts carry outer spaces, so a value that is stored untrimmed shows up in the comparison.
 * The overrides are spread last and win over the values above them.
 */
const staffInput = (o: Partial<AddStaffOptions> = {}): AddStaffOptions => ({
  accountHolderName: ' Asha K ',
  accountNumber: ' 0012 ',
  branchId: 2,
  fullName: '  Asha Kumari ',
  email: ' Asha@Shop.in ',
  baseSalary: 15000,
  ifscCode: ' SBIN01 ',
  joiningDate: ' 2026-02-01 ',
  phone: ' 9811111111 ',
  post: ' Cashier ',
  salaryTemplateId: null,
  upiId: ' asha@upi ',
  weeklyOffDay: 'Monday',
  workTimingIn: ' 10:00 AM ',
  workTimingOut: ' 07:00 PM ',
  ...o,
});

describe('checkUserExists', () => {
  // The first identifier has twelve digits, country code included, while the stored '98765-43210'
  // has ten, so a plain comparison of digits would miss it. The others cover case, outer spaces,
  // the user name and the e-mail.
  it.each([
    ['+91 98765 43210', 2],
    [' ADMIN ', 1],
    ['OWNER@shop.in ', 1],
    ['9876543210', 2],
    ['meena@shop.in', 3],
  ])('%j finds account %i', async (identifier, id) => {
    const db = await shop();
    const r = db.checkUserExists(identifier);
    expect(r.exists).toBe(true);
    expect((r.user as { id: number }).id).toBe(id);
  });

  it("an exact e-mail or user name wins over digits that match an earlier account's phone", async () => {
    // Both identifiers contain the digits 2024, which are the whole phone of account 1, and that
    // account comes first in the list. A lookup that took the first match of any kind would answer
    // 1 instead of 2.
    const phone = await openPhone();
    phone.db.setUsers([
      user(1, { role: 'owner', phone: '2024', email: 'owner@shop.in' }),
      user(2, { email: 'shop2024@gmail.com', phone: '9811100000', username: 'desk2024' }),
    ]);
    for (const typed of ['shop2024@gmail.com', 'DESK2024']) {
      expect((phone.db.checkUserExists(typed).user as { id: number }).id).toBe(2);
    }
    // Digits alone are no e-mail or user name here, so the phone decides and account 1 is found.
    expect((phone.db.checkUserExists('2024').user as { id: number }).id).toBe(1);
  });

  // 'none' is exactly what account 3 has stored as its phone; a phone without digits must not be
  // found, not even by its own text.
  it.each(['none', 'nobody', '123'])('%j finds nothing', async (identifier) => {
    const db = await shop();
    expect(db.checkUserExists(identifier)).toEqual({
      status: 'not_found',
      exists: false,
      message: 'No account registered with this email or mobile number.',
    });
  });

  // Account 3 is stored as 'BRANCH_ADMIN' and answered in lower case. Owner and branch
  // administrator both count as admin, and `is_staff` is the opposite of `is_admin`.
  it.each([
    ['meena@shop.in', 'branch_admin', true],
    ['admin', 'owner', true],
    ['ravi@shop.in', 'staff', false],
  ])('answers %s with role %s', async (identifier, role, isAdmin) => {
    const db = await shop();
    const r = db.checkUserExists(identifier);
    // `toMatchObject` below would let extra keys pass; comparing the key list also fixes which
    // keys there are and their order.
    expect(Object.keys(r)).toEqual(['status', 'exists', 'role', 'is_admin', 'is_staff', 'user']);
    expect(r).toMatchObject({ status: 'success', exists: true, role, is_admin: isAdmin, is_staff: !isAdmin });
  });
});

describe('addUser', () => {
  it('replaces the account with the same id and moves it to the end', async () => {
    let phone = await openPhone();
    phone.db.setUsers([user(1), user(2)]);
    phone.db.addUser(user(1, { fullName: 'Renamed' }));
    expect(phone.db.getUsers().map((u) => [u.id, u.fullName])).toEqual([
      [2, 'Staff 2'],
      [1, 'Renamed'],
    ]);
    // Reads the list back from the store, which shows that the new order was saved and not just
    // held in memory.
    phone = await restartPhone(phone);
    expect(phone.db.getUsers().map((u) => u.id)).toEqual([2, 1]);
  });
});

describe('addStaff', () => {
  it('creates a staff account from trimmed values', async () => {
    const db = await shop();
    const r = await db.addStaff(staffInput());
    // The name is trimmed in the message but the post appears as typed: ' Cashier ' gives '(
    // Cashier )', and the two spaces of the next test give '(  )'.
    expect(r.message).toBe('Asha Kumari ( Cashier ) added successfully!');
    // The id is one above the highest stored, 3 + 1 = 4, and the user name is the trimmed,
    // lower-case e-mail.
    expect(r.staff).toMatchObject({
      id: 4,
      username: 'asha@shop.in',
      email: 'asha@shop.in',
      full_name: 'Asha Kumari',
      phone: '9811111111',
      role: 'staff',
      post: 'Cashier',
      base_salary: 15000,
      joining_date: '2026-02-01',
      weekly_off_day: 'Monday',
      work_timing_in: '10:00 AM',
      work_timing_out: '07:00 PM',
      duty_timing: '10:00 AM - 07:00 PM',
      salary_template_id: null,
      salary_template_name: null,
      salary_type: 'monthly',
      branch_id: 2,
      branch_name: 'Second',
      account_holder_name: 'Asha K',
      account_number: '0012',
      ifsc_code: 'SBIN01',
      upi_id: 'asha@upi',
      department: 'Sales & Operations',
      status: 'active',
      permissions: [],
      gender: 'Male',
      dob: '15 May 1995',
      blood_group: 'O+',
      address: '',
      security_pin: '',
      biometrics_enabled: false,
      profile_photo: null,
      device_id: null,
    });
    expect(db.getUsers().at(-1)?.id).toBe(4);
  });

  it('fills blanks: post "Staff", today as joining date, default times, the first branch', async () => {
    const db = await shop();
    // Branch 9 is not stored, so the first branch, 1, is taken. The two times get their defaults,
    // but `duty_timing` is joined from the trimmed input: two blanks around the separator leave '
    // - '.
    const r = await db.addStaff(
      staffInput({ post: '  ', joiningDate: '', workTimingIn: ' ', workTimingOut: '', branchId: 9 }),
    );
    expect(r.message).toBe('Asha Kumari (  ) added successfully!');
    expect(r.staff).toMatchObject({
      post: 'Staff',
      joining_date: '2026-03-15',
      work_timing_in: '09:30 AM',
      work_timing_out: '06:30 PM',
      duty_timing: ' - ',
      branch_id: 1,
      branch_name: 'Main',
    });
  });

  it('refuses an e-mail that differs only in case', async () => {
    const db = await shop();
    const r = await db.addStaff(staffInput({ email: ' RAVI@shop.IN ' }));
    expect(r).toEqual({ status: 'error', message: 'Staff with Gmail ravi@shop.in already exists!' });
    expect(db.getUsers()).toHaveLength(3);
  });

  // 'real' stands for the id of the template created inside the test, which is 1. A base above 0
  // wins as salary, yet id, name and type of the template are still recorded, as the last row
  // shows. An id without a template becomes 0 with the name 'Standard', while null stays null.
  it.each([
    ['base 0 and a template of 18000', 0, 'real', 18000, [1, 'Shop', 'daily']],
    ['base 0 and no template', 0, null, 0, [null, null, 'monthly']],
    ['a template id no template has', 0, 99, 0, [0, 'Standard', 'monthly']],
    ['a base above 0 wins over the template', 12000, 'real', 12000, [1, 'Shop', 'daily']],
  ] as const)('salary with %s', async (_n, base, templateId, salary, [tid, tname, ttype]) => {
    const db = await shop();
    await db.addSalaryTemplate('Shop', 'cash', 'daily');
    // templates are built with base 0; stand one in with 18000
    const templates = db.getSalaryTemplates() as unknown as { baseAmount: number }[];
    // Works because `getSalaryTemplates` copies the array but not its elements: the object changed
    // here is the one the database holds. It has to happen before `addStaff` reads the amount.
    Object.defineProperty(templates[0], 'baseAmount', { value: 18000 });
    const r = await db.addStaff(
      staffInput({ baseSalary: base, salaryTemplateId: templateId === 'real' ? 1 : templateId }),
    );
    expect(r.staff).toMatchObject({
      base_salary: salary,
      salary_template_id: tid,
      salary_template_name: tname,
      salary_type: ttype,
    });
  });

  // After account 3 is removed the highest stored id is 2, yet the next account gets 4 and not 3.
  // The punch of user 7 then lifts the next id to 7 + 1 = 8, although no account 7 exists;
  // otherwise a later account 7 would inherit that punch.
  it('never gives a removed account’s id, nor one that stored records still carry', async () => {
    const db = await shop();
    await db.removeStaff(3);
    let r = await db.addStaff(staffInput({ email: 'a@x.in' }));
    expect((r.staff as { id: number }).id).toBe(4);
    db.setAttendanceList([punch(1, 7)]);
    r = await db.addStaff(staffInput({ email: 'b@x.in' }));
    expect((r.staff as { id: number }).id).toBe(8);
  });

  it('answers an error map when there is no branch at all', async () => {
    const db = await shop();
    // The branches are deleted one by one because `setBranches` with an empty list changes nothing
    // and would leave both in place.
    await db.deleteBranch(1);
    await db.deleteBranch(2);
    expect(await db.addStaff(staffInput({ branchId: 5 }))).toEqual({
      status: 'error',
      message: 'Branch not found.',
    });
  });
});

describe('updateStaffDetails', () => {
  it('creates an account for an id that is not stored', async () => {
    overrideSettings({ placeholderMailDomain: 'staff.example' });
    const db = await shop();
    const r = await db.updateStaffDetails(12, { fullName: 'Store Keeper' });
    expect(r.message).toBe('Store Keeper details saved successfully!');
    expect(r.user).toEqual(r.staff);
    expect(r.user).toMatchObject({
      id: 12,
      username: 'store_keeper',
      full_name: 'Store Keeper',
      email: 'staff12@staff.example',
      phone: '',
      role: 'staff',
      post: 'Staff',
      base_salary: 0,
      joining_date: '2026-03-15',
      branch_id: 1,
      branch_name: 'Main',
      duty_timing: '09:30 AM - 06:30 PM',
    });
    // Without a name the user name is built from the id, 'staff_13'; with one it comes from the
    // name, 'Store Keeper' giving 'store_keeper'.
    const bare = await db.updateStaffDetails(13);
    expect(bare.user).toMatchObject({ username: 'staff_13', full_name: 'Staff Member' });
  });

  // Blank values are not all treated alike: a blank `fullName` keeps the stored name, while an
  // empty `phone` clears the number. One `profilePhoto` fills both picture fields, and the unknown
  // template id 99 is kept as given, where `addStaff` stores 0.
  it('applies given values and keeps the rest', async () => {
    const db = await shop();
    const r = await db.updateStaffDetails(2, {
      gmail: '  New.Mail@Shop.IN ',
      fullName: '   ',
      post: ' Senior ',
      phone: '',
      workTimingIn: '10:00 AM',
      workTimingOut: '07:00 PM',
      profilePhoto: 'pic',
      salaryTemplateId: 99,
      biometricsEnabled: true,
    });
    expect(r.user).toMatchObject({
      id: 2,
      username: 'staff2',
      full_name: 'Ravi',
      email: 'new.mail@shop.in',
      post: 'Senior',
      phone: '',
      duty_timing: '10:00 AM - 07:00 PM',
      profile_photo: 'pic',
      display_picture: 'pic',
      salary_template_id: 99,
      salary_template_name: 'Standard',
      salary_type: 'monthly',
      biometrics_enabled: true,
      branch_id: 2,
      branch_name: 'Second',
      status: 'active',
    });
  });

  it('pairs a work-in time given alone with the stored work-out time', async () => {
    const db = await shop();
    // `duty_timing` has to be rebuilt even when one of the two times is given; otherwise it would
    // still show the old start next to the new `work_timing_in`.
    const r = await db.updateStaffDetails(2, { workTimingIn: '08:00 AM' });
    expect(r.user).toMatchObject({
      work_timing_in: '08:00 AM',
      work_timing_out: '06:30 PM',
      duty_timing: '08:00 AM - 06:30 PM',
    });
  });

  // The branch name is sought in three places in turn: the stored branch, the name already on the
  // account, and last 'Branch ' with the id. The unknown id 7 is kept in both cases.
  it.each([
    ['a stored branch', { branchId: 1 }, undefined, 1, 'Main'],
    ['an unknown branch: the account’s name', { branchId: 7 }, 'Kept Name', 7, 'Kept Name'],
    ['an unknown branch without a name', { branchId: 7 }, undefined, 7, 'Branch 7'],
  ])('names %s', async (_n, o, branchName, id, name) => {
    const db = await shop();
    db.addUser(user(5, { branchName }));
    const r = await db.updateStaffDetails(5, o);
    expect(r.user).toMatchObject({ branch_id: id, branch_name: name });
  });
});

describe('account switches', () => {
  // The comparison ignores case, and any status other than active is switched to active, so 'on
  // leave' becomes 'active' rather than 'inactive'.
  it.each([
    ['Inactive', 'active', 'Staff is now Activated.'],
    ['ACTIVE', 'inactive', 'Staff is now Deactivated.'],
    ['on leave', 'active', 'Staff is now Activated.'],
  ])('toggles %s to %s', async (from, to, message) => {
    const db = await shop();
    db.addUser(user(5, { status: from }));
    const r = await db.toggleStaffActive(5);
    expect(r.message).toBe(message);
    expect(r.user).toMatchObject({ status: to });
  });

  it('answers the not-found texts', async () => {
    const db = await shop();
    const missing = { status: 'error', message: 'Staff not found.' };
    expect(await db.toggleStaffActive(9)).toEqual(missing);
    expect(await db.removeStaff(9)).toEqual(missing);
    expect(await db.updateStaffWeeklyOff(9, 'Friday')).toEqual(missing);
    // This method has its own text, 'User not found.', where the three above answer 'Staff not
    // found.'; all four resolve to an error map and do not reject.
    expect(await db.assignBranchAdmin(1, true, 9)).toEqual({ status: 'error', message: 'User not found.' });
  });

  it('removes an account but keeps its records', async () => {
    const db = await shop();
    db.setAttendanceList([punch(1, 2)]);
    expect(await db.removeStaff(2)).toEqual({ status: 'success', message: 'Ravi removed successfully.' });
    expect(db.getUsers().map((u) => u.id)).toEqual([1, 3]);
    // The punch can still be read by user id although the account is gone, which is why the id
    // must not be handed out again.
    expect(db.getUserAttendanceHistory(2)).toHaveLength(1);
  });

  it('sets the weekly off day', async () => {
    const db = await shop();
    expect(await db.updateStaffWeeklyOff(2, 'Friday')).toEqual({
      status: 'success',
      message: 'Weekly Off for Ravi updated to Friday.',
    });
    expect(db.getUsers({ branchId: 2 })[0].weeklyOffDay).toBe('Friday');
  });

  it('grants and revokes the branch administrator role', async () => {
    const db = await shop();
    const grant = await db.assignBranchAdmin(1, true, 2);
    expect(grant.message).toBe('Ravi assigned as Branch Admin.');
    expect(grant.user).toMatchObject({
      role: 'branch_admin',
      permissions: ['view_attendance', 'approve_attendance', 'view_loans'],
      branch_id: 1,
    });
    // Revoking with a null branch leaves the account in branch 1, where the grant put it; it does
    // not go back to its former branch 2. The permissions are emptied together with the role.
    const revoke = await db.assignBranchAdmin(null, false, 2);
    expect(revoke.message).toBe('Branch Admin role revoked.');
    expect(revoke.user).toMatchObject({ role: 'staff', permissions: [], branch_id: 1 });
  });

  it.each([
    ['a stored branch takes its name', 1, 'Main'],
    ['no branch id keeps the name', null, 'Second'],
  ])('moving a branch administrator: %s', async (_n, branchId, name) => {
    const db = await shop();
    // Stores account 2 again with a branch name, so that the row without a branch id has a name to
    // keep.
    db.addUser(user(2, { fullName: 'Ravi', branchId: 2, branchName: 'Second' }));
    const r = await db.assignBranchAdmin(branchId, true, 2);
    expect(r.user).toMatchObject({ branch_id: branchId ?? 2, branch_name: name });
    // what later records copy from the account
    const claim = await db.addExpenseClaim('fuel', '', 2, 10);
    expect(claim.claim).toMatchObject({ branch_id: branchId ?? 2, branch_name: name });
  });
});

describe('updateAccountProfile', () => {
  // Account 5 is a manager added after owner 1, so the owner stays the first match when a fallback
  // is needed. Account 6 is in branch 1, which makes it possible to see which branch a logo
  // reaches.
  async function withManager() {
    const db = await shop();
    db.addUser(user(5, { role: 'manager', fullName: 'Manager', email: 'm@shop.in', phone: '95555' }));
    db.addUser(user(6, { branchId: 1 }));
    return db;
  }

  it('changes the account with the given id, never the owner’s name, e-mail or phone', async () => {
    const db = await withManager();
    const r = await db.updateAccountProfile(5, 1, null, 'dp', {
      personalName: ' Manoj ',
      email: ' manoj@shop.in ',
      phone: ' 91111 ',
      address: ' ',
    });
    expect(r.message).toBe('Account & Business details saved successfully!');
    expect(r.user).toMatchObject({
      id: 5,
      full_name: 'Manoj',
      email: 'manoj@shop.in',
      phone: '91111',
      display_picture: 'dp',
      profile_photo: 'dp',
    });
    // Reads the owner through a lookup by user name, since the change was made by another account
    // that also has administrative standing.
    expect(db.checkUserExists('admin').user).toMatchObject({
      full_name: 'Owner',
      email: 'owner@shop.in',
      phone: '90000 00001',
    });
  });

  it('falls back to the first owner or manager only when no account has the id', async () => {
    const db = await withManager();
    // No account has id 42, so owner 1, who comes before manager 5, is renamed. The empty logo is
    // stored as given and not taken as "no change".
    const r = await db.updateAccountProfile(42, null, '', null, { personalName: 'Boss' });
    expect(r.user).toMatchObject({ id: 1, full_name: 'Boss', business_logo: '' });
  });

  it('answers no user when there is no target', async () => {
    const { db } = await openPhone();
    db.setUsers([user(2)]);
    // The only account is neither 9 nor an owner or manager. The answer is still a success, so a
    // caller can tell only from `user` being null that no account was changed.
    const r = await db.updateAccountProfile(9, null, null, null, { personalName: 'X' });
    expect(r).toEqual({
      status: 'success',
      message: 'Account & Business details saved successfully!',
      user: null,
    });
  });

  it('gives a business name to the profile branch and to its and every owner’s and manager’s account', async () => {
    const db = await withManager();
    await db.updateAccountProfile(1, 2, 'logo', null, {
      businessName: ' Kendlo Mart ',
      address: ' 5 Park St ',
    });
    expect(db.getBranches().map((b) => [b.id, b.name, b.address])).toEqual([
      [1, 'Main', 'Road 1'],
      [2, 'Kendlo Mart', '5 Park St'],
    ]);
    // Accounts 1 and 5 are reached by their roles and account 2 by belonging to branch 2. Accounts
    // 3 and 6 meet neither condition and stay as they were, just like branch 1 above.
    expect(db.getUsers().map((u) => [u.id, u.businessName, u.businessLogo])).toEqual([
      [1, 'Kendlo Mart', 'logo'],
      [2, 'Kendlo Mart', 'logo'],
      [3, null, null],
      [5, 'Kendlo Mart', 'logo'],
      [6, null, null],
    ]);
  });

  it('gives a logo alone to the same accounts', async () => {
    const db = await withManager();
    // With no branch given the logo goes to account 6 in branch 1 and passes over account 2 in
    // branch 2, the reverse of the test before. Owner and manager receive it in both.
    await db.updateAccountProfile(1, null, 'logo2', null);
    expect(db.getUsers().map((u) => [u.id, u.businessLogo])).toEqual([
      [1, 'logo2'],
      [2, null],
      [3, null],
      [5, 'logo2'],
      [6, 'logo2'],
    ]);
  });
});

describe('branches', () => {
  it('adds a branch with the default coordinates', async () => {
    // Coordinates set just for this test show that a new branch takes them from the settings and
    // not from fixed numbers.
    overrideSettings({ defaultBranchLatitude: 12.97, defaultBranchLongitude: 77.59 });
    const db = await shop();
    const r = await db.addBranch({ name: ' Hub ', address: '  ' });
    expect(r.message).toBe('Branch "Hub" created successfully!');
    expect(r.branch).toEqual({
      id: 3,
      name: 'Hub',
      address: 'Branch Location',
      latitude: 12.97,
      longitude: 77.59,
      radius_meters: 200,
      staff_count: 0,
      logo: null,
    });
  });

  it('never gives a new branch a deleted id', async () => {
    const db = await shop();
    // Id 3 is recorded as deleted without such a branch ever being stored. With branches 1 and 2
    // in the list the next id is therefore 4, and once 4 is deleted as well it is 5.
    await StorageService.addDeletedBranchId(3);
    let r = await db.addBranch({ name: 'a', address: '' });
    expect((r.branch as { id: number }).id).toBe(4);
    expect(await db.deleteBranch(4)).toBe(true);
    r = await db.addBranch({ name: 'b', address: '' });
    expect((r.branch as { id: number }).id).toBe(5);
    expect(db.getBranches().map((b) => b.id)).toEqual([1, 2, 5]);
  });

  it('records an unknown branch as deleted and answers true', async () => {
    const db = await shop();
    expect(await db.deleteBranch(9)).toBe(true);
    expect(StorageService.getDeletedBranchIds()).toEqual([9]);
    expect(db.getBranches()).toHaveLength(2);
  });

  // The match goes by id, not by name. Receiving branch 1 moves it behind branch 2; updating
  // branch 2 leaves it in first place; updating the unknown branch 8 appends it.
  it('stores a received branch in place of its namesake at the end, and updates in place', async () => {
    const db = await shop();
    db.addBranchModel(branch(1, { name: 'Received' }));
    expect(db.getBranches().map((b) => b.name)).toEqual(['Second', 'Received']);
    await db.updateBranch(branch(2, { name: 'Updated' }));
    await db.updateBranch(branch(8, { name: 'New' }));
    expect(db.getBranches().map((b) => b.name)).toEqual(['Updated', 'Received', 'New']);
  });
});

describe('salary templates', () => {
  // The types are matched with exact case. 'toString' and '__proto__' are names that a plain
  // object inherits, so looking them up without an own-property check would yield something other
  // than a text.
  it.each([
    ['monthly', 'Fixed monthly payout calculated on monthly working days'],
    ['hourly', 'Per hour wage calculated on logged duty hours'],
    ['daily', 'Daily wage basis calculated per daily approved attendance'],
    ['weekly', 'Weekly payout calculated and disbursed every week'],
    ['Monthly', 'Standard salary payout'],
    ['toString', 'Standard salary payout'],
    ['__proto__', 'Standard salary payout'],
  ])('describes %s', async (type, description) => {
    const db = await shop();
    const r = await db.addSalaryTemplate(' Plan ', 'upi', type);
    expect(r.message).toBe('Salary Template "Plan" created successfully!');
    expect(r.template).toMatchObject({
      id: 1,
      name: 'Plan',
      salary_type: type,
      payment_mode: 'upi',
      base_amount: 0,
      description,
    });
  });

  // The deleted template has the highest id, so counting on from the remaining ones would give 2 +
  // 1 = 3 again. Deleting the same id a second time also answers success.
  it('never reuses an id after a deletion', async () => {
    const db = await shop();
    for (const n of ['a', 'b', 'c']) await db.addSalaryTemplate(n, 'cash', 'monthly');
    const deleted = { status: 'success', message: 'Salary template deleted.' };
    expect(await db.deleteSalaryTemplate(3)).toEqual(deleted);
    expect(await db.deleteSalaryTemplate(3)).toEqual(deleted);
    const r = await db.addSalaryTemplate('d', 'cash', 'monthly');
    expect((r.template as { id: number }).id).toBe(4);
  });
});

describe('identity documents', () => {
  // The id serves as the last digit of the day, so 3 gives 13 March; it must be a single digit for
  // the date to stay valid.
  const doc = (id: number, docType: string, fileData: string, userId = 2) =>
    new StaffDocumentModel({ id, userId, docType, fileData, uploadedAt: `2026-03-1${id}T00:00:00.000` });

  // Traced through: 'pan-1' gets id 1 and 'pan-2' takes its place under the same id, the two
  // 'other' documents get 2 and 3, and the one for user 3 gets 4. Id 3 is then replaced by id. Id
  // 9 belongs to no document, so that one is added with the next id, 5.
  it('keeps one document per type but "other", and replaces by id', async () => {
    const db = await shop();
    const saved = { status: 'success', message: 'Document saved successfully.' };
    expect(await db.saveStaffDocument(doc(0, 'pan_card', 'pan-1'))).toEqual(saved);
    await db.saveStaffDocument(doc(0, 'pan_card', 'pan-2'));
    await db.saveStaffDocument(doc(0, 'other', 'o-1'));
    await db.saveStaffDocument(doc(0, 'other', 'o-2'));
    await db.saveStaffDocument(doc(0, 'pan_card', 'pan-3', 3));
    await db.saveStaffDocument(doc(3, 'other', 'o-2b'));
    await db.saveStaffDocument(doc(9, 'aadhaar_card', 'a-1'));
    const mine = db.getStaffDocuments(2).map((d) => [d.id, d.docType, d.fileData]);
    // Sorted by id before comparing, so the test does not depend on the order in which the
    // documents are listed.
    expect(mine.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [1, 'pan_card', 'pan-2'],
      [2, 'other', 'o-1'],
      [3, 'other', 'o-2b'],
      [5, 'aadhaar_card', 'a-1'],
    ]);
    const deleted = { status: 'success', message: 'Document deleted successfully.' };
    expect(await db.deleteStaffDocument(1)).toEqual(deleted);
    expect(await db.deleteStaffDocument(1)).toEqual(deleted);
    expect(db.getStaffDocuments(2)).toHaveLength(3);
  });

  it("a document saved under the id of another user's document is added, and the other one stays", async () => {
    const db = await shop();
    await db.saveStaffDocument(doc(0, 'aadhaar_card', 'ravi-aadhaar'));
    // Id 1 belongs to user 2, so replacing by id alone would destroy that user's document. The new
    // one gets id 2 instead.
    await db.saveStaffDocument(doc(1, 'pan_card', 'meena-pan', 3));
    expect(db.getStaffDocuments(2).map((d) => [d.id, d.fileData])).toEqual([[1, 'ravi-aadhaar']]);
    expect(db.getStaffDocuments(3).map((d) => [d.id, d.fileData])).toEqual([[2, 'meena-pan']]);
  });
});

describe('what reaches the store', () => {
  /** The shop with a salary template and Ravi's PAN card, every write settled. */
  async function stocked(): Promise<Phone> {
    const phone = await openPhone();
    const { db } = phone;
    db.setBranches([branch(1, { name: 'Main' }), branch(2, { name: 'Second' })]);
    db.setUsers([
      user(1, { role: 'owner', fullName: 'Owner' }),
      user(2, { fullName: 'Ravi', branchId: 2 }),
      user(3, { fullName: 'Meena' }),
    ]);
    await db.addSalaryTemplate('Shop', 'cash', 'monthly');
    await db.saveStaffDocument(
      new StaffDocumentModel({ id: 0, userId: 2, docType: 'pan_card', fileData: 'p' }),
    );
    await StorageService.settleForTests();
    return phone;
  }

  // Each row in the first table is judged by one of these readers or a pair of them. A change to a
  // field they leave out would go unnoticed here, so a new row may need a further field.
  const accounts = (db: MockDatabaseService) =>
    db
      .getUsers()
      .map((u) => [u.id, u.fullName, u.status, u.weeklyOffDay, u.role, u.branchId, u.businessName]);
  const branchNames = (db: MockDatabaseService) => db.getBranches().map((b) => [b.id, b.name, b.address]);
  const documents = (db: MockDatabaseService) =>
    db.getStaffDocuments(2).map((d) => [d.id, d.docType, d.fileData]);

  // Each row holds a name, the change and the reader that can see it. Methods that return nothing
  // are wrapped in `async` functions, so that every change can be awaited in the same way.
  it.each([
    [
      'a staff record update',
      (db: MockDatabaseService) => db.updateStaffDetails(3, { fullName: 'Meena Devi', branchId: 2 }),
      accounts,
    ],
    [
      'a new record through updateStaffDetails',
      (db: MockDatabaseService) => db.updateStaffDetails(9),
      accounts,
    ],
    ['a removal', (db: MockDatabaseService) => db.removeStaff(3), accounts],
    ['the active switch', (db: MockDatabaseService) => db.toggleStaffActive(2), accounts],
    ['a weekly off day', (db: MockDatabaseService) => db.updateStaffWeeklyOff(2, 'Friday'), accounts],
    ['a branch administrator', (db: MockDatabaseService) => db.assignBranchAdmin(1, true, 3), accounts],
    [
      'an account profile',
      (db: MockDatabaseService) =>
        db.updateAccountProfile(1, 2, 'logo', null, { businessName: 'Mart', address: '9 Park St' }),
      (db: MockDatabaseService) => [accounts(db), branchNames(db)],
    ],
    ['an account as received', async (db: MockDatabaseService) => db.addUser(user(7)), accounts],
    ['a new branch', (db: MockDatabaseService) => db.addBranch({ name: 'Hub', address: '' }), branchNames],
    [
      'a branch as received',
      async (db: MockDatabaseService) => db.addBranchModel(branch(1, { name: 'Got' })),
      branchNames,
    ],
    [
      'a branch update',
      (db: MockDatabaseService) => db.updateBranch(branch(2, { name: 'Upd' })),
      branchNames,
    ],
    ['a branch deletion', (db: MockDatabaseService) => db.deleteBranch(2), branchNames],
    [
      'a document',
      (db: MockDatabaseService) =>
        db.saveStaffDocument(
          new StaffDocumentModel({ id: 0, userId: 2, docType: 'pan_card', fileData: 'q' }),
        ),
      documents,
    ],
    ['a document deletion', (db: MockDatabaseService) => db.deleteStaffDocument(1), documents],
  ])('%s survives a restart', async (_n, change, read) => {
    const phone = await stocked();
    const untouched = read(phone.db);
    await change(phone.db);
    const changed = read(phone.db);
    // Without this check a change that did nothing would pass, because the same data before and
    // after the restart would also be equal.
    expect(changed).not.toEqual(untouched);
    const again = await restartPhone(phone);
    expect(read(again.db)).toEqual(changed);
  });

  it.each([
    ['a salary template', (db: MockDatabaseService) => db.addSalaryTemplate('Two', 'upi', 'daily')],
    ['a template deletion', (db: MockDatabaseService) => db.deleteSalaryTemplate(1)],
  ])('%s is kept across a restart', async (_n, change) => {
    const phone = await stocked();
    // Compares the templates as plain JSON values, so all the fields that `toJson` writes are
    // covered and not a chosen few.
    const read = (db: MockDatabaseService) => db.getSalaryTemplates().map((t) => t.toJson());
    const untouched = read(phone.db);
    await change(phone.db);
    const changed = read(phone.db);
    expect(changed).not.toEqual(untouched);
    const again = await restartPhone(phone);
    expect(read(again.db)).toEqual(changed);
  });
});
