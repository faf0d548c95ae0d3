/*
 * Drives the deliverables tracker through its controls and checks the matrix, the risk list, the
 * exported sheet, backups and the stored document against each other. Most tests get a page model
 * from tracker(), create a group or seed localStorage, act, and then compare the screen with the
 * stored JSON. Dialogs are collected in an array by recordDialogs, whose second argument decides
 * the answer, so the order of messages is part of what is checked. Later tests cover malformed
 * stored data, refused restores, refused writes, accessibility and stored tasks that cannot be
 * drawn.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, createRosterGroup, download, openGroupForm, recordDialogs, storedDocument, storedText, storeThenRefuseWrites, whenSaved } from './fixtures';

const KEY = 'virelo_entregables_base100_v1';
/**
 * Compared as a whole string in the refused-write test, so a change of wording on the page has to
 * be made here too.
 */
const QUOTA = 'No se pudo guardar el cambio: el almacenamiento del dispositivo está lleno. Descargue un respaldo de sus datos y libere espacio antes de continuar.';

/** One page model for the tracker, by control ids. */
function tracker(page: Page) {
  const body = page.locator('#matrix-body');
  // Finds a row by its exact row-header name, so 'Ana' does not match 'Perez Ana'. The locator is
  // resolved anew at each use and would also find a rebuilt row.
  const row = (name: string) => body.locator('tr', { has: page.getByRole('rowheader', { name, exact: true }) });
  return {
    body, row,
    select: page.locator('#group-select'),
    risk: page.locator('#critical-deliverables-body tr'),
    badge: page.locator('#critical-deliverables-count'),
    total: page.locator('#total-weight-value'),
    score: (name: string, col: number) => row(name).locator('.dl-score').nth(col),
    status: (name: string, col: number) => row(name).locator('.dl-status').nth(col),
    // Returns the missing count and then the final grade, as text. It reads once without retrying,
    // unlike toHaveText, so the page must already have updated when it is called.
    stats: async (name: string) => [await row(name).locator('[id^=missing-cnt-]').textContent(), await row(name).locator('[id^=avg-val-]').textContent()],
    async open() {
      await page.goto('seguimiento_entregas.html');
      // With no group selected the matrix holds a single message row. Waiting for it keeps a test
      // from acting before the page has drawn itself.
      await expect(body.locator('tr')).toHaveCount(1);
    },
    createGroup: (f: Parameters<typeof createRosterGroup>[1]) => createRosterGroup(page, f),
    async addTask(name: string, points: string) {
      await page.fill('#task-name', name);
      await page.fill('#task-weight', points);
      await page.click('#add-task-btn');
      // Callers read the dialogs and the stored document right after adding a task, so this step
      // must not return while a save is still pending.
      await whenSaved(page);
    },
    stored: () => storedDocument(page, KEY),
    storedText: () => storedText(page, KEY),
  };
}

