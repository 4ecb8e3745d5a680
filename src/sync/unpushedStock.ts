/**
 * Stock moved on this device that the server has not acknowledged yet, kept per batch in the store
 * (`ItemBatch.unpushedQuantity`). An incoming batch record adds it to the server's quantity. A
 * pushed batch record carries the batch's whole quantity, so once the server acknowledges it, the
 * movement that quantity held is the server's too; what moved while the push was on its way stays.
 *
 * May import: src/database, src/model (types). No React, no DOM.
 */
import type { DatabaseOperations, SyncOut } from '../database';
import type { ItemBatch } from '../model';

/** Movements this small are what is left of sums of fractions, not stock. */
const NOTHING = 1e-9;

/**
 * What to do once the server has acknowledged this queued change as it is now, or undefined when
 * it carries no movement.
 */
export function acknowledgeMovement(
  database: Pick<DatabaseOperations, 'find'>,
  change: SyncOut,
): (() => void) | undefined {
  if (change.recordType !== 'ItemBatch' || change.changeType === 'delete') return undefined;
  const batch = database.find<ItemBatch>('ItemBatch', change.recordId);
  const sent = batch?.unpushedQuantity ?? 0;
  if (!batch || sent === 0) return undefined;
  return () => {
    if (!batch.isValid()) return;
    const left = batch.unpushedQuantity - sent;
    batch.unpushedQuantity = Math.abs(left) < NOTHING ? 0 : left;
  };
}
