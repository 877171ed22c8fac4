/**
 * What the manager home opens, one row per feature. The home draws its own tiles, quick actions and tabs; a row
 * left out makes its tile answer "Coming soon". Rows load their page's code on first use (dynamic import).
 */
import type { ComponentType } from 'react';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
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
  /** The bonus and adjustment sheet of one staff member; `onDone` runs after a saved bonus. */
  addBonus?: EntryOpener<[staff: UserModel, onDone: () => void]>;
  /** The quick assign-work sheet with the staff member chosen in advance. */
  quickAssignWork?: EntryOpener<[staffId: number]>;
  // Bodies of the Branch and Settings tabs.
  branchTab?: EntryTab;
  settingsTab?: EntryTab;
}

const push =
  (load: () => Promise<ComponentType<{ appState: AppState }>>): EntryOpener =>
  async ({ appState, nav }) => {
    const Page = await load();
    return nav.push(() => <Page appState={appState} />);
  };

export const managerHomeEntries: ManagerHomeEntries = {
  salaryOverview: push(() =>
    import('./staff_salary_overview_screen').then((m) => m.StaffSalaryOverviewScreen),
  ),
  attendanceReport: push(() => import('./attendance_report_screen').then((m) => m.AttendanceReportScreen)),
  adminReports: push(() => import('./admin_reports_screen').then((m) => m.AdminReportsScreen)),
};
