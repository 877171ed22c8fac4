/*
 * Shows a PIN pad over the app and reports whether the user got past it. Four digits are compared
 * with expectedPin as soon as the last one is typed, while the fingerprint key goes by the
 * account's biometrics switch; both routes end in unlock, which shows success briefly before
 * closing with true. The entry and the unlocked flag are held twice, in state for drawing and in a
 * ref for the key handlers, and the two must change together. A wrong PIN empties the entry and
 * replays the shake, whose keyframes are worked out once when the module loads. Callers use the
 * static show, which turns a missing answer into false.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import CloseIcon from '@mui/icons-material/Close';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CheckIcon from '@mui/icons-material/Check';
import type { UserModel } from '../models/user_model';
import { useNavigator, type NavigatorHandle } from '../core/navigation';
import { settings } from '../core/settings';
import { AppAvatar } from '../core/utils/image_helper';
import { BrandColors } from '../core/theme/app_theme';
import { hapticTap } from '../platform/haptics';

/**
 * The same length is written out in the pattern in expectedPin and in the wording of SHOW_PROMPT,
 * so the three have to change together.
 */
const PIN_LENGTH = 4;
/**
 * Leaves the green dots and the "Access Granted" message visible for a moment before the dialog
 * goes away.
 */
const CLOSE_AFTER_UNLOCK_MS = 700;
/**
 * With 41 keyframes there are 40 steps, so one step lasts 10 ms.
 */
const SHAKE_MS = 400;
export const SHOW_PROMPT = 'Enter your 4-digit PIN or tap Fingerprint to test';
const SHORT_SCREEN = '@media (max-height: 700px)';

/** The ease-in-out curve, cubic Bézier (0.42, 0) (0.58, 1), at time t in 0..1. */
function easeInOut(t: number): number {
  const [x1, y1, x2, y2] = [0.42, 0, 0.58, 1];
  // One coordinate of the curve at parameter u, with the end points fixed at 0 and 1; a and b are
  // the matching coordinates of the two control points.
  const bez = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Bisection for the curve parameter whose x is t; x grows monotonically with it.
  let lo = 0;
  let hi = 1;
  // Forty halvings narrow the interval to about 1e-12, far finer than the two decimals kept in the
  // keyframes.
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  // The parameter found for x is put into the y coordinate, which is the eased progress. By
  // symmetry t = 0.5 gives 0.5.
  return bez(y1, y2, (lo + hi) / 2);
}

/** The shake's offsets and their time weights: 0 → −12 (1), → 12 (2), → −8 (2), → 8 (2), → 0 (1). */
const SHAKE_SEQUENCE: readonly (readonly [number, number, number])[] = [
  [0, -12, 1],
  [-12, 12, 2],
  [12, -8, 2],
  [-8, 8, 2],
  [8, 0, 1],
];

/** The sideways offset of the PIN dots at time t (0..1): the curve runs over the whole sequence. */
export function shakeOffsetAt(t: number): number {
  // Time outside 0..1 is clamped, so the dots rest at 0 before and after the shake. From here on p
  // is the eased progress still to be used up by the segments.
  let p = easeInOut(Math.min(1, Math.max(0, t)));
  const total = SHAKE_SEQUENCE.reduce((sum, [, , w]) => sum + w, 0);
  for (const [from, to, weight] of SHAKE_SEQUENCE) {
    const share = weight / total;
    // At t = 0.5 the eased progress is 0.5 and the weights add up to 8. The first two segments use
    // 0.125 and 0.25, leaving 0.125 of the third one's 0.25, so the offset is halfway from 12 to
    // −8, which is 2.
    if (p <= share) return from + (to - from) * (p / share);
    p -= share;
  }
  // Reached only if rounding leaves p a trace above the last share; the result is then the end
  // position.
  return 0;
}

// Sampled finely enough that the linear steps between frames follow the curve.
const SHAKE_KEYFRAMES: Record<string, { transform: string }> = Object.fromEntries(
  Array.from({ length: 41 }, (_, i) => [
    `${(i * 2.5).toFixed(1)}%`,
    { transform: `translateX(${shakeOffsetAt(i / 40).toFixed(2)}px)` },
  ]),
);

/**
 * The PIN the lock expects: the account's own, else the default-PIN setting when it is four digits.
 * There is no built-in PIN, so without either nothing the pad can enter matches.
 */
export function expectedPin(user: UserModel): string {
  const own = user.securityPin ?? '';
  // A stored PIN wins whatever its length. With "12345" the default is not consulted, and no four
  // digits from the pad can match.
  if (own) return own;
  const fallback = settings.defaultSecurityPin;
  // The anchors make the whole setting count: "12345" is refused rather than cut to its first four
  // digits.
  return /^\d{4}$/.test(fallback) ? fallback : '';
}

