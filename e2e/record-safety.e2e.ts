/*
 * Runs the same data-safety scenarios on three screens that each keep their document as JSON under
 * one localStorage key: restoring and undoing, the backup reminder, and saving from two tabs.
 * Storage is seeded before the page starts, the page is driven through its own controls, and the
 * stored text is then compared with what was seeded or typed. A last test checks that the reminder
 * line fits a phone.
 */
import type { Page } from '@playwright/test';
import { test, expect, openGroupForm, recordDialogs, storedText, whenSaved, writeStored } from './fixtures';

/**
 * The seeded document (before) is compact JSON, while the file to restore (backup) is indented.
 * The key also forms the name of the undo copy, with a suffix added, and groupFields maps input
 * ids to the values typed into them.
 */
interface Screen { id: string; key: string; before: string; backup: string; groupFields: Record<string, string> }

/**
 * The markup in the name must survive storage as it is; escaping or stripping it would break the
 * byte comparison.
 */
const student = { id: 's1', number: 1, name: 'Ana <b>Pérez</b>' };
const regGroup = (id: string, career: string) => ({ id, career, semester: '4', group: 'B', name: career, shift: 'B', subject: 'Redes', students: [student] });

/**
 * The tutoring entry spells out its groups and has no group-subject, because its groups carry no
 * career or subject.
 */
const SCREENS: Screen[] = [
  {
    id: 'pase_lista', key: 'virelo_pase_lista_v1',
    before: JSON.stringify({ groups: [regGroup('g1', 'Antes')], sessions: [], currentAttendance: {} }),
    backup: JSON.stringify({ groups: [regGroup('g2', 'Del archivo')], sessions: [], currentAttendance: {} }, null, 2),
    groupFields: { 'group-name': 'Nuevo', 'group-semester': '2', 'group-shift': 'A', 'group-subject': 'Mate', 'students-input': '1, Luis' },
  },
  {
    id: 'seguimiento_entregas', key: 'virelo_entregables_base100_v1',
    before: JSON.stringify({ groups: [regGroup('g1', 'Antes')], deliverables: { tasks: [], records: {} } }),
    backup: JSON.stringify({ groups: [regGroup('g2', 'Del archivo')], deliverables: { tasks: [], records: {} } }, null, 2),
    groupFields: { 'group-name': 'Nuevo', 'group-semester': '2', 'group-shift': 'A', 'group-subject': 'Mate', 'students-input': '1, Luis' },
  },
  {
    id: 'tutoria', key: 'virelo_tutorias_v1',
    before: JSON.stringify({ groups: [{ id: 'g1', name: 'Antes', shift: 'B', semester: '4', students: [student] }], sessions: [] }),
    backup: JSON.stringify({ groups: [{ id: 'g2', name: 'Del archivo', shift: 'B', semester: '4', students: [] }], sessions: [] }, null, 2),
    groupFields: { 'group-name': 'Nuevo', 'group-semester': '2', 'group-shift': 'A', 'students-input': '1, Luis' },
  },
];

