/** The offline runtime of the checklist, the rating scale and the observation guide (see ./offline.ts). */
import { member, readCount, readFinite, readSelections } from '../common/core/embedded';
import { createInstrumentState } from '../common/state';
import { adoptEvaluationFrame } from '../common/views/frame';
import { CHECKLIST_RUNTIME, MIN_COUNT, OBSERVATION_RUNTIME, RATING_RUNTIME } from '../indicators/core/kinds-runtime';
import { startIndicatorEvaluation } from '../indicators/runtime';
import { indicatorForm } from '../indicators/views/form';
import { counted, node, startOffline } from './offline';

const KINDS = [CHECKLIST_RUNTIME, RATING_RUNTIME, OBSERVATION_RUNTIME];

startOffline(({ w, screen, design, section }) => {
  // The screen that startOffline read from the section's data picks the kind. With no match the
  // callback returns null, and startOffline then stops before it publishes anything on window.
  const kind = KINDS.find((k) => k.evaluation.screen === screen);
  if (!kind) return null;
  const form = indicatorForm(node<HTMLTableElement>('indicators-form-table'), kind);
  // This needs the kind first, since its maxCount is the upper bound. When readCount gives
  // nothing, the count is the number of elements whose id starts with "ind-text-". The same count
  // then goes to readSelections and into the state.
  const count = readCount(member(w.config, 'indicatorsCount'), MIN_COUNT, kind.maxCount) ?? counted('[id^="ind-text-"]');
  const evaluation = {
    selections: readSelections(member(w.evaluationState, 'selections'), count, kind.evaluation.readEntry),
    maxScore: readFinite(member(w.evaluationState, 'maxScore')) ?? 0,
  };
  const state = createInstrumentState({ indicatorsCount: count }, evaluation, w);
  // The returned operations must include updateScoreDashboard, which startOffline calls right
  // after publishing them.
  return { ...startIndicatorEvaluation({ kind, frame: adoptEvaluationFrame(section), design, form, state }) };
});
