/*
 * Checks that the record tools' data survives storage changes: moving out of localStorage,
 * restoring a large backup, turning row-per-element storage into pages, running near the quota and
 * falling back when IndexedDB is unavailable. `term` builds one term of linked sample data and
 * `device` joins several into the JSON texts kept under each key. The tests put those texts on the
 * device by different routes, open the screens, and compare what is shown, stored or downloaded
 * with the same texts. Expected row counts follow from the sizes passed to `device`.
 */
import type { Page } from '@playwright/test';
import { buildDeviceBackup } from '../src/storage/core/device-backup';
import { ROOM_TEXTS } from '../src/storage/core/room';
import { test, expect, createRosterGroup, deviceEntries, download, recordDialogs, storedDocument, storedRows, whenSaved, writeStored } from './fixtures';

/**
 * These four are the document keys. Side entries use the same key with a suffix after two
 * underscores, as the first test's seed shows.
 */
const ATT = 'virelo_pase_lista_v1';
const DEL = 'virelo_entregables_base100_v1';
const TUT = 'virelo_tutorias_v1';
const RUB = 'virelo_user_rubrics';
/**
 * Date counts months from 0, so the 2 is March. Tests that compare backup texts give the page's
 * clock this same moment, since the backup is built from it.
 */
const NOW = new Date(2025, 2, 7, 10, 0);

/**
 * Term 1, number 0 gives `1735000100000_t1n0`. The suffix alone keeps ids distinct as long as `n`
 * isn't reused within a term.
 */
const id = (t: number, n: number) => `${1735000000000 + t * 100000 + n}_t${t}n${n}`;

/** One term of the three record tools, `scale` of a full one, in groups whose names say the term. */
function term(t: number, { groups = 3, students = 20, classes = 30, tasks = 6, sessions = 60 } = {}) {
  const regGroups = [];
  const regSessions = [];
  const delTasks = [];
  const records: Record<string, Record<string, { score: number; status: 'E' | 'NE' }>> = {};
  const tutGroups = [];
  const tutSessions = [];
  // One counter serves students, groups, classes, tasks and sessions, so no two of them share an
  // id within a term.
  let n = 0;
  for (let g = 0; g < groups; g++) {
    // The names carry accents and HTML tags on purpose of the data: they have to come through
    // storage and backup unchanged.
    const roster = Array.from({ length: students }, (_, i) => ({ id: id(t, n++), number: i + 1, name: `Núñez <b>${t}</b> ${g}-${i + 1}` }));
    const gid = id(t, n++);
    // The register and tutoring groups share the id and the roster, and tasks refer to the same
    // id, so the three documents describe the same people.
    regGroups.push({ id: gid, career: `Carrera ${g} periodo ${t}`, semester: '4to', group: 'B', name: `Carrera ${g} periodo ${t}`, shift: 'B', subject: 'Redes', students: roster });
    for (let c = 0; c < classes; c++) {
      const statusByStudent: Record<string, string> = {};
      // Walks through the seven letters by student, class and group: with all three at 0 the index
      // is 0 and gives 'A'; student 3 in class 1 of group 0 gives index 4, 'F'.
      roster.forEach((st, i) => { statusByStudent[st.id] = 'AAAAFJR'[(i + c + g) % 7]!; });
      // Months run from 1 to 6 and days from 1 to 27, so each date exists: class 30 gets month 1,
      // day 4. The pairs repeat after 54 classes; with 60, the last six share date and block with
      // the first six and differ by id.
      regSessions.push({ id: id(t, n++), groupId: gid, date: `2025-0${1 + (c % 6)}-${String(1 + (c % 27)).padStart(2, '0')}`, block: '07:30 - 08:20', statusByStudent });
    }
    for (let k = 0; k < tasks; k++) {
      const tid = id(t, n++);
      delTasks.push({ id: tid, groupId: gid, name: `Tarea ${k} =1+1`, maxPoints: 10 });
      // Scores run from 0 to 10, within `maxPoints`, and a score of 0 goes with 'NE'. Student 1 on
      // task 0 gets 1 and 'E'; student 10 on task 1 gets 11 % 11 = 0 and 'NE'.
      for (const st of roster) (records[st.id] ??= {})[tid] = { score: (st.number + k) % 11, status: (st.number + k) % 11 > 0 ? 'E' : 'NE' };
    }
    tutGroups.push({ id: gid, name: `Carrera ${g} periodo ${t}`, shift: 'B', semester: '4', students: roster });
    for (let s = 0; s < sessions; s++) {
      // Sessions go round the roster: 60 sessions for 20 students make three each. The day stays
      // between 1 and 9, so the fixed leading zero is right.
      tutSessions.push({ id: id(t, n++), groupId: gid, studentId: roster[s % students]!.id, scope: 'Individual', type: 'Académica', timestamp: `0${1 + (s % 9)}/03/2025, 10:00`, obs: `Sesión ${s}\nlínea`, agreements: 'Acuerdo' });
    }
  }
  return { regGroups, regSessions, delTasks, records, tutGroups, tutSessions };
}

