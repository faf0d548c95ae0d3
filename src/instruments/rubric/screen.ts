/**
 * Start-up of the rubric screen: the design mode, the evaluation frame, the
 * evaluation runtime, and the operations published by name for the controls
 * and for the offline document that copies the screen. The page's entry
 * starts it, with what the app around it offers (`hooks`).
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
import { INITIAL_CONFIG } from './core/design';
import { emptyRubricState } from './core/scoring';
import { FRAME_TEXTS } from './core/texts';
import { createDesigner } from './designer';
import { startRubricEvaluation } from './runtime';
import type { InstrumentHooks } from '../common/hooks';

export const STORAGE_KEY = 'virelo_user_rubrics';

export async function startRubricScreen(hooks: InstrumentHooks = {}): Promise<void> {
  const state = createInstrumentState({ ...INITIAL_CONFIG }, emptyRubricState(0));
  const store = await openTemplateStore<unknown>(STORAGE_KEY);
  const evaluationSection = byId('evaluation-section');
  evaluationSection.hidden = true;

  const designer = createDesigner(state, store);
  const frame = buildEvaluationFrame(evaluationSection, 'plantilla_rubrica', FRAME_TEXTS, { send: hooks.sendScore !== undefined });
  const operations = startRubricEvaluation({
    frame, design: designer.section, form: designer.form, state, ...(hooks.sendScore ? { sendScore: hooks.sendScore } : {}),
  });

  publishOperations(operations, designer, {
    ...createExports('plantilla_rubrica'),
    exportToHTML: createOfflineExport('plantilla_rubrica', state),
  });

  operations.generateMatrixForm(false);
  designer.refreshUserTemplatesSelect();
  tellIfUnreadable(store);
}
