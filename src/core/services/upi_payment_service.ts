/**
 * UPI payouts: the payment link, the payee address check, the two launch attempts, and the opener of the
 * payout sheet. Static operations only; nothing is kept between calls.
 */
import type { NavigatorHandle } from '../navigation';
import { settings } from '../settings';
import { type LaunchMode, launchUrl } from '../../platform/url_launcher';
import type { AppState } from '../../providers/app_state';
import type { UserModel } from '../../models/user_model';

export interface UpiLinkFields {
  /** The payee's UPI ID (virtual payment address). */
  upiId: string;
  payeeName: string;
  /** Rupees; written with two decimals. */
  amount: number;
  note: string;
}

export type UpiLinkResult = { ok: true; link: string; upiId: string } | { ok: false; message: string };

/** name@handle, each side letters, digits, ".", "-" or "_". */
const VPA = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/;

export const MISSING_UPI_MESSAGE = 'Please enter a valid staff UPI ID before launching payment apps.';
export const INVALID_UPI_MESSAGE =
  'This UPI ID is not valid. Enter it as name@bank, using only letters, digits, ".", "-" and "_".';
export const INVALID_UPI_AMOUNT_MESSAGE = 'Please enter a valid payment amount greater than 0.';

/** The payee address as a query value; its "@" stays as it is (allowed in a query, and what UPI apps expect). */
function addressField(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@');
}

/** Launch attempts in order: any external app, then an app that is not a browser. */
const LAUNCH_ORDER: readonly LaunchMode[] = ['externalApplication', 'externalNonBrowserApplication'];

export const UpiPaymentService = {
  /** The UPI ID as the link uses it: trimmed, with every blank inside removed. */
  cleanUpiId(text: string): string {
    return text.trim().replace(/\s+/g, '');
  },

  /** Whether a cleaned UPI ID has the name@handle form. */
  isValidUpiId(upiId: string): boolean {
    return VPA.test(upiId);
  },

  /**
   * "upi://pay?pa=..&pn=..&am=..&cu=INR&tn=..". Every value is percent-encoded (an unencoded "&", "=" or
   * "#" in a name or note would add or cut fields), the payee address must be a UPI ID, and the amount a
   * finite sum above 0, written with two decimals.
   */
  buildUpiLink(f: UpiLinkFields): UpiLinkResult {
    const upiId = UpiPaymentService.cleanUpiId(f.upiId);
    if (upiId === '') return { ok: false, message: MISSING_UPI_MESSAGE };
    if (!UpiPaymentService.isValidUpiId(upiId)) return { ok: false, message: INVALID_UPI_MESSAGE };
    if (!Number.isFinite(f.amount) || f.amount <= 0)
      return { ok: false, message: INVALID_UPI_AMOUNT_MESSAGE };
    const link =
      `upi://pay?pa=${addressField(upiId)}&pn=${encodeURIComponent(f.payeeName)}&am=${f.amount.toFixed(2)}` +
      `&cu=INR&tn=${encodeURIComponent(f.note)}`;
    return { ok: true, link, upiId };
  },

  /** The UPI ID field's first text: the staff member's own, else their phone's digits + "@upi", else the setting. */
  initialUpiId(staff: Pick<UserModel, 'upiId' | 'phone'>): string {
    if (staff.upiId !== null && staff.upiId !== undefined) return staff.upiId;
    if (staff.phone !== '') return `${staff.phone.replace(/\D/g, '')}@upi`;
    return settings.placeholderUpiId;
  },

  /**
   * Offers the link to an external app, then to a non-browser app; answers whether one of them took it.
   * An error in an attempt counts as not opened.
   */
  async launchUpiLink(link: string): Promise<boolean> {
    for (const mode of LAUNCH_ORDER) {
      try {
        if ((await launchUrl(link, { mode })) === true) return true;
      } catch {
        // next attempt
      }
    }
    return false;
  },

  /**
   * Opens the payout sheet for one staff member over the given page stack. Resolves when the sheet closes;
   * callers need not wait for it. The sheet's code loads on first use.
   */
  async openOnlinePaymentSheet(
    appState: AppState,
    nav: NavigatorHandle,
    note: string,
    staff: UserModel,
    amount: number,
  ): Promise<void> {
    const { openSalaryPayoutSheet } = await import('../../screens/manager/widgets/salary_payout_sheet');
    await openSalaryPayoutSheet({ appState, nav, note, staff, amount });
  },
};
