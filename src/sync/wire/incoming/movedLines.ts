/**
 * A record that the server points at another parent leaves the lists of its old parents: a batch
 * moved to another item, a transaction line moved to another transaction, item or batch. Lists
 * are not derived from links, so without this the record would be counted under both.
 *
 * May import: src/model (types), this folder's parent. No React, no DOM.
 */
import type { Item, ItemBatch, TransactionBatch, TransactionItem } from '../../../model';
import type { SyncStore } from '../types';

/** Where a transaction line is listed before an incoming record changes it. */
export interface LinePlace {
  readonly itemLine: TransactionItem | undefined;
  readonly itemBatch: ItemBatch | null;
}

/**
 * Makes `item` the batch's item and files the batch under it, taking it out of the batches of the
 * item it belonged to (`previous`, when the batch's link has already been set).
 */
export function moveBatchToItem(
  database: SyncStore,
  batch: ItemBatch,
  item: Item | null,
  previous: Item | null | undefined = batch.item,
): void {
  batch.item = item;
  if (previous && previous !== item && previous.isValid()) {
    previous.batches.remove(batch);
    database.save('Item', previous);
  }
  item?.addBatchIfUnique(batch);
}

export function placeOfLine(line: TransactionBatch | undefined): LinePlace | undefined {
  if (!line) return undefined;
  const itemLine = line.transaction?.items.find((candidate) => candidate.batches.has(line));
  return { itemLine, itemBatch: line.itemBatch };
}

/**
 * Takes the line out of the item line and the batch that held it before, once it is filed under
 * its new ones. An item line left without batch lines goes: it is this device's own grouping.
 */
export function leaveOldPlace(
  database: SyncStore,
  line: TransactionBatch,
  before: LinePlace | undefined,
): void {
  if (!before) return;
  const { itemLine, itemBatch } = before;
  if (itemBatch && itemBatch !== line.itemBatch && itemBatch.isValid()) {
    itemBatch.transactionBatches.remove(line);
    database.save('ItemBatch', itemBatch);
  }
  if (!itemLine || !itemLine.isValid() || isHeldBy(itemLine, line)) return;
  itemLine.batches.remove(line);
  const { transaction } = itemLine;
  if (itemLine.batches.length === 0) database.delete('TransactionItem', itemLine);
  else database.save('TransactionItem', itemLine);
  if (transaction && transaction !== line.transaction) database.save('Transaction', transaction);
}

/** The item line is still the right one: of the line's transaction and of its item. */
function isHeldBy(itemLine: TransactionItem, line: TransactionBatch): boolean {
  return itemLine.transaction === line.transaction && itemLine.itemId === line.itemId;
}
