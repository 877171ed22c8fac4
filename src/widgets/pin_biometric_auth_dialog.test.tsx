// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserModel } from '../models/user_model';
import { overrideSettings } from '../core/settings';
import { NavigatorHost, type NavigatorHandle } from '../core/navigation';
import { PinBiometricAuthDialog, shakeOffsetAt } from './pin_biometric_auth_dialog';

/**
 * Each case sets just the two fields that decide unlocking; the patch is spread last, so it wins
 * over the fixed fields.
 */
const user = (patch: { securityPin?: string; biometricsEnabled?: boolean }) =>
  new UserModel({ id: 7, fullName: 'Asha Verma', role: 'staff', ...patch });

/**
 * Filled in by onReady while open renders the host, so it can be used only after open has been
 * called.
 */
let nav: NavigatorHandle;
/**
 * Stays undefined as long as the dialog has not answered, which lets the tests tell "still open"
 * from an answer of false.
 */
let answer: boolean | undefined;

async function open(u: UserModel) {
  // Must come before the dialog is shown, so that its closing delay runs on the fake clock that
  // settle moves.
  vi.useFakeTimers();
  answer = undefined;
  render(
    <NavigatorHost useHistory={false} onReady={(h) => (nav = h)}>
      root
    </NavigatorHost>,
  );
  act(() => {
    // Not awaited: the promise resolves only when the dialog closes, so awaiting it here would
    // hang the test.
    void PinBiometricAuthDialog.show(nav, u).then((v) => (answer = v));
  });
  expect(screen.getByText('Enter your 4-digit PIN or tap Fingerprint to test')).toBeInTheDocument();
}

const press = (...keys: string[]) => {
  // The clicks follow each other without any timer advancing, as with a very quick typist.
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};
const filledDots = () => screen.getAllByTestId('pin-dot').filter((d) => d.dataset.filled === 'true').length;
/**
 * The status pill is rendered only when there is a message, so null means that none is shown.
 */
const statusText = () => screen.queryByRole('status')?.textContent ?? null;

