import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { requestSigningKey, signatureWindowMs } from '../settings';

/** Lower-case hex HMAC-SHA-256 over timestamp + "." + body, as the app signs mutating requests. */
export function signBody(timestamp: string, body: Buffer | string, key = requestSigningKey()): string {
  return createHmac('sha256', key).update(`${timestamp}.`, 'utf8').update(body).digest('hex');
}

export function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function isMultipart(headers: IncomingHttpHeaders): boolean {
  return header(headers, 'content-type').toLowerCase().startsWith('multipart/form-data');
}

export type SignatureVerdict = { ok: true; signature: string; timestamp: number } | { ok: false; code: 'signature_invalid' | 'timestamp_out_of_window' };

/**
 * Checks "X-Timestamp" and "X-Request-Signature" of a non-GET request. The signature is checked
 * first, so only an authentic request learns that its clock is off. Multipart bodies are signed as
 * if empty: the client cannot reproduce their encoded bytes.
 */
export function checkSignature(headers: IncomingHttpHeaders, rawBody: Buffer, now: number): SignatureVerdict {
  const timestamp = header(headers, 'x-timestamp');
  const given = header(headers, 'x-request-signature');
  if (!/^\d{1,16}$/.test(timestamp) || !/^[0-9a-f]{64}$/.test(given)) return { ok: false, code: 'signature_invalid' };
  const expected = signBody(timestamp, isMultipart(headers) ? Buffer.alloc(0) : rawBody);
  if (!timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'))) return { ok: false, code: 'signature_invalid' };
  if (Math.abs(Number(timestamp) - now) > signatureWindowMs) return { ok: false, code: 'timestamp_out_of_window' };
  return { ok: true, signature: given, timestamp: Number(timestamp) };
}

/**
 * Signatures already accepted, each kept until its timestamp leaves the window. A signature is
 * refused a second time whatever comes with it (token, path, tenant, method, multipart boundary):
 * the client signs every sending afresh, a retry included. Kept per test id, the stand-in for
 * separate servers: parallel test files sign with clocks of their own, and the same body in the
 * same millisecond would otherwise share a signature.
 */
export class ReplayCache {
  private readonly seen = new Map<string, number>();
  private lastSweep = 0;

  /** True when the signature is new (and records it); false when it was used within its window. */
  admit(scopeId: string | null, signature: string, timestamp: number, now: number): boolean {
    // Expired signatures go at most once a second, so a busy window costs no scan per request.
    if (now - this.lastSweep >= 1000) {
      this.lastSweep = now;
      for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
    }
    const key = `${scopeId ?? ''}\n${signature}`;
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return false;
    this.seen.set(key, timestamp + signatureWindowMs);
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}
