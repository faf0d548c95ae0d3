/*
 * Checks how a built page hands files to the user, both in a plain browser and behind a fake phone
 * bridge. The tests share one static server, started before them and closed after them. A typical
 * test prepares the page (paused clock, dialog recorder or bridge), opens it, calls a page
 * function by name through `call`, then inspects the downloaded bytes, leftover links, dialogs or
 * recorded bridge calls. That preparation has to come before `open`, because init scripts and the
 * fake clock must be in place before the page's own scripts run.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, installFakeBridge, recordDialogs } from './fixtures';
import { startServer } from '../scripts/static-server.mjs';

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
// The folder is the build directory's name plus "-harness", one level above this one: with
// TZ_OUT_DIR unset that is ../dist-harness. It must have been built before the tests start.
test.beforeAll(async () => {
  server = await startServer({ dir: resolve(import.meta.dirname, '..', `${process.env.TZ_OUT_DIR ?? 'dist'}-harness`) });
});
test.afterAll(async () => { await server.close(); });
// The shared fixture fails a test on any console error. Errors matching this text are let through
// for this file, since some cases below make a save fail; any other console error still fails the
// test.
test.use({ allowConsoleErrors: /Fallo al guardar el archivo/ });

type Routine = 'downloadBlobForMobile' | 'triggerDownload' | 'saveNativeFile';

async function open(page: Page) {
  // The attribute is awaited because `call` looks the routines up on window; calling before the
  // page reports ready could find them undefined.
  await page.goto(`${server.url}delivery.html`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

function call(page: Page, routine: Routine, ...args: string[]) {
  // evaluate passes a single value into the page, so the routine name and its arguments travel as
  // one array and are split apart there. The promise the routine returns is awaited, so its
  // boolean comes back to the test.
  return page.evaluate(([r, ...a]) => (window as unknown as Record<string, (...x: string[]) => Promise<boolean>>)[r!]!(...a),
    [routine, ...args] as const);
}

async function downloaded(page: Page, run: () => Promise<unknown>) {
  // The wait is registered before `run` starts, as array elements are evaluated in order. Awaiting
  // `run` first could miss a download that fires immediately.
  const [dl] = await Promise.all([page.waitForEvent('download'), run()]);
  const path = await dl.path();
  return { name: dl.suggestedFilename(), bytes: await readFile(path) };
}

const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bridgeCalls: { name: string; arg: Record<string, string> }[] }).__bridgeCalls);

/** Timers of the page run only when the test advances them. */
async function pauseClock(page: Page) {
  // Must run before `open`, so that the page picks up the fake timers when it loads. Time then
  // stands still at 10:00:05 until a test calls runFor.
  await page.clock.install({ time: new Date('2025-03-07T10:00:00') });
  await page.clock.pauseAt(new Date('2025-03-07T10:00:05'));
}

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/**
 * The leading U+FEFF becomes the three bytes of BOM when encoded as UTF-8. The accented name and
 * doubled quotes would show up any change of encoding or escaping.
 */
const CSV = '\uFEFFNo.,Nombre\n1,"Pérez ""Ana"""';

