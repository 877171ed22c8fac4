/*
 * Checks an emailed six-digit code through `OtpService` and hands control back through
 * `onVerified` once it is accepted. Typing fills one slot of `digits` at a time and moves the
 * focus along; a sixth digit or a form submit sends the joined code to `handleVerify`. Resending
 * waits for a countdown that starts on mount, restarts when a resend call returns, and can be cut
 * short by a failed verification. Refs hold what timers and awaited calls must read at once, while
 * the matching state drives the drawing, so both halves of a pair have to be written together.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FormEvent,
  type KeyboardEvent,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useNavigator } from '../../core/navigation';
import { OtpService } from '../../core/services/otp_service';
import { settings } from '../../core/settings';
import { BrandColors } from '../../core/theme/app_theme';

/**
 * Seeds both the countdown state and its ref, and is the value each restart goes back to. The unit
 * is whole seconds because the interval ticks once per 1000 ms.
 */
export const RESEND_SECONDS = 60;
const AMBER = '#F59E0B';

export interface OtpVerificationScreenProps {
  /** The address the code was issued for (the request's `email`). */
  email: string;
  title: string;
  subtitle: string;
  /** Called once the code is verified. */
  onVerified: () => void;
  /**
   * False when the request found no account record to sign in with: a verified code then ends with an
   * error rather than a "verified" message that signs nobody in.
   */
  hasAccount?: boolean;
}

/**
 * Handed to `useState` uncalled, so React builds the array for the initial state rather than on
 * each render. Its length of six fixes how many boxes are drawn.
 */
const emptyDigits = () => Array.from({ length: 6 }, () => '');

