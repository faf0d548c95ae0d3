/*
 * Checks how one student's record is gathered from three tools, split by month and turned into
 * plain lines for a message. The register, tracker and tutoring fixtures hold the same student
 * under different ids, spellings and semester forms, and they go through the tools' own index
 * builders before gatherRecord reads them. The summary tests run gatherRecord first and compare
 * the finished text, so changing one fixture value can move expectations in several tests. The
 * month tests build their own sessions and don't depend on the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { buildIndex as buildRegister, sessionView } from '../../../attendance/core/register';
import { buildIndex as buildTracker, loadDocument as loadTracker } from '../../../deliverables/core/model';
import { buildLog } from '../../../tutoring/core/log';
import { DEFAULT_SCALE, type GradingScale } from '../../../deliverables/core/grading-scale';
import { gatherRecord, type Sources } from './record';
import { monthBuckets } from './months';
import { plainSummary } from './summary';

/**
 * Ids join the first two letters of the name and its position, so two equal names still get
 * different ids: "Pérez Ana" twice gives Pé0 and Pé1, numbered 1 and 2. Tests below use those ids
 * directly.
 */
const roster = (...names: string[]) => names.map((name, i) => ({ id: `${name.slice(0, 2)}${i}`, number: i + 1, name }));
/**
 * Career and group code are fixed, so two register groups differ in their matching key by semester
 * alone. The subject shows in the label but does not keep groups apart: Redes and Programación are
 * expected to link.
 */
const regGroup = (id: string, subject: string, semester: string, students: unknown[]) =>
  ({ id, career: 'Soporte Técnico', semester, group: 'B', name: 'Soporte Técnico', shift: 'B', subject, students });
/**
 * A student left out of `statusByStudent` has no entry for that class, which the counts treat
 * differently from an unknown value.
 */
const cls = (id: string, groupId: string, date: string, statusByStudent: Record<string, string>) => ({ id, groupId, date, block: 'b', statusByStudent });

/**
 * For a1 the five r1 classes read A, F, J, F and no entry: three of five attended, 60%. In r2 the
 * same student is b7, with other spacing and case and the semester written "4to". The three
 * malformed entries at the end of `groups` must not disturb the sound ones.
 */
const REGISTER = {
  groups: [
    regGroup('r1', 'Redes', '4', [{ id: 'a1', number: 1, name: 'Pérez Ana' }, { id: 'a2', number: 2, name: 'Ruiz Eva' }]),
    regGroup('r2', 'Programación', '4to', [{ id: 'b7', number: 7, name: '  perez   ANA ' }]),
    // Another semester: another student, though the name is the same.
    regGroup('r3', 'Redes', '6', [{ id: 'c1', number: 1, name: 'Pérez Ana' }]),
    'not a group', null, { id: '', students: [] },
  ],
  sessions: [
    cls('k1', 'r1', '2025-02-28', { a1: 'A', a2: 'F' }),
    cls('k2', 'r1', '2025-03-03', { a1: 'F' }),
    cls('k3', 'r1', '2025-03-04', { a1: 'J' }),
    cls('k4', 'r1', '2025-03-10', { a1: 'F' }),
    cls('k5', 'r1', '2025-03-11', {}),
    cls('k6', 'r2', '2025-03-11', { b7: 'R' }),
    cls('k7', 'r3', '2025-03-11', { c1: 'F' }),
  ],
};

/**
 * t1 spells career, semester and code differently from the register and must still match it. t2
 * has the same key but holds the name twice, so it supplies the ambiguous case. Scores 45 of 60
 * and 0 of 40 add up to a final grade of 45.
 */
const TRACKER = loadTracker({
  groups: [
    { id: 't1', career: 'soporte tecnico', semester: '4°', group: 'b', name: '', shift: '', subject: 'Redes', students: [{ id: 'd1', number: 1, name: 'Pérez Ana' }] },
    { id: 't2', career: 'Soporte Técnico', semester: '4', group: 'B', name: '', shift: '', subject: 'Taller', students: roster('Pérez Ana', 'Pérez Ana') },
  ],
  deliverables: {
    tasks: [{ id: 'x', groupId: 't1', name: 'Ensayo <b>1</b>', maxPoints: 60 }, { id: 'y', groupId: 't1', name: 'Examen', maxPoints: 40 }],
    records: { d1: { x: { score: 45, status: 'E' }, y: { score: 0, status: 'NE' } } },
  },
});

