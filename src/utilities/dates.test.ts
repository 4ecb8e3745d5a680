/*
 * Checks how dates are written as text and how a typed expiry is read back as a date. Expected
 * values are built from local calendar parts, so most cases hold in whichever zone the tests run.
 * Where one UTC instant falls on different local days, a table keyed by zone gives the answer, and
 * a zone outside the table skips that check. The expiry parser reads the current time, so its
 * tests run on a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatDateAndTime, formatExpiryDate, formatIsoDate, parseExpiryDate } from './index';

// Run these under several zones as well: TZ=Pacific/Tarawa and TZ=America/Los_Angeles.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('formatDate', () => {
  const march7 = new Date(2024, 2, 7, 9, 5, 30); // local time

  // Month index 2 is March. The patterns rely on the longest token being tried first: "MMMM" must
  // become "March" before "M" can match, and "[at]" keeps its "a" from turning into "am".
  it.each([
    ['slashes', '7/3/2024'],
    ['dots', '7.3.2024'],
    ['dashes', '7-3-2024'],
    ['H:mm, MMMM D, YYYY', '9:05, March 7, 2024'],
    ['DD/MM/YY HH:mm:ss', '07/03/24 09:05:30'],
    ['ddd D MMM [at] h:mm a', 'Thu 7 Mar at 9:05 am'],
  ])('%s gives %s', (format, expected) => {
    expect(formatDate(march7, format)).toBe(expected);
  });

  it('defaults to slashes', () => {
    expect(formatDate(new Date(2021, 11, 31))).toBe('31/12/2021');
  });

  it('writes the afternoon in 24 hours for the system pattern', () => {
    expect(formatDate(new Date(2019, 10, 23, 23, 59), 'H:mm, MMMM D, YYYY')).toBe('23:59, November 23, 2019');
    expect(formatDate(new Date(2019, 0, 1, 0, 0), 'H:mm, MMMM D, YYYY')).toBe('0:00, January 1, 2019');
  });

  // The text and the number both describe a moment, yet they give none like the invalid date: only
  // a Date object that holds a time is accepted.
  it.each([
    [undefined],
    [null],
    [new Date(Number.NaN)],
    ['2024-03-07' as unknown as Date],
    [1709769600000 as unknown as Date],
  ])('gives none for %j', (value) => {
    expect(formatDate(value)).toBeUndefined();
  });

  it('uses the local calendar, not UTC', () => {
    const instant = new Date(Date.UTC(2024, 2, 7, 23, 30)); // 7 March 23:30 UTC
    const expectedByZone: Record<string, string> = {
      'Pacific/Tarawa': '8/3/2024', // UTC+14
      'America/Los_Angeles': '7/3/2024', // UTC-8
      UTC: '7/3/2024',
      'Etc/UTC': '7/3/2024',
    };
    // This holds in any zone, since both sides use the local calendar; the table below adds fixed
    // answers for the zones it names.
    expect(formatDate(instant)).toBe(
      `${instant.getDate()}/${instant.getMonth() + 1}/${instant.getFullYear()}`,
    );
    if (zone in expectedByZone) expect(formatDate(instant)).toBe(expectedByZone[zone]);
  });
});

describe('formatDateAndTime', () => {
  it('writes the date, a space and the time without the seconds', () => {
    const afternoon = new Date(2024, 2, 7, 14, 5, 30);
    // Naming the locale pins the time text, which otherwise follows the device.
    expect(formatDateAndTime(afternoon, 'slashes', 'en-GB')).toBe('7/3/2024 14:05');
    expect(formatDateAndTime(afternoon, 'dots', 'en-GB')).toBe('7.3.2024 14:05');
    // ICU writes a narrow no-break space before "PM".
    expect(formatDateAndTime(afternoon, 'slashes', 'en-US')).toMatch(/^7\/3\/2024 2:05\sPM$/);
  });

  it("uses the device's time text by default, never showing seconds", () => {
    const date = new Date(2024, 2, 7, 14, 5, 47);
    const text = formatDateAndTime(date);
    expect(text.startsWith('7/3/2024 ')).toBe(true);
    // 47 occurs nowhere else in the date or time, so finding it would mean the seconds were left
    // in.
    expect(text).not.toContain('47');
    expect(text).toMatch(/05/);
  });

  it('gives the empty text without a date', () => {
    expect(formatDateAndTime(undefined)).toBe('');
  });
});

describe('formatIsoDate', () => {
  it.each([
    ['a day late in the evening, local time', new Date(2027, 0, 2, 23, 59), '2027-01-02'],
    ['the first minute of a year', new Date(2027, 0, 1, 0, 0), '2027-01-01'],
    ['the last day of a leap February', new Date(2028, 1, 29, 12), '2028-02-29'],
    ['a year below 1000, padded', new Date(new Date(2000, 0, 1).setFullYear(999, 11, 31)), '0999-12-31'],
    ['no date', undefined, ''],
    ['an invalid date', new Date(Number.NaN), ''],
  ])('%s gives %j', (_case, date, expected) => {
    expect(formatIsoDate(date)).toBe(expected);
  });
});

describe('formatExpiryDate', () => {
  it.each([
    [new Date(2019, 2, 31), '03/2019'],
    [new Date(2021, 11, 1), '12/2021'],
    [new Date(2009, 0, 15, 23, 59), '01/2009'],
  ])('%s gives %s', (date, expected) => {
    expect(formatExpiryDate(date)).toBe(expected);
  });

  it('gives the empty text without a date', () => {
    expect(formatExpiryDate(undefined)).toBe('');
    expect(formatExpiryDate(null)).toBe('');
  });

  it('uses the local calendar', () => {
    // At UTC+14 this is 02:00 on 1 April, so the written month changes with the zone.
    const instant = new Date(Date.UTC(2024, 2, 31, 12)); // noon UTC on 31 March
    const expectedByZone: Record<string, string> = {
      'Pacific/Tarawa': '04/2024', // already 1 April
      'America/Los_Angeles': '03/2024',
      UTC: '03/2024',
    };
    if (zone in expectedByZone) expect(formatExpiryDate(instant)).toBe(expectedByZone[zone]);
  });
});

describe('parseExpiryDate', () => {
  const now = new Date(2024, 5, 15, 10, 20, 30, 400); // 15 June 2024 10:20:30.400 local

  beforeEach(() => {
    // Only Date is faked, so timers stay real. The clock must be set before each parse, because
    // the result takes its time of day from it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    // Without this the fixed clock would carry over into later tests.
    vi.useRealTimers();
  });

  // A short year is completed from the front of "200": "9" becomes "2009", "19" becomes "2019" and
  // "019" becomes "2019". Four digits stay as typed, so "0019" is the year 19. The month is the
  // integer its text starts with, which is why "11x" reads as 11 and a leading space does no harm.
  it.each([
    ['3/19', 2019, 3, 31],
    ['2/20', 2020, 2, 29],
    ['2/19', 2019, 2, 28],
    ['12/2021', 2021, 12, 31],
    ['3/9', 2009, 3, 31],
    ['3/019', 2019, 3, 31],
    ['03/2019', 2019, 3, 31],
    [' 4/30', 2030, 4, 30],
    ['11x/25', 2025, 11, 30],
    ['1/0019', 19, 1, 31],
    // The year is the integer the completed year text starts with: "ab" becomes "20ab", so 20.
    ['3/ab', 20, 3, 31],
  ])('%j gives the last day of the month, %i-%i-%i', (text, year, month, day) => {
    const date = parseExpiryDate(text);
    expect(date).toBeInstanceOf(Date);
    expect([date!.getFullYear(), date!.getMonth() + 1, date!.getDate()]).toEqual([year, month, day]);
  });

  // Setting year, month and day leaves the clock fields alone, so the fixed time comes back down
  // to the millisecond.
  it('keeps the current local time of day', () => {
    const date = parseExpiryDate('3/19')!;
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([
      10, 20, 30, 400,
    ]);
  });

  // These fail at different steps: a month outside 1 to 12 or with no leading integer, a year part
  // of no or more than four characters, and a text that does not split into exactly two parts at
  // "/".
  it.each([
    ['0/19'],
    ['13/19'],
    ['3/'],
    ['3/12345'],
    ['3-19'],
    ['1/2/19'],
    [''],
    ['/19'],
    ['a/19'],
    ['-3/19'],
  ])('%j gives none', (text) => {
    expect(parseExpiryDate(text)).toBeUndefined();
  });

  it('gives none for a missing text', () => {
    expect(parseExpiryDate(undefined)).toBeUndefined();
    expect(parseExpiryDate(null)).toBeUndefined();
  });

  it('round-trips with formatExpiryDate', () => {
    expect(formatExpiryDate(parseExpiryDate('7/24'))).toBe('07/2024');
  });
});
