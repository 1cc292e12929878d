// Serves live documents to WebSocket clients: authenticates the first message, checks every subscription, and
// pushes a snapshot at once and after every change, never an older version after a newer one.
import {
  LIVE_CLOSE_LIMIT,
  LIVE_CLOSE_UNAUTHORIZED,
  liveClientMessageSchema,
  parseLivePath,
  type LivePath,
  type LiveServerMessage,
} from '@lumeno/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';

import type { Db } from '../db/db';
import type { Session, SessionLookup } from '../http/auth';
import { DEFAULT_LIVE_LIMITS, limitReason, MessageRate, Tally, type LiveLimits } from './limits';
import { decodeNotice, readDocument } from './store';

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
    isLeader(userId: string, singalongId: string): Promise<boolean>;
  };
  log: FastifyBaseLogger;
  limits?: Partial<LiveLimits>;
  recheckIntervalMs?: number;
}

interface Subscription {
  connection: Connection;
  id: string;
  path: string;
  /** Highest version sent; -1 before the first snapshot. */
  version: number;
}

interface Connection {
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

interface Snapshot {
  version: number;
  data: Record<string, unknown> | null;
  /** The message as written, per subscription id (clients of one screen use the same ids), made on first use. */
  frames?: Map<string, Buffer>;
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const SIGN_IN_FIRST = 'Sign in first: send your token in the first message.';
/** Longest wait a timer takes; a token's expiry further off is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const admitted = (connection: Connection) => connection.session !== null || connection.scope !== null;

export class LiveHub {
  private readonly connections = new Set<Connection>();
  private readonly byPath = new Map<string, Set<Subscription>>();
  private readonly byUser = new Map<string, Set<Connection>>();
  /** Paths being read now, and whether another read must follow because a change came in meanwhile. */
  private readonly reading = new Map<string, { again: boolean }>();
  private readonly socketsByAddress = new Tally();
  private readonly waitingByAddress = new Tally();
  private readonly subscriptionsByUser = new Tally();
  private readonly limits: LiveLimits;

  private readonly recheckTimer: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly options: LiveHubOptions,
  ) {
    this.limits = { ...DEFAULT_LIVE_LIMITS, ...options.limits };
    // Tokens also end by expiry, which sends no notice.
    this.recheckTimer = setInterval(
      () => {
        for (const connection of this.connections) void this.recheck(connection);
      },
      options.recheckIntervalMs ?? 10 * 60_000,
    );
    this.recheckTimer.unref();
  }

  /** Called with every payload of the live channel. */
  onPayload(payload: string) {
    const notice = decodeNotice(payload);
    if (!notice) return;
    if (notice.t === 'doc') {
      // A notice with the stored document spares the read.
      if (notice.version === undefined || notice.data === undefined) this.refresh(notice.path);
      else this.push(notice.path, { version: notice.version, data: notice.data });
    } else void this.recheckUser(notice.user);
  }

