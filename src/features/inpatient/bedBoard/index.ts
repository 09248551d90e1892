// The bed board: beds by ward, ER triage, admission, transfer and discharge. Other folders import only this file.
export { BedBoardScreen } from './BedBoardScreen';
export {
  bedBoardProvider,
  inpatientRepositoryProvider,
  BedBoardController,
  initialBedBoardState,
  type BedBoardState,
  type VitalsEntry,
} from './bedBoardController';
export { inpatientsProvider, InpatientsController, initialInpatientsState, type InpatientsState } from './inpatientsController';
export { InpatientRepository, type InpatientCalls } from './inpatientRepository';
export { readAdmission, readBed, readBedBoardSnapshot, readErCase, readVitalsRecord, readWard, writeBed, writeBedBoardSnapshot } from './inpatientRecords';
export type { Admission, Bed, BedBoardSnapshot, ErCase, VitalsRecord, Ward } from './inpatientRecords';
export { bedTotals, occupancyText, wardTotals } from './bedDisplay';
export { useNoticeText, useNotices } from './BoardNotices';
