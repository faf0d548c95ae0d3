/** The rubric's offline runtime (see ./offline.ts). */
import { member, readCount, readFinite, readSelections } from '../common/core/embedded';
import { createInstrumentState } from '../common/state';
import { adoptEvaluationFrame } from '../common/views/frame';
import { CRITERIA_LIMITS, LEVEL_LIMITS } from '../rubric/core/design';
import { startRubricEvaluation } from '../rubric/runtime';
import { matrixForm } from '../rubric/views/form';
import { counted, node, startOffline } from './offline';

startOffline(({ w, design, section }) => {
  const form = matrixForm(node<HTMLTableElement>('matrix-form-table'));
  // Each dimension is settled on its own: a count that readCount does not give is replaced by the
  // number of matching title elements in the page, so one can come from the record and the other
  // from the markup.
  const config = {
    levelsCount: readCount(member(w.config, 'levelsCount'), LEVEL_LIMITS.min, LEVEL_LIMITS.max) ?? counted('[id^="level-title-"]'),
    criteriaCount: readCount(member(w.config, 'criteriaCount'), CRITERIA_LIMITS.min, CRITERIA_LIMITS.max) ?? counted('[id^="criterion-title-"]'),
  };
  // This comes after config because the selections are read against criteriaCount. A maximum that
  // readFinite does not give becomes 0.
  const evaluation = {
    selectedScores: readSelections(member(w.evaluationState, 'selectedScores'), config.criteriaCount, readFinite),
    maxPossibleScore: readFinite(member(w.evaluationState, 'maxPossibleScore')) ?? 0,
  };
  const state = createInstrumentState(config, evaluation, w);
  // The spread copies the operations into a plain record, the shape startOffline merges into
  // window.
  return { ...startRubricEvaluation({ frame: adoptEvaluationFrame(section), design, form, state }) };
});
