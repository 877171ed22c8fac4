import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppState } from '../providers/app_state';
import type { NavigatorHandle } from '../core/navigation';
import { KendloApp } from './kendlo_app';
import { paceRenderingForStart } from '../core/utils/render_pacing';

/** Runs the root view in `container`, replacing what is there (the splash index.html drew). */
export function mountApp(
  container: HTMLElement,
  appState: AppState,
  onNavigatorReady?: (nav: NavigatorHandle) => void,
): void {
  paceRenderingForStart();
  const root = createRoot(container);
  // In slices: the drawn splash stays until the first render commits, so nothing waits on it, and a slow
  // phone's page is not held still for the whole first render.
  startTransition(() =>
    root.render(
      <StrictMode>
        <KendloApp appState={appState} onNavigatorReady={onNavigatorReady} />
      </StrictMode>,
    ),
  );
}
