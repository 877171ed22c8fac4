/*
 * Drives the database service through its public calls for attendance, leave, loans, claims,
 * payments, tasks and notifications, and checks both the returned map and what the getters show
 * afterwards. The hooks hold the clock at a fixed moment, so dates, deadlines and clock-based ids
 * can be compared with literals. Database tests start from shop() or stocked(), so ids start
 * afresh and no test depends on another's records. The last group changes a stocked phone,
 * restarts it and reads again, which proves that the change reached storage and was not only held
 * in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOUR_MS, localDate, todayText } from '../utils/date_time';
import { StorageService } from './storage_service';
import { calculateLateStatus } from './mock_database_attendance';
import { AppNotificationModel } from '../../models/notification_model';
import { BackupLogModel } from '../../models/backup_log_model';
import { branch, openPhone, punch, restartPhone, user, type Phone } from './mock_database_test_support';
import type { MockDatabaseService } from './mock_database_service';

/**
 * Months count from 1 here: this moment appears in results as 2026-03-15T09:30. It is also exactly
 * the 09:30 AM work-in time of the punch tests, so a punch at NOW is on time to the minute.
 */
const NOW = localDate(2026, 3, 15, 9, 30);
const ALREADY = 'Aap pehle hi aaj ki attendance mark kar chuke hain. Kal subah punch dobara available hoga.';

beforeEach(() => {
  // Only Date is replaced. Real timers and promises keep running, so awaited storage work can
  // still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Without this the frozen Date would leak into whatever runs next in the same worker.
  vi.useRealTimers();
});

/** A database with an owner, two staff members (one in branch 2) and branches 1 and 2. */
async function shop(): Promise<MockDatabaseService> {
  const { db } = await openPhone();
  db.setBranches([branch(1, { name: 'Main' }), branch(2, { name: 'Second' })]);
  // The accounts are chosen to expose fallbacks. The owner comes first, because an unknown user id
  // falls back to the first account. Ravi's own branch name, Old Second, differs from the stored
  // Second, so a result shows which source was used. Meena has no branch, and only a display
  // picture in place of a profile photo.
  db.setUsers([
    user(1, { role: 'owner', fullName: 'Owner' }),
    user(2, { fullName: 'Ravi', branchId: 2, branchName: 'Old Second', post: 'Cashier' }),
    user(3, { fullName: 'Meena', profilePhoto: null, displayPicture: 'dp3' }),
  ]);
  return db;
}

/**
 * A time on the same day as NOW. It takes nothing from the clock, so the case tables may call it
 * while tests are being collected, before any hook has run.
 */
const at = (h: number, m: number, s = 0) => localDate(2026, 3, 15, h, m, s);

