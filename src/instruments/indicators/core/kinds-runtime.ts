/**
 * What the evaluation runtime needs of each indicator kind, apart from the
 * rest of its row of the kinds table (templates, design texts, messages), so
 * the offline document carries these alone: the form's columns and limits and
 * the kind's evaluation entry.
 */
import type { IndicatorEvaluation } from './evaluation';
import { CHECKLIST_EVALUATION, OBSERVATION_EVALUATION, RATING_EVALUATION } from './kinds-evaluation';

export const MIN_COUNT = 1;

export interface IndicatorRuntimeKind {
  maxCount: number;
  columns: readonly string[];
  indicatorPlaceholder: string;
  /** Weight of a new row; null where rows carry no weight. */
  newWeight: number | null;
  evaluation: IndicatorEvaluation;
}

export const CHECKLIST_RUNTIME: IndicatorRuntimeKind = {
  maxCount: 25,
  columns: ['No.', 'Indicador de Logro / Aspecto a Verificar', 'Puntaje / Peso'],
  indicatorPlaceholder: 'Describa el indicador reactivo...',
  newWeight: 2,
  evaluation: CHECKLIST_EVALUATION,
};

export const RATING_RUNTIME: IndicatorRuntimeKind = {
  maxCount: 20,
  columns: ['No.', 'Criterio Académico / Descriptor de Logro Continuo', 'Puntaje Máximo (Excelente)'],
  indicatorPlaceholder: 'Escriba el criterio a estimar...',
  newWeight: 4,
  evaluation: RATING_EVALUATION,
};

export const OBSERVATION_RUNTIME: IndicatorRuntimeKind = {
  maxCount: 20,
  columns: ['No.', 'Rasgo / Comportamiento Técnico o Actitudinal a Observar'],
  indicatorPlaceholder: 'Describa la conducta o rasgo observable...',
  newWeight: null,
  evaluation: OBSERVATION_EVALUATION,
};
