import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StorageService } from './core/services/storage_service';
import { NativeNotificationService } from './core/services/notification_service';
import { AppState } from './providers/app_state';
import { KendloApp } from './app/kendlo_app';

export { KendloApp };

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
  await StorageService.init();
  const appState = new AppState();
  // Browser journeys make their accounts through the app's own operations; only a build made with
  // VITE_E2E_HOOKS=1 carries this handle, a normal build drops the branch.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    (window as Window & { __kendloE2E?: { appState: AppState } }).__kendloE2E = { appState };
  }
  void NativeNotificationService.init()
    .then(() => NativeNotificationService.scheduleBackgroundAlerts())
    .catch(() => {});
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KendloApp appState={appState} />
    </StrictMode>,
  );
}

void main();
