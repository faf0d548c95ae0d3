/*
 * Fills in four evaluation screens, downloads each as a single HTML document and checks that the
 * copy, reopened from disk, matches the screen and still works. For each screen, evaluateWithTexts
 * types awkward texts and picks cells, shown takes a snapshot, and the same snapshot from the
 * reopened copy must equal it. Values recorded inside the browser pass through window properties
 * that the tests read back. Init scripts and listeners have to be in place before a page
 * navigates, or they miss its first scripts and requests. Three further tests cover the native
 * save, the printed pages and accessibility.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, installFakeBridge, recordDialogs } from './fixtures';

// Typed texts that would break out of an attribute, a script or a comment if written as markup.
const HOSTILE = [
  'Comillas "dobles" y \'simples\' <b>ángulos</b> & ampersand',
  '</script><script>window.__pwned = 1</script>',
  '<!-- sin cerrar',
  '"><img src=x onerror="window.__pwned = 1">',
];

/**
 * One row of the test matrix. The selectors must hold both on the live screen and in the
 * downloaded copy, since the same ones drive both.
 */
interface Screen {
  doc: string; template: string; title: string; evaluate: string; file: string;
  textField: string; textCell: string;
  /**
   * Rows count from 1, and the choice must match the data attribute's text exactly, accents and
   * spaces included.
   */
  cell: (row: number, choice: string) => string;
  /**
   * One choice per row from row 1 down. `other` must differ from choices[0], because the test
   * later switches row 1 from one to the other.
   */
  choices: string[]; other: string;
  /** The form builder, the compilation and the cell operation the copied controls call. */
  carried: string[];
}

const SCREENS: Screen[] = [
  { doc: 'plantilla_rubrica', template: 'exposicion', title: 'Evaluación de Exposición Oral', evaluate: 'Generar Rúbrica Interactiva',
    file: 'Plataforma_Rubricas_Evaluación_de_Exposición_Oral_Offline.html',
    textField: '#criterion-title-1', textCell: '#interactive-table tbody tr:first-child th',
    // Here choices clicks level 4 in criterion 1, 3 in criterion 2, 2 in criterion 3 and 4 in
    // criterion 4; later criterion 1 moves to level 1.
    cell: (r, c) => `#interactive-table td[data-criterion="${r}"][data-level="${c}"] button`, choices: ['4', '3', '2', '4'], other: '1',
    carried: ['generateMatrixForm', 'compileAndBuildRubric', 'selectInteractiveCell'] },
  { doc: 'plantilla_cotejo', template: 'proyecto_ciencias', title: 'Lista de Cotejo: Proyecto Científico Experimental', evaluate: 'Convertir en Lista Activa',
    file: 'Lista_Cotejo_Compilada_Offline.html',
    textField: '#ind-text-1', textCell: '#interactive-table tbody tr:first-child td:nth-child(2)',
    cell: (r, c) => `#interactive-table td[data-index="${r}"][data-choice="${c}"] button`, choices: ['Sí', 'No', 'Sí', 'Sí', 'Sí'], other: 'No',
    carried: ['generateIndicatorsForm', 'compileAndBuildChecklist', 'toggleCompliance'] },
  { doc: 'plantilla_estimativa', template: 'comprension_lectora', title: 'Escala Estimativa: Comprensión Lectora y Expresión Crítica', evaluate: 'Generar Escala Activa',
    file: 'Escala_Estimativa_Compilada_Offline.html',
    textField: '#ind-text-1', textCell: '#interactive-table tbody tr:first-child td:nth-child(2) span:first-child',
    cell: (r, c) => `#interactive-table td[data-index="${r}"][data-choice="${c}"] button`, choices: ['Excelente', 'Regular', 'Muy Bueno', 'Excelente', 'Insuficiente'], other: 'Insuficiente',
    carried: ['generateIndicatorsForm', 'compileAndBuildChecklist', 'selectEstimativeCell'] },
  { doc: 'plantilla_observacion', template: 'debate_cooperativo', title: 'Guía de Observación: Interacción y Trabajo Colaborativo', evaluate: 'Convertir en Registro Activo',
    file: 'Guia_Observacion_Compilada_Offline.html',
    textField: '#ind-text-1', textCell: '#interactive-table tbody tr:first-child td:nth-child(2)',
    cell: (r, c) => `#interactive-table td[data-index="${r}"][data-choice="${c}"] button`, choices: ['Siempre', 'Frecuentemente', 'Siempre', 'Ocasionalmente'], other: 'Requiere Apoyo',
    carried: ['generateIndicatorsForm', 'compileAndBuildChecklist', 'selectFrequencyCell'] },
];

