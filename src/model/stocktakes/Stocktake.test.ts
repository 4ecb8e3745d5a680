/*
 * Exercises a stocktake from the choice of its items to its closing, against real stores opened by
 * the fixtures. Each test opens its own store, fills it with items and batches, and changes
 * records inside database.write, except where a method opens its own write. Lines begin as
 * snapshots of stock. Counting gives a batch line a difference from its snapshot, and finalising
 * moves those differences into stock through at most two adjustments, additions and reductions.
 * Refusals and failures part way are checked by comparing the store before and after.
 */
import { describe, expect, it } from 'vitest';
import { createRecord, generateUUID, type Database, type User } from '../../database';
import type { ItemBatch } from '../items';
import type { Transaction } from '../transactions';
import type { Stocktake } from './Stocktake';
import {
  addAdjustmentName,
  addItem,
  addStocktake,
  addUser,
  batchOf,
  count,
  expectRefusedLeavingStoreAsItWas,
  lineOf,
  month,
  openStore,
} from './testFixtures';

/**
 * Gives one array per item line, the item name first and then its batch names in order. A line
 * without batches shows as the name alone, such as ['Zinc'], so an assertion covers missing lines
 * and missing batches together.
 */
function batchNames(stocktake: Stocktake): string[][] {
  return stocktake.items.map((line) => [line.itemName, ...line.batches.map((batch) => batch.batch)]);
}

/** Each item line of an adjustment as item name and units. */
function linesOf(adjustment: Transaction | null): Array<[string, number]> {
  // An adjustment that was never made reads as an empty list, just like one without lines. Tests
  // that must tell the two apart check for null instead.
  return (adjustment?.items ?? []).map((line) => [line.itemName, line.totalQuantity]);
}

