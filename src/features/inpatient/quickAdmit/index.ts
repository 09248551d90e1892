// Quick admit: a found or new patient into a free bed, opened from the drawer and the quick actions. Other folders import only this file.
export { QuickAdmitSheet } from './QuickAdmitSheet';
// The sheet registers and searches through the front desk's holder.
export { registerServices } from '../../front_desk/desk';
