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

    // The first call queues a refresh and the second runs one at once, before Apple is added. The
    // third finds one still queued and must record that it asked after the immediate refresh;
    // otherwise the queued one would count as served and Apple would be missing.
    await act(async () => {
      result.current.refreshData();
      // The table's own refresh after an edit: the gathered one is not needed for what came before.
      result.current.refreshData('');
      database.write(() => stocktake.setItemsByID(database, [pear.id, apple.id]));
      result.current.refreshData();
    });
    // Apple also comes first, so the order kept from the earlier draw was dropped and sorted anew.
    expect(names()).toEqual(['Apple', 'Pear']);
  });
});
