/*
 * Runs the storage service against an in-memory store, and against IndexedDB, faked by this first
 * import, where persistence in the browser is under test. The shared `backing` map outlives each
 * store built over it: tests seed and inspect it directly, while `start` and `restart` put a new
 * store and a newly initialised service on top, so what is read after `restart` has to come from
 * persisted data. Before each test the map, the key storage and the service begin afresh, and
 * afterwards pending writes are left to land. Single values come first, then a table of list kinds
 * run through the same checks. The last part compares exact stored texts, counts writes and
 * encodings, and covers lists stored in pieces.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { StorageKeys, StorageService, unreadableBackupKey } from './storage_service';
import { overrideSettings } from '../settings';
import { localDate } from '../utils/date_time';
import { decodeJson, encodeJson, isPlainJson } from '../utils/json';
import type { KeyStorage } from '../../platform/key_storage';
import { sealText } from '../../platform/key_storage';
import { joinTextParts, type StoredValue } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { IdbKeyValueStore } from '../../platform/key_value_store_idb';
import { MemoryKeyStorage } from '../../platform/key_storage_memory';
import { UserModel } from '../../models/user_model';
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

/**
 * PIN and e-mail are constants because the encryption tests search the stored text for exactly the
 * values this account was built with.
 */
const PIN = '4829';
const EMAIL = 'asha.owner@example.com';
const owner = new UserModel({
  id: 1,
  username: 'asha',
  fullName: 'Asha Rao',
  email: EMAIL,
  securityPin: PIN,
});
const staff = new UserModel({ id: 2, fullName: 'Ravi', email: 'ravi.k@example.com', securityPin: '7310' });

/**
 * Plays the part of the disk. Tests put raw values here to stand for what an earlier session left
 * behind, and read it to see what was really written as opposed to what the service holds in
 * memory.
 */
let backing: Map<string, StoredValue>;
let keyStorage: KeyStorage;
/**
 * The store of the latest `start`. Each `start` replaces it, so spies and `failWrites` have to be
 * set after the start they are meant for; set earlier, they would sit on a store the service no
 * longer uses.
 */
let store: MemoryKeyValueStore;

/**
 * Passing `keys` changes the key storage for this one launch and leaves the shared `keyStorage` as
 * it is. A later `restart()` without an argument therefore goes back to the original key, which is
 * how tests show that data survived a launch with the wrong key or none.
 */
async function start(with_: { keys?: KeyStorage } = {}): Promise<MemoryKeyValueStore> {
  store = new MemoryKeyValueStore(backing);
  await StorageService.init({ store, keyStorage: with_.keys ?? keyStorage });
  return store;
}

/** Lets every write land, then opens a new store over what was persisted, as a relaunched app would. */
async function restart(with_: { keys?: KeyStorage } = {}): Promise<MemoryKeyValueStore> {
  // Settling has to come before the reset and the new store: a write still on its way would be
  // absent from `backing`, and the restarted service would then be judged on incomplete data.
  await StorageService.settleForTests();
  StorageService.resetForTests();
  return start(with_);
}

/** Every text written to the store, whole or in pieces, as (key, text). */
function spyTextWrites(s: MemoryKeyValueStore) {
  const writes = vi.fn<(key: string, text: string) => void>();
  // The real methods are bound before the spies take their place. The spies call these bound
  // copies, so the write still happens; calling `s.setString` from inside its own spy would
  // recurse without end.
  const whole = s.setString.bind(s);
  const parts = s.setStringParts.bind(s);
  vi.spyOn(s, 'setString').mockImplementation((k, v) => {
    writes(k, v);
    return whole(k, v);
  });
  vi.spyOn(s, 'setStringParts').mockImplementation((k, v) => {
    // Pieces are joined before they are recorded, so a list saved in pieces counts as one write
    // and can be compared with the whole encoding of that list.
    writes(k, joinTextParts(v));
    return parts(k, v);
  });
  return writes;
}

/** Puts text under a sealed key the way the service stores it. */
async function putSealed(key: string, text: string): Promise<void> {
  // The key's name goes into the sealing together with the text, so the result opens under that
  // name alone. The key comes from the shared `keyStorage`, so a start with other keys cannot read
  // what is put here.
  backing.set(key, await sealText(await keyStorage.getKey(), text, key));
}

// The new key storage brings a new key, so nothing sealed in one test could be opened in the next
// even if it were still around.
beforeEach(() => {
  backing = new Map();
  keyStorage = new MemoryKeyStorage();
  StorageService.resetForTests();
});

// The real clock is put back here rather than at the end of the tests that fake it, so a failed
// expectation cannot leave the next test in March 2026. Settling comes before the reset so that
// queued writes finish within the test that made them.
afterEach(async () => {
  vi.useRealTimers();
  await StorageService.settleForTests();
  StorageService.resetForTests();
});

describe('before init', () => {
  it('reads answer as absent and writes change nothing', async () => {
    overrideSettings({ defaultApiBaseUrl: 'https://api.example/backend/api' });
    // Seeded although no store is open yet. The reads below must answer with defaults in spite of
    // these values: 'en' while 'hi' is stored, and null while an empty branch list is stored.
    backing.set(StorageKeys.selectedLanguage, 'hi');
    backing.set(StorageKeys.branchesList, '[]');
    expect(StorageService.getUser()).toBeNull();
    expect(StorageService.getLanguage()).toBe('en');
    expect(StorageService.isLanguageSelected()).toBe(false);
    expect(StorageService.getBaseUrl()).toBe('https://api.example/backend/api');
    expect(StorageService.getTodayPunchedUserIds().size).toBe(0);
    expect(StorageService.getDeletedBranchIds()).toEqual([]);
    expect(StorageService.getAdminAddress()).toBeNull();
    expect(StorageService.loadBranchesList()).toBeNull();
    expect(StorageService.loadUsersList()).toBeNull();

    // Calls made before `init` must not be held in memory, nor kept back and replayed once a store
    // is there. After `start` the map holds just the two seeded keys, and the language is still
    // 'hi' despite the call with 'en'.
    await StorageService.saveUser(owner);
    await StorageService.setLanguage('en');
    await StorageService.setAdminFullName('Asha');
    await StorageService.addDeletedBranchId(4);
    await StorageService.markUserPunchedToday(2);
    await StorageService.saveUsersList([owner]);
    await StorageService.clearAuth();
    expect(StorageService.getUser()).toBeNull();

    await start();
    expect([...backing.keys()].sort()).toEqual([StorageKeys.branchesList, StorageKeys.selectedLanguage]);
    expect(StorageService.getLanguage()).toBe('hi');
    expect(StorageService.loadBranchesList()).toEqual([]);
  });
});

describe('signed-in account', () => {
  it('saves, reads back after a restart, and clearAuth removes only the sign-in', async () => {
    await start();
    // None of the calls in this test writes a token, so it is put into the map directly.
    // `clearAuth` is expected to remove it together with the account while leaving the language
    // alone.
    backing.set(StorageKeys.authToken, 'tok');
    await StorageService.setLanguage('hi');
    const saving = StorageService.saveUser(owner);
    expect(StorageService.getUser()?.securityPin).toBe(PIN); // visible before it lands
    await saving;

    await restart();
    const user = StorageService.getUser();
    // Compared by encoding, because the restarted service decodes a new instance that shares
    // nothing with `owner`.
    expect(user?.toJson()).toEqual(owner.toJson());

    await StorageService.clearAuth();
    expect(StorageService.getUser()).toBeNull();
    expect(backing.has(StorageKeys.authToken)).toBe(false);
    expect(backing.has(StorageKeys.authUser)).toBe(false);
    expect(StorageService.getLanguage()).toBe('hi');
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['broken JSON', '{"id": 1,'],
    ['a number where text is required', '{"id": 1, "phone": 98765}'],
  ])('reads as nobody when "auth_user" holds %s', async (_case, text) => {
    // Sealed with the right key under the right name, so it opens and the fault lies in the text
    // itself: valid JSON that is no object, JSON cut short, or a field of the wrong type. None of
    // them may make `init` or `getUser` throw.
    await putSealed(StorageKeys.authUser, text);
    await start();
    expect(StorageService.getUser()).toBeNull();
  });
});

