/**
 * What the manager home opens, one row per feature. The home draws its own tiles, quick actions and tabs; a row
 * left out makes its tile answer "Coming soon". Rows load their page's code on first use (dynamic import).
 */
import { Suspense, createElement } from 'react';
import { retryingLazy } from '../../core/widgets/retrying_lazy';
import type { UserModel } from '../../models/user_model';
import type { EntryOpener, EntryTab } from '../home_entries';
import { pushPage } from './push_page';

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
  /** The bonus and adjustment sheet of one staff member; `onDone` runs after a saved bonus. */
  addBonus?: EntryOpener<[staff: UserModel, onDone: () => void]>;
  /** The quick assign-work sheet with the staff member chosen in advance. */
  quickAssignWork?: EntryOpener<[staffId: number]>;
  // Bodies of the Branch and Settings tabs.
  branchTab?: EntryTab;
  settingsTab?: EntryTab;
}

const sheets = () => import('./widgets/quick_actions_sheets').then((m) => m.QuickActionsSheets);
/** A tab body whose code loads when the tab is first shown. */
function lazyTab(load: () => Promise<EntryTab>): EntryTab {
  const View = retryingLazy(load);
  return function LazyTab(props) {
    return createElement(Suspense, { fallback: null }, createElement(View, props));
  };
}

export const managerHomeEntries: ManagerHomeEntries = {
  leaves: async ({ appState, nav }, initialTab) => {
    const { LeavesManagementScreen } = await import('./leaves_management_screen');
    return nav.push(() => createElement(LeavesManagementScreen, { appState, initialTab }));
  },
  expenseClaims: pushPage(() => import('./expense_claims_screen').then((m) => m.ExpenseClaimsScreen)),
  staffList: pushPage(() => import('./staff_list_screen').then((m) => m.StaffListScreen)),
  accountProfile: async ({ appState, nav }) => (await sheets()).showAccountProfileModal(nav, appState),
  assignWeekend: async ({ appState, nav }, staffId) => {
    const staff = staffId === undefined ? undefined : appState.branchStaff.find((u) => u.id === staffId);
    return (await sheets()).showAssignWeekendModal(nav, appState, staff);
  },
  addBranch: async ({ appState, nav }) => (await sheets()).showAddBranchModal(nav, appState),
  addStaff: async ({ appState, nav }) => (await sheets()).showAddStaffModal(nav, appState),
  removeStaff: async ({ appState, nav }) => (await sheets()).showRemoveStaffModal(nav, appState),
  branchTab: lazyTab(() => import('./widgets/branch_switcher_tab').then((m) => m.BranchSwitcherTab)),
  settingsTab: lazyTab(() => import('./widgets/manager_settings_tab').then((m) => m.ManagerSettingsTab)),
  myApprovals: pushPage(() => import('./widgets/my_approvals_screen').then((m) => m.MyApprovalsScreen)),
  quickAssignWork: ({ nav, appState }, staffId) =>
    import('./widgets/assign_work_quick_sheet').then((m) => m.showAssignWorkModal(nav, appState, staffId)),
  addBonus: ({ nav, appState }, staff, onDone) =>
    import('./widgets/salary_actions_sheets').then((m) =>
      m.showAddBonusModal(nav, appState, staff, { onDone }),
    ),
  loanManager: ({ nav, appState }) =>
    import('./widgets/loan_sheets').then((m) => m.showLoanManagerModal(nav, appState)),
  salaryOverview: pushPage(() =>
    import('./staff_salary_overview_screen').then((m) => m.StaffSalaryOverviewScreen),
  ),
  attendanceReport: pushPage(() =>
    import('./attendance_report_screen').then((m) => m.AttendanceReportScreen),
  ),
  adminReports: pushPage(() => import('./admin_reports_screen').then((m) => m.AdminReportsScreen)),
  assignWork: async ({ appState, nav }) => {
    const { AssignWorkScreen } = await import('../common/assign_work_screen');
    return nav.push(() => createElement(AssignWorkScreen, { appState, staffView: false }));
  },
  notifications: pushPage(() =>
    import('../common/notification_center_screen').then((m) => m.NotificationCenterScreen),
  ),
  chatStaffList: pushPage(() =>
    import('../common/easy_chat_admin_staff_list_screen').then((m) => m.EasyChatAdminStaffListScreen),
  ),
};
