import type { AxiosInstance } from 'axios';
import { serviceLocator } from '../../di/serviceLocator';
import { HttpClientToken } from '../../di/tokens';
import { logInfo, reportError } from '../../logging/logger';
import { platform } from '../../platform';
import { TENANT_HEADER_KEY, tokenStorage, type TokenStorage } from '../../session/tokenStorage';
import { defineProvider } from '../../state/container';
import { StateHolder } from '../../state/holder';
import { authController } from '../authProvider';
import { UserProfile } from '../userProfile';
import { buildSignupBody, REGISTRATION_FAILED, registrationHttpFailureMessage, type RegisterAccountArgs } from './registerAccount';
import { initialSignupState, type SignupState } from './signupState';

export interface SignupControllerDeps {
  http: AxiosInstance;
  /** Adopts the registered user as the signed-in one. */
  markSignedIn: (user: UserProfile) => void;
  tokens?: TokenStorage;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends a new user's registration and signs the user in on success. Operations never throw. */
export class SignupController extends StateHolder<SignupState> {
  private readonly tokens: TokenStorage;

  constructor(private readonly deps: SignupControllerDeps) {
    super(initialSignupState);
    this.tokens = deps.tokens ?? tokenStorage;
  }

  async registerAccount(args: RegisterAccountArgs): Promise<void> {
    this.change({ isLoading: true }, { clear: ['error'] });
    let body: unknown;
    try {
      body = (await this.deps.http.post('auth/register/', buildSignupBody(args))).data;
    } catch (error) {
      const message = registrationHttpFailureMessage(error);
      if (message !== null) {
        await reportError('Registration API Error:', error);
        this.change({ isLoading: false, error: message });
        return;
      }
      await this.failSystem(error);
      return;
    }
    try {
      const user = await this.adopt(body);
      this.deps.markSignedIn(user);
      this.change({ isLoading: false, user, isSuccess: true });
      logInfo(`Successfully registered & authenticated role: ${user.role}`);
    } catch (error) {
      await this.failSystem(error);
    }
  }

  /** Stores the new session from an accepted reply; anything else fails with the reply's message. */
  private async adopt(body: unknown): Promise<UserProfile> {
    if (!isJsonObject(body) || body.status !== 'success') {
      const message = isJsonObject(body) && body.message !== undefined && body.message !== null ? String(body.message) : REGISTRATION_FAILED;
      throw new Error(message);
    }
    const data = isJsonObject(body.data) ? body.data : {};
    const user = UserProfile.fromJson(data.user_profile);
    const { access, refresh } = data;
    if (typeof access !== 'string') throw new TypeError('"access" is missing or not a text');
    if (typeof refresh !== 'string') throw new TypeError('"refresh" is missing or not a text');
    // A session left on the device by an earlier user must not lend its tenant to this one.
    await this.tokens.clearSession();
    await platform().secureStore.delete(TENANT_HEADER_KEY);
    await this.tokens.saveTokens(access, refresh);
    await this.tokens.saveUserId(String(user.id));
    await this.tokens.saveUserRole(user.role);
    if (user.clinicId !== null) await this.tokens.saveTenantId(user.clinicId);
    return user;
  }

  private async failSystem(error: unknown): Promise<void> {
    await reportError('Registration System Error:', error);
    this.change({ isLoading: false, error: error instanceof Error ? error.message : String(error) });
  }

  resetSignupState(): void {
    this.replace(initialSignupState);
  }
}

/** Made on first use and kept for the whole run, so a failure's text outlives the screen. */
export const signupProvider = defineProvider(
  'signup',
  () =>
    new SignupController({
      http: serviceLocator.get(HttpClientToken),
      markSignedIn: (user) => authController().markSignedIn(user),
    }),
  { keepAlive: true },
);