describe('encryption at rest', () => {
  it('keeps PINs and e-mail addresses of account records out of the stored bytes', async () => {
    await start();
    await StorageService.saveUser(owner);
    await StorageService.saveUsersList([owner, staff]);
    await StorageService.saveBranchesList([new BranchModel({ id: 1, name: 'Branch 1' })]);
    await StorageService.settleForTests();

    for (const key of [StorageKeys.authUser, StorageKeys.usersList]) {
      const stored = backing.get(key);
      expect(typeof stored).toBe('string');
      // The field name and the full name are searched for along with the PINs and addresses, which
      // shows that the record is sealed as a whole and not just in its sensitive values.
      for (const secret of [PIN, '7310', EMAIL, 'ravi.k@example.com', 'security_pin', 'Asha Rao']) {
        expect(stored as string).not.toContain(secret);
      }
    }
    // Everything else stays plain.
    expect(backing.get(StorageKeys.branchesList)).toContain('Branch 1');

    await restart();
    expect(StorageService.getUser()?.email).toBe(EMAIL);
    expect(StorageService.loadUsersList()?.map((u) => u.securityPin)).toEqual([PIN, '7310']);
  });

  it('reads sealed values it cannot open as absent, and replaces them on the next write', async () => {
    await start();
    await StorageService.saveUser(owner);
    await StorageService.saveUsersList([owner]);

    // The key is gone (site data partly cleared): nothing opens, nothing throws.
    await restart({ keys: new MemoryKeyStorage() });
    expect(StorageService.getUser()).toBeNull();
    expect(StorageService.loadUsersList()).toBeNull();

    // A sealed value moved under the other key does not open either.
    backing.set(StorageKeys.usersList, backing.get(StorageKeys.authUser) as string);
    // This restart uses the original key storage again. The account opens, which shows that the
    // launch with the wrong key neither removed nor overwrote it. The users list now holds the
    // account's sealed text, and that stays shut because it was sealed under another name, even
    // though the key is right.
    await restart();
    expect(StorageService.loadUsersList()).toBeNull();
    expect(StorageService.getUser()?.id).toBe(1);

    // Clear text under a sealed key counts as absent; it is not taken as an unsealed account. It
    // does not stand in the way either: the next save replaces it, and the new account opens after
    // a restart.
    backing.set(StorageKeys.authUser, 'not sealed at all');
    await restart();
    expect(StorageService.getUser()).toBeNull();
    await StorageService.saveUser(staff);
    await restart();
    expect(StorageService.getUser()?.id).toBe(2);
  });

  it('without protected key storage keeps account records in memory only, never in clear', async () => {
    await start();
    await StorageService.saveUser(owner);
    // A rejected `getKey` is a different case from a wrong key: here nothing can be sealed at all,
    // so a save has the choice between memory and clear text, and must take memory.
    const noKeys: KeyStorage = { getKey: () => Promise.reject(new Error('no WebCrypto here')) };

    await restart({ keys: noKeys });
    expect(StorageService.getUser()).toBeNull();
    await StorageService.saveUser(staff);
    await StorageService.saveUsersList([staff]);
    expect(StorageService.getUser()?.id).toBe(2);
    expect(StorageService.loadUsersList()?.length).toBe(1);
    await StorageService.settleForTests();
    // The first start had stored the owner's sealed account, and that is gone as well once another
    // account was saved without a key. Otherwise the next start with a key would bring back the
    // earlier sign-in. The stored users list is treated differently, as the next test shows.
    expect(backing.has(StorageKeys.authUser)).toBe(false);
    expect(backing.has(StorageKeys.usersList)).toBe(false);
  });

  it('a start on which the key cannot be had leaves the stored account list for the next one', async () => {
    await start();
    await StorageService.saveUsersList([owner, staff]);
    const noKeys: KeyStorage = { getKey: () => Promise.reject(new Error('key storage busy')) };

    await restart({ keys: noKeys });
    expect(StorageService.loadUsersList()).toBeNull();
    // Stands for an app that finds no list and saves a starting one. Without a key this save must
    // not reach the store, and must not remove what is there: the next start has the key again and
    // reads the two records stored at first.
    await StorageService.saveUsersList([new UserModel({ id: 1, fullName: 'Seed owner' })]);
    await restart();
    expect(StorageService.loadUsersList()?.map((u) => u.fullName)).toEqual(['Asha Rao', 'Ravi']);
  });

  it('uses IndexedDB for values and key when nothing is injected', async () => {
    await StorageService.init();
    await StorageService.saveUser(owner);
    await StorageService.setLanguage('hi');
    await StorageService.settleForTests();

    // The raw value is read through a connection of its own, because the service would hand back
    // the opened account and hide how it is stored. Closing it matters, since an open connection
    // blocks a later upgrade or deletion of the same database.
    const db = await openDB('kendlo_prefs');
    const raw = await db.get('values', StorageKeys.authUser);
    db.close();
    expect(typeof raw).toBe('string');
    expect(raw).not.toContain(PIN);
    expect(raw).not.toContain(EMAIL);

    // Nothing is injected on this second `init` either, so the account can open just when the key
    // was persisted along with the values.
    StorageService.resetForTests();
    await StorageService.init();
    expect(StorageService.getUser()?.securityPin).toBe(PIN);
    expect(StorageService.getLanguage()).toBe('hi');
  });
});

describe('language, administrator cache and backend address', () => {
  it('remembers the language and that one was chosen', async () => {
    await start();
    // 'en' is also the answer when no language is stored, so whether one was chosen has to be
    // asked separately.
    expect([StorageService.getLanguage(), StorageService.isLanguageSelected()]).toEqual(['en', false]);
    void StorageService.setLanguage('hi');
    expect([StorageService.getLanguage(), StorageService.isLanguageSelected()]).toEqual(['hi', true]);
    await restart();
    expect([StorageService.getLanguage(), StorageService.isLanguageSelected()]).toEqual(['hi', true]);
  });

  const S = StorageService;
  // Setter and getter in pairs, so that one table of inputs drives all four cached fields. `as
  // const` keeps each pair a tuple; without it the destructuring in the test would yield a union
  // of both functions for `set` and for `get`.
  const fields = {
    fullName: [(v: string) => S.setAdminFullName(v), () => S.getAdminFullName()],
    picture: [(v: string) => S.setAdminDisplayPicture(v), () => S.getAdminDisplayPicture()],
    businessName: [(v: string) => S.setAdminBusinessName(v), () => S.getAdminBusinessName()],
    address: [(v: string) => S.setAdminAddress(v), () => S.getAdminAddress()],
  } as const;
  it.each<[keyof typeof fields, string, string | null]>([
    ['fullName', '  Asha Rao ', 'Asha Rao'],
    ['fullName', '', null],
    ['picture', ' https://i/x.jpg ', 'https://i/x.jpg'],
    ['picture', '', null],
    ['businessName', ' Rao Traders ', 'Rao Traders'],
    ['businessName', '', null],
    ['address', ' 12 MG Road ', '12 MG Road'],
    ['address', 'Main Market, City Center', null],
    ['address', '   ', null],
  ])('admin cache: %s set to %j reads %j', async (field, input, expected) => {
    const [set, get] = fields[field];
    await start();
    // A value is stored first so that the inputs expected to read as null must really clear
    // something. On an empty store those cases would pass even if the setter ignored its input.
    await set('previous value');
    await set(input);
    expect(get()).toBe(expected);
    await restart();
    expect(get()).toBe(expected);
  });

  it('removes the business name when given none, and reads a stored placeholder address as none', async () => {
    // Stored with blanks around it, so the placeholder must be recognised after trimming. The
    // setter refuses it too, but a value already in the store has to be caught on reading.
    backing.set(StorageKeys.adminAddress, '  Main Market, City Center  ');
    backing.set(StorageKeys.adminBusinessName, 'Old Name');
    await start();
    expect(StorageService.getAdminAddress()).toBeNull();
    await StorageService.setAdminBusinessName(null);
    expect(backing.has(StorageKeys.adminBusinessName)).toBe(false);
  });

  // Nothing stored and nothing but blanks both fall back to the default address; another value is
  // used with its surrounding blanks removed. `undefined` means the key is not seeded at all.
  it.each([
    [undefined, 'https://api.example/backend/api'],
    ['   ', 'https://api.example/backend/api'],
    ['  https://other.example/backend/api ', 'https://other.example/backend/api'],
  ])('base address for stored %j', async (stored, expected) => {
    overrideSettings({ defaultApiBaseUrl: 'https://api.example/backend/api' });
    if (stored !== undefined) backing.set(StorageKeys.apiBaseUrl, stored);
    await start();
    expect(StorageService.getBaseUrl()).toBe(expected);
  });
});