/**
 * Here the career stands in `name` and the group code in `shift`, yet u1 must match the other
 * tools' groups. The three sessions cover the student's own attention, one for the whole group
 * with an empty studentId, and one for another student that must stay out.
 */
const TUTORING = {
  groups: [{ id: 'u1', name: 'Soporte Técnico', shift: 'B', semester: '4', students: [{ id: 'e1', number: 1, name: 'PÉREZ ANA' }, { id: 'e2', number: 2, name: 'Ruiz Eva' }] }],
  sessions: [
    { id: 's1', groupId: 'u1', scope: 'Individual', studentId: 'e1', studentName: 'PÉREZ ANA', type: 'Academica', action: 'Seguimiento', acuerdosCompromisos: 'Traer\ntarea.', timestamp: '5/1/2025, 14:03:09' },
    { id: 's2', groupId: 'u1', scope: 'Grupal', studentId: '', studentName: 'Todo el Grupo', type: 'Tutoria', action: 'Ninguno', acuerdosCompromisos: '', timestamp: '7/1/2025, 9:00:00' },
    { id: 's3', groupId: 'u1', scope: 'Individual', studentId: 'e2', studentName: 'Ruiz Eva', type: 'Tutoria', action: 'Canalizacion', acuerdosCompromisos: '', timestamp: '8/1/2025, 9:00:00' },
  ],
};

/**
 * Indexes are built again on each call. The scale is a parameter because it changes the scaled
 * grade and the summary text, not which groups are linked.
 */
const sources = (scale: GradingScale = DEFAULT_SCALE): Sources => ({
  register: buildRegister(REGISTER), tracker: buildTracker(TRACKER), scale, tutoring: buildLog(TUTORING),
});

