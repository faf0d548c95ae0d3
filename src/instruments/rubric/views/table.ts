/**
 * The rubric's evaluation table, drawn from a compilation, and the look of
 * a chosen descriptor. Cells carry their criterion, level and points as data
 * attributes, so one delegated listener serves every rebuild and the copy of
 * the page in the offline document.
 */
import { el, replaceChildren } from '../../../shared/dom';
import { pointsLabel, type CompiledRubric } from '../core/scoring';

/* The cell is the `td` (looks in instruments.css, chosen by `data-selected`); the button inside takes the taps. */

/*
 * Columns from the header row alone: a long word wraps in its cell instead of widening
 * the table past the screen, and a bold selection never re-measures every column. On
 * wide screens each level keeps room for a level name such as "Sobresaliente"; past
 * that the table scrolls in its box rather than breaking ordinary words.
 */
const TABLE_CLASS = 'w-full border-collapse text-sm md:text-base table-fixed md:min-w-[calc(12rem+var(--level-count)*8rem)]';

export function renderRubricTable(table: HTMLTableElement, compiled: CompiledRubric): void {
  const { levels } = compiled;
  const head = el('thead', { class: 'hidden bg-brand text-white md:table-header-group' },
    el('tr', {},
      el('th', { scope: 'col', class: 'w-48 px-3 py-3 text-left' }, 'Criterios de Evaluación'),
      ...levels.map((l) => el('th', { scope: 'col', class: 'px-2 py-3 text-center break-words' },
        el('span', { class: 'block' }, l.title),
        el('span', { class: 'block text-sm font-normal text-white/85' }, pointsLabel(l.points))))));

  // One finished cell per level, cloned down the rows: the rows differ only in the
  // criterion number and the descriptor.
  // Styled by their place in a `.rub-row` (instruments.css), so they carry no class.
  const protoCells = levels.map((l, m) => el('td', { 'data-level': m + 1, 'data-points': String(l.points) },
    el('button', { type: 'button', 'aria-pressed': 'false' },
      el('span', {}, `${l.title} ${pointsLabel(l.points)}`),
      // The descriptor is the button's own text: one element fewer in each of the cells.
      '')));
  const body = el('tbody');
  compiled.rows.forEach((c, k) => {
    const row = el('tr', { class: 'rub-row' }, el('th', { scope: 'row', class: 'rub-criterion' }, c.title));
    protoCells.forEach((proto, m) => {
      const cell = proto.cloneNode(true) as HTMLTableCellElement;
      cell.setAttribute('data-criterion', String(k + 1));
      cell.firstChild!.lastChild!.textContent = c.desc[m] ?? '';
      row.appendChild(cell);
    });
    body.appendChild(row);
  });
  table.className = TABLE_CLASS;
  table.style.setProperty('--level-count', String(levels.length));
  replaceChildren(table, head, body);
}

/** The chosen look on `cellElement`'s cell, the plain look on the other cells of its row. */
export function markLevel(cellElement: Element): void {
  const cell = cellElement.closest('td[data-criterion]') ?? cellElement;
  const row = cell.closest('tr');
  if (row) {
    for (const other of row.querySelectorAll('td[data-criterion]')) {
      if (other !== cell) mark(other, false);
    }
  }
  mark(cell, true);
}

function mark(cell: Element, selected: boolean): void {
  if (selected) cell.setAttribute('data-selected', 'true'); else cell.removeAttribute('data-selected');
  cell.querySelector('button')?.setAttribute('aria-pressed', String(selected));
}
