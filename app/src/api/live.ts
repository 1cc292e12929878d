/**
 * Live documents: one WebSocket to the service, authenticated by the first message, carrying reference-counted
 * subscriptions by document path. Lost connections come back with capped backoff and every path is subscribed again.
 */
import { createEmitter, type Emitter } from '@lumeno/contract/emitter';
import {
  LIVE_CLOSE_UNAUTHORIZED,
  liveServerMessageSchema,
  type LiveClientMessage,
  type LiveSnapshotMessage,
} from '@lumeno/contract/live';

export interface LiveSnapshot {
  path: string;
  exists: boolean;
  version: number;
  data: Record<string, unknown>;
}

export type SnapshotListener = (snapshot: LiveSnapshot) => void;

/** The part of the WebSocket interface the client uses (the browser's, React Native's or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface LiveClientOptions {
  /** The live endpoint, e.g. "wss://host/api/v1/live"; a function is asked at every connection. */
  url: string | (() => string);
  /** The token to authenticate with; read at every connection. Without one, no connection is made. */
  getToken: () => Promise<string | null>;
  createSocket?: SocketFactory;
  /** The service refused the token (close code 4401). */
  onUnauthorized?: () => void;
  minDelayMs?: number;
  maxDelayMs?: number;
}

const OPEN = 1;
export const LIVE_MIN_DELAY_MS = 1_000;
export const LIVE_MAX_DELAY_MS = 60_000;

interface Subscription {
  id: string;
  path: string;
  listeners: Emitter<LiveSnapshot>;
  last: LiveSnapshot | null;
}

const defaultSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** Turns the REST root ("http://host/api/v1") into the live endpoint ("ws://host/api/v1/live"). */
export function liveUrlFor(baseUrl: string): string {
  return `${baseUrl.replace(/^http/i, 'ws').replace(/\/+$/, '')}/live`;
}

export class LiveClient {
  private readonly options: Required<Omit<LiveClientOptions, 'onUnauthorized'>> &
    Pick<LiveClientOptions, 'onUnauthorized'>;
  private readonly byPath = new Map<string, Subscription>();
  private readonly byId = new Map<string, Subscription>();
  private socket: SocketLike | null = null;
  private ready = false;
  private enabled = true;
  private delay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  /** Bumped whenever the connection is dropped on purpose, so late events of an old socket are ignored. */
  private generation = 0;

  constructor(options: LiveClientOptions) {
    this.options = {
      createSocket: defaultSocketFactory,
      minDelayMs: LIVE_MIN_DELAY_MS,
      maxDelayMs: LIVE_MAX_DELAY_MS,
      ...options,
    };
    this.delay = this.options.minDelayMs;
  }

  /** Follows the document at `path`; the listener hears the last snapshot at once (if any) and every newer one. */
  subscribe(path: string, listener: SnapshotListener): () => void {
    let subscription = this.byPath.get(path);
    if (!subscription) {
      subscription = { id: `s${this.nextId++}`, path, listeners: createEmitter<LiveSnapshot>(), last: null };
      this.byPath.set(path, subscription);
      this.byId.set(subscription.id, subscription);
      if (this.ready) this.sendMessage({ type: 'subscribe', id: subscription.id, path });
      else this.connect();
    }
    const entry = subscription;
    const stop = entry.listeners.subscribe(listener);
    if (entry.last) listener(entry.last);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      stop();
      if (entry.listeners.size > 0) return;
      this.byPath.delete(entry.path);
      this.byId.delete(entry.id);
      if (this.ready) this.sendMessage({ type: 'unsubscribe', id: entry.id });
      if (this.byPath.size === 0) this.disconnect();
    };
  }

  /** Drops the connection and connects again (with the current token) while anything is subscribed. */
  restart(): void {
    this.enabled = true;
    this.disconnect();
    this.delay = this.options.minDelayMs;
    this.connect();
  }

  /**
   * The network is back: a connection that is not ready is made anew at once, and the backoff starts afresh. An
   * open connection, or a client stopped on purpose, is left as it is.
   */
  reconnectNow(): void {
    if (!this.enabled || this.ready) return;
    this.disconnect();
    this.delay = this.options.minDelayMs;
    this.connect();
  }

  /** Closes the connection and makes no new one until `restart`; subscriptions stay registered. */
  stop(): void {
    this.enabled = false;
    this.disconnect();
  }

  get connected(): boolean {
    return this.ready;
  }

  private connect(): void {
    if (!this.enabled || this.socket || this.retryTimer || this.byPath.size === 0) return;
    const generation = this.generation;
    // A placeholder keeps a second connect from starting while the token is read.
    const pending: SocketLike = { readyState: 0 } as SocketLike;
    this.socket = pending;
    this.options.getToken().then(
      (token) => this.open(generation, pending, token),
      () => this.open(generation, pending, null),
    );
  }

  private open(generation: number, pending: SocketLike, token: string | null): void {
    if (generation !== this.generation || this.socket !== pending) return;
    this.socket = null;
    if (!token || this.byPath.size === 0) return;
    let socket: SocketLike;
    try {
      const { url } = this.options;
      socket = this.options.createSocket(typeof url === 'function' ? url() : url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket === socket) socket.send(JSON.stringify({ type: 'auth', token } satisfies LiveClientMessage));
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      if (event.code === LIVE_CLOSE_UNAUTHORIZED) {
        this.enabled = false;
        this.options.onUnauthorized?.();
        return;
      }
      this.scheduleRetry();
    };
  }

  private receive(raw: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    const result = liveServerMessageSchema.safeParse(parsed);
    if (!result.success) return;
    const message = result.data;
    if (message.type === 'ready') {
      this.ready = true;
      this.delay = this.options.minDelayMs;
      for (const subscription of this.byPath.values()) {
        this.sendMessage({ type: 'subscribe', id: subscription.id, path: subscription.path });
      }
    } else if (message.type === 'snapshot') {
      this.deliver(message);
    }
    // A refused subscription stays registered without snapshots; a connection error is followed by a close.
  }

  private deliver(message: LiveSnapshotMessage): void {
    const subscription = this.byId.get(message.id);
    if (!subscription || subscription.path !== message.path) return;
    if (subscription.last && message.version < subscription.last.version) return;
    const snapshot: LiveSnapshot = {
      path: message.path,
      exists: message.exists,
      version: message.version,
      data: message.data,
    };
    subscription.last = snapshot;
    subscription.listeners.emit(snapshot);
  }

  private sendMessage(message: LiveClientMessage): void {
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  private scheduleRetry(): void {
    if (!this.enabled || this.byPath.size === 0 || this.retryTimer) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.options.maxDelayMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, wait);
  }

  private disconnect(): void {
    this.generation++;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (socket && typeof socket.close === 'function') {
      try {
        socket.close(1000, 'done');
      } catch {
        // Closing a socket that never opened may throw; it is gone either way.
      }
    }
  }
}