describe('punchAttendance', () => {
  it('records a pending punch at the head, with the deadline 24 hours on, and marks the user punched', async () => {
    const db = await shop();
    // Both punches belong to another user on earlier days, so neither blocks Ravi's punch today.
    // The highest stored id is 5, hence the new id 6.
    db.setAttendanceList([
      punch(5, 3, { attendanceDate: '2026-03-14' }),
      punch(2, 3, { attendanceDate: '2026-03-13' }),
    ]);
    const r = await db.punchAttendance('Gate 2', 2, 'selfie-ref', 2, 12.5, 77.25);
    expect(r).toMatchObject({
      status: 'success',
      message: 'Attendance marked on time. Awaiting Admin Approval.',
    });
    // The reply uses snake_case keys and local times without a zone. The deadline is the check-in
    // plus 24 hours: 09:30 on the 15th gives 09:30 on the 16th.
    expect(r.attendance).toMatchObject({
      id: 6,
      user_id: 2,
      user_name: 'Ravi',
      branch_id: 2,
      branch_name: 'Second',
      attendance_date: '2026-03-15',
      check_in_time: '2026-03-15T09:30:00.000',
      created_at: '2026-03-15T09:30:00.000',
      sla_deadline: '2026-03-16T09:30:00.000',
      selfie_path: 'selfie-ref',
      latitude: 12.5,
      longitude: 77.25,
      location_address: 'Gate 2',
      attendance_type: 'full_day',
      status: 'pending',
      is_late: false,
      late_text: 'On Time',
      is_draft: false,
      drafted_at: null,
      approved_by: null,
      post: null,
    });
    expect(db.getUserAttendanceHistory(2)[0].id).toBe(6);
    expect(db.getTodayAttendance()[0].id).toBe(6);
    // The set of users punched today is kept by StorageService, not by the database object, so
    // pending storage work has to settle before it is read.
    await StorageService.settleForTests();
    expect(StorageService.getTodayPunchedUserIds().has(2)).toBe(true);
  });

  // The branch name is resolved in three steps: the stored branch, then the name on the account,
  // then the word Branch with the id. Ravi's first case gives Second, not Old Second, so the
  // stored name wins over the account's copy.
  it.each([
    ['a stored branch', 2, 2, 'Second'],
    ['an unknown branch: the account’s branch name', 9, 2, 'Old Second'],
    ['an unknown branch, no account branch name', 9, 3, 'Branch 9'],
  ])('names %s', async (_n, branchId, userId, name) => {
    const db = await shop();
    const r = await db.punchAttendance('x', branchId, '', userId, 0, 0);
    expect((r.attendance as { branch_name: string }).branch_name).toBe(name);
  });

  it('gives the first punch id 1', async () => {
    const db = await shop();
    const r = await db.punchAttendance('x', 1, '', 3, 0, 0);
    expect((r.attendance as { id: number }).id).toBe(1);
  });

  // Any reviewed or pending punch of the same user and day blocks a second one, and a rejection
  // does not free the day. A draft never blocks, even one dated today.
  it.each([
    ['pending', { status: 'pending' }, 'already_punched'],
    ['approved', { status: 'approved' }, 'already_punched'],
    ['rejected', { status: 'rejected' }, 'already_punched'],
    ['a draft of today', { status: 'draft' }, 'success'],
    ['a draft of an earlier day', { status: 'draft', attendanceDate: '2026-03-14' }, 'success'],
    ['another user', { userId: 3 }, 'success'],
  ])('a second punch after %s', async (_n, f, status) => {
    const db = await shop();
    // The row's fields are spread last so that they can override the date or the user. todayText()
    // is called inside the test because only then is the clock fixed; in the table it would give
    // the real day.
    db.setAttendanceList([punch(1, 2, { attendanceDate: todayText(), createdAt: NOW, ...f })]);
    const r = await db.punchAttendance('x', 2, '', 2, 0, 0);
    expect(r.status).toBe(status);
    if (status === 'already_punched') {
      // The refusal carries no attendance record, and the history still holds one punch, so
      // nothing was added.
      expect(r).toEqual({ status: 'already_punched', message: ALREADY });
      expect(db.getUserAttendanceHistory(2)).toHaveLength(1);
    }
  });

  it('borrows the first account for an unknown user id', async () => {
    const db = await shop();
    // The punch keeps the id it was given, 42, and takes only the account details, such as the
    // name, from the first account.
    const r = await db.punchAttendance('x', 1, '', 42, 0, 0);
    expect(r.attendance).toMatchObject({ user_id: 42, user_name: 'Owner' });
  });

  // Lateness counts whole minutes, so 09:30:59 is still on time. At 11:05 the gap is 95 minutes,
  // shown as 1h 35m, and an even 60 drops the minutes part. Early arrivals get their own text, but
  // is_late stays false, late_minutes stays 0 and the message says on time: 08:15 is 75 minutes
  // early, giving Early by 1h 15m.
  it.each([
    [at(9, 30, 59), false, 0, 'On Time', 'Attendance marked on time. Awaiting Admin Approval.'],
    [at(9, 45), true, 15, 'Late by 15 mins', 'Attendance marked (Late by 15 mins). Awaiting Admin Approval.'],
    [at(9, 31), true, 1, 'Late by 1 mins', 'Attendance marked (Late by 1 mins). Awaiting Admin Approval.'],
    [at(10, 30), true, 60, 'Late by 1h', 'Attendance marked (Late by 1h). Awaiting Admin Approval.'],
    [at(11, 5), true, 95, 'Late by 1h 35m', 'Attendance marked (Late by 1h 35m). Awaiting Admin Approval.'],
    [at(9, 0), false, 0, 'Early by 30 mins', 'Attendance marked on time. Awaiting Admin Approval.'],
    [at(8, 15), false, 0, 'Early by 1h 15m', 'Attendance marked on time. Awaiting Admin Approval.'],
  ])('at %s against 09:30 AM', async (time, isLate, minutes, text, message) => {
    // Replaces the time set by the hook. It has to happen before the punch, which takes its
    // check-in from the clock.
    vi.setSystemTime(time);
    const db = await shop();
    const r = await db.punchAttendance('x', 1, '', 3, 0, 0);
    expect(r.message).toBe(message);
    expect(r.attendance).toMatchObject({ is_late: isLate, late_minutes: minutes, late_text: text });
  });
});

describe('late rule work-in texts', () => {
  // These rows fix how loosely a work-in text is read. 12 AM becomes hour 0 and 12 PM stays 12. A
  // missing or unreadable hour counts as 9 and a missing or unreadable minute as 0, so a bare PM
  // gives 9 + 12 = 21:00 and 09:5x gives 09:00. Case and outer spaces don't matter, and anything
  // after the minutes is ignored.
  it.each([
    ['12:15 AM', 0, 15],
    ['12:00 PM', 12, 0],
    ['6 PM', 18, 0],
    ['PM', 21, 0],
    ['no digits', 9, 0],
    ['09:5x AM', 9, 0],
    [' 10:45 am ', 10, 45],
    ['07:10:99', 7, 10],
  ])('%s schedules %i:%i', (text, hour, minute) => {
    // Testing the scheduled minute and the one after it pins the parsed time exactly: any other
    // schedule would fail one of the two checks.
    expect(calculateLateStatus(at(hour, minute), text).lateText).toBe('On Time');
    expect(calculateLateStatus(at(hour, minute + 1), text)).toEqual({
      isLate: true,
      lateMinutes: 1,
      lateText: 'Late by 1 mins',
    });
  });

  // A blank text switches the rule off instead of falling back to 9:00. The last minute of the day
  // would be late under any of the schedules above.
  it.each(['', '   '])('an empty work-in text (%j) is always on time', (text) => {
    expect(calculateLateStatus(at(23, 59), text)).toEqual({
      isLate: false,
      lateMinutes: 0,
      lateText: 'On Time',
    });
  });
});

