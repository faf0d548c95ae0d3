/*
 * Checks the matrix and the risk list at phone widths, with wide-screen tests beside them for
 * contrast. Each test writes a document to localStorage before the page loads, then reads the
 * drawn page through small helpers that return a row's figures or tell whether one box lies inside
 * another. The expected figures follow from the seeded scores, so a change to a document's points
 * or records changes the numbers in the tests that use it. Several tests also mark row elements
 * with a property of their own, which is lost if the page replaces the row instead of updating it.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs, storedDocument } from './fixtures';

const KEY = 'virelo_entregables_base100_v1';
const LONG = ['Castillo Vargas Rodrigo Alejandro', 'Hernández Gutiérrez María Fernanda', 'De la Fuente Ortega Juan Pablo', 'Li Wu'];

/**
 * A class of 40 with long names and three deliverables. Student 1 missed the
 * first two (strong alert, failing), student 2 missed none (passing), the
 * others missed the second.
 */
function classDocument() {
  const students = Array.from({ length: 40 }, (_, i) => ({ id: `s${i + 1}`, number: i + 1, name: `${LONG[i % LONG.length]} ${i + 1}` }));
  // The tasks are worth 30, 30 and 40 points, 100 in all.
  const tasks = [['t1', 'Ensayo de redes', 30], ['t2', 'Práctica de cableado estructurado', 30], ['t3', 'Examen', 40]]
    .map(([id, name, maxPoints]) => ({ id, groupId: 'g', name, maxPoints }));
  const records: Record<string, unknown> = {};
  students.forEach((s, i) => {
    // Student 1 gets 0 + 0 + 20 = 20 with two missing. Student 2 has an empty record, which counts
    // as everything handed in: 100. The others lose the second task: 30 + 0 + 40 = 70 with one
    // missing.
    records[s.id] = i === 0 ? { t1: { score: 0, status: 'NE' }, t2: { score: 0, status: 'NE' }, t3: { score: 20, status: 'E' } }
      : i === 1 ? {} : { t2: { score: 0, status: 'NE' } };
  });
  return { groups: [{ id: 'g', career: 'Soporte Técnico', semester: '4to', group: 'B', name: 'Soporte Técnico', shift: 'B', subject: 'Redes', students }], deliverables: { tasks, records } };
}

/**
 * A document passed in must have a group with id g and exactly 40 students, since the selection
 * and the wait below depend on both.
 */
