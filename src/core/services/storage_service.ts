import { settings } from '../settings';
import { decodeJson, decodePlainElements, encodeJson, isJsonObject, isPlainJson } from '../utils/json';
import { parseIntText } from '../utils/json_rules';
import { todayText } from '../utils/date_time';
import { debugLog } from '../utils/logger';
import type { KeyValueStore, TextParts } from '../../platform/key_value_store';
import { IdbKeyValueStore } from '../../platform/key_value_store_idb';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { type KeyStorage, openText, sealText } from '../../platform/key_storage';
import { IdbKeyStorage } from '../../platform/key_storage_idb';
import { PLACEHOLDER_ADDRESS, UserModel } from '../../models/user_model';
import { BranchModel } from '../../models/branch_model';
import { AttendanceModel } from '../../models/attendance_model';
import { LeaveModel } from '../../models/leave_model';
import { SalarySlipModel } from '../../models/salary_slip_model';
import { StaffDocumentModel } from '../../models/staff_document_model';
import { SalaryTemplateModel } from '../../models/salary_template_model';
import { ExpenseClaimModel } from '../../models/expense_claim_model';
import { LoanModel } from '../../models/loan_model';
import { PaymentRecordModel } from '../../models/payment_record_model';
import { AssignedWorkModel } from '../../models/assigned_work_model';
import { BackupLogModel } from '../../models/backup_log_model';
import { AppNotificationModel } from '../../models/notification_model';
import { nextTask, whenIdle } from '../utils/next_task';

/** Every key the application stores. */
export const StorageKeys = {
  authUser: 'auth_user',
  authToken: 'auth_token',
  apiBaseUrl: 'api_base_url',
  selectedLanguage: 'selected_language',
  isLanguageSelected: 'is_language_selected',
  adminFullName: 'admin_full_name',
  adminBusinessName: 'admin_business_name',
  adminDisplayPicture: 'admin_display_picture',
  adminAddress: 'admin_address',
  deletedBranchIds: 'deleted_branch_ids',
  todayPunchedDate: 'today_punched_date',
  todayPunchedUserIds: 'today_punched_user_ids',
  usersList: 'db_users_list',
  branchesList: 'db_branches_list',
  attendanceList: 'db_attendance_list',
  leaveRequestsList: 'db_leave_requests_list',
  salarySlipsList: 'db_salary_slips_list',
  staffDocumentsList: 'db_staff_documents_list',
  salaryTemplatesList: 'db_salary_templates_list',
  expenseClaimsList: 'db_expense_claims_list',
  loansList: 'db_loans_list',
  paymentsList: 'db_payments_list',
  assignedWorkList: 'db_assigned_work_list',
  backupLogsList: 'db_backup_logs_list',
  notificationsList: 'db_notifications_list',
} as const;

/** Where a list read with losses keeps its original text, once, before a save replaces it. */
export function unreadableBackupKey(listKey: string): string {
  return `${listKey}.unreadable`;
}

/**
 * Lists whose records change in place (a notification's read flag): saved from fresh encodings every time,
 * never from cached texts.
 */
const UNCACHED_LISTS: ReadonlySet<string> = new Set([StorageKeys.notificationsList]);

/** The values that carry account records (and so PINs): kept encrypted at rest. */
export const SEALED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.authUser,
  StorageKeys.usersList,
  unreadableBackupKey(StorageKeys.usersList),
]);

export interface StorageInitOptions {
  /** The preferences store; the browser's IndexedDB store when not given. */
  store?: KeyValueStore;
  /** Where the encryption key lives; the browser's IndexedDB key storage when not given. */
  keyStorage?: KeyStorage;
}

interface Jsonable {
  toJson(): Record<string, unknown>;
}

interface RecordReader<T> {
  fromJson(map: Record<string, unknown>): T;
}

/**
 * A list's records read ahead (null where an element did not read), with where they lie in its text: the
 * element bounds of a text stored whole, or the stored pieces and how many records each holds.
 */
type ReadAhead =
  | { readonly text: string; readonly records: (Jsonable | null)[]; readonly bounds: number[] }
  | {
      readonly text: string;
      readonly records: (Jsonable | null)[];
      /** The list's text in pieces, as stored. */
      readonly chunks: Chunk[];
      /** Whether some element did not read. */
      readonly skipped: boolean;
      /** Whether some piece was found plain that the store did not note as plain. */
      readonly unnoted: boolean;
    };

interface PendingList {
  records: readonly Jsonable[];
  promise: Promise<void>;
  resolve: () => void;
}

// Records are immutable values, so a record's JSON text never changes: a list save reuses cached texts
// instead of serialising every record again.
const recordTexts = new WeakMap<object, string>();
/**
 * Texts of records read from the store, taken from the stored text itself. Used for list saves until
 * checked against the record's own encoding (in the background), so the first save after start does not
 * encode every record again.
 */
const loadedTexts = new WeakMap<object, string>();
/** A stored piece whose records' own texts are cut out of it only when first asked for. */
interface LoadedPiece {
  readonly text: string;
  readonly records: readonly Jsonable[];
}
/** Loaded records whose texts are still in their piece. */
const loadedPieces = new WeakMap<object, LoadedPiece>();
/**
 * Pieces read at start whose records are not in `loadedPieces` yet: noting tens of thousands of records
 * there is left until a save or the background check first needs it, after the first screen.
 */
let unnotedPieces: LoadedPiece[] = [];

/** Notes the read pieces' records in `loadedPieces`, until `deadline` (a `performance.now()` time). */
function notePieces(deadline = Infinity): boolean {
  let k = 0;
  for (; k < unnotedPieces.length; k++) {
    if (k > 0 && performance.now() >= deadline) break;
    const piece = unnotedPieces[k];
    for (const r of piece.records) loadedPieces.set(r, piece);
  }
  unnotedPieces = k === unnotedPieces.length ? [] : unnotedPieces.slice(k);
  return unnotedPieces.length === 0;
}

