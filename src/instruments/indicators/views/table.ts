/**
 * The indicator evaluation table, drawn from a compilation, and the look of
 * a chosen cell. Cells carry their indicator, choice and points as data
 * attributes, so one delegated listener serves every rebuild and the copy of
 * the page in the offline document.
 */
import { el, replaceChildren } from '../../../shared/dom';
import type { Tone } from '../../common/core/frame-texts';
import type { ChoiceSpec, CompiledIndicators, IndicatorEvaluation } from '../core/evaluation';

const TABLE_CLASS = 'w-full border-collapse text-sm md:text-base';
const HEAD_TINT: Record<Tone, string> = {
  green: 'bg-green-50 text-green-800',
  blue: 'bg-blue-50 text-blue-800',
  amber: 'bg-amber-50 text-amber-800',
  red: 'bg-red-50 text-red-800',
};

// Looks in instruments.css: a chosen cell carries its tone in `data-chosen`; `ind-stacked`
// lays four-level tables out as a list on a phone.
function choiceCell(index: number, c: ChoiceSpec): HTMLTableCellElement {
  return el('td', { class: 'ind-cell', 'data-choice': c.name, 'data-index': index, 'data-score': String(c.points), 'data-tone': c.tone },
    el('button', { type: 'button', class: 'ind-choice', 'aria-pressed': 'false', 'aria-label': c.aria, title: c.name }, c.label));
}

function th(text: string, cls = ''): HTMLTableCellElement {
  return el('th', { scope: 'col', class: `px-2 py-3 text-left font-bold ${cls}` }, text);
}

function twoLineHead(name: string, second: string, tone: Tone): HTMLTableCellElement {
  return el('th', { scope: 'col', class: `min-w-24 px-2 py-3 text-center text-sm font-bold ${HEAD_TINT[tone]}` },
    el('span', { class: 'block' }, name), el('span', { class: 'block font-semibold' }, second));
}

export function renderIndicatorTable(table: HTMLTableElement, ev: IndicatorEvaluation, compiled: CompiledIndicators): void {
  const heads = ev.heads;
  const headRow = el('tr', {}, th('No.', 'w-12 text-center'), th(ev.textHeading));
  if ('levels' in heads) {
    for (const l of heads.levels) headRow.appendChild(twoLineHead(l.name, l.heading, l.tone));
  } else {
    headRow.appendChild(th(heads.value, 'text-center'));
    headRow.appendChild(el('th', { scope: 'colgroup', colspan: compiled.rows[0]?.choices.length ?? 2, class: 'px-2 py-3 text-center font-bold' }, heads.span));
  }
  const body = el('tbody');
  for (const r of compiled.rows) {
    body.appendChild(el('tr', { class: 'ind-row' },
      el('td', { class: 'ind-num' }, String(r.n)),
      el('td', { class: 'ind-text' },
        el('span', { class: 'ind-text-body', 'data-n': ev.stacked ? `${r.n}.` : undefined }, r.text),
        r.below ? el('span', { class: 'mt-1 block text-xs text-slate-500' }, r.below) : null),
      r.value !== undefined ? el('td', { class: 'ind-value' }, r.value) : null,
      ...r.choices.map((c) => choiceCell(r.n, c))));
  }
  table.className = `${TABLE_CLASS}${ev.stacked ? ' ind-stacked' : ''}${ev.boldChoice ? ' ind-strong' : ''}`;
  replaceChildren(table, el('thead', { class: 'bg-slate-50 text-slate-700' }, headRow), body);
}

/** The plain look on the other cells of the row, the chosen look of `tone` on `cellElement`'s cell. */
export function markChosen(cellElement: Element, tone: Tone): void {
  const cell = cellElement.closest('td') ?? cellElement;
  const row = cell.closest('tr');
  for (const other of row ? Array.from(row.querySelectorAll('td[data-choice]')) : [cell]) {
    other.removeAttribute('data-chosen');
    other.querySelector('button')?.setAttribute('aria-pressed', 'false');
  }
  cell.setAttribute('data-chosen', tone);
  cell.querySelector('button')?.setAttribute('aria-pressed', 'true');
}
