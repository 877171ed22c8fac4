import { Activity, startTransition, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../../providers/app_state';
import type { UserModel } from '../../models/user_model';
import { StorageService } from '../../core/services/storage_service';
import { useListenable } from '../../core/utils/use_listenable';
import { retryingLazy } from '../../core/widgets/retrying_lazy';
import { paceRenderingForUse } from '../../core/utils/render_pacing';
import { SplashScreen } from './splash_screen';
import { LanguageSelectionScreen } from './language_selection_screen';
import { SPLASH_MINIMUM_MARK, SPLASH_MINIMUM_MS } from './splash_timing';

const SPLASH_DURATION_MS = 2200;

// The sign-in screen and the homes load on demand so that the first screen stays light.
// One fetch each: the router's early fetch and the page's own load share it.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      const current = load();
      loading = current;
      // A failed load is made afresh when next asked for (see `retryingLazy`).
      current.catch(() => {
        if (loading === current) loading = null;
      });
    }
    return loading;
  };
}
const loadLogin = once(() => import('./login_screen'));
const loadStaffHome = once(() => import('../staff/staff_home_screen'));
const loadManagerHome = once(() => import('../manager/manager_home_screen'));
const LoginScreen = retryingLazy(() => loadLogin().then((m) => m.LoginScreen));
const StaffHomeScreen = retryingLazy(() => loadStaffHome().then((m) => m.StaffHomeScreen));
const ManagerHomeScreen = retryingLazy(() => loadManagerHome().then((m) => m.ManagerHomeScreen));

/** Owners, administrators, managers and branch administrators work in the manager home. */
export function usesManagerHome(user: UserModel): boolean {
  return user.isOwner || user.isManager || user.isBranchAdmin;
}

function languageDue(appState: AppState): boolean {
  return appState.currentUser == null && !StorageService.isLanguageSelected();
}

/**
 * Runs the session start and holds the splash for its minimum, reporting the status text on the way and
 * `onSessionReady` once the session is restored. A failing start still routes, with whatever state there is.
 */
async function startAppInitialization(
  appState: AppState,
  onStatus: (message: string) => void,
  onSessionReady: () => void,
): Promise<void> {
  // Fetch the code of the page likely to follow while the splash is up: the home of the account signed in
  // on this phone, or the sign-in screen.
  const stored = StorageService.getUser();
  const next = stored === null ? loadLogin : usesManagerHome(stored) ? loadManagerHome : loadStaffHome;
  const code = next().catch(() => {});
  const start = Date.now();
  if (typeof performance.mark === 'function') performance.mark(SPLASH_MINIMUM_MARK);
  try {
    await appState.initSession();
    // Without a backend nothing was synced anywhere: the splash says where the data is.
    onStatus(appState.hasBackend ? 'Workspace synced successfully' : 'Data kept on this phone');
  } catch {
    onStatus('Loading workspace data...');
  }
  onSessionReady();
  const elapsed = Math.trunc(Date.now() - start);
  if (elapsed < SPLASH_MINIMUM_MS) await new Promise((r) => setTimeout(r, SPLASH_MINIMUM_MS - elapsed));
  await code;
}

/** How long the splash waits past its minimum for the next page to be made under it. */
const PAGE_MADE_WAIT_MS = 1500;

/**
 * Resolves once `host` holds the page made under the splash, or after `capMs`. A hidden page is rendered
 * only when nothing else is to be done, so showing it before it is made would throw the work done so far
 * away and render it again from the start.
 */
function pageMade(host: HTMLElement | null, capMs: number): Promise<void> {
  if (!host || host.childElementCount > 0 || typeof MutationObserver !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (host.childElementCount > 0) done();
    });
    observer.observe(host, { childList: true });
    const timer = setTimeout(done, capMs);
  });
}

/**
 * The root page: the splash while the session starts, then the language choice, the sign-in screen or the
 * home of the signed-in user's role, replaced in place whenever the app state changes.
 */
export function RoleRouterScreen({ appState }: { appState: AppState }) {
  const [isInitializing, setIsInitializing] = useState(true);
  // The session is restored: the next page renders, hidden under the splash while it holds its minimum, so
  // that it is ready to show when the splash goes.
  const [isSessionReady, setIsSessionReady] = useState(false);
  const [showLanguageSelection, setShowLanguageSelection] = useState(() => languageDue(appState));
  const [statusMessage, setStatusMessage] = useState('Connecting & syncing with database...');
  useListenable(appState);

  // One start-up sequence per router, even when a development double render runs the effect twice.
  const startup = useRef<Promise<void> | null>(null);
  const statusSink = useRef<((message: string) => void) | null>(null);
  const pageHost = useRef<HTMLDivElement>(null);
  const readySink = useRef<(() => void) | null>(null);

  useEffect(() => {
    let mounted = true;
    statusSink.current = setStatusMessage;
    readySink.current = () =>
      startTransition(() => {
        setIsSessionReady(true);
        setShowLanguageSelection(languageDue(appState));
      });
    startup.current ??= startAppInitialization(
      appState,
      (m) => statusSink.current?.(m),
      () => readySink.current?.(),
    );
    void startup.current
      .then(() => pageMade(pageHost.current, PAGE_MADE_WAIT_MS))
      .then(() => {
        if (!mounted) return;
        // As a transition the splash stays up until the next page can show, and is never shown afresh.
        startTransition(() => {
          setIsInitializing(false);
          setIsSessionReady(true);
          setShowLanguageSelection(languageDue(appState));
        });
      });
    return () => {
      mounted = false;
      statusSink.current = null;
      readySink.current = null;
    };
  }, [appState]);

  useEffect(() => {
    // The first page after the splash is on screen: the start-up work is done.
    if (!isInitializing) paceRenderingForUse();
  }, [isInitializing]);

  // The same element while its text stays: the router renders again as the start goes on (the session, the
  // page made under the splash), and the splash has nothing new to draw then.
  const phoneOnly = !appState.hasBackend;
  const splash = useMemo(
    () => <SplashScreen duration={SPLASH_DURATION_MS} statusMessage={statusMessage} phoneOnly={phoneOnly} />,
    [statusMessage, phoneOnly],
  );
  const user = appState.currentUser;
  // The same element for as long as the same page shows (each page follows the app state itself), so that
  // showing the page made ready under the splash renders none of it again.
  const page = useMemo(() => {
    if (!isSessionReady) return null;
    if (!user) {
      return showLanguageSelection ? (
        <LanguageSelectionScreen onLanguageSaved={() => setShowLanguageSelection(false)} />
      ) : (
        <LoginScreen appState={appState} />
      );
    }
    if (usesManagerHome(user)) return <ManagerHomeScreen key={`manager-${user.id}`} appState={appState} />;
    return <StaffHomeScreen key={`staff-${user.id}`} appState={appState} />;
  }, [isSessionReady, user, showLanguageSelection, appState]);
  // A hidden page mounts no effects: its loads, timers and subscriptions start when it shows. Its code has
  // arrived by then, so the splash as its fallback is only ever for a later page.
  return (
    <>
      {isInitializing && splash}
      <div ref={pageHost} style={{ display: 'contents' }}>
        {page && (
          <Activity mode={isInitializing ? 'hidden' : 'visible'}>
            <Suspense fallback={isInitializing ? null : splash}>{page}</Suspense>
          </Activity>
        )}
      </div>
    </>
  );
}
