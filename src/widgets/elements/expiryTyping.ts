/**
 * What an expiry field accepts as the user types a month and year: each new text is accepted,
 * changed (the month completed with a leading 0 or a "/") or refused (the previous text kept).
 */

const DIGIT = /^\d$/;
const STARTS_WITH_DIGIT = /^\d/;

export function acceptExpiryTyping(previous: string, next: string): string {
  switch (next.length) {
    case 1:
      if (!DIGIT.test(next)) return previous;
      return next === '0' || next === '1' ? next : `0${next}/`;
    case 2: {
      // Erasing the slash also erases the month's second digit.
      if (previous.length === 3) return next.charAt(0);
      if (next.endsWith('/')) return `0${next}`;
      const month = Number.parseInt(next, 10);
      if (Number.isNaN(month) || month > 12) return previous;
      return `${next}/`;
    }
    case 0:
    case 3:
      return next;
    default:
      if (next.length > 7) return previous;
      return next.charAt(2) === '/' && STARTS_WITH_DIGIT.test(next.slice(3)) ? next : previous;
  }
}
