/**
 * The notification centre: the signed-in user's notices in four tabs, read on tap, "Mark all read", "Clear
 * All" (after a confirmation) and the push switch.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { useNavigator } from '../../core/navigation';
import { NativeNotificationService } from '../../core/services/notification_service';
import { useListenable } from '../../core/utils/use_listenable';
import type { ResultMap } from '../../core/utils/result_map';
import type { AppNotificationModel } from '../../models/notification_model';
import type { AppState } from '../../providers/app_state';
import { isNoticeVisibleTo } from '../../providers/notice_audience';
import { PageBar, severityOf } from './page_bar';

/**
 * The order here is the order of the tabs on screen. Each pair holds the key that passesTab
 * switches on and the label shown; "as const" keeps the keys as literal types instead of plain
 * strings.
 */
export const NOTICE_TABS = [
  ['all', 'All'],
  ['approvals', 'Approvals'],
  ['attendance', 'Attendance'],
  ['tasks', 'Tasks'],
] as const;
/**
 * Derived from the table, so a new row widens this type by itself. The compiler won't ask for a
 * matching case in passesTab, though: a key without one falls to its default and lets every notice
 * through.
 */
type TabKey = (typeof NOTICE_TABS)[number][0];

/**
 * Decides by type alone and knows nothing of the user, so it must be combined with the audience
 * check. The tabs don't divide up all notices: a 'leave_request' or 'system' notice passes only
 * under 'all'.
 */
export function passesTab(n: AppNotificationModel, key: TabKey): boolean {
  switch (key) {
    case 'approvals':
      return n.type === 'approval_request';
    case 'attendance':
      // A substring match, so 'attendance_approved' and 'attendance_rejected' both pass without
      // being listed. 'shift_reminder' lacks the word and has to be named.
      return n.type.includes('attendance') || n.type === 'shift_reminder';
    case 'tasks':
      return n.type === 'work_assigned';
    default:
      return true;
  }
}

/**
 * Returns an icon with its colour. Types without a branch, the attendance ones among them, get the
 * bell. Each colour must stay in six-digit hex form, because NoticeCard appends two more digits to
 * it for a pale background.
 */
function iconOf(type: string) {
  if (type === 'approval_request') return [<VerifiedUserIcon key="i" />, '#047857'] as const;
  if (type === 'shift_reminder') return [<ScheduleIcon key="i" />, '#B45309'] as const;
  if (type === 'work_assigned') return [<AssignmentIcon key="i" />, '#1D4ED8'] as const;
  return [<NotificationsIcon key="i" />, '#1D4ED8'] as const;
}

/**
 * Keeps only the chosen tab and a busy flag of its own. The notices, the user and the push setting
 * are read from appState at each render, so an operation changes the page by changing appState,
 * and nothing here needs to be copied back.
 */
