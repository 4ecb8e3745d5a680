/** Browser-only platform pieces: the SQLite-on-OPFS storage driver and the localStorage key-value store. */
export {
  openBrowserStorage,
  StoreInUseError,
  STORE_IN_USE_MESSAGE,
  type BrowserStorage,
  type BrowserStorageOptions,
} from './browserStorage';
export { createLocalStorageKeyValueStore } from './localStorageKeyValueStore';
export { createDownloadExportFileSystem, downloadBytes, type Download } from './download';
export { createIndexedDbKeyHolder } from './indexedDbKeyHolder';
