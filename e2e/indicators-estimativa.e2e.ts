/*
 * Drives plantilla_estimativa.html in a browser through Playwright and checks its design form, its
 * saved scales and its graded evaluation. Every test loads the page through `open`, then fills the
 * form or picks a template, switches to evaluation, and clicks levels with `choose`. Results are
 * read back from the page itself: score, percent, feedback box, dialog messages, stored JSON and
 * the `evaluationState` global. The texts are matched in full, so a change of wording on the page
 * needs the same change here.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs, storedText, whenSaved } from './fixtures';

const KEY = 'virelo_user_estimative_scales';
const MARKUP = `<script>alert(1)</script> & "x" <u>y</u>`;

/**
 * Recording starts before navigation so that dialogs raised during loading are covered too. The
 * returned array is the live one: tests hold on to it and compare it after later clicks.
 */
async function open(page: Page): Promise<string[]> {
  const dialogs = recordDialogs(page);
  await page.goto('plantilla_estimativa.html');
  return dialogs;
}

/**
 * Returns the raw input strings in document order. `evaluateAll` doesn't wait or retry, so call it
 * only once the rows have settled, for example after an assertion on the row counter.
 */
const rowWeights = (page: Page) => page.locator('[id^="ind-val-"]').evaluateAll((els) => (els as HTMLInputElement[]).map((e) => e.value));

/**
 * The position in `levels` picks the row, and rows count from 1. A list shorter than the table
 * leaves the remaining rows ungraded, which the partial-grading tests rely on.
 */
async function choose(page: Page, levels: string[]): Promise<void> {
  for (const [i, l] of levels.entries()) await page.locator(`#interactive-table td[data-index="${i + 1}"][data-choice="${l}"] button`).click();
}

async function evaluateTemplate(page: Page, key: string): Promise<void> {
  await page.locator('#select-template').selectOption(key);
  await page.getByRole('button', { name: 'Generar Escala Activa' }).click();
  await expect(page.locator('#evaluation-section')).toBeVisible();
}

test.describe('rating-scale design', () => {
  test('its own texts, weight 4 for new rows and a stepper from 1 to 20', async ({ page }) => {
    await open(page);
    await expect(page.locator('#creator-section h1')).toHaveText('Creador de Escalas Estimativas Graduales');
    await expect(page.locator('#input-institution')).toHaveValue('Virelo Plantel Talcuya');
    await expect(page.locator('#indicators-form-table thead th')).toHaveText(['No.', 'Criterio Académico / Descriptor de Logro Continuo', 'Puntaje Máximo (Excelente)']);
    expect(await rowWeights(page)).toEqual(['4', '4', '4', '4', '4']);
    const plus = page.getByRole('button', { name: 'Agregar una fila' });
    await page.locator('#ind-text-5').fill(MARKUP);
    // Starting from 5 rows, 17 clicks would give 22, so the last two must leave the count at 20. A
    // click waits for an enabled button, so the button has to stay enabled at the limit.
    for (let i = 0; i < 17; i++) await plus.click();
    await expect(page.locator('#display-indicators')).toHaveText('20');
    await expect(page.locator('[id^="ind-text-"]')).toHaveCount(20);
    await expect(page.locator('#ind-text-5')).toHaveValue(MARKUP);
    const minus = page.getByRole('button', { name: 'Quitar una fila' });
    // 20 minus 16 leaves 4 rows, which removes row 5 and its text. Adding it back must give an
    // empty row with weight 4, although the text survived while the table was growing.
    for (let i = 0; i < 16; i++) await minus.click();
    await expect(page.locator('#display-indicators')).toHaveText('4');
    await plus.click();
    await expect(page.locator('#ind-text-5')).toHaveValue('');
    expect(await rowWeights(page)).toEqual(['4', '4', '4', '4', '4']);
  });

  test('save, refusal and delete texts of the rating scale', async ({ page }) => {
    const dialogs = await open(page);
    await page.getByRole('button', { name: 'Guardar Mi Escala' }).click();
    await whenSaved(page);
    await page.getByRole('button', { name: 'Eliminar escala seleccionada' }).click();
    await whenSaved(page);
    // `toString` is inherited by every plain object, so this title shows whether saved scales are
    // looked up as own keys. A lookup that accepts inherited members would take the name as
    // already present.
    await page.locator('#input-title').fill('toString');
    await page.locator('#ind-val-2').fill('1.5');
    await page.getByRole('button', { name: 'Guardar Mi Escala' }).click();
    await whenSaved(page);
    expect(dialogs).toEqual([
      "Asigne una 'Denominación de la Escala' para almacenar de forma persistente.",
      'Seleccione un instrumento creado por usted para proceder a eliminar.',
      'Escala Estimativa "toString" guardada exitosamente en el almacenamiento local de este navegador.',
    ]);
    const stored = await storedText(page, KEY);
    // The parsed object's own `toString` entry hides the inherited function. Weights are stored as
    // numbers, with the fraction kept, not as the input's strings.
    expect(JSON.parse(stored!).toString.weights).toEqual([4, 1.5, 4, 4, 4]);
    // The wait for `load` is set up together with the click, because deleting reloads the page and
    // a listener added afterwards could miss the event.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Eliminar escala seleccionada' }).click()]);
    expect(dialogs.at(-1)).toBe('¿Eliminar la escala personalizada "toString"?');
    // Deleting the last scale leaves an empty object under the key; the key itself is not removed.
    expect(await storedText(page, KEY)).toBe('{}');
  });
});

