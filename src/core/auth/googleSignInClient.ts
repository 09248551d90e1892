/*
 * Signs a user in and out through the platform's Google service, waiting each time for a setup
 * that overlapping and later calls share. An account is cut down to its e-mail and ID token, and
 * null is passed on when the service gives no account.
 */
import { settings } from '../config/settings';
import type { GoogleSignIn } from '../platform/googleSignIn';
import type { GoogleAccountChoice, GoogleSignInApi } from './authController';

export const GOOGLE_SCOPES: readonly string[] = Object.freeze(['email', 'profile']);

/** The app's Google sign-in client; the platform service is set up on first use. */
export class GoogleSignInClient implements GoogleSignInApi {
  private initialized: Promise<void> | null = null;

  constructor(
    private readonly service: () => GoogleSignIn,
    private readonly clientId: string = settings.googleServerClientId,
  ) {}

  private ready(): Promise<void> {
    // Keeping the promise rather than a flag lets overlapping calls wait for one setup.
    this.initialized ??= this.service()
      .initialize({ clientId: this.clientId, scopes: GOOGLE_SCOPES })
      .catch((error: unknown) => {
        // A failed setup is forgotten, so the next call tries again.
        this.initialized = null;
        throw error;
      });
    return this.initialized;
  }

  async signIn(): Promise<GoogleAccountChoice | null> {
    await this.ready();
    const account = await this.service().signIn();
    return account === null ? null : { email: account.email, idToken: account.idToken };
  }

  async signOut(): Promise<void> {
    await this.ready();
    await this.service().signOut();
  }
}
