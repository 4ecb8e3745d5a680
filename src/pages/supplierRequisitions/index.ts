/** The supplier requisition screens. */
export {
  RequisitionRegimenModalTable,
  type RequisitionRegimenModalTableProps,
} from './RequisitionRegimenModalTable';
export { SupplierRequisitionPage } from './SupplierRequisitionPage';
export { createRequisition, SupplierRequisitionsPage } from './SupplierRequisitionsPage';
