/**
 * "Enviar a Entregas" from the rubric with five terms of tracker data on the
 * device (5 × 8 groups × 50 students × 20 deliverables: 40,000 records).
 * Times, inside the page, the press of the dialog's send button until the
 * message of what was written is shown, style and layout included: the new
 * record, the write of the rows it changed to IndexedDB (durable), the note
 * to other tabs and the message. Each send goes to a record still at its
 * default, so no question is asked. Then the same on a 375 px phone at full
 * speed and with the processor slowed four times. The first opening of the
 * dialog (its code, the move of the document into IndexedDB) and later
 * openings (the document read again) are shown beside, without a budget.
 */
import { frames } from './lib/page.mjs';

const KEY = 'virelo_entregables_base100_v1';
const TERMS = 5;
const GROUPS = 8;
const STUDENTS = 50;
const TASKS = 20;
const RUNS = 15;
const WARM = 3;
const SCENARIO = `send a score: ${TERMS} terms × ${GROUPS} groups × ${STUDENTS} students × ${TASKS} deliverables`;

/** Built in the page: identifiers shaped like the app's own, a few undelivered tasks and partial scores. */
function seed([key, groups, students, tasks]) {
  const id = (n) => `${1735000000000 + n}_${(n * 7919 % 2176782336).toString(36).padStart(6, '0').slice(0, 6)}`;
  let n = 0;
  const doc = { groups: [], deliverables: { tasks: [], records: {} } };
  for (let g = 0; g < groups; g++) {
    const roster = Array.from({ length: students }, (_, i) => ({ id: id(n++), number: i + 1, name: `Estudiante Apellido Núñez ${g}-${i + 1}` }));
    const gid = id(n++);
    doc.groups.push({ id: gid, career: `Carrera Técnica ${g + 1}`, semester: `${1 + (g % 6)}`, group: 'B', name: `Carrera Técnica ${g + 1}`, shift: 'B', subject: `Submódulo ${g}`, students: roster });
    const own = Array.from({ length: tasks }, (_, t) => ({ id: id(n++), groupId: gid, name: `Entregable ${t + 1}`, maxPoints: 5 }));
    doc.deliverables.tasks.push(...own);
    roster.forEach((st, i) => {
      const inner = {};
      own.forEach((t, j) => {
        const k = (i * 31 + j * 17 + g) % 23;
        // Record 0 of each student stays at its default: the sends go there.
        inner[t.id] = j === 0 ? { score: 5, status: 'E' } : k === 0 ? { score: 0, status: 'NE' } : k < 4 ? { score: 2.5, status: 'E' } : { score: 5, status: 'E' };
      });
      doc.deliverables.records[st.id] = inner;
    });
  }
  localStorage.setItem(key, JSON.stringify(doc));
  return JSON.stringify(doc).length;
}

/** In the page: `runs` sends after `warm` untimed ones, each to another student's first deliverable. */
function timeSends([runs, warm, from]) {
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  const student = document.getElementById('send-student');
  const task = document.getElementById('send-task');
  const send = document.getElementById('send-submit');
  const message = document.getElementById('send-message');
  window.confirm = () => true;
  const shown = () => new Promise((done) => {
    const watch = new MutationObserver(() => {
      if (!message.textContent.startsWith('Se registraron')) return;
      watch.disconnect();
      done();
    });
    watch.observe(message, { childList: true, characterData: true, subtree: true });
  });
  return (async () => {
    const times = [];
    for (let r = 0; r < runs + warm; r++) {
      student.selectedIndex = 1 + ((from + r) % (student.options.length - 1));
      student.dispatchEvent(new Event('change'));
      task.selectedIndex = 1;
      task.dispatchEvent(new Event('change'));
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      void document.body.offsetHeight;
      const t0 = performance.now();
      const seen = shown();
      send.click();
      await seen;
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (!message.textContent.startsWith('Se registraron')) throw new Error(`no se registró: ${message.textContent}`);
      if (r >= warm) times.push(t1 - t0);
    }
    return { median: median(times), max: Math.max(...times), count: times.length };
  })();
}

