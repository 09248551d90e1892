// The inpatient directory and one admission's chart. Other folders import only this file.
export { InpatientChartScreen } from './InpatientChartScreen';
export { InpatientDirectoryScreen } from './InpatientDirectoryScreen';
export { inpatientChartProvider, inpatientChartRepositoryProvider, inpatientDirectoryProvider } from './chartController';
