/**
 * Instrument PDF of each screen's largest instrument, on a desktop width and
 * on a phone: time from the press to the file, its size and pages (the same
 * on both, since the PDF is laid out at a laptop's width on every device), and the
 * largest canvas the renderer drew (iOS Safari draws a canvas above
 * 16,777,216 pixels blank). Also the gzip size of the renderer chunk, which
 * no screen loads before the first PDF.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { untilStarted } from './lib/page.mjs';

const RUNS = 3;
const CANVAS_LIMIT_MPX = 16_777_216 / 1e6;
/**
 * Resolved from this script's own location, two folders up, so the working directory doesn't
 * matter. An absolute TZ_OUT_DIR replaces the whole path.
 */
const DIST = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', process.env.TZ_OUT_DIR ?? 'dist');
const LONG = 'El estudiante demuestra el desempeño descrito con evidencia <clara> & "suficiente", ' +
  'sostenida durante toda la actividad y explicada con sus propias palabras ante el grupo.';

const SCREENS = [
  { doc: 'plantilla_rubrica.html', label: 'rubric 6 × 15, long descriptors', rubric: true, cell: 'td[data-level="4"]' },
  { doc: 'plantilla_cotejo.html', label: 'checklist 25 indicators', rows: 25, cell: 'td[data-choice="Sí"]' },
  { doc: 'plantilla_estimativa.html', label: 'rating scale 20 criteria', rows: 20, cell: 'td[data-choice="Bueno"]' },
  { doc: 'plantilla_observacion.html', label: 'observation guide 20 traits', rows: 20, cell: 'td[data-choice="Siempre"]' },
];
const WIDTHS = [{ name: 'desktop', width: 1280, height: 800 }, { name: 'phone', width: 375, height: 740 }];

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
/**
 * Latin-1 maps every byte to one character, so binary data survives the search. The lookahead
 * rejects /Pages, the nodes of the page tree, which would otherwise be counted as pages.
 */
const pageCount = (bytes) => [...bytes.toString('latin1').matchAll(/\/Type\s*\/Page(?![s\w])/g)].length;

async function build(page, s) {
  // The order matters: the counts are set before the form is generated from them, the texts are
  // filled in before the switch to evaluate mode, and the buttons of the interactive table are
  // pressed last.
  await page.evaluate(({ s, long }) => {
    const w = window;
    if (s.rubric) {
      w.config.levelsCount = 6;
      w.config.criteriaCount = 15;
      w.generateMatrixForm(false);
      for (const t of document.querySelectorAll('#matrix-form-table textarea')) t.value = long;
    } else {
      w.config.indicatorsCount = s.rows;
      w.generateIndicatorsForm(false);
      for (let i = 1; i <= s.rows; i++) document.getElementById(`ind-text-${i}`).value = `${i}. ${long}`;
    }
    document.getElementById('input-title').value = 'Instrumento extenso';
    w.switchMode('evaluate');
    document.getElementById('student-name').value = 'Ana López';
    for (const b of document.querySelectorAll(`#interactive-table ${s.cell} button`)) b.click();
  }, { s, long: LONG });
}

export default async function exportBench({ page, baseURL }) {
  const rows = [];
  const chunk = readdirSync(join(DIST, 'assets')).find((f) => /^render-.*\.js$/.test(f));
  if (chunk) {
    rows.push({ scenario: 'PDF renderer chunk, fetched on the first PDF only', metric: 'gzip', value: gzipSync(readFileSync(join(DIST, 'assets', chunk)), { level: 9 }).length / 1024, unit: 'KB' });
  }
  page.on('dialog', (d) => d.accept());
  // Every canvas the page sizes, whoever draws it.
  await page.addInitScript(() => {
    const w = window;
    w.__canvasMax = 0;
    for (const side of ['width', 'height']) {
      const d = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side);
      Object.defineProperty(HTMLCanvasElement.prototype, side, {
        ...d,
        set(v) { d.set.call(this, v); w.__canvasMax = Math.max(w.__canvasMax, this.width * this.height); },
      });
    }
  });
  for (const v of WIDTHS) {
    await page.setViewportSize({ width: v.width, height: v.height });
    for (const s of SCREENS) {
      await page.goto(baseURL + s.doc);
      await untilStarted(page);
      await build(page, s);
      const times = [];
      let bytes = null;
      let area = 0;
      // The first run fetches and compiles the renderer; it is timed apart.
      let first = 0;
      for (let r = 0; r < RUNS + 1; r++) {
        await page.evaluate(() => { window.__canvasMax = 0; });
        const [download, ms] = await Promise.all([
          page.waitForEvent('download'),
          page.evaluate(async () => { const t0 = performance.now(); await window.exportToPDF(); return performance.now() - t0; }),
        ]);
        bytes = readFileSync(await download.path());
        area = Math.max(area, await page.evaluate(() => window.__canvasMax));
        if (r === 0) first = ms; else times.push(ms);
      }
      const label = `${s.label}, ${v.name} ${v.width} px`;
      rows.push({ scenario: `${label}: first PDF (renderer fetched)`, metric: 'once', value: first, unit: 'ms' });
      rows.push({ scenario: `${label}: PDF from press to file`, metric: 'median', value: median(times), unit: 'ms' });
      rows.push({ scenario: `${label}: PDF size, ${pageCount(bytes)} A4 pages`, metric: 'size', value: bytes.length / 1024, unit: 'KB' });
      rows.push({ scenario: `${label}: largest canvas`, metric: 'max', value: area / 1e6, unit: 'Mpx', budget: CANVAS_LIMIT_MPX });
    }
  }
  return rows;
}
