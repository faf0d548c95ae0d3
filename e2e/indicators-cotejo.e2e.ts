/*
 * Drives the checklist screen through its design and evaluation modes and checks both what it
 * shows and what it leaves on the device. Tests start with `open`, whose returned array keeps
 * growing as the page raises dialogs, so they read it by position or pop the latest. Design tests
 * compare the form's rows through small readers, while evaluation tests answer rows with `mark`
 * and follow the score. A save is followed by `whenSaved`, since its alert and redraw come after
 * the write. Two groups expect console errors and must allow them, or the fixture would fail the
 * test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, deviceEntries, recordDialogs, storedText, storeThenRefuseWrites, whenSaved } from './fixtures';

/**
 * One document holds all the user's templates, as an object keyed by title.
 */
const KEY = 'virelo_user_checklists';
/**
 * Quotes, an ampersand and tags in one text. Inserted as HTML, the broken image would change the
 * page's title, which the template test checks at its end.
 */
const MARKUP = `<img src=x onerror="document.title='pwned'"> & "comillas" <b>negrita</b>`;

/**
 * The recorder is attached before the navigation so that an alert raised while the screen starts
 * is caught too.
 */
async function open(page: Page): Promise<string[]> {
  const dialogs = recordDialogs(page);
  await page.goto('plantilla_cotejo.html');
  return dialogs;
}

/**
 * Reads the rows in document order, once and without retrying, so the form must already be redrawn
 * when this is called.
 */
const rowTexts = (page: Page) => page.locator('#indicators-form-table [id^="ind-text-"]').evaluateAll((els) => (els as HTMLInputElement[]).map((e) => e.value));
/**
 * Weights come back as the strings in the inputs, so '2.5' and an empty field can be told apart
 * from numbers.
 */
const rowWeights = (page: Page) => page.locator('#indicators-form-table [id^="ind-val-"]').evaluateAll((els) => (els as HTMLInputElement[]).map((e) => e.value));
/**
 * Pairs of option value and label; the value is the title with `user_` in front.
 */
const userEntries = (page: Page) => page.locator('#user-templates-group option').evaluateAll((els) => (els as HTMLOptionElement[]).map((o) => [o.value, o.textContent]));

/**
 * Answers rows from the first on. `data-index` counts from 1, so ['Sí', 'No'] marks row 1 met and
 * row 2 not met, and a list shorter than the table leaves the remaining rows unanswered.
 */
async function mark(page: Page, answers: Array<'Sí' | 'No'>): Promise<void> {
  for (const [i, a] of answers.entries()) {
    await page.locator(`#interactive-table td[data-index="${i + 1}"][data-choice="${a}"] button`).click();
  }
}

