import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { requestSigningKey, signatureWindowMs } from './settings';

/** Lower-case hex HMAC-SHA-256 over timestamp + "." + body, as the app signs mutating requests. */
export function signBody(timestamp: string, body: Buffer | string, key = requestSigningKey()): string {
  return createHmac('sha256', key).update(`${timestamp}.`, 'utf8').update(body).digest('hex');
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function isMultipart(headers: IncomingHttpHeaders): boolean {
  return header(headers, 'content-type').toLowerCase().startsWith('multipart/form-data');
}

/**
 * Whether a non-GET request carries a fresh "X-Timestamp" and a matching "X-Request-Signature".
 * Multipart bodies are signed as if empty: the client cannot reproduce their encoded bytes.
 */
export function hasValidSignature(headers: IncomingHttpHeaders, rawBody: Buffer, now: number): boolean {
  const timestamp = header(headers, 'x-timestamp');
  const given = header(headers, 'x-request-signature');
  if (!/^\d{1,16}$/.test(timestamp) || !/^[0-9a-f]{64}$/.test(given)) return false;
  if (Math.abs(Number(timestamp) - now) > signatureWindowMs) return false;
  const expected = signBody(timestamp, isMultipart(headers) ? Buffer.alloc(0) : rawBody);
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'));
}
