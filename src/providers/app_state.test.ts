/*
 * Drives AppState through its public methods against a local database and checks the answer, the
 * lists it exposes, the notices stored and how often listeners were told. Each test gets a fresh
 * world holding the state, the API, the database and a recording mailer, plus a fake device host.
 * Tests sign in as a member of the shared cast first, because both the rights and the loaded lists
 * follow from that account. The notify counter is emptied each time it is read, so a test that
 * counts notifies must drain what earlier steps left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDateOnly, localDate, todayText } from '../core/utils/date_time';
import type { ResultMap } from '../core/utils/result_map';
import { StorageService } from '../core/services/storage_service';
import { NativeNotificationService } from '../core/services/notification_service';
import { installFakeHost, resetMethodChannelHost } from '../platform/method_channel';
import { AppNotificationModel } from '../models/notification_model';
import { StaffDocumentModel } from '../models/staff_document_model';
import { AppState } from './app_state';
import { mergeSignedInUser, restoreSignedInUser } from './app_state_profile';
import { type World, cast, settle, signIn, world, signInAs } from './app_state_testing';

let w: World;

beforeEach(async () => {
  w = await world();
  // The notification service is reset and given a new fake host for each test, so device state set
  // up by one test cannot answer for the next.
  NativeNotificationService.resetForTests();
  installFakeHost({ init: true, showNotification: null });
});
afterEach(() => resetMethodChannelHost());

/**
 * Read once when the module loads, so every expectation in a run is built from the same month.
 */
const now = new Date();
/**
 * Date text for a day of the current month. localDate counts months from 1 while getMonth() counts
 * from 0, hence the + 1.
 */
const thisMonth = (day: number) => formatDateOnly(localDate(now.getFullYear(), now.getMonth() + 1, day));
/**
 * Both helpers read the database directly and not the signed-in user's list, so a test can see
 * notices the current account would not be shown. The null staff id does not narrow the result:
 * notices addressed to a single staff member are returned too.
 */
const staffNotices = () => w.db.getNotifications('staff', null);
const adminNotices = () => w.db.getNotifications('admin', null);

describe('sign-in and reload', () => {
  it('starts with nobody signed in: staff notices, no history, branch 1 selected', async () => {
    await w.state.initSession();
    expect(w.state.currentUser).toBeNull();
    expect(w.state.selectedBranchId).toBe(1);
    expect(w.state.branches.map((b) => [b.id, b.staffCount])).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
    expect(w.state.branchStaff.map((u) => u.id)).toEqual([1, 2]);
    expect(w.state.myAttendanceHistory).toEqual([]);
    // The whole start-up may tell listeners only once, however many lists it fills.
    expect(w.takeNotifies()).toBe(1);
  });

  it('restores a stored staff member from the server record and selects their branch', async () => {
    // The stored copy carries a stale name on purpose: the server record must replace it, so the
    // name read back is "Asha Staff" and not "Old Name".
    await StorageService.saveUser(cast.staff.copyWith({ fullName: 'Old Name' }));
    await w.state.initSession();
    expect(w.state.currentUser?.fullName).toBe('Asha Staff');
    expect(w.state.selectedBranchId).toBe(2);
    expect(w.state.branchStaff.map((u) => u.id).sort()).toEqual([3, 5, 7]);
  });

  it('restores an owner with the cached administrator profile winning', async () => {
    // The opposite precedence to the staff case: for an owner, the name and business name cached
    // on the device beat the account record.
    await StorageService.saveUser(cast.owner);
    await StorageService.setAdminFullName('Priya Owner');
    await StorageService.setAdminBusinessName('Priya Gems');
    await w.state.initSession();
    expect(w.state.currentUser).toMatchObject({ fullName: 'Priya Owner', businessName: 'Priya Gems' });
    expect(w.state.businessName).toBe('Priya Gems');
  });

  it('logout clears the user only; the next reload loads staff notices and no history', async () => {
    await signIn(w, cast.manager);
    const staffBefore = w.state.branchStaff;
    await w.state.logout();
    expect(w.state.currentUser).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    // toBe compares identity, so this fails if logout reloads or rebuilds the staff list, even
    // with equal contents.
    expect(w.state.branchStaff).toBe(staffBefore);
    expect(w.takeNotifies()).toBe(1);
  });
});

