/*
 * Drives the in-memory database through its public calls and compares what it answers, what
 * reaches the key-value store behind it, and what a second start reads back. Most tests open a
 * phone, change data, then either read again or restart on the same stored texts. The clock is
 * pinned before each test, since draft ageing, today's punches and the monthly reports depend on
 * the current time. Writes finish later than the calls that cause them, so tests settle the
 * storage service before looking at the store or changing its failure switch. The last test
 * combines all this in a long pseudo-random run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../utils/logger';
import { DAY_MS, HOUR_MS, localDate, todayText } from '../utils/date_time';
import { overrideSettings } from '../settings';
import { StorageService, StorageKeys } from './storage_service';
import { MockDatabaseService } from './mock_database_service';
import { AttendanceModel } from '../../models/attendance_model';
import { SalarySlipModel } from '../../models/salary_slip_model';
import { StaffDocumentModel } from '../../models/staff_document_model';
import { AppNotificationModel } from '../../models/notification_model';
import { BackupLogModel } from '../../models/backup_log_model';
import {
  branch,
  leave,
  openPhone,
  punch,
  restartPhone,
  storedList,
  user,
  type Phone,
} from './mock_database_test_support';

/**
 * Months count from 1 here, so this is 15 March 2026, 10:00 local time. Dates written out in the
 * tests, such as '2026-03-14' for yesterday, depend on this value and must move with it.
 */
const NOW = localDate(2026, 3, 15, 10, 0);

beforeEach(() => {
  // Replaces Date alone. Real timers keep running, so storage work that waits on a timer can still
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Without this the pinned Date would stay in place for whatever runs next in the same worker.
  vi.useRealTimers();
});

/**
 * The thirteen lists the database keeps. Tests filter this array by what the store holds, so
 * results come out in this order whatever order the writes landed in. A newly kept list has to be
 * added here, or the write, restart and broken-text checks will pass over it.
 */
const dbKeys = [
  StorageKeys.usersList,
  StorageKeys.branchesList,
  StorageKeys.attendanceList,
  StorageKeys.leaveRequestsList,
  StorageKeys.salarySlipsList,
  StorageKeys.staffDocumentsList,
  StorageKeys.salaryTemplatesList,
  StorageKeys.expenseClaimsList,
  StorageKeys.loansList,
  StorageKeys.paymentsList,
  StorageKeys.assignedWorkList,
  StorageKeys.backupLogsList,
  StorageKeys.notificationsList,
];

describe('first start and seed', () => {
  // Each row gives a stored admin address and the address branch 1 should get. Surrounding spaces
  // go: '  12 MG Road  ' becomes '12 MG Road'. The placeholder text counts as no address and gives
  // an empty one.
  it.each([
    ['no stored address', undefined, ''],
    ['a stored address, trimmed', '  12 MG Road  ', '12 MG Road'],
    ['the placeholder address', 'Main Market, City Center', ''],
  ])('seeds branch 1 and the owner (%s)', async (_name, address, expected) => {
    const backing = new Map();
    // For undefined the key is left out altogether, which is the state of a phone that never
    // stored an address.
    if (address !== undefined) backing.set(StorageKeys.adminAddress, address);
    // Set before the phone opens, because the seeded owner takes name, email and phone from the
    // settings.
    overrideSettings({
      seedOwnerFullName: 'Asha Rao',
      seedOwnerEmail: 'asha@shop.in',
      seedOwnerPhone: '9000011111',
    });
    const { db } = await openPhone(backing);

    const branches = db.getBranches();
    expect(branches.map((b) => [b.id, b.name, b.address, b.radiusMeters])).toEqual([
      [1, 'Branch 1', expected, 200],
    ]);
    const users = db.getUsers();
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({
      id: 1,
      username: 'admin',
      fullName: 'Asha Rao',
      email: 'asha@shop.in',
      phone: '9000011111',
      role: 'owner',
      post: 'Admin',
      dutyTiming: 'Flexible',
      joiningDate: '2026-01-01',
      branchId: null,
    });
  });

  // Seeding alone must not touch the store: three reads leave all thirteen keys absent. The first
  // real change, a single loan, then writes every list, including the seeded ones and those still
  // empty.
  it('writes nothing until the first change, then every kept list', async () => {
    const phone = await openPhone();
    phone.db.getBranches();
    phone.db.getPendingApprovals();
    phone.db.getAllLoans();
    // Waits for pending writes, so that an unwanted write would show up here and not slip in after
    // the check.
    await StorageService.settleForTests();
    expect(dbKeys.filter((k) => phone.backing.has(k))).toEqual([]);

    await phone.db.applyLoan('fees', 1, 500, 100);
    await StorageService.settleForTests();
    expect(dbKeys.filter((k) => phone.backing.has(k))).toEqual(dbKeys);
  });

  // A stored '[]' counts the same as no stored list at all, so the database never starts without a
  // branch.
  it('seeds again after a stored empty list', async () => {
    const backing = new Map([[StorageKeys.branchesList, '[]']]);
    const { db } = await openPhone(backing);
    expect(db.getBranches().map((b) => b.name)).toEqual(['Branch 1']);
  });

  // Removing account 1 leaves the list empty for the rest of the session, with no refill on read.
  // The next start finds the saved empty list and seeds 'admin' again, so somebody can still sign
  // in.
  it('seeds the owner again after every account was removed and saved', async () => {
    const phone = await openPhone();
    await phone.db.removeStaff(1);
    expect(phone.db.getUsers()).toEqual([]);
    const again = await restartPhone(phone);
    expect(again.db.getUsers().map((u) => u.username)).toEqual(['admin']);
  });
});

