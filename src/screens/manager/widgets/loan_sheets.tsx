/**
 * The "Loans & Advances" sheet (every loan with the business-wide totals) and one staff member's "Staff Loan
 * Ledger". Both read `AppState.loans`; the manager sheet redraws whenever the state notifies.
 *
 * Only paid-out loans count as money given: a pending request and a rejected one are listed with their own
 * badge, add nothing to the totals and offer no repayment.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { NavigatorHandle } from '../../../core/navigation';
import { PdfExportService } from '../../../core/services/pdf_export_service';
import { useListenable } from '../../../core/utils/use_listenable';
import { type LoanPhase, isDisbursedLoan, isRepayableLoan, loanPhaseOf } from '../../../models/loan_phase';
import type { LoanModel } from '../../../models/loan_model';
import { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { wholeRupeesTruncated } from '../../../providers/app_state_texts';
import { PayrollColors } from './payroll_dialogs';
import {
  showGeneralIssueLoanDialog,
  showGeneralRepaymentDialog,
  showIssueLoanDialog,
  showRepaymentDialog,
} from './loan_dialogs';

/**
 * Formats for display only. Amounts keep their fraction through all sums and lose it here, so
 * totals are not built from shortened numbers. The result has no thousands separator: 7500 becomes
 * "₹ 7500".
 */
const rupees = (amount: number) => `₹ ${wholeRupeesTruncated(amount)}`;

export interface LoanTotals {
  /**
   * Money handed out: the full amounts of paid-out loans, including those repaid since.
   */
  given: number;
  repaid: number;
  /**
   * Derived from given and repaid, not summed from each loan's remainingBalance.
   */
  outstanding: number;
  /**
   * A number of loans, like pending, while the three fields above are amounts in rupees.
   */
  active: number;
  pending: number;
}

/** Totals over the paid-out loans; outstanding is given less repaid, never below 0. */
export function loanTotals(loans: readonly LoanModel[]): LoanTotals {
  // The loop keeps two separate questions apart: which loans moved money, and which are still
  // running or waiting. One loan can answer the first and not the second. A fully repaid 4000 loan
  // adds 4000 to both given and repaid but nothing to active.
  let given = 0;
  let repaid = 0;
  let active = 0;
  let pending = 0;
  for (const l of loans) {
    // Given and repaid are added under the same condition, so both sums cover the same loans and
    // their difference is meaningful.
    if (isDisbursedLoan(l)) {
      given += l.totalAmount;
      repaid += l.totalRepaid;
    }
    // Uses the same test that decides whether a manager card offers the Repay chip, so this count
    // matches the number of chips shown in that sheet.
    if (isRepayableLoan(l)) active++;
    // Pending loans are counted although their amounts were skipped above. A pending loan of 3000
    // raises this by 1 and leaves given unchanged.
    if (loanPhaseOf(l) === 'pending') pending++;
  }
  // The floor covers repayments above the amount: 1000 given and 1200 repaid reports 0 instead of
  // -200. The unclamped 1200 still appears in repaid.
  return { given, repaid, outstanding: Math.max(0, given - repaid), active, pending };
}

/** totalRepaid / totalAmount within 0..1; 0 without an amount. */
export function loanProgress(loan: LoanModel): number {
  // Must come before the division, since 0 / 0 is NaN and would reach both the bar and the
  // percentage text.
  if (loan.totalAmount <= 0) return 0;
  // Callers multiply this by 100 for a bar that runs from 0 to 100, so the range has to hold here.
  // 2500 of 10000 gives 0.25; 1200 of 1000 gives 1.2 and is cut to 1.
  return Math.min(1, Math.max(0, loan.totalRepaid / loan.totalAmount));
}

/**
 * Keyed by the phase that loanPhaseOf derives, not by the stored repaymentStatus. The Record type
 * requires an entry for each phase, so a phase added to LoanPhase does not compile until it has a
 * label and a colour here.
 */
const badges: Record<LoanPhase, { label: string; color: string }> = {
  completed: { label: 'COMPLETED', color: PayrollColors.green },
  active: { label: 'ACTIVE', color: PayrollColors.blue },
  pending: { label: 'PENDING', color: PayrollColors.amber },
  rejected: { label: 'REJECTED', color: PayrollColors.grey },
};

