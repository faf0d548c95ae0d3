/** The text about the session just saved, for an assistant or a case file. Its fallbacks are its own. */
import type { GroupView, SessionView } from './log';
import { semesterMark } from './model';

const STATUS: Readonly<Record<string, string>> = {
  Canalizacion: 'CANALIZACIÓN A ORIENTACIÓN EDUCATIVA',
  Seguimiento: 'INTEGRAR A PLAN DE SEGUIMIENTO',
};

export function promptText(s: SessionView, group: GroupView | undefined): string {
  // The own-member test keeps an action such as "toString" from picking up an inherited function.
  // An action outside the table, "Ninguno" or an empty one included, reads as concluded.
  const status = (Object.hasOwn(STATUS, s.action) ? STATUS[s.action] : undefined) ?? 'PROCESO CONCLUIDO';
  // Each rubric entry becomes one line, and an empty rubric leaves its heading followed by the
  // blank line. The group line reads like: Soporte Técnico - 4° "B", or N/A without a group. Any
  // type other than "Academica" is worded as a tutoring session.
  return [
    '[SISTEMA DE TUTORÍA INTEGRAL - VIRELO]',
    'CONTEXTO OPERATIVO:',
    `- Beneficiario: ${s.studentName}`,
    `- Grupo: ${group ? `${group.name} - ${semesterMark(group.semester)} "${group.shift}"` : 'N/A'}`,
    `- Naturaleza: ${s.type === 'Academica' ? 'Asesoría Académica Especializada' : 'Sesión Evaluativa de Tutoría'}`,
    '',
    'RESULTADO DE RÚBRICA:',
    `Puntaje: ${s.scoreGained} de ${s.scoreMax} puntos.`,
    '',
    'DESGLOSE:',
    ...s.rubric.map(([label, level]) => `- ${label}: ${level}`),
    '',
    'OBSERVACIONES REGISTRADAS:',
    `"${s.obs || 'Sin observaciones.'}"`,
    '',
    'TIPO DE ESTUDIANTE:',
    s.studentType || 'No especificado',
    '',
    'SEGUIMIENTO:',
    s.seguimiento || 'Sin seguimiento registrado.',
    '',
    'CANALIZACIÓN:',
    s.canalizacion || 'no',
    '',
    'ACUERDOS Y COMPROMISOS:',
    s.acuerdosCompromisos || 'Sin acuerdos y compromisos.',
    '',
    'ESTATUS INSTITUCIONAL:',
    `${status}.`,
  ].join('\n');
}
