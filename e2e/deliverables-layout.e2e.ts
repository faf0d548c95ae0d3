/*
 * Opens the tracker page in a browser with a prepared document in localStorage and checks where
 * the matrix and the risk list land on the screen. A test seeds the storage through an init
 * script, loads the page and picks a group; it then compares bounding boxes, scroll sizes and
 * texts. The seeding has to come before the navigation, because the page reads its document while
 * loading. The first two groups of tests share a class of ten deliverables at a laptop and a phone
 * width, while the last tests use a fuller term to see how far down the first matrix row starts.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';
import { pageBox, term } from './record-term';

const KEY = 'virelo_entregables_base100_v1';
const NAMES = ['Castillo Vargas Rodrigo Alejandro', 'Hernández Gutiérrez María Fernanda', 'De la Fuente Ortega Juan Pablo', 'Li Wu'];
const TASKS = ['Investigación documental', 'Práctica de cableado estructurado', 'Examen', 'Ensayo', 'Proyecto final', 'Exposición oral',
  'Cuestionario', 'Mapa conceptual', 'Reporte de laboratorio', 'Bitácora'];

/** A class of 40 with ten deliverables of 10 points; the first five students missed the first two. */
function classDocument() {
  const students = Array.from({ length: 40 }, (_, i) => ({ id: `s${i + 1}`, number: i + 1, name: `${NAMES[i % NAMES.length]} ${i + 1}` }));
  // Ten tasks of 10 points make 100, so a grade can be read directly as the points a student kept.
  const tasks = TASKS.map((name, i) => ({ id: `t${i + 1}`, groupId: 'g', name, maxPoints: 10 }));
  const missed = { score: 0, status: 'NE' };
  const records: Record<string, unknown> = {};
  // Records are keyed by student id and then by task id. Students 6 to 40 get no record at all,
  // and the page counts a task without one as handed in at full points. Students 1 to 5 therefore
  // end at 100 - 2 × 10 = 80.
  for (let i = 1; i <= 5; i++) records[`s${i}`] = { t1: missed, t2: missed };
  return { groups: [{ id: 'g', career: 'Soporte Técnico', semester: '4to', group: 'B', name: 'Soporte Técnico', shift: 'B', subject: 'Redes', students }], deliverables: { tasks, records } };
}

async function openClass(page: Page) {
  recordDialogs(page, true);
  // An init script runs before the page's own scripts on each navigation. The flag in
  // sessionStorage lets it seed once per tab, so a reload within a test would keep what the page
  // had saved instead of putting the first document back.
  await page.addInitScript(([k, d]) => {
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [KEY, JSON.stringify(classDocument())] as const);
  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', 'g');
  await expect(page.locator('#matrix-body tr')).toHaveCount(40);
  // The row count alone does not show that drawing has ended; measuring while the body is still
  // marked busy could catch a layout that is about to change.
  await expect(page.locator('#matrix-body')).not.toHaveAttribute('aria-busy', 'true');
}

/** The horizontal extent of a box, to compare with the visible part of the table's box. */
const span = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => {
  // These are viewport coordinates, so they shift as the table or the page scrolls. Compare two
  // spans only when both were read at the same scroll position, unless the shift itself is what is
  // being measured.
  const r = e.getBoundingClientRect();
  return { left: r.left, right: r.right };
});

