/**
 * A storekeeper's edits meeting the server's, and derived fields, through a whole sync against the
 * reference server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../server';
import { createRecord } from '../database';
import type { Transaction, TransactionBatch } from '../model';
import { resetPlatform } from '../platform';
import { createTestClient, type TestClient } from './testing/syncTestClient';
import { TRANSLATIONS } from './wire';

let server: RunningSyncServer;
let client: TestClient;

beforeAll(async () => {
  server = await startSyncServer({ seed: 'conflicts', referenceDate: '2031-03-15' });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.control.reset();
  client = createTestClient({ requestTimeoutMs: 2_000 });
  await client.synchroniser.initialise(server.url, 'demo', 'demo');
});
afterEach(() => resetPlatform());

/** A confirmed customer invoice of one line, synchronised, so the server holds it as it is here. */
async function syncedInvoice(): Promise<{ invoice: Transaction; line: TransactionBatch }> {
  const { database } = client;
  const { invoice, item } = database.write(() => {
    const user = database.create('User', { id: 'clerk', username: 'clerk' });
    const customer = database.objects('Customer').sorted('name').at(0)!;
    const stocked = database
      .objects('Item')
      .sorted('code')
      .find((candidate) => candidate.totalQuantity >= 20)!;
    const created = createRecord(database, 'CustomerInvoice', customer, user);
    const itemLine = createRecord(database, 'TransactionItem', created, stocked);
    itemLine.setTotalQuantity(database, 3);
    return { invoice: created, item: itemLine };
  });
  await client.synchroniser.synchronise();
  expect(client.queued()).toEqual([]);
  return { invoice, line: item.batches[0] };
}

/** The record in the server's form, every value a text as the server sends it (none as ""). */
function serverForm(recordType: string, record: object): Record<string, string> {
  const values = TRANSLATIONS.get(recordType)!(record, client.settings);
  return Object.fromEntries(Object.entries(values).map(([field, value]) => [field, String(value ?? '')]));
}

/** The latest version of the record the server received from the tablet, as it was pushed. */
function lastPushed(recordId: string): Record<string, unknown> {
  const rows = server.control.pushed({ site: 'demo', recordId });
  return (rows.at(-1)!.record as { Data: Record<string, unknown> }).Data;
}

/** Runs the operation once the pull of the next sync has begun, as a storekeeper working meanwhile. */
function duringThePull(operation: () => void): void {
  client.onAction = (action) => {
    if (
      action.type !== 'SET_SYNC_TOTAL' ||
      client.state.progressMessage !== 'Pulling changes from the server'
    )
      return;
    client.onAction = undefined;
    operation();
  };
}

describe('an edit that meets the server’s version of the same record', () => {
  it('keeps the storekeeper’s 8 on an open invoice, pushes it, and logs the server’s 6', async () => {
    const { line } = await syncedInvoice();
    // The server's copy of the line, as central staff changed it to 6.
    const data = { ...serverForm('TransactionBatch', line), quantity: '6' };
    server.control.enqueue('demo', [{ RecordType: 'trans_line', RecordID: line.id, SyncType: 'U', data }]);
    duringThePull(() =>
      client.database.write(() => {
        line.setTotalQuantity(client.database, 8);
        client.database.save('TransactionBatch', line);
      }),
    );
    await client.synchroniser.synchronise();

    expect(client.state.errorMessage).toBe('');
    expect(line.totalQuantity).toBe(8);
    const [conflict] = client.raw.objects('SyncConflict');
    expect([conflict.recordId, conflict.winner]).toEqual([line.id, 'local']);
    expect(conflict.fields.split(', ')).toContain('quantity');
    expect([JSON.parse(conflict.localValues), JSON.parse(conflict.serverValues)]).toMatchObject([
      { quantity: '8' },
      { quantity: '6' },
    ]);

    await client.synchroniser.synchronise();
    expect(lastPushed(line.id)).toMatchObject({ quantity: '8' });
    expect(client.queued()).toEqual([]);
  });
});

describe('a change to lines only', () => {
  it('pushes the invoice with its fresh total', async () => {
    const { invoice, line } = await syncedInvoice();
    client.database.write(() => {
      line.sellPrice = 0.6868;
      client.database.save('TransactionBatch', line);
    });
    await client.synchroniser.synchronise();
    expect(invoice.totalPrice).toBeCloseTo(3 * 0.6868);
    expect(Number(lastPushed(invoice.id).total)).toBeCloseTo(invoice.totalPrice);
  });
});
