/*
 * Exercises the register's document from loading to writing: which marks count as unsaved, what
 * loading keeps or reports as dropped, the stored text, the changes that return a new document,
 * and the index that reads odd records. The text tests pass a document and its marks through
 * storedDocument and serialiseStored and compare the result with plain JSON.stringify. Many inputs
 * are made by parsing JSON text, because a key such as "__proto__" is then an own member, as it is
 * in stored data.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  createSession, findSession, hasUnsavedMarks, loadDocument, nextStatus, serialiseStored, storedDocument, withGroup, withoutGroup,
  withoutSessionAt, withoutSessions, withSession, type AttendanceDocument, type StatusCode,
} from './model';
import { buildIndex, statusOf } from './register';

/**
 * Lists nested n deep, so deep(2) is [[]]. Going through text avoids building the value by hand;
 * 500 levels must still be kept, while 20000 must be refused.
 */
const deep = (n: number): unknown => JSON.parse(`${'['.repeat(n)}${']'.repeat(n)}`);

describe('marks a group change would lose', () => {
  it.each([
    [[], false], [['A', 'A'], false], [['A', 'F'], true], [['J'], true], [['R', 'A'], true],
  ] as [StatusCode[], boolean][])('%j: %s', (marks, lost) => {
    expect(hasUnsavedMarks(marks)).toBe(lost);
    // The same marks again as a Map's iterator, which can be walked only once and has no length.
    // The index in the key keeps equal marks apart, so ['A', 'A'] stays two entries.
    expect(hasUnsavedMarks(new Map(marks.map((m, i) => [`s${i}`, m])).values())).toBe(lost);
  });
});

describe('load rules', () => {
  it.each([
    ['both lists, marks not read', { groups: [1], sessions: [2], currentAttendance: { x: 'F' } }, { groups: [1], sessions: [2] }, 0],
    ['a missing list', { sessions: [{ id: 1 }] }, { groups: [], sessions: [{ id: 1 }] }, 0],
    ['lists of the wrong type', { groups: { g: { id: 'g' } }, sessions: 'x' }, { groups: [], sessions: [] }, 2],
    ['a member that is never read', { groups: [], sessions: [], version: 2 }, { groups: [], sessions: [] }, 1],
    ['a record too deep to be written back', { groups: [{ id: 'g' }], sessions: [{ id: 's' }, { id: 't', x: deep(20000) }] },
      { groups: [{ id: 'g' }], sessions: [{ id: 's' }] }, 1],
  ])('%s', (_, parsed, doc, drops) => {
    const dropped: string[] = [];
    // The callback collects one entry per report, and the test pins how many there are, not their
    // wording. Two lists of the wrong type give two reports; a list that is simply absent gives
    // none.
    expect(loadDocument(parsed as Record<string, unknown>, (w) => dropped.push(w))).toEqual(doc);
    expect(dropped).toHaveLength(drops);
  });

  it('keeps the stored lists themselves when nothing is left out', () => {
    const parsed = { groups: [{ id: 'g' }], sessions: [{ id: 's', x: deep(500) }] };
    const doc = loadDocument(parsed, () => { throw new Error('nothing was dropped'); });
    // Identity is the point here: a copied list would pass toEqual but fail toBe.
    expect(doc.groups).toBe(parsed.groups);
    expect(doc.sessions).toBe(parsed.sessions);
  });
});

