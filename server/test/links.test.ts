import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { importHymnal } from '../src/hymnals/store';
import { databaseKinds, fixtureHymnal, startApp, type TestApp } from './helpers';

const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Lumeno</title>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body>
</html>`;

const meta = (page: string, property: string) =>
  new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)" />`).exec(page)?.[1];

for (const kind of databaseKinds()) {
  describe(`hymn addresses (${kind})`, () => {
    let t: TestApp;
    let webDir: string;
    // A hymnal whose texts need escaping in a page, and whose slug another hymnal's id could not be mistaken for.
    const hymnal = fixtureHymnal(3);
    hymnal.slug = 'amahoro';
    hymnal.name = 'Indirimbo "Nshya" & <Izindi>';
    hymnal.hymns[1]!.title = `Yesu <script>alert('x')</script>`;
    hymnal.hymns[1]!.meta = {
      parts: [['Ref: Haleluya', 'Amina & amen', 'Third line'], ['Verse']],
      partNumbers: ['Ref:', 1],
    };

    before(async () => {
      webDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-'));
      writeFileSync(path.join(webDir, 'index.html'), INDEX);
      t = await startApp(kind, { webDir });
      await importHymnal(t.app.services.db, hymnal);
    });
    after(async () => {
      await t.close();
      rmSync(webDir, { recursive: true, force: true });
    });

    test('the app finds a hymn by its hymnal’s slug or id and its number, without the text', async () => {
      for (const name of ['amahoro', hymnal.id.toUpperCase()]) {
        const answer = await t.request({ method: 'GET', url: `/api/v1/public/addresses/${name}/2` });
        assert.equal(answer.status, 200);
        const data = answer.body.data as Record<string, unknown>;
        assert.equal(data.id, hymnal.hymns[1]!.id);
        assert.equal(data.track_number, 2);
        assert.deepEqual(data.hymnal, { id: hymnal.id, name: hymnal.name, slug: 'amahoro' });
        assert.equal('meta' in data, false);
      }
      const cases: Array<[string, number]> = [
        ['/api/v1/public/addresses/amahoro/9', 404],
        ['/api/v1/public/addresses/nowhere/2', 404],
        ['/api/v1/public/addresses/amahoro/two', 400],
        ['/api/v1/public/addresses/amahoro/0', 400],
      ];
      for (const [url, status] of cases) assert.equal((await t.request({ method: 'GET', url })).status, status, url);
    });

    test('a repeated number gives each of its hymns an address of its own, in the page and its preview too', async () => {
      // Numbers 1, 2, 2, 2 (the last two with one title), then 3.
      const repeated = fixtureHymnal(5);
      repeated.slug = 'isubiramo';
      [1, 2, 2, 2, 3].forEach((n, i) => (repeated.hymns[i]!.track_number = n));
      repeated.hymns[3]!.title = repeated.hymns[2]!.title;
      await importHymnal(t.app.services.db, repeated);

      const cases: Array<[string, number | null]> = [
        ['2', 1],
        ['2-1', 1],
        ['2-2', 2],
        ['2-3', 3],
        ['3', 4],
        ['2-4', null],
        ['3-2', null],
      ];
      for (const [number, index] of cases) {
        const answer = await t.request({ method: 'GET', url: `/api/v1/public/addresses/isubiramo/${number}` });
        assert.equal(answer.status, index === null ? 404 : 200, number);
        if (index !== null) assert.equal((answer.body.data as { id: string }).id, repeated.hymns[index]!.id, number);
      }
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/public/addresses/isubiramo/2-0' })).status, 400);

      const page = (await t.app.inject({ method: 'GET', url: '/hymnals/isubiramo/2-3' })).body;
      assert.equal(meta(page, 'og:url'), 'http://lumeno.test/hymnals/isubiramo/2-3');
      assert.equal(meta(page, 'og:title'), `#2 ${repeated.hymns[3]!.title}`);
      const first = (await t.app.inject({ method: 'GET', url: '/hymnals/isubiramo/2-1' })).body;
      assert.equal(meta(first, 'og:url'), 'http://lumeno.test/hymnals/isubiramo/2');
    });

    test('a hymn that left its hymnal in a newer version has no address any more', async () => {
      const other = fixtureHymnal(3);
      other.slug = 'igitabo';
      await importHymnal(t.app.services.db, other);
      await importHymnal(t.app.services.db, { ...other, version: 2, hymns: other.hymns.slice(0, 2) });
      const gone = await t.request({ method: 'GET', url: '/api/v1/public/addresses/igitabo/3' });
      assert.equal(gone.status, 404);
    });

    test('the address as a page: the web app with an escaped preview of the hymn in its head', async () => {
      const answer = await t.app.inject({ method: 'GET', url: '/hymnals/amahoro/2' });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.headers['content-type'] as string, /^text\/html/);
      const page = answer.body;
      assert.equal(meta(page, 'og:title'), '#2 Yesu &lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
      assert.equal(
        meta(page, 'og:description'),
        'Indirimbo &quot;Nshya&quot; &amp; &lt;Izindi&gt;: Ref: Haleluya / Amina &amp; amen',
      );
      assert.equal(meta(page, 'og:url'), 'http://lumeno.test/hymnals/amahoro/2');
      assert.equal(page.includes('<script>alert'), false);
      // One title, the hymn's; the app's script still loads.
      assert.equal(page.match(/<title>/g)?.length, 1);
      assert.match(page, /<title>#2 Yesu &lt;script&gt;/);
      assert.match(page, /<script src="\/_expo\/static\/js\/web\/index-1\.js" defer><\/script>/);

      const comments = await t.app.inject({ method: 'GET', url: '/hymnals/amahoro/2/comments' });
      assert.equal(meta(comments.body, 'og:title')?.startsWith('#2 Yesu'), true);
    });

    test('an address that names no hymn answers 404 with the app, which says so itself', async () => {
      for (const url of ['/hymnals/amahoro/99', '/hymnals/nowhere/1', '/hymnals/amahoro/x']) {
        const answer = await t.app.inject({ method: 'GET', url });
        assert.equal(answer.statusCode, 404, url);
        assert.equal(answer.body, INDEX);
      }
    });

    test('the association files exist only once their settings are given', async () => {
      for (const url of ['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json']) {
        assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404);
      }
      const configured = await startApp(kind, {
        settings: {
          appleAppIds: ['ABCDE12345.org.lumeno.app'],
          androidPackage: 'org.lumeno.app',
          androidCertFingerprints: ['AA:BB'],
        },
      });
      try {
        const apple = await configured.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
        assert.equal(apple.statusCode, 200);
        assert.match(apple.headers['content-type'] as string, /^application\/json/);
        assert.deepEqual(apple.json().applinks.details, [
          { appIDs: ['ABCDE12345.org.lumeno.app'], components: [{ '/': '/hymnals/*' }, { '/': '/sing/*' }] },
        ]);
        const android = await configured.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
        assert.deepEqual(android.json()[0].target, {
          namespace: 'android_app',
          package_name: 'org.lumeno.app',
          sha256_cert_fingerprints: ['AA:BB'],
        });
      } finally {
        await configured.close();
      }
    });
  });
}
