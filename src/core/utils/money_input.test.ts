/*
 * Checks parseMoneyAmount against a table of typed texts: accepted amounts come back in rupees
 * with at most two decimals, and everything else gives null.
 */
import { parseMoneyAmount } from './money_input';

describe('parseMoneyAmount', () => {
  it.each([
    ['1500', 1500],
    [' 1500.75 ', 1500.75],
    ['333.333', 333.33],
    ['0.01', 0.01],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['0', null],
    ['0.004', null],
    ['-5', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,000', null],
  ])('%j reads as %s', (text, amount) => {
    expect(parseMoneyAmount(text)).toBe(amount);
  });
});
