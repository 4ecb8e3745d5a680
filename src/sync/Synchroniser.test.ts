/*
 * Runs set-up and synchronisation of a test client against a sync server that the tests start
 * themselves, then checks both ends: the client's store, state and queue of changes, and the
 * server's queue and the rows pushed to it. One server serves nearly all the tests and is reset
 * before each, while the client is made new each time. Requests pass through a wrapped fetch that
 * logs them in `sent`, so a test can check their order and exact paths. The helpers read `server`,
 * `client` and `sent` when they are called, so a test that replaces one of these redirects the
 * helpers too. A typical test puts work on one or both sides, runs `synchronise` and compares; the
 * failure tests then synchronise again to show that nothing was lost.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type FaultOptions, type RunningSyncServer } from '../../server';
import { SiteClient } from '../../server/testSupport';
import { createRecord, Database, MobileAppSettings, schema, SETTINGS_KEYS, UIDatabase } from '../database';
import type { Transaction, TransactionItem } from '../model';
import { configurePlatform, crashReporter, createMemoryDriver, resetPlatform } from '../platform';
import { getAuthHeader, hashPassword } from './authentication';
import { SyncDatabase } from './SyncDatabase';
import { MAX_ANSWER_BYTES, SYNC_TIMEOUT_MESSAGE } from './syncRequest';
import { INITIAL_DUMP_PENDING_KEY } from './Synchroniser';
import { comparableSnapshot, createTestClient, type TestClient } from './testing/syncTestClient';
import { integrateRecords } from './wire';

/**
 * Expected back in the 'quorvel-site-uuid' header of the requests that the first-use test
 * compares.
 */
const DEVICE = 'tablet-7';
/**
 * The delays in the tests are chosen around this limit: pauses of 100, 150 and 200 ms must still
 * succeed, while 1500 ms must time out. Changing it means checking each `delayMs` again.
 */
const REQUEST_TIMEOUT_MS = 400;

/**
 * One entry of the log. The background store tests also push entries with the method 'FLUSH' and
 * an empty path, so that writes to the store can be ordered among the requests.
 */
interface Sent {
  method: string;
  /** Path and query as sent. */
  path: string;
  headers: Record<string, string>;
}

/**
 * Shared by the helpers below. The test of a server that goes down puts another server here for a
 * while and must put this one back.
 */
let server: RunningSyncServer;
let sent: Sent[];
let client: TestClient;
let storeId: string;

/**
 * Starts an empty log and installs the logging fetch. A test that has installed its own fetch can
 * call this again to get back to normal requests.
 */
function recordRequests(): void {
  sent = [];
  configurePlatform({
    deviceId: DEVICE,
    fetch: (url, init) => {
      // Logged before the request leaves, so one that is never answered is in the log too; the
      // cancelling tests wait for exactly that. The path is found by cutting off as many
      // characters as the current server's URL has, so `server` must be the one the client talks
      // to.
      sent.push({
        method: init?.method ?? 'GET',
        path: url.slice(server.url.length),
        headers: { ...(init?.headers as Record<string, string>) },
      });
      // The request goes on unchanged to the real fetch, so the tests cover actual HTTP traffic.
      return fetch(url, init);
    },
  });
}

/**
 * Gives entries such as 'GET /sync/v3/site'. A logged flush comes out as 'FLUSH ' with a closing
 * space, because its path is empty.
 */
