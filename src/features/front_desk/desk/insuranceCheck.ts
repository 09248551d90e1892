import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';

/** Shown in both languages for every outcome but an active policy. */
export const NO_ACTIVE_INSURANCE = 'No active insurance found or expired.';

export type InsuranceOutcome = { readonly kind: 'cover'; readonly coverage: JsonObject } | { readonly kind: 'message'; readonly text: string };

export function insuranceVerifyPath(patientId: string): string {
  return apiPath('reception', 'insurance', 'verify', patientId);
}

/**
 * One look-up of a patient's active policy. Every failure (an id that cannot be part of a path,
 * no connection, a refusal, a reply without a cover) ends in the same fixed message; an unusable
 * id sends nothing.
 */
export async function verifyInsurance(patientId: string, client: () => HttpClient = () => serviceLocator.get(HttpClientToken)): Promise<InsuranceOutcome> {
  try {
    const path = insuranceVerifyPath(patientId);
    const reply = await client().get<unknown>(path);
    const body = reply.data;
    if (isJsonObject(body) && body.status === 'success' && isJsonObject(body.data)) return { kind: 'cover', coverage: body.data };
  } catch {
    // Every failure reads the same to the receptionist.
  }
  return { kind: 'message', text: NO_ACTIVE_INSURANCE };
}
