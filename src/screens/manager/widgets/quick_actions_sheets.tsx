/**
 * The manager workspace's sheet launchers, gathered in one object. Each launcher takes the page stack of the
 * page that opens it (`nav`), the shared `AppState` and, for some, a record, opens its sheet or dialog and
 * resolves when it closes. A sheet lives in its own file and draws itself in `SheetFrame` (./sheet_frame);
 * a feature adds its launcher here as one line.
 */
import { buildFieldLabel } from './sheet_frame';
import { showAddBranchModal, showAssignAdminModal, showEditBranchModal } from './branch_sheets';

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
};
