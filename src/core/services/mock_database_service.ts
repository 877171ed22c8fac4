/**
 * The database on the phone: thirteen lists in memory, six of them kept in the key-value store. It answers
 * every read while no backend is in use and is the fallback of every change; `ApiService` is its only
 * caller. Reads are synchronous and never fail; changes make their whole change when called.
 */
import type { ResultMap } from '../utils/result_map';
import type { UserModel } from '../../models/user_model';
import type { BranchModel } from '../../models/branch_model';
import type { AttendanceModel } from '../../models/attendance_model';
import type { LeaveModel } from '../../models/leave_model';
import type { LoanModel } from '../../models/loan_model';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { SalaryTemplateModel } from '../../models/salary_template_model';
import type { SalarySlipModel } from '../../models/salary_slip_model';
import type { StaffDocumentModel } from '../../models/staff_document_model';
import type { BackupLogModel } from '../../models/backup_log_model';
import type { AssignedWorkModel } from '../../models/assigned_work_model';
import type { AppNotificationModel } from '../../models/notification_model';
import type { PaymentKind } from '../../models/payment_kind';
import type {
  StaffAttendanceSummary,
  StaffLeaveBalanceModel,
  StaffPaymentSummary,
} from '../../models/report_models';
import { DbCore, appendAll } from './mock_database_core';
import { StorageService } from './storage_service';
import * as q from './mock_database_queries';
import * as att from './mock_database_attendance';
import * as acc from './mock_database_accounts';

import type { PaymentRecord } from './mock_database_core';
export type { PaymentRecord } from './mock_database_core';
export type { LateStatus } from './mock_database_attendance';
export type { AddStaffOptions, StaffDetailsOptions, AccountProfileOptions } from './mock_database_accounts';

/**
 * Holds no rows itself: most methods pass the one `DbCore` as first argument to a function of the
 * queries, attendance or accounts module and hand back its answer, while the replacing setters and
 * a few list getters work on the lists directly. In an `async` method a throw from the called
 * function becomes a rejected promise; in the others, such as `addUser` or `addBranchModel`, it
 * reaches the caller at once.
 */
export class MockDatabaseService {
  /**
   * Null until `instance` is first read, which is also how `isOpen` tells whether a database
   * exists.
   */
  private static _instance: MockDatabaseService | null = null;
  private readonly db: DbCore;

  /** Loads the stored lists (or the seed); the store must be open already. */
  private constructor() {
    this.db = new DbCore();
  }

  static get instance(): MockDatabaseService {
    // Builds on the first read only. Should the constructor throw, nothing is assigned, so
    // `isOpen` stays false and the next read tries again.
    MockDatabaseService._instance ??= new MockDatabaseService();
    return MockDatabaseService._instance;
  }

  /** Whether the database has been built (and so has read the store already). */
  static get isOpen(): boolean {
    // Looks at the field rather than at `instance`, because the getter would build the database
    // and read the store just to answer the question.
    return MockDatabaseService._instance !== null;
  }

  /** Tests only: the next use rebuilds the database from the store. */
  static resetForTests(): void {
    // Drops the reference only; code that kept the old instance goes on working with the old
    // lists.
    MockDatabaseService._instance = null;
  }

  // --- replacement after a pull --------------------------------------------------------------------------

  setUsers(users: readonly UserModel[]): void {
    // The list is emptied and refilled in place, so the array object stays the same. The argument
    // must therefore not be `db.users` itself: emptying it first would leave nothing to append.
    // Unlike in `setBranches`, an empty argument clears all the accounts.
    this.db.users.length = 0;
    appendAll(this.db.users, users);
    // Comes after the refill, so that the change is announced, and then saved, with the new
    // accounts already in the list.
    this.db.usersChanged();
    this.db.persistData();
  }

  /** An empty list changes nothing; branches recorded as deleted are left out. */
  setBranches(branches: readonly BranchModel[]): void {
    // The test is on the received list, not on what is left after the filter: if the only branch
    // received is 4 and 4 is recorded as deleted, the stored list does end up empty.
    if (branches.length === 0) return;
    // A pulled list may still hold a branch that was deleted on the phone; without this filter the
    // pull would bring it back.
    const deleted = new Set(StorageService.getDeletedBranchIds());
    const kept = branches.filter((b) => !deleted.has(b.id));
    this.db.branches.length = 0;
    appendAll(this.db.branches, kept);
    this.db.persistData();
  }