async function openClass(page: Page, doc: unknown = classDocument()) {
  recordDialogs(page, true);
  await page.addInitScript(([k, d]) => {
    // The flag limits seeding to the first load in the tab, so later navigations would find what
    // the page itself has stored.
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [KEY, JSON.stringify(doc)] as const);
  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', 'g');
  const body = page.locator('#matrix-body');
  await expect(body.locator('tr')).toHaveCount(40);
  await expect(body).not.toHaveAttribute('aria-busy', 'true');
  return body;
}

const row = (page: Page, id: string) => page.locator(`#matrix-body tr[data-student-id="${id}"]`);

/** What the teacher sees of a row's figures: the cells' texts and marks, and those of the copies under the name. */
const figures = (page: Page, id: string) => row(page, id).evaluate((tr) => {
  // Keeps only the classes that tell the state of a figure, so other styling classes can change
  // without touching the expected values.
  const mark = (e: Element) => {
    const marks = [...e.classList].filter((c) => /^dl-(missing|pass|fail)/.test(c));
    // A pulse as the page draws it: a halo whose animation runs.
    const halo = getComputedStyle(e, '::after');
    // All three conditions are needed: the pseudo-element has to exist, carry an animation, and
    // not have it paused.
    if (halo.content !== 'none' && halo.animationName !== 'none' && halo.animationPlayState === 'running') marks.push('pulsing');
    return marks.join(' ');
  };
  // The order is fixed as missing count, then grade. The copies come in document order, so they
  // have to be laid out the same way for the two lists to match.
  const cells = [tr.querySelector('[id^=missing-cnt-]'), tr.querySelector('[id^=avg-val-]')] as Element[];
  const copies = [...(tr.querySelector('.dl-copies')?.children ?? [])];
  return { cells: cells.map((c) => [c.textContent, mark(c)]), copies: copies.map((c) => [c.textContent, mark(c)]) };
});

/** Parts of a box inside the visible part of another (the table's scroll box), to the pixel. */
async function inside(page: Page, inner: string, outer = '.dl-matrix-wrap') {
  return page.evaluate(([a, b]) => {
    // The first match is the one measured. An element that is not displayed has a rectangle of
    // zeros, so the width check rejects it, and a selector that finds nothing gives false instead
    // of an error.
    const r = document.querySelector(a)?.getBoundingClientRect();
    const o = document.querySelector(b)?.getBoundingClientRect();
    return !!r && !!o && r.width > 0 && r.left >= o.left - 0.5 && r.right <= o.right + 0.5;
  }, [inner, outer] as const);
}

// At 375 px two whole task columns must fit beside the name; at 320 px one is enough.
for (const { width, tasksInView } of [{ width: 375, tasksInView: 2 }, { width: 320, tasksInView: 1 }]) {
  test.describe(`on a ${width}px phone`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('long names wrap to three lines at most, task columns share the view with them, and each row\'s figures stay under its name', async ({ page }) => {
      await openClass(page);
      const wrap = page.locator('.dl-matrix-wrap');
      await wrap.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`matrix-${width}.png`) });
      // The page itself must not overflow sideways: the wide matrix has to scroll within its own
      // box.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

      // Whole names, never cut, on three lines at most.
      const names = await page.locator('#matrix-body .dl-name-text').evaluateAll((els) => els.map((e) => {
        const cell = e.parentElement as HTMLElement;
        // Lines are the text's height divided by its line height, so 54 px at 18 px a line would
        // count as 3. This needs a line height that computes to pixels; the keyword normal would
        // give no number. A name counts as cut when its cell's content is wider than the cell.
        return { lines: Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)), cut: cell.scrollWidth > cell.clientWidth };
      }));
      expect(names.filter((n) => n.cut || n.lines > 3)).toEqual([]);
      // At least one name has to wrap, otherwise the limit of three lines would not have been put
      // to the test.
      expect(Math.max(...names.map((n) => n.lines))).toBeGreaterThan(1);

      // Beside the sticky number and name, whole task columns are in view.
      for (let i = 1; i <= tasksInView; i++) {
        // One td precedes the tasks in a row, so task 1 is the second td and task 2 the third.
        expect(await inside(page, `#matrix-body tr:first-child td[data-task-id]:nth-of-type(${i + 1}) .dl-score`)).toBe(true);
      }

      // The figures under the names are the cells' own, with their marks.
      expect(await figures(page, 's1')).toEqual({
        // On a phone the cells are hidden, so only the copy under the name pulses.
        cells: [['2', 'dl-missing-alert'], ['20', 'dl-fail']], copies: [['2', 'dl-missing-alert pulsing'], ['20', 'dl-fail']],
      });
      // Without any record the three tasks count in full: 30 + 30 + 40 = 100 and nothing missing.
      expect(await figures(page, 's2')).toEqual({
        cells: [['0', 'dl-missing-none'], ['100', 'dl-pass']], copies: [['0', 'dl-missing-none'], ['100', 'dl-pass']],
      });
      expect(await inside(page, '#matrix-body tr:first-child .dl-copies')).toBe(true);

      // Scrolled to the last task, the name and its figures have not moved.
      const name = row(page, 's1').locator('.dl-name');
      const before = await name.boundingBox();
      // Goes to the far right end, as the browser clamps the value to the largest scroll position.
      await wrap.evaluate((el) => { el.scrollLeft = el.scrollWidth; });
      await page.screenshot({ path: test.info().outputPath(`matrix-${width}-scrolled.png`) });
      expect((await name.boundingBox())?.x).toBe(before?.x);
      expect(await inside(page, '#matrix-body tr:first-child .dl-copies')).toBe(true);
      // The third and last task is the fourth td, and it must be whole once scrolled to the end.
      expect(await inside(page, '#matrix-body tr:first-child td[data-task-id]:nth-of-type(4) .dl-score')).toBe(true);
    });

    test('typing a score updates the figures under the name in place, keeps the focus, and Enter goes down the column', async ({ page }) => {
      await openClass(page);
      // A property set on the row element survives changes to its cells but not a redraw that
      // builds a new row. It is read again after the typing.
      await row(page, 's3').evaluate((tr) => { (tr as HTMLElement & { drawn?: boolean }).drawn = true; });
      // The second task's field, scrolled under the sticky name column first: focusing it brings it clear of the column.
      await page.locator('.dl-matrix-wrap').evaluate((el) => { el.scrollLeft = el.scrollWidth; });
      // This is the field of t1, worth 30 points. With the table at its right end, it starts out
      // of view to the left.
      const field = row(page, 's3').locator('.dl-score').nth(0);
      await field.focus();
      expect(await inside(page, '#matrix-body tr:nth-child(3) td[data-task-id] .dl-score')).toBe(true);
      // Lying inside the scroll box is not enough, because the sticky name column covers the left
      // part of that box. The field also has to start at or after the name's right edge.
      const nameRight = await row(page, 's3').locator('.dl-name').evaluate((e) => e.getBoundingClientRect().right);
      expect((await field.boundingBox())?.x).toBeGreaterThanOrEqual(nameRight - 0.5);

      expect((await figures(page, 's3')).copies).toEqual([['1', 'dl-missing-one'], ['70', 'dl-pass']]);
      // Selecting the content first makes the typed 5 replace the 30. The grade becomes 5 + 0 + 40
      // = 45, which fails, while the missing count stays at 1 because the score is not zero.
      await page.keyboard.press('Control+a');
      await page.keyboard.type('5');
      // Rebuilding the row on a keystroke would destroy the field and drop the focus, and the next
      // key would go nowhere.
      await expect(field).toBeFocused();
      expect(await figures(page, 's3')).toEqual({
        cells: [['1', 'dl-missing-one'], ['45', 'dl-fail']], copies: [['1', 'dl-missing-one'], ['45', 'dl-fail']],
      });
      await page.keyboard.press('Control+a');
      await page.keyboard.press('Backspace');
      // An emptied field turns into 0, and a score of 0 counts as not handed in: two missing now,
      // and 0 + 0 + 40 = 40.
      await expect(field).toHaveValue('0');
      expect((await figures(page, 's3')).copies).toEqual([['2', 'dl-missing-alert pulsing'], ['40', 'dl-fail']]);
      expect(await row(page, 's3').evaluate((tr) => (tr as HTMLElement & { drawn?: boolean }).drawn)).toBe(true);
      await page.keyboard.press('Enter');
      // Enter moves to the same task of the next student, so a column of scores can be typed
      // without leaving the keyboard.
      await expect(row(page, 's4').locator('.dl-score').nth(0)).toBeFocused();
    });
  });
}

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the two statistic columns show at full width and the copies under the names are not shown', async ({ page }) => {
    await openClass(page);
    await page.locator('.dl-matrix-wrap').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('matrix-1280.png') });
    // No scrolling happens before this check: both statistics have to be visible from the start at
    // this width.
    for (const id of ['missing-cnt-s1', 'avg-val-s1']) expect(await inside(page, `#${id}`)).toBe(true);
    await expect(row(page, 's1').locator('.dl-copies')).toBeHidden();
    // The task heads are matched by their beginning, as they may hold more text than the name. The
    // two statistic columns come after the last task.
    await expect(page.locator('#matrix-head th')).toHaveText(['N°', 'Estudiante', /^Ensayo de redes/, /^Práctica/, /^Examen/, 'Sin Entregar', 'Nota Final']);
  });
});