async function restore(page: Page, text: string, name = 'respaldo.json') {
  // Returns once the file is handed to the input, not when the page has finished reading it.
  // Callers therefore poll for the resulting dialog before they look at storage.
  await page.setInputFiles('#backup-file-input', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Each cell's text as a screen reader gets it: copies hidden from it (the figures under a name) left
 * out, and so is the link to the student's record sheet, a control of the row.
 */
const tableRows = (page: Page, body: string) => page.locator(`${body} tr`).evaluateAll((trs) =>
  trs.map((tr) => [...tr.querySelectorAll('td, th')].map((c) => {
    // Works on a copy so that removing the hidden parts does not alter the page under test.
    const copy = c.cloneNode(true) as Element;
    copy.querySelectorAll('[aria-hidden="true"], .tz-row-link').forEach((n) => n.remove());
    return copy.textContent?.trim();
  })));

/**
 * Deliberately out of order, with a comma and quotes inside one name. The rows must come out
 * sorted by number, and only the first comma of a line separates number from name: the second
 * student stays 'Ruiz, "Eva"'.
 */
const ROSTER = '3, Torres Luis\n1, Perez Ana\n2, Ruiz, "Eva"';

test('a teacher creates a group, adds deliverables, grades them, exports the sheet, backs up and restores', async ({ page }) => {
  // Accepts every dialog except the first points warning. A message is recorded before this
  // function is asked, so the first warning sees a count of 1 and is declined. The array is the
  // one the test empties with splice, which starts the count again.
  const seen = recordDialogs(page, (m) => !m.startsWith('Alerta: Con este producto') || seen.filter((s) => s.startsWith('Alerta')).length > 1);
  const t = tracker(page);
  await t.open();

  // Opening: no group, the fixed columns, the empty risk list.
  await expect(page.locator('#matrix-head th')).toHaveText(['N°', 'Estudiante', 'Sin Entregar', 'Nota Final']);
  await expect(t.body.locator('tr')).toHaveText(['Seleccione un grupo docente activo.']);
  await expect(t.total).toHaveText('0');
  await expect(t.badge).toHaveText('0 en riesgo');
  await expect(t.risk).toHaveText(['Sin estudiantes con retrasos críticos en entregables en este grupo.']);

  // Refusals before there is a group.
  await t.addTask('Tarea 1', '20');
  await page.click('#export-csv-btn');
  await page.click('#backup-export-btn');
  await page.click('#delete-group-btn');
  // A roster of blank lines counts as no roster, so the group is refused. The form must keep what
  // was typed, which the career field shows below.
  await t.createGroup({ career: 'Soporte Técnico', code: 'B', roster: '\n  \n' });
  // splice(0) hands over the messages so far and empties the array in place, so each later check
  // sees only the dialogs raised since the previous one.
  expect(seen.splice(0)).toEqual([
    'Seleccione un grupo en el menú antes de añadir un entregable.',
    'Seleccione un grupo válido.',
    'No hay información guardada para respaldar.',
    'Seleccione un grupo primero.',
    'Faltan campos obligatorios para registrar el grupo docente.',
  ]);
  await expect(page.locator('#group-name')).toHaveValue('Soporte Técnico');

  await t.createGroup({ career: 'Soporte  Técnico', semester: '4to', code: 'B', subject: 'Redes', roster: ROSTER });
  await expect(t.select.locator('option:checked')).toHaveText('Soporte  Técnico (4to | B | Redes)');
  await expect(page.locator('#group-name')).toHaveValue('');
  await expect(page.locator('#matrix-head th')).toHaveText(['N°', 'Estudiante', 'Sin Entregar', 'Nota Final']);
  expect(await tableRows(page, '#matrix-body')).toEqual([['1', 'Perez Ana', '0', '0'], ['2', 'Ruiz, "Eva"', '0', '0'], ['3', 'Torres Luis', '0', '0']]);

  // Task validation, then the 105 rule: 90 in all, 15 more passes quietly, 16 more asks.
  for (const [name, pts] of [['', '20'], ['Tarea', '0'], ['Tarea', '101'], ['Tarea', '']] as const) await t.addTask(name, pts);
  expect(seen.splice(0)).toEqual([
    'Por favor, asigne un nombre al entregable.',
    'Asigne un puntaje válido entre 1 y 100 para este producto.',
    'Asigne un puntaje válido entre 1 y 100 para este producto.',
    'Asigne un puntaje válido entre 1 y 100 para este producto.',
  ]);
  // The fraction is dropped, not rounded: 20.9 is stored as 20, which makes the total 20 + 70 =
  // 90.
  await t.addTask('Tarea "1"', '20.9');
  await t.addTask('Examen', '70');
  await expect(t.total).toHaveText('90');
  await t.addTask('Extra', '16');
  expect(seen.splice(0)).toEqual(['Alerta: Con este producto la suma de entregables del grupo será de 106 puntos (Excede la base de 100). ¿Desea continuar de todos modos?']);
  // Declining the warning must leave the form filled, so the teacher can correct the points
  // without typing the name again. Only an accepted task clears it.
  await expect(page.locator('#task-name')).toHaveValue('Extra');
  await expect(page.locator('#task-weight')).toHaveValue('16');
  await t.addTask('Extra', '15');
  expect(seen.splice(0)).toEqual([]);
  await expect(page.locator('#task-name')).toHaveValue('');
  await expect(t.total).toHaveText('105');
  await expect(page.locator('#matrix-head th')).toHaveText([
    'N°', 'Estudiante', 'Tarea "1"Valor: 20 ptsQuitar', 'ExamenValor: 70 ptsQuitar', 'ExtraValor: 15 ptsQuitar', 'Sin Entregar', 'Nota Final',
  ]);
  // A student without records counts as having delivered everything at full points: 20 + 70 + 15 =
  // 105. The final grade is not capped at 100.
  expect(await t.stats('Perez Ana')).toEqual(['0', '105']);

  // Typing keeps the same field focused and the row in place; the field always shows the stored value.
  const field = t.score('Perez Ana', 0);
  // A handle is tied to this one DOM node, while the row locator would quietly find a replacement.
  // That is why the isConnected check further down can tell whether the row was rebuilt during
  // typing.
  const rowBefore = await t.row('Perez Ana').elementHandle();
  await field.click();
  await field.press('Control+a');
  // 25 is above the 20 points of this task, so the field must fall back to its maximum while
  // keeping the focus.
  await page.keyboard.type('25');
  await expect(field).toHaveValue('20');
  await expect(field).toBeFocused();
  await page.keyboard.press('Control+a');
  await page.keyboard.type('7.5');
  await expect(field).toHaveValue('7.5');
  await expect(field).toBeFocused();
  expect(await rowBefore?.evaluate((tr) => tr.isConnected)).toBe(true);
  // The grade is rounded for display only: 7.5 + 70 + 15 = 92.5 shows as 93.
  expect(await t.stats('Perez Ana')).toEqual(['0', '93']);
  // Three presses empty '7.5'. An empty field is stored as 0 and turns the status to NE, leaving 0
  // + 70 + 15 = 85 and one missing task.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('0');
  await expect(t.status('Perez Ana', 0)).toHaveText('NE');
  expect(await t.stats('Perez Ana')).toEqual(['1', '85']);
  await expect(t.row('Perez Ana').locator('[id^=missing-cnt-]')).toHaveClass(/dl-missing-one/);
  await field.fill('-3');
  await expect(field).toHaveValue('0');

  // A second undelivered task: the alert cell and a line on the risk list; the grade fails.
  await t.status('Perez Ana', 1).click();
  await expect(t.status('Perez Ana', 1)).toHaveText('NE');
  expect(await t.stats('Perez Ana')).toEqual(['2', '15']);
  await expect(t.row('Perez Ana').locator('[id^=missing-cnt-]')).toHaveClass(/dl-missing-alert/);
  await expect(t.row('Perez Ana').locator('[id^=avg-val-]')).toHaveClass(/dl-fail/);
  // The alert cell pulses; one task back and it stops, its halo hidden.
  const halo = () => t.row('Perez Ana').locator('[id^=missing-cnt-]').evaluate((e) => {
    // The halo is drawn by a pseudo-element, which no locator can reach, so its computed style is
    // read instead. A fully transparent shadow and no shadow at all both count as hidden.
    const h = getComputedStyle(e, '::after');
    return [h.animationName, h.animationPlayState, h.boxShadow.startsWith('rgba(0, 0, 0, 0)') || h.boxShadow === 'none' ? 'hidden' : 'shown'];
  });
  expect(await halo()).toEqual(['tz-pulse', 'running', 'shown']);
  await t.status('Perez Ana', 1).click();
  // The animation name stays in place when the alert ends; only the play state and the shadow
  // change. Checking the name alone would not notice the difference.
  expect(await halo()).toEqual(['tz-pulse', 'paused', 'hidden']);
  await t.status('Perez Ana', 1).click();
  expect(await halo()).toEqual(['tz-pulse', 'running', 'shown']);
  await expect(t.badge).toHaveText('1 en riesgo');
  expect(await tableRows(page, '#critical-deliverables-body')).toEqual([['1. Perez Ana', 'Soporte  Técnico (B)', '2 Tareas', '15 / 100']]);
  // Her figures change in her row as it stands: the row is not built again.
  await page.locator('#critical-deliverables-body tr').evaluate((tr) => { (tr as HTMLElement).dataset.seen = ''; });
  // Toggling the third task takes away her last 15 points, so the line goes to three tasks and 0,
  // and back again with the next click.
  await t.status('Perez Ana', 2).click();
  expect(await tableRows(page, '#critical-deliverables-body')).toEqual([['1. Perez Ana', 'Soporte  Técnico (B)', '3 Tareas', '0 / 100']]);
  await t.status('Perez Ana', 2).click();
  expect(await tableRows(page, '#critical-deliverables-body')).toEqual([['1. Perez Ana', 'Soporte  Técnico (B)', '2 Tareas', '15 / 100']]);
  // The marker was set on the DOM node itself, so it survives only if both updates were made
  // inside that same row.
  await expect(page.locator('#critical-deliverables-body tr[data-seen]')).toHaveCount(1);

  // A partial score toggled away and back comes back with full points.
  await t.score('Torres Luis', 1).fill('50');
  await t.status('Torres Luis', 1).click();
  await t.status('Torres Luis', 1).click();
  await expect(t.score('Torres Luis', 1)).toHaveValue('70');
  await t.score('Ruiz, "Eva"', 2).fill('7.25');
  // 20 + 70 + 7.25 = 97.25, shown as 97. The sheet exported below keeps 7.25 in its own column.
  expect(await t.stats('Ruiz, "Eva"')).toEqual(['0', '97']);

  const stored = await t.stored();
  const [a, , c] = stored.deliverables.tasks;
  const perez = stored.groups[0].students[0].id;
  // All three entries exist because each cell was touched: the first was typed down to 0, the
  // second ended on NE, and the third was toggled off and on, which brought back its 15 points.
  // Untouched students get no such entries.
  expect(stored.deliverables.records[perez]).toEqual({ [a.id]: { score: 0, status: 'NE' }, [stored.deliverables.tasks[1].id]: { score: 0, status: 'NE' }, [c.id]: { score: 15, status: 'E' } });
  expect(a).toEqual({ id: a.id, groupId: stored.groups[0].id, name: 'Tarea "1"', maxPoints: 20 });

  const csv = await download(page, () => page.click('#export-csv-btn'));
  // The double space in the career becomes a single underscore in the file name.
  expect(csv.name).toBe('Calificaciones_Base100_Soporte_Técnico.csv');
  expect(csv.bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  expect(csv.bytes.toString('utf8')).toBe('\uFEFF' + [
    'Num,Estudiante,"Tarea ""1"" (20pts)","Examen (70pts)","Extra (15pts)",Sin Entregar,Nota Final',
    '1,"Perez Ana",0,0,15,2,15',
    '2,"Ruiz, ""Eva""",20,70,7.25,0,97',
    '3,"Torres Luis",20,70,15,0,105',
  ].join('\n'));

  // The backup name contains the current time in milliseconds, so the clock is fixed to make it
  // predictable. The offset written in the date keeps the value the same in any time zone.
  await page.clock.setFixedTime(new Date('2025-03-07T10:15:00-06:00'));
  const backup = await download(page, () => page.click('#backup-export-btn'));
  expect(backup.name).toBe(`RESPALDO_ENTREGABLES_B100_${new Date('2025-03-07T10:15:00-06:00').getTime()}.json`);
  // The backup is the stored document with two-space indentation. Comparing text also fixes the
  // order of the keys.
  expect(backup.bytes.toString('utf8')).toBe(JSON.stringify(stored, null, 2));

  // Deleting a task asks first; declining keeps it.
  page.removeAllListeners('dialog');
  // The earlier listener had to be removed first, because a dialog can be answered only once and
  // two listeners would both try. This one declines the first deletion, when one message is
  // recorded, and accepts the second.
  const asked = recordDialogs(page, (m) => !m.startsWith('¿Desea eliminar') || asked.length > 1);
  await page.locator('#matrix-head').getByRole('button', { name: 'Quitar' }).nth(2).click();
  await expect(page.locator('#matrix-head th')).toHaveCount(7);
  await page.locator('#matrix-head').getByRole('button', { name: 'Quitar' }).nth(2).click();
  expect(asked).toEqual(Array(2).fill('¿Desea eliminar este entregable? Todas las calificaciones asignadas a los estudiantes se borrarán.'));
  await expect(page.locator('#matrix-head th')).toHaveCount(6);
  expect(await t.stats('Ruiz, "Eva"')).toEqual(['0', '90']);
  // Searching the whole text of the records shows that the deleted id is gone for every student,
  // not only for the one on screen.
  expect(JSON.stringify((await t.stored()).deliverables.records)).not.toContain(c.id);

  // Restore the backup: the deleted task is back; the selection stays, since the group is among the restored ones.
  await restore(page, backup.bytes.toString('utf8'));
  await expect.poll(() => asked.at(-1)).toBe('Copia de seguridad restaurada exitosamente.');
  // The restore must write back the same content in the same order, compact again although the
  // file was indented.
  expect(await t.storedText()).toBe(JSON.stringify(stored));
  await expect(t.select.locator('option:checked')).toHaveText('Soporte  Técnico (4to | B | Redes)');
  await expect(page.locator('#matrix-head th')).toHaveCount(7);
  expect(await t.stats('Ruiz, "Eva"')).toEqual(['0', '97']);

  // Reopening starts with no group selected; the risk list still covers every group.
  await page.reload();
  await expect(t.select).toHaveValue('');
  await expect(t.badge).toHaveText('1 en riesgo');

  // Deleting the group takes its tasks and records along.
  await t.select.selectOption({ index: 1 });
  // With a group stored, its form is folded behind the heading.
  await openGroupForm(page);
  await page.click('#delete-group-btn');
  await expect(t.select).toHaveValue('');
  // Storage keeps an empty document instead of losing the key, and no task or record of the
  // deleted group is left behind.
  expect(await t.stored()).toEqual({ groups: [], deliverables: { tasks: [], records: {} } });
  await expect(t.badge).toHaveText('0 en riesgo');
});

test('the operations published by name act on the ids they are given and ignore a task that does not exist', async ({ page }) => {
  const seen = recordDialogs(page, true);
  const t = tracker(page);
  await t.open();
  await t.createGroup({ career: 'Redes', code: 'A', roster: 'Ana' });
  await t.addTask('T1', '10');
  const { sid, tid } = await t.stored().then((d) => ({ sid: d.groups[0].students[0].id, tid: d.deliverables.tasks[0].id }));
  const before = await t.storedText();
  await page.evaluate(() => {
    const w = window as unknown as Record<string, (...a: unknown[]) => void>;
    // An optional call does nothing when the name is not published, so an unchanged document
    // proves little by itself. The calls with real ids further down show that all three names
    // exist.
    w.toggleDeliverableStatus?.('x', 'no-existe');
    w.deleteTask?.('no-existe');
    w.updateStudentScore?.('x', 'no-existe', document.createElement('input'));
  });
  expect(await t.storedText()).toBe(before);
  // An unknown task must be ignored before the confirmation is asked: the recorder accepts every
  // dialog, and none may have appeared.
  expect(seen).toEqual([]);
  await page.evaluate(([s, k]) => (window as unknown as Record<string, (...a: unknown[]) => void>).toggleDeliverableStatus?.(s, k), [sid, tid]);
  await expect(t.status('Ana', 0)).toHaveText('NE');
  await page.evaluate(([s, k]) => {
    const field = document.querySelector<HTMLInputElement>('#matrix-body .dl-score');
    if (!field) throw new Error('sin campo');
    field.value = '4.5';
    // Setting the value from script fires no input event, so only this call can store the 4.5. The
    // score also turns the status back from NE to E, and 4.5 is shown as 5.
    (window as unknown as Record<string, (...a: unknown[]) => void>).updateStudentScore?.(s, k, field);
  }, [sid, tid]);
  expect(await t.stats('Ana')).toEqual(['0', '5']);
  await page.evaluate((k) => (window as unknown as Record<string, (...a: unknown[]) => void>).deleteTask?.(k), tid);
  await expect(page.locator('#matrix-head th')).toHaveCount(4);
  expect(seen).toEqual(['¿Desea eliminar este entregable? Todas las calificaciones asignadas a los estudiantes se borrarán.']);
});

test('Enter moves down the column, and the field asks for the decimal keypad and tells its maximum', async ({ page }) => {
  recordDialogs(page, true);
  const t = tracker(page);
  await t.open();
  await t.createGroup({ career: 'Redes', code: 'A', roster: 'Ana\nBeto\nCarla' });
  await t.addTask('T1', '10');
  await t.addTask('T2', '10');
  await expect(t.score('Ana', 1)).toHaveAttribute('inputmode', 'decimal');
  await expect(t.score('Ana', 1)).toHaveAttribute('title', 'Puntos obtenidos (Máx: 10)');
  await t.score('Ana', 1).click();
  // Each Enter has to land on the same column of the next student, since the loop never clicks
  // again. On the last row the focus stays where it is.
  for (const v of ['4', '5.5', '6']) {
    await page.keyboard.press('Control+a');
    await page.keyboard.type(v);
    await page.keyboard.press('Enter');
  }
  await expect(t.score('Carla', 1)).toBeFocused();
  // The fields are read row by row, first T1 and then T2. The 10s show that the T1 column kept its
  // full points while only T2 was typed into.
  expect(await page.locator('#matrix-body .dl-score').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
    .toEqual(['10', '4', '10', '5.5', '10', '6']);
});

/**
 * Mixes usable and broken entries. For the first group only two tasks can be drawn, those worth 20
 * and 5 points, because the others lack a maximum, lack a group or hold the maximum as text.
 * Student ids that are also names of built-in object members test the lookups in the records.
 */
const HOSTILE = JSON.stringify({
  groups: [
    { id: 'g', career: '<img src=x onerror="window.__pwned=1">', group: 'B', semester: '', subject: '', name: '', shift: 'B',
      students: [{ id: '__proto__', number: 1, name: '<b>Proto</b>' }, { id: 'constructor', number: '=2', name: '=HYPERLINK("x")' }, null, 'x'] },
    { id: 'vacio', career: 'Sin lista', group: 'C', students: [] },
    { career: 'Sin id', group: 'D', students: [{ id: 'z', number: 1, name: 'Nadie' }] },
  ],
  deliverables: {
    tasks: [
      { id: 't1', groupId: 'g', name: '<script>window.__pwned=2</script>', maxPoints: 20 },
      { id: 't2', groupId: 'g', name: 'Sin máximo' },
      { id: 't3', name: 'Sin grupo', maxPoints: 10 },
      { id: 't4', groupId: 'g', name: 'Texto', maxPoints: '30' },
      { id: 't5', groupId: 'g', name: 'Cinco', maxPoints: 5 },
      { id: 'v1', groupId: 'vacio', name: 'Vacía', maxPoints: 10 },
    ],
    records: {
      __proto__: { t1: { score: 'quince', status: 'NE' }, t5: { score: 999, status: 'E' } },
      constructor: { t1: { score: -4, status: 'NE' }, t5: { score: 0, status: 'NE' } },
      toString: 'x',
    },
  },
});

test('a hostile stored document opens without crashing or running anything, and every name shows as text', async ({ page }) => {
  const seen = recordDialogs(page, true);
  // JSON.stringify drops a literal "__proto__" key of an object literal, so the text is built by hand.
  const text = HOSTILE.replace('"records":{', '"records":{"__proto__":{"t1":{"score":"quince","status":"NE"},"t5":{"score":999,"status":"E"}},');
  await page.addInitScript(([k, d]) => {
    // The init script runs on every load, so the session flag limits seeding to the first one.
    // Edits made by the page would otherwise be overwritten.
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [KEY, text] as const);
  const t = tracker(page);
  await t.open();
  // The group without an id is left out, since nothing could select it or refer to it.
  await expect(t.select.locator('option')).toHaveText(['-- Seleccione Grupo Docente --', '<img src=x onerror="window.__pwned=1"> (B)', 'Sin lista (C)']);
  // Only the second student has two tasks marked NE. The first has one, so that student stays off
  // the list.
  expect(await tableRows(page, '#critical-deliverables-body')).toEqual([
    ['=2. =HYPERLINK("x")', '<img src=x onerror="window.__pwned=1"> (B)', '2 Tareas', '0 / 100'],
  ]);

  await t.select.selectOption({ index: 1 });
  await expect(page.locator('#matrix-head .dl-task-name')).toHaveText(['<script>window.__pwned=2</script>', 'Cinco']);
  await expect(t.total).toHaveText('25');
  // Stored scores are brought into range only for display: the text 'quince' shows as 0, 999 as
  // the maximum 5, and -4 as 0.
  expect(await page.locator('#matrix-body .dl-score').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
    .toEqual(['0', '5', '0', '0']);

  // Editing a student keyed "__proto__" stores under that key and pollutes nothing.
  await t.score('<b>Proto</b>', 0).fill('12');
  expect(await t.stats('<b>Proto</b>')).toEqual(['0', '17']);
  const after = await t.storedText();
  // Editing one score leaves its neighbour as stored: 999 remains in the document although the
  // field shows 5.
  expect(after).toContain('"__proto__":{"t1":{"score":12,"status":"E"},"t5":{"score":999,"status":"E"}}');
  expect(after).toContain('"toString":"x"');
  // A task that cannot be drawn must survive a save unchanged, still without a maximum.
  expect(after).toContain('{"id":"t2","groupId":"g","name":"Sin máximo"}');

  await t.select.selectOption({ index: 2 });
  await expect(t.body.locator('tr')).toHaveText(['El grupo no posee cargada una lista de estudiantes.']);

  const csv = await download(page, () => page.click('#export-csv-btn'));
  expect(csv.name).toBe('Calificaciones_Base100_Sin_lista.csv');
  await t.select.selectOption({ index: 1 });
  const csv2 = await download(page, () => page.click('#export-csv-btn'));
  // Cells beginning with an equals sign get a leading apostrophe, so a spreadsheet shows them as
  // text instead of evaluating a formula. Quotes inside are doubled as usual in CSV.
  expect(csv2.bytes.toString('utf8')).toBe('\uFEFF' + [
    'Num,Estudiante,"<script>window.__pwned=2</script> (20pts)","Cinco (5pts)",Sin Entregar,Nota Final',
    '1,"<b>Proto</b>",12,5,0,17',
    '"\'=2","\'=HYPERLINK(""x"")",0,0,2,0',
  ].join('\n'));
  await expect(page.locator('#matrix-body b, #matrix-head script, img[onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // Had the odd student ids been followed into the built-in prototype, a fresh empty object would
  // now show a changed constructor or a 't1' of its own.
  expect(await page.evaluate(() => ({}.constructor === Object && !('t1' in {})))).toBe(true);
  expect(seen).toEqual([]);
});

test.describe('restore refusals', () => {
  test('a broken file, the register’s backup and odd shapes are refused with their texts, changing nothing', async ({ page }) => {
    const seen = recordDialogs(page, true);
    const t = tracker(page);
    await t.open();
    await t.createGroup({ career: 'Redes', code: 'A', roster: 'Ana' });
    const before = await t.storedText();
    // The first two texts are not JSON at all and get the reading error. The rest parse, but lack
    // a list of groups or an object of deliverables, and get the format error.
    const cases: [string, string][] = [
      ['{"groups": [', 'Error al leer el archivo JSON.'],
      ['', 'Error al leer el archivo JSON.'],
      [JSON.stringify({ groups: [], sessions: [], currentAttendance: {} }), 'Formato de archivo inválido.'],
      [JSON.stringify({ groups: {}, deliverables: {} }), 'Formato de archivo inválido.'],
      [JSON.stringify({ groups: [], deliverables: null }), 'Formato de archivo inválido.'],
      ['[1,2]', 'Formato de archivo inválido.'],
      ['null', 'Formato de archivo inválido.'],
    ];
    for (const [text, message] of cases) {
      await restore(page, text);
      await expect.poll(() => seen.at(-1)).toBe(message);
      // Several cases expect the same message. Without emptying the array, the poll would pass at
      // once on the previous answer.
      seen.length = 0;
    }
    expect(await t.storedText()).toBe(before);
    await expect(t.select.locator('option')).toHaveCount(2);
  });

  test('a file with a byte-order mark and no records restores; every student then counts as delivered', async ({ page }) => {
    const seen = recordDialogs(page, true);
    const t = tracker(page);
    await t.open();
    // JSON.parse rejects a leading byte-order mark, so this file can be restored only if the mark
    // is dropped before parsing.
    await restore(page, '\uFEFF' + JSON.stringify({
      groups: [{ id: 'g', career: 'Redes', group: 'A', students: [{ id: 's', number: 1, name: 'Ana' }] }],
      deliverables: { tasks: [{ id: 't', groupId: 'g', name: 'T', maxPoints: 40 }, { id: 'u', groupId: 'g', name: 'U', maxPoints: 40 }] },
    }));
    await expect.poll(() => seen.at(-1)).toBe('Copia de seguridad restaurada exitosamente.');
    await expect(t.select).toHaveValue('');
    await expect(t.badge).toHaveText('0 en riesgo');
    // The missing records are stored as an empty object. With none for Ana, both tasks count in
    // full: 40 + 40 = 80.
    expect((await t.stored()).deliverables.records).toEqual({});
    await t.select.selectOption('g');
    expect(await t.stats('Ana')).toEqual(['0', '80']);
  });
});

test.describe('when the device refuses to store', () => {
  test.use({ allowConsoleErrors: /Escritura rechazada/ });

  test('every change is told as not saved and the screen keeps what is stored', async ({ page }) => {
    const doc = {
      groups: [{ id: 'g', career: 'Redes', semester: '', group: 'A', name: 'Redes', shift: 'A', subject: '', students: [{ id: 's', number: 1, name: 'Ana' }] }],
      deliverables: { tasks: [{ id: 't', groupId: 'g', name: 'T', maxPoints: 20 }], records: { s: { t: { score: 15, status: 'E' } } } },
    };
    await storeThenRefuseWrites(page, KEY, JSON.stringify(doc));
    const seen = recordDialogs(page, true);
    const t = tracker(page);
    await t.open();
    await t.select.selectOption('g');

    await t.score('Ana', 0).fill('3');
    // The typed 3 must give way to the stored 15, so the field never shows a score that would be
    // lost on the next load.
    await expect(t.score('Ana', 0)).toHaveValue('15');
    await t.status('Ana', 0).click();
    await expect(t.status('Ana', 0)).toHaveText('E');
    await t.addTask('Nueva', '10');
    await expect(page.locator('#task-name')).toHaveValue('Nueva');
    await page.locator('#matrix-head').getByRole('button', { name: 'Quitar' }).click();
    await t.createGroup({ career: 'Otra', code: 'B', roster: 'Beto' });
    await expect(page.locator('#group-name')).toHaveValue('Otra');
    await restore(page, JSON.stringify({ groups: [], deliverables: {} }));
    // Six refused writes and one confirmation make seven. The restore comes last and reads its
    // file asynchronously, so the count is polled before the order is compared.
    await expect.poll(() => seen.length).toBe(7);
    expect(seen).toEqual([QUOTA, QUOTA, QUOTA,
      '¿Desea eliminar este entregable? Todas las calificaciones asignadas a los estudiantes se borrarán.', QUOTA, QUOTA, QUOTA]);
    expect(await t.stats('Ana')).toEqual(['0', '15']);
    // Four fixed columns and the one stored task: neither the addition nor the deletion may show.
    await expect(page.locator('#matrix-head th')).toHaveCount(5);
    await expect(t.select.locator('option')).toHaveCount(2);
    expect(await t.stored()).toEqual(doc);
  });
});

for (const width of [375, 1280]) {
  test(`a filled matrix at ${width}px has no serious or critical accessibility violation`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    recordDialogs(page, true);
    const t = tracker(page);
    await t.open();
    await t.createGroup({ career: 'Redes', code: 'A', roster: 'Ana\nBeto\nCarla' });
    await t.addTask('T1', '50');
    await t.addTask('T2', '50');
    // Two missing tasks put Ana in the alert state and on the risk list, and Beto gets a partial
    // score, so the scan covers these styles and not only a matrix at full points.
    await t.status('Ana', 0).click();
    await t.status('Ana', 1).click();
    await t.score('Beto', 0).fill('20');
    const result = await new AxeBuilder({ page }).analyze();
    // Milder findings do not fail the test. Each remaining one is reduced to its rule id and the
    // selectors concerned, so a failure shows where to look.
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
  });
}

test('stored tasks that cannot be drawn are named under the matrix, kept in backups, and each removed only after asking', async ({ page }) => {
  const doc = {
    groups: [
      { id: 'g', career: 'Redes', semester: '', group: 'A', name: 'Redes', shift: 'A', subject: '', students: [{ id: 's', number: 1, name: 'Ana' }] },
      { id: 'h', career: 'Otra', semester: '', group: 'B', name: 'Otra', shift: 'B', subject: '', students: [{ id: 'u', number: 1, name: 'Beto' }] },
    ],
    deliverables: {
      tasks: [
        { id: 'ok', groupId: 'g', name: 'Ensayo', maxPoints: 20 },
        { id: 'cero', groupId: 'g', name: 'Examen <b>cero</b>', maxPoints: 0 },
        { id: 'texto', groupId: 'g', name: 'Texto', maxPoints: '30' },
        { groupId: 'g', name: '', maxPoints: -5 },
        { id: 'ajena', groupId: 'h', name: 'De otro grupo', maxPoints: null },
      ],
      records: { s: { ok: { score: 15, status: 'E' }, cero: { score: 0, status: 'NE' }, texto: { score: 0, status: 'NE' } } },
    },
  };
  await page.addInitScript(([k, d]) => {
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [KEY, JSON.stringify(doc)] as const);
  // Declines the first deletion and accepts the later ones. The array is never emptied in this
  // test, so the count keeps growing.
  const seen = recordDialogs(page, (m) => !m.startsWith('¿Desea eliminar') || seen.filter((s) => s.startsWith('¿Desea')).length > 1);
  const t = tracker(page);
  await t.open();
  const line = page.locator('#hidden-tasks');
  await expect(line).toBeHidden();

  await t.select.selectOption('g');
  // Not drawn, not counted, not on the risk list: the student missed two tasks nobody can see.
  await expect(page.locator('#matrix-head .dl-task-name')).toHaveText(['Ensayo']);
  await expect(t.total).toHaveText('20');
  await expect(t.badge).toHaveText('0 en riesgo');
  await expect(line).toHaveText('Entregables guardados que no se pueden mostrar: Examen <b>cero</b> Eliminar, Texto Eliminar, (sin nombre) Eliminar');
  await expect(line.locator('b')).toHaveCount(0);
  const csv = await download(page, () => page.click('#export-csv-btn'));
  expect(csv.bytes.toString('utf8')).toBe('\uFEFF' + ['Num,Estudiante,"Ensayo (20pts)",Sin Entregar,Nota Final', '1,"Ana",15,0,15'].join('\n'));
  const backup = await download(page, () => page.click('#backup-export-btn'));
  // The backup must carry all five tasks, including the one of the other group and those the
  // matrix leaves out.
  expect(JSON.parse(backup.bytes.toString('utf8')).deliverables.tasks).toEqual(doc.deliverables.tasks);

  // Declined, nothing changes; accepted, that one task and its records go, the rest stay as stored.
  const remove = line.getByRole('button', { name: 'Eliminar: Examen <b>cero</b>' });
  await remove.click();
  expect(seen.at(-1)).toBe('¿Desea eliminar este entregable? Todas las calificaciones asignadas a los estudiantes se borrarán.');
  expect((await t.stored()).deliverables.tasks).toHaveLength(5);
  await remove.click();
  await expect(line).toHaveText('Entregables guardados que no se pueden mostrar: Texto Eliminar, (sin nombre) Eliminar');
  const after = await t.stored();
  // The task without an id also passes this filter, since undefined differs from 'cero', so it is
  // expected to remain.
  expect(after.deliverables.tasks).toEqual(doc.deliverables.tasks.filter((x) => x.id !== 'cero'));
  expect(after.deliverables.records.s).toEqual({ ok: { score: 15, status: 'E' }, texto: { score: 0, status: 'NE' } });
  await line.getByRole('button', { name: 'Eliminar: (sin nombre)' }).click();
  await expect(line).toHaveText('Entregables guardados que no se pueden mostrar: Texto Eliminar');
  // This task has neither id nor name, so its removal cannot rest on matching an id. The other
  // three stay in their order.
  expect((await t.stored()).deliverables.tasks.map((x: { name: string }) => x.name)).toEqual(['Ensayo', 'Texto', 'De otro grupo']);

  // Each group shows only its own.
  await t.select.selectOption('h');
  await expect(line).toHaveText('Entregables guardados que no se pueden mostrar: De otro grupo Eliminar');
  // The line belongs to the selected group, so going back to no selection hides it although
  // undrawable tasks are still stored.
  await t.select.selectOption('');
  await expect(line).toBeHidden();
});
