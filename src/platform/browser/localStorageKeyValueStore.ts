/** The browser's persisted key-value store: the page's localStorage, keys used as given. */
import type { KeyValueStore } from '../keyValueStore';

/** A full or refused localStorage throws from `setItem`; that reaches the caller rather than being lost. */
export function createLocalStorageKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, String(value)),
    removeItem: (key) => storage.removeItem(key),
  };
}
