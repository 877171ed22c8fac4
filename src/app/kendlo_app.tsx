import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { AppState } from '../providers/app_state';
import { AppTheme } from '../core/theme/app_theme';
import { NavigatorHost, type NavigatorHandle } from '../core/navigation';
import { NetworkStatusBanner } from '../core/widgets/network_status_banner';
import { ErrorPage } from '../core/widgets/error_page';
import { ErrorBoundary } from '../core/widgets/error_boundary';
import { RoleRouterScreen } from '../screens/auth/role_router_screen';

export interface KendloAppProps {
  appState: AppState;
  /** Tests render without the browser history. */
  useHistory?: boolean;
  onNavigatorReady?: (nav: NavigatorHandle) => void;
}

/** What every page stands in: the theme and its baseline. Screen tests render inside the same. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** The root view: theme, the connectivity banner above every page, and the page stack over the router. */
export function KendloApp({ appState, useHistory, onNavigatorReady }: KendloAppProps) {
  useEffect(() => {
    document.title = 'Kendlo';
  }, []);
  return (
    <AppProviders>
      <Box
        dir="ltr"
        lang="en-US"
        data-testid="kendlo-app"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <NetworkStatusBanner />
        <ErrorBoundary fallback={<ErrorPage />}>
          <NavigatorHost errorPage={<ErrorPage />} useHistory={useHistory} onReady={onNavigatorReady}>
            <RoleRouterScreen appState={appState} />
          </NavigatorHost>
        </ErrorBoundary>
      </Box>
    </AppProviders>
  );
}