describe('signed-in account and the cached profile', () => {
  // An empty cached profile, so the business name in the result can come only from the two
  // accounts passed in.
  const profile = { picture: null, businessName: null, fullName: null, address: null };
  it.each(['Test Jewelry Mart', 'TEST JEWELLERY', 'my test jewelry'])(
    'the test business %s never passes for the real one',
    (testName) => {
      const owner = cast.owner.copyWith({ businessName: 'Real Gems' });
      // The test name sits on the first account here and on the second in the merge below. In both
      // calls the real name on the other account has to win, whichever side the test name arrives
      // from. The three spellings differ in case, in "Jewelry" against "Jewellery" and in a
      // leading word.
      const restored = restoreSignedInUser(owner.copyWith({ businessName: testName }), owner, profile);
      expect(restored.businessName).toBe('Real Gems');
      const merged = mergeSignedInUser(owner, owner.copyWith({ businessName: testName }), profile);
      expect(merged.businessName).toBe('Real Gems');
    },
  );

  // The second column says whether the picture also becomes the business logo. It is true just for
  // the roles with full rights; a branch administrator counts with the staff here and changes
  // their own picture alone.
  it.each([
    ['staff', false],
    ['employee', false],
    ['branchAdmin', false],
    ['manager', true],
    ['owner', true],
  ] as const)('updateDisplayPicture as %s: the business picture follows: %s', async (who, business) => {
    await signIn(w, cast[who]);
    // The blanks around the address must be trimmed before it is saved, as the expectations below
    // compare the bare text.
    await w.state.updateDisplayPicture(' https://img/me.png ');
    const me = w.api.getUsers().find((u) => u.id === cast[who].id)!;
    expect([me.displayPicture, me.profilePhoto]).toEqual(['https://img/me.png', 'https://img/me.png']);
    // Looks at everyone else's record: a business picture has to reach other accounts as their
    // logo, while a personal one must not leak into any of them.
    const others = w.api.getUsers().filter((u) => u.id !== cast[who].id);
    const logos = others.map((u) => u.businessLogo).filter((l) => l === 'https://img/me.png');
    expect(logos.length > 0).toBe(business);
    expect(StorageService.getAdminDisplayPicture()).toBe(business ? 'https://img/me.png' : null);
    expect(w.state.currentUser?.businessLogo ?? null).toBe(business ? 'https://img/me.png' : null);
  });
});

