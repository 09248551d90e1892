import { isAxiosError, type AxiosInstance } from 'axios';
import { AppError } from '../errors/appError';
import { setServerClockOffsetMs } from '../network/runtime';
import { encryptedBox, USER_PROFILES_BOX } from '../offline/encryptedBoxes';
import { platform } from '../platform';
import { TENANT_HEADER_KEY, tokenStorage } from '../session/tokenStorage';
import type { AuthApi } from './authController';
import { UserProfile } from './userProfile';

type Json = Record<string, unknown>;

export const INCOMPLETE_PROFILE = 'INCOMPLETE_PROFILE';
export const CURRENT_USER_KEY = 'current_user';

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAccepted(body: unknown): body is Json {
  return isJsonObject(body) && body.status === 'success';
}

function messageOr(body: unknown, fallback: string): string {
  if (!isJsonObject(body) || body.message === undefined || body.message === null) return fallback;
  return String(body.message);
}

/** The reply body of a failure the HTTP client reported, or `undefined` for any other failure. */
function httpFailureBody(error: unknown): { body: unknown } | undefined {
  if (isAxiosError(error)) return { body: error.response?.data };
  if (error instanceof AppError && isAxiosError(error.underlyingError)) return { body: error.underlyingError.response?.data };
  return undefined;
}

/** Server clock minus device clock from an accepted sign-in. */
function adoptServerClock(data: Json): void {
  const stamp = data.server_timestamp;
  if (typeof stamp === 'number' && Number.isFinite(stamp)) setServerClockOffsetMs(Math.trunc(stamp) - Date.now());
}

/** Sign-in calls of the REST API and what each keeps on the device. */
export class AuthRepository implements AuthApi {
  constructor(private readonly http: AxiosInstance) {}

  private async send(call: () => Promise<{ data: unknown }>, mapFailure: (body: unknown) => string): Promise<unknown> {
    try {
      return (await call()).data;
    } catch (error) {
      const failure = httpFailureBody(error);
      if (failure === undefined) throw error;
      throw new Error(mapFailure(failure.body), { cause: error });
    }
  }

  async login(identifier: string, password: string): Promise<UserProfile> {
    const body = await this.send(
      () => this.http.post('token/', { username: identifier, password }),
      (reply) => messageOr(reply, 'Network error or invalid credentials. Please try again.'),
    );
    if (isAccepted(body) && isJsonObject(body.data)) {
      adoptServerClock(body.data);
      await tokenStorage.saveCredentials(identifier, password);
      return this.persistSession(body.data);
    }
    throw new Error(messageOr(body, 'Login failed'));
  }

  async authenticateWithGoogle(idToken: string): Promise<UserProfile> {
    const body = await this.send(
      () => this.http.post('auth/google/', { idToken }),
      (reply) => (isJsonObject(reply) && reply.requires_phone === true ? INCOMPLETE_PROFILE : messageOr(reply, 'Google Authentication failed. Please try again.')),
    );
    if (isAccepted(body)) {
      if (body.requires_phone === true) throw new Error(INCOMPLETE_PROFILE);
      if (!isJsonObject(body.data)) throw new TypeError('Sign-in reply has no session data');
      adoptServerClock(body.data);
      return this.persistSession(body.data);
    }
    throw new Error(messageOr(body, 'Google Auth Failed'));
  }

  async completeGoogleRegistration(idToken: string, phone: string, role: string): Promise<UserProfile> {
    const body = await this.send(
      () => this.http.post('auth/google/register/', { idToken, phone_code: '+967', phone, role }),
      (reply) => messageOr(reply, 'Network error during Google Registration.'),
    );
    if (isAccepted(body) && isJsonObject(body.data)) return this.persistSession(body.data);
    throw new Error(messageOr(body, 'Google Registration failed'));
  }

  /** The signed-in user from the server, or null on any failure. */
  async fetchProfile(): Promise<UserProfile | null> {
    try {
      const reply = await this.http.get('profile/');
      const body: unknown = reply.data;
      if (isAccepted(body) && body.data !== undefined && body.data !== null) return UserProfile.fromJson(body.data);
      return null;
    } catch {
      return null;
    }
  }

  /** Stores the new session; everything is read before anything is written. */
  async persistSession(data: Json): Promise<UserProfile> {
    const { access, refresh } = data;
    if (typeof access !== 'string') throw new TypeError('"access" is missing or not a text');
    if (typeof refresh !== 'string') throw new TypeError('"refresh" is missing or not a text');
    const user = UserProfile.fromJson(data.user_profile);
    // Drop whatever an earlier user left, so a user without a clinic never sends another's tenant.
    await tokenStorage.clearSession();
    await platform().secureStore.delete(TENANT_HEADER_KEY);
    await tokenStorage.saveTokens(access, refresh);
    if (user.clinicId !== null && user.clinicId !== '') {
      await tokenStorage.saveTenantId(user.clinicId);
      await platform().secureStore.write(TENANT_HEADER_KEY, user.clinicId);
    }
    await tokenStorage.saveUserRole(user.role);
    await tokenStorage.saveUserId(String(user.id));
    await encryptedBox(USER_PROFILES_BOX).put(CURRENT_USER_KEY, user.toJson());
    return user;
  }
}
