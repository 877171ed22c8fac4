/*
 * The tests set answers kept up to date change by change against those of a phone restarted from
 * what was saved, so a tally or view that was patched wrongly shows up as a difference. A shared
 * shop of punches around a month boundary feeds the report tests, while the tally is also driven
 * directly through its own hooks. The reports must be read once before a change, because a tally
 * that was never built has nothing to patch. The last group mixes changes into the building done
 * ahead of the first reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS, HOUR_MS, localDate } from '../utils/date_time';
import { branch, openPhone, punch, restartPhone, user, type Phone } from './mock_database_test_support';
import { MonthTally } from './mock_database_month_tally';
import type { MockDatabaseService } from './mock_database_service';

const NOW = localDate(2026, 3, 15, 10, 0);

beforeEach(() => {
  // Only the date is faked; real timers keep running, so awaited database work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Owner, three staff (branch 1, branch 2, none), punches in February, March and April. */
async function shop(): Promise<Phone> {
  const phone = await openPhone();
  const { db } = phone;
  db.setBranches([branch(1), branch(2)]);
  db.setUsers([
    user(1, { role: 'owner' }),
    user(2, { branchId: 1 }),
    user(3, { branchId: 2 }),
    user(4, { branchId: null }),
  ]);
  const day = (m: number, d: number, h = 9) => localDate(2026, m, d, h, 30);
  // Newest ids come first, as new punches join at the head. Punches 7 and 6 lie an hour apart on
  // either side of midnight between February and March. Punch 11 checked in a day ago but was
  // created an hour ago, so the 24-hour draft rule leaves it pending.
  db.setAttendanceList([
    punch(12, 2, { checkInTime: NOW, status: 'pending' }),
    punch(11, 3, {
      checkInTime: day(3, 14),
      status: 'pending',
      createdAt: new Date(NOW.getTime() - HOUR_MS),
    }),
    punch(10, 4, { checkInTime: day(3, 13), status: 'approved', attendanceType: 'half_day' }),
    punch(9, 2, { checkInTime: day(3, 13), status: 'approved', attendanceDate: '2026-03-13' }),
    punch(8, 3, { checkInTime: day(3, 12), status: 'rejected' }),
    punch(7, 2, { checkInTime: day(3, 1, 0), status: 'approved' }),
    punch(6, 4, { checkInTime: day(2, 28, 23), status: 'approved' }),
    punch(5, 2, { checkInTime: day(2, 10), status: 'draft', isDraft: true, draftedAt: day(2, 11) }),
    punch(4, 3, { checkInTime: day(2, 3), status: 'approved', attendanceType: 'half_day' }),
    punch(3, 2, { checkInTime: day(4, 2), status: 'approved' }),
  ]);
  return phone;
}

/**
 * One month is answered from its own tally and several months are summed, so both paths are
 * covered. The last period reaches back to May 2025.
 */
const PERIODS = [
  undefined,
  { year: 2026, month: 2 },
  { year: 2026, month: 3 },
  { year: 2026, month: 4 },
  { year: 2026, month: 3, months: 2 },
  { year: 2026, month: 4, months: 12 },
];

/** Every report the screens can ask for, as plain data. */
function reports(db: MockDatabaseService) {
  // Branch 3 does not exist, yet its report still lists user 4, whose account has no branch.
  // Spreading each row keeps its values apart from the cached row.
  return [undefined, 1, 2, 3].flatMap((b) =>
    PERIODS.map((p) => db.getMonthlyAttendanceReport(b, p).map((r) => ({ ...r }))),
  );
}

