/**
 * Row builders shared by every table of the record screens: rows built once
 * and cloned, kept on screen while their content is unchanged.
 */
import { el, replaceChildren } from './dom';

/** The single row a table shows when it has nothing to list. */
export function emptyRow(columns: number, text: string): HTMLTableRowElement {
  return el('tr', { class: 'tz-empty-row' }, el('td', { colspan: columns }, text));
}

/** "3. Perez Ana": number, full stop, space, name. */
export const numberedName = (number: string, name: string): string => `${number}. ${name}`;

/**
 * A row built once and cloned for every item: a term's tables hold hundreds
 * of rows, and a clone costs a fraction of building the cells one by one.
 * The cells of a clone are filled through textContent like any other text.
 */
export function rowTemplate(build: () => HTMLTableRowElement): () => HTMLTableRowElement {
  let template: HTMLTableRowElement | null = null;
  return () => {
    template ??= build();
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

/** One row of text across the table (nothing to list); the drawn rows are forgotten. */
export function renderSingleRow(body: HTMLElement, columns: number, text: string): void {
  drawn.delete(body);
  replaceChildren(body, emptyRow(columns, text));
}
