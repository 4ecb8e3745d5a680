/**
 * Lists that are the inverse of a link (an item's batches, a name's transactions) are rebuilt from
 * the links when a file is opened. Whatever was done to them, a re-opened store must hold the same
 * lists in the same order as the store that wrote the file.
 */
import Sqlite from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Database, schema } from '..';
import { createNodeSqliteDriver } from '../../platform/storage/nodeSqliteDriver';
import type { ChangeSet } from '../../platform/storage/types';

const folder = mkdtempSync(join(tmpdir(), 'inverse-lists-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
/**
 * Goes up only when `open` is called without a path, because a default argument is worked out only
 * when it is missing. The first store gets store-1.sqlite, and re-opening by path leaves the count
 * alone.
 */
let counter = 0;

/** A store on a new file, and every change set it hands its driver. */
function open(path = join(folder, `store-${(counter += 1)}.sqlite`)) {
  // Made before the database, so writes done while the store opens are caught too. The wrapped
  // `apply` pushes each change set before handing it to the real driver, and it holds this same
  // array, so a test that wants a fresh start must empty it in place.
  const written: ChangeSet[] = [];
  const driver = createNodeSqliteDriver(path);
  const database = new Database({
    ...schema,
    driver: { ...driver, path, apply: (changes) => (written.push(changes), driver.apply(changes)) },
  });
  return { database, path, written };
}

/** Every list of every record, by its keys in order. */
function lists(database: Database): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const type of schema.schema) {
    const listFields = Object.entries(type.fields).filter(([, field]) => field.type === 'list');
    for (const record of database.objects(type.name)) {
      for (const [name] of listFields) {
        // Spreading copies the live list into plain keys, so the result can still be compared
        // after the store is closed.
        const keys = [...(record[name] as Array<{ id: string }>)].map((member) => member.id);
        // Empty lists are left out: a record with no members and a record that does not exist give
        // the same result here. A filled one reads like 'Item i1 batches': ['i1a', 'i1b', 'i1c'].
        if (keys.length > 0) result[`${type.name} ${String(record[type.primaryKey])} ${name}`] = keys;
      }
    }
  }
  return result;
}

/**
 * Reads a column straight from the file through its own read-only connection, bypassing the store,
 * to show what was really stored and not what the store works out. The tests call it once the
 * store is closed. Table and column names go into the SQL text because a bound parameter cannot
 * stand for an identifier.
 */
function column(path: string, table: string, name: string): Record<string, unknown> {
  const db = new Sqlite(path, { readonly: true });
  const rows = db.prepare(`SELECT id, "${name}" AS value FROM "${table}" ORDER BY rowid`).all() as Array<{
    id: string;
    value: unknown;
  }>;
  db.close();
  return Object.fromEntries(rows.map((row) => [row.id, row.value]));
}

/** Two items with batches and a batch's lines, a customer's invoices, the lines of one of them. */
function fill(database: Database) {
  database.write(() => {
    const customer = database.create('Name', { id: 'n', name: 'Ward' });
    for (const id of ['i1', 'i2']) {
      const item = database.create('Item', { id, name: id });
      // Each batch gets its link and is also pushed: the link alone does not put it in the list.
      // Batches are made in the order they are listed, so for this starting data the links give
      // the same lists as the pushes.
      for (const b of ['a', 'b', 'c'])
        item.batches.push(database.create('ItemBatch', { id: `${id}${b}`, item, batch: b }));
    }
    for (const t of ['t1', 't2']) {
      const transaction = database.create('Transaction', { id: t, otherParty: customer });
      customer.transactions.push(transaction);
      // Both invoices draw on the same batch, so the `transactionBatches` of i1a ends up with two
      // members from different transactions: t1-batch, then t2-batch.
      const batch = database.find('ItemBatch', 'i1a')!;
      const line = database.create('TransactionItem', { id: `${t}-line`, transaction, item: batch.item });
      transaction.items.push(line);
      const fields = { itemId: 'i1', itemName: 'i1', batch: 'a', packSize: 1, numberOfPacks: 1 };
      const transactionBatch = database.create('TransactionBatch', {
        id: `${t}-batch`,
        ...fields,
        costPrice: 0,
        sellPrice: 0,
        transaction,
        itemBatch: batch,
      });
      // The same record joins two lists of different kinds. Its `itemBatch` link points back to
      // the owner of this list, while nothing on it points back to the item line that owns the
      // next one.
      batch.transactionBatches.push(transactionBatch);
      line.batches.push(transactionBatch);
    }
  });
}