describe('Stocktake.setItemsByID', () => {
  // A0 is an empty batch between two stocked ones and Zinc has no batch at all, so a snapshot has
  // to pass over A0, and Zinc has to end up with a line but no batch lines.
  function store() {
    const database = openStore();
    const amoxicillin = addItem(database, 'Amoxicillin', [
      { name: 'A1', packs: 10 },
      { name: 'A0', packs: 0 },
      { name: 'A2', packs: 5 },
    ]);
    const gauze = addItem(database, 'Gauze', [{ name: 'G1', packs: 8 }]);
    const zinc = addItem(database, 'Zinc');
    return { database, amoxicillin, gauze, zinc, user: addUser(database) };
  }

  it('makes a line per item in list order, with a snapshot of each batch in stock', () => {
    const { database, amoxicillin, gauze, zinc, user } = store();
    const stocktake = addStocktake(database, user);
    // An id that finds no item is skipped without an error, so one unknown id does not stop the
    // others from getting their lines.
    database.write(() =>
      stocktake.setItemsByID(database, [gauze.id, 'no-such-item', amoxicillin.id, zinc.id]),
    );

    expect(batchNames(stocktake)).toEqual([['Gauze', 'G1'], ['Amoxicillin', 'A1', 'A2'], ['Zinc']]);
    const snapshots = stocktake.items.flatMap((line) =>
      line.batches.map((batch) => [batch.snapshotNumberOfPacks, batch.sortIndex, batch.hasBeenCounted]),
    );
    // The sort index runs through the whole stocktake, not through each item. Gauze takes 0, so
    // the running total handed to takeSnapshot for Amoxicillin is 1 and its two batches get 1 and
    // 2.
    expect(snapshots).toEqual([
      [8, 0, false],
      [10, 1, false],
      [5, 2, false],
    ]);
    expect(stocktake.numberOfBatches).toBe(3);
  });

  it('drops lines of items no longer listed and keeps the counts of those that stay', () => {
    const { database, amoxicillin, gauze, zinc, user } = store();
    const stocktake = addStocktake(database, user, [amoxicillin, gauze]);
    // Fetched before the change, because the Gauze line can no longer be looked up through the
    // stocktake once it is dropped.
    const dropped = lineOf(stocktake, gauze).batches[0];
    count(database, batchOf(stocktake, amoxicillin.batches[0]), 4);

    // Zinc is listed twice on purpose: after the first one its id is in the set of items present,
    // so the second makes no further line.
    database.write(() => stocktake.setItemsByID(database, [zinc.id, amoxicillin.id, zinc.id]));

    // Amoxicillin comes first although Zinc leads the list. Lines that stay keep their place and
    // new ones are added after them, so list order holds only among new lines.
    expect(batchNames(stocktake)).toEqual([['Amoxicillin', 'A1', 'A2'], ['Zinc']]);
    expect(dropped.isValid()).toBe(false);
    // New batch lines are numbered after the ones that stay.
    database.write(() => stocktake.setItemsByID(database, [amoxicillin.id, zinc.id, gauze.id]));
    // Numbering starts from the two Amoxicillin batch lines that stayed, numbered 0 and 1. Zinc
    // has a line but no batches and adds nothing, so G1 gets 2.
    expect(lineOf(stocktake, gauze).batches.map((batch) => batch.sortIndex)).toEqual([2]);
    // A1 was counted at 4 and A2 was not counted, so it stands at its snapshot of 5: 4 + 5 = 9. A
    // line made afresh would give 15.
    expect(lineOf(stocktake, amoxicillin).countedTotalQuantity).toBe(9);
  });

  it('counts the item that a cross-referenced item stands for, once', () => {
    const { database, amoxicillin, user } = store();
    const alias = database.write(() =>
      database.create('Item', { id: generateUUID(), name: 'Amoxil', crossReferenceItem: amoxicillin }),
    );
    const stocktake = addStocktake(database, user, [alias, amoxicillin]);
    count(database, stocktake.items[0].batches[0], 4);
    // Only the alias is listed now, while the line belongs to the real item. The line survives
    // because setItemsByID also marks the id of the real item as wanted.
    database.write(() => stocktake.setItemsByID(database, [alias.id]));
    expect(batchNames(stocktake)).toEqual([['Amoxicillin', 'A1', 'A2']]);
    // The batch names would look the same if the line had been deleted and made again. The count
    // is what proves that the old line was kept.
    expect(stocktake.items[0].hasCountedBatches).toBe(true);
  });

  it('is refused on a finalised stocktake', () => {
    const { database, gauze, user } = store();
    const stocktake = addStocktake(database, user);
    database.write(() => stocktake.finalise(database, user));
    // The check comes before any item is looked up or line deleted, so the refusal has nothing to
    // undo.
    expectRefusedLeavingStoreAsItWas(
      database,
      () => stocktake.setItemsByID(database, [gauze.id]),
      'Cannot add items to a finalised stocktake',
    );
  });

  it('fills a program stocktake with the items of its program', () => {
    const { database, amoxicillin, gauze, user } = store();
    const plain = addStocktake(database, user);
    const program = database.write(() => {
      const list = database.create('MasterList', {
        id: generateUUID(),
        name: 'EPI',
        isProgram: true,
      });
      for (const item of [gauze, amoxicillin]) {
        list.items.push(database.create('MasterListItem', { id: generateUUID(), masterList: list, item }));
      }
      return list;
    });
    const byProgram = database.write(() =>
      createRecord(database, 'Stocktake', { createdBy: user, program, name: 'EPI count' }),
    );

    // Without a program the method returns before it reaches setItemsByID. Passing an empty list
    // on instead would delete the lines a stocktake already has.
    expect(database.write(() => plain.addItemsFromProgram(database))).toBe(false);
    expect(plain.items.length).toBe(0);
    expect(database.write(() => byProgram.addItemsFromProgram(database))).toBe(true);
    // The lines follow the order of the program's list, Gauze before Amoxicillin, since its item
    // ids are handed to setItemsByID in that order.
    expect(batchNames(byProgram)).toEqual([
      ['Gauze', 'G1'],
      ['Amoxicillin', 'A1', 'A2'],
    ]);
  });
});

describe('Stocktake.resetStocktakeItems', () => {
  it('opens its own write and passes over lines deleted meanwhile', () => {
    const database = openStore();
    const gauze = addItem(database, 'Gauze', [{ name: 'G1', packs: 8 }]);
    const zinc = addItem(database, 'Zinc', [{ name: 'Z1', packs: 2 }]);
    const stocktake = addStocktake(database, addUser(database), [gauze, zinc]);
    count(database, stocktake.items[0].batches[0], 1);
    // Both lines are taken out before the delete, to stand for a caller that still holds a list
    // drawn up earlier.
    const [gauzeLine, zincLine] = stocktake.items;
    database.write(() => database.delete('StocktakeItem', zincLine));

    // Called outside database.write because the method opens its own. The deleted Zinc line is
    // skipped by the isValid check, and Gauze loses its count of 1 but gets G1 back from a fresh
    // snapshot.
    stocktake.resetStocktakeItems(database, [gauzeLine, zincLine]);

    expect(gauzeLine.hasCountedBatches).toBe(false);
    expect(batchNames(stocktake)).toEqual([['Gauze', 'G1']]);
  });
});

