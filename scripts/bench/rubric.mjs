/**
 * Rubric screen: compiling a 6 × 15 design into the evaluation view, and one
 * cell choice with its dashboard update. Timed inside the page; "+ layout"
 * also forces the style and layout pass the teacher waits for.
 */
const KEY = 'virelo_user_rubrics';
const RUNS = 15;

function bigTemplate() {
  const levels = ['Insuficiente', 'Regular', 'Suficiente', 'Bueno', 'Notable', 'Excelente'];
  const criteria = Array.from({ length: 15 }, (_, i) => ({
    title: `Criterio de evaluación número ${i + 1}`,
    desc: levels.map((l) => `El estudiante muestra un desempeño ${l.toLowerCase()} en el aspecto ${i + 1}, con evidencia <suficiente> & "clara".`),
  }));
  return {
    title: 'Rúbrica grande', subtitle: 'Bench', institution: '', levelsCount: 6, criteriaCount: 15,
    levels, weights: [1, 2, 3, 4, 5, 6], criteria,
  };
}

export default async function rubricBench({ page, baseURL }) {
  await page.goto(`${baseURL}plantilla_rubrica.html`);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, JSON.stringify({ grande: bigTemplate() })]);
  await page.reload();
  await page.selectOption('#select-template', 'user_grande');

  const figures = await page.evaluate((runs) => {
    const w = window;
    const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
    const compile = [], view = [], choice = [], choiceLayout = [];
    for (let r = 0; r < runs + 2; r++) {
      // The whole mode switch as the teacher waits for it, style and layout included.
      w.switchMode('edit');
      void document.body.offsetHeight;
      const t0 = performance.now();
      w.switchMode('evaluate');
      void document.body.offsetHeight;
      const t1 = performance.now();

      // The compilation alone, with the evaluation view already shown.
      const t2 = performance.now();
      w.compileAndBuildRubric();
      const t3 = performance.now();
      void document.body.offsetHeight;

      const i = (r % 15) + 1;
      const cell = document.querySelector(`#interactive-table td[data-criterion="${i}"][data-level="${(r % 6) + 1}"]`);
      const t4 = performance.now();
      w.selectInteractiveCell(cell, i, Number(cell.dataset.points));
      const t5 = performance.now();
      void document.body.offsetHeight;
      const t6 = performance.now();
      // The first two runs warm the code paths up.
      if (r < 2) continue;
      view.push(t1 - t0); compile.push(t3 - t2);
      choice.push(t5 - t4); choiceLayout.push(t6 - t4);
    }
    return { compile: median(compile), view: median(view), choice: median(choice), choiceLayout: median(choiceLayout) };
  }, RUNS);

  const round = (n) => Math.round(n * 100) / 100;
  return [
    { scenario: 'rubric 6 × 15: compile into the evaluation view', metric: 'median switchMode + layout', value: round(figures.view), unit: 'ms', budget: 15 },
    { scenario: 'rubric 6 × 15: compile into the evaluation view', metric: 'median compileAndBuildRubric script', value: round(figures.compile), unit: 'ms', budget: 15 },
    { scenario: 'rubric 6 × 15: one cell choice with dashboard update', metric: 'median script', value: round(figures.choice), unit: 'ms' },
    { scenario: 'rubric 6 × 15: one cell choice with dashboard update', metric: 'median + layout', value: round(figures.choiceLayout), unit: 'ms' },
  ];
}