test.describe('on a phone, to assistive technology', () => {
  test.use({ viewport: { width: 375, height: 800 } });

  test('the statistic columns stay in the table and the copies are not read with the name', async ({ page }) => {
    await openClass(page);
    // One match each means that the hidden column is still announced and that the copies do not
    // add a second heading.
    await expect(page.locator('#matrix-head').getByRole('columnheader', { name: 'Nota Final' })).toHaveCount(1);
    await expect(page.locator('#matrix-head').getByRole('columnheader', { name: 'Sin Entregar' })).toHaveCount(1);
    // The exact match matters: if the copies were read, the row heading's name would also contain
    // the two figures and would no longer be equal.
    await expect(page.getByRole('rowheader', { name: `${LONG[0]} 1`, exact: true })).toHaveCount(1);
    // Its rows are laid out as grids on a phone, and it is still one table of a row per student under its heading row.
    const matrix = page.getByRole('table').filter({ has: page.locator('#matrix-body') });
    // 40 student rows and the heading row make 41. Changing the display of table elements can take
    // away their table roles in a browser, which is why this is checked along with the grid
    // layout.
    await expect(matrix.getByRole('row')).toHaveCount(await page.locator('#matrix-body tr').count() + 1);
    expect(await row(page, 's1').evaluate((tr) => getComputedStyle(tr).display)).toBe('grid');
    const snapshot = await row(page, 's1').ariaSnapshot();
    expect(snapshot).toContain('cell "20"');
    // The closing quote keeps the grade's "20" from satisfying the check for the missing count
    // "2".
    expect(snapshot).toContain('cell "2"');
  });
});

