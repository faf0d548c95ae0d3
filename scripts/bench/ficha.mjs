/**
 * The student's record sheet at five terms of data: per term, a register of
 * 10 groups × 50 students × 200 classes, a tracker of 8 groups × 50 × 20
 * tasks and a tutoring log of 2,000 sessions, all kept in IndexedDB as the
 * app lays them out. Times, from the first of the page's modules to run to
 * the sheet drawn and laid out (the three documents read, the student
 * gathered, the sheet built): at full speed on a laptop, and on a 375 px
 * phone with the processor slowed four times. The page is opened again for
 * each run, as a teacher opens it from a row.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { untilInPage } from './lib/device.mjs';

/**
 * Resolved from this script's own location, so the app's modules imported below are found whatever
 * directory the bench is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const TERMS = 5;
const RUNS = 9;
const REGISTER_KEY = 'virelo_pase_lista_v1';
const TRACKER_KEY = 'virelo_entregables_base100_v1';
const TUTORING_KEY = 'virelo_tutorias_v1';
/**
 * Indexed by the group loops, the longest of which runs to 10, so raising a group count past ten
 * needs more letters here; the tracker uses the first eight.
 */
const CODES = 'ABCDEFGHIJ';
const SCENARIO = `record sheet at ${TERMS} terms (register ${TERMS * 10} groups × 50 × 200 classes, tracker ${TERMS * 8} groups × 50 × 20 tasks, tutoring ${TERMS * 2000} sessions)`;

/**
 * The prefix is the group's id, which keeps student ids distinct across tools and terms, while
 * names depend on position alone and so recur in every roster. Position 6 of group t40 gives id
 * t40s6 and number 7.
 */
const roster = (prefix) => Array.from({ length: 50 }, (_, i) => ({ id: `${prefix}s${i}`, number: i + 1, name: `Apellido Núñez Estudiante ${i + 1}` }));
const group = (id, term, code, subject, students) => ({ id, career: 'Soporte Técnico', semester: String(term + 1), group: code, name: 'Soporte Técnico', shift: code, subject, students });

function documents() {
  // Six of the nine entries are A, and the index is computed rather than random, so each run
  // stores the same register. Student 0 in class 1 gets 17 % 9 = 8, an R; student 1 in class 0
  // gets 31 % 9 = 4, an A.
  const codes = ['A', 'A', 'A', 'A', 'A', 'A', 'F', 'J', 'R'];
  const reg = { groups: [], sessions: [], currentAttendance: {} };
  const trk = { groups: [], deliverables: { tasks: [], records: {} } };
  const tut = { groups: [], sessions: [] };
  for (let t = 0; t < TERMS; t++) {
    for (let g = 0; g < 10; g++) {
      const id = `r${t}${g}`;
      const students = roster(id);
      reg.groups.push(group(id, t, CODES[g], 'Redes', students));
      for (let c = 0; c < 200; c++) {
        // Forty classes to a month spread 200 classes over months 02 to 06, and days stop at 28 so
        // that February dates stay valid. Class 199 of the first term falls on 2021-06-04. Dates
        // repeat within a month (classes 0 and 28 share one), so only the id tells such sessions
        // apart.
        const month = String(2 + Math.floor(c / 40)).padStart(2, '0');
        reg.sessions.push({ id: `${id}c${c}`, groupId: id, date: `${2021 + t}-${month}-${String(1 + (c % 28)).padStart(2, '0')}`, block: '07:30 - 08:20',
          statusByStudent: Object.fromEntries(students.map((s, i) => [s.id, codes[(i * 31 + c * 17) % codes.length]])) });
      }
    }
    for (let g = 0; g < 8; g++) {
      const id = `t${t}${g}`;
      const students = roster(id);
      trk.groups.push(group(id, t, CODES[g], 'Redes', students));
      for (let k = 0; k < 20; k++) trk.deliverables.tasks.push({ id: `${id}k${k}`, groupId: id, name: `Entregable ${k + 1}`, maxPoints: 5 });
      for (const [i, s] of students.entries()) {
        // Records are keyed by student id, then by task id, so both must match the ids pushed
        // above. Student 6 has tasks 1, 8 and 15 undelivered, where i + k is a multiple of 7.
        trk.deliverables.records[s.id] = Object.fromEntries(Array.from({ length: 20 }, (_, k) => [`${id}k${k}`, (i + k) % 7 === 0 ? { score: 0, status: 'NE' } : { score: 4.5, status: 'E' }]));
      }
    }
    for (let g = 0; g < 10; g++) {
      const id = `u${t}${g}`;
      const students = roster(id);
      tut.groups.push({ id, name: 'Soporte Técnico', shift: CODES[g], semester: String(t + 1), students });
      for (let n = 0; n < 200; n++) {
        const st = students[n % 50];
        // Every tenth session is for the whole group. As n % 50 picks the student, those at
        // positions 0, 10, 20, 30 and 40 get no individual session, while each of the others gets
        // four per group: position 6 has n = 6, 56, 106 and 156.
        const grupal = n % 10 === 0;
        tut.sessions.push({ id: `${id}v${n}`, groupId: id, scope: grupal ? 'Grupal' : 'Individual', studentId: grupal ? '' : st.id, studentName: grupal ? 'Todo el Grupo' : st.name,
          type: n % 2 ? 'Tutoria' : 'Academica', studentType: 'Regular', rubric: { 'Preparación y Enfoque': 'Excelente (4 pts): Llega a tiempo.' }, scoreGained: 12, scoreMax: 16,
          obs: 'Observación de la sesión con algo de texto.', action: n % 3 ? 'Ninguno' : 'Seguimiento', seguimiento: 'no', canalizacion: 'no',
          acuerdosCompromisos: 'Entregar la tarea pendiente el lunes.', timestamp: `${1 + (n % 28)}/3/${2021 + t}, 10:00:00` });
      }
    }
  }
  return { [REGISTER_KEY]: reg, [TRACKER_KEY]: trk, [TUTORING_KEY]: tut };
}

