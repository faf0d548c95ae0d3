import { Trash2 } from 'lucide';
import { el } from '../../shared/dom';
import { iconElement, type IconNode } from '../../shared/icons';
import type { SessionView } from '../core/register';
import { renderRows, renderSingleRow } from './common';

export const HISTORY_NO_GROUP = 'Seleccione un grupo para ver el historial de clases.';
export const NO_SESSIONS = 'Sin clases registradas para este grupo aún.';

let trash: SVGSVGElement | null = null;

/** `sessions` latest first; null when no group is selected. */
export function renderHistory(body: HTMLElement, label: string, sessions: readonly SessionView[] | null): void {
  if (sessions === null) return renderSingleRow(body, 5, HISTORY_NO_GROUP);
  if (sessions.length === 0) return renderSingleRow(body, 5, NO_SESSIONS);
  trash ??= iconElement(Trash2 as IconNode, 'w-4 h-4', 'trash');
  const icon = trash;
  renderRows(body, sessions, (s) => el('tr', {},
    el('td', { class: 'whitespace-nowrap font-semibold' }, s.date),
    el('td', {}, label),
    el('td', { class: 'whitespace-nowrap' }, s.block),
    el('td', { class: 'text-center' }, s.entryCount),
    el('td', { class: 'text-center' },
      el('button', {
        type: 'button', class: 'att-btn att-btn-danger min-h-9 px-2 py-1 text-xs disabled:opacity-60', 'data-session-id': s.id,
        title: 'Eliminar este registro específico por error',
        // A restored record without an id cannot be told apart from others.
        disabled: s.id === '',
      }, icon.cloneNode(true), 'Borrar'))));
}
