/*
 * Carries one small group from raw document through index and grade rows to the CSV text and its
 * file name, each step fed by the one before.
 */
import { expect, it } from 'vitest';
import { groupView } from '../../roster/core/views';
import { actaCsv, actaCsvFileName, actaRows } from './acta';
import { buildIndex, loadDocument } from './model';

const doc = loadDocument({
  groups: [{
    id: 'g', career: 'Soporte  Técnico', semester: '', group: 'B', name: 'Soporte  Técnico', shift: 'B', subject: '',
    students: [{ id: 's1', number: 1, name: 'Perez, "Ana"' }, { id: 's2', number: 2, name: '=HYPERLINK("x")' }, { id: 's3', number: 3, name: 'Ruiz Eva' }],
  }],
  deliverables: {
    tasks: [{ id: 'a', groupId: 'g', name: 'T1', maxPoints: 60 }, { id: 'b', groupId: 'g', name: 'T2', maxPoints: 40 }],
    // s1: 59.5, failing; s2: no records, full points; s3: 60 exactly with one missing.
    records: { s1: { a: { score: 59.5, status: 'E' }, b: { score: 0, status: 'NE' } }, s3: { a: { score: 60, status: 'E' }, b: { score: 0, status: 'NE' } } },
  },
});
const index = buildIndex(doc);
const g = groupView(doc.groups[0])!;

it('the grade report: base 100 as the matrix shows it, the scale\'s grade never passing a failing one, missing, attendance when found', () => {
  // The lookup answers null for s1 and 0 for s3, so an unknown attendance is told apart from a
  // real zero.
  const rows = actaRows(g, index.tasksOf('g'), index, { scale: 'sep', rounding: 'half-up' }, (id) => (id === 's2' ? 91 : id === 's3' ? 0 : null));
  // s1's 59.5 shows as 60 but still fails with a 5, while s3's exact 60 passes: the displayed
  // figure alone can't decide.
  expect(rows.map((r) => [r.final, r.passing, r.scaled, r.missing, r.attendance])).toEqual([
    [60, false, '5', 1, null],
    [100, true, '10', 0, 91],
    [60, true, '6', 1, 0],
  ]);
  // Null attendance leaves the last field empty; the apostrophe before "=" makes spreadsheets read
  // that name as text, not a formula.
  expect(actaCsv(rows, 'SEP 5 a 10')).toBe('\uFEFF' + [
    'No.,Nombre,Nota Final (Base 100),"Calificación (SEP 5 a 10)",Sin Entregar,% Asistencia',
    '1,"Perez, ""Ana""",60,5,1,',
    '2,"\'=HYPERLINK(""x"")",100,10,0,91',
    '3,"Ruiz Eva",60,6,1,0',
  ].join('\n'));
  // The double space becomes one underscore and the accent stays.
  expect(actaCsvFileName(g.career)).toBe('Acta_Calificaciones_Soporte_Técnico.csv');
});
