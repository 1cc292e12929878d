// Admission to the live feed: what one socket, one account and one address may hold. The hub asks before it lets a
// socket in, signs it in or adds a subscription, and tells it when they go.
import { limitReason, MessageRate, Tally, type LiveLimits } from './limits';

export class Admission<Socket> {
  private readonly socketsByAddress = new Tally();
  private readonly waitingByAddress = new Tally();
  private readonly subscriptionsByUser = new Tally();
  private readonly socketsByUser = new Map<string, Set<Socket>>();

  constructor(readonly limits: LiveLimits) {}

  /** The message bucket of a new socket. */
  messageRate() {
    return new MessageRate(this.limits.messagesPerSecond, this.limits.messageBurst);
  }

  /** Counts a new socket of `address` as waiting to sign in; the reason to close it when that is over a limit. */
  arrive(address: string): string | undefined {
    this.socketsByAddress.add(address);
    this.waitingByAddress.add(address);
    if (this.socketsByAddress.get(address) > this.limits.socketsPerAddress) return limitReason('sockets');
    if (this.waitingByAddress.get(address) > this.limits.unauthenticatedPerAddress) {
      return limitReason('unauthenticated');
    }
    return undefined;
  }

  /** A waiting socket has signed in (with a join token it has no account: `userId` undefined). */
  signIn(address: string, socket: Socket, userId?: string) {
    this.waitingByAddress.add(address, -1);
    if (userId === undefined) return;
    let own = this.socketsByUser.get(userId);
    if (!own) this.socketsByUser.set(userId, (own = new Set()));
    own.add(socket);
  }

  /** The account's sockets beyond its limit, oldest first, sparing `newest`: the hub closes them. */
  overAccount(userId: string, newest: Socket): Socket[] {
    const own = [...(this.socketsByUser.get(userId) ?? [])];
    const excess = own.length - this.limits.socketsPerAccount;
    return excess > 0 ? own.filter((socket) => socket !== newest).slice(0, excess) : [];
  }

  /** The signed-in sockets of an account. */
  socketsOf(userId: string): Iterable<Socket> {
    return this.socketsByUser.get(userId) ?? [];
  }

  /** Takes a socket off its account (it was closed for another, or it went). */
  leaveAccount(userId: string, socket: Socket) {
    const own = this.socketsByUser.get(userId);
    own?.delete(socket);
    if (own?.size === 0) this.socketsByUser.delete(userId);
  }

  /** A socket went; `waiting` when it never signed in. */
  depart(address: string, waiting: boolean) {
    this.socketsByAddress.add(address, -1);
    if (waiting) this.waitingByAddress.add(address, -1);
  }

  /** Why one more subscription is refused to a socket holding `held`; undefined when it may have it. */
  subscriptionRefusal(held: number, userId?: string): string | undefined {
    if (held >= this.limits.subscriptionsPerSocket) return 'Too many subscriptions on one connection.';
    // A join token's connection has no account; its one document bounds it.
    if (userId !== undefined && this.subscriptionsByUser.get(userId) >= this.limits.subscriptionsPerAccount) {
      return 'Too many subscriptions for this account.';
    }
    return undefined;
  }

  subscribed(userId: string | undefined, n = 1) {
    if (userId !== undefined) this.subscriptionsByUser.add(userId, n);
  }
}
