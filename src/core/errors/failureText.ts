import { isHttpClientFailure } from '../network/httpFailure';
import { AppError, PlainFailure, toAppError } from './appError';

/** The user-facing text of a failure: the server's message where there is one, never a text form. */
export function failureText(error: unknown): string {
  if (error instanceof AppError || error instanceof PlainFailure) return error.message;
  if (isHttpClientFailure(error) || !(error instanceof Error)) return toAppError(error).message;
  return error.message;
}
