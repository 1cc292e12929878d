// What the web app's first load gets: the build's precompressed files with long-lived caching for hashed names, the
// HTML always revalidated, and API answers compressed on the fly above a small size.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { PLAYER_BRIDGE_SCRIPT, PLAYER_PAGE_SCRIPT } from '@lumeno/contract';

import { startApp, type TestApp } from './helpers';

const SCRIPT = `console.log(${JSON.stringify('hymn '.repeat(2000))});`;
const INLINE = 'window.started = Date.now();';
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** Permissions-Policy features Chromium and Firefox recognise. */
const RECOGNISED_FEATURES = new Set([
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'web-share',
  'xr-spatial-tracking',
]);

describe('delivery of the web build and the API', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-'));
    const script = path.join(webDir, SCRIPT_PATH);
    mkdirSync(path.dirname(script), { recursive: true });
    writeFileSync(script, SCRIPT);
    writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
    writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
    writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><script>${INLINE}</script><script src="${SCRIPT_PATH}"></script>`,
    );
    t = await startApp('embedded', { webDir, hymnCount: 40 });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('hashed files go precompressed and cached for a year; the page is revalidated', async () => {
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', (b: Buffer) => brotliCompressSync(SCRIPT).equals(b)],
      ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString() === SCRIPT],
      ['br;q=0.1, gzip;q=1', 'gzip', (b: Buffer) => gunzipSync(b).toString() === SCRIPT],
      ['identity', undefined, (b: Buffer) => b.toString() === SCRIPT],
    ] as const) {
      const answer = await t.app.inject({ method: 'GET', url: SCRIPT_PATH, headers: { 'accept-encoding': accept } });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.ok(decode(answer.rawPayload), accept);
    }
    for (const url of ['/', '/index.html', '/hymns/some-page']) {
      const page = await t.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<script/, url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
    }
  });

  test('the web build is served under a strict policy; the API and the reset page keep theirs', async () => {
    const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const inlineHash = sha256(INLINE);
    // The media player's frame runs its two fixed scripts under this policy.
    const frameHashes = [PLAYER_BRIDGE_SCRIPT, PLAYER_PAGE_SCRIPT].map(sha256);
    for (const url of ['/', '/hymns/some-page', SCRIPT_PATH]) {
      const { headers } = await t.app.inject({ method: 'GET', url });
      const policy = new Map(
        String(headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources] as const),
      );
      assert.deepEqual(
        policy.get('script-src'),
        ["'self'", inlineHash, ...frameHashes, 'https://www.youtube.com'],
        url,
      );
      assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://www.youtube.com'], url);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(policy.get('object-src'), ["'none'"], url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.match(
        String(headers['permissions-policy']),
        /camera=\(\).*fullscreen=\(self "https:\/\/www\.youtube\.com"\)/,
      );
      // Browsers warn about every name they do not recognise (bluetooth is one), so only recognised ones stand.
      const features = String(headers['permissions-policy'])
        .split(', ')
        .map((entry) => entry.split('=')[0]);
      assert.deepEqual(
        features.filter((feature) => !RECOGNISED_FEATURES.has(feature!)),
        [],
      );
    }
    const api = await t.app.inject({ method: 'GET', url: '/api/v1/health' });
    assert.equal(api.headers['content-security-policy'], undefined);
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
    const form = await t.app.inject({ method: 'GET', url: '/api/v1/auth/password/reset/form?token=x' });
    assert.equal(form.headers['referrer-policy'], 'same-origin');
  });

  test('API answers above a small size are compressed for clients that accept it', async () => {
    const url = `/api/v1/public/hymnals/${t.hymnal.id}/download?version=0`;
    const plain = await t.app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 1024);
    for (let i = 0; i < 2; i++) {
      const zipped = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(zipped.headers['content-encoding'], 'gzip');
      assert.equal(gunzipSync(zipped.rawPayload).toString(), plain.body);
    }
    const small = await t.app.inject({ method: 'GET', url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.json().data, { ok: true });
  });

  test('the encoding follows the client: its refusals and its q-values', async () => {
    const url = `/api/v1/public/hymnals/${t.hymnal.id}/download?version=0`;
    const plain = (await t.app.inject({ method: 'GET', url })).body;
    const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    for (const [header, expected] of [
      ['', undefined],
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['br;q=0.1, gzip;q=1', 'gzip'],
      ['gzip;q=0.2, br;q=0.9', 'br'],
      ['*', 'gzip'],
      ['identity', undefined],
      ['BR', 'br'],
    ] as const) {
      const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': header } });
      assert.equal(answer.statusCode, 200, header);
      assert.equal(answer.headers['content-encoding'], expected, header);
      const body = expected ? decode[expected](answer.rawPayload).toString() : answer.body;
      assert.equal(body, plain, header);
    }
  });
});
