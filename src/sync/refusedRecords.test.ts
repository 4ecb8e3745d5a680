import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../server';
import { configurePlatform, crashReporter } from '../platform';
import { INCOMING } from './fixtures';
import { createTestClient, type TestClient } from './testing/syncTestClient';

let server: RunningSyncServer;
let client: TestClient;

/**
 * A fixture record as the server queues it (it gives the SyncID itself). The envelope names the
 * record it carries: the server sends each entry's record as it stands when fetched, by that id.
 */
function queued(
  { SyncID: _syncId, ...record }: { SyncID?: string; RecordID?: string; data?: object },
  data: Record<string, string> = {},
) {
  const merged: Record<string, unknown> = { ...record.data, ...data };
  return { ...record, RecordID: merged.ID ?? record.RecordID, data: merged };
}

beforeAll(async () => {
  server = await startSyncServer({ seed: 'refused-records', referenceDate: '2031-03-15' });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.control.reset();
  configurePlatform({ deviceId: 'tablet-refused' });
  client = createTestClient({ requestTimeoutMs: 2000 });
  await client.synchroniser.initialise(server.url, 'demo', 'demo');
  crashReporter.clearErrors();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('records a sync cannot store', () => {
  it('are counted, lines refused under a requisition that is stored included', async () => {
    const line = INCOMING.requisitionItem;
    server.control.enqueue('demo', [
      queued(INCOMING.requisition),
      queued(line, { ID: 'line-sound', Cust_stock_order: '123456789012' }),
      queued(line, { ID: 'line-huge', Cust_stock_order: '10000000000000000' }),
      queued(line, { ID: 'line-nan', stock_on_hand: 'NaN' }),
      queued(INCOMING.itemBatch, { ID: 'batch-infinite', quantity: 'Infinity' }),
      { RecordType: 'prescriber', RecordID: 'p1', SyncType: 'I', data: { ID: 'p1' } },
      { RecordType: 'item', RecordID: 'i1', SyncType: 'X', data: { ID: 'i1' } },
      // Passed over by design, not counted: a user, a number to reuse, another store's invoice.
      { RecordType: 'user', RecordID: 'u1', SyncType: 'I', data: { ID: 'u1', name: 'someone' } },
      { RecordType: 'number_reuse', RecordID: 'n1', SyncType: 'I', data: { ID: 'n1', number_to_use: '3' } },
      queued(INCOMING.transaction, { ID: 'elsewhere', store_ID: 'another-store' }),
    ]);

    await client.synchroniser.synchronise();

    expect(client.state.errorMessage).toBe('');
    expect(client.state.recordsNotStored).toBe(5);
    const requisition = client.raw.find('Requisition', INCOMING.requisition.data.ID)!;
    expect(requisition.items.map((stored) => stored.id)).toEqual(['line-sound']);
    expect(client.raw.find('ItemBatch', 'batch-infinite')).toBeUndefined();
    expect(crashReporter.recentErrors().map((report) => report.message)).toContain(
      'Refused 5 incoming sync records that cannot be stored',
    );

    // Acknowledged with their batch: they do not come back, and are not counted again.
    await client.synchroniser.synchronise();
    expect(client.state.recordsNotStored).toBe(5);
  });
});