async function settle(ms: number) {
  // The async form also lets pending promises run, which the then callback that sets answer
  // depends on; even settle(0) is useful for that.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PinBiometricAuthDialog', () => {
  // The columns are the case name, the account's fields, the default-PIN setting, the keys pressed
  // and whether they unlock. The last case shows that a stored PIN is compared whole: "1234" does
  // not pass for "12345".
  it.each<[string, { securityPin?: string; biometricsEnabled?: boolean }, string, string[], boolean]>([
    ["the account's PIN", { securityPin: '4821' }, '', ['4', '8', '2', '1'], true],
    ['the default PIN for an account without one', { securityPin: '' }, '2580', ['2', '5', '8', '0'], true],
    ['no PIN at all: nothing unlocks', { securityPin: '' }, '', ['0', '0', '0', '0'], false],
    ['a default that is not four digits', { securityPin: '' }, '12345', ['1', '2', '3', '4'], false],
    ['a stored PIN of five characters', { securityPin: '12345' }, '', ['1', '2', '3', '4'], false],
  ])('with %s', async (_, fields, defaultPin, keys, unlocks) => {
    overrideSettings({ defaultSecurityPin: defaultPin });
    await open(user(fields));
    press(...keys);
    if (unlocks) {
      expect(statusText()).toBe('Access Granted ✓');
      // Keys are ignored once unlocked.
      press('Backspace', '1');
      expect(filledDots()).toBe(4);
      // 699 ms and then 1 ms more pin down the 700 ms pause from both sides: no answer just before
      // it ends, true as soon as it does.
      await settle(699);
      expect(answer).toBeUndefined();
      await settle(1);
      expect(answer).toBe(true);
    } else {
      expect(statusText()).toBe('Incorrect PIN. Please try again.');
      expect(filledDots()).toBe(0);
      // Longer than the 700 ms pause, so an unlock started by mistake would have answered by now.
      await settle(1000);
      expect(answer).toBeUndefined();
    }
  });

  it('handles backspace and the message after a wrong PIN', async () => {
    await open(user({ securityPin: '1111' }));
    press('Backspace');
    expect(filledDots()).toBe(0);
    press('1', '2', '3', '4');
    expect(statusText()).toBe('Incorrect PIN. Please try again.');
    // Backspace with nothing entered keeps the message.
    press('Backspace');
    expect(statusText()).toBe('Incorrect PIN. Please try again.');
    press('1');
    // The first digit of a new attempt clears the message, unlike a backspace on an empty entry.
    expect(statusText()).toBeNull();
    press('1', '1');
    press('Backspace');
    expect(filledDots()).toBe(2);
    // Two digits are already entered, so the second 1 completes 1111 and the 9 arrives after the
    // unlock and is ignored.
    press('1', '1', '9');
    expect(statusText()).toBe('Access Granted ✓');
  });

  it('unlocks with the fingerprint only when biometrics are on', async () => {
    await open(user({ securityPin: '1111', biometricsEnabled: false }));
    press('1', '2');
    press('Fingerprint');
    expect(statusText()).toBe('Biometric unlock is not enabled in settings.');
    // A refused fingerprint leaves the two typed digits in place, whereas a wrong PIN empties the
    // entry.
    expect(filledDots()).toBe(2);
    await settle(1000);
    expect(answer).toBeUndefined();
  });

  it('answers true after a fingerprint with biometrics on, with a snack bar', async () => {
    // A five-character PIN cannot be typed on the pad, so the answer here can come only from the
    // fingerprint key.
    await open(user({ securityPin: '12345', biometricsEnabled: true }));
    press('Fingerprint');
    const snack = screen.getByText('Fingerprint Authenticated Successfully!');
    expect(
      snack.closest('.MuiSnackbarContent-root')?.querySelector('[data-testid="FingerprintIcon"]'),
    ).not.toBeNull();
    await settle(700);
    expect(answer).toBe(true);
  });

  it('stays open on a tap outside and answers false on its close key', async () => {
    await open(user({ securityPin: '1111' }));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await settle(500);
    expect(screen.getByTestId('pin-biometric-auth-dialog')).toBeInTheDocument();
    press('Close');
    await settle(0);
    expect(answer).toBe(false);
  });

  it('answers false when closed by the system back without a value', async () => {
    await open(user({ securityPin: '1111' }));
    // Pops without a value, which show must turn into false rather than pass on as undefined.
    act(() => nav.pop());
    await settle(0);
    expect(answer).toBe(false);
  });

  it('draws its own 360-wide card on a transparent dialog', async () => {
    await open(user({ securityPin: '1111' }));
    const paper = document.querySelector('.MuiDialog-paper') as HTMLElement;
    expect(getComputedStyle(paper).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    expect(getComputedStyle(screen.getByTestId('pin-biometric-auth-dialog')).width).toBe('360px');
  });
});

describe('shakeOffsetAt', () => {
  // The ease-in-out curve runs over the whole sequence, so the segment ends fall where the eased time
  // reaches 1/8, 3/8, 5/8 and 7/8 of the way, not at those fractions of the 400 ms.
  it.each([
    [0, 0],
    [0.25, -11.6],
    [0.5, 2],
    [0.75, 7.7],
    [1, 0],
  ])('at %s is about %s px', (t, px) => {
    // Precision 0 accepts a difference below 0.5 px, enough for the rounded values in the table.
    expect(shakeOffsetAt(t)).toBeCloseTo(px, 0);
  });

  it('reaches −12 and 12 at its extremes', () => {
    // The extremes fall between round values of t, so the curve is sampled at 4001 points and the
    // peaks are matched to within 0.05 px.
    const samples = Array.from({ length: 4001 }, (_, i) => shakeOffsetAt(i / 4000));
    expect(Math.min(...samples)).toBeCloseTo(-12, 1);
    expect(Math.max(...samples)).toBeCloseTo(12, 1);
  });
});