describe('the stored text', () => {
  // Records as a backup or an edit could leave them: odd keys, escapes, numbers, nulls, nesting.
  const record = fc.oneof(
    fc.jsonValue({ maxDepth: 4 }),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'toString', '0', '10', 'a"b', 'ñ', '\u2028'), fc.jsonValue({ maxDepth: 2 })),
  );
  const marks = fc.array(fc.tuple(fc.constantFrom('__proto__', 'a', '1', 'toString'), fc.constantFrom<StatusCode>('A', 'F', 'J', 'R')));

  it('is JSON.stringify of the whole document, byte for byte, through any run of changes', () => {
    fc.assert(fc.property(fc.array(record), fc.array(record), marks,
      fc.array(fc.oneof(fc.constant('add'), fc.constant('drop'), fc.constant('clear'), fc.constant('group'))),
      (groups0, sessions0, entries, steps) => {
        // Through JSON text, so that "__proto__" is an own member as when read from storage.
        let doc: AttendanceDocument = { groups: JSON.parse(JSON.stringify(groups0)) as unknown[], sessions: JSON.parse(JSON.stringify(sessions0)) as unknown[] };
        // The entries may repeat an id, in which case the Map keeps the last mark.
        const m = new Map(entries);
        const check = () => {
          // Compared after each step, so the lists mix records whose text was already produced by
          // an earlier check with the one record just added.
          const stored = storedDocument(doc, m);
          expect(serialiseStored(stored)).toBe(JSON.stringify(stored));
        };
        check();
        steps.forEach((step, i) => {
          // The student "x" is not among the ids the marks can hold, so its entry always falls
          // back to "A". In the drop branch, Math.max keeps the divisor at 1 for an empty list;
          // the index is then 0 and nothing is removed.
          if (step === 'add') doc = withSession(doc, createSession({ id: `s${i}`, groupId: 'g', date: '2025-01-01', block: 'b', students: [{ id: '__proto__' }, { id: 'x' }], marks: m }));
          else if (step === 'drop') doc = withoutSessionAt(doc, i % Math.max(1, doc.sessions.length));
          else if (step === 'clear') doc = withoutSessions(doc);
          else doc = withGroup(doc, { id: `g${i}`, career: 'C', semester: '', group: 'B', name: 'C', shift: 'B', subject: '', students: [{ id: 'a', number: 1, name: 'Ana "Lu"' }] });
          check();
        });
      }));
  });

  it.each([
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ['a hole in a list, written as null', { groups: [1, , 3], sessions: [] }],
    ['undefined and functions in lists, written as null', { groups: [undefined, () => 1], sessions: [] }],
    ['an undefined member, left out', { groups: [{ a: undefined, b: 1 }], sessions: [] }],
  ])('%s', (_, lists) => {
    const stored = storedDocument(lists as { groups: unknown[]; sessions: unknown[] }, new Map());
    // For the hole, both sides must give "groups":[1,null,3]; joining the texts of the elements
    // carelessly would leave an empty place and break the JSON.
    expect(serialiseStored(stored)).toBe(JSON.stringify(stored));
  });

  it('throws, as JSON.stringify does, for what has no text (a cycle), so the store can tell it', () => {
    const loop: { self?: unknown } = {};
    loop.self = loop;
    expect(() => serialiseStored(storedDocument({ groups: [], sessions: [loop] }, new Map()))).toThrow(TypeError);
  });
});

