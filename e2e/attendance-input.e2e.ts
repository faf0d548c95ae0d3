/*
 * Drives the attendance page in a real browser with input that is hostile, damaged or impossible
 * to store. Data reaches the page by three ways: typed into the group form, restored from a backup
 * file, or placed in localStorage by an init script before the page's own scripts run. The tests
 * then compare what the page draws with the document under KEY, and use the list of recorded
 * dialog messages to tell that an action has ended and how. Dialog recording, seeding and the
 * write-refusing hook are set up before the page is opened, so they are in place from its first
 * script on.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, deviceEntries, openGroupForm, recordDialogs, refuseWritesWhenFull, storedDocument, storedText as deviceText } from './fixtures';

const KEY = 'virelo_pase_lista_v1';
const cards = (page: Page) => page.locator('#attendance-grid [data-student-id]');
/**
 * Stays undefined as long as no typed or restored markup has run. The payloads set it to 1, 2 or
 * 3, so a failing check also shows which of them ran.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);
const storedText = (page: Page) => deviceText(page, KEY);
const stored = (page: Page) => storedDocument(page, KEY);
/**
 * Gives the [key, text] pairs of the copies put aside. Their keys start with KEY plus a fixed
 * suffix, so the live document under KEY itself is never among them.
 */
const recovered = async (page: Page) => Object.entries(await deviceEntries(page)).filter(([k]) => k.startsWith(`${KEY}__recuperado_`));
// The cells' texts; the link to a student's record sheet is a control of the row, left out.
const rows = (page: Page, body: string) => page.locator(`${body} tr`).evaluateAll((trs) =>
  trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => {
    // Works on a clone, because removing the link from the real cell would change the page for the
    // steps that follow.
    const cell = td.cloneNode(true) as HTMLElement;
    cell.querySelectorAll('.tz-row-link').forEach((a) => a.remove());
    return cell.textContent?.trim();
  })));

/**
 * Feeds a backup to the page's file input and returns the message of the dialog it causes. The
 * list is measured first and must grow by exactly one, so an old message with the same wording
 * cannot be mistaken for the answer to this file.
 */
async function restore(page: Page, seen: string[], json: string) {
  const n = seen.length;
  await page.setInputFiles('#backup-file-input', { name: 'r.json', mimeType: 'application/json', buffer: Buffer.from(json) });
  await expect.poll(() => seen.length).toBe(n + 1);
  return seen.at(-1);
}

