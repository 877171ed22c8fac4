/*
 * Holds one account as a readonly value, fills in defaults, and converts it to and from JSON maps
 * with tolerance for several key spellings. fromJson picks and converts the raw values and hands
 * them to the constructor; copyWith goes through the same constructor, so there is one place where
 * an instance takes shape. toJson writes one fixed snake_case key per field, and fromJson accepts
 * those same keys. The fallback emergency number comes from the shared settings when an account is
 * built or read, so the settings must be in place before that.
 */
import { settings } from '../core/settings';
import {
  type AnyMap,
  flagOf,
  pick,
  readDecimal,
  readInt,
  readOptInt,
  readOptTextForm,
  readText,
  textFormOf,
} from '../core/utils/json_rules';

/** The stand-in address older records carry; it is never shown as a real address. */
export const PLACEHOLDER_ADDRESS = 'Main Market, City Center';

/**
 * Only the id is required. Fields that allow null have no default and stay null when unknown; the
 * others receive a default in the constructor.
 */
export interface UserFields {
  id: number;
  username?: string;
  fullName?: string;
  email?: string;
  phone?: string;
  role?: string;
  post?: string;
  department?: string;
  baseSalary?: number;
  joiningDate?: string | null;
  profilePhoto?: string | null;
  displayPicture?: string | null;
  businessLogo?: string | null;
  businessName?: string | null;
  accountHolderName?: string | null;
  accountNumber?: string | null;
  ifscCode?: string | null;
  upiId?: string | null;
  status?: string;
  weeklyOffDay?: string;
  dutyTiming?: string;
  workTimingIn?: string;
  workTimingOut?: string;
  salaryTemplateId?: number | null;
  salaryTemplateName?: string | null;
  salaryType?: string;
  branchId?: number | null;
  branchName?: string | null;
  deviceId?: string | null;
  permissions?: readonly string[];
  gender?: string;
  dob?: string;
  bloodGroup?: string;
  emergencyContact?: string;
  address?: string;
  securityPin?: string;
  biometricsEnabled?: boolean;
}

/** The fields `copyWith` may replace; none (or null) keeps the current value. */
export type UserPatch = {
  /**
   * Derived from UserFields, so a new field there is accepted in a patch at once. It must still be
   * added to copyWith by hand, or the patch value is ignored and the copy falls back to the
   * constructor's default.
   */
  [K in Exclude<keyof UserFields, 'id' | 'username' | 'deviceId'>]?: UserFields[K] | null;
};

/** One account of any role. */
export class UserModel {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  readonly post: string;
  readonly department: string;
  readonly baseSalary: number;
  /**
   * Kept as text and not parsed: a JSON number 20240101 becomes '20240101'.
   */
  readonly joiningDate: string | null;
  readonly profilePhoto: string | null;
  /**
   * fromJson falls back to profile_photo for this one. The value is then stored on its own, so a
   * later copyWith of profilePhoto alone leaves it as it was.
   */
  readonly displayPicture: string | null;
  readonly businessLogo: string | null;
  readonly businessName: string | null;
  readonly accountHolderName: string | null;
  /**
   * Text, not a number, so the value's written form is kept.
   */
  readonly accountNumber: string | null;
  readonly ifscCode: string | null;
  readonly upiId: string | null;
  readonly status: string;
  readonly weeklyOffDay: string;
  readonly dutyTiming: string;
  readonly workTimingIn: string;
  readonly workTimingOut: string;
  readonly salaryTemplateId: number | null;
  readonly salaryTemplateName: string | null;
  readonly salaryType: string;
  /**
   * Null means no branch is known; branchStaffCode then counts the account as branch 1.
   */
  readonly branchId: number | null;
  readonly branchName: string | null;
  readonly deviceId: string | null;
  readonly permissions: readonly string[];
  readonly gender: string;
  readonly dob: string;
  readonly bloodGroup: string;
  readonly emergencyContact: string;
  readonly address: string;
  readonly securityPin: string;
  readonly biometricsEnabled: boolean;