describe('Stocktake.addBatchIfUnique', () => {
  it('files a synced batch under the line of its item, making the line when needed', () => {
    const database = openStore();
    const gauze = addItem(database, 'Gauze', [
      { name: 'G1', packs: 8 },
      { name: 'G2', packs: 0 },
    ]);
    const zinc = addItem(database, 'Zinc', [{ name: 'Z1', packs: 2 }]);
    const stocktake = addStocktake(database, null, [gauze]);
    // Makes a batch line that knows its stocktake and item batch but has not been put under any
    // item line, which is the state addBatchIfUnique has to deal with. It must be called inside a
    // write.
    const synced = (itemBatch: ItemBatch) =>
      database.create('StocktakeBatch', {
        id: generateUUID(),
        stocktake,
        itemBatch,
        snapshotNumberOfPacks: 3,
        packSize: 1,
        batch: itemBatch.batch,
        costPrice: 0,
        sellPrice: 0,
      });

    database.write(() => {
      const g2 = synced(gauze.batches[1]);
      stocktake.addBatchIfUnique(database, g2);
      // Filing the same batch line a second time must not list it twice.
      stocktake.addBatchIfUnique(database, g2);
      // Zinc was not in the stocktake, so this goes through the callback that makes an item line
      // from the item of the batch.
      stocktake.addBatchIfUnique(database, synced(zinc.batches[0]));
    });

    // G2 had no packs and so was not in the snapshot; it is there only because it was filed. The
    // Zinc line is made without a snapshot, so its one batch is the filed one.
    expect(batchNames(stocktake)).toEqual([
      ['Gauze', 'G1', 'G2'],
      ['Zinc', 'Z1'],
    ]);
  });
});

