/*
 * Checks how a count for a whole item is spread over its batches, how reasons are tallied and
 * applied, when a line is outdated, and what resetting or deleting it takes away. Most cases start
 * from `lineWith`, which stocks the item before the stocktake is made so that the snapshot holds
 * those batches. Several make the store fail partway through a write, to show that a line's
 * batches change together or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecord, type Database } from '../../database';
import type { Item } from '../items';
import type { StocktakeItem } from './StocktakeItem';
import {
  addItem,
  addReason,
  addStocktake,
  addUser,
  count,
  expectRefusedLeavingStoreAsItWas,
  lineOf,
  month,
  openStore,
  type BatchSpec,
} from './testFixtures';

/** A stocktake of one item with the given batches; the item's line and its batches by name. */
function lineWith(batches: readonly BatchSpec[]) {
  const database = openStore();
  const item = addItem(database, 'Paracetamol', batches);
  const stocktake = addStocktake(database, addUser(database), [item]);
  const line = lineOf(stocktake, item);
  // Searches the line afresh on each call. An unknown name gives undefined despite the `!`, so use
  // only names passed to `lineWith`.
  const byName = (name: string) => line.batches.find((batch) => batch.batch === name)!;
  return { database, item, stocktake, line, byName };
}

/** Counted packs per batch name; null for a batch not counted. */
function countsOf(line: StocktakeItem): Record<string, number | null> {
  // Batch names serve as keys, so two batches with the same name would collapse into one entry.
  return Object.fromEntries(line.batches.map((batch) => [batch.batch, batch.countedNumberOfPacks]));
}

/**
 * Together 15 units at the default pack size. A expires first, so it is the first to lose stock
 * and the one to gain any surplus.
 */
const JANUARY_AND_MARCH: BatchSpec[] = [
  { name: 'A', packs: 10, expiry: month(0) },
  { name: 'B', packs: 5, expiry: month(2) },
];

