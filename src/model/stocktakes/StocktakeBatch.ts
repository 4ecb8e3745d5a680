/**
 * One counted batch of a stocktake: the snapshot of an item batch taken when the line was made, the
 * count entered since, and the adjustment that finalising turns the difference into.
 * Imports: the record store (values), the other stock-model folders (types only).
 */
import {
  createRecord,
  StocktakeBatch as StocktakeBatchFields,
  type Database,
  type Options,
} from '../../database';
import type { ItemBatch } from '../items';
import type { Transaction } from '../transactions';
import type { Stocktake } from './Stocktake';

export class StocktakeBatch extends StocktakeBatchFields {
  declare stocktake: Stocktake | null;
  declare itemBatch: ItemBatch | null;
  declare option: Options | null;

  get snapshotTotalQuantity(): number {
    return this.snapshotNumberOfPacks * this.packSize;
  }

  /** An uncounted batch holds its snapshot. */
  get countedTotalQuantity(): number {
    if (this.countedNumberOfPacks === null) return this.snapshotTotalQuantity;
    return this.countedNumberOfPacks * this.packSize;
  }

  set countedTotalQuantity(quantity: number) {
    this.countedNumberOfPacks = this.packSize === 0 ? 0 : quantity / this.packSize;
  }

  get difference(): number {
    return this.countedTotalQuantity - this.snapshotTotalQuantity;
  }

  /** Zero is a count; only an empty count is "not counted". */
  get hasBeenCounted(): boolean {
    return this.countedNumberOfPacks !== null;
  }

  /** Stock of the item batch now; a batch that has since been deleted holds nothing. */
  private get currentTotalQuantity(): number {
    return this.itemBatch?.totalQuantity ?? 0;
  }

  get isSnapshotOutdated(): boolean {
    return this.snapshotTotalQuantity !== this.currentTotalQuantity;
  }

  get isReducedBelowMinimum(): boolean {
    return this.currentTotalQuantity + this.difference < 0;
  }

  get itemId(): string {
    return this.itemBatch?.item?.id ?? '';
  }

  get itemBatchId(): string {
    return this.itemBatch?.id ?? '';
  }

  override toString(): string {
    return `Stocktake batch representing ${this.itemBatch ? String(this.itemBatch) : ''}`;
  }

  /**
   * Writes the count's corrections to the item batch and, when the count differs from the snapshot,
   * moves the difference through the stocktake's additions or reductions. `nextSortIndex`, when
   * given, numbers the adjustment's new batch line (see Stocktake.finalise).
   */
  finalise(database: Database, nextSortIndex?: (adjustment: Transaction) => number): void {
    const { itemBatch } = this;
    if (!itemBatch) {
      // Nothing to correct or adjust, and making stock out of nothing would be wrong.
      throw new Error('Cannot finalise a stocktake batch whose item batch no longer exists');
    }
    itemBatch.batch = this.batch;
    itemBatch.setExpiryDate(this.expiryDate);

    const { difference } = this;
    if (difference !== 0) {
      const { stocktake } = this;
      if (!stocktake) throw new Error('Cannot finalise a stocktake batch that belongs to no stocktake');
      const adjustment: Transaction =
        difference > 0 ? stocktake.getAdditions(database) : stocktake.getReductions(database);
      const transactionItem = createRecord(database, 'TransactionItem', adjustment, itemBatch.item);
      const transactionBatch = createRecord(
        database,
        'TransactionBatch',
        transactionItem,
        itemBatch,
        nextSortIndex?.(adjustment),
      );
      // The adjustment is confirmed, so this moves the item batch's stock at once.
      transactionBatch.setTotalQuantity(database, Math.abs(difference));
      database.save('TransactionBatch', transactionBatch);
    }
    database.save('ItemBatch', itemBatch);
  }

  /** A batch made for the count and never filled goes with its line. */
  destructor(database: Database): void {
    const { itemBatch } = this;
    if (this.snapshotNumberOfPacks !== 0 || !itemBatch || itemBatch.numberOfPacks !== 0) return;
    // An item batch that some transaction has used since is real stock history: keep it.
    if (itemBatch.transactionBatches.length > 0) return;
    database.delete('ItemBatch', itemBatch);
  }
}