/** The loaded text of a record, cutting its piece into record texts on first asking. */
function loadedText(record: Jsonable): string | undefined {
  const text = loadedTexts.get(record);
  if (text !== undefined) return text;
  if (unnotedPieces.length > 0) notePieces();
  const piece = loadedPieces.get(record);
  if (piece === undefined) return undefined;
  const bounds = objectBounds(piece.text, true);
  const whole = bounds !== null && bounds.length === 2 * piece.records.length;
  piece.records.forEach((r, i) => {
    if (loadedPieces.get(r) !== piece) return;
    loadedPieces.delete(r);
    // Sliced from the piece itself, so the texts share its memory; a piece that does not cut into as many
    // elements leaves its records to be encoded afresh.
    if (whole && !recordTexts.has(r)) loadedTexts.set(r, piece.text.slice(bounds[2 * i], bounds[2 * i + 1]));
  });
  return loadedTexts.get(record);
}
/** Loaded records whose stored text differed from their own encoding. */
const reencoded = new WeakSet<object>();

function encodedText(record: Jsonable): string {
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = encodeJson(record.toJson());
    recordTexts.set(record, text);
  }
  return text;
}

/** Whether the record's text is a loaded one not yet checked. */
function isUnchecked(record: Jsonable): boolean {
  return (loadedTexts.has(record) || loadedPieces.has(record)) && !recordTexts.has(record);
}

/** Records per piece of a list's text; a change rebuilds only the pieces it touches. */
const CHUNK_RECORDS = 256;

interface Chunk {
  readonly count: number;
  readonly text: string;
  /** Built from loaded texts not yet checked against their records' encodings. */
  provisional: boolean;
  /** Whether `JSON.parse` reads the text exactly, once known; kept with the stored piece. */
  plain?: boolean;
}

/** The note kept with a stored piece that `JSON.parse` reads exactly, so a start need not check it again. */
const PLAIN_TAG = 'plain';
/** New text a save checks for plainness at most; the pieces of a bigger one are checked at the next start. */
const PLAIN_CHECK_CHARS = 1 << 20;

/** The notes to store with the pieces: those known plain, checking new ones while that stays cheap. */
function pieceTags(chunks: readonly Chunk[]): string[] {
  let budget = PLAIN_CHECK_CHARS;
  return chunks.map((c) => {
    if (c.plain === undefined && c.text.length <= budget) {
      budget -= c.text.length;
      c.plain = isPlainJson(c.text);
    }
    return c.plain ? PLAIN_TAG : '';
  });
}

/** A saved list's records and its text in pieces (each piece the texts of consecutive records). */
interface ListText {
  readonly records: readonly Jsonable[];
  readonly chunks: Chunk[];
  /** The pieces are slices of the text read at start, which no write of this session has replaced. */
  asRead?: boolean;
}

function buildChunk(records: readonly Jsonable[], from: number, to: number): Chunk {
  const parts = new Array<string>(to - from);
  let provisional = false;
  for (let i = from; i < to; i++) {
    const record = records[i];
    let text = recordTexts.get(record);
    if (text === undefined) {
      text = loadedText(record);
      if (text === undefined) text = encodedText(record);
      else provisional = true;
    }
    parts[i - from] = text;
  }
  return { count: to - from, text: parts.join(','), provisional };
}

function pushChunks(records: readonly Jsonable[], from: number, to: number, out: Chunk[]): void {
  const n = to - from;
  if (n <= 0) return;
  const pieces = Math.ceil(n / CHUNK_RECORDS);
  let start = from;
  for (let k = 1; k <= pieces; k++) {
    const end = from + Math.round((n * k) / pieces);
    out.push(buildChunk(records, start, end));
    start = end;
  }
}

/**
 * The pieces of `records`' text, reusing those of `old` outside the span that changed (found by record
 * identity: saves mostly add or replace one record of a long list).
 */
function listChunks(old: ListText | undefined, records: readonly Jsonable[]): Chunk[] {
  const out: Chunk[] = [];
  if (!old || old.chunks.length === 0) {
    pushChunks(records, 0, records.length, out);
    return out;
  }
  const prev = old.records;
  const chunks = old.chunks;
  const oldN = prev.length;
  const n = records.length;
  const common = Math.min(oldN, n);
  let head = 0;
  while (head < common && prev[head] === records[head]) head++;
  if (head === oldN && head === n) return [...chunks];
  let tail = 0;
  while (tail < common - head && prev[oldN - 1 - tail] === records[n - 1 - tail]) tail++;
  const starts = new Array<number>(chunks.length + 1);
  starts[0] = 0;
  for (let k = 0; k < chunks.length; k++) starts[k + 1] = starts[k] + chunks[k].count;
  // Old pieces [a, b) cover the changed span [head, oldN - tail).
  let a = 0;
  while (a < chunks.length && starts[a + 1] <= head) a++;
  let b = a;
  while (b < chunks.length && starts[b] < oldN - tail) b++;
  // A pure insertion between pieces joins a neighbour, so pieces do not dwindle to single records.
  if (a === b) {
    if (b < chunks.length) b++;
    else a--;
  }
  const grown = n - oldN;
  if (starts[b] - starts[a] + grown < CHUNK_RECORDS / 2) {
    if (b < chunks.length) b++;
    else if (a > 0) a--;
  }
  for (let k = 0; k < a; k++) out.push(chunks[k]);
  pushChunks(records, starts[a], starts[b] + grown, out);
  for (let k = b; k < chunks.length; k++) out.push(chunks[k]);
  return out;
}

/**
 * The list's JSON text. Concatenating the pieces leaves the engine a rope that it copies out only when the
 * text is read or stored, rather than copying megabytes on every save.
 */
function joinChunks(chunks: readonly Chunk[]): string {
  if (chunks.length === 0) return '[]';
  let text = '[' + chunks[0].text;
  for (let k = 1; k < chunks.length; k++) text = text + ',' + chunks[k].text;
  return text + ']';
}

/**
 * The pieces of a list stored in pieces, when each holds whole elements as the bounds give them: a save
 * after start then stores only the pieces it changes.
 */
