// Orders of service' SQL: a reader's lists, saved whole, each change going through the reader's orders document so
// every device of the reader hears of it; and the read-only view of a list by its share code.
import { randomBytes, randomUUID } from 'node:crypto';

import {
  SERVICE_ORDER_MAX_PER_ACCOUNT,
  serviceOrdersDocumentPath,
  type ServiceOrderEntry,
  type ServiceOrdersDocumentData,
} from '@lumeno/contract';

import { firstRow, type Db, type Queryable, type Transaction } from '../db/db';
import { badRequest, conflict, notFound } from '../http/errors';
import { changeDocuments } from '../live/store';

/** A list as saved: entries name hymns and the parts to sing, nothing more. */
export interface ServiceOrderInput {
  title: string;
  date: string;
  entries: Array<{ hymn_id: string; parts: number[] | null }>;
}

export interface StoredServiceOrder {
  id: string;
  title: string;
  date: string;
  entries: ServiceOrderEntry[];
  share_code: string;
  updated_at: string;
}

const newShareCode = () => randomBytes(16).toString('base64url');

const missingOrder = () => notFound('no_such_order');

/** The columns of a stored list, with each entry's hymn as the lists show it (null when the service lost it). */
const RECORD_COLUMNS = `o.id, o.title, to_char(o.service_date, 'YYYY-MM-DD') AS date, o.share_code,
  service_order_stamp(o.updated_at) AS updated_at,
  coalesce((SELECT jsonb_agg(jsonb_build_object('hymn_id', x.e ->> 'hymn_id', 'parts', x.e -> 'parts',
      'hymn', CASE WHEN h.id IS NULL THEN NULL ELSE jsonb_build_object(
        'id', h.id, 'track_number', h.track_number, 'title', h.title, 'tags', h.tags,
        'hymnal', jsonb_build_object('id', l.id, 'name', l.name, 'slug', l.slug)) END) ORDER BY x.n)
    FROM jsonb_array_elements(o.entries) WITH ORDINALITY AS x(e, n)
    LEFT JOIN hymns h ON h.id = (x.e ->> 'hymn_id')::uuid
    LEFT JOIN hymnals l ON l.id = h.hymnal_id), '[]'::jsonb) AS entries`;

export async function readOwnOrder(q: Queryable, userId: string, id: string): Promise<StoredServiceOrder> {
  const row = await firstRow<StoredServiceOrder & Record<string, unknown>>(
    q,
    `SELECT ${RECORD_COLUMNS} FROM service_orders o WHERE o.id = $1 AND o.user_id = $2`,
    [id, userId],
  );
  if (!row) throw missingOrder();
  return row;
}

export async function readSharedOrder(q: Queryable, shareCode: string): Promise<StoredServiceOrder> {
  const row = await firstRow<StoredServiceOrder & Record<string, unknown>>(
    q,
    `SELECT ${RECORD_COLUMNS} FROM service_orders o WHERE o.share_code = $1`,
    [shareCode],
  );
  if (!row) throw notFound('order_address_unknown');
  return row;
}

/** The reader's lists in brief, newest service first: the same data as their live document. */
export async function listOrders(q: Queryable, userId: string): Promise<ServiceOrdersDocumentData> {
  const row = await firstRow<{ data: ServiceOrdersDocumentData | null }>(
    q,
    'SELECT live_user_orders_data($1) AS data',
    [userId],
  );
  return row?.data ?? { orders: [] };
}

/** Every hymn must be on the service, and every part chosen must be one of its parts. */
async function checkEntries(tx: Transaction, entries: ServiceOrderInput['entries']) {
  if (entries.length === 0) return;
  const ids = [...new Set(entries.map((entry) => entry.hymn_id.toLowerCase()))];
  const rows = await tx.query<{ id: string; parts: number }>(
    `SELECT id, jsonb_array_length(meta -> 'parts') AS parts FROM hymns WHERE id = ANY($1::uuid[])`,
    [ids],
  );
  const partCount = new Map(rows.map((row) => [row.id, Number(row.parts)]));
  entries.forEach((entry, position) => {
    const parts = partCount.get(entry.hymn_id.toLowerCase());
    if (parts === undefined)
      throw notFound('no_such_hymn', { message: `There is no such hymn (entry ${position + 1}).` });
    const beyond = entry.parts?.find((part) => part >= parts);
    if (beyond !== undefined)
      throw badRequest('invalid_request', {
        message: `body.entries.${position}.parts: the hymn has ${parts} parts, so ${beyond} names none`,
      });
  });
}

const storedEntries = (entries: ServiceOrderInput['entries']) =>
  JSON.stringify(entries.map((entry) => ({ hymn_id: entry.hymn_id.toLowerCase(), parts: entry.parts })));

async function insertOrder(tx: Transaction, userId: string, order: ServiceOrderInput): Promise<string> {
  const [count] = await tx.query<{ n: number }>('SELECT count(*)::int AS n FROM service_orders WHERE user_id = $1', [
    userId,
  ]);
  if (Number(count?.n ?? 0) >= SERVICE_ORDER_MAX_PER_ACCOUNT)
    throw conflict('too_many_orders', { values: { max: SERVICE_ORDER_MAX_PER_ACCOUNT } });
  await checkEntries(tx, order.entries);
  const id = randomUUID();
  await tx.query(
    `INSERT INTO service_orders (id, user_id, title, service_date, entries, share_code)
     VALUES ($1, $2, $3, $4, $5::jsonb, $6)`,
    [id, userId, order.title, order.date, storedEntries(order.entries), newShareCode()],
  );
  return id;
}

/** The reader's orders document is locked first, so one reader's saves queue up and the count cannot be passed. */
const asOwner = <T>(db: Db, userId: string, work: (tx: Transaction) => Promise<T>) =>
  changeDocuments(db, [serviceOrdersDocumentPath(userId)], work);

export async function createOrder(db: Db, userId: string, order: ServiceOrderInput): Promise<StoredServiceOrder> {
  const id = await asOwner(db, userId, (tx) => insertOrder(tx, userId, order));
  return readOwnOrder(db, userId, id);
}

/** Saves the list whole; another reader's list (or none) is not found. */
export async function saveOrder(
  db: Db,
  userId: string,
  id: string,
  order: ServiceOrderInput,
): Promise<StoredServiceOrder> {
  await asOwner(db, userId, async (tx) => {
    await checkEntries(tx, order.entries);
    const rows = await tx.query(
      `UPDATE service_orders SET title = $3, service_date = $4, entries = $5::jsonb, updated_at = now()
       WHERE id = $1 AND user_id = $2 RETURNING id`,
      [id, userId, order.title, order.date, storedEntries(order.entries)],
    );
    if (rows.length === 0) throw missingOrder();
  });
  return readOwnOrder(db, userId, id);
}

export async function deleteOrder(db: Db, userId: string, id: string) {
  await asOwner(db, userId, async (tx) => {
    const rows = await tx.query('DELETE FROM service_orders WHERE id = $1 AND user_id = $2 RETURNING id', [id, userId]);
    if (rows.length === 0) throw missingOrder();
  });
}

/** A shared list made the reader's own: a new list with its own id and address. */
export async function copySharedOrder(db: Db, userId: string, shareCode: string): Promise<StoredServiceOrder> {
  const shared = await readSharedOrder(db, shareCode);
  return createOrder(db, userId, {
    title: shared.title,
    date: shared.date,
    // Hymns the service has lost stay out of the copy: there is nothing to sing from them.
    entries: shared.entries
      .filter((entry) => entry.hymn !== null)
      .map((entry) => ({ hymn_id: entry.hymn_id, parts: entry.parts })),
  });
}
