/*
 * Follows a deliverables document from loading and checking stored values, through its changes and
 * its index, to the list of students at risk. The cases build it either with the fixture, which
 * goes through the change functions, or with loadDocument from raw members when odd shapes are
 * needed. Results are compared by value, and by identity with toBe where an object has to be
 * carried over, because buildIndex decides by the identity of the lists whether its parts still
 * hold.
 */
import { describe, expect, it } from 'vitest';
import type { Group } from '../../roster/core/roster';
import { groupView } from '../../roster/core/views';
import {
  buildIndex, checkBackup, emptyDocument, loadDocument, serialiseDocument, withDefaults, withGroup, withoutGroup, withoutTask, withRecord,
  withoutStoredTask, withTask, type DeliverablesDocument,
} from './model';
import { own } from '../../shared/core/guards';
import { criticalDeliverables } from './reports';

const group = (id: string, students: string[]): Group => ({
  id, career: 'Soporte Técnico', semester: '4to', group: 'B', name: 'Soporte Técnico', shift: 'B', subject: '',
  students: students.map((s, i) => ({ id: s, number: i + 1, name: `Alumno ${s}` })),
});
const task = (id: string, groupId: string, maxPoints: number) => ({ id, groupId, name: id, maxPoints });

/** Two groups of two students; g1 has tasks a (20) and b (30), g2 has c (50). */
function fixture(): DeliverablesDocument {
  // withTask does not look up the group's students: it gives records to exactly the ids passed, so
  // the lists below have to match the groups made here.
  let doc = withGroup(withGroup(emptyDocument(), group('g1', ['s1', 's2'])), group('g2', ['s3', 's4']));
  doc = withTask(doc, task('a', 'g1', 20), [{ id: 's1' }, { id: 's2' }]);
  doc = withTask(doc, task('b', 'g1', 30), [{ id: 's1' }, { id: 's2' }]);
  return withTask(doc, task('c', 'g2', 50), [{ id: 's3' }, { id: 's4' }]);
}

