import { el, setText } from '../../shared/dom';
import { numberedName, renderRows, renderSingleRow } from '../../shared/rows';
import type { RiskEntry } from '../core/reports';

export const RISK_EMPTY = 'Sin estudiantes con retrasos críticos en entregables en este grupo.';

const row = (e: RiskEntry): HTMLTableRowElement => el('tr', { class: 'dl-risk-row' },
  el('td', { class: 'tz-wrap font-semibold' }, numberedName(e.student.number, e.student.name)),
  el('td', { class: 'tz-wrap' }, e.groupLabel),
  el('td', { class: 'text-center' }, el('span', { class: 'dl-risk-count' }, `${e.missing} Tareas`)),
  el('td', { class: 'text-center font-bold text-red-700' }, `${e.grade} / 100`));

export function renderRisk(body: HTMLElement, badge: HTMLElement, entries: readonly RiskEntry[]): void {
  setText(badge, `${entries.length} en riesgo`);
  if (entries.length === 0) return renderSingleRow(body, 4, RISK_EMPTY);
  renderRows(body, entries, (e) => JSON.stringify([e.student, e.groupLabel, e.missing, e.grade]), row);
}