describe('branches', () => {
  beforeEach(() => signIn(w, cast.manager));

  it('selects a branch at once and names it', () => {
    // Not awaited on purpose: the staff list has to follow the selection in the same turn, before
    // any reload could finish.
    w.state.selectBranch(2);
    expect(w.state.branchStaff.map((u) => u.id)).toEqual([3, 5, 7]);
    expect(w.state.activeBranchName).toBe('Branch 2');
    // Null means all branches are viewed, so the list holds all six accounts. The name still needs
    // a value and falls back to the first branch, as it does for the unknown id 99 below.
    w.state.selectBranch(null);
    expect(w.state.branchStaff).toHaveLength(6);
    expect(w.state.activeBranchName).toBe('Branch 1');
    w.state.selectBranch(99);
    expect(w.state.activeBranchName).toBe('Branch 1');
  });

  it('selects a new branch and, after deleting the selected one, the first remaining', async () => {
    const r = await w.state.createNewBranch('Lake Road', '');
    expect(r.status).toBe('success');
    // The new branch takes the next id after 1, 2 and 3 and is selected at once. Deleting it
    // therefore removes the selected branch and forces a new choice.
    expect(w.state.selectedBranchId).toBe(4);
    expect(await w.state.deleteBranch(4)).toBe(true);
    expect(w.state.branches.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(w.state.selectedBranchId).toBe(1);
  });

  // Columns: the selection before, the ids deleted in order, the selection after, and the branches
  // left. Deleting 3 while 2 is selected keeps 2. When all are viewed (null), a deletion moves the
  // selection to the first branch left, so removing 1 gives 2. With no branch left the selection
  // is null.
  it.each([
    ['another branch while one is selected', 2, [3], 2, [1, 2]],
    ['a branch while all are viewed', null, [3], 1, [1, 2]],
    ['the first branch while all are viewed', null, [1], 2, [2, 3]],
    ['every branch', 1, [1, 2, 3], null, []],
  ] as const)('deleting %s', async (_label, selected, ids, after, left) => {
    w.state.selectBranch(selected);
    // selectBranch is not awaited, so work it may have started is given time to end before the
    // deletions begin.
    await settle();
    // One at a time, because each deletion picks the selection from the branches the previous one
    // left.
    for (const id of ids) expect(await w.state.deleteBranch(id)).toBe(true);
    expect(w.state.selectedBranchId).toBe(after);
    expect(w.state.branches.map((b) => b.id)).toEqual(left);
    // Still hidden after the next reload.
    await w.state.refreshData();
    expect(w.state.branches.map((b) => b.id)).toEqual(left);
  });

  it('updates the business profile, its branch and the signed-in account', async () => {
    const r = await w.state.updateAccountProfile({
      displayPicture: ' https://img/x.png ',
      businessName: 'Gold',
    });
    expect(r.status).toBe('success');
    expect(StorageService.getAdminDisplayPicture()).toBe('https://img/x.png');
    expect(w.state.currentUser).toMatchObject({
      businessLogo: 'https://img/x.png',
      profilePhoto: 'https://img/x.png',
    });
    // The business name is also the name of branch 1, the branch selected here, so both have to
    // change together.
    expect(w.state.branches.find((b) => b.id === 1)?.name).toBe('Gold');
  });
});

/**
 * One operation and its expected outcome. Without `as` the manager runs it. Whatever `prepare`
 * resolves to is handed to `run` as its second argument, for instance a record whose id is known
 * only after it was created. A string `message` need only be contained in the answer and is taken
 * literally, so dots and brackets in it need no escaping.
 */
type Row = {
  name: string;
  as?: keyof typeof cast;
  prepare?: (w: World) => Promise<unknown>;
  run: (w: World, prep: unknown) => Promise<ResultMap>;
  status: string;
  message?: string | RegExp;
  after?: (w: World) => void;
};

const rows: Row[] = [
  {
    name: 'addStaff',
    run: (w) =>
      w.state.addStaff({
        accountHolderName: 'Neha',
        accountNumber: '1',
        branchId: 1,
        fullName: 'Neha New',
        email: 'neha@example.in',
        baseSalary: 15000,
        ifscCode: 'X',
        joiningDate: '2026-02-01',
        phone: '9000000001',
        post: 'Helper',
        upiId: '',
        weeklyOffDay: 'Sunday',
        workTimingIn: '09:30 AM',
        workTimingOut: '06:30 PM',
      }),
    status: 'success',
    message: 'Neha New (Helper) added successfully!',
    after: (w) => expect(w.state.branchStaff.map((u) => u.fullName)).toContain('Neha New'),
  },
  {
    name: 'addStaff with a known e-mail',
    // The address already belongs to user 5. Uniqueness is checked on the e-mail, so a different
    // name and phone number do not get the account through.
    run: (w) =>
      w.state.addStaff({
        ...{ accountHolderName: '', accountNumber: '', ifscCode: '', upiId: '', joiningDate: '' },
        ...{ branchId: 1, fullName: 'Twin', email: 'user5@example.in', baseSalary: 1, phone: '1', post: 'P' },
        ...{ weeklyOffDay: 'Sunday', workTimingIn: '', workTimingOut: '' },
      }),
    status: 'error',
    message: 'Staff with Gmail user5@example.in already exists!',
  },
  {
    name: 'updateStaffDetails',
    // Id 2 is the signed-in manager. A change to one's own record must also reach currentUser and
    // the copy stored on the device, or the old name would return at the next start.
    run: (w) => w.state.updateStaffDetails(2, { fullName: 'Mona M', phone: '9111111111' }),
    status: 'success',
    after: (w) => {
      expect(w.state.currentUser).toMatchObject({ fullName: 'Mona M', phone: '9111111111' });
      expect(StorageService.getUser()?.fullName).toBe('Mona M');
    },
  },
  {
    name: 'removeStaff',
    run: (w) => w.state.removeStaff(6),
    status: 'success',
    after: (w) => expect(w.state.allStaffList.map((u) => u.id)).not.toContain(6),
  },
  {
    name: 'toggleStaffActive',
    run: (w) => w.state.toggleStaffActive(6),
    status: 'success',
    message: 'Staff is now Deactivated.',
    // The message says "Deactivated" while the record holds "inactive"; code that tests the status
    // has to use the latter.
    after: (w) => expect(w.state.allStaffList.find((u) => u.id === 6)?.status).toBe('inactive'),
  },
  {
    name: 'updateStaffWeeklyOff',
    run: (w) => w.state.updateStaffWeeklyOff(6, 'Monday'),
    status: 'success',
    after: (w) => expect(w.state.allStaffList.find((u) => u.id === 6)?.weeklyOffDay).toBe('Monday'),
  },
  {
    name: 'assignBranchAdmin',
    run: (w) => w.state.assignBranchAdmin(true, 6, { branchId: 3 }),
    status: 'success',
    after: (w) => expect(w.state.allStaffList.find((u) => u.id === 6)?.role).toBe('branch_admin'),
  },
  {
    name: 'markManualAttendance',
    run: (w) => w.state.markManualAttendance('half_day', new Date(), 'late bus', 2),
    status: 'success',
    // A punch entered by hand is stored as approved straight away and needs no review.
    after: (w) => expect(w.state.todayAttendance.map((p) => [p.userId, p.status])).toEqual([[2, 'approved']]),
  },
  {
    name: 'reviewLeaveRequest',
    // The last two arguments are the applicant and the number of days: user 2, from the 2nd to the
    // 3rd, is 2 days. The created leave is passed on so that `run` can review it by its id.
    prepare: async (w) => (await w.state.applyLeave(thisMonth(2), 'sick', 'flu', thisMonth(3), 2, 2)).leave,
    run: (w, leave) => w.state.reviewLeaveRequest('approved', (leave as { id: number }).id),
    status: 'success',
    after: (w) => expect(w.state.leaveRequests.map((l) => l.status)).toEqual(['approved']),
  },
  {
    name: 'reviewLoanRequest without a backend',
    // No loan exists here, yet the answer is about the missing backend and not about the id:
    // reviewing a loan needs the live database, unlike the other operations in this table.
    run: (w) => w.state.reviewLoanRequest('approved', 1),
    status: 'error',
    message: 'Live database is not configured.',
  },
  {
    name: 'recordLoanRepayment',
    // The manager files this loan for user 5. The database is new, so the loan gets id 1, and
    // repaying 1000 of 5000 leaves 4000 with the status "partial".
    prepare: (w) => w.state.applyLoan('bike', 5000, 1000, { forUserId: 5 }),
    run: (w) => w.state.recordLoanRepayment(1, 'cash', 1000),
    status: 'success',
    message: 'Repayment of ₹ 1000.00 recorded.',
    after: (w) =>
      expect(w.state.loans[0]).toMatchObject({ remainingBalance: 4000, repaymentStatus: 'partial' }),
  },
  {
    name: 'recordSalaryPayment (bonus)',
    run: (w) => w.state.recordSalaryPayment('Bonus: Diwali', 5, 500),
    status: 'success',
    message: 'Payment/adjustment of ₹ 500.00 processed for Asha Staff.',
    // The bonus counts at once and without any attendance, as user 5 has no punch in this world.
    after: (w) =>
      expect(w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now }).bonus_total).toBe(500),
  },
  {
    name: 'addSalaryTemplate',
    run: (w) => w.state.addSalaryTemplate(' Daily Crew ', 'cash', 'daily'),
    status: 'success',
    // The name is stored trimmed: " Daily Crew " becomes "Daily Crew".
    after: (w) => expect(w.state.salaryTemplates.map((t) => t.name)).toContain('Daily Crew'),
  },
  {
    name: 'deleteSalaryTemplate',
    prepare: (w) => w.state.addSalaryTemplate('T', 'cash', 'monthly'),
    run: (w) => w.state.deleteSalaryTemplate(w.state.salaryTemplates[0].id),
    status: 'success',
    after: (w) => expect(w.state.salaryTemplates).toEqual([]),
  },
  {
    name: 'addExpenseClaim',
    run: (w) => w.state.addExpenseClaim('Travel', 'auto', 120),
    status: 'success',
    message: 'Expense claim of ₹ 120.00 submitted for approval.',
    // A manager's own claim also starts as pending. Full rights do not approve it, since nobody
    // may review a claim they filed.
    after: (w) => expect(w.state.expenseClaims.map((c) => c.status)).toEqual(['pending']),
  },
  {
    name: 'reviewExpenseClaim of an unknown claim (a raised error)',
    // The error raised for the missing claim must not escape. It is turned into an ordinary error
    // result that carries the text of the error.
    run: (w) => w.state.reviewExpenseClaim('approved', 77),
    status: 'error',
    message: 'Expense claim not found',
  },
  {
    name: 'assignWork',
    run: (w) =>
      w.state.assignWork({
        ...{ category: 'Shop', description: ' dust ', dueDate: 'Today', dueTime: '06:00 PM' },
        ...{ priority: 'high', staffId: 2, staffName: 'Mona', targetDate: todayText(), title: ' Clean ' },
      }),
    status: 'success',
    message: 'Work "Clean" assigned successfully!',
    after: (w) => {
      // The title is trimmed, and the task counts as today's because its target date is today.
      expect(w.state.todayWorkList.map((t) => t.title)).toEqual(['Clean']);
      expect(w.state.notifications.map((n) => n.type)).toEqual(['work_assigned']);
    },
  },
  {
    name: 'markWorkCompleted of an unknown task',
    run: (w) => w.state.markWorkCompleted(9, { notes: 'x' }),
    status: 'error',
    message: 'Task not found.',
  },
];

