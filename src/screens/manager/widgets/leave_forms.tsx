/*
 * Two leave forms for managers: one assigns leave to a chosen staff member, the other files a
 * request for the signed-in user. They share a date pair, a type select, a reason field and a card
 * frame, and the day count and date limits come from `leave_figures`. On submit the reason and
 * range are checked first, then `applyLeave` is called on the app state. The granting form follows
 * up with an approval of the record just made. After a successful application the reason is
 * cleared and `onDone` tells the parent; the dates and type stay as they were picked.
 */
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { startOfDay } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import SendIcon from '@mui/icons-material/Send';
import { type NavigatorHandle, useNavigator } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import type { ResultMap } from '../../../core/utils/result_map';
import { intOf, isAbsent } from '../../../core/utils/json_rules';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { DatePickField } from '../../../widgets/date_pick_field';
import {
  applyBounds,
  type DateBounds,
  dayText,
  grantBounds,
  LEAVE_TYPES,
  leaveDayCount,
  rangeProblem,
  realDays,
} from './leave_figures';
import { EmptyView } from './page_parts';
import { showResultSnackBar } from './sheet_frame';

/**
 * Both ends start as today's local midnight, so an untouched form covers a single day. `setFrom`
 * keeps `from` at or before `to`.
 */
interface Range {
  from: Date;
  to: Date;
}

/** The from/to pair: a from date past the to date takes the to date along. */
function useRange() {
  // The initializer function runs on the first render alone, so a later render does not reset
  // picked dates to today.
  const [range, setRange] = useState<Range>(() => {
    const t = startOfDay(new Date());
    return { from: t, to: t };
  });
  // With 3 to 5 May picked, a new from date of 8 May gives 8 to 8 May, while 4 May gives 4 to 5
  // May. The updater form reads the latest pair, so two quick changes cannot work from an old
  // `to`.
  const setFrom = (from: Date) => setRange((r) => ({ from, to: from > r.to ? from : r.to }));
  // No ordering is enforced here: the To field's `minDate` limits the choice and `checkedReason`
  // tests the pair again before sending.
  const setTo = (to: Date) => setRange((r) => ({ ...r, to }));
  return { range, setFrom, setTo };
}

/**
 * The To field takes its minimum from the chosen from date, not from `bounds`, so it moves
 * whenever From changes. The other three limits come from the caller, because granting and
 * applying use different bounds.
 */
function RangeFields(p: {
  range: Range;
  bounds: DateBounds;
  setFrom: (d: Date) => void;
  setTo: (d: Date) => void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <DatePickField
        label="From Date *"
        value={p.range.from}
        minDate={p.bounds.fromMin}
        maxDate={p.bounds.fromMax}
        onPicked={p.setFrom}
        disabled={p.disabled}
      />
      <DatePickField
        label="To Date *"
        value={p.range.to}
        minDate={p.range.from}
        maxDate={p.bounds.toMax}
        onPicked={p.setTo}
        disabled={p.disabled}
      />
    </Box>
  );
}

function TypeSelect(p: { value: string; onChange: (v: string) => void; grant: boolean; disabled?: boolean }) {
  // A type whose `applyLabel` is null can be granted but not applied for, so it is left out unless
  // `grant` is set. The same flag picks the label shown for each row.
  const rows = LEAVE_TYPES.filter((t) => p.grant || t.applyLabel !== null);
  return (
    <TextField
      select
      fullWidth
      label="Leave Type *"
      value={p.value}
      disabled={p.disabled}
      onChange={(e) => p.onChange(e.target.value)}
      slotProps={{ select: { native: true } }}
    >
      {rows.map((t) => (
        <option key={t.value} value={t.value}>
          {p.grant ? t.grantLabel : t.applyLabel}
        </option>
      ))}
    </TextField>
  );
}

/**
 * Holds no state of its own: the text lives in the tab, which clears it after a successful
 * application.
 */
function ReasonField(p: {
  label: string;
  rows: number;
  hint: string;
  value: string;
  disabled: boolean;
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      fullWidth
      multiline
      rows={p.rows}
      label={p.label}
      placeholder={p.hint}
      value={p.value}
      disabled={p.disabled}
      onChange={(e) => p.onChange(e.target.value)}
    />
  );
}

