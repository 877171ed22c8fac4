/**
 * The local database's changes of punches, leave requests, loans, claims, payments, tasks, notifications
 * and activity-log rows.
 */
import { toPaise } from '../utils/currency_formatter';
import { type PaymentKind, paymentKindOf } from '../../models/payment_kind';
import { HOUR_MS, addMs, formatDateOnly, todayText } from '../utils/date_time';
import { parseIntText } from '../utils/json_rules';
import { errorResult, successResult, type ResultMap } from '../utils/result_map';
import { AttendanceModel } from '../../models/attendance_model';
import { LeaveModel } from '../../models/leave_model';
import { LoanModel } from '../../models/loan_model';
import { ExpenseClaimModel } from '../../models/expense_claim_model';
import { AssignedWorkModel } from '../../models/assigned_work_model';
import { AppNotificationModel } from '../../models/notification_model';
import { clock12 } from '../../models/model_dates';
import type { BackupLogModel } from '../../models/backup_log_model';
import { StorageService } from './storage_service';
import { todayPunches } from './mock_database_queries';
import { MissingRecordError, NO_BRANCH_MESSAGE, appendAll, guarded, type DbCore } from './mock_database_core';
import { PaymentRecordModel } from '../../models/payment_record_model';

/**
 * Each change here works on the lists held by one shared `DbCore`: it finds or builds a record,
 * puts it into its list, marks that list as changed and has it saved. Punches and leave requests
 * mark first and then call `persistData` themselves, while the other lists go through
 * `recordsChanged`, which does both. Changes that look up an account run inside `guarded`, so an
 * empty account list comes back as an error result, while other errors still reach the caller.
 * Saving is not awaited, so a success result means the lists in memory have changed, not that the
 * write has landed.
 */
export const ALREADY_PUNCHED_MESSAGE =
  'Aap pehle hi aaj ki attendance mark kar chuke hain. Kal subah punch dobara available hoga.';
export const DRAFT_VIEW_ONLY_MESSAGE =
  'Draft attendance records are view-only after 24 hours and cannot be modified.';

/**
 * `lateMinutes` is above zero only when `isLate` is true. An early arrival keeps 0 there and shows
 * its lead in `lateText` alone.
 */
export interface LateStatus {
  isLate: boolean;
  lateMinutes: number;
  lateText: string;
}

const ON_TIME: LateStatus = { isLate: false, lateMinutes: 0, lateText: 'On Time' };

