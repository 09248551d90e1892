import { randomBytes } from 'node:crypto';
import type { Db } from '../domain/db';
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

  /** `world`: the test's own world when it has one, so its suspensions count. */
  refresh(refreshToken: string, lifetimes: Lifetimes, now: number, testId: string | null, world: Db = this.db()): string | null {
    const grant = this.refreshes.get(refreshToken);
    if (!grant || grant.expiresAt <= now || !this.findUser(grant.userId, world)) return null;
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

  /** A suspended account's tokens stop working at once. */
  private findUser(id: UserId, world: Db): User | null {
    const user = world.users.find((u) => u.id === id);
    return user && user.isActive !== false ? user : null;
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