/** The rows the device store keeps for each document, by the app's own layout. */
async function rowsOf(docs) {
  // Vite's runner loads the TypeScript sources directly, so the rows follow the app's current
  // layout without a copy of it here.
  const { module: layout } = await runnerImport(join(root, 'src/storage/core/plan.ts'));
  const { module: kinds } = await runnerImport(join(root, 'src/storage/core/documents.ts'));
  return Object.entries(docs).map(([key, doc]) => ({ key, rows: layout.planWrite(kinds.layoutOf(key), null, doc).plan.puts }));
}

/**
 * Runs inside the page because IndexedDB belongs to the page's origin. The app must already have
 * created the database: this open names no version and has no upgrade step, so on a fresh device
 * it would yield a database without stores and the transactions would throw.
 */
const writeRows = (page, docs) => page.evaluate(async (list) => {
  const db = await new Promise((done, fail) => { const r = indexedDB.open('tizanova'); r.onsuccess = () => done(r.result); r.onerror = () => fail(r.error); });
  for (const { key, rows } of list) {
    // One transaction per document commits its rows and its revision entry together. Waiting for
    // oncomplete, not for the single puts, means the data is committed before the next document
    // starts.
    await new Promise((done, fail) => {
      const tx = db.transaction(['rows', 'meta'], 'readwrite');
      for (const r of rows) tx.objectStore('rows').put({ ...r, doc: key });
      tx.objectStore('meta').put({ doc: key, revision: 1 });
      tx.oncomplete = done;
      tx.onerror = () => fail(tx.error);
    });
  }
  await new Promise((done, fail) => {
    const tx = db.transaction(['texts'], 'readwrite');
    tx.objectStore('texts').put({ key: 'virelo_entregables_base100_v1__escala_calificacion', text: '{"scale":"sep","rounding":"half-up"}' });
    tx.oncomplete = done;
    tx.onerror = () => fail(tx.error);
  });
  db.close();
}, docs);

/** The sheet drawn, asked from outside the page (see untilInPage). */
const untilDrawn = (page) => untilInPage(page, "performance.getEntriesByName('tz-ficha-drawn').length");