  /**
   * An empty list clears the punches. They are saved by their own call, `persistAttendance`, where
   * accounts and branches go through `persistData`; `punchesChanged` runs once the new punches are
   * in place.
   */
  setAttendanceList(list: readonly AttendanceModel[]): void {
    this.db.attendance.length = 0;
    appendAll(this.db.attendance, list);
    this.db.punchesChanged();
    this.db.persistAttendance();
  }

  // --- reads ---------------------------------------------------------------------------------------------

  getUsers({ branchId }: { branchId?: number | null } = {}): UserModel[] {
    // The parameter defaults to an empty object, so `getUsers()` works without arguments and then
    // lists the accounts of all branches in stored order.
    return q.getUsers(this.db, branchId);
  }

  getBranches(): readonly BranchModel[] {
    return q.getBranches(this.db);
  }

  getUserAttendanceHistory(userId: number): AttendanceModel[] {
    return q.getUserAttendanceHistory(this.db, userId);
  }

  getDraftAttendance(branchId?: number | null): AttendanceModel[] {
    return q.getDraftAttendance(this.db, branchId);
  }

  getPendingApprovals(branchId?: number | null): AttendanceModel[] {
    return q.getPendingApprovals(this.db, branchId);
  }

  getTodayAttendance(branchId?: number | null): AttendanceModel[] {
    return q.getTodayAttendance(this.db, branchId);
  }

  syncAttendanceDraftLifecycle(): void {
    q.syncAttendanceDraftLifecycle(this.db);
  }

  /** The steps that build what the first screens read (see `warmReadSteps`); run them between other work. */
  warmReadSteps(): Generator<void, void, void> {
    // Hands over the generator without stepping it; the caller decides when each step runs.
    return q.warmReadSteps(this.db);
  }

  getLeaveRequests(branchId?: number | null): LeaveModel[] {
    return q.getLeaveRequests(this.db, branchId);
  }

  getExpenseClaims(branchId?: number | null): ExpenseClaimModel[] {
    return q.getExpenseClaims(this.db, branchId);
  }

  getAssignedWork(branchId?: number | null): AssignedWorkModel[] {
    return q.getAssignedWork(this.db, branchId);
  }

  getNotifications(audience: string, staffId?: number | null): AppNotificationModel[] {
    return q.getNotifications(this.db, audience, staffId);
  }

  /**
   * The copy keeps later changes of the list out of the caller's hands, and the freeze stops the
   * caller from adding or removing rows. Both concern the array alone: its elements are the very
   * objects the database holds. The templates and backup logs below are handed out the same way.
   */
  getAllLoans(): readonly LoanModel[] {
    return Object.freeze([...this.db.loans]);
  }

  getSalaryTemplates(): readonly SalaryTemplateModel[] {
    return Object.freeze([...this.db.salaryTemplates]);
  }

  getBackupLogs(): readonly BackupLogModel[] {
    return Object.freeze([...this.db.backupLogs]);
  }

  getSalarySlips(userId?: number | null): SalarySlipModel[] {
    return q.getSalarySlips(this.db, userId);
  }

  getStaffDocuments(userId: number): StaffDocumentModel[] {
    return q.getStaffDocuments(this.db, userId);
  }

  getStaffBonusTotal(userId: number): number {
    return q.getStaffBonusTotal(this.db, userId);
  }

  /**
   * `filter` already builds a new array, so no further copy is needed before freezing. The
   * payments keep their stored order, and a user without payments gets an empty list.
   */
  getStaffPayments(userId: number): readonly PaymentRecord[] {
    return Object.freeze(this.db.payments.filter((p) => p.userId === userId));
  }

  getStaffLeaveBalances(branchId?: number | null): StaffLeaveBalanceModel[] {
    return q.getStaffLeaveBalances(this.db, branchId);
  }

  getMonthlyAttendanceReport(branchId?: number | null, period?: q.ReportPeriod): StaffAttendanceSummary[] {
    return q.getMonthlyAttendanceReport(this.db, branchId, period);
  }

  getMonthlyPaymentReport(branchId?: number | null): StaffPaymentSummary[] {
    return q.getMonthlyPaymentReport(this.db, branchId);
  }

  // --- punches, leave, loans, claims, payments, tasks ------------------------------------------------------

  async punchAttendance(
    locationText: string,
    branchId: number,
    selfiePath: string,
    userId: number,
    latitude: number,
    longitude: number,
  ): Promise<ResultMap> {
    // `branchId` and `userId` are both plain numbers, as are the two coordinates, so the compiler
    // does not notice a swap.
    return att.punchAttendance(this.db, locationText, branchId, selfiePath, userId, latitude, longitude);
  }

