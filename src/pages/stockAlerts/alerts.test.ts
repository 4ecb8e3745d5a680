/*
 * Tests the rules that pick batches close to expiry and items running out of stock. Apart from the
 * pure date cases, each test sets up a store, changes its records inside `database.write`, then
 * hands the live `database.objects` list to the function under test and compares chosen fields of
 * the rows, order included. The expiry tests pass their own `now`, so they do not depend on the
 * clock. `lowStockItems` takes no time argument, so its tests fix the system date instead, and
 * both the issues and the expiry dates are set relative to that date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecord, type UIDatabase } from '../../database';
import type { Item } from '../../model';
import { addStock, newCustomerInvoice, setUpStore, type PageFixture } from '../testing/pageFixture';
import {
  countExpiringBatches,
  expiringBatches,
  expiryWindowEnd,
  lowStockItems,
  type StockPolicy,
} from './alerts';

/**
 * Months count from zero, as in the `Date` constructor: `at(2031, 0, 15)` is local midnight on 15
 * January.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime();
const batchesOf = (database: UIDatabase) => database.objects('ItemBatch');

describe('the expiry window (local calendar days)', () => {
  // The expected end is exclusive: the midnight after the last day taken in. From 31 January 2031,
  // one month on is February with 28 days, so the day becomes min(31, 28) = 28 and the end is day
  // 29 of February, which `Date` rolls over to 1 March.
  it.each([
    ['1 month from 15 January takes in 15 February', at(2031, 0, 15, 10), 1, at(2031, 1, 16)],
    ['1 month from 31 January ends with February', at(2031, 0, 31, 23, 59), 1, at(2031, 2, 1)],
    ['1 month from 31 January of a leap year takes in 29 February', at(2032, 0, 31), 1, at(2032, 2, 1)],
    ['3 months from 30 November runs into the next year', at(2031, 10, 30, 0, 0), 3, at(2032, 2, 1)],
    ['6 months from 31 August ends with February', at(2031, 7, 31, 12), 6, at(2032, 2, 1)],
  ])('%s', (_case, now, months, end) => {
    expect(expiryWindowEnd(now, months)).toBe(end);
  });

  // The window from 15 January ends at midnight starting 16 February. The dates sit on either side
  // of each limit: one millisecond before today's midnight is expired while midnight itself is
  // not, and one millisecond before the end is listed while the end itself is not.
  it('lists expired batches and those expiring up to the last day of the window, not the next', () => {
    const now = at(2031, 0, 15, 10);
    const fixture = setUpStore(['Gauze']);
    const { database } = fixture;
    database.write(() => {
      const gauze = fixture.item('Gauze');
      addStock(database, gauze, 'LAST YEAR', 5, new Date(2030, 0, 1));
      addStock(database, gauze, 'YESTERDAY', 5, new Date(at(2031, 0, 15) - 1));
      addStock(database, gauze, 'TODAY', 5, new Date(at(2031, 0, 15)));
      addStock(database, gauze, 'LAST DAY', 5, new Date(at(2031, 1, 16) - 1));
      addStock(database, gauze, 'DAY AFTER', 5, new Date(at(2031, 1, 16)));
      addStock(database, gauze, 'NO EXPIRY', 5);
      addStock(database, gauze, 'EMPTY', 0, new Date(2030, 0, 1));
    });
    const rows = expiringBatches(batchesOf(database), 1, now);
    // `expiringBatches` does not sort, so the rows come in the order in which the batches are
    // passed.
    expect(rows.map((row) => [row.batch, row.isExpired])).toEqual([
      ['LAST YEAR', true],
      ['YESTERDAY', true],
      ['TODAY', false],
      ['LAST DAY', false],
    ]);
  });

  // An unreadable expiry skips the date comparison but not the stock check that comes before it,
  // so the empty batch stays out. A batch with no expiry at all is a different case and is not
  // listed.
  it('lists a batch in stock whose expiry from the server could not be read, as expired, and counts it', () => {
    const now = at(2031, 0, 15, 10);
    const fixture = setUpStore(['Gauze']);
    const { database } = fixture;
    database.write(() => {
      const gauze = fixture.item('Gauze');
      addStock(database, gauze, 'UNREADABLE', 5).expiryUnreadable = true;
      addStock(database, gauze, 'UNREADABLE, EMPTY', 0).expiryUnreadable = true;
      addStock(database, gauze, 'NO EXPIRY', 5);
    });
    const rows = expiringBatches(batchesOf(database), 1, now);
    expect(rows.map((row) => [row.batch, row.isExpired, row.expiryUnreadable])).toEqual([
      ['UNREADABLE', true, true],
    ]);
    expect(countExpiringBatches(batchesOf(database), 1, now)).toBe(1);
  });

  it('values a batch at cost per pack', () => {
    const fixture = setUpStore(['Gauze']);
    const { database } = fixture;
    database.write(() => {
      // Cost is per pack, not per unit: 3 packs of 10 give a quantity of 30, but a value of 3 ×
      // 2.5 = 7.5 rather than 75.
      const batch = addStock(database, fixture.item('Gauze'), 'B', 0, new Date(2031, 0, 20));
      batch.packSize = 10;
      batch.numberOfPacks = 3;
      batch.costPrice = 2.5;
    });
    const [row] = expiringBatches(batchesOf(database), 1, at(2031, 0, 15));
    expect([row.quantity, row.value]).toEqual([30, 7.5]);
  });
});

describe('low stock and stock-outs', () => {
  const NOW = new Date(2031, 5, 1, 9);
  // At 10 units a day this makes an item low below 1 × 30 × 10 = 300 units, and tops it up to 60 ×
  // 10 = 600.
  const policy: StockPolicy = { thresholdMonths: 1, daysToSupply: 60 };

  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running for whatever else needs them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  /** An item holding `stock` units in one batch after issuing `issued` units today. */
  function itemWith(fixture: PageFixture, name: string, stock: number, issued: number): Item {
    const { database } = fixture;
    const item = fixture.item(name);
    // The batch starts with the issued units on top, so that issuing them leaves exactly `stock`.
    // With `issued` at 0 no invoice is made and the item has no usage.
    database.write(() => addStock(database, item, `${name} batch`, stock + issued));
    if (issued > 0) {
      const invoice = newCustomerInvoice(fixture);
      database.write(() => {
        const line = createRecord(database, 'TransactionItem', invoice, item);
        line.setTotalQuantity(database, issued);
      });
    }
    return item;
  }

  it('lists items under the threshold and out of stock, with what to order', () => {
    const names = ['Low', 'Enough', 'Out', 'Unused', 'Never held', 'Negative', 'Hidden'];
    const fixture = setUpStore(names);
    const { database } = fixture;
    // 10 units issued today: 10 a day, 300 a month.
    itemWith(fixture, 'Low', 290, 10);
    // Exactly at the limit of 300, and the comparison is strict, so this item is not low.
    itemWith(fixture, 'Enough', 300, 10);
    itemWith(fixture, 'Out', 0, 10);
    itemWith(fixture, 'Unused', 5, 0);
    const negative = itemWith(fixture, 'Negative', 0, 0);
    const hidden = itemWith(fixture, 'Hidden', 0, 10);
    // A negative pack count is set directly on the batch. The hidden item has usage and no stock,
    // so its visibility is the one thing that keeps it off the list.
    database.write(() => {
      negative.batches[0].numberOfPacks = -4;
      hidden.isVisible = false;
    });

    const rows = lowStockItems(database.objects('Item'), policy);
    // 'Negative' has no usage, so its months of stock are null and the order just brings it back
    // to zero: 0 × 60 − (−4) = 4. 'Unused' has stock but no usage, and 'Never held' has neither,
    // so both are left out.
    expect(
      rows.map((row) => [
        row.itemName,
        row.stockOnHand,
        row.monthsOfStock,
        row.suggestedQuantity,
        row.isStockOut,
      ]),
    ).toEqual([
      ['Low', 290, 290 / 300, 600 - 290, false],
      ['Out', 0, 0, 600, true],
      ['Negative', -4, null, 4, true],
    ]);
    expect(rows[0].monthlyUsage).toBe(300);
  });

  it('counts only unexpired stock: an item held only in expired batches is out', () => {
    const fixture = setUpStore(['Spoilt', 'Half spoilt']);
    const { database } = fixture;
    const spoilt = itemWith(fixture, 'Spoilt', 0, 10);
    const halfSpoilt = itemWith(fixture, 'Half spoilt', 200, 10);
    // The expired batches come in after the issues, so the units issued came from the other batch.
    // They show up in `expiredQuantity` and leave `stockOnHand` at 0 and 200.
    database.write(() => {
      addStock(database, spoilt, 'OLD', 500, new Date(NOW.getTime() - 86_400_000));
      addStock(database, halfSpoilt, 'OLD', 500, new Date(NOW.getTime() - 86_400_000));
    });
    const rows = lowStockItems(database.objects('Item'), policy);
    expect(rows.map((row) => [row.itemName, row.stockOnHand, row.expiredQuantity, row.isStockOut])).toEqual([
      ['Spoilt', 0, 500, true],
      ['Half spoilt', 200, 500, false],
    ]);
    expect(rows[1].monthsOfStock).toBe(200 / 300);
  });

  it('lists the stock of an aliased item once, under the real item', () => {
    const fixture = setUpStore(['Amoxicillin', 'Amoxil']);
    const { database } = fixture;
    // 5 units against a usage of 10 a day is well under 300, so the real item is due on the list.
    // The alias is skipped for its `crossReferenceItem`, whatever figures it would report.
    const real = itemWith(fixture, 'Amoxicillin', 5, 10);
    database.write(() => {
      fixture.item('Amoxil').crossReferenceItem = real;
    });
    expect(lowStockItems(database.objects('Item'), policy).map((row) => row.itemName)).toEqual([
      'Amoxicillin',
    ]);
  });
});
