// The API is its route table: what the service registers, the OpenAPI document the repository keeps, and its page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { API_PREFIX, everyRoute, LIVE_PATH } from '@lumeno/contract';

import { routeTableDifferences } from '../src/http/route';
import { apiDocumentText, OPENAPI_FILE } from '../scripts/apiDocument';
import { startApp, type TestApp } from './helpers';

const tableRoutes = () => everyRoute().map(({ route }) => `${route.method} ${API_PREFIX}${route.path}`);

test('the registered routes are checked against the table', () => {
  const all = tableRoutes();
  const cases: Array<[name: string, registered: string[], differences: string[]]> = [
    ['the same routes', all, []],
    ['a route in the old style', [...all, 'GET /api/v1/me/stars'], ['GET /api/v1/me/stars is not in the route table']],
    [
      'a table route nobody serves',
      all.filter((route) => route !== 'GET /api/v1/me'),
      ['GET /api/v1/me is in the route table but not served'],
    ],
    [
      'a path written differently',
      all.map((route) => route.replace('/me/hymns/:hymn/comments', '/me/comments/:hymn/')),
      [
        'GET /api/v1/me/comments/:hymn/ is not in the route table',
        'POST /api/v1/me/comments/:hymn/ is not in the route table',
        'GET /api/v1/me/hymns/:hymn/comments is in the route table but not served',
        'POST /api/v1/me/hymns/:hymn/comments is in the route table but not served',
      ],
    ],
  ];
  for (const [name, registered, differences] of cases) {
    assert.deepEqual(routeTableDifferences(registered), differences, name);
  }
});

test('one name per parameter position: no path mixes :hymn and :comment where another has the other', () => {
  const namesAt = new Map<string, Set<string>>();
  for (const { route } of everyRoute()) {
    route.path.split('/').forEach((segment, index, segments) => {
      if (!segment.startsWith(':')) return;
      const at = `${route.method} ${segments.slice(0, index).join('/')}`;
      namesAt.set(at, (namesAt.get(at) ?? new Set()).add(segment));
    });
  }
  const mixed = [...namesAt].filter(([, names]) => names.size > 1).map(([at, names]) => `${at}: ${[...names]}`);
  assert.deepEqual(mixed, []);
  const slashed = everyRoute().filter(({ route }) => route.path.endsWith('/'));
  assert.deepEqual(slashed, []);
});

describe('the API document', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp('embedded');
    await t.app.ready();
  });
  after(() => t.close());

  test('the service starts only when it serves its table, and documents every route of it', async () => {
    const document = t.app.swagger() as { paths: Record<string, Record<string, unknown>> };
    const documented = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    );
    assert.deepEqual(documented.sort(), [...tableRoutes(), `GET ${LIVE_PATH}`].sort());
    const like = document.paths['/api/v1/me/likes/{hymn}']?.post as { security?: unknown; tags?: string[] };
    assert.deepEqual([like.security, like.tags], [[{ token: [] }], ['reactions']]);
  });

  test('the repository keeps the document the service makes (npm run api-doc writes it)', async () => {
    assert.equal(readFileSync(OPENAPI_FILE, 'utf8'), await apiDocumentText(t.app), 'run npm run api-doc');
  });

  test('the docs page and its document are served under a policy without eval or inline scripts', async () => {
    const page = await t.app.inject({ url: '/api/docs' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.doesNotMatch(policy, /unsafe-eval/);
    const json = await t.app.inject({ url: '/api/docs/json' });
    assert.equal((json.json() as { openapi: string }).openapi, '3.1.0');
  });
});
