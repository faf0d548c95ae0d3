/** Final grades, missing counts, their marks, typed scores and the rules of a new task. */
import { readNumber } from '../../shared/core/guards';
import { roundHalfUp } from '../../shared/numbers';
import { recordOf, type RecordMap, type Task } from './model';

export const PASSING_GRADE = 60;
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

export interface RowStats { missing: number; mark: MissingMark; grade: number; passing: boolean }

export function rowStats(records: RecordMap, studentId: string, tasks: Tasks): RowStats {
  const missing = missingCount(records, studentId, tasks);
  const g = gradeMark(calculateFinalScore(records, studentId, tasks));
  return { missing, mark: missingMark(missing), grade: g.shown, passing: g.passing };
}

/** A typed score: blank, not a number or negative is 0, above the maximum is the maximum; fractions stay. */
export function clampScore(text: string, maxPoints: number): number {
  const n = readNumber(text);
  return n < 0 ? 0 : n > maxPoints ? maxPoints : n;
}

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
