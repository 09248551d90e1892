import { fromBase64Url, toBase64Url } from './biometrics';

/** WebAuthn options and results in their JSON form, as the server sends and checks them. */
export interface PasskeyCreationOptions {
  readonly challenge: string;
  readonly rp: { readonly id?: string; readonly name: string };
  readonly user: { readonly id: string; readonly name: string; readonly displayName: string };
  readonly pubKeyCredParams: ReadonlyArray<{ readonly type: 'public-key'; readonly alg: number }>;
  readonly timeout?: number;
  readonly excludeCredentials?: ReadonlyArray<{ readonly id: string; readonly type?: 'public-key'; readonly transports?: readonly string[] }>;
  readonly authenticatorSelection?: AuthenticatorSelectionCriteria;
  readonly attestation?: AttestationConveyancePreference;
}

export interface PasskeyRequestOptions {
  readonly challenge: string;
  readonly rpId?: string;
  readonly timeout?: number;
  readonly allowCredentials?: ReadonlyArray<{ readonly id: string; readonly type?: 'public-key'; readonly transports?: readonly string[] }>;
}

export interface PasskeyCredentialJson {
  readonly id: string;
  readonly rawId: string;
  readonly type: 'public-key';
  readonly authenticatorAttachment?: string | null;
  readonly clientExtensionResults: Record<string, unknown>;
  readonly response: Readonly<Record<string, unknown>> & { readonly clientDataJSON: string };
}

/** The user refused, cancelled or let the prompt time out. */
export class PasskeyRefused extends Error {
  constructor(cause?: unknown) {
    super('Passkey prompt refused', { cause });
    this.name = 'PasskeyRefused';
  }
}

/**
 * Creates and uses passkeys of the signed-in user. Every ceremony demands user verification;
 * whether it happened is for the server to check in the signed data, not for the app to say.
 */
export interface PasskeyCeremony {
  isAvailable(): Promise<boolean>;
  create(options: PasskeyCreationOptions): Promise<PasskeyCredentialJson>;
  get(options: PasskeyRequestOptions): Promise<PasskeyCredentialJson>;
}

function descriptors(list: PasskeyRequestOptions['allowCredentials']): PublicKeyCredentialDescriptor[] {
  // The server's transport names, handed on: the browser ignores one it does not know.
  return (list ?? []).map((c) => ({
    type: 'public-key',
    id: fromBase64Url(c.id),
    ...(c.transports ? { transports: [...c.transports] as AuthenticatorTransport[] } : {}),
  }));
}

function refusal(error: unknown): unknown {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : null;
  return name === 'NotAllowedError' || name === 'AbortError' ? new PasskeyRefused(error) : error;
}

function credentialJson(credential: PublicKeyCredential, response: Record<string, unknown>): PasskeyCredentialJson {
  return {
    id: credential.id,
    rawId: toBase64Url(credential.rawId),
    type: 'public-key',
    authenticatorAttachment: credential.authenticatorAttachment ?? null,
    clientExtensionResults: { ...credential.getClientExtensionResults() },
    response: { clientDataJSON: toBase64Url(credential.response.clientDataJSON), ...response },
  };
}

export class BrowserPasskeyCeremony implements PasskeyCeremony {
  async isAvailable(): Promise<boolean> {
    return typeof globalThis.PublicKeyCredential !== 'undefined' && typeof navigator.credentials?.get === 'function';
  }

  async create(options: PasskeyCreationOptions): Promise<PasskeyCredentialJson> {
    let credential: PublicKeyCredential | null;
    try {
      // A publicKey request answers a PublicKeyCredential; the typings give the base Credential.
      credential = (await navigator.credentials.create({
        publicKey: {
          challenge: fromBase64Url(options.challenge),
          rp: { ...options.rp },
          user: { ...options.user, id: fromBase64Url(options.user.id) },
          pubKeyCredParams: options.pubKeyCredParams.map((p) => ({ ...p })),
          timeout: options.timeout,
          excludeCredentials: descriptors(options.excludeCredentials),
          authenticatorSelection: { ...options.authenticatorSelection, userVerification: 'required' },
          attestation: options.attestation ?? 'none',
        },
      })) as PublicKeyCredential | null;
    } catch (error) {
      throw refusal(error);
    }
    if (!credential) throw new PasskeyRefused();
    // A creation's response is an attestation; the typings give the base response.
    const response = credential.response as AuthenticatorAttestationResponse;
    return credentialJson(credential, {
      attestationObject: toBase64Url(response.attestationObject),
      transports: typeof response.getTransports === 'function' ? response.getTransports() : [],
    });
  }

  async get(options: PasskeyRequestOptions): Promise<PasskeyCredentialJson> {
    let credential: PublicKeyCredential | null;
    try {
      // A publicKey request answers a PublicKeyCredential; the typings give the base Credential.
      credential = (await navigator.credentials.get({
        publicKey: {
          challenge: fromBase64Url(options.challenge),
          rpId: options.rpId,
          timeout: options.timeout,
          allowCredentials: descriptors(options.allowCredentials),
          userVerification: 'required',
        },
      })) as PublicKeyCredential | null;
    } catch (error) {
      throw refusal(error);
    }
    if (!credential) throw new PasskeyRefused();
    // A get's response is an assertion; the typings give the base response.
    const response = credential.response as AuthenticatorAssertionResponse;
    return credentialJson(credential, {
      authenticatorData: toBase64Url(response.authenticatorData),
      signature: toBase64Url(response.signature),
      userHandle: response.userHandle ? toBase64Url(response.userHandle) : null,
    });
  }
}

/** Test adapter: answers each ceremony with what the test scripted, and records the options. */
export class ScriptedPasskeyCeremony implements PasskeyCeremony {
  available = true;
  readonly created: PasskeyCreationOptions[] = [];
  readonly requested: PasskeyRequestOptions[] = [];
  nextCreate: (options: PasskeyCreationOptions) => Promise<PasskeyCredentialJson> = async () => {
    throw new PasskeyRefused();
  };
  nextGet: (options: PasskeyRequestOptions) => Promise<PasskeyCredentialJson> = async () => {
    throw new PasskeyRefused();
  };

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  create(options: PasskeyCreationOptions): Promise<PasskeyCredentialJson> {
    this.created.push(options);
    return this.nextCreate(options);
  }

  get(options: PasskeyRequestOptions): Promise<PasskeyCredentialJson> {
    this.requested.push(options);
    return this.nextGet(options);
  }
}
