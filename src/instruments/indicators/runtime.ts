/**
 * The evaluation mode of an indicator screen: compilation of the design into
 * the interactive table, the choice of cells, the dashboard and the switch
 * between the modes. Every change is a pure change of the state (core), then
 * a redraw (views). The screen and the offline document both start it: the
 * screen over the frame it has just built, the document over the copy of it.
 */
import { dialogs } from '../../shared/dialogs';
import { readDesignHeader } from '../common/views/design-header';
import type { EvaluationFrame } from '../common/views/frame';
import { wireModesAndActions } from '../common/views/mode';
import type { InstrumentState } from '../common/state';
import { SEND_BUTTON, type SendScore } from '../common/core/result';
import { choose, compileIndicators, emptyState, type IndicatorState } from './core/evaluation';
import type { IndicatorConfig } from './core/kinds';
import type { IndicatorRuntimeKind } from './core/kinds-runtime';
import type { IndicatorForm } from './views/form';
import { markChosen, renderIndicatorTable } from './views/table';

export interface IndicatorRuntimeDeps {
  kind: IndicatorRuntimeKind;
  frame: EvaluationFrame;
  design: HTMLElement;
  form: IndicatorForm;
  state: InstrumentState<IndicatorConfig, IndicatorState>;
  /** The screen's way to send the score elsewhere; the offline document has none. */
  sendScore?: SendScore;
}

/** The operations of the evaluation, under the names they are published by. */
export type IndicatorOperations = Record<string, (...args: never[]) => unknown> & {
  generateIndicatorsForm(keepValues?: boolean): void;
  compileAndBuildChecklist(): boolean;
  updateScoreDashboard(): void;
  switchMode(mode: string): void;
};

export function startIndicatorEvaluation(deps: IndicatorRuntimeDeps): IndicatorOperations {
  const { kind, frame, form, state } = deps;
  const ev = kind.evaluation;

  function updateScoreDashboard(): void {
    const d = ev.dashboard(state.config.indicatorsCount, state.evaluation.selections, state.evaluation.maxScore);
    frame.setScore(d.scoreText);
    frame.setPercent(ev.percentText(d.percent));
    frame.setPendingCount(d.pending);
    if (d.band) frame.showBand({ line: d.band.line, text: d.band.text, tone: d.band.tone, italic: ev.italicBands });
    else frame.showPending(ev.pending(d.pending));
  }

  function compileAndBuildChecklist(): boolean {
    const h = readDesignHeader(deps.design);
    const title = h.title.trim();
    if (!title) {
      dialogs.alert(ev.missingTitle);
      return false;
    }
    const compiled = compileIndicators(ev, form.rows(state.config.indicatorsCount));
    state.setEvaluation(emptyState(compiled.maxScore));
    frame.setHeader(h.institution, title, h.subtitle);
    renderIndicatorTable(frame.table, ev, compiled);
    updateScoreDashboard();
    return true;
  }

  // The published cell operation: the cell, the indicator, then the kind's two arguments.
  function chooseCell(cellElement: Element, index: number, score: number, fourth: unknown): void {
    const { entry, tone } = ev.choiceOf(score, fourth);
    state.setEvaluation(choose(state.evaluation, index, entry));
    markChosen(cellElement, tone);
    updateScoreDashboard();
  }

  // One listener for every cell of every compilation: the table is rebuilt, not its host.
  frame.table.addEventListener('click', (e) => {
    const cell = (e.target as Element | null)?.closest<HTMLTableCellElement>('td[data-choice]');
    if (!cell || !frame.table.contains(cell)) return;
    const [score, fourth] = ev.argsOf({ name: cell.dataset.choice ?? '', points: Number(cell.dataset.score) });
    chooseCell(cell, Number(cell.dataset.index), score, fourth);
  });

  const { sendScore } = deps;
  const more = sendScore ? {
    [SEND_BUTTON.action]: () => {
      const d = ev.dashboard(state.config.indicatorsCount, state.evaluation.selections, state.evaluation.maxScore);
      sendScore({
        screen: ev.screen, title: frame.title(), person: frame.person(),
        obtained: d.total, possible: d.maximum, percent: d.percent, pending: d.pending,
      });
    },
  } : {};
  const switchMode = wireModesAndActions({ design: deps.design, evaluation: frame.section, compile: compileAndBuildChecklist, more });

  return {
    generateIndicatorsForm: (keepValues?: boolean) => form.generate(state.config.indicatorsCount, keepValues === true),
    compileAndBuildChecklist,
    updateScoreDashboard,
    switchMode,
    [ev.cellOperation]: chooseCell,
  };
}
