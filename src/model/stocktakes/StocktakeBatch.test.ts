/*
 * Checks the arithmetic of one counted batch, and what deleting its line does to the item batch
 * behind it. Cases build a fresh store with a one-item stocktake, whose snapshot is fixed at that
 * moment. They then change the stock, the count or the pack size in a write of its own and read
 * the derived values back. The order matters: stock moved after the stocktake is made is what sets
 * the snapshot apart from the present stock.
 */
import { describe, expect, it } from 'vitest';
import { createRecord, type Database } from '../../database';
import type { ItemBatch } from '../items';
import {
  addItem,
  addStocktake,
  addUser,
  batchOf,
  count,
  lineOf,
  openStore,
  type BatchSpec,
} from './testFixtures';

/** A stocktake of one item with one batch, and that batch's line. */
function countedBatch(spec: BatchSpec) {
  const database = openStore();
  const item = addItem(database, 'Amoxicillin', [spec]);
  const itemBatch = item.batches[0];
  const stocktake = addStocktake(database, addUser(database), [item]);
  return { database, item, itemBatch, stocktake, batch: batchOf(stocktake, itemBatch) };
}

/**
 * Moves stock behind the stocktake's back, in units rather than packs. Called after
 * `countedBatch`, it leaves the line's snapshot as it was.
 */
function setStock(database: Database, itemBatch: ItemBatch, units: number) {
  database.write(() => {
    itemBatch.totalQuantity = units;
    database.save('ItemBatch', itemBatch);
  });
}

describe('StocktakeBatch quantities', () => {
  it.each([
    // pack size, packs in stock, counted packs, snapshot units, counted units, difference
    { packSize: 1, packs: 10, counted: null, snapshot: 10, total: 10, difference: 0 },
    { packSize: 10, packs: 2, counted: null, snapshot: 20, total: 20, difference: 0 },
    { packSize: 10, packs: 2, counted: 0, snapshot: 20, total: 0, difference: -20 },
    { packSize: 10, packs: 2, counted: 3, snapshot: 20, total: 30, difference: 10 },
  ])(
    'packs of $packSize, $packs in stock, counted $counted: $snapshot -> $total',
    ({ packSize, packs, counted, snapshot, total, difference }) => {
      const { database, batch } = countedBatch({ name: 'A1', packs, packSize });
      // Packs are set directly, because the `countedTotalQuantity` setter takes units and has no
      // way to write null. In the last row, 3 packs of 10 make 30 units against a snapshot of 20,
      // a difference of 10.
      database.write(() => {
        batch.countedNumberOfPacks = counted;
      });
      expect(batch.snapshotNumberOfPacks).toBe(packs);
      expect(batch.snapshotTotalQuantity).toBe(snapshot);
      expect(batch.countedTotalQuantity).toBe(total);
      expect(batch.difference).toBe(difference);
      // Zero is a count; only an empty count is "not counted".
      expect(batch.hasBeenCounted).toBe(counted !== null);
    },
  );

  it.each([
    { packSize: 4, units: 10, packs: 2.5 },
    { packSize: 0, units: 10, packs: 0 },
  ])('writing $units units at pack size $packSize counts $packs packs', ({ packSize, units, packs }) => {
    // The line starts at pack size 1 and has its own pack size changed, so the division alone is
    // at work: 10 / 4 keeps the fraction 2.5, and a pack size of 0 gives 0 packs instead of
    // Infinity.
    const { database, batch } = countedBatch({ name: 'A1', packs: 1, packSize: 1 });
    database.write(() => {
      batch.packSize = packSize;
    });
    count(database, batch, units);
    expect(batch.countedNumberOfPacks).toBe(packs);
  });

  it.each([
    // stock now (units), counted units: outdated, below minimum
    { now: 10, counted: 0, outdated: false, below: false },
    { now: 6, counted: 3, outdated: true, below: true },
    { now: 6, counted: 4, outdated: true, below: false },
    { now: 12, counted: 0, outdated: true, below: false },
  ])(
    'snapshot 10, stock now $now, counted $counted: outdated $outdated, below minimum $below',
    ({ now, counted, outdated, below }) => {
      const { database, itemBatch, batch } = countedBatch({ name: 'A1', packs: 10 });
      // The difference is measured from the snapshot of 10 but applied to the stock now. With 6 in
      // stock, a count of 3 gives 6 - 7 = -1, below the minimum, while a count of 4 gives 6 - 6 =
      // 0, which is still allowed.
      setStock(database, itemBatch, now);
      count(database, batch, counted);
      expect(batch.isSnapshotOutdated).toBe(outdated);
      expect(batch.isReducedBelowMinimum).toBe(below);
    },
  );

  it('reads the item batch it stands for', () => {
    const { item, itemBatch, batch } = countedBatch({ name: 'A1', packs: 10 });
    expect(batch.itemId).toBe(item.id);
    expect(batch.itemBatchId).toBe(itemBatch.id);
    expect(String(batch)).toBe(`Stocktake batch representing ${String(itemBatch)}`);
  });

  it('holds nothing of an item batch that has been deleted', () => {
    const { database, itemBatch, batch } = countedBatch({ name: 'A1', packs: 10 });
    // The line outlives its item batch. Current stock then reads as 0, which differs from the
    // snapshot of 10, yet the uncounted line has a difference of 0, so 0 + 0 is not below the
    // minimum.
    database.write(() => database.delete('ItemBatch', itemBatch));
    expect(batch.itemBatch).toBeNull();
    expect([batch.itemId, batch.itemBatchId]).toEqual(['', '']);
    expect(batch.isSnapshotOutdated).toBe(true);
    expect(batch.isReducedBelowMinimum).toBe(false);
  });
});

