/*
 * Builds small stocks of items, batches and invoices and checks the quantities, expiry choice,
 * added dates and usage worked out from them. The helpers stack up: `batch` hangs a batch on an
 * item, `move` hangs a line on a batch, and `issue` and `receive` call `move` with a customer or
 * supplier invoice. Item figures are gathered from its batches, and batch dates and usage from its
 * lines, so a record has to be in its owner's list to count. Each test starts with a new database
 * and a clock stopped at `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, MILLISECONDS_PER_DAY, schema } from '../../database';
import { setUsageLookBack } from '../../database/settings/usageLookBack';
import { Item, ItemBatch, type Transaction, type TransactionBatch } from '..';

/**
 * Months count from 0, so this is midday on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
/**
 * Takes fractions too: `daysAgo(0.25)` is six hours before `NOW`.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * MILLISECONDS_PER_DAY);

let database: Database;
/**
 * Shared by the helpers and not reset between tests, so no two records they make get the same id.
 */
let count = 0;

beforeEach(() => {
  // The model reads `Date.now()` for added dates and for the end of the look-back, so exact
  // comparisons with `NOW` need a clock that does not move.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  database = new Database(schema);
});

afterEach(() => {
  vi.useRealTimers();
  // The look-back is set without reference to a database, so a new database does not undo it.
  // Without this reset, an enforced 30-day period would carry over into tests that expect 90 days,
  // not enforced.
  setUsageLookBack({ millisecondsLookBack: 90 * MILLISECONDS_PER_DAY, enforceLookBack: false });
});

function write<R>(operation: () => R): R {
  return database.write(operation);
}

/**
 * `fields` is spread last, so a test can replace the generated id as well as add values.
 */
function item(fields: Record<string, unknown> = {}): Item {
  return write(() => database.create('Item', { id: `item${(count += 1)}`, ...fields }));
}

function batch(owner: Item, fields: Record<string, unknown> = {}): ItemBatch {
  return write(() => {
    const made = database.create('ItemBatch', {
      id: `batch${(count += 1)}`,
      item: owner,
      ...fields,
    });
    // Setting `item` on the batch tells it its owner, but the item's totals walk `batches`, so the
    // batch has to be pushed there too.
    owner.batches.push(made);
    return made;
  });
}

function transaction(type: string, status: string, confirmDate: Date | null): Transaction {
  return write(() => database.create('Transaction', { id: `t${(count += 1)}`, type, status, confirmDate }));
}

/** A line moving `units` of the batch on the transaction (or on none). */
function move(itemBatch: ItemBatch, on: Transaction | null, units: number): TransactionBatch {
  return write(() => {
    const line = database.create('TransactionBatch', {
      id: `line${(count += 1)}`,
      itemId: itemBatch.itemId,
      itemName: itemBatch.itemName,
      itemBatch,
      batch: itemBatch.batch,
      packSize: 1,
      numberOfPacks: units,
      costPrice: 0,
      sellPrice: 0,
      transaction: on,
    });
    // Usage and added date are read from the batch's own list of lines; a line that only pointed
    // at the batch would not be counted.
    itemBatch.addTransactionBatch(line);
    return line;
  });
}

const issue = (itemBatch: ItemBatch, confirmDate: Date, units: number, status = 'confirmed') =>
  move(itemBatch, transaction('customer_invoice', status, confirmDate), units);
/**
 * The date also decides the status: with one the invoice is finalised, with null it is new and
 * unconfirmed.
 */
const receive = (itemBatch: ItemBatch, confirmDate: Date | null, units = 0) =>
  move(itemBatch, transaction('supplier_invoice', confirmDate ? 'finalised' : 'new', confirmDate), units);

