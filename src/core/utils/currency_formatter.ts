/** Rupee amounts: "₹ " with Indian digit grouping and no decimals, and amounts in Indian words. */

/**
 * A whole non-negative number's digits in Indian grouping ("1,23,45,678"), as the "en-IN" number format
 * writes it. By hand: building that format loads the locale's data, a long step of the start on a slow phone.
 */
export function indianGrouping(whole: number): string {
  let digits = String(whole);
  const e = digits.indexOf('e');
  if (e >= 0) {
    // From 1e21 up: the shortest digits of the value, then zeros up to its exponent.
    const mantissa = digits.slice(0, e).replace('.', '');
    digits = mantissa + '0'.repeat(Number(digits.slice(e + 1)) + 1 - mantissa.length);
  }
  let i = digits.length - 3;
  if (i <= 0) return digits;
  let out = digits.slice(i);
  while (i > 0) {
    const from = Math.max(0, i - 2);
    out = `${digits.slice(from, i)},${out}`;
    i = from;
  }
  return out;
}

const ones = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const tens = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** 1..99 in words ("Forty-Two"). */
function twoDigits(n: number): string {
  if (n < 20) return ones[n];
  const unit = n % 10;
  return unit === 0 ? tens[Math.floor(n / 10)] : `${tens[Math.floor(n / 10)]}-${ones[unit]}`;
}

/** A positive whole number in Indian words, without "Rupees" and "Only". */
function indianWords(value: number): string {
  const crores = Math.floor(value / 10_000_000);
  let rest = value % 10_000_000;
  const lakhs = Math.floor(rest / 100_000);
  rest %= 100_000;
  const thousands = Math.floor(rest / 1000);
  rest %= 1000;
  const hundreds = Math.floor(rest / 100);
  const units = rest % 100;
  let words = '';
  // A crore count of 100 or more is itself written in the same Indian scheme ("One Hundred Crore").
  if (crores >= 1) words += `${crores < 100 ? twoDigits(crores) : indianWords(crores)} Crore `;
  if (lakhs > 0) words += `${twoDigits(lakhs)} Lakh `;
  if (thousands > 0) words += `${twoDigits(thousands)} Thousand `;
  if (hundreds > 0) words += `${twoDigits(hundreds)} Hundred `;
  if (units > 0) words += `${words ? 'and ' : ''}${twoDigits(units)}`;
  return words.trim();
}

/** A rupee amount rounded to whole paise (non-finite amounts pass through unchanged). */
export function toPaise(v: number): number {
  return Number.isFinite(v) ? Math.round(v * 100) / 100 : v;
}

export class CurrencyFormatter {
  /** "₹ 1,23,45,678": rounded to whole rupees, halves away from zero; a minus sign before the symbol. */
  static format(amount: number): string {
    // A value that is not a number shows as nothing owed rather than "NaN".
    const rounded = Number.isFinite(amount) ? Math.sign(amount) * Math.round(Math.abs(amount)) : 0;
    const digits = indianGrouping(Math.abs(rounded));
    return rounded < 0 ? `-₹ ${digits}` : `₹ ${digits}`;
  }

  /** "Rupees Two Lakh Fifty Thousand Only"; below one rupee "Rupees Zero Only". */
  static numberToIndianWords(rupees: number): string {
    if (!Number.isFinite(rupees) || rupees < 1) return 'Rupees Zero Only';
    return `Rupees ${indianWords(Math.trunc(rupees))} Only`;
  }
}