/**
 * The image source cannot be loaded, so if this text were ever parsed as HTML its error handler
 * would run and leave a trace on window.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">';

test('markup typed into a group and a roster is shown as text and never runs', async ({ page }) => {
  recordDialogs(page, true);
  await page.goto('pase_lista.html');
  await page.fill('#group-name', MARKUP);
  await page.fill('#group-shift', '"><script>window.__pwned=2</script>');
  await page.fill('#students-input', `1, ${MARKUP}\n2, =HYPERLINK("http://x")\n3, Ana`);
  await page.click('#save-group-btn');
  await expect(page.locator('#group-select option:checked')).toHaveText(`${MARKUP} ("><script>window.__pwned=2</script>)`);
  await expect(cards(page).locator('.att-name')).toHaveText([MARKUP, '=HYPERLINK("http://x")', 'Ana']);
  await expect(cards(page).first().locator('.att-name')).toHaveAttribute('title', MARKUP);
  await expect(page.locator('#attendance-grid img, #attendance-grid script, #group-select script')).toHaveCount(0);

  // Three classes are saved because the critical list takes in students with more than two
  // absences. The button leaves every card at F, so each student ends with three. Saving clears
  // the group selection, which is why the group is chosen again from the second pass on, while the
  // first pass still has the group that was just created.
  for (let i = 0; i < 3; i++) {
    if (i) await page.selectOption('#group-select', { index: 1 });
    await page.fill('#session-date', `2025-04-0${i + 1}`);
    await page.click('#mark-all-a');
    await page.click('#save-session-btn');
    await expect(page.locator('#group-select')).toHaveValue('');
  }
  await expect(page.locator('#critical-absences-body tr').first().locator('td').first()).toHaveText(`1. ${MARKUP}`);
  await page.selectOption('#group-select', { index: 1 });
  await expect(page.locator('#summary-body tr').first().locator('td').first()).toContainText(`1. ${MARKUP}`);

  // The wait for the download starts together with the click; started after it, the event could
  // already have passed.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#export-csv-btn')]);
  const csv = (await readFile(await dl.path())).toString('utf8').split('\n');
  // The header is dropped and each row is cut at its first mark, which leaves number and name.
  // Quotes are doubled inside a quoted field, and a name that begins with an equals sign gets an
  // apostrophe in front so a spreadsheet reads it as text.
  expect(csv.slice(1).map((l) => l.split(',F,')[0])).toEqual([
    '1,"<img src=x onerror=""window.__pwned=1"">"', '2,"\'=HYPERLINK(""http://x"")"', '3,"Ana"',
  ]);
  expect(await pwned(page)).toBeUndefined();
});

/** Everything an edited or damaged backup could hold, as raw JSON text so "__proto__" stays a member. */
const ODD_BACKUP = `{
  "groups": [
    null, 7, "texto",
    {"id": "__proto__", "career": "<b>Sin lista</b>", "group": "X", "students": "nadie"},
    {"id": "constructor", "career": "Raro", "group": {"a": 1}, "semester": 4, "students": [
      null, 5,
      {"id": "toString", "number": "=1+1", "name": "<svg onload=\\"window.__pwned=3\\">"},
      {"id": "__proto__", "number": 2, "name": "Proto \\"Tipo\\""},
      {"number": 3, "name": "Sin id"}
    ]},
    {"career": "Sin identificador", "students": []}
  ],
  "sessions": [
    null, "x",
    {"id": "s-texto", "groupId": "constructor", "date": "2025-05-01", "block": "b1", "statusByStudent": "F"},
    {"id": 42, "groupId": "constructor", "date": "2025-05-02", "block": "<i>b2</i>", "statusByStudent": {"__proto__": "F", "toString": "F", "hasOwnProperty": "F"}},
    {"id": "s3", "groupId": "constructor", "date": "2025-05-03", "block": "b3", "statusByStudent": {"__proto__": "F", "toString": "Z"}},
    {"id": "s4", "groupId": "constructor", "date": "2025-05-04", "block": "b4", "statusByStudent": {"__proto__": "F", "toString": null}},
    {"id": "huérfana", "groupId": "no-existe", "date": "2025-05-05", "statusByStudent": {}},
    {"groupId": "constructor", "date": "2025-04-01", "block": "sin id", "statusByStudent": {}}
  ],
  "currentAttendance": "ignorado",
  "extra": {"__proto__": {"polluted": true}}
}`;

