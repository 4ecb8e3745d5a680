/**
 * Reading quantities typed by users: `parsePositiveInteger`, `parsePositiveFloat`, and
 * `readQuantityEntry` with `MAX_QUANTITY` for the quantity entries of the screens.
 *
 * The first two read the longest decimal number at the start of the text, as JavaScript's
 * `parseFloat` does: leading white space skipped; a sign, a decimal point and an exponent allowed;
 * anything after the number ignored. Unlike `parseFloat`, the words "Infinity" are not a number
 * here, and a number too large to hold (such as 1e999) counts as unreadable: both give 0 for it.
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

/**
 * The largest quantity, in units, that any entry takes: what the server and the other stores'
 * records hold without overflow or rounding.
 */
export const MAX_QUANTITY = 999_999_999;

/** Why a typed quantity was refused or changed. */
export type QuantityNote =
  | { kind: 'notANumber' }
  | { kind: 'belowZero' }
  | { kind: 'aboveMaximum'; maximum: number }
  | { kind: 'wholeNumbersOnly' };

/**
 * A typed quantity read: `quantity` is what to store (none when the entry is refused and the
 * value should stay as it was); `note` says why the entry was refused or changed.
 */
export interface QuantityEntry {
  quantity: number | undefined;
  note?: QuantityNote;
}

/** Digits with an optional decimal part; the whole text, spaces around it aside. */
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads a quantity typed into an entry. An empty entry is 0. Text that is not a plain decimal
 * number (letters, "1,000", "1e3"), a negative number or one above `MAX_QUANTITY` is refused; a
 * fraction is rounded to the nearest whole number, halves up.
 */
export function readQuantityEntry(text: string | null | undefined): QuantityEntry {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { quantity: 0 };
  if (!PLAIN_NUMBER.test(trimmed)) return { quantity: undefined, note: { kind: 'notANumber' } };
  const value = Number(trimmed);
  if (value < 0) return { quantity: undefined, note: { kind: 'belowZero' } };
  const rounded = Math.round(value);
  if (rounded > MAX_QUANTITY) {
    return { quantity: undefined, note: { kind: 'aboveMaximum', maximum: MAX_QUANTITY } };
  }
  // `|| 0`: "-0" is 0, not negative zero.
  if (rounded === value) return { quantity: rounded || 0 };
  return { quantity: rounded, note: { kind: 'wholeNumbersOnly' } };
}
