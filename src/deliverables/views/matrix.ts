/**
 * The matrix of a group: one column per task, one row per student. Rows
 * whose content is unchanged stay on screen across redraws; a typed score
 * touches only its field and its row's two statistic cells.
 */
import type { GroupView, StudentView } from '../../roster/core/views';
import { el, replaceChildren, setText } from '../../shared/dom';
import { formatNumber } from '../../shared/numbers';
import { renderRows, renderSingleRow, rowTemplate } from '../../shared/rows';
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

export function renderHead(head: HTMLElement, tasks: readonly TaskView[]): void {
  (head.parentElement as HTMLElement).style.setProperty('--dl-tasks', String(tasks.length));
  const th = (text: string, cls: string) => el('th', { scope: 'col', class: cls }, text);
  replaceChildren(head, el('tr', {},
    th(FIXED_START[0], 'dl-num'), th(FIXED_START[1], 'dl-name'),
    ...tasks.map((t) => el('th', { scope: 'col', class: 'dl-task text-center' },
      el('span', { class: 'dl-task-name', title: t.name }, t.name),
      el('span', { class: 'block font-normal text-slate-600' }, `Valor: ${formatNumber(t.maxPoints)} pts`),
      el('button', { type: 'button', class: 'dl-remove', 'data-task-id': t.id }, MATRIX_TEXTS.remove))),
    th(FIXED_END[0], 'dl-stat-head text-center'), th(FIXED_END[1], 'dl-stat-head text-center')));
}

const MISSING_CLASS: Record<MissingMark, string> = {
  alert: 'dl-stat dl-missing-alert tz-pulse',
  one: 'dl-stat dl-missing-one',
  none: 'dl-stat dl-missing-none',
};

/** Rewrites the two statistic cells of a row by their ids; a row not on screen is skipped. */
export function paintStats(studentId: string, stats: RowStats): void {
  const missing = document.getElementById(`missing-cnt-${studentId}`);
  const grade = document.getElementById(`avg-val-${studentId}`);
  if (missing) {
    missing.className = MISSING_CLASS[stats.mark];
    setText(missing, stats.missing);
  }
  if (grade) {
    grade.className = `dl-stat ${stats.passing ? 'dl-pass' : 'dl-fail'}`;
    setText(grade, stats.grade);
  }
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
  el('td', { class: 'dl-num' }), el('th', { scope: 'row', class: 'dl-name' })));

export interface MatrixRow { student: StudentView; records: readonly DeliveryRecord[]; stats: RowStats }

function buildRow(tasks: readonly TaskView[], row: MatrixRow): HTMLTableRowElement {
  const tr = rowShell();
  const [num, name] = tr.children as unknown as [HTMLElement, HTMLElement];
  const st = row.student;
  tr.dataset.studentId = st.id;
  num.textContent = st.number;
  name.textContent = st.name;
  name.title = st.name;
  tasks.forEach((t, i) => {
    const rec = row.records[i] as DeliveryRecord;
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
    tr.appendChild(td);
  });
  const missing = el('td', { id: `missing-cnt-${st.id}`, class: MISSING_CLASS[row.stats.mark] }, row.stats.missing);
  const grade = el('td', { id: `avg-val-${st.id}`, class: `dl-stat ${row.stats.passing ? 'dl-pass' : 'dl-fail'}` }, row.stats.grade);
  tr.append(missing, grade);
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
