// The patient portal: dashboard and self-booking over the patient's own health record. Other folders import only this file.
export { PatientDashboardScreen } from './PatientDashboardScreen';
export { PatientBookingScreen } from './PatientBookingScreen';
export { patientPortalProvider, PatientPortalNotifier, type PatientPortalState } from './patientPortalNotifier';