describe('StocktakeItem.setCountedTotalQuantity', () => {
  it('spreads counts as in the worked example', () => {
    const { database, line } = lineWith(JANUARY_AND_MARCH);

    // The snapshot is 10 + 5 = 15, so 3 units have to come off.
    line.setCountedTotalQuantity(database, 12);
    // Less stock comes off the earliest expiring batch first; B stays uncounted, holding 5.
    expect(countsOf(line)).toEqual({ A: 7, B: null });
    expect(line.countedTotalQuantity).toBe(12);

    // The line now holds 7 + 5 = 12, so 8 more units have to find a place.
    line.setCountedTotalQuantity(database, 20);
    // B has no room below its snapshot; A fills back to 10 and takes the remaining 5.
    expect(countsOf(line)).toEqual({ A: 15, B: null });
    expect(line.countedTotalQuantity).toBe(20);
  });

  // At 4, 11 units must go: A gives its 10 and B the last one, leaving 4. At 18, the 3 units above
  // the snapshot go on A and B stays null. At exactly 15 nothing differs, yet both batches get a
  // count, so the line reads as counted and not as untouched.
  it.each([
    { case: 'the snapshot total marks every batch counted', quantity: 15, counts: { A: 10, B: 5 } },
    { case: 'stock beyond every snapshot goes on the earliest', quantity: 18, counts: { A: 13, B: null } },
    { case: 'a decrease runs on into later batches', quantity: 4, counts: { A: 0, B: 4 } },
    { case: 'a count of 0 empties every batch', quantity: 0, counts: { A: 0, B: 0 } },
    { case: 'a decrease below 0 stops at 0', quantity: -3, counts: { A: 0, B: 0 } },
  ])('January 10 and March 5: $case', ({ quantity, counts }) => {
    const { database, line } = lineWith(JANUARY_AND_MARCH);
    line.setCountedTotalQuantity(database, quantity);
    expect(countsOf(line)).toEqual(counts);
  });

  it.each([
    { case: 'a decrease reaches undated stock last', quantity: 16, counts: { U: null, A: 8, B: null } },
    {
      case: 'extra stock goes on the earliest dated batch',
      quantity: 20,
      counts: { U: null, A: 12, B: null },
    },
  ])('with an undated batch: $case', ({ quantity, counts }) => {
    // The undated batch is listed first, so list order cannot explain the result. The snapshot is
    // 3 + 10 + 5 = 18: a count of 16 takes 2 off A, and a count of 20 puts 2 on it.
    const { database, line } = lineWith([{ name: 'U', packs: 3 }, ...JANUARY_AND_MARCH]);
    line.setCountedTotalQuantity(database, quantity);
    expect(countsOf(line)).toEqual(counts);
  });

  it('gives extra stock to the first batch when none is dated', () => {
    const { database, line } = lineWith([
      { name: 'X', packs: 2 },
      { name: 'Y', packs: 2 },
    ]);
    // The snapshot is 4, so the 2 extra units go on X, the first listed.
    line.setCountedTotalQuantity(database, 6);
    expect(countsOf(line)).toEqual({ X: 4, Y: null });
  });

  it('counts in units whatever the pack size', () => {
    const { database, line } = lineWith([{ name: 'A', packs: 3, packSize: 10, expiry: month(0) }]);
    // The snapshot is 3 × 10 = 30 units; 5 fewer leaves 25, stored as 2.5 packs.
    line.setCountedTotalQuantity(database, 25);
    expect(countsOf(line)).toEqual({ A: 2.5 });
  });

  it('makes a batch named after the stocktake for an item with no stock', () => {
    // With no batch in stock the snapshot adds nothing, so the line starts empty and the count has
    // to make a batch to land on.
    const { database, item, stocktake, line } = lineWith([]);
    expect(line.numberOfBatches).toBe(0);
    line.setCountedTotalQuantity(database, 7);
    const [batch] = line.batches;
    expect(line.numberOfBatches).toBe(1);
    expect(batch.batch).toBe(`stocktake_${stocktake.serialNumber}`);
    expect([batch.snapshotTotalQuantity, batch.countedTotalQuantity]).toEqual([0, 7]);
    expect(batch.itemBatch!.item).toBe(item);
    // Counting leaves the stock alone; it is finalising that moves the difference.
    expect(batch.itemBatch!.totalQuantity).toBe(0);
  });

  it('opens its own write, and a failure inside it leaves no batch half-counted', () => {
    const { database, line, byName } = lineWith(JANUARY_AND_MARCH);
    expect(database.isInWrite).toBe(false);
    let saves = 0;
    // Fails on the second batch save, when the first batch already has its new count. The type is
    // tested first so that other records do not advance the counter.
    database.addListener((_change, type) => {
      if (type === 'StocktakeBatch' && ++saves === 2) throw new Error('disk full');
    });
    const before = database.snapshot();
    // A count of 4 changes both batches, A to 0 and B to 4, so a second save is certain to come.
    expect(() => line.setCountedTotalQuantity(database, 4)).toThrow('disk full');
    expect(database.snapshot()).toEqual(before);
    expect(byName('A').hasBeenCounted).toBe(false);
  });
});

