/**
 * Run under several time zones as well as the machine's own:
 * TZ=Pacific/Tarawa and TZ=America/Los_Angeles (see the README's test commands).
 */
import { describe, expect, it } from 'vitest';
import { formatSyncDate, formatSyncTime, parseDate } from './index';
import { formatSyncDateOfTime, rememberingDates } from './dates';
import { daysOf } from './testStore';

/** Every day of 2031 as the server writes it. */
function daysOf2031(): string[] {
  // The step is 24 hours in UTC, where no change of clocks can skip or repeat a day. The end is
  // exclusive, and 2031 is not a leap year, so this gives 365 texts.
  const days: string[] = [];
  for (let day = Date.UTC(2031, 0, 1); day < Date.UTC(2032, 0, 1); day += 86_400_000) {
    days.push(`${new Date(day).toISOString().slice(0, 10)}T00:00:00`);
  }
  return days;
}

describe('parseDate', () => {
  // Date arithmetic would roll 29 February 2031 over to 1 March, so such a text has to be refused,
  // not passed on as another day.
  it.each([
    ['absent', undefined],
    ['none', null],
    ['empty', ''],
    ['the zero date', '0000-00-00T00:00:00'],
    ['not a date', 'soon'],
    ['a day that does not exist', '2031-02-29T00:00:00'],
    ['month 13', '2031-13-01T00:00:00'],
    ['hour 25', '2031-03-04T25:00:00'],
    ['not a text', 20310304],
  ])('gives none for %s', (_case, text) => {
    expect(parseDate(text)).toBeNull();
  });

  it('reads every day of a year as that day, both in UTC and locally, and writes it back unchanged', () => {
    // Collecting the failing texts makes a failure name the days concerned. A date read as null
    // counts as wrong too, since its missing days match nothing.
    const wrong = daysOf2031().filter((text) => {
      const date = parseDate(text);
      const day = text.slice(0, 10);
      return daysOf(date)?.utc !== day || daysOf(date)?.local !== day || formatSyncDate(date) !== text;
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['a time text', '2019-03-04T00:00:00', '09:30:00', [9, 30, 0]],
    ['a time in the date text', '2019-03-04T09:30:00', undefined, [9, 30, 0]],
    ['a time late in the day', '2019-03-04T00:00:00', '23:59:59', [23, 59, 59]],
    ['a time early in the day', '2019-03-04T00:05:00', undefined, [0, 5, 0]],
  ])('reads a date with %s as that calendar day at that local time', (_case, date, time, clock) => {
    // In Pacific/Tarawa the UTC day's 09:30 is on 5 March.
    const read = parseDate(date, time)!;
    expect([read.getHours(), read.getMinutes(), read.getSeconds()]).toEqual(clock);
    // Only the local day is checked: with a time of day, the UTC day may be the one before or
    // after.
    expect(daysOf(read)?.local).toBe('2019-03-04');
  });

  it.each([
    ['too short', '09:30'],
    ['not a time', 'half past nine'],
    ['out of range', '24:61:00'],
  ])('keeps the date alone when the time text is %s', (_case, time) => {
    expect(parseDate('2019-03-04T00:00:00', time)).toEqual(parseDate('2019-03-04T00:00:00'));
  });

  it('reads a date text with a zone as that instant', () => {
    expect(parseDate('2019-03-04T10:20:30Z')?.toISOString()).toBe('2019-03-04T10:20:30.000Z');
    expect(parseDate('2019-03-04T10:20:30+02:00')?.toISOString()).toBe('2019-03-04T08:20:30.000Z');
  });

  it('reads every text the same while remembering dates, each read a Date of its own', () => {
    // Repeated texts make later reads meet a remembered date. Among them are the same day with a
    // time, with spaces around it and with a zone, which must not be confused with the plain day,
    // and texts that give none.
    const reads: Array<[unknown, unknown?]> = [
      ['2031-03-04T00:00:00'],
      ['2031-03-04T00:00:00', '09:30:00'],
      ['2031-03-04T00:00:00'],
      [' 2031-03-04T00:00:00 '],
      ['2031-03-04T09:30:00'],
      ['2031-03-04T10:20:30+02:00'],
      ['2031-02-29T00:00:00'],
      ['2031-02-29T00:00:00'],
      ['soon'],
      ['0000-00-00T00:00:00'],
      [null],
      ...daysOf2031().map((text): [string] => [text]),
    ];
    const times = (dates: Array<Date | null>) => dates.map((date) => date?.getTime() ?? null);
    const plain = reads.map(([date, time]) => parseDate(date, time));
    const remembered = rememberingDates(() => {
      const first = reads.map(([date, time]) => parseDate(date, time));
      // Changes the returned Date in place. If the memory handed out its own object, the later
      // reads of the same text would also be in 1999.
      first[0]!.setFullYear(1999);
      return [first, reads.map(([date, time]) => parseDate(date, time))];
    });
    expect(times(remembered[1])).toEqual(times(plain));
    // The first entry is left out because it was changed on purpose; the third, read from the same
    // text, must still be right.
    expect(times(remembered[0].slice(1))).toEqual(times(plain.slice(1)));
    expect(remembered[1][2]).not.toBe(remembered[1][0]);
  });

  it('forgets the dates it remembered once the zone has changed', () => {
    const zone = process.env.TZ;
    const text = '2031-03-04T00:00:00';
    try {
      // These zones are 25 hours apart, so no instant falls on the same calendar day in both. A
      // date remembered from the first is therefore sure to be wrong in the second.
      process.env.TZ = 'Pacific/Kiritimati';
      const before = rememberingDates(() => parseDate(text));
      process.env.TZ = 'Pacific/Pago_Pago';
      const after = rememberingDates(() => parseDate(text));
      expect(after?.getTime()).toBe(parseDate(text)?.getTime());
      expect(after?.getTime()).not.toBe(before?.getTime());
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
      // to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('reads back every date and time that the outward side writes as the same instant, to the second', () => {
    // Local times that a change of clocks does not make occur twice in a UTC day in these zones.
    const localTimes = [
      [0, 0, 5],
      [6, 30, 0],
      [11, 59, 59],
      [12, 0, 0],
      [18, 45, 10],
      [23, 59, 59],
    ];
    const wrong: string[] = [];
    for (let day = 1; day <= 365; day += 1) {
      for (const [hours, minutes, seconds] of localTimes) {
        // Days past 31 run on into the following months, so 32 is 1 February and 365 is 31
        // December. The 600 milliseconds cannot be written in a text that ends at seconds, so the
        // instant read back is expected to be 600 earlier.
        const instant = new Date(2031, 0, day, hours, minutes, seconds, 600);
        const back = parseDate(formatSyncDateOfTime(instant), formatSyncTime(instant));
        if (back?.getTime() !== instant.getTime() - 600) wrong.push(instant.toString());
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('outward dates', () => {
  it('writes the calendar day in UTC, the local one beside a time, and the local time of day', () => {
    const instant = new Date(Date.UTC(2019, 2, 3, 23, 59, 59));
    expect(formatSyncDate(instant)).toBe('2019-03-03T00:00:00');
    // Beside a time the day must be the local one: in a zone 12 hours ahead of UTC, 09:30 on 4
    // March is still 3 March in UTC, and the pair would read back a day early.
    expect(formatSyncDateOfTime(new Date(2019, 2, 4, 9, 30))).toBe('2019-03-04T00:00:00');
    expect(formatSyncTime(new Date(2019, 2, 3, 14, 5, 9))).toBe('14:05:09');
  });

  // parseDate reads the zero date as none, so an absent date survives being written and read back.
  it('writes the zero forms for no date', () => {
    expect(formatSyncDate(null)).toBe('0000-00-00T00:00:00');
    expect(formatSyncTime(null)).toBe('00:00:00');
  });
});
