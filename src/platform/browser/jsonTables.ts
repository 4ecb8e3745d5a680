/**
 * Loading a store's rows across the worker boundary as JSON texts that SQLite builds itself, a chunk
 * of rows at a time. Fetching a million values one by one out of WebAssembly (each a text decode
 * or number conversion) costs several times what SQLite takes to build and the page to parse the
 * same rows as one text. SQLite writes reals with 17 significant digits and integers in full, so
 * JSON gives back the numbers the value-by-value path gives. A table JSON cannot hold (a binary
 * value) is read value by value.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { quoteIdentifier, type SqlConnection } from '../storage/sqlite';
import type { StorageLayout, StoredTable, StoredTables } from '../storage/types';

/** Rows per text: at about 100–200 bytes a row, a few MB of WebAssembly memory at a time. */
export const ROWS_PER_CHUNK = 20_000;

/** A chunk of one table's rows as a JSON array, sent to the page as soon as SQLite has built it. */
export interface JsonChunk {
  table: string;
  text: string;
}

/**
 * One table in the worker's reply to an open: its rows themselves where JSON could not hold them
 * (replacing any chunk of it sent before), else only its columns, its rows having come as chunks.
 */
export type LoadedTable = StoredTable | { columns: string[] };
export type LoadedTables = Map<string, LoadedTable>;

/**
 * Sends the table's rows as JSON texts, in rowid order, and gives its columns; or null when JSON
 * cannot hold one of its values.
 */
export function readTableAsJson(
  db: Database,
  table: string,
  send: (chunk: JsonChunk) => void,
  rowsPerChunk = ROWS_PER_CHUNK,
): string[] | null {
  const name = quoteIdentifier(table);
  const shape = db.prepare(`SELECT * FROM ${name} LIMIT 0`);
  const columns = shape.getColumnNames();
  shape.finalize();
  const list = columns.map(quoteIdentifier).join(', ');
  const chunk = db.prepare(
    `SELECT json_group_array(json_array(${list}) ORDER BY rowid), max(rowid), count(*) ` +
      `FROM (SELECT rowid, ${list} FROM ${name} WHERE rowid > ? ORDER BY rowid LIMIT ?)`,
  );
  try {
    let after: number | bigint = Number.MIN_SAFE_INTEGER;
    for (;;) {
      chunk.bind([after, rowsPerChunk]);
      chunk.step();
      const count = chunk.get(2) as number;
      const text = count > 0 ? (chunk.get(0) as string) : null;
      after = chunk.get(1) as number | bigint;
      chunk.reset(true);
      if (text !== null) send({ table, text });
      if (count < rowsPerChunk) break;
    }
  } catch {
    // JSON refuses a binary value; the value-by-value path reads the table (and reports it).
    return null;
  } finally {
    chunk.finalize();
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

/** The page's side: parses each chunk as it comes, while the worker builds the next one. */
export function createTableCollector() {
  const parsed = new Map<string, StoredTable['rows'][]>();
  return {
    add({ table, text }: JsonChunk): void {
      const parts = parsed.get(table) ?? [];
      parts.push(JSON.parse(text) as StoredTable['rows']);
      parsed.set(table, parts);
    },
    /** Every table's rows, once the worker's reply has come. */
    finish(loaded: LoadedTables): StoredTables {
      const tables: StoredTables = new Map();
      for (const [name, table] of loaded) {
        if ('rows' in table) {
          tables.set(name, table);
        } else {
          const parts = parsed.get(name) ?? [];
          tables.set(name, { columns: table.columns, rows: parts.length === 1 ? parts[0] : parts.flat() });
        }
      }
      return tables;
    },
  };
}