export function NotificationCenterScreen({ appState }: { appState: AppState }) {
  // Draws the page again when appState reports a change. Without it a notice marked read would
  // keep its unread look until something else caused a render.
  useListenable(appState);
  const nav = useNavigator();
  const [tab, setTab] = useState<TabKey>('all');
  const [busy, setBusy] = useState(false);
  const user = appState.currentUser;
  // The audience check comes from the shared rule and the tab narrows its result. With the six
  // notices of the tests, an owner passes the first check for four and on Tasks keeps one, so both
  // the list and the pill show one.
  const visible = appState.notifications.filter((n) => isNoticeVisibleTo(n, user) && passesTab(n, tab));
  // Counts within the open tab, so the pill can vanish on one tab while another still has unread
  // notices. "Mark all read" and "Clear All" pass no tab and reach beyond what is counted here.
  const unread = visible.filter((n) => !n.read).length;

  /** A notice operation: answers nothing when done, a result map when refused or failed. */
  const run = async (op: () => Promise<ResultMap | void>) => {
    // Set before the operation starts, to disable both bar buttons and the unread cards, so that a
    // second tap can't start another operation while the first is running.
    setBusy(true);
    try {
      const r = await op();
      // An operation that answers nothing counts as done and stays silent, since the changed list
      // already shows it. Only a map with a status other than 'success' brings up a bar. Nothing
      // is caught here: an operation is expected to answer its failures as a map.
      if (r && r.status !== 'success')
        nav.showSnackBar(String(r.message), { severity: severityOf(r.status) });
    } finally {
      // Runs for a refusal or a thrown error too; otherwise the buttons would stay disabled until
      // the page was opened again.
      setBusy(false);
    }
  };

  const clearAll = async () => {
    // The promise settles with what close() is given: true from the red button, no value from
    // Cancel. Both buttons must call close, as the code below waits for the answer.
    const yes = await nav.showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Clear All</DialogTitle>
          <DialogContent>
            <Typography>Clear all your notifications? This cannot be undone.</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>Cancel</Button>
            <Button variant="contained" color="error" onClick={() => close(true)}>
              Clear All
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'Clear All' },
    );
    // Anything but a true answer leaves the notices alone. The busy flag goes up only now, so the
    // page doesn't count as busy while the question is open.
    if (yes) await run(() => appState.clearAllNotifications());
  };

  // Unlike the notice operations this one answers at once, so it needs neither run nor the busy
  // flag. No answer means the setting was changed. If a map comes back, its message is shown and
  // the call ends there, before any permission is asked for.
  const togglePush = (on: boolean) => {
    const r = appState.togglePushEnabled(on);
    if (r) {
      nav.showSnackBar(String(r.message), { severity: severityOf(r.status) });
      return;
    }
    // Switching on is the moment to ask the phone (or browser) for its notification permission.
    if (on) void NativeNotificationService.init();
    // Shown without waiting for init(), so the message reports the app's own setting and not what
    // the user told the phone's permission question.
    nav.showSnackBar(on ? '🔔 Push notifications enabled' : '🔕 Push notifications disabled', {
      severity: 'success',
      durationMs: 2000,
    });
  };

  // The push card and the tabs stand outside the empty-list condition, so a user with nothing to
  // read can still use both. The span around the "Clear All" icon button is needed by the Tooltip:
  // a disabled button sends out no pointer events, and the span receives them in its place.
  return (
    <Box
      component="main"
      data-testid="notification-center-screen"
      sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}
    >
      <PageBar
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            Notifications
            {unread > 0 ? (
              <Box
                component="span"
                data-testid="unread-pill"
                aria-label={`${unread} unread`}
                sx={{
                  bgcolor: '#DC2626',
                  color: '#fff',
                  borderRadius: 10,
                  px: 1,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {unread}
              </Box>
            ) : null}
          </Box>
        }
        actions={
          <>
            <Button
              color="inherit"
              size="small"
              disabled={busy}
              onClick={() => void run(() => appState.markAllNotificationsAsRead())}
              sx={{ whiteSpace: 'nowrap', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
            >
              Mark all read
            </Button>
            <Tooltip title="Clear All">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Clear All"
                  disabled={busy}
                  onClick={() => void clearAll()}
                  sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
                >
                  <DeleteSweepIcon />
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PushCard on={appState.pushEnabled} onChange={togglePush} />
        <Box role="tablist" aria-label="Filter" sx={{ display: 'flex', gap: 1 }}>
          {NOTICE_TABS.map(([key, label]) => (
            <ButtonBase
              key={key}
              role="tab"
              aria-selected={tab === key}
              onClick={() => setTab(key)}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: 2,
                fontSize: 13,
                fontWeight: 600,
                bgcolor: tab === key ? '#2563EB' : '#fff',
                color: tab === key ? '#fff' : '#334155',
                border: '1px solid',
                borderColor: tab === key ? '#2563EB' : '#CBD5E1',
                '&.Mui-focusVisible': { outline: '3px solid #1E3A8A', outlineOffset: 2 },
              }}
            >
              {label}
            </ButtonBase>
          ))}
        </Box>
        {visible.length === 0 ? (
          <EmptyState />
        ) : (
          visible.map((n) => (
            <NoticeCard
              key={n.id}
              n={n}
              disabled={busy}
              onTap={() => {
                // Tapping a notice that is already read makes no call, so the busy flag doesn't
                // flicker and appState stays unchanged.
                if (!n.read) void run(() => appState.markNotificationAsRead(n.id));
              }}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * The switch has no state of its own. It shows props.on, so after a refused change it stays where
 * it was, because appState.pushEnabled didn't move.
 */
function PushCard(props: { on: boolean; onChange: (on: boolean) => void }) {
  // The switch takes its accessible name from the heading through the id 'push-label'; the two
  // strings must stay equal, and the id allows only one such card on a page.
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {props.on ? (
          <NotificationsActiveIcon sx={{ color: '#1D4ED8' }} />
        ) : (
          <NotificationsOffIcon sx={{ color: '#64748B' }} />
        )}
        <Box sx={{ flex: 1 }}>
          <Typography id="push-label" sx={{ fontWeight: 700 }}>
            Push Notifications
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: props.on ? '#047857' : '#DC2626' }}>
            {props.on ? 'Status: Active / ON' : 'Status: Disabled / OFF'}
          </Typography>
        </Box>
        <Switch
          checked={props.on}
          onChange={(e) => props.onChange(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'push-label' } }}
        />
      </Box>
      <Typography sx={{ fontSize: 13, color: '#475569', mt: 1 }}>
        Receive real-time alerts on your phone screen for shift reminders, punch approvals, work assignments,
        and announcements.
      </Typography>
    </Card>
  );
}

/**
 * The whole card is one button. The read flag drives its look in four places: background, border,
 * title weight and the dot. It is also written to data-read, where the tests pick it up.
 */
function NoticeCard(props: { n: AppNotificationModel; disabled: boolean; onTap: () => void }) {
  const { n } = props;
  // The circle behind the icon uses the same colour with '1A' appended as alpha: '#047857' becomes
  // '#0478571A', which is 26 of 255, or about 10% opaque.
  const [icon, colour] = iconOf(n.type);
  // While an operation runs, only unread cards are disabled; a read card can stay enabled because
  // its tap does nothing. The action label is plain text within the button, so tapping it counts
  // as tapping the card, and an empty label draws no chip.
  return (
    <Card
      data-testid="notice-card"
      data-read={n.read}
      sx={{
        bgcolor: n.read ? '#fff' : '#EFF6FF',
        border: n.read ? '1px solid #E2E8F0' : '2px solid #2563EB',
      }}
    >
      <ButtonBase
        onClick={props.onTap}
        disabled={props.disabled && !n.read}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 2,
          width: '100%',
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: '3px solid #1E3A8A', outlineOffset: -3 },
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colour,
            bgcolor: `${colour}1A`,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: n.read ? 600 : 900 }}>
              {n.title}
            </Typography>
            {!n.read ? (
              <Box
                data-testid="unread-dot"
                sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: '#2563EB', flexShrink: 0 }}
              />
            ) : null}
          </Box>
          <Typography sx={{ fontSize: 13.5, color: '#334155', mt: 0.25 }}>{n.message}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.75 }}>
            <Typography
              sx={{ flex: 1, fontSize: 12, color: '#475569' }}
            >{`${n.date} • ${n.time}`}</Typography>
            {n.actionLabel !== '' ? (
              <Box
                component="span"
                sx={{
                  fontSize: 11.5,
                  fontWeight: 600,
                  color: '#1D4ED8',
                  bgcolor: '#DBEAFE',
                  borderRadius: 8,
                  px: 1,
                }}
              >
                {n.actionLabel}
              </Box>
            ) : null}
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/**
 * Depends on the open tab, not on the whole list: an administrator can meet this card under
 * Attendance while All still holds notices.
 */
function EmptyState() {
  return (
    <Card sx={{ p: 4, textAlign: 'center' }}>
      <NotificationsNoneIcon sx={{ fontSize: 48, color: '#94A3B8' }} />
      <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
        No Notifications
      </Typography>
      <Typography sx={{ color: '#475569', fontSize: 14, mt: 0.5 }}>
        You are all caught up! When updates or shift reminders occur, they will appear here.
      </Typography>
    </Card>
  );
}
