/*
 * Checks how a student of one tool is recognised in the groups of another. `looseText` normalises
 * names, `groupKey` builds on it to compare career, semester and code, and `findSameStudent` uses
 * both to sort matching groups into found and ambiguous. `studentsNamed` applies the name
 * comparison to a single roster.
 */
import { describe, expect, it } from 'vitest';
import { findSameStudent, groupKey, looseText, studentsNamed, type MatchGroup } from './same-student';

const student = (id: string, name: string) => ({ id, name });

describe('the same student across tools', () => {
  it.each([
    ['  Pérez   Ana ', 'perez ana'],
    ['MUÑOZ Ñandú', 'munoz nandu'],
    ['Ortiz\tde\u00a0Montellano', 'ortiz de montellano'],
    ['Zoë Ångström', 'zoe angstrom'],
  ])('%j is compared as %j', (text, loose) => {
    // NFD splits an accented letter into its base and a combining mark, and the mark is removed,
    // so ñ becomes n. Tabs and no-break spaces count as whitespace and collapse to one space.
    expect(looseText(text)).toBe(loose);
  });

  it.each([
    // register or tracker group, tutoring group, same?
    [{ career: 'Soporte Técnico', semester: '4to', group: 'B' }, { name: 'soporte tecnico', semester: '4', shift: 'b' }, true],
    [{ career: 'Soporte', semester: '3ro', group: 'A' }, { name: 'Soporte', semester: '3°', shift: 'A' }, true],
    [{ career: 'Soporte', semester: 'Tercero', group: 'A' }, { name: 'soporte', semester: 'tercero', shift: 'A' }, true],
    [{ career: 'Soporte', semester: '3', group: 'A' }, { name: 'Soporte', semester: '4', shift: 'A' }, false],
    [{ career: 'Soporte', semester: '3', group: 'A' }, { name: 'Soporte', semester: '3', shift: 'B' }, false],
    [{ career: 'Soporte', semester: '3', group: 'A' }, { name: 'Redes', semester: '3', shift: 'A' }, false],
    // 03 and 3 are one semester; 13 is another.
    [{ career: 'X', semester: '03', group: 'A' }, { name: 'X', semester: '13', shift: 'A' }, false],
  ])('%j and %j are the same group: %s', (a, b, same) => {
    // Either field naming gives the same key, because career falls back to name and group to
    // shift. Leading digits go through Number, so '03' becomes '3' while '13' stays distinct.
    expect(groupKey(a) === groupKey(b)).toBe(same);
  });

  it('finds the student once per matching group, and takes nothing from a group that has the name twice', () => {
    const groups: MatchGroup[] = [
      { id: 't1', name: 'Soporte Técnico', semester: '4', shift: 'B', students: [student('a', 'PÉREZ  ana'), student('b', 'Ruiz Eva')] },
      { id: 't2', name: 'Soporte Técnico', semester: '4', shift: 'B', students: [student('c', 'Pérez Ana'), student('d', 'perez ana')] },
      { id: 't3', name: 'Redes', semester: '4', shift: 'B', students: [student('e', 'Pérez Ana')] },
    ];
    // t1 holds the name once and is found; t2 holds it twice once case and accents are dropped, so
    // only its group id is reported; t3 has another career and is passed over.
    expect(findSameStudent(groups, { career: 'Soporte Tecnico', semester: '4to', group: 'B' }, 'Pérez Ana'))
      .toEqual({ found: [{ groupId: 't1', studentId: 'a' }], ambiguous: ['t2'] });
    // A blank name returns before any group is looked at, so it can't match students whose stored
    // name is empty.
    expect(findSameStudent(groups, { career: 'Soporte Tecnico', semester: '4to', group: 'B' }, '  ')).toEqual({ found: [], ambiguous: [] });
  });

  it('names hostile to markup or lookups are only text', () => {
    const groups: MatchGroup[] = [{ id: '__proto__', career: '<b>x</b>', semester: '1', group: 'A', students: [student('constructor', '<img src=x>')] }];
    expect(findSameStudent(groups, { name: '<B>X</B>', semester: '1', shift: 'a' }, '<IMG SRC=X>').found).toEqual([{ groupId: '__proto__', studentId: 'constructor' }]);
    expect(studentsNamed(groups[0]!.students, 'toString')).toEqual([]);
  });
});
