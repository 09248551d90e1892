// Passkey enrolment and audited administration over HTTP, with a software authenticator. The file
// works in a world of its own, so its passkeys and vitals meet no other test.
import { createHash, createHmac, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { requestSigningKey } from '../settings';
import { apiCall, callerOf, controlCall, type Caller } from '../testing';
import { ASSERTION_REFUSED, AUDIT_REFUSED, CHALLENGE_REFUSED, NOT_PRESCRIBED } from './nursing';

const origin = inject('sandboxUrl');
const appOrigin = 'http://localhost:4492';
const ceftriaxone = '06291100000017';
const paracetamol = '06291100000024';

// CBOR, as much as attestation objects and COSE keys need.
function head(major: number, n: number): Buffer {
  if (n < 24) return Buffer.from([(major << 5) | n]);
  if (n < 256) return Buffer.from([(major << 5) | 24, n]);
  return Buffer.from([(major << 5) | 25, n >> 8, n & 255]);
}
function cbor(value: unknown): Buffer {
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === 'string') return Buffer.concat([head(3, Buffer.byteLength(value)), Buffer.from(value)]);
  if (Buffer.isBuffer(value)) return Buffer.concat([head(2, value.length), value]);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
  return Buffer.concat([head(5, entries.length), ...entries.flatMap(([k, v]) => [cbor(k), cbor(v)])]);
}

const b64 = (bytes: Buffer) => bytes.toString('base64url');
const UP = 0x01;
const UV = 0x04;
const AT = 0x40;

/** One passkey on a software authenticator. */
class SoftKey {
  readonly id = randomBytes(16);
  private readonly keys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  private counter = 0;

  private authData(flags: number, attested?: Buffer): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(++this.counter);
    return Buffer.concat([createHash('sha256').update('localhost').digest(), Buffer.from([flags]), count, ...(attested ? [attested] : [])]);
  }

  create(challenge: string) {
    const jwk = (this.keys.publicKey as KeyObject).export({ format: 'jwk' });
    const cose = cbor(new Map<number, unknown>([[1, 2], [3, -7], [-1, 1], [-2, Buffer.from(jwk.x!, 'base64url')], [-3, Buffer.from(jwk.y!, 'base64url')]]));
    const length = Buffer.from([this.id.length >> 8, this.id.length & 255]);
    const authData = this.authData(UP | UV | AT, Buffer.concat([Buffer.alloc(16), length, this.id, cose]));
    const clientData = Buffer.from(JSON.stringify({ type: 'webauthn.create', challenge, origin: appOrigin, crossOrigin: false }));
    return {
      id: b64(this.id), rawId: b64(this.id), type: 'public-key', clientExtensionResults: {},
      response: { clientDataJSON: b64(clientData), attestationObject: b64(cbor({ fmt: 'none', attStmt: {}, authData })), transports: ['internal'] },
    };
  }

  get(challenge: string, flags = UP | UV) {
    const authData = this.authData(flags);
    const clientData = Buffer.from(JSON.stringify({ type: 'webauthn.get', challenge, origin: appOrigin, crossOrigin: false }));
    const signature = sign('sha256', Buffer.concat([authData, createHash('sha256').update(clientData).digest()]), this.keys.privateKey);
    return {
      id: b64(this.id), rawId: b64(this.id), type: 'public-key', clientExtensionResults: {},
      response: { clientDataJSON: b64(clientData), authenticatorData: b64(authData), signature: b64(signature), userHandle: null },
    };
  }
}

const post = (who: Caller, path: string, body: unknown, headers: Record<string, string> = {}) =>
  apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), body, headers: { Origin: appOrigin, ...headers } });

const auditHeaders = (admissionId: number, barcode: string, time = Date.now()) => ({
  'X-Audit-Token': createHmac('sha256', requestSigningKey()).update(`${admissionId}:${barcode}:${time}`).digest('hex'),
  'X-Audit-Timestamp': String(time),
});

const path = (admissionId: number, challenge = false) => `hospital/inpatient/${admissionId}/administer-barcode-secure/${challenge ? 'challenge/' : ''}`;

async function enrol(who: Caller, key: SoftKey) {
  const options = await post(who, 'auth/webauthn/register/options/', {});
  expect(options.body.data.authenticatorSelection.userVerification).toBe('required');
  const stored = await post(who, 'auth/webauthn/register/', { credential: key.create(options.body.data.challenge) });
  expect(stored.status).toBe(201);
}

async function challengeFor(who: Caller, admissionId: number, barcode: string): Promise<string> {
  const reply = await post(who, path(admissionId, true), { medication_barcode: barcode });
  expect(reply.status).toBe(200);
  return reply.body.data.challenge;
}

let nurse: Caller;
let manager: Caller;
let receptionist: Caller;
const nurseKey = new SoftKey();
const managerKey = new SoftKey();

