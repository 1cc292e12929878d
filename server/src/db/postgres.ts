// PostgreSQL through a pg Pool; live payloads travel by pg_notify and come back on one listening connection.
import pg from 'pg';

import { LIVE_CHANNEL, type Db, type Row, type Transaction } from './db';

// int8 and numeric as numbers, as the embedded database answers them; counts and versions stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  poolSize?: number;
  /** Waits before reconnecting the listening connection, growing up to the last. */
  reconnectDelaysMs?: number[];
  onListenerError?: (error: Error) => void;
}

export async function openPostgresDb(connectionString: string, options: PostgresOptions = {}): Promise<Db> {
  const pool = new pg.Pool({ connectionString, types, max: options.poolSize ?? 20 });
  // An idle client's error (e.g. the server restarting) must not end the process.
  pool.on('error', (error) => options.onListenerError?.(error));
  await pool.query('SELECT 1');

  const delays = options.reconnectDelaysMs ?? [100, 250, 500, 1000, 2000, 5000];
  let listener: pg.Client | undefined;
  let closed = false;
  let reconnectTimer: NodeJS.Timeout | undefined;

  const startListening = async (onPayload: (payload: string) => void, onResync: () => void, attempt: number) => {
    if (closed) return;
    const client = new pg.Client({ connectionString, types });
    const retry = (error?: Error) => {
      if (error) options.onListenerError?.(error);
      if (closed || listener !== client) return;
      listener = undefined;
      client.removeAllListeners('notification');
      void client.end().catch(() => undefined);
      const delay = delays[Math.min(attempt, delays.length - 1)] ?? 1000;
      reconnectTimer = setTimeout(() => void startListening(onPayload, onResync, attempt + 1), delay);
    };
    listener = client;
    client.on('error', retry);
    client.on('end', () => retry());
    client.on('notification', (message) => {
      if (message.channel === LIVE_CHANNEL && message.payload !== undefined) onPayload(message.payload);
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
      const result = await pool.query<R>(text, params ? [...params] : undefined);
      return result.rows;
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const tx: Transaction = {
          async query<R extends Row>(text: string, params?: readonly unknown[]) {
            const result = await client.query<R>(text, params ? [...params] : undefined);
            return result.rows;
          },
          channel: LIVE_CHANNEL,
          async notify(...payloads: string[]) {
            if (payloads.length === 1) await client.query('SELECT pg_notify($1, $2)', [LIVE_CHANNEL, payloads[0]]);
            else if (payloads.length > 1)
              await client.query(
                'SELECT pg_notify($1, p) FROM unnest($2::text[]) WITH ORDINALITY AS n(p, i) ORDER BY i',
                [LIVE_CHANNEL, payloads],
              );
          },
        };
        const result = await work(tx);
        await client.query('COMMIT');
        client.release();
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
    async listen(onPayload, onResync) {
      await startListening(onPayload, onResync, 0);
    },
    async close() {
      closed = true;
      clearTimeout(reconnectTimer);
      const client = listener;
      listener = undefined;
      if (client) await client.end().catch(() => undefined);
      await pool.end();
    },
  };
}
