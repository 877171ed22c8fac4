/**
 * Texts and numbers as the PDF documents write them.
 *
 * The documents use the standard PDF fonts, which can show WinAnsi (Windows-1252) characters only; any
 * other character would come out as garbage. `pdfText` is the one gate every shown text goes through.
 */

/** The characters of Windows-1252 above Latin-1's control range that the standard fonts can show. */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function fontCanShow(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  if (c >= 0x20 && c <= 0x7e) return true;
  if (c >= 0xa0 && c <= 0xff) return true;
  return WIN_ANSI_EXTRA.has(ch);
}

/** Shown in place of a run of characters the font cannot show. */
export const UNSHOWABLE = '?';

/**
 * The text as the standard font can show it: "₹" becomes "Rs.", line breaks stay, other control
 * characters become spaces, a letter with a mark the font lacks loses the mark (ą gives a), and each run of
 * characters that still cannot be shown (a Devanagari name, an emoji) becomes one "?".
 */
export function pdfText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).normalize('NFC').replace(/₹\s?/g, 'Rs. ');
  let out = '';
  let inRun = false;
  for (const ch of text) {
    let shown: string | null = null;
    if (ch === '\n') shown = ch;
    else if (/\p{Cc}/u.test(ch)) shown = ' ';
    else if (fontCanShow(ch)) shown = ch;
    else {
      const bare = ch.normalize('NFD').replace(/\p{M}/gu, '');
      if (bare !== '' && [...bare].every(fontCanShow)) shown = bare;
      // A lone combining mark belongs to the run before it.
      else if (/^\p{M}+$/u.test(ch)) shown = inRun ? '' : null;
    }
    if (shown === null) {
      if (!inRun) out += UNSHOWABLE;
      inRun = true;
    } else {
      if (shown !== '') inRun = false;
      out += shown;
    }
  }
  return out;
}

const FILE_NAME_MAX = 120;

/**
 * A file or print-job name built from staff names and periods: spaces become "_" (one each), every other
 * character outside ASCII letters, digits, "_", "-" and "." becomes "_", a leading dot becomes "_", and the
 * name is cut to 120 characters, keeping its extension.
 */
export function safeFileName(name: string): string {
  let safe = name.replace(/[^A-Za-z0-9_.-]/g, '_').replace(/^\./, '_');
  if (safe.length > FILE_NAME_MAX) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, FILE_NAME_MAX - ext.length) + ext;
  }
  return safe === '' ? '_' : safe;
}

/** A name or period for a file name: every space becomes one "_". */
export function underscored(text: string | null | undefined): string {
  return (text ?? '').replace(/ /g, '_');
}

/** Shown where an amount is missing: never a made-up or zero figure. */
export const NO_FIGURE = '-';

function isFigure(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** "Rs. " + the whole rupees (fraction dropped, no grouping); "-" when there is no figure. */
export function rupees(v: number | null | undefined): string {
  return isFigure(v) ? `Rs. ${wholeText(v)}` : NO_FIGURE;
}

/** "Rs. " + the amount with two decimals (Rs. 18250.00); "-" when there is no figure. */
export function rupeesWithPaise(v: number | null | undefined): string {
  return isFigure(v) ? `Rs. ${v.toFixed(2)}` : NO_FIGURE;
}

/** The whole part of a decimal (truncated toward zero), as text without grouping. */
export function wholeText(v: number): string {
  const t = Math.trunc(v);
  return Object.is(t, -0) ? '0' : String(t);
}

/** Rounded to a whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The shortest text that reads back to the same number, with ".0" on a whole number (20.0, 22.5). */
export function shortestDecimal(v: number): string {
  if (!Number.isFinite(v)) return NO_FIGURE;
  return Number.isInteger(v) ? `${wholeText(v)}.0` : String(v);
}

/** The text trimmed, or the fallback when that is empty (an absent text counts as empty). */
export function orFallback(text: string | null | undefined, fallback: string): string {
  const t = (text ?? '').trim();
  return t === '' ? fallback : t;
}
