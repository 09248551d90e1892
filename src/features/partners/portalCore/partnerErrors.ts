import { failureText } from '../../../core/errors/failureText';
import { PlainFailure } from '../../../core/errors/appError';
import { isJsonObject } from '../../../core/network/envelope';
import { isHttpClientFailure } from '../../../core/network/httpFailure';

export const UNEXPECTED_API_ERROR = 'Unexpected API Error';
export const GENERIC_PARTNER_ERROR = 'A server or network error occurred.';

/** A reply that arrived but was refused ("status" not "success"). */
export class PartnerReplyRefused extends PlainFailure {
  constructor(readonly serverMessage: string | null) {
    super(serverMessage ?? UNEXPECTED_API_ERROR);
    this.name = 'PartnerReplyRefused';
  }
}

function messageOf(body: unknown): string | null {
  if (!isJsonObject(body) || body.message === undefined || body.message === null) return null;
  return typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
}

/** Passes when the reply body's "status" is exactly "success"; otherwise fails with its "message". */
export function ensureReplySuccess(reply: { readonly data: unknown }): void {
  const body = reply.data;
  if (!isJsonObject(body)) throw new PartnerReplyRefused(null);
  if (body.status === 'success') return;
  throw new PartnerReplyRefused(messageOf(body));
}

/** The server's own words about a failure, when it sent any (an HTTP error's body or a refusal). */
function serverMessageOf(error: unknown): string | null {
  if (isHttpClientFailure(error)) return messageOf(error.response?.data);
  if (error instanceof PartnerReplyRefused) return error.serverMessage;
  return null;
}

/**
 * The text the portal shows for a failure: the server's "message" whenever a reply carried one
 * (an HTTP error, or a refusal that arrived with HTTP success), else the generic text.
 */
export function apiErrorMessage(error: unknown): string {
  return serverMessageOf(error) ?? GENERIC_PARTNER_ERROR;
}

/** A failure's own description for the user: the server's message when there is one, else the app's text of it, never "Exception: ". */
export function failureDescription(error: unknown): string {
  return (serverMessageOf(error) ?? failureText(error)).replaceAll('Exception: ', '');
}
