import { createStore, type StoreApi } from 'zustand/vanilla';
import { deviceLanguage } from '../i18n/texts';
import { logInfo, logWarning, reportError } from '../logging/logger';
import { setShownSessionUser } from '../session/sessionEvents';
import { AuthState } from './authState';
import type { UserProfile } from './userProfile';

/** The server calls the controller needs (the repository implements them). */
export interface AuthApi {
  login(identifier: string, password: string): Promise<UserProfile>;
  authenticateWithGoogle(idToken: string): Promise<UserProfile>;
  completeGoogleRegistration(idToken: string, phone: string, role: string): Promise<UserProfile>;
  fetchProfile(): Promise<UserProfile | null>;
  /** Stores a session the server handed out in an accepted reply's data (a waiting-room display's). */
  adoptSession?(data: unknown): Promise<UserProfile>;
}

export interface GoogleAccountChoice {
  email: string;
  /** Absent when the provider gave the account but no ID token. */
  idToken: string | null;
}

export interface GoogleSignInApi {
  /** Null when the user closed the account dialog without choosing. */
  signIn(): Promise<GoogleAccountChoice | null>;
  signOut(): Promise<void>;
}

export interface DeviceUserCheck {
  isDeviceSecurityAvailable(): Promise<boolean>;
  authenticateWithBiometrics(reason: string): Promise<boolean>;
}

export interface SessionKeys {
  readAccessToken(): Promise<string | null>;
  clearAllSessionData(): Promise<void>;
  /** The stored session's user id (another tab may have changed it). */
  readUserId?(): Promise<string | null>;
}

export interface AuthControllerDeps {
  repository: AuthApi;
  googleSignInClient: GoogleSignInApi;
  biometrics: DeviceUserCheck;
  tokens: SessionKeys;
  registerPushToken: () => Promise<void>;
}

export const GOOGLE_SESSION_LOST = 'Google session lost. Please try again.';
export const DEVICE_SECURITY_MISSING = 'Device security (Biometrics, PIN, or Pattern) is not set up on this device.';
export const NO_ACTIVE_SESSION = 'No active session found. Please log in manually with your password.';
export const UNLOCK_REFUSED = 'Authentication failed or was canceled.';
export const UNLOCK_REASON = 'Unlock Qarawa Secure Environment';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Makes the number and day-name formats the homes draw first while the sign-in reply is awaited:
 * the first of each costs the page a long task, better spent on the wait than on the home's frame.
 */
function prepareHomeFormats(): void {
  void import('../format/format')
    .then(({ formatNumber, formatLocalName }) => {
      const language = deviceLanguage();
      formatNumber(0, language);
      formatLocalName(new Date(), language, 'weekday');
      formatLocalName(new Date(), language, 'month');
    })
    .catch(() => undefined);
}

/** Signs users in and out; the only writer of the session state. Operations never throw (except logout). */
export class AuthController {
  /** True once the stored session ended under the user (a refused refresh, another tab signing out). */
  readonly sessionEnded: StoreApi<boolean> = createStore<boolean>(() => false);

  private madeDeps: AuthControllerDeps | null = null;

  /** `deps` may be a factory: the services are then made on the first operation, not with the state. */
  constructor(
    readonly store: StoreApi<AuthState>,
    private readonly givenDeps: AuthControllerDeps | (() => AuthControllerDeps),
  ) {}

