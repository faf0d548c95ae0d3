/**
 * Rubric scoring: the compiled level list, the maximum and the dashboard
 * figures. State in, figures out; the views only print what comes back.
 */
import { readNumber } from '../../../shared/core/guards';
import { formatNumber } from '../../../shared/numbers';
import { scoreText } from '../../common/core/numbers';
import { pickBand, type VerdictBand } from '../../common/core/bands';

/** Dimensions of the matrix being designed; embedded as is in the offline document. */
export interface RubricConfig {
  levelsCount: number;
  criteriaCount: number;
}

/** Points chosen per criterion (1-based) and the maximum fixed at compilation. */
export interface RubricEvaluationState {
  selectedScores: Record<number, number>;
  maxPossibleScore: number;
}

export interface CompiledLevel {
  title: string;
  points: number;
}

export type RubricTone = 'green' | 'blue' | 'red';

/** Its lowest value is a ratio of the maximum. */
export type RubricBand = VerdictBand<RubricTone>;

export const RUBRIC_BANDS: readonly RubricBand[] = [
  {
    min: 0.9, line: 'NIVEL SOBRESALIENTE', tone: 'green',
    text: 'Excelente desempeño. El estudiante demuestra dominio completo y preciso de las competencias analizadas.',
  },
  {
    min: 0.65, line: 'NIVEL COMPETENTE', tone: 'blue',
    text: 'Desempeño adecuado. Logra cubrir satisfactoriamente los objetivos planteados. Detalles mínimos a mejorar.',
  },
  {
    min: null, line: 'NIVEL INICIAL / REQUIERE APOYO', tone: 'red',
    text: 'Es necesario estructurar un plan preventivo o de regularización inmediata debido a importantes áreas de oportunidad.',
  },
];

/** Points of a level in the evaluation: blank or not a number counts as 0. */
export const readPoints = readNumber;

/**
 * Level list of a compilation: titles trimmed, a blank title becomes
 * "Nivel {j}"; points as `readPoints`.
 */
export function buildLevelList(fields: ReadonlyArray<{ title: string; points: string }>): CompiledLevel[] {
  return fields.map((f, i) => ({
    title: f.title.trim() || `Nivel ${i + 1}`,
    points: readPoints(f.points),
  }));
}

/** Highest level points times the criteria; a rubric without levels is worth 0. */
export function maxPossible(levels: readonly CompiledLevel[], criteriaCount: number): number {
  if (levels.length === 0) return 0;
  let top = -Infinity;
  for (const l of levels) if (l.points > top) top = l.points;
  return top * criteriaCount;
}

/**
 * Band of a finished evaluation. The bounds belong to the higher band. A
 * maximum of 0 or below gives no meaningful ratio (with all levels negative
 * the worst choices would read as the best), so it falls in the last band.
 */
export function bandFor(total: number, maximum: number): RubricBand {
  const last = RUBRIC_BANDS[RUBRIC_BANDS.length - 1]!;
  if (!(maximum > 0)) return last;
  return pickBand(RUBRIC_BANDS, total / maximum);
}

export interface RubricDashboard {
  total: number;
  maximum: number;
  answered: number;
  /** Criteria still without a choice. */
  pending: number;
  /** "{total} / {maximum}" in the shortest decimal form, without binary noise. */
  scoreText: string;
  /** Only once every criterion is answered. */
  band: RubricBand | null;
}

export function computeDashboard(state: RubricEvaluationState, config: RubricConfig): RubricDashboard {
  let total = 0;
  let answered = 0;
  const chosen: number[] = [];
  for (let i = 1; i <= config.criteriaCount; i++) {
    if (!Object.hasOwn(state.selectedScores, i)) continue;
    total += state.selectedScores[i]!;
    chosen.push(state.selectedScores[i]!);
    answered++;
  }
  const maximum = state.maxPossibleScore;
  const pending = Math.max(0, config.criteriaCount - answered);
  return {
    total,
    maximum,
    answered,
    pending,
    scoreText: scoreText(total, chosen, maximum),
    band: pending > 0 ? null : bandFor(total, maximum),
  };
}

/** "({points} Pts)" as the table headings and the narrow-screen labels show it. */
export function pointsLabel(points: number): string {
  return `(${formatNumber(points)} Pts)`;
}

/** The design fields as typed, for the compilation. */
export interface DesignFields {
  institution: string;
  title: string;
  subtitle: string;
  levels: Array<{ title: string; points: string }>;
  criteria: Array<{ title: string; desc: string[] }>;
}

export interface CompiledRubric {
  levels: CompiledLevel[];
  /** Criterion titles and descriptors as the table shows them. */
  rows: Array<{ title: string; desc: string[] }>;
  maxPossibleScore: number;
}

/** The evaluation table of a design: blank criterion titles and descriptors get their default text. */
export function compileRubric(design: Pick<DesignFields, 'levels' | 'criteria'>): CompiledRubric {
  const levels = buildLevelList(design.levels);
  return {
    levels,
    rows: design.criteria.map((c, k) => ({
      title: c.title.trim() || `Criterio ${k + 1}`,
      desc: levels.map((_, m) => (c.desc[m] ?? '').trim() || 'No definido.'),
    })),
    maxPossibleScore: maxPossible(levels, design.criteria.length),
  };
}

export function emptyRubricState(maxPossibleScore: number): RubricEvaluationState {
  return { selectedScores: {}, maxPossibleScore };
}

/** The record with `points` chosen for criterion `criterion`; the old record is left as it was. */
export function chooseLevel(state: RubricEvaluationState, criterion: number, points: number): RubricEvaluationState {
  return { ...state, selectedScores: { ...state.selectedScores, [criterion]: points } };
}
