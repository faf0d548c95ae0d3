/**
 * Deliverables tracker at term's end: 8 groups × 50 students × 20
 * deliverables (8,000 records). Times, inside the page, the first draw of a
 * group's matrix (from no group, and from another group's matrix), one score
 * keystroke (clamp, the change taken, row statistics, risk list), one status
 * toggle and adding a deliverable; then the choice of a group on a 375 px
 * phone at full speed and with the processor slowed four times. "script"
 * stops when the screen's code returns; "+ layout" also forces the style and
 * layout pass the teacher waits for. A keystroke and a toggle are written in
 * the background: each is also timed until the device holds it (`data-saving`
 * gone from <html>), without a budget. Adding a deliverable, which the screen
 * shows once it is saved, is timed until then.
 */
import { installHelpers } from './lib/device.mjs';
import { chooseGroupFromTop, frames, openSeeded } from './lib/page.mjs';

const KEY = 'virelo_entregables_base100_v1';
const GROUPS = 8;
const STUDENTS = 50;
const TASKS = 20;
const RUNS = 15;
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const SCENARIO = `deliverables ${GROUPS} groups × ${STUDENTS} students × ${TASKS} deliverables`;

/** Built in the page: identifiers shaped like the app's own, a few undelivered tasks and partial scores. */
function seed([key, groups, students, tasks]) {
  // 2176782336 is 36 to the sixth power, so the remainder fits in six base-36 digits and slice
  // cuts nothing. For n = 1 the product 7919 becomes 63z, padded to 00063z, and the id is
  // 1735000000001_00063z. The leading number alone keeps ids unique, as one counter serves
  // students, groups and deliverables.
  const id = (n) => `${1735000000000 + n}_${(n * 7919 % 2176782336).toString(36).padStart(6, '0').slice(0, 6)}`;
  let n = 0;
  const doc = { groups: [], deliverables: { tasks: [], records: {} } };
  for (let g = 0; g < groups; g++) {
    const roster = Array.from({ length: students }, (_, i) => ({ id: id(n++), number: i + 1, name: `Estudiante Apellido Núñez ${g}-${i + 1}` }));
    const gid = id(n++);
    doc.groups.push({ id: gid, career: `Carrera Técnica ${g + 1}`, semester: '4to', group: 'B', name: `Carrera Técnica ${g + 1}`, shift: 'B', subject: 'Submódulo', students: roster });
    const own = Array.from({ length: tasks }, (_, t) => ({ id: id(n++), groupId: gid, name: `Entregable ${t + 1}`, maxPoints: 5 }));
    doc.deliverables.tasks.push(...own);
    roster.forEach((st, i) => {
      const inner = {};
      own.forEach((t, j) => {
        // 17 shares no factor with 23, so a student's 20 deliverables get 20 different remainders:
        // at most one is 0 (status NE) and at most three are 1 to 3 (half score). For the first
        // student of the first group (i = 0, g = 0), j = 0 gives 0, j = 11, 15 and 19 give 3, 2
        // and 1, and the rest get the full 5.
        const k = (i * 31 + j * 17 + g) % 23;
        inner[t.id] = k === 0 ? { score: 0, status: 'NE' } : k < 4 ? { score: 2.5, status: 'E' } : { score: 5, status: 'E' };
      });
      doc.deliverables.records[st.id] = inner;
    });
  }
  localStorage.setItem(key, JSON.stringify(doc));
}

