// Fan-out of live documents: who follows which path, one read of a changed document for all its followers, and
// never an older version after a newer one.
import type { LiveServerMessage } from '@lumeno/contract';
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/db';
import { readDocument } from './store';

/** A message as it goes out: its JSON text, and the whole WebSocket text frame carrying it. */
export interface Frame {
  text: Buffer;
  wire: Buffer;
}

/** Where a subscription's snapshots go: its socket. */
export interface Sink {
  /** Whether the socket can take another message now (a reader too far behind is dropped by it). */
  writable(): boolean;
  send(frame: Frame): void;
}

/** The unmasked, unfragmented text frame a server sends for `text` (RFC 6455, section 5.2). */
export function textFrame(text: Buffer): Buffer {
  const length = text.length;
  const header = Buffer.alloc(length < 126 ? 2 : length < 65536 ? 4 : 10);
  header[0] = 0x81;
  if (length < 126) header[1] = length;
  else if (length < 65536) {
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([header, text]);
}

export interface Subscription {
  sink: Sink;
  id: string;
  /** The path as the hub keys it (lower case). */
  path: string;
  /** Highest version sent; -1 before the first snapshot. */
  version: number;
  /** False once unsubscribed: a read that finishes later delivers nothing. */
  active: boolean;
}

export interface Snapshot {
  version: number;
  data: Record<string, unknown> | null;
  /** The message as written, per subscription id (clients of one screen use the same ids), made on first use. */
  frames?: Map<string, Frame>;
}

export class FanOut {
  private readonly byPath = new Map<string, Set<Subscription>>();
  /** Paths being read now, and whether another read must follow because a change came in meanwhile. */
  private readonly reading = new Map<string, { again: boolean }>();

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Adds the subscription and sends it the document as stored now. */
  async subscribe(subscription: Subscription) {
    let subscribers = this.byPath.get(subscription.path);
    if (!subscribers) this.byPath.set(subscription.path, (subscribers = new Set()));
    subscribers.add(subscription);
    this.deliver(subscription, await this.read(subscription.path));
  }

  unsubscribe(subscription: Subscription) {
    subscription.active = false;
    const subscribers = this.byPath.get(subscription.path);
    subscribers?.delete(subscription);
    if (subscribers?.size === 0) this.byPath.delete(subscription.path);
  }

  /** Sends a changed document's state as it came with its notice. */
  push(path: string, snapshot: Snapshot) {
    for (const subscription of this.byPath.get(path) ?? []) this.deliver(subscription, snapshot);
  }

  /** Reads a changed document once for all its subscribers; changes arriving during the read cause one more. */
  refresh(path: string) {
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
        this.log.error({ err: error }, 'live document read failed');
      } finally {
        this.reading.delete(path);
      }
    };
    void run();
  }

  /** Reads every followed document again (changes may have been missed). */
  refreshAll() {
    for (const path of this.byPath.keys()) this.refresh(path);
  }

  private async read(path: string): Promise<Snapshot> {
    return (await readDocument(this.db, path)) ?? { version: 0, data: null };
  }

  private deliver(subscription: Subscription, snapshot: Snapshot) {
    // Reads may finish out of order; an older version than one already sent is dropped.
    if (snapshot.version <= subscription.version || !subscription.active) return;
    subscription.version = snapshot.version;
    if (!subscription.sink.writable()) return;
    // Subscribers of a path get the same bytes apart from the subscription id: serialised and framed once per
    // snapshot and id, then handed to each socket without waiting for the write.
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
      const text = Buffer.from(JSON.stringify(message));
      frame = { text, wire: textFrame(text) };
      snapshot.frames.set(subscription.id, frame);
    }
    subscription.sink.send(frame);
  }
}
