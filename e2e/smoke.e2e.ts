/*
 * Loads the hub once and checks its document title and its level-one heading.
 */
import { test, expect } from './fixtures';

test('hub opens with its title', async ({ page }) => {
  await page.goto('index.html');
  await expect(page).toHaveTitle('Ecosistema Digital de Soluciones Educativas | VIRELO');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hub de Soluciones Tecnológicas');
});
