/**
 * Transactions: invoices and inventory adjustments, their item lines and batch lines, with the
 * allocation of quantities over batches, confirming and finalising. Loading this module registers
 * the three record classes with the schema.
 */
import { registerRecordClass } from '../../database';
import { Transaction } from './Transaction';
import { TransactionBatch } from './TransactionBatch';
import { TransactionItem } from './TransactionItem';

registerRecordClass('Transaction', Transaction);
registerRecordClass('TransactionItem', TransactionItem);
registerRecordClass('TransactionBatch', TransactionBatch);

// Reads and writes of these types by name give these classes.
declare module '../../database' {
  interface RecordTypes {
    Transaction: Transaction;
    TransactionItem: TransactionItem;
    TransactionBatch: TransactionBatch;
  }
}

export { Transaction, TransactionItem, TransactionBatch };
export { INVENTORY_ADJUSTMENT_NAME_TYPE, TRANSACTION_STATUSES, TRANSACTION_TYPES } from './constants';
export type { TransactionStore } from './store';
export { isExpired, isOnHold, isWithheldFromIssue, startOfLocalDay } from './expiredStock';
