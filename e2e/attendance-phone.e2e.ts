/*
 * Drives pase_lista.html in a browser and measures what a teacher sees and can reach on narrow
 * screens, with a desktop and a small-laptop case beside them. The seeded tests build their data
 * in the test process and write it to localStorage under one key before the page's own scripts
 * run, so the page starts with a full register; openRealClass wraps that start for several of
 * them. The checks then compare rectangles, scroll sizes, focus and the accessibility tree. Code
 * handed to evaluate is sent to the browser as text, so it may use only its argument and page
 * globals.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, recordDialogs } from './fixtures';

const KEY = 'virelo_pase_lista_v1';

/** 45 students, the longest names a list can hold, and three absences for the first. */
function classOf45() {
  // Where i is divisible by 3 the longer opening is used: i = 0 gives "Maximiliano Bartolomé … 1",
  // and i = 44, with 44 % 3 = 2, gives "Hernández … 45". The tests quote both ends of the list, so
  // a change to this pattern must be carried over to them.
  const students = Array.from({ length: 45 }, (_, i) => ({
    id: `st${i}`, number: i + 1, name: `${i % 3 ? 'Hernández' : 'Maximiliano Bartolomé'} de la Santísima Trinidad ${i + 1}`,
  }));
  // n goes into the date straight after a 0, so it must stay a single digit. Student 0 gets F in
  // each session and everyone else A; three sessions thus put exactly one student above two
  // absences, which the desktop test reads as "1 en riesgo".
  const session = (n: number) => ({
    id: `s${n}`, groupId: 'g', date: `2025-03-0${n}`, block: '07:30 - 08:20',
    statusByStudent: Object.fromEntries(students.map((s, i) => [s.id, i === 0 ? 'F' : 'A'])),
  });
  return {
    groups: [{ id: 'g', career: 'Soporte y Mantenimiento de Equipo de Cómputo', semester: '4to', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes', students }],
    sessions: [session(1), session(2), session(3)],
  };
}

// Holds for the whole file; a describe block below replaces only the options it names. hasTouch
// must be on, or tap() throws.
test.use({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });

test('45 students on a 375 px phone: two thumb-sized cards a row, nothing wider than the screen, keyboard usable', async ({ page }) => {
  // An init script runs in each new document before the page's scripts, so the data is there when
  // the register starts; writing it after goto would come too late for that. Key and document
  // travel as one array because the callback takes a single argument.
  await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(classOf45())] as const);
  await page.goto('pase_lista.html');
  await page.selectOption('#group-select', 'g');
  const cards = page.locator('#attendance-grid [data-student-id]');
  await expect(cards).toHaveCount(45);

  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  // Three cards are enough to prove two a row: the first two share a top edge and the third starts
  // lower. toJSON makes each rectangle a plain object that can travel back to the test.
  const boxes = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes[0]!.top).toBe(boxes[1]!.top);
  expect(boxes[2]!.top).toBeGreaterThan(boxes[0]!.top);
  for (const b of boxes) {
    expect(b.width).toBeGreaterThanOrEqual(44);
    expect(b.height).toBeGreaterThanOrEqual(44);
    expect(b.right).toBeLessThanOrEqual(375);
  }
  // A long name wraps and is shown whole; the tooltip stays for a pointer.
  const name = cards.first().locator('.att-name');
  await expect(name).toHaveAttribute('title', 'Maximiliano Bartolomé de la Santísima Trinidad 1');
  expect(await name.evaluate((e) => e.scrollHeight <= e.clientHeight && e.scrollWidth <= e.clientWidth)).toBe(true);

  // Each card names the student and the status for assistive technology.
  await expect(cards.first()).toHaveAccessibleName(/N° 1 Riesgo Maximiliano .* Asistencia/);

  // A tap cycles; the keyboard does the same with a visible focus ring.
  await cards.nth(1).tap();
  // Unsaved marks start at A, whatever the stored classes say, so one tap leads to F.
  await expect(cards.nth(1)).toHaveAttribute('data-status', 'F');
  await expect(cards.nth(1)).toHaveAccessibleName(/Falta$/);
  await page.locator('#mark-all-a').focus();
  await page.keyboard.press('Tab');
  await expect(cards.first()).toBeFocused();
  expect(await cards.first().evaluate((e) => getComputedStyle(e).outlineStyle)).not.toBe('none');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // Two key presses move two steps, A to F to J, so Enter and Space must each count exactly once;
  // a key handled twice would end on another status.
  await expect(cards.first()).toHaveAttribute('data-status', 'J');

  // The last card is reachable by scrolling the grid, and the save button stays below it.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards.last()).toBeInViewport();

  const result = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are let through. The rest are reduced to rule id and element
  // selectors, so a failing comparison prints where the problem lies.
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false, isMobile: false });

  test('five cards a row and every panel filled passes the accessibility scan', async ({ page }) => {
    await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(classOf45())] as const);
    await page.goto('pase_lista.html');
    await page.selectOption('#group-select', 'g');
    // Tops are rounded so that a fraction of a pixel does not split a row. Cards 0 to 4 must
    // collapse to one value in the Set, and card 5 must lie lower.
    const tops = await page.locator('#attendance-grid [data-student-id]').evaluateAll((els) =>
      els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops.slice(0, 5)).size).toBe(1);
    expect(tops[5]).toBeGreaterThan(tops[0]!);
    await expect(page.locator('#critical-absences-count')).toHaveText('1 en riesgo');
    await expect(page.locator('#summary-body tr')).toHaveCount(45);
    await expect(page.locator('#summary-body tr').last()).toContainText('45. Hernández de la Santísima Trinidad 45');
    // The longest name with its badge, and a long group label, wrap: the percentage column and
    // the delete buttons need no sideways scroll.
    await expect(page.locator('#summary-body tr').first()).toContainText('Más de 2 faltas seguidas');
    await expect(page.locator('#history-group')).toContainText('Soporte y Mantenimiento de Equipo de Cómputo');
    for (const body of ['#summary-body', '#history-body']) {
      const box = page.locator('.att-table-wrap').filter({ has: page.locator(body) });
      expect(await box.evaluate((e) => e.scrollWidth - e.clientWidth), body).toBe(0);
    }
    // A newer render drops the rows of an older one.
    await page.evaluate(() => {
      // The three changes happen in one call, with no return to the event loop between them, so
      // any work the page puts off for 'g' is still pending when the selection ends empty.
      const s = document.getElementById('group-select') as HTMLSelectElement;
      s.value = ''; s.dispatchEvent(new Event('change'));
      s.value = 'g'; s.dispatchEvent(new Event('change'));
      s.value = ''; s.dispatchEvent(new Event('change'));
    });
    // Without this pause the next check could pass on a placeholder that late rows then join; 50
    // ms gives postponed work time to show itself.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(page.locator('#summary-body tr')).toHaveText(['Seleccione un grupo para procesar acumulados.']);
    await page.selectOption('#group-select', 'g');
    await expect(page.locator('#summary-body tr')).toHaveCount(45);
    const result = await new AxeBuilder({ page }).analyze();
    expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });
});

