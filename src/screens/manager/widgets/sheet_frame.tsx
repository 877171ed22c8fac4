/**
 * The common frame of the manager's form sheets (opened through `QuickActionsSheets`) and its building blocks.
 *
 * A sheet is opened with `nav.showModalBottomSheet((close) => <MySheet close={close} ... />)` and renders:
 *
 * ```tsx
 * <SheetFrame title="Add New Branch / Business" icon={<StoreIcon />} onClose={close}
 *             submitLabel="Create & Switch to Branch" onSubmit={save}>
 *   <SheetTextField label="Branch / Business Name *" hint="Please enter branch name" value={name} onChange={setName} />
 * </SheetFrame>
 * ```
 *
 * - The frame is a `<form>`: Enter in a field submits, and the submit button is disabled while `onSubmit`'s
 *   promise runs (or while `busy` is set), so a change cannot be started twice.
 * - `actions` replaces the single primary button (for sheets with two buttons); use `useRunning` there to get
 *   the same one-at-a-time guard.
 * - Captions come from `buildFieldLabel` (a `<label>` tied to its field) or ready-made with `SheetTextField` and
 *   `SheetSelect`; fields stand 12 px apart.
 * - `showResultSnackBar` reports an operation's answer: green only for "success", red otherwise.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';

/** Colour of the captions above fields. */
export const FIELD_LABEL_COLOR = '#0F172A';
/** The light tile behind a sheet's header icon. */
export const HEADER_TILE_COLOR = '#EFF6FF';

/**
 * Runs one operation at a time: `run(fn)` ignores a call while an earlier one is unsettled, and `running`
 * tells the buttons to disable themselves. Safe when the sheet closes before the operation ends.
 */
export function useRunning(): [running: boolean, run: (fn: () => unknown) => Promise<void>] {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (fn: () => unknown) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      await fn();
    } finally {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  }, []);
  return [running, run];
}

export interface SheetFrameProps {
  /** Header title, bold 17 px. */
  title: ReactNode;
  /** A line under the header (optional). */
  subtitle?: ReactNode;
  /** Header icon, drawn on a small light tile. */
  icon?: ReactNode;
  /** Background of the icon tile (light blue unless given). */
  iconTileColor?: string;
  /** Closes the sheet without saving (the header's close button). */
  onClose: () => void;
  /** The fields, top to bottom. */
  children?: ReactNode;
  /** Label of the full-width primary button; no button without it (unless `actions` is given). */
  submitLabel?: string;
  /** Colour of the primary button (blue unless given). */
  submitColor?: string;
  /** Runs on the primary button and on Enter; the button stays disabled until its promise settles. */
  onSubmit?: () => unknown;
  /** Disables the primary button from outside (an upload in progress, say). */
  busy?: boolean;
  /** Buttons in place of the primary button. */
  actions?: ReactNode;
  /** The form's test id. */
  testId?: string;
}

/** Header, scrolling fields and the primary button of a form sheet. */
export function SheetFrame(props: SheetFrameProps) {
  const titleId = useId();
  const [running, run] = useRunning();
  const disabled = running || props.busy === true;
  const submit = props.onSubmit;
  return (
    <Box
      component="form"
      noValidate
      aria-labelledby={titleId}
      data-testid={props.testId}
      onSubmit={(e: React.FormEvent) => {
        e.preventDefault();
        if (!submit || disabled) return;
        void run(submit);
      }}
      sx={{
        px: '20px',
        pt: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: props.subtitle ? 1 : 2 }}>
        {props.icon && (
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '10px',
              bgcolor: props.iconTileColor ?? HEADER_TILE_COLOR,
              color: BrandColors.blue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {props.icon}
          </Box>
        )}
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, color: FIELD_LABEL_COLOR }}
        >
          {props.title}
        </Typography>
        <IconButton aria-label="Close" onClick={props.onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      {props.subtitle && (
        <Typography component="div" sx={{ fontSize: 13, color: '#475569', mb: 2 }}>
          {props.subtitle}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{props.children}</Box>
      {props.actions ? (
        <Box sx={{ mt: 2.5 }}>{props.actions}</Box>
      ) : (
        props.submitLabel && (
          <Button
            type="submit"
            variant="contained"
            disabled={disabled}
            fullWidth
            sx={{
              mt: 2.5,
              height: 48,
              borderRadius: '12px',
              fontWeight: 700,
              color: '#FFFFFF',
              bgcolor: props.submitColor ?? BrandColors.blue,
              '&:hover': { bgcolor: props.submitColor ?? BrandColors.navy },
            }}
            startIcon={disabled ? <CircularProgress size={18} color="inherit" /> : undefined}
          >
            {props.submitLabel}
          </Button>
        )
      )}
    </Box>
  );
}

/**
 * The caption above a form field: bold 12 px dark slate with 6 px below. Given `htmlFor`, it is the field's
 * `<label>` (so the field is named by it); otherwise plain text.
 */
export function buildFieldLabel(text: string, htmlFor?: string, id?: string): ReactNode {
  return (
    <Typography
      component={htmlFor ? 'label' : 'div'}
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: FIELD_LABEL_COLOR, mb: '6px' }}
    >
      {text}
    </Typography>
  );
}

