/*
 * Checks the expiry rule and what follows from it when stock is issued, received and counted. The
 * clock is held at a fixed moment, so the batch dates fall on known sides of midnight. Most
 * allocation cases build a line with `invoiceLine`, set its quantity in a write, and then compare
 * its batch lines, the stock left and the quantity held back as expired. The setting that allows
 * expired stock to be issued lives outside the stores, so it is put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpiredStockIssued } from '../../database';
import {
  addAdjustmentName,
  addItem,
  addStocktake,
  addUser,
  batchOf,
  count,
  openStore,
} from '../stocktakes/testFixtures';
import { isExpired } from './expiredStock';
import {
  addStock,
  customerInvoice,
  itemLine,
  linesOf,
  setUp,
  supplierInvoice,
  type StockLine,
} from './testFixtures';

// Mid-morning on 10 June 2030, local time.
const NOW = new Date(2030, 5, 10, 9, 30);
/**
 * This and TODAY lie a minute apart on the two sides of the midnight that starts NOW's day.
 * `isExpired` tests for strictly before that midnight, so 23:59 counts as expired and 00:00 does
 * not.
 */
const YESTERDAY = new Date(2030, 5, 9, 23, 59);
const TODAY = new Date(2030, 5, 10, 0, 0);
const NEXT_YEAR = new Date(2031, 5, 10);

beforeEach(() => {
  // Faking `Date` alone leaves timers running as usual, while `Date.now()`, the default time in
  // `isExpired`, follows the set clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  // Without this, the case that turns the setting on would let later cases issue expired stock
  // too.
  setExpiredStockIssued(false);
});

/**
 * Adds the batches in the order given and one line for the item. The quantity is left to the case,
 * so that it can change a batch or the clock first.
 */
function invoiceLine(...stock: StockLine[]) {
  const fixture = setUp();
  const { database, item } = fixture;
  return database.write(() => {
    const batches = stock.map((line) => addStock(database, item, line));
    const line = itemLine(database, customerInvoice(fixture), item);
    return { ...fixture, batches, line };
  });
}

describe('isExpired', () => {
  it.each([
    ['expired yesterday, a minute before midnight', YESTERDAY, true],
    ['expires today at midnight', TODAY, false],
    ['expires today, later than now', new Date(2030, 5, 10, 23, 0), false],
    ['expires next year', NEXT_YEAR, false],
    ['has no expiry date', null, false],
  ])('a batch that %s: %s', (_case, expiryDate, expired) => {
    expect(isExpired({ expiryDate })).toBe(expired);
  });

  it('holds a batch whose expiry from the server could not be read as expired', () => {
    // The flag wins over the date: a null date alone means no expiry, and even a date a year ahead
    // does not make such a batch good.
    expect(isExpired({ expiryDate: null, expiryUnreadable: true })).toBe(true);
    expect(isExpired({ expiryDate: NEXT_YEAR, expiryUnreadable: true })).toBe(true);
  });
});

