/** Test page: the browser storage driver and key-value store, driven from the tests by page.evaluate. */
import {
  createLocalStorageKeyValueStore,
  openBrowserStorage,
  type BrowserStorage,
} from '../../src/platform/browser';
import { TEST_LAYOUT, type StorageTestApi, type StorageTestWindow } from './storageApi';

let storage: BrowserStorage | null = null;
const keyValues = createLocalStorageKeyValueStore();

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
};

(window as unknown as StorageTestWindow).storageTest = api;
document.body.dataset.ready = 'true';
