// Likes, favourites, recents and bookmarks of the signed-in reader; every change updates its live documents.
import { randomUUID } from 'node:crypto';

import {
  bookmarkMapSchema,
  bookmarkNoteSchema,
  hymnDocumentPath,
  makePage,
  userDocumentPath,
  userHymnDocumentPath,
  type BookmarkMap,
} from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { isForeignKeyViolation, type Queryable, type Transaction } from '../db/db';
import { notFound } from '../http/errors';
import { sendEnvelopeJson } from '../http/envelope';
import { handle, pageQuery, uuid } from '../http/route';
import { changeDocuments } from '../live/documents';
import { HYMN_ENTRY_COLUMNS, toHymnEntry, type HymnEntryRow } from '../hymnals/entries';
import type { Services } from '../services';

export const RECENTS_KEPT = 100;

const hymnParams = z.object({ hymn: uuid('the hymn id') });
const recentParams = z.object({ recent: uuid('the recent id') });

async function requireHymn(q: Queryable, hymnId: string) {
  const rows = await q.query('SELECT 1 FROM hymns WHERE id = $1', [hymnId]);
  if (rows.length === 0) throw notFound('There is no such hymn.');
}

/**
 * Flips a row of `likes` or `favorites` in one statement; answers the new state. The caller holds the lock of the
 * reader's hymn document, so two flips of one pair never interleave.
 */
async function flip(tx: Transaction, table: 'likes' | 'favorites', userId: string, hymnId: string): Promise<boolean> {
  const [row] = await tx.query<{ added: number }>(
    `WITH removed AS (DELETE FROM ${table} WHERE user_id = $1 AND hymn_id = $2 RETURNING 1),
          added AS (INSERT INTO ${table} (user_id, hymn_id) SELECT $1, $2 WHERE NOT EXISTS (SELECT 1 FROM removed)
                    ON CONFLICT DO NOTHING RETURNING 1)
     SELECT (SELECT count(*)::int FROM added) AS added`,
    [userId, hymnId],
  );
  return (row?.added ?? 0) > 0;
}

/** The reader's recents as JSON text, built by the database: the list is read often and parsed by no one here. */
async function recentsJson(q: Queryable, userId: string): Promise<string> {
  const [row] = await q.query<{ list: string }>(
    `SELECT coalesce(json_agg(json_build_object(
         'id', h.id, 'title', h.title, 'slug', h.slug, 'track_number', h.track_number, 'tags', h.tags,
         'media_items', h.media_items, 'hymnal', json_build_object('id', hl.id, 'name', hl.name),
         'recent', json_build_object('id', r.id,
           'created_at', to_char(r.created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')))
       ORDER BY r.created_at DESC, r.id), '[]')::text AS list
     FROM (SELECT * FROM recents WHERE user_id = $1 ORDER BY created_at DESC, id LIMIT ${RECENTS_KEPT}) r
     JOIN hymns h ON h.id = r.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id`,
    [userId],
  );
  return row?.list ?? '[]';
}

async function writeBookmarks(tx: Transaction, userId: string, hymnId: string, map: BookmarkMap) {
  if (Object.keys(map).length === 0) {
    await tx.query('DELETE FROM bookmarks WHERE user_id = $1 AND hymn_id = $2', [userId, hymnId]);
    return;
  }
  await tx.query(
    `INSERT INTO bookmarks (user_id, hymn_id, entries) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, hymn_id) DO UPDATE SET entries = EXCLUDED.entries, updated_at = now()`,
    [userId, hymnId, JSON.stringify(map)],
  );
}

/** Positions sorted as numbers, so the stored map reads in display order. */
const ordered = (map: BookmarkMap): BookmarkMap =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => Number(a) - Number(b)));

