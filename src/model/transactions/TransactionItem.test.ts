/*
 * Checks how an item line spreads a quantity over the batches of its item, and what it leaves
 * behind when a change is refused. Issues start from a confirmed customer invoice with stock on
 * two batches, receipts from a supplier invoice whose item has only the batches a test adds.
 * Setting a quantity works out the difference from what the line holds, allocates it by expiry and
 * prunes emptied batch lines, so the tests look at both the batch lines and the stock of the item
 * batches.
 */
import { describe, expect, it } from 'vitest';
import {
  addStock,
  batchLineOn,
  customerInvoice,
  expectRefused,
  ids,
  itemLine,
  JANUARY,
  linesOf,
  MARCH,
  MAY,
  setUp,
  supplierInvoice,
  type Fixture,
} from './testFixtures';

/** A confirmed customer invoice with an empty line for the fixture's item, and batches A and B. */
function issueFixture(stock = { a: 10, b: 5 }) {
  // B expires before A although it is added second, so a test that expects B first proves the
  // order comes from expiry and not from creation.
  const fixture = setUp();
  const { database, item } = fixture;
  return database.write(() => {
    const a = addStock(database, item, { batch: 'A', expiry: MARCH, units: stock.a });
    const b = addStock(database, item, { batch: 'B', expiry: JANUARY, units: stock.b });
    const invoice = customerInvoice(fixture);
    const line = itemLine(database, invoice, item);
    return { ...fixture, a, b, invoice, line };
  });
}

/**
 * Takes an existing fixture so that a test can add batches to the item first. Called without one,
 * the item has no batches at all, which is the case a receipt must refuse.
 */
function receiptFixture(fixture: Fixture = setUp()) {
  const { database, item, externalSupplier } = fixture;
  return database.write(() => {
    const invoice = supplierInvoice(fixture, externalSupplier);
    const line = itemLine(database, invoice, item);
    return { ...fixture, invoice, line };
  });
}

