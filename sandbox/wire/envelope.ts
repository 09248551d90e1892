import type { RouteResult } from '../engine/types';

/** 200 reply in the server's envelope. */
export function ok(data: unknown, message = 'Success'): RouteResult {
  return { status: 200, body: { status: 'success', message, data } };
}

/** 201 reply in the envelope. */
export function created(data: unknown, message: string): RouteResult {
  return { status: 201, body: { status: 'success', message, data } };
}

/** Error reply in the envelope; `extra` adds top-level keys such as "detail" or "code". */
export function fail(status: number, message: string, extra: Record<string, unknown> = {}): RouteResult {
  return { status, body: { status: 'error', message, ...extra } };
}

/** Refusals the framework answers, in the server's words. */
export const replies = {
  notFound: (): RouteResult => fail(404, 'Not found.', { detail: 'Not found.' }),
  methodNotAllowed: (method: string): RouteResult => {
    const text = `Method "${method}" not allowed.`;
    return fail(405, text, { detail: text });
  },
  forbidden: (): RouteResult => {
    const text = 'You do not have permission to perform this action.';
    return fail(403, text, { detail: text });
  },
  badToken: (): RouteResult => ({ status: 401, body: { detail: 'Given token not valid for any token type', code: 'token_not_valid' } }),
  signatureInvalid: (): RouteResult => ({ status: 401, body: { detail: 'Invalid request signature.', code: 'signature_invalid' } }),
  timestampOutOfWindow: (): RouteResult => ({
    status: 401,
    body: { detail: 'Request timestamp outside the allowed window.', code: 'timestamp_out_of_window' },
  }),
  signatureReplayed: (): RouteResult => ({ status: 401, body: { detail: 'Request signature already used.', code: 'signature_replayed' } }),
  internal: (): RouteResult => fail(500, 'Internal server error.'),
};

/** Server time as ISO-8601 text with milliseconds. */
export function isoTime(time: number): string {
  return new Date(time).toISOString();
}

/** Server time as ISO-8601 text to the second. */
export function isoSeconds(time: number): string {
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
