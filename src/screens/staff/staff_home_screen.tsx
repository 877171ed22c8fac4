/*
 * Draws the staff member's home and routes what is tapped on it. The selected tab number decides
 * the body: tab 0 is the dashboard, the others come from the entry table, where a missing row
 * turns into the "Coming soon" text. Tiles, bell and chat button go through one opener that waits
 * for the opened page to finish and then forces a render, so that counts are read again from the
 * app state. One reload may be started after the first paint, when the business picture or the
 * branches are absent.
 */
import { Suspense, useCallback, useEffect, useReducer, useState } from 'react';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DashboardIcon from '@mui/icons-material/Dashboard';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import ForumIcon from '@mui/icons-material/Forum';
import NotificationsIcon from '@mui/icons-material/Notifications';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import type { AppState } from '../../providers/app_state';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { useListenable } from '../../core/utils/use_listenable';
import { afterNextPaint } from '../../core/utils/next_task';
import { AppAvatar, assetUrl, ImageHelper } from '../../core/utils/image_helper';
import { BrandColors } from '../../core/theme/app_theme';
import { COMING_SOON, type EntryContext, type EntryTab } from '../home_entries';
import { staffHomeEntries, type StaffHomeEntries } from './staff_home_entries';
import { branchLine, businessTitle, headerPicture } from './staff_home_header';
import { StaffDashboard } from './staff_dashboard';
import { changeStaffPhoto } from './staff_photo';

/**
 * Keeps the keys of rows that are opened and drops those that are tab bodies. Each tab row maps to
 * never, which vanishes from the union when the mapped type is indexed; -? stops the optional rows
 * from adding undefined. So 'chat' stays and 'payslipTab' goes, and passing a tab key to the
 * opener is a compile error.
 */
type OpenerKey = {
  [K in keyof StaffHomeEntries]-?: NonNullable<StaffHomeEntries[K]> extends EntryTab ? never : K;
}[keyof StaffHomeEntries];

/**
 * Opens a row of the entry table, or says "Coming soon" when the feature has not landed; resolves when
 * what it opened closes.
 */
export async function openStaffEntry<K extends OpenerKey>(
  entries: StaffHomeEntries,
  key: K,
  ctx: EntryContext,
  ...args: NonNullable<StaffHomeEntries[K]> extends (c: EntryContext, ...a: infer A) => unknown ? A : never
): Promise<void> {
  // The compiler cannot tie the argument tuple of K to the one row picked at run time, so the row
  // is widened here; the function's signature has already checked the arguments.
  const open = entries[key] as ((c: EntryContext, ...a: unknown[]) => Promise<unknown>) | undefined;
  // The missing row resolves normally instead of throwing, so callers need no separate case for
  // it.
  if (!open) {
    ctx.nav.showSnackBar(COMING_SOON);
    return;
  }
  // Awaited so that the caller continues only after the row's promise settles; a failure to load
  // the page's code rejects through here.
  await open(ctx, ...args);
}

export interface StaffHomeScreenProps {
  appState: AppState;
  /** The rows of what the home opens; the app's own table unless a test gives one. */
  entries?: StaffHomeEntries;
}

/**
 * The position in this list is the tab number. The body lookup, the dashboard check on 0 and the
 * hidden chat button on 3 all depend on it, so a reordering must change those too.
 */
const TABS = [
  { label: 'Dashboard', icon: <DashboardIcon /> },
  { label: 'Loan Ledger', icon: <AccountBalanceWalletIcon /> },
  { label: 'Payslips', icon: <ReceiptLongIcon /> },
  { label: 'Settings', icon: <SettingsIcon /> },
] as const;

