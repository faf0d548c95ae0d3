/*
 * Plays through a teacher's use of the register in a browser: groups, marks, saved classes,
 * reports, exports, backups, deletions and the questions asked before marks are lost. register()
 * gives the tests shared locators and actions, and rows() turns table bodies into arrays of text.
 * Dialog messages are gathered in a list that the tests read as the page's replies, and stored
 * data is read back beside what the screen shows. Order matters: seeding, the clock and the fake
 * bridge come before open(), and a save that goes through empties the group selector, so a group
 * must be chosen again before the next class is marked.
 */
import type { Page } from '@playwright/test';
import { test, expect, createRosterGroup, download, installFakeBridge, recordDialogs, seedOnce, storedDocument, whenSaved } from './fixtures';

const KEY = 'virelo_pase_lista_v1';
// Mexico City keeps UTC-6 all year.
const FRIDAY_1015 = new Date('2025-03-07T10:15:00-06:00');

/** One page model for the register, by control ids. */
function register(page: Page) {
  // A locator is looked up anew at each use, so one register object stays valid through reloads
  // and redraws.
  const cards = page.locator('#attendance-grid [data-student-id]');
  return {
    cards,
    card: (name: string) => cards.filter({ hasText: name }),
    select: page.locator('#group-select'),
    history: page.locator('#history-body tr'),
    summary: page.locator('#summary-body tr'),
    critical: page.locator('#critical-absences-body tr'),
    counter: page.locator('#critical-absences-count'),
    async open() {
      await page.goto('pase_lista.html');
      await expect(page.locator('#session-block option')).toHaveCount(9);
    },
    createGroup: (f: Parameters<typeof createRosterGroup>[1]) => createRosterGroup(page, f),
    /** Taps a card until it shows the status. */
    async mark(name: string, status: 'A' | 'F' | 'J' | 'R') {
      const card = cards.filter({ hasText: name });
      // The status is read before each click, so a card that already shows the wanted one is left
      // alone. The cycle A, F, J, R has four steps: from A to R takes three clicks. The limit of
      // four ends the loop if the status does not come, and the check below then reports it.
      for (let i = 0; i < 4 && (await card.getAttribute('data-status')) !== status; i++) await card.click();
      await expect(card).toHaveAttribute('data-status', status);
    },
    // Makes no claim of success: refused saves go through here as well, so the tests check the
    // message or the stored classes themselves.
    async save() {
      await page.click('#save-session-btn');
      await whenSaved(page);
    },
    stored: () => storedDocument(page, KEY),
    // Has to come before open(). The table test also relies on the document not being written
    // again on reload, as the changes it made must survive there.
    seed: (doc: unknown) => seedOnce(page, KEY, doc),
  };
}

// The cells' texts; the link to a student's record sheet is a control of the row, left out.
const rows = (loc: ReturnType<typeof register>['summary']) => loc.evaluateAll((trs) =>
  trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => {
    const cell = td.cloneNode(true) as HTMLElement;
    cell.querySelectorAll('.tz-row-link').forEach((a) => a.remove());
    return cell.textContent?.trim();
  })));

