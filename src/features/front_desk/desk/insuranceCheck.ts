import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';

/** Shown in both languages for every outcome but an active policy. */
export const NO_ACTIVE_INSURANCE = 'No active insurance found or expired.';

/** A value as text; a missing one reads "null", as the server would print it. */
function printed(value: unknown): string {
  return value === undefined || value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The policy as the dialog shows it. */
export interface InsuranceCoverage {
  readonly companyName: string;
  readonly policyNumber: string;
  readonly coveragePercentage: string;
  readonly expiryDate: string;
}

export function coverageOf(data: JsonObject): InsuranceCoverage {
  return {
    companyName: printed(data.company_name),
    policyNumber: printed(data.policy_number),
    coveragePercentage: printed(data.coverage_percentage),
    expiryDate: printed(data.expiry_date),
  };
}

/** The cover is kept as the server sent it; the dialog reads it through `coverageOf`. */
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
