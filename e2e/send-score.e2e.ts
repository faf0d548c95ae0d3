/*
 * Drives the instrument pages in a real browser and checks what happens when an evaluation's score
 * is sent to the delivery tracker. A test seeds a tracker document into the browser context, fills
 * in an instrument through evaluate, opens the send dialog with openDialog, then compares the
 * dialog's messages with the document read back by storedTracker. The seed must be registered
 * before the first navigation, because it works through an init script. Pages of one context share
 * the device's storage, which is what lets the two-tab tests see each other's writes. The cases
 * cover normal sends, replacement questions, markup in names, damaged documents, refused writes,
 * the exported document, layout and live updates.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, download, recordDialogs, storedDocument } from './fixtures';

/**
 * One key names the tracker in three places: the seeded localStorage entry, the document read back
 * from IndexedDB, and the broadcast message that announces a write.
 */
const KEY = 'virelo_entregables_base100_v1';
/**
 * If this were ever inserted as HTML, the broken image would set window.__pwned and the b tag
 * would become an element; the markup test looks for both traces.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1"> & <b>negrita</b>';

/**
 * Numbers follow argument order from 1, so the first student's option reads "1. " and then the
 * name.
 */
const roster = (...names: [string, string][]) => names.map(([id, name], i) => ({ id, number: i + 1, name }));
/**
 * The career doubles as the group's name, and semester, group and subject are fixed, which gives
 * option labels such as "Soporte Técnico (4 | A | Redes)".
 */
const group = (id: string, career: string, students: ReturnType<typeof roster>) =>
  ({ id, career, semester: '4', group: 'A', name: career, shift: 'A', subject: 'Redes', students });

/**
 * Builds a new object on each call, so a test may alter one as its expected result without
 * touching the seed. By default s1 has no record for t1, s1 has full marks in t2, and s2 is marked
 * not delivered in t1. The records argument is spread last and replaces a student's whole entry,
 * so an override for s1 has to repeat t2 to keep it.
 */
function tracker(records: Record<string, unknown> = {}) {
  return {
    groups: [
      group('g1', 'Soporte Técnico', roster(['s1', 'Pérez Ana'], ['s2', 'Ruiz Eva'])),
      group('g2', 'Programación', roster(['s3', 'Vega Sol'])),
    ],
    deliverables: {
      tasks: [
        { id: 't1', groupId: 'g1', name: 'Práctica 2', maxPoints: 25 },
        { id: 't2', groupId: 'g1', name: 'Examen', maxPoints: 15 },
        { id: 't3', groupId: 'g2', name: 'Ensayo', maxPoints: 30 },
      ],
      records: { s1: { t2: { score: 15, status: 'E' } }, s2: { t1: { score: 0, status: 'NE' } }, ...records },
    },
  };
}

/** The tracker as earlier versions kept it, seeded once for the whole context; the first page that opens the device moves it in. */
async function seed(context: BrowserContext, doc: unknown): Promise<void> {
  // An init script runs again on every navigation and in every page of the context. The e2e-seeded
  // flag makes it write once; without it, a later page load would put the old text back after the
  // app had moved it into IndexedDB. A string is stored untouched, which lets tests seed broken
  // JSON.
  await context.addInitScript(([k, d]) => {
    if (localStorage.getItem('e2e-seeded')) return;
    localStorage.setItem(k, d);
    localStorage.setItem('e2e-seeded', '1');
  }, [KEY, typeof doc === 'string' ? doc : JSON.stringify(doc)] as const);
}

/** The tracker's document as the device holds it, put together from its IndexedDB rows. */
const storedTracker = (page: Page): Promise<unknown> => storedDocument(page, KEY);

/**
 * Describes how to drive one instrument page and what it must yield. The points are the share of
 * the maximum reached, applied to the 25 points of the deliverable t1.
 */
