/**
 * Loading a store's rows across the worker boundary as JSON texts that SQLite builds itself, a chunk
 * of rows at a time. Fetching a million values one by one out of WebAssembly (each a text decode
 * or number conversion) costs several times what SQLite takes to build and the page to parse the
 * same rows as text. SQLite writes reals with 17 significant digits and integers in full, so
 * JSON gives back the numbers the value-by-value path gives. A table JSON cannot hold (a binary
 * value) is read value by value.
 *
 * Each chunk holds one JSON array per column rather than one per row: SQLite appends each value
 * straight to its column's text, where a row's own array would be built and then copied into the
 * chunk's, and the page builds the rows itself.
 */
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { quoteIdentifier, type SqlConnection } from '../storage/sqlite';
import type { ColumnValue, StorageLayout, StoredTable, StoredTables } from '../storage/types';

/** Rows per chunk: at about 100–200 bytes a row, a few MB of WebAssembly memory at a time. */
export const ROWS_PER_CHUNK = 20_000;

/**
 * A chunk of one table's rows, sent to the page as soon as SQLite has built it: for each of the
 * table's columns in order, a JSON array of that column's values in the chunk's rows, in rowid order.
 */
export interface JsonChunk {
  table: string;
  columns: string[];
}

/**
 * One table in the worker's reply to an open: its rows themselves where JSON could not hold them
 * (replacing any chunk of it sent before), else only its columns, its rows having come as chunks.
 */
export type LoadedTable = StoredTable | { columns: string[] };
export type LoadedTables = Map<string, LoadedTable>;

/**
 * Whether a JSON array of rowids is strictly ascending. Rowids past 2^53 parse to nearby numbers, so
 * two that look equal count as out of order, which only costs a sorted read.
 */
export function inRowidOrder(rowids: string): boolean {
  const ids = JSON.parse(rowids) as number[];
  for (let i = 1; i < ids.length; i += 1) if (!(ids[i] > ids[i - 1])) return false;
  return true;
}

/**
 * Sends the table's rows as JSON texts, in rowid order, and gives its columns; or null when JSON
 * cannot hold one of its values.
 */
export function readTableAsJson(
  db: Database,
  table: string,
  send: (chunk: JsonChunk) => void,
  rowsPerChunk = ROWS_PER_CHUNK,
  isInOrder: (rowids: string) => boolean = inRowidOrder,
): string[] | null {
  const name = quoteIdentifier(table);
  const shape = db.prepare(`SELECT * FROM ${name} LIMIT 0`);
  const columns = shape.getColumnNames();
  shape.finalize();
  const quoted = columns.map(quoteIdentifier);
  // A chunk is a range of rowids, which SQLite scans in rowid order and feeds to every aggregate in
  // that order, though it does not promise to: the rowids of each chunk confirm it, and a chunk that
  // came otherwise is read again with each aggregate sorting its own values (which costs a sort).
  const chunkQuery = (sorted: boolean) =>
    db.prepare(
      `SELECT count(*), ` +
        ['rowid', ...quoted]
          .map((column) => `json_group_array(${column}${sorted ? ' ORDER BY rowid' : ''})`)
          .join(', ') +
        ` FROM ${name} WHERE rowid > ? AND rowid <= ifnull(?, 9223372036854775807)`,
    );
  const statements: PreparedStatement[] = [];
  const prepare = (sql: () => PreparedStatement) => {
    const statement = sql();
    statements.push(statement);
    return statement;
  };
  type Rowid = number | bigint;
  const read = (statement: PreparedStatement, after: Rowid, last: Rowid | null) => {
    statement.bind([after, last]);
    statement.step();
    const count = statement.get(0) as number;
    const result = {
      count,
      rowids: count > 0 ? (statement.get(1) as string) : '[]',
      texts: count > 0 ? columns.map((_, index) => statement.get(2 + index) as string) : [],
    };
    statement.reset(true);
    return result;
  };
  try {
    // The last rowid of the chunk that starts after a rowid; none when fewer rows are left.
    const end = prepare(() =>
      db.prepare(`SELECT rowid FROM ${name} WHERE rowid > ? ORDER BY rowid LIMIT 1 OFFSET ?`),
    );
    const inOrder = prepare(() => chunkQuery(false));
    let sorted: PreparedStatement | null = null;
    let after: Rowid = Number.MIN_SAFE_INTEGER;
    for (;;) {
      end.bind([after, rowsPerChunk - 1]);
      const last = end.step() ? (end.get(0) as Rowid) : null;
      end.reset(true);
      let chunk = read(inOrder, after, last);
      if (chunk.count > 0 && !isInOrder(chunk.rowids)) {
        sorted ??= prepare(() => chunkQuery(true));
        chunk = read(sorted, after, last);
      }
      if (chunk.count > 0) send({ table, columns: chunk.texts });
      if (last === null) break;
      after = last;
    }
  } catch {
    // JSON refuses a binary value; the value-by-value read takes the table (and reports it).
    return null;
  } finally {
    for (const statement of statements) statement.finalize();
  }
  return columns;
}

/** Every table of the layout: as chunks of JSON sent ahead wherever it can be, else row by row. */
export function readTables(
  db: Database,
  conn: SqlConnection,
  layout: StorageLayout,
  send: (chunk: JsonChunk) => void,
): LoadedTables {
  const tables: LoadedTables = new Map();
  for (const { name } of layout.tables) {
    const columns = readTableAsJson(db, name, send);
    if (columns) {
      tables.set(name, { columns });
    } else {
      const select = conn.prepare(`SELECT * FROM ${quoteIdentifier(name)} ORDER BY rowid`);
      tables.set(name, { columns: select.columns(), rows: select.rows([]) });
    }
  }
  return tables;
}

/** The page's side: builds each chunk's rows as it comes, while the worker builds the next one. */
export function createTableCollector() {
  const collected = new Map<string, ColumnValue[][]>();
  return {
    add({ table, columns }: JsonChunk): void {
      const values = columns.map((text) => JSON.parse(text) as ColumnValue[]);
      let rows = collected.get(table);
      if (!rows) {
        rows = [];
        collected.set(table, rows);
      }
      const count = values[0]?.length ?? 0;
      const width = values.length;
      for (let r = 0; r < count; r += 1) {
        // Grown by push, a row has room to spare: the record store appends to each row it is lent,
        // which would otherwise copy it.
        const row: ColumnValue[] = [];
        for (let c = 0; c < width; c += 1) row.push(values[c][r]);
        rows.push(row);
      }
    },
    /** Every table's rows, once the worker's reply has come. */
    finish(loaded: LoadedTables): StoredTables {
      const tables: StoredTables = new Map();
      for (const [name, table] of loaded) {
        tables.set(
          name,
          'rows' in table ? table : { columns: table.columns, rows: collected.get(name) ?? [] },
        );
      }
      return tables;
    },
  };
}