/**
 * A real class: 40 students with two surnames and two given names, a long
 * group label, and two classes on one date that differ only by their block.
 */
const SURNAMES = ['Castillo Vargas', 'Hernández Domínguez', 'Rodríguez Villaseñor', 'Martínez de la Cruz',
  'Gutiérrez Santillán', 'Fernández Bustamante', 'Ramírez Echeverría', 'Velázquez Montenegro', 'López Portillo', 'Pérez Ruiz'];
/**
 * Surname and given name both depend on i modulo 10, so the 40 students share ten names, four
 * apiece; ids and numbers tell them apart. Student 3 shows the mix: surname 3 and given name 3 × 3
 * = 9, hence "Martínez de la Cruz Ximena Monserrat".
 */
const GIVEN = ['Rodrigo Alejandro', 'María Guadalupe', 'José Luis', 'Ana Sofía', 'Juan Pablo', 'Valeria Ximena',
  'Luis Fernando', 'Karla Itzel', 'Ángel Emiliano', 'Ximena Monserrat'];
const LABEL = 'Soporte y Mantenimiento de Equipo de Cómputo (4to | B | Redes de Computadoras)';
/**
 * Each key becomes a student id and each value a name. The pasted text is 8 × 34 characters less
 * the trimmed last space, 271 in all; word opens with a long run of letters that has no space to
 * break at.
 */
