/*
 * Checks the pay figures of a signed-in staff member against a faked date, with attendance and
 * leave entered through the app's own operations. Each test starts from a new world; a manager
 * session enters the records, then the staff session reads `dailyPayData`. The date is set before
 * the records are made and may be moved again before the reading, which is how the month change is
 * tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '../core/utils/date_time';
import { CurrencyFormatter } from '../core/utils/currency_formatter';
import { NativeNotificationService } from '../core/services/notification_service';
import { installFakeHost, resetMethodChannelHost } from '../platform/method_channel';
import { type World, cast, signIn, world } from './app_state_testing';

let w: World;

beforeEach(async () => {
  w = await world();
  NativeNotificationService.resetForTests();
  installFakeHost({ init: true, showNotification: null });
  // Only `Date` is faked; timers stay real, so awaited work that depends on a timeout still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetMethodChannelHost();
});

/** Marks approved days for the staff member as a manager, then signs the staff member in. */
async function staffWith(days: { type: string; at: Date }[], leaves: [string, number][] = []) {
  await signIn(w, cast.manager);
  for (const d of days) await w.state.markManualAttendance(d.type, d.at, '', 5);
  await w.state.selectBranch(2);
  for (const [from, count] of leaves) {
    // The start date is passed again as the end date, so the length of the leave rests on `count`
    // alone.
    const l = (await w.state.applyLeave(from, 'sick', 'r', from, 5, count)).leave as { id: number };
    await w.state.reviewLeaveRequest('approved', l.id);
  }
  await signIn(w, cast.staff);
}

describe('dailyPayData at the edges of a month', () => {
  const days = [
    { type: 'full_day', at: localDate(2026, 2, 28, 23, 59) },
    { type: 'half_day', at: localDate(2026, 3, 1, 0, 5) },
    { type: 'full_day', at: localDate(2026, 3, 31, 23, 40) },
  ];

  it.each([
    {
      when: 'last minutes of the month',
      now: localDate(2026, 3, 31, 23, 50),
      full: 1,
      half: 1,
      leave: 3,
      earned: 4500,
    },
    {
      when: 'first minute of the next month',
      now: localDate(2026, 4, 1, 0, 1),
      full: 0,
      half: 0,
      leave: 0,
      earned: 0,
    },
  ])('in the $when', async (c) => {
    vi.setSystemTime(localDate(2026, 3, 31, 23, 45));
    await staffWith(days, [['2026-03-31', 3]]);
    // The same records are read at another moment. On 31 March one full day, one half day and
    // three leave days make 4.5 days, and 4500 means 1000 a day; the February day is left out. A
    // minute into April everything is zero.
    vi.setSystemTime(c.now);
    expect(w.state.dailyPayData).toMatchObject({
      full_days: c.full,
      half_days: c.half,
      paid_leaves: c.leave,
      earned_till_today: c.earned,
    });
  });
});

describe('dailyPayData at a half rupee', () => {
  // (9027 / 30) x 25 gives 7522.4999..., which the rupee formatter would show a rupee short.
  it('25 days at 9027 a month show ₹ 7,523', async () => {
    vi.setSystemTime(localDate(2026, 3, 28, 12));
    w.db.setUsers(Object.values(cast).map((u) => (u.id === 5 ? u.copyWith({ baseSalary: 9027 }) : u)));
    const days = Array.from({ length: 25 }, (_, i) => ({
      type: 'full_day',
      at: localDate(2026, 3, i + 1, 10),
    }));
    await staffWith(days);
    const pay = w.state.dailyPayData;
    expect(pay.full_days).toBe(25);
    // 9027 / 30 is 300.9 a day, and 25 such days make exactly 7522.5, which then rounds up to
    // 7,523.
    expect(pay.earned_till_today).toBe(7522.5);
    expect(CurrencyFormatter.format(pay.earned_till_today)).toBe('₹ 7,523');
  });
});