describe('restart', () => {
  // Fills every kept list with at least one record, restarts, and compares all reads. The slip is
  // placed in the store beforehand, as no call in this test creates one; the other records come
  // from the database's own methods.
  it('brings every kept list back exactly', async () => {
    const backing = new Map([
      [
        StorageKeys.salarySlipsList,
        storedList([new SalarySlipModel({ id: 4, userId: 2, month: 2, year: 2026, netSalary: 14000 })]),
      ],
    ]);
    let phone: Phone = await openPhone(backing);
    const { db } = phone;
    await db.addStaff({
      accountHolderName: 'Ravi K',
      accountNumber: '001',
      branchId: 1,
      fullName: 'Ravi Kumar',
      email: 'ravi@shop.in',
      baseSalary: 15000,
      ifscCode: 'SBIN0001',
      joiningDate: '2026-02-01',
      phone: '9812345678',
      post: 'Cashier',
      salaryTemplateId: null,
      upiId: 'ravi@upi',
      weeklyOffDay: 'Monday',
      workTimingIn: '09:30 AM',
      workTimingOut: '06:30 PM',
    });
    await db.addBranch({ name: 'Market Road', address: 'Shop 4' });
    await db.punchAttendance('Gate 2', 1, 'data:image/jpeg;base64,AAAA', 2, 12.9, 77.6);
    await db.addManualAttendance('half_day', localDate(2026, 3, 14, 9, 0), 'late bus', 2);
    // The answer carries the stored request, whose id the review below needs. The last two
    // arguments are the user and the number of days: 20 to 21 March for user 2 is 2 days.
    const applied = await db.applyLeave('2026-03-20', 'sick', ' fever ', '2026-03-21', 2, 2);
    await db.reviewLeaveRequest({
      requestId: (applied.leave as { id: number }).id,
      action: 'approved',
      reviewerId: 1,
    });
    await db.saveStaffDocument(
      new StaffDocumentModel({ id: 0, userId: 2, docType: 'pan_card', fileData: 'x' }),
    );
    await db.applyLoan('phone', 2, 3000, 500);
    await db.addExpenseClaim('travel', 'auto', 2, 120);
    await db.recordSalaryPayment('bonus', 2, 1000);
    await db.addSalaryTemplate('Shop', 'cash', 'monthly');
    await db.assignWork(
      'Owner',
      1,
      'ops',
      'count stock',
      'Today',
      '18:00',
      'high',
      2,
      'Ravi Kumar',
      '2026-03-15',
      'Stock',
    );
    await db.addNotification(
      new AppNotificationModel({
        id: 9,
        targetRole: 'admin',
        type: 'system',
        title: 't',
        message: 'm',
        time: '9:00',
      }),
    );
    db.addBackupLog(
      new BackupLogModel({
        id: 1,
        backupType: 'loan_deduction',
        filePath: 'x',
        deliveryStatus: 'sent',
        createdAt: new Date(),
      }),
    );

    // Turns models into plain data, so the comparison looks at stored fields and not at object
    // identity, and a later change to a model cannot alter the picture taken before the restart.
    const json = (rs: readonly { toJson(): Record<string, unknown> }[]) => rs.map((r) => r.toJson());
    // Payments have no list of their own in this comparison; the bonus total of 1000 for user 2
    // stands in for them. If it came back as 0, the payments list was lost.
    const before = {
      users: json(db.getUsers()),
      branches: json(db.getBranches()),
      // A punch without a post reads back with the "role_title" alias ("Staff") as its post.
      punches: json(db.getUserAttendanceHistory(2).map((p) => AttendanceModel.fromJson(p.toJson()))),
      leaves: json(db.getLeaveRequests()),
      slips: json(db.getSalarySlips()),
      docs: json(db.getStaffDocuments(2)),
      loans: json(db.getAllLoans()),
      claims: json(db.getExpenseClaims()),
      bonus: db.getStaffBonusTotal(2),
      templates: json(db.getSalaryTemplates()),
      tasks: json(db.getAssignedWork()),
      notices: json(db.getNotifications('any')),
      log: json(db.getBackupLogs()),
    };
    // Guards against comparing empty with empty. The two punches are the one at the gate and the
    // manual half day of 14 March; of the two notices, one is added directly above and the other
    // comes from an earlier call.
    expect(before.punches).toHaveLength(2);
    expect(before.notices).toHaveLength(2);

    phone = await restartPhone(phone);
    const after = phone.db;
    expect({
      users: json(after.getUsers()),
      branches: json(after.getBranches()),
      punches: json(after.getUserAttendanceHistory(2)),
      leaves: json(after.getLeaveRequests()),
      slips: json(after.getSalarySlips()),
      docs: json(after.getStaffDocuments(2)),
      loans: json(after.getAllLoans()),
      claims: json(after.getExpenseClaims()),
      bonus: after.getStaffBonusTotal(2),
      templates: json(after.getSalaryTemplates()),
      tasks: json(after.getAssignedWork()),
      notices: json(after.getNotifications('any')),
      log: json(after.getBackupLogs()),
    }).toEqual(before);
  });

  // Unlike an ordinary change, which on its first save writes all thirteen lists, replacing the
  // punches after a pull writes the attendance key alone.
  it('keeps the punch list a pull replaced, and nothing else is written by it', async () => {
    let phone = await openPhone();
    phone.db.setAttendanceList([punch(7, 1, { attendanceDate: todayText() })]);
    await StorageService.settleForTests();
    expect(dbKeys.filter((k) => phone.backing.has(k))).toEqual([StorageKeys.attendanceList]);
    phone = await restartPhone(phone);
    expect(phone.db.getTodayAttendance().map((p) => p.id)).toEqual([7]);
  });

  it('stores what the draft lifecycle changed with the next save, whatever list that save is for', async () => {
    let phone = await openPhone();
    // At 30 hours old this punch is past the 24-hour limit, so the draft read below turns it into
    // a draft in memory. The save made here still concerns the pending form; it takes the later
    // leave request to store the draft.
    phone.db.setAttendanceList([punch(1, 1, { createdAt: new Date(NOW.getTime() - 30 * HOUR_MS) })]);
    expect(phone.db.getDraftAttendance().map((p) => p.id)).toEqual([1]);
    await phone.db.applyLeave('2026-03-20', 'casual', '', '2026-03-20', 1, 1);
    phone = await restartPhone(phone);
    // Moves the clock one hour on so the two outcomes differ. A stored draft keeps draftedAt at
    // NOW, while a punch that came back as pending would be drafted afresh and stamped NOW plus
    // one hour.
    vi.setSystemTime(NOW.getTime() + HOUR_MS);
    const [p] = phone.db.getDraftAttendance();
    expect(p).toMatchObject({ id: 1, status: 'draft', isDraft: true });
    expect(p.draftedAt?.getTime()).toBe(NOW.getTime());
  });
});

