// The supplier's purchase orders ("/supplier/procurement").
export { ProcurementOrdersScreen } from './ProcurementOrdersScreen';
