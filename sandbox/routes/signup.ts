/**
 * Self-service registration.
 *
 *   POST auth/register/   {"role", "phone_code", "phone", "password", "first_name", "last_name", "email",
 *                          "specialization"?, "organization_name"?}
 *                         → data: {access, refresh, user_profile}
 *
 * The phone number becomes the username. The role in "user_profile" is the one the account got,
 * which is not always the one asked for: a hospital administrator's account waits for the
 * platform's approval and comes back with the role PENDING (no facility yet). Input a real server
 * would refuse (an e-mail of the wrong shape, a phone with letters, over-long names) is refused
 * with a "message".
 */
import * as v from 'valibot';
import type { Role, User } from '../domain/entities';
import { rolesNeedingApproval } from '../domain/roles';
import { defineRoute, type RouteDef } from '../engine/route';
import { fail, ok } from '../wire/envelope';
import { userProfile } from '../wire/users';
import { hashPassword, loginTaken, newUserId, roleError, workspaceOf } from './auth';

export const PENDING_ROLE = 'PENDING';

const trimmed = v.pipe(
  v.optional(v.nullable(v.string()), ''),
  v.transform((x) => (x ?? '').trim()),
);
const limited = (max: number, message: string) => v.pipe(trimmed, v.maxLength(max, message));

export const registerBody = v.object({
  role: v.pipe(trimmed, v.toUpperCase()),
  phone_code: v.pipe(
    trimmed,
    v.check((x) => x === '' || /^\+\d{1,4}$/.test(x), 'The dial code must be "+" and up to four digits.'),
  ),
  phone: v.pipe(
    trimmed,
    v.nonEmpty('Phone number is required.'),
    v.regex(/^\d+$/, 'Enter the phone number in digits only.'),
    v.minLength(6, 'The phone number is too short.'),
    v.maxLength(15, 'The phone number is too long.'),
  ),
  password: v.pipe(
    v.optional(v.nullable(v.string()), ''),
    v.transform((x) => x ?? ''),
    v.nonEmpty('Password is required.'),
    v.maxLength(128, 'The password is limited to 128 characters.'),
  ),
  first_name: limited(60, 'The first name is limited to 60 characters.'),
  last_name: limited(60, 'The last name is limited to 60 characters.'),
  email: v.pipe(
    trimmed,
    v.toLowerCase(),
    v.maxLength(254, 'The e-mail address is too long.'),
    v.check((x) => x === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(x), 'Enter a valid e-mail address.'),
  ),
  specialization: limited(120, 'The specialization is limited to 120 characters.'),
  organization_name: limited(120, 'The organisation name is limited to 120 characters.'),
});

export const routes: RouteDef[] = [
  defineRoute({
    method: 'POST',
    path: 'auth/register/',
    auth: false,
    summary: 'self-service sign-up',
    body: registerBody,
    handler: (req, ctx) => {
      const body = req.body;
      const bad = roleError(body.role);
      if (bad) return bad;
      if (body.first_name === '' || body.last_name === '') return fail(400, 'First and last name are required.');
      if (loginTaken(ctx.db, body.phone, body.email)) return fail(400, 'An account with this e-mail or phone already exists.');
      const requested = body.role as Role;
      const pending = rolesNeedingApproval.includes(requested);
      const role: Role = pending ? PENDING_ROLE : requested;
      const id = newUserId(ctx.db);
      const user: User = {
        id,
        username: body.phone,
        email: body.email || `user${id}@users.qarawa.test`,
        role,
        fullName: `${body.first_name} ${body.last_name}`,
        phoneCode: body.phone_code || '+967',
        phoneNumber: body.phone,
        ...(pending ? {} : workspaceOf(ctx.db, role)),
        passwordHash: hashPassword(body.password),
      };
      ctx.db.users.push(user);
      ctx.db.signups.push({
        userId: id,
        requestedRole: requested,
        specialization: body.specialization || null,
        organizationName: body.organization_name || null,
      });
      const { access, refresh } = ctx.issueTokens(user);
      const message = pending ? 'Registration received; the account awaits approval.' : 'Registration successful.';
      return ok({ access, refresh, user_profile: userProfile(user) }, message);
    },
  }),
];
