/*
 * Holds the shared keys under which services are registered and looked up. The locator's map
 * compares keys by identity, so both sides must import these constants: a second
 * serviceToken('HttpClient') would be a different key. The services are imported as types only, so
 * loading the keys loads none of their code.
 */
import type { HttpClient } from '../network/httpClient';
import type { AuthRepository } from '../auth/authRepository';
import type { FcmService } from '../notifications/fcmService';
import type { OfflineCatalogStore } from '../offline/offlineCatalogStore';
import type { SyncManager } from '../offline/syncManager';
import type { HospitalRepository } from '../repositories/hospitalRepository';
import { serviceToken } from './serviceLocator';

export const HttpClientToken = serviceToken<HttpClient>('HttpClient');
export const HospitalRepositoryToken = serviceToken<HospitalRepository>('HospitalRepository');
export const SyncManagerToken = serviceToken<SyncManager>('SyncManager');
export const AuthRepositoryToken = serviceToken<AuthRepository>('AuthRepository');
export const FcmServiceToken = serviceToken<FcmService>('FcmService');
export const OfflineCatalogStoreToken = serviceToken<OfflineCatalogStore>('OfflineCatalogStore');
