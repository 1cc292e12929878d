// Live documents are written inside the transaction that changes their state: the path's row is locked and its
// version raised first, the data is computed after the change, and the notice goes out after commit.
import { parseLivePath, userDocumentPath, type LivePath } from '@lumeno/contract';

import type { Db, Queryable, Transaction } from '../db/db';

/** A document as stored after a change. */
export interface StoredDocument {
  path: string;
  version: number;
  data: Record<string, unknown> | null;
}

/** A changed document: with its stored state when small, so that listeners need not read it back. */
export type LiveNotice =
  | { kind: 'doc'; path: string; version?: number; data?: Record<string, unknown> | null }
  | { kind: 'revoke'; user: string }
  /** Places of a sing-along were given back: its followers' connections check their tokens again. */
  | { kind: 'places'; singalong: string };

/** Notices with a document's data stay this small; a larger document goes by its path alone. */
const INLINE_NOTICE_BYTES = 1500;

export const encodeNotice = (notice: LiveNotice) => JSON.stringify(notice);

const isData = (value: unknown): value is Record<string, unknown> | null =>
  value === null || (typeof value === 'object' && !Array.isArray(value));

export function decodeNotice(payload: string): LiveNotice | null {
  try {
    const value = JSON.parse(payload) as Partial<{
      kind: string;
      path: string;
      user: string;
      singalong: string;
      version: unknown;
      data: unknown;
    }>;
    if (value.kind === 'doc' && typeof value.path === 'string') {
      if (typeof value.version === 'number' && isData(value.data))
        return { kind: 'doc', path: value.path, version: value.version, data: value.data };
      return { kind: 'doc', path: value.path };
    }
    if (value.kind === 'revoke' && typeof value.user === 'string') return { kind: 'revoke', user: value.user };
    if (value.kind === 'places' && typeof value.singalong === 'string')
      return { kind: 'places', singalong: value.singalong };
  } catch {
    // A payload of another sender on the channel: not ours.
  }
  return null;
}

/** SQL computing a document's data from the tables; null when its owner is gone. `id` adds a uuid parameter. */
function dataSql(path: LivePath, id: (value: string) => string): string {
  switch (path.kind) {
    case 'user':
      return `live_user_data(${id(path.userId)})`;
    case 'userHymn':
      return `live_user_hymn_data(${id(path.userId)}, ${id(path.hymnId)})`;
    case 'hymn':
      return `live_hymn_data(${id(path.hymnId)})`;
    case 'singalong':
      return `live_singalong_data(${id(path.singalongId)})`;
    case 'userOrders':
      return `live_user_orders_data(${id(path.userId)})`;
  }
}

/**
 * The order every writer locks documents in: a reader's hymn documents, then readers' documents, then hymns'. The
 * busiest rows (a hymn's counts) come last, so they are held for the shortest time. Sing-alongs and orders of service change alone.
 */
const LOCK_RANK: Record<LivePath['kind'], number> = { userHymn: 0, user: 1, hymn: 2, singalong: 3, userOrders: 4 };

function parsed(path: string): LivePath {
  const value = parseLivePath(path);
  if (!value) throw new Error(`not a live document path: ${path}`);
  return value;
}

export function lockOrder(paths: Iterable<string>): string[] {
  const rank = (path: string) => LOCK_RANK[parsed(path).kind];
  return [...new Set(paths)].sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

function changeNotice(document: StoredDocument): string {
  const full = encodeNotice({ kind: 'doc', ...document });
  return full.length <= INLINE_NOTICE_BYTES ? full : encodeNotice({ kind: 'doc', path: document.path });
}

/** What a change answers: the work's value and the live documents it changed, as stored when it committed. */
export interface DocumentChange<T> {
  value: T;
  documents: StoredDocument[];
}

/**
 * The one way changed documents reach every instance's subscribers: call it once the change has committed (a
 * notice sent earlier could announce a state that is rolled back).
 */
export function publishChanges(db: Db, change: { documents: Iterable<StoredDocument> }) {
  db.publish(...[...change.documents].map(changeNotice));
}

/**
 * Runs `work` in a transaction that also updates the given live documents, and answers its value with the documents
 * as stored, for the caller to publish. Paths are locked in one order, so transactions touching the same documents
 * queue up instead of deadlocking, and changes to one reader's hymn state are serialised (two toggles at once cannot
 * both insert). `paths` may be read inside the transaction, before anything is locked.
 */
export async function recordChanges<T>(
  db: Db,
  paths: Iterable<string> | ((tx: Transaction) => Promise<Iterable<string>>),
  work: (tx: Transaction) => Promise<T>,
): Promise<DocumentChange<T>> {
  return db.transaction(async (tx) => {
    const locked = lockOrder(typeof paths === 'function' ? await paths(tx) : paths);
    // One statement takes the rows' locks in the order given.
    await tx.query(
      `INSERT INTO live_documents (path, version)
       SELECT p, 1 FROM unnest($1::text[]) WITH ORDINALITY AS n(p, i) ORDER BY i
       ON CONFLICT (path) DO UPDATE SET version = live_documents.version + 1`,
      [locked],
    );
    const value = await work(tx);
    return { value, documents: await refreshData(tx, locked) };
  });
}

/** `recordChanges`, then the documents published: the change as most writers make it. */
export async function changeDocuments<T>(
  db: Db,
  paths: Iterable<string> | ((tx: Transaction) => Promise<Iterable<string>>),
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const change = await recordChanges(db, paths, work);
  publishChanges(db, change);
  return change.value;
}

/** One statement computes and stores every document's data; answers them as stored. */
async function refreshData(tx: Transaction, paths: string[]): Promise<StoredDocument[]> {
  const params: unknown[] = [];
  const param = (value: unknown, type: string) => {
    params.push(value);
    return `$${params.length}::${type}`;
  };
  const cases = paths.map(
    (path) => `WHEN ${param(path, 'text')} THEN ${dataSql(parsed(path), (id) => param(id, 'uuid'))}`,
  );
  const rows = await tx.query<{ path: string; version: number; data: Record<string, unknown> | null }>(
    `UPDATE live_documents SET data = CASE path ${cases.join(' ')} END WHERE path = ANY(${param(paths, 'text[]')})
     RETURNING path, version, data`,
    params,
  );
  return rows.map((row) => ({ path: row.path, version: Number(row.version), data: row.data }));
}

/**
 * Removes a deleted reader's own documents (their paths hold the reader's id). Nobody else may follow them, so inside
 * the deleting transaction this loses no snapshot anyone could see.
 */
export async function forgetUserDocuments(tx: Transaction, userId: string) {
  const own = userDocumentPath(userId);
  await tx.query('DELETE FROM live_documents WHERE path = $1 OR starts_with(path, $2)', [own, `${own}/`]);
}

/** A document's stored version and data; undefined before its first change. */
export async function readDocument(
  q: Queryable,
  path: string,
): Promise<{ version: number; data: Record<string, unknown> | null } | undefined> {
  const [row] = await q.query<{ version: number; data: Record<string, unknown> | null }>(
    'SELECT version, data FROM live_documents WHERE path = $1',
    [path],
  );
  return row ? { version: Number(row.version), data: row.data } : undefined;
}
