import { isHttpClientFailure } from '../network/httpFailure';
import { envelopeMessage, isJsonObject, refusalMessage } from '../network/envelope';
import { AppError, PlainFailure, toAppError } from './appError';

export interface FailureTextOptions {
  /** Shown instead of the app's own text whenever the failure carries no message of the server's. */
  readonly fallback?: string;
}

/** The server's own words in a failure: an HTTP error body's "message", or a refused reply's. */
function serverMessageOf(error: unknown): string | null {
  const refused = refusalMessage(error);
  if (refused !== undefined) return refused;
  if (!isHttpClientFailure(error)) return null;
  const body: unknown = error.response?.data;
  return isJsonObject(body) && body.message !== undefined && body.message !== null ? envelopeMessage(body) : null;
}

/** The user-facing text of a failure: the server's message where there is one, never a text form. */
export function failureText(error: unknown, options: FailureTextOptions = {}): string {
  if (options.fallback !== undefined) return serverMessageOf(error) ?? options.fallback;
  if (error instanceof AppError || error instanceof PlainFailure) return error.message;
  if (isHttpClientFailure(error) || !(error instanceof Error)) return toAppError(error).message;
  return error.message;
}
