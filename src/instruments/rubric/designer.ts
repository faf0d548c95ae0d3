/**
 * The rubric's design mode: header fields, the template picker with the
 * teacher's own templates, the two dimension steppers and the matrix form.
 * The design lives only in these fields; the store is written on save and
 * delete alone.
 */
import { byId, el } from '../../shared/dom';
import type { DesignerTexts } from '../common/core/designer-texts';
import type { InstrumentState } from '../common/state';
import { templateLibrary, type LibraryMessages } from '../common/template-library';
import type { TemplateStore } from '../common/templates';
import { buildDesignerFrame, stepper } from '../common/views/designer-frame';
import { ACADEMIC_ENTRIES, academicTemplate } from './core/academic';
import { buildTemplateRecord, changeCount, readTemplate, type LoadedDesign } from './core/design';
import type { RubricConfig, RubricEvaluationState } from './core/scoring';
import { FORM_TABLE_CLASS, matrixForm, type MatrixForm } from './views/form';

export const INSTITUTION_DEFAULT = 'Virelo Norvaya - Talcuya';

const MSG: LibraryMessages = {
  saveWithoutTitle: 'Para guardar una plantilla propia, asigna primero un Título del Instrumento.',
  saved: (title: string) => `¡Plantilla "${title}" guardada con éxito en este navegador!`,
  deleteWithoutChoice: 'Selecciona primero una de tus plantillas guardadas de la lista para poder eliminarla.',
  confirmDelete: (key: string) => `¿Estás seguro de que deseas eliminar permanentemente la plantilla "${key}"?`,
  deleted: 'Plantilla eliminada.',
};

/**
 * The design mode's public face. The screen publishes this object next to the evaluation
 * operations and hands `section` and `form` to the runtime, which reads the design from those same
 * fields when it compiles.
 */
export interface Designer {
  section: HTMLElement;
  form: MatrixForm;
  /**
   * `type` is 'levels' or 'criteria' as the steppers send it, and `delta` is the signed step.
   */
  changeDimensions(type: string, delta: number): void;
  refreshUserTemplatesSelect(): void;
  loadSelectedTemplate(): void;
  saveAsUserTemplate(): void;
  deleteUserTemplate(): void;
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

/**
 * Builds the design frame inside `creator-section` and wires its controls, but draws no matrix and
 * lists no user templates yet. The caller does both afterwards, as `startRubricScreen` does with
 * `generateMatrixForm(false)` and `refreshUserTemplatesSelect()`.
 */
export function createDesigner(state: InstrumentState<RubricConfig, RubricEvaluationState>, store: TemplateStore<unknown>): Designer {
  const section = byId('creator-section');
  // Read through a function so that each handler sees the config as it is when it runs, not the
  // one present at creation.
  const config = () => state.config;

  const levelSteps = stepper({
    labelId: 'stepper-levels-label', label: 'Cantidad de Niveles:', displayId: 'display-levels', count: config().levelsCount,
    fewer: 'Quitar un nivel', more: 'Agregar un nivel', dimension: 'levels', onStep: (delta) => changeDimensions('levels', delta),
  });
  const criterionSteps = stepper({
    labelId: 'stepper-criteria-label', label: 'Cantidad de Categorías:', displayId: 'display-criteria', count: config().criteriaCount,
    fewer: 'Quitar una categoría', more: 'Agregar una categoría', dimension: 'criteria', onStep: (delta) => changeDimensions('criteria', delta),
  });
  const formTable = el('table', { id: 'matrix-form-table', class: FORM_TABLE_CLASS });
  const form = matrixForm(formTable);
  const { select, institution, title, subtitle, showUserTemplates } = buildDesignerFrame(section, TEXTS, {
    builtIns: ACADEMIC_ENTRIES,
    steppers: el('div', { class: 'grid gap-3 sm:grid-cols-2 sm:gap-8' }, levelSteps.block, criterionSteps.block),
    formTable,
    // These three must stay arrow functions: the operations are constants taken from `library`
    // further down, and naming them directly here would throw because they are not initialised
    // yet. The library cannot move above this call either, since it needs the `select` and `title`
    // this call returns.
    onTemplateChange: () => loadSelectedTemplate(),
    onSave: () => saveAsUserTemplate(),
    onDelete: () => deleteUserTemplate(),
  });

  // Reads the state, so it has to run after `setConfig`, never before it.
  function showCounts(): void {
    levelSteps.display.textContent = String(config().levelsCount);
    criterionSteps.display.textContent = String(config().criteriaCount);
  }

  // Typed texts survive a step because the form is rebuilt with `keepValues` true. Going from 3 to
  // 4 levels keeps the first three columns and adds one titled "Nivel 4" with weight 4. Only
  // fields present in the table are carried over, so the texts of a removed column do not come
  // back when the count goes up again.
  function changeDimensions(type: string, delta: number): void {
    state.setConfig(changeCount(config(), type, delta));
    showCounts();
    // Rebuilt also at a limit, so the form is always the one the counts describe.
    form.generate(config(), true);
  }

  function refreshUserTemplatesSelect(): void {
    showUserTemplates(store);
  }

  // Own and built-in templates pass through the same `readTemplate`, so `apply` receives one shape
  // whatever the source; a null result becomes undefined.
  const library = templateLibrary<LoadedDesign>({
    store, select, title, messages: MSG,
    readOwn: (stored) => readTemplate(stored) ?? undefined,
    readBuiltIn: (key) => readTemplate(academicTemplate(key)) ?? undefined,
    apply: (t) => {
      title.value = t.title;
      subtitle.value = t.subtitle;
      // A null institution means the template brings none, so whatever the field holds stays.
      if (t.institution !== null) institution.value = t.institution;
      // The order from here on matters: the counts must be set before the matrix is drawn from
      // them, and the matrix must exist before `fill`, which silently skips any field that is not
      // in the table.
      state.setConfig({ ...config(), ...t.config });
      showCounts();
      // Drawn without keeping values, so no text of the previous design shows through where the
      // template gives none.
      form.generate(config(), false);
      form.fill(t.levelTitles, t.weightTexts, t.criteria);
    },
    // Takes the record from the fields as they stand, limited to the current counts. The title is
    // the `name` passed in, the points go over as typed text, and the config is copied so the
    // record does not share the state's object.
    record: (name) => {
      const f = form.fields(config(), { institution: institution.value, title: title.value, subtitle: subtitle.value });
      return buildTemplateRecord({
        title: name, subtitle: f.subtitle, institution: f.institution, config: { ...config() },
        levelTitles: f.levels.map((l) => l.title), weightTexts: f.levels.map((l) => l.points), criteria: f.criteria,
      });
    },
    refresh: refreshUserTemplatesSelect,
  });
  const { loadSelectedTemplate, saveAsUserTemplate, deleteUserTemplate } = library;

  return {
    section,
    form,
    changeDimensions,
    refreshUserTemplatesSelect,
    loadSelectedTemplate,
    saveAsUserTemplate,
    deleteUserTemplate,
  };
}