/** "45 mins", "1h", "1h 35m". */
function durationText(n: number): string {
  // Below an hour only minutes are shown. 60 gives "1h" because a zero remainder is dropped, and
  // 65 gives "1h 5m".
  if (n < 60) return `${n} mins`;
  const h = Math.trunc(n / 60);
  const m = n % 60;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

/** The late rule: the check-in's minute of the day against the work-in time text, with no grace period. */
export function calculateLateStatus(checkIn: Date, workTimingIn: string): LateStatus {
  try {
    const trimmed = workTimingIn.trim();
    // An account with no work-in time can't be late. A copy is returned because the fields of
    // `LateStatus` can be written, and a caller changing its result must not alter the shared
    // constant.
    if (trimmed === '') return { ...ON_TIME };
    const upper = trimmed.toUpperCase();
    const pm = upper.includes('PM');
    const am = upper.includes('AM');
    const pieces = upper.replaceAll('AM', '').replaceAll('PM', '').trim().split(':');
    // An hour that can't be parsed falls back to 9 and a minute to 0, so "09:30 AM" becomes 9 and
    // 30, while "9" alone means 9:00.
    let hour = parseIntText(pieces[0].trim()) ?? 9;
    const minute = pieces.length > 1 ? (parseIntText(pieces[1].trim()) ?? 0) : 0;
    // Turns a 12-hour reading into a 24-hour one. "06:30 PM" becomes 18:30, "12:15 PM" stays at 12
    // and "12:15 AM" becomes hour 0. A text with neither marker is taken as 24-hour time already.
    if (pm && hour < 12) hour += 12;
    if (am && hour === 12) hour = 0;
    const scheduled = hour * 60 + minute;
    // Uses the device's local time and drops the seconds. Against "09:30 AM" (570), a check-in at
    // 09:30:59 is still 570 and on time, while 10:05 is 605 and gives "Late by 35 mins".
    const actual = checkIn.getHours() * 60 + checkIn.getMinutes();
    if (actual > scheduled) {
      const diff = actual - scheduled;
      return { isLate: true, lateMinutes: diff, lateText: `Late by ${durationText(diff)}` };
    }
    if (actual === scheduled) return { ...ON_TIME };
    return { isLate: false, lateMinutes: 0, lateText: `Early by ${durationText(scheduled - actual)}` };
  } catch {
    // A work-in time that can't be processed must not stop a punch, so the answer falls back to on
    // time.
    return { ...ON_TIME };
  }
}

/**
 * The largest id comes from the punch index, so the index has to stay in step with the list. That
 * is why punches go in through `insertPunch` and `replacePunch` and not straight into
 * `db.attendance`.
 */
function nextPunchId(db: DbCore): number {
  return db.punchIndex.largestId() + 1;
}

// --- punches -------------------------------------------------------------------------------------------

export function punchAttendance(
  db: DbCore,
  locationText: string,
  branchId: number,
  selfiePath: string,
  userId: number,
  latitude: number,
  longitude: number,
): ResultMap {
  return guarded(() => {
    // An unknown id does not fail here: `lookupAccount` falls back to the first account and raises
    // only when there are no accounts at all. The other changes that look up a user or a reviewer
    // behave the same way.
    const account = db.lookupAccount(userId);
    // One reading of the clock: the date text the one-punch-a-day rule checks must be the check-in's date.
    const now = new Date();
    const today = todayText(now);
    const branchName = db.branchNameFor(branchId, account.branchName);
    const already = todayPunches(db, today).some((p) => p.userId === userId);
    // Returned before anything is written. The separate status lets a caller tell a repeated punch
    // from an ordinary failure.
    if (already) return { status: 'already_punched', message: ALREADY_PUNCHED_MESSAGE };

    // Lateness is worked out once, from the account's work-in time at this moment, and stored on
    // the punch. Changing the account's timing later does not alter punches already made.
    const late = calculateLateStatus(now, account.workTimingIn);
    const punch = new AttendanceModel({
      id: nextPunchId(db),
      userId,
      userName: account.fullName,
      branchId,
      branchName,
      attendanceDate: today,
      checkInTime: now,
      selfiePath,
      latitude,
      longitude,
      locationAddress: locationText,
      attendanceType: 'full_day',
      status: 'pending',
      slaDeadline: addMs(now, 24 * HOUR_MS),
      isSlaBreached: false,
      isLate: late.isLate,
      lateMinutes: late.lateMinutes,
      lateText: late.lateText,
      isDraft: false,
      createdAt: now,
    });
    // The insert has to come before `persistData`, because it marks the punch list as unsaved and
    // `persistData` skips lists without that mark unless their last write failed.
    db.insertPunch(punch);
    db.persistData();
    // Not awaited, and a failure is swallowed: the punch is already in the list, so its result
    // does not depend on this marker.
    void StorageService.markUserPunchedToday(userId).catch(() => {});
    return successResult(
      late.isLate
        ? `Attendance marked (${late.lateText}). Awaiting Admin Approval.`
        : 'Attendance marked on time. Awaiting Admin Approval.',
      { attendance: punch.toJson() },
    );
  });
}

export function reviewAttendance(db: DbCore, action: string, punchId: number, reviewerId: number): ResultMap {
  const index = db.attendance.findIndex((p) => p.id === punchId);
  // An unknown punch raises a plain error, outside `guarded`, so the caller has to catch it.
  // `reviewExpenseClaim` does the same, whereas `reviewLeaveRequest` returns an error result.
  if (index < 0) throw new Error('Attendance record not found');
  return guarded(() => {
    const reviewer = db.lookupAccount(reviewerId);
    const punch = db.attendance[index];
    if (punch.isDraftState) return errorResult(DRAFT_VIEW_ONLY_MESSAGE);
    // The action is stored unchanged as the status, and only the exact text "approved" gets the
    // approving remark. "Approved" with a capital would be stored as given, with the remark
    // "Rejected".
    const updated = punch.copyWith({
      status: action,
      adminRemarks: action === 'approved' ? 'Approved' : 'Rejected',
      approvedBy: reviewer.id,
      approvedByName: reviewer.fullName,
      approvedAt: new Date(),
    });
    // Goes through `replacePunch` with a new record so that the punch index receives both the old
    // and the new version. Editing the punch in place would leave the index uninformed.
    db.replacePunch(index, updated);
    db.persistData();
    return successResult(`Attendance for ${punch.userName} has been ${action}.`, {
      record: updated.toJson(),
    });
  });
}

export function addManualAttendance(
  db: DbCore,
  attendanceType: string,
  checkIn: Date,
  remarks: string,
  userId: number,
): ResultMap {
  return guarded(() => {
    const account = db.lookupAccount(userId);
    const dateText = todayText(checkIn);
    // One punch per user and date: marking a day that already has a punch overwrites it, keeping
    // its id and its place in the list. The date comes from `checkIn`, so an earlier day can be
    // marked too.
    const existing = db.attendance.findIndex((p) => p.userId === userId && p.attendanceDate === dateText);
    const branchId = account.branchId ?? 1;
    // A manual entry skips both the review and the late rule: it is approved at once and reads "On
    // Time" whatever the hour of `checkIn`.
    const punch = new AttendanceModel({
      id: existing >= 0 ? db.attendance[existing].id : nextPunchId(db),
      userId,
      userName: account.fullName,
      branchId,
      branchName: db.branchNameFor(branchId, account.branchName),
      attendanceDate: dateText,
      checkInTime: checkIn,
      selfiePath: '',
      latitude: 0,
      longitude: 0,
      locationAddress: 'Marked Manually by Admin',
      attendanceType,
      status: 'approved',
      slaDeadline: addMs(checkIn, 24 * HOUR_MS),
      isSlaBreached: false,
      isLate: false,
      lateMinutes: 0,
      lateText: 'On Time',
      isDraft: false,
      adminRemarks: remarks,
      approvedBy: 1,
      approvedByName: 'Admin',
      approvedAt: new Date(),
      createdAt: checkIn,
    });
    if (existing >= 0) db.replacePunch(existing, punch);
    else db.insertPunch(punch);
    db.persistData();
    return successResult(`Attendance marked successfully for ${account.fullName}.`, {
      record: punch.toJson(),
    });
  });
}

// --- leave requests ------------------------------------------------------------------------------------

export function applyLeave(
  db: DbCore,
  fromDate: string,
  leaveType: string,
  reason: string,
  toDate: string,
  userId: number,
  daysCount: number,
): ResultMap {
  return guarded(() => {
    const account = db.lookupAccount(userId);
    // An account without a branch is treated as belonging to branch 1, and an id that matches no
    // branch falls back to the first in the list. Only an empty branch list ends in the error
    // below.
    const branch = db.branchById(account.branchId ?? 1) ?? db.branches[0];
    if (!branch) throw new MissingRecordError(NO_BRANCH_MESSAGE);
    const leave = new LeaveModel({
      id: db.leaveRequests.length + 1,
      userId: account.id,
      staffName: account.fullName,
      staffPost: account.post,
      profilePhoto: account.profilePhoto ?? account.displayPicture,
      branchId: account.branchId ?? branch.id,
      branchName: branch.name,
      leaveType,
      fromDate,
      toDate,
      daysCount,
      reason: reason.trim(),
      status: 'pending',
      createdAt: new Date(),
    });
    db.leaveRequests.unshift(leave);
    // Must precede `persistData`, which would otherwise see no change in the leave list and skip
    // it.
    db.leaveRequestsChanged();
    db.persistData();
    return successResult('Leave application submitted successfully!', { leave: leave.toJson() });
  });
}

export function reviewLeaveRequest(
  db: DbCore,
  opts: { requestId: number; action: string; reviewerId: number },
): ResultMap {
  const index = db.leaveRequests.findIndex((l) => l.id === opts.requestId);
  if (index < 0) return errorResult('Leave request not found.');
  return guarded(() => {
    const reviewer = db.lookupAccount(opts.reviewerId);
    // Lowercased before it is stored and shown, so "Approved" and "approved" give the same status.
    const action = opts.action.toLowerCase();
    const updated = db.leaveRequests[index].copyWith({
      status: action,
      approvedBy: reviewer.id,
      approvedByName: reviewer.fullName,
      approvedAt: new Date(),
    });
    db.leaveRequests[index] = updated;
    db.leaveRequestsChanged();
    db.persistData();
    return successResult(`Leave request ${action} successfully.`, { leave: updated.toJson() });
  });
}

// --- loans, claims, payments (memory only) -------------------------------------------------------------

export function applyLoan(
  db: DbCore,
  reason: string,
  userId: number,
  amount: number,
  monthlyEmi: number,
  /** "approved" for a loan an administrator pays out directly; a staff member's request stays "pending". */
  status: 'pending' | 'approved' = 'pending',
): ResultMap {
  return guarded(() => {
    const account = db.lookupAccount(userId);
    const now = new Date();
    // The whole amount starts as the remaining balance with nothing repaid. `recordLoanRepayment`
    // then moves money from one figure to the other.
    const loan = new LoanModel({
      id: db.loans.length + 1,
      userId,
      userName: account.fullName,
      totalAmount: amount,
      monthlyEmi,
      advanceDate: formatDateOnly(now),
      repaymentStatus: status,
      totalRepaid: 0,
      remainingBalance: amount,
      notes: reason,
      createdAt: now,
    });
    db.loans.unshift(loan);
    // Marks the list and saves it in one call, so no `persistData` follows.
    db.recordsChanged('loans');
    const message = status === 'approved' ? 'Loan issued.' : 'Loan application submitted for admin approval.';
    return successResult(message, { loan: loan.toJson() });
  });
}

export function recordLoanRepayment(db: DbCore, loanId: number, amount: number): ResultMap {
  const index = db.loans.findIndex((l) => l.id === loanId);
  if (index < 0) return errorResult('Loan record not found.');
  const loan = db.loans[index];
  // In whole paise: 333.33 + 333.33 + 333.34 must clear a loan of 1000, not leave 1e-13 owing.
  const remaining = Math.max(0, toPaise(loan.remainingBalance - amount));
  // Paying more than is owed clears the loan: with 500 remaining, a repayment of 600 leaves 0 and
  // the status "cleared", while `totalRepaid` still grows by the full 600. A repayment of 200
  // would leave 300 and "partial".
  const updated = loan.copyWith({
    repaymentStatus: remaining === 0 ? 'cleared' : 'partial',
    totalRepaid: toPaise(loan.totalRepaid + amount),
    remainingBalance: remaining,
  });
  db.loans[index] = updated;
  db.recordsChanged('loans');
  return successResult(`Repayment of ₹ ${amount.toFixed(2)} recorded.`, { loan: updated.toJson() });
}

export function addExpenseClaim(
  db: DbCore,
  category: string,
  description: string,
  userId: number,
  amount: number,
): ResultMap {
  return guarded(() => {
    const account = db.lookupAccount(userId);
    const now = new Date();
    const claim = new ExpenseClaimModel({
      id: db.expenseClaims.length + 1,
      userId,
      userName: account.fullName,
      userPost: account.post,
      branchId: account.branchId,
      branchName: account.branchName,
      category,
      amount,
      description,
      claimDate: todayText(now),
      status: 'pending',
      createdAt: now,
    });
    db.expenseClaims.unshift(claim);
    db.recordsChanged('expenseClaims');
    return successResult(`Expense claim of ₹ ${amount.toFixed(2)} submitted for approval.`, {
      claim: claim.toJson(),
    });
  });
}

export function reviewExpenseClaim(
  db: DbCore,
  action: string,
  claimId: number,
  remarks: string | null | undefined,
  reviewerId: number,
): ResultMap {
  const index = db.expenseClaims.findIndex((c) => c.id === claimId);
  if (index < 0) throw new Error('Expense claim not found');
  return guarded(() => {
    const reviewer = db.lookupAccount(reviewerId);
    // The default remark applies only when none is passed. An empty text counts as a remark and is
    // stored as it is.
    const updated = db.expenseClaims[index].copyWith({
      status: action,
      reviewRemarks: remarks ?? (action === 'approved' ? 'Approved' : 'Rejected'),
      reviewedBy: reviewer.id,
      reviewedByName: reviewer.fullName,
      reviewedAt: new Date(),
    });
    db.expenseClaims[index] = updated;
    db.recordsChanged('expenseClaims');
    return successResult(`Expense claim has been ${action}.`, { claim: updated.toJson() });
  });
}

/**
 * When `kind` is omitted it is derived from the remarks text, so rewording the remarks can change
 * how the payment is classed. Callers that know the kind should pass it.
 */
export function recordSalaryPayment(
  db: DbCore,
  remarks: string,
  userId: number,
  amount: number,
  kind: PaymentKind = paymentKindOf(remarks),
): ResultMap {
  return guarded(() => {
    const account = db.lookupAccount(userId);
    // Payments are added at the end, oldest first, unlike the other lists here, which take new
    // records at the head.
    db.payments.push(
      new PaymentRecordModel({
        id: db.payments.length + 1,
        userId,
        staffName: account.fullName,
        amount,
        remarks,
        date: new Date(),
        kind,
      }),
    );
    db.recordsChanged('payments');
    return successResult(`Payment/adjustment of ₹ ${amount.toFixed(2)} processed for ${account.fullName}.`);
  });
}

// --- tasks (memory only) -------------------------------------------------------------------------------

/** An id no task has had: above every present id and every id handed out before (deleted ones too). */
function nextTaskId(db: DbCore): number {
  // Starts from the stored mark and raises it to any larger id in the list. With a mark of 7 and a
  // task numbered 9, the new id is 10. If task 10 is then deleted, the mark still holds 10 and the
  // next id is 11.
  let max = db.taskIdMark;
  for (const t of db.assignedWork) if (t.id > max) max = t.id;
  db.taskIdMark = max + 1;
  return max + 1;
}

/** "H:mm": the work notice writes the hour without a leading zero, unlike the other 24-hour notices. */
function clock24(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function assignWork(
  db: DbCore,
  assignedBy: string,
  branchId: number | null | undefined,
  category: string,
  description: string,
  dueDate: string,
  dueTime: string,
  priority: string,
  staffId: number | null | undefined,
  staffName: string | null | undefined,
  targetDate: string,
  title: string,
): ResultMap {
  const work = new AssignedWorkModel({
    id: nextTaskId(db),
    branchId: branchId ?? null,
    staffId: staffId ?? null,
    staffName: staffName ?? null,
    title: title.trim(),
    description: description.trim(),
    category,
    priority,
    targetDate,
    dueDate,
    dueTime,
    assignedBy,
    assignedDate: 'Today',
    assignedTime: '',
    status: 'pending',
  });
  db.assignedWork.unshift(work);
  const now = new Date();
  // The millisecond, moved past any notice already holding it: marking read goes by id.
  let noticeId = now.getTime();
  // Two tasks assigned within the same millisecond would otherwise share a notice id, and marking
  // one read would find only the first match. A taken id of 1000 moves the new one to 1001.
  while (db.notifications.some((n) => n.id === noticeId)) noticeId++;
  // Takes the staff and branch from the task just built, so both records address the same target.
  // The payload carries the task's id as text.
  db.notifications.unshift(
    new AppNotificationModel({
      id: noticeId,
      targetRole: 'staff',
      staffId: work.staffId,
      branchId: work.branchId,
      type: 'work_assigned',
      title: `New Work Assigned: ${work.title}`,
      message: `Aapko naya kaam assign kiya gaya hai: ${work.title}. Due by ${dueTime} (${dueDate}).`,
      time: clock24(now),
      actionType: 'open_work',
      actionPayload: String(work.id),
      actionLabel: 'View Task',
    }),
  );
  // Two lists changed, so both need a mark; a list left out would not be written by this change.
  db.recordsChanged('assignedWork');
  db.recordsChanged('notifications');
  return successResult(`Work "${work.title}" assigned successfully!`, { work: work.toJson() });
}

export function updateWorkStatus(
  db: DbCore,
  taskId: number,
  status: string,
  completionNotes?: string | null,
): ResultMap {
  const index = db.assignedWork.findIndex((t) => t.id === taskId);
  if (index < 0) return errorResult('Task not found.');
  const t = db.assignedWork[index];
  // Builds a full replacement at the same position, so a field added to the model has to be copied
  // here as well or it is lost on a status change. Moving a task out of "completed" keeps its
  // earlier completion time, and leaving out the notes keeps the earlier notes.
  db.assignedWork[index] = new AssignedWorkModel({
    id: t.id,
    branchId: t.branchId,
    staffId: t.staffId,
    staffName: t.staffName,
    title: t.title,
    description: t.description,
    category: t.category,
    priority: t.priority,
    targetDate: t.targetDate,
    dueDate: t.dueDate,
    dueTime: t.dueTime,
    assignedBy: t.assignedBy,
    assignedDate: 'Today',
    assignedTime: '',
    status,
    completedAt: status === 'completed' ? clock12(new Date()) : t.completedAt,
    completionNotes: completionNotes ?? t.completionNotes,
  });
  db.recordsChanged('assignedWork');
  return successResult(`Task status updated to ${status}.`);
}

export function deleteAssignedWork(db: DbCore, taskId: number): ResultMap {
  const before = db.assignedWork.length;
  const kept = db.assignedWork.filter((t) => t.id !== taskId);
  // An equal length means nothing matched, so the list is left untouched and nothing is saved.
  if (kept.length === before) return errorResult('Task not found.');
  // The list is a read-only field whose array others may hold, so it is emptied and refilled in
  // place instead of being replaced. `taskIdMark` is left alone, which keeps the removed id from
  // being used again.
  db.assignedWork.length = 0;
  appendAll(db.assignedWork, kept);
  db.recordsChanged('assignedWork');
  return successResult('Assigned task removed.');
}

// --- notifications and activity log (memory only) ------------------------------------------------------

export function addNotification(db: DbCore, notification: AppNotificationModel): void {
  db.notifications.unshift(notification);
  db.recordsChanged('notifications');
}

export function markNotificationRead(db: DbCore, id: number): void {
  const n = db.notifications.find((x) => x.id === id);
  // A missing or already read notice causes no write.
  if (n && !n.read) {
    n.read = true;
    db.recordsChanged('notifications');
  }
}

export function markAllNotificationsRead(db: DbCore, audience: string): void {
  if (audience !== 'admin' && audience !== 'staff') return;
  let changed = false;
  for (const n of db.notifications) {
    // A notice for "all" has a single read flag, so marking it for one audience marks it for the
    // other too.
    if ((n.targetRole === audience || n.targetRole === 'all') && !n.read) {
      n.read = true;
      changed = true;
    }
  }
  // Saves once after the whole pass, and only if some notice was unread.
  if (changed) db.recordsChanged('notifications');
}

/** Empties the list, or with ids removes only those notices (one user's, on a shared phone). */
export function clearNotifications(db: DbCore, ids?: readonly number[]): void {
  // Leaving out `ids` and passing an empty list are opposites: the first clears everything, while
  // the second matches nothing and returns below without saving.
  const gone = ids ? new Set(ids) : null;
  const kept = gone ? db.notifications.filter((n) => !gone.has(n.id)) : [];
  if (kept.length === db.notifications.length) return;
  db.notifications.length = 0;
  db.notifications.push(...kept);
  db.recordsChanged('notifications');
}

export function addBackupLog(db: DbCore, row: BackupLogModel): void {
  // Newest first, like the notifications.
  db.backupLogs.unshift(row);
  db.recordsChanged('backupLogs');
}
