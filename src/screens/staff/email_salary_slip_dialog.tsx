/*
 * Collects one destination address in a form and hands it to the caller. The text and the error
 * live in component state: typing replaces the first and clears the second, and submitting checks
 * the text before onSend runs. Sending the mail and closing the dialog are left to the caller's
 * two callbacks.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { settings } from '../../core/settings';
import { EmailValidator } from '../../core/utils/email_validator';

/** Asks where to mail the slip; closes with the trimmed address only when it is a valid one. */
export function EmailSalarySlipDialog(props: {
  initial: string;
  onCancel: () => void;
  onSend: (to: string) => void;
}) {
  // The prop only supplies the starting text; a later change of initial does not alter the field.
  const [to, setTo] = useState(props.initial);
  // Null means no error. The helper text is then a single space, which holds the line's height so
  // the form does not jump when an error appears.
  const [error, setError] = useState<string | null>(null);
  const sender = settings.senderMailbox;
  return (
    <Box
      component="form"
      noValidate
      data-testid="email-slip-dialog"
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself and reloading the page.
        e.preventDefault();
        const address = to.trim();
        // Null is the passing result here. noValidate turns off the browser's own check, so this
        // one decides.
        if (EmailValidator.validateEmail(address) !== null) {
          setError('Please enter a valid email address');
          return;
        }
        props.onSend(address);
      }}
      sx={{ p: 3 }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 1 }}>
        Email Salary Slip
      </Typography>
      {sender && (
        <Typography sx={{ fontSize: 12, color: '#475569', mb: 1.5 }}>
          Official Statement sender: {sender}
        </Typography>
      )}
      <Typography sx={{ fontSize: 13, mb: 0.8 }}>Enter destination Email Address:</Typography>
      <TextField
        fullWidth
        size="small"
        type="email"
        autoFocus
        value={to}
        placeholder="name@example.com"
        error={error !== null}
        helperText={error ?? ' '}
        slotProps={{ htmlInput: { 'aria-label': 'Destination email address' } }}
        onChange={(e) => {
          setTo(e.target.value);
          setError(null);
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button type="submit" variant="contained">
          Send Email
        </Button>
      </Box>
    </Box>
  );
}
