/*
 * Checks the records that are built in code: what their constructors fill in, which fields may
 * change afterwards, and the exact shape `toJson` writes. Key style differs by model, camelCase
 * for work, notices and chat, snake_case for claims, templates, log rows and leave balances. Where
 * key order matters the tests compare key lists, entries or serialized text, because `toEqual` on
 * objects does not look at order.
 */
import { parseIso } from '../core/utils/date_time';
import { AssignedWorkModel, type AssignedWorkFields } from './assigned_work_model';
import { BackupLogModel } from './backup_log_model';
import { EasyChatMessage } from './easy_chat_model';
import { ExpenseClaimModel } from './expense_claim_model';
import { AppNotificationModel } from './notification_model';
import { StaffAttendanceSummary, StaffLeaveBalanceModel, StaffPaymentSummary } from './report_models';
import { SalaryTemplateModel } from './salary_template_model';

/**
 * Builds a task that differs only in its staff id, so undefined, null, 0 and a real id can be
 * compared. `satisfies` checks the literal against the field type.
 */
const task = (staffId?: number | null): AssignedWorkModel =>
  new AssignedWorkModel({
    id: 1,
    staffId,
    title: 'Stock count',
    description: 'Count shelf B',
    category: 'Inventory',
    priority: 'high',
    targetDate: '2026-03-04',
    dueDate: 'Today',
    dueTime: '06:00 PM',
    assignedBy: 'Owner',
    assignedDate: 'Today',
    assignedTime: '',
    status: 'pending',
  } satisfies AssignedWorkFields);

describe('AssignedWorkModel', () => {
  // Undefined, null and 0 all address everyone, yet they are written differently: the first two
  // become 'all', while 0 stays 0. Id 7 matches staff 7 only, so asking for 8 or 0 gives false.
  it.each([
    [undefined, 'all', [true, true, true]],
    [null, 'all', [true, true, true]],
    [0, 0, [true, true, true]],
    [7, 7, [true, false, false]],
  ])('staff %s is written %j and is for ids 7, 8, 0: %j', (staffId, written, forIds) => {
    const t = task(staffId);
    expect(t.toJson().staffId).toBe(written);
    expect([7, 8, 0].map((id) => t.isForStaff(id))).toEqual(forIds);
  });

  it('writes camelCase keys in field order', () => {
    // The list is compared in sequence, so moving a key in `toJson` fails here even when all
    // values are right.
    expect(Object.keys(task(3).toJson())).toEqual([
      'id',
      'branchId',
      'staffId',
      'staffName',
      'title',
      'description',
      'category',
      'priority',
      'targetDate',
      'dueDate',
      'dueTime',
      'assignedBy',
      'assignedDate',
      'assignedTime',
      'status',
      'completedAt',
      'completionNotes',
    ]);
    // Unset fields must be present as null, not missing. `toMatchObject` looks at the listed keys
    // alone.
    expect(task(3).toJson()).toMatchObject({ branchId: null, staffName: null, completedAt: null });
  });
});

