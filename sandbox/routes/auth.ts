/**
 * Password and Google sign-in, token refresh and the signed-in user's profile.
 *
 *   POST token/                  {username, password} → data: {access, refresh, user_profile, server_timestamp}
 *   POST token/refresh/          {refresh} → data: {access}; the refresh token stays
 *   POST auth/google/            {idToken} → a session, or requires_phone: true for an unknown e-mail
 *   POST auth/google/register/   {idToken, phone, phone_code?, role} → a session of the new account
 *   GET  profile/                → data: user_profile
 *
 * Google sign-in is faked: the ID token is the text "google:<e-mail>".
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { PartnerId, Role, TenantId, User, UserId } from '../domain/entities';
import { ownFacilityRoles, partnerRoles, selfServiceRoles } from '../domain/roles';
import { defineRoute, type RouteDef } from '../engine/route';
import { mayUseAccount, SUSPENDED } from '../engine/tokens';
import type { RouteContext, RouteResult } from '../engine/types';
import { demoPassword } from '../settings';
import { fail, ok } from '../wire/envelope';
import { session, userProfile } from '../wire/users';

/**
 * Gives "scrypt$<salt>$<hash>", both parts in hex, which never contains the "$" that
 * passwordMatches splits on. The salt is new on every call, so the same password gives a different
 * text each time and can't be checked by comparing two results.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * timingSafeEqual throws when the byte lengths differ, so they are compared first. Lengths are
 * counted in UTF-8 bytes, where "é" takes two.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The stored hash has three states: null means no password ever matches, as for accounts made
 * through Google; undefined means a seeded account that takes the demo password; a text is checked
 * with scrypt.
 */
function passwordMatches(user: User, password: string): boolean {
  if (user.passwordHash === null) return false;
  if (user.passwordHash === undefined) return sameText(password, demoPassword());
  const [, saltHex = '', hashHex = ''] = user.passwordHash.split('$');
  const expected = Buffer.from(hashHex, 'hex');
  // The key is derived at the length of the stored hash, so both buffers are equally long, as
  // timingSafeEqual requires. The scrypt cost settings are the defaults here and in hashPassword;
  // changing them in one place alone would make stored passwords fail.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Sign-in name: the username, the e-mail or the phone number, case ignored. */
export function findByLogin(db: Db, login: string): User | undefined {
  // The phone number is compared as typed and without its country code. The first match in
  // `db.users` wins, so new accounts are checked with loginTaken first.
  const wanted = login.toLowerCase();
  return db.users.find(
    (u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted || (u.phoneNumber !== undefined && u.phoneNumber === login),
  );
}

/**
 * Empty logins are skipped, because '' would otherwise match any account whose e-mail is empty.
 */
export function loginTaken(db: Db, ...logins: string[]): boolean {
  return logins.some((login) => login !== '' && findByLogin(db, login) !== undefined);
}

/** A self-service account's own facility or partner organisation. */
export function workspaceOf(db: Db, role: Role): Pick<User, 'tenantId' | 'partnerId'> {
  if (ownFacilityRoles.includes(role)) {
    // With the "clinics" counter at 2 this gives "clinic-3". Both the counter and the new tenant
    // stay in the db, so call this only once the sign-up has passed its checks.
    const id = `clinic-${nextId(db, 'clinics')}` as TenantId;
    db.tenants.push({ id, name: 'New facility', nameAr: 'منشأة جديدة', kind: role === 'HOSPITAL_ADMIN' ? 'hospital' : 'clinic' });
    return { tenantId: id };
  }
  // Only an id is reserved for a partner; unlike a facility, no organisation row is added here.
  if (partnerRoles.includes(role)) return { partnerId: `partner-${nextId(db, 'partners')}` as PartnerId };
  return {};
}

/** Shared with the registration route of ./signup.ts. */
export function roleError(role: string): RouteResult | null {
  if (role === '') return fail(400, 'Role is required.');
  // Staff, government and platform roles are created by their facility or ministry, never by sign-up.
  if (!(selfServiceRoles as readonly string[]).includes(role)) return fail(400, 'This role cannot be chosen at sign-up.');
  // null means the role may be used. The Google registration relies on this before it casts the
  // text to Role.
  return null;
}

export function newUserId(db: Db): UserId {
  return nextId<UserId>(db, 'users');
}

/** The refusal of a suspended account, or of one whose clinic's or supplier's access is switched off. */
export const ACCOUNT_SUSPENDED = 'This account is suspended.';

/**
 * The account check comes before issueTokens, so a suspended user is given no tokens. Password and
 * Google sign-ins both end here, after the caller has been identified.
 */
function sessionReply(user: User, ctx: RouteContext, message: string): RouteResult {
  if (!mayUseAccount(ctx.db, user)) return fail(401, ACCOUNT_SUSPENDED);
  return ok(session(user, ctx.issueTokens(user), ctx.now()), message);
}

/** The sandbox's stand-in for a Google ID token: the text "google:" followed by the account e-mail. */
function emailOfGoogleToken(idToken: string): string | null {
  const match = /^google:([^\s@]+@[^\s@]+\.[^\s@]+)$/.exec(idToken);
  return match ? (match[1] ?? '').toLowerCase() : null;
}

/**
 * Absent or non-text values become '' instead of failing the schema, so each handler answers them
 * with its own message.
 */
const text = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((x) => (typeof x === 'string' ? x.trim() : '')),
  ),
  '',
);

