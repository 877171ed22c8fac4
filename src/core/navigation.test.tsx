// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  NavigatorHost,
  NavigatorProvider,
  createTestNavigator,
  useNavigator,
  type NavigatorHandle,
} from './navigation';
import { ErrorPage } from './widgets/error_page';

/**
 * Each opener writes its kind and result to the log once its promise settles, so a test can check
 * both the values and the order of closing. The counter is local state, which would fall back to 0
 * if the root were unmounted beneath a page.
 */
function Root({ log }: { log: unknown[] }) {
  const nav = useNavigator();
  const [n, setN] = useState(0);
  return (
    <div>
      <span data-testid="root-count">{n}</span>
      <button onClick={() => setN(n + 1)}>inc</button>
      <button onClick={() => void nav.push(() => <Page />).then((v) => log.push(['page', v]))}>
        open page
      </button>
      <button
        onClick={() =>
          void nav
            .showDialog<string>((close) => <button onClick={() => close('yes')}>answer</button>, {
              barrierDismissible: false,
            })
            .then((v) => log.push(['dialog', v]))
        }
      >
        open dialog
      </button>
      <button
        onClick={() =>
          void nav
            .showModalBottomSheet<number>((close) => <button onClick={() => close(7)}>pick</button>)
            .then((v) => log.push(['sheet', v]))
        }
      >
        open sheet
      </button>
    </div>
  );
}

function Page() {
  const nav = useNavigator();
  return (
    <div>
      <span>the page</span>
      <button onClick={() => nav.pop('done')}>finish</button>
      <button onClick={() => nav.showSnackBar('Saved', { severity: 'success' })}>snack</button>
    </div>
  );
}

/**
 * Throws on every render, so the boundary around its own stack entry has to show the error page.
 */
function Boom(): never {
  throw new Error('broken view');
}

