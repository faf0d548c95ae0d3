import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview, type Plugin } from 'vite';
import { test, expect, storedText } from './fixtures';
import { startServer, type StaticServer } from '../scripts/static-server.mjs';
import { entryFile, writeServiceWorker } from '../scripts/cache-list.ts';
import { SETTINGS } from '../src/shell/settings.ts';

// Each test serves its own copy of the built app on its own port (its own
// origin, so its own worker and caches), and can switch that server off:
// the browser's offline switch is not sure to reach a worker's own fetches.
const BUILT = resolve(import.meta.dirname, '..', process.env.TZ_OUT_DIR ?? 'dist');
const TEMPLATE = resolve(import.meta.dirname, '..', 'src/shell/sw.js');
const CACHE = 'virelo-pwa-v1';
// The worker's own record of which files each kept build listed.
const BUILDS_ENTRY = './__builds__';
const DOCUMENTS = ['index', 'pase_lista', 'tutoria', 'seguimiento_entregas', 'plantilla_rubrica', 'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo'];

const cleanups: Array<() => Promise<void> | void> = [];
test.afterEach(async () => {
  // splice(0) empties the list as it is read, so nothing is cleaned twice. The reverse order
  // closes a server before the folder it serves is removed.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Tests rename, rewrite and delete files, so they work on a copy and leave the build as it was.
 * The source can also be an earlier copy, which is how a second version starts from the first.
 */
function copyApp(from = BUILT): string {
  const dir = mkdtempSync(join(tmpdir(), 'tz-offline-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(from, dir, { recursive: true });
  return dir;
}

async function serve(dir: string, hide: string[] = []): Promise<StaticServer> {
  const server = await startServer({ dir, hide });
  cleanups.push(() => server.close());
  return server;
}

/**
 * The built folder under `vite preview`, what `npm start` serves, with the
 * same request log and offline switch as the project's own server.
 */
async function servePreview(dir: string): Promise<StaticServer> {
  const log: string[] = [];
  // The middleware reads this variable on each request, so setOnline takes effect at once, without
  // restarting the server.
  let online = true;
  // Port 0 lets the system pick a free port, which is read back from the address once the server
  // listens. That gives the test an origin of its own.
  const server = await preview({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0 },
    plugins: [{
      name: 'offline-switch',
      configurePreviewServer(s) {
        // Added directly in the hook, this middleware runs ahead of the preview's own file
        // handling, so it sees a request before any file is sent.
        s.middlewares.use((req, _res, next) => {
          // Logged before the switch is looked at, so an attempt made while offline still leaves a
          // trace.
          log.push(req.url ?? '');
          // Destroying the socket gives the browser a network failure. An HTTP error status would
          // still be an answer, and fetch would resolve with it.
          if (!online) { req.socket.destroy(); return; }
          next();
        });
      },
    }],
  });
  const address = server.httpServer.address();
  // address() gives null when nothing listens and a string for a pipe; a port exists in neither
  // case.
  if (!address || typeof address !== 'object') throw new Error('vite preview did not listen');
  const served: StaticServer = {
    url: `http://127.0.0.1:${address.port}/`,
    log,
    setOnline(v) { online = v; },
    close: () => server.close(),
  };
  cleanups.push(() => served.close());
  return served;
}

// Any host may send Vary (vite preview sends "Origin"); the screens request
// their scripts and styles with an Origin header that the install did not send.
const SERVERS: Array<{ name: string; vary: RegExp | null; start: (dir: string) => Promise<StaticServer> }> = [
  { name: 'the project server', vary: null, start: (dir) => serve(dir) },
  { name: 'a server that sends Vary: Origin, Accept-Encoding', vary: /^Origin, Accept-Encoding$/, start: async (dir) => {
    // serve() takes no vary option, so the server is started here and must be put on the cleanup
    // list by hand.
    const server = await startServer({ dir, vary: 'Origin, Accept-Encoding' });
    cleanups.push(() => server.close());
    return server;
  } },
  { name: 'vite preview (npm start)', vary: /\bOrigin\b/, start: servePreview },
];

/**
 * Reads the list from the worker as built, so the tests compare against what will really be
 * installed. The array must be valid JSON: double quotes and no trailing comma.
 */
function cacheList(dir: string): string[] {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const start = sw.indexOf('[', sw.indexOf('const ASSETS_TO_CACHE'));
  // The end index takes in the closing bracket and leaves out the semicolon, so "[...];" is parsed
  // as "[...]".
  return JSON.parse(sw.slice(start, sw.indexOf('];', start) + 1)) as string[];
}

/** The app files in the cache (the worker's record of its builds left out), as absolute addresses. */
async function cachedFiles(page: Page, server: StaticServer): Promise<string[]> {
  const all = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url), CACHE);
  return all.filter((u) => u !== new URL(BUILDS_ENTRY, server.url).href).sort();
}

const addresses = (server: StaticServer, list: Iterable<string>): string[] => [...new Set([...list].map((e) => new URL(e, server.url).href))].sort();

/** Waits until the worker controls the page and the cache holds exactly the list. */
async function installed(page: Page, server: StaticServer, list: string[]): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await cachedFiles(page, server)).toEqual(addresses(server, list));
}