export function registerReactionRoutes(app: FastifyInstance, services: Services) {
  const { db, sessions } = services;

  for (const [table, field] of [
    ['likes', 'like'],
    ['favorites', 'favorite'],
  ] as const) {
    app.post(
      `/api/v1/me/${table}/:hymn`,
      handle({ params: hymnParams }, async ({ request, params }) => {
        const session = await sessions.require(request);
        const paths = [userHymnDocumentPath(session.userId, params.hymn)];
        paths.push(table === 'likes' ? hymnDocumentPath(params.hymn) : userDocumentPath(session.userId));
        try {
          const state = await changeDocuments(db, paths, (tx) => flip(tx, table, session.userId, params.hymn));
          return { [field]: state };
        } catch (error) {
          // The hymn is checked by its foreign key, saving a query on this busy call.
          if (isForeignKeyViolation(error)) throw notFound('There is no such hymn.');
          throw error;
        }
      }),
    );
  }

  app.post(
    '/api/v1/me/recents/:hymn',
    handle({ params: hymnParams }, async ({ request, params }) => {
      const session = await sessions.require(request);
      await requireHymn(db, params.hymn);
      return db.transaction(async (tx) => {
        const [row] = await tx.query<{ id: string; created_at: Date | string }>(
          `INSERT INTO recents (id, user_id, hymn_id, created_at) VALUES ($1, $2, $3, clock_timestamp())
           ON CONFLICT (user_id, hymn_id) DO UPDATE SET created_at = clock_timestamp()
           RETURNING id, created_at`,
          [randomUUID(), session.userId, params.hymn],
        );
        await tx.query(
          `DELETE FROM recents WHERE user_id = $1 AND id NOT IN (
             SELECT id FROM recents WHERE user_id = $1 ORDER BY created_at DESC, id LIMIT ${RECENTS_KEPT})`,
          [session.userId],
        );
        return { id: row?.id, created_at: row ? new Date(row.created_at).toISOString() : null };
      });
    }),
  );

  app.get(
    '/api/v1/me/recents',
    handle({ query: pageQuery }, async ({ request, reply }) => {
      const session = await sessions.require(request);
      return sendEnvelopeJson(reply, await recentsJson(db, session.userId));
    }),
  );

  app.delete(
    '/api/v1/me/recents/:recent',
    handle({ params: recentParams }, async ({ request, params, reply }) => {
      const session = await sessions.require(request);
      // Another reader's recent is as unknown as a missing one.
      const removed = await db.query('DELETE FROM recents WHERE id = $1 AND user_id = $2 RETURNING id', [
        params.recent,
        session.userId,
      ]);
      if (removed.length === 0) throw notFound('There is no such entry in your recents.');
      return sendEnvelopeJson(reply, await recentsJson(db, session.userId));
    }),
  );

  app.post(
    '/api/v1/me/bookmarks/:hymn',
    handle({ params: hymnParams, body: bookmarkMapSchema }, async ({ request, params, body }) => {
      const session = await sessions.require(request);
      await requireHymn(db, params.hymn);
      const map = ordered(body);
      await changeDocuments(
        db,
        [userDocumentPath(session.userId), userHymnDocumentPath(session.userId, params.hymn)],
        (tx) => writeBookmarks(tx, session.userId, params.hymn, map),
      );
      return { bookmark: map };
    }),
  );

  app.post(
    '/api/v1/me/bookmarks/:hymn/note',
    handle({ params: hymnParams, body: bookmarkNoteSchema }, async ({ request, params, body }) => {
      const session = await sessions.require(request);
      await requireHymn(db, params.hymn);
      const map = await changeDocuments(
        db,
        [userDocumentPath(session.userId), userHymnDocumentPath(session.userId, params.hymn)],
        async (tx) => {
          // The hymn's document row is locked, so no other change of this map runs meanwhile.
          const [row] = await tx.query<{ entries: BookmarkMap }>(
            'SELECT entries FROM bookmarks WHERE user_id = $1 AND hymn_id = $2',
            [session.userId, params.hymn],
          );
          const next = ordered({ ...(row?.entries ?? {}), ...body });
          await writeBookmarks(tx, session.userId, params.hymn, next);
          return next;
        },
      );
      return { bookmark: map };
    }),
  );

  for (const [list, table, order] of [
    ['bookmarks', 'bookmarks', 'updated_at'],
    ['favorites', 'favorites', 'created_at'],
  ] as const) {
    app.get(
      `/api/v1/me/${list}`,
      handle({ query: pageQuery }, async ({ request, query }) => {
        const session = await sessions.require(request);
        const [count] = await db.query<{ total: number }>(
          `SELECT count(*)::int AS total FROM ${table} WHERE user_id = $1`,
          [session.userId],
        );
        const extra = table === 'bookmarks' ? ', x.entries AS bookmark' : '';
        const rows = await db.query<HymnEntryRow & { bookmark?: BookmarkMap } & Record<string, unknown>>(
          `SELECT ${HYMN_ENTRY_COLUMNS}${extra}
           FROM ${table} x JOIN hymns h ON h.id = x.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
           WHERE x.user_id = $1 ORDER BY x.${order} DESC, h.id LIMIT $2 OFFSET $3`,
          [session.userId, query.per_page, (query.page - 1) * query.per_page],
        );
        const items = rows.map((row) => ({ ...toHymnEntry(row), ...(row.bookmark ? { bookmark: row.bookmark } : {}) }));
        return makePage(items, query.page, query.per_page, count?.total ?? 0);
      }),
    );
  }
}