interface Instrument {
  doc: string; template: string; evaluate: string;
  /**
   * Rows count from 1, so evaluate passes the index plus one.
   */
  cell: (row: number, choice: string) => string;
  choices: string[];
  /** What the choices give «Práctica 2» (25 points). */
  points: string;
  /**
   * The dialog's own summary line, which rounds the percentage; points is worked out from the
   * unrounded fraction.
   */
  result: string;
}

/**
 * The chosen levels add up: 4 + 3 + 3 + 2 + 2 = 14 of 20, or 70%, and 70% of 25 is 17.5.
 */
const RUBRIC: Instrument = {
  doc: 'plantilla_rubrica', template: 'exposicion', evaluate: 'Generar Rúbrica Interactiva',
  cell: (r, c) => `#interactive-table td[data-criterion="${r}"][data-level="${c}"] button`,
  choices: ['4', '3', '3', '2', '2'], points: '17.5', result: 'Resultado de «Evaluación de Exposición Oral»: 14 de 20 puntos (70%).',
};
/**
 * Four "Sí" out of five rows make 8 of 10, so 80% of 25 gives 20.
 */
const CHECKLIST: Instrument = {
  doc: 'plantilla_cotejo', template: 'proyecto_ciencias', evaluate: 'Convertir en Lista Activa',
  cell: (r, c) => `#interactive-table td[data-index="${r}"][data-choice="${c}"] button`,
  choices: ['Sí', 'No', 'Sí', 'Sí', 'Sí'], points: '20', result: 'Resultado de «Lista de Cotejo: Proyecto Científico Experimental»: 8 de 10 puntos (80%).',
};
const RATING: Instrument = {
  doc: 'plantilla_estimativa', template: 'comprension_lectora', evaluate: 'Generar Escala Activa', cell: CHECKLIST.cell,
  choices: ['Muy Bueno', 'Muy Bueno', 'Muy Bueno', 'Muy Bueno', 'Muy Bueno'], points: '20', result: 'Resultado de «Escala Estimativa: Comprensión Lectora y Expresión Crítica»: 12 de 15 puntos (80%).',
};
/**
 * Here rounding shows: 11 / 15 × 25 = 18.33, sent as 18.3 with one decimal, while the summary
 * displays 73%.
 */
const OBSERVATION: Instrument = {
  doc: 'plantilla_observacion', template: 'debate_cooperativo', evaluate: 'Convertir en Registro Activo', cell: CHECKLIST.cell,
  choices: ['Siempre', 'Siempre', 'Frecuentemente', 'Frecuentemente', 'Ocasionalmente'], points: '18.3', result: 'Resultado de «Guía de Observación: Interacción y Trabajo Colaborativo»: 11 de 15 puntos (73%).',
};

/**
 * Loads the instrument afresh, so anything set on the page's window before this call is lost. The
 * template has to be chosen before the button is pressed, and the evaluation section must be
 * visible before the name and the cells can be filled in.
 */
async function evaluate(page: Page, s: Instrument, person: string, choices = s.choices): Promise<void> {
  await page.goto(`${s.doc}.html`);
  await page.locator('#select-template').selectOption(s.template);
  await page.getByRole('button', { name: s.evaluate }).click();
  await expect(page.locator('#evaluation-section')).toBeVisible();
  await page.locator('#student-name').fill(person);
  // The clicks run one after another, one choice per row, in table order.
  for (const [i, c] of choices.entries()) await page.locator(s.cell(i + 1, c)).click();
}

const dialog = (page: Page) => page.locator('#send-score-dialog');
const message = (page: Page) => page.locator('#send-message');

/**
 * The dialog becomes visible while the tracker is still being read. Waiting for the loading text
 * to go away matters because chosen reads the lists once, without retrying.
 */
async function openDialog(page: Page): Promise<void> {
  await page.locator('#send-score-btn').click();
  await expect(dialog(page)).toBeVisible();
  await expect(message(page)).not.toHaveText('Leyendo el Seguimiento de Entregas…');
}

/**
 * Returns the raw values of group, student and task in that order; an empty string means the list
 * still stands on its placeholder.
 */
