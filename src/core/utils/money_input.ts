import { toPaise } from './currency_formatter';
import { parseDecimalText } from './json_rules';

/**
 * A rupee amount typed into a money field: decimal text, kept in whole paise, above 0. Anything else
 * (empty, "abc", "0", "-5", "Infinity", or less than one paisa) answers null, and nothing is recorded.
 */
export function parseMoneyAmount(text: string): number | null {
  const v = parseDecimalText(text);
  if (v === null) return null;
  const paise = toPaise(v);
  return Number.isFinite(paise) && paise > 0 ? paise : null;
}
