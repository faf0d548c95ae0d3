/*
 * Drives the rubric screen in a browser through its two modes, designing a matrix and evaluating
 * with it, along with its stored user templates, its layout at several widths and an accessibility
 * scan. A test opens the page, works the controls as a teacher would, and compares what the page
 * shows, the dialogs it raised and the text left in localStorage. Stored content has to be
 * prepared before the page is opened, because the screen lists the saved templates as it starts.
 * Checks on storage or save messages wait for the save to finish first. At module level the tests
 * share only constants and helpers, so no test depends on another having run.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, deviceEntries, recordDialogs, storedDocument, storedText, storeThenRefuseWrites, whenSaved, writeStored } from './fixtures';

/**
 * The templates are kept under this localStorage key as one JSON object whose member names are the
 * titles they were saved under. The copies kept aside use it as a prefix, and the console pattern
 * in the unreadable-templates group spells it out again, so a rename must reach that pattern too.
 */
const KEY = 'virelo_user_rubrics';
/**
 * Holds a tag with an error handler, double quotes and an ampersand. If the screen ever inserted
 * it as HTML, an img or b element would appear, or the failed image would change the document
 * title; the tests look for both signs, and also compare the text character by character.
 */
const MARKUP = `<img src=x onerror="document.title='pwned'"> & "comillas" <b>negrita</b>`;

/**
 * The recorder is attached before navigating so that a message raised during start-up is caught
 * too. The returned array keeps growing as later dialogs appear, which is why tests index or slice
 * it after each action. Passing a function as the answer lets a test decide dialog by dialog.
 */
async function open(page: Page, answer: boolean | ((msg: string) => boolean) = true): Promise<string[]> {
  const dialogs = recordDialogs(page, answer);
  await page.goto('plantilla_rubrica.html');
  return dialogs;
}

/**
 * Call this before opening the page: an init script runs ahead of the page's own scripts, and only
 * on navigations that come after it was added. The key and text travel as an argument because the
 * function is serialized into the browser and cannot see this module's variables.
 */
async function seed(page: Page, text: string): Promise<void> {
  await page.addInitScript(([k, v]) => {
    // Only the first load is seeded: a reload must read what the screen wrote.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(k!, v!);
      // The mark sits in sessionStorage because that survives a reload of the same tab, whereas a
      // variable on window would be lost and the seed would overwrite the result of a deletion.
      sessionStorage.setItem('seeded', '1');
    }
  }, [KEY, text]);
}

/**
 * Reads the live value of each matching field in document order, once and without retrying. Where
 * the screen may still be loading a template, callers wrap it in expect.poll.
 */
const values = (page: Page, selector: string) =>
  page.locator(`#matrix-form-table ${selector}`).evaluateAll((els) => (els as HTMLInputElement[]).map((e) => e.value));
const levelTitles = (page: Page) => values(page, '[id^="level-title-"]');
const levelWeights = (page: Page) => values(page, '[id^="level-weight-"]');
/**
 * Gives pairs of option value and visible text. The value is the stored member name with "user_"
 * in front, which sets a teacher's own templates apart from built-in ones such as "infografia".
 */
const userEntries = (page: Page) => page.locator('#user-templates-group option')
  .evaluateAll((els) => (els as HTMLOptionElement[]).map((o) => [o.value, o.textContent]));
const stored = (page: Page) => storedText(page, KEY);

function step(page: Page, dimension: 'levels' | 'criteria', delta: 1 | -1) {
  return page.locator(`button[data-dimension="${dimension}"][data-delta="${delta}"]`);
}

/**
 * Several callers click once more than the limit allows. That needs the button to stay enabled at
 * the limit, since a Playwright click waits for a disabled button until it times out.
 */
async function clickTimes(page: Page, dimension: 'levels' | 'criteria', delta: 1 | -1, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await step(page, dimension, delta).click();
}

/** Chooses level j for each criterion in turn (1-based levels). */
async function choose(page: Page, levels: number[]): Promise<void> {
  // The position in the array picks the criterion and the value picks the level: [3, 1] clicks
  // level 3 of criterion 1, then level 1 of criterion 2. A shorter array leaves the remaining
  // criteria as they were, which the incomplete-evaluation checks rely on.
  for (const [k, j] of levels.entries()) {
    await page.locator(`#interactive-table td[data-criterion="${k + 1}"][data-level="${j}"] button`).click();
  }
}

/**
 * One of two ways into the evaluation mode. A few tests press the "Evaluar" button instead, so
 * both entrances are exercised.
 */
const evaluate = (page: Page) => page.getByRole('button', { name: 'Generar Rúbrica Interactiva' }).click();
const feedback = (page: Page) => page.locator('#feedback-box');