describe('TransactionItem.setTotalQuantity', () => {
  it('issues earliest expiry first and takes a decrease back latest expiry first', () => {
    const { database, a, b, line } = issueFixture();

    // B expires first and gives all its 5 units, then A gives the other 7 of its 10, leaving 3.
    database.write(() => line.setTotalQuantity(database, 12));
    expect(linesOf(line)).toEqual([
      ['B', 5],
      ['A', 7],
    ]);
    expect([a.totalQuantity, b.totalQuantity]).toEqual([3, 0]);

    // Kept before the decrease because the line is deleted by it and can no longer be reached
    // through the list afterwards.
    const lineOnA = line.batches[1];
    // From 12 to 4 is a difference of -8. A's line, expiring latest, gives back all 7 and is
    // pruned; B's line gives back the last 1 and keeps 4.
    database.write(() => line.setTotalQuantity(database, 4));
    expect(linesOf(line)).toEqual([['B', 4]]);
    expect([a.totalQuantity, b.totalQuantity]).toEqual([10, 1]);
    expect(lineOnA.isValid()).toBe(false);
    expect(a.transactionBatches).toHaveLength(0);
  });

  it('caps an issue at the stock available, counting what the line already holds', () => {
    const { database, a, b, line } = issueFixture();
    database.write(() => line.setTotalQuantity(database, 12));
    // Only 3 units are left in stock, but the 12 already on the line count as available, so 100 is
    // capped at 15. The difference of 3 goes to A's existing line, since B is empty.
    database.write(() => line.setTotalQuantity(database, 100));
    expect(line.totalQuantity).toBe(15);
    expect([a.totalQuantity, b.totalQuantity]).toEqual([0, 0]);
    expect(line.availableQuantity).toBe(15);
  });

  it('returns every unit and deletes every batch line when set to 0, keeping the item line', () => {
    const { database, a, b, invoice, line } = issueFixture();
    database.write(() => line.setTotalQuantity(database, 12));
    database.write(() => line.setTotalQuantity(database, 0));
    expect([a.totalQuantity, b.totalQuantity]).toEqual([10, 5]);
    expect(line.batches).toHaveLength(0);
    // Pruning removes batch lines only. The item line stays on the invoice, empty, until something
    // else deletes it.
    expect(ids(invoice.items)).toEqual(ids([line]));
    expect(database.objects('TransactionBatch')).toHaveLength(0);
  });

  it('leaves an issue of an item without stock as it was, without error', () => {
    const { database, line } = issueFixture({ a: 0, b: 0 });
    // The cap turns 5 into 0 before anything is allocated, so the difference is 0 and the error
    // for units that could not be allocated is not reached.
    database.write(() => line.setTotalQuantity(database, 5));
    expect(line.totalQuantity).toBe(0);
    expect(line.batches).toHaveLength(0);
  });

  it('issues batches without an expiry date last and takes them back first', () => {
    const fixture = issueFixture({ a: 2, b: 2 });
    const { database, item, line } = fixture;
    const undated = database.write(() => addStock(database, item, { batch: 'U', units: 2 }));
    database.write(() => line.setTotalQuantity(database, 5));
    expect(linesOf(line)).toEqual([
      ['B', 2],
      ['A', 2],
      ['U', 1],
    ]);
    // The decrease of 2 takes 1 from U, which empties that line, and then 1 from A. A batch
    // without expiry counts as the latest in both directions.
    database.write(() => line.setTotalQuantity(database, 3));
    expect(linesOf(line)).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
    expect(undated.totalQuantity).toBe(2);
  });

  it('receives onto the latest batch when the item has none in stock, moving no stock while new', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    const [january, may] = database.write(() => [
      addStock(database, item, { batch: 'Jan', expiry: JANUARY }),
      addStock(database, item, { batch: 'May', expiry: MAY }),
    ]);
    const { line } = receiptFixture(fixture);
    // With no batch in stock the candidates are all the item's batches, latest expiry first. An
    // incoming line accepts any amount, so May takes all 30 and January gets no line.
    database.write(() => line.setTotalQuantity(database, 30));
    expect(linesOf(line)).toEqual([['May', 30]]);
    expect([january.totalQuantity, may.totalQuantity]).toEqual([0, 0]);
  });

  it('receives everything onto the earliest batch in stock', () => {
    const fixture = setUp();
    const { database, item } = fixture;
    database.write(() => {
      addStock(database, item, { batch: 'May', expiry: MAY, units: 1 });
      addStock(database, item, { batch: 'Jan', expiry: JANUARY, units: 1 });
    });
    const { line } = receiptFixture(fixture);
    // One unit in stock is enough to switch the order to earliest first, so January takes all 30.
    // The batch's own stock does not limit a receipt.
    database.write(() => line.setTotalQuantity(database, 30));
    expect(linesOf(line)).toEqual([['Jan', 30]]);
  });

  it('refuses a receipt for an item with no batches at all and leaves the store as it was', () => {
    const { database, line } = receiptFixture();
    // A receipt is not capped, so the full 5 reaches allocation, finds no batch to go to and
    // throws instead of being dropped.
    expectRefused(database, () => line.setTotalQuantity(database, 5), 'Failed to allocate 5 of 5 to Gauze');
  });

  it.each([
    ['a negative quantity', 'confirmed', -1, 'Cannot set a negative quantity on a transaction item'],
    [
      'any quantity when finalised',
      'finalised',
      3,
      'Cannot set quantity of an item in a finalised transaction',
    ],
  ])('refuses %s and changes nothing', (_case, status, quantity, message) => {
    const { database, invoice, line } = issueFixture();
    database.write(() => line.setTotalQuantity(database, 12));
    // The status changes only after the line holds 12 units, because a finalised transaction would
    // refuse that first quantity too.
    database.write(() => {
      invoice.status = status;
    });
    expectRefused(database, () => line.setTotalQuantity(database, quantity), message);
  });

  it('undoes the batch lines already changed when a later one is refused', () => {
    // A confirmed receipt whose units on B have since been issued: lowering the line gives A's
    // units back first, then cannot take B's back out of an empty batch.
    const fixture = setUp();
    const { database, item } = fixture;
    const { invoice, line } = receiptFixture(fixture);
    const [a, b] = database.write(() => {
      const batches = [
        addStock(database, item, { batch: 'A', expiry: MARCH, units: 10 }),
        addStock(database, item, { batch: 'B', expiry: JANUARY, units: 0 }),
      ];
      batchLineOn(database, line, batches[0], 7);
      batchLineOn(database, line, batches[1], 5);
      // Assigning the status applies no stock, so A still holds 10 and B 0 while their lines claim
      // 7 and 5 units received.
      invoice.status = 'confirmed';
      return batches;
    });
    expectRefused(
      database,
      () => line.setTotalQuantity(database, 0),
      'Cannot set a negative item batch quantity',
      {
        partlyDone: true,
      },
    );
    // A's batch had already gone from 10 to 3 when B's would have fallen to -5. Reading 10 again
    // shows that the first step was undone as well.
    expect([a.totalQuantity, b.totalQuantity]).toEqual([10, 0]);
  });
});

