/*
 * Tests the translation of a queued change into the object sent to the server, and the errors it
 * throws when it cannot translate. Each test calls deviceStore for its own database of fixture
 * records, alters records or queues a change inside a write, then translates and compares the
 * result. The first group covers successful output; the second covers messages, the
 * canDeleteSyncOut flag and what reaches the crash reporter. That reporter is shared between
 * tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, type SyncOut } from '../../database';
import type { Name, Transaction } from '../../model';
import { crashReporter } from '../../platform';
import { buildDeviceRecords, FIXTURE_SETTINGS, OUTGOING, type PushedRecordType } from '../fixtures';
import { generateSyncJson, SyncTranslationError } from './index';

/**
 * Builds the store first, because translate and change close over it and over its records.
 * Settings come from the fixture map, and a key missing there reads as empty text rather than
 * undefined.
 */
function deviceStore() {
  const database = new Database(schema);
  const { records, syncOuts } = database.write(() => buildDeviceRecords(database));
  const settings = { get: (key: string) => FIXTURE_SETTINGS[key] ?? '' };
  const translate = (syncOut: SyncOut | undefined) => generateSyncJson(database, settings, syncOut);
  // Queues an extra change beside the fixture ones. The defaults describe an update of the fixture
  // transaction, and the spread comes last so a test overrides just the fields it names: change({
  // recordType: 'Invoice' }) still carries the transaction's identifier.
  const change = (fields: Partial<SyncOut>) =>
    database.write(() =>
      database.create('SyncOut', {
        id: 'out-extra',
        changeTime: 1,
        changeType: 'update',
        recordType: 'Transaction',
        recordId: records.transaction.id,
        ...fields,
      }),
    );
  return { database, records, syncOuts, translate, change };
}

/** The error that translating throws. */
function failure(translate: () => unknown): SyncTranslationError {
  try {
    translate();
  } catch (error) {
    // The cast is unchecked; an error of another class would show up in the callers' assertions on
    // its message and flag.
    return error as SyncTranslationError;
  }
  // Stands after the try block, since inside it the catch would return this error as if
  // translating had thrown it.
  throw new Error('Translating did not fail');
}