/** Cuts both the browser and the server; returns the log position to check later. */
async function goOffline(context: BrowserContext, server: StaticServer): Promise<number> {
  await context.setOffline(true);
  server.setOnline(false);
  // The current length is the index of the next entry, so slicing from it leaves out the requests
  // made before the cut.
  return server.log.length;
}

/**
 * Turns list entries into the form the log uses: "./" becomes "/" and "./assets/a.js" becomes
 * "/assets/a.js". A logged address with a query does not match, since the query is part of the
 * string.
 */
const listedPaths = (list: string[]) => new Set(list.map((e) => (e === './' ? '/' : `/${e.slice(2)}`)));

/** Requests for listed files that reached the server after `mark`. */
function listedRequestsSince(server: StaticServer, list: string[], mark: number): string[] {
  const listed = listedPaths(list);
  return server.log.slice(mark).filter((p) => listed.has(p));
}

const FAILED_LOAD = /^Failed to load resource: net::ERR_FAILED$/;

/**
 * Failed requests and script errors of a page. A request the cache cannot
 * answer offline is logged by the browser as an error, so failures are
 * checked by address instead.
 */
function watch(p: Page): { failed: string[]; errors: string[] } {
  // The listeners keep filling these arrays after the function returns, so callers attach them
  // before navigating and read them at the end.
  const seen = { failed: [] as string[], errors: [] as string[] };
  // The query is kept, so a failed "/index.html?v=2" is not mistaken for the listed "/index.html".
  p.on('requestfailed', (r) => seen.failed.push(new URL(r.url()).pathname + new URL(r.url()).search));
  p.on('pageerror', (e) => seen.errors.push(e.message));
  p.on('console', (m) => { if (m.type() === 'error' && !FAILED_LOAD.test(m.text())) seen.errors.push(m.text()); });
  return seen;
}

function expectOnlyUnlistedFailed(failed: string[], list: string[]): void {
  const listed = listedPaths(list);
  // Failures of addresses outside the list are accepted, since the cache does not promise them.
  expect(failed.filter((f) => listed.has(f)), 'listed files that failed offline').toEqual([]);
}

const GROUP = {
  id: 'g-offline', career: 'Logística', semester: '3', group: 'B', name: 'Logística', shift: 'Matutino', subject: 'Almacenes',
  students: [{ id: 's1', number: 1, name: 'Ana Ruiz' }],
};
/**
 * Kept as one string so that the stored text can be compared exactly after the offline visits.
 */
const ATTENDANCE_DOC = JSON.stringify({ groups: [GROUP], sessions: [], currentAttendance: {} });

