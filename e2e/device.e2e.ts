/*
 * Drives the hub page's device panel in a browser: backing up the whole device to one file,
 * restoring from a file, undoing a restore, and handling copies that were set aside. Tests that
 * need data plant it with seed, act through downloadBackup and chooseFile, then compare the stored
 * text that stored reads back. Seeding has to come before the first page.goto, since an init
 * script only acts on pages loaded after it is added. Dialog messages are checked by their index
 * in the recorded list, so the order of the steps matters.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, deviceEntries, recordDialogs, writeStored } from './fixtures';

const ATT = 'virelo_pase_lista_v1';
const DEL = 'virelo_entregables_base100_v1';
const TUT = 'virelo_tutorias_v1';
const RUB = 'virelo_user_rubrics';

/**
 * Markup, quotation marks and accented letters are in the names so that a backup or restore that
 * escapes or re-encodes text fails the comparison.
 */
const group = { id: 'g1', career: 'Soporte <img src=x>', semester: '4', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes', students: [{ id: 's1', number: 1, name: 'Ñandú "Ana"' }] };
const DEVICE: Record<string, string> = {
  [ATT]: JSON.stringify({ groups: [group], sessions: [{ id: 'x', groupId: 'g1', date: '2025-03-07', block: 'B1', statusByStudent: { s1: 'F' } }], currentAttendance: {} }),
  [DEL]: JSON.stringify({ groups: [group], deliverables: { tasks: [{ id: 't', groupId: 'g1', name: 'T1', maxPoints: 10 }], records: { __proto__: { t: 1 } } } }),
  [TUT]: JSON.stringify({ groups: [], sessions: [{ id: 'a', groupId: 'tg', obs: 'línea\nnueva' }] }),
  [RUB]: '{"Mi rúbrica":{"criteria":[]}}',
};

async function seed(page: Page, items: Record<string, string>) {
  await page.addInitScript((all) => {
    // An init script runs on each page load, reloads included. sessionStorage outlasts a reload in
    // the same tab, so this flag keeps a later load from writing the first documents back into
    // localStorage after the test has moved on.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
}

const stored = (page: Page) => deviceEntries(page);
const writeAll = async (page: Page, all: Record<string, string>) => { for (const [k, v] of Object.entries(all)) await writeStored(page, k, v); };

/**
 * Builds the file in memory, so tests can hand in damaged or edited backups without touching the
 * disk. It returns once the file is chosen, not once the restore is done; callers wait for a
 * status text or a dialog.
 */
async function chooseFile(page: Page, text: string, name = 'respaldo.json') {
  await page.click('#device-restore-btn');
  await page.setInputFiles('#device-file-input', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function downloadBackup(page: Page) {
  // Listening starts before the click; the other way round, a quick download could be over before
  // anyone waited for it.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#device-backup-btn')]);
  return { name: dl.suggestedFilename(), text: await readFile(await dl.path(), 'utf8') };
}

test('whole-device backup, then a restore over other data, gives every key back byte for byte; undo gives the other data back', async ({ page }) => {
  // Months count from 0, so 2 is March and the file name below ends in 2025-03-07.
  await page.clock.setFixedTime(new Date(2025, 2, 7, 10, 0));
  await seed(page, DEVICE);
  const seen = recordDialogs(page);
  await page.goto('index.html');
  const file = await downloadBackup(page);
  expect(file.name).toBe('TIZANOVA_respaldo_completo_2025-03-07.json');
  const parsed = JSON.parse(file.text) as { formato: string; documentos: Record<string, unknown> };
  expect(parsed.formato).toBe('TIZANOVA_respaldo_completo');
  expect(Object.keys(parsed.documentos)).toEqual([ATT, DEL, TUT, RUB]);
  // Each record tool's "Último respaldo" now dates from this file; template libraries have no such line.
  const marks = await stored(page);
  // A missing mark falls back to the text null, which fails the comparison and names the key;
  // JSON.parse of undefined would throw instead.
  for (const k of [ATT, DEL, TUT]) expect(JSON.parse(marks[`${k}__ultimo_respaldo`] ?? 'null'), k).toEqual({ at: new Date(2025, 2, 7, 10, 0).getTime(), changed: false });
  expect(marks[`${RUB}__ultimo_respaldo`]).toBeUndefined();

  // The teacher then works on: every document changes, one more appears.
  // The register's text is large enough for its undo copy to be kept compressed.
  const bigRegister = JSON.stringify({ groups: [{ ...group, students: Array.from({ length: 400 }, (_, i) => ({ id: `s${i}`, number: i + 1, name: `Núñez Ñandú 😀 ${i}` })) }], sessions: [], currentAttendance: {} });
  // Four documents now differ from the file and the fifth is not in it, so the restore must
  // overwrite the four and leave the checklists alone.
  const later = { [ATT]: bigRegister, [DEL]: '{"groups":[],"deliverables":{"tasks":[],"records":{}}}', [TUT]: '{"groups":[],"sessions":[]}', [RUB]: '{}', virelo_user_checklists: '{"Lista":{"items":[]}}' };
  await writeAll(page, later);
  await chooseFile(page, file.text);
  await expect(page.locator('#device-status')).toContainText('Restaurado');
  // The counts describe the file, not the device: the register stored at this moment has one group
  // and no classes, the one in the file has one class.
  expect(seen[0]).toContain('• Pase de Lista: 1 grupo, 1 clase');
  expect(seen[0]).toContain('• Rúbrica: 1 plantilla');
  const after = await stored(page);
  // String equality also catches a document written back with other spacing or key order, which
  // comparing parsed values would hide.
  for (const [k, v] of Object.entries(DEVICE)) expect(after[k], k).toBe(v);
  expect(after.virelo_user_checklists, 'a document the file does not hold is left as it is').toBe(later.virelo_user_checklists);

  expect(after[`${ATT}__antes_de_restaurar`]).toContain('"gzip"');
  expect(after[`${ATT}__antes_de_restaurar`]!.length).toBeLessThan(bigRegister.length / 5);
  await expect(page.locator('#device-undo-btn')).toBeVisible();
  await page.click('#device-undo-btn');
  await expect(page.locator('#device-undo-btn')).toBeHidden();
  const undone = await stored(page);
  for (const [k, v] of Object.entries(later)) expect(undone[k], k).toBe(v);
  expect(Object.keys(undone).filter((k) => k.includes('__antes_de_restaurar'))).toEqual([]);
});

test('the line beside the backup button dates the last whole-device backup and says when data changed since', async ({ page }) => {
  const day = (d: number) => new Date(2025, 2, d, 10, 0);
  await page.clock.setFixedTime(day(7));
  await seed(page, DEVICE);
  const line = page.locator('#device-backup-date');
  await page.goto('index.html');
  await expect(line).toHaveText('Último respaldo completo: nunca');
  // Data is stored but was never backed up as a whole, so the line is marked; the next test has no
  // data and expects no mark.
  await expect(line).toHaveClass(/tz-stale/);

  // One tool's own backup is no whole-device backup.
  await writeStored(page, `${ATT}__ultimo_respaldo`, JSON.stringify({ at: new Date(2025, 2, 7, 10, 0).getTime(), changed: false }));
  await page.reload();
  await expect(line).toHaveText('Último respaldo completo: nunca');

  await downloadBackup(page);
  await expect(line).toHaveText('Último respaldo completo: 7/3/2025');
  await expect(line).not.toHaveClass(/tz-stale/);
  expect(JSON.parse((await stored(page)).virelo_respaldo_completo__ultimo_respaldo ?? 'null')).toEqual({ at: day(7).getTime(), changed: false });

  // Eight days on, the register was changed since (its screen marks that on its own line).
  await page.clock.setFixedTime(day(15));
  // The date and the warning have different sources: the date stays that of the whole-device mark,
  // while the changed flag comes from the register's own mark.
  await writeStored(page, `${ATT}__ultimo_respaldo`, JSON.stringify({ at: new Date(2025, 2, 7, 10, 0).getTime(), changed: true }));
  await page.reload();
  await expect(line).toHaveText('Último respaldo completo: 7/3/2025 · cambios sin respaldar');
  await expect(line).toHaveClass(/tz-stale/);
});

test('with nothing stored the backup line says never, unmarked', async ({ page }) => {
  await page.goto('index.html');
  await expect(page.locator('#device-backup-date')).toHaveText('Último respaldo completo: nunca');
  await expect(page.locator('#device-backup-date')).not.toHaveClass(/tz-stale/);
});

test('a damaged whole-device file, a foreign file and a declined restore change nothing', async ({ page }) => {
  await seed(page, DEVICE);
  let answer = true;
  const seen = recordDialogs(page, () => answer);
  await page.goto('index.html');
  const file = await downloadBackup(page);
  const damaged = JSON.parse(file.text) as { documentos: Record<string, unknown> };
  damaged.documentos[TUT] = { groups: [], sessions: 'no es una lista' };
  // Taken after the download, because a backup writes its own date marks; an earlier picture would
  // differ from the final one even if the restores changed nothing.
  const before = await stored(page);
  await chooseFile(page, JSON.stringify(damaged));
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]).toBe('El respaldo no se puede restaurar: el documento de «Tutoría» está dañado o no tiene el formato de su herramienta. No se cambió nada.');
  await chooseFile(page, '{"config":{}}', 'otro.json');
  await expect.poll(() => seen.length).toBe(2);
  expect(seen[1]).toContain('no es un respaldo de TIZANOVA');
  await chooseFile(page, '{ roto', 'roto.json');
  await expect.poll(() => seen.length).toBe(3);
  expect(seen[2]).toBe('No se pudo leer el archivo de respaldo.');
  answer = false;
  // The edited task name lets the comparison below notice a restore that went ahead although the
  // teacher declined it.
  await chooseFile(page, file.text.replace('"T1"', '"T2"'));
  await expect.poll(() => seen.length).toBe(4);
  expect(await stored(page)).toEqual(before);
});

test.describe('a tool\'s own backup', () => {
  test.use({ allowConsoleErrors: /Escritura rechazada al restaurar/ });
  test('is recognised and replaces that tool only; a refused snapshot restores nothing', async ({ page }) => {
    await seed(page, DEVICE);
    const seen = recordDialogs(page);
    await page.goto('index.html');
    const backup = JSON.stringify({ groups: [], deliverables: { tasks: [], records: {} } }, null, 2);
    await chooseFile(page, backup, 'RESPALDO_ENTREGABLES_B100_1.json');
    // Two dialogs appear for each restore in this test, the question first. The second attempt
    // therefore fills seen[2] and seen[3], and the refusal is the last of them.
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[0]).toContain('El archivo es un respaldo de una herramienta y contiene:\n• Seguimiento de Estudiantes: 0 grupos, 0 entregables');
    const after = await stored(page);
    expect(after[DEL]).toBe('{"groups":[],"deliverables":{"tasks":[],"records":{}}}');
    expect(after[ATT]).toBe(DEVICE[ATT]);

    // The device is now full for anything new: the copy before the restore is refused.
    await page.evaluate(() => {
      // Only writes whose key ends in the undo suffix are refused; others still reach the real
      // put. The tutoring document could thus be written, and its staying unchanged shows that the
      // restore stops when its undo copy cannot be kept. The patch lasts until the page is loaded
      // again.
      const original = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, ...rest: unknown[]) {
        const key = (value as { key?: unknown }).key;
        if (typeof key === 'string' && key.endsWith('__antes_de_restaurar')) throw new DOMException('lleno', 'QuotaExceededError');
        // The native put must run on its own object store, so this is passed on; called bare, it
        // would throw a TypeError.
        return (original as (...a: unknown[]) => IDBRequest).call(this, value, ...rest);
      } as typeof IDBObjectStore.prototype.put;
    });
    await chooseFile(page, JSON.stringify({ groups: [], sessions: [] }), 'RESPALDO_TUTORIAS_1.json');
    await expect.poll(() => seen.length).toBe(4);
    expect(seen[3]).toContain('No se restauró nada: el almacenamiento del dispositivo no tiene espacio');
    expect((await stored(page))[TUT]).toBe(DEVICE[TUT]);
  });
});

test.describe('storage panel', () => {
  const COPY = `${TUT}__recuperado_1741363200000`;
  // Not valid JSON, and with markup in it: the copy has to be listed and downloaded without being
  // parsed or altered.
  const copyText = '{"groups": [ roto <script>alert(1)</script>';

  for (const width of [375, 1280]) {
    test(`at ${width}px lists a set-aside copy, downloads it byte for byte, removes it on confirmation; no serious axe violation`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await seed(page, { ...DEVICE, [COPY]: copyText });
      // The dialog handler reads this variable when it answers, so the first removal is declined
      // and, after the switch to true, the second is accepted.
      let answer = false;
      const seen = recordDialogs(page, () => answer);
      await page.goto('index.html');
      const item = page.locator('#recovered-list li');
      await expect(item).toHaveCount(1);
      await expect(item).toContainText('Tutoría');
      await expect(page.locator('#storage-usage-body tr')).toHaveCount(8);
      await expect(page.locator('#storage-usage-body tr').nth(2)).toContainText('Tutoría');
      await expect(page.locator('#storage-persisted')).not.toBeEmpty();

      // Only the device panel is scanned, and lesser findings are let through; comparing ids with
      // an empty list prints the broken rules on failure.
      const axe = await new AxeBuilder({ page }).include('#device-panel').analyze();
      expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
      if (width === 375) await page.locator('#device-panel').screenshot({ path: `test-results/device-panel-${width}.png` });

      const [dl] = await Promise.all([page.waitForEvent('download'), item.getByRole('button', { name: 'Descargar' }).click()]);
      expect(dl.suggestedFilename()).toBe(`${COPY}.txt`);
      expect(await readFile(await dl.path(), 'utf8')).toBe(copyText);

      await item.getByRole('button', { name: 'Quitar' }).click();
      expect(seen.at(-1)).toContain('¿Desea quitar del dispositivo la copia apartada de Tutoría');
      expect((await stored(page))[COPY]).toBe(copyText);
      answer = true;
      await item.getByRole('button', { name: 'Quitar' }).click();
      await expect(page.locator('#recovered-list')).toHaveText('No hay copias apartadas.');
      expect((await stored(page))[COPY]).toBeUndefined();
    });
  }
});
