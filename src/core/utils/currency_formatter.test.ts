/*
 * Checks rupee amounts as figures and as words, then the digit grouping beneath the figures. The
 * first two groups use fixed tables, while the grouping is compared with the platform's own en-IN
 * format over chosen and generated values.
 */
import { CurrencyFormatter, indianGrouping } from './currency_formatter';

describe('CurrencyFormatter.format', () => {
  // Rounding works on the absolute value and restores the sign after, so -0.5 gives -₹ 1; -0.4
  // rounds to negative zero, which is not below 0 and so shows no minus.
  it.each([
    [0, '₹ 0'],
    [2345.5, '₹ 2,346'],
    [2345.49, '₹ 2,345'],
    [0.5, '₹ 1'],
    [-0.5, '-₹ 1'],
    [-0.4, '₹ 0'],
    [999, '₹ 999'],
    [1000, '₹ 1,000'],
    [100000, '₹ 1,00,000'],
    [12345678, '₹ 1,23,45,678'],
    [-2500.5, '-₹ 2,501'],
    [-100000, '-₹ 1,00,000'],
    [Number.NaN, '₹ 0'],
    [Number.POSITIVE_INFINITY, '₹ 0'],
    [Number.NEGATIVE_INFINITY, '₹ 0'],
    [2.675, '₹ 3'],
    [99999999.5, '₹ 10,00,00,000'],
    [-0.0000001, '₹ 0'],
    [1e15 + 0.5, '₹ 1,00,00,00,00,00,00,001'],
  ])('%s -> %s', (amount, text) => {
    expect(CurrencyFormatter.format(amount)).toBe(text);
  });
});

describe('CurrencyFormatter.numberToIndianWords', () => {
  // In the last row the crore count is 1234, which is put into words by the same routine again
  // before the remaining 5678901.
  it.each([
    [0, 'Rupees Zero Only'],
    [-5, 'Rupees Zero Only'],
    [0.9, 'Rupees Zero Only'],
    [15, 'Rupees Fifteen Only'],
    [20, 'Rupees Twenty Only'],
    [42, 'Rupees Forty-Two Only'],
    [101, 'Rupees One Hundred and One Only'],
    [1000, 'Rupees One Thousand Only'],
    [1005, 'Rupees One Thousand and Five Only'],
    [100000, 'Rupees One Lakh Only'],
    [250000, 'Rupees Two Lakh Fifty Thousand Only'],
    [10000000, 'Rupees One Crore Only'],
    [23456789, 'Rupees Two Crore Thirty-Four Lakh Fifty-Six Thousand Seven Hundred and Eighty-Nine Only'],
    [990000099, 'Rupees Ninety-Nine Crore and Ninety-Nine Only'],
    [1000000000, 'Rupees One Hundred Crore Only'],
    [
      12345678901,
      'Rupees One Thousand Two Hundred and Thirty-Four Crore Fifty-Six Lakh Seventy-Eight Thousand Nine Hundred and One Only',
    ],
  ])('%s -> %s', (rupees, words) => {
    expect(CurrencyFormatter.numberToIndianWords(rupees)).toBe(words);
  });
});

describe('indianGrouping', () => {
  it('writes what the en-IN number format writes, at every magnitude', () => {
    const intl = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, minimumFractionDigits: 0 });
    const values = [
      0, 1, 9, 10, 99, 100, 999, 1000, 9999, 10000, 99999, 100000, 1234567, 12345678, 123456789,
    ];
    // From 1e21 up a number's text has an exponent: 1.5e22 becomes "15" followed by 21 zeros
    // before grouping.
    values.push(2 ** 53 - 1, 2 ** 53, 2 ** 53 + 2, 2 ** 64, 1e20, 1e21, 1.5e22, 123456789e20, 2 ** 80);
    values.push(1.7976931348623157e308);
    let seed = 7;
    for (let k = 0; k < 400; k++) {
      // A fixed seed gives the same values on each run, and the product stays below 2 ** 53, so it
      // is exact.
      seed = (seed * 48271) % 2147483647;
      values.push(Math.floor((seed / 2147483647) * 10 ** (k % 25)));
    }
    for (const v of values) expect(indianGrouping(v), String(v)).toBe(intl.format(v));
  });
});
