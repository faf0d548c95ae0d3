/**
 * Row builders shared by every table of the record screens: rows built once
 * and cloned, kept on screen while their content is unchanged, and placed
 * a screenful at once with the rest in later tasks.
 */
import { el, replaceChildren } from './dom';

/** The single row a table shows when it has nothing to list. */
export function emptyRow(columns: number, text: string): HTMLTableRowElement {
  return el('tr', { class: 'tz-empty-row', role: 'row' }, el('td', { colspan: columns, role: 'cell' }, text));
}

/**
 * A phone may lay a table's rows out as grids; some engines then stop
 * exposing them as a table unless the roles are written out. The rows carry
 * theirs from their templates; the table and its header get them here, once.
 */
export function keepTableRoles(body: HTMLElement): void {
  const table = body.closest('table');
  if (!table || table.hasAttribute('role')) return;
  table.setAttribute('role', 'table');
  for (const group of table.querySelectorAll('thead, tbody')) group.setAttribute('role', 'rowgroup');
  for (const row of table.querySelectorAll('thead tr')) row.setAttribute('role', 'row');
  for (const th of table.querySelectorAll('thead th')) th.setAttribute('role', 'columnheader');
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
  for (const cell of tr.cells) cell.setAttribute('role', cell.tagName === 'TH' ? 'rowheader' : 'cell');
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
 * Rows placed at once: more than the tallest table box shows (a table
 * scrolls inside its panel). The rest of a term's rows, hundreds, follow in
 * later tasks of LATER_ROWS each, so the rows nobody sees yet are not styled
 * and laid out while the teacher waits for the screen; the table is marked
 * busy until its last row is in place.
 */
export const FIRST_ROWS = 40;
const LATER_ROWS = 200;

/** A table's rows still to be placed; stopped when the table is drawn again. */
const pending = new WeakMap<HTMLElement, () => void>();

function remember(map: Map<string, Node[]>, k: string, node: Node): void {
  const list = map.get(k);
  if (list) list.push(node); else map.set(k, [node]);
}

function stopPending(body: HTMLElement): void {
  pending.get(body)?.();
  pending.delete(body);
  body.removeAttribute('aria-busy');
}

/**
 * Shows one row per item, in order. `key` names everything a row shows, so
 * two rows with the same key are the same row: rows already on screen with
 * a key still wanted stay where they are, and only new rows are built. A
 * change to one record leaves most of a term's rows as they were, and the
 * browser styles and lays out only what moved or is new. New rows past the
 * first `firstRows` (a screenful of the table's box) are built and placed
 * in later tasks. With `update`, the key names what a row is (a student)
 * rather than all it shows, and a kept row has the rest written into it.
 */
export function renderRows<T>(body: HTMLElement, items: readonly T[], key: (item: T) => string,
  row: (item: T) => Node, firstRows: number = FIRST_ROWS, update?: (node: Node, item: T) => void): void {
  keepTableRoles(body);
  stopPending(body);
  const before = drawn.get(body);
  const keys = items.map(key);
  // Rows kept from the last drawing, by position; null where a row must be built.
  const kept = keys.map((k) => before?.get(k)?.pop() ?? null);
  if (before) {
    for (const stale of before.values()) for (const node of stale) if (node.parentNode === body) body.removeChild(node);
  } else {
    body.replaceChildren();
  }
  const now = new Map<string, Node[]>();
  drawn.set(body, now);

  // What is left is in its old order; each wanted row is put before the first one not yet placed.
  let next = body.firstChild;
  let placed = 0;
  const place = (end: number): void => {
    const tail = next === null ? document.createDocumentFragment() : null;
    for (; placed < end; placed++) {
      const item = items[placed] as T;
      const reused = kept[placed];
      // A kept row shows what its key names; `update` writes the rest of the item into it.
      if (reused && update) update(reused, item);
      const node = reused ?? row(item);
      remember(now, keys[placed] ?? '', node);
      if (tail) tail.appendChild(node);
      else if (node === next) next = next.nextSibling;
      else body.insertBefore(node, next);
    }
    if (tail) body.appendChild(tail);
  };
  const finish = (): void => {
    while (next) {
      const extra = next;
      next = next.nextSibling;
      body.removeChild(extra);
    }
  };

  // A row to build, or one taken out of the table since, must be styled and laid out anew.
  const newInTail = kept.some((node, i) => i >= firstRows && node?.parentNode !== body);
  place(newInTail ? firstRows : items.length);
  if (placed === items.length) return finish();

  body.setAttribute('aria-busy', 'true');
  let timer = 0;
  const step = (): void => {
    place(Math.min(placed + LATER_ROWS, items.length));
    if (placed < items.length) {
      timer = window.setTimeout(step, 0);
      return;
    }
    pending.delete(body);
    body.removeAttribute('aria-busy');
    finish();
  };
  timer = window.setTimeout(step, 0);
  pending.set(body, () => {
    window.clearTimeout(timer);
    // Rows kept but not yet placed are still in the table: the next drawing may keep them again.
    for (let i = placed; i < items.length; i++) {
      const node = kept[i];
      if (node) remember(now, keys[i] ?? '', node);
    }
  });
}

/** One row of text across the table (nothing to list); the drawn rows are forgotten. */
export function renderSingleRow(body: HTMLElement, columns: number, text: string): void {
  keepTableRoles(body);
  stopPending(body);
  drawn.delete(body);
  replaceChildren(body, emptyRow(columns, text));
}

/**
 * For a table whose every row gains the same change (a column added to each):
 * `update` changes the rows on screen in place, in order, and they are known
 * by their new keys from then on, so the next drawing keeps them. Nothing is
 * changed, and false returned, unless the table shows one placed row per
 * item; the caller then draws the table anew.
 */
export function updateRowsInPlace<T>(body: HTMLElement, items: readonly T[], key: (item: T) => string,
  update: (row: HTMLElement, item: T) => void): boolean {
  if (!drawn.has(body) || pending.has(body) || body.children.length !== items.length) return false;
  const now = new Map<string, Node[]>();
  items.forEach((item, i) => {
    const row = body.children[i] as HTMLElement;
    update(row, item);
    remember(now, key(item), row);
  });
  drawn.set(body, now);
  return true;
}