describe('TransactionItem derived values', () => {
  // The 4 units on the line are placed without touching the stock of 15. They are added back only
  // for an outgoing transaction that is confirmed or finalised, since only then would stock have
  // been taken for them.
  it.each([
    ['confirmed customer invoice', 'customer_invoice', 'confirmed', 15 + 4],
    ['finalised customer invoice', 'customer_invoice', 'finalised', 15 + 4],
    ['new customer invoice', 'customer_invoice', 'new', 15],
    ['confirmed supplier credit', 'supplier_credit', 'confirmed', 15 + 4],
    ['confirmed supplier invoice', 'supplier_invoice', 'confirmed', 15],
  ])('availableQuantity on a %s', (_case, type, status, expected) => {
    const { database, b, invoice, line } = issueFixture();
    database.write(() => {
      invoice.type = type;
      invoice.status = status;
      batchLineOn(database, line, b, 4);
    });
    expect(line.availableQuantity).toBe(expected);
  });

  it('sums its batch lines and reads its item', () => {
    const { database, a, b, line } = issueFixture();
    database.write(() => line.setTotalQuantity(database, 12));
    database.write(() => {
      a.sellPrice = 2;
      b.sellPrice = 3;
      for (const batch of line.batches) {
        // The price is copied to the batch line because its total uses the line's own sell price
        // and not that of the item batch.
        batch.sellPrice = batch.itemBatch!.sellPrice;
        batch.numberOfPacksSent = 1;
      }
    });
    expect(line.totalQuantity).toBe(12);
    expect(line.totalQuantitySent).toBe(2);
    expect(line.totalPrice).toBe(5 * 3 + 7 * 2);
    expect(line.numberOfBatches).toBe(2);
    expect([line.itemId, line.itemName, line.itemCode]).toEqual(['gauze', 'Gauze', 'G1']);
    // The lookup goes by the id of the item batch, not by the id of the batch line.
    expect(line.getBatch(a.id)?.totalQuantity).toBe(7);
    expect(line.getBatch('nothing')).toBeUndefined();
  });

  it('reads empty texts and no stock without an item', () => {
    const { database, invoice } = issueFixture();
    const line = database.write(() => itemLine(database, invoice, null));
    expect([line.itemId, line.itemName, line.itemCode, line.availableQuantity]).toEqual(['', '', '', 0]);
  });
});

describe('TransactionItem.pruneEmptyBatches', () => {
  it('keeps lines that hold units or were sent units', () => {
    const { database, a, b, line } = issueFixture();
    const [held, sent, empty] = database.write(() => {
      const lines = [
        batchLineOn(database, line, a, 2),
        batchLineOn(database, line, b, 0),
        batchLineOn(database, line, a, 0),
      ];
      // A line of 0 units survives only because of what was sent, so this must be set before
      // pruning. The third line has neither and goes, although its batch A is also used by the
      // first.
      lines[1].numberOfPacksSent = 3;
      line.pruneEmptyBatches(database);
      return lines;
    });
    expect(ids(line.batches)).toEqual(ids([held, sent]));
    expect(empty.isValid()).toBe(false);
  });
});
