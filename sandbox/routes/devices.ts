/**
 * Push device registration.
 *
 *   POST devices/register/   {"fcm_token": text, "platform": text} → data: {id, fcm_token, platform}
 *   GET  devices/register/   the caller's devices
 *
 * A token registered again (by the same or another user) moves to the caller, as a device
 * changes hands.
 */
import * as v from 'valibot';
import { nextId } from '../domain/db';
import type { Device } from '../domain/entities';
import { defineRoute, type RouteDef } from '../engine/route';
import { ok } from '../wire/envelope';
import { device, deviceListed } from '../wire/devices';

const required = (name: string) =>
  v.pipe(
    v.unknown(),
    v.transform((x) => (typeof x === 'string' ? x.trim() : '')),
    v.nonEmpty(`${name} is required.`),
    v.maxLength(4096, `${name} is too long.`),
  );

export const routes: RouteDef[] = [
  defineRoute({
    method: 'POST',
    path: 'devices/register/',
    auth: true,
    summary: 'register a push token for the caller',
    body: v.object({ fcm_token: required('fcm_token'), platform: required('platform') }),
    handler: (req, ctx) => {
      const existing = ctx.db.devices.find((d) => d.fcmToken === req.body.fcm_token);
      const row: Device = existing ?? { id: nextId(ctx.db, 'devices'), userId: req.user.id, fcmToken: req.body.fcm_token, platform: '', registeredAt: 0 };
      row.userId = req.user.id;
      row.platform = req.body.platform;
      row.registeredAt = ctx.now();
      if (!existing) ctx.db.devices.push(row);
      return ok(device(row), 'Device registered.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'devices/register/',
    auth: true,
    summary: "the caller's devices",
    handler: (req) => ok(req.scope.devices.map(deviceListed), 'Devices loaded.'),
  }),
];
