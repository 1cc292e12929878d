// The web app's service worker. The export step prepends `self.__LUMENO_BUILD`: the build's id and every file of the
// build with a revision (a hash of its contents). Files are precached under their address plus the revision, so an
// unchanged file is not fetched again when a new build installs; navigations get the precached app shell, so the
// app opens offline. A newly installed build waits until the page asks it to take over (the update banner).
const { id: BUILD_ID, files: FILES, shell: SHELL } = self.__LUMENO_BUILD;
const CACHE = 'lumeno-precache';

const keyOf = (file) => `${new URL(file.url, self.location.origin).href}?__rev=${file.revision}`;
// Pages ask for a file by any spelling of its path ("@" or "%40"), so files are looked up by the decoded path.
const pathOf = (url) => decodeURIComponent(new URL(url, self.location.origin).pathname);
const keyByPath = new Map(FILES.map((file) => [pathOf(file.url), keyOf(file)]));
const shellKey = keyByPath.get(SHELL);

async function precache() {
  const cache = await caches.open(CACHE);
  const stored = new Set((await cache.keys()).map((request) => request.url));
  await Promise.all(
    FILES.filter((file) => !stored.has(keyOf(file))).map(async (file) => {
      // Past the HTTP cache: the shell and other unhashed files may be cached there under an older build.
      const response = await fetch(new Request(file.url, { cache: 'reload', credentials: 'same-origin' }));
      if (!response.ok) throw new Error(`${file.url} answered ${response.status}`);
      await cache.put(keyOf(file), response);
    }),
  );
}

async function dropOtherBuilds() {
  const cache = await caches.open(CACHE);
  const current = new Set(keyByPath.values());
  const requests = await cache.keys();
  await Promise.all(requests.filter((request) => !current.has(request.url)).map((request) => cache.delete(request)));
}

async function fromPrecache(key, request) {
  const cached = await caches.match(key, { cacheName: CACHE });
  return cached ?? fetch(request);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherBuilds().then(() => self.clients.claim()));
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (event.data?.type === 'GET_BUILD_ID') event.ports[0]?.postMessage(BUILD_ID);
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The service's own answers and pages are never the worker's business.
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate' && shellKey) {
    event.respondWith(fromPrecache(shellKey, request));
    return;
  }
  const key = keyByPath.get(pathOf(url));
  if (key) event.respondWith(fromPrecache(key, request));
});
