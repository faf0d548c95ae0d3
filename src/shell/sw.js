/* Offline cache: the build replaces the list below with exactly what it emitted. */
const CACHE_NAME = 'virelo-pwa-v1';
const ASSETS_TO_CACHE = self.__ASSETS_TO_CACHE__;

self.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const cache = await caches.open(CACHE_NAME);
    // Bypass the HTTP cache so an update never precaches a stale document;
    // addAll is all or nothing, so a missing file leaves the old worker in charge.
    await cache.addAll(ASSETS_TO_CACHE.map((url) => new Request(url, { cache: 'reload' })));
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
    const hit = await caches.match(event.request);
    return hit ?? fetch(event.request);
  })());
});
