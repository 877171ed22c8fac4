/*
 * Renders the manager's page for the current day: counters, punch cards and unmarked staff on one
 * sub-tab, assigned work on the other. AppState is the shared source, and a change it announces
 * re-renders the page. The attendance and staff lists go through todayFigures, whose result feeds
 * both the tab labels and the attendance view. Reviews are made inside the punch cards, which
 * receive appState and the punch; the outcome returns here as changed lists. Only the chosen
 * sub-tab is kept locally.
 */
import { useMemo, useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import { formatPattern } from '../../../core/utils/date_time';
import { useListenable } from '../../../core/utils/use_listenable';
import type { AttendanceModel } from '../../../models/attendance_model';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { IncrementalList } from './incremental_list';
import { ShownContext, useMountedRef } from './review_support';
import { InitialCircle } from './review_views';
import { showDraftAttendanceModal } from './today_drafts_sheet';
import { TodayPunchCard } from './today_punch_card';
import { TodayWorkView } from './today_work_view';

/**
 * Present and pending need not add up to recorded, because a rejected record is in neither.
 * Likewise absent is a clamped difference of counts while unmarked is matched by user id, so
 * absent can differ from the length of unmarked.
 */
export interface TodayFigures {
  staff: readonly UserModel[];
  recorded: number;
  present: number;
  pending: number;
  absent: number;
  total: number;
  unmarked: readonly UserModel[];
}

/** The day's counters and the staff without a punch, from the day's records and the listed staff. */
export function todayFigures(
  today: readonly AttendanceModel[],
  branchStaff: readonly UserModel[],
): TodayFigures {
  // Owners are left out of Total, Absent and the unmarked rows; every other role, admins included,
  // stays. The records are not filtered the same way, so an owner's punch still counts in recorded
  // and possibly in present or pending.
  const staff = branchStaff.filter((u) => u.role !== 'owner');
  let present = 0;
  let pending = 0;
  // A set, so two records of one person mark that person once, while recorded counts both.
  const punched = new Set<number>();
  for (const p of today) {
    // The comparison is exact and case-sensitive: "Pending" or "rejected" raises neither counter.
    if (p.status === 'approved') present++;
    else if (p.status === 'pending') pending++;
    // Runs for every status, so someone whose punch was rejected is still not listed as unmarked.
    punched.add(p.userId);
  }
  // Absent subtracts records, not people, and is held between 0 and 999: 5 staff with 7 records
  // gives -2 and shows 0, while 1200 staff with none shows 999. Total is not capped and stays
  // 1200. The unmarked list is not shortened either.
  return {
    staff,
    recorded: today.length,
    present,
    pending,
    absent: Math.min(999, Math.max(0, staff.length - today.length)),
    total: staff.length,
    unmarked: staff.filter((u) => !punched.has(u.id)),
  };
}

/** The home's second page: today's punches to review, the unmarked staff, the drafts and today's work. */
export function TodayAttendanceTab({ appState }: { appState: AppState }) {
  // The appState prop stays the same object when its data changes, so React would not notice by
  // itself; this subscription is what makes new lists appear.
  useListenable(appState);
  // Passed down through ShownContext around both sub-tabs, so the provider stays in place when the
  // user switches between them.
  const shown = useMountedRef();
  const nav = useNavigator();
  // Switching removes the other view from the tree, so anything that view keeps in its own state
  // is lost. The choice itself resets to attendance when the page is mounted again.
  const [activeSubTab, setActiveSubTab] = useState<'attendance' | 'work'>('attendance');
  const { todayAttendance, branchStaff, draftAttendance } = appState;
  // Recomputed only when one of the two arrays is a different object. AppState must therefore
  // supply a new array after a change; altering one in place would leave the counters and the
  // unmarked rows stale.
  const figures = useMemo(() => todayFigures(todayAttendance, branchStaff), [todayAttendance, branchStaff]);
  const work = appState.todayWorkList.length;
  const drafts = draftAttendance.length;

  // The Drafts button hands over the list as it is at the moment of the press, not a live one. On
  // the Attendance tab the label counts all records while the badge counts only pending ones: with
  // 5 records of which 2 are pending it reads "Attendance (5)" with a 2. The work tab passes 0 to
  // have no badge. The promise from the refresh is deliberately not awaited.
  return (
    <ShownContext.Provider value={shown}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1.5, bgcolor: '#FFFFFF' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 800, fontSize: 19, color: BrandColors.nearBlack }}>
              Today&apos;s Overview
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: '#475569' }}>
              {formatPattern(new Date(), 'EEEE, dd MMMM yyyy')}
            </Typography>
          </Box>
          <ButtonBase
            onClick={() => showDraftAttendanceModal(nav, appState.draftAttendance)}
            sx={{
              px: 1.25,
              py: 0.75,
              gap: 0.5,
              borderRadius: '20px',
              fontSize: 12.5,
              fontWeight: 700,
              bgcolor: drafts > 0 ? '#FEF3C7' : '#F1F5F9',
              color: drafts > 0 ? '#92400E' : '#475569',
            }}
          >
            <Inventory2OutlinedIcon sx={{ fontSize: 16 }} />
            Drafts ({drafts})
          </ButtonBase>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void appState.refreshData()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Box>

        <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
          <Box
            role="tablist"
            aria-label="Today"
            sx={{ display: 'flex', bgcolor: '#E2E8F0', borderRadius: '12px', p: 0.5, mb: 2 }}
          >
            <SubTab
              selected={activeSubTab === 'attendance'}
              onSelect={() => setActiveSubTab('attendance')}
              badge={figures.pending}
            >
              Attendance ({figures.recorded})
            </SubTab>
            <SubTab selected={activeSubTab === 'work'} onSelect={() => setActiveSubTab('work')} badge={0}>
              Today&apos;s Work ({work})
            </SubTab>
          </Box>
          {activeSubTab === 'attendance' ? (
            <AttendanceView appState={appState} figures={figures} />
          ) : (
            <TodayWorkView appState={appState} />
          )}
        </Box>
      </Box>
    </ShownContext.Provider>
  );
}

