/*
 * Two form dialogs that collect expense input and hand the result to the caller through a close
 * callback; neither stores or sends anything itself. Form fields live in local state, and a submit
 * passes trimmed text on, while the Cancel button calls close with no argument. The caller
 * therefore tells a confirmed dialog from a cancelled one by whether the value is undefined. Each
 * dialog also keeps a ref that lets a submit through only once.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../core/navigation';
import { parseDecimalText } from '../../../core/utils/json_rules';
import type { ExpenseClaimModel } from '../../../models/expense_claim_model';
import { approveButtonSx } from './page_parts';

/**
 * These strings are at once the option labels, the option values and the category text placed in
 * the claim, so rewording one changes what new claims carry. The add dialog starts on 'Travel',
 * which must stay in this list for the select to match an option.
 */
export const CLAIM_CATEGORIES = [
  'Travel',
  'Supplies',
  'Client Meeting',
  'Food/Meals',
  'Fuel',
  'Maintenance',
  'Misc',
] as const;

export interface NewClaim {
  category: string;
  description: string;
  amount: number;
}

/** "Submit New Expense Claim": closes with the claim once the amount reads as more than 0. */
export function AddClaimDialog({ close }: { close: (c?: NewClaim) => void }) {
  const nav = useNavigator();
  const [category, setCategory] = useState<string>('Travel');
  const [amount, setAmount] = useState('');
  const [purpose, setPurpose] = useState('');
  // A ref, not state, because it changes at once: a second submit that arrives before the next
  // render already sees it set.
  const sent = useRef(false);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (sent.current) return;
    // Text that gives no number becomes 0 here and so falls into the same refusal as a typed 0.
    const value = parseDecimalText(amount.trim()) ?? 0;
    // Written as a negated comparison so that NaN is refused too; value <= 0 would let it through.
    // The return leaves the dialog open with its fields kept.
    if (!(value > 0)) {
      nav.showSnackBar('Please enter a valid expense amount.', { durationMs: 4000 });
      return;
    }
    // Set only after the amount has passed, so a refused entry can be corrected and submitted
    // again.
    sent.current = true;
    close({ category, description: purpose.trim(), amount: value });
  };
  return (
    // The dialog title names the dialog (the dialog links it by its own id).
    <Box component="form" onSubmit={submit}>
      <DialogTitle sx={{ fontWeight: 800 }}>Submit New Expense Claim</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          select
          fullWidth
          label="Expense Category:"
          value={category}
          onChange={(e) => setCategory(e.target.value)}
          slotProps={{ select: { native: true } }}
        >
          {CLAIM_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </TextField>
        <TextField
          fullWidth
          label="Amount (₹):"
          placeholder="e.g. 1500"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          }}
        />
        <TextField
          fullWidth
          multiline
          rows={2}
          label="Purpose / Description:"
          placeholder="e.g. Travel fare for delivery or supplies purchased"
          value={purpose}
          onChange={(e) => setPurpose(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button type="submit" variant="contained">
          Submit Claim
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The review question with its remark; closes with the trimmed remark on confirm. */
export function ReviewClaimDialog(props: {
  claim: ExpenseClaimModel;
  action: 'approved' | 'rejected';
  close: (remark?: string) => void;
}) {
  const { claim, action } = props;
  const approve = action === 'approved';
  // The action picks the starting text only when the dialog mounts; a later change of action would
  // keep the remark already in the field.
  const [remark, setRemark] = useState(approve ? 'Verified bill slip' : 'Invalid bill');
  const sent = useRef(false);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (sent.current) return;
    sent.current = true;
    // A cleared remark closes with an empty string, which still means confirmed. Callers must
    // compare with undefined, since a plain truth test would take it for Cancel.
    props.close(remark.trim());
  };
  return (
    // The dialog title names the dialog (the dialog links it by its own id).
    <Box component="form" onSubmit={submit}>
      <DialogTitle sx={{ fontWeight: 800 }}>{`${approve ? 'Approve' : 'Reject'} Expense Claim`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>
          {`Confirm ${action.toLowerCase()} of ₹ ${claim.amount.toFixed(2)} for ${claim.userName} (${claim.category})?`}
        </Typography>
        <TextField
          fullWidth
          label="Manager Remarks:"
          placeholder="e.g. Verified by manager"
          value={remark}
          onChange={(e) => setRemark(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>Cancel</Button>
        <Button
          type="submit"
          variant="contained"
          color={approve ? 'success' : 'error'}
          sx={approve ? approveButtonSx : undefined}
        >
          {`Confirm ${action.toUpperCase()}`}
        </Button>
      </DialogActions>
    </Box>
  );
}
