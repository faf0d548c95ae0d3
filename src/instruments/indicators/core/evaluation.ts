/**
 * The evaluation of the three indicator instruments as data and pure
 * changes: what a screen's table holds once compiled from the design, the
 * record of choices and how one choice changes it. Each kind's texts and
 * cell rule are its `evaluation` entry in the kinds table; nothing here
 * asks which kind it serves.
 */
import type { FrameTexts, InstrumentScreen, PendingText, Tone } from '../../common/core/frame-texts';
import { readNumber, type Dashboard, type FrequencyChoice, type LevelChoice } from './scoring';

/** What a compilation reads from the design. */
export interface DesignRow { text: string; weightText: string }

/** One choosable cell. */
export interface ChoiceSpec { label: string; name: string; points: number; tone: Tone; aria: string }

export interface LevelHead { name: string; heading: string; tone: Tone }

/** The checklist heads its value column and spans one heading over its two choices; the others head each level. */
export type ChoiceHeads = { value: string; span: string } | { levels: readonly LevelHead[] };

export type Selection = number | LevelChoice | FrequencyChoice;

export interface IndicatorState { selections: Record<number, Selection>; maxScore: number }

export type CellOperationName = 'toggleCompliance' | 'selectEstimativeCell' | 'selectFrequencyCell';

export interface IndicatorEvaluation {
  screen: InstrumentScreen;
  frame: FrameTexts;
  missingTitle: string;
  textHeading: string;
  defaultText: (n: number) => string;
  percentText: (p: number) => string;
  pending: (k: number) => PendingText;
  italicBands: boolean;
  heads: ChoiceHeads;
  /** Four-level tables are laid out as a list on a phone. */
  stacked: boolean;
  choices: (weight: number, n: number) => ChoiceSpec[];
  /** The checklist's value cell. */
  valueText?: (weight: number) => string;
  /** The line under the indicator text. */
  below?: (weight: number) => string;
  maxScore: (weights: readonly number[]) => number;
  /** The cell operation published by name, and the third and fourth of its arguments for a cell. */
  cellOperation: CellOperationName;
  argsOf: (choice: { name: string; points: number }) => [number, unknown];
  /** What those two arguments record and the look the chosen cell takes. */
  choiceOf: (score: number, fourth: unknown) => { entry: Selection; tone: Tone };
  boldChoice: boolean;
  /** A choice embedded in an offline document, if it has this kind's shape. */
  readEntry: (raw: unknown) => Selection | undefined;
  dashboard: (count: number, selections: IndicatorState['selections'], maxScore: number) => Dashboard;
}

export interface CompiledRow {
  n: number;
  text: string;
  value?: string;
  below?: string;
  choices: ChoiceSpec[];
}

export interface CompiledIndicators { rows: CompiledRow[]; maxScore: number }

export function compileIndicators(ev: IndicatorEvaluation, design: readonly DesignRow[]): CompiledIndicators {
  const weights = design.map((r) => readNumber(r.weightText));
  const rows = design.map((r, i): CompiledRow => {
    const n = i + 1;
    const w = weights[i] ?? 0;
    const row: CompiledRow = { n, text: r.text.trim() || ev.defaultText(n), choices: ev.choices(w, n) };
    if (ev.valueText) row.value = ev.valueText(w);
    if (ev.below) row.below = ev.below(w);
    return row;
  });
  return { rows, maxScore: ev.maxScore(weights) };
}

/** A compilation starts with no choice. */
export function emptyState(maxScore: number): IndicatorState {
  return { selections: {}, maxScore };
}

/** The record with `entry` as the choice of indicator `index`; the old record is left as it was. */
export function choose(state: IndicatorState, index: number, entry: Selection): IndicatorState {
  return { ...state, selections: { ...state.selections, [index]: entry } };
}
