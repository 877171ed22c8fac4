/*
 * Draws one pending request as a white card, in four variants: punch, leave, loan and expense
 * claim. The cards hold no state: the caller passes the record, a running flag and an optional
 * onDecide callback, and a tap on a button calls back with 'approved' or 'rejected'. All four hand
 * the flag and the callback to Decisions, which draws the buttons or nothing, so permissions and
 * the review itself stay with the caller. Small formatters turn dates, day counts and rupee
 * amounts into the text shown.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { BrandColors } from '../../../core/theme/app_theme';
import { roundHalfAway, shortestDecimal } from '../../../core/services/pdf_text';
import { formatPattern } from '../../../core/utils/date_time';
import { AppAvatar } from '../../../core/utils/image_helper';
import type { AttendanceModel } from '../../../models/attendance_model';
import type { ExpenseClaimModel } from '../../../models/expense_claim_model';
import type { LeaveModel } from '../../../models/leave_model';
import type { LoanModel } from '../../../models/loan_model';
import { SlaBadge } from '../../../widgets/sla_badge';
import { realSelfie } from './review_support';
import { InitialCircle, approveButtonSx } from './review_views';

/**
 * The screen passes these strings on unchanged to the review methods of appState, so a renamed
 * value has to be changed there as well.
 */
export type Decision = 'approved' | 'rejected';

/** What a card needs to offer its two decisions; no buttons when `onDecide` is absent (not allowed). */
export interface DecisionProps {
  onDecide?: (d: Decision) => void;
  /**
   * While true, both buttons stay visible but disabled, so no second decision can start from the
   * card.
   */
  running: boolean;
}

/**
 * The year is left out. The hour is on the 12-hour clock, so the trailing marker is what tells a
 * morning punch from an evening one.
 */
export const punchedAt = (d: Date) => formatPattern(d, 'dd MMM, hh:mm a');

const cardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: '16px',
  border: `1px solid ${BrandColors.border}`,
  p: 1.5,
  mb: 1.25,
} as const;

/**
 * The plain form, used by the loan card, has text buttons and no divider. Otherwise the divider's
 * margin makes the space above the buttons, so the row adds its own top margin in the plain case
 * alone.
 */
function Decisions(props: DecisionProps & { plain?: boolean }) {
  // Without a callback the divider goes too, and the card ends with the record's own text.
  if (!props.onDecide) return null;
  // The const keeps the type narrowed by the check above; inside the click handlers TypeScript
  // would again treat props.onDecide as possibly undefined.
  const decide = props.onDecide;
  return (
    <>
      {!props.plain && <Divider sx={{ my: 1.25 }} />}
      <Box sx={{ display: 'flex', gap: 1, mt: props.plain ? 1.25 : 0 }}>
        <Button
          fullWidth
          variant={props.plain ? 'text' : 'outlined'}
          color="error"
          disabled={props.running}
          onClick={() => decide('rejected')}
        >
          Reject
        </Button>
        <Button
          fullWidth
          variant={props.plain ? 'text' : 'contained'}
          color="success"
          sx={props.plain ? { color: '#047857' } : approveButtonSx}
          disabled={props.running}
          onClick={() => decide('approved')}
        >
          Approve
        </Button>
      </Box>
    </>
  );
}

/**
 * The photo button is independent of the decisions: it stays usable when onDecide is absent or a
 * review is running. The stored selfie goes through realSelfie before AppAvatar gets it, and the
 * name goes along for the initials that stand in for a placeholder picture.
 */