/** `terms` terms in the three documents, as a teacher who keeps them on one device has them. */
function device(terms: number, size?: Parameters<typeof term>[1]) {
  // Terms count from 1, and each has its own number in its ids, so joining them produces no
  // duplicates.
  const all = Array.from({ length: terms }, (_, t) => term(t + 1, size));
  return {
    [ATT]: JSON.stringify({ groups: all.flatMap((x) => x.regGroups), sessions: all.flatMap((x) => x.regSessions), currentAttendance: {} }),
    [DEL]: JSON.stringify({ groups: all.flatMap((x) => x.regGroups), deliverables: { tasks: all.flatMap((x) => x.delTasks), records: Object.assign({}, ...all.map((x) => x.records)) } }),
    [TUT]: JSON.stringify({ groups: all.flatMap((x) => x.tutGroups), sessions: all.flatMap((x) => x.tutSessions) }),
    [RUB]: JSON.stringify({ 'Mía <i>1</i>': { title: 'Mía', levels: ['a', 'b'], criteria: [] } }),
  };
}

/**
 * Counts at once without retrying, and includes the list's leading entry: three groups give 4.
 */
const groupsListed = (page: Page) => page.locator('#group-select option').count();

/** Saves a session for the first student of the group on the tutoring screen, until the device holds it. */
async function saveTutoringSession(page: Page, obs: string) {
  // The caller must have chosen a group already. Index 1 skips the list's leading entry.
  await page.selectOption('#student-select', { index: 1 });
  await page.selectOption('#tutoria-type', { index: 1 });
  await page.fill('#tutoria-obs', obs);
  await page.click('#save-session-btn');
  await whenSaved(page);
}

test('a term kept in localStorage by an earlier version moves in on the first start: every screen shows it, the backup is the same file, localStorage is emptied', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const before: Record<string, string> = {
    ...device(1),
    [`${ATT}__ultimo_respaldo`]: JSON.stringify({ at: NOW.getTime() - 86_400_000, changed: true }),
    [`${DEL}__escala_calificacion`]: '{"scale":"sep","rounding":"cut"}',
    [`${TUT}__recuperado_1741363200000`]: '{"groups": [ roto',
  };
  // What the whole-device backup holds, built from the texts as the earlier version stored them.
  const expected = buildDeviceBackup((k) => before[k] ?? null, NOW).text;
  await page.addInitScript((all) => {
    // An init script runs again on each navigation. Without this mark, the later page loads would
    // put the old entries back into localStorage after the move; sessionStorage keeps the mark for
    // as long as the tab lives.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, before);
  recordDialogs(page);
  await page.goto('index.html');
  // The one entry is the broken text seeded under the `__recuperado_` key. Waiting for it also
  // lets the start-up work get that far before the backup is requested.
  await expect(page.locator('#recovered-list li')).toHaveCount(1);
  const file = await download(page, () => page.click('#device-backup-btn'));
  expect(file.text).toBe(expected);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('virelo_')))).toEqual([]);
  const held = await deviceEntries(page);
  // The note on the last backup is left out, as a backup has just been taken. The other entries
  // must match character for character, including the text that isn't valid JSON.
  for (const [k, v] of Object.entries(before)) if (!k.endsWith('__ultimo_respaldo')) expect(held[k], k).toBe(v);

  for (const [screen, groups] of [['pase_lista', 3], ['seguimiento_entregas', 3], ['tutoria', 3]] as const) {
    await page.goto(`${screen}.html`);
    expect(await groupsListed(page), screen).toBe(groups + 1);
  }
  // The loop above ended on the tutoring screen, so this picks its first group, which has the
  // default 60 sessions.
  await page.selectOption('#group-select', { index: 1 });
  await expect(page.locator('#history-table-body tr')).toHaveCount(60);
  await page.goto('seguimiento_entregas.html');
  await expect(page.locator('#grade-scale')).toHaveValue('sep');
  await page.goto('plantilla_rubrica.html');
  // The tags must appear as plain text, which shows that the name isn't inserted as markup.
  await expect(page.locator('#user-templates-group option')).toHaveText(['Mía <i>1</i>']);
});

