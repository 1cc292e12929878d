// Sign-in sessions: bearer tokens issued at sign-in, looked up by the auth plugin and the live hub, revoked on
// sign-out and credential changes.
import type { Db, Queryable, Transaction } from '../db/db';
import type { Session } from '../http/auth';
import { encodeNotice } from '../live/store';
import { SessionCache } from './sessionCache';
import { findLiveToken, insertToken, purgeTokens, revokeToken, revokeTokens } from './store';
import { hashToken, newSignInToken } from './tokens';

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;

/** Tokens found valid are remembered (see SessionCache), sparing signed-in calls a query. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly ttlDays: number,
    private readonly cache = new SessionCache(),
  ) {}

  async issue(q: Queryable, userId: string): Promise<string> {
    const token = newSignInToken();
    await insertToken(q, hashToken(token), userId, this.ttlDays);
    return token;
  }

  async find(token: string): Promise<Session | null> {
    if (!TOKEN_SHAPE.test(token)) return null;
    const tokenHash = hashToken(token);
    const cached = this.cache.get(tokenHash);
    if (cached) return cached;
    const mark = this.cache.mark();
    const row = await findLiveToken(this.db, tokenHash);
    if (!row) {
      this.cache.drop(tokenHash);
      return null;
    }
    const session = { userId: row.user_id, tokenHash, expiresAt: new Date(row.expires_at).getTime() };
    this.cache.remember(session, mark);
    return session;
  }

  /** Forgets the remembered tokens of an account (after a revocation), or of all (after missed notices). */
  forget(userId?: string) {
    this.cache.forget(userId);
  }

  async isValid(tokenHash: string): Promise<boolean> {
    return (await findLiveToken(this.db, tokenHash)) !== undefined;
  }

  /** Revokes the account's tokens (all, or all but one) and tells live connections to check theirs. */
  async revokeAll(tx: Transaction, userId: string, keepTokenHash?: string) {
    await revokeTokens(tx, userId, keepTokenHash);
    this.forget(userId);
    await tx.publishAfterCommit(encodeNotice({ kind: 'revoke', user: userId }));
  }

  async revoke(tx: Transaction, session: Session) {
    await revokeToken(tx, session.tokenHash);
    this.forget(session.userId);
    await tx.publishAfterCommit(encodeNotice({ kind: 'revoke', user: session.userId }));
  }

  /** Drops tokens that can never be used again. */
  async purge() {
    await purgeTokens(this.db);
  }
}
