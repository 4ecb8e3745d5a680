/**
 * Links opened from a file find their target when first read. Whatever order reads, writes,
 * deletes, rollbacks and re-opens come in, they must agree with a store whose links were set as the
 * records were made. Snapshots resolve every link, so they are compared only after the last step.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Database, schema } from '..';
import { createNodeSqliteDriver } from '../../platform/storage/nodeSqliteDriver';

/**
 * Each store gets its own numbered file in this folder, so no case opens what another has changed.
 */
const folder = mkdtempSync(join(tmpdir(), 'lazy-links-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let counter = 0;

/** An item with two batches, two customers, an invoice to each, the first with two lines. */
function fill(database: Database) {
  // Both stores of a comparison are filled here and so start out alike. The order matters: the
  // `find` calls rely on names and an invoice created earlier in this same write.
  database.write(() => {
    const item = database.create('Item', { id: 'i1', name: 'i1' });
    for (const b of ['a', 'b']) database.create('ItemBatch', { id: `i1${b}`, item, batch: b });
    for (const n of ['n1', 'n2']) database.create('Name', { id: n, name: n });
    database.create('Transaction', { id: 't1', otherParty: database.find('Name', 'n1') });
    database.create('Transaction', { id: 't2', otherParty: database.find('Name', 'n2') });
    const t1 = database.find('Transaction', 't1')!;
    for (const l of ['l1', 'l2']) database.create('TransactionItem', { id: l, transaction: t1, item });
  });
}

/** How the file is read: directly, or by helper threads a few rows at a time, as a large one is. */
const reads = {
  directly: (path: string) => new Database({ ...schema, path }),
  'by helpers': (path: string) =>
    new Database({ ...schema, driver: createNodeSqliteDriver(path, { minRows: 0, rowidsPerChunk: 2 }) }),
};
type Read = keyof typeof reads;

/**
 * The writer is closed before the path is returned, so a caller's store has to take its records
 * from the file.
 */
function storeFile() {
  const path = join(folder, `store-${(counter += 1)}.sqlite`);
  const writer = new Database({ ...schema, path });
  fill(writer);
  writer.close();
  return path;
}

/**
 * Keeps a missing holder apart from an empty link. When `find` has no record, `?.` yields
 * undefined and the answer is 'gone'; a holder whose link is null answers null.
 */
const idOf = (record: Record<string, any> | null | undefined) =>
  record === undefined ? 'gone' : (record?.id ?? null);
const links = (database: Database) => ({
  batches: ['i1a', 'i1b'].map((id) => idOf(database.find('ItemBatch', id)?.item)),
  parties: ['t1', 't2'].map((id) => idOf(database.find('Transaction', id)?.otherParty)),
  lines: ['l1', 'l2'].map((id) => idOf(database.find('TransactionItem', id)?.transaction)),
});

type Step = (database: Database) => void;
/**
 * The result is thrown away: the step exists because reading a link is what makes it look for its
 * target.
 */
const read: Step = (database) => void links(database);
const find = (database: Database, type: string, id: string) => database.find(type, id)!;
/**
 * Deletes the record that both lines and no other holder point to.
 */
const deleteInvoice: Step = (database) =>
  database.write(() => database.delete('Transaction', find(database, 'Transaction', 't1')));
/**
 * Deletes a holder rather than a target, so that undoing it has to bring back a record together
 * with its links.
 */
const deleteLine: Step = (database) =>
  database.write(() => database.delete('TransactionItem', find(database, 'TransactionItem', 'l1')));
const deleteOtherInvoice: Step = (database) =>
  database.write(() => database.delete('Transaction', find(database, 'Transaction', 't2')));
const moveLine: Step = (database) =>
  database.write(() => {
    // Points l1 from t1 to t2. Run first, it replaces a link whose stored key has not been looked
    // up yet.
    find(database, 'TransactionItem', 'l1').transaction = find(database, 'Transaction', 't2');
  });
/**
 * Clears the link through `update`, by key, without fetching the record or reading the link first.
 */
const updateLine: Step = (database) =>
  database.write(() => void database.update('TransactionItem', { id: 'l2', transaction: null }));
/**
 * A new record under the old key. A line that still held the key 't1' instead of a settled link
 * would wrongly attach itself to this one.
 */
const recreateInvoice: Step = (database) =>
  database.write(() => void database.create('Transaction', { id: 't1' }));
// Records of a type are built when the type is first asked for: these ask in other orders.
const makeBatch: Step = (database) =>
  database.write(() => void database.create('ItemBatch', { id: 'i1c', item: database.find('Item', 'i1') }));
/**
 * Asks for lines and their items, then for a name, before any step has asked for an invoice.
 */
const readLinesFirst: Step = (database) => {
  void database.objects('TransactionItem').map((line) => line.item?.id);
  void database.find('Name', 'n2');
};
/**
 * Runs the steps inside one outer write and then throws, so their own writes are nested in it and
 * are undone together. Matching on 'undo' also makes the case fail if a step throws an error of
 * its own.
 */
const failing =
  (...steps: Step[]): Step =>
  (database) => {
    expect(() =>
      database.write(() => {
        for (const step of steps) step(database);
        throw new Error('undo');
      }),
    ).toThrow('undo');
  };

describe('links opened from a file', () => {
  // Several sequences leave out `read` or do not end with it. In those without one, such as the
  // update that is rolled back, the comparison after the last step is the first to read the links.
  const sequences: Array<[string, Step[]]> = [
    ['read only', [read]],
    ['a delete of the target before any read', [deleteInvoice, read]],
    ['a delete of the target after a read', [read, deleteInvoice, read]],
    ['a delete of the target that is rolled back', [failing(deleteInvoice), read, deleteInvoice]],
    ['a delete rolled back after a read inside it', [failing(deleteInvoice, read), read]],
    ['a link set before any read, rolled back', [failing(moveLine), read]],
    ['a link set before any read', [moveLine, deleteOtherInvoice, read]],
    ['a link updated before any read', [updateLine, read]],
    [
      'a link updated before any read, rolled back',
      [failing(updateLine, deleteOtherInvoice), deleteInvoice, recreateInvoice],
    ],
    ['a record made again under a deleted key', [deleteInvoice, recreateInvoice, read]],
    ['a record made in a type none of whose records was asked for', [makeBatch, read]],
    ['types asked for in another order', [readLinesFirst, moveLine, read]],
    [
      'a holder brought back by a rollback while another target is deleted',
      [failing(deleteLine, deleteOtherInvoice), deleteInvoice, recreateInvoice],
    ],
  ];

  // Pairs each way of reading with each sequence: 2 times 13 gives 26 cases.
  const cases = (Object.keys(reads) as Read[]).flatMap((read) =>
    sequences.map(([name, steps]) => [name, read, steps] as const),
  );
  it.each(cases)('agree with links set eagerly: %s, read %s', (_name, read, steps) => {
    const eager = new Database(schema);
    fill(eager);
    const path = storeFile();
    const lazy = reads[read](path);
    // Shows that the records are there before any step runs and before a link is read.
    expect(lazy.getIsEmpty()).toBe(false);
    for (const step of steps) {
      step(eager);
      step(lazy);
    }
    // Comes before the snapshots, which would resolve the links themselves and hide a fault in an
    // ordinary first read.
    expect(links(lazy)).toEqual(links(eager));
    expect(lazy.snapshot()).toEqual(eager.snapshot());
    lazy.close();
    // Re-opened, the file holds what the eager store holds.
    const reopened = new Database({ ...schema, path });
    // Checks what was stored, including rows rewritten while their link was still unread.
    expect(links(reopened)).toEqual(links(eager));
    expect(reopened.snapshot()).toEqual(eager.snapshot());
    reopened.close();
  });

  it('never take a record created later under a key the row names but no record had', () => {
    const path = storeFile();
    const raw = new Sqlite(path);
    // Edited directly while no store has the file open, to leave a key that matches no invoice.
    // The column name is quoted because it is an SQL keyword.
    raw.prepare(`UPDATE TransactionItem SET "transaction" = 'gone' WHERE id = 'l1'`).run();
    raw.close();
    const database = new Database({ ...schema, path });
    // The invoice 'gone' is created before l1's link is first read, so a look-up by key at that
    // moment would find it. The link must be settled by what existed when the file was opened.
    database.write(() => {
      database.create('Transaction', { id: 'gone' });
      // Written before its link is read: the row is stored with the link found, not the key kept.
      find(database, 'TransactionItem', 'l1').item = null;
    });
    // l1 stays without an invoice; l2, whose row was not edited, still finds t1.
    expect(links(database).lines).toEqual([null, 't1']);
    database.close();
    const check = new Sqlite(path, { readonly: true });
    // `pluck` returns the bare column value, so SQL NULL arrives as null, while a missing row
    // would give undefined and fail the check.
    const stored = check.prepare(`SELECT "transaction" FROM TransactionItem WHERE id = 'l1'`).pluck().get();
    check.close();
    expect(stored).toBeNull();
    const reopened = new Database({ ...schema, path });
    // The file now does hold an invoice called 'gone'. Had l1's row kept the key, this opening
    // would link the two.
    expect(links(reopened).lines).toEqual([null, 't1']);
    reopened.close();
  });

  it('are followed by filters and sorts before any read', () => {
    const path = storeFile();
    const database = new Database({ ...schema, path });
    const t1 = find(database, 'Transaction', 't1');
    const lines = database.objects('TransactionItem');
    // No line's link has been read yet, so comparing with t1 must itself resolve them.
    expect(lines.filtered('transaction == $0', t1).map(idOf)).toEqual(['l1', 'l2']);
    // Follows two unread links in a row: both lines lead to t1, and t1 leads to the customer named
    // n1.
    expect(lines.filtered('transaction.otherParty.name == $0', 'n1').length).toBe(2);
    const invoices = database.objects('Transaction');
    // Sorts by the link itself, descending: t2, which points to n2, comes before t1, which points
    // to n1.
    expect(invoices.sorted('otherParty', true).map(idOf)).toEqual(['t2', 't1']);
    // Ascending by the linked name, n1 before n2, which gives the opposite order.
    expect(invoices.sorted('otherParty.name').map(idOf)).toEqual(['t1', 't2']);
    database.close();
  });
});
