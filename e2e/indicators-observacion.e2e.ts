/*
 * Exercises plantilla_observacion.html in a browser through Playwright: designing and saving a
 * guide, rating rows by frequency, and the resulting score and feedback. Tests start with `open`,
 * reach evaluation from a typed title or a template, and then rate rows with `rate`. Unlike the
 * rating scale there are no weights: each row is worth 0 to 3 points, so the maximum is three
 * times the number of rows. Outcomes are read from the page, the recorded dialogs, the stored JSON
 * and the `evaluationState` global.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs, storedText, whenSaved } from './fixtures';

const KEY = 'virelo_user_observation_guides';
const MARKUP = `<svg onload=alert(1)> & 'x' "y"`;
/**
 * Maps a row's points to the label used in the `data-choice` attribute, so tests can list plain
 * numbers and still find the right cell.
 */
const NAMES: Record<number, string> = { 3: 'Siempre', 2: 'Frecuentemente', 1: 'Ocasionalmente', 0: 'Requiere Apoyo' };

async function open(page: Page): Promise<string[]> {
  const dialogs = recordDialogs(page);
  await page.goto('plantilla_observacion.html');
  return dialogs;
}

/**
 * Scores apply from row 1 downwards. Calling it again clicks the earlier rows once more, so the
 * tests also depend on a repeated click keeping a choice, not toggling it off.
 */
async function rate(page: Page, scores: number[]): Promise<void> {
  for (const [i, s] of scores.entries()) await page.locator(`#interactive-table td[data-index="${i + 1}"][data-choice="${NAMES[s]}"] button`).click();
}

test.describe('observation-guide design', () => {
  test('no weight column; a saved guide has no weights; delete texts', async ({ page }) => {
    const dialogs = await open(page);
    await expect(page.locator('#indicators-form-table thead th')).toHaveText(['No.', 'Rasgo / Comportamiento Técnico o Actitudinal a Observar']);
    await expect(page.locator('[id^="ind-val-"]')).toHaveCount(0);
    // `constructor` exists on every plain object by inheritance, so saving, loading and deleting
    // under this name only work if guides are treated as own keys.
    await page.locator('#input-title').fill('constructor');
    await page.locator('#ind-text-1').fill(MARKUP);
    await page.getByRole('button', { name: 'Guardar Mi Guía' }).click();
    await whenSaved(page);
    // With a built-in template selected, deletion must be refused, and the title checked further
    // down shows that the form still holds that template afterwards.
    await page.locator('#select-template').selectOption('debate_cooperativo');
    await page.getByRole('button', { name: 'Eliminar guía seleccionada' }).click();
    await whenSaved(page);
    expect(dialogs).toEqual([
      'Guía de Observación "constructor" salvada localmente en este equipo.',
      'Seleccione un modelo personalizado de su lista local para remover.',
    ]);
    const stored = JSON.parse((await storedText(page, KEY))!);
    // The exact key list proves that `weights` is absent, not merely empty, and it also fixes the
    // order in which the properties are written.
    expect(Object.keys(stored.constructor)).toEqual(['title', 'subtitle', 'institution', 'indicatorsCount', 'indicators']);
    await expect(page.locator('#input-title')).toHaveValue('Guía de Observación: Interacción y Trabajo Colaborativo');
    // Saved guides appear in the same select as the built-in ones, with `user_` before their name
    // in the option value.
    await page.locator('#select-template').selectOption('user_constructor');
    await expect(page.locator('#ind-text-1')).toHaveValue(MARKUP);
    const plus = page.getByRole('button', { name: 'Agregar una fila' });
    // The guide has 5 rows, so 16 clicks would reach 21 and the last one must have no effect. The
    // text in row 1 has to survive the growth.
    for (let i = 0; i < 16; i++) await plus.click();
    await expect(page.locator('#display-indicators')).toHaveText('20');
    await expect(page.locator('#ind-text-1')).toHaveValue(MARKUP);
    // Deleting reloads the page, so the wait for `load` begins alongside the click and the empty
    // list is checked on the fresh page.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Eliminar guía seleccionada' }).click()]);
    expect(dialogs.at(-1)).toBe('¿Eliminar la guía de observación "constructor"?');
    await expect(page.locator('#user-templates-group option')).toHaveCount(0);
  });
});