test.describe('rubric design', () => {
  test('opens with the default 4 × 5 matrix, the institution text and the picker groups', async ({ page }) => {
    await open(page);
    await expect(page.locator('#creator-section h1')).toHaveText('Creador de Rúbricas con Gestor de Plantillas');
    await expect(page.locator('#evaluation-section')).toBeHidden();
    await expect(page.locator('#display-levels')).toHaveText('4');
    await expect(page.locator('#display-criteria')).toHaveText('5');
    expect(await levelTitles(page)).toEqual(['Nivel 1', 'Nivel 2', 'Nivel 3', 'Nivel 4']);
    expect(await levelWeights(page)).toEqual(['1', '2', '3', '4']);
    expect(await values(page, '[id^="criterion-title-"]')).toEqual(['', '', '', '', '']);
    // One text area per cell: 4 levels × 5 criteria = 20.
    await expect(page.locator('#matrix-form-table textarea')).toHaveCount(20);
    await expect(page.locator('#criterion-title-3')).toHaveAttribute('placeholder', 'Nombre del criterio 3');
    // Cell ids put the criterion first and the level second, so this is the last cell of the
    // default matrix: criterion 5, level 4.
    await expect(page.locator('#cell-desc-5-4')).toHaveAttribute('placeholder', 'Descripción...');
    await expect(page.locator('#matrix-form-table thead th').first()).toHaveText('Categoría / Criterio');
    await expect(page.locator('#input-institution')).toHaveValue('Virelo Norvaya - Talcuya');
    await expect(page.locator('#input-title')).toHaveValue('');
    await expect(page.locator('#input-title')).toHaveAttribute('placeholder', 'Ej. Evaluación inicial');
    await expect(page.locator('#input-subtitle')).toHaveAttribute('placeholder', 'Ej. Cuadro Sinóptico');
    // The child combinator counts only options placed directly under the select, leaving out those
    // inside the two groups.
    await expect(page.locator('#select-template > option')).toHaveText(['-- Seleccionar una plantilla --']);
    await expect(page.locator('#select-template optgroup').first()).toHaveAttribute('label', 'Modelos Académicos de Fábrica');
    await expect(page.locator('#select-template optgroup').first().locator('option')).toHaveText([
      'Exposición Oral / Disertación Académica', 'Diseño de Infografía o Cartel Didáctico', 'Reporte de Proyecto / Práctica de Laboratorio',
    ]);
    await expect(page.locator('#user-templates-group')).toHaveAttribute('label', 'Mis Plantillas Guardadas');
    await expect(page.getByRole('button', { name: 'Eliminar plantilla seleccionada' })).toHaveAttribute('title', 'Eliminar plantilla seleccionada');
  });

  test('the steppers hold their limits and every text stays in place at them', async ({ page }) => {
    await open(page);
    await page.locator('#level-title-1').fill(MARKUP);
    await page.locator('#level-weight-2').fill('2.5');
    await page.locator('#criterion-title-1').fill(MARKUP);
    await page.locator('#cell-desc-1-1').fill(`${MARKUP}\nsegunda línea`);

    // Starting at 4 levels, the first two clicks reach the minimum of 2 and the third must change
    // nothing.
    await clickTimes(page, 'levels', -1, 3);
    await expect(page.locator('#display-levels')).toHaveText('2');
    expect(await levelTitles(page)).toEqual([MARKUP, 'Nivel 2']);
    expect(await levelWeights(page)).toEqual(['1', '2.5']);
    await expect(page.locator('#cell-desc-1-1')).toHaveValue(`${MARKUP}\nsegunda línea`);

    // From 2 levels, four clicks reach the maximum of 6 and the fifth is held. Text is then typed
    // in level 6 before one more click, to show that a held click does not reset the matrix
    // either.
    await clickTimes(page, 'levels', 1, 5);
    await expect(page.locator('#display-levels')).toHaveText('6');
    await page.locator('#level-title-6').fill('Sexto');
    await step(page, 'levels', 1).click();
    await expect(page.locator('#display-levels')).toHaveText('6');
    expect(await levelTitles(page)).toEqual([MARKUP, 'Nivel 2', 'Nivel 3', 'Nivel 4', 'Nivel 5', 'Sexto']);

    // Four clicks bring 5 criteria down to the minimum of 1 and the fifth is ignored. On the way
    // back up, 14 of the 15 clicks reach the maximum of 15.
    await clickTimes(page, 'criteria', -1, 5);
    await expect(page.locator('#display-criteria')).toHaveText('1');
    await expect(page.locator('#criterion-title-1')).toHaveValue(MARKUP);
    await clickTimes(page, 'criteria', 1, 15);
    await expect(page.locator('#display-criteria')).toHaveText('15');
    await expect(page.locator('#matrix-form-table tbody tr')).toHaveCount(15);
    await page.locator('#cell-desc-15-6').fill('esquina');
    await step(page, 'criteria', 1).click();
    await expect(page.locator('#cell-desc-15-6')).toHaveValue('esquina');
    await expect(page.locator('#criterion-title-1')).toHaveValue(MARKUP);
    // Shown as text: no element was made from the typed markup.
    await expect(page.locator('#matrix-form-table img, #matrix-form-table b')).toHaveCount(0);
  });

  test('a level that leaves and comes back starts from its defaults; emptied fields return to them', async ({ page }) => {
    await open(page);
    await page.locator('#level-title-4').fill('Experto');
    await page.locator('#level-weight-4').fill('10');
    await page.locator('#cell-desc-2-4').fill('desaparece');
    // Two different routes to a default are tested together. Level 4 is removed and recreated,
    // losing its title, points and cell text, while levels 2 and 3 stay but have an emptied field
    // that is filled in when the matrix is rebuilt.
    await page.locator('#level-title-2').fill('');
    await page.locator('#level-weight-3').fill('');
    await step(page, 'levels', -1).click();
    await step(page, 'levels', 1).click();
    expect(await levelTitles(page)).toEqual(['Nivel 1', 'Nivel 2', 'Nivel 3', 'Nivel 4']);
    expect(await levelWeights(page)).toEqual(['1', '2', '3', '4']);
    await expect(page.locator('#cell-desc-2-4')).toHaveValue('');
  });

  test('a built-in template fills the design, keeps the institution and the picker entry', async ({ page }) => {
    await open(page);
    await page.locator('#input-institution').fill('Mi Plantel');
    // Going to 5 levels first makes the later check for 4 meaningful: the count has to come from
    // the template and not from the screen's starting state.
    await step(page, 'levels', 1).click();
    await page.locator('#select-template').selectOption('infografia');
    await expect(page.locator('#input-title')).toHaveValue('Rúbrica para Infografía');
    await expect(page.locator('#input-subtitle')).toHaveValue('Producto de Síntesis e Impacto Visual');
    await expect(page.locator('#input-institution')).toHaveValue('Mi Plantel');
    await expect(page.locator('#display-levels')).toHaveText('4');
    expect(await levelTitles(page)).toEqual(['Inicial', 'En Proceso', 'Competente', 'Destacado']);
    expect(await levelWeights(page)).toEqual(['1', '2', '3', '4']);
    expect(await values(page, '[id^="criterion-title-"]')).toEqual([
      'Contenido y Síntesis', 'Diseño y Visibilidad', 'Organización Visual', 'Ortografía y Redacción', 'Fuentes',
    ]);
    await expect(page.locator('#cell-desc-4-1')).toHaveValue(/más de 5/);
    await expect(page.locator('#select-template')).toHaveValue('infografia');
  });
});

