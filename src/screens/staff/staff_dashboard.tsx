/*
 * Draws the staff member's Dashboard tab from the app state: pay, today's attendance, shortcut
 * tiles and recent punches, with the punch button fixed below the scrolling part. Today's record
 * and a separate punched flag are both worked out from the history once per render and passed to
 * the status card and the button, so the two agree. Tiles are plain data; a tap either opens a
 * home entry or switches tab. The punch page is loaded on demand, and the parent is told when it
 * has closed.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingIcon from '@mui/icons-material/Pending';
import CancelIcon from '@mui/icons-material/Cancel';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import PaymentsIcon from '@mui/icons-material/Payments';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import AssignmentIcon from '@mui/icons-material/Assignment';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ReceiptIcon from '@mui/icons-material/Receipt';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import type { AppState } from '../../providers/app_state';
import type { AttendanceModel } from '../../models/attendance_model';
import type { EntryContext } from '../home_entries';
import { formatPattern } from '../../core/utils/date_time';
import { BrandColors } from '../../core/theme/app_theme';
import { DailyPayCard } from '../../widgets/daily_pay_card';
import { SlaBadge } from '../../widgets/sla_badge';
import { AppBrandingFooterCard } from '../../widgets/app_branding_footer_card';
import { PullToRefresh } from '../manager/widgets/pull_to_refresh';
import { firstNameOf, hasPunchedToday, PUNCH_ORANGE, todaysPunch } from './punch_day';
import type { StaffHomeEntries } from './staff_home_entries';

/**
 * The three tab entries are left out so that the compiler rejects opening them as pages; tabs are
 * reached by number through onTab.
 */
type OpenKey = Exclude<keyof StaffHomeEntries, 'loanLedgerTab' | 'payslipTab' | 'settingsTab'>;

export interface StaffDashboardProps {
  appState: AppState;
  ctx: EntryContext;
  /** Opens a row of the home's entry table (or says "Coming soon"). */
  open: (key: OpenKey, ...args: unknown[]) => Promise<void>;
  onTab: (tab: number) => void;
  /** A page the dashboard pushed has closed. */
  onClosed: () => void;
}

/**
 * Colours used here must be six-digit hex strings, because some places append two alpha digits:
 * '#B45309' + '33' gives a border at 20% opacity, and '1A' a fill at about 10%. A named or rgb()
 * colour would make those styles invalid.
 */
const AMBER = '#B45309';
const RED = '#DC2626';
const VIOLET = '#7C3AED';

/**
 * One shortcut on the dashboard. The title does more than label the tile: it is the React key, so
 * it must be unique, and it also selects the tile that carries the task count.
 */
interface Tile {
  title: string;
  subtitle: string;
  colour: string;
  icon: ReactNode;
  /** An entry to open (with its arguments), or the tab to switch to. */
  tap: [OpenKey, ...unknown[]] | number;
  /**
   * Opened without arguments, unlike tap. Tiles that leave it out get no press timer.
   */
  longPress?: OpenKey;
}

/**
 * Grid order is array order, two to a row. Apply Leave and My Leaves open the same entry and
 * differ in the argument, 1 or 0, while their long presses open two separate sheets. Renaming
 * 'Assigned Work' here alone would make its badge disappear, since the dashboard compares that
 * title.
 */
const TILES: readonly Tile[] = [
  {
    title: 'Total Earning',
    subtitle: 'Full Ledger & A4 PDF',
    colour: BrandColors.green,
    icon: <PaymentsIcon />,
    tap: ['totalEarnings'],
  },
  {
    title: 'My Attendance',
    subtitle: 'Full Log & Timing',
    colour: BrandColors.blue,
    icon: <CalendarMonthIcon />,
    tap: ['myAttendance'],
  },
  {
    title: 'My Approvals',
    subtitle: 'Admin Status Log',
    colour: BrandColors.blue,
    icon: <FactCheckIcon />,
    tap: ['myApprovals'],
  },
  {
    title: 'Assigned Work',
    subtitle: 'Admin Tasks & Work',
    colour: BrandColors.blue,
    icon: <AssignmentIcon />,
    tap: ['assignedWork'],
  },
  {
    title: 'Apply Leave',
    subtitle: 'Submit Request',
    colour: BrandColors.blue,
    icon: <EventAvailableIcon />,
    tap: ['leaves', 1],
    longPress: 'applyLeaveSheet',
  },
  {
    title: 'My Leaves',
    subtitle: 'Loss & Deductions',
    colour: RED,
    icon: <EventBusyIcon />,
    tap: ['leaves', 0],
    longPress: 'myLeavesSheet',
  },
  {
    title: 'Loan & Advance',
    subtitle: 'Sanctions & Balance',
    colour: VIOLET,
    icon: <AccountBalanceIcon />,
    tap: 1,
  },
  {
    title: 'Monthly Payslip',
    subtitle: 'Download Official PDF',
    colour: BrandColors.navy,
    icon: <ReceiptIcon />,
    tap: 2,
  },
];

