/**
 * What an expiry field accepts as the user types a month and year: each new text is accepted,
 * changed (the month completed with a leading 0 or a "/") or refused (the previous text kept);
 * and which finished texts are an expiry at all.
 */
import { parseExpiryDate } from '../../utilities';

const DIGIT = /^\d$/;
const SHORT_MONTH_AND_SLASH = /^[1-9]\/$/;
const TWO_DIGITS = /^\d\d$/;
/** A month 01 to 12, "/" and up to four digits of the year: every text on the way to an expiry. */
const MONTH_AND_YEAR_SO_FAR = /^(0[1-9]|1[0-2])\/\d{0,4}$/;
/** mm/yy or mm/yyyy. One or three year digits are an entry not finished, not a year. */
const MONTH_AND_YEAR = /^(0[1-9]|1[0-2])\/(\d\d|\d{4})$/;
/** A four-digit year has the range of the two-digit form (20yy), so each expiry has one reading. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2099;

export function acceptExpiryTyping(previous: string, next: string): string {
  switch (next.length) {
    case 0:
      return next;
    case 1:
      if (!DIGIT.test(next)) return previous;
      return next === '0' || next === '1' ? next : `0${next}/`;
    case 2: {
      // Erasing the slash also erases the month's second digit.
      if (previous.length === 3) return next.charAt(0);
      if (SHORT_MONTH_AND_SLASH.test(next)) return `0${next}`;
      const month = Number(next);
      if (!TWO_DIGITS.test(next) || month < 1 || month > 12) return previous;
      return `${next}/`;
    }
    default:
      return MONTH_AND_YEAR_SO_FAR.test(next) ? next : previous;
  }
}

/** The expiry a finished text gives (the last day of its month), or none when it gives none. */
export function readExpiryEntry(text: string): Date | undefined {
  const match = MONTH_AND_YEAR.exec(text);
  if (!match) return undefined;
  const year = match[2];
  if (year.length === 4 && (Number(year) < FIRST_YEAR || Number(year) > LAST_YEAR)) return undefined;
  return parseExpiryDate(text);
}
