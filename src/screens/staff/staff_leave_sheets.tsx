/*
 * Shows a staff member three bottom sheets: a form to request leave, a view of their leaves with
 * the resulting salary cut, and a view of what was decided on their requests. The two read-only
 * sheets get their numbers worked out before they open, by leaveDeductions or approvalFigures, and
 * then just lay them out, so an open sheet keeps its figures even if the app state changes behind
 * it. The form instead holds the app state and looks up the current user when the request is sent.
 * The show functions at the end are the way in, and open nothing when nobody is signed in.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventNoteIcon from '@mui/icons-material/EventNote';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useNavigator } from '../../core/navigation';
import { formatDateOnly, formatPattern } from '../../core/utils/date_time';
import type { AppState } from '../../providers/app_state';
import { DatePickField } from '../../widgets/date_pick_field';
import type { EntryContext } from '../home_entries';
import { SheetFrame, SheetSelect, SheetTextField, showResultSnackBar } from '../manager/widgets/sheet_frame';
import {
  approvalBadge,
  approvalFigures,
  dayOffset,
  leaveDayCount,
  leaveDeductions,
  leaveImpact,
  type ApprovalBadge,
  type ApprovalFigures,
  type LeaveDeductions,
} from './staff_leave_figures';

/**
 * The values are what applyLeave receives; the labels serve the form alone. 'unpaid' is also the
 * word the deduction code compares with, so under another value an approved request of that type
 * would be treated as paid leave and cut nothing.
 */
export const LEAVE_TYPES = [
  { value: 'casual', label: 'Casual Leave (CL)' },
  { value: 'sick', label: 'Sick Leave (SL)' },
  { value: 'earned', label: 'Earned Leave (EL)' },
  { value: 'unpaid', label: 'Unpaid Leave' },
];

/** The apply-leave form; closes on a recorded request, stays open with its entries otherwise. */
export function ApplyLeaveSheet({ appState, close }: { appState: AppState; close: () => void }) {
  const nav = useNavigator();
  // Fixed when the form mounts, with no setter, so the picker limits do not move if the form stays
  // open past midnight. The same date seeds both fields, which makes an untouched form a request
  // for one day.
  const [today] = useState(() => new Date());
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);
  const [type, setType] = useState('casual');
  const [reason, setReason] = useState('');
  // Each check that fails returns before anything is sent and leaves the form open with what was
  // typed.
  const save = async () => {
    const user = appState.currentUser;
    if (!user) return;
    // A reason of blanks alone counts as empty, and the trimmed text is the one that gets sent.
    const why = reason.trim();
    if (why === '') {
      nav.showSnackBar('Please enter a reason.', { severity: 'error', durationMs: 4000 });
      return;
    }
    // Counts calendar days with both ends included: the same day gives 1, while the 12th to the
    // 10th gives -1 and is refused. The To picker already starts at the From date; this check
    // holds the rule at the moment of sending.
    if (leaveDayCount(from, to) < 1) {
      nav.showSnackBar('The to-date cannot be before the from-date.', {
        severity: 'error',
        durationMs: 4000,
      });
      return;
    }
    // The arguments go by position, with the to-date after the reason. The first four are all
    // strings, so the compiler would not notice two of them swapped. The day count includes weekly
    // days off that fall inside the range: the 10th to the 12th is sent as 3.
    const r = await appState.applyLeave(
      formatDateOnly(from),
      type,
      why,
      formatDateOnly(to),
      user.id,
      leaveDayCount(from, to),
    );
    showResultSnackBar(
      nav,
      r,
      r.status === 'success' ? 'Leave application submitted!' : 'Leave request failed.',
      {
        durationMs: 4000,
      },
    );
    // The entries live in this component's state and are lost once the sheet closes, so a failed
    // request keeps it open for another try.
    if (r.status === 'success') close();
  };
  // The From picker reaches 7 days back, so an absence can still be applied for shortly
  // afterwards. Both pickers end 60 days after the day the form was opened.
  return (
    <SheetFrame
      title="Apply for Leave"
      icon={<EventNoteIcon />}
      onClose={close}
      submitLabel="Submit Leave Request"
      submitColor="#DC2626"
      onSubmit={save}
      testId="apply-leave-sheet"
    >
      <SheetSelect label="Leave Type" value={type} options={LEAVE_TYPES} onChange={setType} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <DatePickField
            label="From Date"
            value={from}
            minDate={dayOffset(today, -7)}
            maxDate={dayOffset(today, 60)}
            onPicked={(d) => {
              // Keeps the range in order when the start moves past the end. With 10th to 12th
              // chosen, picking the 15th as start gives a count of -2, so the end becomes the 15th
              // too; picking the 11th leaves the end alone. Without this the To field would hold a
              // date below its own minimum.
              setFrom(d);
              if (leaveDayCount(d, to) < 1) setTo(d);
            }}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <DatePickField
            label="To Date"
            value={to}
            minDate={from}
            maxDate={dayOffset(today, 60)}
            onPicked={setTo}
          />
        </Box>
      </Box>
      <SheetTextField
        label="Reason *"
        hint="e.g. Personal work, family function..."
        value={reason}
        onChange={setReason}
        rows={2}
      />
    </SheetFrame>
  );
}

