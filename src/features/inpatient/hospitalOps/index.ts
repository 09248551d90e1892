// Hospital operations: insurance claims, the housekeeping board and the operation theatre board. Other folders import only this file.
export { ClaimsScreen } from './ClaimsScreen';
export { HousekeepingBoardScreen } from './HousekeepingBoardScreen';
export { OtBoardScreen } from './OtBoardScreen';
export { hospitalOpsProvider, HospitalOpsController, initialHospitalOpsState, type HospitalOpsState, type Milestone } from './hospitalOpsController';
export { formatMilestoneTime } from './hospitalOpsRecords';
