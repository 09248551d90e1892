/**
 * Passkeys and audited bedside administration.
 *
 *   POST auth/webauthn/register/options/                                   creation options for a new passkey of the caller
 *   POST auth/webauthn/register/                                           stores the passkey once its attestation verifies
 *   POST hospital/inpatient/:admissionId/administer-barcode-secure/challenge/  a one-time challenge (2 min) for this nurse, admission and barcode
 *   POST hospital/inpatient/:admissionId/administer-barcode-secure/        records the administration after a verified assertion
 *
 * The administration needs all of: the challenge issued to this user for this admission and
 * barcode, not used and not expired; an assertion over it from one of the caller's own passkeys,
 * with user verification, made on an origin whose host is the RP id; and "X-Audit-Token", the
 * HMAC of "{admissionId}:{digits}:{T}" with "X-Audit-Timestamp" = T within five minutes.
 * Other audited actions reuse the passkeys through `issuePasskeyChallenge`,
 * `takePasskeyChallenge` and `verifyPasskeyAssertion` with a purpose of their own.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { generateAuthenticationOptions, generateRegistrationOptions, verifyAuthenticationResponse, verifyRegistrationResponse } from '@simplewebauthn/server';
import type { AuthenticationResponseJSON, RegistrationResponseJSON, WebAuthnCredential } from '@simplewebauthn/server';
import * as v from 'valibot';
import type { Db } from '../domain/db';
import type { Role, User } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { header } from '../engine/signature';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import { requestSigningKey } from '../settings';
import { created, ok } from '../wire/envelope';

export const administrationRoles: readonly Role[] = Object.freeze(['NURSE', 'IPD_MANAGER'] satisfies Role[]);

export const NOT_PRESCRIBED = 'This medication is not prescribed for this patient.';
export const CHALLENGE_REFUSED = 'The verification has expired or was already used. Scan again.';
export const ASSERTION_REFUSED = 'Biometric identity verification failed. Administration denied.';
export const AUDIT_REFUSED = 'The audit token of this administration is not valid.';
export const NO_REGISTRATION = 'No passkey registration is under way. Start again.';
export const REGISTRATION_REFUSED = 'The passkey could not be verified.';
export const ADMINISTERED = 'Medication administered and recorded.';

export const CHALLENGE_LIFETIME_MS = 2 * 60_000;
export const AUDIT_WINDOW_MS = 5 * 60_000;

/** The relying party: the host the app is served from. */
function rpId(): string {
  return process.env.SANDBOX_WEBAUTHN_RP_ID?.trim() || 'localhost';
}

export interface Challenge {
  readonly challenge: string;
  readonly userId: number;
  /** What the answer may be used for, e.g. "administer:101:06291100000017". */
  readonly purpose: string;
  readonly expiresAt: number;
}

interface PasskeyWorld {
  /** By user id. */
  readonly credentials: Map<number, WebAuthnCredential[]>;
  readonly registrations: Map<number, { challenge: string; expiresAt: number }>;
  /** By challenge text. */
  readonly challenges: Map<string, Challenge>;
  readonly administrations: Array<{ admissionId: number; barcode: string; userId: number; at: number; credentialId: string }>;
}

// Kept beside each world so a test's own world starts with no passkeys.
const worlds = new WeakMap<Db, PasskeyWorld>();

function passkeysOf(db: Db): PasskeyWorld {
  let world = worlds.get(db);
  if (!world) {
    world = { credentials: new Map(), registrations: new Map(), challenges: new Map(), administrations: [] };
    worlds.set(db, world);
  }
  return world;
}

/** The app's origin as the browser sent it; only one on the RP id's host counts. */
function expectedOrigin(headers: Record<string, string | string[] | undefined>): string {
  const origin = header(headers, 'origin');
  try {
    const url = new URL(origin);
    if (url.hostname === rpId() && (url.protocol === 'https:' || (url.protocol === 'http:' && url.hostname === 'localhost'))) return url.origin;
  } catch {
    // falls through
  }
  throw new DomainError(400, 'Passkeys are only accepted from the app.');
}

function userHandle(user: User): Uint8Array<ArrayBuffer> {
  return new Uint8Array(Buffer.from(`user-${user.id}`, 'utf8'));
}

/** The challenge an assertion or attestation answers, read from its client data. */
function answeredChallenge(clientDataJSON: string): string {
  try {
    const data = JSON.parse(Buffer.from(clientDataJSON, 'base64url').toString('utf8')) as { challenge?: unknown };
    return typeof data.challenge === 'string' ? data.challenge : '';
  } catch {
    return '';
  }
}