test.describe('after one online visit to the hub', () => {
  test.use({ viewport: { width: 375, height: 800 } });

  for (const kind of SERVERS) test(`every screen opens offline with its shell, styles, scripts and stored data, under ${kind.name}`, async ({ page, context }) => {
    const dir = copyApp();
    const list = cacheList(dir);
    const chunks = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f)).sort();
    expect(list.filter((e) => e.startsWith('./assets/'))).toEqual(chunks.map((f) => `./assets/${f}`));
    const server = await kind.start(dir);
    // The documents carry their styles inline; their module scripts are what is fetched with an Origin header.
    const probe = await fetch(`${server.url}${list.find((e) => /\.(css|js)$/.test(e))!.slice(2)}`, { headers: { Origin: server.url.slice(0, -1) } });
    expect(probe.status).toBe(200);
    if (kind.vary) expect(probe.headers.get('vary')).toMatch(kind.vary);
    else expect(probe.headers.get('vary')).toBeNull();
    const seen = watch(page);
    await page.goto(server.url + 'index.html');
    await installed(page, server, list);
    await page.evaluate((doc) => localStorage.setItem('virelo_pase_lista_v1', doc), ATTENDANCE_DOC);

    const mark = await goOffline(context, server);
    for (const path of ['', ...DOCUMENTS.map((d) => `${d}.html`)]) {
      const res = await page.goto(server.url + path);
      expect(res?.fromServiceWorker(), path).toBe(true);
      await expect(page.locator('#app-nav .wordmark')).toHaveText('TIZANOVA');
      await expect(page.locator('footer')).toContainText(SETTINGS.institutionFullName);
      // The menu opening proves both the script and the stylesheet came through.
      await page.locator('#mobile-menu-btn').click();
      await expect(page.locator('#mobile-dropdown')).toBeVisible();
      const fonts = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].map((f) => f.status);
      });
      expect(fonts, path).toContain('loaded');
      expect(fonts, path).not.toContain('error');
    }

    await page.goto(server.url + 'pase_lista.html');
    await expect(page.locator('#group-select option', { hasText: 'Logística (3 | B | Almacenes)' })).toHaveCount(1);
    expect(await storedText(page, 'virelo_pase_lista_v1')).toBe(ATTENDANCE_DOC);
    expect(listedRequestsSince(server, list, mark)).toEqual([]);
    expectOnlyUnlistedFailed(seen.failed, list);
    expect(seen.errors).toEqual([]);
  });

  test.describe('queries', () => {
  // The refused fetches are logged by the browser; they are what is checked.
  test.use({ allowConsoleErrors: FAILED_LOAD });
  test('a listed address with a query part is not answered from the cache', async ({ page, context }) => {
    const dir = copyApp();
    const list = cacheList(dir);
    const server = await serve(dir);
    await page.goto(server.url + 'index.html');
    await installed(page, server, list);
    const chunk = list.find((e) => e.endsWith('.js'))!;
    const fetchFrom = (url: string) => page.evaluate((u) => fetch(u).then((r) => r.status, () => 'failed'), url);

    for (const url of ['index.html?v=2', `${chunk}?v=2`, './fonts/montserrat-v26-latin-400.woff2?x', './?a=1']) {
      const before = server.log.length;
      expect(await fetchFrom(url), url).toBe(200);
      expect(server.log.slice(before), url).toEqual([new URL(url, server.url).pathname + new URL(url, server.url).search]);
    }
    await goOffline(context, server);
    const seen = watch(page);
    expect(await fetchFrom('index.html')).toBe(200);
    expect(await fetchFrom('index.html?v=2')).toBe('failed');
    expect(await fetchFrom(`${chunk}?v=2`)).toBe('failed');
    expect(seen.failed).toEqual(['/index.html?v=2', `/${chunk.slice(2)}?v=2`]);
  });
  });

  test('the first activation leaves only the new cache', async ({ page }) => {
    const dir = copyApp();
    const server = await serve(dir);
    // A screen other than the hub registers nothing, so the old cache is in place first.
    await page.goto(server.url + 'tutoria.html');
    await page.evaluate(async () => {
      await (await caches.open('virelo-pwa-v0')).put('old.html', new Response('versión anterior'));
      await (await caches.open('otra-cache')).put('x', new Response('x'));
    });
    expect(await page.evaluate(() => caches.keys())).toEqual(['virelo-pwa-v0', 'otra-cache']);
    await page.goto(server.url + 'index.html');
    await installed(page, server, cacheList(dir));
    expect(await page.evaluate(() => caches.keys())).toEqual([CACHE]);
  });
});

