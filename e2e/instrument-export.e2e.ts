/*
 * Playwright tests that press the copy and PDF buttons of four instrument screens and check the
 * clipboard text, the downloaded bytes, the page images and the state of the section afterwards.
 * SCREENS holds what differs between the screens, and a loop runs the same three tests for each
 * entry; the tests after it cover the rubric's page breaks, restored styling, the native save, a
 * refused clipboard and offline use. A test attaches its dialog recorder, loads a screen and
 * reaches the evaluation view through evaluateTemplate or a `largest` function. It may then fill
 * the table with chooseAll before copy or downloadPdf collects the result. PDFs are read as text
 * with regular expressions, and their JPEG images are decoded in the browser.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../scripts/static-server.mjs';
import { test, expect, installFakeBridge, recordDialogs } from './fixtures';

interface Screen {
  doc: string;
  template: string;
  /**
   * Accessible name of the button that leaves the design form for the evaluation view.
   */
  evaluate: string;
  /** The first choice of every row. */
  cell: string;
  /**
   * First line of the copied summary; the tests expect an empty line right after it.
   */
  heading: string;
  /** Labels of the activity, score, verdict and comments items. */
  labels: [string, string, string, string];
  /** Lines 3 to 7 of the summary with nothing typed, after the title line. */
  defaults: string[];
  /**
   * Exact alert text after a successful copy, compared as a whole.
   */
  copied: string;
  /** The score bar's three export buttons, in order. */
  buttons: [string, string, string];
  /**
   * Builds the expected file name from a person's name that is already cleaned up, with
   * underscores for spaces.
   */
  pdf: (name: string) => string;
  /**
   * Fills the design form to its largest size and ends by pressing Evaluar, so it takes the place
   * of evaluateTemplate.
   */
  largest: (page: Page) => Promise<void>;
}

/**
 * The angle brackets, ampersand and quotes mean the largest instruments carry markup characters as
 * well as many wrapped lines.
 */
const LONG = 'El estudiante demuestra el desempeño descrito con evidencia <clara> & "suficiente", ' +
  'sostenida durante toda la actividad y explicada con sus propias palabras ante el grupo.';

/** A 6 × 15 rubric with long descriptors: the tallest rubric a teacher can make. */
async function largestRubric(page: Page): Promise<void> {
  // The callback is serialized and runs in the browser, where LONG does not exist, so the text has
  // to go in as an argument.
  await page.evaluate((long) => {
    const w = window as unknown as { config: { levelsCount: number; criteriaCount: number }; generateMatrixForm(k: boolean): void };
    // The counts are set before the form is generated, and the textareas are looked up after it,
    // so the loop below reaches all the newly built ones.
    w.config.levelsCount = 6;
    w.config.criteriaCount = 15;
    w.generateMatrixForm(false);
    (document.getElementById('input-title') as HTMLInputElement).value = 'Rúbrica extensa';
    // Assigning value fires no input event, so the text counts only because it sits in the fields
    // when Evaluar is pressed.
    for (const t of document.querySelectorAll<HTMLTextAreaElement>('#matrix-form-table textarea')) t.value = long;
  }, LONG);
  // Without exact, a name matches as a substring and other buttons containing the word could match
  // too.
  await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
}

/** The indicator screens at their most rows (25 on the checklist, 20 elsewhere). */
const largestIndicators = (rows: number) => async (page: Page): Promise<void> => {
  // page.evaluate accepts a single argument, so the row count and the text travel as a pair.
  await page.evaluate(([n, long]) => {
    const w = window as unknown as { config: { indicatorsCount: number }; generateIndicatorsForm(k: boolean): void };
    w.config.indicatorsCount = n as number;
    w.generateIndicatorsForm(false);
    (document.getElementById('input-title') as HTMLInputElement).value = 'Instrumento extenso';
    // Row ids start at 1: with n = 25 this fills ind-text-1 to ind-text-25, and the number in
    // front makes each text distinct.
    for (let i = 1; i <= (n as number); i++) (document.getElementById(`ind-text-${i}`) as HTMLTextAreaElement).value = `${i}. ${long}`;
  }, [rows, LONG] as const);
  await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
};

