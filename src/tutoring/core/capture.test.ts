/*
 * Checks the path from the rubric catalogue through buildSession to the metrics. A shared valid
 * form input is varied one or two fields at a time, so each case shows only what it changes. Most
 * of the record tests go through a helper that unwraps the successful result, while the refusal
 * cases look at the raw result. The metrics cases use bare objects and do not depend on the
 * capture form.
 */
import { describe, expect, it } from 'vitest';
import { rubricsDefinition } from './catalogue';
import { buildSession, type CaptureInput } from './capture';
import { computeMetrics } from './metrics';
import { viewsOf } from './fixtures.test-util';

/**
 * The cases below rely on this fixture group having the id 'g1' and a student 's1' named 'Pérez
 * Ana'.
 */
const group = viewsOf([]).group;

function capture(over: Partial<CaptureInput> = {}) {
  return buildSession({
    group, scope: 'Individual', studentId: 's1', type: 'Academica', studentType: 'Regular',
    // The overrides are spread last, so a key given as undefined also replaces the default; the
    // refusal case with group undefined depends on that.
    chosen: () => 4, obs: '', action: 'Ninguno', agreements: '', id: 'new', timestamp: '5/1/2025, 14:03:09', ...over,
  });
}
/**
 * Throws the refusal message when no session was built, so an unexpected refusal fails the test
 * with its reason and the cases can read the session directly.
 */
const session = (over: Partial<CaptureInput> = {}) => {
  const r = capture(over);
  if (!r.ok) throw new Error(r.message);
  return r.session;
};

describe('catalogue', () => {
  it('has four criteria of four levels per type, 4 down to 1, each text a level prefix and one sentence', () => {
    for (const criteria of Object.values(rubricsDefinition)) {
      expect(criteria).toHaveLength(4);
      for (const c of criteria) {
        expect(c.options.map((o) => o.val)).toEqual([4, 3, 2, 1]);
        // Cutting two characters after the first colon's position keeps the colon and the blank,
        // so a missing blank in a prefix fails as well.
        expect(c.options.map((o) => o.text.slice(0, o.text.indexOf(':') + 2))).toEqual(
          ['Excelente (4 pts): ', 'Competente (3 pts): ', 'En Desarrollo (2 pts): ', 'Insuficiente (1 pt): ']);
        // After the prefix the sentence must start with a capital, and the only full stop may be
        // the final one.
        for (const o of c.options) expect(o.text).toMatch(/: [A-ZÁÉÍÓÚ][^.]*\.$/);
      }
    }
  });
});

