/*
 * Checks two promises shared by the record classes: `copyWith` changes exactly the fields it is
 * meant to, and `toJson` writes its keys in a fixed order. The sample records at the top feed both
 * groups. A table pairs the copyable records with replacement values, and the tests derive their
 * cases from it, including the list of fields that must stay fixed. A new replaceable field
 * therefore belongs in that table, otherwise it is tested as one that must be ignored.
 */
import { parseIso } from '../core/utils/date_time';
import { AttendanceModel } from './attendance_model';
import { BranchModel } from './branch_model';
import { EasyChatMessage } from './easy_chat_model';
import { ExpenseClaimModel } from './expense_claim_model';
import { LeaveModel } from './leave_model';
import { LoanModel } from './loan_model';
import { AppNotificationModel } from './notification_model';
import { StaffDocumentModel } from './staff_document_model';
import { UserModel } from './user_model';

/**
 * Two different moments, T0 for the samples and T1 for the patches, so a replaced date can be told
 * from a kept one. The `!` is needed because `parseIso` may return null.
 */
const T0 = parseIso('2026-03-04T09:00:00.000')!;
const T1 = parseIso('2026-03-05T10:30:00.000Z')!;

/**
 * Each replaceable field starts with a value different from the one in the copy table; if they
 * were equal, a `copyWith` that ignored the field would still pass.
 */
const user = new UserModel({
  id: 7,
  username: 'ravi',
  fullName: 'Ravi',
  email: 'r@x.in',
  phone: '9000000001',
  role: 'staff',
  post: 'Cook',
  department: 'Kitchen',
  baseSalary: 18000,
  joiningDate: '2025-01-01',
  profilePhoto: 'p.jpg',
  displayPicture: 'd.jpg',
  businessLogo: 'l.png',
  businessName: 'Shop',
  accountHolderName: 'Ravi K',
  accountNumber: '001',
  ifscCode: 'IFSC0001',
  upiId: 'ravi@upi',
  status: 'active',
  weeklyOffDay: 'Monday',
  dutyTiming: '10:00 AM - 07:00 PM',
  workTimingIn: '10:00 AM',
  workTimingOut: '07:00 PM',
  salaryTemplateId: 1,
  salaryTemplateName: 'Monthly',
  salaryType: 'monthly',
  branchId: 2,
  branchName: 'East',
  deviceId: 'dev-1',
  permissions: ['a'],
  gender: 'Female',
  dob: '1 Jan 1990',
  bloodGroup: 'B+',
  emergencyContact: '+91 9000000002',
  address: 'MG Road',
  securityPin: '1234',
  biometricsEnabled: false,
});

/**
 * `isDraft` is given as false so that the patch to true is a visible change, and the draft and
 * approval times start at T0 for the same reason.
 */
const attendance = new AttendanceModel({
  id: 3,
  userId: 7,
  userName: 'Ravi',
  post: 'Cook',
  branchId: 2,
  branchName: 'East',
  attendanceDate: '2026-03-04',
  checkInTime: T0,
  selfiePath: 's.jpg',
  latitude: 12.5,
  longitude: 77.5,
  status: 'pending',
  lateText: '5 min late',
  isDraft: false,
  draftedAt: T0,
  adminRemarks: 'r',
  approvedBy: 1,
  approvedByName: 'Owner',
  approvedAt: T0,
  createdAt: T0,
});

const branch = new BranchModel({
  id: 2,
  name: 'East',
  address: 'Gate 1',
  latitude: 1,
  longitude: 2,
  logo: 'x',
});

/**
 * Leaves out the staff name, post, leave type and status, so the constructor defaults are used.
 * The status starts as "pending", which the patch changes to "approved".
 */
const leave = new LeaveModel({
  id: 4,
  userId: 7,
  profilePhoto: 'p.jpg',
  branchId: 2,
  branchName: 'East',
  fromDate: '2026-03-04',
  toDate: '2026-03-05',
  daysCount: 2,
  reason: 'fever',
  adminRemarks: 'ok',
  createdAt: T0,
  approvedBy: 1,
  approvedByName: 'Owner',
  approvedAt: T0,
});

/**
 * No balance is given, so it starts at 5000, with 0 repaid. The patch values 4900 and 100 differ
 * from both.
 */
