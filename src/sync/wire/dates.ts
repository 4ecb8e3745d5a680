/**
 * Dates on the wire. Outward, a date is its calendar day in UTC followed by "T00:00:00"; a date sent
 * with a time of day is its local calendar day, and the time is local. Inward, `parseDate` reads
 * them back so that a date keeps its calendar day in every time zone:
 *
 * - A date without a time of day names a calendar day. It reads as the middle of the hours that
 *   belong to that day both in UTC and in the device's zone, so it shows as that day wherever the
 *   device is and goes back out as the same text (any zone offset below 24 hours has such hours).
 * - A date with a time of day (a separate time text, or a time in the date text itself) reads as
 *   that calendar day at that local time, in every zone: the inverse of how the outward side
 *   writes a date and its time. (A local time that the clocks skip reads as the hour after.)
 * - A date text with an explicit zone ("Z", "+02:00") is that instant.
 *
 * May import: nothing. No React, no DOM.
 */

export const ZERO_DATE_TEXT = '0000-00-00T00:00:00';
export const ZERO_TIME_TEXT = '00:00:00';

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const TIME_TEXT = /^(\d{2}):(\d{2})(?::(\d{2}))?/;

interface Day {
  year: number;
  month: number;
  day: number;
}

interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Instants of date texts without a time text, remembered for the reads inside `rememberingDates`:
 * a sync brings a few thousand dates many times over. Forgotten when the device's zone has changed.
 */
const remembered = new Map<string, number | null>();
let rememberedZone = '';
let remembering = false;
/** Far more distinct dates than a store holds; bounds the memory of a server sending odd texts. */
const MAX_REMEMBERED_DATES = 50_000;

/** The zone's offsets in January and July this year: a change of zone changes one of them. */
function zoneNow(): string {
  const year = new Date().getFullYear();
  return `${new Date(year, 0, 1).getTimezoneOffset()}/${new Date(year, 6, 1).getTimezoneOffset()}`;
}

/** Runs `work` with each date text it reads without a time read once and remembered. */
export function rememberingDates<T>(work: () => T): T {
  if (remembering) return work();
  const zone = zoneNow();
  if (zone !== rememberedZone || remembered.size > MAX_REMEMBERED_DATES) {
    remembered.clear();
    rememberedZone = zone;
  }
  remembering = true;
  try {
    return work();
  } finally {
    remembering = false;
  }
}

/**
 * The instant a date text (and, when it has at least 6 characters, a time text "hh:mm:ss") stands
 * for, or null when there is none: absent, empty, the zero date, or text that is no valid date.
 * A time text that is no valid time of day is passed over.
 */
export function parseDate(dateText: unknown, timeText?: unknown): Date | null {
  if (typeof dateText !== 'string' || dateText === '' || dateText === ZERO_DATE_TEXT) return null;
  if (typeof timeText === 'string' && timeText.length >= 6) return readDate(dateText, timeText);
  if (!remembering) return readDate(dateText, undefined);
  let time = remembered.get(dateText);
  if (time === undefined) {
    time = readDate(dateText, undefined)?.getTime() ?? null;
    remembered.set(dateText, time);
  }
  return time === null ? null : new Date(time);
}

function readDate(dateText: string, timeText: string | undefined): Date | null {
  const match = DATE_TEXT.exec(dateText.trim());
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, fraction, zone] = match;
  const calendarDay = validDay(Number(year), Number(month), Number(day));
  if (!calendarDay) return null;
  const timeOfDay = validTime(Number(hours ?? 0), Number(minutes ?? 0), Number(seconds ?? 0));
  if (!timeOfDay) return null;

  let instant: Date;
  if (zone !== undefined) {
    const milliseconds = Number((fraction ?? '0').padEnd(3, '0'));
    instant = new Date(utcTime(calendarDay, timeOfDay) + milliseconds - zoneOffset(zone));
  } else if (timeOfDay.hours === 0 && timeOfDay.minutes === 0 && timeOfDay.seconds === 0) {
    instant = dateOfCalendarDay(calendarDay);
  } else {
    instant = atLocalTime(calendarDay, timeOfDay);
  }

  if (timeText !== undefined) {
    const time = readTime(timeText);
    if (time) instant = atLocalTime(calendarDay, time);
  }
  return instant;
}

/**
 * True for a date text that says there is a date but names none that can be read ("2031-02-30",
 * "soon", a year beyond four digits); false for a date and for the forms of none (absent, empty,
 * the zero date).
 */
export function isUnreadableDate(dateText: unknown): boolean {
  if (typeof dateText !== 'string' || dateText.trim() === '' || dateText === ZERO_DATE_TEXT) return false;
  return parseDate(dateText) === null;
}

/** The outward form of a date: its UTC calendar day and "T00:00:00", or the zero date for none. */
export function formatSyncDate(date: Date | null | undefined): string {
  if (!date) return ZERO_DATE_TEXT;
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}T00:00:00`;
}

/** The outward form of a date sent with its time of day: its local calendar day and "T00:00:00". */
export function formatSyncDateOfTime(date: Date | null | undefined): string {
  if (!date) return ZERO_DATE_TEXT;
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T00:00:00`;
}

/** The outward form of a time of day: local "hh:mm:ss", or "00:00:00" for none. */
export function formatSyncTime(date: Date | null | undefined): string {
  if (!date) return ZERO_TIME_TEXT;
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/**
 * The instant that stands for a calendar day: the middle of the hours that are that day both in
 * UTC and locally, so both calendars agree on the day.
 */
export function dateOfCalendarDay({ year, month, day }: Day): Date {
  const utcStart = utcMidnight(year, month, day);
  const utcEnd = utcMidnight(year, month, day + 1);
  const start = Math.max(utcStart, localMidnight(year, month, day));
  const end = Math.min(utcEnd, localMidnight(year, month, day + 1));
  if (start >= end) return new Date(utcStart);
  return new Date(start + Math.floor((end - start) / 2000) * 1000);
}

function atLocalTime({ year, month, day }: Day, { hours, minutes, seconds }: TimeOfDay): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

function readTime(text: string): TimeOfDay | null {
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  return validTime(Number(match[1]), Number(match[2]), Number(match[3] ?? 0));
}

function validDay(year: number, month: number, day: number): Day | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const date = new Date(utcMidnight(year, month, day));
  if (date.getUTCMonth() + 1 !== month || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

function validTime(hours: number, minutes: number, seconds: number): TimeOfDay | null {
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return { hours, minutes, seconds };
}

/** Milliseconds of a zone suffix: "Z", "+hh", "+hhmm" or "+hh:mm". */
function zoneOffset(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
  return (zone.startsWith('-') ? -minutes : minutes) * 60_000;
}

function utcTime({ year, month, day }: Day, { hours, minutes, seconds }: TimeOfDay): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  return date.getTime();
}

// setFullYear rather than the constructor, which reads years below 100 as 19xx.
function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(0, 0, 0, 0);
  return date.getTime();
}

function localMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