  /**
   * `??` replaces only null and undefined, so an empty text or 0 given by the caller stays.
   * fromJson repeats the same default values as fallbacks; change both together, or an account
   * read from an empty record would differ from one built with the constructor.
   */
  constructor(f: UserFields) {
    this.id = f.id;
    this.username = f.username ?? '';
    this.fullName = f.fullName ?? '';
    this.email = f.email ?? '';
    this.phone = f.phone ?? '';
    this.role = f.role ?? 'staff';
    this.post = f.post ?? 'Staff';
    this.department = f.department ?? 'Sales & Operations';
    this.baseSalary = f.baseSalary ?? 0;
    this.joiningDate = f.joiningDate ?? null;
    this.profilePhoto = f.profilePhoto ?? null;
    this.displayPicture = f.displayPicture ?? null;
    this.businessLogo = f.businessLogo ?? null;
    this.businessName = f.businessName ?? null;
    this.accountHolderName = f.accountHolderName ?? null;
    this.accountNumber = f.accountNumber ?? null;
    this.ifscCode = f.ifscCode ?? null;
    this.upiId = f.upiId ?? null;
    this.status = f.status ?? 'active';
    this.weeklyOffDay = f.weeklyOffDay ?? 'Sunday';
    this.dutyTiming = f.dutyTiming ?? '09:30 AM - 06:30 PM';
    this.workTimingIn = f.workTimingIn ?? '09:30 AM';
    this.workTimingOut = f.workTimingOut ?? '06:30 PM';
    this.salaryTemplateId = f.salaryTemplateId ?? null;
    this.salaryTemplateName = f.salaryTemplateName ?? null;
    this.salaryType = f.salaryType ?? 'monthly';
    this.branchId = f.branchId ?? null;
    this.branchName = f.branchName ?? null;
    this.deviceId = f.deviceId ?? null;
    // Own copy: a caller changing its array must not change the account.
    this.permissions = Object.freeze([...(f.permissions ?? [])]);
    this.gender = f.gender ?? 'Male';
    this.dob = f.dob ?? '15 May 1995';
    this.bloodGroup = f.bloodGroup ?? 'O+';
    // The number is copied into the account here, and toJson writes it out like a real one. A
    // later change of the settings does not reach accounts that already exist or records already
    // stored.
    this.emergencyContact = f.emergencyContact ?? settings.placeholderEmergencyPhone;
    this.address = f.address ?? '';
    this.securityPin = f.securityPin ?? '';
    this.biometricsEnabled = f.biometricsEnabled ?? false;
  }

  /**
   * Where several keys are listed, the first with a non-null value wins: {"full_name": null,
   * "fullName": "B"} gives 'B'. Fields read with readText raise a TypeError for a value that is
   * not text, so a numeric phone fails the whole record, while readOptTextForm turns numbers into
   * text. An unreadable id becomes 0, and an unreadable optional id becomes null.
   */
  static fromJson(map: AnyMap): UserModel {
    return new UserModel({
      id: readInt(map, 'id'),
      username: readText(map, 'username'),
      fullName: readText(map, ['full_name', 'fullName']),
      email: readText(map, ['email', 'gmail']),
      phone: readText(map, 'phone'),
      role: readText(map, 'role', 'staff'),
      post: readText(map, ['post', 'designation'], 'Staff'),
      department: readText(map, 'department', 'Sales & Operations'),
      baseSalary: readDecimal(map, 'base_salary'),
      joiningDate: readOptTextForm(map, 'joining_date'),
      profilePhoto: readOptTextForm(map, 'profile_photo'),
      displayPicture: readOptTextForm(map, ['display_picture', 'dp', 'profile_photo']),
      businessLogo: readOptTextForm(map, ['business_logo', 'logo']),
      businessName: readOptTextForm(map, ['business_name', 'company_name']),
      accountHolderName: readOptTextForm(map, 'account_holder_name'),
      accountNumber: readOptTextForm(map, 'account_number'),
      ifscCode: readOptTextForm(map, 'ifsc_code'),
      upiId: readOptTextForm(map, ['upi_id', 'upi_number']),
      status: readText(map, 'status', 'active'),
      weeklyOffDay: readText(map, 'weekly_off_day', 'Sunday'),
      dutyTiming: readText(map, 'duty_timing', '09:30 AM - 06:30 PM'),
      workTimingIn: readText(map, 'work_timing_in', '09:30 AM'),
      workTimingOut: readText(map, 'work_timing_out', '06:30 PM'),
      salaryTemplateId: readOptInt(map, 'salary_template_id'),
      salaryTemplateName: readOptTextForm(map, 'salary_template_name'),
      salaryType: readText(map, 'salary_type', 'monthly'),
      branchId: readOptInt(map, 'branch_id'),
      branchName: readOptTextForm(map, 'branch_name'),
      deviceId: readOptTextForm(map, 'device_id'),
      permissions: readPermissions(pick(map, 'permissions')),
      gender: readText(map, 'gender', 'Male'),
      dob: readText(map, 'dob', '15 May 1995'),
      bloodGroup: readText(map, 'blood_group', 'O+'),
      emergencyContact: readText(map, 'emergency_contact', settings.placeholderEmergencyPhone),
      address: readAddress(pick(map, 'address')),
      securityPin: readText(map, 'security_pin'),
      biometricsEnabled: readBiometrics(pick(map, 'biometrics_enabled')),
    });
  }

