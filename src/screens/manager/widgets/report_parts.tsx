/**
 * What the attendance report and the admin reports share: the filter bar, the punch log lines and the manual
 * punch dialog.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import type { NavigatorHandle } from '../../../core/navigation';
import { fieldsOf, formatPattern, localDate } from '../../../core/utils/date_time';
import type { AttendanceModel } from '../../../models/attendance_model';
import type { AppState } from '../../../providers/app_state';
import type { PeriodChoice } from '../report_periods';

/**
 * Holds no state of its own: the page owns the period and the search text and must pass the new
 * values back in after each callback.
 */
export function ReportFilterBar(props: {
  periods: readonly PeriodChoice[];
  period: PeriodChoice;
  onPeriod: (p: PeriodChoice) => void;
  search: string;
  onSearch: (s: string) => void;
  hint: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 2, pb: 1 }}>
      <Select
        size="small"
        value={props.period.label}
        onChange={(e) => {
          // The select carries the label, not the object, so the choice is looked up again by
          // label. Labels therefore have to be unique within `periods`, or the first match wins;
          // an unknown label changes nothing.
          const p = props.periods.find((x) => x.label === e.target.value);
          if (p) props.onPeriod(p);
        }}
        inputProps={{ 'aria-label': 'Period' }}
        sx={{ minWidth: 172, flexShrink: 0, bgcolor: '#FFFFFF' }}
      >
        {props.periods.map((p) => (
          <MenuItem key={p.label} value={p.label}>
            {p.label}
          </MenuItem>
        ))}
      </Select>
      <TextField
        size="small"
        fullWidth
        value={props.search}
        placeholder={props.hint}
        onChange={(e) => props.onSearch(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': props.hint } }}
        sx={{ bgcolor: '#FFFFFF' }}
      />
    </Box>
  );
}

/** Whether a row shows for the search text (name or post, lower case). */
export function matchesSearch(row: { staffName: string; post: string }, search: string): boolean {
  // An empty search lets each row through without looking at its fields.
  if (search === '') return true;
  const s = search.toLowerCase();
  // Both sides are lower-cased, so callers can pass the text as typed: "RAV" finds "Ravi". A hit
  // in either the name or the post is enough.
  return row.staffName.toLowerCase().includes(s) || row.post.toLowerCase().includes(s);
}

/**
 * Keyed by the punch's status; each entry holds the text, the text colour and the background, in
 * the order `punchBadge` returns them.
 */
const badges: Record<string, [string, string, string]> = {
  approved: ['Approved ✅', '#065F46', '#D1FAE5'],
  pending: ['Pending 🕒', '#92400E', '#FEF3C7'],
  rejected: ['Rejected', '#991B1B', '#FEE2E2'],
};

/** The badge of a punch: a rejected punch is shown as rejected, a draft as a draft. */
export function punchBadge(status: string): [text: string, fg: string, bg: string] {
  // Any status without an entry reads as a draft, not just a literal draft status. It shares the
  // red colours of a rejected punch, so only the text tells the two apart.
  return badges[status] ?? ['Draft', '#991B1B', '#FEE2E2'];
}

/**
 * Date and time both come from `checkInTime`. Any attendance type other than `half_day` is shown
 * as "Full Day", and `prefix` is printed directly before the time, so it has to bring its own
 * spacing.
 */
