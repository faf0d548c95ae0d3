/*
 * Drives four instrument screens at a width of 375 pixels and checks that fields, criterion texts
 * and choice buttons stay in view. The looped test enlarges an instrument, fills its form with
 * long text, measures the design form, then compiles, switches to evaluation and measures the
 * table that results. The three tests after it cover single points: level names after a choice,
 * one-line indicator fields, and level names that fit their buttons. The measuring runs inside the
 * browser, so selectors and numbers are handed over as arguments and plain counts come back.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';

// The largest instrument of each screen, typed with long texts, at a phone's width.
const LONG = 'Demuestra dominio completo del tema con ejemplos pertinentes y argumentos sólidos bien fundamentados';
/**
 * Sets the viewport and is also the limit that outside() measures against, so the two cannot drift
 * apart.
 */
const WIDTH = 375;

/**
 * In these entries the expected rows are five more than the number grow passes for rows, as 20
 * gives 25 in the cotejo screen. The count is rows times choices per row, so 15 * 6 = 90 for the
 * rubric. Playwright sends grow to the page as source text, so it must not use anything declared
 * in this file.
 */
const SCREENS = [
  { doc: 'plantilla_rubrica.html', grow: () => { const w = window as unknown as { changeDimensions: (t: string, d: number) => void }; w.changeDimensions('levels', 2); w.changeDimensions('criteria', 10); },
    fields: '#matrix-form-table input, #matrix-form-table textarea', text: '#interactive-table tbody th[scope="row"]', choices: '#interactive-table td[data-criterion]',
    compile: 'compileAndBuildRubric', rows: 15, count: 15 * 6 },
  { doc: 'plantilla_cotejo.html', grow: () => (window as unknown as { changeDimensions: (d: number) => void }).changeDimensions(20),
    fields: '#indicators-form-table input, #indicators-form-table textarea', text: '#interactive-table tbody td:nth-child(2)', choices: '#interactive-table td[data-choice]',
    compile: 'compileAndBuildChecklist', rows: 25, count: 25 * 2 },
  { doc: 'plantilla_estimativa.html', grow: () => (window as unknown as { changeDimensions: (d: number) => void }).changeDimensions(15),
    fields: '#indicators-form-table input, #indicators-form-table textarea', text: '#interactive-table tbody td:nth-child(2)', choices: '#interactive-table td[data-choice]',
    compile: 'compileAndBuildChecklist', rows: 20, count: 20 * 4 },
  { doc: 'plantilla_observacion.html', grow: () => (window as unknown as { changeDimensions: (d: number) => void }).changeDimensions(15),
    fields: '#indicators-form-table input, #indicators-form-table textarea', text: '#interactive-table tbody td:nth-child(2)', choices: '#interactive-table td[data-choice]',
    compile: 'compileAndBuildChecklist', rows: 20, count: 20 * 4 },
];

/** Elements matching `selector` that reach past either side of the viewport, and how many matched. */
function outside(page: Page, selector: string): Promise<{ count: number; outside: number; pageWidth: number }> {
  // The callback runs in the page and cannot see WIDTH or the selector by closure, hence the tuple
  // argument.
  return page.evaluate(([sel, width]) => {
    const nodes = Array.from(document.querySelectorAll(sel));
    // A zero-width box counts as outside, so a hidden element cannot pass as visible. Half a pixel
    // is forgiven on the right for fractional layout: an edge at 375.4 passes and one at 375.6
    // does not. The left side has no such margin.
    const out = nodes.filter((n) => { const r = n.getBoundingClientRect(); return r.width === 0 || r.left < 0 || r.right > width + 0.5; });
    // The page's scroll width shows sideways scrolling caused by elements that the selector does
    // not match.
    return { count: nodes.length, outside: out.length, pageWidth: document.documentElement.scrollWidth };
  }, [selector, WIDTH] as const);
}

test.use({ viewport: { width: WIDTH, height: 800 } });

