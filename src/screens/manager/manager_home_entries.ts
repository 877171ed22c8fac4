/**
 * What the manager home opens, one row per feature. The home draws its own tiles, quick actions and tabs; a row
 * left out makes its tile answer "Coming soon". Rows load their page's code on first use (dynamic import).
 */
import { createElement } from 'react';
import type { EntryOpener, EntryTab } from '../home_entries';

export interface ManagerHomeEntries {
  // Feature grid and header pages.
  staffList?: EntryOpener;
  attendanceReport?: EntryOpener;
  salaryOverview?: EntryOpener;
  chatStaffList?: EntryOpener;
  leaves?: EntryOpener<[initialTab: number]>;
  expenseClaims?: EntryOpener;
  adminReports?: EntryOpener;
  myApprovals?: EntryOpener;
  assignWork?: EntryOpener;
  notifications?: EntryOpener;
  // Sheets (QuickActionsSheets).
  accountProfile?: EntryOpener;
  /** Without a staff id the sheet offers the staff picker. */
  assignWeekend?: EntryOpener<[staffId?: number]>;
  addBranch?: EntryOpener;
  addStaff?: EntryOpener;
  removeStaff?: EntryOpener;
  loanManager?: EntryOpener;
  // Bodies of the Branch and Settings tabs.
  branchTab?: EntryTab;
  settingsTab?: EntryTab;
}

export const managerHomeEntries: ManagerHomeEntries = {
  assignWork: async ({ appState, nav }) => {
    const { AssignWorkScreen } = await import('../common/assign_work_screen');
    return nav.push(() => createElement(AssignWorkScreen, { appState, staffView: false }));
  },
  notifications: async ({ appState, nav }) => {
    const { NotificationCenterScreen } = await import('../common/notification_center_screen');
    return nav.push(() => createElement(NotificationCenterScreen, { appState }));
  },
  chatStaffList: async ({ appState, nav }) => {
    const { EasyChatAdminStaffListScreen } = await import('../common/easy_chat_admin_staff_list_screen');
    return nav.push(() => createElement(EasyChatAdminStaffListScreen, { appState }));
  },
};