/** One opening of the sheet: ms from the page's first module to the sheet drawn and laid out, and its two halves. */
async function openOnce(page, url) {
  await page.goto(url);
  await untilDrawn(page);
  return page.evaluate(() => {
    // Mark times count from the start of the current navigation, so fromNavigation needs no
    // subtraction. Within one opening, read + draw = total, and open + groups + chosen + load =
    // read; groupRows is a part of groups and must not be added again. A mark that was not set
    // makes this throw.
    const at = (n) => performance.getEntriesByName(n)[0].startTime;
    const sections = document.querySelectorAll('#ficha-sheet h4').length;
    return {
      total: at('tz-ficha-drawn') - at('tz-page-start'), read: at('tz-ficha-read') - at('tz-page-start'), draw: at('tz-ficha-drawn') - at('tz-ficha-read'), fromNavigation: at('tz-ficha-drawn'), sections,
      open: at('tz-read-open') - at('tz-page-start'), groupRows: at('tz-read-group-rows') - at('tz-read-open'), groups: at('tz-read-groups') - at('tz-read-open'), chosen: at('tz-read-chosen') - at('tz-read-groups'), load: at('tz-ficha-read') - at('tz-read-chosen'),
    };
  });
}

async function runs(page, url, n) {
  const out = [];
  // The first opening warms the caches and the code up.
  await openOnce(page, url);
  // Openings go one after another because they share the page, and each navigation starts a fresh
  // performance timeline, so the first entry of a name belongs to that opening.
  for (let i = 0; i < n; i++) out.push(await openOnce(page, url));
  return out;
}

export default async function fichaBench({ page, baseURL }) {
  // The ids must exist in what documents() builds: t40 is the tracker's first group of the fifth
  // term, and t40s6 the student at position 6 in it.
  const url = `${baseURL}ficha.html?h=entregas&g=t40&e=t40s6`;
  // The first opening creates the device's database, empty.
  await page.goto(url);
  // The not-found message shows that the page has finished its lookup on the empty device; writing
  // rows earlier could run into that first opening.
  await page.waitForFunction(() => document.getElementById('ficha-status')?.textContent?.startsWith('No se encontró'));
  await writeRows(page, await rowsOf(documents()));

  // Measured before the viewport and processor are changed, since both settings persist over the
  // later navigations of this page.
  const laptop = await runs(page, url, RUNS);
  await page.setViewportSize({ width: 375, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const phone = await runs(page, url, RUNS);
  // Full speed is restored before the session that set the throttling is detached.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  // Sorts a copy, leaving the runs in order. With nine runs it takes the fifth smallest; an even
  // count would give the upper of the two middle values.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const round = (n) => Math.round(n * 100) / 100;
  const parts = laptop[0].sections;
  const rows = [];
  // Each row takes its median separately, so the parts printed for a device need not add up
  // exactly to its total. The budget applies to the total and to the drawing half only.
  for (const [label, list, budget] of [['laptop, full speed', laptop, 50], ['phone 375 px, CPU 4× slowed', phone, 100]]) {
    rows.push(
      { scenario: SCENARIO, metric: `${label}: first module to sheet drawn and laid out (${parts} group parts): median of ${list.length}`, value: round(median(list.map((r) => r.total))), unit: 'ms', budget },
      { scenario: SCENARIO, metric: `${label}: of which reading the three documents from IndexedDB`, value: round(median(list.map((r) => r.read))), unit: 'ms' },
      { scenario: SCENARIO, metric: `${label}: … opening the device`, value: round(median(list.map((r) => r.open))), unit: 'ms' },
      { scenario: SCENARIO, metric: `${label}: … every group of the three tools`, value: round(median(list.map((r) => r.groups))), unit: 'ms' },
      { scenario: SCENARIO, metric: `${label}: … … of which the rows from IndexedDB`, value: round(median(list.map((r) => r.groupRows))), unit: 'ms' },
      { scenario: SCENARIO, metric: `${label}: … the linked groups' classes, tasks, records and sessions, put together`, value: round(median(list.map((r) => r.chosen))), unit: 'ms' },
      { scenario: SCENARIO, metric: `${label}: … each tool's load rules`, value: round(median(list.map((r) => r.load))), unit: 'ms' },
      { scenario: SCENARIO, metric: `${label}: of which gathering, drawing and layout`, value: round(median(list.map((r) => r.draw))), unit: 'ms', budget },
      { scenario: SCENARIO, metric: `${label}: from navigation start to sheet laid out`, value: round(median(list.map((r) => r.fromNavigation))), unit: 'ms' },
    );
  }
  return rows;
}
