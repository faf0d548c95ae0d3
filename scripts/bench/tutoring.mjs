/**
 * Tutoring log at term's end: 2,000 sessions over 10 groups of 40 students.
 * Times, inside the page, the opening of the screen (until its start, which
 * reads the log from the device, is over), the choice of a group (its
 * history of 200 sessions), the saving and the deleting of one session, each
 * until the device holds it (`data-saving` gone from <html>: the write and
 * the redraw after it), and the general report of the largest group.
 * "script" stops when the screen's code returns; "+ layout" also forces the
 * style and layout pass the teacher waits for. The page runs in a browser
 * profile on disk, where the device's IndexedDB lives.
 */
import { installHelpers, startedAt } from './lib/device.mjs';
import { chooseGroupFromTop, settled } from './lib/page.mjs';
const KEY = 'virelo_tutorias_v1';
const GROUPS = 10;
const STUDENTS = 40;
const SESSIONS = 2000;
const RUNS = 15;
const SCENARIO = `tutoring ${SESSIONS} sessions over ${GROUPS} groups × ${STUDENTS} students`;

/** Built in the page: identifiers shaped like the app's own, sessions spread over the groups, some observations long. */
function seed([key, groups, students, sessions]) {
  const id = (n) => `${1735000000000 + n}_${(n * 7919 % 2176782336).toString(36).padStart(6, '0').slice(0, 6)}`;
  let n = 0;
  const doc = { groups: [], sessions: [] };
  for (let g = 0; g < groups; g++) {
    const roster = Array.from({ length: students }, (_, i) => ({ id: id(n++), number: i + 1, name: `Estudiante Apellido Núñez ${g}-${i + 1}` }));
    doc.groups.push({ id: id(n++), name: `Carrera Técnica ${g + 1}`, shift: 'B', semester: '4', students: roster });
  }
  const level = (pts) => ['Insuficiente (1 pt): ', 'En Desarrollo (2 pts): ', 'Competente (3 pts): ', 'Excelente (4 pts): '][pts - 1] + 'Una frase descriptiva del nivel alcanzado en este criterio.';
  const actions = ['Ninguno', 'Ninguno', 'Seguimiento', 'Canalizacion'];
  for (let s = 0; s < sessions; s++) {
    const g = doc.groups[s % groups];
    const st = g.students[s % students];
    const academic = s % 3 !== 0;
    const labels = academic
      ? ['Preparación y Enfoque', 'Participación Activa', 'Receptividad a la Retroalimentación', 'Autonomía y Plan de Acción']
      : ['Autoconocimiento y Apertura', 'Comunicación y Confianza', 'Búsqueda de Soluciones', 'Compromiso con el Bienestar'];
    const pts = labels.map((_, i) => 1 + ((s + i) % 4));
    const action = actions[s % actions.length];
    const agreements = s % 2 ? 'Entregar las actividades pendientes antes del viernes y presentarse a asesoría.' : '';
    doc.sessions.push({
      id: id(n++), groupId: g.id, scope: s % 10 ? 'Individual' : 'Grupal', studentId: s % 10 ? st.id : '',
      studentName: s % 10 ? st.name : 'Todo el Grupo', type: academic ? 'Academica' : 'Tutoria', studentType: 'Regular',
      rubric: Object.fromEntries(labels.map((l, i) => [l, level(pts[i])])),
      scoreGained: pts.reduce((a, b) => a + b, 0), scoreMax: 16,
      obs: 'Situación observada durante la clase, con detalle de lo ocurrido y del contexto del estudiante. '.repeat(1 + (s % 3)).trim(),
      action, seguimiento: action === 'Seguimiento' ? `Requiere plan de seguimiento interno.${agreements ? ` Detalles: ${agreements}` : ''}` : 'no',
      canalizacion: action === 'Canalizacion' ? 'si' : 'no', acuerdosCompromisos: agreements,
      timestamp: `${1 + (s % 28)}/${1 + (s % 12)}/2025, ${8 + (s % 10)}:${String(s % 60).padStart(2, '0')}:00`,
    });
  }
  localStorage.setItem(key, JSON.stringify(doc));
}

