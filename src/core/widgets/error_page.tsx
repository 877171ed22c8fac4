/*
 * Draws the page that stands in for a failed view: an icon, a title, a short message and one
 * button. The button's action comes from the nearest ErrorRecoveryContext provider, which
 * ErrorBoundary puts around its fallback, so the page takes no props and knows nothing of
 * navigation.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ShieldIcon from '@mui/icons-material/Shield';
import { useContext } from 'react';
import { BrandColors } from '../theme/app_theme';
import { ErrorRecoveryContext } from './error_boundary';

/** Shown in place of a view whose rendering failed. */
export function ErrorPage() {
  // Undefined outside a provider, the context's default; the page still draws, but the button then
  // has no handler.
  const recover = useContext(ErrorRecoveryContext);
  return (
    <Box
      data-testid="error-page"
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <ShieldIcon sx={{ fontSize: 72, color: BrandColors.blue }} />
      <Typography variant="h5" sx={{ fontWeight: 800, color: BrandColors.navy }}>
        Kendlo
      </Typography>
      <Typography variant="body1" color="text.secondary">
        The screen is refreshing. Tap below to continue.
      </Typography>
      <Button variant="contained" onClick={recover}>
        Back to Home
      </Button>
    </Box>
  );
}
