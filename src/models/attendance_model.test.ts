/*
 * Pins down how AttendanceModel reads stored JSON, which defaults and fallbacks it applies, and
 * what it writes back. Most cases pass JSON text through `read` and compare fields or the toJson
 * map; the later ones build the model directly to check its getters, copyWith and the empty
 * placeholder. The clock is frozen before each test, because several defaults are the current time
 * and could not otherwise be compared exactly.
 */
import { decodeJson } from '../core/utils/json';
import { formatIso, HOUR_MS, isUtc, parseIso } from '../core/utils/date_time';
import { AttendanceModel } from './attendance_model';

/**
 * Goes through the app's own decodeJson because the model's results depend on it: JSON.parse would
 * make 12 and 12.0 the same number, yet the late_minutes cases expect them to read differently.
 */
const read = (json: string) => AttendanceModel.fromJson(decodeJson(json) as Record<string, unknown>);
/**
 * Months count from 0, so this is 15 June 2026, 10:20:30.400 local time.
 */
const NOW = new Date(2026, 5, 15, 10, 20, 30, 400);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AttendanceModel.fromJson', () => {
  it('fills defaults from an empty object, with the deadline 24 hours after creation', () => {
    const a = read('{}');
    // toEqual fails on an unexpected key that has a value, so a field added to toJson must be
    // added here too. The deadline works out as 16 June, 10:20:30.400.
    expect(a.toJson()).toEqual({
      id: 0,
      user_id: 0,
      user_name: 'Staff Member',
      post: null,
      role_title: 'Staff',
      branch_id: null,
      branch_name: null,
      attendance_date: '',
      check_in_time: formatIso(NOW),
      selfie_path: '',
      selfie_url: '',
      latitude: 0,
      longitude: 0,
      location_address: 'Verified Location',
      attendance_type: 'full_day',
      status: 'pending',
      sla_deadline: formatIso(new Date(NOW.getTime() + 24 * HOUR_MS)),
      is_sla_breached: false,
      is_late: false,
      late_minutes: 0,
      late_text: null,
      is_draft: false,
      drafted_at: null,
      admin_remarks: null,
      approved_by: null,
      approved_by_name: null,
      approved_at: null,
      created_at: formatIso(NOW),
    });
  });

  // The deadline keeps the kind of time created_at has: a text with Z gives a UTC deadline, one
  // without a zone a local one. A bare date counts as local midnight, unlike in JavaScript's own
  // Date parsing, which takes it as UTC.
  it.each([
    ['"2026-01-10T08:00:00.000"', '2026-01-11T08:00:00.000'],
    ['"2026-01-10T08:00:00Z"', '2026-01-11T08:00:00.000Z'],
    ['"2026-01-10"', '2026-01-11T00:00:00.000'],
  ])('derives the default deadline from created_at %s', (created, deadline) => {
    expect(formatIso(read(`{"created_at": ${created}}`).slaDeadline)).toBe(deadline);
  });

  // An unreadable deadline is not treated like a missing one: a missing one would give 2026-01-11
  // here, the unreadable one gives NOW.
  it('gives the current time for an unreadable deadline and keeps a readable one', () => {
    expect(read('{"created_at": "2026-01-10", "sla_deadline": "soon"}').slaDeadline.getTime()).toBe(
      NOW.getTime(),
    );
    // A text with an offset is converted to UTC: 09:00 less 5:30 is 03:30Z.
    const d = read('{"sla_deadline": "2026-01-12T09:00:00+05:30"}').slaDeadline;
    expect(isUtc(d)).toBe(true);
    expect(formatIso(d)).toBe('2026-01-12T03:30:00.000Z');
  });

  // Either the status or the flag makes a draft, so `is_draft: false` does not undo a "draft"
  // status. The number 1 counts as true but the text "true" does not, and the status must match
  // exactly, including case and spaces.
  it.each([
    ['{"status": "draft"}', true],
    ['{"status": "draft", "is_draft": false}', true],
    ['{"status": "pending", "is_draft": true}', true],
    ['{"is_draft": 1}', true],
    ['{"is_draft": "true"}', false],
    ['{"status": "Draft"}', false],
    ['{"status": " draft"}', false],
  ])('%s reads isDraft %s', (json, draft) => {
    const a = read(json);
    expect(a.isDraft).toBe(draft);
    expect(a.isDraftState).toBe(draft || a.status === 'draft');
  });

  // The URL key wins over the path key in both spellings, and a null value passes on to the next
  // key.
  it.each([
    ['{"selfie_path": "a.jpg"}', 'a.jpg'],
    ['{"selfie_url": "u.jpg", "selfie_path": "a.jpg"}', 'u.jpg'],
    ['{"selfieUrl": "c.jpg", "selfiePath": "d.jpg"}', 'c.jpg'],
    ['{"selfiePath": "d.jpg"}', 'd.jpg'],
    ['{"selfie_url": null, "selfie_path": "a.jpg"}', 'a.jpg'],
  ])('reads the selfie of %s and writes it under both keys', (json, selfie) => {
    const j = read(json).toJson();
    expect([j.selfie_path, j.selfie_url]).toEqual([selfie, selfie]);
  });

  // Three keys can supply the post. It is kept as written, while roleTitle is trimmed and falls
  // back to "Staff" when nothing is left, so "  Cook " gives "Cook" and blanks give "Staff".
  it.each([
    ['{"post": "Cashier"}', 'Cashier', 'Cashier'],
    ['{"role_title": "Guard"}', 'Guard', 'Guard'],
    ['{"designation": "Driver"}', 'Driver', 'Driver'],
    ['{"post": "   "}', '   ', 'Staff'],
    ['{"post": "  Cook "}', '  Cook ', 'Cook'],
    ['{"post": 5}', '5', '5'],
  ])('%s reads post %j with roleTitle %j', (json, post, title) => {
    const a = read(json);
    expect(a.post).toBe(post);
    expect(a.roleTitle).toBe(title);
    expect(a.toJson()).toMatchObject({ post, role_title: title });
  });

  // Whole numbers are accepted as a number or as text; a number written with a decimal point, or
  // unreadable text, gives 0.
  it.each([
    ['{"late_minutes": 12}', 12],
    ['{"late_minutes": "12"}', 12],
    ['{"late_minutes": 12.0}', 0],
    ['{"late_minutes": "x"}', 0],
  ])('%s reads lateMinutes %d', (json, minutes) => {
    expect(read(json).lateMinutes).toBe(minutes);
  });

  it('reads flags, optional dates and text forms', () => {
    const a = read(
      '{"is_late": 1, "is_sla_breached": "true", "drafted_at": "bad", "approved_at": "2026-02-01T10:00:00",' +
        ' "attendance_date": 20260101, "status": 1, "user_name": "Asha", "full_name": "x"}',
    );
    expect(a.isLate).toBe(true);
    expect(a.isSlaBreached).toBe(false);
    // A present but unreadable optional date reads as the current time, not as null.
    expect(a.draftedAt?.getTime()).toBe(NOW.getTime());
    expect(a.approvedAt?.getTime()).toBe(parseIso('2026-02-01T10:00:00')!.getTime());
    expect(a.attendanceDate).toBe('20260101');
    expect(a.status).toBe('1');
    expect(a.userName).toBe('Asha');
    expect(read('{"full_name": "Asha"}').userName).toBe('Asha');
  });

  // Names are stricter than post and status, which turn a number into text: a name of another type
  // throws.
  it.each(['{"user_name": 5}', '{"full_name": true}', '{"user_name": ["a"]}'])(
    'fails with a TypeError on %s',
    (json) => {
      expect(() => read(json)).toThrow(TypeError);
    },
  );

  it('round-trips every field through JSON text', () => {
    const json =
      '{"id": 5, "user_id": 9, "user_name": "Asha", "post": "Cook", "branch_id": 2, "branch_name": "East",' +
      ' "attendance_date": "2026-03-04", "check_in_time": "2026-03-04T09:31:00.000",' +
      ' "selfie_path": "s.jpg", "latitude": 12.5, "longitude": 77.25, "location_address": "Gate 2",' +
      ' "attendance_type": "half_day", "status": "approved", "sla_deadline": "2026-03-05T09:31:00.000Z",' +
      ' "is_sla_breached": true, "is_late": true, "late_minutes": 1, "late_text": "1 min late",' +
      ' "is_draft": false, "drafted_at": "2026-03-04T09:31:00.000", "admin_remarks": "ok", "approved_by": 1,' +
      ' "approved_by_name": "Owner", "approved_at": "2026-03-04T10:00:00.000Z", "created_at": "2026-03-04T09:31:00.000"}';
    const first = read(json).toJson();
    // no
    expect(read(JSON.stringify(first)).toJson()).toEqual(first);
    // Comparing two passes alone would miss an error made the same way in both, so a few values
    // are also held to the source text, with and without Z.
    expect(first).toMatchObject({
      check_in_time: '2026-03-04T09:31:00.000',
      sla_deadline: '2026-03-05T09:31:00.000Z',
      approved_at: '2026-03-04T10:00:00.000Z',
      latitude: 12.5,
    });
  });
});