describe('a list that is the inverse of a link', () => {
  it('is kept off its owner row, so growing it rewrites no owner, and comes back in its order', () => {
    const { database, path, written } = open();
    fill(database);
    // Drops what `fill` wrote, so the check below sees the one push alone. Setting the length
    // keeps the array that the driver wrapper holds; a new array would stay empty.
    written.length = 0;
    database.write(() => {
      const item = database.find('Item', 'i1')!;
      item.batches.push(database.create('ItemBatch', { id: 'i1d', item, batch: 'd' }));
    });
    expect(written.flatMap((changes) => changes.tables.map((table) => table.table))).toEqual(['ItemBatch']);
    // Taken while the store is open, since its collections refuse to be read once it is closed.
    const before = lists(database);
    database.close();

    expect(column(path, 'Item', 'batches')).toEqual({ i1: null, i2: null });
    expect(column(path, 'Name', 'transactions')).toEqual({ n: null });
    // No single link points back from a batch line to its item line: that list stays stored.
    expect(column(path, 'TransactionItem', 'batches')).toEqual({
      't1-line': '["t1-batch"]',
      't2-line': '["t2-batch"]',
    });
    const reopened = open(path);
    expect(lists(reopened.database)).toEqual(before);
    // Spelled out, because comparing the two stores alone would also pass if both had lost the new
    // batch.
    expect(before['Item i1 batches']).toEqual(['i1a', 'i1b', 'i1c', 'i1d']);
    // Opening a file already in this layout writes nothing.
    expect(reopened.written).toEqual([]);
    reopened.database.close();
  });

  // Lists that their links alone would give in another order or with other members.
  const changes: Array<[string, (database: Database) => void]> = [
    [
      'a batch moved to another item, last in its list though stored before its batches',
      (database) => {
        // i1a was stored first of all batches, so the links in stored order would give i2 the list
        // i1a, i2a, i2b, i2c. The pushes give i2a, i2b, i2c, i1a, and that order has to survive.
        const batch = database.find('ItemBatch', 'i1a')!;
        const to = database.find('Item', 'i2')!;
        batch.item!.batches.remove(batch);
        batch.item = to;
        to.batches.push(batch);
      },
    ],
    [
      'a placeholder made before the batches it is listed after, as a sync makes one',
      (database) => {
        // The placeholder is stored first but pushed second: the list is late, early, where stored
        // order would give early, late.
        const placeholder = database.getOrCreate('ItemBatch', 'early')!;
        const item = database.create('Item', { id: 'i3' });
        item.batches.push(database.create('ItemBatch', { id: 'late', item, batch: 'l' }));
        placeholder.item = item;
        item.batches.push(placeholder);
      },
    ],
    [
      'a member whose link names another owner',
      (database) => database.find('Item', 'i2')!.batches.push(database.find('ItemBatch', 'i1b')!),
    ],
    [
      'a member with the link but missing from the list',
      (database) => {
        // Four batches now link to i1, but its list still holds three, and re-opening must not add
        // the fourth.
        const item = database.find('Item', 'i1')!;
        database.create('ItemBatch', { id: 'unlisted', item, batch: 'u' });
      },
    ],
    [
      'a member whose link was emptied',
      (database) => {
        // The customer's list keeps t1 and t2, though only t1 still links to it.
        database.find('Transaction', 't2')!.otherParty = null;
      },
    ],
    [
      'an item given its batches when it is made, in another order',
      (database) => {
        // The links are set after the item has its list, and x is stored before y, so following
        // the links would turn y, x around.
        const x = database.create('ItemBatch', { id: 'x', batch: 'x' });
        const y = database.create('ItemBatch', { id: 'y', batch: 'y' });
        const item = database.create('Item', { id: 'i4', batches: [y, x] });
        x.item = item;
        y.item = item;
      },
    ],
    [
      'an irregular change undone inside the write, then a regular one',
      (database) => {
        const item = database.find('Item', 'i1')!;
        // This write is nested in the one the test runs the change in. The error is caught here,
        // so the inner write is undone by itself and the outer one goes on to add the regular
        // batch.
        expect(() =>
          database.write(() => {
            item.batches.unshift(database.create('ItemBatch', { id: 'undone', item, batch: 'u' }));
            throw new Error('no');
          }),
        ).toThrow('no');
        item.batches.push(database.create('ItemBatch', { id: 'kept', item, batch: 'k' }));
      },
    ],
    [
      'an owner deleted, its members moved on',
      (database) => {
        const [i1, i2] = [database.find('Item', 'i1')!, database.find('Item', 'i2')!];
        // Loops over a copy, so the members are fixed before their links change. i2 ends with its
        // own three batches first, then i1a, i1b, i1c, although those were stored earlier.
        for (const batch of [...i1.batches]) {
          batch.item = i2;
          i2.batches.push(batch);
        }
        database.delete('Item', i1);
      },
    ],
    [
      'a wipe, then records made again',
      (database) => {
        database.deleteAll();
        const item = database.create('Item', { id: 'i1' });
        // Made as b, a but pushed as a, b, so the order of the new rows differs from the list even
        // after a wipe.
        const [b, a] = ['b', 'a'].map((id) => database.create('ItemBatch', { id, item, batch: id }));
        item.batches.push(a, b);
      },
    ],
  ];

  it.each(changes)('comes back as it was after %s', (_, change) => {
    const { database, path } = open();
    fill(database);
    database.write(() => change(database));
    const before = lists(database);
    database.close();

    const reopened = open(path);
    expect(lists(reopened.database)).toEqual(before);
    // Later writes that follow the links keep it so, across a second re-open.
    reopened.database.write(() => {
      // After the wipe case there is no i2, so a `find` would give nothing to push to; `update`
      // yields an item in every case.
      const item = reopened.database.update('Item', { id: 'i2' });
      item.batches.push(reopened.database.create('ItemBatch', { id: 'after', item, batch: 'z' }));
    });
    const after = lists(reopened.database);
    reopened.database.close();
    const again = open(path);
    expect(lists(again.database)).toEqual(after);
    again.database.close();
  });
});

