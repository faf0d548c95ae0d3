/**
 * The design mode shared by the three indicator screens, built from the
 * screen's row of the kinds table: header fields, the template picker with
 * the teacher's own templates, the stepper and the indicator form. Only the
 * screen has it; the offline document carries the form alone.
 */
import { byId, el } from '../../shared/dom';
import type { InstrumentState } from '../common/state';
import { templateLibrary } from '../common/template-library';
import type { TemplateStore } from '../common/templates';
import { buildDesignerFrame, stepper } from '../common/views/designer-frame';
import type { IndicatorState } from './core/evaluation';
import {
  builtInTemplate, changeIndicatorCount, readTemplate, templateRecord,
  type IndicatorConfig, type IndicatorKind, type IndicatorTemplate,
} from './core/kinds';
import { readNumber } from './core/scoring';
import { indicatorForm, type IndicatorForm } from './views/form';

/**
 * The screen hands `section` and `form` to the evaluation runtime, which reads the header and rows
 * from them at each compilation, and passes the whole object on to be published.
 */
export interface Designer {
  section: HTMLElement;
  form: IndicatorForm;
  changeDimensions(delta: number): void;
  refreshUserTemplatesSelect(): void;
  loadSelectedTemplate(): void;
  saveAsUserTemplate(): void;
  deleteUserTemplate(): void;
}

/**
 * Builds the form table first, then the frame around it, then the template library, which needs
 * the frame's `select` and `title`. The `state` is the one the evaluation runtime reads its count
 * from.
 */
export function createDesigner(kind: IndicatorKind, state: InstrumentState<IndicatorConfig, IndicatorState>,
  store: TemplateStore<unknown>): Designer {
  const section = byId('creator-section');
  const formTable = el('table', { id: 'indicators-form-table', class: 'ind-form mt-4 w-full border-collapse text-sm md:text-base' });
  const form = indicatorForm(formTable, kind);
  const { block: steppers, display } = stepper({
    labelId: 'stepper-label', label: kind.stepperLabel, displayId: 'display-indicators', count: state.config.indicatorsCount,
    fewer: 'Quitar una fila', more: 'Agregar una fila', onStep: (delta) => changeDimensions(delta),
  });
  const { select, institution, title, subtitle, showUserTemplates } = buildDesignerFrame(section,
    { ...kind, templatesLabel: '1. Plantillas Predeterminadas o propias:' },
    {
      builtIns: kind.defaultTemplates.map((t) => ({ key: t.key, label: t.entry })),
      steppers,
      formTable,
      // These three stay arrows: the names they call are constants bound further down, once the
      // library exists, so passing them directly here would throw.
      onTemplateChange: () => loadSelectedTemplate(),
      onSave: () => saveAsUserTemplate(),
      onDelete: () => deleteUserTemplate(),
    });

  // Count changes go through here so that the number shown by the stepper matches the state.
  function setConfig(next: IndicatorConfig): void {
    state.setConfig(next);
    display.textContent = String(next.indicatorsCount);
  }

  function changeDimensions(delta: number): void {
    setConfig(changeIndicatorCount(kind, state.config, delta));
    // Kept values come from the fields still in the table, so a removed row is lost: going from 5
    // to 4 and back to 5 gives a blank fifth row.
    form.generate(state.config.indicatorsCount, true);
  }

  function refreshUserTemplatesSelect(): void {
    showUserTemplates(store);
  }

  const library = templateLibrary<IndicatorTemplate>({
    store, select, title, messages: kind.messages,
    readOwn: readTemplate,
    readBuiltIn: (key) => builtInTemplate(kind, key),
    // The order matters: the count sets how many rows are drawn, and `fill` skips rows that do not
    // exist. Drawing without kept values clears the old design, so a template without weights
    // shows the kind's starting weight. An empty institution leaves the field as it is.
    apply: (t) => {
      title.value = t.title;
      subtitle.value = t.subtitle;
      if (t.institution) institution.value = t.institution;
      setConfig({ ...state.config, indicatorsCount: t.indicators.length });
      form.generate(state.config.indicatorsCount, false);
      form.fill(t.indicators, t.weights);
    },
    // Reads the fields as they stand, so unsaved typing is included; a blank weight is recorded as
    // 0.
    record: (name) => {
      const design = form.rows(state.config.indicatorsCount);
      return templateRecord(kind, {
        title: name, subtitle: subtitle.value, institution: institution.value,
        indicators: design.map((r) => r.text), weights: design.map((r) => readNumber(r.weightText)),
      });
    },
    refresh: refreshUserTemplatesSelect,
  });
  const { loadSelectedTemplate, saveAsUserTemplate, deleteUserTemplate } = library;

  return { section, form, changeDimensions, refreshUserTemplatesSelect, loadSelectedTemplate, saveAsUserTemplate, deleteUserTemplate };
}
