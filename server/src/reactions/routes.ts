// Likes, favourites and recents of the signed-in reader; every like or favourite updates its live documents.
import { makePage, routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { isForeignKeyViolation } from '../db/db';
import { readerOf } from '../http/auth';
import { sendEnvelopeJson } from '../http/envelope';
import { notFound } from '../http/errors';
import { serve } from '../http/route';
import { toHymnEntry } from '../hymnals/entries';
import { readerHymnPage, requireHymn } from '../hymnals/store';
import { publishChanges } from '../live/store';
import type { Services } from '../services';
import { FlipQueue } from './flipQueue';
import { addRecent, countedPath, recentsJson, removeRecent } from './store';

const routes = routeTable.reactions;

export const reactionRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  // The embedded database runs one call at a time, so every flip waits for every other; on PostgreSQL a flip waits
  // for those of the same counting document (the hymn's likes, the reader's favourites).
  const queue = new FlipQueue(db, db.kind === 'embedded' ? () => '' : (request) => countedPath(request));

  /** Flips the reader's mark of a hymn in `table`; answers whether it is set now. */
  const flipMark = async (table: 'likes' | 'favorites', userId: string, hymnId: string) => {
    try {
      const request = { table, userId, hymnId };
      const change = await queue.flip(request);
      publishChanges(db, change);
      return change.added;
    } catch (error) {
      // The hymn is checked by its foreign key, saving a query on this busy call.
      if (isForeignKeyViolation(error)) throw notFound('no_such_hymn');
      throw error;
    }
  };

  // A flip's answer is a few bytes, never worth compressing.
  serve(
    app,
    routes.like,
    async ({ request, params }) => ({ like: await flipMark('likes', readerOf(request).userId, params.hymn) }),
    { compress: false },
  );

  serve(
    app,
    routes.favorite,
    async ({ request, params }) => ({
      favorite: await flipMark('favorites', readerOf(request).userId, params.hymn),
    }),
    { compress: false },
  );

  serve(app, routes.favorites, async ({ request, query }) => {
    const { userId } = readerOf(request);
    const order = { table: 'favorites', order: 'created_at' } as const;
    const { rows, total } = await readerHymnPage(db, order, userId, query.page, query.per_page);
    return makePage(rows.map(toHymnEntry), query.page, query.per_page, total);
  });

  serve(app, routes.addRecent, async ({ request, params }) => {
    const { userId } = readerOf(request);
    await requireHymn(db, params.hymn);
    const row = await db.transaction((tx) => addRecent(tx, userId, params.hymn));
    return { id: row?.id, created_at: row ? new Date(row.created_at).toISOString() : null };
  });

  // The list is made as JSON text by the database.
  serve(app, routes.recents, async ({ request, reply }) =>
    sendEnvelopeJson(reply, await recentsJson(db, readerOf(request).userId)),
  );

  serve(app, routes.removeRecent, async ({ request, params, reply }) => {
    const { userId } = readerOf(request);
    // Another reader's recent is as unknown as a missing one.
    if (!(await removeRecent(db, userId, params.recent))) throw notFound('no_such_recent');
    return sendEnvelopeJson(reply, await recentsJson(db, userId));
  });
};