describe('load rules', () => {
  // Only the outer shapes are checked on loading. The elements are kept as found, so 1 counts as a
  // stored group, and 1 and 2 as stored tasks.
  it.each([
    ['groups without deliverables', { groups: [1] }, 1, 0, 0],
    ['tasks not a list, records null', { groups: [], deliverables: { tasks: {}, records: null } }, 0, 0, 0],
    ['deliverables null', { groups: 'x', deliverables: null }, 0, 0, 0],
    ['records a list', { groups: [], deliverables: { tasks: [1, 2], records: [1] } }, 0, 2, 0],
  ])('%s', (_, stored, groups, tasks, records) => {
    const doc = loadDocument(stored);
    expect([doc.groups.length, doc.deliverables.tasks.length, Object.keys(doc.deliverables.records).length])
      .toEqual([groups, tasks, records]);
  });

  it.each([
    ['nothing left out', { groups: [], deliverables: { tasks: [], records: {} } }, []],
    ['missing members are no loss', {}, []],
    ['wrong shapes', { groups: 1, deliverables: { tasks: 'x', records: [] }, extra: 1 },
      ['miembros no leídos: "extra"', '"groups" no es una lista', '"tasks" no es una lista', '"records" no es un objeto']],
    ['deliverables not an object', { groups: [], deliverables: 5 }, ['"deliverables" no es un objeto']],
  ])('tells what it leaves out: %s', (_, stored, told) => {
    // The order of the messages is part of the check: unread members come first, then groups,
    // tasks and records, in the order loadDocument reads them.
    const seen: string[] = [];
    loadDocument(stored, (w) => seen.push(w));
    expect(seen).toEqual(told);
  });

  it('leaves out records nested too deep to be written back, and a backup holding one is refused', () => {
    const deep = JSON.parse('['.repeat(1500) + ']'.repeat(1500)) as unknown;
    const stored = { groups: [deep, { id: 'g' }], deliverables: { tasks: [], records: { s: deep, t: {} } } };
    // Just the deep members are left out; their neighbours, the group g and the records of t,
    // still load.
    const doc = loadDocument(stored);
    expect(doc.groups).toEqual([{ id: 'g' }]);
    expect(Object.keys(doc.deliverables.records)).toEqual(['t']);
    // checkBackup recognises this loss by the words "no se pueden volver a escribir" in the
    // message, so a new wording in storedRecords has to be matched there, or the backup would be
    // accepted with records left out.
    expect(checkBackup(stored)).toBeNull();
  });

  it('keeps a student keyed "__proto__" and writes it back unchanged', () => {
    // Parsed from text because "__proto__" in an object literal would set the prototype instead of
    // making a member.
    const text = '{"groups":[],"deliverables":{"tasks":[],"records":{"__proto__":{"t":{"score":1,"status":"E"}}}}}';
    expect(JSON.stringify(loadDocument(JSON.parse(text)))).toBe(text);
    expect(serialiseDocument(loadDocument(JSON.parse(text)))).toBe(text);
  });

  it('writes the same text as JSON.stringify, also after changes and for odd values', () => {
    const odd = JSON.parse('{"groups":[null,1,"x",{"id":"g","students":[]}],"deliverables":{"tasks":[{"id":"t","groupId":"g","maxPoints":5}],' +
      '"records":{"a\\"b":{"t":{"score":1,"status":"E"}},"n":null,"z":[1]}}}') as Record<string, unknown>;
    let doc = loadDocument(odd);
    // Serialised before the changes as well as after, so the later call meets both maps it has
    // written before and maps that are new.
    expect(serialiseDocument(doc)).toBe(JSON.stringify(doc));
    // Student n has null stored, so withStudents starts an empty map for it before setting the
    // score; q, added by the next line, has no entry at all and gets one in the same way.
    doc = withRecord(doc, 'n', 't', { score: 2.5, status: 'E' });
    doc = withTask(doc, task('u', 'g', 10), [{ id: 'q' }]);
    expect(serialiseDocument(doc)).toBe(JSON.stringify(doc));
  });
});

describe('restore check', () => {
  it.each([
    ['the register’s backup', { groups: [], sessions: [] }, false],
    ['groups not a list', { groups: {}, deliverables: {} }, false],
    ['deliverables null', { groups: [], deliverables: null }, false],
    ['a list', [], false],
    ['null', null, false],
    ['no records: an empty map', { groups: [], deliverables: { tasks: [] } }, true],
  ])('%s', (_, value, accepted) => {
    const doc = checkBackup(value);
    expect(doc !== null).toBe(accepted);
    if (doc) expect(doc.deliverables.records).toEqual({});
  });
});

