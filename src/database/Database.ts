/**
 * The record store as the rest of the system uses it: every create, update, save, delete and wipe is
 * announced at once, synchronously and in order, to the registered listeners, with the caller's
 * extra arguments (such as "sync") passed through.
 */
import { generateUUID } from '../platform/uuid';
import { CHANGE_TYPES } from './changeTypes';
import {
  Collection,
  isRecord,
  RecordList,
  RecordStore,
  type RecordBase,
  type StoreConfiguration,
} from './engine';

export type Listener = (...args: any[]) => void;
type AnyRecord = RecordBase & Record<string, any>;
type Deletable = RecordBase | Collection<RecordBase> | RecordList<RecordBase> | readonly RecordBase[];

export class Database {
  readonly listeners = new Map<string, Listener>();
  private readonly store: RecordStore;

  constructor(configuration: StoreConfiguration) {
    this.store = new RecordStore(configuration);
  }

  /** The store's file, or null for a store kept only in memory. */
  get path(): string | null {
    return this.store.path;
  }

  /** Closes the store's file; every use until `open` fails. */
  close(): void {
    this.store.close();
  }

  /** Opens the store's file again after `close`; records and listeners carry on as before. */
  open(): void {
    this.store.open();
  }

  /** Resolves once every committed write is durable. */
  flush(): Promise<void> {
    return this.store.flush();
  }

  getIsEmpty(): boolean {
    return this.store.isEmpty();
  }

  addListener(listener: Listener): string {
    const id = generateUUID();
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  alertListeners(...args: unknown[]): void {
    // Live iteration: a listener removed by an earlier one during this delivery is not called.
    for (const listener of this.listeners.values()) listener(...args);
  }

  create<T = AnyRecord>(recordType: string, fields: Record<string, unknown>, ...extra: unknown[]): T {
    const record = this.store.create<T>(recordType, fields);
    this.alertListeners(CHANGE_TYPES.CREATE, recordType, record, ...extra);
    return record;
  }

  getOrCreate<T = AnyRecord>(
    recordType: string,
    key: string | null | undefined,
    keyField = 'id',
    ...extra: unknown[]
  ): T | undefined {
    if (key === null || key === undefined || key === '') return undefined;
    const type = this.store.type(recordType);
    const found =
      type.key.name === keyField
        ? this.store.find<T>(recordType, key)
        : this.objects<T>(recordType).find((record) => (record as Record<string, unknown>)[keyField] === key);
    if (found) return found;
    return this.create<T>(recordType, { [keyField]: key }, ...extra);
  }

  update<T = AnyRecord>(recordType: string, fields: Record<string, unknown>, ...extra: unknown[]): T {
    const record = this.store.update<T>(recordType, fields);
    this.alertListeners(CHANGE_TYPES.UPDATE, recordType, record, ...extra);
    return record;
  }

  /** Announces fields that the caller set directly on the record; writes nothing itself. */
  save(recordType: string, record: RecordBase, ...extra: unknown[]): void {
    this.alertListeners(CHANGE_TYPES.UPDATE, recordType, record, ...extra);
  }

  /**
   * Deletes one record or every record of a collection: for each, in order, its destructor runs and
   * then its delete event is raised (carrying only the id); only then are they all removed.
   */
  delete(recordType: string, recordOrCollection: Deletable, ...extra: unknown[]): void {
    const records: RecordBase[] = isRecord(recordOrCollection)
      ? [recordOrCollection]
      : recordOrCollection instanceof Collection
        ? recordOrCollection.toArray()
        : Array.from(recordOrCollection as readonly RecordBase[]);
    if (records.length === 0) return;
    this.store.assertInWrite(recordType);
    for (const record of records) {
      const actual = isRecord(record) ? record.constructor.name : typeof record;
      if (actual !== recordType) throw new TypeError(`Cannot delete a ${actual} as a ${recordType}`);
    }
    // A savepoint: a destructor that throws leaves none of this delete behind.
    this.write(() => {
      for (const record of records) {
        // A destructor earlier in the list may already have deleted this one.
        if (!record.isValid()) continue;
        const event = { id: (record as AnyRecord).id };
        const { destructor } = record as { destructor?: (database: Database) => void };
        if (typeof destructor === 'function') destructor.call(record, this);
        this.alertListeners(CHANGE_TYPES.DELETE, recordType, event, ...extra);
      }
      this.store.remove(records);
    });
  }

  /** Removes every record of every type, then announces one wipe. */
  deleteAll(...extra: unknown[]): void {
    this.store.removeAll();
    this.alertListeners(CHANGE_TYPES.WIPE, ...extra);
  }

  objects<T = AnyRecord>(recordType: string): Collection<T> {
    return this.store.objects<T>(recordType);
  }

  /** The record of a type with the given primary key, if there is one. */
  find<T = AnyRecord>(recordType: string, key: string): T | undefined {
    return this.store.find<T>(recordType, key);
  }

  /** Every record as plain rows (links and lists by primary key), type by type in the store's order. */
  snapshot(): Record<string, Record<string, string | number | null>[]> {
    return this.store.snapshot();
  }

  get isInWrite(): boolean {
    return this.store.isInWrite;
  }

  /**
   * Runs the operation as one write transaction: if it throws, every change it made is undone and
   * the error is rethrown. A write inside a write undoes only its own changes when it fails.
   */
  write<R>(operation: () => R): R {
    return this.store.write(operation);
  }
}
