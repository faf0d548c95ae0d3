/**
 * "Copiar grupo de…": the groups of the other record tools, each turned
 * into the fields of this tool's group form, so a roster is typed once.
 * Reads the other documents only; whatever they hold becomes plain text.
 */
import { listOf, own } from '../../shared/core/guards';
import type { GroupFields } from './roster';
import { groupView, studentViews, type GroupView, type StudentView } from './views';

export interface CopySource {
  /** The other tool's name, shown before each of its groups. */
  tool: string;
  /** The tutoring log's groups name their career `name` and their code `shift`. */
  kind: 'roster' | 'tutoring';
  /** The other tool's parsed document. */
  doc: unknown;
}

export interface CopyChoice { value: string; label: string; fields: GroupFields }

const oneLine = (t: string): string => t.replace(/[\r\n]+/g, ' ').trim();

const lines = (students: readonly StudentView[]): string =>
  students.map((st, i) => `${oneLine(st.number) || String(i + 1)}, ${oneLine(st.name)}`).join('\n');

/** "number, name" per student, in the stored roster order. */
export const rosterText = (students: unknown): string => lines(studentViews(students));

function fieldsOf(g: GroupView, kind: CopySource['kind']): GroupFields {
  const t = oneLine;
  const roster = lines(g.students);
  return kind === 'tutoring'
    ? { career: t(g.name), semester: t(g.semester), group: t(g.shift), subject: '', roster }
    : { career: t(g.career) || t(g.name), semester: t(g.semester), group: t(g.group) || t(g.shift), subject: t(g.subject), roster };
}

function labelOf(f: GroupFields): string {
  const parts = [f.semester, f.group, f.subject].filter((p) => p !== '');
  return `${f.career || 'Sin carrera'}${parts.length ? ` (${parts.join(' | ')})` : ''}`;
}

/**
 * The tutoring log writes a sign after its semester ("4°"), so it takes the
 * number a semester starts with ("3ro" gives "3"); one that starts with none
 * ("Tercero") is copied as typed, and the log shows it without the sign.
 */
export function semesterForTutoring(semester: string): string {
  return /^\d+/.exec(semester)?.[0] ?? semester;
}

/** `target` is the tool the fields are for. */
export function copyChoices(sources: readonly CopySource[], target: CopySource['kind'] = 'roster'): CopyChoice[] {
  return sources.flatMap((src, s) => listOf(own(src.doc, 'groups')).flatMap((raw, g) => {
    const view = groupView(raw);
    if (!view) return [];
    const source = fieldsOf(view, src.kind);
    const fields = target === 'tutoring' ? { ...source, semester: semesterForTutoring(source.semester) } : source;
    return [{ value: `${s}:${g}`, label: `${src.tool}: ${labelOf(source)}`, fields }];
  }));
}
