/** The risk list over every group, the grade sheet of a group and the backup file. */
import type { GroupView, StudentView } from '../../roster/core/views';
import { changedSince } from '../../shared/core/changed-members';
import { bareField } from '../../shared/core/guards';
import { BOM, csvQuote } from '../../shared/csv';
import { formatNumber } from '../../shared/numbers';
import { recordOf, type DeliverablesDocument, type DeliverablesIndex, type TaskView } from './model';
import { DEFAULT_SCALE, scaleGrade, type GradingScale } from './grading-scale';
import { calculateFinalScore, missingCount, gradeMark, RISK_MISSING } from './scoring';

export { CSV_MIME } from '../../shared/csv';
export const BACKUP_MIME = 'application/json';

export interface RiskEntry {
  student: StudentView;
  /** Career and group code: "Soporte Técnico (B)". */
  groupLabel: string;
  missing: number;
  grade: number;
  /** The grade on the school's scale; '' on base 100. */
  scaled: string;
}

/** A student's entry in the risk list, or null when fewer than two tasks are missing. */
function riskOf(g: DeliverablesIndex['groups'][number], st: StudentView, tasks: readonly TaskView[], records: DeliverablesIndex['records'],
  scale: GradingScale): RiskEntry | null {
  const missing = missingCount(records, st.id, tasks);
  if (missing < RISK_MISSING) return null;
  const final = calculateFinalScore(records, st.id, tasks);
  return {
    student: st, groupLabel: `${g.career} (${g.group})`, missing,
    grade: gradeMark(final).shown, scaled: scale.scale === 'base100' ? '' : scaleGrade(final, scale).text,
  };
}

/** Every student of every group with two or more undelivered tasks, in group then roster order. */
export function criticalDeliverables(index: DeliverablesIndex, scale: GradingScale = DEFAULT_SCALE): RiskEntry[] {
  return riskCounter()(index, scale);
}

interface CountedGroup {
  readonly tasks: readonly TaskView[];
  readonly scale: GradingScale;
  /** Per student: the records object counted, and what it gave. */
  readonly students: ReadonlyMap<string, { readonly records: unknown; readonly entry: RiskEntry | null }>;
  /** What the group gave, in its students' order. */
  readonly entries: readonly RiskEntry[];
}

/**
 * The risk list, counted again only where something changed: a group whose
 * tasks, roster or scale are the ones counted keeps each student's entry as
 * long as the student's records are the same object (a change writes a new
 * one for that student alone). A keystroke then costs one student, not the
 * term's thousands.
 */
export function riskCounter(): (index: DeliverablesIndex, scale: GradingScale) => RiskEntry[] {
  const counted = new WeakMap<object, CountedGroup>();
  const rosters = new WeakMap<GroupView, ReadonlySet<string>>();
  const rosterOf = (g: GroupView): ReadonlySet<string> => {
    let ids = rosters.get(g);
    if (!ids) rosters.set(g, ids = new Set(g.students.map((st) => st.id)));
    return ids;
  };
  let lastRecords: object | null = null;
  return (index, scale) => {
    const out: RiskEntry[] = [];
    // The students whose records a change copied since the last count, when the copies told them.
    const changed = lastRecords === null ? null : changedSince(index.records, lastRecords);
    lastRecords = index.records;
    for (const g of index.groups) {
      const tasks = index.tasksOf(g.id);
      if (tasks.length === 0) continue;
      const before = counted.get(g);
      const same = before !== undefined && before.scale === scale && before.tasks.length === tasks.length
        && before.tasks.every((t, i) => t === tasks[i]);
      // A change touches one group: the others, their records the same objects, give what they gave.
      if (same && (changed !== null ? !changed.some((id) => rosterOf(g).has(id)) : g.students.every((st) => {
        const kept = before.students.get(st.id);
        return kept !== undefined && kept.records !== undefined && kept.records === index.records[st.id];
      }))) {
        out.push(...before.entries);
        continue;
      }
      const students = new Map<string, { records: unknown; entry: RiskEntry | null }>();
      const entries: RiskEntry[] = [];
      for (const st of g.students) {
        const own: unknown = index.records[st.id];
        const kept = same ? before.students.get(st.id) : undefined;
        const entry = kept !== undefined && kept.records === own && own !== undefined ? kept.entry : riskOf(g, st, tasks, index.records, scale);
        students.set(st.id, { records: own, entry });
        if (entry) entries.push(entry);
      }
      out.push(...entries);
      counted.set(g, { tasks, scale, students, entries });
    }
    return out;
  };
}

/**
 * The grade sheet: text fields quoted with inner quotes doubled and formulas
 * neutralised, numbers bare; line feeds, no line end after the last line,
 * and a byte-order mark so spreadsheets read the accents.
 */
export function gradeCsv(group: GroupView, tasks: readonly TaskView[], index: Pick<DeliverablesIndex, 'records'>): string {
  const header = ['Num', 'Estudiante', ...tasks.map((t) => csvQuote(`${t.name} (${formatNumber(t.maxPoints)}pts)`)), 'Sin Entregar', 'Nota Final'];
  const lines = [header.join(',')];
  for (const st of group.students) {
    const scores = tasks.map((t) => formatNumber(recordOf(index.records, st.id, t).score));
    lines.push([
      bareField(st.number), csvQuote(st.name), ...scores,
      missingCount(index.records, st.id, tasks), gradeMark(calculateFinalScore(index.records, st.id, tasks)).shown,
    ].join(','));
  }
  return BOM + lines.join('\n');
}

export const gradeCsvFileName = (career: string): string => `Calificaciones_Base100_${career.replace(/\s+/g, '_')}.csv`;

/** Two-space indented, members in the stored order. */
export const backupText = (doc: DeliverablesDocument): string => JSON.stringify(doc, null, 2);

export const backupFileName = (nowMs: number): string => `RESPALDO_ENTREGABLES_B100_${nowMs}.json`;

/** Rows of the risk list shown while it is folded. */
export const RISK_SHOWN = 2;