describe('session record', () => {
  it('stores every field in order for an individual academic session at the default levels', () => {
    const s = session({ obs: '  Llegó tarde.\n ', agreements: ' ' });
    // Comparing the key list as an array makes the order of the fields part of the check, which
    // toMatchObject would ignore.
    expect(Object.keys(s)).toEqual(['id', 'groupId', 'scope', 'studentId', 'studentName', 'type', 'studentType', 'rubric',
      'scoreGained', 'scoreMax', 'obs', 'action', 'seguimiento', 'canalizacion', 'acuerdosCompromisos', 'timestamp']);
    expect(s).toMatchObject({
      id: 'new', groupId: 'g1', scope: 'Individual', studentId: 's1', studentName: 'Pérez Ana', type: 'Academica',
      scoreGained: 16, scoreMax: 16, obs: 'Llegó tarde.', action: 'Ninguno', seguimiento: 'no', canalizacion: 'no',
      acuerdosCompromisos: '', timestamp: '5/1/2025, 14:03:09',
    });
    expect(Object.keys(s.rubric)).toEqual(['Preparación y Enfoque', 'Participación Activa',
      'Receptividad a la Retroalimentación', 'Autonomía y Plan de Acción']);
    expect(Object.values(s.rubric).every((t) => t.startsWith('Excelente (4 pts): '))).toBe(true);
  });

  it('scores the chosen levels: all at 1 point gives 4 of 16, each text the chosen one', () => {
    const s = session({ type: 'Tutoria', chosen: () => 1 });
    expect([s.scoreGained, s.scoreMax]).toEqual([4, 16]);
    expect(s.rubric['Compromiso con el Bienestar']).toBe(rubricsDefinition.Tutoria[3]!.options[3]!.text);
    // Two criteria get 3 and 2 points and the other two fall back to 4, so the sum is 3 + 2 + 4 +
    // 4 = 13.
    const mixed = session({ chosen: (id) => ({ preparacion: 3, participacion: 2 } as Record<string, number>)[id] ?? 4 });
    expect(mixed.scoreGained).toBe(13);
  });

  it('a group session needs no student and names the whole group', () => {
    // A student id is passed although the scope is the group, to show that it is dropped and not
    // stored.
    expect(session({ scope: 'Grupal', studentId: 's1' })).toMatchObject({ scope: 'Grupal', studentId: '', studentName: 'Todo el Grupo' });
  });

  it.each([
    ['Ninguno', '', 'no', 'no'],
    ['Seguimiento', '', 'Requiere plan de seguimiento interno.', 'no'],
    ['Seguimiento', ' Llamar a casa ', 'Requiere plan de seguimiento interno. Detalles: Llamar a casa', 'no'],
    ['Canalizacion', 'Cita', 'no', 'si'],
  ])('determination %j with agreements %j: seguimiento %j, canalizacion %j', (action, agreements, seguimiento, canalizacion) => {
    expect(session({ action, agreements })).toMatchObject({ action, seguimiento, canalizacion, acuerdosCompromisos: agreements.trim() });
  });

  it.each([
    [{ group: undefined }, 'Seleccione un grupo docente activo.'],
    [{ studentId: '' }, 'Por favor, elija al estudiante.'],
    [{ studentId: 'not-in-roster' }, 'Por favor, elija al estudiante.'],
  ])('refuses %j', (over, message) => expect(capture(over)).toEqual({ ok: false, message }));

  it('an unknown type has no criteria and scores 0 of 0', () => {
    // 'Otro' is not empty, so it is not replaced by 'Academica'. It is kept as the type, and with
    // no criteria the maximum is 0 × 4 = 0.
    expect(session({ type: 'Otro' })).toMatchObject({ rubric: {}, scoreGained: 0, scoreMax: 0 });
  });
});

describe('computeMetrics', () => {
  const s = (type: string, action = 'Ninguno') => ({ type, action });
  it.each([
    [[], ['0', '0%', '0%', '0']],
    [[s('Academica'), s('Tutoria', 'Seguimiento'), s('Tutoria', 'Canalizacion')], ['3', '33%', '67%', '2']],
    [[s('Academica'), s('Tutoria')], ['2', '50%', '50%', '0']],
    [[s('Academica'), s('Academica'), s('Otro')], ['3', '67%', '0%', '0']],
  ])('%j', (sessions, [total, acad, tut, follow]) => {
    // The follow-up count takes in both 'Seguimiento' and 'Canalizacion', hence '2' in the second
    // case. A session of another type still counts in the total: with two academic ones and one
    // 'Otro', 2 of 3 gives 67% and tutoring stays at 0%. An empty log gives 0% rather than a
    // division by zero.
    expect(computeMetrics(sessions)).toEqual({ total, pctAcad: acad, pctTut: tut, seguimiento: follow });
  });

  it('rounds the double quotient × 100, as every percentage of the app: 29 of 200 is 14.4999… → 14%', () => {
    // Multiplying before dividing would give 2900 / 200 = 14.5 and round to 15%, so this case pins
    // the order of the operations.
    const log = [...Array.from({ length: 29 }, () => s('Academica')), ...Array.from({ length: 171 }, () => s('Tutoria'))];
    expect(computeMetrics(log)).toMatchObject({ pctAcad: '14%', pctTut: '86%' });
  });
});
