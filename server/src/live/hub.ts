// Serves live documents to WebSocket clients: authenticates the first message, asks admission and the subscription
// policy about every socket and subscription, and hands subscriptions to the fan-out.
import {
  LIVE_CLOSE_LIMIT,
  LIVE_CLOSE_UNAUTHORIZED,
  liveClientMessageSchema,
  parseLivePath,
  type LiveServerMessage,
} from '@lumeno/contract';
import { Writable } from 'node:stream';

import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';

import type { Db } from '../db/db';
import type { Session, SessionLookup } from '../http/auth';
import { Admission, type Holder } from './admission';
import { FanOut, type Sink, type Subscription } from './fanOut';
import { DEFAULT_LIVE_LIMITS, limitReason, type LiveLimits, type MessageRate } from './limits';
import { subscriptionRefusal, UNKNOWN_PATH, type PolicyLookups, type Viewer } from './policy';
import type { LiveNotice } from './store';

/** A sing-along's join token admits its connection to that one sing-along's document. */
export interface JoinScope {
  singalongId: string;
  tokenHash: string;
}

export interface LiveHubOptions {
  /** The auth plugin's session lookup, applied to the token of the first message. */
  authenticate: SessionLookup;
  isSessionValid(tokenHash: string): Promise<boolean>;
  /** Join tokens of sing-alongs, and who may follow a sing-along with a sign-in token (its leader). */
  joins?: {
    find(token: string): Promise<JoinScope | null>;
    isValid(tokenHash: string): Promise<boolean>;
  } & PolicyLookups;
  log: FastifyBaseLogger;
  limits?: Partial<LiveLimits>;
  recheckIntervalMs?: number;
}

interface Connection extends Sink {
  socket: WebSocket;
  address: string;
  session: Session | null;
  /** Set instead of `session` on a connection made with a join token. */
  scope: JoinScope | null;
  subscriptions: Map<string, Subscription>;
  rate: MessageRate;
  /** Set once the hub has closed or dropped it: messages still queued are not handled. */
  ended: boolean;
  timers: NodeJS.Timeout[];
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const SIGN_IN_FIRST = 'Sign in first: send your token in the first message.';
/** Longest wait a timer takes; a token's expiry further off is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The stream under a socket, when frames built once may be written to it as they are: ws writes each frame of a
 * connection without extensions straight to this stream, in the order sent, so one written here keeps its place among
 * them and counts in `bufferedAmount`. A connection with an extension (compression) has each message framed by ws.
 */
function frameStream(socket: WebSocket): Writable | undefined {
  const stream = (socket as unknown as { _socket?: unknown })._socket;
  return socket.extensions === '' && stream instanceof Writable ? stream : undefined;
}

const admitted = (connection: Connection) => connection.session !== null || connection.scope !== null;

/** The holder of a signed-in connection (undefined before it signs in). */
const holderOf = (connection: Connection): Holder | undefined =>
  connection.session
    ? { kind: 'account', userId: connection.session.userId }
    : connection.scope
      ? { kind: 'joinToken', tokenHash: connection.scope.tokenHash }
      : undefined;

const viewerOf = (connection: Connection): Viewer =>
  connection.scope
    ? { kind: 'follower', singalongId: connection.scope.singalongId }
    : { kind: 'reader', userId: connection.session?.userId ?? '' };

export class LiveHub {
  private readonly connections = new Set<Connection>();
  private readonly admission: Admission<Connection>;
  private readonly fanOut: FanOut;
  private readonly policy: PolicyLookups;
  private readonly limits: LiveLimits;

  private readonly recheckTimer: NodeJS.Timeout;

  constructor(
    db: Db,
    private readonly options: LiveHubOptions,
  ) {
    this.limits = { ...DEFAULT_LIVE_LIMITS, ...options.limits };
    this.admission = new Admission(this.limits);
    this.fanOut = new FanOut(db, options.log);
    this.policy = {
      isLeader: (userId, singalongId) => options.joins?.isLeader(userId, singalongId) ?? Promise.resolve(false),
    };
    // Tokens also end by expiry, which sends no notice.
    this.recheckTimer = setInterval(
      () => {
        for (const connection of this.connections) void this.recheck(connection);
      },
      options.recheckIntervalMs ?? 10 * 60_000,
    );
    this.recheckTimer.unref();
  }

  /** Called with every notice of the live channel (decoded once by the one listener). */
  onNotice(notice: LiveNotice) {
    if (notice.kind === 'doc') {
      // A notice with the stored document spares the read.
      if (notice.version === undefined || notice.data === undefined) this.fanOut.refresh(notice.path);
      else this.fanOut.push(notice.path, { version: notice.version, data: notice.data });
    } else if (notice.kind === 'places') void this.recheckFollowers(notice.singalong);
    else void this.recheckUser(notice.user);
  }

