/**
 * Whole-device backup at term's end: the register with 10 groups × 50
 * students × 200 sessions, deliverables with 8 groups × 50 students × 20
 * tasks, and the tutoring log with 2,000 sessions, all stored at once (in
 * localStorage, as earlier versions kept them: the reload moves them into
 * the device's store). Times on the hub, from the click to the file handed
 * to the browser, and from the file chosen to the question that shows what
 * it holds (read, parse and every tool's check), then from the teacher's yes
 * until the device holds the restore (`data-saving` gone from <html>: the
 * writes, the panel redrawn, the alert), onto an empty device (a new phone)
 * and over the same data, where the copies kept for the undo must fit beside
 * it; then that undo, click until the device holds it.
 */
import { stat } from 'node:fs/promises';
import { installHelpers } from './lib/device.mjs';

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

/**
 * In the page: the question and the alerts answered at once and their times
 * noted, from the file's arrival in the picker (its change event).
 */
function watchRestore() {
  const w = window;
  const at = { chosen: 0, asked: 0, alerts: [] };
  w.__restore = at;
  w.confirm = () => { at.asked = performance.now(); return true; };
  w.alert = (m) => { at.alerts.push(String(m)); };
  document.getElementById('device-file-input').addEventListener('change', () => { at.chosen = performance.now(); }, { capture: true, once: true });
}

/** Chooses the file, and answers the times from its choice to the question and from the yes to the device holding it. */
async function restore(page, file) {
  await page.evaluate(watchRestore);
  await page.setInputFiles('#device-file-input', file);
  await page.waitForFunction(() => window.__restore.asked > 0 || window.__restore.alerts.length > 0, null, { timeout: 120_000 });
  return page.evaluate(async () => {
    await window.__tzBench.untilSaved();
    void document.body.offsetHeight;
    const done = performance.now();
    const at = window.__restore;
    document.getElementById('device-status').textContent = '';
    return { check: at.asked - at.chosen, writes: done - at.asked, asked: at.asked > 0, alerts: at.alerts };
  });
}

export default async function safetyBench({ page, baseURL }) {
  await installHelpers(page);
  await page.goto(`${baseURL}index.html`);
  const seededChars = await page.evaluate(seed);
  await page.reload();
  await page.waitForSelector('#storage-usage-body tr');
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'));
  const stored = await page.evaluate(() => window.__tzBench.storedBytes());
  const storedBytes = Object.values(stored.docs).reduce((a, b) => a + b, 0);

  const backup = [];
  let file = null;
  // The first run also loads the checks' chunk; the median is over the runs after it.
  for (let r = 0; r <= RUNS; r++) {
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'));
    const t0 = Date.now();
    const [dl] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => document.getElementById('device-backup-btn').click())]);
    const t1 = Date.now();
    file = await dl.path();
    if (r > 0) backup.push(t1 - t0);
  }
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'));
  const bytes = (await stat(file)).size;

  const check = [];
  const writes = [];
  for (let r = 0; r <= RUNS; r++) {
    await page.evaluate(() => window.__tzBench.clearDevice());
    const t = await restore(page, file);
    if (!t.asked || !t.alerts.some((m) => m.startsWith('Respaldo restaurado'))) throw new Error(`la restauración no se hizo: ${t.alerts.join(' / ')}`);
    if (r > 0) { check.push(t.check); writes.push(t.writes); }
  }

  // Over the same data: the copies for the undo are kept, compressed, beside the documents.
  const over = [];
  const undo = [];
  let refused = 0;
  for (let r = 0; r < RUNS; r++) {
    const t = await restore(page, file);
    if (!t.alerts.some((m) => m.startsWith('Respaldo restaurado'))) {
      refused++;
      continue;
    }
    over.push(t.writes);
    undo.push(await page.evaluate(async () => {
      window.alert = () => {};
      void document.body.offsetHeight;
      const t0 = performance.now();
      document.getElementById('device-undo-btn').click();
      await window.__tzBench.untilSaved();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (!document.getElementById('device-status').textContent.startsWith('Se deshizo')) throw new Error('no se deshizo la restauración');
      document.getElementById('device-status').textContent = '';
      return t1 - t0;
    }));
  }

  return [
    { scenario: SCENARIO, metric: 'text of the four documents as seeded in localStorage (UTF-16, 2 bytes a character)', value: (seededChars * 2) / 1024, unit: 'KB' },
    { scenario: SCENARIO, metric: `the same on the device after the move: UTF-8 bytes of ${stored.rows} rows' texts`, value: storedBytes / 1024, unit: 'KB' },
    { scenario: SCENARIO, metric: 'backup file size', value: bytes / 1024, unit: 'KB' },
    { scenario: SCENARIO, metric: `backup: click to file handed over (median of ${RUNS})`, value: median(backup), unit: 'ms' },
    { scenario: SCENARIO, metric: `restore check: file chosen to question shown (median of ${RUNS})`, value: median(check), unit: 'ms' },
    { scenario: SCENARIO, metric: `restore onto an empty device: yes until the device holds it (median of ${RUNS})`, value: median(writes), unit: 'ms' },
    { scenario: SCENARIO, metric: 'restore over the same data: refused for want of room for the undo copies', value: (100 * refused) / RUNS, unit: '%' },
    ...(over.length ? [
      { scenario: SCENARIO, metric: `restore over the same data: undo copies compressed and writes, yes until the device holds it (median of ${over.length})`, value: median(over), unit: 'ms' },
      { scenario: SCENARIO, metric: `undo of that restore, click until the device holds it (median of ${undo.length})`, value: median(undo), unit: 'ms' },
    ] : []),
  ];
}