describe('stock on hand', () => {
  it('is nothing for an item without batches', () => {
    const empty = item();
    expect(empty.totalQuantity).toBe(0);
    expect(empty.dailyUsage).toBe(0);
    expect(empty.addedDate).toBeNull();
    expect(empty.earliestExpiringBatch).toBeNull();
    expect(empty.batchesWithStock).toEqual([]);
  });

  it('counts units over the batches, and a cross-referenced item reports the stock it stands for', () => {
    const real = item();
    batch(real, { numberOfPacks: 3, packSize: 10 });
    batch(real, { numberOfPacks: 2.5, packSize: 2 });
    const alias = item({ crossReferenceItem: real });
    const aliasBatch = batch(alias, { numberOfPacks: 100 });
    issue(aliasBatch, daysAgo(1), 9);
    // 3 packs of 10 and 2.5 packs of 2 give 30 + 5 = 35 units. The 100 packs on the alias must not
    // show up in either total.
    expect(real.totalQuantity).toBe(35);
    expect(alias.realItem).toBe(real);
    expect(real.realItem).toBe(real);
    expect(alias.totalQuantity).toBe(35);
    // Usage comes from the item's own batches, not those of the item it stands for.
    expect(alias.totalUsageForPeriod(daysAgo(2), NOW)).toBe(9);
    expect(real.totalUsageForPeriod(daysAgo(2), NOW)).toBe(0);
  });

  it('lists the batches that hold packs, in list order', () => {
    const owner = item();
    // The gap in the destructuring passes over the batch with no packs. The last one, at -2 packs,
    // is left unnamed because it fails the test for more than zero as well.
    const [a, , c] = [
      batch(owner, { numberOfPacks: 1 }),
      batch(owner, { numberOfPacks: 0 }),
      batch(owner, { numberOfPacks: 0.5 }),
      batch(owner, { numberOfPacks: -2 }),
    ];
    expect(owner.batchesWithStock).toEqual([a, c]);
    expect(owner.totalBatchesInStock).toBe(2);
  });
});

describe('item batch quantity', () => {
  // Units are divided by the pack size, so 25 units in packs of 10 leave 2.5 packs. A pack size of
  // 0 is handled apart, since 12 / 0 would store Infinity.
  it.each([
    [10, 25, 2.5],
    [1, 0, 0],
    [0, 12, 0],
  ])('with pack size %d, writing %d units leaves %d packs', (packSize, units, packs) => {
    const itemBatch = batch(item(), { packSize, numberOfPacks: 7 });
    write(() => {
      itemBatch.totalQuantity = units;
    });
    expect(itemBatch.numberOfPacks).toBe(packs);
  });

  it('refuses a negative quantity and leaves the batch as it was', () => {
    const itemBatch = batch(item(), { packSize: 2, numberOfPacks: 7 });
    expect(() =>
      write(() => {
        itemBatch.totalQuantity = -1;
      }),
    ).toThrow(new Error('Cannot set a negative item batch quantity'));
    // The setter throws before it assigns, so the 7 packs are untouched.
    expect(itemBatch.numberOfPacks).toBe(7);
  });
});

describe('earliest expiring batch', () => {
  const jan = new Date(2026, 0, 31);
  const mar = new Date(2026, 2, 31);
  // Each row gives the rule, the batches in list order as expiry date and packs, and the index of
  // the batch that should be chosen. The index is 1 throughout, so simply taking the first batch
  // fails every row.
  it.each([
    [
      'the earliest date among stocked batches',
      [
        [mar, 1],
        [jan, 1],
        [null, 1],
      ],
      1,
    ],
    [
      'the first in list order among equal dates',
      [
        [mar, 1],
        [jan, 2],
        [jan, 3],
      ],
      1,
    ],
    [
      'a dated batch over an undated one listed before it',
      [
        [null, 5],
        [mar, 1],
      ],
      1,
    ],
    [
      'an undated batch only when no stocked batch has a date',
      [
        [jan, 0],
        [null, 1],
        [null, 2],
      ],
      1,
    ],
    [
      'no batch that holds nothing, however early',
      [
        [jan, 0],
        [mar, 4],
      ],
      1,
    ],
  ] as Array<[string, Array<[Date | null, number]>, number]>)('is %s', (_rule, batches, expected) => {
    const owner = item();
    const made = batches.map(([expiryDate, numberOfPacks]) => batch(owner, { expiryDate, numberOfPacks }));
    expect(owner.earliestExpiringBatch).toBe(made[expected]);
  });

  it('is absent when no batch holds stock', () => {
    const owner = item();
    batch(owner, { numberOfPacks: 0, expiryDate: jan });
    // Three packs of size 0 hold 0 units. The choice goes by units, so this batch is not stocked
    // here, although `batchesWithStock`, which looks at packs, would list it.
    batch(owner, { numberOfPacks: 3, packSize: 0 });
    expect(owner.earliestExpiringBatch).toBeNull();
  });
});

