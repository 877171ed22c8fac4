/*
 * Turns a loosely typed pay map into the sheet that shows how a day-based salary adds up. The
 * figures are read through payValue, so the arithmetic needs no checks of its own for missing or
 * odd entries. breakdownRows makes finished label, amount and subtitle texts, and the component
 * lays them out in that order with the total below. No state is kept: the sheet is drawn from the
 * map it is given, and closing is left to the onClose it receives.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import InsightsIcon from '@mui/icons-material/Insights';
import { CurrencyFormatter } from '../core/utils/currency_formatter';

/** The pay map of the daily pay card; a missing or unreadable key counts as 0. */
export type PayData = Readonly<Record<string, unknown>>;

/**
 * Does no conversion: a string such as "500" gives 0, and so do NaN and Infinity. Without the
 * finite check a single NaN would spread through the products in breakdownRows. Negative numbers
 * pass unchanged.
 */
export function payValue(payData: PayData, key: string): number {
  const v = payData[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A decimal with at least one decimal place (2 -> "2.0", 1.5 -> "1.5"). */
export function decimalNumber(v: number): string {
  // toFixed(1) is kept for whole numbers because it would round a value like 0.25; String leaves
  // such fractions as they are. Three half days give 1.5 and read "1.5", two give 1 and read
  // "1.0".
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

interface Row {
  /**
   * Doubles as the React key of the row, so two rows must not share a label.
   */
  label: string;
  amount: string;
  subtitle?: string;
}

/** The rows of the breakdown: base, day rate and what each kind of day adds. */
export function breakdownRows(payData: PayData): Row[] {
  // The function is called detached from CurrencyFormatter, so format must not rely on `this`.
  const fmt = CurrencyFormatter.format;
  const b = payValue(payData, 'base_salary');
  // Read from the map as it stands; the "÷ 30" subtitle is text and takes no part in the
  // arithmetic.
  const r = payValue(payData, 'day_rate');
  const f = payValue(payData, 'full_days');
  const h = payValue(payData, 'half_days');
  const p = payValue(payData, 'paid_leaves');
  // With a day rate of 1000, 12 full days, 3 half days and 1.5 paid leaves, the last three rows
  // format 12 × 1000 = 12000, 3 × 0.5 × 1000 = 1500 and 1.5 × 1000 = 1500.
  return [
    { label: 'Monthly Base Salary', amount: fmt(b) },
    { label: 'Per Day Rate (30 Days)', amount: fmt(r), subtitle: `${fmt(b)} ÷ 30` },
    {
      label: `Full Days Present (${Math.trunc(f)} days)`,
      amount: fmt(f * r),
      subtitle: `${Math.trunc(f)} × ${fmt(r)}`,
    },
    {
      label: `Half Days (${Math.trunc(h)} days = ${decimalNumber(h * 0.5)} credit)`,
      amount: fmt(h * 0.5 * r),
      subtitle: `${Math.trunc(h)} × 0.5 × ${fmt(r)}`,
    },
    {
      label: `Approved Paid Leaves (${decimalNumber(p)} day)`,
      amount: fmt(p * r),
      subtitle: `${decimalNumber(p)} × ${fmt(r)}`,
    },
  ];
}

/** The "Live Earnings Breakdown" sheet of the daily pay card. */
export function DailyPayBreakdownSheet({ payData, onClose }: { payData: PayData; onClose: () => void }) {
  const rows = breakdownRows(payData);
  // The total is the map's own earned_till_today, not a sum of the rows, so a change to the rows
  // does not move it.
  return (
    <Box
      data-testid="pay-breakdown-sheet"
      sx={{ px: 2.5, pt: 1, pb: 'max(20px, env(safe-area-inset-bottom))' }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: '#ECFDF5',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <InsightsIcon sx={{ color: '#047857' }} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            Live Earnings Breakdown
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>
            Real-time accrual on attendance approval
          </Typography>
        </Box>
      </Box>
      <Box sx={{ border: '1px solid #E2E8F0', borderRadius: '14px', overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 && <Box aria-hidden sx={{ height: '1px', bgcolor: '#E2E8F0' }} />}
            <Box
              data-testid="breakdown-row"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.75, py: 1.25 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{row.label}</Typography>
                {row.subtitle && (
                  <Typography sx={{ fontSize: 11.5, color: '#64748B' }}>{row.subtitle}</Typography>
                )}
              </Box>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{row.amount}</Typography>
            </Box>
          </Fragment>
        ))}
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.75,
          borderRadius: '14px',
          bgcolor: '#ECFDF5',
          border: '1px solid #A7F3D0',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 700, color: '#065F46' }}>Total Earned Till Date</Typography>
        <Typography data-testid="breakdown-total" sx={{ fontWeight: 800, fontSize: 18, color: '#065F46' }}>
          {CurrencyFormatter.format(payValue(payData, 'earned_till_today'))}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => onClose()}
        sx={{ mt: 2, py: 1.25, borderRadius: '12px' }}
      >
        Close Breakdown
      </Button>
    </Box>
  );
}
