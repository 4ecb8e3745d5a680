/**
 * Many sync rounds against a server that fails at random (seeded), while the user keeps working and
 * the server keeps queueing; then a clean round. Nothing may be lost, doubled or half-applied.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type FaultOptions, type RunningSyncServer } from '../../server';
import { createRecord, SETTINGS_KEYS } from '../database';
import { configurePlatform, crashReporter, resetPlatform } from '../platform';
import { SYNC_QUEUED_RECORD_TYPES } from './SyncQueue';
import { seededRandom } from './testing/seededRandom';
import { comparableSnapshot, createTestClient, type TestClient } from './testing/syncTestClient';
import { generateSyncJson, INTERNAL_TO_EXTERNAL, RECORD_TYPES } from './wire';

const ROUNDS = 30;
const REQUEST_TIMEOUT_MS = 150;
const SLOW_MS = 300;

const SEED = Number(process.env.SOAK_SEED ?? 20310315);
const random = seededRandom(SEED);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const ENDPOINTS: readonly [string, string][] = [
  ['GET', '/sync/v3/queued_records/count'],
  ['GET', '/sync/v3/queued_records'],
  ['POST', '/sync/v3/queued_records/'],
  ['POST', '/sync/v3/acknowledged_records'],
];

function randomFault(): FaultOptions {
  const [method, path] = random.pick(ENDPOINTS);
  const kinds: FaultOptions[] = [
    { kind: 'status' },
    { kind: 'status', body: '{"error":""}' },
    { kind: 'non-json' },
    { kind: 'drop' },
    { kind: 'drop', afterHandling: true },
    { kind: 'error', error: 'Injected server error' },
    { kind: 'delay', delayMs: SLOW_MS },
  ];
  return { ...random.pick(kinds), method, path, times: 1 };
}

let server: RunningSyncServer;
let client: TestClient;
/** Every record the user changed on the device, by type and id. */
const changedLocally = new Map<string, { recordType: string; id: string }>();
/** Identifiers of every record made on the device rather than received. */
const madeLocally = new Set<string>();
let serverSequence = 0;

beforeAll(async () => {
  configurePlatform({ deviceId: 'soak-tablet' });
  server = await startSyncServer({ seed: 'soak', referenceDate: '2031-03-15' });
});

afterAll(async () => {
  await server.close();
  resetPlatform();
});

/** One piece of the user's work, chosen at random; never fails. */
function userWork(): void {
  const { database } = client;
  const invoices = database
    .objects('Transaction')
    .filtered('type == "customer_invoice" AND status != "finalised"')
    .toArray()
    .filter((invoice) => madeLocally.has(invoice.id));
  const action = invoices.length === 0 ? 0 : random.below(5);
  database.write(() => {
    if (action === 0) {
      const user = database.find('User', 'clerk')!;
      const customer = random.pick(database.objects('Customer').toArray());
      const items = database
        .objects('Item')
        .toArray()
        .filter((item) => item.totalQuantity > 3);
      const invoice = createRecord(database, 'CustomerInvoice', customer, user);
      const line = createRecord(database, 'TransactionItem', invoice, random.pick(items));
      line.setTotalQuantity(database, 1 + random.below(3));
      return;
    }
    const invoice = random.pick(invoices);
    if (action === 1) {
      invoice.comment = `note ${random.below(1000)}`;
      database.save('Transaction', invoice);
    } else if (action === 2) {
      const line = invoice.items.at(0);
      if (line) line.setTotalQuantity(database, random.below(4));
    } else if (action === 3) {
      invoice.finalise(database);
    } else {
      database.delete('Transaction', invoice);
    }
  });
}