describe('feature operations (manager, local database)', () => {
  it.each(rows)('$name', async (row) => {
    await signIn(w, cast[row.as ?? 'manager']);
    const prep = row.prepare ? await row.prepare(w) : undefined;
    // Drops the notifies of the sign-in and of `prepare`, so the count below belongs to the
    // operation alone.
    w.takeNotifies();
    const r = await row.run(w, prep);
    expect(r.status).toBe(row.status);
    if (row.message) expect(r.message).toMatch(row.message);
    // busy on, reload, busy off
    expect(w.takeNotifies()).toBeGreaterThanOrEqual(3);
    // Also checked for the rows that end in an error: a busy flag left on would keep the app
    // looking as if it were still working.
    expect(w.state.isBusy).toBe(false);
    row.after?.(w);
  });
});

describe('notices raised by the operations', () => {
  it('a leave and a loan request notify the administrators with the applicant named', async () => {
    await signIn(w, cast.staff);
    await w.state.applyLeave(thisMonth(4), 'casual', 'x', thisMonth(5), 5, 2);
    await w.state.applyLoan('fees', 5000.6, 1000);
    // Notices come newest first, so the loan, requested last, is the first of the two.
    const [loan, leave] = adminNotices();
    expect(leave).toMatchObject({
      targetRole: 'admin',
      type: 'leave_request',
      title: 'Leave Approval Pending',
      message: `Asha Staff submitted a casual leave request from ${thisMonth(4)} to ${thisMonth(5)}.`,
      branchId: 2,
      staffId: null,
      actionType: 'open_approvals',
    });
    // The amount in the text is rounded to whole rupees: 5000.6 becomes 5001.
    expect(loan).toMatchObject({ type: 'loan_request', message: 'Asha Staff requested a loan of Rs. 5001.' });
    expect(loan.time).toMatch(/^\d\d:\d\d$/);
    // At least 16 digits are required, so a plain millisecond timestamp, which has 13, would fail
    // here.
    expect(String(loan.id).length).toBeGreaterThan(15);
  });

  it('an applyLoan with nobody named fails before anything happens', async () => {
    await signIn(w, null);
    // This is a rejected promise and not an error result, unlike the refusals elsewhere. The check
    // runs before the busy flag is touched, which the zero notifies below confirm.
    await expect(w.state.applyLoan('x', 1, 1)).rejects.toThrow('User not specified');
    expect(w.takeNotifies()).toBe(0);
  });

  it('a punch notifies the administrators whatever the answer', async () => {
    await signIn(w, cast.staff);
    const first = await w.state.punchAttendance('Gate 2', 'data:image/jpeg;base64,AA', 12.9, 77.6);
    // The second punch of the day is answered with "already_punched" and adds no attendance
    // record, yet it still raises a notice: two notices, one history entry.
    const second = await w.state.punchAttendance('Gate 2', '', 12.9, 77.6);
    expect([first.status, second.status]).toEqual(['success', 'already_punched']);
    const notices = adminNotices();
    expect(notices).toHaveLength(2);
    expect(notices[0].message).toMatch(
      /^Asha Staff punched in at Gate 2 \(\d{1,2}:\d\d [AP]M\)\. Tap to review & approve\.$/,
    );
    expect(w.state.myAttendanceHistory).toHaveLength(1);
  });

  // Neither review passes a reason, so the rejected row expects the standard text that sends the
  // staff member to the branch admin.
  it.each([
    [
      'approved',
      'attendance_approved',
      'Attendance Approved ✅',
      'Your attendance has been approved by the Admin.',
    ],
    [
      'rejected',
      'attendance_rejected',
      'Attendance Rejected ❌',
      'Your attendance was rejected: Please contact your branch admin.',
    ],
  ])('a %s review tells the punch owner only', async (action, type, title, message) => {
    await signIn(w, cast.staff);
    const punch = (await w.state.punchAttendance('Gate', '', 1, 1)).attendance as { id: number };
    await signIn(w, cast.manager); // viewing branch 1: the punch is not in this view's lists
    // The owner of the punch has to be found from the id alone. Looking only in the lists on
    // screen would find nobody, and the notice would be lost.
    const r = await w.state.reviewAttendance(action, punch.id);
    expect(r.status).toBe('success');
    // An exact one-element list: besides user 5, no other staff member may receive anything.
    expect(staffNotices()).toEqual([
      expect.objectContaining({ type, title, message, staffId: 5, targetRole: 'staff' }),
    ]);
  });

  it('a review whose punch owner is unknown tells no staff member at all', async () => {
    // An object that inherits everything from the real API and replaces one method. The replaced
    // answer reports success but names no attendance record, so the owner cannot be learned from
    // it. w.api itself stays unchanged.
    const api = Object.create(w.api) as typeof w.api;
    api.reviewAttendance = async () => ({ status: 'success', message: 'Reviewed.' });
    const state = new AppState({ api, mailer: w.mailer });
    await signInAs(state, cast.manager);
    expect((await state.reviewAttendance('approved', 999)).status).toBe('success');
    expect(staffNotices()).toEqual([]);
  });

  it('a failed review raises no notice and answers the error', async () => {
    await signIn(w, cast.manager);
    const r = await w.state.reviewAttendance('approved', 4242);
    expect(r).toEqual({ status: 'error', message: 'Attendance record not found' });
    expect(staffNotices()).toEqual([]);
    expect(w.state.isBusy).toBe(false);
  });

  it('a loan deduction with an open loan is booked once, logged and announced twice', async () => {
    await signIn(w, cast.manager);
    await w.state.applyLoan('x', 5000, 1000, { forUserId: 5 });
    // Taken before the deduction so that the check measures the difference it makes and not an
    // absolute total.
    const bonusBefore = w.api.getStaffBonusTotal(5);
    // The 1500.75 is booked exactly on both sides: the loan falls from 5000 to 3499.25 and the
    // bonus total by 1500.75. Only the texts drop the fraction and show 1500, where rounding would
    // give 1501.
    const r = await w.state.deductLoanFromSalary('May', cast.staff, 1500.75);
    expect(r.status).toBe('success');
    expect(w.state.loans[0].remainingBalance).toBeCloseTo(3499.25);
    expect(w.api.getStaffBonusTotal(5) - bonusBefore).toBeCloseTo(-1500.75);
    expect(w.state.backupLogs[0]).toMatchObject({
      backupType: 'loan_deduction',
      filePath: 'Loan Deduction: ₹ 1500 from Asha Staff (May)',
      triggeredBy: 2,
      triggeredByName: 'Mona Manager',
      recipientEmail: 'user5@example.in',
      deliveryStatus: 'sent',
    });
    const admin = adminNotices().find((n) => n.title === 'Loan Deduction Applied')!;
    const staff = staffNotices().find((n) => n.title === 'Loan Deduction from Salary')!;
    expect(admin.message).toBe('₹ 1500 has been deducted towards loan balance for Asha Staff.');
    expect(staff.message).toBe('₹ 1500 has been deducted from your salary towards your active loan.');
    // Both notices carry the staff member's id, and the second takes the id right after the first,
    // so two notices raised in the same moment do not collide.
    expect([admin.staffId, staff.staffId, staff.id - admin.id]).toEqual([5, 5, 1]);
  });

  it('a loan deduction the loan side refuses is neither booked nor announced', async () => {
    await signIn(w, cast.manager);
    // With no loan to reduce, the salary side must stay untouched as well. Booking it first would
    // cut the pay without lowering any debt.
    const r = await w.state.deductLoanFromSalary('May', cast.staff, 800);
    expect(r).toEqual({ status: 'error', message: 'No active loan found for deduction.' });
    expect(w.api.getStaffBonusTotal(5)).toBe(0);
    expect(w.state.backupLogs).toEqual([]);
    expect([...adminNotices(), ...staffNotices()]).toEqual([]);
  });
});