describe('broken stored lists', () => {
  // Four ways to be unusable: text that does not parse, an object where an array belongs, an array
  // of numbers, and an array holding a record whose fields have the wrong types.
  const broken = ['{not json', '{"a":1}', '[1,2]', '[{"id":1,"reason":5,"phone":7,"user_name":3}]'];
  // Pairs each key with each text, 13 times 4, so 52 cases. The const assertion keeps every pair a
  // two-element tuple, which gives the test function its two typed arguments.
  const cases = dbKeys.flatMap((key) => broken.map((text) => [key, text] as const));

  it.each(cases)(
    '%s holding %s: seed or empty, no throw, next save writes a good list',
    async (key, text) => {
      // Just one key is present, so the other twelve lists start as on a new phone and any failure
      // points to the broken one.
      const backing = new Map([[key, text]]);
      const phone = await openPhone(backing);
      const { db } = phone;
      // Users and branches may not be empty after a start, so these two fall back to their seed.
      // The lists checked below may be empty and simply are.
      expect(db.getUsers().length).toBeGreaterThan(0);
      expect(db.getBranches().length).toBeGreaterThan(0);
      expect(db.getPendingApprovals()).toEqual([]);
      expect(db.getLeaveRequests()).toEqual([]);
      expect(db.getSalarySlips()).toEqual([]);
      expect(db.getStaffDocuments(1)).toEqual([]);

      // Account 1 must exist here even when the users list was the broken one. The change causes
      // the first save, which rewrites every list and so replaces the broken text too.
      await db.toggleStaffActive(1);
      await StorageService.settleForTests();
      // Functions and not results, so that just the loader for the key under test runs. Answering
      // something other than null shows the rewritten text is one the loader accepts.
      const loaders = {
        [StorageKeys.usersList]: () => StorageService.loadUsersList(),
        [StorageKeys.branchesList]: () => StorageService.loadBranchesList(),
        [StorageKeys.attendanceList]: () => StorageService.loadAttendanceList(),
        [StorageKeys.leaveRequestsList]: () => StorageService.loadLeaveRequestsList(),
        [StorageKeys.salarySlipsList]: () => StorageService.loadSalarySlipsList(),
        [StorageKeys.staffDocumentsList]: () => StorageService.loadStaffDocumentsList(),
        [StorageKeys.salaryTemplatesList]: () => StorageService.loadSalaryTemplatesList(),
        [StorageKeys.expenseClaimsList]: () => StorageService.loadExpenseClaimsList(),
        [StorageKeys.loansList]: () => StorageService.loadLoansList(),
        [StorageKeys.paymentsList]: () => StorageService.loadPaymentsList(),
        [StorageKeys.assignedWorkList]: () => StorageService.loadAssignedWorkList(),
        [StorageKeys.backupLogsList]: () => StorageService.loadBackupLogsList(),
        [StorageKeys.notificationsList]: () => StorageService.loadNotificationsList(),
      };
      expect(loaders[key]()).not.toBeNull();
      const again = await restartPhone(phone);
      expect(again.db.getUsers()[0].status).toBe('inactive');
    },
  );
});

describe('saving', () => {
  it('logs a save that fails to start and keeps the change', async () => {
    const { db } = await openPhone();
    const logs = captureLogs();
    // Throws at the call itself instead of returning a rejected promise, which is the case of a
    // save that fails before it starts. The database has to catch it, log it and still answer
    // success with the change kept in memory.
    const spy = vi.spyOn(StorageService, 'saveUsersList').mockImplementation(() => {
      throw new Error('disk gone');
    });
    try {
      const r = await db.toggleStaffActive(1);
      expect(r.status).toBe('success');
      expect(db.getUsers()[0].status).toBe('inactive');
      expect(logs.lines).toContain('[MockDB] Persist error: Error: disk gone');
    } finally {
      // In finally, because a failed expectation would otherwise leave the throwing save and the
      // log capture in place for later tests.
      spy.mockRestore();
      logs.stop();
    }
  });

  // Each row names a change whose write fails and a later change to a different list. The later
  // save must also carry the list that failed, otherwise a restart would lose the first change.
  // Both orders are tried, so each of the two lists is once the one left behind.
  it.each([
    [
      'a leave request, then an account change',
      (db: MockDatabaseService) => db.applyLeave('2026-03-20', 'casual', 'trip', '2026-03-21', 1, 2),
      (db: MockDatabaseService) => db.toggleStaffActive(1),
    ],
    [
      'an account change (sealed list), then a leave request',
      (db: MockDatabaseService) => db.toggleStaffActive(1),
      (db: MockDatabaseService) => db.applyLeave('2026-03-20', 'casual', 'trip', '2026-03-21', 1, 2),
    ],
  ])('writes a list whose write failed again with the next save: %s', async (_n, failed, later) => {
    const phone = await openPhone();
    // A first save that lands, so the store holds every list before the failing one.
    await phone.db.addBranch({ name: 'Hub', address: 'Road 2' });
    // Lets the good writes land before the switch is turned, or they would fail as well and the
    // store would not hold the starting state this test relies on.
    await StorageService.settleForTests();
    phone.store.failWrites = true;
    await failed(phone.db);
    // The failing writes must be over before the store is repaired. Without this wait they could
    // run after the switch is back and succeed, and the test would prove nothing.
    await StorageService.settleForTests();
    phone.store.failWrites = false;
    await later(phone.db);
    const again = await restartPhone(phone);
    expect(again.db.getLeaveRequests()).toHaveLength(1);
    expect(again.db.getUsers()[0].status).toBe('inactive');
  });

  // The answer depends on the change in memory and not on the write: the punch reports success and
  // is listed today although nothing could be stored.
  it('answers the same when the store cannot write', async () => {
    const phone = await openPhone();
    phone.store.failWrites = true;
    const r = await phone.db.punchAttendance('Gate', 1, '', 1, 0, 0);
    await StorageService.settleForTests();
    expect(r.status).toBe('success');
    expect(phone.db.getTodayAttendance()).toHaveLength(1);
  });
});

