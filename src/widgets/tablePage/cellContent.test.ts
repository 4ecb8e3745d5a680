/*
 * Pins down when two cell contents count as drawing the same, and how a row's field becomes cell
 * content. Both suites are tables of cases run through pure functions, so the cases need no
 * rendering and no particular order. The elements are only compared, by identity or through the
 * `deps` beside them.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { defaultCellContent, fieldCell, sameContent } from './cellContent';
import type { CellContent } from './types';

/**
 * Shared by the cases on purpose: a ready-made element equals only itself, so a second
 * `createElement` call with the same arguments gives a different one.
 */
const view = createElement('span', null, 'x');

describe('sameContent', () => {
  // Where both sides carry `deps`, these alone decide: `['a', 1]` against `['a', 2]` differs at
  // index 1 and gives false although both hold the same `view`.
  it.each<[string, CellContent, CellContent, boolean]>([
    ['equal values', 3, 3, true],
    ['a value and its text', 3, '3', false],
    ['missing contents', undefined, null, false],
    [
      'equal descriptions',
      { type: 'editable', cellContents: 2 },
      { type: 'editable', cellContents: 2 },
      true,
    ],
    [
      'another value typed',
      { type: 'editable', cellContents: 2 },
      { type: 'editable', cellContents: 3 },
      false,
    ],
    ['a field more', { type: 'checkable' }, { type: 'checkable', isDisabled: true }, false],
    [
      'another field value',
      { type: 'checkable', isDisabled: false },
      { type: 'checkable', isDisabled: true },
      false,
    ],
    ['the same view', view, view, true],
    ['an equal new view', view, createElement('span', null, 'x'), false],
    [
      'custom cells without their values',
      { type: 'custom', cell: view },
      { type: 'custom', cell: view },
      true,
    ],
    [
      'custom cells, new and without values',
      { type: 'custom', cell: view },
      { type: 'custom', cell: createElement('i') },
      false,
    ],
    [
      'custom cells from equal values',
      { type: 'custom', deps: ['a', 1], cell: view },
      { type: 'custom', deps: ['a', 1], cell: createElement('i') },
      true,
    ],
    [
      'custom cells from other values',
      { type: 'custom', deps: ['a', 1], cell: view },
      { type: 'custom', deps: ['a', 2], cell: view },
      false,
    ],
    [
      'custom cells from fewer values',
      { type: 'custom', deps: ['a', 1], cell: view },
      { type: 'custom', deps: ['a'], cell: view },
      false,
    ],
    [
      'views from equal values',
      { type: 'view', deps: [1], view },
      { type: 'view', deps: [1], view: createElement('i') },
      true,
    ],
    ['views from other values', { type: 'view', deps: [1], view }, { type: 'view', deps: [2], view }, false],
    [
      'a view and a custom cell from equal values',
      { type: 'view', deps: [1], view },
      { type: 'custom', deps: [1], cell: view },
      false,
    ],
    [
      'a custom cell and a description',
      { type: 'custom', deps: [], cell: view },
      { cellContents: '' },
      false,
    ],
  ])('%s', (_case, a, b, same) => {
    // The contents are compared in this order only. In "a field more" the key counts, 1 against 2,
    // decide; checking just the first one's keys would find `type` equal and pass.
    expect(sameContent(a, b)).toBe(same);
  });
});

describe('a cell from a field of the row', () => {
  // There is no `missing` key, so that case reads undefined.
  const row = { code: 'AMX', stock: 0, held: false, note: null };

  // A page's own field cell shows a 0 as 0; only the table's fallback leaves empty values blank.
  it.each([
    ['code', 'AMX', 'AMX'],
    ['stock', 0, ''],
    ['held', false, ''],
    ['note', null, ''],
    ['missing', undefined, ''],
  ])('%s', (key, asField, asDefault) => {
    expect(fieldCell(row, key)).toBe(asField);
    // `toBe` tells 0, false and null from the empty text.
    expect(defaultCellContent(row, key)).toBe(asDefault);
  });
});
