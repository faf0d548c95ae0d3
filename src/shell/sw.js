/* Offline cache: the build replaces the list below with exactly what it emitted. */
// Build __BUILD_HASH__: a hash of every listed file, so that any change to one
// of them changes this script and the browser installs the new version.
const CACHE_NAME = 'virelo-pwa-v1';
const ASSETS_TO_CACHE = self.__ASSETS_TO_CACHE__;

self.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const hadCache = await caches.has(CACHE_NAME);
    const cache = await caches.open(CACHE_NAME);
    try {
      // Bypass the HTTP cache so an update never precaches a stale document.
      // addAll writes all or nothing: the old version's entries stay untouched
      // on failure, and on success its hashed chunks stay beside the new ones,
      // so a page opened before the update still finds what it loads later.
      await cache.addAll(ASSETS_TO_CACHE.map((url) => new Request(url, { cache: 'reload' })));
    } catch (err) {
      // A first install that fails leaves no empty cache behind.
      if (!hadCache) await caches.delete(CACHE_NAME);
      throw err;
    }
    await self.skipWaiting();
  })());
});

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const names = await caches.keys();
    await Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => caches.delete(n)));
    await self.clients.claim();
  })());
});

self.addEventListener('fetch', (event) => {
  event.respondWith((async () => {
    // Hosts may answer with Vary (vite preview sends "Vary: Origin"), and the
    // screens ask for their scripts and styles with an Origin header the
    // install did not send: honouring Vary would miss every such entry offline.
    // The query part still counts, so a versioned address is never served stale.
    const hit = await caches.match(event.request, { ignoreVary: true });
    return hit ?? fetch(event.request);
  })());
});
