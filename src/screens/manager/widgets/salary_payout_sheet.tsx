/**
 * The salary payout sheet of one staff member: pay through a UPI link, in cash, mark as already paid, or
 * deduct a sum towards the staff member's loan. Every recording goes through AppState; every snack bar
 * follows the answer it got.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SavingsIcon from '@mui/icons-material/Savings';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import type { NavigatorHandle } from '../../../core/navigation';
import { UpiPaymentService } from '../../../core/services/upi_payment_service';
import { parseMoneyAmount } from '../../../core/utils/money_input';
import { isRepayableLoan } from '../../../models/loan_phase';
import type { LoanModel } from '../../../models/loan_model';
import type { UserModel } from '../../../models/user_model';
import { copyToClipboard } from '../../../platform/clipboard';
import type { AppState } from '../../../providers/app_state';
import { wholeRupeesRounded, wholeRupeesTruncated } from '../../../providers/app_state_texts';
import {
  CaptionedField,
  ConfirmDialog,
  MessageDialog,
  PayrollColors,
  showAnswer,
  showHint,
} from './payroll_dialogs';
import { openLoanDeductionDialog } from './loan_deduction_dialog';

export const PAYOUT_REMARKS = {
  upi: (upiId: string) => `Paid via Online UPI (${upiId})`,
  cash: 'Paid via Cash (नकद भुगतान)',
  manual: 'Paid via Direct Bank / Cash',
} as const;

export const INVALID_PAYOUT_AMOUNT = 'Please enter a valid payment amount greater than 0.';

export interface PayoutSheetArgs {
  appState: AppState;
  /** The page stack of the screen that opened the sheet. */
  nav: NavigatorHandle;
  note: string;
  staff: UserModel;
  /** The amount to pay, in rupees. */
  amount: number;
}

/** What the sheet works with: the arguments and the open loans, taken once when it opens. */
interface PayoutContext extends PayoutSheetArgs {
  openLoans: readonly LoanModel[];
  balance: number;
}

const rupees = (amount: number) => `₹ ${wholeRupeesTruncated(amount)}`;

export function openSalaryPayoutSheet(args: PayoutSheetArgs): Promise<void> {
  const openLoans = args.appState.loans.filter((l) => l.userId === args.staff.id && isRepayableLoan(l));
  const balance = openLoans.reduce((sum, l) => sum + l.remainingBalance, 0);
  const ctx: PayoutContext = { ...args, openLoans, balance };
  return args.nav
    .showModalBottomSheet<void>((close) => <SalaryPayoutSheet ctx={ctx} close={() => close()} />)
    .then(() => undefined);
}

/** Records one payment and reports it; the sheet and dialog are closed before (as the paths require). */
async function recordPayment(ctx: PayoutContext, remarks: string, amount: number, successText: string) {
  const answer = await ctx.appState.recordSalaryPayment(remarks, ctx.staff.id, amount);
  showAnswer(ctx.nav, answer, successText);
}

