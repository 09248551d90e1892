import { serviceLocator } from '../../di/serviceLocator';
import { HttpClientToken } from '../../di/tokens';
import { logInfo, reportError } from '../../logging/logger';
import { failureText } from '../../errors/failureText';
import { isJsonObject } from '../../network/envelope';
import { tokenStorage, type TokenStorage } from '../../session/tokenStorage';
import { persistSession } from '../authRepository';
import { defineProvider } from '../../state/container';
import { StateHolder } from '../../state/holder';
import { authProvider } from '../authProvider';
import { UserProfile } from '../userProfile';
import { REGISTRATION_FAILED, registrationHttpFailureMessage, type RegisterAccountArgs } from './registerAccount';
import { initialSignupState, type SignupState } from './signupState';
import { SignupRepository } from './signupRepository';

export interface SignupControllerDeps {
  repository: SignupRepository;
  /** Adopts the registered user as the signed-in one. */
  markSignedIn: (user: UserProfile) => void;
  tokens?: TokenStorage;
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
      body = await this.deps.repository.register(args);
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
    // Stored as every sign-in stores it: both tenant copies and the profile record, no empty tenant.
    return persistSession(body.data, this.tokens);
  }

  private async failSystem(error: unknown): Promise<void> {
    await reportError('Registration System Error:', error);
    this.change({ isLoading: false, error: failureText(error, { own: true }) });
  }

  resetSignupState(): void {
    this.replace(initialSignupState);
  }
}

/** Made on first use and kept for the whole run, so a failure's text outlives the screen. */
export const signupProvider = defineProvider(
  'signup',
  (container) =>
    new SignupController({
      repository: new SignupRepository(serviceLocator.get(HttpClientToken)),
      markSignedIn: (user) => container.read(authProvider).markSignedIn(user),
    }),
  { keepAlive: true },
);