describe('state changes', () => {
  it('cycles A → F → J → R → A', () => {
    const seen: StatusCode[] = ['A'];
    // Four steps from "A" include the wrap: "R" is at index 3, and (3 + 1) % 4 is 0, which is "A"
    // again.
    for (let i = 0; i < 4; i++) seen.push(nextStatus(seen[i]!));
    expect(seen).toEqual(['A', 'F', 'J', 'R', 'A']);
  });

  it('gives every student of the group an entry, untapped ones present, odd ids as plain keys', () => {
    const students = [{ id: 'a' }, { id: '__proto__' }, { id: 'constructor' }];
    const s = createSession({ id: 's', groupId: 'g', date: 'd', block: 'b', students, marks: new Map([['__proto__', 'F']]) });
    // The member order matters because JSON.stringify writes string keys in the order they were
    // created, so it is part of the stored text.
    expect(Object.keys(s)).toEqual(['id', 'groupId', 'date', 'block', 'statusByStudent']);
    // The expected value is parsed from text, since "__proto__" in an object literal would set the
    // prototype instead of adding a member.
    expect(JSON.parse(JSON.stringify(s.statusByStudent))).toEqual(JSON.parse('{"a":"A","__proto__":"F","constructor":"A"}'));
  });

  it('deleting a group removes its sessions only, and the first group with that id', () => {
    const doc = { groups: [{ id: 'g1' }, { id: 'g2' }, { id: 'g1', twin: true }], sessions: [{ groupId: 'g1' }, { groupId: 'g2' }, { groupId: 'g1' }] };
    // Both sessions of "g1" go although its twin group stays: the group is removed by first match,
    // the sessions by the id they name.
    expect(withoutGroup(doc, 'g1')).toEqual({ groups: [{ id: 'g2' }, { id: 'g1', twin: true }], sessions: [{ groupId: 'g2' }] });
    // An unknown id returns the very same document, not an equal copy.
    expect(withoutGroup(doc, 'nada')).toBe(doc);
  });

  it('changes never touch the document they were given', () => {
    const doc = { groups: [] as unknown[], sessions: [{ id: 'x' }, { id: 7 }] as unknown[] };
    const frozen = JSON.stringify(doc);
    withGroup(doc, { id: 'g', career: '', semester: '', group: '', name: '', shift: '', subject: '', students: [] });
    withSession(doc, createSession({ id: 's', groupId: 'g', date: '', block: '', students: [], marks: new Map() }));
    // The stored id is the number 7 and is found by its text "7", at index 1, so only "x" remains.
    expect(withoutSessionAt(doc, findSession(doc, '7')).sessions).toEqual([{ id: 'x' }]);
    // A place outside the list removes nothing; a stored element that is a list stays one element.
    for (const at of [-1, 2, 0.5]) expect(withoutSessionAt(doc, at).sessions).toEqual(doc.sessions);
    expect(withoutSessionAt({ groups: [], sessions: [[1, 2], { id: 'y' }, [3]] }, 1).sessions).toEqual([[1, 2], [3]]);
    // An empty id is refused before the list is searched, so neither the null nor the record
    // without an id can be picked.
    expect(findSession({ groups: [], sessions: [null, { groupId: 'g' }] }, '')).toBe(-1);
    // The text taken at the start is compared again, which also catches a change made inside a
    // record or list.
    expect(JSON.stringify(doc)).toBe(frozen);
  });

  it('writes members in order with the marks of the moment', () => {
    const stored = storedDocument({ groups: [], sessions: [] }, new Map([['a', 'J']]));
    expect(JSON.stringify(stored)).toBe('{"groups":[],"sessions":[],"currentAttendance":{"a":"J"}}');
  });
});

describe('register index over odd records', () => {
  const doc = JSON.parse(`{
    "groups": [null, 5, {"id": "g", "career": "<b>X</b>", "students": "no es lista"},
      {"id": "__proto__", "career": {"x":1}, "students": [null, {"id": "constructor", "number": "7", "name": 3}]},
      {"career": "sin id"}],
    "sessions": [null, {"id": "s", "groupId": "g", "statusByStudent": "F"},
      {"id": "t", "groupId": "__proto__", "date": "2025-01-01", "statusByStudent": {"constructor": "F", "toString": "A"}}]
  }`) as { groups: unknown[]; sessions: unknown[] };

  it('keeps only records that can be shown, every field as text', () => {
    const ix = buildIndex(doc);
    // Of five stored groups, null, 5 and the one without an id are left out. A career that is an
    // object reads as empty text, hence the label " ()", and the null student is skipped.
    expect(ix.groups.map((g) => [g.id, g.label, g.students])).toEqual([
      ['g', '<b>X</b> ()', []],
      ['__proto__', ' ()', [{ id: 'constructor', number: '7', name: '3' }]],
    ]);
  });

  it('reads statuses by own members only; a non-object status map has no entries', () => {
    const ix = buildIndex(doc);
    const [bad] = ix.latestFirst('g');
    // The stored map is the string "F", which has one own key, "0"; counting keys without first
    // checking for an object would give 1.
    expect(bad!.entryCount).toBe(0);
    expect(statusOf(bad!, 'constructor')).toBeUndefined();
    const [t] = ix.latestFirst('__proto__');
    expect(statusOf(t!, 'constructor')).toBe('F');
    // Every plain object inherits hasOwnProperty, so a bare lookup would return a function as the
    // student's status.
    expect(statusOf(t!, 'hasOwnProperty')).toBeUndefined();
    expect(ix.group('toString')).toBeUndefined();
  });
});
