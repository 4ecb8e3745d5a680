/** The supplier invoice screens. */
export { SupplierInvoicePage } from './SupplierInvoicePage';
export { SupplierInvoicesPage } from './SupplierInvoicesPage';
