// The signed-in reader's own record: profile, reading preferences, the export of their data and account deletion.
import { Readable } from 'node:stream';

import { profileUpdateSchema, userMetaSchema } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { passwordField } from '../auth/fields';
import { checkAccountPassword } from '../auth/passwordCheck';
import { getUser, toUserRecord, type UserRow } from '../auth/store';
import { readerOf } from '../http/auth';
import { APP_META } from '../http/envelope';
import { badRequest } from '../http/errors';
import { handle } from '../http/route';
import { refuseControlCharacters } from '../http/text';
import { changeDocuments, forgetUserDocuments } from '../live/store';
import type { Services } from '../services';
import { deleteData, deleteUser, documentsOf, exportJson, updateMeta, updateProfile } from './store';

const profileBody = profileUpdateSchema.superRefine(refuseControlCharacters({ first_name: {}, last_name: {} }));
const deleteBody = z.strictObject({
  password: passwordField,
  delete_user: z.boolean({ error: 'must be true or false' }),
});

const recordOf = (row: UserRow | undefined) => {
  if (!row) throw badRequest('account_gone');
  return toUserRecord(row);
};

export const accountRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, sessions } = services;
  const signedIn = { config: { auth: 'required' } } as const;

  app.get(
    '/api/v1/me',
    signedIn,
    handle({}, async ({ request }) => toUserRecord(await getUser(db, readerOf(request).userId))),
  );

  app.put(
    '/api/v1/me',
    signedIn,
    handle({ body: profileBody }, async ({ request, body }) =>
      recordOf(await updateProfile(db, readerOf(request).userId, body)),
    ),
  );

  app.put(
    '/api/v1/me/meta',
    signedIn,
    handle({ body: userMetaSchema }, async ({ request, body }) =>
      recordOf(await updateMeta(db, readerOf(request).userId, body)),
    ),
  );

  // Streamed: the answer is written as it is read, so a large export never sits whole in memory.
  app.get(
    '/api/v1/me/export',
    signedIn,
    handle({}, async ({ request, reply }) => {
      const user = await getUser(db, readerOf(request).userId);
      const head = { exported_at: new Date().toISOString(), profile: toUserRecord(user) };
      async function* answer() {
        yield `{"status":200,"app_meta":${JSON.stringify(APP_META)},"data":`;
        yield* exportJson(db, user.id, head);
        yield '}';
      }
      return reply.type('application/json; charset=utf-8').send(Readable.from(answer()));
    }),
  );

  app.post(
    '/api/v1/me/account/delete',
    signedIn,
    handle({ body: deleteBody }, async ({ request, body }) => {
      const user = await getUser(db, readerOf(request).userId);
      if (!(await checkAccountPassword(services, user, body.password, request.ip))) throw badRequest('wrong_password');
      const paths = await documentsOf(db, user.id);
      await changeDocuments(db, paths, async (tx) => {
        await deleteData(tx, user.id);
        if (body.delete_user) {
          await sessions.revokeAll(tx, user.id);
          await deleteUser(tx, user.id);
          await forgetUserDocuments(tx, user.id);
        }
      });
      if (body.delete_user) await services.mailer.forget(user.email);
      return {
        message: body.delete_user ? 'Your account and its data have been deleted.' : 'Your data has been deleted.',
      };
    }),
  );
};