test.describe('at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the name column and the two statistic columns stay in view while the deliverables scroll between them', async ({ page }) => {
    await openClass(page);
    const wrap = page.locator('.dl-matrix-wrap');
    await wrap.scrollIntoViewIfNeeded();
    // Without sideways overflow nothing would scroll, and the checks on the sticky columns would
    // pass without proving anything.
    expect(await wrap.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('sticky-1280.png') });

    const inView = async () => {
      // The box is read again on each call, since the page may have moved between the two checks.
      // The half pixel on either side absorbs fractional layout positions.
      const box = await span(page, '.dl-matrix-wrap');
      const fits = async (sel: string) => {
        const r = await span(page, sel);
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      };
      return {
        name: await fits('#matrix-body tr:first-child .dl-name'),
        missing: await fits('#missing-cnt-s1'), grade: await fits('#avg-val-s1'),
        heads: await fits('#matrix-head .dl-col-missing') && await fits('#matrix-head .dl-col-grade'),
      };
    };
    const all = { name: true, missing: true, grade: true, heads: true };
    expect(await inView()).toEqual(all);
    const firstTask = await span(page, '#matrix-body tr:first-child td[data-task-id]');
    // The browser clamps scrollLeft to its largest possible value, so assigning the full scroll
    // width goes to the far right end.
    await wrap.evaluate((e) => { e.scrollLeft = e.scrollWidth; });
    await page.screenshot({ path: test.info().outputPath('sticky-1280-scrolled.png') });
    expect(await inView()).toEqual(all);
    // The deliverables did move, and the last one is whole between the sticky columns.
    expect((await span(page, '#matrix-body tr:first-child td[data-task-id]')).left).toBeLessThan(firstTask.left - 100);
    // One td comes before the tasks in a row, so the tenth and last task is the eleventh td.
    // Adding a column in front of the tasks would shift this index.
    const last = await span(page, '#matrix-body tr:first-child td[data-task-id]:nth-of-type(11) .dl-score');
    const missing = await span(page, '#missing-cnt-s1');
    expect(last.right).toBeLessThanOrEqual(missing.left + 0.5);
    // Student 1 missed two tasks of 10 points: 2 missing, and 100 - 20 = 80.
    await expect(page.locator('#missing-cnt-s1')).toHaveText('2');
    await expect(page.locator('#avg-val-s1')).toHaveText('80');
  });

  test('the risk list shows its count and first rows and folds the rest behind one button', async ({ page }) => {
    await openClass(page);
    const rows = page.locator('#critical-deliverables-body tr');
    const more = page.locator('#critical-deliverables-more');
    // The five listed students all have a grade of 80, so it is the two missing deliverables that
    // put them here and not a low grade.
    await expect(page.locator('#critical-deliverables-count')).toHaveText('5 en riesgo');
    // Folded, only the rows in view are drawn.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ visible: true })).toHaveText([/^1\. Castillo Vargas/, /^2\. Hernández/]);
    await expect(more).toHaveText('Ver todos (5)');
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await expect(more).toHaveAttribute('aria-controls', 'critical-deliverables-body');
    // Folded, the matrix's first row starts on the first screen.
    expect(await page.locator('#matrix-body tr').first().evaluate((tr) => tr.getBoundingClientRect().top + window.scrollY)).toBeLessThan(900);

    // Opening the list must both draw the three remaining rows and show them, which is why the
    // total and the visible rows are counted separately.
    await more.click();
    await expect(rows).toHaveCount(5);
    await expect(rows.filter({ visible: true })).toHaveCount(5);
    await expect(more).toHaveText('Ver menos');
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    // A change redraws the list and it stays open; a sixth student at risk is listed too.
    await page.locator('#matrix-body tr[data-student-id="s6"] .dl-status').nth(0).click();
    // Student 6 starts with everything handed in. Each click turns one task to not handed in, and
    // the second brings the student to two missing, as many as the five already listed.
    await page.locator('#matrix-body tr[data-student-id="s6"] .dl-status').nth(1).click();
    await expect(page.locator('#critical-deliverables-count')).toHaveText('6 en riesgo');
    await expect(rows.filter({ visible: true })).toHaveCount(6);
    // Folding again removes the extra rows from the document, and the button's label must now
    // carry the new total of 6.
    await more.click();
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ visible: true })).toHaveCount(2);
    await expect(more).toHaveText('Ver todos (6)');
  });
});

