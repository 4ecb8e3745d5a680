/**
 * Reading a large store file's rows with helper threads. Building the values of a row one by one
 * through better-sqlite3 costs most of an open; here helper threads each take chunks of rows (a
 * rowid range of one table), have SQLite write them as one JSON text, and hand the text over, while
 * this thread parses the chunks as they come. SQLite writes reals with 17 significant digits and
 * integers in full, so the parsed rows hold the values a direct read gives. A chunk that JSON cannot
 * hold (a binary value) or that a helper could not read is read here directly.
 *
 * The open stays synchronous: this thread sleeps on a shared counter between chunks.
 */
import type Sqlite from 'better-sqlite3';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import { quoteIdentifier } from './sqlite';
import type { ColumnValue, StorageLayout, StoredTables, TableReceiver } from './types';

/** Below this many rows in all, starting helpers costs more than it saves. */
export const PARALLEL_READ_MIN_ROWS = 50_000;
/** Rows a helper reads at a time: a few MB of text. */
const ROWIDS_PER_CHUNK = 20_000;
const MOST_CHUNKS_PER_TABLE = 1_000;
const MOST_HELPERS = 4;
/** A helper that has not started by then is not waited for. */
const START_DEADLINE_MS = 5_000;

interface Chunk {
  table: string;
  /** The chunk's rows as JSON, each row with one null more than its columns. */
  sql: string;
  from: number;
  to: number;
}

/** Counters the helpers and this thread share. */
const CLAIMED = 0;
const POSTED = 1;
const STARTED = 2;
const RUNNING = 3;

/** The helpers' code: CommonJS, so that it runs the same under every loader. */
const HELPER = `
const { workerData } = require('node:worker_threads');
const { sqlite, path, chunks, shared, port } = workerData;
const counters = new Int32Array(shared);
Atomics.add(counters, ${STARTED}, 1);
let db = null;
try {
  const Sqlite = require(sqlite);
  db = new Sqlite(path, { readonly: true, fileMustExist: true });
  const statements = new Map();
  for (;;) {
    const index = Atomics.add(counters, ${CLAIMED}, 1);
    if (index >= chunks.length) break;
    const { sql, from, to } = chunks[index];
    let text = null;
    try {
      let statement = statements.get(sql);
      if (!statement) statements.set(sql, (statement = db.prepare(sql).pluck()));
      text = statement.get(from, to);
    } catch {
      // The reading thread reads this chunk itself and meets the error there, if it is one.
    }
    port.postMessage({ index, text });
    Atomics.add(counters, ${POSTED}, 1);
    Atomics.notify(counters, ${POSTED});
  }
} finally {
  if (db) db.close();
  Atomics.sub(counters, ${RUNNING}, 1);
  Atomics.notify(counters, ${POSTED});
}
`;

interface Plan {
  chunks: Chunk[];
  rows: number;
  columns: Map<string, string[]>;
}

/** The chunks to read, or null when the rowids do not lend themselves to chunks. */
function plan(db: Sqlite.Database, layout: StorageLayout, rowidsPerChunk: number): Plan | null {
  const chunks: Chunk[] = [];
  const columns = new Map<string, string[]>();
  let rows = 0;
  for (const table of layout.tables) {
    const name = quoteIdentifier(table.name);
    const names = db
      .prepare(`SELECT * FROM ${name} LIMIT 0`)
      .columns()
      .map((column) => column.name);
    columns.set(table.name, names);
    // Not count(*), which reads the whole table: rowids are dense unless many rows were deleted.
    // Each bound by a query of its own, which SQLite answers from the table's ends.
    const [first, last] = db
      .prepare(`SELECT (SELECT min(rowid) FROM ${name}), (SELECT max(rowid) FROM ${name})`)
      .raw(true)
      .get() as [number | null, number | null];
    if (first === null || last === null) continue;
    // Rowids spread very far would make a great many empty chunks, and unsafe ones wrong chunks.
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last)) return null;
    const span = last - first + 1;
    if (span / rowidsPerChunk > MOST_CHUNKS_PER_TABLE) return null;
    rows += span;
    // The null at the end of each row is the slot the store puts the record's place in: a parsed
    // array is exactly as long as its text, and one grown by a value takes half as much again.
    const sql =
      `SELECT json_group_array(json_array(${names.map(quoteIdentifier).join(', ')}, NULL) ORDER BY rowid) ` +
      `FROM ${name} WHERE rowid BETWEEN ? AND ?`;
    for (let from = first; from <= last; from += rowidsPerChunk)
      chunks.push({ table: table.name, sql, from, to: Math.min(last, from + rowidsPerChunk - 1) });
  }
  return { chunks, rows, columns };
}

/** One chunk read on this thread: as JSON, or value by value where JSON cannot hold it. */
function readHere(db: Sqlite.Database, chunk: Chunk): ColumnValue[][] {
  try {
    const text = db.prepare(chunk.sql).pluck().get(chunk.from, chunk.to) as string;
    return JSON.parse(text) as ColumnValue[][];
  } catch {
    // JSON refuses a binary value; a direct read gives it as it is.
    return db
      .prepare(`SELECT * FROM ${quoteIdentifier(chunk.table)} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`)
      .raw(true)
      .all(chunk.from, chunk.to) as ColumnValue[][];
  }
}

export interface ParallelReadOptions {
  /** Rows the file must hold at least (counted by rowid) for helpers to read it. */
  minRows?: number;
  rowidsPerChunk?: number;
}