/**
 * Order matters: evaluateWithTexts pairs each field with a HOSTILE text by index, and
 * #student-name must stay first because the end of the test expects HOSTILE[0] in it.
 */
const FIELDS = ['#student-name', '#student-career', '#student-group', '#evaluator-name', '#teacher-comments'];

/** The clipboard as a record of what was written to it. */
const fakeClipboard = (page: Page) => page.addInitScript(() => {
  // defineProperty puts an own property on navigator, which hides the browser's inherited getter;
  // plain assignment would not replace it. Each new document starts with no __copied value.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => { (window as unknown as { __copied: string }).__copied = t; } } });
});
/**
 * Gives undefined until the page has written something, so callers poll instead of reading once.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied?: string }).__copied);

/**
 * Leaves the page with the evaluation visible and one cell chosen per listed row. The template is
 * picked before anything is typed, and its title is left alone so that it can be compared with
 * s.title later.
 */
async function evaluateWithTexts(page: Page, s: Screen): Promise<void> {
  await fakeClipboard(page);
  await page.goto(`${s.doc}.html`);
  await page.locator('#select-template').selectOption(s.template);
  await page.locator('#input-subtitle').fill(HOSTILE[3]!);
  // This text would close an inline script early if the export embedded the design data unescaped.
  await page.locator(s.textField).fill(HOSTILE[1]!);
  await page.getByRole('button', { name: s.evaluate }).click();
  await expect(page.locator('#evaluation-section')).toBeVisible();
  // The index wraps around: four texts serve five fields, so #teacher-comments (index 4) gets
  // HOSTILE[0] again.
  for (const [i, f] of FIELDS.entries()) await page.locator(f).fill(HOSTILE[i % HOSTILE.length]!);
  // fill replaces the value the loop just set, this time with two texts split by a line break.
  await page.locator('#teacher-comments').fill(`${HOSTILE[0]}\n${HOSTILE[2]}`);
  for (const [i, c] of s.choices.entries()) await page.locator(s.cell(i + 1, c)).click();
}

/** What a teacher reads on the evaluation: score, percentage, verdict, header and every typed field. */
function shown(page: Page) {
  // The callback runs in the browser and cannot see FIELDS, hence the argument. The state and the
  // configuration are compared as JSON strings, so key order counts as well as content. A screen
  // without a percentage reports null.
  return page.evaluate((fields) => ({
    score: document.getElementById('score-display')?.textContent,
    percent: document.getElementById('percent-display')?.textContent ?? null,
    verdict: document.getElementById('feedback-box')?.textContent,
    header: ['view-institution', 'view-title', 'view-subtitle'].map((id) => document.getElementById(id)?.textContent),
    fields: fields.map((f) => (document.querySelector(f) as HTMLInputElement).value),
    chosen: Array.from(document.querySelectorAll('#interactive-table [data-chosen] , #interactive-table [data-selected]')).length,
    state: JSON.stringify((window as unknown as { evaluationState: unknown }).evaluationState),
    config: JSON.stringify((window as unknown as { config: unknown }).config),
  }), FIELDS);
}