beforeAll(async () => {
  await controlCall(origin, 'own-world', {});
  [nurse, manager, receptionist] = await Promise.all([callerOf(origin, 'nurse'), callerOf(origin, 'ipd_manager'), callerOf(origin, 'receptionist')]);
  await enrol(nurse, nurseKey);
  await enrol(manager, managerKey);
});

describe('audited barcode administration', () => {
  it('records a prescribed medication confirmed by the nurse’s own passkey, once per challenge', async () => {
    const challenge = await challengeFor(nurse, 101, ceftriaxone);
    const assertion = nurseKey.get(challenge);
    const done = await post(nurse, path(101), { medication_barcode: ceftriaxone, assertion }, auditHeaders(101, ceftriaxone));
    expect(done.status).toBe(201);
    expect(done.body.data).toMatchObject({ admission_id: 101, medication_name: 'Ceftriaxone 1 g' });
    const again = await post(nurse, path(101), { medication_barcode: ceftriaxone, assertion }, auditHeaders(101, ceftriaxone));
    expect([again.status, again.body.message]).toEqual([400, CHALLENGE_REFUSED]);
  });

  it('a code not prescribed for the admission gets no challenge', async () => {
    const reply = await post(nurse, path(101, true), { medication_barcode: '06291100000031' });
    expect([reply.status, reply.body.message]).toEqual([400, NOT_PRESCRIBED]);
  });

  it.each([
    ['for another barcode', async (c: string) => ({ body: { medication_barcode: paracetamol, assertion: nurseKey.get(c) }, headers: auditHeaders(101, paracetamol) }), CHALLENGE_REFUSED],
    ['without user verification', async (c: string) => ({ body: { medication_barcode: ceftriaxone, assertion: nurseKey.get(c, UP) }, headers: auditHeaders(101, ceftriaxone) }), ASSERTION_REFUSED],
    ["with another user's passkey", async (c: string) => ({ body: { medication_barcode: ceftriaxone, assertion: managerKey.get(c) }, headers: auditHeaders(101, ceftriaxone) }), ASSERTION_REFUSED],
    ['with a token over other digits', async (c: string) => ({ body: { medication_barcode: ceftriaxone, assertion: nurseKey.get(c) }, headers: auditHeaders(101, `(${ceftriaxone})`) }), AUDIT_REFUSED],
    ['with a token older than five minutes', async (c: string) => ({ body: { medication_barcode: ceftriaxone, assertion: nurseKey.get(c) }, headers: auditHeaders(101, ceftriaxone, Date.now() - 6 * 60_000) }), AUDIT_REFUSED],
  ])('refuses an answer %s', async (_case, answer, message) => {
    const challenge = await challengeFor(nurse, 101, ceftriaxone);
    const { body, headers } = await answer(challenge);
    const reply = await post(nurse, path(101), body, headers);
    expect(reply.body.message).toBe(message);
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it('refuses an expired challenge', async () => {
    const challenge = await challengeFor(nurse, 101, ceftriaxone);
    await controlCall(origin, 'config', { clockOffsetMs: 3 * 60_000 });
    try {
      const reply = await post(nurse, path(101), { medication_barcode: ceftriaxone, assertion: nurseKey.get(challenge) }, auditHeaders(101, ceftriaxone, Date.now() + 3 * 60_000));
      expect([reply.status, reply.body.message]).toEqual([400, CHALLENGE_REFUSED]);
    } finally {
      await controlCall(origin, 'config', { clockOffsetMs: 0 });
    }
  });

  it('is for nurses and inpatient managers only', async () => {
    const reply = await post(receptionist, path(101, true), { medication_barcode: ceftriaxone });
    expect(reply.status).toBe(403);
  });
});

describe('bedside vitals', () => {
  it('are refused when the bed holds another admission than the nurse measured', async () => {
    const stats = await apiCall(origin, 'hospital-stats/', { token: nurse.token, tenant: nurse.tenant! });
    const bed = stats.body.data.beds.find((b: { bed_number: string }) => b.bed_number === 'MA-02');
    const body = { patient_id: null, notes: '', temperature: 38.4, systolic_bp: null, diastolic_bp: null, pulse_rate: null, resp_rate: null, oxygen_saturation: null };
    const wrong = await post(nurse, `hospital/ward/${bed.id}/rounds/`, { ...body, admission_id: bed.admission_id + 1 });
    expect([wrong.status, wrong.body.message]).toEqual([409, 'The patient in this bed has changed. Refresh and try again.']);
    const right = await post(nurse, `hospital/ward/${bed.id}/rounds/`, { ...body, admission_id: bed.admission_id });
    expect(right.status).toBe(201);
    expect(right.body.data).toMatchObject({ temperature: 38.4, systolic_bp: null });
  });
});
