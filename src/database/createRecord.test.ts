/*
 * Checks what `createRecord` makes for each kind of record, by running it against a `Database`
 * with the full schema and looking at the returned record, the lists it is filed in and the change
 * events raised. Before each test the clock is frozen and a new database gets one user; the
 * listener is added after that, so the user's creation is not logged. Supporting records are built
 * through `fixture`, which cuts their events out of the shared log, so that `announced` reports
 * what the calls under test did. Expected serial numbers and sort indexes count from this fresh
 * start, so the order in which a test creates its records matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item, ItemBatch, Name } from '../model/items';
import { formatDateAndTime } from '../utilities';
import {
  createRecord,
  Database,
  getNumberSequence,
  NUMBER_SEQUENCE_KEYS,
  schema,
  type Stocktake,
  type User,
} from '.';

/**
 * Months count from 0, so this is 4 March 2025, 09:05. It is built from local time parts, which
 * lets the expected text "4/3/2025" hold in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 4, 9, 5, 0);

let database: Database;
/**
 * One entry per listener call, holding its arguments: the change type first, then the record type.
 */
let events: unknown[][];
let user: User;

beforeEach(() => {
  // Time stands still from here on, so dates taken from the clock can be compared with `NOW` to
  // the millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  database = new Database(schema);
  user = database.write(() => database.create('User', { id: 'u1', username: 'ana' }));
  events = [];
  // The callback reads the variable `events` at each call, so it keeps logging to the right array
  // after `announced` has put a new one in place.
  database.addListener((...args: unknown[]) => events.push(args));
});

afterEach(() => {
  vi.useRealTimers();
});

function write<R>(operation: () => R): R {
  return database.write(operation);
}

/** Sets up records for a test without their events counting as announced. */
function fixture<R>(operation: () => R): R {
  // Remembers the length of the log and later cuts back to it: with 3 events logged before,
  // `splice(3)` drops what the operation added and keeps those 3.
  const mark = events.length;
  const result = write(operation);
  events.splice(mark);
  return result;
}

function name(id: string, fields: Record<string, unknown> = {}): Name {
  return fixture(() => database.create('Name', { id, name: id, ...fields }));
}

/**
 * The id doubles as the name unless `fields` gives another, because the spread comes last:
 * `item('gauze', { name: 'Gauze' })` keeps the id "gauze" but is named "Gauze".
 */
function item(id: string, fields: Record<string, unknown> = {}): Item {
  return fixture(() => database.create('Item', { id, name: id, ...fields }));
}

function batchOf(owner: Item, fields: Record<string, unknown> = {}): ItemBatch {
  return fixture(() => {
    // The id takes the number of batches the item has so far: "gauze-0", then "gauze-1". It stays
    // unique only because the batch is pushed onto that list afterwards.
    const batch = database.create('ItemBatch', {
      id: `${owner.id}-${owner.batches.length}`,
      item: owner,
      ...fields,
    });
    owner.batches.push(batch);
    return batch;
  });
}

/** The record types and change types announced since the last call, in order. */
function announced(): string[] {
  // Keeps the first two arguments of each event, giving text such as "create Transaction"; the
  // record itself is left out.
  const seen = events.map(([change, type]) => `${String(change)} ${String(type)}`);
  // Starts a new log, so a test can also call this and ignore the result to discard the events of
  // its own set-up.
  events = [];
  return seen;
}

/**
 * Reading uses up no number: after one requisition this gives 1.
 */
function highestOf(key: string): number {
  return write(() => getNumberSequence(database, key).highestNumberUsed);
}

