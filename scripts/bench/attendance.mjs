/**
 * Attendance register at term's end: 10 groups × 50 students × 200 sessions.
 * Times, inside the page, the full refresh of the views (grid, history,
 * summary and the critical list of every group), the first draw into empty
 * tables, the choice of a group, one card tap, and the deleting and saving
 * of a class. "script" stops when the views' code returns; "+ style and
 * layout" also forces the style and layout pass the teacher waits for. A
 * class saved or deleted is timed until the device holds it (`data-saving`
 * gone from <html>: the write, the alert and the redraw after it), laid out.
 * Rows past a table's first screenful may be placed in later tasks; the
 * first draw is also timed until the last of them is in place. Each figure
 * is the median and the 90th percentile (nearest rank) of repeated runs.
 */
import { installHelpers } from './lib/device.mjs';
import { chooseGroupFromTop, frames, openSeeded } from './lib/page.mjs';
const KEY = 'virelo_pase_lista_v1';
const GROUPS = 10;
const STUDENTS = 50;
const SESSIONS = 200;
const RUNS = 21;
const SCENARIO = `attendance ${GROUPS} groups × ${STUDENTS} students × ${SESSIONS} sessions`;

/** Built in the page: identifiers shaped like the app's own, a few absences per student. */
function seed([key, groups, students, sessions]) {
  const id = (n) => `${1735000000000 + n}_${(n * 7919 % 2176782336).toString(36).padStart(6, '0').slice(0, 6)}`;
  let n = 0;
  const codes = ['A', 'A', 'A', 'A', 'A', 'A', 'A', 'F', 'J', 'R'];
  const doc = { groups: [], sessions: [], currentAttendance: {} };
  for (let g = 0; g < groups; g++) {
    const roster = Array.from({ length: students }, (_, i) => ({ id: id(n++), number: i + 1, name: `Estudiante Apellido Núñez ${g}-${i + 1}` }));
    const gid = id(n++);
    doc.groups.push({ id: gid, career: `Carrera Técnica ${g + 1}`, semester: '4to', group: 'B', name: `Carrera Técnica ${g + 1}`, shift: 'B', subject: 'Submódulo', students: roster });
    for (let s = 0; s < sessions; s++) {
      const day = new Date(Date.UTC(2025, 0, 1 + Math.floor(s / 2)));
      const statusByStudent = {};
      roster.forEach((st, i) => { statusByStudent[st.id] = codes[(i * 31 + s * 17 + g) % codes.length]; });
      doc.sessions.push({ id: id(n++), groupId: gid, date: day.toISOString().slice(0, 10), block: '07:30 - 08:20', statusByStudent });
    }
  }
  localStorage.setItem(key, JSON.stringify(doc));
}

