/*
 * Checks the monthly attendance list in its two forms, a CSV download and a printed sheet, and
 * then the fit and accessibility of its controls. One small document with known marks is seeded
 * before the page opens, so the totals can be worked out by hand. Choosing a group fills the month
 * selector, and the chosen month decides what is exported or printed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, download, recordDialogs } from './fixtures';

const KEY = 'virelo_pase_lista_v1';
/**
 * The names are chosen for what they could upset: HTML, a spreadsheet formula, and a length that
 * strains a narrow column.
 */
const students = [
  { id: 's1', number: 1, name: '<img src=x onerror="alert(1)">' },
  { id: 's2', number: 2, name: '=HYPERLINK("http://x")' },
  { id: 's3', number: 3, name: 'Ortiz de Montellano Villaseñor María Guadalupe del Carmen' },
];
const session = (id: string, date: string, block: string, marks: Record<string, string>) => ({ id, groupId: 'g', date, block, statusByStudent: marks });
/**
 * March has two classes on the same day, so a date alone cannot tell columns apart. Class c has no
 * mark for s3, and class d holds an X, which is no known mark.
 */
const DOC = {
  groups: [{ id: 'g', career: 'Soporte <b>Técnico</b>', semester: '4to', group: 'B', name: 'Soporte <b>Técnico</b>', shift: 'B', subject: 'Redes', students }],
  sessions: [
    session('a', '2025-02-27', '07:00 - 07:50', { s1: 'A', s2: 'A', s3: 'A' }),
    session('b', '2025-03-03', '07:00 - 07:50', { s1: 'F', s2: 'R', s3: 'A' }),
    session('c', '2025-03-03', '09:10 - 10:00', { s1: 'J', s2: 'A' }),
    session('d', '2025-03-10', '07:00 - 07:50', { s1: 'F', s2: 'X', s3: 'F' }),
  ],
  currentAttendance: {},
};

async function open(page: Page) {
  // Seeds only when the key is empty, so anything the page stored itself is kept on a later load.
  await page.addInitScript(([k, d]) => { if (!localStorage.getItem(k)) localStorage.setItem(k, d); }, [KEY, JSON.stringify(DOC)] as const);
  await page.goto('pase_lista.html');
}

test('the month\'s list: chosen among the group\'s months, as a CSV byte for byte', async ({ page }) => {
  const seen = recordDialogs(page);
  await open(page);
  const month = page.locator('#monthly-month');
  await expect(month).toBeDisabled();
  await expect(page.locator('#monthly-csv-btn')).toBeDisabled();
  await page.selectOption('#group-select', 'g');
  // Newest month first, and the newest is chosen from the start.
  await expect(month.locator('option')).toHaveText(['Marzo de 2025', 'Febrero de 2025']);
  await expect(month).toHaveValue('2025-03');

  const file = await download(page, () => page.click('#monthly-csv-btn'));
  // The delivery makes the group's markup harmless in the file name.
  expect(file.name).toBe('Lista_Mensual_Soporte__b_Técnico__b__B_2025-03.csv');
  // A missing mark counts as A, and J and R count towards the percentage: s1 has F, J, F, so 1 of
  // 3 gives 33. An X is counted in no column but its class still divides, so s2 gets 2 of 3, 67.
  // The row of those present takes A and R but not J: class c has J, A and a missing mark, so 2.
  expect(file.text).toBe('\uFEFF' + [
    'No.,Nombre,"03 07:00 - 07:50","03 09:10 - 10:00","10 07:00 - 07:50",A,F,J,R,% Asist.',
    '1,"<img src=x onerror=""alert(1)"">",F,J,F,0,2,1,0,33',
    '2,"\'=HYPERLINK(""http://x"")",R,A,X,1,0,0,1,67',
    '3,"Ortiz de Montellano Villaseñor María Guadalupe del Carmen",A,A,F,2,1,0,0,67',
    ',Presentes,2,2,0,,,,,',
  ].join('\n'));
  expect(seen).toEqual([]);

  // Another month of the same group, chosen, stays chosen while the page redraws.
  await month.selectOption('2025-02');
  // February has a single class with three A, hence one total of 3 and five empty cells under the
  // summary columns.
  const feb = await download(page, () => page.click('#monthly-csv-btn'));
  expect(feb.text.split('\n').at(-1)).toBe(',Presentes,3,,,,,');
});

