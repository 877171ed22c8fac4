/*
 * Runs the API service against a fake backend over local HTTP and checks what pulls, offline
 * changes and overlapping calls leave in the reads, the local database and the preferences. Each
 * test starts from the same seeded records and a new client; it then scripts answers or edits the
 * backend's state, triggers a pull or a change, and compares ids. `api` shows what the app would
 * read, `db` what is stored locally, and the two are checked separately because a pull fills them
 * differently. The backend, `api` and `db` are shared variables, so the tests rely on running one
 * after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, startFakeBackend, type FakeBackend, type FakeRecord } from '../../../dev/fake_backend';
import { todayText } from '../utils/date_time';
import { captureLogs } from '../utils/logger';
import { overrideSettings } from '../settings';
import { AttendanceModel } from '../../models/attendance_model';
import { StaffDocumentModel } from '../../models/staff_document_model';
import { MemoryKeyStorage } from '../../platform/key_storage_memory';
import type { StoredValue } from '../../platform/key_value_store';
import { freshClient, SLOW_MS, warmUp } from './api_service_testing';
import { LOCAL_ONLY_RECORDS_KEY } from './api_local_only_store';
import { StorageService } from './storage_service';
import type { ApiService } from './api_service';
import type { MockDatabaseService } from './mock_database_service';

let backend: FakeBackend;
let api: ApiService;
let db: MockDatabaseService;

beforeAll(async () => {
  backend = await startFakeBackend();
  await warmUp(backend.url);
});
afterAll(() => backend.close());

/**
 * Taken once when the module loads, so the seeded punch and the expected dates agree with each
 * other.
 */
const today = todayText();

/**
 * Builds new records on every call, so a test may edit the backend's lists freely. Several entries
 * are there for an edge case: user 99 has no account, branch 4 is on the deleted list, leave 32
 * names no branch, and one attendance entry is plain text.
 */
function seed(): Record<string, FakeRecord[]> {
  return {
    users: [
      {
        id: 1,
        username: 'admin',
        full_name: 'Anita Rao',
        email: 'anita@shop.example',
        phone: '9000000001',
        role: 'owner',
        business_name: 'Rao Textiles',
        business_logo: 'https://img.example/logo.png',
        address: '12 Station Road',
        upi_id: 'del:4, 7,x',
      },
      {
        id: 2,
        full_name: 'Vikram Singh',
        email: 'vikram@shop.example',
        phone: '9000000002',
        role: 'staff',
        branch_id: 3,
      },
    ],
    branches: [
      { id: 1, name: 'Head Office', address: 'Main Office & Showroom Hub', latitude: 28.6, longitude: 77.2 },
      { id: 3, name: 'Karol Bagh', address: 'Block 5' },
      { id: 4, name: 'Closed Branch', address: 'Gone' },
    ],
    attendance: [
      {
        id: 11,
        user_id: 2,
        user_name: 'Vikram Singh',
        branch_id: 3,
        attendance_date: today,
        status: 'pending',
        check_in_time: `${today}T09:40:00`,
      },
      {
        id: 12,
        user_id: 99,
        user_name: 'Unknown',
        attendance_date: '2026-01-02',
        status: 'pending',
        check_in_time: '2026-01-02T09:00:00',
      },
      {
        id: 13,
        user_id: 2,
        attendance_date: '2026-01-01',
        status: 'draft',
        check_in_time: '2026-01-01T09:00:00',
      },
      'not a record' as unknown as FakeRecord,
    ],
    loans: [
      { id: 21, user_id: 2, total_amount: 10000, remaining_balance: 3000, repayment_status: 'partial' },
    ],
    leaves: [
      {
        id: 31,
        user_id: 2,
        from_date: '2026-02-01',
        to_date: '2026-02-02',
        branch_id: 3,
        created_at: '2026-01-10T10:00:00',
      },
      {
        id: 32,
        user_id: 2,
        from_date: '2026-03-01',
        to_date: '2026-03-01',
        created_at: '2026-01-20T10:00:00',
      },
      {
        id: 33,
        user_id: 5,
        from_date: '2026-04-01',
        to_date: '2026-04-01',
        branch_id: 9,
        created_at: '2026-01-15T10:00:00',
      },
    ],
  };
}

beforeEach(async () => {
  // A request an earlier test gave up on must land before the records are reset.
  await backend.settled();
  backend.reset(seed());
  // A new client per test keeps caches, marks and the "has pulled once" state from leaking into
  // the next one.
  ({ api, db } = await freshClient(backend.baseUrl));
});

