/**
 * Start-up of the rubric screen: the design mode, the evaluation frame, and
 * the operations published by name for the controls and for the offline
 * document that copies the screen.
 */
import { initShell } from '../../shell/shell';
import { byId } from '../../shared/dom';
import { buildEvaluationFrame, createModeSwitch } from '../common/frame';
import { createTemplateStore } from '../common/templates';
import { INITIAL_CONFIG } from './core/design';
import type { RubricConfig } from './core/scoring';
import { createDesigner, tellIfUnreadable } from './designer';
import { createEvaluation, FRAME_TEXTS } from './evaluation';

export const STORAGE_KEY = 'virelo_user_rubrics';

function start(): void {
  const config: RubricConfig = { ...INITIAL_CONFIG };
  const store = createTemplateStore<unknown>(STORAGE_KEY);
  const evaluationSection = byId('evaluation-section');
  evaluationSection.hidden = true;

  let switchMode: (mode: string) => void = () => {};
  const designer = createDesigner(config, store, () => switchMode('evaluate'));
  const frame = buildEvaluationFrame(evaluationSection, FRAME_TEXTS, () => switchMode('edit'));
  const evaluation = createEvaluation(frame, config, designer.fields);
  switchMode = createModeSwitch({ design: designer.section, evaluation: evaluationSection, compile: evaluation.compileAndBuildRubric });

  Object.assign(window as unknown as Record<string, unknown>, {
    config,
    evaluationState: evaluation.evaluationState,
    generateMatrixForm: (keepValues?: boolean) => designer.generateMatrixForm(keepValues === true),
    changeDimensions: designer.changeDimensions,
    refreshUserTemplatesSelect: designer.refreshUserTemplatesSelect,
    loadSelectedTemplate: designer.loadSelectedTemplate,
    saveAsUserTemplate: designer.saveAsUserTemplate,
    deleteUserTemplate: designer.deleteUserTemplate,
    compileAndBuildRubric: evaluation.compileAndBuildRubric,
    selectInteractiveCell: evaluation.selectInteractiveCell,
    updateScoreDashboard: evaluation.updateScoreDashboard,
    switchMode,
  });

  designer.generateMatrixForm(false);
  designer.refreshUserTemplatesSelect();
  tellIfUnreadable(store);
}

// The menu first: it must work even if the screen's own start-up fails.
initShell('plantilla_rubrica');
start();
