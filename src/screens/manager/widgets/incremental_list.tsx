import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Renders a long list in steps: the first rows at once, more as the end comes into view, so a branch with a
 * thousand staff does not stall the first frame.
 */
export function IncrementalList<T>(props: {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  render: (item: T) => ReactNode;
  first?: number;
  step?: number;
}) {
  const first = props.first ?? 10;
  const step = props.step ?? 30;
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState(first);
  const end = useRef<HTMLDivElement | null>(null);
  const more = props.items.length > shown;

  useEffect(() => {
    if (!canObserve || !more || !end.current) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + step);
      },
      { rootMargin: '400px' },
    );
    io.observe(end.current);
    return () => io.disconnect();
  }, [canObserve, more, step, shown]);

  const visible = canObserve ? props.items.slice(0, shown) : props.items;
  return (
    <>
      {visible.map((item) => (
        <Fragment key={props.keyOf(item)}>{props.render(item)}</Fragment>
      ))}
      {canObserve && more && <Box ref={end} aria-hidden sx={{ height: 1 }} />}
    </>
  );
}
