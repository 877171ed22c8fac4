import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import StoreIcon from '@mui/icons-material/Store';
import SettingsIcon from '@mui/icons-material/Settings';
import { useListenable } from '../../core/utils/use_listenable';
import type { AppState } from '../../providers/app_state';
import { COMING_SOON, type EntryTab } from '../home_entries';
import { managerHomeEntries } from './manager_home_entries';
import { managerCounters } from './manager_home_texts';
import { ManagerDashboard } from './widgets/manager_dashboard';
import { TodayAttendanceTab } from './widgets/today_attendance_tab';

const TAB_LABELS = ['Home', 'Today Attendance', 'Branch', 'Settings'] as const;

/**
 * The administrator's home: four pages under a bottom bar. Each page is built once (when the phone is idle
 * after the first paint, or when its tab is chosen first) and then kept, so it keeps its own state while the
 * administrator switches tabs.
 */
export function ManagerHomeScreen({ appState }: { appState: AppState }) {
  const version = useListenable(appState);
  const [tab, setTab] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);
  const [returns, setReturns] = useState(0);
  const onReturn = useCallback(() => setReturns((n) => n + 1), []);
  // The lists are replaced, never changed in place, so their identities (and the chat's version) key the memo.
  const counters = useMemo(
    () => managerCounters(appState),
    [
      appState.pendingApprovals,
      appState.expenseClaims,
      appState.leaveRequests,
      appState.assignedWork,
      appState.notifications,
      version,
    ],
  );

  // The other pages are built while the phone is idle after the first paint, so a first switch only shows one.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const next = built.indexOf(false);
    if (next < 0) return;
    let idle = 0;
    // Not in the first second: sign-in's own work (the home, its pictures) comes first.
    const wait = setTimeout(
      () => {
        idle = requestIdleCallback(() => setBuilt((b) => b.map((v, j) => v || j === next)), {
          timeout: 3000,
        });
      },
      next === 1 ? 1000 : 0,
    );
    return () => {
      clearTimeout(wait);
      cancelIdleCallback(idle);
    };
  }, [built]);

  const choose = (i: number) => {
    setTab(i);
    if (!built[i]) setBuilt((b) => b.map((v, j) => v || j === i));
  };

  // Every page redraws on each notice (`version`), but a tab switch redraws none of them.
  const pages: (() => ReactNode)[] = [
    () => (
      <Dashboard
        appState={appState}
        counters={counters}
        onReturn={onReturn}
        version={version}
        returns={returns}
      />
    ),
    () => <Today appState={appState} version={version} />,
    () => <EntryTabBody tab={managerHomeEntries.branchTab} appState={appState} version={version} />,
    () => <EntryTabBody tab={managerHomeEntries.settingsTab} appState={appState} version={version} />,
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="main"
        data-testid="manager-home-screen"
        sx={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        {pages.map((page, i) =>
          built[i] ? (
            <Box
              key={TAB_LABELS[i]}
              data-testid={`manager-tab-${i}`}
              hidden={tab !== i}
              sx={{ position: 'absolute', inset: 0, display: tab === i ? 'block' : 'none' }}
            >
              {page()}
            </Box>
          ) : null,
        )}
      </Box>
      <Paper component="nav" aria-label="Manager home" square elevation={8}>
        <BottomNavigation showLabels value={tab} onChange={(_, v: number) => choose(v)}>
          <BottomNavigationAction label={TAB_LABELS[0]} icon={<HomeIcon />} />
          <BottomNavigationAction
            label={TAB_LABELS[1]}
            icon={
              <Badge
                variant="dot"
                color="error"
                invisible={counters.pendingPunches === 0}
                data-testid="today-attendance-dot"
              >
                <HowToRegIcon />
              </Badge>
            }
          />
          <BottomNavigationAction label={TAB_LABELS[2]} icon={<StoreIcon />} />
          <BottomNavigationAction label={TAB_LABELS[3]} icon={<SettingsIcon />} />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

const Dashboard = memo(function Dashboard(
  props: Parameters<typeof ManagerDashboard>[0] & { version: number; returns: number },
) {
  return <ManagerDashboard appState={props.appState} counters={props.counters} onReturn={props.onReturn} />;
});

const Today = memo(function Today(props: { appState: AppState; version: number }) {
  return <TodayAttendanceTab appState={props.appState} />;
});

const EntryTabBody = memo(function EntryTabBody(props: {
  tab: EntryTab | undefined;
  appState: AppState;
  version: number;
}) {
  const Tab = props.tab;
  return Tab ? <Tab appState={props.appState} /> : <ComingSoonTab />;
});

function ComingSoonTab() {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography color="text.secondary">{COMING_SOON}</Typography>
    </Box>
  );
}
