/**
 * Issuing a loan and recording a repayment: the general dialogs (staff member or loan picked in the dialog)
 * and the per-staff ones. Amounts must be sums above 0; a repayment may not exceed the loan's balance.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { NavigatorHandle } from '../../../core/navigation';
import { parseDecimalText } from '../../../core/utils/json_rules';
import { parseMoneyAmount } from '../../../core/utils/money_input';
import type { ResultMap } from '../../../core/utils/result_map';
import { isRepayableLoan } from '../../../models/loan_phase';
import type { LoanModel } from '../../../models/loan_model';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { wholeRupeesTruncated } from '../../../providers/app_state_texts';
import { SheetSelect, SheetTextField } from './sheet_frame';
import { PayrollColors, showHint, useOneRun } from './payroll_dialogs';

export const INVALID_LOAN_AMOUNT = 'Please enter a valid loan amount.';
export const INVALID_EMI = 'Please enter a valid monthly deduction (0 or more).';
export const INVALID_REPAYMENT = 'Please enter a valid amount.';
/**
 * Shown in place of the dialog, as is the next text: with an empty picker there would be nothing
 * to confirm.
 */
export const NO_STAFF_FOR_LOAN = 'No staff members available to issue loan.';
export const NO_OPEN_LOANS = 'No active loans pending repayment.';

const rupees = (amount: number) => `₹ ${wholeRupeesTruncated(amount)}`;

/** The listed staff who may be given a loan: everyone of the branch but the owner accounts. */
export function loanCandidates(appState: AppState): readonly UserModel[] {
  // Tests `role`, and keeps the order of `branchStaff`, so the first person left is the one the
  // general dialog preselects.
  return appState.branchStaff.filter((u) => u.role !== 'owner');
}

/**
 * A message of spaces alone counts as missing and gives way to the fallback; a usable one is
 * returned untrimmed.
 */
function failureText(answer: ResultMap, fallback: string): string {
  return typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : fallback;
}

/**
 * The form frame for issuing and repaying. The confirm button is a submit button, so pressing
 * Enter in a field takes the same path as a click. `running` disables both buttons, and
 * `noValidate` leaves all checking to the dialogs' own hints.
 */
function DialogShell(props: {
  title: string;
  children: React.ReactNode;
  confirmLabel: string;
  running: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Box
      component="form"
      noValidate
      aria-label={props.title}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        props.onConfirm();
      }}
    >
      <DialogTitle sx={{ fontWeight: 800, fontSize: 18 }}>{props.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: 0.5 }}>{props.children}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={props.onCancel} disabled={props.running}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" disabled={props.running} sx={{ fontWeight: 700 }}>
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Box>
  );
}

// --- issuing ---------------------------------------------------------------------------------------------

interface IssueArgs {
  /**
   * `staff` and `candidates` are alternatives: each opener below passes one of them, and
   * `IssueLoanDialog` shows its picker when `staff` is missing.
   */
  appState: AppState;
  nav: NavigatorHandle;
  /** Given: the per-staff dialog; otherwise a picker over `candidates`. */
  staff?: UserModel;
  candidates?: readonly UserModel[];
}

/**
 * The candidates are read once, at opening, and stay the same while the dialog is up. The returned
 * promise resolves at once when there is nobody to lend to, so a caller can await either case.
 */
export function showGeneralIssueLoanDialog(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  const candidates = loanCandidates(appState);
  if (candidates.length === 0) {
    showHint(nav, NO_STAFF_FOR_LOAN);
    return Promise.resolve();
  }
  return nav.showDialog((close) => (
    <IssueLoanDialog args={{ appState, nav, candidates }} close={() => close()} />
  ));
}

/**
 * The staff member is fixed here, so no picker is shown and the name goes into the title.
 */
export function showIssueLoanDialog(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  return nav.showDialog((close) => <IssueLoanDialog args={{ appState, nav, staff }} close={() => close()} />);
}

/**
 * Checks the amount, then the instalment, closes itself and sends the loan. Since the dialog is
 * gone by the time the answer arrives, each outcome is reported through `nav`, which does not
 * depend on this component being mounted.
 */