describe('StocktakeItem reasons', () => {
  function lineWithReasons(reasons: ReadonlyArray<string | null>) {
    // One batch per entry, so a reason's position in the array is also its batch's position on the
    // line.
    const fixture = lineWith(reasons.map((_, index) => ({ name: `B${index}`, packs: 1 })));
    // Makes one record per distinct title. Batches with the same title then share an id, which is
    // what `mostUsedReason` tallies by.
    const options = new Map(
      [...new Set(reasons)]
        .filter((title) => title !== null)
        .map((title) => [title, addReason(fixture.database, title!)]),
    );
    fixture.database.write(() => {
      fixture.line.batches.forEach((batch, index) => {
        batch.option = reasons[index] === null ? null : options.get(reasons[index]!)!;
      });
    });
    return fixture;
  }

  // The last two rows are ties of 2 against 2. In the final one `damaged` reaches 2 first, yet
  // `expired` wins because it was met first.
  it.each([
    { reasons: [null, null], expected: null },
    { reasons: ['damaged', null, 'expired', 'expired'], expected: 'expired' },
    { reasons: ['damaged', 'expired', 'expired', 'damaged'], expected: 'damaged' },
    { reasons: [null, 'expired', 'damaged', 'damaged', 'expired'], expected: 'expired' },
  ])('the most used of $reasons is $expected', ({ reasons, expected }) => {
    const { line } = lineWithReasons(reasons);
    const reason = line.mostUsedReason;
    // Passes null and false through unchanged, so a false returned where null is expected would
    // still fail the test.
    expect(reason === null || reason === false ? reason : reason.title).toBe(expected);
    expect(line.hasReason).toBe(expected !== null);
  });

  it('has no most used reason, not even none, without batches', () => {
    expect(lineWith([]).line.mostUsedReason).toBe(false);
  });

  it('gives a reason only to the batches that differ, all in one write', () => {
    const { database, line, byName } = lineWith(JANUARY_AND_MARCH);
    const damaged = addReason(database, 'damaged');
    const expired = addReason(database, 'expired');
    // Gives B a reason it should not keep: the count of 12 leaves B uncounted, with a difference
    // of 0.
    database.write(() => {
      byName('B').option = expired;
    });
    line.setCountedTotalQuantity(database, 12);
    expect(line.shouldHaveReason).toBe(true);

    const updates: Array<[string, boolean]> = [];
    let commits = 0;
    // Added after the setup, so only the updates made by `applyReasonToBatches` are recorded, each
    // with whether a write was open at the time.
    database.addListener((change, type) => updates.push([`${change} ${type}`, database.isInWrite]));
    // Bound before the spy replaces the method, so the mock can call the real one without calling
    // itself.
    const write = database.write.bind(database);
    vi.spyOn(database, 'write').mockImplementation((operation) => {
      // Only an outermost write counts as a commit; one opened inside another does not.
      if (!database.isInWrite) commits += 1;
      return write(operation);
    });
    line.applyReasonToBatches(database, damaged);

    expect(byName('A').option).toBe(damaged);
    expect(byName('B').option).toBeNull();
    expect(updates).toEqual([
      ['update StocktakeBatch', true],
      ['update StocktakeBatch', true],
    ]);
    expect(commits).toBe(1);
  });

  it('leaves every batch with its old reason when one of them cannot take the new one', () => {
    const { database, line, byName } = lineWith([
      ...JANUARY_AND_MARCH,
      { name: 'C', packs: 3, expiry: month(4) },
    ]);
    const damaged = addReason(database, 'damaged');
    const expired = addReason(database, 'expired');
    // Counting every batch as 0 makes all three differ from their snapshots, so each is due the
    // reason and the third update is reached.
    for (const name of ['A', 'B', 'C']) {
      database.write(() => {
        byName(name).countedTotalQuantity = 0;
      });
    }
    // Runs before the spy is set, so these three updates do not count towards the failing call.
    line.applyReasonToBatches(database, expired);
    const update = database.update.bind(database);
    let calls = 0;
    vi.spyOn(database, 'update').mockImplementation((...args: Parameters<typeof update>) => {
      calls += 1;
      if (calls === 3) throw new Error('storage full');
      return update(...args);
    });

    expect(() => line.applyReasonToBatches(database, damaged)).toThrow('storage full');
    // A and B had already taken `damaged` when the third update failed; the write has to undo
    // both.
    expect(['A', 'B', 'C'].map((name) => byName(name).option?.title)).toEqual([
      'expired',
      'expired',
      'expired',
    ]);
  });
});

