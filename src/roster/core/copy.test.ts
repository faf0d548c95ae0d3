/*
 * Checks how groups stored by one record tool become choices for another tool's group form. Stored
 * documents go into `copyChoices`, which gives a value, a label and form fields per usable group,
 * while `rosterText` writes the roster text that `parseStudents` reads back. Malformed documents
 * must give no choices instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { copyChoices, rosterText } from './copy';
import { parseStudents } from './roster';

/**
 * Numbers 3, 1, 2 are out of order so that a sort would show. One name holds a comma, since only
 * the first comma of a line splits number from name, and one holds a line break, which would
 * otherwise read back as two students.
 */
const students = [{ id: 'a', number: 3, name: 'Zeta Ana' }, { id: 'b', number: 1, name: 'Pérez, Luis' }, { id: 'c', number: 2, name: '<b>Línea\nrota</b>' }];

describe('copying a group from another tool', () => {
  it('fills the fields from a register or deliverables group and a tutoring group', () => {
    const choices = copyChoices([
      { tool: 'Pase de Lista', kind: 'roster', doc: { groups: [{ id: 'g', career: 'Soporte', semester: '4', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes', students }] } },
      { tool: 'Tutoría', kind: 'tutoring', doc: { groups: [{ id: 't', name: 'Programación', shift: 'A', semester: '2', students: [] }] } },
    ]);
    expect(choices).toEqual([
      { value: '0:0', label: 'Pase de Lista: Soporte (4 | B | Redes)', fields: { career: 'Soporte', semester: '4', group: 'B', subject: 'Redes', roster: '3, Zeta Ana\n1, Pérez, Luis\n2, <b>Línea rota</b>' } },
      { value: '1:0', label: 'Tutoría: Programación (2 | A)', fields: { career: 'Programación', semester: '2', group: 'A', subject: '', roster: '' } },
    ]);
  });

  it.each([
    ['3ro', '3'], ['4', '4'], ['12avo semestre', '12'], [' 5to ', '5'], ['Tercero', 'Tercero'], ['III', 'III'], ['', ''],
  ])('a register semester %j reaches the tutoring form as %j', (semester, expected) => {
    const doc = { groups: [{ id: 'g', career: 'Soporte', semester, group: 'A', students: [] }] };
    // The semester is trimmed before its leading digits are taken, so ' 5to ' still gives '5'.
    const [forTutoring] = copyChoices([{ tool: 'Pase de Lista', kind: 'roster', doc }], 'tutoring');
    const [forRoster] = copyChoices([{ tool: 'Pase de Lista', kind: 'roster', doc }]);
    expect(forTutoring?.fields.semester).toBe(expected);
    // The other record tools take it as typed, and the choice is labelled as the source has it.
    expect(forRoster?.fields.semester).toBe(semester.trim());
    expect(forTutoring?.label).toBe(forRoster?.label);
  });

  it('the roster text reads back to the same numbers and names, in roster order', () => {
    const parsed = parseStudents(rosterText(students), () => 'x', { keepOrder: true });
    expect(parsed.map((s) => [s.number, s.name])).toEqual([[3, 'Zeta Ana'], [1, 'Pérez, Luis'], [2, '<b>Línea rota</b>']]);
  });

  it.each([
    ['a document that is not an object', null],
    ['groups that is not a list', { groups: { a: 1 } }],
    ['groups without ids or not objects', { groups: [{ career: 'x' }, 'texto', null] }],
  ])('%s gives no choices', (_name, doc) => {
    expect(copyChoices([{ tool: 'X', kind: 'roster', doc }])).toEqual([]);
  });

  it('a student without a number takes its position; odd fields read as text', () => {
    // 'no' is dropped before positions are counted, so the student named 7 gets 2, not 3; its
    // object-valued number reads as empty and falls back to that position.
    expect(rosterText([{ name: 'Ana' }, 'no', { number: { a: 1 }, name: 7 }])).toBe('1, Ana\n2, 7');
  });
});
