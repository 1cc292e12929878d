// Sessions found valid, remembered so that a signed-in request costs no token query. Revocation is what keeps this
// sound: `forget` runs in the revoking transaction and again when its notice arrives after commit, in this process
// and, through the live channel, in every other; a lost listening connection forgets everything when it is back.
// The time limit bounds what a missed notice could cost, and the expiry of the token itself always holds.
import type { Session } from '../http/auth';

export const SESSION_CACHE_MS = 5 * 60_000;
export const SESSION_CACHE_SIZE = 10_000;

export class SessionCache {
  private readonly entries = new Map<string, { session: Session; until: number }>();
  private generation = 0;

  constructor(
    private readonly ttlMs = SESSION_CACHE_MS,
    private readonly size = SESSION_CACHE_SIZE,
    private readonly now: () => number = Date.now,
  ) {}

  get(tokenHash: string): Session | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (entry.until <= this.now()) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    // Most recently used last, so the oldest unused is the first to go when full.
    this.entries.delete(tokenHash);
    this.entries.set(tokenHash, entry);
    return entry.session;
  }

  /** A mark to hand to `remember`: a lookup under way while something was forgotten must not store what it read. */
  mark(): number {
    return this.generation;
  }

  remember(session: Session, mark: number) {
    if (this.ttlMs <= 0 || mark !== this.generation) return;
    if (this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(session.tokenHash, { session, until: Math.min(this.now() + this.ttlMs, session.expiresAt) });
  }

  drop(tokenHash: string) {
    this.entries.delete(tokenHash);
  }

  /** Forgets an account's sessions (after a revocation), or all of them (after notices may have been missed). */
  forget(userId?: string) {
    this.generation++;
    if (userId === undefined) return this.entries.clear();
    for (const [hash, entry] of this.entries) if (entry.session.userId === userId) this.entries.delete(hash);
  }
}
