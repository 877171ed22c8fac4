import { useEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../core/navigation';

/**
 * The app bar of a full page: back arrow, title (focused when the page opens, so a screen reader starts
 * there), optional subtitle, a leading badge and actions at the right.
 */
export function PageBar(props: {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const nav = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1, px: 1, minHeight: 64 }}>
        <IconButton color="inherit" aria-label="Back" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </IconButton>
        {props.leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            ref={heading}
            component="h1"
            tabIndex={-1}
            noWrap
            sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.25 }}
          >
            {props.title}
          </Typography>
          {props.subtitle ? (
            <Typography noWrap sx={{ fontSize: 12.5, color: 'rgba(255,255,255,0.85)' }}>
              {props.subtitle}
            </Typography>
          ) : null}
        </Box>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}

/** The snack bar severity an answer's status gives: green for "success" only. */
export function severityOf(status: unknown): 'success' | 'error' {
  return status === 'success' ? 'success' : 'error';
}
