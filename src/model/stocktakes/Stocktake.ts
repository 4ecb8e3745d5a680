/**
 * A count of the store's stock: its item lines with their snapshots and counts, and finalising,
 * which turns every difference into stock moved by two inventory adjustments.
 * Imports: the record store (values), the other stock-model folders (types only).
 */
import {
  addBatchToParent,
  countBatchLines,
  createRecord,
  isSyncWrite,
  Stocktake as StocktakeFields,
  type Database,
  type MasterList,
  type RecordList,
  type User,
} from '../../database';
import type { Item } from '../items';
import type { Transaction } from '../transactions';
import { savingOnce } from './savingOnce';
import type { StocktakeBatch } from './StocktakeBatch';
import type { StocktakeItem } from './StocktakeItem';

type AdjustmentField = 'additions' | 'reductions';

export class Stocktake extends StocktakeFields {
  declare items: RecordList<StocktakeItem>;
  declare additions: Transaction | null;
  declare reductions: Transaction | null;
  declare program: MasterList | null;

  get isConfirmed(): boolean {
    return this.status === 'confirmed';
  }

  get isFinalised(): boolean {
    return this.status === 'finalised';
  }

  get itemsBelowMinimum(): StocktakeItem[] {
    return this.items.filter((line) => line.isReducedBelowMinimum);
  }

  get itemsOutdated(): StocktakeItem[] {
    return this.items.filter((line) => line.isOutdated);
  }

  get hasSomeCountedItems(): boolean {
    return this.items.some((line) => line.hasCountedBatches);
  }

  get numberOfBatches(): number {
    return this.items.reduce((sum, line) => sum + line.numberOfBatches, 0);
  }

  /**
   * Makes the lines match the given items: lines of other items go, and each new item gets a line
   * with a snapshot of its batches in stock. Lines that stay keep their counts.
   */
  setItemsByID(database: Database, itemIds: readonly string[]): void {
    if (this.isFinalised) throw new Error('Cannot add items to a finalised stocktake');
    const items: Item[] = [];
    const wanted = new Set<string>();
    for (const id of itemIds) {
      const item = database.find('Item', id);
      if (!item) continue;
      items.push(item);
      wanted.add(id);
      // Lines are made for the item a cross reference stands for, so that one counts as asked for.
      wanted.add(item.realItem.id);
    }
    database.delete(
      'StocktakeItem',
      this.items.filter((line) => !wanted.has(line.itemId)),
    );
    const present = new Set(this.items.map((line) => line.itemId));
    // Counted once and kept here: counting again for every batch would make a large stocktake slow.
    let batchLines = countBatchLines(this.items);
    for (const item of items) {
      const { realItem } = item;
      if (present.has(realItem.id)) continue;
      const line = createRecord(database, 'StocktakeItem', this, item);
      batchLines += line.takeSnapshot(database, batchLines);
      present.add(realItem.id);
    }
  }

  /** Fills a program stocktake with the program's items; false when the stocktake has no program. */
  addItemsFromProgram(database: Database): boolean {
    const { program } = this;
    if (!program) return false;
    this.setItemsByID(
      database,
      program.items.map((line) => line.item?.id ?? ''),
    );
    return true;
  }

  /** Takes fresh snapshots of the given lines, losing their counts. Opens its own write. */
  resetStocktakeItems(database: Database, stocktakeItems: Iterable<StocktakeItem>): void {
    const lines = [...stocktakeItems];
    database.write(() => {
      // A line deleted since the caller listed it has nothing left to reset.
      for (const line of lines) if (line.isValid()) line.reset(database);
    });
  }

  /** Files a batch line that arrived by sync under the line of its item. */
  addBatchIfUnique(database: Database, batchLine: StocktakeBatch): void {
    addBatchToParent(batchLine, this, () =>
      createRecord(database, 'StocktakeItem', this, batchLine.itemBatch?.item),
    );
  }

  getAdditions(database: Database): Transaction {
    return this.getAdjustment(database, 'additions');
  }

  getReductions(database: Database): Transaction {
    return this.getAdjustment(database, 'reductions');
  }

  private getAdjustment(database: Database, field: AdjustmentField): Transaction {
    const existing = this[field];
    if (existing) return existing;
    // Dated with the count; a stocktake that arrived without a date is dated now, as finalising will.
    const date = this.stocktakeDate ?? new Date();
    const adjustment = createRecord(
      database,
      'InventoryAdjustment',
      this.finalisedBy,
      date,
      field === 'additions',
    );
    this[field] = adjustment;
    database.save('Stocktake', this);
    return adjustment;
  }

  /**
   * Closes the stocktake for good: uncounted lines and empty new batches go, every other batch line
   * moves its difference into stock through the additions or reductions.
   */
  finalise(database: Database, user: User | null = null): void {
    if (this.isFinalised) throw new Error('Cannot finalise as stocktake already finalised');
    if (this.itemsBelowMinimum.length > 0) {
      throw new Error('Attempt to finalise stocktake with adjustments that make item stock negative');
    }
    // Set first so that the adjustments made below are entered by the finalising user.
    this.finalisedBy = user;

    database.delete(
      'StocktakeItem',
      this.items.filter((line) => !line.hasCountedBatches),
    );
    const empty: StocktakeBatch[] = [];
    const kept: StocktakeBatch[] = [];
    for (const batch of this.batchLines()) {
      const isEmpty = batch.snapshotTotalQuantity === 0 && batch.difference === 0;
      (isEmpty ? empty : kept).push(batch);
    }
    database.delete('StocktakeBatch', empty);
    // Each adjustment's batch line count, kept as lines are added rather than counted each time.
    const adjustmentLines = new Map<Transaction, number>();
    const nextSortIndex = (adjustment: Transaction) => {
      const count = adjustmentLines.get(adjustment) ?? countBatchLines(adjustment.items);
      adjustmentLines.set(adjustment, count + 1);
      return count;
    };
    // Every line saves its adjustment and item batch again; one announcement of each will do.
    const announcing = savingOnce(database);
    for (const batch of kept) batch.finalise(announcing, nextSortIndex);

    this.status = 'finalised';
    this.stocktakeDate = new Date();
    announcing.save('Stocktake', this);
  }

  private batchLines(): StocktakeBatch[] {
    return this.items.flatMap((line) => [...line.batches]);
  }

  destructor(database: Database): void {
    // The server's delete is mirrored whatever the stocktake's state.
    if (this.isFinalised && !isSyncWrite(database)) throw new Error('Cannot delete a finalised Stocktake');
    database.delete('StocktakeItem', this.items);
  }
}
