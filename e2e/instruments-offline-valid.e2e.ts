/*
 * Checks the stand-alone HTML document that the instrument screens export: it must pass the
 * project's HTML rules, bring typed text back unchanged and show no control that does nothing. The
 * main loop exports from each screen at two widths, validates the text with html-validate, then
 * opens the file from disk and inspects both of its modes. Two further tests export after a PDF
 * and export twice in a row, where leftovers in the live page could end up in the file.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { HtmlValidate, StaticConfigLoader, type ConfigData } from 'html-validate';
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds this configuration.
 */
const config = JSON.parse(readFileSync('.htmlvalidate.json', 'utf8')) as ConfigData;
const validator = new HtmlValidate(new StaticConfigLoader(config));

const SCREENS = [
  { doc: 'plantilla_rubrica', template: 'exposicion', evaluate: 'Generar Rúbrica Interactiva' },
  { doc: 'plantilla_cotejo', template: 'proyecto_ciencias', evaluate: 'Convertir en Lista Activa' },
  { doc: 'plantilla_estimativa', template: 'comprension_lectora', evaluate: 'Generar Escala Activa' },
  { doc: 'plantilla_observacion', template: 'debate_cooperativo', evaluate: 'Convertir en Registro Activo' },
];

/** Comments that start and end with a line feed, as a teacher may leave them. */
const COMMENTS = '\nprimera línea\n\núltima\n';

async function exportDocument(page: Page, path: string): Promise<string> {
  // The wait starts before the click so the download event is not missed, and saveAs finishes
  // before the file is read.
  const [file] = await Promise.all([page.waitForEvent('download'), page.locator('#export-html-btn').click()]);
  await file.saveAs(path);
  return readFileSync(path, 'utf8');
}

async function problems(text: string): Promise<string[]> {
  const report = await validator.validateString(text, 'documento.html');
  // One line per message with its rule and position, so a failed comparison with [] prints the
  // problems themselves.
  return report.results.flatMap((r) => r.messages.map((m) => `${m.ruleId}: ${m.message} (${m.line}:${m.column})`));
}

/**
 * Every control a teacher can reach in the shown mode: either one the
 * document answers, or disabled with its reason on screen.
 */
function controls(page: Page) {
  return page.evaluate(() => {
    // An element under display: none has no client rects; visibility: hidden keeps its rects and
    // needs the second test.
    const live = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    // These selectors define what the document is expected to answer. A new working control in the
    // export has to be added here, or it is reported as doing nothing.
    const answered = (e: Element) => e.matches('[data-action="edit"], [data-action="evaluate"], [data-action="copy"], [data-action="pdf"]') ||
      e.matches('#interactive-table button') || e.matches('input[type="text"], input[type="number"], textarea') || e.matches('a.skip-link');
    const out: string[] = [];
    for (const e of Array.from(document.querySelectorAll('button, select, a[href], input, textarea, [tabindex]:not([tabindex="-1"])'))) {
      if (!live(e)) continue;
      const name = `${e.localName}#${e.id || (e.textContent ?? '').trim().slice(0, 20) || e.getAttribute('aria-label')}`;
      if ((e as HTMLButtonElement).disabled) {
        // With no aria-describedby the lookup uses '', finds nothing, and the control is reported.
        // A reason that exists but is hidden or blank is reported as well.
        const reason = document.getElementById(e.getAttribute('aria-describedby') ?? '');
        if (!reason || !live(reason) || !(reason.textContent ?? '').trim()) out.push(`${name}: disabled without a reason in sight`);
      } else if (!answered(e)) out.push(`${name}: does nothing here`);
    }
    return out;
  });
}

