import type { AxiosError } from 'axios';

/**
 * Recognises a failure of the HTTP client the way the client itself does (its `isAxiosError`),
 * without importing the client: the error model and the logger sit in the entry chunk, the
 * client's code loads with the first request.
 */
export function isHttpClientFailure<T = unknown, D = unknown>(error: unknown): error is HttpFailure<T, D> {
  return typeof error === 'object' && error !== null && 'isAxiosError' in error && error.isAxiosError === true;
}

/** A failure of the HTTP client: its code, and the reply where one came. */
export type HttpFailure<T = unknown, D = unknown> = AxiosError<T, D>;

/** The client's failure codes (the values of `AxiosError.ECONNABORTED` and its siblings). */
export const HttpFailureCode = Object.freeze({
  ECONNABORTED: 'ECONNABORTED',
  ETIMEDOUT: 'ETIMEDOUT',
  ERR_CANCELED: 'ERR_CANCELED',
  ERR_NETWORK: 'ERR_NETWORK',
} as const);
