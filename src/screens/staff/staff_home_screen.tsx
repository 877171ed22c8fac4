import type { AppState } from '../../providers/app_state';
import { StandInHome } from '../../widgets/stand_in_home';

/** Stand-in for the staff home until the staff workspace is built: the user's name and a sign-out. */
export function StaffHomeScreen({ appState }: { appState: AppState }) {
  return <StandInHome appState={appState} testId="staff-home-screen" title="Staff home (stand-in)" />;
}
