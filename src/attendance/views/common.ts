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

/** Every row in one fragment, so the table is styled and laid out once. */
export function renderRows<T>(body: HTMLElement, items: readonly T[], row: (item: T) => Node): void {
  const frag = document.createDocumentFragment();
  for (const item of items) frag.appendChild(row(item));
  body.replaceChildren(frag);
}

export function renderSingleRow(body: HTMLElement, columns: number, text: string): void {
  replaceChildren(body, emptyRow(columns, text));
}
