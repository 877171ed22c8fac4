/** The local database's reads: branch rules, the draft lifecycle, balances and the monthly reports. */
import { countsTowardsBonusTotal } from '../../models/payment_kind';
import { settings } from '../settings';
import { DAY_MS, localDate, todayText } from '../utils/date_time';
import { BranchModel } from '../../models/branch_model';
import type { UserModel } from '../../models/user_model';
import type { AttendanceModel } from '../../models/attendance_model';
import type { LeaveModel } from '../../models/leave_model';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { AssignedWorkModel } from '../../models/assigned_work_model';
import type { AppNotificationModel } from '../../models/notification_model';
import type { SalarySlipModel } from '../../models/salary_slip_model';
import type { StaffDocumentModel } from '../../models/staff_document_model';
import {
  StaffAttendanceSummary,
  StaffLeaveBalanceModel,
  StaffPaymentSummary,
} from '../../models/report_models';
import { StorageService } from './storage_service';
import type { DbCore } from './mock_database_core';
import { lifecycleDueAt } from './mock_database_punch_index';
import { addDay, countsAsDay, monthStart, type DayCounts } from './mock_database_month_tally';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Turns pending punches 24 hours old into drafts and removes drafts 30 days after they were drafted.
 * It runs before every punch read, so it remembers when its outcome can next change and skips the scan
 * until then.
 */
export function syncAttendanceDraftLifecycle(db: DbCore): void {
  const nowMs = Date.now();
  const index = db.punchIndex;
  if (index.lifecycleSettled(nowMs)) return;
  const list = db.attendance;
  let now: Date | null = null;
  let next = Infinity;
  let drafted = false;
  let expired = false;
  for (let i = 0; i < list.length; i++) {
    let p = list[i];
    if (p.status === 'pending' && nowMs - p.createdAt.getTime() >= DAY_MS) {
      now ??= new Date(nowMs);
      p = p.copyWith({ status: 'draft', isDraft: true, draftedAt: p.draftedAt ?? now });
      list[i] = p;
      drafted = true;
    }
    const due = lifecycleDueAt(p);
    if (due <= nowMs) expired = true;
    else if (due < next) next = due;
  }
  if (expired) {
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      if (lifecycleDueAt(p) > nowMs) list[w++] = p;
    }
    list.length = w;
  }
  // Not saved here: the changes reach the store with the next save of the punch list.
  if (drafted || expired) db.punchesChanged();
  index.lifecycleScanned(nowMs, next);
}

const isPending = (p: AttendanceModel) => p.status === 'pending' && !p.isDraftState;
const isDraft = (p: AttendanceModel) => p.isDraftState;

/** A cached view, narrowed to a branch when one is given (such views carry "@" in their key). */
function branchView(
  db: DbCore,
  name: string,
  keep: (p: AttendanceModel) => boolean,
  branchId: number | null | undefined,
): readonly AttendanceModel[] {
  const all = db.punchIndex.view(name, keep);
  if (branchId == null) return all;
  return db.punchIndex.view(
    `${name}@${branchId}`,
    (p) => keep(p) && db.resolveAttendanceBranchId(p) === branchId,
    all,
  );
}

/** Today's punches that are not drafts (no lifecycle run: the one-punch-a-day rule reads the list as is). */
export function todayPunches(
  db: DbCore,
  today: string,
  branchId?: number | null,
): readonly AttendanceModel[] {
  db.punchIndex.keepDay(today);
  return branchView(db, `today:${today}`, (p) => p.attendanceDate === today && !p.isDraftState, branchId);
}

/**
 * Builds what the first screens read, a step per call, so that none of their first reads scans the whole
 * punch list: the draft lifecycle's sweep, the pending, draft and today views, each user's punches and the
 * month tallies. Each step stands alone, so changes between the steps are fine.
 */
export function* warmReadSteps(db: DbCore): Generator<void, void, void> {
  syncAttendanceDraftLifecycle(db);
  yield;
  branchView(db, 'pending', isPending, null);
  yield;
  branchView(db, 'draft', isDraft, null);
  yield;
  todayPunches(db, todayText(), null);
  yield;
  db.punchIndex.usersPunches();
  yield;
  db.punchIndex.months.warm();
}

export function getUserAttendanceHistory(db: DbCore, userId: number): AttendanceModel[] {
  syncAttendanceDraftLifecycle(db);
  return db.punchIndex.historyOf(userId).slice();
}

export function getDraftAttendance(db: DbCore, branchId?: number | null): AttendanceModel[] {
  syncAttendanceDraftLifecycle(db);
  return branchView(db, 'draft', isDraft, branchId).slice();
}

export function getPendingApprovals(db: DbCore, branchId?: number | null): AttendanceModel[] {
  syncAttendanceDraftLifecycle(db);
  return branchView(db, 'pending', isPending, branchId).slice();
}

