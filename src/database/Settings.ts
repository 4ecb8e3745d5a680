/** Key-value settings kept as `Setting` records in a store. */
import { Database } from './Database';
import type { RecordBase } from './engine';
import { SettingSchema } from './schema';

/** A setting as settings read it. */
interface StoredSetting extends RecordBase {
  readonly value: string;
}

/** The operations of a store that settings use; a `Database` or a facade over one. */
export interface SettingsStore {
  write<R>(operation: () => R): R;
  update(recordType: 'Setting', fields: { key: string; value: string }, ...extra: unknown[]): unknown;
  delete(recordType: 'Setting', record: StoredSetting, ...extra: unknown[]): void;
  objects(
    recordType: 'Setting',
  ): Iterable<StoredSetting> & { filtered(query: string, ...args: unknown[]): Iterable<StoredSetting> };
  /** Lookup by primary key; settings are read often, so a store that has it is asked directly. */
  find?(recordType: 'Setting', key: string): StoredSetting | undefined;
}

export class Settings {
  readonly database: SettingsStore;

  constructor(database?: SettingsStore) {
    this.database = database ?? new Database({ schema: [SettingSchema], schemaVersion: 1 });
  }

  set(key: string, value: string | number | boolean): void {
    if (value === null || value === undefined)
      throw new TypeError(`Cannot set the setting ${key} to no value`);
    this.database.write(() => {
      this.database.update('Setting', { key, value: String(value) });
    });
  }

  get(key: string): string {
    const setting = this.find(key);
    return setting ? setting.value : '';
  }

  delete(key: string): void {
    this.database.write(() => {
      const setting = this.find(key);
      if (setting) this.database.delete('Setting', setting);
    });
  }

  private find(key: string): StoredSetting | undefined {
    if (this.database.find) return this.database.find('Setting', key);
    for (const setting of this.database.objects('Setting').filtered('key == $0', key)) return setting;
    return undefined;
  }
}