describe('replacement after a pull', () => {
  it('setUsers replaces the accounts and saves them', async () => {
    let phone = await openPhone();
    // Replaces and does not merge: the seeded owner, id 1, is gone afterwards because the given
    // list lacks it.
    phone.db.setUsers([user(5), user(6)]);
    expect(phone.db.getUsers().map((u) => u.id)).toEqual([5, 6]);
    phone = await restartPhone(phone);
    expect(phone.db.getUsers().map((u) => u.id)).toEqual([5, 6]);
  });

  // An empty list given is not the same as a list emptied by the deleted ids. The first leaves
  // 'Branch 1' in place. In the second, 2 and 3 minus 3 leaves 2, and the seeded branch is
  // dropped. In the third nothing remains, so the old list is replaced all the same.
  it.each([
    ['an empty list changes nothing', [], [], [[1, 'Branch 1']]],
    ['deleted ids are left out', [branch(2), branch(3)], [3], [[2, 'Branch 2']]],
    // nothing kept: a read then refills the empty list with the fallback branch
    ['every branch deleted', [branch(2)], [2], [[1, 'Main Showroom']]],
  ])('setBranches: %s', async (_n, given, deleted, expected) => {
    const { db } = await openPhone();
    // Ids are recorded as deleted before the list arrives, as when a pull brings back a branch
    // that was removed on this phone.
    for (const id of deleted) await StorageService.addDeletedBranchId(id);
    db.setBranches(given);
    expect(db.getBranches().map((b) => [b.id, b.name])).toEqual(expected);
  });

  // Spreading an array into a call passes every element as an argument, and engines throw a
  // RangeError when there are too many. Copying the list has to work without that.
  it('takes a punch list too long to spread into one call', () => {
    // No store: this is about the in-memory replacement, not about writing 200 000 records.
    StorageService.resetForTests();
    // Drops the shared instance, so the next access to it builds a new database on the storage
    // service that was just reset.
    MockDatabaseService.resetForTests();
    const db = MockDatabaseService.instance;
    // All 200 000 slots hold the same punch object with id 1, so the full count below also shows
    // that repeated ids are not merged.
    db.setAttendanceList(new Array<AttendanceModel>(200_000).fill(punch(1, 1, { createdAt: NOW })));
    expect(db.getUserAttendanceHistory(1)).toHaveLength(200_000);
  });
});

describe('branch rules', () => {
  // Four accounts covering the branch cases: 1 is an owner without a branch, 2 belongs to branch
  // 3, 3 has no branch, and 4 belongs to branch 2. The expected ids in this group rest on this
  // layout.
  async function withAccounts() {
    const phone = await openPhone();
    phone.db.setUsers([
      user(1, { role: 'owner' }),
      user(2, { branchId: 3 }),
      user(3),
      user(4, { branchId: 2 }),
    ]);
    return phone.db;
  }

  // The branch of a punch is settled in three steps: its own id if above 0, else that of its
  // account, else 1. For user 2 a punch with branch 0 lands under 3; for user 3, who has none, it
  // lands under 1, as it does for the unknown user 99.
  it.each([
    ['own branch above 0', { branchId: 5 }, 2, 5],
    ['branch 0 takes the account branch', { branchId: 0 }, 2, 3],
    ['no branch takes the account branch', {}, 2, 3],
    ['account without a branch: branch 1', { branchId: 0 }, 3, 1],
    ['unknown account: branch 1', {}, 99, 1],
  ])('a punch with %s', async (_n, f, userId, expected) => {
    const db = await withAccounts();
    db.setAttendanceList([punch(1, userId, f)]);
    // Asks several branches so that the punch is shown to appear under the expected one and not
    // under the others; the read without a branch lists it in any case.
    for (const b of [1, 2, 3, 5]) {
      expect(db.getPendingApprovals(b).length).toBe(b === expected ? 1 : 0);
    }
    expect(db.getPendingApprovals()).toHaveLength(1);
  });

  // The two rules differ on purpose of use: for getUsers a missing branch means branch 1, giving 1
  // and 3, while the reports show such an account everywhere. Report rows for branch 2 are
  // therefore 3 and 4; account 1 has no branch either but is left out as an owner.
  it('lists an account without a branch under branch 1 for getUsers, under every branch in the reports', async () => {
    const db = await withAccounts();
    expect(db.getUsers({ branchId: 1 }).map((u) => u.id)).toEqual([1, 3]);
    expect(db.getUsers({ branchId: 2 }).map((u) => u.id)).toEqual([4]);
    expect(db.getUsers().map((u) => u.id)).toEqual([1, 2, 3, 4]);
    expect(db.getStaffLeaveBalances(2).map((r) => r.userId)).toEqual([3, 4]);
    expect(db.getMonthlyAttendanceReport(2).map((r) => r.userId)).toEqual([3, 4]);
    expect(db.getMonthlyPaymentReport(2).map((r) => r.userId)).toEqual([3, 4]);
  });

  it('lists leave requests, claims and tasks without a branch under every branch', async () => {
    const db = await withAccounts();
    await db.applyLeave('2026-03-20', 'casual', '', '2026-03-20', 4, 1); // branch 2
    await db.addExpenseClaim('fuel', '', 3, 50); // no branch
    await db.addExpenseClaim('fuel', '', 4, 60); // branch 2
    await db.assignWork('O', null, 'c', 'd', 'Today', '10:00', 'low', null, null, '2026-03-15', 'Everyone');
    await db.assignWork('O', 3, 'c', 'd', 'Today', '10:00', 'low', 2, 'S', '2026-03-15', 'Branch three');
    expect(db.getLeaveRequests(2)).toHaveLength(1);
    expect(db.getLeaveRequests(3)).toHaveLength(0);
    expect(db.getExpenseClaims(3).map((c) => c.amount)).toEqual([50]);
    // Sorted because the order of claims is not under test here. The default sort compares as
    // text, which is fine for two numbers of equal length.
    expect(
      db
        .getExpenseClaims(2)
        .map((c) => c.amount)
        .sort(),
    ).toEqual([50, 60]);
    expect(db.getAssignedWork(2).map((t) => t.title)).toEqual(['Everyone']);
    // Tasks come newest first, so the one assigned last leads the list.
    expect(db.getAssignedWork(3).map((t) => t.title)).toEqual(['Branch three', 'Everyone']);
  });
});

