import type { NavigatorHandle } from '../../core/navigation';
import { debugLog } from '../../core/utils/logger';
import type { AppState } from '../../providers/app_state';
import { COMING_SOON, type EntryOpener } from '../home_entries';

/** Opens an entry of the home's table, or says "Coming soon" when its feature is not built yet. */
export async function openEntry<A extends unknown[]>(
  appState: AppState,
  nav: NavigatorHandle,
  entry: EntryOpener<A> | undefined,
  ...args: A
): Promise<void> {
  if (!entry) {
    nav.showSnackBar(COMING_SOON);
    return;
  }
  try {
    await entry({ appState, nav }, ...args);
  } catch (e) {
    debugLog(`[ManagerHomeScreen] page failed to open: ${e instanceof Error ? e.message : String(e)}`);
  }
}
