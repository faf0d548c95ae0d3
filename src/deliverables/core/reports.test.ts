/*
 * Fixes the exact text of the grade sheet and the backup, and the names of both files. One loaded
 * document serves all cases: its index supplies tasks and records, and its first group supplies
 * the roster.
 */
import { describe, expect, it } from 'vitest';
import { groupView } from '../../roster/core/views';
import { buildIndex, loadDocument } from './model';
import { backupFileName, backupText, gradeCsv, gradeCsvFileName } from './reports';

/**
 * The data carries what the output must handle: a double space in the career, a comma and quotes
 * in a name, and texts starting with = or +. s2 has no records and so counts as fully delivered.
 */
const doc = loadDocument({
  groups: [{
    id: 'g', career: 'Soporte  Técnico', semester: '', group: 'B', name: 'Soporte  Técnico', shift: 'B', subject: '',
    students: [{ id: 's1', number: 1, name: 'Perez, "Ana"' }, { id: 's2', number: 2, name: '=HYPERLINK("x")' }],
  }],
  deliverables: {
    tasks: [{ id: 'a', groupId: 'g', name: 'Tarea "1"', maxPoints: 20 }, { id: 'b', groupId: 'g', name: '+Examen', maxPoints: 40 }],
    records: { s1: { a: { score: 7.5, status: 'E' }, b: { score: 0, status: 'NE' } } },
  },
});
const index = buildIndex(doc);
const g = groupView(doc.groups[0]);
if (!g) throw new Error('fixture');

describe('grade sheet', () => {
  it('writes the exact bytes: mark, quoted text fields, bare numbers, no final line end', () => {
    // s1 has 7.5 + 0 = 7.5, shown as 8, with one task missing; s2 gets 20 + 40 = 60. Texts
    // starting with = or + gain a leading apostrophe.
    expect(gradeCsv(g, index.tasksOf('g'), index)).toBe('\uFEFF' + [
      'Num,Estudiante,"Tarea ""1"" (20pts)","\'+Examen (40pts)",Sin Entregar,Nota Final',
      '1,"Perez, ""Ana""",7.5,0,1,8',
      '2,"\'=HYPERLINK(""x"")",20,40,0,60',
    ].join('\n'));
  });

  it('a group without tasks still lists its students with 0 and 0', () => {
    expect(gradeCsv(g, [], index)).toBe('\uFEFFNum,Estudiante,Sin Entregar,Nota Final\n1,"Perez, ""Ana""",0,0\n2,"\'=HYPERLINK(""x"")",0,0');
  });

  it.each([
    ['Soporte  Técnico', 'Calificaciones_Base100_Soporte_Técnico.csv'],
    ['Redes', 'Calificaciones_Base100_Redes.csv'],
    ['a \t b', 'Calificaciones_Base100_a_b.csv'],
  ])('career %j → %j', (career, name) => expect(gradeCsvFileName(career)).toBe(name));
});

describe('backup', () => {
  it('is the document indented by two, under a name with the milliseconds', () => {
    expect(backupText(doc)).toBe(JSON.stringify(doc, null, 2));
    expect(Object.keys(JSON.parse(backupText(doc)))).toEqual(['groups', 'deliverables']);
    expect(backupText(doc)).toContain('\n  "groups": [');
    expect(backupFileName(1735000000123)).toBe('RESPALDO_ENTREGABLES_B100_1735000000123.json');
  });
});
