/*
 * Encrypts whole records with AES-GCM and opens them again. One imported key serves both
 * directions, and each sealed record carries its own IV in front, so opening needs just the key
 * and the sealed bytes.
 */
import { UnreadableRecordError } from './valueCodec';

const IV_BYTES = 12;

/** Imports the 32-byte store key as a non-extractable AES-256-GCM key. */
export async function importRecordKey(keyBytes: Uint8Array): Promise<CryptoKey> {
  if (keyBytes.length !== 32) throw new RangeError(`The store key must be 32 bytes, got ${keyBytes.length}`);
  return crypto.subtle.importKey('raw', new Uint8Array(keyBytes), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/** IV (12 fresh random bytes) followed by the ciphertext and its tag. */
export async function sealRecord(key: CryptoKey, plain: Uint8Array): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(plain)));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return out;
}

export async function openRecord(key: CryptoKey, sealed: Uint8Array): Promise<Uint8Array> {
  // IV plus the 16-byte GCM tag: even an empty plaintext seals to 28 bytes, so anything shorter is
  // rejected before decryption.
  if (sealed.length < IV_BYTES + 16) throw new UnreadableRecordError('Encrypted record is truncated');
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES) }, key, sealed.slice(IV_BYTES));
    return new Uint8Array(plain);
  } catch {
    // A wrong key and altered bytes both fail the tag check and end up here.
    throw new UnreadableRecordError('Record cannot be decrypted with this key');
  }
}
