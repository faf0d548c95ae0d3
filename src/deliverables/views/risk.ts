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

const row = (e: RiskEntry): HTMLTableRowElement => {
  const tr = riskRow();
  const [name, group, count, grade] = tr.cells;
  if (name) name.textContent = numberedName(e.student.number, e.student.name);
  if (group) group.textContent = e.groupLabel;
  const badge = count?.firstElementChild;
  if (badge) badge.textContent = `${e.missing} Tareas`;
  if (grade) grade.textContent = e.scaled === '' ? `${e.grade} / 100` : `${e.grade} / 100 · ${e.scaled}`;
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
  renderRows(body, shown < entries.length ? entries.slice(0, shown) : entries, (e) => JSON.stringify([e.student, e.groupLabel, e.missing, e.grade, e.scaled]), row);
}
