/**
 * Bench page: fills the app's own store file on OPFS with mixed records shaped like a busy store's,
 * through the record store and the browser storage driver, as the app writes them.
 */
import '../../src/model';
import { STORE_FILE_NAME } from '../../src/app';
import { Database, schema, storageLayout } from '../../src/database';
import { openBrowserStorage } from '../../src/platform/browser';
import { recordCount, type FixtureCounts } from '../storeFixture';
import type { BenchWindow, SeedApi } from './api';

/** Records per write: one change set each, as a sync batch would give. */
const CHUNK = 5000;

const openDriver = () => openBrowserStorage({ fileName: STORE_FILE_NAME, layout: storageLayout(schema) });

async function closeStore(database: Database): Promise<void> {
  await database.flush();
  database.close();
  // After close, flush waits for the worker to let go of the file and the lock to pass on.
  await database.flush();
}

function fill(database: Database, counts: FixtureCounts): void {
  const batches: any[] = [];
  const names: any[] = [];
  const inChunks = (total: number, make: (index: number) => void) => {
    for (let start = 0; start < total; start += CHUNK) {
      database.write(() => {
        for (let index = start; index < Math.min(total, start + CHUNK); index += 1) make(index);
      });
    }
  };
  inChunks(counts.items, (i) => {
    const item = database.create<any>('Item', {
      id: `item${i}`,
      code: `C${i}`,
      name: `Item ${i}`,
      isVisible: i % 3 !== 0,
    });
    for (let b = 0; b < counts.batchesPerItem; b += 1) {
      const batch = database.create<any>('ItemBatch', {
        id: `batch${i}-${b}`,
        item,
        batch: `B${b}`,
        numberOfPacks: (i * 7 + b) % 50,
        packSize: 10,
        expiryDate: new Date(2027, (i + b) % 12, 1),
      });
      item.batches.push(batch);
      batches.push(batch);
    }
  });
  inChunks(counts.names, (i) => {
    names.push(
      database.create('Name', { id: `name${i}`, name: `Customer ${i}`, isCustomer: true, isVisible: true }),
    );
  });
  inChunks(counts.transactions, (t) => {
    const otherParty = names[t % names.length];
    const transaction = database.create<any>('Transaction', {
      id: `tx${t}`,
      serialNumber: String(t + 1),
      otherParty,
      type: 'customer_invoice',
      status: 'finalised',
      confirmDate: new Date(2026, t % 12, 1 + (t % 28)),
    });
    otherParty.transactions.push(transaction);
    for (let l = 0; l < counts.linesPerTransaction; l += 1) {
      const itemBatch = batches[(t * counts.linesPerTransaction + l) % batches.length];
      const line = database.create<any>('TransactionItem', {
        id: `line${t}-${l}`,
        item: itemBatch.item,
        transaction,
      });
      transaction.items.push(line);
      const moved = database.create('TransactionBatch', {
        id: `moved${t}-${l}`,
        itemId: itemBatch.item.id,
        itemName: itemBatch.item.name,
        itemBatch,
        batch: itemBatch.batch,
        packSize: 10,
        numberOfPacks: 1 + (l % 4),
        costPrice: 1.5,
        sellPrice: 2,
        transaction,
      });
      line.batches.push(moved);
      itemBatch.transactionBatches.push(moved);
    }
  });
}

function countRecords(database: Database): number {
  return schema.schema.reduce((total, type) => total + database.objects(type.name).length, 0);
}

const api: SeedApi = {
  async seed(counts) {
    const start = performance.now();
    const database = new Database({ ...schema, driver: await openDriver() });
    if (!database.getIsEmpty()) throw new Error('The store to seed already holds records');
    fill(database, counts);
    const records = countRecords(database);
    if (records !== recordCount(counts))
      throw new Error(`Wrote ${records} of ${recordCount(counts)} records`);
    await closeStore(database);
    return { records, ms: performance.now() - start };
  },
  async open() {
    const start = performance.now();
    const driver = await openDriver();
    const opened = performance.now();
    const database = new Database({ ...schema, driver });
    const built = performance.now();
    const records = countRecords(database);
    await closeStore(database);
    return { records, ms: built - start, storageMs: opened - start, buildMs: built - opened };
  },
};

(window as unknown as BenchWindow).benchSeed = api;
document.body.dataset.ready = 'true';
