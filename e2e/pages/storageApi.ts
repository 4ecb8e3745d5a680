/** What the storage test page offers the tests (on `window.storageTest`), and the layout it opens. */
import type { ChangeSet, ColumnValue, StorageLayout } from '../../src/platform/storage/types';

export const TEST_LAYOUT: StorageLayout = {
  version: 1,
  tables: [
    {
      name: 'Item',
      primaryKey: 'id',
      columns: [
        { name: 'id', type: 'TEXT' },
        { name: 'name', type: 'TEXT' },
        { name: 'quantity', type: 'INTEGER' },
        { name: 'price', type: 'REAL' },
      ],
    },
    {
      name: 'Note',
      primaryKey: 'id',
      columns: [
        { name: 'id', type: 'TEXT' },
        { name: 'text', type: 'TEXT' },
      ],
    },
  ],
};

export type PlainTables = Record<string, { columns: string[]; rows: ColumnValue[][] }>;

export interface StorageTestApi {
  /** Opens the store and returns every row, as the record store would receive them. */
  open(fileName: string): Promise<PlainTables>;
  apply(changes: ChangeSet): void;
  flush(): Promise<void>;
  exportBytes(): Promise<number[]>;
  close(): void;
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  /** The record store over the browser storage: opens it and returns every record as plain rows. */
  openRecords(fileName: string): Promise<RecordRows>;
  /** Commits an item with batches (links and lists), then a write that fails halfway. */
  writeRecords(): void;
  flushRecords(): Promise<void>;
  /** Every record as plain rows, and what following the item's links gives. */
  readRecords(): { rows: RecordRows; batchItemNames: string[] };
  /** Stores settings in the record store and waits until they are in the file. */
  writeSettings(values: Record<string, string>): Promise<void>;
  /** The record store's file as exported, without the settings named. */
  exportRecordBytes(omitSettings: string[]): Promise<number[]>;
  /**
   * Starts a first set-up from the sync server into a record store on the named file and returns
   * at once; the set-up goes on in the page until it ends or the page dies.
   */
  startInitialSync(fileName: string, serverUrl: string, site: string, password: string): Promise<void>;
  /** Seals a secret with the browser's sealer, then reads it with a sealer made afresh. */
  sealAndUnseal(secret: string): Promise<{ sealed: string; unsealed: string; extractable: boolean }>;
}

export type RecordRows = Record<string, Record<string, ColumnValue>[]>;

export interface StorageTestWindow {
  storageTest: StorageTestApi;
}