test('the month\'s list printed: alone on A4 landscape pages, as real text, names as text, a signature line', async ({ page }) => {
  recordDialogs(page);
  await open(page);
  await page.selectOption('#group-select', 'g');
  // The dialog itself is the browser's: the test prints the page as it stands when asked.
  await page.evaluate(() => { (window as unknown as { printed: number }).printed = 0; window.print = () => { (window as unknown as { printed: number }).printed++; }; });
  await page.click('#monthly-print-btn');
  // Its stylesheet is fetched on the first print, then the dialog is asked for.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  const sheet = page.locator('#monthly-sheet');
  await expect(sheet.locator('h2')).toHaveText('Lista de asistencia mensual');
  await expect(sheet.locator('header p')).toHaveText(['Centro de Estudios Tecnológicos Virelo Norvaya', 'Grupo: Soporte <b>Técnico</b> (4to | B | Redes)', 'Mes: Marzo de 2025']);
  // Day and starting time are separate pieces of a heading cell, and their texts run together when
  // read: 03 and 07:00 become 0307:00.
  await expect(sheet.locator('thead th')).toHaveText(['No.', 'Nombre', '0307:00', '0309:10', '1007:00', 'A', 'F', 'J', 'R', '% Asist.']);
  await expect(sheet.locator('tbody th')).toHaveText(students.map((s) => s.name));
  expect(await sheet.locator('img').count()).toBe(0);
  // The totals 2, 2 and 0 read as one run of digits for the same reason.
  await expect(sheet.locator('tfoot tr')).toHaveText(/Presentes\s*220/);
  await expect(sheet.locator('.att-sheet-sign p')).toHaveText('Nombre y firma del docente');

  await page.emulateMedia({ media: 'print' });
  // Printed, the sheet is the one thing shown: not the bar, the banner, the panels or the footer.
  const shown = await page.evaluate(() => [...document.querySelectorAll('body > *, main > *')]
    .filter((e) => getComputedStyle(e).display !== 'none' && e.tagName !== 'SCRIPT').map((e) => e.id || e.tagName));
  expect(shown).toEqual(['main', 'monthly-sheet']);
  // The paper size is taken from the page's own CSS. Latin-1 turns each byte into one character,
  // so the binary file can be searched with patterns.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  // A4 on its side is 297 by 210 mm, about 841.89 by 595.28 points, which rounds to 842 and 595.
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[([^\]]+)\]/g)].map((m) => m[1]!.trim().split(/\s+/).map(Number).map(Math.round));
  // Without at least one page box the loop below would pass without checking anything.
  expect(boxes.length).toBeGreaterThan(0);
  // A4 landscape in points, text set in fonts rather than drawn as an image.
  for (const b of boxes) expect(b).toEqual([0, 0, 842, 595]);
  expect(pdf).toContain('/FontFile');
  expect(pdf).not.toMatch(/\/Subtype\s*\/Image/);

  // Once the dialog closes, the screen is as it was.
  await page.emulateMedia({ media: 'screen' });
  // window.print was replaced by a counter, so the browser sends no afterprint event of its own
  // and the test has to send it.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await expect(sheet).toBeHidden();
  // Print media again, now with the sheet closed: the history must not stay hidden by the rules
  // meant for the sheet.
  await page.emulateMedia({ media: 'print' });
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('history-body')!).display)).not.toBe('none');
});

for (const width of [375, 1280]) {
  test(`${width} px: the month's controls fit, and axe finds no serious violation`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    recordDialogs(page);
    await open(page);
    await page.selectOption('#group-select', 'g');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // The two include calls add up, so the scan covers the history title and the month selector
    // and not the whole page.
    const results = await new AxeBuilder({ page }).include('#history-title').include('#monthly-month').analyze();
    // Minor and moderate findings do not fail the test.
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  });
}
