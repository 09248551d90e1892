export interface GoogleSignInOptions {
  /** OAuth web client id of the backend's Google project. */
  clientId: string;
  scopes: readonly string[];
}

export interface GoogleSignInAccount {
  email: string;
  idToken: string | null;
}

/** Google account chooser that yields an ID token for the backend. */
export interface GoogleSignIn {
  readonly available: boolean;
  /** Called once before the first sign-in. */
  initialize(options: GoogleSignInOptions): Promise<void>;
  /** Null when the user closed the chooser without picking an account. */
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not available in this app.');
    this.name = 'GoogleSignInUnavailableError';
  }
}

const GIS_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface GisPromptNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GisIdApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: GisPromptNotification) => void): void;
  disableAutoSelect(): void;
}

type GisWindow = typeof globalThis & { google?: { accounts?: { id?: GisIdApi } } };

/** Reads the e-mail claim of an ID token; the server checks the token itself. */
export function emailOfIdToken(idToken: string): string {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const binary = atob(payload.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (payload.length % 4)) % 4));
    const json = new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
    const claims: unknown = JSON.parse(json);
    const email = typeof claims === 'object' && claims !== null && 'email' in claims ? claims.email : undefined;
    return typeof email === 'string' ? email : '';
  } catch {
    return '';
  }
}

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.defer = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('Google sign-in could not be loaded.'));
    };
    document.head.appendChild(script);
  });
}

/** Google Identity Services in the browser; its script is loaded on first use only. */
export class GisGoogleSignIn implements GoogleSignIn {
  readonly available = true;
  private api: GisIdApi | null = null;
  private loading: Promise<GisIdApi> | null = null;
  private pending: ((account: GoogleSignInAccount | null) => void) | null = null;

  constructor(private readonly scriptUrl = GIS_SCRIPT_URL) {}

  async initialize(options: GoogleSignInOptions): Promise<void> {
    if (this.api) return;
    this.loading ??= (async () => {
      await loadScript(this.scriptUrl);
      // Google's script adds its API to the page; the typings do not know it.
      const api = (globalThis as GisWindow).google?.accounts?.id;
      if (!api) throw new Error('Google sign-in could not be loaded.');
      // ID tokens carry the "email" and "profile" claims; the scopes need no separate grant.
      api.initialize({
        client_id: options.clientId,
        callback: (response) =>
          this.settle(response.credential ? { idToken: response.credential, email: emailOfIdToken(response.credential) } : { idToken: null, email: '' }),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      return api;
    })();
    try {
      this.api = await this.loading;
    } catch (error) {
      this.loading = null;
      throw error;
    }
  }

  private settle(account: GoogleSignInAccount | null): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(account);
  }

  signIn(): Promise<GoogleSignInAccount | null> {
    const api = this.api;
    if (!api) return Promise.reject(new Error('Google sign-in is not initialised.'));
    this.settle(null);
    return new Promise((resolve, reject) => {
      this.pending = resolve;
      api.prompt((notification) => {
        if (notification.isNotDisplayed?.()) {
          if (this.pending === resolve) this.pending = null;
          reject(new Error('Google sign-in could not be shown in this browser.'));
        } else if (notification.isSkippedMoment?.()) {
          this.settle(null);
        } else if (notification.isDismissedMoment?.() && notification.getDismissedReason?.() !== 'credential_returned') {
          this.settle(null);
        }
      });
    });
  }

  async signOut(): Promise<void> {
    this.api?.disableAutoSelect();
  }
}

/** No client id is configured: the button answers with a clear failure. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  readonly available = false;

  async initialize(): Promise<void> {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    throw new GoogleSignInUnavailableError();
  }

  async signOut(): Promise<void> {}
}

export function createBrowserGoogleSignIn(clientId: string): GoogleSignIn {
  return clientId.trim() !== '' && typeof document !== 'undefined' ? new GisGoogleSignIn() : new UnavailableGoogleSignIn();
}

/** Test stand-in: the next chooser answer is set by the test; calls are recorded. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly available = true;
  readonly initializations: GoogleSignInOptions[] = [];
  /** The chooser's answer: an account, null (closed) or an Error to throw. */
  nextAccount: GoogleSignInAccount | null | Error = null;
  signInCalls = 0;
  signOutCalls = 0;
  signOutFailure: Error | null = null;

  async initialize(options: GoogleSignInOptions): Promise<void> {
    this.initializations.push({ ...options, scopes: [...options.scopes] });
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.signInCalls += 1;
    if (this.nextAccount instanceof Error) throw this.nextAccount;
    return this.nextAccount;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    if (this.signOutFailure) throw this.signOutFailure;
  }
}
