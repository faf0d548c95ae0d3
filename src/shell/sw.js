/* Offline cache: the build replaces the list below with exactly what it emitted. */
// A hash of every listed file, so that any change to one of them changes this
// script and the browser installs the new version.
const BUILD = '__BUILD_HASH__';
const CACHE_NAME = 'virelo-pwa-v1';
const ASSETS_TO_CACHE = self.__ASSETS_TO_CACHE__;
// Pages whose query names the student or group they show: one cached
// document answers them all. Every other address keeps its query exact.
const ADDRESSED_DOCUMENTS = self.__ADDRESSED_DOCUMENTS__;
// Which files each of the last two builds listed, kept in the cache itself.
// No page asks for this address; it is not an app file.
const BUILDS_ENTRY = './__builds__';
const KEPT_BUILDS = 2;

const absolute = (entry) => new URL(entry, self.location.href).href;

/** The builds the cache held files for, oldest first, or null when it never said. */
async function readBuilds(cache) {
  const res = await cache.match(BUILDS_ENTRY);
  if (!res) return null;
  try {
    const v = await res.json();
    return Array.isArray(v) ? v.filter((b) => b && typeof b.build === 'string' && Array.isArray(b.assets)) : null;
  } catch {
    return null;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const hadCache = await caches.has(CACHE_NAME);
    const cache = await caches.open(CACHE_NAME);
    try {
      // Bypass the HTTP cache so an update never precaches a stale document.
      // addAll writes all or nothing: the old version's entries stay untouched
      // on failure, and on success its hashed chunks stay beside the new ones
      // until activation, which keeps them for one more version.
      await cache.addAll(ASSETS_TO_CACHE.map((url) => new Request(url, { cache: 'reload' })));
    } catch (err) {
      // A first install that fails leaves no empty cache behind.
      if (!hadCache) await caches.delete(CACHE_NAME);
      throw err;
    }
    await self.skipWaiting();
  })());
});

/**
 * Every deploy adds its hashed chunks under the same cache name. Only this
 * build's files and the previous build's stay: a page opened before the
 * update still finds the chunks it loads later; older ones go. A cache from
 * a worker that kept no record cannot tell its builds apart, so all it holds
 * counts as the previous build this once.
 */
async function pruneOldBuilds() {
  const cache = await caches.open(CACHE_NAME);
  const requests = await cache.keys();
  let builds = await readBuilds(cache);
  if (builds === null) {
    const held = requests.map((r) => r.url).filter((u) => u !== absolute(BUILDS_ENTRY));
    builds = held.length > 0 ? [{ build: 'anterior', assets: held }] : [];
  }
  builds = [...builds.filter((b) => b.build !== BUILD), { build: BUILD, assets: ASSETS_TO_CACHE }].slice(-KEPT_BUILDS);
  const keep = new Set(builds.flatMap((b) => b.assets.map(absolute)));
  keep.add(absolute(BUILDS_ENTRY));
  await cache.put(BUILDS_ENTRY, new Response(JSON.stringify(builds), { headers: { 'Content-Type': 'application/json' } }));
  await Promise.all(requests.filter((r) => !keep.has(r.url)).map((r) => cache.delete(r)));
}

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const names = await caches.keys();
    await Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => caches.delete(n)));
    try {
      await pruneOldBuilds();
    } catch (err) {
      // Old entries left in place cost space, never a working page.
      console.warn('No se pudieron quitar archivos de versiones anteriores', err);
    }
    await self.clients.claim();
  })());
});

/** The cached page for an opening of it with its query, or undefined. */
async function addressedDocument(request) {
  if (request.mode !== 'navigate') return undefined;
  const url = new URL(request.url);
  if (url.search === '' || !ADDRESSED_DOCUMENTS.some((d) => absolute(d) === url.origin + url.pathname)) return undefined;
  return caches.match(url.origin + url.pathname, { ignoreVary: true });
}

self.addEventListener('fetch', (event) => {
  event.respondWith((async () => {
    // Hosts may answer with Vary (vite preview sends "Vary: Origin"), and the
    // screens ask for their scripts and styles with an Origin header the
    // install did not send: honouring Vary would miss every such entry offline.
    // The query part still counts, so a versioned address is never served stale.
    const hit = await caches.match(event.request, { ignoreVary: true }) ?? await addressedDocument(event.request);
    return hit ?? fetch(event.request);
  })());
});
