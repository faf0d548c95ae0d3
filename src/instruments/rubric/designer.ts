/**
 * The rubric's design mode: header fields, the template picker with the
 * teacher's own templates, the two dimension steppers and the matrix form.
 * The design lives only in these fields; the store is written on save and
 * delete alone.
 */
import { byId, el, replaceChildren } from '../../shared/dom';
import { dialogs } from '../../shared/dialogs';
import type { DesignerTexts } from '../common/core/designer-texts';
import { buildDesignerFrame, INPUT, stepper } from '../common/designer-frame';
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

const TEXTS: DesignerTexts = {
  heading: 'Creador de Rúbricas con Gestor de Plantillas',
  headingLine: 'Carga ejemplos académicos o guarda tus propias rúbricas creadas para reutilizarlas.',
  templatesLabel: '1. Plantillas Predeterminadas o Propias:',
  builtInGroup: 'Modelos Académicos de Fábrica',
  userGroup: 'Mis Plantillas Guardadas',
  saveButton: 'Guardar mi Plantilla',
  deleteHint: 'Eliminar plantilla seleccionada',
  institution: INSTITUTION_DEFAULT,
  titleLabel: 'Título del Instrumento:',
  titlePlaceholder: 'Ej. Evaluación inicial',
  subtitleLabel: 'Producto / Actividad:',
  subtitlePlaceholder: 'Ej. Cuadro Sinóptico',
  bottomButton: 'Generar Rúbrica Interactiva',
};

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

  const levelSteps = stepper({
    labelId: 'stepper-levels-label', label: 'Cantidad de Niveles:', displayId: 'display-levels', count: config.levelsCount,
    fewer: 'Quitar un nivel', more: 'Agregar un nivel', dimension: 'levels', onStep: (delta) => changeDimensions('levels', delta),
  });
  const criterionSteps = stepper({
    labelId: 'stepper-criteria-label', label: 'Cantidad de Categorías:', displayId: 'display-criteria', count: config.criteriaCount,
    fewer: 'Quitar una categoría', more: 'Agregar una categoría', dimension: 'criteria', onStep: (delta) => changeDimensions('criteria', delta),
  });
  // Below md the matrix is a list: the level headings two by two, then each criterion with its
  // descriptions one under the other, each captioned with its level, so nothing hides sideways.
  const formTable = el('table', { id: 'matrix-form-table', class: 'mt-4 w-full border-collapse text-sm max-md:block md:min-w-3xl md:text-base' });
  formTable.addEventListener('input', (ev) => {
    if ((ev.target as Element | null)?.id.startsWith('level-title-')) syncLevelCaptions();
  });
  const { select, institution, title, subtitle, showUserTemplates } = buildDesignerFrame(section, TEXTS, {
    builtIns: ACADEMIC_ENTRIES,
    steppers: el('div', { class: 'grid gap-3 sm:grid-cols-2 sm:gap-8' }, levelSteps.block, criterionSteps.block),
    formTable,
    onEvaluate,
    onTemplateChange: () => loadSelectedTemplate(),
    onSave: () => saveAsUserTemplate(),
    onDelete: () => deleteUserTemplate(),
  });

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

    const headRow = el('tr', { class: 'border-b-2 border-slate-200 text-left align-top text-slate-600 max-md:grid max-md:grid-cols-2' },
      el('th', { scope: 'col', class: 'w-48 px-2 py-2 max-md:hidden' }, 'Categoría / Criterio'));
    for (let j = 1; j <= config.levelsCount; j++) {
      const t = el('input', {
        id: levelTitleId(j), type: 'text', class: `${INPUT} font-bold text-brand`, autocomplete: 'off',
        'aria-label': `Título del nivel ${j}`,
      });
      t.value = orDefault(levelTitleId(j), `Nivel ${j}`);
      // No decimal inputmode: a phone's decimal pad has no minus key, and level points may be negative.
      const w = el('input', {
        id: levelWeightId(j), type: 'number', step: 'any',
        class: `${INPUT} min-w-0 text-right md:w-24`,
      });
      w.value = orDefault(levelWeightId(j), String(j));
      headRow.appendChild(el('th', { scope: 'col', class: 'px-2 py-2 font-normal md:min-w-40' }, t,
        el('span', { class: 'mt-2 flex items-center gap-2' },
          el('label', { for: levelWeightId(j), class: 'text-sm font-semibold' }, 'Peso:'), w,
          el('span', { class: 'text-slate-500' }, 'pts'))));
    }

    const body = el('tbody', { class: 'max-md:block' });
    for (let i = 1; i <= config.criteriaCount; i++) {
      const name = el('input', {
        id: criterionTitleId(i), type: 'text', class: `${INPUT} font-semibold`, autocomplete: 'off',
        placeholder: `Nombre del criterio ${i}`, 'aria-label': `Nombre del criterio ${i}`,
      });
      name.value = kept.get(criterionTitleId(i)) ?? '';
      const row = el('tr', { class: 'border-b border-slate-100 align-top max-md:block max-md:border-b-4 max-md:py-2' },
        el('td', { class: 'px-2 py-2 max-md:block' }, name));
      for (let j = 1; j <= config.levelsCount; j++) {
        const d = el('textarea', {
          id: cellDescId(i, j), rows: 2, class: `${INPUT} resize-y`, placeholder: 'Descripción...',
          'aria-label': `Descripción del criterio ${i}, nivel ${j}`,
        });
        d.value = kept.get(cellDescId(i, j)) ?? '';
        row.appendChild(el('td', { class: 'px-2 py-1 max-md:block md:py-2' },
          el('span', { class: 'mb-1 block text-xs font-bold text-brand md:hidden', 'data-level-caption': j, 'aria-hidden': 'true' }), d));
      }
      body.appendChild(row);
    }
    replaceChildren(formTable, el('thead', { class: 'max-md:block' }, headRow), body);
    syncLevelCaptions();
  }

  // The phone layout names each description's level, as the column heading does on wide screens.
  function syncLevelCaptions(): void {
    for (let j = 1; j <= config.levelsCount; j++) {
      const caption = valueOf(levelTitleId(j)).trim() || `Nivel ${j}`;
      for (const c of formTable.querySelectorAll(`[data-level-caption="${j}"]`)) c.textContent = caption;
    }
  }

  function showCounts(): void {
    levelSteps.display.textContent = String(config.levelsCount);
    criterionSteps.display.textContent = String(config.criteriaCount);
  }

  function changeDimensions(type: string, delta: number): void {
    Object.assign(config, changeCount(config, type, delta));
    showCounts();
    // Rebuilt also at a limit, so the form is always the one the counts describe.
    generateMatrixForm(true);
  }

  function refreshUserTemplatesSelect(): void {
    showUserTemplates(store);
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
    syncLevelCaptions();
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
