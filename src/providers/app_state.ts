import { ChangeNotifier } from '../core/utils/change_notifier';
import { fieldsOf, parseIso, todayText } from '../core/utils/date_time';
import { debugLog } from '../core/utils/logger';
import { nextTask } from '../core/utils/next_task';
import { type ResultMap, errorResult, isSuccess, successResult } from '../core/utils/result_map';
import { settings } from '../core/settings';
import {
  ApiService,
  type AddStaffValues,
  type ReportPeriod,
  type StaffDetailsValues,
} from '../core/services/api_service';
import { EmailService } from '../core/services/email_service';
import { OtpService } from '../core/services/otp_service';
import { NativeNotificationService } from '../core/services/notification_service';
import { StorageService } from '../core/services/storage_service';
import { PLACEHOLDER_ADDRESS, UserModel } from '../models/user_model';
import type { AppNotificationModel } from '../models/notification_model';
import type { AssignedWorkModel } from '../models/assigned_work_model';
import type { AttendanceModel } from '../models/attendance_model';
import { BackupLogModel } from '../models/backup_log_model';
import type { BranchModel } from '../models/branch_model';
import type { EasyChatMessage } from '../models/easy_chat_model';
import type { ExpenseClaimModel } from '../models/expense_claim_model';
import type { LeaveModel } from '../models/leave_model';
import type { LoanModel } from '../models/loan_model';
import type {
  StaffAttendanceSummary,
  StaffLeaveBalanceModel,
  StaffPaymentSummary,
} from '../models/report_models';
import type { SalarySlipModel } from '../models/salary_slip_model';
import type { SalaryTemplateModel } from '../models/salary_template_model';
import type { StaffDocumentModel } from '../models/staff_document_model';
import {
  type SalaryAccrual,
  computeSalaryAccrual,
  countPaidLeaveDays,
  isOpenLoan,
  payForDays,
  payoutsInMonth,
} from './app_state_accrual';
import { ChatBook } from './app_state_chat';
import { Notices } from './app_state_notices';
import { isNoticeVisibleTo } from './notice_audience';
import { type PaymentKind, paymentKindOf } from '../models/payment_kind';
import { isRepayableLoan } from '../models/loan_phase';
import {
  type StoredAdminProfile,
  FALLBACK_BRANCH_NAME,
  adminDisplayPictureOf,
  audienceOf,
  branchView,
  businessAddressOf,
  businessNameOf,
  countBranchStaff,
  mergeSignedInUser,
  restoreSignedInUser,
} from './app_state_profile';
import { ClockIds, wholeRupeesTruncated } from './app_state_texts';
import {
  type Action,
  type Target,
  AccessPolicy,
  NOT_ALLOWED,
  NOT_SIGNED_IN,
  isRedacted,
} from './access_policy';

type Storage = typeof StorageService;
type Mailer = Pick<typeof EmailService, 'sendSalarySlipEmail'>;
type DeviceNotifier = Pick<typeof NativeNotificationService, 'showNotification'>;

export interface AppStateDeps {
  api?: ApiService;
  storage?: Storage;
  mailer?: Mailer;
  deviceNotifier?: DeviceNotifier;
}

/** The pay card figures of the signed-in staff member. */
export interface DailyPayData {
  base_salary: number;
  working_days: number;
  day_rate: number;
  full_days: number;
  half_days: number;
  paid_leaves: number;
  earned_till_today: number;
  remaining_loan: number;
  [key: string]: unknown;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

const mapOf = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** A mobile number as sign-in compares it: its digits, the last ten when there are more. */
const phoneDigits = (text: string): string => {
  const d = text.replace(/\D/g, '');
  return d.length >= 10 ? d.slice(-10) : d;
};

/** The id of an account not made yet, for the identity checks. */
const NO_ACCOUNT = -1;

const trimmedOrNull = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/**
 * The one shared application state. Screens read its fields and getters, listen to it, and change records
 * only through its operations, which go through the data facade and answer its result maps.
 */
export class AppState extends ChangeNotifier {
  private _api: ApiService | null;
  currentUser: UserModel | null = null;
  selectedBranchId: number | null = 1;
  branches: readonly BranchModel[] = [];
  branchStaff: readonly UserModel[] = [];
  salaryTemplates: readonly SalaryTemplateModel[] = [];
  pendingApprovals: readonly AttendanceModel[] = [];
  myAttendanceHistory: readonly AttendanceModel[] = [];
  todayAttendance: readonly AttendanceModel[] = [];
  draftAttendance: readonly AttendanceModel[] = [];
  expenseClaims: readonly ExpenseClaimModel[] = [];
  loans: readonly LoanModel[] = [];
  backupLogs: readonly BackupLogModel[] = [];
  leaveRequests: readonly LeaveModel[] = [];
  assignedWork: readonly AssignedWorkModel[] = [];
  notifications: readonly AppNotificationModel[] = [];
  pushEnabled = true;

  private readonly storage: Storage;
  private readonly mailer: Mailer;
  private readonly deviceNotifier: DeviceNotifier;
  private readonly ids = new ClockIds();
  private readonly chat = new ChatBook(this.ids);
  private readonly policy = new AccessPolicy(() => this.currentUser);
  private busyCount = 0;

  constructor(deps: AppStateDeps = {}) {
    super();
    // Resolved on first use, so building the state before the store is open cannot seed the database early.
    this._api = deps.api ?? null;
    this.storage = deps.storage ?? StorageService;
    this.mailer = deps.mailer ?? EmailService;
    this.deviceNotifier = deps.deviceNotifier ?? NativeNotificationService;
  }

  /** The data facade (the `ApiService` singleton unless one was injected); fixed for the object's life. */
  get apiService(): ApiService {
    this._api ??= ApiService.instance;
    return this._api;
  }

  private get api(): ApiService {
    return this.apiService;
  }

  /** True while an awaited changing operation runs (nothing needs to read it). */
  get isBusy(): boolean {
    return this.busyCount > 0;
  }

  /** Every conversation with full rights; below them only one's own (others' chats stay hidden). */
  get chatMessages(): readonly EasyChatMessage[] {
    const all = this.chat.messages;
    if (this.policy.tier === 'full') return all;
    const me = this.currentUser;
    return me ? all.filter((m) => m.staffId === me.id) : [];
  }

  // ---------------------------------------------------------------------------------------------------
  // Plumbing

  private setBusy(delta: number): void {
    this.busyCount += delta;
    this.notifyListeners();
  }