describe('invoices and adjustments', () => {
  it('makes a confirmed customer invoice with the next serial number, filed under the customer', () => {
    const customer = name('clinic', { isCustomer: true });
    const invoice = write(() => createRecord(database, 'CustomerInvoice', customer, user));
    expect(invoice).toMatchObject({
      serialNumber: '1',
      type: 'customer_invoice',
      status: 'confirmed',
      comment: '',
      otherParty: customer,
      enteredBy: user,
    });
    // The id is generated, so only its form is checked: 32 lowercase hexadecimal digits without
    // hyphens.
    expect(invoice.id).toMatch(/^[0-9a-f]{32}$/);
    // Compared as milliseconds, since `toBe` on two `Date` objects would ask whether they are the
    // same object.
    expect(invoice.entryDate.getTime()).toBe(NOW.getTime());
    expect(invoice.confirmDate?.getTime()).toBe(NOW.getTime());
    expect([...customer.transactions]).toEqual([invoice]);
    // The order counts too: the sequence is created and raised before the invoice exists, and the
    // customer is announced last, once the invoice is filed under it.
    expect(announced()).toEqual([
      'create NumberSequence',
      'update NumberSequence',
      'create Transaction',
      'update Transaction',
      'update Name',
    ]);
    expect(write(() => createRecord(database, 'CustomerInvoice', customer, user)).serialNumber).toBe('2');
  });

  it('makes a new, unconfirmed supplier invoice from its own sequence', () => {
    const supplier = name('wholesaler', { isSupplier: true });
    // Uses up customer invoice number 1 first; if both kinds shared a sequence, the supplier
    // invoice below would get "2". `name` opens a write of its own inside this one, so the test
    // relies on writes being nestable.
    write(() => createRecord(database, 'CustomerInvoice', name('clinic'), user));
    const invoice = write(() => createRecord(database, 'SupplierInvoice', supplier, user));
    expect(invoice).toMatchObject({
      serialNumber: '1',
      type: 'supplier_invoice',
      status: 'new',
      comment: '',
    });
    expect(invoice.confirmDate).toBeNull();
    expect(invoice.entryDate.getTime()).toBe(NOW.getTime());
    expect([...supplier.transactions]).toEqual([invoice]);
  });

  // An addition is booked as a supplier invoice and a reduction as a supplier credit; both take
  // their number from the same sequence key.
  it.each([
    [true, 'supplier_invoice'],
    [false, 'supplier_credit'],
  ])('makes an adjustment (addition %s) of type %s, dated as given', (isAddition, type) => {
    // Differs from `NOW`, so an adjustment dated by the clock instead of by the argument would
    // fail.
    const date = new Date(2025, 0, 15, 12, 0);
    // A name of another type comes before the adjustment name and a second adjustment name after
    // it; the one chosen must be "adjust".
    name('customer');
    const adjustmentName = name('adjust', { type: 'inventory_adjustment' });
    name('adjust2', { type: 'inventory_adjustment' });
    const adjustment = write(() => createRecord(database, 'InventoryAdjustment', user, date, isAddition));
    expect(adjustment).toMatchObject({
      type,
      status: 'confirmed',
      otherParty: adjustmentName,
      enteredBy: user,
    });
    expect(adjustment.entryDate.getTime()).toBe(date.getTime());
    expect(adjustment.confirmDate?.getTime()).toBe(date.getTime());
    expect(highestOf(NUMBER_SEQUENCE_KEYS.INVENTORY_ADJUSTMENT_SERIAL_NUMBER)).toBe(1);
  });

  it('makes an adjustment without other party when the store has no adjustment name', () => {
    // The store does hold a name, so the null below shows that a name of another type is not taken
    // as a substitute.
    name('customer');
    const adjustment = write(() => createRecord(database, 'InventoryAdjustment', user, NOW, true));
    expect(adjustment.otherParty).toBeNull();
  });
});

