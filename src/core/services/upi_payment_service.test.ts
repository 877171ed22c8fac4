/*
 * Checks how a UPI payment link is built, which ID the payout sheet begins with, and how the link
 * is handed to an app. The link tests compare the whole string and then parse it back, so encoding
 * errors show up twice. The settings and the URL launcher are replaced for a test and put back
 * after it, since both are set through module-level functions rather than passed as arguments.
 */
import { TestUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { overrideSettings, resetSettings } from '../settings';
import {
  INVALID_UPI_AMOUNT_MESSAGE,
  INVALID_UPI_MESSAGE,
  MISSING_UPI_MESSAGE,
  UpiPaymentService,
} from './upi_payment_service';

const link = (upiId: string, payeeName: string, amount: number, note: string) =>
  UpiPaymentService.buildUpiLink({ upiId, payeeName, amount, note });

describe('UPI payment link', () => {
  // Amounts are rounded to two decimals on the way into the link: 1500.6 becomes 1500.60 and
  // 2499.999 becomes 2500.00.
  it.each([
    [
      'plain',
      'asha@upi',
      'Asha',
      15000,
      'Salary',
      'upi://pay?pa=asha@upi&pn=Asha&am=15000.00&cu=INR&tn=Salary',
    ],
    [
      'spaces removed from the UPI ID',
      '  98 7654 3210@ybl ',
      'Asha Staff',
      1500.6,
      'Salary Payout - Asha Staff',
      'upi://pay?pa=9876543210@ybl&pn=Asha%20Staff&am=1500.60&cu=INR&tn=Salary%20Payout%20-%20Asha%20Staff',
    ],
    [
      'a name and note that would add fields',
      'shop.pay-1_x@ok.axis',
      'A&B=C #1',
      0.5,
      'x&pa=evil@upi#frag',
      'upi://pay?pa=shop.pay-1_x@ok.axis&pn=A%26B%3DC%20%231&am=0.50&cu=INR&tn=x%26pa%3Devil%40upi%23frag',
    ],
    [
      'Devanagari',
      'ravi@upi',
      'रवि',
      2499.999,
      'वेतन',
      'upi://pay?pa=ravi@upi&pn=%E0%A4%B0%E0%A4%B5%E0%A4%BF&am=2500.00&cu=INR&tn=%E0%A4%B5%E0%A5%87%E0%A4%A4%E0%A4%A8',
    ],
  ])('%s', (_what, upiId, name, amount, note, expected) => {
    const r = link(upiId, name, amount, note);
    // A partial match, because a successful result also carries the cleaned upiId.
    expect(r).toMatchObject({ ok: true, link: expected });
    // The link reads back into exactly the five fields it was built from.
    const q = new URL(expected.replace('upi://pay', 'http://x/')).searchParams;
    // keys() yields one entry per occurrence, so a second pa coming from the note would lengthen
    // this list. In the third row the note's "&" travels as %26 and its "#" as %23, which keeps
    // the whole note inside tn.
    expect([...q.keys()]).toEqual(['pa', 'pn', 'am', 'cu', 'tn']);
    expect(q.get('pn')).toBe(name);
    expect(q.get('tn')).toBe(note);
  });

  // Blanks are removed before the form is checked, so '   ' becomes '' and gets the missing
  // message, while text that remains but lacks the name@handle form gets the invalid one.
  it.each([
    ['', MISSING_UPI_MESSAGE],
    ['   ', MISSING_UPI_MESSAGE],
    ['asha', INVALID_UPI_MESSAGE],
    ['asha@', INVALID_UPI_MESSAGE],
    ['@upi', INVALID_UPI_MESSAGE],
    ['a@b@c', INVALID_UPI_MESSAGE],
    ['asha@upi&am=1', INVALID_UPI_MESSAGE],
    ['asha@upi#x', INVALID_UPI_MESSAGE],
    ['asha+1@upi', INVALID_UPI_MESSAGE],
    ['आशा@upi', INVALID_UPI_MESSAGE],
  ])('refuses the UPI ID %j', (upiId, message) => {
    expect(link(upiId, 'Asha', 100, 'n')).toEqual({ ok: false, message });
  });

  // NaN <= 0 is false and Infinity is above 0, so only the finite check stops those two; 0 and -5
  // are stopped by the comparison with 0.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %s', (amount) => {
    expect(link('asha@upi', 'Asha', amount, 'n')).toEqual({ ok: false, message: INVALID_UPI_AMOUNT_MESSAGE });
  });
});

describe('UPI ID the sheet starts with', () => {
  // The settings object is shared and changed in place, so the placeholder would otherwise carry
  // over into later tests.
  afterEach(() => resetSettings());
  // Only a null or undefined ID falls through to the phone: an empty string is returned as it is,
  // even with a phone present.
  it.each([
    [{ upiId: 'asha@okaxis', phone: '98' }, 'asha@okaxis'],
    [{ upiId: '', phone: '9876543210' }, ''],
    [{ upiId: null, phone: '+91 98765 43210' }, '919876543210@upi'],
    [{ upiId: null, phone: '' }, 'shop@upi'],
  ])('%j starts with %j', (staff, expected) => {
    overrideSettings({ placeholderUpiId: 'shop@upi' });
    expect(UpiPaymentService.initialUpiId(staff)).toBe(expected);
  });
});

describe('launching the link', () => {
  afterEach(() => setUrlLauncher(null));
  // A true answer ends the attempts, so the first row records a single mode; false or an error
  // moves on to the next mode.
  it.each([
    ['the first attempt opens it', () => true, ['externalApplication'], true],
    [
      'only the non-browser attempt opens it',
      (m: string | undefined) => m === 'externalNonBrowserApplication',
      ['externalApplication', 'externalNonBrowserApplication'],
      true,
    ],
    [
      'the first attempt fails with an error',
      (m: string | undefined) => (m === 'externalApplication' ? new Error('no activity') : true),
      ['externalApplication', 'externalNonBrowserApplication'],
      true,
    ],
    ['nothing opens it', () => false, ['externalApplication', 'externalNonBrowserApplication'], false],
    [
      'both attempts fail with errors',
      () => new Error('x'),
      ['externalApplication', 'externalNonBrowserApplication'],
      false,
    ],
  ])('when %s', async (_what, answer, modes, opened) => {
    const launcher = new TestUrlLauncher(answer);
    setUrlLauncher(launcher);
    expect(await UpiPaymentService.launchUpiLink('upi://pay?pa=a@b')).toBe(opened);
    expect(launcher.modes).toEqual(modes);
    // every() also holds for an empty list, so the check of the modes above is what shows that
    // attempts were made.
    expect(launcher.launched.every((u) => u === 'upi://pay?pa=a@b')).toBe(true);
  });
});
