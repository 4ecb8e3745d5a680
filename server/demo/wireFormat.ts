/** Value formats of the records the server sends: every field value is a text. */

const DAY_MS = 86_400_000;

export const NO_DATE = '0000-00-00T00:00:00';

/** A UTC day number (days since 1970-01-01) as the server's date text. */
export function dateText(day: number | undefined): string {
  if (day === undefined) return NO_DATE;
  return `${new Date(day * DAY_MS).toISOString().slice(0, 10)}T00:00:00`;
}

/** Shortest decimal text that reads back as the same number (what `String` gives). */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Cannot send ${value} as a number`);
  return String(value);
}

export function boolText(value: boolean): string {
  return value ? 'true' : 'false';
}

/**
 * JSON held inside a text field travels with its quotes backslash-escaped, as the central server
 * stores it; the client removes the backslashes before parsing.
 */
export function escapedJsonText(value: unknown): string {
  return JSON.stringify(value).replace(/"/g, '\\"');
}

/** The UTC day number of a 'YYYY-MM-DD' text. */
export function dayOf(isoDate: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) throw new Error(`Expected a date as YYYY-MM-DD, got "${isoDate}"`);
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const day = ms / DAY_MS;
  if (new Date(ms).toISOString().slice(0, 10) !== isoDate)
    throw new Error(`Not a calendar date: "${isoDate}"`);
  return day;
}

export function todayText(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** First day (UTC day number) of the month that is `offset` months from the month of `day`. */
export function monthStart(day: number, offset: number): number {
  const date = new Date(day * DAY_MS);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1) / DAY_MS;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function monthName(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${MONTH_NAMES[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}
