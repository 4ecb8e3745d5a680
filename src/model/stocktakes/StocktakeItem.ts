/**
 * One item line of a stocktake: groups the counted batches of one item, spreads a count for the
 * whole item over them, and keeps their reasons.
 * Imports: the record store (values), the other stock-model folders (types only).
 */
import {
  createRecord,
  getTotal,
  isSyncWrite,
  StocktakeItem as StocktakeItemFields,
  type Database,
  type Options,
  type RecordList,
} from '../../database';
import type { Item } from '../items';
import { spreadCount } from './spreadCount';
import type { Stocktake } from './Stocktake';
import type { StocktakeBatch } from './StocktakeBatch';

export class StocktakeItem extends StocktakeItemFields {
  declare item: Item | null;
  declare stocktake: Stocktake | null;
  declare batches: RecordList<StocktakeBatch>;

  get snapshotTotalQuantity(): number {
    return getTotal(this.batches, 'snapshotTotalQuantity');
  }

  get countedTotalQuantity(): number {
    return getTotal(this.batches, 'countedTotalQuantity');
  }

  get difference(): number {
    return getTotal(this.batches, 'difference');
  }

  get numberOfBatches(): number {
    return this.batches.length;
  }

  get hasCountedBatches(): boolean {
    return this.batches.some((batch) => batch.isValid() && batch.hasBeenCounted);
  }

  get isReducedBelowMinimum(): boolean {
    return this.batches.some((batch) => batch.isReducedBelowMinimum);
  }

  /** Stock moved since the snapshot, or a batch came into stock that the line does not hold. */
  get isOutdated(): boolean {
    if (this.batches.some((batch) => batch.isSnapshotOutdated)) return true;
    const held = new Set(this.batches.map((batch) => batch.itemBatch));
    return (this.item?.batchesWithStock ?? []).some((itemBatch) => !held.has(itemBatch));
  }

  get hasReason(): boolean {
    return this.batches.some((batch) => batch.option !== null);
  }

  get shouldHaveReason(): boolean {
    return this.countedTotalQuantity !== this.snapshotTotalQuantity;
  }

  /**
   * The reason carried by the most batches, the first met winning a tie; null when no batch has a
   * reason, and false when the line has no batches at all.
   */
  get mostUsedReason(): Options | null | false {
    if (this.batches.length === 0) return false;
    const tally = new Map<string, { reason: Options; count: number }>();
    for (const { option } of this.batches) {
      if (!option) continue;
      const entry = tally.get(option.id);
      if (entry) entry.count += 1;
      else tally.set(option.id, { reason: option, count: 1 });
    }
    let best: { reason: Options; count: number } | null = null;
    // The map keeps first-met order, so only a strictly larger count displaces the leader.
    for (const entry of tally.values()) if (!best || entry.count > best.count) best = entry;
    return best?.reason ?? null;
  }

  get itemId(): string {
    return this.item?.id ?? '';
  }

  get itemName(): string {
    return this.item?.name ?? '';
  }

  get itemCode(): string {
    return this.item?.code ?? '';
  }

  addBatch(batchLine: StocktakeBatch): void {
    this.batches.push(batchLine);
  }

  /**
   * Adds a batch line, with its snapshot, for every batch of the item that has stock now; gives the
   * number added. `sortIndex`, when given, is the stocktake's batch line count, kept by a caller
   * that snapshots many lines in a row.
   */
  takeSnapshot(database: Database, sortIndex?: number): number {
    const batches = this.item?.batchesWithStock ?? [];
    batches.forEach((itemBatch, index) => {
      createRecord(
        database,
        'StocktakeBatch',
        this,
        itemBatch,
        sortIndex === undefined ? undefined : sortIndex + index,
      );
    });
    return batches.length;
  }

  /** Throws the line's batches and their counts away and takes a fresh snapshot. */
  reset(database: Database): void {
    database.delete('StocktakeBatch', this.batches);
    this.takeSnapshot(database);
    database.save('StocktakeItem', this);
  }

  /** A batch for stock found in the count that the store did not know of: no stock, snapshot 0. */
  createNewBatch(database: Database): StocktakeBatch {
    const { item } = this;
    // A line whose item has been deleted has nothing to make a batch of.
    if (!item) throw new Error('Cannot make a new batch for a stocktake line without an item');
    const itemBatch = createRecord(
      database,
      'ItemBatch',
      item,
      `stocktake_${this.stocktake?.serialNumber ?? ''}`,
    );
    return createRecord(database, 'StocktakeBatch', this, itemBatch);
  }

  /** Spreads a count for the whole item over its batches. Opens its own write. */
  setCountedTotalQuantity(database: Database, quantity: number): void {
    database.write(() => {
      if (this.batches.length === 0) this.createNewBatch(database);
      for (const [batch, counted] of spreadCount([...this.batches], quantity)) {
        batch.countedTotalQuantity = counted;
        database.save('StocktakeBatch', batch);
      }
    });
  }

  /**
   * Gives the reason to the batches whose count differs from their snapshot and clears it on the
   * others. One write for the whole line, so a failure leaves no batch with the new reason and
   * another with the old one.
   */
  applyReasonToBatches(database: Database, reason: Options | null): void {
    database.write(() => {
      for (const batch of [...this.batches]) {
        const option = batch.difference !== 0 ? reason : null;
        database.update('StocktakeBatch', { id: batch.id, option });
      }
    });
  }

  destructor(database: Database): void {
    if (this.stocktake?.isFinalised && !isSyncWrite(database)) {
      throw new Error('Cannot delete a StocktakeItem belonging to a finalised stocktake');
    }
    database.delete('StocktakeBatch', this.batches);
  }
}
