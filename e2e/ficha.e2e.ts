/*
 * Checks the student sheet and the grade report, two pages that join what the register, the
 * tracker and the tutoring tool each store about the same student. Fixtures spell one student and
 * group differently per tool, and expectSheet demands the same sheet whichever tool the link came
 * from. Each test seeds before its first page.goto and then follows a link or opens an address.
 * The expected figures are worked out from the fixtures, so a change to a mark, score or session
 * has to be carried through to the sheet, the copied summary, the report and the CSV.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, download, recordDialogs } from './fixtures';

/**
 * If a page ever parsed this name as HTML, the failing image would set window.__hit, which the
 * tests expect to stay undefined. The name also contains quotation marks, which the CSV has to
 * double.
 */
const MARKUP = '<img src=x onerror="window.__hit=1">';
const TASK = '<script>window.__hit=2</script>Ensayo';
const CAREER = 'Soporte <b>Técnico</b>';
const REGISTER_KEY = 'virelo_pase_lista_v1';
const TRACKER_KEY = 'virelo_entregables_base100_v1';
const TUTORING_KEY = 'virelo_tutorias_v1';
const SCALE_KEY = `${TRACKER_KEY}__escala_calificacion`;

const cls = (id: string, date: string, marks: Record<string, string>) => ({ id, groupId: 'r1', date, block: '07:30 - 08:20', statusByStudent: marks });
/**
 * Student s1 has the marks A, F, J, F. J counts towards attendance, so the rate is 2 of 4, or 50%;
 * by month it is 1 of 1 in February and 1 of 3 in March, shown as 33%. Student s2 has three A and
 * one F, hence 75%.
 */
const REGISTER = {
  groups: [
    { id: 'r1', career: CAREER, semester: '4', group: 'B', name: CAREER, shift: 'B', subject: 'Redes', students: [{ id: 's1', number: 1, name: MARKUP }, { id: 's2', number: 2, name: 'Ruiz Eva' }] },
  ],
  sessions: [
    cls('k1', '2025-02-27', { s1: 'A', s2: 'A' }),
    cls('k2', '2025-03-03', { s1: 'F', s2: 'A' }),
    cls('k3', '2025-03-04', { s1: 'J', s2: 'F' }),
    cls('k4', '2025-03-10', { s1: 'F', s2: 'A' }),
  ],
  currentAttendance: {},
};
/**
 * Group t1 also lacks the accent of the register's career and has 4to for 4, yet must match it.
 * Student d1 scores 50 of 60 and 0 of 40, so 50 of 100. Student d2 has no records at all and is
 * still expected to reach 100 in the report. Group t2 holds the name twice and must be left out.
 */
const TRACKER = {
  groups: [
    // The same student typed with other case and spaces, in a group of the same career, semester and code.
    { id: 't1', career: 'soporte <b>tecnico</b>', semester: '4to', group: 'b', name: '', shift: '', subject: 'Redes', students: [{ id: 'd1', number: 1, name: ` ${MARKUP.toUpperCase()}  ` }, { id: 'd2', number: 2, name: 'Ruiz Eva' }] },
    { id: 't2', career: CAREER, semester: '4', group: 'B', name: '', shift: '', subject: 'Taller', students: [{ id: 'x1', number: 1, name: MARKUP }, { id: 'x2', number: 2, name: MARKUP }] },
  ],
  deliverables: {
    tasks: [{ id: 'a', groupId: 't1', name: TASK, maxPoints: 60 }, { id: 'b', groupId: 't1', name: 'Examen', maxPoints: 40 }],
    records: { d1: { a: { score: 50, status: 'E' }, b: { score: 0, status: 'NE' } } },
  },
};
const session = (id: string, over: Record<string, unknown>) => ({
  id, groupId: 'u1', scope: 'Individual', studentId: 'e1', studentName: MARKUP, type: 'Academica', studentType: 'Regular',
  rubric: {}, scoreGained: 16, scoreMax: 16, obs: '', action: 'Seguimiento', seguimiento: 'no', canalizacion: 'no',
  acuerdosCompromisos: '<i>Traer</i> la tarea', timestamp: '5/3/2025, 10:00:00', ...over,
});
/**
 * The sheet of e1 should show v1, which is personal, and v2, which covers the whole group and
 * carries no student id. The later v3 belongs to another student and must not appear. The group
 * code is found in shift here, as these groups have no group field.
 */