describe('configuration', () => {
  // The rows cover blanks and trailing slashes being cut off, a default used when nothing is
  // stored, and two addresses kept as text but not live: another scheme, and "HTTPS" in capitals,
  // since the scheme check is case-sensitive.
  it.each([
    ['  https://api.shop.example/backend/api///  ', '', 'https://api.shop.example/backend/api', true],
    ['', 'http://10.0.0.2:8080/backend/api/', 'http://10.0.0.2:8080/backend/api', true],
    ['   ', '', '', false],
    ['ftp://files.example/api', '', 'ftp://files.example/api', false],
    ['HTTPS://shop.example/api', '', 'HTTPS://shop.example/api', false],
  ])('stored %j with default %j gives %j (live %s)', async (stored, def, base, live) => {
    ({ api } = await freshClient(def, stored === '' ? [] : [['api_base_url', stored]]));
    overrideSettings({ defaultApiBaseUrl: def });
    expect(api.baseUrl).toBe(base);
    expect(api.isLiveConfigured).toBe(live);
  });

  // User 1 is the account the local database starts with, so seeing just that id shows nothing
  // came from the seeded backend.
  it('not live: the pull sends nothing and every read is local', async () => {
    overrideSettings({ defaultApiBaseUrl: '' });
    await api.syncFromLiveServer();
    expect(backend.requests).toHaveLength(0);
    expect(api.getUsers().map((u) => u.id)).toEqual([1]);
  });
});

