/*
 * Issues random access and refresh tokens and resolves them back to users. Two maps, one per token
 * kind, link each token to a user id and an expiry, and users are looked up afresh in the current
 * database. Expired grants stay in the maps until they are cleared.
 */
import { randomBytes } from 'node:crypto';
import type { SandboxConfig, SandboxDb, SandboxUser, TokenIssuer } from './types';

interface Grant {
  /**
   * The id is kept rather than the user object, so a token resolves to the record as it stands
   * now, or to null once that user is gone.
   */
  userId: number;
  expiresAt: number;
}

/** Opaque random bearer tokens with an expiry, held in memory. */
export class TokenStore implements TokenIssuer {
  private readonly access = new Map<string, Grant>();
  private readonly refreshes = new Map<string, Grant>();

  /**
   * `db` is a function because a full reset replaces the database object; a stored reference would
   * go stale.
   */
  constructor(
    private readonly db: () => SandboxDb,
    private readonly config: SandboxConfig,
    private readonly now: () => number,
  ) {}

  issue(user: SandboxUser): { access: string; refresh: string } {
    const refresh = `sbr_${randomBytes(24).toString('base64url')}`;
    this.refreshes.set(refresh, { userId: user.id, expiresAt: this.now() + this.config.refreshTokenLifetimeSeconds * 1000 });
    return { access: this.issueAccess(user.id), refresh };
  }

  /** A new access token for a known, unexpired refresh token; null otherwise. */
  refresh(refreshToken: string): string | null {
    // The refresh token isn't used up: it keeps its original expiry and can be exchanged again
    // until then. A grant counts as expired from the exact millisecond of `expiresAt`.
    const grant = this.refreshes.get(refreshToken);
    if (!grant || grant.expiresAt <= this.now() || !this.findUser(grant.userId)) return null;
    return this.issueAccess(grant.userId);
  }

  userForAccess(accessToken: string): SandboxUser | null {
    const grant = this.access.get(accessToken);
    if (!grant || grant.expiresAt <= this.now()) return null;
    return this.findUser(grant.userId);
  }

  expireAccessTokens(): number {
    const now = this.now();
    // `Math.min` keeps an earlier expiry from being moved later. The returned count is the map's
    // size, so it includes grants that had already expired.
    for (const grant of this.access.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
    return this.access.size;
  }

  expireRefreshTokens(): number {
    const now = this.now();
    for (const grant of this.refreshes.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
    return this.refreshes.size;
  }

  clear(): void {
    this.access.clear();
    this.refreshes.clear();
  }

  private issueAccess(userId: number): string {
    const token = `sba_${randomBytes(24).toString('base64url')}`;
    // The lifetime is in seconds and the clock in milliseconds, so 300 adds 300000.
    this.access.set(token, { userId, expiresAt: this.now() + this.config.accessTokenLifetimeSeconds * 1000 });
    return token;
  }

  private findUser(id: number): SandboxUser | null {
    return this.db().users.find((u) => u.id === id) ?? null;
  }
}
