/**
 * The design mode shared by the three indicator screens, built from the
 * screen's row of the kinds table: header fields, the template picker with
 * the teacher's own templates, the stepper and the indicator form. Only the
 * screen has it; the offline document carries the form alone.
 */
import { byId, el } from '../../shared/dom';
import { dialogs } from '../../shared/dialogs';
import type { InstrumentState } from '../common/state';
import { UNREADABLE_TEMPLATES_MESSAGE, USER_PREFIX, type TemplateStore } from '../common/templates';
import { buildDesignerFrame, stepper } from '../common/views/designer-frame';
import type { IndicatorState } from './core/evaluation';
import {
  builtInTemplate, changeIndicatorCount, readTemplate, templateRecord,
  type IndicatorConfig, type IndicatorKind, type IndicatorTemplate,
} from './core/kinds';
import { readNumber } from './core/scoring';
import { indicatorForm, type IndicatorForm } from './views/form';

/**
 * The runtime receives section and form from here and reads the header and the rows straight from
 * their live fields, so both must stay the same elements for the life of the page.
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
 * Returns with the form table still empty. The screen draws the first rows through
 * generateIndicatorsForm(false) and then fills the list of the teacher's own templates.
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
      onTemplateChange: () => loadSelectedTemplate(),
      onSave: () => saveAsUserTemplate(),
      onDelete: () => deleteUserTemplate(),
    });

  // Stepper and template loading both change the count through here, so the number on display
  // cannot drift from the one in the state.
  function setConfig(next: IndicatorConfig): void {
    state.setConfig(next);
    display.textContent = String(next.indicatorsCount);
  }

  // The form is redrawn with its values kept. Going from 5 rows to 4 discards the text of row 5,
  // and stepping back to 5 gives a blank row with the kind's starting weight, if it has weights.
  function changeDimensions(delta: number): void {
    setConfig(changeIndicatorCount(kind, state.config, delta));
    form.generate(state.config.indicatorsCount, true);
  }

  function refreshUserTemplatesSelect(): void {
    showUserTemplates(store);
  }

  // The prefix tells a teacher's template from a built-in one in the single select. Only the
  // leading prefix is cut off, and the rest is the exact key in the store. Undefined means that
  // there is nothing usable to load.
  function chosenTemplate(value: string): IndicatorTemplate | undefined {
    if (value.startsWith(USER_PREFIX)) return readTemplate(store.get(value.slice(USER_PREFIX.length)));
    return builtInTemplate(kind, value);
  }

  function loadSelectedTemplate(): void {
    const value = select.value;
    if (!value) return;
    const t = chosenTemplate(value);
    // Leaving here, before any field is written, keeps the current design whole when the choice
    // yields no template.
    if (!t) return;
    title.value = t.title;
    subtitle.value = t.subtitle;
    // A template without an institution leaves the one already typed.
    if (t.institution) institution.value = t.institution;
    // The count must be set before the rows are drawn, and the rows drawn before they are filled,
    // because fill writes only into fields that exist. A template with 3 indicators first gives 3
    // fresh rows; if it has no weights, they keep the starting weight.
    setConfig({ ...state.config, indicatorsCount: t.indicators.length });
    form.generate(state.config.indicatorsCount, false);
    form.fill(t.indicators, t.weights);
  }

  function saveAsUserTemplate(): void {
    // The trimmed title is also the key of the stored template and the end of its option value.
    const name = title.value.trim();
    if (!name) {
      dialogs.alert(kind.messages.saveWithoutTitle);
      return;
    }
    // Texts and weights are read from the fields, since the state holds no typed text. In a kind
    // without weights each weightText is an empty string.
    const design = form.rows(state.config.indicatorsCount);
    const record = templateRecord(kind, {
      title: name, subtitle: subtitle.value, institution: institution.value,
      indicators: design.map((r) => r.text), weights: design.map((r) => readNumber(r.weightText)),
    });
    // A refused write has already been explained by the store; claim no success.
    if (!store.save(name, record)) return;
    dialogs.alert(kind.messages.saved(name));
    // The list is rebuilt first because a select can only take the value of an option it already
    // has.
    refreshUserTemplatesSelect();
    select.value = USER_PREFIX + name;
  }

  function deleteUserTemplate(): void {
    const value = select.value;
    // Built-in templates have no prefix, so they stop here with the same message as an empty
    // choice.
    if (!value.startsWith(USER_PREFIX)) {
      dialogs.alert(kind.messages.deleteWithoutChoice);
      return;
    }
    const key = value.slice(USER_PREFIX.length);
    if (!dialogs.confirm(kind.messages.confirmDelete(key))) return;
    if (!store.remove(key)) return;
    // Reached only after the store confirms the removal. The reload starts the screen afresh.
    window.location.reload();
  }

  return { section, form, changeDimensions, refreshUserTemplatesSelect, loadSelectedTemplate, saveAsUserTemplate, deleteUserTemplate };
}

/** Start-up tells the teacher once that the stored templates could not be read. */
export function tellIfUnreadable(store: TemplateStore<unknown>): void {
  if (store.unreadable) dialogs.alert(UNREADABLE_TEMPLATES_MESSAGE);
}
