import Box from '@mui/material/Box';
import { SlaHelper, SlaStatus } from '../core/utils/sla_helper';

export const slaColours: Record<SlaStatus, { main: string; fill: string }> = {
  [SlaStatus.safe]: { main: '#10B981', fill: '#ECFDF5' },
  [SlaStatus.normal]: { main: '#10B981', fill: '#ECFDF5' },
  [SlaStatus.warning]: { main: '#D97706', fill: '#FEF3C7' },
  [SlaStatus.breached]: { main: '#DC2626', fill: '#FEE2E2' },
};

/** Text colours dark enough to read on each fill (the dot keeps the main colour). */
const textColours: Record<SlaStatus, string> = {
  [SlaStatus.safe]: '#047857',
  [SlaStatus.normal]: '#047857',
  [SlaStatus.warning]: '#92400E',
  [SlaStatus.breached]: '#B91C1C',
};

export interface SlaBadgeProps {
  /** The punch's creation time; not shown. */
  createdAt: Date;
  slaDeadline: Date;
  isBreached: boolean;
  compact?: boolean;
}

/** The approval-deadline pill of a pending punch: a coloured dot and the time left or overdue. */
export function SlaBadge({ slaDeadline, isBreached, compact = false }: SlaBadgeProps) {
  const status = isBreached ? SlaStatus.breached : SlaHelper.getStatus(slaDeadline);
  const text = SlaHelper.getRemainingText(slaDeadline);
  const { main, fill } = slaColours[status];
  return (
    <Box
      component="span"
      data-testid="sla-badge"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        borderRadius: '20px',
        bgcolor: fill,
        border: `1px solid ${main}66`,
        px: compact ? '8px' : '12px',
        py: compact ? '4px' : '6px',
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: main, flexShrink: 0 }}
      />
      <Box
        component="span"
        sx={{ fontWeight: 700, fontSize: compact ? 11 : 12, color: textColours[status], lineHeight: 1.3 }}
      >
        {compact ? text : `SLA: ${text}`}
      </Box>
    </Box>
  );
}