function IssueLoanDialog({ args, close }: { args: IssueArgs; close: () => void }) {
  const { appState, nav } = args;
  // Ids are kept as strings because select options carry string values. The start value is the
  // fixed staff member, else the first candidate, else ''.
  const [pickedId, setPickedId] = useState(() => String(args.staff?.id ?? args.candidates?.[0]?.id ?? ''));
  // This state shadows the module's `amountText` function further down; inside this component the
  // name means the typed text.
  const [amountText, setAmountText] = useState('10000');
  const [emiText, setEmiText] = useState('1000');
  const [purpose, setPurpose] = useState('Personal Advance');
  const [running, run] = useOneRun();
  // A fixed staff member takes precedence over the picker. Null means that the picked id matches
  // no candidate, and `confirm` then stops without sending.
  const staff = args.staff ?? args.candidates?.find((u) => String(u.id) === pickedId) ?? null;

  const confirm = () =>
    run(async (spend) => {
      const amount = parseMoneyAmount(amountText);
      // Returning here ends the run with the dialog still open, so the typed values remain for
      // correction. The instalment check below works the same way.
      if (amount === null) return showHint(nav, INVALID_LOAN_AMOUNT);
      // An empty instalment means none; a negative or unreadable one would raise the borrower's pay.
      const emi = emiText.trim() === '' ? 0 : parseDecimalText(emiText);
      // A blank instalment has become 0 and passes, "500" passes as 500, and "-50" is refused.
      // Zero has to stay allowed here, unlike for the loan amount.
      if (emi === null || emi < 0) return showHint(nav, INVALID_EMI);
      if (!staff) return;
      // Reached once all checks have passed. The dialog closes before the request starts, so it
      // cannot be confirmed again while the answer is pending.
      spend();
      close();
      // A cleared purpose falls back to the field's starting text, so the loan is not sent with an
      // empty reason.
      const reason = purpose.trim() === '' ? 'Personal Advance' : purpose.trim();
      let answer: ResultMap;
      // Two kinds of failure are told apart: a thrown error is caught here, while an answer whose
      // status is not 'success' is handled below with the backend's own message if it has one.
      try {
        answer = await appState.applyLoan(reason, amount, emi, { forUserId: staff.id, issue: true });
      } catch (e) {
        nav.showSnackBar(`Error issuing loan: ${e instanceof Error ? e.message : String(e)}`, {
          severity: 'error',
        });
        return;
      }
      if (answer.status !== 'success') {
        nav.showSnackBar(failureText(answer, 'The loan could not be issued.'), { severity: 'error' });
        return;
      }
      // The answer is an untyped map, so this is a cast and not a check; the optional chaining on
      // the next line covers a missing `loan`.
      const loan = answer.loan as Record<string, unknown> | undefined;
      // `repayment_status` decides when it is present; `status` is consulted when the former is
      // null or undefined.
      const status = loan?.repayment_status ?? loan?.status;
      // Only a loan that was paid out is "disbursed"; one the backend kept as a request awaits approval.
      nav.showSnackBar(
        status === 'pending'
          ? `Loan of ${rupees(amount)} requested for ${staff.fullName}. It awaits approval.`
          : `Loan of ${rupees(amount)} disbursed to ${staff.fullName}!`,
        { severity: 'success' },
      );
    });

  return (
    <DialogShell
      title={args.staff ? `Disburse Loan to ${args.staff.fullName}` : 'Issue Staff Loan / Advance'}
      confirmLabel="Disburse Loan"
      running={running}
      onCancel={close}
      onConfirm={() => void confirm()}
    >
      {!args.staff && (
        <SheetSelect
          label="Select Staff Member *"
          value={pickedId}
          onChange={setPickedId}
          options={(args.candidates ?? []).map((u) => ({
            value: String(u.id),
            label: `${u.fullName} (${u.post})`,
          }))}
        />
      )}
      <SheetTextField
        label="Loan Amount (₹) *"
        value={amountText}
        onChange={setAmountText}
        inputMode="decimal"
      />
      <SheetTextField
        label="Monthly Deduction / EMI (₹) *"
        value={emiText}
        onChange={setEmiText}
        inputMode="decimal"
      />
      <SheetTextField label="Purpose / Note" value={purpose} onChange={setPurpose} />
    </DialogShell>
  );
}

// --- repaying --------------------------------------------------------------------------------------------

/** What the amount field proposes for a loan: its instalment, else what remains, else 1000. */
export function defaultRepayment(loan: LoanModel | null): number {
  // An instalment of 2000 is proposed as 2000; without one, a remaining 750.5 is proposed in full;
  // a loan with nothing remaining falls through to 1000. This is a starting value, and `confirm`
  // checks whatever is finally entered.
  if (!loan) return 1000;
  if (loan.monthlyEmi > 0) return loan.monthlyEmi;
  return loan.remainingBalance > 0 ? loan.remainingBalance : 1000;
}

/**
 * Gives the plain number without a currency sign, since the result goes into an editable field
 * that `parseMoneyAmount` reads back.
 */
const amountText = (v: number) => String(v);

export function showGeneralRepaymentDialog(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  // `isRepayableLoan` is the same test that `confirm` applies, so the picker does not offer a loan
  // that would then be refused as not open.
  const open = appState.loans.filter(isRepayableLoan);
  if (open.length === 0) {
    showHint(nav, NO_OPEN_LOANS);
    return Promise.resolve();
  }
  return nav.showDialog((close) => (
    <RepaymentDialog appState={appState} nav={nav} choices={open} close={() => close()} />
  ));
}

/**
 * The per-staff repayment dialog. `loan` is the loan to repay (the card whose "Repay" was tapped); without
 * it the staff member's first active loan, else their first loan of any kind.
 */
