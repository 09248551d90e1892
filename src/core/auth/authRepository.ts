import { isHttpClientFailure } from '../network/httpFailure';
import * as v from 'valibot';
import { AppError } from '../errors/appError';
import { apiPath } from '../network/apiPath';
import { envelopeMessage, isJsonObject, parseEnvelope, type JsonObject } from '../network/envelope';
import { adoptServerTime } from '../network/serverClock';
import { stripDirectionControls } from '../network/serverText';
import { EMR_OFFLINE_CACHE_BOX, encryptedBox, USER_PROFILES_BOX } from '../offline/encryptedBoxes';
import { LAST_SYNC_TIMESTAMP_KEY } from '../offline/syncManager';
import { platform } from '../platform';
import { announceStoredSessionChange } from '../session/sessionEvents';
import type { SecureChange } from '../platform/secureStore';
import { tokenStorage, type TokenStorage } from '../session/tokenStorage';
import type { AuthApi } from './authController';
import { objectValue } from '../records/fields';
import { UserProfile, userProfileRow } from './userProfile';
import type { HttpClient } from '../network/httpClient';

export const INCOMPLETE_PROFILE = 'INCOMPLETE_PROFILE';
export const CURRENT_USER_KEY = 'current_user';
/** Secure-store key naming whose offline cache and last pull time the device holds. */
export const OFFLINE_CACHE_OWNER_KEY = 'offline_cache_owner';

/** The session part of an accepted sign-in or registration: the tokens are read before anything is written. */
const sessionData = v.object({
  access: v.string('"access" is missing or not a text'),
  refresh: v.string('"refresh" is missing or not a text'),
  user_profile: v.unknown(),
});

/** A server's message as the screens show it: direction controls stripped. */
function serverMessage(body: unknown, fallback: string): string {
  return stripDirectionControls(envelopeMessage(body, fallback));
}

/** "data" that is not a JSON object reads as none: the caller then fails with the reply's message. */
const objectOrNone = v.fallback(v.nullable(objectValue), null);
/** A missing "data" is an empty list; otherwise a list of objects. */
const objectList = v.nullable(v.array(objectValue, '"data" is not a list of objects'));

/** An accepted envelope's "data" read with `schema` (absent reads as null); any other status fails with its message. */
function acceptedData<S extends v.GenericSchema>(body: unknown, fallback: string, schema: S, what = 'Sign-in reply'): v.InferOutput<S> {
  if (!isJsonObject(body)) throw new Error(fallback);
  if (body.status !== 'success') throw new Error(serverMessage(body, fallback));
  return parseEnvelope(schema, { fallbackMessage: fallback, what })(body).data;
}

/** Accepted "data" that must be an object, else the reply's message (or the fallback). */
function acceptedObject(body: unknown, fallback: string): JsonObject {
  const data = acceptedData(body, fallback, objectOrNone);
  if (data === null) throw new Error(serverMessage(body, fallback));
  return data;
}

/** The reply body of a failure the HTTP client reported, or `undefined` for any other failure. */
function httpFailureBody(error: unknown): { body: unknown } | undefined {
  if (isHttpClientFailure(error)) return { body: error.response?.data };
  if (error instanceof AppError && isHttpClientFailure(error.underlyingError)) return { body: error.underlyingError.response?.data };
  return undefined;
}

/** Server clock minus device clock from an accepted sign-in. */
function adoptServerClock(data: JsonObject): void {
  const stamp = data.server_timestamp;
  if (typeof stamp === 'number' && Number.isFinite(stamp)) adoptServerTime(stamp);
}

/**
 * The offline cache and its last pull time start afresh when another user (or tenant) signs in
 * than the one they belong to; the same user returning keeps them. The cache is emptied here;
 * the changes naming its new owner are stored with the session.
 */
async function claimOfflineCache(owner: string): Promise<SecureChange[]> {
  const { secureStore, localStore } = platform();
  if ((await secureStore.read(OFFLINE_CACHE_OWNER_KEY)) === owner) return [];
  if (localStore.isBoxOpen(EMR_OFFLINE_CACHE_BOX)) await encryptedBox(EMR_OFFLINE_CACHE_BOX).clear();
  return [
    [LAST_SYNC_TIMESTAMP_KEY, null],
    [OFFLINE_CACHE_OWNER_KEY, owner],
  ];
}

/**
 * Stores a new session from an accepted reply's "data": sign-in, Google sign-in and registration
 * all store it here. Everything is read before anything is written. The earlier session leaves
 * memory at once; then, in one durable step and in this order: `before`, the earlier session
 * dropped, the offline cache's owner, both tokens, the tenant (both copies, only when the user has
 * a clinic), role, user id. Then the "current_user" record; the other tabs are told.
 */
