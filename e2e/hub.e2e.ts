/*
 * Drives the hub in a real browser: its install button, its iPhone/iPad banner and its link down
 * to the data panel. The install tests feed the page synthetic offers and read back two globals,
 * `__prompts` and `__lastOffer`, which live in the page and vanish with a navigation, so an offer
 * has to come after `goto`. The banner tests are generated from a table of user agents and
 * standalone flags, put in place before the page's scripts run. The panel tests compare element
 * boxes with the viewport at two widths.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Dispatches a synthetic install offer whose user choice is `outcome`. */
async function offerInstall(page: Page, outcome: 'accepted' | 'dismissed') {
  await page.evaluate((o) => {
    const w = window as unknown as { __prompts: number };
    // Kept across offers on the same page, so a second offer adds to the count instead of
    // restarting it.
    w.__prompts ??= 0;
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false.
    const ev = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
    ev.prompt = async () => { w.__prompts++; };
    // Already resolved, so a page awaiting the choice goes on without anyone answering a prompt.
    ev.userChoice = Promise.resolve({ outcome: o, platform: 'web' });
    window.dispatchEvent(ev);
    (window as unknown as { __lastOffer: Event }).__lastOffer = ev;
  }, outcome);
}
const prompts = (page: Page) => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts);

test.describe('install button', () => {
  test.use({ viewport: { width: 375, height: 800 } });

  test('hidden until offered; the platform prompt is held back; accepted hides it', async ({ page }) => {
    await page.goto('index.html');
    const btn = page.locator('#pwa-install-btn');
    await expect(btn).toBeHidden();
    // A DOM click, because Playwright's own click would wait for the hidden button to show. With
    // no offer made yet, an error thrown here would fail the test through the `problems` fixture.
    await btn.evaluate((b: HTMLElement) => b.click());
    await offerInstall(page, 'accepted');
    expect(await page.evaluate(() => (window as unknown as { __lastOffer: Event }).__lastOffer.defaultPrevented)).toBe(true);
    await expect(btn).toBeVisible();
    await expect(btn).toHaveText('Instalar');
    await btn.click();
    await expect(btn).toBeHidden();
    expect(await prompts(page)).toBe(1);
  });

  test('dismissed: stays visible and a further tap does nothing until a new offer', async ({ page }) => {
    await page.goto('index.html');
    const btn = page.locator('#pwa-install-btn');
    await offerInstall(page, 'dismissed');
    await btn.click();
    await expect.poll(() => prompts(page)).toBe(1);
    await expect(btn).toBeVisible();
    await btn.click();
    // A prompt that must not come gives nothing to poll for, so the test allows it a moment before
    // counting.
    await page.waitForTimeout(100);
    expect(await prompts(page)).toBe(1);
    await offerInstall(page, 'dismissed');
    await btn.click();
    // Two in total: one for each offer, none for the tap between them.
    await expect.poll(() => prompts(page)).toBe(2);
  });
});

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

for (const c of [
  { name: 'iPhone in Safari', ua: IPHONE, shown: true },
  { name: 'iPad in Safari', ua: IPAD, shown: true },
  { name: 'iPhone as installed app (device flag)', ua: IPHONE, iosStandalone: true, shown: false },
  { name: 'iPhone in standalone display mode', ua: IPHONE, displayStandalone: true, shown: false },
  { name: 'Android phone', ua: ANDROID, shown: false },
]) {
  test.describe(`iPhone/iPad banner: ${c.name}`, () => {
    test.use({ userAgent: c.ua, viewport: { width: 390, height: 800 } });
    test(c.shown ? 'shown on every visit until closed' : 'stays hidden', async ({ page }) => {
      await page.addInitScript((o) => {
        // iOS Safari's own flag for a page opened from the home screen; the test browser has to be
        // given it.
        if (o.iosStandalone) Object.defineProperty(navigator, 'standalone', { value: true });
        if (o.displayStandalone) {
          const real = window.matchMedia.bind(window);
          // Only the standalone query is forced to match; other media queries get their real
          // answer.
          window.matchMedia = (q: string) => (q.includes('display-mode: standalone')
            ? { ...real(q), matches: true, media: q } as MediaQueryList : real(q));
        }
      }, { iosStandalone: c.iosStandalone ?? false, displayStandalone: c.displayStandalone ?? false });
      await page.goto('index.html');
      const banner = page.locator('#ios-prompt');
      if (!c.shown) { await expect(banner).toBeHidden(); return; }
      await expect(banner).toBeVisible();
      await expect(banner).toContainText('Instalar en tu iPad / iPhone');
      await expect(banner).toContainText('Para usar esta App a pantalla completa, toca el botón Compartir');
      await expect(banner.locator('strong')).toHaveText(['Compartir', '"Agregar al inicio"']);
      await page.locator('#close-ios-prompt').click();
      await expect(banner).toBeHidden();
      // Closing lasts for the current visit only, so the banner is back after a reload.
      await page.reload();
      await expect(banner).toBeVisible();
    });
  });
}

test.describe('the data panel from the top of the hub', () => {
  for (const size of [{ width: 375, height: 800 }, { width: 1280, height: 900 }]) {
    test(`at ${size.width}px a link in the first screen leads to it, its heading clear of the bar`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('index.html');
      const link = page.locator('#device-panel-link');
      await expect(link).toHaveText('Respaldo y datos de este dispositivo');
      const box = (await link.boundingBox())!;
      // Boxes are measured from the top of the viewport, so this holds only if the whole link
      // shows without scrolling.
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      expect(box.height).toBeGreaterThanOrEqual(44);
      const before = (await page.locator('#device-title').boundingBox())!;
      expect(before.y, 'the panel starts below the first screen').toBeGreaterThan(size.height);

      await link.click();
      // Polled because scrolling may take time. At 375 px wide the heading must rise above y =
      // 400, at 1280 px above 450.
      await expect.poll(async () => (await page.locator('#device-title').boundingBox())!.y).toBeLessThan(size.height / 2);
      const title = (await page.locator('#device-title').boundingBox())!;
      const bar = (await page.locator('#app-nav').boundingBox())!;
      // The heading must start at or below the bar's lower edge, or the bar would cover it.
      expect(title.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      await expect(page.locator('#device-backup-btn')).toBeInViewport();
      await expect(page.locator('#device-backup-date')).toBeInViewport();
      if (size.width === 375) await page.screenshot({ path: 'test-results/hub-data-link-375.png' });
    });
  }
});
