// The reader's own record and data: profile, reading preferences, export and deletion.
import {
  hymnDocumentPath,
  serviceOrdersDocumentPath,
  userDocumentPath,
  userHymnDocumentPath,
  type profileUpdateSchema,
  type userMetaSchema,
} from '@lumeno/contract';
import type { z } from 'zod';

import { firstRow, type Queryable, type Transaction } from '../db/db';
import type { UserRow } from '../auth/store';

/** Answers the updated row, or undefined when the account is gone. */
export function updateProfile(q: Queryable, userId: string, profile: z.output<typeof profileUpdateSchema>) {
  return firstRow<UserRow & Record<string, unknown>>(
    q,
    `UPDATE users SET first_name = $2, last_name = $3, gender = $4, date_of_birth = $5, marital_status = $6,
       updated_at = now()
     WHERE id = $1 RETURNING *`,
    [userId, profile.first_name, profile.last_name, profile.gender, profile.date_of_birth, profile.marital_status],
  );
}

/** Answers the updated row, or undefined when the account is gone. */
export function updateMeta(q: Queryable, userId: string, meta: z.output<typeof userMetaSchema>) {
  return firstRow<UserRow & Record<string, unknown>>(
    q,
    'UPDATE users SET meta = $2, updated_at = now() WHERE id = $1 RETURNING *',
    [userId, JSON.stringify(meta)],
  );
}

/** Every live document the reader's data shows in. */
export async function documentsOf(q: Queryable, userId: string): Promise<string[]> {
  const rows = await q.query<{ hymn_id: string }>(
    `SELECT hymn_id FROM likes WHERE user_id = $1
     UNION SELECT hymn_id FROM favorites WHERE user_id = $1
     UNION SELECT hymn_id FROM bookmarks WHERE user_id = $1
     UNION SELECT hymn_id FROM comments WHERE user_id = $1`,
    [userId],
  );
  const paths = [userDocumentPath(userId), serviceOrdersDocumentPath(userId)];
  for (const { hymn_id } of rows) paths.push(hymnDocumentPath(hymn_id), userHymnDocumentPath(userId, hymn_id));
  return paths;
}

/**
 * Removes everything the reader made; the account itself stays. A comment of the reader that still has replies
 * stays as a parent without author, text, likes or reports, so that other readers' replies are not lost.
 */
