// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { setConnectivity, TestConnectivity } from '../../platform/connectivity';
import { NetworkStatusBanner } from './network_status_banner';

let net: TestConnectivity;

/**
 * Moves the fake clock inside act, so React applies the state the timers set; the async variant
 * also lets promise callbacks run.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const banner = () => screen.queryByTestId('network-status-banner');

async function mount(online: boolean) {
  net = new TestConnectivity(online);
  setConnectivity(net);
  const view = render(<NetworkStatusBanner />);
  // Moving by 0 ms lets the checkConnectivity promise settle, so the starting state is on screen
  // before a test looks.
  await advance(0);
  return view;
}

const go = (online: boolean) => act(() => net.setOnline(online));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setConnectivity(null);
});

describe('NetworkStatusBanner', () => {
  it('shows nothing when online at start and "Offline" when offline at start, until a change', async () => {
    const view = await mount(true);
    expect(banner()).toBeNull();
    view.unmount();
    await mount(false);
    expect(banner()).toHaveTextContent('Offline');
    // A minute is far past the 4 s, which shows that an offline bar has no hide timer.
    await advance(60_000);
    expect(banner()).toHaveTextContent('Offline');
  });

  it('turns "Online" after offline and slides away 4 s later', async () => {
    await mount(false);
    go(true);
    expect(banner()).toHaveTextContent('Online');
    expect(banner()).toHaveAttribute('data-online', 'true');
    await advance(3999);
    expect(banner()).toHaveTextContent('Online');
    // The slide-out starts at 4000 ms, and the bar leaves the DOM only after its 350 ms.
    await advance(1 + 350);
    expect(banner()).toBeNull();
  });

  it('going offline within the 4 s cancels the hiding', async () => {
    await mount(true);
    go(false);
    go(true);
    await advance(3000);
    go(false);
    // The timer from going online had 1 s left; if it were still running, the bar would be gone by
    // now.
    await advance(10_000);
    expect(banner()).toHaveTextContent('Offline');
    go(true);
    await advance(4350);
    expect(banner()).toBeNull();
  });

  it('lets go of the monitor when removed', async () => {
    const view = await mount(true);
    expect(net.listenerCount).toBe(1);
    view.unmount();
    expect(net.listenerCount).toBe(0);
  });
});
