// The small database interface the service is written against, with an embedded and a PostgreSQL implementation.

export type Row = Record<string, unknown>;

export interface Queryable {
  /** Runs one statement with $1… parameters and answers its rows. */
  query<R extends Row = Row>(text: string, params?: readonly unknown[]): Promise<R[]>;
}

/** Answers once the database answers a query (health checks). */
export async function pingDatabase(q: Queryable): Promise<void> {
  await q.query('SELECT 1');
}

/** The first row of a statement's answer, or undefined when it has none. */
export async function firstRow<R extends Row>(
  q: Queryable,
  text: string,
  params?: readonly unknown[],
): Promise<R | undefined> {
  const [row] = await q.query<R>(text, params);
  return row;
}

export interface Transaction extends Queryable {
  /** Publishes the payloads (as `Db.publish`) after, and only if, this transaction commits. */
  publishAfterCommit(...payloads: string[]): Promise<void>;
}

export interface Db extends Queryable {
  readonly kind: 'embedded' | 'postgres';
  /** Runs `work` in one transaction (READ COMMITTED); rolls back when it throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * Sends payloads on the live channel, outside any transaction: this process's listener gets them at once, before
   * `publish` returns (so it must not throw); on PostgreSQL, the other processes get them in one notification per
   * send, sent from one connection (a NOTIFY inside a busy transaction would serialise every commit on the cluster's
   * notify lock): payloads published while a send is under way go together in the next. Repeats within a batch are
   * sent once.
   */
  publish(...payloads: string[]): void;
  /** Runs a script of several statements (migrations). */
  exec(script: string): Promise<void>;
  /**
   * Delivers every published payload, from this process or, on PostgreSQL, from any process on the same database. `onResync` runs after a lost listening connection is back, since
   * payloads sent meanwhile are gone.
   */
  listen(onPayload: (payload: string) => void, onResync: () => void): Promise<void>;
  close(): Promise<void>;
}

export const LIVE_CHANNEL = 'lumeno_live';

/** PostgreSQL error code of a unique-constraint violation. */
export const UNIQUE_VIOLATION = '23505';

export const isUniqueViolation = (error: unknown, constraint?: string) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === UNIQUE_VIOLATION &&
  (constraint === undefined || (error as { constraint?: unknown }).constraint === constraint);

export const isForeignKeyViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23503';

// Connection failures: the network, PostgreSQL's connection and shutdown classes (08, 57P0x), too many clients, a
// pool that cannot connect in time, and a closed embedded database.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  '53300',
  '57P01',
  '57P02',
  '57P03',
]);
const UNAVAILABLE_MESSAGES =
  /PGlite is closed|Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/;

/** Whether the error says the database cannot be reached now (a fault that passes), not that a statement failed. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = String((error as { code?: unknown }).code ?? '');
  return UNAVAILABLE_CODES.has(code) || code.startsWith('08') || UNAVAILABLE_MESSAGES.test(error.message);
}
