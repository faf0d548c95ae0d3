/**
 * The design mode shared by the three indicator screens, built from the
 * screen's row of the kinds table: header fields, the template picker with
 * the teacher's own templates, the stepper and the indicator form.
 */
import { Trash2 } from 'lucide';
import { byId, el, replaceChildren } from '../../shared/dom';
import { dialogs } from '../../shared/dialogs';
import { iconElement, type IconNode } from '../../shared/icons';
import { formatNumber } from '../../shared/numbers';
import { UNREADABLE_TEMPLATES_MESSAGE, USER_PREFIX, type TemplateStore } from '../common/templates';
import { builtInTemplate, MIN_COUNT, readTemplate, templateRecord, type IndicatorKind, type IndicatorTemplate } from './core/kinds';
import { readNumber } from './core/scoring';

export interface IndicatorConfig { indicatorsCount: number }

/** What a compilation reads from the design. */
export interface DesignRow { text: string; weightText: string }

export interface Designer {
  section: HTMLElement;
  generateIndicatorsForm(keepValues?: boolean): void;
  changeDimensions(delta: number): void;
  refreshUserTemplatesSelect(): void;
  loadSelectedTemplate(): void;
  saveAsUserTemplate(): void;
  deleteUserTemplate(): void;
  /** Header fields as typed. */
  header(): { institution: string; title: string; subtitle: string };
  /** Rows 1 to `indicatorsCount` as typed; a missing field reads as empty. */
  rows(): DesignRow[];
}

const BTN = 'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 py-2 font-bold focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-brand';
const INPUT = 'block w-full min-h-11 rounded-lg border border-slate-300 bg-white px-3 py-2 text-base focus:border-brand focus:outline-2 focus:outline-brand/40';
const CARD = 'mt-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200 sm:p-5';

function valueOf(id: string): string | undefined {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement ? node.value : undefined;
}