test('adding a deliverable adds one cell to each drawn row, leaves typed scores and the rows as they are, and later redraws keep them', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await openClass(page);
  // Student 3 now has 30 + 0 + 35 = 65. The value has to survive the new column, which brings the
  // grade to 75.
  await row(page, 's3').locator('.dl-score').nth(2).fill('35');
  await page.locator('#matrix-body tr').evaluateAll((trs) => trs.forEach((tr, i) => { (tr as HTMLElement & { n?: number }).n = i; }));
  // The name contains markup on purpose: it must appear as typed in the heading and in the labels,
  // and must not create an element.
  await page.fill('#task-name', 'Proyecto <b>final</b>');
  await page.fill('#task-weight', '10');
  await page.click('#add-task-btn');

  // Number, name, four tasks and two statistics make 8 headings.
  await expect(page.locator('#matrix-head th')).toHaveCount(8);
  await expect(page.locator('#matrix-head .dl-task-name').last()).toHaveText('Proyecto <b>final</b>');
  await expect(page.locator('#total-weight-value')).toHaveText('110');
  // Counts the rows that still carry the index given to them before. 40 means that no row was
  // replaced or changed place.
  const kept = () => page.locator('#matrix-body tr').evaluateAll((trs) => trs.filter((tr, i) => (tr as HTMLElement & { n?: number }).n === i).length);
  expect(await kept()).toBe(40);
  // Every row has the new cell last among the tasks, at full points, and its figures count it.
  const cells = await page.locator('#matrix-body tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td[data-task-id]')].map((td) => td.querySelector('input')?.value)));
  expect(cells[0]).toEqual(['0', '0', '20', '10']);
  expect(cells[2]).toEqual(['30', '0', '35', '10']);
  // The set of row lengths must hold the single value 4, so no row has gained two cells or been
  // skipped.
  expect(new Set(cells.map((c) => c.length))).toEqual(new Set([4]));
  expect(await figures(page, 's3')).toEqual({
    cells: [['1', 'dl-missing-one'], ['75', 'dl-pass']], copies: [['1', 'dl-missing-one'], ['75', 'dl-pass']],
  });
  expect(await row(page, 's3').locator('.dl-status').nth(3).getAttribute('aria-label')).toBe('E (entregado): Proyecto <b>final</b>, De la Fuente Ortega Juan Pablo 3');
  await expect(page.locator('#matrix-body b')).toHaveCount(0);

  // The new cell works like the others, and a toggle elsewhere rewrites only its own row, in place.
  await page.evaluate(() => {
    // The observer starts after the deliverable was added, so the cells inserted for it are not
    // recorded.
    const touched = new Set<string>();
    (window as unknown as { touched: Set<string> }).touched = touched;
    new MutationObserver((ms) => ms.forEach((m) => {
      // A change of text reports the text node as its target, and that has no closest method, so
      // its parent element is used.
      const node = m.target instanceof Element ? m.target : m.target.parentElement;
      const id = node?.closest<HTMLElement>('tr')?.dataset.studentId;
      // A change to the body itself, such as adding or removing a row, has no row around it. It is
      // recorded under this label, which would make the comparison with s5 fail.
      touched.add(id ?? '(el cuerpo de la tabla)');
    })).observe(document.getElementById('matrix-body') as HTMLElement, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await row(page, 's5').locator('.dl-status').nth(3).click();
  await expect(row(page, 's5').locator('.dl-status').nth(3)).toHaveText('NE');
  // Student 5 had one task missing; the new one makes two, and the grade is 30 + 0 + 40 + 0 = 70.
  expect((await figures(page, 's5')).copies).toEqual([['2', 'dl-missing-alert pulsing'], ['70', 'dl-pass']]);
  expect(await kept()).toBe(40);
  expect(await page.evaluate(() => [...(window as unknown as { touched: Set<string> }).touched])).toEqual(['s5']);
  const stored = await storedDocument(page, KEY);
  // The id of the new task comes from the page, so it is read back from the stored document, where
  // the task is last.
  const added = stored.deliverables.tasks[3];
  expect(stored.deliverables.records.s5[added.id]).toEqual({ score: 0, status: 'NE' });
  // Students nobody touched also get a stored record for the new task, at full points and as
  // handed in.
  expect(stored.deliverables.records.s1[added.id]).toEqual({ score: 10, status: 'E' });
});

test('a deliverable added to a group without students redraws the message across every column', async ({ page }) => {
  // The group has no students and no tasks. The shared opening helper cannot be used here, since
  // it waits for 40 rows.
  const doc = { groups: [{ id: 'g', career: 'Vacío', semester: '', group: 'A', name: 'Vacío', shift: 'A', subject: '', students: [] }], deliverables: { tasks: [], records: {} } };
  recordDialogs(page, true);
  await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(doc)] as const);
  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', 'g');
  await page.fill('#task-name', 'T1');
  await page.fill('#task-weight', '10');
  await page.click('#add-task-btn');
  // Two leading columns, the new task and two statistics make 5, and the message cell has to span
  // the same number.
  await expect(page.locator('#matrix-head th')).toHaveCount(5);
  await expect(page.locator('#matrix-body td')).toHaveAttribute('colspan', '5');
  await expect(page.locator('#matrix-body td')).toHaveText('El grupo no posee cargada una lista de estudiantes.');
});

