/**
 * The page stack and its overlays. Full pages, bottom sheets and dialogs share one stack; each entry
 * resolves the promise of whoever opened it with the value it is popped with (undefined for back).
 *
 * - `NavigatorHost` renders the root page, the stack above it and one snack bar; `useNavigator()` reaches
 *   it from any page, sheet or dialog.
 * - `push` / `replace` open a full page (`replace` closes the top page with undefined).
 * - `pop(value)` closes the topmost page, sheet or dialog; `popToRoot()` closes all of them; `canPop()`
 *   tells whether anything is stacked. `useRouteCanPop()` tells a view whether its own route can go.
 * - `showModalBottomSheet` / `showDialog` hand the builder a `close(value)` for that entry; backdrop taps
 *   close unless `dismissible` / `barrierDismissible` is false (Escape and back always close).
 * - `showSnackBar` replaces any snack bar shown.
 * - The browser back button pops the top entry: while the stack is not empty one guard entry sits on top
 *   of the browser history.
 *
 * Screen tests render the screen inside `<NavigatorHost useHistory={false}>` to get real pages and
 * overlays, or inside `<NavigatorProvider navigator={createTestNavigator()}>` to record what it opens;
 * `renderScreen` (src/test/screen_harness.tsx) does the former with the real application state signed in.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import { ErrorBoundary } from './widgets/error_boundary';

export interface NavigatorHandle {
  /** Pushes a full page; resolves with the value it is popped with (undefined for back). */
  push<T = unknown>(build: () => ReactNode): Promise<T | undefined>;
  /** Replaces the top page (pushReplacement). */
  replace<T = unknown>(build: () => ReactNode): Promise<T | undefined>;
  /** Pops the top page/sheet/dialog with a value. */
  pop(value?: unknown): void;
  popToRoot(): void;
  canPop(): boolean;
  showModalBottomSheet<T = unknown>(
    build: (close: (value?: T) => void) => ReactNode,
    opts?: SheetOptions,
  ): Promise<T | undefined>;
  showDialog<T = unknown>(
    build: (close: (value?: T) => void) => ReactNode,
    opts?: DialogOptions,
  ): Promise<T | undefined>;
  showSnackBar(message: string, opts?: SnackBarOptions): void;
}

export interface SheetOptions {
  /** False: a tap on the backdrop leaves the sheet open. */
  dismissible?: boolean;
  /** The accessible name of the sheet (its title), for screen readers. */
  label?: string;
}

export interface DialogOptions {
  /** False: a tap on the backdrop leaves the dialog open. */
  barrierDismissible?: boolean;
  /** The content draws its own card: no paper, shadow or width of the dialog's own. */
  bare?: boolean;
  /** The accessible name of the dialog (its title), for screen readers. */
  label?: string;
}

export type SnackSeverity = 'success' | 'error' | 'info' | 'warning';

export interface SnackBarOptions {
  severity?: SnackSeverity;
  durationMs?: number;
  backgroundColor?: string;
  /** Shown before the message. */
  icon?: ReactNode;
}

type EntryKind = 'page' | 'sheet' | 'dialog';

interface Entry {
  key: number;
  kind: EntryKind;
  node: ReactNode;
  dismissible: boolean;
  bare: boolean;
  /** False while a sheet or dialog plays its closing transition. */
  open: boolean;
  label?: string;
  /** A page opened while a sheet or dialog was open: it stands above them, for as long as it lives. */
  overModal?: boolean;
  settle: (value: unknown) => void;
}

interface SnackState {
  key: number;
  message: string;
  opts: SnackBarOptions;
  /** False while the bar slides away, so it keeps its text and colour until gone. */
  open: boolean;
}

const snackColours: Record<SnackSeverity, string> = {
  success: '#2E7D32',
  error: '#D32F2F',
  info: '#323232',
  warning: '#ED6C02',
};

/** How long a closed sheet or dialog stays mounted for its exit transition. */
const EXIT_MS = 300;

/**
 * Names a sheet or dialog by its first heading (as screen readers announce it), unless it names itself.
 * The content may arrive after the frame (code loaded on demand), so the frame is watched until it is named.
 */
let headingIds = 0;

