/*
 * Pins the exact output of the text and number helpers used for the PDF documents, mostly as
 * tables of input and expected result. The text cases cover characters the standard font lacks,
 * the file name cases cover replaced characters and length, and the number cases cover truncation,
 * rounding and missing figures. The helpers keep no state, so the cases need no setup and can run
 * in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  pdfText,
  roundHalfAway,
  rupees,
  rupeesWithPaise,
  safeFileName,
  shortestDecimal,
  underscored,
} from './pdf_text';

describe('pdfText keeps what the standard font shows and replaces the rest visibly', () => {
  // The space between two Devanagari words is showable and ends the run, hence one "?" for each
  // word.
  test.each([
    ['Asha Verma', 'Asha Verma'],
    ['José Müller – Ünal €5', 'José Müller – Ünal €5'],
    ['Salary ₹18,250', 'Salary Rs. 18,250'],
    ['₹ 500', 'Rs. 500'],
    ['राम कुमार', '? ?'],
    ['Priya (प्रिया) Shah', 'Priya (?) Shah'],
    ['Dvořák Ąbc', 'Dvorák Abc'],
    ['Tea ☕ break 🎉', 'Tea ? break ?'],
    ['tab\there\u0000x', 'tab here x'],
    ['two\nlines', 'two\nlines'],
    ['e\u0301', 'é'],
    ['', ''],
  ])('%j gives %j', (input, shown) => {
    expect(pdfText(input)).toBe(shown);
  });

  test('absent values give empty text', () => {
    expect(pdfText(null)).toBe('');
    expect(pdfText(undefined)).toBe('');
  });
});

describe('safeFileName', () => {
  test.each([
    ['Asha_Verma_Payslip_Current_Month.pdf', 'Asha_Verma_Payslip_Current_Month.pdf'],
    ['../../etc/passwd', '_._.._etc_passwd'],
    ['.hidden.pdf', '_hidden.pdf'],
    ['a/b\\c:d*e?f"g<h>i|j.pdf', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['राम_ID_Card.pdf', '____ID_Card.pdf'],
    ['', '_'],
  ])('%j gives %j', (input, safe) => {
    expect(safeFileName(input)).toBe(safe);
  });

  test('a long name is cut to 120 characters and keeps its extension', () => {
    // The four characters of ".pdf" are set aside first, leaving 116 for the rest.
    const name = safeFileName(`${'x'.repeat(300)}_Payslip_September_2026.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  test('every space becomes one underscore, two spaces two', () => {
    expect(underscored('Asha  Rani Verma')).toBe('Asha__Rani_Verma');
    expect(underscored(null)).toBe('');
  });
});

describe('number formats', () => {
  // -0.4 truncates to negative zero, which must print as plain 0, while two decimals keep the
  // sign.
  test.each([
    [18250, 'Rs. 18250', 'Rs. 18250.00'],
    [667.9, 'Rs. 667', 'Rs. 667.90'],
    [-0.4, 'Rs. 0', 'Rs. -0.40'],
    [1234567.891, 'Rs. 1234567', 'Rs. 1234567.89'],
    [null, '-', '-'],
    [Number.NaN, '-', '-'],
  ])('%s gives %j and %j', (v, whole, paise) => {
    expect(rupees(v)).toBe(whole);
    expect(rupeesWithPaise(v)).toBe(paise);
  });

  test.each([
    [20, '20.0'],
    [22.5, '22.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('shortest form of %s is %s', (v, text) => {
    expect(shortestDecimal(v)).toBe(text);
  });

  // `Math.round` alone would turn -2.5 into -2.
  test.each([
    [666.67, 667],
    [333.5, 334],
    [-2.5, -3],
    [2.4999, 2],
  ])('%s rounds to %s, halves away from zero', (v, r) => {
    expect(roundHalfAway(v)).toBe(r);
  });
});