describe('reviewAttendance', () => {
  it('raises for an id that no punch has', async () => {
    const db = await shop();
    // An unknown punch rejects the promise, unlike an unknown leave request, loan or task, which
    // answers an error map. Callers therefore need a catch here. The await matters too, since the
    // assertion settles only when the promise does.
    await expect(db.reviewAttendance('approved', 77, 1)).rejects.toThrow('Attendance record not found');
  });

  it('refuses a draft and leaves it unchanged', async () => {
    const db = await shop();
    // Status, flag and draft time are set together so that the record is a draft by every field
    // the service could look at.
    db.setAttendanceList([punch(1, 2, { status: 'draft', isDraft: true, draftedAt: NOW })]);
    const r = await db.reviewAttendance('approved', 1, 1);
    expect(r).toEqual({
      status: 'error',
      message: 'Draft attendance records are view-only after 24 hours and cannot be modified.',
    });
    expect(db.getDraftAttendance()[0].status).toBe('draft');
  });

  // With no remarks passed, the stored remark is the action with a capital first letter. The
  // reviewer's name is looked up from the id, so 1 becomes Owner.
  it.each([
    ['approved', 'Approved'],
    ['rejected', 'Rejected'],
  ])('%s sets the status, remarks and reviewer', async (action, remarks) => {
    const db = await shop();
    // older than 24 hours, but no read has drafted it yet
    db.setAttendanceList([
      punch(1, 2, { userName: 'Ravi', createdAt: new Date(NOW.getTime() - 30 * HOUR_MS) }),
    ]);
    const r = await db.reviewAttendance(action, 1, 1);
    expect(r.message).toBe(`Attendance for Ravi has been ${action}.`);
    expect(r.record).toMatchObject({
      status: action,
      admin_remarks: remarks,
      approved_by: 1,
      approved_by_name: 'Owner',
      approved_at: '2026-03-15T09:30:00.000',
    });
    // The punch is 30 hours old, yet this read still shows the decision: once reviewed, a punch is
    // not turned into a draft by its age.
    expect(db.getUserAttendanceHistory(2)[0].status).toBe(action);
  });
});

describe('addManualAttendance', () => {
  it('overwrites the day’s rejected punch in place, keeping its id', async () => {
    const db = await shop();
    // The match needs both user and day: punch 8 shares only the day and punch 3 only the user, so
    // just punch 4 may change. Punch 3 is created at NOW to keep it inside the 24 hours after
    // which a read would draft it, so it can still show as pending below.
    db.setAttendanceList([
      punch(8, 3, { attendanceDate: '2026-03-14' }),
      punch(4, 2, {
        attendanceDate: '2026-03-14',
        status: 'rejected',
        checkInTime: localDate(2026, 3, 14, 9),
      }),
      punch(3, 2, { attendanceDate: '2026-03-13', checkInTime: localDate(2026, 3, 13, 9), createdAt: NOW }),
    ]);
    const r = await db.addManualAttendance('half_day', localDate(2026, 3, 14, 10, 0), 'was on duty', 2);
    expect(r.message).toBe('Attendance marked successfully for Ravi.');
    // A manual entry is approved at once, under the fixed name Admin and not the account's name
    // Owner. The deadline follows the given check-in, not the clock: 10:00 on the 14th plus 24
    // hours is 10:00 on the 15th.
    expect(r.record).toMatchObject({
      id: 4,
      status: 'approved',
      attendance_type: 'half_day',
      location_address: 'Marked Manually by Admin',
      admin_remarks: 'was on duty',
      approved_by: 1,
      approved_by_name: 'Admin',
      branch_id: 2,
      branch_name: 'Second',
      sla_deadline: '2026-03-15T10:00:00.000',
      late_text: 'On Time',
    });
    // Still two records in the same order, so the rejected punch was replaced and no second one
    // was added for that day.
    expect(db.getUserAttendanceHistory(2).map((p) => [p.id, p.status])).toEqual([
      [4, 'approved'],
      [3, 'pending'],
    ]);
  });

  it('adds a new punch at the head in the account’s branch (1 without one)', async () => {
    const db = await shop();
    db.setAttendanceList([punch(8, 3, { attendanceDate: '2026-03-14' })]);
    // Meena has no branch, so branch 1 is used. The date comes from the check-in passed in, the
    // 12th, and not from today, and the id follows the highest stored one, 8 + 1 = 9.
    const r = await db.addManualAttendance('full_day', localDate(2026, 3, 12, 9, 0), '', 3);
    expect(r.record).toMatchObject({
      id: 9,
      branch_id: 1,
      branch_name: 'Main',
      attendance_date: '2026-03-12',
    });
  });
});

