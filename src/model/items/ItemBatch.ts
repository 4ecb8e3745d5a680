/**
 * One batch (stock line) of an item: its quantity in units, its usage and when it was added.
 * May import: src/database; the other stock-model classes as types only.
 */
import { ItemBatch as ItemBatchFields, type RecordList } from '../../database';
import type { TransactionBatch } from '../transactions';
import type { Item } from './Item';

export class ItemBatch extends ItemBatchFields {
  declare item: Item | null;
  declare transactionBatches: RecordList<TransactionBatch>;

  /** Units in stock. Writing spreads them over packs; a pack size of 0 holds no packs. */
  get totalQuantity(): number {
    return this.numberOfPacks * this.packSize;
  }

  set totalQuantity(quantity: number) {
    if (quantity < 0) throw new Error('Cannot set a negative item batch quantity');
    this.numberOfPacks = this.packSize === 0 ? 0 : quantity / this.packSize;
  }

  addTransactionBatch(line: TransactionBatch): void {
    this.transactionBatches.push(line);
  }

  addTransactionBatchIfUnique(line: TransactionBatch): void {
    if (!this.transactionBatches.has(line)) this.addTransactionBatch(line);
  }

  /** Units issued from this batch by lines whose transaction was confirmed in [start, end]. */
  totalUsageForPeriod(start: Date, end: Date): number {
    const from = start.getTime();
    const to = end.getTime();
    let total = 0;
    for (const line of this.transactionBatches) {
      const confirmed = line.transaction?.confirmDate?.getTime();
      if (confirmed !== undefined && confirmed >= from && confirmed <= to) total += line.usage;
    }
    return total;
  }

  /**
   * When the batch came into stock: the earliest confirm date of the transactions that moved it,
   * or now when nothing has moved it. Null when one of them is not confirmed yet, since the date is
   * then not known. A line that belongs to no transaction tells nothing and is passed over.
   */
  get addedDate(): Date | null {
    let earliest: number | null = null;
    for (const line of this.transactionBatches) {
      const transaction = line.transaction;
      if (!transaction) continue;
      const confirmed = transaction.confirmDate;
      if (!confirmed) return null;
      earliest = Math.min(earliest ?? Infinity, confirmed.getTime());
    }
    return new Date(earliest ?? Date.now());
  }

  /**
   * Sets the expiry a person gave (on a received line, in a stocktake). A date given here replaces
   * one the server sent that could not be read.
   */
  setExpiryDate(expiryDate: Date | null): void {
    this.expiryDate = expiryDate;
    if (expiryDate) this.expiryUnreadable = false;
  }

  get itemId(): string {
    return this.item?.id ?? '';
  }

  get itemName(): string {
    return this.item?.name ?? '';
  }

  override toString(): string {
    return `${this.itemName} - Batch ${this.batch}`;
  }
}
