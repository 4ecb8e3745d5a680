/**
 * Keeps the sealing key in IndexedDB. A CryptoKey made non-extractable is stored as the browser's
 * own object: its bytes never reach this code, a file, or an export.
 */
import type { CryptoKeyHolder } from '../secretSealing';

const DATABASE_NAME = 'quorvel-keys';
const STORE_NAME = 'keys';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
  return request(opening);
}

export function createIndexedDbKeyHolder(keyName = 'site-credential'): CryptoKeyHolder {
  const read = async (): Promise<CryptoKey | undefined> => {
    const database = await openKeyDatabase();
    try {
      const found: unknown = await request(
        database.transaction(STORE_NAME).objectStore(STORE_NAME).get(keyName),
      );
      return found instanceof CryptoKey ? found : undefined;
    } finally {
      database.close();
    }
  };
  return {
    get: read,
    async keep(key) {
      const database = await openKeyDatabase();
      try {
        // `add`, not `put`: a key kept meanwhile (another tab) must not be replaced, or what it
        // sealed could never be read again.
        await request(
          database.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).add(key, keyName),
        );
        return key;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
      } finally {
        database.close();
      }
      const kept = await read();
      if (!kept) throw new Error('The sealing key could not be kept');
      return kept;
    },
  };
}