/**
 * The key is part of the test titles, and the tests compare it with 'rubrica' to handle that
 * screen's differences. The first two defaults must stay the person and the evaluator, in that
 * order, because the summary test takes their labels by index; the rubric alone has a third, for
 * the group.
 */
const SCREENS: Record<string, Screen> = {
  rubrica: {
    doc: 'plantilla_rubrica.html', template: 'exposicion', evaluate: 'Generar Rúbrica Interactiva', cell: 'td[data-level="1"]',
    heading: 'RESULTADO DE EVALUACIÓN ACADÉMICA', labels: ['Actividad', 'Calificación', 'Dictamen', 'Comentarios Adicionales'],
    defaults: ['• Evaluado: Evaluado', '• Evaluador: Evaluador', '• Grupo/Semestre: N/A'],
    copied: '¡Resumen copiado con éxito! Ya puedes pegarlo directamente en Classroom, Teams o tu archivo de Excel.',
    buttons: ['Copiar Resumen', 'Guardar PDF', 'Descargar'],
    // The name comes first here: 'Equipo_Azul_3' gives Equipo_Azul_3_Rubrica.pdf. The other three
    // screens put it last.
    pdf: (n) => `${n}_Rubrica.pdf`, largest: largestRubric,
  },
  cotejo: {
    doc: 'plantilla_cotejo.html', template: 'ensayo_academico', evaluate: 'Convertir en Lista Activa', cell: 'td[data-choice="Sí"]',
    heading: 'REGISTRO DE LISTA DE COTEJO', labels: ['Actividad', 'Calificación', 'Diagnóstico', 'Compromisos/Notas'],
    defaults: ['• Estudiante/Equipo: Evaluado', '• Evaluador: Docente'],
    copied: '¡Resultados copiados al portapapeles de forma exitosa!',
    buttons: ['Copiar Resumen', 'PDF', 'Descargar'],
    // largestIndicators(25) runs while the table is built and returns the function that later
    // receives the page.
    pdf: (n) => `Lista_Cotejo_${n}.pdf`, largest: largestIndicators(25),
  },
  estimativa: {
    doc: 'plantilla_estimativa.html', template: 'comprension_lectora', evaluate: 'Generar Escala Activa', cell: 'td[data-choice="Excelente"]',
    heading: 'REPORTE DE ESCALA ESTIMATIVA DIGITAL', labels: ['Instrumento', 'Puntaje Logrado', 'Dictamen Formativo', 'Recomendaciones específicas'],
    defaults: ['• Nombre del Estudiante: Estudiante', '• Docente Evaluador: Evaluador'],
    copied: '¡Resultados y ponderaciones de la escala copiados al portapapeles!',
    buttons: ['Copiar Registro', 'PDF', 'Descargar'],
    pdf: (n) => `Escala_Estimativa_${n}.pdf`, largest: largestIndicators(20),
  },
  observacion: {
    doc: 'plantilla_observacion.html', template: 'debate_cooperativo', evaluate: 'Convertir en Registro Activo', cell: 'td[data-choice="Siempre"]',
    heading: 'REPORTE DE DIARIO DE OBSERVACIÓN DE AULA', labels: ['Instrumento', 'Ponderación Total', 'Dictamen del Proceso', 'Notas de Campo Recopiladas'],
    defaults: ['• Alumno Evaluado: Estudiante', '• Profesor Observador: Observador Docente'],
    copied: '¡Frecuencias y notas copiadas al portapapeles con éxito!',
    buttons: ['Copiar Resumen', 'PDF', 'Descargar'],
    pdf: (n) => `Guia_Observacion_${n}.pdf`, largest: largestIndicators(20),
  },
};

/**
 * Selectors shared by the four screens. The key type limits press to these two names, and one test
 * also uses BUTTON.pdf directly inside the browser.
 */
const BUTTON = { copy: '#copy-summary-btn', pdf: '#export-pdf-btn' } as const;
const press = (page: Page, what: keyof typeof BUTTON) => page.locator(BUTTON[what]).click();