test.describe('a listed file missing on the server', () => {
  // The page's own request for the missing font is logged by the browser.
  test.use({ allowConsoleErrors: /404|ERR_FAILED|ERR_INTERNET_DISCONNECTED/ });

  test('a first visit installs no worker and leaves no offline cache', async ({ page, context }) => {
    const dir = copyApp();
    const font = 'fonts/open-sans-v40-latin-600.woff2';
    const server = await serve(dir, [font]);
    // The wait begins before the navigation, because the message could otherwise appear before
    // anyone listens for it.
    const registered = page.waitForEvent('console', (m) => m.text().startsWith('Caché sin conexión registrada'));
    await page.goto(server.url + 'index.html');
    await registered;
    // A registration whose first install fails is dropped altogether.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
    // Slicing from the request for the worker script leaves out font requests that the page made
    // before it.
    expect(server.log.slice(server.log.indexOf('/sw.js')), 'the install asked for the font').toContain(`/${font}`);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    // An empty list of names also rules out a cache that was opened and left half filled.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);

    await goOffline(context, server);
    await expect(page.goto(server.url + 'pase_lista.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  });
});

/** A second version of the app: new text in two documents, optionally a renamed chunk. */
function secondVersion(v1: string, opts: { renameChunkOf?: string; drop?: string }): { dir: string; renamed?: [string, string] } {
  const dir = copyApp(v1);
  let renamed: [string, string] | undefined;
  if (opts.renameChunkOf) {
    const old = readdirSync(join(dir, 'assets')).find((f) => f.startsWith(`${opts.renameChunkOf}-`) && f.endsWith('.js'))!;
    // Content hashes may hold "-" themselves, so the new name is made at the end.
    const neu = old.replace(/\.js$/, '-v2.js');
    renameSync(join(dir, 'assets', old), join(dir, 'assets', neu));
    // Documents and other chunks refer to the chunk by file name, so its old name is replaced
    // wherever it occurs. The folder is read after the rename, so the renamed file is searched
    // under its new name.
    for (const f of [...readdirSync(dir).filter((n) => n.endsWith('.html')), ...readdirSync(join(dir, 'assets')).map((n) => `assets/${n}`)]) {
      const p = join(dir, f);
      const text = readFileSync(p, 'utf8');
      if (text.includes(old)) writeFileSync(p, text.split(old).join(neu));
    }
    renamed = [`assets/${old}`, `assets/${neu}`];
  }
  for (const doc of ['index.html', 'pase_lista.html']) {
    const p = join(dir, doc);
    writeFileSync(p, readFileSync(p, 'utf8').replace('</h1>', ' (versión 2)</h1>'));
  }
  // Runs after the renames and text changes so that the worker is written for the folder as it now
  // stands.
  writeServiceWorker(dir, TEMPLATE);
  // Dropped after the worker is written, so the list still names a file that the server cannot
  // deliver. Dropping it earlier could leave it out of the list.
  if (opts.drop) rmSync(join(dir, opts.drop));
  return { dir, renamed };
}

/** Serves `from` in place of what the live folder held. */
function swap(live: string, from: string): void {
  // Empties the folder but keeps its path, because the running server goes on serving from it.
  for (const name of readdirSync(live)) rmSync(join(live, name), { recursive: true, force: true });
  cpSync(from, live, { recursive: true });
}

test.describe('an update', () => {
  test.use({ viewport: { width: 375, height: 800 } });

  for (const c of [
    { name: 'that changes only document text', renameChunkOf: undefined },
    { name: 'that also renames a chunk', renameChunkOf: 'pase_lista' },
  ]) {
    test(`${c.name}: an open page keeps working offline and the next opening gets the new version`, async ({ page, context }) => {
      const v1 = copyApp();
      // The served folder is a second copy, so v1 stays on disk unchanged for comparison after the
      // swap.
      const live = copyApp(v1);
      const v2 = secondVersion(v1, { renameChunkOf: c.renameChunkOf });
      const server = await serve(live);
      await page.goto(server.url + 'index.html');
      await installed(page, server, cacheList(v1));
      await expect(page.locator('h1')).toHaveText('Hub de Soluciones Tecnológicas');

      // A chunk of the old version that the open hub has not loaded yet.
      const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
      const lazy = cacheList(v1).find((e) => e.startsWith('./assets/pase_lista-') && e.endsWith('.js'))!;
      // If the hub had already loaded this chunk, fetching it later would say little about what
      // the new worker keeps.
      expect(loaded).not.toContain(`/${entryFile(lazy)}`);

      swap(live, v2.dir);
      const update = await page.evaluate(async () => {
        // The listener is in place before update() is called, so a quick takeover cannot be
        // missed.
        const changed = new Promise<boolean>((ok) => {
          navigator.serviceWorker.addEventListener('controllerchange', () => ok(true), { once: true });
          // Turns a takeover that does not happen into false after eight seconds, so the
          // comparison below reports it instead of hanging.
          setTimeout(() => ok(false), 8000);
        });
        await (await navigator.serviceWorker.getRegistration())!.update();
        // Properties of the returned object are evaluated in order, so the cached hub is read
        // after the wait for the new worker has ended.
        return {
          newWorkerTookOver: await changed,
          newHubCached: (await (await caches.match('index.html'))!.text()).includes('(versión 2)'),
        };
      });
      expect(update).toEqual({ newWorkerTookOver: true, newHubCached: true });

      const mark = await goOffline(context, server);
      // The old page, now under the new worker, still gets its own version's chunk.
      const old = await page.evaluate((u) => fetch(u).then((r) => r.text()), lazy);
      // Compared with v1's own file on disk, since the served folder now holds the second version.
      expect(old).toBe(readFileSync(join(v1, entryFile(lazy)), 'utf8'));
      await page.locator('#mobile-menu-btn').click();
      await expect(page.locator('#mobile-dropdown')).toBeVisible();

      // A new page in the same context shares the worker and its caches, which makes it the next
      // opening of the app.
      const next = await context.newPage();
      const seen = watch(next);
      await next.goto(server.url);
      await expect(next.locator('h1')).toHaveText('Hub de Soluciones Tecnológicas (versión 2)');
      await next.goto(server.url + 'pase_lista.html');
      await expect(next.locator('h1')).toHaveText('Módulo de Pase de Lista (versión 2)');
      await expect(next.locator('#group-select')).toBeVisible();
      if (v2.renamed) {
        // The resource entries show which chunk the page asked for: the new name must be there and
        // the old one must not.
        const used = await next.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
        expect(used).toContain(`/${v2.renamed[1]}`);
        expect(used).not.toContain(`/${v2.renamed[0]}`);
      }
      // Both lists are joined so that a request for an old chunk reaching the server is caught as
      // well.
      expect(listedRequestsSince(server, [...cacheList(v1), ...cacheList(v2.dir)], mark)).toEqual([]);
      expectOnlyUnlistedFailed(seen.failed, cacheList(v2.dir));
      expect(seen.errors).toEqual([]);
    });
  }

  test('with a listed file missing keeps the old version in charge and its cache as it was', async ({ page, context }) => {
    const v1 = copyApp();
    const live = copyApp(v1);
    const font = 'fonts/montserrat-v26-latin-700.woff2';
    const v2 = secondVersion(v1, { drop: font });
    const server = await serve(live);
    await page.goto(server.url + 'index.html');
    await installed(page, server, cacheList(v1));
    // The keys are kept unsorted, so the later comparison also notices entries that were deleted
    // and added again in another order.
    const before = await page.evaluate(async () => (await (await caches.open('virelo-pwa-v1')).keys()).map((r) => r.url));

    swap(live, v2.dir);
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      // A worker object cannot be carried out of the page, so it is parked on window for the
      // identity check below.
      (window as unknown as { __old: unknown }).__old = reg.active;
      // update() may reject when the install fails. The rejection is swallowed because the
      // registration's state decides the result.
      await reg.update().catch(() => undefined);
    });
    await expect.poll(() => server.log.includes(`/${font}`)).toBe(true);
    await expect.poll(() => page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      return !reg.installing && !reg.waiting && reg.active === (window as unknown as { __old: unknown }).__old;
    })).toBe(true);
    expect(await page.evaluate(async () => (await (await caches.open('virelo-pwa-v1')).keys()).map((r) => r.url))).toEqual(before);

    await goOffline(context, server);
    const next = await context.newPage();
    const seen = watch(next);
    await next.goto(server.url + 'index.html');
    // A string given to toHaveText must match the whole heading, so "(versión 2)" at the end would
    // fail here.
    await expect(next.locator('h1')).toHaveText('Hub de Soluciones Tecnológicas');
    expectOnlyUnlistedFailed(seen.failed, cacheList(v1));
    expect(seen.errors).toEqual([]);
  });
});

