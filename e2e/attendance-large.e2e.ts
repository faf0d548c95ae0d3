import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';

const KEY = 'virelo_pase_lista_v1';

/**
 * A register whose tables run past a screenful: 3 groups of 60 students,
 * 45 classes each, and most students with more than two absences, so the
 * critical list holds well over a hundred rows.
 */
function termDocument() {
  const groups = [0, 1, 2].map((g) => ({
    id: `g${g}`, career: `Carrera ${g}`, semester: '', group: 'B', name: `Carrera ${g}`, shift: 'B', subject: '',
    students: Array.from({ length: 60 }, (_, i) => ({ id: `g${g}-s${i}`, number: i + 1, name: `Estudiante ${g}-${String(i + 1).padStart(2, '0')}` })),
  }));
  const sessions = groups.flatMap((g, gi) => Array.from({ length: 45 }, (_, s) => ({
    id: `${g.id}-c${s}`, groupId: g.id, date: `2025-${String(1 + Math.floor(s / 28)).padStart(2, '0')}-${String(1 + (s % 28)).padStart(2, '0')}`,
    block: '07:30 - 08:20',
    statusByStudent: Object.fromEntries(g.students.map((st, i) => [st.id, (i * 7 + s * 5 + gi) % 9 === 0 ? 'F' : (i + s) % 11 === 0 ? 'J' : 'A'])),
  })));
  return { groups, sessions, currentAttendance: {} };
}

const BODIES = ['#history-body', '#summary-body', '#critical-absences-body'];

/** Every table once no rows wait to be placed. */
async function tables(page: Page) {
  await expect(page.locator('tbody[aria-busy]')).toHaveCount(0);
  return page.evaluate((ids) => ids.map((id) => [...document.querySelectorAll(`${id} tr`)]
    .map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()).join(' | '))), BODIES);
}

async function choose(page: Page, groupId: string) {
  await page.selectOption('#group-select', groupId);
}

test.describe('a term-sized register', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(([k, d]) => {
      if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
    }, [KEY, JSON.stringify(termDocument())] as const);
  });

  test('draws the first screenful at once and the rest of every table after, in order, findable on the page', async ({ page }) => {
    await page.goto('pase_lista.html');
    // Right after the group is chosen, in the same task: the long tables are still being filled.
    const atOnce = await page.evaluate((ids) => {
      const select = document.getElementById('group-select') as HTMLSelectElement;
      select.value = 'g1';
      select.dispatchEvent(new Event('change'));
      return ids.map((id) => ({ rows: document.querySelectorAll(`${id} tr`).length, busy: document.querySelector(id)?.getAttribute('aria-busy') ?? null }));
    }, BODIES);
    expect(atOnce[0]).toEqual({ rows: 40, busy: 'true' });
    expect(atOnce[1]).toEqual({ rows: 40, busy: 'true' });

    const [history, summary, critical] = await tables(page);
    expect(history).toHaveLength(45);
    expect(history![0]).toMatch(/^2025-02-17 \| 07:30 - 08:20 \| 60/);
    expect(history!.at(-1)).toMatch(/^2025-01-01 /);
    expect(summary).toHaveLength(60);
    expect(summary!.at(-1)).toMatch(/^60\. Estudiante 1-60/);
    // Folded, the critical list draws its first rows only; opened, every row, its last one in the page for find-in-page.
    expect(critical).toHaveLength(3);
    await expect(page.locator('#critical-absences-body tr:visible')).toHaveCount(3);
    await page.click('#critical-more');
    await expect(page.locator('#critical-more')).toHaveAttribute('aria-expanded', 'true');
    const [, , opened] = await tables(page);
    expect(opened!.length).toBeGreaterThan(100);
    expect(opened!.slice(0, 3)).toEqual(critical);
    await expect(page.locator('#critical-absences-body tr:visible')).toHaveCount(opened!.length);
    const last = opened!.at(-1)!.split(' | ')[0]!.replace(/^\d+\. /, '');
    expect(await page.evaluate((t) => { getSelection()?.removeAllRanges(); return (window as unknown as { find(t: string): boolean }).find(t); }, last)).toBe(true);
  });

  test('a change while rows are still being placed ends in the tables a fresh start draws', async ({ page }) => {
    const seen = recordDialogs(page, true);
    await page.goto('pase_lista.html');
    // Three choices in one task: each drawing stops the one before.
    await page.evaluate(() => {
      const select = document.getElementById('group-select') as HTMLSelectElement;
      for (const id of ['g0', 'g2', 'g1']) { select.value = id; select.dispatchEvent(new Event('change')); }
    });
    const chosen = await tables(page);
    await page.reload();
    await choose(page, 'g1');
    expect(await tables(page)).toEqual(chosen);

    // A class deleted right after the choice, before its rows are all in place.
    await choose(page, 'g0');
    await page.evaluate(() => {
      const select = document.getElementById('group-select') as HTMLSelectElement;
      select.value = 'g1';
      select.dispatchEvent(new Event('change'));
      window.deleteSingleSession?.('g1-c44');
    });
    await expect.poll(() => seen.at(-1)).toBe('La clase seleccionada ha sido eliminada del historial.');
    const afterDelete = await tables(page);
    expect(afterDelete[0]).toHaveLength(44);
    await page.reload();
    await choose(page, 'g1');
    expect(await tables(page)).toEqual(afterDelete);
  });
});
