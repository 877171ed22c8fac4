/**
 * Times the local database at shop scale: 1,000 staff and 30,000 stored punches on the in-memory store.
 * Prints the median of several runs of each punch read, the monthly reports and a punch with its save.
 * Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';
import { DAY_MS, formatDateOnly } from '../src/core/utils/date_time';
import { setLogQuiet } from '../src/core/utils/logger';
import { StorageService } from '../src/core/services/storage_service';
import { MockDatabaseService } from '../src/core/services/mock_database_service';
import { MemoryKeyValueStore } from '../src/platform/key_value_store_memory';
import { MemoryKeyStorage } from '../src/platform/key_storage_memory';
import type { StoredValue } from '../src/platform/key_value_store';
import {
  branch,
  openPhone,
  punch,
  restartPhone,
  user,
} from '../src/core/services/mock_database_test_support';

const STAFF = 1000;
const PUNCHES = 30_000;
const BRANCHES = 5;
const RUNS = 25;

let phoneBacking = new Map<string, StoredValue>();
let phoneKeys = new MemoryKeyStorage();

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function timeSync(label: string, run: (i: number) => unknown, setup?: (i: number) => void): void {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    setup?.(i);
    const t0 = performance.now();
    run(i);
    samples.push(performance.now() - t0);
  }
  report(label, samples);
}

async function timeAsync(label: string, run: (i: number) => Promise<unknown>): Promise<void> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run(i);
    samples.push(performance.now() - t0);
  }
  report(label, samples);
}

function report(label: string, samples: number[]): void {
  const max = Math.max(...samples);
  console.log(
    `${label.padEnd(48)} median ${median(samples).toFixed(2).padStart(8)} ms   max ${max.toFixed(2).padStart(8)} ms`,
  );
}

async function seed(): Promise<MockDatabaseService> {
  let phone = await openPhone();
  const { db } = phone;
  db.setBranches(Array.from({ length: BRANCHES }, (_, i) => branch(i + 1)));
  db.setUsers([
    user(1, { role: 'owner' }),
    ...Array.from({ length: STAFF }, (_, i) =>
      user(i + 2, { branchId: i % 7 === 0 ? null : (i % BRANCHES) + 1, workTimingIn: '09:30 AM' }),
    ),
  ]);
  const now = Date.now();
  // Sixty days of history: recent ones pending, older ones reviewed, some drafts still within 30 days.
  const punches = Array.from({ length: PUNCHES }, (_, i) => {
    const userId = (i % STAFF) + 2;
    const daysBack = Math.floor(i / STAFF);
    const at = new Date(now - daysBack * DAY_MS - (i % 60) * 60_000);
    const status = daysBack <= 1 ? 'pending' : i % 11 === 0 ? 'draft' : i % 5 === 0 ? 'rejected' : 'approved';
    return punch(PUNCHES - i, userId, {
      attendanceDate: formatDateOnly(at),
      checkInTime: at,
      createdAt: at,
      status,
      isDraft: status === 'draft',
      draftedAt: status === 'draft' ? new Date(at.getTime() + DAY_MS) : null,
      branchId: i % 3 === 0 ? 0 : ((userId - 2) % BRANCHES) + 1,
      selfiePath: `https://img.example/selfies/${userId}/${daysBack}.jpg`,
      latitude: 28.6 + (i % 100) / 1000,
      longitude: 77.2,
      locationAddress: 'Gate 2, Main Market',
      lateText: 'On Time',
    });
  });
  db.setAttendanceList(punches);
  for (let i = 0; i < 200; i++) {
    await db.applyLeave(
      '2026-04-01',
      i % 2 ? 'casual' : 'sick',
      'family function',
      '2026-04-02',
      (i % STAFF) + 2,
      2,
    );
  }
  // Start again so the punches are the stored ones, read back from the store.
  phone = await restartPhone(phone);
  phoneBacking = phone.backing;
  phoneKeys = phone.keyStorage;
  return phone.db;
}

async function main(): Promise<void> {
  setLogQuiet(true);
  const t0 = performance.now();
  const db = await seed();
  console.log(
    `seeded ${STAFF} staff and ${PUNCHES} punches, loaded back in ${(performance.now() - t0).toFixed(0)} ms`,
  );
  console.log(`main-thread time; median (and max) of ${RUNS} runs\n`);

  console.log('start-up: the stored lists read back into records');
  const stored = new Map(phoneBacking);
  const loads: number[] = [];
  for (let i = 0; i < 5; i++) {
    StorageService.resetForTests();
    MockDatabaseService.resetForTests();
    await StorageService.init({ store: new MemoryKeyValueStore(new Map(stored)), keyStorage: phoneKeys });
    const t = performance.now();
    void MockDatabaseService.instance;
    loads.push(performance.now() - t);
  }
  report('reading every stored list (5 starts)', loads);
  const ahead: number[] = [];
  const longest: number[] = [];
  loads.length = 0;
  for (let i = 0; i < 5; i++) {
    StorageService.resetForTests();
    MockDatabaseService.resetForTests();
    await StorageService.init({ store: new MemoryKeyValueStore(new Map(stored)), keyStorage: phoneKeys });
    // The longest stretch between two timer turns while the lists are read ahead.
    let last = performance.now();
    let gap = 0;
    let reading = true;
    const tick = () => {
      const now = performance.now();
      gap = Math.max(gap, now - last);
      last = now;
      if (reading) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    let t = performance.now();
    await StorageService.readListsAhead();
    reading = false;
    ahead.push(performance.now() - t);
    longest.push(gap);
    t = performance.now();
    void MockDatabaseService.instance;
    loads.push(performance.now() - t);
  }
  report('read ahead in slices (5 starts), in all', ahead);
  report('  longest stretch without a turn for others', longest);
  report('  then building the database', loads);
  console.log('');

  // As at a start: what the first screens read is built ahead, a step per idle moment.
  const steps = db.warmReadSteps();
  const stepTimes: number[] = [];
  for (let done = false; !done;) {
    const t = performance.now();
    done = steps.next().done === true;
    stepTimes.push(performance.now() - t);
  }
  const builtAhead = stepTimes.reduce((a, b) => a + b, 0);
  console.log(
    `first reads built ahead in ${stepTimes.length} idle steps: longest ${Math.max(...stepTimes).toFixed(2)} ms, in all ${builtAhead.toFixed(2)} ms`,
  );
  console.log('first reads after loading, once built ahead');
  once('getPendingApprovals(branch) incl. lifecycle', () => db.getPendingApprovals(1));
  once('getUserAttendanceHistory(user)', () => db.getUserAttendanceHistory(2));
  once('getTodayAttendance(branch)', () => db.getTodayAttendance(1));
  once('getMonthlyAttendanceReport()', () => db.getMonthlyAttendanceReport());

  console.log('\nrepeated reads, nothing changed');
  timeSync('getUserAttendanceHistory(user)', (i) => db.getUserAttendanceHistory((i % STAFF) + 2));
  timeSync('getPendingApprovals(branch)', (i) => db.getPendingApprovals((i % BRANCHES) + 1));
  timeSync('getPendingApprovals()', () => db.getPendingApprovals());
  timeSync('getDraftAttendance(branch)', (i) => db.getDraftAttendance((i % BRANCHES) + 1));
  timeSync('getTodayAttendance(branch)', (i) => db.getTodayAttendance((i % BRANCHES) + 1));
  timeSync('getTodayAttendance()', () => db.getTodayAttendance());
  timeSync('getMonthlyAttendanceReport()', () => db.getMonthlyAttendanceReport());
  timeSync('getMonthlyAttendanceReport(branch)', (i) => db.getMonthlyAttendanceReport((i % BRANCHES) + 1));
  timeSync('getMonthlyPaymentReport()', () => db.getMonthlyPaymentReport());
  timeSync('getStaffLeaveBalances()', () => db.getStaffLeaveBalances());
  timeSync('getBranches()', () => db.getBranches());

  const pending = db.getPendingApprovals();
  await StorageService.settleForTests();
  const fresh = await seedPunchOnly();
  fresh.getPendingApprovals(1);
  fresh.getTodayAttendance(1);
  fresh.getUserAttendanceHistory(2);
  fresh.getMonthlyAttendanceReport();

  console.log('\nreads right after a change (each run after one more change)');
  timeSync(
    'getPendingApprovals(branch) after a review',
    (i) => db.getPendingApprovals((i % BRANCHES) + 1),
    (i) => void db.reviewAttendance('approved', pending[i].id, 1),
  );
  timeSync(
    'getMonthlyAttendanceReport() after a review',
    () => db.getMonthlyAttendanceReport(),
    (i) => void db.reviewAttendance(i % 2 ? 'approved' : 'rejected', pending[RUNS + i].id, 1),
  );
  const punchOf = (i: number) =>
    void fresh.punchAttendance('Gate 2', 1, 'https://img.example/s.jpg', i + 2, 28.6, 77.2);
  timeSync('getPendingApprovals(branch) after a punch', () => fresh.getPendingApprovals(1), punchOf);
  timeSync(
    'getTodayAttendance(branch) after a punch',
    () => fresh.getTodayAttendance(1),
    (i) => punchOf(RUNS + i),
  );
  timeSync(
    'getUserAttendanceHistory(user) after a punch',
    (i) => fresh.getUserAttendanceHistory(2 * RUNS + i + 2),
    (i) => punchOf(2 * RUNS + i),
  );
  timeSync(
    'getMonthlyAttendanceReport() after a punch',
    () => fresh.getMonthlyAttendanceReport(),
    (i) => punchOf(3 * RUNS + i),
  );
  timeSync(
    'getMonthlyAttendanceReport(branch) after a punch',
    (i) => fresh.getMonthlyAttendanceReport((i % BRANCHES) + 1),
    (i) => punchOf(4 * RUNS + i),
  );

  console.log('\na change with its save (the store turns the whole list into text at the end of the turn)');
  await StorageService.settleForTests();
  const sync: number[] = [];
  const flush: number[] = [];
  await timeAsync('punchAttendance + save, until landed', async (i) => {
    let t = performance.now();
    const p = fresh.punchAttendance('Gate 2', 1, 'https://img.example/s.jpg', 5 * RUNS + i + 2, 28.6, 77.2);
    sync.push(performance.now() - t);
    t = performance.now();
    const landed = StorageService.settleForTests(); // starts the store's pending list writes at once
    flush.push(performance.now() - t);
    await p;
    await landed;
  });
  report('  of which the punch itself', sync);
  report('  of which the store writing the punch list', flush);
  await timeAsync('applyLeave + save, until landed', async (i) => {
    await fresh.applyLeave('2026-05-01', 'casual', 'trip', '2026-05-01', (i % STAFF) + 2, 1);
    await StorageService.settleForTests();
  });
}

function once(label: string, run: () => unknown): void {
  const t0 = performance.now();
  run();
  console.log(`${label.padEnd(48)} ${(performance.now() - t0).toFixed(2).padStart(8)} ms`);
}

/** The same shop, with today's punches left out so each run's staff member can punch. */
async function seedPunchOnly(): Promise<MockDatabaseService> {
  const db = await seed();
  const today = formatDateOnly(new Date());
  const all: ReturnType<MockDatabaseService['getUserAttendanceHistory']> = [];
  for (let id = 2; id < STAFF + 2; id++) all.push(...db.getUserAttendanceHistory(id));
  db.setAttendanceList(all.filter((p) => p.attendanceDate !== today));
  await StorageService.settleForTests();
  return db;
}

void main();
