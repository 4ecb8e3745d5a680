/** The transaction types made on the device and the statuses a transaction passes through. */
export const TRANSACTION_TYPES = Object.freeze({
  CUSTOMER_INVOICE: 'customer_invoice',
  SUPPLIER_INVOICE: 'supplier_invoice',
  SUPPLIER_CREDIT: 'supplier_credit',
} as const);

export const TRANSACTION_STATUSES = Object.freeze({
  NEW: 'new',
  SUGGESTED: 'suggested',
  CONFIRMED: 'confirmed',
  FINALISED: 'finalised',
} as const);

/** The name type of the party that inventory adjustments are made with. */
export const INVENTORY_ADJUSTMENT_NAME_TYPE = 'inventory_adjustment';
