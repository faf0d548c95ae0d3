/**
 * The rubric's design mode: header fields, the template picker with the
 * teacher's own templates, the two dimension steppers and the matrix form.
 * The design lives only in these fields; the store is written on save and
 * delete alone.
 */
import { Trash2 } from 'lucide';
import { byId, el, replaceChildren } from '../../shared/dom';
import { dialogs } from '../../shared/dialogs';
import { iconElement, type IconNode } from '../../shared/icons';
import { UNREADABLE_TEMPLATES_MESSAGE, USER_PREFIX, type TemplateStore } from '../common/templates';
import { ACADEMIC_ENTRIES, academicTemplate } from './core/academic';
import { buildTemplateRecord, changeCount, readTemplate, type LoadedDesign, type RubricCriterion } from './core/design';
import type { RubricConfig } from './core/scoring';

export const INSTITUTION_DEFAULT = 'Virelo Norvaya - Talcuya';

const MSG = {
  saveWithoutTitle: 'Para guardar una plantilla propia, asigna primero un Título del Instrumento.',
  saved: (title: string) => `¡Plantilla "${title}" guardada con éxito en este navegador!`,
  deleteWithoutChoice: 'Selecciona primero una de tus plantillas guardadas de la lista para poder eliminarla.',
  confirmDelete: (key: string) => `¿Estás seguro de que deseas eliminar permanentemente la plantilla "${key}"?`,
  deleted: 'Plantilla eliminada.',
};

/** The design fields as typed, for the compilation. */
export interface DesignFields {
  institution: string;
  title: string;
  subtitle: string;
  levels: Array<{ title: string; points: string }>;
  criteria: RubricCriterion[];
}

export interface Designer {
  section: HTMLElement;
  generateMatrixForm(keepValues?: boolean): void;
  changeDimensions(type: string, delta: number): void;
  refreshUserTemplatesSelect(): void;
  loadSelectedTemplate(): void;
  saveAsUserTemplate(): void;
  deleteUserTemplate(): void;
  /** Rows 1 to `criteriaCount` and columns 1 to `levelsCount` as typed; a missing field reads as empty. */
  fields(): DesignFields;
}

const BTN = 'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 py-2 font-bold focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-brand';
const INPUT = 'block w-full min-h-11 rounded-lg border border-slate-300 bg-white px-3 py-2 text-base focus:border-brand focus:outline-2 focus:outline-brand/40';
const CARD = 'mt-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200 sm:p-5';

const levelTitleId = (j: number) => `level-title-${j}`;
const levelWeightId = (j: number) => `level-weight-${j}`;
const criterionTitleId = (i: number) => `criterion-title-${i}`;
const cellDescId = (i: number, j: number) => `cell-desc-${i}-${j}`;

function valueOf(id: string): string {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node.value : '';
}

function setValue(id: string, value: string): void {
  const node = document.getElementById(id);
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) node.value = value;
}

