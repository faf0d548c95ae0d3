/*
 * Pins down how a tutoring document is created, loaded, viewed, changed and serialised. Stored
 * records go through loadDocument and then buildLog, so the cases feed malformed values in at
 * either step and look at what comes out as text. Ids come from a counter passed in, which makes
 * them predictable and shows the order in which they are taken. The last block replays random runs
 * of changes, each log built from the one before, and compares every step with a log read from
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildLog, timestampDate } from './log';
import { computeMetrics, metricsOfLists } from './metrics';
import { createTutoringGroup, loadDocument, serialiseDocument, tutoringGroupLabel, withoutGroup, withoutSession } from './model';
import { counter, GROUP, storedSession } from './fixtures.test-util';

describe('tutoring group', () => {
  // Only the last character of the semester decides: "Sem. 3" ends in a digit and gets the sign,
  // "2do" does not.
  it.each([
    [{ name: 'Soporte Técnico', semester: '4', shift: 'B' }, 'Soporte Técnico (4° B)'],
    [{ name: 'Soporte Técnico', semester: '', shift: 'B' }, 'Soporte Técnico (° B)'],
    // The sign follows a number only: an ordinal or a word is shown as typed.
    [{ name: 'Redes', semester: '2do', shift: 'A' }, 'Redes (2do A)'],
    [{ name: 'Redes', semester: 'Tercero', shift: 'A' }, 'Redes (Tercero A)'],
    [{ name: 'Redes', semester: '12', shift: 'A' }, 'Redes (12° A)'],
    [{ name: 'Redes', semester: 'Sem. 3', shift: 'A' }, 'Redes (Sem. 3° A)'],
  ])('%j is labelled %j', (g, label) => expect(tutoringGroupLabel(g)).toBe(label));

  it('keeps the roster in line order and trims the fields', () => {
    const g = createTutoringGroup({ name: ' Soporte ', shift: ' B ', semester: ' 4 ', roster: '2, Torres Luis\n\n1, Perez Ana\r\n' }, counter());
    // Students take their ids while the roster is parsed, before the group takes its own: n1 and
    // n2, then n3.
    expect(g).toEqual({
      id: 'n3', name: 'Soporte', shift: 'B', semester: '4',
      students: [{ id: 'n1', number: 2, name: 'Torres Luis' }, { id: 'n2', number: 1, name: 'Perez Ana' }],
    });
    // toEqual ignores the order of keys, and that order is the stored order, so it is checked
    // apart.
    expect(Object.keys(g!)).toEqual(['id', 'name', 'shift', 'semester', 'students']);
  });

  it.each([
    ['', 'B', '1, Ana'], ['Soporte', '  ', '1, Ana'], ['Soporte', 'B', ' \n\n '],
  ])('refuses career %j, code %j, roster %j', (name, shift, roster) => {
    // Fields are trimmed before the test for empty, so a code of two blanks counts as missing, and
    // a roster of blank lines yields no students.
    expect(createTutoringGroup({ name, shift, semester: '', roster }, counter())).toBeNull();
  });
});

describe('load rules', () => {
  // A missing list is not a loss and reports nothing. A member of the wrong type counts once, so
  // "x" and { a: 1 } give 2, and an unknown member gives 1.
  it.each([
    [{ groups: [GROUP] }, { groups: [GROUP], sessions: [] }, 0],
    [{ groups: 'x', sessions: { a: 1 } }, { groups: [], sessions: [] }, 2],
    [{ groups: [], sessions: [], extra: 1 }, { groups: [], sessions: [] }, 1],
  ])('takes both lists from %j, empty when missing or not lists, telling what it left out', (parsed, doc, drops) => {
    const dropped: string[] = [];
    expect(loadDocument(parsed, counter(), (w) => dropped.push(w))).toEqual(doc);
    expect(dropped).toHaveLength(drops);
  });

  it('leaves out a record too deep to be written back, and writes the rest as JSON.stringify would', () => {
    let deep: unknown = 1;
    for (let i = 0; i < 1100; i++) deep = [deep];
    const dropped: string[] = [];
    const doc = loadDocument({ groups: [GROUP], sessions: [storedSession(), { id: 'd', deep }] }, counter(), (w) => dropped.push(w));
    expect(doc.sessions).toHaveLength(1);
    expect(dropped).toHaveLength(1);
    // The text is joined from each record's own text, so it is compared byte for byte with the
    // plain serialisation.
    expect(serialiseDocument(doc)).toBe(JSON.stringify(doc));
  });

  it('gives a session without an id a new one, leaving the other records as they are', () => {
    const kept = storedSession({ id: 'keep' });
    const noId = storedSession();
    delete noId.id;
    const { sessions } = loadDocument({ sessions: [kept, noId, storedSession({ id: '' }), 7, null] }, counter('new'));
    // Same object, not an equal copy: views are memoised by record, so a needless copy would be
    // read again.
    expect(sessions[0]).toBe(kept);
    expect(sessions.slice(1, 3).map((s) => (s as { id: string }).id)).toEqual(['new1', 'new2']);
    // A missing id is put first. An id that was present but empty is replaced where it stood.
    expect(Object.keys(sessions[1]!)[0]).toBe('id');
    expect(sessions.slice(3)).toEqual([7, null]);
  });

  it('keeps "__proto__" members as data and never reads the prototype', () => {
    // JSON.parse makes "__proto__" an own member; in an object literal it would set the prototype
    // and the case would test nothing.
    const raw = JSON.parse('{"sessions":[{"__proto__":{"polluted":1},"groupId":"g1","rubric":{"__proto__":"x","toString":"y"}}]}');
    const { sessions } = loadDocument(raw, counter());
    const s = sessions[0] as Record<string, unknown>;
    expect(Object.hasOwn(s, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const view = buildLog({ groups: [], sessions }).sessions[0]!;
    expect(view.rubric).toEqual([['__proto__', 'x'], ['toString', 'y']]);
    expect(JSON.stringify(sessions)).toContain('"__proto__":{"polluted":1}');
  });
});

describe('log view of hostile records', () => {
  it('reads every field as text, scores "0" when missing, skips groups without an id', () => {
    // The number 5 becomes the text "5", the null semester an empty text that leaves the sign
    // alone, and the object given as a score falls back to "0". Entries that are not records get
    // no view.
    const log = buildLog({
      groups: [{ id: '__proto__', name: '<b>x</b>', shift: 2, semester: null, students: 'none' }, { name: 'sin id' }, 'g'],
      sessions: [{ id: 5, groupId: '__proto__', rubric: ['a'], scoreGained: '12', scoreMax: {}, obs: { a: 1 } }, 'text', [1]],
    });
    expect(log.groups.map((g) => [g.id, g.label, g.students.length])).toEqual([['__proto__', '<b>x</b> (° 2)', 0]]);
    expect(log.sessions).toHaveLength(1);
    expect(log.ofGroup('__proto__')[0]).toMatchObject({ id: '5', rubric: [], scoreGained: '12', scoreMax: '0', obs: '' });
    // Lists are kept in a Map, so a name that plain objects inherit finds nothing.
    expect(log.ofGroup('constructor')).toEqual([]);
    expect(log.session('5')?.groupId).toBe('__proto__');
  });
});

describe('document changes', () => {
  const doc = { groups: [GROUP, { ...GROUP, id: 'g2' }], sessions: [storedSession(), storedSession({ id: 't2', groupId: 'g2' }), storedSession({ id: 't3' })] };

  it('deleting a group takes its sessions with it', () => {
    const next = withoutGroup(doc, 'g1');
    expect(next.groups).toHaveLength(1);
    expect(next.sessions.map((s) => (s as { id: string }).id)).toEqual(['t2']);
    // An unknown group returns the very same document, whereas withoutSession answers null.
    expect(withoutGroup(doc, 'nope')).toBe(doc);
  });

  it('deleting a session removes that one only; an unknown id changes nothing', () => {
    expect(withoutSession(doc, 't1')?.sessions.map((s) => (s as { id: string }).id)).toEqual(['t2', 't3']);
    expect(withoutSession(doc, 'nope')).toBeNull();
    // The empty id is turned down before any search, so it cannot match a record that has none.
    expect(withoutSession(doc, '')).toBeNull();
  });
});

describe('date column', () => {
  // In the first case the first blank is at index 9, which leaves "5/1/2025," and then the comma
  // is cut.
  it.each([
    ['5/1/2025, 14:03:09', '5/1/2025'],
    ['25/12/2026, 9:00:00', '25/12/2026'],
    ['5/1/2025', '5/1/2025'],
    ['', ''],
  ])('%j shows %j', (ts, date) => expect(timestampDate(ts)).toBe(date));
});

describe('log kept across a run of changes', () => {
  const view = (log: ReturnType<typeof buildLog>) => ({
    sessions: log.sessions,
    groups: log.groups.map((g) => g.id),
    byGroup: ['g1', 'g2', 'g3', ''].map((id) => log.ofGroup(id)),
    found: ['a', 'b', 'c', 'x'].map((id) => log.session(id)),
    metrics: metricsOfLists(log.lists()),
  });

  it('reads as a log built afresh after sessions saved, deleted and groups changed, figures included', () => {
    const step = fc.record({
      kind: fc.constantFrom('save', 'save', 'save', 'delete', 'group'),
      groupId: fc.constantFrom('g1', 'g2', 'g3', ''),
      // Few ids, so some repeat and the first of them is the one found.
      id: fc.constantFrom('a', 'b', 'c'),
      type: fc.constantFrom('Academica', 'Tutoria', 'Otra'),
      action: fc.constantFrom('Ninguno', 'Seguimiento', 'Canalizacion'),
    });
    fc.assert(fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
      let doc = { groups: [GROUP, { ...GROUP, id: 'g2' }] as unknown[], sessions: [] as unknown[] };
      let log = buildLog(doc);
      for (const s of steps) {
        // The groups array and the earlier session objects are passed on unchanged, which is what
        // lets buildLog extend the previous log. A new groups array, or a first session removed,
        // makes it read the whole document.
        if (s.kind === 'save') doc = { groups: doc.groups, sessions: [...doc.sessions, storedSession({ id: s.id, groupId: s.groupId, type: s.type, action: s.action })] };
        else if (s.kind === 'delete') doc = { groups: doc.groups, sessions: doc.sessions.slice(1) };
        else doc = { groups: [...doc.groups, { ...GROUP, id: 'g3' }], sessions: doc.sessions };
        log = buildLog(doc, log);
        // The JSON round trip gives new objects, so no memoised view is shared with the log under
        // test.
        const afresh = buildLog(JSON.parse(JSON.stringify(doc)) as typeof doc);
        expect(view(log)).toEqual(view(afresh));
        // Counts are cached by list, and the view above has already filled that cache. A list that
        // grew in place would keep its old count at the next step and fail here.
        expect(metricsOfLists(log.lists())).toEqual(computeMetrics(log.sessions));
      }
    }));
  });
});