describe('the inverse lists of an opened file', () => {
  /**
   * What is done to a just-opened store before any of its lists is read: each must leave the same
   * lists as when every list was read first, though the members are grouped only when first needed.
   */
  const firstSteps: Array<[string, (database: Database) => void]> = [
    ['reading a batch line', (database) => void database.find('TransactionBatch', 't1-batch')!.itemBatch],
    [
      'a batch moved to another item by its link alone',
      (database) =>
        database.write(() => (database.find('ItemBatch', 'i1b')!.item = database.find('Item', 'i2')!)),
    ],
    [
      'a batch deleted',
      (database) => database.write(() => database.delete('ItemBatch', database.find('ItemBatch', 'i1a')!)),
    ],
    [
      'an item deleted',
      (database) => database.write(() => database.delete('Item', database.find('Item', 'i2')!)),
    ],
    [
      'an item made under the key a batch names but no item had',
      (database) => database.write(() => database.create('Item', { id: 'ghost' })),
    ],
    [
      'a new batch linked to an item, in a write that then reads the item',
      (database) =>
        database.write(() => {
          // Linked but not pushed, so it must stay out of the list. Reading the length in the same
          // write makes the store group the members while the new batch is already there.
          database.create('ItemBatch', { id: 'new', batch: 'n', item: database.find('Item', 'i1')! });
          void database.find('Item', 'i1')!.batches.length;
        }),
    ],
    [
      'a new batch added to an item and another linked to it',
      (database) => {
        database.write(() => {
          // Two mismatches at once: one batch has the link but is not in the list, the other is in
          // the list but has no link. The list must become i2a, i2b, i2c, pushed.
          const item = database.find('Item', 'i2')!;
          database.create('ItemBatch', { id: 'linked', batch: 'l', item });
          item.batches.push(database.create('ItemBatch', { id: 'pushed', batch: 'p' }));
        });
      },
    ],
    [
      'a query by link',
      (database) =>
        void database.objects('ItemBatch').filtered('item == $0', database.find('Item', 'i1')).length,
    ],
    [
      'a batch deleted and its item read in a write then undone',
      (database) =>
        expect(() =>
          database.write(() => {
            // The list is first read while i1a is gone, so undoing the write has to put it back in
            // a list that was grouped without it.
            database.delete('ItemBatch', database.find('ItemBatch', 'i1a')!);
            void database.find('Item', 'i1')!.batches.length;
            throw new Error('no');
          }),
        ).toThrow('no'),
    ],
    [
      'a wipe undone',
      (database) =>
        expect(() =>
          database.write(() => {
            database.deleteAll();
            database.create('Item', { id: 'i1' }).batches.push(database.create('ItemBatch', { id: 'x' }));
            throw new Error('no');
          }),
        ).toThrow('no'),
    ],
  ];

  it.each(firstSteps)('are the same after %s as when read first', (_, step) => {
    const { database, path } = open();
    fill(database);
    database.write(() => database.create('ItemBatch', { id: 'orphan', batch: 'o' }));
    database.close();
    // A batch naming an item the file does not hold, as a sync can leave one.
    const db = new Sqlite(path);
    db.prepare(`UPDATE "ItemBatch" SET "item" = 'ghost' WHERE "id" = 'orphan'`).run();
    db.close();
    const copy = `${path}.copy`;
    // Copied after the file was edited and its connections closed, so both stores start from the
    // same data and each writes to its own file.
    copyFileSync(path, copy);

    const readFirst = open(path).database;
    // Reading every list here settles them all before the step; this store gives the expected
    // result for the one that skips this.
    lists(readFirst);
    step(readFirst);
    const expected = lists(readFirst);
    const expectedRows = readFirst.snapshot();
    readFirst.close();

    const lazy = open(copy).database;
    step(lazy);
    // The rows are compared before `lists` runs, since that reads every list and would hide a
    // difference caused by grouping late.
    expect(lazy.snapshot()).toEqual(expectedRows);
    expect(lists(lazy)).toEqual(expected);
    lazy.close();
  });
});

