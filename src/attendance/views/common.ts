import { TriangleAlert } from 'lucide';
import { el, replaceChildren } from '../../shared/dom';
import { iconElement, type IconNode } from '../../shared/icons';

/** The single row a table shows when it has nothing to list. */
export function emptyRow(columns: number, text: string): HTMLTableRowElement {
  return el('tr', { class: 'att-empty-row', role: 'row' }, el('td', { colspan: columns, role: 'cell' }, text));
}

/**
 * A phone lays the register's table rows out as grids; some engines then stop
 * exposing them as a table unless the roles are written out. The rows carry
 * theirs from their templates; the table and its header get them here, once.
 */
function keepTableRoles(body: HTMLElement): void {
  const table = body.closest('table');
  if (!table || table.hasAttribute('role')) return;
  table.setAttribute('role', 'table');
  for (const group of table.querySelectorAll('thead, tbody')) group.setAttribute('role', 'rowgroup');
  for (const row of table.querySelectorAll('thead tr')) row.setAttribute('role', 'row');
  for (const th of table.querySelectorAll('thead th')) th.setAttribute('role', 'columnheader');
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
 * A row built once and cloned for every item: a term's tables hold hundreds
 * of rows, and a clone costs a fraction of building the cells one by one.
 * The cells of a clone are filled through textContent like any other text.
 */
function withRowRoles(tr: HTMLTableRowElement): HTMLTableRowElement {
  tr.setAttribute('role', 'row');
  for (const cell of tr.cells) cell.setAttribute('role', 'cell');
  return tr;
}

export function rowTemplate(build: () => HTMLTableRowElement): () => HTMLTableRowElement {
  let template: HTMLTableRowElement | null = null;
  return () => {
    template ??= withRowRoles(build());
    return template.cloneNode(true) as HTMLTableRowElement;
  };
}

/** The rows a table shows, by the content they were built from. */
const drawn = new WeakMap<HTMLElement, Map<string, Node[]>>();

/**
 * Shows one row per item, in order. `key` names everything a row shows, so
 * two rows with the same key are the same row: rows already on screen with
 * a key still wanted stay where they are, and only new rows are built. A
 * change to one class leaves most of a term's rows as they were, and the
 * browser styles and lays out only what moved or is new.
 */
export function renderRows<T>(body: HTMLElement, items: readonly T[], key: (item: T) => string,
  row: (item: T) => Node): void {
  keepTableRoles(body);
  const before = drawn.get(body);
  const now = new Map<string, Node[]>();
  const rows = items.map((item) => {
    const k = key(item);
    const node = before?.get(k)?.pop() ?? row(item);
    const list = now.get(k);
    if (list) list.push(node); else now.set(k, [node]);
    return node;
  });
  drawn.set(body, now);
  if (!before) {
    const frag = document.createDocumentFragment();
    for (const node of rows) frag.appendChild(node);
    body.replaceChildren(frag);
    return;
  }
  for (const stale of before.values()) for (const node of stale) if (node.parentNode === body) body.removeChild(node);
  // What is left is in its old order; each wanted row is put before the first one not yet placed.
  let next = body.firstChild;
  for (const node of rows) {
    if (node === next) next = next.nextSibling;
    else body.insertBefore(node, next);
  }
  while (next) {
    const extra = next;
    next = next.nextSibling;
    body.removeChild(extra);
  }
}

export function renderSingleRow(body: HTMLElement, columns: number, text: string): void {
  keepTableRoles(body);
  drawn.delete(body);
  replaceChildren(body, emptyRow(columns, text));
}
