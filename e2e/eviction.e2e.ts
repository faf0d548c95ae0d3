/*
 * Checks that four screens warn an iPhone Safari user about the browser erasing site data, and
 * that the default test browser shows no such line.
 */
import { test, expect } from './fixtures';

const LINE = 'En Safari, los datos de este sitio se borran tras siete días sin abrirlo, salvo que la app esté en la pantalla de inicio: toque Compartir y luego "Agregar al inicio".';
const SCREENS = ['index.html', 'pase_lista.html', 'seguimiento_entregas.html', 'tutoria.html'];

test.describe('Safari on an iPhone, outside the installed app', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    viewport: { width: 375, height: 800 }, hasTouch: true, isMobile: true,
  });
  for (const screen of SCREENS) {
    test(`${screen} says in one line that Safari erases the data of a site not visited for a week`, async ({ page }) => {
      await page.goto(screen);
      await expect(page.locator('#eviction-line')).toHaveText(LINE);
      await expect(page.locator('#eviction-line')).toBeVisible();
      // The page may be no wider than the 375 px viewport, so the long sentence has to wrap
      // instead of causing sideways scrolling.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    });
  }
});

test('any other browser is told nothing of it', async ({ page }) => {
  for (const screen of SCREENS) {
    await page.goto(screen);
    // Waiting for the main content matters: a count of zero would also hold on a page that has not
    // drawn anything yet.
    await expect(page.locator('main')).toBeVisible();
    await expect(page.locator('#eviction-line')).toHaveCount(0);
  }
});
