/*
 * Shows a staff member's current loan as summary cards, a balance panel and a detail list, and
 * starts two actions: applying for a loan and viewing a statement. The figures come from the
 * shared app state at render time. The application sheet works on a draft object owned by the
 * screen; when it closes, the screen renders again and shows the returned message, if there is
 * one. The statement goes to the document preview, and a failure there ends in an error notice.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import DescriptionIcon from '@mui/icons-material/Description';
import PaymentsIcon from '@mui/icons-material/Payments';
import SavingsIcon from '@mui/icons-material/Savings';
import ThumbUpAltOutlinedIcon from '@mui/icons-material/ThumbUpAltOutlined';
import { useNavigator } from '../../core/navigation';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { useListenable } from '../../core/utils/use_listenable';
import type { AppState } from '../../providers/app_state';
import { ApplyLoanSheet, type LoanDraft } from './apply_loan_sheet';
import { documentCompany } from './staff_money';
import { previewLoanStatement } from './staff_documents';

/**
 * The icon and the amount take the main colour by inheriting it from the box, while the label sets
 * its own grey. The amount arrives as a raw number and is formatted here.
 */
function MetricCard(props: { fill: string; main: string; icon: ReactNode; label: string; amount: number }) {
  return (
    <Box sx={{ flex: 1, bgcolor: props.fill, borderRadius: 3, p: 1.5, color: props.main }}>
      {props.icon}
      <Typography sx={{ fontSize: 12, mt: 0.5, color: '#334155' }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{CurrencyFormatter.format(props.amount)}</Typography>
    </Box>
  );
}

function LoanDetailRow({
  label,
  value,
  statusColor,
}: {
  label: string;
  value: string;
  /**
   * Colours the value only; without it the value is near black.
   */
  statusColor?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.8 }}>
      <Typography sx={{ fontSize: 13, color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: statusColor ?? '#0F172A', textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The staff member's loan tab: the open loan, its balance, the statement and the application sheet. */
export function LoanLedgerScreen({ appState }: { appState: AppState }) {
  useListenable(appState);
  const nav = useNavigator();
  // Kept while the tab is open: the purpose and date survive an application; the typed fields are cleared.
  const draft = useRef<LoanDraft>({
    amount: '',
    emi: '',
    remarks: '',
    purpose: 'Medical',
    requiredBy: new Date(),
  });
  // Only the setter is used: changing the counter forces a render, which writing to the draft ref
  // cannot do.
  const [, rebuild] = useState(0);
  // Without a loan the four figures below are 0, so the balance panel shows a formatted zero, the
  // EMI line is hidden and the detail box shows its no-loan text. A loan whose EMI is 0 hides that
  // line too, but still lists its details.
  const loan = appState.currentLoan;
  const total = loan?.totalAmount ?? 0;
  const repaid = loan?.totalRepaid ?? 0;
  const remaining = loan?.remainingBalance ?? 0;
  const emi = loan?.monthlyEmi ?? 0;

  // The sheet gets the same draft object at each opening, so what it writes there is still present
  // the next time. The promise resolves with the value given to close.
  const openApply = () =>
    void nav
      .showModalBottomSheet((close) => (
        <ApplyLoanSheet appState={appState} draft={draft.current} onDone={(message) => close(message)} />
      ))
      .then((message) => {
        // Comes before the message check, so the screen also renders again when the sheet closes
        // without a message. Only a string produces the notice.
        rebuild((n) => n + 1);
        if (typeof message === 'string') nav.showSnackBar(message, { severity: 'success', durationMs: 4000 });
      });

  const openStatement = () => {
    const user = appState.currentUser;
    // With no current user the tap does nothing and shows no notice. The check also narrows the
    // type of user for the calls below.
    if (!user) return;
    // The company fields are spread first, so loans and staff win if a key is shared. The
    // statement receives the userLoans list, whereas the screen itself shows currentLoan alone. A
    // rejected preview becomes an error notice instead of an unhandled rejection.
    void previewLoanStatement(nav, {
      ...documentCompany(user, appState.branches),
      loans: appState.userLoans,
      staff: user,
    }).catch((e) => nav.showSnackBar(`Statement failed: ${String(e)}`, { severity: 'error' }));
  };

  return (
    <Box data-testid="loan-ledger-screen" sx={{ p: 2, pb: 4 }}>
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
        Loan & Advance Ledger
      </Typography>
      <Typography sx={{ color: '#475569', fontSize: 13 }}>
        Disbursements, repayments & live loan balance
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          sx={{ flex: 3, whiteSpace: 'nowrap', px: 1 }}
          startIcon={<PaymentsIcon />}
          onClick={openApply}
        >
          Apply Loan / Advance
        </Button>
        <Button variant="outlined" sx={{ flex: 2 }} startIcon={<DescriptionIcon />} onClick={openStatement}>
          Statement
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <MetricCard
          fill="#DBEAFE"
          main="#1D4ED8"
          icon={<AccountBalanceIcon />}
          label="Total Loan Taken"
          amount={total}
        />
        <MetricCard
          fill="#D1FAE5"
          main="#047857"
          icon={<SavingsIcon />}
          label="Total Repaid"
          amount={repaid}
        />
      </Box>
      <Box sx={{ bgcolor: '#0F172A', color: '#FFFFFF', borderRadius: 4, p: 2.5, mt: 2 }}>
        <Typography sx={{ fontSize: 13, color: '#CBD5E1' }}>Current Remaining Balance</Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 800 }} data-testid="loan-remaining">
          {CurrencyFormatter.format(remaining)}
        </Typography>
        {loan && emi > 0 && (
          <Typography sx={{ fontSize: 13, color: '#FDE68A' }}>
            Monthly EMI: {CurrencyFormatter.format(emi)} deducted in salary
          </Typography>
        )}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
        Sanctioned Loan Details
      </Typography>
      <Box sx={{ border: '1px solid #E2E8F0', borderRadius: 3, p: 2, bgcolor: '#FFFFFF' }}>
        {!loan ? (
          <Box sx={{ textAlign: 'center', py: 2 }}>
            <ThumbUpAltOutlinedIcon sx={{ color: '#047857', fontSize: 36 }} />
            <Typography sx={{ fontWeight: 700, mt: 1 }}>No Outstanding Company Loans</Typography>
            <Typography sx={{ fontSize: 13, color: '#475569' }}>
              You currently have zero debt or advance balances.
            </Typography>
          </Box>
        ) : (
          <>
            <LoanDetailRow label="Disbursed Date" value={loan.advanceDate} />
            <LoanDetailRow label="Monthly EMI Recovery" value={CurrencyFormatter.format(emi)} />
            <LoanDetailRow
              label="Repayment Status"
              value={loan.repaymentStatus.toUpperCase()}
              statusColor={loan.isCompleted ? '#047857' : '#B45309'}
            />
            {loan.notes && <LoanDetailRow label="Sanction Remarks" value={loan.notes} />}
          </>
        )}
      </Box>
    </Box>
  );
}