  /** Raises "Attendance record not found" for an id that no punch has. */
  async reviewAttendance(action: string, punchId: number, reviewerId: number): Promise<ResultMap> {
    // Since the method is `async`, that error arrives as a rejection and is seen only by a caller
    // that awaits or catches it.
    return att.reviewAttendance(this.db, action, punchId, reviewerId);
  }

  async addManualAttendance(
    attendanceType: string,
    checkIn: Date,
    remarks: string,
    userId: number,
  ): Promise<ResultMap> {
    return att.addManualAttendance(this.db, attendanceType, checkIn, remarks, userId);
  }

  /**
   * The four texts stand in the order start date, type, reason, end date, and the compiler cannot
   * tell them apart. `daysCount` is passed on as given; it is not worked out here from the two
   * dates.
   */
  async applyLeave(
    fromDate: string,
    leaveType: string,
    reason: string,
    toDate: string,
    userId: number,
    daysCount: number,
  ): Promise<ResultMap> {
    return att.applyLeave(this.db, fromDate, leaveType, reason, toDate, userId, daysCount);
  }

  async reviewLeaveRequest(opts: {
    requestId: number;
    action: string;
    reviewerId: number;
  }): Promise<ResultMap> {
    return att.reviewLeaveRequest(this.db, opts);
  }

  /**
   * Leaving `status` out passes 'pending' on; a loan that is already granted has to be recorded
   * with 'approved'.
   */
  async applyLoan(
    reason: string,
    userId: number,
    amount: number,
    monthlyEmi: number,
    status: 'pending' | 'approved' = 'pending',
  ): Promise<ResultMap> {
    return att.applyLoan(this.db, reason, userId, amount, monthlyEmi, status);
  }

  async recordLoanRepayment(loanId: number, amount: number): Promise<ResultMap> {
    return att.recordLoanRepayment(this.db, loanId, amount);
  }

  /**
   * Takes no branch: the claim copies branch id and name from the account of `userId`, so after a
   * move to another branch the next claim carries the new one.
   */
  async addExpenseClaim(
    category: string,
    description: string,
    userId: number,
    amount: number,
  ): Promise<ResultMap> {
    return att.addExpenseClaim(this.db, category, description, userId, amount);
  }

  /** Raises "Expense claim not found" for an id that no claim has. */
  async reviewExpenseClaim(
    action: string,
    claimId: number,
    remarks: string | null | undefined,
    reviewerId: number,
  ): Promise<ResultMap> {
    return att.reviewExpenseClaim(this.db, action, claimId, remarks, reviewerId);
  }

  async recordSalaryPayment(
    remarks: string,
    userId: number,
    amount: number,
    opts: { kind?: PaymentKind } = {},
  ): Promise<ResultMap> {
    return att.recordSalaryPayment(this.db, remarks, userId, amount, opts.kind);
  }

  /**
   * The parameters run in alphabetical order, not by importance: `title` comes last, and
   * `dueDate`, `dueTime` and `priority` are neighbouring texts that can be swapped without a
   * compile error.
   */
  async assignWork(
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
  ): Promise<ResultMap> {
    return att.assignWork(
      this.db,
      assignedBy,
      branchId,
      category,
      description,
      dueDate,
      dueTime,
      priority,
      staffId,
      staffName,
      targetDate,
      title,
    );
  }

  async updateWorkStatus(
    taskId: number,
    status: string,
    completionNotes?: string | null,
  ): Promise<ResultMap> {
    return att.updateWorkStatus(this.db, taskId, status, completionNotes);
  }

  /**
   * Takes the same path as `updateWorkStatus` with the status fixed, so a change there applies
   * here as well.
   */
  async markWorkCompleted(taskId: number, completionNotes?: string | null): Promise<ResultMap> {
    return att.updateWorkStatus(this.db, taskId, 'completed', completionNotes);
  }

  async deleteAssignedWork(taskId: number): Promise<ResultMap> {
    return att.deleteAssignedWork(this.db, taskId);
  }

  async addNotification(notification: AppNotificationModel): Promise<void> {
    att.addNotification(this.db, notification);
  }

  async markNotificationRead(id: number): Promise<void> {
    att.markNotificationRead(this.db, id);
  }

  async markAllNotificationsRead(audience: string): Promise<void> {
    att.markAllNotificationsRead(this.db, audience);
  }

