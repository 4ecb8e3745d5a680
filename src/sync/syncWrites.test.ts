/**
 * What a sync write causes beyond the records it names: nothing it causes is queued for the server,
 * the server's deletes are mirrored whatever the user rules say, stock moves once, and a line the
 * server moves leaves the lists it was in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import '../model';
import { createRecord, Database, schema } from '../database';
import type { ItemBatch, Transaction } from '../model';
import { FIXTURE_SETTINGS, FIXTURE_STORE_ID, INCOMING } from './fixtures';
import { SyncDatabase } from './SyncDatabase';
import { SyncQueue } from './SyncQueue';
import { integrateRecords, type IncomingSyncRecord } from './wire';

/**
 * The restart test is the one user of this folder: it needs a database file that two devices can
 * open in turn. Other tests call `openDevice` without a path.
 */
const folder = mkdtempSync(join(tmpdir(), 'sync-writes-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Shared by the whole file and never reset, so no two records get the same SyncID. Records in
 * `it.each` tables are built while tests are collected, before any test body runs, so the order of
 * these numbers is not the order of integration.
 */
let syncId = 0;
/**
 * `data` must hold an `ID`, since the record's own RecordID is read from it.
 */
function incoming(RecordType: string, data: Record<string, string>, SyncType = 'U'): IncomingSyncRecord {
  syncId += 1;
  return { SyncID: `s${syncId}`, RecordType, RecordID: data.ID, SyncType, data };
}

/**
 * A delete carries no `data`: the type and identifier are all the integration gets to find the
 * local record and whatever hangs on it.
 */
const deleted = (RecordType: string, RecordID: string): IncomingSyncRecord => ({
  SyncID: `s${(syncId += 1)}`,
  RecordType,
  RecordID,
  SyncType: 'D',
});

/** The server's batch of an item, holding `units`. */
const itemLine = (id: string, units: number, item = 'item-amoxicillin') =>
  incoming('item_line', {
    ID: id,
    item_ID: item,
    pack_size: '1',
    quantity: String(units),
    expiry_date: '2031-03-04T00:00:00',
    batch: id,
    cost_price: '5',
    sell_price: '6',
    name_ID: '',
    donor_id: '',
  });

/**
 * `fields` is spread last, so a test can override any default. Two invoices made without overrides
 * share the number 900.
 */
const transact = (id: string, fields: Record<string, string> = {}) =>
  incoming('transact', {
    ID: id,
    name_ID: 'name-clinic',
    invoice_num: '900',
    entry_date: '2031-03-02T00:00:00',
    type: 'ci',
    status: 'cn',
    store_ID: FIXTURE_STORE_ID,
    ...fields,
  });

/**
 * The pack size is fixed at 1, so `units` is both the quantity and the number of units the line
 * moves.
 */
const transLine = (
  id: string,
  transaction: string,
  batch: string,
  units: number,
  item = 'item-amoxicillin',
) =>
  incoming('trans_line', {
    ID: id,
    transaction_ID: transaction,
    item_ID: item,
    item_name: item,
    item_line_ID: batch,
    batch,
    expiry_date: '2031-03-04T00:00:00',
    pack_size: '1',
    quantity: String(units),
    cost_price: '5',
    sell_price: '6',
    donor_id: '',
  });

/** A device connected as the fixture store, its queue on, holding the fixture item and customer. */
function openDevice(path?: string) {
  const database = new Database(path ? { ...schema, path } : schema);
  const syncDatabase = new SyncDatabase(database);
  const settings = {
    get: (key: string) => FIXTURE_SETTINGS[key] ?? '',
    refreshGlobals: () => {},
  };
  // The queue is enabled before the seed records are integrated, so a sync write that was wrongly
  // queued would show up in `queued()`.
  const queue = new SyncQueue(syncDatabase);
  queue.enable();
  const device = {
    database,
    queue,
    // All records of one call go through integration together, in the order given; the stock tests
    // depend on choosing that order.
    integrate: (...records: IncomingSyncRecord[]) => integrateRecords(syncDatabase, settings, records),
    /** A user's action. */
    act: <R>(operation: () => R): R => database.write(operation),
    /** The server acknowledged a push of everything queued. */
    pushAll: () => queue.use(queue.next(1000)),
    // Reading with `next` leaves the changes queued; `use` is what takes them off, which is why
    // `pushAll` needs both.
    queued: () => queue.next(1000).map(({ recordType, changeType }) => `${changeType} ${recordType}`),
    stock: (id: string) => database.find('ItemBatch', id)!.totalQuantity,
    user: () => database.find('User', 'user-sam')!,
  };
  // A reopened file already holds the seed and the movements made since, so seeding it again would
  // send b1 at 100 units once more and create the same user twice.
  if (!path || database.getIsEmpty()) {
    device.integrate(INCOMING.item, INCOMING.itemGauze, INCOMING.nameCustomer, itemLine('b1', 100));
    device.act(() => database.create('User', { id: 'user-sam', username: 'sam' }));
  }
  return device;
}

type Device = ReturnType<typeof openDevice>;

/** A customer invoice made on the device issuing `units` of the item, pushed. */
function issueLocally(device: Device, units: number): Transaction {
  // The invoice, its line and the stock movement are made in one write. With b1 the only batch,
  // issuing 5 takes its stock from 100 to 95.
  const invoice = device.act(() => {
    const customer = device.database.find('Name', 'name-clinic')!;
    const transaction = createRecord(device.database, 'CustomerInvoice', customer, device.user());
    const item = device.database.find('Item', 'item-amoxicillin');
    const line = createRecord(device.database, 'TransactionItem', transaction, item);
    line.setTotalQuantity(device.database, units);
    return transaction;
  });
  // The push settles the movement: b1 held -5 unpushed and now holds 0, so later server quantities
  // are taken as they are until the user changes something again.
  device.pushAll();
  return invoice;
}

describe('changes caused by a sync write', () => {
  it('are never queued: a server delete of an invoice issued here queues nothing', () => {
    const device = openDevice();
    const invoice = issueLocally(device, 5);
    const sequence = device.database.find('NumberSequence', 'customer_invoice_serial_number')!;

    // Only the invoice is named. Its item lines and batch lines have to go with it, and none of
    // those removals may reach the queue.
    device.integrate(deleted('transact', invoice.id));

    expect(invoice.isValid()).toBe(false);
    expect(device.database.objects('TransactionItem').length).toBe(0);
    expect(device.database.objects('TransactionBatch').length).toBe(0);
    expect(device.queued()).toEqual([]);
    // The server keeps its own account of numbers: this device's sequence is left as it was.
    expect([sequence.highestNumberUsed, sequence.numbersToReuse.length]).toEqual([1, 0]);
  });

  // These records are shared by two cases of the table below, which is fine because each case
  // integrates them into a device of its own.
  const finalisedInvoice = [transact('t9', { status: 'fn' }), transLine('l9', 't9', 'b1', 4)];
  const finalisedStocktake = incoming('Stock_take', {
    ID: 'st9',
    Description: 'Count',
    status: 'fn',
    stock_take_created_date: '2031-03-01T00:00:00',
    serial_number: '4',
    program: '',
  });
  // The second case is not finalised; what stops a user there is its number, 900, which this
  // device's own sequence has not reached. The test after this one shows the refusal for each
  // rule.
  it.each([
    ['a finalised invoice', finalisedInvoice, 'transact', 'Transaction', 't9'],
    [
      'an invoice numbered by the server',
      [transact('t9'), transLine('l9', 't9', 'b1', 4)],
      'transact',
      'Transaction',
      't9',
    ],
    ['a line of a finalised invoice', finalisedInvoice, 'trans_line', 'TransactionBatch', 'l9'],
    ['a finalised stocktake', [finalisedStocktake], 'Stock_take', 'Stocktake', 'st9'],
  ])(
    'mirror the server when it deletes %s, which a user may not delete',
    (_case, records, type, localType, id) => {
      const device = openDevice();
      device.integrate(...records);

      device.integrate(deleted(type, id));

      expect(device.database.find(localType, id)).toBeUndefined();
      expect(device.database.objects('TransactionBatch').length).toBe(0);
      expect(device.queued()).toEqual([]);
    },
  );

  it('leave the user rules in place for the device’s own deletes', () => {
    const device = openDevice();
    device.integrate(transact('t9', { status: 'fn' }));
    const invoice = device.database.find('Transaction', 't9')!;
    expect(() => device.act(() => device.database.delete('Transaction', invoice))).toThrow(
      'Cannot delete finalised transaction',
    );
    // This invoice is confirmed, not finalised, so its delete gets past the first rule and is
    // refused by the number sequence instead.
    device.integrate(transact('t10'));
    const numbered = device.database.find('Transaction', 't10')!;
    expect(() => device.act(() => device.database.delete('Transaction', numbered))).toThrow(
      'Cannot reuse 900 as it has not been used yet',
    );
    const stocktake = device.act(() =>
      createRecord(device.database, 'Stocktake', { createdBy: device.user(), name: 'x' }),
    );
    device.act(() => (stocktake.status = 'finalised'));
    expect(() => device.act(() => device.database.delete('Stocktake', stocktake))).toThrow(
      'Cannot delete a finalised Stocktake',
    );
  });
});

describe('stock after a sync', () => {
  // Without a batch record stock stays at 95: deleting the line does not give 5 back, and changing
  // it to 3 does not give 2 back. Stock returns to 100 only where the server sends the batch at
  // 100, whether before or after the delete; adding the 5 locally as well would show 105.
  it.each([
    ['the line delete alone', [deleted('trans_line', 'l9')], 95],
    ['the batch, then the line delete', [itemLine('b1', 100), deleted('trans_line', 'l9')], 100],
    ['the line delete, then the batch', [deleted('trans_line', 'l9'), itemLine('b1', 100)], 100],
    ['the invoice delete', [deleted('transact', 't9')], 95],
    ['a changed line', [transLine('l9', 't9', 'b1', 3)], 95],
  ])('follows the server’s batch record: %s', (_case, records, expected) => {
    const device = openDevice();
    // The server issued 5 on an invoice of its own: its batch went from 100 to 95.
    device.integrate(transact('t9'), transLine('l9', 't9', 'b1', 5), itemLine('b1', 95));

    device.integrate(...records);

    expect(device.stock('b1')).toBe(expected);
    expect(device.queued()).toEqual([]);
  });

  it('keeps the movements not yet pushed on top of the server’s quantity, until a push carries them', () => {
    const device = openDevice();
    const invoice = issueLocally(device, 5);
    const line = invoice.items[0];
    // Going from 5 to 8 moves 3 more units, so b1 shows 92 and holds -3 unpushed. The server's 85
    // then becomes 85 - 3 = 82.
    device.act(() => line.setTotalQuantity(device.database, 8));
    // The server issued 10 of its own meanwhile: 100 - 5 pushed - 10.
    device.integrate(itemLine('b1', 85));
    expect(device.stock('b1')).toBe(82);

    // The changes are taken before the next edit, as a real push would do, so they carry the -3
    // and not the unit moved afterwards.
    const taken = device.queue.next(1000);
    device.act(() => line.setTotalQuantity(device.database, 9)); // while the push is on its way
    // The acknowledgement settles only the 3 units that were sent. The last unit stays unpushed,
    // so the server's 82 reads as 82 - 1 = 81.
    device.queue.use(taken);
    device.integrate(itemLine('b1', 82));
    expect(device.stock('b1')).toBe(81);

    device.pushAll();
    // Nothing is unpushed any more, so the server's 81 stands; a movement kept after its push
    // would be subtracted twice and give 80.
    device.integrate(itemLine('b1', 81));
    expect(device.stock('b1')).toBe(81);
  });

  it('keeps the movements not yet pushed across a restart', () => {
    const path = join(folder, 'device.sqlite');
    const first = openDevice(path);
    const invoice = issueLocally(first, 5);
    // The change from 5 to 7 is left unpushed, so the file is closed with -2 held on b1. After
    // reopening, the server's 95 must become 93; had the movement lived in memory only, it would
    // read 95.
    first.act(() => invoice.items[0].setTotalQuantity(first.database, 7));
    first.database.close();

    const second = openDevice(path);
    second.integrate(itemLine('b1', 95));
    expect(second.stock('b1')).toBe(93);
    second.database.close();
  });

  it('moves by the difference from a line the server changed when the user changes it later', () => {
    const device = openDevice();
    const invoice = issueLocally(device, 8);
    const [line] = invoice.items;
    // Central staff corrected the line to 6 and gave 2 back to the batch.
    device.integrate(transLine(line.batches[0].id, invoice.id, 'b1', 6), itemLine('b1', 94));
    // The difference is taken from the server's 6, not from the 8 first issued here: one more unit
    // leaves the batch, 94 - 1 = 93. Counting from 8 would give one back and show 95.
    device.act(() => line.setTotalQuantity(device.database, 7));
    expect(device.stock('b1')).toBe(93);
  });
});

describe('a line the server moves', () => {
  // Both lines start on t9 with 5 units each, in two batches of the same item, while t10 is empty.
  // Moving l9 therefore always leaves l10 behind in the lists l9 departs from.
  function withServerInvoice() {
    const device = openDevice();
    device.integrate(
      itemLine('b2', 50),
      itemLine('g1', 50, 'item-gauze'),
      transact('t9'),
      transact('t10', { invoice_num: '901' }),
      transLine('l9', 't9', 'b1', 5),
      transLine('l10', 't9', 'b2', 5),
    );
    return device;
  }

  it.each([
    ['to another transaction', transLine('l9', 't10', 'b1', 5)],
    ['to another batch of the item', transLine('l9', 't9', 'b2', 5)],
    ['to a batch of another item', transLine('l9', 't9', 'g1', 5, 'item-gauze')],
  ])('leaves the lists it was in: %s', (_case, moved) => {
    const device = withServerInvoice();
    const find = <T>(type: string, id: string) => device.database.find<T>(type, id)!;
    // Fetched before the move and read after it, so its links give the new transaction and batch
    // that the lists are checked against.
    const line = find<{ transaction: Transaction; itemBatch: ItemBatch }>('TransactionBatch', 'l9');

    device.integrate(moved);

    // Searches the lists themselves instead of following the line's links, so a line still listed
    // under its old holder is found twice.
    const holders = (id: string) =>
      device.database
        .objects('TransactionItem')
        .filter((itemLine) => itemLine.batches.some((batch) => batch.id === id));
    expect(holders('l9')).toHaveLength(1);
    expect(holders('l9')[0].transaction).toBe(line.transaction);
    expect(holders('l9')[0].item).toBe(line.itemBatch.item);
    const batchesHolding = device.database
      .objects('ItemBatch')
      .filter((batch) => batch.transactionBatches.some((held) => held.id === 'l9'));
    expect(batchesHolding.map((batch) => batch.id)).toEqual([line.itemBatch.id]);
    const t9 = find<Transaction>('Transaction', 't9');
    const t10 = find<Transaction>('Transaction', 't10');
    // Each line must count once: l9 listed under both invoices would make 15, and under neither 5.
    expect(t9.totalQuantity + t10.totalQuantity).toBe(10);
    // No item line is left empty by the move.
    const empty = device.database
      .objects('TransactionItem')
      .filter((itemLine) => itemLine.batches.length === 0);
    expect(empty.map((itemLine) => itemLine.id)).toEqual([]);
  });

  // Batch b2 starts under amoxicillin. Either kind of record can name gauze as its item, and both
  // have to update the two items' lists, not just the batch's own link.
  it.each([
    ['its own record', itemLine('b2', 50, 'item-gauze')],
    [
      'a stocktake line',
      incoming('Stock_take_lines', {
        ID: 'sl1',
        stock_take_ID: 'st1',
        item_line_ID: 'b2',
        item_ID: 'item-gauze',
        snapshot_qty: '50',
        snapshot_packsize: '1',
        expiry: '',
        Batch: 'b2',
        cost_price: '5',
        sell_price: '6',
        optionID: '',
      }),
    ],
  ])('takes a batch out of its old item’s batches when %s moves it to another item', (_case, moved) => {
    const device = withServerInvoice();
    device.integrate(moved);
    // Sorted, because the order in which an item lists its batches is not what is being tested.
    const batchesOf = (item: string) =>
      device.database
        .find('Item', item)!
        .batches.map((batch) => batch.id)
        .sort();
    expect(batchesOf('item-amoxicillin')).toEqual(['b1']);
    expect(batchesOf('item-gauze')).toEqual(['b2', 'g1']);
  });
});
