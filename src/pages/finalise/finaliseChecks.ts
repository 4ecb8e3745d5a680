/**
 * Why a record may not be finalised yet, per kind of page: a message text, or undefined when it
 * may be. The first rule that applies gives the message.
 */
import { modalStrings, stockAlertStrings } from '../../localization';
import type { Requisition, Transaction } from '../../model';
import { itemListText } from '../stocktakes';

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
