/**
 * The signed-in user's notifications.
 *
 *   GET  notifications/            → data: [{id, message, notification_type | type, link, is_read, created_at}], newest first
 *   POST notifications/:id/read/   → data: {id, is_read: true}; 404 for another user's entry
 *   POST notifications/            {"action": "mark_all_read"} → data: {updated}
 *
 * Each user's inbox is filled with a few sample entries the first time it is listed, so every
 * account (seeded or registered while the sandbox runs) has something to show.
 */
import { bodyObject, fail, nextId, ok } from '../http';
import type { RouteDef, SandboxDb, SandboxUser } from '../types';

export interface NotificationRow {
  id: number;
  user_id: number;
  message: string;
  /** Older entries carry their kind under "type". */
  kind_key: 'notification_type' | 'type';
  kind: string;
  link: string | null;
  is_read: boolean;
  created_at: string;
}

interface Inbox {
  rows: NotificationRow[];
  /** Users whose samples were already made. */
  filled: Set<number>;
}

declare module '../types' {
  interface SandboxDb {
    notifications?: Inbox;
  }
}

export function seed(db: SandboxDb): void {
  db.notifications = { rows: [], filled: new Set() };
}

function inbox(db: SandboxDb): Inbox {
  db.notifications ??= { rows: [], filled: new Set() };
  return db.notifications;
}

function homeLink(role: string): string | null {
  switch (role) {
    case 'DOCTOR':
    case 'SURGEON':
      return '/en/clinic/doctor/dashboard/';
    case 'PATIENT':
      return '/en/clinic/patient/dashboard/';
    case 'RECEPTIONIST':
      return '/en/clinic/reception/dashboard/';
    case 'PHARMACY':
      return '/en/clinic/partners/pharmacy/';
    default:
      return null;
  }
}

function fill(db: SandboxDb, user: SandboxUser, now: number): void {
  const box = inbox(db);
  if (box.filled.has(user.id)) return;
  box.filled.add(user.id);
  const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();
  const samples: Array<Omit<NotificationRow, 'id' | 'user_id'>> = [
    { message: 'Welcome to Qarawa. Your account is ready.', kind_key: 'notification_type', kind: 'SUCCESS', link: homeLink(user.role), is_read: false, created_at: minutesAgo(5) },
    { message: 'Please review your profile details.', kind_key: 'notification_type', kind: 'WARNING', link: null, is_read: false, created_at: minutesAgo(90) },
    { message: 'A sign-in from a new device was recorded.', kind_key: 'type', kind: 'DANGER', link: '#', is_read: false, created_at: minutesAgo(60 * 26) },
    { message: 'Scheduled maintenance finished.', kind_key: 'notification_type', kind: 'INFO', link: null, is_read: true, created_at: minutesAgo(60 * 24 * 3) },
  ];
  for (const sample of samples) box.rows.push({ id: nextId(db, 'notifications'), user_id: user.id, ...sample });
}

function toJson(row: NotificationRow): Record<string, unknown> {
  return { id: row.id, message: row.message, [row.kind_key]: row.kind, link: row.link, is_read: row.is_read, created_at: row.created_at };
}

function rowsOf(db: SandboxDb, user: SandboxUser): NotificationRow[] {
  return inbox(db).rows.filter((row) => row.user_id === user.id);
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    pattern: 'notifications/',
    handler: (req, ctx) => {
      const user = req.user!;
      fill(ctx.db, user, ctx.now());
      const rows = rowsOf(ctx.db, user).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return ok(rows.map(toJson), 'Notifications loaded.');
    },
  },
  {
    method: 'POST',
    pattern: 'notifications/',
    handler: (req, ctx) => {
      const action = bodyObject(req.json).action;
      if (action !== 'mark_all_read') return fail(400, 'Unknown action.');
      const user = req.user!;
      fill(ctx.db, user, ctx.now());
      let updated = 0;
      for (const row of rowsOf(ctx.db, user)) {
        if (!row.is_read) updated += 1;
        row.is_read = true;
      }
      return ok({ updated }, 'All notifications marked as read.');
    },
  },
  {
    method: 'POST',
    pattern: 'notifications/:id/read/',
    handler: (req, ctx) => {
      const id = Number(req.params.id);
      const row = Number.isInteger(id) ? rowsOf(ctx.db, req.user!).find((r) => r.id === id) : undefined;
      if (!row) return fail(404, 'Notification not found.');
      row.is_read = true;
      return ok({ id: row.id, is_read: true }, 'Notification marked as read.');
    },
  },
];
