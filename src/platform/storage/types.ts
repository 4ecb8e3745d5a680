/**
 * The interface every storage driver implements (SQLite file in Node, SQLite on OPFS in the browser,
 * memory for tests). A driver only moves rows: it knows nothing of records, links or events.
 */

/** A value as it lies in a column: text, integer, real, or none. */
export type ColumnValue = string | number | null;

export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';

export interface ColumnLayout {
  name: string;
  type: ColumnType;
}

/** One table per record type; `columns` includes the primary key column. */
export interface TableLayout {
  name: string;
  primaryKey: string;
  columns: ColumnLayout[];
}

export interface StorageLayout {
  version: number;
  tables: TableLayout[];
}

/**
 * Every row of one table as read at open, in insertion order; `columns` names the row positions.
 * A row may hold one value more than its columns, a slot the store is free to use.
 */
export interface StoredTable {
  columns: string[];
  rows: ColumnValue[][];
}

/** Table name to its rows. Tables of the layout that hold no rows may be absent or empty. */
export type StoredTables = Map<string, StoredTable>;

/** Takes one table's rows the moment a driver has read them. */
export type TableReceiver = (table: string, stored: StoredTable) => void;

/** The net changes of one table in one committed write; a key is never both upserted and deleted. */
export interface TableChanges {
  table: string;
  /** Full rows, in the column order of the table's layout. */
  upserts: ColumnValue[][];
  /** Primary keys of removed rows. */
  deletes: string[];
}

/** Everything one committed write changed, applied atomically: wipe first, then deletes, then upserts. */
export interface ChangeSet {
  /** Every row of every table is removed before the table changes apply. */
  wipe: boolean;
  tables: TableChanges[];
}

export interface StorageDriver {
  /** The file the store lives in, or null for a store with no file. */
  readonly path: string | null;
  /**
   * Brings the stored layout up to `layout` (adding missing tables and columns, never removing any)
   * and returns every stored row. Throws a clear error for a damaged or foreign file, leaving it as it was.
   * A driver may instead hand each table to `receive` as soon as it has read it, in the layout's order,
   * and leave it out of what it returns; a table may come in consecutive parts, in rowid order. An
   * error `receive` throws fails the open.
   */
  open(layout: StorageLayout, receive?: TableReceiver): StoredTables;
  /** Writes one change set in one storage transaction; change sets land in the order they are applied. */
  apply(changes: ChangeSet): void;
  /** Resolves once every change set applied so far is durable. */
  flush(): Promise<void>;
  close(): void;
}
