/**
 * Date and expiry formatting and parsing: `formatDate`, `formatDateAndTime`, `formatIsoDate`,
 * `formatExpiryDate`, `parseExpiryDate`.
 *
 * Every date is read and built in the device's local time zone, never in UTC: the day, month and
 * year written for a date are those of the device's calendar, the time of day is the device's,
 * and a parsed expiry is the last day of its month at the current local time of day.
 *
 * "None" is `undefined`. A value that is not a `Date`, or a `Date` that holds no time (an invalid
 * date), counts as missing.
 *
 * May import: nothing. No React, no DOM.
 */

/** The three fixed formats, or any other text as a date pattern. */
export type DateFormat = 'slashes' | 'dots' | 'dashes' | (string & Record<never, never>);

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
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * The tokens of a date pattern, longest first. Text in square brackets is written as it stands;
 * every other character that is not a token is written as it stands too.
 *   YYYY four-digit year, YY two-digit year;
 *   MMMM month name, MMM its first three letters, MM two-digit month, M month;
 *   DD two-digit day of the month, D day of the month;
 *   dddd day name, ddd its first three letters;
 *   HH two-digit hour 0-23, H hour 0-23, hh two-digit hour 1-12, h hour 1-12;
 *   mm two-digit minutes, m minutes; ss two-digit seconds, s seconds; A AM/PM, a am/pm.
 */
const PATTERN_TOKENS = /\[([^\]]*)]|YYYY|YY|MMMM|MMM|MM|M|DD|D|dddd|ddd|HH|H|hh|h|mm|m|ss|s|A|a/g;

function formatPattern(date: Date, pattern: string): string {
  const hours = date.getHours();
  const twelveHour = hours % 12 === 0 ? 12 : hours % 12;
  return pattern.replace(PATTERN_TOKENS, (token: string, literal: string | undefined) => {
    if (literal !== undefined) return literal;
    switch (token) {
      case 'YYYY':
        return String(date.getFullYear()).padStart(4, '0');
      case 'YY':
        return pad2(date.getFullYear() % 100);
      case 'MMMM':
        return MONTH_NAMES[date.getMonth()];
      case 'MMM':
        return MONTH_NAMES[date.getMonth()].slice(0, 3);
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'DD':
        return pad2(date.getDate());
      case 'D':
        return String(date.getDate());
      case 'dddd':
        return DAY_NAMES[date.getDay()];
      case 'ddd':
        return DAY_NAMES[date.getDay()].slice(0, 3);
      case 'HH':
        return pad2(hours);
      case 'H':
        return String(hours);
      case 'hh':
        return pad2(twelveHour);
      case 'h':
        return String(twelveHour);
      case 'mm':
        return pad2(date.getMinutes());
      case 'm':
        return String(date.getMinutes());
      case 'ss':
        return pad2(date.getSeconds());
      case 's':
        return String(date.getSeconds());
      case 'A':
        return hours < 12 ? 'AM' : 'PM';
      default: // 'a'
        return hours < 12 ? 'am' : 'pm';
    }
  });
}

/**
 * The date as "7/3/2024" ("slashes", the default), "7.3.2024" ("dots") or "7-3-2024" ("dashes");
 * any other `format` is a date pattern such as "H:mm, MMMM D, YYYY" ("9:05, March 7, 2024").
 * Gives `undefined` when `date` is missing or not a date.
 */
export function formatDate(
  date: Date | null | undefined,
  format: DateFormat = 'slashes',
): string | undefined {
  if (!isValidDate(date)) return undefined;
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  switch (format) {
    case 'slashes':
      return `${day}/${month}/${year}`;
    case 'dots':
      return `${day}.${month}.${year}`;
    case 'dashes':
      return `${day}-${month}-${year}`;
    default:
      return formatPattern(date, format);
  }
}

/** One formatter per locale: building an `Intl.DateTimeFormat` is costly. */
const timeFormatters = new Map<string, Intl.DateTimeFormat>();

function timeFormatter(locale?: string | string[]): Intl.DateTimeFormat {
  const cacheKey = locale === undefined ? '' : String(locale);
  let formatter = timeFormatters.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { timeStyle: 'medium' });
    timeFormatters.set(cacheKey, formatter);
  }
  return formatter;
}

/**
 * The device's time of day for `date` without the seconds: the device locale's own time text
 * (for example "14:05:30" or "2:05:30 PM") with its seconds field and the separator before it
 * taken out ("14:05", "2:05 PM"): the time text less its last three characters, made safe for
 * locales whose time text does not end in the seconds. `locale` is for tests; the
 * device's locale is the default.
 */
function timeOfDayWithoutSeconds(date: Date, locale?: string | string[]): string {
  const parts = timeFormatter(locale).formatToParts(date);
  const secondIndex = parts.findIndex((part) => part.type === 'second');
  if (secondIndex === -1) return parts.map((part) => part.value).join('');
  const dropFrom =
    secondIndex > 0 && parts[secondIndex - 1].type === 'literal' ? secondIndex - 1 : secondIndex;
  return [...parts.slice(0, dropFrom), ...parts.slice(secondIndex + 1)].map((part) => part.value).join('');
}

/**
 * `formatDate(date, format)`, a space, then the local time of day as the device writes it without
 * the seconds: "7/3/2024 14:05". Gives the empty text when `date` is missing or not a date.
 */
export function formatDateAndTime(
  date: Date | null | undefined,
  format: DateFormat = 'slashes',
  locale?: string | string[],
): string {
  if (!isValidDate(date)) return '';
  return `${formatDate(date, format)} ${timeOfDayWithoutSeconds(date, locale)}`;
}

/**
 * "2027-01-02": the ISO 8601 calendar date of the device's day, for files that other programs read
 * (CSV), whatever the language; the empty text when there is no date.
 */
export function formatIsoDate(date: Date | null | undefined): string {
  return formatDate(date, 'YYYY-MM-DD') ?? '';
}

/** "03/2019" for any day of March 2019 (local calendar); the empty text when there is no date. */
export function formatExpiryDate(date: Date | null | undefined): string {
  if (!isValidDate(date)) return '';
  return `${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * Reads an expiry typed as month "/" year ("3/19", "03/2019"): the last day of that month at the
 * current local time of day, or `undefined` when the text is not a valid expiry.
 */
export function parseExpiryDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const parts = text.split('/');
  if (parts.length !== 2) return undefined;
  const [monthPart, yearPart] = parts;

  const month = parseInt(monthPart, 10);
  if (Number.isNaN(month) || month < 1 || month > 12) return undefined;

  if (yearPart.length < 1 || yearPart.length > 4) return undefined;
  const year = parseInt('200'.slice(0, 4 - yearPart.length) + yearPart, 10);
  if (Number.isNaN(year)) return undefined;

  // Day 0 of the next month is the last day of this one. `setFullYear` keeps years below 100 as
  // they are (the `Date` constructor would move them to the 1900s) and keeps the time of day.
  const expiry = new Date();
  expiry.setFullYear(year, month, 0);
  return expiry;
}