describe('NavigatorHost', () => {
  it('resolves a pushed page with its pop value and keeps the root state', async () => {
    const log: unknown[] = [];
    const user = userEvent.setup();
    render(
      <NavigatorHost useHistory={false}>
        <Root log={log} />
      </NavigatorHost>,
    );
    // Raises the counter before the page opens; the 1 read at the end shows that the root stayed
    // mounted throughout.
    await user.click(screen.getByText('inc'));
    await user.click(screen.getByText('open page'));
    expect(screen.getByText('the page')).toBeInTheDocument();
    // The page raises the snack bar through useNavigator, but the host draws it beside the stack,
    // not inside the page.
    await user.click(screen.getByText('snack'));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    await user.click(screen.getByText('finish'));
    // The pop settles the promise at once, but the callback that writes to the log runs in a later
    // microtask, hence the wait.
    await waitFor(() => expect(log).toEqual([['page', 'done']]));
    expect(screen.queryByText('the page')).toBeNull();
    expect(screen.getByTestId('root-count')).toHaveTextContent('1');
  });

  it('answers dialogs and sheets through their close callbacks', async () => {
    const log: unknown[] = [];
    const user = userEvent.setup();
    render(
      <NavigatorHost useHistory={false}>
        <Root log={log} />
      </NavigatorHost>,
    );
    await user.click(screen.getByText('open dialog'));
    await user.click(screen.getByText('answer'));
    // The answered dialog stays mounted for its exit transition, so the sheet opens while it may
    // still be in the document. A closed entry no longer counts as open, so it cannot take the
    // sheet's answer.
    await user.click(screen.getByText('open sheet'));
    await user.click(await screen.findByText('pick'));
    await waitFor(() =>
      expect(log).toEqual([
        ['dialog', 'yes'],
        ['sheet', 7],
      ]),
    );
  });

  it('pops the top entry on browser back and closes the history guard on pop', async () => {
    let nav!: NavigatorHandle;
    render(
      <NavigatorHost useHistory onReady={(h) => (nav = h)}>
        <span>root</span>
      </NavigatorHost>,
    );
    // Taken with an empty stack, when no guard has been pushed yet, so the first page must add
    // exactly one history entry.
    const start = window.history.length;
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = nav.push(() => <span>p1</span>);
    });
    expect(window.history.length).toBe(start + 1);
    // The guard is already active, so the dialog adds no second history entry. One guard serves
    // the whole stack.
    act(() => {
      dialog = nav.showDialog(() => <span>d1</span>);
    });
    expect(nav.canPop()).toBe(true);
    // Leaves the guard entry, and the popstate handler closes the dialog because it is the topmost
    // open entry. The event arrives later, so the test awaits the dialog's promise instead of
    // checking at once.
    act(() => window.history.back());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('p1')).toBeInTheDocument();
    // The guard is back on top for the page below.
    await waitFor(() => expect(window.history.state).toEqual({ kendloNavGuard: true }));
    // This back closes the page. Nothing is left open after it, so no new guard is pushed.
    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  it('shows the error page in place of a failing page only', async () => {
    let nav!: NavigatorHandle;
    render(
      <NavigatorHost useHistory={false} errorPage={<span>error page</span>} onReady={(h) => (nav = h)}>
        <span>root</span>
      </NavigatorHost>,
    );
    // React reports errors caught by a boundary on the console; the spy keeps these expected ones
    // out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void nav.push(() => <Boom />));
    expect(screen.getByText('error page')).toBeInTheDocument();
    // The boundary belongs to the failed entry, so popping the entry takes the error page away
    // with it.
    act(() => nav.pop());
    expect(screen.getByText('root')).toBeInTheDocument();
    spy.mockRestore();
  });

  it("the error page's button leaves a failed page for home and renders a failed root again", async () => {
    let nav!: NavigatorHandle;
    // Kept outside the component so that the test can change what the next render does without
    // setting any state.
    let rootFails = true;
    function FlakyRoot() {
      if (rootFails) throw new Error('not ready');
      return <span>root</span>;
    }
    const user = userEvent.setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigatorHost useHistory={false} errorPage={<ErrorPage />} onReady={(h) => (nav = h)}>
        <FlakyRoot />
      </NavigatorHost>,
    );
    expect(screen.getByTestId('error-page')).toBeInTheDocument();
    // Must change before the click, because the click renders the root again and it would
    // otherwise fail a second time.
    rootFails = false;
    await user.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen.getByText('root')).toBeInTheDocument();

    // Follows the lower of the two failed pages. It turns true only if the button on the upper
    // page closes the whole stack and not just its own entry.
    let settled = false;
    act(() => void nav.push(() => <Boom />).then(() => (settled = true)));
    act(() => void nav.push(() => <Boom />));
    // Pages are drawn in stack order, so the last button is the one on the top page. It reaches
    // popToRoot through the boundary's onRecover.
    await user.click(screen.getAllByRole('button', { name: 'Back to Home' }).at(-1)!);
    await waitFor(() => expect(settled).toBe(true));
    expect(nav.canPop()).toBe(false);
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(screen.getByText('root')).toBeInTheDocument();
    spy.mockRestore();
  });

  it("the error page's button closes a failed dialog or sheet with no answer", async () => {
    let nav!: NavigatorHandle;
    const user = userEvent.setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigatorHost useHistory={false} errorPage={<ErrorPage />} onReady={(h) => (nav = h)}>
        <span>root</span>
      </NavigatorHost>,
    );
    // Backdrop taps are turned off for both kinds, which shows that the error page's button closes
    // an entry whatever its dismissible setting.
    for (const open of [
      () => nav.showDialog(() => <Boom />, { barrierDismissible: false }),
      () => nav.showModalBottomSheet(() => <Boom />, { dismissible: false }),
    ]) {
      // Starts as a value the host never gives, so undefined later proves that the promise settled
      // and not that nothing happened.
      let answer: unknown = 'open';
      act(() => void open().then((v) => (answer = v)));
      await user.click(await screen.findByRole('button', { name: 'Back to Home' }));
      await waitFor(() => expect(answer).toBeUndefined());
      expect(nav.canPop()).toBe(false);
      // The closed entry stays mounted for 300 ms after canPop turns false. Without this wait, the
      // sheet's turn could find the button of the dialog's error page.
      await waitFor(() => expect(screen.queryByTestId('error-page')).toBeNull());
    }
    spy.mockRestore();
  });

  it('drops the exit timer of a closed sheet when the host goes away', () => {
    let nav!: NavigatorHandle;
    const view = render(
      <NavigatorHost useHistory={false} onReady={(h) => (nav = h)}>
        <span>root</span>
      </NavigatorHost>,
    );
    act(() => void nav.showModalBottomSheet(() => <span>sheet</span>));
    // The spies start after the sheet has opened, so timers set during opening are not recorded.
    // They still call the real functions.
    const set = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    act(() => nav.pop());
    // Picks the removal timer by its delay, which repeats EXIT_MS from the navigator; a change
    // there must be made here too. With no such timer findIndex gives -1, and the next check
    // fails.
    const exit = set.mock.calls.findIndex(([, ms]) => ms === 300);
    expect(exit).toBeGreaterThanOrEqual(0);
    // Runs in the same synchronous turn as the pop, so the 300 ms timer is still pending and the
    // host's cleanup has to clear it.
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(set.mock.results[exit].value);
    set.mockRestore();
    cleared.mockRestore();
  });
});

