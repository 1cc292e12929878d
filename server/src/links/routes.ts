// Hymn addresses: the lookup the app makes for an address whose hymnal it does not store, the address itself as
// a page (the web app with a link preview), and the files that let phones open these addresses in the app.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { hymnNumberText, routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { notFound } from '../http/errors';
import { serve } from '../http/route';
import type { Services } from '../services';
import type { Settings } from '../settings';
import { hymnPreview, pageWithPreview } from './preview';
import { findAddressedHymn } from './store';

const addressRoute = routeTable.hymnals.address;

/** The app's lookup, in the API scope: the hymn's record without its text, as lists hold it. */
export const addressRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  serve(app, addressRoute, async ({ params }) => {
    const hymn = await findAddressedHymn(services.db, params.hymnal, params.number);
    if (!hymn) throw notFound('no_such_hymn');
    const { id, title, slug, track_number, occurrence, tags, media_items, hymnal } = hymn;
    return { id, title, slug, track_number, occurrence, tags, media_items, hymnal };
  });
};

const HTML_HEADERS = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' } as const;

/** The association files, from the settings; absent when the setting is empty. */
export function appleAssociation(settings: Settings): object | null {
  if (settings.appleAppIds.length === 0) return null;
  return {
    applinks: { details: [{ appIDs: settings.appleAppIds, components: [{ '/': '/hymnals/*' }, { '/': '/sing/*' }] }] },
    webcredentials: { apps: settings.appleAppIds },
  };
}

export function androidAssociation(settings: Settings): object[] | null {
  if (settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** Outside the API: the address as a page, and the association files. */
export const addressPages: FastifyPluginAsync<{ services: Services; webDir: string | undefined }> = async (
  app,
  { services, webDir },
) => {
  const { db, settings } = services;
  // Read per answer (it is small): a new web build is served without a restart.
  const readIndex = async () => {
    if (!webDir) return null;
    return readFile(path.join(webDir, 'index.html'), 'utf8').catch((error: unknown) => {
      // The address still answers, without the app's page around it.
      app.log.warn({ err: error }, "the web build's index.html could not be read");
      return null;
    });
  };

  const answerAddress = async (params: unknown, reply: FastifyReply) => {
    const address = addressRoute.params.safeParse(params);
    const hymn = address.success ? await findAddressedHymn(db, address.data.hymnal, address.data.number) : undefined;
    const index = await readIndex();
    if (!hymn) {
      // The app itself says that the address names no hymn; without a build, a line of text does.
      return reply
        .code(404)
        .headers(HTML_HEADERS)
        .send(index ?? '<!doctype html><title>Lumeno</title><p>There is no such hymn.</p>');
    }
    const number = hymnNumberText({ trackNumber: hymn.track_number, occurrence: hymn.occurrence });
    const canonical = ['hymnals', hymn.hymnal.slug, number].map(encodeURIComponent).join('/');
    const preview = hymnPreview(hymn, `${settings.publicUrl}/${canonical}`);
    return reply.headers(HTML_HEADERS).send(pageWithPreview(index, preview));
  };

  app.get('/hymnals/:hymnal/:number', async (request, reply) => answerAddress(request.params, reply));
  app.get('/hymnals/:hymnal/:number/comments', async (request, reply) => answerAddress(request.params, reply));

  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const file = appleAssociation(settings);
    if (!file) throw notFound('not_found');
    return reply.type('application/json').send(file);
  });
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const file = androidAssociation(settings);
    if (!file) throw notFound('not_found');
    return reply.type('application/json').send(file);
  });
};