const EXTRA = {
  short: 'Ruiz Ana',
  word: 'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaft Ana',
  pasted: 'Castillo Vargas Rodrigo Alejandro '.repeat(8).trim(),
};

/**
 * Extra students come after the 40 and count on from 41, so the absences, which go to the lowest
 * indexes, stay with the regular ones.
 */
function realClass(extra: Record<string, string> = {}) {
  const students = [
    ...Array.from({ length: 40 }, (_, i) => ({ id: `st${i}`, number: i + 1, name: `${SURNAMES[i % 10]} ${GIVEN[(i * 3) % 10]}` })),
    ...Object.entries(extra).map(([id, name], i) => ({ id, number: 41 + i, name })),
  ];
  // Gives F to the indexes below absent. With 4, 3 and 5 absentees in the three classes, students
  // 0 to 2 miss all three, student 3 misses two and student 4 one; that is why the phone test
  // expects three critical rows.
  const session = (id: string, date: string, block: string, absent: number) => ({
    id, groupId: 'g', date, block,
    statusByStudent: Object.fromEntries(students.map((st, i) => [st.id, i < absent ? 'F' : 'A'])),
  });
  return {
    groups: [{ id: 'g', career: 'Soporte y Mantenimiento de Equipo de Cómputo', semester: '4to', group: 'B',
      name: 'Soporte y Mantenimiento de Equipo de Cómputo', shift: 'B', subject: 'Redes de Computadoras', students }],
    sessions: [session('s1', '2025-03-03', '07:30 - 08:20', 4), session('s2', '2025-03-03', '09:10 - 10:00', 3),
      session('s3', '2025-03-04', '07:30 - 08:20', 5)],
  };
}

/**
 * Returns once the expected number of cards is present. Callers depend on that wait, because they
 * go on to loop over locator.all(), which takes what is there at that moment.
 */
async function openRealClass(page: import('@playwright/test').Page, extra?: Record<string, string>) {
  await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [KEY, JSON.stringify(realClass(extra))] as const);
  await page.goto('pase_lista.html');
  await page.selectOption('#group-select', 'g');
  await expect(page.locator('#attendance-grid [data-student-id]')).toHaveCount(40 + Object.keys(extra ?? {}).length);
}

/** Horizontal extent of an element against its table's scroll box: both must be inside. */
const insideItsBox = (e: Element) => {
  const box = e.closest('.att-table-wrap')!.getBoundingClientRect();
  const r = e.getBoundingClientRect();
  // A hidden element has an empty rectangle, hence the width test. Half a pixel of slack on both
  // sides absorbs fractional layout: a box from 10 to 310 accepts a cell that ends at 310.4 but
  // not one that ends at 310.6.
  return r.width > 0 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
};

