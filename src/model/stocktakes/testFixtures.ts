/**
 * Small stores for the stocktake tests, built with the store's own operations. Importing this
 * registers every stock-model class before a store is opened.
 */
import '..';
import { createRecord, Database, generateUUID, schema, type Options, type User } from '../../database';
import type { Item, ItemBatch } from '../items';
import type { Stocktake } from './Stocktake';
import type { StocktakeBatch } from './StocktakeBatch';
import type { StocktakeItem } from './StocktakeItem';

export function openStore(): Database {
  return new Database(schema);
}

/** The first day of a month of 2030 (0 is January). */
export function month(index: number): Date {
  return new Date(2030, index, 1);
}

export function addUser(database: Database, username = 'pat'): User {
  return database.write(() => database.create('User', { id: generateUUID(), username }));
}

/** The name that inventory adjustments are made out to. */
export function addAdjustmentName(database: Database): void {
  database.write(() =>
    database.create('Name', {
      id: generateUUID(),
      name: 'Inventory adjustments',
      type: 'inventory_adjustment',
    }),
  );
}

export function addReason(database: Database, title: string): Options {
  return database.write(() =>
    database.create('Options', {
      id: generateUUID(),
      title,
      type: 'stocktakeLineAdjustment',
      isActive: true,
    }),
  );
}

export interface BatchSpec {
  name: string;
  packs: number;
  packSize?: number;
  expiry?: Date | null;
}

/** A visible item with the given batches, in order. */
export function addItem(database: Database, name: string, batches: readonly BatchSpec[] = []): Item {
  return database.write(() => {
    const item = database.create('Item', {
      id: generateUUID(),
      name,
      code: name.slice(0, 3),
      isVisible: true,
    });
    for (const spec of batches) {
      const batch = createRecord(database, 'ItemBatch', item, spec.name);
      batch.numberOfPacks = spec.packs;
      batch.packSize = spec.packSize ?? 1;
      batch.expiryDate = spec.expiry ?? null;
      database.save('ItemBatch', batch);
    }
    return item;
  });
}

/** A stocktake made on the device, holding a line (with its snapshot) for each item. */
export function addStocktake(database: Database, user: User | null, items: readonly Item[] = []): Stocktake {
  return database.write(() => {
    const stocktake = createRecord(database, 'Stocktake', { createdBy: user, name: 'Count' });
    stocktake.setItemsByID(
      database,
      items.map((item) => item.id),
    );
    return stocktake;
  });
}

export function lineOf(stocktake: Stocktake, item: Item): StocktakeItem {
  const line = stocktake.items.find((candidate) => candidate.item === item);
  if (!line) throw new Error(`The stocktake has no line for ${item.name}`);
  return line;
}

export function batchOf(stocktake: Stocktake, itemBatch: ItemBatch): StocktakeBatch {
  for (const line of stocktake.items) {
    const found = line.batches.find((batch) => batch.itemBatch === itemBatch);
    if (found) return found;
  }
  throw new Error(`The stocktake has no batch line for ${itemBatch.batch}`);
}

/** Counts one batch line, in units, the way the batch editor does. */
export function count(database: Database, batch: StocktakeBatch, quantity: number): void {
  database.write(() => {
    batch.countedTotalQuantity = quantity;
    database.save('StocktakeBatch', batch);
  });
}

export { errorOf, expectRefusedLeavingStoreAsItWas } from '../testing/refusals';
