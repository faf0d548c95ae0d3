import { TriangleAlert } from 'lucide';
import { el } from '../../shared/dom';
import { iconElement, type IconNode } from '../../shared/icons';

/** The single row a table shows when it has nothing to list. */
export function emptyRow(columns: number, text: string): HTMLTableRowElement {
  return el('tr', { class: 'att-empty-row' }, el('td', { colspan: columns }, text));
}

export function warningIcon(cls = 'w-3 h-3'): SVGSVGElement {
  return iconElement(TriangleAlert as IconNode, cls, 'triangle-alert');
}

/** "3. Perez Ana": number, full stop, space, name. */
export const numberedName = (number: string, name: string): string => `${number}. ${name}`;
