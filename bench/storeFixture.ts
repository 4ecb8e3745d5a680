/** A store file of mixed records shaped like a busy store's: items, batches, names, invoices and lines. */
import { Database, schema } from '../src/database';

/**
 * Sizes of the store to build. Names and batches are shared out among the transactions by
 * remainder, so a fixture with transactions needs at least one name, and one with lines needs at
 * least one batch.
 */
export interface FixtureCounts {
  items: number;
  batchesPerItem: number;
  names: number;
  transactions: number;
  linesPerTransaction: number;
}

/**
 * Counts every record `fillStore` creates: an item with its batches, a name, and a transaction
 * with two records per line, the line and its batch movement. For 10 items of 2 batches, 3 names
 * and 4 transactions of 5 lines that is 30 + 3 + 44 = 77.
 */
export function recordCount(counts: FixtureCounts): number {
  const { items, batchesPerItem, names, transactions, linesPerTransaction } = counts;
  return items * (1 + batchesPerItem) + names + transactions * (1 + 2 * linesPerTransaction);
}

/** Writes the records into the store, one write per 5000 records, as sync batches would. */
export function fillStore(database: Database, counts: FixtureCounts): void {
  // Counts calls to `make`, not records: an item's batches and a transaction's lines are written
  // in the same write as their parent.
  const chunk = 5000;
  const batches: any[] = [];
  const names: any[] = [];
  const inChunks = (total: number, make: (index: number) => void) => {
    for (let start = 0; start < total; start += chunk) {
      database.write(() => {
        for (let index = start; index < Math.min(total, start + chunk); index += 1) make(index);
      });
    }
  };
  // Items and names go first, because the transactions below pick from the `batches` and `names`
  // arrays filled here.
  inChunks(counts.items, (i) => {
    const item = database.create('Item', {
      id: `item${i}`,
      code: `C${i}`,
      name: `Item ${i}`,
      isVisible: i % 3 !== 0,
    });
    for (let b = 0; b < counts.batchesPerItem; b += 1) {
      const batch = database.create('ItemBatch', {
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
    const transaction = database.create('Transaction', {
      id: `tx${t}`,
      serialNumber: String(t + 1),
      otherParty,
      type: 'customer_invoice',
      status: 'finalised',
      confirmDate: new Date(2026, t % 12, 1 + (t % 28)),
    });
    otherParty.transactions.push(transaction);
    for (let l = 0; l < counts.linesPerTransaction; l += 1) {
      // Walks the batches in turn and wraps round: with 5 lines each, transaction 1 takes batches
      // 5 to 9.
      const itemBatch = batches[(t * counts.linesPerTransaction + l) % batches.length];
      const line = database.create('TransactionItem', {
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

export function buildStoreFile(path: string, counts: FixtureCounts): void {
  const database = new Database({ ...schema, path });
  fillStore(database, counts);
  database.close();
}
