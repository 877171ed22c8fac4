/**
 * The local database's lists, their loading and saving, and the look-ups every change shares. The operations
 * themselves live in the sibling mock_database_* modules; `MockDatabaseService` is their one entry point.
 */
import type { PaymentRecordModel } from '../../models/payment_record_model';
import { settings } from '../settings';
import { debugLog } from '../utils/logger';
import { errorResult, type ResultMap } from '../utils/result_map';
import { UserModel } from '../../models/user_model';
import { BranchModel } from '../../models/branch_model';
import type { AttendanceModel } from '../../models/attendance_model';
import type { SalaryTemplateModel } from '../../models/salary_template_model';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { LoanModel } from '../../models/loan_model';
import type { SalarySlipModel } from '../../models/salary_slip_model';
import type { StaffDocumentModel } from '../../models/staff_document_model';
import type { BackupLogModel } from '../../models/backup_log_model';
import type { LeaveModel } from '../../models/leave_model';
import type { AssignedWorkModel } from '../../models/assigned_work_model';
import type { AppNotificationModel } from '../../models/notification_model';
import { StorageKeys, StorageService } from './storage_service';
import { PunchIndex } from './mock_database_punch_index';

/** A salary payout, bonus or deduction recorded locally. */
export type PaymentRecord = PaymentRecordModel;

/** Appends one by one: spreading a list of some 150 000 records into `push` overflows the stack. */
export function appendAll<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

/** Raised inside a change that needs an account (or a branch) while the list holds none. */
export class MissingRecordError extends Error {}

export const NO_ACCOUNT_MESSAGE = 'User not found.';
export const NO_BRANCH_MESSAGE = 'Branch not found.';

function seedBranch(): BranchModel {
  return new BranchModel({
    id: 1,
    name: 'Branch 1',
    // Already trimmed, and none for a blank or stand-in address.
    address: StorageService.getAdminAddress() ?? '',
    latitude: settings.defaultBranchLatitude,
    longitude: settings.defaultBranchLongitude,
    radiusMeters: 200,
    staffCount: 0,
    logo: null,
  });
}

/** Placeholder fields every account made here starts with (the seed owner and new staff records). */
export function newAccountDefaults() {
  return {
    department: 'Sales & Operations',
    status: 'active',
    permissions: [] as string[],
    gender: 'Male',
    dob: '15 May 1995',
    bloodGroup: 'O+',
    emergencyContact: settings.placeholderEmergencyPhone,
    address: '',
    securityPin: '',
    biometricsEnabled: false,
  };
}

function seedOwner(): UserModel {
  return new UserModel({
    ...newAccountDefaults(),
    id: 1,
    username: 'admin',
    fullName: settings.seedOwnerFullName,
    email: settings.seedOwnerEmail,
    phone: settings.seedOwnerPhone,
    role: 'owner',
    post: 'Admin',
    baseSalary: 0,
    joiningDate: '2026-01-01',
    weeklyOffDay: 'Sunday',
    dutyTiming: 'Flexible',
    workTimingIn: '09:30 AM',
    workTimingOut: '06:30 PM',
    salaryType: 'monthly',
  });
}

type SavedList =
  | 'users'
  | 'attendance'
  | 'leaveRequests'
  | 'salarySlips'
  | 'staffDocuments'
  | 'salaryTemplates'
  | 'expenseClaims'
  | 'loans'
  | 'payments'
  | 'assignedWork'
  | 'backupLogs'
  | 'notifications';

const SAVED_KEYS: Readonly<Record<SavedList, string>> = {
  users: StorageKeys.usersList,
  attendance: StorageKeys.attendanceList,
  leaveRequests: StorageKeys.leaveRequestsList,
  salarySlips: StorageKeys.salarySlipsList,
  staffDocuments: StorageKeys.staffDocumentsList,
  salaryTemplates: StorageKeys.salaryTemplatesList,
  expenseClaims: StorageKeys.expenseClaimsList,
  loans: StorageKeys.loansList,
  payments: StorageKeys.paymentsList,
  assignedWork: StorageKeys.assignedWorkList,
  backupLogs: StorageKeys.backupLogsList,
  notifications: StorageKeys.notificationsList,
};

/** The lists kept in the store besides the first six, in the order they are saved. */
export type RecordList = Exclude<
  SavedList,
  'users' | 'attendance' | 'leaveRequests' | 'salarySlips' | 'staffDocuments'
>;

