/**
 * The doctor's receptionist team.
 *
 *   GET   doctor/receptionists/                     the receptionist accounts of the caller's clinic, in creation order
 *   POST  doctor/receptionists/                     hire: username, password, first_name, last_name, email
 *   POST  doctor/receptionists/:id/toggle-status/   suspend or re-activate one of them (no body)
 *
 * DOCTOR and SURGEON only. A created account signs in with its password; a suspended one is refused
 * at "token/" and its tokens stop working.
 */
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { TenantId, User, UserId } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { doctorRoles } from '../domain/roles';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import { created, fail, ok } from '../wire/envelope';
import { hashPassword, loginTaken } from './auth';
import { PASSWORD_RULE, passwordMeetsRule } from './staff';

/**
 * An absent field becomes '', so the handler treats missing and blank alike and never meets
 * undefined.
 */
const text = (name: string) => v.optional(v.pipe(v.string(`"${name}" must be a text.`), v.maxLength(150, `"${name}" is too long.`)), '');
const hireBody = v.object({
  username: text('username'),
  password: v.optional(v.string('"password" must be a text.'), ''),
  first_name: text('first_name'),
  last_name: text('last_name'),
  email: text('email'),
});

/**
 * The role check on the route does not prove that the account belongs to a clinic. One without a
 * tenant is refused here with 403, before any list is read or changed.
 */
function tenantOf(user: User): TenantId {
  if (!user.tenantId) throw new DomainError(403, 'You do not have permission to perform this action.');
  return user.tenantId;
}

/**
 * The one place that decides who is on a team, used for listing and for toggling alike. Filtering
 * keeps the order of db.users, where new accounts are appended, so the list comes out in creation
 * order.
 */
function teamOf(db: Db, tenantId: TenantId): User[] {
  return db.users.filter((u) => u.role === 'RECEPTIONIST' && u.tenantId === tenantId);
}

function memberJson(user: User): Record<string, unknown> {
  // Only the full name is stored, so the parts are cut from it at the first space: "Amal Yousef"
  // gives "Amal" and "Yousef", and a single word leaves last_name empty. In is_active, an account
  // without the flag counts as active.
  const [first = '', ...rest] = user.fullName.split(' ');
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    full_name: user.fullName,
    first_name: first,
    last_name: rest.join(' '),
    is_active: user.isActive !== false,
  };
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'doctor/receptionists/',
    auth: true,
    roles: doctorRoles,
    summary: "the receptionists of the caller's clinic",
    handler: (req, ctx) => ok(teamOf(ctx.db, tenantOf(req.user)).map(memberJson), 'Team loaded.'),
  }),
  defineRoute({
    method: 'POST',
    path: 'doctor/receptionists/',
    auth: true,
    roles: doctorRoles,
    body: hireBody,
    summary: 'hire a receptionist',
    handler: (req, ctx) => {
      const tenantId = tenantOf(req.user);
      const username = req.body.username.trim();
      const email = req.body.email.trim().toLowerCase();
      const firstName = req.body.first_name.trim();
      const lastName = req.body.last_name.trim();
      // The password is the one field not trimmed: spaces at its ends are part of it and must be
      // typed again at sign-in.
      if (username === '' || req.body.password === '') return fail(400, 'Username and password are required.');
      // Letters and digits of any script are accepted, Arabic included, but no spaces; the length
      // is 3 to 150 characters.
      if (!/^[\p{L}\p{N}._@+-]{3,150}$/u.test(username)) return fail(400, 'Enter a valid username or phone number.');
      if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(400, 'Enter a valid e-mail address.');
      if (!passwordMeetsRule(req.body.password)) return fail(400, PASSWORD_RULE);
      if (loginTaken(ctx.db, username)) return fail(400, 'This username is already taken.');
      if (loginTaken(ctx.db, email)) return fail(400, 'An account with this e-mail already exists.');
      // Drawn only after the last check, so a refused request uses up no id and leaves no account
      // behind.
      const id = nextId<UserId>(ctx.db, 'users');
      // With both names blank the username stands in, so the account always has a name to show.
      const fullName = `${firstName} ${lastName}`.trim() || username;
      // A username of 6 to 15 digits is also kept as the phone number: "771234567" sets
      // phoneNumber, while "nada.saleh" leaves the field out.
      const user: User = {
        id,
        username,
        email,
        role: 'RECEPTIONIST',
        fullName,
        fullNameAr: fullName,
        phoneCode: '+967',
        ...(/^\d{6,15}$/.test(username) ? { phoneNumber: username } : {}),
        tenantId,
        passwordHash: hashPassword(req.body.password),
        isActive: true,
      };
      ctx.db.users.push(user);
      // The staff row points to the account through the same id; without it the new receptionist
      // would have an account but no entry in ctx.db.staff.
      ctx.db.staff.push({ id: nextId(ctx.db, 'staff'), tenantId, userId: id, role: 'RECEPTIONIST', specialization: null, departmentId: null });
      return created(memberJson(user), 'Receptionist account created.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'doctor/receptionists/:id/toggle-status/',
    auth: true,
    roles: doctorRoles,
    summary: "suspend or re-activate a receptionist's access",
    handler: (req, ctx) => {
      const id = idParam(req, 'id', 'Receptionist');
      // Searching the team and not all users is what keeps a doctor from toggling another clinic's
      // accounts or other roles.
      const member = teamOf(ctx.db, tenantOf(req.user)).find((u) => u.id === id);
      if (!member) return fail(404, 'Receptionist not found.', { detail: 'Receptionist not found.' });
      // Compares with false instead of negating, so a missing flag counts as active: undefined or
      // true becomes false, and false becomes true.
      member.isActive = member.isActive === false;
      return ok(memberJson(member), member.isActive ? 'Access restored.' : 'Access suspended.');
    },
  }),
];
