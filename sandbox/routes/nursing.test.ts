// Passkey enrolment and audited administration over HTTP, with a software authenticator. The file
// works in a world of its own, so its passkeys and vitals meet no other test.
import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { requestSigningKey } from '../settings';
import { SOFT_KEY_ORIGIN, SoftKey, UP } from '../softKey';
import { apiCall, controlCall, type Caller } from '../testing';
import { origin, signedIn } from '../testCallers';
import { ASSERTION_REFUSED, AUDIT_REFUSED, CHALLENGE_REFUSED, NOT_PRESCRIBED } from './nursing';

/**
 * Goes out as the Origin header. The server accepts passkeys only from an origin on its relying
 * party's host, so another value here would fail enrolment before any test runs.
 */
const appOrigin = SOFT_KEY_ORIGIN;
/**
 * Kept as text because the leading zero counts: the server compares barcodes as strings and signs
 * these exact digits.
 */
const ceftriaxone = '06291100000017';
const paracetamol = '06291100000024';

/**
 * Caller-given headers are spread last, so a test may override even the Origin.
 */
const post = (who: Caller, path: string, body: unknown, headers: Record<string, string> = {}) =>
  apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), body, headers: { Origin: appOrigin, ...headers } });

/**
 * Mirrors `auditToken` in nursing.ts: an HMAC over "101:06291100000017:<time>" with the same key.
 * The signed time and the timestamp header must be the same value. `time` is a parameter so that
 * tests can make stale or shifted tokens.
 */
const auditHeaders = (admissionId: number, barcode: string, time = Date.now()) => ({
  'X-Audit-Token': createHmac('sha256', requestSigningKey()).update(`${admissionId}:${barcode}:${time}`).digest('hex'),
  'X-Audit-Timestamp': String(time),
});

const path = (admissionId: number, challenge = false) => `hospital/inpatient/${admissionId}/administer-barcode-secure/${challenge ? 'challenge/' : ''}`;

/**
 * The first call stores a pending registration for the user and the second uses it up, so the key
 * must answer the challenge from this very reply.
 */
async function enrol(who: Caller, key: SoftKey) {
  const options = await post(who, 'auth/webauthn/register/options/', {});
  expect(options.body.data.authenticatorSelection.userVerification).toBe('required');
  const stored = await post(who, 'auth/webauthn/register/', { credential: key.create(options.body.data.challenge) });
  expect(stored.status).toBe(201);
}

/**
 * The server ties the returned challenge to this user, admission and barcode for two minutes, so a
 * test must answer with the same three to get past the first check.
 */
async function challengeFor(who: Caller, admissionId: number, barcode: string): Promise<string> {
  const reply = await post(who, path(admissionId, true), { medication_barcode: barcode });
  expect(reply.status).toBe(200);
  return reply.body.data.challenge;
}

/**
 * Passkeys are stored per world, so `ownWorld` starts these users with none. The receptionist gets
 * no key, as the role is turned away before one is needed.
 */
const [nurse, manager, receptionist] = signedIn(['nurse', 'ipd_manager', 'receptionist'], { ownWorld: true });
const nurseKey = new SoftKey();
const managerKey = new SoftKey();