/**
 * Used by both sheets, so a loan carries the same label and colour in the manager list and in the
 * staff ledger.
 */
function PhaseBadge({ loan }: { loan: LoanModel }) {
  const b = badges[loanPhaseOf(loan)];
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 11,
        fontWeight: 800,
        color: '#fff',
        bgcolor: b.color,
      }}
    >
      {b.label}
    </Box>
  );
}

// --- frame -----------------------------------------------------------------------------------------------

function LoanSheetFrame(props: {
  title: string;
  subtitle: string;
  /**
   * Runs for the Back arrow and for the Close cross alike; both leave the sheet. It receives the
   * click event as its argument, which the callers' wrappers drop.
   */
  onClose: () => void;
  /**
   * Sits between the title block and the Close cross. When left out, nothing is drawn there.
   */
  headerAction?: ReactNode;
  /**
   * The scrolling part: a long loan list moves inside this area.
   */
  children: ReactNode;
  /**
   * Rendered below the scrolling area in a row of its own, so the actions do not scroll away with
   * the list. The buttons share the width through the flex value in sheetButtonSx.
   */
  buttons: ReactNode;
}) {
  // The section takes its accessible name from the heading through the loan-sheet-title id, so the
  // id and aria-labelledby must change together. The minWidth of 0 on the title block lets a long
  // subtitle shrink to an ellipsis instead of pushing the buttons out. The bottom padding adds the
  // device's safe-area inset to 16px and falls back to 0px where there is none.
  return (
    <Box
      component="section"
      aria-labelledby="loan-sheet-title"
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
        <IconButton aria-label="Back" onClick={props.onClose}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="loan-sheet-title" component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            {props.title}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }} noWrap>
            {props.subtitle}
          </Typography>
        </Box>
        {props.headerAction}
        <IconButton aria-label="Close" onClick={props.onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pt: 1.5, pb: 2, overflowY: 'auto' }}>{props.children}</Box>
      <Box sx={{ display: 'flex', gap: 1.25, px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {props.buttons}
      </Box>
    </Box>
  );
}

/**
 * Meant to stand in a flex row: flex 1 gives the cards in it equal width. Without a color the
 * value takes the normal text colour.
 */
function TotalCard(props: { label: string; value: number; color?: string }) {
  return (
    <Box sx={{ flex: 1, p: 1.5, borderRadius: 3, border: '1px solid #E2E8F0', bgcolor: '#fff' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color: props.color ?? 'text.primary' }}>
        {rupees(props.value)}
      </Typography>
    </Box>
  );
}

/**
 * The caller supplies the pill text, because the manager sheet shows a count of active loans there
 * and the ledger a payment state. Colour and data-clear depend on the value alone.
 */
function BalanceCard(props: { label: string; value: number; pill: string }) {
  // Zero already counts as clear and turns the card green; a value above 0 turns it red. The tests
  // read the same flag through data-clear.
  const clear = props.value <= 0;
  return (
    <Box
      sx={{
        mt: 1.25,
        p: 1.75,
        borderRadius: 3,
        color: '#fff',
        bgcolor: clear ? '#047857' : '#B91C1C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
      data-testid="loan-balance-card"
      data-clear={clear}
    >
      <Box>
        <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>{props.label}</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 22 }}>{rupees(props.value)}</Typography>
      </Box>
      <Box
        component="span"
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: 5,
          bgcolor: 'rgba(0,0,0,0.25)',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {props.pill}
      </Box>
    </Box>
  );
}

/**
 * The borderless counterpart of TotalCard, for the amounts inside a single loan's card.
 */
function Figure(props: { label: string; value: number; color?: string }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: props.color ?? 'text.primary' }}>
        {rupees(props.value)}
      </Typography>
    </Box>
  );
}

/**
 * The const assertion keeps 'none' as a literal type. Widened to string, it would no longer fit
 * the sx type of the buttons that use or spread this object. It also turns off the upper-case
 * lettering that MUI buttons have by default.
 */
const sheetButtonSx = {
  flex: 1,
  height: 46,
  borderRadius: 3,
  fontWeight: 700,
  textTransform: 'none',
} as const;

// --- Loans & Advances ------------------------------------------------------------------------------------

