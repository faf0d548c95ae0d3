/**
 * The matrix of a group: one column per task, one row per student. Rows on
 * screen are kept and only what changed in them is rewritten, also when
 * another group is chosen; a typed score touches only its field, its status
 * button and its row's two statistic cells.
 */
import type { GroupView, StudentView } from '../../roster/core/views';
import { el, replaceChildren, setText } from '../../shared/dom';
import { formatNumber } from '../../shared/numbers';
import { actaHref, FICHA_LINK, fichaHref, fichaLinkName } from '../../shell/pages';
import { keepTableRoles, renderSingleRow, rowTemplate } from '../../shared/rows';
import type { DeliveryRecord, TaskView } from '../core/model';
import type { MissingMark, RowStats } from '../core/scoring';

export const MATRIX_TEXTS = {
  noGroup: 'Seleccione un grupo docente activo.',
  noStudents: 'El grupo no posee cargada una lista de estudiantes.',
  remove: 'Quitar',
} as const;

const FIXED_START = ['N°', 'Estudiante'] as const;
const FIXED_END = ['Sin Entregar', 'Nota Final'] as const;

/**
 * Rows built at once: a phone's screenful. Each row holds a field and a
 * button per task, the costliest cells to style and lay out. Where those
 * rows were quick to build (a fast device) the rest of the class follows in
 * the same task, since a second pass of style and layout costs more than it
 * saves; elsewhere (a slow phone) it comes in later tasks.
 */
const FIRST_ROWS = 12;
/** The script time the rest of the class may take in the same task, judged by the first rows. */
const REST_MS = 16;

/** A task's column head: its name (cut, whole in the tooltip), its value and its remove button. */
function taskHead(t: TaskView): HTMLTableCellElement {
  return el('th', { scope: 'col', class: 'dl-task text-center' },
    el('span', { class: 'dl-task-name', title: t.name }, t.name),
    el('span', { class: 'dl-task-value' }, `Valor: ${formatNumber(t.maxPoints)} pts`),
    el('button', { type: 'button', class: 'dl-remove', 'data-task-id': t.id }, MATRIX_TEXTS.remove));
}

const setTaskCount = (head: HTMLElement, count: number): void =>
  (head.parentElement as HTMLElement).style.setProperty('--dl-tasks', String(count));

/** The heads drawn, by task: a head whose task is unchanged stays. */
const drawnHeads = new WeakMap<HTMLElement, { tasks: readonly TaskView[]; cells: HTMLTableCellElement[] }>();

export function renderHead(head: HTMLElement, tasks: readonly TaskView[]): void {
  setTaskCount(head, tasks.length);
  const before = drawnHeads.get(head);
  if (before && before.tasks.length === tasks.length && before.tasks.every((t, i) => t === tasks[i])) return;
  const th = (text: string, cls: string) => el('th', { scope: 'col', class: cls }, text);
  const kept = new Map(before?.tasks.map((t, i) => [t, before.cells[i] as HTMLTableCellElement]));
  const cells = tasks.map((t) => kept.get(t) ?? taskHead(t));
  replaceChildren(head, el('tr', {},
    th(FIXED_START[0], 'dl-num'), th(FIXED_START[1], 'dl-name'),
    ...cells,
    th(FIXED_END[0], 'dl-stat-head dl-col-missing text-center'), th(FIXED_END[1], 'dl-stat-head dl-col-grade text-center')));
  drawnHeads.set(head, { tasks, cells });
}

const MISSING_MARK: Record<MissingMark, string> = {
  alert: 'dl-missing-alert tz-pulse-on',
  one: 'dl-missing-one',
  none: 'dl-missing-none',
};

/** A task's cell as drawn: its parts, and what they show. */
interface DrawnCell {
  td: HTMLTableCellElement;
  status: HTMLButtonElement;
  score: HTMLInputElement;
  task: TaskView | null;
  rec: DeliveryRecord | null;
}

/** A student's row as drawn. */
interface DrawnRow {
  tr: HTMLTableRowElement;
  num: HTMLElement;
  name: HTMLElement;
  nameText: HTMLElement;
  ficha: HTMLAnchorElement;
  missing: HTMLElement;
  grade: HTMLElement;
  copies: readonly [HTMLElement, HTMLElement];
  cells: DrawnCell[];
  student: StudentView | null;
  stats: RowStats | null;
}

export interface MatrixRow { student: StudentView; records: readonly DeliveryRecord[]; stats: RowStats }

