/**
 * The record store as the rest of the system uses it: every create, update, save, delete and wipe is
 * announced at once, synchronously and in order, to the registered listeners, with the caller's
 * extra arguments (such as "sync") passed through. Commit listeners hear instead, once per outermost
 * write that commits, what that write changed.
 */
import { generateUUID } from '../platform/uuid';
import { CHANGE_TYPES, SYNC_ORIGIN } from './changeTypes';
import type { RecordTypeName } from './schema/names';
import type { OtherTypeName, RecordFields, RecordOf } from './schema/recordTypes';
import { missingRecordClasses } from './schema/registry';
import {
  Collection,
  isRecord,
  RecordList,
  RecordStore,
  type RecordBase,
  type StoreConfiguration,
} from './engine';

export type Listener = (...args: any[]) => void;

/** What one committed write changed, as its change events announced it. */
export interface CommittedWrite {
  /** Every record type with a change announced in the write (a wipe names none). */
  readonly recordTypes: ReadonlySet<string>;
  /** Every change of the write carried the sync marker. */
  readonly isSync: boolean;
  /** The write removed every record. */
  readonly isWipe: boolean;
  /** The records announced for a type, in order (for a delete, the value holding only the id). */
  records(recordType: string): readonly unknown[];
}

export type CommitListener = (write: CommittedWrite) => void;

export interface DatabaseConfiguration extends StoreConfiguration {
  /**
   * Refuse to open while a record type whose behaviour lives in the stock model has no class
   * registered: the store would hand out plain records whose computed fields read undefined.
   */
  requireRecordClasses?: boolean;
}
type AnyRecord = RecordBase & Record<string, any>;
type Deletable = RecordBase | Collection<RecordBase> | RecordList<RecordBase> | readonly RecordBase[];

/**
 * Each Database's engine, kept out of the class's own members so that the class has public members
 * only: a facade that offers the same operations can then stand wherever a Database is expected.
 */
const stores = new WeakMap<Database, RecordStore>();

/** The origin of each Database's write in progress, while it has one. */
const origins = new WeakMap<Database, string>();

/**
 * The changes announced so far in each Database's outermost write in progress, three slots each:
 * the record type (null for a wipe), the record, and whether it carried the sync marker. Flat, as
 * a write may announce a hundred thousand changes.
 */
type ChangeLog = unknown[];
const changeLogs = new WeakMap<Database, ChangeLog>();

function storeOf(database: Database): RecordStore {
  const store = stores.get(database);
  if (!store) throw new TypeError('Not a Database');
  return store;
}

export class Database {
  readonly listeners = new Map<string, Listener>();
  readonly commitListeners = new Map<string, CommitListener>();

  constructor(configuration: DatabaseConfiguration) {
    if (configuration.requireRecordClasses) {
      const missing = missingRecordClasses(configuration.schema.map((type) => type.name));
      if (missing.length > 0) {
        throw new Error(
          `Cannot open the store before the record classes are registered (missing: ${missing.join(', ')})`,
        );
      }
    }
    stores.set(this, new RecordStore(configuration));
  }

  /** The store's file, or null for a store kept only in memory. */
  get path(): string | null {
    return storeOf(this).path;
  }

  /** Closes the store's file; every use until `open` fails. */
  close(): void {
    storeOf(this).close();
  }

  /** Opens the store's file again after `close`; records and listeners carry on as before. */
  open(): void {
    storeOf(this).open();
  }

  /** Resolves once every committed write is durable. */
  flush(): Promise<void> {
    return storeOf(this).flush();
  }

  getIsEmpty(): boolean {
    return storeOf(this).isEmpty();
  }

