/*
 * Checks holds and lot traces against a store holding lot A on two batches and lot B on one,
 * received through finalised supplier invoices and issued through customer invoices. Stock
 * therefore moves by the same operations as in the application, and the trace is read from the
 * lines they leave. Holds are written through the device settings but looked up without a store,
 * so they are state shared between tests and are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createRecord,
  MobileAppSettings,
  SETTINGS_KEYS,
  setExpiredStockIssued,
  setHeldLotsFromText,
  UIDatabase,
} from '../../database';
import type { ItemBatch } from '../index';
import {
  addStock,
  batchLine,
  customerInvoice,
  itemLine,
  JANUARY,
  linesOf,
  MARCH,
  setUp,
  supplierInvoice,
} from '../transactions/testFixtures';
import { findLots, holdLot, lotTrace, releaseLot } from './index';

afterEach(() => {
  // heldLot takes no database, so a hold left standing by one test would also count in the next
  // test's store.
  setHeldLotsFromText('');
  setExpiredStockIssued(false);
});

/** A store with lot A received on two invoices (batches of 10 and 5, A expiring first) and lot B (20). */
function stocked() {
  const fixture = setUp();
  const { database, item, externalSupplier } = fixture;
  const settings = new MobileAppSettings(new UIDatabase(database));
  // The item batch gets its units when the invoice is finalised: the line carries them, and
  // confirming moves them into stock. Each receipt has its own write and its own invoice.
  const receive = (lot: string, units: number, expiry: Date) =>
    database.write(() => {
      const invoice = supplierInvoice(fixture, externalSupplier);
      const batch = addStock(database, item, { batch: lot, expiry });
      // Confirming copies the line's expiry onto the item batch, so the date is set on the line as
      // well as on the batch.
      batchLine(database, invoice, batch, units).expiryDate = expiry;
      invoice.finalise(database);
      return batch;
    });
  const batches = [receive('A', 10, JANUARY), receive('A', 5, JANUARY), receive('B', 20, MARCH)];
  // Returns the item line so that a test can read which lots the units came from; fewer units than
  // asked for are allotted when stock runs short.
  const issue = (units: number) =>
    database.write(() => {
      const line = itemLine(database, customerInvoice(fixture), item);
      line.setTotalQuantity(database, units);
      return line;
    });
  return { ...fixture, settings, batches, issue };
}

describe('a lot on hold', () => {
  it('is never issued, even where expired stock may be, and is issued again once released', () => {
    const { item, settings, batches, issue } = stocked();
    setExpiredStockIssued(true);
    holdLot(settings, item.id, 'A', ' Recall notice 12 ');
    // Of the 35 units received, the 15 of lot A drop out and the 20 of lot B remain.
    expect(item.availableQuantity).toBe(20);
    const line = issue(25);
    expect(linesOf(line)).toEqual([['B', 20]]);
    expect(batches.map((batch) => batch.totalQuantity)).toEqual([10, 5, 0]);

    releaseLot(settings, item.id, 'A');
    // Lot B was emptied above, so these 4 units can come from nowhere but the released lot.
    expect(linesOf(issue(4))).toEqual([['A', 4]]);
  });

  it('is kept in the device settings and read again when the store opens', () => {
    const { database, item, settings } = stocked();
    // The time is passed in so that heldAt can be compared exactly.
    holdLot(settings, item.id, 'A', 'Recall', 1000);
    expect(JSON.parse(database.find('Setting', SETTINGS_KEYS.HELD_LOTS)!.value)).toEqual([
      { itemId: item.id, lot: 'A', reason: 'Recall', heldAt: 1000 },
    ]);
    // Drops the holds in memory first; otherwise the last check would pass on what holdLot had
    // just set, without the setting being read.
    setHeldLotsFromText('');
    new MobileAppSettings(new UIDatabase(database));
    expect(lotTrace(item, 'A').hold?.reason).toBe('Recall');
  });

  it('needs a reason, and one hold per lot', () => {
    const { item, settings } = stocked();
    // The reason is trimmed before it is checked, so blanks count as no reason.
    expect(() => holdLot(settings, item.id, 'A', '  ')).toThrow('A lot is put on hold only with a reason');
    holdLot(settings, item.id, 'A', 'Recall');
    expect(() => holdLot(settings, item.id, 'A', 'Again')).toThrow('The lot A is already on hold');
  });

  it('keeps the readable holds of a damaged setting', () => {
    const { item } = stocked();
    // The first entry lacks an item and the second is no object, so both are skipped; the third
    // counts even without a reason or a time. Available: 35 - 20 = 15.
    setHeldLotsFromText(JSON.stringify([{ lot: 'X' }, 7, { itemId: item.id, lot: 'B' }]));
    expect(item.availableQuantity).toBe(15);
    // Text that cannot be parsed leaves no hold standing instead of throwing, so all 35 units are
    // available again.
    setHeldLotsFromText('{not json');
    expect(item.availableQuantity).toBe(35);
  });
});

describe('lotTrace', () => {
  it('gathers the lot over its batches: receipts, issues with their customers, adjustments, stock', () => {
    const { database, item, issue, batches, user } = stocked();
    // The invoices may be confirmed within the same millisecond; the trace then orders their
    // movements by serial number, and lines of one invoice keep the order of their batches.
    issue(8);
    issue(6);
    // The last unit of A, then 9 of lot B, whose lines must not appear in the trace of A.
    issue(10);
    database.write(() => {
      const adjustment = createRecord(database, 'InventoryAdjustment', user, new Date(), false);
      // The adjustment is made on lot B, so it must show up in the trace of B and leave that of A
      // empty.
      batchLine(database, adjustment, batches[2] as ItemBatch, 1);
      adjustment.finalise(database);
    });
    const trace = lotTrace(item, 'A');
    expect(trace.batches).toHaveLength(2);
    expect(trace.expiry).toEqual(JANUARY);
    expect(trace.received.map((move) => [move.otherParty, move.quantity])).toEqual([
      ['Wholesaler', 10],
      ['Wholesaler', 5],
    ]);
    // 8 from the first batch, then 2 from it and 4 from the second: one line per batch moved.
    expect(trace.issued.map((move) => [move.otherParty, move.quantity])).toEqual([
      ['Clinic', 8],
      ['Clinic', 2],
      ['Clinic', 4],
      ['Clinic', 1],
    ]);
    expect(trace.adjusted).toEqual([]);
    // 15 received, less 8, 6 and 1 issued.
    expect(trace.onHand).toBe(0);
    expect(lotTrace(item, 'B').issued.map((move) => move.quantity)).toEqual([9]);
    expect(lotTrace(item, 'B').adjusted.map((move) => move.quantity)).toEqual([1]);
  });

  it('leaves out a receipt that is still being typed', () => {
    const fixture = setUp();
    const { database, item, externalSupplier } = fixture;
    database.write(() => {
      const batch = addStock(database, item, { batch: 'C' });
      // The invoice is neither confirmed nor finalised, so its line of 3 units is skipped although
      // the batch itself is found.
      batchLine(database, supplierInvoice(fixture, externalSupplier), batch, 3);
    });
    expect(lotTrace(item, 'C').received).toEqual([]);
  });
});

describe('findLots', () => {
  it('gives one match per item and lot, with the stock of all its batches', () => {
    const { database, item } = stocked();
    const found = findLots(database.objects('ItemBatch'));
    // The two batches of A merge into one match of 10 + 5 = 15, and matches come sorted by lot.
    expect(found.map((match) => [match.item.id, match.lot, match.onHand])).toEqual([
      [item.id, 'A', 15],
      [item.id, 'B', 20],
    ]);
  });
});