const TUTORING = {
  groups: [{ id: 'u1', name: CAREER, shift: 'B', semester: '4', students: [{ id: 'e1', number: 1, name: MARKUP }, { id: 'e2', number: 2, name: 'Ruiz Eva' }] }],
  sessions: [
    session('v1', {}),
    session('v2', { scope: 'Grupal', studentId: '', studentName: 'Todo el Grupo', type: 'Tutoria', action: 'Ninguno', acuerdosCompromisos: '', timestamp: '6/3/2025, 9:00:00' }),
    session('v3', { studentId: 'e2', studentName: 'Ruiz Eva', action: 'Canalizacion', timestamp: '7/3/2025, 9:00:00' }),
  ],
};

type Docs = Record<string, unknown>;
const ALL: Docs = { [REGISTER_KEY]: REGISTER, [TRACKER_KEY]: TRACKER, [TUTORING_KEY]: TUTORING, [SCALE_KEY]: { scale: 'sep', rounding: 'half-up' } };

/** The first page of the test finds the documents in localStorage (a page of the hub then moves them into IndexedDB). */
async function seed(page: Page, docs: Docs = ALL) {
  // Strings go in as they are, which lets a test plant text that does not parse; other values are
  // serialised.
  const texts = Object.fromEntries(Object.entries(docs).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  await page.addInitScript((t) => {
    // The script runs again on each load. Without the flag, reopening the sheet would put the
    // documents back into localStorage and disturb the check that nothing is written.
    if (sessionStorage.getItem('seeded')) return;
    for (const [k, v] of Object.entries(t)) localStorage.setItem(k, v);
    sessionStorage.setItem('seeded', '1');
  }, texts);
}

/** Every row the device keeps in IndexedDB, as stored. */
const idbRows = (page: Page) => page.evaluate(() => new Promise<unknown[]>((done, fail) => {
  // Opened without a version, so the existing database is used as it is. Call this only after an
  // app page has created the rows store. The connection is closed after reading, since an open one
  // can hold up a later upgrade.
  const open = indexedDB.open('tizanova');
  open.onerror = () => fail(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const req = db.transaction(db.objectStoreNames, 'readonly').objectStore('rows').getAll();
    req.onsuccess = () => { db.close(); done(req.result as unknown[]); };
    req.onerror = () => fail(req.error);
  };
}));

/**
 * Each section heads its data with the group as that tool spelled it, not in a common form, and
 * the b tags must show as plain text.
 */
const SHEET_PARTS = {
  attendance: 'Grupo: Soporte <b>Técnico</b> (4 | B | Redes)',
  deliverables: 'Grupo: soporte <b>tecnico</b> (4to | b | Redes)',
  tutoring: 'Grupo: Soporte <b>Técnico</b> (4° B)',
};

/** The sheet of the hostile-named student, whichever tool it was opened from. */
async function expectSheet(page: Page) {
  const sheet = page.locator('#ficha-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.locator('#ficha-status')).toBeHidden();
  await expect(sheet.locator('h3')).toHaveText(['Asistencia', 'Entregas', 'Tutoría']);
  const att = sheet.locator('section[aria-labelledby="ficha-att"]');
  await expect(att.locator('h4')).toHaveText([SHEET_PARTS.attendance]);
  // Four classes, one A, two F and one J; the rate counts A and J, so 2 of 4 gives 50%.
  await expect(att.locator('tbody td')).toHaveText(['4', '1', '2', '1', '0', '50%']);
  await expect(att.locator('.ficha-line')).toHaveText('Fechas de las faltas: 2025-03-03, 2025-03-10.');
  // The chart: plain SVG, its labels real text.
  const chart = att.locator('svg.ficha-chart');
  await expect(chart.locator('title')).toHaveText('Asistencia por mes: feb 2025: 100 %; mar 2025: 33 %');
  await expect(chart.locator('text')).toHaveText(['100%', 'feb 2025', '33%', 'mar 2025']);
  await expect(chart.locator('rect')).toHaveCount(2);

  const dl = sheet.locator('section[aria-labelledby="ficha-dl"]');
  await expect(dl.locator('h4')).toHaveText([SHEET_PARTS.deliverables]);
  // The text of a row is its cells run together: name, maximum, state and score.
  await expect(dl.locator('tbody tr')).toHaveText([`${TASK}60 ptsEntregado50`, 'Examen40 ptsSin entregar0']);
  await expect(dl.locator('.ficha-line')).toHaveText(['Sin entregar: 1', 'Calificación final: 50 / 100 · SEP 5 a 10: 5 (no aprobatoria)']);
  // A name found twice in a group of the same key is never taken, and the sheet says so.
  await expect(dl.locator('.ficha-note')).toHaveText('En el grupo Soporte <b>Técnico</b> (4 | B | Taller) el nombre aparece más de una vez: no se tomó ningún dato de ese grupo.');

  const tut = sheet.locator('section[aria-labelledby="ficha-tut"]');
  await expect(tut.locator('h4')).toHaveText([SHEET_PARTS.tutoring]);
  // Oldest first, the reverse of the tutoring history. The second row ends without an agreement
  // because v2 stores an empty one.
  await expect(tut.locator('tbody tr')).toHaveText([
    '5/3/2025Asesoría AcadémicaIndividualPlan de seguimiento interno<i>Traer</i> la tarea',
    '6/3/2025Sesión de TutoríaGrupalConcluido',
  ]);
  // A script inserted through innerHTML does not run, so checking __hit alone would miss it;
  // counting elements inside main catches markup that was parsed but stayed inert. Scripts outside
  // main are not counted.
  expect(await page.locator('img, script:not([src])').evaluateAll((els) => els.filter((e) => e.closest('#main')).length)).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
}

test('from the register\'s summary: the sheet with all three tools, printed alone on A4 as text, a summary copied, nothing written', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  recordDialogs(page);
  await seed(page);
  await page.goto('pase_lista.html');
  await page.selectOption('#group-select', 'r1');
  const link = page.getByRole('link', { name: `Ficha del estudiante: ${MARKUP}` });
  // The address carries the tool, the group id and the student id. Ids differ between tools (s1,
  // d1 and e1 are the same student), so the other two sections depend on matching names and
  // groups.
  await expect(link).toHaveAttribute('href', 'ficha.html?h=asistencia&g=r1&e=s1');
  await link.click();
  await expect(page).toHaveURL(/ficha\.html\?h=asistencia&g=r1&e=s1$/);
  await expect(page.locator('#ficha-title')).toHaveText(MARKUP);
  await expectSheet(page);

  await page.click('#ficha-copy-btn');
  await expect(page.locator('#ficha-status')).toHaveText('Resumen copiado. Puede pegarlo en un mensaje.');
  // The last attention must be v2 of 6/3/2025; taking v3 of the day after would mean that another
  // student's session had slipped in.
  expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual([
    `Ficha del estudiante: ${MARKUP} (No. 1)`,
    'Grupo: Soporte <b>Técnico</b> (4 | B | Redes)',
    'Asistencia (Soporte <b>Técnico</b> (4 | B | Redes)): 50% en 4 clases; 2 faltas: 2025-03-03, 2025-03-10.',
    'Entregas (soporte <b>tecnico</b> (4to | b | Redes)): calificación final 50 de 100 (SEP 5 a 10: 5); 1 sin entregar: Examen.',
    'Entregas (Soporte <b>Técnico</b> (4 | B | Taller)): el nombre aparece más de una vez en el grupo; no se tomó ningún dato de él.',
    'Tutoría (Soporte <b>Técnico</b> (4° B)): 2 atenciones; la última el 6/3/2025 (Sesión de Tutoría, Concluido).',
  ]);

  let printed = 0;
  await page.exposeFunction('__printed', () => { printed++; });
  // The page's print is replaced by a call out to the test, so clicks can be counted. It has to be
  // in place before the click and is lost on reload.
  await page.evaluate(() => { window.print = () => { void (window as unknown as { __printed: () => void }).__printed(); }; });
  await page.click('#ficha-print-btn');
  await expect.poll(() => printed).toBe(1);
  await page.emulateMedia({ media: 'print' });
  // On paper the sheet alone: no bar, banner, buttons or footer.
  const shown = await page.evaluate(() => [...document.querySelectorAll('body > *, main > *, .ficha-wrap > *')]
    .filter((e) => getComputedStyle(e).display !== 'none' && e.tagName !== 'SCRIPT').map((e) => e.id || e.className.split(' ')[0]));
  // One chain of containers is left, from main down to the sheet. An element is listed by its id
  // or, lacking one, its first class.
  expect(shown).toEqual(['main', 'ficha-wrap', 'ficha-sheet']);
  expect(await page.locator('#ficha-sheet button:visible').count()).toBe(0);
  // latin1 turns each byte into one character, so the binary file can be searched with patterns.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  // A4 measures 595.28 by 841.89 points, which rounds to 595 by 842.
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[([^\]]+)\]/g)].map((m) => m[1]!.trim().split(/\s+/).map(Number).map(Math.round));
  // Without a page box found, the loop below would check nothing and pass.
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) expect(b).toEqual([0, 0, 595, 842]);
  // An embedded font together with the absence of images shows that the sheet was printed as text,
  // not as a picture.
  expect(pdf).toContain('/FontFile');
  expect(pdf).not.toMatch(/\/Subtype\s*\/Image/);
  await page.emulateMedia({ media: 'screen' });

  // Read, never written: the rows the device holds are the same after the sheet is opened again.
  const before = await idbRows(page);
  // Guards the comparison below, which two empty lists would also satisfy.
  expect(before.length).toBeGreaterThan(0);
  await page.reload();
  await expectSheet(page);
  expect(await idbRows(page)).toEqual(before);
});