  async clearNotifications(ids?: readonly number[]): Promise<void> {
    att.clearNotifications(this.db, ids);
  }

  addBackupLog(row: BackupLogModel): void {
    att.addBackupLog(this.db, row);
  }

  // --- accounts, branches, templates, documents ------------------------------------------------------------

  checkUserExists(identifier: string): Record<string, unknown> {
    // An unknown identifier is no error: the answer then has `exists` false and no `user`. Case
    // and outer spaces are ignored, phones are compared despite spaces and hyphens, and an exact
    // e-mail or user name goes before a phone match.
    return acc.checkUserExists(this.db, identifier);
  }

  /** Stores an account in place of any with the same id (it moves to the end of the list). */
  addUser(user: UserModel): void {
    acc.addUser(this.db, user);
  }

  /**
   * A refusal, for an e-mail already in use or when there is no branch at all, comes back as a map
   * with status 'error' and not as a rejection, so callers must look at `status`.
   */
  async addStaff(opts: acc.AddStaffOptions): Promise<ResultMap> {
    return acc.addStaff(this.db, opts);
  }

  /**
   * An id that is not stored is not refused: an account with that id is created, with default
   * values for what `opts` leaves out.
   */
  async updateStaffDetails(userId: number, opts: acc.StaffDetailsOptions = {}): Promise<ResultMap> {
    return acc.updateStaffDetails(this.db, userId, opts);
  }

  /**
   * Takes away the account only. Its punches stay, and its id is not given to a later account.
   */
  async removeStaff(userId: number): Promise<ResultMap> {
    return acc.removeStaff(this.db, userId);
  }

  async toggleStaffActive(userId: number): Promise<ResultMap> {
    return acc.toggleStaffActive(this.db, userId);
  }

  async updateStaffWeeklyOff(userId: number, weeklyOffDay: string): Promise<ResultMap> {
    return acc.updateStaffWeeklyOff(this.db, userId, weeklyOffDay);
  }

  async assignBranchAdmin(
    branchId: number | null | undefined,
    makeAdmin: boolean,
    userId: number,
  ): Promise<ResultMap> {
    return acc.assignBranchAdmin(this.db, branchId, makeAdmin, userId);
  }

  /**
   * When no account has `userId`, the first owner or manager is changed instead. A business name
   * or logo also spreads to other accounts, so one call can alter several rows.
   */
  async updateAccountProfile(
    userId: number,
    branchId: number | null | undefined,
    businessLogo: string | null | undefined,
    displayPicture: string | null | undefined,
    opts: acc.AccountProfileOptions = {},
  ): Promise<ResultMap> {
    return acc.updateAccountProfile(this.db, userId, branchId, businessLogo, displayPicture, opts);
  }

  async addBranch(opts: { name: string; address: string }): Promise<ResultMap> {
    return acc.addBranch(this.db, opts);
  }

  /**
   * Puts the branch at the end of the list, replacing one with the same id, whereas `updateBranch`
   * keeps the place of a stored branch and appends only an unknown one.
   */
  addBranchModel(branch: BranchModel): void {
    acc.addBranchModel(this.db, branch);
  }

  async updateBranch(branch: BranchModel): Promise<void> {
    acc.updateBranch(this.db, branch);
  }

  /** Records the id as deleted for good; answers true also when no branch had it. */
  async deleteBranch(branchId: number): Promise<boolean> {
    // `setBranches` filters by the recorded ids and `addBranch` steps over them, so neither a pull
    // nor a new branch can take the id again.
    return acc.deleteBranch(this.db, branchId);
  }

  /**
   * There is no parameter for an amount: a template starts with base amount 0. `salaryType` is
   * matched with its exact case, so 'Monthly' gets the general description and not the one for
   * 'monthly'.
   */
  async addSalaryTemplate(name: string, paymentMode: string, salaryType: string): Promise<ResultMap> {
    return acc.addSalaryTemplate(this.db, name, paymentMode, salaryType);
  }

  async deleteSalaryTemplate(templateId: number): Promise<ResultMap> {
    return acc.deleteSalaryTemplate(this.db, templateId);
  }

  /**
   * A new document comes with id 0 and gets the next free one. A second document of the same user
   * and type replaces the first and keeps its id, except for type 'other'.
   */
  async saveStaffDocument(doc: StaffDocumentModel): Promise<ResultMap> {
    return acc.saveStaffDocument(this.db, doc);
  }

  async deleteStaffDocument(documentId: number): Promise<ResultMap> {
    return acc.deleteStaffDocument(this.db, documentId);
  }
}