const chosen = (page: Page) => page.evaluate(() => ['send-group', 'send-student', 'send-task']
  .map((id) => (document.getElementById(id) as HTMLSelectElement).value));

// The same test runs for all four instruments, so each one's scoring and its wiring to the dialog
// are checked against the same tracker.
for (const s of [RUBRIC, CHECKLIST, RATING, OBSERVATION]) {
  test(`${s.doc}: the score goes to the chosen deliverable, the student found by name, and the tracker's tabs hear of it`, async ({ page, context }) => {
    await seed(context, tracker());
    const seen = recordDialogs(page);
    // Typed without the accent, in mixed case and with stray spaces, so the match with "Pérez Ana"
    // depends on the app normalising names.
    await evaluate(page, s, '  perez   ANA ');
    // The listener goes in after evaluate, whose navigation would discard it, and before the send.
    // A second BroadcastChannel object in the same page does receive what the app's own channel
    // posts.
    await page.evaluate(() => {
      const w = window as unknown as { __news: unknown[] };
      w.__news = [];
      new BroadcastChannel('tizanova-documentos').onmessage = (e) => w.__news.push(e.data);
    });
    await openDialog(page);
    await expect(page.locator('#send-result')).toHaveText(s.result);
    // Group and student are preselected from the name, but the deliverable is left for the teacher
    // to choose.
    expect(await chosen(page)).toEqual(['g1', 's1', '']);
    await expect(page.locator('#send-group option')).toHaveText(['-- Seleccione un grupo --', 'Soporte Técnico (4 | A | Redes)', 'Programación (4 | A | Redes)']);
    await expect(page.locator('#send-task option')).toHaveText(['-- Seleccione un entregable --', 'Práctica 2 (25 pts)', 'Examen (15 pts)']);

    // Nothing chosen yet: told, nothing written.
    await page.locator('#send-submit').click();
    await expect(message(page)).toHaveText('Elija un entregable del grupo.');

    await page.locator('#send-task').selectOption('t1');
    // With no record for t1, the student counts as having the full 25 points, labelled as the
    // initial value.
    await expect(page.locator('#send-preview')).toHaveText(`Ahora: 25 de 25 puntos (valor inicial).\nSe registrarán ${s.points} de 25 puntos.`);
    await page.locator('#send-submit').click();
    await expect(message(page)).toHaveText(`Se registraron ${s.points} de 25 puntos en «Práctica 2» para Pérez Ana.`);
    // The default score is replaced without a question.
    expect(seen).toEqual([]);

    // Comparing the whole document, with only s1's t1 changed, also proves that the send left
    // groups, tasks and the other records alone.
    const expected = tracker();
    (expected.deliverables.records as Record<string, Record<string, unknown>>).s1!.t1 = { score: Number(s.points), status: 'E' };
    expect(await storedTracker(page)).toEqual(expected);
    // Broadcast messages arrive asynchronously, hence the poll. The exact list means one send is
    // announced once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __news: unknown[] }).__news)).toEqual([{ key: KEY, revision: 2 }]);
    // Moved into the device store by the first page that opened it; the tracker screen reads it there.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();

    // Escape closes it; the focus comes back to the button.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#send-score-btn')).toBeFocused();

    // The tracker shows it in its matrix.
    await page.goto('seguimiento_entregas.html');
    await page.selectOption('#group-select', 'g1');
    await expect(page.locator('#matrix-body tr[data-student-id="s1"] .dl-score').first()).toHaveValue(s.points);
  });
}

