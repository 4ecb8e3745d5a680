/**
 * Bench page: the synchroniser setting up a new installation into a store file of its own on OPFS,
 * through the browser storage driver, against the page's own origin (whose server passes /sync/ on
 * to the reference server); and the same requests with each batch parsed but not integrated.
 */
import '../../src/model';
import { Database, schema, storageLayout } from '../../src/database';
import { configurePlatform } from '../../src/platform';
import { openBrowserStorage } from '../../src/platform/browser';
import { createTestClient } from '../../src/sync/testing/syncTestClient';
import { fetchAsSetUp, setUpRequests, type SetUpRequests } from '../syncBaseline';
import type { BenchWindow, InitialSyncTiming, SyncApi } from './api';

const requests: string[] = [];
configurePlatform({
  fetch: (url, init) => {
    requests.push(String(url));
    return fetch(url, init);
  },
});

/** What the last set-up asked for, for the fetch-only pass to ask the same. */
let last: SetUpRequests | null = null;
let files = 0;

const api: SyncApi = {
  async initialSync(site, password) {
    const storage = await openBrowserStorage({
      fileName: `bench-sync-${(files += 1)}.sqlite3`,
      layout: storageLayout(schema),
    });
    let flushMs = 0;
    const driver = {
      ...storage,
      async flush() {
        const start = performance.now();
        try {
          await storage.flush();
        } finally {
          flushMs += performance.now() - start;
        }
      },
    };
    const client = createTestClient({}, new Database({ ...schema, driver }));
    let integrateMs = 0;
    const { synchroniser } = client;
    const integrate = synchroniser.integrateRecords.bind(synchroniser);
    synchroniser.integrateRecords = (records) => {
      const start = performance.now();
      try {
        integrate(records);
      } finally {
        integrateMs += performance.now() - start;
      }
    };
    requests.length = 0;
    const start = performance.now();
    await client.synchroniser.initialise(location.origin, site, password);
    const ms = performance.now() - start;
    const waited = flushMs;
    last = setUpRequests(client.synchroniser, requests);
    const records = client.state.progress;
    await client.raw.flush();
    client.raw.close();
    await client.raw.flush();
    return {
      records,
      ms,
      flushMs: waited,
      integrateMs,
      batches: last.limits.length,
    } satisfies InitialSyncTiming;
  },

  async fetchOnly() {
    if (!last) throw new Error('Set up once before fetching alone');
    const start = performance.now();
    const records = await fetchAsSetUp(location.origin, last);
    return { records, ms: performance.now() - start };
  },
};

(window as unknown as BenchWindow).benchSync = api;
document.body.dataset.ready = 'true';
