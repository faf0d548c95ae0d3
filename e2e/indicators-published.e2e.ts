/*
 * Calls the functions that three evaluation pages publish on the window and checks their results
 * and the recorded state. The steps run inside one page evaluation, in a fixed order: build once
 * without a title, set the title, build again, then choose a cell in row 2.
 */
import { test, expect, recordDialogs } from './fixtures';

// The offline copy of each screen calls these operations by name, with these arguments,
// and embeds `config` and `evaluationState` as JSON: their shape is an interface.
const COMMON = ['generateIndicatorsForm', 'changeDimensions', 'refreshUserTemplatesSelect', 'loadSelectedTemplate',
  'saveAsUserTemplate', 'deleteUserTemplate', 'compileAndBuildChecklist', 'updateScoreDashboard', 'switchMode'];

// With five rows of weight 4, "Muy Bueno" passes 4 × 0.8 = 3.2 of 20. The checklist records a bare
// number for a row, the other two an object.
for (const s of [
  { doc: 'plantilla_cotejo.html', op: 'toggleCompliance', choice: 'Sí', args: [2, true], score: '2 / 10',
    state: '{"selections":{"2":2},"maxScore":10}' },
  { doc: 'plantilla_estimativa.html', op: 'selectEstimativeCell', choice: 'Muy Bueno', args: [3.2, 'Muy Bueno'], score: '3.2 / 20',
    state: '{"selections":{"2":{"score":3.2,"level":"Muy Bueno"}},"maxScore":20}' },
  { doc: 'plantilla_observacion.html', op: 'selectFrequencyCell', choice: 'Frecuentemente', args: [2, 'Frecuentemente'], score: '2 / 15',
    state: '{"selections":{"2":{"score":2,"text":"Frecuentemente"}},"maxScore":15}' },
]) {
  test(`${s.doc}: operations published by name, with their results and the shape of the embedded records`, async ({ page }) => {
    const dialogs = recordDialogs(page);
    await page.goto(s.doc);
    const out = await page.evaluate(({ names, op, choice, args }) => {
      const w = window as unknown as Record<string, unknown>;
      const call = (name: string, ...a: unknown[]) => (w[name] as (...x: unknown[]) => unknown)(...a);
      const missing = [...names, op].filter((n) => typeof w[n] !== 'function');
      // The records are turned into text inside the page, so the order of their members is
      // compared too.
      const config = JSON.stringify(w.config);
      // With no title yet, the build returns false and raises the one dialog counted at the end.
      const refused = call('compileAndBuildChecklist');
      (document.getElementById('input-title') as HTMLInputElement).value = 'Título';
      const built = call('compileAndBuildChecklist');
      const cell = document.querySelector(`#interactive-table td[data-index="2"][data-choice="${choice}"]`);
      const result = call(op, cell, 2, ...args);
      return {
        missing, config, refused, built, result, state: JSON.stringify(w.evaluationState),
        score: document.getElementById('score-display')?.textContent,
        chosen: cell?.hasAttribute('data-chosen'),
      };
    }, { names: COMMON, op: s.op, choice: s.choice, args: s.args });
    expect(out).toEqual({
      missing: [], config: '{"indicatorsCount":5}', refused: false, built: true, result: undefined,
      state: s.state, score: s.score, chosen: true,
    });
    expect(dialogs).toHaveLength(1);
  });
}
