/*
 * Shows one staff member's salary position in a bottom sheet, and opens further sheets for their
 * slips, claims, expense slip and leaves. `showStaffHubModal` mounts `StaffHub`, which asks the
 * app state for the accrual up to now on each render and passes it through `hubFigures` to get
 * whole amounts for the card. The payment button starts from those figures, while the slips sheet
 * goes back to the same accrual when no slip is stored. The slips, claims and leaves sheets read
 * their data once, before they open, so they show a snapshot. Records are matched by the member's
 * id, not by name.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import SavingsIcon from '@mui/icons-material/Savings';
import type { NavigatorHandle } from '../../../core/navigation';
import { UpiPaymentService } from '../../../core/services/upi_payment_service';
import { fieldsOf, formatPattern } from '../../../core/utils/date_time';
import { SalarySlipModel } from '../../../models/salary_slip_model';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import type { SalaryAccrual } from '../../../providers/app_state_accrual';
import { roundHalfAway } from '../../staff/staff_money';
import { showSalaryActionsBottomSheet } from './salary_actions_sheets';
import { showStaffLoanSheet } from './loan_sheets';
import { showEditStaffPersonalInfoModal } from './staff_editor_sheet';
import { showStaffAttendanceSheet } from './staff_attendance_sheet';

/**
 * Indexed from 0, while `fieldsOf` counts months from 1, hence the `- 1` where it is read.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "01 Dec'26 - 16 Dec'26". */
export function hubPeriodLabel(now: Date): string {
  const f = fieldsOf(now);
  // The remainder keeps the last two digits of the year and the padding keeps a leading zero: 2026
  // gives `26`, 2105 gives `05`.
  const m = `${MONTHS[f.month - 1]}'${String(f.year % 100).padStart(2, '0')}`;
  // The start is fixed at the 1st, so both ends always share one month and year. On the first day
  // of a month they are the same date.
  return `01 ${m} - ${String(f.day).padStart(2, '0')} ${m}`;
}

/** 12.5 stays 12.5, 12.0 reads 12. */
export function daysText(v: number): string {
  // One decimal is enough for half days. Anything finer is rounded for display, so 12.75 would
  // read 12.8.
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
}

/**
 * Amounts here are whole rupees ready to print. Only `payableDays` may hold a fraction, and it
 * goes through `daysText` when shown.
 */
export interface HubFigures {
  /**
   * The fraction is cut off, not rounded as in the other amounts: 15000.90 becomes 15000.
   */
  base: number;
  payableDays: number;
  basic: number;
  /**
   * Can be negative. The card leaves the line out at 0, and otherwise prints the sign itself in
   * front of the absolute value.
   */
  bonus: number;
  /**
   * Kept without a sign, because the card writes the minus in front of it.
   */
  loan: number;
  total: number;
  /**
   * Drives three things: the large figure on the card, the amount handed to the actions sheet, and
   * the first choice of `payoutAmount`.
   */
  due: number;
}

/**
 * Each amount is rounded on its own from the exact accrual, so the printed lines need not add up
 * to the rupee. With 1000.6 earned and a bonus of 0.6 the lines read 1001 and 1, while a total of
 * 1001.2 reads 1001. Don't derive one figure from the other rounded ones.
 */
export function hubFigures(a: SalaryAccrual): HubFigures {
  return {
    base: Math.trunc(a.base_salary),
    payableDays: a.payable_days,
    basic: roundHalfAway(a.gross_accrued),
    bonus: roundHalfAway(a.bonus_total),
    loan: roundHalfAway(a.loan_deductions),
    total: roundHalfAway(a.total_earnings),
    due: roundHalfAway(a.net_accrued),
  };
}

/** What the payout sheet is opened with: the due amount, else what was earned. */
export const payoutAmount = (f: HubFigures) => (f.due >= 1 ? f.due : f.basic);

/**
 * `minWidth: 0` lets the tile shrink below the width of its text inside the two-column grid.
 * Without it a long label would widen the column instead of being cut by `noWrap`.
 */
function HubTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.2,
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
        borderRadius: 3,
        justifyContent: 'flex-start',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: 2,
          bgcolor: '#EFF6FF',
          color: '#2563EB',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A plain function returning markup, not a component, so it is called inline and can hold no
 * hooks. Without a colour the value takes the dark default.
 */