  /** Runs an awaited operation between the two busy notifications. */
  private async busy<T>(fn: () => Promise<T>): Promise<T> {
    this.setBusy(1);
    try {
      return await fn();
    } finally {
      this.setBusy(-1);
    }
  }

  /** A service call whose raised error becomes an error answer carrying its message. */
  private async call(fn: () => Promise<ResultMap>): Promise<ResultMap> {
    try {
      const r = await fn();
      return mapOf(r) ? r : errorResult('No answer from the data service.');
    } catch (e) {
      return errorResult(messageOf(e));
    }
  }

  /** busy, one service call, reload, busy cleared; the service's answer passed back. */
  private change(fn: () => Promise<ResultMap>): Promise<ResultMap> {
    return this.busy(async () => {
      const r = await this.call(fn);
      await this.refreshData();
      return r;
    });
  }

  /** The policy's refusal for an action, or null when it may run. */
  private refusal(action: Action, target: Target = {}): ResultMap | null {
    const reason = this.policy.refuse(action, target);
    return reason === null ? null : errorResult(reason);
  }

  private adminProfile(): StoredAdminProfile {
    return {
      picture: this.storage.getAdminDisplayPicture(),
      businessName: this.storage.getAdminBusinessName(),
      fullName: this.storage.getAdminFullName(),
      address: this.storage.getAdminAddress(),
    };
  }

