/**
 * Initial sync over loopback: the synchroniser setting up a new installation against the reference
 * server with a large store, against the same requests (dump, counts, the same batch sizes, the
 * acknowledgements) with each batch parsed but not integrated.
 */
import Sqlite from 'better-sqlite3';
import { join } from 'node:path';
import { startSyncServer } from '../server';
import { Database, schema, storageLayout } from '../src/database';
import { configurePlatform, resetPlatform, type ChangeSet, type StorageDriver } from '../src/platform';
import { createNodeSqliteDriver } from '../src/platform/storage/nodeSqliteDriver';
import { createTestClient } from '../src/sync/testing/syncTestClient';
import type { BenchResult } from './chromium';
import { collectGarbage, median } from './measure';
import { fetchAsSetUp, setUpRequests, type SetUpRequests } from './syncBaseline';

const RECORDS = 100_000;
const SITE = 'demo';
/** One run takes seconds: more than three adds time, not information. */
const MAX_RUNS = 3;

export async function benchSync(
  results: BenchResult[],
  requestedRuns: number,
  folder: string,
): Promise<void> {
  const runs = Math.max(1, Math.min(requestedRuns, MAX_RUNS));
  const server = await startSyncServer({ size: RECORDS, seed: 'bench', referenceDate: '2031-03-15' });
  const requests: string[] = [];
  configurePlatform({
    deviceId: 'bench-tablet',
    fetch: (url, init) => {
      requests.push(url);
      return fetch(url, init);
    },
  });
  try {
    const site = server.demo.sites.find((candidate) => candidate.name === SITE)!;
    const records = server.demo.recordsBySite.get(site.id)!.length;
    const { password } = server.credentials.demoSite;
    let stored: ReturnType<Database['snapshot']> = {};
    // What the last set-up asked for, which the baseline asks again.
    let setUp: SetUpRequests = { headers: {}, query: '', limits: [] };

    let file = 0;
    // The change sets of the first sync, in the order the store committed them.
    const written: ChangeSet[] = [];
    const recording = (driver: StorageDriver): StorageDriver => ({
      ...driver,
      apply(changes) {
        written.push(changes);
        driver.apply(changes);
      },
    });
    // Into a store file, as the app's stores are; gives the time of the set-up and of closing the
    // store. Only the first sync, untimed, keeps its change sets and a snapshot of what it stored,
    // which the app never holds: kept during a timed sync they would add to its garbage collection.
    const sync = async (keep = false): Promise<number> => {
      requests.length = 0;
      const path = join(folder, `sync-${(file += 1)}.sqlite`);
      const start = performance.now();
      const driver = createNodeSqliteDriver(path);
      const client = createTestClient(
        {},
        new Database({ ...schema, driver: keep ? recording(driver) : driver }),
      );
      await client.synchroniser.initialise(server.url, SITE, password);
      client.raw.close();
      const elapsed = performance.now() - start;
      if (client.state.progress !== records) throw new Error(`Pulled ${client.state.progress} of ${records}`);
      if (keep) {
        client.raw.open();
        stored = client.raw.snapshot();
        client.raw.close();
      }
      setUp = setUpRequests(client.synchroniser, requests);
      return elapsed;
    };

    const fetchOnly = async () => {
      const received = await fetchAsSetUp(server.url, setUp);
      if (received !== records) throw new Error(`Fetched ${received} of ${records}`);
    };

    // The floor of writing: the rows the sync stored, inserted by better-sqlite3 into an empty store
    // file in as many transactions as the sync had batches.
    const rawInsert = () => {
      const path = join(folder, `sync-raw-${(file += 1)}.sqlite`);
      new Database({ ...schema, path }).close();
      const db = new Sqlite(path);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      const rows = Object.entries(stored).flatMap(([table, tableRows]) => {
        if (tableRows.length === 0) return [];
        const columns = Object.keys(tableRows[0]);
        const insert = db.prepare(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        return tableRows.map((row) => () => insert.run(...Object.values(row)));
      });
      const perBatch = Math.ceil(rows.length / setUp.limits.length);
      const start = performance.now();
      for (let from = 0; from < rows.length; from += perBatch) {
        db.transaction(() => {
          for (const insert of rows.slice(from, from + perBatch)) insert();
        })();
      }
      const elapsed = performance.now() - start;
      db.close();
      return elapsed;
    };

    // What the store's commits cost in SQLite alone: the same change sets, through the same driver,
    // into an empty store file, closed at the end as the sync's store is.
    const replayWrites = () => {
      const driver = createNodeSqliteDriver(join(folder, `sync-writes-${(file += 1)}.sqlite`));
      driver.open(storageLayout(schema));
      const start = performance.now();
      for (const changes of written) driver.apply(changes);
      driver.close();
      return performance.now() - start;
    };

    // A first sync warms up both paths and gives the batch sizes the baseline replays.
    await sync(true);
    await fetchOnly();
    const syncTimes: number[] = [];
    const fetchTimes: number[] = [];
    const insertTimes: number[] = [];
    const writeTimes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      collectGarbage();
      syncTimes.push(await sync());
      collectGarbage();
      const start = performance.now();
      await fetchOnly();
      fetchTimes.push(performance.now() - start);
      collectGarbage();
      insertTimes.push(rawInsert());
      collectGarbage();
      writeTimes.push(replayWrites());
    }
    const rowsWritten = written.reduce(
      (sum, changes) => sum + changes.tables.reduce((rows, table) => rows + table.upserts.length, 0),
      0,
    );

    const ms = median(syncTimes);
    const baselineMs = median(fetchTimes);
    const insertMs = median(insertTimes);
    const writesMs = median(writeTimes);
    const recordsPerSecond = Math.round(records / (ms / 1000));
    // What the client adds to fetching and parsing: integrating and storing.
    const integrationPerSecond = Math.round(records / ((ms - baselineMs) / 1000));
    console.log(
      `initial sync: ${records} records, ${recordsPerSecond} records/s, ${(ms / baselineMs).toFixed(2)}× fetching alone`,
    );
    results.push({
      name: 'initial sync',
      measured:
        `${records} records over loopback, Synchroniser.initialise into an empty store file and its close vs the same requests ` +
        `with the batches parsed but not integrated, median of ${runs}; integration (sync minus fetch) ` +
        `beside better-sqlite3 inserting the same rows in as many transactions, and beside the file driver ` +
        `applying the sync's own change sets (the rows it rewrites included) with no engine`,
      ms,
      baselineMs,
      ratio: ms / baselineMs,
      target: 'ratio ≤ 2; at least 50000 records per second',
      extra: { records, recordsPerSecond, integrationPerSecond, batches: setUp.limits.length },
      detail: {
        rawInsertMs: Math.round(insertMs),
        overRawInsert: Number(((ms - baselineMs) / insertMs).toFixed(2)),
        rowsWritten,
        driverWritesMs: Math.round(writesMs),
        engineMs: Math.round(ms - baselineMs - writesMs),
        syncSamplesMs: syncTimes.map(Math.round),
        fetchSamplesMs: fetchTimes.map(Math.round),
      },
    });
  } finally {
    resetPlatform();
    await server.close();
  }
}
