/**
 * The routes whose page shows a record that can be finalised from the header, and the finalise
 * entry of the page on top of the stack.
 */
import type { ModalStringKey } from '../../localization';
import type { RecordBase } from '../../database';
import {
  checkCustomerInvoice,
  checkCustomerRequisition,
  checkStocktake,
  checkSupplierInvoice,
  checkSupplierRequisition,
} from './finaliseChecks';
import { getCurrentParams, getCurrentRouteName, type NavigationState } from '../navigation/navState';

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

/** The top page's entry, carrying the record the page was opened with; undefined for other routes. */
export function getFinaliseItem(navigationState: NavigationState): FinaliseItem | undefined {
  const routeName = getCurrentRouteName(navigationState);
  const entry =
    routeName !== undefined && Object.hasOwn(FINALISABLE_PAGES, routeName)
      ? FINALISABLE_PAGES[routeName]
      : undefined;
  if (!entry) return undefined;
  const params = getCurrentParams(navigationState);
  if (!params) return { ...entry };
  return { ...entry, record: params[entry.recordToFinaliseKey] as FinalisableRecord | undefined };
}

/** Whether the entry's record is finalised; a missing or deleted record is not. */
export function isRecordFinalised(item: FinaliseItem): boolean {
  const { record } = item;
  return record !== undefined && record !== null && record.isValid() && record.isFinalised;
}
