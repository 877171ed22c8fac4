import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppState } from '../providers/app_state';
import type { NavigatorHandle } from '../core/navigation';
import { KendloApp } from './kendlo_app';

/** Runs the root view in `container`, replacing what is there (the splash index.html drew). */
export function mountApp(
  container: HTMLElement,
  appState: AppState,
  onNavigatorReady?: (nav: NavigatorHandle) => void,
): void {
  createRoot(container).render(
    <StrictMode>
      <KendloApp appState={appState} onNavigatorReady={onNavigatorReady} />
    </StrictMode>,
  );
}
