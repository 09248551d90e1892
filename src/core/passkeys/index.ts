// Passkeys of the signed-in user: enrolment with the server and the reading of a server challenge.
// Any screen that needs a verified user presence (bedside administration, audited dispensing)
// asks the server for a challenge, answers it with the platform's `PasskeyCeremony` and sends
// the assertion along for the server to verify.
import * as v from 'valibot';
import { parseEnvelope } from '../network/envelope';
import type { PasskeyCeremony, PasskeyCreationOptions, PasskeyCredentialJson, PasskeyRequestOptions } from '../platform/passkeys';
import type { HttpClient } from '../network/httpClient';

export const PASSKEY_OPTIONS_PATH = 'auth/webauthn/register/options/';
export const PASSKEY_REGISTER_PATH = 'auth/webauthn/register/';

const descriptor = v.looseObject({ id: v.string(), type: v.optional(v.literal('public-key')), transports: v.optional(v.array(v.string())) });

/** The "data" of a reply that carries a challenge to answer with a passkey. */
export const readPasskeyChallenge = parseEnvelope(
  v.looseObject({ challenge: v.string(), rpId: v.optional(v.string()), timeout: v.optional(v.number()), allowCredentials: v.optional(v.array(descriptor)) }),
  { what: 'Passkey challenge' },
);

const readCreationOptions = parseEnvelope(
  v.looseObject({
    challenge: v.string(),
    rp: v.looseObject({ id: v.optional(v.string()), name: v.string() }),
    user: v.looseObject({ id: v.string(), name: v.string(), displayName: v.string() }),
    pubKeyCredParams: v.array(v.looseObject({ type: v.literal('public-key'), alg: v.number() })),
    timeout: v.optional(v.number()),
    excludeCredentials: v.optional(v.array(descriptor)),
    authenticatorSelection: v.optional(v.record(v.string(), v.unknown())),
    attestation: v.optional(v.string()),
  }),
  { what: 'Passkey options' },
);
const readAny = parseEnvelope(v.unknown());

/** The challenge options of a reply, as the ceremony takes them. */
export function passkeyChallengeOf(body: unknown): PasskeyRequestOptions {
  return readPasskeyChallenge(body).data;
}

/** True when the user has no passkey the challenge would accept: enrol first, then ask again. */
export function needsEnrolment(options: PasskeyRequestOptions): boolean {
  return (options.allowCredentials ?? []).length === 0;
}

export interface PasskeyEnrolmentCalls {
  passkeyOptions(): Promise<PasskeyCreationOptions>;
  registerPasskey(credential: PasskeyCredentialJson): Promise<void>;
}

/** The enrolment calls over the app's API client. */
export class PasskeyEnrolmentRepository implements PasskeyEnrolmentCalls {
  constructor(private readonly client: HttpClient) {}

  async passkeyOptions(): Promise<PasskeyCreationOptions> {
    // "attestation" stays any text, as the browser takes one (the DOM typings name only today's four).
    return readCreationOptions((await this.client.post(PASSKEY_OPTIONS_PATH, {})).data).data as PasskeyCreationOptions;
  }

  async registerPasskey(credential: PasskeyCredentialJson): Promise<void> {
    readAny((await this.client.post(PASSKEY_REGISTER_PATH, { credential })).data);
  }
}

/** A passkey for the signed-in user, made on this device and stored by the server. */
export async function enrolPasskey(calls: PasskeyEnrolmentCalls, ceremony: PasskeyCeremony): Promise<void> {
  const options = await calls.passkeyOptions();
  const credential = await ceremony.create(options);
  await calls.registerPasskey(credential);
}