// Takes one damaged document through every view in turn: storage, group selector, critical list,
// cards, history, summary, CSV and deletion. The ids are names that plain objects inherit, so a
// lookup that does not check for own members would find a function or a prototype instead of a
// mark.
test('a damaged backup is restored as it is and shown as text: odd ids, odd keys, missing lists', async ({ page }) => {
  const seen = recordDialogs(page, true);
  await page.goto('pase_lista.html');
  expect(await restore(page, seen, ODD_BACKUP))
    .toBe('¡Base de datos restaurada correctamente desde el archivo de copia de seguridad!');

  // The records are stored exactly as the file holds them.
  // Compared as text: a "__proto__" member would not survive the trip into a test object.
  const file = JSON.parse(ODD_BACKUP);
  // JSON.parse makes "__proto__" an ordinary own member and JSON.stringify writes it back, so both
  // texts can be equal. Only groups and sessions come from the file: "extra" is dropped and the
  // text in currentAttendance gives way to an empty object.
  expect(await storedText(page)).toBe(JSON.stringify({ groups: file.groups, sessions: file.sessions, currentAttendance: {} }));
  expect(await storedText(page)).toContain('"statusByStudent":{"__proto__":"F","toString":"F"');
  // Evaluated inside the page, where a merge through "__proto__" would have made "polluted"
  // visible on every object.
  expect(await page.evaluate(() => ({}.constructor === Object && !('polluted' in {})))).toBe(true);

  // Of six entries in "groups", null, 7, the text and the one without an id are not offered, which
  // leaves the placeholder and two groups. The group whose "group" is an object is labelled with
  // its semester, 4.
  await expect(page.locator('#group-select option')).toHaveText(['-- Seleccione Grupo Docente --', '<b>Sin lista</b> (X)', 'Raro (4)']);
  // The damaged student is on the critical list with the sessions that have an entry for him counted.
  expect(await rows(page, '#critical-absences-body')).toEqual([['2. Proto "Tipo"', 'Raro (4)', '3', '40%']]);

  // This group's "students" is a text instead of a list, and it opens like a group with nobody in
  // it.
  await page.selectOption('#group-select', { label: '<b>Sin lista</b> (X)' });
  await expect(page.locator('#attendance-empty')).toBeVisible();
  await expect(page.locator('#history-body tr')).toHaveText(['Sin clases registradas para este grupo aún.']);

  await page.selectOption('#group-select', { label: 'Raro (4)' });
  // The null and the 5 in the roster are passed over, while a student without an id still gets a
  // card.
  await expect(cards(page).locator('.att-name')).toHaveText(['<svg onload="window.__pwned=3">', 'Proto "Tipo"', 'Sin id']);
  await expect(cards(page).nth(1).locator('[data-risk]')).toHaveText('Riesgo');
  // Newest class first. The third column counts the entries of statusByStudent, whoever they
  // belong to: b2 has 3 though one key is no student, b4 has 2 though one value is null, and b1,
  // whose marks are a text, has 0.
  expect(await rows(page, '#history-body')).toEqual([
    ['2025-05-04', 'b4', '2', 'Borrar'],
    ['2025-05-03', 'b3', '2', 'Borrar'],
    ['2025-05-02', '<i>b2</i>', '3', 'Borrar'],
    ['2025-05-01', 'b1', '0', 'Borrar'],
    ['2025-04-01', 'sin id', '0', 'Borrar'],
  ]);
  // A session without an id cannot be addressed, so its button cannot delete another record.
  await expect(page.locator('#history-body tr', { hasText: 'sin id' }).getByRole('button')).toBeDisabled();
  // "toString": F, Z (no column), null (no column), and no entry in the first session (counts as A).
  expect(await rows(page, '#summary-body')).toEqual([
    ['=1+1. <svg onload="window.__pwned=3">', '2', '1', '0', '0', '40%'],
    ['2. Proto "Tipo"Más de 2 faltas seguidas', '2', '3', '0', '0', '40%'],
    ['3. Sin id', '5', '0', '0', '0', '100%'],
  ]);

  const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#export-csv-btn')]);
  expect(dl.suggestedFilename()).toBe('Reporte_Asistencia_Raro_0.csv');
  // Dates run oldest first here, the reverse of the history. Marks without a column are printed as
  // stored but counted nowhere: the first student has A, A, F, Z and an empty cell, so 2 A and 1
  // F, and 2 of 5 classes give 40%.
  expect((await readFile(await dl.path())).toString('utf8')).toBe('\uFEFF' + [
    'No.,Nombre,2025-04-01,2025-05-01,2025-05-02,2025-05-03,2025-05-04,A,F,J,R,% Asistencia',
    '"\'=1+1","<svg onload=""window.__pwned=3"">",A,A,F,Z,,2,1,0,0,40%',
    '2,"Proto ""Tipo""",A,A,F,F,F,2,3,0,0,40%',
    '3,"Sin id",A,A,A,A,A,5,0,0,0,100%',
  ].join('\n'));

  // A session whose id was stored as a number is still deleted by its text.
  await page.locator('#history-body tr', { hasText: '<i>b2</i>' }).getByRole('button', { name: 'Borrar' }).click();
  // Deleting raises two dialogs, first the confirmation and then the result, so once the result is
  // last the confirmation is the one before it.
  await expect.poll(() => seen.at(-1)).toBe('La clase seleccionada ha sido eliminada del historial.');
  expect(seen.at(-2)).toContain('Bloque: <i>b2</i>\nGrupo: Raro\n');
  // Only the session with id 42 is gone. The null, the text and the sessions without an id keep
  // their places, and all read as null here because a missing id is mapped to null on both sides.
  expect((await stored(page)).sessions.map((s: { id?: unknown } | null) => s?.id ?? null))
    .toEqual([null, undefined, 's-texto', 's3', 's4', 'huérfana', undefined].map((x) => x ?? null));

  await expect(page.locator('#attendance-grid svg[onload], #history-body i, #group-select b')).toHaveCount(0);
  expect(await pwned(page)).toBeUndefined();
});

