/**
 * Bench page: fills the app's own store file on OPFS with mixed records shaped like a busy store's,
 * through the record store and the browser storage driver, as the app writes them.
 */
import '../../src/model';
import { STORE_FILE_NAME } from '../../src/app';
import { Database, schema, storageLayout } from '../../src/database';
import { openBrowserStorage } from '../../src/platform/browser';
import { fillStore, recordCount } from '../storeFixture';
import type { BenchWindow, SeedApi } from './api';

const openDriver = () => openBrowserStorage({ fileName: STORE_FILE_NAME, layout: storageLayout(schema) });

async function closeStore(database: Database): Promise<void> {
  await database.flush();
  database.close();
  // After close, flush waits for the worker to let go of the file and the lock to pass on.
  await database.flush();
}

function countRecords(database: Database): number {
  return schema.schema.reduce((total, type) => total + database.objects(type.name).length, 0);
}

const api: SeedApi = {
  async seed(counts) {
    const start = performance.now();
    const database = new Database({ ...schema, driver: await openDriver() });
    if (!database.getIsEmpty()) throw new Error('The store to seed already holds records');
    fillStore(database, counts);
    const records = countRecords(database);
    if (records !== recordCount(counts))
      throw new Error(`Wrote ${records} of ${recordCount(counts)} records`);
    await closeStore(database);
    return { records, ms: performance.now() - start };
  },
  async open() {
    const start = performance.now();
    const driver = await openDriver();
    const opened = performance.now();
    const database = new Database({ ...schema, driver });
    // Counting asks for every type, whose records are built then.
    const records = countRecords(database);
    const built = performance.now();
    await closeStore(database);
    return { records, ms: built - start, storageMs: opened - start, buildMs: built - opened };
  },
};

(window as unknown as BenchWindow).benchSeed = api;
document.body.dataset.ready = 'true';
