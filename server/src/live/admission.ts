// Admission to the live feed: what one socket, one holder (an account, or a sing-along's join token) and one address
// may hold. The hub asks before it lets a socket in, signs it in or adds a subscription, and tells it when they go.
import { limitReason, MessageRate, Tally, type LiveLimits } from './limits';

/** Who a signed-in socket speaks for: a reader's account, or one follower's place in a sing-along. */
export type Holder = { kind: 'account'; userId: string } | { kind: 'joinToken'; tokenHash: string };

const keyOf = (holder: Holder) => (holder.kind === 'account' ? `u:${holder.userId}` : `j:${holder.tokenHash}`);

export class Admission<Socket> {
  private readonly socketsByAddress = new Tally();
  private readonly waitingByAddress = new Tally();
  private readonly subscriptionsByHolder = new Tally();
  private readonly socketsByHolder = new Map<string, Set<Socket>>();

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

  /** A waiting socket has signed in. */
  signIn(address: string, socket: Socket, holder: Holder) {
    this.waitingByAddress.add(address, -1);
    const key = keyOf(holder);
    let own = this.socketsByHolder.get(key);
    if (!own) this.socketsByHolder.set(key, (own = new Set()));
    own.add(socket);
  }

  /** The holder's sockets beyond its limit, oldest first, sparing `newest`: the hub closes them. */
  overHolder(holder: Holder, newest: Socket): Socket[] {
    const own = [...(this.socketsByHolder.get(keyOf(holder)) ?? [])];
    const limit = holder.kind === 'account' ? this.limits.socketsPerAccount : this.limits.socketsPerJoinToken;
    const excess = own.length - limit;
    return excess > 0 ? own.filter((socket) => socket !== newest).slice(0, excess) : [];
  }

  /** The signed-in sockets of an account. */
  socketsOf(userId: string): Iterable<Socket> {
    return this.socketsByHolder.get(keyOf({ kind: 'account', userId })) ?? [];
  }

  /** Takes a socket off its holder (it was closed for another, or it went). */
  leaveHolder(holder: Holder, socket: Socket) {
    const key = keyOf(holder);
    const own = this.socketsByHolder.get(key);
    own?.delete(socket);
    if (own?.size === 0) this.socketsByHolder.delete(key);
  }

  /** A socket went; `waiting` when it never signed in. */
  depart(address: string, waiting: boolean) {
    this.socketsByAddress.add(address, -1);
    if (waiting) this.waitingByAddress.add(address, -1);
  }

  /** Why one more subscription is refused to a socket holding `held`; undefined when it may have it. */
  subscriptionRefusal(held: number, holder: Holder): string | undefined {
    if (held >= this.limits.subscriptionsPerSocket) return 'Too many subscriptions on one connection.';
    const total = this.subscriptionsByHolder.get(keyOf(holder));
    if (holder.kind === 'account' && total >= this.limits.subscriptionsPerAccount) {
      return 'Too many subscriptions for this account.';
    }
    if (holder.kind === 'joinToken' && total >= this.limits.subscriptionsPerJoinToken) {
      return 'Too many subscriptions for this place in the sing-along.';
    }
    return undefined;
  }

  subscribed(holder: Holder, n = 1) {
    this.subscriptionsByHolder.add(keyOf(holder), n);
  }
}