export function getTodayAttendance(db: DbCore, branchId?: number | null): AttendanceModel[] {
  syncAttendanceDraftLifecycle(db);
  return todayPunches(db, todayText(), branchId).slice();
}

export function getUsers(db: DbCore, branchId?: number | null): UserModel[] {
  if (branchId == null) return [...db.users];
  return db.users.filter((u) => (u.branchId ?? 1) === branchId);
}

/** Records without a branch are listed under every branch. */
function ofBranch<T extends { branchId: number | null }>(list: readonly T[], branchId?: number | null): T[] {
  if (branchId == null) return [...list];
  return list.filter((r) => r.branchId == null || r.branchId === branchId);
}

export function getLeaveRequests(db: DbCore, branchId?: number | null): LeaveModel[] {
  return ofBranch(db.leaveRequests, branchId);
}

export function getExpenseClaims(db: DbCore, branchId?: number | null): ExpenseClaimModel[] {
  return ofBranch(db.expenseClaims, branchId).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export function getAssignedWork(db: DbCore, branchId?: number | null): AssignedWorkModel[] {
  return ofBranch(db.assignedWork, branchId);
}

export function getBranches(db: DbCore): readonly BranchModel[] {
  if (db.branches.length === 0) {
    const stored = StorageService.loadBranchesList();
    if (stored && stored.length > 0) db.branches.push(...stored);
    else {
      db.branches.push(
        new BranchModel({
          id: 1,
          name: 'Main Showroom',
          address: 'Main Office Hub',
          latitude: settings.fallbackBranchLatitude,
          longitude: settings.fallbackBranchLongitude,
          radiusMeters: 200,
          staffCount: 0,
          logo: null,
        }),
      );
    }
  }
  const deleted = new Set(StorageService.getDeletedBranchIds());
  const counts = new Map<number, number>();
  for (const u of db.users) {
    if (u.role !== 'staff' && u.role !== 'employee' && u.role !== 'manager') continue;
    const b = u.branchId ?? 1;
    counts.set(b, (counts.get(b) ?? 0) + 1);
  }
  return Object.freeze(
    db.branches
      .filter((b) => !deleted.has(b.id))
      .map((b) => b.copyWith({ staffCount: counts.get(b.id) ?? 0 })),
  );
}

export function getNotifications(
  db: DbCore,
  audience: string,
  staffId?: number | null,
): AppNotificationModel[] {
  return db.notifications.filter((n) => {
    if (audience === 'admin' && n.targetRole !== 'admin' && n.targetRole !== 'all') return false;
    if (audience === 'staff' && n.targetRole !== 'staff' && n.targetRole !== 'all') return false;
    return staffId == null || n.staffId == null || n.staffId === staffId;
  });
}

export function getSalarySlips(db: DbCore, userId?: number | null): SalarySlipModel[] {
  // A copy in both cases: a caller must not be able to change the stored slips.
  if (userId == null) return [...db.salarySlips];
  return db.salarySlips.filter((s) => s.userId === userId);
}

export function getStaffDocuments(db: DbCore, userId: number): StaffDocumentModel[] {
  return db.staffDocuments
    .filter((d) => d.userId === userId)
    .sort((a, b) => (a.uploadedAt < b.uploadedAt ? 1 : a.uploadedAt > b.uploadedAt ? -1 : 0));
}

export function getStaffBonusTotal(db: DbCore, userId: number): number {
  let total = 0;
  for (const p of db.payments) if (p.userId === userId && countsTowardsBonusTotal(p.kind)) total += p.amount;
  return total;
}

/** The rows of the leave balances and the two reports list an account without a branch under every branch. */
function reportAccounts(db: DbCore, branchId: number | null | undefined, keep: (u: UserModel) => boolean) {
  return db.users.filter(
    (u) => keep(u) && (branchId == null || u.branchId == null || u.branchId === branchId),
  );
}

function groupByUser<T extends { userId: number }>(list: Iterable<T>): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const r of list) {
    const bucket = map.get(r.userId);
    if (bucket) bucket.push(r);
    else map.set(r.userId, [r]);
  }
  return map;
}

export function getStaffLeaveBalances(db: DbCore, branchId?: number | null): StaffLeaveBalanceModel[] {
  const leavesByUser = groupByUser(db.leaveRequests);
  const placeholder = { id: 1, name: 'Branch 1' };
  return reportAccounts(db, branchId, (u) => !u.isOwner).map((u) => {
    let used = 0;
    let casual = 0;
    let sick = 0;
    let earned = 0;
    let pending = 0;
    for (const l of leavesByUser.get(u.id) ?? []) {
      if (l.status === 'approved') {
        used += l.daysCount;
        const type = l.leaveType.toLowerCase();
        if (type === 'casual') casual += l.daysCount;
        else if (type === 'sick') sick += l.daysCount;
        else if (type === 'earned') earned += l.daysCount;
      } else if (l.status === 'pending') {
        pending += l.daysCount;
      }
    }
    const branch = db.branchById(u.branchId ?? 1) ?? db.branches[0] ?? placeholder;
    return new StaffLeaveBalanceModel({
      userId: u.id,
      staffName: u.fullName,
      email: u.email,
      phone: u.phone,
      post: u.post,
      branchId: u.branchId ?? branch.id,
      branchName: branch.name,
      totalQuota: 30,
      totalUsed: used,
      totalRemaining: Math.max(0, 30 - used),
      casualQuota: 12,
      casualUsed: casual,
      casualRemaining: Math.max(0, 12 - casual),
      sickQuota: 6,
      sickUsed: sick,
      sickRemaining: Math.max(0, 6 - sick),
      earnedQuota: 12,
      earnedUsed: earned,
      earnedRemaining: Math.max(0, 12 - earned),
      pendingLeavesCount: pending,
    });
  });
}