describe('salary figures', () => {
  it('a payout of the whole accrued amount leaves the accrual where it was', async () => {
    await signIn(w, cast.manager);
    // The first of the month is never later than today's date, so this day belongs to the accrual
    // on whatever day the test runs.
    await w.state.markManualAttendance(
      'full_day',
      localDate(now.getFullYear(), now.getMonth() + 1, 1, 10),
      '',
      5,
    );
    await w.state.recordSalaryPayment('Bonus: festival', 5, 700);
    const before = w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now });
    // One full day at 30000 / 30 = 1000, plus the bonus of 700, gives 1700.
    expect(before).toMatchObject({
      present_days: 1,
      gross_accrued: 1000,
      bonus_total: 700,
      net_accrued: 1700,
    });
    // No kind is given here, so the payout is recognised by its description. The next payout
    // passes the kind explicitly. Neither may count as a bonus, or paying a salary would raise the
    // accrual it settles.
    const r = await w.state.recordSalaryPayment('Paid via Cash (नकद भुगतान)', 5, before.net_accrued);
    expect(r.status).toBe('success');
    expect(w.api.getStaffBonusTotal(5)).toBe(700); // a payout is no bonus
    expect(w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now })).toEqual(before);
    await w.state.recordSalaryPayment('Salary Payout - Asha', 5, 100, { kind: 'payout' });
    await w.state.recordSalaryPayment('Deduction: broken glass', 5, -200);
    // 700 from the festival bonus less the 200 deduction is 500; the payout of 100 in between
    // leaves no trace.
    expect(w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now }).bonus_total).toBe(500);
  });

  // A pending request is the open loan at once, so its instalment is subtracted from the accrual before
  // anyone reviews it: a negative one would raise the applicant's own pay.
  it.each([
    [1000, -5000],
    [-1000, 100],
    [Number.NaN, 100],
    [1000, Number.NaN],
    [Number.POSITIVE_INFINITY, 100],
    [0, 0],
  ])('a loan request of %d with an instalment of %d is refused and changes no pay', async (amount, emi) => {
    await signIn(w, cast.manager);
    await w.state.markManualAttendance(
      'full_day',
      localDate(now.getFullYear(), now.getMonth() + 1, 1, 10),
      '',
      5,
    );
    const before = w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now });
    // The applicant files the request for themselves, then the manager signs in again so that both
    // accruals are worked out from the same account.
    await signIn(w, cast.staff);
    const r = await w.state.applyLoan('advance', amount, emi);
    expect(r).toMatchObject({ status: 'error' });
    // A refused request must not be stored at all, as even a pending loan takes part in the
    // accrual.
    expect(w.api.getAllLoans()).toEqual([]);
    await signIn(w, cast.manager);
    expect(w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: now })).toEqual(before);
  });

  it('dailyPayData counts approved days and paid leave of this month only', async () => {
    await signIn(w, cast.manager);
    await w.state.markManualAttendance('full_day', new Date(), '', 5);
    // Three approved leaves, of which one may count: the casual leave of this month. The second is
    // unpaid, and the third lies in the month before, because getMonth() is passed without the +
    // 1.
    for (const [from, type] of [
      [thisMonth(1), 'casual'],
      [thisMonth(1), 'unpaid'],
      [formatDateOnly(localDate(now.getFullYear(), now.getMonth(), 3)), 'sick'],
    ]) {
      // The last argument says 3 days although the leave starts and ends on one date. The pay
      // figure below uses that stored number: paid_leaves is 3, so (1 full day + 3) x 1000 = 4000.
      const leave = (await w.state.applyLeave(from, type, 'r', from, 5, 3)).leave as { id: number };
      await w.state.reviewLeaveRequest('approved', leave.id);
    }
    await w.state.applyLoan('x', 6000, 500, { forUserId: 5 });
    // dailyPayData describes the signed-in user, so the manager has to hand over to the staff
    // member before it is read. The loan is still unreviewed and already appears with its full
    // 6000.
    await signIn(w, cast.staff);
    expect(w.state.dailyPayData).toEqual({
      base_salary: 30000,
      working_days: 30,
      day_rate: 1000,
      full_days: 1,
      half_days: 0,
      paid_leaves: 3,
      earned_till_today: 4000,
      remaining_loan: 6000,
    });
    expect(w.state.currentLoan?.totalAmount).toBe(6000);
  });

  // The last column is the amount handed to the mailer, or null when the mailer must not be
  // called. A failed mail still has an amount: the salary was found and only the sending failed.
  it.each([
    ['the staff member with a salary', 5, { success: true }, 'success', 30000],
    ['a failed mail', 5, { success: false, error: 'SMTP said no' }, 'error', 30000],
    ['a staff member with no slip and no salary', 2, { success: true }, 'error', null],
    ['an unknown staff member', 99, { success: true }, 'error', null],
  ] as const)('requestSalarySlipEmail for %s', async (_label, staffId, answer, status, mailed) => {
    await signIn(w, cast.manager);
    // Sets what the fake mailer will answer. It also records its calls, which is how the test
    // tells "sent but failed" from "never sent".
    w.mailer.answer = answer;
    const r = await w.state.requestSalarySlipEmail('boss@example.in', staffId);
    expect(r.status).toBe(status);
    expect(w.mailer.calls.map((c) => c.amount)).toEqual(mailed === null ? [] : [mailed]);
    if (status === 'success')
      expect(r.message).toMatch(/^Official Salary Slip successfully dispatched to boss@example.in from /);
    if (answer.success === false) expect(r.message).toContain('SMTP said no');
    if (mailed === null) expect(r.message).toMatch(/not found|No salary slip or salary/);
  });
});