beforeEach(() => {
  // Tests compare the whole list of recent errors, so a report left by an earlier test would fail
  // them.
  crashReporter.clearErrors();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('generateSyncJson', () => {
  // The cases are the keys of the expected outputs, so a type added to OUTGOING is tested without
  // a change here, provided the fixtures also queue a change for it.
  it.each(Object.keys(OUTGOING) as PushedRecordType[])('sends a new %s with its fields in order', (type) => {
    const { syncOuts, translate } = deviceStore();
    const sent = translate(syncOuts[type]);
    expect(sent).toStrictEqual(OUTGOING[type]);
    // toStrictEqual ignores key order, so the order of the envelope and of its Data is compared
    // separately.
    expect(Object.keys(sent)).toEqual(Object.keys(OUTGOING[type]));
    expect(Object.keys(sent.Data!)).toEqual(Object.keys(OUTGOING[type].Data));
    expect(crashReporter.recentErrors()).toEqual([]);
  });

  it('sends only the envelope for a deletion, even of a record that is gone', () => {
    const { translate, change } = deviceStore();
    // Strict equality also rejects a Data key holding undefined. The identifier matches no record,
    // which shows that a deletion is sent without needing one.
    expect(translate(change({ changeType: 'delete', recordId: 'transaction-gone' }))).toStrictEqual({
      SyncID: 'out-extra',
      RecordType: 'transact',
      RecordID: 'transaction-gone',
      SyncType: 'D',
      StoreID: 'store0001',
    });
  });

  it('sends an update with the current fields', () => {
    const { database, records, translate, change } = deviceStore();
    database.write(() => {
      records.transaction.comment = 'Checked';
    });
    // The queued change names a record but holds none of its values, so the new comment can come
    // only from the record as it is when translated.
    const sent = translate(change({}));
    expect(sent.SyncType).toBe('U');
    expect(sent.Data).toMatchObject({ comment: 'Checked' });
  });

  it.each([
    [
      'a transaction without a confirm date',
      { confirmDate: null },
      { confirm_date: '0000-00-00T00:00:00', confirm_time: '00:00:00' },
    ],
    ['a transaction of a type the server has no code for', { type: 'placeholderType' }, { type: undefined }],
    ['a transaction with a comment of none', { comment: null }, { comment: null }],
  ])('sends %s', (_case, fields, expected) => {
    const { database, records, syncOuts, translate } = deviceStore();
    database.write(() => Object.assign(records.transaction, fields));
    const data = translate(syncOuts.Transaction).Data!;
    for (const [field, value] of Object.entries(expected)) {
      // An expected undefined means the field must be left out, as for the unknown type; an
      // expected null must be sent as null, as for the comment.
      if (value === undefined) expect(data).not.toHaveProperty(field);
      else expect(data[field]).toBe(value);
    }
  });

  it('sends the linked requisition of a transaction only when there is one', () => {
    const { database, records, syncOuts, translate } = deviceStore();
    expect(translate(syncOuts.Transaction).Data).not.toHaveProperty('requisition_ID');
    database.write(() => {
      records.transaction.linkedRequisition = records.requisition;
    });
    expect(translate(syncOuts.Transaction).Data).toMatchObject({ requisition_ID: 'requisition-device-4' });
  });

  // The line's type follows the transaction's type, while the adjustment flag follows the other
  // party's type: a supplier_credit with an inventory_adjustment name gives stock_out and true.
  it.each([
    ['customer_invoice', 'facility', 'stock_out', false],
    ['supplier_invoice', 'facility', 'stock_in', false],
    ['supplier_credit', 'inventory_adjustment', 'stock_out', true],
    ['customer_credit', 'facility', 'stock_in', false],
    ['inventory_adjustment', 'inventory_adjustment', undefined, true],
  ])('sends a line of a %s from a %s name with type %s', (type, nameType, lineType, isAdjustment) => {
    const { database, records, syncOuts, translate } = deviceStore();
    database.write(() => {
      records.transaction.type = type;
      (records.transaction.otherParty as Name).type = nameType;
    });
    const data = translate(syncOuts.TransactionBatch).Data!;
    expect(data.type).toBe(lineType);
    expect(data.is_from_inventory_adjustment).toBe(isAdjustment);
  });

  it('marks a line of a transaction without other party as of unknown origin', () => {
    const { database, records, syncOuts, translate } = deviceStore();
    database.write(() => {
      records.transaction.otherParty = null;
    });
    // Null keeps an unknown origin distinct from false, which a facility name gives.
    expect(translate(syncOuts.TransactionBatch).Data).toMatchObject({ is_from_inventory_adjustment: null });
  });

  it('sends a counted stocktake line with its count', () => {
    const { database, records, syncOuts, translate } = deviceStore();
    database.write(() => {
      records.stocktakeBatch.countedNumberOfPacks = 2.5;
    });
    // The number 2.5 goes out as the text '2.5'.
    expect(translate(syncOuts.StocktakeBatch).Data).toMatchObject({ stock_take_qty: '2.5' });
  });
});

describe('generateSyncJson failures', () => {
  // The second column is the queued change: undefined passes none, 'removed' queues one and
  // deletes it before translating, and an object overrides the defaults. The Invoice row sets just
  // the type, so its message names the default record, transaction-device-8.
  it.each([
    ['no queued change', undefined, 'Missing sync out record'],
    ['a queued change that has been removed', 'removed', 'Missing sync out record'],
    ['no record type', { recordType: '' }, 'Malformed sync out record'],
    ['no identifier', { id: '' }, 'Malformed sync out record'],
    ['no record identifier', { recordId: '' }, 'Malformed sync out record'],
    [
      'a record that is gone',
      { recordId: 'transaction-gone' },
      'Transaction with id = transaction-gone missing',
    ],
    [
      'a record type the store does not have',
      { recordType: 'Invoice' },
      'Invoice with id = transaction-device-8 missing',
    ],
  ] as const)('fails for %s, unreported and not droppable', (_case, fields, message) => {
    const { database, translate, change } = deviceStore();
    let syncOut: SyncOut | undefined;
    if (fields === 'removed') {
      syncOut = change({});
      database.write(() => database.delete('SyncOut', syncOut!));
    } else if (fields) {
      syncOut = change(fields);
    }
    const error = failure(() => translate(syncOut));
    expect(error.message).toBe(message);
    expect(error.canDeleteSyncOut).toBe(false);
    // These failures are thrown to the caller without a crash report, unlike the unsupported type
    // and the broken links tested below.
    expect(crashReporter.recentErrors()).toEqual([]);
  });

  it('fails for two records with one identifier', () => {
    const { database, records, translate, change } = deviceStore();
    // Two records can share this id because number sequences are keyed by sequenceKey, so the
    // second needs a different key.
    database.write(() =>
      database.create('NumberSequence', {
        id: records.numberSequence.id,
        sequenceKey: 'requisition_serial_number',
      }),
    );
    const error = failure(() =>
      translate(change({ recordType: 'NumberSequence', recordId: records.numberSequence.id })),
    );
    expect(error.message).toBe('Multiple NumberSequence records with id = number-device-stocktakes');
  });

  it('reports a record type without a translation and asks to contact support', () => {
    const { translate, change } = deviceStore();
    const error = failure(() => translate(change({ recordType: 'Name', recordId: 'name-clinic' })));
    expect(error.message).toBe(
      'There was an error syncing. Contact Quorvel mobile support. Sync out record type not supported.',
    );
    expect(error.canDeleteSyncOut).toBe(false);
    // The report adds the site, server and queued change to the bare message, while the thrown
    // error puts the support sentence before it.
    expect(crashReporter.recentErrors().map((report) => report.message)).toEqual([
      'SYNC OUT ERROR. siteName: north-clinic, serverUrl: http://127.0.0.1:2048, syncOutRecord.id: out-extra, ' +
        'storeId: store0001 changeType: update, recordType: Name, recordId: name-clinic, ' +
        'message: Sync out record type not supported.',
    ]);
  });

  it('marks a line whose item batch is gone as droppable, and reports it', () => {
    const { database, records, syncOuts, translate } = deviceStore();
    // The line itself stays in the store, but its itemBatch now reads as null, so reading the id
    // through it fails.
    database.write(() => database.delete('ItemBatch', records.itemBatch));
    const error = failure(() => translate(syncOuts.TransactionBatch));
    // The last part is the JavaScript engine's own wording, so this text depends on the engine
    // running the tests.
    const readError =
      'Error on object getter on path "record.itemBatch.id", ' +
      "original message: Cannot read properties of null (reading 'id')";
    expect(error.message).toBe(`There was an error syncing. Contact Quorvel mobile support. ${readError}`);
    expect(error.canDeleteSyncOut).toBe(true);
    expect(crashReporter.recentErrors().map((report) => report.message)).toEqual([
      'SYNC OUT ERROR. siteName: north-clinic, serverUrl: http://127.0.0.1:2048, ' +
        'syncOutRecord.id: out-TransactionBatch, storeId: store0001 changeType: create, ' +
        `recordType: TransactionBatch, recordId: transaction-line-device-8, message: ${readError}`,
    ]);
  });

  it('reports a line without a transaction as an error that stops the push', () => {
    const { database, records, syncOuts, translate } = deviceStore();
    database.write(() => {
      // The cast is needed because the model's type does not allow null here.
      records.transactionBatch.transaction = null as unknown as Transaction;
    });
    const error = failure(() => translate(syncOuts.TransactionBatch));
    expect(error.message).toBe(
      'There was an error syncing. Contact Quorvel mobile support. ' +
        'Transaction batch transaction-line-device-8 has no transaction',
    );
    // Unlike a line whose item batch is gone, this one must not be marked droppable, though both
    // are reported.
    expect(error.canDeleteSyncOut).toBe(false);
    expect(crashReporter.recentErrors()).toHaveLength(1);
  });
});
