/*
 * Checks that the built hub can be installed as an app: once by asking Chromium itself, and once
 * by reading the manifest file, the page's head and the icons. The first test owns a browser
 * profile on disk and removes it at the end; the second uses the ordinary page and request
 * fixtures.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect } from './fixtures';

/**
 * Resolved from this module's folder, not from the working directory; an absolute TZ_OUT_DIR
 * replaces the whole path.
 */
const BUILT = resolve(import.meta.dirname, '..', process.env.TZ_OUT_DIR ?? 'dist');

// Chromium never offers to install from an off-the-record profile, which is
// what a test context is, so the verdict is asked of a profile on disk.
test('Chromium finds the hub installable', async ({ playwright, launchOptions, baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'tz-install-'));
  // A context launched by hand does not pick up the fixtures' options, so they are passed on;
  // without the base URL the relative address below would not resolve.
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    const page = context.pages()[0] ?? await context.newPage();
    const problems: string[] = [];
    // Both listeners are attached before navigation, so errors during the first load count as
    // well.
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => { if (m.type() === 'error') problems.push(m.text()); });
    await page.goto('index.html');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.json$/);
    expect(problems).toEqual([]);
  } finally {
    // The browser must let go of the profile before its folder is deleted; both steps run even
    // when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the deployed manifest has its members in order, and every icon it or the hub names exists at its size', async ({ page, request }) => {
  const text = readFileSync(resolve(BUILT, 'manifest.json'), 'utf8');
  const manifest = JSON.parse(text) as Record<string, unknown>;
  // toEqual ignores the order of properties, so the order needs a check of its own.
  expect(Object.keys(manifest)).toEqual([
    'name', 'short_name', 'description', 'start_url', 'display', 'background_color', 'theme_color', 'orientation', 'icons',
  ]);
  expect(manifest).toEqual({
    name: 'TIZANOVA',
    short_name: 'TIZANOVA',
    description: 'Hub de Soluciones Tecnológicas y Herramientas Evaluativas Virelo Norvaya',
    start_url: './index.html',
    display: 'standalone',
    background_color: '#f4f6f8',
    theme_color: '#651C32',
    orientation: 'any',
    icons: [{ src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' }],
  });
  expect(Object.keys((manifest.icons as object[])[0]!)).toEqual(['src', 'sizes', 'type']);

  await page.goto('index.html');
  // getAttribute gives the values as written, not resolved addresses. A missing element yields
  // undefined, which fails the comparison below.
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    capable: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content'),
    statusBar: document.querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')?.getAttribute('content'),
    title: document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content'),
    touchIcons: [...document.querySelectorAll('link[rel="apple-touch-icon"]')].map((l) => [l.getAttribute('href'), l.getAttribute('sizes')]),
  }));
  expect(head).toEqual({
    manifest: 'manifest.json',
    theme: '#651C32',
    capable: 'yes',
    statusBar: 'black-translucent',
    title: 'Virelo Hub',
    touchIcons: [['img/icon-192.png', null], ['img/icon-152.png', '152x152'], ['img/icon-180.png', '180x180'], ['img/icon-167.png', '167x167']],
  });

  // PNG width and height sit at bytes 16..23 of the header chunk.
  for (const [src, side] of [['img/icon-512.png', 512], ['img/icon-192.png', 192], ['img/icon-152.png', 152], ['img/icon-180.png', 180], ['img/icon-167.png', 167]] as const) {
    const res = await request.get(src);
    expect(res.status(), src).toBe(200);
    expect(res.headers()['content-type'], src).toBe('image/png');
    const png = await res.body();
    // Both sides must match, so a picture of the wrong size fails even when its name and type are
    // right.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], src).toEqual([side, side]);
  }
});