export const routes: RouteDef[] = [
  defineRoute({
    method: 'POST',
    path: 'token/',
    auth: false,
    summary: 'password sign-in',
    body: v.object({
      username: text,
      password: v.optional(
        v.pipe(
          v.unknown(),
          v.transform((x) => (typeof x === 'string' ? x : '')),
        ),
        '',
      ),
    }),
    handler: (req, ctx) => {
      const { username, password } = req.body;
      if (username === '' || password === '') return fail(400, 'Username and password are required.');
      const user = findByLogin(ctx.db, username);
      // An unknown name and a wrong password get the same reply, so it does not tell which
      // accounts exist.
      if (!user || !passwordMatches(user, password)) return fail(401, 'Invalid username or password.');
      return sessionReply(user, ctx, 'Login successful.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'token/refresh/',
    auth: false,
    summary: 'a new access token for a refresh token',
    body: v.object({ refresh: text }),
    handler: (req, ctx) => {
      const access = req.body.refresh === '' ? null : ctx.refreshAccess(req.body.refresh);
      // Must come before the success reply: SUSPENDED is itself a string and would otherwise be
      // sent out as an access token.
      if (access === SUSPENDED) return fail(401, ACCOUNT_SUSPENDED);
      if (access === null) return { status: 401, body: { detail: 'Token is invalid or expired', code: 'token_not_valid' } };
      return ok({ access }, 'Token refreshed.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'auth/google/',
    auth: false,
    summary: 'Google sign-in (ID token "google:<e-mail>")',
    body: v.object({ idToken: text }),
    handler: (req, ctx) => {
      const email = emailOfGoogleToken(req.body.idToken);
      if (email === null) return fail(400, 'Invalid Google token.');
      // Matches the e-mail alone, not the username or phone as findByLogin does.
      const user = ctx.db.users.find((u) => u.email.toLowerCase() === email);
      if (!user)
        return {
          status: 200,
          body: { status: 'success', message: 'Phone number and role are required to finish registration.', requires_phone: true, data: null },
        };
      return sessionReply(user, ctx, 'Google sign-in successful.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'auth/google/register/',
    auth: false,
    summary: 'finish a Google sign-up with phone and role',
    body: v.object({ idToken: text, phone: text, phone_code: text, role: text }),
    handler: (req, ctx) => {
      const email = emailOfGoogleToken(req.body.idToken);
      if (email === null) return fail(400, 'Invalid Google token.');
      const { phone } = req.body;
      // Role names are in upper case, so "patient" is accepted as PATIENT.
      const role = req.body.role.toUpperCase();
      if (phone === '') return fail(400, 'Phone number is required.');
      if (!/^\d{6,15}$/.test(phone)) return fail(400, 'Enter the phone number in digits only.');
      const bad = roleError(role);
      if (bad) return bad;
      // The last check before anything is written. The statements after it use up a user id and
      // may add a tenant, neither of which is undone by a later refusal.
      if (loginTaken(ctx.db, email, phone)) return fail(400, 'An account with this e-mail or phone already exists.');
      const user: User = {
        id: newUserId(ctx.db),
        username: email,
        email,
        role: role as Role,
        fullName: email.split('@')[0] ?? email,
        phoneCode: req.body.phone_code || '+967',
        phoneNumber: phone,
        ...workspaceOf(ctx.db, role as Role),
        passwordHash: null,
      };
      // The user has to be in the db before the tokens are used, since the token store looks up
      // the account on every request.
      ctx.db.users.push(user);
      return sessionReply(user, ctx, 'Registration completed.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'profile/',
    auth: true,
    summary: "the signed-in user's profile",
    handler: (req) => ok(userProfile(req.user), 'Profile loaded.'),
  }),
];