  private async recheckFollowers(singalongId: string) {
    for (const connection of [...this.connections]) {
      if (connection.scope?.singalongId === singalongId) await this.recheck(connection);
    }
  }

  /** After a lost listening connection: changes and revocations may have been missed. */
  resync() {
    this.fanOut.refreshAll();
    for (const connection of this.connections) if (admitted(connection)) void this.recheck(connection);
  }

  get connectionCount() {
    return this.connections.size;
  }

  closeAll() {
    clearInterval(this.recheckTimer);
    for (const connection of this.connections) this.end(connection, 1001, 'The service is stopping.');
  }

  /** Takes a new socket from `address`; it must sign in within the auth deadline. */
  attach(socket: WebSocket, address: string) {
    const stream = frameStream(socket);
    const connection: Connection = {
      socket,
      address,
      session: null,
      scope: null,
      subscriptions: new Map(),
      rate: this.admission.messageRate(),
      ended: false,
      timers: [],
      writable: () => this.writable(connection),
      send: stream ? (frame) => stream.write(frame.wire) : (frame) => socket.send(frame.text, { binary: false }),
    };
    this.connections.add(connection);
    const refused = this.admission.arrive(address);
    socket.on('close', () => this.detach(connection));
    socket.on('error', () => socket.terminate());
    if (refused) return this.end(connection, LIVE_CLOSE_LIMIT, refused);
    this.later(connection, this.limits.authTimeoutMs, () => {
      if (!admitted(connection)) this.reject(connection, SIGN_IN_FIRST);
    });
    // One message at a time per connection, in order: a client may subscribe right after its auth message,
    // before "ready" has come back. The rate bounds how much can wait here.
    let queue = Promise.resolve();
    socket.on('message', (raw, isBinary) => {
      if (connection.ended) return;
      if (!connection.rate.take()) {
        return this.end(connection, LIVE_CLOSE_LIMIT, limitReason('messages', this.limits.messagesPerSecond));
      }
      const text = isBinary ? null : raw.toString();
      queue = queue
        .then(() => (connection.ended ? undefined : this.handle(connection, text)))
        .catch((error: unknown) => {
          this.options.log.error({ err: error }, 'live message failed');
          this.sendMessage(connection, { type: 'error', message: 'Something went wrong on our side.' });
        });
    });
  }

  /** Closes a socket for good: nothing more is handled or sent on it. */
  private end(connection: Connection, code: number, reason: string) {
    if (connection.ended) return;
    connection.ended = true;
    const { socket } = connection;
    if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close(code, reason);
    // A peer that never answers the close frame is cut off.
    this.later(connection, 1000, () => socket.terminate());
  }

  /** A timer of the connection, cleared when it goes; it never keeps the process alive. */
  private later(connection: Connection, ms: number, run: () => void) {
    const timer = setTimeout(run, ms);
    timer.unref();
    connection.timers.push(timer);
  }

  private async handle(connection: Connection, text: string | null) {
    let json: unknown;
    try {
      json = text === null ? undefined : JSON.parse(text);
    } catch {
      // Not JSON: answered below like any message that is not understood.
      json = undefined;
    }
    const parsed = liveClientMessageSchema.safeParse(json);
    if (!parsed.success) {
      if (!admitted(connection)) return this.reject(connection, SIGN_IN_FIRST);
      const id = typeof (json as { id?: unknown })?.id === 'string' ? (json as { id: string }).id : undefined;
      return this.sendMessage(connection, {
        type: 'error',
        ...(id !== undefined ? { id } : {}),
        message: 'This message is not understood: send a JSON text with type "subscribe" or "unsubscribe".',
      });
    }
    const message = parsed.data;
    if (!admitted(connection)) {
      if (message.type !== 'auth') return this.reject(connection, SIGN_IN_FIRST);
      return this.signIn(connection, message.token);
    }
    switch (message.type) {
      case 'auth':
        return this.sendMessage(connection, { type: 'error', message: 'This connection is already signed in.' });
      case 'unsubscribe':
        return this.unsubscribe(connection, message.id);
      case 'subscribe': {
        const path = parseLivePath(message.path);
        if (!path) return this.sendMessage(connection, { type: 'error', id: message.id, message: UNKNOWN_PATH });
        const refusal = await subscriptionRefusal(viewerOf(connection), path, this.policy);
        if (refusal) return this.sendMessage(connection, { type: 'error', id: message.id, message: refusal });
        this.unsubscribe(connection, message.id);
        const holder = holderOf(connection) as Holder;
        const full = this.admission.subscriptionRefusal(connection.subscriptions.size, holder);
        if (full) return this.sendMessage(connection, { type: 'error', id: message.id, message: full });
        const subscription: Subscription = {
          sink: connection,
          id: message.id,
          path: message.path.toLowerCase(),
          version: -1,
          active: true,
        };
        connection.subscriptions.set(message.id, subscription);
        this.admission.subscribed(holder);
        return this.fanOut.subscribe(subscription);
      }
    }
  }