describe('a full pull', () => {
  it('fills the local lists, the preferences and the caches', async () => {
    const logs = captureLogs();
    await api.syncFromLiveServer();
    logs.stop();
    // The order matters as much as the set: branches need the deleted ids and owner address that
    // the accounts step has just stored.
    expect(backend.requests.map((r) => `${r.method} ${r.script}`)).toEqual([
      'GET users.php',
      'GET branches.php',
      'GET attendance.php',
      'GET loans.php',
      'GET leaves.php',
    ]);
    // A GET without a body must not announce a content type.
    for (const r of backend.requests) expect(r.headers['content-type']).toBeUndefined();

    expect(api.getUsers().map((u) => u.fullName)).toEqual(['Anita Rao', 'Vikram Singh']);
    expect(StorageService.getAdminFullName()).toBe('Anita Rao');
    expect(StorageService.getAdminBusinessName()).toBe('Rao Textiles');
    expect(StorageService.getAdminDisplayPicture()).toBe('https://img.example/logo.png');
    expect(StorageService.getAdminAddress()).toBe('12 Station Road');
    // Read from the owner's "del:4, 7,x": the blank before 7 is trimmed and "x" is ignored.
    expect(StorageService.getDeletedBranchIds()).toEqual([4, 7]);

    // branch 4 is in the shared deleted list; branch 1's stand-in address takes the owner's
    const branches = api.getBranches();
    expect(branches.map((b) => [b.id, b.address])).toEqual([
      [1, '12 Station Road'],
      [3, 'Block 5'],
    ]);

    // Punch 13 is a draft and so is absent here. In the next line, branch 3 keeps only punch 11,
    // whose user 2 belongs to that branch.
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11, 12]);
    expect(api.getPendingApprovals(3).map((p) => p.id)).toEqual([11]);
    // a punch of an account the local list does not hold belongs to branch 1
    expect(api.getPendingApprovals(1).map((p) => p.id)).toEqual([12]);
    expect(api.getDraftAttendance().map((p) => p.id)).toEqual([13]);
    expect(api.getTodayAttendance().map((p) => p.id)).toEqual([11]);
    expect(api.getUserAttendanceHistory(2).map((p) => p.id)).toEqual([11, 13]);
    expect(api.getAllLoans().map((l) => l.id)).toEqual([21]);
    // Callers get a frozen list, so they cannot alter what the service serves by changing the
    // array.
    expect(Object.isFrozen(api.getAllLoans())).toBe(true);
    // Newest creation time first: 32 was made on 20 January, 33 on the 15th and 31 on the 10th.
    expect(api.getLeaveRequests().map((l) => l.id)).toEqual([32, 33, 31]);
    // Leave 32 has no branch of its own but counts through user 2, who is in branch 3; leave 33
    // names branch 9 and drops out.
    expect(api.getLeaveRequests(3).map((l) => l.id)).toEqual([32, 31]);
    // the local punches are the backend's; loans and leaves stay in the caches only
    expect(
      db
        .getUserAttendanceHistory(2)
        .map((p) => p.id)
        .sort(),
    ).toEqual([11, 13]);
    expect(db.getLeaveRequests()).toHaveLength(0);

    // Compares the complete log, so one extra line fails the test. The counts are of records kept:
    // 2 of 3 branches, as one is deleted, and 3 of 4 attendance entries, as the plain text is
    // skipped.
    expect(logs.lines).toEqual([
      '[ApiService] Synced 2 users from live DB.',
      '[ApiService] Synced 2 branches from live DB.',
      '[ApiService] Synced 3 attendance records from live DB.',
      '[ApiService] Synced 1 loans from live DB.',
      '[ApiService] Synced 3 leaves from live DB.',
    ]);
  });

  it('reads locally until the first complete pull', async () => {
    // Written straight to the database, bypassing the service, so no local-only mark is made. That
    // is why the pull below may replace this punch while marked ones survive.
    await db.punchAttendance('Shop', 1, 'data:image/jpeg;base64,AA', 1, 28.6, 77.2);
    expect(api.getPendingApprovals().map((p) => p.userId)).toEqual([1]);
    await api.syncFromLiveServer();
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11, 12]);
  });

  it('uses an empty "data" list before the step key and keeps the local accounts', async () => {
    // Both keys are filled on purpose. If the empty "data" list were treated as missing, the two
    // seeded users would be taken over and the check for user 1 alone would fail.
    backend.script('GET users.php', {
      status: 200,
      body: { status: 'success', data: [], users: seed().users },
    });
    const logs = captureLogs();
    await api.syncFromLiveServer();
    logs.stop();
    expect(api.getUsers().map((u) => u.id)).toEqual([1]);
    expect(logs.lines).toContain('[ApiService] Live DB returned 0 users — local cache preserved.');
  });

  // User 5 fails because the phone is a number instead of text, and the bare 7 is not an object:
  // two log lines, with user 6 the only account left.
  it('falls back to the step key when "data" is absent, and skips unreadable accounts with a line', async () => {
    backend.script('GET users.php', {
      status: 200,
      body: { users: [{ id: 5, full_name: 'Meena', phone: 12345 }, 7, { id: 6, full_name: 'Ravi' }] },
    });
    const logs = captureLogs();
    await api.syncFromLiveServer();
    logs.stop();
    expect(api.getUsers().map((u) => u.id)).toEqual([6]);
    expect(logs.lines.filter((l) => l.startsWith('[ApiService] Failed to parse user: '))).toHaveLength(2);
  });

  it('an empty attendance list empties the cache but keeps the local punches', async () => {
    await api.syncFromLiveServer();
    backend.state.attendance = [];
    await api.syncFromLiveServer();
    expect(api.getPendingApprovals()).toEqual([]);
    // The two are punches 11 and 13, stored by the first pull. An empty answer clears what the
    // live reads show but does not wipe the local history.
    expect(db.getUserAttendanceHistory(2)).toHaveLength(2);
  });

  // Null means nothing was stored. The "TEST" row is the exception that pins the picture check as
  // case-sensitive, while the business name is refused in any mix of capitals.
  it.each([
    ['full name "Test Owner"', { full_name: 'Test Owner' }, () => StorageService.getAdminFullName(), null],
    [
      'picture with "test"',
      { business_logo: 'https://img/test.png' },
      () => StorageService.getAdminDisplayPicture(),
      null,
    ],
    [
      'picture with "TEST"',
      { business_logo: 'https://img/TEST.png' },
      () => StorageService.getAdminDisplayPicture(),
      'https://img/TEST.png',
    ],
    [
      'business "My TeSt Shop"',
      { business_name: 'My TeSt Shop' },
      () => StorageService.getAdminBusinessName(),
      null,
    ],
    [
      'placeholder address',
      { address: 'Main Market, City Center' },
      () => StorageService.getAdminAddress(),
      null,
    ],
  ])('the owner profile ignores %s', async (_name, patch, read, expected) => {
    backend.state.users = [{ id: 1, role: 'owner', ...patch }];
    await api.syncFromLiveServer();
    expect(read()).toBe(expected);
  });

  // The first logo also shows that surrounding blanks are trimmed. The second belongs to another
  // staff account and must not displace it.
  it('a staff logo becomes the administrator picture only while none is stored', async () => {
    backend.state.users = [{ id: 8, role: 'staff', business_logo: '  https://img/staff.png ' }];
    await api.syncFromLiveServer();
    expect(StorageService.getAdminDisplayPicture()).toBe('https://img/staff.png');
    backend.state.users = [{ id: 9, role: 'staff', business_logo: 'https://img/other.png' }];
    await api.syncFromLiveServer();
    expect(StorageService.getAdminDisplayPicture()).toBe('https://img/staff.png');
  });
});

