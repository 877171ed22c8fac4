/*
 * Pins down how a leave request is read from JSON text and how the resulting object behaves. The
 * first group covers defaults, the order of alternative keys, number handling, type errors and
 * dates; the second covers the displayed leave type, the status getters and copying. The clock is
 * frozen around each test, because a missing creation time is filled with the current one.
 */
import { decodeJson } from '../core/utils/json';
import { formatIso } from '../core/utils/date_time';
import { LeaveModel } from './leave_model';

/**
 * Decodes real JSON text rather than taking object literals, so the rows exercise the decoder
 * together with the model.
 */
const read = (json: string) => LeaveModel.fromJson(decodeJson(json) as Record<string, unknown>);
/**
 * Months count from zero, so 6 is July. The parts are local time, which is why expected text is
 * built with `formatIso(NOW)` and not written out.
 */
const NOW = new Date(2026, 6, 1, 12, 0, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Puts the real clock back, so the frozen time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('LeaveModel.fromJson', () => {
  it('fills defaults from an empty object', () => {
    expect(read('{}').toJson()).toEqual({
      id: 0,
      user_id: 0,
      staff_name: 'Staff Member',
      staff_post: 'Staff',
      profile_photo: null,
      branch_id: null,
      branch_name: null,
      leave_type: 'casual',
      from_date: '',
      to_date: '',
      days_count: 1,
      reason: '',
      status: 'pending',
      admin_remarks: null,
      created_at: formatIso(NOW),
      approved_by: null,
      approved_by_name: null,
      approved_at: null,
    });
  });

  // The last two values are the expected start and end. `leave_date` alone fills the start and
  // leaves the end empty, while `from_date` alone fills both. When both are present, `from_date`
  // wins, even if `leave_date` is earlier.
  it.each([
    ['{"leave_date": "2026-07-03"}', '2026-07-03', ''],
    ['{"from_date": "2026-07-03"}', '2026-07-03', '2026-07-03'],
    ['{"from_date": "2026-07-03", "to_date": "2026-07-05"}', '2026-07-03', '2026-07-05'],
    ['{"leave_date": "2026-07-01", "from_date": "2026-07-03"}', '2026-07-03', '2026-07-03'],
  ])('%s reads from %j to %j', (json, from, to) => {
    const l = read(json);
    expect([l.fromDate, l.toDate]).toEqual([from, to]);
  });

  // Numeric text is converted and fractions are kept, so half days survive; unreadable text gives
  // 1, the same as a missing key.
  it.each([
    ['{}', 1],
    ['{"days_count": "x"}', 1],
    ['{"days_count": 2.5}', 2.5],
    ['{"days_count": "3"}', 3],
    ['{"days_count": 2.0}', 2],
  ])('%s counts %d days', (json, days) => {
    expect(read(json).daysCount).toBe(days);
  });

  // The order of the keys is a priority: `post` beats `staff_post`, and `full_name` is used only
  // when `staff_name` is missing.
  it.each([
    ['{"staff_name": "A", "full_name": "B", "userName": "C"}', 'staffName', 'A'],
    ['{"full_name": "B", "userName": "C"}', 'staffName', 'B'],
    ['{"userName": "C"}', 'staffName', 'C'],
    ['{"post": "Cook", "staff_post": "Guard"}', 'staffPost', 'Cook'],
    ['{"staff_post": "Guard"}', 'staffPost', 'Guard'],
    ['{"photo": "p.png"}', 'profilePhoto', 'p.png'],
    ['{"branch_id": "4"}', 'branchId', 4],
  ])('%s gives %s = %j', (json, field, want) => {
    expect((read(json) as unknown as Record<string, unknown>)[field]).toEqual(want);
  });

  // Text fields are strict: a value of another type is neither converted nor replaced by the
  // default. Compare `days_count`, where a wrong value falls back quietly.
  it.each([
    '{"profile_photo": 5}',
    '{"photo": true}',
    '{"branch_name": 2}',
    '{"admin_remarks": []}',
    '{"approved_by_name": {}}',
    '{"reason": 1.0}',
    '{"from_date": 20260101}',
    '{"staff_post": 3}',
  ])('fails with a TypeError on %s', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // An unreadable approval time must become null, since the current time would make the request
  // look approved. Text with a Z comes back in UTC form, and text without a zone stays without
  // one.
  it('reads approval and creation times by their own fallbacks', () => {
    const bad = read('{"approved_at": "later", "created_at": "never"}');
    expect(bad.approvedAt).toBeNull();
    expect(bad.createdAt.getTime()).toBe(NOW.getTime());
    const good = read('{"approved_at": "2026-07-02T10:00:00Z", "created_at": "2026-06-30 08:00"}');
    expect(formatIso(good.approvedAt!)).toBe('2026-07-02T10:00:00.000Z');
    expect(formatIso(good.createdAt)).toBe('2026-06-30T08:00:00.000');
  });
});

describe('LeaveModel values', () => {
  // Blank types are trimmed to an empty string, which has its own entry in the name table. The
  // `constructor` row guards the lookup against names inherited from Object.prototype.
  it.each([
    ['casual', 'Casual Leave'],
    ['  SICK  ', 'Sick Leave'],
    ['Earned', 'Earned Leave'],
    ['paid', 'Paid Leave'],
    ['unpaid', 'Unpaid Leave'],
    ['', 'Casual Leave'],
    ['   ', 'Casual Leave'],
    ['maternity', 'Maternity Leave'],
    ['half day', 'Half day Leave'],
    ['COMP OFF', 'Comp off Leave'],
    ['constructor', 'Constructor Leave'],
  ])('leave type %j is shown as %j', (leaveType, shown) => {
    expect(new LeaveModel({ id: 1, userId: 1, leaveType }).leaveTypeFormatted).toBe(shown);
  });

  it('answers status getters and copies with the approval fields', () => {
    const l = read('{"id": 4, "reason": "fever", "status": "pending"}');
    expect([l.isPending, l.isRejected]).toEqual([true, false]);
    const at = new Date(2026, 6, 2);
    const r = l.copyWith({ status: 'rejected', approvedBy: 1, approvedByName: 'Owner', approvedAt: at });
    expect(r).toMatchObject({ id: 4, reason: 'fever', status: 'rejected', approvedBy: 1, approvedAt: at });
    expect([r.isPending, r.isRejected]).toEqual([false, true]);
    // `toBe` checks identity: the copy shares the same Date object rather than taking a fresh
    // creation time.
    expect(r.createdAt).toBe(l.createdAt);
    // A null in the patch keeps the earlier approver.
    expect(r.copyWith({ approvedBy: null }).approvedBy).toBe(1);
  });
});
