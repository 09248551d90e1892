import { reportError } from '../logging/logger';
import { platform } from '../platform';
import type { SecureChange, SecureStore } from '../platform/secureStore';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const TENANT_ID_KEY = 'tenant_id';
export const USER_ROLE_KEY = 'user_role';
export const USER_ID_KEY = 'user_id';
export const SESSION_EXPIRY_KEY = 'session_expiry';
export const DEVICE_ID_KEY = 'device_id';
export const SAVED_USERNAME_KEY = 'saved_username';
export const SAVED_PASSWORD_KEY = 'saved_password';
/** Second copy of the tenant id written at sign-in; the request interceptor falls back to it. */
export const TENANT_HEADER_KEY = 'X-Tenant-ID';

/** Keys removed when the stored session ends; the device id and saved sign-in name survive. */
export const SESSION_KEYS: readonly string[] = Object.freeze([
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  TENANT_ID_KEY,
  USER_ROLE_KEY,
  USER_ID_KEY,
  SESSION_EXPIRY_KEY,
]);

/** What a new session stores; the tenant only for a user with a clinic. */
export interface NewSession {
  access: string;
  refresh: string;
  tenant: string | null;
  role: string;
  userId: string;
}

/** The signed-in user's session on the device, with in-memory copies of token, tenant and role. */
export class TokenStorage {
  /** Grows on every change of the stored session known to this process (its own writes, other tabs). */
  private generation = 0;
  private memoryAccessToken: string | null = null;
  private memoryTenantId: string | null = null;
  private memoryRole: string | null = null;

  /** Store of this process's platform, looked up per call so tests can swap platforms. */
  private get store(): SecureStore {
    return platform().secureStore;
  }

  get sessionGeneration(): number {
    return this.generation;
  }

  /** Another tab or worker changed the stored session: copies read before are stale. */
  noteChangedElsewhere(): void {
    this.generation += 1;
  }

  get accessToken(): string | null {
    return this.memoryAccessToken;
  }

  get tenantId(): string | null {
    return this.memoryTenantId;
  }

  get role(): string | null {
    return this.memoryRole;
  }

  async readAccessToken(): Promise<string | null> {
    const token = await this.store.read(ACCESS_TOKEN_KEY);
    this.memoryAccessToken = token;
    return token;
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await this.readAccessToken();
    return token !== null && token !== '';
  }

  readRefreshToken(): Promise<string | null> {
    return this.store.read(REFRESH_TOKEN_KEY);
  }

  /** Both tokens in one step, so a stored access token never goes with another refresh token. */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.generation += 1;
    this.memoryAccessToken = accessToken;
    await this.store.writeAll([
      [ACCESS_TOKEN_KEY, accessToken],
      [REFRESH_TOKEN_KEY, refreshToken],
    ]);
  }

  /**
   * Replaces the stored session in one durable step: `before` first, then the earlier session
   * and its tenant copy dropped, both tokens, the tenant (both copies, only when there is one),
   * role and user id. A reload after it reads the whole new session; a failure leaves the old one.
   */
  async saveSession(session: NewSession, before: readonly SecureChange[] = []): Promise<void> {
    this.forgetSession();
    const changes: SecureChange[] = [...before, ...SESSION_KEYS.map((key): SecureChange => [key, null]), [TENANT_HEADER_KEY, null]];
    changes.push([ACCESS_TOKEN_KEY, session.access], [REFRESH_TOKEN_KEY, session.refresh]);
    if (session.tenant !== null) changes.push([TENANT_ID_KEY, session.tenant], [TENANT_HEADER_KEY, session.tenant]);
    changes.push([USER_ROLE_KEY, session.role], [USER_ID_KEY, session.userId]);
    await this.store.writeAll(changes);
    this.generation += 1;
    this.memoryAccessToken = session.access;
    this.memoryTenantId = session.tenant;
    this.memoryRole = session.role;
    this.readSessionAhead();
  }

  /**
   * Starts reading back what every request reads of the stored session: a new session's first
   * requests follow at once, and share these reads instead of starting their own only after the
   * screen has been redrawn for the new session.
   */
  private readSessionAhead(): void {
    for (const key of [ACCESS_TOKEN_KEY, TENANT_ID_KEY, REFRESH_TOKEN_KEY, USER_ID_KEY, DEVICE_ID_KEY]) this.store.read(key).catch(() => undefined);
  }

  async readTenantId(): Promise<string | null> {
    const tenantId = await this.store.read(TENANT_ID_KEY);
    this.memoryTenantId = tenantId;
    return tenantId;
  }

  async saveTenantId(tenantId: string): Promise<void> {
    this.generation += 1;
    this.memoryTenantId = tenantId;
    await this.store.write(TENANT_ID_KEY, tenantId);
  }

  async saveUserRole(role: string): Promise<void> {
    this.memoryRole = role;
    await this.store.write(USER_ROLE_KEY, role);
  }

  async saveUserId(id: string): Promise<void> {
    this.generation += 1;
    await this.store.write(USER_ID_KEY, id);
  }

  readUserId(): Promise<string | null> {
    return this.store.read(USER_ID_KEY);
  }

  readDeviceId(): Promise<string | null> {
    return this.store.read(DEVICE_ID_KEY);
  }

  async saveDeviceId(id: string): Promise<void> {
    await this.store.write(DEVICE_ID_KEY, id);
  }

  /**
   * Remembers the sign-in name only. The password is never kept: the browser has no device
   * keystore and nothing reads it back, so a copy left by an older build is removed instead.
   */
  async saveCredentials(identifier: string, password: string): Promise<void> {
    await this.store.writeAll(this.credentialChanges(identifier, password));
  }

  /** The changes `saveCredentials` makes, for a caller that stores them with others in one step. */
  credentialChanges(identifier: string, password: string): SecureChange[] {
    void password;
    return [
      [SAVED_USERNAME_KEY, identifier],
      [SAVED_PASSWORD_KEY, null],
    ];
  }

  async clearSavedCredentials(): Promise<void> {
    await this.store.delete(SAVED_USERNAME_KEY);
    await this.store.delete(SAVED_PASSWORD_KEY);
  }

  /** The in-memory copies dropped at once: nothing is sent as the earlier session from here on. */
  forgetSession(): void {
    this.generation += 1;
    this.memoryAccessToken = null;
    this.memoryTenantId = null;
    this.memoryRole = null;
  }

  async clearSession(): Promise<void> {
    this.forgetSession();
    const store = this.store;
    await Promise.all(SESSION_KEYS.map((key) => store.delete(key)));
  }

  async clearAllSessionData(): Promise<void> {
    await this.clearSession();
    await this.clearSavedCredentials();
    await this.store.delete(TENANT_HEADER_KEY);
  }

  /** Loads the stored session at start-up; never fails. Loading does not sign the user in. */
  async restoreSession(): Promise<void> {
    try {
      const store = this.store;
      this.memoryAccessToken = await store.read(ACCESS_TOKEN_KEY);
      this.memoryTenantId = await store.read(TENANT_ID_KEY);
      this.memoryRole = await store.read(USER_ROLE_KEY);
      if (this.memoryAccessToken !== null && this.memoryTenantId !== null) {
        const userId = await store.read(USER_ID_KEY);
        platform().crashReporter.setUser({ user_id: userId ?? 'anonymous' });
      }
    } catch (error) {
      await reportError('Failed to restore secure session on boot', error);
    }
  }
}

/** The one session store of this process. */
export const tokenStorage = new TokenStorage();
