/**
 * The one expiry order of the stock model, used by allocation over batches and by the spreading of
 * stocktake counts. Earliest first puts batches without an expiry date last: stock that never
 * expires is the last to be issued. Latest first is the exact reverse, so undated batches come first
 * there. Ties keep their list order (and are reversed with the rest).
 */
export interface HasExpiry {
  readonly expiryDate: Date | null;
  /** The server sent an expiry that is no date (a batch only). */
  readonly expiryUnreadable?: boolean;
}

export function byExpiry<T extends HasExpiry>(
  batches: Iterable<T>,
  order: 'earliestFirst' | 'latestFirst',
): T[] {
  const keyed = Array.from(batches, (batch, index) => ({
    batch,
    index,
    time: batch.expiryDate?.getTime() ?? null,
  }));
  keyed.sort((a, b) => {
    if (a.time === null || b.time === null) {
      if (a.time === b.time) return a.index - b.index;
      return a.time === null ? 1 : -1;
    }
    return a.time - b.time || a.index - b.index;
  });
  const earliestFirst = keyed.map(({ batch }) => batch);
  return order === 'earliestFirst' ? earliestFirst : earliestFirst.reverse();
}
