/*
 * Pins down the edge cases of the record helpers: rounding durations up to days, adding up values
 * that may be absent, and choosing the line a batch goes under. Plain objects stand in for
 * records, since the helpers need only the properties they read.
 */
import { describe, expect, it } from 'vitest';
import { addBatchToParent, getTotal, MILLISECONDS_PER_DAY, millisecondsToDays } from './recordUtilities';

describe('millisecondsToDays', () => {
  // Any started day counts whole: 1.2 days gives 2, and one millisecond past a day also gives 2,
  // while exact multiples stay as they are.
  it.each([
    [0, 0],
    [1, 1],
    [MILLISECONDS_PER_DAY, 1],
    [MILLISECONDS_PER_DAY + 1, 2],
    [1.2 * MILLISECONDS_PER_DAY, 2],
    [10 * MILLISECONDS_PER_DAY, 10],
  ])('%d ms is %d whole days', (milliseconds, days) => {
    expect(millisecondsToDays(milliseconds)).toBe(days);
  });
});

describe('getTotal', () => {
  it('sums a number property from 0, absent values adding nothing', () => {
    const lines: Array<{ quantity: number | null }> = [
      { quantity: 2.5 },
      { quantity: null },
      { quantity: 4 },
    ];
    expect(getTotal(lines, 'quantity')).toBe(6.5);
    expect(getTotal([] as typeof lines, 'quantity')).toBe(0);
  });
});

describe('addBatchToParent', () => {
  type Batch = { id: string; itemId: string };
  type Line = { itemId: string; batches: Batch[] };

  function parentWith(...lines: Line[]) {
    return { items: lines };
  }

  it('files the batch under the first line of its item and makes no new line', () => {
    const first: Line = { itemId: 'gauze', batches: [] };
    const second: Line = { itemId: 'gauze', batches: [] };
    const parent = parentWith({ itemId: 'other', batches: [] }, first, second);
    const made: Line[] = [];
    // Two lines share the item `gauze`, so the search must stop at the first. The callback records
    // each call, and `made` staying empty proves it was not needed.
    const line = addBatchToParent({ id: 'b1', itemId: 'gauze' }, parent, () => {
      made.push({ itemId: 'gauze', batches: [] });
      return made[0];
    });
    expect(line).toBe(first);
    expect(first.batches.map((batch) => batch.id)).toEqual(['b1']);
    expect(second.batches).toEqual([]);
    expect(made).toEqual([]);
  });

  it('files the batch under a new line when the parent has none for its item', () => {
    const parent = parentWith({ itemId: 'other', batches: [] });
    const created: Line = { itemId: 'gauze', batches: [] };
    expect(addBatchToParent({ id: 'b1', itemId: 'gauze' }, parent, () => created)).toBe(created);
    expect(created.batches).toEqual([{ id: 'b1', itemId: 'gauze' }]);
  });

  it('does not add a batch that the line already holds', () => {
    const line: Line = { itemId: 'gauze', batches: [{ id: 'b1', itemId: 'gauze' }] };
    // The batch passed in is a new object with the same id, so the check must go by id and not by
    // identity.
    addBatchToParent({ id: 'b1', itemId: 'gauze' }, parentWith(line), () => {
      throw new Error('no line should be made');
    });
    expect(line.batches).toHaveLength(1);
  });
});
