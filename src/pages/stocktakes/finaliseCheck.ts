/**
 * Why a stocktake may not be finalised yet, and the short list of its lines that the message and
 * the out-of-date warning show. No React.
 */
import { modalStrings } from '../../localization';
import type { Stocktake, StocktakeItem } from '../../model';
import { truncateString } from '../../utilities';

const LISTED_LINES = 4;
const LINE_LENGTH = 40;

/** Up to four lines as "code - name", each cut to 40 characters, then how many more there are. */
export function itemListText(
  lines: readonly (Pick<StocktakeItem, 'itemCode' | 'itemName'> | null | undefined)[],
): string {
  let text = '';
  for (const line of lines.slice(0, LISTED_LINES)) {
    if (!line) continue;
    text += truncateString(`\n${line.itemCode} - ${line.itemName}`, LINE_LENGTH);
  }
  if (lines.length > LISTED_LINES) {
    text += `\n${modalStrings.and} ${lines.length - LISTED_LINES} ${modalStrings.more}.`;
  }
  return text;
}

export function checkStocktake(stocktake: Stocktake): string | undefined {
  if (!stocktake.hasSomeCountedItems) return modalStrings.stocktake_no_counted_items;
  const below = stocktake.itemsBelowMinimum;
  if (below.length > 0) {
    return `${modalStrings.following_items_reduced_more_than_available_stock}${itemListText(below)}`;
  }
  return undefined;
}
