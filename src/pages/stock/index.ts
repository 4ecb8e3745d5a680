export { StockPage } from './StockPage';
export { batchText, stockExpansionColumns } from './stockExpansion';