test.describe('observation-guide evaluation', () => {
  test('frequency table, defaults, pulsing pending box and the frame texts', async ({ page }) => {
    const dialogs = await open(page);
    // Without a title the switch is refused: the message appears and the evaluation section stays
    // hidden.
    await page.getByRole('button', { name: 'Convertir en Registro Activo' }).click();
    expect(dialogs).toEqual(['Asigne un eje rector o título antes de desplegar el espacio de observación.']);
    await expect(page.locator('#evaluation-section')).toBeHidden();
    await page.locator('#input-title').fill('Guía');
    await page.locator('#ind-text-2').fill(MARKUP);
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    await expect(page.locator('label:has(> #evaluator-name)')).toHaveText('Evaluador / Observador:');
    await expect(page.locator('#interactive-table thead th')).toHaveText([
      'No.', 'Aspectos Sujetos a Observación Directa', 'Siempre(3 pts)', 'Frecuentemente(2 pts)', 'Ocasionalmente(1 pt)', 'Requiere Apoyo(0 pts)']);
    const rows = page.locator('#interactive-table tbody tr');
    // Row 1 was left blank and gets a default text with its number. The rating cells show only the
    // initial of each frequency.
    await expect(rows.nth(0).locator('td')).toHaveText(['1', 'Rasgo Observable N° 1', 'S', 'F', 'O', 'R']);
    await expect(rows.nth(1).locator('td').nth(1)).toHaveText(MARKUP);
    await expect(page.locator('#score-display')).toHaveText('0 / 15');
    await expect(page.locator('#percent-display')).toHaveText('0% Consolidado');
    // Four of five rows are rated, so one is pending. The message keeps its plural wording even
    // for 1.
    await rate(page, [3, 3, 3, 3]);
    await expect(page.locator('#feedback-box')).toHaveText('Faltan registrar 1 descriptores de conducta en el aula.');
    await expect(page.locator('#feedback-box strong')).toHaveText('1 descriptores de conducta');
    await expect(page.locator('#feedback-box [data-pulse]')).toHaveCount(1);
    // A rating of 0 must count as a choice. If 0 were taken for "not rated", row 5 would stay
    // pending and the pulsing mark would remain.
    await rate(page, [3, 3, 3, 3, 0]);
    await expect(page.locator('#feedback-box [data-pulse]')).toHaveCount(0);
  });

  // Percentages round to the nearest whole number: 11 of 15 is 73.3 and shows 73, 13 of 15 is 86.7
  // and shows 87. Exactly 60% falls in the middle band, and a guide rated 0 throughout gets the
  // lowest band, not the pending message.
  for (const [scores, score, pct, band] of [
    [[3, 3, 2, 2, 1], '11 / 15', '73% Consolidado', 'DESEMPEÑO EN DESARROLLO / FLUCTUANTE'],
    [[3, 3, 3, 2, 2], '13 / 15', '87% Consolidado', 'DESEMPEÑO CONSOLIDADO / CONSTANTE'],
    [[3, 2, 2, 1, 1], '9 / 15', '60% Consolidado', 'DESEMPEÑO EN DESARROLLO / FLUCTUANTE'],
    [[0, 0, 0, 0, 0], '0 / 15', '0% Consolidado', 'DESEMPEÑO INICIAL / REQUIERE APOYO PRIORITARIO'],
  ] as const) {
    test(`rated ${scores.join(' ')} gives ${score}, ${pct}`, async ({ page }) => {
      await open(page);
      await page.locator('#select-template').selectOption('proyecto_comunitario');
      await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
      // The `as const` table makes the scores a readonly tuple, so they are spread into a new
      // array for the mutable parameter of `rate`.
      await rate(page, [...scores]);
      await expect(page.locator('#score-display')).toHaveText(score);
      await expect(page.locator('#percent-display')).toHaveText(pct);
      await expect(page.locator('#feedback-box strong')).toHaveText(band);
    });
  }

  test('a second frequency moves the choice; switching modes clears choices and keeps fields', async ({ page }) => {
    await open(page);
    await page.locator('#select-template').selectOption('laboratorio_procedimiento');
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    await rate(page, [3, 1]);
    // Row 2 moves from 1 to 2 points while row 1 is clicked again with the same value, so the
    // total is 3 + 2 = 5.
    await rate(page, [3, 2]);
    await expect(page.locator('#score-display')).toHaveText('5 / 15');
    await expect(page.locator('#interactive-table tbody tr:nth-child(2) [data-chosen]')).toHaveAttribute('data-choice', 'Frecuentemente');
    // Each entry keeps its label under `text`, where the rating scale's state uses `level`.
    expect(await page.evaluate(() => JSON.stringify((window as unknown as { evaluationState: unknown }).evaluationState)))
      .toBe('{"selections":{"1":{"score":3,"text":"Siempre"},"2":{"score":2,"text":"Frecuentemente"}},"maxScore":15}');
    await page.locator('#student-group').fill('6° A');
    await page.getByRole('button', { name: 'Modificar' }).click();
    // A sixth row raises the maximum to 6 × 3 = 18, which shows that it is computed again on each
    // switch to evaluation.
    await page.getByRole('button', { name: 'Agregar una fila' }).click();
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    await expect(page.locator('#score-display')).toHaveText('0 / 18');
    await expect(page.locator('#interactive-table [data-chosen]')).toHaveCount(0);
    await expect(page.locator('#student-group')).toHaveValue('6° A');
  });
});

test('the evaluation mode has no serious accessibility violation on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await open(page);
  await page.locator('#select-template').selectOption('debate_cooperativo');
  await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
  // Two ratings out of five put rated and unrated cells in the same scan.
  await rate(page, [3, 1]);
  const result = await new AxeBuilder({ page }).include('#evaluation-section').analyze();
  expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});