describe('deleted branch ids', () => {
  it('drops unreadable entries, adds an id only once', async () => {
    backing.set(StorageKeys.deletedBranchIds, ['3', 'x', '7']);
    await start();
    expect(StorageService.getDeletedBranchIds()).toEqual([3, 7]);
    // 3 is already among the readable ids, so nothing is written and 'x' stays in the store.
    // Adding 9 rewrites the list from the ids that could be read, and that is when 'x' drops out:
    // ['3', 'x', '7'] becomes ['3', '7', '9'].
    await StorageService.addDeletedBranchId(3);
    expect(backing.get(StorageKeys.deletedBranchIds)).toEqual(['3', 'x', '7']);
    await StorageService.addDeletedBranchId(9);
    expect(backing.get(StorageKeys.deletedBranchIds)).toEqual(['3', '7', '9']);
    expect(StorageService.getDeletedBranchIds()).toEqual([3, 7, 9]);
  });
});

describe("today's punched ids", () => {
  // Three minutes apart, on either side of midnight in local time. Months count from 1 here, as
  // the stored '2026-03-07' shows.
  const day1 = localDate(2026, 3, 7, 23, 58);
  const day2 = localDate(2026, 3, 8, 0, 1);

  it('collects the ids of one day and starts afresh at the day change', async () => {
    vi.useFakeTimers({ now: day1 });
    await start();
    await StorageService.markUserPunchedToday(5);
    await StorageService.markUserPunchedToday(6);
    await StorageService.markUserPunchedToday(5);
    expect([...StorageService.getTodayPunchedUserIds()]).toEqual([5, 6]);
    expect(backing.get(StorageKeys.todayPunchedDate)).toBe('2026-03-07');
    expect(backing.get(StorageKeys.todayPunchedUserIds)).toBe('[5,6]');

    vi.setSystemTime(day2);
    // The clock moves on without a restart, so the read itself has to notice the new day. It
    // answers empty at once and leaves writes behind: once they have settled, the stored date has
    // moved on and the ids are gone, not stored as an empty list.
    expect(StorageService.getTodayPunchedUserIds().size).toBe(0);
    await StorageService.settleForTests();
    expect(backing.get(StorageKeys.todayPunchedDate)).toBe('2026-03-08');
    expect(backing.has(StorageKeys.todayPunchedUserIds)).toBe(false);

    void StorageService.markUserPunchedToday(8);
    expect([...StorageService.getTodayPunchedUserIds()]).toEqual([8]); // seen before it lands
  });

  it("marking on a new day keeps only the new id, even with yesterday's ids unread", async () => {
    backing.set(StorageKeys.todayPunchedDate, '2026-03-07');
    backing.set(StorageKeys.todayPunchedUserIds, '[1,2,3]');
    vi.useFakeTimers({ now: day2 });
    await start();
    // No read comes first, so marking must compare the stored date by itself. If it relied on a
    // read to clear the old day, 9 would be added to yesterday's 1, 2 and 3.
    await StorageService.markUserPunchedToday(9);
    await StorageService.settleForTests();
    expect(backing.get(StorageKeys.todayPunchedUserIds)).toBe('[9]');
    expect(backing.get(StorageKeys.todayPunchedDate)).toBe('2026-03-08');
  });

  // One element that is not an integer spoils the whole set; the readable ids beside it are not
  // kept. `[1,2.0]` belongs here although its value is whole: JSON.parse would make 2 of it, so
  // the way the number is written counts.
  it.each(['[1,2.5]', '[1,2.0]', '{"a":1}', '[1,', '["3"]'])(
    'stored ids %s read as none and change nothing',
    async (stored) => {
      vi.useFakeTimers({ now: day1 });
      // The date is today's, so the ids are looked at and refused for their content. With another
      // date they would be dropped for being old, and the check that the stored text is unchanged
      // would fail.
      backing.set(StorageKeys.todayPunchedDate, '2026-03-07');
      backing.set(StorageKeys.todayPunchedUserIds, stored);
      await start();
      expect(StorageService.getTodayPunchedUserIds().size).toBe(0);
      await StorageService.settleForTests();
      expect(backing.get(StorageKeys.todayPunchedUserIds)).toBe(stored);
    },
  );
});

interface Jsonable {
  toJson(): Record<string, unknown>;
}
interface ListCase {
  key: string;
  sample: Jsonable[];
  /**
   * The `never[]` parameter lets save functions for differently typed lists share this one field,
   * since a parameter of any array type accepts it. Callers cast with `as never[]` in return, so
   * the compiler does not check that a sample fits its save function.
   */
  save: (list: never[]) => Promise<void>;
  load: () => Jsonable[] | null;
  /** An element whose record fails to read, where the record has a strict field. */
  badElement?: Record<string, unknown>;
}

const created = localDate(2026, 3, 7, 9, 30);
/**
 * One entry for each kind of list, run through the three tests of `describe.each` further down.
 * Samples are compared as whole arrays, so their order has to survive a save as well. A new list
 * needs its key, at least one record and its save and load pair. It needs `badElement` when one of
 * its fields refuses a wrong type; branches and staff documents have none.
 */
