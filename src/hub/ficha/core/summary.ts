/** The sheet as a few plain lines, for a message to a family. */
import type { GradingScale } from '../../../deliverables/core/grading-scale';
import type { AttendancePart, DeliverablesPart, Linked, StudentRecord, TutoringPart } from './record';

/**
 * Keyed by the scale type itself, so adding a scale there fails to compile until it has a name
 * here.
 */
const SCALE_NAMES: Readonly<Record<GradingScale['scale'], string>> = {
  base100: 'Base 100',
  sep: 'SEP 5 a 10',
  decimal: '0 a 10 con un decimal',
};

/** The scale as the grade report and the sheet name it: "SEP 5 a 10", "… (truncada)". */
export const scaleName = (s: GradingScale): string =>
  `${SCALE_NAMES[s.scale]}${s.scale !== 'base100' && s.rounding === 'cut' ? ' (truncada)' : ''}`;

/** Typed text on one line: a message reads each part as one sentence. */
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

/**
 * Zero takes the plural, as in "0 faltas"; exactly 1 takes the singular.
 */
const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

function attendanceLine(p: AttendancePart): string {
  const head = `Asistencia (${oneLine(p.groupLabel)}): `;
  // Without classes a percentage would say nothing about the student, so none is printed.
  if (p.sessions === 0) return `${head}sin clases registradas.`;
  const absences = p.absences.length > 0 ? `: ${p.absences.join(', ')}` : '';
  return `${head}${p.percent}% en ${plural(p.sessions, 'clase', 'clases')}; ${plural(p.counts.F, 'falta', 'faltas')}${absences}.`;
}

function deliverablesLine(p: DeliverablesPart, scale: GradingScale): string {
  const head = `Entregas (${oneLine(p.groupLabel)}): `;
  if (p.tasks.length === 0) return `${head}sin entregables registrados.`;
  // On base 100 the scaled grade would repeat the final one, so it is dropped. With the decimal
  // scale cut, 45 adds " (0 a 10 con un decimal (truncada): 4.5)".
  const scaled = scale.scale === 'base100' ? '' : ` (${scaleName(scale)}: ${p.scaled})`;
  // Names come from the lines with status NE, in task order; the number before them is the part's
  // own `missing`.
  const missing = p.tasks.filter((t) => t.status === 'NE').map((t) => oneLine(t.name));
  const names = missing.length > 0 ? `: ${missing.join(', ')}` : '';
  return `${head}calificación final ${p.final} de 100${scaled}; ${p.missing} sin entregar${names}.`;
}

function tutoringLine(p: TutoringPart): string {
  const head = `Tutoría (${oneLine(p.groupLabel)}): `;
  // Relies on the sessions being oldest first, as tutoringPart leaves them. An empty list gives
  // undefined, which the next line turns into its own sentence.
  const last = p.sessions.at(-1);
  if (!last) return `${head}sin atenciones registradas.`;
  const agreements = oneLine(last.agreements);
  // An empty date drops the word "el" with it, leaving "la última (…)".
  const date = last.date === '' ? '' : ` el ${last.date}`;
  return `${head}${plural(p.sessions.length, 'atención', 'atenciones')}; la última${date} (${last.type}, ${oneLine(last.action)})${agreements ? `. Acuerdos: ${agreements}` : ''}.`;
}

/**
 * Ambiguous groups are listed after the parts and don't count as parts. A tool with nothing but
 * ambiguous groups therefore prints "sin registro del estudiante" first and then one line for each
 * such group.
 */
function lines<P>(what: string, linked: Linked<P>, line: (p: P) => string): string[] {
  const out = linked.parts.length > 0 ? linked.parts.map(line) : [`${what}: sin registro del estudiante.`];
  for (const label of linked.ambiguous) {
    out.push(`${what} (${oneLine(label)}): el nombre aparece más de una vez en el grupo; no se tomó ningún dato de él.`);
  }
  return out;
}

/** Lines joined by line feeds, none after the last. */
export function plainSummary(r: StudentRecord, scale: GradingScale): string {
  // The note on an unlinked name comes before the parts, so that the missing entries of other
  // tools are read in its light.
  return [
    `Ficha del estudiante: ${oneLine(r.name)} (No. ${oneLine(r.number)})`,
    `Grupo: ${oneLine(r.startLabel)}`,
    ...(r.linked ? [] : ['El nombre aparece más de una vez en este grupo: no se buscó en otros grupos.']),
    ...lines('Asistencia', r.attendance, attendanceLine),
    ...lines('Entregas', r.deliverables, (p) => deliverablesLine(p, scale)),
    ...lines('Tutoría', r.tutoring, tutoringLine),
  ].join('\n');
}
