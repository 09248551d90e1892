import { settings } from '../config/settings';

const encoder = new TextEncoder();
const keyCache = new Map<string, Promise<CryptoKey>>();

/** The HMAC key is imported once per key text and reused for every signature. */
function signingKey(keyText: string): Promise<CryptoKey> {
  let key = keyCache.get(keyText);
  if (!key) {
    key = crypto.subtle.importKey('raw', encoder.encode(keyText), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    // A failed import must not stick: the next call tries again.
    key.catch(() => keyCache.delete(keyText));
    keyCache.set(keyText, key);
  }
  return key;
}

export function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function concatBytes(head: Uint8Array, tail: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(head.length + tail.length);
  out.set(head);
  out.set(tail, head.length);
  return out;
}

/** Lower-case hex HMAC-SHA-256 of the UTF-8 text (followed by raw bytes, when given). */
export async function hmacSha256Hex(text: string, trailingBytes?: Uint8Array, keyText = settings.requestSigningKey): Promise<string> {
  const head = encoder.encode(text);
  const data = trailingBytes && trailingBytes.length > 0 ? concatBytes(head, trailingBytes) : head;
  const signature = await crypto.subtle.sign('HMAC', await signingKey(keyText), data);
  return toHex(signature);
}

/** Signature of a mutating request: over timestamp + "." + body text. */
export function signRequest(timestamp: string, bodyText: string, bodyBytes?: Uint8Array): Promise<string> {
  return hmacSha256Hex(`${timestamp}.${bodyText}`, bodyBytes);
}

/**
 * Token of an audited action, sent as "X-Audit-Token" next to "X-Audit-Timestamp" (the same
 * milliseconds, device clock).
 */
export function computeAuditToken(subject: string, item: string, timeMs: number): Promise<string> {
  return hmacSha256Hex(`${subject}:${item}:${Math.trunc(timeMs)}`);
}