describe('lines', () => {
  it('makes item lines for the real item of a cross-referenced item', () => {
    const real = item('amoxicillin');
    const alias = item('amoxil', { crossReferenceItem: real });
    const invoice = write(() => createRecord(database, 'CustomerInvoice', name('clinic'), user));
    const line = write(() => createRecord(database, 'TransactionItem', invoice, alias));
    expect(line.item).toBe(real);
    expect(line.transaction).toBe(invoice);
    expect([...invoice.items]).toEqual([line]);

    const stocktake = write(() => createRecord(database, 'Stocktake', { name: 'March' }));
    const stocktakeLine = write(() => createRecord(database, 'StocktakeItem', stocktake, alias));
    expect(stocktakeLine.item).toBe(real);
    expect([...stocktake.items]).toEqual([stocktakeLine]);
  });

  it('makes a batch line that copies its item batch and is filed on both sides', () => {
    const gauze = item('gauze', { name: 'Gauze' });
    const donor = name('donor');
    const expiry = new Date(2026, 5, 30);
    const itemBatch = batchOf(gauze, {
      batch: 'G7',
      expiryDate: expiry,
      packSize: 10,
      numberOfPacks: 4,
      costPrice: 3,
      sellPrice: 5,
      donor,
    });
    const invoice = write(() => createRecord(database, 'CustomerInvoice', name('clinic'), user));
    const line = write(() => createRecord(database, 'TransactionItem', invoice, gauze));
    // Discards the events of the invoice and its item, leaving just those of the batch line for
    // the check at the end.
    announced();
    const batchLine = write(() => createRecord(database, 'TransactionBatch', line, itemBatch));
    // Details and prices are copied, but the quantity is not: the item batch holds 4 packs and the
    // new line starts at 0. Cost 3 and sell 5 differ so that a mix-up would show.
    expect(batchLine).toMatchObject({
      itemId: 'gauze',
      itemName: 'Gauze',
      itemBatch,
      batch: 'G7',
      packSize: 10,
      numberOfPacks: 0,
      costPrice: 3,
      sellPrice: 5,
      donor,
      transaction: invoice,
      sortIndex: 0,
    });
    expect(batchLine.expiryDate?.getTime()).toBe(expiry.getTime());
    expect([...line.batches]).toEqual([batchLine]);
    expect([...itemBatch.transactionBatches]).toEqual([batchLine]);
    expect(announced()).toEqual(['create TransactionBatch', 'update TransactionItem', 'update ItemBatch']);
  });

  it('numbers a batch line after the lines its transaction already has, over all its items', () => {
    const invoice = write(() => createRecord(database, 'SupplierInvoice', name('wholesaler'), user));
    const gauze = item('gauze');
    const tape = item('tape');
    const gauzeLine = write(() => createRecord(database, 'TransactionItem', invoice, gauze));
    const tapeLine = write(() => createRecord(database, 'TransactionItem', invoice, tape));
    write(() => {
      createRecord(database, 'TransactionBatch', gauzeLine, batchOf(gauze));
      createRecord(database, 'TransactionBatch', gauzeLine, batchOf(gauze));
      createRecord(database, 'TransactionBatch', tapeLine, batchOf(tape));
    });
    // The invoice already has 2 gauze batches and 1 tape batch, so the next index is 3. Counting
    // only the tape line's own batches would give 1.
    const fourth = write(() => createRecord(database, 'TransactionBatch', tapeLine, batchOf(tape)));
    expect(fourth.sortIndex).toBe(3);

    // This line belongs to no transaction, so there are no earlier batches to count and the index
    // is 0.
    const looseLine = write(() => database.create('TransactionItem', { id: 'loose', item: gauze }));
    expect(write(() => createRecord(database, 'TransactionBatch', looseLine, batchOf(gauze))).sortIndex).toBe(
      0,
    );
  });

  it('makes a stocktake batch holding a snapshot of its item batch, numbered after the others', () => {
    const gauze = item('gauze');
    const stocktake = write(() => createRecord(database, 'Stocktake', { name: 'March' }));
    const line = write(() => createRecord(database, 'StocktakeItem', stocktake, gauze));
    const first = batchOf(gauze, { numberOfPacks: 6, packSize: 2, batch: 'A', costPrice: 1, sellPrice: 2 });
    // The 6 packs on hand go into `snapshotNumberOfPacks`, while `countedNumberOfPacks` stays
    // null, which keeps "not counted yet" distinct from a count of 0.
    const snapshot = write(() => createRecord(database, 'StocktakeBatch', line, first));
    expect(snapshot).toMatchObject({
      stocktake,
      itemBatch: first,
      snapshotNumberOfPacks: 6,
      packSize: 2,
      batch: 'A',
      costPrice: 1,
      sellPrice: 2,
      countedNumberOfPacks: null,
      sortIndex: 0,
    });
    expect([...line.batches]).toEqual([snapshot]);
    expect(write(() => createRecord(database, 'StocktakeBatch', line, batchOf(gauze))).sortIndex).toBe(1);
  });

  it('makes a requisition line with the stock and usage of the real item, numbered from 1', () => {
    const real = item('amoxicillin');
    // 3 packs of 10 give the stock of 30 expected below. The alias has no batches, so that figure
    // can only come from the real item.
    batchOf(real, { numberOfPacks: 3, packSize: 10 });
    const alias = item('amoxil', { crossReferenceItem: real });
    const requisition = write(() => createRecord(database, 'Requisition', user));
    const first = write(() => createRecord(database, 'RequisitionItem', requisition, alias, 2.5));
    expect(first).toMatchObject({
      item: real,
      requisition,
      stockOnHand: 30,
      dailyUsage: 2.5,
      requiredQuantity: 0,
      comment: '',
      sortIndex: 1,
    });
    // These take indexes 2 and 3, so the next one is 4. Requisition lines count from 1, whereas
    // transaction and stocktake batches count from 0.
    write(() => {
      createRecord(database, 'RequisitionItem', requisition, item('a'));
      createRecord(database, 'RequisitionItem', requisition, item('b'));
    });
    const fourth = write(() => createRecord(database, 'RequisitionItem', requisition, item('c'), 0));
    expect(fourth.sortIndex).toBe(4);
    // No usage given (or 0): the item's own usage, which is 0 with nothing issued.
    expect(fourth.dailyUsage).toBe(0);
    expect([...requisition.items]).toHaveLength(4);
  });
});