export function PunchApprovalCard(props: DecisionProps & { punch: AttendanceModel; onPhoto: () => void }) {
  const p = props.punch;
  return (
    <Box sx={cardSx} data-testid="approval-punch-card">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ButtonBase
          onClick={props.onPhoto}
          aria-label={`Selfie of ${p.userName}`}
          sx={{ position: 'relative', borderRadius: '10px', flexShrink: 0 }}
        >
          <AppAvatar
            image={realSelfie(p.selfieUrl)}
            name={p.userName}
            shape="rectangle"
            width={56}
            height={64}
            borderRadius={10}
            backgroundColor={BrandColors.navy}
            textColor="#FFFFFF"
          />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              bgcolor: '#FFFFFF',
              borderRadius: '50%',
              display: 'flex',
              p: '1px',
              color: BrandColors.navy,
              boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
            }}
          >
            <ZoomInIcon sx={{ fontSize: 16 }} />
          </Box>
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
              {p.userName}
            </Typography>
            <Box sx={{ flexShrink: 0 }}>
              <SlaBadge
                createdAt={p.createdAt}
                slaDeadline={p.slaDeadline}
                isBreached={p.isSlaBreached}
                compact
              />
            </Box>
          </Box>
          <Typography sx={{ fontSize: 12.5, color: '#475569' }}>
            Punched: {punchedAt(p.checkInTime)}
          </Typography>
          {p.lateText != null && p.lateText !== '' && (
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: p.isLate ? '#B91C1C' : '#047857' }}>
              {p.lateText}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: '#475569' }}>
            <LocationOnIcon sx={{ fontSize: 15, color: '#DC2626' }} />
            <Typography noWrap sx={{ fontSize: 12 }}>
              {p.locationAddress}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Decisions onDecide={props.onDecide} running={props.running} />
    </Box>
  );
}

/** "3.0 Days", "1.0 Day", "0.5 Days". */
export const dayCount = (n: number) => `${shortestDecimal(n)} Day${n === 1 ? '' : 's'}`;

/**
 * Equal from and to values give one date, such as "2026-03-02"; different ones give "2026-03-04 to
 * 2026-03-06". The pill shows the stored daysCount rather than a difference of the dates, so half
 * a day on a single date can read "0.5 Days".
 */
export function LeaveApprovalCard(props: DecisionProps & { leave: LeaveModel }) {
  const l = props.leave;
  // A missing staff name becomes an empty string, so the circle and the heading get a string
  // either way.
  const name = l.staffName ?? '';
  return (
    <Box sx={cardSx} data-testid="approval-leave-card">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <InitialCircle name={name} size={40} background="#DBEAFE" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: '#475569' }}>
            {l.staffPost} • {l.leaveTypeFormatted}
          </Typography>
        </Box>
        <Pill>{dayCount(l.daysCount)}</Pill>
      </Box>
      <Typography sx={{ fontSize: 13, mt: 1 }}>
        {l.fromDate === l.toDate ? l.fromDate : `${l.fromDate} to ${l.toDate}`}
      </Typography>
      <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: '#475569' }}>Reason: {l.reason}</Typography>
      <Decisions onDecide={props.onDecide} running={props.running} />
    </Box>
  );
}

/**
 * Halves go away from zero: 15000.5 gives "15001". The digits are not grouped.
 */
export const wholeRupees = (v: number) => String(roundHalfAway(v));

/**
 * Both amounts are shown in whole rupees, so the text can differ from the stored value by up to
 * half a rupee. The reason line is left out for null and for empty notes.
 */
export function LoanApprovalCard(props: DecisionProps & { loan: LoanModel }) {
  const l = props.loan;
  return (
    <Box sx={cardSx} data-testid="approval-loan-card">
      <Typography sx={{ fontWeight: 700 }}>{l.userName}</Typography>
      <Typography sx={{ fontSize: 13 }}>Requested amount: Rs. {wholeRupees(l.totalAmount)}</Typography>
      <Typography sx={{ fontSize: 13 }}>Proposed EMI: Rs. {wholeRupees(l.monthlyEmi)}</Typography>
      {l.notes != null && l.notes !== '' && (
        <Typography sx={{ fontSize: 13, color: '#475569' }}>Reason: {l.notes}</Typography>
      )}
      <Decisions onDecide={props.onDecide} running={props.running} plain />
    </Box>
  );
}

/**
 * Unlike the loan card, this one keeps two decimals, since claims are often small: 240.5 shows as
 * "240.50".
 */
export function ExpenseApprovalCard(props: DecisionProps & { claim: ExpenseClaimModel }) {
  const c = props.claim;
  return (
    <Box sx={cardSx} data-testid="approval-expense-card">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {c.userName}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: BrandColors.navy }}>₹ {c.amount.toFixed(2)}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: '#475569' }}>
        {c.category} • Claimed on {c.claimDate}
      </Typography>
      <Typography sx={{ fontSize: 13, mt: 0.5 }}>{c.description}</Typography>
      <Decisions onDecide={props.onDecide} running={props.running} />
    </Box>
  );
}

/**
 * The pill does not shrink; the name column beside it has minWidth 0 and gives way instead, so a
 * long name is cut and the day count stays whole.
 */
function Pill({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: '#EFF6FF',
        color: '#1D4ED8',
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
