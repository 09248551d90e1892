// Facility staff and HR. Other folders import only this file.
export { FacilityStaffScreen } from './FacilityStaffScreen';
export { facilityStaffProvider, facilityStaffRepositoryProvider, FacilityStaffController, type FacilityStaffCalls, type FacilityStaffState } from './facilityStaffController';
export { StaffMember, departmentChoices, isDoctor, type DepartmentChoice } from './staffRecords';
export { navyBar, StaffNotice, useNotice, NOTICE_MS, type Notice, type NoticeKind } from './StaffNotice';
