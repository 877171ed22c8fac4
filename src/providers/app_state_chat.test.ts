/*
 * Exercises the chat book on its own, without any app state, and then the clock, id and rupee
 * helpers. Each chat test gets a fresh book and a `send` shortcut whose messages share one instant
 * unless told otherwise, so ids would collide if the book did not separate them. Reading and
 * sending name a side by text, while hiding and clearing take a boolean in which `true` is the
 * staff side.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../core/utils/date_time';
import { ChatBook } from './app_state_chat';
import { ClockIds, clock12, clock24, wholeRupeesRounded, wholeRupeesTruncated } from './app_state_texts';

const AT = localDate(2026, 3, 4, 10, 0);

function book() {
  const b = new ChatBook();
  const send = (sender: string, staffId: number, text = 'hi', at = AT) =>
    b.send({ sender, senderName: sender, staffId, text, branchId: 2, at });
  return { b, send };
}

describe('ChatBook', () => {
  it('a staff message is unread for the admin side only', () => {
    const { b, send } = book();
    const m = send('staff', 5);
    expect(m).toMatchObject({
      readByStaff: true,
      readByAdmin: false,
      branchId: 2,
      date: 'Today',
      time: '10:00 AM',
    });
    // The first two counts look at staff messages the admin has not read, the third at admin
    // messages the staff member has not read, so a lone staff message gives 1, 1 and 0.
    expect([b.adminUnreadCount, b.staffSpecificUnreadCount(5), b.staffUnreadCount(5)]).toEqual([1, 1, 0]);
    send('admin', 5);
    expect(b.staffUnreadCount(5)).toBe(1);
  });

  it('marks read once: the second call changes nothing', () => {
    const { b, send } = book();
    send('staff', 5);
    send('staff', 6);
    expect(b.markAsRead(5, 'admin')).toBe(true);
    expect(b.markAsRead(5, 'admin')).toBe(false);
    // False for another reason than the line above: conversation 5 holds no admin message, so the
    // staff side has nothing to mark.
    expect(b.markAsRead(5, 'staff')).toBe(false);
    expect(b.adminUnreadCount).toBe(1);
  });

  it('gives unique, growing ids to messages of one millisecond; deleting hits only the one meant', () => {
    const { b, send } = book();
    const a = send('admin', 5, 'one');
    const c = send('admin', 5, 'two');
    expect(c.id).toBeGreaterThan(a.id);
    b.deleteForEveryone(c.id, 'admin');
    expect(b.forStaff(5, true).map((m) => [m.text, m.isDeletedForEveryone])).toEqual([
      ['one', false],
      ['', true],
    ]);
    // `c` is the very object the book stores, so the deletion shows through the reference taken
    // when it was sent.
    expect(c).toMatchObject({ deletedByRole: 'admin', image: null, sender: 'admin', time: '10:00 AM' });
  });

  it('deleting for one side hides it there; unread counts that ignore deletion still count it', () => {
    const { b, send } = book();
    const m = send('staff', 5);
    b.deleteForMe(m.id, false);
    expect(b.forStaff(5, false)).toEqual([]);
    expect(b.forStaff(5, true)).toHaveLength(1);
    expect(b.lastForStaff(5)).toBeNull();
    // The overall count ignores the admin's deletion flag and stays at 1; the count per staff
    // member checks it and drops to 0.
    expect([b.adminUnreadCount, b.staffSpecificUnreadCount(5)]).toEqual([1, 0]);
    // An id that matches no message must pass silently, without throwing.
    b.deleteForMe(424242, true);
  });

  it.each([
    [true, 1, 0],
    [false, 3, 2],
  ])('clear with remove=%s leaves %i message(s) in the book', (remove, left, hiddenForAdmin) => {
    const { b, send } = book();
    send('staff', 5);
    send('admin', 5);
    send('staff', 6);
    b.clear(5, remove, false);
    expect(b.messages).toHaveLength(left);
    expect(b.messages.filter((m) => m.deletedForAdmin)).toHaveLength(hiddenForAdmin);
    expect(b.forStaff(6, false)).toHaveLength(1);
  });
});

describe('clock texts and ids', () => {
  it.each([
    [0, 5, '12:05 AM', '00:05'],
    [12, 30, '12:30 PM', '12:30'],
    [13, 7, '1:07 PM', '13:07'],
    [9, 0, '9:00 AM', '09:00'],
  ])('%i:%i reads %s and %s', (h, m, twelve, twentyFour) => {
    const at = localDate(2026, 1, 1, h, m);
    expect(clock12(at)).toBe(twelve);
    expect(clock24(at)).toBe(twentyFour);
  });

  it('ids never repeat within a millisecond and reserve consecutive runs', () => {
    const ids = new ClockIds();
    // Reserving two ids answers only the first, 1002, but uses up 1003 as well, so the next id is
    // 1004.
    expect([ids.nextMs(1000), ids.nextMs(1000), ids.reserveMs(2, 1000), ids.nextMs(1000)]).toEqual([
      1000, 1001, 1002, 1004,
    ]);
    expect([ids.nextMicros(5), ids.nextMicros(5)]).toEqual([5000, 5001]);
  });

  it.each([
    [1500.75, '1501', '1500'],
    [1500.5, '1501', '1500'],
    [-2.5, '-3', '-2'],
    [0.2, '0', '0'],
  ])('%d rupees round to %s and cut to %s', (v, rounded, cut) => {
    // A half rounds away from zero, so -2.5 gives -3 where `Math.round` would give -2; cutting
    // drops the fraction towards zero.
    expect(wholeRupeesRounded(v)).toBe(rounded);
    expect(wholeRupeesTruncated(v)).toBe(cut);
  });
});