const paths = () => sent.map(({ method, path }) => `${method} ${path}`);
const newClient = () => createTestClient({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
/**
 * The password defaults to the site name, which is what the seeded demo site accepts. The default
 * client is looked up at each call, so it is the one made for the running test.
 */
const initialise = (target = client, site = 'demo', password = site) =>
  target.synchroniser.initialise(server.url, site, password);
/**
 * Records the server still holds for the demo site. A record leaves this queue when it is
 * acknowledged, not when it is fetched, so the number shows whether the server was told too early.
 */
const serverQueueLength = () => server.control.state().sites.find((site) => site.name === 'demo')!.queued;
/**
 * The first row pushed for the record, or undefined when the server received none; the test of
 * dropped changes relies on the undefined.
 */
const pushedBy = (recordId: string) => server.control.pushed({ site: 'demo', recordId })[0];

/** What the demo site's dump holds, integrated in one go into an empty store of this store. */
function storeOfTheWholeDump(): Database {
  // Builds the expected store without any requests or batches, so comparing a pulled store with it
  // shows that splitting the dump into batches changed nothing. The store id is set before the
  // records are integrated, because the integration is handed these settings. '2' is the demo
  // site's id, and the SyncIDs are made up here as 'seed-0', 'seed-1' and so on.
  const raw = new Database(schema);
  const settings = new MobileAppSettings(new UIDatabase(raw));
  settings.set(SETTINGS_KEYS.THIS_STORE_ID, storeId);
  const records = server.demo.recordsBySite.get('2')!.map((seed, i) => ({
    SyncID: `seed-${i}`,
    ...(JSON.parse(seed.body) as object),
  }));
  integrateRecords(new SyncDatabase(raw), settings, records);
  return raw;
}

/** A record as the server queues an insert of it. */
const insert = (RecordType: string, data: Record<string, string>) => ({
  RecordType,
  RecordID: data.ID,
  SyncType: 'I',
  data,
});

/**
 * The values are strings, numbers included, as `insert` requires. The code defaults to the id, so
 * `itemData('again')` gives the code 'again' and the name 'Item again'.
 */
const itemData = (id: string, code = id) => ({
  ID: id,
  code,
  item_name: `Item ${code}`,
  default_pack_size: '1',
  buy_price: '2',
});

/** New items queued on the server for the demo site. */
function queueItems(count: number, prefix = 'new-item'): string[] {
  // A count of 3 gives 'new-item-0' to 'new-item-2'. Two calls with the same prefix would reuse
  // the ids, so a test that queues twice passes different prefixes.
  const ids = Array.from({ length: count }, (_unused, i) => `${prefix}-${i}`);
  server.control.enqueue(
    'demo',
    ids.map((id) => insert('item', itemData(id))),
  );
  return ids;
}

/** A user's work on the device: a customer invoice issuing stock, then edited. */
function issueStock(target = client, quantity = 3): { invoice: Transaction; line: TransactionItem } {
  // Needs a client that has been set up, since it picks a customer and an item from the pulled
  // store. All of it happens in one write, and the returned objects belong to the store, so a
  // later pull or wipe can make them invalid.
  const { database } = target;
  return database.write(() => {
    // A test may issue stock several times, so the user is created once and found again
    // afterwards.
    const user =
      database.find('User', 'clerk') ?? database.create('User', { id: 'clerk', username: 'clerk' });
    const customer = database.objects('Customer').sorted('name').at(0)!;
    // Takes the first item by code that has enough stock to cover the quantity. Sorting makes the
    // choice the same on each run; asking for more than any item holds would leave nothing to
    // issue.
    const item = database
      .objects('Item')
      .sorted('code')
      .find((candidate) => candidate.totalQuantity >= quantity)!;
    const invoice = createRecord(database, 'CustomerInvoice', customer, user);
    const line = createRecord(database, 'TransactionItem', invoice, item);
    // Set after the line has been added to the invoice, as this is the step that takes the
    // quantity from the item's batches.
    line.setTotalQuantity(database, quantity);
    return { invoice, line };
  });
}

// Started once for the whole file. The first store belongs to the demo site and the second to
// 'central', which the fresh start test relies on.
beforeAll(async () => {
  server = await startSyncServer({ seed: 'synchroniser', referenceDate: '2031-03-15' });
  storeId = server.demo.stores[0].id;
});

afterAll(() => server.close());

// The server outlives a test, so its state is reset before the next one starts. The client made
// here is not set up; tests that need a filled store call `initialise` first.
beforeEach(() => {
  server.control.reset();
  recordRequests();
  client = newClient();
});

// Takes the logging fetch out again and gives back `console.error` where a test had silenced it.
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('first use', () => {
  it('registers the site, asks for the dump and pulls the whole store, exactly as sent', async () => {
    const changedDuringSetUp: string[] = [];
    // The hook sees the client's actions as they happen, which lets a test act at an exact moment
    // of the sync. The length check makes it write once, although a total may be set more than
    // once.
    client.onAction = (action) => {
      // A user working while the pull runs: not queued, since sync is not set up yet.
      if (action.type === 'SET_SYNC_TOTAL' && changedDuringSetUp.length === 0) {
        changedDuringSetUp.push(
          client.database.write(() => client.database.create('Stocktake', { id: 'early', name: 'early' })).id,
        );
      }
    };

    // Taken before the set-up, so that the time of the last sync can be checked to lie between
    // this moment and the end.
    const started = Date.now();
    await initialise();

    const { settings } = client;
    expect(settings.get(SETTINGS_KEYS.SYNC_IS_INITIALISED)).toBe('true');
    expect(settings.get(SETTINGS_KEYS.SYNC_URL)).toBe(server.url);
    expect(settings.get(SETTINGS_KEYS.SYNC_SITE_ID)).toBe('2');
    expect(settings.get(SETTINGS_KEYS.SYNC_SERVER_ID)).toBe('1');
    expect(settings.get(SETTINGS_KEYS.THIS_STORE_ID)).toBe(storeId);
    expect(settings.get(INITIAL_DUMP_PENDING_KEY)).toBe('');

    const pulled = comparableSnapshot(client.raw);
    // Removed from the snapshot only, not from the store: the record made on the device is not in
    // the dump, so it would spoil the comparison.
    delete pulled.Stocktake.early;
    expect(pulled).toEqual(comparableSnapshot(storeOfTheWholeDump()));
    expect(serverQueueLength()).toBe(0);

    // Total and progress must both reach this number, which shows that each record of the dump was
    // counted once over all batches.
    const dumpSize = server.demo.recordsBySite.get('2')!.length;
    expect(client.state).toEqual({
      progressMessage: 'Pulling changes from the server',
      errorMessage: '',
      total: dumpSize,
      progress: dumpSize,
      isSyncing: false,
      // The whole store came down: that is the last successful sync.
      lastSyncTime: expect.any(Number),
      recordsNotStored: 0,
      conflictsSeenUntil: 0,
    });
    expect(client.state.lastSyncTime).toBeGreaterThanOrEqual(started);
    expect(client.state.lastSyncTime).toBeLessThanOrEqual(Date.now());
    expect(client.queued()).toEqual([]);

    // Every request: its exact path, and exactly the two headers.
    const query = '?from_site=2&to_site=1';
    // Only the first six are compared, as the number of later requests depends on the size of the
    // dump. The step from 10 to 500 follows from speed: 10 records in 0.1 s scale to 500 in 5 s,
    // so a first batch answered within 0.1 s reaches the cap at once.
    expect(paths().slice(0, 6)).toEqual([
      'GET /sync/v3/site',
      `GET /sync/v3/initial_dump/${query}`,
      `GET /sync/v3/queued_records/count${query}`,
      `GET /sync/v3/queued_records${query}&limit=10`,
      `POST /sync/v3/acknowledged_records${query}`,
      `GET /sync/v3/queued_records${query}&limit=500`,
    ]);
    const authorization = getAuthHeader('demo', hashPassword('demo'));
    // Starts after the site registration, so the exact comparison covers the requests from the
    // dump onwards. `toEqual` makes an extra header fail as well as a missing one.
    for (const request of sent.slice(1)) {
      expect(request.headers).toEqual({ Authorization: authorization, 'quorvel-site-uuid': DEVICE });
    }

    // From now on local changes are queued.
    const { invoice } = issueStock();
    expect(client.queued().map((change) => change.recordId)).toContain(invoice.id);
  });

  it.each([
    ['a refused password', 'demo', 'wrong', 'Invalid username or password'],
    ['an empty site name', '', 'demo', 'Enter the sync site username'],
  ])('fails with %s, shown and passed on, and stays not set up', async (_case, site, password, message) => {
    await expect(initialise(client, site, password)).rejects.toThrow(message);
    expect(client.state).toMatchObject({ errorMessage: message, progressMessage: '', isSyncing: false });
    expect(client.synchroniser.isInitialised()).toBe(false);
    // A write after the failed set-up must leave the queue empty, since changes are queued only
    // once sync is set up.
    client.database.write(() => client.database.create('Stocktake', { id: 'not-sent' }));
    expect(client.queued()).toEqual([]);
  });

  it('after a fresh start whose dump request failed, asks for the dump again on the retry', async () => {
    // With `times: 1` the fault is used up by the first attempt, so the retry meets a healthy
    // server.
    server.control.addFault({ kind: 'status', path: '/sync/v3/initial_dump/', times: 1 });
    await expect(initialise()).rejects.toThrow('Connection failure while attempting to sync.');
    expect(client.synchroniser.isInitialised()).toBe(false);

    // Emptied so that the paths checked below come from the retry alone.
    sent.length = 0;
    await initialise();
    expect(paths()).toContain('GET /sync/v3/initial_dump/?from_site=2&to_site=1');
    expect(comparableSnapshot(client.raw)).toEqual(comparableSnapshot(storeOfTheWholeDump()));
  });

  it('after a failed pull, retries without a wipe or a new dump and completes the store', async () => {
    // The first batch is stored but its acknowledgement fails: the server will send it again.
    server.control.addFault({
      kind: 'error',
      path: '/sync/v3/acknowledged_records',
      error: 'Queue is being rebuilt',
      times: 1,
    });
    await expect(initialise()).rejects.toThrow('Queue is being rebuilt');
    expect(client.state.errorMessage).toBe('Queue is being rebuilt');
    expect(client.synchroniser.isInitialised()).toBe(false);
    // The batch that was stored before the failed acknowledgement stays. The retry has to cope
    // with receiving the same records again without doubling them.
    expect(client.raw.getIsEmpty()).toBe(false);
    // A marker for the retry: a wipe would delete this record, so finding it still valid
    // afterwards proves that the store was carried on with.
    const kept = client.database.write(() =>
      client.database.create('Stocktake', { id: 'kept-through-retry', name: 'kept' }),
    );

    sent.length = 0;
    await initialise();
    // The dump was already queued on the server by the first attempt, so the retry only has to
    // pull what still waits there.
    expect(paths().filter((path) => path.includes('initial_dump'))).toEqual([]);
    expect(kept.isValid()).toBe(true);
    const pulled = comparableSnapshot(client.raw);
    delete pulled.Stocktake['kept-through-retry'];
    expect(pulled).toEqual(comparableSnapshot(storeOfTheWholeDump()));
    expect(serverQueueLength()).toBe(0);
  });
});

describe('cancelling a set-up that waits on a silent server', () => {
  it.each([
    ['the site registration', { path: '/sync/v3/site' }],
    ['a batch of the pull', { path: '/sync/v3/queued_records', method: 'GET' }],
  ])('during %s: fails at once as cancelled, and the next attempt completes', async (_case, where) => {
    // Far longer than the request time limit would allow, so only the cancel can end it in time.
    const slow = createTestClient({ requestTimeoutMs: 60_000 });
    // The server stays silent for 30 s and the client would wait for 60 s, so an end within 1 s
    // can only come from the cancel.
    server.control.addFault({ kind: 'delay', delayMs: 30_000, times: 1, ...where });
    const attempt = initialise(slow);
    // The cancel must come after a request has gone out, otherwise the test would end a set-up
    // that is not yet waiting for the server.
    await vi.waitFor(() => expect(sent.some(({ path }) => path.startsWith(where.path))).toBe(true));
    const cancelledAt = Date.now();
    slow.synchroniser.cancelInitialise();

    await expect(attempt).rejects.toThrow('Connecting was cancelled');
    expect(Date.now() - cancelledAt).toBeLessThan(1000);
    expect(slow.state).toMatchObject({ errorMessage: 'Connecting was cancelled', isSyncing: false });
    expect(slow.synchroniser.isRunning).toBe(false);
    expect(slow.synchroniser.isInitialised()).toBe(false);

    server.control.clearFaults();
    // The same client is used again, so this also shows that a cancelled attempt leaves nothing
    // behind that blocks the next one.
    await initialise(slow);
    expect(slow.synchroniser.isInitialised()).toBe(true);
    expect(comparableSnapshot(slow.raw)).toEqual(comparableSnapshot(storeOfTheWholeDump()));
  });
});

describe('a fresh start', () => {
  it('wipes every record, settings included, before another site registers, even if that fails', async () => {
    await initialise();
    issueStock();

    // The wipe comes before the registration, so the store is empty although the password was
    // refused. Records of the former site must not remain once another site has been asked for.
    await expect(initialise(client, 'central', 'wrong')).rejects.toThrow('Invalid username or password');
    expect(client.raw.getIsEmpty()).toBe(true);

    await initialise(client, 'central', 'central');
    expect(client.settings.get(SETTINGS_KEYS.THIS_STORE_ID)).toBe(server.demo.stores[1].id);
    // Site '3' is 'central'. The server's type 'ci' becomes 'customer_invoice' in the store, so
    // equal counts show that its invoices all arrived and that none of the demo site's are left.
    expect(client.raw.objects('Transaction').filtered('type == "customer_invoice"').length).toBe(
      server.demo.recordsBySite
        .get('3')!
        .filter((seed) => seed.recordType === 'transact' && seed.body.includes('"type":"ci"')).length,
    );
    // One dump for the demo site and one for 'central'; the attempt with the wrong password
    // stopped before asking for any.
    expect(paths().filter((path) => path.startsWith('GET /sync/v3/initial_dump/'))).toHaveLength(2);
  });

  it('does not happen again for the same server and site: no wipe, no dump', async () => {
    await initialise();
    const { invoice } = issueStock();
    sent.length = 0;

    await initialise();
    // The invoice was made on the device and not yet pushed, so a wipe here would have lost the
    // user's work.
    expect(invoice.isValid()).toBe(true);
    expect(paths()).not.toContain('GET /sync/v3/initial_dump/?from_site=2&to_site=1');
    expect(client.queued().map((change) => change.recordId)).toContain(invoice.id);
  });
});

describe('synchronise', () => {
  // Runs after the outer `beforeEach`, so it sets up the new client. The processing that follows
  // can change records and so queue changes, which is why several tests synchronise once before
  // their own work: they start from an empty queue.
  beforeEach(async () => {
    await initialise();
    client.postSync.processAnyUnprocessedRecords();
    sent.length = 0;
  });

  it('pulls, then pushes local changes, which the server stores field by field', async () => {
    const { invoice, line } = issueStock(client, 4);
    client.database.write(() => {
      invoice.comment = 'Deliver on Friday';
      client.database.save('Transaction', invoice);
    });
    // Created and deleted before the push: the server only hears of the deletion.
    const { invoice: cancelled } = issueStock(client, 1);
    const cancelledId = cancelled.id;
    client.database.write(() => client.database.delete('Transaction', cancelled));
    // Taken after the last local change and before the sync. The id of each queued change is the
    // SyncID under which the server stores it, so the two lists of ids must match exactly.
    const queued = client.queued();
    const newItems = queueItems(3);

    await client.synchroniser.synchronise();

    expect(client.state).toMatchObject({ errorMessage: '', isSyncing: false });
    expect(client.state.lastSyncTime).toBeGreaterThan(0);
    expect(client.settings.get(SETTINGS_KEYS.SYNC_PRIOR_FAILED)).toBe('false');
    expect(client.queued()).toEqual([]);
    expect(newItems.every((id) => client.raw.find('Item', id))).toBe(true);

    const pushed = server.control.pushed({ site: 'demo' });
    expect(pushed.map((row) => row.syncId).sort()).toEqual(queued.map((change) => change.id).sort());
    for (const row of pushed) expect(row.problems).toEqual([]);

    const transact = pushedBy(invoice.id).record as { Data: Record<string, unknown> };
    // A record that is new to the server still goes out with SyncType 'U'; only a deletion is
    // marked differently, with 'D'.
    expect(transact).toMatchObject({ RecordType: 'transact', SyncType: 'U', StoreID: storeId });
    // The entry date carries only the day in UTC: 09:30 UTC on 15 March 2031 would be sent as
    // '2031-03-15T00:00:00'.
    expect(transact.Data).toMatchObject({
      ID: invoice.id,
      name_ID: invoice.otherParty!.id,
      invoice_num: invoice.serialNumber,
      comment: 'Deliver on Friday',
      type: 'ci',
      status: 'cn',
      mode: 'store',
      store_ID: storeId,
      user_ID: 'clerk',
      entry_date: `${invoice.entryDate.toISOString().slice(0, 10)}T00:00:00`,
    });
    // An issue may draw on several batches, and the first is enough to check the fields.
    // Quantities go out as packs, not as single units, and as text.
    const [batchLine] = line.batches;
    const transLine = pushedBy(batchLine.id).record as { Data: Record<string, unknown> };
    expect(transLine.Data).toMatchObject({
      transaction_ID: invoice.id,
      item_ID: line.item!.id,
      item_line_ID: batchLine.itemBatch!.id,
      quantity: String(batchLine.numberOfPacks),
      type: 'stock_out',
    });
    const itemLine = pushedBy(batchLine.itemBatch!.id).record as { Data: Record<string, unknown> };
    expect(itemLine.Data.quantity).toBe(String(batchLine.itemBatch!.numberOfPacks));
    // Compared with `toEqual`, so a deletion must carry no Data at all. The record no longer
    // exists by then, and the ids have to come from the queued change itself.
    expect(pushedBy(cancelledId).record).toEqual({
      SyncID: queued.find((change) => change.recordId === cancelledId)!.id,
      RecordType: 'transact',
      RecordID: cancelledId,
      SyncType: 'D',
      StoreID: storeId,
    });

    // The server's own movements of a batch are pulled before the batch's whole quantity is pushed.
    const query = '?from_site=2&to_site=1';
    expect(paths()[0]).toBe(`GET /sync/v3/queued_records/count${query}`);
    expect(paths().at(-1)).toBe(`POST /sync/v3/queued_records/${query}`);
  });

  it('drops a change that may be dropped and one whose record is gone, and pushes the rest', async () => {
    // Clears what the set-up left in the queue, so that the checks below concern only the changes
    // made in this test.
    await client.synchroniser.synchronise();
    const { invoice } = issueStock();
    const { database } = client;
    // A line whose item batch is gone cannot say which batch it took from.
    database.write(() =>
      database.create('TransactionBatch', {
        id: 'orphan-line',
        itemId: 'x',
        itemName: 'x',
        batch: '',
        packSize: 1,
        numberOfPacks: 1,
        costPrice: 0,
        sellPrice: 0,
        transaction: invoice,
      }),
    );
    // Keeps expected error output out of the test run; the spy is taken off after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(client.queued()).toEqual([]);
    expect(pushedBy('orphan-line')).toBeUndefined();
    expect(pushedBy(invoice.id)).toBeDefined();

    // Writes the queue entry by hand, because it must name a record that was never in the store.
    database.write(() =>
      database.create('SyncOut', {
        id: 'ghost-change',
        changeTime: 1,
        changeType: 'update',
        recordType: 'Transaction',
        recordId: 'ghost',
      }),
    );
    const { invoice: later } = issueStock();
    // Forgets the reports of the earlier part, so the one found below must come from the ghost
    // change.
    crashReporter.clearErrors();
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(client.queued()).toEqual([]);
    expect(pushedBy(later.id)).toBeDefined();
    expect(crashReporter.recentErrors()).toContainEqual(
      expect.objectContaining({
        message: 'Dropped a queued change whose record no longer exists',
        context: { recordType: 'Transaction', recordId: 'ghost', changeType: 'update' },
      }),
    );
  });

  it('is not stopped for good by a record edited during a sync whose pull deletes it', async () => {
    const { invoice } = issueStock();
    await client.synchroniser.synchronise();
    // Read now, because the pull removes the invoice and its fields should not be read after that.
    const invoiceId = invoice.id;
    server.control.enqueue('demo', [{ RecordType: 'transact', RecordID: invoiceId, SyncType: 'D' }]);
    client.onAction = (action) => {
      // The storekeeper edits the invoice while the pull that deletes it is starting.
      if (
        action.type !== 'SET_SYNC_TOTAL' ||
        client.state.progressMessage !== 'Pulling changes from the server'
      )
        return;
      // The hook takes itself off before it writes, so the edit happens once and cannot set off
      // another.
      client.onAction = undefined;
      client.database.write(() => {
        invoice.comment = 'edited during the sync';
        client.database.save('Transaction', invoice);
      });
    };
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(client.raw.find('Transaction', invoiceId)).toBeUndefined();
    // The server's delete wins over the edit: the edit is no longer queued, and is in the log.
    expect(client.queued().map((change) => change.recordId)).not.toContain(invoiceId);
    expect(
      client.raw.objects('SyncConflict').map(({ recordId, winner }) => ({ recordId, winner })),
    ).toContainEqual({ recordId: invoiceId, winner: 'server' });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A second sync with new work shows that the queue is not blocked by what is left of the
    // deleted invoice.
    const { invoice: next } = issueStock();
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(client.queued()).toEqual([]);
    expect(pushedBy(next.id)).toBeDefined();
  });

  it('pushes a change made while its batch is on its way once more, so the newest reaches the server', async () => {
    await client.synchroniser.synchronise();
    const { invoice } = issueStock();
    // Holds the push for 150 ms while the edit below comes after 50 ms. The edit therefore falls
    // after the batch was put together and before its answer, and the whole delay stays under the
    // request limit of 400 ms.
    server.control.addFault({
      kind: 'delay',
      path: '/sync/v3/queued_records/',
      method: 'POST',
      delayMs: 150,
      times: 1,
    });
    client.onAction = (action) => {
      if (
        action.type !== 'SET_SYNC_TOTAL' ||
        client.state.progressMessage !== 'Pushing changes to the server'
      )
        return;
      // Deferred with a timer, since a write made directly in the hook would come before the
      // request is sent and would simply be part of it.
      setTimeout(
        () =>
          client.database.write(() => {
            invoice.comment = 'changed while pushing';
            client.database.save('Transaction', invoice);
          }),
        50,
      );
    };
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(client.queued()).toEqual([]);
    const row = pushedBy(invoice.id);
    expect((row.record as { Data: { comment: string } }).Data.comment).toBe('changed while pushing');
    // The server keeps one row for the record, pushed twice: first the old comment, then the new
    // one. Clearing the queue entry on the first answer without looking for a newer change would
    // leave this at 1 and lose the edit.
    expect(row.pushCount).toBe(2);
  });

  it('numbers and invoices incoming requisitions and supplier invoices afterwards, and pushes them', async () => {
    // Set up left every waiting customer requisition numbered and answered by an invoice.
    const responses = client.raw.objects('Requisition').filtered('type == "response"');
    expect(responses.length).toBeGreaterThan(0);
    for (const requisition of responses) {
      // '-1' is the serial number of a requisition that has not been numbered yet; the order
      // queued below arrives with it.
      expect(requisition.serialNumber).not.toBe('-1');
      if (!requisition.isFinalised) expect(requisition.linkedTransaction).not.toBeNull();
    }

    const customer = client.raw.objects('Name').filtered('isCustomer == true').at(0)!;
    const item = client.raw.objects('Item').at(0)!;
    // The requisition is queued before its line, which refers to it by id. Customer and item are
    // taken from the pulled store, so both references can be resolved.
    server.control.enqueue('demo', [
      insert('requisition', {
        ID: 'incoming-order',
        status: 'sg',
        type: 'response',
        daysToSupply: '30',
        date_entered: '2031-03-14T00:00:00',
        serial_number: '-1',
        requester_reference: 'R9',
        programID: '',
        periodID: '',
        name_ID: customer.id,
      }),
      insert('requisition_line', {
        ID: 'incoming-order-line',
        requisition_ID: 'incoming-order',
        item_ID: item.id,
        stock_on_hand: '0',
        Cust_stock_order: '12',
        optionID: '',
      }),
    ]);
    await client.synchroniser.synchronise();
    // The pull only brings the order in. This step gives it a number and an invoice, and both are
    // local changes that the next sync pushes.
    client.postSync.processRecordQueue();

    const order = client.raw.find('Requisition', 'incoming-order')!;
    expect(Number(order.serialNumber)).toBeGreaterThan(0);
    const answer = order.linkedTransaction!;
    expect(answer.items.map((line) => line.item?.id)).toEqual([item.id]);

    await client.synchroniser.synchronise();
    expect((pushedBy('incoming-order').record as { Data: Record<string, unknown> }).Data).toMatchObject({
      serial_number: order.serialNumber,
    });
    expect((pushedBy(answer.id).record as { Data: Record<string, unknown> }).Data).toMatchObject({
      type: 'ci',
      requisition_ID: 'incoming-order',
      comment: `From customer requisition ${order.serialNumber}`,
    });
  });

  it('adapts the batch size to the link: from 10 towards 5 seconds a request, at most 500', async () => {
    // Each sync starts its pull from the first size.
    await client.synchroniser.synchronise();
    sent.length = 0;
    queueItems(700);
    // Has no `times`, so it slows each fetch until the faults are cleared.
    server.control.addFault({ kind: 'delay', path: '/sync/v3/queued_records', method: 'GET', delayMs: 200 });
    await client.synchroniser.synchronise();
    server.control.clearFaults();
    const limits = sent
      .filter(({ path }) => path.startsWith('/sync/v3/queued_records?'))
      .map(({ path }) => Number(/limit=(\d+)/.exec(path)![1]));
    // 0.2 s for 10 records gives at most 250; 0.2 s for that many gives the cap.
    expect(limits[0]).toBe(10);
    // The upper bound is exact: 10 records in 0.2 s scale to 250 in 5 s, and a request cannot be
    // faster than the delay. The lower bound leaves room for a slow machine, as 50 would mean a
    // full second for the first batch.
    expect(limits[1]).toBeGreaterThanOrEqual(50);
    expect(limits[1]).toBeLessThanOrEqual(250);
    expect(limits.slice(2)).toEqual(limits.slice(2).map(() => 500));
    expect(client.state.total).toBe(700);
  });

  it('completes a pull during which the server queues more records than it counted', async () => {
    await client.synchroniser.synchronise();
    const first = queueItems(5, 'first');
    let later: string[] = [];
    configurePlatform({
      // Replaces the logging fetch. The 5 counted records are being acknowledged when 8 more are
      // queued, so the next count is 8 instead of 0. The check against a server that makes no
      // progress must not take this for an error.
      fetch: (url, init) => {
        // Queued while the first batch is being acknowledged: the next count is higher, not lower.
        if (later.length === 0 && url.includes('/acknowledged_records')) later = queueItems(8, 'meanwhile');
        return fetch(url, init);
      },
    });
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(later).toHaveLength(8);
    expect([...first, ...later].every((id) => client.raw.find('Item', id))).toBe(true);
    expect(serverQueueLength()).toBe(0);
  });

  it('refuses a second synchronisation while one runs', async () => {
    await client.synchroniser.synchronise();
    sent.length = 0;
    issueStock();
    server.control.addFault({
      kind: 'delay',
      path: '/sync/v3/queued_records/',
      method: 'POST',
      delayMs: 100,
      times: 1,
    });
    // Not awaited, so the calls below meet a running sync. `isSyncing` has to be set before the
    // first pause in `synchronise`, or the next line would still see false.
    const first = client.synchroniser.synchronise();
    expect(client.state.isSyncing).toBe(true);
    // A second `synchronise` returns quietly, while `initialise` rejects. Neither may reset the
    // flag that belongs to the running sync.
    await client.synchroniser.synchronise();
    await expect(initialise()).rejects.toThrow('A synchronisation is already running');
    expect(client.state.isSyncing).toBe(true);
    await first;
    expect(client.state).toMatchObject({ isSyncing: false, errorMessage: '' });
    // A single push proves that the refused call did not send the queue a second time.
    expect(paths().filter((path) => path.startsWith('POST /sync/v3/queued_records/'))).toHaveLength(1);
  });

  it('reports "Not yet initialised" before set-up and sends nothing', async () => {
    // Made here because the client from `beforeEach` has already been set up.
    const fresh = newClient();
    sent.length = 0;
    await fresh.synchroniser.synchronise();
    expect(fresh.state).toMatchObject({ errorMessage: 'Not yet initialised', isSyncing: false });
    expect(sent).toEqual([]);
  });
});

describe('a store that writes in the background', () => {
  const DISK_FULL = 'Writing to the store file stock.sqlite3 failed: disk full';

  /** A client whose store has written only what a flush says it has, as the browser's store does. */
  function backgroundClient() {
    // Read at each flush, so `failWrites` can switch the failure on and off for a client already
    // in use.
    let failing = false;
    const driver = createMemoryDriver();
    const raw = new Database({
      ...schema,
      driver: {
        ...driver,
        // Replaces only the flush of the memory driver and keeps the rest of it. Logging into
        // `sent` puts flushes and requests in one sequence, which is what the order check needs.
        flush: async () => {
          sent.push({ method: 'FLUSH', path: '', headers: {} });
          if (failing) throw new Error(DISK_FULL);
        },
      },
    });
    const background = createTestClient({ requestTimeoutMs: REQUEST_TIMEOUT_MS }, raw);
    return { background, failWrites: (fail: boolean) => (failing = fail) };
  }

  /** Fetches, flushes and acknowledgements, in the order they happened. */
  const pullSteps = () =>
    paths().flatMap((path) =>
      path === 'FLUSH '
        ? ['flush']
        : path.startsWith('GET /sync/v3/queued_records?')
          ? ['fetch']
          : path.startsWith('POST /sync/v3/acknowledged_records')
            ? ['ack']
            : [],
    );

  it('acknowledges a batch only once it is written, and not at all when writing it fails', async () => {
    const { background, failWrites } = backgroundClient();
    await initialise(background);
    const steps = pullSteps();
    // Several batches, each fetched, written, then acknowledged.
    expect(steps.length).toBeGreaterThan(3);
    expect(steps.length % 3).toBe(0);
    // Acknowledging makes the server forget the records, so a flush must lie between each fetch
    // and its acknowledgement. Otherwise a crash in between could lose a batch on both sides.
    expect(steps).toEqual(steps.map((_step, i) => ['fetch', 'flush', 'ack'][i % 3]));

    const ids = queueItems(3);
    failWrites(true);
    sent.length = 0;
    await background.synchroniser.synchronise();
    expect(background.state.errorMessage).toBe(DISK_FULL);
    // The sync stops at the failed flush without an acknowledgement, so the server keeps all 3
    // records and the next sync receives them again.
    expect(pullSteps()).toEqual(['fetch', 'flush']);
    expect(serverQueueLength()).toBe(3);

    failWrites(false);
    await background.synchroniser.synchronise();
    expect(background.state.errorMessage).toBe('');
    expect(serverQueueLength()).toBe(0);
    for (const id of ids) expect(background.raw.find('Item', id)).toBeDefined();
  });
});

describe('a failing server, then a clean synchronisation', () => {
  // Differs from the fetch path only by the closing slash. The test below also compares a fault's
  // path with this one to tell push failures from pull failures.
  const PUSH = '/sync/v3/queued_records/';
  const FETCH = '/sync/v3/queued_records';
  const COUNT = '/sync/v3/queued_records/count';
  const ACK = '/sync/v3/acknowledged_records';
  // Adds path and method to a fault. Its type leaves both out of the argument, so a case cannot
  // contradict the helper it uses.
  const get = (path: string, fault: Omit<FaultOptions, 'path' | 'method'>): FaultOptions => ({
    ...fault,
    path,
    method: 'GET',
  });
  const post = (path: string, fault: Omit<FaultOptions, 'path' | 'method'>): FaultOptions => ({
    ...fault,
    path,
    method: 'POST',
  });

  beforeEach(async () => {
    await initialise();
    sent.length = 0;
  });

  // Each row holds a name, the fault and the message the user must see. The pattern /./ accepts
  // any text that is not empty, for dropped connections whose wording is not fixed. With
  // `afterHandling` the server has done the work but the client cannot know, so the repeat must do
  // no harm.
  it.each<[string, FaultOptions, string | RegExp]>([
    [
      'push answers 500',
      post(PUSH, { kind: 'status', body: 'Internal error' }),
      'Unexpected response from sync server',
    ],
    [
      'push answers 500 with an empty error',
      post(PUSH, { kind: 'status', body: '{"error":""}' }),
      'Connection failure while pushing sync records.',
    ],
    [
      'push refused with a text',
      post(PUSH, { kind: 'error', error: 'Disk full' }),
      'Server rejected pushed records',
    ],
    ['push answer not JSON', post(PUSH, { kind: 'non-json' }), 'Unexpected response from sync server'],
    [
      'push answer without an error',
      post(PUSH, { kind: 'non-json', body: '{}' }),
      'Unexpected response from sync server',
    ],
    ['push stored, then the connection dropped', post(PUSH, { kind: 'drop', afterHandling: true }), /./],
    ['push slower than the time allowed', post(PUSH, { kind: 'delay', delayMs: 1500 }), SYNC_TIMEOUT_MESSAGE],
    ['count answers 500', get(COUNT, { kind: 'status' }), 'Connection failure while attempting to sync.'],
    ['count with an error text', get(COUNT, { kind: 'error', error: 'Site is busy' }), 'Site is busy'],
    [
      'count below zero',
      get(COUNT, { kind: 'non-json', body: '{"NumRecords":-1}' }),
      'Unexpected response from server',
    ],
    [
      'count that is not a number',
      get(COUNT, { kind: 'non-json', body: '{"NumRecords":"12"}' }),
      'Unexpected response from server',
    ],
    ['fetch answers 500', get(FETCH, { kind: 'status' }), 'Connection failure while pulling sync records.'],
    ['fetch with an error text', get(FETCH, { kind: 'error', error: 'Queue locked' }), 'Queue locked'],
    ['fetch answer not JSON', get(FETCH, { kind: 'non-json' }), 'Unexpected response from sync server'],
    [
      'fetch answer not a list',
      get(FETCH, { kind: 'non-json', body: '{}' }),
      'Unexpected response from sync server',
    ],
    ['fetch dropped part-way through the batch', get(FETCH, { kind: 'drop' }), /./],
    [
      'fetch of a record nested 200,000 deep',
      get(FETCH, { kind: 'non-json', body: `[{"SyncID":${'['.repeat(200_000)}${']'.repeat(200_000)}}]` }),
      'Unexpected response from sync server',
    ],
    [
      'fetch that sends the same record for ever, whatever is acknowledged',
      get(FETCH, {
        kind: 'non-json',
        body: JSON.stringify([{ SyncID: 'again', ...insert('item', itemData('again')) }]),
      }),
      'The sync server keeps sending records but its count of waiting records does not go down',
    ],
    [
      'fetch slower than the time allowed',
      get(FETCH, { kind: 'delay', delayMs: 1500 }),
      SYNC_TIMEOUT_MESSAGE,
    ],
    ['acknowledgement with an error text', post(ACK, { kind: 'error', error: 'Ack refused' }), 'Ack refused'],
    [
      'acknowledgement answer not JSON',
      post(ACK, { kind: 'non-json' }),
      'Unexpected response from sync server',
    ],
    ['acknowledgement stored, then dropped', post(ACK, { kind: 'drop', afterHandling: true }), /./],
    [
      'acknowledgements accepted but ignored',
      post(ACK, { kind: 'non-json', body: '{"error":""}' }),
      'The sync server keeps sending records but its count of waiting records does not go down',
    ],
  ])('%s', async (_case, fault, message) => {
    const { invoice } = issueStock();
    const queued = client.queued();
    const newItems = queueItems(25);
    const lastSyncTime = client.state.lastSyncTime;

    // No case limits how often its fault strikes, so it holds for the whole sync and must be
    // cleared before the clean one.
    server.control.addFault(fault);
    await client.synchroniser.synchronise();
    server.control.clearFaults();

    expect(client.state.errorMessage).toMatch(message);
    // The message is shown to the user, so it must not contain the authorization header, and it
    // stays within 200 characters whatever the server sent.
    expect(client.state.errorMessage).not.toMatch(/Basic /);
    expect(client.state.errorMessage.length).toBeLessThanOrEqual(200);
    expect(client.state).toMatchObject({ isSyncing: false, lastSyncTime });
    expect(client.synchroniser.lastSyncFailed()).toBe(true);
    // Nothing was taken off the queue: a failed pull stops the sync before the push.
    expect(client.queued()).toEqual(queued);
    // The push comes after the pull, so when only the push fails all 25 new items have already
    // arrived.
    if (fault.path === PUSH) {
      expect(newItems.every((id) => client.raw.find('Item', id))).toBe(true);
    } else {
      // No batch is half in the store: items are there in whole batches of the first size, 10.
      const arrived = newItems.filter((id) => client.raw.find('Item', id));
      // None when the count or the first fetch fails, 10 when the failure follows the first batch,
      // and 25 when a second, larger batch brought the rest. Any other number would mean a batch
      // stored in part.
      expect([0, 10, newItems.length]).toContain(arrived.length);
      expect(arrived).toEqual(newItems.slice(0, arrived.length));
    }

    await client.synchroniser.synchronise();
    expect(client.state).toMatchObject({ errorMessage: '', isSyncing: false });
    expect(client.synchroniser.lastSyncFailed()).toBe(false);
    expect(client.queued()).toEqual([]);
    expect(serverQueueLength()).toBe(0);
    expect(newItems.every((id) => client.raw.find('Item', id))).toBe(true);
    // The change goes out under the id it had before the failure, so the server can recognise a
    // change it has already stored instead of taking it for a new one.
    expect((pushedBy(invoice.id).record as { SyncID: string }).SyncID).toBe(
      queued.find((change) => change.recordId === invoice.id)!.id,
    );
  });

  it('an answer that never ends: read up to the limit, then a clear error, then a clean sync', async () => {
    // One mebibyte of spaces. JSON allows blanks before a value, so the text by itself gives no
    // reason to stop early and only the size limit can end the reading.
    const chunk = new Uint8Array(1 << 20).fill(0x20);
    let streamed = 0;
    configurePlatform({
      fetch: (url, init) => {
        // Only the fetch of records gets the endless answer; the count before it reaches the real
        // server.
        if ((init?.method ?? 'GET') !== 'GET' || new URL(url).pathname !== FETCH) return fetch(url, init);
        const body = new ReadableStream<Uint8Array>({
          // Called whenever the reader wants more, and the stream is never closed, so `streamed`
          // shows how much was taken before the client gave up.
          pull(controller) {
            streamed += chunk.byteLength;
            controller.enqueue(chunk);
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      },
    });
    queueItems(3);
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('The sync server sent an answer too large to read');
    // Given up a few chunks past the limit (the stream reads ahead), not after the tab has filled.
    expect(streamed).toBeGreaterThan(MAX_ANSWER_BYTES);
    expect(streamed).toBeLessThan(MAX_ANSWER_BYTES + 8 * chunk.byteLength);

    // Puts the ordinary fetch back, so the next sync reaches the real server.
    recordRequests();
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(serverQueueLength()).toBe(0);
  });

  it('a server that is down, then back', async () => {
    // The state is kept in a file, so a second server can take over the queue and registration of
    // the first after it has closed.
    const folder = mkdtempSync(join(tmpdir(), 'sync-down-'));
    const statePath = join(folder, 'state.sqlite');
    const durable = await startSyncServer({ seed: 'down', referenceDate: '2031-03-15', statePath });
    const { port } = durable;
    const previous = server;
    // Lets `initialise`, `pushedBy` and the request log work with this server. The client is
    // replaced as well, so that its set-up is made with the new address.
    server = durable;
    try {
      client = newClient();
      await initialise();
      const { invoice } = issueStock();
      const queued = client.queued();
      await durable.close();

      await client.synchroniser.synchronise();
      expect(client.state.errorMessage).toBe('Unable to connect to the server');
      expect(client.queued()).toEqual(queued);

      // Uses the same port, because the client has saved the server's URL, and the same state
      // file, so the site is still registered and needs no new set-up.
      server = await startSyncServer({ port, statePath });
      await client.synchroniser.synchronise();
      expect(client.state.errorMessage).toBe('');
      expect(client.queued()).toEqual([]);
      expect(pushedBy(invoice.id)).toBeDefined();
      await server.close();
    } finally {
      // Must run even when a check fails: later tests and `afterAll` need the shared server here.
      server = previous;
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('another device that took the site: the server text is shown, and setting up again recovers', async () => {
    issueStock();
    const queued = client.queued();
    // Registers the same site from a different device, after which the server refuses the requests
    // of the first one.
    await new SiteClient(server.url, 'demo', 'demo', 'another-tablet').authenticate();

    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toMatch(/^Site registration doesn't match\. .+/);
    expect(client.queued()).toEqual(queued);

    // The server and site are the same as before, so setting up again registers the device without
    // wiping the store, and the queued invoice can still be pushed.
    await initialise();
    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(client.queued()).toEqual([]);
  });

  it('a record that cannot be stored: its batch is undone and sent again, then the record alone is dropped', async () => {
    // The store cannot take this one record, whenever it comes.
    client.raw.addListener((_changeType: string, recordType: string, record: { id?: string }) => {
      if (recordType === 'Item' && record.id === 'refused') throw new Error('No room for this record');
    });
    server.control.enqueue('demo', [
      insert('item', itemData('before')),
      insert('item', itemData('refused')),
      insert('item', itemData('after')),
    ]);
    const before = comparableSnapshot(client.raw);
    crashReporter.clearErrors();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('No room for this record');
    // The record 'before' could be stored but must be gone again, since the batch is kept or
    // undone as a whole. All 3 records then still wait on the server.
    expect(comparableSnapshot(client.raw)).toEqual(before);
    expect(serverQueueLength()).toBe(3);

    await client.synchroniser.synchronise();
    expect(client.state.errorMessage).toBe('');
    expect(client.raw.find('Item', 'before')).toBeDefined();
    expect(client.raw.find('Item', 'after')).toBeDefined();
    expect(client.raw.find('Item', 'refused')).toBeUndefined();
    // The dropped record is acknowledged along with the others. If it stayed queued, it would come
    // back in each later sync.
    expect(serverQueueLength()).toBe(0);
    expect(crashReporter.recentErrors().map((report) => report.message)).toContain(
      'Dropped incoming sync record that cannot be integrated: No room for this record',
    );
    // The drop is counted in the state as well as reported, so it can be shown although the sync
    // itself ends without an error.
    expect(client.state.recordsNotStored).toBe(1);
  });
});