const row = (label: string, value: ReactNode, colour?: string) => (
  <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
    <Typography sx={{ fontSize: 13, color: '#334155' }}>{label}</Typography>
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: colour ?? '#0F172A' }}>{value}</Typography>
  </Box>
);

/**
 * Works out its figures anew on each render and keeps none in state. `staff` is the object the hub
 * was opened with, and nothing here replaces it.
 */
function StaffHub(props: { nav: NavigatorHandle; appState: AppState; staff: UserModel; close: () => void }) {
  const { nav, appState, staff, close } = props;
  // The count itself is never read. Raising it forces a new render, and the actions sheet gets
  // that as its callback. The component does not subscribe to the app state, so without it the
  // card would keep the old figures after a salary action.
  const [, rebuild] = useState(0);
  // One moment serves the accrual, the period label and the sum already paid, so all three speak
  // of the same day and month even if a render falls around midnight.
  const now = new Date();
  const f = hubFigures(appState.calculateStaffSalaryAccrued({ staff, asOf: now }));
  // Labels double as React keys, so they must stay unique. The dots in `Expense Clai...` are part
  // of the text, not cut by the layout, and the tests look the tile up by that exact string. None
  // of these handlers closes the hub, so each sheet opens over it and returns to it.
  const tiles: [ReactNode, string, () => unknown][] = [
    [<CalendarMonthIcon key="a" />, 'Attendance', () => showStaffAttendanceSheet(nav, appState, staff)],
    [<SavingsIcon key="l" />, 'Loans', () => showStaffLoanSheet(nav, appState, staff)],
    [<RequestQuoteIcon key="s" />, 'Salary Slips', () => showStaffSalarySlipsSheet(nav, appState, staff)],
    [<ReceiptLongIcon key="c" />, 'Expense Clai...', () => showStaffExpenseClaimsSheet(nav, appState, staff)],
    [<ReceiptIcon key="e" />, 'Expense Slip', () => showStaffExpenseSlipSheet(nav, appState, staff)],
    [<EventBusyIcon key="v" />, 'Leaves', () => showStaffLeavesSheet(nav, appState, staff)],
  ];
  return (
    <Box data-testid="staff-hub" sx={{ p: 2, bgcolor: '#F8FAFC' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Back" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
          {staff.fullName.toUpperCase()}
        </Typography>
        <Button
          onClick={() => {
            // Closes before the editor opens. A hub left underneath would go on showing the
            // `staff` object it was given, whatever the editor saves.
            close();
            void showEditStaffPersonalInfoModal(nav, appState, staff);
          }}
        >
          Edit
        </Button>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1 }}>
        {tiles.map(([icon, label, open]) => (
          <HubTile key={label} icon={icon} label={label} onTap={() => void open()} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Typography component="h3" sx={{ fontWeight: 800 }}>
          Salary Overview
        </Typography>
        <Button
          size="small"
          variant="outlined"
          onClick={() =>
            void showSalaryActionsBottomSheet(nav, appState, staff, f.due, () => rebuild((n) => n + 1))
          }
        >
          ••• Actions
        </Button>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: '#475569',
          my: 1,
        }}
      >
        <ChevronLeftIcon aria-hidden />
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>FY 2026-27</Typography>
        <ChevronRightIcon aria-hidden />
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 800 }}>{formatPattern(now, 'MMM yyyy')}</Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>Base: ₹ {f.base} (30 Days)</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Box>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>Due Amount</Typography>
            <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#047857' }} data-testid="hub-due">
              ₹ {f.due}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>Date (Till Today)</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{hubPeriodLabel(now)}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
          <Box>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>Payable Days</Typography>
            <Typography sx={{ fontWeight: 800 }}>{daysText(f.payableDays)}</Typography>
          </Box>
          <Button size="small" onClick={() => void showStaffSalarySlipsSheet(nav, appState, staff)}>
            View Details
          </Button>
        </Box>
        <Box sx={{ bgcolor: '#F8FAFC', borderRadius: 2, p: 1.2, mt: 1 }}>
          {row('Total Earnings', `₹ ${f.total}`)}
          <Divider />
          {row(`Basic Earned (${daysText(f.payableDays)} Days):`, `₹ ${f.basic}`)}
          {f.bonus !== 0 &&
            row(
              'Bonus & Adjustments:',
              f.bonus > 0 ? `+ ₹ ${f.bonus}` : `- ₹ ${Math.abs(f.bonus)}`,
              f.bonus > 0 ? '#047857' : '#B91C1C',
            )}
          {row('Loan Deductions:', `- ₹ ${f.loan}`, '#B91C1C')}
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<AccountBalanceWalletIcon />}
          sx={{ mt: 1.5 }}
          onClick={() => {
            // The amount below comes from the render that drew the button, so closing the hub
            // first does not change it.
            close();
            // The proposal is `payoutAmount` less what was paid this month, held at 0 or above.
            // With 1500 due and 1000 paid it is 500; with 1600 paid it is 0, not -100. When the
            // due figure is below 1 the basic pay is the starting point, so 0 due and 800 basic
            // with nothing paid proposes 800.
            void UpiPaymentService.openOnlinePaymentSheet(
              appState,
              nav,
              `Salary Payout - ${staff.fullName}`,
              staff,
              // What was already paid out this month is not proposed again.
              Math.max(0, payoutAmount(f) - appState.salaryPaidThisMonth({ staff, asOf: now })),
            );
          }}
        >
          Pay Online Salary (UPI)
        </Button>
      </Box>
    </Box>
  );
}

