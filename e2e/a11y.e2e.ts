/*
 * Opens eight screens at a phone and a desktop width and fails on serious or critical axe
 * violations, then visits the same screens again for heading order alone. Violations become
 * strings with the offending selectors and are compared with an empty array, so a failure prints
 * what to mend and where.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';

const SCREENS = ['index', 'pase_lista', 'seguimiento_entregas', 'tutoria',
  'plantilla_rubrica', 'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo'];

for (const id of SCREENS) {
  for (const width of [375, 1280]) {
    test(`${id} at ${width}px has no serious or critical accessibility violation`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(`${id}.html`);
      // At 375 px the menu button is clicked first, so the scan covers the page after that click.
      if (width < 1024) await page.locator('#mobile-menu-btn').click();
      const result = await new AxeBuilder({ page }).analyze();
      const bad = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(bad).toEqual([]);
    });
  }
}

// Moderate in axe's scale, so the tests above let it pass; Lighthouse counts it.
test('every screen\'s headings go down one level at a time', async ({ page }) => {
  const bad: string[] = [];
  for (const id of SCREENS) {
    await page.goto(`${id}.html`);
    const result = await new AxeBuilder({ page }).withRules(['heading-order']).analyze();
    for (const v of result.violations) bad.push(`${id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
  expect(bad).toEqual([]);
});
