/**
 * Screen tests on the real application state: a fresh phone (in-memory store, real local database, optionally a
 * fake backend), a cast member signed in, and the screen rendered inside the app's theme and a page stack
 * without browser history. What the screen opens (pages, sheets, dialogs, snack bars) renders for real.
 */
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppProviders } from '../app/kendlo_app';
import { NavigatorHost, type NavigatorHandle } from '../core/navigation';
import { ErrorPage } from '../core/widgets/error_page';
import type { UserModel } from '../models/user_model';
import type { AppState } from '../providers/app_state';
import { signIn, world, type World } from '../providers/app_state_testing';

export interface RenderedScreen extends RenderResult {
  world: World;
  appState: AppState;
  /** The page stack the screen runs in: push, pop and the rest, as the screen's own handle. */
  nav: NavigatorHandle;
  user: ReturnType<typeof userEvent.setup>;
}

export async function renderScreen(
  build: (appState: AppState) => ReactNode,
  opts: {
    /** Who is signed in; null signs out; left out keeps the world as it is. */
    as?: UserModel | null;
    /** A world prepared beforehand (records added, a backend address); otherwise a fresh one. */
    world?: World;
    /** Passed to userEvent.setup, e.g. { advanceTimers: vi.advanceTimersByTime } under fake timers. */
    userEventOptions?: Parameters<typeof userEvent.setup>[0];
  } = {},
): Promise<RenderedScreen> {
  const w = opts.world ?? (await world());
  if (opts.as !== undefined) await signIn(w, opts.as);
  let nav: NavigatorHandle | undefined;
  const result = render(
    <AppProviders>
      <NavigatorHost useHistory={false} errorPage={<ErrorPage />} onReady={(h) => (nav = h)}>
        {build(w.state)}
      </NavigatorHost>
    </AppProviders>,
  );
  if (!nav) throw new Error('renderScreen: the page stack did not start');
  return { ...result, world: w, appState: w.state, nav, user: userEvent.setup(opts.userEventOptions) };
}
