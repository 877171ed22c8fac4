/*
 * Pins down how user records are read from loosely typed JSON and how the resulting value behaves.
 * The first group feeds JSON text through decodeJson and then UserModel.fromJson, because the
 * decoder keeps differences such as 42 against 42.0 that a plain object literal would lose. The
 * second group builds accounts with the constructor and checks copying, list ownership, equality,
 * role flags and the staff code.
 */
import { decodeJson } from '../core/utils/json';
import { overrideSettings } from '../core/settings';
import { UserModel } from './user_model';

/** Reads a user from JSON text, as stored and fetched records arrive. */
const read = (json: string) => UserModel.fromJson(decodeJson(json) as Record<string, unknown>);

describe('UserModel.fromJson', () => {
  it('fills every default from an empty object', () => {
    // Set before reading, because the constructor and fromJson take the emergency number from the
    // settings at the moment they run.
    overrideSettings({ placeholderEmergencyPhone: '+91 9111111111' });
    const u = read('{}');
    expect(u.toJson()).toEqual({
      id: 0,
      username: '',
      full_name: '',
      email: '',
      phone: '',
      role: 'staff',
      post: 'Staff',
      department: 'Sales & Operations',
      base_salary: 0,
      joining_date: null,
      profile_photo: null,
      display_picture: null,
      business_logo: null,
      business_name: null,
      account_holder_name: null,
      account_number: null,
      ifsc_code: null,
      upi_id: null,
      status: 'active',
      weekly_off_day: 'Sunday',
      duty_timing: '09:30 AM - 06:30 PM',
      work_timing_in: '09:30 AM',
      work_timing_out: '06:30 PM',
      salary_template_id: null,
      salary_template_name: null,
      salary_type: 'monthly',
      branch_id: null,
      branch_name: null,
      device_id: null,
      permissions: [],
      gender: 'Male',
      dob: '15 May 1995',
      blood_group: 'O+',
      emergency_contact: '+91 9111111111',
      address: '',
      security_pin: '',
      biometrics_enabled: false,
    });
    // toEqual ignores keys whose value is undefined, so the count catches a key that is written
    // without a value.
    expect(Object.keys(u.toJson())).toHaveLength(37);
  });

  it('treats JSON null like a missing key', () => {
    // One text, one number and one list field stand for the different readers; each must end at
    // the same default as an empty object.
    expect(read('{"role": null, "branch_id": null, "permissions": null}').toJson()).toEqual(
      read('{}').toJson(),
    );
  });

  // Only a whole number, or text that spells one, is an id. 42.0 is refused although JavaScript
  // itself sees no difference from 42, and a refused value becomes 0 instead of raising.
  it.each([
    ['42', 42],
    ['"42"', 42],
    ['42.0', 0],
    ['"4x"', 0],
    ['true', 0],
  ])('reads id %s as %d', (json, id) => {
    expect(read(`{"id": ${json}}`).id).toBe(id);
  });

  // Covers the order of alternative keys, where the first key with a non-null value wins, and the
  // conversions: optional texts accept numbers, optional ids turn unreadable values into null, and
  // a salary that is no finite number becomes 0. An empty status stays empty, since only null or a
  // missing key brings the default.
  it.each([
    ['{"full_name": "A", "fullName": "B"}', 'fullName', 'A'],
    ['{"fullName": "B"}', 'fullName', 'B'],
    ['{"full_name": null, "fullName": "B"}', 'fullName', 'B'],
    ['{"gmail": "g@x.in"}', 'email', 'g@x.in'],
    ['{"designation": "Cashier"}', 'post', 'Cashier'],
    ['{"logo": "l.png"}', 'businessLogo', 'l.png'],
    ['{"company_name": "Shop"}', 'businessName', 'Shop'],
    ['{"upi_number": "98@upi"}', 'upiId', '98@upi'],
    ['{"dp": "d.png", "profile_photo": "p.png"}', 'displayPicture', 'd.png'],
    ['{"profile_photo": "p.png"}', 'displayPicture', 'p.png'],
    ['{"profile_photo": "p.png"}', 'profilePhoto', 'p.png'],
    ['{"joining_date": 20240101}', 'joiningDate', '20240101'],
    ['{"account_number": 1234.0}', 'accountNumber', '1234.0'],
    ['{"branch_id": "3"}', 'branchId', 3],
    ['{"branch_id": 3.0}', 'branchId', null],
    ['{"salary_template_id": "x"}', 'salaryTemplateId', null],
    ['{"base_salary": "15000.50"}', 'baseSalary', 15000.5],
    ['{"base_salary": "abc"}', 'baseSalary', 0],
    ['{"base_salary": 1e400}', 'baseSalary', 0],
    ['{"role": "employee"}', 'role', 'employee'],
    ['{"status": ""}', 'status', ''],
  ])('%s gives %s = %j', (json, field, want) => {
    // The cast allows looking a field up by its name from the table, which the class type would
    // not permit.
    expect((read(json) as unknown as Record<string, unknown>)[field]).toEqual(want);
  });

  // These fields demand real text, unlike the optional ones above, which take the text form of a
  // number. An alternative key such as fullName is held to the same rule.
  it.each([
    ['phone', '9876543210'],
    ['username', 'true'],
    ['role', '["owner"]'],
    ['email', '{}'],
    ['security_pin', '1234'],
    ['full_name', '1.0'],
    ['fullName', '5'],
  ])('fails with a TypeError when the text key %s holds %s', (key, json) => {
    expect(() => read(`{"${key}": ${json}}`)).toThrow(TypeError);
  });

  // The placeholder is dropped only on an exact match. With a leading space it no longer matches,
  // so it is kept and merely trimmed.
  it.each([
    ['"Main Market, City Center"', ''],
    ['"  MG Road  "', 'MG Road'],
    ['"   "', ''],
    ['" Main Market, City Center"', 'Main Market, City Center'],
    ['42', '42'],
    ['null', ''],
  ])('reads address %s as %j', (json, want) => {
    expect(read(`{"address": ${json}}`).address).toBe(want);
  });

  // Comma-separated text is trimmed and loses its empty parts, while list elements are converted
  // one by one and stay, so "" and null survive as '' and 'null'.
  it.each([
    ['"a, b,,c "', ['a', 'b', 'c']],
    ['" , "', []],
    ['[1, "x", "", null, 2.0]', ['1', 'x', '', 'null', '2.0']],
    ['true', []],
    ['{"a": 1}', []],
    ['null', []],
  ])('reads permissions %s', (json, want) => {
    expect(read(`{"permissions": ${json}}`).permissions).toEqual(want);
  });

  // The number 1 counts as true but the text "1" does not; the only text that does is "true".
  it.each([
    ['"true"', true],
    ['true', true],
    ['1', true],
    ['"1"', false],
    ['"yes"', false],
    ['0', false],
    ['false', false],
  ])('reads biometrics_enabled %s as %s', (json, want) => {
    expect(read(`{"biometrics_enabled": ${json}}`).biometricsEnabled).toBe(want);
  });
});

