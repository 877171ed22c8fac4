/*
 * Turns a downward drag on a scroll box into a refresh. Touch start notes the finger's height only
 * when the box is at its top, touch move turns the distance into `pull`, and release starts the
 * refresh or just resets. `pull` fills the spinner during the drag, and `refreshing` keeps it
 * spinning afterwards.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const TRIGGER_PX = 64;

/**
 * A scroll area that always scrolls; pulling down from its top and letting go awaits `onRefresh`, with a
 * spinner while it runs.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode; label: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    // 63 px does nothing and 64 px refreshes, unless a refresh is already running.
    const go = pull >= TRIGGER_PX && !refreshing;
    start.current = null;
    setPull(0);
    if (!go) return;
    setRefreshing(true);
    // A rejection is swallowed, so `onRefresh` must report its own failures.
    props
      .onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={box}
      aria-label={props.label}
      aria-busy={refreshing || undefined}
      onTouchStart={(e) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // An upward drag counts as 0; at 32 px the ring is half full.
        setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: refreshing ? 40 : pull / 2 }}>
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{props.children}</Box>
    </Box>
  );
}