// Replacing 12 of 25 needs a confirmation. The first send declines it and must leave the record as
// it was; the second accepts it on the same open dialog.
test('the question before replacing a score other than the default: declined writes nothing, accepted writes', async ({ page, context }) => {
  await seed(context, tracker({ s1: { t1: { score: 12, status: 'E' }, t2: { score: 15, status: 'E' } } }));
  // The callback reads this variable when a question appears, so changing it later changes the
  // answer without registering a new handler.
  let accept = false;
  const seen = recordDialogs(page, () => accept);
  await evaluate(page, RUBRIC, 'Pérez Ana');
  await openDialog(page);
  await page.locator('#send-task').selectOption('t1');
  await expect(page.locator('#send-preview')).toHaveText('Ahora: 12 de 25 puntos.\nSe registrarán 17.5 de 25 puntos.');
  await page.locator('#send-submit').click();
  await expect(message(page)).toHaveText('No se registró nada.');
  expect(seen).toEqual(['En «Práctica 2», Pérez Ana ya tiene 12 de 25 puntos. ¿Desea reemplazarlo por 17.5 de 25 puntos?']);
  const stored = await storedTracker(page) as ReturnType<typeof tracker>;
  expect((stored.deliverables.records as Record<string, Record<string, unknown>>).s1!.t1).toEqual({ score: 12, status: 'E' });

  accept = true;
  await page.locator('#send-submit').click();
  await expect(message(page)).toHaveText('Se registraron 17.5 de 25 puntos en «Práctica 2» para Pérez Ana.');
  // The earlier refusal is not remembered: the second send asks again, giving two questions in
  // total.
  expect(seen).toHaveLength(2);
  const after = await storedTracker(page) as ReturnType<typeof tracker>;
  expect((after.deliverables.records as Record<string, Record<string, unknown>>).s1).toEqual({ t1: { score: 17.5, status: 'E' }, t2: { score: 15, status: 'E' } });

  // A student not delivered: another group, the name found nowhere there.
  await page.locator('#send-group').selectOption('g1');
  await page.locator('#send-student').selectOption('s2');
  await page.locator('#send-task').selectOption('t1');
  await expect(page.locator('#send-preview')).toHaveText('Ahora: no entregado (0 de 25 puntos).\nSe registrarán 17.5 de 25 puntos.');
  // Tasks belong to a group, so switching groups clears the task. The typed name is looked up
  // again in the new group, and with no match there the student is cleared too.
  await page.locator('#send-group').selectOption('g2');
  await expect(page.locator('#send-name-note')).toHaveText('«Pérez Ana» no coincide con ningún estudiante de este grupo; elíjalo de la lista.');
  expect(await chosen(page)).toEqual(['g2', '', '']);
});

test('names and task names holding markup are shown and written as text', async ({ page, context }) => {
  // The task name also carries a closing option tag, which would cut the list entry short if
  // options were built from an HTML string.
  const doc = {
    groups: [group('g1', MARKUP, roster(['s1', MARKUP], ['s2', 'Ruiz Eva']))],
    deliverables: { tasks: [{ id: 't1', groupId: 'g1', name: `${MARKUP} </option>`, maxPoints: 20 }], records: {} },
  };
  await seed(context, doc);
  recordDialogs(page);
  // The upper-case name still has to match, so the comparison ignores case for markup characters
  // as for ordinary letters.
  await evaluate(page, CHECKLIST, MARKUP.toUpperCase());
  await openDialog(page);
  expect(await chosen(page)).toEqual(['g1', 's1', '']);
  await expect(page.locator('#send-student option').nth(1)).toHaveText(`1. ${MARKUP}`);
  await page.locator('#send-task').selectOption('t1');
  await page.locator('#send-submit').click();
  // The checklist's 80% of this task's 20 points is 16.
  await expect(message(page)).toHaveText(`Se registraron 16 de 20 puntos en «${MARKUP} </option>» para ${MARKUP}.`);
  expect(await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned,
    markup: document.querySelectorAll('#send-score-dialog img, #send-score-dialog b').length,
  }))).toEqual({ pwned: undefined, markup: 0 });
  const stored = await storedTracker(page) as typeof doc;
  expect(stored.deliverables.records).toEqual({ s1: { t1: { score: 16, status: 'E' } } });
});