test.describe('rubric user templates', () => {
  test('saving asks for a title, trims it, stores the record in its key order and selects its entry', async ({ page }) => {
    const dialogs = await open(page);
    await page.getByRole('button', { name: 'Guardar mi Plantilla' }).click();
    await whenSaved(page);
    expect(dialogs).toEqual(['Para guardar una plantilla propia, asigna primero un Título del Instrumento.']);
    expect(await stored(page)).toBeNull();

    await page.locator('#input-title').fill('  Mi <Rúbrica> & "A"  ');
    await page.locator('#input-subtitle').fill(' Ensayo ');
    await step(page, 'levels', -1).click();
    await step(page, 'criteria', -1).click();
    await step(page, 'criteria', -1).click();
    await step(page, 'criteria', -1).click();
    await step(page, 'criteria', -1).click();
    await page.locator('#level-title-1').fill(' Bajo ');
    // A phone's decimal pad has no minus key: the points field asks for no such keypad.
    await expect(page.locator('#level-weight-1')).not.toHaveAttribute('inputmode', /./);
    // Three cases in one save: 0 and an empty field are both stored as the level's own number (1
    // and 2), while 2.5 is stored as typed. Evaluating treats an empty field differently, as 0
    // points.
    await page.locator('#level-weight-1').fill('0');
    await page.locator('#level-weight-2').fill('');
    await page.locator('#level-weight-3').fill('2.5');
    await page.locator('#criterion-title-1').fill(MARKUP);
    await page.locator('#cell-desc-1-2').fill('medio');
    await page.getByRole('button', { name: 'Guardar mi Plantilla' }).click();
    await whenSaved(page);
    expect(dialogs[1]).toBe('¡Plantilla "Mi <Rúbrica> & "A"" guardada con éxito en este navegador!');
    // Comparing the serialized text, not a parsed object, makes member order part of the check.
    // The title and subtitle are trimmed, but the level title keeps its blanks (" Bajo "), and
    // cells left empty are stored as empty strings so that each criterion has one description per
    // level.
    expect(await stored(page)).toBe(JSON.stringify({
      'Mi <Rúbrica> & "A"': {
        title: 'Mi <Rúbrica> & "A"', subtitle: 'Ensayo', institution: 'Virelo Norvaya - Talcuya',
        levelsCount: 3, criteriaCount: 1, levels: [' Bajo ', 'Nivel 2', 'Nivel 3'], weights: [1, 2, 2.5],
        criteria: [{ title: MARKUP, desc: ['', 'medio', ''] }],
      },
    }));
    expect(await userEntries(page)).toEqual([['user_Mi <Rúbrica> & "A"', 'Mi <Rúbrica> & "A"']]);
    await expect(page.locator('#select-template')).toHaveValue('user_Mi <Rúbrica> & "A"');
    // Selecting the saved entry loaded nothing: the typed fields are untouched.
    await expect(page.locator('#input-title')).toHaveValue('  Mi <Rúbrica> & "A"  ');

    // Loading it back: the level saved at 0 points now has its level number.
    await page.locator('#select-template').selectOption('');
    await page.locator('#select-template').selectOption('user_Mi <Rúbrica> & "A"');
    await expect.poll(() => levelWeights(page)).toEqual(['1', '2', '2.5']);
    await expect(page.locator('#criterion-title-1')).toHaveValue(MARKUP);
  });

  test('the list keeps the stored member order and a replaced template its place; odd titles are ordinary', async ({ page }) => {
    const dialogs = await open(page);
    const save = async (title: string, subtitle = '') => {
      await page.locator('#input-title').fill(title);
      await page.locator('#input-subtitle').fill(subtitle);
      await page.getByRole('button', { name: 'Guardar mi Plantilla' }).click();
      await whenSaved(page);
    };
    // A JavaScript object lists integer-like names first in ascending order and other names in
    // order of insertion. Saving b, 10, __proto__, a, 2 therefore yields 2, 10, b, __proto__, a.
    // The remaining names also exist on Object.prototype, so a lookup that followed the prototype
    // chain would find something other than a template.
    for (const t of ['b', '10', '__proto__', 'a', '2', 'constructor', 'toString']) await save(t);
    // Saving over an existing title replaces the content without moving the member: b stays ahead
    // of __proto__ in the expected order.
    await save('b', 'segunda versión');
    const order = ['2', '10', 'b', '__proto__', 'a', 'constructor', 'toString'];
    expect((await userEntries(page)).map(([v]) => v)).toEqual(order.map((t) => `user_${t}`));
    // JSON.parse creates "__proto__" as an own member, so Object.keys can list it like the other
    // titles.
    expect(Object.keys(JSON.parse((await stored(page))!) as object)).toEqual(order);
    // Seven first saves and one replacement, with one message each and no question asked before
    // overwriting.
    expect(dialogs).toHaveLength(8);

    // The title is emptied before each selection so that the value found afterwards can only come
    // from the loaded template. "b" goes last because the subtitle check after the loop reads its
    // second version.
    for (const t of ['__proto__', 'constructor', 'toString', 'b']) {
      await page.locator('#input-title').fill('');
      await page.locator('#select-template').selectOption(`user_${t}`);
      await expect(page.locator('#input-title')).toHaveValue(t);
    }
    await expect(page.locator('#input-subtitle')).toHaveValue('segunda versión');

    // The store is re-read before each write: a template saved from another copy of the screen survives.
    const doc = await storedDocument(page, KEY) as Record<string, unknown>;
    // Object spread copies "__proto__" as an ordinary own member, so the odd titles survive this
    // rewrite. The added template is absent from what the screen read earlier, and a save that
    // wrote back an old copy would drop it.
    await writeStored(page, KEY, JSON.stringify({ ...doc, otra: { title: 'otra', levels: ['x', 'y'], criteria: [] } }), { announce: false });
    await save('nueva');
    expect(Object.keys(JSON.parse((await stored(page))!) as object)).toEqual([...order, 'otra', 'nueva']);
  });

  test('a 6 × 15 template with an empty institution loads whole, keeps the screen institution, and the steppers move from there', async ({ page }) => {
    const levels = ['L1', 'L2', 'L3', 'L4', 'L5', 'L6'];
    // Each description names its own level and criterion, such as "L6-15" for the last cell, so
    // swapped rows and columns would show.
    const criteria = Array.from({ length: 15 }, (_, i) => ({ title: `C${i + 1}`, desc: levels.map((l) => `${l}-${i + 1}`) }));
    // The second template has no counts, subtitle, institution or weights, so loading it shows
    // what happens when those members are missing. Its integer-like name also puts it first in the
    // list although it is written last.
    await seed(page, JSON.stringify({
      grande: { title: 'Grande', subtitle: '', institution: '', levelsCount: 6, criteriaCount: 15, levels, weights: [6, 5, 4, 3, 2, 1], criteria },
      '7': { title: 'Siete', levels: ['a', 'b'], criteria: [{ title: 'único', desc: ['x', 'y'] }] },
    }));
    await open(page);
    // Entries show the stored member name, not the title inside the template: "7" and not "Siete",
    // "grande" and not "Grande".
    expect(await userEntries(page)).toEqual([['user_7', '7'], ['user_grande', 'grande']]);
    await page.locator('#input-institution').fill('Plantel en pantalla');
    await page.locator('#select-template').selectOption('user_grande');
    await expect(page.locator('#display-levels')).toHaveText('6');
    await expect(page.locator('#display-criteria')).toHaveText('15');
    await expect(page.locator('#matrix-form-table textarea')).toHaveCount(90);
    await expect(page.locator('#cell-desc-15-6')).toHaveValue('L6-15');
    // The weights fall from 6 to 1 on purpose: the defaults rise from 1 to 6, so this order can
    // only have come from the template.
    expect(await levelWeights(page)).toEqual(['6', '5', '4', '3', '2', '1']);
    await expect(page.locator('#input-institution')).toHaveValue('Plantel en pantalla');
    // The steppers must continue from the loaded size. At 6 levels the extra click is held, while
    // criteria go from 15 to 14 and the cells of the remaining rows keep their text.
    await step(page, 'levels', 1).click();
    await step(page, 'criteria', -1).click();
    await expect(page.locator('#display-levels')).toHaveText('6');
    await expect(page.locator('#display-criteria')).toHaveText('14');
    await expect(page.locator('#cell-desc-14-6')).toHaveValue('L6-14');

    // A template without weights gives each level its number.
    await page.locator('#select-template').selectOption('user_7');
    await expect.poll(() => levelWeights(page)).toEqual(['1', '2']);
    await expect(page.locator('#input-subtitle')).toHaveValue('');
  });

  test('deleting refuses built-ins, asks first, and then reloads the screen without the entry', async ({ page }) => {
    await seed(page, JSON.stringify({ uno: { title: 'uno', levels: ['a', 'b'], criteria: [] }, 'dos "x"': { title: 'dos', levels: ['a', 'b'], criteria: [] } }));
    // The callback reads this variable each time a dialog appears, so a single recorder can
    // decline the first confirmation and accept the second.
    let accept = false;
    const dialogs = await open(page, () => accept);
    const del = page.getByRole('button', { name: 'Eliminar plantilla seleccionada' });
    // Two selections that cannot be deleted, the empty entry and then a built-in template, must
    // give the same message and never reach the confirmation.
    await del.click();
    await page.locator('#select-template').selectOption('proyecto');
    await del.click();
    expect(dialogs).toEqual([
      'Selecciona primero una de tus plantillas guardadas de la lista para poder eliminarla.',
      'Selecciona primero una de tus plantillas guardadas de la lista para poder eliminarla.',
    ]);

    // This template's inner title is only "dos", so the confirmation text shows that the screen
    // names the stored member, with its quotes left as they are.
    await page.locator('#select-template').selectOption('user_dos "x"');
    await del.click();
    expect(dialogs[2]).toBe('¿Estás seguro de que deseas eliminar permanentemente la plantilla "dos "x""?');
    expect(await userEntries(page)).toHaveLength(2);
    expect(Object.keys(JSON.parse((await stored(page))!) as object)).toEqual(['uno', 'dos "x"']);

    accept = true;
    // Typed only to be lost: the level titles being back at their defaults further down shows that
    // the page really reloaded.
    await page.locator('#level-title-1').fill('se pierde');
    // The wait for the load event starts before the click; started afterwards, it could miss a
    // quick reload and hang until the timeout.
    await Promise.all([page.waitForEvent('load'), del.click()]);
    // The first three dialogs were two refusals and one declined confirmation, so the slice leaves
    // those of the accepted deletion.
    expect(dialogs.slice(3)).toEqual([
      '¿Estás seguro de que deseas eliminar permanentemente la plantilla "dos "x""?',
      'Plantilla eliminada.',
    ]);
    expect(await userEntries(page)).toEqual([['user_uno', 'uno']]);
    expect(Object.keys(JSON.parse((await stored(page))!) as object)).toEqual(['uno']);
    await expect(page.locator('#select-template')).toHaveValue('');
    expect(await levelTitles(page)).toEqual(['Nivel 1', 'Nivel 2', 'Nivel 3', 'Nivel 4']);
    await expect(page.locator('#display-criteria')).toHaveText('5');
  });

  test('a picker entry whose template was removed meanwhile loads nothing', async ({ page }) => {
    await seed(page, JSON.stringify({ uno: { title: 'uno', levels: ['a', 'b'], criteria: [] } }));
    await open(page);
    // Empties the store behind the screen's back. The picker still offers the entry, so choosing
    // it has to cope with a name that no longer has a template.
    await writeStored(page, KEY, '{}', { announce: false });
    await page.locator('#select-template').selectOption('user_uno');
    await expect(page.locator('#input-title')).toHaveValue('');
    await expect(page.locator('#display-levels')).toHaveText('4');
  });
});

