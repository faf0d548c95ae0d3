/*
 * Fixes the behaviour of roster parsing, group labels and group creation. Table cases cover the
 * odd inputs one by one, and a property test runs parseStudents on arbitrary text. Identifiers
 * come from a counter passed in as newId, which keeps the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildGroupLabel, createGroup, parseStudents } from './roster';

/**
 * Every call starts a new sequence at id1, so no test depends on another.
 */
const counter = () => { let n = 0; return () => `id${++n}`; };
const parse = (text: string, keepOrder = false) =>
  parseStudents(text, counter(), { keepOrder }).map(({ number, name }) => [number, name]);

describe('parseStudents', () => {
  // Each line is parsed alone, so its fallback position is 1. "12b" stops at the letter and gives
  // 12, "0x1A" is 16 + 10 = 26, and 400 nines overflow to Infinity, which is not finite and
  // becomes 1. In "Perez, Ana" the text before the comma is no number, so it is lost and only
  // "Ana" remains.
  it.each([
    ['1, Perez Ana', 1, 'Perez Ana'],
    ['12b, Ruiz, Eva', 12, 'Ruiz, Eva'],
    ['3.9, Leon', 3, 'Leon'],
    ['Perez, Ana', 1, 'Ana'],
    ['Torres Luis', 1, 'Torres Luis'],
    ['7 Leon', 1, '7 Leon'],
    ['5,', 5, ''],
    ['0x1A, Hexa', 26, 'Hexa'],
    ['-4, Negativo', -4, 'Negativo'],
    ['  +8 ,  Espacios  ', 8, 'Espacios'],
    ['2\tTab Nombre', 1, '2\tTab Nombre'],
    ['9'.repeat(400) + ', Enorme', 1, 'Enorme'],
  ])('%j gives number %d and name %j', (line, number, name) => {
    expect(parse(line)).toEqual([[number, name]]);
  });

  it('drops blank lines, trims Windows line ends and numbers by position among kept lines', () => {
    expect(parse('\r\nAna\r\n   \r\nLuis\r\n\r\n')).toEqual([[1, 'Ana'], [2, 'Luis']]);
  });

  it('sorts by number, keeping equal numbers in line order; unnumbered lines count as their position', () => {
    expect(parse('3, C\n2, B\n1, A')).toEqual([[1, 'A'], [2, 'B'], [3, 'C']]);
    expect(parse('2, Primero\n2, Segundo\n1, Uno')).toEqual([[1, 'Uno'], [2, 'Primero'], [2, 'Segundo']]);
    // "Sin numero" is the second line, so it counts as 2 and sorts between 1 and 5.
    expect(parse('5, E\nSin numero\n1, A')).toEqual([[1, 'A'], [2, 'Sin numero'], [5, 'E']]);
  });

  it('keeps the lines order when asked (tutoring rosters)', () => {
    expect(parse('2, Torres Luis\n1, Perez Ana', true)).toEqual([[2, 'Torres Luis'], [1, 'Perez Ana']]);
  });

  it('gives every student a fresh identifier', () => {
    const ids = parseStudents('a\nb\nc', counter()).map((s) => s.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('never fails and yields one finite-numbered student per non-blank line', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => {
      const out = parseStudents(text, counter());
      // The expected count splits and trims as the parser does, so a change to what counts as a
      // blank line must be made in both places.
      expect(out.length).toBe(text.split('\n').filter((l) => l.trim() !== '').length);
      for (let i = 1; i < out.length; i++) expect(out[i - 1]!.number <= out[i]!.number).toBe(true);
      for (const s of out) expect(Number.isFinite(s.number)).toBe(true);
    }));
  });
});

describe('buildGroupLabel', () => {
  // The name stands in only when career is empty, and shift is not read at all. The parentheses
  // stay even with nothing inside, unlike the labels copyChoices builds.
  it.each([
    [{ career: 'Soporte Técnico', semester: '4to', group: 'B', subject: 'Redes' }, 'Soporte Técnico (4to | B | Redes)'],
    [{ career: 'Soporte Técnico', semester: '', group: 'B', subject: '' }, 'Soporte Técnico (B)'],
    [{ career: 'X', semester: '', group: '', subject: '' }, 'X ()'],
    [{ career: '', name: 'Del nombre', group: 'C', shift: 'no se lee' }, 'Del nombre (C)'],
    [{ career: 'Y', group: '', shift: 'T' }, 'Y ()'],
    [{ career: 5, semester: null, group: { a: 1 } }, '5 ()'],
  ])('%j → %s', (g, label) => {
    expect(buildGroupLabel(g)).toBe(label);
  });
});

describe('createGroup', () => {
  const fields = { career: ' Soporte ', semester: ' 4to ', group: ' B ', subject: ' Redes ', roster: '1, Ana' };

  it('builds the record in stored field order with copies of career and code', () => {
    const g = createGroup(fields, counter());
    // Object.keys follows insertion order, so reordering the literal in createGroup fails here
    // even if the values are right.
    expect(Object.keys(g!)).toEqual(['id', 'career', 'semester', 'group', 'name', 'shift', 'subject', 'students']);
    expect(g).toMatchObject({ career: 'Soporte', semester: '4to', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes' });
    expect(Object.keys(g!.students[0]!)).toEqual(['id', 'number', 'name']);
  });

  // Each row overrides one valid field. Blank career text trims to nothing, and a roster of blank
  // lines parses to zero students.
  it.each([
    { career: '  ' }, { group: '' }, { roster: '\n \n' },
  ])('refuses a form missing %j', (missing) => {
    expect(createGroup({ ...fields, ...missing }, counter())).toBeNull();
  });
});
