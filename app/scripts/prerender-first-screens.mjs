// Draws the first screens of a web build into its index.html, so that a visitor sees one from the page itself before
// the start script has come and run: the welcome for a new reader, the first page of the hymn list for a returning
// one (in English and Kinyarwanda). Each is the app's own drawing, taken in Chromium from the build being served:
// its markup without test ids and its style rules. A small script in the page picks the one that the app will draw
// for this reader (or none), and the app removes it once its own screen is drawn (src/platform/firstPaint.web.ts).
// Without a Chromium (CHROMIUM_PATH, else the first on PATH) the page keeps its splash picture alone.
//   node scripts/prerender-first-screens.mjs [DIST_DIR]
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findChromium } from '../../e2e/scripts/chromium.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** A phone's page; the drawing is flexbox, so other widths lay it out again. */
const VIEWPORT = { width: 412, height: 823 };
const MARK = 'data-first-paint';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** The build's files on loopback, index.html for other paths, nothing for the API: a first start needs none of it. */
function serve(distDir) {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      response.writeHead(503).end();
      return;
    }
    let file = path.join(distDir, decodeURIComponent(url.pathname));
    if (!file.startsWith(distDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(distDir, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The page's drawing: the style rules the app wrote, and the markup under #root, stripped of ids and focus stops. */
function takeDrawing() {
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.href || sheet.ownerNode?.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  const root = document.getElementById('root').cloneNode(true);
  for (const element of root.querySelectorAll('*')) {
    for (const name of ['id', 'data-testid', 'tabindex', 'aria-live']) element.removeAttribute(name);
  }
  return { rules, html: root.innerHTML };
}

async function draw(browser, url, { storage, ready }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    // Two frames: what the screen draws in the effects of its first one is there too.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const drawing = await page.evaluate(takeDrawing);
    const hymnal = await page.evaluate(() => JSON.parse(localStorage.getItem('hymnal') ?? 'null')?.id ?? null);
    return { ...drawing, hymnal };
  } finally {
    await context.close();
  }
}

/** Picks the drawing that the app will draw first for this reader, and shows it; none when unsure. */
const PICKER = `(function () {
  function pick() {
    if (location.pathname !== '/') return null;
    var read = function (key) { var text = localStorage.getItem(key); return text === null ? null : JSON.parse(text); };
    var prefs = read('preferences') || {};
    if (prefs.theme === 'dark') return null;
    var language = prefs.language || 'en';
    if (read('first-usage') !== false) return language === 'en' ? 'welcome' : null;
    var hymnal = read('hymnal');
    var list = document.querySelector('template[${MARK}="hymns-' + language + '"]');
    return list && (!hymnal || hymnal.id === list.getAttribute('data-hymnal')) ? 'hymns-' + language : null;
  }
  try {
    var name = pick();
    var template = name && document.querySelector('template[${MARK}="' + name + '"]');
    if (template) {
      var layer = document.getElementById('first-paint');
      layer.appendChild(template.content.cloneNode(true));
      layer.style.display = 'flex';
      layer.hidden = false;
    }
  } catch (error) {
    // Storage unreadable: the splash picture stays.
  }
  // Its work is done: the page's scripts are the app's files again.
  document.currentScript.remove();
})();`;

// The start scripts wait for the page's first frame: a script that came before it (from the service worker's cache,
// or a fast link) would otherwise run its long evaluation before the drawing is painted. Held by a type that no
// browser runs or fetches, they are added as scripts, in their order, once the frame is there (at once on a page
// that draws no frames, in a background tab).
const START_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
const HELD_TYPE = 'text/x-lumeno-start';
const STARTER = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.querySelectorAll('script[type="${HELD_TYPE}"]').forEach(function (held) {
      var script = document.createElement('script');
      script.src = held.getAttribute('src');
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(function () { setTimeout(start, 0); });
  document.addEventListener('visibilitychange', start);
  // As the picker's: the page's scripts are the app's files again.
  document.currentScript.remove();
})();`;

const escapeAttribute = (value) => String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export async function prerenderFirstScreens(distDir) {
  const chromium = findChromium();
  if (!chromium) {
    console.warn('No Chromium found (CHROMIUM_PATH): index.html keeps its splash picture alone.');
    return false;
  }
  const indexFile = path.join(distDir, 'index.html');
  const original = readFileSync(indexFile, 'utf8');
  if (original.includes(MARK)) throw new Error(`${indexFile} holds first screens already: export the web app again`);
  const { chromium: playwright } = await import('playwright-core');
  const server = await serve(distDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await playwright.launch({ executablePath: chromium, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const returning = (language) => ({
      storage: { 'first-usage': 'false', preferences: JSON.stringify({ language }) },
      ready: '[data-testid="hymns-list"] [data-testid^="hymn-row-"]',
    });
    const drawings = {
      welcome: await draw(browser, url, { storage: {}, ready: '[data-testid="welcome-screen"]' }),
      'hymns-en': await draw(browser, url, returning('en')),
      'hymns-rw': await draw(browser, url, returning('rw')),
    };
    // Rules the drawings share are written once.
    const css = [...new Set(Object.values(drawings).flatMap(({ rules }) => rules))].join('');
    const templates = Object.entries(drawings)
      .map(
        ([name, { html, hymnal }]) =>
          `<template ${MARK}="${name}"${hymnal ? ` data-hymnal="${escapeAttribute(hymnal)}"` : ''}>${html}</template>`,
      )
      .join('');
    const layer =
      // Laid out as #root is (index.html's reset), over it.
      `<div id="first-paint" hidden aria-hidden="true" inert style="position:fixed;inset:0;z-index:1"></div>` +
      `${templates}<script>${PICKER}</script>`;
    const held = original.replace(START_SCRIPT, (_, src) => `<script type="${HELD_TYPE}" src="${src}"></script>`);
    if (held === original) throw new Error(`${indexFile} names no start script`);
    const html = held
      .replace('</head>', `<style id="first-paint-style">${css}</style></head>`)
      .replace(/(<div id="root">[\s\S]*?<\/div>)/, `$1${layer}`)
      .replace('</body>', `<script>${STARTER}</script></body>`);
    if (!html.includes('id="first-paint"')) throw new Error(`${indexFile} has no <div id="root"> to follow`);
    writeFileSync(indexFile, html);
    const sizes = Object.entries(drawings).map(
      ([name, { html: markup }]) => `${name} ${(markup.length / 1024).toFixed(0)} KB`,
    );
    console.info(
      `First screens drawn into index.html: ${sizes.join(', ')}; styles ${(css.length / 1024).toFixed(0)} KB.`,
    );
    return true;
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await prerenderFirstScreens(path.resolve(process.argv[2] ?? path.join(appDir, 'dist')));
}
