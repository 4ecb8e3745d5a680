/** Node's persisted key-value store: the items as one JSON object in a file. */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { KeyValueStore } from './keyValueStore';

/** The file is replaced whole on every change, so it is never half-written. */
export function createFileKeyValueStore(path: string): KeyValueStore {
  let items: Record<string, string> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`The key-value file ${path} does not hold a JSON object`);
    }
    items = Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
  } catch (error) {
    // A missing file is an empty store; anything else must not be silently replaced.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const persist = () => {
    mkdirSync(dirname(path), { recursive: true });
    const temporary = `${path}.tmp`;
    writeFileSync(temporary, JSON.stringify(items));
    renameSync(temporary, path);
  };
  return {
    getItem: (key) => (Object.hasOwn(items, key) ? items[key] : null),
    setItem(key, value) {
      items = { ...items, [key]: String(value) };
      persist();
    },
    removeItem(key) {
      if (!Object.hasOwn(items, key)) return;
      const { [key]: _removed, ...rest } = items;
      items = rest;
      persist();
    },
  };
}
