import { ErrorType, toAppError } from '../errors/appError';
import { failureText } from '../errors/failureText';

/**
 * Why the last shown load of a list or a board failed, kept by its holder until a load works, so
 * a screen tells a failed load from an empty reply.
 */
export interface LoadFailure {
  /** No connection: the request never reached the server. */
  readonly offline: boolean;
  /** The failure's text (the server's message where there is one). */
  readonly text: string;
  /** The holder still has the data of an earlier load, now shown as saved data. */
  readonly saved: boolean;
}

export function loadFailure(error: unknown, saved: boolean): LoadFailure {
  return Object.freeze({ offline: toAppError(error).type === ErrorType.offline, text: failureText(error), saved });
}
