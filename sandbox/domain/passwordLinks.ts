/**
 * One-time set-password links: the way a new account (or a patient's portal account) gets its
 * first password. The server never hands out a reusable password; the link works once, for 24
 * hours, and only the newest link of an account is valid.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { PasswordLink, PatientId, User, UserId } from './entities';

export const PASSWORD_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const SET_PASSWORD_PATH = '/set-password/';

/** Who a link is for: an account, or the account of a patient record. */
export type PasswordLinkTarget = { readonly userId: UserId } | { readonly patientId: PatientId };

function sameTarget(link: PasswordLink, target: PasswordLinkTarget): boolean {
  return 'userId' in target ? link.userId === target.userId : link.patientId === target.patientId;
}

/** A host header fit to build a link on; anything else falls back to the loopback name. */
function linkHost(host: string | undefined): string {
  const text = (host ?? '').trim();
  return /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/.test(text) || /^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(text) ? text : 'localhost';
}

/** Makes a new link for the target (earlier ones stop working) and returns its address on `host`. */
export function issuePasswordLink(db: Db, target: PasswordLinkTarget, now: number, host: string | undefined): string {
  for (const link of db.passwordLinks) if (sameTarget(link, target)) link.used = true;
  const token = randomBytes(24).toString('base64url');
  db.passwordLinks.push({ token, ...target, expiresAt: now + PASSWORD_LINK_LIFETIME_MS, used: false });
  return `http://${linkHost(host)}${SET_PASSWORD_PATH}${token}`;
}

export type LinkState = { readonly kind: 'open'; readonly link: PasswordLink; readonly user: User } | { readonly kind: 'used' } | { readonly kind: 'unknown' };

/** The state of a link: open (with its account), already used, or unknown or expired. */
export function passwordLinkState(db: Db, token: string, now: number): LinkState {
  const link = db.passwordLinks.find((l) => l.token === token);
  if (!link || link.expiresAt <= now) return { kind: 'unknown' };
  if (link.used) return { kind: 'used' };
  const userId = link.userId ?? db.patients.find((p) => p.id === link.patientId)?.userId ?? null;
  const user = userId === null ? undefined : db.users.find((u) => u.id === userId);
  return user ? { kind: 'open', link, user } : { kind: 'unknown' };
}