test.describe('checklist design', () => {
  test('opens with five empty rows weighted 2, the institution text and the design mode', async ({ page }) => {
    await open(page);
    await expect(page.locator('#creator-section h1')).toHaveText('Creador de Listas de Cotejo con Gestor de Plantillas');
    await expect(page.locator('#evaluation-section')).toBeHidden();
    await expect(page.locator('#display-indicators')).toHaveText('5');
    expect(await rowTexts(page)).toEqual(['', '', '', '', '']);
    expect(await rowWeights(page)).toEqual(['2', '2', '2', '2', '2']);
    await expect(page.locator('#input-institution')).toHaveValue('Virelo Norvaya - Talcuya');
    await expect(page.locator('#input-title')).toHaveValue('');
    await expect(page.locator('#indicators-form-table thead th')).toHaveText(['No.', 'Indicador de Logro / Aspecto a Verificar', 'Puntaje / Peso']);
    await expect(page.locator('#select-template option').first()).toHaveText('-- Seleccionar una plantilla --');
    await expect(page.locator('#select-template optgroup').first()).toHaveAttribute('label', 'Modelos Institucionales Preestablecidos');
    await expect(page.locator('#user-templates-group')).toHaveAttribute('label', 'Mis Listas Guardadas (Local)');
  });

  test('the stepper holds 1 to 25, keeps texts at its limits, and rows that come back start afresh', async ({ page }) => {
    await open(page);
    await page.locator('#ind-text-1').fill(MARKUP);
    await page.locator('#ind-val-1').fill('2.5');
    await page.locator('#ind-text-5').fill('quinto');
    await page.locator('#ind-val-5').fill('7');
    const minus = page.getByRole('button', { name: 'Quitar una fila' });
    const plus = page.getByRole('button', { name: 'Agregar una fila' });
    // Going from 5 rows to 3 drops rows 4 and 5 with their contents. The two added back are new,
    // so 'quinto' and its 7 are gone, while row 1 keeps its text and 2.5.
    await minus.click();
    await minus.click();
    await expect(page.locator('#display-indicators')).toHaveText('3');
    await plus.click();
    await plus.click();
    expect(await rowTexts(page)).toEqual([MARKUP, '', '', '', '']);
    expect(await rowWeights(page)).toEqual(['2.5', '2', '2', '2', '2']);

    // From 5 rows, 20 taps reach 25 and the other five land on the limit. Playwright clicks only
    // enabled buttons, so the stepper has to stay enabled there.
    for (let i = 0; i < 25; i++) await plus.click();
    await expect(page.locator('#display-indicators')).toHaveText('25');
    await expect(page.locator('[id^="ind-text-"]')).toHaveCount(25);
    await page.locator('#ind-text-25').fill('último');
    // A tap at the limit must not cost the last row its text.
    await plus.click();
    await expect(page.locator('#display-indicators')).toHaveText('25');
    await expect(page.locator('#ind-text-25')).toHaveValue('último');
    await expect(page.locator('#ind-text-1')).toHaveValue(MARKUP);

    // 24 taps bring 25 rows down to 1; the remaining six must leave that row as it is.
    for (let i = 0; i < 30; i++) await minus.click();
    await expect(page.locator('#display-indicators')).toHaveText('1');
    await expect(page.locator('#ind-text-1')).toHaveValue(MARKUP);
    // An emptied weight comes back as the weight of a new row on the next rebuild.
    await page.locator('#ind-val-1').fill('');
    // The count is already 1, so this tap removes nothing but still rebuilds the row, which turns
    // the empty weight into 2.
    await minus.click();
    await expect(page.locator('#ind-val-1')).toHaveValue('2');
  });

  test('a built-in template fills the design and keeps the institution on the screen', async ({ page }) => {
    await open(page);
    await page.locator('#input-institution').fill('Mi Plantel');
    await page.locator('#select-template').selectOption('ensayo_academico');
    await expect(page.locator('#input-title')).toHaveValue('Lista de Cotejo: Redacción de Ensayo Académico');
    await expect(page.locator('#input-subtitle')).toHaveValue('Competencia de Expresión Escrita');
    await expect(page.locator('#input-institution')).toHaveValue('Mi Plantel');
    // These add up to 10, the maximum that the evaluation tests count against.
    expect(await rowWeights(page)).toEqual(['1', '2', '3', '2', '2']);
    // Checks that each row received a real sentence without tying the test to its wording.
    expect((await rowTexts(page)).every((t) => t.length > 10)).toBe(true);
    await expect(page.locator('#select-template')).toHaveValue('ensayo_academico');
    // Choosing the empty entry changes nothing.
    await page.locator('#select-template').selectOption('');
    await expect(page.locator('#input-title')).toHaveValue('Lista de Cotejo: Redacción de Ensayo Académico');
  });

  test('user templates: save, order, replace in place, load, refusals and delete with reload', async ({ page }) => {
    const dialogs = await open(page);
    await page.getByRole('button', { name: 'Guardar Mi Lista' }).click();
    await whenSaved(page);
    expect(dialogs.pop()).toBe("Asigna un 'Título del Instrumento' antes de archivar de forma interna.");
    // The refused save must not have created the document, not even an empty one.
    expect(await storedText(page, KEY)).toBeNull();

    // Waits for the write to finish, so the alert has been recorded and the list redrawn when it
    // returns.
    const save = async (title: string) => {
      await page.locator('#input-title').fill(title);
      await page.getByRole('button', { name: 'Guardar Mi Lista' }).click();
      await whenSaved(page);
    };
    // The next fields show what saving does to untidy input: the subtitle is trimmed, the
    // indicator keeps its blanks, the emptied weight becomes 0 and the institution may stay empty.
    await page.locator('#input-subtitle').fill('  sub  ');
    await page.locator('#ind-text-2').fill('  con blancos  ');
    await page.locator('#ind-val-3').fill('');
    await page.locator('#input-institution').fill('');
    await save('  b  ');
    expect(dialogs.pop()).toBe('Lista "b" guardada con éxito en este navegador.');
    await expect(page.locator('#select-template')).toHaveValue('user_b');
    // Titles that are awkward as object keys. JavaScript lists integer-like keys first in
    // ascending order, so '2' comes before '10' although it was saved later. Plainly assigning
    // `__proto__` on an ordinary object would set its prototype instead of storing an entry.
    for (const t of ['10', '__proto__', '2', MARKUP]) await save(t);
    await page.locator('#ind-text-1').fill('cambiado');
    // Saving under an existing title replaces that entry and keeps its place, so 'b' still comes
    // before `__proto__`, which was saved after it.
    await save('b');
    expect(await userEntries(page)).toEqual([
      ['user_2', '2'], ['user_10', '10'], ['user_b', 'b'], ['user___proto__', '__proto__'], [`user_${MARKUP}`, MARKUP]]);
    const stored = JSON.parse((await storedText(page, KEY))!) as Record<string, unknown>;
    // JSON.parse makes `__proto__` an ordinary own key, so it is listed here like the others.
    expect(Object.keys(stored)).toEqual(['2', '10', 'b', '__proto__', MARKUP]);
    // Compared as text, so the order of the fields counts as well as their values.
    expect(JSON.stringify(stored.b)).toBe(JSON.stringify({
      title: 'b', subtitle: 'sub', institution: '', indicatorsCount: 5,
      indicators: ['cambiado', '  con blancos  ', '', '', ''], weights: [2, 2, 0, 2, 2],
    }));

    // Loading a user template with an empty institution keeps the screen's text.
    await page.locator('#input-institution').fill('Otro Plantel');
    // An edit that was never saved; loading the template overwrites it with the stored 'cambiado'.
    await page.locator('#ind-text-1').fill('se pierde');
    await page.locator('#select-template').selectOption('user_b');
    await expect(page.locator('#input-title')).toHaveValue('b');
    await expect(page.locator('#input-institution')).toHaveValue('Otro Plantel');
    expect(await rowTexts(page)).toEqual(['cambiado', '  con blancos  ', '', '', '']);
    // The weight stored as 0 is shown as 0 and not replaced by the 2 of a new row.
    expect(await rowWeights(page)).toEqual(['2', '2', '0', '2', '2']);
    // The option is found by its exact value, so quotes and tags in a title must survive being
    // written into the list.
    await page.locator('#select-template').selectOption(`user_${MARKUP}`);
    await expect(page.locator('#input-title')).toHaveValue(MARKUP);

    // Built-in templates cannot be deleted; declining the confirmation keeps the template.
    await page.locator('#select-template').selectOption('proyecto_ciencias');
    await page.getByRole('button', { name: 'Eliminar lista seleccionada' }).click();
    await whenSaved(page);
    expect(dialogs.pop()).toBe('Por favor seleccione un instrumento personalizado.');
    await page.locator('#select-template').selectOption('user___proto__');
    // A dialog can be answered only once, so the accepting recorder has to go before one that
    // declines is attached.
    page.removeAllListeners('dialog');
    const declined = recordDialogs(page, false);
    await page.getByRole('button', { name: 'Eliminar lista seleccionada' }).click();
    await whenSaved(page);
    expect(declined).toEqual(['¿Eliminar permanentemente la lista de cotejo "__proto__"?']);
    await expect(page.locator('#user-templates-group option')).toHaveCount(5);

    page.removeAllListeners('dialog');
    const accepted = recordDialogs(page, true);
    // Typed but not saved, so that the empty title found below proves the page really reloaded.
    await page.locator('#input-title').fill('diseño en curso');
    // The wait for `load` is set up before the click, otherwise the reload that follows the
    // confirmation could be over before anyone listens.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Eliminar lista seleccionada' }).click()]);
    expect(accepted).toEqual(['¿Eliminar permanentemente la lista de cotejo "__proto__"?']);
    // Read from the reloaded page, so the deletion has reached the device and not just the list on
    // screen.
    expect(await userEntries(page)).toEqual([['user_2', '2'], ['user_10', '10'], ['user_b', 'b'], [`user_${MARKUP}`, MARKUP]]);
    await expect(page.locator('#select-template')).toHaveValue('');
    await expect(page.locator('#input-title')).toHaveValue('');
    await expect(page.locator('#input-institution')).toHaveValue('Virelo Norvaya - Talcuya');
    expect(await rowTexts(page)).toEqual(['', '', '', '', '']);
    // The template titled with markup has been saved, loaded and listed again after a reload by
    // now, so this covers those ways of drawing it.
    expect(await page.title()).not.toBe('pwned');
  });

  // JSON can hold objects whose `toString` is the number 1. Turning one into text throws a
  // TypeError, and so does an array around it, since joining converts its elements. An object
  // whose `valueOf` is 1 falls back to its text form and becomes NaN. The screen must survive all
  // of these and still load the readable values beside them.
  test('a stored template whose values have no text or number form loads them blank and at weight 0', async ({ page }) => {
    await page.addInitScript(([k, text]) => localStorage.setItem(k, text), [KEY,
      '{"raro":{"title":{"toString":1},"subtitle":"sub","indicators":["a",{"toString":1},"c"],"weights":[[{"toString":1}],3,{"valueOf":1}]}}'] as const);
    await open(page);
    await page.locator('#select-template').selectOption('user_raro');
    await expect(page.locator('#input-subtitle')).toHaveValue('sub');
    await expect(page.locator('#input-title')).toHaveValue('');
    // Three rows although the template states no count: the number comes from the stored
    // indicators.
    expect(await rowTexts(page)).toEqual(['a', '', 'c']);
    expect(await rowWeights(page)).toEqual(['0', '3', '0']);
  });

  test('a template saved from another open copy of the screen survives a save here', async ({ page, context }) => {
    await open(page);
    // A second page of the same context shares its storage, as another tab would.
    const other = await context.newPage();
    recordDialogs(other);
    await other.goto('plantilla_cotejo.html');
    await other.locator('#input-title').fill('de la otra pestaña');
    await other.getByRole('button', { name: 'Guardar Mi Lista' }).click();
    // The other copy's write must be finished before this page saves, or the order of the two
    // would be left to chance.
    await whenSaved(other);
    await page.locator('#input-title').fill('de esta');
    await page.getByRole('button', { name: 'Guardar Mi Lista' }).click();
    await whenSaved(page);
    // This page was opened before the other one saved. Had it written back the list it read at the
    // start, the first entry would be missing.
    expect(await userEntries(page)).toEqual([['user_de la otra pestaña', 'de la otra pestaña'], ['user_de esta', 'de esta']]);
  });
});

