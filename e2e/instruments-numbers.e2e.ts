/*
 * Checks that decimal weights never show binary rounding residue in the score bar, the copied
 * summary or the exported document. Each case sets up weights through its `design` function,
 * presses the matching cells and expects one exact score. The same score is then looked for on the
 * live page, in the captured clipboard text and in the downloaded file opened on its own.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';

/** The tail a binary fraction leaves in a decimal sum. */
const NOISE = /\d\.\d*0000000|\d\.\d*9999999/;

/**
 * `cell` is a selector inside the interactive table, and `score` is the exact text of the score
 * bar.
 */
interface Case { doc: string; design: (page: Page) => Promise<void>; cell: string; score: string }

const indicators = (weights: string[]) => async (page: Page) => {
  await page.evaluate((ws) => {
    const w = window as unknown as { config: { indicatorsCount: number }; generateIndicatorsForm: (keep: boolean) => void };
    w.config.indicatorsCount = ws.length;
    w.generateIndicatorsForm(false);
    // The array counts from 0 and the field ids from 1, so the first weight goes to ind-val-1.
    ws.forEach((v, i) => { (document.getElementById(`ind-val-${i + 1}`) as HTMLInputElement).value = v; });
  }, weights);
};

/**
 * The weights are picked to leave a residue: 0.1 + 0.2 is 0.30000000000000004 as a double, and so
 * is 0.1 added three times. The second number is the maximum, as in 0.05 + 2.5 + 2.5 + 2 = 7.05.
 */
const CASES: Case[] = [
  {
    doc: 'plantilla_rubrica', cell: 'td[data-level="4"] button', score: '0.3 / 9',
    design: async (page) => {
      await page.getByRole('button', { name: 'Quitar una categoría' }).click();
      await page.getByRole('button', { name: 'Quitar una categoría' }).click();
      await page.locator('#level-weight-4').fill('0.1');
    },
  },
  { doc: 'plantilla_cotejo', cell: 'td[data-choice="Sí"] button', score: '0.3 / 0.3', design: indicators(['0.1', '0.2']) },
  { doc: 'plantilla_estimativa', cell: 'td[data-choice="Excelente"] button', score: '0.3 / 0.3', design: indicators(['0.1', '0.2']) },
  { doc: 'plantilla_estimativa', cell: 'td[data-choice="Insuficiente"] button', score: '2.12 / 7.05', design: indicators(['0.05', '2.5', '2.5', '2']) },
];

for (const c of CASES) {
  test(`${c.doc}: ${c.score} on the bar, in the summary and in the offline document, with no binary tail`, async ({ page }, info) => {
    recordDialogs(page);
    await page.addInitScript(() => {
      // Keeps the copied text in a window variable, so the test needs no clipboard permission.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => { (window as unknown as { __copied: string }).__copied = t; } } });
    });
    await page.goto(`${c.doc}.html`);
    await c.design(page);
    await page.locator('#input-title').fill('Decimales');
    // Called directly because the label of the evaluate button differs between screens.
    await page.evaluate(() => (window as unknown as { switchMode: (m: string) => void }).switchMode('evaluate'));
    for (const b of await page.locator(`#interactive-table ${c.cell}`).all()) await b.click();
    await expect(page.locator('#score-display')).toHaveText(c.score);
    // NOISE needs seven zeros or nines in a row after the decimal point, so 0.30000000000000004
    // matches and 0.3 does not.
    expect(await page.locator('#evaluation-section').innerText()).not.toMatch(NOISE);

    await page.locator('#copy-summary-btn').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __copied?: string }).__copied)).toContain(c.score);
    expect(await page.evaluate(() => (window as unknown as { __copied: string }).__copied)).not.toMatch(NOISE);

    const [file] = await Promise.all([page.waitForEvent('download'), page.locator('#export-html-btn').click()]);
    const path = info.outputPath('doc.html');
    await file.saveAs(path);
    // The markup a reader sees carries no tail; the embedded records keep the exact doubles.
    expect(readFileSync(path, 'utf8').replace(/<script\b[\s\S]*?<\/script>/, '')).not.toMatch(NOISE);
    // A new page opens the saved file from disk, without the clipboard replacement, which was
    // added to the first page alone.
    const offline = await page.context().newPage();
    await offline.goto(pathToFileURL(path).href);
    await expect(offline.locator('#score-display')).toHaveText(c.score);
    expect(await offline.locator('#evaluation-section').innerText()).not.toMatch(NOISE);
  });
}
