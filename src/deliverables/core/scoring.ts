/** Final grades, missing counts, their marks, typed scores and the rules of a new task. */
import { formatNumber, roundHalfUp } from '../../shared/numbers';
import { DEFAULT_SCALE, scaleGrade, type GradingScale } from './grading-scale';
import { recordOf, type DeliveryRecord, type RecordMap, type Task } from './model';
import { PASSING_GRADE } from './pass-mark';

export { PASSING_GRADE };
/** From this many undelivered tasks a student is at risk. */
export const RISK_MISSING = 2;
/** A group's total may pass the base of 100 by this much without a question. */
export const TOTAL_WITHOUT_QUESTION = 105;

type Tasks = readonly Pick<Task, 'id' | 'maxPoints'>[];

/** The tasks whose record says "NE"; a missing record counts as delivered. */
export function missingCount(records: RecordMap, studentId: string, tasks: Tasks): number {
  let n = 0;
  for (const t of tasks) if (recordOf(records, studentId, t).status === 'NE') n++;
  return n;
}

/** The plain sum of the points obtained, unrounded; a missing record gives full points. */
export function calculateFinalScore(records: RecordMap, studentId: string, tasks: Tasks): number {
  let sum = 0;
  for (const t of tasks) sum += recordOf(records, studentId, t).score;
  return sum;
}

export type MissingMark = 'alert' | 'one' | 'none';
export const missingMark = (count: number): MissingMark => (count >= RISK_MISSING ? 'alert' : count === 1 ? 'one' : 'none');

/** Shown rounded, halves up; the pass test reads the unrounded sum (59.5 shows 60 and fails). */
export function gradeMark(final: number): { shown: number; passing: boolean } {
  return { shown: roundHalfUp(final), passing: final >= PASSING_GRADE };
}

export interface RowStats {
  missing: number;
  mark: MissingMark;
  grade: number;
  passing: boolean;
  /** The grade on the school's scale, written beside the final grade; '' on base 100. */
  scaled: string;
}

/** The row's figures from its records, in the group's task order (the sum is added in that order). */
export function statsOf(recs: readonly DeliveryRecord[], scale: GradingScale = DEFAULT_SCALE): RowStats {
  let missing = 0;
  let sum = 0;
  for (const r of recs) {
    if (r.status === 'NE') missing++;
    sum += r.score;
  }
  const g = gradeMark(sum);
  const scaled = scale.scale === 'base100' ? '' : scaleGrade(sum, scale).text;
  return { missing, mark: missingMark(missing), grade: g.shown, passing: g.passing, scaled };
}

export const rowStats = (records: RecordMap, studentId: string, tasks: Tasks, scale: GradingScale = DEFAULT_SCALE): RowStats =>
  statsOf(tasks.map((t) => recordOf(records, studentId, t)), scale);

/**
 * What a score field holds as the teacher types: the score to store, the
 * text the field must show instead of what was typed (null: leave it, it
 * reads as the score or is on its way to one, "7." or "7,"), and the hint
 * told beside the field when what was typed could not be kept as typed.
 */
export interface TypedScore { score: number; shown: string | null; hint: string | null }

export const SCORE_HINTS = {
  min: 'mín. 0',
  notNumber: 'solo números',
  max: (maxPoints: number): string => `máx. ${formatNumber(maxPoints)}`,
} as const;

// Digits with a point or a comma (a phone's decimal key may give either); a sign alone or a bare separator is half typed.
const DECIMAL = /^\s*([+-]?)(\d*)(?:[.,](\d*))?\s*$/;

/** Blank, not a number or negative is 0, above the maximum is the maximum; fractions stay (7.5 stays 7.5). */
export function readTypedScore(text: string, maxPoints: number): TypedScore {
  if (text.trim() === '') return { score: 0, shown: '0', hint: null };
  const m = DECIMAL.exec(text);
  if (!m) return { score: 0, shown: '0', hint: SCORE_HINTS.notNumber };
  const [, sign, whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return { score: 0, shown: null, hint: sign === '-' ? SCORE_HINTS.min : null };
  const n = Number(`${whole || '0'}.${fraction || '0'}`);
  if (sign === '-' && n > 0) return { score: 0, shown: '0', hint: SCORE_HINTS.min };
  if (n > maxPoints) return { score: maxPoints, shown: formatNumber(maxPoints), hint: SCORE_HINTS.max(maxPoints) };
  return { score: n, shown: null, hint: null };
}

export const clampScore = (text: string, maxPoints: number): number => readTypedScore(text, maxPoints).score;

/** The record a score gives: held within 0 and the maximum (what is no number is 0), delivered when above 0. */
export function recordForScore(score: number, maxPoints: number): DeliveryRecord {
  const s = Number.isFinite(score) ? Math.min(Math.max(score, 0), maxPoints) : 0;
  return { score: s, status: s > 0 ? 'E' : 'NE' };
}

/** The record a missing one stands for: delivered with full points. */
export const isDefaultRecord = (r: DeliveryRecord, maxPoints: number): boolean => r.status === 'E' && r.score === maxPoints;

export const TASK_TEXTS = {
  noGroup: 'Seleccione un grupo en el menú antes de añadir un entregable.',
  noName: 'Por favor, asigne un nombre al entregable.',
  badPoints: 'Asigne un puntaje válido entre 1 y 100 para este producto.',
} as const;

export const confirmOverBase = (total: number): string =>
  `Alerta: Con este producto la suma de entregables del grupo será de ${total} puntos (Excede la base de 100). ¿Desea continuar de todos modos?`;

/** The points of the task field: its leading whole number (20.9 gives 20), or none. */
export function readTaskPoints(text: string): number | null {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : null;
}

export type TaskCheck =
  | { ok: false; message: string }
  | { ok: true; name: string; points: number; total: number; ask: string | null };

/**
 * A new task of the selected group, checked in the order the teacher is
 * told: group, name, points, then the total against the base of 100.
 */
export function checkNewTask(groupId: string, nameText: string, pointsText: string, existing: Tasks): TaskCheck {
  if (groupId === '') return { ok: false, message: TASK_TEXTS.noGroup };
  const name = nameText.trim();
  if (name === '') return { ok: false, message: TASK_TEXTS.noName };
  const points = readTaskPoints(pointsText);
  if (points === null || points <= 0 || points > 100) return { ok: false, message: TASK_TEXTS.badPoints };
  const total = existing.reduce((n, t) => n + t.maxPoints, 0) + points;
  return { ok: true, name, points, total, ask: total > TOTAL_WITHOUT_QUESTION ? confirmOverBase(total) : null };
}

/** Sum of the group's maximum points, shown in the total line whatever it is. */
export const totalPoints = (tasks: Tasks): number => tasks.reduce((n, t) => n + t.maxPoints, 0);
