/** The stock alerts page, and the expiry and low stock rules it lists by. */
export { StockAlertBadge } from './StockAlertBadge';
export { StockAlertsPage } from './StockAlertsPage';
export {
  countExpiringBatches,
  DEFAULT_EXPIRY_WINDOW,
  EXPIRY_WINDOWS,
  expiringBatches,
  expiryWindowEnd,
  lowStockItems,
  storedExpiryWindow,
  storeStockPolicy,
  type ExpiringRow,
  type ExpiryWindow,
  type LowStockRow,
  type StockPolicy,
} from './alerts';
