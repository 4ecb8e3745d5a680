/**
 * Small helpers of the stock model that work on records: totals over lists, whole days of a
 * duration, and putting a batch line that arrived by sync under the item line of its parent.
 *
 * May import: the store engine. No React, no DOM.
 */
import { RecordList } from './engine';

export const MILLISECONDS_PER_DAY = 86_400_000;

/** The keys of `T` whose values are numbers (absent numbers included). */
export type NumericKey<T> = {
  [K in keyof T]-?: T[K] extends number | null | undefined ? K : never;
}[keyof T] &
  string;

/** The sum of a number property over the records of a list; an absent value adds nothing. */
export function getTotal<T extends object>(list: Iterable<T>, field: NumericKey<T>): number {
  let total = 0;
  for (const record of list) total += (record[field] as number | null | undefined) ?? 0;
  return total;
}

/** A duration in whole days, rounded up: 1 ms is a day, 0 ms no day. */
export function millisecondsToDays(milliseconds: number): number {
  // `+ 0` turns the -0 of a duration just below zero into 0.
  return Math.ceil(milliseconds / MILLISECONDS_PER_DAY) + 0;
}

export interface BatchLineOfItem {
  readonly id: string;
  readonly itemId: string;
}

export interface ItemLineOfBatches<B> {
  readonly itemId: string;
  readonly batches: B[];
}

/** The first item line of each item in a parent's list, while the list and its lines' links hold. */
interface ItemLineIndex<L> {
  changes: number;
  relinks: number;
  byItem: Map<string, L>;
}

/**
 * Indexes of the parents filed into most recently. Lines of one document arrive together, so a
 * few are enough, and a bound keeps them from holding every document of a sync.
 */
const itemLineIndexes = new Map<RecordList<unknown>, ItemLineIndex<unknown>>();
const MOST_INDEXED_PARENTS = 8;

function itemLineIndexOf<L extends { readonly itemId: string }>(items: RecordList<L>): ItemLineIndex<L> {
  const kept = itemLineIndexes.get(items) as ItemLineIndex<L> | undefined;
  if (kept && kept.changes === items.changes && kept.relinks === items.memberRelinks) return kept;
  const byItem = new Map<string, L>();
  for (const line of items) if (!byItem.has(line.itemId)) byItem.set(line.itemId, line);
  const index = { changes: items.changes, relinks: items.memberRelinks, byItem };
  itemLineIndexes.delete(items);
  if (itemLineIndexes.size >= MOST_INDEXED_PARENTS) {
    itemLineIndexes.delete(itemLineIndexes.keys().next().value!);
  }
  itemLineIndexes.set(items, index);
  return index;
}

/** The first line of `items` whose item is `itemId`, and a new one that `create` makes if none is. */
function itemLineOf<L extends { readonly itemId: string }>(
  items: Iterable<L>,
  itemId: string,
  create: () => L,
): L {
  if (!(items instanceof RecordList)) {
    for (const candidate of items) if (candidate.itemId === itemId) return candidate;
    return create();
  }
  // A parent with many lines would otherwise be scanned once for each batch filed into it.
  const index = itemLineIndexOf(items as RecordList<L>);
  const found = index.byItem.get(itemId);
  if (found) return found;
  const { length, changes, memberRelinks } = items;
  const line = create();
  // The index stays current if the only change was the new line at the end.
  if (
    items.memberRelinks === memberRelinks &&
    items.changes === changes + 1 &&
    items.length === length + 1 &&
    items[length] === line
  ) {
    if (!index.byItem.has(line.itemId)) index.byItem.set(line.itemId, line);
    index.changes = items.changes;
  }
  return line;
}

/**
 * Puts a batch line under the item line of `parent` (a transaction or a stocktake) that has the
 * same item, or under the line that `createItemLine` makes when the parent has none. A batch that
 * the line already holds (same id) is not added twice. Returns the item line. Runs inside the
 * caller's write; saving what changed is the caller's part.
 */
export function addBatchToParent<B extends BatchLineOfItem, L extends ItemLineOfBatches<B>>(
  batch: B,
  parent: { readonly items: Iterable<L> },
  createItemLine: () => L,
): L {
  const line = itemLineOf(parent.items, batch.itemId, createItemLine);
  const { batches } = line;
  // A record list answers from the batch's few holders; the same id is the same live record.
  const holds =
    batches instanceof RecordList ? batches.has(batch) : batches.some((existing) => existing.id === batch.id);
  if (!holds) batches.push(batch);
  return line;
}
