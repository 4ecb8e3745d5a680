// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UIDatabase } from '../../database';
import { addItem, addStocktake, addUser, openStore } from '../../model/stocktakes/testFixtures';
import { useCountingRows } from './useCountingRows';

describe('useCountingRows', () => {
  it('gathers the refreshes of a write into one that still sees the last change', async () => {
    const database = openStore();
    const apple = addItem(database, 'Apple', [{ name: 'A', packs: 1 }]);
    const pear = addItem(database, 'Pear', [{ name: 'P', packs: 1 }]);
    const stocktake = addStocktake(database, addUser(database), [pear]);
    const { result } = renderHook(() => useCountingRows(new UIDatabase(database), stocktake));
    const names = () => result.current.data.map((line) => line.itemName);
    expect(names()).toEqual(['Pear']);

    // The async act lets the queued microtask run before the rows are read. The first call records
    // a refresh count of 0, and the call with '' refreshes at once and makes it 1.
    await act(async () => {
      result.current.refreshData();
      // The table's own refresh after an edit: the gathered one is not needed for what came before.
      result.current.refreshData('');
      database.write(() => stocktake.setItemsByID(database, [pear.id, apple.id]));
      // A refresh is already pending, so this call queues nothing, but it records the count again
      // as 1. The microtask then finds 1 equal to 1 and refreshes; had the recorded count stayed
      // at 0, it would skip and Apple would be missing.
      result.current.refreshData();
    });
    expect(names()).toEqual(['Apple', 'Pear']);
  });

  it('keeps the order of the lines left when some are deleted, and sorts in the lines made or renamed', () => {
    const database = openStore();
    const [cherry, banana, apple] = ['Cherry', 'Banana', 'Apple'].map((name) =>
      addItem(database, name, [{ name: name[0], packs: 1 }]),
    );
    const stocktake = addStocktake(database, addUser(database), [cherry, banana, apple]);
    const { result } = renderHook(() => useCountingRows(new UIDatabase(database), stocktake));
    const names = () => result.current.data.map((line) => line.itemName);
    // An empty search term equals the initial one, so the filters stay the same and the kept order
    // can be reused, yet the refresh happens at once and a plain act is enough.
    const refresh = () => act(() => result.current.refreshData(''));
    expect(names()).toEqual(['Apple', 'Banana', 'Cherry']);

    const bananaLine = stocktake.items.find((line) => line.itemName === 'Banana')!;
    // Deleting a line only marks the kept list, and the next refresh drops the rows that are no
    // longer valid without sorting.
    database.write(() => database.delete('StocktakeItem', bananaLine));
    refresh();
    expect(names()).toEqual(['Apple', 'Cherry']);

    const apricot = addItem(database, 'Apricot', [{ name: 'A2', packs: 1 }]);
    database.write(() => stocktake.setItemsByID(database, [cherry.id, apple.id, apricot.id]));
    refresh();
    expect(names()).toEqual(['Apple', 'Apricot', 'Cherry']);

    // Only the item is saved here, not its line, so the order must also be given up on a change of
    // an Item.
    database.write(() => {
      cherry.name = 'Aardvark';
      database.save('Item', cherry);
    });
    refresh();
    expect(names()).toEqual(['Aardvark', 'Apple', 'Apricot']);
  });
});
