// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ErrorBoundary } from '../../core/widgets/error_boundary';
import { ErrorPage } from '../../core/widgets/error_page';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { StorageService } from '../../core/services/storage_service';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { MemoryKeyStorage } from '../../platform/key_storage_memory';
import { NavigatorHost } from '../../core/navigation';
import { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { RoleRouterScreen } from './role_router_screen';
import { retryingLazy } from '../../core/widgets/retrying_lazy';
import { paceRenderingForUse } from '../../core/utils/render_pacing';

// Replaced by mocks that do nothing, so the tests can check when the router asks for the change of
// pace without altering how the test itself renders.
vi.mock('../../core/utils/render_pacing', () => ({
  paceRenderingForStart: vi.fn(),
  paceRenderingForUse: vi.fn(),
}));
vi.mock('./login_screen', () => ({ LoginScreen: () => <div data-testid="login-screen">sign in</div> }));
// The router is under test, not the staff home: a home that names the user and signs out.
const staffHomeRenders = vi.hoisted(() => ({ count: 0, waitFor: null as Promise<void> | null }));
// Vitest hoists this call above the file's imports, so the factory loads the hook and `use` for
// itself, and the shared counters come from `vi.hoisted`.
vi.mock('../staff/staff_home_screen', async () => {
  const { useListenable } = await import('../../core/utils/use_listenable');
  const { use } = await import('react');
  return {
    StaffHomeScreen: ({ appState }: { appState: AppState }) => {
      // Counts render attempts across the whole file, including those that suspend on `waitFor`,
      // so a test compares it with an earlier reading rather than with a fixed number.
      staffHomeRenders.count++;
      // A home still being made when the splash's minimum is over.
      if (staffHomeRenders.waitFor) use(staffHomeRenders.waitFor);
      // Subscribes to the state in an effect, which lets a test tell a home merely rendered from
      // one whose effects have run.
      useListenable(appState);
      return (
        <div data-testid="staff-home-screen">
          <span data-testid="home-user-name">{appState.currentUser?.fullName ?? ''}</span>
          <button onClick={() => void appState.logout()}>Sign out</button>
        </div>
      );
    },
  };
});
// The manager home reads far more of the state than this router test's stand-in holds.
vi.mock('../manager/manager_home_screen', () => ({
  ManagerHomeScreen: ({ appState }: { appState: { currentUser: { fullName: string } | null } }) => (
    <div data-testid="manager-home-screen">
      <span data-testid="home-user-name">{appState.currentUser?.fullName}</span>
    </div>
  ),
}));

/** Just what the router reads of the app state. */
class FakeAppState extends ChangeNotifier {
  currentUser: UserModel | null = null;
  hasBackend = true;
  /**
   * Lets a test check that the session is restored once, however many screens follow.
   */
  initCalls = 0;

  constructor(private readonly start: { user?: UserModel; delayMs?: number; fail?: boolean } = {}) {
    super();
  }

  /**
   * The delay comes before the failure, so a start can fail late as well as at once. On success
   * the user is set before listeners are told, so they read the new value; a failure notifies
   * nobody.
   */
  async initSession(): Promise<void> {
    this.initCalls++;
    if (this.start.delayMs) await new Promise((r) => setTimeout(r, this.start.delayMs));
    if (this.start.fail) throw new Error('backend down');
    this.currentUser = this.start.user ?? null;
    this.notifyListeners();
  }

  async switchUser(user: UserModel): Promise<void> {
    this.currentUser = user;
    this.notifyListeners();
  }

  /**
   * Clears the user and notifies, which is what sends the router from a home to the sign-in screen
   * in the tests below.
   */
  async logout(): Promise<void> {
    this.currentUser = null;
    this.notifyListeners();
  }
}

/**
 * The name is built from the role, "A staff" for `staff`, so a test can tell from the home's text
 * that the right user reached it.
 */
const user = (role: string) => new UserModel({ id: 9, fullName: `A ${role}`, role });

/**
 * Gives each test its own in-memory store holding just the passed values. The reset comes first so
 * that nothing cached from an earlier start is carried over.
 */
async function startStorage(values: Record<string, string | boolean> = {}) {
  StorageService.resetForTests();
  await StorageService.init({
    store: new MemoryKeyValueStore(new Map(Object.entries(values))),
    keyStorage: new MemoryKeyStorage(),
  });
}

/**
 * Moves the fake clock and then lets on-demand screens arrive. Called with 0 it adds no time but
 * still settles pending promises and imports, which is what the tests need after a click.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // The sign-in screen and homes load on demand.
  await act(async () => {
    // Imports settle outside the fake clock, so they are awaited separately; the zero-length
    // advance after them runs the timers and promise callbacks they leave due.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });
}

function mount(app: FakeAppState) {
  return render(
    <NavigatorHost useHistory={false}>
      <RoleRouterScreen appState={app as unknown as AppState} />
    </NavigatorHost>,
  );
}

/** Under no ancestor hidden from view (a page made ready under the splash is in the page, hidden). */
function onScreen(element: HTMLElement | null): boolean {
  for (let e = element; e; e = e.parentElement) if (e.style.display === 'none') return false;
  return element !== null;
}

/**
 * Returns the visible screens in the order of this list. Comparing the result with a one-element
 * array therefore also proves that no other listed screen shows at the same time.
 */
const shown = () =>
  [
    'splash-screen',
    'language-selection-screen',
    'login-screen',
    'staff-home-screen',
    'manager-home-screen',
  ].filter((id) => onScreen(screen.queryByTestId(id)));

beforeEach(() => {
  // Names the faked functions explicitly, leaving other scheduling such as `queueMicrotask` real.
  // `Date` is included so that elapsed time read from the clock agrees with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  StorageService.resetForTests();
});

describe('RoleRouterScreen', () => {
  it.each([
    [true, 'Workspace synced successfully', 'Cloud backup synced with server 24/7'],
    [false, 'Data kept on this phone', 'Data kept on this phone'],
  ])('with a backend %s the splash claims %j and %j', async (backend, status, backup) => {
    await startStorage();
    const app = new FakeAppState();
    app.hasBackend = backend;
    mount(app);
    await advance(10);
    // Without a backend both expected texts are the same sentence, so it can occur more than once
    // and a single-match query would throw.
    expect(screen.getAllByText(status).length).toBeGreaterThan(0);
    expect(screen.getAllByText(backup).length).toBeGreaterThan(0);
    if (!backend) expect(screen.queryByText(/synced/)).toBeNull();
  });

  it("renders at React's own pace again once the splash has given way, not before", async () => {
    await startStorage();
    // Drops calls recorded by earlier tests, so the count of one below belongs to this mount.
    vi.mocked(paceRenderingForUse).mockClear();
    mount(new FakeAppState({ user: user('staff') }));
    await advance(1990);
    expect(paceRenderingForUse).not.toHaveBeenCalled();
    await advance(10);
    expect(shown()).toEqual(['staff-home-screen']);
    expect(paceRenderingForUse).toHaveBeenCalledTimes(1);
  });

  it('renders the home hidden under the splash once the session is restored, its effects only once shown', async () => {
    await startStorage();
    // The session arrives at 300 ms: the check at 200 ms finds no home, the one at 400 ms finds it
    // hidden, and the last 1600 ms reach the 2000 ms minimum.
    const app = new FakeAppState({ user: user('staff'), delayMs: 300 });
    const subscribed = vi.spyOn(app, 'addListener');
    mount(app);
    await advance(200);
    expect(screen.queryByTestId('staff-home-screen')).toBeNull();
    await advance(200);
    // Made ready, not shown: no subscription of the home's yet.
    expect(screen.getByTestId('staff-home-screen')).toBeInTheDocument();
    expect(shown()).toEqual(['splash-screen']);
    // Read while the home is still hidden. Other code may subscribe too, so the test looks for
    // growth after the splash gives way instead of an exact number.
    const before = subscribed.mock.calls.length;
    const rendered = staffHomeRenders.count;
    await advance(1600);
    expect(shown()).toEqual(['staff-home-screen']);
    expect(subscribed.mock.calls.length).toBeGreaterThan(before);
    // Shown as it was made: not rendered again.
    expect(staffHomeRenders.count).toBe(rendered);
  });

  // The first home is ready at 2000 + 500 = 2500 ms and shows then. The second stays pending, and
  // the splash gives way at 3500 ms regardless.
  it.each([
    ['500 ms past the minimum', 2500, 500],
    ['never', 3500, null],
  ])('a home made under the splash %s: the splash gives way at %i ms', async (_, shownAt, lateMs) => {
    await startStorage();
    let made = () => {};
    // The executor runs at once, so `made` is the real resolver before the next line hands it to
    // the timer.
    staffHomeRenders.waitFor = new Promise<void>((r) => (made = r));
    if (lateMs !== null) setTimeout(made, 2000 + lateMs);
    vi.mocked(paceRenderingForUse).mockClear();
    try {
      mount(new FakeAppState({ user: user('staff') }));
      await advance(shownAt - 10);
      expect(shown()).toEqual(['splash-screen']);
      expect(paceRenderingForUse).not.toHaveBeenCalled();
      await advance(10);
      expect(paceRenderingForUse).toHaveBeenCalledTimes(1);
      // Skipped for the home that stays pending: there the test checks just that the pace changed,
      // as the home itself has not finished rendering.
      if (lateMs !== null) expect(shown()).toEqual(['staff-home-screen']);
    } finally {
      // The gate is shared by the whole file, so it is removed even when an assertion fails; a
      // leftover promise would suspend the homes of later tests. Resolving it lets the waiting
      // render finish.
      staffHomeRenders.waitFor = null;
      await act(async () => made());
    }
  });

  it('first start: splash for 2000 ms, the language screen, then sign-in', async () => {
    await startStorage();
    const app = new FakeAppState();
    mount(app);
    expect(shown()).toEqual(['splash-screen']);
    expect(screen.getByText('Connecting & syncing with database...')).toBeInTheDocument();
    await advance(10);
    expect(screen.getByText('Workspace synced successfully')).toBeInTheDocument();
    // 10 + 1980 leaves the clock at 1990 ms, still on the splash, and the next 10 ms reach the
    // 2000 ms limit.
    await advance(1980);
    expect(shown()).toEqual(['splash-screen']);
    await advance(10);
    expect(shown()).toEqual(['language-selection-screen']);
    expect(screen.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('language-hi'));
    fireEvent.click(screen.getByText('Save'));
    await advance(0);
    expect(shown()).toEqual(['login-screen']);
    expect(StorageService.isLanguageSelected()).toBe(true);
    expect(StorageService.getLanguage()).toBe('hi');
    expect(app.initCalls).toBe(1);
  });

  it('preselects the stored language code', async () => {
    // Stores a code but not the flag that a language was chosen, so the language screen still
    // appears, with that code checked instead of `en`.
    await startStorage({ selected_language: 'hi' });
    mount(new FakeAppState());
    await advance(2000);
    expect(screen.getByTestId('language-hi')).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // A restored user goes home although no language was chosen, and logging out leads to sign-in,
  // not back to the language screen.
  it('a stored sign-in without a language goes home; after logout the sign-in screen follows', async () => {
    await startStorage();
    const app = new FakeAppState({ user: user('staff') });
    mount(app);
    await advance(2000);
    expect(shown()).toEqual(['staff-home-screen']);
    fireEvent.click(screen.getByText('Sign out'));
    await advance(0);
    expect(shown()).toEqual(['login-screen']);
    await act(() => app.switchUser(user('manager')));
    await advance(0);
    expect(shown()).toEqual(['manager-home-screen']);
  });

  // Routing happens at the later of 2000 ms and the end of `initSession`: 300 ms of work still
  // waits until 2000, while 3000 ms holds the splash until 3000.
  it.each([
    [300, 2000],
    [3000, 3000],
  ])('initSession taking %i ms routes at %i ms', async (delayMs, routedAt) => {
    // With the language marked as chosen and no user, the router goes straight to sign-in.
    await startStorage({ is_language_selected: true });
    mount(new FakeAppState({ delayMs }));
    await advance(routedAt - 1);
    expect(shown()).toEqual(['splash-screen']);
    await advance(1);
    expect(shown()).toEqual(['login-screen']);
  });

  // Four roles share the manager home and two the staff home, so each role is mounted separately
  // to pin its mapping.
  it.each([
    ['owner', 'manager-home-screen'],
    ['admin', 'manager-home-screen'],
    ['manager', 'manager-home-screen'],
    ['branch_admin', 'manager-home-screen'],
    ['staff', 'staff-home-screen'],
    ['employee', 'staff-home-screen'],
  ])('a signed-in %s sees the %s', async (role, home) => {
    await startStorage({ is_language_selected: true });
    mount(new FakeAppState({ user: user(role) }));
    await advance(2000);
    expect(shown()).toEqual([home]);
    expect(screen.getByTestId('home-user-name')).toHaveTextContent(`A ${role}`);
  });

  // The rejection is immediate, so the message is there by 10 ms, yet the splash still lasts its
  // full 2000 ms. With no user and no chosen language, the language screen follows.
  it('a failing initSession still routes after "Loading workspace data..."', async () => {
    await startStorage();
    mount(new FakeAppState({ fail: true }));
    await advance(10);
    expect(screen.getByText('Loading workspace data...')).toBeInTheDocument();
    await advance(1990);
    expect(shown()).toEqual(['language-selection-screen']);
  });

  it('a view whose code failed to load loads again from the error page\'s "Back to Home"', async () => {
    let online = false;
    const Home = retryingLazy<{ name: string }>(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ name }) => <span>home of {name}</span>;
    });
    // React reports errors caught by a boundary through `console.error`; the stub keeps that
    // expected failure out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary fallback={<ErrorPage />}>
        <Suspense fallback={<span>loading</span>}>
          <Home name="Asha" />
        </Suspense>
      </ErrorBoundary>,
    );
    await advance(500);
    expect(screen.getByTestId('error-page')).toBeInTheDocument();
    // Switched before the click, so the load started by the button finds the loader working and
    // the same `Home` renders without a new mount from the test.
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    await advance(500);
    expect(screen.getByText('home of Asha')).toBeInTheDocument();
    spy.mockRestore();
  });
});
