/**
 * The evaluation runtime of an offline document. The build writes this
 * entry out as one classic script, which the screens' `exportToHTML` inlines
 * after the two embedded records. It wires the copied markup as the screen
 * wired its own: the same runtime, the same views, the same pure changes.
 * The design and evaluation sections say which screen they came from.
 */
import { saveNativeFile } from '../../shell/delivery';
import { member, readCount, readFinite, readSelections } from '../common/core/embedded';
import type { InstrumentScreen } from '../common/core/frame-texts';
import { createInstrumentState } from '../common/state';
import { adoptEvaluationFrame } from '../common/views/frame';
import { CHECKLIST, MIN_COUNT, OBSERVATION_GUIDE, RATING_SCALE } from '../indicators/core/kinds';
import { startIndicatorEvaluation } from '../indicators/runtime';
import { indicatorForm } from '../indicators/views/form';
import { CRITERIA_LIMITS, LEVEL_LIMITS } from '../rubric/core/design';
import { startRubricEvaluation } from '../rubric/runtime';
import { matrixForm } from '../rubric/views/form';
import { printEvaluation } from './print';

type Published = Record<string, unknown>;

const INDICATOR_KINDS = [CHECKLIST, RATING_SCALE, OBSERVATION_GUIDE];

function node<T extends Element>(id: string): T {
  const n = document.getElementById(id);
  if (!n) throw new Error(`Falta el control #${id}`);
  return n as unknown as T;
}

const counted = (selector: string) => document.querySelectorAll(selector).length;

function startRubric(w: Published, design: HTMLElement, section: HTMLElement): Published {
  const form = matrixForm(node<HTMLTableElement>('matrix-form-table'));
  const config = {
    levelsCount: readCount(member(w.config, 'levelsCount'), LEVEL_LIMITS.min, LEVEL_LIMITS.max) ?? counted('[id^="level-title-"]'),
    criteriaCount: readCount(member(w.config, 'criteriaCount'), CRITERIA_LIMITS.min, CRITERIA_LIMITS.max) ?? counted('[id^="criterion-title-"]'),
  };
  const evaluation = {
    selectedScores: readSelections(member(w.evaluationState, 'selectedScores'), config.criteriaCount, readFinite),
    maxPossibleScore: readFinite(member(w.evaluationState, 'maxPossibleScore')) ?? 0,
  };
  const state = createInstrumentState(config, evaluation, w);
  return { ...startRubricEvaluation({ frame: adoptEvaluationFrame(section), design, form, state }) };
}

function startIndicators(screen: InstrumentScreen, w: Published, design: HTMLElement, section: HTMLElement): Published | null {
  const kind = INDICATOR_KINDS.find((k) => k.evaluation.screen === screen);
  if (!kind) return null;
  const form = indicatorForm(node<HTMLTableElement>('indicators-form-table'), kind);
  const count = readCount(member(w.config, 'indicatorsCount'), MIN_COUNT, kind.maxCount) ?? counted('[id^="ind-text-"]');
  const evaluation = {
    selections: readSelections(member(w.evaluationState, 'selections'), count, kind.evaluation.readEntry),
    maxScore: readFinite(member(w.evaluationState, 'maxScore')) ?? 0,
  };
  const state = createInstrumentState({ indicatorsCount: count }, evaluation, w);
  return { ...startIndicatorEvaluation({ kind, frame: adoptEvaluationFrame(section), design, form, state }) };
}

function start(): void {
  const w = window as unknown as Published;
  const design = node<HTMLElement>('creator-section');
  const section = node<HTMLElement>('evaluation-section');
  const screen = section.dataset.instrument as InstrumentScreen;
  const operations = screen === 'plantilla_rubrica' ? startRubric(w, design, section) : startIndicators(screen, w, design, section);
  if (!operations) return;
  // The carried operations, in the order the document lists them.
  const ordered: Published = { saveNativeFile, ...operations, exportToPDF: printEvaluation };
  Object.assign(w, ordered);
  // The score and verdict recomputed from the embedded records, as at export.
  (operations.updateScoreDashboard as () => void)();
}

start();
