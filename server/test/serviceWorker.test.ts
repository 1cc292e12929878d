// The web build's service worker is served so that browsers notice every new build and let it control the site.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startApp, type TestApp } from './helpers';

describe('the web build', () => {
  let t: TestApp;
  before(async () => {
    const webDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(path.join(webDir, 'sw.js'), 'self.__LUMENO_BUILD = {};');
    writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Lumeno"}');
    t = await startApp('embedded', { webDir });
  });
  after(() => t.close());

  test('the worker is served for the whole site and never from a cache without asking', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/sw.js' });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['cache-control'], 'no-cache');
    assert.equal(answer.headers['service-worker-allowed'], '/');
    assert.match(String(answer.headers['content-type']), /^text\/javascript/);
    assert.equal(answer.body, 'self.__LUMENO_BUILD = {};');
  });

  test('the manifest has its own type; other files keep their headers', async () => {
    const manifest = await t.app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
    const page = await t.app.inject({ method: 'GET', url: '/index.html' });
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.equal(page.headers['service-worker-allowed'], undefined);
  });
});
