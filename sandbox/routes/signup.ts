/**
 * Self-service registration.
 *
 *   POST auth/register/   {"role", "phone_code", "phone", "password", "first_name", "last_name", "email",
 *                          "specialization"?, "organization_name"?}
 *                         → data: {access, refresh, user_profile}
 *
 * The phone number becomes the username. The role in "user_profile" is the one the account got,
 * which is not always the one asked for: a hospital administrator's account waits for the
 * platform's approval and comes back with the role PENDING (no facility yet).
 */
import { bodyObject, fail, nextId, ok, textField } from '../http';
import { profileJson } from '../seed';
import type { RouteDef, SandboxDb, SandboxUser } from '../types';
import { hashPassword, loginTaken, roleError, workspaceOf } from './auth';

/** Roles granted only after review. */
export const rolesNeedingApproval: readonly string[] = Object.freeze(['HOSPITAL_ADMIN']);
export const PENDING_ROLE = 'PENDING';

export interface SignupRecord {
  user_id: number;
  requested_role: string;
  specialization: string | null;
  organization_name: string | null;
}

declare module '../types' {
  interface SandboxDb {
    signups?: SignupRecord[];
  }
}

export function seed(db: SandboxDb): void {
  db.signups = [];
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    pattern: 'auth/register/',
    auth: false,
    handler: (req, ctx) => {
      const body = bodyObject(req.json);
      const requested = textField(body, 'role').toUpperCase();
      const phone = textField(body, 'phone');
      const email = textField(body, 'email').toLowerCase();
      const password = typeof body.password === 'string' ? body.password : '';
      const firstName = textField(body, 'first_name');
      const lastName = textField(body, 'last_name');
      const bad = roleError(requested);
      if (bad) return bad;
      if (phone === '') return fail(400, 'Phone number is required.');
      if (password === '') return fail(400, 'Password is required.');
      if (firstName === '' || lastName === '') return fail(400, 'First and last name are required.');
      if (loginTaken(ctx.db, phone, email)) return fail(400, 'An account with this e-mail or phone already exists.');
      const pending = rolesNeedingApproval.includes(requested);
      const role = pending ? PENDING_ROLE : requested;
      const id = nextId(ctx.db, 'users');
      const user: SandboxUser = {
        id,
        username: phone,
        email: email || `user${id}@users.qarawa.test`,
        role,
        fullName: `${firstName} ${lastName}`,
        phoneCode: textField(body, 'phone_code') || '+967',
        phoneNumber: phone,
        ...(pending ? {} : workspaceOf(ctx.db, role)),
        passwordHash: hashPassword(password),
      };
      ctx.db.users.push(user);
      (ctx.db.signups ??= []).push({
        user_id: id,
        requested_role: requested,
        specialization: textField(body, 'specialization') || null,
        organization_name: textField(body, 'organization_name') || null,
      });
      const { access, refresh } = ctx.tokens.issue(user);
      const message = pending ? 'Registration received; the account awaits approval.' : 'Registration successful.';
      return ok({ access, refresh, user_profile: profileJson(user) }, message);
    },
  },
];
