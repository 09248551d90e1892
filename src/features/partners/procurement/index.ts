// The supplier's purchase orders ("/supplier/procurement"), with the data grid: it loads only with this screen.
export { ProcurementOrdersScreen } from './ProcurementOrdersScreen';
