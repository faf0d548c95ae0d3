/*
 * Checks how an instrument's score reaches a deliverable: finding the student by name, turning the
 * score into points, deciding whether to ask first, and planning the new document. Most cases run
 * on one small two-group document, loaded through the tracker's own `loadDocument` and indexed
 * with `buildIndex`, as `planSend` needs both. The names, maximums and stored records in that
 * fixture are chosen together, so changing one can alter the expected result of several tables.
 */
import { describe, expect, it } from 'vitest';
import { buildIndex, loadDocument, type DeliverablesDocument } from '../../../deliverables/core/model';
import {
  groupOfName, keptChoice, matchStudent, NO_CHOICE, planSend, pointsFor, replacesScore, SEND_TEXTS, type SendChoice,
} from './send';

/**
 * Numbers follow the position in the list, from 1; the ids are given by hand so that the tests can
 * refer to them.
 */
const roster = (...names: [string, string][]) => names.map(([id, name], i) => ({ id, number: i + 1, name }));
const group = (id: string, students: ReturnType<typeof roster>) =>
  ({ id, career: `Redes ${id}`, semester: '4', group: 'A', name: `Redes ${id}`, shift: 'A', subject: '', students });

/**
 * Each call loads a fresh document, so no test sees another's changes. "Pérez Ana" is in both
 * groups, and "Soto Luis" is twice in g1 with different case and spacing. s3, s4 and s5 have no
 * records, and t4 is worth 0 points.
 */
function fixture(): DeliverablesDocument {
  return loadDocument(JSON.parse(JSON.stringify({
    groups: [
      group('g1', roster(['s1', 'Pérez Ana'], ['s2', 'Ruiz Eva'], ['s3', 'Soto Luis'], ['s4', 'soto  luis'])),
      group('g2', roster(['s5', 'Pérez Ana'], ['s6', 'Vega Sol'])),
    ],
    deliverables: {
      tasks: [
        { id: 't1', groupId: 'g1', name: 'Práctica 2', maxPoints: 20 },
        { id: 't2', groupId: 'g1', name: 'Examen', maxPoints: 10 },
        { id: 't3', groupId: 'g2', name: 'Ensayo', maxPoints: 30 },
        { id: 't4', groupId: 'g1', name: 'Sin puntos', maxPoints: 0 },
      ],
      records: {
        s1: { t1: { score: 20, status: 'E' }, t2: { score: 6, status: 'E' } },
        s2: { t1: { score: 0, status: 'NE' } },
        s6: { t3: { score: 30, status: 'E' } },
      },
    },
  })) as Record<string, unknown>);
}

const choice = (groupId: string, studentId: string, taskId: string): SendChoice => ({ groupId, studentId, taskId });
const score = (obtained: number, possible: number) => ({ obtained, possible });

describe('the student the name field points to', () => {
  const index = buildIndex(fixture());
  const g1 = index.group('g1')!;

  // "Pérez" alone gives `none` because the whole name must match. s3 and s4 become the same name
  // once case and spaces are set aside, hence `many`. A name of spaces is `blank`, before any
  // comparison.
  it.each([
    ['  perez   ANA ', { kind: 'one', studentId: 's1' }],
    ['Pérez Ana', { kind: 'one', studentId: 's1' }],
    ['Pérez', { kind: 'none' }],
    ['Soto Luis', { kind: 'many' }],
    ['   ', { kind: 'blank' }],
  ])('%j in the group → %o', (name, match) => expect(matchStudent(g1, name)).toEqual(match));

  // A name found in both groups gives the same '' as one found in neither: a group is picked only
  // when there is no doubt.
  it.each([
    ['ruiz eva', 'g1'],
    ['VEGA  sól', 'g2'],
    ['Pérez Ana', ''],
    ['Nadie', ''],
    ['', ''],
  ])('%j is found in the one group %j', (name, id) => expect(groupOfName(index.groups, name)).toBe(id));
});

