/** Test page: the browser storage driver and key-value store, driven from the tests by page.evaluate. */
import { createWebCryptoSealer, type CryptoKeyHolder } from '../../src/platform';
import {
  createIndexedDbKeyHolder,
  createLocalStorageKeyValueStore,
  openBrowserStorage,
  type BrowserStorage,
} from '../../src/platform/browser';
import { Database, schema, storageLayout } from '../../src/database';
import { createTestClient } from '../../src/sync/testing/syncTestClient';
import { TEST_LAYOUT, type StorageTestApi, type StorageTestWindow } from './storageApi';

let storage: BrowserStorage | null = null;
const keyValues = createLocalStorageKeyValueStore();

let database: Database | null = null;
/**
 * The same driver that `database` writes through, kept separately because exportRecordBytes calls
 * the driver itself. Only openRecords sets the two, so it has to run before the other record
 * methods; until then records() throws.
 */
let recordDriver: BrowserStorage | null = null;
const records = (): Database => {
  if (!database) throw new Error('The test page has no record store open');
  return database;
};

const opened = (): BrowserStorage => {
  if (!storage) throw new Error('The test page has no store open');
  return storage;
};

const api: StorageTestApi = {
  async open(fileName) {
    storage = await openBrowserStorage({ fileName, layout: TEST_LAYOUT });
    return Object.fromEntries(storage.open(TEST_LAYOUT));
  },
  apply: (changes) => opened().apply(changes),
  flush: () => opened().flush(),
  exportBytes: async () => Array.from(await opened().exportBytes()),
  close: () => opened().close(),
  setItem: (key, value) => keyValues.setItem(key, value),
  getItem: (key) => keyValues.getItem(key),
  async openRecords(fileName) {
    const driver = await openBrowserStorage({ fileName, layout: storageLayout(schema) });
    recordDriver = driver;
    database = new Database({ ...schema, driver });
    return database.snapshot();
  },
  writeRecords() {
    const store = records();
    store.write(() => {
      const item = store.create('Item', { id: 'item', name: 'Oral rehydration salts', isVisible: true });
      for (const [id, packs] of [
        ['b1', 4],
        ['b2', 0.5],
      ] as const) {
        // Months count from zero, so 5 is June and the date is 30 June 2027. Building it in UTC
        // keeps it the same in any time zone.
        const expiryDate = new Date(Date.UTC(2027, 5, 30));
        // Links both ways: the batch is created with its item and also pushed onto the item's
        // list. readRecords follows both, from item.batches back to batch.item.
        item.batches.push(store.create('ItemBatch', { id, item, numberOfPacks: packs, expiryDate }));
      }
    });
    try {
      // The rename and the deletion both run before the throw, so there is a changed field and a
      // removed record to undo. With both undone, readRecords gives the original name twice, once
      // each for b1 and b2.
      store.write(() => {
        store.find('Item', 'item')!.name = 'Changed';
        store.delete('ItemBatch', store.find('ItemBatch', 'b1')!);
        throw new Error('stop');
      });
    } catch {
      // The failure is the point: the store must hold nothing of it.
    }
  },
  flushRecords: () => records().flush(),
  async writeSettings(values) {
    const store = records();
    store.write(() => {
      for (const [key, value] of Object.entries(values)) store.update('Setting', { key, value });
    });
    // Flushed after the write has ended, so the returned promise covers every setting of the
    // batch.
    await store.flush();
  },
  async startInitialSync(fileName, serverUrl, site, password) {
    // This driver and its database stay local: records() and exportRecordBytes don't see them, and
    // a test reads the result by opening the same file name again.
    const driver = await openBrowserStorage({ fileName, layout: storageLayout(schema) });
    const client = createTestClient({}, new Database({ ...schema, driver }));
    // The test ends the page during the set-up, so its outcome is never awaited.
    void client.synchroniser.initialise(serverUrl, site, password);
  },
  exportRecordBytes: async (omitSettings) => Array.from(await recordDriver!.exportBytes(omitSettings)),
  async sealAndUnseal(secret) {
    const holder: CryptoKeyHolder = createIndexedDbKeyHolder('e2e-test');
    const sealed = await createWebCryptoSealer(holder).seal(secret);
    // A second holder under the same name, so unsealing depends on the key being found again by
    // that name, not on the first holder object.
    const unsealed = await createWebCryptoSealer(createIndexedDbKeyHolder('e2e-test')).unseal(sealed);
    return { sealed, unsealed, extractable: (await holder.get())!.extractable };
  },
  readRecords() {
    // Without the item, the names come back as an empty list while the rows are still returned.
    const item = records().find('Item', 'item');
    return {
      rows: records().snapshot(),
      batchItemNames: item ? item.batches.map((batch) => batch.item!.name) : [],
    };
  },
};

(window as unknown as StorageTestWindow).storageTest = api;
// Set last, so a test that waits for this mark finds `storageTest` already on the window.
document.body.dataset.ready = 'true';