/**
 * A real build of the app into its own folder, with the hub's script
 * changed, as a release with a small fix would be: the chunk that holds it
 * gets a new name, the others keep theirs.
 */
async function buildRelease(n: number): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `tz-release-${n}-`));
  cleanups.push(() => rmSync(out, { recursive: true, force: true }));
  const change: Plugin = {
    name: 'release-change',
    transform(code, id) {
      return id.split('?')[0]!.endsWith('/src/hub/hub.ts') ? `${code}\n;globalThis.__tzRelease = ${n};\n` : null;
    },
  };
  // The config reads its output folder from the environment, the worker script's too.
  const before = process.env.TZ_OUT_DIR;
  process.env.TZ_OUT_DIR = out;
  try {
    await build({ configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'silent', plugins: [change] });
  } finally {
    if (before === undefined) delete process.env.TZ_OUT_DIR;
    else process.env.TZ_OUT_DIR = before;
  }
  return out;
}

/**
 * Has the open page's registration fetch the worker again and waits until
 * the new one took over and finished its activation (the page's controller
 * changes as the activation starts).
 */
async function takeUpdate(page: Page): Promise<void> {
  const changed = await page.evaluate(async () => {
    const took = new Promise<boolean>((ok) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => ok(true), { once: true });
      setTimeout(() => ok(false), 8000);
    });
    await (await navigator.serviceWorker.getRegistration())!.update();
    return took;
  });
  expect(changed, 'the new worker took over').toBe(true);
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated');
}