/** Presses the copy button and waits for the alert that ends the copy. */
async function copy(page: Page, dialogs: string[]): Promise<string[]> {
  // Counting first keeps alerts of earlier copies from ending the wait: a second copy in the same
  // test waits for the length to go from 1 to 2.
  const seen = dialogs.length;
  await press(page, 'copy');
  await expect.poll(() => dialogs.length).toBe(seen + 1);
  // The clipboard is read after the alert because writing to it is asynchronous. Reading needs the
  // clipboard-read permission, which the calling test must have granted.
  return (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
}

async function evaluateTemplate(page: Page, s: Screen): Promise<void> {
  // The template goes in while the design form is showing; the button below then switches to the
  // evaluation section.
  await page.locator('#select-template').selectOption(s.template);
  await page.getByRole('button', { name: s.evaluate }).click();
  await expect(page.locator('#evaluation-section')).toBeVisible();
  // The switch scrolls smoothly to the top; a press while the page moves can land beside its button.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
}

async function chooseAll(page: Page, s: Screen): Promise<void> {
  // nth(i) is looked up again for each click, so the table may be redrawn in between as long as
  // the number of matching buttons stays the same. With no match the loop presses nothing and
  // raises no error.
  const cells = page.locator(`#interactive-table ${s.cell} button`);
  for (let i = 0, n = await cells.count(); i < n; i++) await cells.nth(i).click();
}

/** What a PDF file says about itself: its pages, their boxes and the size of each page image. */
function readPdf(bytes: Buffer) {
  // latin1 turns each byte into exactly one character, so binary data survives and positions in
  // the text equal positions in the file.
  const text = bytes.toString('latin1');
  // The lookahead in `pages` rejects /Type /Pages, so the page tree node is not counted as a page.
  // `count` reads the tree's own /Count, falls back to the first /Count in the file, and is NaN
  // when there is none. Image sizes are [width, height] pairs and need /Width to come before
  // /Height in the dictionary.
  return {
    header: text.slice(0, 5),
    pages: [...text.matchAll(/\/Type\s*\/Page(?![s\w])/g)].length,
    count: Number(/\/Type\s*\/Pages[^>]*\/Count\s+(\d+)/.exec(text)?.[1] ?? /\/Count\s+(\d+)/.exec(text)?.[1]),
    mediaBoxes: [...text.matchAll(/\/MediaBox\s*\[([^\]]+)\]/g)].map((m) => m[1]!.trim().split(/\s+/).map(Number)),
    images: [...text.matchAll(/\/Subtype\s*\/Image[^>]*?\/Width\s+(\d+)[^>]*?\/Height\s+(\d+)/g)].map((m) => [Number(m[1]), Number(m[2])]),
    jpeg: /\/Filter\s*\/DCTDecode/.test(text),
  };
}

/** The n-th page image of a PDF (0 for the first), as JPEG bytes. */
function nthImage(bytes: Buffer, n: number): Buffer {
  const text = bytes.toString('latin1');
  // [^>]* keeps the match inside one image dictionary, and the pattern ends just after the line
  // break that follows `stream`. It needs /Length as a plain number after /Subtype /Image; an n
  // past the last image gives undefined, which throws below.
  const dict = [...text.matchAll(/\/Subtype\s*\/Image[^>]*\/Length\s+(\d+)[^>]*>>\s*stream\r?\n/g)][n];
  if (!dict) throw new Error(`no image ${n} in the PDF`);
  // The end of the match is the first byte of the JPEG: a 180-character match at 1000 gives start
  // 1180. Character positions serve as byte positions here because of latin1.
  const start = dict.index + dict[0].length;
  return bytes.subarray(start, start + Number(dict[1]));
}
const firstImage = (bytes: Buffer) => nthImage(bytes, 0);

