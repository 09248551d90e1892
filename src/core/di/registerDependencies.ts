import { createApiClient } from '../network/apiClient';
import { HttpHospitalRepository } from '../repositories/hospitalRepository';
import { serviceLocator, type ServiceLocator } from './serviceLocator';
import { HospitalRepositoryToken, HttpClientToken } from './tokens';

/** Registers every long-lived service once per process; factories run on first look-up. */
export async function registerDependencies(locator: ServiceLocator = serviceLocator): Promise<void> {
  locator.registerLazySingleton(HttpClientToken, () => createApiClient());
  locator.registerLazySingleton(HospitalRepositoryToken, () => new HttpHospitalRepository(locator.get(HttpClientToken)));
}
