import { el, setText } from '../../shared/dom';
import { setListFold } from '../../shared/list-fold';
import type { CriticalEntry } from '../core/stats';
import { numberedName, renderRows, renderSingleRow, rowTemplate } from '../../shared/rows';

import { CRITICAL_COLUMNS, NO_CRITICAL } from './first-rows';

export { NO_CRITICAL };

const criticalRow = rowTemplate(() => el('tr', { class: 'bg-red-50 text-red-900' },
  el('td', { class: 'font-semibold' }),
  el('td', {}),
  // The count's dark red is the cell's own: one element less in each of hundreds of rows.
  el('td', { class: 'text-center font-bold text-white bg-red-800' }),
  el('td', { class: 'text-center font-bold text-red-800' })));

/** Rows the list shows while folded; the others are a tap away. */
export const CRITICAL_FIRST = 3;
const FOLDED = 'att-critical-folded';

export function setCriticalFold(wrap: HTMLElement, button: HTMLButtonElement, count: number, open: boolean): void {
  setListFold(wrap, FOLDED, button, count, open, CRITICAL_FIRST);
}

/**
 * `shown` rows are drawn: a folded list draws its first rows only, since a
 * term's list can hold a row for most of its students.
 */
export function renderCriticalAbsences(body: HTMLElement, counter: HTMLElement, entries: readonly CriticalEntry[], shown = entries.length): void {
  setText(counter, `${entries.length} en riesgo`);
  if (entries.length === 0) return renderSingleRow(body, CRITICAL_COLUMNS, NO_CRITICAL);
  renderRows(body, shown < entries.length ? entries.slice(0, shown) : entries, (e) => JSON.stringify([e.number, e.name, e.groupLabel, e.absences, e.percent]), (e) => {
    const tr = criticalRow();
    const [name, group, absences, pct] = tr.cells;
    if (name) name.textContent = numberedName(e.number, e.name);
    if (group) group.textContent = e.groupLabel;
    if (absences) absences.textContent = String(e.absences);
    if (pct) pct.textContent = `${e.percent}%`;
    return tr;
  });
}
