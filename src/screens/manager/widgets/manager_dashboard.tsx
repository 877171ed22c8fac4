/*
 * Draws the Home tab of the manager's app and sends taps on it to other pages. Counts come in
 * through props and go to the feature tiles and the header's round buttons, which show a badge
 * only above zero. Taps that open a page go through openEntry with the shared app state and
 * navigator. Some callers chain onReturn to that promise, so the parent redraws after the page has
 * closed. The header title works apart from this: it tells a single click from a double one with a
 * timer, then opens the branch sheet or switches branch.
 */
import { useRef, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import ForumIcon from '@mui/icons-material/Forum';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import AssessmentIcon from '@mui/icons-material/Assessment';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import WeekendIcon from '@mui/icons-material/Weekend';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { useNavigator, type NavigatorHandle } from '../../../core/navigation';
import { StorageService } from '../../../core/services/storage_service';
import { BrandColors } from '../../../core/theme/app_theme';
import { AppAvatar } from '../../../core/utils/image_helper';
import type { AppState } from '../../../providers/app_state';
import { AppBrandingFooterCard } from '../../../widgets/app_branding_footer_card';
import type { EntryOpener } from '../../home_entries';
import { managerHomeEntries as entries } from '../manager_home_entries';
import { openEntry } from '../manager_home_open';
import {
  type ManagerCounters,
  headerBranch,
  headerGreeting,
  headerPicture,
  headerTitle,
} from '../manager_home_texts';
import { showBranchSelectorSheet } from './branch_selector_sheet';
import { toggleSwitchBranch } from './branch_switch';
import { PullToRefresh } from './pull_to_refresh';

/**
 * One tile of the feature grid. ManagerDashboard builds these records and GridTile draws them, so
 * a new feature needs just one more entry in the tiles array.
 */
interface FeatureButtonData {
  /**
   * Doubles as the React key of the list item and as the button's visible text, so it has to be
   * unique within the grid.
   */
  label: string;
  icon: ReactNode;
  /**
   * Has to be a six-digit hex colour, because GridTile appends two alpha digits to it. A short
   * form or a colour name would turn into an invalid background.
   */
  colour: string;
  /**
   * Zero means no badge is drawn; tiles without a counter pass 0 because the field is required.
   */
  badge: number;
  onTap: () => void;
}

/** The Home tab: header, feature grid, quick actions and the branding card. */
export function ManagerDashboard(props: {
  appState: AppState;
  /**
   * The parent owns these numbers and nothing here changes them. unreadChat feeds both the
   * EasyChat tile and the header's Chat button, so the two show the same figure.
   */
  counters: ManagerCounters;
  /** Redraws the home once a page that asked for it closes. */
  onReturn: () => void;
}) {
  const { appState, counters } = props;
  const nav = useNavigator();
  // Opens an entry without making the tap handler wait. With rebuild set, onReturn runs once
  // openEntry's promise has resolved; if that promise rejects, the then callback is skipped and no
  // redraw is asked for. An undefined entry is accepted and handed on to openEntry unchanged.
  const open = (entry: EntryOpener | undefined, rebuild = false) => {
    void openEntry(appState, nav, entry).then(() => {
      if (rebuild) props.onReturn();
    });
  };
  // Built again on each render, so the badges follow the current counters and the handlers close
  // over the current props. Array order is grid order: three to a row, filled from the left.
  const tiles: FeatureButtonData[] = [
    {
      label: 'Staff List',
      icon: <GroupsIcon />,
      colour: '#2563EB',
      badge: 0,
      onTap: () => open(entries.staffList),
    },
    {
      label: 'Attendance',
      icon: <EventAvailableIcon />,
      colour: '#059669',
      badge: 0,
      onTap: () => open(entries.attendanceReport),
    },
    {
      label: 'Salary Overview',
      icon: <CurrencyRupeeIcon />,
      colour: '#7C3AED',
      badge: 0,
      onTap: () => open(entries.salaryOverview),
    },
    {
      label: 'EasyChat',
      icon: <ForumIcon />,
      colour: '#0891B2',
      badge: counters.unreadChat,
      // The one tile that passes rebuild, so the parent is told to redraw when the chat page
      // closes. The header's Chat button opens the same entry with the same follow-up.
      onTap: () => open(entries.chatStaffList, true),
    },
    {
      label: 'Leaves',
      icon: <BeachAccessIcon />,
      colour: '#EA580C',
      badge: counters.pendingLeaves,
      // Calls openEntry directly because this entry needs a fourth argument, which the open helper
      // has no parameter for. As with open's default, onReturn is not called afterwards.
      onTap: () => void openEntry(appState, nav, entries.leaves, 0),
    },
    {
      label: 'Expense Claims',
      icon: <ReceiptLongIcon />,
      colour: '#DB2777',
      badge: counters.pendingClaims,
      onTap: () => open(entries.expenseClaims),
    },
    {
      label: 'Reports',
      icon: <AssessmentIcon />,
      colour: '#4F46E5',
      badge: 0,
      onTap: () => open(entries.adminReports),
    },
    {
      label: 'My Approvals',
      icon: <FactCheckIcon />,
      colour: '#16A34A',
      badge: counters.approvals,
      onTap: () => open(entries.myApprovals),
    },
    {
      label: 'Assign Work',
      icon: <AssignmentIndIcon />,
      colour: '#B45309',
      badge: counters.openTasks,
      onTap: () => open(entries.assignWork),
    },
  ];
  // The refresh handler returns what refreshData gives, so PullToRefresh gets that result rather
  // than a bare call. Pulling reloads through the app state and does not involve onReturn.
  return (
    <PullToRefresh label="Manager dashboard" onRefresh={() => appState.refreshData()}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TopHeader appState={appState} counters={counters} nav={nav} onReturn={props.onReturn} />
        <Box
          component="ul"
          aria-label="Features"
          sx={{
            listStyle: 'none',
            p: 0,
            m: 0,
            mt: 2.5,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: '12px',
          }}
        >
          {tiles.map((t) => (
            <Box component="li" key={t.label}>
              <GridTile tile={t} />
            </Box>
          ))}
        </Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
          Quick Actions
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <QuickActionCircle
            bg="#DBEAFE"
            colour="#1D4ED8"
            icon={<PersonAddAlt1Icon />}
            label="Add Staff"
            onTap={() => open(entries.addStaff)}
          />
          <QuickActionCircle
            bg="#FEE2E2"
            colour="#B91C1C"
            icon={<PersonRemoveIcon />}
            label="Remove Staff"
            onTap={() => open(entries.removeStaff)}
          />
          <QuickActionCircle
            bg="#FEF3C7"
            colour="#92400E"
            icon={<WeekendIcon />}
            label="Add Weekend"
            onTap={() => void openEntry(appState, nav, entries.assignWeekend)}
          />
          <QuickActionCircle
            bg="#D1FAE5"
            colour="#047857"
            icon={<AccountBalanceWalletIcon />}
            label="Loan"
            onTap={() => open(entries.loanManager)}
          />
        </Box>
      </Box>
      <AppBrandingFooterCard margin="8px 16px 20px" />
    </PullToRefresh>
  );
}

/**
 * The top row: avatar, branch title, and the notification and chat buttons. It is a component of
 * its own so that the click timer's ref lives with the title it serves. The navigator is handed
 * down instead of being looked up a second time.
 */
function TopHeader(props: {
  appState: AppState;
  counters: ManagerCounters;
  nav: NavigatorHandle;
  onReturn: () => void;
}) {
  const { appState, counters, nav } = props;
  const user = appState.currentUser;
  // Worked out once and passed to both headerPicture and headerTitle, so the picture and the title
  // are based on the same branch.
  const branch = headerBranch(appState.branches, appState.selectedBranchId);
  const picture = headerPicture(user, StorageService.getAdminDisplayPicture(), branch);
  const title = headerTitle(user, StorageService.getAdminBusinessName(), branch, appState.activeBranchName);
  const greeting = headerGreeting(user, StorageService.getAdminFullName());
  // Holds the timer of a single click still waiting to be acted on, or null when none is. A ref
  // fits here because it survives re-renders, and setting it does not cause one.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Separates one click from two by the browser's click count in e.detail. Example: a first click
  // at 0 ms has detail 1 and sets a timer for 300 ms; a second at 180 ms has detail 2, clears that
  // timer and toggles the branch, so the sheet does not open. With no second click, the sheet
  // opens at 300 ms.
  const onTitleClick = (e: React.MouseEvent) => {
    // Has to come before the branches below: each new click first cancels the pending one,
    // otherwise a double click would toggle the branch and still open the sheet afterwards.
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = null;
    if (e.detail >= 2) {
      toggleSwitchBranch(appState, nav);
      return;
    }
    if (e.detail === 0) {
      // Keyboard activation has no double tap to wait for.
      showBranchSelectorSheet(appState, nav);
      return;
    }
    // The price of supporting a double click is that a single mouse click or tap waits 300 ms
    // before the sheet appears.
    tapTimer.current = setTimeout(() => {
      // Clears the ref as the timer fires, keeping the rule that a non-null value means a click is
      // still pending.
      tapTimer.current = null;
      showBranchSelectorSheet(appState, nav);
    }, 300);
  };

  // Unlike open in ManagerDashboard, this asks for a redraw after each page it opens; both round
  // buttons use it because their counts may have changed meanwhile.
  const pageThenRedraw = (entry: EntryOpener | undefined) =>
    void openEntry(appState, nav, entry).then(props.onReturn);

  // The minWidth of 0 on the title button and its inner boxes lets them shrink below their text
  // width, so a long title ends in an ellipsis instead of pushing the round buttons out. The
  // title's whiteSpace of pre replaces the nowrap set by noWrap: it stays on one line but keeps
  // repeated spaces.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ButtonBase
        aria-label="Account profile"
        onClick={() => void openEntry(appState, nav, entries.accountProfile)}
        sx={{ borderRadius: '50%' }}
      >
        <AppAvatar
          image={picture}
          name={user?.fullName ?? ''}
          radius={22}
          backgroundColor="#DBEAFE"
          fallbackIcon={<PersonIcon sx={{ color: BrandColors.navy }} />}
        />
      </ButtonBase>
      <ButtonBase
        onClick={onTitleClick}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: 2,
          py: 0.5,
        }}
      >
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Typography
              component="h1"
              data-testid="manager-home-title"
              noWrap
              sx={{ fontWeight: 800, fontSize: 17, color: BrandColors.nearBlack, whiteSpace: 'pre' }}
            >
              {title}
            </Typography>
            <KeyboardArrowDownIcon fontSize="small" sx={{ flexShrink: 0 }} />
          </Box>
          <Typography
            data-testid="manager-home-greeting"
            noWrap
            sx={{ fontSize: 13, color: '#475569', fontWeight: 500 }}
          >
            {greeting}
          </Typography>
          {/* Named by its visible text plus what it does, so speech input can say what it sees. */}
          <Box component="span" sx={visuallyHiddenSx}>
            Select branch
          </Box>
        </Box>
      </ButtonBase>
      <RoundButton
        label="Notifications"
        count={counters.unreadNotices}
        onTap={() => pageThenRedraw(entries.notifications)}
      >
        <NotificationsNoneIcon />
      </RoundButton>
      <RoundButton
        label="Chat"
        count={counters.unreadChat}
        onTap={() => pageThenRedraw(entries.chatStaffList)}
      >
        <ChatOutlinedIcon />
      </RoundButton>
    </Box>
  );
}