export class DbCore {
  // The thirteen lists.
  readonly branches: BranchModel[] = [];
  readonly users: UserModel[] = [];
  readonly salaryTemplates: SalaryTemplateModel[] = [];
  readonly attendance: AttendanceModel[] = [];
  readonly expenseClaims: ExpenseClaimModel[] = [];
  readonly loans: LoanModel[] = [];
  readonly salarySlips: SalarySlipModel[] = [];
  readonly staffDocuments: StaffDocumentModel[] = [];
  readonly backupLogs: BackupLogModel[] = [];
  readonly leaveRequests: LeaveModel[] = [];
  readonly assignedWork: AssignedWorkModel[] = [];
  readonly notifications: AppNotificationModel[] = [];
  readonly payments: PaymentRecord[] = [];

  /** Cached views of the punch list, kept in step by the punch hooks below. */
  readonly punchIndex = new PunchIndex(() => this.attendance);
  /** Highest task / template / account id handed out or seen, so a deleted id never comes back. */
  taskIdMark = 0;
  templateIdMark = 0;
  accountIdMark = 0;
  /** Bumped by every change of the accounts. */
  usersVersion = 0;

  // Lists changed since they were last handed to the store. Everything starts unsaved, so the first save
  // writes the seed and replaces whatever unreadable text the store held. The branch list is always
  // written: the application state saves it directly too, and this copy must be the one that stands.
  private readonly unsaved = new Set<SavedList>(Object.keys(SAVED_KEYS) as SavedList[]);
  private userIndex: Map<number, UserModel> | null = null;

  constructor() {
    this.initializeData();
  }

  private initializeData(): void {
    const branches = StorageService.loadBranchesList();
    if (branches && branches.length > 0) appendAll(this.branches, branches);
    else this.branches.push(seedBranch());

    const users = StorageService.loadUsersList();
    if (users && users.length > 0) appendAll(this.users, users);
    else this.users.push(seedOwner());
    for (const u of this.users) if (u.id > this.accountIdMark) this.accountIdMark = u.id;

    const punches = StorageService.loadAttendanceList();
    if (punches && punches.length > 0) appendAll(this.attendance, punches);
    const leaves = StorageService.loadLeaveRequestsList();
    if (leaves && leaves.length > 0) appendAll(this.leaveRequests, leaves);
    const slips = StorageService.loadSalarySlipsList();
    if (slips && slips.length > 0) appendAll(this.salarySlips, slips);
    const docs = StorageService.loadStaffDocumentsList();
    if (docs && docs.length > 0) appendAll(this.staffDocuments, docs);

    // A store from before these lists were kept has none of them: they start empty, as they used to.
    appendAll(this.salaryTemplates, StorageService.loadSalaryTemplatesList() ?? []);
    appendAll(this.expenseClaims, StorageService.loadExpenseClaimsList() ?? []);
    appendAll(this.loans, StorageService.loadLoansList() ?? []);
    appendAll(this.payments, StorageService.loadPaymentsList() ?? []);
    appendAll(this.assignedWork, StorageService.loadAssignedWorkList() ?? []);
    appendAll(this.backupLogs, StorageService.loadBackupLogsList() ?? []);
    appendAll(this.notifications, StorageService.loadNotificationsList() ?? []);
    for (const t of this.assignedWork) if (t.id > this.taskIdMark) this.taskIdMark = t.id;
    for (const t of this.salaryTemplates) if (t.id > this.templateIdMark) this.templateIdMark = t.id;
  }

  // --- change marks -------------------------------------------------------------------------------------

  usersChanged(): void {
    this.userIndex = null;
    this.usersVersion++;
    this.punchIndex.accountsChanged();
    this.unsaved.add('users');
    for (const u of this.users) if (u.id > this.accountIdMark) this.accountIdMark = u.id;
  }

  /** Puts a punch at the head of the list. */
  insertPunch(p: AttendanceModel): void {
    this.attendance.unshift(p);
    this.punchIndex.inserted(p);
    this.unsaved.add('attendance');
  }

  /** Replaces the punch at a position. */
  replacePunch(index: number, p: AttendanceModel): void {
    const old = this.attendance[index];
    this.attendance[index] = p;
    this.punchIndex.replaced(old, p);
    this.unsaved.add('attendance');
  }

  /** After any other change of the punch list. */
  punchesChanged(): void {
    this.punchIndex.reset();
    this.unsaved.add('attendance');
  }

  leaveRequestsChanged(): void {
    this.unsaved.add('leaveRequests');
  }

  staffDocumentsChanged(): void {
    this.unsaved.add('staffDocuments');
  }

