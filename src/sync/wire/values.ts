/**
 * Field values on the wire other than dates: reading the server's texts as local values, and the
 * outward form of numbers.
 *
 * Incoming values are texts. A value of any other kind (a number, an object) counts as absent, so
 * nothing the server sends reaches a record in a form its field cannot hold.
 *
 * May import: nothing. No React, no DOM.
 */

/** The fields of an incoming record's `data`, as the server sent them. */
export type IncomingData = Readonly<Record<string, unknown>>;

/** A text value: the text, null for none, undefined for absent (or not a text). */
export type TextValue = string | null | undefined;

/** The value of one field: its text, null when the server sent none, undefined when it is absent. */
export function fieldValue(data: IncomingData, field: string): TextValue {
  // Own fields only: "constructor" or "__proto__" must not find the object's prototype.
  if (!Object.hasOwn(data, field)) return undefined;
  const value = data[field];
  if (value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
/** The form nearly every number from the server has: the whole text is its number. */
const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;

/**
 * The decimal number at the start of a text (white space before it skipped, anything after it
 * ignored), or null for none: absent, empty, not starting with a number, or too large for a double.
 */
export function parseNumber(value: TextValue): number | null {
  if (typeof value !== 'string') return null;
  const number = leadingNumber(value);
  return number !== undefined && Number.isFinite(number) ? number : null;
}

/** The number a text starts with, infinite when too large; undefined when it starts with none. */
function leadingNumber(value: string): number | undefined {
  if (PLAIN_NUMBER.test(value)) return Number(value);
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0].trim()) : undefined;
}

/**
 * The largest magnitude a quantity, price or count from the server may have, and the smallest one
 * other than 0: beyond them products and quotients of stock (packs × pack size, price ÷ pack size)
 * lose their meaning or overflow to Infinity.
 */
export const MAX_WIRE_NUMBER = 1e15;
export const MIN_WIRE_NUMBER = 1e-9;

/** The words for numbers without a value ("NaN", "Infinity", "-inf"), which read as no number. */
const NOT_FINITE = /^\s*[+-]?(?:nan|inf)/i;

/**
 * The number as `parseNumber` reads it, or NaN for a text that starts with a number out of range
 * (too large for a double, or beyond the limits above) or that spells a number without a value
 * ("NaN", "Infinity"): what the acceptance check refuses. One parse serves the check and the field.
 */
export function checkedNumber(value: TextValue): number | null {
  if (typeof value !== 'string') return null;
  const number = leadingNumber(value);
  if (number === undefined) return NOT_FINITE.test(value) ? NaN : null;
  const magnitude = Math.abs(number);
  return magnitude === 0 || (magnitude >= MIN_WIRE_NUMBER && magnitude <= MAX_WIRE_NUMBER) ? number : NaN;
}

/** True for "true", "True" and "TRUE"; false for anything else, absent included. */
export function parseBoolean(value: unknown): boolean {
  return value === 'true' || value === 'True' || value === 'TRUE';
}

/** The text with every backslash removed; none and absent stay as they are. */
export function unescapeText(value: TextValue): TextValue {
  return typeof value === 'string' ? value.replaceAll('\\', '') : value;
}

/** A product in which none counts as 0. */
export function times(a: number | null, b: number | null): number {
  return (a ?? 0) * (b ?? 0);
}

/** A quotient in which none counts as 0; 0 when the divisor is none or 0. */
export function per(amount: number | null, divisor: number | null): number {
  return divisor ? (amount ?? 0) / divisor : 0;
}

/** The outward form of a number: the shortest text that reads back as the same double, or "null". */
export function formatSyncNumber(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}
