// The supplier's view of the partner portal. Other folders import only this file.
export { SupplierDashboardView } from './SupplierDashboardView';
export { SupplierController, supplierProvider, initialSupplierState, type SupplierState } from './supplierController';