for (const s of SCREENS) {
  test(`${s.doc} at ${WIDTH} px: every design field, criterion text and choice in view without sideways scroll`, async ({ page }) => {
    recordDialogs(page);
    await page.goto(s.doc);
    // Growing comes before filling, so the added rows receive the long text too.
    await page.evaluate(s.grow);
    await page.evaluate(([sel, text]) => {
      // A number input would turn this text into an empty value, so it keeps what it had.
      // Assigning value directly fires no input event.
      for (const f of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(sel)) if (f.type !== 'number') f.value = text;
    }, [s.fields, LONG] as const);
    const design = await outside(page, s.fields);
    // Without this, a selector that matches nothing would pass the next check, which takes its
    // expected count from the result itself.
    expect(design.count).toBeGreaterThan(0);
    expect(design).toEqual({ count: design.count, outside: 0, pageWidth: WIDTH });
    if (s.doc !== 'plantilla_rubrica.html') {
      // Each indicator's field shows its whole text: nothing scrolls inside its box.
      const hidden = await page.locator('[id^="ind-text-"]').evaluateAll((fs) => fs
        .filter((f) => f.scrollHeight > f.clientHeight || f.scrollWidth > f.clientWidth).map((f) => f.id));
      expect(hidden).toEqual([]);
      // evaluateAll accepts zero matches and returns an empty list, so this count is what gives
      // the check above its meaning.
      await expect(page.locator('[id^="ind-text-"]')).toHaveCount(s.rows);
    }

    await page.locator('#input-title').fill('Instrumento');
    await page.evaluate((op) => (window as unknown as Record<string, () => void>)[op]!(), s.compile);
    await page.evaluate(() => (window as unknown as { switchMode: (m: string) => void }).switchMode('evaluate'));
    await expect(page.locator('#evaluation-section')).toBeVisible();
    // The count has to be exact as well: the cotejo table needs 25 * 2 = 50 choice cells, so a row
    // lost while compiling fails here.
    expect(await outside(page, s.choices)).toEqual({ count: s.count, outside: 0, pageWidth: WIDTH });
    expect(await outside(page, s.text)).toEqual({ count: s.rows, outside: 0, pageWidth: WIDTH });
    // The whole criterion text is laid out, not cut at the cell's edge.
    await expect(page.locator(s.text).first()).toContainText(LONG);
  });
}

test('a phone keeps the level names on every choice of a row after one of them is chosen', async ({ page }) => {
  recordDialogs(page);
  await page.goto('plantilla_estimativa.html');
  await page.locator('#select-template').selectOption('comprension_lectora');
  await page.getByRole('button', { name: 'Generar Escala Activa' }).click();
  await page.locator('#interactive-table td[data-index="1"][data-choice="Regular"] button').click();
  // The names are drawn by the ::before rule, not held as button text. The computed content keeps
  // its quotation marks, which is why the expected strings contain them.
  const names = () => page.locator('#interactive-table td[data-index="1"] button').evaluateAll((bs) => bs.map((b) => getComputedStyle(b, '::before').content));
  expect(await names()).toEqual(['"Excelente"', '"Muy Bueno"', '"Regular"', '"Insuficiente"']);
  // Moves the choice in the same row from the third level to the first, so the names are read with
  // a different button chosen.
  await page.locator('#interactive-table td[data-index="1"][data-choice="Excelente"] button').click();
  expect(await names()).toEqual(['"Excelente"', '"Muy Bueno"', '"Regular"', '"Insuficiente"']);
});

test('an indicator stays one line in its growing field: Enter adds nothing and a pasted line break is a space', async ({ page }) => {
  recordDialogs(page);
  await page.goto('plantilla_cotejo.html');
  const field = page.locator('#ind-text-1');
  await field.fill('');
  await field.press('End');
  await page.keyboard.type('Lee en voz alta');
  await page.keyboard.press('Enter');
  // insertText sends the text as one input without key presses, as a paste would arrive. Both the
  // \n and the \r\n must become a single space.
  await page.keyboard.insertText(' con\nfluidez\r\ny entonación');
  await expect(field).toHaveValue('Lee en voz alta con fluidez y entonación');
  // The caret stays where the text was inserted.
  await page.keyboard.type('.');
  await expect(field).toHaveValue('Lee en voz alta con fluidez y entonación.');
  await page.locator('#input-title').fill('Lectura');
  await page.evaluate(() => (window as unknown as { compileAndBuildChecklist: () => void }).compileAndBuildChecklist());
  // The cell may show a "1." before the text; the anchors refuse anything else around it.
  await expect(page.locator('#interactive-table tbody tr:first-child td:nth-child(2)')).toHaveText(/^\s*(1\.\s*)?Lee en voz alta con fluidez y entonación\.\s*$/);
});

test('the observation guide\'s level names fit their buttons at 375 px without a split inside a word', async ({ page }) => {
  recordDialogs(page);
  await page.goto('plantilla_observacion.html');
  await page.locator('#input-title').fill('Guía');
  await page.evaluate(() => {
    const w = window as unknown as { compileAndBuildChecklist: () => void; switchMode: (m: string) => void };
    w.compileAndBuildChecklist();
    w.switchMode('evaluate');
  });
  const buttons = page.locator('#interactive-table td[data-index="1"] button');
  const laid = await buttons.evaluateAll((bs) => bs.map((b) => {
    const before = getComputedStyle(b, '::before');
    // Text can fit merely because it was broken mid-word, so the wrapping rules and the overflow
    // are both read.
    return { name: before.content, splits: before.overflowWrap !== 'normal' || before.wordBreak !== 'normal', overflows: b.scrollWidth > b.clientWidth };
  }));
  // Proves that the long name is among those measured before an empty list of faults is accepted.
  expect(laid.map((l) => l.name)).toContain('"Frecuentemente"');
  expect(laid.filter((l) => l.splits || l.overflows)).toEqual([]);
});
