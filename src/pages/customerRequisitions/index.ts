/** The customer requisition screens. */
export { CustomerRequisitionPage, supplyEveryLine } from './CustomerRequisitionPage';
export { CustomerRequisitionsPage } from './CustomerRequisitionsPage';
