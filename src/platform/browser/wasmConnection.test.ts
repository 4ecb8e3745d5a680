/*
 * Checks, against SQLite databases held in memory, that values survive the trip into the store and
 * back unchanged. The first group writes change sets and reloads them; the second reads the same
 * rows as JSON chunks, rebuilds them with the collector and compares them with the value-by-value
 * read; the last two cover the rowid order check and the JSON encoding of change sets. Whatever
 * opens a database puts it in one shared variable, which the reading helpers and the cleanup after
 * each test then use, so opening has to come before reading.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createChangeWriter, encodeChangeSet, openLayout, prepareLayout } from '../storage/sqlite';
import type { ColumnValue, StorageLayout } from '../storage/types';
import {
  createTableCollector,
  inRowidOrder,
  readTableAsJson,
  readTables,
  type JsonChunk,
} from './jsonTables';
import { connectionOverWasm } from './wasmConnection';

/**
 * Item has a column of each type the tests compare, TEXT, INTEGER and REAL. Empty is given no rows
 * by any test, so it covers a table that sends no chunk at all.
 */
const layout: StorageLayout = {
  version: 1,
  tables: [
    {
      name: 'Item',
      primaryKey: 'id',
      columns: [
        { name: 'id', type: 'TEXT' },
        { name: 'name', type: 'TEXT' },
        { name: 'quantity', type: 'INTEGER' },
        { name: 'price', type: 'REAL' },
      ],
    },
    { name: 'Empty', primaryKey: 'id', columns: [{ name: 'id', type: 'TEXT' }] },
  ],
};

// The same SQLite build as the browser's worker, in memory: the adapter is what is under test here.
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * Holds the database opened last. Opening another replaces the handle without closing the earlier
 * one, so a test that needs two in turn must close the first itself.
 */
let db: Database;

// Loading the WebAssembly module is slow and asynchronous, so it happens once; each test then
// opens its own database from it synchronously.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

// May meet a database that is already closed, since writtenWith closes its own and the encoding
// tests open none; closing an oo1 database twice does nothing.
afterEach(() => db?.close());

/**
 * Follows the worker's order of opening: one connection prepares and reads the tables and
 * finalizes its statements, then the writer gets a connection of its own over the same database.
 */
function openFresh() {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  const loading = connectionOverWasm(db);
  const tables = openLayout(loading, layout, 'in memory');
  loading.finalizeStatements();
  return { tables, writer: createChangeWriter(connectionOverWasm(db), layout) };
}

/**
 * Reads through a new connection over the current database, so the result comes from the tables
 * themselves and not from anything the writer keeps.
 */
const reload = () => openLayout(connectionOverWasm(db), layout, 'in memory').get('Item');

describe('the WebAssembly SQLite connection', () => {
  it('writes change sets and reads every value back as it was written, in insertion order', () => {
    const { tables, writer } = openFresh();
    expect(tables.get('Item')).toEqual({ columns: ['id', 'name', 'quantity', 'price'], rows: [] });

    writer.apply({
      wipe: false,
      tables: [
        {
          table: 'Item',
          upserts: [
            ['b', 'Amoxicillin "500"', 12, 0.25],
            ['a', 'Paracétamol', 2 ** 53 + 2, null],
            ['c', null, -1, 3],
          ],
          deletes: [],
        },
      ],
    });
    // Updates b and deletes c. Row b must keep its rowid for the check below to hold: an upsert
    // that deleted and inserted again would move it behind a.
    writer.apply({
      wipe: false,
      tables: [{ table: 'Item', upserts: [['b', 'Amoxicillin', 0, 1.5]], deletes: ['c'] }],
    });

    expect(reload()?.rows).toEqual([
      ['b', 'Amoxicillin', 0, 1.5],
      ['a', 'Paracétamol', 2 ** 53 + 2, null],
    ]);
  });

  it('rolls back a failed change set whole and goes on writing the next ones', () => {
    const { writer } = openFresh();
    writer.apply({ wipe: false, tables: [{ table: 'Item', upserts: [['a', 'kept', 1, 1]], deletes: [] }] });

    // The set wipes the table and puts a good row beside one with a null key. Finding just row a
    // afterwards shows that neither the wipe nor row b outlived the failure.
    expect(() =>
      writer.apply({
        wipe: true,
        tables: [
          {
            table: 'Item',
            upserts: [
              ['b', 'half', 2, 2],
              [null, 'no key', 3, 3],
            ],
            deletes: [],
          },
        ],
      }),
    ).toThrow(/NOT NULL/);
    expect(reload()?.rows).toEqual([['a', 'kept', 1, 1]]);

    // A transaction left open by the failure would break this write, so its success shows that the
    // rollback finished.
    writer.apply({
      wipe: false,
      tables: [{ table: 'Item', upserts: [['d', 'after', 4, 4]], deletes: ['a'] }],
    });
    expect(reload()?.rows).toEqual([['d', 'after', 4, 4]]);
  });
});