test.describe('rubric with unreadable stored templates', () => {
  test.use({ allowConsoleErrors: /virelo_user_rubrics/ });

  test('opens, tells the teacher once, loads built-ins, and keeps the unreadable text aside before saving', async ({ page }) => {
    // JSON cut off after a member name, so parsing it throws.
    await seed(page, '{"roto": ');
    const dialogs = await open(page);
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/^No se pudieron leer las plantillas guardadas/);
    expect(await userEntries(page)).toEqual([]);
    await page.locator('#select-template').selectOption('exposicion');
    await expect(page.locator('#input-title')).toHaveValue('Evaluación de Exposición Oral');

    await page.getByRole('button', { name: 'Guardar mi Plantilla' }).click();

    await whenSaved(page);
    expect(dialogs.slice(1)).toEqual(['¡Plantilla "Evaluación de Exposición Oral" guardada con éxito en este navegador!']);
    // Only the start of the set-aside key is fixed as far as this test goes, so it is found by its
    // prefix. Its value must equal the original text exactly, while the main key now holds just
    // the template saved here.
    const all = await deviceEntries(page);
    const aside = Object.keys(all).filter((k) => k.startsWith(`${KEY}__recuperado_`));
    expect(aside).toHaveLength(1);
    expect(all[aside[0]!]).toBe('{"roto": ');
    expect(Object.keys(JSON.parse(all[KEY]!) as object)).toEqual(['Evaluación de Exposición Oral']);
  });

  test('a template nested too deep to write back is left out, kept aside once, and saving works', async ({ page }) => {
    // This is valid JSON, unlike the cut-off text above: "honda" holds 20,000 nested arrays with
    // matching brackets. Assembling the text from strings avoids having to serialize that depth in
    // the test itself.
    const text = `{"guardada":{"title":"guardada","levels":["a","b"],"criteria":[]},"honda":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
    await seed(page, text);
    const dialogs = await open(page);
    await expect(page.locator('#user-templates-group option')).toHaveCount(1);
    expect(await userEntries(page)).toEqual([['user_guardada', 'guardada']]);
    // Two saves are needed to show that the original text is set aside once, not again with each
    // write.
    for (const title of ['nueva', 'otra']) {
      await page.locator('#input-title').fill(title);
      await page.getByRole('button', { name: 'Guardar mi Plantilla' }).click();
      await whenSaved(page);
    }
    // The full list holds just the two success messages, so here the screen gives no start-up
    // notice, in contrast to text it cannot parse at all.
    expect(dialogs).toEqual(['nueva', 'otra'].map((t) => `¡Plantilla "${t}" guardada con éxito en este navegador!`));
    const all = await deviceEntries(page);
    const aside = Object.keys(all).filter((k) => k.startsWith(`${KEY}__recuperado_`));
    expect(aside).toHaveLength(1);
    expect(all[aside[0]!]).toBe(text);
    expect(Object.keys(JSON.parse(all[KEY]!) as object)).toEqual(['guardada', 'nueva', 'otra']);
  });
});

test.describe('rubric on a device that refuses the write', () => {
  test.use({ allowConsoleErrors: /Escritura rechazada/ });

  test('saving and deleting report the refusal only: no success message, no reload, the design kept', async ({ page }) => {
    // Must come before opening the page, so that the template is in place to be listed while later
    // writes are refused.
    await storeThenRefuseWrites(page, KEY, JSON.stringify({ guardada: { title: 'guardada', levels: ['a', 'b'], criteria: [] } }));
    const dialogs = await open(page);
    await page.locator('#input-title').fill('nueva');
    await page.getByRole('button', { name: 'Guardar mi Plantilla' }).click();
    await whenSaved(page);
    // A single dialog means that the refusal replaced the success message instead of following it.
    // The picker must not gain "nueva" either, since nothing was stored.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatch(/almacenamiento del dispositivo está lleno/);
    await expect(page.locator('#user-templates-group option')).toHaveText(['guardada']);

    await page.locator('#select-template').selectOption('user_guardada');
    await expect(page.locator('#input-title')).toHaveValue('guardada');
    await page.locator('#level-title-1').fill('sin perder');
    await page.getByRole('button', { name: 'Eliminar plantilla seleccionada' }).click();
    await whenSaved(page);
    // One refusal from the save, then the confirmation and a second refusal from the deletion,
    // make three. The count is polled because the last dialog may arrive slightly after the
    // others.
    await expect.poll(() => dialogs.length).toBe(3);
    expect(dialogs[1]).toBe('¿Estás seguro de que deseas eliminar permanentemente la plantilla "guardada"?');
    expect(dialogs[2]).toMatch(/almacenamiento del dispositivo está lleno/);
    // A reload would have put "Nivel 1" back, so the typed title shows that the page stayed as it
    // was.
    await expect(page.locator('#level-title-1')).toHaveValue('sin perder');
    await expect(page.locator('#user-templates-group option')).toHaveText(['guardada']);
  });
});

test.describe('rubric evaluation', () => {
  test('refuses a design without a title and stays in the design mode', async ({ page }) => {
    const dialogs = await open(page);
    // Blanks alone count as no title, the same as an empty field.
    await page.locator('#input-title').fill('   ');
    // The exact option matters because role names match by substring and without regard to case by
    // default, so a longer button name containing this word would match as well.
    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    expect(dialogs).toEqual(['Por favor, introduce un título descriptivo para el instrumento.']);
    await expect(page.locator('#creator-section')).toBeVisible();
    await expect(page.locator('#evaluation-section')).toBeHidden();
  });

  test('compiles the header and table, scores each band at its bounds and moves selections within a row', async ({ page }) => {
    await open(page);
    await page.locator('#input-institution').fill('Plantel Ñandú & <Co>');
    await page.locator('#select-template').selectOption('exposicion');
    await page.locator('#input-title').fill('  Exposición final  ');
    await page.locator('#input-subtitle').fill(' Tema <libre> ');
    await evaluate(page);
    await expect(page.locator('#creator-section')).toBeHidden();
    await expect(page.locator('#view-institution')).toHaveText('PLANTEL ÑANDÚ & <CO>');
    await expect(page.locator('#view-title')).toHaveText('Exposición final');
    // The product line is shown as typed, blanks included.
    expect(await page.locator('#view-subtitle').evaluate((e) => e.textContent)).toBe(' Tema <libre> ');
    await expect(page.locator('#interactive-table thead th')).toHaveText([
      'Criterios de Evaluación', 'Insuficiente(1 Pts)', 'Regular(2 Pts)', 'Bueno(3 Pts)', 'Excelente(4 Pts)',
    ]);
    await expect(page.locator('#interactive-table tbody th')).toHaveText([
      'Dominio del Tema', 'Estructura y Orden', 'Material de Apoyo', 'Expresión Oral', 'Uso del Tiempo',
    ]);
    await expect(page.locator('#score-display')).toHaveText('0 / 20');
    await expect(feedback(page)).toHaveText('Faltan evaluar 5 categorías para emitir el dictamen.');
    await expect(feedback(page).locator('strong')).toHaveText('5 categorías');
    await expect(page.locator('#interactive-table td[data-selected]')).toHaveCount(0);

    // With four of five criteria chosen the running score already shows 4 × 4 = 16, but the
    // verdict is held back until no criterion is missing.
    await choose(page, [4, 4, 4, 4]);
    await expect(page.locator('#score-display')).toHaveText('16 / 20');
    await expect(feedback(page)).toHaveText('Faltan evaluar 1 categorías para emitir el dictamen.');

    // Scores sit on both sides of each change of band: 18 of 20 (90%) is in the top band and 17
    // (85%) is not; 13 (65%) is in the middle band and 12 (60%) is not. Each case is chosen over
    // the previous one, so the total must drop the old choice of a row when a new one is made.
    const cases: Array<[number[], string, string]> = [
      [[4, 4, 4, 4, 4], '20 / 20', 'NIVEL SOBRESALIENTE'],
      [[4, 4, 4, 4, 2], '18 / 20', 'NIVEL SOBRESALIENTE'],
      [[4, 4, 4, 4, 1], '17 / 20', 'NIVEL COMPETENTE'],
      [[3, 3, 3, 3, 1], '13 / 20', 'NIVEL COMPETENTE'],
      [[3, 3, 3, 2, 1], '12 / 20', 'NIVEL INICIAL / REQUIERE APOYO'],
    ];
    for (const [levels, score, band] of cases) {
      await choose(page, levels);
      await expect(page.locator('#score-display')).toHaveText(score);
      await expect(feedback(page).locator('strong')).toHaveText(band);
    }
    // There is no space after the band name because it sits in its own strong element, directly
    // followed by the explanation.
    await expect(feedback(page)).toHaveText('NIVEL INICIAL / REQUIERE APOYOEs necesario estructurar un plan preventivo o de regularización inmediata debido a importantes áreas de oportunidad.');
    await expect(feedback(page)).toHaveAttribute('data-tone', 'red');

    // One selection per row, and choosing it again keeps it.
    const row4 = page.locator('#interactive-table tbody tr').nth(3);
    await expect(row4.locator('td[data-selected]')).toHaveCount(1);
    await expect(row4.locator('td[data-level="2"]')).toHaveAttribute('data-selected', 'true');
    await expect(row4.locator('td[data-level="2"] button')).toHaveAttribute('aria-pressed', 'true');
    await row4.locator('td[data-level="2"] button').click();
    await expect(row4.locator('td[data-level="2"]')).toHaveAttribute('data-selected', 'true');
    await expect(page.locator('#score-display')).toHaveText('12 / 20');
    // The state is keyed by criterion number, and the maximum is 5 criteria × 4 points. In this
    // template a level's number equals its points, so these values alone do not tell which of the
    // two is stored.
    expect(await page.evaluate(() => (window as unknown as { evaluationState: unknown }).evaluationState))
      .toEqual({ selectedScores: { 1: 3, 2: 3, 3: 3, 4: 2, 5: 1 }, maxPossibleScore: 20 });

    // The keyboard reaches the cells: Space on a focused cell chooses it.
    await row4.locator('td[data-level="4"] button').focus();
    // Row 4 moves from 2 points to 4, so the total goes from 12 to 14.
    await page.keyboard.press('Space');
    await expect(page.locator('#score-display')).toHaveText('14 / 20');
    await expect(row4.locator('td[data-level="2"] button')).toHaveAttribute('aria-pressed', 'false');
  });

  test('blank texts get their fallbacks, points may be fractional, falling, equal or all blank', async ({ page }) => {
    await open(page);
    await page.locator('#input-title').fill('Casos');
    // Two criteria remain, enough for one with typed texts and one that falls back to "Criterio 2"
    // and keeps the totals easy to follow.
    await step(page, 'criteria', -1).click();
    await step(page, 'criteria', -1).click();
    await step(page, 'criteria', -1).click();
    await page.locator('#level-title-1').fill('   ');
    await page.locator('#level-weight-1').fill('4');
    await page.locator('#level-weight-2').fill('2.5');
    await page.locator('#level-weight-3').fill('2.5');
    // For evaluation an empty points field is worth 0, not the level's number.
    await page.locator('#level-weight-4').fill('');
    await page.locator('#criterion-title-1').fill(MARKUP);
    await page.locator('#cell-desc-1-1').fill(`  ${MARKUP}  `);
    await evaluate(page);
    await expect(page.locator('#interactive-table thead th')).toHaveText([
      'Criterios de Evaluación', 'Nivel 1(4 Pts)', 'Nivel 2(2.5 Pts)', 'Nivel 3(2.5 Pts)', 'Nivel 4(0 Pts)',
    ]);
    await expect(page.locator('#interactive-table tbody th')).toHaveText([MARKUP, 'Criterio 2']);
    // The descriptor is the button's last text, after the narrow-screen label.
    const descriptor = (i: number, j: number) => page.locator(`#interactive-table td[data-criterion="${i}"][data-level="${j}"] button`)
      .evaluate((b) => b.lastChild?.textContent);
    expect(await descriptor(1, 1)).toBe(MARKUP);
    expect(await descriptor(1, 2)).toBe('No definido.');
    await expect(page.locator('#interactive-table img, #interactive-table b')).toHaveCount(0);
    // The maximum uses the highest points of any level, wherever it stands: here 4 in the first
    // column, times 2 criteria. Taking the last column would give 0.
    await expect(page.locator('#score-display')).toHaveText('0 / 8');

    // The first column is worth most; the two 2.5 columns score alike.
    await choose(page, [1, 2]);
    await expect(page.locator('#score-display')).toHaveText('6.5 / 8');
    await expect(feedback(page).locator('strong')).toHaveText('NIVEL COMPETENTE');
    await choose(page, [1, 3]);
    await expect(page.locator('#score-display')).toHaveText('6.5 / 8');
    // Both rows on the 4-point level give 8 of 8, the top band, whereas 6.5 of 8 (about 81%)
    // stayed in the middle one.
    await choose(page, [1, 1]);
    await expect(feedback(page).locator('strong')).toHaveText('NIVEL SOBRESALIENTE');

    await page.getByRole('button', { name: 'Modificar' }).click();
    // Level 4 is still empty from before, so clearing the other three leaves every level at 0
    // points. The maximum is then 0 as well, and the verdict must still be the lowest band even
    // though 0 / 0 has no percentage.
    for (const j of [1, 2, 3]) await page.locator(`#level-weight-${j}`).fill('');
    await evaluate(page);
    await expect(page.locator('#interactive-table thead th').nth(2)).toHaveText('Nivel 2(0 Pts)');
    await choose(page, [3, 1]);
    await expect(page.locator('#score-display')).toHaveText('0 / 0');
    await expect(feedback(page).locator('strong')).toHaveText('NIVEL INICIAL / REQUIERE APOYO');
  });

  test('switching modes keeps the design, the person fields and the comments, and clears every choice', async ({ page }) => {
    await open(page);
    await page.locator('#select-template').selectOption('proyecto');
    await evaluate(page);
    await page.locator('#student-name').fill(MARKUP);
    await page.locator('#student-career').fill('ELEC');
    await page.locator('#student-group').fill('2A');
    await page.locator('#evaluator-name').fill('Profa. "Ruiz"');
    await page.locator('#teacher-comments').fill(`${MARKUP}\nsegunda línea`);
    // A complete evaluation is made first so that there are choices, a score and a verdict to
    // clear. Going back to the design and evaluating again must then start from 0 while the fields
    // about the person keep their text.
    await choose(page, [4, 4, 4, 4, 4]);
    await expect(feedback(page).locator('strong')).toHaveText('NIVEL SOBRESALIENTE');

    await page.getByRole('button', { name: 'Modificar' }).click();
    await expect(page.locator('#evaluation-section')).toBeHidden();
    await expect(page.locator('#creator-section')).toBeVisible();
    await expect(page.locator('#input-title')).toHaveValue('Reporte de Proyecto o Práctica');
    await expect(page.locator('#cell-desc-3-4')).toHaveValue(/análisis crítico profundo/);

    await page.getByRole('button', { name: 'Evaluar', exact: true }).click();
    await expect(page.locator('#score-display')).toHaveText('0 / 20');
    await expect(feedback(page)).toHaveText('Faltan evaluar 5 categorías para emitir el dictamen.');
    await expect(page.locator('#interactive-table td[data-selected]')).toHaveCount(0);
    await expect(page.locator('#student-name')).toHaveValue(MARKUP);
    await expect(page.locator('#student-career')).toHaveValue('ELEC');
    await expect(page.locator('#student-group')).toHaveValue('2A');
    await expect(page.locator('#evaluator-name')).toHaveValue('Profa. "Ruiz"');
    await expect(page.locator('#teacher-comments')).toHaveValue(`${MARKUP}\nsegunda línea`);
    // The name and the comments both carried the markup through two mode switches, and its handler
    // would have set this title had it become an element.
    expect(await page.title()).not.toBe('pwned');
  });

  test('the published operations drive the view as the controls do', async ({ page }) => {
    await open(page);
    await page.locator('#input-title').fill('Publicadas');
    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
      // Called from the page's own window in place of pressing a button. The cell operation then
      // receives the element, the criterion and the level, and the view has to follow just as
      // after a click: 3 points out of 5 × 4.
      w.switchMode!('evaluate');
      const cell = document.querySelector('#interactive-table td[data-criterion="2"][data-level="3"]');
      w.selectInteractiveCell!(cell, 2, 3);
    });
    await expect(page.locator('#evaluation-section')).toBeVisible();
    await expect(page.locator('#score-display')).toHaveText('3 / 20');
    await expect(page.locator('#interactive-table td[data-criterion="2"][data-level="3"]')).toHaveAttribute('data-selected', 'true');
    // Keeps the names that are not functions, so a failure lists exactly which operations are
    // absent.
    const names = await page.evaluate(() => ['generateMatrixForm', 'compileAndBuildRubric', 'selectInteractiveCell', 'updateScoreDashboard', 'switchMode']
      .filter((n) => typeof (window as unknown as Record<string, unknown>)[n] !== 'function'));
    expect(names).toEqual([]);
  });

  test('on a narrow screen each cell names its level and points, and the header row is hidden', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    await page.locator('#select-template').selectOption('exposicion');
    await page.locator('#level-weight-2').fill('2.5');
    await evaluate(page);
    await expect(page.locator('#interactive-table thead')).toBeHidden();
    const cell = page.locator('#interactive-table td[data-criterion="1"][data-level="2"]');
    // With the header row hidden, this label is what tells a reader which level the cell stands
    // for, so it must carry both the title and the points.
    await expect(cell.locator('span').first()).toBeVisible();
    await expect(cell.locator('span').first()).toHaveText('Regular (2.5 Pts)');
    // Clicks the middle of the cell itself, not a button found by name, so the area a finger would
    // hit has to respond.
    await cell.click();
    await expect(page.locator('#score-display')).toHaveText('2.5 / 20');
  });
});

