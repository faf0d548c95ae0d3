/*
 * Supplies the log's tests with one sample group, a fully filled session and predictable ids, and
 * passes raw records through the real log builder so that a test can compare what is stored with
 * what is shown.
 */
import { buildLog, type GroupView, type SessionView } from './log';

export const counter = (prefix = 'n') => { let n = 0; return () => `${prefix}${++n}`; };

/**
 * The roster lists number 2 before number 1, so list order and number order can be told apart.
 */
export const GROUP = {
  id: 'g1', name: 'Soporte Técnico', shift: 'B', semester: '4',
  students: [{ id: 's2', number: 2, name: 'Torres Luis' }, { id: 's1', number: 1, name: 'Pérez Ana' }],
};

/** A stored session with every field filled; `over` replaces fields. */
export function storedSession(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't1', groupId: 'g1', scope: 'Individual', studentId: 's1', studentName: 'Pérez Ana',
    type: 'Academica', studentType: 'Regular',
    rubric: { 'Preparación y Enfoque': 'Excelente (4 pts): Llega.', 'Participación Activa': 'Insuficiente (1 pt): No.' },
    scoreGained: 5, scoreMax: 8, obs: 'Llegó tarde.', action: 'Ninguno', seguimiento: 'no', canalizacion: 'no',
    acuerdosCompromisos: 'Traer tarea.', timestamp: '5/1/2025, 14:03:09', ...over,
  };
}

/**
 * Needs at least one readable session: with none, `session` is undefined despite its type.
 */
export function viewsOf(sessions: unknown[], groups: unknown[] = [GROUP]): { log: ReturnType<typeof buildLog>; group: GroupView | undefined; session: SessionView } {
  const log = buildLog({ groups, sessions });
  return { log, group: log.group('g1'), session: log.sessions[0]! };
}
