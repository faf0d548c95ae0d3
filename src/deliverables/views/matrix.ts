/**
 * The matrix of a group: one column per task, one row per student. Rows
 * whose content is unchanged stay on screen across redraws; a typed score
 * touches only its field and its row's two statistic cells.
 */
import type { GroupView, StudentView } from '../../roster/core/views';
import { el, replaceChildren, setText } from '../../shared/dom';
import { formatNumber } from '../../shared/numbers';
import { renderRows, renderSingleRow, rowTemplate, updateRowsInPlace } from '../../shared/rows';
import type { DeliveryRecord, TaskView } from '../core/model';
import type { MissingMark, RowStats } from '../core/scoring';

export const MATRIX_TEXTS = {
  noGroup: 'Seleccione un grupo docente activo.',
  noStudents: 'El grupo no posee cargada una lista de estudiantes.',
  remove: 'Quitar',
} as const;

const FIXED_START = ['N°', 'Estudiante'] as const;

/**
 * Rows placed at once: more than the matrix box shows on any screen. Each
 * row holds a field and a button per task, the costliest cells to lay out,
 * so the rest of the class follows in a later task.
 */
const MATRIX_FIRST_ROWS = 16;
const FIXED_END = ['Sin Entregar', 'Nota Final'] as const;

/** A task's column head: its name (cut, whole in the tooltip), its value and its remove button. */
function taskHead(t: TaskView): HTMLTableCellElement {
  return el('th', { scope: 'col', class: 'dl-task text-center' },
    el('span', { class: 'dl-task-name', title: t.name }, t.name),
    el('span', { class: 'dl-task-value' }, `Valor: ${formatNumber(t.maxPoints)} pts`),
    el('button', { type: 'button', class: 'dl-remove', 'data-task-id': t.id }, MATRIX_TEXTS.remove));
}

const setTaskCount = (head: HTMLElement, count: number): void =>
  (head.parentElement as HTMLElement).style.setProperty('--dl-tasks', String(count));

export function renderHead(head: HTMLElement, tasks: readonly TaskView[]): void {
  setTaskCount(head, tasks.length);
  const th = (text: string, cls: string) => el('th', { scope: 'col', class: cls }, text);
  replaceChildren(head, el('tr', {},
    th(FIXED_START[0], 'dl-num'), th(FIXED_START[1], 'dl-name'),
    ...tasks.map(taskHead),
    th(FIXED_END[0], 'dl-stat-head text-center'), th(FIXED_END[1], 'dl-stat-head text-center')));
}

const MISSING_MARK: Record<MissingMark, string> = {
  alert: 'dl-missing-alert tz-pulse',
  one: 'dl-missing-one',
  none: 'dl-missing-none',
};

/**
 * The two statistic cells of a row and their copies under the name. On a
 * narrow box the copies are what the teacher sees while the task columns
 * scroll; the cells stay in the table for wide screens and screen readers,
 * which is why the copies are hidden from the latter.
 */
function paintRowStats(missing: HTMLElement | null, grade: HTMLElement | null, stats: RowStats): void {
  const mark = MISSING_MARK[stats.mark];
  const result = stats.passing ? 'dl-pass' : 'dl-fail';
  const copies = (missing ?? grade)?.parentElement?.querySelector('.dl-copies')?.children;
  const paint = (node: Element | null | undefined, cls: string, text: number): void => {
    if (!node) return;
    node.className = cls;
    setText(node, text);
  };
  paint(missing, `dl-stat ${mark}`, stats.missing);
  paint(grade, `dl-stat ${result}`, stats.grade);
  paint(copies?.[0], `dl-copy ${mark}`, stats.missing);
  paint(copies?.[1], `dl-copy ${result}`, stats.grade);
}

/** Rewrites the two statistic cells of a row by their ids; a row not on screen is skipped. */
export function paintStats(studentId: string, stats: RowStats): void {
  paintRowStats(document.getElementById(`missing-cnt-${studentId}`), document.getElementById(`avg-val-${studentId}`), stats);
}

/** The status text and colour; the spoken name also says what the cell is. */
export function paintStatus(button: HTMLElement, status: DeliveryRecord['status']): void {
  button.textContent = status;
  button.className = `dl-status dl-status-${status}`;
  button.setAttribute('aria-label', `${status} (${status === 'E' ? 'entregado' : 'no entregado'}): ${button.dataset.cell ?? ''}`);
}

