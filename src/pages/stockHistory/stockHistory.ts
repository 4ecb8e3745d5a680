/**
 * An item's stock on hand day by day, rebuilt backwards from today's stock through the movements
 * of its batches: every line of a confirmed or finalised transaction moved its units on the
 * transaction's confirm date, into stock when the transaction is incoming and out of it otherwise.
 * Stock that no transaction of this store explains (an opening balance) shows as the level before
 * the first movement.
 */
import { isExpired, startOfLocalDay, type Item } from '../../model';

export const HISTORY_DAYS = 365;

export interface ExpiryMark {
  readonly time: number;
  readonly batch: string;
  readonly isExpired: boolean;
}

export interface StockHistory {
  /** Midnight at the start of each day, oldest first; the last is today. */
  readonly days: number[];
  /** Stock on hand at the end of each day; today's is the stock on hand now. */
  readonly stock: number[];
  /** Expiry dates of the batches in stock that fall within the days, earliest first. */
  readonly expiries: ExpiryMark[];
  /** Expiry dates of the batches in stock after today, earliest first: beyond the chart. */
  readonly nextExpiries: ExpiryMark[];
}

interface Movement {
  time: number;
  change: number;
}

function movementsOf(item: Item): Movement[] {
  const movements: Movement[] = [];
  for (const batch of item.realItem.batches) {
    for (const line of batch.transactionBatches) {
      const transaction = line.transaction;
      if (!transaction || !(transaction.isConfirmed || transaction.isFinalised)) continue;
      const confirmed = transaction.confirmDate;
      if (!confirmed) continue;
      const units = line.numberOfPacks * line.packSize;
      movements.push({ time: confirmed.getTime(), change: transaction.isIncoming ? units : -units });
    }
  }
  return movements.sort((a, b) => b.time - a.time);
}

export function stockHistory(item: Item, now = Date.now(), dayCount = HISTORY_DAYS): StockHistory {
  const today = new Date(startOfLocalDay(now));
  const days: number[] = [];
  for (let back = dayCount - 1; back >= 0; back -= 1) {
    // By calendar day rather than by 24 hours, so that days stay at midnight across clock changes.
    days.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime());
  }
  const stock = new Array<number>(dayCount);
  const movements = movementsOf(item);
  let level = item.totalQuantity;
  let next = 0;
  stock[dayCount - 1] = level;
  // Walking back: the level at the end of a day is the later level less what moved after that day.
  for (let index = dayCount - 2; index >= 0; index -= 1) {
    const dayEnd = days[index + 1];
    while (next < movements.length && movements[next].time >= dayEnd) {
      level -= movements[next].change;
      next += 1;
    }
    stock[index] = level;
  }
  const marks: ExpiryMark[] = [];
  for (const batch of item.realItem.batches) {
    if (!(batch.totalQuantity > 0) || !batch.expiryDate) continue;
    marks.push({ time: batch.expiryDate.getTime(), batch: batch.batch, isExpired: isExpired(batch, now) });
  }
  marks.sort((a, b) => a.time - b.time);
  // Today runs to midnight; an expiry before the first day is left to the list of batches.
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  return {
    days,
    stock,
    expiries: marks.filter((mark) => mark.time >= days[0] && mark.time < end),
    nextExpiries: marks.filter((mark) => mark.time >= end),
  };
}
