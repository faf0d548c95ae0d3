/**
 * Whole-device backup at term's end: the register with 10 groups × 50
 * students × 200 sessions, deliverables with 8 groups × 50 students × 20
 * tasks, and the tutoring log with 2,000 sessions, all stored at once. Times
 * on the hub, from the click to the file handed to the browser, and from
 * the file chosen to the question that shows what it holds (read, parse and
 * every tool's check), then the writes after the teacher says yes, onto an
 * empty device (a new phone) and over the same data, where the copies kept
 * for the undo must fit beside it in the browser's quota; then that undo.
 */
import { readFile, stat } from 'node:fs/promises';

const RUNS = 5;
const SCENARIO = 'whole-device backup: attendance 10×50×200, deliverables 8×50×20, tutoring 2,000 sessions';

/**
 * Playwright sends this function to the page as source text, so it can use nothing from the
 * module's scope; every constant and helper it needs is declared inside.
 */
function seed() {
  // The counter makes the first half unique. The modulus is 36 to the sixth, so the base-36 suffix
  // fits in six characters and is padded when shorter: n = 1 gives 1735000000001_00063z.
  const id = (n) => `${1735000000000 + n}_${(n * 7919 % 2176782336).toString(36).padStart(6, '0').slice(0, 6)}`;
  let n = 0;
  const roster = (g, size) => Array.from({ length: size }, (_, i) => ({ id: id(n++), number: i + 1, name: `Estudiante Apellido Núñez ${g}-${i + 1}` }));
  const group = (g, students) => ({ id: id(n++), career: `Carrera Técnica ${g + 1}`, semester: '4to', group: 'B', name: `Carrera Técnica ${g + 1}`, shift: 'B', subject: 'Submódulo', students });

  const codes = ['A', 'A', 'A', 'A', 'A', 'A', 'A', 'F', 'J', 'R'];
  const att = { groups: [], sessions: [], currentAttendance: {} };
  for (let g = 0; g < 10; g++) {
    const gr = group(g, roster(g, 50));
    att.groups.push(gr);
    for (let s = 0; s < 200; s++) {
      const statusByStudent = {};
      // Since 31 % 10 is 1, neighbouring students take neighbouring codes. The 50 students of a
      // session therefore cover the ten entries five times: 35 A and 5 each of F, J and R.
      gr.students.forEach((st, i) => { statusByStudent[st.id] = codes[(i * 31 + s * 17 + g) % codes.length]; });
      // Two sessions share each date, and Date.UTC carries the day past the month's end: s = 199
      // asks for January 100, which becomes 2025-04-10. Building it in UTC keeps toISOString from
      // shifting the day.
      att.sessions.push({ id: id(n++), groupId: gr.id, date: new Date(Date.UTC(2025, 0, 1 + Math.floor(s / 2))).toISOString().slice(0, 10), block: '07:30 - 08:20', statusByStudent });
    }
  }

  const del = { groups: [], deliverables: { tasks: [], records: {} } };
  for (let g = 0; g < 8; g++) {
    const gr = group(g, roster(g, 50));
    del.groups.push(gr);
    const tasks = Array.from({ length: 20 }, (_, t) => ({ id: id(n++), groupId: gr.id, name: `Entregable ${t + 1}`, maxPoints: 5 }));
    del.deliverables.tasks.push(...tasks);
    gr.students.forEach((st, i) => {
      const inner = {};
      // Sparse gaps among full scores: student 0 misses task 0, and student 4 misses task 19, as 4
      // + 19 = 23.
      tasks.forEach((t, j) => { inner[t.id] = (i + j) % 23 === 0 ? { score: 0, status: 'NE' } : { score: 5, status: 'E' }; });
      del.deliverables.records[st.id] = inner;
    });
  }

  const tut = { groups: [], sessions: [] };
  for (let g = 0; g < 10; g++) tut.groups.push({ id: id(n++), name: `Carrera Técnica ${g + 1}`, shift: 'B', semester: '4', students: roster(g, 40) });
  for (let s = 0; s < 2000; s++) {
    const g = tut.groups[s % 10];
    const st = g.students[s % 40];
    tut.sessions.push({
      id: id(n++), groupId: g.id, scope: 'Individual', studentId: st.id, studentName: st.name, type: s % 3 ? 'Academica' : 'Tutoria', studentType: 'Regular',
      rubric: { 'Preparación y Enfoque': 'Competente (3 pts): Una frase descriptiva del nivel alcanzado en este criterio.', 'Participación Activa': 'Excelente (4 pts): Una frase descriptiva del nivel alcanzado en este criterio.' },
      scoreGained: 7, scoreMax: 8, obs: 'Situación observada durante la clase, con detalle de lo ocurrido y del contexto del estudiante. '.repeat(1 + (s % 3)).trim(),
      action: 'Ninguno', seguimiento: 'no', canalizacion: 'no', acuerdosCompromisos: '', timestamp: `${1 + (s % 28)}/${1 + (s % 12)}/2025, 9:00:00`,
    });
  }
  // Whatever the page stored while loading is removed first, so the sum returned below counts just
  // these four documents and their keys.
  localStorage.clear();
  localStorage.setItem('virelo_pase_lista_v1', JSON.stringify(att));
  localStorage.setItem('virelo_entregables_base100_v1', JSON.stringify(del));
  localStorage.setItem('virelo_tutorias_v1', JSON.stringify(tut));
  localStorage.setItem('virelo_user_rubrics', JSON.stringify({ 'Mi rúbrica': { criteria: [] } }));
  // Lengths are UTF-16 code units, not bytes; the report doubles them before converting to KB.
  return Object.keys(localStorage).reduce((sum, k) => sum + k.length + localStorage.getItem(k).length, 0);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function safetyBench({ page, baseURL }) {
  await page.goto(`${baseURL}index.html`);
  const storedChars = await page.evaluate(seed);
  // The page first loaded with the old storage, so it is loaded again to start from the seeded
  // documents.
  await page.reload();
  await page.waitForSelector('#storage-usage-body tr');

  const backup = [];
  let file = null;
  // The first run also loads the checks' chunk; the median is over the runs after it.
  for (let r = 0; r <= RUNS; r++) {
    const t0 = Date.now();
    // The wait for the download is registered together with the click; awaiting the click first
    // could let the event pass unheard.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#device-backup-btn')]);
    const t1 = Date.now();
    // path() resolves only when the download has finished, so it comes after t1 and stays out of
    // the timing. The last run's file is the one restored below.
    file = await dl.path();
    if (r > 0) backup.push(t1 - t0);
  }
  const bytes = (await stat(file)).size;
  // The file is read once into memory, which keeps Node's disk read out of every restore timing.
  const buffer = await readFile(file);

  const check = [];
  const writes = [];
  for (let r = 0; r <= RUNS; r++) {
    let asked = 0;
    const dialogs = [];
    const handler = async (d) => {
      dialogs.push(d.message());
      // The moment of the confirm splits the run in two: up to it is the check, after it the
      // writes. It is noted before accepting, since the page stays blocked until the dialog is
      // answered.
      if (d.type() === 'confirm') { asked = Date.now(); await d.accept(); } else await d.dismiss();
    };
    page.on('dialog', handler);
    // Emptying storage before each run stands in for the new phone; otherwise the second run would
    // restore over the first one's data.
    await page.evaluate(() => localStorage.clear());
    await page.click('#device-restore-btn');
    const t0 = Date.now();
    await page.setInputFiles('#device-file-input', { name: 'respaldo.json', mimeType: 'application/json', buffer });
    await page.waitForFunction(() => document.getElementById('device-status')?.textContent?.startsWith('Restaurado'));
    const done = Date.now();
    // A handler left attached would answer the next run's dialog as well, and a dialog can be
    // answered only once.
    page.off('dialog', handler);
    // Without a confirm, asked is still 0 and both differences would be meaningless, so the bench
    // stops and quotes the dialogs it did see.
    if (!asked) throw new Error(`la restauración no preguntó: ${dialogs.join(' / ')}`);
    if (r > 0) { check.push(asked - t0); writes.push(done - asked); }
    // The old text would satisfy the next run's wait at once and end its timing too early.
    await page.evaluate(() => { document.getElementById('device-status').textContent = ''; });
  }

  // Over the same data: the copies for the undo are kept, compressed, beside the documents.
  const over = [];
  // The last restore above left the documents in storage, so these runs begin with data already in
  // place.
  const undo = [];
  let refused = 0;
  for (let r = 0; r < RUNS; r++) {
    let asked = 0;
    let told;
    // Here the end of a run is the first dialog that is not a confirm. Its handler resolves this
    // promise with the message and the time, taken before the dialog is dismissed.
    const outcome = new Promise((resolve) => { told = resolve; });
    const handler = async (d) => {
      if (d.type() === 'confirm') { asked = Date.now(); await d.accept(); return; }
      const done = Date.now();
      await d.dismiss();
      told({ message: d.message(), done });
    };
    page.on('dialog', handler);
    await page.click('#device-restore-btn');
    await page.setInputFiles('#device-file-input', { name: 'respaldo.json', mimeType: 'application/json', buffer });
    const { message, done } = await outcome;
    // Any other closing message counts as a refusal. Such a run adds no timing and has nothing to
    // undo, but must still detach its handler before moving on.
    if (!message.startsWith('Respaldo restaurado')) {
      refused++;
      page.off('dialog', handler);
      continue;
    }
    over.push(done - asked);
    await page.evaluate(() => { document.getElementById('device-status').textContent = ''; });
    const t0 = Date.now();
    // The handler is still attached, so a confirm raised by the undo is accepted too and its round
    // trip is part of the time.
    await page.click('#device-undo-btn');
    await page.waitForFunction(() => document.getElementById('device-status')?.textContent?.startsWith('Se deshizo'));
    undo.push(Date.now() - t0);
    page.off('dialog', handler);
    await page.evaluate(() => { document.getElementById('device-status').textContent = ''; });
  }

  // Refusals are a share of all RUNS, so 2 of 5 gives 40 %. When every run is refused the last two
  // rows are left out, as the median of an empty list is undefined.
  return [
    { scenario: SCENARIO, metric: 'stored text of the four documents', value: (storedChars * 2) / 1024, unit: 'KB' },
    { scenario: SCENARIO, metric: 'backup file size', value: bytes / 1024, unit: 'KB' },
    { scenario: SCENARIO, metric: `backup: click to file handed over (median of ${RUNS})`, value: median(backup), unit: 'ms' },
    { scenario: SCENARIO, metric: `restore check: file chosen to question shown (median of ${RUNS})`, value: median(check), unit: 'ms' },
    { scenario: SCENARIO, metric: `restore onto an empty device: writes after yes (median of ${RUNS})`, value: median(writes), unit: 'ms' },
    { scenario: SCENARIO, metric: 'restore over the same data: refused for want of room for the undo copies', value: (100 * refused) / RUNS, unit: '%' },
    ...(over.length ? [
      { scenario: SCENARIO, metric: `restore over the same data: undo copies compressed and writes, after yes (median of ${over.length})`, value: median(over), unit: 'ms' },
      { scenario: SCENARIO, metric: `undo of that restore, click to done (median of ${undo.length})`, value: median(undo), unit: 'ms' },
    ] : []),
  ];
}
