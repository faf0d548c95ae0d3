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
const PLAIN = 'border-2 border-slate-200 bg-white text-slate-700 font-semibold hover:bg-slate-50';
const CHOSEN: Record<Tone, string> = {
  green: 'border-4 border-green-600 bg-green-100 text-green-900',
  blue: 'border-4 border-blue-600 bg-blue-100 text-blue-900',
  amber: 'border-4 border-amber-500 bg-amber-100 text-amber-900',
  red: 'border-4 border-red-600 bg-red-100 text-red-900',
};
const HEAD_TINT: Record<Tone, string> = {
  green: 'bg-green-50 text-green-800',
  blue: 'bg-blue-50 text-blue-800',
  amber: 'bg-amber-50 text-amber-800',
  red: 'bg-red-50 text-red-800',
};
const CHOICE_BTN = 'flex min-h-12 w-full items-center justify-center rounded-lg px-2 py-2 max-sm:px-1 text-center transition-colors ' +
  'focus-visible:outline-3 focus-visible:outline-offset-1 focus-visible:outline-brand';

/*
 * Four-level tables on a phone: each row is a grid whose text spans the width and whose four
 * choices share the line below, each naming its level, so no column hides sideways.
 */
const PHONE = {
  table: 'max-sm:block',
  head: 'max-sm:hidden',
  body: 'max-sm:block',
  row: 'max-sm:grid max-sm:grid-cols-4 max-sm:gap-x-1 max-sm:px-1 max-sm:pb-2',
  number: 'max-sm:hidden',
  text: 'max-sm:col-span-4 max-sm:pb-1',
  // Drawn by the stylesheet from attributes the cell already has, so the cell's text stays its own.
  numbered: 'max-sm:before:mr-1 max-sm:before:font-bold max-sm:before:text-slate-500 max-sm:before:content-[attr(data-n)]',
  named: 'max-sm:flex-col max-sm:before:text-xs max-sm:before:leading-tight max-sm:before:[overflow-wrap:anywhere] max-sm:before:content-[attr(title)]',
};

function choiceCell(index: number, c: ChoiceSpec, named: boolean): HTMLTableCellElement {
  return el('td', {
    class: 'p-1 align-middle max-sm:p-0', 'data-choice': c.name, 'data-index': index, 'data-score': String(c.points), 'data-tone': c.tone,
  }, el('button', {
    type: 'button', class: `${CHOICE_BTN} ${named ? PHONE.named : ''} ${PLAIN}`, 'aria-pressed': 'false', 'aria-label': c.aria, title: c.name,
    'data-named': named,
  }, c.label));
}

function th(text: string, cls = ''): HTMLTableCellElement {
  return el('th', { scope: 'col', class: `px-2 py-3 text-left font-bold ${cls}` }, text);
}

function twoLineHead(name: string, second: string, tone: Tone): HTMLTableCellElement {
  return el('th', { scope: 'col', class: `min-w-24 px-2 py-3 text-center text-sm font-bold ${HEAD_TINT[tone]}` },
    el('span', { class: 'block' }, name), el('span', { class: 'block font-semibold' }, second));
}

export function renderIndicatorTable(table: HTMLTableElement, ev: IndicatorEvaluation, compiled: CompiledIndicators): void {
  const phone = (cls: string) => (ev.stacked ? cls : '');
  const heads = ev.heads;
  const headRow = el('tr', {}, th('No.', 'w-12 text-center'), th(ev.textHeading));
  if ('levels' in heads) {
    for (const l of heads.levels) headRow.appendChild(twoLineHead(l.name, l.heading, l.tone));
  } else {
    headRow.appendChild(th(heads.value, 'text-center'));
    headRow.appendChild(el('th', { scope: 'colgroup', colspan: compiled.rows[0]?.choices.length ?? 2, class: 'px-2 py-3 text-center font-bold' }, heads.span));
  }
  const body = el('tbody', { class: phone(PHONE.body) });
  for (const r of compiled.rows) {
    const text = el('td', { class: `px-2 py-3 align-middle ${phone(PHONE.text)}` },
      el('span', ev.stacked ? { class: `block whitespace-pre-wrap break-words ${PHONE.numbered}`, 'data-n': `${r.n}.` } : { class: 'block whitespace-pre-wrap break-words' }, r.text),
      r.below ? el('span', { class: 'mt-1 block text-xs text-slate-500' }, r.below) : null);
    body.appendChild(el('tr', { class: `border-t border-slate-100 ${phone(PHONE.row)}` },
      el('td', { class: `px-2 py-3 text-center align-middle font-bold text-slate-500 ${phone(PHONE.number)}` }, String(r.n)),
      text,
      r.value !== undefined ? el('td', { class: 'whitespace-nowrap px-2 py-3 text-center align-middle font-semibold' }, r.value) : null,
      ...r.choices.map((c) => choiceCell(r.n, c, ev.stacked))));
  }
  table.className = `${TABLE_CLASS} ${phone(PHONE.table)}`;
  replaceChildren(table, el('thead', { class: `bg-slate-50 text-slate-700 ${phone(PHONE.head)}` }, headRow), body);
}

const buttonClass = (b: Element, look: string) => `${CHOICE_BTN} ${b.hasAttribute('data-named') ? PHONE.named : ''} ${look}`;

/** Returns the row's cells to the plain look and gives `cellElement`'s cell the chosen look of its tone. */
export function markChosen(cellElement: Element, tone: Tone, extraBold: boolean): void {
  const cell = cellElement.closest('td') ?? cellElement;
  const row = cell.closest('tr');
  for (const other of row ? Array.from(row.querySelectorAll('td[data-choice]')) : [cell]) {
    other.removeAttribute('data-chosen');
    const b = other.querySelector('button');
    if (b) { b.className = buttonClass(b, PLAIN); b.setAttribute('aria-pressed', 'false'); }
  }
  cell.setAttribute('data-chosen', '');
  const b = cell.querySelector('button');
  if (b) {
    b.className = buttonClass(b, `${CHOSEN[tone]} ${extraBold ? 'font-extrabold' : 'font-bold'}`);
    b.setAttribute('aria-pressed', 'true');
  }
}
