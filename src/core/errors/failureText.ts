import { envelopeMessage, isJsonObject, refusalMessage } from '../network/envelope';
import { HttpFailureCode, isHttpClientFailure } from '../network/httpFailure';
import { AppError, PlainFailure, toAppError } from './appError';

/** A screen's own texts for a failure of the HTTP client that carries no server message. */
export interface ClientFailureTexts {
  /** No reply came, or an empty one. */
  readonly unanswered?: string;
  readonly timeout?: string;
  /** Any other failure; a function is given the reply's status. */
  readonly fallback: string | ((status: number | null) => string);
  /** Only a "message" that is a text counts as the server's (otherwise any but null). */
  readonly textOnly?: boolean;
}

export interface FailureTextOptions {
  /** The failure's own message as it stands (for logs), no user text put in its place. */
  readonly own?: boolean;
  /** For a failure of the HTTP client: its reply's "message" where it gave one, else these texts. */
  readonly client?: ClientFailureTexts;
  /** Shown instead of the app's own text whenever the failure carries no message of the server's. */
  readonly fallback?: string;
}

function clientText(error: unknown, texts: ClientFailureTexts): string | null {
  if (!isHttpClientFailure(error)) return null;
  const body: unknown = error.response?.data;
  if (isJsonObject(body)) {
    const message = body.message;
    if (texts.textOnly ? typeof message === 'string' : message !== undefined && message !== null) return String(message);
  }
  if (texts.unanswered !== undefined && (!error.response || body === undefined || body === null || body === '')) return texts.unanswered;
  const timedOut = error.code === HttpFailureCode.ECONNABORTED || error.code === HttpFailureCode.ETIMEDOUT;
  if (timedOut && texts.timeout !== undefined) return texts.timeout;
  return typeof texts.fallback === 'string' ? texts.fallback : texts.fallback(error.response?.status ?? null);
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
  if (options.own) return error instanceof Error ? error.message : String(error);
  if (options.fallback !== undefined) return serverMessageOf(error) ?? options.fallback;
  const fromClient = options.client ? clientText(error, options.client) : null;
  if (fromClient !== null) return fromClient;
  if (error instanceof AppError || error instanceof PlainFailure) return error.message;
  if (isHttpClientFailure(error) || !(error instanceof Error)) return toAppError(error).message;
  return error.message;
}