describe('points and the replace question', () => {
  // Worked through: 14 / 16 × 20 = 17.5, and 2 / 3 × 10 = 6.67 is rounded to 6.7. A score of 20
  // out of 16 would give 25 and is held at the maximum of 20; a negative score is held at 0, and a
  // possible total of 0 gives 0 instead of dividing by it.
  it.each([
    [14, 16, 20, 17.5],
    [1, 3, 10, 3.3],
    [2, 3, 10, 6.7],
    [0, 16, 20, 0],
    [20, 16, 20, 20],
    [-3, 16, 20, 0],
    [5, 0, 20, 0],
  ])('%s of %s on a deliverable of %s gives %s points', (obtained, possible, max, points) =>
    expect(pointsFor(score(obtained, possible), { maxPoints: max })).toBe(points));

  // The maximum is 20 in each row, so 20 with "E" is the default and is replaced without asking,
  // even by a lower score. Writing the same 12 again changes nothing, so it is not asked either.
  it.each([
    ['a missing or full record is the default', { score: 20, status: 'E' }, { score: 15, status: 'E' }, false],
    ['a partial score', { score: 12, status: 'E' }, { score: 15, status: 'E' }, true],
    ['not delivered', { score: 0, status: 'NE' }, { score: 15, status: 'E' }, true],
    ['the same score again', { score: 12, status: 'E' }, { score: 12, status: 'E' }, false],
  ] as const)('%s: asked %s', (_, current, next, asked) => expect(replacesScore(current, next, 20)).toBe(asked));
});

describe('sending', () => {
  // The stored 20 of 20 is the default, so `ask` is null although the score falls to 17.5. The
  // `toBe` checks compare identity: the plan must reuse the groups, the tasks and the other
  // students' records, and leave the document it was given unchanged.
  it('writes the share of the deliverable, tells it, and keeps every other record as it was', () => {
    const doc = fixture();
    const before = JSON.stringify(doc);
    const plan = planSend(doc, buildIndex(doc), choice('g1', 's1', 't1'), score(14, 16));
    expect(plan).toMatchObject({ ok: true, ask: null, record: { score: 17.5, status: 'E' } });
    // Narrows the type for the lines below; a refused plan has already failed the expectation
    // above.
    if (!plan.ok) return;
    expect(plan.message).toBe('Se registraron 17.5 de 20 puntos en «Práctica 2» para Pérez Ana.');
    expect(JSON.stringify(doc)).toBe(before);
    const records = plan.doc.deliverables.records as Record<string, Record<string, unknown>>;
    expect(records.s1).toEqual({ t1: { score: 17.5, status: 'E' }, t2: { score: 6, status: 'E' } });
    expect(records.s2).toBe(doc.deliverables.records.s2);
    expect(plan.doc.groups).toBe(doc.groups);
    expect(plan.doc.deliverables.tasks).toBe(doc.deliverables.tasks);
  });

  // The question compares stored and new points: 3 / 4 × 10 = 7.5 against 6, and 1 / 2 × 20 = 10
  // against not delivered. s3 has no record and s6 has the full 30, both taken as the default, so
  // neither asks.
  it.each([
    ['a partial score', choice('g1', 's1', 't2'), score(3, 4), 'En «Examen», Pérez Ana ya tiene 6 de 10 puntos. ¿Desea reemplazarlo por 7.5 de 10 puntos?'],
    ['not delivered', choice('g1', 's2', 't1'), score(1, 2), 'En «Práctica 2», Ruiz Eva figura como no entregado (0 de 20 puntos). ¿Desea reemplazarlo por 10 de 20 puntos?'],
    ['a record never written', choice('g1', 's3', 't2'), score(1, 2), null],
    ['the full score stored', choice('g2', 's6', 't3'), score(1, 2), null],
  ])('asks before replacing %s', (_, c, s, ask) => {
    const doc = fixture();
    expect(planSend(doc, buildIndex(doc), c, s)).toMatchObject({ ok: true, ask });
  });

  it('a score of nothing is written as not delivered, and said so', () => {
    const doc = fixture();
    const plan = planSend(doc, buildIndex(doc), choice('g2', 's5', 't3'), score(0, 12));
    expect(plan).toMatchObject({
      ok: true, record: { score: 0, status: 'NE' },
      message: 'Se registraron 0 de 30 puntos en «Ensayo» para Pérez Ana. El entregable queda como no entregado.',
    });
  });

  // `planSend` checks the possible points, the group, the student and the task in that order, and
  // the first failure gives the message. s5 and t3 exist, but in g2, so they are refused under g1.
  // t4 is refused as if it were not in the group's list.
  it.each([
    ['no possible points', choice('g1', 's1', 't1'), score(0, 0), SEND_TEXTS.noPossible],
    ['no group', NO_CHOICE, score(1, 2), SEND_TEXTS.pickGroup],
    ['a group that is gone', choice('gx', 's1', 't1'), score(1, 2), SEND_TEXTS.pickGroup],
    ['a student of another group', choice('g1', 's5', 't1'), score(1, 2), SEND_TEXTS.pickStudent],
    ['a deliverable of another group', choice('g1', 's1', 't3'), score(1, 2), SEND_TEXTS.pickTask],
    ['a deliverable without points', choice('g1', 's1', 't4'), score(1, 2), SEND_TEXTS.pickTask],
  ])('refuses %s', (_, c, s, message) => {
    const doc = fixture();
    expect(planSend(doc, buildIndex(doc), c, s)).toEqual({ ok: false, message });
  });

  // The text must go through `JSON.parse`: in an object literal, a "__proto__" key would set the
  // prototype instead of making a member. The name 5 is matched as the text "5".
  it('reads and writes a damaged document without throwing, ids like "__proto__" as ordinary members', () => {
    const doc = loadDocument(JSON.parse(`{
      "groups": [null, 7, {"id": "__proto__", "career": {"x": 1}, "students": [null, {"id": "constructor", "name": 5}, "x"]}],
      "deliverables": {
        "tasks": ["t", {"id": "toString", "groupId": "__proto__", "name": null, "maxPoints": 10}, {"id": "t9", "groupId": "__proto__", "maxPoints": "abc"}],
        "records": {"constructor": "dañado", "__proto__": {"toString": {"score": "x"}}}
      }
    }`) as Record<string, unknown>);
    const index = buildIndex(doc);
    expect(index.tasksOf('__proto__').map((t) => t.id)).toEqual(['toString']);
    expect(matchStudent(index.group('__proto__')!, ' 5 ')).toEqual({ kind: 'one', studentId: 'constructor' });
    const plan = planSend(doc, index, choice('__proto__', 'constructor', 'toString'), score(1, 4));
    expect(plan).toMatchObject({ ok: true, ask: null, record: { score: 2.5, status: 'E' } });
    if (!plan.ok) return;
    // The unusable "dañado" gives way to a proper record, while the other student's score of "x"
    // is carried over as it was. The round trip through JSON makes "__proto__" an own member on
    // both sides of the comparison.
    expect(JSON.parse(JSON.stringify(plan.doc)).deliverables.records).toEqual(
      JSON.parse('{"constructor": {"toString": {"score": 2.5, "status": "E"}}, "__proto__": {"toString": {"score": "x"}}}'));
    expect(plan.message).toBe('Se registraron 2.5 de 10 puntos en «» para 5.');
  });
});