describe('a pull that does not go through', () => {
  it('a script answering 500 leaves that list as it was and the pull goes on', async () => {
    await api.syncFromLiveServer();
    // Changing both lists makes the outcome readable: loan 21 instead of 22 shows the failed step
    // kept its old list, and the empty leaves show that the later step still ran.
    backend.state.loans = [{ id: 22, user_id: 2, total_amount: 500 }];
    backend.state.leaves = [];
    backend.script('GET loans.php', { status: 500 });
    await api.syncFromLiveServer();
    expect(api.getAllLoans().map((l) => l.id)).toEqual([21]);
    expect(api.getLeaveRequests()).toEqual([]);
  });

  // Even 201 with a well-formed body is not accepted. The body is valid in all three cases, so it
  // is the status alone that makes the step skip.
  it.each([201, 404, 500])(
    'an accounts answer of status %i is skipped silently and the pull completes',
    async (status) => {
      backend.script('GET users.php', { status, body: { status: 'success', data: seed().users } });
      const logs = captureLogs();
      await api.syncFromLiveServer();
      logs.stop();
      // All five requests went out, so a refused accounts answer does not stop the steps after it.
      // The deleted ids stay empty because they come with the accounts.
      expect(backend.requests).toHaveLength(5);
      expect(api.getUsers().map((u) => u.id)).toEqual([1]);
      expect(StorageService.getDeletedBranchIds()).toEqual([]);
      expect(logs.lines.some((l) => l.includes('users') || l.includes('failed'))).toBe(false);
      expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11, 12]);
    },
  );

  // The owner's own address is a placeholder and is not stored, so there is nothing to put in
  // place of the branch's.
  it("branch 1's stand-in address stays as received when no administrator address is stored", async () => {
    backend.state.users = [{ id: 1, role: 'owner', address: 'Main Market, City Center' }];
    await api.syncFromLiveServer();
    expect(api.getBranches().find((b) => b.id === 1)?.address).toBe('Main Office & Showroom Hub');
  });

  // A skipped list still counts towards a complete pull, so the reads switch to the caches: loans
  // are empty there and the punches are the backend's.
  it('a 500 on the first pull still completes it', async () => {
    backend.script('GET loans.php', { status: 500, body: '<html>error</html>' });
    await api.syncFromLiveServer();
    expect(api.getAllLoans()).toEqual([]);
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11, 12]);
  });

  // Unlike an error status, these answers end the pull at the second step: a time-out, unparsable
  // text, a "data" that is no list, and a body that is an array where an object is needed.
  it.each([
    ['a time-out of the branches request', 'GET branches.php', { delayMs: SLOW_MS }],
    ['a branches body that is not JSON', 'GET branches.php', { status: 200, body: '<b>Fatal error</b>' }],
    ['a branches "data" that is not a list', 'GET branches.php', { status: 200, body: { data: { id: 1 } } }],
    ['a branches body that is a JSON array', 'GET branches.php', { status: 200, body: '[]' }],
  ])('%s stops the pull and leaves it unsynced', async (_name, route, script) => {
    backend.script(route, script);
    const logs = captureLogs();
    await api.syncFromLiveServer();
    logs.stop();
    // Attendance, loans and leaves are never asked for once the branches step has failed.
    expect(backend.requests.map((r) => r.script)).toEqual(['users.php', 'branches.php']);
    expect(logs.lines.filter((l) => l.startsWith('[ApiService] syncFromLiveServer failed: '))).toHaveLength(
      1,
    );
    // accounts were replaced by the first step; the punch reads stay local
    expect(api.getUsers()).toHaveLength(2);
    // Made after the failed pull and seen at once through the service, which shows that the reads
    // have not switched to the caches.
    await db.punchAttendance('Shop', 1, 'x', 1, 0, 0);
    expect(api.getPendingApprovals().map((p) => p.userId)).toEqual([1]);
    // The received body must not end up in the log, only a description of the failure.
    expect(logs.text()).not.toContain('Fatal error');
  });

  it('an unreachable server leaves every list and read local', async () => {
    // A port with nothing listening makes the connection fail at once, in contrast to the delayed
    // answers used for time-outs.
    const port = await closedPort();
    ({ api, db } = await freshClient(`http://127.0.0.1:${port}/backend/api`));
    await db.punchAttendance('Shop', 1, 'x', 1, 0, 0);
    const logs = captureLogs();
    await api.syncFromLiveServer();
    logs.stop();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[ApiService\] syncFromLiveServer failed: /);
    expect(api.getPendingApprovals().map((p) => p.userId)).toEqual([1]);
    expect(api.getUsers().map((u) => u.id)).toEqual([1]);
  });

  // One success is enough to switch the reads for good; a later failure must not send them back to
  // the local lists.
  it('after one complete pull, later failed pulls keep serving the caches', async () => {
    await api.syncFromLiveServer();
    backend.script('users.php', { delayMs: SLOW_MS });
    await api.syncFromLiveServer();
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11, 12]);
  });
});

