/*
 * Tests that an item's stock history and daily usage are worked out once and then reused until
 * something they depend on changes. Each test builds a store with past usage, fills the kept
 * figures, and then either reads them again or makes one change first. Object identity tells a
 * reused history from a rebuilt one, and a direct calculation confirms that the figures are right.
 * The clock stands still because the current minute is part of what decides whether the figures
 * still hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecord } from '../../database';
import { addStock, setUpStore, type PageFixture } from '../testing/pageFixture';
import { isStockHistoryKept, keptDailyUsage, keptStockHistory } from './keptFigures';
import { stockHistory } from './stockHistory';

/**
 * Ten seconds into a minute; the fixed clock cannot cross into the next one by chance in the
 * middle of a test.
 */
const NOW = new Date(2031, 5, 30, 14, 0, 10).getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** Gauze with 20 in stock, 5 of them issued yesterday on a confirmed invoice. */
function storeWithHistory() {
  const fixture = setUpStore(['Gauze', 'Paracetamol']);
  const { database } = fixture;
  const gauze = fixture.item('Gauze');
  database.write(() => {
    addStock(database, gauze, 'G1', 25);
    addStock(database, fixture.item('Paracetamol'), 'P1', 9);
  });
  issue(fixture, 'Gauze', 5, new Date(NOW - 86_400_000));
  return { fixture, database, gauze };
}

/**
 * The default date is evaluated at each call, so it follows the faked clock.
 */
function issue(fixture: PageFixture, name: string, units: number, confirmDate = new Date()) {
  const { database, customer, user } = fixture;
  database.write(() => {
    const invoice = createRecord(database, 'CustomerInvoice', customer, user);
    createRecord(database, 'TransactionItem', invoice, fixture.item(name)).setTotalQuantity(database, units);
    invoice.status = 'confirmed';
    invoice.confirmDate = confirmDate;
  });
}

describe('the kept stock figures of an item', () => {
  it('are worked out once while the store holds the same', () => {
    const { database, gauze } = storeWithHistory();
    expect(isStockHistoryKept(database, gauze)).toBe(false);
    const history = keptStockHistory(database, gauze);
    expect(history).toEqual(stockHistory(gauze));
    expect(isStockHistoryKept(database, gauze)).toBe(true);
    // The same object, not just an equal one: this is what shows that nothing was worked out
    // again.
    expect(keptStockHistory(database, gauze)).toBe(history);
    expect(keptDailyUsage(database, gauze)).toBe(gauze.dailyUsage);
    expect(gauze.dailyUsage).toBeGreaterThan(0);
  });

  // Changes are noticed per record type, not per item, which is why an issue of Paracetamol also
  // drops what was kept for Gauze.
  it.each([
    ['an issue of the item', ({ fixture }) => issue(fixture, 'Gauze', 3)],
    ['an issue of another item', ({ fixture }) => issue(fixture, 'Paracetamol', 2)],
    [
      'a change to one of its batches',
      ({ database, gauze }) => database.write(() => (gauze.batches[0].numberOfPacks = 12)),
    ],
    ['the minute turning', () => vi.setSystemTime(NOW + 60_000)],
  ] as Array<[string, (store: ReturnType<typeof storeWithHistory>) => void]>)(
    'are worked out again after %s',
    (_, change) => {
      const store = storeWithHistory();
      const { database, gauze } = store;
      const history = keptStockHistory(database, gauze);
      // Filled before the change as well, so that a stale usage would show in the last check.
      keptDailyUsage(database, gauze);
      change(store);

      expect(isStockHistoryKept(database, gauze)).toBe(false);
      const again = keptStockHistory(database, gauze);
      // An equal history may come out, as when another item was issued, so identity is compared
      // first and the content after it.
      expect(again).not.toBe(history);
      expect(again).toEqual(stockHistory(gauze));
      expect(keptDailyUsage(database, gauze)).toBe(gauze.dailyUsage);
    },
  );
});
