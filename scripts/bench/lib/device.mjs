// In-page helpers for the scenarios that read or fill the device store, put
// on every document of a page by an init script (`window.__tzBench`): the
// moment a screen's start ends, the wait until what a screen took is on the
// device, the stored rows' size, and a teacher's terms built in the page and
// written straight into IndexedDB (tens of MB never cross page.evaluate).

/** Everything below runs in the page, before the app's own scripts. */
function helpers() {
  const w = window;
  const bench = {
    /** performance.now() (from navigation start) once `data-starting` left <html> and the page was laid out; null before. */
    started: null,

    /** Resolves once <html> no longer carries `data-saving` (at once when it does not). */
    untilSaved() {
      return new Promise((done) => {
        const root = document.documentElement;
        if (!root.hasAttribute('data-saving')) { done(); return; }
        const watch = new MutationObserver(() => {
          if (root.hasAttribute('data-saving')) return;
          watch.disconnect();
          done();
        });
        watch.observe(root, { attributes: true, attributeFilter: ['data-saving'] });
      });
    },

    /** Resolves once no table of the page has rows still to place (none is `aria-busy`). */
    drawn() {
      return new Promise((done) => {
        const check = () => (document.querySelector('tbody[aria-busy]') ? setTimeout(check, 0) : done());
        check();
      });
    },

    /** Chooses the `i`-th group of the screen's selector (cycling past the placeholder), then waits until it is drawn whole. */
    async chooseGroup(i) {
      const select = document.getElementById('group-select');
      select.selectedIndex = 1 + (i % (select.options.length - 1));
      select.dispatchEvent(new Event('change'));
      await bench.drawn();
      await bench.frames(2);
    },

    /**
     * After a frame begins, waits until `share` (0 to 1) of the refresh
     * interval has passed: a tap falls at any moment between two frames, and
     * a change that outlasts what is left of the interval waits for the frame
     * that falls in it. The moment is waited for in a loop, since a timer is
     * not that precise.
     */
    atPhase(share) {
      return new Promise((done) => requestAnimationFrame((begun) => setTimeout(() => {
        const until = begun + share * (1000 / 60);
        while (performance.now() < until) { /* the moment itself */ }
        done();
      }, 0)));
    },

    /** Lets `n` frames pass, then a task. */
    frames(n) {
      return new Promise((done) => {
        const next = (left) => (left === 0 ? setTimeout(done, 0) : requestAnimationFrame(() => next(left - 1)));
        next(n);
      });
    },

    /** The device's database, opened without creating it; null when the app has not created it yet. */
    open() {
      return new Promise((resolve, reject) => {
        const req = indexedDB.open('tizanova');
        req.onupgradeneeded = () => { req.transaction?.abort(); };
        req.onerror = () => resolve(null);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('rows')) { db.close(); resolve(null); return; }
          resolve(db);
        };
        req.onblocked = () => reject(new Error('la base de datos está bloqueada'));
      });
    },

    /** UTF-8 bytes of each document's row texts (and map members' names), and of the texts beside them. */
    async storedBytes() {
      const db = await bench.open();
      if (!db) return { docs: {}, rows: 0, texts: 0 };
      const tx = db.transaction(['rows', 'texts'], 'readonly');
      const rows = tx.objectStore('rows').getAll();
      const texts = tx.objectStore('texts').getAll();
      await new Promise((done, fail) => { tx.oncomplete = done; tx.onerror = () => fail(tx.error); });
      db.close();
      const enc = new TextEncoder();
      const docs = {};
      for (const r of rows.result) docs[r.doc] = (docs[r.doc] ?? 0) + enc.encode(r.text).length + (r.name === undefined ? 0 : enc.encode(r.name).length);
      let side = 0;
      for (const t of texts.result) side += enc.encode(t.key).length + enc.encode(t.text).length;
      return { docs, rows: rows.result.length, texts: side };
    },

    /** Every row, text and revision removed, as on a device that never held the app's data. */
    async clearDevice() {
      const db = await bench.open();
      if (!db) return;
      const tx = db.transaction(['rows', 'texts', 'meta'], 'readwrite');
      for (const s of ['rows', 'texts', 'meta']) tx.objectStore(s).clear();
      await new Promise((done, fail) => { tx.oncomplete = done; tx.onerror = () => fail(tx.error); });
      db.close();
    },

    /**
     * A teacher's terms on one device: per term 10 register groups × 50
     * students × 200 classes, 8 tracker groups × 50 students × 20 tasks with
     * every record filled, 2,000 tutoring sessions over 4 groups of 50, and
     * 12 templates in each library. Each term has its own groups, ids and
     * names. A scale under 1 is that share of one term: that share of its
     * groups (one at least), each group whole as a teacher's group is (its 50
     * students, 200 classes, 20 tasks), and that share of its tutoring
     * sessions and templates (0.1: one group of each tool, 200 sessions).
     */
    buildTerms(scale) {
      const terms = scale < 1 ? 1 : scale;
      const count = (n) => (scale < 1 ? Math.max(1, Math.round(n * scale)) : n);
      const STUDENTS = 50;
      const c = {
        regGroups: count(10), classes: 200, delGroups: count(8), tasks: 20,
        tutGroups: count(4), tutSessions: count(2000), templates: count(12),
      };
      const id = (n) => `${1735000000000 + n}_${(n * 7919 % 2176782336).toString(36).padStart(6, '0').slice(0, 6)}`;
      let n = 0;
      const roster = (label) => Array.from({ length: STUDENTS }, (_, i) => ({ id: id(n++), number: i + 1, name: `Estudiante Apellido Núñez ${label}-${i + 1}` }));
      const group = (career, label) => ({ id: id(n++), career, semester: '4to', group: 'B', name: career, shift: 'B', subject: 'Submódulo', students: roster(label) });
      const codes = ['A', 'A', 'A', 'A', 'A', 'A', 'A', 'F', 'J', 'R'];
      const att = { groups: [], sessions: [], currentAttendance: {} };
      const del = { groups: [], deliverables: { tasks: [], records: {} } };
      const tut = { groups: [], sessions: [] };
      const libs = { virelo_user_rubrics: {}, virelo_user_checklists: {}, virelo_user_estimative_scales: {}, virelo_user_observation_guides: {} };
      const long = 'El estudiante muestra el desempeño descrito con evidencia suficiente y clara en cada entrega revisada.';
      for (let t = 0; t < terms; t++) {
        const term = `periodo ${t + 1}`;
        for (let g = 0; g < c.regGroups; g++) {
          const gr = group(`Carrera Técnica ${g + 1} (${term})`, `${t}.${g}`);
          att.groups.push(gr);
          for (let s = 0; s < c.classes; s++) {
            const statusByStudent = {};
            gr.students.forEach((st, i) => { statusByStudent[st.id] = codes[(i * 31 + s * 17 + g) % codes.length]; });
            const date = new Date(Date.UTC(2020 + t, 0, 1 + Math.floor(s / 2))).toISOString().slice(0, 10);
            att.sessions.push({ id: id(n++), groupId: gr.id, date, block: s % 2 ? '09:10 - 10:00' : '07:30 - 08:20', statusByStudent });
          }
        }
        for (let g = 0; g < c.delGroups; g++) {
          const gr = group(`Carrera Técnica ${g + 1} (${term})`, `${t}.${g}`);
          del.groups.push(gr);
          const own = Array.from({ length: c.tasks }, (_, k) => ({ id: id(n++), groupId: gr.id, name: `Entregable ${k + 1}`, maxPoints: 5 }));
          del.deliverables.tasks.push(...own);
          gr.students.forEach((st, i) => {
            const inner = {};
            own.forEach((task, j) => {
              const k = (i * 31 + j * 17 + g) % 23;
              inner[task.id] = k === 0 ? { score: 0, status: 'NE' } : k < 4 ? { score: 2.5, status: 'E' } : { score: 5, status: 'E' };
            });
            del.deliverables.records[st.id] = inner;
          });
        }
        const own = [];
        for (let g = 0; g < c.tutGroups; g++) {
          const gr = { id: id(n++), name: `Carrera Técnica ${g + 1} (${term})`, shift: 'B', semester: '4', students: roster(`${t}.${g}`) };
          tut.groups.push(gr);
          own.push(gr);
        }
        const level = (pts) => ['Insuficiente (1 pt): ', 'En Desarrollo (2 pts): ', 'Competente (3 pts): ', 'Excelente (4 pts): '][pts - 1] + 'Una frase descriptiva del nivel alcanzado en este criterio.';
        const actions = ['Ninguno', 'Ninguno', 'Seguimiento', 'Canalizacion'];
        for (let s = 0; s < c.tutSessions; s++) {
          const gr = own[s % own.length];
          const st = gr.students[s % STUDENTS];
          const academic = s % 3 !== 0;
          const labels = academic
            ? ['Preparación y Enfoque', 'Participación Activa', 'Receptividad a la Retroalimentación', 'Autonomía y Plan de Acción']
            : ['Autoconocimiento y Apertura', 'Comunicación y Confianza', 'Búsqueda de Soluciones', 'Compromiso con el Bienestar'];
          const pts = labels.map((_, i) => 1 + ((s + i) % 4));
          const action = actions[s % actions.length];
          const agreements = s % 2 ? 'Entregar las actividades pendientes antes del viernes y presentarse a asesoría.' : '';
          tut.sessions.push({
            id: id(n++), groupId: gr.id, scope: s % 10 ? 'Individual' : 'Grupal', studentId: s % 10 ? st.id : '',
            studentName: s % 10 ? st.name : 'Todo el Grupo', type: academic ? 'Academica' : 'Tutoria', studentType: 'Regular',
            rubric: Object.fromEntries(labels.map((l, i) => [l, level(pts[i])])),
            scoreGained: pts.reduce((a, b) => a + b, 0), scoreMax: 16,
            obs: 'Situación observada durante la clase, con detalle de lo ocurrido y del contexto del estudiante. '.repeat(1 + (s % 3)).trim(),
            action, seguimiento: action === 'Seguimiento' ? `Requiere plan de seguimiento interno.${agreements ? ` Detalles: ${agreements}` : ''}` : 'no',
            canalizacion: action === 'Canalizacion' ? 'si' : 'no', acuerdosCompromisos: agreements,
            timestamp: `${1 + (s % 28)}/${1 + (s % 12)}/${2020 + t}, ${8 + (s % 10)}:${String(s % 60).padStart(2, '0')}:00`,
          });
        }
        for (let k = 0; k < c.templates; k++) {
          const title = `Plantilla ${k + 1} (${term})`;
          const levels = ['Insuficiente', 'Regular', 'Bueno', 'Excelente'];
          libs.virelo_user_rubrics[title] = {
            title, subtitle: 'Proyecto', institution: 'Plantel', levelsCount: 4, criteriaCount: 6, levels, weights: [1, 2, 3, 4],
            criteria: Array.from({ length: 6 }, (_, i) => ({ title: `Criterio ${i + 1}`, desc: levels.map((l) => `${l}: ${long}`) })),
          };
          const indicators = Array.from({ length: 10 }, (_, i) => `${i + 1}. ${long}`);
          libs.virelo_user_checklists[title] = { title, subtitle: 'Práctica', institution: 'Plantel', indicatorsCount: 10, indicators, weights: indicators.map(() => 2) };
          libs.virelo_user_estimative_scales[title] = { title, subtitle: 'Práctica', institution: 'Plantel', indicatorsCount: 10, indicators, weights: indicators.map(() => 4) };
          libs.virelo_user_observation_guides[title] = { title, subtitle: 'Práctica', institution: 'Plantel', indicatorsCount: 10, indicators };
        }
      }
      return {
        counts: { terms, ...c, students: STUDENTS },
        docs: { virelo_pase_lista_v1: att, virelo_entregables_base100_v1: del, virelo_tutorias_v1: tut, ...libs },
      };
    },

    /** A document's rows as the app lays them out: its long lists in pages, its maps a row per member, the rest one head row. */
    rowsOf(key, doc) {
      const PARTS = {
        virelo_pase_lista_v1: [['groups'], ['sessions']],
        virelo_entregables_base100_v1: [['groups'], ['deliverables', 'tasks'], ['deliverables', 'records']],
        virelo_tutorias_v1: [['groups'], ['sessions']],
      };
      const parts = PARTS[key] ?? [];
      const rows = [];
      // Emptied in a copy, members in their places, for the head.
      const head = JSON.parse(JSON.stringify(doc));
      for (const path of parts) {
        let value = doc;
        let at = head;
        for (const name of path.slice(0, -1)) { value = value[name]; at = at[name]; }
        const last = path[path.length - 1];
        value = value[last];
        const part = path.join('/');
        if (Array.isArray(value)) {
          // Pages of one group's elements each, filled to 120,000 characters; a frame is the place, U+0001 and
          // the element's text, frames joined by U+0000 (src/storage/core/pages.ts).
          const open = new Map();
          let pages = 0;
          value.forEach((item, i) => {
            const group = item && typeof item === 'object' && typeof item.groupId === 'string' ? item.groupId : undefined;
            const frame = `${i + 1}\u0001${JSON.stringify(item)}`;
            let page = open.get(group);
            if (!page || page.chars + frame.length + 1 > 120_000) {
              page = { doc: key, part, seq: ++pages, page: true, ...(group === undefined ? {} : { group }), frames: [], chars: 0 };
              open.set(group, page);
              rows.push(page);
            }
            page.frames.push(frame);
            page.chars += frame.length + 1;
          });
          for (const r of rows) if (r.frames) { r.text = r.frames.join('\u0000'); delete r.frames; delete r.chars; }
          at[last] = [];
        } else {
          Object.keys(value).forEach((name, i) => rows.push({ doc: key, part, seq: i + 1, name, text: JSON.stringify(value[name]) }));
          at[last] = {};
        }
      }
      rows.push({ doc: key, part: '', seq: 0, text: JSON.stringify(head) });
      return rows;
    },

    /** Builds `scale` terms and writes them into the device's store as the app's rows, each document's revision bumped. */
    async seedTerms(scale) {
      const db = await bench.open();
      if (!db) throw new Error('la aplicación aún no creó la base de datos');
      const { counts, docs } = bench.buildTerms(scale);
      const tx = db.transaction(['rows', 'meta'], 'readwrite', { durability: 'relaxed' });
      const rowsStore = tx.objectStore('rows');
      const meta = tx.objectStore('meta');
      let rows = 0, chars = 0;
      for (const [key, doc] of Object.entries(docs)) {
        rowsStore.delete(IDBKeyRange.bound([key], [key, []]));
        for (const r of bench.rowsOf(key, doc)) { rowsStore.put(r); rows++; chars += r.text.length; }
        const got = meta.get(key);
        got.onsuccess = () => { meta.put({ doc: key, revision: (got.result?.revision ?? 0) + 1 }); };
      }
      await new Promise((done, fail) => { tx.oncomplete = done; tx.onerror = () => fail(tx.error); tx.onabort = () => fail(tx.error); });
      db.close();
      return { counts, rows, chars };
    },

    /**
     * Builds `scale` terms of the three record documents and stores them in
     * localStorage as earlier versions kept them; a document that does not
     * fit is left out (the last first), and named.
     */
    seedLocalStorage(scale) {
      const { docs } = bench.buildTerms(scale);
      const keys = ['virelo_pase_lista_v1', 'virelo_entregables_base100_v1', 'virelo_tutorias_v1'];
      const stored = [], refused = [];
      let chars = 0;
      for (const key of keys) {
        const text = JSON.stringify(docs[key]);
        try {
          localStorage.setItem(key, text);
          stored.push(key);
          chars += key.length + text.length;
        } catch {
          refused.push(key);
        }
      }
      return { stored, refused, chars };
    },
  };
  w.__tzBench = bench;
  // Watched from the document's start, so the screen's own start is never missed.
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.oldValue === null || r.target !== document.documentElement || r.target.hasAttribute('data-starting') || bench.started !== null) continue;
      void document.body?.offsetHeight;
      bench.started = performance.now();
    }
  }).observe(document, { attributes: true, subtree: true, attributeOldValue: true, attributeFilter: ['data-starting'] });
}

