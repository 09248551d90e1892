// Test helpers: a fresh account on the running sandbox with its session stored, and the registry
// entries the notifications and push code look up.
import { UserProfile } from '../auth/userProfile';
import { serviceLocator } from '../di/serviceLocator';
import { FcmServiceToken, HospitalRepositoryToken, HttpClientToken } from '../di/tokens';
import { createApiClient } from '../network/apiClient';
import { installPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { HttpHospitalRepository } from '../repositories/hospitalRepository';
import { tokenStorage } from '../session/tokenStorage';
import { FcmService } from './fcmService';

let seq = 0;

/** A phone number no other test run will take. */
export function uniquePhone(prefix = '78'): string {
  seq += 1;
  const salt = crypto.getRandomValues(new Uint16Array(1))[0]! % 1000;
  return `${prefix}${salt}${Date.now() % 100000}${seq}`;
}

export interface TestSession {
  device: TestPlatform;
  user: UserProfile;
  phone: string;
}

/** Installs a test platform and the registry, then signs up a new account and stores its tokens. */
export async function startTestSession(role = 'PATIENT'): Promise<TestSession> {
  const device = createTestPlatform();
  installPlatform(device);
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(HttpClientToken, () => createApiClient());
  serviceLocator.registerLazySingleton(HospitalRepositoryToken, () => new HttpHospitalRepository(serviceLocator.get(HttpClientToken)));
  serviceLocator.registerLazySingleton(FcmServiceToken, () => new FcmService(device.push));
  await tokenStorage.clearSession();
  const phone = uniquePhone();
  const reply = await serviceLocator.get(HttpClientToken).post('auth/register/', {
    role,
    phone_code: '+967',
    phone,
    password: 'Notify#2026',
    first_name: 'Nora',
    last_name: 'Test',
    email: '',
  });
  const data = reply.data.data as { access: string; refresh: string; user_profile: unknown };
  const user = UserProfile.fromJson(data.user_profile);
  await tokenStorage.saveTokens(data.access, data.refresh);
  if (user.clinicId !== null) await tokenStorage.saveTenantId(user.clinicId);
  return { device, user, phone };
}