describe('AppNotificationModel', () => {
  it('is built as an unread notice of today with the creation time in milliseconds', () => {
    // The creation time defaults to the current clock, so the clock is frozen to make the expected
    // number exact.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(1_767_000_000_123);
      const n = new AppNotificationModel({
        id: 5,
        targetRole: 'staff',
        type: 'system',
        title: 'T',
        message: 'M',
        time: '10:05 AM',
      });
      // Only the six required fields were given. The rest shows the defaults: null targets,
      // 'Today' as the date, unread, and an action of 'none' with empty payload and label.
      expect(n.toJson()).toEqual({
        id: 5,
        targetRole: 'staff',
        staffId: null,
        branchId: null,
        type: 'system',
        title: 'T',
        message: 'M',
        time: '10:05 AM',
        date: 'Today',
        createdAt: 1_767_000_000_123,
        read: false,
        actionType: 'none',
        actionPayload: '',
        actionLabel: '',
      });
      // `read` can be assigned after construction, and `toJson` reports the value at the time of
      // the call.
      n.read = true;
      expect(n.toJson().read).toBe(true);
      // The same constructor with the optional fields supplied, showing that given values win over
      // the defaults.
      const withAction = new AppNotificationModel({
        id: 6,
        targetRole: 'admin',
        type: 'approval_request',
        title: 'T',
        message: 'M',
        time: '10:05',
        staffId: 3,
        branchId: 2,
        actionType: 'open_approvals',
        actionPayload: '42',
        actionLabel: 'Review',
      });
      expect(withAction.toJson()).toMatchObject({
        staffId: 3,
        branchId: 2,
        actionType: 'open_approvals',
        actionPayload: '42',
        actionLabel: 'Review',
      });
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('EasyChatMessage', () => {
  it('changes its read and deleted fields, text and image in place', () => {
    // The read flag for staff and the deletion fields are left out on purpose, so that the first
    // expectation shows their defaults beside the given values.
    const given = {
      id: 1,
      staffId: 3,
      branchId: 1,
      sender: 'admin',
      senderName: 'Owner',
      text: 'Hi',
      image: 'img.jpg',
      time: '9:05 AM',
      date: 'Today',
      readByAdmin: true,
    };
    const m = new EasyChatMessage(given);
    expect(m.toJson()).toEqual({
      ...given,
      readByStaff: false,
      deletedForAdmin: false,
      deletedForStaff: false,
      isDeletedForEveryone: false,
      deletedByRole: null,
    });
    m.readByStaff = true;
    // Setting the flag does not touch the content. Text and image are emptied by separate
    // assignments, as a caller has to do.
    m.isDeletedForEveryone = true;
    m.deletedByRole = 'admin';
    m.text = '';
    m.image = null;
    expect(m.toJson()).toMatchObject({
      readByStaff: true,
      isDeletedForEveryone: true,
      text: '',
      image: null,
    });
  });
});

describe('records written out only', () => {
  it('writes an expense claim and copies it with the review fields', () => {
    // `parseIso` may return null, hence the assertion. The time has no zone here and is written
    // back without one.
    const created = parseIso('2026-03-04T10:00:00.000')!;
    const c = new ExpenseClaimModel({
      id: 1,
      userId: 2,
      userName: 'Asha',
      userPost: 'Cook',
      category: 'Travel',
      amount: 250.5,
      description: 'Bus',
      claimDate: '2026-03-04',
      status: 'pending',
      createdAt: created,
    });
    expect(c.toJson()).toEqual({
      id: 1,
      user_id: 2,
      user_name: 'Asha',
      user_post: 'Cook',
      branch_id: null,
      branch_name: null,
      category: 'Travel',
      amount: 250.5,
      description: 'Bus',
      receipt_url: null,
      claim_date: '2026-03-04',
      status: 'pending',
      reviewed_by: null,
      reviewed_by_name: null,
      review_remarks: null,
      reviewed_at: null,
      created_at: '2026-03-04T10:00:00.000',
    });
    // Only the review fields are patched; the copy takes the others from the claim.
    const r = c.copyWith({
      status: 'approved',
      reviewedBy: 1,
      reviewedByName: 'Owner',
      reviewRemarks: 'ok',
      reviewedAt: parseIso('2026-03-05T08:00:00Z')!,
    });
    // A time read with a 'Z' is written with a 'Z' and gains milliseconds: 08:00:00Z becomes
    // 08:00:00.000Z. The claim's own creation time above, read without a zone, got no such suffix.
    expect(r.toJson()).toMatchObject({
      status: 'approved',
      reviewed_by: 1,
      reviewed_at: '2026-03-05T08:00:00.000Z',
    });
    // Null in a patch means keep, so the remark 'ok' survives.
    expect(r.copyWith({ reviewRemarks: null }).reviewRemarks).toBe('ok');
    // `copyWith` must return a new claim; the first one is still pending.
    expect(c.status).toBe('pending');
  });

  it('writes a salary template and an activity-log row in field order', () => {
    const t = new SalaryTemplateModel({
      id: 1,
      name: 'Monthly',
      salaryType: 'monthly',
      baseAmount: 0,
      paymentMode: 'cash',
      description: 'Fixed',
    });
    // Entries compare order and values at once. The base amount 0 must stay 0, and the four
    // account and UPI fields that were not given must appear as null.
    expect(Object.entries(t.toJson())).toEqual([
      ['id', 1],
      ['name', 'Monthly'],
      ['salary_type', 'monthly'],
      ['base_amount', 0],
      ['payment_mode', 'cash'],
      ['account_number', null],
      ['ifsc_code', null],
      ['upi_id', null],
      ['upi_number', null],
      ['description', 'Fixed'],
    ]);
    // A row may have no user, recipient or error; each of these is then written as null.
    const log = new BackupLogModel({
      id: 9,
      backupType: 'loan_deduction',
      filePath: 'Loan Deduction',
      deliveryStatus: 'sent',
      createdAt: parseIso('2026-01-01T00:00:00Z')!,
    });
    expect(Object.entries(log.toJson())).toEqual([
      ['id', 9],
      ['triggered_by', null],
      ['triggered_by_name', null],
      ['backup_type', 'loan_deduction'],
      ['recipient_email', null],
      ['file_path', 'Loan Deduction'],
      ['delivery_status', 'sent'],
      ['error_message', null],
      ['created_at', '2026-01-01T00:00:00.000Z'],
    ]);
  });

  it('writes a leave balance with its three nested groups', () => {
    // The figures agree with each other: quotas 12 + 6 + 12 make 30, used 2 + 0.5 + 0 makes 2.5,
    // and 27.5 remain. The totals are passed in along with the parts.
    const b = new StaffLeaveBalanceModel({
      userId: 3,
      staffName: 'Asha',
      email: '',
      phone: '',
      post: 'Cook',
      branchId: 1,
      branchName: 'Main',
      totalQuota: 30,
      totalUsed: 2.5,
      totalRemaining: 27.5,
      casualQuota: 12,
      casualUsed: 2,
      casualRemaining: 10,
      sickQuota: 6,
      sickUsed: 0.5,
      sickRemaining: 5.5,
      earnedQuota: 12,
      earnedUsed: 0,
      earnedRemaining: 12,
      pendingLeavesCount: 1,
    });
    const j = b.toJson();
    // The flat fields are regrouped by measure, so `casualUsed` 2 ends up as `used.casual`.
    // Comparing the serialized text fixes the key order inside the nested groups as well as at the
    // top.
    expect(JSON.stringify(j)).toBe(
      '{"user_id":3,"staff_name":"Asha","email":"","phone":"","post":"Cook","branch_id":1,"branch_name":"Main",' +
        '"quota":{"casual":12,"sick":6,"earned":12,"total":30},' +
        '"used":{"casual":2,"sick":0.5,"earned":0,"total":2.5},' +
        '"remaining":{"casual":10,"sick":5.5,"earned":12,"total":27.5},"pending_leaves_count":1}',
    );
  });

  it('holds the report rows as given', () => {
    const a = new StaffAttendanceSummary({
      userId: 1,
      staffName: 'A',
      post: 'P',
      periodLabel: 'March 2026',
      presentDays: 20.5,
      absentDays: 2,
      halfDays: 1,
      notMarkedDays: 3,
      overtimeHours: 0,
      fineAmount: 0,
      weeklyOffDays: 4,
      totalDays: 31,
    });
    // `Object.keys` lists an instance's own fields in the order they were created, so this fixes
    // the names and their order. A getter on the class would not show up in it.
    expect(Object.keys(a)).toEqual([
      'userId',
      'staffName',
      'post',
      'periodLabel',
      'presentDays',
      'absentDays',
      'halfDays',
      'notMarkedDays',
      'overtimeHours',
      'fineAmount',
      'weeklyOffDays',
      'totalDays',
    ]);
    // Nothing paid against 15000 due; the status is supplied by the caller.
    const p = new StaffPaymentSummary({
      userId: 1,
      staffName: 'A',
      post: 'P',
      baseSalary: 30000,
      salaryDue: 15000,
      amountPaid: 0,
      paymentStatus: 'pending',
    });
    expect(Object.keys(p)).toEqual([
      'userId',
      'staffName',
      'post',
      'baseSalary',
      'salaryDue',
      'amountPaid',
      'paymentStatus',
    ]);
  });
});
