/**
 * The store as pages see it: the `Database` with pseudo record types (named, filtered views of stored
 * types, so every page asks for the same subset the same way), the `isLoading` flag, and the export.
 * Every other operation goes to the `Database` unchanged, so its change events are raised as usual.
 */
import type { Database } from './Database';
import type { Collection, RecordBase } from './engine';
import { DEFAULT_EXPORT_NAME, exportStore } from './exportData';
import type { RecordTypeName } from './schema/names';
import type { OtherTypeName, RecordFields, RecordOf } from './schema/recordTypes';
import { SETTINGS_KEYS } from './settings/settingsKeys';

type AnyRecord = RecordBase & Record<string, any>;

/** The stored type each pseudo type is a view of. */
export interface PseudoTypes {
  CustomerInvoice: 'Transaction';
  SupplierInvoice: 'Transaction';
  Customer: 'Name';
  Supplier: 'Name';
  InternalSupplier: 'Name';
  ExternalSupplier: 'Name';
  Item: 'Item';
  RequestRequisition: 'Requisition';
  ResponseRequisition: 'Requisition';
}

/** A name pages query by: a stored type or a pseudo type. */
export type QueryTypeName = RecordTypeName | keyof PseudoTypes;

/** The class of the records a query by name `N` gives. */
export type QueryRecordOf<N extends QueryTypeName> = RecordOf<
  N extends keyof PseudoTypes ? PseudoTypes[N] : N
>;

type PseudoTypeQueries = {
  readonly [N in keyof PseudoTypes]: (database: Database) => Collection<RecordOf<PseudoTypes[N]>>;
};

/** This store's own `Name` id, read afresh each time; the empty text when not set. */
function thisStoreNameId(database: Database): string {
  return database.find('Setting', SETTINGS_KEYS.THIS_STORE_NAME_ID)?.value ?? '';
}

function visibleNames(
  database: Database,
  query: string,
  excludeThisStore: boolean,
): Collection<RecordOf<'Name'>> {
  const names = database.objects('Name').filtered(`isVisible == true AND ${query}`);
  const ownId = excludeThisStore ? thisStoreNameId(database) : '';
  // With no store name set, no name is this store's.
  return ownId === '' ? names : names.filtered('id != $0', ownId);
}

const PSEUDO_TYPES: PseudoTypeQueries = Object.freeze({
  // An invoice made for a customer requisition is listed once it is finalised.
  CustomerInvoice: (database) =>
    database
      .objects('Transaction')
      .filtered('type == "customer_invoice" AND (linkedRequisition == null OR status == "finalised")'),
  // Stocktakes' adjustments are supplier invoices from the inventory adjustment name: left out.
  SupplierInvoice: (database) =>
    database
      .objects('Transaction')
      .filtered('type == "supplier_invoice" AND otherParty.type != "inventory_adjustment"'),
  Customer: (database) => visibleNames(database, 'isCustomer == true', true),
  Supplier: (database) => visibleNames(database, 'isSupplier == true', true),
  InternalSupplier: (database) => visibleNames(database, 'isSupplier == true AND type == "store"', true),
  ExternalSupplier: (database) => visibleNames(database, 'isSupplier == true AND type == "facility"', false),
  Item: (database) => database.objects('Item').filtered('isVisible == true'),
  RequestRequisition: (database) => database.objects('Requisition').filtered('type == "request"'),
  // "-1" marks a customer requisition still waiting for its serial number from post-sync processing.
  ResponseRequisition: (database) =>
    database.objects('Requisition').filtered('serialNumber != "-1" AND type == "response"'),
});

function isPseudoType(name: string): name is keyof PseudoTypes {
  return Object.hasOwn(PSEUDO_TYPES, name);
}

/** Every public operation of the `Database`; the facade offers them all. */
export type DatabaseOperations = Pick<Database, keyof Database>;

export class UIDatabase implements DatabaseOperations {
  /** True while the main container runs long work; table pages ignore change events meanwhile. */
  isLoading = false;

  constructor(readonly database: Database) {}

  /** For a pseudo type its filtered records; otherwise every record of the stored type. */
  objects<N extends QueryTypeName>(recordType: N): Collection<QueryRecordOf<N>>;
  objects<T = AnyRecord, S extends string = string>(recordType: OtherTypeName<S>): Collection<T>;
  objects(recordType: string): Collection<RecordBase> {
    return isPseudoType(recordType)
      ? PSEUDO_TYPES[recordType](this.database)
      : this.database.objects(recordType);
  }

  /** Copies the store file to the export folder; resolves with the path written (see exportStore). */
  exportData(name: string = DEFAULT_EXPORT_NAME): Promise<string> {
    return exportStore(this.database, name);
  }

  get listeners(): Database['listeners'] {
    return this.database.listeners;
  }

  get commitListeners(): Database['commitListeners'] {
    return this.database.commitListeners;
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
    return this.database.close();
  }

  open(): void {
    return this.database.open();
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
    return this.database.removeListener(...args);
  }

  addCommitListener(...args: Parameters<Database['addCommitListener']>): string {
    return this.database.addCommitListener(...args);
  }

  removeCommitListener(...args: Parameters<Database['removeCommitListener']>): void {
    return this.database.removeCommitListener(...args);
  }

  alertListeners(...args: Parameters<Database['alertListeners']>): void {
    return this.database.alertListeners(...args);
  }

  create<N extends RecordTypeName>(recordType: N, fields: RecordFields<N>, ...extra: unknown[]): RecordOf<N>;
  create<T = AnyRecord, S extends string = string>(
    recordType: OtherTypeName<S>,
    fields: Record<string, unknown>,
    ...extra: unknown[]
  ): T;
  create(...args: Parameters<Database['create']>): RecordBase {
    return this.database.create(...args);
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
  getOrCreate(...args: Parameters<Database['getOrCreate']>): RecordBase | undefined {
    return this.database.getOrCreate(...args);
  }

  update<N extends RecordTypeName>(recordType: N, fields: RecordFields<N>, ...extra: unknown[]): RecordOf<N>;
  update<T = AnyRecord, S extends string = string>(
    recordType: OtherTypeName<S>,
    fields: Record<string, unknown>,
    ...extra: unknown[]
  ): T;
  update(...args: Parameters<Database['update']>): RecordBase {
    return this.database.update(...args);
  }

  save(...args: Parameters<Database['save']>): void {
    return this.database.save(...args);
  }

  delete(...args: Parameters<Database['delete']>): void {
    return this.database.delete(...args);
  }

  deleteAll(...args: Parameters<Database['deleteAll']>): void {
    return this.database.deleteAll(...args);
  }

  find<N extends RecordTypeName>(recordType: N, key: string): RecordOf<N> | undefined;
  find<T = AnyRecord, S extends string = string>(recordType: OtherTypeName<S>, key: string): T | undefined;
  find(...args: Parameters<Database['find']>): RecordBase | undefined {
    return this.database.find(...args);
  }

  snapshot(): ReturnType<Database['snapshot']> {
    return this.database.snapshot();
  }

  write<R>(operation: () => R, ...origin: [origin?: string]): R {
    return this.database.write(operation, ...origin);
  }
}
