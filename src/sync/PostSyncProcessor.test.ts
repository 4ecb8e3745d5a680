/*
 * Runs the post-sync fix-ups against a fresh database: server records go in through
 * integrateRecords, the processor hears them as marked changes, and the tests read back numbers,
 * invoices and queued changes. The wrappers share one raw store, so what a pull writes is at once
 * visible to the processor and the assertions. The sequences start at 41 and 7, so the first
 * numbers given out are 42 for a requisition and 8 for a supplier invoice. The failure cases check
 * that one bad record neither holds back the others nor clears the stored failure flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../model';
import {
  Database,
  generateUUID,
  MobileAppSettings,
  schema,
  SETTINGS_KEYS,
  UIDatabase,
  type User,
} from '../database';
import { PostSyncProcessor } from './PostSyncProcessor';
import { SyncDatabase } from './SyncDatabase';
import { SyncQueue } from './SyncQueue';
import { integrateRecords } from './wire';

const STORE = 'store-here';
const CUSTOMER = 'name-clinic';

/** Server records, as a pull would bring them. */
const name = (id: string) => ({
  SyncID: generateUUID(),
  RecordType: 'name',
  RecordID: id,
  SyncType: 'I',
  data: {
    ID: id,
    name: id,
    code: id,
    type: 'facility',
    customer: 'true',
    supplier: 'false',
    manufacturer: 'false',
  },
});
const item = (id: string) => ({
  SyncID: generateUUID(),
  RecordType: 'item',
  RecordID: id,
  SyncType: 'I',
  data: { ID: id, code: id, item_name: id, default_pack_size: '1' },
});
/**
 * The defaults make a requisition that still needs a number: status sg and serial -1. Overrides
 * are spread last, so status fn with serial 12 replaces both and leaves the processor nothing to
 * do.
 */
const requisition = (id: string, type: string, fields: Record<string, string> = {}) => ({
  SyncID: generateUUID(),
  RecordType: 'requisition',
  RecordID: id,
  SyncType: 'I',
  data: {
    ID: id,
    status: 'sg',
    type,
    daysToSupply: '30',
    date_entered: '2031-03-04T00:00:00',
    serial_number: '-1',
    requester_reference: 'R7',
    programID: '',
    periodID: '',
    name_ID: CUSTOMER,
    ...fields,
  },
});
const requisitionLine = (id: string, requisitionId: string, itemId: string) => ({
  SyncID: generateUUID(),
  RecordType: 'requisition_line',
  RecordID: id,
  SyncType: 'I',
  data: {
    ID: id,
    requisition_ID: requisitionId,
    item_ID: itemId,
    stock_on_hand: '4',
    Cust_stock_order: '20',
    optionID: '',
  },
});
const transaction = (id: string, type: string, serial = '-1') => ({
  SyncID: generateUUID(),
  RecordType: 'transact',
  RecordID: id,
  SyncType: 'I',
  data: {
    ID: id,
    name_ID: CUSTOMER,
    type,
    status: 'cn',
    store_ID: STORE,
    invoice_num: serial,
    entry_date: '2031-03-04T00:00:00',
  },
});
const deletion = (recordType: string, id: string) => ({
  SyncID: generateUUID(),
  RecordType: recordType,
  RecordID: id,
  SyncType: 'D',
});

let raw: Database;
let database: UIDatabase;
let settings: MobileAppSettings;
let queue: SyncQueue;
let processor: PostSyncProcessor;
let user: User;

/**
 * Writes through a SyncDatabase on the same raw store, so the changes carry the sync marker that
 * the processor listens for. Writes made through database lack it and count as local.
 */
function pull(records: unknown[]) {
  integrateRecords(new SyncDatabase(raw), settings, records);
}

const requisitionOf = (id: string) => database.find('Requisition', id)!;
const transactionOf = (id: string) => database.find('Transaction', id)!;
const queuedIds = () => database.objects('SyncOut').map((change) => change.recordId);
const highest = (key: string) =>
  database.objects('NumberSequence').find((sequence) => sequence.sequenceKey === key)?.highestNumberUsed;