export default async function tutoringBench({ page: memoryPage, baseURL, persistentContext }) {
  // The log is read from IndexedDB on every start: on disk, as on a teacher's device, not in a context's memory.
  const context = typeof persistentContext === 'function' ? await persistentContext() : null;
  const page = context ? context.pages()[0] ?? await context.newPage() : memoryPage;
  try {
    return await measure(page, baseURL);
  } finally {
    await context?.close();
  }
}

async function measure(page, baseURL) {
  await installHelpers(page);
  await page.goto(`${baseURL}tutoria.html`);
  await page.evaluate(seed, [KEY, GROUPS, STUDENTS, SESSIONS]);

  // Opening: the start runs once the module is fetched; it reads the log from
  // the device, draws the views and wires the controls, then drops
  // `data-starting`. The first reload also moves the seeded log in.
  const open = [], openScript = [], openNav = [];
  // The scripts named by the HTML as served, before the page's own code adds any preload of its own.
  const html = await (await fetch(`${baseURL}tutoria.html`)).text();
  const own = [...html.matchAll(/(?:src|href)="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
  if (own.length === 0) throw new Error('tutoria.html names no script');
  for (let r = 0; r < 8; r++) {
    await page.reload();
    const started = await startedAt(page);
    const t = await page.evaluate(([at, own]) => {
      const nav = performance.getEntriesByType('navigation')[0];
      // The scripts the page's HTML names: one imported later on (the writer, once the page is idle) is not one the start waits for.
      const scripts = performance.getEntriesByType('resource').filter((e) => own.some((f) => e.name.endsWith(`/${f}`))).map((e) => e.responseEnd);
      return { open: at - nav.responseEnd, script: at - Math.max(nav.responseEnd, ...scripts), nav: at };
    }, [started, own]);
    if (r < 2) continue;
    open.push(t.open); openScript.push(t.script); openNav.push(t.nav);
  }
  await settled(page);
  // On a phone the history sits far below the form; frames pass between the
  // choices, as they do between a teacher's taps.
  await page.setViewportSize({ width: 375, height: 800 });
  const phoneRuns = [];
  for (let r = 0; r < 12; r++) {
    const t = await chooseGroupFromTop(page, r);
    if (r >= 2) phoneRuns.push(t);
  }
  await page.setViewportSize({ width: 1280, height: 720 });

  const figures = await page.evaluate(async ([key, runs]) => {
    const bench = window.__tzBench;
    const WARM = 5;
    const w = window;
    // Alerts would stop the clock while a person reads them; downloads are not timed.
    w.alert = () => {};
    w.confirm = () => true;
    const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
    const select = document.getElementById('group-select');
    const pick = (i) => { select.selectedIndex = i; select.dispatchEvent(new Event('change')); };
    const groups = select.options.length - 1;

    // Choosing a group: a different group each time, so no history row can be kept.
    const choose = [], chooseLayout = [];
    for (let r = 0; r < runs + WARM; r++) {
      void document.body.offsetHeight;
      const t0 = performance.now();
      pick(1 + (r % groups));
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      if (r < WARM) continue;
      choose.push(t1 - t0); chooseLayout.push(t2 - t0);
    }
    const body = document.getElementById('history-table-body');
    const firstRows = body.rows.length;
    // The rows past the first screenful follow in later tasks: timed until the last is in place and laid out.
    const settled = () => new Promise((done) => {
      const check = () => (body.hasAttribute('aria-busy') ? setTimeout(check, 0) : done());
      check();
    });
    const complete = [];
    for (let r = 0; r < Math.ceil(runs / 3) + 1; r++) {
      await settled();
      void document.body.offsetHeight;
      const t0 = performance.now();
      pick(1 + (r % groups));
      await settled();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r > 0) complete.push(t1 - t0);
    }
    const rowsShown = body.rows.length;

    // Saving one session of the selected group: the change taken, then on the device with metrics, history, prompt, reset.
    const save = [], saveLayout = [];
    const student = document.getElementById('student-select');
    const obs = document.getElementById('tutoria-obs');
    const button = document.getElementById('save-session-btn');
    for (let r = 0; r < runs + 2; r++) {
      student.selectedIndex = 1 + (r % (student.options.length - 1));
      obs.value = 'Observación de la sesión guardada durante la medición.';
      await bench.frames(2);
      void document.body.offsetHeight;
      const t0 = performance.now();
      button.click();
      const t1 = performance.now();
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t2 = performance.now();
      if (r < 2) continue;
      save.push(t1 - t0); saveLayout.push(t2 - t0);
    }
    const promptShown = !document.getElementById('prompt-output-card').hidden;

    // Deleting one session of the selected group: the metrics and its history, until the device holds it.
    const remove = [];
    for (let r = 0; r < runs + 1; r++) {
      await bench.frames(2);
      const id = document.querySelector('#history-table-body [data-session-id]').dataset.sessionId;
      void document.body.offsetHeight;
      const t0 = performance.now();
      w.deleteSession(id);
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r > 0) remove.push(t1 - t0);
    }

    // The general report of the largest group (the most history rows once all are placed): the text built and handed to delivery.
    let largest = ['', 0];
    for (let i = 1; i <= groups; i++) {
      pick(i);
      await settled();
      if (body.rows.length > largest[1]) largest = [select.value, body.rows.length];
    }
    select.value = largest[0];
    select.dispatchEvent(new Event('change'));
    const realCreate = URL.createObjectURL;
    let reportBytes = 0;
    URL.createObjectURL = (blob) => { reportBytes = blob.size; return realCreate.call(URL, blob); };
    // The download link's click is what the browser then saves; it is not part of the report.
    const realClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {};
    const report = [];
    const reportBtn = document.getElementById('export-general-report-btn');
    for (let r = 0; r < runs + 2; r++) {
      const t0 = performance.now();
      reportBtn.click();
      const t1 = performance.now();
      if (r >= 2) report.push(t1 - t0);
    }
    HTMLAnchorElement.prototype.click = realClick;
    URL.createObjectURL = realCreate;

    return {
      choose, chooseLayout, firstRows, rowsShown, complete: median(complete), save, saveLayout,
      promptShown, remove, report: median(report), reportRows: largest[1], reportBytes,
      size: (await bench.storedBytes()).docs[key] ?? 0,
    };
  }, [KEY, RUNS]);

  const round = (n) => Math.round(n * 100) / 100;
  const sorted = (xs) => [...xs].sort((a, b) => a - b);
  const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
  // Nearest rank: the value at or under which 90 % of the runs fall.
  const p90 = (xs) => sorted(xs)[Math.ceil(xs.length * 0.9) - 1];
  const both = (metric, xs) => [
    { scenario: SCENARIO, metric: `${metric}: median of ${xs.length}`, value: round(median(xs)), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: `${metric}: p90 of ${xs.length}`, value: round(p90(xs)), unit: 'ms', budget: 50 },
  ];
  return [
    { scenario: SCENARIO, metric: `opening the screen: document received to start-up done (scripts fetched, log read from the device, views drawn, controls wired), laid out: median of ${open.length}`, value: round(median(open)), unit: 'ms' },
    { scenario: SCENARIO, metric: 'opening the screen: from the last script received to start-up done, laid out: median', value: round(median(openScript)), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'opening the screen: navigation start to start-up done, laid out: median', value: round(median(openNav)), unit: 'ms' },
    ...both('phone 375 × 800 at the top of the page, history below the screen: choosing a group, script + style and layout', phoneRuns),
    ...both(`choosing a group (first ${figures.firstRows} history rows at once, student list, metrics): script`, figures.choose),
    ...both('choosing a group: script + style and layout', figures.chooseLayout),
    { scenario: SCENARIO, metric: `choosing a group until all ${figures.rowsShown} rows are in place (later tasks included) and laid out: median`, value: round(figures.complete), unit: 'ms', budget: 50 },
    ...both('saving one session, click until the change is taken (metrics): script', figures.save),
    ...both(`saving one session, click until the device holds it (write, history, prompt${figures.promptShown ? ' shown' : ' NOT SHOWN'}, reset), style and layout`, figures.saveLayout),
    ...both('deleting one session, until the device holds it (write, metrics, history), style and layout', figures.remove),
    { scenario: SCENARIO, metric: `general report of the largest group (${figures.reportRows} sessions, ${round(figures.reportBytes / 1000)} KB): built and handed to delivery, median`, value: round(figures.report), unit: 'ms' },
    { scenario: SCENARIO, metric: 'stored document on the device: UTF-8 bytes of its rows\' texts', value: round(figures.size / 1024), unit: 'KB' },
  ];
}