test('a teacher creates a group, takes attendance three times, reads the reports, exports and restores', async ({ page }) => {
  // Must precede open(), since the page picks today's date and the current block at start. At
  // 10:15 the block of 10:30 has not begun yet, so the check on the start-up state shows that the
  // coming block is chosen.
  await page.clock.install({ time: FRIDAY_1015 });
  const seen = recordDialogs(page, true);
  const r = register(page);
  await r.open();

  // Start-up: today, the block after the break, no group, every view in its empty state.
  await expect(page.locator('#session-date')).toHaveValue('2025-03-07');
  await expect(page.locator('#session-block')).toHaveValue('10:30 - 11:20');
  await expect(r.select).toHaveValue('');
  await expect(page.locator('#attendance-empty')).toBeVisible();
  await expect(page.locator('#attendance-grid-wrap')).toBeHidden();
  await expect(r.history).toHaveText(['Seleccione un grupo para ver el historial de clases.']);
  await expect(r.summary).toHaveText(['Seleccione un grupo para procesar acumulados.']);
  await expect(r.critical).toHaveText(['Sin estudiantes con más de 2 faltas acumuladas en este grupo.']);
  await expect(r.counter).toHaveText('0 en riesgo');
  // Column headings read as written, capitals included, where the eye sees them.
  await expect(page.locator('table thead th')).toHaveText([
    'Estudiante', 'Grupo', 'Faltas', '% Asist.',
    'Fecha', 'Bloque', 'Evaluados', 'Acción',
    'No. Estudiante', 'A', 'F', 'J', 'R', '% Asist.',
  ], { useInnerText: true });

  // The roster mixes line endings, a blank line, numbers out of order and a name with a comma and
  // quotes. The checks below expect blank lines dropped, students sorted by number and each line
  // split at its first comma, so the last one becomes number 2 and the name Ruiz, "Eva". The
  // career loses its outer spaces.
  await r.createGroup({
    career: ' Soporte Técnico ', semester: '4to', code: 'B', subject: 'Redes',
    roster: '3, Torres Luis\r\n\r\n1, Perez Ana\r\n2, Ruiz, "Eva"\r\n',
  });
  await expect(r.select.locator('option:checked')).toHaveText('Soporte Técnico (4to | B | Redes)');
  for (const id of ['#group-name', '#group-semester', '#group-shift', '#group-subject', '#students-input']) {
    await expect(page.locator(id)).toHaveValue('');
  }
  await expect(r.cards).toHaveCount(3);
  await expect(r.cards.locator('.att-name')).toHaveText(['Perez Ana', 'Ruiz, "Eva"', 'Torres Luis']);
  await expect(r.cards.locator('.att-code')).toHaveText(['A', 'A', 'A']);

  // Four taps come back to "A"; the grid is restyled, not rebuilt.
  const first = await r.cards.first().elementHandle();
  for (const code of ['F', 'J', 'R', 'A']) {
    await r.cards.first().click();
    await expect(r.cards.first().locator('.att-code')).toHaveText(code);
  }
  // The handle still points at the node found before the taps. Had a tap replaced the card, that
  // node would be detached, while the locator checks above would have passed on the new one.
  expect(await first!.evaluate((n) => n.isConnected)).toBe(true);

  // Three classes: Perez absent in all, Ruiz late in the second, Torres justified twice then absent.
  const plan = [
    { date: '2025-03-05', block: '07:30 - 08:20', Perez: 'F', Ruiz: 'A', Torres: 'J' },
    { date: '2025-03-06', block: '08:20 - 09:10', Perez: 'F', Ruiz: 'R', Torres: 'J' },
    { date: '2025-03-07', block: '10:30 - 11:20', Perez: 'F', Ruiz: 'A', Torres: 'F' },
  ] as const;
  for (const c of plan) {
    // The new group is already selected on the first pass; later passes find the selector emptied
    // by the save before them and choose the group again.
    if (await r.select.inputValue() === '') await r.select.selectOption({ label: 'Soporte Técnico (4to | B | Redes)' });
    await page.fill('#session-date', c.date);
    await page.selectOption('#session-block', c.block);
    await r.mark('Perez', c.Perez);
    await r.mark('Ruiz', c.Ruiz);
    await r.mark('Torres', c.Torres);
    await r.save();
    await expect.poll(() => seen.at(-1)).toBe('¡Registro de clase guardado exitosamente!');
    // The screen starts over: no group, today's date, the current block.
    await expect(r.select).toHaveValue('');
    await expect(page.locator('#attendance-empty')).toBeVisible();
    await expect(page.locator('#session-date')).toHaveValue('2025-03-07');
    await expect(page.locator('#session-block')).toHaveValue('10:30 - 11:20');
  }

  const stored = await r.stored();
  expect(Object.keys(stored)).toEqual(['groups', 'sessions', 'currentAttendance']);
  expect(Object.keys(stored.groups[0])).toEqual(['id', 'career', 'semester', 'group', 'name', 'shift', 'subject', 'students']);
  expect(stored.groups[0]).toMatchObject({ career: 'Soporte Técnico', name: 'Soporte Técnico', group: 'B', shift: 'B' });
  expect(stored.groups[0].students.map((s: { number: number }) => s.number)).toEqual([1, 2, 3]);
  // Reduces each stored class to date, block and marks in roster order; the first must read F, A,
  // J for Perez, Ruiz and Torres.
  expect(stored.sessions.map((s: { date: string; block: string; statusByStudent: Record<string, string> }) =>
    [s.date, s.block, Object.values(s.statusByStudent)])).toEqual(plan.map((c) => [c.date, c.block, [c.Perez, c.Ruiz, c.Torres]]));

  // With no group selected the critical list already covers every group.
  const label = 'Soporte Técnico (4to | B | Redes)';
  // Perez has three F in three classes, above the limit of two, and attended none, hence 0%.
  // Torres has a single F and does not appear.
  expect(await rows(r.critical)).toEqual([['1. Perez Ana', label, '3', '0%']]);
  await expect(r.counter).toHaveText('1 en riesgo');

  await r.select.selectOption({ label });
  await expect(r.card('Perez').locator('[data-risk]')).toHaveText('Riesgo');
  await expect(r.cards.locator('[data-risk]')).toHaveCount(1);
  // The group is named once, above its classes.
  await expect(page.locator('#history-group')).toHaveText(`Grupo / Submódulo: ${label}`);
  expect(await rows(r.history)).toEqual([
    ['2025-03-07', '10:30 - 11:20', '3', 'Borrar'],
    ['2025-03-06', '08:20 - 09:10', '3', 'Borrar'],
    ['2025-03-05', '07:30 - 08:20', '3', 'Borrar'],
  ]);
  // Late and justified marks count as attended. Ruiz has 2 A and 1 R, 3 of 3, so 100%; Torres has
  // 2 J in 3 classes, 66.7, rounded to 67%. The badge follows the name with no space because
  // rows() joins the raw text.
  expect(await rows(r.summary)).toEqual([
    ['1. Perez AnaMás de 2 faltas seguidas', '0', '3', '0', '0', '0%'],
    ['2. Ruiz, "Eva"', '2', '0', '0', '1', '100%'],
    ['3. Torres Luis', '0', '1', '2', '0', '67%'],
  ]);

  const csv = await download(page, () => page.click('#export-csv-btn'));
  expect(csv.name).toBe('Reporte_Asistencia_Soporte_Técnico_B.csv');
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding and show accents correctly.
  expect(csv.bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  // Dates run oldest first, the reverse of the history table. Names are quoted and inner quotes
  // doubled, so "Eva" becomes ""Eva"". Lines are parted by a bare line feed, with none after the
  // last.
  expect(csv.text).toBe('\uFEFF' + [
    'No.,Nombre,2025-03-05,2025-03-06,2025-03-07,A,F,J,R,% Asistencia',
    '1,"Perez Ana",F,F,F,0,3,0,0,0%',
    '2,"Ruiz, ""Eva""",A,R,A,2,0,0,1,100%',
    '3,"Torres Luis",J,J,F,0,1,2,0,67%',
  ].join('\n'));

  await r.mark('Torres', 'R');
  const backup = await download(page, () => page.click('#backup-export-btn'));
  expect(backup.name).toBe('RESPALDO_ASISTENCIAS_2025_3_7.json');
  // 0x7b is the opening brace: the JSON starts at once, without the byte order mark that the CSV
  // carries.
  expect(backup.bytes[0]).toBe(0x7b);
  const [ana, ruiz, torres] = stored.groups[0].students.map((s: { id: string }) => s.id);
  // Compared as text, so key order and the two-space indent are part of the expected format.
  expect(backup.text).toBe(JSON.stringify({
    groups: stored.groups, sessions: stored.sessions,
    currentAttendance: { [ana]: 'A', [ruiz]: 'A', [torres]: 'R' },
  }, null, 2));
  expect(backup.text).toContain('"career": "Soporte Técnico"');

  // Deleting one class asks with its date, block and career, and recomputes at once; the marks stay.
  await page.locator('#history-body button', { hasText: 'Borrar' }).first().click();
  await expect.poll(() => seen.at(-1)).toBe('La clase seleccionada ha sido eliminada del historial.');
  // The last message is the notice of success; the question came just before it, hence at(-2).
  expect(seen.at(-2)).toBe('¿Deseas eliminar permanentemente esta clase?\n\nFecha: 2025-03-07\nBloque: 10:30 - 11:20\n' +
    'Grupo: Soporte Técnico\n\nLos porcentajes de asistencia se recalcularán al momento.');
  await expect(r.history).toHaveCount(2);
  await expect(r.card('Torres')).toHaveAttribute('data-status', 'R');
  // Without the class of 7 March Perez has two absences, and the list takes only more than two.
  await expect(r.counter).toHaveText('0 en riesgo');
  expect((await r.stored()).sessions).toHaveLength(2);

  // Clearing keeps the groups and the marks.
  await page.click('#clear-history-btn');
  await expect(r.history).toHaveText(['Sin clases registradas para este grupo aún.']);
  expect(seen.at(-1)).toBe('¿Desea purgar absolutamente todo el historial de clases del periodo? Los grupos no se borrarán.');
  await expect(r.summary).toHaveText(['Sin clases registradas para este grupo aún.']);
  await expect(r.card('Torres')).toHaveAttribute('data-status', 'R');
  expect(await r.stored()).toMatchObject({ groups: stored.groups, sessions: [] });

  // Restoring the backup brings back the same records, selects nothing and clears the marks.
  await page.setInputFiles('#backup-file-input', { name: backup.name, mimeType: 'application/json', buffer: backup.bytes });
  await expect.poll(() => seen.at(-1)).toBe('¡Base de datos restaurada correctamente desde el archivo de copia de seguridad!');
  await expect(r.select).toHaveValue('');
  expect(await rows(r.critical)).toEqual([['1. Perez Ana', label, '3', '0%']]);
  // All three classes return, as the backup was written before the deletions. Its marks do not:
  // currentAttendance is empty although the file held R for Torres.
  expect(await r.stored()).toEqual({ groups: stored.groups, sessions: stored.sessions, currentAttendance: {} });
});

test('refusals answer with their alerts and change nothing', async ({ page }) => {
  const answers: boolean[] = [];
  // Replies are taken from the front of the queue, and an empty queue means yes. A step that wants
  // a question declined pushes false just before it, so a leftover false would go to the wrong
  // dialog.
  const seen = recordDialogs(page, () => answers.shift() ?? true);
  const r = register(page);
  await r.open();
  const last = () => expect.poll(() => seen.at(-1));

  await page.click('#save-session-btn');
  await last().toBe('Por favor verifique tener un grupo activo y una fecha de sesión seleccionada.');
  await page.click('#delete-group-btn');
  await last().toBe('Seleccione un grupo válido.');
  await page.click('#export-csv-btn');
  await last().toBe('Seleccione un grupo primero.');
  await page.click('#backup-export-btn');
  await last().toBe('No hay datos en el sistema para respaldar.');
  // Mark-all without a group does nothing at all.
  await page.click('#mark-all-a');
  await expect(r.cards).toHaveCount(0);

  // An empty roster keeps what was typed and stores nothing.
  await r.createGroup({ career: 'Soporte', code: 'B', roster: ' \n ' });
  await last().toBe('Faltan datos críticos para crear el grupo (Carrera, Grupo y lista de estudiantes).');
  await expect(page.locator('#group-name')).toHaveValue('Soporte');
  // The key must still be unset, so a refused group may not write even an empty document.
  expect(await r.stored()).toBeNull();
  await r.createGroup({ career: 'Soporte', code: '  ', roster: '1, Ana' });
  await last().toBe('Faltan datos críticos para crear el grupo (Carrera, Grupo y lista de estudiantes).');

  // A group with neither semester nor subject is labelled by career and code; CSV needs a session.
  await r.createGroup({ career: 'Soporte', code: 'B', roster: 'Ana\nLuis' });
  await expect(r.select.locator('option:checked')).toHaveText('Soporte (B)');
  await page.click('#export-csv-btn');
  await last().toBe('No hay registros históricos que exportar de este grupo.');

  // Saving with the date cleared stores nothing.
  await page.fill('#session-date', '');
  await page.click('#save-session-btn');
  await last().toBe('Por favor verifique tener un grupo activo y una fecha de sesión seleccionada.');
  expect((await r.stored()).sessions).toEqual([]);

  // A backup with groups but no sessions is written.
  const file = await download(page, () => page.click('#backup-export-btn'));
  expect(JSON.parse(file.text).sessions).toEqual([]);

  // Restores that are refused leave the register as it was.
  const before = await r.stored();
  // Two kinds of refusal: an object whose sessions is absent or null gets the format message,
  // while a bare null and cut-off JSON get the reading error, although null on its own is valid
  // JSON.
  for (const [content, alert] of [
    ['{"groups": []}', 'El archivo no tiene el formato válido de asistencia Virelo.'],
    ['{"groups": [], "sessions": null}', 'El archivo no tiene el formato válido de asistencia Virelo.'],
    ['null', 'Error crítico leyendo el archivo de respaldo.'],
    ['{"groups": [', 'Error crítico leyendo el archivo de respaldo.'],
  ] as const) {
    // Neighbouring cases share a message, so the wait is on the number of dialogs; the text alone
    // could be left over from the case before.
    const n = seen.length;
    await page.setInputFiles('#backup-file-input', { name: 'x.json', mimeType: 'application/json', buffer: Buffer.from(content) });
    await expect.poll(() => seen.length).toBe(n + 1);
    expect(seen.at(-1)).toBe(alert);
  }
  expect(await r.stored()).toEqual(before);
  await expect(r.select.locator('option:checked')).toHaveText('Soporte (B)');

  // Declining the group's deletion keeps it and its sessions; accepting removes both.
  await page.fill('#session-date', '2025-01-10');
  await r.save();
  await r.select.selectOption({ label: 'Soporte (B)' });
  answers.push(false);
  await page.click('#delete-group-btn');
  await last().toBe('¿Confirma que desea borrar este grupo junto con todos sus registros de asistencia acumulados?');
  expect((await r.stored()).groups).toHaveLength(1);
  await expect(r.history).toHaveCount(1);
  answers.push(false);
  await page.locator('#history-body button').click();
  await expect.poll(() => seen.at(-1)).toContain('¿Deseas eliminar permanentemente esta clase?');
  answers.push(false);
  await page.click('#clear-history-btn');
  await last().toContain('¿Desea purgar');
  expect((await r.stored()).sessions).toHaveLength(1);
  // The queue is empty by now, so this deletion is confirmed and takes the group's stored class
  // with it.
  await page.click('#delete-group-btn');
  await expect(r.select).toHaveValue('');
  await expect(r.select.locator('option')).toHaveText(['-- Seleccione Grupo Docente --']);
  expect(await r.stored()).toMatchObject({ groups: [], sessions: [] });
});

test('marks live within one group: switching away and back resets them; two saves make two sessions', async ({ page }) => {
  recordDialogs(page, true);
  const r = register(page);
  await r.open();
  await r.createGroup({ career: 'Uno', code: 'A', roster: 'Ana\nBeto' });
  await r.createGroup({ career: 'Dos', code: 'B', roster: 'Carla' });
  await r.select.selectOption({ label: 'Uno (A)' });
  await r.mark('Ana', 'J');
  // Overwrites the J just given to Ana as well: both cards show F afterwards.
  await page.click('#mark-all-a');
  await expect(r.cards.locator('.att-code')).toHaveText(['F', 'F']);
  await r.mark('Beto', 'R');
  // Beto's R is unsaved, so leaving the group brings up the question about discarding marks; the
  // dialog handler accepts it, and coming back finds both students at A.
  await r.select.selectOption({ label: 'Dos (B)' });
  await r.select.selectOption({ label: 'Uno (A)' });
  await expect(r.cards.locator('.att-code')).toHaveText(['A', 'A']);
  await page.click('#mark-all-p');

  // The second pass saves the same group, date, block and marks, and the question about a repeated
  // class is accepted. The result must be two entries with ids of their own, not one overwritten.
  for (let i = 0; i < 2; i++) {
    await r.select.selectOption({ label: 'Uno (A)' });
    await page.fill('#session-date', '2025-02-03');
    await page.selectOption('#session-block', '13:00 - 13:50');
    await r.mark('Beto', 'F');
    await r.save();
    await expect(r.select).toHaveValue('');
  }
  const { sessions } = await r.stored();
  expect(sessions).toHaveLength(2);
  expect(sessions[0].id).not.toBe(sessions[1].id);
  expect({ ...sessions[0], id: '' }).toEqual({ ...sessions[1], id: '' });
});

test('after each change the tables read exactly as a fresh start draws them: rows kept, moved, dropped and added', async ({ page }) => {
  const seen = recordDialogs(page, true);
  const r = register(page);
  const st = (id: string, number: number, name: string) => ({ id, number, name });
  const group = (id: string, career: string, students: unknown[]) =>
    ({ id, career, semester: '', group: 'A', name: career, shift: 'A', subject: '', students });
  // Each letter is one class, in date order. Dora's FFFJ is three absences and a justified one, so
  // 1 of 4 attended and 25%. Ciro has no F and must stay off the critical list, which takes the
  // other four.
  const plan = { g1: { a: 'FFFF', b: 'FFFA', c: 'AAAA' }, g2: { d: 'FFFJ', e: 'FFFF' } } as const;
  const sessions = Object.entries(plan).flatMap(([gid, byStudent]) => [0, 1, 2, 3].map((i) => ({
    id: `${gid}-${i}`, groupId: gid, date: `2025-03-0${i + 1}`, block: '07:30 - 08:20',
    statusByStudent: Object.fromEntries(Object.entries(byStudent).map(([sid, codes]) => [sid, codes[i]])),
  })));
  await r.seed({
    groups: [group('g1', 'Uno', [st('a', 1, 'Ana'), st('b', 2, 'Beto'), st('c', 3, 'Ciro')]), group('g2', 'Dos', [st('d', 1, 'Dora'), st('e', 2, 'Eva')])],
    sessions,
  });
  await r.open();
  const tables = async () => ({ history: await rows(r.history), summary: await rows(r.summary), critical: await rows(r.critical) });
  // The critical list opened whole, as the teacher opens it to read every row.
  const openCritical = async () => {
    // isVisible answers at once without waiting, so the page must have finished starting first;
    // asked too early, it could miss the button and leave the list folded.
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-starting'));
    if (await page.locator('#critical-more').isVisible()) await page.click('#critical-more');
  };
  // Reads the tables as the changes left them, reloads, brings the page to the same view and
  // demands equal contents. A row left over, misplaced or out of date after an update in place
  // would differ from what a full draw gives.
  const freshStart = async () => {
    const shown = await tables();
    await page.reload();
    await openCritical();
    await r.select.selectOption('g1');
    expect(await tables()).toEqual(shown);
    return shown;
  };

  await openCritical();
  await r.select.selectOption('g1');
  // Most absences first: 4, 4, 3, 3. On a tie the first group's students stand ahead here.
  expect((await tables()).critical.map((row) => row[0])).toEqual(['1. Ana', '2. Eva', '2. Beto', '1. Dora']);
  // The latest class of the first group goes: two of its students move down the list, with new figures.
  await page.locator('#history-body button').first().click();
  await expect.poll(() => seen.at(-1)).toBe('La clase seleccionada ha sido eliminada del historial.');
  const afterDelete = await freshStart();
  // The deleted class was that of 4 March, the newest. Ana falls from 4 absences to 3 and so
  // behind Eva. Beto keeps his 3, but it was the one class he attended, so his rate drops from 25%
  // to 0%.
  expect(afterDelete.critical).toEqual([
    ['2. Eva', 'Dos (A)', '4', '0%'], ['1. Ana', 'Uno (A)', '3', '0%'],
    ['2. Beto', 'Uno (A)', '3', '0%'], ['1. Dora', 'Dos (A)', '3', '25%'],
  ]);
  expect(afterDelete.history.map((row) => row[0])).toEqual(['2025-03-03', '2025-03-02', '2025-03-01']);
  // A new class where everybody is absent: every figure of the group changes, the other group's rows stay.
  await page.fill('#session-date', '2025-03-09');
  await page.click('#mark-all-a');
  await r.save();
  await expect(r.select).toHaveValue('');
  await r.select.selectOption('g1');
  const afterSave = await freshStart();
  // Ana and Beto each gain an absence, go from 3 to 4 and draw level with Eva; Dora's group is
  // untouched. slice leaves the percentage out of the comparison.
  expect(afterSave.critical.map((row) => row.slice(0, 3))).toEqual([
    ['1. Ana', 'Uno (A)', '4'], ['2. Beto', 'Uno (A)', '4'], ['2. Eva', 'Dos (A)', '4'], ['1. Dora', 'Dos (A)', '3'],
  ]);
  expect(afterSave.history.map((row) => row[0])).toEqual(['2025-03-09', '2025-03-03', '2025-03-02', '2025-03-01']);
});

test.describe('marks that would be lost', () => {
  // Only g1 has a saved class, in the very date and block that the installed clock preselects in
  // the last test of this block; g2 starts with no history.
  const two = {
    groups: ['g1', 'g2'].map((id, i) => ({ id, career: `Carrera ${i + 1}`, semester: '', group: 'B', name: `Carrera ${i + 1}`, shift: 'B', subject: '',
      students: [{ id: `${id}a`, number: 1, name: 'Perez Ana' }, { id: `${id}b`, number: 2, name: 'Ruiz Eva' }] })),
    sessions: [{ id: 's1', groupId: 'g1', date: '2025-03-07', block: '10:30 - 11:20', statusByStudent: { g1a: 'A', g1b: 'A' } }],
  };

  test('choosing another group or adding one asks first; keeping the marks puts the selector back', async ({ page }) => {
    let answer = false;
    const seen = recordDialogs(page, () => answer);
    const r = register(page);
    await r.seed(two);
    await r.open();
    const ask = 'Hay marcas sin guardar en este grupo. ¿Descartarlas?';

    // Marks all "A" are not asked about.
    await r.select.selectOption('g1');
    await r.select.selectOption('g2');
    expect(seen).toEqual([]);

    await r.mark('Ruiz', 'J');
    await r.select.selectOption('g1');
    expect(seen).toEqual([ask]);
    await expect(r.select).toHaveValue('g2');
    await expect(r.card('Ruiz')).toHaveAttribute('data-status', 'J');
    // The declined switch must leave the tables on g2 as well: its history is empty, whereas g1's
    // would show one class.
    await expect(page.locator('#history-body tr')).toHaveText(['Sin clases registradas para este grupo aún.']);

    // Adding a group selects it: declined, nothing is stored and the form keeps what was typed.
    await r.createGroup({ career: 'Nueva', code: 'C', roster: 'Luis' });
    expect(seen).toEqual([ask, ask]);
    await expect(r.select.locator('option')).toHaveCount(3);
    await expect(page.locator('#group-name')).toHaveValue('Nueva');
    await expect(r.card('Ruiz')).toHaveAttribute('data-status', 'J');

    // Agreed: the other group starts afresh.
    answer = true;
    await r.select.selectOption('g1');
    expect(seen).toEqual([ask, ask, ask]);
    await expect(r.cards.locator('.att-code')).toHaveText(['A', 'A']);
    await expect(page.locator('#history-body tr')).toHaveCount(1);
    await expect(r.cards).toHaveCount(2);
    await r.select.selectOption('g2');
    // The marks were reset by the switch, so going back finds A throughout and asks nothing: still
    // three questions.
    expect(seen).toHaveLength(3);
  });

  test('leaving or reloading warns only while marks other than "A" exist', async ({ page }) => {
    const r = register(page);
    await r.seed(two);
    await r.open();
    await r.select.selectOption('g1');
    const asked: string[] = [];
    // Dismissing a beforeunload dialog keeps the page open, which lets the test look at the marks
    // afterwards.
    page.on('dialog', (d) => { asked.push(d.type()); void d.dismiss(); });

    // Browsers show the leave warning only once the user has interacted with the page; the click
    // made here provides that.
    await r.mark('Perez', 'F');
    await page.close({ runBeforeUnload: true });
    // close() with runBeforeUnload does not wait for the page to close, so the outcome has to be
    // polled.
    await expect.poll(() => asked).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);
    await expect(r.card('Perez')).toHaveAttribute('data-status', 'F');

    // Back to "A" by hand: nothing to lose, the page closes without asking.
    await r.mark('Perez', 'A');
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    expect(asked).toEqual(['beforeunload']);
  });

  test('a saved class leaves nothing to warn about', async ({ page }) => {
    recordDialogs(page, true);
    const r = register(page);
    await r.seed(two);
    await r.open();
    await r.select.selectOption('g2');
    await page.click('#mark-all-a');
    await r.save();
    await expect(r.select).toHaveValue('');
    const asked: string[] = [];
    page.on('dialog', (d) => { asked.push(d.type()); void d.accept(); });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    expect(asked).toEqual([]);
  });

  test('a second class of the same group, date and block is asked for; declined, nothing is stored and the marks stay', async ({ page }) => {
    await page.clock.install({ time: FRIDAY_1015 });
    let answer = false;
    const seen = recordDialogs(page, () => answer);
    const r = register(page);
    await r.seed(two);
    await r.open();
    await r.select.selectOption('g1');
    await r.mark('Perez', 'R');
    // Date and block are the ones preselected from the clock, equal to those of s1, so this save
    // collides without either field being set.
    await r.save();
    const same = 'Ya hay una clase guardada de este grupo con fecha 2025-03-07 y bloque 10:30 - 11:20.\n\n¿Desea guardar otra clase con la misma fecha y bloque?';
    expect(seen).toEqual([same]);
    expect((await r.stored()).sessions).toHaveLength(1);
    await expect(r.card('Perez')).toHaveAttribute('data-status', 'R');

    // Another block is another class: no question.
    await page.selectOption('#session-block', '11:20 - 12:10');
    await r.save();
    expect(seen).toEqual([same, '¡Registro de clase guardado exitosamente!']);
    // The other group's class of that block is no reason to ask.
    await r.select.selectOption('g2');
    // After a save the block returns to the preselected 10:30 - 11:20, so g2 is saved in the same
    // slot g1 already holds.
    await r.save();
    expect(seen.at(-1)).toBe('¡Registro de clase guardado exitosamente!');

    answer = true;
    await r.select.selectOption('g1');
    await r.save();
    expect(seen.slice(-2)).toEqual([same, '¡Registro de clase guardado exitosamente!']);
    // Classes are stored in the order of saving: the agreed duplicate stands last, and the seeded
    // one remains first.
    expect((await r.stored()).sessions.map((s: { groupId: string; block: string }) => [s.groupId, s.block])).toEqual([
      ['g1', '10:30 - 11:20'], ['g1', '11:20 - 12:10'], ['g2', '10:30 - 11:20'], ['g1', '10:30 - 11:20'],
    ]);
  });
});