  private async signIn(connection: Connection, token: string) {
    const scope = (await this.options.joins?.find(token)) ?? null;
    if (scope) {
      if (connection.socket.readyState !== connection.socket.OPEN) return;
      connection.scope = scope;
      const holder: Holder = { kind: 'joinToken', tokenHash: scope.tokenHash };
      this.admission.signIn(connection.address, connection, holder);
      // One place in a sing-along is one follower: its oldest sockets give way as an account's do.
      for (const older of this.admission.overHolder(holder, connection)) this.dropFromHolder(older, 'joinToken');
      return this.sendMessage(connection, { type: 'ready', singalong: scope.singalongId });
    }
    const session = await this.options.authenticate(token);
    if (!session) return this.reject(connection, SESSION_ENDED);
    if (connection.ended || connection.socket.readyState !== connection.socket.OPEN) return;
    connection.session = session;
    const holder: Holder = { kind: 'account', userId: session.userId };
    this.admission.signIn(connection.address, connection, holder);
    // The account's oldest socket gives way, so a reader's new device always gets in.
    for (const older of this.admission.overHolder(holder, connection)) this.dropFromHolder(older, 'account');
    this.watchExpiry(connection, session);
    return this.sendMessage(connection, { type: 'ready', user: session.userId });
  }

  private unsubscribe(connection: Connection, id: string) {
    const subscription = connection.subscriptions.get(id);
    if (!subscription) return;
    connection.subscriptions.delete(id);
    this.admission.subscribed(holderOf(connection) as Holder, -1);
    this.fanOut.unsubscribe(subscription);
  }

  private detach(connection: Connection) {
    if (!this.connections.delete(connection)) return;
    connection.ended = true;
    for (const timer of connection.timers) clearTimeout(timer);
    this.admission.depart(connection.address, !admitted(connection));
    this.dropFromHolder(connection);
  }

  /** Takes a socket's subscriptions and its place off its holder's tallies (closing it, over the holder's limit). */
  private dropFromHolder(connection: Connection, overLimit?: 'account' | 'joinToken') {
    for (const id of [...connection.subscriptions.keys()]) this.unsubscribe(connection, id);
    const holder = holderOf(connection);
    if (holder) this.admission.leaveHolder(holder, connection);
    if (overLimit) this.end(connection, LIVE_CLOSE_LIMIT, limitReason(overLimit));
  }

  /** Checks the token again when it expires; expiry sends no notice. */
  private watchExpiry(connection: Connection, session: Session) {
    const wait = Math.max(0, session.expiresAt - Date.now()) + 100;
    this.later(connection, Math.min(wait, MAX_TIMER_MS), () => {
      if (wait > MAX_TIMER_MS) this.watchExpiry(connection, session);
      else void this.recheck(connection);
    });
  }

  private reject(connection: Connection, message: string) {
    this.sendMessage(connection, { type: 'error', message });
    this.end(connection, LIVE_CLOSE_UNAUTHORIZED, 'unauthorized');
  }

  /** Whether the socket can take another message now; a reader too far behind is dropped instead. */
  private writable(connection: Connection): boolean {
    const { socket } = connection;
    if (connection.ended || socket.readyState !== socket.OPEN) return false;
    if (socket.bufferedAmount <= this.limits.sendBufferBytes) return true;
    connection.ended = true;
    this.options.log.warn({ buffered: socket.bufferedAmount }, 'live reader too slow: dropped');
    socket.terminate();
    return false;
  }

  private sendMessage(connection: Connection, message: LiveServerMessage) {
    if (this.writable(connection)) connection.socket.send(JSON.stringify(message));
  }

  private async recheckUser(userId: string) {
    for (const connection of [...this.admission.socketsOf(userId)]) await this.recheck(connection);
  }

  private async recheck(connection: Connection) {
    if (connection.ended) return;
    const { session, scope } = connection;
    const check = scope
      ? (this.options.joins?.isValid(scope.tokenHash) ?? Promise.resolve(false))
      : session && this.options.isSessionValid(session.tokenHash);
    if (!check) return;
    const valid = await check.catch((error: unknown) => {
      // A database that cannot answer now keeps the socket: the next check (or notice) decides.
      this.options.log.warn({ err: error }, 'live token check failed');
      return true;
    });
    // A follower who gave the place back (or whose sing-along is long gone) has nothing left to follow.
    if (!valid) this.reject(connection, scope ? 'This place in the sing-along is no longer held.' : SESSION_ENDED);
  }
}