describe('draft lifecycle', () => {
  const ago = (ms: number) => new Date(NOW.getTime() - ms);

  // Both limits are inclusive. A pending punch becomes a draft at exactly 24 hours, not at 23:59,
  // and a draft goes at exactly 30 days after draftedAt. Without draftedAt there is nothing to
  // count from, so even a 400-day-old draft stays. Reviewed punches do not age, and a creation
  // time in the future counts as not yet due.
  it.each([
    ['23h59m old: stays pending', { createdAt: ago(24 * HOUR_MS - 60_000) }, 'pending', true],
    ['24h old: becomes a draft', { createdAt: ago(24 * HOUR_MS) }, 'draft', true],
    [
      'created in the future: never drafted',
      { createdAt: new Date(NOW.getTime() + 3 * DAY_MS) },
      'pending',
      true,
    ],
    [
      'draft 29d23h ago: stays',
      { status: 'draft', isDraft: true, draftedAt: ago(30 * DAY_MS - HOUR_MS) },
      'draft',
      true,
    ],
    ['draft 30d ago: removed', { status: 'draft', isDraft: true, draftedAt: ago(30 * DAY_MS) }, null, false],
    [
      'draft without draftedAt: never removed',
      { status: 'draft', createdAt: ago(400 * DAY_MS) },
      'draft',
      true,
    ],
    ['approved 2 days old: untouched', { status: 'approved', createdAt: ago(2 * DAY_MS) }, 'approved', true],
  ])('%s', async (_n, f, status, kept) => {
    const { db } = await openPhone();
    db.setAttendanceList([punch(1, 1, f)]);
    // The history lists pending, draft and approved punches alike, so one read can tell a changed
    // status from a removed record.
    const all = db.getUserAttendanceHistory(1);
    expect(all.length > 0).toBe(kept);
    if (kept) expect(all[0].status).toBe(status);
  });

  it('moves a punch from the pending list to the draft list, with draftedAt the time of the read', async () => {
    const { db } = await openPhone();
    db.setAttendanceList([punch(1, 1, { createdAt: ago(23 * HOUR_MS) })]);
    expect(db.getPendingApprovals().map((p) => p.id)).toEqual([1]);
    expect(db.getDraftAttendance()).toEqual([]);

    // The punch was 23 hours old at NOW, so one hour later it reaches the limit. Nothing runs in
    // between; the read itself applies the rule, and draftedAt is the time of that read.
    vi.setSystemTime(NOW.getTime() + HOUR_MS);
    expect(db.getPendingApprovals()).toEqual([]);
    const [draft] = db.getDraftAttendance();
    expect(draft).toMatchObject({ id: 1, status: 'draft', isDraft: true });
    expect(draft.draftedAt?.getTime()).toBe(NOW.getTime() + HOUR_MS);

    // The 30 days run from draftedAt, not from creation: one millisecond before the end the draft
    // is still listed, and at the full 30 days it is gone.
    vi.setSystemTime(NOW.getTime() + HOUR_MS + 30 * DAY_MS - 1);
    expect(db.getDraftAttendance()).toHaveLength(1);
    vi.setSystemTime(NOW.getTime() + HOUR_MS + 30 * DAY_MS);
    expect(db.getDraftAttendance()).toEqual([]);
  });

  it('keeps an existing draftedAt and notices punches added after a read', async () => {
    const { db } = await openPhone();
    // Reads once with an empty list, so an answer remembered from that read would hide the punch
    // set afterwards at the same clock time.
    db.setAttendanceList([]);
    expect(db.getDraftAttendance()).toEqual([]);
    // The punch is still pending but already carries a stamp from 5 days ago. Drafting it must
    // keep that stamp, since a new one would restart its 30 days.
    const stamp = ago(5 * DAY_MS);
    db.setAttendanceList([punch(1, 1, { createdAt: ago(2 * DAY_MS), draftedAt: stamp })]);
    expect(db.getDraftAttendance()[0].draftedAt?.getTime()).toBe(stamp.getTime());
  });

  it('runs again when the clock is set back', async () => {
    const { db } = await openPhone();
    db.setAttendanceList([punch(1, 1, { createdAt: ago(HOUR_MS) })]);
    expect(db.getPendingApprovals()).toHaveLength(1);
    // The clock goes back 10 days, and the punch set next was created 9 days before NOW, so it now
    // lies one day in the future and stays pending. Judged by the later time seen earlier, it
    // would be 9 days old and drafted.
    vi.setSystemTime(NOW.getTime() - 10 * DAY_MS);
    db.setAttendanceList([punch(2, 1, { createdAt: ago(9 * DAY_MS) })]);
    expect(db.getPendingApprovals().map((p) => p.id)).toEqual([2]);
  });
});

describe('punch reads', () => {
  it('answers today’s punches that are not drafts, reviewed ones included', async () => {
    const { db } = await openPhone();
    const today = todayText();
    // Either mark makes a draft: punch 2 has the status, punch 4 just the flag, and both are
    // hidden. Punch 3 belongs to yesterday.
    db.setAttendanceList([
      punch(1, 1, { attendanceDate: today, status: 'approved' }),
      punch(2, 1, { attendanceDate: today, status: 'draft' }),
      punch(3, 1, { attendanceDate: '2026-03-14' }),
      punch(4, 1, { attendanceDate: today, isDraft: true }),
    ]);
    expect(db.getTodayAttendance().map((p) => p.id)).toEqual([1]);
  });

  it('lists a draft of today once manual attendance has replaced it', async () => {
    const { db } = await openPhone();
    db.setAttendanceList([
      punch(1, 1, { attendanceDate: todayText(), status: 'approved' }),
      punch(2, 1, { attendanceDate: todayText(), status: 'draft' }),
    ]);
    expect(db.getTodayAttendance().map((p) => p.id)).toEqual([1]);
    // User 1 has both an approved punch and a draft today. The manual entry adds no new record and
    // leaves the draft hidden.
    await db.addManualAttendance('full_day', NOW, 'ok', 1);
    expect(db.getTodayAttendance().map((p) => [p.id, p.status])).toEqual([[1, 'approved']]);
    // Now the approved punch belongs to user 2, so the draft is all user 1 has today. Manual
    // attendance turns that record into an approved one under its old id 2 and does not add a
    // third.
    db.setAttendanceList([
      punch(1, 2, { attendanceDate: todayText(), status: 'approved' }),
      punch(2, 1, { attendanceDate: todayText(), status: 'draft' }),
    ]);
    expect(db.getTodayAttendance().map((p) => p.id)).toEqual([1]);
    await db.addManualAttendance('full_day', NOW, 'ok', 1);
    expect(db.getTodayAttendance().map((p) => [p.id, p.status])).toEqual([
      [1, 'approved'],
      [2, 'approved'],
    ]);
  });

  it('answers a user’s history newest check-in first, as a new list', async () => {
    const { db } = await openPhone();
    db.setAttendanceList([
      punch(1, 1, { checkInTime: localDate(2026, 3, 10, 9), createdAt: NOW }),
      punch(2, 1, { checkInTime: localDate(2026, 3, 12, 9), createdAt: NOW }),
      punch(3, 2, { checkInTime: localDate(2026, 3, 13, 9), createdAt: NOW }),
      punch(4, 1, { checkInTime: localDate(2026, 3, 11, 9), createdAt: NOW }),
    ]);
    const history = db.getUserAttendanceHistory(1);
    expect(history.map((p) => p.id)).toEqual([2, 4, 1]);
    // Empties the returned array in place. The next read still has three punches, so callers may
    // sort or cut what they get.
    history.length = 0;
    expect(db.getUserAttendanceHistory(1)).toHaveLength(3);
  });
});

