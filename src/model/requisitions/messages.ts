/** The refusals of requisitions, word for word as pages and the finalise flow show them. */
export const REQUISITION_ERRORS = {
  ADD_TO_FINALISED: 'Cannot add items to a finalised requisition',
  // The misspelling and the trailing space are part of the message callers match on.
  INVOICE_FROM_FINALISED_OR_REQUEST: 'Cannot create invoice from Finalised or Request Requistion ',
  // A customer's requisition that names no customer cannot be invoiced to anyone.
  INVOICE_WITHOUT_CUSTOMER: 'Cannot create invoice for a requisition without a customer',
  SUPPLY_ON_FINALISED_OR_REQUEST: 'Cannot set supplied quantity for Finalised or Request Requisition',
} as const;
