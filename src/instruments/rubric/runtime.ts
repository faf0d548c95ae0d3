/**
 * The rubric's evaluation mode: compiles the design into the interactive
 * table, records the chosen descriptor of each criterion, keeps the
 * dashboard in step and switches between the modes. Every change is a pure
 * change of the state (core), then a redraw (views). The screen and the
 * offline document both start it.
 */
import { dialogs } from '../../shared/dialogs';
import { readDesignHeader } from '../common/views/design-header';
import type { EvaluationFrame } from '../common/views/frame';
import { wireModesAndActions } from '../common/views/mode';
import type { InstrumentState } from '../common/state';
import { percent } from '../../shared/numbers';
import { SEND_BUTTON, type SendScore } from '../common/core/result';
import { chooseLevel, compileRubric, computeDashboard, emptyRubricState, type RubricConfig, type RubricEvaluationState } from './core/scoring';
import { NO_TITLE, PENDING } from './core/texts';
import type { MatrixForm } from './views/form';
import { markLevel, renderRubricTable } from './views/table';

export interface RubricRuntimeDeps {
  frame: EvaluationFrame;
  design: HTMLElement;
  form: MatrixForm;
  /**
   * Shared with the designer: there the config is written, here the evaluation.
   */
  state: InstrumentState<RubricConfig, RubricEvaluationState>;
  /** The screen's way to send the score elsewhere; the offline document has none. */
  sendScore?: SendScore;
}

export interface RubricOperations {
  generateMatrixForm(keepValues?: boolean): void;
  /**
   * False when the title is blank; the state and the table are then left untouched.
   */
  compileAndBuildRubric(): boolean;
  selectInteractiveCell(cellElement: Element, criterionIndex: number, weight: number): void;
  updateScoreDashboard(): void;
  switchMode(mode: string): void;
}

/**
 * Adds its click listener to the frame's table, so it should run once per frame.
 */
export function startRubricEvaluation(deps: RubricRuntimeDeps): RubricOperations {
  const { frame, form, state } = deps;

  // Derives every figure afresh from the state, so it must follow each state change. With 3
  // criteria and 2 answered, `pending` is 1, the band is null and the pending notice shows. Once
  // all are answered, 11 of 12 points is about 0.92, which reaches the 0.9 band.
  function updateScoreDashboard(): void {
    const d = computeDashboard(state.evaluation, state.config);
    frame.setScore(d.scoreText);
    frame.setPendingCount(d.pending);
    if (d.band) frame.showBand({ line: d.band.line, text: d.band.text, tone: d.band.tone });
    else frame.showPending(PENDING(d.pending));
  }

  function compileAndBuildRubric(): boolean {
    const design = form.fields(state.config, readDesignHeader(deps.design));
    const title = design.title.trim();
    if (!title) {
      dialogs.alert(NO_TITLE);
      return false;
    }
    // The maximum is fixed here: levels worth 1 to 4 over 5 criteria give 4 × 5 = 20. Later edits
    // in the design fields do not alter it until the next compilation.
    const compiled = compileRubric(design);
    // Starts from an empty record, so compiling again drops all earlier choices; the dashboard
    // call below relies on this being set first.
    state.setEvaluation(emptyRubricState(compiled.maxPossibleScore));
    frame.setHeader(design.institution, title, design.subtitle);
    renderRubricTable(frame.table, compiled);
    updateScoreDashboard();
    return true;
  }

  // Scores are keyed by criterion, so a second choice in a row replaces the first: 2 points and
  // then 4 for criterion 1 adds 4 to the total and counts as one answer.
  function selectInteractiveCell(cellElement: Element, criterionIndex: number, weight: number): void {
    state.setEvaluation(chooseLevel(state.evaluation, criterionIndex, weight));
    markLevel(cellElement);
    updateScoreDashboard();
  }

  // Listening on the table itself keeps clicks working after its rows are replaced.
  frame.table.addEventListener('click', (ev) => {
    const cell = (ev.target as Element | null)?.closest<HTMLElement>('td[data-criterion]');
    // `closest` can climb beyond the table, hence the `contains` check; a click outside a
    // descriptor cell finds nothing and is ignored.
    if (!cell || !frame.table.contains(cell)) return;
    selectInteractiveCell(cell, Number(cell.dataset.criterion), Number(cell.dataset.points));
  });

  const { sendScore } = deps;
  // Without `sendScore` no send action is registered at all.
  const more = sendScore ? {
    [SEND_BUTTON.action]: () => {
      // Computed at the click, so it reflects the latest choices; an unfinished evaluation is sent
      // too, with its `pending` count. A maximum of 0 or below reports 0 percent instead of
      // dividing by it.
      const d = computeDashboard(state.evaluation, state.config);
      sendScore({
        screen: 'plantilla_rubrica',
        title: frame.title(),
        person: frame.person(),
        obtained: d.total,
        possible: d.maximum,
        percent: d.maximum > 0 ? percent(d.total, d.maximum) : 0,
        pending: d.pending,
      });
    },
  } : {};
  const switchMode = wireModesAndActions({ design: deps.design, evaluation: frame.section, compile: compileAndBuildRubric, more });

  return {
    // Only a literal true keeps the typed values; a call without the argument redraws the
    // defaults.
    generateMatrixForm: (keepValues?: boolean) => form.generate(state.config, keepValues === true),
    compileAndBuildRubric,
    selectInteractiveCell,
    updateScoreDashboard,
    switchMode,
  };
}