/** The staff member's home: four tabs under the business app bar, with the chat button. */
export function StaffHomeScreen({ appState, entries = staffHomeEntries }: StaffHomeScreenProps) {
  useListenable(appState);
  const nav = useNavigator();
  const [currentTab, setCurrentTab] = useState(0);
  // A page the home opened has closed: read badges and figures again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A new object on every render. openEntry builds its own from appState and nav instead, so that
  // its identity changes only when one of its listed dependencies does.
  const ctx: EntryContext = { appState, nav };

  // Opens a row and renders again once it has closed. The arguments are typed as unknown, so the
  // compiler does not check them against the row: a caller must match the row's order itself, such
  // as staff id before name for 'chat'.
  const openEntry = useCallback(
    async <K extends OpenerKey>(key: K, ...args: unknown[]) => {
      await (openStaffEntry as (...a: unknown[]) => Promise<void>)(entries, key, { appState, nav }, ...args);
      // Reached only when the opener resolves; a rejection skips the extra render.
      rebuild();
    },
    [entries, appState, nav],
  );

  // Only once, after the first frame: a reload that rebuilt the page at once would hold its first paint.
  useEffect(
    () =>
      afterNextPaint(() => {
        // A home opened on a fresh phone may have no business picture or branches yet.
        if (!appState.adminDisplayPicture || appState.branches.length === 0) {
          // The condition is read after the paint, so data that arrived in the meantime prevents
          // the reload. A failed reload is dropped, and the home goes on showing what it already
          // has.
          void appState.refreshData().catch(() => undefined);
        }
      }),
    [],
  );

  const user = appState.currentUser;
  // The same id is used for the unread count and for opening the chat, so the badge and the
  // conversation belong together. Without a user it falls back to 1.
  const chatId = user?.id ?? 1;
  const chatCount = appState.getStaffUnreadChatCount(chatId);

  // The body lookup subtracts 1 because the dashboard is not in that array: tab 2 reads index 1,
  // the payslips. The chat button sits 56 + 50 + 28 = 134 px above the bottom on the dashboard and
  // 56 + 16 = 72 px on the other tabs. Its badge gets a very large max because MUI would otherwise
  // shorten counts above 99 to "99+", and undefined hides it when nothing is unread.
  return (
    <Box
      data-testid="staff-home-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F8FAFC',
        position: 'relative',
        // Its own stacking context: the chat button must not float over pages pushed above the home.
        isolation: 'isolate',
      }}
    >
      <StaffAppBar
        appState={appState}
        nav={nav}
        onBell={() => void openEntry('notifications')}
        onPhotoChanged={rebuild}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {currentTab === 0 ? (
          <StaffDashboard
            appState={appState}
            open={openEntry}
            ctx={ctx}
            onTab={setCurrentTab}
            onClosed={rebuild}
          />
        ) : (
          <Box sx={{ flex: 1, overflow: 'auto' }}>
            <TabBody
              appState={appState}
              body={[entries.loanLedgerTab, entries.payslipTab, entries.settingsTab][currentTab - 1]}
            />
          </Box>
        )}
      </Box>
      {currentTab !== 3 && (
        <Tooltip title="EasyChat with Admin">
          <Fab
            aria-label="EasyChat with Admin"
            onClick={() => void openEntry('chat', chatId, user?.fullName || 'Staff')}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: currentTab === 0 ? 56 + 50 + 28 : 56 + 16,
              bgcolor: BrandColors.navy,
              color: '#fff',
              '&:hover': { bgcolor: '#172E6E' },
              animation: 'staffChatPulse 1200ms ease-in-out infinite alternate',
              '@keyframes staffChatPulse': {
                from: { transform: 'scale(1)' },
                to: { transform: 'scale(1.08)' },
              },
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <Badge
              badgeContent={chatCount > 0 ? chatCount : undefined}
              color="error"
              max={Number.MAX_SAFE_INTEGER}
              data-testid="chat-badge"
            >
              <ForumIcon />
            </Badge>
          </Fab>
        </Tooltip>
      )}
      <BottomNavigation
        component="nav"
        aria-label="Staff home tabs"
        showLabels
        value={currentTab}
        onChange={(_, v: number) => setCurrentTab(v)}
        sx={{ borderTop: `1px solid ${BrandColors.border}`, flexShrink: 0 }}
      >
        {TABS.map((t) => (
          <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/**
 * The prop is renamed to a capital letter because JSX reads a lowercase tag as an HTML element.
 * The Suspense boundary lies inside the tab, so the app bar and the navigation stay usable while
 * the body's code loads.
 */
function TabBody({ appState, body: Body }: { appState: AppState; body: EntryTab | undefined }) {
  if (!Body) {
    return <Typography sx={{ p: 4, textAlign: 'center', color: '#475569' }}>{COMING_SOON}</Typography>;
  }
  // Tab bodies load their code on first use.
  return (
    <Suspense
      fallback={<CircularProgress aria-label="Loading" sx={{ display: 'block', mx: 'auto', my: 4 }} />}
    >
      <Body appState={appState} />
    </Suspense>
  );
}

/**
 * Reads its values from the app state on each render and keeps none of its own, so it is current
 * only as long as the parent renders again; that is why a changed photo is reported through
 * onPhotoChanged.
 */
function StaffAppBar(props: {
  appState: AppState;
  nav: NavigatorHandle;
  onBell: () => void;
  onPhotoChanged: () => void;
}) {
  const { appState, nav } = props;
  const user = appState.currentUser;
  const picture = headerPicture(appState.adminDisplayPicture, user);
  // Shown in full, without a cap. The visible badge is hidden from screen readers because the
  // button's label already speaks the number.
  const unread = appState.unreadNotificationCount;
  // The display picture wins over the profile photo. Using || lets an empty string fall through as
  // well, and null leaves the avatar to draw the initials from the name.
  const avatarImage = user?.displayPicture || user?.profilePhoto || null;
  // The photo button is placed last and covers the avatar and the small camera mark, so a tap
  // anywhere on the circle reaches it. Its handler calls onPhotoChanged only after the photo
  // change resolves, and swallows a rejection.
  return (
    <Box
      component="header"
      sx={{
        bgcolor: '#fff',
        borderBottom: `1px solid ${BrandColors.border}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        pt: 'max(10px, env(safe-area-inset-top))',
        pb: 1.25,
        flexShrink: 0,
      }}
    >
      <HeaderPicture picture={picture} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          noWrap
          data-testid="staff-business-title"
          sx={{ fontSize: 17, fontWeight: 800, color: BrandColors.nearBlack, lineHeight: 1.25 }}
        >
          {businessTitle(appState.businessName, user)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: '#475569' }}>
          <LocationOnIcon sx={{ fontSize: 14 }} />
          <Typography noWrap data-testid="staff-branch-line" sx={{ fontSize: 12 }}>
            {branchLine(appState.branches, user, appState.businessAddress)}
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        onClick={props.onBell}
        sx={{ width: 38, height: 38, bgcolor: '#F1F5F9', position: 'relative' }}
      >
        <NotificationsIcon sx={{ color: BrandColors.navy, fontSize: 22 }} />
        {unread > 0 && (
          <Box
            data-testid="bell-badge"
            aria-hidden
            sx={{
              position: 'absolute',
              top: -2,
              right: -2,
              minWidth: 18,
              height: 18,
              px: 0.5,
              borderRadius: 9,
              bgcolor: '#DC2626',
              color: '#fff',
              fontSize: 11,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {unread}
          </Box>
        )}
      </IconButton>
      {/* The button lies over the avatar rather than around it: the initials are a picture, not its name. */}
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <AppAvatar
          image={avatarImage}
          name={user?.fullName || 'Staff'}
          radius={21}
          backgroundColor={BrandColors.navy}
          textColor="#fff"
          fontSize={14}
          border={`2px solid ${BrandColors.blue}`}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: BrandColors.blue,
            border: '1.5px solid #fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PhotoCameraIcon sx={{ fontSize: 9, color: '#fff' }} />
        </Box>
        <ButtonBase
          aria-label="Change profile photo"
          onClick={() => void changeStaffPhoto(appState, nav).then(props.onPhotoChanged, () => undefined)}
          sx={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
        />
      </Box>
    </Box>
  );
}

/**
 * Shown when there is no picture, when the picture gives no usable source and when its image fails
 * to load.
 */
const LOGO = 'assets/logo/logo.png';

function HeaderPicture({ picture }: { picture: string | null }) {
  const source = picture ? ImageHelper.getImageProvider(picture) : null;
  // Holds the address that failed rather than a flag, so a new picture gets its own try without a
  // reset. If A fails the logo appears; when the picture becomes B, A no longer equals the source
  // and B is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const src = source && failed !== source.src ? source.src : assetUrl(LOGO);
  // The error handler does nothing without a source, as the logo is already showing then. If the
  // logo fails after a picture did, the same string is set again, which React treats as no change,
  // so no render loop starts.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="staff-header-picture"
      onError={() => source && setFailed(source.src)}
      sx={{
        width: 38,
        height: 38,
        borderRadius: '50%',
        objectFit: 'cover',
        flexShrink: 0,
        bgcolor: '#F1F5F9',
      }}
    />
  );
}