test.describe('inside the phone app', () => {
  test.use({ allowConsoleErrors: /Fallo al guardar el archivo/ });

  test('files go through the bridge: the file-system route names the file; with no route the alert says so', async ({ page }) => {
    await installFakeBridge(page, { native: true, writeFile: true });
    const seen = recordDialogs(page, true);
    const r = register(page);
    await r.open();
    await r.createGroup({ career: 'Soporte Técnico', code: 'B', roster: '1, Ana' });
    await page.fill('#session-date', '2025-03-07');
    await r.save();
    await r.select.selectOption({ index: 1 });
    await page.click('#export-csv-btn');
    await expect.poll(() => seen.at(-1)).toBe('Archivo guardado exitosamente en tus documentos: Reporte_Asistencia_Soporte_Técnico_B.csv');
    const calls = await page.evaluate(() => (window as unknown as { __bridgeCalls: { arg: { data: string; path: string } }[] }).__bridgeCalls);
    expect(calls).toHaveLength(1);
    // The bridge receives the file as base64. Decoded, it has the same layout as the browser
    // download, byte order mark included.
    expect(Buffer.from(calls[0]!.arg.data, 'base64').toString('utf8')).toBe(
      '\uFEFFNo.,Nombre,2025-03-07,A,F,J,R,% Asistencia\n1,"Ana",A,1,0,0,0,100%');
  });

  test('with neither native route the CSV is not downloaded and the alert explains why', async ({ page }) => {
    // With writeFile left out the fake offers the page no way to store a file, so the export must
    // end in the alert.
    await installFakeBridge(page, { native: true });
    const seen = recordDialogs(page, true);
    const r = register(page);
    await r.open();
    await r.createGroup({ career: 'Soporte', code: 'B', roster: 'Ana' });
    await page.click('#backup-export-btn');
    await expect.poll(() => seen.at(-1)).toBe('No se pudo guardar el archivo: No se encontró un método de guardado nativo.');
  });
});