describe('allocation on a customer invoice leaves expired stock behind', () => {
  it('takes only good stock, though the expired batch expires first, and says how much it left', () => {
    const { database, batches, line } = invoiceLine(
      { batch: 'OLD', expiry: YESTERDAY, units: 10 },
      { batch: 'NEW', expiry: NEXT_YEAR, units: 20 },
    );
    // The 10 expired units are left out, so 20 are available, not 30. The request for 25 below is
    // therefore cut to 20 and OLD keeps its 10.
    expect(line.availableQuantity).toBe(20);
    database.write(() => line.setTotalQuantity(database, 25));
    expect(linesOf(line)).toEqual([['NEW', 20]]);
    expect(batches.map((batch) => batch.totalQuantity)).toEqual([10, 0]);
    expect(line.expiredQuantity).toBe(10);
    expect(line.hasOnlyExpiredStock).toBe(false);
  });

  it('leaves a batch whose expiry could not be read behind, though it reads as never expiring', () => {
    const { database, batches, line } = invoiceLine(
      { batch: 'UNREADABLE', expiry: null, units: 10 },
      { batch: 'NEW', expiry: NEXT_YEAR, units: 20 },
    );
    database.write(() => {
      // Set before the quantity, because allocation reads the flag when it picks batches. Without
      // it, the null date would make this batch issuable.
      batches[0].expiryUnreadable = true;
      line.setTotalQuantity(database, 25);
    });
    expect(linesOf(line)).toEqual([['NEW', 20]]);
    expect(line.expiredQuantity).toBe(10);
  });

  it('issues a batch on the day it expires', () => {
    const { database, line } = invoiceLine(
      { batch: 'TODAY', expiry: TODAY, units: 4 },
      { batch: 'NEW', expiry: NEXT_YEAR, units: 20 },
    );
    // TODAY expires first, so its 4 units go first and NEW supplies the other 2.
    database.write(() => line.setTotalQuantity(database, 6));
    expect(linesOf(line)).toEqual([
      ['TODAY', 4],
      ['NEW', 2],
    ]);
    expect(line.expiredQuantity).toBe(0);
  });

  it('issues nothing, without error, when the only stock is expired', () => {
    const { database, batches, line } = invoiceLine({ batch: 'OLD', expiry: YESTERDAY, units: 10 });
    // The request for 5 is cut to nothing instead of throwing, so a caller has to look at
    // `hasOnlyExpiredStock` to learn why the line stayed empty.
    database.write(() => line.setTotalQuantity(database, 5));
    expect(linesOf(line)).toEqual([]);
    expect(batches[0].totalQuantity).toBe(10);
    expect(line.hasOnlyExpiredStock).toBe(true);
  });

  it('lets a line on a batch that expired since give its stock back, but not take more', () => {
    const { database, batches, line } = invoiceLine(
      { batch: 'SOON', expiry: new Date(2030, 5, 11), units: 10 },
      { batch: 'NEW', expiry: NEXT_YEAR, units: 20 },
    );
    database.write(() => line.setTotalQuantity(database, 8));
    // Moves the clock past SOON's expiry on 11 June while 8 of its 10 units are already on the
    // line.
    vi.setSystemTime(new Date(2030, 5, 12, 8, 0));
    // The 8 units already on the line still count, together with NEW's 20. The 2 units left in
    // SOON do not, which gives 28 and not 30.
    expect(line.availableQuantity).toBe(28);
    // The 4 extra units come from NEW although SOON still has 2, because an expired batch may keep
    // what it gave but not give more.
    database.write(() => line.setTotalQuantity(database, 12));
    expect(linesOf(line)).toEqual([
      ['SOON', 8],
      ['NEW', 4],
    ]);
    // Going from 12 to 3 returns 9 units: NEW gets its 4 back first, then SOON gets 5. SOON ends
    // with 2 + 5 = 7 in stock and NEW with its full 20.
    database.write(() => line.setTotalQuantity(database, 3));
    expect(linesOf(line)).toEqual([['SOON', 3]]);
    expect(batches.map((batch) => batch.totalQuantity)).toEqual([7, 20]);
  });

  it('issues expired stock, earliest first, when the store setting allows it', () => {
    setExpiredStockIssued(true);
    const { database, line } = invoiceLine(
      { batch: 'OLD', expiry: YESTERDAY, units: 10 },
      { batch: 'NEW', expiry: NEXT_YEAR, units: 20 },
    );
    database.write(() => line.setTotalQuantity(database, 12));
    expect(linesOf(line)).toEqual([
      ['OLD', 10],
      ['NEW', 2],
    ]);
    expect(line.expiredQuantity).toBe(0);
  });

  it('still receives into an expired batch on a supplier invoice', () => {
    const fixture = setUp();
    const { database, item, externalSupplier } = fixture;
    const line = database.write(() => {
      // The batch exists with no units, so the 5 received have an expired batch to go into.
      // Expired stock is held back from issue, not from receipt.
      addStock(database, item, { batch: 'OLD', expiry: YESTERDAY, units: 0 });
      return itemLine(database, supplierInvoice(fixture, externalSupplier), item);
    });
    database.write(() => line.setTotalQuantity(database, 5));
    expect(linesOf(line)).toEqual([['OLD', 5]]);
  });
});

describe('stocktakes', () => {
  it('still count an expired batch and adjust its stock', () => {
    const database = openStore();
    addAdjustmentName(database);
    const user = addUser(database);
    const item = addItem(database, 'Gauze', [{ name: 'OLD', packs: 10, expiry: YESTERDAY }]);
    const stocktake = addStocktake(database, user, [item]);
    // Counts 4 against the 10 in stock. Finalising has to bring the batch down to 4 even though it
    // is expired, or stock that was thrown away could not be written off.
    count(database, batchOf(stocktake, item.batches[0]), 4);
    database.write(() => stocktake.finalise(database, user));
    expect(item.batches[0].totalQuantity).toBe(4);
  });
});
