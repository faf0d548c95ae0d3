/** The session record built from the capture form, with the form's two refusals. */
import { criteriaOf, type RubricOption } from './catalogue';
import type { TutoringSession } from './model';
import type { GroupView } from './log';

export const CAPTURE_TEXTS = {
  noGroup: 'Seleccione un grupo docente activo.',
  noStudent: 'Por favor, elija al estudiante.',
  wholeGroup: 'Todo el Grupo',
  followUp: 'Requiere plan de seguimiento interno.',
} as const;

export interface CaptureInput {
  group: GroupView | undefined;
  scope: string;
  studentId: string;
  type: string;
  studentType: string;
  /** Points chosen on a criterion's selector, by criterion id. */
  chosen: (criterionId: string) => number | undefined;
  obs: string;
  action: string;
  agreements: string;
  id: string;
  timestamp: string;
}

export type CaptureResult = { ok: true; session: TutoringSession } | { ok: false; message: string };

/** The follow-up note: only a follow-up plan has one, with the agreements as its details. */
export function followUpNote(action: string, agreements: string): string {
  if (action !== 'Seguimiento') return 'no';
  return agreements === '' ? CAPTURE_TEXTS.followUp : `${CAPTURE_TEXTS.followUp} Detalles: ${agreements}`;
}

export function buildSession(input: CaptureInput): CaptureResult {
  const g = input.group;
  if (!g) return { ok: false, message: CAPTURE_TEXTS.noGroup };
  const scope = input.scope === 'Grupal' ? 'Grupal' : 'Individual';
  let studentId = '';
  let studentName: string = CAPTURE_TEXTS.wholeGroup;
  if (scope === 'Individual') {
    const student = input.studentId === '' ? undefined : g.students.find((s) => s.id === input.studentId);
    if (!student) return { ok: false, message: CAPTURE_TEXTS.noStudent };
    studentId = student.id;
    studentName = student.name;
  }
  const type = input.type || 'Academica';
  const criteria = criteriaOf(type);
  const rubric: Record<string, string> = {};
  let score = 0;
  for (const c of criteria) {
    const points = input.chosen(c.id);
    // A selector that names no level of the catalogue counts as its first (4 points), as shown.
    const option: RubricOption | undefined = c.options.find((o) => o.val === points) ?? c.options[0];
    if (!option) continue;
    rubric[c.label] = option.text;
    score += option.val;
  }
  const agreements = input.agreements.trim();
  const action = input.action || 'Ninguno';
  return {
    ok: true,
    session: {
      id: input.id,
      groupId: g.id,
      scope,
      studentId,
      studentName,
      type,
      studentType: input.studentType || 'Regular',
      rubric,
      scoreGained: score,
      scoreMax: criteria.length * 4,
      obs: input.obs.trim(),
      action,
      seguimiento: followUpNote(action, agreements),
      canalizacion: action === 'Canalizacion' ? 'si' : 'no',
      acuerdosCompromisos: agreements,
      timestamp: input.timestamp,
    },
  };
}