  /**
   * Each key must stay one that fromJson reads, or the value is lost on the next read. Null fields
   * are written as null, which reads back like a missing key. The permission list is copied, so
   * the caller gets an array it may change.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      full_name: this.fullName,
      email: this.email,
      phone: this.phone,
      role: this.role,
      post: this.post,
      department: this.department,
      base_salary: this.baseSalary,
      joining_date: this.joiningDate,
      profile_photo: this.profilePhoto,
      display_picture: this.displayPicture,
      business_logo: this.businessLogo,
      business_name: this.businessName,
      account_holder_name: this.accountHolderName,
      account_number: this.accountNumber,
      ifsc_code: this.ifscCode,
      upi_id: this.upiId,
      status: this.status,
      weekly_off_day: this.weeklyOffDay,
      duty_timing: this.dutyTiming,
      work_timing_in: this.workTimingIn,
      work_timing_out: this.workTimingOut,
      salary_template_id: this.salaryTemplateId,
      salary_template_name: this.salaryTemplateName,
      salary_type: this.salaryType,
      branch_id: this.branchId,
      branch_name: this.branchName,
      device_id: this.deviceId,
      permissions: [...this.permissions],
      gender: this.gender,
      dob: this.dob,
      blood_group: this.bloodGroup,
      emergency_contact: this.emergencyContact,
      address: this.address,
      security_pin: this.securityPin,
      biometrics_enabled: this.biometricsEnabled,
    };
  }

  /** A copy with the given values; `id`, `username` and `deviceId` always stay, and none never clears. */
  copyWith(p: UserPatch): UserModel {
    // Fields are listed one by one instead of spread, which is what makes a stray id, username or
    // deviceId in the patch ineffective. Since `??` tests for null and undefined only, 0, false
    // and empty text do replace the current value.
    return new UserModel({
      id: this.id,
      username: this.username,
      fullName: p.fullName ?? this.fullName,
      email: p.email ?? this.email,
      phone: p.phone ?? this.phone,
      role: p.role ?? this.role,
      post: p.post ?? this.post,
      department: p.department ?? this.department,
      baseSalary: p.baseSalary ?? this.baseSalary,
      joiningDate: p.joiningDate ?? this.joiningDate,
      profilePhoto: p.profilePhoto ?? this.profilePhoto,
      displayPicture: p.displayPicture ?? this.displayPicture,
      businessLogo: p.businessLogo ?? this.businessLogo,
      businessName: p.businessName ?? this.businessName,
      accountHolderName: p.accountHolderName ?? this.accountHolderName,
      accountNumber: p.accountNumber ?? this.accountNumber,
      ifscCode: p.ifscCode ?? this.ifscCode,
      upiId: p.upiId ?? this.upiId,
      status: p.status ?? this.status,
      weeklyOffDay: p.weeklyOffDay ?? this.weeklyOffDay,
      dutyTiming: p.dutyTiming ?? this.dutyTiming,
      workTimingIn: p.workTimingIn ?? this.workTimingIn,
      workTimingOut: p.workTimingOut ?? this.workTimingOut,
      salaryTemplateId: p.salaryTemplateId ?? this.salaryTemplateId,
      salaryTemplateName: p.salaryTemplateName ?? this.salaryTemplateName,
      salaryType: p.salaryType ?? this.salaryType,
      branchId: p.branchId ?? this.branchId,
      branchName: p.branchName ?? this.branchName,
      deviceId: this.deviceId,
      permissions: p.permissions ?? this.permissions,
      gender: p.gender ?? this.gender,
      dob: p.dob ?? this.dob,
      bloodGroup: p.bloodGroup ?? this.bloodGroup,
      emergencyContact: p.emergencyContact ?? this.emergencyContact,
      address: p.address ?? this.address,
      securityPin: p.securityPin ?? this.securityPin,
      biometricsEnabled: p.biometricsEnabled ?? this.biometricsEnabled,
    });
  }