/** Open tasks addressed to the user or to everyone. */
export function openTaskCount(appState: AppState): number {
  // With nobody signed in the id falls back to 0, and isForStaff decides what that matches.
  const id = appState.currentUser?.id ?? 0;
  // Both conditions must hold: the task is for this user, and its status is pending or
  // in_progress. Tasks in other states are not counted.
  return appState.assignedWork.filter(
    (w) => w.isForStaff(id) && (w.status === 'pending' || w.status === 'in_progress'),
  ).length;
}

/** The Dashboard tab: greeting, live earnings, today's status, tiles, recent punches and the punch button. */
export function StaffDashboard({ appState, ctx, open, onTab, onClosed }: StaffDashboardProps) {
  const user = appState.currentUser;
  const history = appState.myAttendanceHistory;
  // Null when the history holds no punch that counts for today. A draft, for example, leaves it
  // null.
  const today = todaysPunch(history);
  // Kept apart from the record above, because it can be true while that record is null: the day
  // may be known as punched from the stored list of today's ids. Code below must therefore not
  // take a record for granted when this is true.
  const punched = hasPunchedToday(user, history);
  // The list is a dependency of its own because the app state object can stay the same while its
  // list is replaced. The count follows a new array, not an item changed inside the old one.
  const tasks = useMemo(() => openTaskCount(appState), [appState, appState.assignedWork]);
  const payData = appState.dailyPayData;

  // One punch page at a time: a second tap while its code loads must not push it again.
  const punchOpen = useRef(false);
  // Loads and shows the punch page, then reports that it has closed. The flag is a ref because it
  // must block a second tap at once; a state value would be seen only after the next render.
  const openPunch = async () => {
    if (punchOpen.current) return;
    // Set before the first await, so there is no gap in which another tap could get through.
    punchOpen.current = true;
    try {
      // Imported on tap, which keeps the punch page's code out of the dashboard's own load.
      const { PunchAttendanceScreen } = await import('./punch_attendance_screen');
      await ctx.nav.push(() => <PunchAttendanceScreen appState={appState} />);
    } finally {
      // Cleared on failure too; otherwise a failed load would leave the button dead until the
      // dashboard is mounted again.
      punchOpen.current = false;
    }
    // Reached when the push has resolved. If loading or pushing throws, the flag is cleared but
    // the parent is not told of a closing.
    onClosed();
  };

  // The scrolling part needs minHeight 0, since a flex child otherwise refuses to shrink below its
  // content and would push the punch button off the screen. A numeric tap goes to onTab; an array
  // is spread into open, so ['leaves', 1] becomes open('leaves', 1).
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0 }} data-testid="staff-dashboard-scroll">
        <PullToRefresh onRefresh={() => appState.refreshData()} label="Dashboard">
          <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography
              component="h2"
              data-testid="staff-greeting"
              sx={{ fontSize: 22, fontWeight: 800, color: BrandColors.nearBlack }}
            >
              Hello, {firstNameOf(user?.fullName)}
            </Typography>
            <DailyPayCard payData={payData} />
            <TodayStatusCard punched={punched} today={today} />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              {TILES.map((t) => (
                <ActionTile
                  key={t.title}
                  colour={t.colour}
                  icon={t.icon}
                  title={t.title}
                  subtitle={t.subtitle}
                  badgeCount={t.title === 'Assigned Work' && tasks > 0 ? tasks : undefined}
                  onTap={() => (typeof t.tap === 'number' ? onTab(t.tap) : void open(...t.tap))}
                  onLongPress={t.longPress && (() => void open(t.longPress!))}
                />
              ))}
            </Box>
            <RecentPunches history={history} />
          </Box>
          <AppBrandingFooterCard margin="16px 16px 12px" />
          {/* Room for the chat button over the last card. */}
          <Box sx={{ height: 64 }} />
        </PullToRefresh>
      </Box>
      <Box
        sx={{ px: 2, py: 1, bgcolor: '#fff', borderTop: `1px solid ${BrandColors.border}`, flexShrink: 0 }}
      >
        <PunchButton punched={punched} today={today} onPunch={() => void openPunch()} />
      </Box>
    </>
  );
}

/**
 * Offers punching in until the day counts as punched, then turns into a disabled button that
 * states the outcome.
 */
