// Limits of the live feed: what one socket, one account and one address may hold, and how a socket over them ends.

export interface LiveLimits {
  /** Messages one socket may send a second, on average; a socket beyond them is closed. */
  messagesPerSecond: number;
  /** Messages one socket may send at once (a screen of rows subscribing, a reconnection subscribing again). */
  messageBurst: number;
  subscriptionsPerSocket: number;
  /** Subscriptions of one account across all its sockets. */
  subscriptionsPerAccount: number;
  /** Signed-in sockets of one account; a new one closes the account's oldest. */
  socketsPerAccount: number;
  /** Sockets of one sing-along join token; a new one closes the token's oldest. */
  socketsPerJoinToken: number;
  /** Subscriptions of one join token across its sockets. */
  subscriptionsPerJoinToken: number;
  /** Sockets of one client address, signed in or not; more are closed at once. */
  socketsPerAddress: number;
  /** Sockets of one address that have not signed in yet. */
  unauthenticatedPerAddress: number;
  /** Time for the first (auth) message. */
  authTimeoutMs: number;
  /** Bytes waiting to be written to one socket; a reader this far behind is dropped. */
  sendBufferBytes: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  messagesPerSecond: 100,
  messageBurst: 300,
  subscriptionsPerSocket: 500,
  subscriptionsPerAccount: 500,
  socketsPerAccount: 10,
  // A follower's phone and a reconnection under way; its one document needs a subscription or two.
  socketsPerJoinToken: 2,
  subscriptionsPerJoinToken: 4,
  // A church's Wi-Fi puts many readers behind one address.
  socketsPerAddress: 500,
  unauthenticatedPerAddress: 50,
  authTimeoutMs: 10_000,
  sendBufferBytes: 1024 * 1024,
};

export const LIMIT_REASONS = {
  messages: 'Too many messages: at most {n} a second.',
  sockets: 'Too many connections from this address.',
  unauthenticated: 'Too many connections from this address are waiting to sign in.',
  account: 'Too many connections for this account: the oldest was closed.',
  joinToken: 'Too many connections for this place in the sing-along: the oldest was closed.',
} as const;

export const limitReason = (kind: keyof typeof LIMIT_REASONS, n = 0) => LIMIT_REASONS[kind].replace('{n}', String(n));

/** The messages one socket may still send: a bucket of `burst` that refills at `perSecond`. */
export class MessageRate {
  private tokens: number;
  private last = Date.now();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  /** Counts a message; false once the socket is over its rate. */
  take(now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + (Math.max(0, now - this.last) / 1000) * this.perSecond);
    this.last = Math.max(this.last, now);
    if (this.tokens < 1) return false;
    this.tokens--;
    return true;
  }
}

/** Counts per key (an address, an account), forgetting keys that fall to zero. */
export class Tally {
  private readonly counts = new Map<string, number>();

  get(key: string) {
    return this.counts.get(key) ?? 0;
  }

  add(key: string, n = 1) {
    const next = this.get(key) + n;
    if (next <= 0) this.counts.delete(key);
    else this.counts.set(key, next);
  }
}
