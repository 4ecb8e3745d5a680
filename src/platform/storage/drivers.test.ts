/*
 * Holds the memory driver and the SQLite file driver to the same behaviour, so that one can stand
 * in for the other. Most tests take a new driver from its factory, apply change sets, close it and
 * open the same driver again: what the second open returns is what was really kept. The SQLite
 * files share one temporary folder, removed when the tests are done. A last suite checks, for
 * SQLite alone, that a failing change set leaves nothing behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryDriver } from './memoryDriver';
import { createNodeSqliteDriver } from './nodeSqliteDriver';
import type { StorageDriver, StorageLayout, StoredTables } from './types';

const folder = mkdtempSync(join(tmpdir(), 'drivers-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Gives each created driver a file of its own (store-1, store-2 and so on). The path is fixed when
 * the factory runs, so re-opening a driver returns to its own file.
 */
let files = 0;
const drivers: Array<[string, () => StorageDriver]> = [
  ['memory', createMemoryDriver],
  ['SQLite file', () => createNodeSqliteDriver(join(folder, `store-${(files += 1)}.sqlite`))],
];

/**
 * `Transaction` is also an SQL keyword, so this layout exercises the quoting of table names too.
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
      ],
    },
    {
      name: 'Transaction',
      primaryKey: 'id',
      columns: [
        { name: 'id', type: 'TEXT' },
        { name: 'total', type: 'REAL' },
      ],
    },
  ],
};

/**
 * Keys each positional row by column name, so expectations do not depend on column order. A table
 * that is absent gives the same empty list as one without rows.
 */
function rows(tables: StoredTables, table: string) {
  const stored = tables.get(table);
  if (!stored) return [];
  return stored.rows.map((row) => Object.fromEntries(stored.columns.map((column, i) => [column, row[i]])));
}

describe.each(drivers)('the %s driver', (_, create) => {
  it('keeps applied change sets across close and re-open, in insertion order', () => {
    const driver = create();
    expect(rows(driver.open(layout), 'Item')).toEqual([]);
    driver.apply({
      wipe: false,
      tables: [
        {
          table: 'Item',
          upserts: [
            ['a', 'Aspirin'],
            ['b', 'Bandage'],
            ['c', 'Cotton'],
          ],
          deletes: [],
        },
        { table: 'Transaction', upserts: [['t', 2.5]], deletes: [] },
      ],
    });
    // Updating `a` must leave it in its place ahead of `c`, not move it to the end.
    driver.apply({
      wipe: false,
      tables: [{ table: 'Item', upserts: [['a', 'Aspirin 300']], deletes: ['b'] }],
    });
    driver.close();
    const tables = driver.open(layout);
    expect(rows(tables, 'Item')).toEqual([
      { id: 'a', name: 'Aspirin 300' },
      { id: 'c', name: 'Cotton' },
    ]);
    expect(rows(tables, 'Transaction')).toEqual([{ id: 't', total: 2.5 }]);
    driver.close();
  });

  it('writes a long run of rows in their order, updating the rows it already holds', () => {
    const driver = create();
    driver.open(layout);
    // `to` is exclusive: names(0, 3, 'new') gives k0, k1 and k2.
    const names = (from: number, to: number, label: string) =>
      Array.from({ length: to - from }, (_, i): [string, string] => [`k${from + i}`, `${label} ${from + i}`]);
    driver.apply({ wipe: false, tables: [{ table: 'Item', upserts: names(0, 10, 'old'), deletes: [] }] });
    // Updated rows before and after the new ones, and a delete among them.
    const upserts = [...names(5, 10, 'new'), ...names(10, 47, 'new'), ...names(0, 3, 'new')];
    driver.apply({ wipe: false, tables: [{ table: 'Item', upserts, deletes: ['k4'] }] });
    driver.close();
    const stored = rows(driver.open(layout), 'Item');
    const label = (key: number) => (key < 3 || key >= 5 ? 'new' : 'old');
    // Of the 47 keys k0 to k46 only k4 is gone, which leaves 4 + 42 = 46 rows. k0 to k2 were
    // upserted last yet stay first, and k3, in no upsert, keeps its old label.
    const expected = [0, 1, 2, 3, ...Array.from({ length: 42 }, (_, i) => i + 5)].map((key) => ({
      id: `k${key}`,
      name: `${label(key)} ${key}`,
    }));
    expect(stored).toEqual(expected);
    driver.close();
  });

  it('wipes every table before the rest of the change set', () => {
    const driver = create();
    driver.open(layout);
    driver.apply({ wipe: false, tables: [{ table: 'Item', upserts: [['a', 'A']], deletes: [] }] });
    // Names only `Transaction`, so an empty `Item` afterwards can only come from the wipe.
    driver.apply({
      wipe: true,
      tables: [{ table: 'Transaction', upserts: [['new', 1]], deletes: [] }],
    });
    driver.close();
    const tables = driver.open(layout);
    expect([rows(tables, 'Item'), rows(tables, 'Transaction')]).toEqual([[], [{ id: 'new', total: 1 }]]);
    driver.close();
  });

  it('adds missing tables and columns when opened with a larger layout', () => {
    const driver = create();
    driver.open({ version: 1, tables: [layout.tables[0]] });
    driver.apply({ wipe: false, tables: [{ table: 'Item', upserts: [['a', 'A']], deletes: [] }] });
    driver.close();
    const larger: StorageLayout = {
      version: 2,
      tables: [
        { ...layout.tables[0], columns: [...layout.tables[0].columns, { name: 'price', type: 'REAL' }] },
        layout.tables[1],
      ],
    };
    const tables = driver.open(larger);
    // The row was stored before `price` existed, so it reads null there until it is upserted
    // again.
    expect(rows(tables, 'Item')).toEqual([{ id: 'a', name: 'A', price: null }]);
    driver.apply({ wipe: false, tables: [{ table: 'Item', upserts: [['a', 'A', 9]], deletes: [] }] });
    driver.apply({ wipe: false, tables: [{ table: 'Transaction', upserts: [['t', 3]], deletes: [] }] });
    driver.close();
    const reopened = driver.open(larger);
    expect(rows(reopened, 'Item')).toEqual([{ id: 'a', name: 'A', price: 9 }]);
    expect(rows(reopened, 'Transaction')).toEqual([{ id: 't', total: 3 }]);
    driver.close();
  });

  it('refuses to apply when closed', () => {
    const driver = create();
    driver.open(layout);
    driver.close();
    // Even an empty change set is refused: the open state is checked before any table is looked
    // at.
    expect(() => driver.apply({ wipe: false, tables: [] })).toThrow(/closed/);
  });
});

describe('the SQLite file driver', () => {
  it('writes nothing of a change set with a row it cannot store, wherever the row is', () => {
    const driver = drivers[1][1]();
    driver.open(layout);
    const good = Array.from({ length: 40 }, (_, i) => [`k${i}`, `name ${i}`]);
    // First, middle and last row, so that good rows come before the bad one, after it, or both. At
    // 17 the row is just ['k17'], one value for two columns.
    for (const at of [0, 17, 39]) {
      const upserts = good.map((row, i) => (i === at ? [row[0]] : row));
      expect(() => driver.apply({ wipe: false, tables: [{ table: 'Item', upserts, deletes: [] }] })).toThrow(
        /parameter/,
      );
    }
    driver.close();
    // Each failed attempt had 39 good rows, so an empty table shows that they were undone with the
    // bad one.
    expect(rows(driver.open(layout), 'Item')).toEqual([]);
    driver.close();
  });
});
