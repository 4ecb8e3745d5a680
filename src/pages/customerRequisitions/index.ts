/** The customer requisition screens. */
export { CustomerRequisitionPage } from './CustomerRequisitionPage';
export { CustomerRequisitionsPage } from './CustomerRequisitionsPage';
