/*
 * Makes linked records in a database under a fake clock, empties the sync queue in batches and
 * checks the order in which the changes leave. `create` notes each record and its parents in
 * `made`, and `later` moves the clock on before each write so that change times never tie. `drain`
 * then returns what was sent, for comparison with `made` or a fixed list. The database, queue,
 * clock and `made` are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema } from '../database';
import { SyncQueue } from './SyncQueue';

const LINE = {
  itemId: 'i',
  itemName: 'n',
  batch: 'b',
  packSize: 1,
  numberOfPacks: 1,
  costPrice: 0,
  sellPrice: 0,
};
const COUNT_LINE = { snapshotNumberOfPacks: 1, packSize: 1, batch: 'b', costPrice: 0, sellPrice: 0 };

type Link = readonly [type: string, id: string];

let database: Database;
let queue: SyncQueue;
/** Each record made, with the ids of the records it points at. */
let made: { id: string; parents: string[] }[];

/** Each change a millisecond after the one before. */
function later<T>(change: () => T): T {
  vi.setSystemTime(Date.now() + 1);
  return database.write(change);
}

function create(type: string, id: string, links: Record<string, Link> = {}, fields: object = {}): void {
  // Links are resolved by looking the records up, so a parent has to be created before the record
  // that names it.
  const linked = Object.fromEntries(
    Object.entries(links).map(([field, [linkType, linkId]]) => [field, database.find(linkType, linkId)]),
  );
  made.push({ id, parents: Object.values(links).map(([, linkId]) => linkId) });
  later(() => database.create(type, { id, ...fields, ...linked }));
}

/** A later change of a record: a document saved as a line is added, a batch as stock moves. */
function touch(type: string, id: string): void {
  later(() => database.save(type, database.find(type, id)!));
}

/** Pushes the whole queue in batches of `size`; the changes in the order they went. */
function drain(size: number): { id: string; changeType: string }[] {
  const sent: { id: string; changeType: string }[] = [];
  while (queue.length > 0) {
    const batch = queue.next(size);
    // Copied into plain values before `use` takes the changes out of the queue; the loop ends
    // because `use` shortens it.
    sent.push(...batch.map((change) => ({ id: change.recordId, changeType: change.changeType })));
    queue.use(batch);
  }
  return sent;
}

/** What a long offline spell leaves: documents saved again after each line, batches after each movement. */
function offlineSpell(): void {
  create('Requisition', 'requisition');
  for (let invoice = 0; invoice < 4; invoice += 1) {
    const batch: Link = ['ItemBatch', `batch-${invoice}`];
    const transaction: Link = ['Transaction', `invoice-${invoice}`];
    create(...batch);
    // Just the first invoice names the requisition, which puts a transaction in the middle of a
    // chain: requisition, invoice, line.
    create(...transaction, invoice === 0 ? { linkedRequisition: ['Requisition', 'requisition'] } : {});
    for (let line = 0; line < 3; line += 1) {
      create('TransactionBatch', `${transaction[1]}-line-${line}`, { transaction, itemBatch: batch }, LINE);
      touch(...transaction);
      touch(...batch);
    }
  }
  create('RequisitionItem', 'requisition-line', { requisition: ['Requisition', 'requisition'] });
  touch('Requisition', 'requisition');
  create('Stocktake', 'stocktake', { additions: ['Transaction', 'invoice-3'] });
  create(
    'StocktakeBatch',
    'stocktake-line',
    { stocktake: ['Stocktake', 'stocktake'], itemBatch: ['ItemBatch', 'batch-0'] },
    COUNT_LINE,
  );
  touch('Stocktake', 'stocktake');
  // Makes this invoice the latest change of all, although the stocktake points at it. Ordering by
  // change time alone would send the stocktake first.
  touch('Transaction', 'invoice-3');
}

beforeEach(() => {
  // Fakes `Date` and leaves the real timers running. The first write happens at 1,001.
  vi.useFakeTimers({ toFake: ['Date'], now: 1_000 });
  database = new Database(schema);
  queue = new SyncQueue(database);
  queue.enable();
  made = [];
});
afterEach(() => vi.useRealTimers());

describe('the order of a push', () => {
  it.each([1, 3, 500])(
    'sends every record before those that point at it, however late it changed (batches of %i)',
    (size) => {
      offlineSpell();
      const order = drain(size).map(({ id }) => id);
      // Compares whole lists, so a lost record fails and so does one sent twice: an invoice
      // created and then saved three more times must leave a single change.
      expect(order.toSorted()).toEqual(made.map(({ id }) => id).toSorted());
      for (const { id, parents } of made) {
        for (const parent of parents) {
          // A parent that was never sent would have index -1 and pass here; the comparison above
          // rules that out.
          expect(order.indexOf(parent), `${parent} before ${id}`).toBeLessThan(order.indexOf(id));
        }
      }
    },
  );

  it('deletes lines before the documents and batches they belonged to', () => {
    create('ItemBatch', 'batch');
    create('Transaction', 'invoice');
    create(
      'TransactionBatch',
      'line',
      { transaction: ['Transaction', 'invoice'], itemBatch: ['ItemBatch', 'batch'] },
      LINE,
    );
    // Sends the inserts first, so that the queue holds nothing but the deletes that follow.
    drain(500);
    // Deleted in an order unlike the expected one, so change time cannot give the right answer. By
    // rank the line is 9 - 4 = 5, the invoice 9 - 2 = 7 and the batch 9 - 0 = 9.
    later(() => database.delete('Transaction', database.find('Transaction', 'invoice')!));
    later(() => database.delete('ItemBatch', database.find('ItemBatch', 'batch')!));
    later(() => database.delete('TransactionBatch', database.find('TransactionBatch', 'line')!));
    expect(drain(1)).toEqual([
      { id: 'line', changeType: 'delete' },
      { id: 'invoice', changeType: 'delete' },
      { id: 'batch', changeType: 'delete' },
    ]);
  });
});
