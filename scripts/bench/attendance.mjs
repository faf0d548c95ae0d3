/**
 * Attendance register at term's end: 10 groups × 50 students × 200 sessions.
 * Times, inside the page, the full refresh of the views (grid, history,
 * summary and the critical list of every group), the choice of a group, one
 * card tap and the saving of a class. "script" stops when the views' code
 * returns; "+ layout" also forces the style and layout pass the teacher
 * waits for, with every row of every table in place.
 */
const KEY = 'virelo_pase_lista_v1';
const GROUPS = 10;
const STUDENTS = 50;
const SESSIONS = 200;
const QUOTA = 5_000_000;
const RUNS = 15;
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
  await page.goto(`${baseURL}pase_lista.html`);
  await page.evaluate(seed, [KEY, GROUPS, STUDENTS, SESSIONS]);
  await page.reload();
  await page.waitForFunction(() => document.querySelectorAll('#group-select option').length > 1);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The figures below have every panel drawn, wherever it is on the page: the
  // worst case, a screen tall enough to show them all. The panels' skipping
  // while off screen is timed apart, on a phone, further down.
  const drawAll = await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('.att-deferred { content-visibility: visible !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return document.querySelectorAll('.att-deferred').length;
  });

  const figures = await page.evaluate(async ([key, runs]) => {
    // The first runs warm the code paths up.
    const WARM = 5;
    const w = window;
    // Success alerts would stop the clock while a person reads them.
    w.alert = () => {};
    const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
    const select = document.getElementById('group-select');
    const pick = (i) => { select.selectedIndex = i; select.dispatchEvent(new Event('change')); };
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
      pick(1 + (r % (select.options.length - 1)));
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
    const complete = [];
    const settled = () => new Promise((done) => {
      const check = () => (document.querySelector('tbody[aria-busy]') ? setTimeout(check, 0) : done());
      check();
    });
    const bodies = ['history-body', 'summary-body', 'critical-absences-body'].map((id) => document.getElementById(id));
    for (let r = 0; r < Math.ceil(runs / 3) + 1; r++) {
      await settled();
      for (const b of bodies) b.replaceChildren();
      void document.body.offsetHeight;
      const t0 = performance.now();
      w.refreshSelectedGroupView();
      await settled();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r > 0) complete.push(t1 - t0);
    }
    const rowsShown = document.querySelectorAll('#history-body tr, #summary-body tr, #critical-absences-body tr').length;

    const tap = [], tapLayout = [];
    const grid = document.getElementById('attendance-grid');
    const firstCard = grid.firstElementChild;
    for (let r = 0; r < runs * 4 + 2; r++) {
      const card = grid.children[r % grid.children.length];
      const t0 = performance.now();
      card.click();
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      if (r < 2) continue;
      tap.push(t1 - t0); tapLayout.push(t2 - t0);
    }
    const rebuilt = grid.firstElementChild !== firstCard;

    // Deleting one class of the selected group: the write, its group recounted, every view rebuilt.
    w.confirm = () => true;
    const remove = [];
    for (let r = 0; r < Math.ceil(runs / 3) + 1; r++) {
      const id = document.querySelector('#history-body [data-session-id]').dataset.sessionId;
      void document.body.offsetHeight;
      const t0 = performance.now();
      w.deleteSingleSession(id);
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r > 0) remove.push(t1 - t0);
    }

    // Serialising and writing the whole document, as every change does.
    const stored = JSON.parse(localStorage.getItem(key));
    const write = [];
    for (let r = 0; r < Math.ceil(runs / 3) + 1; r++) {
      const t0 = performance.now();
      localStorage.setItem(key, JSON.stringify(stored));
      const t1 = performance.now();
      if (r > 0) write.push(t1 - t0);
    }

    // The whole save: the session, the write, and the screen starting over.
    const save = [];
    const button = document.getElementById('save-session-btn');
    for (let r = 0; r < Math.ceil(runs / 3) + 1; r++) {
      pick(1 + (r % (select.options.length - 1)));
      const t0 = performance.now();
      button.click();
      const t1 = performance.now();
      if (r > 0) save.push(t1 - t0);
    }
    return {
      refresh: median(refresh), refreshLayout: median(refreshLayout), choose: median(choose), chooseLayout: median(chooseLayout), complete: median(complete), rowsShown, tap: median(tap), tapLayout: median(tapLayout),
      rebuilt, remove: median(remove), write: median(write), save: median(save), size: localStorage.getItem(key).length,
    };
  }, [KEY, RUNS]);

  const phone = await phoneFigures(page);

  const round = (n) => Math.round(n * 100) / 100;
  const tapMetric = (m) => `${m}${figures.rebuilt ? ' (GRID WAS REBUILT)' : ' (grid kept)'}`;
  return [
    { scenario: SCENARIO, metric: 'full refresh of grid, history, summary and critical list, same document (counts reused, rows with unchanged content kept, grid rebuilt): median script', value: round(figures.refresh), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'full refresh, same document: median script + style and layout', value: round(figures.refreshLayout), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: `full refresh into emptied tables: until all ${figures.rowsShown} table rows are in place (none left for a later task), every row and the grid styled and laid out anew: median`, value: round(figures.complete), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'choosing a group (its grid, history, summary; critical list kept): median script', value: round(figures.choose), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'choosing a group: median script + style and layout', value: round(figures.chooseLayout), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: tapMetric('one card tap: median script'), value: round(figures.tap), unit: 'ms', budget: 4 },
    { scenario: SCENARIO, metric: tapMetric('one card tap: median + layout'), value: round(figures.tapLayout), unit: 'ms', budget: 4 },
    { scenario: SCENARIO, metric: 'delete one class (write, its group recounted, every view refreshed) + layout: median', value: round(figures.remove), unit: 'ms' },
    { scenario: SCENARIO, metric: 'serialise and write the document: median', value: round(figures.write), unit: 'ms' },
    { scenario: SCENARIO, metric: 'save a class (session, write, restart): median', value: round(figures.save), unit: 'ms' },
    { scenario: SCENARIO, metric: `phone 375 × 800 at the top of the page (${phone.deferred} of ${drawAll} table panels below the screen, skipped): choosing a group, median script + style and layout`, value: round(phone.choose), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'phone: then the history panel scrolled on screen: style and layout the browser spends over the next frames (its own accounting), median', value: round(phone.reveal), unit: 'ms' },
    { scenario: SCENARIO, metric: 'stored document size', value: round(figures.size / 1000), unit: 'KB' },
    { scenario: SCENARIO, metric: 'stored document as share of a 5,000,000-character quota', value: round((figures.size / QUOTA) * 100), unit: '%' },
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
  await page.evaluate(() => { document.adoptedStyleSheets = []; });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const spent = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return (m.RecalcStyleDuration + m.LayoutDuration) * 1000;
  };
  const frames = (n) => page.evaluate((k) => new Promise((done) => {
    const next = (left) => (left === 0 ? setTimeout(done, 0) : requestAnimationFrame(() => next(left - 1)));
    next(k);
  }), n);
  const choose = [], reveal = [];
  let deferred = 0;
  for (let r = 0; r < 12; r++) {
    await page.evaluate(() => window.scrollTo(0, 0));
    await frames(3);
    const t = await page.evaluate((i) => {
      const select = document.getElementById('group-select');
      void document.body.offsetHeight;
      const t0 = performance.now();
      select.selectedIndex = 1 + (i % (select.options.length - 1));
      select.dispatchEvent(new Event('change'));
      void document.body.offsetHeight;
      return performance.now() - t0;
    }, r);
    deferred = await page.evaluate(() => [...document.querySelectorAll('.att-deferred')]
      .filter((p) => p.getBoundingClientRect().top > window.innerHeight).length);
    await frames(3);
    const before = await spent();
    await page.evaluate(() => document.getElementById('history-title').scrollIntoView());
    await frames(4);
    const after = await spent();
    if (r < 2) continue;
    choose.push(t); reveal.push(after - before);
  }
  await cdp.detach();
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  return { choose: median(choose), reveal: median(reveal), deferred };
}
