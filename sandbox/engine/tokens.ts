import { randomBytes } from 'node:crypto';
import type { Db } from '../domain/db';
import { accessSwitchedOff } from '../domain/distributorNetwork';
import type { User, UserId } from '../domain/entities';

interface Grant {
  userId: UserId;
  expiresAt: number;
  /** "X-Test-Id" of the request the token was issued to. */
  testId: string | null;
}

export interface Lifetimes {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
}

/** What a refresh of an account that may not sign in now answers. */
export const SUSPENDED = 'suspended';

/** An account signs in and keeps its session while it is active and its clinic's or supplier's access is on. */
export function mayUseAccount(db: Db, user: User): boolean {
  return user.isActive !== false && !accessSwitchedOff(db, user);
}

/** Opaque random bearer tokens with an expiry, held in memory. */
export class TokenStore {
  private readonly access = new Map<string, Grant>();
  private readonly refreshes = new Map<string, Grant>();

  constructor(private readonly db: () => Db) {}

  issue(user: User, lifetimes: Lifetimes, now: number, testId: string | null): { access: string; refresh: string } {
    const refresh = `sbr_${randomBytes(24).toString('base64url')}`;
    this.refreshes.set(refresh, { userId: user.id, expiresAt: now + lifetimes.refreshTokenLifetimeSeconds * 1000, testId });
    return { access: this.issueAccess(user.id, lifetimes, now, testId), refresh };
  }

  /**
   * A new access token, null for an unknown or expired refresh token, or "suspended" when its
   * account may not sign in now. `world`: the test's own world when it has one, so its suspensions count.
   */
  refresh(refreshToken: string, lifetimes: Lifetimes, now: number, testId: string | null, world: Db = this.db()): string | null | typeof SUSPENDED {
    const grant = this.refreshes.get(refreshToken);
    if (!grant || grant.expiresAt <= now) return null;
    if (!this.findUser(grant.userId, world)) return world.users.some((u) => u.id === grant.userId) ? SUSPENDED : null;
    return this.issueAccess(grant.userId, lifetimes, now, testId ?? grant.testId);
  }

  userForAccess(accessToken: string, now: number, world: Db = this.db()): User | null {
    const grant = this.access.get(accessToken);
    if (!grant || grant.expiresAt <= now) return null;
    return this.findUser(grant.userId, world);
  }

  /** Expires the access tokens of one test id (all when null); answers how many. */
  expireAccessTokens(testId: string | null, now: number): number {
    return expire(this.access, testId, now);
  }

  expireRefreshTokens(testId: string | null, now: number): number {
    return expire(this.refreshes, testId, now);
  }

  clear(): void {
    this.access.clear();
    this.refreshes.clear();
  }

  private issueAccess(userId: UserId, lifetimes: Lifetimes, now: number, testId: string | null): string {
    const token = `sba_${randomBytes(24).toString('base64url')}`;
    this.access.set(token, { userId, expiresAt: now + lifetimes.accessTokenLifetimeSeconds * 1000, testId });
    return token;
  }

  /** A suspended account's tokens, and those of a switched-off clinic or supplier, stop working at once. */
  private findUser(id: UserId, world: Db): User | null {
    const user = world.users.find((u) => u.id === id);
    return user && mayUseAccount(world, user) ? user : null;
  }
}

function expire(grants: Map<string, Grant>, testId: string | null, now: number): number {
  let count = 0;
  for (const grant of grants.values()) {
    if (testId !== null && grant.testId !== testId) continue;
    grant.expiresAt = Math.min(grant.expiresAt, now);
    count += 1;
  }
  return count;
}
