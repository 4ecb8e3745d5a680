/*
 * Checks which members of a list remain once those sharing a key with a second list are taken out,
 * with keys read by property name or by function.
 */
import { describe, expect, it } from 'vitest';
import { differenceByKey } from './differenceByKey';

describe('differenceByKey', () => {
  // "a" and "c" share an item, so a single excluded key can remove two members.
  const lines = [
    { id: 'a', item: 'gauze' },
    { id: 'b', item: 'tape' },
    { id: 'c', item: 'gauze' },
    { id: 'd', item: 'swab' },
  ];

  it('keeps the members whose key the second list lacks, in the first list order', () => {
    expect(differenceByKey(lines, [{ id: 'x', item: 'gauze' }], 'item').map((line) => line.id)).toEqual([
      'b',
      'd',
    ]);
  });

  it('reads the keys of a second list of another shape, by name or by function', () => {
    const ids = [{ itemId: 'tape' }, { itemId: 'swab' }];
    expect(differenceByKey(lines, ids, 'item', 'itemId').map((line) => line.id)).toEqual(['a', 'c']);
    // The second list holds bare texts, so each member serves as its own key.
    expect(
      differenceByKey(
        lines,
        ['gauze'],
        (line) => line.item,
        (id) => id,
      ).map((line) => line.id),
    ).toEqual(['b', 'd']);
  });

  it('keeps everything when the second list is empty, and nothing of an empty first list', () => {
    // `toEqual` compares contents, which matters because the result is a new array, not `lines`
    // itself.
    expect(differenceByKey(lines, [], 'id')).toEqual(lines);
    expect(differenceByKey([], lines, 'id')).toEqual([]);
  });
});