describe('deleting a StocktakeBatch', () => {
  /** A stocktake line with a batch made for the count, and that batch's item batch. */
  function newBatch() {
    const { database, item, stocktake } = countedBatch({ name: 'A1', packs: 10 });
    const line = lineOf(stocktake, item);
    const batch = database.write(() => line.createNewBatch(database));
    // The item batch is read here, while the line that leads to it still exists.
    return { database, item, line, batch, itemBatch: batch.itemBatch! };
  }

  it('takes with it an item batch made for the count and never filled', () => {
    const { database, batch, itemBatch } = newBatch();
    database.write(() => database.delete('StocktakeBatch', batch));
    expect(itemBatch.isValid()).toBe(false);
  });

  it('keeps an item batch that had stock when the line was made', () => {
    const { database, itemBatch, batch } = countedBatch({ name: 'A1', packs: 10 });
    // The item batch is empty by now, so the snapshot of 10 is what keeps it.
    setStock(database, itemBatch, 0);
    database.write(() => database.delete('StocktakeBatch', batch));
    expect(itemBatch.isValid()).toBe(true);
  });

  it('keeps a new item batch that has received stock since', () => {
    const { database, batch, itemBatch } = newBatch();
    // The snapshot is still 0, so here it is the present stock that keeps the item batch.
    setStock(database, itemBatch, 5);
    database.write(() => database.delete('StocktakeBatch', batch));
    expect(itemBatch.isValid()).toBe(true);
  });

  it('keeps a new item batch that a transaction line refers to', () => {
    const { database, item, batch, itemBatch } = newBatch();
    const user = addUser(database, 'sam');
    database.write(() => {
      const supplier = database.create('Name', {
        id: 'supplier',
        name: 'Depot',
        type: 'store',
        isSupplier: true,
      });
      const invoice = createRecord(database, 'SupplierInvoice', supplier, user);
      const line = createRecord(database, 'TransactionItem', invoice, item);
      // No quantity is set, so the link from this transaction line is the only thing that keeps
      // the item batch.
      createRecord(database, 'TransactionBatch', line, itemBatch);
    });
    database.write(() => database.delete('StocktakeBatch', batch));
    expect(itemBatch.isValid()).toBe(true);
    expect(itemBatch.transactionBatches[0].itemBatch).toBe(itemBatch);
  });
});
