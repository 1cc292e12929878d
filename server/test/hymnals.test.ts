import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { hymnalDocumentSchema, pageEnvelopeSchema, hymnalSummarySchema } from '@lumeno/contract';

import type { FastifyBaseLogger } from 'fastify';

import { runCommand } from '../src/cli';
import { openEmbeddedDb } from '../src/db/embedded';
import { migrate } from '../src/db/migrate';
import { importSampleHymnals } from '../src/hymnals/samples';
import { loadSettings } from '../src/settings';
import { databaseKinds, fixtureHymnal, startApp, type TestApp } from './helpers';

const samplesDir = loadSettings({}).sampleHymnalsDir;

for (const kind of databaseKinds()) {
  describe(`hymnals (${kind})`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(kind, { importSamples: true });
    });
    after(() => t.close());

    test(
      'the first start imports the app’s hymnals and the catalogue lists them in a page record',
      { skip: !existsSync(samplesDir) },
      async () => {
        const answer = await t.request({ method: 'GET', url: '/api/v1/public/hymnals' });
        assert.equal(answer.status, 200);
        const page = pageEnvelopeSchema(hymnalSummarySchema).parse(answer.body.data);
        assert.equal(page.total, 3);
        assert.deepEqual([page.current_page, page.prev_page, page.next_page, page.last_page], [1, null, null, 1]);
        assert.deepEqual(
          page.data.map((h) => h.hymn_count).sort((a, b) => a - b),
          [3, 110, 442],
        );
        const paged = await t.request({ method: 'GET', url: '/api/v1/public/hymnals?page=2&per_page=2' });
        const second = paged.body.data as {
          from: number;
          to: number;
          data: unknown[];
          prev_page: number;
          next_page: null;
        };
        assert.deepEqual(
          [second.from, second.to, second.data.length, second.prev_page, second.next_page],
          [3, 3, 1, 1, null],
        );
      },
    );

    test('download answers the document while the asked version is older, else true', async () => {
      const url = `/api/v1/public/hymnals/${t.hymnal.id}/download`;
      const whole = await t.request({ method: 'GET', url: `${url}?version=0` });
      assert.equal(whole.status, 200);
      assert.deepEqual(hymnalDocumentSchema.parse(whole.body.data), t.hymnal);
      assert.deepEqual(whole.body.app_meta, []);
      assert.equal((await t.request({ method: 'GET', url })).body.data !== true, true);
      for (const version of [1, 7]) {
        assert.equal((await t.request({ method: 'GET', url: `${url}?version=${version}` })).body.data, true);
      }
      const missing = await t.request({
        method: 'GET',
        url: `/api/v1/public/hymnals/${crypto.randomUUID()}/download?version=0`,
      });
      assert.equal(missing.status, 404);
    });

    test('a hymn is served with its text and hymnal, only under its own hymnal', async () => {
      const hymn = t.hymnal.hymns[1]!;
      const answer = await t.request({ method: 'GET', url: `/api/v1/public/hymnals/${t.hymnal.id}/hymns/${hymn.id}` });
      assert.equal(answer.status, 200);
      const record = answer.body.data as Record<string, unknown>;
      assert.deepEqual(record.meta, hymn.meta);
      assert.deepEqual(record.hymnal, { id: t.hymnal.id, name: t.hymnal.name });
      assert.equal(record.track_number, 2);
      const elsewhere = await t.request({
        method: 'GET',
        url: `/api/v1/public/hymnals/${crypto.randomUUID()}/hymns/${hymn.id}`,
      });
      assert.equal(elsewhere.status, 404);
    });
  });
}

describe('import-hymnal command', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-cli-test-'));
  const saved = { DATA_DIR: process.env.DATA_DIR, DATABASE_URL: process.env.DATABASE_URL };
  const output: string[] = [];
  const out = {
    info: (line: string) => void output.push(line),
    error: (line: string) => void output.push(line),
  } as Console;
  before(() => {
    process.env.DATA_DIR = path.join(dir, 'data');
    process.env.DATABASE_URL = '';
  });
  after(() => {
    Object.assign(process.env, saved);
    for (const [key, value] of Object.entries(saved)) if (value === undefined) delete process.env[key];
    rmSync(dir, { recursive: true, force: true });
  });

  test('reports every problem with its path, imports a valid document, and refuses an old version', async () => {
    const broken = fixtureHymnal(2);
    const badFile = path.join(dir, 'broken.json');
    writeFileSync(
      badFile,
      JSON.stringify({
        ...broken,
        hymns: [
          { ...broken.hymns[0], track_number: 0 },
          { ...broken.hymns[1], id: 'nope' },
        ],
      }),
    );
    output.length = 0;
    assert.equal(await runCommand('import-hymnal', [badFile], out), 1);
    assert.match(output.join('\n'), /hymns\[0\]\.track_number/);
    assert.match(output.join('\n'), /hymns\[1\]\.id/);

    const good = fixtureHymnal(2, 3);
    const goodFile = path.join(dir, 'good.json');
    writeFileSync(goodFile, JSON.stringify({ status: 200, app_meta: [], data: good }));
    assert.equal(await runCommand('import-hymnal', [goodFile, '--categorization', 'choir'], out), 0);
    output.length = 0;
    assert.equal(await runCommand('import-hymnal', [goodFile], out), 1);
    assert.match(output.join('\n'), /version 3/);
    assert.equal(await runCommand('migrate', [], out), 0);
    assert.equal(await runCommand('no-such-command', [], out), 2);
  });
});

test('the sample import takes the hymnal documents of its folder and passes over other JSON files in silence', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-samples-test-'));
  const warnings: string[] = [];
  const log = { warn: (_context: object, message: string) => void warnings.push(message), info: () => undefined };
  const db = await openEmbeddedDb(path.join(dir, 'data'));
  try {
    await migrate(db);
    writeFileSync(path.join(dir, 'a-manifest.json'), JSON.stringify({ files: [{ name: 'x', version: 1 }] }));
    writeFileSync(
      path.join(dir, 'b-hymnal.json'),
      JSON.stringify({ status: 200, app_meta: [], data: fixtureHymnal(2) }),
    );
    const broken = fixtureHymnal(1);
    writeFileSync(
      path.join(dir, 'c-broken.json'),
      JSON.stringify({ ...broken, hymns: [{ ...broken.hymns[0], id: 1 }] }),
    );
    const imported = await importSampleHymnals(db, dir, log as unknown as FastifyBaseLogger);
    assert.equal(imported, 1);
    assert.equal(warnings.length, 1, warnings.join('\n'));
    assert.match(warnings[0]!, /hymns\[0\]\.id/);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
