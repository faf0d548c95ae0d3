/**
 * The indicator form of the design mode, drawn from the count and the
 * kind's columns, and read back as design rows. The design lives in these
 * fields; the offline document copies them with their typed values and
 * reads them with the same function.
 */
import { el, replaceChildren } from '../../../shared/dom';
import { formatNumber } from '../../../shared/numbers';
import type { DesignRow } from '../core/evaluation';
import type { IndicatorRuntimeKind } from '../core/kinds-runtime';

export type FormKind = Omit<IndicatorRuntimeKind, 'evaluation'>;

const textId = (n: number) => `ind-text-${n}`;
const weightId = (n: number) => `ind-val-${n}`;

/** An indicator is one line: a line break pasted or dropped into its field reads as a space. */
const LINE_BREAK = /\r\n?|\n/g;
const oneLine = (text: string) => text.replace(LINE_BREAK, ' ');

function valueOf(root: ParentNode, id: string): string | undefined {
  const node = root.querySelector(`#${id}`);
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? oneLine(node.value) : undefined;
}

function setValue(root: ParentNode, id: string, value: string): void {
  const node = root.querySelector(`#${id}`);
  if (node instanceof HTMLInputElement) node.value = value;
  else if (node instanceof HTMLTextAreaElement) node.value = oneLine(value);
}

/**
 * The text fields are text areas so a long indicator wraps and shows whole on a phone, yet they
 * keep a single-line field's value: Enter adds no line, and a pasted line break becomes a space.
 */
function keepOneLine(table: HTMLTableElement): void {
  table.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing && e.target instanceof HTMLTextAreaElement) e.preventDefault();
  });
  table.addEventListener('input', (e) => {
    const f = e.target;
    if (!(f instanceof HTMLTextAreaElement) || !/[\r\n]/.test(f.value)) return;
    const before = f.value;
    const caret = f.selectionEnd;
    f.value = oneLine(before);
    const at = caret - (before.length - f.value.length);
    f.setSelectionRange(at, at);
  });
}

export interface IndicatorForm {
  /** Draws rows 1 to `count`; with `keepValues` every typed row keeps its text and weight. */
  generate(count: number, keepValues: boolean): void;
  /** Rows 1 to `count` as typed; a missing field reads as empty. */
  rows(count: number): DesignRow[];
  /** Writes a loaded template's texts and weights into the drawn rows. */
  fill(indicators: readonly string[], weights: readonly number[] | undefined): void;
}

export function indicatorForm(table: HTMLTableElement, kind: FormKind): IndicatorForm {
  const weighted = kind.newWeight !== null;
  keepOneLine(table);

  function generate(count: number, keepValues: boolean): void {
    const texts: Array<string | undefined> = [];
    const weights: Array<string | undefined> = [];
    if (keepValues) {
      for (let n = 1; n <= kind.maxCount; n++) {
        texts[n] = valueOf(table, textId(n));
        if (weighted) weights[n] = valueOf(table, weightId(n));
      }
    }
    const head = el('thead', {}, el('tr', { class: 'border-b-2 border-slate-200 text-left text-slate-600' },
      ...kind.columns.map((c, i) => el('th', { scope: 'col', class: i === 0 ? 'w-12 px-2 py-2 text-center' : 'px-2 py-2' }, c))));
    const body = el('tbody');
    for (let n = 1; n <= count; n++) {
      const text = el('textarea', {
        id: textId(n), rows: '1', class: 'ins-input ind-text-field', placeholder: kind.indicatorPlaceholder,
        autocomplete: 'off', 'aria-label': `${kind.columns[1] ?? ''} ${n}`,
      });
      text.value = texts[n] ?? '';
      const row = el('tr', { class: 'ind-form-row' }, el('td', { class: 'ind-form-num' }, String(n)), el('td', { class: 'ind-form-cell ind-form-text' }, text));
      if (weighted) {
        // No decimal inputmode: a phone's decimal pad has no minus key, and weights may be negative.
        const w = el('input', {
          id: weightId(n), type: 'number', step: '0.5',
          class: 'ins-input ind-weight', 'aria-label': `${kind.columns[2] ?? ''} ${n}`,
        });
        const kept = weights[n];
        w.value = kept !== undefined && kept !== '' ? kept : String(kind.newWeight);
        row.appendChild(el('td', { class: 'ind-form-cell ind-form-weight' },
          el('span', { class: 'flex items-center gap-2' }, w, el('span', { class: 'text-slate-500' }, 'pts'))));
      }
      body.appendChild(row);
    }
    replaceChildren(table, head, body);
  }

  return {
    generate,
    rows(count) {
      const out: DesignRow[] = [];
      for (let n = 1; n <= count; n++) {
        out.push({ text: valueOf(table, textId(n)) ?? '', weightText: weighted ? valueOf(table, weightId(n)) ?? '' : '' });
      }
      return out;
    },
    fill(indicators, weights) {
      indicators.forEach((text, i) => setValue(table, textId(i + 1), text));
      if (weighted && weights) weights.forEach((w, i) => setValue(table, weightId(i + 1), formatNumber(w)));
    },
  };
}
