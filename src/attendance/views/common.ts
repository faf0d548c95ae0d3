import { TriangleAlert } from 'lucide';
import { el, replaceChildren } from '../../shared/dom';
import { iconElement, type IconNode } from '../../shared/icons';

/** The single row a table shows when it has nothing to list. */
export function emptyRow(columns: number, text: string): HTMLTableRowElement {
  return el('tr', { class: 'att-empty-row' }, el('td', { colspan: columns }, text));
}

const warning = (): SVGSVGElement => iconElement(TriangleAlert as IconNode, 'w-3 h-3', 'triangle-alert');
let warningTemplate: SVGSVGElement | null = null;

/** Cloned from one built icon: hundreds of rows must not each rebuild it. */
export function warningIcon(): Node {
  warningTemplate ??= warning();
  return warningTemplate.cloneNode(true);
}

/** "3. Perez Ana": number, full stop, space, name. */
export const numberedName = (number: string, name: string): string => `${number}. ${name}`;

/**
 * Rows shown at once: more than the tables' scroll boxes show. Longer lists
 * (a term's history, the critical list of every group) get the rest in one
 * later task, so a refresh does not wait for the layout of rows nobody sees
 * yet; one append lays the table out once.
 */
export const FIRST_ROWS = 20;
const pending = new WeakMap<Element, object>();

export function renderRows<T>(body: HTMLElement, items: readonly T[], row: (item: T) => Node): void {
  const token = {};
  pending.set(body, token);
  replaceChildren(body, ...items.slice(0, FIRST_ROWS).map(row));
  if (items.length <= FIRST_ROWS) {
    body.removeAttribute('aria-busy');
    return;
  }
  body.setAttribute('aria-busy', 'true');
  setTimeout(() => {
    // A newer render of this table replaced the list.
    if (pending.get(body) !== token) return;
    const frag = document.createDocumentFragment();
    for (const item of items.slice(FIRST_ROWS)) frag.appendChild(row(item));
    body.appendChild(frag);
    body.removeAttribute('aria-busy');
  }, 0);
}

/** Empty states replace any rows still on their way. */
export function renderSingleRow(body: HTMLElement, columns: number, text: string): void {
  pending.delete(body);
  body.removeAttribute('aria-busy');
  replaceChildren(body, emptyRow(columns, text));
}
