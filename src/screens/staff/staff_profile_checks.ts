/**
 * Checks of what a staff member types into their own record. Each answers the values to store, or the reason
 * for refusing them, so a sheet keeps its fields open with that reason.
 */
import { EmailValidator } from '../../core/utils/email_validator';

export type Checked<T> = { values: T } | { error: string };

const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export function checkBankDetails(v: {
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
  upiId: string;
}): Checked<{ accountHolderName: string; accountNumber: string; ifscCode: string; upiId: string }> {
  const accountNumber = v.accountNumber.trim();
  const ifscCode = v.ifscCode.trim().toUpperCase();
  if (accountNumber !== '' && !/^\d+$/.test(accountNumber)) {
    return { error: 'The account number may hold digits only.' };
  }
  if (ifscCode !== '' && !IFSC.test(ifscCode)) {
    return {
      error: 'The IFSC code has 11 characters: 4 letters, a zero and 6 letters or digits (e.g. SBIN0001234).',
    };
  }
  return {
    values: { accountHolderName: v.accountHolderName.trim(), accountNumber, ifscCode, upiId: v.upiId.trim() },
  };
}

/** "10:00 AM - 07:00 PM" into its two clock times; null when it is not of that form. */
export function splitDutyTiming(text: string): { workTimingIn: string; workTimingOut: string } | null {
  const m = /^\s*(\d{1,2}:\d{2}\s*[AaPp][Mm])\s*-\s*(\d{1,2}:\d{2}\s*[AaPp][Mm])\s*$/.exec(text);
  if (!m) return null;
  const norm = (t: string) => {
    const [, h, min, ap] = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/.exec(t)!;
    return Number(h) >= 1 && Number(h) <= 12 && Number(min) < 60
      ? `${h.padStart(2, '0')}:${min} ${ap.toUpperCase()}`
      : null;
  };
  const workTimingIn = norm(m[1]);
  const workTimingOut = norm(m[2]);
  return workTimingIn && workTimingOut ? { workTimingIn, workTimingOut } : null;
}

export interface AccountEntries {
  fullName: string;
  phone: string;
  email: string;
  pin: string;
}

/**
 * The account sheet's values: name, phone and e-mail required, the e-mail a valid address kept in lower case
 * (it is the sign-in identity), a PIN of exactly four digits or left blank to keep the current one.
 */
export function checkAccountSettings(
  v: AccountEntries,
): Checked<{ fullName: string; phone: string; gmail: string; securityPin?: string }> {
  const fullName = v.fullName.trim();
  const phone = v.phone.trim();
  const gmail = v.email.trim().toLowerCase();
  const pin = v.pin.trim();
  if (fullName === '' || phone === '' || gmail === '') return { error: 'Please fill all required fields.' };
  const emailFault = EmailValidator.validateEmail(gmail);
  if (emailFault) return { error: emailFault };
  if (pin !== '' && !/^\d{4}$/.test(pin)) return { error: 'The security PIN must be exactly 4 digits.' };
  return { values: { fullName, phone, gmail, ...(pin !== '' ? { securityPin: pin } : {}) } };
}