describe('AttendanceModel values', () => {
  // Only the exact status "approved" earns anything. A half day then counts 0.5 and the other
  // types here, overtime included, count 1.
  it.each([
    ['approved', 'half_day', 0.5],
    ['approved', 'full_day', 1],
    ['approved', 'overtime', 1],
    ['pending', 'half_day', 0],
    ['rejected', 'full_day', 0],
    ['draft', 'full_day', 0],
    ['Approved', 'full_day', 0],
  ])('a %s %s punch earns %d of a day', (status, attendanceType, share) => {
    expect(new AttendanceModel({ id: 1, userId: 1, status, attendanceType }).creditMultiplier).toBe(share);
  });

  it('answers the type and selfie getters', () => {
    const a = new AttendanceModel({ id: 1, userId: 1, attendanceType: 'half_day', selfiePath: '  s.jpg ' });
    expect([a.isHalfDay, a.isFullDay, a.isApproved]).toEqual([true, false, false]);
    expect(a.selfieUrl).toBe('s.jpg');
    expect(new AttendanceModel({ id: 1, userId: 1, selfiePath: '   ' }).selfieUrl).toBeNull();
  });

  it('copyWith replaces only the review and draft fields', () => {
    const a = read('{"id": 3, "user_id": 4, "status": "draft", "created_at": "2026-01-01T00:00:00"}');
    const at = new Date(2026, 0, 2);
    const b = a.copyWith({
      status: 'approved',
      isDraft: false,
      approvedBy: 1,
      approvedByName: 'O',
      approvedAt: at,
    });
    expect(b).toMatchObject({ id: 3, userId: 4, status: 'approved', isDraft: false, approvedAt: at });
    // toBe on a Date compares identity: the copy shares the original's Date objects, and the
    // deadline is carried over instead of being worked out again.
    expect(b.createdAt).toBe(a.createdAt);
    expect(b.slaDeadline).toBe(a.slaDeadline);
    expect(a.status).toBe('draft');
    // Null counts as "not given", so copyWith cannot clear a value that is already set.
    expect(b.copyWith({ approvedAt: null, adminRemarks: null }).approvedAt).toBe(at);
  });

  it('builds an empty placeholder with one shared current time', () => {
    const e = AttendanceModel.empty();
    // The id -1 and status "none" set the placeholder apart from a record read from an empty
    // object, which has id 0 and status "pending". Its deadline equals its creation time, without
    // the 24 hours.
    expect(e).toMatchObject({
      id: -1,
      userId: -1,
      userName: '',
      attendanceDate: '',
      selfiePath: '',
      locationAddress: '',
      attendanceType: 'full_day',
      status: 'none',
      isDraft: false,
      lateMinutes: 0,
      post: null,
      approvedAt: null,
    });
    expect(e.checkInTime.getTime()).toBe(NOW.getTime());
    expect(e.slaDeadline.getTime()).toBe(NOW.getTime());
    expect(e.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('writes the keys in a fixed order', () => {
    // Arrays compare in order, so moving a key in toJson fails here even when the values stay the
    // same.
    expect(Object.keys(AttendanceModel.empty().toJson())).toEqual([
      'id',
      'user_id',
      'user_name',
      'post',
      'role_title',
      'branch_id',
      'branch_name',
      'attendance_date',
      'check_in_time',
      'selfie_path',
      'selfie_url',
      'latitude',
      'longitude',
      'location_address',
      'attendance_type',
      'status',
      'sla_deadline',
      'is_sla_breached',
      'is_late',
      'late_minutes',
      'late_text',
      'is_draft',
      'drafted_at',
      'admin_remarks',
      'approved_by',
      'approved_by_name',
      'approved_at',
      'created_at',
    ]);
  });
});
