/**
 * Why a record may not be finalised yet, per kind of page: a message text, or undefined when it
 * may be. The first rule that applies gives the message.
 */
import { modalStrings, stockAlertStrings } from '../../localization';
import type { Requisition, Stocktake, StocktakeItem, Transaction } from '../../model';
import { truncateString } from '../../utilities';

export function checkCustomerInvoice(transaction: Transaction): string | undefined {
  if (transaction.items.length === 0) return modalStrings.add_at_least_one_item_before_finalising;
  // Named before the empty-quantity rule: it says why a line could not be filled.
  const onlyExpired = transaction.items.filter((line) => line.hasOnlyExpiredStock);
  if (onlyExpired.length > 0) return `${stockAlertStrings.only_expired_stock}${itemListText(onlyExpired)}`;
  if (transaction.totalQuantity === 0) return modalStrings.record_stock_to_issue_before_finalising;
  return undefined;
}

export function checkSupplierInvoice(transaction: Transaction): string | undefined {
  // Invoices from another store of the organisation arrive complete: nothing to check.
  if (!transaction.isExternalSupplierInvoice) return undefined;
  if (transaction.items.length === 0) return modalStrings.add_at_least_one_item_before_finalising;
  if (transaction.totalQuantity === 0) return modalStrings.stock_quantity_greater_then_zero;
  return undefined;
}

export function checkCustomerRequisition(_requisition: Requisition): string | undefined {
  return undefined;
}

export function checkSupplierRequisition(requisition: Requisition): string | undefined {
  if (requisition.items.length === 0) return modalStrings.add_at_least_one_item_before_finalising;
  if (requisition.totalRequiredQuantity === 0) return modalStrings.record_stock_required_before_finalising;
  return undefined;
}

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