describe('gatherRecord', () => {
  it('from any tool, the same groups: names compared without case, accents or spaces, semesters by their number', () => {
    // One address per tool, all for the same student, so linking is checked from every side and
    // not just outward from the register.
    const from = [
      { tool: 'asistencia', groupId: 'r1', studentId: 'a1' },
      { tool: 'entregas', groupId: 't1', studentId: 'd1' },
      { tool: 'tutoria', groupId: 'u1', studentId: 'e1' },
    ] as const;
    for (const start of from) {
      const r = gatherRecord(sources(), start)!;
      expect(r.linked).toBe(true);
      // Sorted because the order of the parts depends on the start: linkedIn puts the start group
      // first, then the others as they are found.
      expect(r.attendance.parts.map((p) => p.groupId).sort()).toEqual(['r1', 'r2']);
      expect(r.deliverables.parts.map((p) => p.groupId)).toEqual(['t1']);
      // The name occurs twice in t2, so its label is reported and no part is made. This holds from
      // t1 too, since the tool's own other groups are searched as well.
      expect(r.deliverables.ambiguous).toEqual(['Soporte Técnico (4 | B | Taller)']);
      expect(r.tutoring.parts.map((p) => p.groupId)).toEqual(['u1']);
    }
  });

  it('each part by its own tool\'s rules', () => {
    const r = gatherRecord(sources({ scale: 'sep', rounding: 'half-up' }), { tool: 'asistencia', groupId: 'r1', studentId: 'a1' })!;
    expect([r.name, r.number, r.startLabel]).toEqual(['Pérez Ana', '1', 'Soporte Técnico (4 | B | Redes)']);
    // The first part is r1 because the start group leads the list in its own tool.
    const [att] = r.attendance.parts;
    // A class without an entry for the student counts as attended; J counts as attended.
    expect(att).toMatchObject({ groupId: 'r1', sessions: 5, counts: { A: 2, F: 2, J: 1, R: 0 }, percent: 60, absences: ['2025-03-03', '2025-03-10'] });
    // February has one attended class, 100%. March has F, J, F and no entry: two of four attended,
    // 50%.
    expect(att!.months.map((m) => [m.month, m.sessions, m.absences, m.percent])).toEqual([['2025-02', 1, 0, 100], ['2025-03', 4, 2, 50]]);
    expect(r.deliverables.parts[0]).toEqual({
      groupId: 't1', groupLabel: 'soporte tecnico (4° | b | Redes)', missing: 1, final: 45, passing: false, scaled: '5',
      tasks: [{ name: 'Ensayo <b>1</b>', maxPoints: 60, status: 'E', score: 45 }, { name: 'Examen', maxPoints: 40, status: 'NE', score: 0 }],
    });
    // The student's own attentions and the whole group's, not another student's.
    expect(r.tutoring.parts[0]!.sessions).toEqual([
      { date: '5/1/2025', type: 'Asesoría Académica', scope: 'Individual', action: 'Plan de seguimiento interno', agreements: 'Traer\ntarea.' },
      { date: '7/1/2025', type: 'Sesión de Tutoría', scope: 'Grupal', action: 'Concluido', agreements: '' },
    ]);
  });

  // With the name twice in t2, linkedIn returns before searching. The tracker keeps its start
  // group and the other two tools, having no start group here, give no parts.
  it('a name twice in the start group links nothing else, and says so', () => {
    const r = gatherRecord(sources(), { tool: 'entregas', groupId: 't2', studentId: 'Pé0' })!;
    expect(r.linked).toBe(false);
    expect([r.attendance.parts.length, r.deliverables.parts.length, r.tutoring.parts.length]).toEqual([0, 1, 0]);
    expect(r.deliverables.parts[0]!.groupId).toBe('t2');
  });

  // The second case finds group r1, but b7 belongs to r2, so the student lookup fails. The third
  // uses names that plain objects inherit: a lookup reading them as stored ids would return
  // something other than null.
  it.each([
    ['an unknown group', { tool: 'asistencia', groupId: 'zz', studentId: 'a1' }],
    ['a student of another group', { tool: 'asistencia', groupId: 'r1', studentId: 'b7' }],
    ['a member name of every object', { tool: 'tutoria', groupId: '__proto__', studentId: 'constructor' }],
  ] as const)('none for %s', (_name, start) => {
    expect(gatherRecord(sources(), start)).toBeNull();
  });

  // The tracker group is sound enough to match, while its task has a text for maxPoints and its
  // record is a string. The part is therefore expected to exist with no tasks, a final of 0 and
  // nothing missing.
  it('damaged documents of the other tools give empty parts, never an error', () => {
    const damaged: Sources = {
      register: buildRegister({ groups: [regGroup('r9', 'X', '4', 'no list' as unknown as unknown[]), { id: 'q', career: 5, semester: {}, students: [null, { name: ['Pérez Ana'] }] }], sessions: [null, 7, { groupId: 'r9', statusByStudent: 'x' }] }),
      tracker: buildTracker(loadTracker({ groups: [{ id: 't', career: 'Soporte Técnico', semester: '4', group: 'B', students: [{ id: 'z', name: 'Pérez Ana' }] }], deliverables: { tasks: [{ id: 'k', groupId: 't', maxPoints: 'mucho' }], records: { z: 'x' } } })),
      scale: DEFAULT_SCALE,
      tutoring: buildLog({ groups: [], sessions: [] }),
    };
    // Tutoring stays the sound fixture because the start student must be found there. Otherwise
    // gatherRecord would return null before reading the damaged documents.
    const r = gatherRecord({ ...sources(), register: damaged.register, tracker: damaged.tracker }, { tool: 'tutoria', groupId: 'u1', studentId: 'e1' })!;
    expect(r.attendance.parts).toEqual([]);
    expect(r.deliverables.parts).toMatchObject([{ groupId: 't', tasks: [], final: 0, missing: 0 }]);
  });
});