export function showRepaymentDialog(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
  loan?: LoanModel,
): Promise<unknown> {
  const own = appState.loans.filter((l) => l.userId === staff.id);
  // The last two fallbacks let the dialog open even with nothing to repay: a loan that is not
  // repayable, or null for someone without loans. `confirm` then explains the refusal.
  const target = loan ?? own.find(isRepayableLoan) ?? own[0] ?? null;
  return nav.showDialog((close) => (
    <RepaymentDialog appState={appState} nav={nav} staff={staff} loan={target} close={() => close()} />
  ));
}

/**
 * Serves both openers. With `choices` the loan comes from the picker; without them it is the
 * `loan` prop. The checks and the sending are the same in both cases.
 */
function RepaymentDialog(props: {
  appState: AppState;
  nav: NavigatorHandle;
  close: () => void;
  /** The general dialog's picker. */
  choices?: readonly LoanModel[];
  /** The per-staff dialog's staff member and loan (none when they have no loan). */
  staff?: UserModel;
  loan?: LoanModel | null;
}) {
  const { appState, nav, close } = props;
  const [pickedId, setPickedId] = useState(() => String(props.choices?.[0]?.id ?? ''));
  // Worked out on each render from the picked id, so the balance shown, the name and the limit in
  // `confirm` all refer to the same loan.
  const loan = props.choices
    ? (props.choices.find((l) => String(l.id) === pickedId) ?? null)
    : (props.loan ?? null);
  // Evaluated on the first render alone; later proposals are set by `pick`.
  const [amount, setAmount] = useState(() => amountText(defaultRepayment(loan)));
  const [remarks, setRemarks] = useState('Monthly salary deduction');
  const [running, run] = useOneRun();
  // In the general dialog there is no `staff`, so the name comes from the loan; "Staff" remains
  // when neither is known.
  const name = props.staff?.fullName ?? loan?.userName ?? 'Staff';

  // The loan is looked up by the new `id` because `setPickedId` does not change `pickedId` or
  // `loan` within the current render; using `loan` here would propose the sum of the loan picked
  // before.
  const pick = (id: string) => {
    setPickedId(id);
    // A newly picked loan brings its own proposal, replacing what was typed.
    setAmount(amountText(defaultRepayment(props.choices?.find((l) => String(l.id) === id) ?? null)));
  };

  const confirm = () =>
    run(async (spend) => {
      const value = parseMoneyAmount(amount);
      if (value === null) return showHint(nav, INVALID_REPAYMENT);
      // The order matters: the two checks after this one read the loan's fields, so a missing loan
      // has to be ruled out first.
      if (!loan) return showHint(nav, `${name} has no loan to repay.`);
      if (!isRepayableLoan(loan)) return showHint(nav, `This loan of ${name} is not open for repayment.`);
      // Paying off the whole loan is allowed: with 1200 remaining, 1200 passes and 1200.5 is
      // refused. The hint shows two decimals so that the exact limit can be typed.
      if (value > loan.remainingBalance) {
        return showHint(
          nav,
          `The repayment cannot be more than the remaining balance of ₹ ${loan.remainingBalance.toFixed(2)}.`,
        );
      }
      spend();
      // Closing comes ahead of the request, as when issuing; the values needed below are already
      // held by this closure, so the later messages still name the right loan and sum.
      close();
      let answer: ResultMap;
      try {
        // The loan's own id is sent, so with several loans for one person the repayment goes to
        // the one shown in the dialog.
        answer = await appState.recordLoanRepayment(loan.id, remarks.trim(), value);
      } catch (e) {
        nav.showSnackBar(`Error recording repayment: ${e instanceof Error ? e.message : String(e)}`, {
          severity: 'error',
        });
        return;
      }
      if (answer.status === 'success') {
        nav.showSnackBar(`Repayment of ${rupees(value)} recorded for ${name}!`, { severity: 'success' });
      } else {
        nav.showSnackBar(failureText(answer, 'The repayment could not be recorded.'), { severity: 'error' });
      }
    });

  return (
    <DialogShell
      title={props.staff ? `Record Repayment: ${props.staff.fullName}` : 'Record Loan Repayment'}
      confirmLabel="Record Repayment"
      running={running}
      onCancel={close}
      onConfirm={() => void confirm()}
    >
      {props.staff && loan && (
        <Typography sx={{ fontWeight: 700, color: PayrollColors.red }}>
          {`Current Balance: ${rupees(loan.remainingBalance)}`}
        </Typography>
      )}
      {props.choices && (
        <>
          <SheetSelect
            label="Select Borrower / Loan *"
            value={pickedId}
            onChange={pick}
            options={props.choices.map((l) => ({
              value: String(l.id),
              label: `${l.userName} (Due: ₹${wholeRupeesTruncated(l.remainingBalance)})`,
            }))}
          />
          {loan && (
            <Typography sx={{ fontWeight: 700, color: PayrollColors.red }}>
              {`Remaining Balance: ${rupees(loan.remainingBalance)}`}
            </Typography>
          )}
        </>
      )}
      <SheetTextField
        label="Repayment Amount (₹) *"
        value={amount}
        onChange={setAmount}
        inputMode="decimal"
      />
      <SheetTextField label="Payment Mode / Remarks" value={remarks} onChange={setRemarks} />
    </DialogShell>
  );
}