describe('a file of the layout that stored every list', () => {
  /** What the file held before: every list on its owner's row, as a JSON array of keys. */
  function storeEveryList(path: string, database: Database, edit: (rows: Record<string, string>) => void) {
    // Taken before closing, because the old layout is written from the store's own view of its
    // lists: the file itself no longer holds most of them.
    const snapshot = database.snapshot();
    database.close();
    const db = new Sqlite(path);
    for (const type of schema.schema) {
      for (const [name, field] of Object.entries(type.fields)) {
        if (field.type !== 'list') continue;
        const update = db.prepare(`UPDATE "${type.name}" SET "${name}" = ? WHERE "${type.primaryKey}" = ?`);
        const texts: Record<string, string> = {};
        for (const row of snapshot[type.name]) texts[String(row[type.primaryKey])] = String(row[name]);
        // `edit` changes the key-to-text map in place, after all rows are gathered and before they
        // are written, so a test can store an order of its own.
        if (type.name === 'Item' && name === 'batches') edit(texts);
        for (const [key, value] of Object.entries(texts)) update.run(value, key);
      }
    }
    db.close();
  }

  it('opens with the lists it stored and is converted once, keeping a list its links would change', () => {
    const { database, path } = open();
    fill(database);
    const before = lists(database);
    // Stored in an order the batches' rows do not have, as an older store could hold it.
    storeEveryList(path, database, (texts) => (texts.i2 = '["i2c","i2a","i2b"]'));
    // The stored text is what counts: the expected lists follow the edited file, not the store
    // that first wrote it.
    before['Item i2 batches'] = ['i2c', 'i2a', 'i2b'];
    expect(column(path, 'Item', 'batches')).toEqual({ i1: '["i1a","i1b","i1c"]', i2: '["i2c","i2a","i2b"]' });

    const first = open(path);
    expect(lists(first.database)).toEqual(before);
    // The rows whose links give their lists, written once without them.
    expect(
      first.written.flatMap((changes) =>
        changes.tables.map((table) => [table.table, table.upserts.map((row) => row[0])]),
      ),
    ).toEqual(
      expect.arrayContaining([
        ['Item', ['i1']],
        ['Name', ['n']],
        ['ItemBatch', ['i1a', 'i1b', 'i1c', 'i2a', 'i2b', 'i2c']],
        ['Transaction', ['t1', 't2']],
      ]),
    );
    first.database.close();
    // i1 is cleared because its links give a, b, c as stored. i2 keeps its text, since its links
    // would give a, b, c in place of c, a, b.
    expect(column(path, 'Item', 'batches')).toEqual({ i1: null, i2: '["i2c","i2a","i2b"]' });
    expect(column(path, 'Name', 'transactions')).toEqual({ n: null });

    const second = open(path);
    // The list left on i2 does not cause another conversion at the next opening.
    expect(second.written).toEqual([]);
    expect(lists(second.database)).toEqual(before);
    second.database.close();
  });

  it('opens all the same when the conversion cannot be written, and keeps those lists up to date', () => {
    const { database, path } = open();
    fill(database);
    const before = lists(database);
    storeEveryList(path, database, () => undefined);
    const driver = createNodeSqliteDriver(path);
    // Starts true so that the conversion on opening is refused; it is turned off before the test's
    // own write, which has to succeed.
    let refuse = true;
    const refusing = new Database({
      ...schema,
      driver: {
        ...driver,
        path,
        apply(changes) {
          // Thrown before the real driver is reached, so the file keeps its old layout.
          if (refuse) throw new Error('The disk is full');
          driver.apply(changes);
        },
      },
    });
    expect(lists(refusing)).toEqual(before);
    refuse = false;
    refusing.write(() => {
      const item = refusing.find('Item', 'i1')!;
      // The row of i1 on file still holds the old text with three keys. If this push left it like
      // that, the re-opened store would miss the added batch.
      item.batches.push(refusing.create('ItemBatch', { id: 'added', item, batch: 'n' }));
    });
    const after = lists(refusing);
    refusing.close();

    const reopened = open(path);
    expect(lists(reopened.database)).toEqual(after);
    reopened.database.close();
  });
});
