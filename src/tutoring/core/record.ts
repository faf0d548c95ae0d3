/** The plain-text case record of one session: fixed layout, labels padded to 20 characters. */
import type { GroupView, SessionView } from './log';
import { semesterMark } from './model';

const EQUALS = '='.repeat(55);
/**
 * Same 55-character width as the row of equals signs, so both kinds of rule end in the same
 * column; change the two together.
 */
const HYPHENS = '-'.repeat(55);

/**
 * padEnd never cuts, so a label of 20 characters or more would run straight into its value. The
 * longest one used below, "Carrera / Materia:", has 18 and leaves two spaces.
 */
const labelled = (label: string, value: string): string => label.padEnd(20) + value;

/** "Academica" is the academic advisory; any other type reads as a tutoring session. */
export const attentionName = (type: string): string =>
  (type === 'Academica' ? 'Asesoría Académica' : 'Sesión de Tutoría');

/**
 * Without a group the two group lines read "N/A", while everything else comes from the session
 * itself. The fallbacks use ||, so an empty text gets its default line too.
 */
export function caseRecordText(s: SessionView, group: GroupView | undefined): string {
  // A blank line goes before each criterion except the first: three criteria give 2 + 3 + 3 = 8
  // lines.
  const criteria = s.rubric.length === 0
    ? ['No se registraron detalles de rúbrica.']
    : s.rubric.flatMap(([label, level], i) => [...(i > 0 ? [''] : []), `${label}:`, `  ${level}`]);
  return [
    EQUALS,
    `${' '.repeat(12)}VIRELO - EXPEDIENTE DE ATENCIÓN INDIVIDUAL`,
    EQUALS,
    labelled('Fecha:', s.timestamp),
    labelled('Tipo de Atención:', attentionName(s.type)),
    labelled('Alcance:', s.scope),
    labelled('Estudiante:', s.studentName),
    HYPHENS,
    'DATOS DEL GRUPO:',
    labelled('Carrera / Materia:', group ? group.name : 'N/A'),
    labelled('Semestre / Grupo:', group ? `${semesterMark(group.semester)} "${group.shift}"` : 'N/A'),
    HYPHENS,
    'EVALUACIÓN DE DESEMPEÑO:',
    labelled('Puntaje Obtenido:', `${s.scoreGained} / ${s.scoreMax} Puntos`),
    '',
    'DETALLE DE CRITERIOS:',
    ...criteria,
    HYPHENS,
    'OBSERVACIONES:',
    s.obs || 'Sin observaciones.',
    '',
    'TIPO DE ESTUDIANTE:',
    s.studentType || 'No especificado',
    '',
    'SEGUIMIENTO:',
    s.seguimiento || 'Sin seguimiento.',
    '',
    'CANALIZACIÓN:',
    s.canalizacion || 'no',
    '',
    'ACUERDOS Y COMPROMISOS:',
    s.acuerdosCompromisos || 'Sin acuerdos/compromisos.',
    '',
    'ESTATUS INSTITUCIONAL:',
    labelled('Estatus:', s.action ? s.action.toUpperCase() : 'CONCLUIDO'),
    EQUALS,
  ].join('\n');
}
