/** An item's stock history: rebuilt from the store's transactions, and drawn as a chart. */
export { isStockHistoryKept, keptDailyUsage, keptStockHistory } from './keptFigures';
export { HISTORY_DAYS, stockHistory, type ExpiryMark, type StockHistory } from './stockHistory';
export { StockHistoryChart } from './StockHistoryChart';
