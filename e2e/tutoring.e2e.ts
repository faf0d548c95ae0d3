/*
 * Drives the tutoring screen from end to end through a page model that fills its forms and reads
 * back its table, metrics and stored document. The long first test is one story whose steps depend
 * on those before it: groups, sessions, exports, prompt, deletion, backup and restore. The others
 * cover refusals, a storage that rejects writes, a rejected clipboard, and oddly shaped stored
 * documents or backup files. Page messages arrive as dialogs collected in an array, so the array's
 * exact content shows both what was said and what was not.
 */
import type { Page } from '@playwright/test';
import { test, expect, download, openGroupForm, recordDialogs, seedOnce, storedDocument, storeThenRefuseWrites, whenSaved } from './fixtures';

const KEY = 'virelo_tutorias_v1';
// Mexico City keeps UTC-6 all year: 5 January 2025, 14:03:09 local.
const JAN5 = new Date('2025-01-05T14:03:09-06:00');

/** One page model for the tutoring screen, by control ids. */
function tutoria(page: Page) {
  // Locators look elements up when used, so the model can be built before open() and stays valid
  // after the page redraws its lists.
  return {
    select: page.locator('#group-select'),
    students: page.locator('#student-select'),
    history: page.locator('#history-table-body tr'),
    card: page.locator('#prompt-output-card'),
    prompt: page.locator('#prompt-text'),
    // The texts come in document order, not in the selector's order, and are read without waiting,
    // so call this only once the page has settled.
    metrics: () => page.locator('#metric-total, #metric-pct-acad, #metric-pct-tut, #metric-seguimiento').allTextContents(),
    async open() {
      await page.goto('tutoria.html');
      // Waiting for the four rubric selectors keeps the next step from touching a form that is not
      // built yet.
      await expect(page.locator('#rubric-container select')).toHaveCount(4);
    },
    // Nothing is asserted about the outcome here, so the same steps also serve the tests in which
    // the group is refused.
    async createGroup(name: string, semester: string, shift: string, roster: string) {
      await openGroupForm(page);
      await page.fill('#group-name', name);
      await page.fill('#group-semester', semester);
      await page.fill('#group-shift', shift);
      await page.fill('#students-input', roster);
      await page.click('#save-group-btn');
      await whenSaved(page);
    },
    async fill(f: { scope?: string; student?: string; type?: string; studentType?: string; levels?: Record<string, string>; obs?: string; action?: string; agreements?: string }) {
      // Scope goes before student because "Grupal" disables and clears the student selector. A
      // field left out keeps its current value, while an empty string for the two texts clears
      // them.
      if (f.scope) await page.selectOption('#tutoria-scope', f.scope);
      if (f.student) await page.selectOption('#student-select', { label: f.student });
      if (f.type) await page.selectOption('#tutoria-type', f.type);
      if (f.studentType) await page.selectOption('#student-type', f.studentType);
      // Keys are the endings of the selector ids: { comunicacion: '1' } picks 1 in
      // #rubric-crit-comunicacion and leaves the other criteria alone.
      for (const [id, pts] of Object.entries(f.levels ?? {})) await page.selectOption(`#rubric-crit-${id}`, pts);
      if (f.obs !== undefined) await page.fill('#tutoria-obs', f.obs);
      if (f.action) await page.selectOption('#tutoria-action', f.action);
      if (f.agreements !== undefined) await page.fill('#tutoria-acuerdos', f.agreements);
    },
    // Each cell becomes one string, its child nodes joined by a blank and runs of whitespace
    // collapsed, so a name and its scope read "Torres Luis Individual". An empty history is one
    // row with a single cell.
    rows: () => page.locator('#history-table-body tr').evaluateAll((trs) =>
      // The link to a student's record sheet is a control of the row, left out of its texts.
      trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => [...td.childNodes]
        .filter((n) => !(n instanceof HTMLElement && n.classList.contains('tz-row-link')))
        .map((n) => (n instanceof HTMLElement ? n.innerText : n.textContent ?? '')).join(' ').replace(/\s+/g, ' ').trim()))),
    stored: () => storedDocument(page, KEY),
    seed: (doc: unknown) => seedOnce(page, KEY, doc),
  };
}

