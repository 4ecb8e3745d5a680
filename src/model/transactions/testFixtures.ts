/**
 * Small stores for the transaction tests, built with the store's own operations and `createRecord`.
 * Importing this module registers the stock model's classes before any store opens.
 */
import { expect } from 'vitest';
import '../items';
import { createRecord, Database, schema, type User } from '../../database';
import type { Item, ItemBatch, Name } from '../items';
import { Transaction, TransactionBatch, TransactionItem } from './index';

export const JANUARY = new Date(2031, 0, 15);
export const MARCH = new Date(2031, 2, 15);
export const MAY = new Date(2031, 4, 15);

export interface Fixture {
  database: Database;
  user: User;
  customer: Name;
  externalSupplier: Name;
  internalSupplier: Name;
  adjustmentName: Name;
  item: Item;
}

export function setUp(): Fixture {
  const database = new Database(schema);
  return database.write(() => {
    const name = (id: string, fields: Record<string, unknown>) =>
      database.create('Name', { id, name: id, ...fields });
    return {
      database,
      user: database.create('User', { id: 'user', username: 'sam' }),
      customer: name('Clinic', { type: 'facility', isCustomer: true }),
      externalSupplier: name('Wholesaler', { type: 'facility', isSupplier: true }),
      internalSupplier: name('Central store', { type: 'store', isSupplier: true }),
      adjustmentName: name('Inventory adjustments', { type: 'inventory_adjustment' }),
      item: database.create('Item', { id: 'gauze', code: 'G1', name: 'Gauze', isVisible: true }),
    };
  });
}

export interface StockLine {
  batch: string;
  expiry?: Date | null;
  units?: number;
  packSize?: number;
}

/** An item batch holding `units` units (in packs of `packSize`). Call inside a write. */
export function addStock(
  database: Database,
  item: Item,
  { batch, expiry = null, units = 0, packSize = 1 }: StockLine,
) {
  const itemBatch = createRecord(database, 'ItemBatch', item, batch);
  itemBatch.expiryDate = expiry;
  itemBatch.packSize = packSize;
  itemBatch.numberOfPacks = units / packSize;
  return itemBatch;
}

export function customerInvoice({ database, customer, user }: Fixture): Transaction {
  return createRecord(database, 'CustomerInvoice', customer, user);
}

export function supplierInvoice({ database, user }: Fixture, supplier: Name): Transaction {
  return createRecord(database, 'SupplierInvoice', supplier, user);
}

export function itemLine(database: Database, transaction: Transaction, item: Item | null): TransactionItem {
  return createRecord(database, 'TransactionItem', transaction, item);
}

/** A batch line of `packs` packs on the item line; no stock moves. Call inside a write. */
export function batchLineOn(
  database: Database,
  line: TransactionItem,
  itemBatch: ItemBatch,
  packs: number,
): TransactionBatch {
  const batch = createRecord(database, 'TransactionBatch', line, itemBatch);
  batch.numberOfPacks = packs;
  return batch;
}

/** A batch line of `packs` packs under a new item line; no stock moves. Call inside a write. */
export function batchLine(
  database: Database,
  transaction: Transaction,
  itemBatch: ItemBatch,
  packs: number,
): TransactionBatch {
  return batchLineOn(database, itemLine(database, transaction, itemBatch.item!), itemBatch, packs);
}

/** [batch name, units] of each batch line, in the line's order. */
export function linesOf(line: TransactionItem): Array<[string, number]> {
  return line.batches.map((batch) => [batch.batch, batch.totalQuantity]);
}

/** Ids of records, for comparing lists of records. */
export function ids(records: Iterable<{ readonly id: string }>): string[] {
  return Array.from(records, (record) => record.id);
}

/**
 * Runs `operation` in a write, expects it to fail with `message` and the store to be exactly as
 * before. Unless `partlyDone` is set, the refusal must also come before any change was announced.
 */
export function expectRefused(
  database: Database,
  operation: () => unknown,
  message: string,
  { partlyDone = false } = {},
): void {
  const before = database.snapshot();
  const events: unknown[][] = [];
  const listenerId = database.addListener((...args) => events.push(args));
  try {
    expect(() => database.write(operation)).toThrow(message);
  } finally {
    database.removeListener(listenerId);
  }
  expect(database.snapshot()).toEqual(before);
  if (partlyDone) expect(events.length).toBeGreaterThan(0);
  else expect(events).toEqual([]);
}