test('from the tracker\'s matrix: the same sheet; and the grade report as a page, on A4 and as a CSV byte for byte', async ({ page }) => {
  recordDialogs(page);
  await seed(page);
  await page.goto('seguimiento_entregas.html');
  const acta = page.locator('#acta-link');
  await expect(acta).toBeHidden();
  await page.selectOption('#group-select', 't1');
  await expect(acta).toHaveAttribute('href', 'acta.html?g=t1');
  // The row header is named by the student alone; the link beside it carries the name too.
  const row = page.locator('#matrix-body tr').filter({ has: page.getByRole('rowheader', { name: ` ${MARKUP.toUpperCase()}  `.trim(), exact: true }) });
  const link = row.getByRole('link', { name: /^Ficha del estudiante: / });
  await expect(link).toHaveAttribute('href', 'ficha.html?h=entregas&g=t1&e=d1');
  const box = await link.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(28);
  await link.click();
  await expect(page.locator('#ficha-title')).toHaveText(` ${MARKUP.toUpperCase()}  `);
  await expectSheet(page);

  await page.goto('acta.html?g=t1');
  const sheet = page.locator('#acta-sheet');
  await expect(sheet.locator('h2')).toHaveText('Acta de calificaciones');
  await expect(sheet.locator('header p')).toHaveText(['Centro de Estudios Tecnológicos Virelo Norvaya', 'Grupo: soporte <b>tecnico</b> (4to | b | Redes)', 'Escala: SEP 5 a 10']);
  await expect(sheet.locator('thead th')).toHaveText(['No.', 'Nombre', 'Nota Final (Base 100)', 'Calificación (SEP 5 a 10)', 'Sin Entregar', '% Asistencia']);
  // Reads textContent directly because toHaveText trims and collapses spaces, and the name must
  // keep those it was typed with.
  const cells = await sheet.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
  // The register's percentage of the same student, found by name in a group of the same key.
  expect(cells).toEqual([['1', ` ${MARKUP.toUpperCase()}  `, '50', '5', '1', '50%'], ['2', 'Ruiz Eva', '100', '10', '0', '75%']]);
  expect(await sheet.locator('img').count()).toBe(0);

  const file = await download(page, () => page.click('#acta-csv-btn'));
  // Spaces, angle brackets and the slash each become one underscore, so the space and bracket
  // before b give two.
  expect(file.name).toBe('Acta_Calificaciones_soporte__b_tecnico__b_.csv');
  // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8, and has
  // no line break at the end. Names are quoted with inner quotation marks doubled, and the
  // attendance rate loses the percent sign it has on the page.
  expect(file.text).toBe('\uFEFF' + [
    'No.,Nombre,Nota Final (Base 100),"Calificación (SEP 5 a 10)",Sin Entregar,% Asistencia',
    `1,"${` ${MARKUP.toUpperCase()}  `.replace(/"/g, '""')}",50,5,1,50`,
    '2,"Ruiz Eva",100,10,0,75',
  ].join('\n'));

  await page.evaluate(() => { window.print = () => undefined; });
  await page.emulateMedia({ media: 'print' });
  const shown = await page.evaluate(() => [...document.querySelectorAll('body > *, main > *, .acta-wrap > *')]
    .filter((e) => getComputedStyle(e).display !== 'none' && e.tagName !== 'SCRIPT').map((e) => e.id || e.className.split(' ')[0]));
  expect(shown).toEqual(['main', 'acta-wrap', 'acta-sheet']);
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[([^\]]+)\]/g)].map((m) => m[1]!.trim().split(/\s+/).map(Number).map(Math.round));
  for (const b of boxes) expect(b).toEqual([0, 0, 595, 842]);
  expect(pdf).toContain('/FontFile');
  expect(pdf).not.toMatch(/\/Subtype\s*\/Image/);
});

