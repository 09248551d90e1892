// The doctors directory and profiles. Other folders import only this file.
export { DoctorsDirectoryScreen } from './DoctorsDirectoryScreen';
export { PublicDoctorProfileScreen, type BookingHandOver } from './PublicDoctorProfileScreen';
export { doctorsDirectoryProvider, DoctorsDirectoryNotifier, type DoctorsDirectoryState } from './doctorsDirectoryNotifier';
export { doctorName, specializationLabel, DOCTOR_PREFIX } from './doctorRecords';
export { RetryPanel } from './RetryPanel';
export { COLUMN_MAX_WIDTH } from './DoctorsDirectoryScreen';
