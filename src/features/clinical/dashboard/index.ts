// The doctor's dashboard: the clinical area's entry. Other folders import only this file.
import type { ServiceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken, OfflineCatalogStoreToken, SyncManagerToken } from '../../../core/di/tokens';
import { OfflineCatalogStore } from '../../../core/offline/offlineCatalogStore';
import { isOnline } from '../../../core/offline/syncManager';
import { DoctorRepository, DoctorRepositoryToken } from './doctorRepository';

export { DoctorDashboardScreen } from './DoctorDashboardScreen';
export { openingsAhead } from './openingsAhead';
// The front desk books through the dashboard's holder; the workspace reloads the day after a visit.
export {
  ALERTS_UPDATED,
  CREDENTIALS_SENT,
  doctorDashboardProvider,
  doctorRepositoryProvider,
  DoctorDashboardController,
  failureText,
  type DoctorCalls,
} from './doctorDashboardController';
// The patient actions the worklist and the directory both offer.
export { bookAppointment, resetAccessPin, showFailure, type ShowOutcome } from './doctorDashboardController';
export { DoctorDashboardState } from './doctorDashboardState';
export { handOffLink, type NetworkDoctor } from './doctorRecords';
export { useElementWidth } from './useElementWidth';
export {
  DoctorRepository,
  DoctorRepositoryToken,
  appointmentStatusPath,
  counterReportPath,
  patientResetPasswordPath,
  patientSummaryPath,
  patientUpdateAlertsPath,
  QUEUE_WRITE_FAILED,
  type PatientSearch,
} from './doctorRepository';

/** Called once when the clinical chunk loads: the doctor's repository, shared by the clinical screens. */
export function registerServices(registry: ServiceLocator): void {
  if (!registry.isRegistered(DoctorRepositoryToken)) {
    registry.registerLazySingleton(DoctorRepositoryToken, () => new DoctorRepository(registry.get(HttpClientToken), registry.get(SyncManagerToken), isOnline));
  }
  // Also read by the public catalog's item pages.
  if (!registry.isRegistered(OfflineCatalogStoreToken)) registry.registerLazySingleton(OfflineCatalogStoreToken, () => new OfflineCatalogStore());
}
