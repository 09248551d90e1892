/**
 * The waiting-room display and the local queue hub.
 *
 *   GET  reception/hub/pairing/        {"key_id", "pairing_key"}: the tenant's key that signs hub requests (desk roles, displays)
 *   POST reception/display-sessions/   a waiting-room display's session for the caller's facility, in place of the staff one
 *
 * A display's session (role QUEUE_DISPLAY) reads only the projected live queue and the pairing key.
 */
import type { User } from '../domain/entities';
import { defineRoute, type RouteDef } from '../engine/route';
import { hubPairingKey, hubPairingKeyId } from '../settings';
import { fail, ok } from '../wire/envelope';
import { session } from '../wire/users';
import { newUserId } from './auth';
import { deskRoles } from './front_desk';

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'reception/hub/pairing/',
    auth: true,
    roles: [...deskRoles, 'QUEUE_DISPLAY'],
    summary: "the tenant's queue hub pairing key",
    handler: (req) => {
      const tenant = req.user.tenantId;
      if (tenant === undefined) return fail(404, 'No facility for this account.');
      return ok({ key_id: hubPairingKeyId(tenant), pairing_key: hubPairingKey(tenant) });
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'reception/display-sessions/',
    auth: true,
    roles: deskRoles,
    summary: "a waiting-room display's session for the caller's facility",
    handler: (req, ctx) => {
      const tenant = req.user.tenantId;
      if (tenant === undefined) return fail(404, 'No facility for this account.');
      const id = newUserId(ctx.db);
      const display: User = {
        id,
        username: `display-${tenant}-${id}`,
        email: `display-${id}@displays.invalid`,
        role: 'QUEUE_DISPLAY',
        fullName: 'Waiting-room display',
        fullNameAr: 'شاشة غرفة الانتظار',
        tenantId: tenant,
        passwordHash: null,
      };
      ctx.db.users.push(display);
      return ok(session(display, ctx.issueTokens(display), ctx.now()), 'Display session started.');
    },
  }),
];