/**
 * Clipping hides the text from view but leaves it in the accessibility tree, where display none
 * would drop it from the button's name. The clip property works only on absolutely positioned
 * elements, so position must stay. The as const keeps the literal types that sx expects.
 */
const visuallyHiddenSx = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

// The count as shown, so the spoken name holds the visible text.
const countLabel = (label: string, n: number) => (n > 0 ? `${label} ${n}` : label);

/**
 * The aria-label replaces the content as the spoken name, so the count must be part of it. Raising
 * max lifts the Badge's default cap of 99: with 120 unread, the badge shows 120 and the name reads
 * "Chat 120". At zero, Badge hides itself and countLabel returns the bare label, so the two still
 * agree.
 */
function RoundButton(props: { label: string; count: number; onTap: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={countLabel(props.label, props.count)}
      onClick={props.onTap}
      sx={{ bgcolor: '#FFFFFF', border: `1px solid ${BrandColors.border}`, color: BrandColors.navy }}
    >
      <Badge badgeContent={props.count} color="error" max={Number.MAX_SAFE_INTEGER}>
        {props.children}
      </Badge>
    </IconButton>
  );
}

/**
 * Derives the icon's pale background from the tile's one colour by adding the alpha digits 1A,
 * which is 26 of 255 or about 10 percent: #2563EB becomes #2563EB1A. The badge test compares with
 * zero explicitly, since a bare number before && would make React print a 0 on the tile.
 */
