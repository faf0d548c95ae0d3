// App shell: what the first visit costs to make the app work offline, how fast
// a screen opens from the offline cache, and the menu button's response.
const RUNS = 7;
const CACHE = 'virelo-pwa-v1';
const SCREENS = ['index', 'pase_lista', 'plantilla_rubrica', 'plantilla_cotejo'];

/**
 * Sorts a copy, so the caller's array keeps its order; an even count gives the upper of the two
 * middle values, and an empty array gives undefined.
 */
const median = (xs) => { const a = [...xs].sort((x, y) => x - y); return a[Math.floor(a.length / 2)]; };

export default async function shellBench({ page, baseURL }) {
  const rows = [];
  await page.setViewportSize({ width: 375, height: 800 });

  await page.goto(baseURL + 'index.html');
  const install = await page.evaluate(async (name) => {
    // Resolves once a worker is active, and performance.now() counts from navigation start, so
    // readyAt needs no start mark of its own.
    await navigator.serviceWorker.ready;
    const readyAt = performance.now();
    // Opening a name that doesn't exist creates an empty cache, so a CACHE differing from the
    // worker's name would report 0 files and 0 KB without an error.
    const cache = await caches.open(name);
    let bytes = 0;
    // The worker's record of its builds is no app file.
    const keys = (await cache.keys()).filter((k) => !k.url.endsWith('/__builds__'));
    for (const k of keys) bytes += (await (await cache.match(k)).blob()).size;
    return { readyAt, bytes, files: keys.length };
  }, CACHE);
  rows.push({ scenario: 'first visit to the hub', metric: 'until the offline cache is complete (from navigation start)', value: install.readyAt, unit: 'ms' });
  rows.push({ scenario: 'first visit to the hub', metric: `offline cache size, ${install.files} files`, value: install.bytes / 1024, unit: 'KB' });

  for (const s of SCREENS) {
    const times = [];
    for (let r = 0; r < RUNS; r++) {
      await page.goto(`${baseURL}${s}.html`);
      times.push(await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        // loadEventEnd stays 0 until the load handlers have finished, so a reading taken before
        // that falls back to the end of DOMContentLoaded.
        return nav.loadEventEnd > 0 ? nav.loadEventEnd : nav.domContentLoadedEventEnd;
      }));
    }
    rows.push({ scenario: `open ${s} from the offline cache`, metric: 'navigation start to load: median', value: median(times), unit: 'ms' });
  }

  await page.goto(baseURL + 'index.html');
  const toggle = await page.evaluate((runs) => {
    const btn = document.getElementById('mobile-menu-btn');
    const panel = document.getElementById('mobile-dropdown');
    const times = [];
    // Each click flips the menu, so 7 runs make 14 clicks, openings and closings alternating, and
    // the median is the eighth smallest time.
    for (let r = 0; r < runs * 2; r++) {
      const t0 = performance.now();
      btn.click();
      // Reading offsetHeight forces the pending style and layout work to happen before the clock
      // is read.
      void panel.offsetHeight;
      times.push(performance.now() - t0);
    }
    times.sort((x, y) => x - y);
    return times[Math.floor(times.length / 2)];
  }, RUNS);
  rows.push({ scenario: 'menu button on a narrow window', metric: 'open or close with layout: median', value: toggle, unit: 'ms' });
  return rows;
}