describe('StocktakeItem snapshots', () => {
  function addStock(database: Database, item: Item, name: string, packs: number) {
    database.write(() => {
      const itemBatch = createRecord(database, 'ItemBatch', item, name);
      itemBatch.numberOfPacks = packs;
    });
  }

  it('is outdated once stock moves or a batch comes into stock', () => {
    const moved = lineWith(JANUARY_AND_MARCH);
    expect(moved.line.isOutdated).toBe(false);
    moved.database.write(() => {
      moved.item.batches[0].numberOfPacks = 9;
    });
    expect(moved.line.isOutdated).toBe(true);

    const arrived = lineWith(JANUARY_AND_MARCH);
    // A batch with no packs is not in stock, so the line need not hold it.
    addStock(arrived.database, arrived.item, 'C', 0);
    expect(arrived.line.isOutdated).toBe(false);
    addStock(arrived.database, arrived.item, 'D', 4);
    expect(arrived.line.isOutdated).toBe(true);
  });

  it('reset takes a fresh snapshot, dropping counts and the batches made for the count', () => {
    const { database, item, stocktake, line, byName } = lineWith(JANUARY_AND_MARCH);
    // A count that differs from the stock of 10, to show that the reset discards it.
    count(database, byName('A'), 8);
    const made = database.write(() => line.createNewBatch(database));
    // Kept aside now, because the reset deletes the line that leads to it.
    const madeItemBatch = made.itemBatch!;
    // B falls from 5 to 2, which makes the line outdated and so brings it into `itemsOutdated`.
    database.write(() => {
      item.batches[1].numberOfPacks = 2;
    });

    stocktake.resetStocktakeItems(database, stocktake.itemsOutdated);

    // The made item batch goes too, since its snapshot and stock are 0 and no transaction uses it.
    // A and B had stock in their snapshots, so they stay.
    expect([made.isValid(), madeItemBatch.isValid()]).toEqual([false, false]);
    expect(item.batches.map((batch) => batch.batch)).toEqual(['A', 'B']);
    expect(
      line.batches.map((batch) => [batch.batch, batch.snapshotNumberOfPacks, batch.hasBeenCounted]),
    ).toEqual([
      ['A', 10, false],
      ['B', 2, false],
    ]);
    expect(line.isOutdated).toBe(false);
  });

  it('makes a new batch with no stock at the end of the stocktake', () => {
    const { database, item, stocktake, line } = lineWith(JANUARY_AND_MARCH);
    // Set before the batch is made, because the new item batch takes both its cost and sell price
    // from it.
    database.write(() => {
      item.defaultPrice = 3;
    });
    const batch = database.write(() => line.createNewBatch(database));
    expect(batch.batch).toBe(`stocktake_${stocktake.serialNumber}`);
    // The two snapshot lines hold 0 and 1, so the next free index is 2.
    expect(batch.sortIndex).toBe(2);
    expect(batch.stocktake).toBe(stocktake);
    expect([batch.snapshotNumberOfPacks, batch.hasBeenCounted]).toEqual([0, false]);
    const { numberOfPacks, costPrice, sellPrice } = batch.itemBatch!;
    expect([numberOfPacks, costPrice, sellPrice]).toEqual([0, 3, 3]);
    expect(item.batches).toContain(batch.itemBatch);
  });
});

describe('deleting a StocktakeItem', () => {
  it('deletes its batches', () => {
    const { database, stocktake, line } = lineWith(JANUARY_AND_MARCH);
    // Copied first, so the batch records can still be examined once the line and its list are
    // gone.
    const batches = [...line.batches];
    database.write(() => database.delete('StocktakeItem', line));
    expect(stocktake.items.length).toBe(0);
    expect(batches.some((batch) => batch.isValid())).toBe(false);
  });

  it('is refused on a finalised stocktake', () => {
    const { database, stocktake, line } = lineWith(JANUARY_AND_MARCH);
    // Equal to the snapshot, so every batch is counted and finalising has no difference to adjust.
    line.setCountedTotalQuantity(database, 15);
    database.write(() => stocktake.finalise(database, null));
    // The destructor throws before it deletes the batches; only a sync write may delete a
    // finalised line.
    expectRefusedLeavingStoreAsItWas(
      database,
      () => database.delete('StocktakeItem', line),
      'Cannot delete a StocktakeItem belonging to a finalised stocktake',
    );
  });
});
