// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { StorageService } from '../../core/services/storage_service';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { MemoryKeyStorage } from '../../platform/key_storage_memory';
import { NavigatorHost } from '../../core/navigation';
import { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { RoleRouterScreen } from './role_router_screen';

// Each page's code takes a while to arrive, as on a phone's network.
const LOAD_MS = 400;
/**
 * The page modules are imported on demand, so this first runs inside a test, when `setTimeout` is
 * already faked. The 400 ms then pass only as the test advances the clock.
 */
const slowly = () => new Promise((r) => setTimeout(r, LOAD_MS));
vi.mock('./login_screen', async () => {
  await slowly();
  return { LoginScreen: () => <div data-testid="login-screen">sign in</div> };
});
vi.mock('../staff/staff_home_screen', async () => {
  await slowly();
  return { StaffHomeScreen: () => <div data-testid="staff-home-screen">staff</div> };
});
vi.mock('../manager/manager_home_screen', async () => {
  await slowly();
  return { ManagerHomeScreen: () => <div data-testid="manager-home-screen">manager</div> };
});

class FakeAppState extends ChangeNotifier {
  constructor(public currentUser: UserModel | null) {
    super();
  }

  /**
   * Resolves at once, so the splash is held only by its minimum time and the loading of page code.
   */
  async initSession(): Promise<void> {}
}

beforeEach(async () => {
  // `Date` is faked together with the timers because the router subtracts two `Date.now()`
  // readings to find how much of the splash minimum is left. Promises and `MutationObserver` stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  StorageService.resetForTests();
  // With the language marked as chosen, the signed-out case goes to the sign-in screen instead of
  // the language choice.
  await StorageService.init({
    store: new MemoryKeyValueStore(new Map([['is_language_selected', true]])),
    keyStorage: new MemoryKeyStorage(),
  });
});

afterEach(() => {
  vi.useRealTimers();
  StorageService.resetForTests();
});

describe('RoleRouterScreen while a page loads', () => {
  // Checked in this order: the sign-in screen's code is fetched during the splash, the homes' only later.
  it.each([
    ['the sign-in screen', null, 'login-screen'],
    ['a staff home', 'staff', 'staff-home-screen'],
    ['the manager home', 'owner', 'manager-home-screen'],
  ])('keeps the one splash until %s is ready', async (_, role, page) => {
    // Holds elements by identity: one splash seen many times counts once, while a remounted splash
    // adds a second entry.
    const splashes = new Set<Element>();
    const note = () =>
      document.querySelectorAll('[data-testid="splash-screen"]').forEach((n) => splashes.add(n));
    const seen = new MutationObserver(note);
    seen.observe(document.body, { childList: true, subtree: true });
    const app = new FakeAppState(role ? new UserModel({ id: 9, fullName: 'A B', role }) : null);
    render(
      <NavigatorHost useHistory={false}>
        <RoleRouterScreen appState={app as unknown as AppState} />
      </NavigatorHost>,
    );
    note();
    // Sixty steps of 50 ms reach 3000 ms, past the 2000 ms minimum but short of the 3500 ms at
    // which the router's wait for the hidden page would run out. The page must therefore really be
    // made in time.
    for (let t = 0; t < 3000; t += 50) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      note();
    }
    seen.disconnect();
    expect(screen.queryByTestId(page)).not.toBeNull();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // A splash mounted afresh replays its entrance from invisible: a blink before the page appears.
    expect(splashes.size).toBe(1);
  });
});