for (const s of SCREENS) {
  test(`${s.doc}: the offline document opens from a file with no network, as exported, and stays interactive`, async ({ page, context }, info) => {
    recordDialogs(page);
    await evaluateWithTexts(page, s);
    // The baseline has to be read after the last choice and before the export, as it stands for
    // what the file should contain.
    const before = await shown(page);
    const tableText = await page.locator(s.textCell).textContent();
    await page.locator('#copy-summary-btn').click();
    // The clipboard write is asynchronous, so the click may return before the summary is there.
    await expect.poll(() => copied(page)).toBeTruthy();
    const summary = await copied(page);

    // The wait starts together with the click; waiting only afterwards could miss a fast download.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar' }).click()]);
    expect(download.suggestedFilename()).toBe(s.file);
    const path = info.outputPath('documento.html');
    await download.saveAs(path);
    const bytes = readFileSync(path);
    // The doctype is 15 bytes plus the line feed, 16 in all. A byte order mark or a carriage
    // return would shift the bytes and fail here.
    expect(bytes.subarray(0, 16).toString('utf8')).toBe('<!DOCTYPE html>\n');
    const text = bytes.toString('utf8');
    // Counts matches anywhere in the file, script strings included, so the typed text with its own
    // script tag would raise the count if it were written raw.
    expect(text.match(/<script\b/g)).toHaveLength(1);
    // No outside reference: no link but the inline icon, no address a browser would fetch.
    expect(text.match(/<link\b[^>]*>/g)?.every((l) => /rel="icon"[^>]*href="data:/.test(l))).toBe(true);


    // Nothing from any network: the context is offline and every request is recorded.
    await context.setOffline(true);
    const requests: string[] = [];
    const problems: string[] = [];
    // Shares the context and therefore its offline setting, but page-level init scripts and
    // listeners do not carry over and are registered again below.
    const offline = await context.newPage();
    const href = pathToFileURL(path).href;
    // Any fetch but the document itself, from a network or from the disk, and anything the page complains of.
    offline.on('request', (r) => { if (r.url() !== href && !r.url().startsWith('data:')) requests.push(r.url()); });
    offline.on('pageerror', (e) => problems.push(e.message));
    offline.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text()); });
    // Turns a blocked resource or script into a console error, which the console listener above
    // collects in problems.
    await offline.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP ${e.violatedDirective}`)));
    const offlineDialogs = recordDialogs(offline);
    // Replaces the print dialog with a counter that restarts at 0 in each document.
    await offline.addInitScript(() => { (window as unknown as { __printed: number }).__printed = 0; window.print = () => { (window as unknown as { __printed: number }).__printed++; }; });
    await fakeClipboard(offline);
    await offline.goto(href);

    await expect(offline.locator('#evaluation-section')).toBeVisible();
    await expect(offline.locator('#creator-section')).toBeHidden();
    expect(await shown(offline)).toEqual(before);
    expect(await offline.locator(s.textCell).textContent()).toBe(tableText);
    // The src selector also catches an img element born from the typed markup, even if its handler
    // never ran.
    expect(await offline.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned,
      fetching: document.querySelectorAll('[src], link:not([rel="icon"]), iframe, object, embed').length,
      scripts: document.scripts.length,
    }))).toEqual({ pwned: undefined, fetching: 0, scripts: 1 });
    // The operations the copied controls call, by name.
    const names = ['saveNativeFile', ...s.carried, 'updateScoreDashboard', 'switchMode', 'exportToPDF', 'copiarAlPortapapeles'];
    // Returns the names that are not functions on window, so a failure lists exactly what the copy
    // lacks.
    expect(await offline.evaluate((n) => n.filter((x) => typeof (window as unknown as Record<string, unknown>)[x] !== 'function'), names)).toEqual([]);

    // The summary the document copies is the screen's, line for line.
    await offline.locator('#copy-summary-btn').click();
    await expect.poll(() => copied(offline)).toBe(summary);
    // Copying opens one dialog. The length is checked again at the end, which shows that no later
    // step opened another.
    await expect.poll(() => offlineDialogs.length).toBe(1);

    // Another choice in row 1 moves the total by the difference of the two cells' points.
    const points = (sel: string) => offline.locator(sel).evaluate((b) => Number((b.closest('td') as HTMLElement).dataset.points ?? (b.closest('td') as HTMLElement).dataset.score));
    // Takes the number before the slash, so a display of "12 / 16" gives 12.
    const total = async () => Number((await offline.locator('#score-display').textContent())!.split(' / ')[0]);
    const t0 = await total();
    // Row 1 still holds choices[0], restored from the file. With cells worth 4 and 1, delta would
    // be -3 and the total must fall by 3.
    const delta = (await points(s.cell(1, s.other))) - (await points(s.cell(1, s.choices[0]!)));
    await offline.locator(s.cell(1, s.other)).click();
    // The tolerance absorbs floating-point error in fractional points.
    expect(await total()).toBeCloseTo(t0 + delta, 6);
    await expect(offline.locator(s.cell(1, s.other))).toHaveAttribute('aria-pressed', 'true');

    await offline.getByRole('button', { name: 'PDF' }).click();
    expect(await offline.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);

    // "Modificar" shows the design as written; evaluating again recompiles from it with no choice left.
    await offline.getByRole('button', { name: 'Modificar' }).click();
    await expect(offline.locator('#creator-section')).toBeVisible();
    await expect(offline.locator('#input-title')).toHaveValue(s.title);
    await expect(offline.locator('#input-subtitle')).toHaveValue(HOSTILE[3]!);
    await expect(offline.locator(s.textField)).toHaveValue(HOSTILE[1]!);
    // Editing the title shows that the next evaluation reads the form and does not just redisplay
    // the earlier result.
    await offline.locator('#input-title').fill(`${s.title} (copia)`);
    await offline.getByRole('button', { name: s.evaluate }).click();
    await expect(offline.locator('#evaluation-section')).toBeVisible();
    await expect(offline.locator('#view-title')).toHaveText(`${s.title} (copia)`);
    expect(await offline.locator('#score-display').textContent()).toMatch(/^0 \/ /);
    await expect(offline.locator('#interactive-table [aria-pressed="true"]')).toHaveCount(0);
    // Recompiling clears the choices but keeps what was typed about the student.
    await expect(offline.locator('#student-name')).toHaveValue(HOSTILE[0]!);

    // Checked last so that the lists cover the whole session, including the recompilation.
    expect(requests).toEqual([]);
    expect(problems).toEqual([]);
    expect(offlineDialogs).toHaveLength(1);
    expect(await offline.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
}

test('on the phone app the document goes to the native save as Base64 of its UTF-8 text, with its media type', async ({ page }) => {
  // Goes before navigation so the page finds the bridge when it loads.
  await installFakeBridge(page, { saveAs: true });
  recordDialogs(page);
  await page.goto('plantilla_cotejo.html');
  await page.locator('#select-template').selectOption('proyecto_ciencias');
  await page.getByRole('button', { name: 'Convertir en Lista Activa' }).click();
  await page.locator('#student-name').fill('José Núñez & "Equipo"');
  // Returning the promise makes evaluate wait for the export, so the recorded calls are complete
  // when read below.
  await page.evaluate(() => (window as unknown as { exportToHTML: () => Promise<void> }).exportToHTML());
  const calls = await page.evaluate(() => (window as unknown as { __bridgeCalls: Array<{ name: string; arg: { data: string; fileName: string; mimeType: string } }> }).__bridgeCalls);
  expect(calls.map((c) => [c.name, c.arg.fileName, c.arg.mimeType])).toEqual([['saveAs', 'Lista_Cotejo_Compilada_Offline.html', 'text/html']]);
  // Decoding as UTF-8 exposes a wrong encoding: é must arrive as the two bytes C3 A9, while a lone
  // E9 would become a replacement character.
  const html = Buffer.from(calls[0]!.arg.data, 'base64').toString('utf8');
  expect(html.startsWith('<!DOCTYPE html>\n<html')).toBe(true);
  // Typing changes an input's value property, not its attribute, so the export has to write the
  // current value into the markup, with & and quotes escaped.
  expect(html).toContain('value="José Núñez &amp; &quot;Equipo&quot;"');
});

test('the offline rubric prints as its PDF: A4 portrait pages with the evaluation section alone', async ({ page, context }, info) => {
  recordDialogs(page);
  await page.goto('plantilla_rubrica.html');
  await page.locator('#select-template').selectOption('exposicion');
  await page.getByRole('button', { name: 'Generar Rúbrica Interactiva' }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar' }).click()]);
  const path = info.outputPath('rubrica.html');
  await download.saveAs(path);

  const offline = await context.newPage();
  await offline.goto(pathToFileURL(path).href);
  await offline.emulateMedia({ media: 'print' });
  // Reads each element's own display under print styles; navigation and form must be none, section
  // and table not.
  const shown = await offline.evaluate(() => ['app-nav', 'creator-section', 'evaluation-section', 'interactive-table']
    .map((id) => getComputedStyle(document.getElementById(id)!).display !== 'none'));
  expect(shown).toEqual([false, false, true, true]);
  // preferCSSPageSize lets the document's own page size win over the default paper. latin1 maps
  // each byte to one character, so the pattern can search the binary data.
  const pdf = (await offline.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
  // A4 measures 595.28 by 841.89 points, which rounds to 595 and 842.
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[([^\]]+)\]/g)].map((m) => m[1]!.trim().split(/\s+/).map(Number).map(Math.round));
  // Without this, finding no page box would let the loop below pass without checking anything.
  expect(boxes.length).toBeGreaterThan(0);
  // A4 portrait in points.
  for (const b of boxes) expect(b).toEqual([0, 0, 595, 842]);
});

test('the offline observation guide has no serious accessibility violation, on a phone too', async ({ page, context }, info) => {
  recordDialogs(page);
  await page.goto('plantilla_observacion.html');
  await page.locator('#select-template').selectOption('debate_cooperativo');
  await page.getByRole('button', { name: 'Convertir en Registro Activo' }).click();
  // One chosen cell puts the pressed style into the analysis too.
  await page.locator('#interactive-table td[data-index="1"][data-choice="Siempre"] button').click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar' }).click()]);
  const path = info.outputPath('guia.html');
  await download.saveAs(path);
  const offline = await context.newPage();
  // The size is set before each load, so the document is laid out from the start at that width.
  for (const width of [1280, 375]) {
    await offline.setViewportSize({ width, height: 800 });
    await offline.goto(pathToFileURL(path).href);
    const result = await new AxeBuilder({ page: offline }).analyze();
    // Lesser impacts are ignored; the width in the message tells which pass failed.
    expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id), `${width} px`).toEqual([]);
  }
});