export default async function attendanceBench({ page, baseURL }) {
  await installHelpers(page);
  await openSeeded(page, `${baseURL}pase_lista.html`, seed, [KEY, GROUPS, STUDENTS, SESSIONS]);

  const figures = await page.evaluate(async ([key, runs]) => {
    const bench = window.__tzBench;
    // The first runs warm the code paths up.
    const WARM = 5;
    const w = window;
    // Success alerts would stop the clock while a person reads them.
    w.alert = () => {};
    w.confirm = () => true;
    const select = document.getElementById('group-select');
    const pick = (i) => { select.selectedIndex = i; select.dispatchEvent(new Event('change')); };
    const groupsCount = select.options.length - 1;
    pick(1);

    const refresh = [], refreshLayout = [];
    for (let r = 0; r < runs + WARM; r++) {
      void document.body.offsetHeight;
      const t0 = performance.now();
      w.refreshSelectedGroupView();
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      if (r < WARM) continue;
      refresh.push(t1 - t0); refreshLayout.push(t2 - t0);
    }

    // Choosing a group: its grid, history and summary; the critical list does not depend on the choice.
    const choose = [], chooseLayout = [];
    for (let r = 0; r < runs + WARM; r++) {
      void document.body.offsetHeight;
      const t0 = performance.now();
      pick(1 + (r % groupsCount));
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      if (r < WARM) continue;
      choose.push(t1 - t0); chooseLayout.push(t2 - t0);
    }
    pick(1);

    // Every table emptied first, so that no row on screen can be kept: all of
    // them are styled and laid out anew, as when the screen first draws them.
    // Timed until no table waits for rows from a later task, and laid out.
    const complete = [], firstDraw = [];
    const settled = () => new Promise((done) => {
      const check = () => (document.querySelector('tbody[aria-busy]') ? setTimeout(check, 0) : done());
      check();
    });
    const bodies = ['history-body', 'summary-body', 'critical-absences-body'].map((id) => document.getElementById(id));
    for (let r = 0; r < runs + 2; r++) {
      await settled();
      for (const b of bodies) b.replaceChildren();
      void document.body.offsetHeight;
      const t0 = performance.now();
      w.refreshSelectedGroupView();
      void document.body.offsetHeight;
      const t1 = performance.now();
      await settled();
      void document.body.offsetHeight;
      const t2 = performance.now();
      if (r > 1) { firstDraw.push(t1 - t0); complete.push(t2 - t0); }
    }
    const rowsShown = document.querySelectorAll('#history-body tr, #summary-body tr, #critical-absences-body tr').length;

    // A tap changes the marks in memory; it is also timed until the device holds all it took, if anything.
    const tap = [], tapLayout = [], tapDurable = [];
    let tapWrites = 0;
    const grid = document.getElementById('attendance-grid');
    const firstCard = grid.firstElementChild;
    for (let r = 0; r < runs * 4 + 2; r++) {
      const card = grid.children[r % grid.children.length];
      const t0 = performance.now();
      card.click();
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      const wrote = document.documentElement.hasAttribute('data-saving');
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t3 = performance.now();
      if (r < 2) continue;
      tap.push(t1 - t0); tapLayout.push(t2 - t0); tapDurable.push(t3 - t0);
      if (wrote) tapWrites++;
    }
    const rebuilt = grid.firstElementChild !== firstCard;

    // Deleting one class of the selected group from its "Borrar" button: the write on the device, its group
    // recounted, every view rebuilt, the alert, laid out.
    const remove = [];
    for (let r = 0; r < runs + 2; r++) {
      await bench.frames(2);
      const button = document.querySelector('#history-body button[data-session-id]');
      void document.body.offsetHeight;
      const t0 = performance.now();
      button.click();
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r > 1) remove.push(t1 - t0);
    }

    // The whole save: the session, the write on the device, the alert, the screen starting over, laid out.
    const save = [];
    const button = document.getElementById('save-session-btn');
    for (let r = 0; r < runs + 2; r++) {
      pick(1 + (r % groupsCount));
      await bench.frames(2);
      void document.body.offsetHeight;
      const t0 = performance.now();
      button.click();
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r > 1) save.push(t1 - t0);
    }
    const stored = await bench.storedBytes();
    return {
      refresh, refreshLayout, choose, chooseLayout, complete, firstDraw, rowsShown, tap, tapLayout, tapDurable, tapWrites,
      rebuilt, remove, save, size: stored.docs[key] ?? 0,
    };
  }, [KEY, RUNS]);

  const phone = await phoneFigures(page);

  const round = (n) => Math.round(n * 100) / 100;
  const sorted = (xs) => [...xs].sort((a, b) => a - b);
  const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
  // Nearest rank: the value at or under which 90 % of the runs fall.
  const p90 = (xs) => sorted(xs)[Math.ceil(xs.length * 0.9) - 1];
  const both = (metric, xs, budget) => [
    { scenario: SCENARIO, metric: `${metric}: median of ${xs.length}`, value: round(median(xs)), unit: 'ms', ...(budget ? { budget } : {}) },
    { scenario: SCENARIO, metric: `${metric}: p90 of ${xs.length}`, value: round(p90(xs)), unit: 'ms', ...(budget ? { budget } : {}) },
  ];
  const tapMetric = (m) => `${m}${figures.rebuilt ? ' (GRID WAS REBUILT)' : ' (grid kept)'}`;
  return [
    ...both('full refresh of grid, history, summary and critical list, same document (counts reused, rows with unchanged content kept, grid rebuilt): script', figures.refresh, 50),
    ...both('full refresh, same document: script + style and layout', figures.refreshLayout, 50),
    ...both('first draw: full refresh into emptied tables, every row placed at once and the grid styled and laid out anew, until the script returns and the page is laid out (rows past the first screenful may follow in later tasks)', figures.firstDraw, 50),
    ...both(`first draw: the same, until all ${figures.rowsShown} table rows are in place (none left for a later task) and laid out, later tasks and the waits between them included`, figures.complete),
    ...both('choosing a group (its grid, history, summary; critical list kept): script', figures.choose, 50),
    ...both('choosing a group: script + style and layout', figures.chooseLayout, 50),
    ...both(tapMetric('one card tap: script'), figures.tap, 4),
    ...both(tapMetric('one card tap: script + layout'), figures.tapLayout, 4),
    ...both(`one card tap: until the device holds what it took (${figures.tapWrites === 0 ? 'no write: the marks stay in memory until the class is saved' : `${figures.tapWrites} of ${figures.tapDurable.length} taps wrote`}), laid out`, figures.tapDurable),
    ...both('delete one class, click of "Borrar" until the device holds it (write, its group recounted, every view refreshed, alert), style and layout', figures.remove, 50),
    ...both('save a class, click until the device holds it (session, write, alert, restart), style and layout', figures.save, 50),
    ...both(`phone 375 × 800 at the top of the page (${phone.below} of ${phone.panels} table panels below the screen): choosing a group, script + style and layout`, phone.choose, 50),
    ...both('phone: then the history panel scrolled on screen: style and layout the browser spends over the next frames (its own accounting)', phone.reveal),
    ...both('phone, history on screen: delete one class, click until the device holds it, style and layout', phone.remove, 50),
    ...both('phone, at the top: save a class, click until the device holds it, style and layout', phone.save, 50),
    { scenario: SCENARIO, metric: 'stored document on the device: UTF-8 bytes of its rows\' texts', value: round(figures.size / 1024), unit: 'KB' },
  ];
}