export function createDesigner(config: RubricConfig, store: TemplateStore<unknown>, onEvaluate: () => void): Designer {
  const section = byId('creator-section');

  const select = el('select', { id: 'select-template', class: `${INPUT} sm:flex-1` },
    el('option', { value: '' }, '-- Seleccionar una plantilla --'),
    el('optgroup', { label: 'Modelos Académicos de Fábrica' },
      ...ACADEMIC_ENTRIES.map((e) => el('option', { value: e.key }, e.label))));
  const userGroup = el('optgroup', { id: 'user-templates-group', label: 'Mis Plantillas Guardadas' });
  select.appendChild(userGroup);

  const saveBtn = el('button', { type: 'button', id: 'save-template-btn', class: `${BTN} bg-brand text-white hover:bg-brand-dark` }, 'Guardar mi Plantilla');
  const deleteBtn = el('button', {
    type: 'button', id: 'delete-template-btn', class: `${BTN} border border-red-300 bg-white text-red-700 hover:bg-red-50`,
    title: 'Eliminar plantilla seleccionada', 'aria-label': 'Eliminar plantilla seleccionada',
  }, iconElement(Trash2 as IconNode, 'h-5 w-5', 'trash'));

  const institution = el('input', { id: 'input-institution', type: 'text', class: INPUT, autocomplete: 'off' });
  institution.value = INSTITUTION_DEFAULT;
  const title = el('input', { id: 'input-title', type: 'text', class: INPUT, placeholder: 'Ej. Evaluación inicial', autocomplete: 'off' });
  const subtitle = el('input', { id: 'input-subtitle', type: 'text', class: INPUT, placeholder: 'Ej. Cuadro Sinóptico', autocomplete: 'off' });

  const displays: Record<'levels' | 'criteria', HTMLElement> = {
    levels: el('span', { id: 'display-levels', class: 'min-w-12 text-center text-2xl font-bold tabular-nums', 'aria-live': 'polite' }, String(config.levelsCount)),
    criteria: el('span', { id: 'display-criteria', class: 'min-w-12 text-center text-2xl font-bold tabular-nums', 'aria-live': 'polite' }, String(config.criteriaCount)),
  };
  const stepper = (type: 'levels' | 'criteria', label: string, fewer: string, more: string) => {
    const labelId = `stepper-${type}-label`;
    const btn = (delta: number, name: string, text: string) => {
      const b = el('button', {
        type: 'button', class: `${BTN} h-12 w-12 border border-slate-300 bg-white text-2xl text-brand hover:bg-brand-light`,
        'aria-label': name, 'data-dimension': type, 'data-delta': delta,
      }, text);
      b.addEventListener('click', () => changeDimensions(type, delta));
      return b;
    };
    return el('div', { class: 'flex flex-wrap items-center justify-between gap-3' },
      el('span', { id: labelId, class: 'font-semibold text-slate-700' }, label),
      el('div', { class: 'flex items-center gap-2', role: 'group', 'aria-labelledby': labelId },
        btn(-1, fewer, '-'), displays[type], btn(1, more, '+')));
  };

  const formTable = el('table', { id: 'matrix-form-table', class: 'mt-4 w-full min-w-3xl border-collapse text-sm md:text-base' });

  const evaluateTop = el('button', { type: 'button', class: `${BTN} bg-white text-brand shadow hover:bg-brand-light` }, 'Evaluar');
  const evaluateBottom = el('button', { type: 'button', class: `${BTN} mt-6 w-full bg-brand py-3 text-lg text-white shadow hover:bg-brand-dark` }, 'Generar Rúbrica Interactiva');
  for (const b of [evaluateTop, evaluateBottom]) b.addEventListener('click', onEvaluate);

  const labelled = (id: string, text: string, control: HTMLElement) =>
    el('div', {}, el('label', { for: id, class: 'mb-1 block text-sm font-semibold text-slate-700' }, text), control);

  section.setAttribute('aria-labelledby', 'creator-heading');
  replaceChildren(section,
    el('header', { class: 'flex flex-col gap-4 rounded-xl bg-brand p-5 text-white shadow sm:flex-row sm:items-start sm:justify-between' },
      el('div', {},
        el('h1', { id: 'creator-heading', class: 'text-2xl font-bold', tabindex: '-1' }, 'Creador de Rúbricas con Gestor de Plantillas'),
        el('p', { class: 'mt-1 text-white/90' }, 'Carga ejemplos académicos o guarda tus propias rúbricas creadas para reutilizarlas.')),
      evaluateTop),
    el('div', { class: CARD },
      el('label', { for: 'select-template', class: 'mb-1 block text-sm font-semibold text-slate-700' }, '1. Plantillas Predeterminadas o Propias:'),
      el('div', { class: 'flex flex-col gap-2 sm:flex-row' }, select, el('div', { class: 'flex gap-2' }, saveBtn, deleteBtn))),
    el('div', { class: `${CARD} grid gap-4 md:grid-cols-3` },
      labelled('input-institution', 'Plantel / Institución:', institution),
      labelled('input-title', 'Título del Instrumento:', title),
      labelled('input-subtitle', 'Producto / Actividad:', subtitle)),
    el('div', { class: CARD },
      el('div', { class: 'grid gap-3 sm:grid-cols-2 sm:gap-8' },
        stepper('levels', 'Cantidad de Niveles:', 'Quitar un nivel', 'Agregar un nivel'),
        stepper('criteria', 'Cantidad de Categorías:', 'Quitar una categoría', 'Agregar una categoría')),
      el('div', { class: 'overflow-x-auto' }, formTable)),
    evaluateBottom);

  select.addEventListener('change', () => loadSelectedTemplate());
  saveBtn.addEventListener('click', () => saveAsUserTemplate());
  deleteBtn.addEventListener('click', () => deleteUserTemplate());

  function generateMatrixForm(keepValues = false): void {
    // Every field present before the rebuild, whatever the dimensions were.
    const kept = new Map<string, string>();
    if (keepValues) {
      for (const f of formTable.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[id], textarea[id]')) {
        kept.set(f.id, f.value);
      }
    }
    const orDefault = (id: string, fallback: string) => {
      const v = kept.get(id);
      return v === undefined || v === '' ? fallback : v;
    };

    const headRow = el('tr', { class: 'border-b-2 border-slate-200 text-left align-top text-slate-600' },
      el('th', { scope: 'col', class: 'w-48 px-2 py-2' }, 'Categoría / Criterio'));
    for (let j = 1; j <= config.levelsCount; j++) {
      const t = el('input', {
        id: levelTitleId(j), type: 'text', class: `${INPUT} font-bold text-brand`, autocomplete: 'off',
        'aria-label': `Título del nivel ${j}`,
      });
      t.value = orDefault(levelTitleId(j), `Nivel ${j}`);
      // No decimal inputmode: a phone's decimal pad has no minus key, and level points may be negative.
      const w = el('input', {
        id: levelWeightId(j), type: 'number', step: 'any',
        class: `${INPUT} w-24 text-right`,
      });
      w.value = orDefault(levelWeightId(j), String(j));
      headRow.appendChild(el('th', { scope: 'col', class: 'min-w-40 px-2 py-2 font-normal' }, t,
        el('span', { class: 'mt-2 flex items-center gap-2' },
          el('label', { for: levelWeightId(j), class: 'text-sm font-semibold' }, 'Peso:'), w,
          el('span', { class: 'text-slate-500' }, 'pts'))));
    }

    const body = el('tbody');
    for (let i = 1; i <= config.criteriaCount; i++) {
      const name = el('input', {
        id: criterionTitleId(i), type: 'text', class: `${INPUT} font-semibold`, autocomplete: 'off',
        placeholder: `Nombre del criterio ${i}`, 'aria-label': `Nombre del criterio ${i}`,
      });
      name.value = kept.get(criterionTitleId(i)) ?? '';
      const row = el('tr', { class: 'border-b border-slate-100 align-top' }, el('td', { class: 'px-2 py-2' }, name));
      for (let j = 1; j <= config.levelsCount; j++) {
        const d = el('textarea', {
          id: cellDescId(i, j), rows: 2, class: `${INPUT} resize-y`, placeholder: 'Descripción...',
          'aria-label': `Descripción del criterio ${i}, nivel ${j}`,
        });
        d.value = kept.get(cellDescId(i, j)) ?? '';
        row.appendChild(el('td', { class: 'px-2 py-2' }, d));
      }
      body.appendChild(row);
    }
    replaceChildren(formTable, el('thead', {}, headRow), body);
  }

  function showCounts(): void {
    displays.levels.textContent = String(config.levelsCount);
    displays.criteria.textContent = String(config.criteriaCount);
  }

  function changeDimensions(type: string, delta: number): void {
    Object.assign(config, changeCount(config, type, delta));
    showCounts();
    // Rebuilt also at a limit, so the form is always the one the counts describe.
    generateMatrixForm(true);
  }

  function refreshUserTemplatesSelect(): void {
    replaceChildren(userGroup, ...store.list().map((e) => el('option', { value: USER_PREFIX + e.title }, e.title)));
  }

  function chosenTemplate(value: string): LoadedDesign | null {
    if (value.startsWith(USER_PREFIX)) return readTemplate(store.get(value.slice(USER_PREFIX.length)));
    return readTemplate(academicTemplate(value));
  }

  function loadSelectedTemplate(): void {
    const value = select.value;
    if (!value) return;
    const t = chosenTemplate(value);
    if (!t) return;
    title.value = t.title;
    subtitle.value = t.subtitle;
    if (t.institution !== null) institution.value = t.institution;
    Object.assign(config, t.config);
    showCounts();
    generateMatrixForm(false);
    t.levelTitles.forEach((text, k) => setValue(levelTitleId(k + 1), text));
    t.weightTexts.forEach((text, k) => setValue(levelWeightId(k + 1), text));
    t.criteria.forEach((c, k) => {
      setValue(criterionTitleId(k + 1), c.title);
      c.desc.forEach((text, m) => setValue(cellDescId(k + 1, m + 1), text));
    });
  }

  function fields(): DesignFields {
    const levels: DesignFields['levels'] = [];
    for (let j = 1; j <= config.levelsCount; j++) levels.push({ title: valueOf(levelTitleId(j)), points: valueOf(levelWeightId(j)) });
    const criteria: RubricCriterion[] = [];
    for (let i = 1; i <= config.criteriaCount; i++) {
      const desc: string[] = [];
      for (let j = 1; j <= config.levelsCount; j++) desc.push(valueOf(cellDescId(i, j)));
      criteria.push({ title: valueOf(criterionTitleId(i)), desc });
    }
    return { institution: institution.value, title: title.value, subtitle: subtitle.value, levels, criteria };
  }

  function saveAsUserTemplate(): void {
    const name = title.value.trim();
    if (!name) {
      dialogs.alert(MSG.saveWithoutTitle);
      return;
    }
    const f = fields();
    const record = buildTemplateRecord({
      title: name, subtitle: f.subtitle, institution: f.institution, config: { ...config },
      levelTitles: f.levels.map((l) => l.title), weightTexts: f.levels.map((l) => l.points), criteria: f.criteria,
    });
    // A refused write has already been explained by the store; claim no success.
    if (!store.save(name, record)) return;
    dialogs.alert(MSG.saved(name));
    refreshUserTemplatesSelect();
    select.value = USER_PREFIX + name;
  }

  function deleteUserTemplate(): void {
    const value = select.value;
    if (!value.startsWith(USER_PREFIX)) {
      dialogs.alert(MSG.deleteWithoutChoice);
      return;
    }
    const key = value.slice(USER_PREFIX.length);
    if (!dialogs.confirm(MSG.confirmDelete(key))) return;
    if (!store.remove(key)) return;
    dialogs.alert(MSG.deleted);
    select.value = '';
    refreshUserTemplatesSelect();
    window.location.reload();
  }

  return {
    section,
    generateMatrixForm,
    changeDimensions,
    refreshUserTemplatesSelect,
    loadSelectedTemplate,
    saveAsUserTemplate,
    deleteUserTemplate,
    fields,
  };
}

/** Start-up tells the teacher once that the stored templates could not be read. */
export function tellIfUnreadable(store: TemplateStore<unknown>): void {
  if (store.unreadable) dialogs.alert(UNREADABLE_TEMPLATES_MESSAGE);
}