export function createDesigner(kind: IndicatorKind, config: IndicatorConfig, store: TemplateStore<unknown>,
  onEvaluate: () => void): Designer {
  const section = byId('creator-section');
  const weighted = kind.newWeight !== null;

  const select = el('select', { id: 'select-template', class: `${INPUT} sm:flex-1` },
    el('option', { value: '' }, '-- Seleccionar una plantilla --'),
    el('optgroup', { label: kind.builtInGroup }, ...kind.templates.map((t) => el('option', { value: t.key }, t.entry))));
  const userGroup = el('optgroup', { id: 'user-templates-group', label: kind.userGroup });
  select.appendChild(userGroup);

  const saveBtn = el('button', { type: 'button', id: 'save-template-btn', class: `${BTN} bg-brand text-white hover:bg-brand-dark` }, kind.saveButton);
  const deleteBtn = el('button', {
    type: 'button', id: 'delete-template-btn', class: `${BTN} border border-red-300 bg-white text-red-700 hover:bg-red-50`,
    title: kind.deleteHint, 'aria-label': kind.deleteHint,
  }, iconElement(Trash2 as IconNode, 'h-5 w-5', 'trash'));

  const institution = el('input', { id: 'input-institution', type: 'text', class: INPUT, autocomplete: 'off' });
  institution.value = kind.institution;
  const title = el('input', { id: 'input-title', type: 'text', class: INPUT, placeholder: kind.titlePlaceholder, autocomplete: 'off' });
  const subtitle = el('input', { id: 'input-subtitle', type: 'text', class: INPUT, placeholder: kind.subtitlePlaceholder, autocomplete: 'off' });

  const display = el('span', { id: 'display-indicators', class: 'min-w-12 text-center text-2xl font-bold tabular-nums', 'aria-live': 'polite' }, String(config.indicatorsCount));
  const stepBtn = (delta: number, label: string, text: string) => {
    const b = el('button', { type: 'button', class: `${BTN} h-12 w-12 border border-slate-300 bg-white text-2xl text-brand hover:bg-brand-light`, 'aria-label': label, 'data-delta': delta }, text);
    b.addEventListener('click', () => changeDimensions(delta));
    return b;
  };
  const formTable = el('table', { id: 'indicators-form-table', class: 'mt-4 w-full border-collapse text-sm md:text-base' });

  const evaluateTop = el('button', { type: 'button', class: `${BTN} bg-white text-brand shadow hover:bg-brand-light` }, 'Evaluar');
  const evaluateBottom = el('button', { type: 'button', class: `${BTN} mt-6 w-full bg-brand py-3 text-lg text-white shadow hover:bg-brand-dark` }, kind.bottomButton);
  for (const b of [evaluateTop, evaluateBottom]) b.addEventListener('click', onEvaluate);

  const labelled = (id: string, text: string, control: HTMLElement) =>
    el('div', {}, el('label', { for: id, class: 'mb-1 block text-sm font-semibold text-slate-700' }, text), control);

  section.setAttribute('aria-labelledby', 'creator-heading');
  replaceChildren(section,
    el('header', { class: 'flex flex-col gap-4 rounded-xl bg-brand p-5 text-white shadow sm:flex-row sm:items-start sm:justify-between' },
      el('div', {},
        el('h1', { id: 'creator-heading', class: 'text-2xl font-bold', tabindex: '-1' }, kind.heading),
        el('p', { class: 'mt-1 text-white/90' }, kind.headingLine)),
      evaluateTop),
    el('div', { class: CARD },
      el('label', { for: 'select-template', class: 'mb-1 block text-sm font-semibold text-slate-700' }, '1. Plantillas Predeterminadas o propias:'),
      el('div', { class: 'flex flex-col gap-2 sm:flex-row' }, select, el('div', { class: 'flex gap-2' }, saveBtn, deleteBtn))),
    el('div', { class: `${CARD} grid gap-4 md:grid-cols-3` },
      labelled('input-institution', 'Plantel / Institución:', institution),
      labelled('input-title', kind.titleLabel, title),
      labelled('input-subtitle', kind.subtitleLabel, subtitle)),
    el('div', { class: CARD },
      el('div', { class: 'flex flex-wrap items-center justify-between gap-3' },
        el('span', { id: 'stepper-label', class: 'font-semibold text-slate-700' }, kind.stepperLabel),
        el('div', { class: 'flex items-center gap-2', role: 'group', 'aria-labelledby': 'stepper-label' },
          stepBtn(-1, 'Quitar una fila', '-'), display, stepBtn(1, 'Agregar una fila', '+'))),
      el('div', { class: 'overflow-x-auto' }, formTable)),
    evaluateBottom);

  select.addEventListener('change', () => loadSelectedTemplate());
  saveBtn.addEventListener('click', () => saveAsUserTemplate());
  deleteBtn.addEventListener('click', () => deleteUserTemplate());

  function generateIndicatorsForm(keepValues = false): void {
    const texts: Array<string | undefined> = [];
    const weights: Array<string | undefined> = [];
    if (keepValues) {
      for (let n = 1; n <= kind.maxCount; n++) {
        texts[n] = valueOf(`ind-text-${n}`);
        if (weighted) weights[n] = valueOf(`ind-val-${n}`);
      }
    }
    const head = el('thead', {}, el('tr', { class: 'border-b-2 border-slate-200 text-left text-slate-600' },
      ...kind.columns.map((c, i) => el('th', { scope: 'col', class: i === 0 ? 'w-12 px-2 py-2 text-center' : 'px-2 py-2' }, c))));
    const body = el('tbody');
    for (let n = 1; n <= config.indicatorsCount; n++) {
      const text = el('input', {
        id: `ind-text-${n}`, type: 'text', class: INPUT, placeholder: kind.indicatorPlaceholder,
        autocomplete: 'off', 'aria-label': `${kind.columns[1] ?? ''} ${n}`,
      });
      text.value = texts[n] ?? '';
      const row = el('tr', { class: 'border-b border-slate-100' },
        el('td', { class: 'px-2 py-2 text-center font-bold text-slate-500' }, String(n)),
        el('td', { class: 'px-2 py-2' }, text));
      if (weighted) {
        // No decimal inputmode: a phone's decimal pad has no minus key, and weights may be negative.
        const w = el('input', {
          id: `ind-val-${n}`, type: 'number', step: '0.5',
          class: `${INPUT} w-24 text-right`, 'aria-label': `${kind.columns[2] ?? ''} ${n}`,
        });
        const kept = weights[n];
        w.value = kept !== undefined && kept !== '' ? kept : String(kind.newWeight);
        row.appendChild(el('td', { class: 'px-2 py-2' },
          el('span', { class: 'flex items-center gap-2' }, w, el('span', { class: 'text-slate-500' }, 'pts'))));
      }
      body.appendChild(row);
    }
    replaceChildren(formTable, head, body);
  }

  function changeDimensions(delta: number): void {
    config.indicatorsCount = Math.min(kind.maxCount, Math.max(MIN_COUNT, config.indicatorsCount + delta));
    display.textContent = String(config.indicatorsCount);
    generateIndicatorsForm(true);
  }

  function refreshUserTemplatesSelect(): void {
    replaceChildren(userGroup, ...store.list().map((e) => el('option', { value: USER_PREFIX + e.title }, e.title)));
  }

  function chosenTemplate(value: string): IndicatorTemplate | undefined {
    if (value.startsWith(USER_PREFIX)) return readTemplate(store.get(value.slice(USER_PREFIX.length)));
    return builtInTemplate(kind, value);
  }

  function loadSelectedTemplate(): void {
    const value = select.value;
    if (!value) return;
    const t = chosenTemplate(value);
    if (!t) return;
    title.value = t.title;
    subtitle.value = t.subtitle;
    if (t.institution) institution.value = t.institution;
    config.indicatorsCount = t.indicators.length;
    display.textContent = String(config.indicatorsCount);
    generateIndicatorsForm(false);
    t.indicators.forEach((text, i) => {
      const f = document.getElementById(`ind-text-${i + 1}`) as HTMLInputElement | null;
      if (f) f.value = text;
    });
    if (weighted && t.weights) {
      t.weights.forEach((w, i) => {
        const f = document.getElementById(`ind-val-${i + 1}`) as HTMLInputElement | null;
        if (f) f.value = formatNumber(w);
      });
    }
  }

  function rows(): DesignRow[] {
    const out: DesignRow[] = [];
    for (let n = 1; n <= config.indicatorsCount; n++) {
      out.push({ text: valueOf(`ind-text-${n}`) ?? '', weightText: weighted ? valueOf(`ind-val-${n}`) ?? '' : '' });
    }
    return out;
  }

  function saveAsUserTemplate(): void {
    const name = title.value.trim();
    if (!name) {
      dialogs.alert(kind.messages.saveWithoutTitle);
      return;
    }
    const design = rows();
    const record = templateRecord(kind, {
      title: name, subtitle: subtitle.value, institution: institution.value,
      indicators: design.map((r) => r.text), weights: design.map((r) => readNumber(r.weightText)),
    });
    // A refused write has already been explained by the store; claim no success.
    if (!store.save(name, record)) return;
    dialogs.alert(kind.messages.saved(name));
    refreshUserTemplatesSelect();
    select.value = USER_PREFIX + name;
  }

  function deleteUserTemplate(): void {
    const value = select.value;
    if (!value.startsWith(USER_PREFIX)) {
      dialogs.alert(kind.messages.deleteWithoutChoice);
      return;
    }
    const key = value.slice(USER_PREFIX.length);
    if (!dialogs.confirm(kind.messages.confirmDelete(key))) return;
    if (!store.remove(key)) return;
    window.location.reload();
  }

  return {
    section,
    generateIndicatorsForm,
    changeDimensions,
    refreshUserTemplatesSelect,
    loadSelectedTemplate,
    saveAsUserTemplate,
    deleteUserTemplate,
    header: () => ({ institution: institution.value, title: title.value, subtitle: subtitle.value }),
    rows,
  };
}

/** Start-up tells the teacher once that the stored templates could not be read. */
export function tellIfUnreadable(store: TemplateStore<unknown>): void {
  if (store.unreadable) dialogs.alert(UNREADABLE_TEMPLATES_MESSAGE);
}
