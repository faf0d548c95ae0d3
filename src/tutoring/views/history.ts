import { el } from '../../shared/dom';
import { FICHA_LINK, fichaHref, fichaLinkName } from '../../shell/pages';
import { renderRows, renderSingleRow, rowTemplate } from '../../shared/rows';
import { timestampDate, type SessionView } from '../core/log';

import { HISTORY_COLUMNS as COLUMNS, NO_RECORDS } from './first-rows';

export { NO_RECORDS };

/** The badge of a determination, by the stored action itself. */
function badgeClass(action: string): string {
  if (action === 'Canalizacion') return 'tut-badge tut-badge-refer';
  if (action === 'Seguimiento') return 'tut-badge tut-badge-follow';
  return 'tut-badge';
}

/** The icons are drawn by the stylesheet: 200 rows of inline icons would add eight elements a row to lay out. */
const actionButton = (kind: 'export' | 'delete', label: string, cls: string) =>
  el('button', { type: 'button', class: `tz-btn ${cls} tut-icon-btn tz-ico ${kind === 'delete' ? 'tz-ico-trash' : 'tut-ico-export'}`, title: label, 'aria-label': label, 'data-action': kind });

const historyRow = rowTemplate(() => el('tr', {},
  el('td', { class: 'font-semibold' }),
  el('td', { class: 'tut-who' }, el('span', { class: 'block font-semibold' }), el('span', { class: 'block text-xs text-slate-600' }),
    el('a', { class: 'tz-row-link -ml-2', hidden: true }, FICHA_LINK)),
  el('td', {}),
  el('td', {}),
  el('td', {}, el('span', {})),
  el('td', { class: 'whitespace-nowrap' },
    el('span', { class: 'flex gap-2' },
      actionButton('export', 'Exportar Ficha Individual', 'tz-btn-outline'),
      actionButton('delete', 'Eliminar Registro', 'tz-btn-danger')))));

/** Keys by view: a view never changes, and a group's history is hundreds of rows drawn again after each change. */
const keys = new WeakMap<SessionView, string>();

function rowKey(s: SessionView): string {
  let key = keys.get(s);
  if (key === undefined) {
    key = JSON.stringify([s.id, s.groupId, s.studentId, s.timestamp, s.studentName, s.scope, s.type, s.scoreGained, s.scoreMax, s.action]);
    keys.set(s, key);
  }
  return key;
}

/** `sessions` in stored order; shown newest first. Null when no group is selected. */
export function renderHistory(body: HTMLElement, sessions: readonly SessionView[] | null): void {
  if (!sessions || sessions.length === 0) return renderSingleRow(body, COLUMNS, NO_RECORDS);
  renderRows(body, [...sessions].reverse(), rowKey, (s) => {
    const tr = historyRow();
    const [date, who, type, score, status, actions] = tr.cells;
    if (date) date.textContent = timestampDate(s.timestamp);
    if (who) {
      const [name, scope, ficha] = who.children;
      if (name) name.textContent = s.studentName;
      if (scope) scope.textContent = s.scope;
      // A group's attention names no student: it has no sheet of its own.
      if (ficha instanceof HTMLAnchorElement && s.studentId !== '' && s.groupId !== '') {
        ficha.hidden = false;
        ficha.href = fichaHref('tutoria', s.groupId, s.studentId);
        ficha.setAttribute('aria-label', fichaLinkName(s.studentName));
      }
    }
    if (type) type.textContent = s.type === 'Academica' ? 'Académica' : 'Tutoría';
    if (score) score.textContent = `${s.scoreGained} / ${s.scoreMax} pts`;
    const badge = status?.firstElementChild;
    if (badge) {
      badge.className = badgeClass(s.action);
      badge.textContent = s.action;
    }
    for (const btn of actions?.querySelectorAll('button') ?? []) {
      btn.dataset.sessionId = s.id;
      // A record whose id cannot be read cannot be told apart from others.
      btn.disabled = s.id === '';
    }
    return tr;
  });
}
