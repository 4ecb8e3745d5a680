/**
 * Stock when a sync meets changes to the same line on both sides, against the reference server with
 * central staff working as a real server does: a change to a line moves its batch and queues the
 * batch beside it. Whichever version of the line wins, both sides end with the stock that version
 * moved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../server';
import { createRecord } from '../database';
import { resetPlatform } from '../platform';
import { createTestClient, type TestClient } from './testing/syncTestClient';

let server: RunningSyncServer;
let client: TestClient;

beforeAll(async () => {
  server = await startSyncServer({ seed: 'conflict-stock', referenceDate: '2031-03-15' });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.control.reset();
  client = createTestClient({ requestTimeoutMs: 2_000 });
  await client.synchroniser.initialise(server.url, 'demo', 'demo');
});
afterEach(() => resetPlatform());

type Fields = Record<string, string>;

const serverRecord = (recordType: string, id: string): Fields =>
  server.control.records('demo', recordType).find((record) => record.ID === id)!;

const serverUnits = (batchId: string) => {
  const batch = serverRecord('item_line', batchId);
  return Number(batch.quantity) * Number(batch.pack_size || '1');
};

/** The server's batch record with its stock moved by `change` units. */
function moved(batchId: string, change: number) {
  const left = String(serverUnits(batchId) + change);
  const data = { ...serverRecord('item_line', batchId), pack_size: '1', quantity: left, available: left };
  return { RecordType: 'item_line', SyncType: 'U', data };
}

/**
 * A confirmed customer invoice issuing 3 units from one of the two batches of an item, and another
 * issuing 2 from the same batch, synchronised: the server holds them as they are here.
 */
async function syncedLines() {
  const { database } = client;
  const made = database.write(() => {
    const user = database.create('User', { id: 'clerk', username: 'clerk' });
    const customer = database.objects('Customer').sorted('name').at(0)!;
    const item = database
      .objects('Item')
      .sorted('code')
      .find((candidate) => candidate.batches.filter((batch) => batch.totalQuantity >= 20).length >= 2)!;
    const issue = (units: number) => {
      const invoice = createRecord(database, 'CustomerInvoice', customer, user);
      const itemLine = createRecord(database, 'TransactionItem', invoice, item);
      itemLine.setTotalQuantity(database, units);
      return itemLine.batches[0];
    };
    return { line: issue(3), other: issue(2) };
  });
  await client.synchroniser.synchronise();
  expect(client.queued()).toEqual([]);
  const batch = made.line.itemBatch!;
  const otherBatch = batch.item!.batches.find((candidate) => candidate !== batch)!;
  return { ...made, batch, otherBatch, start: batch.totalQuantity, otherStart: otherBatch.totalQuantity };
}

type Setting = Awaited<ReturnType<typeof syncedLines>>;

const LOCAL: Record<string, (setting: Setting) => void> = {
  'sets the line to 8': ({ line }) => {
    line.setTotalQuantity(client.database, 8);
    client.database.save('TransactionBatch', line);
  },
  'deletes the line': ({ line }) => client.database.delete('TransactionBatch', line),
  'sets the other invoice’s line to 5': ({ other }) => {
    other.setTotalQuantity(client.database, 5);
    client.database.save('TransactionBatch', other);
  },
};

const SERVER: Record<string, (setting: Setting) => Record<string, unknown>[]> = {
  'sets it to 6': ({ line, batch }) => [
    {
      RecordType: 'trans_line',
      SyncType: 'U',
      data: { ...serverRecord('trans_line', line.id), quantity: '6' },
    },
    moved(batch.id, -3),
  ],
  'moves it to the item’s other batch': ({ line, batch, otherBatch }) => [
    {
      RecordType: 'trans_line',
      SyncType: 'U',
      data: { ...serverRecord('trans_line', line.id), item_line_ID: otherBatch.id },
    },
    moved(batch.id, 3),
    moved(otherBatch.id, -3),
  ],
  'deletes it': ({ line, batch }) => [
    { RecordType: 'trans_line', RecordID: line.id, SyncType: 'D' },
    moved(batch.id, 3),
  ],
  'deletes its invoice': ({ line, batch }) => [
    { RecordType: 'trans_line', RecordID: line.id, SyncType: 'D' },
    moved(batch.id, 3),
    { RecordType: 'transact', RecordID: line.transaction!.id, SyncType: 'D' },
  ],
};

describe('a line changed on both sides', () => {
  // Units the batch and the other batch end with, from their starts.
  it.each<[local: string, server: string, batch: number, otherBatch: number]>([
    ['sets the line to 8', 'sets it to 6', -5, 0],
    ['sets the line to 8', 'moves it to the item’s other batch', -5, 0],
    ['sets the line to 8', 'deletes it', 3, 0],
    ['deletes the line', 'sets it to 6', 3, 0],
    ['deletes the line', 'moves it to the item’s other batch', 3, 0],
    ['deletes the line', 'deletes it', 3, 0],
    ['sets the other invoice’s line to 5', 'deletes its invoice', 3, 0],
    ['sets the line to 8', 'deletes its invoice', 3, 0],
  ])('the storekeeper %s, the server %s', async (local, serverAction, batchChange, otherChange) => {
    const setting = await syncedLines();
    const { batch, otherBatch, start, otherStart } = setting;
    server.control.enqueue('demo', SERVER[serverAction](setting));
    client.database.write(() => LOCAL[local](setting));

    await client.synchroniser.synchronise();
    await client.synchroniser.synchronise();

    expect(client.state.errorMessage).toBe('');
    expect(client.queued()).toEqual([]);
    // The other invoice's 3 more units come from the same batch.
    const otherLine = local === 'sets the other invoice’s line to 5' ? -3 : 0;
    const expected = [start + batchChange + otherLine, otherStart + otherChange];
    expect([batch.totalQuantity, otherBatch.totalQuantity]).toEqual(expected);
    expect([serverUnits(batch.id), serverUnits(otherBatch.id)]).toEqual(expected);
    expect(client.raw.find('ItemBatch', batch.id)!.unpushedQuantity).toBe(0);
  });
});