export default async function deliverablesBench({ page, baseURL }) {
  await installHelpers(page);
  await openSeeded(page, `${baseURL}seguimiento_entregas.html`, seed, [KEY, GROUPS, STUDENTS, TASKS]);

  const figures = await page.evaluate(async ([key, runs]) => {
    const bench = window.__tzBench;
    const WARM = 5;
    const w = window;
    w.alert = () => {};
    w.confirm = () => true;
    const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
    const select = document.getElementById('group-select');
    const body = document.getElementById('matrix-body');
    const pick = (i) => { select.selectedIndex = i; select.dispatchEvent(new Event('change')); };
    // Rows past the first screenful are placed in later tasks; waits until none is left.
    const settled = () => new Promise((done) => {
      const check = () => (document.querySelector('tbody[aria-busy]') ? setTimeout(check, 0) : done());
      check();
    });

    // From no group (the placeholder) to a group: every row of the matrix is built, styled and laid out.
    // Then from one group to another, as a teacher goes through her groups.
    const timeChoice = async (from) => {
      const draw = [], drawLayout = [], drawAll = [];
      for (let r = 0; r < runs + WARM; r++) {
        if (from === 'none') pick(0);
        await settled();
        void document.body.offsetHeight;
        const t0 = performance.now();
        pick(1 + (r % (select.options.length - 1)));
        const t1 = performance.now();
        void document.body.offsetHeight;
        const t2 = performance.now();
        await settled();
        void document.body.offsetHeight;
        const t3 = performance.now();
        if (r < WARM) continue;
        draw.push(t1 - t0); drawLayout.push(t2 - t0); drawAll.push(t3 - t0);
      }
      return { draw: median(draw), drawLayout: median(drawLayout), drawAll: median(drawAll) };
    };
    const first = await timeChoice('none');
    const { draw, drawLayout, drawAll } = await timeChoice('group');
    const cells = body.querySelectorAll('.dl-score').length;

    // One keystroke in a score field, as the browser delivers it; then until the device holds it.
    const key1 = [], key1Layout = [], key1Durable = [];
    const firstRow = body.firstElementChild;
    for (let r = 0; r < runs * 4 + WARM; r++) {
      const field = body.children[r % 50].querySelectorAll('.dl-score')[r % 20];
      field.value = String((r % 9) / 2);
      const t0 = performance.now();
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t3 = performance.now();
      if (r < WARM) continue;
      key1.push(t1 - t0); key1Layout.push(t2 - t0); key1Durable.push(t3 - t0);
    }
    const rebuilt = body.firstElementChild !== firstRow;

    const toggle = [], toggleLayout = [], toggleDurable = [];
    for (let r = 0; r < runs + WARM; r++) {
      await settled();
      const button = body.children[(r * 7) % 40].querySelectorAll('.dl-status')[r % 20];
      void document.body.offsetHeight;
      const t0 = performance.now();
      button.click();
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t3 = performance.now();
      if (r < WARM) continue;
      toggle.push(t1 - t0); toggleLayout.push(t2 - t0); toggleDurable.push(t3 - t0);
    }

    // Adding a deliverable adds one cell to each drawn row; it is removed again untimed.
    const add = [];
    const name = document.getElementById('task-name');
    const weight = document.getElementById('task-weight');
    for (let r = 0; r < Math.ceil(runs / 3) + 1; r++) {
      name.value = `Nuevo ${r}`;
      weight.value = '5';
      void document.body.offsetHeight;
      const t0 = performance.now();
      document.getElementById('add-task-btn').click();
      await bench.untilSaved();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r > 0) add.push(t1 - t0);
      await settled();
      const quit = document.querySelectorAll('#matrix-head button[data-task-id]');
      w.deleteTask(quit[quit.length - 1].dataset.taskId);
      await bench.untilSaved();
      await settled();
    }

    const stored = await bench.storedBytes();
    return {
      first, draw, drawLayout, drawAll, cells, key1: median(key1), key1Layout: median(key1Layout), key1Durable: median(key1Durable),
      keyRuns: key1.length, rebuilt, toggle: median(toggle), toggleLayout: median(toggleLayout), toggleDurable: median(toggleDurable),
      toggleRuns: toggle.length, add: median(add), addRuns: add.length, size: stored.docs[key] ?? 0,
    };
  }, [KEY, RUNS]);

  const phone = await phoneFigures(page);

  const round = (n) => Math.round(n * 100) / 100;
  const kept = figures.rebuilt ? ' (MATRIX WAS REBUILT)' : ' (matrix kept)';
  return [
    { scenario: SCENARIO, metric: 'first draw of a group\'s matrix from no group (every row built; rows past the first screenful may follow in later tasks): median script', value: round(figures.first.draw), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'first draw from no group: median script + style and layout', value: round(figures.first.drawLayout), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: `first draw from no group: until all ${figures.cells} score fields are in place and laid out, later tasks included: median`, value: round(figures.first.drawAll), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'choosing another group (the previous group\'s matrix on screen): median script', value: round(figures.draw), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'choosing another group: median script + style and layout', value: round(figures.drawLayout), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: `choosing another group: until all ${figures.cells} score fields are in place and laid out, later tasks included: median`, value: round(figures.drawAll), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: `one score keystroke (clamp, the change taken and written in the background, row statistics, risk list)${kept}: median script of ${figures.keyRuns}`, value: round(figures.key1), unit: 'ms', budget: 8 },
    { scenario: SCENARIO, metric: `one score keystroke${kept}: median script + style and layout`, value: round(figures.key1Layout), unit: 'ms', budget: 8 },
    { scenario: SCENARIO, metric: 'one score keystroke: until the device holds it, laid out: median', value: round(figures.key1Durable), unit: 'ms' },
    { scenario: SCENARIO, metric: `one status toggle (the change taken, full redraw, unchanged rows kept): median script of ${figures.toggleRuns}`, value: round(figures.toggle), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'one status toggle: median script + style and layout', value: round(figures.toggleLayout), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: 'one status toggle: until the device holds it, laid out: median', value: round(figures.toggleDurable), unit: 'ms' },
    { scenario: SCENARIO, metric: `adding a deliverable, click until the device holds it (write, one cell added to each of the 50 drawn rows, risk list) + layout: median of ${figures.addRuns}`, value: round(figures.add), unit: 'ms', budget: 50 },
    ...phone.flatMap((p) => [
      { scenario: SCENARIO, metric: `phone 375 × 800, CPU ${p.label}, at the top of the page: choosing a group from no group, script + style and layout: median of ${p.none.length}`, value: round(median(p.none)), unit: 'ms', budget: p.budget },
      { scenario: SCENARIO, metric: `phone 375 × 800, CPU ${p.label}: choosing another group, script + style and layout: median of ${p.other.length}`, value: round(median(p.other)), unit: 'ms', budget: p.budget },
    ]),
    { scenario: SCENARIO, metric: 'stored document on the device: UTF-8 bytes of its rows\' texts', value: round(figures.size / 1024), unit: 'KB' },
  ];
}

/**
 * A phone at the top of the page, at full speed and with the processor
 * slowed four times (Chromium's own throttling), as on a cheap phone:
 * choosing a group, first from no group, then from another group.
 */
async function phoneFigures(page) {
  await page.setViewportSize({ width: 375, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  const out = [];
  for (const { rate, label, budget } of [{ rate: 1, label: 'full speed', budget: 50 }, { rate: 4, label: '4× slowed', budget: 100 }]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const none = [], other = [];
    for (let r = 0; r < 13; r++) {
      await page.evaluate(() => {
        const select = document.getElementById('group-select');
        select.selectedIndex = 0;
        select.dispatchEvent(new Event('change'));
      });
      await frames(page, 2);
      const a = await chooseGroupFromTop(page, r);
      await page.waitForFunction(() => !document.querySelector('tbody[aria-busy]'));
      const b = await chooseGroupFromTop(page, r + 1);
      await page.waitForFunction(() => !document.querySelector('tbody[aria-busy]'));
      if (r < 3) continue;
      none.push(a); other.push(b);
    }
    out.push({ label, budget, none, other });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return out;
}