describe('monthly attendance report kept up to date', () => {
  it.each<[string, (phone: Phone) => Promise<Phone | void>]>([
    ['a punch', async ({ db }) => void (await db.punchAttendance('Gate', 1, '', 3, 0, 0))],
    ['an approval of a rejected punch', async ({ db }) => void (await db.reviewAttendance('approved', 8, 1))],
    ['a rejection of a counted punch', async ({ db }) => void (await db.reviewAttendance('rejected', 12, 1))],
    [
      'an edit of a day into a half day',
      async ({ db }) => void (await db.addManualAttendance('half_day', localDate(2026, 3, 13, 9), 'x', 2)),
    ],
    [
      'a manual punch in the previous month',
      async ({ db }) => void (await db.addManualAttendance('full_day', localDate(2026, 2, 20, 9), 'x', 3)),
    ],
    [
      'a staff member moved to another branch',
      async ({ db }) => void (await db.updateStaffDetails(2, { branchId: 2 })),
    ],
    ['a staff member removed', async ({ db }) => void (await db.removeStaff(3))],
    [
      'the lifecycle drafting and removing punches',
      async ({ db }) => {
        // Punch 11 is now 49 hours old and becomes a draft, dated at this faked time.
        vi.setSystemTime(new Date(NOW.getTime() + 2 * DAY_MS));
        db.syncAttendanceDraftLifecycle();
        // By now punch 11 has been a draft for 38 days, past the limit of 30, so this sweep
        // removes it. The current month has also moved on to April.
        vi.setSystemTime(new Date(NOW.getTime() + 40 * DAY_MS));
        db.syncAttendanceDraftLifecycle();
        // The lifecycle leaves saving to the next change.
        await db.applyLeave('2026-05-01', 'casual', 'trip', '2026-05-01', 2, 1);
      },
    ],
    [
      'a restart, then a punch and an approval',
      async (phone) => {
        const again = await restartPhone(phone);
        // Asking first builds the tallies, so the punch and approval below have to patch them.
        // Without this the later reports would simply count the finished list.
        reports(again.db);
        await again.db.punchAttendance('Gate', 1, '', 4, 0, 0);
        await again.db.reviewAttendance('approved', 12, 1);
        return again;
      },
    ],
  ])('after %s, the same as counted afresh', async (_name, change) => {
    let phone = await shop();
    const before = reports(phone.db);
    // Only the restart case hands back another phone; the other changes return nothing and keep
    // the one they were given.
    phone = (await change(phone)) ?? phone;
    const after = reports(phone.db);
    const fresh = reports((await restartPhone(phone)).db);
    expect(after).toEqual(fresh);
    // The change was seen at all (a stale answer would equal the one before).
    expect(after).not.toEqual(before);
  });

  // The counts are pairs of present and half days for users 2, 3 and 4. Over two months user 3 has
  // one whole day in March and a half day in February, giving 1.5 present and 1 half.
  it.each([
    ['this month', undefined, '1 Mar - 30 Mar', [3, 0, 1, 0, 0.5, 1]],
    ['February', { year: 2026, month: 2 }, '1 Feb - 30 Feb', [0, 0, 0.5, 1, 1, 0]],
    ['two months', { year: 2026, month: 3, months: 2 }, '1 Feb - 30 Mar', [3, 0, 1.5, 1, 1.5, 1]],
    ['a year', { year: 2026, month: 4, months: 12 }, '1 May - 30 Apr', [4, 0, 1.5, 1, 1.5, 1]],
  ])('counts %s from the months it spans', async (_name, period, label, counts) => {
    const { db } = await shop();
    const rows = db.getMonthlyAttendanceReport(null, period);
    expect(rows.map((r) => [r.userId, r.periodLabel])).toEqual([2, 3, 4].map((id) => [id, label]));
    expect(rows.flatMap((r) => [r.presentDays, r.halfDays])).toEqual(counts);
  });

  it('answers a copy: changing a returned list does not change the next answer', async () => {
    const { db } = await shop();
    const rows = db.getMonthlyAttendanceReport();
    const kept = rows.map((r) => r.userId);
    // Both calls change the array in place, so they would spoil the cached report if it were
    // handed out itself.
    rows.reverse().pop();
    expect(db.getMonthlyAttendanceReport().map((r) => r.userId)).toEqual(kept);
  });
});

