import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { bodyObject, fail, nextId, ok, textField } from '../http';
import { profileJson, selfServiceRoles } from '../seed';
import { demoPassword } from '../settings';
import type { RouteDef, RouteResult, SandboxContext, SandboxDb, SandboxUser } from '../types';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function passwordMatches(user: SandboxUser, password: string): boolean {
  if (user.passwordHash === null) return false;
  if (user.passwordHash === undefined) return sameText(password, demoPassword());
  const [, saltHex = '', hashHex = ''] = user.passwordHash.split('$');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Sign-in name: the username, the e-mail or the phone number, case ignored. */
export function findByLogin(db: SandboxDb, login: string): SandboxUser | undefined {
  const wanted = login.toLowerCase();
  return db.users.find(
    (u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted || (u.phoneNumber !== undefined && u.phoneNumber === login),
  );
}

function sessionData(user: SandboxUser, ctx: SandboxContext): Record<string, unknown> {
  const { access, refresh } = ctx.tokens.issue(user);
  return { access, refresh, user_profile: profileJson(user), server_timestamp: ctx.now() };
}

/** The sandbox's stand-in for a Google ID token: the text "google:" followed by the account e-mail. */
function emailOfGoogleToken(idToken: string): string | null {
  const match = /^google:([^\s@]+@[^\s@]+\.[^\s@]+)$/.exec(idToken);
  return match ? (match[1] ?? '').toLowerCase() : null;
}

const clinicRoles = new Set(['SURGEON', 'HOSPITAL_ADMIN']);
const partnerRoles = new Set(['PHARMACY', 'LABORATORY', 'RADIOLOGY', 'SUPPLIER', 'AGGREGATOR']);

export function workspaceOf(db: SandboxDb, role: string): Pick<SandboxUser, 'clinicId' | 'partnerOrganizationId'> {
  if (clinicRoles.has(role)) return { clinicId: `clinic-${nextId(db, 'clinics')}` };
  if (partnerRoles.has(role)) return { partnerOrganizationId: `partner-${nextId(db, 'partners')}` };
  return {};
}

/** Shared with the registration route of ./signup.ts. */
export function roleError(role: string): RouteResult | null {
  if (role === '') return fail(400, 'Role is required.');
  // Staff, government and platform roles are created by their facility or ministry, never by sign-up.
  if (!selfServiceRoles.includes(role)) return fail(400, 'This role cannot be chosen at sign-up.');
  return null;
}

export function loginTaken(db: SandboxDb, ...logins: string[]): boolean {
  return logins.some((login) => login !== '' && findByLogin(db, login) !== undefined);
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    pattern: 'token/',
    auth: false,
    handler: (req, ctx) => {
      const body = bodyObject(req.json);
      const username = typeof body.username === 'string' ? body.username.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (username === '' || password === '') return fail(400, 'Username and password are required.');
      const user = findByLogin(ctx.db, username);
      if (!user || !passwordMatches(user, password)) return fail(401, 'Invalid username or password.');
      return ok(sessionData(user, ctx), 'Login successful.');
    },
  },
  {
    method: 'POST',
    pattern: 'token/refresh/',
    auth: false,
    handler: (req, ctx) => {
      const refresh = textField(bodyObject(req.json), 'refresh');
      const access = refresh === '' ? null : ctx.tokens.refresh(refresh);
      if (access === null) return { status: 401, body: { detail: 'Token is invalid or expired', code: 'token_not_valid' } };
      return ok({ access }, 'Token refreshed.');
    },
  },
  {
    method: 'POST',
    pattern: 'auth/google/',
    auth: false,
    handler: (req, ctx) => {
      const email = emailOfGoogleToken(textField(bodyObject(req.json), 'idToken'));
      if (email === null) return fail(400, 'Invalid Google token.');
      const user = ctx.db.users.find((u) => u.email.toLowerCase() === email);
      if (!user) {
        return { status: 200, body: { status: 'success', message: 'Phone number and role are required to finish registration.', requires_phone: true, data: null } };
      }
      return ok(sessionData(user, ctx), 'Google sign-in successful.');
    },
  },
  {
    method: 'POST',
    pattern: 'auth/google/register/',
    auth: false,
    handler: (req, ctx) => {
      const body = bodyObject(req.json);
      const email = emailOfGoogleToken(textField(body, 'idToken'));
      if (email === null) return fail(400, 'Invalid Google token.');
      const phone = textField(body, 'phone');
      const role = textField(body, 'role').toUpperCase();
      if (phone === '') return fail(400, 'Phone number is required.');
      const bad = roleError(role);
      if (bad) return bad;
      if (loginTaken(ctx.db, email, phone)) return fail(400, 'An account with this e-mail or phone already exists.');
      const user: SandboxUser = {
        id: nextId(ctx.db, 'users'),
        username: email,
        email,
        role,
        fullName: email.split('@')[0] ?? email,
        phoneCode: textField(body, 'phone_code') || '+967',
        phoneNumber: phone,
        ...workspaceOf(ctx.db, role),
        passwordHash: null,
      };
      ctx.db.users.push(user);
      return ok(sessionData(user, ctx), 'Registration completed.');
    },
  },
  {
    method: 'GET',
    pattern: 'profile/',
    handler: (req) => (req.user ? ok(profileJson(req.user), 'Profile loaded.') : fail(401, 'Not signed in.')),
  },
];
