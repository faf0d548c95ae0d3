/*
 * Drives the delivery tracker in a browser and checks that a chosen grading scale changes only
 * what is shown beside each final grade. The tests start from a document placed in localStorage,
 * pick a scale and a rounding, then read the grades, the risk list and the stored text. The scale
 * lives under its own key, so the document can be compared as raw text before and after. The last
 * two tests cover a refused write, and a backup carried to a second browser context and undone
 * there.
 */
import { test, expect, download, recordDialogs, storedText, storeThenRefuseWrites, writeStored } from './fixtures';

const KEY = 'virelo_entregables_base100_v1';
const SCALE_KEY = `${KEY}__escala_calificacion`;
const students = [{ id: 's1', number: 1, name: 'Ana' }, { id: 's2', number: 2, name: 'Luis' }, { id: 's3', number: 3, name: '<b>Eva</b>' }];
// Final grades 59.5 (fails), 95 and 60 (passes).
const DOC = JSON.stringify({
  groups: [{ id: 'g', career: 'Redes', semester: '4', group: 'A', name: 'Redes', shift: 'A', subject: '', students }],
  deliverables: {
    tasks: [{ id: 't1', groupId: 'g', name: 'Examen', maxPoints: 60 }, { id: 't2', groupId: 'g', name: 'Proyecto', maxPoints: 20 }, { id: 't3', groupId: 'g', name: 'Ensayo', maxPoints: 20 }],
    // Ana and Eva missed two deliverables: both are on the risk list.
    records: {
      s1: { t1: { score: 59.5, status: 'E' }, t2: { score: 0, status: 'NE' }, t3: { score: 0, status: 'NE' } },
      s2: { t1: { score: 55, status: 'E' }, t2: { score: 20, status: 'E' }, t3: { score: 20, status: 'E' } },
      s3: { t1: { score: 60, status: 'E' }, t2: { score: 0, status: 'NE' }, t3: { score: 0, status: 'NE' } },
    },
  },
});
/**
 * Matches every final-grade cell by id prefix, in row order. Comparing it with an array therefore
 * also checks how many students are drawn.
 */
const grades = (page: import('@playwright/test').Page) => page.locator('[id^="avg-val-"]');

test('the school\'s scale is written beside the final grade, kept on the device, and leaves the grade sheet and the document as they were', async ({ page }) => {
  recordDialogs(page);
  // An init script runs again on every load, the later reload included. The guard keeps it from
  // writing over a document that is already stored.
  await page.addInitScript(([k, d]) => { if (!localStorage.getItem(k)) localStorage.setItem(k, d); }, [KEY, DOC] as const);
  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', 'g');
  await expect(page.locator('#grade-scale')).toHaveValue('base100');
  await expect(page.locator('#grade-rounding')).toBeDisabled();
  await expect(grades(page)).toHaveText(['60', '95', '60']);
  const risk = page.locator('#critical-deliverables-body tr td:last-child');
  await expect(risk).toHaveText(['60 / 100', '60 / 100']);
  // Taken while base 100 is still selected, as the reference for the byte comparison after the
  // scale has changed.
  const sheet = await download(page, () => page.click('#export-csv-btn'));

  await page.selectOption('#grade-scale', 'sep');
  // A failing 59.5 is shown as 60 on base 100 with its failing mark, and as 5 on the scale.
  await expect(grades(page)).toHaveText(['60 · 5', '95 · 10', '60 · 6']);
  await expect(page.locator('#avg-val-s1')).toHaveClass(/dl-fail/);
  await expect(risk).toHaveText(['60 / 100 · 5', '60 / 100 · 6']);
  // Cutting drops the decimals instead of rounding: 95 / 10 = 9.5 becomes 9, where the default
  // rounding gave 10. The failing 59.5 gives 5 both ways, so it never reaches a passing 6.
  await page.selectOption('#grade-rounding', 'cut');
  await expect(grades(page)).toHaveText(['60 · 5', '95 · 9', '60 · 6']);
  // One decimal is kept and the rest cut: 59.5 / 10 = 5.95 shows as 5.9, not 6.0.
  await page.selectOption('#grade-scale', 'decimal');
  await expect(grades(page)).toHaveText(['60 · 5.9', '95 · 9.5', '60 · 6.0']);
  await expect.poll(async () => JSON.parse((await storedText(page, SCALE_KEY)) ?? 'null')).toEqual({ scale: 'decimal', rounding: 'cut' });

  expect((await download(page, () => page.click('#export-csv-btn'))).bytes.equals(sheet.bytes)).toBe(true);
  // Compared as text, not as parsed JSON, so even a rewrite with the same content in another key
  // order would fail.
  expect(await storedText(page, KEY)).toBe(DOC);

  await page.reload();
  await page.selectOption('#group-select', 'g');
  await expect(page.locator('#grade-scale')).toHaveValue('decimal');
  await expect(page.locator('#grade-rounding')).toHaveValue('cut');
  await expect(grades(page)).toHaveText(['60 · 5.9', '95 · 9.5', '60 · 6.0']);
});