test.describe('a damaged tracker document', () => {
  test.use({ allowConsoleErrors: /leído sin una parte|Documento ilegible|Copia del documento ilegible/ });

  test('what can be read is offered and written; the rest stays as it was', async ({ page, context }) => {
    // Written as text because an object literal would treat "__proto__" as the prototype and
    // JSON.stringify would then drop it, whereas JSON.parse makes it an ordinary key. Ids such as
    // constructor and toString also exist on every plain object, so a careless lookup would find
    // inherited members instead of records.
    await seed(context, `{
      "groups": [null, 7, {"id": "__proto__", "career": {"x": 1}, "semester": 3, "group": "B", "students": [null, {"id": "constructor", "number": "x", "name": 5}, "x", {"name": "Sin id"}]}],
      "deliverables": {
        "tasks": ["t", {"id": "toString", "groupId": "__proto__", "name": null, "maxPoints": 10}, {"id": "t9", "groupId": "__proto__", "name": "Rota", "maxPoints": "abc"}],
        "records": {"constructor": "dañado", "__proto__": {"toString": {"score": "x"}}}
      },
      "extra": true
    }`);
    recordDialogs(page);
    await evaluate(page, RUBRIC, '5');
    await openDialog(page);
    // The typed "5" matches a student whose stored name is the number 5, so names are compared as
    // text.
    expect(await chosen(page)).toEqual(['__proto__', 'constructor', '']);
    // Only the student with an id is offered: null, the bare string and the entry without an id
    // are passed over. The number "x" is shown as it stands.
    await expect(page.locator('#send-student option')).toHaveText(['-- Seleccione un estudiante --', 'x. 5']);
    // The task with "abc" as its maximum is left out, while the one without a name stays usable
    // under a substitute label.
    await expect(page.locator('#send-task option')).toHaveText(['-- Seleccione un entregable --', '(sin nombre) (10 pts)']);
    await page.locator('#send-task').selectOption('toString');
    await page.locator('#send-submit').click();
    await expect(message(page)).toHaveText('Se registraron 7 de 10 puntos en «» para 5.');
    const stored = await storedTracker(page) as { groups: unknown[]; deliverables: { tasks: unknown[]; records: unknown } };
    // Entries that could not be offered, such as null and 7, must still be in the stored arrays
    // after the write.
    expect(stored.groups).toHaveLength(3);
    expect(stored.deliverables.tasks).toHaveLength(3);
    // Comparing the serialised text makes "__proto__" count as a plain key and checks the key
    // order too. The unreadable "dañado" gives way to the new record, 70% of 10 points, while the
    // other student's odd score is untouched.
    expect(JSON.stringify(stored.deliverables.records)).toBe('{"constructor":{"toString":{"score":7,"status":"E"}},"__proto__":{"toString":{"score":"x"}}}');
    // What the load rules could not read whole was kept aside, as stored, before the write.
    const copies = await page.evaluate((key) => new Promise<string[]>((resolve) => {
      const open = indexedDB.open('tizanova');
      open.onsuccess = () => {
        const req = open.result.transaction('texts', 'readonly').objectStore('texts').getAll();
        req.onsuccess = () => resolve((req.result as { key: string; text: string }[])
          .filter((t) => t.key.startsWith(`${key}__recuperado_`)).map((t) => t.text));
      };
    }), KEY);
    expect(copies.map((t) => JSON.parse(t).extra)).toEqual([true]);
  });

  test('a text that is no JSON: the dialog says there is nothing to send to', async ({ page, context }) => {
    // The text is cut off in the middle of an array. The dialog then behaves as for a tracker
    // without groups: sending is disabled and the way to the tracker stays open.
    await seed(context, '{"groups": [');
    recordDialogs(page);
    await evaluate(page, RUBRIC, 'Pérez Ana');
    await openDialog(page);
    await expect(message(page)).toHaveText(/aún no tiene grupos/);
    await expect(page.locator('#send-submit')).toBeDisabled();
    await expect(page.locator('#send-open-tracker')).toBeVisible();
  });
});

