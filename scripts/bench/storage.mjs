/**
 * The device store with a teacher's terms on one device: all documents
 * together at 0.1, 1, 3 and 5 terms (per term: register 10 groups × 50
 * students × 200 classes, tracker 8 groups × 50 students × 20 tasks with
 * every record filled, tutoring 2,000 sessions over 4 groups of 50, and 12
 * templates in each of the four libraries; 0.1 term is a tenth of the
 * groups, each group whole, and a tenth of the sessions and templates).
 * Each change is timed once the group chosen before it is drawn whole, as
 * it is by the time a teacher has marked a class or typed a session, and
 * once the page opened before it has been collected. A change told saved
 * starts at one of eleven moments spread evenly over the interval between
 * two frames, the same ones at every scale: a teacher's tap falls at any
 * moment, and one that outlasts the rest of its interval waits for the frame
 * drawn in it, so a change timed always just after a frame would hide that
 * cost in one run and show it in the next. Each scale is a device of its
 * own, a fresh browser profile on disk, so a write the device holds is on
 * disk; the rows are written straight into IndexedDB from inside the page.
 * The four devices stay open, and each pass of the changes goes through
 * them in turn.
 *
 * At each scale: the stored size; the opening of each record screen; on a
 * 375 × 800 phone with the processor slowed four times and at full speed,
 * the changes the teacher is told are saved (a class saved, a class deleted,
 * a tracker status toggled, a tutoring session saved), each from the click
 * until the device holds it (`data-saving` gone from <html>, with what
 * follows the write), laid out; a score keystroke and a register card tap,
 * handler + layout, with the time until the device holds them beside; the
 * whole-device backup and the restore's check on the hub. Then each
 * change's 5-term / 0.1-term ratio, and the move of one term from
 * localStorage on the first start of a version that keeps it in IndexedDB.
 */
import { stat } from 'node:fs/promises';
import { installHelpers, median, round, startedAt } from './lib/device.mjs';

const SCALES = [0.1, 1, 3, 5];
const RUNS = 11;
const WARM = 2;
const TAPS = 21;
// Each screen's changes are timed on this many openings of it, their runs taken together: from one opening to the
// next the same taps took from 2.4 to 4.9 ms on the slowed phone, as much as a growth with the terms would show.
const PASSES = 2;
const OPEN_RUNS = 7;
const BACKUP_RUNS = 5;
const MOVE_RUNS = 5;
const CHANGE_BUDGET = 50;
const INPUT_BUDGET = 16;
const RATIO_BUDGET = 1.5;
const RATES = [{ rate: 4, label: 'phone 375 × 800, CPU 4× slowed' }, { rate: 1, label: 'phone 375 × 800, CPU full speed' }];
const SCREENS = [
  { id: 'pase_lista', label: 'register' },
  { id: 'seguimiento_entregas', label: 'tracker' },
  { id: 'tutoria', label: 'tutoring' },
];

const scaleLabel = (s) => `${s} term${s === 1 ? '' : 's'}`;

/**
 * In the page: times `act` from its call to its return (handler), to the
 * style and layout after it, and until the device holds what it took, laid
 * out; `wrote` tells whether it took a write at all, `framed` whether the
 * browser drew a frame before the device's answer was taken (a change then
 * waits for that frame: the figures of a change fall on either side of it).
 * Given the run's number, it starts that run at its moment between two frames.
 */
function installTimer([runs, warm]) {
  const root = document.documentElement;
  // The moment of the r-th run in the interval between two frames: each share k / runs once, in a scattered order.
  const phase = (r) => (r < warm ? 0 : (((r - warm) * 5) % runs) / runs);
  window.__tzTime = async (act, run) => {
    if (run !== undefined) await window.__tzBench.atPhase(phase(run));
    void document.body.offsetHeight;
    let frameAt = null;
    requestAnimationFrame(() => { frameAt = performance.now(); });
    const t0 = performance.now();
    act();
    const t1 = performance.now();
    void document.body.offsetHeight;
    const t2 = performance.now();
    const wrote = root.hasAttribute('data-saving');
    await window.__tzBench.untilSaved();
    const framed = frameAt !== null;
    void document.body.offsetHeight;
    const t3 = performance.now();
    return { handler: t1 - t0, laid: t2 - t0, durable: t3 - t0, wrote, framed };
  };
  // Alerts and questions would stop the clock while a person reads them.
  window.alert = () => {};
  window.confirm = () => true;
}