describe('added dates', () => {
  it('is now for a batch nothing has moved yet', () => {
    expect(batch(item()).addedDate?.getTime()).toBe(NOW.getTime());
  });

  it('is the earliest confirm date of the transactions that moved the batch', () => {
    const itemBatch = batch(item());
    receive(itemBatch, daysAgo(3));
    // An issue counts as well as a receipt: the added date looks at confirm dates and not at the
    // type of transaction.
    issue(itemBatch, daysAgo(10), 1);
    move(itemBatch, null, 1); // a line of no transaction tells nothing
    expect(itemBatch.addedDate?.getTime()).toBe(daysAgo(10).getTime());
  });

  it('is not known while one of the transactions is unconfirmed', () => {
    const itemBatch = batch(item());
    receive(itemBatch, daysAgo(10));
    // One missing confirm date outweighs the known one, since the unconfirmed transaction could
    // still turn out to be the earlier.
    receive(itemBatch, null);
    expect(itemBatch.addedDate).toBeNull();
  });

  it('is for an item the earliest of its batches, and not known when one of theirs is not', () => {
    const owner = item();
    receive(batch(owner), daysAgo(4));
    receive(batch(owner), daysAgo(6));
    // A batch without lines counts as added now, so it neither hides the date of six days ago nor
    // makes it unknown. The unconfirmed receipt further down does make it unknown.
    batch(owner);
    expect(owner.addedDate?.getTime()).toBe(daysAgo(6).getTime());
    receive(batch(owner), null);
    expect(owner.addedDate).toBeNull();
  });
});