describe('records made here while the backend was out of reach', () => {
  it('an offline punch survives the next pulls and shows in the live reads until the backend has it', async () => {
    await api.syncFromLiveServer();
    // The answer is delayed past the request's time-out for one call only, so the punch is made
    // locally and the pulls that follow work normally.
    backend.script('POST attendance.php', { delayMs: SLOW_MS, times: 1 });
    const result = await api.punchAttendance('Shop', 1, 'data:image/jpeg;base64,AA', 1, 28.6, 77.2);
    expect(result.status).toBe('success');
    const local = AttendanceModel.fromJson(result.attendance as Record<string, unknown>);
    // The mark has no `replaces`, as the backend held no punch of user 1 for today.
    expect(api.localOnlyRecords).toEqual([{ kind: 'punch', userId: 1, attendanceDate: today }]);

    await api.syncFromLiveServer();
    expect(api.getTodayAttendance().map((p) => p.id)).toEqual([local.id, 11]);
    // User 99 appears beside user 1 because a punch without a known account is counted under
    // branch 1.
    expect(api.getPendingApprovals(1).map((p) => p.userId)).toEqual([1, 99]);
    expect(api.getUserAttendanceHistory(1).map((p) => p.attendanceDate)).toEqual([today]);
    expect(db.getUserAttendanceHistory(1)).toHaveLength(1);

    // the backend now holds the same user's punch of that day: the local copy gives way
    backend.state.attendance.unshift({ id: 40, user_id: 1, attendance_date: today, status: 'pending' });
    await api.syncFromLiveServer();
    // The match is by user and day, not by id: backend punch 40 ends the mark although the local
    // punch had its own number.
    expect(api.localOnlyRecords).toEqual([]);
    expect(api.getUserAttendanceHistory(1).map((p) => p.id)).toEqual([40]);
    expect(db.getUserAttendanceHistory(1).map((p) => p.id)).toEqual([40]);
  });

  describe("an offline punch and the backend's punch that gets the same number", () => {
    /** User 1's punch made offline, and the backend's next punch (user 2's) under the same id. */
    async function sharedNumber(): Promise<number> {
      await api.syncFromLiveServer();
      overrideSettings({ defaultApiBaseUrl: `http://127.0.0.1:${await closedPort()}/backend/api` });
      const made = await api.punchAttendance('Shop', 1, 'x', 1, 0, 0);
      overrideSettings({ defaultApiBaseUrl: backend.baseUrl });
      const id = (made.attendance as { id: number }).id;
      backend.state.attendance.unshift({ id, user_id: 2, attendance_date: '2026-01-03', status: 'pending' });
      return id;
    }
    const statusOf = (list: readonly AttendanceModel[]) => list.map((p) => [p.id, p.status]);

    it('after the next pull each keeps its own number, and a review reaches only the one reviewed', async () => {
      const id = await sharedNumber();
      await api.syncFromLiveServer();
      const ids = api.getPendingApprovals().map((p) => p.id);
      // A set drops duplicates, so equal sizes prove that no two punches in the list share an id.
      expect(new Set(ids).size).toBe(ids.length);
      const mine = api.getUserAttendanceHistory(1);
      // It is the local punch that gives up the number; the backend's keeps it, since later
      // reviews are sent with that id.
      expect(mine.map((p) => p.id)).not.toContain(id);

      expect((await api.reviewAttendance('approved', id, 1)).status).toBe('success');
      // Comparing id and status pairs from before and after shows the approval did not touch user
      // 1's punch, neither in the live read nor in the database.
      expect(statusOf(api.getUserAttendanceHistory(1))).toEqual(statusOf(mine));
      expect(statusOf(db.getUserAttendanceHistory(1))).toEqual(statusOf(mine));
      expect(api.getUserAttendanceHistory(2).find((p) => p.id === id)?.status).toBe('approved');
    });

    it('before the next pull, reviewing the offline punch leaves the backend alone', async () => {
      const id = await sharedNumber();
      // Until a pull brings in the backend's record, the id can only mean the offline punch, so no
      // PUT may go out and the other user's punch stays pending.
      expect((await api.reviewAttendance('rejected', id, 1)).status).toBe('success');
      expect(backend.requestsTo('attendance.php', 'PUT')).toHaveLength(0);
      expect(backend.state.attendance.find((p) => p.id === id)?.status).toBe('pending');
      expect(statusOf(db.getUserAttendanceHistory(1))).toEqual([[id, 'rejected']]);
    });
  });

  it('an offline leave request shows in the live reads until the backend lists it', async () => {
    await api.syncFromLiveServer();
    const port = await closedPort();
    overrideSettings({ defaultApiBaseUrl: `http://127.0.0.1:${port}/backend/api` });
    const result = await api.applyLeave('2026-05-04', 'sick', 'Fever', '2026-05-05', 1, 2);
    expect(result.status).toBe('success');
    overrideSettings({ defaultApiBaseUrl: backend.baseUrl });
    await api.syncFromLiveServer();
    expect(api.getLeaveRequests().map((l) => l.fromDate)).toContain('2026-05-04');

    // Matched by user 1 and both dates; the different id 50 does not matter. The last check then
    // finds one request for that day, not the local and the backend's copy side by side.
    backend.state.leaves.push({ id: 50, user_id: 1, from_date: '2026-05-04', to_date: '2026-05-05' });
    await api.syncFromLiveServer();
    expect(api.localOnlyRecords).toEqual([]);
    expect(
      api
        .getLeaveRequests()
        .filter((l) => l.fromDate === '2026-05-04')
        .map((l) => l.id),
    ).toEqual([50]);
  });

  it('an offline punch and leave request outlive a restart until the backend lists them', async () => {
    const backing = new Map<string, StoredValue>();
    // Handing the same backing map and key storage to two clients is what stands for a restart on
    // one phone.
    const phone = { backing, keyStorage: new MemoryKeyStorage() };
    ({ api, db } = await freshClient(backend.baseUrl, [], phone));
    await api.syncFromLiveServer();
    overrideSettings({ defaultApiBaseUrl: `http://127.0.0.1:${await closedPort()}/backend/api` });
    const punch = await api.punchAttendance('Shop', 1, 'data:image/jpeg;base64,AA', 1, 28.6, 77.2);
    const leave = await api.applyLeave('2026-05-04', 'sick', 'Fever', '2026-05-05', 1, 2);
    const punchId = (punch.attendance as { id: number }).id;
    const leaveId = (leave.leave as { id: number }).id;
    overrideSettings({ defaultApiBaseUrl: backend.baseUrl });
    // Writing the marks is not awaited by the calls that make them, so both queues must settle
    // before the stored text is read.
    await api.settleLocalOnlyForTests();
    await StorageService.settleForTests();
    expect(JSON.parse(backing.get(LOCAL_ONLY_RECORDS_KEY) as string)).toEqual([
      { kind: 'punch', userId: 1, attendanceDate: today },
      { kind: 'leave', localId: leaveId, userId: 1, fromDate: '2026-05-04', toDate: '2026-05-05' },
    ]);

    // the app starts again on the same phone; the backend still lacks both
    ({ api, db } = await freshClient(backend.baseUrl, [], phone));
    await api.syncFromLiveServer();
    // The local punch keeps its number across the restart, as no backend record claims it.
    expect(api.getTodayAttendance().map((p) => p.id)).toEqual([punchId, 11]);
    expect(db.getUserAttendanceHistory(1).map((p) => p.id)).toEqual([punchId]);
    expect(api.getLeaveRequests().map((l) => l.id)).toContain(leaveId);

    backend.state.attendance.unshift({ id: 40, user_id: 1, attendance_date: today, status: 'pending' });
    backend.state.leaves.push({ id: 50, user_id: 1, from_date: '2026-05-04', to_date: '2026-05-05' });
    await api.syncFromLiveServer();
    await api.settleLocalOnlyForTests();
    expect(api.localOnlyRecords).toEqual([]);
    // When the last mark goes, the stored key is removed as well, not left behind holding an empty
    // list.
    expect(backing.has(LOCAL_ONLY_RECORDS_KEY)).toBe(false);
    expect(db.getUserAttendanceHistory(1).map((p) => p.id)).toEqual([40]);
  });

  it('stored marks that cannot be read are ignored', async () => {
    // Three kinds of bad entry: a user id given as text, a bare number and an unknown kind. The
    // second half stores text that is not JSON at all; the pull must still complete.
    const backing = new Map<string, StoredValue>([
      [LOCAL_ONLY_RECORDS_KEY, '[{"kind":"punch","userId":"1"},7,{"kind":"pin","userId":1}]'],
    ]);
    ({ api, db } = await freshClient(backend.baseUrl, [], { backing }));
    await api.syncFromLiveServer();
    expect(api.localOnlyRecords).toEqual([]);
    backing.set(LOCAL_ONLY_RECORDS_KEY, 'not json');
    ({ api, db } = await freshClient(backend.baseUrl, [], { backing }));
    await api.syncFromLiveServer();
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11, 12]);
  });

  it('manual attendance made while live is kept through a pull', async () => {
    await api.syncFromLiveServer();
    // Months count from 0 in Date, so this is 5 January 2026, a day for which the backend has no
    // punch. The mark alone keeps it through the pull.
    const r = await api.addManualAttendance('half_day', new Date(2026, 0, 5, 10, 0), 'Marked by owner', 2);
    expect(r.status).toBe('success');
    await api.syncFromLiveServer();
    expect(api.getUserAttendanceHistory(2).map((p) => p.attendanceDate)).toContain('2026-01-05');
    expect(db.getUserAttendanceHistory(2).map((p) => p.attendanceDate)).toContain('2026-01-05');
  });

  it("a manual punch stands in for the backend's punch of its day, through pulls and a restart, until the backend lists another", async () => {
    const backing = new Map<string, StoredValue>();
    const phone = { backing, keyStorage: new MemoryKeyStorage() };
    ({ api, db } = await freshClient(backend.baseUrl, [], phone));
    await api.syncFromLiveServer();
    const at = new Date();
    // A fixed hour of today puts the manual punch on the same day as the backend's punch 11, which
    // it replaces.
    at.setHours(10, 0, 0, 0);
    const r = await api.addManualAttendance('full_day', at, 'Came by bus', 2);
    expect(r.status).toBe('success');
    const todayOf = (list: readonly AttendanceModel[]) =>
      list
        .filter((p) => p.attendanceDate === today)
        .map((p) => [p.id, p.status, p.locationAddress, p.adminRemarks]);
    // The manual punch takes over id 11 but is already approved, so only punch 12 is left among
    // the pending ones.
    const manual = [[11, 'approved', 'Marked Manually by Admin', 'Came by bus']];
    const showsManual = () => {
      expect(todayOf(api.getUserAttendanceHistory(2))).toEqual(manual);
      expect(todayOf(api.getTodayAttendance())).toEqual(manual);
      expect(todayOf(api.getTodayAttendance(3))).toEqual(manual);
      expect(api.getPendingApprovals().map((p) => p.id)).toEqual([12]);
    };
    showsManual();
    await api.syncFromLiveServer();
    showsManual();
    expect(todayOf(db.getUserAttendanceHistory(2))).toEqual(manual);
    await api.settleLocalOnlyForTests();
    // `replaces: 11` is what keeps the mark alive: the backend goes on listing punch 11 for that
    // day, and without the exception the next pull would end the manual one.
    expect(JSON.parse(backing.get(LOCAL_ONLY_RECORDS_KEY) as string)).toEqual([
      { kind: 'punch', userId: 2, attendanceDate: today, replaces: 11 },
    ]);

    // the app starts again on the same phone; the backend still lists its own punch 11 of that day
    ({ api, db } = await freshClient(backend.baseUrl, [], phone));
    // Checked before the new client pulls, to show the punch itself was stored and not rebuilt
    // from an answer.
    expect(todayOf(db.getUserAttendanceHistory(2))).toEqual(manual);
    await api.syncFromLiveServer();
    showsManual();

    // another punch of that user and day on the backend ends the manual one
    // Timed after the others of the day, so that it is the newest at whatever hour the test runs.
    backend.state.attendance.unshift({
      id: 41,
      user_id: 2,
      attendance_date: today,
      status: 'pending',
      check_in_time: `${today}T11:00:00`,
    });
    await api.syncFromLiveServer();
    await api.settleLocalOnlyForTests();
    expect(api.localOnlyRecords).toEqual([]);
    expect(backing.has(LOCAL_ONLY_RECORDS_KEY)).toBe(false);
    // Id 41 differs from the replaced 11, so the mark ends and the backend's own punch 11 returns,
    // pending again, alongside 41.
    expect(todayOf(api.getUserAttendanceHistory(2)).map(([id]) => id)).toEqual([41, 11]);
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([41, 11, 12]);
  });
});

