/*
 * Builds notification records and hands them back; storing or showing them is left to the caller.
 * Each builder takes the shared id source first and an optional moment last, and draws both the id
 * and the displayed time from that moment. Requests for leave and loans use microsecond ids, the
 * other notices millisecond ids. The target role picks the audience, and a staff id or branch id
 * is added where the notice concerns one.
 */
import { AppNotificationModel } from '../models/notification_model';
import { type ClockIds, clock12, clock24, wholeRupeesRounded } from './app_state_texts';

/** The in-app notices the feature operations raise; texts are fixed. */
export const Notices = {
  leaveRequest(
    ids: ClockIds,
    a: { name: string; leaveType: string; from: string; to: string; branchId: number | null },
    at = new Date(),
  ) {
    return new AppNotificationModel({
      id: ids.nextMicros(at.getTime()),
      targetRole: 'admin',
      type: 'leave_request',
      title: 'Leave Approval Pending',
      message: `${a.name} submitted a ${a.leaveType} leave request from ${a.from} to ${a.to}.`,
      time: clock24(at),
      branchId: a.branchId,
      actionType: 'open_approvals',
    });
  },

  // The amount is rounded for the text only, so a request for 1500.5 reads as Rs. 1501.
  loanRequest(ids: ClockIds, a: { name: string; amount: number; branchId: number | null }, at = new Date()) {
    return new AppNotificationModel({
      id: ids.nextMicros(at.getTime()),
      targetRole: 'admin',
      type: 'loan_request',
      title: 'Loan Approval Pending',
      message: `${a.name} requested a loan of Rs. ${wholeRupeesRounded(a.amount)}.`,
      time: clock24(at),
      branchId: a.branchId,
      actionType: 'open_approvals',
    });
  },

  punch(ids: ClockIds, a: { name: string; location: string }, at = new Date()) {
    // Worked out once, so the time inside the message and the time field cannot differ.
    const time = clock12(at);
    return new AppNotificationModel({
      id: ids.nextMs(at.getTime()),
      targetRole: 'admin',
      type: 'approval_request',
      title: 'Attendance Approval Pending 🕒',
      message: `${a.name} punched in at ${a.location} (${time}). Tap to review & approve.`,
      time,
      actionType: 'open_approvals',
    });
  },

  // The one flag picks the type, title and message together, so the three always agree.
  review(ids: ClockIds, a: { approved: boolean; staffId: number }, at = new Date()) {
    return new AppNotificationModel({
      id: ids.nextMs(at.getTime()),
      targetRole: 'staff',
      type: a.approved ? 'attendance_approved' : 'attendance_rejected',
      title: a.approved ? 'Attendance Approved ✅' : 'Attendance Rejected ❌',
      message: a.approved
        ? 'Your attendance has been approved by the Admin.'
        : 'Your attendance was rejected: Please contact your branch admin.',
      time: clock12(at),
      staffId: a.staffId,
      actionType: 'open_attendance',
    });
  },

  /** The two loan-deduction notices (administrators, then the staff member), ids one apart. */
  loanDeduction(ids: ClockIds, a: { whole: string; staffName: string; staffId: number }, at = new Date()) {
    // Both ids are reserved in one step. Taking one id and adding 1 by hand would leave the second
    // unclaimed, and another notice in the same millisecond could get it. If the first is 1000,
    // the pair uses 1000 and 1001 and the next id is 1002.
    const first = ids.reserveMs(2, at.getTime());
    const time = clock24(at);
    // The order is part of the contract: `as const` makes this a fixed pair, so callers can rely
    // on the admin notice coming first.
    return [
      new AppNotificationModel({
        id: first,
        targetRole: 'admin',
        type: 'system',
        title: 'Loan Deduction Applied',
        message: `₹ ${a.whole} has been deducted towards loan balance for ${a.staffName}.`,
        time,
        staffId: a.staffId,
        actionType: 'none',
      }),
      new AppNotificationModel({
        id: first + 1,
        targetRole: 'staff',
        type: 'system',
        title: 'Loan Deduction from Salary',
        message: `₹ ${a.whole} has been deducted from your salary towards your active loan.`,
        time,
        staffId: a.staffId,
        actionType: 'none',
      }),
    ] as const;
  },
};