test.describe('checklist with an unreadable template store', () => {
  test.use({ allowConsoleErrors: /Documento ilegible|Copia del documento ilegible/ });

  test('opens, tells the teacher once, loads built-ins, and keeps the text aside on the first save', async ({ page }) => {
    // Truncated JSON, planted only once: the session flag survives a reload, so later loads would
    // find what the page itself has written.
    await page.addInitScript((k) => { if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, '{"roto": '); sessionStorage.setItem('seeded', '1'); } }, KEY);
    const dialogs = await open(page);
    // Polled because the warning may appear a little after the screen counts as started.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/^No se pudieron leer las plantillas guardadas/);
    await expect(page.locator('#user-templates-group option')).toHaveCount(0);
    // Besides showing that built-ins still work, this supplies the title that the save below
    // requires.
    await page.locator('#select-template').selectOption('practica_taller');
    await expect(page.locator('#input-title')).toHaveValue('Lista de Cotejo: Ejecución Práctica en Taller Técnico');
    await page.getByRole('button', { name: 'Guardar Mi Lista' }).click();
    await whenSaved(page);
    // Everything after the first dialog: the save reports its success and does not repeat the
    // warning.
    expect(dialogs.slice(1)).toEqual(['Lista "Lista de Cotejo: Ejecución Práctica en Taller Técnico" guardada con éxito en este navegador.']);
    // The unreadable text moves to a key of its own, the document's key plus `__recuperado_` and a
    // suffix. Only the prefix is matched, and the text must be exactly what was stored.
    const kept = Object.entries(await deviceEntries(page)).filter(([x]) => x.startsWith(`${KEY}__recuperado_`)).map(([, t]) => t);
    expect(kept).toEqual(['{"roto": ']);
    await expect(page.locator('#user-templates-group option')).toHaveCount(1);
  });
});

