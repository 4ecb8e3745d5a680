/**
 * Which texts typed into an expiry field are an expiry: a month (1 or 01 to 12), "/" and a year of
 * two digits (20yy) or four (2000 to 2099, the range of the two-digit form, so each expiry has one
 * reading), or the same digits without the "/". A year of one or three digits after a "/" is an
 * entry not finished, not the year 2002 or 2202.
 */
import { parseExpiryDate } from '../../utilities';

const MONTH_AND_YEAR = /^(\d{1,2})\s*\/\s*(\d\d|\d{4})$/;

const FIRST_YEAR = 2000;
const LAST_YEAR = 2099;

/**
 * Digits alone, as a numeric keypad without "/" types them: 628 and 0628 are 06/28, 62028 and
 * 062028 are 06/2028.
 */
function digitsOnly(text: string): RegExpExecArray | null {
  if (!/^\d{3,6}$/.test(text)) return null;
  // Three or four digits hold a two-digit year, five or six a four-digit one.
  return text.length <= 4 ? /^(\d{1,2})(\d\d)$/.exec(text) : /^(\d{1,2})(\d{4})$/.exec(text);
}

/** The expiry a finished text gives (the last day of its month), or none when it gives none. */
export function readExpiryEntry(text: string): Date | undefined {
  const trimmed = text.trim();
  const match = MONTH_AND_YEAR.exec(trimmed) ?? digitsOnly(trimmed);
  if (!match) return undefined;
  const [, month, year] = match;
  if (Number(month) < 1 || Number(month) > 12) return undefined;
  if (year.length === 4 && (Number(year) < FIRST_YEAR || Number(year) > LAST_YEAR)) return undefined;
  return parseExpiryDate(`${month}/${year}`);
}