describe('usage', () => {
  it('counts customer invoices confirmed or finalised within the period, both ends included', () => {
    const itemBatch = batch(item());
    const start = daysAgo(10);
    // The units are powers of two, so the sum shows which lines were counted: 7 can only be 1 + 2
    // + 4. The lines left out are unconfirmed (8), a millisecond too early (16) or too late (32),
    // or of another transaction type (64 and 128).
    issue(itemBatch, start, 1);
    issue(itemBatch, NOW, 2);
    issue(itemBatch, daysAgo(5), 4, 'finalised');
    // This line has a confirm date inside the period, and the batch filters by date only, so
    // leaving it out is up to the line's own `usage`.
    issue(itemBatch, daysAgo(5), 8, 'new');
    issue(itemBatch, new Date(start.getTime() - 1), 16);
    issue(itemBatch, new Date(NOW.getTime() + 1), 32);
    receive(itemBatch, daysAgo(5), 64);
    move(itemBatch, transaction('supplier_credit', 'confirmed', daysAgo(5)), 128);
    expect(itemBatch.totalUsageForPeriod(start, NOW)).toBe(7);
  });

  // Part days round up: 1.2 days become 2, and 12 units / 2 = 6 per day. A period of no length is
  // divided by 1 instead of 0.
  it.each([
    ['less than a day counts as one day', 0.25, 12],
    ['1.2 days count as 2', 1.2, 6],
    ['no time at all counts as one day', 0, 12],
  ])('per day: %s', (_rule, days, perDay) => {
    const owner = item();
    const start = daysAgo(days);
    issue(batch(owner), start, 12);
    expect(owner.dailyUsageForPeriod(start, NOW, true)).toBe(perDay);
  });

  describe('over the look-back period', () => {
    /** First stock arrived 10 days ago; 50 units issued since. */
    function itemTenDaysOld(): Item {
      const owner = item();
      const itemBatch = batch(owner, { numberOfPacks: 100 });
      // The receipt adds nothing to usage; it is there to fix the added date at ten days ago.
      receive(itemBatch, daysAgo(10), 150);
      issue(itemBatch, daysAgo(8), 20);
      issue(itemBatch, daysAgo(1), 30);
      return owner;
    }

    it('averages over the days since the item was added when the look-back is not enforced', () => {
      // The added date is later than the look-back start of 90 days ago, so the period shrinks to
      // ten days: 50 / 10 = 5.
      expect(itemTenDaysOld().dailyUsage).toBe(5);
    });

    it('averages over the whole look-back period when it is enforced, read at each call', () => {
      const owner = itemTenDaysOld();
      setUsageLookBack({ millisecondsLookBack: 90 * MILLISECONDS_PER_DAY, enforceLookBack: true });
      expect(owner.dailyUsage).toBe(50 / 90);
      // Both issues lie within 30 days, so the usage stays at 50 units and only the divisor
      // changes.
      setUsageLookBack({ millisecondsLookBack: 30 * MILLISECONDS_PER_DAY, enforceLookBack: true });
      expect(owner.dailyUsage).toBe(50 / 30);
    });

    it('leaves the start where it is when the added date is not known', () => {
      const owner = itemTenDaysOld();
      // The unconfirmed receipt on a second batch makes the item's added date null, so the period
      // is not shortened and the 50 units are spread over 90 days.
      receive(batch(owner), null);
      expect(owner.dailyUsage).toBe(50 / 90);
    });

    it('takes nothing issued before the look-back began', () => {
      const owner = item();
      const itemBatch = batch(owner);
      // This issue puts the added date at 120 days ago. That is before the look-back start, which
      // therefore stays at 90 days, leaving only the 45 units.
      issue(itemBatch, daysAgo(120), 500);
      issue(itemBatch, daysAgo(30), 45);
      expect(owner.dailyUsage).toBe(45 / 90);
    });
  });
});

describe('display', () => {
  it('names items and batches, and their category and department', () => {
    const [category, department] = write(() => [
      database.create('ItemCategory', { id: 'c', name: 'Antibiotics' }),
      database.create('ItemDepartment', { id: 'd', name: 'Pharmacy' }),
    ]);
    const owner = item({ code: 'AMX', name: 'Amoxicillin', category, department });
    const itemBatch = batch(owner, { batch: 'B12' });
    expect(String(owner)).toBe('AMX - Amoxicillin');
    expect([owner.categoryName, owner.departmentName]).toEqual(['Antibiotics', 'Pharmacy']);
    expect(String(itemBatch)).toBe('Amoxicillin - Batch B12');
    expect([itemBatch.itemId, itemBatch.itemName]).toEqual([owner.id, 'Amoxicillin']);

    const bare = item();
    expect([bare.categoryName, bare.departmentName]).toEqual(['', '']);
    // Without an item the id and name fall back to empty text, hence the leading space in the
    // printed form.
    const loose = write(() => database.create('ItemBatch', { id: 'loose', batch: 'X' }));
    expect([loose.itemId, loose.itemName, String(loose)]).toEqual(['', '', ' - Batch X']);
  });
});

describe('adding to lists', () => {
  it('adds a batch or a transaction line only once when asked to keep them unique', () => {
    const owner = item();
    const itemBatch = batch(owner);
    // `batch` has already put it in the list, so this call must change nothing; `issue` does the
    // same for the line below.
    write(() => owner.addBatchIfUnique(itemBatch));
    expect(owner.batches).toHaveLength(1);
    const line = issue(itemBatch, NOW, 1);
    write(() => itemBatch.addTransactionBatchIfUnique(line));
    expect(itemBatch.transactionBatches).toHaveLength(1);
  });
});