describe('leave requests', () => {
  it('files a request from the account', async () => {
    const db = await shop();
    // The reason is trimmed, and the day count is stored as given: 2.5 stays 2.5 although the 20th
    // to the 22nd spans three dates. The photo falls back to the display picture because the
    // profile photo is null.
    const r = await db.applyLeave('2026-03-20', 'sick', '  fever  ', '2026-03-22', 3, 2.5);
    expect(r.message).toBe('Leave application submitted successfully!');
    expect(r.leave).toMatchObject({
      id: 1,
      user_id: 3,
      staff_name: 'Meena',
      staff_post: 'Staff',
      profile_photo: 'dp3',
      branch_id: 1,
      branch_name: 'Main',
      leave_type: 'sick',
      from_date: '2026-03-20',
      to_date: '2026-03-22',
      days_count: 2.5,
      reason: 'fever',
      status: 'pending',
      approved_by: null,
    });
    // Here the stored branch name, Second, is used over the account's Old Second. The list below
    // puts the newest request first.
    const second = await db.applyLeave('2026-04-01', 'casual', '', '2026-04-01', 2, 1);
    expect(second.leave).toMatchObject({ id: 2, branch_id: 2, branch_name: 'Second' });
    expect(db.getLeaveRequests().map((l) => l.id)).toEqual([2, 1]);
  });

  it('files a request of an unknown user under the first account', async () => {
    const db = await shop();
    // Unlike a punch, which keeps the unknown id, the leave request is stored under the id of the
    // first account, so 99 becomes 1.
    const r = await db.applyLeave('2026-03-20', 'casual', '', '2026-03-20', 99, 1);
    expect(r.leave).toMatchObject({ user_id: 1, staff_name: 'Owner' });
  });

  it('takes the first branch when the account’s branch is not stored', async () => {
    const db = await shop();
    // Replaces the whole account list, leaving one user whose branch 7 is not among the stored
    // branches. The request keeps the id 7 and takes only the name from the first branch.
    db.setUsers([user(5, { branchId: 7 })]);
    const r = await db.applyLeave('2026-03-20', 'casual', '', '2026-03-20', 5, 1);
    expect(r.leave).toMatchObject({ branch_id: 7, branch_name: 'Main' });
  });

  // The action is lowercased before it is stored and before it goes into the message, so callers
  // may pass any letter case.
  it.each([
    ['Approved', 'approved'],
    ['REJECTED', 'rejected'],
  ])('a review with %s stores %s', async (action, stored) => {
    const db = await shop();
    await db.applyLeave('2026-03-20', 'casual', '', '2026-03-20', 2, 1);
    const r = await db.reviewLeaveRequest({ requestId: 1, action, reviewerId: 1 });
    expect(r.message).toBe(`Leave request ${stored} successfully.`);
    // Without remarks the field stays null here, whereas attendance and claim reviews fill in a
    // default remark.
    expect(r.leave).toMatchObject({
      status: stored,
      approved_by: 1,
      approved_by_name: 'Owner',
      admin_remarks: null,
    });
  });

  it('answers an error for an unknown request', async () => {
    const db = await shop();
    expect(await db.reviewLeaveRequest({ requestId: 3, action: 'approved', reviewerId: 1 })).toEqual({
      status: 'error',
      message: 'Leave request not found.',
    });
  });
});

