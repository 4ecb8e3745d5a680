/**
 * Reading quantities typed by users: `parsePositiveInteger`, `parsePositiveFloat`.
 *
 * Both read the longest decimal number at the start of the text, as JavaScript's `parseFloat`
 * does: leading white space skipped; a sign, a decimal point and an exponent allowed; anything
 * after the number ignored. Unlike `parseFloat`, the words "Infinity" are not a number here, and
 * a number too large to hold (such as 1e999) counts as unreadable: both give 0 for it.
 *
 * May import: nothing. No React, no DOM.
 */

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The leading decimal number of `text`, or `undefined` when there is none. */
function readLeadingNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') {
    if (typeof text !== 'number') return undefined;
    return Number.isFinite(text) ? text : undefined;
  }
  const match = LEADING_DECIMAL.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A whole number of 0 or more: the leading number rounded to the nearest whole number, halves
 * rounding up (2.5 gives 3, -2.5 gives -2); 0 when nothing can be read or the result is negative.
 */
export function parsePositiveInteger(text: string | null | undefined): number {
  const value = readLeadingNumber(text);
  if (value === undefined) return 0;
  const rounded = Math.round(value);
  return rounded > 0 ? rounded : 0;
}

/** A number of 0 or more: the leading number unchanged; 0 when nothing can be read or it is negative. */
export function parsePositiveFloat(text: string | null | undefined): number {
  const value = readLeadingNumber(text);
  if (value === undefined) return 0;
  return value > 0 ? value : 0;
}