/** Values JSON could bend: 17-digit reals, integers past 2^53, empty texts, escapes, emoji, none. */
const ROWS: ColumnValue[][] = [
  ['a', 'Amoxicillin "500" \\ mg', 0, 0.1 + 0.2],
  ['b', '', 2 ** 53 + 2, 1 / 3],
  ['c', null, -(2 ** 62), 5e-324],
  ['d', 'tab\tnew\nline\u0000\u0001\u001f\u2028 end', 9_007_199_254_740_991, 1.7976931348623157e308],
  ['e', 'emoji 😀👩🏽‍⚕️ and Lao ສະບາຍດີ', null, -123456789.12345679],
  ['f', '[1,2]', 1, 100],
  ['g', 'null', -1, 1e21],
  ['h', '{"x":1}', 42, null],
  ['i', ' ', 7, Infinity],
];

/** What the page ends with: the chunks parsed as they came, then the reply. */
function loadAsThePageDoes(conn: ReturnType<typeof connectionOverWasm>) {
  const collector = createTableCollector();
  // structuredClone stands in for postMessage, which copies messages by the same algorithm, so a
  // value that could not cross the worker boundary would fail here too.
  const reply = readTables(db, conn, layout, (chunk) => collector.add(structuredClone(chunk)));
  return collector.finish(structuredClone(reply));
}

/**
 * One connection prepares the layout, serves the writer and is handed back for reading, so a test
 * can compare both ways of reading over the same rows.
 */
function filled(rows: ColumnValue[][] = ROWS) {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  const conn = connectionOverWasm(db);
  prepareLayout(conn, layout, 'in memory');
  const writer = createChangeWriter(conn, layout);
  writer.apply({ wipe: false, tables: [{ table: 'Item', upserts: rows, deletes: [] }] });
  return { conn, writer };
}

describe('rows read as JSON built by SQLite', () => {
  it('give back every value exactly as the value-by-value read does', () => {
    const { conn } = filled();
    const byValue = openLayout(conn, layout, 'in memory');
    const parsed = loadAsThePageDoes(conn);
    expect(parsed).toEqual(byValue);
    const items = parsed.get('Item')!.rows;
    expect(items).toEqual(ROWS);
    // Bit for bit, not just close.
    for (const [index, row] of items.entries()) expect(Object.is(row[3], ROWS[index][3])).toBe(true);
    // With no rows, no chunk is sent for Empty; the collector has nothing under that name and
    // falls back to an empty list, while the columns come from the reply.
    expect(parsed.get('Empty')).toEqual({ columns: ['id'], rows: [] });
  });

  it('come in chunks of rows in insertion order, across gaps that deletes left', () => {
    const many = Array.from({ length: 23 }, (_, i): ColumnValue[] => [`k${i}`, `n${i}`, i, i / 7]);
    const { writer } = filled(many);
    writer.apply({ wipe: false, tables: [{ table: 'Item', upserts: [], deletes: ['k3', 'k4', 'k20'] }] });
    const chunks: JsonChunk[] = [];
    const columns = readTableAsJson(db, 'Item', (chunk) => chunks.push(chunk), 5)!;
    // 23 rows less 3 deleted leave 20, in chunks of 5. Chunk ends are found by counting rows, not
    // rowids, so the first holds k0, k1, k2, k5 and k6 rather than coming up short. A fifth pass
    // finds no rows and sends nothing.
    expect(chunks.length).toBe(4);
    const collector = createTableCollector();
    for (const chunk of chunks) collector.add(chunk);
    const rows = collector.finish(new Map([['Item', { columns }]])).get('Item')!.rows;
    expect(rows).toEqual(many.filter(([key]) => !['k3', 'k4', 'k20'].includes(key as string)));
  });

  it('come the same from the sorted read that a chunk out of rowid order is read again with', () => {
    const many = Array.from({ length: 23 }, (_, i): ColumnValue[] => [`k${i}`, `n${i}`, i, i / 7]);
    const { writer } = filled([...ROWS, ...many]);
    writer.apply({ wipe: false, tables: [{ table: 'Item', upserts: [], deletes: ['b', 'k5'] }] });
    // Without an argument, isInOrder is undefined and the default parameter puts the real rowid
    // check in its place.
    const read = (isInOrder?: () => boolean) => {
      const chunks: JsonChunk[] = [];
      const columns = readTableAsJson(db, 'Item', (chunk) => chunks.push(chunk), 6, isInOrder)!;
      const collector = createTableCollector();
      for (const chunk of chunks) collector.add(chunk);
      return collector.finish(new Map([['Item', { columns }]])).get('Item')!.rows;
    };
    // Answering false for each chunk forces the query with ORDER BY rowid for all of them: 9 + 23
    // rows less 2 deleted is 30, so five chunks of six. SQLite's usual scan order would hardly
    // ever lead there.
    const rows = read(() => false);
    expect(rows).toEqual(read());
    expect(rows).toEqual([...ROWS, ...many].filter(([key]) => key !== 'b' && key !== 'k5'));
  });

  it('fall back to the value-by-value read for a table JSON cannot hold', () => {
    const { conn, writer } = filled();
    // With the 9 rows already there this makes 30,009, so the binary row falls in the second chunk
    // of 20,000.
    const many = Array.from({ length: 30_000 }, (_, i): ColumnValue[] => [`k${i}`, `n${i}`, i, i / 7]);
    writer.apply({ wipe: false, tables: [{ table: 'Item', upserts: many, deletes: [] }] });
    // Past the first chunk, so that chunk has been sent before the table turns out not to fit.
    db.exec(`INSERT INTO Item (id, name, quantity) VALUES ('blob', 'b', x'00ff')`);
    expect(readTableAsJson(db, 'Item', () => undefined)).toBeNull();
    // Rows in the reply replace the chunks of that table sent before.
    const collector = createTableCollector();
    // A chunk is laid out by column, so these four texts make the single row sent, before, 1, 1.
    // The collector drops it because the reply for this table has rows of its own.
    collector.add({ table: 'Item', columns: ['["sent"]', '["before"]', '[1]', '[1]'] });
    const reply = { columns: ['id', 'name', 'quantity', 'price'], rows: [['a', 'row', 2, 2]] };
    expect(collector.finish(new Map([['Item', reply]])).get('Item')).toEqual(reply);
    // The value-by-value read then reports the binary value.
    expect(() => loadAsThePageDoes(conn)).toThrow('binary value');
  });
});