  /** After a change of one of the other kept lists: marks it and saves. */
  recordsChanged(list: RecordList): void {
    this.unsaved.add(list);
    this.persistData();
  }

  // --- saving -------------------------------------------------------------------------------------------

  /**
   * Hands the persisted lists to the store, not awaited. A list unchanged since it was last handed over,
   * whose write landed, holds exactly what the store already has, so it is skipped; one whose write failed
   * is written again, as saving every list each time would. The store's view changes at once either way.
   */
  persistData(): void {
    try {
      if (this.needsSave('users')) this.save(StorageService.saveUsersList([...this.users]));
      this.save(StorageService.saveBranchesList([...this.branches]));
      if (this.needsSave('attendance')) this.save(StorageService.saveAttendanceList([...this.attendance]));
      if (this.needsSave('leaveRequests')) {
        this.save(StorageService.saveLeaveRequestsList([...this.leaveRequests]));
      }
      if (this.needsSave('salarySlips')) this.save(StorageService.saveSalarySlipsList([...this.salarySlips]));
      if (this.needsSave('staffDocuments')) {
        this.save(StorageService.saveStaffDocumentsList([...this.staffDocuments]));
      }
      if (this.needsSave('salaryTemplates')) {
        this.save(StorageService.saveSalaryTemplatesList([...this.salaryTemplates]));
      }
      if (this.needsSave('expenseClaims')) {
        this.save(StorageService.saveExpenseClaimsList([...this.expenseClaims]));
      }
      if (this.needsSave('loans')) this.save(StorageService.saveLoansList([...this.loans]));
      if (this.needsSave('payments')) this.save(StorageService.savePaymentsList([...this.payments]));
      if (this.needsSave('assignedWork')) {
        this.save(StorageService.saveAssignedWorkList([...this.assignedWork]));
      }
      if (this.needsSave('backupLogs')) this.save(StorageService.saveBackupLogsList([...this.backupLogs]));
      if (this.needsSave('notifications')) {
        this.save(StorageService.saveNotificationsList([...this.notifications]));
      }
      this.unsaved.clear();
    } catch (e) {
      debugLog(`[MockDB] Persist error: ${String(e)}`);
    }
  }

  /** Changed since last handed over, or its last write failed (the store may still hold an older list). */
  private needsSave(list: SavedList): boolean {
    return this.unsaved.has(list) || StorageService.listWriteFailed(SAVED_KEYS[list]);
  }

  /** Saves the punch list alone (after a pull). */
  persistAttendance(): void {
    try {
      this.save(StorageService.saveAttendanceList([...this.attendance]));
      this.unsaved.delete('attendance');
    } catch (e) {
      debugLog(`[MockDB] Persist error: ${String(e)}`);
    }
  }

  private save(p: Promise<unknown>): void {
    void p.catch(() => {});
  }

  // --- look-ups -----------------------------------------------------------------------------------------

  /** The first account with the id (the first one wins, as a scan of the list would find it). */
  userById(id: number): UserModel | undefined {
    if (!this.userIndex) {
      const index = new Map<number, UserModel>();
      for (const u of this.users) if (!index.has(u.id)) index.set(u.id, u);
      this.userIndex = index;
    }
    return this.userIndex.get(id);
  }

  /** The account with the id, else the first account; raises when there is no account at all. */
  lookupAccount(id: number): UserModel {
    const user = this.userById(id) ?? this.users[0];
    if (!user) throw new MissingRecordError(NO_ACCOUNT_MESSAGE);
    return user;
  }

  branchById(id: number | null | undefined): BranchModel | undefined {
    return this.branches.find((b) => b.id === id);
  }

  /** The name of a branch id: the stored branch's name, else the fallback name, else "Branch <id>". */
  branchNameFor(id: number, fallback: string | null): string {
    return this.branchById(id)?.name ?? fallback ?? `Branch ${id}`;
  }

  /** The branch that a punch belongs to: its own, else its account's, else 1. */
  resolveAttendanceBranchId(punch: AttendanceModel): number {
    if (punch.branchId != null && punch.branchId > 0) return punch.branchId;
    return this.userById(punch.userId)?.branchId ?? 1;
  }
}

/** Runs a change; a missing account or branch becomes an error answer instead of a raised error. */
export function guarded(run: () => ResultMap): ResultMap {
  try {
    return run();
  } catch (e) {
    if (e instanceof MissingRecordError) return errorResult(e.message);
    throw e;
  }
}