const listCases: [string, ListCase][] = [
  [
    'users',
    {
      key: StorageKeys.usersList,
      sample: [owner, staff],
      save: (l) => StorageService.saveUsersList(l),
      load: () => StorageService.loadUsersList(),
      badElement: { id: 3, phone: 98765 },
    },
  ],
  [
    'branches',
    {
      key: StorageKeys.branchesList,
      sample: [
        new BranchModel({ id: 1, name: 'Branch 1', latitude: 28.6 }),
        new BranchModel({ id: 2, name: 'Hub' }),
      ],
      save: (l) => StorageService.saveBranchesList(l),
      load: () => StorageService.loadBranchesList(),
    },
  ],
  [
    'attendance',
    {
      key: StorageKeys.attendanceList,
      sample: [
        new AttendanceModel({
          id: 11,
          userId: 2,
          userName: 'Ravi',
          post: 'Cashier',
          checkInTime: created,
          createdAt: created,
        }),
        new AttendanceModel({
          id: 12,
          userId: 2,
          post: 'Cashier',
          status: 'approved',
          checkInTime: created,
          createdAt: created,
        }),
      ],
      save: (l) => StorageService.saveAttendanceList(l),
      load: () => StorageService.loadAttendanceList(),
      badElement: { id: 13, user_id: 2, user_name: 5 },
    },
  ],
  [
    'leave requests',
    {
      key: StorageKeys.leaveRequestsList,
      sample: [
        new LeaveModel({ id: 1, userId: 2, reason: 'Fever', fromDate: '2026-03-07', createdAt: created }),
      ],
      save: (l) => StorageService.saveLeaveRequestsList(l),
      load: () => StorageService.loadLeaveRequestsList(),
      badElement: { id: 2, user_id: 2, reason: 5 },
    },
  ],
  [
    'salary slips',
    {
      key: StorageKeys.salarySlipsList,
      sample: [
        new SalarySlipModel({
          id: 1,
          userId: 2,
          month: 3,
          year: 2026,
          netSalary: 12000.5,
          createdAt: created,
        }),
      ],
      save: (l) => StorageService.saveSalarySlipsList(l),
      load: () => StorageService.loadSalarySlipsList(),
      badElement: { id: 2, user_id: 2, user_name: 5 },
    },
  ],
  [
    'staff documents',
    {
      key: StorageKeys.staffDocumentsList,
      sample: [
        new StaffDocumentModel({ id: 1, userId: 2, title: 'Aadhaar', uploadedAt: '2026-03-07T09:30:00.000' }),
      ],
      save: (l) => StorageService.saveStaffDocumentsList(l),
      load: () => StorageService.loadStaffDocumentsList(),
    },
  ],
  [
    'salary templates',
    {
      key: StorageKeys.salaryTemplatesList,
      sample: [
        new SalaryTemplateModel({
          id: 1,
          name: 'Monthly',
          salaryType: 'monthly',
          baseAmount: 15000.5,
          paymentMode: 'upi',
          upiId: 'shop@upi',
          description: 'Standard',
        }),
      ],
      save: (l) => StorageService.saveSalaryTemplatesList(l),
      load: () => StorageService.loadSalaryTemplatesList(),
      badElement: { id: 2, name: 5 },
    },
  ],
  [
    'expense claims',
    {
      key: StorageKeys.expenseClaimsList,
      sample: [
        new ExpenseClaimModel({
          id: 1,
          userId: 2,
          userName: 'Ravi',
          userPost: 'Cashier',
          branchId: 1,
          category: 'Travel',
          amount: 250,
          description: 'Auto fare',
          claimDate: '2026-03-07',
          status: 'approved',
          reviewedBy: 1,
          reviewedAt: created,
          createdAt: created,
        }),
      ],
      save: (l) => StorageService.saveExpenseClaimsList(l),
      load: () => StorageService.loadExpenseClaimsList(),
      badElement: { id: 2, user_id: 'two' },
    },
  ],
  [
    'loans',
    {
      key: StorageKeys.loansList,
      sample: [
        new LoanModel({
          id: 1,
          userId: 2,
          userName: 'Ravi',
          totalAmount: 10000,
          monthlyEmi: 1000,
          advanceDate: '2026-03-07',
          remainingBalance: 9000,
          totalRepaid: 1000,
          repaymentStatus: 'partial',
          notes: 'Festival',
          createdAt: created,
        }),
      ],
      save: (l) => StorageService.saveLoansList(l),
      load: () => StorageService.loadLoansList(),
      badElement: { id: 2, user_name: 5 },
    },
  ],
  [
    'payments',
    {
      key: StorageKeys.paymentsList,
      sample: [
        new PaymentRecordModel({
          id: 1,
          userId: 2,
          staffName: 'Ravi',
          amount: -1000,
          remarks: 'Loan Deduction: ₹ 1000',
          date: created,
          kind: 'loan_deduction',
        }),
        new PaymentRecordModel({
          id: 2,
          userId: 2,
          staffName: 'Ravi',
          amount: 5000.5,
          remarks: 'Bonus: Diwali',
          date: created,
          kind: 'adjustment',
        }),
      ],
      save: (l) => StorageService.savePaymentsList(l),
      load: () => StorageService.loadPaymentsList(),
      badElement: {
        id: 3,
        user_id: 2,
        staff_name: 'Ravi',
        amount: 5,
        remarks: '',
        date: 'soon',
        kind: 'payout',
      },
    },
  ],
  [
    'tasks',
    {
      key: StorageKeys.assignedWorkList,
      sample: [
        new AssignedWorkModel({
          id: 1,
          branchId: 1,
          staffId: null,
          title: 'Stock count',
          description: 'Aisle 3',
          category: 'Inventory',
          priority: 'high',
          targetDate: '2026-03-08',
          dueDate: '2026-03-08',
          dueTime: '06:00 PM',
          assignedBy: 'Asha',
          assignedDate: 'Today',
          assignedTime: '',
          status: 'pending',
        }),
        new AssignedWorkModel({
          id: 2,
          staffId: 2,
          staffName: 'Ravi',
          title: 'Shelves',
          description: '',
          category: 'General',
          priority: 'low',
          targetDate: '',
          dueDate: '',
          dueTime: '',
          assignedBy: 'Asha',
          assignedDate: 'Today',
          assignedTime: '',
          status: 'completed',
          completedAt: '5:10 PM',
          completionNotes: 'Done',
        }),
      ],
      save: (l) => StorageService.saveAssignedWorkList(l),
      load: () => StorageService.loadAssignedWorkList(),
      badElement: { id: 3, title: ['x'] },
    },
  ],
  [
    'activity log',
    {
      key: StorageKeys.backupLogsList,
      sample: [
        new BackupLogModel({
          id: 1,
          triggeredBy: 1,
          triggeredByName: 'Asha',
          backupType: 'manual',
          filePath: 'report.pdf',
          deliveryStatus: 'sent',
          createdAt: created,
        }),
      ],
      save: (l) => StorageService.saveBackupLogsList(l),
      load: () => StorageService.loadBackupLogsList(),
      badElement: { id: 2, backup_type: 'x', file_path: 'y', delivery_status: 'z' },
    },
  ],
  [
    'notifications',
    {
      key: StorageKeys.notificationsList,
      sample: [
        new AppNotificationModel({
          id: 1,
          targetRole: 'staff',
          staffId: 2,
          type: 'work_assigned',
          title: 'New Work',
          message: 'Stock count',
          time: '9:30',
          read: true,
          createdAt: 1772855400000,
        }),
      ],
      save: (l) => StorageService.saveNotificationsList(l),
      load: () => StorageService.loadNotificationsList(),
      badElement: { id: 2, targetRole: 'all', read: 'yes' },
    },
  ],
];

/** Puts a list's text where the service would find it (sealed for the users list). */
async function putList(key: string, text: string): Promise<void> {
  if (key === StorageKeys.usersList) await putSealed(key, text);
  else backing.set(key, text);
}

describe.each(listCases)('%s list', (_name, c) => {
  it('comes back after a restart as it stood when saved', async () => {
    await start();
    // Null means that no list was stored, which callers can tell from a stored list without
    // records; the next test expects `[]` for that one.
    expect(c.load()).toBeNull();
    const list = [...c.sample];
    const saving = c.save(list as never[]);
    list.pop(); // the caller changing its array afterwards does not change what was saved
    expect(c.load()?.map((r) => r.toJson())).toEqual(c.sample.map((r) => r.toJson()));
    await saving;
    await restart();
    expect(c.load()?.map((r) => r.toJson())).toEqual(c.sample.map((r) => r.toJson()));
  });

  it('loads as none when the stored text is no list at all', async () => {
    const good = encodeJson(c.sample[0].toJson());
    // Several of these contain a whole good record, so finding one is not enough: the entire text
    // has to be valid JSON with an array at the top. They cover a missing end, a missing or
    // surplus comma, text after the closing bracket and a record without its closing brace. `"[]"`
    // is valid JSON, but a string.
    const broken = [
      '',
      'not json',
      '[' + good,
      '{"id":1}',
      '"[]"',
      `[${good},]`,
      `[${good}${good}]`,
      `[${good}] x`,
      `[${good.slice(0, -1)}]`,
    ];
    for (const text of broken) {
      await putList(c.key, text);
      await restart();
      expect(c.load(), text).toBeNull();
    }
    await putList(c.key, '[]');
    await restart();
    expect(c.load()).toEqual([]);
  });

  it('keeps the readable records of a list with an unreadable element, and the original text once', async () => {
    const good = c.sample.map((r) => encodeJson(r.toJson()));
    // Each of these is valid JSON, so the list as a whole parses and the element alone fails. That
    // sets them apart from the broken texts above, where nothing is kept.
    const bad = ['5', 'null', '[]', ...(c.badElement ? [encodeJson(c.badElement)] : [])];
    for (const element of bad) {
      // The copy of the original text is made once per key. One left from the previous round would
      // keep this round's copy from being written, so everything is cleared.
      backing.clear();
      // The bad element goes right after the first record. With two samples and '5' the text is
      // `[first,5,second]`, so reading must go on after the failure; with one sample it is
      // `[first,5]`.
      const text = `[${good[0]},${element}${good
        .slice(1)
        .map((g) => ',' + g)
        .join('')}]`;
      await putList(c.key, text);
      await restart();
      expect(
        c.load()?.map((r) => r.toJson()),
        text,
      ).toEqual(c.sample.map((r) => r.toJson()));
      // Across a restart without a save nothing changed.
      await restart();
      expect(c.load()?.length).toBe(c.sample.length);
      // Loading with losses writes nothing by itself. The original list is still complete in the
      // store at this point, so a copy is not needed until a save is about to replace it.
      expect(backing.has(unreadableBackupKey(c.key))).toBe(false);
      // The first save keeps the original text aside; later saves leave that copy alone.
      await c.save(c.sample.slice(0, 1) as never[]);
      await restart();
      expect(c.load()?.length).toBe(1);
      // The copy is read through the service's own `readText`, so it can be compared as text even
      // for the users list, whose values may be sealed. There is no settling here, because each
      // call follows a `restart` that has already let the writes land.
      const kept = () => {
        const backup = unreadableBackupKey(c.key);
        StorageService.resetForTests();
        return start().then(() =>
          (StorageService as unknown as { readText(k: string): string | null }).readText(backup),
        );
      };
      expect(await kept()).toBe(text);
      await c.save(c.sample as never[]);
      await restart();
      expect(await kept()).toBe(text);
      expect(c.load()?.length).toBe(c.sample.length);
    }
  });
});