/** Five students at risk with long names, in a group whose label is long too, and one who is not. */
function atRiskDocument() {
  // The fourth name has a word too long for a narrow column, so it tests breaking inside a word as
  // well as between words.
  const names = ['Castillo Vargas Rodrigo Alejandro', 'Hernández Gutiérrez María Fernanda', 'De la Fuente Ortega Juan Pablo',
    'Wolfeschlegelsteinhausenbergerdorff Ana', 'Martínez de la Cruz Ximena Monserrat', 'Li Wu'];
  const students = names.map((name, i) => ({ id: `s${i + 1}`, number: i + 1, name }));
  const tasks = [['t1', 'Ensayo', 30], ['t2', 'Práctica', 30], ['t3', 'Examen', 40]].map(([id, name, maxPoints]) => ({ id, groupId: 'g', name, maxPoints }));
  const missed = { score: 0, status: 'NE' };
  // With 30, 30 and 40 points, students 1 to 5 end at 0, 40, 30, 15 and 40, with three tasks
  // missing for the first and two for the others. A task left out of a record counts in full, so
  // student 2 keeps the 40 of t3. Student 6 has everything and stays off the list.
  const records: Record<string, unknown> = {
    s1: { t1: missed, t2: missed, t3: missed }, s2: { t1: missed, t2: missed }, s3: { t2: missed, t3: missed },
    s4: { t1: missed, t3: missed, t2: { score: 15, status: 'E' } }, s5: { t1: missed, t2: missed, t3: { score: 40, status: 'E' } }, s6: {},
  };
  return { groups: [{ id: 'g', career: 'Soporte y Mantenimiento de Equipo de Cómputo', semester: '4to', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes', students }], deliverables: { tasks, records } };
}

for (const width of [320, 375]) {
  test(`${width} px phone: the risk list shows each student's missing count and final grade beside the name, and stays a table`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    recordDialogs(page, true);
    await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(atRiskDocument())] as const);
    await page.goto('seguimiento_entregas.html');
    const rows = page.locator('#critical-deliverables-body tr');
    // No group has been chosen at this point: the list is filled on loading, from the whole stored
    // document.
    await expect(page.locator('#critical-deliverables-count')).toHaveText('5 en riesgo');
    // Folded at first, only the rows in view drawn: the rest is one tap away.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ visible: true })).toHaveCount(2);
    await page.locator('#critical-deliverables-more').click();
    await expect(rows).toHaveCount(5);
    await expect(rows.filter({ visible: true })).toHaveCount(5);
    await page.locator('section[aria-labelledby="critical-title"]').screenshot({ path: test.info().outputPath(`risk-${width}.png`) });

    const box = page.locator('.tz-table-wrap').filter({ has: page.locator('#critical-deliverables-body') });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // Neither the page nor the list's own box may scroll sideways, so a wide cell cannot hide
    // behind a scrollbar.
    expect(await box.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);

    // Every cell of every row, and of the header, lies whole inside the box and the screen, with its text uncut.
    const cells = await page.locator('#critical-deliverables-body td, #critical-deliverables-body th, .tz-table-wrap:has(#critical-deliverables-body) thead th')
      .evaluateAll((els, w) => els.map((e) => {
        const r = e.getBoundingClientRect();
        const o = e.closest('.tz-table-wrap')!.getBoundingClientRect();
        // A cell has to fit both the box and the screen, hence the larger of the left edges and
        // the smaller of the right ones. Comparing scroll and client widths also catches text cut
        // off within a cell that is itself well placed.
        const fits = r.width > 0 && r.left >= Math.max(o.left, 0) - 0.5 && r.right <= Math.min(o.right, w) + 0.5 && e.scrollWidth <= e.clientWidth + 0.5;
        // Returns the text of a cell that does not fit, so a failure shows which one it was.
        return fits ? null : e.textContent;
      }).filter((t) => t !== null), width);
    expect(cells).toEqual([]);

    // The group's label sits under the name; the figures share the name's line at the right.
    const first = await rows.first().locator('td').evaluateAll((tds) => tds.map((td) => td.getBoundingClientRect().toJSON() as DOMRect));
    // The rectangles were turned into plain objects in the page, as a DOMRect would not come
    // through evaluate with its values. The order is that of the row's cells.
    const [name, group, count, grade] = first as [DOMRect, DOMRect, DOMRect, DOMRect];
    expect(group.top).toBeGreaterThanOrEqual(name.bottom - 0.5);
    expect(count.left).toBeGreaterThanOrEqual(name.right - 0.5);
    expect(grade.left).toBeGreaterThanOrEqual(count.right - 0.5);
    // Each figure reads on one line.
    const lines = await rows.locator('.dl-risk-count, td:nth-child(4)').evaluateAll((els) => els.map((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }));
    // Two figures in each of five rows give ten entries, and each must have a single distinct top.
    expect(lines).toEqual(Array(10).fill(1));
    await expect(rows.first().locator('td')).toHaveText(['1. Castillo Vargas Rodrigo Alejandro', 'Soporte y Mantenimiento de Equipo de Cómputo (B)', '3 Tareas', '0 / 100']);

    // Still a table to assistive technology, and find-in-page reaches the stacked texts.
    const table = page.getByRole('table').filter({ has: page.locator('#critical-deliverables-body') });
    await expect(table.getByRole('columnheader')).toHaveText(['Estudiante', 'Grupo / Submódulo', 'Productos Faltantes', 'Nota Final']);
    // The heading row and five students make 6. The heading is number 0, so number 5 below is the
    // fifth student.
    await expect(table.getByRole('row')).toHaveCount(6);
    await expect(table.getByRole('row').nth(5).getByRole('cell')).toHaveText(['5. Martínez de la Cruz Ximena Monserrat', 'Soporte y Mantenimiento de Equipo de Cómputo (B)', '2 Tareas', '40 / 100']);
    // Reads the browser's own accessibility tree, which Playwright's role locators do not consult:
    // they work out roles from the DOM. CDP sessions exist only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    type AxNode = { role?: { value: string }; name?: { value: string }; ignored: boolean };
    const tree = (await cdp.send('Accessibility.getFullAXTree')).nodes as AxNode[];
    const named = (role: string) => tree.filter((n) => !n.ignored && n.role?.value === role).map((n) => n.name?.value ?? '');
    expect(named('columnheader')).toEqual(expect.arrayContaining(['Productos Faltantes', 'Nota Final']));
    // The name and the figures do not come from one row: student 4 ends at 15, while 40 belongs to
    // students 2 and 5. The check is that cells with these names are exposed, in whatever order.
    expect(named('cell')).toEqual(expect.arrayContaining(['4. Wolfeschlegelsteinhausenbergerdorff Ana', '2 Tareas', '40 / 100']));
    for (const text of ['Martínez de la Cruz Ximena Monserrat', 'Cómputo (B)']) {
      // The search continues from the current selection, so the selection is cleared first;
      // otherwise the second text could be missed if it came before the first one found.
      expect(await page.evaluate((t) => { getSelection()?.removeAllRanges(); return (window as unknown as { find(t: string): boolean }).find(t); }, text), text).toBe(true);
    }
  });
}

test.describe('the risk list on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps its four columns side by side on one row line', async ({ page }) => {
    recordDialogs(page, true);
    await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(atRiskDocument())] as const);
    await page.goto('seguimiento_entregas.html');
    const rows = page.locator('#critical-deliverables-body tr');
    await page.locator('#critical-deliverables-more').click();
    await expect(rows).toHaveCount(5);
    await page.locator('section[aria-labelledby="critical-title"]').screenshot({ path: test.info().outputPath('risk-1280.png') });
    const tops = await rows.first().locator('td').evaluateAll((tds) => tds.map((td) => Math.round(td.getBoundingClientRect().top)));
    // Equal tops, rounded to the pixel, mean that the four cells share one line and that the
    // group's label is not stacked under the name as on a phone.
    expect(new Set(tops).size).toBe(1);
    expect(await rows.first().evaluate((tr) => getComputedStyle(tr).display)).toBe('table-row');
  });
});
