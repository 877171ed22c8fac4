/** The payout sheet's loan deduction dialog: a sum taken from the salary towards the staff member's loan. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { NavigatorHandle } from '../../../core/navigation';
import { parseMoneyAmount } from '../../../core/utils/money_input';
import { parseDecimalText } from '../../../core/utils/json_rules';
import type { LoanModel } from '../../../models/loan_model';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { wholeRupeesTruncated } from '../../../providers/app_state_texts';
import { CaptionedField, PayrollColors, showHint, useOneRun } from './payroll_dialogs';

export const INVALID_DEDUCTION = 'Please enter a valid deduction amount greater than 0.';
/**
 * Serves twice: when the staff member has no open loan, and as the fallback when a refused
 * deduction comes back without a message.
 */
export const NO_LOAN_FOR_DEDUCTION = 'No active loan found for deduction.';

/**
 * A snapshot taken when the dialog is opened. The dialog does not read the loans again, so its
 * limit and the fallback for the remaining sum rest on these figures.
 */
export interface DeductionArgs {
  appState: AppState;
  nav: NavigatorHandle;
  staff: UserModel;
  /** The staff member's active loans, in list order, as the sheet took them. */
  openLoans: readonly LoanModel[];
  /** Their remaining balances together. */
  balance: number;
  /** The amount the sheet would pay. */
  payable: number;
  /**
   * Closes the payout sheet beneath the dialog. It is called once the deduction has been answered,
   * whether it succeeded or not.
   */
  closeSheet: () => void;
}

/**
 * For display: it shows the amount through `wholeRupeesTruncated`, whereas the deduction itself is
 * sent as the parsed amount.
 */
const rupees = (amount: number) => `₹ ${wholeRupeesTruncated(amount)}`;

/**
 * The sum proposed: 1000 without a balance; the first loan's instalment kept between 1 and the balance;
 * else the smaller of the balance and the pay. A balance under one rupee is proposed whole.
 */
export function defaultDeduction(openLoans: readonly LoanModel[], balance: number, payable: number): number {
  // Also keeps a zero or negative balance out of the `Math.min` calls below, which would otherwise
  // propose nothing or a negative sum.
  if (balance <= 0) return 1000;
  const emi = openLoans[0]?.monthlyEmi ?? 0;
  // With a balance of 1500, an instalment of 2000 is cut to 1500 and one of 0.5 is raised to 1.
  // With a balance of 0.4 the lower limit of 1 would exceed the upper one, so 0.4 is returned
  // directly.
  if (emi > 0) return balance < 1 ? balance : Math.min(Math.max(emi, 1), balance);
  // Without an instalment, a balance of 5000 against a pay of 3000 proposes 3000, so the proposal
  // does not exceed the salary.
  return Math.min(balance, payable);
}

/**
 * The `close` that `showDialog` hands over is wrapped so that a button's click event is not passed
 * on to it as an argument.
 */
export function openLoanDeductionDialog(args: DeductionArgs): Promise<unknown> {
  return args.nav.showDialog((close) => <LoanDeductionDialog args={args} close={() => close()} />);
}

/**
 * Checks the sum, records the deduction, closes both layers and then reports the outcome. Failed
 * checks return early and leave the dialog open with its text, so the entry can be corrected.
 */
function LoanDeductionDialog({ args, close }: { args: DeductionArgs; close: () => void }) {
  const { staff, nav } = args;
  // The proposal is computed once, on mount; after that the field belongs to the user.
  const [amountText, setAmountText] = useState(() =>
    wholeRupeesTruncated(defaultDeduction(args.openLoans, args.balance, args.payable)),
  );
  const [remarks, setRemarks] = useState('Monthly salary loan deduction');
  const [running, run] = useOneRun();

  const confirm = () =>
    run(async (spend) => {
      const amount = parseMoneyAmount(amountText);
      if (amount === null) {
        showHint(nav, INVALID_DEDUCTION);
        return;
      }
      // Without an active loan nothing can be repaid; the salary is left alone too.
      const loan = args.openLoans[0];
      if (!loan) {
        nav.showSnackBar(NO_LOAN_FOR_DEDUCTION, { severity: 'error' });
        return;
      }
      // The limit is the balance of the first loan, not the total shown in the dialog: with loans
      // of 3000 and 2000, a sum of 3500 is refused. Exactly 3000 passes.
      if (amount > loan.remainingBalance) {
        showHint(
          nav,
          `The deduction cannot be more than the loan balance of ₹ ${loan.remainingBalance.toFixed(2)}.`,
        );
        return;
      }
      // Called after the last check and just before the write, so a refused entry returns without
      // reaching it.
      spend();
      const answer = await args.appState.deductLoanFromSalary(remarks.trim(), staff, amount);
      // Both layers close before the answer is examined, so success and failure alike are told by
      // a snack bar over the screen beneath.
      close();
      args.closeSheet();
      if (answer.status !== 'success') {
        // The message is used when it is a non-empty string; a missing one or a value of another
        // type would not make a readable notice.
        const why =
          typeof answer.message === 'string' && answer.message !== ''
            ? answer.message
            : NO_LOAN_FOR_DEDUCTION;
        nav.showSnackBar(why, { severity: 'error' });
        return;
      }
      const reported = parseDecimalText(String(answer.remaining_balance ?? ''));
      // The balance reported by the backend wins if the key is present and its text can be read.
      // Otherwise it is worked out here: 5000 less 1500 leaves 3500, and `Math.max` stops the
      // figure from falling below 0.
      const remaining =
        'remaining_balance' in answer && reported !== null ? reported : Math.max(0, args.balance - amount);
      nav.showSnackBar(
        `✅ Loan Deduction of ${rupees(amount)} recorded! Remaining loan: ${rupees(remaining)}. ` +
          'Saved to live database & history log.',
        { severity: 'success' },
      );
    });

  return (
    <Box
      component="form"
      aria-label="Loan Deduction"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void confirm();
      }}
    >
      <DialogTitle sx={{ pb: 0 }}>
        <Box component="span" sx={{ display: 'block', fontWeight: 800, fontSize: 18 }}>
          Loan Deduction
        </Box>
        <Box component="span" sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}>
          Deduct from staff salary
        </Box>
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{ p: 1.5, borderRadius: 2, bgcolor: '#F8FAFC', border: '1px solid #E2E8F0', fontSize: 13.5 }}
        >
          <Row label="Staff Member:" value={staff.fullName} />
          <Row label="Salary Due:" value={rupees(args.payable)} color={PayrollColors.green} />
          <Row label="Outstanding Loan:" value={rupees(args.balance)} color={PayrollColors.red} />
        </Box>
        <CaptionedField
          id="deduction-amount"
          caption="Deduction Amount (₹) *"
          value={amountText}
          onChange={setAmountText}
          money
        />
        <CaptionedField
          id="deduction-remarks"
          caption="Remarks / Note"
          value={remarks}
          onChange={setRemarks}
          placeholder="e.g. Loan deduction from salary"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close} disabled={running}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" disabled={running} sx={{ bgcolor: PayrollColors.amber }}>
          Deduct & Confirm
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * One caption and value line of the summary box; without a `color` the value takes the normal text
 * colour.
 */
function Row(props: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <span>{props.label}</span>
      <Box component="span" sx={{ fontWeight: 700, color: props.color ?? 'text.primary' }}>
        {props.value}
      </Box>
    </Box>
  );
}
