/*
 * Checks where things land on the attendance page at laptop and phone sizes, and how the group
 * form folds. A ready-made term is put into localStorage before the page opens, then positions,
 * scroll sizes and ARIA states are read from the rendered page. The last block keeps the page's
 * scripts from loading, to see the state the form has before they run.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';
import { pageBox, term } from './record-term';

const KEY = 'virelo_pase_lista_v1';

/**
 * Writes the term on every navigation, so a reload would undo any change made through the page. It
 * suits tests that open the page once; the fold test below reloads and seeds with a guard instead.
 */
async function openTerm(page: Page) {
  await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(term())] as const);
  await page.goto('pase_lista.html');
}

// Within the first screen of a laptop, within the first two of a phone.
for (const { width, height, limit } of [{ width: 1280, height: 900, limit: 900 }, { width: 375, height: 800, limit: 1600 }]) {
  test(`${width} × ${height}: with ten groups and five students at risk, the selector and the first card come within ${limit} px`, async ({ page }) => {
    // Set before the page opens, so the first layout is already made at this size.
    await page.setViewportSize({ width, height });
    await openTerm(page);
    // The form is folded behind its heading; the list shows its count and first rows.
    await expect(page.locator('#group-form-toggle')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#group-form-body')).toBeHidden();
    await expect(page.locator('#critical-absences-count')).toHaveText('5 en riesgo');
    // Three of the five rows are shown while the list is folded, and the button below names the
    // full count.
    await expect(page.locator('#critical-absences-body tr:visible')).toHaveCount(3);
    await expect(page.locator('#critical-more')).toHaveText('Ver todos (5)');

    // Measured before a group is chosen, so the selector's place does not depend on the cards.
    expect((await pageBox(page, '#group-select')).bottom).toBeLessThanOrEqual(limit);
    await page.selectOption('#group-select', 'g0');
    const card = await pageBox(page, '#attendance-grid [data-student-id]');
    // On a laptop the whole card; on a phone at least a thumb's height of it.
    expect(width > 640 ? card.bottom : card.top + 44).toBeLessThanOrEqual(limit);
  });
}

test.describe('on a 375 px phone', () => {
  // Playwright's tap needs a context with touch enabled, hence hasTouch.
  test.use({ viewport: { width: 375, height: 800 }, hasTouch: true, isMobile: true });

  test('no table or grid scrolls inside the page: they flow with it, and the history\'s buttons are thumb-sized', async ({ page }) => {
    await openTerm(page);
    await page.selectOption('#group-select', 'g0');
    await page.locator('#critical-more').tap();
    await expect(page.locator('#critical-absences-body tr:visible')).toHaveCount(5);
    await expect(page.locator('#summary-body tr')).toHaveCount(40);
    // Long tables are filled in steps and marked busy meanwhile. Heights and the list of buttons
    // are read only once no table is busy, since both would otherwise describe half-filled tables.
    await expect(page.locator('tbody[aria-busy]')).toHaveCount(0);
    // Collects elements that can scroll vertically and really have something to scroll. One pixel
    // of difference is allowed for rounding, and text areas are left out because they scroll by
    // nature. The result lists ids or class names, so a failure names the element.
    const inner = await page.evaluate(() => [...document.querySelectorAll('body *')].filter((e) => {
      const s = getComputedStyle(e);
      return e.tagName !== 'TEXTAREA' && /auto|scroll/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
    }).map((e) => e.id || e.className));
    expect(inner).toEqual([]);
    // The whole class is in the page: the last card and the last summary row are reached by scrolling the page.
    const lastCard = page.locator('#attendance-grid [data-student-id]').last();
    await lastCard.scrollIntoViewIfNeeded();
    await expect(lastCard).toBeInViewport();
    // The page may not be wider than the screen, or it would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

    // The locator's all() takes the buttons present at that moment without waiting for more, so it
    // relies on the busy check above.
    for (const button of await page.locator('#history-body').getByRole('button', { name: 'Borrar' }).all()) {
      const box = (await button.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    const more = (await page.locator('#critical-more').boundingBox())!;
    expect(more.height).toBeGreaterThanOrEqual(44);
  });
});

test('the group form: folded behind its heading once groups exist, opened by keyboard, and open by itself when none is left', async ({ page }) => {
  recordDialogs(page, true);
  // The reload at the end must find the register without groups. Seeding again would bring the
  // group back and the form would open folded.
  await page.addInitScript(([k, d]) => {
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [KEY, JSON.stringify({ groups: term().groups.slice(0, 1), sessions: [] })] as const);
  await page.goto('pase_lista.html');
  const toggle = page.getByRole('button', { name: 'Gestión de Grupos' });
  // The heading keeps its level; its button tells whether the form is shown.
  await expect(page.getByRole('heading', { level: 3, name: 'Gestión de Grupos' })).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(toggle).toHaveAttribute('aria-controls', 'group-form-body');
  // The copy list belongs to the form and is hidden along with it.
  await expect(page.locator('#copy-group-select')).toBeHidden();

  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // "Copiar grupo de…" and the whole form live inside the fold.
  for (const id of ['#copy-group-select', '#group-name', '#students-input', '#save-group-btn', '#delete-group-btn']) {
    await expect(page.locator(`#group-form-body ${id}`)).toBeVisible();
  }
  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#group-form-body')).toBeHidden();
  // Focus has to stay on the button, or a keyboard user would lose their place when the form
  // folds.
  await expect(toggle).toBeFocused();

  // The selector stays outside the fold; deleting the last group opens the form.
  await page.selectOption('#group-select', 'g0');
  // The delete button lies inside the fold, so the form is opened to reach it.
  await toggle.click();
  await page.click('#delete-group-btn');
  await expect(page.locator('#group-select option')).toHaveCount(1);
  // Folds the form by hand after the deletion, so that finding it open after the reload is due to
  // there being no groups and not to how it was left.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await page.reload();
  // No group: the form is open when the screen opens.
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#group-name')).toBeVisible();
});

test.describe('before the screen\'s script runs', () => {
  // The aborted script requests are logged by the browser as failed resources, which is expected
  // here.
  test.use({ allowConsoleErrors: /Failed to load resource/ });

  // Each case gives the stored text and the aria-expanded value expected without scripts. The
  // third text does hold a group, but with spaces that JSON.stringify does not write, and the form
  // then stays open.
  for (const [what, doc, expanded] of [
    ['with groups stored the form is already folded', JSON.stringify({ groups: term().groups.slice(0, 1), sessions: [] }), 'false'],
    ['with none it is open', '{"groups":[],"sessions":[]}', 'true'],
    ['with a text written another way it is left open for the script', '{ "groups": [{"id":"x"}] }', 'true'],
  ] as const) {
    test(`${what}, so the page does not move when the script arrives`, async ({ page }) => {
      await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, doc] as const);
      // Stops requests whose address ends in .js, so what is seen afterwards comes from the page
      // without those files. The route must be in place before the page is opened.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto('pase_lista.html');
      await expect(page.locator('#group-form-toggle')).toHaveAttribute('aria-expanded', expanded);
      // With visible set to false the same assertion demands that the element is hidden.
      await expect(page.locator('#group-form-body')).toBeVisible({ visible: expanded === 'true' });
    });
  }
});
