// The signed-in reader's own record: profile, reading preferences, the export of their data and account deletion.
import { Readable } from 'node:stream';

import { routeTable, singalongDocumentPath } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { checkAccountPassword } from '../auth/passwordCheck';
import { getUser, toUserRecord, type UserRow } from '../auth/store';
import { readerOf } from '../http/auth';
import { APP_META } from '../http/envelope';
import { badRequest } from '../http/errors';
import { serve } from '../http/route';
import { changeDocuments, encodeNotice, forgetUserDocuments } from '../live/store';
import type { Services } from '../services';
import { ledSingalongs } from '../singalong/store';
import { deleteData, deleteUser, documentsOf, exportJson, updateMeta, updateProfile } from './store';

const routes = routeTable.account;

const recordOf = (row: UserRow | undefined) => {
  if (!row) throw badRequest('account_gone');
  return toUserRecord(row);
};

export const accountRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, sessions } = services;

  serve(app, routes.me, async ({ request }) => toUserRecord(await getUser(db, readerOf(request).userId)));

  serve(app, routes.updateProfile, async ({ request, body }) =>
    recordOf(await updateProfile(db, readerOf(request).userId, body)),
  );

  serve(app, routes.updateMeta, async ({ request, body }) =>
    recordOf(await updateMeta(db, readerOf(request).userId, body)),
  );

  // Streamed: the answer is written as it is read, so a large export never sits whole in memory.
  serve(app, routes.export, async ({ request, reply }) => {
    const user = await getUser(db, readerOf(request).userId);
    const head = { exported_at: new Date().toISOString(), profile: toUserRecord(user) };
    async function* answer() {
      yield `{"status":200,"app_meta":${JSON.stringify(APP_META)},"data":`;
      yield* exportJson(db, user.id, head);
      yield '}';
    }
    return reply.type('application/json; charset=utf-8').send(Readable.from(answer()));
  });

  serve(app, routes.delete, async ({ request, body }) => {
    const user = await getUser(db, readerOf(request).userId);
    if (!(await checkAccountPassword(services, user, body.password, request.ip))) throw badRequest('wrong_password');
    // The documents are collected inside the transaction, so a like made just before is not missed. The sing-alongs
    // the reader leads go with the account: their followers see them end at once.
    let led: string[] = [];
    await changeDocuments(
      db,
      async (tx) => {
        led = body.delete_user ? await ledSingalongs(tx, user.id) : [];
        return [...(await documentsOf(tx, user.id)), ...led.map(singalongDocumentPath)];
      },
      async (tx) => {
        await deleteData(tx, user.id);
        if (body.delete_user) {
          await sessions.revokeAll(tx, user.id);
          await deleteUser(tx, user.id);
          await forgetUserDocuments(tx, user.id);
          for (const singalong of led) await tx.publishAfterCommit(encodeNotice({ kind: 'places', singalong }));
        }
      },
    );
    if (body.delete_user) await services.mailer.forget(user.email);
    return {
      message: body.delete_user ? 'Your account and its data have been deleted.' : 'Your data has been deleted.',
    };
  });
};
