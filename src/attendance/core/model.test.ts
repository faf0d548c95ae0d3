import { describe, expect, it } from 'vitest';
import {
  createSession, findSession, loadDocument, nextStatus, storedDocument, withGroup, withoutGroup,
  withoutSessionAt, withSession, type StatusCode,
} from './model';
import { buildIndex, statusOf } from './register';

describe('load rules', () => {
  it.each([
    [{ groups: [1], sessions: [2], currentAttendance: { x: 'F' } }, { groups: [1], sessions: [2] }],
    [{ groups: {}, sessions: 'x' }, { groups: [], sessions: [] }],
    [{ sessions: [{ id: 1 }] }, { groups: [], sessions: [{ id: 1 }] }],
  ])('%j loads as %j', (parsed, doc) => {
    expect(loadDocument(parsed)).toEqual(doc);
  });
});

describe('state changes', () => {
  it('cycles A → F → J → R → A', () => {
    const seen: StatusCode[] = ['A'];
    for (let i = 0; i < 4; i++) seen.push(nextStatus(seen[i]!));
    expect(seen).toEqual(['A', 'F', 'J', 'R', 'A']);
  });

  it('gives every student of the group an entry, untapped ones present, odd ids as plain keys', () => {
    const students = [{ id: 'a' }, { id: '__proto__' }, { id: 'constructor' }];
    const s = createSession({ id: 's', groupId: 'g', date: 'd', block: 'b', students, marks: new Map([['__proto__', 'F']]) });
    expect(Object.keys(s)).toEqual(['id', 'groupId', 'date', 'block', 'statusByStudent']);
    expect(JSON.parse(JSON.stringify(s.statusByStudent))).toEqual(JSON.parse('{"a":"A","__proto__":"F","constructor":"A"}'));
  });

  it('deleting a group removes its sessions only, and the first group with that id', () => {
    const doc = { groups: [{ id: 'g1' }, { id: 'g2' }, { id: 'g1', twin: true }], sessions: [{ groupId: 'g1' }, { groupId: 'g2' }, { groupId: 'g1' }] };
    expect(withoutGroup(doc, 'g1')).toEqual({ groups: [{ id: 'g2' }, { id: 'g1', twin: true }], sessions: [{ groupId: 'g2' }] });
    expect(withoutGroup(doc, 'nada')).toBe(doc);
  });

  it('changes never touch the document they were given', () => {
    const doc = { groups: [] as unknown[], sessions: [{ id: 'x' }, { id: 7 }] as unknown[] };
    const frozen = JSON.stringify(doc);
    withGroup(doc, { id: 'g', career: '', semester: '', group: '', name: '', shift: '', subject: '', students: [] });
    withSession(doc, createSession({ id: 's', groupId: 'g', date: '', block: '', students: [], marks: new Map() }));
    expect(withoutSessionAt(doc, findSession(doc, '7')).sessions).toEqual([{ id: 'x' }]);
    expect(findSession({ groups: [], sessions: [null, { groupId: 'g' }] }, '')).toBe(-1);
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
    expect(ix.groups.map((g) => [g.id, g.label, g.students])).toEqual([
      ['g', '<b>X</b> ()', []],
      ['__proto__', ' ()', [{ id: 'constructor', number: '7', name: '3' }]],
    ]);
  });

  it('reads statuses by own members only; a non-object status map has no entries', () => {
    const ix = buildIndex(doc);
    const [bad] = ix.latestFirst('g');
    expect(bad!.entryCount).toBe(0);
    expect(statusOf(bad!, 'constructor')).toBeUndefined();
    const [t] = ix.latestFirst('__proto__');
    expect(statusOf(t!, 'constructor')).toBe('F');
    expect(statusOf(t!, 'hasOwnProperty')).toBeUndefined();
    expect(ix.group('toString')).toBeUndefined();
  });
});
