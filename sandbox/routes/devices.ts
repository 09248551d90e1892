/**
 * Push device registration.
 *
 *   POST devices/register/   {"fcm_token": text, "platform": text} → data: {id, fcm_token, platform}
 *
 * A token registered again (by the same or another user) moves to the caller, as a device
 * changes hands.
 */
import { bodyObject, fail, nextId, ok, textField } from '../http';
import type { RouteDef, SandboxDb } from '../types';

export interface DeviceRow {
  id: number;
  user_id: number;
  fcm_token: string;
  platform: string;
  registered_at: string;
}

declare module '../types' {
  interface SandboxDb {
    devices?: DeviceRow[];
  }
}

export function seed(db: SandboxDb): void {
  db.devices = [];
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    pattern: 'devices/register/',
    handler: (req, ctx) => {
      const body = bodyObject(req.json);
      const token = textField(body, 'fcm_token');
      const platform = textField(body, 'platform');
      if (token === '') return fail(400, 'fcm_token is required.');
      if (platform === '') return fail(400, 'platform is required.');
      const user = req.user!;
      const devices = (ctx.db.devices ??= []);
      const existing = devices.find((d) => d.fcm_token === token);
      const row: DeviceRow = existing ?? { id: nextId(ctx.db, 'devices'), user_id: user.id, fcm_token: token, platform, registered_at: '' };
      row.user_id = user.id;
      row.platform = platform;
      row.registered_at = new Date(ctx.now()).toISOString();
      if (!existing) devices.push(row);
      return ok({ id: row.id, fcm_token: row.fcm_token, platform: row.platform }, 'Device registered.');
    },
  },
  {
    method: 'GET',
    pattern: 'devices/register/',
    handler: (req, ctx) => ok((ctx.db.devices ?? []).filter((d) => d.user_id === req.user!.id), 'Devices loaded.'),
  },
];
