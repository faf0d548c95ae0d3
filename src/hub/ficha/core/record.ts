/**
 * A student's record sheet, gathered from the three record tools: the
 * student of the group the sheet was opened from, and the same student
 * (by name, in a group of the same career, semester and code) in the other
 * tools' groups and in the same tool's other groups. Each part says which
 * group it comes from; a name found twice in one group is named, never taken.
 */
import { findSameStudent, studentsNamed, type GroupKeyFields, type MatchGroup } from '../../../roster/core/same-student';
import type { StudentView } from '../../../roster/core/views';
import { statusOf, type RegisterIndex } from '../../../attendance/core/register';
import { attendancePercent, countGroup, type StatusCounts } from '../../../attendance/core/stats';
import { recordOf, type DeliverablesIndex, type DeliveryStatus } from '../../../deliverables/core/model';
import { calculateFinalScore, gradeMark, missingCount } from '../../../deliverables/core/scoring';
import { scaleGrade, type GradingScale } from '../../../deliverables/core/grading-scale';
import { timestampDate, type TutoringLog } from '../../../tutoring/core/log';
import { attentionName } from '../../../tutoring/core/record';
import type { FichaAddress, FichaTool } from '../../../shell/pages';
import { monthBuckets, type MonthBucket } from './months';

export interface Sources {
  readonly register: RegisterIndex;
  readonly tracker: DeliverablesIndex;
  readonly scale: GradingScale;
  readonly tutoring: TutoringLog;
}

interface FromGroup { readonly groupId: string; readonly groupLabel: string }

export interface AttendancePart extends FromGroup {
  readonly sessions: number;
  readonly counts: StatusCounts;
  readonly percent: number;
  /** Dates of the absences ("F"), earliest first, as stored. */
  readonly absences: readonly string[];
  readonly months: readonly MonthBucket[];
}

export interface TaskLine { readonly name: string; readonly maxPoints: number; readonly status: DeliveryStatus; readonly score: number }

export interface DeliverablesPart extends FromGroup {
  readonly tasks: readonly TaskLine[];
  readonly missing: number;
  /** Base 100 as the matrix shows it (halves up); the pass test reads the unrounded sum. */
  readonly final: number;
  readonly passing: boolean;
  /** The grade on the school's scale. */
  readonly scaled: string;
}

export interface TutoringLine {
  readonly date: string;
  readonly type: string;
  readonly scope: string;
  readonly action: string;
  readonly agreements: string;
}

export interface TutoringPart extends FromGroup { readonly sessions: readonly TutoringLine[] }

export interface Linked<P> {
  readonly parts: readonly P[];
  /** Labels of groups of the same key where the name is found more than once: nothing taken from them. */
  readonly ambiguous: readonly string[];
}

export interface StudentRecord {
  readonly name: string;
  readonly number: string;
  readonly tool: FichaTool;
  /** The group the sheet was opened from. */
  readonly startLabel: string;
  /** False when the name is found twice in the start group: no other group is then searched. */
  readonly linked: boolean;
  readonly attendance: Linked<AttendancePart>;
  readonly deliverables: Linked<DeliverablesPart>;
  readonly tutoring: Linked<TutoringPart>;
}

/** What a determination means, as the capture form offers it; anything else as stored. */
export function determination(action: string): string {
  if (action === 'Ninguno') return 'Concluido';
  if (action === 'Seguimiento') return 'Plan de seguimiento interno';
  if (action === 'Canalizacion') return 'Canalización a Orientación Educativa';
  return action;
}

interface ToolGroups<G extends MatchGroup & { label: string }> {
  readonly groups: readonly G[];
  group(id: string): G | undefined;
}

interface Found { readonly groupId: string; readonly studentId: string }

/**
 * The groups of one tool that hold the student: the start group itself in
 * the tool the sheet was opened from, and every other group of the same key
 * where the name is found once.
 */
