/*
 * Opens the screens in a browser whose site storage throws on access, and checks that they still
 * work and report honestly. `block` has to run before the first navigation, because it installs
 * its getters through an init script. The dialogs gathered by `recordDialogs` then show what the
 * user was told.
 */
import { test, expect, recordDialogs } from './fixtures';
import type { Page } from '@playwright/test';

// Where a browser blocks site storage, reading `localStorage` or `indexedDB` itself throws.
const block = (page: Page) => page.addInitScript(() => {
  for (const name of ['localStorage', 'indexedDB']) {
    // The getter throws on the mere mention of the name, so code that reads the property outside a
    // try fails here even if it calls nothing.
    Object.defineProperty(window, name, {
      configurable: true,
      get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
    });
  }
});

const NOT_SAVED = 'No se pudo guardar el cambio en este dispositivo. Descargue un respaldo de sus datos antes de continuar.';

test.describe('with site storage blocked', () => {
  test.use({ viewport: { width: 375, height: 800 }, allowConsoleErrors: /No se pudo leer|Escritura rechazada/ });

  for (const screen of ['index', 'pase_lista', 'seguimiento_entregas', 'tutoria', 'plantilla_rubrica', 'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo']) {
    test(`${screen} opens with a working menu`, async ({ page }) => {
      await block(page);
      recordDialogs(page);
      await page.goto(`${screen}.html`);
      await page.locator('#mobile-menu-btn').click();
      await expect(page.locator('#mobile-menu-btn')).toHaveAttribute('aria-expanded', 'true');
    });
  }

  test('the register and a template library say a change was not saved, and claim no success', async ({ page }) => {
    await block(page);
    const seen = recordDialogs(page);
    await page.goto('pase_lista.html');
    await page.fill('#group-name', 'Programación');
    await page.fill('#group-shift', 'B');
    await page.fill('#students-input', '1, Pérez Ana');
    await page.click('#save-group-btn');
    await expect.poll(() => seen).toEqual([NOT_SAVED]);
    // The one option left is the list's leading entry, so the unsaved group was not added.
    await expect(page.locator('#group-select option')).toHaveCount(1);

    await page.goto('plantilla_cotejo.html');
    await page.locator('#input-title').fill('nueva');
    await page.getByRole('button', { name: 'Guardar Mi Lista' }).click();
    // `seen` still holds the register's message, which `slice(1)` skips. The exact match also
    // fails if a success message follows.
    await expect.poll(() => seen.slice(1)).toEqual([NOT_SAVED]);
    await expect(page.locator('#user-templates-group option')).toHaveCount(0);
  });
});
