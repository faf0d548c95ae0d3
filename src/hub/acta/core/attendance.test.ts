/*
 * Checks how attendance percentages from the register are matched to the students of a tracker
 * group. Groups and classes are built in memory, indexed with buildIndex and handed to
 * actaAttendance together with a groupView, and the resulting map is read back by student id. The
 * first register holds groups that lead to a percentage or to a refusal; a second one, without
 * classes, covers a tracker subject that matches nothing.
 */
import { expect, it } from 'vitest';
import { buildIndex } from '../../../attendance/core/register';
import { groupView } from '../../../roster/core/views';
import { actaAttendance } from './attendance';

/**
 * Student ids count from 0 while list numbers count from 1, so 'r1-4' is the fifth name of r1.
 * Career and group letter are fixed, which leaves the semester to set r4 apart.
 */
const group = (id: string, subject: string, names: string[], semester = '4') => ({
  id, career: 'Soporte Técnico', semester, group: 'B', name: '', shift: '', subject,
  students: names.map((name, i) => ({ id: `${id}-${i}`, number: i + 1, name })),
});
const cls = (groupId: string, marks: Record<string, string>) => ({ id: `${groupId}${Object.keys(marks).join()}`, groupId, date: '2025-03-01', block: 'b', statusByStudent: marks });

it('the register\'s percentage of the same student, of the same subject among several, or none and why', () => {
  const register = buildIndex({
    groups: [
      group('r1', 'Redes', ['Pérez Ana', 'Ruiz Eva', 'Díaz Leo', 'Díaz Leo', 'Soto Ian']),
      group('r2', 'Taller', ['PEREZ ANA', 'Ruiz Eva']),
      group('r3', 'Inglés', ['Ruiz Eva']),
      group('r4', 'Redes', ['Mora Sol'], '6'),
      group('r5', 'Redes', ['Vega Gil']),
      group('r6', 'Taller', ['Vega Gil']),
      group('r7', 'Ética', ['Luna Paz']),
    ],
    sessions: [cls('r1', { 'r1-0': 'F', 'r1-1': 'A', 'r1-4': 'R' }), cls('r1', { 'r1-0': 'A' }), cls('r1', { 'r1-0': 'J' }), cls('r2', { 'r2-0': 'F' }), cls('r3', {}), cls('r5', {}), cls('r6', {})],
  });
  // The subject is in lower case on purpose: it must still match 'Redes'.
  const tracker = groupView(group('t', 'redes', ['Pérez Ana', 'Ruiz Eva', 'Díaz Leo', 'Mora Sol', 'Luna Paz', 'Soto Ian', 'Soto Ian', 'Vega Gil']))!;
  const got = actaAttendance(register, tracker);
  expect(tracker.students.map((s) => { const a = got.get(s.id)!; return [s.name, a.percent, a.note]; })).toEqual([
    // Two groups hold her; the one of the same subject counts (2 of 3 attended).
    ['Pérez Ana', 67, null],
    ['Ruiz Eva', 100, null],
    ['Díaz Leo', null, 'ambiguous'],
    ['Mora Sol', null, 'none'],
    ['Luna Paz', null, 'no-classes'],
    // Twice in the tracker group itself: neither is taken.
    ['Soto Ian', null, 'ambiguous'],
    ['Soto Ian', null, 'ambiguous'],
    ['Vega Gil', 100, null],
  ]);
  // The label is the register group's own, hence 'Redes' and not the tracker's 'redes'.
  expect(got.get('t-0')!.groupLabel).toBe('Soporte Técnico (4 | B | Redes)');

  // With two groups and no matching subject the answer is 'several'. A single group is taken
  // without comparing subjects, so Luna Paz gets as far as the class count.
  const noSubject = groupView(group('u', 'Química', ['Ruiz Eva', 'Luna Paz']))!;
  const other = actaAttendance(buildIndex({ groups: [group('r1', 'Redes', ['Ruiz Eva']), group('r2', 'Taller', ['Ruiz Eva']), group('r7', 'Ética', ['Luna Paz'])], sessions: [] }), noSubject);
  expect([other.get('u-0')!.note, other.get('u-1')!.note, other.get('u-1')!.groupLabel]).toEqual(['several', 'no-classes', 'Soporte Técnico (4 | B | Ética)']);
});