const loan = new LoanModel({
  id: 5,
  userId: 7,
  userName: 'Ravi',
  totalAmount: 5000,
  notes: 'n',
  createdAt: T0,
});

const documentRecord = new StaffDocumentModel({
  id: 6,
  userId: 7,
  docType: 'pan_card',
  title: 'PAN',
  fileData: 'f',
  uploadedAt: 't0',
});

/**
 * Already carries a full review, so the null cases below prove that existing review values are
 * kept, not merely that empty ones stay empty.
 */
const claim = new ExpenseClaimModel({
  id: 8,
  userId: 7,
  userName: 'Ravi',
  userPost: 'Cook',
  branchId: 2,
  branchName: 'East',
  category: 'Travel',
  amount: 250.5,
  description: 'Bus',
  receiptUrl: 'r.jpg',
  claimDate: '2026-03-04',
  status: 'pending',
  reviewedBy: 1,
  reviewedByName: 'Owner',
  reviewRemarks: 'first',
  reviewedAt: T0,
  createdAt: T0,
});

/**
 * Loosely typed on purpose of the tests below: they pass keys that the real patch types do not
 * name, in order to see them ignored.
 */
interface Copyable {
  copyWith(p: Record<string, unknown>): object;
}

/** Each record with a new value for every field its copyWith may replace. */
const COPY_CASES: [string, Copyable, Record<string, unknown>][] = [
  [
    'UserModel',
    user,
    {
      accountHolderName: 'R K',
      accountNumber: '002',
      address: 'Station Road',
      baseSalary: 20000,
      biometricsEnabled: true,
      bloodGroup: 'A-',
      branchId: 3,
      branchName: 'West',
      businessLogo: 'l2.png',
      businessName: 'Shop 2',
      department: 'Sales',
      displayPicture: 'd2.jpg',
      dob: '2 Feb 1991',
      dutyTiming: '09:00 AM - 05:00 PM',
      email: 'r2@x.in',
      emergencyContact: '+91 9000000003',
      fullName: 'Ravi Kumar',
      gender: 'Male',
      ifscCode: 'IFSC0002',
      joiningDate: '2025-02-02',
      permissions: ['b', 'c'],
      phone: '9000000004',
      post: 'Chef',
      profilePhoto: 'p2.jpg',
      role: 'manager',
      salaryTemplateId: 2,
      salaryTemplateName: 'Daily',
      salaryType: 'daily',
      securityPin: '4321',
      status: 'inactive',
      upiId: 'ravi2@upi',
      weeklyOffDay: 'Tuesday',
      workTimingIn: '09:00 AM',
      workTimingOut: '05:00 PM',
    },
  ],
  [
    'AttendanceModel',
    attendance,
    {
      status: 'approved',
      isDraft: true,
      draftedAt: T1,
      adminRemarks: 'fine',
      approvedBy: 9,
      approvedByName: 'Admin',
      approvedAt: T1,
    },
  ],
  ['BranchModel', branch, { name: 'West', address: 'Gate 2', staffCount: 4, logo: 'y' }],
  ['LeaveModel', leave, { status: 'approved', approvedBy: 9, approvedByName: 'Admin', approvedAt: T1 }],
  ['LoanModel', loan, { repaymentStatus: 'partial', totalRepaid: 100, remainingBalance: 4900 }],
  ['StaffDocumentModel', documentRecord, { id: 60, fileData: 'g', uploadedAt: 't1' }],
  [
    'ExpenseClaimModel',
    claim,
    {
      status: 'approved',
      reviewedBy: 9,
      reviewedByName: 'Admin',
      reviewRemarks: 'second',
      reviewedAt: T1,
    },
  ],
];

/** A value of the same kind that differs from the given one. */
function otherValue(v: unknown): unknown {
  // The shift keeps the type and always changes the sample values: an `id` of 7 becomes 1007.
  if (typeof v === 'number') return v + 1000;
  if (typeof v === 'boolean') return !v;
  // One millisecond is enough, since equality of dates compares the exact time. A new Date is made
  // so that the sample record is not altered.
  if (v instanceof Date) return new Date(v.getTime() + 1);
  // Builds a new array for the same reason; pushing onto the old one would change the shared
  // sample.
  if (Array.isArray(v)) return [...(v as unknown[]), 'zz'];
  // Strings end up here, and so does null, which becomes "null-zz". That way a field holding null
  // is also tested with a value that `??` would let through.
  return `${String(v)}-zz`;
}