/** Records the server queues for the site meanwhile: new and renamed items, new names, deletions. */
function serverWork(): void {
  const records: Record<string, unknown>[] = [];
  const count = random.below(8);
  for (let i = 0; i < count; i += 1) {
    serverSequence += 1;
    const choice = random.below(4);
    if (choice === 0 || serverSequence < 5) {
      const id = `soak-item-${serverSequence}`;
      records.push(itemRecord(id, `Soak item ${serverSequence}`));
    } else if (choice === 1) {
      const id = `soak-item-${1 + random.below(serverSequence - 1)}`;
      records.push(itemRecord(id, `Renamed ${serverSequence}`));
    } else if (choice === 2) {
      const id = `soak-name-${serverSequence}`;
      records.push({
        RecordType: 'name',
        RecordID: id,
        SyncType: 'I',
        data: {
          ID: id,
          name: `Soak clinic ${serverSequence}`,
          code: `S${serverSequence}`,
          type: 'facility',
          customer: 'true',
          supplier: 'false',
          manufacturer: 'false',
        },
      });
    } else {
      const id = `soak-item-${1 + random.below(serverSequence - 1)}`;
      records.push({ RecordType: 'item', RecordID: id, SyncType: 'D' });
    }
  }
  if (records.length > 0) server.control.enqueue('demo', records);
}

function itemRecord(id: string, name: string) {
  return {
    RecordType: 'item',
    RecordID: id,
    SyncType: 'U',
    data: { ID: id, code: id, item_name: name, default_pack_size: '1', buy_price: '3' },
  };
}

/** What a push would send for the record now, without leaving anything in the store. */
function currentOutgoing(recordType: string, id: string): unknown {
  const { raw, settings } = client;
  const rollBack = new Error('roll back');
  let record: unknown;
  try {
    raw.write(() => {
      const change = raw.create('SyncOut', {
        id: 'probe',
        changeTime: 0,
        changeType: 'update',
        recordType,
        recordId: id,
      });
      record = generateSyncJson(raw, settings, change as never);
      throw rollBack;
    });
  } catch (error) {
    if (error !== rollBack) throw error;
  }
  return (record as { Data: unknown }).Data;
}

/** What the main container does after each synchronisation. */
async function syncAsTheAppDoes(): Promise<void> {
  const fullPass = client.synchroniser.lastSyncFailed() || client.postSync.lastPostSyncProcessingFailed();
  await client.synchroniser.synchronise();
  if (fullPass) client.postSync.processAnyUnprocessedRecords();
  else client.postSync.processRecordQueue();
}