// The first page opens its dialog, then a second tab writes three scores. What the first page read
// is now out of date, so its send must be refused instead of overwriting newer data.
test('another tab wrote since the dialog read: refused, told, read again; the next send asks first', async ({ page, context }) => {
  await seed(context, tracker());
  const seenA = recordDialogs(page);
  await evaluate(page, RUBRIC, 'Pérez Ana');
  await openDialog(page);
  await page.locator('#send-task').selectOption('t1');

  const b = await context.newPage();
  recordDialogs(b);
  // All fours make 20 of 20, the full 25 points, so the second tab's score differs from the 17.5
  // the first page is about to send.
  await evaluate(b, RUBRIC, 'Pérez Ana', ['4', '4', '4', '4', '4']);
  await openDialog(b);
  await b.locator('#send-task').selectOption('t1');
  await b.locator('#send-submit').click();
  await expect(message(b)).toHaveText('Se registraron 25 de 25 puntos en «Práctica 2» para Pérez Ana.');
  // The dialog stays open between sends, and a tab's own earlier writes must not count as another
  // tab's change.
  await b.locator('#send-task').selectOption('t2');
  await b.locator('#send-submit').click();
  await expect(message(b)).toHaveText('Se registraron 15 de 15 puntos en «Examen» para Pérez Ana.');
  await b.locator('#send-student').selectOption('s2');
  await b.locator('#send-submit').click();
  await expect(message(b)).toHaveText('Se registraron 15 de 15 puntos en «Examen» para Ruiz Eva.');

  await page.bringToFront();
  await page.locator('#send-submit').click();
  await expect(message(page)).toHaveText('Otra pestaña cambió el Seguimiento de Entregas; se leyó de nuevo y no se registró nada. Revise la selección y vuelva a enviar.');
  // The selection survives the fresh read, so the teacher can check it and send again without
  // starting over.
  expect(await chosen(page)).toEqual(['g1', 's1', 't1']);
  const stored = await storedTracker(page) as ReturnType<typeof tracker>;
  expect((stored.deliverables.records as Record<string, Record<string, unknown>>).s1!.t1).toEqual({ score: 25, status: 'E' });

  // Read again, B's 25 is the default; B's 15 for Ruiz Eva replaced her "not delivered".
  await page.locator('#send-student').selectOption('s2');
  // The second tab sent only t2 for Ruiz Eva, so her t1 still holds the seeded "not delivered"
  // with 0 points.
  await page.locator('#send-task').selectOption('t1');
  await expect(page.locator('#send-preview')).toHaveText('Ahora: no entregado (0 de 25 puntos).\nSe registrarán 17.5 de 25 puntos.');
  await page.locator('#send-submit').click();
  await expect(message(page)).toHaveText('Se registraron 17.5 de 25 puntos en «Práctica 2» para Ruiz Eva.');
  // One question in all: the refused send asked nothing, and replacing a "not delivered" mark
  // needs a confirmation just as a score does.
  expect(seenA).toEqual(['En «Práctica 2», Ruiz Eva figura como no entregado (0 de 25 puntos). ¿Desea reemplazarlo por 17.5 de 25 puntos?']);
});

test.describe('a write the device refuses', () => {
  test.use({ allowConsoleErrors: /Escritura rechazada/ });

  test('is told in the dialog and never confirmed', async ({ page, context }) => {
    await seed(context, tracker());
    recordDialogs(page);
    await evaluate(page, RUBRIC, 'Pérez Ana');
    await openDialog(page);
    // The replacement goes in once the dialog has finished reading, because the pages before it
    // need working writes to move the seeded text into IndexedDB. From here on any put in this
    // page fails as if storage were full.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () { throw new DOMException('lleno', 'QuotaExceededError'); };
    });
    await page.locator('#send-task').selectOption('t1');
    await page.locator('#send-submit').click();
    await expect(message(page)).toHaveText(/^.+ No se registró nada\.$/);
    await expect(message(page)).not.toHaveText(/Se registraron/);
    // The button stays usable so that the teacher can try again.
    await expect(page.locator('#send-submit')).toBeEnabled();
  });
});