test.describe('an unreadable stored document', () => {
  test.use({ allowConsoleErrors: /Documento ilegible|Copia del documento ilegible/ });

  test('starts an empty register and keeps the unreadable text aside before the first write', async ({ page }) => {
    recordDialogs(page, true);
    // Init scripts run again on every navigation. The flag in sessionStorage outlives a reload, so
    // the broken text is planted once and never over what the page has written since.
    await page.addInitScript((k) => {
      if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, '{"groups": [tr'); sessionStorage.setItem('seeded', '1'); }
    }, KEY);
    await page.goto('pase_lista.html');
    // The single option is the placeholder, so no group was read.
    await expect(page.locator('#group-select option')).toHaveCount(1);
    await page.fill('#group-name', 'Nuevo');
    await page.fill('#group-shift', 'A');
    await page.fill('#students-input', 'Ana');
    await page.click('#save-group-btn');
    // Polled, because the copy need not be there at the moment the click returns. It must hold the
    // broken text character for character.
    await expect.poll(async () => (await recovered(page)).map(([, t]) => t)).toEqual(['{"groups": [tr']);
    expect((await stored(page)).groups).toHaveLength(1);
  });
});

/** Nested deeper than the browser can turn back into text, though it parses. */
const DEEP = (n = 20000) => `${'['.repeat(n)}${']'.repeat(n)}`;

test.describe('a stored document the load rules read only in part', () => {
  test.use({ allowConsoleErrors: /leído sin una parte|Copia del documento/ });

  const ROSTER = '{"id":"g1","career":"Soporte","semester":"","group":"B","name":"Soporte","shift":"B","subject":"","students":[{"id":"s1","number":1,"name":"Ana"}]}';
  // Each case gives its title, the stored text and the number of groups that can still be read
  // from it. The last one parses but cannot be turned back into JSON, so it must be copied as the
  // original text and not as a document written anew.
  for (const [what, text, groupsShown] of [
    ['"groups" is an object', `{"groups":{"g1":${ROSTER}},"sessions":[],"currentAttendance":{}}`, 0],
    ['"sessions" is an object', `{"groups":[${ROSTER}],"sessions":{"x":{"id":"x"}},"currentAttendance":{}}`, 1],
    ['a session is nested too deep to be written back', `{"groups":[${ROSTER}],"sessions":[{"id":"x","groupId":"g1","statusByStudent":{"s1":${DEEP()}}}],"currentAttendance":{}}`, 1],
  ] as const) {
    test(`${what}: what is readable opens, and the stored text is kept aside before the first write`, async ({ page }) => {
      const seen = recordDialogs(page, true);
      // The guard matters here because the test reloads later: without it the damaged text would
      // come back and the count of copies would prove nothing.
      await page.addInitScript(([k, t]) => {
        if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, t); sessionStorage.setItem('seeded', '1'); }
      }, [KEY, text] as const);
      await page.goto('pase_lista.html');
      // One more than the readable groups, for the placeholder.
      await expect(page.locator('#group-select option')).toHaveCount(1 + groupsShown);
      await expect(page.locator('#critical-absences-count')).toHaveText('0 en riesgo');
      // Opening and reading write nothing.
      expect(await storedText(page)).toBe(text);

      // The cases begin with one group or with none, and the form is folded only when groups
      // exist, so it is opened through the helper before it is filled.
      await openGroupForm(page);
      await page.fill('#group-name', 'Nuevo');
      await page.fill('#group-shift', 'A');
      await page.fill('#students-input', 'Luis');
      await page.click('#save-group-btn');
      await expect(page.locator('#group-select option')).toHaveCount(2 + groupsShown);
      expect(seen).toEqual([]);
      await expect.poll(async () => (await recovered(page)).map(([, t]) => t)).toEqual([text]);
      // When "groups" is an object the new document holds the new group alone, and the old roster
      // lives on only in the copy.
      expect((await stored(page)).groups).toHaveLength(1 + groupsShown);

      // Copied once: the next change writes over the key only.
      await page.reload();
      // Saving a class after the reload is a second write over the same key. By then the key holds
      // a document the page wrote itself, so no further copy may appear.
      await page.selectOption('#group-select', { label: 'Nuevo (A)' });
      await page.click('#save-session-btn');
      await expect.poll(() => seen.at(-1)).toBe('¡Registro de clase guardado exitosamente!');
      expect(await recovered(page)).toHaveLength(1);
    });
  }
});

