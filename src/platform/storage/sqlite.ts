/**
 * The SQLite side of every file-backed driver: file layout, upgrade of older layouts, loading rows and
 * applying change sets. Works over any synchronous SQLite binding (better-sqlite3 in Node, the
 * WebAssembly build in the browser's worker) through the small `SqlConnection` interface.
 */
import type {
  ChangeSet,
  ColumnValue,
  StorageLayout,
  StoredTables,
  TableLayout,
  TableReceiver,
} from './types';

export interface SqlStatement {
  run(params: readonly ColumnValue[]): void;
  /** Result rows as arrays, in the statement's column order. */
  rows(params: readonly ColumnValue[]): ColumnValue[][];
  columns(): string[];
}

export interface SqlConnection {
  exec(sql: string): void;
  prepare(sql: string): SqlStatement;
}

/** Holds what the store file is and which schema version wrote it. */
export const META_TABLE = '_store_meta';
export const STORE_FORMAT = 'stock-control-store/1';

export class StoreFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreFileError';
  }
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function tableNames(conn: SqlConnection): Set<string> {
  const rows = conn.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").rows([]);
  return new Set(rows.map((row) => String(row[0])));
}

function columnNames(conn: SqlConnection, table: string): Set<string> {
  const rows = conn.prepare(`PRAGMA table_info(${quoteIdentifier(table)})`).rows([]);
  return new Set(rows.map((row) => String(row[1])));
}

function readMeta(conn: SqlConnection): Map<string, string> {
  const rows = conn.prepare(`SELECT key, value FROM ${quoteIdentifier(META_TABLE)}`).rows([]);
  return new Map(rows.map((row) => [String(row[0]), String(row[1])]));
}

function createTableSql(table: TableLayout): string {
  const columns = table.columns.map((column) =>
    column.name === table.primaryKey
      ? `${quoteIdentifier(column.name)} ${column.type} PRIMARY KEY NOT NULL`
      : `${quoteIdentifier(column.name)} ${column.type}`,
  );
  return `CREATE TABLE ${quoteIdentifier(table.name)} (${columns.join(', ')})`;
}