describe('Stocktake additions and reductions', () => {
  it('are made once each, dated with the count and entered by the finalising user', () => {
    const database = openStore();
    addAdjustmentName(database);
    const user = addUser(database);
    const stocktake = addStocktake(database, null);
    const countDate = new Date(2024, 5, 1);
    // Finalising would set finalisedBy itself. It is set by hand here because getAdditions and
    // getReductions are called directly and read the user and the date from the stocktake.
    database.write(() => {
      stocktake.stocktakeDate = countDate;
      stocktake.finalisedBy = user;
    });

    const additions = database.write(() => stocktake.getAdditions(database));
    const reductions = database.write(() => stocktake.getReductions(database));

    // The second call must hand back the very record stored on the stocktake. A new adjustment per
    // call would spread one count over several transactions.
    expect(database.write(() => stocktake.getAdditions(database))).toBe(additions);
    expect(database.write(() => stocktake.getReductions(database))).toBe(reductions);
    expect([stocktake.additions, stocktake.reductions]).toEqual([additions, reductions]);
    for (const [adjustment, type] of [
      [additions, 'supplier_invoice'],
      [reductions, 'supplier_credit'],
    ] as const) {
      expect(adjustment.type).toBe(type);
      expect(adjustment.status).toBe('confirmed');
      expect(adjustment.entryDate).toEqual(countDate);
      expect(adjustment.enteredBy).toBe(user);
      expect(adjustment.isInventoryAdjustment).toBe(true);
    }
  });

  it('of a stocktake that arrived without a date are dated now', () => {
    const database = openStore();
    const stocktake = addStocktake(database, null);
    database.write(() => {
      stocktake.stocktakeDate = null;
    });
    // Taken before the call, so an adjustment dated at the time of the call cannot be earlier than
    // this.
    const before = Date.now();
    const additions = database.write(() => stocktake.getAdditions(database));
    expect(additions.entryDate.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('Stocktake.finalise', () => {
  /**
   * Amoxicillin counted down over both its batches, Paracetamol counted up with its batch renamed,
   * Ibuprofen found in a new batch, Zinc counted at its snapshot beside a new batch left empty, and
   * Gauze not counted at all.
   */
  function countedStore() {
    const database = openStore();
    addAdjustmentName(database);
    const user = addUser(database);
    const amoxicillin = addItem(database, 'Amoxicillin', [
      { name: 'A1', packs: 10, expiry: month(0) },
      { name: 'A2', packs: 5, expiry: month(2) },
    ]);
    const paracetamol = addItem(database, 'Paracetamol', [{ name: 'P1', packs: 2, packSize: 10 }]);
    const ibuprofen = addItem(database, 'Ibuprofen');
    const zinc = addItem(database, 'Zinc', [{ name: 'Z1', packs: 5 }]);
    const gauze = addItem(database, 'Gauze', [{ name: 'G1', packs: 8 }]);
    const stocktake = addStocktake(database, user, [amoxicillin, paracetamol, ibuprofen, zinc, gauze]);
    const countDate = new Date(2024, 5, 1);
    database.write(() => {
      stocktake.stocktakeDate = countDate;
    });

    // The snapshot holds 10 + 5 = 15 units, so a count of 3 is a drop of 12. It takes all 10 of A1
    // and then 2 of A2, which leaves 0 and 3.
    lineOf(stocktake, amoxicillin).setCountedTotalQuantity(database, 3);
    const p1 = batchOf(stocktake, paracetamol.batches[0]);
    // The count is in units, not packs: 2 packs of 10 are 20 units, so 25 is a difference of +5.
    count(database, p1, 25);
    database.write(() => {
      p1.batch = 'P1-corrected';
      p1.expiryDate = month(6);
    });
    lineOf(stocktake, ibuprofen).setCountedTotalQuantity(database, 4);
    // Read only after the count, because Ibuprofen had no batch until setting its total made one.
    const ibuprofenBatch = ibuprofen.batches[0];
    count(database, batchOf(stocktake, zinc.batches[0]), 5);
    // Never given a quantity, so its snapshot and its difference are both 0, which is what
    // finalise treats as empty and deletes. Z1 also has a difference of 0, but its snapshot of 5
    // keeps it.
    const emptyNew = database.write(() => lineOf(stocktake, zinc).createNewBatch(database));
    const emptyNewItemBatch = emptyNew.itemBatch!;
    // A different user from the one who set up the stocktake, so the checks on enteredBy can tell
    // the two apart.
    const finaliser = addUser(database, 'fin');
    return {
      database,
      stocktake,
      user: finaliser,
      countDate,
      items: { amoxicillin, paracetamol, ibuprofen, zinc, gauze },
      ibuprofenBatch,
      emptyNewItemBatch,
    };
  }

  it('moves every difference into stock on two adjustments', () => {
    const { database, stocktake, user, countDate, items, ibuprofenBatch } = countedStore();
    database.write(() => stocktake.finalise(database, user));

    // Each differing batch line has an item line of its own.
    expect(linesOf(stocktake.reductions)).toEqual([
      ['Amoxicillin', 10],
      ['Amoxicillin', 2],
    ]);
    expect(linesOf(stocktake.additions)).toEqual([
      ['Paracetamol', 5],
      ['Ibuprofen', 4],
    ]);
    for (const adjustment of [stocktake.additions!, stocktake.reductions!]) {
      expect(adjustment.status).toBe('confirmed');
      expect(adjustment.enteredBy).toBe(user);
      // The adjustments carry the date of the count because they are made before finalise moves
      // stocktakeDate to the present.
      expect(adjustment.entryDate).toEqual(countDate);
    }
    expect(items.amoxicillin.batches.map((batch) => batch.totalQuantity)).toEqual([0, 3]);
    expect(items.paracetamol.totalQuantity).toBe(25);
    expect(ibuprofenBatch.totalQuantity).toBe(4);
    expect(items.zinc.totalQuantity).toBe(5);
    expect(items.gauze.totalQuantity).toBe(8);
    // Each adjustment numbers its batch lines in the order they were made.
    for (const adjustment of [stocktake.additions!, stocktake.reductions!]) {
      // Each adjustment counts from 0 by itself: A1 and A2 on the reductions, Paracetamol and
      // Ibuprofen on the additions.
      expect(adjustment.items.flatMap((line) => line.batches.map((batch) => batch.sortIndex))).toEqual([
        0, 1,
      ]);
    }
  });

  it('closes the stocktake, keeping only what was counted', () => {
    const { database, stocktake, user, countDate, items, emptyNewItemBatch } = countedStore();
    const gauzeBatch = lineOf(stocktake, items.gauze).batches[0];
    database.write(() => stocktake.finalise(database, user));

    expect(stocktake.status).toBe('finalised');
    expect(stocktake.isFinalised).toBe(true);
    expect(stocktake.finalisedBy).toBe(user);
    expect(stocktake.stocktakeDate!.getTime()).toBeGreaterThan(countDate.getTime());
    // A1 stays although it was counted down to 0, since its difference is -10. Gauze, never
    // counted, loses its whole line.
    expect(batchNames(stocktake)).toEqual([
      ['Amoxicillin', 'A1', 'A2'],
      ['Paracetamol', 'P1-corrected'],
      ['Ibuprofen', `stocktake_${stocktake.serialNumber}`],
      ['Zinc', 'Z1'],
    ]);
    expect(gauzeBatch.isValid()).toBe(false);
    // The batch made for the count and left empty went with its item batch.
    expect(emptyNewItemBatch.isValid()).toBe(false);
    expect(items.zinc.batches.length).toBe(1);
  });

  it('writes corrected batch names and expiry dates to the item batches, with or without a difference', () => {
    const { database, stocktake, user, items } = countedStore();
    // Zinc was counted at its snapshot, so no adjustment line carries its batch. The correction
    // has to reach the item batch without one.
    const z1 = batchOf(stocktake, items.zinc.batches[0]);
    database.write(() => {
      z1.batch = 'Z1-corrected';
      z1.expiryDate = month(9);
    });
    database.write(() => stocktake.finalise(database, user));

    const [p1] = items.paracetamol.batches;
    const [zinc] = items.zinc.batches;
    expect([p1.batch, p1.expiryDate]).toEqual(['P1-corrected', month(6)]);
    expect([zinc.batch, zinc.expiryDate]).toEqual(['Z1-corrected', month(9)]);
    expect(linesOf(stocktake.additions).map(([name]) => name)).not.toContain('Zinc');
  });

  it('announces every record it makes or changes once per kind of change, a new line last as an update', () => {
    const { database, stocktake, user, items } = countedStore();
    const events: Array<[string, string, string]> = [];
    // Added after the store is set up, so the events recorded are those of finalising alone.
    database.addListener((changeType: string, recordType: string, record: { id: string }) =>
      events.push([changeType, recordType, record.id]),
    );
    database.write(() => stocktake.finalise(database, user));

    // Joined into strings because a Set compares arrays by identity and would never find two of
    // them equal.
    const seen = events.map((event) => event.join(' '));
    expect(seen).toEqual([...new Set(seen)]);
    const kindsOf = (id: string) => events.filter((event) => event[2] === id).map(([kind]) => kind);
    const adjustments = [stocktake.additions!, stocktake.reductions!];
    const lines = adjustments.flatMap((adjustment) => [...adjustment.items]);
    // The change queue sends a record made and then changed in one write as an update.
    for (const made of [...adjustments, ...lines, ...lines.flatMap((line) => [...line.batches])])
      expect(kindsOf(made.id)).toEqual(['create', 'update']);
    const moved = lines.flatMap((line) => line.batches.map((batch) => batch.itemBatch!));
    // Z1 moved no stock but was counted, so its item batch is still saved, and just once.
    const counted = [...moved, items.zinc.batches[0]];
    for (const itemBatch of counted) expect(kindsOf(itemBatch.id)).toEqual(['update']);
  });

  it('makes only the adjustments that are needed', () => {
    const database = openStore();
    const gauze = addItem(database, 'Gauze', [{ name: 'G1', packs: 8 }]);
    const zinc = addItem(database, 'Zinc', [{ name: 'Z1', packs: 2 }]);
    const onlyMore = addStocktake(database, null, [gauze]);
    count(database, onlyMore.items[0].batches[0], 9);
    // Its lines are made before the other stocktake is finalised and are never counted, so
    // finalising drops them and Gauze keeps the 9 that the first one gave it.
    const nothingCounted = addStocktake(database, null, [gauze, zinc]);

    database.write(() => onlyMore.finalise(database, null));
    database.write(() => nothingCounted.finalise(database, null));

    expect(linesOf(onlyMore.additions)).toEqual([['Gauze', 1]]);
    expect(onlyMore.reductions).toBeNull();
    expect(nothingCounted.items.length).toBe(0);
    // Adjustments are made on first need, so a stocktake without differences leaves both fields
    // null rather than pointing at empty transactions.
    expect([nothingCounted.additions, nothingCounted.reductions]).toEqual([null, null]);
    expect(nothingCounted.isFinalised).toBe(true);
    expect([gauze.totalQuantity, zinc.totalQuantity]).toEqual([9, 2]);
  });

  describe('refuses', () => {
    function issuedSinceSnapshot(database: Database, stocktake: Stocktake) {
      const itemBatch = stocktake.items[0].batches[0].itemBatch!;
      database.write(() => {
        // Changes the stock behind the snapshot, which stays at 10. The count of 3 therefore still
        // means a difference of -7, now against 6 units.
        itemBatch.numberOfPacks = 6;
      });
    }

    it.each([
      {
        case: 'a finalised stocktake',
        prepare: (database: Database, stocktake: Stocktake, user: User) =>
          database.write(() => stocktake.finalise(database, user)),
        message: 'Cannot finalise as stocktake already finalised',
      },
      {
        // Snapshot 10, 6 left after an issue, counted 3: 6 - 7 would go below 0.
        case: 'a count that would make stock negative',
        prepare: issuedSinceSnapshot,
        message: 'Attempt to finalise stocktake with adjustments that make item stock negative',
      },
    ])('$case, leaving the store as it was', ({ prepare, message }) => {
      const database = openStore();
      const user = addUser(database);
      const gauze = addItem(database, 'Gauze', [{ name: 'G1', packs: 10 }]);
      const stocktake = addStocktake(database, user, [gauze]);
      count(database, stocktake.items[0].batches[0], 3);
      prepare(database, stocktake, user);
      // The difference is measured from the snapshot, not from the present stock, so it is -7 in
      // both cases, even after a first finalise has already taken the 7 units.
      expect(stocktake.items[0].batches[0].difference).toBe(-7);
      expectRefusedLeavingStoreAsItWas(database, () => stocktake.finalise(database, user), message);
    });
  });

  it('passes an adjustment failure on and leaves the stocktake and the stock as they were', () => {
    const { database, stocktake, user } = countedStore();
    // Additions that were closed elsewhere cannot take more lines' stock.
    const closed = database.write(() => {
      // Made ahead of time so that finalise finds this record on the stocktake and uses it.
      // Paracetamol's increase then meets a closed transaction, after uncounted lines have been
      // deleted, and the write has to undo that work.
      const additions = stocktake.getAdditions(database);
      additions.status = 'finalised';
      return additions;
    });
    const before = database.snapshot();

    expect(() => database.write(() => stocktake.finalise(database, user))).toThrow(
      'Cannot change quantity of batches in a finalised transaction',
    );
    expect(database.snapshot()).toEqual(before);
    expect(stocktake.additions).toBe(closed);
    expect(stocktake.isFinalised).toBe(false);
  });

  it('leaves nothing behind when the store fails part way', () => {
    const { database, stocktake, user } = countedStore();
    let batchLines = 0;
    database.addListener((change, type) => {
      // Finalising this store makes four transaction batches, each announced once as an update.
      // Throwing at the third stops the work in the middle, with changes already made that the
      // write must roll back.
      if (change === 'update' && type === 'TransactionBatch' && ++batchLines === 3)
        throw new Error('disk full');
    });
    const before = database.snapshot();
    expect(() => database.write(() => stocktake.finalise(database, user))).toThrow('disk full');
    expect(database.snapshot()).toEqual(before);
  });
});

describe('deleting a Stocktake', () => {
  it('deletes its lines, their batches and the batches made for the count', () => {
    const database = openStore();
    const gauze = addItem(database, 'Gauze', [{ name: 'G1', packs: 8 }]);
    const stocktake = addStocktake(database, null, [gauze]);
    // This makes an item batch on Gauze as well as a batch line, so deleting the stocktake has to
    // remove a record outside its own lines. G1 was there before the count and must stay.
    const made = database.write(() => stocktake.items[0].createNewBatch(database));
    const madeItemBatch = made.itemBatch!;

    database.write(() => database.delete('Stocktake', stocktake));

    expect(database.objects('StocktakeItem').length).toBe(0);
    expect(database.objects('StocktakeBatch').length).toBe(0);
    expect(madeItemBatch.isValid()).toBe(false);
    expect(gauze.batches.map((batch) => batch.batch)).toEqual(['G1']);
  });

  it('is refused once finalised', () => {
    const database = openStore();
    const stocktake = addStocktake(database, null, [addItem(database, 'Gauze', [{ name: 'G1', packs: 8 }])]);
    // Counting at the snapshot of 8 keeps the line through finalising without moving any stock.
    count(database, stocktake.items[0].batches[0], 8);
    database.write(() => stocktake.finalise(database, null));
    // The refusal is for local deletes such as this one. The destructor lets a delete that arrives
    // by sync through, whatever the status.
    expectRefusedLeavingStoreAsItWas(
      database,
      () => database.delete('Stocktake', stocktake),
      'Cannot delete a finalised Stocktake',
    );
  });
});
