// The signed-in reader's own record: profile, reading preferences and account deletion.
import {
  hymnDocumentPath,
  profileUpdateSchema,
  userDocumentPath,
  userHymnDocumentPath,
  userMetaSchema,
} from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { passwordSchema } from '../auth/routes';
import type { Transaction } from '../db/db';
import { badRequest } from '../http/errors';
import { handle } from '../http/route';
import { changeDocuments } from '../live/documents';
import type { Services } from '../services';
import { getUser, toUserRecord, type UserRow } from './users';

const deleteBody = z.strictObject({
  password: passwordSchema,
  delete_user: z.boolean({ error: 'must be true or false' }),
});

/** Every live document the reader's data shows in. */
async function documentsOf(services: Services, userId: string): Promise<string[]> {
  const rows = await services.db.query<{ hymn_id: string }>(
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

async function deleteData(tx: Transaction, userId: string) {
  for (const table of ['likes', 'favorites', 'recents', 'bookmarks', 'comment_likes', 'comment_reports', 'comments']) {
    await tx.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
}

export function registerAccountRoutes(app: FastifyInstance, services: Services) {
  const { db, sessions, passwords } = services;

  app.get(
    '/api/v1/me',
    handle({}, async ({ request }) => {
      const session = await sessions.require(request);
      return toUserRecord(await getUser(db, session.userId));
    }),
  );

  app.put(
    '/api/v1/me',
    handle({ body: profileUpdateSchema }, async ({ request, body }) => {
      const session = await sessions.require(request);
      const [row] = await db.query<UserRow & Record<string, unknown>>(
        `UPDATE users SET first_name = $2, last_name = $3, gender = $4, date_of_birth = $5, marital_status = $6,
           updated_at = now()
         WHERE id = $1 RETURNING *`,
        [
          session.userId,
          body.first_name,
          body.last_name,
          body.gender ?? '',
          body.date_of_birth ?? '',
          body.marital_status ?? '',
        ],
      );
      if (!row) throw badRequest('This account no longer exists.');
      return toUserRecord(row);
    }),
  );

  app.put(
    '/api/v1/me/meta',
    handle({ body: userMetaSchema }, async ({ request, body }) => {
      const session = await sessions.require(request);
      const [row] = await db.query<UserRow & Record<string, unknown>>(
        'UPDATE users SET meta = $2, updated_at = now() WHERE id = $1 RETURNING *',
        [session.userId, JSON.stringify(body)],
      );
      if (!row) throw badRequest('This account no longer exists.');
      return toUserRecord(row);
    }),
  );

  app.post(
    '/api/v1/me/account/delete',
    handle({ body: deleteBody }, async ({ request, body }) => {
      const session = await sessions.require(request);
      const user = await getUser(db, session.userId);
      if (!(await passwords.verify(body.password, user.password_hash)))
        throw badRequest('The password is not correct.');
      const paths = await documentsOf(services, user.id);
      await changeDocuments(db, paths, async (tx) => {
        await deleteData(tx, user.id);
        if (body.delete_user) {
          await sessions.revokeAll(tx, user.id);
          await tx.query('DELETE FROM users WHERE id = $1', [user.id]);
        }
      });
      return {
        message: body.delete_user ? 'Your account and its data have been deleted.' : 'Your data has been deleted.',
      };
    }),
  );
}
