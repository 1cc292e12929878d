// The public catalogue: hymnal summaries, whole documents for download, and single hymns.
import { makePage } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { APP_META } from '../http/envelope';
import { notFound } from '../http/errors';
import { handle, pageQuery, uuid } from '../http/route';
import type { Services } from '../services';
import { findHymn, hymnalCount, hymnalSummaries, hymnalVersion, latestDocument } from './store';

const hymnalParams = z.object({ id: uuid('the hymnal id') });
const hymnParams = z.object({ hymnal: uuid('the hymnal id'), hymn: uuid('the hymn id') });
const downloadQuery = z.object({
  version: z.coerce.number({ error: 'must be a whole number' }).int().min(0).max(2_147_483_647).default(0),
});

export const hymnalRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  // The answer text of the latest version per hymnal: documents are large and change only on import.
  const answers = new Map<string, { version: number; body: Buffer }>();
  const open = { config: { auth: 'none' } } as const;

  app.get(
    '/api/v1/public/hymnals',
    open,
    handle({ query: pageQuery }, async ({ query }) => {
      const total = await hymnalCount(db);
      const rows = await hymnalSummaries(db, query.page, query.per_page);
      return makePage(rows, query.page, query.per_page, total);
    }),
  );

  app.get(
    '/api/v1/public/hymnals/:id/download',
    open,
    handle({ params: hymnalParams, query: downloadQuery }, async ({ params, query, reply }) => {
      const version = await hymnalVersion(db, params.id);
      if (version === undefined) throw notFound('no_such_hymnal');
      if (query.version >= version) return true;
      let answer = answers.get(params.id);
      if (!answer || answer.version !== version) {
        const stored = await latestDocument(db, params.id);
        if (!stored) throw notFound('no_such_hymnal');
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
    open,
    handle({ params: hymnParams }, async ({ params }) => {
      const row = await findHymn(db, params.hymnal, params.hymn);
      if (!row) throw notFound('no_such_hymn', { message: 'There is no such hymn in this hymnal.' });
      return row;
    }),
  );
};