describe(`sync soak (seed ${SEED})`, () => {
  it(`survives ${ROUNDS} rounds of random faults while both sides keep changing`, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client = createTestClient({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
    const queuedTypes = new Set(SYNC_QUEUED_RECORD_TYPES);
    // From the start: set-up's own post-sync work is local work too.
    client.database.addListener((changeType: string, recordType: string, record: unknown, ...extra) => {
      if (extra.includes('sync') || changeType === 'wipe') return;
      const id = (record as { id: string }).id;
      if (changeType === 'create') madeLocally.add(id);
      if (queuedTypes.has(recordType)) changedLocally.set(`${recordType}:${id}`, { recordType, id });
    });
    await client.synchroniser.initialise(server.url, 'demo', 'demo');
    client.postSync.processAnyUnprocessedRecords();
    client.database.write(() => client.database.create('User', { id: 'clerk', username: 'clerk' }));

    let failedRounds = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let i = random.below(3); i >= 0; i -= 1) userWork();
      serverWork();
      const faults = Array.from({ length: random.below(3) }, randomFault);
      for (const fault of faults) server.control.addFault(fault);
      // The user goes on working while the sync waits on the server.
      const during = setTimeout(userWork, random.below(20));
      await syncAsTheAppDoes();
      clearTimeout(during);
      server.control.clearFaults();
      if (client.state.errorMessage !== '') failedRounds += 1;
      expect(client.state.isSyncing).toBe(false);
      // A request the client gave up on may still be answered late: let it land before going on.
      if (faults.some((fault) => fault.kind === 'delay')) await sleep(SLOW_MS);
    }
    expect(failedRounds).toBeGreaterThan(0);

    for (
      let clean = 0;
      clean < 3 && (client.queued().length > 0 || queuedOnServer() > 0 || clean === 0);
      clean += 1
    ) {
      await syncAsTheAppDoes();
      expect(client.state.errorMessage).toBe('');
    }
    expect(client.queued()).toEqual([]);
    expect(queuedOnServer()).toBe(0);
    expect(client.postSync.lastPostSyncProcessingFailed()).toBe(false);

    // Every record the user changed: the server's latest copy is the record as it is now.
    expect(changedLocally.size).toBeGreaterThan(ROUNDS);
    for (const { recordType, id } of changedLocally.values()) {
      const code = RECORD_TYPES.translate(recordType, INTERNAL_TO_EXTERNAL)!;
      const [row] = server.control.pushed({ recordType: code, recordId: id });
      expect(row, `${recordType} ${id} reached the server`).toBeDefined();
      const exists = client.raw.objects(recordType).filtered('id == $0', id).length > 0;
      if (!exists) {
        expect(row.syncType, `${recordType} ${id} deleted`).toBe('D');
        continue;
      }
      expect(row.syncType).not.toBe('D');
      expect(ownFields(recordType, (row.record as { Data: unknown }).Data), `${recordType} ${id}`).toEqual(
        ownFields(recordType, currentOutgoing(recordType, id)),
      );
    }

    // Every record the server queued: stored exactly as a clean pull of the same server stores it.
    const soak = comparableSnapshot(client.raw);
    const cleanClient = createTestClient();
    await cleanClient.synchroniser.initialise(server.url, 'demo', 'demo');
    const clean = comparableSnapshot(cleanClient.raw);
    const changedIds = new Set([...changedLocally.values()].map(({ id }) => id));
    for (const [recordType, rows] of Object.entries(clean)) {
      const soakRows = soak[recordType];
      const received = Object.keys(soakRows).filter((id) => !madeLocally.has(id) && !isLocalKey(id));
      expect(received.sort(), `${recordType} received`).toEqual(
        Object.keys(rows)
          .filter((id) => !isLocalKey(id))
          .sort(),
      );
      for (const [id, row] of Object.entries(rows)) {
        if (changedIds.has(id) || isLocalKey(id)) continue;
        expect(withoutLists(soakRows[id]), `${recordType} ${id}`).toEqual(withoutLists(row));
        for (const [field, value] of Object.entries(row)) {
          if (!isList(value)) continue;
          // Local work only adds to what the server sent (a customer's invoices made here).
          expect(JSON.parse(String(soakRows[id][field])), `${recordType} ${id} ${field}`).toEqual(
            expect.arrayContaining(JSON.parse(String(value)) as unknown[]),
          );
        }
      }
    }
    expect(crashReporter.recentErrors().filter((report) => report.message.startsWith('Dropped'))).toEqual([]);
    expect(client.settings.get(SETTINGS_KEYS.SYNC_PRIOR_FAILED)).toBe('false');
  }, 60_000);
});

/**
 * Values worked out from other records: a transaction's total follows its lines, and a change of a
 * line alone does not announce the transaction. The lines themselves are compared.
 */
const DERIVED_FIELDS: Readonly<Record<string, readonly string[]>> = { Transaction: ['total', 'subtotal'] };

function ownFields(recordType: string, data: unknown) {
  const derived = DERIVED_FIELDS[recordType] ?? [];
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).filter(([field]) => !derived.includes(field)),
  );
}

function queuedOnServer(): number {
  return server.control.state().sites.find((site) => site.name === 'demo')!.queued;
}

const isList = (value: unknown) => typeof value === 'string' && value.startsWith('[');
const isLocalKey = (id: string) => /^(address|transaction-item|stocktake-item):/.test(id);

function withoutLists(row: Record<string, unknown> | undefined) {
  if (!row) return row;
  return Object.fromEntries(Object.entries(row).filter(([, value]) => !isList(value)));
}
