/** "Trace a lot": the lot search and a lot's trace with its hold. */
export { LotTracePage, openLotTrace } from './LotTracePage';
