// The result viewers: a lab report in the document viewer, an imaging study in the radiology web viewer.
export { LabReportViewerScreen, PacsViewerScreen, type LabReportViewerScreenProps, type PacsViewerScreenProps } from './ViewerScreens';