  private userById(id: number): UserModel | null {
    return (
      this.branchStaff.find((u) => u.id === id) ??
      this.api.getUsers().find((u) => u.id === id) ??
      (this.currentUser?.id === id ? this.currentUser : null)
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Sign-in and reload

  async initSession(): Promise<void> {
    if (this._api === null) await ApiService.prepare();
    const stored = this.storage.getUser();
    const admin = this.adminProfile();
    const users = this.api.getUsers();
    if (stored) {
      const match = users.find((u) => u.id === stored.id) ?? null;
      const user = restoreSignedInUser(stored, match, admin);
      this.currentUser = user;
      this.selectedBranchId = this.policy.branchFor(user, user.branchId ?? 1);
      await this.storage.saveUser(user);
      this.api.addUser(user);
    } else {
      this.currentUser = null;
    }
    // The first reads scan whole lists: in a task of their own, not after the session's restoring.
    await nextTask();
    await this.refreshData();
  }

  /**
   * Signs in the account a one-time code was just verified for, or takes the signed-in account afresh.
   * Only the account's id is read from the argument: the record itself comes from the code service or the
   * account list, so a list copy of another account can never become the session.
   */
  async switchUser(account: UserModel): Promise<ResultMap> {
    const verified = OtpService.instance.takeVerifiedAccount();
    const self = this.currentUser !== null && this.currentUser.id === account.id;
    if (verified?.id !== account.id && !self) {
      debugLog(`[AppState] switchUser refused for account ${account.id}: no code was verified for it`);
      return errorResult('Please verify the one-time code sent to this account to sign in.');
    }
    const listed = this.api.getUsers().find((u) => u.id === account.id);
    // A list copy with the pay and bank details hidden is swapped for the account itself.
    const own = verified?.id === account.id ? verified : this.currentUser!;
    const user = listed ?? (isRedacted(own) ? (this.currentUser ?? own) : own);
    this.currentUser = user;
    if (user.branchId != null) this.selectedBranchId = user.branchId;
    this.selectedBranchId = this.policy.branchFor(user, this.selectedBranchId);
    await this.storage.saveUser(user);
    await this.refreshData();
    return successResult('Signed in.');
  }

  async logout(): Promise<void> {
    this.currentUser = null;
    await this.storage.clearAuth();
    this.notifyListeners();
  }

  /** Whether a backend is in use; without one every record lives on this phone only. */
  get hasBackend(): boolean {
    // The splash asks before the session starts: the database is not built for it.
    return this._api !== null ? this._api.isLiveConfigured : ApiService.liveConfigured;
  }

  async refreshData(): Promise<void> {
    try {
      if (this.api.isLiveConfigured) await this.api.syncFromLiveServer();
      const deleted = new Set(this.storage.getDeletedBranchIds());
      const users = this.api.getUsers();
      const adminAddress = this.storage.getAdminAddress();
      this.branches = Object.freeze(
        this.api
          .getBranches()
          .filter((b) => !deleted.has(b.id))
          .map((b) => branchView(b, users, adminAddress)),
      );
      this.loadBranchLists();
      this.salaryTemplates = this.api.getSalaryTemplates();
      this.backupLogs = this.policy.mayViewOthersPay() ? [...this.api.getBackupLogs()] : [];
      const u = this.currentUser;
      this.notifications = [...this.api.getNotifications(audienceOf(u), u?.id ?? null)];
      if (!u) {
        this.myAttendanceHistory = [];
      } else {
        try {
          const s = users.find((x) => x.id === u.id);
          if (s) {
            const merged = mergeSignedInUser(u, s, this.adminProfile());
            this.currentUser = merged;
            await this.storage.saveUser(merged);
          }
        } catch (e) {
          debugLog(`[AppState] Signed-in user not refreshed: ${messageOf(e)}`);
        }
        this.myAttendanceHistory = this.api.getUserAttendanceHistory(u.id);
      }
    } catch (e) {
      debugLog(`[AppState] refreshData failed: ${messageOf(e)}`);
    }
    this.notifyListeners();
  }

  /** The lists that follow the branch selection. */
  private loadBranchLists(): void {
    const b = this.selectedBranchId;
    this.branchStaff = this.policy.visibleAccounts(this.api.getUsers({ branchId: b }));
    this.expenseClaims = this.api.getExpenseClaims(b);
    // One pass over the accounts, not one per loan.
    const branchOf = new Map<number, number>();
    for (const u of this.api.getUsers()) if (!branchOf.has(u.id)) branchOf.set(u.id, u.branchId ?? 1);
    this.loans = this.policy.visibleLoans(this.api.getAllLoans(), (id) => branchOf.get(id) ?? 1);
    this.todayAttendance = this.api.getTodayAttendance(b);
    this.pendingApprovals = this.api.getPendingApprovals(b);
    this.draftAttendance = this.api.getDraftAttendance(b);
    this.leaveRequests = this.api.getLeaveRequests(b);
    this.assignedWork = this.api.getAssignedWork(b);
  }

  // ---------------------------------------------------------------------------------------------------
  // Branches

  selectBranch(branchId: number | null): ResultMap | void {
    const no = this.refusal('selectBranch', { branchId });
    if (no) return no;
    this.selectedBranchId = branchId;
    this.loadBranchLists();
    this.notifyListeners();
    void this.refreshData().catch(() => undefined);
  }

  async createNewBranch(name: string, address: string): Promise<ResultMap> {
    const no = this.refusal('manageBranches');
    if (no) return no;
    return this.busy(async () => {
      const r = await this.call(() => this.api.addBranch(name, address));
      const id = mapOf(r.branch)?.id;
      if (typeof id === 'number' && Number.isInteger(id)) this.selectedBranchId = id;
      await this.refreshData();
      return r;
    });
  }

  async updateBranch(branch: BranchModel): Promise<ResultMap | void> {
    const no = this.refusal('manageBranches');
    if (no) return no;
    return this.busy(async () => {
      let answer: ResultMap | void = undefined;
      try {
        answer = await this.api.updateBranch(branch);
      } catch (e) {
        debugLog(`[AppState] updateBranch failed: ${messageOf(e)}`);
      }
      // Not made (the backend was not reached): the stored address stays as it was too.
      if (answer && !isSuccess(answer)) return answer;
      const a = branch.address;
      if (a !== '' && a !== PLACEHOLDER_ADDRESS && (branch.id === 1 || branch.id === this.selectedBranchId)) {
        await this.storage.setAdminAddress(a);
      }
      await this.refreshData();
    });
  }

  /** True or false as the local database answers; an error answer when a configured backend was not reached. */
  async deleteBranch(branchId: number): Promise<boolean | ResultMap> {
    if (this.refusal('manageBranches')) return false;
    return this.busy(async () => {
      let result = false;
      try {
        const answer = await this.api.deleteBranch(branchId);
        if (typeof answer !== 'boolean') return answer;
        result = answer;
      } catch (e) {
        debugLog(`[AppState] deleteBranch failed: ${messageOf(e)}`);
      }
      await this.storage.addDeletedBranchId(branchId);
      this.branches = this.branches.filter((b) => b.id !== branchId);
      if (this.selectedBranchId === branchId) this.selectedBranchId = null;
      await this.refreshData();
      const deleted = new Set(this.storage.getDeletedBranchIds());
      this.branches = this.branches.filter((b) => !deleted.has(b.id));
      if (this.selectedBranchId === null && this.branches.length > 0)
        this.selectedBranchId = this.branches[0].id;
      this.notifyListeners();
      return result;
    });
  }

  getBranchStaffCount(branchId: number): number {
    return countBranchStaff(this.api.getUsers(), branchId);
  }

  get activeBranchName(): string {
    if (this.selectedBranchId === null) return FALLBACK_BRANCH_NAME;
    const b = this.branches.find((x) => x.id === this.selectedBranchId) ?? this.branches[0];
    return b ? b.name : FALLBACK_BRANCH_NAME;
  }

  // ---------------------------------------------------------------------------------------------------
  // Business profile

  get businessName(): string {
    return businessNameOf(this.storage.getAdminBusinessName(), this.api.getUsers(), this.currentUser);
  }

  get businessAddress(): string {
    return businessAddressOf(
      this.storage.getAdminAddress(),
      this.branches,
      this.selectedBranchId,
      this.api.getUsers(),
    );
  }

  get adminDisplayPicture(): string {
    return adminDisplayPictureOf(
      this.storage.getAdminDisplayPicture(),
      this.api.getUsers(),
      this.branches,
      this.currentUser,
    );
  }

  async updateAccountProfile(p: {
    address?: string | null;
    businessLogo?: string | null;
    businessName?: string | null;
    displayPicture?: string | null;
    email?: string | null;
    fullName?: string | null;
    phone?: string | null;
  }): Promise<ResultMap> {
    const no = this.refusal('manageBusinessProfile');
    if (no) return no;
    const address = trimmedOrNull(p.address);
    const picture = trimmedOrNull(p.displayPicture);
    const logo = trimmedOrNull(p.businessLogo) ?? picture;
    const business = trimmedOrNull(p.businessName);
    const email = trimmedOrNull(p.email);
    const fullName = trimmedOrNull(p.fullName);
    const phone = trimmedOrNull(p.phone);
    // The account that asked; a sign-out or another sign-in while the cache is written must not move the
    // change onto someone else's account.
    const actorId = this.currentUser?.id ?? 1;
    return this.busy(async () => {
      if (logo) await this.storage.setAdminDisplayPicture(logo);
      if (business) await this.storage.setAdminBusinessName(business);
      if (fullName) await this.storage.setAdminFullName(fullName);
      if (address) await this.storage.setAdminAddress(address);
      if (this.currentUser?.id === actorId) {
        const u = this.currentUser.copyWith({
          fullName,
          email,
          phone,
          businessName: business,
          businessLogo: logo,
          address,
          displayPicture: picture,
          profilePhoto: picture,
        });
        this.currentUser = u;
        await this.storage.saveUser(u);
        this.api.addUser(u);
      }
      if (business || address || logo) {
        const wanted = this.selectedBranchId ?? 1;
        const list = [...this.branches];
        let i = list.findIndex((b) => b.id === wanted);
        if (i < 0 && list.length > 0) i = 0;
        if (i >= 0) {
          list[i] = list[i].copyWith({ name: business, address, logo });
          this.branches = list;
          await this.storage.saveBranchesList(list);
        }
      }
      this.notifyListeners();
      const r = await this.call(() =>
        this.api.updateAccountProfile({
          userId: actorId,
          branchId: this.selectedBranchId,
          businessLogo: logo,
          displayPicture: picture,
          personalName: fullName,
          businessName: business,
          phone,
          email,
          address,
        }),
      );
      await this.refreshData();
      return r;
    });
  }

  async updateDisplayPicture(picture: string): Promise<ResultMap | void> {
    const no = this.refusal('ownProfile');
    if (no) return no;
    const pic = picture.trim();
    // Below full rights one's own photo is not the business's picture: the logo (which the local database
    // hands to every account of the business) and the stored administrator picture stay as they are.
    const business = this.policy.tier === 'full';
    const logo = business ? pic : null;
    // Signed in (the policy refuses otherwise).
    const u = this.currentUser!.copyWith({ displayPicture: pic, profilePhoto: pic, businessLogo: logo });
    this.currentUser = u;
    await this.storage.saveUser(u);
    if (business) await this.storage.setAdminDisplayPicture(pic);
    this.api.addUser(u);
    this.notifyListeners();
    await this.call(() =>
      this.api.updateAccountProfile({
        userId: u.id,
        branchId: this.selectedBranchId,
        businessLogo: logo,
        displayPicture: pic,
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Staff

  get allStaffList(): readonly UserModel[] {
    return this.policy.visibleAccounts(this.api.getUsers().filter((u) => !u.isOwner));
  }

  async addStaff(values: AddStaffValues): Promise<ResultMap> {
    const no = this.refusal('manageStaff');
    if (no) return no;
    return this.change(async () => {
      // The e-mail and the phone are sign-in identities: a second account with one would lock out the first.
      const taken = this.addressTakenByAnother(NO_ACCOUNT, values.email);
      if (taken) return errorResult(`Staff with Gmail ${taken} already exists!`);
      if (this.phoneTakenByAnother(NO_ACCOUNT, values.phone)) {
        return errorResult('This mobile number is already registered to another account.');
      }
      return this.api.addStaff(values);
    });
  }

  async updateStaffDetails(userId: number, values: StaffDetailsValues = {}): Promise<ResultMap> {
    const fields = Object.entries(values)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k]) => k);
    const no = this.refusal('updateStaffDetails', { userId, fields });
    if (no) return no;
    if (this.policy.tier !== 'full') {
      const taken = this.addressTakenByAnother(userId, values.gmail);
      if (taken) return errorResult(`Staff with Gmail ${taken} already exists!`);
      if (this.phoneTakenByAnother(userId, values.phone)) {
        return errorResult('This mobile number is already registered to another account.');
      }
    }
    return this.busy(async () => {
      const r = await this.call(() => this.api.updateStaffDetails(userId, values));
      const me = this.currentUser;
      if (me && userId === me.id && isSuccess(r)) {
        const rec = mapOf(r.staff) ?? mapOf(r.user);
        let next: UserModel | null = null;
        if (rec) {
          try {
            next = UserModel.fromJson(rec);
          } catch (e) {
            debugLog(`[AppState] Unreadable account in answer: ${messageOf(e)}`);
          }
        }
        next ??= me.copyWith({
          fullName: values.fullName,
          email: values.gmail,
          phone: values.phone,
          post: values.post,
          department: values.department,
          profilePhoto: values.profilePhoto,
          displayPicture: values.profilePhoto,
          securityPin: values.securityPin,
          biometricsEnabled: values.biometricsEnabled,
          accountHolderName: values.accountHolderName,
          accountNumber: values.accountNumber,
          ifscCode: values.ifscCode,
          upiId: values.upiId,
          gender: values.gender,
          dob: values.dob,
          bloodGroup: values.bloodGroup,
          emergencyContact: values.emergencyContact,
          address: values.address,
          branchId: values.branchId,
          role: values.role,
        });
        this.currentUser = next;
        await this.storage.saveUser(next);
      }
      await this.refreshData();
      return r;
    });
  }

  /**
   * The address (trimmed, lower case) when another account already signs in with it. Sign-in takes the
   * first account holding an address, so one taken over from a colleague or the owner would lock them out.
   * The account's own address, kept as it is, takes nothing (the sheets send it with every save).
   */
  private addressTakenByAnother(userId: number, gmail: string | null | undefined): string | null {
    const key = (gmail ?? '').trim().toLowerCase();
    if (key === '') return null;
    const same = (v: string) => v.trim().toLowerCase() === key;
    const users = this.api.getUsers();
    const own = users.find((u) => u.id === userId);
    if (own && same(own.email)) return null;
    return users.some((u) => u.id !== userId && (same(u.email) || same(u.username))) ? key : null;
  }

  /** Whether another account signs in with the same mobile number (its last ten digits), unless it is kept. */
  private phoneTakenByAnother(userId: number, phone: string | null | undefined): boolean {
    const digits = phoneDigits(phone ?? '');
    if (digits === '') return false;
    const users = this.api.getUsers();
    const own = users.find((u) => u.id === userId);
    if (own && phoneDigits(own.phone) === digits) return false;
    return users.some((u) => u.id !== userId && phoneDigits(u.phone) === digits);
  }

  async removeStaff(userId: number): Promise<ResultMap> {
    return this.refusal('manageStaff', { userId }) ?? this.change(() => this.api.removeStaff(userId));
  }

  async toggleStaffActive(userId: number): Promise<ResultMap> {
    return this.refusal('manageStaff', { userId }) ?? this.change(() => this.api.toggleStaffActive(userId));
  }

  async updateStaffWeeklyOff(userId: number, weeklyOffDay: string): Promise<ResultMap> {
    return (
      this.refusal('manageStaff', { userId }) ??
      this.change(() => this.api.updateStaffWeeklyOff(userId, weeklyOffDay))
    );
  }

  async assignBranchAdmin(
    makeAdmin: boolean,
    userId: number,
    opts: { branchId?: number | null } = {},
  ): Promise<ResultMap> {
    return (
      this.refusal('manageStaff', { userId }) ??
      this.change(() => this.api.assignBranchAdmin(opts.branchId ?? null, makeAdmin, userId))
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Attendance

  async punchAttendance(
    location: string,
    selfie: string,
    latitude: number,
    longitude: number,
  ): Promise<ResultMap> {
    const me = this.currentUser;
    if (!me) throw new Error('User not logged in');
    return this.busy(async () => {
      const branchId = me.branchId ?? this.selectedBranchId ?? 1;
      const r = await this.call(() =>
        this.api.punchAttendance(location, branchId, selfie, me.id, latitude, longitude),
      );
      const name = this.currentUser?.fullName ?? 'Staff';
      await this.raise(Notices.punch(this.ids, { name, location }));
      await this.refreshData();
      return r;
    });
  }

  async reviewAttendance(action: string, attendanceId: number): Promise<ResultMap> {
    const me = this.currentUser;
    if (!me) throw new Error('Reviewer not logged in');
    const owner = this.punchOwner(attendanceId, null);
    const no = this.refusal('reviewAttendance', {
      userId: owner?.userId ?? null,
      branchId: owner?.branchId ?? null,
    });
    if (no) return no;
    return this.busy(async () => {
      const r = await this.call(() => this.api.reviewAttendance(action, attendanceId, me.id));
      if (isSuccess(r)) {
        const staffId = this.punchOwner(attendanceId, r)?.userId ?? null;
        // A notice without its staff member would reach every staff member's list.
        if (staffId !== null) {
          const approved = action.toLowerCase().startsWith('approve');
          await this.raise(Notices.review(this.ids, { approved, staffId }));
        }
      }
      await this.refreshData();
      return r;
    });
  }

  /** Whether the signed-in user may review this punch, so a screen offers only the reviews it may send. */
  mayReviewAttendance(punch: AttendanceModel): boolean {
    if (this.policy.tier === 'full') return true;
    const branchId = punch.branchId && punch.branchId > 0 ? punch.branchId : this.branchOfUser(punch.userId);
    return this.policy.refuse('reviewAttendance', { userId: punch.userId, branchId }) === null;
  }

  /** Whether the signed-in user may review leave requests and expense claims. */
  get mayReviewRequests(): boolean {
    return this.policy.refuse('reviewRequests') === null;
  }

  /** Whether the signed-in user may review loans and record pay. */
  get mayManagePay(): boolean {
    return this.policy.refuse('managePay') === null;
  }

  /** Whether the signed-in user may assign and delete work. */
  get mayManageWork(): boolean {
    return this.policy.refuse('manageWork') === null;
  }

  /** Who punched: the reviewed record in the answer, else the lists that hold the punch. */
  private punchOwner(id: number, r: ResultMap | null): { userId: number; branchId: number | null } | null {
    const rec = mapOf(r?.record);
    if (rec && typeof rec.user_id === 'number' && rec.user_id > 0) {
      const b = rec.branch_id;
      return {
        userId: rec.user_id,
        branchId: typeof b === 'number' && b > 0 ? b : this.branchOfUser(rec.user_id),
      };
    }
    const p = [this.pendingApprovals, this.myAttendanceHistory, this.todayAttendance, this.draftAttendance]
      .flat()
      .find((x) => x.id === id);
    if (!p) return null;
    return {
      userId: p.userId,
      branchId: p.branchId && p.branchId > 0 ? p.branchId : this.branchOfUser(p.userId),
    };
  }

  private branchOfUser(userId: number): number {
    return this.api.getUsers().find((u) => u.id === userId)?.branchId ?? 1;
  }

  async markManualAttendance(type: string, at: Date, remarks: string, userId: number): Promise<ResultMap> {
    return (
      this.refusal('manageAttendance', { userId }) ??
      this.change(() => this.api.addManualAttendance(type, at, remarks, userId))
    );
  }

  /** A user's punches, to themselves, to a branch administrator of their branch and to full rights. */
  getUserAttendanceHistory(userId: number): readonly AttendanceModel[] {
    if (this.refusal('viewAttendanceOf', { userId, branchId: this.branchOfUser(userId) })) return [];
    return this.api.getUserAttendanceHistory(userId);
  }

  /** This month's attendance rows, or those of an earlier period worked out by the same rules. */
  getAttendanceReport(period?: ReportPeriod): readonly StaffAttendanceSummary[] {
    return this.api.getMonthlyAttendanceReport(this.selectedBranchId, period);
  }

  // ---------------------------------------------------------------------------------------------------
  // Leave

  async applyLeave(
    fromDate: string,
    leaveType: string,
    reason: string,
    toDate: string,
    userId: number,
    days: number,
  ): Promise<ResultMap> {
    const no = this.refusal('requestForUser', { userId });
    if (no) return no;
    return this.busy(async () => {
      const r = await this.call(() => this.api.applyLeave(fromDate, leaveType, reason, toDate, userId, days));
      if (r.status === 'success') {
        const who = this.userById(userId) ?? this.currentUser;
        await this.raise(
          Notices.leaveRequest(this.ids, {
            name: who?.fullName ?? 'Staff',
            leaveType,
            from: fromDate,
            to: toDate,
            branchId: who?.branchId ?? null,
          }),
        );
      }
      await this.refreshData();
      return r;
    });
  }

  async reviewLeaveRequest(action: string, requestId: number): Promise<ResultMap> {
    return (
      this.refusal('reviewRequests') ??
      this.change(() => this.api.reviewLeaveRequest(action, requestId, this.currentUser?.id ?? 1))
    );
  }

  getStaffLeaveBalances(): readonly StaffLeaveBalanceModel[] {
    return this.api.getStaffLeaveBalances(this.selectedBranchId);
  }

  get pendingLeavesCount(): number {
    return this.leaveRequests.filter((l) => l.isPending).length;
  }

  // ---------------------------------------------------------------------------------------------------
  // Loans

  async applyLoan(
    reason: string,
    amount: number,
    emi: number,
    opts: {
      forUserId?: number | null;
      /**
       * An administrator paying the loan out now rather than filing a request: it is stored as "approved"
       * (approved on the backend right after the request), and no approval notice is raised for it.
       */
      issue?: boolean;
    } = {},
  ): Promise<ResultMap> {
    const userId = opts.forUserId ?? this.currentUser?.id;
    if (userId == null) throw new Error('User not specified');
    const no = this.refusal(opts.issue ? 'managePay' : 'requestForUser', { userId });
    if (no) return no;
    // A request is the open loan before anyone reviews it, so its instalment already lowers the accrual:
    // a negative or unreadable one would raise the applicant's pay or make it NaN.
    if (!(Number.isFinite(amount) && amount > 0 && Number.isFinite(emi) && emi >= 0)) {
      return errorResult('The loan amount must be above 0 and the EMI 0 or more.');
    }
    return this.busy(async () => {
      let r = await this.call(() => this.api.applyLoan(reason, userId, amount, emi, { issued: opts.issue }));
      if (opts.issue && r.status === 'success') r = await this.approveIssuedLoan(r);
      const loanStatus = mapOf(r.loan)?.repayment_status ?? mapOf(r.loan)?.status;
      if (r.status === 'success' && !(opts.issue && loanStatus === 'approved')) {
        const who = this.userById(userId) ?? this.currentUser;
        await this.raise(
          Notices.loanRequest(this.ids, {
            name: who?.fullName ?? 'Staff',
            amount,
            branchId: who?.branchId ?? null,
          }),
        );
      }
      await this.refreshData();
      return r;
    });
  }

  /** The backend files every loan as a request; an issued one is approved there at once. */
  private async approveIssuedLoan(r: ResultMap): Promise<ResultMap> {
    const loan = mapOf(r.loan);
    const status = loan?.repayment_status ?? loan?.status;
    const id = typeof loan?.id === 'number' ? loan.id : null;
    if (!loan || status !== 'pending' || id === null || !this.api.isLiveConfigured) return r;
    const review = await this.call(() => this.api.reviewLoanRequest('approved', id));
    if (review.status !== 'success') return r;
    return { ...r, loan: { ...loan, repayment_status: 'approved' } };
  }

  async reviewLoanRequest(action: string, loanId: number): Promise<ResultMap> {
    return this.refusal('managePay') ?? this.change(() => this.api.reviewLoanRequest(action, loanId));
  }

  async recordLoanRepayment(loanId: number, notes: string, amount: number): Promise<ResultMap> {
    return (
      this.refusal('managePay') ?? this.change(() => this.api.recordLoanRepayment(loanId, notes, amount))
    );
  }

  async deductLoanFromSalary(notes: string, staff: UserModel, amount: number): Promise<ResultMap> {
    const no = this.refusal('managePay', { userId: staff.id });
    if (no) return no;
    // The log row names who made the deduction, even if they sign out before the answer arrives.
    const me = this.currentUser;
    return this.busy(async () => {
      // A paid-out loan first: a pending request that sits ahead of it in the list was never disbursed.
      const loan =
        this.loans.find((l) => l.userId === staff.id && isRepayableLoan(l)) ??
        this.loans.find((l) => l.userId === staff.id && isOpenLoan(l));
      const r = await this.call(() =>
        this.api.deductLoanFromSalary(loan?.id ?? null, notes, staff.id, amount),
      );
      // A deduction the loan side refused (no open loan, unknown loan) is neither booked nor announced.
      if (isSuccess(r)) {
        const whole = wholeRupeesTruncated(amount);
        const log = new BackupLogModel({
          id: this.ids.nextMs(),
          triggeredBy: me?.id ?? null,
          triggeredByName: me?.fullName ?? 'Admin',
          backupType: 'loan_deduction',
          recipientEmail: staff.email,
          filePath: `Loan Deduction: ₹ ${whole} from ${staff.fullName} (${notes})`,
          deliveryStatus: 'sent',
          createdAt: new Date(),
        });
        this.api.addBackupLog(log);
        this.backupLogs = [log, ...this.backupLogs];
        await this.call(() => this.api.recordSalaryPayment(`Loan Deduction: ₹ ${whole}`, staff.id, -amount));
        for (const n of Notices.loanDeduction(this.ids, {
          whole,
          staffName: staff.fullName,
          staffId: staff.id,
        })) {
          await this.raise(n);
        }
      }
      await this.refreshData();
      return r;
    });
  }

  get userLoans(): readonly LoanModel[] {
    const me = this.currentUser;
    return me ? this.loans.filter((l) => l.userId === me.id) : [];
  }

  get currentLoan(): LoanModel | null {
    const me = this.currentUser;
    if (!me) return null;
    return this.loans.find((l) => l.userId === me.id && isOpenLoan(l)) ?? null;
  }

  // ---------------------------------------------------------------------------------------------------
  // Salary

  /**
   * Records a payout, bonus or deduction. `kind` defaults to what the remarks tell ("Paid via ..." is a
   * payout); a payout settles pay already earned and never raises the month-to-date accrual.
   */
  async recordSalaryPayment(
    remarks: string,
    userId: number,
    amount: number,
    opts: { kind?: PaymentKind } = {},
  ): Promise<ResultMap> {
    const no = this.refusal('managePay', { userId });
    if (no) return no;
    const kind = opts.kind ?? paymentKindOf(remarks);
    return this.busy(async () => {
      const r = await this.call(() => this.api.recordSalaryPayment(remarks, userId, amount, { kind }));
      await this.refreshData();
      return r;
    });
  }

  /** One staff member's stored slips, newest first as stored; none for someone whose pay is hidden. */
  salarySlipsOf(userId: number): readonly SalarySlipModel[] {
    if (this.refusal('viewPayOf', { userId })) return [];
    return this.api.getSalarySlips(userId);
  }

  get salarySlips(): readonly SalarySlipModel[] {
    return this.api.getSalarySlips(this.currentUser?.id ?? null);
  }

  async requestSalarySlipEmail(to: string, staffId: number): Promise<ResultMap> {
    const no = this.refusal('viewPayOf', { userId: staffId });
    if (no) return no;
    return this.busy(async () => {
      const staff = this.userById(staffId);
      if (!staff) return errorResult('Staff member not found.');
      const slip = this.api.getSalarySlips(staff.id)[0];
      const amount = slip ? slip.netSalary : staff.baseSalary > 0 ? staff.baseSalary : null;
      // No slip and no salary on record: there is no real figure to mail.
      if (amount === null) return errorResult(`No salary slip or salary on record for ${staff.fullName}.`);
      let details: Record<string, unknown>;
      try {
        details = await this.mailer.sendSalarySlipEmail(staff.fullName, to, amount);
      } catch (e) {
        return errorResult(`Salary slip could not be mailed: ${messageOf(e)}`);
      }
      if (details.success !== true) {
        const why =
          typeof details.error === 'string' && details.error !== '' ? details.error : 'mail not sent';
        return errorResult(`Salary slip could not be mailed to ${to}: ${why}`, { details });
      }
      return successResult(
        `Official Salary Slip successfully dispatched to ${to} from ${settings.senderMailbox}.`,
        { details },
      );
    });
  }

  getPaymentReport(): readonly StaffPaymentSummary[] {
    if (!this.policy.mayViewOthersPay()) return [];
    return this.api.getMonthlyPaymentReport(this.selectedBranchId);
  }

  async addSalaryTemplate(name: string, paymentMode: string, salaryType: string): Promise<ResultMap> {
    return (
      this.refusal('managePay') ??
      this.change(() => this.api.addSalaryTemplate(name, paymentMode, salaryType))
    );
  }

  async deleteSalaryTemplate(templateId: number): Promise<ResultMap> {
    return this.refusal('managePay') ?? this.change(() => this.api.deleteSalaryTemplate(templateId));
  }

  /** What one staff member has earned this month up to `asOf`, with bonuses, instalment and net. */
  calculateStaffSalaryAccrued(opts: { staff: UserModel; asOf: Date }): SalaryAccrual {
    const { staff, asOf } = opts;
    if (this.refusal('viewPayOf', { userId: staff.id })) {
      // Someone else's pay: the figures stay hidden (all zero, no salary); the joining date is no pay figure.
      const hidden = computeSalaryAccrual({
        staff: {
          ...staff,
          joiningDate: '9999-12-31',
          baseSalary: 0,
          fullName: staff.fullName,
          post: staff.post,
        },
        asOf,
        attendance: [],
        leaveRequests: [],
        loans: [],
        payments: [],
      });
      // A base salary of 0 reads as the default salary; hidden figures must not show it.
      return { ...hidden, base_salary: 0, daily_rate: 0, joining_date: staff.joiningDate };
    }
    return computeSalaryAccrual({
      staff,
      asOf,
      attendance: this.api.getUserAttendanceHistory(staff.id),
      leaveRequests: this.leaveRequests,
      loans: this.loans,
      payments: this.api.getStaffPayments(staff.id),
    });
  }

  /** Salary paid out to the staff member this month up to `asOf` (0 for pay one may not see). */
  salaryPaidThisMonth(opts: { staff: UserModel; asOf: Date }): number {
    if (this.refusal('viewPayOf', { userId: opts.staff.id })) return 0;
    return payoutsInMonth(this.api.getStaffPayments(opts.staff.id), opts.asOf);
  }

  get dailyPayData(): DailyPayData {
    const me = this.currentUser;
    const base = me?.baseSalary ?? 0;
    const rate = base / 30;
    let full = 0;
    let half = 0;
    let leave = 0;
    let remaining = 0;
    if (me) {
      const now = fieldsOf(new Date());
      for (const p of this.myAttendanceHistory) {
        if (p.status !== 'approved' || p.isDraft) continue;
        const d = parseIso(p.attendanceDate);
        if (!d) continue;
        const f = fieldsOf(d);
        if (f.year !== now.year || f.month !== now.month) continue;
        if (p.attendanceType === 'full_day') full++;
        else if (p.attendanceType === 'half_day') half++;
      }
      // As the accrual counts them: approved paid leave starting this month, up to today.
      leave = countPaidLeaveDays(this.leaveRequests, me.id, new Date());
      for (const l of this.loans) if (l.userId === me.id && isOpenLoan(l)) remaining += l.remainingBalance;
    }
    return {
      base_salary: base,
      working_days: 30,
      day_rate: rate,
      full_days: full,
      half_days: half,
      paid_leaves: leave,
      earned_till_today: payForDays(full + half * 0.5 + leave, base),
      remaining_loan: remaining,
    };
  }

  // ---------------------------------------------------------------------------------------------------
  // Expense claims

  async addExpenseClaim(category: string, description: string, amount: number): Promise<ResultMap> {
    const me = this.currentUser;
    if (!me) throw new Error('User not logged in');
    return this.change(() => this.api.addExpenseClaim(category, description, me.id, amount));
  }

  async reviewExpenseClaim(
    action: string,
    claimId: number,
    opts: { remarks?: string | null } = {},
  ): Promise<ResultMap> {
    const me = this.currentUser;
    if (!me) throw new Error('Reviewer not logged in');
    const claim = this.api.getExpenseClaims(null).find((c) => c.id === claimId);
    return (
      this.refusal('reviewClaim', { userId: claim?.userId }) ??
      this.change(() => this.api.reviewExpenseClaim(action, claimId, opts.remarks ?? null, me.id))
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Tasks

  async assignWork(w: {
    category: string;
    description: string;
    dueDate: string;
    dueTime: string;
    priority: string;
    staffId: number | null;
    staffName: string;
    targetDate: string;
    title: string;
  }): Promise<ResultMap> {
    return (
      this.refusal('manageWork') ??
      this.change(() =>
        this.api.assignWork(
          this.currentUser?.fullName ?? 'Admin',
          this.selectedBranchId,
          w.category,
          w.description,
          w.dueDate,
          w.dueTime,
          w.priority,
          w.staffId,
          w.staffName,
          w.targetDate,
          w.title,
        ),
      )
    );
  }

  async updateWorkStatus(taskId: number): Promise<ResultMap> {
    return (
      this.refusal('workStatus', this.taskTarget(taskId)) ??
      this.change(() => this.api.updateWorkStatus(taskId))
    );
  }

  async markWorkCompleted(taskId: number, opts: { notes?: string | null } = {}): Promise<ResultMap> {
    return (
      this.refusal('workStatus', this.taskTarget(taskId)) ??
      this.change(() => this.api.markWorkCompleted(taskId, opts.notes ?? null))
    );
  }

  async deleteAssignedWork(taskId: number): Promise<ResultMap> {
    return this.refusal('manageWork') ?? this.change(() => this.api.deleteAssignedWork(taskId));
  }

  private taskTarget(taskId: number): Target {
    const t = this.api.getAssignedWork(null).find((x) => x.id === taskId);
    return { task: t ? { staffId: t.staffId } : null };
  }

  get todayWorkList(): readonly AssignedWorkModel[] {
    const today = todayText();
    return this.assignedWork.filter(
      (t) => t.targetDate === today || t.dueDate === 'Today' || t.dueDate === today || t.targetDate === '',
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Identity documents

  async getStaffDocuments(userId: number): Promise<readonly StaffDocumentModel[]> {
    if (this.refusal('viewDocumentsOf', { userId })) return [];
    try {
      return await this.api.getStaffDocuments(userId);
    } catch (e) {
      debugLog(`[AppState] getStaffDocuments failed: ${messageOf(e)}`);
      return [];
    }
  }

  async saveStaffDocument(doc: StaffDocumentModel): Promise<ResultMap> {
    const no = this.refusal('documentsOf', { userId: doc.userId });
    if (no) return no;
    if (doc.id > 0 && this.policy.tier !== 'full') {
      // The backend saves by id whoever the document belonged to: an id must name one's own document.
      const mine = await this.getStaffDocuments(doc.userId);
      if (!mine.some((d) => d.id === doc.id)) return errorResult(NOT_ALLOWED);
    }
    return this.busy(() => this.call(() => this.api.saveStaffDocument(doc)));
  }

  async deleteStaffDocument(docId: number): Promise<ResultMap> {
    const me = this.currentUser;
    if (!me) return errorResult(NOT_SIGNED_IN);
    if (this.policy.tier !== 'full') {
      // Below full rights a document may go only when it is one's own.
      const mine = await this.getStaffDocuments(me.id);
      if (!mine.some((d) => d.id === docId)) return errorResult(NOT_ALLOWED);
    }
    return this.busy(() => this.call(() => this.api.deleteStaffDocument(docId)));
  }

  // ---------------------------------------------------------------------------------------------------
  // Notifications

  /** Lists a new notice (and shows it on the device while push is on). */
  async addNotification(n: AppNotificationModel): Promise<ResultMap | void> {
    const no = this.refusal('addNotification', { notice: { targetRole: n.targetRole, staffId: n.staffId } });
    if (no) return no;
    await this.raise(n);
  }

  /** The notices the operations themselves raise, as part of an action already allowed. */
  private async raise(n: AppNotificationModel): Promise<void> {
    try {
      await this.api.addNotification(n);
    } catch (e) {
      debugLog(`[AppState] addNotification failed: ${messageOf(e)}`);
    }
    this.notifications = [n, ...this.notifications];
    if (this.pushEnabled) {
      void this.deviceNotifier
        .showNotification({ id: n.id, title: n.title, message: n.message, payload: n.actionPayload })
        .catch(() => undefined);
    }
    this.notifyListeners();
  }

  async markNotificationAsRead(id: number): Promise<ResultMap | void> {
    const n = this.notifications.find((x) => x.id === id);
    const no = this.refusal('readNotifications');
    if (no) return no;
    // Below full rights only the notices in one's own list can be marked.
    if (!n && !this.policy.mayViewOthersPay()) return errorResult(NOT_ALLOWED);
    const failed = await this.noticeWrite(() => this.api.markNotificationRead(id));
    if (failed) return failed;
    if (!n) return;
    n.read = true;
    this.notifyListeners();
  }

  async markAllNotificationsAsRead(): Promise<ResultMap | void> {
    const no = this.refusal('readNotifications');
    if (no) return no;
    const failed = await this.noticeWrite(async () => {
      const audience = audienceOf(this.currentUser);
      if (audience === 'admin') {
        await this.api.markAllNotificationsRead(audience);
      } else {
        // The local "mark all" of the staff audience reaches every staff member's notices (a manager's
        // too, who reads that audience); mark only ours.
        for (const n of this.notifications) if (!n.read) await this.api.markNotificationRead(n.id);
      }
    });
    if (failed) return failed;
    for (const n of this.notifications) n.read = true;
    this.notifyListeners();
  }

  /** Clears the notices the signed-in user can see; other people's stay (a phone may be shared). */
  async clearAllNotifications(): Promise<ResultMap | void> {
    const no = this.refusal('clearNotifications');
    if (no) return no;
    const user = this.currentUser;
    const mine = new Set(this.notifications.filter((n) => isNoticeVisibleTo(n, user)).map((n) => n.id));
    const failed = await this.noticeWrite(() => this.api.clearNotifications([...mine]));
    if (failed) return failed;
    this.notifications = this.notifications.filter((n) => !mine.has(n.id));
    this.notifyListeners();
  }

  /** A notice-list write whose raised error becomes an error answer; the shown list then stays as it was. */
  private async noticeWrite(write: () => Promise<void>): Promise<ResultMap | null> {
    try {
      await write();
      return null;
    } catch (e) {
      return errorResult(messageOf(e));
    }
  }

  togglePushEnabled(value: boolean): ResultMap | void {
    const no = this.refusal('pushSwitch');
    if (no) return no;
    this.pushEnabled = value;
    this.notifyListeners();
  }

  get unreadNotificationCount(): number {
    return this.notifications.filter((n) => !n.read).length;
  }

  // ---------------------------------------------------------------------------------------------------
  // Chat (memory only)

  sendChatMessage(
    sender: string,
    senderName: string,
    staffId: number,
    text: string,
    opts: { image?: string | null } = {},
  ): ResultMap | void {
    const no = this.refusal('chat', { userId: staffId, side: sender });
    if (no) return no;
    this.chat.send({
      sender,
      senderName,
      staffId,
      text,
      image: opts.image ?? null,
      branchId: this.selectedBranchId ?? 1,
    });
    this.notifyListeners();
  }

  markChatAsRead(staffId: number, reader: string): ResultMap | void {
    const no = this.refusal('chat', { userId: staffId, side: reader });
    if (no) return no;
    if (this.chat.markAsRead(staffId, reader)) this.notifyListeners();
  }

  getChatMessagesForStaff(staffId: number, staffSide: boolean): EasyChatMessage[] {
    if (this.refusal('chat', { userId: staffId, side: staffSide ? 'staff' : 'admin' })) return [];
    return this.chat.forStaff(staffId, staffSide);
  }

  getLastMessageForStaff(staffId: number): EasyChatMessage | null {
    if (this.refusal('chat', { userId: staffId, side: 'admin' })) return null;
    return this.chat.lastForStaff(staffId);
  }

  /** Counts of the admin side: none for a user the access rights keep off that side. */
  get adminUnreadChatCount(): number {
    return this.policy.tier === 'full' ? this.chat.adminUnreadCount : 0;
  }

  getStaffSpecificUnreadCount(staffId: number): number {
    return this.policy.tier === 'full' ? this.chat.staffSpecificUnreadCount(staffId) : 0;
  }

  getStaffUnreadChatCount(staffId: number): number {
    if (this.refusal('chat', { userId: staffId, side: 'staff' })) return 0;
    return this.chat.staffUnreadCount(staffId);
  }

  deleteChatMessageForMe(messageId: number, staffSide: boolean): ResultMap | void {
    const m = this.chat.find(messageId);
    const no = this.refusal('chat', { userId: m?.staffId ?? null, side: staffSide ? 'staff' : 'admin' });
    if (no) return no;
    this.chat.deleteForMe(messageId, staffSide);
    this.notifyListeners();
  }

  deleteChatMessageForEveryone(messageId: number, role: string): ResultMap | void {
    const m = this.chat.find(messageId);
    const no = this.refusal('chatDeleteForEveryone', {
      userId: m?.staffId ?? null,
      side: role,
      messageSender: m?.sender,
    });
    if (no) return no;
    this.chat.deleteForEveryone(messageId, role);
    this.notifyListeners();
  }

  clearChatForStaff(staffId: number, remove: boolean, staffSide: boolean): ResultMap | void {
    const no = this.refusal(remove ? 'chatRemove' : 'chat', {
      userId: staffId,
      side: staffSide ? 'staff' : 'admin',
    });
    if (no) return no;
    this.chat.clear(staffId, remove, staffSide);
    this.notifyListeners();
  }
}