/** The code screen: six digit boxes, automatic verification, and a resend after a countdown. */
export function OtpVerificationScreen({
  email,
  title,
  subtitle,
  onVerified,
  hasAccount = true,
}: OtpVerificationScreenProps) {
  const nav = useNavigator();
  // One string per box, either empty or a single digit. The array keeps its length of six, so an
  // index is both the box position and the digit's place in the code.
  const [digits, setDigits] = useState<string[]>(emptyDigits);
  const [resendCountdown, setResendCountdown] = useState(RESEND_SECONDS);
  const [isVerifying, setIsVerifying] = useState(false);
  const [isResending, setIsResending] = useState(false);
  // The input elements by box index, filled by the ref callbacks below and used to move the focus.
  // Entries may be null or absent, hence the optional calls on them.
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  // Tells code that resumes after an await or a tick whether the screen is still there. It starts
  // false and turns true in the mount effect.
  const mounted = useRef(false);
  // Holds the same count as `resendCountdown`. The interval callback is created once per start and
  // would keep seeing the state value of that render, so it counts on this ref and copies the
  // result into state.
  const countdownRef = useRef(RESEND_SECONDS);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Synchronous guards: state updates land only on the next render, and a sixth digit and a button
  // press in the same turn must not verify twice.
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);

  // Starts the wait from the top. A running interval is cleared first, since two of them would
  // take two seconds off the count for each one that passes. The empty dependency list keeps its
  // identity stable, so the mount effect does not run again on a re-render.
  const startResendTimer = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    countdownRef.current = RESEND_SECONDS;
    setResendCountdown(RESEND_SECONDS);
    timerRef.current = setInterval(() => {
      // The interval outlives zero by one tick: starting from 60, the 60th tick shows 0 and the
      // 61st lands here and stops it. A count forced to 0 from elsewhere ends the same way instead
      // of going negative.
      if (countdownRef.current < 1) {
        if (timerRef.current !== null) clearInterval(timerRef.current);
        timerRef.current = null;
        return;
      }
      if (!mounted.current) return;
      countdownRef.current -= 1;
      setResendCountdown(countdownRef.current);
    }, 1000);
  }, []);

  // Sets the flag on each run rather than relying on an initial true, so a cleanup followed by a
  // second run, as React's Strict Mode does in development, leaves the screen usable. The cleanup
  // clears the interval, which would otherwise go on ticking after unmount.
  useEffect(() => {
    mounted.current = true;
    startResendTimer();
    inputs.current[0]?.focus();
    return () => {
      mounted.current = false;
      if (timerRef.current !== null) clearInterval(timerRef.current);
      timerRef.current = null;
    };
  }, [startResendTimer]);

  // Shared by the automatic path and the submit button. A call made while another is pending
  // returns silently; a short code gets a warning and no request is sent, so "123" stops at the
  // length check.
  const handleVerify = useCallback(
    async (code: string) => {
      if (verifyingRef.current) return;
      if (code.length < 6) {
        nav.showSnackBar('Please enter all 6 digits of the OTP received in your email.', {
          severity: 'warning',
          backgroundColor: AMBER,
          durationMs: 4000,
        });
        return;
      }
      // Set before the await, with nothing asynchronous between the check above and this line, so
      // a second call in the same turn already sees it.
      verifyingRef.current = true;
      setIsVerifying(true);
      let r: Awaited<ReturnType<OtpService['verifyOtp']>>;
      try {
        r = await OtpService.instance.verifyOtp(email, code);
      } finally {
        // Runs on a rejection too, so a failed request does not leave the button disabled and
        // later attempts blocked. The rejection itself still leaves this function, and nothing
        // after the block runs.
        verifyingRef.current = false;
        if (mounted.current) setIsVerifying(false);
      }
      // Leaving the screen while the request is pending drops the outcome: neither a snack bar nor
      // `onVerified` follows, even if the code was accepted.
      if (!mounted.current) return;
      // A missing, non-string or empty message becomes null, so that `??` picks the default text.
      // An empty string would pass `??` and show a blank snack bar.
      const message = typeof r.message === 'string' && r.message !== '' ? r.message : null;
      if (r.status === 'success') {
        if (!hasAccount) {
          nav.showSnackBar(
            `Your code was verified, but no account record could be loaded to sign you in. Please contact customer care: ${settings.helplineNumber}`,
            { severity: 'error' },
          );
        } else {
          nav.showSnackBar(message ?? 'Email verified successfully!', { severity: 'success' });
        }
        // Called with or without an account record; `hasAccount` changes just the snack bar shown
        // before it.
        onVerified();
      } else {
        // With no code left to verify, a new one can be asked for at once.
        if (r.resend_now === true) {
          if (timerRef.current !== null) clearInterval(timerRef.current);
          timerRef.current = null;
          // Both values go to zero because `handleResend` checks the ref while the button's label
          // and disabled state follow the state. Setting one alone would give an enabled button
          // that does nothing, or a disabled one.
          countdownRef.current = 0;
          setResendCountdown(0);
        }
        nav.showSnackBar(message ?? 'Incorrect OTP code. Please check your email.', { severity: 'error' });
      }
    },
    [email, hasAccount, nav, onVerified],
  );

  // Asks for a new code once the countdown has reached zero and no other resend is running. The
  // ref checks hold even for a second click that arrives before the button has been drawn as
  // disabled.
  const handleResend = useCallback(async () => {
    if (countdownRef.current !== 0 || resendingRef.current) return;
    resendingRef.current = true;
    setIsResending(true);
    let r: Awaited<ReturnType<OtpService['sendEmailOtp']>>;
    try {
      r = await OtpService.instance.sendEmailOtp(email);
    } finally {
      resendingRef.current = false;
      if (mounted.current) setIsResending(false);
    }
    if (!mounted.current) return;
    // Placed after the await, so the full wait counts from the service's answer rather than from
    // the click. A rejected call does not get here: the count stays at 0 and the button becomes
    // usable again.
    startResendTimer();
    const message = typeof r.message === 'string' && r.message !== '' ? r.message : null;
    nav.showSnackBar(message ?? 'A new 6-digit OTP has been sent to your email.', {
      severity: 'info',
      backgroundColor: BrandColors.blue,
    });
  }, [email, nav, startResendTimer]);

  // Takes the new content of box `i`, moves the focus and, when all six are filled, verifies.
  // Digits stay in place after a wrong code, so typing one over another in a full row sends the
  // new code straight away.
  const onDigitChange = (i: number, e: ChangeEvent<HTMLInputElement>) => {
    // Strips non-digits and keeps the first digit left, so "a7" gives "7" and "x" gives an empty
    // string.
    const value = e.target.value.replace(/\D/g, '').slice(0, 1);
    // A refused character (not a digit) changes nothing, as if it had never been typed.
    if (value === digits[i]) return;
    const next = [...digits];
    next[i] = value;
    setDigits(next);
    // A digit moves the focus forward and a cleared box moves it back. The bounds keep box 0 and
    // box 5 from reaching past the row.
    if (value !== '' && i < 5) inputs.current[i + 1]?.focus();
    if (value === '' && i > 0) inputs.current[i - 1]?.focus();
    // Joined from `next`, because `digits` still holds the values of the current render. With five
    // boxes filled and "6" typed into the last, `digits` would give five characters and nothing
    // would be verified.
    const entered = next.map((d) => d.trim()).join('');
    if (entered.length === 6) void handleVerify(entered);
  };

  // Backspace in an empty box goes back one box.
  const onDigitKey = (i: number, e: KeyboardEvent<HTMLElement>) => {
    // Handles just the empty box. In a filled one Backspace does its normal work, and the
    // resulting change event clears the digit and moves back through `onDigitChange`.
    if (e.key !== 'Backspace' || digits[i] !== '' || i === 0) return;
    // The focus moves during the key press, so without this the browser could apply the same
    // Backspace to the previous box and delete its digit as well.
    e.preventDefault();
    inputs.current[i - 1]?.focus();
  };

  // The code as drawn, used by the form submit. Empty boxes add nothing, so a partly filled row
  // comes out shorter than six and meets the warning in `handleVerify`.
  const enteredOtp = digits.map((d) => d.trim()).join('');
  // With no sender mailbox configured the pill would read "Sender: " and nothing.
  const sender = settings.senderMailbox.trim();
  const canResend = resendCountdown === 0 && !isResending;
  // Sending is tested first because the count is still 0 during the request and would otherwise
  // read "Resend OTP".
  const resendText = isResending
    ? 'Sending...'
    : resendCountdown === 0
      ? 'Resend OTP'
      : `Resend in ${resendCountdown}s`;

  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="div"
            // The longest title stays whole on a 320 px phone.
            sx={{ fontWeight: 600, fontSize: 'min(18px, 5vw)', ml: 1 }}
            noWrap
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed digits.
          e.preventDefault();
          void handleVerify(enteredOtp);
        }}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          '@media (max-width: 359px)': { px: 2 },
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: '#DBEAFE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2.5,
          }}
        >
          <MarkEmailUnreadIcon sx={{ fontSize: 44, color: BrandColors.blue }} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 800, color: BrandColors.navy, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: '#475569', textAlign: 'center', maxWidth: 340 }}>
          {subtitle}
        </Typography>
        <Box
          sx={{
            mt: 2.5,
            px: 2,
            py: 1,
            borderRadius: '999px',
            bgcolor: '#EFF6FF',
            border: '1px solid #BFDBFE',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <MailOutlineIcon sx={{ fontSize: 18, color: BrandColors.blue }} />
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: BrandColors.navy }}>
            {OtpService.maskEmail(email)}
          </Typography>
        </Box>
        {sender !== '' && (
          <Box
            sx={{
              mt: 1.25,
              px: 1.5,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: '#ECFDF5',
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
            }}
          >
            <VerifiedIcon sx={{ fontSize: 14, color: BrandColors.green }} />
            <Typography sx={{ fontSize: 12, color: '#065F46' }}>Sender: {sender}</Typography>
          </Box>
        )}
        <Box
          sx={{
            mt: 2.5,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: '#FFFBEB',
            border: '1px solid #FDE68A',
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            width: '100%',
            maxWidth: 380,
            boxSizing: 'border-box',
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 18, color: '#B45309', mt: '2px' }} />
          <Typography sx={{ fontSize: 13, color: '#78350F' }}>
            Please open your Gmail / Email app, find the verification email, and enter the 6-digit code below.
          </Typography>
        </Box>
        {/* The gap keeps the boxes apart where the row is narrower than six full boxes. */}
        <Box
          sx={{
            mt: 3,
            width: '100%',
            maxWidth: 380,
            display: 'flex',
            justifyContent: 'space-between',
            gap: '6px',
          }}
        >
          {digits.map((d, i) => (
            <InputBase
              key={i}
              value={d}
              inputRef={(el: HTMLInputElement | null) => {
                // React passes null here when it detaches the input, so the slot does not hold on
                // to a removed element.
                inputs.current[i] = el;
              }}
              onChange={(e) => onDigitChange(i, e as ChangeEvent<HTMLInputElement>)}
              onKeyDown={(e) => onDigitKey(i, e)}
              inputProps={{
                maxLength: 1,
                inputMode: 'numeric',
                pattern: '[0-9]*',
                autoComplete: i === 0 ? 'one-time-code' : 'off',
                'aria-label': `Digit ${i + 1} of 6`,
                style: { textAlign: 'center', padding: 0 },
              }}
              sx={{
                width: 48,
                height: 56,
                borderRadius: '12px',
                bgcolor: '#FFFFFF',
                border: `1.5px solid ${d ? BrandColors.blue : BrandColors.border}`,
                fontSize: 24,
                fontWeight: 800,
                color: BrandColors.navy,
                // A filled box already has a blue border: focus adds a solid navy ring well above 3:1.
                '&.Mui-focused': {
                  borderColor: BrandColors.navy,
                  boxShadow: `0 0 0 3px ${BrandColors.navy}`,
                },
              }}
            />
          ))}
        </Box>
        <Button
          variant="contained"
          fullWidth
          type="submit"
          disabled={isVerifying}
          sx={{
            mt: 3.5,
            maxWidth: 380,
            height: 52,
            fontSize: 16,
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: BrandColors.blue, color: '#FFFFFF' },
          }}
        >
          {isVerifying ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Verifying" />
          ) : (
            'Verify & Proceed'
          )}
        </Button>
        <Box
          sx={{ mt: 2.5, display: 'flex', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' }}
        >
          <Typography sx={{ fontSize: 14, color: '#475569' }}>Didn&apos;t receive email OTP? </Typography>
          <Box
            component="button"
            type="button"
            onClick={() => void handleResend()}
            disabled={!canResend}
            sx={{
              border: 0,
              bgcolor: 'transparent',
              p: 0.5,
              ml: 0.5,
              font: 'inherit',
              fontSize: 14,
              fontWeight: 700,
              color: resendCountdown === 0 ? BrandColors.blue : '#94A3B8',
              cursor: canResend ? 'pointer' : 'default',
            }}
          >
            {resendText}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