describe('the rowid order check of a chunk', () => {
  // Equal neighbours count as out of order because the check asks for strictly greater. Empty and
  // single-item lists have no pair to compare and pass.
  it.each([
    ['[]', true],
    ['[7]', true],
    ['[-5,1,2,40]', true],
    ['[1,3,2]', false],
    ['[1,1]', false],
    // Past 2^53 two rowids can parse to one number: the chunk is then read sorted.
    [`[${2n ** 60n},${2n ** 60n + 1n}]`, false],
  ])('%s in order: %s', (rowids, expected) => {
    expect(inRowidOrder(rowids)).toBe(expected);
  });
});

describe('change sets written as JSON texts', () => {
  /** Beside ROWS: values JSON cannot carry, one to a row, and integers at and past the 64-bit edge. */
  const AWKWARD: ColumnValue[][] = [
    ['j', 'lone \ud800 high', 1, 1],
    ['k', 'lone \udc00 low, pair \ud83d\ude00', 1, 1],
    ['l', 'x', -0, 1],
    ['m', 'x', 1, -0],
    ['n', 'x', NaN, 1],
    ['o', 'x', 1, -Infinity],
    ['p', '', 2 ** 63, 2 ** 64],
    ['q', 'x', -(2 ** 63), -(2 ** 70)],
    ['r', 'tiny', 1, -5e-324],
    ['s', 'spelt \\ud800, not lone', 1, 1],
  ];
  const ALL = [...ROWS, ...AWKWARD];

  // Both ways of writing are read back by the same value-by-value path, so a difference between
  // two results can come only from the writing.
  function writtenWith(json: boolean, rows: ColumnValue[][]) {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    const conn = connectionOverWasm(db);
    prepareLayout(conn, layout, 'in memory');
    createChangeWriter(conn, layout, { json }).apply({
      wipe: false,
      tables: [{ table: 'Item', upserts: rows, deletes: [] }],
    });
    const read = openLayout(conn, layout, 'in memory').get('Item')!.rows;
    db.close();
    return read;
  }

  it('store every value of every column type exactly as binding it does, in the order given', () => {
    const byJson = writtenWith(true, ALL);
    const bound = writtenWith(false, ALL);
    // Compared first because the loop below pairs rows by position; a changed order would
    // otherwise show up as many wrong values.
    expect(byJson.map((row) => row[0])).toEqual(ALL.map((row) => row[0]));
    for (const [r, row] of bound.entries()) {
      // The key and column index go into the compared arrays so that a failure names the cell, not
      // just a false.
      for (const [c, value] of row.entries()) {
        // Bit for bit: -0 against 0, one replacement character against three.
        expect([row[0], c, Object.is(byJson[r][c], value)]).toEqual([row[0], c, true]);
      }
    }
    // And what binding stores is what was written, where the column can hold it.
    expect(bound.slice(0, ROWS.length)).toEqual(ROWS);
  });

  it('go value by value only for the rows JSON cannot carry, keeping runs around them', () => {
    const row = (key: string, name: ColumnValue, quantity: ColumnValue): ColumnValue[] => [
      key,
      name,
      quantity,
      1,
    ];
    // Row c has a lone surrogate and row d a negative zero; the rows around them are plain.
    const encoded = encodeChangeSet({
      wipe: true,
      tables: [
        {
          table: 'Item',
          upserts: [
            row('a', 'x', 1),
            row('b', 'y', 2),
            row('c', '\udfff', 3),
            row('d', 'z', -0),
            row('e', null, 4),
          ],
          deletes: ['gone', 'lone \ud800'],
        },
      ],
    });
    // Rows a and b share one text, c and d stay as arrays to be bound, and e starts a new text,
    // which keeps the given order. Deleted keys follow the same rule, each wrapped as a row of one
    // value.
    expect(encoded).toEqual({
      wipe: true,
      tables: [
        {
          table: 'Item',
          upserts: [
            JSON.stringify([row('a', 'x', 1), row('b', 'y', 2)]),
            row('c', '\udfff', 3),
            row('d', 'z', -0),
            JSON.stringify([row('e', null, 4)]),
          ],
          deletes: ['[["gone"]]', ['lone \ud800']],
        },
      ],
    });
  });

  // j to o: the rows JSON cannot carry (the others are at its edges, and it carries them).
  it.each(AWKWARD.slice(0, 6))(
    'bind a row JSON cannot carry (%s) however little else the table holds',
    (...awkward) => {
      // it.each spreads each row into separate arguments, and the rest parameter gathers them into
      // a row again.
      const rows = [['a', 'x', 1, 1], awkward];
      const { tables } = encodeChangeSet({
        wipe: false,
        tables: [{ table: 'Item', upserts: rows, deletes: [] }],
      });
      expect(tables[0].upserts).toEqual([JSON.stringify([rows[0]]), awkward]);
    },
  );

  // The second case has a proper surrogate pair. In the third, the JSON text contains a backslash
  // followed by ud, just as an escaped lone surrogate does, yet the row must not be taken for one.
  it.each([
    ['plain texts and numbers', ['a', 'x', 1.5, -2]],
    ['a paired surrogate', ['a', 'pair \ud83d\ude00', 1, 1]],
    ['a text that spells an escape', ['a', 'C:\\udata', 1, 1]],
    ['none and large numbers', ['a', null, 2 ** 63, -5e-324]],
  ])('keep a table of rows with %s as one JSON text', (_, row) => {
    const rows = [row as ColumnValue[], ['b', 'y', 2, 2]];
    const { tables } = encodeChangeSet({
      wipe: false,
      tables: [{ table: 'Item', upserts: rows, deletes: [] }],
    });
    expect(tables[0].upserts).toEqual([JSON.stringify(rows)]);
  });

  it('apply deletes, upserts over existing rows and a wipe in one transaction, or nothing', () => {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    const conn = connectionOverWasm(db);
    prepareLayout(conn, layout, 'in memory');
    const writer = createChangeWriter(conn, layout, { json: true });
    // Sends one change set per call, so each call is a transaction of its own.
    const item = (upserts: ColumnValue[][], deletes: string[] = [], wipe = false) =>
      writer.apply({ wipe, tables: [{ table: 'Item', upserts, deletes }] });
    item([
      ['a', 'one', 1, 1],
      ['b', 'two', 2, 2],
      ['c', 'three', 3, 3],
    ]);
    // An update keeps its row's place; a deleted key, also one JSON cannot carry, goes.
    item([['a', 'ONE', -0, 1]], ['b', '\ud800']);
    item([['d', 'four', 4, 4]], ['c']);
    // Row a stays ahead of d, and its -0 comes back as 0 because an INTEGER column has no negative
    // zero; toEqual tells the two apart.
    expect(reload()?.rows).toEqual([
      ['a', 'ONE', 0, 1],
      ['d', 'four', 4, 4],
    ]);
    // Here the good row and the one without a key are encoded together in one JSON text, and the
    // wipe must still be undone along with them.
    expect(() =>
      item(
        [
          ['e', 'five', 5, 5],
          [null, 'no key', 6, 6],
        ],
        [],
        true,
      ),
    ).toThrow(/NOT NULL/);
    expect(reload()?.rows.map((row) => row[0])).toEqual(['a', 'd']);
  });
});