  /** Accounts are the same account when their ids match. */
  equals(other: unknown): boolean {
    // The instance check comes before the id comparison, so null and plain objects with a matching
    // id give false.
    return this === other || (other instanceof UserModel && other.id === this.id);
  }

  /**
   * Built from the id like equals, so equal accounts share the same hash; the two must keep using
   * the same field.
   */
  get hashCode(): number {
    return this.id;
  }

  /**
   * Two role texts count as owner. The comparison is exact, so 'Owner' does not match.
   */
  get isOwner(): boolean {
    return this.role === 'owner' || this.role === 'admin';
  }

  get isBranchAdmin(): boolean {
    return this.role === 'branch_admin';
  }

  get isManager(): boolean {
    return this.role === 'manager';
  }

  /**
   * Matches the default role, so an account built without a role is staff; 'employee' is a
   * separate text and matches none of these getters.
   */
  get isStaff(): boolean {
    return this.role === 'staff';
  }

  /** EMP-B<branch>-<id, at least three digits>; an account without a branch counts as branch 1. */
  get branchStaffCode(): string {
    // Branch 2 with id 7 gives EMP-B2-007, and id 2345 without a branch gives EMP-B1-2345, because
    // padStart lengthens but never cuts. Branch 0 stays 0, as only null is replaced.
    return `EMP-B${this.branchId ?? 1}-${String(this.id).padStart(3, '0')}`;
  }
}

/**
 * Turns a raw address into display text, with '' for a missing, blank or placeholder value. A
 * number is accepted too: 42 gives '42'. The constructor does none of this, so an address passed
 * to it directly is kept as given.
 */
function readAddress(raw: unknown): string {
  // pick answers undefined for null as well; without this exit a null address would become the
  // text 'null'.
  if (raw === undefined) return '';
  const t = textFormOf(raw).trim();
  // The placeholder test looks at the stored value as it is, before trimming.
  return t !== '' && raw !== PLACEHOLDER_ADDRESS ? t : '';
}

/**
 * Accepts both forms a record may hold, a list or one comma-separated text. Anything else, such as
 * true or a map, gives an empty list instead of raising.
 */
function readPermissions(raw: unknown): string[] {
  if (raw === undefined) return [];
  // Elements are converted but not trimmed or filtered: [1, "", null] gives '1', '' and 'null'.
  if (Array.isArray(raw)) return raw.map(textFormOf);
  // "a, b,,c " gives a, b and c, and " , " gives an empty list, since blank parts are dropped
  // after trimming.
  if (typeof raw === 'string') {
    return raw
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }
  return [];
}

function readBiometrics(raw: unknown): boolean {
  // The text 'true' needs its own test, because flagOf is relied on for the other forms: true and
  // 1 count as set, while "1" and "yes" do not.
  return raw === 'true' || flagOf(raw);
}
