/**
 * Small helpers of the stock model that work on records: totals over lists, whole days of a
 * duration, and putting a batch line that arrived by sync under the item line of its parent.
 *
 * May import: nothing. No React, no DOM.
 */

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
  let line: L | undefined;
  for (const candidate of parent.items) {
    if (candidate.itemId === batch.itemId) {
      line = candidate;
      break;
    }
  }
  line ??= createItemLine();
  if (!line.batches.some((existing) => existing.id === batch.id)) line.batches.push(batch);
  return line;
}
