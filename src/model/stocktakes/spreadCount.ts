/**
 * How a counted total for a whole item is spread over its batches. Pure: it works out the new
 * counted totals and leaves applying them to the caller.
 * Imports: the expiry order only.
 */
import { byExpiry, type HasExpiry } from '../expiryOrder';

export interface CountableBatch extends HasExpiry {
  readonly snapshotTotalQuantity: number;
  readonly countedTotalQuantity: number;
}

/**
 * The batches whose counted total changes, each with its new counted total, in the order in which
 * they were reached. More stock than counted so far fills batches back up to their snapshots, latest
 * expiry first, and the earliest expiring batch takes whatever is left; less stock comes off the
 * earliest expiring batches first, and never below 0.
 */
export function spreadCount<T extends CountableBatch>(
  batches: readonly T[],
  quantity: number,
): Map<T, number> {
  const counts = new Map<T, number>();
  const countOf = (batch: T) => counts.get(batch) ?? batch.countedTotalQuantity;

  const snapshotTotal = batches.reduce((sum, batch) => sum + batch.snapshotTotalQuantity, 0);
  if (quantity === snapshotTotal) {
    for (const batch of batches) counts.set(batch, batch.snapshotTotalQuantity);
    return counts;
  }

  let remaining = quantity - batches.reduce((sum, batch) => sum + batch.countedTotalQuantity, 0);
  if (remaining === 0) return counts;

  const increase = remaining > 0;
  const ordered = byExpiry(batches, increase ? 'latestFirst' : 'earliestFirst');
  for (const batch of ordered) {
    if (remaining === 0) break;
    if (increase) {
      const room = Math.min(remaining, batch.snapshotTotalQuantity - countOf(batch));
      if (room <= 0) continue;
      counts.set(batch, countOf(batch) + room);
      remaining -= room;
    } else {
      const given = Math.max(0, Math.min(countOf(batch), -remaining));
      counts.set(batch, countOf(batch) - given);
      remaining += given;
    }
  }

  // Stock found beyond every snapshot goes on the last batch of the order; a decrease that no batch
  // could take (all already at 0) has nowhere to go and is dropped.
  if (increase && remaining > 0 && ordered.length > 0) {
    const last = ordered[ordered.length - 1];
    counts.set(last, countOf(last) + remaining);
  }
  return counts;
}
