/*
 * Checks the figures a single batch line derives and the stock it moves on its item batch. The
 * cases share one fixture, a line in packs of 10 on a batch of 20 units, and vary the
 * transaction's type and status or the number of packs. Those two fields decide the direction of a
 * stock change, whether one happens at all and which price counts.
 */
import { describe, expect, it } from 'vitest';
import { addStock, batchLine, customerInvoice, expectRefused, setUp } from './testFixtures';

/** A line of 4 packs of 10 on batch "B1" (20 units in stock), on a transaction of the given kind. */
function lineFixture(type: string, status: string, packs = 4) {
  const fixture = setUp();
  const { database, item } = fixture;
  return database.write(() => {
    const itemBatch = addStock(database, item, { batch: 'B1', units: 20 });
    const invoice = customerInvoice(fixture);
    const line = batchLine(database, invoice, itemBatch, packs);
    line.packSize = 10;
    line.costPrice = 3;
    line.sellPrice = 5;
    // Type and status are assigned directly rather than through confirm or finalise, so no stock
    // moves here and the batch still holds 20 units.
    invoice.type = type;
    invoice.status = status;
    return { ...fixture, itemBatch, invoice, line };
  });
}

describe('TransactionBatch derived values', () => {
  // Usage is 4 packs × 10 = 40 units, and only for a customer invoice that is confirmed or
  // finalised.
  it.each([
    ['customer_invoice', 'confirmed', 40],
    ['customer_invoice', 'finalised', 40],
    ['customer_invoice', 'new', 0],
    ['supplier_credit', 'confirmed', 0],
    ['supplier_invoice', 'finalised', 0],
  ])('usage of a %s that is %s is %d', (type, status, usage) => {
    expect(lineFixture(type, status).line.usage).toBe(usage);
  });

  // Prices are per pack, so the pack size of 10 plays no part: 4 × sell price 5 = 20 for a
  // customer, 4 × cost price 3 = 12 otherwise.
  it.each([
    ['customer_invoice', 4, 20],
    ['supplier_invoice', 4, 12],
    ['supplier_credit', 4, 12],
    ['customer_invoice', 0, 0],
  ])('total price of %s with %d packs is %d', (type, packs, price) => {
    expect(lineFixture(type, 'new', packs).line.totalPrice).toBe(price);
  });

  it('reads quantities in units and describes itself', () => {
    const { database, itemBatch, line } = lineFixture('customer_invoice', 'confirmed');
    expect(line.totalQuantitySent).toBe(0);
    database.write(() => {
      line.numberOfPacksSent = 3;
    });
    expect([line.totalQuantity, line.totalQuantitySent]).toEqual([40, 30]);
    expect([line.itemBatchId, line.itemCode]).toEqual([itemBatch.id, 'G1']);
    expect(String(line)).toBe('Gauze - Batch B1 in a customer_invoice');
  });
});

describe('TransactionBatch.setTotalQuantity', () => {
  // The line goes from 1 pack (10 units) to 20 units, so 10 units move. Only the supplier invoice
  // adds them; an unlisted type such as "build" takes from stock.
  it.each([
    ['takes from stock on a confirmed customer invoice', 'customer_invoice', 'confirmed', 20 - 10],
    ['takes from stock on a confirmed supplier credit', 'supplier_credit', 'confirmed', 20 - 10],
    ['takes from stock on a confirmed transaction of another type', 'build', 'confirmed', 20 - 10],
    ['adds to stock on a confirmed supplier invoice', 'supplier_invoice', 'confirmed', 20 + 10],
    ['moves no stock before confirming', 'customer_invoice', 'new', 20],
  ])('%s', (_case, type, status, stockAfter) => {
    const { database, itemBatch, line } = lineFixture(type, status, 1);
    database.write(() => line.setTotalQuantity(database, 20));
    expect(line.numberOfPacks).toBe(2);
    expect(itemBatch.totalQuantity).toBe(stockAfter);
  });

  // Packs may be fractional: 25 / 10 = 2.5. With pack size 0 the line is set to 0 packs instead of
  // dividing by zero.
  it('keeps packs in the line pack size and a line without pack size empty', () => {
    const { database, line } = lineFixture('supplier_invoice', 'new');
    database.write(() => line.setTotalQuantity(database, 25));
    expect(line.numberOfPacks).toBe(2.5);
    database.write(() => {
      line.packSize = 0;
      line.setTotalQuantity(database, 25);
    });
    expect(line.numberOfPacks).toBe(0);
  });

  it.each([
    [
      'on a finalised transaction',
      'customer_invoice',
      'finalised',
      'Cannot change quantity of batches in a finalised transaction',
    ],
    [
      'beyond the stock of the item batch',
      'customer_invoice',
      'confirmed',
      'Cannot set a negative item batch quantity',
    ],
  ])('refuses %s and changes nothing', (_case, type, status, message) => {
    // Raising the line from 10 to 40 units needs 30 from a batch of 20. Stock changes before the
    // line does, so the refusal leaves both as they were.
    const { database, line } = lineFixture(type, status, 1);
    expectRefused(database, () => line.setTotalQuantity(database, 40), message);
  });
});

describe('TransactionBatch.getAmountToAllocate', () => {
  // The line holds 40 units and the batch 20. A decrease stops at -40, an increase on an outgoing
  // type stops at 20, and other types have no cap here.
  it.each([
    ['a decrease within the line', 'customer_invoice', -15, -15],
    ['a decrease beyond the line', 'customer_invoice', -50, -40],
    ['an issue within the stock', 'customer_invoice', 15, 15],
    ['an issue beyond the stock', 'customer_invoice', 50, 20],
    ['an issue beyond the stock on a supplier credit', 'supplier_credit', 50, 20],
    ['a receipt of any size', 'supplier_invoice', 500, 500],
    ['any increase on another type', 'build', 500, 500],
  ])('takes %s', (_case, type, remaining, amount) => {
    expect(lineFixture(type, 'confirmed').line.getAmountToAllocate(remaining)).toBe(amount);
  });
});
