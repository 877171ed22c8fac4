/**
 * The manager workspace's sheet launchers, gathered in one object. Each launcher takes the page stack of the
 * page that opens it (`nav`), the shared `AppState` and, for some, a record, opens its sheet or dialog and
 * resolves when it closes. A sheet lives in its own file and draws itself in `SheetFrame` (./sheet_frame);
 * a feature adds its launcher here as one line.
 */
import { buildFieldLabel } from './sheet_frame';
import { showAddBranchModal, showAssignAdminModal, showEditBranchModal } from './branch_sheets';
import { showAddStaffModal } from './add_staff_sheet';
import { showRemoveStaffConfirm, showRemoveStaffModal } from './remove_staff_sheets';
import { showAssignWeekendModal } from './weekly_off_sheet';
import { showAccountProfileModal } from './account_profile_sheet';
import { showAssignWorkModal } from './assign_work_quick_sheet';
import { showLoanManagerModal, showStaffLoanSheet } from './loan_sheets';
import {
  showGeneralIssueLoanDialog,
  showGeneralRepaymentDialog,
  showIssueLoanDialog,
  showRepaymentDialog,
} from './loan_dialogs';
import { showAddBonusModal, showSalaryActionsBottomSheet } from './salary_actions_sheets';
import { showCreateTemplateModal } from './salary_template_sheet';
import {
  showStaffExpenseClaimsSheet,
  showStaffExpenseSlipSheet,
  showStaffHubModal,
  showStaffLeavesSheet,
  showStaffSalarySlipsSheet,
} from './staff_hub_sheet';
import { showAdminStaffDocumentCenterModal, showEditStaffPersonalInfoModal } from './staff_editor_sheet';
import { showStaffAttendanceSheet } from './staff_attendance_sheet';

export {
  SheetFrame,
  SheetSelect,
  SheetTextField,
  buildFieldLabel,
  showResultSnackBar,
  useRunning,
  type SheetFrameProps,
  type SheetOption,
  type SheetSelectProps,
  type SheetTextFieldProps,
} from './sheet_frame';

export const QuickActionsSheets = {
  /** The caption above a form field (bold 12 px dark slate, 6 px below); see `buildFieldLabel`. */
  _buildFieldLabel: buildFieldLabel,
  // Branches and branch administrators.
  showAddBranchModal,
  showEditBranchModal,
  showAssignAdminModal,
  // Staff onboarding and removal.
  showAddStaffModal,
  showRemoveStaffModal,
  showRemoveStaffConfirm,
  // Weekly offs and the account profile.
  showAssignWeekendModal,
  showAccountProfileModal,
  // Work.
  showAssignWorkModal,
  // Loans and advances.
  showLoanManagerModal,
  _showStaffLoanSheet: showStaffLoanSheet,
  _showGeneralIssueLoanDialog: showGeneralIssueLoanDialog,
  _showIssueLoanDialog: showIssueLoanDialog,
  _showGeneralRepaymentDialog: showGeneralRepaymentDialog,
  /** The per-staff repayment; pass the loan whose "Repay" was tapped to repay that one. */
  _showRepaymentDialog: showRepaymentDialog,
  // Salary templates, salary actions and bonuses.
  showCreateTemplateModal,
  _showSalaryActionsBottomSheet: showSalaryActionsBottomSheet,
  showAddBonusModal,
  // The per-staff hub, its sheets and the staff editor.
  showStaffHubModal,
  _showStaffSalarySlipsSheet: showStaffSalarySlipsSheet,
  _showStaffExpenseSlipSheet: showStaffExpenseSlipSheet,
  _showStaffExpenseClaimsSheet: showStaffExpenseClaimsSheet,
  _showStaffLeavesSheet: showStaffLeavesSheet,
  _showStaffAttendanceSheet: showStaffAttendanceSheet,
  showEditStaffPersonalInfoModal,
  _showAdminStaffDocumentCenterModal: showAdminStaffDocumentCenterModal,
};
