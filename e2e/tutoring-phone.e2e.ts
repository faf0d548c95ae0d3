/*
 * Checks the tutoring page with very long names, on a phone viewport and on a desktop one. Each
 * test starts from the same helper, which seeds a log, opens the page and saves one more session,
 * so the history and the prompt are both on screen. Element boxes are then compared with the
 * screen or table edge, and axe is run over the whole page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const KEY = 'virelo_tutorias_v1';
const LONG = 'Maximiliano Bartolomé de la Santísima Trinidad Hernández';

/** A group with long names and a few sessions of every determination. */
function log() {
  // Ids count from 0 but numbers and name endings from 1, so st3 is the student whose name ends in
  // 4.
  const students = Array.from({ length: 12 }, (_, i) => ({ id: `st${i}`, number: i + 1, name: `${LONG} ${i + 1}` }));
  const actions = ['Ninguno', 'Seguimiento', 'Canalizacion'];
  // Session 0 is the group one and has no student; i % 3 gives each action twice and i % 2
  // alternates the type.
  const sessions = Array.from({ length: 6 }, (_, i) => ({
    id: `t${i}`, groupId: 'g', scope: i === 0 ? 'Grupal' : 'Individual', studentId: i === 0 ? '' : `st${i}`,
    studentName: i === 0 ? 'Todo el Grupo' : `${LONG} ${i + 1}`, type: i % 2 ? 'Tutoria' : 'Academica', studentType: 'Regular',
    rubric: {}, scoreGained: 10 + i, scoreMax: 16, obs: '', action: actions[i % 3], seguimiento: 'no', canalizacion: 'no',
    acuerdosCompromisos: '', timestamp: `${10 + i}/12/2025, 9:0${i}:00`,
  }));
  return { groups: [{ id: 'g', name: 'Soporte y Mantenimiento de Equipo de Cómputo', shift: 'B', semester: '4', students }], sessions };
}

async function openWithLog(page: Page) {
  // This runs on each load without a guard, so a reload would put the seeded log back over
  // whatever was saved since.
  await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(log())] as const);
  await page.goto('tutoria.html');
  await page.selectOption('#group-select', 'g');
  await page.selectOption('#student-select', 'st3');
  await page.fill('#tutoria-obs', 'Primera línea de la situación.\nSegunda línea.');
  // The save resets the form and adds a row for st3 on top of the seeded ones; the tests below
  // rely on both.
  await page.click('#save-session-btn');
  await expect(page.locator('#prompt-output-card')).toBeVisible();
}

/** Every violation, moderate and minor ones too (a skipped heading level among them). */
const violations = async (page: Page) => (await new AxeBuilder({ page }).analyze()).violations
  .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

test.describe('on a 375 px phone', () => {
  test.use({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });

  test('nothing wider than the screen, whole names and the actions in view, long text grows its field', async ({ page }, info) => {
    await openWithLog(page);
    // The prompt, the save's only feedback, is brought into view under the bar.
    await expect(page.locator('#copy-prompt-btn')).toBeInViewport({ ratio: 1 });
    // A bounding box is a single reading, so it is polled until the scroll to the prompt has
    // settled.
    await expect.poll(async () => (await page.locator('#prompt-title').boundingBox())!.y).toBeGreaterThanOrEqual(64);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

    // Every criterion's level text is read whole in its closed selector.
    for (const sel of await page.locator('#rubric-container select').all()) {
      // The right edge is x + width; at or under 375 the selector ends within the screen.
      const box = await sel.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(375);
    }
    // The newest row shows the whole name and both actions without a sideways scroll.
    const first = page.locator('#history-table-body tr').first();
    // The newest row is the session just saved for st3, hence the ending 4.
    await expect(first).toContainText(`${LONG} 4`);
    for (const title of ['Exportar Ficha Individual', 'Eliminar Registro']) {
      const box = await first.getByTitle(title).boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(375);
      expect(box!.height).toBeGreaterThanOrEqual(44);
      expect(box!.width).toBeGreaterThanOrEqual(44);
    }
    const nameBox = await first.locator('td').nth(1).boundingBox();
    expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(375);

    const obs = page.locator('#tutoria-obs');
    // The field is empty again after the save, so this is its resting height; twelve lines must
    // more than double it.
    const before = (await obs.boundingBox())!.height;
    await obs.fill(Array.from({ length: 12 }, (_, i) => `Línea ${i + 1} de una observación larga.`).join('\n'));
    expect((await obs.boundingBox())!.height).toBeGreaterThan(before * 2);

    // The screenshots are only written to the test's output folder for a person to look at;
    // nothing compares them.
    await page.screenshot({ path: info.outputPath('tutoria-375-top.png') });
    await page.locator('#prompt-output-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('tutoria-375-prompt.png') });
    await page.locator('#history-table-body').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('tutoria-375-history.png') });
    await page.screenshot({ path: info.outputPath('tutoria-375-full.png'), fullPage: true });
  });

  test('axe finds no violation with the history and the prompt shown', async ({ page }) => {
    await openWithLog(page);
    // Comparing with an empty list, not a count, makes a failure print each rule id with the
    // elements it concerns.
    expect(await violations(page)).toEqual([]);
  });
});

test('axe at 1280 px finds no violation with the history and the prompt shown', async ({ page }, info) => {
  // Standing outside the phone group, this test sets its own viewport before the page is opened.
  await page.setViewportSize({ width: 1280, height: 900 });
  await openWithLog(page);
  expect(await violations(page)).toEqual([]);
  // In the two-thirds column the names wrap, so the actions stay inside the table's box.
  const wrap = await page.locator('.tut-history-wrap').boundingBox();
  const trash = await page.locator('#history-table-body tr').first().getByTitle('Eliminar Registro').boundingBox();
  // Both right edges are measured from the page's left, so the button must end at or before the
  // table's wrapper does.
  expect(trash!.x + trash!.width).toBeLessThanOrEqual(wrap!.x + wrap!.width);
  await page.locator('.tut-history-wrap').screenshot({ path: info.outputPath('tutoria-1280-history.png') });
});