  /** After a lost listening connection: changes and revocations may have been missed. */
  resync() {
    for (const path of this.byPath.keys()) this.refresh(path);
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
    const connection: Connection = {
      socket,
      address,
      session: null,
      scope: null,
      subscriptions: new Map(),
      rate: new MessageRate(this.limits.messagesPerSecond, this.limits.messageBurst),
      ended: false,
      timers: [],
    };
    this.connections.add(connection);
    this.socketsByAddress.add(address);
    this.waitingByAddress.add(address);
    socket.on('close', () => this.detach(connection));
    socket.on('error', () => socket.terminate());
    if (this.socketsByAddress.get(address) > this.limits.socketsPerAddress) {
      return this.end(connection, LIVE_CLOSE_LIMIT, limitReason('sockets'));
    }
    if (this.waitingByAddress.get(address) > this.limits.unauthenticatedPerAddress) {
      return this.end(connection, LIVE_CLOSE_LIMIT, limitReason('unauthenticated'));
    }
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
          this.send(connection, { type: 'error', message: 'Something went wrong on our side.' });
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
      json = undefined;
    }
    const parsed = liveClientMessageSchema.safeParse(json);
    if (!parsed.success) {
      if (!admitted(connection)) return this.reject(connection, SIGN_IN_FIRST);
      const id = typeof (json as { id?: unknown })?.id === 'string' ? (json as { id: string }).id : undefined;
      return this.send(connection, {
        type: 'error',
        ...(id !== undefined ? { id } : {}),
        message: 'This message is not understood: send a JSON text with type "subscribe" or "unsubscribe".',
      });
    }
    const message = parsed.data;
    if (!admitted(connection)) {
      if (message.type !== 'auth') return this.reject(connection, SIGN_IN_FIRST);
      const scope = (await this.options.joins?.find(message.token)) ?? null;
      if (scope) {
        if (connection.socket.readyState !== connection.socket.OPEN) return;
        connection.scope = scope;
        this.waitingByAddress.add(connection.address, -1);
        return this.send(connection, { type: 'ready', singalong: scope.singalongId });
      }
      const session = await this.options.authenticate(message.token);
      if (!session) return this.reject(connection, SESSION_ENDED);
      if (connection.ended || connection.socket.readyState !== connection.socket.OPEN) return;
      connection.session = session;
      this.waitingByAddress.add(connection.address, -1);
      let own = this.byUser.get(session.userId);
      if (!own) this.byUser.set(session.userId, (own = new Set()));
      own.add(connection);
      // The account's oldest socket gives way, so a reader's new device always gets in.
      for (const older of own) {
        if (own.size <= this.limits.socketsPerAccount) break;
        if (older !== connection) this.dropFromAccount(older);
      }
      this.watchExpiry(connection, session);
      return this.send(connection, { type: 'ready', user: session.userId });
    }
    switch (message.type) {
      case 'auth':
        return this.send(connection, { type: 'error', message: 'This connection is already signed in.' });
      case 'unsubscribe':
        return this.unsubscribe(connection, message.id);
      case 'subscribe': {
        const path = parseLivePath(message.path);
        if (!path) {
          return this.send(connection, {
            type: 'error',
            id: message.id,
            message:
              'There is no such document. Paths are users/<id>, users/<id>/hymns/<hymn id>, hymns/<hymn id> or singalongs/<id>.',
          });
        }
        const refusal = await this.refusal(connection, path);
        if (refusal) return this.send(connection, { type: 'error', id: message.id, message: refusal });
        const canonical = message.path.toLowerCase();
        this.unsubscribe(connection, message.id);
        // A join token's connection has no account; its one document bounds it.
        const userId = connection.session?.userId;
        const full =
          connection.subscriptions.size >= this.limits.subscriptionsPerSocket
            ? 'Too many subscriptions on one connection.'
            : userId && this.subscriptionsByUser.get(userId) >= this.limits.subscriptionsPerAccount
              ? 'Too many subscriptions for this account.'
              : undefined;
        if (full) return this.send(connection, { type: 'error', id: message.id, message: full });
        const subscription: Subscription = { connection, id: message.id, path: canonical, version: -1 };
        connection.subscriptions.set(message.id, subscription);
        if (userId) this.subscriptionsByUser.add(userId);
        let subscribers = this.byPath.get(canonical);
        if (!subscribers) this.byPath.set(canonical, (subscribers = new Set()));
        subscribers.add(subscription);
        const snapshot = await this.read(canonical);
        this.deliver(subscription, snapshot);
        return;
      }
    }
  }

  /** Why the connection may not follow the document; undefined when it may. */
  private async refusal(connection: Connection, path: LivePath): Promise<string | undefined> {
    if (connection.scope) {
      return path.kind === 'singalong' && path.singalongId === connection.scope.singalongId
        ? undefined
        : "A sing-along's join token follows that sing-along only.";
    }
    const userId = connection.session?.userId ?? '';
    switch (path.kind) {
      case 'hymn':
        return undefined;
      case 'singalong':
        return (await this.options.joins?.isLeader(userId, path.singalongId))
          ? undefined
          : 'Join the sing-along with its code to follow it.';
      default:
        return path.userId === userId ? undefined : 'You can only follow your own documents.';
    }
  }

  private unsubscribe(connection: Connection, id: string) {
    const subscription = connection.subscriptions.get(id);
    if (!subscription) return;
    connection.subscriptions.delete(id);
    if (connection.session) this.subscriptionsByUser.add(connection.session.userId, -1);
    const subscribers = this.byPath.get(subscription.path);
    subscribers?.delete(subscription);
    if (subscribers?.size === 0) this.byPath.delete(subscription.path);
  }

  private detach(connection: Connection) {
    if (!this.connections.delete(connection)) return;
    connection.ended = true;
    for (const timer of connection.timers) clearTimeout(timer);
    this.socketsByAddress.add(connection.address, -1);
    if (!admitted(connection)) this.waitingByAddress.add(connection.address, -1);
    this.dropFromAccount(connection, false);
  }

  /** Takes a socket's subscriptions and its place off its account's tallies (closing it when asked). */
  private dropFromAccount(connection: Connection, close = true) {
    for (const id of [...connection.subscriptions.keys()]) this.unsubscribe(connection, id);
    if (connection.session) {
      const own = this.byUser.get(connection.session.userId);
      own?.delete(connection);
      if (own?.size === 0) this.byUser.delete(connection.session.userId);
    }
    if (close) this.end(connection, LIVE_CLOSE_LIMIT, limitReason('account'));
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
    this.send(connection, { type: 'error', message });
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

  private send(connection: Connection, message: LiveServerMessage) {
    if (this.writable(connection)) connection.socket.send(JSON.stringify(message));
  }

  private async read(path: string): Promise<Snapshot> {
    return (await readDocument(this.db, path)) ?? { version: 0, data: null };
  }

  private deliver(subscription: Subscription, snapshot: Snapshot) {
    // Reads may finish out of order; an older version than one already sent is dropped.
    if (snapshot.version <= subscription.version) return;
    if (!subscription.connection.subscriptions.has(subscription.id)) return;
    subscription.version = snapshot.version;
    if (!this.writable(subscription.connection)) return;
    const socket = subscription.connection.socket;
    // Subscribers of a path get the same bytes apart from the subscription id: serialised once per snapshot and id,
    // then handed to each socket without waiting for the write.
    snapshot.frames ??= new Map();
    let frame = snapshot.frames.get(subscription.id);
    if (!frame) {
      const message: LiveServerMessage = {
        type: 'snapshot',
        id: subscription.id,
        path: subscription.path,
        exists: snapshot.data !== null,
        version: snapshot.version,
        data: snapshot.data ?? {},
      };
      frame = Buffer.from(JSON.stringify(message));
      snapshot.frames.set(subscription.id, frame);
    }
    socket.send(frame, { binary: false });
  }

  private push(path: string, snapshot: Snapshot) {
    for (const subscription of this.byPath.get(path) ?? []) this.deliver(subscription, snapshot);
  }

  /** Reads a changed document once for all its subscribers; changes arriving during the read cause one more. */
  private refresh(path: string) {
    if (!this.byPath.has(path)) return;
    const current = this.reading.get(path);
    if (current) {
      current.again = true;
      return;
    }
    const state = { again: false };
    this.reading.set(path, state);
    const run = async () => {
      try {
        do {
          state.again = false;
          this.push(path, await this.read(path));
        } while (state.again);
      } catch (error) {
        this.options.log.error({ err: error }, 'live document read failed');
      } finally {
        this.reading.delete(path);
      }
    };
    void run();
  }

  private async recheckUser(userId: string) {
    for (const connection of this.byUser.get(userId) ?? []) await this.recheck(connection);
  }

  private async recheck(connection: Connection) {
    if (connection.ended) return;
    const { session, scope } = connection;
    const check = scope
      ? (this.options.joins?.isValid(scope.tokenHash) ?? Promise.resolve(false))
      : session && this.options.isSessionValid(session.tokenHash);
    if (!check) return;
    const valid = await check.catch(() => true);
    // A follower who gave the place back (or whose sing-along is long gone) has nothing left to follow.
    if (!valid) this.reject(connection, scope ? 'This place in the sing-along is no longer held.' : SESSION_ENDED);
  }
}
