/**
 * The page behind a one-time set-password link (served outside "/api/", no sign-in):
 *
 *   GET  /set-password/:token     a form to choose the password
 *   POST /set-password/:token     form or JSON {password, confirm}: sets it and uses the link up
 *
 * A link works once and for 24 hours; a used, expired or unknown link answers 410 or 404.
 */
import { hashPassword } from './auth';
import { passwordLinkState, SET_PASSWORD_PATH } from '../domain/passwordLinks';
import { defineRoute, type RouteDef } from '../engine/route';
import type { IncomingRequest, RouteResult } from '../engine/types';
import { PASSWORD_RULE, passwordMeetsRule } from './staff';

/**
 * Answered with status 410, while LINK_UNKNOWN goes with 404; closed() pairs them, and each text
 * serves as both title and heading of its page.
 */
export const LINK_USED = 'This link was already used. Sign in with the password you set.';
export const LINK_UNKNOWN = 'This link is not valid or has expired.';

/**
 * Turns each of the five characters into its decimal reference, so "<" becomes "&#60;". Quotes are
 * covered too, which lets the result stand in a quoted attribute as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself but inserts inner as it stands, because inner is markup. Whoever calls
 * this must escape any value placed inside inner, as form() and the success page do with the
 * username.
 */
function page(status: number, title: string, inner: string): RouteResult {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1>${inner}</main></body></html>`;
  return {
    status,
    body: html,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Robots-Tag': 'noindex',
      // The token is in the address: never pass it on.
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': "default-src 'none'; form-action 'self'; frame-ancestors 'none'",
    },
  };
}

/**
 * A null problem leaves the alert paragraph out. The password fields come back empty after a
 * refused attempt, since no typed value is passed in.
 */
function form(token: string, username: string, problem: string | null): string {
  const error = problem === null ? '' : `<p role="alert">${escapeHtml(problem)}</p>`;
  return (
    `<p>Account: <b>${escapeHtml(username)}</b></p>${error}<form method="post" action="${SET_PASSWORD_PATH}${encodeURIComponent(token)}">` +
    '<p><label>New password <input type="password" name="password" autocomplete="new-password" required></label></p>' +
    '<p><label>Repeat the password <input type="password" name="confirm" autocomplete="new-password" required></label></p>' +
    '<p><button type="submit">Set password</button></p></form>'
  );
}

/**
 * The form body wins over JSON: a form value that is an empty string is returned as such and JSON
 * is not consulted. A missing key, a non-text value, an array or a null body all end as ''.
 */
function field(req: IncomingRequest, key: string): string {
  const fromForm = req.form?.get(key);
  if (typeof fromForm === 'string') return fromForm;
  const json = req.json;
  const value = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

function closed(kind: 'used' | 'unknown'): RouteResult {
  return kind === 'used' ? page(410, LINK_USED, '') : page(404, LINK_UNKNOWN, '');
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'set-password/:token',
    auth: false,
    summary: 'the page of a one-time set-password link (served outside "/api/")',
    handler: (req, ctx) => {
      const token = req.params.token ?? '';
      const state = passwordLinkState(ctx.db, token, ctx.now());
      if (state.kind !== 'open') return closed(state.kind);
      return page(200, 'Choose your password', form(token, state.user.username, null));
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'set-password/:token',
    auth: false,
    summary: 'set the password of a one-time link, once',
    handler: (req, ctx) => {
      const token = req.params.token ?? '';
      // Checked again on submit, because the link may have been used or have expired while the
      // form was open.
      const state = passwordLinkState(ctx.db, token, ctx.now());
      if (state.kind !== 'open') return closed(state.kind);
      const password = field(req, 'password');
      const confirm = field(req, 'confirm');
      // The rule comes first, so a password that breaks it and also differs from its repeat
      // reports just the rule.
      const problem = !passwordMeetsRule(password) ? PASSWORD_RULE : password !== confirm ? 'The two passwords differ.' : null;
      // Returns before anything is written, so the link stays open and the same address can be
      // tried again.
      if (problem !== null) return page(400, 'Choose your password', form(token, state.user.username, problem));
      // Hashing comes before the link is marked: if it throws, the link is still unused.
      state.user.passwordHash = hashPassword(password);
      state.link.used = true;
      return page(200, 'Password set', `<p>You can now sign in as <b>${escapeHtml(state.user.username)}</b>.</p>`);
    },
  }),
];