function nameByHeading(paper: HTMLElement | null): void {
  if (!paper) return;
  const apply = () => {
    if (paper.getAttribute('aria-label')) return true;
    // MUI's dialog points at a title element of its own, which stays absent unless a DialogTitle is used.
    const named = paper.getAttribute('aria-labelledby');
    if (named && (paper.ownerDocument.getElementById(named)?.textContent ?? '').trim() !== '') return true;
    const heading = paper.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (!heading || (heading.textContent ?? '').trim() === '') return false;
    if (!heading.id) heading.id = `route-heading-${++headingIds}`;
    paper.setAttribute('aria-labelledby', heading.id);
    return true;
  };
  if (apply() || typeof MutationObserver === 'undefined') return;
  const watch = new MutationObserver(() => {
    if (apply()) watch.disconnect();
  });
  watch.observe(paper, { childList: true, subtree: true, characterData: true });
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
/** True inside a pushed page, sheet or dialog; false in the root page. */
const RouteContext = createContext(false);

/** Whether the view's own route can be popped (the root page cannot). */
export function useRouteCanPop(): boolean {
  return useContext(RouteContext);
}

/** The navigator of the nearest host (or test provider). */
export function useNavigator(): NavigatorHandle {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() used outside a NavigatorHost');
  return nav;
}

/** Makes a given handle the navigator of its children (screen tests with a recording navigator). */
export function NavigatorProvider(props: { navigator: NavigatorHandle; children: ReactNode }) {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}

export interface NavigatorHostProps {
  /** The root page; it is never popped. */
  children: ReactNode;
  /** Shown in place of a page whose rendering throws. */
  errorPage?: ReactNode;
  /** Tie the stack to the browser back button (default: true where a browser history exists). */
  useHistory?: boolean;
  /** Receives the handle once mounted (lets non-view code and tests reach the navigator). */
  onReady?: (nav: NavigatorHandle) => void;
}

/** Root page + page stack + sheets and dialogs + one snack bar. */
export function NavigatorHost(props: NavigatorHostProps) {
  const { onReady } = props;
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const [snack, setSnack] = useState<SnackState | null>(null);
  // The stack as the latest operation left it; operations may run several times in one render turn.
  const stackRef = useRef<Entry[]>([]);
  const counter = useRef(0);
  const withHistory = props.useHistory ?? (typeof window !== 'undefined' && !!window.history);
  const historySync = useRef<HistorySync | null>(null);
  const exitTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = exitTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  const commit = useCallback(() => {
    setEntries([...stackRef.current]);
    historySync.current?.sync(stackRef.current.some((e) => e.open));
  }, []);

  const removeLater = useCallback((entry: Entry) => {
    const timer = setTimeout(() => {
      exitTimers.current.delete(timer);
      stackRef.current = stackRef.current.filter((e) => e !== entry);
      setEntries([...stackRef.current]);
    }, EXIT_MS);
    exitTimers.current.add(timer);
  }, []);

  /** Closes one entry with a value; a second close of the same entry does nothing. */
  const close = useCallback(
    (entry: Entry, value: unknown) => {
      if (!entry.open) return;
      entry.open = false;
      if (entry.kind === 'page') {
        stackRef.current = stackRef.current.filter((e) => e !== entry);
      } else {
        removeLater(entry);
      }
      commit();
      entry.settle(value);
    },
    [commit, removeLater],
  );

  const openEntry = useCallback(
    <T,>(
      kind: EntryKind,
      make: (self: Entry) => ReactNode,
      dismissible: boolean,
      bare = false,
      label?: string,
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          key: ++counter.current,
          kind,
          node: null,
          dismissible,
          bare,
          open: true,
          label,
          // Decided once: a page that changed layers later would be rebuilt and lose its state.
          overModal: kind === 'page' && stackRef.current.some((e) => e.kind !== 'page' && e.open),
          settle: resolve as (v: unknown) => void,
        };
        entry.node = make(entry);
        stackRef.current = [...stackRef.current, entry];
        commit();
      }),
    [commit],
  );

  const topOpen = (): Entry | undefined => {
    const open = stackRef.current.filter((e) => e.open);
    return open[open.length - 1];
  };

  const handle = useMemo<NavigatorHandle>(() => {
    const nav: NavigatorHandle = {
      push: (build) => openEntry('page', () => build(), true),
      replace: <T,>(build: () => ReactNode) => {
        const pages = stackRef.current.filter((e) => e.open && e.kind === 'page');
        const top = pages[pages.length - 1];
        const next = openEntry<T>('page', () => build(), true);
        if (top) close(top, undefined);
        return next;
      },
      pop: (value) => {
        const top = topOpen();
        if (top) close(top, value);
      },
      popToRoot: () => {
        for (const e of [...stackRef.current].reverse()) if (e.open) close(e, undefined);
      },
      canPop: () => stackRef.current.some((e) => e.open),
      showModalBottomSheet: <T,>(build: (close: (value?: T) => void) => ReactNode, opts?: SheetOptions) =>
        openEntry<T>(
          'sheet',
          (self) => build((v) => close(self, v)),
          opts?.dismissible ?? true,
          false,
          opts?.label,
        ),
      showDialog: <T,>(build: (close: (value?: T) => void) => ReactNode, opts?: DialogOptions) =>
        openEntry<T>(
          'dialog',
          (self) => build((v) => close(self, v)),
          opts?.barrierDismissible ?? true,
          opts?.bare ?? false,
          opts?.label,
        ),
      showSnackBar: (message, opts) =>
        setSnack({ key: ++counter.current, message, opts: opts ?? {}, open: true }),
    };
    return nav;
  }, [openEntry, close]);

  useEffect(() => {
    if (!withHistory) return;
    const sync = new HistorySync(() => {
      const top = topOpen();
      if (top) close(top, undefined);
      return stackRef.current.some((e) => e.open);
    });
    historySync.current = sync;
    sync.sync(stackRef.current.some((e) => e.open));
    return () => {
      sync.dispose();
      historySync.current = null;
    };
  }, [withHistory, close]);

  useEffect(() => {
    onReady?.(handle);
  }, [onReady, handle]);

  const errorPage = props.errorPage ?? <DefaultErrorPage />;
  const pages = entries.filter((e) => e.kind === 'page');
  const topPageKey = pages.length ? pages[pages.length - 1].key : 0;

  return (
    <NavigatorContext.Provider value={handle}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden' }}>
        <Box
          // Its own stacking context: a floating button of the root page stays below pushed pages.
          sx={{ position: 'absolute', inset: 0, overflow: 'auto', isolation: 'isolate' }}
          aria-hidden={topPageKey ? true : undefined}
          inert={topPageKey ? true : undefined}
        >
          <ErrorBoundary fallback={errorPage}>{props.children}</ErrorBoundary>
        </Box>
        {entries.map((e, i) => {
          if (e.kind === 'page') {
            const body = (
              <Box
                key={e.key}
                data-testid="nav-page"
                aria-hidden={e.key !== topPageKey ? true : undefined}
                inert={e.key !== topPageKey ? true : undefined}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  zIndex: i + 1,
                  overflow: 'auto',
                  bgcolor: 'background.default',
                }}
              >
                <RouteContext.Provider value={true}>
                  <ErrorBoundary fallback={errorPage} onRecover={handle.popToRoot}>
                    {e.node}
                  </ErrorBoundary>
                </RouteContext.Provider>
              </Box>
            );
            // A page opened from a sheet or dialog stands above it, as a layer of its own.
            if (!e.overModal) return body;
            return (
              <Modal key={e.key} open hideBackdrop onClose={() => close(e, undefined)}>
                <Box sx={{ position: 'fixed', inset: 0 }}>{body}</Box>
              </Modal>
            );
          }
          const onClose = (_: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
            if (reason === 'backdropClick' && !e.dismissible) return;
            close(e, undefined);
          };
          if (e.kind === 'sheet') {
            return (
              <Drawer
                key={e.key}
                anchor="bottom"
                open={e.open}
                onClose={onClose}
                slotProps={{
                  paper: {
                    'aria-label': e.label,
                    ref: nameByHeading,
                    sx: {
                      borderTopLeftRadius: '20px',
                      borderTopRightRadius: '20px',
                      maxHeight: '92vh',
                      maxWidth: 600,
                      mx: 'auto',
                    },
                  },
                }}
              >
                <RouteContext.Provider value={true}>
                  <ErrorBoundary fallback={errorPage} onRecover={handle.popToRoot}>
                    {e.node}
                  </ErrorBoundary>
                </RouteContext.Provider>
              </Drawer>
            );
          }
          return (
            <Dialog
              key={e.key}
              open={e.open}
              onClose={onClose}
              fullWidth={!e.bare}
              maxWidth={e.bare ? false : 'sm'}
              slotProps={{
                paper: {
                  'aria-label': e.label,
                  ref: nameByHeading,
                  sx: e.bare
                    ? {
                        bgcolor: 'transparent',
                        boxShadow: 'none',
                        m: 2,
                        maxWidth: 'calc(100% - 32px)',
                        maxHeight: 'calc(100% - 32px)',
                      }
                    : { borderRadius: '16px' },
                },
              }}
            >
              <RouteContext.Provider value={true}>
                <ErrorBoundary fallback={errorPage} onRecover={handle.popToRoot}>
                  {e.node}
                </ErrorBoundary>
              </RouteContext.Provider>
            </Dialog>
          );
        })}
      </Box>
      <Snackbar
        key={snack?.key}
        open={snack?.open ?? false}
        autoHideDuration={snack?.opts.durationMs ?? 4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setSnack((s) => s && { ...s, open: false });
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          message={
            snack?.opts.icon ? (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.25 }}>
                {snack.opts.icon}
                {snack.message}
              </Box>
            ) : (
              (snack?.message ?? '')
            )
          }
          data-severity={snack?.opts.severity ?? 'info'}
          sx={{
            bgcolor: snack?.opts.backgroundColor ?? snackColours[snack?.opts.severity ?? 'info'],
            color: '#fff',
            fontWeight: 500,
            // Messages may hold paragraphs ("…\n\n…"); keep their breaks.
            whiteSpace: 'pre-line',
          }}
        />
      </Snackbar>
    </NavigatorContext.Provider>
  );
}

