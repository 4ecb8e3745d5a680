import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createChangeWriter, openLayout } from '../storage/sqlite';
import type { StorageLayout } from '../storage/types';
import { connectionOverWasm } from './wasmConnection';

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
  ],
};

// The same SQLite build as the browser's worker, in memory: the adapter is what is under test here.
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => db?.close());

function openFresh() {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  const loading = connectionOverWasm(db);
  const tables = openLayout(loading, layout, 'in memory');
  loading.finalizeStatements();
  return { tables, writer: createChangeWriter(connectionOverWasm(db), layout) };
}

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

    writer.apply({
      wipe: false,
      tables: [{ table: 'Item', upserts: [['d', 'after', 4, 4]], deletes: ['a'] }],
    });
    expect(reload()?.rows).toEqual([['d', 'after', 4, 4]]);
  });
});