const digits = v.pipe(v.string('"medication_barcode" must be a text.'), v.regex(/^\d{1,40}$/, '"medication_barcode" must hold digits only.'));
const credentialJson = v.looseObject({
  id: v.string(),
  rawId: v.string(),
  type: v.literal('public-key'),
  response: v.looseObject({ clientDataJSON: v.string() }),
  clientExtensionResults: v.optional(v.record(v.string(), v.unknown()), {}),
});

function auditToken(admissionId: number, barcode: string, time: string): string {
  return createHmac('sha256', requestSigningKey()).update(`${admissionId}:${barcode}:${time}`, 'utf8').digest('hex');
}

function checkAuditToken(headers: Record<string, string | string[] | undefined>, admissionId: number, barcode: string, now: number): void {
  const time = header(headers, 'x-audit-timestamp');
  const given = header(headers, 'x-audit-token');
  if (!/^\d{1,16}$/.test(time) || !/^[0-9a-f]{64}$/.test(given)) throw new DomainError(403, AUDIT_REFUSED);
  if (!timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(auditToken(admissionId, barcode, time), 'hex'))) throw new DomainError(403, AUDIT_REFUSED);
  if (Math.abs(Number(time) - now) > AUDIT_WINDOW_MS) throw new DomainError(403, AUDIT_REFUSED);
}

/**
 * A one-time passkey challenge for `user`, usable only for `purpose` within two minutes; the
 * options list the user's own passkeys (none: the client enrols first and asks again).
 */
export async function issuePasskeyChallenge(db: Db, user: User, purpose: string, now: number) {
  const world = passkeysOf(db);
  const own = world.credentials.get(user.id) ?? [];
  const options = await generateAuthenticationOptions({
    rpID: rpId(),
    challenge: new Uint8Array(randomBytes(32)),
    allowCredentials: own.map((c) => ({ id: c.id, ...(c.transports ? { transports: c.transports } : {}) })),
    userVerification: 'required',
    timeout: CHALLENGE_LIFETIME_MS,
  });
  // Expired ones go as new ones come.
  for (const [key, c] of world.challenges) if (c.expiresAt < now) world.challenges.delete(key);
  world.challenges.set(options.challenge, { challenge: options.challenge, userId: user.id, purpose, expiresAt: now + CHALLENGE_LIFETIME_MS });
  return { options, enrolled: own.length > 0 };
}

/** Takes the challenge `assertion` answers (one try, whatever the outcome); refuses it unless issued to `user` for `purpose` and still fresh. */
export function takePasskeyChallenge(db: Db, user: User, purpose: string, assertion: AuthenticationResponseJSON, now: number): Challenge {
  const world = passkeysOf(db);
  const answered = answeredChallenge(assertion.response.clientDataJSON);
  const issued = world.challenges.get(answered);
  world.challenges.delete(answered);
  if (!issued || issued.expiresAt < now || issued.userId !== user.id || issued.purpose !== purpose) throw new DomainError(400, CHALLENGE_REFUSED);
  return issued;
}

/** Verifies the assertion over a taken challenge: the user's own passkey, the app's origin, the RP id, user verification. */
export async function verifyPasskeyAssertion(
  db: Db,
  user: User,
  issued: Challenge,
  assertion: AuthenticationResponseJSON,
  headers: Record<string, string | string[] | undefined>,
): Promise<WebAuthnCredential> {
  const credential = (passkeysOf(db).credentials.get(user.id) ?? []).find((c) => c.id === assertion.id);
  if (!credential) throw new DomainError(403, ASSERTION_REFUSED);
  const origin = expectedOrigin(headers);
  let verified;
  try {
    verified = await verifyAuthenticationResponse({
      response: assertion,
      expectedChallenge: issued.challenge,
      expectedOrigin: origin,
      expectedRPID: rpId(),
      credential,
      requireUserVerification: true,
    });
  } catch {
    throw new DomainError(403, ASSERTION_REFUSED);
  }
  if (!verified.verified || !verified.authenticationInfo.userVerified) throw new DomainError(403, ASSERTION_REFUSED);
  credential.counter = verified.authenticationInfo.newCounter;
  return credential;
}

const administering = (admissionId: number, barcode: string) => `administer:${admissionId}:${barcode}`;

