import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { apiPath } from '../../../core/network/apiPath';
import { parseEnvelope } from '../../../core/network/envelope';
import type { PasskeyCreationOptions, PasskeyCredentialJson, PasskeyRequestOptions } from '../../../core/platform/passkeys';
import { defineProvider } from '../../../core/state/container';

const descriptor = v.looseObject({ id: v.string(), type: v.optional(v.literal('public-key')), transports: v.optional(v.array(v.string())) });
const requestOptions = parseEnvelope(
  v.looseObject({ challenge: v.string(), rpId: v.optional(v.string()), timeout: v.optional(v.number()), allowCredentials: v.optional(v.array(descriptor)) }),
  { what: 'Administration challenge' },
);
const creationOptions = parseEnvelope(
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
const anyData = parseEnvelope(v.unknown());

/** The calls of an audited administration and of passkey enrolment; ids reach paths only through `apiPath`. */
export class AdministrationRepository {
  constructor(private readonly client: AxiosInstance) {}

  async requestChallenge(admissionId: number, barcode: string): Promise<PasskeyRequestOptions> {
    const reply = await this.client.post(apiPath('hospital', 'inpatient', admissionId, 'administer-barcode-secure', 'challenge'), { medication_barcode: barcode });
    return requestOptions(reply.data).data as PasskeyRequestOptions;
  }

  async administer(admissionId: number, barcode: string, assertion: PasskeyCredentialJson, token: string, timeMs: number): Promise<void> {
    const reply = await this.client.post(
      apiPath('hospital', 'inpatient', admissionId, 'administer-barcode-secure'),
      { medication_barcode: barcode, assertion },
      { headers: { 'X-Audit-Token': token, 'X-Audit-Timestamp': String(timeMs) } },
    );
    anyData(reply.data);
  }

  async passkeyOptions(): Promise<PasskeyCreationOptions> {
    const reply = await this.client.post('auth/webauthn/register/options/', {});
    return creationOptions(reply.data).data as PasskeyCreationOptions;
  }

  async registerPasskey(credential: PasskeyCredentialJson): Promise<void> {
    const reply = await this.client.post('auth/webauthn/register/', { credential });
    anyData(reply.data);
  }
}

export type AdministrationCalls = Pick<AdministrationRepository, keyof AdministrationRepository>;

export const administrationRepositoryProvider = defineProvider<AdministrationCalls>(
  'administrationRepository',
  () => new AdministrationRepository(serviceLocator.get(HttpClientToken)),
  { keepAlive: true },
);
