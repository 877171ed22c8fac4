// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserModel } from '../models/user_model';
import { overrideSettings } from '../core/settings';
import { NavigatorHost, type NavigatorHandle } from '../core/navigation';
import { PinBiometricAuthDialog } from './pin_biometric_auth_dialog';

const user = (patch: { securityPin?: string; biometricsEnabled?: boolean }) =>
  new UserModel({ id: 7, fullName: 'Asha Verma', role: 'staff', ...patch });

let nav: NavigatorHandle;
let answer: boolean | undefined;

async function open(u: UserModel) {
  vi.useFakeTimers();
  answer = undefined;
  render(
    <NavigatorHost useHistory={false} onReady={(h) => (nav = h)}>
      root
    </NavigatorHost>,
  );
  act(() => {
    void PinBiometricAuthDialog.show(nav, u).then((v) => (answer = v));
  });
  expect(screen.getByText('Enter your 4-digit PIN or tap Fingerprint to test')).toBeInTheDocument();
}

const press = (...keys: string[]) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};
const filledDots = () => screen.getAllByTestId('pin-dot').filter((d) => d.dataset.filled === 'true').length;
const statusText = () => screen.queryByRole('status')?.textContent ?? null;

async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PinBiometricAuthDialog', () => {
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
      await settle(699);
      expect(answer).toBeUndefined();
      await settle(1);
      expect(answer).toBe(true);
    } else {
      expect(statusText()).toBe('Incorrect PIN. Please try again.');
      expect(filledDots()).toBe(0);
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
    expect(statusText()).toBeNull();
    press('1', '1');
    press('Backspace');
    expect(filledDots()).toBe(2);
    press('1', '1', '9');
    expect(statusText()).toBe('Access Granted ✓');
  });

  it('unlocks with the fingerprint only when biometrics are on', async () => {
    await open(user({ securityPin: '1111', biometricsEnabled: false }));
    press('1', '2');
    press('Fingerprint');
    expect(statusText()).toBe('Biometric unlock is not enabled in settings.');
    expect(filledDots()).toBe(2);
    await settle(1000);
    expect(answer).toBeUndefined();
  });

  it('answers true after a fingerprint with biometrics on, with a snack bar', async () => {
    await open(user({ securityPin: '12345', biometricsEnabled: true }));
    press('Fingerprint');
    expect(screen.getByText('Fingerprint Authenticated Successfully!')).toBeInTheDocument();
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
    act(() => nav.pop());
    await settle(0);
    expect(answer).toBe(false);
  });
});
