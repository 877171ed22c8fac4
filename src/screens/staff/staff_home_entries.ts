/**
 * What the staff home opens, one row per feature. The home draws its own tiles, bell and tabs; a row left out
 * makes its tile answer "Coming soon". Rows load their page's code on first use (dynamic import).
 */
import { createElement } from 'react';
import { retryingLazy } from '../../core/widgets/retrying_lazy';
import type { EntryOpener, EntryTab } from '../home_entries';

export interface StaffHomeEntries {
  /** "Total Earning" tile: the earnings statement sheet. */
  totalEarnings?: EntryOpener;
  /** "My Attendance" tile: the attendance log sheet. */
  myAttendance?: EntryOpener;
  /** "My Approvals" tile: the approval-status sheet. */
  myApprovals?: EntryOpener;
  /** Long press on "Apply Leave": the apply-leave sheet. */
  applyLeaveSheet?: EntryOpener;
  /** Long press on "My Leaves": the leaves and deductions sheet. */
  myLeavesSheet?: EntryOpener;
  /** "Apply Leave" (tab 1) and "My Leaves" (tab 0) tiles: the leave page. */
  leaves?: EntryOpener<[initialTab: number]>;
  /** "Assigned Work" tile: the task board in its staff view. */
  assignedWork?: EntryOpener;
  /** The chat button: the staff member's own conversation. */
  chat?: EntryOpener<[staffId: number, staffName: string]>;
  /** The bell: the notification centre. */
  notifications?: EntryOpener;
  /** Bodies of the Loan Ledger, Payslips and Settings tabs. */
  loanLedgerTab?: EntryTab;
  payslipTab?: EntryTab;
  settingsTab?: EntryTab;
}

export const staffHomeEntries: StaffHomeEntries = {
  leaves: async ({ appState, nav }, initialTab) => {
    const { LeavesManagementScreen } = await import('../manager/leaves_management_screen');
    return nav.push(() => createElement(LeavesManagementScreen, { appState, initialTab }));
  },
  totalEarnings: (ctx) => import('./earnings_statement_sheet').then((m) => m.showTotalEarningsSheet(ctx)),
  myAttendance: (ctx) => import('./attendance_log_sheet').then((m) => m.showMyAttendanceSheet(ctx)),
  loanLedgerTab: retryingLazy(() => import('./loan_ledger_screen').then((m) => m.LoanLedgerScreen)),
  payslipTab: retryingLazy(() => import('./payslip_screen').then((m) => m.PayslipScreen)),
  myApprovals: (ctx) => import('./staff_leave_sheets').then((m) => m.showMyApprovalsSheet(ctx)),
  applyLeaveSheet: (ctx) => import('./staff_leave_sheets').then((m) => m.showApplyLeaveSheet(ctx)),
  myLeavesSheet: (ctx) => import('./staff_leave_sheets').then((m) => m.showMyLeavesSheet(ctx)),
  settingsTab: retryingLazy(() => import('./staff_settings_tab').then((m) => m.StaffSettingsTab)),
  assignedWork: async ({ appState, nav }) => {
    const { AssignWorkScreen } = await import('../common/assign_work_screen');
    return nav.push(() => createElement(AssignWorkScreen, { appState, staffView: true }));
  },
  chat: async ({ appState, nav }, staffId, staffName) => {
    const { EasyChatRoomScreen } = await import('../common/easy_chat_room_screen');
    return nav.push(() =>
      createElement(EasyChatRoomScreen, { appState, staffId, staffName, staffView: true }),
    );
  },
  notifications: async ({ appState, nav }) => {
    const { NotificationCenterScreen } = await import('../common/notification_center_screen');
    return nav.push(() => createElement(NotificationCenterScreen, { appState }));
  },
};