/**
 * On a phone the table panels sit below the grid. Times the choice of a group
 * at the top of the page, then what the browser spends on style and layout
 * when the history is scrolled on screen, read from its own counters, since
 * that work happens in a later frame and not in any script.
 */
async function phoneFigures(page) {
  await page.setViewportSize({ width: 375, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const spent = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return (m.RecalcStyleDuration + m.LayoutDuration) * 1000;
  };
  const choose = [], reveal = [];
  let below = 0, panels = 0;
  for (let r = 0; r < 17; r++) {
    const t = await chooseGroupFromTop(page, r);
    [below, panels] = await page.evaluate(() => {
      const all = [...document.querySelectorAll('.tz-panel:has(table)')];
      return [all.filter((p) => p.getBoundingClientRect().top > window.innerHeight).length, all.length];
    });
    await frames(page, 3);
    const before = await spent();
    await page.evaluate(() => document.getElementById('history-title').scrollIntoView());
    await frames(page, 4);
    const after = await spent();
    if (r < 2) continue;
    choose.push(t); reveal.push(after - before);
  }
  await cdp.detach();
  // With the history on screen, as when the teacher taps "Borrar"; then a save from the top of the page.
  const remove = [], save = [];
  for (let r = 0; r < 17; r++) {
    const t = await page.evaluate(async () => {
      const button = document.querySelector('#history-body button[data-session-id]');
      void document.body.offsetHeight;
      const t0 = performance.now();
      button.click();
      await window.__tzBench.untilSaved();
      void document.body.offsetHeight;
      return performance.now() - t0;
    });
    await frames(page, 2);
    if (r >= 2) remove.push(t);
  }
  for (let r = 0; r < 17; r++) {
    await page.evaluate((i) => {
      window.scrollTo(0, 0);
      const select = document.getElementById('group-select');
      select.selectedIndex = 1 + (i % (select.options.length - 1));
      select.dispatchEvent(new Event('change'));
    }, r);
    await frames(page, 2);
    const t = await page.evaluate(async () => {
      void document.body.offsetHeight;
      const t0 = performance.now();
      document.getElementById('save-session-btn').click();
      await window.__tzBench.untilSaved();
      void document.body.offsetHeight;
      return performance.now() - t0;
    });
    await frames(page, 2);
    if (r >= 2) save.push(t);
  }
  return { choose, reveal, remove, save, below, panels };
}