export function showLoanManagerModal(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  // The close function is wrapped so that it is called without arguments. The sheet passes it on
  // as a click handler, and the click event would otherwise be handed to the navigator's close.
  return nav.showModalBottomSheet((close) => (
    <LoanManagerSheet appState={appState} nav={nav} close={() => close()} />
  ));
}

/** The borrower for a loan's repayment: the listed account, else a stand-in carrying the loan's id and name. */
function borrowerOf(appState: AppState, loan: LoanModel): UserModel {
  // The list lookup comes first so that the dialog gets the full account when there is one. The
  // fallback keeps a loan repayable when its borrower is not in branchStaff. A loan carries a
  // single name, so that name fills both username and fullName.
  return (
    appState.branchStaff.find((u) => u.id === loan.userId) ??
    new UserModel({ id: loan.userId, username: loan.userName, fullName: loan.userName })
  );
}

function LoanManagerSheet({
  appState,
  nav,
  close,
}: {
  appState: AppState;
  nav: NavigatorHandle;
  /**
   * Given to the frame for Back and Close only. The action buttons leave the sheet open and show
   * their dialogs above it.
   */
  close: () => void;
}) {
  // Subscribes to the state for as long as the sheet is mounted. Without it, a loan issued from a
  // dialog above the sheet would not appear until something else caused a redraw.
  useListenable(appState);
  const loans = appState.loans;
  // Worked out again on each draw from the same list that is shown below, so the cards and the
  // totals describe the same loans.
  const t = loanTotals(loans);
  // The frame receives the two general dialogs as buttons, where the borrower is chosen in the
  // dialog. A card's Repay chip instead passes its own loan as the last argument, which is needed
  // when one borrower has several loans: the tapped one must be repaid. The "Active" line is
  // dropped for an empty list, and its pending part appears only above 0. The mixed list in the
  // tests gives "Active: 1 • Pending: 1".
  return (
    <LoanSheetFrame
      title="Loans & Advances"
      subtitle="Staff Loan Ledger & Repayments"
      onClose={close}
      buttons={
        <>
          <Button
            variant="contained"
            sx={sheetButtonSx}
            onClick={() => void showGeneralIssueLoanDialog(nav, appState)}
          >
            Give Loan
          </Button>
          <Button
            variant="contained"
            sx={{ ...sheetButtonSx, bgcolor: PayrollColors.green }}
            onClick={() => void showGeneralRepaymentDialog(nav, appState)}
          >
            Record Repayment
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <TotalCard label="Total Loan Given" value={t.given} />
        <TotalCard label="Total Repayments" value={t.repaid} color={PayrollColors.green} />
      </Box>
      <BalanceCard
        label="Outstanding Balance"
        value={t.outstanding}
        pill={`${t.active} Active Borrower${t.active === 1 ? '' : 's'}`}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 2, mb: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15 }}>
          {`Staff Loan Breakdown (${loans.length})`}
        </Typography>
        {loans.length > 0 && (
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: PayrollColors.blue }}>
            {`Active: ${t.active}${t.pending > 0 ? ` • Pending: ${t.pending}` : ''}`}
          </Typography>
        )}
      </Box>
      {loans.length === 0 ? (
        <Box sx={{ p: 2.5, borderRadius: 3, border: '1px dashed #CBD5E1', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>No Staff Loans Disbursed</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
            No staff loans or advances recorded yet. Tap &quot;Give Loan&quot; below to disburse a loan to any
            staff member with automatic monthly EMI tracking.
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {loans.map((loan) => (
            <ManagerLoanCard
              key={loan.id}
              loan={loan}
              onRepay={() => void showRepaymentDialog(nav, appState, borrowerOf(appState, loan), loan)}
            />
          ))}
        </Box>
      )}
    </LoanSheetFrame>
  );
}

/**
 * Draws one loan and holds no state. Paying is left to onRepay, in which the sheet has already
 * bound the loan and its borrower.
 */