/** In the page (register): card taps, classes saved, classes deleted. */
async function registerChanges([runs, warm, taps]) {
  const b = window.__tzBench;
  const time = window.__tzTime;
  const pick = (i) => b.chooseGroup(i);
  const out = { tap: [], save: [], remove: [] };
  await pick(0);
  const grid = document.getElementById('attendance-grid');
  for (let r = 0; r < taps + warm; r++) {
    const card = grid.children[r % grid.children.length];
    const t = await time(() => card.click());
    if (r >= warm) out.tap.push(t);
    await b.frames(1);
  }
  for (let r = 0; r < runs + warm; r++) {
    await pick(r);
    const t = await time(() => document.getElementById('save-session-btn').click(), r);
    if (r >= warm) out.save.push(t);
  }
  for (let r = 0; r < runs + warm; r++) {
    await pick(r);
    const button = document.querySelector('#history-body button[data-session-id]');
    const t = await time(() => button.click(), r);
    if (r >= warm) out.remove.push(t);
  }
  return out;
}

/** In the page (tracker): status toggles and score keystrokes in the matrix. */
async function trackerChanges([runs, warm, taps]) {
  const b = window.__tzBench;
  const time = window.__tzTime;
  const body = document.getElementById('matrix-body');
  const pick = (i) => b.chooseGroup(i);
  const out = { toggle: [], key: [] };
  // Taps in the group on screen, as a teacher marks one group's deliverables: a cell of another row and task each time.
  await pick(0);
  for (let r = 0; r < runs + warm; r++) {
    const row = body.children[(r * 7) % body.children.length];
    const buttons = row.querySelectorAll('.dl-status');
    const button = buttons[r % buttons.length];
    const t = await time(() => button.click(), r);
    if (r >= warm) out.toggle.push(t);
    await b.frames(2);
  }
  for (let r = 0; r < taps + warm; r++) {
    const fields = body.children[(r * 7) % body.children.length].querySelectorAll('.dl-score');
    const field = fields[r % fields.length];
    // One digit typed over the field's text; the maximum is 5.
    field.value = String(r % 6);
    const t = await time(() => field.dispatchEvent(new Event('input', { bubbles: true })));
    if (r >= warm) out.key.push(t);
    await b.frames(1);
  }
  return out;
}

/** In the page (tutoring): sessions saved. */
async function tutoringChanges([runs, warm]) {
  const b = window.__tzBench;
  const time = window.__tzTime;
  const select = document.getElementById('group-select');
  const groups = select.options.length - 1;
  const out = { save: [] };
  for (let r = 0; r < runs + warm; r++) {
    select.selectedIndex = 1 + (r % groups);
    select.dispatchEvent(new Event('change'));
    const student = document.getElementById('student-select');
    student.selectedIndex = 1 + (r % (student.options.length - 1));
    student.dispatchEvent(new Event('change'));
    document.getElementById('tutoria-obs').value = 'Observación de la sesión guardada durante la medición.';
    await b.drawn();
    await b.frames(2);
    const t = await time(() => document.getElementById('save-session-btn').click(), r);
    if (!document.querySelector('#history-table-body tr')) throw new Error('la sesión no se guardó');
    if (r >= warm) out.save.push(t);
  }
  return out;
}

/** Opens `screen` and waits until its start is over; answers ms from navigation start, laid out. */
async function open(page, baseURL, screen) {
  await page.goto(`${baseURL}${screen}.html`);
  return startedAt(page);
}