describe('copyWith', () => {
  // Turns each record's patch into one row per field, so a failure names the exact field. The
  // leave entry, for example, yields four rows: `status`, `approvedBy`, `approvedByName` and
  // `approvedAt`.
  const perField = COPY_CASES.flatMap(([name, record, patch]) =>
    Object.entries(patch).map(([field, value]) => [name, field, record, value] as const),
  );

  it.each(perField)('%s replaces %s alone, and none keeps it', (_name, field, record, value) => {
    // Compares the whole record, so a copy that also touches a neighbour fails. For the loan,
    // setting `totalRepaid` to 100 must leave `remainingBalance` at 5000. The spread turns each
    // instance into a plain object on which the one expected change can be laid.
    expect({ ...record.copyWith({ [field]: value }) }).toEqual({ ...record, [field]: value });
    // Null means "keep", not "clear", for every replaceable field, the nullable ones included.
    expect({ ...record.copyWith({ [field]: null }) }).toEqual({ ...record });
  });

  it.each(COPY_CASES)('%s ignores every field it may not replace', (_name, record, patch) => {
    // Takes the record's own fields and removes those in the patch. A leave request has 18 fields
    // and 4 replaceable ones, which leaves 14 to try.
    const fixed = Object.keys(record).filter((k) => !(k in patch));
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(fixed.length).toBeGreaterThan(0);
    for (const field of fixed) {
      const value = (record as unknown as Record<string, unknown>)[field];
      // Passes one forbidden field at a time with a changed value. This catches a `copyWith` that
      // spreads the whole patch instead of picking the fields it allows.
      expect({ ...record.copyWith({ [field]: otherValue(value) }) }).toEqual({ ...record });
    }
  });
});

describe('toJson key order', () => {
  // Only the required fields are given, so the expected list also shows that defaulted and null
  // fields are still written.
  const notice = new AppNotificationModel({
    id: 1,
    targetRole: 'admin',
    type: 'system',
    title: 'T',
    message: 'M',
    time: '9:00 AM',
  });
  // Seven fields are given but fifteen keys are expected; the other eight have to be written from
  // what the constructor leaves in them.
  const message = new EasyChatMessage({
    id: 1,
    staffId: 7,
    branchId: 2,
    sender: 'staff',
    text: 'Hi',
    time: '9:00 AM',
    date: 'Today',
  });

  // Keys are listed in one string separated by single spaces. Where a list continues on the next
  // line, the space before the closing quote is needed, or two names would run together as one
  // key.
  it.each([
    [
      'UserModel',
      user.toJson(),
      'id username full_name email phone role post department base_salary joining_date profile_photo ' +
        'display_picture business_logo business_name account_holder_name account_number ifsc_code upi_id ' +
        'status weekly_off_day duty_timing work_timing_in work_timing_out salary_template_id ' +
        'salary_template_name salary_type branch_id branch_name device_id permissions gender dob blood_group ' +
        'emergency_contact address security_pin biometrics_enabled',
    ],
    [
      'LeaveModel',
      leave.toJson(),
      'id user_id staff_name staff_post profile_photo branch_id branch_name leave_type from_date to_date ' +
        'days_count reason status admin_remarks created_at approved_by approved_by_name approved_at',
    ],
    ['StaffDocumentModel', documentRecord.toJson(), 'id user_id doc_type title file_data uploaded_at'],
    [
      'ExpenseClaimModel',
      claim.toJson(),
      'id user_id user_name user_post branch_id branch_name category amount description receipt_url ' +
        'claim_date status reviewed_by reviewed_by_name review_remarks reviewed_at created_at',
    ],
    [
      'AppNotificationModel',
      notice.toJson(),
      'id targetRole staffId branchId type title message time date createdAt read actionType actionPayload ' +
        'actionLabel',
    ],
    [
      'EasyChatMessage',
      message.toJson(),
      'id staffId branchId sender senderName text image time date readByAdmin readByStaff deletedForAdmin ' +
        'deletedForStaff isDeletedForEveryone deletedByRole',
    ],
  ])('%s writes its keys in field order', (_name, json, keys) => {
    // Array equality covers order, missing keys and extra keys at once. The values are not looked
    // at here.
    expect(Object.keys(json)).toEqual(keys.split(' '));
  });
});
