/**
 * Stores for the wire format tests: a fresh store with the fixture settings, the sync database
 * over it, and settings that read the store and count their refreshes.
 */
import { vi, type Mock } from 'vitest';
import '../../model';
import { Database, schema, type RecordBase } from '../../database';
import type { StorageDriver } from '../../platform';
import { FIXTURE_SETTINGS, INCOMING_RECORDS } from '../fixtures';
import { SyncDatabase } from '../SyncDatabase';
import { integrateRecords } from './incoming/integrateRecord';

export interface TestStore {
  database: Database;
  syncDatabase: SyncDatabase;
  settings: { get(key: string): string; refreshGlobals: Mock<() => void> };
  /** Integrates the records as one batch. */
  integrate(...records: unknown[]): void;
  /**
   * The announcements made since the last call: change type, record type, the record's id (read
   * when it was announced) and the extra arguments.
   */
  events(): unknown[][];
}

export function openStore(
  settingValues: Readonly<Record<string, string>> = FIXTURE_SETTINGS,
  driver?: StorageDriver,
): TestStore {
  const database = new Database(driver ? { ...schema, driver } : schema);
  database.write(() => {
    for (const [key, value] of Object.entries(settingValues)) database.update('Setting', { key, value });
  });
  const syncDatabase = new SyncDatabase(database);
  const settings = {
    get: (key: string) => database.find('Setting', key)?.value ?? '',
    refreshGlobals: vi.fn<() => void>(),
  };
  const seen: unknown[][] = [];
  database.addListener((changeType: unknown, recordType: unknown, record: unknown, ...extra: unknown[]) =>
    seen.push([changeType, recordType, (record as { id?: unknown } | undefined)?.id, ...extra]),
  );
  return {
    database,
    syncDatabase,
    settings,
    integrate: (...records) => integrateRecords(syncDatabase, settings, records),
    events: () => {
      const copy = seen.slice();
      seen.length = 0;
      return copy;
    },
  };
}

/** A store holding every fixture record, with the announcements so far forgotten. */
export function openFixtureStore(): TestStore {
  const store = openStore();
  store.integrate(...INCOMING_RECORDS);
  store.events();
  return store;
}

/** The record of a type with the key; fails the test when there is none. */
export function get<T = RecordBase & Record<string, any>>(database: Database, type: string, key: string): T {
  const record = database.find<T>(type, key);
  if (!record) throw new Error(`No ${type} ${key}`);
  return record;
}

/** The calendar day of an instant in UTC and locally, as "yyyy-mm-dd" texts. */
export function daysOf(date: Date | null): { utc: string; local: string } | null {
  if (!date) return null;
  const text = (year: number, month: number, day: number) =>
    `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return {
    utc: text(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()),
    local: text(date.getFullYear(), date.getMonth(), date.getDate()),
  };
}