describe('changes', () => {
  it('a new task gives every student of its group full points, and only them', () => {
    const doc = fixture();
    expect(doc.deliverables.records).toEqual({
      s1: { a: { score: 20, status: 'E' }, b: { score: 30, status: 'E' } },
      s2: { a: { score: 20, status: 'E' }, b: { score: 30, status: 'E' } },
      s3: { c: { score: 50, status: 'E' } },
      s4: { c: { score: 50, status: 'E' } },
    });
  });

  it('deleting a task removes its column and its records for every student', () => {
    const doc = withoutTask(fixture(), 'a');
    expect(doc.deliverables.tasks.map((t) => (t as { id: string }).id)).toEqual(['b', 'c']);
    expect(doc.deliverables.records).toEqual({
      s1: { b: { score: 30, status: 'E' } }, s2: { b: { score: 30, status: 'E' } },
      s3: { c: { score: 50, status: 'E' } }, s4: { c: { score: 50, status: 'E' } },
    });
  });

  it('deleting a group removes its tasks and its students, and leaves the other group as it was', () => {
    const before = fixture();
    // withoutGroup takes the group as a view, since it needs the id to find the tasks and the
    // student ids to drop their records.
    const g1 = groupView(before.groups[0]);
    if (!g1) throw new Error('fixture');
    const doc = withoutGroup(before, g1);
    expect(doc.groups).toEqual([before.groups[1]]);
    expect(doc.deliverables.tasks).toEqual([task('c', 'g2', 50)]);
    expect(Object.keys(doc.deliverables.records)).toEqual(['s3', 's4']);
    // Checked by identity: the maps of students who stay are carried over, not copied.
    expect(doc.deliverables.records.s3).toBe(before.deliverables.records.s3);
  });

  it('the matrix fills only missing records, and changes nothing when none is', () => {
    const doc = fixture();
    // s1 already has a record for a, so nobody is lacking one and the very same document comes
    // back.
    expect(withDefaults(doc, [{ id: 's1' }], [task('a', 'g1', 20)])).toBe(doc);
    // s1 lacks only z: its 5 for a stays, z gets its full 10, and b is kept although it is not
    // among the tasks drawn. The student new has no map and receives one with 20 and 10.
    const drawn = withDefaults(withRecord(doc, 's1', 'a', { score: 5, status: 'E' }), [{ id: 's1' }, { id: 'new' }],
      [task('a', 'g1', 20), task('z', 'g1', 10)]);
    expect(drawn.deliverables.records.s1).toEqual({
      a: { score: 5, status: 'E' }, b: { score: 30, status: 'E' }, z: { score: 10, status: 'E' },
    });
    expect(drawn.deliverables.records.new).toEqual({ a: { score: 20, status: 'E' }, z: { score: 10, status: 'E' } });
  });
});