describe('getBranches', () => {
  it('counts staff, employees and managers per branch and answers frozen copies without deleted branches', async () => {
    const { db } = await openPhone();
    db.setBranches([branch(1), branch(2), branch(4)]);
    // Branch 1 counts user 2, who has no branch, and branch 2 counts the employee and the manager.
    // Owner and 'branch_admin' are not counted, nor is 'Staff' with a capital, as roles are
    // compared exactly.
    db.setUsers([
      user(1, { role: 'owner' }),
      user(2, { role: 'staff' }),
      user(3, { role: 'employee', branchId: 2 }),
      user(4, { role: 'manager', branchId: 2 }),
      user(5, { role: 'branch_admin', branchId: 2 }),
      user(6, { role: 'Staff', branchId: 2 }),
    ]);
    await db.deleteBranch(4);
    const branches = db.getBranches();
    expect(branches.map((b) => [b.id, b.staffCount])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(Object.isFrozen(branches)).toBe(true);
    // Each read builds new branch objects, so a copy held from an earlier read does not change
    // later.
    expect(db.getBranches()[0]).not.toBe(branches[0]);
  });

  it('refills an empty branch list from the store, else with the fallback branch, unsaved', async () => {
    overrideSettings({ fallbackBranchLatitude: 19.07, fallbackBranchLongitude: 72.87 });
    const phone = await openPhone();
    await phone.db.deleteBranch(1);
    await StorageService.settleForTests();
    expect(phone.backing.get(StorageKeys.branchesList)).toBe('[]');
    // branch 1 itself is deleted, so the fallback is hidden too
    expect(phone.db.getBranches()).toEqual([]);

    // Needs a new phone, because on the first one branch 1 stays marked as deleted. Here only
    // branch 2 is, so the fallback with id 1 can show, placed at the coordinates from the
    // settings.
    const fresh = await openPhone();
    fresh.db.setBranches([branch(2)]);
    await fresh.db.deleteBranch(2);
    const [fallback] = fresh.db.getBranches();
    expect(fallback).toMatchObject({
      id: 1,
      name: 'Main Showroom',
      address: 'Main Office Hub',
      latitude: 19.07,
      longitude: 72.87,
      radiusMeters: 200,
    });
  });
});

describe('other reads', () => {
  // Results come newest first, the reverse of the order added below. A staff id drops notices
  // addressed to another person, so 'a-admin-8' is missing for 7, while notices without a staff id
  // remain. 'owner' with id 7 also sees the staff notice for 7, which 'admin' does not.
  it.each([
    ['admin', null, ['a-all', 'a-admin', 'a-admin-7', 'a-admin-8']],
    ['staff', null, ['a-all', 'a-staff-7']],
    ['admin', 7, ['a-all', 'a-admin', 'a-admin-7']],
    ['owner', 7, ['a-all', 'a-admin', 'a-staff-7', 'a-admin-7']],
  ])('getNotifications(%s, %s)', async (audience, staffId, expected) => {
    const { db } = await openPhone();
    // Ids are title lengths, so three notices are passed in with id 9. The expected lists hold
    // 'a-admin-7' and 'a-admin-8' together, hence a repeated id must not push out an earlier
    // notice.
    const add = (title: string, targetRole: string, staff?: number) =>
      db.addNotification(
        new AppNotificationModel({
          id: title.length,
          targetRole,
          staffId: staff,
          type: 'system',
          title,
          message: '',
          time: '',
        }),
      );
    await add('a-admin-8', 'admin', 8);
    await add('a-admin-7', 'admin', 7);
    await add('a-staff-7', 'staff', 7);
    await add('a-admin', 'admin');
    await add('a-all', 'all');
    expect(db.getNotifications(audience, staffId).map((n) => n.title)).toEqual(expected);
  });

  it('answers salary slips as copies, filtered by user when given', async () => {
    const backing = new Map([
      [
        StorageKeys.salarySlipsList,
        storedList([new SalarySlipModel({ id: 1, userId: 2 }), new SalarySlipModel({ id: 2, userId: 3 })]),
      ],
    ]);
    const { db } = await openPhone(backing);
    const all = db.getSalarySlips();
    all.length = 0;
    expect(db.getSalarySlips().map((s) => s.id)).toEqual([1, 2]);
    expect(db.getSalarySlips(3).map((s) => s.id)).toEqual([2]);
  });

  it('answers documents newest uploadedAt text first', async () => {
    const { db } = await openPhone();
    // Saved in neither rising nor falling order, so sorting is what produces d2, d1, d3. Texts of
    // this fixed ISO form sort by time when compared as text. Every document is passed with id 0,
    // and all three are kept as separate records.
    for (const [id, at] of [
      [1, '2026-03-01T10:00:00.000'],
      [2, '2026-03-05T10:00:00.000'],
      [3, '2026-02-28T10:00:00.000'],
    ] as const) {
      await db.saveStaffDocument(
        new StaffDocumentModel({ id: 0, userId: 2, docType: 'other', uploadedAt: at, title: `d${id}` }),
      );
    }
    expect(db.getStaffDocuments(2).map((d) => d.title)).toEqual(['d2', 'd1', 'd3']);
  });

  // Deductions are stored as negative amounts, so a plain sum works: 2000 - 500 - 300 = 1200. The
  // 9000 has no kind and must be known as a payout by its text, the 400 is marked by kind, and the
  // 900 belongs to user 1.
  it('adds bonuses, adjustments and deductions of the user into the bonus total, never payouts', async () => {
    const { db } = await openPhone();
    db.setUsers([user(1), user(2)]);
    await db.recordSalaryPayment('bonus', 2, 2000);
    await db.recordSalaryPayment('deduction', 2, -500);
    await db.recordSalaryPayment('Loan Deduction: ₹ 300', 2, -300);
    await db.recordSalaryPayment('Paid via Cash (नकद भुगतान)', 2, 9000);
    await db.recordSalaryPayment('Salary Payout - June', 2, 400, { kind: 'payout' });
    await db.recordSalaryPayment('other', 1, 900);
    expect(db.getStaffBonusTotal(2)).toBe(1200);
    expect(db.getStaffBonusTotal(3)).toBe(0);
  });

  it('answers loans, templates and activity-log rows as frozen copies', async () => {
    const { db } = await openPhone();
    await db.applyLoan('x', 1, 100, 10);
    for (const list of [db.getAllLoans(), db.getSalaryTemplates(), db.getBackupLogs()]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
    expect(db.getAllLoans()).toHaveLength(1);
  });
});

describe('leave balances', () => {
  it('counts approved days by type, pending days, and leaves owners out', async () => {
    // For user 2 the total used is 13 casual + 3 unpaid = 16, leaving 14 of 30. Leave type ignores
    // case, as 'Casual' counts, but status does not: 'Approved' with a capital adds nothing to
    // earned leave. Casual remaining stops at 0 instead of going negative, and pending is the sum
    // of days, 2.5, not the number of requests.
    const backing = new Map([
      [
        StorageKeys.leaveRequestsList,
        storedList([
          leave(1, 2, { leaveType: 'Casual', daysCount: 13, status: 'approved' }),
          leave(2, 2, { leaveType: 'unpaid', daysCount: 3, status: 'approved' }),
          leave(3, 2, { leaveType: 'sick', daysCount: 2.5, status: 'pending' }),
          leave(4, 2, { leaveType: 'sick', daysCount: 4, status: 'rejected' }),
          leave(5, 2, { leaveType: 'earned', daysCount: 1, status: 'Approved' }),
          leave(6, 3, { leaveType: 'sick', daysCount: 1, status: 'approved' }),
        ]),
      ],
    ]);
    const { db } = await openPhone(backing);
    db.setBranches([branch(1, { name: 'Main' }), branch(2, { name: 'Second' })]);
    // Both the owner and the administrator get no balance row, whereas the monthly reports below
    // do list administrators.
    db.setUsers([
      user(1, { role: 'owner' }),
      user(9, { role: 'admin' }),
      user(2),
      user(3, { branchId: 7, role: 'manager' }),
    ]);
    const rows = db.getStaffLeaveBalances();
    expect(rows.map((r) => r.userId)).toEqual([2, 3]);
    expect(rows[0]).toMatchObject({
      branchId: 1,
      branchName: 'Main',
      totalUsed: 16,
      totalRemaining: 14,
      casualUsed: 13,
      casualRemaining: 0,
      sickUsed: 0,
      sickRemaining: 6,
      earnedUsed: 0,
      pendingLeavesCount: 2.5,
    });
    // branch 7 is not stored: the first branch names the row, the account keeps its own id
    expect(rows[1]).toMatchObject({ branchId: 7, branchName: 'Main', sickUsed: 1, totalRemaining: 29 });
  });

  it('uses the placeholder branch when there is no branch at all', async () => {
    const { db } = await openPhone();
    db.setUsers([user(2)]);
    // With branch 1 deleted the fallback branch is hidden as well, so no branch is left to name
    // the row.
    await db.deleteBranch(1);
    expect(db.getStaffLeaveBalances()[0]).toMatchObject({ branchId: 1, branchName: 'Branch 1' });
  });
});

describe('monthly reports', () => {
  const inMonth = (day: number) => localDate(2026, 3, day, 9, 30);

  // Of 30 days 4 are weekly offs, which leaves 26. Pending punches count like approved ones: 0.5 +
  // 1 = 1.5 present, and 26 - 1.5 = 24.5 is shown as 25. With no counted punch the days are
  // unmarked and not absent, so absent is 0 and unmarked 26. Thirty present days would give a
  // negative rest, which is held at 0.
  it.each([
    [
      'a half day approved and a full day pending',
      [
        { status: 'approved', attendanceType: 'half_day' },
        { status: 'pending', attendanceType: 'full_day' },
      ],
      { presentDays: 1.5, halfDays: 1, absentDays: 25, notMarkedDays: 25 },
    ],
    ['no punch', [], { presentDays: 0, halfDays: 0, absentDays: 0, notMarkedDays: 26 }],
    [
      'thirty counted days',
      Array.from({ length: 30 }, () => ({ status: 'approved' })),
      { presentDays: 30, absentDays: 0, notMarkedDays: 0 },
    ],
    [
      'a rejected punch and drafts',
      [{ status: 'rejected' }, { status: 'draft' }, { status: 'approved', isDraft: true }],
      { presentDays: 0, halfDays: 0, absentDays: 0, notMarkedDays: 26 },
    ],
  ])('%s', async (_n, fields, expected) => {
    const { db } = await openPhone();
    db.setUsers([user(1, { role: 'owner' }), user(2)]);
    // The remainder keeps days within 1 to 28, so punches 29 and 30 fall on 1 and 2 March again;
    // present days thus add up punches, not distinct dates. Setting createdAt to NOW stops the
    // 24-hour rule from drafting pending ones, and the case's own fields come last so they win.
    db.setAttendanceList(
      fields.map((f, i) => punch(i + 1, 2, { checkInTime: inMonth((i % 28) + 1), createdAt: NOW, ...f })),
    );
    const [row, ...rest] = db.getMonthlyAttendanceReport();
    expect(rest).toEqual([]);
    expect(row).toMatchObject({
      userId: 2,
      periodLabel: '1 Mar - 30 Mar',
      overtimeHours: 0,
      fineAmount: 0,
      weeklyOffDays: 4,
      totalDays: 30,
      ...expected,
    });
  });

  it('counts only this month of this year and lists administrators but not owners', async () => {
    const { db } = await openPhone();
    db.setUsers([
      user(1, { role: 'owner' }),
      user(2, { role: 'admin' }),
      user(3, { baseSalary: 18000, post: 'Clerk' }),
    ]);
    // Three edges of the month: the last hour of 28 February, March of the year before, and five
    // minutes into 1 March. The last one alone counts.
    db.setAttendanceList([
      punch(1, 3, { checkInTime: localDate(2026, 2, 28, 23, 0), createdAt: NOW }),
      punch(2, 3, { checkInTime: localDate(2025, 3, 10, 9, 0), createdAt: NOW }),
      punch(3, 3, { checkInTime: localDate(2026, 3, 1, 0, 5), createdAt: NOW }),
    ]);
    const rows = db.getMonthlyAttendanceReport();
    expect(rows.map((r) => [r.userId, r.presentDays])).toEqual([
      [2, 0],
      [3, 1],
    ]);
    // answered again after a change of the punches or of the accounts
    await db.punchAttendance('x', 1, '', 3, 0, 0);
    // Adding an account whose id exists replaces it and puts it at the end, so user 2 now follows
    // user 3. The reports were read just before, so this also shows they are worked out again
    // after a change.
    db.addUser(user(2, { role: 'admin', fullName: 'Renamed' }));
    expect(db.getMonthlyAttendanceReport().map((r) => [r.userId, r.staffName, r.presentDays])).toEqual([
      [3, 'Staff 3', 2],
      [2, 'Renamed', 0],
    ]);
    // Adding 2 and then 3 once more restores the names and the order 2, 3 that the payment rows
    // expect.
    db.addUser(user(2, { role: 'admin' }));
    db.addUser(user(3, { baseSalary: 18000, post: 'Clerk' }));
    // Spreading each row gives plain objects to compare. Nothing has been paid, so the due amount
    // equals the base salary, and an account with a salary of 0 is still 'Pending'.
    expect(db.getMonthlyPaymentReport().map((r) => ({ ...r }))).toEqual([
      {
        userId: 2,
        staffName: 'Staff 2',
        post: 'Staff',
        baseSalary: 0,
        salaryDue: 0,
        amountPaid: 0,
        paymentStatus: 'Pending',
      },
      {
        userId: 3,
        staffName: 'Staff 3',
        post: 'Clerk',
        baseSalary: 18000,
        salaryDue: 18000,
        amountPaid: 0,
        paymentStatus: 'Pending',
      },
    ]);
  });
});

describe('cached punch views', () => {
  it('answer what a freshly loaded database answers, through a long run of changes', async () => {
    let seed = 7;
    // A small generator with a fixed start value, so every run takes the same steps and a failure
    // can be repeated. It answers a whole number from 0 to n - 1.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    let phone = await openPhone();
    // This instance takes all the changes in the loop, even after phone is replaced by restarts,
    // so whatever it remembers between reads has 80 steps in which to go stale.
    const live = phone.db;
    live.setBranches([branch(1), branch(2), branch(3)]);
    // The remainder gives users 2 and 5 branch 2, user 4 branch 1, and users 3 and 6 no branch, so
    // the account fallback is exercised too.
    live.setUsers([
      user(1, { role: 'owner' }),
      ...[2, 3, 4, 5, 6].map((id) => user(id, { branchId: id % 3 || null })),
    ]);
    // Spreads 40 punches over six users, branches 0 to 3, the first 14 days of March and all four
    // statuses. Ages run from 0 to 56 hours, on both sides of the 24-hour limit. Drafts are
    // stamped i days ago, so those at i = 31, 35 and 39 are already due for removal.
    live.setAttendanceList(
      Array.from({ length: 40 }, (_, i) =>
        punch(i + 1, (i % 6) + 1, {
          branchId: i % 4,
          attendanceDate: `2026-03-${String(1 + (i % 14)).padStart(2, '0')}`,
          createdAt: new Date(NOW.getTime() - (i % 9) * 7 * HOUR_MS),
          status: ['pending', 'approved', 'rejected', 'draft'][i % 4],
          draftedAt: i % 4 === 3 ? new Date(NOW.getTime() - i * DAY_MS) : null,
        }),
      ),
    );
    // Collects ids from the three punch lists for all branches together and for branches 1 to 3,
    // then the six histories. Histories are put in id order first, so their own order is not
    // checked here.
    const snapshot = (db: typeof live) => {
      const ids = (ps: readonly { id: number }[]) => ps.map((p) => p.id);
      return [undefined, 1, 2, 3]
        .flatMap((b) => [
          ids(db.getPendingApprovals(b)),
          ids(db.getDraftAttendance(b)),
          ids(db.getTodayAttendance(b)),
        ])
        .concat([1, 2, 3, 4, 5, 6].map((u) => ids(db.getUserAttendanceHistory(u)).sort((a, b) => a - b)));
    };
    let clock = NOW.getTime();
    for (let step = 0; step < 80; step++) {
      // Read on every step, whatever the action, so the draft rule is applied at the current clock
      // before the change.
      const pending = live.getPendingApprovals();
      switch (rand(6)) {
        case 0:
          await live.punchAttendance('x', rand(4), '', 1 + rand(6), 0, 0);
          break;
        case 1:
          // With nothing pending, the index would pick undefined and reading its id would throw,
          // so the step does nothing.
          if (pending.length)
            await live.reviewAttendance(
              rand(2) ? 'approved' : 'rejected',
              pending[rand(pending.length)].id,
              1,
            );
          break;
        case 2:
          await live.addManualAttendance('half_day', new Date(clock - rand(5) * DAY_MS), 'm', 1 + rand(6));
          break;
        case 3:
          live.addUser(user(2 + rand(5), { branchId: rand(4) || null }));
          break;
        case 4:
          // The clock only moves forward here, by 0 to 29 hours, which is enough to carry pending
          // punches past the 24-hour limit within a step or two.
          clock += rand(30) * HOUR_MS;
          vi.setSystemTime(clock);
          break;
        default:
          // Reads everything and changes nothing, which fills the remembered views for the next
          // change to make outdated.
          snapshot(live);
      }
      // Taken before the restart and at the same clock time, so both databases apply the draft
      // rule to the same moment.
      const expected = snapshot(live);
      phone = await restartPhone(phone);
      // The step number sits on both sides so that a failure message tells which step went wrong.
      expect([step, snapshot(phone.db)]).toEqual([step, expected]);
    }
  });
});
