/**
 * Small pieces the payroll sheets share: a confirmation dialog whose buttons lock while its action runs,
 * a one-run guard for money buttons, and the snack bar that follows an answer's status.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { NavigatorHandle } from '../../../core/navigation';
import type { ResultMap } from '../../../core/utils/result_map';

export const PayrollColors = {
  green: '#047857',
  red: '#DC2626',
  amber: '#B45309',
  purple: '#7C3AED',
  dark: '#0F172A',
  blue: '#1D4ED8',
  grey: '#64748B',
} as const;

/**
 * Runs an async action at most once at a time: a second tap while it runs does nothing. `running` lets
 * the view disable its buttons for the same span. `spend()` (called once the action is past its checks)
 * makes every later run a no-op, so a tap that lands on a closing dialog cannot record a second time.
 */
export function useOneRun(): [boolean, (action: (spend: () => void) => Promise<void>) => Promise<void>] {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const spent = useRef(false);
  const run = async (action: (spend: () => void) => Promise<void>) => {
    if (busy.current || spent.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await action(() => {
        spent.current = true;
      });
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };
  return [running, run];
}

/** Shows an answer's message (or `successText` for a success) in green only when it succeeded. */
export function showAnswer(
  nav: NavigatorHandle,
  answer: ResultMap,
  successText: string,
  failureText = 'The change could not be saved.',
): void {
  if (answer.status === 'success') {
    nav.showSnackBar(successText, { severity: 'success' });
  } else {
    const message =
      typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : failureText;
    nav.showSnackBar(message, { severity: 'error' });
  }
}

/** A validation message under the default colour, 4 seconds. */
export function showHint(nav: NavigatorHandle, message: string): void {
  nav.showSnackBar(message, { durationMs: 4000 });
}

export interface ConfirmDialogProps {
  title: string;
  children: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: string;
  /** Closes the dialog itself (the caller decides when). */
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}

/** Title, body and two buttons; both lock while the confirmation runs, so a double tap acts once. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const [running, run] = useOneRun();
  return (
    // The dialog's own title names it (MUI ties DialogTitle to the dialog); the section repeats the name.
    <Box component="section" aria-label={props.title}>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18 }}>{props.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ color: 'text.secondary', whiteSpace: 'pre-line', fontSize: 14 }}>{props.children}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={props.onCancel} disabled={running}>
          {props.cancelLabel}
        </Button>
        <Button
          variant="contained"
          disabled={running}
          onClick={() =>
            void run(async (spend) => {
              spend();
              await props.onConfirm();
            })
          }
          sx={{ bgcolor: props.confirmColor ?? PayrollColors.green, fontWeight: 700 }}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** A plain message dialog with one "OK" button. */
export function MessageDialog(props: { title: string; message: string; onClose: () => void }) {
  return (
    <Box component="section" aria-label={props.title}>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18 }}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>{props.message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={props.onClose} autoFocus>
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

const captionSx = {
  display: 'block',
  mt: 2,
  mb: 0.75,
  fontSize: 13,
  fontWeight: 700,
  color: '#334155',
} as const;

/** A caption above a field, tied to it for screen readers. */
export function FieldCaption(props: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography component="label" htmlFor={props.htmlFor} sx={captionSx}>
      {props.children}
    </Typography>
  );
}

export interface CaptionedFieldProps {
  id: string;
  caption: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** A rupee amount: the number keyboard and the "₹ " prefix. */
  money?: boolean;
  endAdornment?: ReactNode;
}

/** A one-line field under its caption. */
export function CaptionedField(p: CaptionedFieldProps) {
  return (
    <>
      <FieldCaption htmlFor={p.id}>{p.caption}</FieldCaption>
      <TextField
        id={p.id}
        fullWidth
        size="small"
        value={p.value}
        placeholder={p.placeholder}
        onChange={(e) => p.onChange(e.target.value)}
        slotProps={{
          htmlInput: p.money ? { inputMode: 'decimal' } : { autoCapitalize: 'none', spellCheck: false },
          input: {
            startAdornment: p.money ? <InputAdornment position="start">₹ </InputAdornment> : undefined,
            endAdornment: p.endAdornment,
          },
        }}
      />
    </>
  );
}