/** A scale on its own device: its terms written in, their stored size, and each record screen's opening. */
async function prepareScale(page, baseURL, scale) {
  // The offline cache in place (the hub installs it), as on a teacher's device, before anything is timed.
  await page.goto(`${baseURL}index.html`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await open(page, baseURL, 'pase_lista');
  const seeded = await page.evaluate((s) => window.__tzBench.seedTerms(s), scale);
  await page.reload();
  await startedAt(page);

  const stored = await page.evaluate(() => window.__tzBench.storedBytes());
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

  const opening = {};
  for (const s of SCREENS) {
    const times = [];
    for (let r = 0; r <= OPEN_RUNS; r++) {
      const t = await open(page, baseURL, s.id);
      if (r > 0) times.push(t);
    }
    const groups = await page.evaluate(() => document.querySelectorAll('#group-select option').length - 1);
    const expected = { pase_lista: seeded.counts.regGroups, seguimiento_entregas: seeded.counts.delGroups, tutoria: seeded.counts.tutGroups }[s.id] * seeded.counts.terms;
    if (groups !== expected) throw new Error(`${s.id}: ${groups} grupos en lugar de ${expected}`);
    opening[s.id] = times;
  }
  return { seeded, stored, usage, opening };
}

/** One pass of every screen's changes at `rate` on a 375 px phone, their runs added to `got` (by screen, by change). */
async function timeChanges(page, baseURL, rate, got) {
  await page.setViewportSize({ width: 375, height: 800 });
  const run = async (screen, fn, args) => {
    const name = SCREENS.find((x) => x.id === screen).label;
    await open(page, baseURL, screen);
    await page.evaluate(installTimer, [RUNS, WARM]);
    const cdp = await page.context().newCDPSession(page);
    // The screen before (a term's register is tens of MB) is collected first: while the browser collects it, a
    // keystroke here took twice as long at five terms, a cost of the page left and not of the change timed.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      const timed = await page.evaluate(fn, args);
      got[name] ??= {};
      for (const [k, xs] of Object.entries(timed)) got[name][k] = [...(got[name][k] ?? []), ...xs];
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  };
  await run('pase_lista', registerChanges, [RUNS, WARM, TAPS]);
  await run('seguimiento_entregas', trackerChanges, [RUNS, WARM, TAPS]);
  await run('tutoria', tutoringChanges, [RUNS, WARM]);
}

/** The hub: the whole-device backup, then the check of that file when it is chosen for a restore (answered no). */
async function hubFigures(page, baseURL) {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(`${baseURL}index.html`);
  await page.waitForSelector('#storage-usage-body tr');
  const backup = [];
  let file = null;
  for (let r = 0; r <= BACKUP_RUNS; r++) {
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'));
    const t0 = Date.now();
    const [dl] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.evaluate(() => document.getElementById('device-backup-btn').click())]);
    const t1 = Date.now();
    file = await dl.path();
    // The first run also loads the backup's chunk.
    if (r > 0) backup.push(t1 - t0);
  }
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'));
  const check = [];
  for (let r = 0; r <= BACKUP_RUNS; r++) {
    await page.evaluate(() => {
      const at = { chosen: 0, asked: 0, alerts: [] };
      window.__restore = at;
      window.confirm = () => { at.asked = performance.now(); return false; };
      window.alert = (m) => { at.alerts.push(String(m)); };
      document.getElementById('device-file-input').addEventListener('change', () => { at.chosen = performance.now(); }, { capture: true, once: true });
    });
    await page.setInputFiles('#device-file-input', file);
    await page.waitForFunction(() => window.__restore.asked > 0 || window.__restore.alerts.length > 0, null, { timeout: 120_000 });
    const t = await page.evaluate(() => window.__restore);
    if (!t.asked) throw new Error(`la restauración no preguntó: ${t.alerts.join(' / ')}`);
    // The first run also loads the checks' chunk.
    if (r > 0) check.push(t.asked - t.chosen);
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'));
  }
  const { size: fileBytes } = await stat(file);
  return { backup, check, fileBytes };
}

