/**
 * One item line of a transaction: the batch lines of one item. Setting its quantity spreads the
 * difference over batches by expiry: issues take the earliest expiring stock first, and returns give
 * back the latest expiring first. Customer invoices pass over expired batches (see expiredStock.ts).
 */
import {
  createRecord,
  getTotal,
  isSyncWrite,
  TransactionItem as TransactionItemFields,
  type Database,
  type RecordList,
} from '../../database';
import { byExpiry } from '../expiryOrder';
import type { Item, ItemBatch } from '../items';
import { isWithheldFromIssue } from './expiredStock';
import type { Transaction } from './Transaction';
import type { TransactionBatch } from './TransactionBatch';
import type { TransactionStore } from './store';

export class TransactionItem extends TransactionItemFields {
  declare item: Item | null;
  declare transaction: Transaction | null;
  declare batches: RecordList<TransactionBatch>;

  get itemId(): string {
    return this.item?.id ?? '';
  }

  get itemName(): string {
    return this.item?.name ?? '';
  }

  get itemCode(): string {
    return this.item?.code ?? '';
  }

  get totalQuantity(): number {
    return getTotal(this.batches, 'totalQuantity');
  }

  get totalQuantitySent(): number {
    return getTotal(this.batches, 'totalQuantitySent');
  }

  get totalPrice(): number {
    return getTotal(this.batches, 'totalPrice');
  }

  get numberOfBatches(): number {
    return this.batches.length;
  }

  /**
   * Stock that this line could hold: what its stock was already taken from counts as available.
   * Expired stock and lots on hold that the line may not take do not.
   */
  get availableQuantity(): number {
    const stock = this.isIssuing
      ? getTotal(this.stockBatches.filter(this.usableBatch()), 'totalQuantity')
      : (this.item?.totalQuantity ?? 0);
    const transaction = this.transaction;
    const stockTaken = transaction?.isOutgoing && (transaction.isConfirmed || transaction.isFinalised);
    return stockTaken ? stock + this.totalQuantity : stock;
  }

  /** Units of expired stock in the item's batches that this line leaves behind. */
  get expiredQuantity(): number {
    return this.isIssuing ? (this.item?.expiredQuantity ?? 0) : 0;
  }

  /** Nothing issued, and all the item's stock is expired: the line cannot be filled. */
  get hasOnlyExpiredStock(): boolean {
    return this.totalQuantity === 0 && this.expiredQuantity > 0 && this.availableQuantity <= 0;
  }

  addBatch(batchLine: TransactionBatch): void {
    this.batches.push(batchLine);
  }

  getBatch(itemBatchId: string): TransactionBatch | undefined {
    return this.batches.find((batchLine) => batchLine.itemBatchId === itemBatchId);
  }

  /** Sets the line's quantity in units; an issue is capped at what is available. */
  setTotalQuantity(database: TransactionStore, quantity: number): void {
    const transaction = this.transaction;
    if (transaction?.isFinalised) {
      throw new Error('Cannot set quantity of an item in a finalised transaction');
    }
    if (quantity < 0) throw new Error('Cannot set a negative quantity on a transaction item');
    const target = transaction?.isOutgoing ? Math.min(quantity, this.availableQuantity) : quantity;
    this.allocateDifferenceToBatches(database, target - this.totalQuantity);
    this.pruneEmptyBatches(database);
  }

  /**
   * Spreads a difference in units over the line's batch lines by expiry, then, for an increase that
   * they cannot take, over new lines on the item's other batches.
   */
  allocateDifferenceToBatches(database: TransactionStore, difference: number): void {
    let remaining = difference;
    const usable = this.usableBatch();
    const existing = byExpiry(this.batches, difference >= 0 ? 'earliestFirst' : 'latestFirst').filter(
      // A line on a batch that has expired meanwhile may give its stock back but take no more.
      (batchLine) => difference < 0 || !batchLine.itemBatch || usable(batchLine.itemBatch),
    );
    for (const batchLine of existing) {
      if (remaining === 0) break;
      remaining = this.allocateDifferenceToBatch(database, remaining, batchLine);
    }
    if (remaining > 0) remaining = this.allocateToNewBatches(database, remaining);
    if (remaining > 0) {
      throw new Error(`Failed to allocate ${remaining} of ${difference} to ${this.itemName}`);
    }
    // A decrease that the lines cannot take is dropped: they are all empty by now.
  }

  /** Moves as much of `remaining` as the line can take onto it; returns what is left. */
  allocateDifferenceToBatch(
    database: TransactionStore,
    remaining: number,
    batchLine: TransactionBatch,
  ): number {
    const amount = batchLine.getAmountToAllocate(remaining);
    batchLine.setTotalQuantity(database, batchLine.totalQuantity + amount);
    database.save('TransactionBatch', batchLine);
    return remaining - amount;
  }

  /** Deletes the batch lines that hold nothing and were sent nothing. */
  pruneEmptyBatches(database: TransactionStore): void {
    const empty = this.batches.filter(
      (batchLine) => batchLine.totalQuantity === 0 && batchLine.totalQuantitySent === 0,
    );
    database.delete('TransactionBatch', empty);
  }

  /** The line's batch lines go with it; a finalised transaction keeps its lines, unless the server deletes them. */
  destructor(database: Database): void {
    if (this.transaction?.isFinalised && !isSyncWrite(database)) {
      throw new Error('Cannot delete an item from a finalised transaction');
    }
    database.delete('TransactionBatch', this.batches);
  }

  /**
   * New lines on the item's batches with stock, earliest expiry first; when none has stock, on all
   * of its batches, latest first (an incoming line then tops up the most recent batch).
   */
  private allocateToNewBatches(database: TransactionStore, amount: number): number {
    const item = this.item;
    if (!item) return amount;
    const usable = this.usableBatch();
    const inStock = item.batchesWithStock.filter(usable);
    const candidates = (
      inStock.length > 0 ? byExpiry(inStock, 'earliestFirst') : byExpiry(item.batches, 'latestFirst')
    ).filter(usable);
    const used = new Set(this.batches.map((batchLine) => batchLine.itemBatchId));
    let remaining = amount;
    for (const itemBatch of candidates) {
      if (remaining === 0) break;
      if (used.has(itemBatch.id)) continue;
      const batchLine = createRecord(database, 'TransactionBatch', this, itemBatch);
      remaining = this.allocateDifferenceToBatch(database, remaining, batchLine);
    }
    return remaining;
  }

  /** Issues to a customer pass over expired stock and held lots. */
  private get isIssuing(): boolean {
    return this.transaction?.isCustomerInvoice === true;
  }

  /** The batches that hold the item's stock on hand: those of the real item. */
  private get stockBatches(): ItemBatch[] {
    return Array.from(this.item?.realItem.batches ?? []);
  }

  /** Which item batches this line may take stock from. */
  private usableBatch(): (batch: ItemBatch) => boolean {
    if (!this.isIssuing) return () => true;
    const now = Date.now();
    return (batch) => !isWithheldFromIssue(batch, now);
  }
}