export function showStaffHubModal(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // The extra arrow function drops the argument. The back button calls `close` with its click
  // event, which would otherwise be handed on to the navigator's own close function.
  return nav.showModalBottomSheet((close) => (
    <StaffHub nav={nav} appState={appState} staff={staff} close={() => close()} />
  ));
}

/** A member's stored slips, or this month's slip worked out from the accrual when none is stored. */
export function memberSlips(
  appState: AppState,
  staff: UserModel,
  now = new Date(),
): readonly SalarySlipModel[] {
  const stored = appState.salarySlipsOf(staff.id);
  // One stored slip of any month is enough to skip the live one. The two kinds are never mixed, so
  // the list holds either stored slips alone or a single computed slip.
  if (stored.length) return stored;
  // Uses the same accrual as the hub, but unrounded. Rounding is left to the sheet that prints the
  // slip.
  const a = appState.calculateStaffSalaryAccrued({ staff, asOf: now });
  const t = fieldsOf(now);
  // The slip lives only in memory and is built again on each call, with id 0 and status `pending`.
  // `earnedGross` takes `total_earnings`, which the hub prints as Total Earnings, and not
  // `gross_accrued`, which it prints as Basic Earned. For a single full day worth 1,000 in
  // December 2026, the sheet lists `December 2026` with ₹ 1,000.
  return [
    new SalarySlipModel({
      id: 0,
      userId: staff.id,
      userName: staff.fullName,
      designation: staff.post,
      branchName: staff.branchName ?? '',
      month: t.month,
      year: t.year,
      baseSalary: a.base_salary,
      workingDays: 30,
      fullPresentDays: a.present_days,
      halfDays: a.half_days,
      paidLeaveDays: a.paid_leaves,
      absentDays: 0,
      earnedGross: a.total_earnings,
      loanDeduction: a.loan_deductions,
      otherDeductions: 0,
      netSalary: a.net_accrued,
      remainingLoanBalance: 0,
      paymentStatus: 'pending',
      paymentDate: null,
      createdAt: now,
    }),
  ];
}

/**
 * Loaded on the first click, so opening the sheet does not pull in the PDF code. Later calls get
 * the module already loaded. A failed load rejects the promise, so callers need a `catch`.
 */
const pdf = () => import('../../../core/services/pdf_export_service');

/**
 * Shared by the preview and the saved document, so both are built from the same figures. The `||`
 * chain, unlike `??`, also passes over an empty business name and goes on to the branch name, then
 * to an empty string.
 */
function slipOptions(appState: AppState, staff: UserModel, slip: SalarySlipModel) {
  return {
    companyName: appState.businessName || staff.branchName || '',
    companyAddress: appState.businessAddress,
    period: slip.monthYear,
    staff,
    netSalary: slip.netSalary,
    deductions: slip.loanDeduction,
  };
}

