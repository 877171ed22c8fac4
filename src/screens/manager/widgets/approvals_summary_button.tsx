/*
 * A download button that turns the given approval lists into a PDF and reports the outcome in a
 * snack bar. A click runs the export inside the shared running guard, which also drives the
 * spinner and the disabled state. The lists come from the caller, while the branch, company name
 * and address are read from the app state at the moment of the export.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CircularProgress from '@mui/material/CircularProgress';
import DownloadIcon from '@mui/icons-material/Download';
import { useNavigator } from '../../../core/navigation';
import { debugLog } from '../../../core/utils/logger';
import type { AppState } from '../../../providers/app_state';
import type { ApprovalLists } from './approvals_lists';
import { useRunning } from './sheet_frame';

/** Builds the one-page PDF of the pending items and hands it over; says so only once it is done. */
export function DownloadSummaryButton({ appState, lists }: { appState: AppState; lists: ApprovalLists }) {
  const nav = useNavigator();
  const [running, run] = useRunning();
  const download = () =>
    run(async () => {
      // The import sits inside the try as well, so a failure to load the module ends in the same
      // error message as a failed export.
      try {
        // The PDF writer is large: loaded on first use.
        const { exportApprovalsSummaryPdf } = await import('../../../core/services/pdf_approvals_summary');
        // A null branch selection means all branches, so the heading says so instead of naming
        // one.
        await exportApprovalsSummaryPdf({
          ...lists,
          branchName: appState.selectedBranchId === null ? 'All Branches' : appState.activeBranchName,
          companyName: appState.businessName,
          companyAddress: appState.businessAddress,
        });
        // Reached only after the awaited export has finished without throwing.
        nav.showSnackBar('Pending Approvals summary sheet exported to PDF!', {
          severity: 'success',
          durationMs: 4000,
        });
      } catch (e) {
        // The cause goes to the log only; the user gets a general message.
        debugLog(`[MyApprovalsScreen] summary failed: ${e instanceof Error ? e.message : String(e)}`);
        nav.showSnackBar('The approvals summary could not be made. Please try again.', { severity: 'error' });
      }
    });
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element to listen on.
  return (
    <Tooltip title="Download Approvals Summary">
      <span>
        <IconButton
          color="inherit"
          aria-label="Download Approvals Summary"
          disabled={running}
          onClick={() => void download()}
        >
          {running ? <CircularProgress size={22} color="inherit" /> : <DownloadIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