export async function persistSession(data: unknown, tokens: TokenStorage = tokenStorage, before: readonly SecureChange[] = []): Promise<UserProfile> {
  const given = isJsonObject(data) ? data : {};
  // Each key looked up once; an absent one is read as undefined and named by its own message.
  const read = v.safeParse(sessionData, { access: given.access, refresh: given.refresh, user_profile: given.user_profile });
  if (!read.success) throw new TypeError(read.issues[0].message);
  const { access, refresh } = read.output;
  const user = UserProfile.fromJson(read.output.user_profile);
  const tenant = user.clinicId !== null && user.clinicId !== '' ? user.clinicId : null;
  // Whatever an earlier user left goes with this step, so a user without a clinic never sends another's tenant.
  tokens.forgetSession();
  const cacheOwner = await claimOfflineCache(`${user.id}@${tenant ?? ''}`);
  await tokens.saveSession({ access, refresh, tenant, role: user.role, userId: String(user.id) }, [...before, ...cacheOwner]);
  await encryptedBox(USER_PROFILES_BOX).put(CURRENT_USER_KEY, user.toJson());
  announceStoredSessionChange();
  return user;
}

const readProfileReply = parseEnvelope(v.nullable(userProfileRow), { what: 'Profile reply' });

/** Sign-in calls of the REST API and what each keeps on the device. */
export class AuthRepository implements AuthApi {
  constructor(private readonly http: HttpClient) {}

  private async send(call: () => Promise<{ data: unknown }>, mapFailure: (body: unknown) => string): Promise<unknown> {
    try {
      return (await call()).data;
    } catch (error) {
      const failure = httpFailureBody(error);
      if (failure === undefined) throw error;
      throw new Error(mapFailure(failure.body), { cause: error });
    }
  }

  async adoptSession(data: unknown): Promise<UserProfile> {
    if (!isJsonObject(data)) throw new TypeError('Session reply has no session data');
    adoptServerClock(data);
    return this.persistSession(data);
  }

  async login(identifier: string, password: string): Promise<UserProfile> {
    const body = await this.send(
      () => this.http.post('token/', { username: identifier, password }),
      (reply) => serverMessage(reply, 'Network error or invalid credentials. Please try again.'),
    );
    const data = acceptedObject(body, 'Login failed');
    adoptServerClock(data);
    return this.persistSession(data, tokenStorage.credentialChanges(identifier, password));
  }

  async authenticateWithGoogle(idToken: string): Promise<UserProfile> {
    const body = await this.send(
      () => this.http.post('auth/google/', { idToken }),
      (reply) =>
        isJsonObject(reply) && reply.requires_phone === true ? INCOMPLETE_PROFILE : serverMessage(reply, 'Google Authentication failed. Please try again.'),
    );
    const data = acceptedData(body, 'Google Auth Failed', objectOrNone);
    if (isJsonObject(body) && body.requires_phone === true) throw new Error(INCOMPLETE_PROFILE);
    if (data === null) throw new TypeError('Sign-in reply has no session data');
    adoptServerClock(data);
    return this.persistSession(data);
  }

  async completeGoogleRegistration(idToken: string, phone: string, role: string): Promise<UserProfile> {
    const body = await this.send(
      () => this.http.post('auth/google/register/', { idToken, phone_code: '+967', phone, role }),
      (reply) => serverMessage(reply, 'Network error during Google Registration.'),
    );
    return this.persistSession(acceptedObject(body, 'Google Registration failed'));
  }

  /** The signed-in user from the server, or null on any failure. */
  async fetchProfile(): Promise<UserProfile | null> {
    try {
      const reply = await this.http.get('profile/');
      const data = readProfileReply(reply.data).data;
      return data === null ? null : UserProfile.of(data);
    } catch {
      return null;
    }
  }

  /** Stores the new session (see `persistSession`), with `before` in the same step. */
  persistSession(data: JsonObject, before: readonly SecureChange[] = []): Promise<UserProfile> {
    return persistSession(data, tokenStorage, before);
  }

  /** The doctor's receptionist accounts, as the server lists them (each a JSON object). */
  async fetchReceptionists(): Promise<JsonObject[]> {
    const fallback = 'Failed to fetch team.';
    const body = await this.send(
      () => this.http.get('doctor/receptionists/'),
      (reply) => serverMessage(reply, fallback),
    );
    return acceptedData(body, fallback, objectList, 'Team reply') ?? [];
  }

  /** Suspends or restores one of them; false when the server answered without success. */
  async toggleReceptionistStatus(memberId: number): Promise<boolean> {
    const body = await this.send(
      () => this.http.post(apiPath('doctor', 'receptionists', memberId, 'toggle-status')),
      (reply) => serverMessage(reply, 'Failed to update access status.'),
    );
    return isJsonObject(body) && body.status === 'success';
  }

  /** A new receptionist account; the server's message when it refuses. */
  async createReceptionist(account: { username: string; password: string; firstName: string; lastName: string; email: string }): Promise<JsonObject> {
    const fallback = 'Failed to hire staff.';
    const body = await this.send(
      () =>
        this.http.post('doctor/receptionists/', {
          username: account.username,
          password: account.password,
          first_name: account.firstName,
          last_name: account.lastName,
          email: account.email,
        }),
      (reply) => serverMessage(reply, fallback),
    );
    return acceptedObject(body, fallback);
  }
}
