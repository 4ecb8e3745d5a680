/** In the browser a store file is opened through the worker driver, never by path. */
import type { StorageDriver } from './types';

export function createFileDriver(path: string): StorageDriver {
  throw new Error(`Cannot open the store file ${path} here: open the browser storage and pass its driver`);
}
