// The regional supervisor's matrix. Other folders import only this file.
export { SupervisorMatrixScreen } from './SupervisorMatrixScreen';
export { SupervisorController, supervisorProvider, type SupervisorState } from './supervisorController';
export { SubDistributor, SupervisorMatrix } from './supervisorRecords';