test('the offline document has no button to send the score', async ({ page, context }) => {
  await seed(context, tracker());
  recordDialogs(page);
  for (const s of [RUBRIC, CHECKLIST]) {
    await evaluate(page, s, 'Pérez Ana');
    await expect(page.locator('#send-score-btn')).toHaveText('Enviar a Entregas');
    const file = await download(page, () => page.locator('#export-html-btn').click());
    // Finding another button's id first shows that the export has content, so the absence checked
    // next cannot pass on an empty file.
    expect(file.text).toContain('id="export-pdf-btn"');
    expect(file.text).not.toMatch(/id="send-score-btn"|data-action="send"|>Enviar a Entregas</);
  }
});

// Two widths and two instruments give four tests, one narrow and one wide for each kind of table.
for (const width of [375, 1280]) {
  for (const s of [RUBRIC, CHECKLIST]) {
    test(`${s.doc} at ${width} px: the dialog fits, its targets are 44 px, and axe finds nothing serious`, async ({ page, context }) => {
      await page.setViewportSize({ width, height: 800 });
      await seed(context, tracker());
      recordDialogs(page);
      await evaluate(page, s, 'Pérez Ana');
      await openDialog(page);
      // The score is sent first, so measurements and the axe scan cover the dialog with its result
      // message showing.
      await page.locator('#send-task').selectOption('t2');
      await page.locator('#send-submit').click();
      await expect(message(page)).toHaveText(/^Se registraron/);
      const box = await dialog(page).boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      // Collects the ids of buttons and lists under 44 px in either direction, so a failure names
      // the controls at fault.
      const small = await dialog(page).locator('button, select').evaluateAll((els) =>
        els.filter((e) => { const r = e.getBoundingClientRect(); return r.height < 44 || r.width < 44; }).map((e) => e.id));
      expect(small).toEqual([]);
      // Catches sideways scrolling of the whole page, which the dialog's own box would not reveal.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      const result = await new AxeBuilder({ page }).analyze();
      // Lesser axe findings are let through; serious and critical ones are turned into text with
      // their selectors, to make a failure readable.
      const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(bad).toEqual([]);
    });
  }
}

test('an open tracker tab shows the score sent from an instrument, and keeps its own choice', async ({ page, context }) => {
  await seed(context, tracker());
  recordDialogs(page);
  // This tab opens the tracker first and so moves the seeded document in. The seeding flag is
  // shared through localStorage, which keeps the instrument page from seeding again.
  const trackerTab = await context.newPage();
  recordDialogs(trackerTab);
  await trackerTab.goto('seguimiento_entregas.html');
  await trackerTab.selectOption('#group-select', 'g1');
  const field = trackerTab.locator('#matrix-body tr[data-student-id="s1"] .dl-score').first();
  // Waiting for the initial 25 proves the matrix was drawn before the send, so the later 17.5 can
  // only come from a live update.
  await expect(field).toHaveValue('25');
  // A page behind another has its frames throttled: the instrument is the one in front, as the teacher sees it.
  await page.bringToFront();
  await evaluate(page, RUBRIC, 'Pérez Ana');
  await openDialog(page);
  await page.locator('#send-task').selectOption('t1');
  await page.locator('#send-submit').click();
  await expect(message(page)).toHaveText('Se registraron 17.5 de 25 puntos en «Práctica 2» para Pérez Ana.');
  await expect(field).toHaveValue('17.5');
  // The update redraws the data but must not reset the group the teacher had selected in that tab.
  await expect(trackerTab.locator('#group-select')).toHaveValue('g1');
  await expect(trackerTab.locator('#sync-notice')).toHaveText('Los datos se actualizaron desde otra pestaña o ventana; se muestran los más recientes.');
});