test.describe('when the device refuses to store', () => {
  test.use({ allowConsoleErrors: /Escritura rechazada/ });
  test('a scale that could not be stored is told, and the stored one stays on screen', async ({ page }) => {
    const seen = recordDialogs(page);
    await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, DOC] as const);
    await storeThenRefuseWrites(page, SCALE_KEY, JSON.stringify({ scale: 'sep', rounding: 'half-up' }));
    await page.goto('seguimiento_entregas.html');
    await page.selectOption('#group-select', 'g');
    await expect(grades(page)).toHaveText(['60 · 5', '95 · 10', '60 · 6']);
    await page.selectOption('#grade-scale', 'base100');
    await expect.poll(() => seen.at(-1)).toContain('almacenamiento del dispositivo está lleno');
    // The selector has to go back to the stored value; otherwise it would show base 100 beside
    // grades still written on the other scale.
    await expect(page.locator('#grade-scale')).toHaveValue('sep');
    await expect(grades(page)).toHaveText(['60 · 5', '95 · 10', '60 · 6']);
  });
});

test('the scale travels in the whole-device backup: restored on another device, and undone with the restore', async ({ page, context }) => {
  recordDialogs(page);
  await page.goto('index.html');
  await writeStored(page, KEY, DOC);
  await writeStored(page, SCALE_KEY, '{"scale":"sep","rounding":"half-up"}');
  const file = await download(page, () => page.click('#device-backup-btn'));
  // The backup holds the setting under its storage key as a parsed object, not as a string of JSON
  // inside JSON.
  expect(JSON.parse(file.text).ajustes).toEqual({ [SCALE_KEY]: { scale: 'sep', rounding: 'half-up' } });

  // Another device: the tracker's document alone, on base 100.
  const other = await context.browser()!.newContext();
  const hub = await other.newPage();
  recordDialogs(hub);
  // Same address, but a new context has its own empty localStorage, which is what makes it act as
  // another device.
  await hub.goto(page.url());
  await writeStored(hub, KEY, DOC);
  await hub.click('#device-restore-btn');
  await hub.setInputFiles('#device-file-input', { name: file.name, mimeType: 'application/json', buffer: file.bytes });
  await expect(hub.locator('#device-status')).toContainText('Escala de calificación');
  expect(await storedText(hub, SCALE_KEY)).toBe('{"scale":"sep","rounding":"half-up"}');
  await hub.goto(page.url().replace('index.html', 'seguimiento_entregas.html'));
  await hub.selectOption('#group-select', 'g');
  await expect(grades(hub)).toHaveText(['60 · 5', '95 · 10', '60 · 6']);

  await hub.goto(page.url());
  await hub.click('#device-undo-btn');
  await expect(hub.locator('#device-undo-btn')).toBeHidden();
  // Undo has to remove the entry, not write a default one, because this context had no scale
  // stored before the restore.
  expect(await storedText(hub, SCALE_KEY)).toBeNull();
  await other.close();
});
