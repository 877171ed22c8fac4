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
  leaves: async ({ appState, nav }, initialTab) => {
    const { LeavesManagementScreen } = await import('./leaves_management_screen');
    return nav.push(() => createElement(LeavesManagementScreen, { appState, initialTab }));
  },
  expenseClaims: async ({ appState, nav }) => {
    const { ExpenseClaimsScreen } = await import('./expense_claims_screen');
    return nav.push(() => createElement(ExpenseClaimsScreen, { appState }));
  },
  loanManager: ({ nav, appState }) =>
    import('./widgets/loan_sheets').then((m) => m.showLoanManagerModal(nav, appState)),
};
