/*
 * Checks name order through both sorting functions and through the comparison on its own. The two
 * sorts share one unsorted list and one expected order, so they must agree on it. A last case
 * covers rows whose field is null or not text.
 */
import { describe, expect, it } from 'vitest';
import { compareNames, sortByName, sortDataBy } from './index';

// Code-unit order would give "Zinc", "aspirin", "bandage", "Ábaco", "Éther", "éclair".
const NAMES = ['Zinc', 'aspirin', 'bandage', 'Éther', 'éclair', 'Ábaco', 'zeolite', 'Aspirin', 'ether'];
/**
 * "Aspirin" follows "aspirin" and "ether" follows "Éther" only because NAMES lists them so: each
 * pair compares as equal, and a stable sort keeps it.
 */
const IN_NAME_ORDER = [
  'Ábaco',
  'aspirin',
  'Aspirin',
  'bandage',
  'éclair',
  'Éther',
  'ether',
  'zeolite',
  'Zinc',
];

describe('name order', () => {
  it.each([
    [
      'sortByName',
      () =>
        sortByName(
          NAMES.map((name) => ({ name })),
          'name',
        ),
    ],
    [
      'sortDataBy as text',
      () =>
        sortDataBy(
          NAMES.map((name) => ({ name })),
          'name',
          'string',
        ),
    ],
  ])('%s orders names blind to case and accents, equal ones in their given order', (_how, sort) => {
    expect(sort().map((row) => row.name)).toEqual(IN_NAME_ORDER);
  });

  it.each([
    ['a', 'A', 0],
    ['é', 'e', 0],
    ['Ábaco', 'aspirin', -1],
    ['Zinc', 'aspirin', 1],
    ['Éther', 'ezra', -1],
  ])('compares %s with %s as %i', (a, b, sign) => {
    // A collator promises the sign of its result, not its size.
    expect(Math.sign(compareNames(a, b))).toBe(sign);
  });

  it('puts rows with no name first and leaves rows whose field is no text in their order', () => {
    const rows = [{ name: 'b' }, { name: null }, { name: 'A' }];
    expect(sortByName(rows, 'name')).toEqual([{ name: null }, { name: 'A' }, { name: 'b' }]);
    // The later date stands first, so sorting by value would swap the rows.
    const dated = [{ start: new Date(2030, 1, 1) }, { start: new Date(2029, 1, 1) }];
    expect(sortByName(dated, 'start')).toEqual(dated);
  });
});
