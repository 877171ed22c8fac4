/**
 * The one data facade of the application. With a backend configured ("live") it pulls the backend's lists
 * into the local database and three in-memory copies (the live caches) and sends every change to the
 * backend, falling back to the local database when the backend cannot be reached; without one everything is
 * answered by the local database. Failures of requests never reach callers as errors.
 *
 * No request or answer body is ever written to the debug log: they carry PINs and bank details.
 */
import { toPaise } from '../utils/currency_formatter';
import {
  fetchHttpClient,
  buildUrl,
  HttpFailure,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http_client';
import { settings } from '../settings';
import { isJsonObject, type JsonValue } from '../utils/json';
import { parseIntText, textFormOf } from '../utils/json_rules';
import { todayText } from '../utils/date_time';
import { debugLog } from '../utils/logger';
import type { ResultMap } from '../utils/result_map';
import { StorageService } from './storage_service';
import { MockDatabaseService, type PaymentRecord } from './mock_database_service';
import type { ReportPeriod } from './mock_database_queries';

export type { ReportPeriod };
import { UserModel } from '../../models/user_model';
import { BranchModel } from '../../models/branch_model';
import { AttendanceModel } from '../../models/attendance_model';
import { LoanModel } from '../../models/loan_model';
import { LeaveModel } from '../../models/leave_model';
import { StaffDocumentModel } from '../../models/staff_document_model';
import type { SalaryTemplateModel } from '../../models/salary_template_model';
import type { BackupLogModel } from '../../models/backup_log_model';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { AssignedWorkModel } from '../../models/assigned_work_model';
import type { AppNotificationModel } from '../../models/notification_model';
import type { SalarySlipModel } from '../../models/salary_slip_model';
import type { PaymentKind } from '../../models/payment_kind';
import type {
  StaffAttendanceSummary,
  StaffLeaveBalanceModel,
  StaffPaymentSummary,
} from '../../models/report_models';
import * as rq from './api_service_requests';
import type {
  AccountProfileValues,
  AddStaffValues,
  ApiRequest,
  StaffDetailsValues,
} from './api_service_requests';
import { LocalOnlyLedger, punchDay, type LocalOnlyEntry } from './api_service_local_only';
import { ApiLocalOnlyStore, openPreferencesStore, type LocalOnlyStoreOpener } from './api_local_only_store';
import {
  LOG,
  applyBranches,
  applyUsers,
  errorText,
  isWholeNumber,
  listOf,
  readEach,
} from './api_service_pull';
import { nextTask, whenIdle } from '../utils/next_task';

export type { AccountProfileValues, AddStaffValues, StaffDetailsValues } from './api_service_requests';
export type { LocalOnlyEntry } from './api_service_local_only';

export interface ApiServiceConfig {
  /** Multiplies every request's time-out (tests use a small fraction). */
  timeoutScale: number;
  http: HttpClient;
  /** Where the marks of local-only punches and leave requests outlive a restart. */
  localOnlyStore: LocalOnlyStoreOpener;
}

const DEFAULT_CONFIG: ApiServiceConfig = {
  timeoutScale: 1,
  http: fetchHttpClient,
  localOnlyStore: openPreferencesStore,
};

/**
 * The local-only punches, each under an id that no backend punch has. Their ids were handed out locally
 * (largest plus one), which is the id the backend gives its next punch; sharing one, a review of either
 * would reach the other.
 */
function renumberApart(
  local: readonly AttendanceModel[],
  backend: readonly AttendanceModel[],
): AttendanceModel[] {
  const taken = new Set<number>();
  let next = 1;
  for (const p of backend) {
    taken.add(p.id);
    if (p.id >= next) next = p.id + 1;
  }
  for (const p of local) if (p.id >= next) next = p.id + 1;
  return local.map((p) => {
    if (!taken.has(p.id)) {
      taken.add(p.id);
      return p;
    }
    taken.add(next);
    return new AttendanceModel({ ...p, id: next++ });
  });
}

/**
 * Statuses of a refusal in words (a duplicate, a failed check, no right to it): the backend was reached and
 * said no, so its answer is the user's; made here instead, the change would show as done and vanish at the
 * next pull, or never reach the backend.
 */
const REFUSALS = new Set([400, 403, 409]);

/**
 * Runs one step of `steps` per idle moment (or within a few seconds), until they are done or `current`
 * no longer holds (the database they build for was replaced).
 */
function warmInIdleSteps(steps: Iterator<void>, current: () => boolean): void {
  const step = () => {
    if (current() && !steps.next().done) whenIdle(step, WARM_STEP_WITHIN_MS);
  };
  whenIdle(step, WARM_STEP_WITHIN_MS);
}

/** The longest a step of building the first screens' reads waits for the page to be idle. */
const WARM_STEP_WITHIN_MS = 5000;

/**
 * The answer to a change of staff or branches that a configured backend did not receive (no connection, a
 * time-out). A local copy would show as done and vanish at the next pull, which replaces those lists.
 */
export const NOT_REACHED_MESSAGE = 'Could not reach the server; nothing was saved. Try again when online.';

function notReached(e: unknown): boolean {
  return e instanceof HttpFailure && (e.kind === 'network' || e.kind === 'timeout');
}

const notReachedResult = (): ResultMap => ({ status: 'error', message: NOT_REACHED_MESSAGE });

function sameDocument(a: StaffDocumentModel, b: StaffDocumentModel): boolean {
  return a.userId === b.userId && a.docType === b.docType && a.title === b.title && a.fileData === b.fileData;
}

export class ApiService {
  private static _instance: ApiService | null = null;
  private static _config: ApiServiceConfig = { ...DEFAULT_CONFIG };

  private readonly _localDb: MockDatabaseService;
  private _liveLoans: LoanModel[] = [];
  private _liveLeaves: LeaveModel[] = [];
  private _liveAttendance: AttendanceModel[] = [];
  private _liveSynced = false;
  /** Bumped by every pull and every change request; a pull applies its answers only while it is current. */
  private _pullGeneration = 0;
  /** The generation of the newest pull: a pull overtaken only by changes starts again instead. */
  private _newestPull = 0;
  private readonly _localOnly = new LocalOnlyLedger();
  private _localOnlyStore: ApiLocalOnlyStore | null = null;
  private _localOnlyRestore: Promise<void> | null = null;
  private _localOnlyRestored = false;
  /** The marks as last stored (JSON), so an unchanged ledger is not written again. */
  private _localOnlySaved = '[]';
  private _localOnlySaving: Promise<void> = Promise.resolve();
  /**
   * The backend's documents as last answered, by their backend ids. The local list numbers documents
   * itself, so a backend id names another local document (often another user's); a deletion the backend
   * took is mirrored on the local copy of the document it names.
   */
  private readonly _backendDocs = new Map<number, StaffDocumentModel>();
  /**
   * The backend's ids of claims made here, by their local ids: the local list numbers claims itself, and
   * its numbers name other claims (often other people's) at the backend. Claims live in memory only.
   */
  private readonly _claimBackendIds = new Map<number, number>();

  private constructor() {
    this._localDb = MockDatabaseService.instance;
  }

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /**
   * Before the first use: reads the stored lists ahead, spread over several tasks, then builds the local
   * database from them, so that no step of it is a long task. What the first screens read of the local
   * database is then built while the page is idle, so that opening a screen never scans the punch list.
   */
  static async prepare(): Promise<void> {
    if (ApiService._instance !== null || MockDatabaseService.isOpen) return;
    await StorageService.readListsAhead();
    // The database is built in a task of its own and the caller goes on in the next: together with the
    // last slice of reading they would hold the page well beyond a frame.
    await nextTask();
    const api = ApiService.instance;
    if (!api.isLiveConfigured) {
      warmInIdleSteps(
        api._localDb.warmReadSteps(),
        () => ApiService._instance === api && MockDatabaseService.isOpen,
      );
    }
    await nextTask();
  }

  /** Tests only: drops the instance and the configuration. */
  static resetForTests(): void {
    ApiService._instance = null;
    ApiService._config = { ...DEFAULT_CONFIG };
  }

  /** Replaces parts of the configuration (time-out scale, HTTP client). */
  static configure(patch: Partial<ApiServiceConfig>): void {
    ApiService._config = { ...ApiService._config, ...patch };
  }

  // ---- configuration ----------------------------------------------------------------------------------

  get baseUrl(): string {
    return ApiService.configuredBaseUrl;
  }

  get isLiveConfigured(): boolean {
    return ApiService.liveConfigured;
  }

  private static get configuredBaseUrl(): string {
    const stored = StorageService.getBaseUrl().trim();
    const base = stored !== '' ? stored : settings.defaultApiBaseUrl.trim();
    return base.replace(/\/+$/, '');
  }

  /** `isLiveConfigured` without building the instance (and so the local database): the splash asks it. */
  static get liveConfigured(): boolean {
    const base = ApiService.configuredBaseUrl;
    return base !== '' && (base.startsWith('http://') || base.startsWith('https://'));
  }

  /** Whether the reads of the live caches are in force. */
  private get _servesLive(): boolean {
    return this.isLiveConfigured && this._liveSynced;
  }

  /** The records made only locally while live, still waiting for the backend's lists to hold them. */
  get localOnlyRecords(): readonly LocalOnlyEntry[] {
    return this._localOnly.all;
  }

  /** Tests only: resolves when the marks of local-only records have been stored. */
  async settleLocalOnlyForTests(): Promise<void> {
    await this._localOnlyRestore;
    await this._localOnlySaving;
  }

  private _localOnlyStoreOf(): ApiLocalOnlyStore {
    this._localOnlyStore ??= new ApiLocalOnlyStore(ApiService._config.localOnlyStore);
    return this._localOnlyStore;
  }

  /** Takes in the marks stored by an earlier run; never fails (an unreadable store is tried again later). */
  private _restoreLocalOnly(): Promise<void> {
    this._localOnlyRestore ??= this._localOnlyStoreOf()
      .load()
      .then(
        (stored) => {
          this._localOnlySaved = JSON.stringify(stored);
          this._localOnly.restore(stored);
          this._localOnlyRestored = true;
          this._saveLocalOnly();
        },
        (e: unknown) => {
          this._localOnlyRestore = null;
          debugLog(`${LOG} Local-only records could not be read: ${errorText(e)}`);
        },
      );
    return this._localOnlyRestore;
  }

  /** Stores the marks when they changed; writes are queued so the latest state lands last. */
  private _saveLocalOnly(): void {
    if (JSON.stringify(this._localOnly.lasting) === this._localOnlySaved) return;
    this._localOnlySaving = this._localOnlySaving.then(async () => {
      await this._restoreLocalOnly();
      // Until the earlier marks are read, writing would overwrite them.
      if (!this._localOnlyRestored) return;
      const entries = this._localOnly.lasting;
      const text = JSON.stringify(entries);
      if (text === this._localOnlySaved) return;
      try {
        await this._localOnlyStoreOf().save(entries);
        this._localOnlySaved = text;
      } catch (e) {
        debugLog(`${LOG} Local-only records could not be stored: ${errorText(e)}`);
      }
    });
  }

  private _send(req: ApiRequest): Promise<HttpResponse> {
    const { http, timeoutScale } = ApiService._config;
    const url = buildUrl(this.baseUrl, req.path, req.query ?? []);
    const sent = http.send({
      method: req.method,
      url,
      body: req.body,
      timeoutMs: Math.max(1, Math.round(req.timeoutMs * timeoutScale)),
    });
    if (req.method === 'GET') return sent;
    // A change supersedes the pulls in flight, when it is sent and when it is answered: their answers
    // may predate it, and applied afterwards they would undo it until the next pull.
    this._pullGeneration++;
    return sent.finally(() => {
      this._pullGeneration++;
    });
  }

  /** A local change mirroring an accepted backend answer: its failure must not undo that answer. */
  private async _mirror(what: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (e) {
      debugLog(`${LOG} Local mirror of ${what} failed: ${errorText(e)}`);
    }
  }

  private _signedInBranchId(): number | null {
    return StorageService.getUser()?.branchId ?? null;
  }

  // ---- pull -------------------------------------------------------------------------------------------

  /** Pulls the backend's lists; never fails (errors are written to the debug log). */
  async syncFromLiveServer(): Promise<void> {
    if (!this.isLiveConfigured) return;
    // A pull overtaken by a change starts again: some changes (a document, a display picture) reload
    // nothing afterwards, so the lists this pull was bringing would not come until some later reload.
    while (await this._pullOnce()) {
      debugLog(`${LOG} Pull started again after a change.`);
    }
  }

  /**
   * One run of the five steps. A newer pull, or a change sent or answered meanwhile, supersedes it: an
   * older answer applied after a newer one would bring back what the newer one replaced. Answers whether
   * it should run again (superseded by changes only, not by a newer pull).
   */
  private async _pullOnce(): Promise<boolean> {
    const generation = ++this._pullGeneration;
    this._newestPull = generation;
    const superseded = () => {
      if (generation === this._pullGeneration) return false;
      debugLog(`${LOG} Pull superseded; its remaining answers are dropped.`);
      return true;
    };
    const again = () => this._newestPull === generation;
    await this._restoreLocalOnly();
    try {
      const [users, branches, attendance, loans, leaves] = rq.PULL_STEPS;
      const userList = await this._pullList(users);
      if (superseded()) return again();
      if (userList) await applyUsers(this._localDb, userList);
      const branchList = await this._pullList(branches);
      if (superseded()) return again();
      if (branchList) applyBranches(this._localDb, branchList);
      const punchList = await this._pullList(attendance);
      if (superseded()) return again();
      if (punchList) this._applyAttendance(punchList);
      const loanList = await this._pullList(loans);
      if (superseded()) return again();
      if (loanList) {
        this._liveLoans = readEach(loanList, (m) => LoanModel.fromJson(m));
        debugLog(`${LOG} Synced ${this._liveLoans.length} loans from live DB.`);
      }
      const leaveList = await this._pullList(leaves);
      if (superseded()) return again();
      if (leaveList) {
        this._liveLeaves = readEach(leaveList, (m) => LeaveModel.fromJson(m));
        this._localOnly.reconcileLeaves(this._liveLeaves);
        this._saveLocalOnly();
        debugLog(`${LOG} Synced ${this._liveLeaves.length} leaves from live DB.`);
      }
      this._liveSynced = true;
    } catch (e) {
      debugLog(`${LOG} syncFromLiveServer failed: ${errorText(e)}`);
    }
    return false;
  }

  /** The step's list, or null when it answered another status than 200 (the step is skipped). */
  private async _pullList(step: (typeof rq.PULL_STEPS)[number]): Promise<JsonValue[] | null> {
    const res = await this._send({ method: 'GET', path: step.path, timeoutMs: step.timeoutMs });
    if (res.status !== 200) return null;
    return listOf(res.jsonObject(), step.listKey);
  }

  private _applyAttendance(list: readonly JsonValue[]): void {
    const fresh = readEach(list, (m) => AttendanceModel.fromJson(m));
    this._liveAttendance = fresh;
    // Punches made here while the backend was out of reach stay until the backend's list holds them.
    const waiting = this._localOnly.reconcilePunches(fresh, (uid) =>
      this._localDb.getUserAttendanceHistory(uid),
    );
    this._saveLocalOnly();
    // A waiting punch stands in for the backend's punch of its day (the one a manual punch replaced).
    const days = new Set(waiting.map(punchDay));
    const backend = fresh.filter((p) => !days.has(punchDay(p)));
    if (fresh.length > 0) this._localDb.setAttendanceList([...renumberApart(waiting, backend), ...backend]);
    debugLog(`${LOG} Synced ${fresh.length} attendance records from live DB.`);
  }

  // ---- reads ------------------------------------------------------------------------------------------

  /** The live punches with the local-only ones in front, each in place of the backend's punch of its day. */
  private _livePunchView(): AttendanceModel[] {
    if (!this._localOnly.hasPunches) return this._liveAttendance;
    const waiting = this._localOnly.pendingPunches((uid) => this._localDb.getUserAttendanceHistory(uid));
    const days = new Set(waiting.map(punchDay));
    return [...waiting, ...this._liveAttendance.filter((p) => !days.has(punchDay(p)))];
  }

  private _liveLeaveView(): LeaveModel[] {
    if (!this._localOnly.hasLeaves) return this._liveLeaves;
    return [...this._localOnly.pendingLeaves(this._localDb.getLeaveRequests()), ...this._liveLeaves];
  }

  private _livePunches(
    branchId: number | null | undefined,
    keep: (p: AttendanceModel) => boolean,
  ): AttendanceModel[] {
    const view = this._livePunchView();
    if (branchId == null) return view.filter(keep);
    // A punch's branch is its own, else its local account's (the first with the id), else 1.
    const accountBranch = new Map<number, number | null>();
    for (const u of this._localDb.getUsers())
      if (!accountBranch.has(u.id)) accountBranch.set(u.id, u.branchId);
    const branchOf = (p: AttendanceModel) =>
      p.branchId != null && p.branchId > 0 ? p.branchId : (accountBranch.get(p.userId) ?? 1);
    return view.filter((p) => keep(p) && branchOf(p) === branchId);
  }

  getUserAttendanceHistory(userId: number): AttendanceModel[] {
    if (!this._servesLive) return this._localDb.getUserAttendanceHistory(userId);
    return this._livePunchView()
      .filter((p) => p.userId === userId)
      .sort((a, b) => b.checkInTime.getTime() - a.checkInTime.getTime());
  }

  getLeaveRequests(branchId?: number | null): LeaveModel[] {
    if (!this._servesLive) return this._localDb.getLeaveRequests(branchId);
    return this._liveLeaveView()
      .filter((l) => branchId == null || l.branchId == null || l.branchId === branchId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  getDraftAttendance(branchId?: number | null): AttendanceModel[] {
    if (!this._servesLive) return this._localDb.getDraftAttendance(branchId);
    return this._livePunches(branchId, (p) => p.isDraftState);
  }

  getPendingApprovals(branchId?: number | null): AttendanceModel[] {
    if (!this._servesLive) return this._localDb.getPendingApprovals(branchId);
    return this._livePunches(branchId, (p) => p.status.toLowerCase() === 'pending');
  }

  getTodayAttendance(branchId?: number | null): AttendanceModel[] {
    if (!this._servesLive) return this._localDb.getTodayAttendance(branchId);
    const today = todayText();
    return this._livePunches(branchId, (p) => p.attendanceDate === today);
  }

  getAllLoans(): readonly LoanModel[] {
    if (!this._servesLive) return this._localDb.getAllLoans();
    return Object.freeze([...this._liveLoans]);
  }

  getUsers(opts: { branchId?: number | null } = {}): UserModel[] {
    return this._localDb.getUsers(opts);
  }

  getBranches(): readonly BranchModel[] {
    return this._localDb.getBranches();
  }

  getSalaryTemplates(): readonly SalaryTemplateModel[] {
    return this._localDb.getSalaryTemplates();
  }

  getBackupLogs(): readonly BackupLogModel[] {
    return this._localDb.getBackupLogs();
  }

  getExpenseClaims(branchId?: number | null): ExpenseClaimModel[] {
    return this._localDb.getExpenseClaims(branchId);
  }

  getAssignedWork(branchId?: number | null): AssignedWorkModel[] {
    return this._localDb.getAssignedWork(branchId);
  }

  getNotifications(audience: string, staffId?: number | null): AppNotificationModel[] {
    return this._localDb.getNotifications(audience, staffId);
  }

  getStaffLeaveBalances(branchId?: number | null): StaffLeaveBalanceModel[] {
    return this._localDb.getStaffLeaveBalances(branchId);
  }

  getMonthlyAttendanceReport(branchId?: number | null, period?: ReportPeriod): StaffAttendanceSummary[] {
    return this._localDb.getMonthlyAttendanceReport(branchId, period);
  }

  getMonthlyPaymentReport(branchId?: number | null): StaffPaymentSummary[] {
    return this._localDb.getMonthlyPaymentReport(branchId);
  }

  getStaffBonusTotal(userId: number): number {
    return this._localDb.getStaffBonusTotal(userId);
  }

  /** The payments recorded on this phone for the staff member, in the order they were recorded. */
  getStaffPayments(userId: number): readonly PaymentRecord[] {
    return this._localDb.getStaffPayments(userId);
  }

  getSalarySlips(userId?: number | null): SalarySlipModel[] {
    return this._localDb.getSalarySlips(userId);
  }

  // ---- branches ---------------------------------------------------------------------------------------

  async addBranch(name: string, address: string): Promise<ResultMap> {
    const local = () => this._localDb.addBranch({ name, address });
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.addBranchRequest(name, address));
      if (res.status === 200 || res.status === 201) {
        const answer = res.jsonObject();
        let stored = false;
        if (isJsonObject(answer.branch)) {
          try {
            this._localDb.addBranchModel(BranchModel.fromJson(answer.branch));
            stored = true;
          } catch {
            // unreadable: the branch is added by name and address below
          }
        }
        if (!stored) await this._mirror('addBranch', local);
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live addBranch failed: ${errorText(e)}`);
      if (notReached(e)) return notReachedResult();
    }
    return local();
  }

  /** Answers nothing once made; an error answer when a configured backend was not reached (nothing made). */
  async updateBranch(branch: BranchModel): Promise<ResultMap | void> {
    if (this.isLiveConfigured) {
      try {
        const res = await this._send(rq.updateBranchRequest(branch, 'PUT'));
        if (res.status !== 200) await this._send(rq.updateBranchRequest(branch, 'POST'));
      } catch (e) {
        debugLog(`${LOG} Live updateBranch failed: ${errorText(e)}`);
        if (notReached(e)) return notReachedResult();
      }
    }
    await this._localDb.updateBranch(branch);
  }

  /**
   * Answers the local result, or an error answer when a configured backend was not reached: then the branch
   * stays, and is not added to the deleted ids.
   */
  async deleteBranch(branchId: number): Promise<boolean | ResultMap> {
    if (this.isLiveConfigured) {
      try {
        await this._send(rq.deleteBranchRequest(branchId));
      } catch (e) {
        debugLog(`${LOG} Live deleteBranch error: ${errorText(e)}`);
        if (notReached(e)) return notReachedResult();
      }
    }
    await StorageService.addDeletedBranchId(branchId);
    if (this.isLiveConfigured) {
      try {
        await this._send(rq.shareDeletedBranchesRequest(StorageService.getDeletedBranchIds()));
      } catch {
        // the next deletion shares the whole list again
      }
    }
    return this._localDb.deleteBranch(branchId);
  }

  async assignBranchAdmin(
    branchId: number | null | undefined,
    makeAdmin: boolean,
    userId: number,
  ): Promise<ResultMap> {
    if (this.isLiveConfigured) {
      try {
        await this._send(rq.assignBranchAdminRequest(branchId, makeAdmin, userId));
      } catch (e) {
        debugLog(`${LOG} Live assignBranchAdmin failed: ${errorText(e)}`);
      }
    }
    return this._localDb.assignBranchAdmin(branchId, makeAdmin, userId);
  }

  // ---- accounts ---------------------------------------------------------------------------------------

  async addStaff(values: AddStaffValues): Promise<ResultMap> {
    const local = () => this._localDb.addStaff(values);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.addStaffRequest(values));
      if (res.status === 200 || res.status === 201) {
        const answer = res.jsonObject();
        // The backend made the account: an unreadable `user` must not make a second one here.
        if (isJsonObject(answer.user)) {
          const user = answer.user;
          await this._mirror('addStaff', () => this._localDb.addUser(UserModel.fromJson(user)));
        }
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live addStaff network error: ${errorText(e)}`);
      if (notReached(e)) return notReachedResult();
    }
    return local();
  }

  async updateStaffDetails(userId: number, values: StaffDetailsValues = {}): Promise<ResultMap> {
    const local = () => this._localDb.updateStaffDetails(userId, values);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.updateStaffDetailsRequest(userId, values));
      if (res.status === 200) {
        const answer = res.jsonObject();
        const record = isJsonObject(answer.user)
          ? answer.user
          : isJsonObject(answer.staff)
            ? answer.staff
            : null;
        if (record)
          await this._mirror('updateStaffDetails', () => this._localDb.addUser(UserModel.fromJson(record)));
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live updateStaff failed: ${errorText(e)}`);
    }
    return local();
  }

  async removeStaff(userId: number): Promise<ResultMap> {
    const local = () => this._localDb.removeStaff(userId);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.removeStaffRequest(userId));
      if (res.status === 200) {
        const answer = res.jsonObject();
        void this._mirror('removeStaff', local);
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live delete user failed: ${errorText(e)}`);
      if (notReached(e)) return notReachedResult();
    }
    return local();
  }

  async toggleStaffActive(userId: number): Promise<ResultMap> {
    const account = this._localDb.getUsers().find((u) => u.id === userId);
    if (this.isLiveConfigured && account) {
      const newStatus = account.status.toLowerCase() === 'active' ? 'inactive' : 'active';
      try {
        await this._send(rq.toggleStaffActiveRequest(userId, newStatus));
      } catch (e) {
        debugLog(`${LOG} Live toggleStaffActive error: ${errorText(e)}`);
      }
    }
    return this._localDb.toggleStaffActive(userId);
  }

  /**
   * Sends the profile to the backend, and to the owner set-up script when the edited account is the owner's
   * (that script rewrites the owner's sign-in details, so no other account may reach it); then always makes
   * the change locally and answers the local result.
   */
  async updateAccountProfile(values: AccountProfileValues): Promise<ResultMap> {
    if (this.isLiveConfigured) {
      try {
        const res = await this._send(rq.updateAccountProfileRequest(values));
        if (res.status === 200) {
          const answer = res.jsonObject();
          if (isJsonObject(answer.user)) {
            const user = answer.user;
            await this._mirror('updateAccountProfile', () => this._localDb.addUser(UserModel.fromJson(user)));
          }
        }
      } catch (e) {
        debugLog(`${LOG} Live updateAccountProfile users.php failed: ${errorText(e)}`);
      }
      const edited = this._localDb.getUsers().find((u) => u.id === values.userId);
      const setupKey = settings.setupKey;
      if (edited && edited.role.toLowerCase() === 'owner') {
        if (setupKey === '') {
          debugLog(`${LOG} setup_admin sync skipped: no setup key configured.`);
        } else {
          try {
            await this._send(rq.setupAdminRequest(setupKey, values));
          } catch (e) {
            debugLog(`${LOG} Live setup_admin sync failed: ${errorText(e)}`);
          }
        }
      }
    }
    const { userId, branchId, businessLogo, displayPicture, ...profile } = values;
    return this._localDb.updateAccountProfile(userId, branchId, businessLogo, displayPicture, profile);
  }

  async checkUserExists(identifier: string): Promise<Record<string, unknown>> {
    const key = identifier.trim();
    if (key === '') return { status: 'not_found', exists: false, message: 'Identifier is empty.' };
    if (!this.isLiveConfigured) return this._localDb.checkUserExists(identifier);
    try {
      const res = await this._send(rq.checkUserExistsRequest(key));
      if (res.status === 200 || res.status === 404 || res.status === 409) return res.jsonObject();
    } catch (e) {
      debugLog(`${LOG} Live checkUserExists failed: ${errorText(e)}`);
    }
    return this._localDb.checkUserExists(identifier);
  }

  // ---- identity documents -----------------------------------------------------------------------------

  async getStaffDocuments(userId: number): Promise<StaffDocumentModel[]> {
    if (!this.isLiveConfigured) return this._localDocuments(userId);
    try {
      const res = await this._send(rq.getStaffDocumentsRequest(userId));
      if (res.status === 200) {
        const answer = res.jsonObject();
        const list = answer.documents ?? [];
        if (!Array.isArray(list)) throw new TypeError('"documents" is not a list');
        const docs = list.map((el) => {
          if (!isJsonObject(el)) throw new TypeError('document entry is not a JSON object');
          return StaffDocumentModel.fromJson(el);
        });
        for (const doc of docs) {
          // The local list numbers documents itself, so a backend document may already be held under a
          // local id; saving it again would add a copy on every visit.
          const held = this._localDb.getStaffDocuments(userId).some((d) => sameDocument(d, doc));
          if (!held)
            await this._localDb.saveStaffDocument(doc.copyWith({ id: this._localIdFor(doc, [doc.id]) }));
          this._backendDocs.set(doc.id, doc);
        }
        return docs;
      }
    } catch (e) {
      debugLog(`${LOG} Live getStaffDocuments error: ${errorText(e)}`);
    }
    return this._localDocuments(userId);
  }

  /** The local list; its ids are local ones, whatever backend documents were answered under them before. */
  private _localDocuments(userId: number): StaffDocumentModel[] {
    const list = this._localDb.getStaffDocuments(userId);
    for (const d of list) this._backendDocs.delete(d.id);
    return list;
  }

  /**
   * The local id to save `doc` under. Backend documents are numbered apart from the local ones, so a
   * backend number may name another local document, often another user's or another type: a document is
   * saved over its local copy (a document of the same content, or the copy of the version last answered
   * under one of `backendIds`), over the local document of its own id only when that is of the same type,
   * and otherwise as a new one.
   */
  private _localIdFor(doc: StaffDocumentModel, backendIds: readonly number[]): number {
    const held = this._localDb.getStaffDocuments(doc.userId);
    const same = held.find((d) => sameDocument(d, doc));
    if (same) return same.id;
    for (const id of backendIds) {
      const earlier = this._backendDocs.get(id);
      const copy = earlier && held.find((d) => sameDocument(d, earlier));
      if (copy) return copy.id;
    }
    const named = held.find((d) => d.id === doc.id);
    if (!named || named.docType === doc.docType) return doc.id;
    return Math.max(...held.map((d) => d.id)) + 1;
  }

  async saveStaffDocument(doc: StaffDocumentModel): Promise<ResultMap> {
    if (!this.isLiveConfigured) return this._localDb.saveStaffDocument(doc);
    const local = () =>
      this._localDb.saveStaffDocument(doc.copyWith({ id: this._localIdFor(doc, [doc.id]) }));
    try {
      const res = await this._send(rq.saveStaffDocumentRequest(doc));
      if (res.status === 200) {
        const answer = res.jsonObject();
        const id = isWholeNumber(answer.id)
          ? answer.id
          : (parseIntText(answer.id == null ? '0' : textFormOf(answer.id)) ?? doc.id);
        const localId = this._localIdFor(doc, [id, doc.id]);
        this._backendDocs.set(id, doc.copyWith({ id }));
        await this._mirror('saveStaffDocument', () =>
          this._localDb.saveStaffDocument(doc.copyWith({ id: localId })),
        );
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live saveStaffDocument error: ${errorText(e)}`);
    }
    return local();
  }

  async deleteStaffDocument(documentId: number): Promise<ResultMap> {
    if (!this.isLiveConfigured) return this._localDb.deleteStaffDocument(documentId);
    // The local deletion made for an accepted answer; an unreadable answer then answers it, not a second
    // deletion (the id would by then name whatever local document holds that number).
    let made: ResultMap | null = null;
    try {
      const res = await this._send(rq.deleteStaffDocumentRequest(documentId));
      if (res.status === 200) {
        await this._mirror('deleteStaffDocument', async () => {
          made = await this._deleteLocalCopy(documentId);
        });
        return res.jsonObject() as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live deleteStaffDocument error: ${errorText(e)}`);
    }
    return made ?? this._deleteLocalCopy(documentId);
  }

  /** Removes the local copy of the backend's document `id`; an id not answered as one is a local one. */
  private async _deleteLocalCopy(id: number): Promise<ResultMap> {
    const known = this._backendDocs.get(id);
    if (!known) return this._localDb.deleteStaffDocument(id);
    this._backendDocs.delete(id);
    // What the local database answers for a document it does not hold.
    let result: ResultMap = { status: 'success', message: 'Document deleted successfully.' };
    for (const d of this._localDb.getStaffDocuments(known.userId)) {
      if (sameDocument(d, known)) result = await this._localDb.deleteStaffDocument(d.id);
    }
    return result;
  }

  // ---- attendance -------------------------------------------------------------------------------------

  async punchAttendance(
    locationText: string,
    branchId: number,
    selfie: string,
    userId: number,
    latitude: number,
    longitude: number,
  ): Promise<ResultMap> {
    const local = () =>
      this._localDb.punchAttendance(locationText, branchId, selfie, userId, latitude, longitude);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(
        rq.punchRequest(locationText, branchId, selfie, userId, latitude, longitude),
      );
      const answer = res.jsonObject();
      if (res.status === 200 || res.status === 201) {
        debugLog(`${LOG} Punch saved to the live database.`);
        await this._mirror('punchAttendance', local);
      }
      return answer as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live punch failed, recording locally: ${errorText(e)}`);
    }
    const result = await local();
    this._markLocalPunch(result.attendance);
    return result;
  }

  /** Whether `id` is a punch made only here (a backend punch it stands in for keeps going to the backend). */
  private _isLocalOnlyPunch(id: number): boolean {
    if (!this._localOnly.hasPunches || this._liveAttendance.some((p) => p.id === id)) return false;
    return this._localOnly
      .pendingPunches((uid) => this._localDb.getUserAttendanceHistory(uid))
      .some((p) => p.id === id);
  }

  private _markLocalPunch(record: unknown, replaces?: number): void {
    if (!isJsonObject(record)) return;
    try {
      this._localOnly.markPunch(AttendanceModel.fromJson(record), replaces);
    } catch {
      // the local answer always holds a readable punch
    }
    this._saveLocalOnly();
  }

  async reviewAttendance(action: string, attendanceId: number, reviewerId: number): Promise<ResultMap> {
    const local = () => this._localDb.reviewAttendance(action, attendanceId, reviewerId);
    if (!this.isLiveConfigured) return local();
    // The backend does not hold a punch made only here; under its local id it may hold another one.
    if (this._isLocalOnlyPunch(attendanceId)) return local();
    try {
      const res = await this._send(rq.reviewAttendanceRequest(action, attendanceId, reviewerId));
      if (res.status === 200) {
        // The backend reviewed it; a punch the local list no longer holds must not undo that.
        await this._mirror('reviewAttendance', local);
        // An unreadable answer is a failure: the cache keeps the backend's last word.
        const answer = res.jsonObject();
        this._liveAttendance = this._liveAttendance.map((p) =>
          p.id === attendanceId ? p.copyWith({ status: action }) : p,
        );
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live reviewAttendance failed: ${errorText(e)}`);
    }
    return local();
  }

  /**
   * Local only. While live the manual punch is kept through pulls, in place of the backend's punch of that
   * day it replaced, until the backend's list holds another punch of that user and day.
   */
  async addManualAttendance(
    attendanceType: string,
    checkIn: Date,
    remarks: string,
    userId: number,
  ): Promise<ResultMap> {
    const add = () => this._localDb.addManualAttendance(attendanceType, checkIn, remarks, userId);
    if (!this.isLiveConfigured) return add();
    await this._restoreLocalOnly();
    // After a pull the local copies of the backend's punches carry the backend's ids.
    const date = todayText(checkIn);
    const day = this._localDb.getUserAttendanceHistory(userId).find((p) => p.attendanceDate === date);
    const replaces = day && !this._isLocalOnlyPunch(day.id) ? day.id : undefined;
    const result = await add();
    if (result.status === 'success') this._markLocalPunch(result.record, replaces);
    return result;
  }

  // ---- leave requests ---------------------------------------------------------------------------------

  async applyLeave(
    fromDate: string,
    leaveType: string,
    reason: string,
    toDate: string,
    userId: number,
    daysCount: number,
  ): Promise<ResultMap> {
    const local = () => this._localDb.applyLeave(fromDate, leaveType, reason, toDate, userId, daysCount);
    if (!this.isLiveConfigured) return local();
    try {
      const req = rq.applyLeaveRequest(
        fromDate,
        leaveType,
        reason,
        toDate,
        userId,
        daysCount,
        this._signedInBranchId(),
      );
      const res = await this._send(req);
      const answer = res.jsonObject();
      if ((res.status === 200 || res.status === 201) && answer.status === 'success') {
        const record = isJsonObject(answer.leave)
          ? answer.leave
          : isJsonObject(answer.request)
            ? answer.request
            : null;
        if (record) {
          try {
            const leave = LeaveModel.fromJson(record);
            this._liveLeaves = [leave, ...this._liveLeaves.filter((l) => l.id !== leave.id)];
          } catch {
            // the next pull brings it
          }
        }
      }
      return answer as ResultMap;
    } catch {
      debugLog(`${LOG} Live applyLeave failed, saving locally.`);
    }
    const result = await local();
    if (result.status === 'success' && isJsonObject(result.leave)) {
      try {
        this._localOnly.markLeave(LeaveModel.fromJson(result.leave));
      } catch {
        // the local answer always holds a readable request
      }
      this._saveLocalOnly();
    }
    return result;
  }

  /** Whether `id` is a leave request made only here (the backend's list as last pulled has no such id). */
  private _isLocalOnlyLeave(id: number): boolean {
    if (!this._localOnly.hasLeaves || this._liveLeaves.some((l) => l.id === id)) return false;
    return this._localOnly.pendingLeaves(this._localDb.getLeaveRequests()).some((l) => l.id === id);
  }

  async reviewLeaveRequest(action: string, requestId: number, reviewerId: number): Promise<ResultMap> {
    const local = () => this._localDb.reviewLeaveRequest({ requestId, action, reviewerId });
    if (!this.isLiveConfigured) return local();
    // As for punches: under a local number the backend may hold another person's request.
    if (this._isLocalOnlyLeave(requestId)) return local();
    try {
      const res = await this._send(rq.reviewLeaveRequestRequest(action, requestId, reviewerId));
      if (res.status === 200) {
        const answer = res.jsonObject();
        if (answer.status === 'success') {
          const at = new Date();
          this._liveLeaves = this._liveLeaves.map((l) =>
            l.id === requestId
              ? new LeaveModel({
                  ...l,
                  status: action,
                  approvedBy: reviewerId,
                  approvedAt: at,
                  adminRemarks: '',
                  approvedByName: '',
                })
              : l,
          );
          return answer as ResultMap;
        }
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch {
      debugLog(`${LOG} Live reviewLeaveRequest failed, updating locally.`);
    }
    return local();
  }

  // ---- loans ------------------------------------------------------------------------------------------

  /**
   * A loan request; `issued` (an administrator paying out directly) stores a local loan as "approved". The
   * backend takes every loan as a request: the caller approves an issued one there afterwards.
   */
  async applyLoan(
    reason: string,
    userId: number,
    amount: number,
    monthlyEmi: number,
    opts: { issued?: boolean } = {},
  ): Promise<ResultMap> {
    if (!this.isLiveConfigured) {
      return this._localDb.applyLoan(
        reason,
        userId,
        amount,
        monthlyEmi,
        opts.issued ? 'approved' : 'pending',
      );
    }
    try {
      const res = await this._send(
        rq.applyLoanRequest(userId, this._signedInBranchId(), amount, monthlyEmi, reason),
      );
      const answer = res.jsonObject();
      if (
        (res.status === 200 || res.status === 201) &&
        answer.status === 'success' &&
        isJsonObject(answer.loan)
      ) {
        try {
          const loan = LoanModel.fromJson(answer.loan);
          this._liveLoans = [loan, ...this._liveLoans.filter((l) => l.id !== loan.id)];
        } catch {
          // the next pull brings it
        }
      }
      return answer as ResultMap;
    } catch {
      return { status: 'error', message: 'Loan request could not reach the database.' };
    }
  }

  async reviewLoanRequest(action: string, loanId: number): Promise<ResultMap> {
    if (!this.isLiveConfigured) return { status: 'error', message: 'Live database is not configured.' };
    try {
      const reviewerId = StorageService.getUser()?.id ?? null;
      const res = await this._send(rq.reviewLoanRequestRequest(action, loanId, reviewerId));
      const answer = res.jsonObject();
      if (res.status === 200 && answer.status === 'success') {
        this._liveLoans = this._liveLoans.map((l) =>
          l.id === loanId ? l.copyWith({ repaymentStatus: action }) : l,
        );
      }
      return answer as ResultMap;
    } catch {
      return { status: 'error', message: 'Loan review could not reach the database.' };
    }
  }

  async recordLoanRepayment(loanId: number, notes: string, amount: number): Promise<ResultMap> {
    const local = () => this._localDb.recordLoanRepayment(loanId, amount);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.loanRepaymentRequest(loanId, notes, amount));
      if (res.status === 200) {
        const answer = res.jsonObject();
        this._liveLoans = this._liveLoans.map((l) => {
          if (l.id !== loanId) return l;
          // In whole paise, as the local ledger keeps it: repaid in parts, a loan must still clear.
          const remaining = Math.max(0, toPaise(l.remainingBalance - amount));
          return l.copyWith({
            remainingBalance: remaining,
            totalRepaid: toPaise(l.totalRepaid + amount),
            repaymentStatus: remaining === 0 ? 'completed' : 'partial',
          });
        });
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch {
      // falls back to the local ledger below
    }
    return local();
  }

  async deductLoanFromSalary(
    loanId: number | null | undefined,
    notes: string,
    userId: number,
    amount: number,
  ): Promise<ResultMap> {
    const local = async (): Promise<ResultMap> => {
      if (loanId != null && loanId > 0) return this._localDb.recordLoanRepayment(loanId, amount);
      const active = this._localDb.getAllLoans().find((l) => l.userId === userId && !l.isCompleted);
      if (active) return this._localDb.recordLoanRepayment(active.id, amount);
      return { status: 'error', message: 'No active loan found for deduction.' };
    };
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.loanDeductionRequest(loanId, notes, userId, amount));
      if (res.status === 200 || REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch {
      // falls back to the local ledger below
    }
    return local();
  }

  // ---- expense claims and salary ----------------------------------------------------------------------

  async addExpenseClaim(
    category: string,
    description: string,
    userId: number,
    amount: number,
  ): Promise<ResultMap> {
    const local = () => this._localDb.addExpenseClaim(category, description, userId, amount);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.addExpenseClaimRequest(category, description, userId, amount));
      if (res.status === 200 || res.status === 201) {
        const answer = res.jsonObject();
        await this._mirror('addExpenseClaim', async () => {
          const made = (await local()).claim;
          const taken = answer.claim;
          if (isJsonObject(made) && isWholeNumber(made.id) && isJsonObject(taken) && isWholeNumber(taken.id))
            this._claimBackendIds.set(made.id, taken.id);
        });
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live addExpenseClaim failed: ${errorText(e)}`);
    }
    const result = await local();
    const claim = result.claim;
    if (result.status === 'success' && isJsonObject(claim) && isWholeNumber(claim.id)) {
      this._localOnly.markClaim(claim.id, userId);
    }
    return result;
  }

  async reviewExpenseClaim(
    action: string,
    claimId: number,
    remarks: string | null | undefined,
    reviewerId: number,
  ): Promise<ResultMap> {
    const local = () => this._localDb.reviewExpenseClaim(action, claimId, remarks, reviewerId);
    if (!this.isLiveConfigured) return local();
    // The backend does not hold a claim made only here; under its local number it may hold another one.
    if (this._localOnly.isLocalOnlyClaim(claimId)) return local();
    const backendId = this._claimBackendIds.get(claimId) ?? claimId;
    try {
      const res = await this._send(rq.reviewExpenseClaimRequest(action, backendId, remarks, reviewerId));
      if (res.status === 200) {
        // The backend reviewed it; a claim the local list does not hold must not undo that.
        await this._mirror('reviewExpenseClaim', local);
        return res.jsonObject() as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live reviewExpenseClaim failed: ${errorText(e)}`);
    }
    return local();
  }

  async recordSalaryPayment(
    remarks: string,
    userId: number,
    amount: number,
    opts: { kind?: PaymentKind } = {},
  ): Promise<ResultMap> {
    const local = () => this._localDb.recordSalaryPayment(remarks, userId, amount, opts);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.salaryPaymentRequest(remarks, userId, amount));
      if (res.status === 200 || REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live recordSalaryPayment failed: ${errorText(e)}`);
    }
    const result = await local();
    if (result.status === 'success') this._localOnly.markPayment(userId, amount, remarks);
    return result;
  }

  // ---- local only -------------------------------------------------------------------------------------

  /**
   * The day off is a field of the account: with a backend it is sent as an account update carrying only the
   * day (made only here, the next pull would put the old day back); the local change is the fallback.
   */
  async updateStaffWeeklyOff(userId: number, weeklyOffDay: string): Promise<ResultMap> {
    const local = () => this._localDb.updateStaffWeeklyOff(userId, weeklyOffDay);
    if (!this.isLiveConfigured) return local();
    try {
      const res = await this._send(rq.updateStaffDetailsRequest(userId, { weeklyOffDay }));
      if (res.status === 200) {
        const answer = res.jsonObject();
        await this._mirror('updateStaffWeeklyOff', local);
        return answer as ResultMap;
      }
      if (REFUSALS.has(res.status)) return res.jsonObject() as ResultMap;
    } catch (e) {
      debugLog(`${LOG} Live updateStaffWeeklyOff failed: ${errorText(e)}`);
    }
    return local();
  }

  addSalaryTemplate(name: string, paymentMode: string, salaryType: string): Promise<ResultMap> {
    return this._localDb.addSalaryTemplate(name, paymentMode, salaryType);
  }

  deleteSalaryTemplate(templateId: number): Promise<ResultMap> {
    return this._localDb.deleteSalaryTemplate(templateId);
  }

  assignWork(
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
    return this._localDb.assignWork(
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

  /** Always moves the task to "in_progress", without notes. */
  updateWorkStatus(taskId: number): Promise<ResultMap> {
    return this._localDb.updateWorkStatus(taskId, 'in_progress', null);
  }

  markWorkCompleted(taskId: number, notes?: string | null): Promise<ResultMap> {
    return this._localDb.markWorkCompleted(taskId, notes);
  }

  deleteAssignedWork(taskId: number): Promise<ResultMap> {
    return this._localDb.deleteAssignedWork(taskId);
  }

  addNotification(notification: AppNotificationModel): Promise<void> {
    return this._localDb.addNotification(notification);
  }

  markNotificationRead(id: number): Promise<void> {
    return this._localDb.markNotificationRead(id);
  }

  markAllNotificationsRead(audience: string): Promise<void> {
    return this._localDb.markAllNotificationsRead(audience);
  }

  /** Every notice, or only those with the given ids. */
  clearNotifications(ids?: readonly number[]): Promise<void> {
    return this._localDb.clearNotifications(ids);
  }

  addUser(user: UserModel): void {
    this._localDb.addUser(user);
  }

  addBackupLog(log: BackupLogModel): void {
    this._localDb.addBackupLog(log);
  }
}
