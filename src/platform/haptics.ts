/** Haptic taps: the vibration motor where the browser offers one; nothing otherwise. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

const durations: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 40 };

export function hapticTap(strength: HapticStrength): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(durations[strength]);
    }
  } catch {}
}
