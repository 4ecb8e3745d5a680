/**
 * What an item's expansion works out from every movement of the item (its stock history and its
 * daily usage), kept until the store changes a record of a type they are made of, the usage look-back
 * setting changes or the minute turns. Opening the same item again, on any page, then costs nothing
 * however long its history.
 */
import { getUsageLookBack, type UIDatabase } from '../../database';
import type { Item } from '../../model';
import { stockHistory, type StockHistory } from './stockHistory';

/** The record types whose changes can change an item's history or usage. */
const SOURCES = ['Item', 'ItemBatch', 'TransactionBatch', 'Transaction'] as const;
const MINUTE_MS = 60_000;

type Store = Pick<UIDatabase, 'objects'>;

interface Kept {
  readonly stamp: readonly unknown[];
  history?: StockHistory;
  dailyUsage?: number;
}

const kept = new WeakMap<Item, Kept>();

function stampOf(database: Store): unknown[] {
  return [
    Math.floor(Date.now() / MINUTE_MS),
    getUsageLookBack(),
    ...SOURCES.map((type) => database.objects(type).version),
  ];
}

function keptFor(database: Store, item: Item): Kept {
  const stamp = stampOf(database);
  const found = kept.get(item);
  if (found && found.stamp.every((part, index) => part === stamp[index])) return found;
  const fresh: Kept = { stamp };
  kept.set(item, fresh);
  return fresh;
}

/** The item's stock history, worked out once for what the store holds now. */
export function keptStockHistory(database: Store, item: Item): StockHistory {
  const figures = keptFor(database, item);
  figures.history ??= stockHistory(item);
  return figures.history;
}

/** Whether the item's stock history for what the store holds now has been worked out already. */
export function isStockHistoryKept(database: Store, item: Item): boolean {
  return keptFor(database, item).history !== undefined;
}

/** The item's daily usage, worked out once for what the store holds now. */
export function keptDailyUsage(database: Store, item: Item): number {
  const figures = keptFor(database, item);
  figures.dailyUsage ??= item.dailyUsage;
  return figures.dailyUsage;
}
