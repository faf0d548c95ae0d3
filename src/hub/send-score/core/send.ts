/**
 * An instrument's score sent to a deliverable of the tracker: which student
 * the instrument's name field points to, the points the score gives, when
 * the teacher is asked before a score is replaced, the tracker's document
 * with the new record, and what the teacher is told. The record itself is
 * the tracker's: held within the deliverable's maximum, "E" above 0.
 */
import type { InstrumentResult } from '../../../instruments/common/core/result';
import { pointsFromScore } from '../../../deliverables/core/grading-scale';
import {
  recordOf, withRecord, type DeliverablesDocument, type DeliverablesIndex, type DeliveryRecord, type TaskView,
} from '../../../deliverables/core/model';
import { isDefaultRecord, recordForScore } from '../../../deliverables/core/scoring';
import { studentsNamed } from '../../../roster/core/same-student';
import type { GroupView, StudentView } from '../../../roster/core/views';
import { formatNumber, roundHalfUp } from '../../../shared/numbers';

export { STORAGE_KEY as TRACKER_KEY } from '../../../deliverables/core/model';

export type Score = Pick<InstrumentResult, 'obtained' | 'possible'>;

export interface SendChoice { readonly groupId: string; readonly studentId: string; readonly taskId: string }

export const NO_CHOICE: SendChoice = { groupId: '', studentId: '', taskId: '' };

const pts = (n: number): string => formatNumber(roundHalfUp(n, 2));
const quoted = (name: string): string => `«${name}»`;

export const SEND_TEXTS = {
  title: 'Enviar a Entregas',
  intro: 'El puntaje de este instrumento se registra en un entregable del Seguimiento de Entregas, en proporción a sus puntos.',
  group: 'Grupo',
  student: 'Estudiante',
  task: 'Entregable',
  groupPlaceholder: '-- Seleccione un grupo --',
  studentPlaceholder: '-- Seleccione un estudiante --',
  taskPlaceholder: '-- Seleccione un entregable --',
  unnamed: '(sin nombre)',
  send: 'Enviar',
  close: 'Cerrar',
  openTracker: 'Abrir Seguimiento de Entregas',
  loading: 'Leyendo el Seguimiento de Entregas…',
  unreadable: 'No se pudo leer el Seguimiento de Entregas de este dispositivo; no se puede enviar el puntaje.',
  noGroups: 'El Seguimiento de Entregas de este dispositivo aún no tiene grupos. Cree el grupo y sus entregables en esa pantalla y vuelva a enviar.',
  noStudents: 'Este grupo no tiene estudiantes.',
  noTasks: 'Este grupo no tiene entregables. Créelos en el Seguimiento de Entregas.',
  noPossible: 'Este instrumento no tiene puntos posibles: revise los puntos del diseño antes de enviar.',
  pickGroup: 'Elija un grupo.',
  pickStudent: 'Elija un estudiante del grupo.',
  pickTask: 'Elija un entregable del grupo.',
  stale: 'Otra pestaña cambió el Seguimiento de Entregas; se leyó de nuevo y no se registró nada. Revise la selección y vuelva a enviar.',
  result: (s: Score, percent: number, title: string): string =>
    `${title.trim() === '' ? 'Resultado del instrumento' : `Resultado de ${quoted(title.trim())}`}: ${pts(s.obtained)} de ${pts(s.possible)} puntos (${percent}%).`,
  pending: (k: number): string => `Faltan ${k} ${k === 1 ? 'elemento' : 'elementos'} por evaluar; cuentan como 0 puntos.`,
  nameNotFound: (name: string): string => `${quoted(name)} no coincide con ningún estudiante de este grupo; elíjalo de la lista.`,
  nameTwice: (name: string): string => `Hay más de un estudiante llamado ${quoted(name)} en este grupo; elija uno de la lista.`,
  current: (r: DeliveryRecord, max: number): string => (r.status === 'NE'
    ? `Ahora: no entregado (0 de ${pts(max)} puntos).`
    : `Ahora: ${pts(r.score)} de ${pts(max)} puntos${isDefaultRecord(r, max) ? ' (valor inicial)' : ''}.`),
  preview: (points: number, max: number): string => `Se registrarán ${pts(points)} de ${pts(max)} puntos.`,
} as const;

/** The students the dialog lists: those with an id, since the tracker keys its records by it. */
export const listedStudents = (g: GroupView): readonly StudentView[] => g.students.filter((s) => s.id !== '');

