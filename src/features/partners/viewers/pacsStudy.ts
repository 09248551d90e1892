import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { PlainFailure } from '../../../core/errors/appError';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject } from '../../../core/network/envelope';
import type { JsonObject } from '../../../core/network/envelope';
import { pacsViewerUrl } from './viewerLinks';
import type { HttpClient } from '../../../core/network/httpClient';

export const STUDIES_FAILED = 'Failed to load studies.';

/** What the study request left: the study's header, and the viewer link or the failure's text. */
export interface PacsStudy {
  readonly study: JsonObject | null;
  readonly viewerUrl: string | null;
  readonly error: string | null;
}

/**
 * Asks for one study and its short-lived viewer token. A refusal fails with "Exception: " and
 * the server's message; a reply without a token keeps the study's header but opens no viewer.
 * Never fails: failures are reported and come back as the error text.
 */
export async function loadPacsStudy(client: HttpClient, studyId: number, signal?: AbortSignal): Promise<PacsStudy> {
  try {
    const reply = await client.get<unknown>(apiPath('imaging', 'dicom', 'study', studyId), { signal });
    const body = reply.data;
    if (!isJsonObject(body) || body.status !== 'success') {
      const message = isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : STUDIES_FAILED;
      throw new PlainFailure(`Exception: ${message}`);
    }
    const data = body.data === undefined || body.data === null ? {} : body.data;
    if (!isJsonObject(data)) throw new PlainFailure(`Exception: ${STUDIES_FAILED}`);
    const token = data.viewer_token;
    // The link carries the study of the path, never an id from the reply.
    if (typeof token !== 'string' || token === '') return { study: data, viewerUrl: null, error: STUDIES_FAILED };
    return { study: data, viewerUrl: pacsViewerUrl(studyId, token), error: null };
  } catch (error) {
    if (signal?.aborted) return { study: null, viewerUrl: null, error: null };
    await reportError('Failed to load signed DICOM study metadata', error);
    return { study: null, viewerUrl: null, error: failureText(error) };
  }
}

/** The header strip's texts of a study: the patient, then modality — body part. */
export function studyHeader(study: JsonObject, inpatientStudy: string): { patient: string; detail: string } {
  const text = (key: string, fallback: string) => {
    const value = study[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  return { patient: text('patient_name', inpatientStudy), detail: `${text('modality', 'CT')} — ${text('body_part', 'Study')}` };
}

/** The study through the app's HTTP client. */
export function loadAppPacsStudy(studyId: number, signal?: AbortSignal): Promise<PacsStudy> {
  return loadPacsStudy(serviceLocator.get(HttpClientToken), studyId, signal);
}