// The last report per database: it is read on every rebuild of the report screens and depends only on
// the punches, the accounts, the branch and the month.
const reportCache = new WeakMap<
  DbCore,
  { key: string; byBranch: Map<number | null, StaffAttendanceSummary[]> }
>();

/**
 * Each user's counted days from the local month `firstKey` to `lastKey` (as `year * 12 + monthIndex`),
 * whose span is `from` to `until`. A span that is not those whole months (a period that does not read)
 * is counted by a scan, which is what the months' tally would give if it could.
 */
function countedDays(
  db: DbCore,
  firstKey: number,
  lastKey: number,
  from: number,
  until: number,
): ReadonlyMap<number, Readonly<DayCounts>> {
  if (monthStart(firstKey) === from && monthStart(lastKey + 1) === until) {
    return db.punchIndex.months.countsBetween(firstKey, lastKey);
  }
  const byUser = new Map<number, DayCounts>();
  for (const p of db.attendance) {
    const t = p.checkInTime.getTime();
    if (t < from || t >= until || !countsAsDay(p)) continue;
    let counts = byUser.get(p.userId);
    if (!counts) byUser.set(p.userId, (counts = { present: 0, half: 0 }));
    addDay(counts, p, 1);
  }
  return byUser;
}

/** A report period: `months` calendar months ending with `month` (1-12) of `year`. */
export interface ReportPeriod {
  year: number;
  month: number;
  months?: number;
}

/**
 * The attendance report of the current month, or of an earlier period worked out by the same rules (26
 * working days, 4 weekly offs and 30 days to a month).
 */
export function getMonthlyAttendanceReport(
  db: DbCore,
  branchId?: number | null,
  period?: ReportPeriod,
): StaffAttendanceSummary[] {
  const now = new Date();
  const year = period?.year ?? now.getFullYear();
  const month = period ? period.month - 1 : now.getMonth();
  const months = Math.max(1, Math.trunc(period?.months ?? 1));
  const key = `${db.punchIndex.version}|${db.usersVersion}|${year}-${month}-${months}`;
  let cache = reportCache.get(db);
  if (cache?.key !== key) reportCache.set(db, (cache = { key, byBranch: new Map() }));
  const cached = cache.byBranch.get(branchId ?? null);
  if (cached) return cached.slice();
  const first = localDate(year, month + 2 - months, 1);
  const firstAbbr = MONTHS[first.getMonth()];
  const abbr = MONTHS[month];
  // The local months as a span of instants, whatever zone tag a check-in time carries.
  const from = first.getTime();
  const until = localDate(year, month + 2, 1).getTime();
  const byUser = countedDays(db, year * 12 + month + 1 - months, year * 12 + month, from, until);
  const workingDays = 26 * months;
  const rows = reportAccounts(db, branchId, (u) => u.role !== 'owner').map((u) => {
    const { present, half } = byUser.get(u.id) ?? { present: 0, half: 0 };
    const whole = Math.trunc(present);
    return new StaffAttendanceSummary({
      userId: u.id,
      staffName: u.fullName,
      post: u.post,
      periodLabel: `1 ${firstAbbr} - 30 ${abbr}`,
      presentDays: present,
      absentDays: present > 0 ? Math.max(0, workingDays - whole) : 0,
      halfDays: half,
      notMarkedDays: Math.max(0, workingDays - whole),
      overtimeHours: 0,
      fineAmount: 0,
      weeklyOffDays: 4 * months,
      totalDays: 30 * months,
    });
  });
  cache.byBranch.set(branchId ?? null, rows);
  return rows.slice();
}

export function getMonthlyPaymentReport(db: DbCore, branchId?: number | null): StaffPaymentSummary[] {
  return reportAccounts(db, branchId, (u) => u.role !== 'owner').map(
    (u) =>
      new StaffPaymentSummary({
        userId: u.id,
        staffName: u.fullName,
        post: u.post,
        baseSalary: u.baseSalary,
        salaryDue: u.baseSalary,
        amountPaid: 0,
        paymentStatus: 'Pending',
      }),
  );
}