  addListener(listener: Listener): string {
    const id = generateUUID();
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  /**
   * Stores a listener told once after each outermost write that commits, with what it changed;
   * never for a write that is undone or that announced nothing.
   */
  addCommitListener(listener: CommitListener): string {
    const id = generateUUID();
    this.commitListeners.set(id, listener);
    return id;
  }

  removeCommitListener(id: string): void {
    this.commitListeners.delete(id);
  }

  alertListeners(...args: unknown[]): void {
    // Live iteration: a listener removed by an earlier one during this delivery is not called.
    for (const listener of this.listeners.values()) listener(...args);
  }

  /**
   * The origin given to the outermost write in progress that has one (a write inside it keeps it),
   * or null: a write of the user's own.
   */
  get writeOrigin(): string | null {
    return origins.get(this) ?? null;
  }

  /*
   * Reads and writes by a schema type's name give that type's class (see RecordTypes) and take only
   * its stored fields; any other name, or one known only at run time, gives a record of any type or
   * the class the caller names.
   */
  create<N extends RecordTypeName>(recordType: N, fields: RecordFields<N>, ...extra: unknown[]): RecordOf<N>;
  create<T = AnyRecord, S extends string = string>(
    recordType: OtherTypeName<S>,
    fields: Record<string, unknown>,
    ...extra: unknown[]
  ): T;
  create(recordType: string, fields: Record<string, unknown>, ...extra: unknown[]): RecordBase {
    const record = storeOf(this).create<RecordBase>(recordType, fields);
    announce(this, CHANGE_TYPES.CREATE, recordType, record, extra);
    return record;
  }

  getOrCreate<N extends RecordTypeName>(
    recordType: N,
    key: string | null | undefined,
    keyField?: string,
    ...extra: unknown[]
  ): RecordOf<N> | undefined;
  getOrCreate<T = AnyRecord, S extends string = string>(
    recordType: OtherTypeName<S>,
    key: string | null | undefined,
    keyField?: string,
    ...extra: unknown[]
  ): T | undefined;
  getOrCreate(
    recordType: string,
    key: string | null | undefined,
    keyField = 'id',
    ...extra: unknown[]
  ): RecordBase | undefined {
    if (key === null || key === undefined || key === '') return undefined;
    const type = storeOf(this).type(recordType);
    const found =
      type.key.name === keyField
        ? storeOf(this).find<RecordBase>(recordType, key)
        : this.objects(recordType).find((record) => record[keyField] === key);
    if (found) return found;
    return this.create(recordType, { [keyField]: key }, ...extra);
  }

  update<N extends RecordTypeName>(recordType: N, fields: RecordFields<N>, ...extra: unknown[]): RecordOf<N>;
  update<T = AnyRecord, S extends string = string>(
    recordType: OtherTypeName<S>,
    fields: Record<string, unknown>,
    ...extra: unknown[]
  ): T;
  update(recordType: string, fields: Record<string, unknown>, ...extra: unknown[]): RecordBase {
    const record = storeOf(this).update<RecordBase>(recordType, fields);
    announce(this, CHANGE_TYPES.UPDATE, recordType, record, extra);
    return record;
  }

  /** Announces fields that the caller set directly on the record; writes nothing itself. */
  save(recordType: string, record: RecordBase, ...extra: unknown[]): void {
    announce(this, CHANGE_TYPES.UPDATE, recordType, record, extra);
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
    storeOf(this).assertInWrite(recordType);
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
        announce(this, CHANGE_TYPES.DELETE, recordType, event, extra);
      }
      storeOf(this).remove(records);
    });
  }

  /** Removes every record of every type, then announces one wipe. */
  deleteAll(...extra: unknown[]): void {
    storeOf(this).removeAll();
    logChange(this, null, undefined, extra);
    this.alertListeners(CHANGE_TYPES.WIPE, ...extra);
  }

  objects<N extends RecordTypeName>(recordType: N): Collection<RecordOf<N>>;
  objects<T = AnyRecord, S extends string = string>(recordType: OtherTypeName<S>): Collection<T>;
  objects(recordType: string): Collection<AnyRecord> {
    return storeOf(this).objects(recordType);
  }

  /** The record of a type with the given primary key, if there is one. */
  find<N extends RecordTypeName>(recordType: N, key: string): RecordOf<N> | undefined;
  find<T = AnyRecord, S extends string = string>(recordType: OtherTypeName<S>, key: string): T | undefined;
  find(recordType: string, key: string): RecordBase | undefined {
    return storeOf(this).find<RecordBase>(recordType, key);
  }

  /** Every record as plain rows (links and lists by primary key), type by type in the store's order. */
  snapshot(): Record<string, Record<string, string | number | null>[]> {
    return storeOf(this).snapshot();
  }

  get isInWrite(): boolean {
    return storeOf(this).isInWrite;
  }

  /**
   * Runs the operation as one write transaction: if it throws, every change it made is undone and
   * the error is rethrown. A write inside a write undoes only its own changes when it fails. Given an
   * origin, every change announced inside the write carries it as its last extra argument, unless
   * the caller passed it already.
   */
  write<R>(operation: () => R, origin?: string): R {
    const store = storeOf(this);
    if (store.isInWrite) return writeInside(this, operation, origin);
    const log: ChangeLog = [];
    changeLogs.set(this, log);
    let result: R;
    try {
      result = writeInside(this, operation, origin);
    } finally {
      changeLogs.delete(this);
    }
    if (log.length > 0 && this.commitListeners.size > 0) tellCommit(this, log);
    return result;
  }
}

function writeInside<R>(database: Database, operation: () => R, origin: string | undefined): R {
  const log = changeLogs.get(database);
  const mark = log?.length ?? 0;
  const ownsOrigin = origin !== undefined && !origins.has(database);
  if (ownsOrigin) origins.set(database, origin);
  try {
    return storeOf(database).write(operation);
  } catch (error) {
    // A savepoint that fails takes its changes out of what the outer write will report.
    log?.splice(mark);
    throw error;
  } finally {
    if (ownsOrigin) origins.delete(database);
  }
}

function logChange(database: Database, recordType: string | null, record: unknown, extra: unknown[]): void {
  changeLogs.get(database)?.push(recordType, record, extra[0] === SYNC_ORIGIN);
}

function tellCommit(database: Database, log: ChangeLog): void {
  const byType = new Map<string, unknown[]>();
  let isSync = true;
  let isWipe = false;
  for (let i = 0; i < log.length; i += 3) {
    const recordType = log[i] as string | null;
    if (log[i + 2] !== true) isSync = false;
    if (recordType === null) {
      isWipe = true;
      continue;
    }
    const records = byType.get(recordType);
    if (records) records.push(log[i + 1]);
    else byType.set(recordType, [log[i + 1]]);
  }
  const write: CommittedWrite = {
    recordTypes: new Set(byType.keys()),
    isSync,
    isWipe,
    records: (recordType) => byType.get(recordType) ?? [],
  };
  // The write stands whatever a listener does: every listener hears of it, then the first error
  // a listener threw goes to the writer.
  let failure: { error: unknown } | undefined;
  for (const listener of database.commitListeners.values()) {
    try {
      listener(write);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** Announces a change, with the origin of the write in progress after the caller's arguments. */
function announce(
  database: Database,
  changeType: string,
  recordType: string,
  record: unknown,
  extra: unknown[],
): void {
  const origin = origins.get(database);
  if (origin !== undefined && !extra.includes(origin)) extra.push(origin);
  logChange(database, recordType, record, extra);
  database.alertListeners(changeType, recordType, record, ...extra);
}
