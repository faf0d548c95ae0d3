import { el, setText } from '../../shared/dom';
import { numberedName, renderRows, renderSingleRow, rowTemplate } from '../../shared/rows';
import { RISK_SHOWN, type RiskEntry } from '../core/reports';
import { setListFold } from '../../shared/list-fold';
import { listFold } from '../../shared/core/fold';

import { RISK_COLUMNS, RISK_EMPTY } from './first-rows';

export { RISK_EMPTY };

// From a template that carries the row and cell roles: on a phone the rows are laid out as grids.
const riskRow = rowTemplate(() => el('tr', { class: 'dl-risk-row' },
  el('td', { class: 'tz-wrap font-semibold' }),
  el('td', { class: 'tz-wrap' }),
  el('td', { class: 'text-center' }, el('span', { class: 'dl-risk-count' })),
  el('td', { class: 'text-center font-bold text-red-700' })));

/** The figures of a row: rewritten in place when they change, so the row itself stays on screen. */
function fillFigures(tr: HTMLTableRowElement, e: RiskEntry): void {
  const badge = tr.cells[2]?.firstElementChild;
  const grade = tr.cells[3];
  if (badge) setText(badge, `${e.missing} Tareas`);
  if (grade) setText(grade, e.scaled === '' ? `${e.grade} / 100` : `${e.grade} / 100 · ${e.scaled}`);
}

const row = (e: RiskEntry): HTMLTableRowElement => {
  const tr = riskRow();
  const [name, group] = tr.cells;
  if (name) name.textContent = numberedName(e.student.number, e.student.name);
  if (group) group.textContent = e.groupLabel;
  fillFigures(tr, e);
  return tr;
};

/**
 * The list, its count, and its fold: past the first rows the rest waits
 * behind one button, so the matrix stays near the top of the screen.
 */
export function renderRisk(body: HTMLElement, badge: HTMLElement, more: HTMLButtonElement, entries: readonly RiskEntry[], open: boolean): void {
  setText(badge, `${entries.length} en riesgo`);
  const table = body.closest('table');
  if (table) setListFold(table, 'dl-risk-folded', more, entries.length, open, RISK_SHOWN);
  if (entries.length === 0) return renderSingleRow(body, RISK_COLUMNS, RISK_EMPTY);
  // Folded, only the rows in view are drawn: a term's list can hold most of its students.
  const { shown } = listFold(entries.length, open, RISK_SHOWN);
  // A row is the student's: a tap that changes their figures rewrites them instead of building the row again.
  renderRows(body, shown < entries.length ? entries.slice(0, shown) : entries, (e) => JSON.stringify([e.student, e.groupLabel]), row,
    undefined, (node, e) => { if (node instanceof HTMLTableRowElement) fillFigures(node, e); });
}
