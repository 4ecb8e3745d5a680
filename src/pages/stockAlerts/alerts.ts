/**
 * What the stock alerts list, worked out from the local store on every read: batches in stock that
 * have expired or expire within a window, and items that are running out or have run out.
 */
import { SETTINGS_KEYS, type Database } from '../../database';
import { getAllPrograms, isExpired, startOfLocalDay, type Item, type ItemBatch } from '../../model';
import type { SettingsReader } from '../../model';

export const EXPIRY_WINDOWS = [1, 3, 6] as const;
export type ExpiryWindow = (typeof EXPIRY_WINDOWS)[number];
export const DEFAULT_EXPIRY_WINDOW: ExpiryWindow = 3;

const DAYS_PER_MONTH = 30;

/** The window chosen last on this device, else the default. */
export function storedExpiryWindow(settings: SettingsReader): ExpiryWindow {
  const months = Number(settings.get(SETTINGS_KEYS.STOCK_ALERT_MONTHS));
  return EXPIRY_WINDOWS.find((window) => window === months) ?? DEFAULT_EXPIRY_WINDOW;
}

/**
 * The first moment after a window of `months` from today: midnight after the same day of the month
 * `months` on (the month's last day when it is shorter), local calendar.
 */
export function expiryWindowEnd(now: number, months: number): number {
  const today = new Date(startOfLocalDay(now));
  const lastDay = new Date(today.getFullYear(), today.getMonth() + months + 1, 0).getDate();
  const day = Math.min(today.getDate(), lastDay);
  return new Date(today.getFullYear(), today.getMonth() + months, day + 1).getTime();
}

export interface ExpiringRow {
  readonly id: string;
  readonly item: Item;
  readonly itemCode: string;
  readonly itemName: string;
  readonly batch: string;
  /** The expiry date in milliseconds, so that the column sorts by date. */
  readonly expiry: number;
  readonly quantity: number;
  /** Value at cost: prices on item batches are per pack. */
  readonly value: number;
  readonly isExpired: boolean;
  /** The server sent an expiry that is no date: shown as such, and expired. */
  readonly expiryUnreadable: boolean;
}

/**
 * A batch of an item, in stock, that expires before `end`, or whose expiry from the server could
 * not be read (held as expired, so it must be looked at).
 */
function expiresBefore(batch: ItemBatch, end: number): boolean {
  if (batch.numberOfPacks <= 0 || batch.item === null) return false;
  if (batch.expiryUnreadable) return true;
  const expiry = batch.expiryDate?.getTime();
  return expiry !== undefined && expiry < end;
}

/** Batches holding stock that expire before the window ends, the expired ones included. */
export function expiringBatches(
  batches: Iterable<ItemBatch>,
  months: number,
  now = Date.now(),
): ExpiringRow[] {
  const end = expiryWindowEnd(now, months);
  const rows: ExpiringRow[] = [];
  for (const batch of batches) {
    if (!expiresBefore(batch, end)) continue;
    const item = batch.item!;
    rows.push({
      id: batch.id,
      item,
      itemCode: item.code,
      itemName: item.name,
      batch: batch.batch,
      // Sorted before every date: an expiry nobody can read is the first to look at.
      expiry: batch.expiryUnreadable ? Number.NEGATIVE_INFINITY : batch.expiryDate!.getTime(),
      quantity: batch.totalQuantity,
      value: batch.numberOfPacks * batch.costPrice,
      isExpired: isExpired(batch, now),
      expiryUnreadable: batch.expiryUnreadable,
    });
  }
  return rows;
}

/** How many batches in stock have expired or expire within the window: the badge's number. */
export function countExpiringBatches(batches: Iterable<ItemBatch>, months: number, now = Date.now()): number {
  const end = expiryWindowEnd(now, months);
  let count = 0;
  for (const batch of batches) if (expiresBefore(batch, end)) count += 1;
  return count;
}

export interface StockPolicy {
  /** Items with fewer months of stock than this are low. */
  readonly thresholdMonths: number;
  /** Days of usage that a suggested quantity tops the stock up to. */
  readonly daysToSupply: number;
}

const DEFAULT_POLICY: StockPolicy = Object.freeze({ thresholdMonths: 1, daysToSupply: DAYS_PER_MONTH });

/**
 * The store's own threshold: of the order types of this store's programs, the one with the highest
 * threshold months of stock, topping up to its maximum months of stock. Without one, 1 month and
 * 30 days.
 */
export function storeStockPolicy(settings: SettingsReader, database: Database): StockPolicy {
  const storeTags = settings.get(SETTINGS_KEYS.THIS_STORE_TAGS);
  let policy = DEFAULT_POLICY;
  for (const program of getAllPrograms(settings, database)) {
    for (const orderType of program.getStoreTagObject(storeTags)?.orderTypes ?? []) {
      const threshold = Number(orderType.thresholdMOS);
      if (!(threshold > 0) || (policy !== DEFAULT_POLICY && threshold <= policy.thresholdMonths)) continue;
      const maxMonths = Number(orderType.maxMOS);
      policy = {
        thresholdMonths: threshold,
        daysToSupply: DAYS_PER_MONTH * (maxMonths > threshold ? maxMonths : threshold),
      };
    }
  }
  return policy;
}

export interface LowStockRow {
  readonly id: string;
  readonly item: Item;
  readonly itemCode: string;
  readonly itemName: string;
  /** The stock that can be issued: expired stock is left out unless the store issues it. */
  readonly stockOnHand: number;
  readonly expiredQuantity: number;
  readonly monthlyUsage: number;
  /** Stock on hand over monthly usage; null without usage. */
  readonly monthsOfStock: number | null;
  /** Units that bring the stock up to the days to supply. */
  readonly suggestedQuantity: number;
  readonly isStockOut: boolean;
}

/**
 * Items of this store (visible, not an alias: an alias holds no stock of its own) that have run out
 * of stock that can be issued while used in the look-back, whose stock is below zero, or whose
 * months of stock are below the threshold. An item with neither usage nor stock is not listed:
 * nothing says it is needed.
 */
export function lowStockItems(items: Iterable<Item>, policy: StockPolicy): LowStockRow[] {
  const rows: LowStockRow[] = [];
  for (const item of items) {
    if (!item.isVisible || item.crossReferenceItem) continue;
    const stockOnHand = item.availableQuantity;
    const { dailyUsage } = item;
    const isStockOut = stockOnHand < 0 || (stockOnHand === 0 && dailyUsage > 0);
    const isLow =
      stockOnHand > 0 && dailyUsage > 0 && stockOnHand < policy.thresholdMonths * DAYS_PER_MONTH * dailyUsage;
    if (!isStockOut && !isLow) continue;
    rows.push({
      id: item.id,
      item,
      itemCode: item.code,
      itemName: item.name,
      stockOnHand,
      expiredQuantity: item.expiredQuantity,
      monthlyUsage: DAYS_PER_MONTH * dailyUsage,
      monthsOfStock: dailyUsage > 0 ? Math.max(stockOnHand, 0) / (DAYS_PER_MONTH * dailyUsage) : null,
      suggestedQuantity: Math.ceil(Math.max(0, dailyUsage * policy.daysToSupply - stockOnHand)),
      isStockOut,
    });
  }
  return rows;
}
