/** The customer invoice screens. */
export { CustomerInvoicePage } from './CustomerInvoicePage';
export { confirmOnOpening, CustomerInvoicesPage } from './CustomerInvoicesPage';
