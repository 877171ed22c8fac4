/*
 * Shows what the branch staff have earned up to a chosen day, as totals on top and one card per
 * person below. The screen holds the chosen day and hands it with the app state to
 * overviewFigures, which calculates every listed person's accrual once and adds up the totals in
 * the same loop. The search then narrows the cards without touching the figures. The day changes
 * through the picker or through the arrow buttons, which go by shiftDay, and a new day leads to a
 * new calculation. Each card can also open the bonus and work entries for its person.
 */
import { useMemo, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RedeemIcon from '@mui/icons-material/Redeem';
import SearchIcon from '@mui/icons-material/Search';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { useNavigator } from '../../core/navigation';
import { fieldsOf, formatPattern, localDate } from '../../core/utils/date_time';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import type { SalaryAccrual } from '../../providers/app_state_accrual';
import { openEntry } from './manager_home_open';
import { managerHomeEntries } from './manager_home_entries';

/** The date picker's range; the day buttons stop at its ends. */
export const OVERVIEW_FIRST_DAY = localDate(2025, 1, 1);
/**
 * The picker and the check that disables the Next Day button both read this value, but shiftDay
 * writes the same date out again with a time of day. Moving the end of the range means changing
 * all of these places together.
 */
export const OVERVIEW_LAST_DAY = localDate(2030, 12, 31);

/**
 * Built once for the module, because creating an Intl.NumberFormat for each amount would be
 * wasteful. The en-IN locale groups by lakh, so 150000 becomes 1,50,000.
 */
const grouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
/**
 * Math.round alone takes halves towards positive infinity, so -2.5 would become -2 while 2.5
 * becomes 3. Rounding the absolute value and putting the sign back treats both alike: -2.5 gives
 * 3, then -3.
 */
const money = (v: number) => `₹ ${grouping.format(Math.sign(v) * Math.round(Math.abs(v)))}`;
/**
 * Compares calendar days and ignores the time. Comparing timestamps would not do, because the
 * chosen day starts as the current moment and usually carries hours and minutes that the range
 * ends lack.
 */
const sameDay = (a: Date, b: Date) => {
  const [x, y] = [fieldsOf(a), fieldsOf(b)];
  return x.year === y.year && x.month === y.month && x.day === y.day;
};

/** Moves a date by whole days, held within the picker's range. */
export function shiftDay(d: Date, days: number): Date {
  // Working on calendar fields rather than adding 24 hours keeps the clock time the same across a
  // daylight-saving change.
  const f = fieldsOf(d);
  // The day may leave its month here: 31 January plus 1 asks for day 32, and 1 March minus 1 asks
  // for day 0. The step relies on localDate carrying these into the neighbouring month. Seconds
  // are not passed on, so a shifted date is exact to the minute only.
  const next = localDate(f.year, f.month, f.day + days, f.hour, f.minute);
  // Going back from 1 January 2025 at 09:00 gives 31 December 2024, which is before the range, so
  // the first day itself is returned and the 09:00 is lost.
  if (next.getTime() < OVERVIEW_FIRST_DAY.getTime()) return OVERVIEW_FIRST_DAY;
  // The limit is the last second of the final day. Measured against OVERVIEW_LAST_DAY, which has
  // no time of day, 31 December 2030 at 14:30 would already count as too late.
  const end = localDate(2030, 12, 31, 23, 59, 59);
  // Past the end, the date stays on the final day but keeps its clock time: 31 December 2030 at
  // 14:30 plus 1 returns 31 December 2030 at 14:30.
  return next.getTime() > end.getTime() ? localDate(2030, 12, 31, f.hour, f.minute) : next;
}

/**
 * One consistent result for one day. The accruals are keyed by staff id and hold an entry for each
 * person in the list, and the three sums cover exactly those people.
 */
export interface OverviewFigures {
  listed: UserModel[];
  accruals: Map<number, SalaryAccrual>;
  /**
   * Sum of the full monthly base salaries, whereas the two sums below add up accrued amounts.
   */
  budget: number;
  accrued: number;
  net: number;
}

/** Every listed member's accrual as of the day, and the branch totals. */
export function overviewFigures(appState: AppState, asOf: Date): OverviewFigures {
  // Owners are left out here, before anything is added up, so they affect neither the cards, the
  // head count nor the totals.
  const listed = appState.branchStaff.filter((u) => u.role !== 'owner');
  const accruals = new Map<number, SalaryAccrual>();
  let budget = 0;
  let accrued = 0;
  let net = 0;
  for (const staff of listed) {
    // The same day goes into every calculation, which is what makes the sums comparable with the
    // cards.
    const a = appState.calculateStaffSalaryAccrued({ staff, asOf });
    accruals.set(staff.id, a);
    // The sums take the amounts unrounded, and money rounds only for display. Two cards holding
    // 100.4 would each show 100 while their total, 200.8, shows 201. With nobody listed, all three
    // sums stay 0.
    budget += a.base_salary;
    accrued += a.gross_accrued;
    net += a.net_accrued;
  }
  return { listed, accruals, budget, accrued, net };
}

/**
 * Takes the first two characters of the whole name, not the initials of its words: "Anita Rao"
 * gives AN. A one-letter name gives one letter, and an empty name gives ST so that the circle is
 * not blank.
 */
export function avatarLetters(name: string): string {
  return name === '' ? 'ST' : name.slice(0, 2).toUpperCase();
}

/**
 * The minWidth of 0 lets a tile shrink below the width of its text inside the flex row, so a long
 * amount is cut off by noWrap instead of pushing its neighbour out.
 */
function Kpi({ label, value, highlight }: { label: string; value: string; highlight?: boolean }) {
  return (
    <Box
      sx={{ flex: 1, bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5, minWidth: 0 }}
    >
      <Typography sx={{ fontSize: 12, color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: highlight ? '#047857' : '#0F172A' }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Accepts any React content because the callers mix numbers and words, as in a day count followed
 * by "Present".
 */
function BadgeChip({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.3,
        borderRadius: 10,
        bgcolor: '#F1F5F9',
        fontSize: 11,
        fontWeight: 700,
        color: '#334155',
      }}
    >
      {children}
    </Box>
  );
}

export function StaffSalaryOverviewScreen({ appState }: { appState: AppState }) {
  const nav = useNavigator();
  // The initialiser is a function, so the current moment is read on the first render only and
  // later renders keep the chosen day.
  const [asOf, setAsOf] = useState(() => new Date());
  const [search, setSearch] = useState('');
  const [picking, setPicking] = useState(false);
  // Nothing reads the number itself. It is a dependency of the memo below, so raising it forces
  // new figures even when appState is still the same object and the day has not changed. Add Bonus
  // hands over a callback that raises it; Assign Work hands over none.
  const [version, setVersion] = useState(0);
  // One pass per as-of day (and after a bonus saved here); typing in the search reuses it.
  const f = useMemo(() => overviewFigures(appState, asOf), [appState, asOf, version]);
  // Both sides are lowercased before comparing, so "RA" finds "Anita Rao". An empty search skips
  // the filter and shows the full list.
  const needle = search.toLowerCase();
  const shown = needle
    ? f.listed.filter(
        (u) => u.fullName.toLowerCase().includes(needle) || u.post.toLowerCase().includes(needle),
      )
    : f.listed;
  // These two only switch off the arrow buttons. The range itself is held by shiftDay for the
  // arrows and by minDate and maxDate in the picker.
  const atStart = sameDay(asOf, OVERVIEW_FIRST_DAY);
  const atEnd = sameDay(asOf, OVERVIEW_LAST_DAY);

  // The toolbar icon and the date button open the same picker through the picking flag; the
  // picker's own text field is hidden because the date button shows the value. An accepted value
  // is taken over only if it is a real date, since null or an invalid date would break the
  // formatting and the calculation. The tiles read the full figures, so they stay put during a
  // search, while the count in the list heading follows the filter.
  return (
    <Box component="main" data-testid="salary-overview-screen" sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, ml: 1 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
              Staff Salary Overview
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.85 }}>Date-wise Accrued Earnings Tracker</Typography>
          </Box>
          <Tooltip title="Pick Date">
            <IconButton color="inherit" aria-label="Pick Date" onClick={() => setPicking(true)}>
              <CalendarMonthIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MobileDatePicker
          open={picking}
          onClose={() => setPicking(false)}
          value={asOf}
          minDate={OVERVIEW_FIRST_DAY}
          maxDate={OVERVIEW_LAST_DAY}
          onAccept={(d) => d && !Number.isNaN(d.getTime()) && setAsOf(d)}
          slotProps={{ textField: { sx: { display: 'none' } } }}
        />
      </LocalizationProvider>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: '#FFFFFF',
            borderRadius: 3,
            p: 1,
            border: '1px solid #E2E8F0',
          }}
        >
          <IconButton
            aria-label="Previous Day"
            disabled={atStart}
            onClick={() => setAsOf((d) => shiftDay(d, -1))}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Button
            onClick={() => setPicking(true)}
            sx={{ flex: 1, color: '#0F172A', fontWeight: 700 }}
            data-testid="as-of-date"
          >
            {formatPattern(asOf, 'dd MMM yyyy (EEEE)')}
            {sameDay(asOf, new Date()) ? ' (Today)' : ''}
          </Button>
          <IconButton aria-label="Next Day" disabled={atEnd} onClick={() => setAsOf((d) => shiftDay(d, 1))}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder="Search staff by name or post..."
          onChange={(e) => setSearch(e.target.value)}
          sx={{ bgcolor: '#FFFFFF' }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search staff by name or post' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: search ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" size="small" onClick={() => setSearch('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Kpi label="Total Staff" value={`${f.listed.length} Active`} />
          <Kpi label="Monthly Budget" value={money(f.budget)} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Kpi label="Total Accrued to Date" value={money(f.accrued)} highlight />
          <Kpi label="Net Payable to Date" value={money(f.net)} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Staff List ({shown.length})
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#475569' }}>
            As of {formatPattern(asOf, 'dd MMM')}
          </Typography>
        </Box>
        {shown.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4, color: '#475569' }}>
            <PersonSearchIcon sx={{ fontSize: 48, color: '#94A3B8' }} />
            <Typography sx={{ fontWeight: 700, color: '#0F172A' }}>No Staff Found</Typography>
            <Typography sx={{ fontSize: 13 }}>
              Try searching with a different name or clear the search filter.
            </Typography>
          </Box>
        ) : (
          shown.map((u) => {
            // The shown people come from the list the map was filled from, so the lookup finds its
            // entry. The fallback satisfies the type of Map.get, which may be undefined, and would
            // calculate with the same person and day.
            const a = f.accruals.get(u.id) ?? appState.calculateStaffSalaryAccrued({ staff: u, asOf });
            // The optional parts test "> 0" rather than the bare number, because React would print
            // a bare 0 on the card. The daily rate is rounded without digit grouping, unlike the
            // amounts that go through money. The bonus entry receives the whole user, the work
            // entry only the id.
            return (
              <Box
                key={u.id}
                data-testid="overview-card"
                sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      bgcolor: '#DBEAFE',
                      color: '#1E3A8A',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontWeight: 800,
                      flexShrink: 0,
                    }}
                  >
                    {avatarLetters(u.fullName)}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }} noWrap>
                      {u.fullName}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: '#475569' }} noWrap>
                      {u.post} • {u.branchName || 'Branch 1'}
                    </Typography>
                  </Box>
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography sx={{ fontSize: 11, color: '#475569' }}>Base / Month</Typography>
                    <Typography sx={{ fontWeight: 700 }}>{money(a.base_salary)}</Typography>
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.8, mt: 1 }}>
                  <BadgeChip>₹ {Math.round(a.daily_rate)} / day</BadgeChip>
                  <BadgeChip>{a.present_days} Present</BadgeChip>
                  {a.half_days > 0 && <BadgeChip>{a.half_days} Half Day</BadgeChip>}
                  {a.late_days > 0 && <BadgeChip>{a.late_days} Late</BadgeChip>}
                  <BadgeChip>Month: {a.total_days_in_month} days</BadgeChip>
                </Box>
                <Divider sx={{ my: 1 }} />
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Box>
                    <Typography sx={{ fontSize: 11, color: '#475569' }}>Gross Accrued</Typography>
                    <Typography sx={{ fontWeight: 700 }}>{money(a.gross_accrued)}</Typography>
                  </Box>
                  {a.loan_deductions > 0 && (
                    <Box>
                      <Typography sx={{ fontSize: 11, color: '#475569' }}>Advance / Loan</Typography>
                      <Typography sx={{ fontWeight: 700, color: '#B91C1C' }}>
                        - {money(a.loan_deductions)}
                      </Typography>
                    </Box>
                  )}
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography sx={{ fontSize: 11, color: '#475569' }}>Net Accrued to Date</Typography>
                    <Typography sx={{ fontWeight: 800, color: '#047857' }} data-testid="overview-net">
                      {money(a.net_accrued)}
                    </Typography>
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', gap: 1, mt: 1.2 }}>
                  <Button
                    size="small"
                    variant="outlined"
                    startIcon={<RedeemIcon />}
                    sx={{ flex: 1 }}
                    onClick={() =>
                      void openEntry(appState, nav, managerHomeEntries.addBonus, u, () =>
                        setVersion((v) => v + 1),
                      )
                    }
                  >
                    Add Bonus
                  </Button>
                  <Button
                    size="small"
                    variant="outlined"
                    startIcon={<AssignmentIcon />}
                    sx={{ flex: 1 }}
                    onClick={() => void openEntry(appState, nav, managerHomeEntries.quickAssignWork, u.id)}
                  >
                    Assign Work
                  </Button>
                </Box>
              </Box>
            );
          })
        )}
      </Box>
    </Box>
  );
}
