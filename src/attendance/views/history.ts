import { el } from '../../shared/dom';
import type { SessionView } from '../core/register';
import { renderRows, renderSingleRow, rowTemplate } from '../../shared/rows';

import { HISTORY_COLUMNS, HISTORY_NO_GROUP, NO_SESSIONS } from './first-rows';

export { HISTORY_NO_GROUP, NO_SESSIONS };

const historyRow = rowTemplate(() => el('tr', {},
  el('td', { class: 'whitespace-nowrap font-semibold' }),
  el('td', { class: 'whitespace-nowrap' }),
  el('td', { class: 'text-center' }),
  el('td', { class: 'text-center' },
    el('button', {
      type: 'button', class: 'tz-btn tz-btn-danger tz-ico tz-ico-trash min-h-11 min-w-11 px-2 py-1 text-xs sm:min-h-9 disabled:opacity-60',
      title: 'Eliminar este registro específico por error',
    }, 'Borrar'))));

/** Where the history names its group, once above its rows. */
export const HISTORY_GROUP_PREFIX = 'Grupo / Submódulo: ';

/**
 * `sessions` latest first; null when no group is selected. The group's label
 * heads the table once (`caption`), so each row shows the class itself: its
 * date, its block and how many students it holds.
 */
export function renderHistory(body: HTMLElement, caption: HTMLElement | null, label: string,
  sessions: readonly SessionView[] | null): void {
  if (caption) caption.textContent = sessions === null ? '' : `${HISTORY_GROUP_PREFIX}${label}`;
  if (sessions === null) return renderSingleRow(body, HISTORY_COLUMNS, HISTORY_NO_GROUP);
  if (sessions.length === 0) return renderSingleRow(body, HISTORY_COLUMNS, NO_SESSIONS);
  renderRows(body, sessions, (s) => JSON.stringify([s.id, s.date, s.block, s.entryCount]), (s) => {
    const tr = historyRow();
    const [date, block, count, action] = tr.cells;
    if (date) date.textContent = s.date;
    if (block) block.textContent = s.block;
    if (count) count.textContent = String(s.entryCount);
    const button = action?.firstElementChild;
    if (button instanceof HTMLButtonElement) {
      button.dataset.sessionId = s.id;
      // A restored record without an id cannot be told apart from others.
      button.disabled = s.id === '';
    }
    return tr;
  });
}
