/**
 * Initial sync over loopback: the synchroniser setting up a new installation against the reference
 * server with a large store, against the same requests (dump, counts, the same batch sizes, the
 * acknowledgements) with each batch parsed but not integrated.
 */
import { join } from 'node:path';
import { startSyncServer } from '../server';
import { Database, schema } from '../src/database';
import { configurePlatform, resetPlatform } from '../src/platform';
import { createTestClient } from '../src/sync/testing/syncTestClient';
import { collectGarbage, median } from './measure';

interface BenchResult {
  name: string;
  measured: string;
  ms: number;
  baselineMs: number;
  ratio: number;
  target: string;
  extra?: Record<string, number>;
}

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
    let limits: number[] = [];

    let file = 0;
    // Into a store file, as the app's stores are.
    const sync = async () => {
      requests.length = 0;
      const client = createTestClient(
        {},
        new Database({ ...schema, path: join(folder, `sync-${(file += 1)}.sqlite`) }),
      );
      await client.synchroniser.initialise(server.url, SITE, password);
      if (client.state.progress !== records) throw new Error(`Pulled ${client.state.progress} of ${records}`);
      client.raw.close();
      limits = requests.flatMap((url) => /[?&]limit=(\d+)/.exec(url)?.[1] ?? []).map(Number);
      return client.synchroniser;
    };

    // The baseline speaks as the synchroniser does, with its headers and batch sizes.
    const fetchOnly = async (synchroniser: Awaited<ReturnType<typeof sync>>) => {
      const headers = { Authorization: synchroniser.authHeader, ...synchroniser.extraHeaders };
      const query = `?from_site=${synchroniser.thisSiteId}&to_site=${synchroniser.serverId}`;
      const base = `${server.url}/sync/v3`;
      await (await fetch(`${base}/site`, { headers })).json();
      await (await fetch(`${base}/initial_dump/${query}`, { headers })).json();
      await (await fetch(`${base}/queued_records/count${query}`, { headers })).json();
      let received = 0;
      for (const limit of limits) {
        const batch = (await (
          await fetch(`${base}/queued_records${query}&limit=${limit}`, { headers })
        ).json()) as {
          SyncID: string;
        }[];
        const body = JSON.stringify({ SyncRecordIDs: batch.map((record) => record.SyncID) });
        await (await fetch(`${base}/acknowledged_records${query}`, { method: 'POST', headers, body })).json();
        received += batch.length;
      }
      if (received !== records) throw new Error(`Fetched ${received} of ${records}`);
    };

    // A first sync warms up both paths and gives the batch sizes the baseline replays.
    let synchroniser = await sync();
    await fetchOnly(synchroniser);
    const syncTimes: number[] = [];
    const fetchTimes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      collectGarbage();
      let start = performance.now();
      synchroniser = await sync();
      syncTimes.push(performance.now() - start);
      collectGarbage();
      start = performance.now();
      await fetchOnly(synchroniser);
      fetchTimes.push(performance.now() - start);
    }

    const ms = median(syncTimes);
    const baselineMs = median(fetchTimes);
    const recordsPerSecond = Math.round(records / (ms / 1000));
    console.log(
      `initial sync: ${records} records, ${recordsPerSecond} records/s, ${(ms / baselineMs).toFixed(2)}× fetching alone`,
    );
    results.push({
      name: 'initial sync',
      measured:
        `${records} records over loopback, Synchroniser.initialise into an empty store file vs the same requests ` +
        `with the batches parsed but not integrated, median of ${runs}`,
      ms,
      baselineMs,
      ratio: ms / baselineMs,
      target: 'ratio ≤ 5; at least 10000 records per second',
      extra: { records, recordsPerSecond, batches: limits.length },
    });
  } finally {
    resetPlatform();
    await server.close();
  }
}
