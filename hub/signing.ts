import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { HUB_SIGNATURE_HEADER, HUB_SIGNATURE_WINDOW_MS, HUB_TIMESTAMP_HEADER, hubProofText, hubSigningText } from '../src/core/platform/hubProtocol';

export function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function sha256Hex(body: Buffer | string): string {
  return createHash('sha256').update(body).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The two headers of a signed hub request. */
export function signHubRequest(key: string, method: string, path: string, body: Buffer | string | null, now: number): Record<string, string> {
  const timestamp = String(now);
  const bodyHash = body === null || body.length === 0 ? null : sha256Hex(body);
  return { [HUB_TIMESTAMP_HEADER]: timestamp, [HUB_SIGNATURE_HEADER]: hmacHex(key, hubSigningText(method, path, timestamp, bodyHash)) };
}

/** True when the request carries a fresh signature of the pairing key. */
export function verifyHubRequest(
  key: string,
  method: string,
  path: string,
  body: Buffer,
  timestamp: string | undefined,
  signature: string | undefined,
  now: number,
): boolean {
  if (timestamp === undefined || signature === undefined || !/^\d{1,16}$/.test(timestamp) || !/^[0-9a-f]{64}$/.test(signature)) return false;
  if (Math.abs(now - Number(timestamp)) > HUB_SIGNATURE_WINDOW_MS) return false;
  const bodyHash = body.length === 0 ? null : sha256Hex(body);
  return sameHex(hmacHex(key, hubSigningText(method, path, timestamp, bodyHash)), signature);
}

export function hubProof(key: string, nonce: string, address: string, port: number): string {
  return hmacHex(key, hubProofText(nonce, address, port));
}

export function verifyHubProof(key: string, nonce: string, address: string, port: number, proof: string): boolean {
  return sameHex(hubProof(key, nonce, address, port), proof);
}

/**
 * Signatures of mutating requests already accepted, each kept while its timestamp is within the
 * window: a repeat of a signed publish, end or discovery is refused, and the desk signs every
 * send afresh.
 */
export class SpentSignatures {
  private readonly seen = new Map<string, number>();

  /** True when the signature is new (and records it); false when it was used within the window. */
  admit(signature: string, timestamp: string, now: number): boolean {
    for (const [seen, until] of this.seen) if (until < now) this.seen.delete(seen);
    const until = this.seen.get(signature);
    if (until !== undefined && until >= now) return false;
    this.seen.set(signature, Number(timestamp) + HUB_SIGNATURE_WINDOW_MS);
    return true;
  }
}
