// Indicator instruments: compiling the largest design into the evaluation view,
// and one cell choice with its dashboard update, measured inside the page.
import { untilStarted } from './lib/page.mjs';
/**
 * With 15 runs the median is the eighth sorted value, index floor(15 / 2) = 7.
 */
const RUNS = 15;
const COMPILE_BUDGET_MS = 15;

/**
 * `cell` has to match a `data-choice` value in the built table exactly, and `op` is the name of a
 * function the screen puts on `window`.
 */
const SCREENS = [
  { doc: 'plantilla_cotejo.html', label: 'checklist 25 indicators', rows: 25, cell: 'Sí', op: 'toggleCompliance' },
  { doc: 'plantilla_estimativa.html', label: 'rating scale 20 criteria', rows: 20, cell: 'Muy Bueno', op: 'selectEstimativeCell' },
  { doc: 'plantilla_observacion.html', label: 'observation guide 20 traits', rows: 20, cell: 'Frecuentemente', op: 'selectFrequencyCell' },
];

export default async function indicatorsBench({ page, baseURL }) {
  const rows = [];
  // Registered once, ahead of the loop, so it answers dialogs on all the screens; without a
  // listener Playwright would dismiss them.
  page.on('dialog', (d) => d.accept());
  for (const s of SCREENS) {
    await page.goto(baseURL + s.doc);
    await untilStarted(page);
    // The callback is serialized and runs in the page, where this module's constants don't exist,
    // so they travel in as arguments.
    const result = await page.evaluate(({ n, runs, cellName, op }) => {
      const w = window;
      const median = (xs) => { const a = [...xs].sort((x, y) => x - y); return a[Math.floor(a.length / 2)]; };
      // Takes a difference, not a target: going from 10 indicators to 25 passes 15.
      w.changeDimensions(n - w.config.indicatorsCount);
      document.getElementById('input-title').value = 'Instrumento de prueba';
      for (let i = 1; i <= n; i++) {
        document.getElementById(`ind-text-${i}`).value = `Indicador ${i}: <b>texto</b> con "comillas" & acentos áéíóú`;
        // Not required on every screen; where present, the values cycle 1.5, 2, 2.5, 1.
        const wf = document.getElementById(`ind-val-${i}`);
        if (wf) wf.value = String(1 + (i % 4) * 0.5);
      }
      w.switchMode('evaluate');
      const compile = [];
      for (let r = 0; r < runs; r++) {
        const t0 = performance.now();
        w.compileAndBuildChecklist();
        // Reading the height forces layout, so its cost falls inside the timing.
        void document.getElementById('evaluation-section').offsetHeight;
        compile.push(performance.now() - t0);
      }
      const choose = [];
      for (let r = 0; r < runs; r++) {
        // Runs are fewer than rows, so each one lands on a fresh row and never re-clicks a chosen
        // cell.
        const index = (r % n) + 1;
        const cell = document.querySelector(`#interactive-table td[data-index="${index}"][data-choice="${cellName}"]`);
        const score = Number(cell.dataset.score);
        // The clock starts after the lookup, leaving the query and score parsing untimed.
        const t0 = performance.now();
        // Its fourth argument is a boolean, where the other operations take the choice's name.
        if (op === 'toggleCompliance') w.toggleCompliance(cell, index, score, true);
        else w[op](cell, index, score, cellName);
        void document.getElementById('feedback-box').offsetHeight;
        choose.push(performance.now() - t0);
      }
      return { compile: median(compile), choose: median(choose) };
    }, { n: s.rows, runs: RUNS, cellName: s.cell, op: s.op });
    rows.push({ scenario: `${s.label}: compile into the evaluation view`, metric: 'median', value: result.compile, unit: 'ms', budget: COMPILE_BUDGET_MS });
    rows.push({ scenario: `${s.label}: one cell choice with dashboard update`, metric: 'median', value: result.choose, unit: 'ms' });
  }
  return rows;
}
