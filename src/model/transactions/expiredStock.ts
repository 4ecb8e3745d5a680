/**
 * Expired stock: a batch whose expiry date is before today (local calendar), or whose expiry from
 * the server could not be read, may not be issued to customers. A batch that expires today is
 * still good today. Customer invoices leave expired batches behind unless the store's setting lets
 * them issue them; stocktakes and returns still move them.
 */
import { isExpiredStockIssued } from '../../database';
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

/** Whether allocation on this transaction passes over expired batches. */
export function withholdsExpiredStock(
  transaction: { readonly isCustomerInvoice: boolean } | null | undefined,
): boolean {
  return transaction?.isCustomerInvoice === true && !isExpiredStockIssued();
}
