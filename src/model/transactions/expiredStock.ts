/**
 * Expired stock: a batch whose expiry date is before today (local calendar), or whose expiry from
 * the server could not be read, may not be issued to customers. A batch that expires today is
 * still good today. Customer invoices leave expired batches behind unless the store's setting lets
 * them issue them; stocktakes and returns still move them.
 *
 * A lot on hold is left behind the same way, whatever that setting says: it waits for a recall or a
 * release, and going back to the supplier or into a stocktake is how it leaves.
 */
import { heldLot, isExpiredStockIssued } from '../../database';
import type { HasExpiry } from '../expiryOrder';

/** Midnight at the start of the local calendar day of `time`. */
export function startOfLocalDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * Whether the batch counts as expired today. One whose expiry the server sent but could not be
 * read does: issuing it as if it never expired could hand out stock that has.
 */
export function isExpired(batch: HasExpiry, now = Date.now()): boolean {
  if (batch.expiryUnreadable === true) return true;
  const expiry = batch.expiryDate;
  return expiry !== null && expiry.getTime() < startOfLocalDay(now);
}

/** A batch as the hold rule reads it: its item and lot number. */
export interface HasLot extends HasExpiry {
  readonly item: { readonly id: string } | null;
  readonly batch: string;
}

/** Whether the batch's lot is on hold on this device. */
export function isOnHold(batch: HasLot): boolean {
  return batch.item !== null && heldLot(batch.item.id, batch.batch) !== undefined;
}

/** Whether a customer invoice must pass the batch over: its lot is on hold, or it is expired stock. */
export function isWithheldFromIssue(batch: HasLot, now = Date.now()): boolean {
  return isOnHold(batch) || (!isExpiredStockIssued() && isExpired(batch, now));
}
