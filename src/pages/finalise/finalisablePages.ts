/**
 * The routes whose page shows a record that can be finalised from the header, each with the
 * record's type and parameter, the confirmation question and the page's pre-check.
 */
import type { ModalStringKey } from '../../localization';
import type { RecordBase } from '../../database';
import { checkStocktake } from '../stocktakes';
import {
  checkCustomerInvoice,
  checkCustomerRequisition,
  checkSupplierInvoice,
  checkSupplierRequisition,
} from './finaliseChecks';

export interface FinalisableRecord extends RecordBase {
  readonly isFinalised: boolean;
  finalise(database: unknown, user?: unknown): void;
}

export interface FinalisablePage {
  /** The type under which the finalised record is announced to the store's listeners. */
  recordType: 'Transaction' | 'Requisition' | 'Stocktake';
  /** The navigation parameter that holds the page's record. */
  recordToFinaliseKey: 'transaction' | 'requisition' | 'stocktake';
  /** The confirmation question, a key of modalStrings. */
  finaliseText: ModalStringKey;
  /** Why the record may not be finalised yet, or undefined. */
  checkForError: (record: any) => string | undefined;
}

export interface FinaliseItem extends FinalisablePage {
  /** The record shown on the top page, when it was opened with one. */
  record?: FinalisableRecord;
}

export const FINALISABLE_PAGES: Readonly<Record<string, Readonly<FinalisablePage>>> = Object.freeze({
  supplierInvoice: {
    recordType: 'Transaction',
    recordToFinaliseKey: 'transaction',
    finaliseText: 'finalise_supplier_invoice',
    checkForError: checkSupplierInvoice,
  },
  customerInvoice: {
    recordType: 'Transaction',
    recordToFinaliseKey: 'transaction',
    finaliseText: 'finalise_customer_invoice',
    checkForError: checkCustomerInvoice,
  },
  customerRequisition: {
    recordType: 'Requisition',
    recordToFinaliseKey: 'requisition',
    finaliseText: 'finalise_customer_requisition',
    checkForError: checkCustomerRequisition,
  },
  stocktakeEditor: {
    recordType: 'Stocktake',
    recordToFinaliseKey: 'stocktake',
    finaliseText: 'finalise_stocktake',
    checkForError: checkStocktake,
  },
  supplierRequisition: {
    recordType: 'Requisition',
    recordToFinaliseKey: 'requisition',
    finaliseText: 'finalise_supplier_requisition',
    checkForError: checkSupplierRequisition,
  },
});