/**
 * Holds no state: the parent decides which tab is selected, and a press only reports back. The
 * label is wrapped by the badge, so the badge sits at the label's edge and not at the button's.
 */
function SubTab(props: {
  selected: boolean;
  onSelect: () => void;
  badge: number;
  children: React.ReactNode;
}) {
  // A badge of 0 is hidden. MUI's default maximum applies above that, so 100 pending punches read
  // as 99+. The selected state is exposed through aria-selected as well as the colours, and the
  // tests rely on it.
  return (
    <ButtonBase
      role="tab"
      aria-selected={props.selected}
      onClick={props.onSelect}
      sx={{
        flex: 1,
        py: 1,
        borderRadius: '10px',
        fontWeight: 700,
        fontSize: 13.5,
        bgcolor: props.selected ? '#FFFFFF' : 'transparent',
        color: props.selected ? BrandColors.blue : '#475569',
      }}
    >
      <Badge
        badgeContent={props.badge}
        color="primary"
        invisible={props.badge === 0}
        sx={{ '& .MuiBadge-badge': { bgcolor: BrandColors.blue, right: -12 } }}
      >
        {props.children}
      </Badge>
    </ButtonBase>
  );
}

/**
 * The test id is built from the label, so renaming a label also changes how the tests find it. The
 * value is placed before the label, which gives a combined text such as "2Total".
 */
function SummaryStat(props: { label: string; value: number; colour: string; background: string }) {
  return (
    <Box
      data-testid={`stat-${props.label}`}
      sx={{ flex: 1, textAlign: 'center', py: 1.25, borderRadius: '12px', bgcolor: props.background }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 20, color: props.colour }}>{props.value}</Typography>
      <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: props.colour }}>{props.label}</Typography>
    </Box>
  );
}

/**
 * Gets the figures from the parent instead of computing them again, so these counters and the tab
 * label come from one calculation.
 */
function AttendanceView({ appState, figures }: { appState: AppState; figures: TodayFigures }) {
  // The full list, including punches of people left out of the staff figures, so an owner's punch
  // has a card even though Total does not count the owner.
  const punches = appState.todayAttendance;
  // The empty notice replaces only the punch list; the counters and the unmarked section are
  // rendered in both cases. Both lists are keyed by id, which keeps a row tied to its record when
  // others are added or removed. A person leaves the unmarked rows as soon as a record with their
  // user id is among today's, whatever its status.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <SummaryStat label="Present" value={figures.present} colour="#047857" background="#D1FAE5" />
        <SummaryStat label="Pending" value={figures.pending} colour="#92400E" background="#FEF3C7" />
        <SummaryStat label="Absent" value={figures.absent} colour="#B91C1C" background="#FEE2E2" />
        <SummaryStat label="Total" value={figures.total} colour={BrandColors.navy} background="#DBEAFE" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          Today&apos;s Live Punches
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: '#475569' }}>{figures.recorded} recorded</Typography>
      </Box>
      {punches.length === 0 ? (
        <Box
          sx={{
            textAlign: 'center',
            p: 3,
            mb: 2,
            bgcolor: '#FFFFFF',
            borderRadius: '16px',
            border: `1px solid ${BrandColors.border}`,
          }}
        >
          <FingerprintIcon sx={{ fontSize: 44, color: '#94A3B8' }} />
          <Typography sx={{ fontWeight: 700, mt: 1 }}>No Punches Recorded Yet Today</Typography>
          <Typography sx={{ fontSize: 13, color: '#475569', mt: 0.5 }}>
            No attendance punches recorded yet today. Verified staff check-ins with photo &amp; GPS will
            appear here.
          </Typography>
        </Box>
      ) : (
        <IncrementalList
          items={punches}
          keyOf={(p) => p.id}
          render={(p) => <TodayPunchCard appState={appState} punch={p} />}
        />
      )}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 2, mb: 1 }}>
        Unmarked / Absent Staff Today
      </Typography>
      <IncrementalList
        items={figures.unmarked}
        keyOf={(u) => u.id}
        render={(u) => (
          <Box
            data-testid="unmarked-row"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.25,
              mb: 1,
              borderRadius: '14px',
              bgcolor: '#FFFFFF',
              border: `1px solid ${BrandColors.border}`,
            }}
          >
            <InitialCircle name={u.fullName} size={36} background="#E2E8F0" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }} noWrap>
                {u.fullName}
              </Typography>
              <Typography sx={{ fontSize: 12, color: '#475569' }} noWrap>
                {u.post} • Shift: {u.dutyTiming}
              </Typography>
            </Box>
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: '#FEE2E2',
                color: '#B91C1C',
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              Not Punched
            </Box>
          </Box>
        )}
      />
    </Box>
  );
}
