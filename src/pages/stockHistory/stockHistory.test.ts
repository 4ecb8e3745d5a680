/*
 * Tests the rebuilt daily stock figures of an item and the expiry dates marked on them. The first
 * test plays random receipts and issues through the store with a moving clock, notes every item's
 * real quantity after each step, and then compares the rebuilt history with those notes day by
 * day. The second places batches on either side of the limits of the year and checks which list
 * each one lands in. `stockHistory` is given `NOW` explicitly in both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecord, type UIDatabase } from '../../database';
import type { Item, Name, Transaction } from '../../model';
// The demo data's seeded generator: a failing store can be built again from its seed.
import { Random } from '../../../server/demo/random';
import { addStock, setUpStore, type PageFixture } from '../testing/pageFixture';
import { stockHistory } from './stockHistory';

afterEach(() => vi.useRealTimers());

const DAY = 86_400_000;
const NOW = new Date(2031, 5, 30, 14, 0).getTime();

const line = (database: UIDatabase, transaction: Transaction, item: Item) =>
  createRecord(database, 'TransactionItem', transaction, item);

/** Receives `units` into a new batch of the item: a supplier invoice, finalised at once. */
function receive(fixture: PageFixture, supplier: Name, item: Item, units: number) {
  // The units go on the transaction line, and the new batch gets no quantity here: finalising the
  // invoice is what brings the stock in. It therefore has to come after the line is filled.
  const { database, user } = fixture;
  database.write(() => {
    const invoice = createRecord(database, 'SupplierInvoice', supplier, user);
    const itemBatch = createRecord(database, 'ItemBatch', item, 'R');
    const batchLine = createRecord(database, 'TransactionBatch', line(database, invoice, item), itemBatch);
    batchLine.numberOfPacks = units;
    invoice.finalise(database);
  });
}

function issue(fixture: PageFixture, item: Item, units: number) {
  const { database, customer, user } = fixture;
  database.write(() => {
    const invoice = createRecord(database, 'CustomerInvoice', customer, user);
    line(database, invoice, item).setTotalQuantity(database, units);
  });
}

describe('the stock history of an item', () => {
  it.each([1, 2, 3, 4, 5])(
    'matches the stock at the end of every day of a random store (seed %i)',
    (seed) => {
      // Records take their dates from the clock, so it is moved to each movement's time before
      // that movement is made.
      vi.useFakeTimers({ toFake: ['Date'] });
      const random = new Random(`history ${seed}`);
      const names = ['A', 'B', 'C', 'D', 'E', 'F'];
      const fixture = setUpStore(names);
      const { database } = fixture;
      const items = names.map((name) => fixture.item(name));
      const supplier = database.write(() =>
        database.create('Name', {
          id: 'wholesaler',
          name: 'Wholesaler',
          type: 'facility',
          isSupplier: true,
        }),
      );
      database.write(() => {
        // Opening stock that no transaction explains, and an alias that stands for A.
        for (const item of items.slice(0, 3)) addStock(database, item, 'OPENING', random.int(0, 49));
        items[5].crossReferenceItem = items[0];
      });

      // Four hundred days of receipts and issues, in time order, some on the same day.
      const truth = new Map<Item, Array<[number, number]>>(items.map((item) => [item, []]));
      // Starting 400 days back puts movements before the 365 days of the history too, so its first
      // day has to take earlier ones into account.
      let time = NOW - 400 * DAY;
      while (time < NOW) {
        vi.setSystemTime(time);
        // An alias is swapped for the item it stands for, so picking F moves the stock of A.
        const item = random.pick(items).realItem;
        if (random.next() < 0.4) receive(fixture, supplier, item, random.int(1, 40));
        else issue(fixture, item, random.int(1, 30));
        // The quantity is read back from the item instead of being summed from the units asked
        // for, so the notes hold whatever the movement really did. Every item is noted, since a
        // movement of A may also show under its alias.
        for (const each of items) truth.get(each)!.push([time, each.totalQuantity]);
        // A step is shorter than three days and may be zero, so several movements can share a day;
        // the last one then decides that day's figure.
        time += random.int(0, 3 * DAY - 1);
      }

      vi.setSystemTime(NOW);
      for (const item of items) {
        const { days, stock } = stockHistory(item, NOW);
        expect(days).toHaveLength(365);
        expect(stock.at(-1)).toBe(item.totalQuantity);
        const changes = truth.get(item)!;
        const expected = days.map((day, index) => {
          // A day ends where the next begins, taken from the list itself because local days are
          // not all 24 hours long. The last day has no successor and takes in everything up to
          // `NOW`.
          const dayEnd = index + 1 < days.length ? days[index + 1] : Infinity;
          const before = changes.filter(([at]) => at < dayEnd).at(-1);
          // Before the first noted movement there is no quantity to compare with, so the check
          // there is that the stock stays level from the first day.
          return before ? before[1] : stock[0];
        });
        expect(stock, item.name).toEqual(expected);
      }
    },
  );

  // The year runs from 1 July 2030 to 30 June 2031, so 'TOO OLD' misses it by one day and
  // 'TOMORROW' is the first of the later ones. The dated batches in stock are added latest first,
  // while both lists are expected earliest first. 'EMPTY' falls within the year but holds no
  // stock.
  it('marks the expiries of the batches in stock within its year, and lists the later ones apart', () => {
    const fixture = setUpStore(['Gauze']);
    const { database } = fixture;
    const gauze = fixture.item('Gauze');
    database.write(() => {
      addStock(database, gauze, 'FAR', 5, new Date(2033, 0, 1));
      addStock(database, gauze, 'LATE', 5, new Date(2031, 9, 1));
      addStock(database, gauze, 'TOMORROW', 5, new Date(2031, 6, 1));
      addStock(database, gauze, 'TODAY', 5, new Date(2031, 5, 30));
      addStock(database, gauze, 'EXPIRED', 5, new Date(2031, 2, 1));
      addStock(database, gauze, 'FIRST DAY', 5, new Date(2030, 6, 1));
      addStock(database, gauze, 'TOO OLD', 5, new Date(2030, 5, 30));
      addStock(database, gauze, 'EMPTY', 0, new Date(2031, 4, 1));
      addStock(database, gauze, 'UNDATED', 5);
    });
    const history = stockHistory(gauze, NOW);
    const marks = (list: typeof history.expiries) => list.map(({ batch, isExpired }) => [batch, isExpired]);
    expect(new Date(history.days[0])).toEqual(new Date(2030, 6, 1));
    expect(marks(history.expiries)).toEqual([
      ['FIRST DAY', true],
      ['EXPIRED', true],
      ['TODAY', false],
    ]);
    expect(marks(history.nextExpiries)).toEqual([
      ['TOMORROW', false],
      ['LATE', false],
      ['FAR', false],
    ]);
  });
});