/** The trimmed reason when the form may be sent; otherwise shows why not and answers null. */
function checkedReason(nav: NavigatorHandle, reason: string, emptyText: string, range: Range): string | null {
  // The reason is tested before the dates, so when both are wrong one message appears, the one
  // about the reason. A reason of spaces alone trims to '' and counts as missing.
  const text = reason.trim();
  if (text === '') {
    nav.showSnackBar(emptyText);
    return null;
  }
  // `rangeProblem` answers a text to show when the two dates cannot be sent; a falsy answer lets
  // the form go on.
  const problem = rangeProblem(range.from, range.to);
  if (problem) {
    nav.showSnackBar(problem, { severity: 'error' });
    return null;
  }
  return text;
}

/**
 * The frame both tabs share; `badge` sits to the right of the title and is used by the applying
 * tab for its day count.
 */
function FormCard(p: { title: string; subtitle: string; badge?: ReactNode; children: ReactNode }) {
  return (
    <Card sx={{ p: 2, m: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: BrandColors.navy }}>
            {p.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#475569' }}>{p.subtitle}</Typography>
        </Box>
        {p.badge}
      </Box>
      {p.children}
    </Card>
  );
}

/** The record an application answer carries, under `leave` or else under `request`. */
function newRequestId(r: ResultMap): number | null {
  // An answer of `{ leave: { id: 7 } }` gives 7, and so does `{ request: { id: 7 } }`. If the
  // chosen value is no object there is no id to read and null comes back.
  const rec = isAbsent(r.leave) ? r.request : r.leave;
  if (typeof rec !== 'object' || rec === null) return null;
  return intOf((rec as Record<string, unknown>).id);
}

/**
 * Grants leave in two calls: `applyLeave` creates the request for the staff member, then
 * `reviewLeaveRequest` approves it by the id found in the first answer. The order matters, since
 * the id does not exist before the application is made.
 */
export function GrantLeaveTab(props: { appState: AppState; onDone: () => void }) {
  const { appState } = props;
  const nav = useNavigator();
  // Ids serve as React keys, as option values and for finding the chosen person, so each may occur
  // once in this list.
  const eligible = distinctById(appState.branchStaff.filter((u) => !u.isOwner));
  const [staffId, setStaffId] = useState<number | null>(() => eligible[0]?.id ?? null);
  const [type, setType] = useState('casual');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` takes effect with the next render. Two submits arriving
  // before that render would both see `busy` as false; the ref stops the second.
  const running = useRef(false);
  const { range, setFrom, setTo } = useRange();
  const bounds = grantBounds();

  // This return stands after the hooks because React needs the same hooks to run on each render,
  // even when the staff list goes from empty to filled.
  if (eligible.length === 0) {
    return (
      <EmptyView
        icon={<PeopleOutlineIcon aria-hidden />}
        title="No Staff Members Found"
        line="Please add staff members from the Staff Directory before assigning leaves."
      />
    );
  }
  // Falls back to the first person when `staffId` is null or names someone no longer in the list,
  // so `chosen` is defined from here on.
  const chosen = eligible.find((u) => u.id === staffId) ?? eligible[0];

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (running.current) return;
    const text = checkedReason(nav, reason, 'Please enter a leave reason.', range);
    if (text === null) return;
    const days = leaveDayCount(range.from, range.to);
    running.current = true;
    setBusy(true);
    try {
      const applied = await appState.applyLeave(
        dayText(range.from),
        type,
        text,
        dayText(range.to),
        chosen.id,
        days,
      );
      // The id is looked for after a successful application; a refused one leaves it null and the
      // approval call is skipped.
      const id = applied.status === 'success' ? newRequestId(applied) : null;
      const reviewed = id !== null ? await appState.reviewLeaveRequest('approved', id) : null;
      // Takes the first answer that was not a success, so a refused application is reported ahead
      // of the approval. The `r &&` test passes over the null left by a skipped approval.
      const failed = [applied, reviewed].find((r) => r && r.status !== 'success');
      const granted = `Leave of ${realDays(days)} day(s) granted to ${chosen.fullName}!`;
      showResultSnackBar(nav, failed ?? { status: 'success' }, failed ? 'Leave not granted.' : granted);
      // A refused application keeps what was typed; a made one is shown in the list.
      if (applied.status === 'success') {
        setReason('');
        props.onDone();
      }
    } finally {
      // Runs after a thrown error as well; otherwise the form would stay locked until it is
      // mounted again.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <FormCard title="Grant / Assign Leave" subtitle="Directly sanction and assign leaves for staff members.">
      <Box component="form" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          select
          fullWidth
          label="Select Staff Member *"
          value={String(chosen.id)}
          disabled={busy}
          onChange={(e) => setStaffId(intOf(e.target.value))}
          slotProps={{ select: { native: true } }}
        >
          {eligible.map((u) => (
            <option key={u.id} value={String(u.id)}>{`${u.fullName} (${u.post})`}</option>
          ))}
        </TextField>
        <TypeSelect value={type} onChange={setType} grant disabled={busy} />
        <RangeFields range={range} bounds={bounds} setFrom={setFrom} setTo={setTo} disabled={busy} />
        <ReasonField
          label="Reason / Remarks *"
          rows={2}
          hint="e.g. Approved for personal emergency, family function..."
          value={reason}
          disabled={busy}
          onChange={setReason}
        />
        <Button type="submit" variant="contained" fullWidth size="large" disabled={busy}>
          Grant &amp; Approve Leave
        </Button>
      </Box>
    </FormCard>
  );
}

/**
 * Sends one request under the user's own id and leaves it for approval. The day count is worked
 * out on each render, so the badge follows the pickers and `submit` sends the count for the dates
 * on screen.
 */
export function ApplyLeaveTab(props: { appState: AppState; user: UserModel; onDone: () => void }) {
  const { appState, user } = props;
  const nav = useNavigator();
  const [type, setType] = useState('casual');
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const { range, setFrom, setTo } = useRange();
  const bounds = applyBounds();
  const days = leaveDayCount(range.from, range.to);
  // Used for the badge alone: a count of 2.5 would read "2 Days", while the request carries `days`
  // uncut.
  const whole = Math.trunc(days);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (running.current) return;
    const text = checkedReason(nav, reason, 'Please enter a reason for the leave.', range);
    if (text === null) return;
    running.current = true;
    setSubmitting(true);
    // Declared outside the `try` so that the answer can be read after the lock is released. If the
    // call throws, the lines after `finally` do not run and the typed reason stays.
    let r: ResultMap;
    try {
      r = await appState.applyLeave(dayText(range.from), type, text, dayText(range.to), user.id, days);
    } finally {
      running.current = false;
      setSubmitting(false);
    }
    showResultSnackBar(nav, r, 'Leave request submitted successfully for approval!');
    if (r.status === 'success') {
      setReason('');
      props.onDone();
    }
  };

  return (
    <FormCard
      title="Apply for Leave"
      subtitle="Submit a request to Admin for review"
      badge={
        <Box
          aria-label="Day count"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            bgcolor: '#DBEAFE',
            color: BrandColors.navy,
            fontWeight: 800,
          }}
        >
          {`${whole} Day${whole === 1 ? '' : 's'}`}
        </Box>
      }
    >
      <Box component="form" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TypeSelect value={type} onChange={setType} grant={false} disabled={submitting} />
        <RangeFields range={range} bounds={bounds} setFrom={setFrom} setTo={setTo} disabled={submitting} />
        <ReasonField
          label="Reason *"
          rows={3}
          hint="Describe the reason for leave (e.g. personal work, medical rest, family function)..."
          value={reason}
          disabled={submitting}
          onChange={setReason}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          size="large"
          disabled={submitting}
          startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
        >
          {submitting ? 'Submitting...' : 'Submit Leave Request'}
        </Button>
      </Box>
    </FormCard>
  );
}

function distinctById(users: readonly UserModel[]): UserModel[] {
  const seen = new Set<number>();
  // The first user with an id is kept and later ones dropped, with list order unchanged. The comma
  // expression records the id and then answers true, since `add` itself returns the set.
  return users.filter((u) => (seen.has(u.id) ? false : (seen.add(u.id), true)));
}