/** Presses the score bar's button and waits until the dialog lists the tracker's groups; ms from the press. */
async function openDialog(page) {
  return page.evaluate(() => new Promise((done, fail) => {
    const ready = () => {
      void document.body.offsetHeight;
      done(performance.now() - t0);
    };
    const message = document.getElementById('send-message');
    let t0 = 0;
    if (message) {
      // Opened before: the lists are there already, so it is over once "Leyendo…" has come and gone.
      let reading = false;
      const watch = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.data?.startsWith('Leyendo')) reading = true;
        if (reading && !message.textContent.startsWith('Leyendo')) {
          watch.disconnect();
          ready();
        }
      });
      watch.observe(message, { childList: true });
      t0 = performance.now();
      document.getElementById('send-score-btn').click();
      return;
    }
    t0 = performance.now();
    document.getElementById('send-score-btn').click();
    const check = () => {
      const m = document.getElementById('send-message');
      const g = document.getElementById('send-group');
      if (m && g && g.options.length > 1 && !m.textContent.startsWith('Leyendo')) ready();
      else if (performance.now() - t0 > 60_000) fail(new Error('el diálogo no se abrió'));
      else requestAnimationFrame(check);
    };
    check();
  }));
}

export default async function sendBench({ page, baseURL }) {
  await page.goto(`${baseURL}plantilla_rubrica.html`);
  const size = await page.evaluate(seed, [KEY, TERMS * GROUPS, STUDENTS, TASKS]);
  await page.reload();
  await page.selectOption('#select-template', 'exposicion');
  await page.getByRole('button', { name: 'Generar Rúbrica Interactiva' }).click();
  // A student of the third group: the dialog opens on that group with the student chosen.
  await page.fill('#student-name', 'estudiante apellido nunez 2-7');
  for (const [i, j] of [4, 3, 3, 2, 2].entries()) await page.click(`#interactive-table td[data-criterion="${i + 1}"][data-level="${j}"] button`);

  const firstOpen = await openDialog(page);
  const chosen = await page.evaluate(() => [document.getElementById('send-group').selectedIndex, document.getElementById('send-student').selectedIndex]);
  const desk = await page.evaluate(timeSends, [RUNS, WARM, 0]);
  const reopen = [];
  for (let r = 0; r < 5; r++) {
    await page.keyboard.press('Escape');
    await frames(page, 2);
    reopen.push(await openDialog(page));
  }

  await page.keyboard.press('Escape');
  await page.setViewportSize({ width: 375, height: 800 });
  await frames(page, 2);
  await openDialog(page);
  const cdp = await page.context().newCDPSession(page);
  const phone = [];
  let from = RUNS + WARM;
  for (const { rate, label, budget } of [{ rate: 1, label: 'full speed', budget: 50 }, { rate: 4, label: '4× slowed', budget: 100 }]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    phone.push({ label, budget, ...(await page.evaluate(timeSends, [RUNS, WARM, from])) });
    from += RUNS + WARM;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const round = (n) => Math.round(n * 100) / 100;
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  const preselected = chosen[0] === 3 && chosen[1] === 7 ? 'student preselected by name' : 'STUDENT NOT PRESELECTED';
  return [
    { scenario: SCENARIO, metric: `1280 px: press of "Enviar" until the message is shown, style and layout included (${preselected}): median of ${desk.count}`, value: round(desk.median), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: '1280 px: the same, slowest run', value: round(desk.max), unit: 'ms' },
    ...phone.flatMap((p) => [
      { scenario: SCENARIO, metric: `phone 375 × 800, CPU ${p.label}: press of "Enviar" until the message is shown: median of ${p.count}`, value: round(p.median), unit: 'ms', budget: p.budget },
      { scenario: SCENARIO, metric: `phone 375 × 800, CPU ${p.label}: the same, slowest run`, value: round(p.max), unit: 'ms' },
    ]),
    { scenario: SCENARIO, metric: 'first press of the score bar\'s button until the lists are shown (dialog code loaded, document moved into IndexedDB and read)', value: round(firstOpen), unit: 'ms' },
    { scenario: SCENARIO, metric: 'later openings (the document read again from IndexedDB): median of 5', value: round(median(reopen)), unit: 'ms' },
    { scenario: SCENARIO, metric: 'tracker document size', value: round(size / 1000), unit: 'KB' },
  ];
}
