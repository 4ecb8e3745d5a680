/**
 * The screens of the record kinds, one folder each, and the record-screen kit they share.
 *
 * May import: src/authentication, src/sync, src/widgets, src/model, src/database, src/localization,
 * src/utilities, src/platform.
 */
export * from './kit';
export * from './customerInvoices';
export * from './customerRequisitions';
export * from './stock';
export * from './supplierInvoices';
export * from './stockAlerts';
export * from './stockHistory';
export * from './supplierRequisitions';
export * from './stocktakes';
export * from './databaseExplorer';
export * from './lotTrace';
export * from './finalise';
