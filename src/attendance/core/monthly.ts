/**
 * The month's attendance list of a group: a column per class of the month
 * (day and block), each student's marks, totals and percentage by the
 * register's own rule, and how many were present at each class.
 */
import { BOM, csvQuote } from '../../shared/csv';
import { bareField, textOf } from '../../shared/core/guards';
import { isStatusCode, type StatusCode } from './model';
import { statusOf, type GroupView, type SessionView } from './register';
import { attendancePercent, countStatuses, type StatusCounts } from './stats';

export const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

export interface MonthlyColumn { readonly sessionId: string; readonly date: string; readonly day: string; readonly block: string }

export interface MonthlyRow {
  readonly number: string;
  readonly name: string;
  /** One mark per column: a status code, or the stored text of an unknown value. */
  readonly marks: readonly string[];
  readonly counts: StatusCounts;
  readonly percent: number;
}

export interface MonthlyList {
  /** "2025-03" */
  readonly month: string;
  /** "marzo de 2025" */
  readonly title: string;
  readonly columns: readonly MonthlyColumn[];
  readonly rows: readonly MonthlyRow[];
  /** Students present (on time or late) at each class. */
  readonly present: readonly number[];
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])/;

/** The months a group has classes in, latest first ("2025-03"). */
export function monthsOf(earliestFirst: readonly SessionView[]): string[] {
  const seen = new Set<string>();
  for (const s of earliestFirst) {
    const m = MONTH.exec(s.date);
    if (m) seen.add(`${m[1]}-${m[2]}`);
  }
  return [...seen].sort().reverse();
}

export function monthTitle(month: string): string {
  const m = MONTH.exec(month);
  return m ? `${MONTHS[Number(m[2]) - 1]} de ${m[1]}` : month;
}

/** A student's mark in a class: "A" without an entry, as the register counts it. */
function markOf(session: SessionView, studentId: string): string {
  const v = statusOf(session, studentId);
  if (v === undefined) return 'A';
  return isStatusCode(v) ? v : textOf(v);
}

const PRESENT: ReadonlySet<string> = new Set<StatusCode>(['A', 'R']);

export function monthlyList(group: GroupView, earliestFirst: readonly SessionView[], month: string): MonthlyList {
  const sessions = earliestFirst.filter((s) => s.date.startsWith(`${month}-`));
  const columns = sessions.map((s) => ({ sessionId: s.id, date: s.date, day: s.date.slice(8, 10), block: s.block }));
  const present = sessions.map(() => 0);
  const rows = group.students.map((st) => {
    const marks = sessions.map((s, i) => {
      const mark = markOf(s, st.id);
      if (PRESENT.has(mark)) present[i]!++;
      return mark;
    });
    const counts = countStatuses(sessions, st.id);
    return { number: st.number, name: st.name, marks, counts, percent: attendancePercent(counts, sessions.length) };
  });
  return { month, title: monthTitle(month), columns, rows, present };
}

export const MONTHLY_PRESENT = 'Presentes';

/** One table: No., Nombre, a column per class ("03 07:00 - 07:50"), A, F, J, R, % Asist.; then the present count per class. */
export function monthlyCsv(list: MonthlyList): string {
  const header = ['No.', 'Nombre', ...list.columns.map((c) => csvQuote(`${c.day} ${c.block}`.trim())), 'A', 'F', 'J', 'R', '% Asist.'];
  const lines = [header.join(',')];
  for (const r of list.rows) {
    lines.push([bareField(r.number), csvQuote(r.name), ...r.marks.map(bareField), r.counts.A, r.counts.F, r.counts.J, r.counts.R, r.percent].join(','));
  }
  lines.push(['', MONTHLY_PRESENT, ...list.present, '', '', '', '', ''].join(','));
  return BOM + lines.join('\n');
}

const underscored = (t: string): string => t.replace(/\s+/g, '_');

export function monthlyCsvFileName(g: Pick<GroupView, 'career' | 'name' | 'group' | 'shift'>, month: string): string {
  const career = g.career || g.name || 'Grupo';
  const code = g.group || g.shift || '0';
  return `Lista_Mensual_${underscored(career)}_${underscored(code)}_${month}.csv`;
}