export interface SheetTextFieldProps {
  /** The caption. */
  label: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** Leading icon. */
  icon?: ReactNode;
  /** Text shown before the value (e.g. "₹ "). */
  prefix?: string;
  type?: 'text' | 'email' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal';
  /** Lines of a multi-line field (single line without it). */
  rows?: number;
  disabled?: boolean;
  autoFocus?: boolean;
}

/** A caption and a single-line (or `rows`-line) text field. */
export function SheetTextField(p: SheetTextFieldProps) {
  const id = useId();
  const start = p.icon ?? p.prefix;
  return (
    <Box>
      {buildFieldLabel(p.label, id)}
      <TextField
        id={id}
        fullWidth
        size="small"
        value={p.value}
        placeholder={p.hint}
        type={p.type ?? 'text'}
        disabled={p.disabled}
        autoFocus={p.autoFocus}
        multiline={p.rows !== undefined && p.rows > 1}
        minRows={p.rows}
        maxRows={p.rows}
        onChange={(e) => p.onChange(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: p.inputMode },
          input: start
            ? {
                startAdornment: (
                  <InputAdornment position="start" sx={{ color: '#64748B' }}>
                    {p.icon}
                    {p.prefix && <Box component="span">{p.prefix}</Box>}
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: '#FFFFFF' } }}
      />
    </Box>
  );
}

export interface SheetOption {
  /** The option's key (unique in the list). */
  value: string;
  label: ReactNode;
}

export interface SheetSelectProps {
  label: string;
  value: string;
  options: readonly SheetOption[];
  onChange: (value: string) => void;
  /** Shown while no option is chosen (value ''). */
  hint?: string;
  disabled?: boolean;
}

/** A caption and a dropdown in a light bordered box, 48 high. */
export function SheetSelect(p: SheetSelectProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const known = p.options.some((o) => o.value === p.value);
  return (
    <Box>
      {buildFieldLabel(p.label, undefined, labelId)}
      <Select
        id={id}
        labelId={labelId}
        fullWidth
        displayEmpty
        disabled={p.disabled}
        value={known ? p.value : ''}
        onChange={(e) => p.onChange(String(e.target.value))}
        renderValue={(v) => {
          const o = p.options.find((x) => x.value === v);
          return o ? (
            o.label
          ) : (
            <Box component="span" sx={{ color: '#64748B' }}>
              {p.hint ?? ''}
            </Box>
          );
        }}
        sx={{
          height: 48,
          borderRadius: '12px',
          bgcolor: '#F8FAFC',
          '& fieldset': { borderColor: '#CBD5E1' },
        }}
      >
        {p.options.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** A floating snack bar for an operation's answer: green for "success", red for anything else. */
export function showResultSnackBar(
  nav: NavigatorHandle,
  result: { status?: unknown; message?: unknown } | null | undefined,
  fallback: string,
  opts: { durationMs?: number } = {},
): void {
  const message = typeof result?.message === 'string' && result.message !== '' ? result.message : fallback;
  nav.showSnackBar(message, { severity: result?.status === 'success' ? 'success' : 'error', ...opts });
}

/**
 * A dialog with a title, a text, "Cancel" and a confirming button (red unless told green); true only for the
 * confirming button (Cancel, the backdrop and Escape answer false).
 */
export async function showConfirmDialog(
  nav: NavigatorHandle,
  opts: {
    title: string;
    message: string;
    confirmLabel: string;
    titleIcon?: ReactNode;
    confirmColor?: 'error' | 'success';
  },
): Promise<boolean> {
  const yes = await nav.showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        {opts.titleIcon}
        {opts.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', color: '#334155' }}>{opts.message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ color: '#475569' }}>
          Cancel
        </Button>
        <Button variant="contained" color={opts.confirmColor ?? 'error'} onClick={() => close(true)}>
          {opts.confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return yes === true;
}