describe('loans', () => {
  it('files a pending loan with the whole amount outstanding', async () => {
    const db = await shop();
    const r = await db.applyLoan('bike repair', 2, 3000, 500);
    expect(r.message).toBe('Loan application submitted for admin approval.');
    expect(r.loan).toMatchObject({
      id: 1,
      user_id: 2,
      user_name: 'Ravi',
      total_amount: 3000,
      monthly_emi: 500,
      advance_date: '2026-03-15',
      repayment_status: 'pending',
      total_repaid: 0,
      remaining_balance: 3000,
      notes: 'bike repair',
    });
  });

  // The remaining balance stops at zero while the repaid total keeps the full amount: 5000 on 3000
  // leaves 0 remaining and 5000 repaid. A negative amount raises the balance, 3000 + 500 = 3500.
  // Only a balance of zero makes the loan cleared.
  it.each([
    [5000, 0, 5000, 'cleared', 'Repayment of ₹ 5000.00 recorded.'],
    [1000, 2000, 1000, 'partial', 'Repayment of ₹ 1000.00 recorded.'],
    [-500, 3500, -500, 'partial', 'Repayment of ₹ -500.00 recorded.'],
  ])('a repayment of %d on 3000 remaining', async (amount, remaining, repaid, status, message) => {
    const db = await shop();
    await db.applyLoan('x', 2, 3000, 500);
    const r = await db.recordLoanRepayment(1, amount);
    expect(r.message).toBe(message);
    expect(r.loan).toMatchObject({
      remaining_balance: remaining,
      total_repaid: repaid,
      repayment_status: status,
    });
    expect(db.getAllLoans()[0].remainingBalance).toBe(remaining);
  });

  it('three repayments that add up to the loan clear it exactly', async () => {
    const db = await shop();
    await db.applyLoan('x', 2, 1000, 100);
    // Each repayment is awaited because the next one starts from the balance it leaves. Decimal
    // parts like 333.33 have no exact binary form, so plain subtraction can leave a tiny rest; the
    // balance must still end at exactly 0 or the loan would stay partial.
    for (const part of [333.33, 333.33, 333.34]) await db.recordLoanRepayment(1, part);
    expect(db.getAllLoans()[0]).toMatchObject({
      remainingBalance: 0,
      totalRepaid: 1000,
      repaymentStatus: 'cleared',
      isCompleted: true,
    });
  });

  it('answers an error for an unknown loan', async () => {
    const db = await shop();
    expect(await db.recordLoanRepayment(4, 10)).toEqual({
      status: 'error',
      message: 'Loan record not found.',
    });
  });
});

describe('expense claims and payments', () => {
  it('files a claim with the account’s branch, listed newest first', async () => {
    const db = await shop();
    const r = await db.addExpenseClaim('travel', 'auto fare', 2, 120.5);
    expect(r.message).toBe('Expense claim of ₹ 120.50 submitted for approval.');
    // A claim copies the branch name from the account, so it shows Old Second, where a punch or
    // leave request shows the stored name.
    expect(r.claim).toMatchObject({
      id: 1,
      user_name: 'Ravi',
      user_post: 'Cashier',
      branch_id: 2,
      branch_name: 'Old Second',
      claim_date: '2026-03-15',
      status: 'pending',
    });
    // The clock is moved to give the claims creation times of 0, 2 and 1 seconds after NOW. The
    // expected order food, later, travel then follows time, not id: the claim added last lands in
    // the middle.
    vi.setSystemTime(NOW.getTime() + 2000);
    const none = await db.addExpenseClaim('food', '', 3, 10);
    // An account without a branch leaves both fields null; there is no fallback to branch 1 as in
    // manual attendance.
    expect(none.claim).toMatchObject({ id: 2, branch_id: null, branch_name: null });
    vi.setSystemTime(NOW.getTime() + 1000);
    await db.addExpenseClaim('later', '', 3, 10);
    expect(db.getExpenseClaims().map((c) => c.category)).toEqual(['food', 'later', 'travel']);
  });

  // Null and undefined remarks both give the capitalised action, while a text that was passed in
  // is stored as it is.
  it.each([
    ['rejected', null, 'Rejected'],
    ['approved', undefined, 'Approved'],
    ['approved', 'bill ok', 'bill ok'],
  ])('a review %s with remarks %s stores %s', async (action, remarks, stored) => {
    const db = await shop();
    await db.addExpenseClaim('travel', '', 2, 120);
    const r = await db.reviewExpenseClaim(action, 1, remarks, 1);
    expect(r.message).toBe(`Expense claim has been ${action}.`);
    expect(r.claim).toMatchObject({
      status: action,
      review_remarks: stored,
      reviewed_by: 1,
      reviewed_by_name: 'Owner',
    });
  });

  it('raises for an unknown claim', async () => {
    const db = await shop();
    // Like an attendance review, and unlike a leave review, an unknown id rejects the promise
    // instead of answering an error map.
    await expect(db.reviewExpenseClaim('approved', 5, null, 1)).rejects.toThrow('Expense claim not found');
  });

  it('records a payment and answers without a record', async () => {
    const db = await shop();
    // Negative amounts are accepted as adjustments, and the sign is kept in the message. The reply
    // holds a status and a message but no payment record.
    expect(await db.recordSalaryPayment('Paid via Cash', 2, -250)).toEqual({
      status: 'success',
      message: 'Payment/adjustment of ₹ -250.00 processed for Ravi.',
    });
  });
});

