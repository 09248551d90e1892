// The laboratory and radiology views of the partner portal, with their upload sheets.
export { LabOrdersView, RadiologyOrdersView } from './ResultViews';