// The manager needs a truly enrolled key too: the case with another user's passkey should fail
// because the key isn't the nurse's, not because it is unknown.
beforeAll(async () => {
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
    // The audit headers are fresh, so only the reused challenge is at fault. The first post
    // deleted it from the server's map.
    const again = await post(nurse, path(101), { medication_barcode: ceftriaxone, assertion }, auditHeaders(101, ceftriaxone));
    expect([again.status, again.body.message]).toEqual([400, CHALLENGE_REFUSED]);
  });

  it('a code not prescribed for the admission gets no challenge', async () => {
    const reply = await post(nurse, path(101, true), { medication_barcode: '06291100000031' });
    expect([reply.status, reply.body.message]).toEqual([400, NOT_PRESCRIBED]);
  });

  // Each row gives a title, a builder that turns a fresh challenge into a request, and the
  // expected message. The server checks challenge, audit token and assertion in that order, so
  // each request is valid up to the check it aims at. For the other barcode, even the token is
  // signed for paracetamol, leaving the challenge's purpose as the only mismatch.
  it.each([
    [
      'for another barcode',
      async (c: string) => ({ body: { medication_barcode: paracetamol, assertion: nurseKey.get(c) }, headers: auditHeaders(101, paracetamol) }),
      CHALLENGE_REFUSED,
    ],
    [
      'without user verification',
      async (c: string) => ({ body: { medication_barcode: ceftriaxone, assertion: nurseKey.get(c, UP) }, headers: auditHeaders(101, ceftriaxone) }),
      ASSERTION_REFUSED,
    ],
    [
      "with another user's passkey",
      async (c: string) => ({ body: { medication_barcode: ceftriaxone, assertion: managerKey.get(c) }, headers: auditHeaders(101, ceftriaxone) }),
      ASSERTION_REFUSED,
    ],
    [
      'with a token over other digits',
      async (c: string) => ({ body: { medication_barcode: ceftriaxone, assertion: nurseKey.get(c) }, headers: auditHeaders(101, `(${ceftriaxone})`) }),
      AUDIT_REFUSED,
    ],
    [
      'with a token older than five minutes',
      async (c: string) => ({
        body: { medication_barcode: ceftriaxone, assertion: nurseKey.get(c) },
        headers: auditHeaders(101, ceftriaxone, Date.now() - 6 * 60_000),
      }),
      AUDIT_REFUSED,
    ],
  ])('refuses an answer %s', async (_case, answer, message) => {
    // Fetched anew for each row, since a refused attempt uses its challenge up as well.
    const challenge = await challengeFor(nurse, 101, ceftriaxone);
    const { body, headers } = await answer(challenge);
    const reply = await post(nurse, path(101), body, headers);
    expect(reply.body.message).toBe(message);
    // Left loose because the codes differ: 400 for a refused challenge, 403 for a refused token or
    // assertion.
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it('refuses an expired challenge', async () => {
    const challenge = await challengeFor(nurse, 101, ceftriaxone);
    // Moves the server's clock three minutes on, past the challenge's two. The audit token below
    // is stamped with the same shift, so it agrees with the server's time.
    await controlCall(origin, 'config', { clockOffsetMs: 3 * 60_000 });
    try {
      const reply = await post(
        nurse,
        path(101),
        { medication_barcode: ceftriaxone, assertion: nurseKey.get(challenge) },
        auditHeaders(101, ceftriaxone, Date.now() + 3 * 60_000),
      );
      expect([reply.status, reply.body.message]).toEqual([400, CHALLENGE_REFUSED]);
    } finally {
      // Runs even when the expectation fails; otherwise the shifted clock would carry over into
      // the tests that follow.
      await controlCall(origin, 'config', { clockOffsetMs: 0 });
    }
  });

  it('is for nurses and inpatient managers only', async () => {
    // The barcode is a prescribed one, so the 403 can only come from the role.
    const reply = await post(receptionist, path(101, true), { medication_barcode: ceftriaxone });
    expect(reply.status).toBe(403);
  });
});

describe('bedside vitals', () => {
  it('are refused when the bed holds another admission than the nurse measured', async () => {
    const stats = await apiCall(origin, 'hospital-stats/', { token: nurse.token, tenant: nurse.tenant! });
    // Found by its label on the board, which also supplies the current `admission_id`, so the test
    // needs no fixed ids.
    const bed = stats.body.data.beds.find((b: { bed_number: string }) => b.bed_number === 'MA-02');
    const body = {
      patient_id: null,
      notes: '',
      temperature: 38.4,
      systolic_bp: null,
      diastolic_bp: null,
      pulse_rate: null,
      resp_rate: null,
      oxygen_saturation: null,
    };
    // The id needn't exist, because the handler only compares it with the occupant's. The refusal
    // comes before anything is stored.
    const wrong = await post(nurse, `hospital/ward/${bed.id}/rounds/`, { ...body, admission_id: bed.admission_id + 1 });
    expect([wrong.status, wrong.body.message]).toEqual([409, 'The patient in this bed has changed. Refresh and try again.']);
    const right = await post(nurse, `hospital/ward/${bed.id}/rounds/`, { ...body, admission_id: bed.admission_id });
    expect(right.status).toBe(201);
    expect(right.body.data).toMatchObject({ temperature: 38.4, systolic_bp: null });
  });
});