describe('in-app notifications', () => {
  const notice = (id: number) =>
    new AppNotificationModel({
      id,
      targetRole: 'admin',
      type: 'system',
      title: `T${id}`,
      message: 'M',
      time: '10:00',
    });

  it('lists a notice, and shows it on the device only while push is on', async () => {
    // A new host, so its list of calls starts empty and holds only what this test causes.
    const host = installFakeHost({ init: true, showNotification: null });
    await signIn(w, cast.owner);
    await w.state.addNotification(notice(1));
    w.state.togglePushEnabled(false);
    await w.state.addNotification(notice(2));
    // addNotification does not promise that the device has been called when it resolves, so the
    // pending call is given time to arrive before the host's calls are read.
    await settle();
    expect(w.state.notifications.map((n) => n.id)).toEqual([2, 1]);
    expect(host.calls.filter((c) => c.method === 'showNotification').map((c) => c.args)).toEqual([
      { title: 'T1', message: 'M', payload: '', id: 1 },
    ]);
    // Switching push off silences the device only. The second notice is still listed and still
    // counts as unread.
    expect(w.state.unreadNotificationCount).toBe(2);
  });

  it('marks read, marks all, clears; an unknown id notifies nobody', async () => {
    await signIn(w, cast.owner);
    await w.state.addNotification(notice(1));
    await w.state.addNotification(notice(2));
    w.takeNotifies();
    await w.state.markNotificationAsRead(404);
    expect(w.takeNotifies()).toBe(0);
    await w.state.markNotificationAsRead(1);
    // Newest first puts notice 1 at index 1. Reading it from the database shows that the mark was
    // saved and not just set in the list in memory.
    expect([w.takeNotifies(), w.state.unreadNotificationCount, adminNotices()[1].read]).toEqual([1, 1, true]);
    await w.state.markAllNotificationsAsRead();
    expect(w.state.unreadNotificationCount).toBe(0);
    await w.state.clearAllNotifications();
    expect([w.state.notifications.length, adminNotices().length]).toEqual([0, 0]);
  });

  it.each(['owner', 'manager', 'branchAdmin', 'colleague'] as const)(
    '"mark all read" by %s marks its own list only, never a staff member\'s own notices',
    async (who) => {
      const personal = (id: number, staffId: number | null) =>
        new AppNotificationModel({
          id,
          targetRole: 'staff',
          type: 'system',
          title: `S${id}`,
          message: 'M',
          time: '10:00',
          staffId,
        });
      // Three notices with different audiences: 10 belongs to the staff member, 11 to the user who
      // signs in and 12 to the administrators. They are stored before the sign-in, so the lists
      // loaded for the account can include them.
      await w.db.addNotification(personal(10, cast.staff.id));
      await w.db.addNotification(personal(11, cast[who].id));
      await w.db.addNotification(notice(12));
      await signIn(w, cast[who]);
      // Kept before the marking, because it defines what "its own list" means: the ids read
      // afterwards must be exactly these.
      const shown = w.state.notifications.map((n) => n.id);
      await w.state.markAllNotificationsAsRead();
      expect(w.state.unreadNotificationCount).toBe(0);
      // Reads the notices of every role, so a mark that reached somebody else's notice cannot go
      // unseen.
      const readNow = w.db
        .getNotifications('any', null)
        .filter((n) => n.read)
        .map((n) => n.id);
      expect(readNow.sort()).toEqual([...shown].sort());
      expect(readNow).not.toContain(10);
    },
  );

  // Notice 10 is for the staff member, 11 for the colleague and 12 for the administrators.
  // Clearing as the owner removes only 12; each staff member removes only their own.
  it.each([
    // who clears, and the notices that must stay on the phone
    ['owner', cast.owner, [10, 11]],
    ['staff', cast.staff, [11, 12]],
    ['colleague', cast.colleague, [10, 12]],
  ] as const)('"Clear All" by %s clears only what that user can see', async (_l, who, left) => {
    const personal = (id: number, staffId: number) =>
      new AppNotificationModel({
        id,
        targetRole: 'staff',
        type: 'system',
        title: 'S',
        message: 'M',
        time: '',
        staffId,
      });
    await w.db.addNotification(personal(10, cast.staff.id));
    await w.db.addNotification(personal(11, cast.colleague.id));
    await w.db.addNotification(notice(12));
    await signIn(w, who);
    // Success resolves to nothing, while a failing store resolves to an error result. A caller
    // tells the two apart by whether a value came back.
    expect(await w.state.clearAllNotifications()).toBeUndefined();
    expect(w.state.notifications).toEqual([]);
    const kept = w.db.getNotifications('any', null).map((n) => n.id);
    expect(kept.sort()).toEqual(left);
  });

  it('answers an error and keeps the list when the notice store fails', async () => {
    await signIn(w, cast.owner);
    await w.state.addNotification(notice(1));
    // The methods are replaced on the very API object this state uses, after the notice was
    // stored, so the list has one entry to lose.
    const api = w.state.apiService;
    const fail = () => Promise.reject(new Error('store closed'));
    vi.spyOn(api, 'markNotificationRead').mockImplementation(fail);
    vi.spyOn(api, 'markAllNotificationsRead').mockImplementation(fail);
    vi.spyOn(api, 'clearNotifications').mockImplementation(fail);
    for (const run of [
      () => w.state.markNotificationAsRead(1),
      () => w.state.markAllNotificationsAsRead(),
      () => w.state.clearAllNotifications(),
    ]) {
      // The promises must resolve and not reject, with the text of the store's error in the
      // result.
      await expect(run()).resolves.toEqual({ status: 'error', message: 'store closed' });
    }
    // The notice is still there and unread: the list may change only once the store has accepted
    // the change.
    expect(w.state.notifications.map((n) => [n.id, n.read])).toEqual([[1, false]]);
    vi.restoreAllMocks();
  });
});

