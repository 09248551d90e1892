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
import * as v from 'valibot';
import { mustFind } from '../domain/errors';
import { scope } from '../domain/scope';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import { fillInbox } from '../fixtures/world';
import { ok } from '../wire/envelope';
import { notification } from '../wire/notifications';

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'notifications/',
    auth: true,
    summary: "the caller's inbox, newest first",
    handler: (req, ctx) => {
      fillInbox(ctx.db, req.user, ctx.now());
      const rows = [...scope(ctx.db, req.user).notifications].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      return ok(rows.map(notification), 'Notifications loaded.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'notifications/',
    auth: true,
    summary: 'mark all read',
    body: v.object({ action: v.picklist(['mark_all_read'], 'Unknown action.') }),
    handler: (req, ctx) => {
      fillInbox(ctx.db, req.user, ctx.now());
      let updated = 0;
      for (const row of scope(ctx.db, req.user).notifications) {
        if (!row.isRead) updated += 1;
        row.isRead = true;
      }
      return ok({ updated }, 'All notifications marked as read.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'notifications/:id/read/',
    auth: true,
    summary: 'mark one read',
    handler: (req) => {
      const row = mustFind(req.scope.notifications, idParam(req, 'id', 'Notification'), 'Notification');
      row.isRead = true;
      return ok({ id: row.id, is_read: true }, 'Notification marked as read.');
    },
  }),
];
