/*
 * Renders the content of a small form dialog and reports the outcome through the caller's close
 * callback. The typed text lives in local state until the form is submitted, by the button or by
 * the browser's own form handling. The caller supplies the icon, the wording and the surrounding
 * dialog.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

/** Contained green buttons: the theme's green is too light behind white text (under 4.5:1). */
export const DONE_GREEN = { bgcolor: '#047857', '&:hover': { bgcolor: '#065F46' } };

/**
 * A dialog form around one text field: answers the trimmed text (possibly empty) on submit, nothing on
 * "Cancel".
 */
export function TextDialog(props: {
  icon: ReactNode;
  title: string;
  /** Shown above the field. */
  children: ReactNode;
  /**
   * Without a label the placeholder becomes the field's aria-label, so screen readers still get a
   * name. A multiline field is fixed at two rows.
   */
  field: { label?: string; placeholder: string; multiline?: boolean };
  submit: { label: string; color?: 'primary' | 'success' };
  /**
   * Callers must tell undefined from an empty string: " ok " answers "ok", blanks alone answer "",
   * and Cancel answers undefined, so a plain truthiness test would take an empty submit for a
   * cancel.
   */
  close: (text?: string) => void;
}) {
  const [text, setText] = useState('');
  const { field } = props;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e: FormEvent) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        props.close(text.trim());
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {props.icon}
        {props.title}
      </DialogTitle>
      <DialogContent>
        {props.children}
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          multiline={field.multiline}
          minRows={field.multiline ? 2 : undefined}
          maxRows={field.multiline ? 2 : undefined}
          label={field.label}
          placeholder={field.placeholder}
          slotProps={{ htmlInput: field.label ? {} : { 'aria-label': field.placeholder } }}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>Cancel</Button>
        <Button
          type="submit"
          variant="contained"
          color={props.submit.color ?? 'primary'}
          sx={props.submit.color === 'success' ? DONE_GREEN : undefined}
        >
          {props.submit.label}
        </Button>
      </DialogActions>
    </Box>
  );
}
