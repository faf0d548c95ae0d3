/*
 * Checks the attendance report, both download names and the backup check against exact results.
 * Report cases build a small document with groupDoc, index it and hand the group view with its
 * earliest-first sessions to attendanceCsv, so date sorting and text conversion in the index are
 * exercised along with the CSV itself. Backup cases go from document to text and back, and feed
 * checkBackup texts it must refuse or accept.
 */
import { describe, expect, it } from 'vitest';
import { attendanceCsv, attendanceCsvFileName, backupFileName, backupText, checkBackup } from './csv';
import { groupDoc, indexOf } from './fixtures.test-util';
import { storedDocument } from './model';

function csvFor(doc: { groups: unknown[]; sessions: unknown[] }) {
  const ix = indexOf(doc);
  return attendanceCsv(ix.group('g')!, ix.earliestFirst('g'));
}

describe('attendance CSV', () => {
  it('writes one BOM, LF between lines, none after the last, dates as headers', () => {
    const doc = groupDoc({ s1: ['A', 'F'] });
    (doc.groups[0]!.students[0]!).name = 'Perez Ana';
    expect(csvFor(doc)).toBe('\uFEFFNo.,Nombre,2025-01-01,2025-01-02,A,F,J,R,% Asistencia\n1,"Perez Ana",A,F,1,1,0,0,50%');
  });

  it('orders columns earliest first, same dates in saving order with twin headers', () => {
    // Saved as F on 2 May, then J and R on 1 May, the row must read J,R,F. Two of the three
    // sessions count as attended, since J and R do, hence 67%.
    const doc = groupDoc({ s1: ['F', 'J', 'R'] }, ['2025-05-02', '2025-05-01', '2025-05-01']);
    expect(csvFor(doc).split('\n')[0]).toBe('\uFEFFNo.,Nombre,2025-05-01,2025-05-01,2025-05-02,A,F,J,R,% Asistencia');
    expect(csvFor(doc).split('\n')[1]).toBe('1,"Alumno s1",J,R,F,0,1,1,1,67%');
  });

  it('quotes names, doubles inner quotes, keeps commas inside and neutralises formulas', () => {
    const doc = groupDoc({ a: ['A'], b: ['A'], c: ['A'] });
    const [a, b, c] = doc.groups[0]!.students;
    a!.name = 'Ruiz, "Eva"'; b!.name = '=HYPERLINK("x")'; c!.name = 'Núñez Peña';
    // Cutting at the first ',A,' leaves the number and the quoted name, as the single status cell
    // is A.
    expect(csvFor(doc).split('\n').slice(1).map((l) => l.split(',A,')[0])).toEqual([
      '1,"Ruiz, ""Eva"""', '2,"\'=HYPERLINK(""x"")"', '3,"Núñez Peña"',
    ]);
  });

  it('counts a missing entry as "A", writes odd stored values as stored without breaking columns', () => {
    // The denominator is the number of sessions, not of recognised marks: the missing entry gives
    // A = 1, the other three values count nowhere, and 1 of 4 is 25%.
    const doc = groupDoc({ s1: [undefined, 'X', 'F,F', '=1+1'] });
    expect(csvFor(doc).split('\n')[1]).toBe('1,"Alumno s1",A,X,"F,F","\'=1+1",1,0,0,0,25%');
  });

  it('gives 57% for 23 attended of 40', () => {
    const doc = groupDoc({ s1: [...Array(23).fill('R'), ...Array(17).fill('F')] });
    expect(csvFor(doc).endsWith(',0,17,0,23,57%')).toBe(true);
  });

  it.each([
    [{ career: 'Soporte Técnico', name: '', group: 'B', shift: '' }, 'Reporte_Asistencia_Soporte_Técnico_B.csv'],
    [{ career: '', name: 'Del  nombre', group: '', shift: 'T  M' }, 'Reporte_Asistencia_Del_nombre_T_M.csv'],
    [{ career: '', name: '', group: '', shift: '' }, 'Reporte_Asistencia_Grupo_0.csv'],
    [{ career: ' A\tB\n', name: '', group: 'ñ/é', shift: '' }, 'Reporte_Asistencia__A_B__ñ/é.csv'],
  ])('file name of %j is %s', (g, name) => {
    expect(attendanceCsvFileName(g)).toBe(name);
  });
});

describe('backup', () => {
  it('is two-space JSON with members in order and letters as they are', () => {
    const text = backupText(storedDocument({ groups: [{ id: 'g', career: 'Técnico' }], sessions: [] }, new Map()));
    expect(text).toBe('{\n  "groups": [\n    {\n      "id": "g",\n      "career": "Técnico"\n    }\n  ],\n  "sessions": [],\n  "currentAttendance": {}\n}');
  });

  // Months count from 0 in the Date constructor, so 2 is March. With times at either edge of the
  // day, a name taken from UTC would show the wrong day in many time zones.
  it.each([
    [new Date(2025, 2, 7, 23, 59), 'RESPALDO_ASISTENCIAS_2025_3_7.json'],
    [new Date(2024, 11, 31, 0, 0), 'RESPALDO_ASISTENCIAS_2024_12_31.json'],
  ])('names the file from the local date %s', (d, name) => {
    expect(backupFileName(d)).toBe(name);
  });

  // 'null' parses but is reported as unreadable, unlike the other values of the wrong shape. The
  // '__proto__' text holds both lists one level down, where a lookup of own members does not find
  // them.
  it.each([
    ['no es json', { ok: false, reason: 'unreadable' }],
    ['null', { ok: false, reason: 'unreadable' }],
    ['{"groups": []}', { ok: false, reason: 'format' }],
    ['{"groups": [], "sessions": {}}', { ok: false, reason: 'format' }],
    ['[]', { ok: false, reason: 'format' }],
    ['"texto"', { ok: false, reason: 'format' }],
    ['7', { ok: false, reason: 'format' }],
    ['{"__proto__": {"groups": [], "sessions": []}}', { ok: false, reason: 'format' }],
    ['{"groups": [1], "sessions": [], "currentAttendance": 5, "otro": 1}', { ok: true, groups: [1], sessions: [] }],
    // Parses, but no write could store it.
    [`{"groups": [], "sessions": [{"statusByStudent": {"a": ${'['.repeat(20000)}${']'.repeat(20000)}}}]}`, { ok: false, reason: 'format' }],
    [`{"groups": [${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}], "sessions": []}`, { ok: false, reason: 'format' }],
    // Deep but writable: ignored members are not written.
    [`{"groups": [], "sessions": [], "otro": ${'['.repeat(20000)}${']'.repeat(20000)}}`, { ok: true, groups: [], sessions: [] }],
  ])('%s → %j', (text, result) => {
    expect(checkBackup(text)).toEqual(result);
  });

  it('a backup restored at once gives back the same groups and sessions', () => {
    // The computed key makes '__proto__' an ordinary member; as a plain literal key it would
    // address the prototype, and Object.keys would not list the student.
    const doc = groupDoc({ s1: ['A', 'F'], ['__proto__']: ['J', 'R'] });
    const text = backupText(storedDocument(doc, new Map()));
    expect(text).toContain('"__proto__": "R"');
    const back = checkBackup(text);
    expect(back).toEqual({ ok: true, groups: doc.groups, sessions: doc.sessions });
  });
});