// Width, levels, and whether the table fits its box (else it scrolls inside the box, never the page).
const LAYOUTS: Array<[number, number, boolean]> = [[390, 4, true], [768, 4, true], [768, 6, false], [1280, 6, true]];
// Registers one test per row of the table above. Width and level count are both in the title,
// which keeps the titles distinct.
for (const [width, levels, fits] of LAYOUTS) {
  test(`at ${width}px with ${levels} levels a long unbroken word wraps inside its cell or the header and the level columns stay equal and readable`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await open(page);
    await page.locator('#select-template').selectOption('exposicion');
    // The template has 4 levels, so this adds none or two. The added levels keep their default
    // titles.
    await clickTimes(page, 'levels', 1, levels - 4);
    // padEnd fills up to a total of 160 characters with no space among them. The word goes into a
    // cell, a criterion, a level title and the three header fields, since each of these could push
    // the layout wider.
    const word = 'https://ejemplo.edu.mx/'.padEnd(160, 'x');
    await page.locator('#cell-desc-1-2').fill(word);
    await page.locator('#criterion-title-2').fill(word);
    await page.locator('#level-title-3').fill(word);
    for (const id of ['#input-institution', '#input-title', '#input-subtitle']) await page.locator(id).fill(word);
    await evaluate(page);
    // The cell with the long word is also selected, so the measurements include whatever styling a
    // selection adds.
    await page.locator('#interactive-table td[data-criterion="1"][data-level="2"] button').click();
    const box = page.locator('#interactive-table').locator('..');
    const sizes = await box.evaluate((b) => ({ scroll: b.scrollWidth, client: b.clientWidth, page: document.documentElement.scrollWidth }));
    expect(sizes.page).toBeLessThanOrEqual(width);
    // The comparison works both ways: where the table is expected not to fit, it has to overflow
    // its box. At 768px, six level columns of at least 128px take 768px by themselves, before the
    // criteria column is added.
    expect(sizes.scroll <= sizes.client).toBe(fits);
    // Column widths are taken from the header cells, which are hidden on a narrow screen, so 390px
    // is left out.
    if (width >= 768) {
      // The first header cell belongs to the criteria column and is dropped. Rounding hides
      // differences of a fraction of a pixel, so equal columns leave a single value in the set.
      const widths = await page.locator('#interactive-table thead th[scope="col"]').evaluateAll((ths) => ths.slice(1).map((t) => Math.round(t.getBoundingClientRect().width)));
      expect(widths).toHaveLength(levels);
      expect(new Set(widths).size).toBe(1);
      // Room for a level name such as "Sobresaliente" on one line.
      expect(widths[0]).toBeGreaterThanOrEqual(128);
    }
  });
}

for (const width of [390, 1280]) {
  test(`a 6 × 15 evaluation at ${width}px has no serious or critical accessibility violation`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await open(page);
    await page.locator('#input-title').fill('Grande');
    // Two more levels and ten more criteria bring the default 4 × 5 matrix to its largest size, 6
    // × 15.
    await clickTimes(page, 'levels', 1, 2);
    await clickTimes(page, 'criteria', 1, 10);
    await evaluate(page);
    // Only three of the fifteen criteria are chosen, so the scan meets selected cells, unselected
    // cells and the message about missing criteria at once.
    await choose(page, [6, 1, 3]);
    const result = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are let through. Turning each violation into its rule and the elements
    // concerned makes the failed comparison with an empty list readable by itself.
    const bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
  });
}