for (const width of [320, 375]) {
  test(`${width} px phone: every table shows its key columns without a sideways scroll and stays a table`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openRealClass(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    for (const wrap of await page.locator('.att-table-wrap').all()) {
      expect(await wrap.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    }

    const history = page.locator('#history-body tr');
    // The count comes first because all() does not wait for rows, and a loop over none would pass
    // without checking anything.
    await expect(history).toHaveCount(3);
    for (const row of await history.all()) {
      for (const cell of await row.locator('td').all()) expect(await cell.evaluate(insideItsBox)).toBe(true);
      expect(await row.getByRole('button', { name: 'Borrar' }).evaluate(insideItsBox)).toBe(true);
    }
    // Two classes of one date are told apart by the block shown beside the date.
    const sameDay = history.filter({ hasText: '2025-03-03' });
    await expect(sameDay.locator('td:nth-child(2)')).toHaveText(['07:30 - 08:20', '09:10 - 10:00']);
    for (const block of await sameDay.locator('td:nth-child(2)').all()) await expect(block).toBeVisible();
    // The group's long label heads the history once, whole, inside its box.
    await expect(page.locator('#history-group')).toHaveText(`Grupo / Submódulo: ${LABEL}`);
    expect(await page.locator('#history-group').evaluate(insideItsBox)).toBe(true);
    // Across the box, not squeezed into a column a word wide.
    expect(await page.locator('#history-group').evaluate((e) => e.getBoundingClientRect().width >= e.closest('.att-table-wrap')!.clientWidth - 1)).toBe(true);

    for (const row of await page.locator('#summary-body tr').all()) {
      expect(await row.locator('td').last().evaluate(insideItsBox)).toBe(true);
      expect(await row.locator('td').first().evaluate(insideItsBox)).toBe(true);
    }
    await expect(page.locator('#critical-absences-body tr')).toHaveCount(3);
    for (const row of await page.locator('#critical-absences-body tr').all()) {
      for (const cell of await row.locator('td').all()) expect(await cell.evaluate(insideItsBox)).toBe(true);
    }

    // The browser's own tree still holds the three tables with their headers and cells, far panels included.
    const cdp = await page.context().newCDPSession(page);
    type AxNode = { role?: { value: string }; name?: { value: string }; ignored: boolean };
    // Styles that change the display of table elements can strip their table roles, so the roles
    // are read from the browser's computed tree instead of the markup. A CDP session is available
    // in Chromium only.
    const nodes = (await cdp.send('Accessibility.getFullAXTree')).nodes as AxNode[];
    const named = (role: string) => nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => n.name?.value ?? '');
    expect(named('table')).toHaveLength(3);
    expect(named('columnheader')).toEqual(expect.arrayContaining(['% Asist.', 'Bloque', 'Acción', 'Faltas', 'Grupo']));
    expect(named('table')).toContain(`Grupo / Submódulo: ${LABEL}`);
    expect(named('cell')).toEqual(expect.arrayContaining(['09:10 - 10:00', '1. Castillo Vargas Rodrigo Alejandro']));
    
    // Find-in-page reaches the stacked texts.
    for (const text of ['09:10 - 10:00', 'Martínez de la Cruz Ximena Monserrat', 'Redes de Computadoras)']) {
      // find searches forward from the current selection, so the previous hit is cleared first;
      // otherwise a text standing earlier in the page could be missed. The cast is there because
      // TypeScript's DOM types lack this method.
      expect(await page.evaluate((t) => { getSelection()?.removeAllRanges(); return (window as unknown as { find(t: string): boolean }).find(t); }, text), text).toBe(true);
    }
  });
}

test('375 px phone: every card shows its student\'s whole name; one line where it fits', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await openRealClass(page, EXTRA);
  const lines = (sel: string) => page.locator(`#attendance-grid [data-student-id="${sel}"] .att-name`).evaluate((e) => {
    const style = getComputedStyle(e);
    // Lines are the box height over the line height: 40 px at 20 px a line gives 2. This needs a
    // line height in pixels, since parseFloat turns "normal" into NaN, and vertical padding would
    // be counted as text. One pixel of slack in height covers rounding.
    return { lines: Math.round(e.clientHeight / parseFloat(style.lineHeight)), clipped: e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth };
  });
  // Castillo Vargas Rodrigo Alejandro: the first name is no longer lost.
  await expect(page.locator('#attendance-grid [data-student-id="st0"] .att-name')).toHaveText('Castillo Vargas Rodrigo Alejandro');
  expect(await lines('st0')).toEqual({ lines: 2, clipped: false });
  expect(await lines('short')).toEqual({ lines: 1, clipped: false });
  expect((await lines('word')).clipped).toBe(false);
  for (let i = 0; i < 40; i++) expect((await lines(`st${i}`)).clipped, `st${i}`).toBe(false);
  // Only text far longer than any name is cut, after six lines; the card still names it whole.
  expect(await lines('pasted')).toEqual({ lines: 6, clipped: true });
  await expect(page.locator('#attendance-grid [data-student-id="pasted"]')).toHaveAccessibleName(new RegExp(EXTRA.pasted));
  // Each card keeps inside the screen.
  for (const box of await page.locator('#attendance-grid [data-student-id]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))) {
    expect(box).toBeLessThanOrEqual(375);
  }
});