describe('overlapping pulls and changes', () => {
  // Holds the punches as seeded, whatever the test changes on the backend later. Given as a
  // delayed answer, it acts as a list that was read early and arrives late.
  const stalePunches = () => ({
    data: seed().attendance.map((p) => ({ ...p })),
  });

  it('a pull answered before a review cannot undo the review when it lands after it', async () => {
    await api.syncFromLiveServer();
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11, 12]);
    // The pull's punch list is read before the review and arrives after it.
    backend.script('GET attendance.php', { delayMs: 300, body: stalePunches(), times: 1 });
    const pull = api.syncFromLiveServer();
    // By 100 ms the pull is waiting for its attendance answer, due after 300 ms, so the review
    // falls in between.
    await new Promise((r) => setTimeout(r, 100));
    expect((await api.reviewAttendance('approved', 11, 1)).status).toBe('success');
    const logs = captureLogs();
    await pull;
    logs.stop();
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([12]);
    // The late list still shows punch 11 as pending. The log line proves it was dropped rather
    // than overwritten by luck.
    expect(logs.lines).toContain('[ApiService] Pull superseded; its remaining answers are dropped.');
    // The next pull brings the backend's own state.
    await api.syncFromLiveServer();
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([12]);
  });

  it('an older pull that answers last does not overwrite the newer one', async () => {
    await api.syncFromLiveServer();
    backend.script('GET attendance.php', { delayMs: 300, body: stalePunches(), times: 1 });
    const older = api.syncFromLiveServer();
    await new Promise((r) => setTimeout(r, 50));
    // Punch 12 is gone before the newer pull starts, while the older pull's answer still holds it;
    // seeing 12 again would mean the stale list had won.
    backend.state.attendance = backend.state.attendance.filter((p) => p.id !== 12);
    await api.syncFromLiveServer();
    await older;
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual([11]);
  });
});