function chunksFromParts(stored: TextParts, bounds: readonly number[]): Chunk[] | null {
  if (stored.open !== '[' || stored.sep !== ',' || stored.close !== ']') return null;
  const n = bounds.length / 2;
  const chunks: Chunk[] = [];
  let pos = 1;
  let r = 0;
  for (const text of stored.parts) {
    const end = pos + text.length;
    if (r >= n || bounds[2 * r] !== pos) return null;
    const from = r;
    while (r < n && bounds[2 * r + 1] <= end) r++;
    if (bounds[2 * r - 1] !== end) return null;
    chunks.push({ count: r - from, text, provisional: true });
    pos = end + 1;
  }
  return r === n ? chunks : null;
}

/** Whether two lists of pieces make the same text (pieces kept from the old list compare by identity). */
function sameText(old: readonly Chunk[], next: readonly Chunk[]): boolean {
  if (old.length !== next.length) return false;
  for (let k = 0; k < old.length; k++) {
    if (old[k] !== next[k] && (old[k].count !== next[k].count || old[k].text !== next[k].text)) return false;
  }
  return true;
}

function isJsonSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/**
 * Where each element of a JSON array of objects starts and ends ([start0, end0, start1, ...]), or null when
 * the text is not an array of objects in form. The elements themselves are checked by decoding them. A
 * `bare` text is the elements alone, without the brackets (one stored piece of a list).
 */