function GridTile({ tile }: { tile: FeatureButtonData }) {
  return (
    <ButtonBase
      onClick={tile.onTap}
      sx={{
        width: '100%',
        aspectRatio: '1.05',
        position: 'relative',
        flexDirection: 'column',
        gap: 1,
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${BrandColors.border}`,
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.05)',
        px: 0.5,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: `${tile.colour}1A`,
          color: tile.colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {tile.icon}
      </Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: BrandColors.nearBlack, lineHeight: 1.2 }}>
        {tile.label}
      </Typography>
      {tile.badge > 0 && (
        <Box
          data-testid="tile-badge"
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            minWidth: 22,
            height: 22,
            px: 0.75,
            borderRadius: '11px',
            bgcolor: '#DC2626',
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tile.badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Takes both colours ready-made instead of deriving one from the other as GridTile does. The label
 * reserves 2.4em, two lines at a line height of 1.2, or 28.8px at 12px type. A one-line label thus
 * takes as much height as a two-line one, which keeps the icons in the row level.
 */
function QuickActionCircle(props: {
  bg: string;
  colour: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.75, borderRadius: '14px', py: 1 }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '16px',
          bgcolor: props.bg,
          color: props.colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: BrandColors.nearBlack,
          lineHeight: 1.2,
          minHeight: '2.4em',
          width: 64,
        }}
      >
        {props.label}
      </Typography>
    </ButtonBase>
  );
}