/** One term of the three record documents in localStorage, then the start that moves it in. */
async function measureMove(page, baseURL) {
  const times = [];
  let seeded = null;
  let left = 0;
  await page.goto(`${baseURL}index.html`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  for (let r = 0; r <= MOVE_RUNS; r++) {
    await open(page, baseURL, 'pase_lista');
    await page.evaluate(() => window.__tzBench.clearDevice());
    seeded = await page.evaluate(() => window.__tzBench.seedLocalStorage(1));
    await page.reload();
    const t = await startedAt(page);
    left = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null).length, seeded.stored);
    if (r > 0) times.push(t);
  }
  return { times, seeded, left };
}

export default async function storageBench({ baseURL, persistentContext }) {
  if (typeof persistentContext !== 'function') throw new Error('el bench no ofrece un perfil en disco');
  const results = new Map();
  const devices = [];
  try {
    for (const scale of SCALES) {
      const context = await persistentContext();
      const page = context.pages()[0] ?? await context.newPage();
      devices.push({ scale, context, page });
      await installHelpers(page);
      results.set(scale, { ...await prepareScale(page, baseURL, scale), changes: {} });
    }
    // The scales in turn, pass after pass: a machine that slows down as the run goes on weighs on every scale
    // alike, where timing one scale after the other laid it all on the last one, five terms.
    for (let pass = 0; pass < PASSES; pass++) {
      for (const { rate, label } of RATES) {
        for (const { scale, page } of devices) {
          const r = results.get(scale);
          await timeChanges(page, baseURL, rate, r.changes[label] ??= {});
        }
      }
    }
    for (const { scale, page } of devices) Object.assign(results.get(scale), await hubFigures(page, baseURL));
  } finally {
    for (const { context } of devices) await context.close();
  }
  const moveContext = await persistentContext();
  let move;
  try {
    const page = moveContext.pages()[0] ?? await moveContext.newPage();
    await installHelpers(page);
    move = await measureMove(page, baseURL);
  } finally {
    await moveContext.close();
  }

  const rows = [];
  const CHANGES = [
    { screen: 'register', key: 'save', what: 'save a class, click until the device holds it (alert, restart), laid out', field: 'durable', budget: CHANGE_BUDGET },
    { screen: 'register', key: 'remove', what: 'delete a class, click of "Borrar" until the device holds it (views refreshed, alert), laid out', field: 'durable', budget: CHANGE_BUDGET },
    { screen: 'tracker', key: 'toggle', what: 'status toggle (E/NE) in the matrix of the group on screen, click until the device holds it (its cell, row and risk list), laid out', field: 'durable', budget: CHANGE_BUDGET },
    { screen: 'tutoring', key: 'save', what: 'save a tutoring session, click until the device holds it (history, prompt, reset), laid out', field: 'durable', budget: CHANGE_BUDGET },
    { screen: 'tracker', key: 'key', what: 'score keystroke (one digit): input handler + layout', field: 'laid', budget: INPUT_BUDGET },
    { screen: 'register', key: 'tap', what: 'card tap: handler + layout', field: 'laid', budget: INPUT_BUDGET },
  ];
  const EXTRA = [
    { screen: 'tracker', key: 'key', what: 'score keystroke: until the device holds it, laid out' },
    { screen: 'register', key: 'tap', what: 'card tap: until the device holds what it took, laid out' },
  ];
  const figure = (r, label, c, field) => median(r.changes[label][c.screen][c.key].map((x) => x[field]));
  for (const [scale, r] of results) {
    const sc = `storage, ${scaleLabel(scale)} (${r.seeded.counts.terms} × [register ${r.seeded.counts.regGroups}×50×${r.seeded.counts.classes}, tracker ${r.seeded.counts.delGroups}×50×${r.seeded.counts.tasks}, tutoring ${r.seeded.counts.tutSessions} over ${r.seeded.counts.tutGroups}×50, 4 × ${r.seeded.counts.templates} templates])`;
    const docBytes = Object.values(r.stored.docs).reduce((a, b) => a + b, 0);
    rows.push({ scenario: sc, metric: `stored: UTF-8 bytes of the ${r.stored.rows} rows' texts (register ${round(r.stored.docs.virelo_pase_lista_v1 / 1024 / 1024)} MB, tracker ${round(r.stored.docs.virelo_entregables_base100_v1 / 1024 / 1024)} MB, tutoring ${round(r.stored.docs.virelo_tutorias_v1 / 1024 / 1024)} MB)`, value: round(docBytes / 1024), unit: 'KB' });
    rows.push({ scenario: sc, metric: 'stored: navigator.storage.estimate().usage', value: round(r.usage / 1024), unit: 'KB' });
    for (const s of SCREENS) {
      rows.push({ scenario: sc, metric: `open ${s.id}: navigation start until data-starting is gone, laid out (offline cache in place), 1280 px, full speed: median of ${r.opening[s.id].length}`, value: round(median(r.opening[s.id])), unit: 'ms' });
    }
    for (const { label } of RATES) {
      for (const c of CHANGES) {
        const xs = r.changes[label][c.screen][c.key];
        const framed = c.field === 'durable' ? ` (a frame before the device's answer in ${xs.filter((x) => x.framed).length} of ${xs.length})` : '';
        rows.push({ scenario: sc, metric: `${label}: ${c.screen} ${c.what}${framed}: median of ${xs.length}`, value: round(figure(r, label, c, c.field)), unit: 'ms', budget: c.budget });
      }
      for (const c of EXTRA) {
        const xs = r.changes[label][c.screen][c.key];
        const writes = xs.filter((x) => x.wrote).length;
        const note = writes === 0 ? ' (no write taken: the marks stay in memory until the class is saved)' : writes < xs.length ? ` (${writes} of ${xs.length} wrote)` : '';
        rows.push({ scenario: sc, metric: `${label}: ${c.screen} ${c.what}${note}: median of ${xs.length}`, value: round(figure(r, label, c, 'durable')), unit: 'ms' });
      }
    }
    rows.push({ scenario: sc, metric: `hub, 1280 px, full speed: whole-device backup (${round(r.fileBytes / 1024 / 1024)} MB), click of #device-backup-btn to the download event: median of ${r.backup.length}`, value: round(median(r.backup)), unit: 'ms' });
    rows.push({ scenario: sc, metric: `hub: restore check of that file, chosen in #device-file-input until the question is asked: median of ${r.check.length}`, value: round(median(r.check)), unit: 'ms' });
  }
  const small = results.get(SCALES[0]);
  const large = results.get(SCALES[SCALES.length - 1]);
  for (const { rate, label } of RATES) {
    for (const c of CHANGES) {
      const ratio = figure(large, label, c, c.field) / figure(small, label, c, c.field);
      // At full speed a keystroke or a tap takes about a millisecond, a few steps of the page's clock (0.1 ms): its
      // ratio is told without a budget. The budget is the slowed phone's, where the same work takes several.
      const ticks = rate === 1 && c.field === 'laid';
      rows.push({
        scenario: `storage, ${scaleLabel(SCALES[SCALES.length - 1])} against ${scaleLabel(SCALES[0])}`,
        metric: `${label}: ${c.screen} ${c.what}: ratio of the medians${ticks ? ' (about a millisecond, in 0.1 ms steps of the clock: no budget)' : ''}`,
        value: round(ratio), unit: '×', ...(ticks ? {} : { budget: RATIO_BUDGET }),
      });
    }
  }
  const moved = move.seeded.stored.map((k) => k.replace(/^virelo_|_v1$/g, '')).join(', ');
  const left = move.seeded.refused.length ? `; left out, over localStorage's quota: ${move.seeded.refused.join(', ')}` : '';
  rows.push({ scenario: 'storage, the move from localStorage at 1 term', metric: `${round(move.seeded.chars / 1e6)} M characters (${moved}${left}) in localStorage, reload until data-starting is gone (moved, read back, removed from localStorage${move.left ? `; ${move.left} KEYS LEFT` : ''}), laid out: median of ${move.times.length}`, value: round(median(move.times)), unit: 'ms' });
  return rows;
}
