/**
 * Whether customer invoices may be given expired stock. Held here, once for the application, so
 * that allocation reads the value last stored without a store at hand. Off unless the store's
 * setting says "true": expired stock is left behind.
 */
let issueExpiredStock = false;

export function isExpiredStockIssued(): boolean {
  return issueExpiredStock;
}

export function setExpiredStockIssued(issued: boolean): void {
  issueExpiredStock = issued;
}
