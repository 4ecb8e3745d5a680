/** The supplier invoice screens. */
export { SupplierInvoicePage } from './SupplierInvoicePage';
export { receiveOnOpening, SupplierInvoicesPage } from './SupplierInvoicesPage';