async function seedOnce(page: Page, items: Record<string, string>) {
  // An init script runs before the page's own scripts, so the screen finds the data at startup,
  // but it runs again on every navigation.
  await page.addInitScript((all) => {
    // sessionStorage outlives a reload in the same tab. Without this flag, reloading would put the
    // seed back and hide what the page had really stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
}

const groupOptions = (page: Page) => page.locator('#group-select option').allTextContents();

async function addGroup(page: Page, s: Screen, career: string) {
  await openGroupForm(page);
  // Only the group name varies between calls; the other fields take the screen's fixed values.
  for (const [id, v] of Object.entries(s.groupFields)) await page.fill(`#${id}`, id === 'group-name' ? career : v);
  await page.click('#save-group-btn');
  await whenSaved(page);
}

for (const s of SCREENS) {
  test.describe(s.id, () => {
    test('a restore then its undo gives the document back byte for byte', async ({ page }) => {
      await seedOnce(page, { [s.key]: s.before });
      const seen = recordDialogs(page);
      await page.goto(`${s.id}.html`);
      await expect(page.locator('#restore-undo-btn')).toBeHidden();
      await page.click('#backup-import-btn');
      await page.setInputFiles('#backup-file-input', { name: 'r.json', mimeType: 'application/json', buffer: Buffer.from(s.backup) });
      await expect(page.locator('#restore-undo-btn')).toBeVisible();
      expect(await groupOptions(page)).toContainEqual(expect.stringContaining('Del archivo'));
      // Proves the restore changed the stored text; otherwise the equality after the undo would
      // hold even if nothing had happened.
      expect(await storedText(page, s.key)).not.toBe(s.before);
      await page.click('#restore-undo-btn');
      expect(seen).toContain('¿Desea volver a los datos que había antes de la última restauración? Lo restaurado se quitará de esta herramienta.');
      await expect(page.locator('#restore-undo-btn')).toBeHidden();
      // Compared as text, not as parsed objects, so key order and spacing count as well.
      expect(await storedText(page, s.key)).toBe(s.before);
      expect(await groupOptions(page)).toContainEqual(expect.stringContaining('Antes'));
      expect(await groupOptions(page)).not.toContainEqual(expect.stringContaining('Del archivo'));
      // The seed is not written again here, so a hidden button shows that the undo is also used up
      // for a freshly loaded page.
      await page.reload();
      await expect(page.locator('#restore-undo-btn')).toBeHidden();
    });

    test('the backup reminder: never with data is marked, a backup dates it, a change after 7 days marks it again', async ({ page }) => {
      // Months count from zero, so 2 is March and the reminder reads 1/3/2025. The clock is
      // installed before loading so that the page starts on this date.
      await page.clock.install({ time: new Date(2025, 2, 1, 9, 0) });
      await seedOnce(page, { [s.key]: s.before });
      recordDialogs(page);
      await page.goto(`${s.id}.html`);
      const line = page.locator('#backup-reminder');
      await expect(line).toHaveText('Último respaldo: nunca');
      await expect(line).toHaveClass(/tz-stale/);
      // The wait begins before the click, or a quick download could be missed.
      const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#backup-export-btn')]);
      await dl.path();
      await expect(line).toHaveText('Último respaldo: 1/3/2025');
      await expect(line).not.toHaveClass(/tz-stale/);
      // Exporting replaces no data, so it must leave no undo copy behind.
      expect(await storedText(page, `${s.key}__antes_de_restaurar`)).toBeNull();
      // Eight days lead from 1 to 9 March, one past the seven-day limit, while the date of the
      // last backup stays the same.
      await page.clock.fastForward(8 * 24 * 60 * 60 * 1000);
      await addGroup(page, s, 'Otro');
      await expect(line).toHaveText('Último respaldo: 1/3/2025 · cambios sin respaldar');
      await expect(line).toHaveClass(/tz-stale/);
      // The document itself is unchanged in shape: the date lives under its own key.
      expect(Object.keys(JSON.parse((await storedText(page, s.key)) ?? '{}'))).toEqual(Object.keys(JSON.parse(s.before)));
    });

    test('two pages of the screen, a change in each: nothing is lost', async ({ context }) => {
      // Both pages come from one context and so share localStorage and receive each other's
      // storage events; separate contexts would be isolated.
      const a = await context.newPage();
      const b = await context.newPage();
      recordDialogs(a);
      const seenB = recordDialogs(b);
      await a.goto(`${s.id}.html`);
      await b.goto(`${s.id}.html`);
      // B starts typing a group before A saves one.
      await b.fill('#group-name', 'Desde B');
      await addGroup(a, s, 'Desde A');
      await expect(b.locator('#sync-notice')).toHaveText('Los datos se actualizaron desde otra pestaña o ventana; se muestran los más recientes.');
      // Refreshing the list must not wipe what is being typed in the form.
      await expect(b.locator('#group-name')).toHaveValue('Desde B');
      await addGroup(b, s, 'Desde B');
      await expect.poll(async () => (await groupOptions(a)).join('|')).toMatch(/Desde A.*Desde B/);
      const doc = JSON.parse((await storedText(a, s.key)) ?? '{}') as { groups: Array<{ career?: string; name?: string }> };
      // Tutoring groups have no career, hence the fallback to name. Finding both groups in this
      // order shows that B added to A's save instead of writing back its older list.
      expect(doc.groups.map((g) => g.career ?? g.name)).toEqual(['Desde A', 'Desde B']);

      // A write that no storage event announced (another tab's, in the same instant) is not written over either.
      await writeStored(b, s.key, s.before, { announce: false });
      await addGroup(b, s, 'Tarde');
      await expect.poll(() => seenB.at(-1)).toContain('cambiaron en otra pestaña o ventana');
      // The first attempt is refused: the other tab's text stays in storage and the typed name
      // stays in the form.
      expect(await storedText(b, s.key)).toBe(s.before);
      await expect(b.locator('#group-name')).toHaveValue('Tarde');
      await addGroup(b, s, 'Tarde');
      // The retry builds on the newer document, so "Antes" appears beside "Tarde"; the two earlier
      // groups went with the direct write.
      await expect.poll(async () => (await groupOptions(b)).join('|')).toMatch(/Antes.*Tarde/);
    });
  });
}

test('the backup reminder line and the undo button fit a phone', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  // Seeding an undo copy makes the button appear without performing a restore first.
  await seedOnce(page, { virelo_pase_lista_v1: SCREENS[0]!.before, 'virelo_pase_lista_v1__antes_de_restaurar': JSON.stringify({ made: 1, previous: null }) });
  await page.goto('pase_lista.html');
  await expect(page.locator('#restore-undo-btn')).toBeVisible();
  await page.locator('#backup-reminder').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/record-safety-375.png' });
  const box = await page.locator('#backup-reminder').boundingBox();
  // A missing box gives null, which fails toBe(true) as well. A line at x 16 that is 343 wide ends
  // at 359 and passes.
  expect(box && box.x >= 0 && box.x + box.width <= 375).toBe(true);
});
