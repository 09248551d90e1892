import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { jsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';
import { patientResetPasswordPath } from '../dashboard';

export const DOSSIER_LOAD_FAILED = 'Failed to load dossier';

// The dossier is kept as the server sent it: its screen reads the keys it shows.
const readDossier = parseEnvelope(v.nullable(jsonObject), { what: 'Patient dossier', fallbackMessage: DOSSIER_LOAD_FAILED });
const readReset = parseEnvelope(v.nullable(jsonObject), { what: 'Password reset' });

export function patientDossierPath(patientId: string): string {
  return apiPath('patients', patientId);
}

/** The dossier's two calls. */
export class DossierRepository {
  constructor(private readonly client: HttpClient) {}

  /** The dossier, or null when the reply carries none. */
  async fetchDossier(patientId: string): Promise<JsonObject | null> {
    return readDossier((await this.client.get<unknown>(patientDossierPath(patientId))).data).data;
  }

  /** The server makes the new password; the reply's data may carry the WhatsApp hand-off link. */
  async resetPassword(patientId: string): Promise<JsonObject | null> {
    return readReset((await this.client.post<unknown>(patientResetPasswordPath(patientId))).data).data;
  }
}
