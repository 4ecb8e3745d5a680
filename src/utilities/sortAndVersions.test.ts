/*
 * Checks version comparison and the ordering of table rows. The comparison tests also watch the
 * crash reporter, because a version that cannot be taken apart is reported while the result is
 * still 0. The sorting tests cover the text and number orders, which return sorted copies, and the
 * store order, which is passed on to the collection's own sorted().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from '../platform';
import { compareVersions, sortDataBy } from './index';

describe('compareVersions', () => {
  // The crash reporter keeps its errors between tests, so it is emptied before and after each one;
  // otherwise the counts below would include earlier reports. The console is silenced because
  // errors are expected here.
  beforeEach(() => {
    crashReporter.clearErrors();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    crashReporter.clearErrors();
  });

  // Release candidate numbers compare as numbers, so RC10 is above RC1, and a release is above its
  // own candidates. Letter case, anything after the candidate number and a fourth version part
  // make no difference.
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.0.0', '1.1.0', -1],
    ['1.0.0', '2.0.0', -1],
    ['2.0.0', '1.0.0', 1],
    ['2.0.0', '2.0.0', 0],
    ['2.1.0-RC2', '2.1.0-RC0', 1],
    ['2.1.0-RC10', '2.1.0-RC0', 1],
    ['2.1.0-RC10', '2.1.0-RC1', 1],
    ['2.1.0-RC10', '2.1.0', -1],
    ['2.10.11-RC10', '3.10.11', -1],
    ['2.1.0-rc3', '2.1.0-RC3', 0],
    ['2.1.0', '2.1.0-rc98', 1],
    ['2.1.0-rc3-hotfix9', '2.1.0-rc3', 0],
    ['1.2.3.4', '1.2.3', 0],
  ])('%s against %s gives %i', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
    expect(crashReporter.recentErrors()).toEqual([]);
  });

  // Missing or non-numeric parts leave the order undecided, which counts as equal and is not an
  // error.
  it.each([
    ['1.0', '1.0.1'],
    ['', '1.0.0'],
    ['a.b.c', '1.0.0'],
    ['1.x.0', '1.0.0'],
  ])('an undecided comparison of %j and %j gives 0 without a report', (first, second) => {
    expect(compareVersions(first, second)).toBe(0);
    expect(crashReporter.recentErrors()).toEqual([]);
  });

  // An empty candidate suffix, as in "2.1.0-rc" or "2.1.0-", and a value that is not a text are
  // errors: exactly one report naming both versions, and still 0, so the caller never has to catch
  // anything.
  it.each([
    ['2.1.0-rc', '2.1.0', 'error verifying versions, versionOne: 2.1.0-rc, versionTwo 2.1.0'],
    ['2.1.0', '2.1.0-', 'error verifying versions, versionOne: 2.1.0, versionTwo 2.1.0-'],
    [undefined, '1.0.0', 'error verifying versions, versionOne: undefined, versionTwo 1.0.0'],
    ['1.0.0', null, 'error verifying versions, versionOne: 1.0.0, versionTwo null'],
    [100, '1.0.0', 'error verifying versions, versionOne: 100, versionTwo 1.0.0'],
  ])('%j against %j cannot be taken apart: reported, gives 0', (first, second, message) => {
    // The casts let the table pass undefined, null and a number where the types ask for a string.
    expect(compareVersions(first as string, second as string)).toBe(0);
    const reports = crashReporter.recentErrors();
    expect(reports).toHaveLength(1);
    expect(reports[0].message).toBe(message);
  });
});

describe('sortDataBy', () => {
  // Mixed case, an accent, a number held as text and a null, so that each conversion and collation
  // rule has a row to act on.
  const rows = [
    { name: 'banana', code: 'B2', quantity: 10 },
    { name: 'Apple', code: 'a1', quantity: 2 },
    { name: 'cherry', code: 'c3', quantity: '7' },
    { name: 'Éclair', code: 'e4', quantity: 100 },
    { name: 'date', code: 'D5', quantity: null },
  ];

  it('sorts by text with the locale collation, case and accents not first', () => {
    expect(sortDataBy(rows, 'name', 'string').map((row) => row.name)).toEqual([
      'Apple',
      'banana',
      'cherry',
      'date',
      'Éclair',
    ]);
    // By plain character codes "B2" and "D5" would come before "a1"; this order only comes out
    // when case is ignored.
    expect(sortDataBy(rows, 'code', 'string').map((row) => row.code)).toEqual(['a1', 'B2', 'c3', 'D5', 'e4']);
  });

  it('reverses the ascending text order when descending', () => {
    const ascending = sortDataBy(rows, 'name', 'string');
    expect(sortDataBy(rows, 'name', 'string', false)).toEqual([...ascending].reverse());
  });

  it('keeps equal texts in their order, and treats a missing text as empty', () => {
    const data = [
      { id: 1, name: 'apple' },
      { id: 2, name: 'Apple' },
      { id: 3, name: undefined },
      { id: 4, name: 'APPLE' },
    ];
    // The missing name sorts as the empty text and comes first; the three spellings of "apple" are
    // equal and stay as 1, 2, 4.
    expect(sortDataBy(data, 'name', 'string').map((row) => row.id)).toEqual([3, 1, 2, 4]);
  });

  it('sorts by number, converting the field, with non-numbers last', () => {
    // Number(null) is 0, so the null row comes before 2 rather than among the non-numbers, and the
    // text '7' falls between 2 and 10.
    expect(sortDataBy(rows, 'quantity', 'number').map((row) => row.quantity)).toEqual([
      null,
      2,
      '7',
      10,
      100,
    ]);
    const withText = [{ value: 'x' }, { value: 3 }, { value: undefined }, { value: -1 }];
    // 'x' and undefined both convert to NaN, count as equal and keep their order after the
    // numbers. Descending is the exact reverse, so they come first there and swap places.
    expect(sortDataBy(withText, 'value', 'number').map((row) => row.value)).toEqual([-1, 3, 'x', undefined]);
    expect(sortDataBy(withText, 'value', 'number', false).map((row) => row.value)).toEqual([
      undefined,
      'x',
      3,
      -1,
    ]);
  });

  it('returns a sorted copy and leaves the rows alone', () => {
    const before = rows.map((row) => row.name);
    const sorted = sortDataBy(rows, 'name', 'string');
    expect(sorted).not.toBe(rows);
    expect(rows.map((row) => row.name)).toEqual(before);
  });

  it('accepts any iterable of rows for the text and number sorts', () => {
    // A Set has no sort() and no indexes, so this only works because the rows are copied into an
    // array first.
    const iterable = new Set([{ n: 3 }, { n: 1 }, { n: 2 }]);
    expect(sortDataBy(iterable, 'n', 'number').map((row) => row.n)).toEqual([1, 2, 3]);
  });

  it.each([
    ['storeQuery', true, false],
    ['storeQuery', false, true],
    ['anything else', true, false],
    [undefined, false, true],
  ])('sort type %j (ascending %s) asks the store, descending %s', (sortType, ascending, descending) => {
    const result = { sortedBy: 'store' };
    const collection = { sorted: vi.fn(() => result) };
    // toBe shows that the store's own result is handed back as it is, neither copied nor turned
    // into an array.
    expect(sortDataBy(collection, 'serialNumber', sortType, ascending)).toBe(result);
    // The store takes a descending flag, the opposite of the ascending argument.
    expect(collection.sorted).toHaveBeenCalledWith('serialNumber', descending);
  });

  it('defaults to ascending for the store ordering', () => {
    const collection = { sorted: vi.fn(() => []) };
    sortDataBy(collection, 'name', 'storeQuery');
    expect(collection.sorted).toHaveBeenCalledWith('name', false);
  });

  it('refuses a store ordering of rows that are not a live collection', () => {
    // An array has no sorted() method, so it is refused; the cast gets past the overloads, which
    // would reject this call when compiling.
    expect(() => sortDataBy([{ a: 1 }] as never, 'a', 'storeQuery')).toThrow(TypeError);
  });
});