/** The rows each table body shows, in order. */
const drawnRows = new WeakMap<HTMLElement, DrawnRow[]>();
/** A score field's or status button's own cell and row, so its other parts and figures are reached without searching. */
const partCells = new WeakMap<Element, { row: DrawnRow; cell: DrawnCell }>();

function remember(row: DrawnRow, cell: DrawnCell): void {
  const at = { row, cell };
  partCells.set(cell.score, at);
  partCells.set(cell.status, at);
}
/** Rows still to be built, and how to stop building them. */
const pending = new WeakMap<HTMLElement, () => void>();

/**
 * The two statistic cells of a row and their copies under the name. On a
 * narrow box the copies are what the teacher sees while the task columns
 * scroll; the cells stay in the table for wide screens and screen readers,
 * which is why the copies are hidden from the latter.
 */
function paintRowStats(row: DrawnRow, stats: RowStats): void {
  const mark = MISSING_MARK[stats.mark];
  const result = stats.passing ? 'dl-pass' : 'dl-fail';
  const paint = (node: HTMLElement, cls: string, text: number | string): void => {
    if (node.className !== cls) node.className = cls;
    setText(node, text);
  };
  // The school's scale, when one is chosen, beside the base-100 grade: "80 · 8".
  const grade = stats.scaled === '' ? stats.grade : `${stats.grade} · ${stats.scaled}`;
  paint(row.missing, `dl-stat dl-col-missing tz-pulse-slot ${mark}`, stats.missing);
  paint(row.grade, `dl-stat dl-col-grade ${result}`, grade);
  paint(row.copies[0], `dl-copy tz-pulse-slot ${mark}`, stats.missing);
  paint(row.copies[1], `dl-copy ${result}`, grade);
  row.stats = stats;
}

const sameStats = (a: RowStats | null, b: RowStats): boolean =>
  !!a && a.missing === b.missing && a.mark === b.mark && a.grade === b.grade && a.passing === b.passing && a.scaled === b.scaled;

/** Rewrites the two statistic cells of a student's row, found by the cells' ids; a row not on screen is skipped. */
export function paintStats(studentId: string, stats: RowStats): void {
  const missing = document.getElementById(`missing-cnt-${studentId}`);
  const tr = missing?.parentElement;
  const row = tr?.parentElement ? drawnRows.get(tr.parentElement)?.find((r) => r.tr === tr) : undefined;
  if (row) paintRowStats(row, stats);
}

/**
 * The status text and colour; the spoken name also says what the cell is.
 * What already shows is not written again: another group's matrix differs
 * mostly in its names, and a rewritten text is laid out anew.
 */
function paintStatus(button: HTMLButtonElement, status: DeliveryRecord['status'], cell: string): void {
  setText(button, status);
  const cls = `dl-status dl-status-${status}`;
  if (button.className !== cls) button.className = cls;
  button.setAttribute('aria-label', `${status} (${status === 'E' ? 'entregado' : 'no entregado'}): ${cell}`);
}

const cellName = (t: TaskView, st: StudentView): string => `${t.name}, ${st.name}`;

/**
 * A score that was typed and stored: its status button shows the new
 * status at once, and the drawn cell knows what it now shows.
 */
export function paintTypedScore(field: HTMLInputElement, rec: DeliveryRecord): void {
  const at = partCells.get(field);
  if (!at) return;
  const { cell, row } = at;
  if (cell.rec?.status !== rec.status && cell.task && row.student) paintStatus(cell.status, rec.status, cellName(cell.task, row.student));
  cell.rec = rec;
}

/**
 * A record changed by a tap: its cell in the student's row shows the new
 * status and score, and nothing else of the matrix is drawn again. False
 * when the row or the cell is not on screen.
 */
export function paintRecord(body: HTMLElement, studentId: string, taskId: string, rec: DeliveryRecord): boolean {
  const row = drawnRows.get(body)?.find((r) => r.student?.id === studentId);
  const cell = row?.cells.find((c) => c.task?.id === taskId);
  if (!row?.student || !cell?.task) return false;
  if (cell.rec?.status !== rec.status) paintStatus(cell.status, rec.status, cellName(cell.task, row.student));
  const text = formatNumber(rec.score);
  if (cell.score.value !== text) cell.score.value = text;
  cell.rec = rec;
  return true;
}

/** The same task's field in the row above (-1) or below (+1), if any. */
export function neighbourField(field: HTMLInputElement, step: -1 | 1): HTMLInputElement | null {
  const at = partCells.get(field);
  const body = at?.row.tr.parentElement;
  const rows = body ? drawnRows.get(body) : undefined;
  if (!at || !rows) return null;
  const i = rows.indexOf(at.row);
  const j = at.row.cells.indexOf(at.cell);
  return rows[i + step]?.cells[j]?.score ?? null;
}

