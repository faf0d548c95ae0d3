/*
 * Runs the shared return-to-page tests, then one of its own: a mark made for group g1 must not
 * become a stored session once the page has been left and the selector has come back empty.
 */
import { test, expect, recordDialogs, storedDocument } from './fixtures';
import { leaveAndComeBack, returningTests, SEEDS } from './returning';

returningTests();

test('a class marked before leaving is not saved for a group the screen does not hold', async ({ page }) => {
  const seen = recordDialogs(page, true);
  const [key, doc] = SEEDS['pase_lista.html']!;
  // Init scripts run on each page load, so the seed goes in only when the key is empty; otherwise
  // coming back would overwrite whatever had been saved.
  await page.addInitScript(([k, d]) => { if (!localStorage.getItem(k)) localStorage.setItem(k, d); }, [key, JSON.stringify(doc)] as const);
  await page.goto('pase_lista.html');
  await page.selectOption('#group-select', 'g1');
  await page.fill('#session-date', '2020-01-06');
  await page.locator('#attendance-grid [data-student-id]').first().click();
  await leaveAndComeBack(page);
  await expect(page.locator('#group-select')).toHaveValue('');
  await expect(page.locator('#attendance-grid-wrap')).toBeHidden();
  await page.click('#save-session-btn');
  await expect.poll(() => seen.at(-1)).toBe('Por favor verifique tener un grupo activo y una fecha de sesión seleccionada.');
  expect((await storedDocument(page, key)).sessions).toEqual([]);
});
