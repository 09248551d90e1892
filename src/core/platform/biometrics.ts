import type { SecureStore } from './secureStore';

/** Codes of a platform refusal that are not the user's answer. */
export type BiometricErrorCode = 'NotAvailable' | 'NotEnrolled' | 'LockedOut' | 'PlatformError';

export class BiometricPlatformError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

/** Asks the device to confirm that the person holding it is its owner (biometrics or screen lock). */
export interface LocalAuthentication {
  /** Whether the device can check its user at all. */
  isDeviceSupported(): Promise<boolean>;
  /** True when the user passed, false when they cancelled or failed; platform refusals throw `BiometricPlatformError`. */
  authenticate(reason: string): Promise<boolean>;
}

/** Secure-store key of the WebAuthn credential made for this installation. */
export const UNLOCK_CREDENTIAL_KEY = 'device_unlock_credential_id';

const USER_VERIFIED_FLAG = 0x04;
const PROMPT_TIMEOUT_MS = 60_000;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

export function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Byte 32 of authenticator data holds the flags; UV means the user was verified, not only present. */
function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  return (new Uint8Array(authenticatorData)[32]! & USER_VERIFIED_FLAG) !== 0;
}

function domErrorName(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : null;
}

/**
 * WebAuthn platform authenticator used only as a device-user check: the first unlock creates a
 * credential bound to this site, later unlocks ask for it with user verification required.
 */
export class WebAuthnLocalAuthentication implements LocalAuthentication {
  constructor(private readonly secureStore: () => SecureStore) {}

  async isDeviceSupported(): Promise<boolean> {
    const api = globalThis.PublicKeyCredential;
    if (typeof api === 'undefined' || typeof api.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
    return api.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async authenticate(_reason: string): Promise<boolean> {
    // WebAuthn prompts carry the browser's own texts; the reason has no place in them.
    if (!(await this.isDeviceSupported())) {
      throw new BiometricPlatformError('NotAvailable', 'No user-verifying platform authenticator on this device');
    }
    try {
      const stored = await this.secureStore().read(UNLOCK_CREDENTIAL_KEY);
      if (!stored) return await this.enrol();
      return await this.verify(stored);
    } catch (error) {
      if (error instanceof BiometricPlatformError) throw error;
      switch (domErrorName(error)) {
        // Cancelled, timed out or refused by the user.
        case 'NotAllowedError':
        case 'AbortError':
          return false;
        case 'NotSupportedError':
          throw new BiometricPlatformError('NotAvailable', 'Platform authenticator not supported', error);
        case 'InvalidStateError':
        case 'SecurityError':
        case 'ConstraintError':
          throw new BiometricPlatformError('PlatformError', 'Platform authenticator refused the request', error);
        default:
          throw error;
      }
    }
  }

  private async enrol(): Promise<boolean> {
    // A publicKey request answers a PublicKeyCredential; the typings give the base Credential.
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Qarawa' },
        user: { id: randomBytes(16), name: 'qarawa-device-user', displayName: 'Qarawa' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    await this.secureStore().write(UNLOCK_CREDENTIAL_KEY, toBase64Url(credential.rawId));
    // A creation's response is an attestation; the typings give the base response.
    const response = credential.response as AuthenticatorAttestationResponse;
    if (typeof response.getAuthenticatorData === 'function' && userVerified(response.getAuthenticatorData())) return true;
    // Without readable flags from the creation, ask once more with the new credential.
    return this.verify(toBase64Url(credential.rawId));
  }

  private async verify(credentialId: string): Promise<boolean> {
    // A publicKey request answers a PublicKeyCredential; the typings give the base Credential.
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    // A get's response is an assertion; the typings give the base response.
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}

/** A browser without WebAuthn: no way to check the device user. */
export class UnavailableLocalAuthentication implements LocalAuthentication {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    throw new BiometricPlatformError('NotAvailable', 'Device user check is not available in this browser');
  }
}

export function createBrowserLocalAuthentication(secureStore: () => SecureStore): LocalAuthentication {
  const hasWebAuthn = typeof globalThis.PublicKeyCredential !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.credentials;
  return hasWebAuthn ? new WebAuthnLocalAuthentication(secureStore) : new UnavailableLocalAuthentication();
}

/** Test stand-in: a test sets what the device supports and how the prompt ends. */
export class FakeLocalAuthentication implements LocalAuthentication {
  supported: boolean | Error = true;
  /** true/false is the user's answer; an Error is thrown from the prompt. */
  outcome: boolean | Error = true;
  readonly reasons: string[] = [];

  async isDeviceSupported(): Promise<boolean> {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