function objectBounds(text: string, bare = false): number[] | null {
  const steps = objectBoundsSteps(text, bare);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `objectBounds` pausing after every 256 elements, so a caller can spread a long text over several tasks. */
function* objectBoundsSteps(text: string, bare = false): Generator<void, number[] | null> {
  const n = text.length;
  let i = 0;
  const skip = () => {
    while (i < n && isJsonSpace(text.charCodeAt(i))) i++;
  };
  skip();
  if (!bare) {
    if (text.charCodeAt(i) !== 91) return null;
    i++;
    skip();
  }
  const out: number[] = [];
  if (!bare && text.charCodeAt(i) === 93) {
    i++;
    skip();
    return i === n ? out : null;
  }
  for (;;) {
    if (text.charCodeAt(i) !== 123) return null;
    const start = i;
    let depth = 0;
    for (;;) {
      if (i >= n) return null;
      const c = text.charCodeAt(i);
      if (c === 34) {
        let j = i + 1;
        for (;;) {
          j = text.indexOf('"', j);
          if (j < 0) return null;
          let k = j - 1;
          while (text.charCodeAt(k) === 92) k--;
          if ((j - 1 - k) % 2 === 0) break;
          j++;
        }
        i = j + 1;
        continue;
      }
      i++;
      if (c === 123 || c === 91) depth++;
      else if ((c === 125 || c === 93) && --depth === 0) break;
    }
    out.push(start, i);
    if ((out.length & 511) === 0) yield;
    skip();
    if (bare && i === n) return out;
    const c = text.charCodeAt(i);
    i++;
    if (c === 44) {
      skip();
      continue;
    }
    if (bare || c !== 93) return null;
    skip();
    return i === n ? out : null;
  }
}

/** Time one background check runs before yielding to the application. */
const CHECK_SLICE_MS = 8;
/**
 * Time the early read of a list stored whole runs before yielding to the page: with the piece it is reading
 * and a minor garbage collection a task then stays under 50 ms.
 */
const READ_SLICE_MS = 30;
/**
 * Records the early read of the stored pieces decodes before it yields to the page: about 25 ms of work on
 * a fast phone. A fixed amount of work rather than of time, so that a slower phone does the same slices
 * more slowly instead of yielding, and drawing the splash, ever more often: with 30 ms slices a phone four
 * times slower spent about a fifth of the read drawing frames.
 */
const READ_SLICE_RECORDS = 3000;
/** However slow the phone, the read of the pieces yields at least this often. */
const READ_SLICE_MAX_MS = 120;

const done = Promise.resolve();
const ignore = () => undefined;

/**
 * The application's only access to the preferences store. Reads answer at once from the in-memory view;
 * writes change the view at once and their promises resolve when the value has landed. No operation reports
 * an error: unreadable values read as absent and failed writes are swallowed.
 */
export class StorageService {
  private static _store: KeyValueStore | null = null;
  private static _key: CryptoKey | null = null;
  /** Plain texts of the sealed values; the store itself only holds their encrypted form. */
  private static readonly _plain = new Map<string, string>();
  private static readonly _sealTails = new Map<string, Promise<void>>();
  private static readonly _sealSeq = new Map<string, number>();
  /** List saves waiting for the end of this turn: saves of one list in one turn collapse into one. */
  private static readonly _pendingLists = new Map<string, PendingList>();
  private static readonly _inFlight = new Set<Promise<void>>();
  /** The text of each list as last handed to the store, in pieces, for the next save of the list. */
  private static readonly _listTexts = new Map<string, ListText>();
  /** The next slice of the background check, while one is due. */
  private static _checkTimer: { cancel: () => void } | null = null;
  /** Lists with a piece rebuilt by the check, to be written again once all their pieces are checked. */
  private static readonly _rewrite = new Set<string>();
  /** Lists whose last write did not land: their owner saves them again even when they did not change. */
  private static readonly _unlandedLists = new Set<string>();
  /** Original texts of lists read with losses, kept under a backup key before their first save. */
  private static readonly _lossyTexts = new Map<string, string>();
  /** The text read at start of each list whose records change in place, until the list is written. */
  private static readonly _uncachedTexts = new Map<string, string>();
  /** Records read ahead of the database's load, with the text they were read from. */
  private static readonly _readAhead = new Map<string, ReadAhead>();
  /** Sealed keys written this session (the others still hold what was read at start). */
  private static readonly _sealedWritten = new Set<string>();

  // ---- lifecycle

  /** Opens the store and loads every value; awaited once at start-up before anything else. */
  static async init(options: StorageInitOptions = {}): Promise<void> {
    let store = options.store ?? new IdbKeyValueStore();
    const keyStorage = options.keyStorage ?? new IdbKeyStorage();
    try {
      await store.init();
    } catch (e) {
      // Without storage the app still runs; nothing outlives this session.
      debugLog(`[StorageService] Store unavailable, values kept in memory only: ${String(e)}`);
      store = new MemoryKeyValueStore();
      await store.init();
    }
    let key: CryptoKey | null = null;
    try {
      key = await keyStorage.getKey();
    } catch (e) {
      // Account records are then kept in memory only: never written in clear.
      debugLog(`[StorageService] Protected key storage unavailable: ${String(e)}`);
    }
    const plain = new Map<string, string>();
    for (const k of SEALED_KEYS) {
      const sealed = store.getString(k);
      if (sealed === null || key === null) continue;
      try {
        plain.set(k, await openText(key, sealed, k));
      } catch {
        debugLog(`[StorageService] Could not decrypt "${k}"; reading it as absent`);
      }
    }
    this.dropState();
    this._store = store;
    this._key = key;
    for (const [k, v] of plain) this._plain.set(k, v);
  }

  /** Forgets the store (tests only): afterwards the service behaves as before `init`. */
  static resetForTests(): void {
    this.dropState();
  }

  /** Waits until every write started so far has landed or failed (tests only). */
  static async settleForTests(): Promise<void> {
    for (;;) {
      this.checkLoaded(Infinity);
      for (const key of [...this._pendingLists.keys()]) this.flushList(key);
      if (this._inFlight.size === 0 && this._pendingLists.size === 0) return;
      await Promise.all([...this._inFlight]);
    }
  }

  private static dropState(): void {
    for (const p of this._pendingLists.values()) p.resolve();
    this._pendingLists.clear();
    this._listTexts.clear();
    this._rewrite.clear();
    this._unlandedLists.clear();
    this._lossyTexts.clear();
    this._uncachedTexts.clear();
    this._readAhead.clear();
    unnotedPieces = [];
    this._sealedWritten.clear();
    this._store = null;
    this._key = null;
    this._plain.clear();
    this._sealTails.clear();
    this._sealSeq.clear();
  }

  // ---- signed-in account

  static getUser(): UserModel | null {
    const text = this.readText(StorageKeys.authUser);
    if (text === null) return null;
    try {
      const map = decodeJson(text);
      return isJsonObject(map) ? UserModel.fromJson(map) : null;
    } catch {
      return null;
    }
  }

  static saveUser(user: UserModel): Promise<void> {
    if (!this._store) return done;
    let text: string;
    try {
      text = encodedText(user);
    } catch {
      return done;
    }
    return this.writeText(StorageKeys.authUser, text);
  }

  static async clearAuth(): Promise<void> {
    // Both removals show in the view at once (nobody reads a half-cleared sign-in), started in this order.
    const token = this.removeKey(StorageKeys.authToken);
    const user = this.removeKey(StorageKeys.authUser);
    await token;
    await user;
  }

  // ---- language

  static getLanguage(): string {
    return this.readText(StorageKeys.selectedLanguage) ?? 'en';
  }

  static async setLanguage(code: string): Promise<void> {
    const language = this.writeText(StorageKeys.selectedLanguage, code);
    const flag = this.writeBool(StorageKeys.isLanguageSelected, true);
    await language;
    await flag;
  }

  static isLanguageSelected(): boolean {
    return this._store?.getBool(StorageKeys.isLanguageSelected) ?? false;
  }

  // ---- administrator cache

  static getAdminFullName(): string | null {
    return this.readText(StorageKeys.adminFullName);
  }

  static getAdminBusinessName(): string | null {
    return this.readText(StorageKeys.adminBusinessName);
  }

  static getAdminDisplayPicture(): string | null {
    return this.readText(StorageKeys.adminDisplayPicture);
  }

  static getAdminAddress(): string | null {
    const text = this.readText(StorageKeys.adminAddress);
    if (text === null) return null;
    const trimmed = text.trim();
    if (trimmed === '' || trimmed === PLACEHOLDER_ADDRESS) return null;
    return trimmed;
  }

  static setAdminFullName(name: string): Promise<void> {
    return name.length > 0
      ? this.writeText(StorageKeys.adminFullName, name.trim())
      : this.removeKey(StorageKeys.adminFullName);
  }

  static setAdminDisplayPicture(value: string): Promise<void> {
    return value.length > 0
      ? this.writeText(StorageKeys.adminDisplayPicture, value.trim())
      : this.removeKey(StorageKeys.adminDisplayPicture);
  }

  static setAdminBusinessName(name: string | null | undefined): Promise<void> {
    return name != null && name.length > 0
      ? this.writeText(StorageKeys.adminBusinessName, name.trim())
      : this.removeKey(StorageKeys.adminBusinessName);
  }

  static setAdminAddress(address: string): Promise<void> {
    const trimmed = address.trim();
    return trimmed !== '' && trimmed !== PLACEHOLDER_ADDRESS
      ? this.writeText(StorageKeys.adminAddress, trimmed)
      : this.removeKey(StorageKeys.adminAddress);
  }

  // ---- backend address

  static getBaseUrl(): string {
    const stored = this.readText(StorageKeys.apiBaseUrl);
    if (stored !== null && stored.trim() !== '') return stored.trim();
    return settings.defaultApiBaseUrl;
  }

  // ---- deleted branches

  static getDeletedBranchIds(): number[] {
    const stored = this._store?.getStringList(StorageKeys.deletedBranchIds) ?? [];
    const ids: number[] = [];
    for (const entry of stored) {
      const id = parseIntText(entry);
      if (id !== null) ids.push(id);
    }
    return ids;
  }

  static addDeletedBranchId(id: number): Promise<void> {
    if (!this._store) return done;
    const ids = this.getDeletedBranchIds();
    if (ids.includes(id)) return done;
    ids.push(id);
    return this.track(
      this._store.setStringList(
        StorageKeys.deletedBranchIds,
        ids.map((v) => String(v)),
      ),
    );
  }

  // ---- today's punches

  static getTodayPunchedUserIds(): Set<number> {
    return this.punchedIdsFor(todayText());
  }

  static async markUserPunchedToday(id: number): Promise<void> {
    if (!this._store) return;
    try {
      const today = todayText();
      const ids = this.punchedIdsFor(today);
      ids.add(id);
      const date = this.writeText(StorageKeys.todayPunchedDate, today);
      const list = this.writeText(StorageKeys.todayPunchedUserIds, encodeJson([...ids]));
      await date;
      await list;
    } catch {
      // A failed mark only loses the shortcut; the punch itself is stored with the punch list.
    }
  }

  private static punchedIdsFor(today: string): Set<number> {
    if (!this._store) return new Set();
    try {
      if (this.readText(StorageKeys.todayPunchedDate) === today) {
        const decoded = decodeJson(this.readText(StorageKeys.todayPunchedUserIds) ?? '[]');
        if (!Array.isArray(decoded)) return new Set();
        const ids = new Set<number>();
        for (const e of decoded) {
          if (typeof e !== 'number' || !Number.isSafeInteger(e)) return new Set();
          ids.add(e);
        }
        return ids;
      }
      // A new day: the previous day's ids no longer count.
      void this.removeKey(StorageKeys.todayPunchedUserIds);
      void this.writeText(StorageKeys.todayPunchedDate, today);
      return new Set();
    } catch {
      return new Set();
    }
  }

  // ---- the local database's lists

  static loadUsersList(): UserModel[] | null {
    return this.loadList(StorageKeys.usersList, UserModel);
  }

  static loadBranchesList(): BranchModel[] | null {
    return this.loadList(StorageKeys.branchesList, BranchModel);
  }

  static loadAttendanceList(): AttendanceModel[] | null {
    return this.loadList(StorageKeys.attendanceList, AttendanceModel);
  }

  static loadLeaveRequestsList(): LeaveModel[] | null {
    return this.loadList(StorageKeys.leaveRequestsList, LeaveModel);
  }

  static loadSalarySlipsList(): SalarySlipModel[] | null {
    return this.loadList(StorageKeys.salarySlipsList, SalarySlipModel);
  }

  static loadStaffDocumentsList(): StaffDocumentModel[] | null {
    return this.loadList(StorageKeys.staffDocumentsList, StaffDocumentModel);
  }

  static saveUsersList(users: readonly UserModel[]): Promise<void> {
    return this.saveList(StorageKeys.usersList, users);
  }

  static saveBranchesList(branches: readonly BranchModel[]): Promise<void> {
    return this.saveList(StorageKeys.branchesList, branches);
  }

  static saveAttendanceList(attendance: readonly AttendanceModel[]): Promise<void> {
    return this.saveList(StorageKeys.attendanceList, attendance);
  }

  static saveLeaveRequestsList(leaves: readonly LeaveModel[]): Promise<void> {
    return this.saveList(StorageKeys.leaveRequestsList, leaves);
  }

  static saveSalarySlipsList(slips: readonly SalarySlipModel[]): Promise<void> {
    return this.saveList(StorageKeys.salarySlipsList, slips);
  }

  static saveStaffDocumentsList(documents: readonly StaffDocumentModel[]): Promise<void> {
    return this.saveList(StorageKeys.staffDocumentsList, documents);
  }

  static loadSalaryTemplatesList(): SalaryTemplateModel[] | null {
    return this.loadList(StorageKeys.salaryTemplatesList, SalaryTemplateModel);
  }

  static loadExpenseClaimsList(): ExpenseClaimModel[] | null {
    return this.loadList(StorageKeys.expenseClaimsList, ExpenseClaimModel);
  }

  static loadLoansList(): LoanModel[] | null {
    return this.loadList(StorageKeys.loansList, LoanModel);
  }

  static loadPaymentsList(): PaymentRecordModel[] | null {
    return this.loadList(StorageKeys.paymentsList, PaymentRecordModel);
  }

  static loadAssignedWorkList(): AssignedWorkModel[] | null {
    return this.loadList(StorageKeys.assignedWorkList, AssignedWorkModel);
  }

  static loadBackupLogsList(): BackupLogModel[] | null {
    return this.loadList(StorageKeys.backupLogsList, BackupLogModel);
  }

  static loadNotificationsList(): AppNotificationModel[] | null {
    return this.loadList(StorageKeys.notificationsList, AppNotificationModel);
  }

  static saveSalaryTemplatesList(templates: readonly SalaryTemplateModel[]): Promise<void> {
    return this.saveList(StorageKeys.salaryTemplatesList, templates);
  }

  static saveExpenseClaimsList(claims: readonly ExpenseClaimModel[]): Promise<void> {
    return this.saveList(StorageKeys.expenseClaimsList, claims);
  }

  static saveLoansList(loans: readonly LoanModel[]): Promise<void> {
    return this.saveList(StorageKeys.loansList, loans);
  }

  static savePaymentsList(payments: readonly PaymentRecordModel[]): Promise<void> {
    return this.saveList(StorageKeys.paymentsList, payments);
  }

  static saveAssignedWorkList(work: readonly AssignedWorkModel[]): Promise<void> {
    return this.saveList(StorageKeys.assignedWorkList, work);
  }

  static saveBackupLogsList(rows: readonly BackupLogModel[]): Promise<void> {
    return this.saveList(StorageKeys.backupLogsList, rows);
  }

  static saveNotificationsList(notifications: readonly AppNotificationModel[]): Promise<void> {
    return this.saveList(StorageKeys.notificationsList, notifications);
  }

  /**
   * Reads every element that reads; an unreadable element is skipped and logged, and the stored text is then
   * kept under a backup key before the next save replaces it, so one bad record costs nothing else. Each
   * element is decoded from its own stretch of the text, which is kept as the record's provisional text and
   * as the pieces of the list's text, so saving the list again soon after start costs no more than any other
   * save.
   */
  private static loadList<T extends Jsonable>(key: string, reader: RecordReader<T>): T[] | null {
    const text = this.readText(key);
    if (text === null || text === '') return null;
    const ahead = this._readAhead.get(key);
    this._readAhead.delete(key);
    const early = ahead?.text === text ? ahead : null;
    if (early && 'chunks' in early) return this.loadReadPieces(key, text, early) as T[];
    const bounds = early?.bounds ?? objectBounds(text);
    if (bounds === null) return this.loadLossy(key, text, reader);
    const count = bounds.length / 2;
    const records: T[] = [];
    const texts: string[] = [];
    let skipped = 0;
    for (let i = 0; i < count; i++) {
      const own = text.slice(bounds[2 * i], bounds[2 * i + 1]);
      const record = early
        ? (early.records[i] as T | null)
        : this.readElement(key, i, () => decodeJson(own), reader);
      if (record === null) {
        skipped++;
        continue;
      }
      records.push(record);
      texts.push(own);
    }
    if (skipped > 0) {
      this._lossyTexts.set(key, text);
      return records;
    }
    if (!UNCACHED_LISTS.has(key)) this.seedLoaded(key, text, bounds, records, texts);
    else if (!this._pendingLists.has(key) && !this._uncachedTexts.has(key))
      this._uncachedTexts.set(key, text);
    return records;
  }

  /** `loadList` for a list read ahead from its stored pieces: each piece is a piece of the list's text. */
  private static loadReadPieces(
    key: string,
    text: string,
    early: { records: (Jsonable | null)[]; chunks: Chunk[]; skipped: boolean; unnoted: boolean },
  ): Jsonable[] {
    if (early.skipped) {
      this._lossyTexts.set(key, text);
      return early.records.filter((r) => r !== null);
    }
    const records = early.records as Jsonable[];
    if (UNCACHED_LISTS.has(key)) {
      if (!this._pendingLists.has(key) && !this._uncachedTexts.has(key)) this._uncachedTexts.set(key, text);
      return records;
    }
    // Only the first read after start: afterwards the pieces describe what this session saved.
    if (this._pendingLists.has(key) || this._listTexts.has(key)) return records;
    this._listTexts.set(key, { records: records.slice(), chunks: early.chunks, asRead: true });
    // Pieces found plain are noted so once checked (the manifest alone is written), and later starts read
    // them without checking again.
    if (early.unnoted) this._rewrite.add(key);
    this.scheduleChecks();
    return records;
  }

  /**
   * Reads a stored piece's records onto `out`, answering how many it holds and whether `JSON.parse` read it
   * whole, or null when it is not whole elements. A piece `JSON.parse` reads exactly (known to be `plain`,
   * or found so) is read in one call, any other element by element.
   */
  private static readPiece(
    key: string,
    piece: string,
    reader: RecordReader<Jsonable>,
    out: (Jsonable | null)[],
    plain: boolean,
  ): { count: number; plain: boolean } | null {
    const base = out.length;
    const elements = piece === '' ? undefined : decodePlainElements(piece, plain);
    if (elements !== undefined) {
      if (elements.length === 0) return null;
      for (let i = 0; i < elements.length; i++) {
        out.push(this.readElement(key, base + i, () => elements[i], reader));
      }
      return { count: elements.length, plain: true };
    }
    const bounds = objectBounds(piece, true);
    if (bounds === null) return null;
    for (let i = 0; i < bounds.length / 2; i++) {
      const own = piece.slice(bounds[2 * i], bounds[2 * i + 1]);
      out.push(this.readElement(key, base + i, () => decodeJson(own), reader));
    }
    return { count: bounds.length / 2, plain: false };
  }

  /**
   * Reads the stored lists' records ahead of the database's own (synchronous) load, a few milliseconds at a
   * time between other tasks, so a long list does not hold the page still. The load then takes the records
   * read here for any list whose text has not changed meanwhile.
   */
  static async readListsAhead(): Promise<void> {
    const store = this._store;
    const lists: [string, RecordReader<Jsonable>][] = [
      [StorageKeys.attendanceList, AttendanceModel],
      [StorageKeys.usersList, UserModel],
      [StorageKeys.branchesList, BranchModel],
      [StorageKeys.leaveRequestsList, LeaveModel],
      [StorageKeys.salarySlipsList, SalarySlipModel],
      [StorageKeys.staffDocumentsList, StaffDocumentModel],
      [StorageKeys.salaryTemplatesList, SalaryTemplateModel],
      [StorageKeys.expenseClaimsList, ExpenseClaimModel],
      [StorageKeys.loansList, LoanModel],
      [StorageKeys.paymentsList, PaymentRecordModel],
      [StorageKeys.assignedWorkList, AssignedWorkModel],
      [StorageKeys.backupLogsList, BackupLogModel],
      [StorageKeys.notificationsList, AppNotificationModel],
    ];
    let t0 = 0;
    let sliceRecords = 0;
    const pause = async () => {
      await nextTask();
      t0 = performance.now();
      sliceRecords = 0;
      return this._store === store;
    };
    // Not in the caller's task: at start that is the first render's.
    if (!(await pause())) return;
    for (const [key, reader] of lists) {
      const text = this.readText(key);
      if (text === null || text === '') continue;
      // A list stored in pieces is read a piece at a time; should a piece not be whole elements, the whole
      // text is read as below.
      const stored = SEALED_KEYS.has(key) ? null : (store?.getStringParts(key) ?? null);
      if (stored && stored.open === '[' && stored.sep === ',' && stored.close === ']') {
        const records: (Jsonable | null)[] = [];
        const chunks: Chunk[] = [];
        let skipped = false;
        let unnoted = false;
        for (let k = 0; k < stored.parts.length; k++) {
          const piece = stored.parts[k];
          const from = records.length;
          // A piece stored as plain is read by JSON.parse without checking it again.
          const known = stored.tags?.[k] === PLAIN_TAG;
          const read = this.readPiece(key, piece, reader, records, known);
          if (read === null) break;
          const count = read.count;
          chunks.push({ count, text: piece, provisional: true, plain: read.plain });
          if (read.plain && !known) unnoted = true;
          // Each record's text stays in its piece until asked for (see `loadedText`).
          const own = records.slice(from);
          if (own.includes(null)) skipped = true;
          else {
            unnotedPieces.push({ text: piece, records: own as Jsonable[] });
          }
          sliceRecords += count;
          const due = sliceRecords >= READ_SLICE_RECORDS || performance.now() - t0 >= READ_SLICE_MAX_MS;
          if (due && !(await pause())) return;
        }
        if (chunks.length === stored.parts.length) {
          if (this.readText(key) === text)
            this._readAhead.set(key, { text, records, chunks, skipped, unnoted });
          continue;
        }
      }
      const steps = objectBoundsSteps(text);
      let step = steps.next();
      for (; !step.done; step = steps.next()) {
        if (performance.now() - t0 >= READ_SLICE_MS && !(await pause())) return;
      }
      const bounds = step.value;
      if (bounds === null) continue;
      const records: (Jsonable | null)[] = [];
      for (let i = 0; i < bounds.length / 2; i++) {
        if ((i & 15) === 15 && performance.now() - t0 >= READ_SLICE_MS && !(await pause())) return;
        const own = text.slice(bounds[2 * i], bounds[2 * i + 1]);
        records.push(this.readElement(key, i, () => decodeJson(own), reader));
      }
      if (this.readText(key) === text) this._readAhead.set(key, { text, bounds, records });
      if (performance.now() - t0 >= READ_SLICE_MS && !(await pause())) return;
    }
  }

  /** A text that is not an array of objects in form: its readable objects, if it is an array at all. */
  private static loadLossy<T>(key: string, text: string, reader: RecordReader<T>): T[] | null {
    this._lossyTexts.set(key, text);
    let decoded: unknown;
    try {
      decoded = decodeJson(text);
    } catch (e) {
      debugLog(`[StorageService] "${key}" is unreadable and is read as no list: ${String(e)}`);
      return null;
    }
    if (!Array.isArray(decoded)) {
      debugLog(`[StorageService] "${key}" holds no list and is read as none`);
      return null;
    }
    const records: T[] = [];
    decoded.forEach((element, i) => {
      const record = this.readElement(key, i, () => element, reader);
      if (record !== null) records.push(record);
    });
    return records;
  }

  private static readElement<T>(
    key: string,
    index: number,
    decode: () => unknown,
    reader: RecordReader<T>,
  ): T | null {
    try {
      const element = decode();
      if (!isJsonObject(element)) throw new TypeError('not an object');
      return reader.fromJson(element);
    } catch (e) {
      debugLog(`[StorageService] Skipped unreadable element ${index} of "${key}": ${String(e)}`);
      return null;
    }
  }

  private static seedLoaded(
    key: string,
    text: string,
    bounds: readonly number[],
    records: readonly Jsonable[],
    texts: readonly string[],
  ): void {
    for (let i = 0; i < records.length; i++) {
      if (!recordTexts.has(records[i])) loadedTexts.set(records[i], texts[i]);
    }
    // Pieces straight out of the stored text when its elements are separated by bare commas, as saved,
    // and nothing around them, so that the pieces joined give back the stored text itself.
    const n = records.length;
    let compact = n === 0 ? text === '[]' : bounds[0] === 1 && bounds[2 * n - 1] === text.length - 1;
    for (let i = 1; compact && i < n; i++) compact = bounds[2 * i] === bounds[2 * i - 1] + 1;
    // Only the first read after start: afterwards the pieces describe what this session saved.
    if (!compact || this._pendingLists.has(key) || this._listTexts.has(key)) return;
    const store = this._store;
    const stored = store?.getStringParts(key);
    let chunks = stored ? chunksFromParts(stored, bounds) : null;
    if (!chunks) {
      chunks = [];
      for (let from = 0; from < records.length; from += CHUNK_RECORDS) {
        const to = Math.min(records.length, from + CHUNK_RECORDS);
        const piece = text.slice(bounds[2 * from], bounds[2 * to - 1]);
        chunks.push({ count: to - from, text: piece, provisional: true });
      }
      // A long list stored whole (as an earlier version kept it) is stored again in pieces once checked,
      // so that later saves write only what they change.
      if (store?.keepsParts && !stored && chunks.length > 1 && !SEALED_KEYS.has(key)) this._rewrite.add(key);
    }
    this._listTexts.set(key, { records: records.slice(), chunks, asRead: true });
    this.scheduleChecks();
  }

  /**
   * The check waits for the page to be idle where it can tell (a browser), so that it does not slow the
   * first screens of a start; it runs within a few seconds all the same.
   */
  private static scheduleChecks(): void {
    if (this._checkTimer !== null) return;
    this._checkTimer = whenIdle(() => {
      this._checkTimer = null;
      if (!this.checkLoaded(CHECK_SLICE_MS)) this.scheduleChecks();
    }, 3000);
  }

  /**
   * Checks the provisional pieces of the lists for about `budgetMs`, answering whether all are checked.
   * A loaded text that differs from its record's encoding is replaced by the encoding, and its list is
   * written again once all of its pieces are checked.
   */
  private static checkLoaded(budgetMs: number): boolean {
    const t0 = performance.now();
    if (!notePieces(t0 + budgetMs)) return false;
    let work = 0;
    for (const [key, list] of this._listTexts) {
      let start = 0;
      for (let k = 0; k < list.chunks.length; k++) {
        const chunk = list.chunks[k];
        const from = start;
        start += chunk.count;
        if (!chunk.provisional) continue;
        for (let i = from; i < start; i++) {
          const record = list.records[i];
          if (!isUnchecked(record)) continue;
          if ((++work & 31) === 0 && performance.now() - t0 >= budgetMs) return false;
          const loaded = loadedText(record);
          loadedTexts.delete(record);
          try {
            const own = encodeJson(record.toJson());
            // Equal texts: keep the loaded one, which costs no memory of its own.
            recordTexts.set(record, own === loaded ? loaded : own);
            if (own !== loaded) reencoded.add(record);
          } catch {
            // Left to the next save of the list, which reports it.
            reencoded.add(record);
          }
        }
        let stale = false;
        for (let i = from; i < start && !stale; i++) stale = reencoded.has(list.records[i]);
        if (!stale) {
          chunk.provisional = false;
          continue;
        }
        try {
          list.chunks[k] = buildChunk(list.records, from, start);
          list.asRead = false;
          this._rewrite.add(key);
        } catch {
          this._listTexts.delete(key);
          break;
        }
      }
      if (this._rewrite.delete(key) && !this._pendingLists.has(key) && this._listTexts.get(key) === list) {
        void this.writeList(key, list.chunks);
      }
    }
    this._checkTimer?.cancel();
    this._checkTimer = null;
    return true;
  }

  private static saveList(key: string, records: readonly Jsonable[]): Promise<void> {
    if (!this._store) return done;
    // The list as it stands now (the caller goes on changing its own array; the records never change).
    const snapshot = records.slice();
    const pending = this._pendingLists.get(key);
    if (pending) {
      pending.records = snapshot;
      return pending.promise;
    }
    let resolve = ignore as () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this._pendingLists.set(key, { records: snapshot, promise, resolve });
    void Promise.resolve().then(() => this.flushList(key));
    return this.track(promise);
  }

  /** Turns the waiting save of a list into a store write (at the end of the turn, or before a read). */
  private static flushList(key: string): void {
    const pending = this._pendingLists.get(key);
    if (!pending) return;
    this._pendingLists.delete(key);
    let value: string | readonly Chunk[];
    try {
      if (UNCACHED_LISTS.has(key)) {
        const text = `[${pending.records.map((r) => encodeJson(r.toJson())).join(',')}]`;
        // The store still holds exactly this text, as read at start: nothing to write.
        if (this._uncachedTexts.get(key) === text) {
          pending.resolve();
          return;
        }
        this._uncachedTexts.delete(key);
        value = text;
      } else {
        const old = this._listTexts.get(key);
        const chunks = listChunks(old, pending.records);
        if (old?.asRead && !this._unlandedLists.has(key) && sameText(old.chunks, chunks)) {
          this._listTexts.set(key, { records: pending.records, chunks, asRead: true });
          pending.resolve();
          return;
        }
        value = chunks;
        this._listTexts.set(key, { records: pending.records, chunks });
        if (chunks.some((c) => c.provisional)) this.scheduleChecks();
      }
    } catch (e) {
      debugLog(`[StorageService] Could not save "${key}": ${String(e)}`);
      pending.resolve();
      return;
    }
    this.keepLossyText(key);
    void this.writeList(key, value).then(pending.resolve);
  }

  /** Before the first save replaces a list read with losses, its original text goes under the backup key. */
  private static keepLossyText(key: string): void {
    const original = this._lossyTexts.get(key);
    if (original === undefined) return;
    this._lossyTexts.delete(key);
    const backup = unreadableBackupKey(key);
    if (this.readText(backup) !== null) {
      debugLog(`[StorageService] "${backup}" already holds an earlier unreadable text; it is kept`);
      return;
    }
    debugLog(`[StorageService] The unreadable text of "${key}" is kept under "${backup}"`);
    void this.writeText(backup, original);
  }

  /** Whether the last write of the list under `key` failed, so the store may not hold what reads show. */
  static listWriteFailed(key: string): boolean {
    return this._unlandedLists.has(key);
  }

  /** Writes a list's text, in its pieces where the store keeps pieces (sealed lists are sealed whole). */
  private static writeList(key: string, text: string | readonly Chunk[]): Promise<void> {
    const store = this._store;
    if (!store) return done;
    // Writes of one key settle in the order they were made, so the last to settle tells.
    const write = SEALED_KEYS.has(key)
      ? this.writeSealed(store, key, typeof text === 'string' ? text : joinChunks(text))
      : typeof text === 'string'
        ? store.setString(key, text)
        : store.setStringParts(key, {
            open: '[',
            sep: ',',
            close: ']',
            parts: text.map((c) => c.text),
            ...(store.keepsParts ? { tags: pieceTags(text) } : {}),
          });
    return this.track(
      write.then(
        () => void this._unlandedLists.delete(key),
        () => void (this._store === store && this._unlandedLists.add(key)),
      ),
    );
  }

  // ---- reading and writing one key

  private static readText(key: string): string | null {
    const store = this._store;
    if (!store) return null;
    this.flushList(key);
    if (SEALED_KEYS.has(key)) return this._plain.get(key) ?? null;
    return store.getString(key);
  }

  private static writeText(key: string, value: string): Promise<void> {
    const store = this._store;
    if (!store) return done;
    if (SEALED_KEYS.has(key)) return this.track(this.writeSealed(store, key, value));
    return this.track(store.setString(key, value));
  }

  private static writeBool(key: string, value: boolean): Promise<void> {
    const store = this._store;
    if (!store) return done;
    return this.track(store.setBool(key, value));
  }

  private static removeKey(key: string): Promise<void> {
    const store = this._store;
    if (!store) return done;
    // A list save still waiting must not land after the removal.
    this._pendingLists.get(key)?.resolve();
    this._pendingLists.delete(key);
    this._listTexts.delete(key);
    this._uncachedTexts.delete(key);
    if (SEALED_KEYS.has(key)) return this.track(this.writeSealed(store, key, null));
    return this.track(store.remove(key));
  }

  /**
   * The plain text is visible at once; its encrypted form lands after every earlier write of the key.
   * A write overtaken by a later one before its turn is skipped, since only the last one stands. The answer
   * rejects when the write failed; the chain of later writes goes on regardless.
   */
  private static writeSealed(store: KeyValueStore, key: string, plain: string | null): Promise<void> {
    // The store still holds this very text, sealed, as read at start: sealing it afresh would change nothing.
    if (
      plain !== null &&
      this._key !== null &&
      this._plain.get(key) === plain &&
      !this._sealedWritten.has(key)
    ) {
      return done;
    }
    this._sealedWritten.add(key);
    if (plain === null) this._plain.delete(key);
    else this._plain.set(key, plain);
    const cryptoKey = this._key;
    const seq = (this._sealSeq.get(key) ?? 0) + 1;
    this._sealSeq.set(key, seq);
    const prev = this._sealTails.get(key) ?? done;
    const write = prev.then(async () => {
      if (this._sealSeq.get(key) !== seq || this._store !== store) return;
      if (plain !== null && cryptoKey !== null) {
        await store.setString(key, await sealText(cryptoKey, plain, key));
        return;
      }
      // Without a key nothing is written in clear. An older sign-in must not come back; the stored
      // account list, unread this run, stays for a start that has the key (removing it would lose
      // every account for good).
      if (plain !== null && key === StorageKeys.usersList) return;
      await store.remove(key);
    });
    this._sealTails.set(key, write.catch(ignore));
    return write;
  }

  /** Swallows a write's failure and keeps it counted until it settles. */
  private static track(write: Promise<void>): Promise<void> {
    const settled = write.then(ignore, ignore);
    this._inFlight.add(settled);
    void settled.then(() => this._inFlight.delete(settled));
    return settled;
  }
}
