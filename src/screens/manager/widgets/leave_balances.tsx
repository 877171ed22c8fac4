/*
 * Two views of leave balances: a searchable list of cards for the whole staff, and a single user's
 * page with loss of pay, remaining days and policy text. Both take their rows from one memoised
 * hook over the app state, and leave the arithmetic to the figures module. What is left here is
 * mostly choosing tones and cutting day counts to whole numbers for display. The search text
 * belongs to the parent, which must pass back what onSearch reports or the field will not change.
 */
import { useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import SearchIcon from '@mui/icons-material/Search';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { BrandColors } from '../../../core/theme/app_theme';
import type { StaffLeaveBalanceModel } from '../../../models/report_models';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { EmptyView } from './page_parts';
import { balanceFigures, balanceOf, LEAVE_QUOTA_DAYS, lossOfPay, searchBalances } from './leave_figures';

/**
 * Shared by the tiles of both tabs. The leave types in the figures module carry colours of their
 * own, so a change here does not reach them.
 */
const TYPE_COLOURS = { casual: '#1D4ED8', sick: '#047857', earned: '#6D28D9' } as const;

/** The balance rows change only with the leaves, the accounts and the branch. */
function useBalances(appState: AppState): readonly StaffLeaveBalanceModel[] {
  // Read out only to serve as memo dependencies; the callback itself never uses them.
  const { leaveRequests, branchStaff, selectedBranchId } = appState;
  // Rows are rebuilt when one of the four dependencies is a different value or reference. Dropping
  // the last three as unneeded would leave old rows on screen whenever the data changes while
  // appState stays the same object. For the same reason a list changed in place goes unnoticed: it
  // has to be replaced.
  return useMemo(
    () => appState.getStaffLeaveBalances(),
    [appState, leaveRequests, branchStaff, selectedBranchId],
  );
}

export function StaffBalancesTab(props: {
  appState: AppState;
  search: string;
  onSearch: (s: string) => void;
}) {
  // The filter runs on every render over the memoised rows, so typing does not rebuild the
  // balances. It matches name or post ignoring case, and an empty search gives the rows back
  // untouched.
  const rows = searchBalances(useBalances(props.appState), props.search);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Search staff by name or post..."
        value={props.search}
        onChange={(e) => props.onSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search staff by name or post' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{ bgcolor: '#fff' }}
      />
      {rows.length === 0 ? (
        <EmptyView icon={<PeopleOutlineIcon aria-hidden />} title="No Staff Members Found" />
      ) : (
        rows.map((r) => <StaffBalanceCard key={r.userId} row={r} />)
      )}
    </Box>
  );
}

/**
 * Cuts toward zero instead of rounding, so a half day is never shown as a full one. With 10.5 days
 * left and 1.5 used, a tile reads 10 Left and 1 Used, and the two need not add up to the quota.
 */
const whole = (n: number) => Math.trunc(n);

export function StaffBalanceCard({ row }: { row: StaffLeaveBalanceModel }) {
  // The bar and the percentage come from the used days alone, while the badge uses the row's own
  // remaining total. The ratio is held between 0 and 1, so 31 used days fill the bar and read 0%
  // instead of overflowing.
  const { ratio, percentLeft } = balanceFigures(row.totalUsed);
  const left = whole(row.totalRemaining);
  // Compares the uncut figure: 5.5 days is green although the badge reads 5, and exactly 5 is
  // amber.
  const plenty = row.totalRemaining > 5;
  // Order is label, remaining, used, colour. The two numbers share a type, so the compiler would
  // not catch them being swapped.
  const tiles: [string, number, number, string][] = [
    ['CASUAL', row.casualRemaining, row.casualUsed, TYPE_COLOURS.casual],
    ['SICK', row.sickRemaining, row.sickUsed, TYPE_COLOURS.sick],
    ['EARNED', row.earnedRemaining, row.earnedUsed, TYPE_COLOURS.earned],
  ];
  // The data-tone attributes repeat the conditions that pick the colours, so each pair must change
  // together. The bar turns red only above 0.8: 24 of 30 days is still blue, 25 is red. An empty
  // staff name gives the avatar the letter S.
  return (
    <Card component="article" aria-label={row.staffName} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: BrandColors.navy, fontWeight: 700 }}>
          {row.staffName.charAt(0).toUpperCase() || 'S'}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {row.staffName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#475569' }} noWrap>
            {`${row.post} • ${row.branchName || 'Branch'}`}
          </Typography>
        </Box>
        <Box
          component="span"
          data-tone={plenty ? 'green' : 'amber'}
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: 12,
            fontWeight: 800,
            color: plenty ? '#065F46' : '#92400E',
            bgcolor: plenty ? '#D1FAE5' : '#FEF3C7',
          }}
        >
          {`${left} Leaves Left`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5, fontSize: 13 }}>
        <Typography
          sx={{ fontSize: 13 }}
        >{`Used: ${whole(row.totalUsed)} / ${LEAVE_QUOTA_DAYS} Days`}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`${percentLeft}% Remaining`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={ratio * 100}
        aria-label={`${row.staffName} leave used`}
        data-tone={ratio > 0.8 ? 'red' : 'blue'}
        sx={{
          mt: 0.75,
          height: 8,
          borderRadius: 4,
          bgcolor: '#E2E8F0',
          '& .MuiLinearProgress-bar': { bgcolor: ratio > 0.8 ? '#DC2626' : BrandColors.blue },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {tiles.map(([label, rem, used, colour]) => (
          <Box
            key={label}
            sx={{
              flex: 1,
              p: 1,
              borderRadius: 2,
              border: `1px solid ${BrandColors.border}`,
              textAlign: 'center',
            }}
          >
            <Typography sx={{ fontSize: 11, fontWeight: 800, color: colour }}>{label}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{`${whole(rem)} Left`}</Typography>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>{`${whole(used)} Used`}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Plain text with the 30 written in, so changing the quota or salary month constants does not
 * update it. Each line also serves as its React key and must stay unique.
 */
const POLICY = [
  '• Standard 30-Day Month: All salary calculations strictly use a 30-day denominator (Daily Rate = Base Salary / 30).',
  '• Paid Quota: Approved Casual (CL), Sick (SL), and Earned (EL) leaves have ₹0 deduction.',
  '• Loss of Pay (Unpaid Leave): Each unpaid day is deducted at the exact 1-day wage rate.',
  '• Permanent Record: All leave history is synced with the database and retained securely.',
];

export function StaffQuotaTab(props: { appState: AppState; user: UserModel }) {
  const { appState, user } = props;
  // Base, daily and loss are null together when no base salary above 0 is set, which is why the
  // markup may assert base once loss is known. The daily rate is rounded before it is multiplied:
  // 25000 / 30 becomes 833, and 1.5 days cost 1249.5, shown as 1250.
  const lop = lossOfPay(user, appState.leaveRequests);
  // Looks the user up in the same rows as the staff list. Without a row it falls back to 12, 6 and
  // 12 days, so the tiles always have figures.
  const balance = balanceOf(user, useBalances(appState));
  // These tiles hold no used figure, because the fallback balance supplies only the remaining
  // days.
  const tiles: [string, number, string][] = [
    ['CASUAL (CL)', balance.casualRemaining, TYPE_COLOURS.casual],
    ['SICK (SL)', balance.sickRemaining, TYPE_COLOURS.sick],
    ['EARNED (EL)', balance.earnedRemaining, TYPE_COLOURS.earned],
  ];
  // The salary card tests loss against null, not for truth, so a user with a salary and no unpaid
  // days sees ₹ 0 and not the missing salary text.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card
        component="section"
        aria-label="Loss of pay"
        sx={{ p: 2, bgcolor: '#B91C1C', color: '#fff', border: 'none' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ShieldOutlinedIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5 }}>
            STANDARD 30-DAY SALARY CALCULATION
          </Typography>
        </Box>
        {lop.loss === null ? (
          // Without a base salary there is no honest rupee figure to show.
          <Typography data-testid="lop-amount" sx={{ fontSize: 30, fontWeight: 800, mt: 1 }}>
            Salary not set
          </Typography>
        ) : (
          <>
            <Typography data-testid="lop-amount" sx={{ fontSize: 34, fontWeight: 800, mt: 1 }}>
              {`₹ ${lop.loss}`}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>Total Loss of Pay Deduction This Month</Typography>
            <Divider sx={{ my: 1.5, borderColor: 'rgba(255,255,255,0.4)' }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
              <Typography
                sx={{ fontSize: 13 }}
              >{`Base Salary: ₹ ${Math.trunc(lop.base!)} (30 Days)`}</Typography>
              <Typography sx={{ fontSize: 13 }}>{`Per Day Rate: ₹ ${lop.daily}`}</Typography>
            </Box>
          </>
        )}
      </Card>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {tiles.map(([label, rem, colour]) => (
          <Card key={label} sx={{ flex: 1, p: 1.25, textAlign: 'center', borderTop: `4px solid ${colour}` }}>
            <Typography sx={{ fontSize: 11, fontWeight: 800, color: colour }}>{label}</Typography>
            <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{`${Math.trunc(rem)} Left`}</Typography>
            <Typography sx={{ fontSize: 11, color: '#475569' }}>₹0 Cut (Paid)</Typography>
          </Card>
        ))}
      </Box>
      <Card sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <InfoOutlinedIcon sx={{ color: BrandColors.blue }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
            Enterprise Leave &amp; Salary Policy
          </Typography>
        </Box>
        {POLICY.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, color: '#334155', mt: 0.75 }}>
            {line}
          </Typography>
        ))}
      </Card>
    </Box>
  );
}
