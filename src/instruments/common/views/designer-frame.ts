/**
 * The design-mode chrome shared by the rubric and the indicator screens: the
 * brand header with the top evaluate button, the template card, the three
 * header fields, the card that holds the steppers and the form table, and the
 * bottom evaluate button. Each designer brings its texts, its stepper block,
 * its form table and its template handlers; what a template holds stays with
 * it. The two evaluate buttons carry `data-action="evaluate"`, answered by the
 * evaluation's own wiring (./actions), which the offline document runs too.
 * The parts marked `data-app-only` need the app (its template store, its form
 * steppers): the offline document disables them and says why.
 */
import { Trash2 } from 'lucide';
import { el, replaceChildren } from '../../../shared/dom';
import { iconElement, type IconNode } from '../../../shared/icons';
import type { DesignerTexts } from '../core/designer-texts';
import { USER_PREFIX, type TemplateStore } from '../templates';

/** Class of the design fields (instruments.css), also used by the designers' form tables. */
export const INPUT = 'ins-input';

const BTN = 'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 py-2 font-bold focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-50';
const CARD = 'mt-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200 sm:p-5';
const LABEL = 'mb-1 block text-sm font-semibold text-slate-700';

export interface DesignerParts {
  builtIns: ReadonlyArray<{ key: string; label: string }>;
  /** What stands above the form table: one stepper, or a row of them. */
  steppers: HTMLElement;
  formTable: HTMLTableElement;
  onTemplateChange(): void;
  onSave(): void;
  onDelete(): void;
}

export interface DesignerFrame {
  select: HTMLSelectElement;
  institution: HTMLInputElement;
  title: HTMLInputElement;
  subtitle: HTMLInputElement;
  /** Refills the picker's group of the teacher's own templates from the store. */
  showUserTemplates(store: TemplateStore<unknown>): void;
}

export interface StepperOptions {
  labelId: string;
  label: string;
  displayId: string;
  count: number;
  /** Accessible names of the minus and plus buttons. */
  fewer: string;
  more: string;
  /** Written on both buttons where a screen has more than one stepper. */
  dimension?: string;
  onStep(delta: number): void;
}

export function stepper(s: StepperOptions): { block: HTMLElement; display: HTMLElement } {
  const display = el('span', { id: s.displayId, class: 'min-w-12 text-center text-2xl font-bold tabular-nums', 'aria-live': 'polite' }, String(s.count));
  const btn = (delta: number, name: string, text: string) => {
    const b = el('button', {
      type: 'button', class: `${BTN} h-12 w-12 border border-slate-300 bg-white text-2xl text-brand hover:bg-brand-light`,
      'aria-label': name, 'data-dimension': s.dimension, 'data-delta': delta,
    }, text);
    b.addEventListener('click', () => s.onStep(delta));
    return b;
  };
  const block = el('div', { class: 'flex flex-wrap items-center justify-between gap-3' },
    el('span', { id: s.labelId, class: 'font-semibold text-slate-700' }, s.label),
    el('div', { class: 'flex items-center gap-2', role: 'group', 'aria-labelledby': s.labelId },
      btn(-1, s.fewer, '-'), display, btn(1, s.more, '+')));
  return { block, display };
}

const labelled = (id: string, text: string, control: HTMLElement) =>
  el('div', {}, el('label', { for: id, class: LABEL }, text), control);

export function buildDesignerFrame(section: HTMLElement, texts: DesignerTexts, parts: DesignerParts): DesignerFrame {
  const select = el('select', { id: 'select-template', class: `${INPUT} sm:flex-1` },
    el('option', { value: '' }, '-- Seleccionar una plantilla --'),
    el('optgroup', { label: texts.builtInGroup }, ...parts.builtIns.map((e) => el('option', { value: e.key }, e.label))));
  const userGroup = el('optgroup', { id: 'user-templates-group', label: texts.userGroup });
  select.appendChild(userGroup);

  const saveBtn = el('button', { type: 'button', id: 'save-template-btn', class: `${BTN} bg-brand text-white hover:bg-brand-dark` }, texts.saveButton);
  const deleteBtn = el('button', {
    type: 'button', id: 'delete-template-btn', class: `${BTN} border border-red-300 bg-white text-red-700 hover:bg-red-50`,
    title: texts.deleteHint, 'aria-label': texts.deleteHint,
  }, iconElement(Trash2 as IconNode, 'h-5 w-5', 'trash'));

  const institution = el('input', { id: 'input-institution', type: 'text', class: INPUT, autocomplete: 'off' });
  institution.value = texts.institution;
  const title = el('input', { id: 'input-title', type: 'text', class: INPUT, placeholder: texts.titlePlaceholder, autocomplete: 'off' });
  const subtitle = el('input', { id: 'input-subtitle', type: 'text', class: INPUT, placeholder: texts.subtitlePlaceholder, autocomplete: 'off' });

  const evaluateTop = el('button', { type: 'button', 'data-action': 'evaluate', class: `${BTN} bg-white text-brand shadow hover:bg-brand-light` }, 'Evaluar');
  const evaluateBottom = el('button', { type: 'button', 'data-action': 'evaluate', class: `${BTN} mt-6 w-full bg-brand py-3 text-lg text-white shadow hover:bg-brand-dark` }, texts.bottomButton);

  section.setAttribute('aria-labelledby', 'creator-heading');
  replaceChildren(section,
    el('header', { class: 'flex flex-col gap-4 rounded-xl bg-brand p-5 text-white shadow sm:flex-row sm:items-start sm:justify-between' },
      el('div', {},
        el('h1', { id: 'creator-heading', class: 'text-2xl font-bold', tabindex: '-1' }, texts.heading),
        el('p', { class: 'mt-1 text-white/90' }, texts.headingLine)),
      evaluateTop),
    el('div', { class: CARD, 'data-app-only': 'templates' },
      el('label', { for: 'select-template', class: LABEL }, texts.templatesLabel),
      el('div', { class: 'flex flex-col gap-2 sm:flex-row' }, select, el('div', { class: 'flex gap-2' }, saveBtn, deleteBtn))),
    el('div', { class: `${CARD} grid gap-4 md:grid-cols-3` },
      labelled('input-institution', 'Plantel / Institución:', institution),
      labelled('input-title', texts.titleLabel, title),
      labelled('input-subtitle', texts.subtitleLabel, subtitle)),
    el('div', { class: CARD }, el('div', { 'data-app-only': 'size' }, parts.steppers), el('div', { class: 'overflow-x-auto' }, parts.formTable)),
    evaluateBottom);

  select.addEventListener('change', () => parts.onTemplateChange());
  saveBtn.addEventListener('click', () => parts.onSave());
  deleteBtn.addEventListener('click', () => parts.onDelete());

  return {
    select,
    institution,
    title,
    subtitle,
    showUserTemplates(store) {
      replaceChildren(userGroup, ...store.list().map((e) => el('option', { value: USER_PREFIX + e.title }, e.title)));
    },
  };
}