/** One cell built once and cloned: a large group has a thousand of them. */
const cellTemplate = ((): () => HTMLTableCellElement => {
  let template: HTMLTableCellElement | null = null;
  return () => {
    template ??= el('td', { class: 'dl-cell' },
      el('button', { type: 'button', class: 'dl-status' }),
      el('input', {
        type: 'number', class: 'dl-score', inputmode: 'decimal', enterkeyhint: 'next', min: 0, step: 1,
        autocomplete: 'off',
      }));
    return template.cloneNode(true) as HTMLTableCellElement;
  };
})();

const rowShell = rowTemplate(() => el('tr', {},
  el('td', { class: 'dl-num' }),
  el('th', { scope: 'row', class: 'dl-name' },
    el('span', { class: 'dl-name-text' }),
    el('span', { class: 'dl-copies', 'aria-hidden': 'true' }, el('span', {}), el('span', {}))),
  el('td', { class: 'dl-stat' }), el('td', { class: 'dl-stat' })));

export interface MatrixRow { student: StudentView; records: readonly DeliveryRecord[]; stats: RowStats }

/** A task's cell of a student's row: the status button over the score field. */
function taskCell(t: TaskView, st: StudentView, rec: DeliveryRecord): HTMLTableCellElement {
  const td = cellTemplate();
  const button = td.firstChild as HTMLButtonElement;
  const input = td.lastChild as HTMLInputElement;
  td.dataset.taskId = t.id;
  button.dataset.cell = `${t.name}, ${st.name}`;
  paintStatus(button, rec.status);
  input.max = formatNumber(t.maxPoints);
  input.value = formatNumber(rec.score);
  input.title = `Puntos obtenidos (Máx: ${formatNumber(t.maxPoints)})`;
  input.setAttribute('aria-label', `Puntos de ${st.name} en ${t.name}`);
  return td;
}

function buildRow(tasks: readonly TaskView[], row: MatrixRow): HTMLTableRowElement {
  const tr = rowShell();
  const [num, name, missing, grade] = tr.children as unknown as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
  const st = row.student;
  tr.dataset.studentId = st.id;
  num.textContent = st.number;
  (name.firstChild as HTMLElement).textContent = st.name;
  name.title = st.name;
  missing.id = `missing-cnt-${st.id}`;
  grade.id = `avg-val-${st.id}`;
  paintRowStats(missing, grade, row.stats);
  const cells = document.createDocumentFragment();
  tasks.forEach((t, i) => cells.appendChild(taskCell(t, st, row.records[i] as DeliveryRecord)));
  tr.insertBefore(cells, missing);
  return tr;
}

/** Everything a row shows, so that a row with the same key is left as drawn. */
const rowKey = (tasks: readonly TaskView[]) => (row: MatrixRow): string =>
  JSON.stringify([row.student, tasks.map((t, i) => [t.id, t.name, t.maxPoints, row.records[i]])]);

export function renderBody(body: HTMLElement, group: GroupView | undefined, tasks: readonly TaskView[],
  rows: readonly MatrixRow[]): void {
  const columns = FIXED_START.length + tasks.length + FIXED_END.length;
  if (!group) return renderSingleRow(body, columns, MATRIX_TEXTS.noGroup);
  if (group.students.length === 0) return renderSingleRow(body, columns, MATRIX_TEXTS.noStudents);
  renderRows(body, rows, rowKey(tasks), (row) => buildRow(tasks, row), MATRIX_FIRST_ROWS);
}

/**
 * A task added to the group on screen: its head and one cell per drawn row,
 * each row's statistics repainted, the other cells left as they are. False
 * when the rows on screen are not the group's rows, all placed (a message
 * row, rows still being placed); the caller then draws the matrix anew.
 */
export function appendTask(head: HTMLElement, body: HTMLElement, tasks: readonly TaskView[],
  rows: readonly MatrixRow[]): boolean {
  const task = tasks[tasks.length - 1];
  const headRow = head.firstElementChild;
  const firstStat = headRow?.querySelector('.dl-stat-head');
  if (!task || !firstStat) return false;
  const drawnInOrder = Array.prototype.every.call(body.children,
    (tr: HTMLElement, i: number) => tr.dataset.studentId === rows[i]?.student.id) as boolean;
  if (!drawnInOrder) return false;
  const at = tasks.length - 1;
  const done = updateRowsInPlace(body, rows, rowKey(tasks), (tr, row) => {
    const missing = tr.querySelector<HTMLElement>('.dl-stat');
    tr.insertBefore(taskCell(task, row.student, row.records[at] as DeliveryRecord), missing);
    paintRowStats(missing, missing?.nextElementSibling as HTMLElement | null, row.stats);
  });
  if (!done) return false;
  headRow?.insertBefore(taskHead(task), firstStat);
  setTaskCount(head, tasks.length);
  return true;
}
