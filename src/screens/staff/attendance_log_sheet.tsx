/*
 * Shows a staff member's attendance for the month in a bottom sheet: a summary card with earnings
 * and day counts, then a card for each row of the log. The opening function gathers the user,
 * history, leaves and pay data from the app state, has buildAttendanceLog turn them into one
 * finished log and passes that to the component. The component does no pay or attendance
 * arithmetic, so a wrong figure is to be looked for in the builder and not in the layout.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import type { EntryContext } from '../home_entries';
import { buildAttendanceLog, decimalText, type AttendanceLog, type LogStatusCode } from './staff_money';

/** Chip colours (text, fill) by row kind. */
const chipColours: Record<LogStatusCode, [string, string]> = {
  present: ['#047857', '#D1FAE5'],
  half: ['#B45309', '#FEF3C7'],
  pending: ['#92400E', '#FEF3C7'],
  rejected: ['#B91C1C', '#FEE2E2'],
  off: ['#1D4ED8', '#DBEAFE'],
  none: ['#475569', '#F1F5F9'],
  leave: ['#B91C1C', '#FEE2E2'],
};

/**
 * Takes ready-made text, so the caller decides on rounding and units. The equal flex share keeps
 * the columns the same width whatever the length of their values.
 */
function MetricCol({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ textAlign: 'center', flex: 1 }}>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>{value}</Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Pure display of a finished log; it holds no state and reports closing through onClose. The outer
 * box has a fixed height and the inner one scrolls, so the title and Close button stay in view
 * however many rows there are.
 */
export function AttendanceLogSheet({ log, onClose }: { log: AttendanceLog; onClose: () => void }) {
  // Total hours are cut to whole hours, not rounded: 163.8 is shown as 163h. Payable days go
  // through decimalText instead, while earned is printed exactly as the log holds it.
  return (
    <Box
      data-testid="attendance-log-sheet"
      sx={{ height: '85vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
        <CalendarMonthIcon sx={{ color: '#2563EB' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }} tabIndex={-1}>
          My Attendance History
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box tabIndex={0} sx={{ overflowY: 'auto', px: 2, pb: 3, flex: 1 }}>
        <Box
          sx={{
            borderRadius: 4,
            p: 2,
            color: '#FFFFFF',
            background: 'linear-gradient(135deg, #047857, #059669)',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.5 }}>
              {log.monthLabel} EARNINGS
            </Typography>
            <Box sx={{ px: 1.2, py: 0.3, borderRadius: 10, bgcolor: 'rgba(255,255,255,0.2)', fontSize: 12 }}>
              {decimalText(log.payableDays)} Payable Days
            </Box>
          </Box>
          <Typography sx={{ fontSize: 30, fontWeight: 800, my: 1 }} data-testid="log-earned">
            ₹ {log.earned}
          </Typography>
          <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.3)', my: 1 }} />
          <Box sx={{ display: 'flex' }}>
            <MetricCol value={String(log.fullDays)} label="Full Days" />
            <MetricCol value={String(log.halfDays)} label="Half Days" />
            <MetricCol value={String(log.weeklyOffs)} label="Weekly Off" />
            <MetricCol value={`${Math.trunc(log.totalHours)}h`} label="Total Hrs" />
          </Box>
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
          Detailed Daily Punch Log
        </Typography>
        {log.rows.map((r) => {
          // The status code picks the colours, while the separate status text is what the chip
          // says, so wording can change without touching the colours. The colour table is a Record
          // over the code type, so a new code does not compile until it has a pair.
          const [fg, bg] = chipColours[r.statusCode];
          // The date text doubles as the React key, so the log has to hold at most one row for a
          // date.
          return (
            <Box
              key={r.date}
              data-testid="log-row"
              sx={{ border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5, mb: 1.2 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{r.date}</Typography>
                <Chip
                  label={r.status}
                  size="small"
                  sx={{ color: fg, bgcolor: bg, fontWeight: 700, fontSize: 11 }}
                />
              </Box>
              <Box sx={{ bgcolor: '#F8FAFC', borderRadius: 2, p: 1, mt: 1 }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                  <Typography sx={{ fontSize: 13 }}>
                    In: {r.inTime} • Out: {r.outTime}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: '#047857', fontWeight: 700 }}>{r.hours}</Typography>
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5 }}>
                  <Typography noWrap sx={{ fontSize: 12, color: '#475569', minWidth: 0 }}>
                    {r.location}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: '#475569', flexShrink: 0 }}>{r.note}</Typography>
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Opens the signed-in staff member's log of this month, computed once as it opens. */
export async function showMyAttendanceSheet({ appState, nav }: EntryContext): Promise<unknown> {
  const user = appState.currentUser;
  // With nobody signed in there is nothing to show: the promise resolves with undefined and no
  // sheet opens.
  if (!user) return;
  // The finished log is captured by the sheet's closure below, so changes in the app state do not
  // alter a sheet that is already open; reopening it computes a new log.
  const log = buildAttendanceLog({
    user,
    history: appState.myAttendanceHistory,
    leaves: appState.leaveRequests,
    pay: appState.dailyPayData,
    now: new Date(),
  });
  // The Close button passes its click event to onClose. The small wrapper drops it, so the event
  // does not become the sheet's result.
  return nav.showModalBottomSheet((close) => <AttendanceLogSheet log={log} onClose={() => close()} />);
}