export function showStaffSalarySlipsSheet(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // Read before the sheet opens and then fixed. A slip stored while the sheet is up appears only
  // when it is opened again.
  const slips = memberSlips(appState, staff);
  // Ends both PDF chains, so a failed import, a failed build and a failed share all reach the user
  // as one error message. Thrown values that are not Error objects are turned into text.
  const fail = (e: unknown) =>
    nav.showSnackBar(`Payslip failed: ${e instanceof Error ? e.message : String(e)}`, { severity: 'error' });
  return nav.showModalBottomSheet(() => (
    <Box sx={{ p: 2.5 }} data-testid="staff-slips-sheet">
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}>
        {staff.fullName}'s Salary Slips
      </Typography>
      {slips.map((slip) => (
        <Box
          key={`${slip.id}-${slip.month}-${slip.year}`}
          data-testid="staff-slip"
          sx={{ border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5, mb: 1 }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700 }}>{slip.monthYear}</Typography>
            <Typography sx={{ fontWeight: 800, color: '#047857' }}>
              ₹{' '}
              {new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(
                roundHalfAway(slip.netSalary),
              )}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              size="small"
              variant="contained"
              onClick={() =>
                void pdf()
                  .then((m) =>
                    m.PdfExportService.showSalarySlipPdfPreview(nav, slipOptions(appState, staff, slip)),
                  )
                  .catch(fail)
              }
            >
              Download PDF
            </Button>
            <Button
              size="small"
              variant="outlined"
              onClick={() =>
                void pdf()
                  .then(async (m) => {
                    // Built once, so the period in the file name is the one printed in the
                    // document.
                    const o = slipOptions(appState, staff, slip);
                    const bytes = await m.PdfExportService.generateSalarySlipPdfDoc(o);
                    // Fetched only after the bytes exist, so a failed build never gets as far as
                    // loading the share code.
                    const { printShare } = await import('../../../platform/print_share');
                    await printShare().share(bytes, m.salarySlipFileName(staff, o.period));
                    // Reached only once sharing has resolved. This callback is async and its
                    // promise is returned into the chain, so a rejection in any step skips the
                    // message and lands in `fail`.
                    nav.showSnackBar('Payslip saved to device documents.', { severity: 'success' });
                  })
                  .catch(fail)
              }
            >
              Save PDF
            </Button>
          </Box>
        </Box>
      ))}
    </Box>
  ));
}

/** The member's claims, matched by account id (two members may share a name). */
export function memberClaims(appState: AppState, staff: UserModel) {
  // Keeps the order of the app state's list and returns a new array, so callers may reduce or map
  // it freely. A member without claims gets an empty array, never null.
  return appState.expenseClaims.filter((c) => c.userId === staff.id);
}

export function showStaffExpenseClaimsSheet(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // A snapshot, like the slips. This list cuts amounts to whole rupees, so a claim of 120.75 reads
  // ₹ 120 here but ₹ 120.75 on the expense slip.
  const claims = memberClaims(appState, staff);
  return nav.showModalBottomSheet(() => (
    <Box sx={{ p: 2.5 }} data-testid="staff-claims-sheet">
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}>
        {staff.fullName}'s Expense Claims
      </Typography>
      {claims.length === 0 && (
        <Typography sx={{ textAlign: 'center', color: '#475569', py: 2 }}>
          No expense claims submitted.
        </Typography>
      )}
      {claims.map((c) => (
        <Box
          key={c.id}
          data-testid="staff-claim"
          sx={{ display: 'flex', justifyContent: 'space-between', py: 1, borderBottom: '1px solid #F1F5F9' }}
        >
          <Typography sx={{ fontSize: 14 }}>
            {c.category} • ₹ {Math.trunc(c.amount)}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 800, color: '#1D4ED8' }}>
            {c.status.toUpperCase()}
          </Typography>
        </Box>
      ))}
    </Box>
  ));
}