test.describe('checklist evaluation', () => {
  // Choosing a built-in template also fills in the title, so the switch to the evaluation is not
  // refused for a blank one.
  async function evaluateTemplate(page: Page, key: string): Promise<void> {
    await page.locator('#select-template').selectOption(key);
    await page.getByRole('button', { name: 'Convertir en Lista Activa' }).click();
    await expect(page.locator('#evaluation-section')).toBeVisible();
  }

  test('a blank title is refused and the screen stays in the design mode', async ({ page }) => {
    const dialogs = await open(page);
    await page.locator('#input-title').fill('   ');
    // `exact` is needed because names otherwise match by substring, which could pick up other
    // buttons.
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    // The whole array is compared, so a second dialog would fail the test as well.
    expect(dialogs).toEqual(['Es indispensable un título descriptivo para la Lista.']);
    await expect(page.locator('#creator-section')).toBeVisible();
    await expect(page.locator('#evaluation-section')).toBeHidden();
  });

  test('compiles the header, rows and weights; blank texts get their default; markup stays text', async ({ page }) => {
    await open(page);
    await page.locator('#input-institution').fill('  Escuela ñandú <i>x</i>');
    await page.locator('#input-title').fill('  Mi lista  ');
    await page.locator('#input-subtitle').fill(' sub tal cual ');
    await page.locator('#ind-text-1').fill(MARKUP);
    await page.locator('#ind-val-2').fill('2.5');
    await page.locator('#ind-val-3').fill('');
    // Negative weights must be typeable on a phone too, whose decimal pad lacks a minus key.
    await expect(page.locator('#ind-val-4')).toHaveAttribute('type', 'number');
    await expect(page.locator('#ind-val-4')).not.toHaveAttribute('inputmode', /./);
    await page.locator('#ind-val-4').fill('-1');
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    // The capitals are in the text itself here, Ñ included, and the tags are shown as characters.
    await expect(page.locator('#view-institution')).toHaveText('  ESCUELA ÑANDÚ <I>X</I>', { useInnerText: false });
    expect(await page.locator('#view-title').textContent()).toBe('Mi lista');
    // The title is stored in the page as typed, apart from the trimmed ends; innerText applies the
    // styling, so the capitals come from CSS alone.
    expect(await page.locator('#view-title').innerText()).toBe('MI LISTA');
    // Unlike the title, the subtitle keeps its outer blanks.
    expect(await page.locator('#view-subtitle').textContent()).toBe(' sub tal cual ');
    await expect(page.locator('#interactive-table thead th')).toHaveText(['No.', 'Indicadores Académicos', 'Valor', 'Cumplimiento']);
    const rows = page.locator('#interactive-table tbody tr');
    await expect(rows).toHaveCount(5);
    // Five cells, because each of the two choices has its own.
    await expect(rows.nth(0).locator('td')).toHaveText(['1', MARKUP, '2 pts', 'Sí', 'No']);
    await expect(rows.nth(1).locator('td').nth(2)).toHaveText('2.5 pts');
    await expect(rows.nth(2).locator('td').nth(2)).toHaveText('0 pts');
    await expect(rows.nth(3).locator('td').nth(2)).toHaveText('-1 pts');
    // A blank text is replaced by a default that carries the row's number.
    await expect(rows.nth(4).locator('td').nth(1)).toHaveText('Criterio Reactivo 5');
    await expect(page.locator('#interactive-table img')).toHaveCount(0);
    // 2 + 2.5 + 0 - 1 + 2 = 5.5, so a negative weight lowers the maximum too.
    await expect(page.locator('#score-display')).toHaveText('0 / 5.5');
    await expect(page.locator('#percent-display')).toHaveText('0% de efectividad');
    await expect(page.locator('#feedback-box')).toHaveText('Faltan verificar 5 reactivos para concretar el diagnóstico académico.');
    await expect(page.locator('#feedback-box strong')).toHaveText('5 reactivos');
    await mark(page, ['Sí', 'Sí', 'Sí', 'Sí']);
    // The four rows marked as met give 2 + 2.5 + 0 - 1 = 3.5; the fifth has no answer and adds
    // nothing.
    await expect(page.locator('#score-display')).toHaveText('3.5 / 5.5');
    await expect(page.locator('#feedback-box')).toHaveText('Faltan verificar 1 reactivos para concretar el diagnóstico académico.');
  });

  // The weights are 1, 2, 3, 2, 2. The first case earns 1 + 2 + 3 = 6, the second 1 + 2 + 2 + 2 =
  // 7 and the third 2 + 3 + 2 + 2 = 9. The cases at 70% and 90% show that those values already
  // belong to the higher band.
  for (const [answers, score, pct, band] of [
    [['Sí', 'Sí', 'Sí', 'No', 'No'], '6 / 10', '60% de efectividad', 'PRODUCTO NO ACEPTADO / REQUIERE REDISEÑO'],
    [['Sí', 'Sí', 'No', 'Sí', 'Sí'], '7 / 10', '70% de efectividad', 'PRODUCTO ACEPTADO CON CONDICIONES / MEJORAS'],
    [['No', 'Sí', 'Sí', 'Sí', 'Sí'], '9 / 10', '90% de efectividad', 'PRODUCTO ACEPTADO - SATISFACTORIO'],
  ] as const) {
    test(`ensayo_academico marked ${answers.join(' ')} gives ${score} and ${band}`, async ({ page }) => {
      await open(page);
      await evaluateTemplate(page, 'ensayo_academico');
      await expect(page.locator('#score-display')).toHaveText('0 / 10');
      // Copied because `as const` makes the list readonly, while `mark` takes a mutable array.
      await mark(page, [...answers]);
      await expect(page.locator('#score-display')).toHaveText(score);
      await expect(page.locator('#percent-display')).toHaveText(pct);
      await expect(page.locator('#feedback-box strong')).toHaveText(band);
    });
  }

  test('a second mark moves the choice; switching modes clears marks and keeps person fields', async ({ page }) => {
    await open(page);
    await evaluateTemplate(page, 'ensayo_academico');
    await mark(page, ['Sí', 'Sí', 'Sí']);
    await expect(page.locator('#score-display')).toHaveText('6 / 10');
    const no3 = page.locator('#interactive-table td[data-index="3"][data-choice="No"]');
    await no3.locator('button').click();
    // Row 3 weighs 3, so moving it to 'No' takes the score from 6 to 3. Row 4 then adds its 2 for
    // a score of 5.
    await expect(page.locator('#score-display')).toHaveText('3 / 10');
    await expect(no3.locator('button')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#interactive-table td[data-index="3"][data-choice="Sí"] button')).toHaveAttribute('aria-pressed', 'false');
    // Keyboard: the cells are buttons.
    await page.locator('#interactive-table td[data-index="4"][data-choice="Sí"] button').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#score-display')).toHaveText('5 / 10');

    const fields = { '#student-name': MARKUP, '#student-career': 'Informática', '#student-group': '4° B', '#evaluator-name': 'Profa. Ruiz' };
    for (const [id, v] of Object.entries(fields)) await page.locator(id).fill(v);
    await page.locator('#teacher-comments').fill('línea 1\nlínea 2 <b>x</b>');
    // The page exposes its state on `window`. Each answered row maps to the points it earned, 0
    // for a 'No', and row 5 is absent because it has no answer yet.
    expect(await page.evaluate(() => JSON.stringify((window as unknown as { evaluationState: unknown }).evaluationState)))
      .toBe('{"selections":{"1":1,"2":2,"3":0,"4":2},"maxScore":10}');

    await page.getByRole('button', { name: 'Modificar' }).click();
    await expect(page.locator('#creator-section')).toBeVisible();
    await expect(page.locator('#input-title')).toHaveValue('Lista de Cotejo: Redacción de Ensayo Académico');
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    // The marks belong to one compiled table, so coming back from the design starts at 0 even
    // though nothing in the design changed.
    await expect(page.locator('#score-display')).toHaveText('0 / 10');
    await expect(page.locator('#interactive-table [data-chosen]')).toHaveCount(0);
    await expect(page.locator('#feedback-box')).toHaveText('Faltan verificar 5 reactivos para concretar el diagnóstico académico.');
    for (const [id, v] of Object.entries(fields)) await expect(page.locator(id)).toHaveValue(v);
    await expect(page.locator('#teacher-comments')).toHaveValue('línea 1\nlínea 2 <b>x</b>');
  });

  test('weights 139 and 61 with the first met give 70%; all weights 0 give the last band', async ({ page }) => {
    await open(page);
    await page.locator('#input-title').fill('Pesos');
    const minus = page.getByRole('button', { name: 'Quitar una fila' });
    // Three taps leave two of the five starting rows.
    for (let i = 0; i < 3; i++) await minus.click();
    await page.locator('#ind-val-1').fill('139');
    await page.locator('#ind-val-2').fill('61');
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    await mark(page, ['Sí', 'No']);
    await expect(page.locator('#score-display')).toHaveText('139 / 200');
    // 139 of 200 is 69.5%, shown as 70, and the verdict follows the figure shown: the band is the
    // one for 70.
    await expect(page.locator('#percent-display')).toHaveText('70% de efectividad');
    await expect(page.locator('#feedback-box strong')).toHaveText('PRODUCTO ACEPTADO CON CONDICIONES / MEJORAS');

    await page.getByRole('button', { name: 'Modificar' }).click();
    await page.locator('#ind-val-1').fill('0');
    await page.locator('#ind-val-2').fill('0');
    await page.getByRole('button', { name: 'Convertir en Lista Activa' }).click();
    await mark(page, ['Sí', 'Sí']);
    // With nothing to earn, the division would be 0 / 0; the screen has to show 0% rather than
    // NaN.
    await expect(page.locator('#score-display')).toHaveText('0 / 0');
    await expect(page.locator('#percent-display')).toHaveText('0% de efectividad');
    await expect(page.locator('#feedback-box strong')).toHaveText('PRODUCTO NO ACEPTADO / REQUIERE REDISEÑO');
  });

  test('the evaluation mode has no serious accessibility violation on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 800 });
    await open(page);
    await evaluateTemplate(page, 'proyecto_ciencias');
    // One answer of each kind, so the chosen and unchosen looks of both buttons are on screen when
    // the scan runs.
    await mark(page, ['Sí', 'No']);
    const result = await new AxeBuilder({ page }).include('#evaluation-section').analyze();
    // Milder findings are let through; mapping to ids makes a failure name the rules that were
    // broken.
    expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });
});