/** The student and task of a drawn score field or status button (or of a node inside the button). */
export function cellOf(target: EventTarget | null): { studentId: string; taskId: string; field: HTMLInputElement } | null {
  const node = target instanceof Element ? target : null;
  const at = node ? partCells.get(node) ?? partCells.get(node.closest('.dl-status') ?? node) : undefined;
  if (!at?.row.student || !at.cell.task) return null;
  return { studentId: at.row.student.id, taskId: at.cell.task.id, field: at.cell.score };
}

/** Parts cloned from templates built once: a large group has a thousand cells. */
const parts = (): { td: HTMLTableCellElement; status: HTMLButtonElement; score: HTMLInputElement } => ({
  td: el('td', { class: 'dl-cell', role: 'cell' }),
  status: el('button', { type: 'button', class: 'dl-status dl-status-E' }, 'E'),
  // Text, not a number field: arrows and the wheel never step a grade, and the phone still shows its decimal keypad.
  score: el('input', { type: 'text', class: 'dl-score', inputmode: 'decimal', enterkeyhint: 'next', autocomplete: 'off', spellcheck: 'false' }),
});
let templates: ReturnType<typeof parts> | null = null;

function cellTemplate(): HTMLTableCellElement {
  templates ??= parts();
  const td = templates.td.cloneNode() as HTMLTableCellElement;
  td.append(templates.status.cloneNode(true), templates.score.cloneNode());
  return td;
}

/** The parts of a cell just built from the template: its button, then its field. */
function bindCell(td: HTMLTableCellElement): DrawnCell {
  return { td, status: td.firstElementChild as HTMLButtonElement, score: td.lastElementChild as HTMLInputElement, task: null, rec: null };
}

const newCell = (): DrawnCell => bindCell(cellTemplate());

const rowShell = rowTemplate(() => el('tr', {},
  el('td', { class: 'dl-num' }),
  el('th', { scope: 'row', class: 'dl-name' },
    el('span', { class: 'dl-name-text' }),
    el('span', { class: 'dl-copies', 'aria-hidden': 'true' }, el('span', { class: 'dl-copy tz-pulse-slot' }), el('span', { class: 'dl-copy' })),
    el('a', { class: 'tz-row-link dl-ficha' }, FICHA_LINK)),
  el('td', { class: 'dl-stat dl-col-missing tz-pulse-slot' }), el('td', { class: 'dl-stat dl-col-grade' })));

/**
 * A whole row with its task cells, cloned in one go from a template made
 * for this number of tasks: one deep copy costs less than a copy per part.
 */
let rowWithCells: { count: number; tr: HTMLTableRowElement } | null = null;

function newRow(taskCount: number): DrawnRow {
  if (rowWithCells?.count !== taskCount) {
    const tr = rowShell();
    const cells = document.createDocumentFragment();
    for (let i = 0; i < taskCount; i++) cells.appendChild(cellTemplate());
    tr.insertBefore(cells, tr.children[2] ?? null);
    rowWithCells = { count: taskCount, tr };
  }
  const tr = rowWithCells.tr.cloneNode(true) as HTMLTableRowElement;
  const all = tr.children;
  const num = all[0] as HTMLElement;
  const name = all[1] as HTMLElement;
  const nameText = name.firstElementChild as HTMLElement;
  const copies = nameText.nextElementSibling as HTMLElement;
  const row: DrawnRow = {
    tr, num, name, nameText, ficha: copies.nextElementSibling as HTMLAnchorElement,
    missing: all[2 + taskCount] as HTMLElement, grade: all[3 + taskCount] as HTMLElement,
    copies: [copies.firstElementChild as HTMLElement, copies.lastElementChild as HTMLElement],
    cells: [], student: null, stats: null,
  };
  for (let i = 0; i < taskCount; i++) {
    const cell = bindCell(all[2 + i] as HTMLTableCellElement);
    row.cells.push(cell);
    remember(row, cell);
  }
  return row;
}