describe("today's work", () => {
  it('lists tasks due or targeted today and tasks without a target date, in list order', async () => {
    await signIn(w, cast.manager);
    const today = todayText();
    // Each entry is a title, a due date and a target date. A past target date alone hides a task,
    // as in "another day", but a due date of "Today" or today's own date brings it back. An empty
    // target date always lists the task, even when it is due on another day.
    const tasks: [string, string, string][] = [
      ['no target date, due another day', '05 Jan', ''],
      ['another day', '05 Jan', '2020-01-05'],
      ['targeted today', 'Tomorrow', today],
      ['due "Today"', 'Today', '2020-01-05'],
      ['due on today’s date', today, '2020-01-05'],
    ];
    for (const [title, dueDate, targetDate] of tasks) {
      await w.state.assignWork({
        ...{ category: 'c', description: 'd', dueDate, dueTime: '06:00 PM', priority: 'normal' },
        ...{ staffId: null, staffName: 'All', targetDate, title },
      });
    }
    // Newest first, as the task list holds them.
    expect(w.state.todayWorkList.map((t) => t.title)).toEqual([
      'due on today’s date',
      'due "Today"',
      'targeted today',
      'no target date, due another day',
    ]);
  });
});

describe('chat and documents', () => {
  it('chat notifies on change only and survives reloads and logout', async () => {
    await signIn(w, cast.staff);
    // Sending is synchronous, and listeners are told once per message.
    w.state.sendChatMessage('staff', 'Asha Staff', 5, 'hello');
    expect(w.takeNotifies()).toBe(1);
    await signIn(w, cast.owner);
    expect(w.state.getStaffSpecificUnreadCount(5)).toBe(1);
    w.state.markChatAsRead(5, 'admin');
    // The second call finds nothing unread and changes nothing, so both calls together cause one
    // notify.
    w.state.markChatAsRead(5, 'admin');
    expect(w.takeNotifies()).toBe(1);
    w.state.sendChatMessage('admin', 'Owner One', 5, 'hi');
    // A message from the admin side is filed under the branch being viewed. It is at index 1
    // because the staff member's message is still held after the change of account.
    expect(w.state.chatMessages[1].branchId).toBe(w.state.selectedBranchId);
    expect(w.state.getStaffUnreadChatCount(5)).toBe(1);
    expect(w.state.getLastMessageForStaff(5)?.text).toBe('hi');
  });

  // The counts are, in order, all chats unread by the administrators, this staff member's messages
  // unread by them, and the admin messages this staff member has not read. One message waits on
  // each side, yet accounts below full rights get zeros for a chat that is not theirs.
  it.each([
    ['branch administrator', cast.branchAdmin, [0, 0, 0]],
    ['staff member', cast.colleague, [0, 0, 0]],
    ['manager', cast.manager, [1, 1, 1]],
  ] as const)('the admin side’s unread counts of a %s', async (_l, who, counts) => {
    await signIn(w, cast.staff);
    w.state.sendChatMessage('staff', 'Asha Staff', 5, 'hello');
    await signIn(w, cast.owner);
    w.state.sendChatMessage('admin', 'Admin', 5, 'hi');
    await signIn(w, who);
    expect([
      w.state.adminUnreadChatCount,
      w.state.getStaffSpecificUnreadCount(5),
      w.state.getStaffUnreadChatCount(5),
    ]).toEqual(counts);
  });

  it('saves and deletes an identity document without a reload', async () => {
    await signIn(w, cast.staff);
    // Id 0 asks for a new record. The stored document gets its own id, which is why the deletion
    // below takes the id from the list and not from this object.
    const doc = new StaffDocumentModel({
      id: 0,
      userId: 5,
      docType: 'pan_card',
      title: 'PAN',
      fileData: 'x',
    });
    expect((await w.state.saveStaffDocument(doc)).status).toBe('success');
    const docs = await w.state.getStaffDocuments(5);
    expect(docs.map((d) => d.title)).toEqual(['PAN']);
    expect((await w.state.deleteStaffDocument(docs[0].id)).status).toBe('success');
    expect(await w.state.getStaffDocuments(5)).toEqual([]);
  });
});