describe('UserModel values', () => {
  const base = new UserModel({ id: 7, username: 'ravi', fullName: 'Ravi', deviceId: 'dev-1' });

  it('copyWith replaces given values and keeps the rest, never clearing', () => {
    expect(base.copyWith({}).branchId).toBeNull();
    const c = base.copyWith({ branchId: 3, fullName: 'Ravi K', joiningDate: null, biometricsEnabled: true });
    expect(c.branchId).toBe(3);
    expect(c.fullName).toBe('Ravi K');
    expect(c.biometricsEnabled).toBe(true);
    // Null in a patch means "keep", so a branch once set cannot be removed through copyWith.
    expect(c.copyWith({ branchId: null }).branchId).toBe(3);
    expect([c.id, c.username, c.deviceId]).toEqual([7, 'ravi', 'dev-1']);
    // id, username and deviceId are not part of the patch; a stray one is ignored
    const stray = base.copyWith({ id: 9, username: 'x', deviceId: 'y' } as never);
    expect([stray.id, stray.username, stray.deviceId]).toEqual([7, 'ravi', 'dev-1']);
  });

  it('owns its permission list', () => {
    const list = ['a'];
    const u = new UserModel({ id: 1, permissions: list });
    list.push('b');
    expect(u.permissions).toEqual(['a']);
    expect(Object.isFrozen(u.permissions)).toBe(true);
    // toJson hands out a fresh array, so changing it leaves the account's frozen list alone.
    const json = u.toJson().permissions as string[];
    json.push('c');
    expect(u.permissions).toEqual(['a']);
  });

  it('compares by id alone', () => {
    expect(base.equals(new UserModel({ id: 7, fullName: 'Someone else' }))).toBe(true);
    expect(base.equals(new UserModel({ id: 8, fullName: 'Ravi' }))).toBe(false);
    // A plain object with the same id is not equal, because equals also requires a UserModel
    // instance.
    expect(base.equals({ id: 7 })).toBe(false);
    expect(base.equals(null)).toBe(false);
    expect(base.hashCode).toBe(7);
  });

  // Role texts are compared exactly: 'Owner' and 'employee' raise none of the flags, and 'admin'
  // counts as owner.
  it.each([
    ['owner', [true, false, false, false]],
    ['admin', [true, false, false, false]],
    ['branch_admin', [false, true, false, false]],
    ['manager', [false, false, true, false]],
    ['staff', [false, false, false, true]],
    ['employee', [false, false, false, false]],
    ['Owner', [false, false, false, false]],
  ])('role %s gives isOwner, isBranchAdmin, isManager, isStaff = %j', (role, flags) => {
    const u = new UserModel({ id: 1, role });
    expect([u.isOwner, u.isBranchAdmin, u.isManager, u.isStaff]).toEqual(flags);
  });

  // Shows the padding to three digits, a longer id left whole, and a null branch written as 1.
  it.each([
    [2, 7, 'EMP-B2-007'],
    [null, 2345, 'EMP-B1-2345'],
    [10, 0, 'EMP-B10-000'],
  ])('branch %s and id %d give the staff code %s', (branchId, id, code) => {
    expect(new UserModel({ id, branchId }).branchStaffCode).toBe(code);
  });
});
