// Likes, favourites and recents of the signed-in reader; every like or favourite updates its live documents.
import { makePage } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { isForeignKeyViolation } from '../db/db';
import { readerOf } from '../http/auth';
import { sendEnvelopeJson } from '../http/envelope';
import { notFound } from '../http/errors';
import { handle, pageQuery, uuid } from '../http/route';
import { readerHymnPage, toHymnEntry } from '../hymnals/entries';
import { requireHymn } from '../hymnals/store';
import { publishChanges } from '../live/store';
import type { Services } from '../services';
import { addRecent, flip, recentsJson, removeRecent } from './store';

const hymnParams = z.object({ hymn: uuid('the hymn id') });
const recentParams = z.object({ recent: uuid('the recent id') });

export const reactionRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  const signedIn = { config: { auth: 'required' } } as const;

  for (const [table, field] of [
    ['likes', 'like'],
    ['favorites', 'favorite'],
  ] as const) {
    app.post(
      `/api/v1/me/${table}/:hymn`,
      signedIn,
      handle({ params: hymnParams }, async ({ request, params }) => {
        const { userId } = readerOf(request);
        try {
          const { added, documents } = await flip(db, table, userId, params.hymn);
          publishChanges(db, documents);
          return { [field]: added };
        } catch (error) {
          // The hymn is checked by its foreign key, saving a query on this busy call.
          if (isForeignKeyViolation(error)) throw notFound('no_such_hymn');
          throw error;
        }
      }),
    );
  }

  app.get(
    '/api/v1/me/favorites',
    signedIn,
    handle({ query: pageQuery }, async ({ request, query }) => {
      const { userId } = readerOf(request);
      const order = { table: 'favorites', order: 'created_at' } as const;
      const { rows, total } = await readerHymnPage(db, order, userId, query.page, query.per_page);
      return makePage(rows.map(toHymnEntry), query.page, query.per_page, total);
    }),
  );

  app.post(
    '/api/v1/me/recents/:hymn',
    signedIn,
    handle({ params: hymnParams }, async ({ request, params }) => {
      const { userId } = readerOf(request);
      await requireHymn(db, params.hymn);
      const row = await db.transaction((tx) => addRecent(tx, userId, params.hymn));
      return { id: row?.id, created_at: row ? new Date(row.created_at).toISOString() : null };
    }),
  );

  app.get(
    '/api/v1/me/recents',
    signedIn,
    handle({ query: pageQuery }, async ({ request, reply }) =>
      sendEnvelopeJson(reply, await recentsJson(db, readerOf(request).userId)),
    ),
  );

  app.delete(
    '/api/v1/me/recents/:recent',
    signedIn,
    handle({ params: recentParams }, async ({ request, params, reply }) => {
      const { userId } = readerOf(request);
      // Another reader's recent is as unknown as a missing one.
      if (!(await removeRecent(db, userId, params.recent))) throw notFound('no_such_recent');
      return sendEnvelopeJson(reply, await recentsJson(db, userId));
    }),
  );
};
