/*
 * Shows one staff member's attendance in a bottom sheet: the current month's counts on top, two
 * buttons below them, and a card for each punch in the history. At every render the sheet reads
 * the punches from the app state and lets `monthCounts` reduce them to the figures shown. Those
 * same figures fill the single row of the PDF register, which is built only on request. Marking
 * attendance is left to an imported dialog, and once that has settled the sheet renders again to
 * pick up what changed in the app state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PlaceIcon from '@mui/icons-material/Place';
import type { NavigatorHandle } from '../../../core/navigation';
import { fieldsOf, formatPattern } from '../../../core/utils/date_time';
import type { AttendanceModel } from '../../../models/attendance_model';
import { StaffAttendanceSummary } from '../../../models/report_models';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { punchBadge, showManualPunchDialog } from './report_parts';
import { readTypedDate } from './typed_date';

/**
 * The result of `monthCounts`. The pills and the exported row both read it, so a change of meaning
 * here shows in both places.
 */
export interface MonthCounts {
  /**
   * Moves in steps of 0.5: four full days and one half day give 4.5, which is why the pill may
   * print a decimal.
   */
  present: number;
  /**
   * Number of half-day punches. Each is already in `present` as 0.5, so adding the two would count
   * it twice.
   */
  halfDays: number;
  /**
   * Whole days, held at zero or above.
   */
  absent: number;
}

/** This month's counts from a member's punches (newest first), from the joining day or first punch on. */
export function monthCounts(staff: UserModel, history: readonly AttendanceModel[], now: Date): MonthCounts {
  const t = fieldsOf(now);
  // Year and month must both match, or a punch from the same month of another year would be
  // counted. Today and the punches go through the same `fieldsOf`, so both are split into calendar
  // fields by one rule.
  const inMonth = history.filter((p) => {
    const f = fieldsOf(p.checkInTime);
    return f.year === t.year && f.month === t.month;
  });
  let present = 0;
  let halfDays = 0;
  for (const p of inMonth) {
    // Rejected and draft punches earn nothing; a draft is recognised by its status or by its flag.
    // A punch with any other status counts, whatever that status is.
    if (p.status === 'rejected' || p.status === 'draft' || p.isDraft) continue;
    if (p.attendanceType === 'half_day') {
      present += 0.5;
      halfDays += 1;
    } else present += 1;
  }
  const start = readTypedDate(staff.joiningDate) ?? inMonth[0]?.checkInTime ?? now;
  const s = fieldsOf(start);
  // Days before a start in this month are not held against the member. With a start on the 10th
  // and today the 15th, `startDay` is 10; with a start in an earlier month it is 1.
  const startDay = s.year === t.year && s.month === t.month ? s.day : 1;
  // Both ends count, so the 10th to the 15th is 15 - 10 + 1 = 6 days. A start day still ahead, say
  // the 20th, would give -4, hence the floor of zero.
  const elapsed = Math.max(0, t.day - startDay + 1);
  // Only whole present days are taken off: 6 elapsed days with `present` at 4.5 leave 6 - 4 = 2
  // absent. The floor covers a month with more present days than elapsed ones.
  return { present, halfDays, absent: Math.max(0, elapsed - Math.trunc(present)) };
}

/**
 * Wording that this sheet's "Mark Attendance" button hands to `showManualPunchDialog`.
 */
export const HUB_PUNCH_TEXTS = { title: 'Mark Attendance: ', remarks: 'Present - Logged by Admin' };

/**
 * One figure over its caption. `value` arrives as finished text, so rounding and decimals are the
 * caller's business; `flex: 1` gives the pills in a row equal width.
 */
function Pill({ colour, label, value }: { colour: string; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: colour }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, color: '#64748B' }}>{label}</Typography>
    </Box>
  );
}

/**
 * One punch of the log. Rejected and draft punches get a card too, though `monthCounts` skips
 * them, so the number of cards can exceed the days counted; the badge drawn from the status tells
 * them apart.
 */