test('from the tutoring history and beside its student selector: the same sheet; a group attention has no link', async ({ page }) => {
  recordDialogs(page);
  await seed(page);
  await page.goto('tutoria.html');
  // The link needs a chosen student: it stays hidden with only a group selected and disappears
  // again when the scope becomes the whole group.
  const beside = page.locator('#student-ficha-link');
  await expect(beside).toBeHidden();
  await page.selectOption('#group-select', 'u1');
  await expect(beside).toBeHidden();
  await page.selectOption('#student-select', 'e1');
  await expect(beside).toBeVisible();
  await expect(beside).toHaveAttribute('href', 'ficha.html?h=tutoria&g=u1&e=e1');
  await expect(beside).toHaveAccessibleName(`Ficha del estudiante: ${MARKUP}`);
  await page.selectOption('#tutoria-scope', 'Grupal');
  await expect(beside).toBeHidden();

  const links = page.locator('#history-table-body').getByRole('link');
  // Newest first: Ruiz Eva's, the whole group's (none), then hers.
  await expect(links).toHaveCount(2);
  await expect(links.nth(1)).toHaveAccessibleName(`Ficha del estudiante: ${MARKUP}`);
  await links.nth(1).click();
  await expect(page).toHaveURL(/ficha\.html\?h=tutoria&g=u1&e=e1$/);
  await expectSheet(page);
});

