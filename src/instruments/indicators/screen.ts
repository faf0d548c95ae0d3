/**
 * Start-up of an indicator screen: the design mode from the kinds table, the
 * evaluation frame, and the operations published by name for the controls
 * and for the offline document that copies the screen.
 */
import { byId } from '../../shared/dom';
import { buildEvaluationFrame, createModeSwitch } from '../common/frame';
import { createTemplateStore } from '../common/templates';
import { INITIAL_COUNT, type IndicatorKind } from './core/kinds';
import { createDesigner, tellIfUnreadable, type IndicatorConfig } from './designer';
import { createEvaluation, EVALUATION_TEXTS } from './evaluation';

type Published = Record<string, unknown>;

export function startIndicatorScreen(kind: IndicatorKind): void {
  const config: IndicatorConfig = { indicatorsCount: INITIAL_COUNT };
  const store = createTemplateStore<unknown>(kind.storageKey);
  const evaluationSection = byId('evaluation-section');
  evaluationSection.hidden = true;

  let switchMode: (mode: string) => void = () => {};
  const designer = createDesigner(kind, config, store, () => switchMode('evaluate'));
  const frame = buildEvaluationFrame(evaluationSection, EVALUATION_TEXTS[kind.id].frame, () => switchMode('edit'));
  const evaluation = createEvaluation({ kind: kind.id, frame, config, header: designer.header, rows: designer.rows });
  switchMode = createModeSwitch({ design: designer.section, evaluation: evaluationSection, compile: evaluation.compileAndBuildChecklist });

  const w = window as unknown as Published;
  Object.assign(w, {
    config,
    evaluationState: evaluation.evaluationState,
    generateIndicatorsForm: (keepValues?: boolean) => designer.generateIndicatorsForm(keepValues === true),
    changeDimensions: designer.changeDimensions,
    refreshUserTemplatesSelect: designer.refreshUserTemplatesSelect,
    loadSelectedTemplate: designer.loadSelectedTemplate,
    saveAsUserTemplate: designer.saveAsUserTemplate,
    deleteUserTemplate: designer.deleteUserTemplate,
    compileAndBuildChecklist: evaluation.compileAndBuildChecklist,
    updateScoreDashboard: evaluation.updateScoreDashboard,
    switchMode,
    [evaluation.cellOperation.name]: evaluation.cellOperation.run,
  });

  designer.generateIndicatorsForm(false);
  designer.refreshUserTemplatesSelect();
  tellIfUnreadable(store);
}