for (const s of SCREENS) {
  // Four screens at two widths make eight tests.
  for (const width of [1280, 375]) {
    test(`${s.doc} at ${width} px: the offline document passes the HTML rules, keeps the comments exactly and has no dead control`, async ({ page, context }, info) => {
      recordDialogs(page);
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`${s.doc}.html`);
      await page.locator('#select-template').selectOption(s.template);
      await page.getByRole('button', { name: s.evaluate }).click();
      // Presses the button in the last cell of each row, whatever the screen calls that choice.
      for (const b of await page.locator('#interactive-table tbody tr td:last-child button').all()) await b.click();
      // An HTML parser drops a line feed that comes right after the opening textarea tag, so this
      // value survives only if the export allows for that.
      await page.locator('#teacher-comments').fill(COMMENTS);
      // The quotes, the tag and the ampersand would break an attribute value written without
      // escaping.
      await page.locator('#student-name').fill('Ana "la <b>" & Co.');
      const text = await exportDocument(page, info.outputPath('documento.html'));
      expect(await problems(text)).toEqual([]);

      const offline = await context.newPage();
      recordDialogs(offline);
      await offline.setViewportSize({ width, height: 800 });
      await offline.goto(pathToFileURL(info.outputPath('documento.html')).href);
      // Read from the parsed document, so this checks the round trip and not just the exported
      // text.
      await expect(offline.locator('#teacher-comments')).toHaveValue(COMMENTS);
      await expect(offline.locator('#student-name')).toHaveValue('Ana "la <b>" & Co.');
      expect(await controls(offline)).toEqual([]);
      // The export button and the site menus must be absent, not merely hidden.
      await expect(offline.locator('#export-html-btn, #mobile-menu-btn, #desktop-menu')).toHaveCount(0);
      await offline.getByRole('button', { name: 'Modificar' }).click();
      await expect(offline.locator('#creator-section')).toBeVisible();
      // The second pass covers the controls that were hidden until the design form was opened.
      expect(await controls(offline)).toEqual([]);
      await expect(offline.locator('#select-template')).toBeDisabled();
      await expect(offline.locator('#save-template-btn')).toBeDisabled();
    });
  }
}

test('a rubric exported after a PDF on a phone passes the HTML rules too', async ({ page }, info) => {
  recordDialogs(page);
  await page.setViewportSize({ width: 375, height: 740 });
  await page.goto('plantilla_rubrica.html');
  await page.locator('#select-template').selectOption('exposicion');
  await page.getByRole('button', { name: 'Generar Rúbrica Interactiva' }).click();
  await page.locator('#interactive-table td[data-level="4"] button').first().click();
  // Waits for the PDF to finish, so the export below starts from the page as the capture left it.
  await Promise.all([page.waitForEvent('download'), page.locator('#export-pdf-btn').click()]);
  expect(await problems(await exportDocument(page, info.outputPath('documento.html')))).toEqual([]);
});

test('a second download pressed at once carries no leftover link of the first', async ({ page }, info) => {
  recordDialogs(page);
  await page.goto('plantilla_cotejo.html');
  await page.locator('#select-template').selectOption('proyecto_ciencias');
  await page.getByRole('button', { name: 'Convertir en Lista Activa' }).click();
  const files: string[] = [];
  const saved: Array<Promise<void>> = [];
  // The name uses the length before the push, giving d0.html and then d1.html. Saving starts
  // inside the handler, and its promise is kept to be awaited later.
  page.on('download', (d) => { const p = info.outputPath(`d${files.length}.html`); files.push(p); saved.push(d.saveAs(p)); });
  await page.evaluate(async () => {
    const w = window as unknown as { exportToHTML: () => Promise<void> };
    // Both calls run inside one evaluate, so the second starts as soon as the first resolves,
    // while a link made for the first could still be in the page.
    await w.exportToHTML();
    await w.exportToHTML();
  });
  await expect.poll(() => files.length).toBe(2);
  // Two entries in `files` mean that two downloads began; the files are complete only once these
  // promises resolve.
  await Promise.all(saved);
  const second = readFileSync(files[1]!, 'utf8');
  // Looks for an anchor with a download attribute, the kind of link used to start a download from
  // a script.
  expect(second).not.toMatch(/<a\b[^>]*\bdownload\b/);
  expect(await problems(second)).toEqual([]);
});