beforeEach(() => {
  raw = new Database(schema);
  database = new UIDatabase(raw);
  settings = new MobileAppSettings(database);
  settings.set(SETTINGS_KEYS.THIS_STORE_ID, STORE);
  queue = new SyncQueue(new SyncDatabase(raw));
  // Built before any pull: it collects records only by listening, so anything synced earlier would
  // be missed by processRecordQueue.
  processor = new PostSyncProcessor(database, settings);
  user = database.write(() => database.create('User', { id: 'u1', username: 'sam' }));
  processor.setUser(user);
  // This store already handed out requisition 41 and supplier invoice 7.
  database.write(() => {
    database.create('NumberSequence', {
      id: 's1',
      sequenceKey: 'requisition_serial_number',
      highestNumberUsed: 41,
    });
    database.create('NumberSequence', {
      id: 's2',
      sequenceKey: 'supplier_invoice_serial_number',
      highestNumberUsed: 7,
    });
  });
  pull([name(CUSTOMER), item('amoxicillin'), item('gauze')]);
  // Enabled last, so the user, sequences, name and items set up above are not queued and queuedIds
  // shows only what a test causes.
  queue.enable();
});

describe('processRecordQueue', () => {
  it('numbers and invoices what sync brought, as local changes queued for the server', () => {
    pull([
      requisition('response', 'response'),
      requisitionLine('line-1', 'response', 'amoxicillin'),
      requisitionLine('line-2', 'response', 'gauze'),
      requisition('request', 'request'),
      transaction('supplier-invoice', 'si'),
      transaction('customer-invoice', 'ci'),
      requisition('finalised-response', 'response', { status: 'fn', serial_number: '12' }),
    ]);
    // Sync's own writes are not queued for the server, so whatever queuedIds holds below was put
    // there by the processor.
    expect(queue.length).toBe(0);

    processor.processRecordQueue();

    const response = requisitionOf('response');
    // The sequence stood at 41. The response was touched first and takes 42, which the invoice
    // comment then quotes; the request follows with 43.
    expect(response.serialNumber).toBe('42');
    const invoice = response.linkedTransaction!;
    expect(invoice).toMatchObject({
      type: 'customer_invoice',
      comment: 'From customer requisition 42',
      enteredBy: user,
      otherParty: database.find('Name', CUSTOMER),
    });
    expect(invoice.linkedRequisition).toBe(response);
    expect(invoice.items.map((line) => line.item?.id).sort()).toEqual(['amoxicillin', 'gauze']);

    expect(requisitionOf('request').serialNumber).toBe('43');
    expect(requisitionOf('request').linkedTransaction).toBeNull();
    expect(requisitionOf('finalised-response').linkedTransaction).toBeNull();
    expect(transactionOf('supplier-invoice').serialNumber).toBe('8');
    expect(transactionOf('customer-invoice').serialNumber).toBe('-1');

    expect(queuedIds()).toEqual(
      expect.arrayContaining(['response', 'request', 'supplier-invoice', invoice.id, 's1', 's2']),
    );
    expect(queuedIds()).not.toContain('customer-invoice');
    expect(processor.recordQueue.size).toBe(0);
    expect(processor.lastPostSyncProcessingFailed()).toBe(false);
  });

  it('passes over a requisition that a later record of the batch deleted', () => {
    // The id of the deleted requisition is still in recordQueue, but find no longer returns a
    // record, so it is skipped before a number is taken: kept gets 42 and not 43.
    pull([requisition('gone', 'request'), deletion('requisition', 'gone'), requisition('kept', 'request')]);
    processor.processRecordQueue();
    expect(requisitionOf('kept').serialNumber).toBe('42');
    expect(highest('requisition_serial_number')).toBe(42);
  });

  it('leaves records that sync did not write, which a full pass then completes', () => {
    pull([requisition('synced', 'request')]);
    // A record whose sync was undone (a failed batch), or one left over from before a stop.
    database.write(() =>
      database.update('Requisition', { ...requisitionFields('stale'), serialNumber: '-1' }),
    );
    processor.processRecordQueue();
    expect(requisitionOf('synced').serialNumber).toBe('42');
    expect(requisitionOf('stale').serialNumber).toBe('-1');

    // Walks the stored requisitions instead of recordQueue. The stale one takes the next number,
    // 43, while synced no longer reads -1 and is passed over.
    processor.processAnyUnprocessedRecords();
    expect(requisitionOf('stale').serialNumber).toBe('43');
    // Already numbered and invoiced records are not touched again.
    expect(requisitionOf('synced').serialNumber).toBe('42');
  });

  it('keeps only requisitions and transactions, last touch last, and ignores unmarked changes', () => {
    pull([requisition('a', 'request'), transaction('t', 'si'), requisition('b', 'request')]);
    // Moves a behind t and b: the processor deletes the key before setting it, because a Map keeps
    // a key's old position when it is merely set again.
    pull([requisition('a', 'request')]);
    database.write(() => database.update('Requisition', requisitionFields('local')));
    // The pulls also wrote names, items and the change queue's own records: none of them is kept.
    expect([...processor.recordQueue]).toEqual([
      ['t', 'Transaction'],
      ['b', 'Requisition'],
      ['a', 'Requisition'],
    ]);
  });

  it('keeps a document touched again by its lines where its latest touch puts it, also after a run', () => {
    pull([
      requisition('a', 'request'),
      requisitionLine('a1', 'a', 'amoxicillin'),
      requisition('b', 'request'),
      requisitionLine('a2', 'a', 'amoxicillin'),
      requisitionLine('a3', 'a', 'gauze'),
    ]);
    // Line a1 finds a already newest and changes nothing; a2 comes after b and moves a to the end;
    // a3 finds it newest again.
    expect([...processor.recordQueue.keys()]).toEqual(['b', 'a']);

    processor.processRecordQueue();
    // The run emptied recordQueue, but the processor still remembers a as the newest id. Its
    // shortcut must also check that a is in the map, or this touch would be lost.
    pull([requisitionLine('a4', 'a', 'gauze')]);
    expect([...processor.recordQueue.keys()]).toEqual(['a']);
  });
});

