// The hospital command center: live counts and the operational zones. Other folders import only this file.
export { HospitalCommandCenterScreen, refreshCommandCenter } from './HospitalCommandCenterScreen';