/** The colour of one pixel of a JPEG, decoded by the browser. */
function pixel(page: Page, jpeg: Buffer, x: number, y: number): Promise<number[]> {
  // The JPEG crosses into the page as Base64, since evaluate arguments are serialized. A data URL
  // also leaves the canvas readable, which getImageData requires.
  return page.evaluate(async ([b64, px, py]) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${b64}`;
    // Drawing before the image is decoded would leave the canvas empty, and the pixel would read
    // as 0, 0, 0.
    await img.decode();
    const c = document.createElement('canvas');
    // At the image's natural size, x and y are pixels of the JPEG itself, with no scaling.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // slice drops the alpha value, and Array.from makes a plain array that returns to the test as
    // one.
    return Array.from(ctx.getImageData(px as number, py as number, 1, 1).data.slice(0, 3));
  }, [jpeg.toString('base64'), x, y] as const);
}

async function downloadPdf(page: Page) {
  // The wait is registered before the press, so a download that starts at once is not missed.
  const [dl] = await Promise.all([page.waitForEvent('download'), press(page, 'pdf')]);
  // path() resolves when the download has finished, so the whole file is there to read.
  const bytes = await readFile((await dl.path())!);
  return { name: dl.suggestedFilename(), pdf: readPdf(bytes), bytes };
}

/**
 * The section as the teacher sees it: its own attributes and a digest of its
 * picture, taken with no pointer over it and nothing focused.
 */
async function sectionLook(page: Page) {
  // The press that came before leaves the pointer and the focus on a button, and its hover or
  // focus styling would change the digest.
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const section = page.locator('#evaluation-section');
  // Running animations and a blinking caret would make two pictures of the same state differ.
  const picture = await section.screenshot({ animations: 'disabled', caret: 'hide' });
  // A missing style attribute reads as null and an emptied one as '', so a leftover empty
  // attribute fails the comparison even when the picture is the same.
  return {
    attrs: await section.evaluate((e) => ({ class: e.getAttribute('class'), style: e.getAttribute('style') })),
    picture: createHash('sha256').update(picture).digest('hex'),
  };
}

// Registers three tests per entry, twelve in all.
for (const [name, s] of Object.entries(SCREENS)) {
  test.describe(`${name} export`, () => {
    test('the clipboard summary: defaults and the pending sentence, then typed fields, the verdict on one line and the comments', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const dialogs = recordDialogs(page);
      await page.goto(s.doc);
      // evaluateTemplate is not used here because the rubric's subtitle has to be blanked between
      // choosing the template and evaluating.
      await page.locator('#select-template').selectOption(s.template);
      // With no product line the rubric's activity is its title too.
      if (name === 'rubrica') await page.locator('#input-subtitle').fill('  ');
      await page.getByRole('button', { name: s.evaluate }).click();
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      // The title as the header shows it (upper-cased by its style).
      const title = await page.locator('#view-title').innerText();
      // innerText follows the style's text-transform, while textContent would return the case in
      // the markup. The check makes sure the summary is compared with the upper-case form.
      expect(title).toBe(title.toUpperCase());
      // A function rather than a value, because the score changes between the two copies. A rubric
      // bar showing 5 / 10 gives '5 / 10 Pts.'; the other screens add the percentage in brackets.
      const scoreLine = async () => {
        const score = await page.locator('#score-display').textContent();
        return name === 'rubrica' ? `${score} Pts.` : `${score} (${await page.locator('#percent-display').textContent()})`;
      };
      const [activity, scoreLabel, verdictLabel, commentsLabel] = s.labels;
      // Then the app's own way to send the score to the tracker.
      await expect(page.locator('[data-slot="export"] button')).toHaveText([...s.buttons, 'Enviar a Entregas']);

      // With nothing typed and nothing chosen, the summary ends at the verdict: there is no
      // comments line at all, not an empty one.
      expect(await copy(page, dialogs)).toEqual([
        s.heading, '', `• ${activity}: ${title}`, ...s.defaults,
        `• ${scoreLabel}: ${await scoreLine()}`,
        `• ${verdictLabel}: ${(await page.locator('#feedback-box').innerText()).trim()}`,
      ]);
      expect(dialogs).toEqual([s.copied]);

      // Spaces at both ends are expected to go, while the double space inside, the tags, the
      // ampersand and the quotes arrive unchanged as plain text.
      await page.locator('#student-name').fill('  Ana  <b>López</b> & "Equipo" ');
      await page.locator('#evaluator-name').fill(' Mtra. Díaz ');
      if (name === 'rubrica') await page.locator('#student-group').fill(' 2A ');
      // The outer line breaks and spaces are trimmed but the inner break stays, so the comment
      // takes up the last two entries of the split summary.
      await page.locator('#teacher-comments').fill('\n Primera línea\nSegunda línea  \n');
      await chooseAll(page, s);
      // The band and its comment are separate elements on screen; the summary must join them with
      // one space on a single line.
      const band = await page.locator('#feedback-box strong').textContent();
      const comment = await page.locator('#feedback-box p').textContent();
      // Cuts at the first colon, so '• Evaluado: Evaluado' becomes '• Evaluado' and the typed name
      // can follow it.
      const label = (line: string) => line.slice(0, line.indexOf(':'));
      expect(await copy(page, dialogs)).toEqual([
        s.heading, '', `• ${activity}: ${title}`,
        `${label(s.defaults[0]!)}: Ana  <b>López</b> & "Equipo"`,
        `${label(s.defaults[1]!)}: Mtra. Díaz`,
        ...(name === 'rubrica' ? ['• Grupo/Semestre: 2A'] : []),
        `• ${scoreLabel}: ${await scoreLine()}`,
        `• ${verdictLabel}: ${band} ${comment}`,
        `• ${commentsLabel}: Primera línea`,
        'Segunda línea',
      ]);
      expect(dialogs).toEqual([s.copied, s.copied]);
    });

    test('the PDF downloads under the person\'s name, on A4 pages of JPEG images', async ({ page }) => {
      recordDialogs(page);
      const requests: string[] = [];
      // Attached before goto, so a renderer chunk fetched during the first load would be in the
      // list.
      page.on('request', (r) => requests.push(r.url()));
      await page.goto(s.doc);
      await evaluateTemplate(page, s);
      // The renderer is not part of the first load.
      expect(requests.filter((u) => /\/assets\/render-/.test(u))).toEqual([]);
      // Ends are trimmed and a run of spaces becomes one underscore, which gives Equipo_Azul_3.
      await page.locator('#student-name').fill('  Equipo   Azul 3 ');
      const { name: file, pdf, bytes } = await downloadPdf(page);
      expect(file).toBe(s.pdf('Equipo_Azul_3'));
      // Exactly one renderer request by now, so the PDF press caused it.
      expect(requests.filter((u) => /\/assets\/render-/.test(u))).toHaveLength(1);
      expect(pdf.header).toBe('%PDF-');
      expect(pdf.pages).toBeGreaterThanOrEqual(1);
      // The page tree's own total must agree with the page objects found.
      expect(pdf.count).toBe(pdf.pages);
      expect(pdf.mediaBoxes).toHaveLength(pdf.pages);
      // A4 in points: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
      for (const box of pdf.mediaBoxes) expect(box).toEqual([0, 0, 595.28, 841.89]);
      expect(pdf.jpeg).toBe(true);
      expect(pdf.images).toHaveLength(pdf.pages);
      // The page is the styled section: 20 px into the header, its wine-red background.
      const [r, g, b] = await pixel(page, firstImage(bytes), 40, 40);
      // JPEG is lossy, so each channel may be off by 16: red is 0x65 = 101, and 85 to 117 passes.
      expect([r, g, b].map((v, i) => Math.abs(v! - [0x65, 0x1c, 0x32][i]!)).every((d) => d <= 16)).toBe(true);

      // A name of spaces alone counts as empty and a default per screen takes its place, as in
      // Evaluacion_Alumno_Rubrica.pdf or Lista_Cotejo_Cotejo.pdf.
      await page.locator('#student-name').fill('   ');
      expect((await downloadPdf(page)).name).toBe(s.pdf({ rubrica: 'Evaluacion_Alumno', cotejo: 'Cotejo', estimativa: 'Escala_Estimativa', observacion: 'Guia_Observacion' }[name]!));
    });

    test('the largest instrument on a phone prints the laptop\'s A4 pages, every page image within the iOS canvas limit', async ({ page }) => {
      recordDialogs(page);
      // Every canvas the page sizes, whoever draws it.
      await page.addInitScript(() => {
        const w = window as unknown as { __canvasMax: number };
        // The init script runs again on every navigation, so the maximum starts from 0 for each of
        // the two viewports.
        w.__canvasMax = 0;
        for (const side of ['width', 'height'] as const) {
          const d = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side)!;
          // Spreading the original descriptor keeps its getter, which the area calculation in the
          // new setter relies on.
          Object.defineProperty(HTMLCanvasElement.prototype, side, {
            ...d,
            set(this: HTMLCanvasElement, v: number) {
              // The original setter has to run first, or the area would be that of the old size. A
              // new 300 × 150 canvas set to 1000 × 2000 is measured twice, as 150,000 and then
              // 2,000,000.
              d.set!.call(this, v);
              w.__canvasMax = Math.max(w.__canvasMax, this.width * this.height);
            },
          });
        }
      });
      const made: Array<ReturnType<typeof readPdf>> = [];
      // Laptop first, then phone: the results are unpacked in this order below.
      for (const viewport of [{ width: 1280, height: 800 }, { width: 375, height: 740 }]) {
        await page.setViewportSize(viewport);
        await page.goto(s.doc);
        await s.largest(page);
        await expect(page.locator('#evaluation-section')).toBeVisible();
        await chooseAll(page, s);
        made.push((await downloadPdf(page)).pdf);
        // Read before the next goto, which replaces the window and its counter.
        const largest = await page.evaluate(() => (window as unknown as { __canvasMax: number }).__canvasMax);
        // Shows that the setter caught a canvas; a hook that recorded nothing would also pass the
        // limit below.
        expect(largest).toBeGreaterThan(0);
        // 16,777,216 is 4096 × 4096 pixels.
        expect(largest).toBeLessThanOrEqual(16_777_216);
      }
      const [laptop, phone] = made as [ReturnType<typeof readPdf>, ReturnType<typeof readPdf>];
      // The phone's narrow cards would fill many more pages (30 for this rubric, 16 for this checklist).
      expect(phone.pages).toBe(laptop.pages);
      // The same width and height pairs in the same order, not just the same number of images.
      expect(phone.images).toEqual(laptop.images);
      expect(phone.count).toBe(phone.pages);
      // An empty list would let the loop below pass without checking anything.
      expect(phone.images.length).toBeGreaterThan(0);
      for (const [w, h] of phone.images) expect(w! * h!).toBeLessThanOrEqual(16_777_216);
    });
  });
}

test('a phone\'s rubric PDF repeats the level header at the top of every page inside the table', async ({ page }) => {
  recordDialogs(page);
  await page.setViewportSize({ width: 375, height: 740 });
  await page.goto(SCREENS.rubrica!.doc);
  await largestRubric(page);
  await chooseAll(page, SCREENS.rubrica!);
  const { pdf, bytes } = await downloadPdf(page);
  // With three pages or more, page 2 and the last page are different pages.
  expect(pdf.pages).toBeGreaterThanOrEqual(3);
  // Page 2 and the last page start inside the table: both open with the wine-red head row, not a criterion.
  const brand = [0x65, 0x1c, 0x32];
  // Image indexes start at 0, so 1 is page 2; a PDF with five images is checked at 1 and 4.
  for (const n of [1, pdf.images.length - 1]) {
    // Above the gap between the first heading and the first level's name.
    const [r, g, b] = await pixel(page, nthImage(bytes, n), 300, 10);
    expect([r, g, b].map((v, i) => Math.abs(v! - brand[i]!)).every((d) => d <= 16), `image ${n}: ${[r, g, b]}`).toBe(true);
  }
});

test.describe('rubric section around a PDF', () => {
  // Covers the console error that belongs to the render failure forced at the end of the test.
  test.use({ allowConsoleErrors: /Error al generar PDF/ });

  test('looks exactly as before after a PDF, after two PDFs pressed at once, and after a failed one', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await page.goto('plantilla_rubrica.html');
    await evaluateTemplate(page, SCREENS.rubrica!);
    // One chosen cell gives the section a state that a careless restore would lose.
    await page.locator('#interactive-table td[data-criterion="2"][data-level="3"] button').click();
    const before = await sectionLook(page);
    // The section starts with no inline style, so anything the capture leaves behind shows up
    // against null.
    expect(before.attrs.style).toBeNull();

    // While the capture runs the section is drawn at 0.96 of its size.
    await page.evaluate(() => {
      const section = document.getElementById('evaluation-section')!;
      const seen: string[] = [];
      (window as unknown as { __transforms: string[] }).__transforms = seen;
      // The callback runs after the change and reads the transform as it is then, so quick changes
      // can merge into one entry. That is why the check below looks for one value and not an exact
      // sequence.
      new MutationObserver(() => seen.push(section.style.transform)).observe(section, { attributes: true, attributeFilter: ['style'] });
    });
    await downloadPdf(page);
    expect(await page.evaluate(() => (window as unknown as { __transforms: string[] }).__transforms)).toContain('scale(0.96)');
    expect(await sectionLook(page)).toEqual(before);

    // A second press while the first PDF is drawn.
    const downloads: string[] = [];
    // Attached after the first PDF, so it counts the files of the double press alone.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.evaluate((sel) => {
      const button = document.querySelector<HTMLButtonElement>(sel)!;
      // Both clicks happen in one browser task, so no drawing step can run between them; two
      // separate test clicks would leave a gap.
      button.click();
      button.click();
    }, BUTTON.pdf);
    await expect.poll(() => downloads.length).toBe(2);
    expect(await sectionLook(page)).toEqual(before);

    // Rendering fails once the section is already scaled.
    await page.evaluate(() => {
      // The replacement lasts until the page is reloaded, so this part has to come after the
      // captures that must succeed.
      HTMLCanvasElement.prototype.toDataURL = () => { throw new Error('lienzo agotado'); };
    });
    await press(page, 'pdf');
    // Comparing the full list also proves that the three earlier PDFs raised no alert.
    await expect.poll(() => dialogs).toEqual(['Ocurrió un error generando el PDF: lienzo agotado']);
    expect(await sectionLook(page)).toEqual(before);
  });
});

test('a rubric section that had a style and classes of its own gets exactly those back', async ({ page }) => {
  recordDialogs(page);
  await page.goto('plantilla_rubrica.html');
  await evaluateTemplate(page, SCREENS.rubrica!);
  const attrs = () => page.locator('#evaluation-section').evaluate((e) => ({ class: e.getAttribute('class'), style: e.getAttribute('style') }));
  await page.locator('#evaluation-section').evaluate((e) => {
    const section = e as HTMLElement;
    section.classList.add('propia');
    // Through the style object, as the screens' policy allows.
    section.style.setProperty('outline', '2px solid rgb(1, 2, 3)');
    // The capture sets transform itself, so clearing it afterwards is not enough: this value has
    // to come back.
    section.style.setProperty('transform', 'translateX(1px)');
  });
  const before = await attrs();
  // Makes sure the style was really applied; otherwise the comparison after the PDF would prove
  // little.
  expect(before.style).toContain('translateX(1px)');
  await downloadPdf(page);
  expect(await attrs()).toEqual(before);
});

test.describe('PDF inside the phone app', () => {
  test.use({ allowConsoleErrors: /Error al generar PDF nativo|Fallo al guardar el archivo/ });

  test('goes to the native save as Base64 with no download; a render failure is told and the section restored', async ({ page }) => {
    // Installed before goto, so the bridge is in place when the page's scripts start.
    await installFakeBridge(page, { saveAs: true });
    const dialogs = recordDialogs(page);
    let downloads = 0;
    page.on('download', () => { downloads++; });
    await page.goto('plantilla_rubrica.html');
    await evaluateTemplate(page, SCREENS.rubrica!);
    await page.locator('#student-name').fill('José Núñez');
    const before = await sectionLook(page);
    // evaluate returns a copy, so the list is fetched anew whenever it is checked.
    const bridgeCalls = () => page.evaluate(() => (window as unknown as { __bridgeCalls: { name: string; arg: Record<string, string> }[] }).__bridgeCalls);
    await press(page, 'pdf');
    await expect.poll(async () => (await bridgeCalls()).length).toBe(1);
    const calls = await bridgeCalls();
    // Accents stay in the file name and the space becomes an underscore.
    expect(calls.map((c) => [c.name, c.arg.fileName, c.arg.mimeType])).toEqual([['saveAs', 'José_Núñez_Rubrica.pdf', 'application/pdf']]);
    // The data must be bare Base64: with a data URL prefix in front, the decoded bytes would not
    // begin with %PDF-.
    const pdf = readPdf(Buffer.from(calls[0]!.arg.data!, 'base64'));
    expect(pdf.header).toBe('%PDF-');
    expect(pdf.count).toBe(pdf.pages);
    expect(dialogs).toEqual([]);
    expect(downloads).toBe(0);
    expect(await sectionLook(page)).toEqual(before);

    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toDataURL = () => { throw new Error('sin memoria'); };
    });
    await press(page, 'pdf');
    await expect.poll(() => dialogs).toEqual(['Ocurrió un error generando el PDF: sin memoria']);
    // Still the one call from before, so the failed render handed nothing to the bridge.
    expect(await bridgeCalls()).toHaveLength(1);
    expect(await sectionLook(page)).toEqual(before);
  });

  test('a failing native save is told by the save routine', async ({ page }) => {
    await installFakeBridge(page, { saveAs: true, fail: 'disco lleno' });
    const dialogs = recordDialogs(page);
    await page.goto('plantilla_cotejo.html');
    await evaluateTemplate(page, SCREENS.cotejo!);
    await press(page, 'pdf');
    // The exact list allows one alert, so the PDF routine must not add a message of its own.
    await expect.poll(() => dialogs).toEqual(['Error al guardar el archivo: disco lleno']);
  });
});

test.describe('clipboard refused', () => {
  test.use({ allowConsoleErrors: /No se pudo copiar el resumen/ });

  test('every screen says "Error al copiar." and shows no success', async ({ page }) => {
    await page.addInitScript(() => {
      // Stands in for the whole clipboard object and rejects as a browser does when permission is
      // denied. As an init script it applies again on each of the four loads.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
    });
    const dialogs = recordDialogs(page);
    for (const s of Object.values(SCREENS)) {
      await page.goto(s.doc);
      await evaluateTemplate(page, s);
      const seen = dialogs.length;
      await press(page, 'copy');
      // The alert must arrive before the next goto, which would discard a copy still in progress.
      await expect.poll(() => dialogs.length).toBe(seen + 1);
    }
    // One failure message per screen and nothing else, which rules out a success alert.
    expect(dialogs).toEqual(Array(4).fill('Error al copiar.'));
  });
});

test.describe('PDF offline', () => {
  test('after one online visit the renderer comes from the offline cache: a PDF is made with the server off', async ({ page, context }) => {
    // Its own origin, so its own worker and cache, and a server that can be switched off.
    const server = await startServer({ dir: resolve(import.meta.dirname, '..', process.env.TZ_OUT_DIR ?? 'dist') });
    try {
      recordDialogs(page);
      // The hub installs the worker, which caches every chunk, the renderer's too.
      await page.goto(`${server.url}index.html`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // ready means that a worker is active, not that it controls this page, so control is awaited
      // separately.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
      // The browser context goes offline and the server is switched off as well, so the next page,
      // its scripts and the renderer have to come from the cache.
      await context.setOffline(true);
      server.setOnline(false);
      await page.goto(`${server.url}plantilla_rubrica.html`);
      await evaluateTemplate(page, SCREENS.rubrica!);
      const { name, pdf } = await downloadPdf(page);
      // No name was typed, so the rubric's default name applies.
      expect(name).toBe('Evaluacion_Alumno_Rubrica.pdf');
      expect(pdf.header).toBe('%PDF-');
    } finally {
      // Runs after a failed check too, so the server does not outlive the test.
      await context.setOffline(false);
      await server.close();
    }
  });
});
