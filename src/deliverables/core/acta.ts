/**
 * The grade report of a group ("Acta de calificaciones"): each student's
 * base-100 final grade, the grade on the school's scale, the deliverables
 * missing, and the attendance percentage when the register holds the same
 * student (found by the caller), else nothing.
 */
import type { GroupView } from '../../roster/core/views';
import { bareField } from '../../shared/core/guards';
import { BOM, csvQuote } from '../../shared/csv';
import type { DeliverablesIndex, TaskView } from './model';
import { scaleGrade, type GradingScale } from './grading-scale';
import { calculateFinalScore, gradeMark, missingCount } from './scoring';

export const ACTA_TITLE = 'Acta de calificaciones';

export interface ActaRow {
  readonly number: string;
  readonly name: string;
  /** Base 100, shown as the matrix shows it (halves up). */
  readonly final: number;
  readonly passing: boolean;
  readonly scaled: string;
  readonly missing: number;
  /** The register's percentage of the same student; null when none was found. */
  readonly attendance: number | null;
}

export function actaRows(group: GroupView, tasks: readonly TaskView[], index: Pick<DeliverablesIndex, 'records'>,
  scale: GradingScale, attendanceOf: (studentId: string) => number | null): ActaRow[] {
  return group.students.map((st) => {
    const final = calculateFinalScore(index.records, st.id, tasks);
    const mark = gradeMark(final);
    return {
      number: st.number, name: st.name, final: mark.shown, passing: mark.passing,
      scaled: scaleGrade(final, scale).text, missing: missingCount(index.records, st.id, tasks),
      attendance: attendanceOf(st.id),
    };
  });
}

/** The grade sheet's conventions: quoted texts with formulas neutralised, bare numbers, line feeds, a byte-order mark. */
export function actaCsv(rows: readonly ActaRow[], scaleName: string): string {
  const header = ['No.', 'Nombre', 'Nota Final (Base 100)', csvQuote(`Calificación (${scaleName})`), 'Sin Entregar', '% Asistencia'];
  const lines = [header.join(',')];
  for (const r of rows) {
    lines.push([bareField(r.number), csvQuote(r.name), r.final, r.scaled, r.missing, r.attendance ?? ''].join(','));
  }
  return BOM + lines.join('\n');
}

export const actaCsvFileName = (career: string): string => `Acta_Calificaciones_${career.replace(/\s+/g, '_')}.csv`;
