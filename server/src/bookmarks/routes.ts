// Bookmarks of the signed-in reader: whole maps, single notes and the list; every change updates its live documents.
import { makePage, routeTable, userDocumentPath, userHymnDocumentPath, type BookmarkMap } from '@lumeno/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Transaction } from '../db/db';
import { readerOf } from '../http/auth';
import { serve } from '../http/route';
import { toHymnEntry, type HymnEntryRow } from '../hymnals/entries';
import { readerHymnPage, requireHymn } from '../hymnals/store';
import { changeDocuments } from '../live/store';
import type { Services } from '../services';
import { mergeBookmarks, ordered, writeBookmarks } from './store';

const routes = routeTable.bookmarks;

export const bookmarkRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  /** Runs `work` on the reader's map of the hymn, with the map's live documents locked and updated. */
  const change = async (
    request: FastifyRequest,
    hymnId: string,
    work: (tx: Transaction, userId: string) => Promise<BookmarkMap>,
  ) => {
    const { userId } = readerOf(request);
    await requireHymn(db, hymnId);
    const paths = [userDocumentPath(userId), userHymnDocumentPath(userId, hymnId)];
    return { bookmark: await changeDocuments(db, paths, (tx) => work(tx, userId)) };
  };

  serve(app, routes.replace, async ({ request, params, body }) =>
    change(request, params.hymn, async (tx, userId) => {
      const map = ordered(body);
      await writeBookmarks(tx, userId, params.hymn, map);
      return map;
    }),
  );

  serve(app, routes.note, async ({ request, params, body }) =>
    // The hymn's document row is locked, so no other change of this map runs meanwhile.
    change(request, params.hymn, (tx, userId) => mergeBookmarks(tx, userId, params.hymn, body)),
  );

  serve(app, routes.list, async ({ request, query }) => {
    const list = { table: 'bookmarks', order: 'updated_at', extra: ', x.entries AS bookmark' } as const;
    const { rows, total } = await readerHymnPage<HymnEntryRow & { bookmark?: BookmarkMap }>(
      db,
      list,
      readerOf(request).userId,
      query.page,
      query.per_page,
    );
    const items = rows.map((row) => ({ ...toHymnEntry(row), ...(row.bookmark ? { bookmark: row.bookmark } : {}) }));
    return makePage(items, query.page, query.per_page, total);
  });
};