/**
 * Every table of the layout with helper threads, returned or handed to `receive` chunk by chunk in
 * the layout's order; or null when the file is too small for helpers to pay.
 * The tables must already have the layout's columns.
 */
export function readTablesInParallel(
  db: Sqlite.Database,
  layout: StorageLayout,
  receive?: TableReceiver,
  { minRows = PARALLEL_READ_MIN_ROWS, rowidsPerChunk = ROWIDS_PER_CHUNK }: ParallelReadOptions = {},
): StoredTables | null {
  const planned = plan(db, layout, rowidsPerChunk);
  if (!planned || planned.rows < minRows || planned.chunks.length < 2) return null;
  const { chunks, columns } = planned;
  /** Each chunk's rows once in; null once handed over with its table. */
  const parts: Array<ColumnValue[][] | null | undefined> = new Array(chunks.length);
  const tables: StoredTables = new Map();
  // Tables go out in the layout's order: to `receive` chunk by chunk, while the rows are still in
  // the cache, or else whole once every chunk of a table is in.
  let nextTable = 0;
  let nextChunk = 0;
  const handed = new Set<string>();
  const handOver = () => {
    if (receive) {
      while (nextChunk < chunks.length && parts[nextChunk]) {
        const chunk = chunks[nextChunk];
        while (layout.tables[nextTable].name !== chunk.table) {
          const { name } = layout.tables[nextTable];
          if (!handed.has(name)) receive(name, { columns: columns.get(name)!, rows: [] });
          nextTable += 1;
        }
        handed.add(chunk.table);
        receive(chunk.table, { columns: columns.get(chunk.table)!, rows: parts[nextChunk]! });
        parts[nextChunk] = null;
        nextChunk += 1;
      }
      if (nextChunk < chunks.length) return;
      for (; nextTable < layout.tables.length; nextTable += 1) {
        const { name } = layout.tables[nextTable];
        if (!handed.has(name)) receive(name, { columns: columns.get(name)!, rows: [] });
      }
      return;
    }
    while (nextTable < layout.tables.length) {
      const { name } = layout.tables[nextTable];
      let end = nextChunk;
      while (end < chunks.length && chunks[end].table === name) end += 1;
      for (let i = nextChunk; i < end; i += 1) if (parts[i] === undefined) return;
      const rows: ColumnValue[][] = [];
      for (let i = nextChunk; i < end; i += 1) {
        for (const row of parts[i]!) rows.push(row);
        parts[i] = null;
      }
      tables.set(name, { columns: columns.get(name)!, rows });
      nextTable += 1;
      nextChunk = end;
    }
  };

  const shared = new SharedArrayBuffer(4 * Int32Array.BYTES_PER_ELEMENT);
  const counters = new Int32Array(shared);
  const count = Math.min(MOST_HELPERS, Math.max(1, availableParallelism() - 1), chunks.length);
  const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
  const helpers: Worker[] = [];
  const ports: MessagePort[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const { port1, port2 } = new MessageChannel();
      Atomics.add(counters, RUNNING, 1);
      let helper: Worker;
      try {
        helper = new Worker(HELPER, {
          eval: true,
          workerData: { sqlite, path: db.name, chunks, shared, port: port2 },
          transferList: [port2],
        });
      } catch {
        // No thread to be had: the helpers started so far, or this thread alone, read the rest.
        Atomics.sub(counters, RUNNING, 1);
        port1.close();
        break;
      }
      // A helper that fails posts no more; the chunks it leaves are read here (see below).
      helper.on('error', () => undefined);
      helpers.push(helper);
      ports.push(port1);
    }
    const startedBy = performance.now() + START_DEADLINE_MS;
    let received = 0;
    while (received < chunks.length) {
      const seen = Atomics.load(counters, POSTED);
      let got = 0;
      for (const port of ports) got += drain(port, chunks, parts, db);
      received += got;
      if (got > 0) {
        handOver();
        continue;
      }
      // Until the first helper is under way, this thread reads a chunk itself rather than wait.
      if (Atomics.load(counters, POSTED) === 0) {
        const index = Atomics.add(counters, CLAIMED, 1);
        if (index < chunks.length) {
          parts[index] = readHere(db, chunks[index]);
          received += 1;
          handOver();
          continue;
        }
      }
      const running = Atomics.load(counters, RUNNING);
      const gaveUp = Atomics.load(counters, STARTED) === 0 && performance.now() > startedBy;
      if (running === 0 || gaveUp) {
        // No helper is left to post what is missing: taken by none, or by one that stopped.
        Atomics.store(counters, CLAIMED, chunks.length);
        if (running === 0) for (const port of ports) drain(port, chunks, parts, db);
        for (let i = 0; i < chunks.length; i += 1)
          if (parts[i] === undefined) parts[i] = readHere(db, chunks[i]);
        break;
      }
      Atomics.wait(counters, POSTED, seen, 20);
    }
  } finally {
    for (const helper of helpers) void helper.terminate();
    for (const port of ports) port.close();
  }
  handOver();
  return tables;
}

/** Takes in what a helper has posted so far; gives how many chunks that was. */
function drain(
  port: MessagePort,
  chunks: Chunk[],
  parts: Array<ColumnValue[][] | null | undefined>,
  db: Sqlite.Database,
): number {
  let taken = 0;
  for (let message = receiveMessageOnPort(port); message; message = receiveMessageOnPort(port)) {
    const { index, text } = message.message as { index: number; text: string | null };
    parts[index] = text === null ? readHere(db, chunks[index]) : (JSON.parse(text) as ColumnValue[][]);
    taken += 1;
  }
  return taken;
}