/** Writes into a row only what differs from what it shows. */
function patchRow(row: DrawnRow, groupId: string, tasks: readonly TaskView[], item: MatrixRow): void {
  const st = item.student;
  const newStudent = row.student !== st;
  if (newStudent) {
    row.tr.dataset.studentId = st.id;
    row.num.textContent = st.number;
    row.nameText.textContent = st.name;
    row.name.title = st.name;
    // The row header is named by the student alone, not also by the link it holds.
    row.name.setAttribute('aria-label', st.name);
    // A student stored without an id cannot be found again: no sheet to open.
    row.ficha.hidden = st.id === '';
    row.ficha.href = fichaHref('entregas', groupId, st.id);
    row.ficha.setAttribute('aria-label', fichaLinkName(st.name));
    row.missing.id = `missing-cnt-${st.id}`;
    row.grade.id = `avg-val-${st.id}`;
    row.student = st;
  }
  const added = document.createDocumentFragment();
  const focused = document.activeElement;
  tasks.forEach((t, j) => {
    let cell = row.cells[j];
    if (!cell) {
      cell = newCell();
      row.cells.push(cell);
      remember(row, cell);
      added.appendChild(cell.td);
    }
    const rec = item.records[j] as DeliveryRecord;
    const newTask = cell.task !== t;
    if (newTask) {
      cell.td.setAttribute('data-task-id', t.id);
      cell.score.title = `Puntos obtenidos (Máx: ${formatNumber(t.maxPoints)})`;
    }
    if (newTask || newStudent) cell.score.setAttribute('aria-label', `Puntos de ${st.name} en ${t.name}`);
    if (newTask || newStudent || cell.rec?.status !== rec.status) paintStatus(cell.status, rec.status, cellName(t, st));
    // A field being typed in keeps its text while it reads as the stored score ("7." on the way to 7.5).
    const text = formatNumber(rec.score);
    if (cell.score.value !== text && !(cell.score === focused && !newTask && !newStudent && cell.rec?.score === rec.score)) {
      cell.score.value = text;
    }
    cell.task = t;
    cell.rec = rec;
  });
  if (added.firstChild) row.tr.insertBefore(added, row.missing);
  for (const gone of row.cells.splice(tasks.length)) gone.td.remove();
  if (!sameStats(row.stats, item.stats)) paintRowStats(row, item.stats);
}

function stopPending(body: HTMLElement): void {
  pending.get(body)?.();
  pending.delete(body);
  body.removeAttribute('aria-busy');
}

/** The grade report's link beside the grade sheet's export: to the selected group's report, hidden without one. */
function showActaLink(group: GroupView | undefined): void {
  const link = document.getElementById('acta-link');
  if (!(link instanceof HTMLAnchorElement)) return;
  link.hidden = !group;
  if (group) link.href = actaHref(group.id);
  else link.removeAttribute('href');
}

export function renderBody(body: HTMLElement, group: GroupView | undefined, tasks: readonly TaskView[],
  rows: readonly MatrixRow[]): void {
  stopPending(body);
  showActaLink(group);
  const columns = FIXED_START.length + tasks.length + FIXED_END.length;
  if (!group || group.students.length === 0) {
    drawnRows.delete(body);
    return renderSingleRow(body, columns, group ? MATRIX_TEXTS.noStudents : MATRIX_TEXTS.noGroup);
  }
  let drawn = drawnRows.get(body);
  if (!drawn) {
    drawn = [];
    drawnRows.set(body, drawn);
    body.replaceChildren();
    keepTableRoles(body);
  }
  // Rows on screen are rewritten in place; rows past them are built, a screenful at once.
  const list = drawn;
  for (const gone of list.splice(rows.length)) gone.tr.remove();
  const shown = Math.min(list.length, rows.length);
  for (let i = 0; i < shown; i++) patchRow(list[i] as DrawnRow, group.id, tasks, rows[i] as MatrixRow);
  const build = (from: number, end: number): number => {
    const frag = document.createDocumentFragment();
    const to = Math.min(end, rows.length);
    for (let i = from; i < to; i++) {
      const row = newRow(tasks.length);
      patchRow(row, group.id, tasks, rows[i] as MatrixRow);
      list.push(row);
      frag.appendChild(row.tr);
    }
    body.appendChild(frag);
    return to;
  };
  const start = performance.now();
  let placed = build(shown, shown + FIRST_ROWS);
  const perRow = (performance.now() - start) / Math.max(1, placed - shown);
  if (perRow * (rows.length - placed) <= REST_MS) placed = build(placed, rows.length);
  if (placed === rows.length) return;

  body.setAttribute('aria-busy', 'true');
  let next = placed;
  let timer = 0;
  const step = (): void => {
    next = build(next, next + LATER_ROWS);
    if (next < rows.length) {
      timer = window.setTimeout(step, 0);
      return;
    }
    pending.delete(body);
    body.removeAttribute('aria-busy');
  };
  timer = window.setTimeout(step, 0);
  pending.set(body, () => window.clearTimeout(timer));
}

const LATER_ROWS = 200;