/**
 * Keeps one guard entry on the browser history while anything is stacked, so the back button lands
 * here instead of leaving the app. A back that we start ourselves (stack emptied) is told apart from the
 * user's by `backPending`.
 */
class HistorySync {
  private guardActive = false;
  private backPending = false;
  private wanted = false;
  private readonly onPop = (ev: PopStateEvent) => {
    if (this.backPending) {
      this.backPending = false;
      this.apply();
      return;
    }
    if (isGuard(ev.state)) {
      // Forward onto an old guard: keep it only if something is stacked.
      this.guardActive = true;
      this.apply();
      return;
    }
    this.guardActive = false;
    this.wanted = this.popTop();
    this.apply();
  };

  constructor(private readonly popTop: () => boolean) {
    window.addEventListener('popstate', this.onPop);
  }

  sync(wanted: boolean): void {
    this.wanted = wanted;
    this.apply();
  }

  private apply(): void {
    if (this.backPending) return;
    if (this.wanted && !this.guardActive) {
      window.history.pushState({ kendloNavGuard: true }, '');
      this.guardActive = true;
    } else if (!this.wanted && this.guardActive) {
      this.guardActive = false;
      this.backPending = true;
      window.history.back();
    }
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPop);
  }
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { kendloNavGuard?: unknown }).kendloNavGuard === true
  );
}

