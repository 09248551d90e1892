import type * as v from 'valibot';
import { failureText, type FailureTextOptions } from '../../../core/errors/failureText';
import { isJsonObject, parseEnvelope } from '../../../core/network/envelope';
import { partnerMessages } from './partnerTexts';

export const UNEXPECTED_API_ERROR = partnerMessages.unexpectedReply.en;
export const GENERIC_PARTNER_ERROR = partnerMessages.genericFailure.en;

/** The portal's text of a failure: the server's "message" whenever a reply carried one, else the generic text. */
export const PARTNER_FAILURE: FailureTextOptions = Object.freeze({ fallback: GENERIC_PARTNER_ERROR });

/**
 * A partner endpoint's reply: the envelope with "status" exactly "success" and "data" read by
 * `schema`; a refusal without a "message", or a body that is not JSON at all, fails as
 * "Unexpected API Error".
 */
export function partnerReply<S extends v.GenericSchema>(schema: S, what?: string) {
  const read = parseEnvelope(schema, { fallbackMessage: UNEXPECTED_API_ERROR, ...(what === undefined ? {} : { what }) });
  return (body: unknown) => read(isJsonObject(body) ? body : {});
}

/** A failure's own description for the user: `failureText` without the "Exception: " its texts may carry. */
export function failureDescription(error: unknown): string {
  return failureText(error).replaceAll('Exception: ', '');
}