  private get deps(): AuthControllerDeps {
    this.madeDeps ??= typeof this.givenDeps === 'function' ? this.givenDeps() : this.givenDeps;
    return this.madeDeps;
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private update(change: (current: AuthState) => AuthState): void {
    this.store.setState(change(this.store.getState()), true);
  }

  private signedIn(user: UserProfile, extra: { requiresPhone?: boolean } = {}): void {
    setShownSessionUser(String(user.id));
    this.sessionEnded.setState(false, true);
    this.update((s) => s.copyWith({ isAuthenticated: true, user, isLoading: false, ...extra }));
  }

  /**
   * The stored session is gone (its refresh was refused, or another tab signed out): the UI
   * signs out too, so nothing more is queued in a dead session, and "/login" says why.
   */
  endSession(): void {
    setShownSessionUser(null);
    if (this.state.isAuthenticated) this.sessionEnded.setState(true, true);
    this.store.setState(AuthState.initial(), true);
  }

  /**
   * Follows a change of the stored session made elsewhere (another tab): signs out when it is
   * gone, moves to its user when it belongs to another one. Never fails.
   */
  async followStoredSession(): Promise<void> {
    try {
      const storedUser = (await this.deps.tokens.readUserId?.()) ?? null;
      const shown = this.state.user;
      if (storedUser === null || storedUser === '') {
        if (this.state.isAuthenticated) this.endSession();
        return;
      }
      if (shown !== null && String(shown.id) === storedUser) return;
      // Nothing is sent as the new user while this page still shows the old one.
      setShownSessionUser(null);
      const user = await this.deps.repository.fetchProfile();
      if (user === null || String(user.id) !== storedUser) {
        this.endSession();
        return;
      }
      this.signedIn(user);
    } catch (error) {
      await reportError('Following the stored session failed', error);
      this.endSession();
    }
  }

  private async fail(logPrefix: string, error: unknown): Promise<void> {
    await reportError(logPrefix, error);
    this.update((s) => s.copyWith({ error: messageOf(error), isLoading: false }));
  }

  async login(identifier: string, password: string): Promise<void> {
    this.sessionEnded.setState(false, true);
    this.update((s) => s.copyWith({ isLoading: true, clearError: true }));
    prepareHomeFormats();
    try {
      const user = await this.deps.repository.login(identifier, password);
      this.signedIn(user);
      await this.deps.registerPushToken();
    } catch (error) {
      await this.fail('Login failed:', error);
    }
  }

  async signInWithGoogle(): Promise<void> {
    // A new attempt starts without the incomplete-profile flag, so an incomplete profile opens the dialog again.
    this.update((s) => s.copyWith({ isLoading: true, requiresPhone: false, clearError: true }));
    let idToken: string | null = null;
    try {
      const account = await this.deps.googleSignInClient.signIn();
      if (account === null) {
        this.update((s) => s.copyWith({ isLoading: false }));
        return;
      }
      idToken = account.idToken;
      if (!idToken) throw new Error('Failed to retrieve Google ID Token');
      const user = await this.deps.repository.authenticateWithGoogle(idToken);
      this.signedIn(user);
      logInfo(`Google Sign-In successful for ${user.email}`);
      await this.deps.registerPushToken();
    } catch (error) {
      if (messageOf(error).includes('INCOMPLETE_PROFILE')) {
        const kept = idToken ?? undefined;
        this.update((s) => s.copyWith({ isLoading: false, requiresPhone: true, pendingGoogleIdToken: kept, clearError: true }));
        return;
      }
      await this.fail('Google Auth failed:', error);
    }
  }

  async completeGoogleRegistration(phone: string, role: string): Promise<void> {
    const idToken = this.state.pendingGoogleIdToken;
    if (!idToken) {
      this.update((s) => s.copyWith({ error: GOOGLE_SESSION_LOST }));
      return;
    }
    this.update((s) => s.copyWith({ isLoading: true, clearError: true }));
    try {
      const user = await this.deps.repository.completeGoogleRegistration(idToken, phone, role);
      this.signedIn(user, { requiresPhone: false });
      await this.deps.registerPushToken();
      logInfo(`Google Registration successful for ${user.email}`);
    } catch (error) {
      await this.fail('Google Registration failed:', error);
    }
  }

  async unlockWithBiometrics(): Promise<void> {
    this.update((s) => s.copyWith({ isLoading: true, clearError: true }));
    try {
      const available = await this.deps.biometrics.isDeviceSecurityAvailable();
      if (available !== true) throw new Error(DEVICE_SECURITY_MISSING);
      const passed = await this.deps.biometrics.authenticateWithBiometrics(UNLOCK_REASON);
      if (!passed) {
        this.update((s) => s.copyWith({ error: UNLOCK_REFUSED, isLoading: false }));
        return;
      }
      const token = await this.deps.tokens.readAccessToken();
      const user = token ? await this.deps.repository.fetchProfile() : null;
      if (!user) throw new Error(NO_ACTIVE_SESSION);
      this.signedIn(user);
      await this.deps.registerPushToken();
    } catch (error) {
      await this.fail('Biometric/Pattern Login failed:', error);
    }
  }

  async logout(): Promise<void> {
    // From here on nothing is sent as the leaving user.
    setShownSessionUser(null);
    this.update((s) => s.copyWith({ isLoading: true }));
    try {
      await this.deps.googleSignInClient.signOut();
    } catch (error) {
      // The stored session is cleared whether or not Google answers.
      logWarning('Google sign-out failed', error);
    }
    await this.deps.tokens.clearAllSessionData();
    this.store.setState(AuthState.initial(), true);
  }

  /**
   * Replaces the signed-in session by one the server handed out for this device (a waiting-room
   * display's): the staff session and the credentials kept for it leave the device first.
   * False when the new session could not be stored; the user is then signed out.
   */
  async adoptSession(data: unknown): Promise<boolean> {
    setShownSessionUser(null);
    try {
      await this.deps.tokens.clearAllSessionData();
      const adopt = this.deps.repository.adoptSession;
      if (!adopt) throw new Error('Sessions cannot be adopted here.');
      this.signedIn(await adopt.call(this.deps.repository, data));
      return true;
    } catch (error) {
      await reportError('adoptSession failed', error);
      this.store.setState(AuthState.initial(), true);
      return false;
    }
  }

  /** Adopts a user the signup flow has already stored; push registration runs on its own. */
  markSignedIn(user: UserProfile): void {
    this.signedIn(user);
    void this.deps.registerPushToken().catch(() => undefined);
  }
}