/** The longest real names: compound surnames and three given names. */
const LONGEST = ['Ortiz de Montellano Villaseñor María Guadalupe del Carmen', 'Fernández de Córdoba y Sánchez José María de Jesús'];

for (const width of [320, 375, 412]) {
  test(`${width} px phone: the longest real names are whole on their cards, the cards of a row one height, a tap still marks`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openRealClass(page, { o: LONGEST[0]!, f: LONGEST[1]!, pasted: EXTRA.pasted });
    const cards = page.locator('#attendance-grid [data-student-id]');
    // Each name's text box lies inside its card and shows all its text.
    const fit = (id: string) => page.locator(`#attendance-grid [data-student-id="${id}"]`).evaluate((card) => {
      const name = card.querySelector<HTMLElement>('.att-name')!;
      const c = card.getBoundingClientRect();
      const n = name.getBoundingClientRect();
      return {
        text: name.textContent,
        inside: n.left >= c.left && n.right <= c.right && n.top >= c.top && n.bottom <= c.bottom,
        cut: name.scrollHeight > name.clientHeight + 1 || name.scrollWidth > name.clientWidth,
        // Wrapped at the spaces: every line of the text starts with a whole word.
        brokenWord: (() => {
          // Finds the first character of each visual line by taking the box of one character at a
          // time and noting the index at which a new top appears. firstChild must be the text node
          // that holds the whole name.
          const range = document.createRange();
          const text = name.firstChild!;
          const tops = new Map<number, number>();
          for (let i = 0; i < (text.textContent ?? '').length; i++) {
            range.setStart(text, i); range.setEnd(text, i + 1);
            const top = Math.round(range.getBoundingClientRect().top);
            if (!tops.has(top)) tops.set(top, i);
          }
          // In "José María" broken after the space, line two starts at index 5 and index 4 is a
          // space, so it passes; a start at index 7 would follow a letter and count as a broken
          // word. Index 0 is exempt because nothing stands before it.
          return [...tops.values()].some((i) => i > 0 && !/\s/.test(text.textContent![i - 1]!));
        })(),
      };
    });
    for (const [id, name] of [['o', LONGEST[0]], ['f', LONGEST[1]], ['st3', 'Martínez de la Cruz Ximena Monserrat']] as const) {
      expect(await fit(id), `${name} at ${width} px`).toEqual({ text: name, inside: true, cut: false, brokenWord: false });
    }
    // Every card of a row is as tall as the others.
    const boxes = await cards.evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.top), Math.round(r.height), r.right]; }));
    // Cards are grouped by rounded top, and each group collects its distinct heights: 96 and 96
    // leave a set of one, 96 and 120 a set of two.
    const byRow = new Map<number, Set<number>>();
    for (const [top, height, right] of boxes) {
      expect(right).toBeLessThanOrEqual(width);
      byRow.set(top!, (byRow.get(top!) ?? new Set()).add(height!));
    }
    for (const heights of byRow.values()) expect(heights.size).toBe(1);

    // A tap on the name itself cycles the status.
    const longest = page.locator('#attendance-grid [data-student-id="o"]');
    await longest.locator('.att-name').tap();
    await expect(longest).toHaveAttribute('data-status', 'F');

    // Pasted text is cut, and a long press, not a tap, opens it whole.
    const pasted = page.locator('#attendance-grid [data-student-id="pasted"]');
    expect((await fit('pasted')).cut).toBe(true);
    // boundingBox and the touch event both work in viewport coordinates, so scrolling has to come
    // before the measurement; a later scroll would make the touch land elsewhere.
    await pasted.scrollIntoViewIfNeeded();
    const box = (await pasted.locator('.att-name').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + 10 };
    // tap() lifts the finger at once, so the press is built from raw events: until touchEnd is
    // sent the finger stays down, and the test holds it there until data-open appears.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect(pasted).toHaveAttribute('data-open', '');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await fit('pasted')).toMatchObject({ text: EXTRA.pasted, inside: true, cut: false });
    // Still A, because the release after a long press must not cycle the mark. The ordinary tap
    // that follows must, which shows that the press does not block later taps.
    await expect(pasted).toHaveAttribute('data-status', 'A');
    await pasted.tap();
    await expect(pasted).toHaveAttribute('data-status', 'F');
    await expect(pasted).toHaveAccessibleName(new RegExp(EXTRA.pasted));
  });
}