test('a backup nested too deep to be written back is refused as not a register\'s, and the marks in progress are kept', async ({ page }) => {
  const seen = recordDialogs(page, true);
  await page.goto('pase_lista.html');
  await page.fill('#group-name', 'Soporte');
  await page.fill('#group-shift', 'B');
  await page.fill('#students-input', 'Ana\nLuis');
  await page.click('#save-group-btn');
  await page.click('#mark-all-a');
  // A click moves a card one step on: from F, where the button put everybody, to J. The two cards
  // then differ, and a redraw that reset them would show.
  await cards(page).nth(1).click();
  await expect(cards(page).locator('.att-code')).toHaveText(['F', 'J']);
  const before = await storedText(page);

  // The deep value sits once in a session's marks and once in a group's students, so both lists
  // have to be checked before anything is replaced.
  for (const json of [
    `{"groups": [], "sessions": [{"id": "x", "statusByStudent": {"a": ${DEEP()}}}]}`,
    `{"groups": [{"id": "g", "students": ${DEEP()}}], "sessions": []}`,
  ]) {
    expect(await restore(page, seen, json)).toBe('El archivo no tiene el formato válido de asistencia Virelo.');
    expect(await storedText(page)).toBe(before);
    await expect(page.locator('#group-select option:checked')).toHaveText('Soporte (B)');
    await expect(cards(page).locator('.att-code')).toHaveText(['F', 'J']);
  }

  // The marks on the cards are the marks that are saved.
  await page.click('#save-session-btn');
  await expect.poll(() => seen.at(-1)).toBe('¡Registro de clase guardado exitosamente!');
  // Object.values follows the order in which the marks were written, expected to be that of the
  // roster.
  expect(Object.values((await stored(page)).sessions[0].statusByStudent)).toEqual(['F', 'J']);
});

test.describe('when the device refuses to store', () => {
  test.use({ allowConsoleErrors: /Escritura rechazada/ });

  test('nothing pretends to be saved: no success alert, no restart, the marks and the form stay', async ({ page }) => {
    const seen = recordDialogs(page, true);
    await refuseWritesWhenFull(page, KEY);
    await page.goto('pase_lista.html');
    await page.fill('#group-name', 'Soporte');
    await page.fill('#group-shift', 'B');
    await page.fill('#students-input', 'Ana\nLuis');
    await page.click('#save-group-btn');
    const before = await stored(page);

    // Writes are refused from here on. The group was saved before, so there is a stored document
    // that has to stay unchanged.
    await page.evaluate(() => { (window as unknown as { __full: boolean }).__full = true; });
    // A fresh card stands at A, and one click makes it F.
    await cards(page).first().click();
    await page.click('#save-session-btn');
    await expect.poll(() => seen.at(-1)).toContain('el almacenamiento del dispositivo está lleno');
    expect(seen).not.toContain('¡Registro de clase guardado exitosamente!');
    await expect(page.locator('#group-select option:checked')).toHaveText('Soporte (B)');
    await expect(cards(page).locator('.att-code')).toHaveText(['F', 'A']);
    await expect(page.locator('#history-body tr')).toHaveText(['Sin clases registradas para este grupo aún.']);

    // A refused group keeps the form as typed; a refused restore changes nothing.
    await page.fill('#group-name', 'Otro');
    await page.fill('#group-shift', 'C');
    await page.fill('#students-input', 'Eva');
    await page.click('#save-group-btn');
    await expect(page.locator('#group-name')).toHaveValue('Otro');
    // The placeholder and the first group: the refused one was not added to the selector either.
    await expect(page.locator('#group-select option')).toHaveCount(2);
    // The refused save has already raised a message about full storage, so only the count shows
    // that the restore raised its own.
    const n = seen.length;
    await page.setInputFiles('#backup-file-input', { name: 'r.json', mimeType: 'application/json', buffer: Buffer.from('{"groups": [], "sessions": []}') });
    await expect.poll(() => seen.length).toBe(n + 1);
    expect(seen.at(-1)).toContain('el almacenamiento del dispositivo está lleno');
    await expect(page.locator('#group-select option:checked')).toHaveText('Soporte (B)');
    await expect(cards(page).locator('.att-code')).toHaveText(['F', 'A']);
    expect(await stored(page)).toEqual(before);

    // Once there is room again the same marks are saved.
    await page.evaluate(() => { (window as unknown as { __full: boolean }).__full = false; });
    // Nothing is marked again before this click, so the F and A that get stored are the ones kept
    // on the cards through both refusals.
    await page.click('#save-session-btn');
    await expect.poll(() => seen.at(-1)).toBe('¡Registro de clase guardado exitosamente!');
    expect(Object.values((await stored(page)).sessions[0].statusByStudent)).toEqual(['F', 'A']);
  });
});