describe('saving lists', () => {
  it('collapses saves of one list within a turn into one write, while reads see the latest at once', async () => {
    await start();
    // Installed after `start`, since that call creates the store being watched.
    const writes = spyTextWrites(store);
    const a = [new BranchModel({ id: 1, name: 'A' })];
    const b = [...a, new BranchModel({ id: 2, name: 'B' })];
    const c = [...b, new BranchModel({ id: 3, name: 'C' })];
    // The three saves follow each other without an await, so they fall within one turn: one write
    // is expected, holding the last list.
    const saves = [a, b, c].map((l) => StorageService.saveBranchesList(l));
    await Promise.all(saves);
    expect(writes.mock.calls.filter(([k]) => k === StorageKeys.branchesList)).toHaveLength(1);
    expect(StorageService.loadBranchesList()?.map((x) => x.name)).toEqual(['A', 'B', 'C']);

    writes.mockClear();
    void StorageService.saveBranchesList(a);
    expect(StorageService.loadBranchesList()?.map((x) => x.name)).toEqual(['A']);
    // Unlike the three saves above, these two have a load between them. Both texts are then
    // expected in the store, in the order they were saved, so the later one is what a restart
    // finds.
    void StorageService.saveBranchesList(b);
    await StorageService.settleForTests();
    expect(writes.mock.calls.filter(([k]) => k === StorageKeys.branchesList).map(([, v]) => v)).toEqual([
      encodeJson([a[0].toJson()]),
      encodeJson(b.map((x) => x.toJson())),
    ]);
    await restart();
    expect(StorageService.loadBranchesList()?.map((x) => x.name)).toEqual(['A', 'B']);
  });

  it('serialises each record once however often its list is saved', async () => {
    await start();
    const punches = Array.from(
      { length: 30_000 },
      (_, i) =>
        new AttendanceModel({ id: i + 1, userId: (i % 40) + 1, checkInTime: created, createdAt: created }),
    );
    const toJson = vi.spyOn(AttendanceModel.prototype, 'toJson');
    await StorageService.saveAttendanceList(punches);
    const extra = new AttendanceModel({ id: 99_999, userId: 1, checkInTime: created, createdAt: created });
    // The same 30,000 instances are saved again behind one new record. With each encoding reused
    // by instance, `toJson` runs 30,000 + 1 times; encoding the whole list on each save would make
    // it 60,001.
    await StorageService.saveAttendanceList([extra, ...punches]);
    expect(toJson).toHaveBeenCalledTimes(30_001);
    toJson.mockRestore();
    await restart();
    expect(StorageService.loadAttendanceList()?.length).toBe(30_001);
  });

  it.each([
    ['a plain list', (l: BranchModel[]) => StorageService.saveBranchesList(l), StorageKeys.branchesList],
    ['a sealed list', () => StorageService.saveUsersList([owner]), StorageKeys.usersList],
  ])('tells whether the last write of %s failed', async (_n, save, key) => {
    await start();
    const list = [new BranchModel({ id: 1 })];
    await save(list);
    expect(StorageService.listWriteFailed(key)).toBe(false);
    store.failWrites = true;
    await save(list);
    // `save` resolves even though the write failed, so a caller has to ask `listWriteFailed` to
    // find out. The answer is kept per key, which is why the leave requests are unaffected, and it
    // turns back to false with the next write that succeeds.
    expect(StorageService.listWriteFailed(key)).toBe(true);
    expect(StorageService.listWriteFailed(StorageKeys.leaveRequestsList)).toBe(false);
    store.failWrites = false;
    await save(list);
    expect(StorageService.listWriteFailed(key)).toBe(false);
  });

  it('swallows failed writes and keeps the values readable', async () => {
    await start();
    store.failWrites = true;
    await expect(StorageService.saveUser(owner)).resolves.toBeUndefined();
    await expect(StorageService.saveBranchesList([new BranchModel({ id: 1 })])).resolves.toBeUndefined();
    await expect(StorageService.addDeletedBranchId(2)).resolves.toBeUndefined();
    await expect(StorageService.markUserPunchedToday(2)).resolves.toBeUndefined();
    expect(StorageService.getUser()?.id).toBe(1);
    expect(StorageService.loadBranchesList()?.length).toBe(1);
    expect(StorageService.getDeletedBranchIds()).toEqual([2]);
    // Shows that the writes really failed, so the values read just above can have come from memory
    // alone.
    expect(backing.size).toBe(0);
  });
});

