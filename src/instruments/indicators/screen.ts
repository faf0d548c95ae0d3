/**
 * Start-up of an indicator screen: the design mode from the kinds table, the
 * evaluation frame, the evaluation runtime, and the operations published by
 * name for the controls and for the offline document that copies the screen.
 */
import '../instruments.css';
import { byId } from '../../shared/dom';
import { publishOperations } from '../common/publish';
import { createInstrumentState } from '../common/state';
import { tellIfUnreadable } from '../common/template-library';
import { openTemplateStore } from '../common/templates';
import { createExports } from '../export/exports';
import { buildEvaluationFrame } from '../common/views/frame';
import { createOfflineExport } from '../export/offline-export';
import { emptyState } from './core/evaluation';
import { INITIAL_COUNT, type IndicatorKind } from './core/kinds';
import { createDesigner } from './designer';
import { startIndicatorEvaluation } from './runtime';
import type { InstrumentHooks } from '../common/hooks';

/** Started by the page's entry, with what the app around it offers (`hooks`). */
export async function startIndicatorScreen(kind: IndicatorKind, hooks: InstrumentHooks = {}): Promise<void> {
  const state = createInstrumentState({ indicatorsCount: INITIAL_COUNT }, emptyState(0));
  const store = await openTemplateStore<unknown>(kind.storageKey);
  const evaluationSection = byId('evaluation-section');
  evaluationSection.hidden = true;

  const designer = createDesigner(kind, state, store);
  const frame = buildEvaluationFrame(evaluationSection, kind.evaluation.screen, kind.evaluation.frame, { send: hooks.sendScore !== undefined });
  const operations = startIndicatorEvaluation({
    kind, frame, design: designer.section, form: designer.form, state, ...(hooks.sendScore ? { sendScore: hooks.sendScore } : {}),
  });

  publishOperations(operations, designer, {
    ...createExports(kind.evaluation.screen),
    exportToHTML: createOfflineExport(kind.evaluation.screen, state),
  });

  operations.generateIndicatorsForm(false);
  designer.refreshUserTemplatesSelect();
  tellIfUnreadable(store);
}