test.describe('rating-scale evaluation', () => {
  test('compiles levels, points, defaults and the frame texts', async ({ page }) => {
    const dialogs = await open(page);
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    expect(dialogs).toEqual(['Es indispensable rellenar el título de la escala antes de iniciar la evaluación.']);
    await page.locator('#input-title').fill('Escala');
    await page.locator('#ind-text-1').fill(MARKUP);
    await page.locator('#ind-val-1').fill('1.5');
    // An empty weight counts as 0 and the row stays in the table. The maximum is therefore 1.5 + 0
    // + 4 + 4 + 4 = 13.5, and all 5 rows are still pending.
    await page.locator('#ind-val-2').fill('');
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    await expect(page.locator('label:has(> #student-name)')).toHaveText('Nombre del evaluado:');
    await expect(page.locator('#interactive-table thead th')).toHaveText([
      'No.', 'Criterios de Desempeño Solicitados', 'Excelente(100%)', 'Muy Bueno(80%)', 'Regular(60%)', 'Insuficiente(30%)']);
    const rows = page.locator('#interactive-table tbody tr');
    // Points are the weight times the level's percentage: 1.5 gives 1.2 at 80%, 0.9 at 60% and
    // 0.45 at 30%. The markup has to show up as literal text; if it were parsed as HTML, the tags
    // would be missing from the cell text.
    await expect(rows.nth(0).locator('td')).toHaveText(['1', `${MARKUP}(Max: 1.5 pts)`, '1.5 pts', '1.2 pts', '0.9 pts', '0.45 pts']);
    await expect(rows.nth(1).locator('td')).toHaveText(['2', 'Criterio de Medición N° 2(Max: 0 pts)', '0 pts', '0 pts', '0 pts', '0 pts']);
    await expect(page.locator('#score-display')).toHaveText('0 / 13.5');
    await expect(page.locator('#percent-display')).toHaveText('0% de Idoneidad');
    await expect(page.locator('#feedback-box')).toHaveText('Resta estimar el nivel de logro de 5 criterios del módulo escolar.');
    await expect(page.locator('#feedback-box svg')).toHaveCount(1);
    await expect(page.locator('#feedback-box [data-pulse]')).toHaveCount(0);
  });

  // With weight 4 per row, the first case adds 4 + 3.2 + 3.2 + 2.4 + 1.2 = 14, or 70%. In the last
  // case one "Muy Bueno" costs 0.6, a fifth of that row's 3 points, giving 14.4 of 15. The cases
  // place 30, 60, 70 and 96 percent in four different bands.
  for (const [key, levels, score, pct, band] of [
    ['desarrollo_software', ['Excelente', 'Muy Bueno', 'Muy Bueno', 'Regular', 'Insuficiente'], '14 / 20', '70% de Idoneidad', 'LOGRO SATISFACTORIO - COMPRENSIÓN BÁSICA'],
    ['desarrollo_software', Array(5).fill('Regular'), '12 / 20', '60% de Idoneidad', 'LOGRO SUFICIENTE - REQUIERE REFORZAMIENTO'],
    ['desarrollo_software', Array(5).fill('Insuficiente'), '6 / 20', '30% de Idoneidad', 'DESEMPEÑO INSUFICIENTE - APRENDIZAJE NO LOGRADO'],
    ['comprension_lectora', ['Excelente', 'Excelente', 'Excelente', 'Excelente', 'Muy Bueno'], '14.4 / 15', '96% de Idoneidad', 'LOGRO DESTACADO - APRENDIZAJE CONSOLIDADO'],
  ] as const) {
    // The levels are part of the title because one template key occurs three times and Playwright
    // rejects duplicate test titles in a file.
    test(`${key} graded ${levels.join(', ')} gives ${score} and ${band}`, async ({ page }) => {
      await open(page);
      await evaluateTemplate(page, key);
      await choose(page, [...levels]);
      await expect(page.locator('#score-display')).toHaveText(score);
      await expect(page.locator('#percent-display')).toHaveText(pct);
      await expect(page.locator('#feedback-box strong')).toHaveText(band);
      await expect(page.locator('#feedback-box p')).toHaveClass(/italic/);
    });
  }

  test('three "Insuficiente" at weight 4 show 3.6; a second choice moves; modes clear choices and keep fields', async ({ page }) => {
    await open(page);
    await evaluateTemplate(page, 'desarrollo_software');
    await choose(page, Array(3).fill('Insuficiente'));
    // Adding 1.2 three times in floating point gives 3.5999999999999996, so the displayed score
    // has to be rounded.
    await expect(page.locator('#score-display')).toHaveText('3.6 / 20');
    await expect(page.locator('#feedback-box')).toHaveText('Resta estimar el nivel de logro de 2 criterios del módulo escolar.');
    // Regrading row 1 replaces its 1.2 with 4, giving 4 + 1.2 + 1.2 = 6.4. Adding without
    // replacing would show 7.6.
    await choose(page, ['Excelente']);
    await expect(page.locator('#score-display')).toHaveText('6.4 / 20');
    await expect(page.locator('#interactive-table tr:nth-child(1) [data-chosen]')).toHaveAttribute('data-choice', 'Excelente');
    // Comparing the serialized string pins the property names and their order as well as the
    // values. Rows without a choice have no entry in `selections`.
    expect(await page.evaluate(() => JSON.stringify((window as unknown as { evaluationState: unknown }).evaluationState)))
      .toBe('{"selections":{"1":{"score":4,"level":"Excelente"},"2":{"score":1.2,"level":"Insuficiente"},"3":{"score":1.2,"level":"Insuficiente"}},"maxScore":20}');
    await page.locator('#student-name').fill(MARKUP);
    await page.locator('#teacher-comments').fill('nota');
    // Going back to design and evaluating again rebuilds the choices from nothing, while the
    // student name and comments, typed outside the table, must survive.
    await page.getByRole('button', { name: 'Modificar' }).click();
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    await expect(page.locator('#score-display')).toHaveText('0 / 20');
    await expect(page.locator('#interactive-table [data-chosen]')).toHaveCount(0);
    await expect(page.locator('#student-name')).toHaveValue(MARKUP);
    await expect(page.locator('#teacher-comments')).toHaveValue('nota');
  });
});

test('the evaluation mode has no serious accessibility violation on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await open(page);
  await page.locator('#select-template').selectOption('desarrollo_software');
  await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
  // Grading only two rows lets the scan cover chosen cells, unchosen cells and the pending message
  // together.
  await choose(page, ['Excelente', 'Regular']);
  const result = await new AxeBuilder({ page }).include('#evaluation-section').analyze();
  // Violations of lower impact are let through. Mapping to rule ids makes a failure name the
  // broken rules.
  expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});
