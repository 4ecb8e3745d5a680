/**
 * The store of the stock alerts benchmarks, built in memory with the app's own operations (in Node
 * and in the bench page alike): 10,000 items with 5 batches each, expiring from two months ago to
 * two and a half years ahead, 2,000 customer invoices of 5 lines over the look-back, and one item
 * moved by 5,000 invoices over the past year.
 */
import { createRecord, Database, schema, UIDatabase } from '../src/database';
import '../src/model';
import type { Item, ItemBatch, Transaction } from '../src/model';

/**
 * Tied to USAGE_INVOICES: 2,000 invoices of 5 lines cover these 10,000 items exactly once, so
 * raising one count alone leaves items without usage or starts a second pass over them.
 */
export const ALERT_ITEMS = 10_000;
export const BATCHES_PER_ITEM = 5;
export const USAGE_INVOICES = 2_000;
export const HISTORY_TRANSACTIONS = 5_000;

/**
 * Milliseconds in a 24-hour day; dates below are plain offsets from `now` and ignore clock
 * changes.
 */
const DAY = 86_400_000;

export interface AlertsFixture {
  database: UIDatabase;
  batches: ItemBatch[];
  items: Item[];
  historyItem: Item;
}

export function buildAlertsStore(now = Date.now()): AlertsFixture {
  const database = new UIDatabase(new Database(schema));
  return database.write(() => {
    const user = database.create('User', { id: 'user', username: 'bench' });
    const customer = database.create('Name', {
      id: 'c',
      name: 'Clinic',
      type: 'facility',
      isCustomer: true,
    });
    const supplier = database.create('Name', {
      id: 's',
      name: 'Wholesaler',
      type: 'facility',
      isSupplier: true,
    });
    const items: Item[] = [];
    const batches: ItemBatch[] = [];
    for (let i = 0; i < ALERT_ITEMS; i += 1) {
      const item = database.create('Item', {
        id: `i${i}`,
        code: `C${i}`,
        name: `Item ${i}`,
        isVisible: true,
      });
      for (let b = 0; b < BATCHES_PER_ITEM; b += 1) {
        const batch = createRecord(database, 'ItemBatch', item, `B${b}`);
        batch.numberOfPacks = (i * 7 + b * 13) % 60;
        batch.costPrice = 1.5;
        batch.expiryDate = new Date(now + (((i * 31 + b * 97) % 960) - 60) * DAY);
        batches.push(batch);
      }
      items.push(item);
    }
    const dated = (transaction: Transaction, daysAgo: number) => {
      transaction.confirmDate = new Date(now - daysAgo * DAY);
    };
    /** A customer invoice confirmed `daysAgo`, issuing `units` of each item. */
    const issue = (lineItems: Item[], units: number, daysAgo: number) => {
      const invoice = createRecord(database, 'CustomerInvoice', customer, user);
      dated(invoice, daysAgo);
      for (const item of lineItems) {
        const line = createRecord(database, 'TransactionItem', invoice, item);
        line.setTotalQuantity(database, units);
      }
    };
    for (let n = 0; n < USAGE_INVOICES; n += 1) {
      const first = (n * 5) % ALERT_ITEMS;
      issue(items.slice(first, first + 5), 1 + (n % 4), n % 80);
    }
    const historyItem = database.create('Item', {
      id: 'h',
      code: 'H1',
      name: 'History item',
      isVisible: true,
    });
    for (let n = 0; n < HISTORY_TRANSACTIONS; n += 1) {
      const daysAgo = 365 - Math.floor((n * 365) / HISTORY_TRANSACTIONS);
      if (n % 2 === 0) {
        const receipt = createRecord(database, 'SupplierInvoice', supplier, user);
        const itemBatch = createRecord(database, 'ItemBatch', historyItem, `H${n}`);
        const line = createRecord(database, 'TransactionItem', receipt, historyItem);
        const batchLine = createRecord(database, 'TransactionBatch', line, itemBatch);
        batchLine.numberOfPacks = 10;
        receipt.finalise(database);
        dated(receipt, daysAgo);
      } else {
        issue([historyItem], 5, daysAgo);
      }
    }
    return { database, batches, items, historyItem };
  });
}
