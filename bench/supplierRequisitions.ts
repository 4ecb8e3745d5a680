/**
 * Supplier requisitions: the automatic order over a catalogue of 10,000 items in Node, against
 * writing the same number of requisition lines with nothing worked out, in the same store; then
 * the requisition page in Chromium.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRecord, Database, schema } from '../src/database';
import type { Requisition } from '../src/model';
import type { BenchResult } from './chromium';
import { benchRequisitionPage } from './chromiumRequisition';
import { compare } from './measure';
import { fillStore } from './storeFixture';

const ITEMS = 10_000;

/**
 * The two benches run one after the other, each awaited, so the Node timings are finished before
 * the page bench starts; both append to the same `results`.
 */
export async function benchSupplierRequisitions(results: BenchResult[], runs: number): Promise<void> {
  await benchAutomaticOrder(results, runs);
  await benchRequisitionPage(results, runs);
}

/**
 * Fills a temporary store file, gives one store name a master list of the whole catalogue, then
 * times two ways of making a requisition in that store. Requisitions from earlier runs are not
 * deleted, so the store grows as the runs go on.
 */
async function benchAutomaticOrder(results: BenchResult[], runs: number): Promise<void> {
  // The behaviour classes, registered before the store opens, so its records can order.
  await import('../src/model');
  const folder = mkdtempSync(join(tmpdir(), 'bench-requisitions-'));
  const database = new Database({ ...schema, path: join(folder, 'store.sqlite') });
  try {
    // Asks for 10,000 × 2 = 20,000 batches and 12,000 × 5 = 60,000 transaction lines, the stock
    // and usage the order is worked out from.
    fillStore(database, {
      items: ITEMS,
      batchesPerItem: 2,
      names: 200,
      transactions: 12_000,
      linesPerTransaction: 5,
    });
    // The master list takes one entry per item, with an id derived from the item's so that none
    // collide.
    const { thisStore, user } = database.write(() => {
      const masterList = database.create('MasterList', { id: 'catalogue', name: 'Catalogue' });
      for (const item of database.objects('Item')) {
        masterList.items.push(database.create('MasterListItem', { id: `mli-${item.id}`, masterList, item }));
      }
      const name = database.create('Name', { id: 'this-store', name: 'This store', type: 'store' });
      name.masterLists.push(masterList);
      return {
        thisStore: name,
        user: database.create('User', { id: 'bench-user', username: 'bench' }),
      };
    });

    // Holds the requisitions of both contenders; its length keeps the plain lines' ids unique from
    // run to run.
    const made: Requisition[] = [];
    // Call it inside `database.write`, as both contenders do, so that creating the requisition is
    // timed on both sides.
    const newRequisition = () => {
      const requisition = createRecord(database, 'Requisition', user, { monthsLeadTime: 1 });
      made.push(requisition);
      return requisition;
    };
    // Read once, outside the timed functions, so the baseline does not pay for the query.
    const items = database.objects('Item').toArray();
    // Overwritten by each automatic order, so the result reports the last one's line count.
    let linesOrdered = 0;
    const automaticOrder = () => {
      database.write(() => {
        const requisition = newRequisition();
        requisition.createAutomaticOrder(database, thisStore);
        linesOrdered = requisition.items.length;
      });
    };
    const plainLines = () => {
      database.write(() => {
        const requisition = newRequisition();
        items.forEach((item, index) => {
          // `newRequisition` has already added to `made`, so the first requisition, if plain, gets
          // lines `plain-1-0` to `plain-1-9999`.
          const line = database.create('RequisitionItem', {
            id: `plain-${made.length}-${index}`,
            item,
            requisition,
            stockOnHand: 0,
            dailyUsage: 0,
            requiredQuantity: 1,
            sortIndex: index + 1,
          });
          requisition.items.push(line);
        });
      });
    };
    const times = compare(runs, { plainLines, automaticOrder });
    results.push({
      name: 'automatic order',
      measured:
        `createAutomaticOrder over a master list of ${ITEMS} items with stock and usage (one write, SQLite file) ` +
        `vs writing ${ITEMS} requisition lines with fixed values in one write, median of ${runs}`,
      ms: times.automaticOrder,
      baselineMs: times.plainLines,
      ratio: times.automaticOrder / times.plainLines,
      target: 'under 1000 ms',
      extra: { linesOrdered },
    });
  } finally {
    // Closed first, because the next step deletes the folder holding the store's file.
    database.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
