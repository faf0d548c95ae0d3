/*
 * Checks the grade sheet, the backup text and file names, and the risk counter against one small
 * document that the cases share. The sheet and backup cases compare exact strings, so a change in
 * quoting, rounding or line ends fails them. The risk cases push a chain of changed documents
 * through one long-lived counter and compare its list with criticalDeliverables, which makes a
 * fresh counter per call and so is a full count. Object identity then shows whether an entry was
 * reused or merely came out equal.
 */
import { describe, expect, it } from 'vitest';
import { groupView } from '../../roster/core/views';
import { DEFAULT_SCALE } from './grading-scale';
import { buildIndex, loadDocument, withRecord, withTask, type DeliverablesDocument } from './model';
import { backupFileName, backupText, criticalDeliverables, gradeCsv, gradeCsvFileName, riskCounter } from './reports';

/**
 * The odd values are deliberate inputs: a comma and quotes in one name, a formula in the other, a
 * leading plus in a task name and a double space in the career. s2 has no records, so it stands
 * for a student with full points in both tasks.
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
// Stops at load when the fixture gives no group view, and narrows g so the cases below can use it
// without a check.
if (!g) throw new Error('fixture');

describe('grade sheet', () => {
  it('writes the exact bytes: mark, quoted text fields, bare numbers, no final line end', () => {
    // s1 has 7.5 + 0 = 7.5, shown rounded as 8, with b counted as undelivered; the score column
    // keeps the bare 7.5. s2 has no records and gets 20 + 40 = 60. The apostrophe put before = and
    // + makes a spreadsheet read the field as text.
    expect(gradeCsv(g, index.tasksOf('g'), index)).toBe('\uFEFF' + [
      'Num,Estudiante,"Tarea ""1"" (20pts)","\'+Examen (40pts)",Sin Entregar,Nota Final',
      '1,"Perez, ""Ana""",7.5,0,1,8',
      '2,"\'=HYPERLINK(""x"")",20,40,0,60',
    ].join('\n'));
  });

  it('a group without tasks still lists its students with 0 and 0', () => {
    // The index still holds s1's records, but sums and counts run over the tasks passed in, so an
    // empty list gives 0 and 0.
    expect(gradeCsv(g, [], index)).toBe('\uFEFFNum,Estudiante,Sin Entregar,Nota Final\n1,"Perez, ""Ana""",0,0\n2,"\'=HYPERLINK(""x"")",0,0');
  });

  // A whole run of white space, tabs included, becomes one underscore; accents stay.
  it.each([
    ['Soporte  Técnico', 'Calificaciones_Base100_Soporte_Técnico.csv'],
    ['Redes', 'Calificaciones_Base100_Redes.csv'],
    ['a \t b', 'Calificaciones_Base100_a_b.csv'],
  ])('career %j → %j', (career, name) => expect(gradeCsvFileName(career)).toBe(name));
});

describe('backup', () => {
  it('is the document indented by two, under a name with the milliseconds', () => {
    expect(backupText(doc)).toBe(JSON.stringify(doc, null, 2));
    // toEqual on the key array also fixes the member order.
    expect(Object.keys(JSON.parse(backupText(doc)))).toEqual(['groups', 'deliverables']);
    expect(backupText(doc)).toContain('\n  "groups": [');
    expect(backupFileName(1735000000123)).toBe('RESPALDO_ENTREGABLES_B100_1735000000123.json');
  });
});

describe('the risk list counted again only where records changed', () => {
  const SEP = { scale: 'sep', rounding: 'half-up' } as const;
  it('gives what a full count gives after each change, and keeps the entries of the students left as they were', () => {
    // One counter must serve all the steps: what it remembers lives in its closure, so a new one
    // would have nothing to reuse.
    const count = riskCounter();
    // Both students now miss one task each, below the two that count as risk, so the first list is
    // empty.
    let d: DeliverablesDocument = withRecord(doc, 's2', 'a', { score: 0, status: 'NE' });
    // The changes build on one another, so their order matters. s2 enters with 2 missing and grade
    // 0, then stays while s1 changes; the new task of 40 points lifts s2 to 40; last, s1 joins
    // ahead of s2 in roster order.
    const steps: Array<[string, (x: DeliverablesDocument) => DeliverablesDocument]> = [
      ['s2 misses b too', (x) => withRecord(x, 's2', 'b', { score: 0, status: 'NE' })],
      ['s1 delivers b', (x) => withRecord(x, 's1', 'b', { score: 30, status: 'E' })],
      ['a new task, delivered by all', (x) => withTask(x, { id: 'c', groupId: 'g', name: 'C', maxPoints: 40 }, g.students)],
      ['s1 misses a and b', (x) => withRecord(withRecord(x, 's1', 'a', { score: 0, status: 'NE' }), 's1', 'b', { score: 0, status: 'NE' })],
    ];
    let before = count(buildIndex(d), DEFAULT_SCALE);
    expect(before).toEqual(criticalDeliverables(buildIndex(d)));
    for (const [what, change] of steps) {
      const next = change(d);
      const i = buildIndex(next);
      // The counter compares scales by identity, so passing the same DEFAULT_SCALE object is what
      // allows reuse.
      const now = count(i, DEFAULT_SCALE);
      expect(now, what).toEqual(criticalDeliverables(i));
      // A student whose records stayed the same object keeps the very entry counted before.
      for (const e of now) {
        const old = before.find((b) => b.student.id === e.student.id);
        // toBe is the point here: a recount would give an equal entry and pass toEqual. Records
        // and tasks must both be unchanged, since a new task can alter the grade of a student
        // whose own records are the same.
        if (old && next.deliverables.records[e.student.id] === d.deliverables.records[e.student.id] && next.deliverables.tasks === d.deliverables.tasks) expect(e, what).toBe(old);
      }
      // Moves on after the comparison, because the loop above reads d as the document before this
      // change.
      d = next;
      before = now;
    }
    // Another scale is counted again for everyone.
    expect(count(buildIndex(d), SEP)).toEqual(criticalDeliverables(buildIndex(d), SEP));
  });

  it('keeps the entries of a group no change touched, in the list a full count gives', () => {
    const other = { ...doc.groups[0] as object, id: 'h', students: [{ id: 't1', number: 1, name: 'Ruiz Eva' }] };
    // No records are stored at first, so all students start as having delivered everything.
    let d = loadDocument({
      groups: [doc.groups[0], other],
      deliverables: { tasks: [...doc.deliverables.tasks, { id: 'x', groupId: 'h', name: 'X', maxPoints: 10 }], records: {} },
    });
    d = withRecord(withRecord(d, 's2', 'a', { score: 0, status: 'NE' }), 't1', 'x', { score: 0, status: 'NE' });
    const count = riskCounter();
    const first = count(buildIndex(d), DEFAULT_SCALE);
    expect(first).toEqual(criticalDeliverables(buildIndex(d)));
    // A change in the first group only: the second group's entry is the very one counted before.
    d = withRecord(d, 's1', 'b', { score: 0, status: 'NE' });
    const now = count(buildIndex(d), DEFAULT_SCALE);
    expect(now).toEqual(criticalDeliverables(buildIndex(d)));
    expect(now.find((e) => e.student.id === 't1')).toBe(first.find((e) => e.student.id === 't1'));
    // And back in the second group: counted again there.
    d = withRecord(d, 't1', 'x', { score: 10, status: 'E' });
    expect(count(buildIndex(d), DEFAULT_SCALE)).toEqual(criticalDeliverables(buildIndex(d)));
  });
});