test.describe('checklist on a device that refuses the write', () => {
  test.use({ allowConsoleErrors: /Escritura rechazada/ });

  test('saving and deleting report the refusal only: no success message, no reload', async ({ page }) => {
    // The stored template still gets onto the device, because writes are refused only once the
    // screen has started.
    await storeThenRefuseWrites(page, KEY, '{"guardada":{"title":"guardada","subtitle":"","indicators":["a"],"weights":[1]}}');
    const dialogs = await open(page);
    await page.locator('#input-title').fill('nueva');
    await page.getByRole('button', { name: 'Guardar Mi Lista' }).click();
    await whenSaved(page);
    // A single dialog means that no success message accompanied the refusal.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatch(/almacenamiento del dispositivo está lleno/);
    // The list still matches the device: 'nueva' was not stored, so it is not offered.
    await expect(page.locator('#user-templates-group option')).toHaveText(['guardada']);

    await page.locator('#select-template').selectOption('user_guardada');
    await expect(page.locator('#input-title')).toHaveValue('guardada');
    // An unsaved edit that a reload would wipe out; finding it at the end shows that the page
    // stayed as it was.
    await page.locator('#input-subtitle').fill('sin perder');
    await page.getByRole('button', { name: 'Eliminar lista seleccionada' }).click();
    await whenSaved(page);
    expect(dialogs.slice(1, 2)).toEqual(['¿Eliminar permanentemente la lista de cotejo "guardada"?']);
    // The question is accepted by the recorder, so the third dialog is the result of the attempted
    // deletion.
    await expect.poll(() => dialogs.length).toBe(3);
    expect(dialogs[2]).toMatch(/almacenamiento del dispositivo está lleno/);
    await expect(page.locator('#input-subtitle')).toHaveValue('sin perder');
  });
});