describe('a fix-up that fails', () => {
  it('reports the failure, keeps the flag up and still completes every other record', () => {
    pull([
      requisition('no-customer', 'response', { name_ID: '' }),
      requisition('fine', 'response'),
      transaction('supplier-invoice', 'si'),
    ]);
    expect(() => processor.processRecordQueue()).toThrow(
      'Cannot create invoice for a requisition without a customer',
    );
    expect(processor.lastPostSyncProcessingFailed()).toBe(true);

    // The failing record is exactly as it arrived: no number used up, no invoice half-made.
    const failed = requisitionOf('no-customer');
    expect(failed.serialNumber).toBe('-1');
    expect(failed.linkedTransaction).toBeNull();
    expect(queuedIds()).not.toContain('no-customer');
    // The failed fix-up had already taken 42 when the invoice threw; undoing its savepoint put the
    // sequence back to 41, so the next requisition gets 42 with no gap.
    expect(requisitionOf('fine').serialNumber).toBe('42');
    expect(requisitionOf('fine').linkedTransaction).not.toBeNull();
    expect(transactionOf('supplier-invoice').serialNumber).toBe('8');
    expect(highest('requisition_serial_number')).toBe(42);

    // The next run is a full pass; once the customer is known it completes.
    pull([requisition('no-customer', 'response')]);
    processor.processAnyUnprocessedRecords();
    expect(requisitionOf('no-customer').serialNumber).toBe('43');
    expect(requisitionOf('no-customer').linkedTransaction).not.toBeNull();
    expect(processor.lastPostSyncProcessingFailed()).toBe(false);
  });

  it('reads a run that never finished (the app stopped) as failed', () => {
    settings.set(SETTINGS_KEYS.LAST_POST_PROCESSING_FAILED, 'true');
    // The flag is a stored setting, put to true before a run's work and to false only at its end,
    // so a new processor over the same settings still sees an interrupted run.
    const restarted = new PostSyncProcessor(database, settings);
    expect(restarted.lastPostSyncProcessingFailed()).toBe(true);
  });
});

/**
 * Fields in the model's own form, not the server's. The record is already numbered, so a test that
 * wants a fix-up must override serialNumber with -1. Months count from 0 in Date, so 2 is March.
 */
function requisitionFields(id: string) {
  return {
    id,
    type: 'request',
    status: 'new',
    serialNumber: '5',
    entryDate: new Date(2031, 2, 4),
    daysToSupply: 30,
    requesterReference: '',
  };
}
