/**
 * The register's attendance percentage of each student of a tracker group,
 * when the register holds the same student: one group of the same key where
 * the name is found once (of several, the one of the same subject), by the
 * register's own rule over that group's classes. Otherwise none, and why.
 */
import { findSameStudent, looseText, studentsNamed } from '../../../roster/core/same-student';
import type { GroupView } from '../../../roster/core/views';
import type { RegisterIndex } from '../../../attendance/core/register';
import { summariseGroup, type StudentSummary } from '../../../attendance/core/stats';

export type AttendanceNote = 'ambiguous' | 'several' | 'none' | 'no-classes';

export interface ActaAttendance {
  /** The percentage, or null when no single register group with classes holds the student. */
  percent: number | null;
  note: AttendanceNote | null;
  /** The register group the percentage comes from. */
  groupLabel: string;
}

export const ATTENDANCE_NOTES: Readonly<Record<AttendanceNote, string>> = {
  ambiguous: 'el nombre aparece más de una vez en un grupo del Pase de Lista',
  several: 'está en varios grupos del Pase de Lista y ninguno es de la misma materia',
  none: 'no se encontró en el Pase de Lista',
  'no-classes': 'su grupo del Pase de Lista no tiene clases registradas',
};

export function actaAttendance(register: RegisterIndex, group: GroupView): Map<string, ActaAttendance> {
  const summaries = new Map<string, Map<string, StudentSummary>>();
  const summaryOf = (groupId: string, studentId: string): StudentSummary | undefined => {
    let s = summaries.get(groupId);
    if (!s) {
      const g = register.group(groupId);
      summaries.set(groupId, s = summariseGroup(register.latestFirst(groupId), g ? g.students.map((st) => st.id) : []));
    }
    return s.get(studentId);
  };
  const subject = looseText(group.subject);
  const out = new Map<string, ActaAttendance>();
  for (const st of group.students) {
    if (out.has(st.id)) continue;
    const none = (note: AttendanceNote): ActaAttendance => ({ percent: null, note, groupLabel: '' });
    if (studentsNamed(group.students, st.name).length > 1) {
      out.set(st.id, none('ambiguous'));
      continue;
    }
    const same = findSameStudent(register.groups, group, st.name);
    const byGroup = new Map(same.found.map((f) => [f.groupId, f]));
    let found = [...byGroup.values()];
    if (found.length > 1) found = found.filter((f) => looseText(register.group(f.groupId)?.subject ?? '') === subject);
    const f = found.length === 1 ? found[0]! : null;
    if (!f) {
      out.set(st.id, none(byGroup.size > 1 ? 'several' : same.ambiguous.length > 0 ? 'ambiguous' : 'none'));
      continue;
    }
    const g = register.group(f.groupId)!;
    const classes = register.latestFirst(g.id).length;
    const summary = summaryOf(g.id, f.studentId);
    out.set(st.id, classes === 0 || !summary
      ? { ...none('no-classes'), groupLabel: g.label }
      : { percent: summary.percent, note: null, groupLabel: g.label });
  }
  return out;
}
