/** Small pieces the leave and claim pages share: header, filter chip, empty view, review buttons. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigator } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';

/** Whether the page is still shown, and its heading, which takes the focus when the page opens. */
export function usePageMount() {
  const mounted = useRef(true);
  const heading = useRef<HTMLHeadingElement>(null);
  // The empty dependency list moves the focus once on opening. Running it after later renders
  // would pull the focus away from whatever the user is working with.
  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again during development.
    // Without this line the flag would stay false after that cleanup, although the page is on
    // show.
    mounted.current = true;
    heading.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);
  return { mounted, heading };
}

/** Ids whose operation runs: a second start for the same id is dropped, and its buttons wait. */
export function useBusyIds(mounted: React.RefObject<boolean>) {
  // The ref decides whether an operation may start, and the busy state below drives the rendering.
  // State alone would be too late: two quick taps can run in handlers of the same render, where
  // busy is still empty for both.
  const running = useRef(new Set<number>());
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const run = async (id: number, op: () => Promise<void>) => {
    // A repeated start returns at once without an error, so the caller cannot tell it from a
    // finished run. Other ids are not held up.
    if (running.current.has(id)) return;
    running.current.add(id);
    // A copy is needed because React compares by identity; passing the ref's own Set again after
    // changing it would not cause a render.
    setBusy(new Set(running.current));
    try {
      await op();
    } finally {
      // In finally, so the id is freed after a failure too and the user can try again. The error
      // itself still reaches the caller of run.
      running.current.delete(id);
      // The ref is cleared in any case, but the state is left alone once the page is gone. Copying
      // the current ref keeps other ids that are still running.
      if (mounted.current) setBusy(new Set(running.current));
    }
  };
  // isRunning reads the ref at the time of the call, so it suits handlers; busy is the value to
  // use while rendering, as a change of the ref causes no render.
  return { busy, run, isRunning: (id: number) => running.current.has(id) };
}

/** A green that white text reads on (the theme's green is too light for 14 px labels). */
export const approveButtonSx = { bgcolor: '#047857', '&:hover': { bgcolor: '#065F46' } } as const;

/** Read out, not shown. */
export const screenReaderOnlySx = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The grey inset box of a card (dates, claimant). */
export const insetBoxSx = {
  mt: 1.5,
  p: 1.5,
  borderRadius: 2,
  bgcolor: '#F8FAFC',
  border: `1px solid ${BrandColors.border}`,
} as const;

export function PageMain({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

export function PageHeader(props: {
  /**
   * The ref usePageMount returns. The title has tabIndex -1, which lets code focus it without
   * adding a stop for the Tab key.
   */
  heading: React.RefObject<HTMLHeadingElement | null>;
  title: string;
  /**
   * An empty string is treated like a missing subtitle, and no second line is drawn.
   */
  subtitle?: string;
  action?: ReactNode;
  /**
   * Placed below the toolbar but inside the sticky bar, so it stays in view while the page
   * scrolls.
   */
  children?: ReactNode;
}) {
  const nav = useNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
          <Typography
            ref={props.heading}
            tabIndex={-1}
            component="h1"
            sx={{ fontWeight: 700, fontSize: 18, outline: 'none' }}
            noWrap
          >
            {props.title}
          </Typography>
          {props.subtitle && (
            <Typography sx={{ fontSize: 12, opacity: 0.9 }} noWrap>
              {props.subtitle}
            </Typography>
          )}
        </Box>
        {props.action}
      </Toolbar>
      {props.children}
    </AppBar>
  );
}

/**
 * The chip keeps no state: the caller sets on and changes it in onClick. aria-pressed tells screen
 * readers what the colours show.
 */
export function FilterChip(props: { label: string; on: boolean; onClick: () => void }) {
  const { on } = props;
  return (
    <Chip
      size="small"
      label={props.label}
      aria-pressed={on}
      onClick={props.onClick}
      sx={{
        flexShrink: 0,
        height: 32,
        fontSize: 13,
        '& .MuiChip-label': { px: 1.25 },
        fontWeight: on ? 700 : 500,
        bgcolor: on ? BrandColors.blue : '#fff',
        color: on ? '#fff' : BrandColors.nearBlack,
        border: `1px solid ${on ? BrandColors.blue : BrandColors.border}`,
        '&:hover': { bgcolor: on ? '#1D4ED8' : '#F1F5F9' },
        '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.navy}`, outlineOffset: 2 },
      }}
    />
  );
}

/**
 * Chips that do not fit scroll sideways. This relies on flexShrink 0 in FilterChip; otherwise they
 * would be squeezed instead.
 */
export function FilterRow({ children }: { children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label="Status filter"
      sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 1 }}
    >
      {children}
    </Box>
  );
}

/**
 * The size and colour of the icon come from a selector for direct svg children, so an icon wrapped
 * in another element would not get them.
 */
export function EmptyView(props: { icon: ReactNode; title: string; line?: string; children?: ReactNode }) {
  return (
    <Box
      sx={{
        textAlign: 'center',
        py: 6,
        px: 2,
        color: '#475569',
        '& > svg': { fontSize: 56, color: '#94A3B8' },
      }}
    >
      {props.icon}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mt: 1, color: BrandColors.nearBlack }}>
        {props.title}
      </Typography>
      {props.line && <Typography sx={{ fontSize: 14, mt: 0.5 }}>{props.line}</Typography>}
      {props.children}
    </Box>
  );
}

/** Reject (red outline) beside Approve (green). */
export function ReviewButtons(props: {
  rejectLabel: string;
  approveLabel: string;
  /**
   * Applies to both buttons, so while one decision is under way the opposite one cannot be given
   * either.
   */
  disabled: boolean;
  icons?: boolean;
  /**
   * One handler serves both buttons and gets the decision as its argument; the labels are free
   * text and do not affect it.
   */
  onReview: (action: 'approved' | 'rejected') => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
      <Button
        fullWidth
        variant="outlined"
        color="error"
        startIcon={props.icons ? <CloseIcon /> : undefined}
        disabled={props.disabled}
        onClick={() => props.onReview('rejected')}
      >
        {props.rejectLabel}
      </Button>
      <Button
        fullWidth
        variant="contained"
        color="success"
        sx={approveButtonSx}
        startIcon={props.icons ? <CheckIcon /> : undefined}
        disabled={props.disabled}
        onClick={() => props.onReview('approved')}
      >
        {props.approveLabel}
      </Button>
    </Box>
  );
}