function inTransaction<T>(conn: SqlConnection, work: () => T): T {
  conn.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    conn.exec('COMMIT');
    return result;
  } catch (error) {
    conn.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Checks that the file is one of ours (or new and empty), adds missing tables and columns, and loads
 * every row: into the map it returns, or table by table into `receive` when one is given. Nothing is
 * written to a file that fails the check.
 */
export function openLayout(
  conn: SqlConnection,
  layout: StorageLayout,
  describe: string,
  receive?: TableReceiver,
): StoredTables {
  prepareLayout(conn, layout, describe);
  return readTables(conn, layout, receive);
}

/** Every row of every table of the layout, in rowid order: returned, or handed to `receive`. */
export function readTables(
  conn: SqlConnection,
  layout: StorageLayout,
  receive?: TableReceiver,
): StoredTables {
  const tables: StoredTables = new Map();
  for (const table of layout.tables) {
    const select = conn.prepare(`SELECT * FROM ${quoteIdentifier(table.name)} ORDER BY rowid`);
    const stored = { columns: select.columns(), rows: select.rows([]) };
    if (receive) receive(table.name, stored);
    else tables.set(table.name, stored);
  }
  return tables;
}

/** The checks and upgrade of `openLayout`, for a driver that reads the rows in its own way. */
export function prepareLayout(conn: SqlConnection, layout: StorageLayout, describe: string): void {
  let existing: Set<string>;
  try {
    existing = tableNames(conn);
  } catch (error) {
    throw new StoreFileError(`Cannot open the store ${describe}: the file is damaged or is not a database`, {
      cause: error,
    });
  }
  const userTables = [...existing].filter((name) => !name.startsWith('sqlite_'));
  if (userTables.length > 0) {
    const format = existing.has(META_TABLE) ? readMeta(conn).get('format') : undefined;
    if (format !== STORE_FORMAT) {
      throw new StoreFileError(`Cannot open the store ${describe}: the file is not a store of this app`);
    }
  }

  inTransaction(conn, () => {
    if (!existing.has(META_TABLE)) {
      conn.exec(`CREATE TABLE ${quoteIdentifier(META_TABLE)} (key TEXT PRIMARY KEY NOT NULL, value TEXT)`);
    }
    for (const table of layout.tables) {
      if (!existing.has(table.name)) {
        conn.exec(createTableSql(table));
        continue;
      }
      const present = columnNames(conn, table.name);
      for (const column of table.columns) {
        if (!present.has(column.name)) {
          conn.exec(
            `ALTER TABLE ${quoteIdentifier(table.name)} ADD COLUMN ${quoteIdentifier(column.name)} ${column.type}`,
          );
        }
      }
    }
    const storedVersion = Number(readMeta(conn).get('schemaVersion') ?? 0);
    const setMeta = conn.prepare(
      `INSERT INTO ${quoteIdentifier(META_TABLE)} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
    setMeta.run(['format', STORE_FORMAT]);
    setMeta.run(['schemaVersion', String(Math.max(storedVersion, layout.version))]);
  });
}

declare global {
  interface String {
    /** False when the text holds a lone surrogate (ES2024). */
    isWellFormed(): boolean;
  }
}

/**
 * Rows as the SQL side takes them, in the order they came: each run of rows whose values JSON
 * carries exactly is one JSON text (an array of rows), and each row it cannot carry is a list of
 * values to bind one by one. A deleted key is a row of one value.
 */
export type EncodedRows = Array<string | ColumnValue[]>;

export interface EncodedTableChanges {
  table: string;
  upserts: EncodedRows;
  deletes: EncodedRows;
}

/** A change set with each table's rows encoded, so a worker takes it as a few texts. */
export interface EncodedChangeSet {
  wipe: boolean;
  tables: EncodedTableChanges[];
}

/**
 * Whether JSON carries the value exactly. It cannot carry non-finite numbers or -0; a lone
 * surrogate SQLite would read from JSON as three replacement characters, where binding gives one.
 */
function carriedByJson(value: ColumnValue): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  return typeof value !== 'string' || value.isWellFormed();
}

/** A plain loop, not `every`: it runs for each value of every row a write changes. */
function rowCarriedByJson(row: readonly ColumnValue[]): boolean {
  for (let i = 0; i < row.length; i += 1) if (!carriedByJson(row[i])) return false;
  return true;
}

function encodeRows(rows: readonly ColumnValue[][]): EncodedRows {
  const encoded: EncodedRows = [];
  let start = 0;
  const endRun = (end: number) => {
    if (end > start)
      encoded.push(JSON.stringify(start === 0 && end === rows.length ? rows : rows.slice(start, end)));
  };
  for (let i = 0; i < rows.length; i += 1) {
    if (rowCarriedByJson(rows[i])) continue;
    endRun(i);
    encoded.push(rows[i]);
    start = i + 1;
  }
  endRun(rows.length);
  return encoded;
}

export function encodeChangeSet(changes: ChangeSet): EncodedChangeSet {
  return {
    wipe: changes.wipe,
    tables: changes.tables.map(({ table, upserts, deletes }) => ({
      table,
      upserts: encodeRows(upserts),
      deletes: encodeRows(deletes.map((key) => [key])),
    })),
  };
}

/** The change set with every row to bind. */
function boundChangeSet(changes: ChangeSet): EncodedChangeSet {
  return {
    wipe: changes.wipe,
    tables: changes.tables.map(({ table, upserts, deletes }) => ({
      table,
      upserts,
      deletes: deletes.map((key) => [key]),
    })),
  };
}

/** Prepared statements for one layout, reused across change sets. */
export interface ChangeWriter {
  apply(changes: ChangeSet): void;
  applyEncoded(changes: EncodedChangeSet): void;
}

interface TableStatements {
  upsert: SqlStatement;
  upsertJson: SqlStatement;
  remove: SqlStatement;
  removeJson: SqlStatement;
  clear: SqlStatement;
}

/**
 * `json` writes each change set through `encodeChangeSet`, a few statements per table, instead of
 * one statement per row: with a binding that crosses into WebAssembly for every value, far cheaper.
 */
export function createChangeWriter(
  conn: SqlConnection,
  layout: StorageLayout,
  options: { json?: boolean } = {},
): ChangeWriter {
  const statements = new Map<string, TableStatements>();
  for (const table of layout.tables) {
    const name = quoteIdentifier(table.name);
    const key = quoteIdentifier(table.primaryKey);
    const columns = table.columns.map((column) => quoteIdentifier(column.name));
    const updates = columns
      .filter((column) => column !== key)
      .map((column) => `${column} = excluded.${column}`);
    const onConflict = `ON CONFLICT(${key}) ${updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING'}`;
    const fromJson = columns.map((_, index) => `value ->> ${index}`).join(', ');
    statements.set(table.name, {
      upsert: conn.prepare(
        `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ${onConflict}`,
      ),
      // jsonb_each gives the rows in their order, so new rows take rowids in the order they came.
      // It parses the text once and hands each row over in binary form, which `->>` reads without
      // parsing the row's text again per column (about 40% less time than json_each).
      // "WHERE true" tells SQLite's parser that ON CONFLICT belongs to the INSERT.
      upsertJson: conn.prepare(
        `INSERT INTO ${name} (${columns.join(', ')}) SELECT ${fromJson} FROM jsonb_each(?) WHERE true ${onConflict}`,
      ),
      remove: conn.prepare(`DELETE FROM ${name} WHERE ${key} = ?`),
      removeJson: conn.prepare(`DELETE FROM ${name} WHERE ${key} IN (SELECT value ->> 0 FROM jsonb_each(?))`),
      clear: conn.prepare(`DELETE FROM ${name}`),
    });
  }
  const statementsOf = (table: string) => {
    const found = statements.get(table);
    if (!found) throw new StoreFileError(`The store has no table ${table}`);
    return found;
  };
  const run = (rows: EncodedRows, byJson: SqlStatement, byValue: SqlStatement) => {
    for (const part of rows) {
      if (typeof part === 'string') byJson.run([part]);
      else byValue.run(part);
    }
  };
  const applyEncoded = (changes: EncodedChangeSet) => {
    inTransaction(conn, () => {
      if (changes.wipe) for (const { clear } of statements.values()) clear.run([]);
      for (const table of changes.tables) {
        const { remove, removeJson } = statementsOf(table.table);
        run(table.deletes, removeJson, remove);
      }
      for (const table of changes.tables) {
        const { upsert, upsertJson } = statementsOf(table.table);
        run(table.upserts, upsertJson, upsert);
      }
    });
  };
  return {
    applyEncoded,
    apply: (changes) => applyEncoded(options.json ? encodeChangeSet(changes) : boundChangeSet(changes)),
  };
}