export async function deleteData(tx: Transaction, userId: string) {
  for (const table of [
    'likes',
    'favorites',
    'recents',
    'bookmarks',
    'comment_likes',
    'comment_reports',
    'service_orders',
  ]) {
    await tx.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
  // Comments without replies go, leaves first, so that a chain of the reader's own replies goes as a whole.
  for (;;) {
    const removed = await tx.query(
      `DELETE FROM comments c WHERE c.user_id = $1
         AND NOT EXISTS (SELECT 1 FROM comments r WHERE r.parent_id = c.id)
       RETURNING c.id`,
      [userId],
    );
    if (removed.length === 0) break;
  }
  const kept = 'SELECT id FROM comments WHERE user_id = $1';
  await tx.query(`DELETE FROM comment_likes WHERE comment_id IN (${kept})`, [userId]);
  await tx.query(`DELETE FROM comment_reports WHERE comment_id IN (${kept})`, [userId]);
  // As when an author deletes one comment: no longer counted among the hymn's comments, and read as "[deleted]".
  await tx.query("UPDATE comments SET body = '', user_id = NULL, deleted_at = now() WHERE user_id = $1", [userId]);
}

/** Removes the account, its tokens and links, its help messages, and the personal fields of its donations. */
export async function deleteUser(tx: Transaction, userId: string) {
  await tx.query('DELETE FROM help_messages WHERE user_id = $1', [userId]);
  // The gift itself stays in the church's accounts; who gave it does not.
  await tx.query('UPDATE donations SET names = NULL, email = NULL, message = NULL WHERE user_id = $1', [userId]);
  await tx.query('DELETE FROM users WHERE id = $1', [userId]);
}

const hymnJson = (alias: string) =>
  `json_build_object('id', ${alias}.id, 'track_number', ${alias}.track_number, 'title', ${alias}.title,
     'hymnal', json_build_object('id', hl.id, 'name', hl.name))`;

/** One list of the export: its name, the table whose rows of the reader it holds, and one page of its items. */
export interface ExportList {
  name: string;
  table: string;
  sql: string;
}

/** What the export lists, each oldest first. */
export const EXPORT_LISTS: ExportList[] = [
  {
    name: 'likes',
    table: 'likes',
    sql: `SELECT json_build_object('hymn', ${hymnJson('h')}, 'created_at', l.created_at) AS item
     FROM likes l JOIN hymns h ON h.id = l.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE l.user_id = $1 ORDER BY l.created_at, h.id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'favorites',
    table: 'favorites',
    sql: `SELECT json_build_object('hymn', ${hymnJson('h')}, 'created_at', f.created_at) AS item
     FROM favorites f JOIN hymns h ON h.id = f.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE f.user_id = $1 ORDER BY f.created_at, h.id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'recents',
    table: 'recents',
    sql: `SELECT json_build_object('hymn', ${hymnJson('h')}, 'read_at', r.created_at) AS item
     FROM recents r JOIN hymns h ON h.id = r.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE r.user_id = $1 ORDER BY r.created_at, h.id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'bookmarks',
    table: 'bookmarks',
    sql: `SELECT json_build_object('hymn', ${hymnJson('h')}, 'entries', b.entries, 'updated_at', b.updated_at) AS item
     FROM bookmarks b JOIN hymns h ON h.id = b.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE b.user_id = $1 ORDER BY b.updated_at, h.id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'comments',
    table: 'comments',
    sql: `SELECT json_build_object('id', c.id, 'hymn', ${hymnJson('h')}, 'parent_id', c.parent_id, 'comment', c.body,
       'created_at', c.created_at) AS item
     FROM comments c JOIN hymns h ON h.id = c.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE c.user_id = $1 ORDER BY c.created_at, c.id LIMIT $2 OFFSET $3`,
  },
  // Likes and reports of comments name the comment and its hymn, never another reader's text or name.
  {
    name: 'comment_likes',
    table: 'comment_likes',
    sql: `SELECT json_build_object('comment_id', l.comment_id, 'hymn', ${hymnJson('h')}, 'created_at', l.created_at)
       AS item
     FROM comment_likes l JOIN comments c ON c.id = l.comment_id JOIN hymns h ON h.id = c.hymn_id
       JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE l.user_id = $1 ORDER BY l.created_at, l.comment_id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'comment_reports',
    table: 'comment_reports',
    sql: `SELECT json_build_object('comment_id', r.comment_id, 'hymn', ${hymnJson('h')}, 'created_at', r.created_at)
       AS item
     FROM comment_reports r JOIN comments c ON c.id = r.comment_id JOIN hymns h ON h.id = c.hymn_id
       JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE r.user_id = $1 ORDER BY r.created_at, r.comment_id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'orders_of_service',
    table: 'service_orders',
    sql: `SELECT json_build_object('title', o.title, 'date', to_char(o.service_date, 'YYYY-MM-DD'), 'entries', o.entries,
       'created_at', o.created_at, 'updated_at', o.updated_at) AS item
     FROM service_orders o WHERE o.user_id = $1 ORDER BY o.created_at, o.id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'singalongs_led',
    table: 'singalongs',
    sql: `SELECT json_build_object('code', s.code, 'hymn', CASE WHEN h.id IS NULL THEN NULL ELSE ${hymnJson('h')} END,
       'created_at', s.created_at, 'ended_at', s.ended_at) AS item
     FROM singalongs s LEFT JOIN hymns h ON h.id = s.hymn_id LEFT JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE s.leader_id = $1 ORDER BY s.created_at, s.id LIMIT $2 OFFSET $3`,
  },
  {
    name: 'help_messages',
    table: 'help_messages',
    sql: `SELECT json_build_object('first_name', m.first_name, 'last_name', m.last_name, 'email', m.email,
       'subject', m.subject, 'message', m.message, 'created_at', m.created_at) AS item
     FROM help_messages m WHERE m.user_id = $1 ORDER BY m.created_at, m.id LIMIT $2 OFFSET $3`,
  },
  // The reader's own fields of a gift; its handling by the church (the status) is not theirs.
  {
    name: 'donations',
    table: 'donations',
    sql: `SELECT json_build_object('currency', d.currency, 'amount', d.amount, 'months', d.months, 'names', d.names,
       'email', d.email, 'message', d.message, 'created_at', d.created_at) AS item
     FROM donations d WHERE d.user_id = $1 ORDER BY d.created_at, d.id LIMIT $2 OFFSET $3`,
  },
];

/** Rows read at a time: the export's memory stays that of one page, however much the reader made. */
const EXPORT_PAGE = 200;

// json_build_object writes times in the database's own form; the export uses ISO texts throughout.
const withIsoTimes = (item: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(item).map(([key, value]) => [
      key,
      /_at$/.test(key) && value !== null ? new Date(String(value)).toISOString() : value,
    ]),
  );

/**
 * Everything the service keeps that the reader made, as the JSON text of the export's `data` after `head` (its
 * first fields), written page by page.
 */
export async function* exportJson(q: Queryable, userId: string, head: Record<string, unknown>): AsyncGenerator<string> {
  yield JSON.stringify(head).slice(0, -1);
  for (const { name, sql } of EXPORT_LISTS) {
    yield `,${JSON.stringify(name)}:[`;
    for (let offset = 0; ; offset += EXPORT_PAGE) {
      const rows = await q.query<{ item: Record<string, unknown> }>(sql, [userId, EXPORT_PAGE, offset]);
      if (rows.length > 0) {
        yield (offset > 0 ? ',' : '') + rows.map(({ item }) => JSON.stringify(withIsoTimes(item))).join(',');
      }
      if (rows.length < EXPORT_PAGE) break;
    }
    yield ']';
  }
  yield '}';
}