describe('monthBuckets', () => {
  // Calling it without `v` makes a class with no entry for student "a", the id the cases below are
  // read with.
  const s = (date: string, v?: string) => sessionView(cls('i', 'g', date, v === undefined ? {} : { a: v }))!;
  // In the eight-class month A, R and J are attended, so 3 of 8 is 37.5% and rounds up to 38. The
  // unknown "X" adds to the classes but to neither attended nor absences: November shows two
  // classes, no absences and 50%.
  it.each([
    ['none', [], []],
    ['one month, halves up', [s('2025-03-01', 'A'), s('2025-03-02', 'F'), s('2025-03-03', 'R'), s('2025-03-04', 'F'), s('2025-03-05', 'F'), s('2025-03-06', 'F'), s('2025-03-07', 'F'), s('2025-03-08', 'J')],
      [['2025-03', 'mar 2025', 8, 5, 38]]],
    ['months sorted, a missing entry attended, an unknown value counted but not attended', [s('2025-11-03', 'X'), s('2024-12-20'), s('2025-11-04', 'A')],
      [['2024-12', 'dic 2024', 1, 0, 100], ['2025-11', 'nov 2025', 2, 0, 50]]],
    ['dates naming no month left out', [s('', 'F'), s('2025-13-01', 'F'), s('03/04/2025', 'F'), s('2025-01-09', 'F')], [['2025-01', 'ene 2025', 1, 1, 0]]],
  ])('%s', (_name, sessions, expected) => {
    expect(monthBuckets(sessions, 'a').map((b) => [b.month, b.label, b.sessions, b.absences, b.percent])).toEqual(expected);
  });
});

describe('plainSummary', () => {
  it('a few lines for a family, typed line breaks flattened, every part named by its group', () => {
    // Cut to one decimal, a final grade of 45 reads 4.5, and the scale's name gains "(truncada)"
    // in the expected line.
    const scale: GradingScale = { scale: 'decimal', rounding: 'cut' };
    const r = gatherRecord(sources(scale), { tool: 'tutoria', groupId: 'u1', studentId: 'e1' })!;
    // The last attention is the whole group's, dated 7/1/2025. Its agreements are empty, so the
    // tutoring line ends without an "Acuerdos" part.
    expect(plainSummary(r, scale)).toBe([
      'Ficha del estudiante: PÉREZ ANA (No. 1)',
      'Grupo: Soporte Técnico (4° B)',
      'Asistencia (Soporte Técnico (4 | B | Redes)): 60% en 5 clases; 2 faltas: 2025-03-03, 2025-03-10.',
      'Asistencia (Soporte Técnico (4to | B | Programación)): 100% en 1 clase; 0 faltas.',
      'Entregas (soporte tecnico (4° | b | Redes)): calificación final 45 de 100 (0 a 10 con un decimal (truncada): 4.5); 1 sin entregar: Examen.',
      'Entregas (Soporte Técnico (4 | B | Taller)): el nombre aparece más de una vez en el grupo; no se tomó ningún dato de él.',
      'Tutoría (Soporte Técnico (4° B)): 2 atenciones; la última el 7/1/2025 (Sesión de Tutoría, Concluido).',
    ].join('\n'));
  });

  // Pé1 is the second of the two equal names, hence "No. 2". Since no search is made, t2 appears
  // as the start part without tasks, not as an ambiguous group.
  it('says what is missing, and a name twice in its own group', () => {
    const r = gatherRecord(sources(), { tool: 'entregas', groupId: 't2', studentId: 'Pé1' })!;
    expect(plainSummary(r, DEFAULT_SCALE).split('\n')).toEqual([
      'Ficha del estudiante: Pérez Ana (No. 2)',
      'Grupo: Soporte Técnico (4 | B | Taller)',
      'El nombre aparece más de una vez en este grupo: no se buscó en otros grupos.',
      'Asistencia: sin registro del estudiante.',
      'Entregas (Soporte Técnico (4 | B | Taller)): sin entregables registrados.',
      'Tutoría: sin registro del estudiante.',
    ]);
  });
});
