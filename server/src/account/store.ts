// The reader's own record and data: profile, reading preferences, and deletion.
import {
  hymnDocumentPath,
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
    [
      userId,
      profile.first_name,
      profile.last_name,
      profile.gender ?? '',
      profile.date_of_birth ?? '',
      profile.marital_status ?? '',
    ],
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
     UNION SELECT hymn_id FROM comments WHERE user_id = $1
     UNION SELECT c.hymn_id FROM comments c JOIN comments r ON r.parent_id = c.id WHERE c.user_id = $1`,
    [userId],
  );
  const paths = [userDocumentPath(userId)];
  for (const { hymn_id } of rows) paths.push(hymnDocumentPath(hymn_id), userHymnDocumentPath(userId, hymn_id));
  return paths;
}

/** Removes everything the reader made; the account itself stays. */
export async function deleteData(tx: Transaction, userId: string) {
  for (const table of ['likes', 'favorites', 'recents', 'bookmarks', 'comment_likes', 'comment_reports', 'comments']) {
    await tx.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
}

export async function deleteUser(tx: Transaction, userId: string) {
  await tx.query('DELETE FROM users WHERE id = $1', [userId]);
}