test.describe('three successive releases', () => {
  test('the cache keeps the files of the last two builds and drops the older ones', async ({ page }) => {
    test.setTimeout(90_000);
    const releases: string[] = [];
    for (const n of [1, 2, 3]) releases.push(await buildRelease(n));
    const lists = releases.map(cacheList);
    const [v1, v2, v3] = lists as [string[], string[], string[]];
    // The releases differ in a chunk and share the others.
    expect(v1.filter((e) => !v2.includes(e) && !v3.includes(e)).length).toBeGreaterThan(0);
    expect(v2.filter((e) => !v3.includes(e)).length).toBeGreaterThan(0);
    expect(v3.filter((e) => e.startsWith('./assets/') && v1.includes(e)).length).toBeGreaterThan(10);

    const live = copyApp(releases[0]);
    const server = await serve(live);
    // What a worker that kept no record of its builds left behind: a chunk no release lists.
    await page.goto(server.url + 'tutoria.html');
    await page.evaluate(async (name) => { await (await caches.open(name)).put('assets/viejo-Q1w2.js', new Response('// viejo')); }, CACHE);
    await page.goto(server.url + 'index.html');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Not knowing which build that chunk came from, the first worker keeps it as the previous one.
    expect(await cachedFiles(page, server)).toEqual(addresses(server, [...v1, './assets/viejo-Q1w2.js']));

    swap(live, releases[1]!);
    await takeUpdate(page);
    expect(await cachedFiles(page, server)).toEqual(addresses(server, [...v1, ...v2]));

    swap(live, releases[2]!);
    await takeUpdate(page);
    expect(await cachedFiles(page, server)).toEqual(addresses(server, [...v2, ...v3]));

    // A page of the second release still gets its own chunks offline; the first release's are gone.
    await goOffline(page.context(), server);
    const fetchText = (entry: string) => page.evaluate((u) => fetch(u).then((r) => r.text(), () => 'falló'), entry);
    const onlyV2 = v2.find((e) => !v3.includes(e) && e.endsWith('.js'))!;
    expect(await fetchText(onlyV2)).toBe(readFileSync(join(releases[1]!, entryFile(onlyV2)), 'utf8'));
  });
});
