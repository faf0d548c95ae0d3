import { untilStarted } from './lib/page.mjs';
/**
 * Instrument screens: building the offline document of each screen's largest
 * instrument (a 6 × 15 rubric with long descriptors, 25 checklist rows, 20
 * rating-scale criteria and 20 observation traits, a choice in every row and
 * the person fields and comments typed), and its size in bytes. Level names
 * are short, as teachers write them; every other text field is long. The download itself is caught
 * in the page, so the time is the build and the hand-over of the file.
 */
const RUNS = 9;
const BUDGET_KB = 150;
// 165 characters, as long as a teacher's descriptors run.
const LONG = 'El estudiante muestra un desempeño sostenido en el aspecto, con evidencia <suficiente> & "clara" en cada entrega revisada, y la explica ante el grupo en sus palabras';

const SCREENS = [
  { doc: 'plantilla_rubrica.html', label: 'rubric 6 × 15', grow: ['levels', 2, 'criteria', 10], compile: 'compileAndBuildRubric', cells: 'td[data-level="6"]' },
  { doc: 'plantilla_cotejo.html', label: 'checklist 25 indicators', grow: [20], compile: 'compileAndBuildChecklist', cells: 'td[data-choice="Sí"]' },
  { doc: 'plantilla_estimativa.html', label: 'rating scale 20 criteria', grow: [15], compile: 'compileAndBuildChecklist', cells: 'td[data-choice="Muy Bueno"]' },
  { doc: 'plantilla_observacion.html', label: 'observation guide 20 traits', grow: [15], compile: 'compileAndBuildChecklist', cells: 'td[data-choice="Frecuentemente"]' },
];

export default async function offlineDocumentBench({ page, baseURL }) {
  const rows = [];
  page.on('dialog', (d) => d.accept());
  for (const s of SCREENS) {
    await page.goto(baseURL + s.doc);
    await untilStarted(page);
    const r = await page.evaluate(async ({ grow, compile, cells, runs, long }) => {
      const w = window;
      if (grow.length === 4) { w.changeDimensions(grow[0], grow[1]); w.changeDimensions(grow[2], grow[3]); } else w.changeDimensions(grow[0]);
      for (const f of document.querySelectorAll('#creator-section input[type="text"], #creator-section textarea')) f.value = long;
      const levels = ['Insuficiente', 'Regular', 'Suficiente', 'Bueno', 'Notable', 'Excelente'];
      for (const f of document.querySelectorAll('[id^="level-title-"]')) f.value = levels[Number(f.id.slice(12)) - 1];
      w.switchMode('evaluate');
      for (const c of document.querySelectorAll(`#interactive-table ${cells} button`)) c.click();
      for (const f of document.querySelectorAll('#evaluation-section input, #evaluation-section textarea')) f.value = long;
      // The file is caught here: its size is the blob's, and nothing is written to disk.
      let size = 0;
      const create = URL.createObjectURL;
      URL.createObjectURL = (blob) => { size = blob.size; return create.call(URL, blob); };
      HTMLAnchorElement.prototype.click = function () {};
      await w.exportToHTML(); // fetches the runtime once, as the first press does
      const times = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        await w.exportToHTML();
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], size, chosen: document.querySelectorAll('#interactive-table [aria-pressed="true"]').length, compiled: typeof w[compile] };
    }, { ...s, runs: RUNS, long: LONG });
    if (r.chosen === 0) throw new Error(`${s.label}: no cell was chosen`);
    rows.push({ scenario: `${s.label}: build the offline document`, metric: 'median', value: Math.round(r.median * 100) / 100, unit: 'ms' });
    rows.push({ scenario: `${s.label}: offline document size`, metric: `${r.chosen} cells chosen`, value: Math.round((r.size / 1024) * 10) / 10, unit: 'KB', budget: BUDGET_KB });
  }
  return rows;
}