test.describe('in a browser', () => {
  test('attendance CSV keeps exactly the caller\'s one byte-order mark, name unchanged; link released after 200 ms', async ({ page }) => {
    await pauseClock(page);
    await open(page);
    const file = await downloaded(page, () => call(page, 'downloadBlobForMobile', CSV, 'Reporte_Asistencia_Soporte Técnico_B.csv', 'text/csv;charset=utf-8;'));
    expect(file.name).toBe('Reporte_Asistencia_Soporte Técnico_B.csv');
    // The expected bytes are built from unmarked text plus one BOM, so a dropped mark or a second
    // one changes the length by three bytes and fails.
    expect(file.bytes.equals(Buffer.concat([BOM, Buffer.from('No.,Nombre\n1,"Pérez ""Ana"""', 'utf8')]))).toBe(true);
    const links = () => page.evaluate(() => document.querySelectorAll('a[download]').length);
    expect(await links()).toBe(1);
    // Checks both sides of the limit: the link is still there at 199 ms and gone at 200 ms.
    await page.clock.runFor(199);
    expect(await links()).toBe(1);
    await page.clock.runFor(1);
    expect(await links()).toBe(0);
  });

  // The mark depends on more than the type: NOTAS.TXT has a generic type, so its mark has to come
  // from the file name, whatever its case. JSON must stay unmarked.
  for (const c of [
    { what: 'CSV', name: 'REPORTE_GENERAL_4B.csv', type: 'text/csv;charset=utf-8;', bom: true },
    { what: 'plain text', name: 'FICHA_Ana.txt', type: 'text/plain;charset=utf-8;', bom: true },
    { what: 'a .TXT name with another type', name: 'NOTAS.TXT', type: 'application/octet-stream', bom: true },
    { what: 'the JSON backup', name: 'RESPALDO_TUTORIAS_1.json', type: 'application/json;charset=utf-8;', bom: false },
  ]) {
    test(`tutoring ${c.what}: ${c.bom ? 'one mark added' : 'no mark'}, released after 400 ms`, async ({ page }) => {
      await pauseClock(page);
      await open(page);
      const content = 'Nombre,Nota\n"Ñandú, José",10';
      const file = await downloaded(page, () => call(page, 'triggerDownload', content, c.name, c.type));
      expect(file.name).toBe(c.name);
      const body = Buffer.from(content, 'utf8');
      expect(file.bytes.equals(c.bom ? Buffer.concat([BOM, body]) : body)).toBe(true);
      const links = () => page.evaluate(() => document.querySelectorAll('a[download]').length);
      await page.clock.runFor(399);
      expect(await links()).toBe(1);
      await page.clock.runFor(1);
      expect(await links()).toBe(0);
    });
  }

  test('triggerDownload defaults to plain text and marks it', async ({ page }) => {
    await open(page);
    const file = await downloaded(page, () => page.evaluate(() =>
      (window as unknown as { triggerDownload: (c: string, n: string) => Promise<boolean> }).triggerDownload('hola', 'x.txt')));
    expect(file.bytes.equals(Buffer.concat([BOM, Buffer.from('hola')]))).toBe(true);
  });

  test('triggerDownload falls back to a data address, without the mark, when no content object can be made', async ({ page }) => {
    await open(page);
    // Replaced after loading but before the call, so the routine meets the error midway. The
    // content holds a line break, quotes, a space, ñ, % and #, characters that an address would
    // damage if they were not escaped; a raw #, for example, would cut the text short.
    await page.evaluate(() => { URL.createObjectURL = () => { throw new Error('sin blobs'); }; });
    const file = await downloaded(page, () => call(page, 'triggerDownload', 'a,b\n"x y",ñ%#', 'REPORTE_GENERAL_A.csv', 'text/csv;charset=utf-8;'));
    expect(file.name).toBe('REPORTE_GENERAL_A.csv');
    expect(file.bytes.toString('utf8')).toBe('a,b\n"x y",ñ%#');
    expect(await page.evaluate(() => document.querySelectorAll('a[download]').length)).toBe(0);
  });

  test('triggerDownload uses the direct save-or-open where the platform offers it', async ({ page }) => {
    await open(page);
    const seen = await page.evaluate(async () => {
      const got: { name: string; text: string; type: string }[] = [];
      const pending: Promise<void>[] = [];
      // The stub returns at once while the bytes are still being read, so each read is kept in
      // `pending` and awaited before the result is returned. Expected bytes are 239,187,191 for
      // the mark and 120 for "x".
      (navigator as unknown as { msSaveOrOpenBlob: (b: Blob, n: string) => boolean }).msSaveOrOpenBlob = (b, n) => {
        // Bytes, not text(): decoding would drop the mark being checked.
        pending.push(b.arrayBuffer().then((buf) => { got.push({ name: n, text: Array.from(new Uint8Array(buf)).join(','), type: b.type }); }));
        return true;
      };
      await (window as unknown as { triggerDownload: (c: string, n: string, t: string) => Promise<boolean> })
        .triggerDownload('x', 'R.csv', 'text/csv;charset=utf-8;');
      await Promise.all(pending);
      return { got, links: document.querySelectorAll('a[download]').length };
    });
    expect(seen).toEqual({ got: [{ name: 'R.csv', text: '239,187,191,120', type: 'text/csv;charset=utf-8;' }], links: 0 });
  });

  test('saveNativeFile does nothing outside the phone app (its callers download themselves)', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await open(page);
    expect(await call(page, 'saveNativeFile', 'Lista_Cotejo_Ana.pdf', 'JVBERi0=', 'application/pdf')).toBe(false);
    expect(await page.evaluate(() => document.querySelectorAll('a').length)).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('a bridge that reports no native platform means an ordinary download', async ({ page }) => {
    // Both plugins are present, so only the bridge's answer about the platform can lead to the
    // ordinary download. The empty call list confirms neither plugin was touched.
    await installFakeBridge(page, { native: false, saveAs: true, writeFile: true });
    await open(page);
    const file = await downloaded(page, () => call(page, 'downloadBlobForMobile', '{}', 'RESPALDO_ASISTENCIAS_2025_3_7.json', 'application/json'));
    expect(file.bytes.toString()).toBe('{}');
    expect(await bridgeCalls(page)).toEqual([]);
  });
});

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

test.describe('inside the phone app', () => {
  // `data` is the Base64 the bridge must receive. The first routine passes on the caller's own
  // mark, the second adds one ("a,b" arrives as the mark plus "a,b"), and the third is given
  // Base64 already and must forward it unchanged.
  const CASES: { routine: Routine; args: string[]; data: string; success: string; failure: string }[] = [
    {
      routine: 'downloadBlobForMobile', args: [CSV, 'Reporte_Asistencia_Soporte_Técnico_B.csv', 'text/csv;charset=utf-8;'],
      data: b64(CSV), success: 'Archivo guardado exitosamente en tus documentos: Reporte_Asistencia_Soporte_Técnico_B.csv',
      failure: 'No se pudo guardar el archivo: ',
    },
    {
      routine: 'triggerDownload', args: ['a,b', 'REPORTE_GENERAL_4 B.csv', 'text/csv;charset=utf-8;'],
      data: b64('\uFEFFa,b'), success: "¡Éxito! Archivo guardado en la carpeta 'Documentos':\nREPORTE_GENERAL_4 B.csv",
      failure: 'Hubo un error al guardar el archivo: ',
    },
    {
      routine: 'saveNativeFile', args: ['Lista_Cotejo_Ana.pdf', 'JVBERi0xLjQ=', 'application/pdf'],
      data: 'JVBERi0xLjQ=', success: "¡Éxito! Archivo guardado en la carpeta 'Documentos':\nLista_Cotejo_Ana.pdf",
      failure: 'Error al guardar el archivo: ',
    },
  ];
  // saveNativeFile takes the name first and the data second; the other two take the content first.
  // The type is third for all of them.
  const fileName = (c: (typeof CASES)[number]) => (c.routine === 'saveNativeFile' ? c.args[0] : c.args[1])!;
  const mime = (c: (typeof CASES)[number]) => c.args[2]!;

  for (const c of CASES) {
    test(`${c.routine}: the native save plugin gets Base64 of the UTF-8 bytes, no alert`, async ({ page }) => {
      const dialogs = recordDialogs(page);
      await installFakeBridge(page, { saveAs: true, writeFile: true });
      await open(page);
      expect(await call(page, c.routine, ...c.args)).toBe(true);
      // Both plugins are offered, yet the list must hold exactly one entry, so this also proves
      // that saveAs is preferred and writeFile is not called as well.
      expect(await bridgeCalls(page)).toEqual([{ name: 'saveAs', arg: { data: c.data, fileName: fileName(c), mimeType: mime(c) } }]);
      expect(dialogs).toEqual([]);
      expect(await page.evaluate(() => document.querySelectorAll('a').length)).toBe(0);
    });

    test(`${c.routine}: only the file-system service writes into Documents and names the file`, async ({ page }) => {
      const dialogs = recordDialogs(page);
      await installFakeBridge(page, { writeFile: true });
      await open(page);
      await call(page, c.routine, ...c.args);
      expect(await bridgeCalls(page)).toEqual([{ name: 'writeFile', arg: { path: fileName(c), data: c.data, directory: 'DOCUMENTS' } }]);
      expect(dialogs).toEqual([c.success]);
    });

    test(`${c.routine}: neither route, or a failing one, ends in its failure alert and no download`, async ({ page }) => {
      const dialogs = recordDialogs(page);
      // With no options the bridge still reports a native platform but has no plugins, so the
      // routine must return false and alert instead of falling back to a browser link.
      await installFakeBridge(page, {});
      await open(page);
      expect(await call(page, c.routine, ...c.args)).toBe(false);
      expect(dialogs).toEqual([`${c.failure}No se encontró un método de guardado nativo.`]);
      expect(await page.evaluate(() => document.querySelectorAll('a').length)).toBe(0);
    });

    test(`${c.routine}: a plugin error is shown with its message, nothing retried`, async ({ page }) => {
      const dialogs = recordDialogs(page);
      await installFakeBridge(page, { saveAs: true, writeFile: true, fail: 'Permiso denegado' });
      await open(page);
      expect(await call(page, c.routine, ...c.args)).toBe(false);
      // The fake records a call before it throws, so the failed saveAs is listed. writeFile was
      // available too, and its absence shows that the error did not lead to a second attempt.
      expect((await bridgeCalls(page)).map((x) => x.name)).toEqual(['saveAs']);
      expect(dialogs).toEqual([`${c.failure}Permiso denegado`]);
    });
  }
});
