// A software authenticator for tests of the passkey routes: one P-256 passkey on "localhost",
// answering from the app origin below.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

/**
 * Goes into the client data of both registration and sign-in answers, so a verifier has to expect
 * exactly this origin.
 */
export const SOFT_KEY_ORIGIN = 'http://localhost:4492';
const appOrigin = SOFT_KEY_ORIGIN;

// CBOR, as much as attestation objects and COSE keys need.
function head(major: number, n: number): Buffer {
  // The top three bits hold the major type, the low five the value or a marker for 1 or 2
  // following bytes. A 148-byte string (major 2) gives 0x58 0x94. Values must stay below 65536, as
  // no longer form is written.
  if (n < 24) return Buffer.from([(major << 5) | n]);
  if (n < 256) return Buffer.from([(major << 5) | 24, n]);
  return Buffer.from([(major << 5) | 25, n >> 8, n & 255]);
}
function cbor(value: unknown): Buffer {
  // CBOR stores a negative n as -1 - n under major type 1, so -7 becomes 6 and encodes as 0x26.
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === 'string') return Buffer.concat([head(3, Buffer.byteLength(value)), Buffer.from(value)]);
  if (Buffer.isBuffer(value)) return Buffer.concat([head(2, value.length), value]);
  // A Map keeps numeric keys as numbers, which COSE labels need; `Object.entries` would turn them
  // into strings. Entries are written in insertion order.
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
  return Buffer.concat([head(5, entries.length), ...entries.flatMap(([k, v]) => [cbor(k), cbor(v)])]);
}

const b64 = (bytes: Buffer) => bytes.toString('base64url');
/**
 * Authenticator data flag bits: user present, user verified and, for `AT`, attested credential
 * data included.
 */
export const UP = 0x01;
export const UV = 0x04;
const AT = 0x40;

/** One passkey on a software authenticator. */
export class SoftKey {
  readonly id = randomBytes(16);
  private readonly keys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  private counter = 0;

  /**
   * Layout is 32 bytes of RP id hash, 1 flag byte and a 4-byte big-endian counter, 37 bytes before
   * any attested data. The counter rises on every call, so after a `create` with 1 the next `get`
   * reports 2.
   */
  private authData(flags: number, attested?: Buffer): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(++this.counter);
    return Buffer.concat([createHash('sha256').update('localhost').digest(), Buffer.from([flags]), count, ...(attested ? [attested] : [])]);
  }

  create(challenge: string) {
    const jwk = (this.keys.publicKey as KeyObject).export({ format: 'jwk' });
    // COSE form of the public key: key type EC2, algorithm ES256, curve P-256, then the x and y
    // coordinates.
    const cose = cbor(
      new Map<number, unknown>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x!, 'base64url')],
        [-3, Buffer.from(jwk.y!, 'base64url')],
      ]),
    );
    const length = Buffer.from([this.id.length >> 8, this.id.length & 255]);
    // Attested data is a zero AAGUID, the id length in two bytes (00 10 for 16), the id and the
    // key, in that order.
    const authData = this.authData(UP | UV | AT, Buffer.concat([Buffer.alloc(16), length, this.id, cose]));
    const clientData = Buffer.from(JSON.stringify({ type: 'webauthn.create', challenge, origin: appOrigin, crossOrigin: false }));
    return {
      id: b64(this.id),
      rawId: b64(this.id),
      type: 'public-key',
      clientExtensionResults: {},
      response: { clientDataJSON: b64(clientData), attestationObject: b64(cbor({ fmt: 'none', attStmt: {}, authData })), transports: ['internal'] },
    };
  }

  /**
   * Passing `UP` alone as `flags` yields an answer without user verification.
   */
  get(challenge: string, flags = UP | UV) {
    const authData = this.authData(flags);
    const clientData = Buffer.from(JSON.stringify({ type: 'webauthn.get', challenge, origin: appOrigin, crossOrigin: false }));
    // The signature covers the authenticator data followed by the hash of the client data, so the
    // very bytes signed here must be the ones returned.
    const signature = sign('sha256', Buffer.concat([authData, createHash('sha256').update(clientData).digest()]), this.keys.privateKey);
    return {
      id: b64(this.id),
      rawId: b64(this.id),
      type: 'public-key',
      clientExtensionResults: {},
      response: { clientDataJSON: b64(clientData), authenticatorData: b64(authData), signature: b64(signature), userHandle: null },
    };
  }
}