describe('item batches', () => {
  it('makes an empty batch that belongs to the item a cross-referenced item stands for', () => {
    // The two default prices differ, so the 2.5 expected below proves that the price comes from
    // the real item and not from the alias's 9.
    const real = item('amoxicillin', { defaultPrice: 2.5 });
    const alias = item('amoxil', { crossReferenceItem: real, defaultPrice: 9 });
    const batch = write(() => createRecord(database, 'ItemBatch', alias, 'B1'));
    expect(batch).toMatchObject({
      item: real,
      batch: 'B1',
      packSize: 1,
      numberOfPacks: 0,
      costPrice: 2.5,
      sellPrice: 2.5,
    });
    expect([...real.batches]).toEqual([batch]);
    expect([...alias.batches]).toEqual([]);
    expect(announced()).toEqual(['create ItemBatch', 'update Item']);
  });

  // An item without a default price gives a batch priced 0, not null, the same as an item whose
  // price is 0.
  it.each([
    [null, 0],
    [0, 0],
    [4, 4],
  ])('prices a new batch of an item with default price %s at %s', (defaultPrice, price) => {
    const batch = write(() => createRecord(database, 'ItemBatch', item('x', { defaultPrice }), ''));
    expect([batch.costPrice, batch.sellPrice]).toEqual([price, price]);
  });
});