function linkedIn<G extends MatchGroup & { label: string }>(tool: ToolGroups<G>, key: GroupKeyFields, name: string,
  start: Found | null, linking: boolean): { found: Found[]; ambiguous: string[] } {
  const found: Found[] = start ? [start] : [];
  const ambiguous: string[] = [];
  if (!linking) return { found, ambiguous };
  const others = tool.groups.filter((g) => g.id !== start?.groupId);
  const same = findSameStudent(others, key, name);
  const seen = new Set(found.map((f) => f.groupId));
  // Two stored groups with one id are one group: the first, as every screen reads them.
  for (const f of same.found) if (!seen.has(f.groupId)) { seen.add(f.groupId); found.push(f); }
  for (const id of new Set(same.ambiguous)) ambiguous.push(tool.group(id)?.label ?? id);
  return { found, ambiguous };
}

function attendancePart(index: RegisterIndex, f: Found): AttendancePart | null {
  const g = index.group(f.groupId);
  if (!g) return null;
  const earliest = index.earliestFirst(g.id);
  const counts = countGroup(earliest, [f.studentId]).get(f.studentId) ?? { A: 0, F: 0, J: 0, R: 0 };
  return {
    groupId: g.id, groupLabel: g.label, sessions: earliest.length, counts,
    percent: attendancePercent(counts, earliest.length),
    absences: earliest.filter((s) => statusOf(s, f.studentId) === 'F').map((s) => s.date),
    months: monthBuckets(earliest, f.studentId),
  };
}

function deliverablesPart(index: DeliverablesIndex, scale: GradingScale, f: Found): DeliverablesPart | null {
  const g = index.group(f.groupId);
  if (!g) return null;
  const tasks = index.tasksOf(g.id);
  const final = calculateFinalScore(index.records, f.studentId, tasks);
  const mark = gradeMark(final);
  return {
    groupId: g.id, groupLabel: g.label,
    tasks: tasks.map((t) => {
      const r = recordOf(index.records, f.studentId, t);
      return { name: t.name, maxPoints: t.maxPoints, status: r.status, score: r.score };
    }),
    missing: missingCount(index.records, f.studentId, tasks),
    final: mark.shown, passing: mark.passing, scaled: scaleGrade(final, scale).text,
  };
}

function tutoringPart(log: TutoringLog, f: Found): TutoringPart | null {
  const g = log.group(f.groupId);
  if (!g) return null;
  // The student's own attentions and those given to the whole group, oldest first.
  const sessions = log.ofGroup(g.id).filter((s) => (s.studentId !== '' && s.studentId === f.studentId) || s.scope === 'Grupal');
  return {
    groupId: g.id, groupLabel: g.label,
    sessions: sessions.map((s) => ({
      date: timestampDate(s.timestamp), type: attentionName(s.type), scope: s.scope,
      action: determination(s.action), agreements: s.acuerdosCompromisos,
    })),
  };
}

const parts = <P>(found: readonly Found[], read: (f: Found) => P | null): P[] =>
  found.map(read).filter((p): p is P => p !== null);

/** The sheet of the student `start` names; null when that group or student is not in its tool. */
export function gatherRecord(src: Sources, start: FichaAddress): StudentRecord | null {
  const home = start.tool === 'asistencia' ? src.register.group(start.groupId)
    : start.tool === 'entregas' ? src.tracker.group(start.groupId)
      : src.tutoring.group(start.groupId);
  const student: StudentView | undefined = home?.students.find((s) => s.id === start.studentId);
  if (!home || !student) return null;
  // A name twice in the start group could be either student elsewhere: nothing is linked then.
  const linking = studentsNamed(home.students, student.name).length === 1;
  const self: Found = { groupId: home.id, studentId: student.id };
  const atStart = (tool: FichaTool): Found | null => (tool === start.tool ? self : null);

  const reg = linkedIn(src.register, home, student.name, atStart('asistencia'), linking);
  const trk = linkedIn(src.tracker, home, student.name, atStart('entregas'), linking);
  const tut = linkedIn(src.tutoring, home, student.name, atStart('tutoria'), linking);
  return {
    name: student.name, number: student.number, tool: start.tool, startLabel: home.label, linked: linking,
    attendance: { parts: parts(reg.found, (f) => attendancePart(src.register, f)), ambiguous: reg.ambiguous },
    deliverables: { parts: parts(trk.found, (f) => deliverablesPart(src.tracker, src.scale, f)), ambiguous: trk.ambiguous },
    tutoring: { parts: parts(tut.found, (f) => tutoringPart(src.tutoring, f)), ambiguous: tut.ambiguous },
  };
}