describe('list texts across changes and restarts', () => {
  const at = localDate(2026, 3, 7, 9, 30);
  // Shared by the tests of this block and not reset between them, so each record made here has its
  // own id and its own encoding.
  let nextId = 1;
  // Names with quotes, backslashes and braces, which the element scan of a loaded list must step over.
  const names = ['Ravi', 'A "quoted" {name}', 'back\\slash\\', '[x], {y}', 'Ünïcode ✓'];
  // The id decides the rest: id 1 gives user 2 and names[1], the one with quotes and braces. Five
  // records in a row go through all the names, so even short lists contain the awkward ones.
  const punchOf = () => {
    const id = nextId++;
    return new AttendanceModel({
      id,
      userId: (id % 7) + 1,
      userName: names[id % names.length],
      post: 'Staff',
      checkInTime: at,
      createdAt: at,
    });
  };
  // Keeps the encoding of each record by instance, which makes building the expected text cheap
  // over dozens of steps. Records must not be changed in place once they have been through
  // `textOf`, or the expected text would still show their old state.
  const texts = new WeakMap<AttendanceModel, string>();
  const textOf = (r: AttendanceModel) => {
    let text = texts.get(r);
    if (text === undefined) texts.set(r, (text = encodeJson(r.toJson())));
    return text;
  };
  const canonical = (list: readonly AttendanceModel[]) => `[${list.map(textOf).join(',')}]`;

  /** A small deterministic generator, so a failing sequence can be replayed. */
  function random(seed: number): (n: number) => number {
    let x = seed;
    return (n) => {
      // A linear congruential step. Seed 7 first gives 1282168116, so `pick(8)` answers 4. The
      // product can exceed 2^53 and be rounded, which does no harm here: the rounding is the same
      // on each run, so a seed still yields one fixed sequence.
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % n;
    };
  }

  it('stores exactly the encoding of the list after each kind of change, also right after a restart', async () => {
    await start();
    const pick = random(7);
    let list = Array.from({ length: 900 }, punchOf);
    // Edits at both ends, on single records and on long runs, then a cut to a short list and a
    // reversal. Replacing and filtering call `pick` anew for each element, so they hit one record
    // on average but sometimes none or several. Up to 1500 records, the cut leaves at most two and
    // may leave none.
    const changes: ((l: AttendanceModel[]) => AttendanceModel[])[] = [
      (l) => [punchOf(), ...l],
      (l) => [...l, punchOf()],
      (l) => l.map((r, i) => (i === pick(l.length) ? punchOf() : r)),
      (l) => l.filter((_, i) => i !== pick(l.length)),
      (l) => {
        const at_ = pick(l.length + 1);
        return [...l.slice(0, at_), ...Array.from({ length: pick(300) }, punchOf), ...l.slice(at_)];
      },
      (l) => {
        const from = pick(l.length);
        return [...l.slice(0, from), ...l.slice(from + pick(700))];
      },
      (l) => l.slice(0, pick(l.length > 1500 ? 600 : 3)),
      (l) => [...l].reverse(),
    ];
    for (let step = 0; step < 50; step++) {
      list = changes[pick(changes.length)](list);
      // An emptied list is filled again, because the next change may take a remainder by its
      // length, and a remainder by 0 is NaN.
      if (list.length === 0) list = Array.from({ length: 300 }, punchOf);
      void StorageService.saveAttendanceList(list);
      // Each third step saves again within the same turn, with one more record in front. `list` is
      // reassigned inside the call, so the expectations below refer to the later save.
      if (step % 3 === 0) void StorageService.saveAttendanceList((list = [punchOf(), ...list]));
      expect(StorageService.loadAttendanceList()?.length, `step ${step}`).toBe(list.length);
      await StorageService.settleForTests();
      // The exact text is compared, not the decoded records, so a doubled comma, a stale piece or
      // a changed field order would show even where the list still reads well.
      expect(backing.get(StorageKeys.attendanceList), `step ${step}`).toBe(canonical(list));
      // Restarts after steps 11, 23, 35 and 47, with further changes after each of them.
      if (step % 12 === 11) {
        await restart();
        // The same records as loaded, so that later saves reuse the loaded texts.
        list = StorageService.loadAttendanceList() ?? [];
        expect(canonical(list)).toBe(backing.get(StorageKeys.attendanceList));
      }
    }
  });

  it('saves soon after start without encoding the loaded records, then checks them in the background', async () => {
    await start();
    const stored = Array.from({ length: 2000 }, punchOf);
    await StorageService.saveAttendanceList(stored);
    await restart();
    const loaded = StorageService.loadAttendanceList() ?? [];
    const added = punchOf();
    const expected = canonical([added, ...stored]);
    // Installed after `expected` is built, because `canonical` encodes the records itself and
    // would add 2001 calls. From here on the save may encode `added` alone and must take the other
    // 2000 records from their stored texts.
    const toJson = vi.spyOn(AttendanceModel.prototype, 'toJson');
    await StorageService.saveAttendanceList([added, ...loaded]);
    expect(toJson).toHaveBeenCalledTimes(1);
    expect(backing.get(StorageKeys.attendanceList)).toBe(expected);
    // The background check encodes each loaded record once; nothing needs writing again.
    const writes = spyTextWrites(store);
    await StorageService.settleForTests();
    expect(toJson).toHaveBeenCalledTimes(1 + loaded.length);
    expect(writes).not.toHaveBeenCalled();
    toJson.mockRestore();
  });

  it('reads the lists ahead, after which a load gives the same records, and a list saved meanwhile afresh', async () => {
    const records = Array.from({ length: 1200 }, punchOf);
    const leaves = [
      new LeaveModel({ id: 1, userId: 2, leaveType: 'casual', daysCount: 1, status: 'pending' }),
    ];
    backing.set(StorageKeys.attendanceList, canonical(records));
    backing.set(StorageKeys.leaveRequestsList, encodeJson(leaves.map((l) => l.toJson())));
    backing.set(StorageKeys.loansList, '[{"id": 1}, 7]');
    await start();
    await StorageService.readListsAhead();
    const later = leaves[0].copyWith({ status: 'approved' });
    // Saved after the lists were read ahead but before this one is loaded. The load must return
    // the approved request; handing out the result read earlier would undo the save.
    void StorageService.saveLeaveRequestsList([later]);
    // Watches decoding from this point, after the reading ahead is done. The load must hand over
    // the records already built then, without decoding one again.
    const decode = vi.spyOn(AttendanceModel, 'fromJson');
    const loaded = StorageService.loadAttendanceList() ?? [];
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
    expect(canonical(loaded)).toBe(canonical(records));
    expect(StorageService.loadLeaveRequestsList()?.map((l) => l.status)).toEqual(['approved']);
    // A list read with losses keeps its original text as before.
    expect(StorageService.loadLoansList()?.length).toBe(1);
    void StorageService.saveLoansList([]);
    await StorageService.settleForTests();
    expect(backing.get(unreadableBackupKey(StorageKeys.loansList))).toBe('[{"id": 1}, 7]');
    // Saved unchanged, the loaded list is not written again.
    const writes = spyTextWrites(store);
    await StorageService.saveAttendanceList([...loaded]);
    expect(writes).not.toHaveBeenCalled();
  });

  // `form` changes the stored text while the records stay equal: blanks around it, or null where a
  // record reads and encodes 'Staff'. Both differ from what the records encode to, so the list is
  // written anew. A text that is identical to the encoding is left alone.
  it.each([
    ['as saved', (t: string) => t, false],
    ['with space around it', (t: string) => ` ${t}\n`, true],
    ['with fields the records fill in', (t: string) => t.replaceAll('"post":"Staff"', '"post":null'), true],
  ])('saving a list read at start unchanged writes it only when stored %s', async (_name, form, written) => {
    const records = Array.from({ length: 600 }, punchOf);
    backing.set(StorageKeys.attendanceList, form(canonical(records)));
    await start();
    // In place before the load, so that a rewrite started by loading is counted along with one
    // started by the save.
    const writes = spyTextWrites(store);
    const loaded = StorageService.loadAttendanceList() ?? [];
    await StorageService.saveAttendanceList([...loaded]);
    await StorageService.settleForTests();
    expect(writes.mock.calls.length > 0).toBe(written);
    expect(backing.get(StorageKeys.attendanceList)).toBe(canonical(records));
    // Once written this session, a save always writes again (so a failed write is retried).
    writes.mockClear();
    await StorageService.saveAttendanceList([...loaded]);
    expect(writes).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  it.each([
    ['the account list', StorageKeys.usersList, () => StorageService.loadUsersList() ?? []],
    ['the notices', StorageKeys.notificationsList, () => StorageService.loadNotificationsList() ?? []],
  ])('saving %s unchanged after start writes nothing', async (_name, key, load) => {
    await start();
    if (key === StorageKeys.usersList) await StorageService.saveUsersList([owner, staff]);
    else {
      await StorageService.saveNotificationsList([
        new AppNotificationModel({
          id: 1,
          targetRole: 'staff',
          type: 'leave',
          title: 'Leave',
          message: 'Approved',
          time: '09:30',
        }),
      ]);
    }
    await StorageService.saveUser(owner);
    await restart();
    const writes = spyTextWrites(store);
    const list = load();
    expect(list).toHaveLength(key === StorageKeys.usersList ? 2 : 1);
    if (key === StorageKeys.usersList) await StorageService.saveUsersList([...(list as UserModel[])]);
    else await StorageService.saveNotificationsList([...(list as AppNotificationModel[])]);
    await StorageService.saveUser(StorageService.getUser()!);
    await StorageService.settleForTests();
    expect(writes).not.toHaveBeenCalled();
    // A different account does get written, which shows that the spy is working and that the
    // silence above is real.
    await StorageService.saveUser(staff);
    expect(writes).toHaveBeenCalledTimes(1);
    if (key === StorageKeys.notificationsList) {
      // A notice read in place is a change all the same.
      (list[0] as AppNotificationModel).read = true;
      // The instance is the same one as before, so a notice cannot be taken as unchanged by
      // identity; its text has to be compared again on each save. The count goes from 1, the
      // account just saved, to 2.
      await StorageService.saveNotificationsList([...(list as AppNotificationModel[])]);
      expect(writes).toHaveBeenCalledTimes(2);
    }
    await restart();
    expect(StorageService.getUser()?.id).toBe(staff.id);
    if (key === StorageKeys.notificationsList)
      expect(StorageService.loadNotificationsList()?.[0].read).toBe(true);
  });

  it.each([
    ['spaced out', (texts: string[]) => `[\n  ${texts.join(',\n  ')}\n]`],
    [
      'with fields the records do not keep',
      (texts: string[]) => `[${texts.map((t) => `{"old":1,${t.slice(1)}`).join(',')}]`,
    ],
    [
      'with fields the records fill in',
      (texts: string[]) => `[${texts.map((t) => t.replace('"post":"Staff"', '"post":null')).join(',')}]`,
    ],
  ])('writes a stored list %s again as the records encode, keeping what was added', async (_name, form) => {
    const records = Array.from({ length: 700 }, punchOf);
    // The records are unchanged and just their stored form differs. In the case of fields not
    // kept, `{"id":5,...}` becomes `{"old":1,"id":5,...}`: `slice(1)` takes off the opening brace
    // so that the extra field can go in front.
    backing.set(StorageKeys.attendanceList, form(records.map((r) => encodeJson(r.toJson()))));
    await start();
    const loaded = StorageService.loadAttendanceList() ?? [];
    expect(canonical(loaded)).toBe(canonical(records));
    const added = punchOf();
    void StorageService.saveAttendanceList([added, ...loaded]);
    // A first save may reuse the texts as they were stored, so the wanted form is checked after
    // settling, when the background check is done. By then the list must be encoded as the records
    // encode, with `added` still in front.
    await StorageService.settleForTests();
    expect(backing.get(StorageKeys.attendanceList)).toBe(canonical([added, ...records]));
    await restart();
    expect(StorageService.loadAttendanceList()?.map((r) => r.toJson())).toEqual(
      [added, ...records].map((r) => r.toJson()),
    );
  });

  it.each([
    ['a whole number written as a decimal', '"month":3.0'],
    ['an exponent', '"designation":1e3'],
    ['an integer beyond the exact range', '"designation":9007199254740993'],
    ['a negative fraction', '"designation":-12.5'],
    ['plain numbers only', '"month":3,"designation":-12'],
  ])('reads a stored element with %s as the full decoder does, read ahead or not', async (_name, field) => {
    const at = '"created_at":"2026-05-01T10:00:00.000"';
    // The name looks like a decimal with an exponent, then has an escaped quote and an overlong
    // integer. A scan for special numbers must skip all of it, so it has to know where a string
    // ends and not stop at the escaped quote.
    const element = `{"id":1,"user_id":2,${field},"user_name":"1.0e5 \\" 12345678901234567",${at}}`;
    const other = `{"id":2,"user_id":3,${at}}`;
    const text = `[${element},${other}]`;
    // The expected values come from `decodeJson` on each element alone, so the test demands
    // agreement with that decoder and not particular numbers. The two parsers differ here:
    // JSON.parse turns 3.0 into 3, and 9007199254740993, which is 2^53 + 1, into 9007199254740992.
    const want = [element, other].map((e) =>
      encodeJson(SalarySlipModel.fromJson(decodeJson(e) as Record<string, unknown>).toJson()),
    );
    await start();
    for (const early of [false, true]) {
      // The first pass may leave a background check that writes the list in its new form. It has
      // to end before the raw text is put back. `restart` settles too, but after `backing.set`, so
      // such a write would replace the text and the second pass would read something else.
      await StorageService.settleForTests();
      backing.set(StorageKeys.salarySlipsList, text);
      await restart();
      if (early) await StorageService.readListsAhead();
      expect(StorageService.loadSalarySlipsList()?.map((r) => encodeJson(r.toJson()))).toEqual(want);
    }
  });

  describe('read ahead from the pieces the browser store keeps', () => {
    let idb: IdbKeyValueStore;
    let name: string;
    // Opens the IndexedDB store in place of the in-memory one, so `backing` and `store` play no
    // part in this block. The key storage is still the one made for each test.
    const open = async () => {
      idb = new IdbKeyValueStore(name);
      await StorageService.init({ store: idb, keyStorage });
    };
    const relaunch = async () => {
      await StorageService.settleForTests();
      StorageService.resetForTests();
      // Closed after settling, since pending writes need the connection, and before `open` builds
      // a new store that must read everything back from the database.
      await idb.close();
      await open();
    };
    const putPieces = async (key: string, parts: string[]) => {
      // Goes to the store directly, so the test decides where the pieces end and no notes are
      // stored with them. The whole text is the pieces joined by commas within brackets: 'a,b' and
      // 'c' make '[a,b,c]'. The relaunch then makes the service read it as data from an earlier
      // session.
      await idb.setStringParts(key, { open: '[', sep: ',', close: ']', parts });
      await relaunch();
    };
    beforeEach(async () => {
      // Databases outlive a single test here, so each test takes a name of its own.
      name = `storage_read_pieces_${Date.now()}_${Math.random()}`;
      await open();
    });
    afterEach(() => idb.close());

    it('gives the same records, writes nothing for an unchanged save or the check, and one piece for a punch', async () => {
      const records = Array.from({ length: 1500 }, punchOf);
      await StorageService.saveAttendanceList(records);
      await relaunch();
      const parts = idb.getStringParts(StorageKeys.attendanceList)?.parts ?? [];
      // Makes sure that the list is really split. With one or two pieces, the check below that a
      // single piece changed would say little.
      expect(parts.length).toBeGreaterThan(4);
      await StorageService.readListsAhead();
      const decode = vi.spyOn(AttendanceModel, 'fromJson');
      const loaded = StorageService.loadAttendanceList() ?? [];
      expect(decode).not.toHaveBeenCalled();
      decode.mockRestore();
      expect(canonical(loaded)).toBe(canonical(records));
      // The cast is sound for this use: the helper touches `setString` and `setStringParts`, and
      // the IndexedDB store is used through both as well.
      const writes = spyTextWrites(idb as unknown as MemoryKeyValueStore);
      await StorageService.saveAttendanceList([...loaded]);
      // The background check cuts each piece into its records' texts and finds them all as encoded.
      await StorageService.settleForTests();
      expect(writes).not.toHaveBeenCalled();
      const added = punchOf();
      const changed = [...loaded.slice(0, 700), added, ...loaded.slice(701)];
      await StorageService.saveAttendanceList(changed);
      const after = idb.getStringParts(StorageKeys.attendanceList)?.parts ?? [];
      // Record 700 is replaced, so the length stays the same and the pieces around it keep their
      // texts. Exactly one piece may be new, however many the list has.
      expect(after.filter((t) => !parts.includes(t))).toHaveLength(1);
      await relaunch();
      await StorageService.readListsAhead();
      expect(canonical(StorageService.loadAttendanceList() ?? [])).toBe(canonical(changed));
    });

    it('reads the pieces in slices of so many records, yielding after each piece on a slow clock', async () => {
      await StorageService.saveAttendanceList(Array.from({ length: 7000 }, punchOf));
      await relaunch();
      const pieces = idb.getStringParts(StorageKeys.attendanceList)?.parts.length ?? 0;
      // Puts `clock` in place of the time and counts timers set with no delay or a delay of 0,
      // which are the pauses taken while reading. The timers still run, as the spy passes them on;
      // otherwise the reading would never go on after its first pause.
      const yieldsWith = async (clock: () => number) => {
        const now = vi.spyOn(performance, 'now').mockImplementation(clock);
        const timer = vi.spyOn(globalThis, 'setTimeout');
        await StorageService.readListsAhead();
        const yields = timer.mock.calls.filter(([, ms]) => !ms).length;
        timer.mockRestore();
        now.mockRestore();
        return yields;
      };
      // However fast the phone, a slice ends after a few thousand records...
      const still = await yieldsWith(() => 0);
      expect(still).toBeGreaterThan(2);
      expect(still).toBeLessThan(pieces / 4);
      // ...and on a slow one after every piece that takes too long.
      let t = 0;
      // Each look at the clock finds it 200 ms later, so each piece seems slow and has to be
      // followed by a pause of its own.
      expect(await yieldsWith(() => (t += 200))).toBeGreaterThanOrEqual(pieces);
      expect(StorageService.loadAttendanceList()).toHaveLength(7000);
    });

    it('saves a change made before the check from the pieces, each record as it was stored', async () => {
      const records = Array.from({ length: 800 }, punchOf);
      await StorageService.saveAttendanceList(records);
      await relaunch();
      await StorageService.readListsAhead();
      const loaded = StorageService.loadAttendanceList() ?? [];
      const added = punchOf();
      const writes = spyTextWrites(idb as unknown as MemoryKeyValueStore);
      await StorageService.saveAttendanceList([...loaded.slice(0, 300), added, ...loaded.slice(300)]);
      await StorageService.settleForTests();
      // Written once, before the background check has been through the records.
      expect(writes.mock.calls.map(([, text]) => text)).toEqual([
        canonical([...records.slice(0, 300), added, ...records.slice(300)]),
      ]);
    });

    it.each([
      ['a whole number written as a decimal', '"month":3.0'],
      ['an exponent', '"designation":1e3'],
      ['an integer beyond the exact range', '"designation":9007199254740993'],
      ['plain numbers only', '"month":3,"designation":-12'],
    ])('reads a piece with %s as the full decoder does', async (_name, field) => {
      const at = '"created_at":"2026-05-01T10:00:00.000"';
      const element = `{"id":1,"user_id":2,${field},${at}}`;
      const others = [`{"id":2,"user_id":3,${at}}`, `{"id":3,"user_id":4,${at}}`];
      const want = [element, ...others].map((e) =>
        encodeJson(SalarySlipModel.fromJson(decodeJson(e) as Record<string, unknown>).toJson()),
      );
      // The piece with the number in question also carries an ordinary element, which must come
      // through unchanged, and a second piece follows it.
      await putPieces(StorageKeys.salarySlipsList, [`${element},${others[0]}`, others[1]]);
      await StorageService.readListsAhead();
      expect(StorageService.loadSalarySlipsList()?.map((r) => encodeJson(r.toJson()))).toEqual(want);
    });

    it('notes the pieces JSON.parse reads exactly, and reads a piece so noted without checking it again', async () => {
      const slip = (id: number, month: string) => `{"id":${id},"user_id":2,"month":${month}}`;
      // What the model makes of a month read by the full decoder. For 3.0 this is not 3, which is
      // what lets the test tell the two ways of reading apart.
      const decodedMonth = (text: string) =>
        SalarySlipModel.fromJson(decodeJson(text) as Record<string, unknown>).month;
      await putPieces(StorageKeys.salarySlipsList, [slip(1, '3'), slip(2, '3.0'), slip(3, '4')]);
      await StorageService.readListsAhead();
      const loaded = StorageService.loadSalarySlipsList() ?? [];
      // Checked, the whole decimal is read as the full decoder reads it, not as the 3 JSON.parse makes of it.
      expect(loaded.map((s) => s.month)).toEqual([3, decodedMonth(slip(2, '3.0')), 4]);
      expect(decodedMonth(slip(2, '3.0'))).not.toBe(3);
      // Unnoted as stored; a save notes each piece by what it holds now (the check wrote the decimal anew).
      expect(idb.getStringParts(StorageKeys.salarySlipsList)?.tags).toBeUndefined();
      // Leaving out the first slip makes this a real change, so the list is stored again and its
      // pieces get their notes.
      await StorageService.saveSalarySlipsList(loaded.slice(1));
      await StorageService.settleForTests();
      const saved = idb.getStringParts(StorageKeys.salarySlipsList);
      // Notes run parallel to the pieces, one for each in the same order, 'plain' or an empty
      // string. A noted piece is not checked again on reading, so its note has to be worked out
      // from the very text stored with it.
      expect(saved?.tags).toEqual(saved?.parts.map((t) => (isPlainJson(t) ? 'plain' : '')));
      expect(saved?.tags).toContain('plain');
      // A piece noted plain is read by JSON.parse alone (here the note is wrong on purpose: "3.0" reads as 3).
      await idb.setStringParts(StorageKeys.salarySlipsList, {
        open: '[',
        sep: ',',
        close: ']',
        parts: [slip(2, '3.0'), slip(3, '4')],
        tags: ['plain', 'plain'],
      });
      await relaunch();
      await StorageService.readListsAhead();
      expect(StorageService.loadSalarySlipsList()?.map((s) => s.month)).toEqual([3, 4]);
    });

    it('notes plain pieces stored without notes once, by writing the manifest alone', async () => {
      const records = Array.from({ length: 600 }, punchOf);
      const texts = records.map((r) => encodeJson(r.toJson()));
      // Three pieces of 200 records each, starting at 0, 200 and 400.
      const parts = [0, 200, 400].map((from) => texts.slice(from, from + 200).join(','));
      await putPieces(StorageKeys.attendanceList, parts);
      // Watches the puts below the store, since a write of the manifest alone need not pass
      // through the methods that `spyTextWrites` covers.
      const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
      try {
        await StorageService.readListsAhead();
        StorageService.loadAttendanceList();
        await StorageService.settleForTests();
        expect(idb.getStringParts(StorageKeys.attendanceList)?.tags).toEqual(['plain', 'plain', 'plain']);
        // Pieces are put as strings and the manifest is not, so no string among the puts and a
        // count of one together mean that the pieces were left where they are.
        expect(puts.mock.calls.filter(([v]) => typeof v === 'string')).toEqual([]);
        expect(puts).toHaveBeenCalledTimes(1);
        puts.mockClear();
        await relaunch();
        await StorageService.readListsAhead();
        expect(canonical(StorageService.loadAttendanceList() ?? [])).toBe(canonical(records));
        await StorageService.settleForTests();
        // The notes are there by now, so a further start has nothing to add; otherwise each launch
        // would write the manifest again.
        expect(puts).not.toHaveBeenCalled();
      } finally {
        // The spy sits on the prototype shared by all object stores, so it must go even when an
        // expectation fails, or it would reach into later tests.
        puts.mockRestore();
      }
    });

    it('keeps the readable records of a piece with an unreadable element, and the original text once', async () => {
      await putPieces(StorageKeys.loansList, ['{"id":1},[7]', '{"id":2}']);
      await StorageService.readListsAhead();
      expect(StorageService.loadLoansList()?.map((l) => l.id)).toEqual([1, 2]);
      void StorageService.saveLoansList([]);
      await StorageService.settleForTests();
      // What is kept is the whole list text put together from its pieces, including the readable
      // ones, and not just the piece with the unreadable element.
      expect(idb.getString(unreadableBackupKey(StorageKeys.loansList))).toBe('[{"id":1},[7],{"id":2}]');
    });

    it('reads pieces that are not whole elements from the whole text', async () => {
      // Only joined do the pieces make whole elements: the comma between them lies inside a string.
      const whole = '[{"id":1,"notes":"rent, food"},{"id":2}]';
      await putPieces(StorageKeys.loansList, ['{"id":1,"notes":"rent', ' food"},{"id":2}']);
      expect(idb.getString(StorageKeys.loansList)).toBe(whole);
      await StorageService.readListsAhead();
      expect(StorageService.loadLoansList()?.map((l) => [l.id, l.notes])).toEqual([
        [1, 'rent, food'],
        [2, null],
      ]);
    });
  });

  it('turns a list the browser store holds whole into pieces, then saves a punch as one piece, losing nothing', async () => {
    const name = `storage_pieces_${Date.now()}`;
    const records = Array.from({ length: 1500 }, punchOf);
    const original = canonical(records);
    // Builds the database by hand, with the list as a single string under its key. The object
    // store has to be created here, because the store class then finds the database already
    // existing.
    const db = await openDB(name, 1, { upgrade: (d) => void d.createObjectStore('values') });
    await db.put('values', original, StorageKeys.attendanceList);
    db.close();
    let idb = new IdbKeyValueStore(name);
    const relaunch = async () => {
      await StorageService.settleForTests();
      StorageService.resetForTests();
      await idb.close();
      idb = new IdbKeyValueStore(name);
      await StorageService.init({ store: idb, keyStorage });
    };
    await StorageService.init({ store: idb, keyStorage });
    // Loading is what sets off the background check, and `relaunch` waits for it. Without this
    // load, the settling would have no list to turn into pieces.
    expect(canonical(StorageService.loadAttendanceList() ?? [])).toBe(original);
    await relaunch();
    // Stored again in pieces once checked, and read back as the very same text.
    expect(idb.getStringParts(StorageKeys.attendanceList)?.parts.length).toBeGreaterThan(1);
    expect(idb.getString(StorageKeys.attendanceList)).toBe(original);
    const loaded = StorageService.loadAttendanceList() ?? [];
    expect(canonical(loaded)).toBe(original);

    // Taken before the spy goes in, so the replacement can pass each value on. The replacement is
    // a `function` and not an arrow because `put` has to be called on the object store it came
    // from, which arrives as `this`.
    const realPut = IDBObjectStore.prototype.put;
    let written = 0;
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // Counts characters: the length of a piece, or of the manifest's JSON. The sum is compared
      // with a third of the whole list, so rewriting all pieces for one added record would fail
      // the test.
      written += typeof value === 'string' ? value.length : JSON.stringify(value).length;
      return realPut.call(this, value, key);
    });
    const added = punchOf();
    try {
      await StorageService.saveAttendanceList([...loaded, added]);
      await StorageService.settleForTests();
    } finally {
      put.mockRestore();
    }
    // One piece of at most a few hundred records and the manifest, not the whole list.
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThan(original.length / 3);
    await relaunch();
    expect(idb.getString(StorageKeys.attendanceList)).toBe(canonical([...records, added]));
    await idb.close();
  });
});
