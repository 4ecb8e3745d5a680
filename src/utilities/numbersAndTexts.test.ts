/*
 * Pins down how typed text becomes a quantity and how short display texts are built, calling the
 * functions through the utilities' index. The two lenient parsers take a leading number and fall
 * back to 0, whereas `readQuantityEntry` judges the whole text and can refuse it with a note:
 * "12abc" is 12 for `parsePositiveInteger` but `notANumber` for the entry. The current language is
 * the one piece of state the cases share, so the status cases put it back after each run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage, tableStrings } from '../localization';
import {
  formatPlural,
  formatStatus,
  MAX_QUANTITY,
  parsePositiveFloat,
  parsePositiveInteger,
  readQuantityEntry,
  truncateString,
} from './index';

describe('parsePositiveInteger', () => {
  it.each([
    ['12abc', 12],
    ['3.5', 4],
    ['2.5', 3],
    ['2.4', 2],
    ['-7', 0],
    ['-2.5', 0],
    ['-0.4', 0],
    ['', 0],
    ['abc', 0],
    ['  42 packs', 42],
    ['+8', 8],
    ['1e3', 1000],
    ['1.5e1x', 15],
    ['.6', 1],
    ['Infinity', 0],
    ['1e999', 0],
  ])('%j gives %d', (text, expected) => {
    expect(parsePositiveInteger(text)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // `Math.round(-0.2)` is -0, which `===` cannot tell from 0; the parser returns a literal 0
    // because -0 is not above 0.
    expect(Object.is(parsePositiveInteger('-0.2'), 0)).toBe(true);
  });

  it('gives 0 for a missing text', () => {
    expect(parsePositiveInteger(undefined)).toBe(0);
    expect(parsePositiveInteger(null)).toBe(0);
  });
});

describe('parsePositiveFloat', () => {
  it.each([
    ['2.75', 2.75],
    ['-0.5', 0],
    ['abc', 0],
    ['', 0],
    ['3.25kg', 3.25],
    [' 0.125', 0.125],
    ['7', 7],
    ['-0', 0],
    ['1e-2', 0.01],
  ])('%j gives %d', (text, expected) => {
    // `Object.is` matters for "-0" and "-0.5", where the result must be 0 and not -0.
    expect(Object.is(parsePositiveFloat(text), expected)).toBe(true);
  });
});

describe('truncateString', () => {
  const text45 = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHI';

  it('cuts a 45-character text to 40 as its first 37 characters and "..."', () => {
    expect(text45).toHaveLength(45);
    const result = truncateString(text45, 40);
    expect(result).toBe(`${text45.slice(0, 37)}...`);
    expect(result).toHaveLength(40);
  });

  // "one too long" has 12 characters, so a limit of 11 keeps the first 8, trailing space included,
  // and adds three dots. Below 3 there is room only for dots.
  it.each([
    ['short', 40, 'short'],
    ['exactly ten', 11, 'exactly ten'],
    ['one too long', 11, 'one too ...'],
    ['', 0, ''],
    ['abcdef', 3, '...'],
    ['abcdef', 2, '..'],
  ])('%j to %i gives %j', (text, maxLength, expected) => {
    expect(truncateString(text, maxLength)).toBe(expected);
  });

  // Each pill takes two UTF-16 units, so three of them have a `length` of 6 and pass the quick
  // length check; only the count by code points shows that they fit in 3.
  it('counts a character outside the basic plane as one and never splits it', () => {
    expect(truncateString('💊💊💊', 3)).toBe('💊💊💊');
    expect(truncateString('💊💊💊💊💊', 4)).toBe('💊...');
  });
});

describe('formatPlural', () => {
  it.each([
    [1, '1 record'],
    [0, '0 records'],
    [2, '2 records'],
    [1.5, '1.5 records'],
  ])('count %d gives %j', (count, expected) => {
    expect(formatPlural('@count record', '@count records', count)).toBe(expected);
  });

  it('replaces only the first "@count"', () => {
    expect(formatPlural('@count of @count', '@count of @count', 3)).toBe('3 of @count');
  });
});

describe('formatStatus', () => {
  // The language outlives a case, so without this reset the French one would leak into whatever
  // runs after it.
  afterEach(() => setCurrentLanguage('gb'));

  it.each([
    ['finalised', 'Finalised'],
    ['confirmed', 'In Progress'],
    ['suggested', 'In Progress'],
    ['new', 'In Progress'],
    [undefined, 'In Progress'],
  ])('%j gives %j in English', (status, expected) => {
    expect(formatStatus(status)).toBe(expected);
  });

  it('follows the current language', () => {
    setCurrentLanguage('fr');
    expect(formatStatus('finalised')).toBe(tableStrings.finalised);
    // The line above reads both sides from the same table and would pass even if the language had
    // not changed; this one proves that it did.
    expect(formatStatus('finalised')).not.toBe('Finalised');
    expect(formatStatus('new')).toBe(tableStrings.in_progress);
  });
});

describe('readQuantityEntry', () => {
  const refused = (kind: string) => ({
    quantity: undefined,
    note: { kind, ...(kind === 'aboveMaximum' ? { maximum: MAX_QUANTITY } : {}) },
  });
  // The sign is tested before rounding, so "-0.4" is refused here although it would round to zero.
  it.each([
    ['999999999', { quantity: 999_999_999 }],
    ['1000000000', refused('aboveMaximum')],
    ['10000000000000000', refused('aboveMaximum')],
    ['123456789012', refused('aboveMaximum')],
    // Rounds up past the maximum: refused too, not stored as 1,000,000,000.
    ['999999999.5', refused('aboveMaximum')],
    ['-5', refused('belowZero')],
    ['-0.4', refused('belowZero')],
    ['2.5', { quantity: 3, note: { kind: 'wholeNumbersOnly' } }],
    ['2.4', { quantity: 2, note: { kind: 'wholeNumbersOnly' } }],
    ['abc', refused('notANumber')],
    ['12abc', refused('notANumber')],
    ['1,000', refused('notANumber')],
    ['1e3', refused('notANumber')],
    ['Infinity', refused('notANumber')],
    ['', { quantity: 0 }],
    ['   ', { quantity: 0 }],
    [' 7 ', { quantity: 7 }],
    ['+8', { quantity: 8 }],
    ['007', { quantity: 7 }],
    ['4.', { quantity: 4 }],
  ])('%j reads as %j', (text, expected) => {
    expect(readQuantityEntry(text)).toEqual(expected);
  });

  it('reads a missing entry and "-0" as plain 0', () => {
    expect(readQuantityEntry(undefined)).toEqual({ quantity: 0 });
    expect(Object.is(readQuantityEntry('-0').quantity, 0)).toBe(true);
  });
});
