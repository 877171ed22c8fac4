import { StorageService } from './core/services/storage_service';
import { NativeNotificationService } from './core/services/notification_service';
import { AppState } from './providers/app_state';
import type { NavigatorHandle } from './core/navigation';
import { noteStaticSplash } from './platform/static_splash';

/** What a journey build hands its browser tests: the app state and the root page stack. */
interface E2EHooks {
  appState: AppState;
  nav: NavigatorHandle | null;
  /** Opens one staff member's salary actions menu, as the per-staff hub's salary tile does. */
  openSalaryActions(staffId: number): Promise<void>;
}

/** Light status bar with dark icons over the white splash. */
function setSystemBarStyle(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#FFFFFF';
}

/** Start-up: the store first, then the one app state, the notification bridge (not awaited), the views. */
export async function main(): Promise<void> {
  setSystemBarStyle();
  // The views' code loads while the store opens and runs in tasks of its own: React first, then the toolkit
  // and the shell, rather than in one long task with the data layer before anything else can happen.
  const views = import('react-dom/client').then(() => import('./app/app_mount'));
  await StorageService.init();
  const appState = new AppState();
  // Browser journeys make their accounts through the app's own operations; only a build made with
  // VITE_E2E_HOOKS=1 carries this handle, a normal build drops the branch.
  let onNavigatorReady: ((nav: NavigatorHandle) => void) | undefined;
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const hooks: E2EHooks = {
      appState,
      nav: null,
      async openSalaryActions(staffId) {
        const staff = appState.branchStaff.find((u) => u.id === staffId);
        if (!staff || !hooks.nav) throw new Error(`no staff member ${staffId} or no page stack yet`);
        const { QuickActionsSheets } = await import('./screens/manager/widgets/quick_actions_sheets');
        const net = appState.calculateStaffSalaryAccrued({ staff, asOf: new Date() }).net_accrued;
        void QuickActionsSheets._showSalaryActionsBottomSheet(hooks.nav, appState, staff, Math.round(net));
      },
    };
    onNavigatorReady = (nav) => {
      hooks.nav = nav;
    };
    (window as Window & { __kendloE2E?: E2EHooks }).__kendloE2E = hooks;
  }
  void NativeNotificationService.init()
    .then(() => NativeNotificationService.scheduleBackgroundAlerts())
    .catch(() => {});
  // The first render replaces the splash index.html drew; the app's splash carries on its animations.
  const { mountApp } = await views;
  noteStaticSplash();
  mountApp(document.getElementById('root')!, appState, onNavigatorReady);
}

void main();
