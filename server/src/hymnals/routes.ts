// The public catalogue: hymnal summaries, whole documents for download, and single hymns.
import { makePage, routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { APP_META } from '../http/envelope';
import { notFound } from '../http/errors';
import { serve } from '../http/route';
import type { Services } from '../services';
import { findHymn, hymnalCount, hymnalSummaries, hymnalVersion, latestDocument } from './store';

const routes = routeTable.hymnals;

export const hymnalRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  // The answer text of the latest version per hymnal: documents are large and change only on import.
  const answers = new Map<string, { version: number; body: Buffer }>();

  serve(app, routes.catalogue, async ({ query }) => {
    const total = await hymnalCount(db);
    const rows = await hymnalSummaries(db, query.page, query.per_page);
    return makePage(rows, query.page, query.per_page, total);
  });

  serve(app, routes.download, async ({ params, query, reply }) => {
    const version = await hymnalVersion(db, params.hymnal);
    if (version === undefined) throw notFound('no_such_hymnal');
    if (query.version >= version) return true;
    let answer = answers.get(params.hymnal);
    if (!answer || answer.version !== version) {
      const stored = await latestDocument(db, params.hymnal);
      if (!stored) throw notFound('no_such_hymnal');
      answer = {
        version: stored.version,
        body: Buffer.from(`{"status":200,"app_meta":${JSON.stringify(APP_META)},"data":${stored.document}}`),
      };
      answers.set(params.hymnal, answer);
    }
    return reply.type('application/json; charset=utf-8').send(answer.body);
  });

  serve(app, routes.hymn, async ({ params }) => {
    const row = await findHymn(db, params.hymnal, params.hymn);
    if (!row) throw notFound('no_such_hymn', { message: 'There is no such hymn in this hymnal.' });
    return row;
  });
};
