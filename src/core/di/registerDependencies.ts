import { lazyApiClient } from '../network/lazyApiClient';
import { HttpHospitalRepository } from '../repositories/hospitalRepository';
import { serviceLocator, type ServiceLocator } from './serviceLocator';
import { AuthRepository } from '../auth/authRepository';
import { SyncManager } from '../offline/syncManager';
import { FcmService } from '../notifications/fcmService';
import { platform } from '../platform';
import { AuthRepositoryToken, FcmServiceToken, HospitalRepositoryToken, HttpClientToken, SyncManagerToken } from './tokens';

/** Registers every long-lived service once per process; factories run on first look-up. */
export async function registerDependencies(locator: ServiceLocator = serviceLocator): Promise<void> {
  // The client's code is fetched with the first request (it is not needed to draw the login form).
  locator.registerLazySingleton(HttpClientToken, () => lazyApiClient());
  locator.registerLazySingleton(HospitalRepositoryToken, () => new HttpHospitalRepository(locator.get(HttpClientToken)));
  locator.registerLazySingleton(SyncManagerToken, () => new SyncManager(locator.get(HttpClientToken)));
  locator.registerLazySingleton(FcmServiceToken, () => new FcmService(platform().push));
  locator.registerLazySingleton(AuthRepositoryToken, () => new AuthRepository(locator.get(HttpClientToken)));
}