describe('index after a change', () => {
  it('a change of records alone keeps the groups and task lists; a change of tasks or groups builds them again', () => {
    const doc = fixture();
    // buildIndex remembers one set of parts, for the groups and tasks lists last seen. withRecord
    // passes both lists on, so the two indexes share their parts as long as no other document is
    // indexed between them.
    const before = buildIndex(doc);
    const scored = withRecord(doc, 's1', 'a', { score: 5, status: 'E' });
    const after = buildIndex(scored);
    expect(after.records).toBe(scored.deliverables.records);
    expect(after.groups).toBe(before.groups);
    expect(after.tasksOf('g1')).toBe(before.tasksOf('g1'));
    const fewer = buildIndex(withoutTask(scored, 'a'));
    expect(fewer.tasksOf('g1').map((t) => t.id)).toEqual(['b']);
    expect(buildIndex(withGroup(scored, { ...(doc.groups[0] as Group), id: 'g9' })).group('g9')?.id).toBe('g9');
    // Back to a document built before: its own lists, whatever came between.
    expect(buildIndex(doc).tasksOf('g1').map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('index of a hostile document', () => {
  // A maximum stored as the text '20' is not converted: it falls back to 0, like a missing one or
  // NaN, and 0 is not above zero.
  it('shows only tasks with an id, a group and a positive finite maximum', () => {
    const doc = loadDocument({
      groups: [group('g', ['s'])],
      deliverables: {
        tasks: [
          task('ok', 'g', 20), { id: 'no-max', groupId: 'g', name: 'x' }, task('text', 'g', '20' as unknown as number),
          task('zero', 'g', 0), { id: 'no-group', name: 'x', maxPoints: 10 }, null, 'x',
          { id: 'nan', groupId: 'g', maxPoints: Number.NaN },
        ],
        records: {},
      },
    });
    const index = buildIndex(doc);
    expect(index.tasksOf('g').map((t) => t.id)).toEqual(['ok']);
    // The ones of the group that cannot be drawn are listed, by name, in stored order; one without a group is nobody's.
    expect(index.hiddenOf('g').map((t) => t.name)).toEqual(['x', 'text', 'zero', '']);
    // A hidden entry has no id of its own, so it is read from the stored object; this shows that
    // the nameless entry is the task nan.
    expect(index.hiddenOf('g').map((t) => own(t.raw, 'id'))).toEqual(['no-max', 'text', 'zero', 'nan']);
    expect(index.hiddenOf('otro')).toEqual([]);
  });

  it('removes a task that cannot be drawn, the very stored object, and its records unless another task has its id', () => {
    const bad = { id: 'b', groupId: 'g', name: 'Sin máximo' };
    // Shares the id a with a task that counts, but is hidden by its maximum of -1.
    const twin = { id: 'a', groupId: 'g', name: 'Copia', maxPoints: -1 };
    const doc = loadDocument({
      groups: [group('g', ['s'])],
      deliverables: { tasks: [task('a', 'g', 20), bad, twin], records: { s: { a: { score: 5, status: 'E' }, b: { score: 1, status: 'E' } } } },
    });
    // The stored task is found by identity, so the objects are taken from the document's own list
    // and not from an equal copy.
    const [, storedBad, storedTwin] = doc.deliverables.tasks as object[];
    // No other task has the id b, so its record goes too and only the 5 for a is left.
    const once = withoutStoredTask(doc, storedBad as object);
    expect(once.deliverables.tasks).toEqual([task('a', 'g', 20), twin]);
    expect(once.deliverables.records).toEqual({ s: { a: { score: 5, status: 'E' } } });
    // Removal by id would also take the usable task a and its score of 5. As that id is still in
    // use, only this object leaves the list and the records stay.
    const twice = withoutStoredTask(once, storedTwin as object);
    expect(twice.deliverables.tasks).toEqual([task('a', 'g', 20)]);
    expect(twice.deliverables.records).toEqual({ s: { a: { score: 5, status: 'E' } } });
    // The object is no longer in the list, so the length does not change and the same document is
    // returned.
    expect(withoutStoredTask(twice, bad)).toBe(twice);
  });
});

describe('risk list', () => {
  // s2 has no records in any of these cases. A missing record reads as delivered with full points,
  // so s2 stays off the list.
  it.each([
    ['one missing: not listed', { s1: { a: { score: 0, status: 'NE' } } }, []],
    ['two missing: listed', { s1: { a: { score: 0, status: 'NE' }, b: { score: 0, status: 'NE' } } }, [['s1', 2, 0]]],
    ['never drawn: delivered', {}, []],
  ])('%s', (_, records, want) => {
    const base = fixture();
    // Loaded from raw members so that the records are exactly those of the case; the fixture's own
    // records would add full points for everyone.
    const doc = loadDocument({ groups: base.groups, deliverables: { tasks: base.deliverables.tasks, records } });
    expect(criticalDeliverables(buildIndex(doc)).map((e) => [e.student.id, e.missing, e.grade])).toEqual(want);
  });

  it('walks every group in order, skips a group without tasks and labels by career and code', () => {
    let doc = withGroup(fixture(), group('g3', ['s5']));
    // s5 gets two records as not delivered, but for x and y, which are no stored tasks, and g3 has
    // none at all, so s5 must not be listed.
    for (const [s, t] of [['s4', 'c'], ['s2', 'a'], ['s2', 'b'], ['s5', 'x'], ['s5', 'y']] as const) {
      doc = withRecord(doc, s, t, { score: 0, status: 'NE' });
    }
    // s4 has only one task (c): one missing is not at risk.
    doc = withTask(doc, task('d', 'g2', 10), [{ id: 's3' }, { id: 's4' }]);
    // Has to follow withTask, which has just written d as delivered for s4 and would overwrite an
    // earlier record. With c and d both missing, s4 reaches two.
    doc = withRecord(doc, 's4', 'd', { score: 0, status: 'NE' });
    expect(criticalDeliverables(buildIndex(doc)).map((e) => [e.student.id, e.groupLabel, e.missing, e.grade]))
      .toEqual([['s2', 'Soporte Técnico (B)', 2, 0], ['s4', 'Soporte Técnico (B)', 2, 0]]);
  });
});