test.describe('on a 375 px phone', () => {
  test.use({ viewport: { width: 375, height: 800 } });

  test('no record table scrolls inside the page: the matrix and the risk list flow with it, the matrix still sideways', async ({ page }) => {
    await openClass(page);
    // The list is opened first so that its box is measured at full height; folded, two rows would
    // hardly show whether it scrolls by itself.
    await page.locator('#critical-deliverables-more').click();
    for (const sel of ['.dl-matrix-wrap', '.tz-table-wrap:has(#critical-deliverables-body)']) {
      const box = page.locator(sel);
      // Content taller than its box would mean a second vertical scroll area inside the page. One
      // pixel is allowed because both heights are rounded to whole numbers.
      expect(await box.evaluate((e) => e.scrollHeight - e.clientHeight), sel).toBeLessThanOrEqual(1);
    }
    const wrap = page.locator('.dl-matrix-wrap');
    expect(await wrap.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    // The page holds every row: the last student's row is reached by scrolling the page.
    const last = page.locator('#matrix-body tr').last();
    await last.scrollIntoViewIfNeeded();
    // Scrolling into view moves whichever ancestor can scroll. A scrollTop still at 0 shows that
    // it was the page that moved and not the matrix box.
    expect(await wrap.evaluate((e) => e.scrollTop)).toBe(0);
    await expect(last.locator('.dl-name')).toBeInViewport();
    // Sideways, the name column stays where it was.
    const before = await last.locator('.dl-name').boundingBox();
    await wrap.evaluate((e) => { e.scrollLeft = e.scrollWidth; });
    expect((await last.locator('.dl-name').boundingBox())?.x).toBe(before?.x);
  });

  test('buttons and fields a finger hits are 44 px each way, and task names break between words only', async ({ page }) => {
    await openClass(page);
    await page.locator('.dl-matrix-wrap').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('targets-375.png') });
    // Keeps the first class name and the shorter side of each control, so a failed comparison
    // tells which kind of control is too small.
    const sizes = await page.locator('#matrix-head .dl-remove, #matrix-body tr:first-child .dl-status, #matrix-body tr:first-child .dl-score, #critical-deliverables-more')
      .evaluateAll((els) => els.map((e) => {
        const r = e.getBoundingClientRect();
        return [e.className.split(' ')[0], Math.min(Math.round(r.width), Math.round(r.height))] as const;
      }));
    expect(sizes.filter(([, side]) => side < 44)).toEqual([]);
    // Ten remove buttons, ten status buttons, ten score fields and the list's button make 31.
    // Without this count, a selector that matched nothing would leave the size check above passing
    // on an empty list.
    expect(sizes.length).toBe(10 + 10 + 10 + 1);

    // Each word of a head sits whole on one line and inside its column.
    const broken = await page.locator('#matrix-head .dl-task-name').evaluateAll((els) => els.flatMap((e) => {
      // The name has to be the first child node of its element, as plain text, because the ranges
      // below are set by character offsets in that node.
      const text = e.firstChild as Text;
      const box = e.getBoundingClientRect();
      const out: string[] = [];
      let at = 0;
      for (const word of (text.data).split(' ')) {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        // The extra 1 skips the space. In "Investigación documental" the first word covers offsets
        // 0 to 13, and the second starts at 14.
        at += word.length + 1;
        // A range gives a rectangle for each line it touches, so a word split over two lines
        // yields two different tops.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const r = range.getBoundingClientRect();
        if (lines.size > 1 || r.right > box.right + 0.5 || r.left < box.left - 0.5) out.push(word);
      }
      return out;
    }));
    // A name past two lines is cut at the end of its second line; every word shown is whole.
    expect(broken).toEqual([]);
  });
});

/** The register's term as a tracker's: ten groups of 40, five deliverables in the first, missed twice by five students. */
function trackerTerm() {
  const { groups } = term();
  // Tasks belong to the first group alone, whose id must be g0. Five tasks of 20 points make 100,
  // so a student who missed two keeps 60.
  const tasks = TASKS.slice(0, 5).map((name, i) => ({ id: `t${i + 1}`, groupId: 'g0', name, maxPoints: 20 }));
  const missed = { score: 0, status: 'NE' };
  const records = Object.fromEntries(groups[0]!.students.slice(0, 5).map((st) => [st.id, { t1: missed, t2: missed }]));
  return { groups, deliverables: { tasks, records } };
}

// Within the first screen of a laptop, within the first two of a phone.
for (const { width, height, limit } of [{ width: 1280, height: 900, limit: 900 }, { width: 375, height: 800, limit: 1600 }]) {
  test(`${width} × ${height}: with ten groups and five students at risk, the first matrix row comes within ${limit} px`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(trackerTerm())] as const);
    await page.goto('seguimiento_entregas.html');
    // The group form has to start folded; open, it would push the selector and the matrix further
    // down.
    await expect(page.locator('#group-form-toggle')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#critical-deliverables-count')).toHaveText('5 en riesgo');
    await expect(page.locator('#critical-deliverables-more')).toHaveText('Ver todos (5)');
    // Measured before a group is chosen, because the selector has to be within reach at that
    // moment.
    expect((await pageBox(page, '#group-select')).bottom).toBeLessThanOrEqual(limit);
    await page.selectOption('#group-select', 'g0');
    await expect(page.locator('#matrix-body tr')).toHaveCount(40);
    // The matrix has rows only once a group is chosen, so this is measured last. At 1280 px the
    // row's bottom may be at most 900; at 375 px its top may be at most 1600 - 44 = 1556.
    const row = await pageBox(page, '#matrix-body tr');
    // On a laptop the whole row; on a phone at least a thumb's height of it.
    expect(width > 640 ? row.bottom : row.top + 44).toBeLessThanOrEqual(limit);
  });
}