export function PunchLogLine({ punch, prefix }: { punch: AttendanceModel; prefix: string }) {
  const [text, fg, bg] = punchBadge(punch.status);
  return (
    <Box data-testid="punch-log-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.8 }}>
      <AccessTimeIcon sx={{ color: '#64748B', fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
          {formatPattern(punch.checkInTime, 'EEEE, dd MMM yyyy')}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>
          {prefix}
          {formatPattern(punch.checkInTime, 'hh:mm a')} (
          {punch.attendanceType === 'half_day' ? 'Half Day' : 'Full Day'})
        </Typography>
      </Box>
      <Box sx={{ px: 1, py: 0.3, borderRadius: 10, bgcolor: bg, color: fg, fontSize: 11, fontWeight: 700 }}>
        {text}
      </Box>
    </Box>
  );
}

export interface ManualPunchTexts {
  /**
   * Printed directly before the staff name with nothing in between, so it needs its own trailing
   * space.
   */
  title: string;
  /**
   * Only the starting text of the remarks field; the user can change it before saving.
   */
  remarks: string;
}

/**
 * Collects a day, a time, a type and remarks, and records them as one punch for `userId`. Each
 * picker keeps its own value, and the two are merged only on saving.
 */
function ManualPunchDialog(props: {
  appState: AppState;
  nav: NavigatorHandle;
  userId: number;
  staffName: string;
  texts: ManualPunchTexts;
  close: () => void;
}) {
  const [day, setDay] = useState(() => new Date());
  // Only the hour and minute are ever read from this value, so the date in it is arbitrary. The
  // picker starts at 9:30.
  const [time, setTime] = useState(() => localDate(2000, 1, 1, 9, 30));
  const [type, setType] = useState('full_day');
  const [remarks, setRemarks] = useState(props.texts.remarks);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    const d = fieldsOf(day);
    const t = fieldsOf(time);
    // Takes the date from one picker and the clock time from the other: 5 March in the first and
    // 14:45 in the second give 5 March, 14:45. The current time carried by the initial `day` is
    // dropped.
    const at = localDate(d.year, d.month, d.day, t.hour, t.minute);
    try {
      const r = await props.appState.markManualAttendance(type, at, remarks.trim(), props.userId);
      if (r.status === 'success') {
        // Closes only on success. After a refused punch the dialog stays open with its entries, so
        // the user can correct them and save again.
        props.close();
        props.nav.showSnackBar(
          `Attendance recorded for ${props.staffName} on ${formatPattern(at, 'dd MMM')} at ${formatPattern(at, 'hh:mm a')}!`,
          { severity: 'success' },
        );
      } else {
        // `||` rather than `??`, so an empty message also gets the fallback text.
        props.nav.showSnackBar(r.message || 'Attendance could not be recorded.', { severity: 'error' });
      }
    } finally {
      // Runs even when the call throws, otherwise the save button would stay disabled for as long
      // as the dialog is open.
      setSaving(false);
    }
  };
  return (
    <Box
      component="form"
      noValidate
      data-testid="manual-punch-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Saving hangs
        // on the form's submit event, so the button and the Enter key take the same path.
        e.preventDefault();
        void save();
      }}
      sx={{ p: 3, display: 'grid', gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        {props.texts.title}
        {props.staffName}
      </Typography>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Date:</Typography>
        <MobileDatePicker
          value={day}
          minDate={localDate(2025, 1, 1)}
          maxDate={localDate(2030, 12, 31)}
          format="EEEE, dd MMM yyyy"
          onAccept={(v) => v && !Number.isNaN(v.getTime()) && setDay(v)}
          slotProps={{ textField: { size: 'small', fullWidth: true, label: 'Date' } }}
        />
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Exact Punch Time:</Typography>
        <MobileTimePicker
          value={time}
          onAccept={(v) => v && !Number.isNaN(v.getTime()) && setTime(v)}
          slotProps={{ textField: { size: 'small', fullWidth: true, label: 'Punch time' } }}
        />
      </LocalizationProvider>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }} id="punch-type-label">
        Attendance Type:
      </Typography>
      <RadioGroup
        row
        value={type}
        onChange={(e) => setType(e.target.value)}
        aria-labelledby="punch-type-label"
      >
        <FormControlLabel value="full_day" control={<Radio />} label="Full Day" />
        <FormControlLabel value="half_day" control={<Radio />} label="Half Day" />
      </RadioGroup>
      <TextField
        size="small"
        label="Remarks / Notes"
        value={remarks}
        onChange={(e) => setRemarks(e.target.value)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={props.close}>Cancel</Button>
        <Button
          type="submit"
          variant="contained"
          sx={{ bgcolor: '#047857', '&:hover': { bgcolor: '#065F46' } }}
          disabled={saving}
        >
          Save Attendance
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the dialog for one staff member. `userId` decides whose attendance is recorded, while
 * `staffName` is only displayed, so the two must belong to the same person.
 */
export function showManualPunchDialog(
  appState: AppState,
  nav: NavigatorHandle,
  userId: number,
  staffName: string,
  texts: ManualPunchTexts,
): Promise<unknown> {
  // The wrapper around `close` drops its arguments. The Cancel button passes its click event
  // along, which would otherwise reach the dialog's own `close`.
  return nav.showDialog((close) => (
    <ManualPunchDialog
      appState={appState}
      nav={nav}
      userId={userId}
      staffName={staffName}
      texts={texts}
      close={() => close()}
    />
  ));
}

/** The company lines and administrator details an attendance register carries. */
export function registerDetails(appState: AppState) {
  const me = appState.currentUser;
  // The selected branch if it is in the list, else the first one, else null when there are no
  // branches. Only the address is taken from it; the branch name comes from `activeBranchName`.
  const branch =
    appState.branches.find((b) => b.id === appState.selectedBranchId) ?? appState.branches[0] ?? null;
  // An empty business name falls back to the branch name just like a missing one. With nobody
  // signed in, the administrator reads "Admin" with a blank phone and email, so the register gets
  // strings here rather than undefined.
  return {
    branchName: appState.activeBranchName,
    companyName: me?.businessName || appState.activeBranchName,
    companyAddress: branch?.address ?? '',
    adminName: me ? me.fullName : 'Admin',
    adminPhone: me ? me.phone : '',
    adminEmail: me ? me.email : '',
  };
}