export const routes: RouteDef[] = [
  defineRoute({
    method: 'POST',
    path: 'auth/webauthn/register/options/',
    auth: true,
    summary: 'creation options for a passkey of the caller',
    handler: async (req, ctx) => {
      const world = passkeysOf(ctx.db);
      const own = world.credentials.get(req.user.id) ?? [];
      const options = await generateRegistrationOptions({
        rpName: 'Qarawa',
        rpID: rpId(),
        userName: req.user.username,
        userDisplayName: req.user.fullName,
        userID: userHandle(req.user),
        attestationType: 'none',
        timeout: CHALLENGE_LIFETIME_MS,
        excludeCredentials: own.map((c) => ({ id: c.id })),
        authenticatorSelection: { residentKey: 'preferred', userVerification: 'required' },
      });
      world.registrations.set(req.user.id, { challenge: options.challenge, expiresAt: ctx.now() + CHALLENGE_LIFETIME_MS });
      return ok(options, 'Passkey options ready.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'auth/webauthn/register/',
    auth: true,
    body: v.object({ credential: credentialJson }),
    summary: 'store a verified passkey of the caller',
    handler: async (req, ctx) => {
      const world = passkeysOf(ctx.db);
      const pending = world.registrations.get(req.user.id);
      world.registrations.delete(req.user.id);
      if (!pending || pending.expiresAt < ctx.now()) throw new DomainError(400, NO_REGISTRATION);
      const origin = expectedOrigin(req.headers);
      let verified;
      try {
        verified = await verifyRegistrationResponse({
          response: req.body.credential as unknown as RegistrationResponseJSON,
          expectedChallenge: pending.challenge,
          expectedOrigin: origin,
          expectedRPID: rpId(),
          requireUserVerification: true,
        });
      } catch {
        throw new DomainError(400, REGISTRATION_REFUSED);
      }
      if (!verified.verified) throw new DomainError(400, REGISTRATION_REFUSED);
      const credential = verified.registrationInfo.credential;
      const own = world.credentials.get(req.user.id) ?? [];
      world.credentials.set(req.user.id, [...own.filter((c) => c.id !== credential.id), credential]);
      return created({ credential_id: credential.id }, 'Passkey registered.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/inpatient/:admissionId/administer-barcode-secure/challenge/',
    auth: true,
    roles: administrationRoles,
    body: v.object({ medication_barcode: digits }),
    summary: 'one-time challenge for an administration',
    handler: async (req, ctx) => {
      const admissionId = idParam({ params: req.params }, 'admissionId', 'Admission');
      const barcode = req.body.medication_barcode;
      const admission = req.scope.admissions.find((a) => a.id === admissionId && a.dischargedAt === null);
      const prescribed =
        admission && req.scope.inpatientMedications.some((m) => m.admissionId === admissionId && m.status === 'active' && m.barcode === barcode);
      if (!prescribed) throw new DomainError(400, NOT_PRESCRIBED);
      const { options, enrolled } = await issuePasskeyChallenge(ctx.db, req.user, administering(admissionId, barcode), ctx.now());
      return ok(options, enrolled ? 'Confirm your identity.' : 'Register a passkey first.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/inpatient/:admissionId/administer-barcode-secure/',
    auth: true,
    roles: administrationRoles,
    body: v.object({ medication_barcode: digits, assertion: credentialJson }),
    summary: 'record an administration confirmed by a passkey',
    handler: async (req, ctx) => {
      const admissionId = idParam({ params: req.params }, 'admissionId', 'Admission');
      const barcode = req.body.medication_barcode;
      const assertion = req.body.assertion as unknown as AuthenticationResponseJSON;
      const issued = takePasskeyChallenge(ctx.db, req.user, administering(admissionId, barcode), assertion, ctx.now());
      checkAuditToken(req.headers, admissionId, barcode, ctx.now());
      const credential = await verifyPasskeyAssertion(ctx.db, req.user, issued, assertion, req.headers);
      const admission = req.scope.admissions.find((a) => a.id === admissionId && a.dischargedAt === null);
      const medication = req.scope.inpatientMedications.find((m) => m.admissionId === admissionId && m.status === 'active' && m.barcode === barcode);
      if (!admission || !medication) throw new DomainError(400, NOT_PRESCRIBED);
      const record = { admissionId, barcode, userId: req.user.id, at: ctx.now(), credentialId: credential.id };
      passkeysOf(ctx.db).administrations.push(record);
      return created(
        {
          admission_id: admissionId,
          medication_name: medication.medicationName,
          medication_barcode: barcode,
          administered_by: req.user.fullName,
          administered_at: new Date(record.at).toISOString(),
        },
        ADMINISTERED,
      );
    },
  }),
];
