import type { NavigatorHandle } from '../../../core/navigation';
import type { AppState } from '../../../providers/app_state';

/** Selects a branch; a refusal (a branch administrator reaching another branch) is said in red. */
export function selectBranchOrSay(appState: AppState, nav: NavigatorHandle, branchId: number): boolean {
  const r = appState.selectBranch(branchId);
  if (r && r.status !== 'success') {
    nav.showSnackBar(r.message, { severity: 'error' });
    return false;
  }
  return true;
}

/** The header title's double tap: on to the next branch, round to the first. */
export function toggleSwitchBranch(appState: AppState, nav: NavigatorHandle): void {
  const list = appState.branches;
  if (list.length === 0) return;
  if (list.length === 1) {
    nav.showSnackBar('Only 1 branch registered. Add another branch to switch.', { durationMs: 2000 });
    return;
  }
  const at = list.findIndex((b) => b.id === appState.selectedBranchId);
  const next = at < 0 ? list[0] : list[(at + 1) % list.length];
  if (selectBranchOrSay(appState, nav, next.id)) {
    nav.showSnackBar(`Switched to ${next.name}`, { severity: 'success', durationMs: 1500 });
  }
}