test.describe('damaged documents', () => {
  test('a register that does not parse, odd records elsewhere: the sheet shows what could be read and says what was read in part', async ({ page }) => {
    // Tutoring is intact, so the student can be identified. The tracker mixes unusable groups with
    // a good one that does contain the name, but its only task has a maximum that is not a number.
    await seed(page, {
      [REGISTER_KEY]: '{"groups": [',
      [TRACKER_KEY]: { groups: [null, 7, { id: '__proto__', career: CAREER, semester: '4', group: 'B', students: 'x' }, { id: 't', career: CAREER, semester: '4', group: 'B', students: [{ id: 'z', name: MARKUP }] }], deliverables: { tasks: [{ id: 'k', groupId: 't', maxPoints: 'mucho', name: 'X' }], records: [] }, extra: 1 },
      [TUTORING_KEY]: TUTORING,
      [SCALE_KEY]: '{no',
    });
    await page.goto('ficha.html?h=tutoria&g=u1&e=e1');
    await expect(page.locator('#ficha-sheet')).toBeVisible();
    // The group is found and its unusable task dropped, so the section below reports no
    // deliverables while this line names the tracker as read in part.
    await expect(page.locator('#ficha-status')).toHaveText('No se pudo leer por completo lo guardado de: Seguimiento de Estudiantes. La ficha muestra lo que sí se pudo leer.');
    await expect(page.locator('section[aria-labelledby="ficha-att"] p')).toHaveText('No se encontró a este estudiante en el Pase de Lista.');
    await expect(page.locator('section[aria-labelledby="ficha-dl"]')).toContainText('Sin entregables registrados en este grupo.');
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  // The names __proto__ and constructor exist on ordinary objects, so a plain lookup by id would
  // seem to find something. The last address ends in a broken percent sequence, on which
  // decodeURIComponent throws.
  for (const address of ['ficha.html', 'ficha.html?h=otro&g=u1&e=e1', 'ficha.html?h=tutoria&g=__proto__&e=constructor', 'ficha.html?h=tutoria&g=u1&e=%E0%A4%A']) {
    test(`${address}: no sheet, and the teacher is told where to open one`, async ({ page }) => {
      await seed(page);
      await page.goto(address);
      await expect(page.locator('#ficha-status')).toHaveText(/^No se encontró al estudiante de esta dirección\./);
      await expect(page.locator('#ficha-sheet')).toBeHidden();
      await expect(page.locator('#ficha-print-btn')).toBeDisabled();
    });
  }

  test('an unknown group for the grade report', async ({ page }) => {
    await seed(page);
    await page.goto('acta.html?g=nada');
    await expect(page.locator('#acta-status')).toHaveText(/^No se encontró el grupo de esta dirección\./);
    await expect(page.locator('#acta-csv-btn')).toBeDisabled();
  });
});

for (const width of [375, 1280]) {
  for (const address of ['ficha.html?h=asistencia&g=r1&e=s1', 'acta.html?g=t1']) {
    test(`${address} at ${width}px: fits, and axe finds no serious or critical violation`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await seed(page);
      await page.goto(address);
      await expect(page.locator('article')).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      for (const b of await page.locator('main button').all()) expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      // Opens the menu on narrow screens so that the scan covers its entries too.
      if (width < 1024) await page.locator('#mobile-menu-btn').click();
      const result = await new AxeBuilder({ page }).analyze();
      expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      // Run apart because axe rates heading order below serious, so the filter above would drop
      // it.
      const order = await new AxeBuilder({ page }).withRules(['heading-order']).analyze();
      expect(order.violations).toEqual([]);
    });
  }
}

test('the record screens\' links are 44 px on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await seed(page);
  await page.goto('pase_lista.html');
  await page.selectOption('#group-select', 'r1');
  const link = page.locator('#summary-body .tz-row-link').first();
  await link.scrollIntoViewIfNeeded();
  const box = (await link.boundingBox())!;
  // Both sides are compared at once, so a failure shows which one is short of 44 px; on the
  // desktop matrix 28 px of height is enough.
  expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
});
