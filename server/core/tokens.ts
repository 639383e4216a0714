import { createHash, randomBytes } from 'node:crypto';

export interface TokenRecord {
  /** Public reference ("t1", "t2"...) that the journal shows in place of the secret. */
  ref: string;
  userId: number;
  issuedAt: number;
  expiresAt: number;
  /** Lifetime in seconds at issue time. */
  lifetime: number;
  /** Signed out: refused at once. */
  revokedAt: number | null;
  /** Renewed: still accepted for the grace period, then refused. */
  replacedAt: number | null;
}

export type TokenState = 'valid' | 'expired' | 'revoked' | 'unknown';

export interface TokenTimes {
  now(): number;
  lifetime(): number;
  refreshWindow(): number;
  refreshGrace(): number;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Issued bearer tokens. Only a digest of each token is kept, so neither the store nor the journal holds a
 * usable secret. Tokens are 256 random bits.
 */
export class TokenStore {
  private readonly byDigest = new Map<string, TokenRecord>();
  private counter = 0;

  constructor(private readonly times: TokenTimes) {}

  issue(userId: number): { token: string; record: TokenRecord } {
    const token = randomBytes(32).toString('base64url');
    const now = this.times.now();
    const lifetime = this.times.lifetime();
    const record: TokenRecord = {
      ref: `t${++this.counter}`,
      userId,
      issuedAt: now,
      expiresAt: now + lifetime * 1000,
      lifetime,
      revokedAt: null,
      replacedAt: null,
    };
    this.byDigest.set(digest(token), record);
    return { token, record };
  }

  find(token: string): TokenRecord | null {
    return this.byDigest.get(digest(token)) ?? null;
  }

  state(record: TokenRecord | null): TokenState {
    if (!record) return 'unknown';
    const now = this.times.now();
    if (record.revokedAt !== null) return 'revoked';
    if (record.replacedAt !== null && now > record.replacedAt + this.times.refreshGrace() * 1000)
      return 'revoked';
    if (now >= record.expiresAt) return 'expired';
    return 'valid';
  }

  /** Issues a successor for a token that is valid or expired within the renewal window. */
  refresh(
    token: string,
  ): { ok: true; token: string; record: TokenRecord } | { ok: false; state: TokenState } {
    const old = this.find(token);
    const state = this.state(old);
    if (!old || state === 'revoked' || state === 'unknown') return { ok: false, state };
    if (this.times.now() > old.expiresAt + this.times.refreshWindow() * 1000)
      return { ok: false, state: 'expired' };
    if (old.replacedAt === null) old.replacedAt = this.times.now();
    const next = this.issue(old.userId);
    return { ok: true, ...next };
  }

  revoke(token: string): boolean {
    const record = this.find(token);
    if (!record || record.revokedAt !== null) return false;
    record.revokedAt = this.times.now();
    return true;
  }

  /** Makes live tokens expire now (all, or one user's), so the next request is answered 401. */
  expire(userId?: number): number {
    const now = this.times.now();
    let count = 0;
    for (const record of this.byDigest.values()) {
      if (userId !== undefined && record.userId !== userId) continue;
      if (this.state(record) !== 'valid') continue;
      record.expiresAt = now;
      count++;
    }
    return count;
  }

  clear(): void {
    this.byDigest.clear();
  }
}
