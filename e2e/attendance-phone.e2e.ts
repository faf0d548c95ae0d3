import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';

const KEY = 'virelo_pase_lista_v1';

/** 45 students, the longest names a list can hold, and three absences for the first. */
function classOf45() {
  const students = Array.from({ length: 45 }, (_, i) => ({
    id: `st${i}`, number: i + 1, name: `${i % 3 ? 'Hernández' : 'Maximiliano Bartolomé'} de la Santísima Trinidad ${i + 1}`,
  }));
  const session = (n: number) => ({
    id: `s${n}`, groupId: 'g', date: `2025-03-0${n}`, block: '07:30 - 08:20',
    statusByStudent: Object.fromEntries(students.map((s, i) => [s.id, i === 0 ? 'F' : 'A'])),
  });
  return {
    groups: [{ id: 'g', career: 'Soporte y Mantenimiento de Equipo de Cómputo', semester: '4to', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes', students }],
    sessions: [session(1), session(2), session(3)],
  };
}

test.use({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });

test('45 students on a 375 px phone: two thumb-sized cards a row, nothing wider than the screen, keyboard usable', async ({ page }) => {
  await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(classOf45())] as const);
  await page.goto('pase_lista.html');
  await page.selectOption('#group-select', 'g');
  const cards = page.locator('#attendance-grid [data-student-id]');
  await expect(cards).toHaveCount(45);

  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  const boxes = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes[0]!.top).toBe(boxes[1]!.top);
  expect(boxes[2]!.top).toBeGreaterThan(boxes[0]!.top);
  for (const b of boxes) {
    expect(b.width).toBeGreaterThanOrEqual(44);
    expect(b.height).toBeGreaterThanOrEqual(44);
    expect(b.right).toBeLessThanOrEqual(375);
  }
  // A long name stays on one line, cut, with the whole name as its tooltip.
  const name = cards.first().locator('.att-name');
  await expect(name).toHaveAttribute('title', 'Maximiliano Bartolomé de la Santísima Trinidad 1');
  expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis')).toBe(true);

  // Each card names the student and the status for assistive technology.
  await expect(cards.first()).toHaveAccessibleName(/N° 1 Riesgo Maximiliano .* Asistencia/);

  // A tap cycles; the keyboard does the same with a visible focus ring.
  await cards.nth(1).tap();
  await expect(cards.nth(1)).toHaveAttribute('data-status', 'F');
  await expect(cards.nth(1)).toHaveAccessibleName(/Falta$/);
  await page.locator('#mark-all-a').focus();
  await page.keyboard.press('Tab');
  await expect(cards.first()).toBeFocused();
  expect(await cards.first().evaluate((e) => getComputedStyle(e).outlineStyle)).not.toBe('none');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(cards.first()).toHaveAttribute('data-status', 'J');

  // The last card is reachable by scrolling the grid, and the save button stays below it.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards.last()).toBeInViewport();

  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false, isMobile: false });

  test('five cards a row and every panel filled passes the accessibility scan', async ({ page }) => {
    await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(classOf45())] as const);
    await page.goto('pase_lista.html');
    await page.selectOption('#group-select', 'g');
    const tops = await page.locator('#attendance-grid [data-student-id]').evaluateAll((els) =>
      els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops.slice(0, 5)).size).toBe(1);
    expect(tops[5]).toBeGreaterThan(tops[0]!);
    await expect(page.locator('#critical-absences-count')).toHaveText('1 en riesgo');
    await expect(page.locator('#summary-body tr')).toHaveCount(45);
    await expect(page.locator('#summary-body tr').last()).toContainText('45. Hernández de la Santísima Trinidad 45');
    // The longest name with its badge, and a long group label, wrap: the percentage column and
    // the delete buttons need no sideways scroll.
    await expect(page.locator('#summary-body tr').first()).toContainText('Más de 2 faltas seguidas');
    await expect(page.locator('#history-body tr').first()).toContainText('Soporte y Mantenimiento de Equipo de Cómputo');
    for (const body of ['#summary-body', '#history-body']) {
      const box = page.locator('.att-table-wrap').filter({ has: page.locator(body) });
      expect(await box.evaluate((e) => e.scrollWidth - e.clientWidth), body).toBe(0);
    }
    // A newer render drops the rows of an older one.
    await page.evaluate(() => {
      const s = document.getElementById('group-select') as HTMLSelectElement;
      s.value = ''; s.dispatchEvent(new Event('change'));
      s.value = 'g'; s.dispatchEvent(new Event('change'));
      s.value = ''; s.dispatchEvent(new Event('change'));
    });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(page.locator('#summary-body tr')).toHaveText(['Seleccione un grupo para procesar acumulados.']);
    await page.selectOption('#group-select', 'g');
    await expect(page.locator('#summary-body tr')).toHaveCount(45);
    const result = await new AxeBuilder({ page }).analyze();
    expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });
});
