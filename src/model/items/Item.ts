/**
 * An item of the store's catalogue: its stock on hand (all of it, and the part that has not
 * expired), batches in stock, added date and usage.
 * May import: src/database, the expired-stock rule; the other item classes as types only.
 */
import {
  getTotal,
  getUsageLookBack,
  isExpiredStockIssued,
  Item as ItemFields,
  millisecondsToDays,
  type Database,
  type RecordList,
} from '../../database';
import { isExpired, isWithheldFromIssue } from '../transactions/expiredStock';
import type { ItemBatch } from './ItemBatch';

export class Item extends ItemFields {
  declare batches: RecordList<ItemBatch>;
  declare crossReferenceItem: Item | null;

  addBatch(batch: ItemBatch): void {
    this.batches.push(batch);
  }

  addBatchIfUnique(batch: ItemBatch): void {
    if (!this.batches.has(batch)) this.batches.push(batch);
  }

  /** The item this one stands for, or itself; lines are always made for the real item. */
  get realItem(): Item {
    return this.crossReferenceItem ?? this;
  }

  /** Stock on hand in units, held by the batches of the real item. */
  get totalQuantity(): number {
    return getTotal(this.realItem.batches, 'totalQuantity');
  }

  /**
   * Stock on hand that can be issued, and so offered, ordered against and counted as months of
   * stock: lots on hold are left out, and expired batches unless the store issues expired stock.
   */
  get availableQuantity(): number {
    const now = Date.now();
    return getTotal(
      this.realItem.batches.filter((batch) => !isWithheldFromIssue(batch, now)),
      'totalQuantity',
    );
  }

  /** Units in expired batches that `availableQuantity` leaves out; 0 when the store issues them. */
  get expiredQuantity(): number {
    if (isExpiredStockIssued()) return 0;
    const now = Date.now();
    return getTotal(
      this.realItem.batches.filter((batch) => batch.totalQuantity > 0 && isExpired(batch, now)),
      'totalQuantity',
    );
  }

  /** The item's own batches that hold packs, in list order. */
  get batchesWithStock(): ItemBatch[] {
    return this.batches.filter((batch) => batch.numberOfPacks > 0);
  }

  get totalBatchesInStock(): number {
    return this.batchesWithStock.length;
  }

  /**
   * The stocked batch that expires first. A batch without an expiry date is chosen only when no
   * stocked batch has one; of equal dates the first in list order wins. Null when nothing is stocked.
   */
  get earliestExpiringBatch(): ItemBatch | null {
    let candidate: ItemBatch | null = null;
    for (const batch of this.batches) {
      if (!(batch.totalQuantity > 0)) continue;
      if (!candidate) {
        candidate = batch;
        continue;
      }
      const expiry = batch.expiryDate;
      if (!expiry) continue;
      const candidateExpiry = candidate.expiryDate;
      if (!candidateExpiry || expiry.getTime() < candidateExpiry.getTime()) candidate = batch;
    }
    return candidate;
  }

  /**
   * When the item first came into stock: the earliest added date of its batches, and never later
   * than now. Null when it has no batches, or when a batch's added date is not known.
   */
  get addedDate(): Date | null {
    if (this.batches.length === 0) return null;
    let earliest = Date.now();
    for (const batch of this.batches) {
      const added = batch.addedDate;
      if (!added) return null;
      earliest = Math.min(earliest, added.getTime());
    }
    return new Date(earliest);
  }

  /** Units issued from the item's own batches on customer invoices confirmed in the period. */
  totalUsageForPeriod(start: Date, end: Date): number {
    let total = 0;
    for (const batch of this.batches) total += batch.totalUsageForPeriod(start, end);
    return total;
  }

  /**
   * Units used per day over the period. Unless `enforceStart` is set, the period starts no
   * earlier than the item's added date, so a new item is not averaged over days it was not held.
   */
  dailyUsageForPeriod(start: Date, end: Date, enforceStart = false): number {
    if (this.batches.length === 0) return 0;
    let periodStart = start;
    if (!enforceStart) {
      const added = this.addedDate;
      if (added && added.getTime() > start.getTime()) periodStart = added;
    }
    const days = millisecondsToDays(end.getTime() - periodStart.getTime());
    return this.totalUsageForPeriod(periodStart, end) / (days || 1);
  }

  /** Usage per day over the store's look-back period up to now. */
  get dailyUsage(): number {
    const { millisecondsLookBack, enforceLookBack } = getUsageLookBack();
    const now = Date.now();
    return this.dailyUsageForPeriod(new Date(now - millisecondsLookBack), new Date(now), enforceLookBack);
  }

  get categoryName(): string {
    return this.category?.name ?? '';
  }

  get departmentName(): string {
    return this.department?.name ?? '';
  }

  /** Goes with its joins to stores and its batches. */
  destructor(database: Database): void {
    database.delete('ItemStoreJoin', database.objects('ItemStoreJoin').filtered('itemId == $0', this.id));
    database.delete('ItemBatch', database.objects('ItemBatch').filtered('item == $0', this));
  }

  override toString(): string {
    return `${this.code} - ${this.name}`;
  }
}