function LogCard({ punch }: { punch: AttendanceModel }) {
  const [text, fg, bg] = punchBadge(punch.status);
  const f = fieldsOf(punch.checkInTime);
  return (
    <Box
      data-testid="staff-attendance-log"
      sx={{ display: 'flex', gap: 1.5, border: '1px solid #E2E8F0', borderRadius: 3, p: 1.2, mb: 1 }}
    >
      <Box
        sx={{
          width: 44,
          textAlign: 'center',
          bgcolor: '#EFF6FF',
          borderRadius: 2,
          py: 0.5,
          color: '#1E3A8A',
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontWeight: 800, lineHeight: 1.2 }}>{String(f.day).padStart(2, '0')}</Typography>
        <Typography sx={{ fontSize: 10, fontWeight: 700 }}>
          {formatPattern(punch.checkInTime, 'MMM').toUpperCase()}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {formatPattern(punch.checkInTime, 'EEEE, dd MMM yyyy')}
          </Typography>
          <Box
            sx={{
              px: 1,
              borderRadius: 10,
              bgcolor: bg,
              color: fg,
              fontSize: 11,
              fontWeight: 700,
              flexShrink: 0,
            }}
          >
            {text}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>
          Punch Time: {formatPattern(punch.checkInTime, 'hh:mm a')} ·{' '}
          {punch.attendanceType === 'half_day' ? 'Half Day' : 'Full Day'}
        </Typography>
        {punch.locationAddress && (
          <Typography
            noWrap
            sx={{ fontSize: 11, color: '#64748B', display: 'flex', alignItems: 'center', gap: 0.3 }}
          >
            <PlaceIcon sx={{ fontSize: 13 }} /> {punch.locationAddress}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function StaffAttendanceSheet(props: {
  nav: NavigatorHandle;
  appState: AppState;
  staff: UserModel;
  close: () => void;
}) {
  const { nav, appState, staff } = props;
  // The number itself is never read. Raising it only forces a render, which reads the history and
  // the counts afresh after the punch dialog closes.
  const [, rebuild] = useState(0);
  const now = new Date();
  const history = appState.getUserAttendanceHistory(staff.id);
  const c = monthCounts(staff, history, now);
  // Builds the register from the counts of the current render, so present, half and absent days in
  // the PDF agree with the pills on screen.
  const exportRegister = () => {
    const row = new StaffAttendanceSummary({
      userId: staff.id,
      staffName: staff.fullName,
      post: staff.post,
      periodLabel: `Month of ${formatPattern(now, 'MMM yyyy')}`,
      presentDays: c.present,
      absentDays: c.absent,
      halfDays: c.halfDays,
      notMarkedDays: Math.max(0, 26 - Math.trunc(c.present)),
      overtimeHours: 0,
      fineAmount: 0,
      weeklyOffDays: 4,
      totalDays: 30,
    });
    // The PDF service is loaded on the first click instead of with the sheet. Because the export's
    // promise is returned into the chain, the one `catch` reports both a failed load and a failed
    // export; success shows no message here.
    void import('../../../core/services/pdf_export_service')
      .then((m) =>
        m.PdfExportService.exportAttendancePdf({
          branchName: appState.activeBranchName,
          period: formatPattern(now, 'MMMM yyyy'),
          rows: [row],
        }),
      )
      .catch((e) =>
        nav.showSnackBar(`Export failed: ${e instanceof Error ? e.message : String(e)}`, {
          severity: 'error',
        }),
      );
  };
  // The height is capped at 85vh in a flex column, so a long history scrolls inside the last box
  // while the header, pills and buttons stay in view.
  return (
    <Box
      data-testid="staff-attendance-sheet"
      sx={{ p: 2.5, maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 800, fontSize: 17 }}>
            {staff.fullName}'s Attendance
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>
            Timing: {staff.workTimingIn} - {staff.workTimingOut} • Off: {staff.weeklyOffDay}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={props.close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', border: '1px solid #E2E8F0', borderRadius: 3, py: 1, my: 1.5 }}>
        <Pill
          colour="#047857"
          label="Present"
          value={Number.isInteger(c.present) ? String(c.present) : c.present.toFixed(1)}
        />
        <Pill colour="#B45309" label="Half Day" value={String(Math.trunc(c.halfDays))} />
        <Pill colour="#B91C1C" label="Absent" value={String(c.absent)} />
        <Pill colour="#1D4ED8" label="Week Offs" value="4" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() =>
            void showManualPunchDialog(appState, nav, staff.id, staff.fullName, HUB_PUNCH_TEXTS).then(() =>
              rebuild((n) => n + 1),
            )
          }
        >
          Mark Attendance
        </Button>
        <Button fullWidth variant="outlined" onClick={exportRegister}>
          Download PDF
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2, mb: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Marked Attendance Logs
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>{history.length} Recorded</Typography>
      </Box>
      <Box tabIndex={0} sx={{ overflowY: 'auto' }}>
        {history.length === 0 ? (
          <Box sx={{ textAlign: 'center', p: 2, border: '1px dashed #CBD5E1', borderRadius: 3 }}>
            <Typography sx={{ fontWeight: 700 }}>No Attendance Records Found</Typography>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>
              Tap "Mark Attendance" above to log attendance with date, month, and exact time.
            </Typography>
          </Box>
        ) : (
          history.map((p) => <LogCard key={p.id} punch={p} />)
        )}
      </Box>
    </Box>
  );
}

export function showStaffAttendanceSheet(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // `close` is wrapped because the header button passes its click event to the handler; the
  // wrapper drops it, so the event does not become the sheet's result.
  return nav.showModalBottomSheet((close) => (
    <StaffAttendanceSheet nav={nav} appState={appState} staff={staff} close={() => close()} />
  ));
}