test('a whole-device backup of three terms restored on the hub: then a class, a score and a session saved, still there after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  // Three terms of 10 groups make 30 groups, with 30 × 60 = 1800 classes and 30 × 200 = 6000
  // tutoring sessions. The counts checked below come from these numbers.
  const docs = device(3, { groups: 10, students: 50, classes: 60, tasks: 20, sessions: 200 });
  // The backup file nests the documents as objects, so each stored text is parsed before the whole
  // is turned into JSON again.
  const file = JSON.stringify({ formato: 'TIZANOVA_respaldo_completo', version: 1, creado: NOW.toISOString(), documentos: Object.fromEntries(Object.entries(docs).map(([k, v]) => [k, JSON.parse(v)])) });
  const seen = recordDialogs(page);
  await page.goto('index.html');
  await page.click('#device-restore-btn');
  await page.setInputFiles('#device-file-input', { name: 'TIZANOVA_respaldo_completo_2025-03-07.json', mimeType: 'application/json', buffer: Buffer.from(file) });
  await expect(page.locator('#device-status')).toContainText('Restaurado', { timeout: 30_000 });
  expect(seen[0]).toContain('• Pase de Lista: 30 grupos, 1800 clases');
  // Comparing the texts also compares the order of keys, which `toEqual` would ignore.
  for (const [k, v] of Object.entries(docs)) expect(JSON.stringify(await storedDocument(page, k)), k).toBe(JSON.stringify(JSON.parse(v)));

  await page.goto('pase_lista.html');
  // Entry 0 is not a group, so index 30 is the last of the 30 groups.
  await page.selectOption('#group-select', { index: 30 });
  await page.locator('#attendance-grid [data-student-id]').first().click();
  await page.selectOption('#session-block', { index: 3 });
  await page.click('#save-session-btn');
  await whenSaved(page);
  expect(seen.at(-1)).toBe('¡Registro de clase guardado exitosamente!');

  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', { index: 30 });
  const score = page.locator('#matrix-body tr').first().locator('.dl-score').first();
  await score.click();
  // The cell already holds a restored score. The value read back after the reload is exactly 4, so
  // the typed digit has to replace the old score, not join it.
  await page.keyboard.type('4');
  await whenSaved(page);

  await page.goto('tutoria.html');
  await page.selectOption('#group-select', { index: 30 });
  await saveTutoringSession(page, 'Después de restaurar');

  await page.reload();
  await page.goto('pase_lista.html');
  await page.selectOption('#group-select', { index: 30 });
  // The 60 restored classes plus the one just saved.
  await expect(page.locator('#history-body tr')).toHaveCount(61);
  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', { index: 30 });
  await expect(page.locator('#matrix-body tr').first().locator('.dl-score').first()).toHaveValue('4');
  await page.goto('tutoria.html');
  const tut = await storedDocument(page, TUT) as { sessions: Array<{ obs?: string }> };
  // 6000 restored sessions and the new one, which has to be the last in the list.
  expect(tut.sessions).toHaveLength(6001);
  expect(tut.sessions.at(-1)?.obs).toBe('Después de restaurar');
});

test('a device an earlier version wrote a row per element: every screen shows it, and the first change writes pages and keeps everything', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const docs = device(2, { groups: 2, students: 8, classes: 12, tasks: 3, sessions: 15 });
  recordDialogs(page);
  await page.goto('index.html');
  // `asBefore` writes the older layout. The next check makes sure that no row is a page yet;
  // otherwise the change of layout tested further down would prove nothing.
  for (const k of [ATT, DEL, TUT, RUB] as const) await writeStored(page, k, docs[k], { announce: false, asBefore: true });
  expect((await storedRows(page, TUT)).some((r) => r.page)).toBe(false);
  // The whole-device backup is the file the same documents give, byte for byte.
  await page.reload();
  const file = await download(page, () => page.click('#device-backup-btn'));
  expect(file.text).toBe(buildDeviceBackup((k) => docs[k as keyof typeof docs] ?? null, NOW).text);

  await page.goto('pase_lista.html');
  // Two terms of two groups make four, so index 4 is the last group, here and on the next two
  // screens.
  await page.selectOption('#group-select', { index: 4 });
  await expect(page.locator('#history-body tr')).toHaveCount(12);
  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', { index: 4 });
  await expect(page.locator('#matrix-body tr')).toHaveCount(8);
  await page.goto('tutoria.html');
  await page.selectOption('#group-select', { index: 4 });
  await expect(page.locator('#history-table-body tr')).toHaveCount(15);
  // Opening the three screens must not have altered the documents, whichever layout they are held
  // in.
  for (const k of [ATT, DEL, TUT] as const) expect(JSON.stringify(await storedDocument(page, k)), k).toBe(JSON.stringify(JSON.parse(docs[k])));

  await saveTutoringSession(page, 'Primera sesión en páginas');
  await page.reload();
  const before = JSON.parse(docs[TUT]) as { sessions: unknown[] };
  const after = await storedDocument(page, TUT) as { sessions: Array<{ obs?: string }> };
  // All but the last session must equal the old list in content and order.
  expect(after.sessions.slice(0, -1)).toEqual(before.sessions);
  expect(after.sessions.at(-1)?.obs).toBe('Primera sesión en páginas');
  const rows = await storedRows(page, TUT);
  // A single new session was saved, yet the check covers the older rows too: they must have become
  // pages along with it.
  expect(rows.filter((r) => r.part !== '').every((r) => r.page)).toBe(true);
  await page.selectOption('#group-select', { index: 4 });
  await expect(page.locator('#history-table-body tr')).toHaveCount(16);
});