function SalaryPayoutSheet({ ctx, close }: { ctx: PayoutContext; close: () => void }) {
  const { staff, nav } = ctx;
  const [upiText, setUpiText] = useState(() => UpiPaymentService.initialUpiId(staff));
  const [amountText, setAmountText] = useState(() => ctx.amount.toFixed(2));
  const [launching, setLaunching] = useState(false);

  /** The typed amount, or null after telling the user it is not one. */
  const amountOrHint = (): number | null => {
    const amount = parseMoneyAmount(amountText);
    if (amount === null) showHint(nav, INVALID_PAYOUT_AMOUNT);
    return amount;
  };

  const copyUpi = async () => {
    const text = upiText.trim();
    if (text === '') return;
    const ok = await copyToClipboard(text);
    nav.showSnackBar(ok ? `Copied: ${text}` : 'Could not copy the UPI ID.', ok ? {} : { severity: 'error' });
  };

  const payOnline = async () => {
    if (launching) return;
    const amount = amountOrHint();
    if (amount === null) return;
    const built = UpiPaymentService.buildUpiLink({
      upiId: upiText,
      payeeName: staff.fullName,
      amount,
      note: ctx.note,
    });
    if (!built.ok) {
      const missing = UpiPaymentService.cleanUpiId(upiText) === '';
      void nav.showDialog((closeDialog) => (
        <MessageDialog
          title={missing ? 'Missing UPI ID' : 'Invalid UPI ID'}
          message={built.message}
          onClose={() => closeDialog()}
        />
      ));
      return;
    }
    setLaunching(true);
    let opened: boolean;
    try {
      opened = await UpiPaymentService.launchUpiLink(built.link);
    } finally {
      setLaunching(false);
    }
    const remarks = PAYOUT_REMARKS.upi(built.upiId);
    if (opened) {
      confirmThenRecord({
        title: 'Confirm UPI Payment',
        cancelLabel: 'Not Yet / Pending',
        confirmLabel: 'Yes, Mark as Paid',
        body:
          `Did you successfully pay ₹ ${wholeRupeesRounded(amount)} to ${staff.fullName} via UPI?\n\n` +
          'Confirm to record salary payment and mark this month as PAID.',
        remarks,
        amount,
        successText: `Payment of ${rupees(amount)} marked as PAID for ${staff.fullName}!`,
        barrierDismissible: false,
      });
    } else {
      void nav.showDialog((closeDialog) => (
        <UpiDetailsDialog
          upiId={built.upiId}
          amount={amount}
          nav={nav}
          onClose={() => closeDialog()}
          onMarkPaid={async () => {
            closeDialog();
            close();
            await recordPayment(
              ctx,
              remarks,
              amount,
              `Salary of ${rupees(amount)} recorded as paid for ${staff.fullName}!`,
            );
          }}
        />
      ));
    }
  };

  /** A confirmation that, once confirmed, closes itself and the sheet and then records the payment. */
  const confirmThenRecord = (p: {
    title: string;
    cancelLabel: string;
    confirmLabel: string;
    confirmColor?: string;
    body: string;
    remarks: string;
    amount: number;
    successText: string;
    barrierDismissible?: boolean;
  }) => {
    void nav.showDialog(
      (closeDialog) => (
        <ConfirmDialog
          title={p.title}
          cancelLabel={p.cancelLabel}
          confirmLabel={p.confirmLabel}
          confirmColor={p.confirmColor}
          onCancel={() => closeDialog()}
          onConfirm={async () => {
            closeDialog();
            close();
            await recordPayment(ctx, p.remarks, p.amount, p.successText);
          }}
        >
          {p.body}
        </ConfirmDialog>
      ),
      { barrierDismissible: p.barrierDismissible ?? true },
    );
  };

  const payCash = () => {
    const amount = amountOrHint();
    if (amount === null) return;
    confirmThenRecord({
      title: 'Confirm Cash Payment',
      cancelLabel: 'Cancel',
      confirmLabel: 'Confirm Cash Paid',
      confirmColor: PayrollColors.dark,
      body:
        `Confirm payment of ${rupees(amount)} in CASH to ${staff.fullName}?\n\n` +
        'This will record the salary payment, save to the live server, and update payout status.',
      remarks: PAYOUT_REMARKS.cash,
      amount,
      successText: `Salary of ${rupees(amount)} recorded as paid in CASH for ${staff.fullName}!`,
    });
  };

  // One tap used to record a payment; a confirmation naming the sum and the person comes first now.
  const markPaid = () => {
    const amount = amountOrHint();
    if (amount === null) return;
    confirmThenRecord({
      title: 'Mark As Paid Manually',
      cancelLabel: 'Cancel',
      confirmLabel: 'Mark as Paid',
      body:
        `Record ${rupees(amount)} as already paid to ${staff.fullName}?\n\n` +
        'Use this only when the salary was paid outside the app (bank transfer or cash).',
      remarks: PAYOUT_REMARKS.manual,
      amount,
      successText: `Marked as Paid: ${rupees(amount)} for ${staff.fullName}!`,
    });
  };

  const deductLoan = () => {
    const amount = amountOrHint();
    if (amount === null) return;
    void openLoanDeductionDialog({ ...ctx, payable: amount, closeSheet: close });
  };

  return (
    <Box
      component="form"
      aria-label="Staff Salary Payout"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void payOnline();
      }}
      sx={{ px: 2.5, pt: 1, pb: 3, overflowY: 'auto' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            Staff Salary Payout
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Online UPI, Cash & Loan Deduction
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={close} size="small">
          <CloseIcon />
        </IconButton>
      </Box>

      <Box
        sx={{
          mt: 2,
          p: 1.75,
          borderRadius: 3,
          border: '1px solid #E2E8F0',
          bgcolor: '#F8FAFC',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {staff.fullName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`Post: ${staff.post} • ID: #${staff.id}`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>Amount Payable</Typography>
          <Typography
            sx={{ fontWeight: 800, fontSize: 18, color: PayrollColors.green }}
            data-testid="payout-amount-payable"
          >
            {rupees(ctx.amount)}
          </Typography>
        </Box>
      </Box>
      {ctx.balance > 0 && (
        <Typography sx={{ mt: 1, fontSize: 12.5, fontWeight: 600, color: PayrollColors.red }}>
          {`Active Loan Balance: ${rupees(ctx.balance)} (Can be deducted below)`}
        </Typography>
      )}

      <CaptionedField
        id="payout-upi"
        caption="Staff UPI ID / Virtual Payment Address *"
        value={upiText}
        onChange={setUpiText}
        placeholder="e.g. name@okaxis, 9876543210@ybl"
        endAdornment={
          <InputAdornment position="end">
            <Tooltip title="Copy UPI ID">
              <IconButton aria-label="Copy UPI ID" edge="end" onClick={() => void copyUpi()}>
                <ContentCopyIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </InputAdornment>
        }
      />
      <CaptionedField
        id="payout-amount"
        caption="Payment Amount (₹) *"
        value={amountText}
        onChange={setAmountText}
        money
      />

      <Box sx={{ display: 'flex', gap: 1.25, mt: 2.5 }}>
        <BigButton
          type="submit"
          label="Pay Online"
          sub="All UPI Apps"
          color={PayrollColors.green}
          icon={<QrCode2Icon />}
          disabled={launching}
        />
        <BigButton
          label="Pay Cash"
          sub="Cash Payment"
          color={PayrollColors.dark}
          icon={<PaymentsIcon />}
          onClick={payCash}
        />
      </Box>
      <Button
        variant="outlined"
        fullWidth
        onClick={deductLoan}
        sx={{ mt: 1.25, py: 1, justifyContent: 'space-between', textTransform: 'none', borderRadius: 2.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left' }}>
          <SavingsIcon />
          <Box>
            <Box sx={{ fontWeight: 700 }}>Loan Deduction</Box>
            <Box sx={{ fontSize: 11.5, color: 'text.secondary' }}>Deduct sum from salary & log history</Box>
          </Box>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 11.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            color: '#fff',
            bgcolor: ctx.balance > 0 ? PayrollColors.amber : PayrollColors.grey,
          }}
        >
          {ctx.balance > 0 ? `${rupees(ctx.balance)} Loan` : 'Loan Section'}
        </Box>
      </Button>
      <ButtonBase
        onClick={() => void payOnline()}
        disabled={launching}
        aria-label="Pay with any UPI app"
        sx={{
          mt: 1.25,
          width: '100%',
          borderRadius: 2.5,
          py: 1.25,
          gap: 1,
          background: 'linear-gradient(90deg, #EEF2FF, #ECFDF5)',
          border: '1px dashed #A5B4FC',
          color: '#312E81',
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        <img src="assets/images/upi_all_apps_banner.png" alt="" width={28} height={28} />
        Pay with any UPI app
      </ButtonBase>
      <Button
        variant="outlined"
        fullWidth
        color="inherit"
        startIcon={<TaskAltIcon />}
        onClick={markPaid}
        sx={{ mt: 1.25, py: 1, textTransform: 'none', fontWeight: 700, borderRadius: 2.5 }}
      >
        Already Paid / Mark As Paid Manually
      </Button>
    </Box>
  );
}

function BigButton(props: {
  label: string;
  sub: string;
  color: string;
  icon: React.ReactNode;
  type?: 'submit' | 'button';
  disabled?: boolean;
  onClick?: () => void;
}) {
  return (
    <Button
      variant="contained"
      type={props.type ?? 'button'}
      disabled={props.disabled}
      onClick={props.onClick}
      startIcon={props.icon}
      sx={{
        flex: 1,
        py: 1.1,
        bgcolor: props.color,
        borderRadius: 2.5,
        textTransform: 'none',
        flexDirection: 'row',
        justifyContent: 'flex-start',
      }}
    >
      <Box sx={{ textAlign: 'left', lineHeight: 1.2 }}>
        <Box sx={{ fontWeight: 800 }}>{props.label}</Box>
        <Box sx={{ fontSize: 11, opacity: 0.9 }}>{props.sub}</Box>
      </Box>
    </Button>
  );
}

function UpiDetailsDialog(props: {
  upiId: string;
  amount: number;
  nav: NavigatorHandle;
  onClose: () => void;
  onMarkPaid: () => Promise<void>;
}) {
  const copy = async () => {
    const ok = await copyToClipboard(props.upiId);
    props.nav.showSnackBar(
      ok ? `Copied UPI ID: ${props.upiId}` : 'Could not copy the UPI ID.',
      ok ? {} : { severity: 'error' },
    );
  };
  return (
    <ConfirmDialog
      title="UPI Payment Details"
      cancelLabel="Close"
      confirmLabel="Mark as Paid ✅"
      onCancel={props.onClose}
      onConfirm={props.onMarkPaid}
    >
      {'UPI intent generated. If your device did not open the app chooser automatically, you can copy the UPI ' +
        'ID below to pay via PhonePe, GPay, or Paytm:'}
      <Box
        sx={{
          my: 1.5,
          px: 1.5,
          py: 0.5,
          borderRadius: 2,
          bgcolor: '#F1F5F9',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Typography
          noWrap
          sx={{ flex: 1, fontWeight: 700, color: 'text.primary' }}
          data-testid="upi-details-id"
        >
          {props.upiId}
        </Typography>
        <Tooltip title="Copy UPI ID">
          <IconButton aria-label="Copy UPI ID" onClick={() => void copy()} size="small">
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>
        {`Amount Payable: ${rupees(props.amount)}`}
      </Typography>
    </ConfirmDialog>
  );
}
