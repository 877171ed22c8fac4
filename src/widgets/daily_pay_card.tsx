/*
 * Draws the dashboard's earnings card from the pay map and opens the detailed breakdown when the
 * card is pressed. The card and the sheet are handed the same map and read it with the same
 * payValue, so a missing figure shows as zero in both. The card itself holds no state; the
 * navigator from useNavigator shows the sheet and passes in the function that closes it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { useNavigator, type NavigatorHandle } from '../core/navigation';
import { CurrencyFormatter } from '../core/utils/currency_formatter';
import { DailyPayBreakdownSheet, payValue, type PayData } from './daily_pay_breakdown_sheet';

/**
 * Takes the navigator as an argument because it is a plain function and cannot call the
 * useNavigator hook itself; the component fetches the handle and passes it on.
 */
export function showBreakdownDialog(nav: NavigatorHandle, payData: PayData): Promise<unknown> {
  // The sheet calls onClose without a value, so the returned promise carries no answer worth
  // reading; the card discards it with void.
  return nav.showModalBottomSheet((close) => <DailyPayBreakdownSheet payData={payData} onClose={close} />);
}

/** The green "Live Earnings" card of the staff dashboard; a tap opens the breakdown sheet. */
export function DailyPayCard({ payData }: { payData: PayData }) {
  const nav = useNavigator();
  // Only for amounts of money. The day counts further down skip it and go through String, so 2
  // full days read "2" and 1.5 paid leaves read "1.5", without currency formatting.
  const money = (key: string) => CurrencyFormatter.format(payValue(payData, key));
  // The whole card is one button, so nothing inside it should be clickable by itself: the "Tap
  // Breakdown" badge is a plain span for that reason.
  return (
    <ButtonBase
      data-testid="daily-pay-card"
      onClick={() => void showBreakdownDialog(nav, payData)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '18px',
        p: 2,
        color: '#fff',
        background: 'linear-gradient(135deg, #047857 0%, #065F46 100%)',
        boxShadow: '0 6px 16px rgba(4, 120, 87, 0.25)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletIcon sx={{ fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1 }}>Live Earnings</Typography>
        <Box
          component="span"
          sx={{
            bgcolor: 'rgba(255,255,255,0.2)',
            borderRadius: 10,
            px: 1.25,
            py: 0.25,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          Tap Breakdown
        </Box>
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 12, opacity: 0.9 }}>Earned Till Today</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, flexWrap: 'wrap' }}>
        <Typography data-testid="earned-till-today" sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2 }}>
          {money('earned_till_today')}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>/ {money('base_salary')} mo</Typography>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          display: 'flex',
          alignItems: 'stretch',
          bgcolor: 'rgba(0,0,0,0.12)',
          borderRadius: '12px',
          py: 1,
        }}
      >
        <MiniStat label="Day Rate" value={money('day_rate')} />
        <Divider />
        <MiniStat label="Full Days" value={String(payValue(payData, 'full_days'))} />
        <Divider />
        <MiniStat label="Half Days" value={String(payValue(payData, 'half_days'))} />
        <Divider />
        <MiniStat label="Paid Leave" value={String(payValue(payData, 'paid_leaves'))} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Equal flex shares keep the four figures the same width, and minWidth 0 lets a column shrink
 * below its text width on a narrow screen. The label is also part of the test id, so renaming it
 * changes that id.
 */
function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }} data-testid={`pay-stat-${label}`}>
      <Typography sx={{ fontSize: 10.5, opacity: 0.9 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Has no height of its own: it is stretched by the parent row's alignItems, and would collapse to
 * nothing if that were changed to center.
 */
function Divider() {
  return <Box aria-hidden sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.3)', my: 0.5 }} />;
}
