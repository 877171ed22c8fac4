/*
 * Renders one month's salary slip as a card and offers it as a download, a print preview or an
 * e-mail. A single slip object, stored or worked out live, feeds the card and the document
 * arguments, so they describe the same month. Download and print share one runner that handles the
 * busy flag and the error notice. E-mail takes its own path: a dialog returns an address, the app
 * state makes the request, and the reply decides the notice.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ApartmentIcon from '@mui/icons-material/Apartment';
import DownloadIcon from '@mui/icons-material/Download';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PrintIcon from '@mui/icons-material/Print';
import { useNavigator } from '../../core/navigation';
import { settings } from '../../core/settings';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { useListenable } from '../../core/utils/use_listenable';
import type { SalarySlipModel } from '../../models/salary_slip_model';
import type { AppState } from '../../providers/app_state';
import { EmailSalarySlipDialog } from './email_salary_slip_dialog';
import { buildLiveSlip, documentCompany } from './staff_money';
import { exportSalarySlip, previewSalarySlip } from './staff_documents';

/** Whole numbers with one zero after the point, other decimals in their shortest form. */
const dec = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/**
 * Keeps a notice to one line: an Error whose message is "Disk full\nat step 2" gives "Disk full".
 * A thrown value that is not an Error is turned into text first. split returns at least one
 * element, so index 0 is present even for empty text.
 */
const firstLine = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 800, color: '#1E3A8A', letterSpacing: 0.5, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * minWidth 0 lets the cell shrink below the width of its content; otherwise a long unbroken value
 * could widen its column of the two-column grid.
 */
function MetaItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Takes finished text because the callers format differently: whole counts go through String,
 * fractions through dec. Three half days, for instance, arrive as "3 (=1.5)".
 */
function AttendanceCell({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ bgcolor: '#F8FAFC', borderRadius: 2, p: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, color: '#475569' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The amount is already formatted text. alert colours both the label and the amount amber; bold
 * gives both the same weight, while a normal row keeps its amount heavier than its label.
 */
function TableRow(props: { label: string; amount: string; bold?: boolean; alert?: boolean }) {
  const colour = props.alert ? '#B45309' : '#0F172A';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, gap: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: props.bold ? 800 : 400, color: colour }}>
        {props.label}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: props.bold ? 800 : 600, color: colour }}>
        {props.amount}
      </Typography>
    </Box>
  );
}

/**
 * The function is detached from its class here, so format must not depend on "this"; a call
 * through fmt would not supply it.
 */
const fmt = CurrencyFormatter.format;