describe('accessible names of sheets and dialogs', () => {
  it.each(['sheet', 'dialog'] as const)('a %s opened with a label is a dialog of that name', (kind) => {
    let nav!: NavigatorHandle;
    render(
      <NavigatorHost useHistory={false} onReady={(h) => (nav = h)}>
        <span>root</span>
      </NavigatorHost>,
    );
    // Has no heading, so nameByHeading could not find a name in it; the name must come from the
    // label option.
    const body = () => <span>body</span>;
    act(() => {
      if (kind === 'sheet') void nav.showModalBottomSheet(body, { label: 'Delete message?' });
      else void nav.showDialog(body, { label: 'Delete message?' });
    });
    expect(screen.getByRole('dialog', { name: 'Delete message?' })).toBeInTheDocument();
  });
});

describe('createTestNavigator', () => {
  function Opener() {
    const nav = useNavigator();
    return (
      <>
        <button onClick={() => void nav.push(() => <span>first</span>)}>push</button>
        <button onClick={() => void nav.replace(() => <span>second</span>)}>replace</button>
        <button onClick={() => nav.showSnackBar('Saved', { severity: 'success' })}>snack</button>
      </>
    );
  }

  it('records what a screen opens and settles it by hand', async () => {
    const nav = createTestNavigator();
    const user = userEvent.setup();
    render(
      <NavigatorProvider navigator={nav}>
        <Opener />
      </NavigatorProvider>,
    );
    await user.click(screen.getByText('push'));
    await user.click(screen.getByText('replace'));
    await user.click(screen.getByText('snack'));
    // Replace records the second page before it closes the first, and closing removes a route from
    // the list, so one page is left out of two opened.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    // The test navigator draws nothing, so the test renders the recorded node itself to see which
    // page remained.
    render(<>{nav.routes[0].node}</>);
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(nav.snackBars).toEqual([{ message: 'Saved', opts: { severity: 'success' } }]);
    const answer = nav.showDialog<string>((close) => <button onClick={() => close('ok')}>ok</button>);
    expect(nav.canPop()).toBe(true);
    // The dialog was recorded last, above the page. Closing it by hand settles the opener's
    // promise and takes it off the list, which leaves the page for popToRoot.
    nav.routes[nav.routes.length - 1].close('ok');
    await expect(answer).resolves.toBe('ok');
    nav.popToRoot();
    expect(nav.canPop()).toBe(false);
  });
});