describe('a pull overtaken by a change that no reload follows', () => {
  // A document save or deletion and a new display picture reload nothing afterwards, so the pull that
  // was running must still bring the backend's lists.
  it.each([
    [
      'a document save',
      (a: ApiService) =>
        a.saveStaffDocument(new StaffDocumentModel({ id: 0, userId: 2, docType: 'pan_card', title: 'PAN' })),
    ],
    ['a document deletion', (a: ApiService) => a.deleteStaffDocument(4)],
    [
      'a new display picture',
      (a: ApiService) => a.updateAccountProfile({ userId: 2, branchId: 1, displayPicture: 'x' }),
    ],
  ])('%s during the first pull', async (_, change) => {
    // Delaying the very first step means the change lands before any list has arrived, so the
    // whole pull is at stake.
    backend.script('GET users.php', { delayMs: 300, body: { data: seed().users }, times: 1 });
    const pull = api.syncFromLiveServer();
    await new Promise((r) => setTimeout(r, 100));
    await change(api);
    await pull;
    // Accounts, punches and loans are all checked, as a pull wrongly given up would leave these
    // lists unfilled with nothing to load them afterwards.
    expect(api.getUsers().map((u) => u.id)).toEqual([1, 2]);
    // (A punch an earlier test's slow request made may have reached the backend since.)
    expect(api.getPendingApprovals().map((p) => p.id)).toEqual(expect.arrayContaining([11, 12]));
    expect(api.getAllLoans().map((l) => l.id)).toEqual([21]);
  });
});