async function chooseFile(page: Page, name: string, content: string) {
  // The wait for the chooser has to start before the click, or the event could fire with nobody
  // listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#backup-import-btn')]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
}

test('a teacher creates a group, records individual and group sessions, exports, copies the prompt, backs up and restores', async ({ page, context }) => {
  // Reading the clipboard back near the end of the copy step needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // With the date fixed, timestamps and the backup's file name can be compared literally. The
  // sessions also share one timestamp, so their order in the table cannot come from comparing
  // times.
  await page.clock.setFixedTime(JAN5);
  const seen = recordDialogs(page, true);
  const t = tutoria(page);
  await t.open();

  // Opening: nothing selected, empty history, metrics of an empty log, prompt hidden.
  expect(await t.metrics()).toEqual(['0', '0%', '0%', '0']);
  expect(await t.rows()).toEqual([['Ningún registro en el grupo actual.']]);
  await expect(t.card).toBeHidden();
  await expect(t.students).toBeEnabled();
  await expect(page.locator('#rubric-container select').first()).toHaveId('rubric-crit-preparacion');

  // A group: listed last, not selected, its roster in line order.
  await t.createGroup('Redes', '2', 'A', '1, Uno');
  await t.createGroup('Soporte Técnico', '4', 'B', '2, Torres Luis\n1, Pérez Ana');
  expect(seen).toEqual(['Grupo guardado con éxito.', 'Grupo guardado con éxito.']);
  await expect(t.select.locator('option')).toHaveText(['-- Seleccionar Grupo --', 'Redes (2° A)', 'Soporte Técnico (4° B)']);
  // A new group is not selected by itself, so the test has to pick it before it can record a
  // session.
  await expect(t.select).toHaveValue('');
  await expect(page.locator('#group-name')).toHaveValue('');
  await page.selectOption('#group-select', { label: 'Soporte Técnico (4° B)' });
  await expect(t.students.locator('option')).toHaveText(['-- Seleccione Estudiante --', '2. Torres Luis', '1. Pérez Ana']);
  // Changing the group drops the chosen student.
  await t.fill({ student: '2. Torres Luis' });
  await page.selectOption('#group-select', { label: 'Redes (2° A)' });
  await page.selectOption('#group-select', { label: 'Soporte Técnico (4° B)' });
  await expect(t.students).toHaveValue('');

  // Validation: a student is needed for an individual session.
  seen.length = 0;
  await page.click('#save-session-btn');
  await whenSaved(page);
  expect(seen).toEqual(['Por favor, elija al estudiante.']);

  // An individual tutoring session with a follow-up plan.
  await t.fill({
    student: '1. Pérez Ana', type: 'Tutoria', studentType: 'Situacion de riesgo', levels: { comunicacion: '1' },
    obs: '  Dijo "no quiero"\nluego se calmó.  ', action: 'Seguimiento', agreements: 'Cita el lunes',
  });
  // The chosen level's whole sentence stands under its selector.
  await expect(page.locator('#rubric-crit-comunicacion-level')).toHaveText(/^Insuficiente \(1 pt\): .+\.$/);
  await expect(page.locator('#rubric-crit-soluciones-level')).toHaveText(/^Excelente \(4 pts\): /);
  await page.click('#save-session-btn');
  await whenSaved(page);
  // The earlier refusal is still the only message: a successful session save opens no dialog, and
  // the prompt card is its feedback.
  expect(seen).toEqual(['Por favor, elija al estudiante.']);
  await expect(t.card).toBeVisible();
  await expect(t.prompt).toContainText('- Beneficiario: Pérez Ana\n- Grupo: Soporte Técnico - 4° "B"\n- Naturaleza: Sesión Evaluativa de Tutoría');
  // Three criteria stay at their default 4 and comunicacion was set to 1: 4 + 4 + 4 + 1 = 13.
  await expect(t.prompt).toContainText('Puntaje: 13 de 16 puntos.');
  // In order: total, academic share, tutoring share, and sessions with a follow-up or a referral.
  expect(await t.metrics()).toEqual(['1', '0%', '100%', '1']);
  // The form is back at its defaults for the same group.
  await expect(t.select).not.toHaveValue('');
  // Because the type falls back to Academica, the next two sessions, which name no type, count as
  // academic.
  await expect(page.locator('#tutoria-type')).toHaveValue('Academica');
  await expect(page.locator('#tutoria-obs')).toHaveValue('');
  await expect(t.students).toHaveValue('');
  await expect(page.locator('#rubric-crit-preparacion')).toHaveValue('4');

  // A group session: no student needed; the selector is disabled while "Grupal".
  await t.fill({ student: '2. Torres Luis' });
  await t.fill({ scope: 'Grupal' });
  await expect(t.students).toBeDisabled();
  await expect(t.students).toHaveValue('');
  // Going back to "Individual" enables the selector but does not bring back the student chosen
  // before.
  await t.fill({ scope: 'Individual' });
  await expect(t.students).toBeEnabled();
  await expect(t.students).toHaveValue('');
  await t.fill({ scope: 'Grupal' });
  await page.click('#save-session-btn');
  await whenSaved(page);
  // No scope is given here: the save has put it back to "Individual", otherwise the student
  // selector would still be disabled.
  await t.fill({ student: '2. Torres Luis', action: 'Canalizacion' });
  await page.click('#save-session-btn');
  await whenSaved(page);
  // Two of three sessions are academic, 66.7 rounded to 67, and one is tutoring, 33. "Seguimiento"
  // and "Canalizacion" both count in the last figure, "Ninguno" does not.
  expect(await t.metrics()).toEqual(['3', '67%', '33%', '2']);
  // Newest first, the reverse of the order in which the sessions are stored.
  expect(await t.rows()).toEqual([
    ['5/1/2025', 'Torres Luis Individual', 'Académica', '16 / 16 pts', 'Canalizacion', ''],
    ['5/1/2025', 'Todo el Grupo Grupal', 'Académica', '16 / 16 pts', 'Ninguno', ''],
    ['5/1/2025', 'Pérez Ana Individual', 'Tutoría', '13 / 16 pts', 'Seguimiento', ''],
  ]);
  // Expecting one string requires a single match, so this also fails if another row carries the
  // referral badge.
  await expect(page.locator('#history-table-body .tut-badge-refer')).toHaveText('Canalizacion');

  const stored = await t.stored();
  // Comparing key lists as arrays pins the order of the members as well as their names, here and
  // for the group and the session below.
  expect(Object.keys(stored)).toEqual(['groups', 'sessions']);
  expect(Object.keys(stored.groups[1])).toEqual(['id', 'name', 'shift', 'semester', 'students']);
  const first = stored.sessions[0];
  expect(Object.keys(first)).toEqual(['id', 'groupId', 'scope', 'studentId', 'studentName', 'type', 'studentType', 'rubric',
    'scoreGained', 'scoreMax', 'obs', 'action', 'seguimiento', 'canalizacion', 'acuerdosCompromisos', 'timestamp']);
  // The generated id and groupId are left out. Outer blanks of the observation are trimmed while
  // its inner line break stays, and the follow-up text is built from the agreements.
  expect(first).toMatchObject({
    scope: 'Individual', studentName: 'Pérez Ana', type: 'Tutoria', studentType: 'Situacion de riesgo', scoreGained: 13, scoreMax: 16,
    obs: 'Dijo "no quiero"\nluego se calmó.', action: 'Seguimiento', seguimiento: 'Requiere plan de seguimiento interno. Detalles: Cita el lunes',
    canalizacion: 'no', acuerdosCompromisos: 'Cita el lunes', timestamp: '5/1/2025, 14:03:09',
  });
  expect(stored.sessions[1]).toMatchObject({ scope: 'Grupal', studentId: '', studentName: 'Todo el Grupo' });

  // The case record: byte-order mark, LF only, the teacher's line break kept.
  const rec = await download(page, () => page.locator('#history-table-body tr').nth(2).getByTitle('Exportar Ficha Individual').click());
  // Each character other than a plain letter or digit turns into one underscore, so "é" and the
  // blank give P_rez_Ana.
  expect(rec.name).toBe('FICHA_P_rez_Ana.txt');
  expect([...rec.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(rec.text).not.toContain('\r');
  // The mark decodes to a single character; slice(1) drops it so that the first line compares
  // cleanly.
  const lines = rec.text.slice(1).split('\n');
  expect(lines.slice(0, 7)).toEqual(['='.repeat(55), `${' '.repeat(12)}VIRELO - EXPEDIENTE DE ATENCIÓN INDIVIDUAL`, '='.repeat(55),
    'Fecha:              5/1/2025, 14:03:09', 'Tipo de Atención:   Sesión de Tutoría', 'Alcance:            Individual', 'Estudiante:         Pérez Ana']);
  expect(rec.text).toContain('Comunicación y Confianza:\n  Insuficiente (1 pt): ');
  expect(rec.text).toContain('OBSERVACIONES:\nDijo "no quiero"\nluego se calmó.\n\nTIPO DE ESTUDIANTE:\nSituacion de riesgo\n');
  // The closing rule is the very last element, so the record ends without a line feed, unlike the
  // general report.
  expect(lines.slice(-2)).toEqual(['Estatus:            SEGUIMIENTO', '='.repeat(55)]);
  const group = await download(page, () => page.locator('#history-table-body tr').nth(1).getByTitle('Exportar Ficha Individual').click());
  expect(group.name).toBe('FICHA_Todo_el_Grupo.txt');

  // The general report: oldest first, every line ending in LF, one mark.
  const csv = await download(page, () => page.click('#export-general-report-btn'));
  expect(csv.name).toBe('REPORTE_GENERAL_Soporte_T_cnico.csv');
  // Inside quoted fields a quote is doubled and the observation's line break becomes a blank,
  // which keeps each session on one line. The referral without agreements gives "si" and an empty
  // last field.
  expect(csv.text).toBe('\uFEFFNo.,Fecha,Nombre,Tipo de estudiante,Situacion presentada,Seguimiento,Canalizacion,Acuerdos y compromisos\n' +
    '1,"5/1/2025, 14:03:09","Pérez Ana","Situacion de riesgo","Dijo ""no quiero"" luego se calmó.","Requiere plan de seguimiento interno. Detalles: Cita el lunes","no","Cita el lunes"\n' +
    '2,"5/1/2025, 14:03:09","Todo el Grupo","Regular","","no","no",""\n' +
    '3,"5/1/2025, 14:03:09","Torres Luis","Regular","","no","si",""\n');

  // Copying the prompt: clipboard first, then the selection cleared and the form reset.
  const promptShown = await t.prompt.textContent();
  // The prompt shown is that of the last saved session, the referral of Torres Luis. It was read
  // before copying because the copy empties it.
  expect(promptShown?.endsWith('ESTATUS INSTITUCIONAL:\nCANALIZACIÓN A ORIENTACIÓN EDUCATIVA.')).toBe(true);
  // Emptying the array in place matters: the dialog listener keeps adding to this same array.
  seen.length = 0;
  await page.click('#copy-prompt-btn');
  // The clipboard write is asynchronous; the card disappearing is the sign that it finished, and
  // only then are the messages read.
  await expect(t.card).toBeHidden();
  expect(seen).toEqual(['¡Prompt copiado con éxito!']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(promptShown);
  await expect(t.select).toHaveValue('');
  await expect(t.prompt).toHaveText('');
  // The table is empty because no group is selected; the three sessions are still stored.
  expect(await t.rows()).toEqual([['Ningún registro en el grupo actual.']]);
  await page.click('#save-session-btn');
  await whenSaved(page);
  expect(seen.at(-1)).toBe('Seleccione un grupo docente activo.');

  // Deleting a session asks first.
  await page.selectOption('#group-select', { label: 'Soporte Técnico (4° B)' });
  // The first question is declined and the row stays, the second is accepted; once the list is
  // used up, further dialogs would be declined.
  const answers = [false, true];
  // The recorder has to go first, since a dialog can be answered only once and two listeners would
  // both try.
  page.removeAllListeners('dialog');
  const asked: string[] = [];
  page.on('dialog', async (d) => { asked.push(d.message()); if (answers.shift()) await d.accept(); else await d.dismiss(); });
  await page.locator('#history-table-body tr').first().getByTitle('Eliminar Registro').click();
  await expect(t.history).toHaveCount(3);
  await page.locator('#history-table-body tr').first().getByTitle('Eliminar Registro').click();
  await expect(t.history).toHaveCount(2);
  expect(asked).toEqual(['¿Eliminar este registro del historial?', '¿Eliminar este registro del historial?']);
  // The deleted row was the referral, which leaves one academic and one tutoring session and
  // lowers the last figure from 2 to 1.
  expect(await t.metrics()).toEqual(['2', '50%', '50%', '1']);
  page.removeAllListeners('dialog');
  const seen2 = recordDialogs(page, true);

  // Backup: no mark, two-blank indent, the whole document; then restore it over a changed log.
  const backup = await download(page, () => page.click('#backup-export-btn'));
  expect(backup.name).toBe(`RESPALDO_TUTORIAS_${JAN5.getTime()}.json`);
  // 0x7b is "{", so the JSON starts at the first byte with no mark before it.
  expect(backup.bytes[0]).toBe(0x7b);
  expect(backup.text).toBe(JSON.stringify(await t.stored(), null, 2));
  await page.click('#delete-group-btn');
  await whenSaved(page);
  expect(seen2).toEqual(['¿Eliminar grupo y todas sus bitácoras?']);
  // Deleting the group takes its sessions along, and the remaining group has none.
  expect(await t.metrics()).toEqual(['0', '0%', '0%', '0']);
  await expect(t.select).toHaveValue('');

  // This file has groups but no sessions list, so it does not count as a backup of this page.
  await chooseFile(page, 'entregas.json', JSON.stringify({ groups: [], deliverables: { tasks: [], records: {} } }));
  // The page reads the chosen file asynchronously; the second message, after the deletion
  // question, tells that it is done.
  await expect.poll(() => seen2.length).toBe(2);
  expect(seen2[1]).toBe('El archivo no es un respaldo válido.');
  await chooseFile(page, backup.name, backup.text);
  await expect.poll(() => seen2.length).toBe(3);
  expect(seen2[2]).toBe('¡Respaldo cargado correctamente!');
  expect(await t.metrics()).toEqual(['2', '50%', '50%', '1']);
  await expect(t.select.locator('option')).toHaveCount(3);
  // Comparing the text rather than the objects shows that the restore also keeps the order of
  // members and records.
  expect(JSON.stringify(await t.stored(), null, 2)).toBe(backup.text);
});

test('refusals: group without data, deletion without a group, reports without a group or sessions, empty backup, unknown record', async ({ page }) => {
  const seen = recordDialogs(page, false);
  const t = tutoria(page);
  await t.open();
  // A roster of blanks and line breaks counts as empty. The missing semester is not what stops the
  // save, as the later one succeeds without it.
  await t.createGroup('Soporte', '', 'B', '   \n ');
  await page.click('#delete-group-btn');
  await whenSaved(page);
  await page.click('#export-general-report-btn');
  await page.click('#backup-export-btn');
  await page.click('#save-session-btn');
  await whenSaved(page);
  // No button on the page carries an unknown id, so the function is called directly. Were it
  // absent, "?." would pass quietly, but the sixth message below would then be missing.
  await page.evaluate(() => window.exportIndividualSession?.('nope'));
  expect(seen).toEqual([
    'Ingrese el nombre del grupo y la lista de alumnos.', 'Seleccione un grupo activo.',
    'Por favor, elija un grupo activo para exportar su reporte.', 'No hay ningún grupo ni registro guardado para respaldar.',
    'Seleccione un grupo docente activo.', 'No se encontró el registro seleccionado.',
  ]);
  // The refused form keeps its entries, so adding a roster is enough to save it.
  await expect(page.locator('#group-name')).toHaveValue('Soporte');
  await page.fill('#students-input', '1, Ana');
  await page.click('#save-group-btn');
  await page.selectOption('#group-select', { index: 1 });
  seen.length = 0;
  await page.click('#export-general-report-btn');
  await page.click('#delete-group-btn');
  await whenSaved(page);
  // This recorder declines confirmations, which is why the group is still in the selector and in
  // storage afterwards.
  expect(seen).toEqual(['No hay atenciones registradas para este grupo.', '¿Eliminar grupo y todas sus bitácoras?']);
  await expect(page.locator('#group-select option')).toHaveCount(2);
  expect(await t.stored()).toMatchObject({ groups: [{ name: 'Soporte', semester: '', shift: 'B' }], sessions: [] });
  await expect(page.locator('#group-select option').nth(1)).toHaveText('Soporte (° B)');
});

test.describe('with a full device', () => {
// Inside its own describe, the option applies to this test alone.
test.use({ allowConsoleErrors: /Escritura rechazada/ });
test('a refused write is told, never confirmed: the form keeps what was typed, nothing is shown, a restore changes nothing', async ({ page }) => {
  const doc = { groups: [{ id: 'g1', name: 'Soporte', shift: 'B', semester: '4', students: [{ id: 's1', number: 1, name: 'Ana' }] }], sessions: [] };
  await storeThenRefuseWrites(page, KEY, JSON.stringify(doc));
  const seen = recordDialogs(page, true);
  const t = tutoria(page);
  await t.open();
  await page.selectOption('#group-select', 'g1');
  await t.fill({ student: '1. Ana', obs: 'Texto largo que no debe perderse', action: 'Seguimiento', agreements: 'Acuerdo' });
  await page.click('#save-session-btn');
  await whenSaved(page);
  // One message and no more: a success notice next to the refusal would make the count 2.
  expect(seen).toHaveLength(1);
  expect(seen[0]).toContain('No se pudo guardar el cambio');
  await expect(t.card).toBeHidden();
  // Table and metrics show that the session was not kept in the page's memory either, where it
  // would look saved until the next load.
  expect(await t.rows()).toEqual([['Ningún registro en el grupo actual.']]);
  expect(await t.metrics()).toEqual(['0', '0%', '0%', '0']);
  await expect(page.locator('#tutoria-obs')).toHaveValue('Texto largo que no debe perderse');
  await expect(page.locator('#tutoria-action')).toHaveValue('Seguimiento');
  // The student was picked by label, but the selector's value is the student's id.
  await expect(t.students).toHaveValue('s1');

  await t.createGroup('Redes', '2', 'A', '1, Uno');
  expect(seen).toHaveLength(2);
  expect(seen[1]).toContain('No se pudo guardar el cambio');
  await expect(page.locator('#group-name')).toHaveValue('Redes');
  await expect(t.select.locator('option')).toHaveCount(2);

  // The file is valid and empty, so if it were taken over despite the refusal only the placeholder
  // would remain instead of two options.
  await chooseFile(page, 'otro.json', JSON.stringify({ groups: [], sessions: [] }));
  await expect.poll(() => seen.length).toBe(3);
  expect(seen[2]).toContain('No se pudo guardar el cambio');
  await expect(t.select.locator('option')).toHaveCount(2);

  await page.click('#delete-group-btn');
  await whenSaved(page);
  // The question comes first and the refusal follows once it is accepted; g1 must then still be
  // selected.
  expect(seen.slice(3)).toHaveLength(2);
  expect(seen[3]).toBe('¿Eliminar grupo y todas sus bitácoras?');
  expect(seen[4]).toContain('No se pudo guardar el cambio');
  await expect(t.select).toHaveValue('g1');
  expect(await t.stored()).toEqual(doc);
});
});

test('a refused clipboard changes nothing', async ({ page }) => {
  await page.addInitScript(() => {
    // Defining the property on navigator itself hides the browser's own clipboard, and it must
    // happen before the page's scripts run.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denegado')) } });
  });
  const seen = recordDialogs(page, true);
  const t = tutoria(page);
  await t.open();
  await t.createGroup('Soporte', '4', 'B', '1, Ana');
  await page.selectOption('#group-select', { index: 1 });
  await t.fill({ scope: 'Grupal' });
  await page.click('#save-session-btn');
  await whenSaved(page);
  await page.click('#copy-prompt-btn');
  // A rejected copy gives no dialog or change to wait for, so a short pause lets a late reaction
  // show up before the checks that nothing happened.
  await page.waitForTimeout(100);
  expect(seen).toEqual(['Grupo guardado con éxito.']);
  await expect(t.card).toBeVisible();
  await expect(t.select).not.toHaveValue('');
});

/**
 * If this text were ever inserted as HTML, the broken image would run its handler and set
 * window.__hit, and real img and b elements would appear.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>negrita</b>';

test('hostile stored documents open safely: odd records, "__proto__" ids, markup in every text', async ({ page }) => {
  // The ids "__proto__", "constructor" and "toString" are names that plain objects inherit, so a
  // careless lookup by id would find something that was never stored.
  const session = (over: Record<string, unknown>) => ({
    groupId: '__proto__', scope: MARKUP, studentId: 'constructor', studentName: MARKUP, type: MARKUP, studentType: MARKUP,
    rubric: { [MARKUP]: MARKUP }, scoreGained: '12', scoreMax: '<i>16</i>', obs: MARKUP, action: MARKUP, seguimiento: MARKUP,
    canalizacion: MARKUP, acuerdosCompromisos: MARKUP, timestamp: `${MARKUP} x`, ...over,
  });
  // The document is written as JSON text because an object literal would take "__proto__" as its
  // prototype, and the member would be lost when serialized; JSON.parse makes it an ordinary
  // member.
  const stored = `{"groups":[{"id":"__proto__","name":${JSON.stringify(MARKUP)},"shift":${JSON.stringify(MARKUP)},"semester":{"a":1},` +
    `"students":[{"id":"constructor","number":"<u>1</u>","name":${JSON.stringify(MARKUP)}},7]},{"id":"constructor","students":"x"},"text",null],` +
    `"sessions":[${JSON.stringify(session({ id: '' }))},${JSON.stringify(session({ id: 'toString', rubric: 'not a map' }))},` +
    `{"id":"orphan","groupId":"nobody","type":"Academica","action":"Seguimiento"},{"__proto__":{"groupId":"__proto__"}},"s",5,null,[1]]}`;
  const t = tutoria(page);
  await t.seed(stored);
  const seen = recordDialogs(page, true);
  await t.open();
  // Only plain objects count: the two full sessions, the orphan and the one holding a "__proto__"
  // member make 4, while "s", 5, null and [1] are skipped. The orphan alone is academic and has a
  // follow-up, giving 25% and 1.
  expect(await t.metrics()).toEqual(['4', '25%', '0%', '1']);
  await page.selectOption('#group-select', '__proto__');
  // The semester is an object here and is shown as empty text, leaving just the degree sign.
  await expect(t.select.locator('option').nth(1)).toHaveText(`${MARKUP} (° ${MARKUP})`);
  await expect(t.students.locator('option').nth(1)).toHaveText(`<u>1</u>. ${MARKUP}`);
  // The date cell stops at the timestamp's first blank, hence "<img". A type that is not
  // "Academica" is labelled "Tutoría", though the tutoring share above did not count it.
  expect(await t.rows()).toEqual([
    ['<img', `${MARKUP} ${MARKUP}`, 'Tutoría', '12 / <i>16</i> pts', MARKUP, ''],
    ['<img', `${MARKUP} ${MARKUP}`, 'Tutoría', '12 / <i>16</i> pts', MARKUP, ''],
  ]);
  // The markup was shown as text if it created no elements in the main area.
  expect(await page.evaluate(() => document.querySelectorAll('main img, main b').length)).toBe(0);

  // The session stored without an id got one and can be exported and deleted.
  const rec = await download(page, () => page.locator('#history-table-body tr').nth(1).getByTitle('Exportar Ficha Individual').click());
  expect(rec.name).toBe('FICHA__img_src_x_onerror__window___hit_1___b_negrita__b_.txt');
  // A criterion or level that the page does not know is printed as it was stored.
  expect(rec.text).toContain(`${MARKUP}:\n  ${MARKUP}`);
  const csv = await download(page, () => page.click('#export-general-report-btn'));
  // Splitting gives the heading, two sessions and the empty piece after the final line feed.
  expect(csv.text.split('\n')).toHaveLength(4);
  await page.locator('#history-table-body tr').first().getByTitle('Eliminar Registro').click();
  await expect(t.history).toHaveCount(1);
  const after = await t.stored();
  // Eight entries were seeded and one was deleted. The entries that are not sessions stay in
  // storage although the page does not show them.
  expect(after.sessions).toHaveLength(7);
  expect(after.sessions[0].id).toMatch(/^\d+_[0-9a-z]*$/);
  // Still undefined after the table, both exports and the deletion, so the image handler did not
  // run in any of them.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(seen).toEqual(['¿Eliminar este registro del historial?']);
  // The prototype of plain objects is untouched by the stored "__proto__" members.
  expect(await page.evaluate(() => ({} as Record<string, unknown>).groupId)).toBeUndefined();
});

test('malformed backups are refused and change nothing', async ({ page }) => {
  const seen = recordDialogs(page, true);
  const t = tutoria(page);
  await t.open();
  await t.createGroup('Soporte', '4', 'B', '1, Ana');
  const before = await t.stored();
  // The cases are cut-off JSON, a list, null, no sessions, groups that are not a list, an extra
  // currentAttendance member, and valid content under "__proto__", which must not be picked up by
  // inheritance.
  const files = ['{', '[]', 'null', '{"groups":[]}', '{"groups":{},"sessions":[]}',
    '{"groups":[],"sessions":[],"currentAttendance":{}}', '{"__proto__":{"groups":[],"sessions":[]}}'];
  for (const [i, text] of files.entries()) {
    await chooseFile(page, `malo${i}.json`, text);
    // The group's own success message is the first entry, so after file 0 there are two and each
    // further file adds one.
    await expect.poll(() => seen.length).toBe(i + 2);
  }
  expect(seen.slice(1)).toEqual(files.map(() => 'El archivo no es un respaldo válido.'));
  // The groups and sessions from before the first file must have come through all the refusals.
  expect(await t.stored()).toEqual(before);
  await expect(t.select.locator('option')).toHaveCount(2);

  // A backup of the right shape whose records are odd is restored whole and shown safely.
  const odd = `{"groups":[{"id":"constructor","name":${JSON.stringify(MARKUP)},"shift":"A","semester":"","students":"x"}],` +
    `"sessions":[1,"x",{"groupId":"constructor","rubric":"no","scoreGained":"7","type":"Tutoria"},{"id":"__proto__","groupId":"constructor","obs":${JSON.stringify(MARKUP)}}]}`;
  await chooseFile(page, 'raro.json', odd);
  // One message for the group, one for each refused file and one for this restore.
  await expect.poll(() => seen.length).toBe(files.length + 2);
  expect(seen.at(-1)).toBe('¡Respaldo cargado correctamente!');
  // The number and the string are not counted. Of the two objects one is "Tutoria", hence 50%, and
  // the other has no type and adds to neither share.
  expect(await t.metrics()).toEqual(['2', '0%', '50%', '0']);
  await page.selectOption('#group-select', 'constructor');
  // The students member is a string, not a list, so only the placeholder is offered.
  await expect(t.students.locator('option')).toHaveCount(1);
  // Missing scores are shown as 0 and missing texts as empty. The later entry comes first; the "7"
  // stored as a string is shown like a number.
  expect(await t.rows()).toEqual([
    ['', '', 'Tutoría', '0 / 0 pts', '', ''],
    ['', '', 'Tutoría', '7 / 0 pts', '', ''],
  ]);
  const rec = await download(page, () => page.locator('#history-table-body tr').first().getByTitle('Exportar Ficha Individual').click());
  // Without a student name the file name falls back to "Alumno".
  expect(rec.name).toBe('FICHA_Alumno.txt');
  expect(rec.text).toContain(`OBSERVACIONES:\n${MARKUP}\n`);
  // The restore kept 1 and "x" at positions 0 and 1, so the session that came without an id, and
  // was given one, is at 2.
  expect((await t.stored()).sessions[2].id).toMatch(/^\d+_/);
});
