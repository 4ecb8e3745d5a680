/**
 * One batch line of a transaction: the packs of one item batch moved by it. Quantities are in units
 * (packs × pack size). On a confirmed transaction every change of a line's quantity moves the stock
 * of its item batch at once.
 */
import { isSyncWrite, TransactionBatch as TransactionBatchFields, type Database } from '../../database';
import type { ItemBatch } from '../items';
import type { Transaction } from './Transaction';
import type { TransactionStore } from './store';

export class TransactionBatch extends TransactionBatchFields {
  declare itemBatch: ItemBatch | null;
  declare transaction: Transaction | null;

  get totalQuantity(): number {
    return this.numberOfPacks * this.packSize;
  }

  get totalQuantitySent(): number {
    return (this.numberOfPacksSent ?? 0) * this.packSize;
  }

  /** Units issued to a customer; what usage per day is worked out from. */
  get usage(): number {
    const transaction = this.transaction;
    if (!transaction?.isCustomerInvoice) return 0;
    return transaction.isConfirmed || transaction.isFinalised ? this.totalQuantity : 0;
  }

  get totalPrice(): number {
    if (this.numberOfPacks === 0) return 0;
    const price = this.transaction?.isCustomerInvoice ? this.sellPrice : this.costPrice;
    return price * this.numberOfPacks;
  }

  get itemBatchId(): string {
    return this.itemBatch?.id ?? '';
  }

  get itemCode(): string {
    return this.itemBatch?.item?.code ?? '';
  }

  override toString(): string {
    return `${this.itemBatch?.toString() ?? ''} in a ${this.transaction?.type ?? ''}`;
  }

  /**
   * Sets the line's quantity in units. On a confirmed transaction the difference goes to (incoming)
   * or comes from (anything else) the item batch, which is saved; the line itself is not saved.
   */
  setTotalQuantity(database: TransactionStore, quantity: number): void {
    const transaction = this.transaction;
    if (transaction?.isFinalised) {
      throw new Error('Cannot change quantity of batches in a finalised transaction');
    }
    const change = quantity - this.totalQuantity;
    const itemBatch = this.itemBatch;
    // Stock first: a refused stock change leaves the line as it was.
    // A line whose item batch is gone has no stock left to move.
    if (transaction?.isConfirmed && itemBatch && change !== 0) {
      const units = transaction.isIncoming ? change : -change;
      itemBatch.totalQuantity += units;
      itemBatch.unpushedQuantity += units;
      this.unpushedQuantity += units;
      database.save('ItemBatch', itemBatch);
    }
    this.numberOfPacks = this.packSize === 0 ? 0 : quantity / this.packSize;
  }

  /** The part of a remaining difference in units that this line can take (or give up, below 0). */
  getAmountToAllocate(remaining: number): number {
    if (remaining < 0) return Math.max(remaining, -this.totalQuantity);
    if (this.transaction?.isOutgoing) return Math.min(remaining, this.itemBatch?.totalQuantity ?? 0);
    return remaining;
  }

  /**
   * Gives the line's stock back, then, on an external supplier invoice, deletes the item batch that
   * was made for the line. An item batch that still holds stock or that other lines refer to is kept:
   * deleting it would lose that stock and the history of those lines. A line the server deletes
   * gives nothing back: the server's batch record says what the batch holds.
   */
  destructor(database: Database): void {
    if (!isSyncWrite(database)) this.setTotalQuantity(database, 0);
    const itemBatch = this.itemBatch;
    if (!itemBatch || !this.transaction?.isExternalSupplierInvoice) return;
    const usedElsewhere = itemBatch.transactionBatches.some((line) => line !== this);
    if (usedElsewhere || itemBatch.totalQuantity !== 0) return;
    database.delete('ItemBatch', itemBatch);
  }
}