describe('requisitions', () => {
  it('makes a suggested request whose serial number and reference come from two sequences', () => {
    const supplier = name('warehouse');
    const requisition = write(() =>
      createRecord(database, 'Requisition', user, { otherStoreName: supplier }),
    );
    expect(requisition).toMatchObject({
      serialNumber: '1',
      requesterReference: '1',
      status: 'suggested',
      type: 'request',
      daysToSupply: 30,
      enteredBy: user,
      otherStoreName: supplier,
      orderType: null,
      thresholdMOS: null,
      customData: null,
    });
    expect(requisition.entryDate.getTime()).toBe(NOW.getTime());
    // Both texts on the requisition are "1", so each sequence is read by its own key to show that
    // two were used.
    expect(highestOf(NUMBER_SEQUENCE_KEYS.REQUISITION_SERIAL_NUMBER)).toBe(1);
    expect(highestOf(NUMBER_SEQUENCE_KEYS.REQUISITION_REQUESTER_REFERENCE)).toBe(1);
  });

  // Months count as 30 days. With lead time, it is added to the maximum stock: (1 + 3) × 30 = 120;
  // without an order type one month stands in for that maximum: (2 + 1) × 30 = 90. With no lead
  // time the result is 30, although the order type allows 3 months.
  it.each([
    ['no lead time', 0, { name: 'normal', maxMOS: 3, thresholdMOS: 1 }, 30],
    ['a month of lead time and 3 months of stock', 1, { name: 'normal', maxMOS: 3, thresholdMOS: 1 }, 120],
    ['a lead time without order type: lead time plus a month', 2, undefined, 90],
  ])('gives %s the right days to supply', (_case, monthsLeadTime, orderType, days) => {
    const requisition = write(() =>
      createRecord(database, 'Requisition', user, { monthsLeadTime, orderType }),
    );
    expect(requisition.daysToSupply).toBe(days);
    expect(requisition.orderType).toBe(orderType?.name ?? null);
    expect(requisition.thresholdMOS).toBe(orderType?.thresholdMOS ?? null);
  });

  it('copies the regimen data of the program, and only that, into the custom data', () => {
    const program = write(() =>
      database.create('MasterList', {
        id: 'p1',
        isProgram: true,
        programSettings: JSON.stringify({ regimenData: [{ code: 'R1' }], elmisCode: 'E1' }),
      }),
    );
    const plain = write(() =>
      database.create('MasterList', { id: 'p2', programSettings: '{"elmisCode":"E2"}' }),
    );
    const withRegimen = write(() => createRecord(database, 'Requisition', user, { program }));
    const without = write(() => createRecord(database, 'Requisition', user, { program: plain }));
    expect(JSON.parse(withRegimen.customData!)).toEqual({ regimenData: [{ code: 'R1' }] });
    expect(withRegimen.program).toBe(program);
    // Settings without regimen data give null, not an empty JSON object.
    expect(without.customData).toBeNull();
  });

  it('files the requisition under its period once and announces the period', () => {
    const period = write(() => database.create('Period', { id: 'q1' }));
    announced();
    const requisition = write(() => createRecord(database, 'Requisition', user, { period }));
    expect(requisition.period).toBe(period);
    expect([...period.requisitions]).toEqual([requisition]);
    // Only the last event is compared, as the sequences and the requisition announce their own
    // changes before it.
    expect(announced().slice(-1)).toEqual(['update Period']);
  });

  it('leaves nothing behind, no serial number used up, when the program settings cannot be read', () => {
    const program = write(() => database.create('MasterList', { id: 'p1', programSettings: '{not json' }));
    // Taken after the program is stored, so the comparison covers just the failed write. Equality
    // means the whole write was undone, including any number sequence it had created or raised.
    const before = database.snapshot();
    expect(() => write(() => createRecord(database, 'Requisition', user, { program }))).toThrow(SyntaxError);
    expect(database.snapshot()).toEqual(before);
  });
});

describe('stocktakes', () => {
  it('makes a suggested stocktake dated now with the name given', () => {
    const program = write(() => database.create('MasterList', { id: 'p1' }));
    const stocktake: Stocktake = write(() =>
      createRecord(database, 'Stocktake', { createdBy: user, program, name: 'March count' }),
    );
    expect(stocktake).toMatchObject({
      name: 'March count',
      serialNumber: '1',
      status: 'suggested',
      comment: '',
      createdBy: user,
      program,
    });
    expect(stocktake.createdDate.getTime()).toBe(NOW.getTime());
    expect(stocktake.stocktakeDate?.getTime()).toBe(NOW.getTime());
  });

  it.each([[''], [undefined]])('names a stocktake given the name %j after the word and the time', (given) => {
    const stocktake = write(() => createRecord(database, 'Stocktake', { name: given }));
    expect(stocktake.name).toBe(`Stocktake -  - ${formatDateAndTime(NOW, 'slashes')}`);
    // Spells out the start of the name by hand, day before month and without leading zeros, so the
    // check does not rest on the formatter alone.
    expect(stocktake.name.startsWith('Stocktake -  - 4/3/2025 ')).toBe(true);
  });
});

describe('record kinds', () => {
  it('makes a number sequence for a key, starting at 0', () => {
    const sequence = write(() => createRecord(database, 'NumberSequence', 'custom_key'));
    expect(sequence).toMatchObject({ sequenceKey: 'custom_key', highestNumberUsed: 0 });
    // Creating a sequence directly raises no update, unlike an invoice's first use of one, which
    // also takes a number.
    expect(announced()).toEqual(['create NumberSequence']);
  });

  it('refuses a kind it does not know, naming it', () => {
    // The cast drops the typed signatures, so that kinds the type checker would refuse can be
    // passed.
    const anyKind = createRecord as (database: Database, kind: string) => unknown;
    expect(() => write(() => anyKind(database, 'Invoice'))).toThrow(
      new Error('Cannot create a record with unsupported type: Invoice'),
    );
    // "toString" is inherited by ordinary objects, so a plain property lookup among the kinds
    // would find a function; it must be refused like other unknown names.
    expect(() => write(() => anyKind(database, 'toString'))).toThrow(
      'Cannot create a record with unsupported type: toString',
    );
  });
});
