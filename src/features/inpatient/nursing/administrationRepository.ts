/*
 * Sends the two requests of an audited administration: one for a passkey challenge, then one that
 * records the medication with the signed answer. Both carry the same barcode and admission, and
 * the enrolment calls that may be needed in between are inherited from the base class.
 */
import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { parseEnvelope } from '../../../core/network/envelope';
import { passkeyChallengeOf, PasskeyEnrolmentRepository, type PasskeyEnrolmentCalls } from '../../../core/passkeys';
import type { PasskeyCredentialJson, PasskeyRequestOptions } from '../../../core/platform/passkeys';
import type { HttpClient } from '../../../core/network/httpClient';

/**
 * Puts no condition on the data inside the envelope, since administer returns nothing from it.
 */
const anyData = parseEnvelope(v.unknown());

/** The calls of an audited administration, with the passkey enrolment it may need first; ids reach paths only through `apiPath`. */
export class AdministrationRepository extends PasskeyEnrolmentRepository {
  constructor(private readonly api: HttpClient) {
    super(api);
  }

  async requestChallenge(admissionId: number, barcode: string): Promise<PasskeyRequestOptions> {
    const reply = await this.api.post(apiPath('hospital', 'inpatient', admissionId, 'administer-barcode-secure', 'challenge'), { medication_barcode: barcode });
    return passkeyChallengeOf(reply.data);
  }

  /**
   * The timestamp must be the same millisecond value the token was made over, which is why the
   * caller passes it in and no clock is read here.
   */
  async administer(admissionId: number, barcode: string, assertion: PasskeyCredentialJson, token: string, timeMs: number): Promise<void> {
    const reply = await this.api.post(
      apiPath('hospital', 'inpatient', admissionId, 'administer-barcode-secure'),
      { medication_barcode: barcode, assertion },
      { headers: { 'X-Audit-Token': token, 'X-Audit-Timestamp': String(timeMs) } },
    );
    anyData(reply.data);
  }
}

export interface AdministrationCalls extends PasskeyEnrolmentCalls {
  requestChallenge(admissionId: number, barcode: string): Promise<PasskeyRequestOptions>;
  administer(admissionId: number, barcode: string, assertion: PasskeyCredentialJson, token: string, timeMs: number): Promise<void>;
}