describe('the result line', () => {
  // The float remainder in 14.000000000000002 is rounded away, the title is trimmed, and its tags
  // stay as plain characters. The percentage is printed as given, not worked out from the score.
  it.each([
    [' Rúbrica <b>1</b> ', score(14.000000000000002, 20), 70, 'Resultado de «Rúbrica <b>1</b>»: 14 de 20 puntos (70%).'],
    ['', score(2.5, 3), 83, 'Resultado del instrumento: 2.5 de 3 puntos (83%).'],
  ])('%j', (title, s, percent, line) => expect(SEND_TEXTS.result(s, percent, title)).toBe(line));
});

describe('the choice kept when the document is read again', () => {
  const index = buildIndex(fixture());
  // Student and deliverable are checked separately, so losing one keeps the other; losing the
  // group clears all three.
  it.each([
    ['all still there', choice('g1', 's2', 't2'), choice('g1', 's2', 't2')],
    ['a student gone', choice('g1', 's9', 't2'), choice('g1', '', 't2')],
    ['a deliverable gone', choice('g1', 's2', 't9'), choice('g1', 's2', '')],
    ['a group gone', choice('g9', 's2', 't2'), NO_CHOICE],
  ])('%s', (_, before, after) => expect(keptChoice(index, before)).toEqual(after));
});
