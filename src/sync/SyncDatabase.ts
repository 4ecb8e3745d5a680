/**
 * The store as synchronisation writes through it: every create, update, save, delete and
 * getOrCreate is announced with the extra argument "sync", so the change queue does not send the
 * server its own records back. Its writes have the sync origin, so what they cause on the bare
 * store (a destructor's deletes, a listener's changes) is marked too. Everything else goes to the
 * store unchanged; a wipe through `deleteAll` carries no marker.
 *
 * May import: src/database. No React, no DOM.
 */
import {
  SYNC_ORIGIN,
  type Collection,
  type Database,
  type DatabaseOperations,
  type OtherTypeName,
  type RecordBase,
  type RecordFields,
  type RecordOf,
  type RecordTypeName,
} from '../database';

export const SYNC_MARKER = SYNC_ORIGIN;

type AnyRecord = RecordBase & Record<string, any>;

/*
 * The marker is pushed onto the call's own rest list, which is spread last: a spread followed by
 * another argument builds one more list per call through the iterator, and sync makes hundreds of
 * thousands of these calls.
 */
export class SyncDatabase implements DatabaseOperations {
  constructor(readonly database: DatabaseOperations) {}

  create<N extends RecordTypeName>(recordType: N, fields: RecordFields<N>, ...extra: unknown[]): RecordOf<N>;
  create<T = AnyRecord, S extends string = string>(
    recordType: OtherTypeName<S>,
    fields: Record<string, unknown>,
    ...extra: unknown[]
  ): T;
  create(recordType: string, fields: Record<string, unknown>, ...extra: unknown[]): RecordBase {
    extra.push(SYNC_MARKER);
    return this.database.create(recordType, fields, ...extra);
  }

  update<N extends RecordTypeName>(recordType: N, fields: RecordFields<N>, ...extra: unknown[]): RecordOf<N>;
  update<T = AnyRecord, S extends string = string>(
    recordType: OtherTypeName<S>,
    fields: Record<string, unknown>,
    ...extra: unknown[]
  ): T;
  update(recordType: string, fields: Record<string, unknown>, ...extra: unknown[]): RecordBase {
    extra.push(SYNC_MARKER);
    return this.database.update(recordType, fields, ...extra);
  }

  save(recordType: string, record: RecordBase, ...extra: unknown[]): void {
    extra.push(SYNC_MARKER);
    this.database.save(recordType, record, ...extra);
  }

  delete(recordType: string, records: Parameters<Database['delete']>[1], ...extra: unknown[]): void {
    extra.push(SYNC_MARKER);
    this.database.delete(recordType, records, ...extra);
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
    extra.push(SYNC_MARKER);
    return this.database.getOrCreate(recordType, key, keyField, ...extra);
  }

  get listeners(): Database['listeners'] {
    return this.database.listeners;
  }

  get path(): string | null {
    return this.database.path;
  }

  get isInWrite(): boolean {
    return this.database.isInWrite;
  }

  get writeOrigin(): string | null {
    return this.database.writeOrigin;
  }

  close(): void {
    this.database.close();
  }

  open(): void {
    this.database.open();
  }

  flush(): Promise<void> {
    return this.database.flush();
  }

  getIsEmpty(): boolean {
    return this.database.getIsEmpty();
  }

  addListener(...args: Parameters<Database['addListener']>): string {
    return this.database.addListener(...args);
  }

  removeListener(...args: Parameters<Database['removeListener']>): void {
    this.database.removeListener(...args);
  }

  get commitListeners(): Database['commitListeners'] {
    return this.database.commitListeners;
  }

  addCommitListener(...args: Parameters<Database['addCommitListener']>): string {
    return this.database.addCommitListener(...args);
  }

  removeCommitListener(...args: Parameters<Database['removeCommitListener']>): void {
    this.database.removeCommitListener(...args);
  }

  alertListeners(...args: Parameters<Database['alertListeners']>): void {
    this.database.alertListeners(...args);
  }

  deleteAll(...args: Parameters<Database['deleteAll']>): void {
    this.database.deleteAll(...args);
  }

  objects<N extends RecordTypeName>(recordType: N): Collection<RecordOf<N>>;
  objects<T = AnyRecord, S extends string = string>(recordType: OtherTypeName<S>): Collection<T>;
  objects(recordType: string): Collection<RecordBase> {
    return this.database.objects(recordType);
  }

  find<N extends RecordTypeName>(recordType: N, key: string): RecordOf<N> | undefined;
  find<T = AnyRecord, S extends string = string>(recordType: OtherTypeName<S>, key: string): T | undefined;
  find(recordType: string, key: string): RecordBase | undefined {
    return this.database.find(recordType, key);
  }

  snapshot(): ReturnType<Database['snapshot']> {
    return this.database.snapshot();
  }

  write<R>(operation: () => R): R {
    return this.database.write(operation, SYNC_ORIGIN);
  }
}
