// Facility staff and HR. Other folders import only this file.
export { FacilityStaffScreen } from './FacilityStaffScreen';
export {
  facilityStaffProvider,
  facilityStaffRepositoryProvider,
  FacilityStaffController,
  type FacilityStaffCalls,
  type FacilityStaffState,
} from './facilityStaffController';
export { StaffMember, departmentChoices, isDoctor, type DepartmentChoice } from './staffRecords';
export { useNotice, NOTICE_MS, type NoticeKind } from './StaffNotice';