test.describe('a small laptop', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the half-width history and summary show every column in their boxes', async ({ page }) => {
    await openRealClass(page);
    for (const wrap of await page.locator('.att-table-wrap').all()) {
      expect(await wrap.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    }
    for (const button of await page.locator('#history-body').getByRole('button', { name: 'Borrar' }).all()) {
      expect(await button.evaluate(insideItsBox)).toBe(true);
    }
    expect(await page.locator('#summary-body tr').first().locator('td').last().evaluate(insideItsBox)).toBe(true);
  });
});

test.describe('keyboard and feedback on a 375 px phone', () => {
  test.use({ viewport: { width: 375, height: 800 } });
  // The same names and numbers as realClass, written as "number, name" with one student a line;
  // the first is "1, Castillo Vargas Rodrigo Alejandro".
  const roster = Array.from({ length: 40 }, (_, i) => `${i + 1}, ${SURNAMES[i % 10]} ${GIVEN[(i * 3) % 10]}`).join('\n');

  test('saving a group: the group is selected, its panel comes into view with the focus, and a status line tells it', async ({ page }) => {
    const seen = recordDialogs(page);
    await page.goto('pase_lista.html');
    const status = page.locator('#group-status');
    await expect(status).toHaveRole('status');
    // Missing data: the alert, and no status.
    await page.fill('#group-name', 'Soporte y Mantenimiento de Equipo de Cómputo');
    // Only the career is filled in at this point. The refusal must leave it in place, since the
    // steps below add the other fields without typing it again and the expected label still begins
    // with it.
    await page.locator('#save-group-btn').tap();
    expect(seen).toEqual(['Faltan datos críticos para crear el grupo (Carrera, Grupo y lista de estudiantes).']);
    await expect(status).toHaveText('');

    await page.fill('#group-semester', '4to');
    await page.fill('#group-shift', 'B');
    await page.fill('#group-subject', 'Redes de Computadoras');
    await page.fill('#students-input', roster);
    await page.locator('#save-group-btn').tap();
    await expect(status).toHaveText(`Grupo guardado y seleccionado: ${LABEL}, 40 estudiantes.`);
    const select = page.locator('#group-select');
    await expect(select).toBeFocused();
    await expect(select.locator('option:checked')).toHaveText(LABEL);
    await expect(page.locator('#class-data-title')).toBeInViewport();
    await expect(select).toBeInViewport();
    await expect(page.locator('#attendance-grid [data-student-id]')).toHaveCount(40);
    expect(await page.locator('#class-data-title').evaluate((e) => e.getBoundingClientRect().top)).toBeGreaterThanOrEqual(64);

    // The note speaks of that selection only.
    await select.selectOption('');
    await expect(status).toHaveText('');
  });

  test('saving a class from the keyboard leaves the focus at the top, where the page went', async ({ page }) => {
    recordDialogs(page);
    await openRealClass(page);
    const save = page.locator('#save-session-btn');
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#attendance-empty')).toBeVisible();
    await expect(page.locator('#main')).toBeFocused();
    // Polled because scrolling may take several frames. Focus and scroll position are checked
    // apart, as either could return to the top without the other.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await page.keyboard.press('Tab');
    await expect(page.locator('#backup-export-btn')).toBeFocused();
    await expect(page.locator('#backup-export-btn')).toBeInViewport();
  });

  test('deleting classes from the keyboard moves the focus to the next "Borrar", else the one above, else the history box', async ({ page }) => {
    let answer = true;
    // The callback reads answer when a dialog opens, so changing the variable changes the reply to
    // later dialogs.
    const seen = recordDialogs(page, () => answer);
    await openRealClass(page);
    const buttons = page.locator('#history-body button[data-session-id]');
    const ids = await buttons.evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.sessionId));
    expect(ids).toHaveLength(3);
    const button = (id: string) => page.locator(`#history-body button[data-session-id="${id}"]`);
    // Falls back to the tag name when the focused element carries no session id, so focus that
    // drops back to the page shows up as BODY in a failure.
    const focusedId = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.sessionId ?? document.activeElement?.tagName);

    // By Tab from the buttons over the table: the box, then the first row's button, then the second.
    await page.locator('#export-csv-btn').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // The middle row has a neighbour on both sides, so deleting it tells the rule "next one" apart
    // from the rule "one above", which only the last row can show.
    await expect(button(ids[1]!)).toBeFocused();

    // Cancelled: nothing moves.
    answer = false;
    await page.keyboard.press('Enter');
    await expect(button(ids[1]!)).toBeFocused();
    answer = true;

    // The middle row: the focus goes to the row that took its place.
    await page.keyboard.press('Enter');
    await expect(buttons).toHaveCount(2);
    // Of the rows 0, 1 and 2, row 1 is gone, and row 2 moves into its place and takes the focus.
    // Polling allows for the focus moving after the row has left.
    await expect.poll(focusedId).toBe(ids[2]);
    await expect(button(ids[2]!)).toBeInViewport();
    // Each deletion is told once the device holds it; the next key comes after the teacher read it.
    const told = () => seen.filter((m) => m === 'La clase seleccionada ha sido eliminada del historial.').length;
    await expect.poll(told).toBe(1);
    // The last row: the one above.
    await page.keyboard.press('Enter');
    await expect(buttons).toHaveCount(1);
    await expect.poll(focusedId).toBe(ids[0]);
    await expect(button(ids[0]!)).toBeInViewport();
    await expect.poll(told).toBe(2);
    // The only row: the history's box, named by its heading.
    await page.keyboard.press('Enter');
    await expect(page.locator('#history-body')).toHaveText('Sin clases registradas para este grupo aún.');
    const box = page.getByRole('group', { name: 'Clases Registradas del Periodo' });
    await expect(box).toBeFocused();
    await expect(box).toBeInViewport();
    // Three messages for four presses of Enter on a delete button: the cancelled one reports
    // nothing.
    expect(seen.filter((m) => m === 'La clase seleccionada ha sido eliminada del historial.')).toHaveLength(3);
    // And the next Tab goes on from there, not from the top of the page.
    await page.keyboard.press('Tab');
    // compareDocumentPosition yields a bit mask. An element after the section gives 4, which the
    // mask keeps; an element before it gives 2 and body, which contains it, gives 8 + 2, so both
    // leave 0 and fail.
    expect(await page.evaluate(() => document.getElementById('history-title')!.closest('section')!
      .compareDocumentPosition(document.activeElement!) & Node.DOCUMENT_POSITION_FOLLOWING)).toBeTruthy();
  });

  test('clearing the whole history from the keyboard keeps the focus on its button, in view', async ({ page }) => {
    const seen = recordDialogs(page);
    await openRealClass(page);
    const clear = page.locator('#clear-history-btn');
    await clear.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#history-body')).toHaveText('Sin clases registradas para este grupo aún.');
    expect(seen).toEqual(['¿Desea purgar absolutamente todo el historial de clases del periodo? Los grupos no se borrarán.']);
    await expect(clear).toBeFocused();
    await expect(clear).toBeInViewport();
  });

  test('every focusable scroll region of the register has a name', async ({ page }) => {
    await openRealClass(page);
    const names: string[] = [];
    for (const el of await page.locator('[tabindex]:not([tabindex^="-"])').all()) {
      const scrolls = await el.evaluate((e) => /auto|scroll/.test(getComputedStyle(e).overflowX + getComputedStyle(e).overflowY));
      if (!scrolls) continue;
      await expect(el).toHaveAccessibleName(/\S/);
      // Treats aria-labelledby as a single id. A region named in another way adds an empty string
      // and fails the list below.
      names.push(await el.evaluate((e) => document.getElementById(e.getAttribute('aria-labelledby') ?? '')?.textContent ?? ''));
    }
    // Fixes the three regions in document order; a further focusable scroll region on the page has
    // to be added here.
    expect(names).toEqual(['Estudiantes con Más de 2 Faltas (Solo del Grupo Seleccionado)',
      'Clases Registradas del Periodo', 'Porcentajes Acumulados y Alertas']);
  });
});