function PunchButton(props: { punched: boolean; today: AttendanceModel | null; onPunch: () => void }) {
  const { punched, today } = props;
  if (!punched) {
    return (
      <Button
        fullWidth
        variant="contained"
        data-testid="staff-punch-button"
        startIcon={<FingerprintIcon />}
        onClick={props.onPunch}
        sx={{
          height: 50,
          bgcolor: PUNCH_ORANGE,
          color: '#fff',
          fontWeight: 800,
          '&:hover': { bgcolor: '#9A3412' },
        }}
      >
        PUNCH IN (CAMERA & GPS)
      </Button>
    );
  }
  // A rejected punch is shown as rejected; it still ends the day's punching.
  const rejected = today?.status === 'rejected';
  // Approved is tested first, then rejected; whatever remains reads as pending. That includes a
  // null record on a day already marked as punched, which is why today is read with optional
  // chaining.
  const label = today?.isApproved
    ? 'ATTENDANCE COMPLETED TODAY'
    : rejected
      ? 'PUNCH REJECTED BY ADMIN'
      : 'PUNCH PENDING ADMIN APPROVAL';
  // Pending and approved share green, so the label is what tells them apart.
  const colour = rejected ? RED : BrandColors.green;
  // The colours are set on the disabled class because Material UI greys out disabled buttons,
  // which would hide the outcome.
  return (
    <Button
      fullWidth
      variant="contained"
      disabled
      data-testid="staff-punch-button"
      startIcon={rejected ? <CancelIcon /> : <CheckCircleIcon />}
      sx={{
        height: 50,
        fontWeight: 800,
        '&.Mui-disabled': { bgcolor: colour, color: '#fff' },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Three results: not punched shows the reminder, punched with a record shows its status, and
 * punched without a record shows the heading and date alone.
 */
function TodayStatusCard({ punched, today }: { punched: boolean; today: AttendanceModel | null }) {
  return (
    <Box
      data-testid="today-status-card"
      sx={{ bgcolor: '#fff', border: `1px solid ${BrandColors.border}`, borderRadius: '16px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 15 }}>
          Today&apos;s Attendance Status
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>
          {formatPattern(new Date(), 'dd MMMM yyyy')}
        </Typography>
      </Box>
      {!punched && (
        <StatusBox colour={AMBER} fill="#FFFBEB" icon={<InfoOutlinedIcon />}>
          You have not marked attendance yet today. Please tap the Punch In button below.
        </StatusBox>
      )}
      {punched && today && <TodayPunchBox punch={today} />}
    </Box>
  );
}

/**
 * Chooses wording and colours by status, in the same order as the punch button, so card and button
 * tell the same story.
 */
function TodayPunchBox({ punch }: { punch: AttendanceModel }) {
  // Hours are padded and on a 12-hour clock: a 9:30 check-in reads "09:30 AM".
  const time = formatPattern(punch.checkInTime, 'hh:mm a');
  let box: ReactNode;
  if (punch.isApproved) {
    box = (
      <StatusBox colour="#047857" fill="#ECFDF5" icon={<CheckCircleIcon />} trailing={time}>
        {`Punch Approved (${punch.isHalfDay ? 'Half Day 0.5' : 'Full Day 1.0'})`}
      </StatusBox>
    );
  } else if (punch.status === 'rejected') {
    box = (
      <StatusBox colour="#B91C1C" fill="#FEF2F2" icon={<CancelIcon />} trailing={time}>
        Punch Rejected by Admin
      </StatusBox>
    );
  } else {
    // Catches statuses that are neither approved nor rejected, not just 'pending'.
    box = (
      <StatusBox colour={AMBER} fill="#FFFBEB" icon={<PendingIcon />} trailing={time}>
        Punch Pending Admin Approval
      </StatusBox>
    );
  }
  // The approval countdown is stricter than the box above it: it needs the exact status 'pending',
  // since a decided punch has no deadline left to show.
  return (
    <>
      {box}
      {punch.status === 'pending' && (
        <Box sx={{ mt: 1.25 }}>
          <SlaBadge
            createdAt={punch.createdAt}
            slaDeadline={punch.slaDeadline}
            isBreached={punch.isSlaBreached}
            compact={false}
          />
        </Box>
      )}
    </>
  );
}

/**
 * The coloured strip shared by the reminder and the punch states. trailing is optional; the
 * reminder has no time to show and leaves it out.
 */
function StatusBox(props: {
  colour: string;
  fill: string;
  icon: ReactNode;
  trailing?: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="today-status-box"
      sx={{
        mt: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: props.fill,
        color: props.colour,
        border: `1px solid ${props.colour}33`,
        '& svg': { fontSize: 20 },
      }}
    >
      {props.icon}
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{props.children}</Typography>
      {props.trailing && <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{props.trailing}</Typography>}
    </Box>
  );
}

/**
 * Milliseconds a press must last to count as long. Releasing at 300 is a tap; still holding at 550
 * fires the long press.
 */
const LONG_PRESS_MS = 550;

/**
 * A tile with a tap and, optionally, a long press. A timer starts when the pointer goes down, and
 * lifting, leaving or cancelling stops it. If it runs out first, the long press fires and the
 * click the browser sends on release is swallowed, so one gesture does not open two things.
 */
function ActionTile(props: {
  colour: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  badgeCount?: number;
  onLongPress?: () => void;
}) {
  // Timer and flag are refs so that they survive a redraw in mid-press without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const { onLongPress } = props;
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Tiles without a long press get no handlers at all, so their flag stays false and clicks go
  // straight to onTap.
  const pressHandlers = onLongPress
    ? {
        onPointerDown: () => {
          // Each new press starts clean. A long press that ends outside the tile may bring no
          // click to reset the flag, and the next tap would otherwise be lost.
          longPressed.current = false;
          // Drops a timer still running from an earlier press, such as a second finger's, so that
          // two cannot fire.
          cancel();
          timer.current = setTimeout(() => {
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        },
        onPointerUp: cancel,
        onPointerLeave: cancel,
        onPointerCancel: cancel,
        // Holding a finger down can open the browser's own menu, which would cover what the long
        // press opens.
        onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
      }
    : {};
  return (
    <ButtonBase
      {...pressHandlers}
      onClick={() => {
        // The click that follows a long press is used up here, and the flag is cleared so that the
        // next one counts.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        props.onTap();
      }}
      sx={{
        display: 'block',
        textAlign: 'left',
        bgcolor: '#fff',
        border: `1px solid ${BrandColors.border}`,
        borderRadius: '14px',
        p: 1.5,
        minHeight: 92,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            bgcolor: `${props.colour}1A`,
            color: props.colour,
            display: 'grid',
            placeItems: 'center',
            '& svg': { fontSize: 20 },
          }}
        >
          {props.icon}
        </Box>
        {props.badgeCount !== undefined && props.badgeCount > 0 && (
          <Box
            component="span"
            data-testid="tile-badge"
            sx={{
              bgcolor: RED,
              color: '#fff',
              borderRadius: 10,
              px: 1,
              py: 0.25,
              fontSize: 10.5,
              fontWeight: 800,
            }}
          >
            {`${props.badgeCount} NEW`}
          </Box>
        )}
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: BrandColors.nearBlack }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: '#64748B' }}>{props.subtitle}</Typography>
    </ButtonBase>
  );
}

/**
 * Colours of the status label. A status not listed here, such as 'rejected', falls back to red in
 * the punch card.
 */
const statusColours: Record<string, string> = { approved: '#047857', pending: AMBER };

/**
 * The count covers the whole history while five cards at most are drawn: with seven records the
 * heading says 7 and two stay unseen. Taking the first five relies on the history arriving newest
 * first, as nothing is sorted here.
 */
function RecentPunches({ history }: { history: readonly AttendanceModel[] }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 15 }}>
          Recent Punch History
        </Typography>
        <Typography data-testid="history-count" sx={{ fontSize: 12, color: '#475569' }}>
          {`${history.length} records`}
        </Typography>
      </Box>
      {history.length === 0 ? (
        <Typography sx={{ color: '#475569', fontSize: 13, py: 2, textAlign: 'center' }}>
          No attendance history yet.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {history.slice(0, 5).map((p) => (
            <PunchCard key={p.id} punch={p} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function PunchCard({ punch }: { punch: AttendanceModel }) {
  // Any type other than 'full_day' is drawn as a half day, with the hourglass and "(0.5)".
  const full = punch.attendanceType === 'full_day';
  // The icon knows two colours, the label three: a rejected punch has an amber icon beside a red
  // label.
  const iconColour = punch.isApproved ? '#047857' : AMBER;
  const statusColour = statusColours[punch.status] ?? RED;
  return (
    <Box
      data-testid="recent-punch-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        bgcolor: '#fff',
        border: `1px solid ${BrandColors.border}`,
        borderRadius: '12px',
        p: 1.25,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: `${iconColour}1A`,
          color: iconColour,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {full ? <WbSunnyIcon fontSize="small" /> : <HourglassBottomIcon fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>{punch.attendanceDate}</Typography>
          <Box
            component="span"
            sx={{ fontSize: 10.5, fontWeight: 700, bgcolor: '#F1F5F9', borderRadius: 1, px: 0.75 }}
          >
            {full ? 'Full Day (1.0)' : 'Half Day (0.5)'}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>
          Punch Time: {formatPattern(punch.checkInTime, 'hh:mm a')}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          bgcolor: statusColour,
          color: '#fff',
          borderRadius: 10,
          px: 1,
          py: 0.25,
          fontSize: 10.5,
          fontWeight: 800,
        }}
      >
        {punch.status.toUpperCase()}
      </Box>
    </Box>
  );
}
