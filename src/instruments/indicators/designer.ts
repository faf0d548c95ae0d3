/**
 * The design mode shared by the three indicator screens, built from the
 * screen's row of the kinds table: header fields, the template picker with
 * the teacher's own templates, the stepper and the indicator form.
 */
import { byId, el, replaceChildren } from '../../shared/dom';
import { dialogs } from '../../shared/dialogs';
import { formatNumber } from '../../shared/numbers';
import { buildDesignerFrame, INPUT, stepper } from '../common/designer-frame';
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

function valueOf(id: string): string | undefined {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement ? node.value : undefined;
}

export function createDesigner(kind: IndicatorKind, config: IndicatorConfig, store: TemplateStore<unknown>,
  onEvaluate: () => void): Designer {
  const section = byId('creator-section');
  const weighted = kind.newWeight !== null;

  const formTable = el('table', { id: 'indicators-form-table', class: 'mt-4 w-full border-collapse text-sm md:text-base' });
  const { block: steppers, display } = stepper({
    labelId: 'stepper-label', label: kind.stepperLabel, displayId: 'display-indicators', count: config.indicatorsCount,
    fewer: 'Quitar una fila', more: 'Agregar una fila', onStep: (delta) => changeDimensions(delta),
  });
  const { select, institution, title, subtitle, showUserTemplates } = buildDesignerFrame(section,
    { ...kind, templatesLabel: '1. Plantillas Predeterminadas o propias:' },
    {
      builtIns: kind.defaultTemplates.map((t) => ({ key: t.key, label: t.entry })),
      steppers,
      formTable,
      onEvaluate,
      onTemplateChange: () => loadSelectedTemplate(),
      onSave: () => saveAsUserTemplate(),
      onDelete: () => deleteUserTemplate(),
    });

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
    showUserTemplates(store);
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
