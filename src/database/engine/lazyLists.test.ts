/**
 * Lists opened from a file are built when first read. Whatever order reads, deletes, rollbacks and
 * re-opens come in, they must agree with a store whose lists were built as the records were made.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Database, schema } from '..';
import { createNodeSqliteDriver } from '../../platform/storage/nodeSqliteDriver';

/**
 * Shared by all cases and removed after the last; the counter in each file name keeps their stores
 * apart.
 */
const folder = mkdtempSync(join(tmpdir(), 'lazy-lists-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let counter = 0;

/** Two items with batches, a customer with three invoices, the first invoice with two lines. */
function fill(database: Database) {
  // A record's link and the holder's list are set separately: passing `item` to `create` sets the
  // link, and `push` puts the batch in the list. The order of the pushes is the order the lists
  // are expected to keep.
  database.write(() => {
    for (const id of ['i1', 'i2']) {
      const item = database.create('Item', { id, name: id });
      for (const b of ['a', 'b', 'c'])
        item.batches.push(database.create('ItemBatch', { id: `${id}${b}`, item, batch: b }));
    }
    const customer = database.create('Name', { id: 'n1', name: 'Ward' });
    for (const t of ['t1', 't2', 't3']) {
      const transaction = database.create('Transaction', { id: t, otherParty: customer });
      customer.transactions.push(transaction);
    }
    const t1 = database.find('Transaction', 't1')!;
    for (const l of ['l1', 'l2'])
      t1.items.push(
        database.create('TransactionItem', { id: l, transaction: t1, item: database.find('Item', 'i1') }),
      );
  });
}

/** How the file is read: directly, or by helper threads a few rows at a time, as a large one is. */
const reads = {
  directly: (path: string) => new Database({ ...schema, path }),
  'by helpers': (path: string) =>
    new Database({ ...schema, driver: createNodeSqliteDriver(path, { minRows: 0, rowidsPerChunk: 2 }) }),
};
type Read = keyof typeof reads;

/** The same records in a store built in memory and in one re-opened from its file. */
function pair(read: Read = 'directly') {
  // This store has no path and takes its lists from the pushes in `fill`, which makes it the
  // reference for the other.
  const eager = new Database(schema);
  fill(eager);
  const path = join(folder, `store-${(counter += 1)}.sqlite`);
  const writer = new Database({ ...schema, path });
  fill(writer);
  // Closed before the file is opened again, so the lazy store starts from stored rows and not from
  // lists already built.
  writer.close();
  return { eager, lazy: reads[read](path), path };
}

/**
 * Iterating reads the whole list and keeps its order, so comparisons catch misplaced members as
 * well as missing ones.
 */
const keys = (list: Iterable<{ id: string }>) => [...list].map((record) => record.id);
/**
 * A deleted item counts as an empty list, which `deleteItem` needs for i2. The customer and the
 * invoice are asserted instead, because no sequence leaves them deleted.
 */
const lists = (database: Database) => ({
  i1: keys(database.find('Item', 'i1')?.batches ?? []),
  i2: keys(database.find('Item', 'i2')?.batches ?? []),
  n1: keys(database.find('Name', 'n1')!.transactions),
  t1: keys(database.find('Transaction', 't1')!.items),
});

type Step = (database: Database) => void;
const read: Step = (database) => void lists(database);
/**
 * i1b is the middle one of i1's three batches, so a mistake about positions would show in the
 * order of the rest.
 */
const deleteBatch: Step = (database) =>
  database.write(() => database.delete('ItemBatch', database.find('ItemBatch', 'i1b')!));
const deleteItem: Step = (database) =>
  database.write(() => database.delete('Item', database.find('Item', 'i2')!));
/**
 * The step's own write runs inside this one, and the error thrown afterwards undoes both. An error
 * from the step itself would not match 'undo' and would fail the case.
 */
const failing =
  (step: Step): Step =>
  (database) => {
    expect(() =>
      database.write(() => {
        step(database);
        throw new Error('undo');
      }),
    ).toThrow('undo');
  };
const addTransaction: Step = (database) =>
  database.write(() => {
    const customer = database.find('Name', 'n1')!;
    const transaction = database.create('Transaction', { id: 't4', otherParty: customer });
    // In the lazy store this list may not have been read yet, so the push has to land behind the
    // three stored invoices and not replace them.
    customer.transactions.push(transaction);
    // Asked inside the write, so the answer must already include the new member.
    expect(customer.transactions.has(transaction)).toBe(true);
  });
/**
 * Has the deleted batch's key but no item, and is not pushed to a list. A list that still looked
 * for 'i1b' by key would wrongly take it in.
 */
const recreateBatch: Step = (database) =>
  database.write(() => void database.create('ItemBatch', { id: 'i1b', batch: 'again' }));
/**
 * Reuses the key i1a after the wipe, so the rollback must drop the new record and put the old one
 * back in its list under the same key.
 */
const wipeAndUndo: Step = failing((database) => {
  database.deleteAll();
  database.create('ItemBatch', { id: 'i1a' });
});

describe('lists opened from a file', () => {
  // Steps run in the order given, and those before the first `read` meet lists that no step has
  // read by name.
  const sequences: Array<[string, Step[]]> = [
    ['read only', [read]],
    ['a delete of a listed record before any read', [deleteBatch, read]],
    ['a delete after a read', [read, deleteBatch, read]],
    ['a delete of the list holder', [deleteItem, read]],
    ['a delete that is rolled back', [failing(deleteBatch), read, deleteBatch, read]],
    ['a delete rolled back after a read inside it', [failing((d) => (deleteBatch(d), read(d))), read]],
    ['a holder delete that is rolled back', [failing(deleteItem), read]],
    ['a record made again under a deleted key', [deleteBatch, recreateBatch]],
    ['an add after an unread list', [addTransaction, read]],
    ['a wipe that is rolled back', [wipeAndUndo, read, deleteBatch]],
  ];

  // Two ways of reading times 10 sequences gives 20 cases.
  const cases = (Object.keys(reads) as Read[]).flatMap((read) =>
    sequences.map(([name, steps]) => [name, read, steps] as const),
  );
  it.each(cases)('agree with lists built eagerly: %s, read %s', (_name, read, steps) => {
    const { eager, lazy, path } = pair(read);
    for (const step of steps) {
      step(eager);
      step(lazy);
      // Compared after each step, so a difference shows up at the step that caused it.
      expect(lazy.snapshot()).toEqual(eager.snapshot());
    }
    expect(lists(lazy)).toEqual(lists(eager));
    lazy.close();
    // Re-opened, the file holds what the eager store holds.
    const reopened = new Database({ ...schema, path });
    // Checks that what the steps changed, or undid, was also stored that way.
    expect(lists(reopened)).toEqual(lists(eager));
    expect(reopened.snapshot()).toEqual(eager.snapshot());
    reopened.close();
  });

  it('never take a record created later under a key the stored text names but no record had', () => {
    const { lazy, path } = pair();
    lazy.close();
    const raw = new Sqlite(path);
    // The column holds a JSON array of keys. The new text adds 'gone', which no batch has, and
    // leaves out i1c, whose own link to i1 is not touched.
    raw.prepare(`UPDATE Item SET batches = ? WHERE id = 'i1'`).run(JSON.stringify(['i1a', 'gone', 'i1b']));
    raw.close();
    const database = new Database({ ...schema, path });
    // Created before the list is first read, so the key does match a record by the time the list
    // is built.
    database.write(() => database.create('ItemBatch', { id: 'gone' }));
    // 'gone' is skipped without leaving a hole. i1c is absent too, since the list follows its
    // stored text and not the batches' links.
    expect(keys(database.find('Item', 'i1')!.batches)).toEqual(['i1a', 'i1b']);
    database.close();
  });

  it('answer has() by identity, also for a list longer than the record is referred to', () => {
    const { lazy } = pair();
    const customer = lazy.find('Name', 'n1')!;
    const other = lazy.find('Item', 'i1')!;
    expect(customer.transactions.has(lazy.find('Transaction', 't2')!)).toBe(true);
    // t1 is referred to by its lines as well: as many references as the list is long.
    expect(customer.transactions.has(lazy.find('Transaction', 't1')!)).toBe(true);
    // A batch of the right type that belongs to the other item's list must not count.
    expect(other.batches.has(lazy.find('ItemBatch', 'i2a')!)).toBe(false);
    expect(other.batches.has(lazy.find('ItemBatch', 'i1c')!)).toBe(true);
    // `remove` looks the batch up by position and splices it out, which is a change to the store
    // and so is made inside a write.
    lazy.write(() => other.batches.remove(lazy.find('ItemBatch', 'i1c')!));
    // The same question was answered true just before the removal, so the answer has to follow the
    // list as it changes.
    expect(other.batches.has(lazy.find('ItemBatch', 'i1c')!)).toBe(false);
    lazy.close();
  });
});
