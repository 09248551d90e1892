// The laboratory and radiology views of the partner portal, with their upload sheets.
export { LabOrdersView, RadiologyOrdersView } from './ResultViews';
export {
  ResultsController,
  resultsProvider,
  initialResultsState,
  UPLOAD_NOTICES_AR,
  UPLOAD_NOTICES_EN,
  type ResultsState,
  type UploadNotices,
} from './resultsController';
