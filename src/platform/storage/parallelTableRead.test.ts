/*
 * Compares rows read through helper threads with those of a direct read of the same SQLite file.
 * Each test builds a small file of awkward values and lowers the size limits so that helpers are
 * used at all. The rows are checked both as a returned map and as parts handed to a receiver. The
 * last cases check that unsuitable files give null, which leaves the reading to the caller.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readTablesInParallel } from './parallelTableRead';
import { readTables, type SqlConnection } from './sqlite';
import type { StorageLayout, StoredTable, StoredTables } from './types';

const folder = mkdtempSync(join(tmpdir(), 'parallel-read-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const layout: StorageLayout = {
  version: 1,
  tables: [
    {
      name: 'Value',
      primaryKey: 'id',
      columns: [
        { name: 'id', type: 'TEXT' },
        { name: 'text', type: 'TEXT' },
        { name: 'whole', type: 'INTEGER' },
        { name: 'real', type: 'REAL' },
      ],
    },
    { name: 'Empty', primaryKey: 'id', columns: [{ name: 'id', type: 'TEXT' }] },
  ],
};

const texts = [
  '',
  'plain',
  'ünïcödé ✓ 𝄞',
  'quote " backslash \\ slash /',
  'tab\tnew\nline\u0001',
  'nul\u0000in',
];
/**
 * The second and third values after zero and minus one are the ends of the range JavaScript
 * numbers hold exactly.
 */
const wholes = [0, -1, 2 ** 53 - 1, -(2 ** 53 - 1), 1_767_225_600_000, null];
/**
 * Reals whose digits are easily lost in text, with the smallest and largest finite doubles among
 * them.
 */
const reals = [0.1, 1 / 3, 0.1 + 0.2, 1e-300, 5e-324, 1.7976931348623157e308, -2.5, 1e21, Infinity, null];

function connectionOver(db: Sqlite.Database): SqlConnection {
  return {
    exec: (sql) => void db.exec(sql),
    prepare(sql) {
      // `raw` gives rows as arrays and throws for a statement that returns no rows, so this
      // connection suits reading only.
      const statement = db.prepare(sql).raw(true);
      return {
        run: (params) => void statement.run(...params),
        rows: (params) => statement.all(...params) as never,
        columns: () => statement.columns().map((column) => column.name),
      };
    },
  };
}

/** A file of many awkward values, with gaps in the rowids and a chunk that holds none. */
function storeFile(name: string, extra?: (db: Sqlite.Database) => void): Sqlite.Database {
  // A real file is needed because the helpers open it themselves by its path.
  const db = new Sqlite(join(folder, name));
  db.exec('CREATE TABLE "Value" (id TEXT PRIMARY KEY NOT NULL, text TEXT, whole INTEGER, real REAL)');
  db.exec('CREATE TABLE "Empty" (id TEXT PRIMARY KEY NOT NULL)');
  const insert = db.prepare('INSERT INTO "Value" (id, text, whole, real) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 400; i += 1)
      insert.run(`v${i}`, texts[i % texts.length], wholes[i % wholes.length], reals[i % reals.length]);
  })();
  // Of rowids 1 to 400 this removes 130 in the middle and 39 more multiples of 7, leaving 231. In
  // chunks of 64 the third, 129 to 192, is then empty.
  db.exec(`DELETE FROM "Value" WHERE rowid BETWEEN 101 AND 230 OR rowid % 7 = 0`);
  extra?.(db);
  return db;
}

/**
 * Rows parsed from a helper's JSON have one extra null at the end, so rows are cut to their column
 * count before comparing.
 */
const withoutSpareSlots = (tables: StoredTables) =>
  [...tables].map(([name, { columns, rows }]) => [
    name,
    columns,
    rows.map((row) => row.slice(0, columns.length)),
  ]);

describe('reading tables with helper threads', () => {
  it.each([
    ['values of every kind', undefined],
    [
      'a chunk with a binary value, read directly',
      (db: Sqlite.Database) =>
        db.prepare('UPDATE "Value" SET text = ? WHERE id = ?').run(Buffer.from([0, 255, 7]), 'v300'),
    ],
  ])('gives the rows a direct read gives, in rowid order: %s', (name, extra) => {
    const db = storeFile(`${name}.sqlite`, extra);
    const direct = readTables(connectionOver(db), layout);
    // Without `minRows: 0` a file this small would not be read by helpers. Chunks of 64 split
    // rowids 1 to 400 into seven.
    const options = { minRows: 0, rowidsPerChunk: 64 };
    const parallel = readTablesInParallel(db, layout, undefined, options);
    expect(parallel).not.toBeNull();
    expect(withoutSpareSlots(parallel!)).toEqual(withoutSpareSlots(direct));
    // Guards against two empty results passing as equal.
    expect(direct.get('Value')!.rows.length).toBeGreaterThan(200);
    // Handed over in parts instead, table after table in the layout's order, with nothing left to return.
    const handed: string[] = [];
    const received = new Map<string, StoredTable>();
    const receive = (name: string, { columns, rows }: StoredTable) => {
      // A name is noted only when it changes, so a table whose parts were mixed with another's
      // would appear twice and fail the order check.
      if (handed.at(-1) !== name) handed.push(name);
      received.set(name, { columns, rows: [...(received.get(name)?.rows ?? []), ...rows] });
    };
    expect(readTablesInParallel(db, layout, receive, options)).toEqual(new Map());
    // Empty has no chunks, yet it must still be handed over once, with no rows.
    expect(handed).toEqual(layout.tables.map((table) => table.name));
    expect(withoutSpareSlots(received)).toEqual(withoutSpareSlots(direct));
    db.close();
  });

  it.each([
    ['a small file', {}, []],
    ['rowids spread too far for chunks', { minRows: 0, rowidsPerChunk: 64 }, [1e12]],
    ['rowids beyond exact numbers', { minRows: 0, rowidsPerChunk: 64 }, [2n ** 62n]],
  ])('leaves to the direct read %s', (name, options, rowids) => {
    const db = storeFile(`${name}.sqlite`, (file) => {
      for (const rowid of rowids)
        file.prepare('INSERT INTO "Value" (rowid, id) VALUES (?, ?)').run(rowid, `far${rowid}`);
    });
    // A span of 400 is under the default of 50,000 rows; a rowid of 1e12 would need far more than
    // 1,000 chunks of 64; and 2 ** 62 is no safe integer. Each gives null before a helper starts.
    expect(readTablesInParallel(db, layout, undefined, options)).toBeNull();
    db.close();
  });
});