describe('tasks', () => {
  // The default staff id applies only when the argument is left out. An explicit null passes
  // through and means everyone, which the task stores as the text all.
  const assign = (db: MockDatabaseService, title: string, staffId: number | null = 2) =>
    db.assignWork(
      'Owner',
      2,
      'ops',
      ' count ',
      '16 Mar',
      '18:00',
      'high',
      staffId,
      'Ravi',
      '2026-03-16',
      title,
    );

  it('assigns a task with a notice for the staff side', async () => {
    // A single-digit hour and minute show the notice's time format: the minute is padded but the
    // hour is not, giving 9:05.
    vi.setSystemTime(at(9, 5));
    const db = await shop();
    const r = await assign(db, '  Stock check ');
    expect(r.message).toBe('Work "Stock check" assigned successfully!');
    expect(r.work).toMatchObject({
      id: 1,
      branchId: 2,
      staffId: 2,
      title: 'Stock check',
      description: 'count',
      assignedDate: 'Today',
      assignedTime: '',
      status: 'pending',
      completedAt: null,
    });
    const [notice] = db.getNotifications('staff', 2);
    // The notice id is the clock's millisecond value, and the payload is the task id as text,
    // linking the notice to the task it announces.
    expect(notice).toMatchObject({
      id: at(9, 5).getTime(),
      targetRole: 'staff',
      staffId: 2,
      branchId: 2,
      type: 'work_assigned',
      title: 'New Work Assigned: Stock check',
      message: 'Aapko naya kaam assign kiya gaya hai: Stock check. Due by 18:00 (16 Mar).',
      time: '9:05',
      actionType: 'open_work',
      actionPayload: '1',
      actionLabel: 'View Task',
      read: false,
    });
    const everyone = await assign(db, 'All hands', null);
    expect(everyone.work).toMatchObject({ staffId: 'all' });
    // Both in the same millisecond (the clock is fixed): the second notice's id moves on.
    const ids = db.getNotifications('staff', 2).map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Both cases matter because two simple id schemes would fail. With tasks 1 to 3, deleting the
  // last makes highest plus one give 3 again, and deleting the first makes count plus one give 3,
  // which is still in use. The next id has to be 4 either way.
  it.each([
    ['the first', 1],
    ['the last', 3],
  ])('never reuses an id after deleting %s task', async (_n, deleted) => {
    const db = await shop();
    for (const t of ['a', 'b', 'c']) await assign(db, t);
    expect(await db.deleteAssignedWork(deleted)).toEqual({
      status: 'success',
      message: 'Assigned task removed.',
    });
    const r = await assign(db, 'd');
    expect((r.work as { id: number }).id).toBe(4);
    expect(
      db
        .getAssignedWork()
        .map((t) => t.id)
        .sort(),
    ).toEqual([1, 2, 3, 4].filter((id) => id !== deleted));
  });

  // Completion times use the 12-hour clock: hour 0 shows as 12 AM, 12 stays 12 PM and 13 becomes 1
  // PM. Minutes are padded to two digits, hours are not.
  it.each([
    [at(0, 7), '12:07 AM'],
    [at(12, 30), '12:30 PM'],
    [at(13, 5), '1:05 PM'],
    [at(11, 59), '11:59 AM'],
  ])('marks a task completed at %s as %s', async (time, text) => {
    const db = await shop();
    await assign(db, 'a');
    // Moved after the task is assigned, so the expected text can only come from the moment of
    // completion.
    vi.setSystemTime(time);
    expect(await db.markWorkCompleted(1, 'done')).toEqual({
      status: 'success',
      message: 'Task status updated to completed.',
    });
    expect(db.getAssignedWork()[0]).toMatchObject({
      status: 'completed',
      completedAt: text,
      completionNotes: 'done',
    });
  });

  it('keeps completion fields on another status and answers errors for unknown tasks', async () => {
    const db = await shop();
    await assign(db, 'a');
    await db.markWorkCompleted(1, 'done');
    // Moving a completed task to another status changes the status alone. The null notes do not
    // erase the earlier ones, and the completion time remains.
    await db.updateWorkStatus(1, 'in_progress', null);
    expect(db.getAssignedWork()[0]).toMatchObject({
      status: 'in_progress',
      completedAt: '9:30 AM',
      completionNotes: 'done',
    });
    expect(await db.updateWorkStatus(9, 'in_progress')).toEqual({
      status: 'error',
      message: 'Task not found.',
    });
    expect(await db.deleteAssignedWork(9)).toEqual({ status: 'error', message: 'Task not found.' });
  });
});

describe('notifications', () => {
  async function withNotices() {
    const db = await shop();
    // One notice for each target role, with ids that name the role in the expected lists below: 1
    // admin, 2 staff, 3 all.
    for (const [id, role] of [
      [1, 'admin'],
      [2, 'staff'],
      [3, 'all'],
    ] as const) {
      await db.addNotification(
        new AppNotificationModel({
          id,
          targetRole: role,
          staffId: id,
          type: 't',
          title: '',
          message: '',
          time: '',
        }),
      );
    }
    return db;
  }
  // The audience any returns the notices of all three roles, so nothing unread is hidden from the
  // check. Sorting the ids keeps the list order out of it.
  const unread = (db: MockDatabaseService) =>
    db
      .getNotifications('any')
      .filter((n) => !n.read)
      .map((n) => n.id)
      .sort();

  // An audience clears its own notices and those for all: staff clears 2 and 3 and leaves 1. An
  // audience that is neither staff nor admin clears nothing, not even the notice for all.
  it.each([
    ['staff', [1]],
    ['admin', [2]],
    ['manager', [1, 2, 3]],
  ])('marking all read for %s', async (audience, left) => {
    const db = await withNotices();
    await db.markAllNotificationsRead(audience);
    expect(unread(db)).toEqual(left);
  });

  it('marks one read in place and clears all', async () => {
    const db = await withNotices();
    await db.markNotificationRead(2);
    // An id that no notice has is ignored without an error, and the other notices keep their
    // state.
    await db.markNotificationRead(42);
    expect(unread(db)).toEqual([1, 3]);
    await db.clearNotifications();
    expect(db.getNotifications('any')).toEqual([]);
  });
});

describe('with every account removed', () => {
  it('answers an error map from each change that needs an account, and changes nothing', async () => {
    const db = await shop();
    db.setAttendanceList([punch(1, 2, { attendanceDate: '2026-03-14' })]);
    // The leave request and the claim have to be filed while the accounts exist. They give the
    // later reviews a real target, so the error can only come from the missing account.
    await db.applyLeave('2026-03-20', 'casual', '', '2026-03-20', 2, 1);
    await db.addExpenseClaim('x', '', 2, 5);
    // An empty list also takes away the first account that unknown ids otherwise fall back to.
    db.setUsers([]);
    // The calls are wrapped in functions so that each runs in turn inside the loop, after the
    // accounts are gone.
    const changes: [string, () => Promise<unknown>][] = [
      ['punchAttendance', () => db.punchAttendance('x', 1, '', 2, 0, 0)],
      ['reviewAttendance', () => db.reviewAttendance('approved', 1, 1)],
      ['addManualAttendance', () => db.addManualAttendance('full_day', NOW, '', 2)],
      ['applyLeave', () => db.applyLeave('2026-03-21', 'casual', '', '2026-03-21', 2, 1)],
      [
        'reviewLeaveRequest',
        () => db.reviewLeaveRequest({ requestId: 1, action: 'approved', reviewerId: 1 }),
      ],
      ['applyLoan', () => db.applyLoan('x', 2, 100, 10)],
      ['addExpenseClaim', () => db.addExpenseClaim('x', '', 2, 5)],
      ['reviewExpenseClaim', () => db.reviewExpenseClaim('approved', 1, null, 1)],
      ['recordSalaryPayment', () => db.recordSalaryPayment('x', 2, 5)],
    ];
    for (const [name, change] of changes) {
      // The name is put into the compared pair so that a failure shows which change gave the wrong
      // answer.
      expect([name, await change()]).toEqual([name, { status: 'error', message: 'User not found.' }]);
    }
    // An error reply is not enough: the old records must still be pending, no new ones may exist,
    // and the payment must not have added to the bonus total.
    expect(db.getUserAttendanceHistory(2).map((p) => p.status)).toEqual(['pending']);
    expect(db.getLeaveRequests().map((l) => l.status)).toEqual(['pending']);
    expect(db.getExpenseClaims().map((c) => c.status)).toEqual(['pending']);
    expect(db.getAllLoans()).toEqual([]);
    expect(db.getStaffBonusTotal(2)).toBe(0);
  });

  it('answers an error map from applyLeave when there is no branch at all', async () => {
    const db = await shop();
    // With both branches gone there is no first branch to fall back to. The accounts still exist,
    // so the error names the branch and not the user.
    await db.deleteBranch(1);
    await db.deleteBranch(2);
    expect(await db.applyLeave('2026-03-21', 'casual', '', '2026-03-21', 2, 1)).toEqual({
      status: 'error',
      message: 'Branch not found.',
    });
    expect(db.getLeaveRequests()).toEqual([]);
  });
});

describe('what reaches the store', () => {
  /** A phone like `shop()`, with one punch, one leave request, one loan, one claim and one task, all settled. */
  async function stocked(): Promise<Phone> {
    // The whole phone is kept, not just its database, because a restart needs it.
    const phone = await openPhone();
    const { db } = phone;
    db.setBranches([branch(1, { name: 'Main' })]);
    db.setUsers([user(1, { role: 'owner', fullName: 'Owner' }), user(2, { fullName: 'Ravi' })]);
    // Dated yesterday so that a punch today is still allowed, but created at NOW so that it is not
    // old enough to become a draft.
    db.setAttendanceList([punch(1, 2, { attendanceDate: '2026-03-14', userName: 'Ravi', createdAt: NOW })]);
    await db.applyLeave('2026-03-20', 'casual', '', '2026-03-20', 2, 1);
    await db.applyLoan('x', 2, 3000, 500);
    await db.addExpenseClaim('travel', '', 2, 120);
    await db.assignWork('Owner', 1, 'ops', '', 'Today', '18:00', 'high', 2, 'Ravi', '2026-03-15', 'Stock');
    // Lets the starting records reach storage first, so that the test deals only with the change
    // it makes afterwards.
    await StorageService.settleForTests();
    return phone;
  }

  // The readers return serialised records, so the database before and after a restart can be
  // compared as plain data even though the model objects differ.
  const loans = (db: MockDatabaseService) => db.getAllLoans().map((l) => l.toJson());
  const claims = (db: MockDatabaseService) => db.getExpenseClaims().map((c) => c.toJson());
  const tasks = (db: MockDatabaseService) => db.getAssignedWork().map((t) => t.toJson());
  const notices = (db: MockDatabaseService) => db.getNotifications('all').map((n) => n.toJson());
  // Each row pairs a change with a reader that can see it. Assigning work reads tasks and notices
  // together because it writes both. Marking all read and clearing rely on the notice that the
  // task in stocked() created; without it they would change nothing.
  it.each([
    ['a loan request', (db: MockDatabaseService) => db.applyLoan('y', 2, 100, 10), loans],
    ['a repayment', (db: MockDatabaseService) => db.recordLoanRepayment(1, 500), loans],
    ['a claim', (db: MockDatabaseService) => db.addExpenseClaim('food', '', 2, 5), claims],
    ['a claim review', (db: MockDatabaseService) => db.reviewExpenseClaim('approved', 1, null, 1), claims],
    [
      'a payment',
      (db: MockDatabaseService) => db.recordSalaryPayment('Bonus', 2, 500),
      (db: MockDatabaseService) => db.getStaffBonusTotal(2),
    ],
    [
      'a work assignment',
      (db: MockDatabaseService) =>
        db.assignWork('Owner', 1, 'ops', '', 'Today', '18:00', 'low', 2, 'Ravi', '', 'B'),
      (db: MockDatabaseService) => [tasks(db), notices(db)],
    ],
    ['a task status', (db: MockDatabaseService) => db.updateWorkStatus(1, 'in_progress'), tasks],
    ['a task deletion', (db: MockDatabaseService) => db.deleteAssignedWork(1), tasks],
    [
      'a notification',
      (db: MockDatabaseService) =>
        db.addNotification(
          new AppNotificationModel({
            id: 5,
            targetRole: 'admin',
            type: 't',
            title: '',
            message: '',
            time: '',
          }),
        ),
      notices,
    ],
    ['marking all read', (db: MockDatabaseService) => db.markAllNotificationsRead('staff'), notices],
    ['clearing notifications', (db: MockDatabaseService) => db.clearNotifications(), notices],
    [
      'an activity-log row',
      async (db: MockDatabaseService) =>
        db.addBackupLog(
          new BackupLogModel({
            id: 1,
            backupType: 'x',
            filePath: '',
            deliveryStatus: 'sent',
            createdAt: NOW,
          }),
        ),
      (db: MockDatabaseService) => db.getBackupLogs().map((r) => r.toJson()),
    ],
  ])('%s is kept across a restart', async (_n, change, read) => {
    const phone = await stocked();
    const untouched = read(phone.db);
    await change(phone.db);
    const changed = read(phone.db);
    // Guards the test itself: a change that did nothing would also look the same after a restart.
    expect(changed).not.toEqual(untouched);
    const again = await restartPhone(phone);
    expect(read(again.db)).toEqual(changed);
  });

  // These rows compare a few chosen fields with literal values. Yesterday's punch does not block
  // the new one, which gets id 2 and comes first, while manual attendance for the 14th overwrites
  // punch 1 and keeps its id.
  it.each([
    [
      'a punch review',
      (db: MockDatabaseService) => db.reviewAttendance('rejected', 1, 1),
      (db: MockDatabaseService) =>
        db.getUserAttendanceHistory(2).map((p) => [p.id, p.status, p.adminRemarks]),
      [[1, 'rejected', 'Rejected']],
    ],
    [
      'a punch',
      (db: MockDatabaseService) => db.punchAttendance('Gate', 1, '', 2, 0, 0),
      (db: MockDatabaseService) =>
        db.getUserAttendanceHistory(2).map((p) => [p.id, p.status, p.adminRemarks]),
      [
        [2, 'pending', null],
        [1, 'pending', null],
      ],
    ],
    [
      'manual attendance',
      (db: MockDatabaseService) => db.addManualAttendance('half_day', localDate(2026, 3, 14, 9), 'ok', 2),
      (db: MockDatabaseService) =>
        db.getUserAttendanceHistory(2).map((p) => [p.id, p.status, p.adminRemarks]),
      [[1, 'approved', 'ok']],
    ],
    [
      'a leave review',
      (db: MockDatabaseService) => db.reviewLeaveRequest({ requestId: 1, action: 'Rejected', reviewerId: 1 }),
      (db: MockDatabaseService) => db.getLeaveRequests().map((l) => [l.id, l.status, l.approvedByName]),
      [[1, 'rejected', 'Owner']],
    ],
  ])('%s survives a restart', async (_n, change, read, expected) => {
    const phone = await stocked();
    await change(phone.db);
    // Checked before the restart as well, so a failure tells whether the change itself went wrong
    // or was lost on the way through storage.
    expect(read(phone.db)).toEqual(expected);
    const again = await restartPhone(phone);
    expect(read(again.db)).toEqual(expected);
  });
});
