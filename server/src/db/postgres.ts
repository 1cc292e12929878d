// PostgreSQL through a pg Pool; live payloads travel by pg_notify, sent and received on one connection per process.
import pg from 'pg';

import { LIVE_CHANNEL, type Db, type Row, type Transaction } from './db';

// int8 and numeric as numbers, as the embedded database answers them; counts and versions stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/**
 * Statements with parameters are sent by name, so that each connection parses and plans one once and keeps it: sent
 * unnamed, a like's call was parsed and planned on every request, a tenth of PostgreSQL's time in it. The service's
 * statements are a fixed set of texts; the bound keeps texts made on the fly from growing every connection's store.
 */
const MOST_NAMED_STATEMENTS = 500;

export function statementNames(most = MOST_NAMED_STATEMENTS) {
  const names = new Map<string, string>();
  return (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < most) {
      name = `lumeno_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
}

export interface PostgresOptions {
  poolSize?: number;
  /** Waits before reconnecting the listening connection, growing up to the last. */
  reconnectDelaysMs?: number[];
  onListenerError?: (error: Error) => void;
  /** Waits before each new attempt at a batch of notifications that failed; then the instances resynchronise. */
  notifyRetryDelaysMs?: number[];
}

/**
 * Tells every instance to read its subscribers' documents again: notifications were lost on the way. Sent by an
 * instance that gave up on a batch, as soon as a notification goes through again.
 */
export const RESYNC_PAYLOAD = '{"kind":"resync"}';

export interface NotifySender {
  send(batch: string[]): Promise<void>;
  stop(): void;
}

/**
 * Sends batches with `attempt`, trying a failed one again after each of `retryDelaysMs`. A batch that still fails
 * is given up, and RESYNC_PAYLOAD is sent once notifications go through again (tried after each of
 * `resyncDelaysMs`, the last repeating).
 */
export function retryingSender(
  attempt: (batch: string[]) => Promise<void>,
  options: { retryDelaysMs: number[]; resyncDelaysMs: number[]; onError: (error: Error) => void },
): NotifySender {
  let stopped = false;
  let resyncTimer: NodeJS.Timeout | undefined;
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());
  const trySend = async (batch: string[]) => {
    for (let tries = 0; ; tries++) {
      try {
        await attempt(batch);
        return true;
      } catch (error) {
        options.onError(error as Error);
        const delay = options.retryDelaysMs[tries];
        if (delay === undefined || stopped) return false;
        await wait(delay);
      }
    }
  };
  const resync = (round: number) => {
    if (stopped || resyncTimer) return;
    const delays = options.resyncDelaysMs;
    resyncTimer = setTimeout(
      () =>
        void trySend([RESYNC_PAYLOAD]).then((sent) => {
          resyncTimer = undefined;
          if (!sent) resync(round + 1);
        }),
      delays[Math.min(round, delays.length - 1)] ?? 1000,
    );
    resyncTimer.unref();
  };
  return {
    async send(batch) {
      if (!(await trySend(batch))) resync(0);
    },
    stop() {
      stopped = true;
      clearTimeout(resyncTimer);
    },
  };
}

/** PostgreSQL refuses a notification payload of 8000 bytes or more. */
const MAX_NOTIFY_BYTES = 7900;

/** Joins payloads with newlines (JSON text has none) into as few notification payloads as fit. */
export function packPayloads(payloads: Iterable<string>, maxBytes = MAX_NOTIFY_BYTES): string[] {
  const packed: string[] = [];
  let current = '';
  let bytes = 0;
  for (const payload of payloads) {
    const size = Buffer.byteLength(payload);
    if (size > maxBytes) throw new Error('a live payload is too long for one notification');
    if (current !== '' && bytes + 1 + size > maxBytes) {
      packed.push(current);
      current = '';
      bytes = 0;
    }
    current = current === '' ? payload : `${current}\n${payload}`;
    bytes += (bytes === 0 ? 0 : 1) + size;
  }
  if (current !== '') packed.push(current);
  return packed;
}

export async function openPostgresDb(connectionString: string, options: PostgresOptions = {}): Promise<Db> {
  const pool = new pg.Pool({ connectionString, types, max: options.poolSize ?? 20 });
  const nameOf = statementNames();
  /** A statement as pg takes it: by name when it has parameters (a statement without is sent as simple text). */
  const statement = (text: string, params?: readonly unknown[]): pg.QueryConfig =>
    params ? { name: nameOf(text), text, values: [...params] } : { text };
  // An idle client's error (e.g. the server restarting) must not end the process.
  pool.on('error', (error) => options.onListenerError?.(error));
  await pool.query('SELECT 1');

  const delays = options.reconnectDelaysMs ?? [100, 250, 500, 1000, 2000, 5000];
  let listener: pg.Client | undefined;
  /** The one connection sending this process's notifications, and its server process id; made when first needed. */
  let publisher: Promise<pg.Client> | undefined;
  let publisherPid = -1;
  let closed = false;
  let reconnectTimer: NodeJS.Timeout | undefined;
  let deliverLocally: ((payload: string) => void) | undefined;

  const connectPublisher = async () => {
    const client = new pg.Client({ connectionString, types });
    client.on('error', (error) => {
      options.onListenerError?.(error);
      publisher = undefined;
    });
    await client.connect();
    const [row] = (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows;
    publisherPid = row?.pid ?? -1;
    return client;
  };

  const pending = new Set<string>();
  let flushQueued = false;
  /** The one send under way, if any: payloads published meanwhile wait for it and go together in the next. */
  let sending: Promise<void> | undefined;
  const notifier = retryingSender(
    async (batch) => {
      try {
        publisher ??= connectPublisher();
        const client = await publisher;
        await client.query('SELECT pg_notify($1, p) FROM unnest($2::text[]) WITH ORDINALITY AS n(p, i) ORDER BY i', [
          LIVE_CHANNEL,
          batch,
        ]);
      } catch (error) {
        // The next attempt starts on a new connection.
        const failed = publisher;
        publisher = undefined;
        void failed
          ?.then((client) => client.end())
          .catch(() => {
            // The failed client is dropped either way; its failure is reported by the sender.
          });
        throw error;
      }
    },
    {
      retryDelaysMs: options.notifyRetryDelaysMs ?? [50, 250, 1000],
      resyncDelaysMs: delays,
      onError: (error) => options.onListenerError?.(error),
    },
  );
  const flush = () => {
    flushQueued = false;
    if (sending || pending.size === 0) return;
    const batch = packPayloads(pending);
    pending.clear();
    sending = notifier.send(batch).then(() => {
      sending = undefined;
      flush();
    });
  };
  /** Sends what is published and waits until nothing is left to send. */
  const drain = async () => {
    flush();
    while (sending) await sending;
  };
  const publish = (...payloads: string[]) => {
    if (payloads.length === 0) return;
    // This process's subscribers need no round trip through the server.
    if (deliverLocally) new Set(payloads).forEach(deliverLocally);
    for (const payload of payloads) pending.add(payload);
    // Sent once the publishing code yields, with what else it published; what comes while a send is under way waits
    // for it and goes in the next.
    if (!flushQueued) {
      flushQueued = true;
      queueMicrotask(flush);
    }
  };

  const startListening = async (onPayload: (payload: string) => void, onResync: () => void, attempt: number) => {
    if (closed) return;
    const client = new pg.Client({ connectionString, types });
    const retry = (error?: Error) => {
      if (error) options.onListenerError?.(error);
      if (closed || listener !== client) return;
      listener = undefined;
      client.removeAllListeners('notification');
      void client.end().catch(() => {
        // The lost client is dropped either way; its failure is the one reported above.
      });
      const delay = delays[Math.min(attempt, delays.length - 1)] ?? 1000;
      reconnectTimer = setTimeout(() => void startListening(onPayload, onResync, attempt + 1), delay);
    };
    listener = client;
    client.on('error', retry);
    client.on('end', () => retry());
    client.on('notification', (message) => {
      // The publisher's own were delivered in this process already.
      if (message.channel !== LIVE_CHANNEL || message.payload === undefined || message.processId === publisherPid)
        return;
      const payloads = message.payload.split('\n');
      // Another instance lost notifications: every document followed here is read again.
      if (payloads.includes(RESYNC_PAYLOAD)) onResync();
      for (const payload of payloads) if (payload !== RESYNC_PAYLOAD) onPayload(payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${LIVE_CHANNEL}`);
    } catch (error) {
      retry(error as Error);
      return;
    }
    // Connected: the next loss starts its waits from the shortest again.
    const reconnected = attempt > 0;
    attempt = 0;
    if (reconnected) onResync();
  };

  return {
    kind: 'postgres',
    async query<R extends Row>(text: string, params?: readonly unknown[]) {
      const result = await pool.query<R>(statement(text, params));
      return result.rows;
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      const client = await pool.connect();
      const afterCommit: string[] = [];
      try {
        await client.query('BEGIN');
        const tx: Transaction = {
          async query<R extends Row>(text: string, params?: readonly unknown[]) {
            const result = await client.query<R>(statement(text, params));
            return result.rows;
          },
          async publishAfterCommit(...payloads: string[]) {
            afterCommit.push(...payloads);
          },
        };
        const result = await work(tx);
        await client.query('COMMIT');
        client.release();
        publish(...afterCommit);
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
          client.release();
        } catch (rollbackError) {
          client.release(rollbackError as Error);
        }
        throw error;
      }
    },
    async exec(script: string) {
      await pool.query(script);
    },
    publish,
    async listen(onPayload, onResync) {
      deliverLocally = onPayload;
      await startListening(onPayload, onResync, 0);
    },
    async close() {
      await drain();
      closed = true;
      notifier.stop();
      clearTimeout(reconnectTimer);
      const sender = publisher;
      publisher = undefined;
      // A client that cannot end cleanly is gone once the process stops: the closing goes on.
      const ended = () => {
        // Nothing is left to do with it.
      };
      await sender?.then((client) => client.end()).catch(ended);
      const client = listener;
      listener = undefined;
      if (client) await client.end().catch(ended);
      await pool.end();
    },
  };
}