/**
 * Shared by the two read-only sheets; the form gets its title and close button from SheetFrame.
 */
function SheetHeader(props: { icon: ReactNode; title: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
      <Box sx={{ color: '#2563EB', display: 'flex' }}>{props.icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
        {props.title}
      </Typography>
      <IconButton aria-label="Close" onClick={props.onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Amber is the fallback: pending gets it, and so does a status other than approved or rejected.
 */
const statusColour = (status: string) =>
  status === 'approved' ? '#047857' : status === 'rejected' ? '#B91C1C' : '#B45309';

/** Balances, the loss of pay from unpaid leave and the history of the staff member's own leaves. */
export function MyLeavesSheet({ figures: f, onClose }: { figures: LeaveDeductions; onClose: () => void }) {
  // The numbers come from the user's balance row, or from the full quotas of 12, 6 and 12 when
  // there is none. Unpaid leave has no tile because it draws on no quota. Fractions are cut off
  // for display, so 4.5 days reads "4 Left".
  const tiles: [string, number][] = [
    ['CASUAL (CL)', f.balance.casualRemaining],
    ['SICK (SL)', f.balance.sickRemaining],
    ['EARNED (EL)', f.balance.earnedRemaining],
  ];
  // A null deduction or day rate means no base salary is set and is shown in words, so that it is
  // not mistaken for a real cut of ₹ 0. The deduction is built on the rounded day rate: a base of
  // 25000 gives 833 a day, and two unpaid days show ₹ 1666.
  return (
    <Box data-testid="my-leaves-sheet" sx={{ height: '85vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHeader icon={<EventBusyIcon />} title="My Leaves & Deductions" onClose={onClose} />
      <Box tabIndex={0} sx={{ overflowY: 'auto', px: 2, pb: 3, flex: 1 }}>
        <Box sx={{ bgcolor: '#FEF2F2', border: '1px solid #FECACA', borderRadius: 3, p: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 800, color: '#991B1B' }}>
              LEAVE SALARY DEDUCTION (कटौती)
            </Typography>
            <Chip size="small" label="View Only" sx={{ bgcolor: '#FEE2E2', color: '#991B1B' }} />
          </Box>
          <Typography
            sx={{ fontSize: 28, fontWeight: 800, color: '#B91C1C', my: 0.5 }}
            data-testid="leave-deduction"
          >
            {f.deduction === null ? 'Salary not set' : `₹ ${f.deduction}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#7F1D1D' }}>
            {f.perDayRate === null ? 'Per Day Rate: Salary not set' : `Per Day Rate: ₹ ${f.perDayRate}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#7F1D1D' }}>
            Unpaid Leave: {Math.trunc(f.unpaidDays)} Day(s)
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          {tiles.map(([label, left]) => (
            <Box
              key={label}
              sx={{ flex: 1, border: '1px solid #E2E8F0', borderRadius: 2, p: 1, textAlign: 'center' }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 700, color: '#475569' }}>{label}</Typography>
              <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{Math.trunc(left)} Left</Typography>
              <Typography sx={{ fontSize: 10, color: '#047857' }}>₹0 Cut (Paid)</Typography>
            </Box>
          ))}
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
          Applied Leave History & Deduction Impact
        </Typography>
        {f.own.length === 0 && <Typography sx={{ color: '#475569' }}>No leave applications yet.</Typography>}
        {f.own.map((l) => {
          // Null until the leave is approved, and then the card has no chip. An approved unpaid
          // leave of 3 days at 833 reads "- ₹ 2499 Deducted from Salary (Loss of Pay)".
          const impact = leaveImpact(l, f.perDayRate);
          // Looks at the type alone, not the status, so a pending or rejected unpaid request gets
          // the red border although it cuts nothing.
          const unpaid = l.leaveType.toLowerCase() === 'unpaid';
          return (
            <Box
              key={l.id}
              data-testid="leave-history-card"
              sx={{ border: `1px solid ${unpaid ? '#FCA5A5' : '#E2E8F0'}`, borderRadius: 3, p: 1.5, mb: 1 }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                  {l.fromDate === l.toDate ? l.fromDate : `${l.fromDate} to ${l.toDate}`}
                </Typography>
                <Typography sx={{ fontWeight: 800, fontSize: 12, color: statusColour(l.status) }}>
                  {l.status.toUpperCase()}
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 13, color: '#334155' }}>
                {l.leaveTypeFormatted} ({Math.trunc(l.daysCount)} Days) • {l.reason}
              </Typography>
              {impact && (
                <Chip
                  size="small"
                  label={impact.text}
                  sx={{
                    mt: 1,
                    bgcolor: impact.loss ? '#FEE2E2' : '#D1FAE5',
                    color: impact.loss ? '#991B1B' : '#065F46',
                    height: 'auto',
                    '& .MuiChip-label': { whiteSpace: 'normal', py: 0.3 },
                  }}
                />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Text colour first, background second; ApprovalCard unpacks them in that order. The Record type
 * makes the compiler ask for a pair here whenever a tone is added to ApprovalBadge.
 */
const badgeColours: Record<ApprovalBadge['tone'], [string, string]> = {
  approved: ['#065F46', '#D1FAE5'],
  pending: ['#92400E', '#FEF3C7'],
  rejected: ['#991B1B', '#FEE2E2'],
  draft: ['#334155', '#E2E8F0'],
};

/**
 * One layout for leaves, punches and claims. It applies no status rules itself: the caller passes
 * a badge already chosen by approvalBadge.
 */
function ApprovalCard(props: {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending the alpha
   * digits 1A (about 10%): '#DC2626' becomes '#DC26261A'. A colour name or a three-digit hex would
   * give invalid CSS.
   */
  tint: string;
  title: string;
  subtitle: string;
  footer: string;
  badge: ApprovalBadge;
}) {
  const [fg, bg] = badgeColours[props.badge.tone];
  // The text column has minWidth 0 so that it can shrink and wrap long descriptions, while the
  // icon and the badge keep their size through flexShrink 0.
  return (
    <Box
      data-testid="approval-card"
      sx={{ display: 'flex', gap: 1.5, border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5, mb: 1 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          bgcolor: `${props.tint}1A`,
          color: props.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'flex-start' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.title}</Typography>
          <Box
            sx={{
              px: 1,
              py: 0.2,
              borderRadius: 10,
              bgcolor: bg,
              color: fg,
              fontSize: 10,
              fontWeight: 800,
              flexShrink: 0,
            }}
          >
            {props.badge.text}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, color: '#334155' }}>{props.subtitle}</Typography>
        <Typography sx={{ fontSize: 11, color: '#475569' }}>{props.footer}</Typography>
      </Box>
    </Box>
  );
}

function StatusBox({
  label,
  value,
  colour,
  bg,
}: {
  label: string;
  value: number;
  /**
   * Also a six-digit hex colour: the border appends 4D, about 30% opacity, to it.
   */
  colour: string;
  bg: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: bg,
        color: colour,
        border: `1px solid ${colour}4D`,
        borderRadius: 2,
        p: 1,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 10, fontWeight: 800 }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/** What the administrators decided on the staff member's leaves, punches and claims. */
export function MyApprovalsSheet({ figures: f, onClose }: { figures: ApprovalFigures; onClose: () => void }) {
  // TOTAL counts every leave, punch and claim, while the other boxes count exact statuses, so they
  // need not add up to it: a 'draft' punch appears in TOTAL alone. The punch list stops at the
  // first five in the order given, but the boxes cover the whole history. The draft flag is passed
  // for punches only, and changes the badge only where the status is neither approved nor pending.
  return (
    <Box data-testid="my-approvals-sheet" sx={{ height: '85vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHeader icon={<FactCheckIcon />} title="My Approvals & Requests" onClose={onClose} />
      <Box tabIndex={0} sx={{ overflowY: 'auto', px: 2, pb: 3, flex: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <StatusBox label="TOTAL" value={f.total} colour="#1D4ED8" bg="#EFF6FF" />
          <StatusBox label="PENDING" value={f.pending} colour="#B45309" bg="#FFFBEB" />
          <StatusBox label="APPROVED" value={f.approved} colour="#047857" bg="#ECFDF5" />
          <StatusBox label="REJECTED" value={f.rejected} colour="#B91C1C" bg="#FEF2F2" />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
          Leave Requests Status
        </Typography>
        {f.leaves.length === 0 && (
          <Typography sx={{ color: '#475569' }}>No leave requests submitted.</Typography>
        )}
        {f.leaves.map((l) => (
          <ApprovalCard
            key={`l${l.id}`}
            icon={<CalendarMonthIcon />}
            tint="#DC2626"
            title={`${l.leaveTypeFormatted} (${Math.trunc(l.daysCount)} Days)`}
            subtitle={l.fromDate === l.toDate ? l.fromDate : `${l.fromDate} to ${l.toDate}`}
            footer={`Reason: "${l.reason}"`}
            badge={approvalBadge(l.status)}
          />
        ))}
        <Typography component="h3" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
          Attendance Punches Status
        </Typography>
        {f.punches.length === 0 && (
          <Typography sx={{ color: '#475569' }}>No punches recorded yet.</Typography>
        )}
        {f.punches.slice(0, 5).map((p) => (
          <ApprovalCard
            key={`p${p.id}`}
            icon={<CameraAltIcon />}
            tint="#2563EB"
            title={p.attendanceType === 'full_day' ? 'Punch (Full Day)' : 'Punch (Half Day)'}
            subtitle={`${p.attendanceDate} at ${formatPattern(p.checkInTime, 'hh:mm a')}`}
            footer="Location recorded"
            badge={approvalBadge(p.status, p.isDraft)}
          />
        ))}
        <Typography component="h3" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
          Expense Claims Status
        </Typography>
        {f.claims.length === 0 && (
          <Typography sx={{ color: '#475569' }}>No expense claims submitted.</Typography>
        )}
        {f.claims.map((c) => (
          <ApprovalCard
            key={`c${c.id}`}
            icon={<ReceiptLongIcon />}
            tint="#D97706"
            title={`₹ ${Math.trunc(c.amount)} - ${c.category}`}
            subtitle={c.description}
            footer="Submitted for Reimbursement"
            badge={approvalBadge(c.status)}
          />
        ))}
      </Box>
    </Box>
  );
}

export async function showApplyLeaveSheet({ appState, nav }: EntryContext): Promise<unknown> {
  if (!appState.currentUser) return;
  // The form gets the live app state rather than prepared figures, since it has to submit through
  // it.
  return nav.showModalBottomSheet((close) => <ApplyLeaveSheet appState={appState} close={() => close()} />);
}

export async function showMyLeavesSheet({ appState, nav }: EntryContext): Promise<unknown> {
  const user = appState.currentUser;
  if (!user) return;
  // The leave list may hold other people's requests; leaveDeductions keeps those with this user's
  // id and picks the matching balance row.
  const figures = leaveDeductions({
    user,
    leaves: appState.leaveRequests,
    balances: appState.getStaffLeaveBalances(),
  });
  // The arrow around close drops the click event that the header's button passes to its handler,
  // which would otherwise reach close as an argument.
  return nav.showModalBottomSheet((close) => <MyLeavesSheet figures={figures} onClose={() => close()} />);
}

export async function showMyApprovalsSheet({ appState, nav }: EntryContext): Promise<unknown> {
  const user = appState.currentUser;
  if (!user) return;
  // Leaves and claims are filtered by user id inside approvalFigures, but the history is used as
  // it comes, so it must already hold this user's punches and no one else's.
  const figures = approvalFigures({
    user,
    history: appState.myAttendanceHistory,
    leaves: appState.leaveRequests,
    claims: appState.expenseClaims,
  });
  return nav.showModalBottomSheet((close) => <MyApprovalsSheet figures={figures} onClose={() => close()} />);
}
