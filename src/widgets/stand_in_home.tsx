/*
 * Draws a title, the signed-in user's name and a sign-out button from the AppState it is given.
 * The button only starts the logout; the page changes when the state does.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppState } from '../providers/app_state';
import { useListenable } from '../core/utils/use_listenable';

/** A plain page standing in for a home that is not built yet. */
export function StandInHome(props: { appState: AppState; testId: string; title: string }) {
  const { appState } = props;
  // Called for its effect alone: the user is read straight from appState during render, so a
  // change shows only if something triggers a redraw.
  useListenable(appState);
  const user = appState.currentUser;
  return (
    <Box
      component="main"
      data-testid={props.testId}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography variant="h6">{props.title}</Typography>
      <Typography data-testid="home-user-name">{user?.fullName ?? ''}</Typography>
      <Box>
        <Button variant="contained" onClick={() => void appState.logout().catch(() => {})}>
          Sign out
        </Button>
      </Box>
    </Box>
  );
}