describe('MonthTally', () => {
  const at = (m: number, d: number) => localDate(2026, m, d, 12);
  // Month keys count from a zero-based month: March 2026 is 24312 + 2 = 24314.
  const key = (m: number) => 2026 * 12 + m - 1;

  it('counts by month, adds and takes away exactly, and counts an unreadable time in every month', () => {
    const list = [
      punch(1, 2, { checkInTime: at(3, 31), status: 'approved' }),
      punch(2, 2, { checkInTime: at(4, 1), status: 'approved', attendanceType: 'half_day' }),
      punch(3, 3, { checkInTime: new Date(NaN), status: 'approved' }),
      punch(4, 3, { checkInTime: at(3, 5), status: 'rejected' }),
    ];
    const tally = new MonthTally(() => list);
    const plain = (m: ReadonlyMap<number, unknown>) => Object.fromEntries(m);
    expect(plain(tally.countsBetween(key(3), key(3)))).toEqual({
      2: { present: 1, half: 0 },
      3: { present: 1, half: 0 },
    });
    // User 2 has 1 from 31 March and 0.5 from 1 April. User 3's unreadable time is added once for
    // the whole range, not once per month.
    expect(plain(tally.countsBetween(key(3), key(4)))).toEqual({
      2: { present: 1.5, half: 1 },
      3: { present: 1, half: 0 },
    });
    const [gone] = list.splice(1, 1);
    // Once built, the tally does not read the list again, so each change to the list must be
    // reported to it.
    tally.removed(gone);
    list.unshift(punch(5, 3, { checkInTime: at(4, 2), status: 'pending' }));
    tally.added(list[0]);
    const april = tally.countsBetween(key(4), key(4));
    // A user whose counts fall to zero is dropped from the month, hence the fallback to 0.
    expect(april.get(2)?.present ?? 0).toBe(0);
    // One day is the new pending punch, the other the punch with the unreadable time.
    expect(april.get(3)).toEqual({ present: 2, half: 0 });
  });

  it('counts the list afresh after being cleared, the month last counted included', () => {
    const list = [punch(1, 2, { checkInTime: at(4, 1), status: 'approved' })];
    const tally = new MonthTally(() => list);
    tally.countsBetween(key(4), key(4));
    list.unshift(punch(2, 3, { checkInTime: at(4, 2), status: 'approved' }));
    // The tally remembers the span of the month it last counted. If clearing kept that span, the
    // April punches would go into the discarded tally and be missing from the new one.
    tally.clear();
    expect(tally.countsBetween(key(1), key(12))).toEqual(
      new MonthTally(() => list).countsBetween(key(1), key(12)),
    );
  });
});

describe("the first screens' reads built ahead", () => {
  /** What the first screens read, as plain data. */
  function firstReads(db: MockDatabaseService) {
    return {
      pending: [undefined, 1, 2].map((b) => db.getPendingApprovals(b).map((p) => p.id)),
      drafts: [undefined, 1, 2].map((b) => db.getDraftAttendance(b).map((p) => p.id)),
      today: [undefined, 1, 2].map((b) => db.getTodayAttendance(b).map((p) => p.id)),
      history: [2, 3, 4].map((u) => db.getUserAttendanceHistory(u).map((p) => p.id)),
      reports: reports(db),
    };
  }

  it('answer as a database that built nothing ahead, also with changes between the steps', async () => {
    const phone = await shop();
    const steps = phone.db.warmReadSteps();
    // A generator runs nothing until its first step, so the draft sweep happens here, before the
    // punch below.
    steps.next();
    await phone.db.punchAttendance('Gate', 1, '', 3, 0, 0);
    steps.next();
    steps.next();
    await phone.db.reviewAttendance('approved', 11, 1);
    steps.next();
    await phone.db.reviewAttendance('rejected', 12, 1);
    // Runs the remaining steps, which group the punches by user and count the months after all
    // three changes.
    while (!steps.next().done);
    await phone.db.punchAttendance('Gate', 1, '', 4, 0, 0);
    const warmed = firstReads(phone.db);
    expect(warmed).toEqual(firstReads((await restartPhone(phone)).db));
    // The two new punches follow the largest id, 12, and stand newest first. Punches 11 and 12
    // have been reviewed, so they are no longer pending.
    expect(warmed.pending[0]).toEqual([14, 13]);
  });
});