export type NameMatch =
  | { readonly kind: 'blank' }
  | { readonly kind: 'none' }
  | { readonly kind: 'many' }
  | { readonly kind: 'one'; readonly studentId: string };

/** The student of the group whose name is the instrument's name field, case, accents and extra spaces aside. */
export function matchStudent(group: GroupView, name: string): NameMatch {
  if (name.trim() === '') return { kind: 'blank' };
  const same = studentsNamed(listedStudents(group), name);
  if (same.length === 0) return { kind: 'none' };
  return same.length === 1 ? { kind: 'one', studentId: same[0]!.id } : { kind: 'many' };
}

/** The one group whose roster has the name; '' when none has it or several do. */
export function groupOfName(groups: readonly GroupView[], name: string): string {
  if (name.trim() === '') return '';
  const having = groups.filter((g) => studentsNamed(listedStudents(g), name).length > 0);
  return having.length === 1 ? having[0]!.id : '';
}

/**
 * The choice as it still stands in a document read again: a group, student
 * or deliverable that is gone is chosen no more, and neither is what hangs
 * on it.
 */
export function keptChoice(index: DeliverablesIndex, choice: SendChoice): SendChoice {
  const g = index.group(choice.groupId);
  if (!g) return NO_CHOICE;
  return {
    groupId: g.id,
    studentId: listedStudents(g).some((s) => s.id === choice.studentId) ? choice.studentId : '',
    taskId: index.tasksOf(g.id).some((t) => t.id === choice.taskId) ? choice.taskId : '',
  };
}

/** The points a score gives the deliverable: the same share of its maximum, to one decimal. */
export const pointsFor = (s: Score, task: Pick<TaskView, 'maxPoints'>): number => pointsFromScore(s.obtained, s.possible, task.maxPoints);

/** Asked first when the record holds a score other than the default and the new one differs from it. */
export function replacesScore(current: DeliveryRecord, next: DeliveryRecord, maxPoints: number): boolean {
  return !isDefaultRecord(current, maxPoints) && (current.score !== next.score || current.status !== next.status);
}

export function replaceQuestion(current: DeliveryRecord, next: DeliveryRecord, maxPoints: number, taskName: string, studentName: string): string {
  const now = current.status === 'NE' ? `figura como no entregado (0 de ${pts(maxPoints)} puntos)` : `ya tiene ${pts(current.score)} de ${pts(maxPoints)} puntos`;
  return `En ${quoted(taskName)}, ${studentName} ${now}. ¿Desea reemplazarlo por ${pts(next.score)} de ${pts(maxPoints)} puntos?`;
}

export function sentMessage(record: DeliveryRecord, maxPoints: number, taskName: string, studentName: string): string {
  const base = `Se registraron ${pts(record.score)} de ${pts(maxPoints)} puntos en ${quoted(taskName)} para ${studentName}.`;
  return record.status === 'NE' ? `${base} El entregable queda como no entregado.` : base;
}

export type SendPlan =
  | { readonly ok: false; readonly message: string }
  | {
    readonly ok: true;
    readonly doc: DeliverablesDocument;
    readonly current: DeliveryRecord;
    readonly record: DeliveryRecord;
    /** The question to ask before writing; null when nothing but the default is replaced. */
    readonly ask: string | null;
    readonly message: string;
  };

/** What sending the score to the chosen deliverable writes, or why it cannot be sent. */
export function planSend(doc: DeliverablesDocument, index: DeliverablesIndex, choice: SendChoice, score: Score): SendPlan {
  if (!(score.possible > 0) || !Number.isFinite(score.possible)) return { ok: false, message: SEND_TEXTS.noPossible };
  const group = index.group(choice.groupId);
  if (!group) return { ok: false, message: SEND_TEXTS.pickGroup };
  const student = listedStudents(group).find((s) => s.id === choice.studentId);
  if (!student) return { ok: false, message: SEND_TEXTS.pickStudent };
  const task = index.tasksOf(group.id).find((t) => t.id === choice.taskId);
  if (!task) return { ok: false, message: SEND_TEXTS.pickTask };
  const current = recordOf(index.records, student.id, task);
  const record = recordForScore(pointsFor(score, task), task.maxPoints);
  const ask = replacesScore(current, record, task.maxPoints)
    ? replaceQuestion(current, record, task.maxPoints, task.name, student.name) : null;
  return {
    ok: true,
    doc: withRecord(doc, student.id, task.id, record),
    current,
    record,
    ask,
    message: sentMessage(record, task.maxPoints, task.name, student.name),
  };
}
