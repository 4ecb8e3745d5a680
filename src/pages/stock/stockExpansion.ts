/** What an item's expansion on the current stock page says: its details and its batches in stock. */
import { tableStrings } from '../../localization';
import { isExpired, type Item, type ItemBatch } from '../../model';
import { formatExpiryDate } from '../../utilities';
import type { InfoRow } from '../../widgets';

const DAYS_PER_MONTH = 30;

/**
 * "  B1,  EXPIRY: 03/2027,  QUANTITY: 20", leaving out the name and the expiry when there are none,
 * and "  B1,  EXPIRY: 03/2027 (EXPIRED),  QUANTITY: 20" once the batch has expired.
 */
export function batchText(
  batch: Pick<ItemBatch, 'batch' | 'expiryDate' | 'numberOfPacks'>,
  now = Date.now(),
): string {
  let text = '';
  if (batch.batch) text += `  ${batch.batch},`;
  if (batch.expiryDate) {
    const mark = isExpired(batch, now) ? ` (${tableStrings.expired})` : '';
    text += `  ${tableStrings.batch_expiry}: ${formatExpiryDate(batch.expiryDate)}${mark},`;
  }
  return `${text}  ${tableStrings.quantity}: ${batch.numberOfPacks}`;
}

/** Batches listed when an item's expansion opens: an item with a long history has hundreds. */
export const FIRST_BATCHES = 20;

/**
 * The expansion's two columns: the item's details, and its batches in stock, only the first
 * `batchLimit` of them when a limit is given. `dailyUsage`, when given, is the item's, kept by the
 * caller: working it out reads every movement of the item.
 */
export function stockExpansionColumns(
  item: Item,
  batchLimit = Infinity,
  dailyUsage = item.dailyUsage,
): InfoRow[][] {
  const details: InfoRow[] = [
    { title: `${tableStrings.category}:`, info: item.categoryName },
    { title: `${tableStrings.department}:`, info: item.departmentName },
    // With no usage the line stays blank rather than say 0.
    dailyUsage
      ? { title: tableStrings.monthly_usage_s, info: Math.round(DAYS_PER_MONTH * dailyUsage) }
      : { title: '', info: '' },
  ];
  const now = Date.now();
  const batches = item.batchesWithStock.slice(0, batchLimit).map((batch) => ({
    title: `${tableStrings.batch}:`,
    info: batchText(batch, now),
  }));
  return [details, batches];
}
