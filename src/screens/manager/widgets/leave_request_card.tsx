/*
 * Presentational parts for a list of leave requests: filter chips with counts, one card per
 * request, and a notice for an empty list. None of them holds state or calls the backend; the
 * filter and the running review come in as props, and choices go out through `onFilter` and
 * `onReview`. A request's status drives the card twice: `statusBadge` turns it into text and
 * colours, and a pending one also gets a stronger border and, where a handler is given, the review
 * buttons.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import { BrandColors } from '../../../core/theme/app_theme';
import { formatPattern } from '../../../core/utils/date_time';
import type { LeaveModel } from '../../../models/leave_model';
import { insetBoxSx, EmptyView, FilterChip, FilterRow, ReviewButtons } from './page_parts';
import { countStatus, type LeaveFilter, leaveTypeColour, realDays } from './leave_figures';

/** Badge colours: dark text on a light ground, readable at small sizes. */
export const STATUS_BADGE = {
  approved: { fg: '#065F46', bg: '#D1FAE5' },
  rejected: { fg: '#991B1B', bg: '#FEE2E2' },
  pending: { fg: '#92400E', bg: '#FEF3C7' },
} as const;

/**
 * Compares the exact lower-case words; a status other than 'approved' or 'rejected' is shown as
 * PENDING. The result has the three props of `StatusBadge`, so the card can spread it straight in.
 */
export function statusBadge(status: string) {
  if (status === 'approved') return { text: 'APPROVED', ...STATUS_BADGE.approved };
  if (status === 'rejected') return { text: 'REJECTED', ...STATUS_BADGE.rejected };
  return { text: 'PENDING', ...STATUS_BADGE.pending };
}

/**
 * Takes finished text and colours and knows nothing of statuses, which keeps the mapping in
 * `statusBadge`.
 */
export function StatusBadge({ text, fg, bg }: { text: string; fg: string; bg: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 11, fontWeight: 800, color: fg, bgcolor: bg }}
    >
      {text}
    </Box>
  );
}

/**
 * The counts come from `list` as passed, so it should hold the requests before filtering; a list
 * already narrowed to pending would make "All" show the pending number.
 */
export function FilterChips(props: {
  list: readonly LeaveModel[];
  filter: LeaveFilter;
  onFilter: (f: LeaveFilter) => void;
}) {
  const { list } = props;
  // Each pair is the filter value and its label, in display order. The value doubles as the React
  // key and is what `onFilter` receives. Rejected requests get a label without a count.
  const chips: [LeaveFilter, string][] = [
    ['all', `All (${list.length})`],
    ['pending', `Pending (${countStatus(list, 'pending')})`],
    ['approved', `Approved (${countStatus(list, 'approved')})`],
    ['rejected', 'Rejected'],
  ];
  return (
    <FilterRow>
      {chips.map(([value, label]) => (
        <FilterChip
          key={value}
          label={label}
          on={value === props.filter}
          onClick={() => props.onFilter(value)}
        />
      ))}
    </FilterRow>
  );
}

/**
 * Shows one request from top to bottom: person and badge, dates with type and duration, reason,
 * then the review buttons. Those need both a pending status and an `onReview` handler, so leaving
 * the handler out makes the card read-only.
 */
export function LeaveRequestCard(props: {
  leave: LeaveModel;
  /** Review buttons: only in the administrator's face. */
  onReview?: (action: 'approved' | 'rejected') => void;
  /**
   * Disables both buttons while a decision is being sent; left out, it counts as false.
   */
  reviewing?: boolean;
}) {
  const { leave } = props;
  // Tests the raw status and not the badge text, so the buttons and the blue border depend on the
  // exact word 'pending'.
  const pending = leave.status === 'pending';
  const badge = statusBadge(leave.status);
  // "ravi" gives "R". For an empty name `charAt(0)` is '' and the `||` supplies "S", so the avatar
  // is not blank.
  const initial = leave.staffName.charAt(0).toUpperCase() || 'S';
  // A one-day leave has equal from and to values and shows the date once. The double spaces around
  // the arrow survive because the text is rendered with `whiteSpace: 'pre'`.
  const range = leave.fromDate === leave.toDate ? leave.fromDate : `${leave.fromDate}  →  ${leave.toDate}`;
  // The singular is used for exactly 1: a count of 1 takes "Day", while 0.5 and 2 take "Days".
  // `realDays` shapes the number, but the test is made on the raw count.
  const days = `${realDays(leave.daysCount)} ${leave.daysCount === 1 ? 'Day' : 'Days'}`;
  return (
    <Card
      component="article"
      aria-label={`${leave.staffName}, ${badge.text}`}
      sx={{ p: 2, border: pending ? `2px solid ${BrandColors.blue}` : `1px solid ${BrandColors.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: BrandColors.navy, width: 40, height: 40, fontWeight: 700 }}>{initial}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {leave.staffName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#475569' }} noWrap>
            {`${leave.staffPost} • ${leave.branchName ?? 'Branch'}`}
          </Typography>
        </Box>
        <StatusBadge {...badge} />
      </Box>
      <Box sx={insetBoxSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <CalendarMonthIcon fontSize="small" sx={{ color: BrandColors.blue }} aria-hidden />
          <Typography sx={{ fontSize: 14, fontWeight: 600, flex: 1, whiteSpace: 'pre' }}>{range}</Typography>
          <Chip
            size="small"
            label={leave.leaveTypeFormatted}
            sx={{ bgcolor: leaveTypeColour(leave.leaveType), color: '#fff', fontWeight: 600 }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 13 }}>{`Duration: ${days}`}</Typography>
          <Typography sx={{ fontSize: 13, color: '#475569' }}>
            {`Applied on ${formatPattern(leave.createdAt, 'dd MMM yyyy')}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'flex-start' }}>
        <FormatQuoteIcon fontSize="small" sx={{ color: '#64748B' }} aria-hidden />
        <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: '#334155' }}>
          {leave.reason === '' ? 'No reason specified' : leave.reason}
        </Typography>
      </Box>
      {pending && props.onReview && (
        <ReviewButtons
          rejectLabel="Reject"
          approveLabel="Approve"
          icons
          disabled={!!props.reviewing}
          onReview={props.onReview}
        />
      )}
    </Card>
  );
}

/**
 * Only the pending filter has a title of its own; the other filters share the general one. The
 * caller supplies the explaining line, and `children` go below it through `EmptyView`.
 */
export function EmptyLeaves(props: { filter: LeaveFilter; line: string; children?: ReactNode }) {
  return (
    <EmptyView
      icon={<CalendarMonthIcon aria-hidden />}
      title={props.filter === 'pending' ? 'No Pending Leave Requests' : 'No Leave Applications Found'}
      line={props.line}
    >
      {props.children}
    </EmptyView>
  );
}
