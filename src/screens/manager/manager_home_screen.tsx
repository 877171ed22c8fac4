import type { AppState } from '../../providers/app_state';
import { StandInHome } from '../../widgets/stand_in_home';

/** Stand-in for the administrator's home until the manager workspace is built. */
export function ManagerHomeScreen({ appState }: { appState: AppState }) {
  return <StandInHome appState={appState} testId="manager-home-screen" title="Manager home (stand-in)" />;
}