test.describe('a device near the room the browser grants', () => {
  test('each record screen warns once past 80 %, again only after falling below', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __used: number };
      w.__used = 85;
      // `__used` is read at each call, so a test can change the figure while the page is open: 85
      // gives 85,000 of 100,000, or 85 %. After a reload the init script sets it to 85 again.
      Object.defineProperty(navigator.storage, 'estimate', { configurable: true, value: async () => ({ usage: w.__used * 1000, quota: 100_000 }) });
    });
    const seen = recordDialogs(page);
    await page.goto('seguimiento_entregas.html');
    const addGroup = (name: string) => createRosterGroup(page, { career: name, code: 'A', roster: 'Ana' });
    await addGroup('Uno');
    await expect.poll(() => seen).toEqual([ROOM_TEXTS.nearlyFull(85)]);
    await addGroup('Dos');
    // There is nothing to poll for when no message should come, so the test allows half a second
    // for one to appear.
    await page.waitForTimeout(500);
    expect(seen).toHaveLength(1);
    // Told once per crossing: a reload does not tell it again.
    await page.reload();
    await addGroup('Tres');
    await page.waitForTimeout(500);
    expect(seen).toHaveLength(1);
    // Below the line, then past it again: told again.
    await page.evaluate(() => { (window as unknown as { __used: number }).__used = 50; });
    // The save gives the app an occasion to measure at 50 %. The pause after it keeps the figure
    // from jumping to 91 before that measurement is made.
    await addGroup('Cuatro');
    await page.waitForTimeout(500);
    await page.evaluate(() => { (window as unknown as { __used: number }).__used = 91; });
    await addGroup('Cinco');
    await expect.poll(() => seen).toEqual([ROOM_TEXTS.nearlyFull(85), ROOM_TEXTS.nearlyFull(91)]);
    // Five groups and the leading entry: the warning never kept a group from being saved.
    await expect(page.locator('#group-select option')).toHaveCount(6);
  });
});

test('where IndexedDB cannot be opened the app keeps working on localStorage, and the storage panel says so', async ({ page }) => {
  // Only `indexedDB` throws here and localStorage stays usable, unlike a browser that blocks both.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { configurable: true, get() { throw new DOMException('No disponible en este modo', 'InvalidStateError'); } });
  });
  const seen = recordDialogs(page);
  await page.goto('pase_lista.html');
  await createRosterGroup(page, { career: 'Privada', code: 'A', roster: 'Ana\nLuis' });
  await page.locator('#attendance-grid [data-student-id]').first().click();
  await page.click('#save-session-btn');
  await whenSaved(page);
  expect(seen.at(-1)).toBe('¡Registro de clase guardado exitosamente!');
  // The init script runs again on reload, so the class shown afterwards can't have come from
  // IndexedDB.
  await page.reload();
  await page.selectOption('#group-select', { index: 1 });
  await expect(page.locator('#history-body tr')).toHaveCount(1);
  // As earlier versions kept it: one JSON text under the register's key.
  const text = await page.evaluate((k) => localStorage.getItem(k), ATT);
  expect((JSON.parse(text!) as { sessions: unknown[] }).sessions).toHaveLength(1);
  await page.goto('index.html');
  await expect(page.locator('#storage-room')).toContainText('se guardan en el almacenamiento local');
});
