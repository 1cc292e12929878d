// The public catalogue: hymnal summaries, whole documents for download, and single hymns.
import { makePage, type HymnalSummary } from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { notFound } from '../http/errors';
import { APP_META } from '../http/envelope';
import { handle, pageQuery, uuid } from '../http/route';
import type { Services } from '../services';

const hymnalParams = z.object({ id: uuid('the hymnal id') });
const hymnParams = z.object({ hymnal: uuid('the hymnal id'), hymn: uuid('the hymn id') });
const downloadQuery = z.object({
  version: z.coerce.number({ error: 'must be a whole number' }).int().min(0).max(2_147_483_647).default(0),
});

export function registerHymnalRoutes(app: FastifyInstance, services: Services) {
  const { db } = services;
  // The answer text of the latest version per hymnal: documents are large and change only on import.
  const answers = new Map<string, { version: number; body: Buffer }>();

  app.get(
    '/api/v1/public/hymnals',
    handle({ query: pageQuery }, async ({ query }) => {
      const [count] = await db.query<{ total: number }>('SELECT count(*)::int AS total FROM hymnals');
      const rows = await db.query<HymnalSummary & Record<string, unknown>>(
        `SELECT id, name, slug, language, hymn_count, version, internal_categorization FROM hymnals
         ORDER BY language, name, id LIMIT $1 OFFSET $2`,
        [query.per_page, (query.page - 1) * query.per_page],
      );
      return makePage(rows, query.page, query.per_page, count?.total ?? 0);
    }),
  );

  app.get(
    '/api/v1/public/hymnals/:id/download',
    handle({ params: hymnalParams, query: downloadQuery }, async ({ params, query, reply }) => {
      const [hymnal] = await db.query<{ version: number }>('SELECT version FROM hymnals WHERE id = $1', [params.id]);
      if (!hymnal) throw notFound('There is no such hymnal.');
      if (query.version >= hymnal.version) return true;
      let answer = answers.get(params.id);
      if (!answer || answer.version !== hymnal.version) {
        const [stored] = await db.query<{ version: number; document: string }>(
          'SELECT version, document FROM hymnal_versions WHERE hymnal_id = $1 ORDER BY version DESC LIMIT 1',
          [params.id],
        );
        if (!stored) throw notFound('There is no such hymnal.');
        answer = {
          version: stored.version,
          body: Buffer.from(`{"status":200,"app_meta":${JSON.stringify(APP_META)},"data":${stored.document}}`),
        };
        answers.set(params.id, answer);
      }
      return reply.type('application/json; charset=utf-8').send(answer.body);
    }),
  );

  app.get(
    '/api/v1/public/hymnals/:hymnal/hymns/:hymn',
    handle({ params: hymnParams }, async ({ params }) => {
      const [row] = await db.query(
        `SELECT h.id, h.title, h.slug, h.track_number, h.meta, h.tags, h.media_items,
           json_build_object('id', hl.id, 'name', hl.name) AS hymnal
         FROM hymns h JOIN hymnals hl ON hl.id = h.hymnal_id WHERE h.id = $2 AND h.hymnal_id = $1`,
        [params.hymnal, params.hymn],
      );
      if (!row) throw notFound('There is no such hymn in this hymnal.');
      return row;
    }),
  );
}
