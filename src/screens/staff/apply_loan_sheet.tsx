/*
 * Shows the form a staff member fills in to ask for a loan and hands the checked figures to the
 * app state. The entries live in a draft object that belongs to the caller; the form writes into
 * that object and then forces a render, so typed text lasts as long as the caller keeps the
 * object. On submit the draft is turned into either a request or an error text. A request goes to
 * appState.applyLoan, and its answer decides whether the text entries are emptied and onDone runs,
 * or a snack bar shows the refusal.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigation';
import { addMs, DAY_MS, formatPattern } from '../../core/utils/date_time';
import { parseDecimalText } from '../../core/utils/json_rules';
import type { AppState } from '../../providers/app_state';
import { DatePickField } from '../../widgets/date_pick_field';

export const LOAN_PURPOSES = [
  'Medical',
  'Home Expense',
  'Emergency',
  'Education',
  'Festival Advance',
  'Other',
];

/** What the loan tab keeps between openings of the sheet. */
export interface LoanDraft {
  /**
   * Amount and EMI stay as typed text, so half-finished input such as "12." is kept as it stands;
   * they become numbers only at submit.
   */
  amount: string;
  emi: string;
  remarks: string;
  purpose: string;
  requiredBy: Date;
}

/**
 * The two shapes share no field, so a check for 'error' in the result is enough to narrow it to
 * one of them.
 */
export type LoanRequest = { amount: number; emi: number; reason: string } | { error: string };

/**
 * Reads the sheet's entries: a finite amount above 0; an EMI left empty is a fifth of the amount, a typed one
 * must be a finite amount above 0.
 */
export function readLoanRequest(d: LoanDraft): LoanRequest {
  // Text the parser turns down (null), zero, negative and non-finite values all end in the same
  // message.
  const amount = parseDecimalText(d.amount.trim());
  if (amount === null || !Number.isFinite(amount) || amount <= 0) {
    return { error: 'Please enter a valid loan amount' };
  }
  const emiText = d.emi.trim();
  // The empty test comes before parsing, so a blank or whitespace-only EMI is not refused. An
  // amount of 15000 with no EMI gives 15000 / 5 = 3000, and the share is not rounded: 1001 gives
  // 200.2.
  const emi = emiText === '' ? amount / 5 : parseDecimalText(emiText);
  if (emi === null || !Number.isFinite(emi) || emi <= 0) {
    return { error: 'Please enter a valid monthly EMI above 0, or leave it empty' };
  }
  // Purpose and date have no field of their own in the request, so they travel inside the reason
  // text. The outer trim drops the space left after the full stop when there are no remarks.
  const reason =
    `[${d.purpose}] Required by ${formatPattern(d.requiredBy, 'dd/MM/yyyy')}. ${d.remarks.trim()}`.trim();
  return { amount, emi, reason };
}

const label = (text: string) => (
  <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#334155', mt: 2, mb: 0.8 }}>{text}</Typography>
);

/** The loan application; closes with the success message, stays open with its entries on a refusal. */
export function ApplyLoanSheet(props: {
  appState: AppState;
  draft: LoanDraft;
  onDone: (message: string) => void;
}) {
  const { appState, draft, onDone } = props;
  const nav = useNavigator();
  // The count itself is never read. React does not notice changes inside the draft, so raising the
  // number is what makes the fields show their new values.
  const [, rebuild] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const set = (patch: Partial<LoanDraft>) => {
    // Writes into the caller's object on purpose; copying the draft here would lose the entries
    // when the sheet closes.
    Object.assign(draft, patch);
    rebuild((n) => n + 1);
  };
  const today = new Date();

  const submit = async () => {
    // Ignores a further submit while a request is still running, so one application is not sent
    // twice.
    if (submitting) return;
    const req = readLoanRequest(draft);
    if ('error' in req) {
      nav.showSnackBar(req.error, { severity: 'error', durationMs: 4000 });
      return;
    }
    // Set only after the entries pass, so a validation message appears without the spinner showing
    // first.
    setSubmitting(true);
    try {
      const r = await appState.applyLoan(req.reason, req.amount, req.emi);
      if (r.status === 'success') {
        // Runs before onDone, so the caller already holds the emptied draft when it is told.
        // Purpose and required date are kept for the next opening.
        Object.assign(draft, { amount: '', emi: '', remarks: '' });
        onDone(r.message || 'Loan applied successfully!');
      } else {
        nav.showSnackBar(r.message || 'Loan request failed.', { severity: 'error', durationMs: 4000 });
      }
    } catch (e) {
      nav.showSnackBar(`Loan request failed: ${e instanceof Error ? e.message : String(e)}`, {
        severity: 'error',
      });
    } finally {
      // Runs after success, refusal and exception alike, so the button becomes usable again in
      // each case.
      setSubmitting(false);
    }
  };

  return (
    <Box
      component="form"
      data-testid="apply-loan-sheet"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page.
        e.preventDefault();
        void submit();
      }}
      sx={{ p: 2.5, pb: 3, overflowY: 'auto' }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Apply for Loan / Advance
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#475569' }}>Direct submission to Admin for approval</Typography>
      {label('Loan Purpose / Reason (Kisliye chaiye)')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label="Loan purpose">
        {LOAN_PURPOSES.map((p) => (
          <Chip
            key={p}
            label={p}
            role="radio"
            aria-checked={draft.purpose === p}
            color={draft.purpose === p ? 'primary' : 'default'}
            variant={draft.purpose === p ? 'filled' : 'outlined'}
            onClick={() => draft.purpose !== p && set({ purpose: p })}
          />
        ))}
      </Box>
      {label('Required Loan Amount (₹)')}
      <TextField
        fullWidth
        size="small"
        value={draft.amount}
        placeholder="e.g. 15000"
        slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Required Loan Amount (₹)' } }}
        onChange={(e) => set({ amount: e.target.value })}
      />
      {label('Required By Date (Kab chaiye)')}
      <DatePickField
        label="Required by"
        value={draft.requiredBy}
        minDate={today}
        maxDate={addMs(today, 365 * DAY_MS)}
        format="dd/MM/yyyy"
        onPicked={(d) => set({ requiredBy: d })}
      />
      {label('Proposed Monthly EMI Deduction (₹)')}
      <TextField
        fullWidth
        size="small"
        value={draft.emi}
        placeholder="e.g. 2000 (Deducted from salary)"
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Proposed Monthly EMI Deduction (₹)' },
        }}
        onChange={(e) => set({ emi: e.target.value })}
      />
      {label('Additional Remarks / Note')}
      <TextField
        fullWidth
        multiline
        minRows={2}
        size="small"
        value={draft.remarks}
        placeholder="Specific reason or urgent request note..."
        slotProps={{ htmlInput: { 'aria-label': 'Additional Remarks / Note' } }}
        onChange={(e) => set({ remarks: e.target.value })}
      />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={submitting}
        sx={{ mt: 3, height: 48 }}
        aria-label="SUBMIT LOAN APPLICATION"
      >
        {submitting ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'SUBMIT LOAN APPLICATION'}
      </Button>
    </Box>
  );
}
