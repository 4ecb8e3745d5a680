export {
  checkCustomerInvoice,
  checkCustomerRequisition,
  checkSupplierInvoice,
  checkSupplierRequisition,
} from './finaliseChecks';
export {
  FINALISABLE_PAGES,
  type FinalisablePage,
  type FinalisableRecord,
  type FinaliseItem,
} from './finalisablePages';