function DefaultErrorPage() {
  return (
    <Box role="alert" sx={{ p: 4, textAlign: 'center' }}>
      The screen is refreshing. Tap below to continue.
    </Box>
  );
}

/** A recorded navigator call of the test navigator. */
export interface RecordedRoute {
  kind: EntryKind;
  node: ReactNode;
  /** Settles the opener's promise as if the route were popped with this value. */
  close: (value?: unknown) => void;
}

export interface TestNavigator extends NavigatorHandle {
  readonly routes: RecordedRoute[];
  readonly snackBars: { message: string; opts: SnackBarOptions }[];
}

/**
 * A navigator that renders nothing and records what was opened; screen tests wrap the screen in
 * `<NavigatorProvider navigator={nav}>` and settle routes by hand. Tests that need real pages and
 * overlays render a `NavigatorHost` instead.
 */
export function createTestNavigator(): TestNavigator {
  const routes: RecordedRoute[] = [];
  const snackBars: { message: string; opts: SnackBarOptions }[] = [];
  const open = <T,>(kind: EntryKind, make: (close: (v?: unknown) => void) => ReactNode) =>
    new Promise<T | undefined>((resolve) => {
      let done = false;
      const route: RecordedRoute = {
        kind,
        node: null,
        close: (v) => {
          if (done) return;
          done = true;
          const i = routes.indexOf(route);
          if (i >= 0) routes.splice(i, 1);
          resolve(v as T | undefined);
        },
      };
      route.node = make(route.close);
      routes.push(route);
    });
  return {
    routes,
    snackBars,
    push: (build) => open('page', () => build()),
    replace: <T,>(build: () => ReactNode) => {
      const pages = routes.filter((r) => r.kind === 'page');
      const top = pages[pages.length - 1];
      const next = open<T>('page', () => build());
      top?.close(undefined);
      return next;
    },
    pop: (value) => routes[routes.length - 1]?.close(value),
    popToRoot: () => {
      for (const r of [...routes].reverse()) r.close(undefined);
    },
    canPop: () => routes.length > 0,
    showModalBottomSheet: (build) => open('sheet', (c) => build(c)),
    showDialog: (build) => open('dialog', (c) => build(c)),
    showSnackBar: (message, opts) => {
      snackBars.push({ message, opts: opts ?? {} });
    },
  };
}