/** The Payslips tab: the stored slip, or this month's live slip, with its documents and the e-mail action. */
export function PayslipScreen({ appState }: { appState: AppState }) {
  useListenable(appState);
  const nav = useNavigator();
  // Two separate flags, so a running download disables only its own button and printing stays
  // available, and the other way round.
  const [isDownloading, setDownloading] = useState(false);
  const [isPrinting, setPrinting] = useState(false);
  const user = appState.currentUser;
  // Index 0 of an empty list is undefined, which is what selects the live slip. That slip is not
  // stored: it is built again at each render from the daily pay data and the current time, so it
  // can change while the tab is open.
  const slip: SalarySlipModel =
    appState.salarySlips[0] ?? buildLiveSlip(appState.dailyPayData, user, new Date());
  // Half days count as 0.5 and paid leave may be fractional: 20 full days, 3 half days and 1.5
  // leave days give 20 + 1.5 + 1.5 = 23, shown as "23.0". The result is for display; the net
  // salary is read from the slip, not derived from it.
  const payable = slip.fullPresentDays + 0.5 * slip.halfDays + slip.paidLeaveDays;
  // Feeds only the "Total Deduct" row. With a loan recovery of 2000 and other deductions of 500 it
  // shows 2500; netSalary is not recalculated from it.
  const totalDeduct = slip.loanDeduction + slip.otherDeductions;
  // Uses || rather than ??, so an empty name also falls through to the next source, ending with
  // the branch name of the slip.
  const businessName = appState.businessName || user?.businessName || slip.branchName;
  const businessAddress = appState.businessAddress;

  // Wraps a document action. The flag goes up before the work starts, which disables the button
  // and shows its spinner, and finally lowers it on success and failure alike. The failure text is
  // a prefix with its own trailing space, as in "Print failed: Disk full".
  const run = async (setFlag: (v: boolean) => void, failure: string, action: () => Promise<void>) => {
    setFlag(true);
    try {
      // Without a user the action is skipped silently and the flag simply drops again. This check
      // is also what makes the user! assertions in docArgs hold.
      if (user) await action();
    } catch (e) {
      nav.showSnackBar(`${failure}${firstLine(e)}`, { severity: 'error' });
    } finally {
      setFlag(false);
    }
  };
  // A function rather than a ready object, because user! is valid only once run has checked the
  // user. Both buttons call it inside their action, so it is evaluated after that check; building
  // it during render would pass a missing user to documentCompany.
  const docArgs = () => ({
    ...documentCompany(user!, appState.branches),
    period: slip.monthYear,
    staff: user!,
    netSalary: slip.netSalary,
    deductions: slip.loanDeduction,
  });

  // The dialog's result is the address, or undefined after Cancel, since close is then called
  // without a value.
  const openEmail = () =>
    void nav
      .showDialog<string>((close) => (
        <EmailSalarySlipDialog
          initial={user?.email ?? ''}
          onCancel={() => close()}
          onSend={(to) => close(to)}
        />
      ))
      .then(async (to) => {
        // Ends the flow after a cancel, before any request is made.
        if (!to) return;
        const r = await appState.requestSalarySlipEmail(to, slip.userId);
        // Only the exact status "success" counts as sent; other statuses give the red notice. The
        // reply's own message is preferred, and the fixed texts stand in when it is empty.
        const ok = r.status === 'success';
        nav.showSnackBar(r.message || (ok ? 'Salary slip sent!' : 'Salary slip could not be sent.'), {
          severity: ok ? 'success' : 'error',
          durationMs: 5000,
        });
      });

  return (
    <Box data-testid="payslip-screen" sx={{ p: 2, pb: 4 }}>
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
        Monthly Salary Slip
      </Typography>
      <Typography sx={{ color: '#475569', fontSize: 13 }}>
        Official PDF format with earnings & loan recovery breakdown
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2, alignItems: 'center' }}>
        <Button
          variant="contained"
          sx={{ flex: 1, whiteSpace: 'nowrap', px: 1 }}
          disabled={isDownloading}
          startIcon={isDownloading ? <CircularProgress size={16} color="inherit" /> : <DownloadIcon />}
          onClick={() => void run(setDownloading, 'Download failed: ', () => exportSalarySlip(docArgs()))}
        >
          {isDownloading ? 'Downloading...' : 'Download PDF'}
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1, whiteSpace: 'nowrap', px: 1 }}
          disabled={isPrinting}
          startIcon={isPrinting ? <CircularProgress size={16} color="inherit" /> : <PrintIcon />}
          onClick={() => void run(setPrinting, 'Print failed: ', () => previewSalarySlip(nav, docArgs()))}
        >
          {isPrinting ? 'Preparing...' : 'Print PDF'}
        </Button>
        <IconButton aria-label="Email Salary Slip" onClick={openEmail} sx={{ border: '1px solid #CBD5E1' }}>
          <EmailOutlinedIcon />
        </IconButton>
      </Box>

      <Box
        data-testid="payslip-card"
        sx={{ mt: 2, border: '1px solid #E2E8F0', borderRadius: 3, p: 2, bgcolor: '#FFFFFF' }}
      >
        <Box sx={{ textAlign: 'center' }}>
          <ApartmentIcon sx={{ color: '#1E3A8A' }} />
          <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{businessName}</Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>{slip.branchName}</Typography>
          {businessAddress && (
            <Typography sx={{ fontSize: 12, color: '#475569' }}>{businessAddress}</Typography>
          )}
          <Typography sx={{ fontWeight: 800, fontSize: 13, mt: 1, color: '#1E3A8A' }}>
            PAYSALARY SLIP FOR {slip.monthYear.toUpperCase()}
          </Typography>
        </Box>
        <SectionTitle>EMPLOYEE INFORMATION</SectionTitle>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <MetaItem label="Employee Name" value={slip.userName} />
          <MetaItem label="Designation" value={slip.designation} />
          <MetaItem label="Employee Code" value={`EMP-2026-${String(slip.userId).padStart(3, '0')}`} />
          <MetaItem label="Payment Mode" value="Bank Direct UPI / NEFT" />
        </Box>
        <SectionTitle>ATTENDANCE SUMMARY (30 DAYS MONTH)</SectionTitle>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          <AttendanceCell label="Month Days" value={String(slip.workingDays)} />
          <AttendanceCell label="Full Present" value={String(slip.fullPresentDays)} />
          <AttendanceCell label="Half Days" value={`${slip.halfDays} (=${dec(slip.halfDays * 0.5)})`} />
          <AttendanceCell label="Paid Leaves" value={dec(slip.paidLeaveDays)} />
          <AttendanceCell label="Payable Days" value={dec(payable)} />
          <AttendanceCell label="Absents" value={String(slip.absentDays)} />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, mt: 1 }}>
          <Box>
            <SectionTitle>EARNINGS</SectionTitle>
            <TableRow label="Base Salary" amount={fmt(slip.baseSalary)} />
            <TableRow label="Earned Basic" amount={fmt(slip.earnedGross)} />
            <TableRow label="Allowances" amount="₹ 0" />
            <Box sx={{ borderTop: '1px solid #E2E8F0', mt: 0.5 }} />
            <TableRow label="Gross Total" amount={fmt(slip.earnedGross)} bold />
          </Box>
          <Box>
            <SectionTitle>DEDUCTIONS</SectionTitle>
            {/* Pay is worked out on the days earned, so absent days carry no separate deduction. */}
            <TableRow label="Absent Days" amount="₹ 0" />
            <TableRow label="Loan EMI Recovery" amount={fmt(slip.loanDeduction)} alert />
            <TableRow label="Statutory / PF" amount={fmt(slip.otherDeductions)} />
            <Box sx={{ borderTop: '1px solid #E2E8F0', mt: 0.5 }} />
            <TableRow label="Total Deduct" amount={fmt(totalDeduct)} bold />
          </Box>
        </Box>
        <Box sx={{ bgcolor: '#ECFDF5', border: '1px solid #A7F3D0', borderRadius: 2, p: 1.5, mt: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 800, fontSize: 13, color: '#065F46' }}>
              NET SALARY PAYABLE:
            </Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 16, color: '#065F46' }} data-testid="payslip-net">
              {fmt(slip.netSalary)}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 12, color: '#065F46', mt: 0.5 }}>
            Amount in Words: {CurrencyFormatter.numberToIndianWords(Math.trunc(slip.netSalary))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>Loan Balance After Recovery:</Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{fmt(slip.remainingLoanBalance)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', mt: 2.5 }}>
          <Box sx={{ border: '2px solid #047857', borderRadius: 2, px: 1, py: 0.5, color: '#047857' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 800 }}>✓ VERIFIED & PAID</Typography>
            <Typography sx={{ fontSize: 10 }}>Digital Verification</Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{settings.signatoryName}</Typography>
            <Typography sx={{ fontSize: 11, color: '#475569' }}>Authorized Branch Signatory</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