/** Puts the helpers on every document the page loads from now on. */
export const installHelpers = (page) => page.addInitScript(helpers);

const sessions = new WeakMap();
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Until `expression`, evaluated in the page's current document, gives
 * something other than null, undefined, false or 0; answers it. Asked from
 * outside the page every 20 ms: a wait run inside it (page.waitForFunction)
 * first injects a script, about 25 ms on the slowed phone, and then runs
 * while the page starts, so its work would be timed as the page's.
 */
export async function untilInPage(page, expression, timeout = 60_000) {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  const deadline = Date.now() + timeout;
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (!exceptionDetails && result.value !== undefined && result.value !== null && result.value !== false && result.value !== 0) return result.value;
    if (Date.now() > deadline) throw new Error(`Not true within ${timeout} ms: ${expression}`);
    await sleep(20);
  }
}

/** Until the screen's start is over (`data-starting` gone); answers the ms from navigation start, laid out. */
export const startedAt = (page, timeout = 60_000) => untilInPage(page, 'window.__tzBench?.started ?? null', timeout);

export const sorted = (xs) => [...xs].sort((a, b) => a - b);
export const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
/** Nearest rank: the value at or under which 90 % of the runs fall. */
export const p90 = (xs) => sorted(xs)[Math.ceil(xs.length * 0.9) - 1];
export const round = (n) => Math.round(n * 100) / 100;
