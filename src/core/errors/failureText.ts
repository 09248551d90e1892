import { isJsonObject } from '../network/envelope';
import { HttpFailureCode, isHttpClientFailure } from '../network/httpFailure';
import { AppError, PlainFailure, toAppError } from './appError';

export interface FailureTextOptions {
  /** The failure's own message as it stands (for logs), no user text put in its place. */
  readonly own?: boolean;
  /**
   * Texts of a screen for a failure of the HTTP client: its reply's "message" where it gave one,
   * else `timeout` for a time-out (when given), else `fallback`.
   */
  readonly client?: { readonly fallback: string; readonly timeout?: string };
}

function clientText(error: unknown, client: NonNullable<FailureTextOptions['client']>): string | null {
  if (!isHttpClientFailure(error)) return null;
  const body = error.response?.data;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) return String(body.message);
  const timedOut = error.code === HttpFailureCode.ECONNABORTED || error.code === HttpFailureCode.ETIMEDOUT;
  return timedOut && client.timeout !== undefined ? client.timeout : client.fallback;
}

/** The user-facing text of a failure: the server's message where there is one, never a text form. */
export function failureText(error: unknown, options: FailureTextOptions = {}): string {
  if (options.own) return error instanceof Error ? error.message : String(error);
  const fromClient = options.client ? clientText(error, options.client) : null;
  if (fromClient !== null) return fromClient;
  if (error instanceof AppError || error instanceof PlainFailure) return error.message;
  if (isHttpClientFailure(error) || !(error instanceof Error)) return toAppError(error).message;
  return error.message;
}