export interface PinBiometricAuthDialogProps {
  user: UserModel;
  prompt: string;
  /** Closes the dialog with its answer. */
  close: (unlocked: boolean) => void;
}

/** A four-digit PIN pad with a fingerprint key, tried against an account's PIN and biometrics switch. */
export function PinBiometricAuthDialog({ user, prompt, close }: PinBiometricAuthDialogProps) {
  const nav = useNavigator();
  const [enteredPin, setEnteredPin] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Goes from false to true and is not set back; a new lock means a new dialog.
  const [isUnlocked, setIsUnlocked] = useState(false);
  // Counts the wrong PINs. It is the key of the dot row, so each increase mounts the row anew and
  // restarts the CSS animation, which would otherwise play only once. At 0 no animation is set, so
  // the dots are still when the dialog opens.
  const [shakeRun, setShakeRun] = useState(0);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Key presses may come faster than renders; the latest state is read from here.
  const live = useRef({ enteredPin: '', isUnlocked: false });

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the effect, its cleanup
    // and the effect once more in development; the flag would otherwise stay false and the unlock
    // would never close the dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // If the dialog is closed during the pause after unlocking, the pending close(true) must not
      // fire as well.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const setPin = (pin: string) => {
    // The ref is written at once and the state follows with the next render. Calling setEnteredPin
    // directly would leave the ref behind, and the next key would build on an old entry.
    live.current.enteredPin = pin;
    setEnteredPin(pin);
  };

  const unlock = () => {
    // Set first, so that keys pressed before the next render are already ignored.
    live.current.isUnlocked = true;
    setIsUnlocked(true);
    setErrorMessage(null);
    closeTimer.current = setTimeout(() => {
      if (mounted.current) close(true);
    }, CLOSE_AFTER_UNLOCK_MS);
  };

  const verifyPin = (pin: string) => {
    // Called only with a full entry of four digits, so the empty text that expectedPin gives when
    // there is no usable PIN can never be equal to it.
    if (pin === expectedPin(user)) {
      hapticTap('medium');
      unlock();
    } else {
      hapticTap('heavy');
      setShakeRun((n) => n + 1);
      setErrorMessage('Incorrect PIN. Please try again.');
      // Clearing through setPin also resets the ref, so the next key starts a fresh attempt at
      // once.
      setPin('');
    }
  };

  const onDigitPressed = (digit: string) => {
    const { isUnlocked: unlocked, enteredPin: pin } = live.current;
    // The length check guards against a fifth digit; after a wrong PIN the entry is empty again,
    // so typing can go on straight away.
    if (unlocked || pin.length >= PIN_LENGTH) return;
    hapticTap('light');
    const next = pin + digit;
    setPin(next);
    setErrorMessage(null);
    // Has to come after the two setters above: a wrong PIN sets the message and empties the entry,
    // and those later updates must win. React batches them, so the message set here is not wiped
    // by the null before it.
    if (next.length === PIN_LENGTH) verifyPin(next);
  };

  const onBackspace = () => {
    const { isUnlocked: unlocked, enteredPin: pin } = live.current;
    // Returning on an empty entry also keeps the "Incorrect PIN" message, since the line that
    // clears it is not reached.
    if (unlocked || pin.length === 0) return;
    hapticTap('light');
    setPin(pin.slice(0, -1));
    setErrorMessage(null);
  };

  const onBiometricTap = () => {
    // A second tap during the pause would start another timer and overwrite the handle that the
    // cleanup needs to cancel the first.
    if (live.current.isUnlocked) return;
    if (user.biometricsEnabled) {
      hapticTap('medium');
      unlock();
      nav.showSnackBar('Fingerprint Authenticated Successfully!', {
        severity: 'success',
        durationMs: 2000,
        icon: <FingerprintIcon fontSize="small" />,
      });
    } else {
      // The digits typed so far are kept, so the user can carry on with the PIN; the next digit
      // clears this message.
      setErrorMessage('Biometric unlock is not enabled in settings.');
    }
  };

  // The digit serves as React key, accessible name and value typed, so the pad's rows can simply
  // map over lists of digits.
  const digitKey = (d: string) => (
    <PadKey key={d} label={d} onPress={() => onDigitPressed(d)}>
      <Typography sx={{ fontSize: 24, fontWeight: 600, color: BrandColors.nearBlack }}>{d}</Typography>
    </PadKey>
  );

  return (
    <Box
      data-testid="pin-biometric-auth-dialog"
      sx={{
        width: 360,
        maxWidth: '100%',
        mx: 'auto',
        p: 2.5,
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: '24px',
        // On a short phone (320 x 640) the whole pad, its bottom row included, fits without scrolling.
        [SHORT_SCREEN]: { p: 2 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: '#EFF6FF',
            color: BrandColors.navy,
          }}
        >
          <LockIcon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6 }}>
            APP SECURITY LOCK
          </Typography>
        </Box>
        <IconButton aria-label="Close" size="small" onClick={() => close(false)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 1.5 }}>
        <AppAvatar
          image={user.displayPicture || user.profilePhoto}
          name={user.fullName ?? ''}
          radius={32}
          backgroundColor={BrandColors.navy}
          textColor="#FFFFFF"
          border={`3px solid ${BrandColors.blue}`}
        />
        <Typography sx={{ mt: 1.25, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
          {user.fullName}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: '#64748B', textAlign: 'center' }}>
          {prompt}
        </Typography>
      </Box>
      <Box
        key={shakeRun}
        data-testid="pin-dots"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          gap: '10px',
          mt: 2.5,
          [SHORT_SCREEN]: { mt: 1.5 },
          animation: shakeRun ? `kendloPinShake ${SHAKE_MS}ms linear` : 'none',
          '@keyframes kendloPinShake': SHAKE_KEYFRAMES,
        }}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          const filled = i < enteredPin.length;
          // The first match wins: an error turns all four borders red, even round filled dots,
          // then come unlocked, filled and empty. After a refused fingerprint with two digits
          // typed, two dots are blue inside with red borders.
          const border = errorMessage
            ? BrandColors.error
            : isUnlocked
              ? '#16A34A'
              : filled
                ? BrandColors.blue
                : '#CBD5E1';
          // Once unlocked all four dots count as filled, also when the fingerprint key was used
          // and no digit was entered.
          return (
            <Box
              key={i}
              data-testid="pin-dot"
              data-filled={isUnlocked || filled ? 'true' : 'false'}
              sx={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: `2px solid ${border}`,
                bgcolor: isUnlocked ? '#16A34A' : filled ? BrandColors.blue : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transition: 'background-color 200ms, border-color 200ms',
              }}
            >
              {isUnlocked && <CheckIcon sx={{ fontSize: 12, color: '#FFFFFF' }} />}
            </Box>
          );
        })}
      </Box>
      <Box
        sx={{
          minHeight: 34,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          mt: 1.5,
          [SHORT_SCREEN]: { mt: 1 },
        }}
      >
        {errorMessage ? (
          <StatusPill text={errorMessage} colour={BrandColors.error} background="#FEE2E2" />
        ) : isUnlocked ? (
          <StatusPill text="Access Granted ✓" colour="#16A34A" background="#DCFCE7" />
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: 1 }}>
        {[
          ['1', '2', '3'],
          ['4', '5', '6'],
          ['7', '8', '9'],
        ].map((row) => (
          <Box key={row[0]} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {row.map(digitKey)}
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <PadKey label="Fingerprint" onPress={onBiometricTap}>
            <FingerprintIcon
              sx={{ fontSize: 30, color: user.biometricsEnabled ? BrandColors.blue : '#94A3B8' }}
            />
          </PadKey>
          {digitKey('0')}
          <PadKey label="Backspace" onPress={onBackspace}>
            <BackspaceOutlinedIcon sx={{ color: '#475569' }} />
          </PadKey>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The status role makes this a polite live region for screen readers, and it is also how the tests
 * find the message. The box around it has a minimum height, so the keys below do not jump when a
 * one-line pill comes or goes.
 */
function StatusPill(props: { text: string; colour: string; background: string }) {
  return (
    <Typography
      role="status"
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 600,
        color: props.colour,
        bgcolor: props.background,
      }}
    >
      {props.text}
    </Typography>
  );
}

/**
 * The label gives the key its accessible name, which the two icon keys would otherwise lack.
 */
function PadKey(props: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onPress}
      sx={{ width: 62, height: 62, borderRadius: '50%', bgcolor: '#F1F5F9' }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** Opens the lock as a modal that a tap outside does not close; answers whether it was passed. */
PinBiometricAuthDialog.show = async (nav: NavigatorHandle, user: UserModel): Promise<boolean> => {
  const answer = await nav.showDialog<boolean>(
    (close) => <PinBiometricAuthDialog user={user} prompt={SHOW_PROMPT} close={close} />,
    { barrierDismissible: false, bare: true },
  );
  // Closing by the system's back action gives undefined rather than a boolean; the strict
  // comparison counts anything but true as not unlocked.
  return answer === true;
};