/** The expense slip: the member's claims itemized; no document is offered until one can be built. */
export function showStaffExpenseSlipSheet(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  const claims = memberClaims(appState, staff);
  // Sums the exact amounts and formats only the result, so rounding does not build up line by
  // line: 120 and 80.5 give 200.50. The starting 0 matters for an empty list, where `reduce`
  // without it would throw; the slip then shows 0.00.
  const total = claims.reduce((s, c) => s + c.amount, 0);
  return nav.showModalBottomSheet(() => (
    <Box sx={{ p: 2.5, textAlign: 'center' }} data-testid="staff-expense-slip-sheet">
      <ReceiptIcon sx={{ fontSize: 48, color: '#2563EB' }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
        Expense Slip: {staff.fullName}
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#475569', mb: 1 }}>
        All verified travel & food reimbursements itemized.
      </Typography>
      {claims.map((c) => (
        <Box key={c.id} sx={{ display: 'flex', justifyContent: 'space-between', textAlign: 'left', py: 0.5 }}>
          <Typography sx={{ fontSize: 13 }}>
            {c.claimDate} • {c.category}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>₹ {c.amount.toFixed(2)}</Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 800 }}>Total: ₹ {total.toFixed(2)}</Typography>
    </Box>
  ));
}

export function showStaffLeavesSheet(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // Undefined when the balances hold no entry for this member. The lookups below then fall back to
  // fixed allowances instead of failing.
  const balance = appState.getStaffLeaveBalances().find((b) => b.userId === staff.id);
  // Each pair is remaining first, used second, and the cards unpack them in that order. `??`
  // replaces only missing values, so a member with 0 casual days left sees `0 Left`, not 12. With
  // no balance at all the cards read 12, 6 and 12 left and 0 used. Fractions are cut when shown,
  // so 4.5 reads 4. The cards follow the order of the keys.
  const left = {
    CASUAL: [balance?.casualRemaining ?? 12, balance?.casualUsed ?? 0],
    SICK: [balance?.sickRemaining ?? 6, balance?.sickUsed ?? 0],
    EARNED: [balance?.earnedRemaining ?? 12, balance?.earnedUsed ?? 0],
  };
  // Filtering keeps the order of `leaveRequests` and nothing here sorts it. The sheet shows the
  // first three matches, so the order of that list decides which leaves appear. With no match the
  // whole history section is left out.
  const leaves = appState.leaveRequests.filter((l) => l.userId === staff.id);
  // Loads the leaves screen on demand and then pushes it. `tab` is an index into that screen's own
  // tabs: this sheet passes 0 to view leaves and 2 to grant one, so reordering the tabs there
  // means changing these numbers too.
  const openLeaves = (tab: number) =>
    void import('../leaves_management_screen').then((m) =>
      nav.push(() => <m.LeavesManagementScreen appState={appState} initialTab={tab} />),
    );
  return nav.showModalBottomSheet((close) => (
    <Box sx={{ p: 2.5 }} data-testid="staff-leaves-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, flex: 1 }}>
          {staff.fullName}'s Leaves
        </Typography>
        <Button
          size="small"
          onClick={() => {
            // The push inside `openLeaves` waits for an import, so it always comes after this
            // call, and the sheet is told to close before the screen arrives.
            close();
            openLeaves(0);
          }}
        >
          View All Leaves
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, my: 1.5 }}>
        {Object.entries(left).map(([label, [remaining, used]]) => (
          <Box
            key={label}
            sx={{ flex: 1, border: '1px solid #E2E8F0', borderRadius: 2, p: 1, textAlign: 'center' }}
          >
            <Typography sx={{ fontSize: 11, fontWeight: 800, color: '#475569' }}>{label}</Typography>
            <Typography sx={{ fontWeight: 800 }}>{Math.trunc(remaining)} Left</Typography>
            <Typography sx={{ fontSize: 11, color: '#475569' }}>{Math.trunc(used)} Used</Typography>
          </Box>
        ))}
      </Box>
      {leaves.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
            Recent Leave History
          </Typography>
          {leaves.slice(0, 3).map((l) => (
            <Box
              key={l.id}
              data-testid="staff-leave"
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                py: 0.8,
                borderBottom: '1px solid #F1F5F9',
              }}
            >
              <Box>
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
                  {l.fromDate === l.toDate ? l.fromDate : `${l.fromDate} - ${l.toDate}`}
                </Typography>
                <Typography sx={{ fontSize: 12, color: '#475569' }}>
                  {l.leaveTypeFormatted} • {l.reason}
                </Typography>
              </Box>
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: 800,
                  color:
                    l.status === 'approved' ? '#047857' : l.status === 'rejected' ? '#B91C1C' : '#B45309',
                }}
              >
                {l.status.toUpperCase()}
              </Typography>
            </Box>
          ))}
        </>
      )}
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 2 }}
        onClick={() => {
          // Same order as View All Leaves: close first, then push. The member is not passed along,
          // as the screen receives only the app state and the tab.
          close();
          openLeaves(2);
        }}
      >
        Grant / Assign Leave
      </Button>
    </Box>
  ));
}