function ManagerLoanCard({ loan, onRepay }: { loan: LoanModel; onRepay: () => void }) {
  const phase = loanPhaseOf(loan);
  // Feeds the bar and the percentage text, so the two stay in step.
  const progress = loanProgress(loan);
  // Decides on the Repay chip separately from the badge, using the same test that loanTotals
  // counts as active.
  const repayable = isRepayableLoan(loan);
  // For a pending or rejected loan no money went out, so its date is that of the request.
  const dateLabel = phase === 'pending' || phase === 'rejected' ? 'Requested' : 'Disbursed';
  // The blank check has to come first: indexing an empty string gives undefined, and toUpperCase
  // on that would throw. A name of spaces shows 'S', and "  kiran" shows 'K'.
  const initial = loan.userName.trim() === '' ? 'S' : loan.userName.trim()[0].toUpperCase();
  // The percentage is cut, not rounded, so 9999 repaid of 10000 reads 99% and not 100%. The last
  // row is left out for a completed loan without a deduction, which would have nothing to put
  // there. In other cases the deduction text stays in place even when empty, because space-between
  // needs two children to keep the chip at the right edge.
  return (
    <Box
      component="li"
      data-testid={`loan-card-${loan.id}`}
      sx={{ p: 1.5, borderRadius: 3, border: '1px solid #E2E8F0', bgcolor: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar sx={{ bgcolor: '#DBEAFE', color: PayrollColors.blue, fontWeight: 800 }}>{initial}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {loan.userName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`${dateLabel}: ${loan.advanceDate === '' ? 'Recent' : loan.advanceDate}`}
          </Typography>
        </Box>
        <PhaseBadge loan={loan} />
      </Box>
      <Box sx={{ display: 'flex', mt: 1.25 }}>
        <Figure label="Loan Amount" value={loan.totalAmount} />
        <Figure label="Repaid" value={loan.totalRepaid} color={PayrollColors.green} />
        <Figure label="Balance Due" value={loan.remainingBalance} color={PayrollColors.red} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label={`Repaid ${Math.trunc(progress * 100)}%`}
          sx={{ flex: 1, height: 7, borderRadius: 4 }}
        />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{`${Math.trunc(progress * 100)}%`}</Typography>
      </Box>
      {!(phase === 'completed' && loan.monthlyEmi <= 0) && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            mt: 1,
            minHeight: 32,
          }}
        >
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {loan.monthlyEmi > 0 ? `Monthly Deduction: ${rupees(loan.monthlyEmi)}/mo` : ''}
          </Typography>
          {repayable && (
            <Chip
              label="Repay"
              color="success"
              size="small"
              onClick={onRepay}
              aria-label={`Repay loan #${loan.id} of ${loan.userName}`}
              sx={{ fontWeight: 700 }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

// --- Staff Loan Ledger -----------------------------------------------------------------------------------

export function showStaffLoanSheet(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // The staff member is fixed when the sheet opens, while the loans are read from the state on
  // each draw. As in the manager sheet, close is wrapped so that it gets no click event.
  return nav.showModalBottomSheet((close) => (
    <StaffLoanSheet appState={appState} nav={nav} staff={staff} close={() => close()} />
  ));
}

/**
 * Shared by the header icon and the button at the end of the list. Both pass the loans already
 * filtered for this person.
 */
function exportStatement(nav: NavigatorHandle, loans: readonly LoanModel[], staff: UserModel): void {
  // The click handler does not wait for the export, so a rejection has to be caught here;
  // otherwise it would go unhandled and the user would see nothing. A rejection can carry a value
  // of any type, so a message is read only from a real Error and other values are turned into
  // text. The sheet stays open either way.
  void PdfExportService.exportLoanStatementPdf({ loans, staff }).catch((e: unknown) => {
    nav.showSnackBar(`Loan statement could not be made: ${e instanceof Error ? e.message : String(e)}`, {
      severity: 'error',
    });
  });
}

/**
 * Applies the frame, cards and totals of the manager sheet to one person. Its action buttons
 * differ: they close this sheet before opening a dialog.
 */
function StaffLoanSheet(props: {
  appState: AppState;
  nav: NavigatorHandle;
  staff: UserModel;
  close: () => void;
}) {
  const { appState, nav, staff, close } = props;
  // Redraws the ledger when the state notifies, so loans and totals stay current while it is open.
  useListenable(appState);
  // Matches by user id, not by name, since two people can share a name. Filtering before the
  // totals makes them personal: with 2000 issued to user 5 and 900 to user 7, the ledger of user 5
  // shows one card and 2000 given.
  const loans = appState.loans.filter((l) => l.userId === staff.id);
  const t = loanTotals(loans);
  // Builds a click handler from a function that opens a dialog. It takes a function and not a
  // promise, because a direct call in the JSX would open the dialog while the sheet is being
  // drawn.
  const then = (open: () => Promise<unknown>) => () => {
    // Closing comes first, so the dialog takes the place of the ledger instead of lying on top of
    // it.
    close();
    // The dialog's promise is dropped; nothing here depends on its outcome.
    void open();
  };
  // The repayment button passes the staff member but no loan, so the choice of loan is left to the
  // dialog, unlike the chips in the manager sheet. The pill follows the outstanding total and not
  // the number of cards: someone with just a pending request sees that request listed and still
  // reads "All Clear", because no money is owed yet. The deduction line appears only when the
  // monthly amount is above 0.
  return (
    <LoanSheetFrame
      title="Staff Loan Ledger"
      subtitle={staff.fullName}
      onClose={close}
      headerAction={
        <Tooltip title="Download Loan Statement PDF">
          <IconButton
            aria-label="Download Loan Statement PDF"
            onClick={() => exportStatement(nav, loans, staff)}
          >
            <PictureAsPdfIcon />
          </IconButton>
        </Tooltip>
      }
      buttons={
        <>
          <Button
            variant="contained"
            sx={sheetButtonSx}
            onClick={then(() => showIssueLoanDialog(nav, appState, staff))}
          >
            Give Loan
          </Button>
          <Button
            variant="contained"
            sx={{ ...sheetButtonSx, bgcolor: PayrollColors.green }}
            onClick={then(() => showRepaymentDialog(nav, appState, staff))}
          >
            Record Repayment
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <TotalCard label="Total Loan Given" value={t.given} />
        <TotalCard label="Total Repayments" value={t.repaid} color={PayrollColors.green} />
      </Box>
      <BalanceCard
        label="Remaining Balance"
        value={t.outstanding}
        pill={t.outstanding <= 0 ? 'All Clear' : 'Payment Due'}
      />
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, mt: 2, mb: 1 }}>
        Loan Breakdown & History
      </Typography>
      {loans.length === 0 ? (
        <Box sx={{ p: 2.5, borderRadius: 3, border: '1px dashed #CBD5E1', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{`No loans active for ${staff.fullName}`}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
            Tap &quot;Give Loan&quot; below to issue a loan or salary advance.
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {loans.map((loan) => (
            <Box
              component="li"
              key={loan.id}
              data-testid={`ledger-card-${loan.id}`}
              sx={{ p: 1.5, borderRadius: 3, border: '1px solid #E2E8F0', bgcolor: '#fff' }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {`Loan #${loan.id} • ${loan.advanceDate === '' ? 'Disbursed' : loan.advanceDate}`}
                </Typography>
                <PhaseBadge loan={loan} />
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 0.75, fontSize: 13 }}>
                <span>{`Sanctioned: ${rupees(loan.totalAmount)}`}</span>
                <Box
                  component="span"
                  sx={{ color: PayrollColors.green }}
                >{`Repaid: ${rupees(loan.totalRepaid)}`}</Box>
                <Box component="span" sx={{ color: PayrollColors.red }}>
                  {`Balance: ${rupees(loan.remainingBalance)}`}
                </Box>
              </Box>
              <LinearProgress
                variant="determinate"
                value={loanProgress(loan) * 100}
                aria-label={`Loan #${loan.id} repaid`}
                sx={{ mt: 1, height: 6, borderRadius: 3 }}
              />
              {loan.monthlyEmi > 0 && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.75 }}>
                  {`Monthly EMI: ${rupees(loan.monthlyEmi)}/month from salary`}
                </Typography>
              )}
            </Box>
          ))}
        </Box>
      )}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<PictureAsPdfIcon />}
        onClick={() => exportStatement(nav, loans, staff)}
        sx={{ mt: 2, borderRadius: 3, fontWeight: 700, textTransform: 'none' }}
      >
        Export Loan Statement PDF
      </Button>
    </LoanSheetFrame>
  );
}
